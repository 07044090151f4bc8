/** Undoes one registration: a listener, a timer, a bus handler. Calling it twice is harmless. */
export type Release = () => void;

/** Every event source names its events and their payloads in a map like this one. */
export type EventMap<E> = { [K in keyof E]: unknown[] };

export type Listener<Args extends unknown[]> = (...args: Args) => unknown;

/**
 * A typed event source. A listener that returns `false` vetoes the event: `fire` then answers false,
 * which is how the "before" events (beforeexpand, beforeedit, beforeclose) are cancelled.
 */
export class Emitter<E extends EventMap<E>> {
  private readonly listeners = new Map<keyof E, Listener<never>[]>();

  on<K extends keyof E>(name: K, fn: Listener<E[K]>): Release {
    const list = this.listeners.get(name) ?? [];
    list.push(fn as Listener<never>);
    this.listeners.set(name, list);
    return () => this.off(name, fn);
  }

  once<K extends keyof E>(name: K, fn: Listener<E[K]>): Release {
    const release = this.on(name, ((...args: E[K]) => {
      release();
      return fn(...args);
    }) as Listener<E[K]>);
    return release;
  }

  off<K extends keyof E>(name: K, fn: Listener<E[K]>): void {
    const list = this.listeners.get(name);
    if (!list) return;
    const index = list.indexOf(fn as Listener<never>);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.listeners.delete(name);
  }

  fire<K extends keyof E>(name: K, ...args: E[K]): boolean {
    const list = this.listeners.get(name);
    if (!list) return true;
    let allowed = true;
    // A listener may remove itself or others while the event runs; the copy keeps the round stable.
    for (const fn of [...list]) {
      if ((fn as Listener<E[K]>)(...args) === false) allowed = false;
    }
    return allowed;
  }

  hasListeners(name: keyof E): boolean {
    return (this.listeners.get(name)?.length ?? 0) > 0;
  }

  clear(): void {
    this.listeners.clear();
  }
}

/** A bag of releases that an owner runs at once, last registered first. */
export class Releases {
  private list: Release[] = [];

  add(...releases: Release[]): void {
    this.list.push(...releases);
  }

  runAll(): void {
    const list = this.list;
    this.list = [];
    for (let i = list.length - 1; i >= 0; i--) list[i]?.();
  }

  get size(): number {
    return this.list.length;
  }
}

/** `addEventListener` that hands back its release. */
export function listen<K extends keyof HTMLElementEventMap>(
  target: HTMLElement | Document | Window,
  type: K,
  fn: (event: HTMLElementEventMap[K]) => void,
  options?: boolean | AddEventListenerOptions,
): Release {
  const handler = fn as EventListener;
  target.addEventListener(type, handler, options);
  return () => target.removeEventListener(type, handler, options);
}

/** A timer that hands back its release. */
export function later(ms: number, fn: () => void): Release {
  const handle = setTimeout(fn, ms);
  return () => clearTimeout(handle);
}
