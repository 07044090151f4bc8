/*
 * Drives a grid through real DOM events and checks both sides of each action: what the store's
 * records hold and what the page shows. The tests share a three-row store and a four-column grid,
 * built afresh for each test that uses them, and reach cells by row position and column index.
 * They cover editing, check boxes, click events, column widths and what is left after the grid is
 * destroyed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Grid, Store, Window, type EditContext } from '../index';

interface Row extends Record<string, unknown> {
  is_check: boolean;
  kavoid: string;
  name: string;
  pwd: string;
}

/**
 * The records leave fields out on purpose: a missing string reads as '' and a missing boolean as
 * false. The third record therefore has an empty kavoid, which the tests use as the row without a
 * check box.
 */
const rows = () =>
  new Store<Row>({
    fields: [{ name: 'is_check', type: 'boolean' }, { name: 'kavoid', type: 'string' }, { name: 'name', type: 'string' }, { name: 'pwd', type: 'string' }],
    data: [{ kavoid: 'K1', name: 'gate' }, { kavoid: 'K2' }, {}],
  });

/**
 * Tests name columns by their place here: 0 is the check box, 1 the ID without an editor, 2 the
 * name and 3 the password.
 */
function grid(store = rows()) {
  const view = new Grid({
    store: store as unknown as Store<Record<string, unknown>>,
    cellEditing: { clicksToEdit: 1 },
    columns: [
      { xtype: 'checkcolumn', dataIndex: 'is_check', width: 44, headerCheckbox: true, headerName: 'devecegrid-checkbox', showCheck: (record) => record.get('kavoid') !== '' },
      { text: 'ID', dataIndex: 'kavoid', flex: 1, minWidth: 106 },
      { text: 'Device Name', dataIndex: 'name', editor: 'text', tooltip: 'Device Name' },
      { text: 'Password', dataIndex: 'pwd', editor: 'password', renderer: (value) => (value ? '••••' : '') },
    ],
  });
  view.render(document.body);
  return { view, store };
}

/**
 * A missing element is passed over silently, so a wrong selector shows up in the expectations that
 * follow, not here.
 */
const click = (el: Element | null | undefined) => el?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
const cell = (view: Grid, row: number, col: number) =>
  view.itemsEl.querySelectorAll('.ui-grid-row')[row]?.querySelector<HTMLElement>(`.ui-grid-cell[data-col="${col}"]`);

afterEach(() => document.body.replaceChildren());

describe('grid', () => {
  it('edits a cell in one click and reports the old and the new value after the record holds it', () => {
    const { view, store } = grid();
    const edits: Pick<EditContext, 'field' | 'value' | 'originalValue' | 'rowIdx'>[] = [];
    // The value is read from the record and not from the context, which proves that the record was
    // written before the event fired.
    view.on('edit', (_grid, context) => edits.push({ field: context.field, value: context.record.get('name'), originalValue: context.originalValue, rowIdx: context.rowIdx }));
    click(cell(view, 0, 2));
    const input = view.scrollEl.querySelector<HTMLInputElement>('input.ui-grid-editor');
    expect(input?.type).toBe('text');
    expect(input?.value).toBe('gate');
    const stray = vi.fn();
    view.on('containerclick', stray);
    view.on('itemclick', stray);
    // The editor's input sits inside the scroll element, so its click bubbles through the list; it
    // must count neither as a click on a row nor as one on empty space.
    click(input);
    expect(stray).not.toHaveBeenCalled();
    expect(view.isEditing()).toBe(true);
    input!.value = 'front door';
    input!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(view.scrollEl.querySelector('input')).toBeNull();
    expect(store.getAt(0)?.get('name')).toBe('front door');
    expect(edits).toEqual([{ field: 'name', value: 'front door', originalValue: 'gate', rowIdx: 0 }]);
    expect(cell(view, 0, 2)?.textContent).toBe('front door');
  });

  it('masks the password editor, and Escape leaves the value as it was', () => {
    const { view, store } = grid();
    const cancelled = vi.fn();
    view.on('canceledit', cancelled);
    click(cell(view, 1, 3));
    const input = view.scrollEl.querySelector<HTMLInputElement>('input.ui-grid-editor')!;
    expect(input.type).toBe('password');
    input.value = 'secret';
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(store.getAt(1)?.get('pwd')).toBe('');
    // Closing the editor clears the open edit and releases its listeners before the input is
    // removed, so a blur caused by the removal cannot end the edit a second time.
    expect(cancelled).toHaveBeenCalledTimes(1);
  });

  it('takes its own Escape in a modal window: the edit is cancelled and the window stays', () => {
    const store = rows();
    const win = new Window({
      modal: true,
      closable: false,
      escapeControl: '[name="Cancel"]',
      items: [{ xtype: 'grid', store, cellEditing: { clicksToEdit: 1 }, columns: [{ text: 'Device Name', dataIndex: 'name', editor: 'text' }] }],
    });
    win.show();
    const view = win.down('grid') as Grid;
    click(view.itemsEl.querySelector('.ui-grid-row .ui-grid-cell'));
    const input = view.scrollEl.querySelector<HTMLInputElement>('input.ui-grid-editor')!;
    input.value = 'new';
    // The event must bubble to get past the editor, and must be cancelable for the editor's
    // preventDefault to leave a mark on it.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect([store.getAt(0)?.get('name'), view.scrollEl.querySelector('input.ui-grid-editor'), win.destroyed]).toEqual(['gate', null, false]);
    win.destroy();
  });

  it('a before-edit listener can keep a cell from being edited', () => {
    const { view } = grid();
    // For the third row the listener answers false, and the edit stops before an input is made.
    view.on('beforeedit', (_grid, context) => context.record.get('kavoid') !== '');
    click(cell(view, 2, 2));
    expect(view.isEditing()).toBe(false);
  });

  it('ticks rows, follows them with the select-all box, and ticks every boxed row from the header', () => {
    const { view, store } = grid();
    expect(cell(view, 2, 0)?.querySelector('.ui-check')).toBeNull();
    const header = () => view.el.querySelector('[name="devecegrid-checkbox"]');
    click(cell(view, 0, 0)?.querySelector('.ui-check'));
    // One of the two boxed rows is ticked, so the header box stays clear.
    expect(header()?.classList.contains('ui-checked')).toBe(false);
    click(cell(view, 1, 0)?.querySelector('.ui-check'));
    // Both boxed rows are ticked now; the third row shows no box and does not hold the header
    // back.
    expect(header()?.classList.contains('ui-checked')).toBe(true);
    click(cell(view, 1, 0)?.querySelector('.ui-check'));
    expect(header()?.classList.contains('ui-checked')).toBe(false);
    click(header());
    // The header box was clear, so the click ticks rows 0 and 1 and skips the row without a box.
    expect(store.getRange().map((r) => r.get('is_check'))).toEqual([true, true, false]);
    click(header());
    expect(store.getRange().map((r) => r.get('is_check'))).toEqual([false, false, false]);
  });

  it('reports item and cell clicks with the record and position', () => {
    const { view } = grid();
    const items = vi.fn();
    const cells = vi.fn();
    view.on('itemclick', (_g, record, _el, index) => items(record.get('kavoid'), index));
    view.on('cellclick', (_g, _cell, colIndex, _record, _row, rowIndex) => cells(colIndex, rowIndex));
    click(cell(view, 1, 1));
    expect(items).toHaveBeenCalledWith('K2', 1);
    expect(cells).toHaveBeenCalledWith(1, 1);
  });

  it('draws a value with markup as text and sets widths without drawing rows again', () => {
    const store = rows();
    store.getAt(0)?.set('kavoid', '<img src=x onerror=alert(1)>');
    const { view } = grid(store);
    expect(view.el.querySelector('img')).toBeNull();
    expect(cell(view, 0, 1)?.textContent).toBe('<img src=x onerror=alert(1)>');
    const row = view.itemsEl.querySelector('.ui-grid-row');
    view.getColumns()[1]?.setWidth(140);
    // A set width drops the column's flex, so its track changes from minmax(106px, 1fr) to a plain
    // 140px.
    expect(view.el.style.getPropertyValue('--ui-grid-columns')).toContain('140px');
    // Widths live in a CSS variable on the grid's element, so the row element stays the one drawn
    // before.
    expect(view.itemsEl.querySelector('.ui-grid-row')).toBe(row);
  });
});

describe('grid destruction', () => {
  it('lets go of its store, so that later changes of the store reach no drawn rows', async () => {
    const { view, store } = grid();
    // The row is taken before the grid is destroyed, since afterwards it can no longer be found
    // through the page.
    const rowEl = view.itemsEl.querySelector('.ui-grid-row');
    view.destroy();
    store.getAt(0)?.set('name', 'after');
    store.add({ kavoid: 'K9' });
    // Waits a microtask so that a redraw put off by the add would have run before the old row is
    // checked.
    await Promise.resolve();
    expect(rowEl?.textContent).not.toContain('after');
    expect(document.body.querySelector('.ui-grid')).toBeNull();
  });
});
