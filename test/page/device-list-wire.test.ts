// Device.list after a login over the compact list equals, field for field, the entries built from the
// stored records as they were sent before.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameText, jsonText } from '../../common/bridge/wire';
import type { DeviceInput } from '../../common/operations/db-device';
import { rightKeys, type UserRecord } from '../../common/records';
import { deviceEntry } from '../../source/modules/device/registry-fill';
import { cms, type LoginHandOver } from '../../source/global/globals';
import { answerOf, startPage, type Page } from '../fixtures/page-over-table';

/**
 * In this login mode the password is encoded first and the callback goes inside the argument
 * object. The second step, afterLoginSuccess, is what fills cms.Device.list.
 */
async function logIn(name: string, password: string): Promise<void> {
  const pwd = await cms.gvFn.encode(password);
  const answer = await answerOf<unknown>((callback) => cms.User.login({ name, pwd, callback }));
  const handOver = Object.assign(answer as UserRecord, { rememberPwd: 0, auto_login: 0 }) as UserRecord & LoginHandOver;
  await answerOf<void>((callback) => cms.User.afterLoginSuccess(handOver, callback));
}

/**
 * Spread first into each record, so whatever a record sets itself wins over these values.
 */
const base = { kavoid: '', ip: '', port: 80, connect_mode: 0 as const, parent_id: 1, login_name: 'admin', pwd: '' };

/** One device of each type and way of connecting, with texts that need escaping. */
function everyKind(encode: (plain: string) => string): DeviceInput[] {
  // The order matters: beforeEach and the tests pick devices by position, such as index 2 for the
  // NVR and index 4 for the fisheye. The last record names channel 2 alone although it counts two,
  // which covers a channel list with a gap.
  return [
    { ...base, name: 'IPC "front"', ip: '192.168.1.10', channel_count: 1, type: 0, pwd: encode('pw 1') },
    { ...base, name: '', ip: 'dvr.example.test', port: 10000, channel_count: 4, type: 1, login_name: 'opérateur \u2603' },
    { ...base, name: 'NVR by cloud', kavoid: 'KV000123', connect_mode: 1, channel_count: 3, type: 2, pwd: encode('') },
    { ...base, name: 'Both addresses', kavoid: 'KV000999', ip: '10.0.0.7', connect_mode: 1, channel_count: 2, type: 3 },
    {
      ...base,
      name: 'VR CAM fisheye',
      ip: '10.0.0.8',
      channel_count: 2,
      type: 4,
      chs: [
        { serial: 1, name: 'ch_1', is_panorama: 1, channel_type: 1, panorama_type: 3, is_wall: 1, is_cruise: 0 },
        { serial: 2, name: "tab\tand 'quote'", is_panorama: 1, channel_type: 1 },
      ],
    },
    { ...base, name: 'Gateway', ip: '10.0.0.9', channel_count: 2, type: 5, chs: [{ serial: 2, name: 'ch_2', is_panorama: 0, channel_type: 0, is_cruise: 1 }] },
  ];
}

describe('the compact device list', () => {
  let page: Page;
  beforeEach(async () => {
    page = await startPage({ loginMode: 0 });
    const { devices, users } = page.db.services;
    const admin = { userId: 1 };
    // Written straight to the database services, without the page, so the login in each test is
    // the first time the page gets these records.
    const stored = devices.add(admin, everyKind(page.secrets.encode));
    const fisheye = stored[4]!;
    // The numbers are chosen to expose rounding: 0.1 + 0.2 is 0.30000000000000004, and 1 / 3 and
    // 1e-7 also need all their digits or an exponent to survive as text.
    for (const [name, values] of [
      ['Door', [0.1 + 0.2, 1 / 3, -2, 1e-7, 12345.678, 0, 1, 2, 3]],
      ['Gate', [1, 1, 1, 2, 2, 2, 3, 3, 3]],
    ] as const) {
      const [x1, y1, z1, x2, y2, z2, x3, y3, z3] = values;
      devices.addPreset(admin, { device_id: fisheye.rowid, serial: 1, name, x1, y1, z1, x2, y2, z2, x3, y3, z3 });
    }
    // A stored position of 0, 0 must differ from having none, so it would catch code that tests
    // the coordinates for truth.
    devices.setPositions(admin, [
      { channel_id: stored[0]!.chs[0]!.rowid, x: 120, y: -35.5 },
      { channel_id: fisheye.chs[1]!.rowid, x: 0, y: 0 },
    ]);
    // A user who stored nothing of his own and was granted two channels of the NVR.
    const clerk = await users.add('clerk', 'clerk pw', '');
    // Sets each right to 0 before switching on live_view, so the user has this one right whatever
    // rightKeys contains.
    users.updateRights(clerk.rowid, { ...Object.fromEntries(rightKeys.map((right) => [right, 0])), live_view: 1 });
    // Serials 1 and 3 of the NVR are granted and serial 2 is left out. The entry with permission 0
    // must not make the device at index 3 visible, which is why the count for this user is 1.
    users.updateChannelRights(clerk.rowid, [
      { channel_id: stored[2]!.chs[0]!.rowid, permission: 1 },
      { channel_id: stored[2]!.chs[2]!.rowid, permission: 1 },
      { channel_id: stored[3]!.chs[0]!.rowid, permission: 0 },
    ]);
  });
  afterEach(() => page.remove());

  it.each([
    ['the administrator', 'admin', 'root pw', 1, 6],
    ['a user granted some channels', 'clerk', 'clerk pw', 0, 1],
  ])('fills Device.list for %s with the very entries of the stored records, in the same list object', async (_who, name, password, all, count) => {
    // Taken before the login, so the toBe check below proves that the list is filled in place and
    // that other holders of it see the new devices.
    const list = cms.Device.list;
    await logIn(name, password);
    const userId = cms.User.info.user_id!;
    // Builds the expected entries from the stored records with deviceEntry, without the compact
    // form. The administrator's view is read as user 1, the other user's by the id known from the
    // login.
    const expected = page.db.services.devices.listFor({ userId: all ? 1 : userId }).map(deviceEntry);
    expect(cms.Device.list).toBe(list);
    expect(list).toHaveLength(count);
    // Strict equality also fails on a key that is present with the value undefined, which toEqual
    // would let through.
    expect(list).toStrictEqual(expected);
    // The granted channels keep their serials 1 and 3 and are not renumbered to 1 and 2. The other
    // branch looks at the presets of the fisheye, whose first coordinates are the unrounded sum
    // and 1.
    if (count === 1) expect(list[0]!.chs.map((channel) => channel.serial)).toEqual([1, 3]);
    else expect(list[4]!.chs[0]!.preset_posi?.map((preset) => preset.x1)).toEqual([0.1 + 0.2, 1]);
  });

  it('keeps the play and expand marks of a re-login by the same user, and starts new devices stopped', async () => {
    await logIn('admin', 'root pw');
    const [first, second] = cms.Device.list;
    // Puts the marks of a playing device on the page's entries alone; the stored records know
    // nothing of them.
    Object.assign(first!, { deviceCls: 'Device-start', expand: true });
    first!.chs[0]!.channelCls = 'Channel-start';
    // Added in storage behind the page's back, so the device can reach the list through the second
    // login alone.
    page.db.services.devices.add({ userId: 1 }, [{ ...base, name: 'Late', ip: '10.0.0.20', channel_count: 1, type: 0 }]);
    await logIn('admin', 'root pw');
    expect(cms.Device.list[0]).toMatchObject({ deviceCls: 'Device-start', expand: true, chs: [{ channelCls: 'Channel-start' }] });
    // The second device was left unmarked and must still be stopped, which shows that marks go to
    // the device they belong to.
    expect(cms.Device.list[1]).toMatchObject({ rowid: second!.rowid, deviceCls: 'Device-stop' });
    expect(cms.Device.list.at(-1)).toMatchObject({ name: 'Late', deviceCls: 'Device-stop', chs: [{ channelCls: 'Channel-stop' }] });
  });

  it('puts made JSON text into an answer frame as it is, and every other field as JSON', () => {
    // The key with quotes and the U+2028 character check the escaping of ordinary fields. A field
    // that is undefined is dropped, as JSON.stringify does.
    const text = frameText({ kind: 'answer', id: 7, ok: true, answer: { success: true, 'odd "key"': 'a\u2028b', devices: jsonText('[[1,"x"]]'), gone: undefined } });
    // The text must appear unchanged and without quotes around it; encoded a second time, devices
    // would arrive as a string and not as an array.
    expect(text).toContain('"devices":[[1,"x"]]');
    expect(JSON.parse(text)).toEqual({ kind: 'answer', id: 7, ok: true, answer: { success: true, 'odd "key"': 'a\u2028b', devices: [[1, 'x']] } });
  });
});
