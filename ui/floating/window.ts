import { listen } from '../core/events';
import { defineType } from '../core/registry';
import { Panel, type PanelConfig, type PanelEvents } from '../component/panel';
import { startDrag } from './drag';

export interface WindowEvents extends PanelEvents {
  beforeclose: [Window];
  close: [Window];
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
}

/** A floating panel: modal or not, centred or placed, closable or not. */
export class Window extends Panel<WindowEvents> {
  static override xtype = 'window';

  readonly modal: boolean;
  private readonly windowConfig: WindowConfig;

  constructor(config: WindowConfig = {}) {
    const closable = config.closable ?? true;
    super({ ...config, floating: true, hidden: config.hidden ?? true, tools: [...(config.tools ?? []), ...(closable ? [{ type: 'close' }] : [])] });
    this.modal = config.modal ?? false;
    this.windowConfig = config;
  }

  protected override afterRender(): void {
    super.afterRender();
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
