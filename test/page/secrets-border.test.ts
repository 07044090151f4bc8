// What a page learns of stored passwords, and which devices it may open, as a window with no session,
// a clerk with the default rights and the administrator; and who may record and keep snapshots.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { passwordSetMark } from '../../common/operations/db-device';
import type { VideoStatusReport } from '../../common/operations/devices';
import type { UserRecord } from '../../common/records';
import { createDeviceLookup } from '../../main/services/devices/device-lookup';
import type { DeviceHub, OpenRequest } from '../../main/services/devices/hub';
import { registerDeviceOperations } from '../../main/services/devices/operations';
import { cms, type LoginHandOver } from '../../source/global/globals';
import { answerOf, startPage, type Page } from '../fixtures/page-over-table';

/**
 * The page modules speak for window 1. The clerk acts from a window of its own, through
 * `page.dispatch`, so both can be logged in at the same time.
 */
const clerkWindow = 2;
/**
 * No test logs in from this window, so the main process has no session for it.
 */
const nobodyWindow = 3;

/**
 * Logs in through the page's modules and therefore for window 1; the other windows have to send
 * the single operations themselves.
 */
async function logIn(name: string, password: string): Promise<void> {
  const answer = await cms.gvFn.encode(password).then((pwd) => answerOf<unknown>((callback) => cms.User.login({ name, pwd, callback })));
  const handOver = Object.assign(answer as UserRecord, { rememberPwd: 0, auto_login: 0 }) as UserRecord & LoginHandOver;
  await answerOf<void>((callback) => cms.User.afterLoginSuccess(handOver, callback));
}

/**
 * `pwd` is expected in stored form, so a real password has to go through `page.secrets.encode`
 * before it is passed.
 */
function recorder(name: string, ip: string, pwd: string) {
  return { name, kavoid: '', ip, port: 10000, connect_mode: 0 as const, parent_id: 1, channel_count: 2, login_name: 'admin', pwd, type: 2 };
}

describe('stored passwords, device opening and saved files at the page border', () => {
  let page: Page;
  // What reached the hub, with the window that asked. A refused open must leave no entry here.
  let opened: [number, OpenRequest][];
  let statuses: VideoStatusReport[];
  let gate: number;
  let yard: number;
  beforeEach(async () => {
    page = await startPage({ loginMode: 0 });
    opened = [];
    statuses = [];
    const hub = {
      open: (windowId: number, request: OpenRequest) => void opened.push([windowId, request]),
      close: () => Promise.resolve(),
      // The same answers for whichever window asks. A file name is handed back as given, which
      // lets a test see that the request got this far.
      window: () => ({
        startRecording: (file: string) => ({ success: true, file }),
        endRecording: () => Promise.resolve(),
        // Calls the sender with a connection whose request yields an empty preset list, on channel
        // 1; that list is what the preset test finds in its answer.
        ask: (send: (connection: { request: () => Promise<unknown> }, channel: number) => Promise<unknown>) => send({ request: () => Promise.resolve({ presets: [] }) }, 1),
      }),
      keepSnapshot: (_windowId: number, file: string) => ({ success: true, file }),
    } as unknown as DeviceHub;
    // Database and sessions are the real ones of the page. The cloud side is switched off, so a
    // device can only be found through its stored row and the user's rights.
    const lookup = createDeviceLookup({ database: page.db.database, sessions: page.sessions, cloudSession: () => false, cloudDevice: () => undefined, encode: page.secrets.encode });
    // Status reports are collected and not sent to a window, so a test can count them.
    registerDeviceOperations(page.table, hub, lookup, { status: (_window, report) => void statuses.push(report) });
    const [first, second] = page.db.services.devices.add({ userId: 1 }, [recorder('Gate', '10.0.0.1', page.secrets.encode('gate pw')), recorder('Yard', '10.0.0.2', '')]);
    gate = first!.rowid;
    yard = second!.rowid;
    // The clerk keeps the default rights and is granted the gate's first channel only.
    const clerk = await page.db.services.users.add('clerk', 'clerk pw', '');
    // One channel is granted: channel 1 of the gate. Channel 2 of the gate and the whole yard stay
    // closed to the clerk, and the open test uses both.
    page.db.services.users.updateChannelRights(clerk.rowid, [{ channel_id: first!.chs[0]!.rowid, permission: 1 }]);
  });
  afterEach(() => page.remove());

  // `session` 5 and `reconnMaxCount` 3 are fixed here because they come back in the status report
  // of a refusal.
  const open = (windowId: number, deviceId: number, channel = 1) =>
    page.dispatch('devices.open', { clientIndex: 1, session: 5, deviceId, channel, substream: 1, reconnMaxCount: 3 }, windowId);

  it('gives no page a stored password: the list marks it, decode opens only what the window typed', async () => {
    // Taken from the main side, this is the encoded form itself. The test goes on as if a page had
    // somehow got hold of it.
    const stored = page.db.services.devices.storedDeviceFor({ userId: 1 }, gate).pwd;
    await expect(page.dispatch('secrets.decode', { stored }, nobodyWindow)).rejects.toThrow(/did not make that stored form/);

    await page.dispatch('db.user.login', { name: 'clerk', pwd: await page.dispatch('secrets.encode', { plain: 'clerk pw' }, clerkWindow) }, clerkWindow);
    await expect(page.dispatch('secrets.decode', { stored }, clerkWindow)).rejects.toThrow(/did not make that stored form/);
    // The contrast to the stored form: this one was encoded for the clerk's own window, so the
    // same window may open it again, but window 3 may not.
    const typed = await page.dispatch('secrets.encode', { plain: 'my new pw' }, clerkWindow);
    expect(await page.dispatch('secrets.decode', { stored: typed }, clerkWindow)).toBe('my new pw');
    await expect(page.dispatch('secrets.decode', { stored: typed }, nobodyWindow)).rejects.toThrow();

    await logIn('admin', 'root pw');
    // The administrator too gets a mark and not the encoded form. It says that a password is set,
    // which is enough to tell Gate from Yard.
    expect(cms.Device.list.map((device) => [device.name, device.pwd])).toEqual([
      ['Gate', passwordSetMark],
      ['Yard', ''],
    ]);
    // A session with full rights does not help: window 1 did not make this form, so it cannot
    // decode it.
    await expect(cms.gvFn.decode(stored)).rejects.toThrow();
  });

  it('opens only a stored device the user sees, with the stored address and password, and tells a refusal as a failed window', async () => {
    expect(await open(nobodyWindow, gate)).toEqual({ success: false, error: 'Please log in first' });

    // A login from a bare window takes three steps: encode in that window, log in for a ticket,
    // and hand the ticket to `openSession`. Without the last step the window has no session and
    // would be told to log in first.
    const pwd = await page.dispatch('secrets.encode', { plain: 'clerk pw' }, clerkWindow);
    const ticket = (await page.dispatch('db.user.login', { name: 'clerk', pwd }, clerkWindow)).ticket;
    await page.dispatch('db.user.openSession', { ticket, rememberPwd: 0, auto_login: 0 }, clerkWindow);
    expect(await open(clerkWindow, gate)).toEqual({ success: true });
    // The request named only a device id. Address and port in the hub's entry were looked up in
    // the database, so a page cannot direct the connection elsewhere.
    expect(opened).toEqual([[clerkWindow, expect.objectContaining({ clientIndex: 1, channel: 1, device: expect.objectContaining({ id: gate, ip: '10.0.0.1', port: 10000 }) })]]);
    // The password reaches the hub still encoded; decoding it here proves it is the gate's.
    expect(page.secrets.decode(opened[0]![1].device.pwd)).toBe('gate pw');
    // The gate is visible to the clerk, but channel 2 is not granted. The answer is the same as
    // for the yard, so it does not tell a hidden device from a deleted one.
    expect(await open(clerkWindow, gate, 2)).toEqual({ success: false, error: 'The device no longer exists' });
    expect(await open(clerkWindow, yard)).toEqual({ success: false, error: 'The device no longer exists' });
    // Three refusals so far: no session, channel 2 and the yard. The successful open reports
    // nothing. `reconnCount` equals the maximum that was sent, so the window has no attempts left
    // to wait for.
    expect(statuses).toEqual(Array(3).fill({ clientIndex: 1, session: 5, status: 2, reconnCount: 3, reason: 'refused' }));

    const clerk = page.db.services.users.recordByName('clerk')!;
    // The right is withdrawn while the clerk's session is open. The next call must already be
    // refused, so rights are not frozen at login.
    page.db.services.users.updateRights(clerk.rowid, { live_view: 0 });
    expect(await open(clerkWindow, gate)).toEqual({ success: false, error: 'No Permission' });

    await logIn('admin', 'root pw');
    // The administrator needs no grant per channel: channel 2 of the yard opens at once.
    expect(await open(1, yard, 2)).toEqual({ success: true });
    // Index 1 is the second entry, as the refused opens in between did not reach the hub.
    expect(opened[1]![1].device).toMatchObject({ id: yard, ip: '10.0.0.2', pwd: '' });
  });

  it('starts a recording and keeps a snapshot only for a user with those rights', async () => {
    // Both helpers take the window id, so the same request can be sent without a session, with the
    // rights and after losing them.
    const record = (windowId: number) => page.dispatch('devices.record', { clientIndex: 1, fileName: 'a_1.mp4' }, windowId);
    const keep = (windowId: number) => page.dispatch('devices.keepSnapshot', { fileName: 'a_4.png' }, windowId);
    expect([await record(nobodyWindow), await keep(nobodyWindow)]).toEqual(Array(2).fill({ success: false, error: 'Please log in first' }));
    const pwd = await page.dispatch('secrets.encode', { plain: 'clerk pw' }, clerkWindow);
    const ticket = (await page.dispatch('db.user.login', { name: 'clerk', pwd }, clerkWindow)).ticket;
    await page.dispatch('db.user.openSession', { ticket, rememberPwd: 0, auto_login: 0 }, clerkWindow);
    // These two succeed on the default rights, as nothing but a channel right was changed for the
    // clerk.
    expect([await record(clerkWindow), await keep(clerkWindow)]).toEqual([
      { success: true, file: 'a_1.mp4' },
      { success: true, file: 'a_4.png' },
    ]);
    // Both rights go at once, in the running session, and the same two requests are refused from
    // then on.
    page.db.services.users.updateRights(page.db.services.users.recordByName('clerk')!.rowid, { record: 0, snapshot: 0 });
    expect([await record(clerkWindow), await keep(clerkWindow)]).toEqual(Array(2).fill({ success: false, error: 'No Permission' }));
    // Ending a recording needs no right.
    expect(await page.dispatch('devices.record', { clientIndex: 1, fileName: null }, clerkWindow)).toEqual({ success: true });
  });

  it('steers a camera and its presets only for a user with the PTZ right', async () => {
    // The command names no device or user; the main process judges it by the session of the
    // sending window.
    const steer = (windowId: number) => page.dispatch('devices.ptz', { clientIndex: 1, command: 'dirUp', action: 1 }, windowId);
    const preset = (windowId: number) => page.dispatch('devices.preset', { clientIndex: 1, action: 'goto', number: 2 }, windowId);
    expect([await steer(nobodyWindow), await preset(nobodyWindow)]).toEqual(Array(2).fill({ success: false, error: 'Please log in first' }));
    const pwd = await page.dispatch('secrets.encode', { plain: 'clerk pw' }, clerkWindow);
    const ticket = (await page.dispatch('db.user.login', { name: 'clerk', pwd }, clerkWindow)).ticket;
    await page.dispatch('db.user.openSession', { ticket, rememberPwd: 0, auto_login: 0 }, clerkWindow);
    // Steering answers a bare success, while the preset call adds the list it got from the
    // connection.
    expect([await steer(clerkWindow), await preset(clerkWindow)]).toEqual([{ success: true }, { success: true, presets: [] }]);
    // A single right, `ptz_setting`, governs both steering and presets, so withdrawing it closes
    // the two together.
    page.db.services.users.updateRights(page.db.services.users.recordByName('clerk')!.rowid, { ptz_setting: 0 });
    expect([await steer(clerkWindow), await preset(clerkWindow)]).toEqual(Array(2).fill({ success: false, error: 'No Permission' }));
  });
});
