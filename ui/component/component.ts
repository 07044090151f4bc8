import { html, nothing, render } from 'lit-html';
import { ViewModel } from '../app/view-model';
import { cssSize, namedTarget } from '../core/dom';
import { Emitter, Releases, listen, type EventMap, type Listener, type Release } from '../core/events';
import {
  autoId,
  controllerOf,
  defineType,
  registerComponent,
  unregisterComponent,
  type ControllerLike,
} from '../core/registry';
import { matches, type Selector } from '../core/selector';
import { bringToFront, dropFromStack } from '../floating/zindex';
import { installBaseStyle } from '../theme/base-style';

export interface ComponentEvents {
  beforerender: [Component];
  afterrender: [Component];
  /** Each time the component becomes visible in the page: first render, show, active card. */
  painted: [Component];
  beforeshow: [Component];
  show: [Component];
  hide: [Component];
  beforecollapse: [Component];
  collapse: [Component];
  beforeexpand: [Component];
  expand: [Component];
  beforedestroy: [Component];
  destroy: [Component];
}

/** A handler given in a config: a function, or the name of a method of the view's controller. */
export type Handler<Args extends unknown[]> = Listener<Args> | string;

export type ListenerConfig<E> = { [K in keyof E]?: E[K] extends unknown[] ? Handler<E[K]> : never };

/** A DOM handler gets the event and the element to dispatch on: the target or its nearest named ancestor. */
export type DomHandler<Ev extends Event = Event> = ((event: Ev, target: Element) => unknown) | string;

export type DomListenerConfig = { [K in keyof HTMLElementEventMap]?: DomHandler<HTMLElementEventMap[K]> };

export type ControllerChoice = string | (new () => ControllerLike) | ControllerLike;

export type Region = 'center' | 'north' | 'south' | 'west' | 'east';

export interface ComponentConfig<E = ComponentEvents> {
  xtype?: string;
  id?: string;
  itemId?: string;
  cls?: string | string[];
  style?: Record<string, string | number>;
  hidden?: boolean;
  width?: number | string;
  height?: number | string;
  minWidth?: number;
  minHeight?: number;
  flex?: number;
  margin?: number | string;
  padding?: number | string;
  region?: Region;
  collapsed?: boolean;
  floating?: boolean;
  /** A floating notice that takes no keys: Escape goes past it to the window below. */
  takesNoKeys?: boolean;
  /** Text content, always shown as text. */
  text?: string;
  /** A lit-html template of the component's data (or of its view model's data). */
  tpl?(data: Record<string, unknown>, component: Component): unknown;
  data?: Record<string, unknown>;
  listeners?: ListenerConfig<E>;
  domListeners?: DomListenerConfig;
  controller?: ControllerChoice;
  viewModel?: ViewModel<object> | { data: object };
  /** The component a floating one belongs to: handlers named in its config resolve through it. */
  owner?: Component;
}

/** The container side that a component talks to: its parent and the parent's layout. */
export interface OwnerContainer {
  readonly layoutType: string;
  onChildCollapse(child: Component): void;
  onChildExpand(child: Component): void;
  lookupControllerFor(): ControllerLike | undefined;
  lookupViewModelFor(): ViewModel<object> | undefined;
  isVisible(deep?: boolean): boolean;
  detachChild(child: Component): void;
}

type AnyArgs = unknown[];

/**
 * The base of every widget: an id, an item id, style classes, size, visibility, lifecycle events and
 * the releases of everything it registered, which `destroy` runs.
 */
export class Component<E extends EventMap<E> = ComponentEvents> {
  static xtype = 'component';

  readonly id: string;
  readonly itemId: string | undefined;
  el!: HTMLElement;
  rendered = false;
  destroyed = false;
  ownerCt: (Component & OwnerContainer) | undefined;
  readonly owner: Component | undefined;
  region: Region | undefined;
  flex: number | undefined;
  floating: boolean;
  readonly takesNoKeys: boolean;
  controller: ControllerLike | undefined;

  protected readonly config: ComponentConfig<unknown>;
  protected readonly releases = new Releases();
  /** Releases of what was registered while shown, run when the component hides. */
  private readonly shownReleases = new Releases();
  protected data: Record<string, unknown> | undefined;
  protected hidden: boolean;
  protected collapsed: boolean;
  protected width: number | string | undefined;
  protected height: number | string | undefined;
  private readonly events = new Emitter<Record<string, unknown[]>>();
  private readonly classes: string[] = [];
  private appliedClasses = new Set<string>();
  private readonly styles = new Map<string, string>();
  private ownViewModel: ViewModel<object> | undefined;
  private ownsController = false;

  constructor(config: ComponentConfig<NoInfer<E>> = {}) {
    this.config = config as ComponentConfig<unknown>;
    const explicitId = config.id;
    this.id = explicitId ?? autoId(`ui-${(this.constructor as typeof Component).xtype}`);
    this.itemId = config.itemId;
    this.hidden = config.hidden ?? false;
    this.collapsed = config.collapsed ?? false;
    this.width = config.width;
    this.height = config.height;
    this.flex = config.flex;
    this.region = config.region;
    this.floating = config.floating ?? false;
    this.takesNoKeys = config.takesNoKeys ?? false;
    this.owner = config.owner as Component | undefined;
    this.data = config.data;
    this.addCls(...baseClasses(this.constructor as typeof Component), ...splitCls(config.cls));
    for (const [key, value] of Object.entries(config.style ?? {})) this.styles.set(key, String(value));
    if (config.viewModel) {
      this.ownViewModel = config.viewModel instanceof ViewModel ? config.viewModel : new ViewModel(config.viewModel.data);
    }
    registerComponent(this, explicitId !== undefined);
    this.bindController(config.controller);
    for (const [name, handler] of Object.entries(config.listeners ?? {}) as [string, Handler<AnyArgs>][]) {
      this.events.on(name, (...args: AnyArgs) => this.callHandler(handler, args));
    }
  }

  get xtype(): string {
    return (this.constructor as typeof Component).xtype;
  }

  /** True when this component's class, or one it is built on, carries the type name. */
  isXType(xtype: string): boolean {
    return typeChain(this.constructor as typeof Component).includes(xtype);
  }

  // Events and releases

  on<K extends keyof (ComponentEvents & E) & string>(name: K, fn: Listener<(ComponentEvents & E)[K]>): Release {
    return this.events.on(name, fn as Listener<unknown[]>);
  }

  fire<K extends keyof (ComponentEvents & E) & string>(name: K, ...args: (ComponentEvents & E)[K]): boolean {
    return this.events.fire(name, ...(args as unknown[]));
  }

  /** Fires an event the toolkit itself declares; subclasses call it for the events of their own maps. */
  protected emit(name: string, ...args: unknown[]): boolean {
    return this.events.fire(name, ...args);
  }

  /** Keeps releases to run when this component is destroyed. */
  own(...releases: Release[]): void {
    this.releases.add(...releases);
  }

  /**
   * Keeps releases to run when this component next hides (itself, a container above it, a collapse
   * above it) or is destroyed: a handler added in `painted` is then added once per showing.
   */
  whileShown(...releases: Release[]): void {
    this.shownReleases.add(...releases);
  }

  /** Runs the releases kept while shown, here and below. */
  endShown(): void {
    this.shownReleases.runAll();
    this.endShownChildren();
  }

  protected endShownChildren(): void {}

  protected callHandler(handler: Handler<AnyArgs> | DomHandler<never>, args: AnyArgs): unknown {
    if (typeof handler === 'function') return (handler as (...a: AnyArgs) => unknown)(...args);
    const controller = this.lookupController() as (ControllerLike & Record<string, unknown>) | undefined;
    const method = controller?.[handler];
    if (typeof method !== 'function') throw new Error(`${this.id}: the controller has no handler "${handler}"`);
    return (method as (...a: AnyArgs) => unknown).apply(controller, args);
  }

  private bindController(given: ControllerChoice | undefined): void {
    if (given === undefined) return;
    const controller = typeof given === 'string' ? new (controllerOf(given))() : typeof given === 'function' ? new given() : given;
    this.controller = controller;
    this.ownsController = true;
    controller.attach(this);
  }

  lookupController(): ControllerLike | undefined {
    return this.controller ?? this.ownerCt?.lookupControllerFor() ?? this.owner?.lookupController();
  }

  lookupViewModel(): ViewModel<object> | undefined {
    return this.ownViewModel ?? this.ownerCt?.lookupViewModelFor() ?? this.owner?.lookupViewModel();
  }

  // Look-ups

  up(selector: Selector<Component>): Component | undefined {
    for (let c = this.ownerCt as Component | undefined; c; c = c.ownerCt) {
      if (matches(c, selector)) return c;
    }
    return undefined;
  }

  // Rendering

  /** Draws the component into `parent` (before `before` when given) and paints it when it is in the page. */
  render(parent: Element, before: Node | null = null): void {
    this.renderInto(parent, before);
    if (this.el.isConnected) this.notifyPainted();
  }

  /** Draws without painting: containers draw their items this way and paint the whole tree once. */
  renderInto(parent: Element, before: Node | null = null): void {
    if (this.destroyed) throw new Error(`${this.id} is destroyed`);
    if (this.rendered) {
      parent.insertBefore(this.el, before);
      return;
    }
    installBaseStyle();
    (this.controller as { init?: () => void } | undefined)?.init?.();
    this.emit('beforerender', this);
    this.el = this.createElement();
    if (this.config.id !== undefined) this.el.id = this.id;
    this.rendered = true;
    this.applyClasses();
    this.applyStyles();
    this.drawContent();
    this.watchViewModel();
    this.bindDomListeners();
    parent.insertBefore(this.el, before);
    this.afterRender();
    this.emit('afterrender', this);
  }

  /** The element of the component; subclasses build their inner structure here. */
  protected createElement(): HTMLElement {
    return document.createElement('div');
  }

  /** Where the template or the text is drawn. */
  protected contentTarget(): HTMLElement {
    return this.el;
  }

  protected afterRender(): void {}

  /** Draws the template or the text again. */
  refresh(): void {
    if (this.rendered && !this.destroyed) this.drawContent();
  }

  protected drawContent(): void {
    const content = this.content();
    if (content !== nothing || this.config.tpl) render(content, this.contentTarget());
  }

  protected content(): unknown {
    const tpl = this.config.tpl;
    if (tpl) return tpl.call(this.config, this.data ?? (this.lookupViewModel()?.data as Record<string, unknown>) ?? {}, this);
    if (this.config.text !== undefined) return html`${this.config.text}`;
    return nothing;
  }

  /** Replaces the text and draws again. */
  setText(text: string): void {
    this.config.text = text;
    this.refresh();
  }

  /** Replaces the template data and draws again. */
  setData(data: Record<string, unknown>): void {
    this.data = data;
    this.refresh();
  }

  private watchViewModel(): void {
    if (!this.config.tpl || this.data) return;
    const model = this.lookupViewModel();
    if (model) this.own(model.onChange(() => this.refresh()));
  }

  private bindDomListeners(): void {
    for (const [type, handler] of Object.entries(this.config.domListeners ?? {}) as [keyof HTMLElementEventMap, DomHandler][]) {
      this.own(
        listen(this.el, type, (event: Event) => {
          this.callHandler(handler, [event, namedTarget(event, this.el) ?? this.el]);
        }),
      );
    }
  }

  /** Fires `painted` here and below when the component is visible in the page. */
  notifyPainted(): void {
    if (!this.rendered || this.destroyed || !this.isVisible(true) || !this.el.isConnected) return;
    this.emit('painted', this);
    this.paintChildren();
  }

  protected paintChildren(): void {}

  // Visibility

  isHidden(): boolean {
    return this.hidden;
  }

  /** Shown itself and, with `deep`, every container above it shown too. */
  isVisible(deep = false): boolean {
    if (this.hidden || this.destroyed) return false;
    return !deep || !this.ownerCt || this.ownerCt.isVisible(true);
  }

  show(): this {
    if (this.destroyed || (!this.hidden && this.rendered)) return this;
    if (this.emit('beforeshow', this) === false) return this;
    this.hidden = false;
    if (!this.rendered && this.floating) {
      this.renderInto(document.body);
      this.placeFloating();
    }
    if (!this.rendered) return this;
    this.applyHidden();
    if (this.floating) bringToFront(this);
    this.emit('show', this);
    this.notifyPainted();
    return this;
  }

  hide(): this {
    if (this.hidden || this.destroyed) return this;
    this.hidden = true;
    if (this.rendered) this.applyHidden();
    this.endShown();
    if (this.floating) dropFromStack(this);
    this.emit('hide', this);
    return this;
  }

  setHidden(hidden: boolean): this {
    return hidden ? this.hide() : this.show();
  }

  setVisible(visible: boolean): this {
    return this.setHidden(!visible);
  }

  private applyHidden(): void {
    this.applyClasses();
  }

  /** Where a floating component goes when first shown; windows centre themselves. */
  protected placeFloating(): void {}

  // Collapse (a region of a border layout, a panel of an accordion)

  isCollapsed(): boolean {
    return this.collapsed;
  }

  collapse(): boolean {
    if (this.collapsed) return true;
    if (this.emit('beforecollapse', this) === false) return false;
    this.collapsed = true;
    this.applyClasses();
    this.endShownChildren();
    this.ownerCt?.onChildCollapse(this);
    this.emit('collapse', this);
    return true;
  }

  expand(): boolean {
    if (!this.collapsed) return true;
    if (this.emit('beforeexpand', this) === false) return false;
    this.collapsed = false;
    this.applyClasses();
    this.ownerCt?.onChildExpand(this);
    this.emit('expand', this);
    this.paintChildren();
    return true;
  }

  toggleCollapse(): boolean {
    return this.collapsed ? this.expand() : this.collapse();
  }

  // Size and position

  setWidth(width: number | string): this {
    this.width = width;
    if (this.rendered) this.applySize();
    return this;
  }

  setHeight(height: number | string): this {
    this.height = height;
    if (this.rendered) this.applySize();
    return this;
  }

  setSize(width: number | string, height: number | string): this {
    this.width = width;
    this.height = height;
    if (this.rendered) this.applySize();
    return this;
  }

  setFlex(flex: number | undefined): this {
    this.flex = flex;
    if (this.rendered) this.applySize();
    return this;
  }

  /** The width set in pixels, else the drawn width. */
  getWidth(): number {
    if (typeof this.width === 'number') return this.width;
    return this.rendered ? this.el.offsetWidth : 0;
  }

  /** The height set in pixels, else the drawn height. */
  getHeight(): number {
    if (typeof this.height === 'number') return this.height;
    return this.rendered ? this.el.offsetHeight : 0;
  }

  setMargin(margin: number | string): this {
    return this.setStyle('margin', typeof margin === 'number' ? `${margin}px` : margin);
  }

  /** Places a floating component at page coordinates. */
  setPosition(x: number, y: number): this {
    this.setStyle('left', `${Math.round(x)}px`);
    return this.setStyle('top', `${Math.round(y)}px`);
  }

  showAt(x: number, y: number): this {
    this.show();
    return this.setPosition(x, y);
  }

  getBox(): DOMRect {
    return this.rendered ? this.el.getBoundingClientRect() : new DOMRect();
  }

  protected applySize(): void {
    const style = this.el.style;
    style.width = this.width === undefined ? '' : cssSize(this.width);
    style.height = this.height === undefined ? '' : cssSize(this.height);
    style.minWidth = this.config.minWidth === undefined ? '' : `${this.config.minWidth}px`;
    style.minHeight = this.config.minHeight === undefined ? '' : `${this.config.minHeight}px`;
    // Box layouts size items by flex; fit, card, border and accordion size them by their style sheet.
    const boxed = this.ownerCt?.layoutType === 'hbox' || this.ownerCt?.layoutType === 'vbox';
    if (this.flex !== undefined) style.flex = `${this.flex} 1 0px`;
    else style.flex = boxed ? '0 0 auto' : '';
  }

  // Style classes and inline style

  addCls(...names: string[]): this {
    for (const name of names) if (name && !this.classes.includes(name)) this.classes.push(name);
    if (this.rendered) this.applyClasses();
    return this;
  }

  removeCls(...names: string[]): this {
    for (const name of names) {
      const index = this.classes.indexOf(name);
      if (index >= 0) this.classes.splice(index, 1);
    }
    if (this.rendered) this.applyClasses();
    return this;
  }

  hasCls(name: string): boolean {
    return this.classes.includes(name);
  }

  replaceCls(oldName: string, newName: string): this {
    const index = this.classes.indexOf(oldName);
    if (index >= 0) this.classes.splice(index, 1, newName);
    else this.classes.push(newName);
    if (this.rendered) this.applyClasses();
    return this;
  }

  toggleCls(name: string, on = !this.hasCls(name)): this {
    return on ? this.addCls(name) : this.removeCls(name);
  }

  getCls(): readonly string[] {
    return this.classes;
  }

  setStyle(property: string, value: string): this {
    if (value === '') this.styles.delete(property);
    else this.styles.set(property, value);
    if (this.rendered) this.el.style.setProperty(property, value);
    return this;
  }

  /** Puts the component's classes on its element; classes that other code put there stay. */
  protected applyClasses(): void {
    if (!this.rendered) return;
    const all = new Set(this.classes);
    if (this.hidden) all.add('ui-hidden');
    if (this.collapsed) all.add('ui-collapsed');
    if (this.floating) all.add('ui-floating');
    if (this.region) all.add(`ui-region-${this.region}`);
    const list = this.el.classList;
    for (const name of this.appliedClasses) if (!all.has(name)) list.remove(name);
    for (const name of all) if (!this.appliedClasses.has(name)) list.add(name);
    this.appliedClasses = all;
  }

  private applyStyles(): void {
    this.applySize();
    if (this.config.margin !== undefined) this.styles.set('margin', cssSize(this.config.margin));
    if (this.config.padding !== undefined) this.styles.set('padding', cssSize(this.config.padding));
    for (const [property, value] of this.styles) this.el.style.setProperty(property, value);
  }

  focus(): void {
    if (this.rendered) this.el.focus();
  }

  // Destruction

  /** Removes the component, its items and everything it registered. */
  destroy(): void {
    if (this.destroyed) return;
    this.emit('beforedestroy', this);
    this.ownerCt?.detachChild(this);
    this.destroyChildren();
    if (this.floating) dropFromStack(this);
    if (this.ownsController) this.controller?.detach();
    this.shownReleases.runAll();
    this.releases.runAll();
    if (this.rendered) {
      render(nothing, this.contentTarget());
      this.el.remove();
    }
    unregisterComponent(this);
    this.destroyed = true;
    this.emit('destroy', this);
    this.events.clear();
  }

  protected destroyChildren(): void {}
}

function splitCls(cls: string | string[] | undefined): string[] {
  if (cls === undefined) return [];
  return (Array.isArray(cls) ? cls : [cls]).flatMap((c) => c.split(/\s+/)).filter(Boolean);
}

/** Every class is drawn with `ui-<xtype>` for each type name in its chain, so CSS can follow the chain. */
function baseClasses(ctor: typeof Component): string[] {
  return [...new Set(typeChain(ctor).reverse())].map((xtype) => `ui-${xtype}`);
}

/** The type names of a class and of the classes it is built on, nearest first. */
function typeChain(ctor: typeof Component): string[] {
  const names: string[] = [];
  for (let c: unknown = ctor; typeof c === 'function'; c = Object.getPrototypeOf(c)) {
    if (Object.prototype.hasOwnProperty.call(c, 'xtype')) names.push((c as typeof Component).xtype);
  }
  return names;
}


defineType('component', Component as never);
