// The user log, the user parameters, the saved accounts and the log-out of a local login.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../../common/records';
import { cms, type LoginHandOver, type SavedAccountList, type UserParamResult } from '../../source/global/globals';
import { answerOf, startPage, type Page } from '../fixtures/page-over-table';

/**
 * Logs in the way the page does, through cms.User, and resolves once afterLoginSuccess has called
 * back. The remember flags are merged into the login answer itself, so one object carries both the
 * user record and the hand-over.
 */
async function logIn(name: string, password: string, rememberPwd: 0 | 1 = 0): Promise<void> {
  const answer = await cms.gvFn.encode(password).then((pwd) => answerOf<unknown>((callback) => cms.User.login({ name, pwd, callback })));
  const handOver = Object.assign(answer as UserRecord, { rememberPwd, auto_login: 0 }) as UserRecord & LoginHandOver;
  await answerOf<void>((callback) => cms.User.afterLoginSuccess(handOver, callback));
}

describe('user services of a local login', () => {
  let page: Page;
  beforeEach(async () => {
    page = await startPage({ loginMode: 0 });
    await page.db.services.users.add('clerk', 'clerk pw', '');
  });
  afterEach(() => page.remove());

  it('writes the login entry itself, once per new login, and takes from the page only its own download entries, stamped now', async () => {
    // The defaults form an acceptable download entry except for time 5, which is long past. Fields
    // given in entry are spread last and replace them, so each call below changes just what it is
    // about.
    const written = (entry: object) => answerOf<void>((callback) => cms.User.setUserLog({ user_id: 1, type: 2, time: 5, description: 'Download', ...entry }, callback));
    // Sent before a login, so there is no user to write it for; it must not show up in the list
    // below.
    await written({ description: 'before' });
    await logIn('clerk', 'clerk pw');
    // The login's own call (type 3), a forged back-dated one, a download and an entry no page writes.
    await written({ type: 3, description: 'User login' });
    await written({ type: 3, time: 1, description: 'Incorrect password' });
    // Taken just before the one entry that is accepted. Its stored time must be at or after this
    // moment, which proves that the time 5 sent by the page was replaced.
    const before = Date.now();
    await written({ area: 1 });
    await written({ description: 'Deleted everything' });
    await written({ type: 1, description: 'Batch Download' });
    // A login again into the same account is no new login.
    await logIn('clerk', 'clerk pw');
    // Type 0 does not narrow the list: lines of type 3 and of type 2 both come back.
    const lines = page.db.services.log.list({ start_time: 0, end_time: Date.now() + 1000, type: 0, area: 0, key_words: '' });
    // Two logins and six written entries leave two lines: the login's own one and the plain
    // download. 'Batch Download' is missing because it came with type 1.
    expect(lines.map((line) => [line.name, line.type, line.description])).toEqual([
      ['clerk', 3, 'User login'],
      ['clerk', 2, 'Download'],
    ]);
    expect(lines[1]!.time).toBeGreaterThanOrEqual(before);
    const clerk = await answerOf<{ result?: UserRecord }>((callback) => cms.User.getUser({ name: 'clerk', callback }));
    expect(clerk.result?.name).toBe('clerk');
    // An unknown name is an answer without a result, not an error. toEqual treats an undefined
    // result like a missing one.
    expect(await answerOf((callback) => cms.User.getUser({ name: 'nobody', callback }))).toEqual({ result: undefined });
  });

  it('stores the basic settings and the wizard result as the user parameters, and the start keys in conf.json', async () => {
    page.db.services.users.updateRights(page.db.services.users.recordByName('clerk')!.rowid, { user_param: 1 });
    await logIn('clerk', 'clerk pw');
    const flat = await answerOf<UserParamResult>((callback) =>
      cms.User.updateUserParam({ language: 2, loginMode: 0, video_count: 9, list_style: 0, theme: 1, startmode: 0, device_add: 1, preview: 2, snapshot_path: '/shots', record_path: '', video_download_path: '/dl' }, callback),
    );
    // preview goes in as 2 and comes back as 1, so the answer shows the values as stored, not as
    // sent.
    expect(flat).toEqual({ success: 1, data: expect.objectContaining({ language: 2, video_count: 9, preview: 1, snapshot_path: '/shots', video_download_path: '/dl' }) });
    expect(cms.User.info).toMatchObject({ snapshot_path: '/shots', video_download_path: '/dl' });
    // Just the start keys reach conf.json; the three folders are kept with the user parameters
    // alone.
    expect(page.confWrites.at(-1)).toEqual({ language: 2, loginMode: 0, video_count: 9, list_style: 0, theme: 1, startmode: 0, device_add: 1, preview: 1 });

    // The wizard wraps its settings in configData twice, and both shapes must end in the same
    // update. No callback is passed here, so the next line polls for the second write to
    // conf.json.
    cms.User.updateUserParam({ configData: { configData: { theme: 0, video_count: 16, autoConnect: 1, ssid: '' } }, deviceData: [] });
    await expect.poll(() => page.confWrites.length).toBe(2);
    expect(page.confWrites.at(-1)).toEqual({ theme: 0, video_count: 16 });
    // language is still 2 from the first update: an update changes the keys it carries and leaves
    // the others.
    expect(page.db.services.params.get(cms.User.info.user_id!)).toMatchObject({ theme: 0, video_count: 16, language: 2 });

    // A video_count of 5 fails the argument check, and the page gets that as success 0 with the
    // error text, not as an exception.
    expect(await answerOf((callback) => cms.User.updateUserParam({ video_count: 5 }, callback))).toEqual({ success: 0, error: expect.stringMatching(/^bad argument for db.user.updateUserParam/) });
  });

  it('ends the session at log-out: info empty, the lists emptied in place, the database refuses the window', async () => {
    // Stored before the login, so that the administrator's login has a device to load and log-out
    // has something to empty.
    page.db.services.devices.add({ userId: 1 }, [{ name: 'Gate', kavoid: '', ip: '10.0.0.1', port: 80, connect_mode: 0, parent_id: 1, channel_count: 1, login_name: 'admin', pwd: '', type: 0 }]);
    await logIn('admin', 'root pw');
    // Keeps the array itself, not a copy. Code that holds this reference must see the list become
    // empty, so log-out has to clear it in place; assigning a new array would fail the identity
    // check below.
    const list = cms.Device.list;
    expect(list.length).toBe(1);
    await answerOf<void>((callback) => cms.User.loginOut({ exit_time: Date.now() }, callback));
    expect([cms.User.info, cms.Device.list === list, list.length, cms.Area.list.length]).toEqual([{}, true, 0, 0]);
    expect(page.sessions.get(1)).toBeUndefined();
  });

  it('lists the saved accounts newest first and deletes one by the user id', async () => {
    await logIn('clerk', 'clerk pw', 1);
    await logIn('admin', 'root pw');
    const saved = await answerOf<SavedAccountList>((callback) => cms.User.getLastLoginUser({ callback }));
    // The answer is an array that also carries itself as result, so callers may read it either
    // way.
    expect(saved.result).toBe(saved);
    expect(saved.map((account) => [account.name, account.remember_pwd])).toEqual([['admin', 0], ['clerk', 1]]);
    // The saved account's rowid is what the call takes as user_id. It has no callback, so the list
    // is polled until the account is gone.
    cms.User.deleteUserLastLoginInfo({ user_id: saved[1]!.rowid });
    await expect.poll(async () => (await answerOf<SavedAccountList>((callback) => cms.User.getLastLoginUser({ callback }))).map((account) => account.name)).toEqual(['admin']);
  });
});
