import { html } from 'lit-html';
import type { Release } from '../core/events';
import { defineType } from '../core/registry';
import type { ComponentConfig, ComponentEvents } from '../component/component';
import type { DataRecord} from '../data/store';
import { Store } from '../data/store';
import { lookupStore } from '../data/store-registry';
import { ListView } from './list-view';

type Item = DataRecord<Record<string, unknown>>;

export interface DataViewEvents extends ComponentEvents {
  itemclick: [DataView, Item, HTMLElement, number, MouseEvent];
  itemdblclick: [DataView, Item, HTMLElement, number, MouseEvent];
  itemmousedown: [DataView, Item, HTMLElement, number, MouseEvent];
  itemmouseup: [DataView, Item, HTMLElement, number, MouseEvent];
  itemcontextmenu: [DataView, Item, HTMLElement, number, MouseEvent];
  itemmouseenter: [DataView, Item, HTMLElement, number, MouseEvent | undefined];
  itemmouseleave: [DataView, Item, HTMLElement | null, number, MouseEvent | undefined];
  containerclick: [DataView, MouseEvent];
  containermousedown: [DataView, MouseEvent];
  containercontextmenu: [DataView, MouseEvent];
}

export interface DataViewConfig extends ComponentConfig<DataViewEvents> {
  store?: Store<Record<string, unknown>> | string;
  /** The template of one item, from its record; values are bound as text. */
  itemTpl?(record: Item, index: number): unknown;
  /** Classes of each item's element. */
  itemCls?: string;
}

/** Draws each record of a store with an item template; writing a field of a record draws that item again. */
export class DataView extends ListView<Item, DataViewEvents> {
  static override xtype = 'dataview';

  private store: Store<Record<string, unknown>> | undefined;
  private storeReleases: Release[] = [];
  private readonly byId = new Map<number, Item>();
  private readonly positions = new Map<Item, number>();
  private readonly viewConfig: DataViewConfig;

  constructor(config: DataViewConfig = {}) {
    super(config);
    this.viewConfig = config;
    if (config.store !== undefined) this.bindStore(config.store);
  }

  getStore(): Store<Record<string, unknown>> | undefined {
    return this.store;
  }

  bindStore(store: Store<Record<string, unknown>> | string): void {
    const next = typeof store === 'string' ? (lookupStore(store, Store) as Store<Record<string, unknown>>) : store;
    for (const release of this.storeReleases.splice(0)) release();
    this.store = next;
    this.storeReleases = [
      next.on('datachanged', () => this.onContent()),
      next.on('add', () => this.onContent()),
      next.on('remove', () => this.onContent()),
      next.on('update', (_store, record) => this.redrawItem(record)),
    ];
    this.onContent();
  }

  private onContent(): void {
    this.byId.clear();
    this.positions.clear();
    this.viewItems().forEach((record, index) => {
      this.byId.set(record.id, record);
      this.positions.set(record, index);
    });
    this.drawItems();
  }

  protected override createElement(): HTMLElement {
    const el = document.createElement('div');
    this.buildList(el);
    return el;
  }

  protected override afterRender(): void {
    this.drawItems();
  }

  override viewItems(): readonly Item[] {
    return this.store?.getRange() ?? [];
  }

  protected override keyOf(record: Item): number {
    return record.id;
  }

  protected override itemByKey(key: number): Item | undefined {
    return this.byId.get(key);
  }

  override versionOf(record: Item): number {
    return record.version;
  }

  override drawItem(record: Item): unknown {
    const index = this.positions.get(record) ?? -1;
    return html`<div class="ui-dataview-item ${this.viewConfig.itemCls ?? ''}" data-key=${record.id}>${this.viewConfig.itemTpl?.(record, index)}</div>`;
  }

  override destroy(): void {
    for (const release of this.storeReleases.splice(0)) release();
    super.destroy();
  }
}

defineType('dataview', DataView as never);
