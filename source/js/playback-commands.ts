/**
 * `videoCtrl` of `FnsPlayBack` and its fisheye members: the commands of the playback control bar and of
 * the Teko toolbar, each on the selected playback window (65–68). With synchronised play on, pause,
 * resume, timed play and a timeline click act on every playback window that plays.
 */
import { isGranted, type RightKey } from '../../common/records';
import { resourceType } from '../../common/resource-file-name';
import { firstPlaybackWindow } from '../../common/split-list';
import type { ClientObject, ZNVideoModule } from '../global/globals';
import { wallText } from '../modules/playback/record-intake';
import type { TimelineModule } from '../modules/playback/timeline-module';
import { fisheyeCommands, type FisheyeCommands } from './fisheye-commands';

export const playbackWindows = [65, 66, 67, 68] as const;
const secondsPerDay = 86_400;

export interface VideoCtrl {
  pause(): void;
  public(): void;
  end(): void;
  snapShot(): void;
  startRecord(): void;
  /** Ends the recording of the given window, or of the selected one (the bar hands a time, which names none). */
  endRecord(window?: unknown): void;
  soundOn(): void;
  soundClose(): void;
  Synchronize(on: 0 | 1): void;
  /** "h:m:s" of the day on the window's timeline; the fields may come unpadded. */
  inputTime(text: string): void;
}

export interface PlaybackCommands extends FisheyeCommands {
  videoCtrl: VideoCtrl;
  /** A timeline click played `playTime` in `clientIndex`: with synchronised play on, the others follow. */
  followTimeline(clientIndex: number, playTime: number): void;
}

export interface PlaybackCommandDeps {
  video(): Pick<
    ZNVideoModule,
    'GetSelectrVideoIndex' | 'GetClientlist' | 'PBVideoPause' | 'PBVideoResume' | 'PBVideoStop' | 'PBVideoSeek' | 'setSound' | 'startRecord' | 'endRecord' | 'setFisheye'
  >;
  timeline(): Pick<TimelineModule, 'item'>;
  /** The logged-in user's rights. */
  rights(): Partial<Record<RightKey, unknown>> | undefined;
  noPermission(): void;
  noVideo(): void;
  /** Asks for a picture of the window under the resource rule, as type 5. */
  snapshot(clientIndex: number, record: ClientObject, type: 5): void;
  /** The name of a recording of the window, as type 2. */
  recordName(record: ClientObject, type: 2): string;
  /** The toolbars' pause control in its paused form or back in its playing form. */
  pausedForm(paused: boolean): void;
  /** The toolbars' record and sound controls in line with the window. */
  windowForms(record: ClientObject): void;
  /** The bar's controls in their start forms, after a stop. */
  defaultForms(): void;
}

const hms = /^(\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/** Seconds into the day of "h:m:s", or undefined when it is no time of a day. */
export function secondsOfDay(text: string): number | undefined {
  const match = hms.exec(String(text).trim());
  if (!match) return undefined;
  const [hours, minutes, seconds] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return hours * 3600 + minutes * 60 + seconds;
}

const dayStart = (seconds: number) => seconds - (((seconds % secondsPerDay) + secondsPerDay) % secondsPerDay);

export function createPlaybackCommands(deps: PlaybackCommandDeps): PlaybackCommands {
  let synchronised = false;

  const selected = (): { clientIndex: number; record: ClientObject | undefined } => {
    const video = deps.video();
    const clientIndex = video.GetSelectrVideoIndex(2);
    return { clientIndex, record: video.GetClientlist()[clientIndex] };
  };
  const playing = (clientIndex: number): boolean => deps.video().GetClientlist()[clientIndex]?.status === 1;
  /** The windows a synchronised command reaches: every playing one, the selected one first; else the selected one. */
  const targets = (): number[] => {
    const { clientIndex } = selected();
    if (!synchronised) return [clientIndex];
    return [clientIndex, ...playbackWindows.filter((other) => other !== clientIndex && playing(other))];
  };
  /** The day a window's timeline shows, as wall-clock seconds of its 00:00. */
  const dayOf = (clientIndex: number): number | undefined => {
    const info = deps.timeline().item(clientIndex - (firstPlaybackWindow - 1))?.info;
    const day = Number(info?.currentDate);
    return info && info.deviceId !== '' && Number.isFinite(day) ? dayStart(day) : undefined;
  };
  const seek = (clientIndex: number, secondOfDay: number): void => {
    const day = dayOf(clientIndex);
    if (day !== undefined && playing(clientIndex)) deps.video().PBVideoSeek(clientIndex, wallText(day + secondOfDay));
  };
  const granted = (right: RightKey): boolean => {
    if (isGranted(deps.rights(), right)) return true;
    deps.noPermission();
    return false;
  };

  const videoCtrl: VideoCtrl = {
    pause() {
      for (const clientIndex of targets()) deps.video().PBVideoPause(clientIndex);
      deps.pausedForm(true);
    },
    public() {
      for (const clientIndex of targets()) deps.video().PBVideoResume(clientIndex);
      deps.pausedForm(false);
    },
    end() {
      deps.video().PBVideoStop(selected().clientIndex);
      deps.pausedForm(false);
      deps.defaultForms();
    },
    snapShot() {
      if (!granted('snapshot')) return;
      const { clientIndex, record } = selected();
      if (record?.status !== 1) return deps.noVideo();
      deps.snapshot(clientIndex, record, resourceType.playbackSnapshot);
    },
    startRecord() {
      if (!granted('record')) return;
      const { clientIndex, record } = selected();
      if (record?.status !== 1) return deps.noVideo();
      deps.video().startRecord(clientIndex, deps.recordName(record, resourceType.playbackRecording));
      deps.windowForms(record);
    },
    endRecord(window) {
      const named = window && typeof window === 'object' && 'winIndex' in window ? Number((window as ClientObject).winIndex) : undefined;
      const clientIndex = named !== undefined && (playbackWindows as readonly number[]).includes(named) ? named : selected().clientIndex;
      deps.video().endRecord(clientIndex);
      const shown = selected();
      if (shown.record && shown.clientIndex === clientIndex) deps.windowForms(shown.record);
    },
    soundOn: () => deps.video().setSound(selected().clientIndex, true),
    soundClose: () => deps.video().setSound(selected().clientIndex, false),
    Synchronize(on) {
      synchronised = Number(on) === 1;
    },
    inputTime(text) {
      const secondOfDay = secondsOfDay(text);
      if (secondOfDay === undefined) return;
      for (const clientIndex of targets()) seek(clientIndex, secondOfDay);
    },
  };

  return {
    videoCtrl,
    ...fisheyeCommands((change) => deps.video().setFisheye(selected().clientIndex, change)),
    followTimeline(clientIndex, playTime) {
      if (!synchronised) return;
      const secondOfDay = playTime - dayStart(playTime);
      for (const other of playbackWindows) if (other !== clientIndex) seek(other, secondOfDay);
    },
  };
}
