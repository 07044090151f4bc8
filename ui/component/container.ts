import type { ViewModel } from '../app/view-model';
import type { EventMap } from '../core/events';
import { defineType, typeOf, type ControllerLike } from '../core/registry';
import { matches, type Selector } from '../core/selector';
import { Component, type ComponentConfig, type ComponentEvents, type Handler, type OwnerContainer } from './component';
import { CardLayout, createLayout, type Layout, type LayoutChoice } from './layouts';

/** An item of a container: a component, or the config of one ("xtype" picks the class). */
export type ItemInput = Component | ItemConfig;

/** A config of any registered type; its own fields are checked by the class it names. */
export type ItemConfig = Omit<ComponentConfig<ComponentEvents>, 'listeners'> & {
  listeners?: { [event: string]: Handler<never> | undefined };
  [key: string]: unknown;
};

export interface ContainerEvents extends ComponentEvents {
  add: [Container, Component, number];
  remove: [Container, Component];
  activeitemchange: [Container, Component, Component | undefined];
}

export interface ContainerConfig<E = ContainerEvents> extends ComponentConfig<E> {
  items?: ItemInput[];
  layout?: LayoutChoice;
  /** Config fields given to every item config that does not set them itself. */
  defaults?: Record<string, unknown>;
  /** The type of item configs without an "xtype". */
  defaultType?: string;
  /** The card shown first (card layout): its index, id or item id. */
  activeItem?: number | string;
}

/** Makes a component from its config through the type registry. */
export function create(given: ItemInput, defaultType = 'component'): Component {
  if (given instanceof Component) return given;
  const Type = typeOf(given.xtype ?? defaultType);
  return new Type(given as Record<string, unknown>) as Component;
}

/** A component that holds items and places them with a layout. */
export class Container<E extends EventMap<E> = ContainerEvents> extends Component<E> implements OwnerContainer {
  static override xtype = 'container';

  protected readonly layout: Layout;
  private readonly itemList: Component[] = [];

  constructor(config: ContainerConfig<NoInfer<E>> = {}) {
    super(config);
    this.layout = createLayout(config.layout, this);
    const items = (config.items ?? []).map((given) => this.makeItem(given, config));
    this.itemList.push(...items);
    if (this.layout instanceof CardLayout && config.activeItem !== undefined) {
      this.layout.activeIndex = Math.max(0, this.indexOfItem(config.activeItem));
    }
    for (const item of items) this.adoptItem(item, false);
  }

  get items(): readonly Component[] {
    return this.itemList;
  }

  get layoutType(): string {
    return this.layout.type;
  }

  getLayout(): Layout {
    return this.layout;
  }

  /** The element the items go into. */
  layoutTarget(): HTMLElement {
    return this.el;
  }

  private makeItem(given: ItemInput, config: ContainerConfig<E>): Component {
    if (given instanceof Component) return given;
    const merged = config.defaults ? { ...config.defaults, ...given } : given;
    return create(merged as ItemConfig, config.defaultType ?? 'component');
  }

  private adoptItem(item: Component, isNew: boolean): void {
    if (item.ownerCt && item.ownerCt !== (this as unknown)) item.ownerCt.detachChild(item);
    item.ownerCt = this as unknown as Component & OwnerContainer;
    this.layout.adopt(item, isNew);
  }

  protected override afterRender(): void {
    this.layout.prepare(this.layoutTarget());
    this.layout.arrange();
  }

  // Items

  add(given: ItemInput): Component {
    return this.insert(this.itemList.length, given);
  }

  insert(index: number, given: ItemInput): Component {
    const item = this.makeItem(given, this.config as ContainerConfig<E>);
    const at = Math.max(0, Math.min(index, this.itemList.length));
    this.itemList.splice(at, 0, item);
    this.adoptItem(item, true);
    if (this.rendered) {
      this.layout.place(item);
      item.notifyPainted();
    }
    this.emit('add', this, item, at);
    return item;
  }

  /** Takes an item out; it is destroyed unless `destroy` is false. */
  remove(item: Component, destroy = true): void {
    if (!this.itemList.includes(item)) return;
    if (destroy) {
      item.destroy();
      return;
    }
    this.detachChild(item);
    if (item.rendered) item.el.remove();
  }

  removeAll(destroy = true): void {
    for (const item of [...this.itemList]) this.remove(item, destroy);
  }

  detachChild(child: Component): void {
    const index = this.itemList.indexOf(child);
    if (index < 0) return;
    this.itemList.splice(index, 1);
    child.ownerCt = undefined;
    if (this.layout instanceof CardLayout && index < this.layout.activeIndex) this.layout.activeIndex--;
    this.emit('remove', this, child);
  }

  indexOf(item: Component): number {
    return this.itemList.indexOf(item);
  }

  /** The item with this item id (or component id), or at this position. */
  getComponent(key: string | number): Component | undefined {
    if (typeof key === 'number') return this.itemList[key];
    return this.itemList.find((item) => item.itemId === key) ?? this.itemList.find((item) => item.id === key);
  }

  /** The first direct item that matches. */
  child(selector: Selector<Component>): Component | undefined {
    return this.itemList.find((item) => matches(item, selector));
  }

  /** The first item at any depth that matches, depth first. */
  down(selector: Selector<Component>): Component | undefined {
    for (const item of this.itemList) {
      if (matches(item, selector)) return item;
      if (item instanceof Container) {
        const found = item.down(selector);
        if (found) return found;
      }
    }
    return undefined;
  }

  /** Every item at any depth that matches, depth first. */
  query(selector: Selector<Component>): Component[] {
    const found: Component[] = [];
    for (const item of this.itemList) {
      if (matches(item, selector)) found.push(item);
      if (item instanceof Container) found.push(...item.query(selector));
    }
    return found;
  }

  // Card layout

  private indexOfItem(key: Component | number | string): number {
    if (typeof key === 'number') return key;
    if (typeof key === 'string') {
      const item = this.getComponent(key);
      return item ? this.itemList.indexOf(item) : -1;
    }
    return this.itemList.indexOf(key);
  }

  private cardLayout(): CardLayout {
    if (!(this.layout instanceof CardLayout)) throw new Error(`${this.id} has no card layout`);
    return this.layout;
  }

  /** Shows one card (by item, index, id or item id) and hides the others; answers the card shown. */
  setActiveItem(key: Component | number | string): Component | undefined {
    const layout = this.cardLayout();
    const index = this.indexOfItem(key);
    const next = this.itemList[index];
    if (!next) return undefined;
    if (index === layout.activeIndex && !next.isHidden()) return next;
    const previous = layout.activate(index);
    this.emit('activeitemchange', this, next, previous === next ? undefined : previous);
    return next;
  }

  getActiveItem(): Component | undefined {
    return this.itemList[this.cardLayout().activeIndex];
  }

  getActiveIndex(): number {
    return this.cardLayout().activeIndex;
  }

  // Owner side of the items

  onChildCollapse(child: Component): void {
    this.layout.onCollapse(child);
  }

  onChildExpand(child: Component): void {
    this.layout.onExpand(child);
  }

  lookupControllerFor(): ControllerLike | undefined {
    return this.lookupController();
  }

  lookupViewModelFor(): ViewModel<object> | undefined {
    return this.lookupViewModel();
  }

  protected override paintChildren(): void {
    // A collapsed container shows none of its items; they are painted when it expands.
    if (this.collapsed) return;
    for (const item of this.itemList) item.notifyPainted();
  }

  protected override endShownChildren(): void {
    for (const item of this.itemList) item.endShown();
  }

  protected override destroyChildren(): void {
    for (const item of [...this.itemList]) item.destroy();
  }
}

defineType('container', Container as never);
