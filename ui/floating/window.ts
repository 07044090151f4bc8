import { listen } from '../core/events';
import { tabStops } from '../core/keyboard';
import { defineType } from '../core/registry';
import { Panel, type PanelConfig, type PanelEvents } from '../component/panel';
import { startDrag } from './drag';

export interface WindowEvents extends PanelEvents {
  beforeclose: [Window];
  close: [Window];
  /** After the person resized the window by its edge. */
  resize: [Window, number, number];
}

export interface WindowConfig extends PanelConfig<WindowEvents> {
  /** A mask under the window keeps the page from being used while it is open. */
  modal?: boolean;
  /** A close tool in the header (default true). */
  closable?: boolean;
  /** What closing does: "destroy" (default) or "hide". */
  closeAction?: 'destroy' | 'hide';
  /** The header moves the window (default true). */
  draggable?: boolean;
  /** Takes the size of the main window and follows it. */
  fitViewport?: boolean;
  /** Page position; without it the window is centred. */
  x?: number;
  y?: number;
  /** Edges that resize the window, down to `minWidth` × `minHeight` (default 160 × 100). */
  resizable?: boolean;
  /** Escape closes the window when it is the top modal one (default: when closable or it names `escapeControl`). */
  closeOnEscape?: boolean;
  /**
   * The control Escape presses, found by this selector in the window: its Cancel or close, so that Escape
   * does what that control does (a question answered "no", a typed value dropped) rather than only closing.
   */
  escapeControl?: string;
}

const defaultMinWidth = 160;
const defaultMinHeight = 100;
const edges = ['n', 's', 'e', 'w', 'ne', 'nw', 'se', 'sw'] as const;
type Edge = (typeof edges)[number];

/** A floating panel: modal or not, centred or placed, closable or not. */
export class Window extends Panel<WindowEvents> {
  static override xtype = 'window';

  readonly modal: boolean;
  private readonly windowConfig: WindowConfig;
  private readonly closable: boolean;
  /** The element that had the focus before a modal window took it, given back when it goes. */
  private focusBefore: HTMLElement | undefined;

  constructor(config: WindowConfig = {}) {
    const closable = config.closable ?? true;
    super({ ...config, floating: true, hidden: config.hidden ?? true, tools: [...(config.tools ?? []), ...(closable ? [{ type: 'close' }] : [])] });
    this.modal = config.modal ?? false;
    this.closable = closable;
    this.windowConfig = config;
  }

  /** Escape closes this window when it is the top modal one. */
  get closesOnEscape(): boolean {
    return this.windowConfig.closeOnEscape ?? (this.closable || this.windowConfig.escapeControl !== undefined);
  }

  /** What Escape does when this is the top modal window: presses its `escapeControl`, else closes it. */
  escape(): void {
    const selector = this.windowConfig.escapeControl;
    const control = selector === undefined ? null : this.el.querySelector<HTMLElement>(selector);
    if (control) control.click();
    else this.close();
  }

  protected override afterRender(): void {
    super.afterRender();
    this.el.setAttribute('role', 'dialog');
    if (this.modal) this.el.setAttribute('aria-modal', 'true');
    const title = this.headerEl?.querySelector('.ui-panel-title');
    if (title) {
      title.id = `${this.id}-title`;
      this.el.setAttribute('aria-labelledby', title.id);
    }
    if (this.el.tabIndex < 0) this.el.tabIndex = -1;
    if (this.windowConfig.resizable) this.addResizeEdges();
    if (this.windowConfig.fitViewport) this.own(listen(window, 'resize', () => this.fitToViewport()));
    if (this.headerEl && this.windowConfig.draggable !== false && !this.windowConfig.fitViewport) {
      this.own(listen(this.headerEl, 'mousedown', (event) => this.dragFromHeader(event)));
    }
  }

  protected override placeFloating(): void {
    const { x, y } = this.windowConfig;
    if (this.windowConfig.fitViewport) this.fitToViewport();
    else if (x !== undefined && y !== undefined) this.setPosition(x, y);
    else this.center();
  }

  /** Puts the window in the middle of the main window. */
  center(): this {
    const width = typeof this.width === 'number' ? this.width : this.el.offsetWidth;
    const height = typeof this.height === 'number' ? this.height : this.el.offsetHeight;
    return this.setPosition(Math.max(0, (window.innerWidth - width) / 2), Math.max(0, (window.innerHeight - height) / 2));
  }

  private fitToViewport(): void {
    this.setSize(window.innerWidth, window.innerHeight);
    this.setPosition(0, 0);
  }

  private dragFromHeader(press: MouseEvent): void {
    if (press.button !== 0 || (press.target instanceof Element && press.target.closest('[data-tool]'))) return;
    const box = this.el.getBoundingClientRect();
    startDrag(press, { onMove: (_event, drag) => this.setPosition(box.left + drag.dx, box.top + drag.dy) });
  }

  override show(): this {
    const wasHidden = this.isHidden() || !this.rendered;
    super.show();
    if (wasHidden && !this.isHidden() && this.modal) {
      this.focusBefore = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
      // The first field (else the first button or tab) takes the focus, so that Tab starts inside the window.
      const stops = tabStops(this.bodyEl);
      (stops.find((el) => el.matches('input, select, textarea')) ?? stops[0] ?? this.el).focus();
    }
    return this;
  }

  override hide(): this {
    const wasShown = !this.isHidden();
    super.hide();
    if (wasShown) this.giveFocusBack();
    return this;
  }

  override destroy(): void {
    const shown = this.rendered && !this.isHidden();
    super.destroy();
    if (shown) this.giveFocusBack();
  }

  private giveFocusBack(): void {
    const before = this.focusBefore;
    this.focusBefore = undefined;
    if (before?.isConnected) before.focus();
  }

  private addResizeEdges(): void {
    for (const edge of edges) {
      const handle = document.createElement('div');
      handle.className = `ui-resize-handle ui-resize-${edge}`;
      handle.dataset.edge = edge;
      this.el.append(handle);
    }
    this.own(
      listen(this.el, 'mousedown', (event) => {
        const edge = event.target instanceof HTMLElement && event.target.parentElement === this.el ? (event.target.dataset.edge as Edge | undefined) : undefined;
        if (edge && event.button === 0) this.resizeFrom(edge, event);
      }),
    );
  }

  private resizeFrom(edge: Edge, press: MouseEvent): void {
    press.preventDefault();
    press.stopPropagation();
    const box = this.el.getBoundingClientRect();
    const minWidth = this.config.minWidth ?? defaultMinWidth;
    const minHeight = this.config.minHeight ?? defaultMinHeight;
    let size = { width: box.width, height: box.height };
    startDrag(press, {
      onMove: (_event, drag) => {
        let { left, top, width, height } = box;
        if (edge.includes('e')) width = box.width + drag.dx;
        if (edge.includes('s')) height = box.height + drag.dy;
        if (edge.includes('w')) width = box.width - drag.dx;
        if (edge.includes('n')) height = box.height - drag.dy;
        // Never below the minimum, never past the main window's edges.
        width = Math.min(Math.max(minWidth, width), edge.includes('w') ? box.right : window.innerWidth - box.left);
        height = Math.min(Math.max(minHeight, height), edge.includes('n') ? box.bottom : window.innerHeight - box.top);
        if (edge.includes('w')) left = box.right - width;
        if (edge.includes('n')) top = box.bottom - height;
        size = { width, height };
        this.setSize(Math.round(width), Math.round(height));
        this.setPosition(left, top);
      },
      onDrop: () => this.emit('resize', this, Math.round(size.width), Math.round(size.height)),
    });
  }

  /** Closes as configured: destroys the window, or hides it with closeAction "hide". */
  close(): void {
    if (this.destroyed || this.emit('beforeclose', this) === false) return;
    this.emit('close', this);
    if (this.windowConfig.closeAction === 'hide') this.hide();
    else this.destroy();
  }

  protected override onCloseTool(): void {
    this.close();
  }
}

defineType('window', Window as never);
