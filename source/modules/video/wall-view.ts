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
    width: '100%',
    height: '100%',
    background: '#2b2b2b',
    boxSizing: 'border-box',
  });
  const pane = (window: WallWindow, index: number) =>
    html`<div
      class="wall-window ${window.position === picture.selected ? 'wall-selected' : ''}"
      data-window=${window.position + 1}
      style=${styleMap({
        position: 'relative',
        background: '#121212',
        outline: window.position === picture.selected ? '2px solid #3b8cf0' : 'none',
        outlineOffset: '-2px',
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
      <span class="wall-number" style="position:absolute;left:6px;top:4px">${window.position + 1}</span>
      ${window.record
        ? html`<span
            class="wall-status wall-status-${window.record.status}"
            style=${styleMap({ position: 'absolute', right: '6px', top: '6px', width: '8px', height: '8px', borderRadius: '50%', background: statusColours[window.record.status] ?? '#7a7a7a' })}
          ></span>
          <span class="wall-caption" style="position:absolute;left:6px;right:6px;bottom:4px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">${window.caption}</span>`
        : nothing}
    </div>`;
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
