/*
 * Exercises the database operations as a page would, by dispatching them by name with a window id
 * and comparing the answers. The first suite builds a new database, session store and operation
 * table for each test, logs the administrator in from window 1 and adds a user called clerk. Tests
 * then log clerk in from window 2 where they need him, and look at the services directly when an
 * answer alone cannot prove what was stored. Login delays are held in waits until a test ends
 * them. The second suite follows db.init through opening, ready and failed databases.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { passwordSetMark, type CompactDevice } from '../../../../common/operations/db-device';
import type { StoredDeviceRecord } from '../../../../common/records';
import { OperationTable } from '../../../bridge/operation-table';
import { createSecretBox } from '../../secrets/secret-box';
import { LocalSessions } from '../local-sessions';
import { LoginThrottle, tooManyAttempts } from '../login-throttle';
import { openDatabase } from '../open';
import { quietLogger, temporaryDatabase, type TemporaryDatabase } from '../temporary-database';
import { registerDatabaseOperations } from './register';

/**
 * The operations must decode what the tests encode, so both share this box. It is a module
 * constant because the it.each table below encodes a password while the tests are being collected,
 * before beforeEach has run.
 */
const secrets = createSecretBox(new Uint8Array(32).fill(3));
const adminWindow = 1;
const clerkWindow = 2;

function lanRow(name: string, pwd = '') {
  return { name, ip: `10.0.0.${name.length}`, port: 10000, connect_mode: 0, parent_id: 1, channel_count: 2, login_name: 'admin', pwd, type: 2 };
}

describe('database operations', () => {
  let db: TemporaryDatabase;
  let table: OperationTable;
  let sessions: LocalSessions;
  /** The waits the login throttle asked for, each ended by the test. */
  let waits: { ms: number; end: () => void }[];

  /** Calls an operation from a window and answers what the page receives. */
  async function call(name: string, args: unknown, windowId = adminWindow): Promise<Record<string, unknown>> {
    const dispatched = await table.dispatch(name, args, { windowId });
    // A refusal inside a handler still arrives here with ok: true and success: false in its
    // answer, since registerDb catches it. ok: false means the call failed outside the handler, as
    // with rejected arguments, and is thrown so that no test mistakes it for an answer.
    if (!dispatched.ok) throw new Error(dispatched.error);
    return dispatched.answer as Record<string, unknown>;
  }

  /** Logs `name` in from the window as the login window does, and presents the ticket. */
  async function logIn(name: string, password: string, windowId: number, choices = { rememberPwd: 0, auto_login: 0 }) {
    // Logging in takes two steps. The login checks the password and hands out a ticket, and
    // openSession from the same window exchanges the ticket for a session; stopping after the
    // first step leaves the window's session as it was.
    const answer = await call('db.user.login', { name, pwd: secrets.encode(password) }, windowId);
    expect(answer).toMatchObject({ success: true, ticket: expect.any(String) });
    expect(await call('db.user.openSession', { ticket: answer.ticket, ...choices }, windowId)).toEqual({ success: true });
    return answer.result as { rowid: number };
  }

  beforeEach(async () => {
    db = await temporaryDatabase({ adminPassword: 'root pw' });
    sessions = new LocalSessions();
    table = new OperationTable();
    waits = [];
    // The sleep resolves when the test calls end, so delays of many seconds cost no real time and
    // their lengths can be read from ms.
    const loginThrottle = new LoginThrottle({ sleep: (ms) => new Promise((end) => waits.push({ ms, end })) });
    registerDatabaseOperations(table, { database: db.database, secrets, sessions, logger: quietLogger, loginThrottle, folderBounds: db.folderBounds });
    // The administrator has to be in first, because adding a user is refused without his session.
    // This login also leaves a log entry and a saved account without a password, and later tests
    // count on both.
    await logIn('admin', 'root pw', adminWindow);
    expect(await call('db.user.add', { name: 'clerk', pwd: secrets.encode('clerk pw') })).toMatchObject({ success: true });
  });
  afterEach(() => db.remove());

  it('answers a login with 0, 1 or the user and a ticket, never with a password', async () => {
    // Result 0 stands for an unknown name and 1 for a wrong password. Both come with success:
    // true, because the operation itself worked; success: false is kept for refusals and failures.
    expect(await call('db.user.login', { name: 'nobody', pwd: secrets.encode('x') }, clerkWindow)).toEqual({ success: true, result: 0 });
    expect(await call('db.user.login', { name: 'clerk', pwd: secrets.encode('wrong') }, clerkWindow)).toEqual({ success: true, result: 1 });
    const answer = await call('db.user.login', { name: 'clerk', pwd: secrets.encode('clerk pw') }, clerkWindow);
    expect(answer).toMatchObject({ success: true, result: { name: 'clerk', is_first_time_login: 1 }, ticket: expect.any(String) });
    // Searching the serialised text covers nested fields and both field names and values, so a
    // hash added to the record later would be caught too.
    expect(JSON.stringify(answer.result)).not.toMatch(/pwd|hash|clerk pw/);
  });

  it("answers getUser only to a session: the user's own record, or anyone's to the administrator", async () => {
    expect(await call('db.user.getUser', { name: 'clerk' }, clerkWindow)).toEqual({ success: false, error: 'Please log in first' });
    expect(await call('db.user.exists', { name: 'clerk' }, clerkWindow)).toEqual({ success: true, exists: true });
    await logIn('clerk', 'clerk pw', clerkWindow);
    const own = await call('db.user.getUser', { name: 'clerk' }, clerkWindow);
    expect(own).toMatchObject({ success: true, result: { name: 'clerk' } });
    expect(JSON.stringify(own)).not.toMatch(/pwd|hash|clerk pw/);
    // Asking for someone else's record is answered like a lookup that found nothing, not with a
    // refusal. toEqual treats an undefined result and an absent one alike.
    expect(await call('db.user.getUser', { name: 'admin' }, clerkWindow)).toEqual({ success: true, result: undefined });
    expect(await call('db.user.getUser', { name: 'clerk' }, adminWindow)).toMatchObject({ result: { name: 'clerk' } });
  });

  it("writes a page's log entry under its session's user, whatever user and time the page names, and none before a login", async () => {
    expect(await call('db.user.log.write', { user_id: 1, type: 2, time: 5, description: 'Download' }, clerkWindow)).toEqual({ success: false, error: 'Please log in first' });
    await logIn('clerk', 'clerk pw', clerkWindow);
    // The page sends time 6, so a stored time at or after this moment proves that the entry was
    // stamped on the main side.
    const before = Date.now();
    await call('db.user.log.write', { user_id: 1, type: 2, time: 6, description: 'Batch Download' }, clerkWindow);
    // The range ends one millisecond ahead so that an entry written in the current millisecond is
    // included. The refused 'Download' entry has type 2 as well and would show up here if it had
    // been stored.
    const rows = db.services.log.list({ start_time: 0, end_time: Date.now() + 1, type: 2, area: 0, key_words: '' });
    expect(rows.map((row) => [row.description, row.name])).toEqual([['Batch Download', 'clerk']]);
    expect(rows[0]!.time).toBeGreaterThanOrEqual(before);
  });

  it('judges guesses sent together for one name one after another, each later one after a longer delay', async () => {
    const attempt = (pwd: string) => call('db.user.login', { name: 'clerk', pwd: secrets.encode(pwd) }, clerkWindow);
    // The right password sits at index 21, among the six attempts (16 to 21) that find the queue
    // full. It is refused with the rest, so sending many guesses at once does not get one of them
    // judged out of turn.
    const answers = Array.from({ length: 22 }, (_, i) => attempt(i === 21 ? 'clerk pw' : `guess ${i}`));
    // Sixteen wait their turn; the others are refused at once, the right password among them.
    expect((await Promise.all(answers.slice(16))).map((answer) => answer.error)).toEqual(Array(6).fill(tooManyAttempts));
    // One wait, not sixteen: the first three failures pass without delay, and the fourth attempt
    // holds up everything queued behind it.
    await expect.poll(() => waits.length).toBe(1);
    for (let i = 1; i < 13; i += 1) {
      // Ending a wait lets exactly one attempt be judged, and its failure brings on the next wait.
      // Sixteen attempts less three free ones make 13 waits, of which the loop ends twelve and the
      // line after it the last.
      waits[i - 1]!.end();
      await expect.poll(() => waits.length).toBe(i + 1);
      // Each delay doubles up to a cap of 30 seconds: 1000, 2000, 4000, 8000, 16000, then 30000
      // where doubling would give 32000, and 30000 from there on.
      expect(waits[i]!.ms).toBe(Math.min(30_000, 2 * waits[i - 1]!.ms));
    }
    waits.at(-1)!.end();
    expect((await Promise.all(answers.slice(0, 16))).every((answer) => answer.result === 1)).toBe(true);
    expect(waits.map((wait) => wait.ms).slice(0, 3)).toEqual([1000, 2000, 4000]);
  });

  it('logs refused logins under the right user, and answers the fourth failure for one name only after a growing delay', async () => {
    const attempt = (name: string, pwd: string) => call('db.user.login', { name, pwd: secrets.encode(pwd) }, clerkWindow);
    for (let i = 0; i < 3; i += 1) expect(await attempt('clerk', 'guess')).toMatchObject({ result: 1 });
    expect(waits).toEqual([]);
    let answered = false;
    // The flag is set when the promise settles, so the test can look at whether the answer has
    // come without awaiting it.
    const fourth = attempt('clerk', 'guess').then((answer) => ((answered = true), answer));
    await expect.poll(() => waits.length).toBe(1);
    // A short real pause gives an answer that ignored the throttle time to arrive; without it the
    // check below could pass merely by being early.
    await new Promise((done) => setTimeout(done, 20));
    expect(answered).toBe(false);
    waits[0]!.end();
    expect(await fourth).toMatchObject({ result: 1 });
    const fifth = attempt('clerk', 'clerk pw');
    await expect.poll(() => waits.length).toBe(2);
    // The fifth attempt carries the right password and is still delayed, because the delay follows
    // from the failures before it: 1000 ms for the fourth, 2000 ms for this one.
    expect(waits[1]!.ms).toBe(2 * waits[0]!.ms);
    waits[1]!.end();
    expect(await fifth).toMatchObject({ result: { name: 'clerk' } });
    // A success ends the slowing; other names were never slowed.
    expect(await attempt('clerk', 'guess')).toMatchObject({ result: 1 });
    expect(await attempt('nobody', 'x')).toMatchObject({ result: 0 });
    expect(waits).toHaveLength(2);
    const logged = db.services.log.list({ start_time: 0, end_time: Date.now() + 1, type: 3, area: 0, key_words: '' });
    // Entries come oldest first. The 'User login' line is from beforeEach; the accepted fifth
    // attempt presented no ticket and left no such line. The failure after it is the fifth
    // 'Incorrect password', and the unknown name is logged under admin, as there is no user of its
    // own to log it under.
    expect(logged.map((row) => [row.description, row.name])).toEqual([
      ['User login', 'admin'],
      ...Array.from({ length: 4 }, () => ['Incorrect password', 'clerk']),
      ['Incorrect password', 'clerk'],
      ['Illegal user login', 'admin'],
    ]);
  });

  it('never answers a remembered password, and logs in with it when the page asks for the remembered one', async () => {
    await logIn('clerk', 'clerk pw', clerkWindow, { rememberPwd: 1, auto_login: 0 });
    // Window 3 has no session. The list must answer there all the same, since a login page needs
    // it before anyone is logged in.
    const listed = await call('db.user.lastLogin.list', {}, 3);
    expect(listed.result).toEqual(expect.arrayContaining([expect.objectContaining({ name: 'clerk', remember_pwd: 1, pwd: '' })]));
    expect(JSON.stringify(listed)).not.toMatch(/s1:/);
    // With remembered set, the empty pwd is not what gets checked; the password saved with the
    // account is used and stays on the main side.
    expect(await call('db.user.login', { name: 'clerk', pwd: '', remembered: true }, 3)).toMatchObject({ result: { name: 'clerk' } });
    // The administrator's account was saved without its password: there is nothing to log in with.
    expect(await call('db.user.login', { name: 'admin', pwd: '', remembered: true }, 3)).toMatchObject({ result: 1 });
  });

  it('refuses a password that is not in stored form, with a message', async () => {
    expect(await call('db.user.login', { name: 'clerk', pwd: 'clerk pw' }, clerkWindow)).toEqual({
      success: false,
      error: expect.stringMatching(/^The password could not be read: not a stored secret/),
    });
  });

  it('stores the saved account at the session start, with the password only when asked to remember it', async () => {
    await logIn('clerk', 'clerk pw', clerkWindow, { rememberPwd: 1, auto_login: 0 });
    await logIn('admin', 'root pw', adminWindow);
    // The account used last comes first, so admin, who logged in again after clerk, is expected
    // ahead of him.
    const [newest, older] = db.services.accounts.list();
    expect([newest!.name, newest!.pwd, older!.name, older!.remember_pwd]).toEqual(['admin', '', 'clerk', 1]);
    expect(secrets.decode(older!.pwd)).toBe('clerk pw');
    // The flag was still 1 in the answer to a first login; it is 0 once a session has been opened.
    expect(db.services.users.recordByName('clerk')?.is_first_time_login).toBe(0);
  });

  it('keeps the session of the window when a later login presents no ticket', async () => {
    // The password is right, so this login succeeds and yields a ticket. What must not happen is
    // that clerk replaces the administrator in window 1 before the ticket is presented.
    const refused = await call('db.user.login', { name: 'clerk', pwd: secrets.encode('clerk pw') }, adminWindow);
    expect(refused.result).toMatchObject({ name: 'clerk' });
    expect(sessions.get(adminWindow)).toMatchObject({ userId: 1 });
    expect(await call('db.user.list', {})).toMatchObject({ success: true });
    // The ticket was issued to window 1, so presenting it from window 2 is refused even though it
    // is unused.
    expect(await call('db.user.openSession', { ticket: refused.ticket, rememberPwd: 0, auto_login: 0 }, clerkWindow)).toEqual({
      success: false,
      error: 'The login is no longer valid, please log in again',
    });
    await call('db.user.loginOut', { exit_time: Date.now() });
    expect(await call('db.user.list', {})).toEqual({ success: false, error: 'Please log in first' });
  });

  it.each([
    ['db.user.list', {}],
    ['db.user.add', { name: 'mole', pwd: secrets.encode('') }],
    ['db.user.resetPwd', { user_id: 1 }],
    ['db.user.delete', { user_id: 2 }],
    ['db.user.modulePermission.update', { user_id: 2, permission: { device_management: 1 } }],
    ['db.device.delete', { rowid: 1 }],
    ['db.device.clear', {}],
    ['db.area.add', { name: 'Annex' }],
    ['db.area.delete', { rowid: 1 }],
  ])('refuses %s to a user who is not the administrator', async (name, args) => {
    // The clerk has to be logged in for this to test rights: without a session the viewer lookup
    // comes first, and the answer would be 'Please log in first'.
    await logIn('clerk', 'clerk pw', clerkWindow);
    expect(await call(name, args, clerkWindow)).toEqual({ success: false, error: 'No Permission' });
  });

  it('refuses data operations to a window nobody is logged in to', async () => {
    for (const name of ['db.device.listForUser', 'db.group.list', 'db.area.list', 'db.user.getUserParam']) {
      expect(await call(name, {}, 7)).toEqual({ success: false, error: 'Please log in first' });
    }
  });

  it('lets the administrator manage users, but not change his own account there', async () => {
    const clerk = db.services.users.recordByName('clerk')!;
    expect(await call('db.user.resetPwd', { user_id: 1 })).toEqual({ success: false, error: 'The built-in administrator cannot be changed here' });
    expect(await call('db.user.resetPwd', { user_id: clerk.rowid })).toEqual({ success: true });
    // A reset leaves the account with an empty password, and this login proves it.
    await logIn('clerk', '', clerkWindow);
    expect(await call('db.user.delete', { user_id: clerk.rowid })).toEqual({ success: true });
    // A session does not outlive its user. viewer() looks the user up on each call, so the clerk's
    // window is refused as soon as the account is gone.
    expect(await call('db.device.listForUser', {}, clerkWindow)).toEqual({ success: false, error: 'Please log in first' });
  });

  it('lets a user change devices only with the device-management right, and stores passwords only in stored form', async () => {
    const clerk = db.services.users.recordByName('clerk')!;
    await logIn('clerk', 'clerk pw', clerkWindow);
    const add = (row: object) => call('db.device.add', { devices: [row] }, clerkWindow);
    expect(await add(lanRow('Porch'))).toEqual({ success: false, error: 'No Permission' });
    // The grant comes from the administrator's window and works for the clerk's very next call
    // without a new login, because withRight reads the rights afresh each time.
    await call('db.user.modulePermission.update', { user_id: clerk.rowid, permission: { device_management: 1 } });
    expect(await add(lanRow('Porch', 'plain secret'))).toMatchObject({ success: false, error: /^The device password could not be read/ });
    const stored = await add(lanRow('Porch', secrets.encode('device pw')));
    // A channel_count of 2 creates two channels, numbered from 1.
    expect(stored).toMatchObject({ success: true, devices: [{ name: 'Porch', chs: [{ serial: 1 }, { serial: 2 }] }] });
    // The list is in its compact form; in the ninth place only the mark that a password is set.
    const devices = JSON.parse(JSON.stringify((await call('db.device.listForUser', {}, clerkWindow)).devices)) as CompactDevice[];
    expect(devices[0]![8]).toBe(passwordSetMark);
    // A modify that sends the mark back keeps the stored password; a new one replaces it.
    const porch = { ...(stored.devices as StoredDeviceRecord[])[0]!, name: 'Porch' };
    // login_name changes while the password is kept, and the answer carries the mark in place of
    // the stored text. The next line decodes the stored record to show that the mark itself was
    // not saved as a password.
    expect(await call('db.device.modify', { newInfo: { ...porch, login_name: 'root', pwd: passwordSetMark } }, clerkWindow)).toMatchObject({ success: true, device: { login_name: 'root', pwd: passwordSetMark } });
    expect(secrets.decode(db.services.devices.storedDeviceFor({ userId: clerk.rowid }, porch.rowid).pwd)).toBe('device pw');
    await call('db.device.modify', { newInfo: { ...porch, pwd: secrets.encode('new pw') } }, clerkWindow);
    expect(secrets.decode(db.services.devices.storedDeviceFor({ userId: clerk.rowid }, porch.rowid).pwd)).toBe('new pw');
    expect(await add({ ...lanRow('Porch'), ip: '10.0.0.99' })).toEqual({ success: false, error: 'Device name is already existing' });
    // The same unnamed LAN rows again (LAN Add pressed twice) store nothing twice, by address or by cloud ID.
    const unnamed = { ...lanRow(''), ip: '10.0.0.50' };
    // This row has no address, so its repeat can be recognised by its kavoid only.
    const byCloudId = { ...lanRow(''), ip: '', kavoid: 'KV7', connect_mode: 1 };
    for (const row of [unnamed, byCloudId]) {
      expect(await add(row)).toMatchObject({ success: true });
      expect(await add(row)).toEqual({ success: false, error: 'Device is already existing' });
    }
    // A named device on the same address and port is a device of its own.
    expect(await add({ ...unnamed, name: 'Barn' })).toMatchObject({ success: true });
    // Four devices remain: Porch, the unnamed one by address, the one by cloud ID, and Barn.
    expect(JSON.parse(JSON.stringify((await call('db.device.listForUser', {}, clerkWindow)).devices))).toHaveLength(4);
  });

  it('answers a bad argument as an error, not a crash', async () => {
    // Dispatched directly because call() would throw here: the rejection shows as ok: false, not
    // as an answer with success: false.
    const dispatched = await table.dispatch('db.device.add', { devices: [lanRow('a/b')] }, { windowId: adminWindow });
    expect(dispatched).toEqual({ ok: false, error: expect.stringMatching(/Device name can not contain characters/) });
  });

  it("stores the basic tab's and the wizard's parameters for the logged-in user", async () => {
    expect(
      await call('db.user.updateUserParam', { configData: { language: 2, video_count: '16', startmode: 0, preview: 1, snapshot_path: '/s' } }),
    ).toEqual({ success: true, data: { language: 2, video_count: 16, startmode: 0, preview: 1, snapshot_path: '/s' } });
    // The wizard nests its settings one level deeper than the basic tab does, and both shapes must
    // be accepted. ssid and autoConnect are missing from the answer, so only known parameters are
    // kept.
    const wizard = { configData: { configData: { theme: 1, record_path: '/r', ssid: 'home', autoConnect: 1 } }, deviceData: [] };
    expect(await call('db.user.updateUserParam', wizard)).toEqual({ success: true, data: { theme: 1, record_path: '/r' } });
    const { rows } = await call('db.user.getUserParam', {});
    // The second save left the first one's values in place: language and video_count come from the
    // basic tab, theme and record_path from the wizard, all in one row.
    expect((rows as object[])[0]).toMatchObject({ language: 2, video_count: 16, theme: 1, snapshot_path: '/s', record_path: '/r' });
  });
});

describe('db.init', () => {
  const folders: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so a later run does not try to
    // remove the same folder again.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  it('answers not finished while opening, finished when ready, and the reason when opening failed', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'cms-init-'));
    folders.push(folder);
    // A file of 2048 identical letters has no SQLite header, so it exists but cannot be opened as
    // a database.
    writeFileSync(join(folder, 'broken.db'), 'y'.repeat(2048));
    const init = async (file: string, readyDelayMs = 0) => {
      // readyDelayMs keeps the database in its opening state long enough for the first question to
      // meet it there.
      const database = openDatabase({ file: join(folder, file), adminName: 'admin', adminPassword: '', saveFolder: folder, logger: quietLogger, readyDelayMs });
      const table = new OperationTable();
      registerDatabaseOperations(table, { database, secrets, sessions: new LocalSessions(), logger: quietLogger, folderBounds: { home: folder, dataFolder: folder, appFolder: folder, saveFolder: folder } });
      const ask = async () => ((await table.dispatch('db.init', {}, { windowId: 1 })) as { answer: unknown }).answer;
      const first = await ask();
      // settled has to resolve after a failed opening as well as a good one; otherwise the broken
      // file would leave this test hanging.
      await database.settled;
      const later = await ask();
      database.close();
      return [first, later];
    };
    expect(await init('data.db', 30)).toEqual([
      { success: true, initFinished: false },
      { success: true, initFinished: true },
    ]);
    // Only the later answer is compared, because the first one is asked before the opening has
    // settled.
    const [, failed] = await init('broken.db');
    expect(failed).toEqual({ success: false, initFinished: false, error: expect.stringMatching(/broken\.db could not be opened: file is not a database/) });
  });
});
