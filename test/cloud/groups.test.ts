/*
 * Exercises channel groups stored at a simulated account service, from creation through renaming
 * and filling to deletion. Each test builds its own main process, with table, client and sessions,
 * so whatever outlives a test is held by the service. Tests share the accounts and run in order: a
 * group left by one is seen by the next, and bob loses his device near the end. Accounts named
 * after a fault get it on group requests alone, so they can still log in and list devices.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OperationTable } from '../../main/bridge/operation-table';
import { CloudClient } from '../../main/services/cloud/client';
import { registerCloudGroupOperations } from '../../main/services/cloud/group-operations';
import { memoryLogger } from '../../main/services/cloud/memory-logger';
import { registerCloudOperations } from '../../main/services/cloud/operations';
import { WindowSessions, type CloudSession } from '../../main/services/cloud/sessions';
import { startSim, type Sim } from '../../sim';
import type { CloudFaultInput } from '../../sim/cloud-account/config';

/**
 * Used for the client's limit, for the slow account's delay of three times as long, and in the
 * expected log text.
 */
const timeoutMs = 400;
/**
 * Account name, fault, and the text that must appear in the log. Slow and silent share one text
 * because the client gives up at the same point in both; misshapen parses as JSON but has the
 * wrong shape, while garbled does not parse.
 */
const faults: [string, CloudFaultInput[], string][] = [
  ['refusing', [{ type: 'error', code: 5001 }], 'refused: error 5001'],
  ['slow', [{ type: 'delay', ms: timeoutMs * 3 }], `no answer within ${timeoutMs} ms`],
  ['silent', [{ type: 'silence' }], `no answer within ${timeoutMs} ms`],
  ['dropping', [{ type: 'drop' }], 'connection closed before an answer'],
  ['misshapen', [{ type: 'malformed', as: 'wrongShape' }], 'malformed answer'],
  ['garbled', [{ type: 'malformed', as: 'notJson' }], 'the answer is not JSON'],
];
/**
 * The last test has one call for each of these requests and expects all to fail; a request added
 * here needs a call there to be covered.
 */
const groupRequests = ['groups', 'groupAdd', 'groupRename', 'groupDelete', 'groupChannelsAdd', 'groupChannelsDelete'] as const;

let sim: Sim;

beforeAll(async () => {
  // Three channels, so that a single login yields enough ids to tell added, repeated and removed
  // channels apart.
  const nvr = { kavoid: 'KV1', name: 'NVR', channels: 3 };
  sim = await startSim({
    peers: [
      {
        kind: 'cloudAccount',
        name: 'cloud',
        accounts: [
          { name: 'alice', password: 'alice-pass', devices: [nvr] },
          { name: 'bob', password: 'bob-pass', devices: [{ ...nvr, kavoid: 'KV2' }] },
          ...faults.map(([name]) => ({ name, password: 'pass', devices: [nvr] })),
        ],
        rules: faults.flatMap(([account, list]) => groupRequests.map((request) => ({ request, account, faults: list }))),
      },
    ],
  }, { log: () => undefined });
});

afterAll(() => sim.stop());

/**
 * The error is a message here, not a number, and the index signature lets tests read fields such
 * as group_id, groups or ticket that differ by operation.
 */
type Answer = { success: boolean; error?: string; [key: string]: unknown };

/** One main process, its windows logged in to accounts through `login`; `call` goes as a window's page would. */
function mainProcess() {
  const table = new OperationTable();
  const { logger, lines } = memoryLogger();
  const client = new CloudClient({ server: sim.addresses.cloud ?? '', timeoutMs, logger });
  // Both registrations below must get this same object, since the session opened by the account
  // operations is the one the group operations look up.
  const sessions = new WindowSessions<CloudSession>();
  registerCloudOperations(table, client, sessions, { logger });
  registerCloudGroupOperations(table, client, sessions);
  const call = async (op: string, args: unknown, windowId = 1): Promise<Answer> => {
    const result = await table.dispatch(op, args, { windowId });
    // Arguments rejected before the operation runs surface as a thrown error, which the tests for
    // bad arguments rely on; refusals by the operation are returned.
    if (!result.ok) throw new Error(result.error);
    return result.answer as Answer;
  };
  // Logs the window in by ticket and returns the channel ids of all devices as one flat list, so
  // an account with one NVR gives three ids.
  const login = async (name: string, pwd: string, windowId = 1) => {
    const answer = await call('cloud.login', { name, pwd }, windowId);
    await call('cloud.openSession', { ticket: answer.ticket }, windowId);
    const devices = (await call('cloud.devices', {}, windowId)).data as { list: { rowid: number; chs: { rowid: number }[] }[] };
    return devices.list.flatMap((device) => device.chs.map((channel) => channel.rowid));
  };
  return { call, login, lines };
}

describe('cloud groups', () => {
  it('are kept at the service per account, answered as local groups are, and come back at the next login', async () => {
    const { call, login } = mainProcess();
    const channels = await login('alice', 'alice-pass');
    const lobby = (await call('cloud.group.add', { name: 'Lobby' })).group_id;
    const add = (chIDs: number[]) => call('cloud.group.addChannels', { group_id: lobby, chIDs });
    // The three adds run in sequence. An empty list is accepted and counts nothing; of [0, 1, 0]
    // two are new and the repeat counts as existed; of [1, 2] the first is already in and the
    // second is new.
    expect([await add([]), await add([channels[0]!, channels[1]!, channels[0]!]), await add([channels[1]!, channels[2]!])]).toEqual([
      { success: true, add: 0, existed: 0 },
      { success: true, add: 2, existed: 1 },
      { success: true, add: 1, existed: 1 },
    ]);
    const hall = (await call('cloud.group.add', { name: 'Hall' })).group_id;
    // Channel 0 is in Lobby already and still counts as new here, so membership is per group and a
    // channel may be in several.
    expect(await call('cloud.group.addChannels', { group_id: hall, chIDs: [channels[0]!] })).toEqual({ success: true, add: 1, existed: 0 });
    expect(await call('cloud.group.updateName', { rowid: hall, name: 'Front' })).toEqual({ success: true });
    expect(await call('cloud.group.deleteChannels', { group_id: lobby, chIDs: [channels[1]!] })).toEqual({ success: true });
    await call('cloud.loginOut', {});
    // Logging out ends the session, and the group operations refuse the window from then on.
    expect(await call('cloud.group.list', {})).toEqual({ success: false, error: 'No Permission' });

    // Shares no table, client or session with the first one and logs in as another window number,
    // so the groups it lists can only come from the service.
    const again = mainProcess();
    await again.login('alice', 'alice-pass', 7);
    // Lobby held channels 0, 1 and 2 and lost 1; Hall shows its new name under its old id.
    expect(await again.call('cloud.group.list', {}, 7)).toEqual({
      success: true,
      groups: [
        { rowid: lobby, name: 'Lobby', chIDs: [channels[0], channels[2]] },
        { rowid: hall, name: 'Front', chIDs: [channels[0]] },
      ],
    });
    // Lobby stays in alice's account after this, which the next test has to allow for.
    expect(await again.call('cloud.group.delete', { rowid: hall }, 7)).toEqual({ success: true });
    expect(((await again.call('cloud.group.list', {}, 7)).groups as { name: string }[]).map((group) => group.name)).toEqual(['Lobby']);
  });

  it("refuse as local groups do, and a window reaches only its own account's groups", async () => {
    const { call, login } = mainProcess();
    const mine = await login('alice', 'alice-pass', 1);
    const theirs = await login('bob', 'bob-pass', 2);
    const group = (await call('cloud.group.add', { name: 'Gate' })).group_id as number;
    // The same name is free in bob's account, so names need to be unique within one account only.
    const bobs = (await call('cloud.group.add', { name: 'Gate' }, 2)).group_id as number;
    // Building this table already adds the Yard group, through the await inside the second case.
    // It therefore exists before the first case runs and appears in the listing afterwards.
    const cases: [string, string, object, number, string][] = [
      ['a taken name', 'cloud.group.add', { name: 'Gate' }, 1, 'Group name is already existing'],
      ['a rename to a taken name', 'cloud.group.updateName', { rowid: (await call('cloud.group.add', { name: 'Yard' })).group_id, name: 'Gate' }, 1, 'Group name is already existing'],
      ["another account's group renamed", 'cloud.group.updateName', { rowid: bobs, name: 'Mine' }, 1, 'The group no longer exists'],
      ["another account's group deleted", 'cloud.group.delete', { rowid: bobs }, 1, 'The group no longer exists'],
      ["another account's group filled", 'cloud.group.addChannels', { group_id: bobs, chIDs: [mine[0]] }, 1, 'The group no longer exists'],
      ["another account's group emptied", 'cloud.group.deleteChannels', { group_id: bobs, chIDs: [mine[0]] }, 1, 'The group no longer exists'],
      ["another account's channel, beside one of ours", 'cloud.group.addChannels', { group_id: group, chIDs: [mine[0], theirs[0]] }, 1, `Channel ${theirs[0]} no longer exists`],
      ['a window without a cloud login', 'cloud.group.list', {}, 3, 'No Permission'],
    ];
    // Runs the cases one at a time and puts the label on both sides of the comparison, so a
    // failure names its case.
    for (const [what, op, args, windowId, error] of cases) expect([what, await call(op, args, windowId)]).toEqual([what, { success: false, error }]);
    // Nothing of a refused call was kept.
    const listed = (await call('cloud.group.list', {}, 1)).groups as { name: string }[];
    // Lobby is the first journey's.
    expect(listed.filter((entry) => entry.name !== 'Lobby')).toEqual([
      { rowid: group, name: 'Gate', chIDs: [] },
      expect.objectContaining({ name: 'Yard', chIDs: [] }),
    ]);
    expect((await call('cloud.group.list', {}, 2)).groups).toEqual([{ rowid: bobs, name: 'Gate', chIDs: [] }]);
    // A name needs 1 to 128 characters; the empty one and the one of 129 are rejected as arguments
    // and reach no group.
    for (const args of [{ name: '' }, { name: 'x'.repeat(129) }]) await expect(call('cloud.group.add', args)).rejects.toThrow(/bad argument/);
    // One id above the limit of 10,000 that the next test shows to be accepted.
    await expect(call('cloud.group.addChannels', { group_id: group, chIDs: Array.from({ length: 10_001 }, (_, index) => index + 1) })).rejects.toThrow(/bad argument/);
  });

  it('take 10,000 channels in one call', async () => {
    const { call, login } = mainProcess();
    const [channel] = await login('bob', 'bob-pass');
    const group = (await call('cloud.group.add', { name: 'Many' })).group_id;
    // The same channel 10,000 times: the first is added and the other 9,999 count as existed, so
    // the limit applies to the ids sent, not to distinct channels.
    expect(await call('cloud.group.addChannels', { group_id: group, chIDs: Array.from({ length: 10_000 }, () => channel) })).toEqual({ success: true, add: 1, existed: 9_999 });
  });

  it('drop the channels of a device the account no longer has', async () => {
    const { call, login } = mainProcess();
    const [first] = await login('bob', 'bob-pass');
    const group = (await call('cloud.group.add', { name: 'Doomed' })).group_id;
    await call('cloud.group.addChannels', { group_id: group, chIDs: [first] });
    const device = ((await call('cloud.devices', {})).data as { list: { rowid: number }[] }).list[0]!;
    // This is bob's only device, so a test that needs his channels has to run before this one.
    expect(await call('cloud.deviceDelete', { rowid: device.rowid })).toEqual({ success: true });
    // The group itself survives with an empty list; only its channels go with the device.
    expect(((await call('cloud.group.list', {})).groups as { name: string; chIDs: number[] }[]).find((entry) => entry.name === 'Doomed')).toEqual({ rowid: group, name: 'Doomed', chIDs: [] });
  });

  // The fault list is not used in the body, but its place in the tuple must be kept for the reason
  // to arrive third.
  it.each(faults)('end every request with a refusal when the service is %s, the reason logged', async (account, _faults, reason) => {
    const { call, login, lines } = mainProcess();
    await login(account, 'pass');
    // The ids were not made by this account, yet the expected answer is the storage failure and
    // not 'The group no longer exists': a failing service must not be mistaken for a missing
    // group.
    const calls: [string, object][] = [
      ['cloud.group.list', {}],
      ['cloud.group.add', { name: 'Lobby' }],
      ['cloud.group.updateName', { rowid: 1, name: 'Hall' }],
      ['cloud.group.delete', { rowid: 1 }],
      ['cloud.group.addChannels', { group_id: 1, chIDs: [1] }],
      ['cloud.group.deleteChannels', { group_id: 1, chIDs: [1] }],
    ];
    // Sent together, so the waits for a silent service can overlap instead of adding up to six
    // times the timeout.
    const answers = await Promise.all(calls.map(([op, args]) => call(op, args)));
    expect(answers).toEqual(calls.map(() => ({ success: false, error: 'The cloud account did not store this' })));
    const logged = lines.filter((line) => /group/.test(line));
    // One log line per call and the reason in each; comparing the pair shows the actual count when
    // it fails.
    expect([logged.length, logged.every((line) => line.includes(reason))]).toEqual([calls.length, true]);
    // These accounts use 'pass' as their password, so no log line may contain those letters at
    // all, not even inside a word such as 'password'.
    expect(lines.join('\n')).not.toContain('pass');
  });
});
