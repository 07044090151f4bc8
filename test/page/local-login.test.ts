// The page's User and Device modules over the main process's real operations and a temporary database.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rightKeys, type UserRecord } from '../../common/records';
import { cms, type LocalLoginFailure, type LoginHandOver } from '../../source/global/globals';
import { answerOf, startPage, type Page } from '../fixtures/page-over-table';

/**
 * Success is a user record and the other three are failures. The two numbers cannot be told from a
 * record by truthiness, as 1 is truthy too, so callers compare with them directly.
 */
type LocalAnswer = 0 | 1 | UserRecord | LocalLoginFailure;

/**
 * This only asks; it opens no session. The window keeps its previous user until
 * `afterLoginSuccess` has run with the answer.
 */
const askLogin = (name: string, password: string) =>
  cms.gvFn.encode(password).then((pwd) => answerOf<LocalAnswer>((callback) => cms.User.login({ name, pwd, callback })));

/** Logs in as the login window does: the answer with the two choices goes to `afterLoginSuccess`. */
async function logIn(name: string, password: string, choices = { rememberPwd: 1 as 0 | 1, auto_login: 0 as 0 | 1 }) {
  // The cast holds for accepted credentials only; with 0 or 1 as the answer there would be no
  // record to hand over.
  const answer = (await askLogin(name, password)) as UserRecord & LoginHandOver;
  Object.assign(answer, choices);
  let startedWith: unknown;
  // Not awaited here, so that a test can look at the state between the return of
  // `afterLoginSuccess` and its callback.
  const started = answerOf<void>((callback) => {
    cms.User.afterLoginSuccess(answer, () => {
      // The length is taken inside the callback because that is when the start-up would run; a
      // later reading could not show that the list was filled in time.
      startedWith = cms.Device.list.length;
      callback();
    });
  });
  // `started` travels inside an object because an async function would otherwise wait for it.
  // `startedWith` is a function because its value is set later; a plain copy would stay
  // `undefined`.
  return { answer, started, startedWith: () => startedWith };
}

function lanRow(name: string, channels = 2) {
  return { name, kavoid: '', ip: `10.0.0.${channels}`, port: 10000, connect_mode: 0 as const, parent_id: 1, channel_count: channels, login_name: 'admin', pwd: '', type: 2 };
}

describe('local login over the real operations', () => {
  let page: Page;
  beforeEach(async () => {
    page = await startPage({ loginMode: 0 });
    const clerk = await page.db.services.users.add('clerk', 'clerk pw', '');
    // First each right is set to 0, then the two later entries overwrite theirs. The order in the
    // literal matters: with the spread last, the clerk would end up with no right at all.
    page.db.services.users.updateRights(clerk.rowid, { ...Object.fromEntries(rightKeys.map((right) => [right, 0])), live_view: 1, playback: 1 });
  });
  afterEach(() => page.remove());

  it('answers 0 for an unknown name, 1 for a wrong password, else the user without any password', async () => {
    expect(await askLogin('nobody', 'x')).toBe(0);
    expect(await askLogin('clerk', 'wrong')).toBe(1);
    const answer = await askLogin('clerk', 'clerk pw');
    expect(answer).toMatchObject({ name: 'clerk', parent_id: expect.any(Number), is_first_time_login: 1 });
    // The whole answer is searched as text, keys included, so a password or ticket field fails the
    // check wherever it is nested.
    expect(JSON.stringify(answer)).not.toMatch(/pwd|ticket|clerk pw/);
  });

  it('answers a login it could not ask with the reason, not as a wrong name', async () => {
    // This password did not go through `encode`. The result is an object with a reason, so the
    // login window can tell an unreadable password from 0 and 1.
    const answer = await answerOf<LocalAnswer>((callback) => cms.User.login({ name: 'clerk', pwd: 'not a stored form', callback }));
    expect(answer).toEqual({ success: false, error: expect.stringMatching(/^The password could not be read/) });
  });

  it('sets info before returning, then fills the same Device.list, the areas and the saved account before the start-up', async () => {
    const admin = { userId: 1 };
    page.db.services.devices.add(admin, [lanRow('Hall NVR', 3)]);
    const clerkId = page.db.services.users.recordByName('clerk')!.rowid;
    page.db.services.users.updateRights(clerkId, { device_management: 1 });
    // Held from before the login, to show below that the same array is filled and not exchanged.
    const list = cms.Device.list;
    const { answer, started, startedWith } = await logIn('admin', 'root pw');

    // `afterLoginSuccess` has returned but `started` is still pending. `info` must be complete at
    // this point, while the list is still empty a few lines below.
    expect(cms.User.info).toMatchObject({ user_id: answer.rowid, rowid: answer.rowid, name: 'admin', rememberPwd: 1, auto_login: 0 });
    expect(await cms.gvFn.decode(cms.User.info.pwd!)).toBe('root pw');
    // Each right has to be a plain 0 or 1; an undefined one would fail here.
    expect(rightKeys.every((right) => cms.User.info[right] === 0 || cms.User.info[right] === 1)).toBe(true);
    expect(list.length).toBe(0);

    await started;
    // One device was stored, and the callback already saw it, so loading comes before the
    // start-up.
    expect(startedWith()).toBe(1);
    expect(cms.Device.list).toBe(list);
    expect(list[0]).toMatchObject({ name: 'Hall NVR', deviceCls: 'Device-stop', channel_count: 3 });
    // Serials count from 1, and each channel points to its device through `parent_id`. All start
    // in the stopped state, since nothing plays after a first login.
    expect(list[0]!.chs.map((channel) => [channel.serial, channel.channelCls, channel.parent_id])).toEqual([
      [1, 'Channel-stop', list[0]!.rowid],
      [2, 'Channel-stop', list[0]!.rowid],
      [3, 'Channel-stop', list[0]!.rowid],
    ]);
    expect(cms.Area.list).toEqual([{ rowid: 1, name: 'Default Area', expand: false }]);
    const saved = await answerOf<{ result: { name: string; remember_pwd: number; pwd: string }[] }>((callback) => cms.User.getLastLoginUser({ callback }));
    expect(saved.result.map((account) => [account.name, account.remember_pwd])).toEqual([['admin', 1]]);
    // The remembered password stays in the main process; the page sees that there is one.
    expect(saved.result[0]!.pwd).toBe('');
    // The main process has the real password, in encoded form, in the accounts table; what the
    // page received for the same account is checked above.
    expect(page.secrets.decode(page.db.services.accounts.list()[0]!.pwd)).toBe('root pw');
    // Clearing `info` takes away the page's own copy of the password, so the login below has to
    // work from the account kept in the main process.
    cms.User.info = {};
    const again = await answerOf<LocalAnswer>((callback) => cms.User.login({ name: 'admin', pwd: '', remembered: true, callback }));
    expect(again).toMatchObject({ rowid: answer.rowid, name: 'admin' });
  });

  it('opens the session also when the flow hands over a copy of the answer', async () => {
    const answer = (await askLogin('clerk', 'clerk pw')) as UserRecord;
    // The spread makes a new object, so the flow cannot depend on getting back the very object
    // that `login` answered with.
    await answerOf<void>((callback) => cms.User.afterLoginSuccess({ ...answer, rememberPwd: 0, auto_login: 0 }, callback));
    expect(page.sessions.get(1)).toMatchObject({ name: 'clerk' });
    expect(rightKeys.filter((right) => cms.User.info[right] === 1)).toEqual(['live_view', 'playback']);
    // The two rights granted above and these 11 make up the 13 entries of `rightKeys`; a right
    // added there changes this number.
    expect(rightKeys.filter((right) => cms.User.info[right] === 0).length).toBe(11);
  });

  it('gives the previous user back and opens the login window when the ticket no longer opens a session', async () => {
    await (await logIn('admin', 'root pw')).started;
    const admin = cms.User.info;
    const answer = (await askLogin('clerk', 'clerk pw')) as UserRecord & LoginHandOver;
    // A ticket that yields nothing stands for one that is used up or expired, so opening the
    // session fails after the login itself was accepted.
    page.sessions.takeTicket = () => undefined;
    let startUps = 0;
    cms.User.afterLoginSuccess(Object.assign(answer, { rememberPwd: 0 as const, auto_login: 0 as const }), () => startUps++);
    // The switch to the new user happens at once, before the main process has answered, and
    // therefore has to be undone when that answer is a refusal.
    expect(cms.User.info.name).toBe('clerk');
    // On this path the callback does not run, so there is nothing to await; polling for the login
    // window marks the end of the failed attempt.
    await expect.poll(() => page.loginWindows()).toBe(1);
    // `toBe` asks for the same object, so anything that still holds the administrator's `info`
    // stays in step with it.
    expect(cms.User.info).toBe(admin);
    expect(page.tips).toEqual(['The login is no longer valid, please log in again']);
    expect(startUps).toBe(0);
    expect(page.sessions.get(1)).toMatchObject({ name: 'admin' });
  });

  it('keeps the play marks when the same user logs in again, and drops them for another user', async () => {
    page.db.services.devices.add({ userId: 1 }, [lanRow('Gate', 2)]);
    await (await logIn('admin', 'root pw')).started;
    const gate = cms.Device.list[0]!;
    // The marks are set on the page's entries alone; the store knows nothing of them, so only the
    // refill can carry them over.
    gate.deviceCls = 'Device-start';
    gate.chs[1]!.channelCls = 'Channel-start';
    await (await logIn('admin', 'root pw')).started;
    // Read through `cms.Device.list` again and not through `gate`, because a refill may have put
    // new objects in its place.
    expect([cms.Device.list[0]!.deviceCls, cms.Device.list[0]!.chs.map((channel) => channel.channelCls)]).toEqual(['Device-start', ['Channel-stop', 'Channel-start']]);
    await (await logIn('clerk', 'clerk pw')).started;
    // The clerk sees no device, so the administrator's entries, and their marks with them, must be
    // gone from the list.
    expect(cms.Device.list.map((device) => device.deviceCls)).toEqual([]);
  });
});
