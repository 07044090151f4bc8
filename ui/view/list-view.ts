import { html, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { listen, type EventMap, type Release } from '../core/events';
import { dragItems, registerDropTarget, type DragData } from '../floating/drag-drop';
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
  /** Enter on the item that has the keyboard's focus: what a double click does, from the keyboard. */
  itementer: [V, T, HTMLElement | null, number, KeyboardEvent];
  /** Answer false to refuse a drop on the item (undefined: the bare area). */
  beforedrop: [V, T | undefined, DragData, MouseEvent];
  /** Items dragged onto this view, after the view did its own part of the drop. */
  drop: [V, T | undefined, DragData, MouseEvent];
}

/** How a click picks items: one at a time, or several with Ctrl and Shift. */
export type SelectionMode = 'single' | 'multi' | 'none';

/** The part of a list view's config that its base reads. */
export interface ListViewOptions {
  /** "multi": Ctrl adds or removes an item, Shift takes the run from the last one picked. */
  selectionMode?: SelectionMode;
  /** Items can be dragged to targets of this group (another view, a wall window). */
  dragGroup?: string;
  /** Items of this group can be dropped on this view. */
  dropGroup?: string;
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
  /** The items picked, and the one a Shift-click counts from. */
  protected readonly selected = new Set<T>();
  private anchor: T | undefined;
  /** The item the arrow keys move from. */
  protected focusedItem: T | undefined;
  private readonly listOptions: ListViewOptions;

  constructor(config: ComponentConfig<E> & ListViewOptions) {
    super(config);
    this.listOptions = config;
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

  /**
   * Whether the items differ in height (tiles that open and close): each then tells its own height
   * (`itemHeight`), and they are one to a line, placed by the sum of those above.
   */
  protected hasItemHeights(): boolean {
    return false;
  }

  /** An item's own height in px, when `hasItemHeights`. */
  protected itemHeight(_item: T): number {
    return 0;
  }

  /** The tops of the items as last drawn with their own heights, and the full height after them. */
  private offsets: { tops: Float64Array; heights: Map<T, number>; total: number } | undefined;

  /** Sums the items' own heights into their tops. */
  private layOut(items: readonly T[]): NonNullable<ListView<T>['offsets']> {
    const tops = new Float64Array(items.length + 1);
    const heights = new Map<T, number>();
    let top = 0;
    for (let index = 0; index < items.length; index++) {
      const item = items[index]!;
      const height = Math.max(0, this.itemHeight(item) || 0);
      heights.set(item, height);
      tops[index] = top;
      top += height;
    }
    tops[items.length] = top;
    return { tops, heights, total: top };
  }

  /** Whether an item's own height differs from the one it was placed with: then the items below move. */
  protected heightChanged(item: T): boolean {
    if (!this.hasItemHeights() || !this.offsets) return false;
    const placed = this.offsets.heights.get(item);
    return placed !== undefined && placed !== Math.max(0, this.itemHeight(item) || 0);
  }

  /** The first item whose bottom lies below `y`. */
  private itemAtOffset(tops: Float64Array, count: number, y: number): number {
    let low = 0;
    let high = count;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (tops[middle + 1]! <= y) low = middle + 1;
      else high = middle;
    }
    return low;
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
    this.scrollEl.tabIndex = 0;
    if (this.listOptions.selectionMode === 'multi') this.scrollEl.setAttribute('aria-multiselectable', 'true');
    this.own(
      listen(this.scrollEl, 'keydown', (event) => this.onKey(event)),
      listen(this.scrollEl, 'scroll', () => this.updateWindow()),
      listen(this.scrollEl, 'mouseover', (event) => this.onHover(event)),
      listen(this.scrollEl, 'mouseleave', () => this.setHovered(undefined, undefined)),
    );
    if (this.listOptions.dragGroup) this.own(listen(this.scrollEl, 'mousedown', (event) => this.onDragPress(event)));
    if (this.listOptions.dropGroup) {
      const group = this.listOptions.dropGroup;
      this.own(
        registerDropTarget(this.scrollEl, {
          group,
          canDrop: (data, over, event) => this.canDropOn(this.itemAt(over), data, event),
          onDrop: (data, over, event) => this.dropOn(this.itemAt(over), data, event),
        }),
      );
    }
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

  /** Draws the items in view, each placed by the heights of those above it. */
  private drawOwnHeights(items: readonly T[], around?: number): void {
    const layout = (this.offsets = this.layOut(items));
    this.itemsEl.style.height = `${layout.total}px`;
    const range = this.ownHeightRange(items.length, around);
    this.drawn = { ...range, count: items.length };
    const shift = layout.tops[range.start] ?? 0;
    this.windowEl.style.transform = shift > 0 ? `translateY(${shift}px)` : '';
    render(
      html`${repeat(items.slice(range.start, range.end), (item) => this.keyOf(item), (item) => itemSlot(this, item))}`,
      this.windowEl,
    );
  }

  private ownHeightRange(count: number, around?: number): { start: number; end: number } {
    const layout = this.offsets;
    const view = layout && layout.total > 0 ? this.viewport(layout.total) : undefined;
    if (!layout || !view) {
      const first = around === undefined ? 0 : Math.max(0, around - overscanLines);
      return { start: first, end: Math.min(count, first + unmeasuredLines) };
    }
    const start = Math.max(0, this.itemAtOffset(layout.tops, count, view.top) - overscanLines);
    const end = Math.min(count, this.itemAtOffset(layout.tops, count, view.top + view.height) + 1 + overscanLines);
    return { start, end };
  }

  /** Draws the items in view; items whose version did not change keep their elements untouched. */
  protected drawItems(around?: number, remeasured = false): void {
    if (!this.rendered || this.destroyed) return;
    const items = this.viewItems();
    if (this.hasItemHeights()) {
      this.drawOwnHeights(items, around);
      return;
    }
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
    // Measured once more at most: items of unequal size must not make the list draw itself over and over.
    if (this.fixedLineHeight() === undefined && !remeasured && this.measureLines()) this.drawItems(around, true);
  }

  /** Measures the height of a line and the items on it from the first items drawn; answers whether they changed. */
  private measureLines(): boolean {
    const first = this.windowEl.firstElementChild as HTMLElement | null;
    if (!first || first.offsetHeight === 0) return false;
    const style = getComputedStyle(first);
    let perLine = 0;
    let next: Element | null = first;
    for (; next instanceof HTMLElement && next.offsetTop === first.offsetTop; next = next.nextElementSibling) perLine++;
    // With a second line drawn, the distance between the lines is the height (inline tiles add a gap below the box).
    let height = first.offsetHeight + (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
    if (next instanceof HTMLElement) height = next.offsetTop - first.offsetTop;
    else if (perLine > 0) {
      // The only line drawn may be short: then the width tells how many fit.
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
    const range = this.hasItemHeights() ? this.ownHeightRange(count) : this.rangeFor(count);
    if (!force && range.start === this.drawn.start && range.end === this.drawn.end && count === this.drawn.count) return;
    this.drawItems();
  }

  /** Scrolls the item into view and draws it; answers its element. */
  scrollToItem(item: T): HTMLElement | null {
    this.syncView();
    const index = this.viewItems().indexOf(item);
    if (index < 0 || !this.rendered) return null;
    if (this.hasItemHeights() && this.offsets) return this.scrollToOwnHeight(item, index, this.offsets.tops);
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

  private scrollToOwnHeight(item: T, index: number, tops: Float64Array): HTMLElement | null {
    const scroller = this.scrollEl;
    const top = tops[index] ?? 0;
    const bottom = tops[index + 1] ?? top;
    if (scroller.clientHeight > 0) {
      if (top < scroller.scrollTop) scroller.scrollTop = top;
      else if (bottom > scroller.scrollTop + scroller.clientHeight) scroller.scrollTop = Math.min(top, bottom - scroller.clientHeight);
      this.drawItems();
    } else if (index < this.drawn.start || index >= this.drawn.end) this.drawItems(index);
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

  // Selection

  isSelected(item: T): boolean {
    return this.selected.has(item);
  }

  /** The items picked, in the order shown. */
  getSelections(): T[] {
    if (this.selected.size === 0) return [];
    return this.viewItems().filter((item) => this.selected.has(item));
  }

  /** Picks these items (adding them to those picked, with `keep`); items out of view are drawn so when they come into view. */
  selectItems(items: readonly T[], keep = false): void {
    const next = new Set(keep ? this.selected : []);
    for (const item of items) next.add(item);
    if (items.length > 0) this.anchor = items[items.length - 1];
    this.applySelection(next);
  }

  deselectAll(): void {
    this.applySelection(new Set());
  }

  /** Replaces the items picked, draws those that changed and tells `selectionchange`. */
  protected applySelection(next: Set<T>): void {
    const changed = [...this.selected].filter((item) => !next.has(item)).concat([...next].filter((item) => !this.selected.has(item)));
    if (changed.length === 0) return;
    this.selected.clear();
    for (const item of next) this.selected.add(item);
    for (const item of changed) this.redrawItem(item);
    this.onSelectionChange();
  }

  /** Tells the view's own `selectionchange`. */
  protected abstract onSelectionChange(): void;

  /** Forgets picked items that are no longer shown. */
  protected pruneSelection(): void {
    if (this.selected.size === 0 && this.focusedItem === undefined) return;
    const shown = new Set(this.viewItems());
    if (this.focusedItem !== undefined && !shown.has(this.focusedItem)) this.focusedItem = undefined;
    const kept = new Set([...this.selected].filter((item) => shown.has(item)));
    if (kept.size !== this.selected.size) this.applySelection(kept);
  }

  /** A click or a key picked an item: alone, or with Ctrl and Shift as the mode allows. */
  protected pickItem(item: T, event?: MouseEvent | KeyboardEvent): void {
    const mode = this.listOptions.selectionMode ?? 'single';
    this.setFocusedItem(item);
    if (mode === 'none') return;
    if (mode === 'multi' && event && (event.ctrlKey || event.metaKey)) {
      const next = new Set(this.selected);
      if (next.has(item)) next.delete(item);
      else next.add(item);
      this.anchor = item;
      this.applySelection(next);
      return;
    }
    if (mode === 'multi' && event?.shiftKey && this.anchor !== undefined) {
      const items = this.viewItems();
      const from = items.indexOf(this.anchor);
      const to = items.indexOf(item);
      if (from >= 0 && to >= 0) {
        this.applySelection(new Set(items.slice(Math.min(from, to), Math.max(from, to) + 1)));
        return;
      }
    }
    this.anchor = item;
    this.applySelection(new Set([item]));
  }

  // Keyboard

  /** The id of an item's element, for the list's `aria-activedescendant`. */
  protected itemDomId(item: T): string {
    return `${this.id}-item-${this.keyOf(item)}`;
  }

  protected setFocusedItem(item: T | undefined): void {
    const previous = this.focusedItem;
    if (previous === item) return;
    this.focusedItem = item;
    if (previous !== undefined) this.redrawItem(previous);
    if (item !== undefined) this.redrawItem(item);
    if (item === undefined) this.scrollEl.removeAttribute('aria-activedescendant');
    else this.scrollEl.setAttribute('aria-activedescendant', this.itemDomId(item));
  }

  getFocusedItem(): T | undefined {
    return this.focusedItem;
  }

  /** Moves the keyboard's focus to the item at `index`, picks it (Shift extends, Ctrl only moves) and shows it. */
  protected moveFocus(index: number, event: KeyboardEvent): void {
    const items = this.viewItems();
    const item = items[Math.max(0, Math.min(items.length - 1, index))];
    if (item === undefined) return;
    if (event.ctrlKey || event.metaKey) this.setFocusedItem(item);
    else this.pickItem(item, event);
    this.scrollToItem(item);
  }

  /** A view's own keys (the tree's Left and Right, the grid's cells); answers whether it took the key. */
  protected onViewKey(_event: KeyboardEvent, _item: T | undefined): boolean {
    return false;
  }

  private onKey(event: KeyboardEvent): void {
    // Keys typed into an editor over the list are the editor's.
    if (event.target !== this.scrollEl) return;
    this.syncView();
    const items = this.viewItems();
    const current = this.focusedItem !== undefined ? this.positionOf(this.focusedItem) : -1;
    const page = Math.max(1, Math.floor(this.scrollEl.clientHeight / Math.max(1, this.lineHeight())) * this.perLine);
    const moves: Record<string, number> = {
      ArrowDown: current + this.perLine,
      ArrowUp: current < 0 ? 0 : current - this.perLine,
      PageDown: current + page,
      PageUp: current - page,
      Home: 0,
      End: items.length - 1,
    };
    if (this.perLine > 1) Object.assign(moves, { ArrowRight: current + 1, ArrowLeft: current - 1 });
    if (this.onViewKey(event, this.focusedItem)) {
      event.preventDefault();
      return;
    }
    const target = moves[event.key];
    if (target !== undefined) {
      event.preventDefault();
      this.moveFocus(target, event);
    } else if (event.key === 'Enter' && this.focusedItem !== undefined) {
      event.preventDefault();
      this.emit('itementer', this, this.focusedItem, this.getItemElement(this.focusedItem), current, event);
    } else if (event.key === ' ' && this.focusedItem !== undefined) {
      event.preventDefault();
      this.pickItem(this.focusedItem, event);
    }
  }

  // Drag and drop

  /** The text of the proxy that follows the pointer. */
  protected dragText(items: readonly T[]): string {
    return String(items.length);
  }

  /** Whether a press on this element may start a drag of its item (not on an expander, a box, an editor). */
  protected canDragFrom(target: Element): boolean {
    return !target.closest('[data-ui-overlay], .ui-check, .ui-tree-expander, input, button');
  }

  private onDragPress(event: MouseEvent): void {
    const hit = event.button === 0 && event.target instanceof Element && this.canDragFrom(event.target) ? this.itemOf(event) : undefined;
    if (!hit) return;
    // Dragging one of several picked items drags them all.
    const items = this.selected.has(hit.item) && this.selected.size > 1 ? this.getSelections() : [hit.item];
    const release: Release = dragItems(event, { group: this.listOptions.dragGroup!, items, source: this }, this.dragText(items));
    this.own(release);
  }

  /** The item whose element holds `el`; undefined over the bare area. */
  protected itemAt(el: Element): T | undefined {
    const row = el.closest<HTMLElement>('[data-key]');
    return row && this.windowEl.contains(row) ? this.itemByKey(Number(row.dataset.key)) : undefined;
  }

  /** A view's own rules for a drop (a tree refuses a node onto itself or below itself). */
  protected canDropOn(target: T | undefined, data: DragData, _event: MouseEvent): boolean {
    return !(target !== undefined && data.items.includes(target));
  }

  private dropOn(target: T | undefined, data: DragData, event: MouseEvent): void {
    if (this.emit('beforedrop', this, target, data, event) === false) return;
    this.onDrop(target, data, event);
    this.emit('drop', this, target, data, event);
  }

  /** What the view itself does with a drop (a tree moves the nodes); nothing by default. */
  protected onDrop(_target: T | undefined, _data: DragData, _event: MouseEvent): void {}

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
      this.onItemClick(hit.item, mouse);
    }
    const name = domToItem[type];
    if (name) this.emit(name, this, hit.item, hit.el, index, mouse);
  }

  /** A subclass's own handling of an item event; answering false keeps it from being reported. */
  protected beforeItemEvent(_type: string, _item: T, _el: HTMLElement, _event: MouseEvent): boolean {
    return true;
  }

  /** A click on the item that was not refused: it is picked. */
  protected onItemClick(item: T, event: MouseEvent): void {
    this.pickItem(item, event);
  }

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
