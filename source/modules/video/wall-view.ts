import { html, nothing, render } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import type { ClientObject } from '../../global/globals';
import type { WallLayout } from '../../../plugin/engine';

/** One window of the wall as it is drawn. */
export interface WallWindow {
  /** Zero-based position on its page, as the select and double-click reports name it. */
  position: number;
  clientIndex: number;
  record: ClientObject | undefined;
  /** What the window shows: device and channel names. */
  caption: string;
  /** Why the window's connection failed, told in the window until it plays again or is closed. */
  failure?: { device: string; reason: string };
}

export interface WallPicture {
  windows: WallWindow[];
  /** Columns and rows of the grid; the first window may span more than one cell. */
  side: number;
  firstSpan: number;
  selected: number;
  /** The video engine's surfaces and where it draws the windows; none while the engine is not there. */
  video?: WallVideo;
  onSelect(position: number): void;
  onDoubleClick(position: number): void;
  /** The operator closed a window's failure text. */
  onCloseFailure(position: number): void;
  /** The word of the recording mark. */
  recordingText: string;
  /** The tooltip of the control that closes a failure text. */
  closeText: string;
}

/** The marks lie above the engine's drawing surface of the window. */
const above = { position: 'absolute', zIndex: '1' } as const;

export interface WallVideo {
  readonly surfaces: readonly HTMLCanvasElement[];
  layout(wall: WallLayout): void;
}

const statusColours: Record<number, string> = { [-1]: '#7a7a7a', 0: '#e0a33a', 1: '#2fa866', 2: '#d64f4f' };

/** The grid of a split: square splits, and 6 and 8 windows as one large window with the others around it. */
export function gridOf(count: number): { side: number; firstSpan: number } {
  if (count === 6) return { side: 3, firstSpan: 2 };
  if (count === 8) return { side: 4, firstSpan: 3 };
  return { side: Math.max(1, Math.round(Math.sqrt(count))), firstSpan: 1 };
}

/** Draws the numbered windows of the wall into the element the video engine draws into. */
export function drawWall(target: HTMLElement, picture: WallPicture): void {
  const grid = styleMap({
    display: 'grid',
    gridTemplateColumns: `repeat(${picture.side}, 1fr)`,
    gridTemplateRows: `repeat(${picture.side}, 1fr)`,
    gap: '1px',
    position: 'absolute',
    inset: '0',
    boxSizing: 'border-box',
  });
  const pane = (window: WallWindow, index: number) => {
    const selected = window.position === picture.selected;
    const failure = window.failure;
    return html`<div
      class="wall-window ${selected ? 'wall-selected' : ''}"
      data-window=${window.position + 1}
      style=${styleMap({
        position: 'relative',
        // The picture is drawn under the window, so a window that holds a channel lets it through.
        background: window.record && picture.video ? 'transparent' : '#121212',
        gridColumn: index === 0 && picture.firstSpan > 1 ? `span ${picture.firstSpan}` : 'auto',
        gridRow: index === 0 && picture.firstSpan > 1 ? `span ${picture.firstSpan}` : 'auto',
        overflow: 'hidden',
        color: '#9a9a9a',
        font: '12px sans-serif',
      })}
      @click=${() => picture.onSelect(window.position)}
      @mousedown=${(event: MouseEvent) => event.button === 2 && picture.onSelect(window.position)}
      @dblclick=${() => picture.onDoubleClick(window.position)}
      @dragover=${(event: DragEvent) => event.preventDefault()}
      @drop=${(event: DragEvent) => dropped(event, window)}
    >
      <span class="wall-number" style=${styleMap({ ...above, left: '6px', top: '4px' })}>${window.position + 1}</span>
      ${window.record
        ? html`<span
            class="wall-status wall-status-${window.record.status}"
            style=${styleMap({ ...above, right: '6px', top: '6px', width: '8px', height: '8px', borderRadius: '50%', background: statusColours[window.record.status] ?? '#7a7a7a' })}
          ></span>
          <span class="wall-caption" style=${styleMap({ ...above, left: '6px', right: '6px', bottom: '4px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textShadow: '0 0 2px #000' })}
            >${window.caption}</span
          >`
        : nothing}
      ${window.record?.isRecord === 1
        ? html`<span class="wall-recording" style=${styleMap({ ...above, right: '20px', top: '2px', padding: '0 4px', borderRadius: '2px', background: 'rgba(0,0,0,0.55)', color: '#ff5252', font: 'bold 11px sans-serif', lineHeight: '14px' })}
            >● ${picture.recordingText}</span
          >`
        : nothing}
      ${failure
        ? html`<div
            class="wall-failure"
            role="status"
            style=${styleMap({ ...above, left: '8px', right: '8px', top: '50%', transform: 'translateY(-50%)', textAlign: 'center', color: '#f0f0f0', font: '13px sans-serif', lineHeight: '20px' })}
          >
            <div class="wall-failure-device" style="white-space:nowrap;overflow:hidden;text-overflow:ellipsis">${failure.device}</div>
            <div class="wall-failure-reason" style="color:#ff8a80">${failure.reason}</div>
          </div>`
        : nothing}
      ${failure && !window.record
        ? html`<span
            class="wall-failure-close"
            name="wall-failure-close"
            role="button"
            title=${picture.closeText}
            style=${styleMap({ ...above, right: '4px', top: '2px', padding: '0 4px', cursor: 'pointer', color: '#d0d0d0', font: '16px sans-serif' })}
            @click=${(event: MouseEvent) => {
              event.stopPropagation();
              picture.onCloseFailure(window.position);
            }}
            >×</span
          >`
        : nothing}
      ${selected ? html`<div class="wall-selection" style=${styleMap({ ...above, inset: '0', border: '2px solid #3b8cf0', pointerEvents: 'none', boxSizing: 'border-box' })}></div>` : nothing}
    </div>`;
  };
  render(
    html`<div class="wall-layers" style="position:relative;width:100%;height:100%;background:#2b2b2b;overflow:hidden">
      ${picture.video ? html`<div class="wall-surfaces" style="position:absolute;inset:0;pointer-events:none">${picture.video.surfaces}</div>` : nothing}
      <div class="wall-grid" style=${grid}>${picture.windows.map(pane)}</div>
    </div>`,
    target,
  );
  if (picture.video) placeVideo(target, picture.windows, picture.video);
}

interface Placing {
  windows: WallWindow[];
  video: WallVideo;
  observer: ResizeObserver;
}

const placing = new WeakMap<HTMLElement, Placing>();

/** Tells the engine where each window of the wall lies, now and whenever the wall changes its size. */
function placeVideo(target: HTMLElement, windows: WallWindow[], video: WallVideo): void {
  let found = placing.get(target);
  if (!found) {
    const layers = target.querySelector<HTMLElement>('.wall-layers')!;
    const observer = new ResizeObserver(() => measure(target));
    observer.observe(layers);
    found = { windows, video, observer };
    placing.set(target, found);
  }
  found.windows = windows;
  found.video = video;
  measure(target);
}

/** The windows' places on the surfaces in device pixels; a window of no size (a page not shown) is not drawn. */
function measure(target: HTMLElement): void {
  const found = placing.get(target);
  const layers = target.querySelector<HTMLElement>('.wall-layers');
  if (!found || !layers) return;
  const scale = window.devicePixelRatio || 1;
  const origin = layers.getBoundingClientRect();
  const device = (value: number) => Math.round(value * scale);
  const panes = layers.querySelectorAll<HTMLElement>('.wall-window');
  const places = found.windows.flatMap((shown, index) => {
    const pane = panes[index];
    if (!pane) return [];
    const box = pane.getBoundingClientRect();
    const x = device(box.left - origin.left);
    const y = device(box.top - origin.top);
    const width = device(box.right - origin.left) - x;
    const height = device(box.bottom - origin.top) - y;
    return width > 0 && height > 0 ? [{ clientIndex: shown.clientIndex, x, y, width, height }] : [];
  });
  found.video.layout({ scale, windows: places });
}

/** A channel dropped on a window: the channel lists take it from here as a request to play it there. */
function dropped(event: DragEvent, window: WallWindow): void {
  event.preventDefault();
  const target = event.currentTarget as HTMLElement;
  target.dispatchEvent(new CustomEvent('wall-drop', { bubbles: true, detail: { position: window.position, clientIndex: window.clientIndex, data: event.dataTransfer?.getData('text/plain') ?? '' } }));
}
