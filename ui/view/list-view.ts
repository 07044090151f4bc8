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

/** Lines drawn beyond each edge of the view, so that a short scroll finds its lines ready. */
const overscanLines = 6;
/** Lines drawn before the view has a size (not yet in the page, or hidden): a tall screen's worth. */
const unmeasuredLines = 256;

interface DrawnRange {
  start: number;
  end: number;
  count: number;
}

/**
 * The base of the grid, the tree and the data view. Only the items in view (and a few lines beyond)
 * are in the page, over a spacer of the full height; each is drawn in its own slot keyed by item,
 * from the state kept on the item, when it comes into view. Every DOM event is taken once at the
 * list's element and mapped to its item.
 */
export abstract class ListView<T, E extends EventMap<E> = ComponentEvents> extends Component<E> implements SlotHost<T> {
  readonly slots = new Map<T, ItemSlot<T>>();
  generation = 0;
  /** The scrolling element; it also holds overlays such as cell editors. */
  scrollEl!: HTMLElement;
  /** The spacer of the full height; the drawn items are inside it. */
  itemsEl!: HTMLElement;
  /** The drawn items, placed at their offset inside the spacer. */
  protected windowEl!: HTMLElement;
  private hovered: T | undefined;
  private pending = false;
  private drawn: DrawnRange = { start: 0, end: 0, count: 0 };
  private measuredLine: number | undefined;
  private perLine = 1;
  private watchingOuterScroll = false;

  constructor(config: ComponentConfig<E>) {
    super(config);
    this.on('painted', () => {
      this.updateWindow(true);
      if (this.watchingOuterScroll) return;
      this.watchingOuterScroll = true;
      // A scroll of a panel around the list moves the lines in view too.
      this.whileShown(
        listen(document, 'scroll', (event) => {
          if (event.target !== this.scrollEl && event.target instanceof Node && event.target.contains(this.el)) this.updateWindow();
        }, true),
        () => (this.watchingOuterScroll = false),
      );
    });
  }

  abstract drawItem(item: T): unknown;
  abstract versionOf(item: T): number;
  protected abstract keyOf(item: T): number;
  /** The items shown, in order; only those in view are drawn. */
  abstract viewItems(): readonly T[];

  /** The fixed height of a line in px; undefined when the view measures its first item. */
  protected fixedLineHeight(): number | undefined {
    return undefined;
  }

  protected override createElement(): HTMLElement {
    const el = document.createElement('div');
    this.buildList(el);
    return el;
  }

  protected override afterRender(): void {
    this.applyLineHeight();
    this.drawItems();
  }

  /** The fixed line height reaches the lines' style through one variable. */
  protected applyLineHeight(): void {
    const line = this.fixedLineHeight();
    if (line !== undefined) this.el.style.setProperty('--ui-line', `${line}px`);
  }

  /** Builds the scroller inside `host`. */
  protected buildList(host: HTMLElement): void {
    this.scrollEl = document.createElement('div');
    this.scrollEl.className = 'ui-list';
    this.itemsEl = document.createElement('div');
    this.itemsEl.className = 'ui-list-items';
    this.windowEl = document.createElement('div');
    this.windowEl.className = 'ui-list-window';
    this.itemsEl.append(this.windowEl);
    this.scrollEl.append(this.itemsEl);
    host.append(this.scrollEl);
    for (const type of ['click', 'dblclick', 'mousedown', 'mouseup', 'contextmenu'] as const) {
      this.own(listen(this.scrollEl, type, (event) => this.onDomEvent(type, event)));
    }
    this.own(
      listen(this.scrollEl, 'scroll', () => this.updateWindow()),
      listen(this.scrollEl, 'mouseover', (event) => this.onHover(event)),
      listen(this.scrollEl, 'mouseleave', () => this.setHovered(undefined, undefined)),
    );
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver(() => this.updateWindow());
      observer.observe(this.scrollEl);
      this.own(() => observer.disconnect());
    }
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

  protected isPending(): boolean {
    return this.pending;
  }

  /** Brings the items drawn up to date now, when a change is waiting to be drawn. */
  syncView(): void {
    if (this.pending && !this.destroyed) this.syncNow();
  }

  private lineHeight(): number {
    return this.fixedLineHeight() ?? this.measuredLine ?? 0;
  }

  /** The part of the spacer in view, in px from its top; undefined while the list has no size. */
  private viewport(total: number): { top: number; height: number } | undefined {
    const scroller = this.scrollEl;
    const height = scroller.clientHeight;
    if (height <= 0) return undefined;
    // A list that shrank keeps its old scroll offset until the browser clamps it: clamp it here first.
    if (height < total) return { top: Math.min(scroller.scrollTop, total - height), height };
    // The list has grown to its content: what shows is what the panels around it let through.
    const items = this.itemsEl.getBoundingClientRect();
    if (items.height === 0) return undefined;
    let top = 0;
    let bottom = window.innerHeight;
    for (let el = scroller.parentElement; el && el !== document.documentElement; el = el.parentElement) {
      if (getComputedStyle(el).overflowY === 'visible') continue;
      const box = el.getBoundingClientRect();
      top = Math.max(top, box.top);
      bottom = Math.min(bottom, box.bottom);
    }
    return { top: Math.max(0, top - items.top), height: Math.max(0, bottom - top) };
  }

  /** The items to draw: those in view and a few lines beyond each edge. */
  private rangeFor(count: number, around?: number): { start: number; end: number } {
    const line = this.lineHeight();
    const perLine = this.perLine;
    const lines = Math.ceil(count / perLine);
    const view = line > 0 ? this.viewport(lines * line) : undefined;
    if (!view) {
      const first = around === undefined ? 0 : Math.max(0, Math.floor(around / perLine) - overscanLines);
      return { start: first * perLine, end: Math.min(count, (first + unmeasuredLines) * perLine) };
    }
    const first = Math.max(0, Math.floor(view.top / line) - overscanLines);
    const last = Math.min(lines, Math.ceil((view.top + view.height) / line) + overscanLines);
    return { start: Math.min(count, first * perLine), end: Math.min(count, last * perLine) };
  }

  /** Draws the items in view; items whose version did not change keep their elements untouched. */
  protected drawItems(around?: number): void {
    if (!this.rendered || this.destroyed) return;
    const items = this.viewItems();
    const line = this.lineHeight();
    // The spacer takes its new height first: a list grown to its content measures its view from it.
    this.itemsEl.style.height = line > 0 ? `${Math.ceil(items.length / this.perLine) * line}px` : '';
    const range = this.rangeFor(items.length, around);
    this.drawn = { ...range, count: items.length };
    this.windowEl.style.transform = range.start > 0 && line > 0 ? `translateY(${(range.start / this.perLine) * line}px)` : '';
    render(
      html`${repeat(items.slice(range.start, range.end), (item) => this.keyOf(item), (item) => itemSlot(this, item))}`,
      this.windowEl,
    );
    if (this.fixedLineHeight() === undefined && this.measureLines()) this.drawItems(around);
  }

  /** Measures the height of a line and the items on it from the first items drawn; answers whether they changed. */
  private measureLines(): boolean {
    const first = this.windowEl.firstElementChild as HTMLElement | null;
    if (!first || first.offsetHeight === 0) return false;
    const style = getComputedStyle(first);
    const height = first.offsetHeight + (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
    let perLine = 0;
    for (let el: Element | null = first; el instanceof HTMLElement && el.offsetTop === first.offsetTop; el = el.nextElementSibling) perLine++;
    // The last drawn line may be the only one: then the width tells how many fit.
    if (perLine === this.windowEl.childElementCount && perLine > 0) {
      const width = first.offsetWidth + (parseFloat(style.marginLeft) || 0) + (parseFloat(style.marginRight) || 0);
      perLine = Math.max(perLine, width > 0 ? Math.floor(this.windowEl.clientWidth / width) : 1);
    }
    perLine = Math.max(1, perLine);
    if (height === this.measuredLine && perLine === this.perLine) return false;
    this.measuredLine = height;
    this.perLine = perLine;
    return true;
  }

  /** Draws the items that came into view, when the view moved or changed size. */
  protected updateWindow(force = false): void {
    if (!this.rendered || this.destroyed) return;
    const count = this.viewItems().length;
    const range = this.rangeFor(count);
    if (!force && range.start === this.drawn.start && range.end === this.drawn.end && count === this.drawn.count) return;
    this.drawItems();
  }

  /** Scrolls the item into view and draws it; answers its element. */
  scrollToItem(item: T): HTMLElement | null {
    this.syncView();
    const index = this.viewItems().indexOf(item);
    if (index < 0 || !this.rendered) return null;
    const line = this.lineHeight();
    const top = Math.floor(index / this.perLine) * line;
    const scroller = this.scrollEl;
    const height = scroller.clientHeight;
    if (line > 0 && height > 0 && height < Math.ceil(this.viewItems().length / this.perLine) * line) {
      if (top < scroller.scrollTop) scroller.scrollTop = top;
      else if (top + line > scroller.scrollTop + height) scroller.scrollTop = top + line - height;
      this.drawItems();
    } else {
      if (index < this.drawn.start || index >= this.drawn.end) this.drawItems(index);
      const el = this.drawnElement(item);
      el?.scrollIntoView?.({ block: 'nearest' });
      this.updateWindow();
    }
    return this.drawnElement(item);
  }

  /** Whether the item's element is in the page now. */
  isItemDrawn(item: T): boolean {
    return this.drawnElement(item) !== null;
  }

  /** The items whose elements are in the page now, in order. */
  drawnItems(): readonly T[] {
    return this.viewItems().slice(this.drawn.start, this.drawn.end);
  }

  /** Draws one item again, alone; an item out of view is drawn when it comes into view. */
  redrawItem(item: T): void {
    this.slots.get(item)?.redraw();
  }

  /** The element drawn for an item; null while it is out of view. */
  getItemElement(item: T): HTMLElement | null {
    this.syncView();
    return this.drawnElement(item);
  }

  private drawnElement(item: T): HTMLElement | null {
    return this.windowEl?.querySelector<HTMLElement>(`:scope > [data-key="${this.keyOf(item)}"]`) ?? null;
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
    return this.positionOf(item);
  }

  /** The item's position among those shown: found among the drawn ones first. */
  protected positionOf(item: T): number {
    const items = this.viewItems();
    const end = Math.min(this.drawn.end, items.length);
    for (let i = this.drawn.start; i < end; i++) if (items[i] === item) return i;
    return items.indexOf(item);
  }

  /** The drawn item with this key. */
  protected itemByKey(key: number): T | undefined {
    const items = this.viewItems();
    const end = Math.min(this.drawn.end, items.length);
    for (let i = this.drawn.start; i < end; i++) if (this.keyOf(items[i]!) === key) return items[i];
    return undefined;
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
