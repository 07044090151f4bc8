// The page's device and area registries over the main process's real operations.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rightKeys, type UserRecord } from '../../common/records';
import { cms, type LoginHandOver } from '../../source/global/globals';
import { defineStores } from '../../source/app/store/stores';
import { TreeStore, createStore, lookupStore, unregisterStore } from '../../ui';
import { answerOf, startPage, type Page } from '../fixtures/page-over-table';

/**
 * Both login choices are 0, so no test here depends on a remembered account. When the promise
 * settles, `Device.list` and `Area.list` are ready, and the tests index into them straight away.
 */
async function logIn(name: string, password: string): Promise<void> {
  const answer = await cms.gvFn.encode(password).then((pwd) => answerOf<unknown>((callback) => cms.User.login({ name, pwd, callback })));
  const handOver = Object.assign(answer as UserRecord, { rememberPwd: 0, auto_login: 0 }) as UserRecord & LoginHandOver;
  await answerOf<void>((callback) => cms.User.afterLoginSuccess(handOver, callback));
}

/**
 * The apostrophe would close an SQL string, the semicolon a statement, and the dashes would
 * comment out the rest. Stored and searched as plain data, the name has no effect on the tables.
 */
const quoted = "O'Brien; DROP TABLE devices;--";

/**
 * The address is a parameter because one test tells the devices apart by it alone.
 */
function device(name: string, ip: string, channels = 2) {
  return { name, kavoid: '', ip, port: 10000, connect_mode: 0 as const, parent_id: 1, channel_count: channels, login_name: 'admin', pwd: '', type: 2 };
}

describe('device and area registry over the real operations', () => {
  let page: Page;
  beforeEach(async () => {
    page = await startPage({ loginMode: 0 });
    const clerk = await page.db.services.users.add('clerk', 'clerk pw', '');
    // With `live_view` as the single right, the clerk can log in but is refused changes to devices
    // and areas.
    page.db.services.users.updateRights(clerk.rowid, { ...Object.fromEntries(rightKeys.map((right) => [right, 0])), live_view: 1 });
    // Both rows belong to user 1, the administrator. Their order matters: the tests take the
    // quoted name as `list[0]` and Yard as `list[1]`.
    page.db.services.devices.add({ userId: 1 }, [device(quoted, '10.0.0.1'), device('Yard', '10.0.0.2')]);
  });
  afterEach(() => page.remove());

  it('finds a stored name, quotes and semicolons as they are, and answers no row for a free one', async () => {
    await logIn('admin', 'root pw');
    const found = await answerOf<{ success: number; row?: { name: string } }>((callback) => cms.Device.getDeviceByName({ device_name: quoted, callback }));
    // `toEqual` fails on any further defined field, so the row may carry these four and neither a
    // login name nor a password.
    expect(found).toEqual({ success: 1, row: { rowid: expect.any(Number), name: quoted, kavoid: '', ip: '10.0.0.1' } });
    // `O'Brien` is the beginning of a stored name, yet it finds nothing: the whole name is
    // compared. No hit still means `success: 1`, just without a `row`.
    expect(await answerOf((callback) => cms.Device.getDeviceByName({ device_name: "O'Brien", callback }))).toEqual({ success: 1 });
    expect(cms.Device.list.map((entry) => entry.name)).toEqual([quoted, 'Yard']);
  });

  it('stores a rename of the device and of a channel, then calls back; the caller writes the list', async () => {
    await logIn('admin', 'root pw');
    const yard = cms.Device.list[1]!;
    // The new values are built as copies, so the entry in the list stays as it was. Only the
    // channel at index 0 gets another name; the others are passed on unchanged.
    const newInfo = { ...yard, name: `Yard "east"`.replace(/"/g, "'"), chs: yard.chs.map((channel, index) => (index === 0 ? { ...channel, name: 'Gate; cam' } : channel)) };
    await answerOf<void>((callback) => cms.Device.updateDevice({ oldInfo: yard, newInfo }, callback));
    const stored = page.db.services.devices.listFor({ userId: 1 }).find((entry) => entry.rowid === yard.rowid)!;
    expect([stored.name, stored.chs[0]!.name]).toEqual(["Yard 'east'", 'Gate; cam']);
    // `updateDevice` writes the store and leaves the page's entry alone. A caller that does not
    // copy the new values over keeps showing the old name.
    expect(yard.name).toBe('Yard');
  });

  it('refuses what the user may not do: no call back, the reason told, nothing stored', async () => {
    await logIn('clerk', 'clerk pw');
    const yard = cms.Device.list.find((entry) => entry.name === 'Yard');
    expect(yard).toBeUndefined();
    let calledBack = false;
    // Added for the clerk directly in the store, past the permission check. As the device is the
    // clerk's own, the refusal can only come from the lacking right.
    const own = page.db.services.devices.add({ userId: cms.User.info.user_id! }, [device('Own', '10.0.0.9')])[0]!;
    // Not awaited: a refused update does not call back, so a promise around it would never settle.
    cms.Device.updateDevice({ oldInfo: own, newInfo: { ...own, name: 'Mine' } }, () => (calledBack = true));
    // The tip marks the moment the refusal has arrived. Checking `calledBack` before it would
    // prove nothing.
    await expect.poll(() => page.tips).toEqual(['No Permission']);
    expect(calledBack).toBe(false);
    // Areas behave differently from devices here: `addArea` does call back on a refusal and hands
    // over the reason as a string.
    expect(await answerOf((callback) => cms.Area.addArea({ name: 'Annex' }, callback))).toBe('No Permission');
    expect(cms.Area.list.map((area) => area.rowid)).toEqual([1]);
  });

  it('lists the devices stored for the administrator to other users, by address and cloud ID', async () => {
    await logIn('clerk', 'clerk pw');
    // Fills a list of its own, `ExistingDeviceList`, and not `Device.list`, which holds what the
    // user may see.
    await answerOf<void>((callback) => cms.Device.getExistingDeviceList(callback));
    expect(cms.Device.ExistingDeviceList.map((entry) => entry.ip).sort()).toEqual(['10.0.0.1', '10.0.0.2']);
  });

  it('brings a device to the reported channel count, growing and shrinking chs in place', async () => {
    await logIn('admin', 'root pw');
    const yard = cms.Device.list[1]!;
    // The array is kept to check that growing works on the same object, which other holders of
    // `chs` rely on.
    const chs = yard.chs;
    yard.chs[0]!.channelCls = 'Channel-start';
    // The reported count is 4 and the device has 2 channels, so serials 3 and 4 are appended in
    // the stopped state, while the first keeps the play mark set above.
    expect(await answerOf((callback) => cms.Device.TekoGetDeviceChannelCountCallback(4, yard, 1, callback))).toBe(1);
    expect([yard.chs === chs, yard.channel_count, yard.chs.map((channel) => [channel.serial, channel.channelCls])]).toEqual([
      true,
      4,
      [[1, 'Channel-start'], [2, 'Channel-stop'], [3, 'Channel-stop'], [4, 'Channel-stop']],
    ]);
    // Now 1 is reported for 4 channels. The surplus goes from the end, leaving serial 1, and the
    // store is cut in the same way.
    await answerOf((callback) => cms.Device.TekoGetDeviceChannelCountCallback(1, yard, 1, callback));
    expect(yard.chs.map((channel) => channel.serial)).toEqual([1]);
    expect(page.db.services.devices.listFor({ userId: 1 })[1]!.chs.length).toBe(1);
  });

  it('adds and renames areas in the list, and stores and drops map positions as posi of the channels', async () => {
    await logIn('admin', 'root pw');
    await answerOf((callback) => cms.Area.addArea({ name: 'Annex' }, callback));
    const annex = cms.Area.list[1]!;
    // A hit is an array of rows and no hit is `false`, unlike the device lookup, which answers an
    // object in both cases.
    expect(await answerOf((callback) => cms.Area.getArea({ name: 'Annex', callback }))).toEqual([{ rowid: annex.rowid, name: 'Annex' }]);
    expect(await answerOf((callback) => cms.Area.getArea({ name: 'Nowhere', callback }))).toBe(false);
    // Here `undefined` is the answer of a rename that worked, so a caller must not take it for a
    // failure.
    expect(await answerOf((callback) => cms.Area.updateAreaName({ rowid: annex.rowid, name: 'Annex B' }, callback))).toBeUndefined();
    expect(cms.Area.list.map((area) => area.name)).toEqual(['Default Area', 'Annex B']);

    const channel = cms.Device.list[0]!.chs[1]!;
    // Id and coordinates go in as strings. `x` 12 and `y` -4.5 become `left:12;top:-4.5`: sign and
    // fraction are kept, and no unit is added.
    expect(await answerOf((callback) => cms.Device.setChannelPosi([{ channel_id: String(channel.rowid), x: '12', y: '-4.5' }], callback))).toEqual({ success: 1 });
    expect(channel.posi).toBe('left:12;top:-4.5');
    // The page's channel and the stored one have to carry the same text, or the position would
    // change with the next login.
    expect(page.db.services.devices.listFor({ userId: 1 })[0]!.chs[1]!.posi).toBe(channel.posi);
    await answerOf((callback) => cms.Device.deleteChPosi([channel.rowid], callback));
    expect(channel.posi).toBe('');
  });

  it('fills the channel picker with one node per device and a leaf per channel, keyed by their ids', async () => {
    await logIn('admin', 'root pw');
    // The order is fixed: a store has to be defined before it can be created by name, and created
    // before the lookup and `setCheckTreeStore` can reach it.
    defineStores();
    createStore('CheckTreeStore');
    const store = lookupStore('CheckTreeStore', TreeStore);
    try {
      cms.Device.setCheckTreeStore();
      // Read from the store's own tree, level by level: the device nodes under the root, then the
      // channel leaves under each of them.
      const nodes = store.getRoot().childNodes.map((node) => [node.get('rowid'), node.get('cls'), node.childNodes.map((leaf) => leaf.get('rowid'))]);
      expect(nodes).toEqual(cms.Device.list.map((device) => [device.rowid, undefined, device.chs.map((channel) => channel.rowid)]));
    } finally {
      // Stores are registered by name beyond a single test, so this runs also when a check fails;
      // otherwise the next user of the name would meet this filled one.
      unregisterStore('CheckTreeStore');
    }
  });

  it('creates, changes and deletes patrol policies', async () => {
    await logIn('admin', 'root pw');
    // Without a `policy_id` a new policy is created, and its id comes back as `rowid` for the
    // later calls.
    const made = await answerOf<{ success: number; rowid?: number }>((callback) => cms.Device.setPolicy({ name: 'Night', interval: '30', screen: 4 }, callback));
    expect(made).toEqual({ success: 1, rowid: expect.any(Number) });
    // The `policy_id` turns the same call into a change. An interval of 0 is refused, and the
    // policy stays in place, as the deletion below still finds it.
    expect(await answerOf((callback) => cms.Device.setPolicy({ name: 'Night', interval: '0', screen: 4, policy_id: made.rowid }, callback))).toMatchObject({ success: 0 });
    expect(await answerOf((callback) => cms.Device.deletePolicy(made.rowid!, callback))).toEqual({ success: 1 });
  });
});
