import { html, nothing, render } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { listen, type Release } from '../core/events';
import { compareValues } from '../data/store';
import { startDrag } from '../floating/drag';
import type { Field } from '../form/field';
import { NumberField } from '../form/field';
import { ComboBox } from '../form/combo';
import { defineType } from '../core/registry';
import type { ComponentConfig } from '../component/component';
import type { ListEvents, ListViewOptions } from './list-view';
import { RecordListView, type Row, type RowStore } from './record-list-view';

/** What a renderer may add to its cell. */
export interface CellMeta {
  tdCls: string;
  tooltip?: string;
  style?: string;
}

export interface EditorConfig {
  /** "password" masks what is typed; "number" takes a number in its range; "combo" a choice of a list. */
  type?: 'text' | 'password' | 'number' | 'combo';
  maxLength?: number;
  cls?: string;
  /** Number editor. */
  minValue?: number;
  maxValue?: number;
  step?: number;
  allowDecimals?: boolean;
  /** Combo editor: the choices. */
  options?: { value: unknown; text: string }[];
}

export interface ColumnConfig {
  /** "checkcolumn" draws a check box bound to the boolean field `dataIndex`. */
  xtype?: 'column' | 'checkcolumn';
  text?: string;
  dataIndex?: string;
  width?: number;
  flex?: number;
  minWidth?: number;
  hidden?: boolean;
  /** The header's tooltip. */
  tooltip?: string;
  cls?: string;
  /** Text shown in a cell whose value is empty. */
  emptyCellText?: string;
  renderer?(value: unknown, meta: CellMeta, record: Row, rowIndex: number, colIndex: number): unknown;
  editor?: 'text' | 'password' | 'number' | 'combo' | EditorConfig;
  /** A click on the header sorts by the column (default: the grid's `sortableColumns`). */
  sortable?: boolean;
  /** The header's right edge drags the column's width (default true); never below `minWidth` (or 24). */
  resizable?: boolean;
  /** Check column: a select-all box in the header. */
  headerCheckbox?: boolean;
  /** Check column: the `name` of each row's box and of the header box. */
  name?: string;
  headerName?: string;
  /** Check column: whether a row shows a box (default: every row). */
  showCheck?(record: Row, rowIndex: number): boolean;
  /** Check column: a click toggles the field (default true); false leaves the click to the screen. */
  toggleOnClick?: boolean;
}

export class Column {
  width: number | undefined;
  flex: number | undefined;
  hidden: boolean;
  text: string;
  /** Check column: the state of the select-all box. */
  headerChecked = false;
  /** The order the grid is sorted in by this column, if it is. */
  sortState: 'ASC' | 'DESC' | undefined;

  constructor(
    readonly config: ColumnConfig,
    private readonly grid: Grid,
  ) {
    this.width = config.width;
    this.flex = config.flex;
    this.hidden = config.hidden ?? false;
    this.text = config.text ?? '';
  }

  get isCheck(): boolean {
    return this.config.xtype === 'checkcolumn';
  }

  get dataIndex(): string | undefined {
    return this.config.dataIndex;
  }

  getIndex(): number {
    return this.grid.getColumns().indexOf(this);
  }

  setWidth(width: number): void {
    this.width = width;
    this.flex = undefined;
    this.grid.applyColumnWidths();
  }

  setHidden(hidden: boolean): void {
    if (this.hidden === hidden) return;
    this.hidden = hidden;
    this.grid.refresh();
  }

  setText(text: string): void {
    this.text = text;
    this.grid.drawHeader();
  }

  /** The CSS track of the column in the grid's template. */
  track(): string {
    const min = this.config.minWidth ?? 0;
    if (this.flex !== undefined) return `minmax(${min}px, ${this.flex}fr)`;
    if (this.width !== undefined) return `${this.width}px`;
    return `minmax(${Math.max(min, 40)}px, 1fr)`;
  }
}

export interface EditContext {
  grid: Grid;
  record: Row;
  field: string;
  column: Column;
  rowIdx: number;
  colIdx: number;
  /** The value as it was before the edit, and the value now in the record. */
  originalValue: unknown;
  value: unknown;
  cancel?: boolean;
}

export interface GridEvents extends ListEvents<Grid, Row> {
  cellclick: [Grid, HTMLElement, number, Row, HTMLElement, number, MouseEvent];
  headerclick: [Grid, Column, MouseEvent];
  /** Answer false to keep the cell from being edited. */
  beforeedit: [Grid, EditContext];
  /** An edit ended; the value is already in the record. */
  edit: [Grid, EditContext];
  canceledit: [Grid, EditContext];
  beforecheckchange: [Column, number, boolean, Row];
  checkchange: [Column, number, boolean, Row];
  headercheckchange: [Column, boolean];
  sortchange: [Grid, Column, 'ASC' | 'DESC'];
  columnresize: [Grid, Column, number];
  selectionchange: [Grid, Row[]];
}

export interface GridConfig extends ComponentConfig<GridEvents>, ListViewOptions {
  store?: RowStore | string;
  columns?: ColumnConfig[];
  columnLines?: boolean;
  hideHeaders?: boolean;
  headerHeight?: number;
  /** Cell editing: an editable cell opens its editor on one click (or two). */
  cellEditing?: { clicksToEdit?: 1 | 2 };
  /** Extra classes of a row. */
  rowCls?(record: Row, rowIndex: number): string;
  /** The height of every row in px (default 36). */
  rowHeight?: number;
  /** Every column with a field sorts on a header click, unless it says otherwise. */
  sortableColumns?: boolean;
  /** Ctrl and Shift pick several rows. */
  multiSelect?: boolean;
}

const defaultRowHeight = 36;

interface OpenEditor {
  context: EditContext;
  /** The text and password editors are a bare input; the others a field. */
  input?: HTMLInputElement;
  field?: Field<unknown>;
  release: Release;
}

/** A grid of records: columns with renderers, a check column, one-click cell editing, item and cell events. */
export class Grid extends RecordListView<GridEvents> {
  static override xtype = 'grid';

  private columns: Column[];
  private headerEl: HTMLElement | undefined;
  private editor: OpenEditor | undefined;
  /** Set while many rows change at once, so that the header box is worked out once at the end. */
  private bulk = false;
  private readonly gridConfig: GridConfig;
  /** The column of the cell the keyboard is on. */
  private focusedColumn = 0;

  constructor(config: GridConfig = {}) {
    super({ selectionMode: config.multiSelect ? 'multi' : 'single', ...config });
    this.gridConfig = config;
    this.columns = (config.columns ?? []).map((column) => new Column(column, this));
    if (config.columnLines) this.addCls('ui-grid-column-lines');
    if (config.store !== undefined) this.bindStore(config.store);
  }

  getColumns(): readonly Column[] {
    return this.columns;
  }

  /** The column showing this field. */
  getColumn(dataIndex: string): Column | undefined {
    return this.columns.find((column) => column.dataIndex === dataIndex);
  }

  protected override onContent(): void {
    this.cancelEdit();
    this.syncHeaderChecks();
    this.drawItems();
  }

  protected override onRecordUpdate(record: Row, fields: readonly string[]): void {
    // Only a change to a ticked field can change a header box.
    if (this.columns.some((column) => column.isCheck && column.dataIndex !== undefined && fields.includes(column.dataIndex))) this.syncHeaderChecks();
    this.redrawItem(record);
  }

  protected override fixedLineHeight(): number {
    return this.gridConfig.rowHeight ?? defaultRowHeight;
  }

  override refresh(): void {
    this.syncHeaderChecks();
    super.refresh();
  }

  protected override createElement(): HTMLElement {
    const el = document.createElement('div');
    if (!this.gridConfig.hideHeaders) {
      this.headerEl = document.createElement('div');
      this.headerEl.className = 'ui-grid-header';
      this.headerEl.setAttribute('role', 'row');
      if (this.gridConfig.headerHeight) this.headerEl.style.height = `${this.gridConfig.headerHeight}px`;
      el.append(this.headerEl);
      this.own(
        listen(this.headerEl, 'click', (event) => this.onHeaderClick(event)),
        listen(this.headerEl, 'mousedown', (event) => this.onResizerPress(event)),
      );
    }
    this.buildList(el);
    this.scrollEl.classList.add('ui-grid-body');
    el.setAttribute('role', 'grid');
    this.scrollEl.setAttribute('role', 'rowgroup');
    return el;
  }

  protected override afterRender(): void {
    this.applyLineHeight();
    this.applyColumnWidths();
    this.drawHeader();
    this.drawItems();
  }

  private shownColumns(): Column[] {
    return this.columns.filter((column) => !column.hidden);
  }

  /** Column widths live in one CSS variable, so a width change does not draw the rows again. */
  applyColumnWidths(): void {
    if (!this.rendered) return;
    this.el.style.setProperty('--ui-grid-columns', this.shownColumns().map((column) => column.track()).join(' '));
  }

  drawHeader(): void {
    if (!this.headerEl || !this.rendered) return;
    render(
      html`${this.shownColumns().map(
        (column) => html`<div class="ui-grid-header-cell ${column.config.cls ?? ''}${column.sortState ? ` ui-sort-${column.sortState.toLowerCase()}` : ''}" data-col=${column.getIndex()}
          role="columnheader" aria-sort=${column.sortState === 'ASC' ? 'ascending' : column.sortState === 'DESC' ? 'descending' : 'none'} title=${ifDefined(column.config.tooltip)}>${
          column.isCheck && column.config.headerCheckbox
            ? html`<span class="ui-check${column.headerChecked ? ' ui-checked' : ''}" name=${column.config.headerName ?? 'checkcolumn-all'}></span>`
            : column.text
        }${column.config.resizable === false ? nothing : html`<span class="ui-grid-resizer" data-resize=${column.getIndex()}></span>`}</div>`,
      )}`,
      this.headerEl,
    );
  }

  private showsCheck(column: Column, record: Row, rowIndex: number): boolean {
    return column.config.showCheck ? column.config.showCheck(record, rowIndex) : true;
  }

  override drawItem(record: Row): unknown {
    const rowIndex = this.positionOf(record);
    const extra = this.gridConfig.rowCls?.(record, rowIndex) ?? '';
    const selected = this.selected.has(record);
    const focused = record === this.focusedItem;
    return html`<div class="ui-grid-row ${extra}${selected ? ' ui-selected' : ''}${focused ? ' ui-focused' : ''}" data-key=${record.id} id=${this.itemDomId(record)}
      role="row" aria-rowindex=${rowIndex + 1} aria-selected=${selected ? 'true' : 'false'}>${this.shownColumns().map((column) => this.drawCell(column, record, rowIndex, focused))}</div>`;
  }

  private drawCell(column: Column, record: Row, rowIndex: number, focusedRow: boolean): unknown {
    const colIndex = column.getIndex();
    const value = column.dataIndex === undefined ? undefined : record.data[column.dataIndex];
    const meta: CellMeta = { tdCls: column.config.cls ?? '' };
    let content: unknown;
    if (column.isCheck) {
      content = this.showsCheck(column, record, rowIndex)
        ? html`<span class="ui-check${value === true ? ' ui-checked' : ''}" name=${column.config.name ?? 'checkcolumn'}></span>`
        : nothing;
    } else {
      content = column.config.renderer ? column.config.renderer(value, meta, record, rowIndex, colIndex) : value;
      if ((content === '' || content === undefined || content === null) && column.config.emptyCellText !== undefined) {
        content = html`<span class="ui-grid-empty">${column.config.emptyCellText}</span>`;
      }
    }
    const focused = focusedRow && colIndex === this.focusedColumn ? ' ui-cell-focused' : '';
    return html`<div class="ui-grid-cell ${meta.tdCls}${focused}" role="gridcell" data-col=${colIndex} title=${ifDefined(meta.tooltip)} style=${ifDefined(meta.style)}>${content ?? nothing}</div>`;
  }

  // Events

  protected override beforeItemEvent(type: string, record: Row, rowEl: HTMLElement, event: MouseEvent): boolean {
    const cellEl = event.target instanceof Element ? event.target.closest<HTMLElement>('.ui-grid-cell') : null;
    const column = cellEl ? this.columns[Number(cellEl.dataset.col)] : undefined;
    const rowIndex = this.positionOf(record);
    if (type === 'click' && cellEl && column) {
      this.focusedColumn = column.getIndex();
      this.emit('cellclick', this, cellEl, column.getIndex(), record, rowEl, rowIndex, event);
      if (column.isCheck && event.target instanceof Element && event.target.closest('.ui-check')) this.onRowCheck(column, record, rowIndex);
    }
    const clicks = this.gridConfig.cellEditing?.clicksToEdit ?? 1;
    if (this.gridConfig.cellEditing && column?.config.editor && ((type === 'click' && clicks === 1) || (type === 'dblclick' && clicks === 2))) {
      this.startEdit(record, column);
    }
    return true;
  }

  private onHeaderClick(event: MouseEvent): void {
    const cell = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-col]') : null;
    const column = cell ? this.columns[Number(cell.dataset.col)] : undefined;
    if (!column || (event.target instanceof Element && event.target.closest('.ui-grid-resizer'))) return;
    this.emit('headerclick', this, column, event);
    if (this.isSortable(column) && !(event.target instanceof Element && event.target.closest('.ui-check'))) this.sortBy(column, column.sortState === 'ASC' ? 'DESC' : 'ASC');
    if (column.isCheck && column.config.headerCheckbox && event.target instanceof Element && event.target.closest('.ui-check')) {
      if (column.config.toggleOnClick !== false) this.setAllChecked(column, !column.headerChecked);
    }
  }

  // Check column

  private onRowCheck(column: Column, record: Row, rowIndex: number): void {
    const field = column.dataIndex;
    if (!field || column.config.toggleOnClick === false || !this.showsCheck(column, record, rowIndex)) return;
    const checked = record.data[field] !== true;
    if (this.emit('beforecheckchange', column, rowIndex, checked, record) === false) return;
    record.set(field, checked);
    this.emit('checkchange', column, rowIndex, checked, record);
  }

  /** Ticks or clears every row that shows a box, and the header box with them. */
  setAllChecked(column: Column, checked: boolean): void {
    const field = column.dataIndex;
    if (!field) return;
    this.bulk = true;
    try {
      this.viewItems().forEach((record, index) => {
        if (this.showsCheck(column, record, index)) record.set(field, checked);
      });
    } finally {
      this.bulk = false;
    }
    column.headerChecked = checked;
    this.drawHeader();
    this.emit('headercheckchange', column, checked);
  }

  /** The header box is ticked while every row that shows a box is ticked. */
  private syncHeaderChecks(): void {
    if (this.bulk) return;
    let changed = false;
    for (const column of this.columns) {
      if (!column.isCheck || !column.config.headerCheckbox || !column.dataIndex) continue;
      const field = column.dataIndex;
      const boxed = this.viewItems().filter((record, index) => this.showsCheck(column, record, index));
      const all = boxed.length > 0 && boxed.every((record) => record.data[field] === true);
      if (all !== column.headerChecked) {
        column.headerChecked = all;
        changed = true;
      }
    }
    if (changed) this.drawHeader();
  }

  // Cell editing

  /** Opens the editor of a cell; an open edit ends first. */
  startEdit(record: Row, column: Column): boolean {
    this.completeEdit();
    const field = column.dataIndex;
    const given = column.config.editor;
    if (!field || !given) return false;
    const editorConfig: EditorConfig = typeof given === 'string' ? { type: given } : given;
    const context: EditContext = {
      grid: this,
      record,
      field,
      column,
      rowIdx: this.positionOf(record),
      colIdx: column.getIndex(),
      originalValue: record.data[field],
      value: record.data[field],
    };
    if (this.emit('beforeedit', this, context) === false || context.cancel) return false;
    const cell = this.scrollToItem(record)?.querySelector<HTMLElement>(`.ui-grid-cell[data-col="${column.getIndex()}"]`);
    if (!cell) return false;
    const box = cell.getBoundingClientRect();
    const host = this.scrollEl.getBoundingClientRect();
    const place = {
      left: `${box.left - host.left + this.scrollEl.scrollLeft}px`,
      top: `${box.top - host.top + this.scrollEl.scrollTop}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
    };
    if (editorConfig.type === 'number' || editorConfig.type === 'combo') {
      this.openFieldEditor(context, editorConfig, place);
      return true;
    }
    const input = document.createElement('input');
    input.type = editorConfig.type === 'password' ? 'password' : 'text';
    input.className = `ui-grid-editor ${editorConfig.cls ?? ''}`.trim();
    input.dataset.uiOverlay = 'editor';
    if (editorConfig.maxLength !== undefined) input.maxLength = editorConfig.maxLength;
    input.value = context.value === undefined || context.value === null ? '' : String(context.value);
    Object.assign(input.style, place);
    this.scrollEl.append(input);
    const releases = [
      listen(input, 'keydown', (event) => {
        if (event.key !== 'Enter' && event.key !== 'Escape') return;
        // The editor takes its own Enter and Escape: the window around the grid stays.
        event.preventDefault();
        if (event.key === 'Enter') this.completeEdit();
        else this.cancelEdit();
      }),
      listen(input, 'blur', () => this.completeEdit()),
    ];
    this.editor = { context, input, release: () => releases.forEach((release) => release()) };
    input.focus();
    return true;
  }

  /** The number and drop-down editors are fields: a refused number keeps the editor open on Enter. */
  private openFieldEditor(context: EditContext, config: EditorConfig, place: Record<string, string>): void {
    const field: Field<unknown> =
      config.type === 'number'
        ? new NumberField({ value: context.value as number, minValue: config.minValue, maxValue: config.maxValue, step: config.step, allowDecimals: config.allowDecimals })
        : new ComboBox({ value: context.value, options: config.options ?? [], editable: false });
    const holder = document.createElement('div');
    holder.className = `ui-grid-editor-host ${config.cls ?? ''}`.trim();
    holder.dataset.uiOverlay = 'editor';
    Object.assign(holder.style, place);
    this.scrollEl.append(holder);
    field.render(holder);
    const input = holder.querySelector<HTMLInputElement>('input')!;
    input.classList.add('ui-grid-editor');
    const releases = [
      listen(holder, 'keydown', (event) => {
        // A drop-down that is open takes its own Enter and Escape.
        if (field instanceof ComboBox && field.isExpanded()) return;
        if (event.key === 'Enter' || event.key === 'Escape') event.preventDefault();
        if (event.key === 'Enter' && field.isValid()) this.completeEdit();
        else if (event.key === 'Escape') this.cancelEdit();
      }),
      listen(holder, 'focusout', (event) => {
        if (event.relatedTarget instanceof Node && holder.contains(event.relatedTarget)) return;
        if (field.isValid()) this.completeEdit();
        else this.cancelEdit();
      }),
      () => {
        field.destroy();
        holder.remove();
      },
    ];
    this.editor = { context, field, release: () => releases.forEach((release) => release()) };
    if (field instanceof ComboBox) field.expandList();
    input.focus();
  }

  isEditing(): boolean {
    return this.editor !== undefined;
  }

  /** Ends the open edit: the typed value goes into the record, then `edit` fires. */
  completeEdit(): void {
    const editor = this.takeEditor();
    if (!editor) return;
    const { context } = editor;
    context.record.set(context.field, editor.field ? editor.field.getValue() : editor.input!.value);
    context.value = context.record.data[context.field];
    this.emit('edit', this, context);
  }

  /** Drops the open edit; the record keeps its value. */
  cancelEdit(): void {
    const editor = this.takeEditor();
    if (editor) this.emit('canceledit', this, editor.context);
  }

  private takeEditor(): OpenEditor | undefined {
    const editor = this.editor;
    if (!editor) return undefined;
    this.editor = undefined;
    editor.release();
    editor.input?.remove();
    // The keyboard goes back to the rows, so that the arrows move on from the cell.
    if (this.rendered && this.el.contains(document.activeElement) === false && document.activeElement === document.body) this.scrollEl.focus();
    return editor;
  }

  // Sorting

  private isSortable(column: Column): boolean {
    return !column.isCheck && column.dataIndex !== undefined && (column.config.sortable ?? this.gridConfig.sortableColumns ?? false);
  }

  /** Sorts the store by the column, as a header click does. */
  sortBy(column: Column, direction: 'ASC' | 'DESC' = 'ASC'): void {
    const field = column.dataIndex;
    if (!field || !this.store) return;
    for (const other of this.columns) other.sortState = undefined;
    column.sortState = direction;
    // A column whose renderer draws the value differently still sorts by the value itself.
    this.store.sort((a, b) => compareValues(a.data[field], b.data[field]), direction);
    this.drawHeader();
    this.emit('sortchange', this, column, direction);
  }

  // Column widths

  private onResizerPress(event: MouseEvent): void {
    const handle = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-resize]') : null;
    const column = handle ? this.columns[Number(handle.dataset.resize)] : undefined;
    if (!column || event.button !== 0) return;
    event.preventDefault();
    event.stopPropagation();
    const cell = handle!.parentElement!;
    const from = cell.getBoundingClientRect().width;
    const min = Math.max(24, column.config.minWidth ?? 0);
    startDrag(event, {
      onMove: (_move, drag) => column.setWidth(Math.round(Math.max(min, from + drag.dx))),
      onDrop: () => this.emit('columnresize', this, column, column.width ?? from),
    });
  }

  // Selection and keyboard

  /** The rows picked, in the order shown. */
  getSelection(): Row[] {
    return this.getSelections();
  }

  protected override onSelectionChange(): void {
    this.emit('selectionchange', this, this.getSelections());
  }

  /** Left and Right move between cells; Enter opens the editor of the cell, or tells `itementer`. */
  protected override onViewKey(event: KeyboardEvent, record: Row | undefined): boolean {
    const shown = this.shownColumns();
    const at = Math.max(0, shown.findIndex((column) => column.getIndex() === this.focusedColumn));
    if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
      const next = shown[Math.max(0, Math.min(shown.length - 1, at + (event.key === 'ArrowRight' ? 1 : -1)))];
      if (next) this.focusedColumn = next.getIndex();
      if (record) this.redrawItem(record);
      return true;
    }
    if (event.key === 'Enter' && record) {
      const column = this.columns[this.focusedColumn];
      if (this.gridConfig.cellEditing && column?.config.editor) {
        this.startEdit(record, column);
        return true;
      }
    }
    if (event.key === ' ' && record) {
      const column = this.columns[this.focusedColumn];
      if (column?.isCheck) {
        this.onRowCheck(column, record, this.positionOf(record));
        return true;
      }
    }
    return false;
  }

  override destroy(): void {
    this.takeEditor();
    super.destroy();
  }
}

defineType('grid', Grid as never);
