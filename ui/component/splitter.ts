import { listen } from '../core/events';
import { defineType } from '../core/registry';
import { startDrag } from '../floating/drag';
import { Component, type ComponentConfig, type ComponentEvents } from './component';

export interface SplitterEvents extends ComponentEvents {
  /** After a drag or a key moved it: the item resized and its new size. */
  resize: [Splitter, Component, number];
}

export interface SplitterConfig extends ComponentConfig<SplitterEvents> {
  /** The item that takes the size: the one before the splitter (default) or after it. */
  target?: 'previous' | 'next';
  /** Bounds of the item's size in px. */
  minSize?: number;
  maxSize?: number;
  /** px moved by an arrow key. */
  keyStep?: number;
}

/**
 * A bar between two items of an hbox or vbox: dragging it (or the arrow keys on it) sizes the item
 * beside it within its bounds, and the item with flex takes the rest.
 */
export class Splitter extends Component<SplitterEvents> {
  static override xtype = 'splitter';

  private readonly splitConfig: SplitterConfig;

  constructor(config: SplitterConfig = {}) {
    super(config);
    this.splitConfig = config;
  }

  private get vertical(): boolean {
    return this.ownerCt?.layoutType === 'hbox';
  }

  /** The item the splitter sizes. */
  targetItem(): Component | undefined {
    const owner = this.ownerCt as unknown as { items: readonly Component[] } | undefined;
    const items = owner?.items ?? [];
    const at = items.indexOf(this);
    return items[this.splitConfig.target === 'next' ? at + 1 : at - 1];
  }

  protected override afterRender(): void {
    this.el.tabIndex = 0;
    this.el.setAttribute('role', 'separator');
    this.own(
      listen(this.el, 'mousedown', (event) => this.onPress(event)),
      listen(this.el, 'keydown', (event) => this.onKey(event)),
    );
    this.addCls(this.vertical ? 'ui-splitter-vertical' : 'ui-splitter-horizontal');
    this.el.setAttribute('aria-orientation', this.vertical ? 'vertical' : 'horizontal');
  }

  private sizeOf(item: Component): number {
    const box = item.getBox();
    return this.vertical ? box.width : box.height;
  }

  /** Sizes the target item, kept within its bounds; answers the size given. */
  setTargetSize(size: number): number {
    const item = this.targetItem();
    if (!item) return 0;
    const { minSize = 0, maxSize = Infinity } = this.splitConfig;
    const bounded = Math.round(Math.max(minSize, Math.min(maxSize, size)));
    if (this.vertical) item.setWidth(bounded);
    else item.setHeight(bounded);
    item.setFlex(undefined);
    this.el.setAttribute('aria-valuenow', String(bounded));
    this.emit('resize', this, item, bounded);
    return bounded;
  }

  private onPress(event: MouseEvent): void {
    const item = this.targetItem();
    if (!item || event.button !== 0) return;
    event.preventDefault();
    const start = this.vertical ? event.clientX : event.clientY;
    const from = this.sizeOf(item);
    const sign = this.splitConfig.target === 'next' ? -1 : 1;
    this.addCls('ui-splitter-active');
    startDrag(event, {
      onMove: (move) => {
        this.setTargetSize(from + sign * ((this.vertical ? move.clientX : move.clientY) - start));
      },
      onDrop: () => {
        this.removeCls('ui-splitter-active');
      },
    });
  }

  private onKey(event: KeyboardEvent): void {
    const item = this.targetItem();
    if (!item) return;
    const step = this.splitConfig.keyStep ?? 10;
    const grow: Record<string, number> = this.vertical ? { ArrowRight: step, ArrowLeft: -step } : { ArrowDown: step, ArrowUp: -step };
    const by = grow[event.key];
    if (by === undefined) return;
    event.preventDefault();
    this.setTargetSize(this.sizeOf(item) + (this.splitConfig.target === 'next' ? -by : by));
  }
}

defineType('splitter', Splitter as never);
