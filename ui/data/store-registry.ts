import type { Store } from './store';
import { TreeStore } from './tree-store';

export type AnyStore = Store<object> | TreeStore;

const types = new Map<string, () => AnyStore>();
const stores = new Map<string, AnyStore>();

/** Registers how a store type is made, so that an application can create it by name. */
export function defineStore(name: string, factory: () => AnyStore): void {
  types.set(name, factory);
}

/** Makes a store of a registered type and registers it under `id` (the type name by default). */
export function createStore(name: string, id = name): AnyStore {
  const factory = types.get(name);
  if (!factory) throw new Error(`no store type "${name}" is defined`);
  return registerStore(id, factory());
}

export function registerStore<S extends AnyStore>(id: string, store: S): S {
  if (stores.has(id)) throw new Error(`a store with id "${id}" exists already`);
  stores.set(id, store);
  return store;
}

export function unregisterStore(id: string): void {
  stores.delete(id);
}

/** The store registered under this id, or undefined. */
export function getStore(id: string): AnyStore | undefined {
  return stores.get(id);
}

/** The store registered under this id, checked to be of the kind the caller expects. */
export function lookupStore<S extends AnyStore>(id: string, kind: abstract new (...args: never[]) => S): S {
  const store = stores.get(id);
  if (!(store instanceof kind)) throw new Error(`store "${id}" is ${store ? 'of another kind' : 'not registered'}`);
  return store;
}

export function isTreeStore(store: AnyStore): store is TreeStore {
  return store instanceof TreeStore;
}

