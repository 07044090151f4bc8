import type { Component } from './component';

export type LayoutType = 'auto' | 'fit' | 'hbox' | 'vbox' | 'border' | 'card' | 'accordion';

export interface BoxLayoutConfig {
  type: 'hbox' | 'vbox';
  align?: 'stretch' | 'start' | 'center' | 'end';
  pack?: 'start' | 'center' | 'end' | 'space-between';
}

export type LayoutChoice = LayoutType | BoxLayoutConfig | { type: LayoutType };

/** What a layout needs of its container. */
export interface LayoutHost {
  readonly items: readonly Component[];
  layoutTarget(): HTMLElement;
}

/** Places the items of a container in its element and reacts to their collapse and expansion. */
export class Layout {
  constructor(
    readonly type: LayoutType,
    protected readonly host: LayoutHost,
  ) {}

  /** Prepares the target element once, when the container is drawn. */
  prepare(target: HTMLElement): void {
    if (this.type !== 'auto') target.classList.add(`ui-layout-${this.type}`);
  }

  /** Draws (or moves) every item into its place, in item order. */
  arrange(): void {
    const target = this.host.layoutTarget();
    for (const item of this.host.items) item.renderInto(target);
  }

  /** Draws one item added after the container was drawn. */
  place(item: Component): void {
    const items = this.host.items;
    const next = items[items.indexOf(item) + 1];
    item.renderInto(this.host.layoutTarget(), next?.rendered ? next.el : null);
  }

  /** Called before the items are drawn the first time, and for each item added. */
  adopt(_item: Component, _isNew: boolean): void {}

  onCollapse(_item: Component): void {}

  onExpand(_item: Component): void {}
}

class BoxLayout extends Layout {
  constructor(
    host: LayoutHost,
    private readonly config: BoxLayoutConfig,
  ) {
    super(config.type, host);
  }

  override prepare(target: HTMLElement): void {
    super.prepare(target);
    const align = { stretch: 'stretch', start: 'flex-start', center: 'center', end: 'flex-end' }[this.config.align ?? 'stretch'];
    const pack = { start: 'flex-start', center: 'center', end: 'flex-end', 'space-between': 'space-between' }[this.config.pack ?? 'start'];
    target.style.alignItems = align;
    target.style.justifyContent = pack;
  }
}

/** Regions north, west, center, east, south; west and east sit in a middle row. */
class BorderLayout extends Layout {
  private middle: HTMLElement | undefined;

  override prepare(target: HTMLElement): void {
    super.prepare(target);
    this.middle = document.createElement('div');
    this.middle.className = 'ui-border-middle';
    target.append(this.middle);
  }

  override arrange(): void {
    const target = this.host.layoutTarget();
    const middle = this.middle;
    if (!middle) return;
    const byRegion = (region: string) => this.host.items.filter((item) => (item.region ?? 'center') === region);
    for (const item of byRegion('north')) item.renderInto(target, middle);
    for (const region of ['west', 'center', 'east']) for (const item of byRegion(region)) item.renderInto(middle);
    for (const item of byRegion('south')) item.renderInto(target);
  }

  override place(): void {
    this.arrange();
  }

  override adopt(item: Component): void {
    item.region ??= 'center';
  }
}

/** One item shown at a time; the others are hidden. */
export class CardLayout extends Layout {
  activeIndex = 0;

  override adopt(item: Component, isNew: boolean): void {
    const index = this.host.items.indexOf(item);
    if (isNew && this.host.items.length > 1) item.hide();
    else if (!isNew && index !== this.activeIndex) item.hide();
  }

  /** Shows the item at `index` and hides the one shown before; answers the item shown before. */
  activate(index: number): Component | undefined {
    const items = this.host.items;
    const previous = items[this.activeIndex];
    const next = items[index];
    if (!next) return undefined;
    this.activeIndex = index;
    for (const item of items) if (item !== next) item.hide();
    next.show();
    return previous;
  }
}

/** Stacked panels of which one is open: opening one closes the others. */
class AccordionLayout extends Layout {
  override adopt(item: Component, isNew: boolean): void {
    const open = this.host.items.filter((other) => other !== item && !other.isCollapsed());
    if (isNew ? open.length > 0 : open.some((other) => this.host.items.indexOf(other) < this.host.items.indexOf(item))) {
      item.collapse();
    }
  }

  override onExpand(item: Component): void {
    for (const other of this.host.items) if (other !== item) other.collapse();
  }

  override onCollapse(item: Component): void {
    const items = this.host.items;
    if (items.some((other) => !other.isCollapsed())) return;
    const index = items.indexOf(item);
    const next = items[index + 1] ?? items[index - 1];
    next?.expand();
  }
}

export function createLayout(given: LayoutChoice | undefined, host: LayoutHost): Layout {
  const config = typeof given === 'string' ? { type: given } : (given ?? { type: 'auto' as const });
  switch (config.type) {
    case 'hbox':
    case 'vbox':
      return new BoxLayout(host, config as BoxLayoutConfig);
    case 'border':
      return new BorderLayout('border', host);
    case 'card':
      return new CardLayout('card', host);
    case 'accordion':
      return new AccordionLayout('accordion', host);
    default:
      return new Layout(config.type, host);
  }
}
