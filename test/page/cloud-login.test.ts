// The cloud forms of User over the main process's cloud operations and the simulated account service.
import { passwordSetMark } from '../../common/operations/db-device';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CloudResult } from '../../common/records';
import { cms, type LoginHandOver, type SavedAccountList } from '../../source/global/globals';
import { startSim, type Sim } from '../../sim';
import { createTeko } from '../../source/modules/database/teko';
import { answerOf, startPage, type Page } from '../fixtures/page-over-table';

let sim: Sim;
/**
 * Filled in by beforeAll once the simulated service has its address; the cloud tests pass it to
 * startPage.
 */
let server: string;

beforeAll(async () => {
  // The service lives for the whole file, so what a test changes there stays changed. That is why
  // the password change has frank to itself and the registration test uses names that are not in
  // this list.
  sim = await startSim(
    {
      peers: [
        {
          kind: 'cloudAccount',
          name: 'cloud',
          accounts: [
            { name: 'alice', password: 'alice-pass', firstLogin: true, devices: [{ kavoid: 'KV1', name: 'NVR', password: 'nvr-pass', channels: 3 }] },
            { name: 'bob', password: 'bob-pass' },
            { name: 'odd-code', password: 'x', faults: [{ type: 'error', code: 5001 }] },
            { name: 'vornex@example.com', password: 'v-pass', faults: [{ type: 'vornex' }] },
            { name: 'frank', password: 'frank-pass' },
            { name: 'teko@example.com', password: 'teko-pass', faults: [{ type: 'teko' }], devices: [{ kavoid: 'KT1', name: 'Cam', channels: 1 }] },
          ],
        },
      ],
    },
    { log: () => {} },
  );
  server = sim.addresses.cloud ?? '';
});
afterAll(() => sim.stop());

/**
 * Sends the password as plain text and turns the callback into a promise. It stops at the answer
 * of the service: without afterLoginSuccess the page is not yet filled for that user.
 */
const cloudLogin = (name: string, pwd: string) => answerOf<CloudResult>((callback) => cms.User.login({ name, pwd }, callback));

/**
 * Runs the whole login in its two steps. Object.assign writes the choices into the answer itself,
 * so the hand-over is the same object that login returned, with rememberPwd and auto_login added.
 */
async function logIn(name: string, pwd: string, choices: { rememberPwd: 0 | 1; auto_login: 0 | 1 }, extra: object = {}): Promise<void> {
  const answer = await cloudLogin(name, pwd);
  expect(answer.success).toBe(true);
  const handOver = Object.assign(answer, choices, extra) as CloudResult & LoginHandOver;
  await answerOf<void>((callback) => cms.User.afterLoginSuccess(handOver, callback));
}

describe('cloud login over the cloud operations', () => {
  let page: Page;
  afterEach(() => page.remove());

  it('passes the codes of a refusal through', async () => {
    page = await startPage({ loginMode: 1, cloudServer: server });
    // An unknown name gives 0 and a wrong password 3208, while 5001 is the code set as a fault on
    // the odd-code account. The error 0 is a real answer, so code that tests it for truth would
    // take it for no error.
    expect(await cloudLogin('nobody', 'x')).toEqual({ success: false, error: 0 });
    expect(await cloudLogin('alice', 'guess')).toEqual({ success: false, error: 3208 });
    expect(await cloudLogin('odd-code', 'x')).toEqual({ success: false, error: 5001 });
  });

  it('fills info with every right and the account devices with serials from 1, and saves the account', async () => {
    // The account file starts with one proper record and one entry that is no account at all.
    // Saving alice must leave both in place, as the checks at the end of this test show.
    page = await startPage({ loginMode: 1, cloudServer: server, user: [{ name: 'bob', pwd: '', remember_pwd: 0, auto_login: 0, last_login_time: 5 }, 'not an account'] });
    await logIn('alice', 'alice-pass', { rememberPwd: 1, auto_login: 0 });
    expect(cms.User.info).toMatchObject({ user_id: 1, name: 'alice', rememberPwd: 1, is_first_time_login: 1, live_view: 1, remote_setting: 1 });
    // The info object holds the password in encoded form, so it has to be decoded before it can be
    // compared.
    expect(page.secrets.decode(cms.User.info.pwd!)).toBe('alice-pass');
    expect(cms.User.info.snapshot_path).toBe(`${page.db.folder}/save_files/snapshot`);
    const [nvr] = cms.Device.list;
    expect(nvr).toMatchObject({ kavoid: 'KV1', name: 'NVR', connect_mode: 1, parent_id: 1, channel_count: 3, deviceCls: 'Device-stop' });
    // The account gives a bare count of 3 channels, and the page turns it into three channel
    // entries with serials 1, 2 and 3, each of them stopped.
    expect(nvr!.chs.map((channel) => [channel.serial, channel.channelCls])).toEqual([[1, 'Channel-stop'], [2, 'Channel-stop'], [3, 'Channel-stop']]);
    // The page gets a mark in place of the device's password, so nvr-pass itself does not appear
    // in the list.
    expect(nvr!.pwd).toBe(passwordSetMark);
    // The account brings no areas, so the list holds the default area alone. Its rowid of 1 is
    // what the parent_id of the device above refers to.
    expect(cms.Area.list).toEqual([{ rowid: 1, name: 'Default Area', expand: false }]);

    const file = page.mirror.readSync('user') as { name: string; pwd: string }[];
    expect(file.slice(0, 2)).toEqual([{ name: 'bob', pwd: '', remember_pwd: 0, auto_login: 0, last_login_time: 5 }, 'not an account']);
    // The new record comes third, after the two entries that were there. The time is checked by
    // type alone because it depends on when the test runs.
    expect(file[2]).toEqual({ name: 'alice', pwd: expect.stringMatching(/^s1:/), remember_pwd: 1, auto_login: 0, last_login_time: expect.any(Number) });
    expect(page.secrets.decode(file[2]!.pwd)).toBe('alice-pass');
  });

  it('replaces the saved account of that name, keeps no password without either choice, and deletes by name', async () => {
    page = await startPage({ loginMode: 1, cloudServer: server });
    await logIn('bob', 'bob-pass', { rememberPwd: 0, auto_login: 1 });
    await logIn('alice', 'alice-pass', { rememberPwd: 1, auto_login: 0 });
    // The first login of bob chose auto_login, the second chooses neither, so this one must
    // replace his record and empty its password. The login of alice in between shows that another
    // account's record is left alone.
    await logIn('bob', 'bob-pass', { rememberPwd: 0, auto_login: 0 });
    const saved = await answerOf<SavedAccountList>((callback) => cms.User.getLastLoginUser({ callback }));
    // The answer is an array that also carries itself as its result property, so callers can read
    // it either way.
    expect(saved.result).toBe(saved);
    expect(saved.map((account) => [account.name, account.pwd === '', account.auto_login])).toEqual([['bob', true, 0], ['alice', false, 0]]);
    cms.User.deleteUserLastLoginInfo({ name: 'bob' });
    // The file is read straight after the call with nothing awaited, so the removal has to be
    // complete when deleteUserLastLoginInfo returns.
    expect((page.mirror.readSync('user') as { name: string }[]).map((account) => account.name)).toEqual(['alice']);
  });

  it('saves no account for a login whose session does not open', async () => {
    page = await startPage({ loginMode: 1, cloudServer: server });
    const alice = await cloudLogin('alice', 'alice-pass');
    // This second login is what makes the older answer of alice stale; its own result is not
    // needed.
    await cloudLogin('bob', 'bob-pass');
    // A copy of an older answer: its ticket is gone, so no session opens for it.
    await answerOf<void>((callback) => {
      cms.User.afterLoginSuccess(Object.assign({ ...alice }, { rememberPwd: 1, auto_login: 0 }) as CloudResult & LoginHandOver, callback);
      // The callback may not be called when no session opens, so the timer ends the wait after
      // half a second.
      setTimeout(callback, 500);
    });
    // The page is expected to go back to the login window, which may take a moment longer, so the
    // count is polled.
    await expect.poll(() => page.loginWindows()).toBe(1);
    expect(page.mirror.readSync('user')).toEqual([]);
  });

  it('logs in at the VORNEX service, whose answer names the account in userName', async () => {
    page = await startPage({ loginMode: 1, cloudServer: server, backend: 'VORNEX' });
    const answer = await cloudLogin('vornex@example.com', 'v-pass');
    expect(answer).toMatchObject({ success: true, userName: 'vornex@example.com' });
    // The account's name is under userName in this answer, so the hand-over copies it to name,
    // where the page looks for it, and adds the password that was typed.
    const handOver = Object.assign(answer, { rememberPwd: 1, auto_login: 1, pwd: 'v-pass', name: answer.userName }) as CloudResult & LoginHandOver;
    await answerOf<void>((callback) => cms.User.afterLoginSuccess(handOver, callback));
    expect(cms.User.info.name).toBe('vornex@example.com');
    expect(page.secrets.decode(cms.User.info.pwd!)).toBe('v-pass');
  });

  it('logs in at the Teko service, whose answer names the account in acc, and tells refusals by its codes', async () => {
    page = await startPage({ loginMode: 1, cloudServer: server, backend: 'Teko' });
    const teko = createTeko();
    // This service is called directly and reports a refusal in code, not in error as the cloud
    // login above does.
    expect(await teko.login({ email: 'teko@example.com', pwd: 'wrong' })).toEqual({ success: false, code: -2 });
    const answer = await teko.login({ email: 'teko@example.com', pwd: 'teko-pass' });
    expect(answer).toMatchObject({ success: true, code: 200, acc: 'teko@example.com' });
    // Here the account's name comes from acc. The rest of the login runs through the same
    // afterLoginSuccess as for the other services.
    const handOver = Object.assign(answer, { rememberPwd: 0, auto_login: 0, pwd: 'teko-pass', name: answer.acc }) as CloudResult & LoginHandOver;
    await answerOf<void>((callback) => cms.User.afterLoginSuccess(handOver, callback));
    expect([cms.User.info.name, cms.Device.list.map((device) => device.kavoid)]).toEqual(['teko@example.com', ['KT1']]);
    // The account has just logged in, and a request to send its activation again is refused with
    // -9.
    expect(await teko.resendActivation({ email: 'teko@example.com' })).toEqual({ success: false, code: -9 });
    expect(await teko.resetPasswordByEmail({ email: 'ghost@example.com' })).toMatchObject({ success: false });
    // The password was sent and handed over in this test, so this makes sure that it did not end
    // up in the page's log on the way.
    expect(page.log.join('\n')).not.toContain('teko-pass');
  });

  it('keeps the settings of a cloud user in conf.json, folders too, and has no log to write', async () => {
    page = await startPage({ loginMode: 1, cloudServer: server });
    await logIn('bob', 'bob-pass', { rememberPwd: 0, auto_login: 0 });
    const result = await answerOf((callback) => cms.User.updateUserParam({ video_count: 16, snapshot_path: '/shots', theme: 1 }, callback));
    expect(result).toEqual({ success: 1, data: { video_count: 16, snapshot_path: '/shots', theme: 1 } });
    // One update leads to a single write that holds all three values, the folder among them. Two
    // separate writes would fail here even if the values were right.
    expect(page.confWrites).toEqual([{ video_count: 16, theme: 1, snapshot_path: '/shots' }]);
    let logged = false;
    // The callback has to run before setUserLog returns, because the flag is read on the next line
    // without waiting.
    cms.User.setUserLog({ user_id: 1, type: 3, time: Date.now(), description: 'User login' }, () => (logged = true));
    expect(logged).toBe(true);
  });
});

describe('the cloud account requests of User', () => {
  let page: Page;
  afterEach(() => page.remove());

  const ask = (start: (callback: (answer: CloudResult) => void) => void) => answerOf<CloudResult>(start);

  it('registers an account that then logs in, and asks for reset messages of known accounts only', async () => {
    page = await startPage({ loginMode: 1, cloudServer: server });
    expect(await ask((callback) => cms.User.register({ name: 'grace', pwd: 'grace-pass' }, callback))).toEqual({ success: true });
    // The name was taken by the line above, so a second registration gets 3206 even with another
    // password. A password of two characters gets 3207, and henry is not registered.
    expect(await ask((callback) => cms.User.register({ name: 'grace', pwd: 'other-pass' }, callback))).toEqual({ success: false, error: 3206 });
    expect(await ask((callback) => cms.User.register({ name: 'henry', pwd: 'hi' }, callback))).toEqual({ success: false, error: 3207 });
    // Shows that the refused second registration did not replace the password, and that a new
    // account counts as logging in for the first time.
    expect(await cloudLogin('grace', 'grace-pass')).toMatchObject({ success: true, name: 'grace', data: { is_first_time_login: 1 } });
    expect(await ask((callback) => cms.User.forgetPassword({ name: 'grace' }, callback))).toEqual({ success: true });
    expect(await ask((callback) => cms.User.forgetPassword({ name: 'nobody' }, callback))).toEqual({ success: false, error: 0 });
  });

  it('changes the password of the logged-in account; the saved account no longer remembers the old one', async () => {
    // A record of another account that must come through the whole test unchanged. Its pwd is no
    // encoded value, so this also shows that the text is kept as it stands.
    const others = { name: 'bob', pwd: 'kept', remember_pwd: 1, auto_login: 1, last_login_time: 5 };
    page = await startPage({ loginMode: 1, cloudServer: server, user: [others] });
    // Nobody is logged in yet. The old password given is the right one, so it is the missing login
    // that causes the refusal, and the answer has no code from the service.
    expect(await ask((callback) => cms.User.changePassword({ oldPwd: 'frank-pass', newPwd: 'frank-new' }, callback))).toEqual({ success: false });

    await logIn('frank', 'frank-pass', { rememberPwd: 1, auto_login: 1 });
    expect(await ask((callback) => cms.User.changePassword({ oldPwd: 'wrong-pass', newPwd: 'frank-new' }, callback))).toEqual({ success: false, error: 3208 });
    // Frank's record is at index 1, after the one the file started with. A refused change must
    // leave his remembered password usable.
    expect(page.secrets.decode((page.mirror.readSync('user') as { pwd: string }[])[1]!.pwd)).toBe('frank-pass');

    expect(await ask((callback) => cms.User.changePassword({ oldPwd: 'frank-pass', newPwd: 'frank-new' }, callback))).toEqual({ success: true });
    // After the change the saved password is emptied and both choices are set to 0, so the next
    // start can't log in with a password that the service now refuses.
    expect(page.mirror.readSync('user')).toEqual([
      others,
      { name: 'frank', pwd: '', remember_pwd: 0, auto_login: 0, last_login_time: expect.any(Number) },
    ]);
    // The running session moves on to the new password, while the next line shows that the service
    // no longer takes the old one.
    expect(page.secrets.decode(cms.User.info.pwd!)).toBe('frank-new');
    expect(await cloudLogin('frank', 'frank-pass')).toEqual({ success: false, error: 3208 });

    // The re-login with the new password keeps the account's choices and remembers the new password.
    await logIn('frank', 'frank-new', { rememberPwd: 1, auto_login: 1 });
    // Looked up by name, so the check does not depend on where the new login put the record.
    const saved = (page.mirror.readSync('user') as { name: string; pwd: string; remember_pwd: number }[]).find((account) => account.name === 'frank')!;
    expect(saved.remember_pwd).toBe(1);
    expect(page.secrets.decode(saved.pwd)).toBe('frank-new');
  });

  it('has no cloud account requests in login mode 0', async () => {
    page = await startPage({ loginMode: 0 });
    // No cloud server is given for this page, and the answer is a plain refusal without an error
    // code.
    expect(await ask((callback) => cms.User.register({ name: 'grace', pwd: 'grace-pass' }, callback))).toEqual({ success: false });
    expect(await ask((callback) => cms.User.changePassword({ oldPwd: 'a', newPwd: 'b' }, callback))).toEqual({ success: false });
  });
});
