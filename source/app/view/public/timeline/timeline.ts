/**
 * `CMS.view.public.Timeline` (xtype `timeline`, controller `timeline`): one day of a channel's
 * recordings as coloured bars under a time scale, with a cursor at the playing time. Drag the scale to
 * pan, turn the wheel to zoom around the cursor, click to play from a time, drag the cursor to seek.
 */
import { html } from 'lit-html';
import { Component, ViewController, defineController, defineType, listen, type ComponentConfig, type Release } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import type { PlaybackRecord } from '../../../../modules/playback/record-intake';
import {
  barRects,
  baseWidth,
  clampLeft,
  clickTime,
  clockText,
  cursorTime,
  cursorWidth,
  cursorX,
  day,
  dragCursor,
  lastPosition,
  margin,
  scaleTicks,
  secondsPerPixel,
  startPosition,
  zoomAt,
} from './timeline-geometry';

/** A timeline's state; times are seconds of the device's wall clock (see timeline-geometry). */
export interface TimelineInfo {
  currentDate: number;
  currentTime: number;
  deviceId: number | string;
  chSerial: number;
  leftTime: number;
  gapTime: number;
  gapWidth: number;
  leftGap: number;
  /**
   * Usable width in pixels and the largest cursor x; drawScale() rewrites it on each draw, since
   * it shrinks once 24:00 comes into view.
   */
  right: number;
  isDrag: boolean;
  /**
   * True while wheel() takes its zoom step, so that cursorX() may return a place beyond the right
   * end.
   */
  isMousewheel: boolean;
  files: PlaybackRecord[];
  download: { isDl: boolean; tempTime: string };
  downloadFiles?: PlaybackRecord[];
  playTime?: number;
  timeAjustType?: 1 | 2 | 3 | 4 | '';
}

/** Starts playback of a channel at a time of its day; the `Timeline` module gives it. */
export type PlayFrom = (arg: { deviceId: number | string; chSerial: number; playTime: number }) => void;

/** Today's 00:00 on the wall clock. */
export function today(): number {
  // The PC's local calendar date goes through Date.UTC, so the result is a multiple of 86400 in
  // any zone: at 00:30 on 5 January in a zone ahead of UTC it gives 00:00 of the 5th, not the 4th.
  const now = new Date();
  return Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / 1000;
}

/**
 * Each pair is indexed by theme(). The keys must cover the types barRects() paints, because
 * drawVideoArea() looks them up without a check.
 */
const typeSwatches: Record<number, [string, string]> = {
  1: ['ui-bgcolor7', 'ui_bgcolor18'],
  2: ['ui-bgcolor10', 'ui_bgcolor11'],
  4: ['ui-bgcolor8', 'ui_bgcolor13'],
  8: ['ui-bgcolor9', 'ui_bgcolor12'],
  15: ['ui-bgcolor10', 'ui_bgcolor11'],
};
const fallbackColours: Record<string, string> = {
  'ui-bgcolor7': '#3a9ee8', 'ui_bgcolor18': '#3a9ee8', 'ui-bgcolor10': '#e8c53a', 'ui_bgcolor11': '#e8c53a',
  'ui-bgcolor8': '#e8503a', 'ui_bgcolor13': '#e8503a', 'ui-bgcolor9': '#58c46a', 'ui_bgcolor12': '#58c46a',
  'ui-bgcolor32': '#7a7f87', 'ui_bgcolor20': '#7a7f87', 'ui-bgcolor30': '#555a61', 'ui_color3': '#333',
};

/** The colour a theme class stands for, read from its probe element when the screen has one. */
function classColour(cls: string, property: 'backgroundColor' | 'color'): string {
  // The probe's id equals the class name. A missing probe or a fully transparent background falls
  // back to the table, and a class absent there gives grey.
  const probe = document.getElementById(cls);
  const value = probe ? getComputedStyle(probe)[property] : '';
  return value && value !== 'rgba(0, 0, 0, 0)' ? value : (fallbackColours[cls] ?? '#888');
}

export interface TimelineConfig extends ComponentConfig {
  play?: PlayFrom;
}

export class TimelineView extends Component {
  static override xtype = 'timeline';
  info: TimelineInfo | undefined;
  play: PlayFrom | undefined;

  constructor(config: TimelineConfig = {}) {
    super({
      controller: 'timeline',
      cls: 'cms-timeline',
      style: { position: 'relative', overflow: 'hidden', 'user-select': 'none' },
      height: 68,
      // These sizes are tied to the geometry: the canvases' 54 and 14 px fill the height of 68,
      // the cursor's 76 px is cursorWidth, and its 2 px line at 37 px is centred on 38, which is
      // margin. A cursor whose left edge is at x therefore points at canvas x + margin.
      tpl: () =>
        html`<div class="timeline-area" name="area" style="position: absolute; inset: 0; cursor: grab">
            <canvas name="scale" height="54" style="display: block"></canvas><canvas name="bars" height="14" style="display: block"></canvas>
          </div>
          <div class="timeline-cursor" name="cursor" style="position: absolute; left: 0; top: 4px; width: 76px; height: 24px; cursor: ew-resize">
            <span class="timeline-cursor-label" name="label" style="display: block; height: 16px; line-height: 16px; text-align: center; font-size: 12px; color: #fff; background: rgba(0, 0, 0, 0.6); border-radius: 2px"
              >00:00:00</span
            ><span style="position: absolute; left: 37px; top: 16px; width: 2px; height: 48px; background: #e84a3a"></span>
          </div>`,
      ...config,
    });
    this.play = config.play;
  }

  protected override afterRender(): void {
    super.afterRender();
    const controller = this.controller as TimelineController;
    controller.painted();
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver(() => controller.reset());
      observer.observe(this.el);
      this.own(() => observer.disconnect());
    }
  }
}

/**
 * The state lives in the view's `info`, and the pixel position in cursorX. drawScale() must run
 * before anything that needs `info.right`, as it computes that value for the present scale and
 * left time.
 */
export class TimelineController extends ViewController<TimelineView> {
  private wheelBound = false;
  /** The zoom position the slider would show (0 to 62). */
  position = startPosition(cms.sysConfig?.timeline_scale ?? 60);

  private part<T extends Element>(name: string): T {
    return this.getView().el.querySelector(`[name="${name}"]`) as T;
  }

  private widthNow(): number {
    return this.getView().el.clientWidth || this.getView().getWidth() || 0;
  }

  getInitInfo(): TimelineInfo {
    const width = this.widthNow();
    const view = this.getView();
    // With a state present, only the two values that depend on the width are computed anew; day,
    // times and records stay. The result is a new object, so a reference kept from before goes
    // stale.
    if (view.info) return { ...view.info, gapWidth: baseWidth(width), right: width - cursorWidth };
    const start = today();
    const gapTime = cms.sysConfig?.timeline_scale ?? 60;
    return {
      currentDate: start,
      currentTime: start,
      deviceId: '',
      chSerial: 0,
      leftTime: start,
      gapTime,
      gapWidth: Math.floor((width - cursorWidth) / 12),
      leftGap: margin,
      right: width - cursorWidth,
      isDrag: false,
      isMousewheel: false,
      files: [],
      download: { isDl: false, tempTime: `${new Date(start * 1000).toISOString().slice(0, 10)} 00:00:00` },
    };
  }

  setInfo(arg: Partial<TimelineInfo>): void {
    const view = this.getView();
    // A shallow merge into a new object; nothing is redrawn here, so the caller must redraw to
    // show the change.
    view.info = { ...(view.info ?? this.getInitInfo()), ...arg };
  }

  get info(): TimelineInfo {
    const view = this.getView();
    view.info ??= this.getInitInfo();
    return view.info;
  }

  reset(): void {
    const view = this.getView();
    if (!view.info) this.part<HTMLElement>('label').textContent = '00:00:00';
    view.info = this.getInitInfo();
    this.drawScale();
    this.drawVideoArea();
    this.setCursorX();
  }

  painted(): void {
    // Guards all three listeners, so that painting again does not bind them twice.
    if (!this.wheelBound) {
      this.wheelBound = true;
      this.own(listen(this.part<HTMLElement>('area'), 'wheel', (event) => this.wheel(event)));
      this.own(listen(this.part<HTMLElement>('area'), 'mousedown', (event) => this.canvasMouseDown(event)));
      this.own(listen(this.part<HTMLElement>('cursor'), 'mousedown', (event) => this.cursorMouseDown(event)));
    }
    this.reset();
  }

  cursorMove(x: number, notCursorTime = false): void {
    // With the flag set, the cursor has merely been placed to match a known time, and reading that
    // time back from the pixel must not overwrite it.
    if (notCursorTime) return;
    this.info.currentTime = cursorTime(x, this.info);
    this.part<HTMLElement>('label').textContent = clockText(this.info.currentTime);
  }

  /** Moves the cursor's left edge to x. */
  CustomSetX(x: number, notCursorTime = true): void {
    this.part<HTMLElement>('cursor').style.left = `${x}px`;
    // Must stay equal to the style's left, since drags and wheel steps start from this number.
    this.cursorX = x;
    this.cursorMove(x, notCursorTime);
  }

  cursorX = 0;

  private initCanvas(which: 0 | 1): CanvasRenderingContext2D | undefined {
    const canvas = this.part<HTMLCanvasElement>(which === 0 ? 'scale' : 'bars');
    const width = this.widthNow();
    // Setting the width resets a canvas's bitmap and its drawing state, so the translate below
    // does not add up over redraws, and fonts and colours have to be set again after each call.
    // The half pixel puts 1 px lines on whole pixels.
    canvas.width = width;
    canvas.height = which === 0 ? 54 : 14;
    const context = canvas.getContext?.('2d') ?? undefined;
    if (!context) return undefined;
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.translate(0.5, 0.5);
    return context;
  }

  private theme(): 0 | 1 {
    return cms.sysConfig?.theme === 1 ? 1 : 0;
  }

  drawScale(): void {
    const width = this.widthNow();
    const ticks = scaleTicks(this.info, width);
    // Stored before the context is asked for, so cursor and clicks work without a 2D context. At
    // 36 seconds per pixel with 4 hours left in the day, `right` is at most 14400 / 36 = 400.
    this.info.right = ticks.right;
    const context = this.initCanvas(0);
    if (!context) return;
    const theme = this.theme();
    context.fillStyle = theme === 0 ? '#FFF' : classColour('ui_color3', 'color');
    context.strokeStyle = classColour(theme === 0 ? 'ui-bgcolor32' : 'ui_bgcolor20', 'backgroundColor');
    context.font = '12px serif';
    context.textAlign = 'center';
    context.lineWidth = 1;
    context.beginPath();
    for (const { x } of ticks.majors) {
      context.moveTo(Math.round(x), 44);
      context.lineTo(Math.round(x), 54);
    }
    for (const x of ticks.minors) {
      context.moveTo(Math.round(x), 50);
      context.lineTo(Math.round(x), 54);
    }
    context.stroke();
    for (const { x, label } of ticks.majors) context.fillText(label, x, 40, 36);
  }

  drawVideoArea(): void {
    const context = this.initCanvas(1);
    if (!context) return;
    const theme = this.theme();
    const width = this.widthNow();
    context.strokeStyle = classColour(theme === 0 ? 'ui-bgcolor30' : 'ui_bgcolor20', 'backgroundColor');
    context.beginPath();
    context.moveTo(0, 0);
    context.lineTo(width, 0);
    context.stroke();
    const colours = new Map<number, string>();
    for (const bar of barRects(this.info.files, this.info)) {
      if (bar.x > width || bar.x + bar.width < 0) continue;
      let colour = colours.get(bar.types);
      // The colour is looked up once per type and redraw, as reading computed styles for every bar
      // would be slow.
      if (!colour) colours.set(bar.types, (colour = classColour(typeSwatches[bar.types]![theme], 'backgroundColor')));
      context.fillStyle = colour;
      // The -0.5 cancels the context's shift, so the fill covers whole pixels. A 10 second record
      // at 36 seconds per pixel rounds to width 0 and is still drawn 1 px wide.
      context.fillRect(bar.x - 0.5, -0.5, Math.max(bar.width, 1), 14);
    }
  }

  setCursorX(changeCursorTime = false): void {
    // By default the time is left alone: when it lies outside the view the cursor rests at an end,
    // and that end's time must not replace it.
    const x = cursorX(this.info.currentTime, this.info, this.info.isMousewheel);
    this.CustomSetX(x, !changeCursorTime);
  }

  /** Zooms to slider position p, holding the left end of the view (at p 0 the whole day). */
  adjustScale(p: number): void {
    this.position = p;
    Object.assign(this.info, zoomAt(p, this.widthNow()));
    // At p 0 the twelve intervals of 120 minutes span 24 hours, so the view has to begin at 00:00.
    if (p === 0) this.info.leftTime = this.info.currentDate;
    this.drawScale();
    this.drawVideoArea();
  }

  /** One zoom step in or out, as the slider's icons give it. */
  clickAdjust(isIncrease: boolean): boolean {
    const p = this.position + (isIncrease ? 1 : -1);
    // At either end of the range nothing is redrawn, and false tells wheel() to leave the view
    // where it is.
    if (p < 0 || p > lastPosition) return false;
    this.adjustScale(p);
    this.setCursorX();
    return true;
  }

  private wheel(event: WheelEvent): void {
    event.preventDefault();
    // The step holds the left end, so the cursor drifts from x0 to x1; shifting the left time by
    // that drift brings it back. For a time 18000 s into the view, going from 100 to 104 px per
    // hour moves it from 500 to 520, and the left time moves 20 * 34.6, about 692 s, later.
    const x0 = this.cursorX;
    this.info.isMousewheel = true;
    // A turn away from the user (negative deltaY in the DOM) zooms in.
    const stepped = this.clickAdjust(event.deltaY < 0);
    // Cleared before the redraw, so that the final placement keeps the cursor within the scale
    // again.
    this.info.isMousewheel = false;
    if (!stepped) return;
    const x1 = this.cursorX;
    this.info.leftTime = clampLeft(this.info.leftTime - Math.round((x0 - x1) * secondsPerPixel(this.info)), this.info);
    this.redraw();
  }

  private redraw(): void {
    // Comes first because setCursorX() limits the cursor with the `right` computed here.
    this.drawScale();
    this.setCursorX();
    this.drawVideoArea();
  }

  /** Follows the pointer over the whole window from a press to the next release. */
  private follow(event: MouseEvent, move: (dx: number) => void, release: (moved: boolean, x: number) => void): void {
    // Listening on the window keeps the drag alive when the pointer leaves the timeline. `move`
    // gets the distance since the previous event, not since the press.
    const startX = event.clientX;
    let lastX = startX;
    const releases: Release[] = [];
    releases.push(
      listen(window, 'mousemove', (moveEvent) => {
        move(moveEvent.clientX - lastX);
        lastX = moveEvent.clientX;
      }),
      listen(window, 'mouseup', (upEvent) => {
        // Both listeners go before the callback runs. The loop variable hides the `release`
        // parameter only inside the loop.
        for (const release of releases) release();
        // Only the horizontal distance between press and release counts as a move; x is measured
        // from the view's left edge, as clickTime() expects.
        release(upEvent.clientX !== startX, upEvent.clientX - this.getView().el.getBoundingClientRect().left);
      }),
    );
  }

  canvasMouseDown(event: MouseEvent): void {
    if (event.button !== 0) return;
    this.follow(
      event,
      (dx) => {
        // Dragging right shows earlier times: 10 px at 36 seconds per pixel moves the left time
        // back 360 s.
        this.info.leftTime = clampLeft(this.info.leftTime - Math.round(dx * secondsPerPixel(this.info)), this.info);
        this.redraw();
      },
      (moved, x) => {
        const info = this.info;
        // A pan, a timeline with no device yet and a click beside the scale all play nothing.
        const time = moved || info.deviceId === '' ? undefined : clickTime(x, info);
        if (time === undefined) return;
        info.currentTime = time;
        this.setCursorX(true);
        // The time is read after setCursorX(true), which derives it from the pixel again, so
        // playback starts at the second the label shows.
        this.getView().play?.({ deviceId: info.deviceId, chSerial: info.chSerial, playTime: info.currentTime });
      },
    );
  }

  cursorMouseDown(event: MouseEvent): void {
    if (event.button !== 0) return;
    event.stopPropagation();
    this.info.isDrag = true;
    this.follow(
      event,
      (dx) => {
        const x = dragCursor(this.cursorX, dx, this.info.right);
        this.part<HTMLElement>('cursor').style.left = `${x}px`;
        this.cursorX = x;
        // Time and label follow the pointer during the drag, while playback is asked for once, on
        // release.
        this.cursorMove(x);
      },
      (moved) => {
        const info = this.info;
        info.isDrag = false;
        if (moved && info.deviceId !== '') this.getView().play?.({ deviceId: info.deviceId, chSerial: info.chSerial, playTime: info.currentTime });
      },
    );
  }

  /** Loads a search result: its day, its records, the cursor at the time it plays from. */
  load(item: { playTime: number; deviceId: number | string; chSerial: number; files: PlaybackRecord[]; downloadFiles: PlaybackRecord[] }): void {
    const dayStart = Math.floor(item.playTime / day) * day;
    // A new result chooses its clock correction afresh.
    Object.assign(this.info, item, { currentDate: dayStart, currentTime: item.playTime, timeAjustType: '' });
    // Uses the zoom and width of the last draw. With 1200 px at 36 seconds per pixel the view
    // starts 4320 s before the play time; for a play time of 00:30 the clamp gives 00:00.
    const spp = secondsPerPixel(this.info);
    // The view starts a little before the first picture, within the day.
    this.info.leftTime = clampLeft(item.playTime - Math.round((this.info.right * spp) / 10), this.info);
    this.redraw();
  }

  /** Puts the cursor on a time of the timeline's day ("hh:mm:ss"). */
  setCursorTime(time: string): void {
    // Text in another form changes nothing; "01:02:03" puts the cursor 3723 s after the day's
    // 00:00.
    const match = /^(\d{2}):(\d{2}):(\d{2})$/.exec(time);
    if (!match) return;
    this.info.currentTime = this.info.currentDate + Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
    this.setCursorX();
    // Written directly, because setCursorX() without its argument leaves the label alone.
    this.part<HTMLElement>('label').textContent = time;
  }
}

defineController('timeline', TimelineController);
defineType('timeline', TimelineView);
