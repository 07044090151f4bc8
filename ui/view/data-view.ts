import { html } from 'lit-html';
import { defineType } from '../core/registry';
import type { ComponentConfig } from '../component/component';
import type { ListEvents, ListViewOptions } from './list-view';
import { RecordListView, type Row, type RowStore } from './record-list-view';

type Item = Row;

export interface DataViewEvents extends ListEvents<DataView, Item> {
  selectionchange: [DataView, Item[]];
}

export interface DataViewConfig extends ComponentConfig<DataViewEvents>, ListViewOptions {
  store?: RowStore | string;
  /** The template of one item, from its record; values are bound as text. */
  itemTpl?(record: Item, index: number): unknown;
  /** Classes of each item's element. */
  itemCls?: string;
  /** Each item's height in px from its record, for items that differ in height; they are then one to a line. */
  itemHeight?(record: Item): number;
}

/** Draws each record of a store with an item template; writing a field of a record draws that item again. */
export class DataView extends RecordListView<DataViewEvents> {
  static override xtype = 'dataview';

  private readonly viewConfig: DataViewConfig;

  constructor(config: DataViewConfig = {}) {
    super(config);
    this.viewConfig = config;
    if (config.store !== undefined) this.bindStore(config.store);
  }

  protected override hasItemHeights(): boolean {
    return this.viewConfig.itemHeight !== undefined;
  }

  protected override itemHeight(record: Item): number {
    return this.viewConfig.itemHeight?.(record) ?? 0;
  }

  /** A record whose height changed moves the items below it: the window is laid out again. */
  protected override onRecordUpdate(record: Item, fields: readonly string[]): void {
    if (this.heightChanged(record)) this.drawItems();
    else super.onRecordUpdate(record, fields);
  }

  override drawItem(record: Item): unknown {
    const selected = this.selected.has(record);
    return html`<div class="ui-dataview-item ${this.viewConfig.itemCls ?? ''}${selected ? ' ui-selected' : ''}${record === this.focusedItem ? ' ui-focused' : ''}"
      data-key=${record.id} id=${this.itemDomId(record)} role="option" aria-selected=${selected ? 'true' : 'false'}>${this.viewConfig.itemTpl?.(record, this.positionOf(record))}</div>`;
  }

  protected override afterRender(): void {
    super.afterRender();
    this.scrollEl.setAttribute('role', 'listbox');
  }

  getSelection(): Item[] {
    return this.getSelections();
  }

  protected override onSelectionChange(): void {
    this.emit('selectionchange', this, this.getSelections());
  }
}

defineType('dataview', DataView as never);
