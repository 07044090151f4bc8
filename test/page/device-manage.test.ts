// The device-management actions over the main process's real operations: storage first, the lists after.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rightKeys, type UserRecord } from '../../common/records';
import { cms, type DeviceDraft, type DeviceManageResult, type LoginHandOver } from '../../source/global/globals';
import { createFnsDeviceManage } from '../../source/js/fns-device-manage';
import { answerOf, startPage, type Page } from '../fixtures/page-over-table';

/**
 * Encodes the password, logs in and then hands the answer over, which fills the device and area
 * lists that the tests compare with storage.
 */
async function logIn(name: string, password: string): Promise<void> {
  const answer = await cms.gvFn.encode(password).then((pwd) => answerOf<unknown>((callback) => cms.User.login({ name, pwd, callback })));
  const handOver = Object.assign(answer as UserRecord, { rememberPwd: 0, auto_login: 0 }) as UserRecord & LoginHandOver;
  await answerOf<void>((callback) => cms.User.afterLoginSuccess(handOver, callback));
}

/**
 * Gives a complete record with two channels in the default area. The overrides are spread last, so
 * a test states just what matters to it.
 */
function draft(name: string, ip: string, overrides: Partial<DeviceDraft> = {}): DeviceDraft {
  return { name, kavoid: '', ip, port: 10000, connect_mode: 0, parent_id: 1, channel_count: 2, login_name: 'admin', pwd: '', type: 2, ...overrides };
}

/**
 * Reads storage as user 1, the administrator, while listNames reads the page's own list. Tests
 * compare the two to show that they agree after an action.
 */
const storedNames = (page: Page) => page.db.services.devices.listFor({ userId: 1 }).map((device) => device.name);
const listNames = () => cms.Device.list.map((device) => device.name);

describe('FnsDeviceManage over the real operations', () => {
  let page: Page;
  let fns: ReturnType<typeof createFnsDeviceManage>;
  beforeEach(async () => {
    page = await startPage({ loginMode: 0 });
    const clerk = await page.db.services.users.add('clerk', 'clerk pw', '');
    // The clerk may manage devices and the viewer below may not; otherwise both have live_view
    // alone. The table of refusals relies on this difference.
    page.db.services.users.updateRights(clerk.rowid, { ...Object.fromEntries(rightKeys.map((right) => [right, 0])), live_view: 1, device_management: 1 });
    const viewer = await page.db.services.users.add('viewer', 'viewer pw', '');
    page.db.services.users.updateRights(viewer.rowid, { ...Object.fromEntries(rightKeys.map((right) => [right, 0])), live_view: 1 });
    fns = createFnsDeviceManage();
  });
  afterEach(() => page.remove());

  it('adds dialog and LAN records in order, stores the password encoded, and an empty batch changes nothing', async () => {
    await logIn('admin', 'root pw');
    const pwd = await cms.gvFn.encode('cam secret');
    // Channel 1 alone is described although the record counts two, while the LAN record describes
    // none of its four channels and has an empty name.
    const dialog = draft('Gate', '10.0.0.5', { pwd, chs: [{ serial: 1, name: 'front', is_panorama: 0, channel_type: 0 }] });
    const lan = draft('', '10.0.0.6', { channel_count: 4 });
    expect(await answerOf<DeviceManageResult>((done) => fns.addDevice(0, [dialog, lan], done))).toEqual({ success: true });
    expect(listNames()).toEqual(['Gate', '']);
    // With no channels given, the count of 4 alone has to produce serials 1 to 4.
    expect(cms.Device.list[1]!.chs.map((channel) => channel.serial)).toEqual([1, 2, 3, 4]);
    // The page's entries must carry the rowids that storage gave them, in the same order, because
    // later changes and deletions name a device by its rowid.
    expect(cms.Device.list.map((device) => device.rowid)).toEqual(page.db.services.devices.listFor({ userId: 1 }).map((device) => device.rowid));
    // Read from storage, since it is the stored form that must not show the plain password and
    // must still decode to it.
    const storedPwd = page.db.services.devices.storedDeviceFor({ userId: 1 }, cms.Device.list[0]!.rowid).pwd;
    expect(storedPwd).not.toContain('cam secret');
    expect(page.secrets.decode(storedPwd)).toBe('cam secret');

    expect(await answerOf<DeviceManageResult>((done) => fns.addDevice(0, [], done))).toEqual({ success: true });
    expect(cms.Device.list.length).toBe(2);
  });

  it('tells a refused add itself and adds nothing of a batch with one bad record', async () => {
    await logIn('admin', 'root pw');
    await answerOf((done) => fns.addDevice(0, [draft('Gate', '10.0.0.5')], done));
    // The first record is fine and the second clashes by name alone, as its address is new.
    // Finding New in neither list below shows that the batch is stored whole or not at all.
    const result = await answerOf<DeviceManageResult>((done) => fns.addDevice(0, [draft('New', '10.0.0.7'), draft('Gate', '10.0.0.8')], done));
    expect(result).toEqual({ success: false, error: 'Device name is already existing' });
    // Exactly one message is shown, by addDevice itself, so a caller that got this answer need not
    // show it again.
    expect(page.tips).toEqual(['Device name is already existing']);
    expect([listNames(), storedNames(page)]).toEqual([['Gate'], ['Gate']]);
  });

  it('modifies a device, keeping play marks; a refused change leaves the entry as it was', async () => {
    await logIn('admin', 'root pw');
    await answerOf((done) => fns.addDevice(0, [draft('Gate', '10.0.0.5'), draft('Yard', '10.0.0.6')], done));
    const gate = cms.Device.list[0]!;
    gate.deviceCls = 'Device-start';
    gate.chs[0]!.channelCls = 'Channel-start';
    // Builds a new object and a new channel array, so the entry in the list is not changed before
    // storage has accepted the modification.
    const grown = { ...gate, port: 10001, chs: [...gate.chs, { serial: 3, name: 'ch_3', is_panorama: 0 as const, channel_type: 0 as const }] };
    expect(await answerOf((callback) => fns.modifyDevice({ oldInfo: gate, newInfo: grown }, callback))).toEqual({ success: true });
    // Read from the list again, because the modification may have put a new object in the entry's
    // place.
    const changed = cms.Device.list[0]!;
    // The port and the third channel come from the new record, the marks of the device and of
    // channel 1 from the old entry, and the added channel starts stopped.
    expect([changed.port, changed.chs.length, changed.deviceCls, changed.chs[0]!.channelCls, changed.chs[2]!.channelCls]).toEqual([10001, 3, 'Device-start', 'Channel-start', 'Channel-stop']);

    // A deep copy is needed here: a plain reference would follow any change to the list and the
    // comparison below could not fail.
    const before = structuredClone(cms.Device.list);
    const taken = { ...changed, name: 'Yard' };
    expect(await answerOf((callback) => fns.modifyDevice({ oldInfo: changed, newInfo: taken }, callback))).toEqual({ success: false, error: 'Device name is already existing' });
    expect(cms.Device.list).toEqual(before);
  });

  it('deletes a device, an area with its devices, and clears down to the empty default area', async () => {
    await logIn('admin', 'root pw');
    await answerOf((callback) => cms.Area.addArea({ name: 'North' }, callback));
    await answerOf((callback) => cms.Area.addArea({ name: 'Empty' }, callback));
    // The default area is at index 0, so the added ones are at 1 and 2. They are kept in variables
    // because the positions shift when areas are deleted.
    const [north, empty] = [cms.Area.list[1]!, cms.Area.list[2]!];
    await answerOf((done) => fns.addDevice(0, [draft('Gate', '10.0.0.5'), draft('Up1', '10.0.0.6', { parent_id: north.rowid }), draft('Up2', '10.0.0.7', { parent_id: north.rowid })], done));

    // Gate was added first, so it is at index 0. The two devices in North must stay.
    expect(await answerOf((callback) => fns.deleteDevice({ data: { rowid: cms.Device.list[0]!.rowid } }, callback))).toEqual({ success: true });
    expect([listNames(), storedNames(page)]).toEqual([['Up1', 'Up2'], ['Up1', 'Up2']]);
    // An area without devices goes first, to show that deleting it leaves the devices of other
    // areas alone.
    expect(await answerOf((callback) => fns.deleteArea({ data: { rowid: empty.rowid } }, callback))).toEqual({ success: true });
    expect([cms.Area.list.map((area) => area.name), listNames()]).toEqual([['Default Area', 'North'], ['Up1', 'Up2']]);
    // North still holds Up1 and Up2, and both must disappear from the list and from storage along
    // with it.
    expect(await answerOf((callback) => fns.deleteArea({ data: { rowid: north.rowid } }, callback))).toEqual({ success: true });
    expect([listNames(), storedNames(page)]).toEqual([[], []]);

    await answerOf((callback) => cms.Area.addArea({ name: 'South' }, callback));
    // North and Empty are gone by now, so index 1 is the area South that was just added.
    await answerOf((done) => fns.addDevice(0, [draft('Gate', '10.0.0.5', { parent_id: cms.Area.list[1]!.rowid })], done));
    // Keeps the array itself, so the check after clear can tell that it was emptied in place and
    // not replaced. Clearing leaves the default area with rowid 1 and no devices.
    const areas = cms.Area.list;
    expect(await answerOf((callback) => fns.clear(callback))).toEqual({ success: true });
    expect([cms.Area.list === areas, cms.Area.list.map((area) => area.rowid), listNames(), page.db.services.areas.list().length]).toEqual([true, [1], [], 1]);
  });

  it('answers a node that names nothing, and the default area, without asking storage', async () => {
    await logIn('admin', 'root pw');
    // Covers a missing rowid, the default area with rowid 1, and a rowid that is no number. Each
    // gets its own answer, in the order of the calls.
    const answers = await Promise.all([
      answerOf((callback) => fns.deleteDevice({ data: {} }, callback)),
      answerOf((callback) => fns.deleteArea({ data: { rowid: 1 } }, callback)),
      answerOf((callback) => fns.deleteArea({ data: { rowid: 'x' } }, callback)),
    ]);
    expect(answers.map((answer) => answer)).toEqual([
      { success: false, error: 'Please select the device' },
      { success: false, error: 'Please select the area' },
      { success: false, error: 'Please select the area' },
    ]);
  });

  // user × action: the store refuses what the rights refuse, whichever screen asks.
  it.each([
    ['viewer', 'add', 'No Permission'],
    ['clerk', "add with the administrator's address", 'This device has no permissions'],
    ['clerk', "add with the administrator's cloud ID beside a new address", 'This device has no permissions'],
    ['clerk', 'delete', 'No Permission'],
    ['clerk', 'delete area', 'No Permission'],
    ['clerk', 'clear', 'No Permission'],
  ])('%s: %s is refused with "%s" and nothing is stored', async (name, action, error) => {
    // Follows the passwords given in beforeEach: the user clerk has "clerk pw" and viewer has
    // "viewer pw".
    const password = `${name} pw`;
    // Stored directly and before the login, with both an address and a cloud ID. The clerk's
    // attempts repeat one of the two each, and either must be enough for a refusal.
    const [adminDevice] = page.db.services.devices.add({ userId: 1 }, [{ ...draft('Admin cam', '10.0.0.1'), kavoid: 'KV1' }]);
    const north = page.db.services.areas.add('North');
    await logIn(name, password);
    // Storage is read as the administrator, so a record stored for another user would show up as
    // well. The page's list is cloned because it is the live one that is compared later.
    const before = { devices: page.db.services.devices.listFor({ userId: 1 }), areas: page.db.services.areas.list(), list: structuredClone(cms.Device.list) };
    // The keys are the texts of the action column above, so the two must match letter for letter:
    // run[action] is undefined for any other text.
    const run: Record<string, (callback: (result: DeviceManageResult) => void) => void> = {
      add: (callback) => fns.addDevice(0, [draft('Mine', '10.0.0.9')], callback),
      "add with the administrator's address": (callback) => fns.addDevice(0, [draft('Mine', '10.0.0.1')], callback),
      "add with the administrator's cloud ID beside a new address": (callback) => fns.addDevice(0, [{ ...draft('Mine', '10.0.0.9'), kavoid: 'KV1' }], callback),
      delete: (callback) => fns.deleteDevice({ data: { rowid: adminDevice!.rowid } }, callback),
      'delete area': (callback) => fns.deleteArea({ data: { rowid: north.rowid } }, callback),
      clear: (callback) => fns.clear(callback),
    };
    expect(await answerOf(run[action]!)).toEqual({ success: false, error });
    // A refusal must leave storage and the page's list as they were, which covers a list changed
    // too early as well as a record stored by mistake.
    expect({ devices: page.db.services.devices.listFor({ userId: 1 }), areas: page.db.services.areas.list(), list: cms.Device.list }).toEqual(before);
  });

  it('stores the chosen adapter as MAC once, keeping the other parameters', async () => {
    await logIn('admin', 'root pw');
    // Puts another parameter in place first, so the check below can show that storing the MAC does
    // not overwrite the rest.
    cms.File.writeUserParamSync({ isLock: 1 });
    const adapter = { index: 1, name: 'eth1', address: '127.0.0.2', netmask: '255.0.0.0', mac: '02:00:00:00:00:01' };
    // The result is returned directly, without a callback, and the parameters can be read back on
    // the next line.
    expect(fns.setNetwork(adapter)).toEqual({ success: true });
    expect(cms.File.readUserParamSync()).toMatchObject({ isLock: 1, MAC: '02:00:00:00:00:01' });
    // An adapter without a MAC address is refused, and the last line shows that the one stored
    // before stays in use.
    expect(fns.setNetwork({ ...adapter, mac: '' })).toEqual({ success: false, error: 'No network adapter' });
    expect(cms.File.readUserParamSync().MAC).toBe('02:00:00:00:00:01');
  });
});
