/*
 * Drives the tree panel through a real DOM: each test renders a panel over a small fresh store,
 * fires mouse events or changes nodes, then reads back the drawn lines and the events emitted.
 * Toggles, single-node updates and a new root are expected on screen at once, while appended and
 * removed nodes wait for one shared draw. Expectations therefore depend on whether a test awaits
 * before it looks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TreePanel, TreeStore, type NodeData, type TreeNode } from '../index';

/**
 * Builds a new tree per call, since the tests change their nodes. NVR starts closed over two
 * channels and IPC open over one, so three lines show without the root and five once NVR opens.
 */
const store = () =>
  new TreeStore<NodeData>({
    root: {
      text: 'root',
      expanded: true,
      children: [
        { text: 'NVR <b>1</b>', rowid: 1, checked: false, children: [1, 2].map((serial) => ({ text: `CH${serial}`, serial, parent_id: 1, leaf: true, checked: false })) },
        { text: 'IPC', rowid: 2, checked: false, expanded: true, children: [{ text: 'CH1', serial: 1, parent_id: 2, leaf: true, checked: false }] },
      ],
    },
  });

/**
 * The given config is spread last, so a test can replace the store or show the root.
 */
function tree(config: ConstructorParameters<typeof TreePanel>[0] = {}) {
  const panel = new TreePanel({ store: store(), rootVisible: false, ...config });
  panel.render(document.body);
  return panel;
}

const rows = (panel: TreePanel) => [...panel.itemsEl.querySelectorAll<HTMLElement>('.ui-tree-row')];
/**
 * Takes the first drawn match. Both devices have a CH1, so while NVR is closed this finds the one
 * under IPC.
 */
const rowOf = (panel: TreePanel, text: string) => rows(panel).find((row) => row.querySelector('.ui-tree-text')?.textContent === text);
/**
 * A missing element dispatches nothing and raises no error, so a mistyped row text shows up only
 * as an event that never came.
 */
const fire = (el: Element | null | undefined, type: string) => el?.dispatchEvent(new MouseEvent(type, { bubbles: true }));

afterEach(() => document.body.replaceChildren());

describe('tree panel', () => {
  it('draws every shown node with its text as text, with or without the root line', () => {
    const panel = tree();
    expect(rows(panel).map((row) => row.textContent)).toEqual(['NVR <b>1</b>', 'IPC', 'CH1']);
    expect(panel.el.querySelector('b')).toBeNull();
    const withRoot = tree({ rootVisible: true });
    expect(rows(withRoot).map((row) => row.textContent)).toEqual(['root', 'NVR <b>1</b>', 'IPC', 'CH1']);
    // NVR is at depth 1 when the root has its own line, and 1 × the default indent of 16 gives
    // 16px.
    expect(rows(withRoot)[1]?.style.paddingLeft).toBe('16px');
  });

  it('toggles on the expander without an item click, and a double click never toggles', () => {
    const panel = tree();
    const clicks = vi.fn();
    const doubles = vi.fn();
    panel.on('itemclick', clicks);
    panel.on('itemdblclick', doubles);
    const nvr = rowOf(panel, 'NVR <b>1</b>');
    fire(nvr?.querySelector('.ui-tree-expander'), 'click');
    expect(rows(panel).length).toBe(5);
    expect(clicks).not.toHaveBeenCalled();
    fire(rowOf(panel, 'IPC')?.querySelector('.ui-tree-text'), 'click');
    fire(rowOf(panel, 'IPC')?.querySelector('.ui-tree-text'), 'click');
    fire(rowOf(panel, 'IPC')?.querySelector('.ui-tree-text'), 'dblclick');
    expect(clicks).toHaveBeenCalledTimes(2);
    expect(doubles).toHaveBeenCalledTimes(1);
    expect(panel.getStore()?.getRoot().findChild('rowid', 2)?.isExpanded()).toBe(true);
  });

  it('asks before expanding and collapsing, and reports after', () => {
    const panel = tree();
    const after = vi.fn();
    // Refuses only NVR; the store's own expand() must then return false, because the panel passes
    // the listener's answer back to the store.
    panel.on('beforeitemexpand', (node) => node.get('rowid') !== 1);
    panel.on('afteritemcollapse', after);
    const root = panel.getRootNode()!;
    expect(root.findChild('rowid', 1)?.expand()).toBe(false);
    expect(rows(panel).length).toBe(3);
    root.findChild('rowid', 2)?.collapse();
    expect(after).toHaveBeenCalledTimes(1);
    expect(rows(panel).length).toBe(2);
  });

  it('spreads a tick through the check boxes and lists every node set; a listener can refuse it', () => {
    const panel = tree({ checkPropagation: 'both' });
    const changes: string[][] = [];
    panel.on('checkchange', (_node, _checked, changed: TreeNode[]) => changes.push(changed.map((n) => String(n.get('text')))));
    panel.on('beforecheckchange', (node) => node.get('rowid') !== 1);
    fire(rowOf(panel, 'NVR <b>1</b>')?.querySelector('.ui-tree-check'), 'click');
    expect(changes).toEqual([]);
    fire(rowOf(panel, 'CH1')?.querySelector('.ui-tree-check'), 'click');
    // The list follows the order of setting: the ticked channel first, then its parent, whose only
    // child is now ticked. getChecked below walks the tree instead, so there IPC comes first.
    expect(changes).toEqual([['CH1', 'IPC']]);
    expect(rowOf(panel, 'IPC')?.querySelector('.ui-check')?.classList.contains('ui-checked')).toBe(true);
    expect(panel.getChecked().map((n) => n.get('text'))).toEqual(['IPC', 'CH1']);
  });

  it('updates a changed line in place when a node changes its class', () => {
    const panel = tree();
    const before = rows(panel);
    panel.getRootNode()?.findChild('rowid', 2)?.set('cls', 'Device-start');
    const after = rows(panel);
    // Compares element identity, not content: replacing the row elements would fail here even if
    // they looked the same.
    expect(after.every((row, i) => row === before[i])).toBe(true);
    expect(after.map((row) => row.classList.contains('Device-start'))).toEqual([false, true, false]);
  });

  it('follows nodes appended and removed, drawing a run of changes once, and a whole new root at once', async () => {
    const panel = tree();
    const root = panel.getRootNode()!;
    // The spy still runs the real resync; it only counts the draws.
    const draws = vi.spyOn(panel as unknown as { resync(): void }, 'resync');
    for (let i = 0; i < 200; i++) root.appendChild({ text: `DVR ${i}`, rowid: 100 + i });
    root.findChild('rowid', 2)?.remove();
    expect(draws).not.toHaveBeenCalled();
    // Yields one microtask turn, which is enough for the scheduled draw to run.
    await Promise.resolve();
    expect(draws).toHaveBeenCalledTimes(1);
    expect(rows(panel).map((row) => row.textContent).slice(0, 2)).toEqual(['NVR <b>1</b>', 'DVR 0']);
    // NVR plus 200 DVRs; IPC left together with its channel.
    expect(rows(panel).length).toBe(201);
    root.appendChild({ text: 'late', rowid: 999 });
    // No await comes first, so asking for the element must itself bring the pending line into the
    // DOM.
    expect(panel.getItemElement(root.lastChild!)?.textContent).toBe('late');
    panel.getStore()?.setRoot({ text: 'Area List', expanded: true, children: [{ text: 'Default Area' }] });
    expect(rows(panel).map((row) => row.textContent)).toEqual(['Default Area']);
  });

  it('expands everything in one draw and then tells of each node', () => {
    const panel = tree();
    panel.collapseAll();
    // The hidden root stays open, otherwise no line would be left.
    expect(rows(panel).length).toBe(2);
    const seen: number[] = [];
    panel.on('afteritemexpand', (node, index, el) => seen.push(index, el ? 1 : 0, Number(node.get('rowid'))));
    panel.expandAll();
    expect(rows(panel).length).toBe(5);
    // Triples of index, element present and rowid. IPC reports index 3, not 1, because NVR's two
    // channels are already drawn above it when the events go out.
    expect(seen).toEqual([0, 1, 1, 3, 1, 2]);
  });
});

describe('tree panel clicks', () => {
  it('selects the clicked node unless a before-click listener refuses the click', () => {
    const panel = tree();
    const clicks = vi.fn();
    panel.on('itemclick', clicks);
    // This event passes the panel first and the node second, unlike the expand events. Refusing it
    // stops both the selection and itemclick.
    panel.on('beforeitemclick', (_panel, node) => node.get('rowid') !== 1);
    fire(rowOf(panel, 'NVR <b>1</b>')?.querySelector('.ui-tree-text'), 'click');
    expect(panel.getSelection()).toBeUndefined();
    expect(clicks).not.toHaveBeenCalled();
    fire(rowOf(panel, 'IPC')?.querySelector('.ui-tree-text'), 'click');
    expect(panel.getSelection()?.get('rowid')).toBe(2);
    expect(rowOf(panel, 'IPC')?.classList.contains('ui-selected')).toBe(true);
  });
});
