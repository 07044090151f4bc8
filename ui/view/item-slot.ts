import { noChange, type ChildPart } from 'lit-html';
import { AsyncDirective, directive, type PartInfo } from 'lit-html/async-directive.js';

/** What a list view offers the slots of its items. */
export interface SlotHost<T> {
  readonly slots: Map<T, ItemSlot<T>>;
  /** Grows when something every item shows has changed (columns, options). */
  readonly generation: number;
  drawItem(item: T): unknown;
  versionOf(item: T): number;
}

/**
 * The place of one item in a list view. A full redraw skips items whose version has not changed, and
 * one item can be drawn again on its own, without walking the whole list.
 */
export class ItemSlot<T> extends AsyncDirective {
  private host: SlotHost<T> | undefined;
  private item: T | undefined;
  private drawnVersion = -1;
  private drawnGeneration = -1;

  constructor(partInfo: PartInfo) {
    super(partInfo);
  }

  render(host: SlotHost<T>, item: T): unknown {
    return host.drawItem(item);
  }

  override update(_part: ChildPart, [host, item]: [SlotHost<T>, T]): unknown {
    if (this.item !== undefined && this.item !== item && this.host?.slots.get(this.item) === this) this.host.slots.delete(this.item);
    this.host = host;
    this.item = item;
    host.slots.set(item, this);
    const version = host.versionOf(item);
    if (version === this.drawnVersion && host.generation === this.drawnGeneration) return noChange;
    this.drawnVersion = version;
    this.drawnGeneration = host.generation;
    return host.drawItem(item);
  }

  /** Draws this item again now. */
  redraw(): void {
    if (!this.host || this.item === undefined || !this.isConnected) return;
    this.drawnVersion = this.host.versionOf(this.item);
    this.setValue(this.host.drawItem(this.item));
  }

  protected override disconnected(): void {
    if (this.item !== undefined && this.host?.slots.get(this.item) === this) this.host.slots.delete(this.item);
  }

  protected override reconnected(): void {
    if (this.item !== undefined) this.host?.slots.set(this.item, this);
  }
}

export const itemSlot = directive(ItemSlot) as <T>(host: SlotHost<T>, item: T) => unknown;
