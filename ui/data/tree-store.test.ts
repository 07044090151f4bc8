/*
 * Checks the tree store by changing nodes and reading back the rows visibleNodes returns, then
 * checks how cascadeCheck spreads ticks. Each test builds its own store from a function that makes
 * new plain objects, so changes to one tree don't reach the next. The order of the returned nodes
 * matters as much as their number, since most expectations compare lists of texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { TreeStore, cascadeCheck, type NodeInput, type TreeNode } from '../index';

/**
 * NVR starts collapsed and IPC sets no expanded flag, so the channels are hidden at first. CH1
 * with serial 1 occurs under both devices; rowid marks devices and serial marks channels.
 */
const deviceTree = (): NodeInput => ({
  text: 'root',
  expanded: true,
  children: [
    { text: 'NVR', rowid: 1, expanded: false, children: [1, 2, 3].map((serial) => ({ text: `CH${serial}`, serial, parent_id: 1, leaf: true })) },
    { text: 'IPC', rowid: 2, children: [{ text: 'CH1', serial: 1, parent_id: 2, leaf: true }] },
  ],
});

const texts = (nodes: readonly TreeNode[]) => nodes.map((node) => node.data.text);

describe('tree nodes', () => {
  it('appends, inserts, removes and finds children, and tells the store', () => {
    const store = new TreeStore({ root: deviceTree() });
    const root = store.getRoot();
    const appended = vi.fn();
    const removed = vi.fn();
    store.on('append', appended);
    store.on('remove', removed);
    const dvr = root.appendChild({ text: 'DVR', rowid: 3 });
    root.insertChild(0, { text: 'first', rowid: 4 });
    expect(texts(root.childNodes)).toEqual(['first', 'NVR', 'IPC', 'DVR']);
    // insertChild reports through the same 'append' event as appendChild, hence two calls.
    expect(appended).toHaveBeenCalledTimes(2);
    expect(root.findChild('rowid', 1)?.data.text).toBe('NVR');
    // Serials sit one level below the root's children, so the search needs its third argument to
    // go deeper.
    expect(root.findChild('serial', 3)).toBeUndefined();
    expect(root.findChild('serial', 3, true)?.data.text).toBe('CH3');
    dvr.remove();
    expect(removed).toHaveBeenCalledWith(root, dvr);
    expect(dvr.parentNode).toBeUndefined();
    const ipc = root.findChild('rowid', 2)!;
    const moved = ipc.firstChild!;
    // Appending a node that already has a parent moves it: the old parent loses the child without
    // a separate remove.
    root.findChild('rowid', 1)!.appendChild(moved);
    expect(moved.parentNode?.data.text).toBe('NVR');
    expect(ipc.hasChildNodes()).toBe(false);
  });

  it('expands and collapses, and a before-listener can refuse it', () => {
    const store = new TreeStore({ root: deviceTree() });
    const nvr = store.getRoot().findChild('rowid', 1)!;
    // The value returned by on releases the listener; calling it below lifts the refusal, and the
    // same expand then succeeds.
    const veto = store.on('beforeexpand', () => false);
    expect(nvr.expand()).toBe(false);
    expect(nvr.isExpanded()).toBe(false);
    veto();
    expect(nvr.expand()).toBe(true);
    expect(texts(store.visibleNodes(false))).toEqual(['NVR', 'CH1', 'CH2', 'CH3', 'IPC']);
    nvr.collapse();
    expect(texts(store.visibleNodes(true))).toEqual(['root', 'NVR', 'IPC']);
  });

  it('cascades parents first and can skip a branch', () => {
    const store = new TreeStore({ root: deviceTree() });
    const seen: unknown[] = [];
    store.cascade((node) => {
      seen.push(node.data.text);
      // False skips what lies below the node, not the node itself: NVR is noted but its channels
      // aren't, and the walk goes on with IPC.
      return node.data.rowid !== 1;
    });
    expect(seen).toEqual(['root', 'NVR', 'IPC', 'CH1']);
  });

  it('filters: a node shows when it passes and its parent shows', () => {
    const store = new TreeStore({ root: deviceTree() });
    store.getRoot().findChild('rowid', 1)!.expand();
    // NVR passes through its child CH3, and its leaves pass as leaves. IPC has no child with a 3
    // and fails, which hides its CH1 although that leaf passes. The root fails the test as well,
    // yet its children still show.
    store.filterBy((node) => node.data.leaf === true || node.childNodes.some((c) => String(c.data.text).includes('3')));
    expect(texts(store.visibleNodes(false))).toEqual(['NVR', 'CH1', 'CH2', 'CH3']);
    store.clearFilter();
    expect(store.visibleNodes(false).length).toBe(5);
  });

  it('sorts every level, a leaf added later getting a list of its own', () => {
    const store = new TreeStore({ root: deviceTree() });
    const changed = vi.fn();
    store.on('rootchange', changed);
    const leaf = store.getRoot().findChild('rowid', 2)!.firstChild!;
    leaf.appendChild({ text: 'sub' });
    // The other leaves still have no children: the new child went into a list of that leaf's own.
    expect([texts(leaf.childNodes), store.getRoot().findChild('rowid', 1)!.firstChild!.childNodes]).toEqual([['sub'], []]);
    store.sort((a, b) => String(b.data.text).localeCompare(String(a.data.text)));
    store.getRoot().findChild('rowid', 1)!.expand();
    expect(texts(store.visibleNodes(false))).toEqual(['NVR', 'CH3', 'CH2', 'CH1', 'IPC']);
    // The listener was there before appendChild and expand too, so the single call shows that sort
    // alone reports a root change.
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('setRoot replaces the whole tree at once', () => {
    const store = new TreeStore({ root: deviceTree() });
    const changed = vi.fn();
    store.on('rootchange', changed);
    store.setRoot({ text: 'Area List', expanded: true, children: [{ text: 'Default Area' }] });
    expect(texts(store.visibleNodes(false))).toEqual(['Default Area']);
    expect(changed).toHaveBeenCalledTimes(1);
  });
});

describe('check cascade', () => {
  // area > device > channel, every node boxed except the root
  const permissionTree = () =>
    new TreeStore({
      root: {
        text: 'root',
        expanded: true,
        children: [
          {
            text: 'Area',
            checked: false,
            cls: 'area-icon',
            children: [
              { text: 'D1', checked: false, cls: 'device-icon', children: [{ text: 'D1C1', checked: true, leaf: true, cls: 'chs-icon' }, { text: 'D1C2', checked: false, leaf: true, cls: 'chs-icon' }] },
              { text: 'D2', checked: true, cls: 'device-icon', children: [{ text: 'D2C1', checked: true, leaf: true, cls: 'chs-icon' }] },
            ],
          },
        ],
      },
    });

  it('sets the node, then its descendants each after their own, then re-derives the ancestors', () => {
    const store = permissionTree();
    const area = store.getRoot().firstChild!;
    const changed = cascadeCheck(area, true, 'both');
    // Area comes first as the starting node, and D1 and D2 follow their own channels. D1C1 is
    // listed although it was ticked before. The root has no box, so the upward pass ends at once.
    expect(texts(changed)).toEqual(['Area', 'D1C1', 'D1C2', 'D1', 'D2C1', 'D2']);
    expect(changed.every((node) => node.data.checked)).toBe(true);
  });

  it('ticking the last cleared channel ticks its device and area; clearing one clears both', () => {
    const store = permissionTree();
    const d1c2 = store.getRoot().findChild('text', 'D1C2', true)!;
    // D1C1 is ticked already, so this tick completes D1; with D2 ticked as well, Area follows.
    expect(texts(cascadeCheck(d1c2, true, 'both'))).toEqual(['D1C2', 'D1', 'Area']);
    expect(store.getRoot().findChild('text', 'Area')?.data.checked).toBe(true);
    // One cleared channel is enough to clear D1, and a cleared D1 clears Area, although D2 stays
    // ticked.
    cascadeCheck(d1c2, false, 'both');
    expect(store.getRoot().findChild('text', 'D1', true)?.data.checked).toBe(false);
    expect(store.getRoot().findChild('text', 'Area')?.data.checked).toBe(false);
  });

  it('spreads only as configured', () => {
    const store = permissionTree();
    const d1 = store.getRoot().findChild('text', 'D1', true)!;
    // Area is left out although both its devices are now ticked, because 'down' doesn't recompute
    // ancestors.
    expect(texts(cascadeCheck(d1, true, 'down'))).toEqual(['D1', 'D1C1', 'D1C2']);
    expect(texts(cascadeCheck(d1, false, 'none'))).toEqual(['D1']);
  });
});
