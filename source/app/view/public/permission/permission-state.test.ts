/*
 * Checks the permission rules as plain functions, with no window or requests. The box tests start
 * from a loaded state, apply clicks or the reset, and compare ticks, select-all, the
 * remote-download switch and the pending changes. The tree test builds a small set of areas and
 * follows the ticks from channels up to areas. Every test makes its own state, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { allRights, normaliseRights, rightKeys, type RightKey } from '../../../../../common/records';
import { clickBox, loadedBoxes, permissionTree, resetToDefault, type ModuleBoxes } from './permission-state';

/**
 * Lists the ticked keys in rightKeys order.
 */
const ticked = (boxes: ModuleBoxes) => rightKeys.filter((key) => boxes.ticked[key]);
/**
 * Feeds each returned state into the next click. reduce also passes an index and the array, which
 * clickBox ignores because it takes two parameters.
 */
const clicks = (start: ModuleBoxes, ...names: (RightKey | 'selectall')[]) => names.reduce(clickBox, start);

describe('the module boxes', () => {
  // Each row gives the loaded values, the number of ticks expected and the expected select-all.
  // With user_log at 2, one tick is lost but select-all holds, because only a 0 clears it.
  it.each([
    ['every key 1', allRights(), rightKeys.length, true],
    ['one key 0', { ...allRights(), user_log: 0 }, rightKeys.length - 1, false],
    ['a 2 neither ticks nor holds select-all back', { ...allRights(), user_log: 2 }, rightKeys.length - 1, true],
    ['a missing key holds nothing back', { live_view: 1 }, 1, true],
    ['no answer', undefined, 0, false],
  ] as const)('load with %s', (_case, rows, tickedCount, selectAll) => {
    const boxes = loadedBoxes(rows as Record<string, unknown> | undefined);
    // Whatever was loaded, remote download takes clicks and nothing is pending.
    expect([ticked(boxes).length, boxes.selectAll, boxes.downloadEnabled, boxes.pending]).toEqual([tickedCount, selectAll, true, {}]);
  });

  it('records the latest value of each box clicked, so tick then untick stores 0', () => {
    const start = loadedBoxes(normaliseRights({}));
    // The second click overwrites the 1 with 0; it does not drop the key, even though the box is
    // back where it began.
    expect(clicks(start, 'user_log', 'user_log').pending).toEqual({ user_log: 0 });
    expect(clicks(start, 'user_log', 'snapshot').pending).toEqual({ user_log: 1, snapshot: 1 });
  });

  it('ties remote download to playback: unticking greys it, ticking forces it on', () => {
    const start = loadedBoxes({ ...normaliseRights({}), playback: 1 });
    const off = clickBox(start, 'playback');
    expect([off.ticked.remote_download, off.downloadEnabled, off.pending]).toEqual([false, false, { playback: 0, remote_download: 0 }]);
    // toBe asks for the very same object: a refused click returns the state it was given, not a
    // copy.
    expect(clickBox(off, 'remote_download')).toBe(off);
    const on = clickBox(off, 'playback');
    expect([on.ticked.remote_download, on.downloadEnabled, on.pending.remote_download]).toEqual([true, true, 1]);
  });

  it('ticks select-all with the last box and unticks it with any; select-all sets every key', () => {
    const almost = loadedBoxes({ ...allRights(), ptz_setting: 0 });
    // ptz_setting was the only box unticked, so this click completes the set; clicking record
    // afterwards breaks it again.
    expect(clickBox(almost, 'ptz_setting').selectAll).toBe(true);
    expect(clicks(almost, 'ptz_setting', 'record').selectAll).toBe(false);
    // Select-all starts ticked here, so the click clears all boxes, records a 0 for each and
    // disables remote download along with playback.
    const none = clickBox(loadedBoxes(allRights()), 'selectall');
    expect([ticked(none), none.downloadEnabled, Object.values(none.pending)]).toEqual([[], false, rightKeys.map(() => 0)]);
  });

  it('resets to default recording only the boxes that change', () => {
    // The keys left out load as unticked, which is already their default, so the reset has nothing
    // to record.
    const atDefault = loadedBoxes({ live_view: 1, playback: 1, remote_download: 1, snapshot: 1, record: 1, ptz_setting: 1, user_log: 0 });
    expect(resetToDefault(atDefault).pending).toEqual({});
    const reset = resetToDefault(loadedBoxes(allRights()));
    // From all ticked, the six default boxes stay as they are and only the seven others are
    // recorded, in rightKeys order.
    expect([reset.selectAll, reset.downloadEnabled, Object.keys(reset.pending)]).toEqual([
      false,
      true,
      ['patrol_setting', 'resource_management', 'user_param', 'user_log', 'electronic_map', 'device_management', 'remote_setting'],
    ]);
  });
});

describe('the channel tree', () => {
  it('ticks channels with an entry of 1, a device without channels, and never an area without devices', () => {
    const root = permissionTree(
      [
        { rowid: 1, name: 'Default' },
        { rowid: 2, name: 'Empty' },
        { rowid: 3, name: 'Yard' },
      ],
      [
        { rowid: 10, name: 'NVR', parent_id: 1, chs: [{ rowid: 100, name: 'ch1' }, { rowid: 101, name: 'ch2' }] },
        { rowid: 11, name: 'Bare', parent_id: 3, chs: [] },
      ],
      [
        { channel_id: 100, permission: 1 },
        { channel_id: 101, permission: 0 },
      ],
      'Area List',
    );
    const [main, empty, yard] = root.children!;
    // ch2 has a 0, which unticks its device NVR and through it the area Default.
    expect(main!.checked).toBe(false);
    expect(main!.children![0]!.children!.map((ch) => ch.checked)).toEqual([true, false]);
    // Bare has no channels and counts as ticked, which ticks Yard. Empty has no devices and must
    // stay unticked, although every() on an empty list is true.
    expect([empty!.checked, yard!.checked, yard!.children![0]!.checked]).toEqual([false, true, true]);
  });
});
