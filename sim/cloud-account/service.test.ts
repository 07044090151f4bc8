/*
 * Drives the cloud account peer over real HTTP: a test starts its own sim through `cloudSim`,
 * posts to the account paths and compares status, body or log lines. Accounts, sessions and rule
 * counts live inside that sim, so the order of calls within a test matters while tests stay
 * independent of each other. Faults reach the service in two ways, through the rules given to
 * `cloudSim` and through the entry of bob, who carries one himself. Sims that started are stopped
 * after the test, even when an expectation failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cloudErrors, tekoCodes, vornexCodes } from '../../common/cloud/account';
import { startSim, type Sim } from '../sim';
import type { CloudFaultRule } from './config';

const running: Sim[] = [];
// `splice(0)` empties the list while handing over its sims, so the next test does not stop them
// again. A test that stops its own sim still has it in the list, so `stop` must bear a second
// call.
afterEach(async () => {
  await Promise.all(running.splice(0).map((sim) => sim.stop()));
});

/**
 * Starts a sim with one cloud peer. Alice has no faults of her own and owns four channels over two
 * devices, which the id expectations below rely on; bob answers in the VORNEX shape without any
 * rule. Log lines are appended to `lines`, so a test that reads the log passes its own array.
 */
async function cloudSim(rules: CloudFaultRule[] = [], lines: string[] = []) {
  const sim = await startSim(
    {
      peers: [
        {
          kind: 'cloudAccount',
          name: 'cloud',
          accounts: [
            {
              name: 'alice',
              password: 'alice-secret',
              firstLogin: true,
              devices: [
                { kavoid: 'KV1', name: 'NVR', password: 'nvr-secret', channels: 3 },
                { kavoid: 'KV2', name: 'Fisheye', type: 4, channels: [{ name: 'Top', is_panorama: 1, channel_type: 1 }] },
              ],
            },
            { name: 'bob', password: 'bob-secret', faults: [{ type: 'vornex' }] },
          ],
          rules,
        },
      ],
    },
    { log: (line) => lines.push(line) },
  );
  // Reached only when the start succeeded; a sim that fails to start is never in the list.
  running.push(sim);
  const base = sim.addresses.cloud ?? '';
  // A string body goes out unchanged, which lets a test send something that is not JSON. The
  // answer must be JSON, otherwise `response.json()` rejects and so does the post.
  const post = async (path: string, body: unknown, token?: string) => {
    const response = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: token ? { authorization: `Bearer ${token}` } : {},
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };
  // Drops the HTTP status, since a refused login is also answered with 200 and differs only in its
  // body.
  const login = async (name: string, pwd: string) => (await post('/account/login', { name, pwd })).json;
  return { sim, base, post, login };
}

describe('cloud account service', () => {
  it('answers as the Teko service: activation before the first login, its own codes', async () => {
    // A rule without request, account or times matches every request, so the whole sim speaks the
    // Teko dialect here.
    const { post, login } = await cloudSim([{ faults: [{ type: 'teko' }] }]);
    expect(await login('alice', 'wrong')).toEqual({ success: false, error: tekoCodes.wrongAccount });
    expect(await login('alice', 'alice-secret')).toMatchObject({ success: true, acc: 'alice' });
    const ask = async (path: string, body: object) => (await post(path, body)).json;
    // Refused twice over: the name exists, and it has no "@", which this dialect answers with the
    // same code.
    expect(await ask('/account/register', { name: 'alice', pwd: 'long-enough' })).toEqual({ success: false, error: tekoCodes.nameTaken });
    expect(await ask('/account/register', { name: 'new@example.com', pwd: 'short' })).toEqual({ success: false, error: tekoCodes.passwordShort });
    expect(await ask('/account/register', { name: 'new@example.com', pwd: 'long-enough' })).toEqual({ success: true });
    // The password is right, yet the new account was stored as not activated. Password comes
    // before activation in the checks, so a wrong one would give `wrongAccount` instead.
    expect(await login('new@example.com', 'long-enough')).toEqual({ success: false, error: tekoCodes.notActivated });
    expect(await ask('/account/resend-activation', { name: 'new@example.com' })).toEqual({ success: true });
    expect(await ask('/account/resend-activation', { name: 'alice' })).toEqual({ success: false, error: tekoCodes.activated });
    expect(await ask('/account/resend-activation', { name: 'ghost' })).toEqual({ success: false, error: tekoCodes.noAccount });
    expect(await ask('/account/forgot-password', { name: 'ghost' })).toEqual({ success: false, error: tekoCodes.noAccount });
  });

  it('answers the VORNEX register and forgotten-password requests with its own codes and texts', async () => {
    const lines: string[] = [];
    const { post } = await cloudSim([{ faults: [{ type: 'vornex' }] }], lines);
    expect((await post('/account/forgot-password', { name: 'ghost@example.com' })).json).toEqual({ success: false, error: vornexCodes.noUser });
    expect((await post('/account/forgot-password', { name: 'alice' })).json).toEqual({ success: true });
    expect((await post('/account/register', { name: 'alice', pwd: 'long-enough' })).json).toEqual({
      success: false,
      error: vornexCodes.refused,
      message: 'Name alice is already taken',
    });
    expect((await post('/account/register', { name: 'new@example.com', pwd: 'short' })).json).toMatchObject({ error: vornexCodes.refused, message: expect.stringContaining('Passwords') });
    // The name comes back exactly as sent, markup included, because the text is built without
    // escaping. The phone is the number 0 to prove that a falsy value is logged as 0 and not as
    // null.
    expect((await post('/account/register', { name: '<b>x</b>@example.com', pwd: 'long-enough', phone: 0 })).json).toEqual({
      success: true,
      message: 'Account <b>x</b>@example.com created, please check your mail',
    });
    expect(lines.some((line) => line.includes('register <b>x</b>@example.com: phone 0'))).toBe(true);
  });

  it('listens on loopback and reports its address', async () => {
    const { base } = await cloudSim();
    // No port is configured, so only the loopback host and the presence of a port can be checked.
    expect(base).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('checks passwords, issues a token, lists devices with channels from 0 and ends the session at logout', async () => {
    const { post, login } = await cloudSim();
    expect(await login('nobody', 'x')).toEqual({ success: false, error: cloudErrors.noAccount });
    // A refused login must not use up the first-login flag: the next one, with the right password,
    // still reports 1.
    expect(await login('alice', 'wrong')).toEqual({ success: false, error: cloudErrors.wrongPassword });
    const first = await login('alice', 'alice-secret');
    expect(first).toMatchObject({ success: true, name: 'alice', data: { is_first_time_login: 1 } });
    // The flag drops to 0 because the account has logged in before, although this login gets a
    // token of its own.
    expect(await login('alice', 'alice-secret')).toMatchObject({ data: { is_first_time_login: 0 } });

    const token = first.token as string;
    const devices = await post('/account/devices', {}, token);
    // Channel ids run on across devices while channel numbers restart at 0: the NVR takes ids 1 to
    // 3, so the only channel of the second device has id 4 and number 0. Type 2, the login name
    // "admin" and the empty password are what entries get that leave these out.
    expect(devices.json).toEqual({
      success: true,
      data: {
        list: [
          {
            id: 1, kavoid: 'KV1', name: 'NVR', type: 2, login_name: 'admin', password: 'nvr-secret',
            channels: [0, 1, 2].map((channel) => ({ id: channel + 1, channel, name: `NVR:${channel + 1}`, is_panorama: 0, channel_type: 0 })),
          },
          {
            id: 2, kavoid: 'KV2', name: 'Fisheye', type: 4, login_name: 'admin', password: '',
            channels: [{ id: 4, channel: 0, name: 'Top', is_panorama: 1, channel_type: 1 }],
          },
        ],
      },
    });

    expect((await post('/account/logout', {}, token)).json).toEqual({ success: true });
    expect((await post('/account/devices', {}, token)).json).toEqual({ success: false, error: cloudErrors.notLoggedIn });
    // A token ended by logout and a missing token are answered alike.
    expect((await post('/account/devices', {})).json).toEqual({ success: false, error: cloudErrors.notLoggedIn });
  });

  it('answers the VORNEX shape for an account that has it', async () => {
    // The rule names an account that does not exist. It still applies, because a login is matched
    // by the name in its body and not by a stored account.
    const { login } = await cloudSim([{ account: 'ghost@example.com', faults: [{ type: 'vornex' }] }]);
    expect(await login('bob', 'bob-secret')).toMatchObject({ success: true, userName: 'bob' });
    expect(await login('bob', 'bob-secret')).not.toHaveProperty('name');
    expect(await login('ghost@example.com', 'x')).toEqual({ success: false, error: cloudErrors.vornexNoAccount });
  });

  it('applies a rule only to its request, its account and its first times', async () => {
    const { post, login } = await cloudSim([
      { request: 'login', account: 'alice', times: 2, faults: [{ type: 'error', code: 5001 }] },
      { request: 'devices', faults: [{ type: 'noCode' }] },
    ]);
    // The count goes 2, 1, 0 with alice's logins only. Bob's login in between does not match the
    // rule, so alice is refused a second time and gets through on the third.
    expect(await login('alice', 'alice-secret')).toEqual({ success: false, error: 5001 });
    expect(await login('bob', 'bob-secret')).toMatchObject({ success: true });
    expect(await login('alice', 'alice-secret')).toEqual({ success: false, error: 5001 });
    const third = await login('alice', 'alice-secret');
    expect(third).toMatchObject({ success: true });
    expect((await post('/account/devices', {}, third.token as string)).json).toEqual({ success: false });
  });

  it('registers an account that can log in at once, and changes the password of the session account', async () => {
    const { post, login } = await cloudSim();
    // "whatever" is long enough, so this refusal comes from the name alone.
    expect((await post('/account/register', { name: 'alice', pwd: 'whatever' })).json).toEqual({ success: false, error: cloudErrors.accountExists });
    expect((await post('/account/register', { name: 'erin', pwd: 'short' })).json).toEqual({ success: false, error: cloudErrors.passwordRefused });
    expect((await post('/account/register', { name: 'erin', pwd: 'erin-secret' })).json).toEqual({ success: true });
    const first = await login('erin', 'erin-secret');
    expect(first).toMatchObject({ success: true, name: 'erin', data: { is_first_time_login: 1 } });
    const token = first.token as string;
    expect((await post('/account/devices', {}, token)).json).toEqual({ success: true, data: { list: [] } });

    // `null` stands for "no token": passing `undefined` would bring in the default, the session
    // token.
    const change = (oldPwd: string, newPwd: string, withToken: string | null = token) =>
      post('/account/change-password', { oldPwd, newPwd }, withToken ?? undefined).then(({ json }) => json);
    // Three refused changes come first; the fourth succeeds with the old password, which shows
    // that none of them altered it.
    expect(await change('erin-secret', 'better-secret', null)).toEqual({ success: false, error: cloudErrors.notLoggedIn });
    expect(await change('guess', 'better-secret')).toEqual({ success: false, error: cloudErrors.wrongPassword });
    expect(await change('erin-secret', 'tiny')).toEqual({ success: false, error: cloudErrors.passwordRefused });
    expect(await change('erin-secret', 'better-secret')).toEqual({ success: true });
    expect(await login('erin', 'erin-secret')).toEqual({ success: false, error: cloudErrors.wrongPassword });
    // The flag belongs to the account and not to its password, so it stays 0 after the change.
    expect(await login('erin', 'better-secret')).toMatchObject({ success: true, data: { is_first_time_login: 0 } });
  });

  it('answers a reset request for a known account only', async () => {
    const { post } = await cloudSim();
    expect((await post('/account/forgot-password', { name: 'alice' })).json).toEqual({ success: true });
    expect((await post('/account/forgot-password', { name: 'nobody' })).json).toEqual({ success: false, error: cloudErrors.noAccount });
    // A body without a name fails the schema and gives 400, unlike an unknown name, which is
    // refused with status 200.
    expect((await post('/account/forgot-password', {})).status).toBe(400);
  });

  it('applies rules to the account requests by name, for the account they name or act for', async () => {
    const { post, login } = await cloudSim([
      { request: 'register', account: 'erin', times: 1, faults: [{ type: 'noCode' }] },
      { request: 'forgotPassword', faults: [{ type: 'malformed', as: 'wrongShape' }] },
      { request: 'changePassword', account: 'alice', faults: [{ type: 'error', code: 5001 }] },
    ]);
    // The fault answers before the register code runs, so no account is created. That is why the
    // same request succeeds once the rule's single use is spent.
    expect((await post('/account/register', { name: 'erin', pwd: 'erin-secret' })).json).toEqual({ success: false });
    expect((await post('/account/register', { name: 'erin', pwd: 'erin-secret' })).json).toEqual({ success: true });
    expect((await post('/account/forgot-password', { name: 'alice' })).json).toEqual({ success: 'sent' });
    const alice = (await login('alice', 'alice-secret')).token as string;
    const erin = (await login('erin', 'erin-secret')).token as string;
    const change = { oldPwd: 'alice-secret', newPwd: 'alice-better' };
    // A password change carries no name, so the rule finds alice through her token; erin's change
    // below passes it.
    expect((await post('/account/change-password', change, alice)).json).toEqual({ success: false, error: 5001 });
    expect((await post('/account/change-password', { oldPwd: 'erin-secret', newPwd: 'erin-better' }, erin)).json).toEqual({ success: true });
  });

  it('refuses a body that is not JSON or not a login', async () => {
    const { post } = await cloudSim();
    // Three separate barriers: text that does not parse, JSON that lacks the password, and a path
    // no request has.
    expect(await post('/account/login', 'name=alice')).toEqual({ status: 400, json: { success: false, error: cloudErrors.badRequest } });
    expect(await post('/account/login', { name: 'alice' })).toEqual({ status: 400, json: { success: false, error: cloudErrors.badRequest } });
    expect(await post('/account/shop', {})).toEqual({ status: 404, json: { success: false, error: cloudErrors.badRequest } });
  });

  it('stops while requests wait in silence or in a delay', async () => {
    const { sim, post } = await cloudSim([
      { account: 'alice', faults: [{ type: 'silence' }] },
      { account: 'bob', faults: [{ type: 'delay', ms: 60_000 }] },
    ]);
    // `allSettled` is attached before the stop, so the rejections are handled as soon as they
    // occur.
    const waiting = Promise.allSettled([
      post('/account/login', { name: 'alice', pwd: 'alice-secret' }),
      post('/account/login', { name: 'bob', pwd: 'bob-secret' }),
    ]);
    // Gives both requests time to reach the server, so that the stop finds them waiting there.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await sim.stop();
    // Both posts fail without an answer. The delay of 60 seconds has to be cut short for this to
    // finish in time.
    expect((await waiting).map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
  });

  it('never logs a password or a token', async () => {
    const lines: string[] = [];
    const { post, login } = await cloudSim([], lines);
    await login('alice', 'wrong-secret');
    const { token } = await login('alice', 'alice-secret');
    await post('/account/devices', {}, token as string);
    await post('/account/change-password', { oldPwd: 'alice-secret', newPwd: 'changed-secret' }, token as string);
    await post('/account/register', { name: 'erin', pwd: 'erin-secret' });
    await post('/account/logout', {}, token as string);
    const log = lines.join('\n');
    // The code in the log is the one for a wrong password; names appear in quotes because they are
    // logged as JSON.
    expect(log).toContain('login "alice" -> refused 3208');
    expect(log).toContain('changePassword "alice" -> ok');
    // Covers passwords that were accepted, refused, newly set and stored for a device, as well as
    // the session token.
    for (const secret of ['alice-secret', 'wrong-secret', 'nvr-secret', 'changed-secret', 'erin-secret', token as string]) expect(log).not.toContain(secret);
  });

  it('says which peer cannot take its port', async () => {
    const { sim } = await cloudSim();
    const port = Number(new URL(sim.addresses.cloud ?? '').port);
    // The first sim still holds the port. The error has to name the peer's kind and name, so that
    // one of several peers can be told apart.
    await expect(startSim({ peers: [{ kind: 'cloudAccount', name: 'again', port }] }, { log: () => {} })).rejects.toThrow(
      `cloudAccount "again" cannot start: port ${port} is in use`,
    );
  });
});
