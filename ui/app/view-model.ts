import { Emitter, type Release } from '../core/events';

export interface ViewModelEvents<D extends object> {
  change: [ViewModel<D>, (keyof D)[]];
}

/** Data shared by a view and the components below it; a change redraws the templates bound to it. */
export class ViewModel<D extends object = Record<string, unknown>> {
  readonly data: D;
  private readonly events = new Emitter<ViewModelEvents<D>>();

  constructor(data: D) {
    this.data = { ...data };
  }

  get<K extends keyof D>(key: K): D[K] {
    return this.data[key];
  }

  /** Sets one key or several; listeners hear only the keys whose value really changed. */
  set<K extends keyof D>(key: K, value: D[K]): void;
  set(values: Partial<D>): void;
  set(keyOrValues: keyof D | Partial<D>, value?: unknown): void {
    const values = (typeof keyOrValues === 'object' ? keyOrValues : { [keyOrValues]: value }) as Partial<D>;
    const changed: (keyof D)[] = [];
    for (const key of Object.keys(values) as (keyof D)[]) {
      if (!Object.is(this.data[key], values[key])) {
        this.data[key] = values[key] as D[keyof D];
        changed.push(key);
      }
    }
    if (changed.length > 0) this.events.fire('change', this, changed);
  }

  onChange(fn: (model: ViewModel<D>, keys: (keyof D)[]) => void): Release {
    return this.events.on('change', fn);
  }
}
