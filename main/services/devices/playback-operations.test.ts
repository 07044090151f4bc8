/*
 * Exercises the playback operations through a real operation table, database and device lookup,
 * with a hub that only notes which target it was handed. The setup logs in the administrator,
 * stores a two-channel device through his window, then adds a clerk and logs him in at a second
 * window. A test dispatches an operation under a window number and checks the answer, and mostly
 * also the noted targets. The order matters: device and clerk are added with the administrator's
 * session, so his login comes first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OperationTable } from '../../bridge/operation-table';
import { LocalSessions } from '../database/local-sessions';
import { registerDatabaseOperations } from '../database/operations/register';
import { quietLogger, temporaryDatabase, type TemporaryDatabase } from '../database/temporary-database';
import { createSecretBox } from '../secrets/secret-box';
import type { PlaybackHub, PlaybackTarget } from './playback';
import type { CloudDevice } from '../../../common/cloud/account';
import { createDeviceLookup } from './device-lookup';
import { registerPlaybackOperations } from './playback-operations';

/**
 * One box is shared by the database operations, the lookup and the assertions, so a password
 * decoded in a test was encoded with the same key.
 */
const secrets = createSecretBox(new Uint8Array(32).fill(5));
const adminWindow = 1;
const clerkWindow = 2;
/**
 * This window never logs in and the lookup's cloud check does not know it either, so it stands for
 * a page without any session.
 */
const strangerWindow = 3;
const cloudWindow = 4;
/**
 * The account holds the password as plain text, and the lookup encodes it before a target is
 * built. Its channel list counts from 0 while the operations count from 1: channel 0 here is
 * reached as channel 1, and channel 2 is refused.
 */
const cloudGate: CloudDevice = { id: 900, kavoid: 'KV900', name: 'Gate', type: 2, login_name: 'admin', password: 'gate-secret', channels: [{ id: 9001, channel: 0, name: 'ch_1', is_panorama: 0, channel_type: 0 }] };

describe('the playback operations', () => {
  let db: TemporaryDatabase;
  let table: OperationTable;
  let clerk: number;
  let porch: number;
  let firstChannel: number;
  let reached: { what: string; target: PlaybackTarget }[];

  // A dispatch that fails as such throws and breaks the test. An operation's own refusal is an
  // ordinary answer with `success: false`, so the tests can compare it.
  async function call(name: string, args: unknown, windowId = adminWindow): Promise<Record<string, unknown>> {
    const dispatched = await table.dispatch(name, args, { windowId });
    if (!dispatched.ok) throw new Error(dispatched.error);
    return dispatched.answer as Record<string, unknown>;
  }

  // Logging in takes two calls under the same window: the first checks the password and answers a
  // ticket, the second turns that ticket into the window's session.
  async function logIn(name: string, password: string, windowId: number): Promise<void> {
    const answer = await call('db.user.login', { name, pwd: secrets.encode(password) }, windowId);
    expect(await call('db.user.openSession', { ticket: answer.ticket, rememberPwd: 0, auto_login: 0 }, windowId)).toEqual({ success: true });
  }

  beforeEach(async () => {
    db = await temporaryDatabase();
    table = new OperationTable();
    // The login operations write to this object and the lookup reads from it. With two separate
    // objects the lookup would find no session for a logged-in window.
    const sessions = new LocalSessions();
    registerDatabaseOperations(table, { database: db.database, secrets, sessions, logger: quietLogger, folderBounds: db.folderBounds });
    reached = [];
    // Only the three methods the tests reach are present, hence the cast. The download returns an
    // answer because its operation passes the hub's answer on to the page.
    const hub = {
      search: async (_window: number, target: PlaybackTarget) => void reached.push({ what: 'search', target }),
      play: async (_window: number, target: PlaybackTarget) => void reached.push({ what: 'play', target }),
      download: async (_window: number, target: PlaybackTarget) => (reached.push({ what: 'download', target }), { success: true }),
    } as unknown as PlaybackHub;
    const lookup = createDeviceLookup({
      database: db.database,
      sessions,
      cloudSession: (windowId) => windowId === cloudWindow,
      cloudDevice: (windowId, deviceId) => (windowId === cloudWindow && deviceId === cloudGate.id ? cloudGate : undefined),
      encode: (plain) => secrets.encode(plain),
    });
    registerPlaybackOperations(table, hub, lookup);
    await logIn('admin', '', adminWindow);
    const added = await call('db.device.add', {
      devices: [{ name: 'Porch', ip: '127.0.0.1', port: 10000, connect_mode: 0, parent_id: 1, channel_count: 2, login_name: 'admin', pwd: secrets.encode('secret'), type: 2 }],
    });
    // The ids are read from the answer, so the tests do not depend on how the database numbers its
    // rows.
    const [device] = added.devices as { rowid: number; chs: { rowid: number }[] }[];
    porch = device!.rowid;
    firstChannel = device!.chs[0]!.rowid;
    clerk = ((await call('db.user.add', { name: 'clerk', pwd: secrets.encode('pw'), remark: '' })).user as { rowid: number }).rowid;
    await logIn('clerk', 'pw', clerkWindow);
  });
  afterEach(() => db.remove());

  const channel = (deviceId: number) => ({ clientIndex: 65, session: 1, deviceId, channel: 1, reconnMaxCount: 3 });
  const search = (deviceId: number) => ['devices.playback.search', { ...channel(deviceId), day: '2026-11-20', recordType: 15 }] as const;
  const play = (deviceId: number) => ['devices.playback.open', { ...channel(deviceId), from: 1_790_000_000 }] as const;
  // The second `clientIndex` stands after the spread and so replaces 65 with 69. The range covers
  // 60 seconds, from 1_790_000_000 to 1_790_000_060.
  const download = (deviceId: number) => ['devices.download.open', { ...channel(deviceId), clientIndex: 69, from: 1_790_000_000, to: 1_790_000_060, fileName: 'a.mp4' }] as const;

  it('reach the stored device by its id, with its stored address and password, for a user with the right', async () => {
    for (const [name, args] of [search(porch), play(porch), download(porch)]) expect(await call(name, args)).toEqual({ success: true });
    expect(reached.map((entry) => entry.what)).toEqual(['search', 'play', 'download']);
    expect(reached[0]!.target.device).toMatchObject({ id: porch, ip: '127.0.0.1', port: 10000, pwd: expect.any(String) });
    expect(secrets.decode(reached[0]!.target.device.pwd)).toBe('secret');
  });

  it("reach a cloud account's device by its cloud ID, with the account's password for it", async () => {
    for (const [name, args] of [search(cloudGate.id), play(cloudGate.id), download(cloudGate.id)]) expect(await call(name, args, cloudWindow)).toEqual({ success: true });
    // `connect_mode: 1` comes from the lookup, as the cloud device has no such field; it makes a
    // playback window connect by cloud ID instead of by address.
    expect(reached[0]!.target.device).toMatchObject({ id: cloudGate.id, kavoid: 'KV900', connect_mode: 1 });
    expect(secrets.decode(reached[0]!.target.device.pwd)).toBe('gate-secret');
    // Another window's cloud device, or a channel the device does not have, is not reached.
    expect(await call(...play(cloudGate.id), strangerWindow)).toEqual({ success: false, error: 'Please log in first' });
    expect(await call('devices.playback.open', { ...channel(cloudGate.id), channel: 2, from: 1_790_000_000 }, cloudWindow)).toEqual({ success: false, error: 'The device no longer exists' });
  });

  it('refuse a window without a session, a user without the right, and a device he cannot see', async () => {
    // The clerk sees no channel of the device until granted one; then he may play back but not download.
    expect(await call(...search(porch), clerkWindow)).toEqual({ success: false, error: 'The device no longer exists' });
    await call('db.user.permissions.update', { user_id: clerk, permission: { remote_download: 0 }, ch_info: [{ channel_id: firstChannel, permission: 1 }] });
    // The clerk can see the device by now, so his download is refused for the missing right and
    // not as an unknown device. The id `porch + 100` belongs to no stored device, which even the
    // administrator cannot reach.
    const cases: [readonly [string, object], number, string][] = [
      [search(porch), strangerWindow, 'Please log in first'],
      [play(porch), cloudWindow, 'Please log in first'],
      [download(porch), clerkWindow, 'No Permission'],
      [play(porch + 100), adminWindow, 'The device no longer exists'],
    ];
    for (const [[name, args], windowId, error] of cases) expect(await call(name, args, windowId)).toEqual({ success: false, error });
    // The channel stays granted, so this refusal comes from the module right alone.
    await call('db.user.modulePermission.update', { user_id: clerk, permission: { playback: 0 } });
    expect(await call(...play(porch), clerkWindow)).toEqual({ success: false, error: 'No Permission' });
    // Granted channel 1 only, the clerk does not reach channel 2 of the same device.
    await call('db.user.modulePermission.update', { user_id: clerk, permission: { playback: 1 } });
    expect(await call('devices.playback.open', { ...channel(porch), channel: 2, from: 1_790_000_000 }, clerkWindow)).toEqual({ success: false, error: 'The device no longer exists' });
    // Each call of this test was refused, so no target may have reached the hub.
    expect(reached).toEqual([]);
  });
});
