/*
 * Runs the check tree over a real store of areas, devices and channels, and compares the ticks of
 * the nodes with the list of channel changes. That list grows through all the steps of a test and
 * is not reset between them, so each expectation counts from the making of the panel.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TreeStore } from '../../../../../ui/index';
import { CheckTreePanel } from './check-tree-panel';

describe('the check tree', () => {
  let panel: CheckTreePanel | undefined;
  afterEach(() => panel?.destroy());

  it('lists every channel a click set, in click order with repeats, through a parent too', () => {
    const store = new TreeStore();
    store.setRoot({
      text: 'Area List',
      expanded: true,
      children: [
        {
          text: 'Default', rowid: 1, cls: 'area-icon', checked: false, expanded: true,
          children: [{ text: 'NVR', rowid: 10, cls: 'device-icon', checked: false, expanded: true, children: [
            { text: 'ch1', rowid: 100, cls: 'chs-icon', checked: false, leaf: true },
            { text: 'ch2', rowid: 101, cls: 'chs-icon', checked: true, leaf: true },
          ] }],
        },
      ],
    });
    panel = new CheckTreePanel({ store });
    panel.render(document.body);
    const root = store.getRoot();
    const device = root.firstChild!.firstChild!;
    const [ch1] = device.childNodes;
    // The other channel is already ticked, so this one completes the device, and the device
    // completes its area.
    panel.setChecked(ch1!, true);
    expect([device.get('checked'), root.firstChild!.get('checked')]).toEqual([true, true]);
    panel.setChecked(ch1!, false);
    // The first channel is already clear, yet the spread from the device lists it again, which is
    // why channel 100 appears twice with permission 0.
    panel.setChecked(device, false);
    expect(panel.getChengedRecord()).toEqual([
      { channel_id: 100, permission: 1 },
      { channel_id: 100, permission: 0 },
      { channel_id: 100, permission: 0 },
      { channel_id: 101, permission: 0 },
    ]);
    // A label click acts as a click on the box.
    panel.el.querySelectorAll<HTMLElement>('.ui-tree-text')[3]!.click();
    // The fourth label, after the root, the area and the device, is ch1; it was clear, so the
    // click ticks it.
    expect(panel.getChengedRecord().at(-1)).toEqual({ channel_id: 100, permission: 1 });
  });

  it('ticks a device and its area with their last channel, clears them with one, and toggles an empty area or device alone', () => {
    const store = new TreeStore();
    const channel = (rowid: number, checked: boolean) => ({ text: `ch${rowid}`, rowid, cls: 'chs-icon', checked, leaf: true });
    store.setRoot({
      text: 'Area List',
      expanded: true,
      children: [
        { text: 'North', rowid: 1, cls: 'area-icon', checked: false, expanded: true, children: [
          { text: 'NVR', rowid: 10, cls: 'device-icon', checked: false, expanded: true, children: [channel(100, true), channel(101, false)] },
          { text: 'Empty NVR', rowid: 11, cls: 'device-icon', checked: true, children: [] },
        ] },
        { text: 'Empty area', rowid: 2, cls: 'area-icon', checked: false, children: [] },
      ],
    });
    panel = new CheckTreePanel({ store });
    panel.render(document.body);
    // Ticks that come with the loaded data, such as that of channel 100, are not changes.
    expect(panel.getChengedRecord()).toEqual([]);
    const [north, empty] = store.getRoot().childNodes;
    const [nvr, emptyNvr] = north!.childNodes;
    const state = () => [north, nvr, emptyNvr, empty].map((node) => node!.get('checked'));
    // Channel 101 was the last one missing under its device, and the empty device beside it is
    // already ticked, so the area is ticked too.
    panel.setChecked(nvr!.childNodes[1]!, true);
    expect(state()).toEqual([true, true, true, false]);
    // One cleared channel clears its device and area, but the neighbouring device keeps its tick.
    panel.setChecked(nvr!.childNodes[0]!, false);
    expect(state()).toEqual([false, false, true, false]);
    panel.setChecked(empty!, true);
    panel.setChecked(emptyNvr!, false);
    expect(state()).toEqual([false, false, false, true]);
    // The permission window reads the list itself; a device without channels adds nothing to it.
    const changes = panel.getChengedRecord();
    // Both calls return the same array, so a caller holds the live list and not a copy.
    expect([changes === panel.getChengedRecord(), changes]).toEqual([true, [{ channel_id: 101, permission: 1 }, { channel_id: 100, permission: 0 }]]);
  });
});
