import { DataHolder } from '../core/data-holder';
import { Emitter, type Listener, type Release } from '../core/events';
import type { FieldInput } from './field';
import { Model } from './model';

let nextRecordId = 1;

/** One record of a store: its data object, made from a plain object by the store's model. */
export class DataRecord<D extends object = Record<string, unknown>> extends DataHolder<D> {
  readonly id = nextRecordId++;
  /** Grows with every change, so views know what to draw again. */
  version = 0;
  store: Store<D> | undefined;

  constructor(
    readonly model: Model<D>,
    public data: D,
  ) {
    super();
  }

  /** Fields set in place take the value of their type (or derived value). */
  protected override convert(key: keyof D, value: unknown): unknown {
    return this.model.valueFor(String(key), value, this.data as Record<string, unknown>);
  }

  /** The store tells its views which fields changed. */
  protected override changed(keys: (keyof D)[]): void {
    this.version++;
    this.store?.notifyUpdate(this, keys);
  }
}

export interface StoreEvents<D extends object> {
  /** The content was replaced, filtered or cleared: views draw everything again. */
  datachanged: [Store<D>];
  add: [Store<D>, DataRecord<D>[], number];
  remove: [Store<D>, DataRecord<D>[]];
  update: [Store<D>, DataRecord<D>, (keyof D)[]];
}

export interface StoreConfig<D extends object> {
  storeId?: string;
  /** The model of the records; or plain `fields` for a model of its own. */
  model?: Model<D>;
  fields?: readonly FieldInput[];
  data?: readonly Partial<NoInfer<D>>[];
}

type Input<D extends object> = Partial<D> | DataRecord<D>;
// Kept as a method so that a store of a narrower record type still counts as a store of records.
interface Matcher<D extends object> {
  test(record: DataRecord<D>): boolean;
}

/** An in-memory list of records with filters and events for the views bound to it. */
export class Store<D extends object = Record<string, unknown>> {
  readonly storeId: string | undefined;
  readonly model: Model<D>;
  private all: DataRecord<D>[] = [];
  private shown: DataRecord<D>[] = [];
  private filters: Matcher<D>[] = [];
  private readonly events = new Emitter<StoreEvents<D>>();

  constructor(config: StoreConfig<D> = {}) {
    this.storeId = config.storeId;
    this.model = config.model ?? new Model<D>(config.storeId ?? 'anonymous', config.fields ?? []);
    if (config.data) this.loadData(config.data);
  }

  on<K extends keyof StoreEvents<D>>(name: K, fn: Listener<StoreEvents<D>[K]>): Release {
    return this.events.on(name, fn);
  }

  private toRecord(input: Input<D>): DataRecord<D> {
    const record =
      input instanceof DataRecord ? input : new DataRecord(this.model, this.model.makeData(input as Record<string, unknown>));
    if (record.store && record.store !== this) record.store.remove(record);
    record.store = this;
    return record;
  }

  private passes(record: DataRecord<D>): boolean {
    return this.filters.every((filter) => filter.test(record));
  }

  private refilter(): void {
    this.shown = this.filters.length === 0 ? [...this.all] : this.all.filter((record) => this.passes(record));
  }

  /** Replaces the content (or appends to it) with records made from the plain objects. */
  loadData(list: readonly Input<D>[], append = false): DataRecord<D>[] {
    if (!append) for (const record of this.all) record.store = undefined;
    const records = list.map((item) => this.toRecord(item));
    this.all = append ? [...this.all, ...records] : records;
    this.refilter();
    this.events.fire('datachanged', this);
    return records;
  }

  add(...items: Input<D>[]): DataRecord<D>[] {
    return this.insert(this.shown.length, ...items);
  }

  /** Inserts at a position of the records shown. */
  insert(index: number, ...items: Input<D>[]): DataRecord<D>[] {
    const records = items.map((item) => this.toRecord(item));
    const anchor = this.shown[index];
    const at = anchor ? this.all.indexOf(anchor) : this.all.length;
    this.all.splice(at, 0, ...records);
    this.refilter();
    const visible = records.filter((record) => this.passes(record));
    if (visible.length > 0) this.events.fire('add', this, visible, this.shown.indexOf(visible[0] as DataRecord<D>));
    return records;
  }

  remove(records: DataRecord<D> | readonly DataRecord<D>[]): void {
    const list = (Array.isArray(records) ? records : [records]).filter((record) => record.store === this);
    if (list.length === 0) return;
    const gone = new Set(list);
    this.all = this.all.filter((record) => !gone.has(record));
    this.shown = this.shown.filter((record) => !gone.has(record));
    for (const record of list) record.store = undefined;
    this.events.fire('remove', this, list);
  }

  removeAt(index: number): void {
    const record = this.shown[index];
    if (record) this.remove(record);
  }

  removeAll(): void {
    for (const record of this.all) record.store = undefined;
    this.all = [];
    this.shown = [];
    this.events.fire('datachanged', this);
  }

  // Reading: every read sees the records that pass the filters, in store order.

  getCount(): number {
    return this.shown.length;
  }

  getAt(index: number): DataRecord<D> | undefined {
    return this.shown[index];
  }

  getRange(): readonly DataRecord<D>[] {
    return this.shown;
  }

  /** Every record, filtered out or not. */
  getAllRecords(): readonly DataRecord<D>[] {
    return this.all;
  }

  indexOf(record: DataRecord<D>): number {
    return this.shown.indexOf(record);
  }

  /** Visits the records in order; a visit that answers false stops. */
  each(fn: (record: DataRecord<D>, index: number) => unknown): void {
    const list = [...this.shown];
    for (let i = 0; i < list.length; i++) if (fn(list[i] as DataRecord<D>, i) === false) return;
  }

  /** The position of the first record whose field equals the value (numbers and their text compare apart). */
  find<K extends keyof D>(field: K, value: D[K], start = 0): number {
    return this.findBy((record) => record.data[field] === value, start);
  }

  findBy(fn: (record: DataRecord<D>) => boolean, start = 0): number {
    for (let i = start; i < this.shown.length; i++) if (fn(this.shown[i] as DataRecord<D>)) return i;
    return -1;
  }

  findRecord<K extends keyof D>(field: K, value: D[K]): DataRecord<D> | undefined {
    return this.shown[this.find(field, value)];
  }

  // Filters

  /** Adds a filter: a field that must equal the value, or a test of the record. */
  filter<K extends keyof D>(field: K, value: D[K]): void;
  filter(fn: (record: DataRecord<D>) => boolean): void;
  filter(fieldOrFn: keyof D | ((record: DataRecord<D>) => boolean), value?: unknown): void {
    const test = typeof fieldOrFn === 'function' ? fieldOrFn : (record: DataRecord<D>) => record.data[fieldOrFn] === value;
    this.filters.push({ test });
    this.refilter();
    this.events.fire('datachanged', this);
  }

  /** Puts this test in the place of every filter: a new text narrows from the whole list, not from the last view. */
  filterBy(fn: (record: DataRecord<D>) => boolean): void {
    this.filters = [{ test: fn }];
    this.refilter();
    this.events.fire('datachanged', this);
  }

  clearFilter(): void {
    if (this.filters.length === 0) return;
    this.filters = [];
    this.refilter();
    this.events.fire('datachanged', this);
  }

  isFiltered(): boolean {
    return this.filters.length > 0;
  }

  // Sorting

  /**
   * Puts the records in order by a field (numbers as numbers, text by the page's language) or by a
   * comparison; records that compare equal keep their order.
   */
  sort(fieldOrCompare: keyof D | ((a: DataRecord<D>, b: DataRecord<D>) => number), direction: 'ASC' | 'DESC' = 'ASC'): void {
    const compare = typeof fieldOrCompare === 'function' ? fieldOrCompare : (a: DataRecord<D>, b: DataRecord<D>) => compareValues(a.data[fieldOrCompare], b.data[fieldOrCompare]);
    const sign = direction === 'DESC' ? -1 : 1;
    this.all = [...this.all].sort((a, b) => sign * compare(a, b));
    this.refilter();
    this.events.fire('datachanged', this);
  }

  /** Called by records whose fields changed in place. */
  notifyUpdate(record: DataRecord<D>, fields: (keyof D)[]): void {
    this.events.fire('update', this, record, fields);
  }
}

/** Numbers and booleans by value, everything else as text in the page's language; empty values first. */
export function compareValues(a: unknown, b: unknown): number {
  const empty = (v: unknown) => v === undefined || v === null || v === '';
  if (empty(a) || empty(b)) return empty(a) === empty(b) ? 0 : empty(a) ? -1 : 1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (a instanceof Date && b instanceof Date) return a.getTime() - b.getTime();
  return String(a).localeCompare(String(b), undefined, { numeric: true });
}
