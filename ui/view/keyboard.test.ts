/*
 * Drives trees, a grid, menus, modal windows and shortcuts with synthetic DOM events, then checks
 * the selection, the records, the focus and the ARIA attributes that result. Events are dispatched
 * at a chosen element and bubble to the listeners of the component around it. Within a test each
 * step starts from the state the one before it left, so the order of the key presses and clicks
 * matters. The fixtures build new stores and views on each call, while the document body is shared
 * and emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Component, Grid, Menu, Store, TreePanel, TreeStore, Window, registerDropTarget, registerShortcut, type TreeNode } from '../index';

// Views, loose buttons and fields all go into the one body; left there, they could be found or
// hold the focus in the next test.
afterEach(() => document.body.replaceChildren());

/**
 * A missing element makes this a silent no-op, so a failed lookup shows up in the next expectation
 * and not here.
 */
const press = (el: Element | null | undefined, key: string, init: KeyboardEventInit = {}) =>
  el?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }));
/**
 * Button 0 is the main button, the only one that starts a drag in a list view; `init` comes last
 * and can override it.
 */
const mouse = (el: Element | null | undefined, type: string, init: MouseEventInit = {}) =>
  el?.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, ...init }));

/**
 * Two recorders with two leaf channels each, and only the first is open. With the root hidden,
 * four rows show: NVR 1, its CH1 and CH2, then NVR 2.
 */
function deviceTree(config: ConstructorParameters<typeof TreePanel>[0] = {}) {
  const store = new TreeStore({
    root: {
      text: 'root',
      expanded: true,
      children: [1, 2].map((d) => ({ text: `NVR ${d}`, rowid: d, expanded: d === 1, children: [1, 2].map((c) => ({ text: `NVR ${d} CH${c}`, leaf: true })) })),
    },
  });
  const panel = new TreePanel({ store, rootVisible: false, ...config });
  panel.render(document.body);
  return panel;
}

/**
 * Accepts undefined, so that an empty selection reads as undefined instead of throwing.
 */
const textOf = (node: TreeNode | undefined) => node?.get('text');

describe('keys in a tree', () => {
  it('moves with Up and Down, opens and closes with Right and Left, goes to the parent, and acts on Enter', () => {
    const panel = deviceTree();
    const entered = vi.fn();
    panel.on('itementer', (_panel, node) => entered(textOf(node)));
    // The list ignores keys whose target is not the scroller itself, so they must be dispatched
    // right here.
    const keys = panel.scrollEl;
    const steps: [string, string | undefined, number][] = [];
    // The row count tells opening and closing apart from mere movement: closing NVR 1 takes it
    // from 4 to 2.
    const step = (key: string) => {
      press(keys, key);
      steps.push([key, textOf(panel.getSelection()), panel.viewItems().length]);
    };
    // With nothing focused the position is -1, so the first Down lands on row 0. Left goes from
    // CH1 to its parent first and closes that only on the second press; Right opens NVR 2 first
    // and enters it on the second.
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowLeft', 'ArrowLeft', 'ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowUp', 'End', 'Home']) step(key);
    expect(steps).toEqual([
      ['ArrowDown', 'NVR 1', 4],
      ['ArrowDown', 'NVR 1 CH1', 4],
      ['ArrowLeft', 'NVR 1', 4],
      ['ArrowLeft', 'NVR 1', 2],
      ['ArrowDown', 'NVR 2', 2],
      ['ArrowRight', 'NVR 2', 4],
      ['ArrowRight', 'NVR 2 CH1', 4],
      ['ArrowUp', 'NVR 2', 4],
      ['End', 'NVR 2 CH2', 4],
      ['Home', 'NVR 1', 4],
    ]);
    press(keys, 'Enter');
    expect(entered).toHaveBeenCalledWith('NVR 1');
    // Home left the selection on NVR 1, which the second Left had closed, hence `aria-expanded` is
    // false. The scroller names the focused row by its id.
    const row = panel.getItemElement(panel.getSelection()!)!;
    expect([row.getAttribute('role'), row.getAttribute('aria-expanded'), row.getAttribute('aria-selected'), keys.getAttribute('role'), keys.getAttribute('aria-activedescendant')]).toEqual([
      'treeitem', 'false', 'true', 'tree', row.id,
    ]);
  });

  it('picks several nodes with Ctrl and Shift when multi-select is on', () => {
    const panel = deviceTree({ multiSelect: true });
    const rows = () => [...panel.itemsEl.querySelectorAll('.ui-tree-text')];
    const click = (i: number, init: MouseEventInit = {}) => mouse(rows()[i], 'click', init);
    click(0);
    // The plain click set the anchor at row 0, so Shift takes rows 0 to 2, both ends included.
    click(2, { shiftKey: true });
    expect(panel.getSelections().map(textOf)).toEqual(['NVR 1', 'NVR 1 CH1', 'NVR 1 CH2']);
    // Ctrl toggles one row: CH1 goes out and NVR 2 comes in. The selection is listed in the order
    // shown, not in the order clicked.
    click(1, { ctrlKey: true });
    click(3, { ctrlKey: true });
    expect(panel.getSelections().map(textOf)).toEqual(['NVR 1', 'NVR 1 CH2', 'NVR 2']);
    click(3);
    expect(panel.getSelections().map(textOf)).toEqual(['NVR 2']);
  });
});

describe('keys in a grid', () => {
  // The channel counts 4, 16, 8 are in no order, so a sort in either direction must move records.
  // The combo stores 0 or 1 and shows Main or Sub.
  function grid() {
    const store = new Store<Record<string, unknown>>({
      fields: ['name', { name: 'channels', type: 'int' }, { name: 'stream', type: 'int' }],
      data: [{ name: 'gate', channels: 4, stream: 0 }, { name: 'hall', channels: 16, stream: 1 }, { name: 'yard', channels: 8, stream: 0 }],
    });
    const view = new Grid({
      store,
      cellEditing: { clicksToEdit: 1 },
      sortableColumns: true,
      columns: [
        { text: 'Name', dataIndex: 'name', editor: 'text' },
        { text: 'Channels', dataIndex: 'channels', editor: { type: 'number', minValue: 1, maxValue: 64 } },
        { text: 'Stream', dataIndex: 'stream', editor: { type: 'combo', options: [{ value: 0, text: 'Main' }, { value: 1, text: 'Sub' }] } },
      ],
    });
    view.render(document.body);
    return { view, store };
  }

  it('moves between rows and cells with the arrows and edits the cell with Enter', () => {
    const { view, store } = grid();
    const keys = view.scrollEl;
    // Two Downs go from no row to row 0 and then row 1 (hall); Right then moves from the name to
    // the channels cell.
    press(keys, 'ArrowDown');
    press(keys, 'ArrowDown');
    press(keys, 'ArrowRight');
    expect([view.getSelection().map((r) => r.get('name')), view.el.querySelector('.ui-cell-focused')?.textContent]).toEqual([['hall'], '16']);
    press(keys, 'Enter');
    // Looked up anew on each call, because the editor of one cell closes before that of the next
    // opens.
    const editor = () => view.scrollEl.querySelector<HTMLInputElement>('.ui-grid-editor');
    expect(editor()?.value).toBe('16');
    // 65 is one above the maximum of 64. Setting `value` from a script fires no event, so the
    // input event is sent by hand.
    editor()!.value = '65';
    editor()!.dispatchEvent(new InputEvent('input', { bubbles: true }));
    press(editor(), 'Enter');
    // A number out of range keeps the editor open; a good one goes into the record.
    expect(view.isEditing()).toBe(true);
    editor()!.value = '32';
    editor()!.dispatchEvent(new InputEvent('input', { bubbles: true }));
    press(editor(), 'Enter');
    expect([view.isEditing(), store.getAt(1)?.get('channels')]).toEqual([false, 32]);
    press(keys, 'ArrowRight');
    press(keys, 'Enter');
    const list = view.scrollEl.querySelector('.dropDown')!;
    expect([...list.querySelectorAll('[role="option"]')].map((o) => o.textContent)).toEqual(['Main', 'Sub']);
    // Hall starts at 1 (Sub), so one step up reaches Main; the record then gets the option's value
    // 0, not its text.
    press(editor(), 'ArrowUp');
    press(editor(), 'Enter');
    press(editor(), 'Enter');
    expect([view.isEditing(), store.getAt(1)?.get('stream')]).toEqual([false, 0]);
    expect(view.el.getAttribute('role')).toBe('grid');
  });

  it('sorts on a header click, the other way on the next, and tells the header', () => {
    const { view, store } = grid();
    const header = () => view.el.querySelector<HTMLElement>('.ui-grid-header-cell[data-col="1"]')!;
    header().click();
    expect([store.getRange().map((r) => r.get('channels')), header().getAttribute('aria-sort')]).toEqual([[4, 8, 16], 'ascending']);
    header().click();
    expect([store.getRange().map((r) => r.get('channels')), header().getAttribute('aria-sort')]).toEqual([[16, 8, 4], 'descending']);
    // The drawn rows must follow the store: 16, 8, 4 channels belong to hall, yard and gate.
    expect([...view.itemsEl.querySelectorAll('.ui-grid-row [data-col="0"]')].map((c) => c.textContent)).toEqual(['hall', 'yard', 'gate']);
  });
});

describe('drag and drop', () => {
  it('moves a node onto another tree, refuses a node onto itself, and hands a channel to a drop target', () => {
    // This tree only gives nodes away; the second one both gives and takes them, and moves the
    // nodes dropped on it.
    const from = deviceTree({ dragGroup: 'channels' });
    const to = deviceTree({ dragGroup: 'channels', dropGroup: 'channels', dropMovesNodes: true });
    const wall = document.createElement('div');
    document.body.append(wall);
    const played: unknown[] = [];
    registerDropTarget(wall, { group: 'channels', onDrop: (data) => played.push(...data.items.map((n) => textOf(n as TreeNode))) });
    // Synthetic events are not routed by their coordinates, so the move and the release are
    // dispatched at the target itself. The pointer travels 35 px each way.
    const drag = (source: Element, target: Element) => {
      mouse(source, 'mousedown', { clientX: 5, clientY: 5 });
      mouse(target, 'mousemove', { clientX: 40, clientY: 40 });
      mouse(target, 'mouseup', { clientX: 40, clientY: 40 });
    };
    // Both trees hold the same texts, so the search stays within one panel and compares the whole
    // text: "NVR 1" must not match "NVR 1 CH1".
    const rowOf = (panel: TreePanel, text: string) => [...panel.itemsEl.querySelectorAll('.ui-tree-text')].find((el) => el.textContent === text)!;
    // A plain drop target only receives the data; the node stays in its tree, and the next drag
    // starts from the same row.
    drag(rowOf(from, 'NVR 1 CH2'), wall);
    expect(played).toEqual(['NVR 1 CH2']);
    // The moved node becomes the last child of NVR 2 and leaves its old parent.
    drag(rowOf(from, 'NVR 1 CH2'), rowOf(to, 'NVR 2'));
    expect(to.getRootNode()?.childNodes[1]?.childNodes.map(textOf)).toEqual(['NVR 2 CH1', 'NVR 2 CH2', 'NVR 1 CH2']);
    expect(from.getRootNode()?.childNodes[0]?.childNodes.map(textOf)).toEqual(['NVR 1 CH1']);
    const drops = vi.fn();
    to.on('drop', drops);
    // The base list refuses only a dragged item as its own target; refusing a child of the dragged
    // node takes the tree's own rule. A refused drop moves nothing and reports no `drop`.
    drag(rowOf(to, 'NVR 1'), rowOf(to, 'NVR 1 CH1'));
    expect([drops.mock.calls.length, to.getRootNode()?.childNodes.map(textOf)]).toEqual([0, ['NVR 1', 'NVR 2']]);
  });
});

describe('menus, modal windows and shortcuts', () => {
  it('moves in a menu with the arrows, opens its sub-menu with Right, backs out with Left, chooses with Enter', () => {
    const chosen: string[] = [];
    const menu = new Menu({
      items: [{ text: 'Connect', name: 'connect' }, { text: 'Gone', name: 'gone', disabled: true }, { text: 'Split', name: 'split', menu: { items: [{ text: '4', name: 'four' }, { text: '9', name: 'nine' }] } }],
      listeners: { click: (_menu, item) => chosen.push(item.name) },
    });
    menu.showAt(10, 10);
    const focused = () => (document.activeElement as HTMLElement | null)?.getAttribute('name');
    press(menu.el, 'ArrowDown');
    expect(focused()).toBe('connect');
    // Down skips the disabled entry between the two.
    press(menu.el, 'ArrowDown');
    expect(focused()).toBe('split');
    // From here the keys go to the focused element, since the focus moves between the menu and its
    // sub-menu.
    press(document.activeElement, 'ArrowRight');
    expect(focused()).toBe('four');
    press(document.activeElement, 'ArrowDown');
    press(document.activeElement, 'ArrowLeft');
    expect(focused()).toBe('split');
    press(document.activeElement, 'ArrowRight');
    press(document.activeElement, 'ArrowDown');
    press(document.activeElement, 'Enter');
    // A choice in the sub-menu reaches the click listener of the outer menu, once, and hides that
    // menu too.
    expect([chosen, menu.isHidden()]).toEqual([['nine'], true]);
    expect(menu.el.getAttribute('role')).toBe('menu');
  });

  it('keeps Tab inside the top modal window and closes it on Escape; a window that may not close stays', () => {
    // Holds the focus before the window opens, to show later that the window pulls the focus back
    // while open and returns it here once closed.
    const outside = document.createElement('button');
    document.body.append(outside);
    outside.focus();
    const win = new Window({ modal: true, title: 'Add device', items: [{ xtype: 'textfield', name: 'ip' }, { xtype: 'button', text: 'OK' }] });
    win.show();
    const stops = [win.el.querySelector('input')!, win.el.querySelector('.ui-button')!];
    expect(document.activeElement).toBe(stops[0]);
    // A synthetic Tab does not move the focus by itself, so any move seen here is the window's own
    // doing.
    const tab = (shiftKey = false) => press(document.activeElement, 'Tab', { shiftKey });
    // The browser moves the focus between the stops; at the ends the window sends it round.
    (stops[1] as HTMLElement).focus();
    tab();
    expect(document.activeElement).toBe(stops[0]);
    tab(true);
    expect(document.activeElement).toBe(stops[1]);
    outside.focus();
    expect(win.el.contains(document.activeElement)).toBe(true);
    expect([win.el.getAttribute('role'), win.el.getAttribute('aria-modal')]).toEqual(['dialog', 'true']);
    // A notice shown above the window takes no Escape; a menu above it would.
    const notice = new Component({ floating: true, takesNoKeys: true, text: 'Saved' });
    notice.show();
    press(document.activeElement, 'Escape');
    expect(win.destroyed).toBe(true);
    notice.destroy();
    expect(document.activeElement).toBe(outside);
    // Escape leaves this one open, so the test destroys it itself; a modal window left behind
    // would go on holding the focus.
    const fixed = new Window({ modal: true, closable: false, items: [{ xtype: 'button', text: 'OK' }] });
    fixed.show();
    press(document.activeElement, 'Escape');
    expect(fixed.destroyed).toBe(false);
    fixed.destroy();
  });

  it('runs the shortcut registered last for a combo, only while it applies, and never for plain keys typed into a field', () => {
    const calls: string[] = [];
    let shown = true;
    // The first two are the same combo, as letter case does not count. While `shown` is true the
    // later one wins; once it is false the earlier one runs.
    const releases = [
      registerShortcut('Ctrl+F', () => calls.push('page find')),
      registerShortcut('ctrl+f', () => calls.push('window find'), () => shown),
      registerShortcut('Delete', () => calls.push('delete')),
    ];
    const field = document.createElement('input');
    document.body.append(field);
    press(document.body, 'f', { ctrlKey: true });
    shown = false;
    press(document.body, 'F', { ctrlKey: true });
    // Of three presses of Delete only the second counts: the first is aimed at a field, and the
    // last comes after the release.
    press(field, 'Delete');
    press(document.body, 'Delete');
    releases.forEach((release) => release());
    press(document.body, 'Delete');
    expect(calls).toEqual(['window find', 'page find', 'delete']);
  });
});
