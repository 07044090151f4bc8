/*
 * Runs the real cloud client against a simulated account service, then the operations the pages
 * call on top of it. One simulator serves the whole file: accounts and rules tell it which request
 * to answer badly, and each test picks its case by the account name. A failed request is expected
 * to resolve to an answer with success false, while the cause goes to the log. Passwords
 * registered or changed in one test stay so for the later ones, so tests that change state use
 * accounts of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudBackend } from '../../common/cloud/account';
import { passwordSetMark } from '../../common/operations/db-device';
import { OperationTable } from '../../main/bridge/operation-table';
import { CloudClient } from '../../main/services/cloud/client';
import { memoryLogger } from '../../main/services/cloud/memory-logger';
import { registerCloudOperations } from '../../main/services/cloud/operations';
import { WindowSessions, type CloudSession } from '../../main/services/cloud/sessions';
import { startSim, type Sim } from '../../sim';
import type { CloudFaultInput } from '../../sim/cloud-account/config';

/**
 * Short, so that the cases without an answer end soon. The account "slow" answers after 100 ms,
 * inside the limit, and "slower" after 1500 ms, beyond it.
 */
const timeoutMs = 500;
/**
 * The password follows from the name, "alice" giving "alice-pass", so a test can log in and search
 * the log for the password knowing only the name. Faults given here strike the login; those under
 * rules strike one other kind of request, so that the login before it still works.
 */
const account = (name: string, faults: CloudFaultInput[] = []) => ({ name, password: `${name}-pass`, faults });

let sim: Sim;
let server: string;
/**
 * Gathers the simulator's lines over the whole file; the last test searches all of them for its
 * token.
 */
const simLog: string[] = [];

beforeAll(async () => {
  sim = await startSim(
    {
      peers: [
        {
          kind: 'cloudAccount',
          name: 'cloud',
          accounts: [
            { ...account('alice'), devices: [{ kavoid: 'KV1', name: 'NVR', password: 'nvr-pass', channels: 2 }] },
            account('zero', [{ type: 'error', code: 0 }]),
            account('odd-code', [{ type: 'error', code: 5001 }]),
            account('no-code', [{ type: 'noCode' }]),
            account('vornex@example.com', [{ type: 'vornex' }]),
            account('slow', [{ type: 'delay', ms: 100 }]),
            account('slower', [{ type: 'delay', ms: timeoutMs * 3 }]),
            account('silent', [{ type: 'silence' }]),
            account('dropper', [{ type: 'drop' }]),
            account('garbled', [{ type: 'malformed', as: 'notJson' }]),
            account('misshapen', [{ type: 'malformed', as: 'wrongShape' }]),
            account('devices-drop'),
            account('devices-odd'),
            account('devices-garbled'),
            account('devices-endless'),
            account('changer'),
            account('change-misshapen'),
            account('change-no-code'),
          ],
          rules: [
            { request: 'devices', account: 'devices-drop', faults: [{ type: 'drop' }] },
            { request: 'devices', account: 'devices-odd', faults: [{ type: 'error', code: 77 }] },
            { request: 'devices', account: 'devices-garbled', faults: [{ type: 'malformed', as: 'wrongShape' }] },
            { request: 'devices', account: 'devices-endless', faults: [{ type: 'endless' }] },
            { request: 'register', account: 'register-silent', faults: [{ type: 'silence' }] },
            { request: 'register', account: 'register-odd', faults: [{ type: 'error', code: 5002 }] },
            { request: 'forgotPassword', account: 'forgot-drop', faults: [{ type: 'drop' }] },
            { request: 'forgotPassword', account: 'forgot-garbled', faults: [{ type: 'malformed', as: 'notJson' }] },
            { request: 'changePassword', account: 'change-misshapen', faults: [{ type: 'malformed', as: 'wrongShape' }] },
            { request: 'changePassword', account: 'change-no-code', faults: [{ type: 'noCode' }] },
          ],
        },
      ],
    },
    { log: (line) => simLog.push(line) },
  );
  server = sim.addresses.cloud ?? '';
});

afterAll(() => sim.stop());

/** A password change of that account's session, from its own password to another. */
async function changeFor(cloud: CloudClient, name: string) {
  // The rules for these accounts concern changePassword only, so the login succeeds and the fault
  // meets the change itself.
  const { token } = await cloud.login(name, `${name}-pass`, 'Cloud');
  return cloud.changePassword(token ?? '', `${name}-pass`, `${name}-changed`);
}

/**
 * The default address is read at each call, not at the definition, so it is set once beforeAll has
 * run. Each client gets its own log, which keeps one test's lines out of another's checks.
 */
function client(address = server) {
  const { logger, lines } = memoryLogger();
  return { client: new CloudClient({ server: address, timeoutMs, logger }), lines };
}

describe('cloud account client against the simulated service', () => {
  // Each row gives the case, the account, the backend, the expected answer and the expected log
  // line. Code 0 is a real code and must survive as error 0, apart from a refusal without a code,
  // which has no error at all. The rows are built before beforeAll runs, so they cannot use the
  // server address.
  it.each<[string, string, CloudBackend, object, RegExp]>([
    ['success', 'alice', 'Cloud', { success: true, name: 'alice', data: { is_first_time_login: 0 } }, /info: cloud login of "alice" accepted/],
    ['no such account', 'nobody', 'Cloud', { success: false, error: 0 }, /cloud login of "nobody" refused: error 0/],
    ['a refusal with code 0', 'zero', 'Cloud', { success: false, error: 0 }, /refused: error 0/],
    ['another code', 'odd-code', 'Cloud', { success: false, error: 5001 }, /refused: error 5001/],
    ['no code', 'no-code', 'Cloud', { success: false }, /refused: no code/],
    ['the VORNEX answer', 'vornex@example.com', 'VORNEX', { success: true, userName: 'vornex@example.com', data: { is_first_time_login: 0 } }, /accepted/],
    ['the VORNEX answer where the default one is due', 'vornex@example.com', 'Cloud', { success: false }, /err: cloud login: malformed answer \(HTTP 200\) at name/],
    ['a slow answer within the time-out', 'slow', 'Cloud', { success: true, name: 'slow', data: { is_first_time_login: 0 } }, /accepted/],
    ['a slow answer beyond the time-out', 'slower', 'Cloud', { success: false }, new RegExp(`err: cloud login: no answer within ${timeoutMs} ms`)],
    ['silence', 'silent', 'Cloud', { success: false }, new RegExp(`err: cloud login: no answer within ${timeoutMs} ms`)],
    ['a dropped connection', 'dropper', 'Cloud', { success: false }, /err: cloud login: connection closed before an answer/],
    ['an answer that is not JSON', 'garbled', 'Cloud', { success: false }, /err: cloud login: the answer is not JSON \(HTTP 200\)/],
    ['an answer of the wrong shape', 'misshapen', 'Cloud', { success: false }, /err: cloud login: malformed answer \(HTTP 200\) at name: Invalid input: expected string/],
  ])('%s', async (_case, name, backend, answer, logged) => {
    const { client: cloud, lines } = client();
    const login = await cloud.login(name, `${name}-pass`, backend);
    expect(login.answer).toEqual(answer);
    // A token must be there exactly when the login succeeded. It stands beside the answer, not in
    // it, so the answer can go to a page as it is.
    expect(login.token === undefined).toBe(!login.answer.success);
    expect(lines.join('\n')).toMatch(logged);
    expect(lines.join('\n')).not.toContain(`${name}-pass`);
    if (login.token) expect(lines.join('\n')).not.toContain(login.token);
  });

  it('a wrong password', async () => {
    const { client: cloud } = client();
    expect(await cloud.login('alice', 'guess', 'Cloud')).toEqual({ answer: { success: false, error: 3208 } });
  });

  it('a refused connection', async () => {
    // Starting a service and stopping it again yields an address where nothing listens any more,
    // so the connection is refused instead of timing out. This peer has no name, so its address is
    // found under its kind.
    const closed = await startSim({ peers: [{ kind: 'cloudAccount' }] }, { log: () => {} });
    await closed.stop();
    const { client: cloud, lines } = client(closed.addresses.cloudAccount);
    expect(await cloud.login('alice', 'alice-pass', 'Cloud')).toEqual({ answer: { success: false } });
    expect(lines.join('\n')).toMatch(/err: cloud login: connection refused/);
  });

  it('lists the devices of the session and ends it at logout', async () => {
    const { client: cloud } = client();
    const { token } = await cloud.login('alice', 'alice-pass', 'Cloud');
    const devices = await cloud.devices(token ?? '');
    expect(devices.success).toBe(true);
    // The account was set up with 2 channels, and the client numbers them from 0.
    expect(devices.data?.list.map((device) => [device.kavoid, device.channels.map((c) => c.channel)])).toEqual([['KV1', [0, 1]]]);
    expect(await cloud.logout(token ?? '')).toEqual({ success: true });
    // The ended session gets the same code, 4010, as a token that was never issued.
    expect(await cloud.devices(token ?? '')).toEqual({ success: false, error: 4010 });
  });

  // Only a code the service sent reaches the answer, as with 77. A dropped connection or a
  // malformed list gives a bare failure, and the log alone tells the two apart.
  it.each([
    ['devices-drop', { success: false }, /err: cloud devices: connection closed before an answer/],
    ['devices-odd', { success: false, error: 77 }, /warn: cloud devices refused: error 77/],
    ['devices-garbled', { success: false }, /err: cloud devices: malformed answer \(HTTP 200\) at data\.list\.0\.id/],
  ])('a device list that fails: %s', async (name, answer, logged) => {
    const { client: cloud, lines } = client();
    const { token } = await cloud.login(name, `${name}-pass`, 'Cloud');
    expect(await cloud.devices(token ?? '')).toEqual(answer);
    expect(lines.join('\n')).toMatch(logged);
  });

  it('cuts off a device list that never ends, within its bytes and its time, and the service sees the connection end', async () => {
    const { client: cloud, lines } = client();
    const { token } = await cloud.login('devices-endless', 'devices-endless-pass', 'Cloud');
    // Resident memory is that of the whole process, so the limit of 50 MiB below is a coarse one:
    // it shows that the endless body is not piled up.
    const rss = process.memoryUsage().rss;
    const started = Date.now();
    expect(await cloud.devices(token ?? '')).toEqual({ success: false });
    // Allows a second beyond the time-out, 1500 ms in all, for a busy machine.
    expect(Date.now() - started).toBeLessThan(timeoutMs + 1000);
    expect(process.memoryUsage().rss - rss).toBeLessThan(50 * 1024 * 1024);
    // Either limit may be reached first, depending on how fast the body arrives. The 500 is
    // written out here and must change together with timeoutMs.
    expect(lines.join('\n')).toMatch(/err: cloud devices: (the answer is longer than \d+ bytes|no answer within 500 ms)/);
    // The service notices the closed connection a little after the client has given up, so its
    // line is polled for.
    await expect.poll(() => simLog.find((line) => /devices-endless.*endless body ended by the client/.test(line))).toBeDefined();
  });

  it('registers an account that logs in at once, and tells a taken name and a refused password apart', async () => {
    const { client: cloud, lines } = client();
    expect(await cloud.register('alice', 'whatever-pass')).toEqual({ success: false, error: 3206 });
    // The refused attempt must not take the name, since the next line registers it with a longer
    // password.
    expect(await cloud.register('newcomer', 'short')).toEqual({ success: false, error: 3207 });
    expect(await cloud.register('newcomer', 'newcomer-pass')).toEqual({ success: true });
    // A new account reports 1 for its first login, where the configured accounts above report 0.
    expect((await cloud.login('newcomer', 'newcomer-pass', 'Cloud')).answer).toEqual({ success: true, name: 'newcomer', data: { is_first_time_login: 1 } });
    const log = lines.join('\n');
    expect(log).toMatch(/warn: cloud registration of "alice" refused: error 3206/);
    expect(log).toMatch(/info: cloud registration of "newcomer" done/);
    expect(log).not.toMatch(/whatever-pass|newcomer-pass|short/);
  });

  it('asks for a reset message for a known account only', async () => {
    const { client: cloud } = client();
    expect(await cloud.forgotPassword('alice')).toEqual({ success: true });
    // An unknown account gets error 0, as it does at login.
    expect(await cloud.forgotPassword('nobody')).toEqual({ success: false, error: 0 });
  });

  it('changes the password of the session account: the old one is checked, the new one logs in', async () => {
    const { client: cloud, lines } = client();
    const { token } = await cloud.login('changer', 'changer-pass', 'Cloud');
    // The old password is right here and only the token is wrong, so 4010 speaks of the session;
    // the next call has the right token and a wrong password, giving 3208.
    expect(await cloud.changePassword('no-such-token', 'changer-pass', 'changer-new')).toEqual({ success: false, error: 4010 });
    expect(await cloud.changePassword(token ?? '', 'guess-pass', 'changer-new')).toEqual({ success: false, error: 3208 });
    // Succeeds only if the two refused attempts left the password as it was.
    expect(await cloud.changePassword(token ?? '', 'changer-pass', 'changer-new')).toEqual({ success: true });
    expect((await cloud.login('changer', 'changer-pass', 'Cloud')).answer).toEqual({ success: false, error: 3208 });
    expect((await cloud.login('changer', 'changer-new', 'Cloud')).answer.success).toBe(true);
    expect(lines.join('\n')).not.toMatch(/changer-pass|changer-new|guess-pass/);
  });

  // Each row holds a function instead of a finished request, because the client exists only once
  // the test runs. Two rows go through changeFor, since a password change needs the token of a
  // login first.
  it.each<[string, (cloud: CloudClient) => Promise<unknown>, object, RegExp]>([
    ['a registration that gets no answer', (cloud) => cloud.register('register-silent', 'long-enough'), { success: false }, new RegExp(`err: cloud register: no answer within ${timeoutMs} ms`)],
    ['a registration refused with another code', (cloud) => cloud.register('register-odd', 'long-enough'), { success: false, error: 5002 }, /warn: cloud registration of "register-odd" refused: error 5002/],
    ['a reset request whose connection drops', (cloud) => cloud.forgotPassword('forgot-drop'), { success: false }, /err: cloud forgotPassword: connection closed before an answer/],
    ['a reset request answered with something not JSON', (cloud) => cloud.forgotPassword('forgot-garbled'), { success: false }, /err: cloud forgotPassword: the answer is not JSON/],
    ['a password change answered in the wrong shape', (cloud) => changeFor(cloud, 'change-misshapen'), { success: false }, /err: cloud changePassword: malformed answer \(HTTP 200\)/],
    ['a password change refused without a code', (cloud) => changeFor(cloud, 'change-no-code'), { success: false }, /warn: cloud password change refused: no code/],
  ])('%s', async (_case, request, answer, logged) => {
    const { client: cloud, lines } = client();
    expect(await request(cloud)).toEqual(answer);
    expect(lines.join('\n')).toMatch(logged);
    // The hyphen is needed: the plain word "pass" also occurs in the expected line about a refused
    // password change.
    expect(lines.join('\n')).not.toMatch(/long-enough|-pass/);
  });

  it('serves the pages: login, devices, logout, and no token in any answer', async () => {
    const table = new OperationTable();
    const sessions = new WindowSessions<CloudSession>();
    registerCloudOperations(table, client().client, sessions);
    // Every call comes from window 3, and the session is looked up by that same number below; with
    // different numbers, the later calls would not find the session opened here.
    const call = (name: string, args: unknown) => table.dispatch(name, args, { windowId: 3 });

    const answers = [await call('cloud.login', { name: 'alice', pwd: 'alice-pass' })];
    // The login answer gives the page a ticket in place of the token, and openSession takes that
    // ticket to open the window's session.
    const ticket = answers[0]?.ok ? (answers[0].answer as { ticket?: string }).ticket : undefined;
    answers.push(await call('cloud.openSession', { ticket }));
    // Taken while the session is open, because the search at the end runs after the logout.
    const token = sessions.get(3)?.token ?? 'no token';
    answers.push(await call('cloud.devices', {}));
    // Compares only the fields listed. The device's password comes back as the mark, not as
    // "nvr-pass", and channels 0 and 1 appear as serials 1 and 2.
    expect(answers[2]).toMatchObject({
      ok: true,
      answer: { success: true, data: { list: [{ kavoid: 'KV1', connect_mode: 1, pwd: passwordSetMark, chs: [{ serial: 1 }, { serial: 2 }] }] } },
    });
    answers.push(await call('cloud.loginOut', {}));
    answers.push(await call('cloud.devices', {}));
    // Skips login, openSession and devices, leaving the logout and the device list asked for after
    // it. There ok is true although success is false: the operation itself ran, and its answer
    // reports the failure.
    expect(answers.slice(3)).toEqual([
      { ok: true, answer: { success: true } },
      { ok: true, answer: { success: false } },
    ]);
    // Searches the answers as one text, so a token nested at any depth would be found.
    expect(JSON.stringify(answers)).not.toContain(token);
    expect(simLog.join('\n')).not.toContain(token);
  });
});
