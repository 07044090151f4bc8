/*
 * Checks that trees and grids of 34,000 rows keep only a small window of rows in the DOM while
 * behaving as if all were drawn. The helpers build the data, render a view into the document body,
 * give it a fixed height and scroll it; the tests then compare what is drawn with the view's item
 * list and the pixel offset each row should have. Expected offsets rest on fixed line heights, 28
 * px in the tree and 36 px in the grid, so 20 rows fit in either view.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Grid, Store, TreePanel, TreeStore, type NodeInput, type TreeNode } from '../index';
import type { ListView } from './list-view';

/**
 * Each device takes 17 lines, itself and its 16 channels, so 2000 devices give the 34,000 lines
 * the tests count on.
 */
const devices = 2000;
const channels = 16;

/**
 * `rowid` counts devices from 0 and `serial` counts channels from 1, so the channel at index 3 has
 * serial 4.
 */
function deviceTree(expanded = true): NodeInput {
  return {
    text: 'root',
    expanded: true,
    children: Array.from({ length: devices }, (_, d) => ({
      text: `NVR ${d}`,
      rowid: d,
      expanded,
      checked: false,
      children: Array.from({ length: channels }, (_, c) => ({ text: `NVR ${d} CH${c + 1}`, serial: c + 1, leaf: true, checked: false })),
    })),
  };
}

/** The browser's layout for happy-dom: the list shows `height` px. */
function sized<V extends ListView<unknown>>(view: V, height: number): V {
  // The height must be in place before `refresh()`, which lets the view work out its window from
  // it.
  Object.defineProperty(view.scrollEl, 'clientHeight', { configurable: true, value: height });
  view.refresh();
  return view;
}

/**
 * `dispatchEvent` runs listeners synchronously, so callers can check the drawn rows straight
 * after.
 */
function scrollTo(view: ListView<unknown>, top: number): void {
  view.scrollEl.scrollTop = top;
  view.scrollEl.dispatchEvent(new Event('scroll'));
}

const drawnRows = (view: ListView<unknown>) => [...view.itemsEl.querySelectorAll<HTMLElement>('[data-key]')];

/** Where a drawn row sits inside the spacer, in px. */
function offsetOf(view: ListView<unknown>, row: HTMLElement, line: number): number {
  // The parent's shift plus the row's index among the drawn rows gives the offset: a shift of 2800
  // and the third row at 28 px make 2856. Without a transform the shift is 0. This holds only
  // while drawn rows are contiguous and equally high.
  const shift = Number(/translateY\((\d+)px\)/.exec(row.parentElement?.style.transform ?? '')?.[1] ?? 0);
  return shift + drawnRows(view).indexOf(row) * line;
}

/**
 * The root is hidden so that line indexes start at the first device; `config` is spread last and
 * can override this.
 */
function tree(config: ConstructorParameters<typeof TreePanel>[0] = {}) {
  const store = new TreeStore({ root: deviceTree() });
  const panel = new TreePanel({ store, rootVisible: false, ...config });
  panel.render(document.body);
  return sized(panel, 560);
}

const textOf = (row: HTMLElement | undefined) => row?.querySelector('.ui-tree-text')?.textContent;

// Each test renders into the shared body, so it is emptied before the next one.
afterEach(() => document.body.replaceChildren());

describe('windowed tree of 34,000 lines', () => {
  it.each([
    ['the top', 0, 0],
    ['the middle', 17_000 * 28, 17_000],
    ['the end', 34_000 * 28, 34_000 - 20],
  ])('scrolled to %s draws the right line at the right offset, and little else', (_where, top, firstInView) => {
    const panel = tree();
    scrollTo(panel, top);
    // happy-dom does not clamp, so the view is clamped here as the browser would.
    if (top > 34_000 * 28 - 560) scrollTo(panel, 34_000 * 28 - 560);
    const node = panel.viewItems()[firstInView]!;
    const row = panel.getItemElement(node)!;
    expect(textOf(row)).toBe(node.get('text'));
    expect(offsetOf(panel, row, 28)).toBe(firstInView * 28);
    expect(panel.itemsEl.style.height).toBe(`${34_000 * 28}px`);
    // 20 lines fit in 560 px; the rest of the bound leaves room for 6 extra on each side and one
    // more.
    expect(drawnRows(panel).length).toBeLessThanOrEqual(20 + 2 * 6 + 1);
    expect(panel.el.querySelectorAll('*').length).toBeLessThan(250);
  });

  it('restyles, ticks and selects a line out of view, and shows it so when it comes into view', () => {
    const panel = tree({ checkPropagation: 'both' });
    const device = panel.getRootNode()!.childNodes[1500]!;
    const channel = device.childNodes[3]!;
    channel.set('cls', 'Device-start');
    panel.setChecked(device, true);
    panel.select(channel);
    // Null proves that neither row is drawn, so the changes above can have reached only the nodes
    // and the view's state.
    expect([panel.getItemElement(channel), panel.getItemElement(device)]).toEqual([null, null]);
    expect(panel.getStore()?.getRoot().findChild('rowid', 1500)?.findChild('serial', 4)).toBe(channel);
    const row = panel.scrollToItem(channel)!;
    expect([...row.classList]).toEqual(expect.arrayContaining(['Device-start', 'ui-selected']));
    // Only the device was checked; the channel's tick comes from propagation.
    expect(row.querySelector('.ui-check')?.classList.contains('ui-checked')).toBe(true);
    expect(panel.getItemElement(device)?.querySelector('.ui-check')?.classList.contains('ui-checked')).toBe(true);
    expect(offsetOf(panel, row, 28)).toBe(panel.viewItems().indexOf(channel) * 28);
  });

  it('collapses and expands a device in the middle in place, the lines below moving up and back', () => {
    const panel = tree();
    const root = panel.getRootNode()!;
    const device = root.childNodes[1000]!;
    const next = root.childNodes[1001]!;
    panel.scrollToItem(device);
    const before = panel.viewItems();
    device.collapse();
    // The item array is updated in place, so `before` no longer holds the old list; lengths are
    // compared with numbers instead.
    expect(panel.viewItems()).toBe(before);
    expect(panel.viewItems().length).toBe(34_000 - 16);
    const nextRow = panel.getItemElement(next)!;
    expect(offsetOf(panel, nextRow, 28)).toBe(offsetOf(panel, panel.getItemElement(device)!, 28) + 28);
    expect(panel.getItemElement(device)?.querySelector('.ui-tree-closed')).not.toBeNull();
    device.expand();
    expect(panel.viewItems().length).toBe(34_000);
    expect(panel.viewItems().slice(panel.viewItems().indexOf(device) + 1, panel.viewItems().indexOf(next))).toEqual(device.childNodes);
    expect(textOf(drawnRows(panel).find((row) => Number(row.dataset.key) === device.childNodes[0]!.id))).toBe('NVR 1000 CH1');
  });

  it('filters to 12 lines and back to the whole tree', () => {
    const panel = tree();
    const store = panel.getStore()!;
    scrollTo(panel, 20_000 * 28);
    // Device 7 and its first 11 channels match, which makes 12 lines or 336 px, less than the
    // view's height, so all must be drawn although the list was scrolled far down.
    store.filterBy((node: TreeNode) => node.get('rowid') === 7 || (node.parentNode?.get('rowid') === 7 && Number(node.get('serial')) <= 11));
    expect(drawnRows(panel).map(textOf)).toEqual(['NVR 7', ...Array.from({ length: 11 }, (_, c) => `NVR 7 CH${c + 1}`)]);
    expect(panel.itemsEl.style.height).toBe(`${12 * 28}px`);
    store.clearFilter();
    scrollTo(panel, 20_000 * 28);
    expect(textOf(panel.getItemElement(panel.viewItems()[20_000]!)!)).toBe(panel.viewItems()[20_000]!.get('text'));
  });
});

describe('windowed grid', () => {
  function grid(rows = 34_000) {
    const store = new Store<Record<string, unknown>>({
      fields: [{ name: 'kavoid', type: 'string' }, { name: 'name', type: 'string' }],
      data: Array.from({ length: rows }, (_, i) => ({ kavoid: `KV${i}`, name: `Device ${i}` })),
    });
    const view = new Grid({ store, cellEditing: { clicksToEdit: 1 }, columns: [{ text: 'ID', dataIndex: 'kavoid' }, { text: 'Name', dataIndex: 'name', editor: 'text' }] });
    view.render(document.body);
    return { view: sized(view, 720), store };
  }

  it('edits a record out of view: the grid scrolls to it and its editor opens on its cell', () => {
    const { view, store } = grid();
    const record = store.getAt(30_000)!;
    // The row isn't drawn yet, so the new value must show up when scrolling later creates it.
    record.set('kavoid', 'KV-moved');
    expect(view.getItemElement(record)).toBeNull();
    expect(view.startEdit(record, view.getColumn('name')!)).toBe(true);
    const row = view.getItemElement(record)!;
    expect(row.querySelector('[data-col="0"]')?.textContent).toBe('KV-moved');
    expect(offsetOf(view, row, 36)).toBe(30_000 * 36);
    const input = view.scrollEl.querySelector<HTMLInputElement>('input.ui-grid-editor')!;
    // Markup typed into the editor must end up as plain text in the cell, with no `b` element
    // created. `row` was fetched before the edit, so the cell has to change within that same
    // element.
    input.value = '<b>x</b>';
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(row.querySelector('[data-col="1"]')?.textContent).toBe('<b>x</b>');
    expect(row.querySelector('b')).toBeNull();
  });

  it('draws the next record in the place of one removed while drawn, and 12 filtered rows whole', () => {
    const { view, store } = grid();
    scrollTo(view, 100 * 36);
    const gone = store.getAt(103)!;
    const next = store.getAt(104)!;
    // Record 103 is the fourth row in view after scrolling to row 100; its offset is taken before
    // removal, as the row is gone afterwards.
    const place = offsetOf(view, view.getItemElement(gone)!, 36);
    store.remove(gone);
    expect(view.getItemElement(gone)).toBeNull();
    expect(offsetOf(view, view.getItemElement(next)!, 36)).toBe(place);
    // Multiples of 2834 below 34,000 run from 0 to 31,174 (11 × 2834), giving 12 records.
    store.filter((record) => Number(String(record.get('kavoid')).slice(2)) % 2834 === 0);
    expect(drawnRows(view).map((row) => row.querySelector('[data-col="0"]')?.textContent)).toEqual(Array.from({ length: 12 }, (_, i) => `KV${i * 2834}`));
    store.clearFilter();
    // Clearing the filter must bring back a window, not all 34,000 rows.
    expect(drawnRows(view).length).toBeLessThan(60);
  });
});
