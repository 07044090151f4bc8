import type { EventMap, Release } from '../core/events';
import type { ComponentConfig, ComponentEvents } from '../component/component';
import { Store, type DataRecord } from '../data/store';
import { lookupStore } from '../data/store-registry';
import { ListView } from './list-view';

export type Row = DataRecord<Record<string, unknown>>;
export type RowStore = Store<Record<string, unknown>>;

/** A list view of the records of a store (the grid, the data view): it follows the store's events. */
export abstract class RecordListView<E extends EventMap<E> = ComponentEvents> extends ListView<Row, E> {
  protected store: RowStore | undefined;
  private storeReleases: Release[] = [];

  constructor(config: ComponentConfig<E>) {
    super(config);
  }

  getStore(): RowStore | undefined {
    return this.store;
  }

  /** Binds another store (or a registered store by id) and draws it. */
  bindStore(store: RowStore | string): void {
    const next = typeof store === 'string' ? (lookupStore(store, Store) as RowStore) : store;
    for (const release of this.storeReleases.splice(0)) release();
    this.store = next;
    this.storeReleases = [
      next.on('datachanged', () => this.syncNow()),
      next.on('add', () => this.scheduleSync()),
      next.on('remove', () => this.scheduleSync()),
      next.on('update', (_store, record, fields) => this.onRecordUpdate(record, fields as string[])),
    ];
    this.syncNow();
  }

  protected override resync(): void {
    this.pruneSelection();
    this.onContent();
  }

  /** The store's content changed: draw what changed. */
  protected onContent(): void {
    this.drawItems();
  }

  /** One record changed in place: draw its item again. */
  protected onRecordUpdate(record: Row, _fields: readonly string[]): void {
    this.redrawItem(record);
  }

  override viewItems(): readonly Row[] {
    return this.store?.getRange() ?? [];
  }

  protected override keyOf(record: Row): number {
    return record.id;
  }

  override versionOf(record: Row): number {
    return record.version;
  }

  override destroy(): void {
    for (const release of this.storeReleases.splice(0)) release();
    super.destroy();
  }
}
