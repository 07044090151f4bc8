/**
 * The global look-ups: components by id, component classes by type name ("xtype"), and view
 * controllers by alias. Type names can be registered again, so that an application class replaces a
 * toolkit class under the same name for every screen that creates it by that name.
 */

export interface Identified {
  readonly id: string;
}

export interface ControllerLike<V = unknown> {
  attach(view: V): void;
  detach(): void;
}

type Constructor<T> = new (config: Record<string, unknown>) => T;

const components = new Map<string, Identified>();
const live = new Set<Identified>();
const types = new Map<string, Constructor<Identified>>();
const controllers = new Map<string, new () => ControllerLike>();
let nextId = 1;

export function autoId(prefix: string): string {
  return `${prefix}-${nextId++}`;
}

/** Notes a live component; one with an explicit id is found by it, and no second one may take it. */
export function registerComponent(component: Identified, explicitId: boolean): void {
  if (explicitId) {
    const existing = components.get(component.id);
    if (existing && existing !== component) throw new Error(`a component with id "${component.id}" exists already`);
    components.set(component.id, component);
  }
  live.add(component);
}

export function unregisterComponent(component: Identified): void {
  if (components.get(component.id) === component) components.delete(component.id);
  live.delete(component);
}

/** Every live component, oldest first. */
export function liveComponents(): Iterable<Identified> {
  return live;
}

/** The live component with this id, or undefined. */
export function lookupComponent(id: string): Identified | undefined {
  return components.get(id);
}

export function defineType(xtype: string, ctor: Constructor<Identified>): void {
  types.set(xtype, ctor);
}

export function typeOf(xtype: string): Constructor<Identified> {
  const ctor = types.get(xtype);
  if (!ctor) throw new Error(`no component type "${xtype}" is registered`);
  return ctor;
}

export function hasType(xtype: string): boolean {
  return types.has(xtype);
}

export function defineController(alias: string, ctor: new () => ControllerLike): void {
  controllers.set(alias, ctor);
}

export function controllerOf(alias: string): new () => ControllerLike {
  const ctor = controllers.get(alias);
  if (!ctor) throw new Error(`no view controller "${alias}" is registered`);
  return ctor;
}
