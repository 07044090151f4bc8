/*
 * Checks user management through dispatched operations: who may call it, what a combined rights
 * save stores, and that a failed save stores nothing. Each test starts from a new database with
 * the administrator logged in from window 1, a user clerk and one device whose two channel ids are
 * kept in channels. Answers are compared with what the users and log services hold afterwards,
 * since a refusal means little if the data changed anyway.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OperationTable } from '../../../bridge/operation-table';
import { createSecretBox } from '../../secrets/secret-box';
import { LocalSessions } from '../local-sessions';
import { quietLogger, temporaryDatabase, type TemporaryDatabase } from '../temporary-database';
import { registerDatabaseOperations } from './register';

const secrets = createSecretBox(new Uint8Array(32).fill(5));
const adminWindow = 1;
const clerkWindow = 2;

describe('user management operations', () => {
  let db: TemporaryDatabase;
  let table: OperationTable;
  let clerk: number;
  let channels: number[];

  async function call(name: string, args: unknown, windowId = adminWindow): Promise<Record<string, unknown>> {
    const dispatched = await table.dispatch(name, args, { windowId });
    if (!dispatched.ok) throw new Error(dispatched.error);
    return dispatched.answer as Record<string, unknown>;
  }

  async function logIn(name: string, password: string, windowId: number): Promise<void> {
    const answer = await call('db.user.login', { name, pwd: secrets.encode(password) }, windowId);
    expect(await call('db.user.openSession', { ticket: answer.ticket, rememberPwd: 0, auto_login: 0 }, windowId)).toEqual({ success: true });
  }

  beforeEach(async () => {
    db = await temporaryDatabase();
    table = new OperationTable();
    registerDatabaseOperations(table, { database: db.database, secrets, sessions: new LocalSessions(), logger: quietLogger, folderBounds: db.folderBounds });
    await logIn('admin', '', adminWindow);
    // The clerk's id is taken from the answer and used throughout, so the tests do not depend on
    // which number the database hands out.
    clerk = ((await call('db.user.add', { name: 'clerk', pwd: secrets.encode('pw'), remark: 'front desk' })).user as { rowid: number }).rowid;
    const added = await call('db.device.add', {
      devices: [{ name: 'Porch', ip: '10.0.0.9', port: 10000, connect_mode: 0, parent_id: 1, channel_count: 2, login_name: 'admin', pwd: secrets.encode(''), type: 2 }],
    });
    // Channel rights are stored by the channel's rowid, which exists only after the device has
    // been added.
    channels = (added.devices as { chs: { rowid: number }[] }[])[0]!.chs.map((ch) => ch.rowid);
  });
  afterEach(() => db.remove());

  it('answers "No Permission" to every member of user management called from another user, and changes nothing', async () => {
    await logIn('clerk', 'pw', clerkWindow);
    // This snapshot must be taken after the clerk's login, because opening a session changes his
    // record and the comparison below would fail for that reason alone.
    const before = { user: db.services.users.record(clerk), rights: db.services.users.channelRights(clerk), list: db.services.users.list() };
    const calls: [string, object][] = [
      ['db.user.list', {}],
      ['db.user.add', { name: 'mole', pwd: secrets.encode('') }],
      ['db.user.modifyRemark', { user_id: clerk, remark: 'boss' }],
      ['db.user.resetPwd', { user_id: clerk }],
      ['db.user.delete', { user_id: clerk }],
      ['db.user.modulePermission.get', { user_id: clerk }],
      ['db.user.modulePermission.update', { user_id: clerk, permission: { user_log: 1 } }],
      ['db.user.channelPermission.get', { user_id: clerk }],
      ['db.user.channelPermission.update', { user_id: clerk, ch_info: [{ channel_id: channels[0], permission: 1 }] }],
      ['db.user.permissions.update', { user_id: clerk, permission: { user_log: 1 }, ch_info: [{ channel_id: channels[0], permission: 1 }] }],
    ];
    // The name is compared together with the answer so that a failure shows which operation let
    // the clerk through.
    for (const [name, args] of calls) expect([name, await call(name, args, clerkWindow)]).toEqual([name, { success: false, error: 'No Permission' }]);
    expect({ user: db.services.users.record(clerk), rights: db.services.users.channelRights(clerk), list: db.services.users.list() }).toEqual(before);
    // The records compared above may not show a password change, so a login with the old one
    // proves that resetPwd did nothing.
    expect(await db.services.users.login('clerk', 'pw')).toMatchObject({ rowid: clerk });
  });

  it('stores module and channel rights together, the last entry of a channel deciding', async () => {
    // The first channel appears twice, with 1 and then 0, and ends as 0. The second comes with its
    // id as text and must be stored under the number.
    const ch_info = [
      { channel_id: channels[0], permission: 1 },
      { channel_id: String(channels[1]), permission: 1 },
      { channel_id: channels[0], permission: 0 },
    ];
    expect(await call('db.user.permissions.update', { user_id: clerk, permission: { user_log: 1, playback: 0 }, ch_info })).toEqual({ success: true });
    // live_view was not part of the save and still reads 1: keys that are left out keep their
    // value.
    expect(db.services.users.rights(clerk)).toMatchObject({ user_log: 1, playback: 0, live_view: 1 });
    expect(db.services.users.channelRights(clerk)).toEqual([
      { channel_id: channels[0], permission: 0 },
      { channel_id: channels[1], permission: 1 },
    ]);
    // A save without any change stores nothing and still succeeds.
    const before = [db.services.users.rights(clerk), db.services.users.channelRights(clerk)];
    expect(await call('db.user.permissions.update', { user_id: clerk, permission: {}, ch_info: [] })).toEqual({ success: true });
    expect([db.services.users.rights(clerk), db.services.users.channelRights(clerk)]).toEqual(before);
  });

  it('stores nothing when the channel part fails', async () => {
    const before = db.services.users.rights(clerk);
    // The channel write fails after the module write has run inside the same transaction.
    const users = db.services.users as unknown as { updateChannelRights: (id: number, entries: unknown[]) => void };
    // bind keeps the service as this, so the original still works when it is put back below.
    const original = users.updateChannelRights.bind(users);
    users.updateChannelRights = () => {
      throw new Error('disk I/O error');
    };
    const answer = await call('db.user.permissions.update', { user_id: clerk, permission: { user_log: 1 }, ch_info: [{ channel_id: channels[0], permission: 1 }] });
    // Put back before the checks, so that a failing expectation cannot leave the service broken.
    users.updateChannelRights = original;
    // A plain Error is not a refusal, so its text reaches the page behind 'database error: '.
    expect(answer).toEqual({ success: false, error: 'database error: disk I/O error' });
    // user_log was already written when the channel part threw; unchanged rights show that the
    // transaction took it back.
    expect(db.services.users.rights(clerk)).toEqual(before);
  });

  it('refuses every change to user 1 and leaves him out of the list', async () => {
    expect((await call('db.user.list', {})).result).toEqual([{ rowid: clerk, name: 'clerk', remark: 'front desk' }]);
    for (const [name, args] of [
      ['db.user.modifyRemark', { user_id: 1, remark: 'x' }],
      ['db.user.delete', { user_id: 1 }],
      ['db.user.permissions.update', { user_id: 1, permission: {}, ch_info: [] }],
    ] as const) {
      // The caller is the administrator himself, so this refusal comes from the target being user
      // 1, not from a missing right.
      expect(await call(name, args)).toEqual({ success: false, error: 'The built-in administrator cannot be changed here' });
    }
  });

  it('stores an absent or empty area of a log entry as 0', async () => {
    // The three forms a page may send: undefined and '' both become 0, while 3 is kept.
    for (const area of [undefined, '', 3]) {
      expect(await call('db.user.log.write', { user_id: 1, type: 2, time: 1000, area, description: 'Download' })).toEqual({ success: true });
    }
    // An area of 0 in the filter does not narrow the list, as the entry with area 3 is returned
    // too.
    expect(db.services.log.list({ start_time: 0, end_time: Date.now() + 1, type: 2, area: 0, key_words: '' }).map((line) => line.area)).toEqual([0, 0, 3]);
  });
});
