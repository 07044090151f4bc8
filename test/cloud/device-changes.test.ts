/*
 * Drives adding, modifying and deleting of account devices through the operation table and a real
 * client to a simulated account service. Each test logs in afresh, but the accounts live in the
 * one simulator, so changes made by a test remain for later tests on the same account. Accounts
 * named after a fault get that fault on the change requests alone; login and listing still work
 * there, which lets a test compare the devices before and after a failed change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { passwordSetMark } from '../../common/operations/db-device';
import type { StoredDeviceRecord } from '../../common/records';
import { OperationTable } from '../../main/bridge/operation-table';
import { CloudClient } from '../../main/services/cloud/client';
import { memoryLogger } from '../../main/services/cloud/memory-logger';
import { registerCloudOperations } from '../../main/services/cloud/operations';
import { WindowSessions, type CloudSession } from '../../main/services/cloud/sessions';
import { startSim, type Sim } from '../../sim';
import type { CloudFaultInput } from '../../sim/cloud-account/config';

/**
 * Kept short because the silent account waits it out on five calls in turn, about 2 seconds in
 * all, and the slow one answers after three times this value.
 */
const timeoutMs = 400;
/**
 * The device that each account starts with. Its kavoid KV1 is what a later add collides with.
 */
const camera = { kavoid: 'KV1', name: 'Gate', password: 'gate-pass', channels: 2 };

/** Each fault, for each device request, of an account of its own. */
const faults: [string, CloudFaultInput[]][] = [
  ['refusing', [{ type: 'error', code: 5001 }]],
  ['refusing-without-code', [{ type: 'noCode' }]],
  ['slow', [{ type: 'delay', ms: timeoutMs * 3 }]],
  ['silent', [{ type: 'silence' }]],
  ['dropping', [{ type: 'drop' }]],
  ['misshapen', [{ type: 'malformed', as: 'wrongShape' }]],
];
/**
 * Just the requests that change something. Adding the listing request here would break the before
 * and after comparison in the fault test.
 */
const deviceRequests = ['deviceAdd', 'deviceModify', 'deviceDelete', 'devicesDelete'] as const;

let sim: Sim;

// Six faults times four requests give 24 rules, each tied to its own account, so alice and bob see
// a service without faults.
beforeAll(async () => {
  sim = await startSim({
    peers: [
      {
        kind: 'cloudAccount',
        name: 'cloud',
        accounts: [
          { name: 'alice', password: 'alice-pass', devices: [camera] },
          { name: 'bob', password: 'bob-pass', devices: [camera, { ...camera, kavoid: 'KV3', name: 'Porch' }, { ...camera, kavoid: 'KV4', name: 'Shed' }] },
          ...faults.map(([name]) => ({ name, password: 'pass', devices: [camera] })),
        ],
        rules: faults.flatMap(([account, list]) => deviceRequests.map((request) => ({ request, account, faults: list }))),
      },
    ],
  });
});

afterAll(() => sim.stop());

/** The operations over a real client of the simulated service, with one window logged in as `name`. */
async function loggedIn(name: string, password: string) {
  const table = new OperationTable();
  const { logger } = memoryLogger();
  const client = new CloudClient({ server: sim.addresses.cloud ?? '', timeoutMs, logger });
  // Reads the stored form used in these tests: 'stored(yard-pass)' gives 'yard-pass', and text of
  // another form throws, which is how a password that cannot be opened is produced. An empty pwd
  // would throw too, so the modify that clears the password succeeds only as long as the operation
  // does not pass it here.
  const opened = (form: string) => {
    const plain = /^stored\((.*)\)$/.exec(form)?.[1];
    if (plain === undefined) throw new Error('not a stored form');
    return plain;
  };
  // The returned object gives the main process's own view of a device, used below to see the plain
  // password that the page is not shown.
  const operations = registerCloudOperations(table, client, new WindowSessions<CloudSession>(), { decodeSecret: opened, logger });
  const call = async (op: string, args: unknown, windowId = 1) => {
    const result = await table.dispatch(op, args, { windowId });
    if (!result.ok) throw new Error(result.error);
    return result.answer as { success: boolean; error?: number; data?: { device: StoredDeviceRecord; list: StoredDeviceRecord[] } };
  };
  // Login yields a ticket and openSession trades it for the window's session, so the order
  // matters: the calls that follow need that session.
  const login = await call('cloud.login', { name, pwd: password });
  await call('cloud.openSession', { ticket: (login as { ticket?: string }).ticket });
  // An answer without data reads as an empty list.
  const devices = async () => (await call('cloud.devices', {})).data?.list ?? [];
  return { call, devices, operations };
}

/**
 * A valid new device by default; overrides are spread last, so a test names just the fields it
 * cares about. KV2 is not among alice's seeded devices, so adding it does not collide.
 */
const record = (overrides: object = {}) => ({
  name: 'Yard',
  kavoid: 'KV2',
  ip: '',
  port: 80,
  connect_mode: 1,
  parent_id: 1,
  channel_count: 3,
  login_name: 'admin',
  pwd: 'stored(yard-pass)',
  type: 2,
  ...overrides,
});

describe('device changes of a cloud account over the simulated service', () => {
  it('adds, modifies and deletes devices of the account, the password sent in plain and kept channel numbers keeping their ids', async () => {
    const { call, devices, operations } = await loggedIn('alice', 'alice-pass');
    const added = await call('cloud.deviceAdd', { device: record() });
    // The page learns only that a password is set.
    expect(added).toMatchObject({ success: true, data: { device: { name: 'Yard', kavoid: 'KV2', pwd: passwordSetMark, channel_count: 3 } } });
    // Kept for its rowid and channel ids, which the later modifications must leave unchanged.
    const yard = added.data!.device;
    // Channels are numbered from 1 and named after the device, as 'Yard:1', when the add gives no
    // channel list.
    expect(yard.chs.map((channel) => [channel.serial, channel.name])).toEqual([
      [1, 'Yard:1'],
      [2, 'Yard:2'],
      [3, 'Yard:3'],
    ]);
    expect((await devices()).map((device) => device.name)).toEqual(['Gate', 'Yard']);

    // These entries carry no rowid, so the ids expected further down can be kept only by matching
    // on serial. Serial 3 is left out, in line with the count of 2 sent with them.
    const chs = [
      { serial: 1, name: 'Yard west', is_panorama: 0, channel_type: 0 },
      { serial: 2, name: 'Yard east', is_panorama: 1, channel_type: 0 },
    ];
    // The mark sent back keeps the account's password.
    const renamed = await call('cloud.deviceModify', { device: { ...record({ name: 'Yard 2', pwd: passwordSetMark }), rowid: yard.rowid, chs: yard.chs } });
    expect(renamed).toMatchObject({ success: true, data: { device: { name: 'Yard 2', pwd: passwordSetMark } } });
    // The result is dropped: the list is fetched again so that the device looked up next reflects
    // the account after the rename.
    await devices();
    // The mark itself must not have been stored as the password; the value from the first add is
    // still there in plain.
    expect(operations.device(1, yard.rowid)?.password).toBe('yard-pass');
    // An empty pwd differs from the mark: it clears the password, so the answer shows an empty pwd
    // instead of the mark.
    const modified = await call('cloud.deviceModify', { device: { ...record({ name: 'Back yard', channel_count: 2, pwd: '' }), rowid: yard.rowid, chs } });
    expect(modified).toMatchObject({ success: true, data: { device: { rowid: yard.rowid, name: 'Back yard', pwd: '', channel_count: 2 } } });
    // Looked up by rowid, because the name has changed twice since the add.
    const [after] = (await devices()).filter((device) => device.rowid === yard.rowid);
    expect(after?.chs.map((channel) => [channel.rowid, channel.name])).toEqual([
      [yard.chs[0]!.rowid, 'Yard west'],
      [yard.chs[1]!.rowid, 'Yard east'],
    ]);

    expect(await call('cloud.deviceDelete', { rowid: yard.rowid })).toEqual({ success: true });
    expect((await devices()).map((device) => device.name)).toEqual(['Gate']);
    // The service's own refusals come back with their codes and change nothing.
    expect(await call('cloud.deviceAdd', { device: record({ kavoid: 'KV1' }) })).toEqual({ success: false, error: 3301 });
    // The device went a few lines above, so a second delete finds nothing and is refused with
    // 3302.
    expect(await call('cloud.deviceDelete', { rowid: yard.rowid })).toEqual({ success: false, error: 3302 });
    expect((await devices()).map((device) => device.name)).toEqual(['Gate']);
  });

  it('deletes several devices of the account at once, all or none, and clears the account', async () => {
    const { call, devices } = await loggedIn('bob', 'bob-pass');
    const ids = (await devices()).map((device) => device.rowid);
    expect(ids).toHaveLength(3);
    // One id the account does not have: nothing goes.
    expect(await call('cloud.devicesDelete', { rowids: [ids[0]!, 999_999] })).toEqual({ success: false, error: 3302 });
    expect(await devices()).toHaveLength(3);
    // Takes the first and third of Gate, Porch and Shed, so Porch in the middle must survive.
    expect(await call('cloud.devicesDelete', { rowids: [ids[0]!, ids[2]!] })).toEqual({ success: true });
    expect((await devices()).map((device) => device.name)).toEqual(['Porch']);
    // Without rowids the request means the whole account, here the one device left.
    expect(await call('cloud.devicesDelete', {})).toEqual({ success: true });
    expect(await devices()).toEqual([]);
    // An empty account clears as well.
    expect(await call('cloud.devicesDelete', {})).toEqual({ success: true });
  });

  it.each(faults.map(([name]) => name))('a %s service fails each change', async (name) => {
    const { call, devices } = await loggedIn(name, 'pass');
    // Works in spite of the fault, since listing has no rule, and gives the state that a failed
    // change must leave behind.
    const before = await devices();
    const [gate] = before;
    // The awaits run one after another, so each change meets the account as the previous one left
    // it. Five calls cover the four requests, with devicesDelete sent both with ids and for the
    // whole account.
    const answers = [
      await call('cloud.deviceAdd', { device: record() }),
      await call('cloud.deviceModify', { device: { ...record({ name: 'Renamed', kavoid: 'KV1' }), rowid: gate!.rowid, chs: [] } }),
      await call('cloud.deviceDelete', { rowid: gate!.rowid }),
      await call('cloud.devicesDelete', { rowids: [gate!.rowid] }),
      await call('cloud.devicesDelete', {}),
    ];
    for (const answer of answers) expect(answer.success).toBe(false);
    // A slow service does the change after the client has given up; every other fault leaves the account as it was.
    if (name !== 'slow') expect(await devices()).toEqual(before);
  });

  it('refuses without asking the service when the window has no session or the password cannot be opened', async () => {
    const { call, devices } = await loggedIn('alice', 'alice-pass');
    // Window 2 was never logged in, so these three calls have no account to act on.
    expect(await call('cloud.deviceAdd', { device: record() }, 2)).toEqual({ success: false });
    expect(await call('cloud.deviceDelete', { rowid: 1 }, 2)).toEqual({ success: false });
    expect(await call('cloud.devicesDelete', {}, 2)).toEqual({ success: false });
    // The decoder given in loggedIn throws on this text, and the operation has to turn that into a
    // refusal instead of letting it escape.
    expect(await call('cloud.deviceAdd', { device: record({ pwd: 'not a stored form' }) })).toEqual({ success: false });
    expect(await call('cloud.deviceAdd', { device: record({ kavoid: '' }) })).toEqual({ success: false });
    // Holds because the first test removed the Yard device it had added to this same account.
    expect((await devices()).map((device) => device.name)).toEqual(['Gate']);
  });
});
