import { html, nothing, render } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import type { ClientObject } from '../../global/globals';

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
  /** The drawing surface of a window, made by the video engine; none while the engine is not there. */
  canvas?: (clientIndex: number) => HTMLCanvasElement;
  onSelect(position: number): void;
  onDoubleClick(position: number): void;
  /** The operator closed a window's failure text. */
  onCloseFailure(position: number): void;
  /** The word of the recording mark. */
  recordingText: string;
}

/** The marks lie above the engine's drawing surface of the window. */
const above = { position: 'absolute', zIndex: '1' } as const;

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
    width: '100%',
    height: '100%',
    background: '#2b2b2b',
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
        background: '#121212',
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
      <div class="wall-video" style="position:absolute;inset:0"></div>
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
            style=${styleMap({ ...above, left: '8px', right: '8px', top: '50%', transform: 'translateY(-50%)', textAlign: 'center', color: '#f0f0f0', lineHeight: '18px' })}
          >
            <div class="wall-failure-device" style="white-space:nowrap;overflow:hidden;text-overflow:ellipsis">${failure.device}</div>
            <div class="wall-failure-reason" style="color:#ff8a80">${failure.reason}</div>
            ${window.record
              ? nothing
              : html`<span
                  class="wall-failure-close"
                  name="wall-failure-close"
                  role="button"
                  style="cursor:pointer;position:absolute;right:0;top:-18px;padding:0 4px"
                  @click=${(event: MouseEvent) => {
                    event.stopPropagation();
                    picture.onCloseFailure(window.position);
                  }}
                  >×</span
                >`}
          </div>`
        : nothing}
      ${selected ? html`<div class="wall-selection" style=${styleMap({ ...above, inset: '0', border: '2px solid #3b8cf0', pointerEvents: 'none', boxSizing: 'border-box' })}></div>` : nothing}
    </div>`;
  };
  render(html`<div class="wall-grid" style=${grid}>${picture.windows.map(pane)}</div>`, target);
  // The canvases are the engine's and outlive the markup: each is moved into the pane that shows its window.
  if (!picture.canvas) return;
  const holders = target.querySelectorAll<HTMLElement>('.wall-video');
  picture.windows.forEach((window, index) => {
    const holder = holders[index];
    const canvas = picture.canvas!(window.clientIndex);
    if (!holder || canvas.parentElement === holder) return;
    canvas.style.cssText = `position:absolute;inset:0;width:100%;height:100%;display:${window.record ? 'block' : 'none'}`;
    holder.replaceChildren(canvas);
  });
  for (const window of picture.windows) picture.canvas(window.clientIndex).style.display = window.record ? 'block' : 'none';
}

/** A channel dropped on a window: the channel lists take it from here as a request to play it there. */
function dropped(event: DragEvent, window: WallWindow): void {
  event.preventDefault();
  const target = event.currentTarget as HTMLElement;
  target.dispatchEvent(new CustomEvent('wall-drop', { bubbles: true, detail: { position: window.position, clientIndex: window.clientIndex, data: event.dataTransfer?.getData('text/plain') ?? '' } }));
}
