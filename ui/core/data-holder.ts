/** Data read by key and changed in place, telling the keys that really changed: records, nodes, view models. */
export abstract class DataHolder<D extends object> {
  abstract data: D;

  get<K extends keyof D>(key: K): D[K] {
    return this.data[key];
  }

  /** Sets one key or several; only keys whose value really changes count. */
  set<K extends keyof D>(key: K, value: D[K]): void;
  set(values: Partial<D>): void;
  set(keyOrValues: keyof D | Partial<D>, value?: unknown): void {
    const values = (typeof keyOrValues === 'object' ? keyOrValues : { [keyOrValues]: value }) as Partial<D>;
    const changed: (keyof D)[] = [];
    for (const key of Object.keys(values) as (keyof D)[]) {
      const next = this.convert(key, values[key]);
      if (Object.is(this.data[key], next)) continue;
      this.data[key] = next as D[keyof D];
      changed.push(key);
    }
    if (changed.length > 0) this.changed(changed);
  }

  /** The value a key takes when set (a field's type, say); unchanged by default. */
  protected convert(_key: keyof D, value: unknown): unknown {
    return value;
  }

  protected abstract changed(keys: (keyof D)[]): void;
}
