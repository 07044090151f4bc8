// The page's group registry over the main process's real operations, and a cloud account's groups in memory.
import { afterEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../../common/records';
import { cms, type AddChannelsResult, type AddGroupResult, type LoginHandOver } from '../../source/global/globals';
import { createGroup } from '../../source/modules/device/group';
import { memoryGroupStorage } from '../../source/modules/device/memory-group-storage.test-helper';
import { device as deviceEntry } from '../../source/js/wall.test-helper';
import { answerOf, startPage, type Page } from '../fixtures/page-over-table';

/**
 * The password is encoded first because `User.login` takes the encoded form. The answer is cast,
 * not checked, so a caller has to pass credentials that are accepted. The promise settles when
 * `afterLoginSuccess` calls back; by then `User.info` and `Device.list` are filled and a test may
 * read them at once.
 */
async function logIn(name: string, password: string): Promise<void> {
  const answer = await cms.gvFn.encode(password).then((pwd) => answerOf<unknown>((callback) => cms.User.login({ name, pwd, callback })));
  const handOver = Object.assign(answer as UserRecord, { rememberPwd: 0, auto_login: 0 }) as UserRecord & LoginHandOver;
  await answerOf<void>((callback) => cms.User.afterLoginSuccess(handOver, callback));
}

/**
 * `user_id` is read from `User.info` at the moment of the call, so a login has to come first.
 */
const addGroup = (name: string) => answerOf<AddGroupResult>((callback) => cms.Group.addGroup({ user_id: cms.User.info.user_id, name, callback }));
/**
 * The channel operations take their callback under the key `callback2`, while `addGroup` takes
 * `callback`; the two keys are not interchangeable.
 */
const addChannels = (group_id: number, chIDs: number[]) => answerOf<AddChannelsResult>((callback2) => cms.Group.addChannelToGroup({ group_id, chIDs, callback2 }));

describe('groups of a local login', () => {
  let page: Page;
  afterEach(() => page.remove());

  it('stores a group and its channels, refills the same list, and counts a channel given again as existed', async () => {
    page = await startPage({ loginMode: 0 });
    // The device goes straight into the store and before the login, because it is the login that
    // fills `Device.list`. Its `channel_count` of 2 gives the two channels used below.
    page.db.services.devices.add({ userId: 1 }, [{ name: 'Yard', kavoid: '', ip: '10.0.0.2', port: 10000, connect_mode: 0, parent_id: 1, channel_count: 2, login_name: 'admin', pwd: '', type: 2 }]);
    await logIn('admin', 'root pw');
    // The array is held from before the first group exists, so the identity check at the end shows
    // that refills change its content and do not replace it.
    const list = cms.Group.list;
    const [first, second] = cms.Device.list[0]!.chs.map((channel) => channel.rowid);
    // The apostrophe and the semicolon would end a string or a statement if the name were pasted
    // into SQL text. The same name has to come back unchanged in the list.
    const made = await addGroup("Gate's; group");
    expect(made).toEqual({ success: 1, group_id: expect.any(Number) });
    const groupId = (made as { group_id: number }).group_id;
    // This flag is set on the page's own entry. It must survive the two adds below, so a refill
    // has to carry it over to the group with the same id.
    list[0]!.manageTreeExpand = true;
    expect(await addChannels(groupId, [first!])).toEqual({ error: false, add: 1, existed: 0 });
    // Of the two ids given, the first is already in the group and the second is new, hence `add:
    // 1, existed: 1`. A repeated channel is counted and is not an error.
    expect(await addChannels(groupId, [first!, second!])).toEqual({ error: false, add: 1, existed: 1 });
    expect([cms.Group.list === list, list.map((group) => [group.name, group.manageTreeExpand, group.chs.map((channel) => channel.rowid)])]).toEqual([
      true,
      [["Gate's; group", true, [first, second]]],
    ]);
  });

  it('answers the store refusal: a name taken, a channel gone (nothing of the add stored)', async () => {
    page = await startPage({ loginMode: 0 });
    page.db.services.devices.add({ userId: 1 }, [{ name: 'Yard', kavoid: '', ip: '10.0.0.2', port: 10000, connect_mode: 0, parent_id: 1, channel_count: 1, login_name: 'admin', pwd: '', type: 2 }]);
    await logIn('admin', 'root pw');
    const made = (await addGroup('North')) as { group_id: number };
    // The refusal arrives through the normal callback with `success: 0` and the reason as text;
    // nothing is thrown.
    expect(await addGroup('North')).toEqual({ success: 0, error: 'Group name is already existing' });
    const channel = cms.Device.list[0]!.chs[0]!.rowid;
    // One id is valid and 99999 belongs to no channel. The valid one must not slip in first: the
    // answer says `add: 0`, and the whole call counts as one step that succeeds or fails together.
    expect(await addChannels(made.group_id, [channel, 99999])).toEqual({ error: true, message: 'Channel 99999 no longer exists', add: 0, existed: 0 });
    // This reads the store and not the page's list, since a list that was merely not refilled
    // would also look empty.
    expect(page.db.services.groups.list({ userId: 1 }).map((group) => [group.name, group.chs.length])).toEqual([['North', 0]]);
  });
});

describe('taking channels and groups away over the real operations', () => {
  let page: Page;
  afterEach(() => page.remove());

  it("removes one channel from one group, then a group; another user's group is refused and kept", async () => {
    page = await startPage({ loginMode: 0 });
    page.db.services.devices.add({ userId: 1 }, [{ name: 'Yard', kavoid: '', ip: '10.0.0.2', port: 10000, connect_mode: 0, parent_id: 1, channel_count: 2, login_name: 'admin', pwd: '', type: 2 }]);
    const clerk = await page.db.services.users.add('clerk', 'clerk pw', '');
    // `groups.add` returns the new group's id, which is used below as a target the administrator
    // does not own.
    const theirs = page.db.services.groups.add({ userId: clerk.rowid }, 'Theirs');
    await logIn('admin', 'root pw');
    const [first, second] = cms.Device.list[0]!.chs.map((channel) => channel.rowid);
    const north = ((await addGroup('North')) as { group_id: number }).group_id;
    const south = ((await addGroup('South')) as { group_id: number }).group_id;
    // The first channel goes into both groups, so that the removal from North can be seen to leave
    // South alone.
    await addChannels(north, [first!, second!]);
    await addChannels(south, [first!]);
    // Deleting a group and deleting a channel answer in the same shape; this wrapper fixes that
    // result type once for the four calls below.
    const answer = (start: (callback2: (result: { success: number; error?: string }) => void) => void) => answerOf(start);
    expect(await answer((callback2) => cms.Group.deleteChannelFromGroup({ group_id: north, chIDs: [first!], callback2 }))).toEqual({ success: 1 });
    // Membership belongs to the group: North keeps the second channel, and South still holds the
    // first.
    expect(cms.Group.list.map((group) => [group.name, group.chs.map((channel) => channel.rowid)])).toEqual([['North', [second]], ['South', [first]]]);
    // The administrator gets no special access to the clerk's group. The refusal is worded as for
    // a group that is gone, so it does not reveal that the id exists for somebody else.
    expect(await answer((callback2) => cms.Group.deleteGroup({ rowid: theirs, callback2 }))).toEqual({ success: 0, error: 'The group no longer exists' });
    expect(await answer((callback2) => cms.Group.deleteChannelFromGroup({ group_id: theirs, chIDs: [first!], callback2 }))).toEqual({ success: 0, error: 'The group no longer exists' });
    expect(await answer((callback2) => cms.Group.deleteGroup({ rowid: north, callback2 }))).toEqual({ success: 1 });
    expect(cms.Group.list.map((group) => group.name)).toEqual(['South']);
    // The clerk's groups do not show in the administrator's list, so the store has to be asked
    // whether the group survived both refused calls.
    expect(page.db.services.groups.list({ userId: clerk.rowid }).map((group) => group.name)).toEqual(['Theirs']);
    // A deleted device takes its channels out of every group as soon as the groups are read again.
    page.db.services.devices.delete(cms.Device.list[0]!.rowid);
    // The deletion above bypassed the page, so `Group.list` is stale until this call reads the
    // groups again.
    await answerOf<void>((callback2) => cms.Group.getGroupList({ callback2 }));
    // South itself stays, with no channels left: losing a device empties a group but does not
    // delete it.
    expect(cms.Group.list.map((group) => [group.name, group.chs.length])).toEqual([['South', 0]]);
  });
});

describe('groups of a cloud account', () => {
  it('are kept per account: names once, channels copied from the devices once, an unknown channel refuses the whole add', async () => {
    // A `let` on purpose: the storage gets a function that reads this variable, so assigning
    // another name switches the account without building a new storage or registry.
    let account = 'ann';
    const devices = [deviceEntry(12, 2)];
    // `storage` is declared on the next line, so `createGroup` may keep this function but must not
    // call it while it runs; reading the constant that early would throw.
    const group = createGroup({ storage: () => storage, logger: { writeWarn() {} } });
    const storage = memoryGroupStorage(() => account, () => devices);
    const made = await answerOf<AddGroupResult>((callback) => group.addGroup({ name: 'Hall', callback }));
    expect(await answerOf<AddGroupResult>((callback) => group.addGroup({ name: 'Hall', callback }))).toEqual({ success: 0, error: 'Group name is already existing' });
    const groupId = (made as { group_id: number }).group_id;
    // The id 1201 stands twice in one call. Its first occurrence is added and its second is
    // counted as existed, so three ids give `add: 2, existed: 1`.
    expect(await answerOf<AddChannelsResult>((callback2) => group.addChannelToGroup({ group_id: groupId, chIDs: [1201, 1201, 1202], callback2 }))).toEqual({ error: false, add: 2, existed: 1 });
    // 5 belongs to no channel of the device. The call fails as a whole although 1201 is a known
    // channel, and the next check finds the group as it was.
    expect((await answerOf<AddChannelsResult>((callback2) => group.addChannelToGroup({ group_id: groupId, chIDs: [1201, 5], callback2 }))).error).toBe(true);
    // Each entry carries the channel's id, its device's id 12 and its name, taken over from the
    // device list; the caller passed ids alone.
    expect(group.list.map((entry) => [entry.name, entry.chs.map((channel) => [channel.rowid, channel.parent_id, channel.name])])).toEqual([['Hall', [[1201, 12, 'ch_1'], [1202, 12, 'ch_2']]]]);
    account = 'bob';
    // Changing the account does not touch the list by itself. This read asks for the groups of
    // `bob`, who has none, and has to clear what was left from `ann`.
    await answerOf<void>((callback2) => group.getGroupList({ callback2 }));
    expect(group.list).toEqual([]);
  });
});

describe('renaming a group', () => {
  // Optional because the cloud case starts no page. The last check of the test also uses it to
  // tell the two cases apart.
  let page: Page | undefined;
  // The variable is reset after the removal; otherwise the cloud case would find the page of the
  // local case, query its removed database and remove it a second time.
  afterEach(() => {
    page?.remove();
    page = undefined;
  });

  // Besides returning the registry, this sets the shared `page`, which the clean-up and the final
  // check depend on.
  const local = async () => {
    page = await startPage({ loginMode: 0 });
    await logIn('admin', 'root pw');
    return cms.Group;
  };
  // Returns a registry of the same kind as `cms.Group`, but over memory, so one test body can run
  // against both.
  const cloud = async () => {
    const devices = [deviceEntry(12, 2)];
    const storage = memoryGroupStorage(() => 'ann', () => devices);
    return createGroup({ storage: () => storage, logger: { writeWarn() {} } });
  };

  // `as const` keeps each row a fixed pair of title and opener, so the parameters get their own
  // types and not a union of both.
  it.each([['a local login', local], ['a cloud account', cloud]] as const)('%s: a taken name is refused and the list keeps the old one; a free one is stored', async (_name, open) => {
    const group = await open();
    // The groups are added one after the other, which puts North at index 0; the renames below
    // rely on that.
    for (const name of ['North', 'South']) await answerOf<AddGroupResult>((callback) => group.addGroup({ name, callback }));
    const found = (name: string) => answerOf<{ name: string }[] | undefined>((callback) => group.getGroup({ name, callback }));
    // The target is whatever stands first in the list at the time of the call, so both renames
    // address the same group.
    const rename = (name: string) => answerOf<{ success: number }>((callback) => group.updateGroupName({ rowid: group.list[0]!.rowid, name }, callback));
    // A hit is an array with one row and no hit is an empty array, not `undefined`. `north` finds
    // nothing, so names are compared with their case.
    expect([(await found('North'))?.length, await found('West'), await found('north')]).toEqual([1, [], []]);
    expect([(await rename('South')).success, group.list.map((entry) => entry.name)]).toEqual([0, ['North', 'South']]);
    // The renamed group keeps its id and its place, so West now stands where North stood.
    expect([(await rename('West')).success, group.list.map((entry) => entry.name)]).toEqual([1, ['West', 'South']]);
    // Only the local case has a database to compare with. Sorting keeps the check independent of
    // the order in which the store lists groups.
    if (page) expect(page.db.services.groups.list({ userId: 1 }).map((entry) => entry.name).sort()).toEqual(['South', 'West']);
  });
});
