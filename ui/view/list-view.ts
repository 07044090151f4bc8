import { html, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { listen, type EventMap } from '../core/events';
import { Component, type ComponentConfig, type ComponentEvents } from '../component/component';
import { itemSlot, type ItemSlot, type SlotHost } from './item-slot';

/** The item events every list view reports: the view, the item, its element, its position, the DOM event. */
export interface ListEvents<V, T> extends ComponentEvents {
  /** Answer false to keep the click from selecting the item and from being reported. */
  beforeitemclick: [V, T, HTMLElement, number, MouseEvent];
  itemclick: [V, T, HTMLElement, number, MouseEvent];
  itemdblclick: [V, T, HTMLElement, number, MouseEvent];
  itemmousedown: [V, T, HTMLElement, number, MouseEvent];
  itemmouseup: [V, T, HTMLElement, number, MouseEvent];
  itemcontextmenu: [V, T, HTMLElement, number, MouseEvent];
  itemmouseenter: [V, T, HTMLElement, number, MouseEvent | undefined];
  itemmouseleave: [V, T, HTMLElement | null, number, MouseEvent | undefined];
  /** Events on the list's bare area, outside every item. */
  containerclick: [V, MouseEvent];
  containermousedown: [V, MouseEvent];
  containercontextmenu: [V, MouseEvent];
}

export type ItemEventName = 'itemclick' | 'itemdblclick' | 'itemmousedown' | 'itemmouseup' | 'itemcontextmenu' | 'itemmouseenter' | 'itemmouseleave';
export type ContainerEventName = 'containerclick' | 'containermousedown' | 'containercontextmenu';

const domToItem: Record<string, ItemEventName> = {
  click: 'itemclick',
  dblclick: 'itemdblclick',
  mousedown: 'itemmousedown',
  mouseup: 'itemmouseup',
  contextmenu: 'itemcontextmenu',
};
const domToContainer: Record<string, ContainerEventName | undefined> = {
  click: 'containerclick',
  mousedown: 'containermousedown',
  contextmenu: 'containercontextmenu',
};

/**
 * The base of the grid, the tree and the data view: every item is drawn (no windowing), each in its
 * own slot keyed by item, and every DOM event is taken once at the list's element and mapped to its item.
 */
export abstract class ListView<T, E extends EventMap<E> = ComponentEvents> extends Component<E> implements SlotHost<T> {
  readonly slots = new Map<T, ItemSlot<T>>();
  generation = 0;
  /** The scrolling element; it also holds overlays such as cell editors. */
  scrollEl!: HTMLElement;
  /** The element the items are drawn into. */
  itemsEl!: HTMLElement;
  private hovered: T | undefined;
  private pending = false;

  constructor(config: ComponentConfig<E>) {
    super(config);
  }

  abstract drawItem(item: T): unknown;
  abstract versionOf(item: T): number;
  protected abstract keyOf(item: T): number;
  protected abstract itemByKey(key: number): T | undefined;
  /** The items drawn, in order. */
  abstract viewItems(): readonly T[];

  protected override createElement(): HTMLElement {
    const el = document.createElement('div');
    this.buildList(el);
    return el;
  }

  protected override afterRender(): void {
    this.drawItems();
  }

  /** Builds the scroller inside `host`. */
  protected buildList(host: HTMLElement): void {
    this.scrollEl = document.createElement('div');
    this.scrollEl.className = 'ui-list';
    this.itemsEl = document.createElement('div');
    this.itemsEl.className = 'ui-list-items';
    this.scrollEl.append(this.itemsEl);
    host.append(this.scrollEl);
    for (const type of ['click', 'dblclick', 'mousedown', 'mouseup', 'contextmenu'] as const) {
      this.own(listen(this.scrollEl, type, (event) => this.onDomEvent(type, event)));
    }
    this.own(
      listen(this.scrollEl, 'mouseover', (event) => this.onHover(event)),
      listen(this.scrollEl, 'mouseleave', () => this.setHovered(undefined, undefined)),
    );
  }

  /** Draws every item again. */
  override refresh(): void {
    this.pending = false;
    this.generation++;
    this.resync();
  }

  /** Takes in what changed in the data and draws it. */
  protected abstract resync(): void;

  /** Draws after the current task, so that many small changes in a row (a loop of appends) draw once. */
  protected scheduleSync(): void {
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => this.syncView());
  }

  /** Draws now, dropping a draw scheduled for later. */
  protected syncNow(): void {
    this.pending = false;
    this.resync();
  }

  /** Brings the items drawn up to date now, when a change is waiting to be drawn. */
  syncView(): void {
    if (this.pending && !this.destroyed) this.syncNow();
  }

  /** Draws the list; items whose version did not change keep their elements untouched. */
  protected drawItems(): void {
    if (!this.rendered || this.destroyed) return;
    render(html`${repeat(this.viewItems(), (item) => this.keyOf(item), (item) => itemSlot(this, item))}`, this.itemsEl);
  }

  /** Draws one item again, alone. */
  redrawItem(item: T): void {
    this.slots.get(item)?.redraw();
  }

  /** The element drawn for an item. */
  getItemElement(item: T): HTMLElement | null {
    this.syncView();
    return this.itemsEl?.querySelector<HTMLElement>(`[data-key="${this.keyOf(item)}"]`) ?? null;
  }

  protected itemElementOf(event: Event): HTMLElement | null {
    const el = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-key]') : null;
    return el && this.itemsEl.contains(el) ? el : null;
  }

  protected itemOf(event: Event): { item: T; el: HTMLElement } | undefined {
    this.syncView();
    const el = this.itemElementOf(event);
    const item = el ? this.itemByKey(Number(el.dataset.key)) : undefined;
    return el && item !== undefined ? { item, el } : undefined;
  }

  indexOfItem(item: T): number {
    this.syncView();
    return this.viewItems().indexOf(item);
  }

  private onDomEvent(type: string, event: Event): void {
    // Overlays such as a cell editor belong to no item and are not the list's bare area either.
    if (event.target instanceof Element && event.target.closest('[data-ui-overlay]')) return;
    const hit = this.itemOf(event);
    if (!hit) {
      const name = domToContainer[type];
      if (name) this.emit(name, this, event);
      return;
    }
    const mouse = event as MouseEvent;
    if (this.beforeItemEvent(type, hit.item, hit.el, mouse) === false) return;
    const index = this.indexOfItem(hit.item);
    if (type === 'click') {
      if (this.emit('beforeitemclick', this, hit.item, hit.el, index, mouse) === false) return;
      this.onItemClick(hit.item);
    }
    const name = domToItem[type];
    if (name) this.emit(name, this, hit.item, hit.el, index, mouse);
  }

  /** A subclass's own handling of an item event; answering false keeps it from being reported. */
  protected beforeItemEvent(_type: string, _item: T, _el: HTMLElement, _event: MouseEvent): boolean {
    return true;
  }

  /** A click on the item that was not refused: tree selection, for one. */
  protected onItemClick(_item: T): void {}

  private onHover(event: MouseEvent): void {
    const hit = this.itemOf(event);
    this.setHovered(hit?.item, hit?.el, event);
  }

  private setHovered(item: T | undefined, el: HTMLElement | undefined, event?: MouseEvent): void {
    if (item === this.hovered) return;
    const previous = this.hovered;
    this.hovered = item;
    if (previous !== undefined) this.emit('itemmouseleave', this, previous, this.getItemElement(previous), this.indexOfItem(previous), event);
    if (item !== undefined) this.emit('itemmouseenter', this, item, el, this.indexOfItem(item), event);
  }
}
