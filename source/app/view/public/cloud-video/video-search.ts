import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { repeat } from 'lit-html/directives/repeat.js';
import type { CloudVideo, CloudVideoListResult } from '../../../../../common/operations/cloud-service';
import type { CloudResult } from '../../../../../common/records';
import type { GvFnModule } from '../../../../global/globals';
import { formatDate } from '../../../../modules/util/date-format';
import { defaultHours, hourWindow, leftHours, recordingTimeText, typedHours } from '../../../../modules/cloud/video-window';

export interface VideoSearchDeps {
  getVideoList(request: { kavoid: string; channel: number; from: number; to: number }, callback: (answer: CloudVideoListResult) => void): void;
  getVideoPlayUrl(request: { videoName: string }, callback: (answer: CloudResult & { videoUrl?: string }) => void): void;
  gvFn: Pick<GvFnModule, 'lang' | 'Tips' | 'loading' | 'removeLoading'>;
  language: () => number;
  /** The edition's picture of a recording line. */
  picture: () => string;
  showPlayer(videoUrl: string): void;
  now: () => Date;
}

/** The service a search is for, from the details page's view model. */
export interface SearchedService {
  kavoid: string | 1;
  channel: number;
}

/**
 * The cloud video tab of the service details page: the day and the hour window of the search, the
 * listed recordings of the last search, and their play.
 */
export class CloudVideoSearch {
  day = '';
  start = '';
  end = '';
  /** The day the shown list is of, for its first line. */
  listedDay = '';
  videos: CloudVideo[] = [];
  /** A field that has the focus or the pointer, framed as such. */
  focused: 'start' | 'end' | undefined;

  constructor(
    private readonly deps: VideoSearchDeps,
    private readonly redraw: () => void,
  ) {}

  /** The day box and hour fields as the tab opens them: today, the hour before and the current hour. */
  fillDefaults(): void {
    const now = this.deps.now();
    this.day = formatDate(now, 'yyyy-MM-dd');
    const hours = defaultHours(now);
    this.start = hours.start;
    this.end = hours.end;
  }

  /** `setVideoList`: the recordings of `service` for the day and hours shown. */
  search(service: SearchedService): void {
    const { gvFn } = this.deps;
    if (this.day === '') this.fillDefaults();
    this.videos = [];
    this.redraw();
    const window = hourWindow(this.day, this.start, this.end);
    if (service.kavoid === 1 || window === undefined) return this.tipNoVideo();
    const day = this.day;
    gvFn.loading(this.maskPlace());
    this.deps.getVideoList({ kavoid: service.kavoid, channel: service.channel, ...window }, (answer) => {
      gvFn.removeLoading();
      if (!answer.success || !answer.data) return this.tip('Occur error', this.deps.language() === 2 ? 320 : 250);
      if (answer.data.videos.length === 0) return this.tipNoVideo();
      this.listedDay = day;
      this.videos = answer.data.videos;
      this.redraw();
    });
  }

  play(index: number): void {
    const video = this.videos[index];
    if (!video) return;
    const { gvFn } = this.deps;
    gvFn.loading(this.maskPlace());
    this.deps.getVideoPlayUrl({ videoName: video.key }, (answer) => {
      gvFn.removeLoading();
      if (answer.success && answer.videoUrl) this.deps.showPlayer(answer.videoUrl);
      else this.tip('Occur error', this.deps.language() === 2 ? 320 : 250);
    });
  }

  /** Each change of an hour field, applied to the field's text. */
  typed(field: 'start' | 'end', input: HTMLInputElement): void {
    const text = typedHours(field, input.value, field === 'start' ? this.end : this.start);
    input.value = text;
    this[field] = text;
  }

  left(field: 'start' | 'end', input: HTMLInputElement): void {
    const text = leftHours(input.value);
    input.value = text;
    this[field] = text;
  }

  private maskPlace(): { top: number; left: number } {
    return { top: window.innerHeight / 2 - 60, left: window.innerWidth / 2 + 15 };
  }

  private tipNoVideo(): void {
    this.tip('No current cloud video', [2, 3, 5].includes(this.deps.language()) ? 350 : 250);
  }

  private tip(key: string, width: number): void {
    this.deps.gvFn.Tips({ html: this.deps.gvFn.lang(key), width, top: window.innerHeight / 2, left: window.innerWidth / 2 - 25 });
  }

  /** The `time-right` group: the day box, the two hour fields and `search`. */
  timeRight(menuOpen: boolean): TemplateResult {
    const field = (which: 'start' | 'end', value: string) =>
      html`<input class=${`hour-field${this.focused === which ? ' is-focused' : ''}`} name=${`${which}-hour`} maxlength="3" .value=${live(value)} />`;
    return html`<div class="time-right">
      <span class=${`time-select-content${menuOpen ? ' is-focused' : ''}`} name="time-select-content"><span name="time-select-span">${this.day}</span><i class="time-select-icon" name="time-select-icon"></i></span>
      ${field('start', this.start)}<span class="hour-dash">-</span>${field('end', this.end)}
      <button type="button" class="video-search ui-bgcolor24 ui_bgcolor24" name="search">${this.deps.gvFn.lang('Search')}</button>
    </div>`;
  }

  /** The cloud-video panel's list: the date line, then one line per recording with its play icon. */
  list(): TemplateResult {
    if (this.videos.length === 0) return html`<ul class="video-list" name="video-list"></ul>`;
    return html`<ul class="video-list" name="video-list">
      <li class="video-date">${this.listedDay}</li>
      ${repeat(
        this.videos,
        (video) => video.key,
        (video, index) => html`<li class="video-line"><img src=${this.deps.picture()} alt="" /><span>${recordingTimeText(video.time)}</span><i class="video-play-icon" name="play-record" data-index=${index}></i></li>`,
      )}
    </ul>${nothing}`;
  }
}
