/*
 * Runs the database services against a real `data.db` in a temporary folder, with no mocks. Before
 * each test `temporaryDatabase` opens a new database and waits until it is ready; afterwards
 * `remove` closes it and deletes the folder. No test sees another's rows, which is why fixed ids
 * work: the administrator is user 1 and the first user added is 2. The first group covers logins,
 * passwords and rights, the second saved accounts, the user log and parameters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rightKeys } from '../../../common/records';
import { temporaryDatabase, type TemporaryDatabase } from './temporary-database';

describe('local users', () => {
  let db: TemporaryDatabase;
  beforeEach(async () => {
    // Gives user 1 a known password, which the change-password test must present as the old one.
    db = await temporaryDatabase({ adminPassword: 'root pw' });
  });
  afterEach(() => db.remove());

  it('answers a login with 0, 1 or the user record, which carries no password', async () => {
    const { users } = db.services;
    const added = await users.add('clerk', 'pa55', 'front desk');
    expect(await users.login('nobody', 'pa55')).toBe(0);
    // `Clerk` differs from `clerk` only in case and still counts as an unknown name, so the answer
    // is 0 and not 1.
    expect(await users.login('Clerk', 'pa55')).toBe(0);
    expect(await users.login('clerk', 'PA55')).toBe(1);
    const record = await users.login('clerk', 'pa55');
    // `toEqual` also fails on surplus fields, so a column leaking out of the user row would show
    // here. The rights at 1 are those `defaultRights` switches on.
    expect(record).toEqual({
      rowid: added.rowid,
      name: 'clerk',
      parent_id: 0,
      is_first_time_login: 1,
      snapshot_path: expect.stringMatching(/snapshot$/),
      record_path: expect.stringMatching(/record$/),
      video_download_path: expect.stringMatching(/download$/),
      live_view: 1,
      playback: 1,
      remote_download: 1,
      snapshot: 1,
      record: 1,
      ptz_setting: 1,
      patrol_setting: 0,
      resource_management: 0,
      user_param: 0,
      user_log: 0,
      electronic_map: 0,
      device_management: 0,
      remote_setting: 0,
    });
    // Searches the serialised record as well, which would catch the password or a hash field at
    // any depth.
    expect(JSON.stringify(record)).not.toMatch(/pa55|pwd|hash/);
  });

  it('logs a user with an empty password in with an empty password, also after a reset', async () => {
    const { users } = db.services;
    const { rowid } = await users.add('blank', '', '');
    expect(await users.login('blank', '')).toMatchObject({ rowid });
    await users.setPassword(rowid, 'later');
    expect(await users.login('blank', '')).toBe(1);
    await users.setPassword(rowid, '');
    expect(await users.login('blank', '')).toMatchObject({ rowid });
  });

  it('changes a password only with the right old one', async () => {
    const { users } = db.services;
    expect(await users.changePassword(1, 'wrong', 'new pw')).toBe(false);
    // Succeeds only if the refused call before it left the stored hash alone.
    expect(await users.changePassword(1, 'root pw', 'new pw')).toBe(true);
    expect(await users.login('admin', 'new pw')).toMatchObject({ rowid: 1 });
  });

  it('refuses a second user of a name and lists the users without the administrator', async () => {
    const { users } = db.services;
    await users.add('a', '', 'first');
    // `add` is async, so SQLite's constraint error arrives as a rejection and not as a throw.
    await expect(users.add('a', '', '')).rejects.toThrow('UNIQUE constraint failed: users.name');
    const b = await users.add('b', '', '');
    // Quotes and a semicolon must come back unchanged, which holds because the remark is bound as
    // a parameter and never spliced into the SQL.
    users.setRemark(b.rowid, `it's "b"; really`);
    expect(users.list()).toEqual([
      { rowid: 2, name: 'a', remark: 'first' },
      { rowid: b.rowid, name: 'b', remark: `it's "b"; really` },
    ]);
  });

  it('stores only the rights it is given and the last entry of each channel', async () => {
    const { users } = db.services;
    const { rowid } = await users.add('c', '', '');
    users.updateRights(rowid, { live_view: 0, user_log: 1 });
    // With no keys given every right is bound as NULL, so the values written one line earlier must
    // survive.
    users.updateRights(rowid, {});
    const rights = users.rights(rowid);
    // Array equality includes order: the rights must come out in the order of `rightKeys`, with
    // nothing added.
    expect(Object.keys(rights)).toEqual([...rightKeys]);
    expect(rights).toMatchObject({ live_view: 0, playback: 1, user_log: 1, remote_setting: 0 });
    expect(users.channelRights(rowid)).toEqual([]);
    // `updateRights` is synchronous and throws directly, hence the wrapping function instead of
    // `rejects`.
    expect(() => users.updateRights(999, { live_view: 1 })).toThrow('The user no longer exists');
  });

  it('marks the first login as done', async () => {
    const { users } = db.services;
    users.markFirstLoginDone(1);
    expect(users.record(1)?.is_first_time_login).toBe(0);
  });
});

describe('saved accounts, user log and parameters', () => {
  let db: TemporaryDatabase;
  beforeEach(async () => {
    db = await temporaryDatabase();
  });
  afterEach(() => db.remove());

  it('keeps a saved password only when remember-password or automatic login asks for it, newest first', async () => {
    const { accounts, users } = db.services;
    const clerk = await users.add('clerk', '', '');
    accounts.save({ rowid: 1, name: 'admin', pwd: 's1:aaa', remember_pwd: 1, auto_login: 0, last_login_time: 100 });
    accounts.save({ rowid: clerk.rowid, name: 'clerk', pwd: 's1:bbb', remember_pwd: 0, auto_login: 0, last_login_time: 200 });
    // The clerk's later login, 200 against 100, puts him first. His password is dropped because
    // both flags are 0.
    expect(accounts.list()).toEqual([
      { rowid: clerk.rowid, name: 'clerk', pwd: '', remember_pwd: 0, auto_login: 0, last_login_time: 200 },
      { rowid: 1, name: 'admin', pwd: 's1:aaa', remember_pwd: 1, auto_login: 0, last_login_time: 100 },
    ]);
    // Saving user 1 again replaces his entry. Automatic login alone is enough to keep the
    // password, and the time 300 moves him to the front.
    accounts.save({ rowid: 1, name: 'admin', pwd: 's1:ccc', remember_pwd: 0, auto_login: 1, last_login_time: 300 });
    expect(accounts.list()[0]).toMatchObject({ rowid: 1, pwd: 's1:ccc', auto_login: 1 });
    accounts.delete(1);
    expect(accounts.list().map((account) => account.rowid)).toEqual([clerk.rowid]);
  });

  it('reads the user log by time range, type and area', () => {
    const { log } = db.services;
    log.write({ user_id: 1, type: 3, time: 1000, description: 'User login' });
    log.write({ user_id: 1, type: 2, time: 2000, area: 4, description: 'Download' });
    log.write({ user_id: 42, type: 3, time: 3000, description: 'Illegal user login' });
    // The defaults cover all three entries, so each call shows the effect of just the filters it
    // changes. The times serve as the entries' identities.
    const query = (changes: object) =>
      log.list({ start_time: 0, end_time: 5000, type: 0, area: 0, key_words: '', ...changes }).map((line) => line.time);
    expect(query({})).toEqual([1000, 2000, 3000]);
    // Entries exactly at 1000 and 2000 are included, since both ends count.
    expect(query({ start_time: 1000, end_time: 2000 })).toEqual([1000, 2000]);
    // A reversed range is no error; it matches nothing.
    expect(query({ start_time: 4000, end_time: 1000 })).toEqual([]);
    expect(query({ type: 3, area: 0 })).toEqual([1000, 3000]);
    expect(query({ area: 4 })).toEqual([2000]);
    expect(query({ key_words: 'LOGIN' })).toEqual([1000, 3000]);
    // User 42 does not exist. The left join keeps his entry all the same, with an empty name.
    expect(log.list({ start_time: 3000, end_time: 3000, type: 0, area: 0, key_words: '' })[0]?.name).toBe('');
  });

  // In the first row `startmode` 0 forces `preview` from 2 back to 1. In the second the
  // `video_count` of 5 is not accepted, and `language` 3 falls back to 0 with it: one unsound
  // choice discards the others.
  it.each([
    [{ language: 3, theme: 1, startmode: 0, preview: 2, adminName: 'admin' }, { language: 3, theme: 1, preview: 1 }],
    [{ language: 3, video_count: 5 }, { language: 0, video_count: 4 }],
  ])('starts a new user with the template choices %j when they are sound', async (template, expected) => {
    const other = await temporaryDatabase({ template });
    try {
      expect(other.services.params.get(1)).toMatchObject(expected);
    } finally {
      // `afterEach` knows only `db`, so this second database has to be removed here, even when the
      // expectation fails.
      other.remove();
    }
  });

  it('stores the parameters given, as numbers, and the preview type only with the preview start', () => {
    const { params } = db.services;
    const before = params.get(1);
    expect(before).toMatchObject({ video_count: 4, startmode: 0, preview: 1, userlog_path: expect.stringMatching(/userlog$/) });
    expect(params.update(1, { video_count: 16, startmode: 1, preview: 2, snapshot_path: '/media/snaps' })).toEqual({
      video_count: 16,
      startmode: 1,
      preview: 2,
      snapshot_path: '/media/snaps',
    });
    // The answer reports what was stored, not what was asked: `preview` 2 becomes 1 because
    // `startmode` is 0.
    expect(params.update(1, { startmode: 0, preview: 2 })).toEqual({ startmode: 0, preview: 1 });
    expect(params.get(1)).toEqual({ ...before, video_count: 16, snapshot_path: '/media/snaps' });
    // The user record takes its paths from the parameters, so the change is visible there at once.
    expect(db.services.users.record(1)?.snapshot_path).toBe('/media/snaps');
  });
});
