import { describe, expect, it, vi } from 'vitest';
import type { CloudBackend, CloudDevice } from '../../../common/cloud/account';
import { passwordSetMark } from '../../../common/operations/db-device';
import type { CloudResult } from '../../../common/records';
import { OperationTable } from '../../bridge/operation-table';
import type { CloudAccountClient, CloudLogin } from './client';
import { registerCloudOperations } from './operations';
import { WindowSessions, type CloudSession } from './sessions';

const nvr: CloudDevice = {
  id: 7,
  kavoid: 'KV7',
  name: 'NVR',
  type: 2,
  login_name: '',
  password: 'nvr-pass',
  channels: [
    { id: 71, channel: 1, name: 'NVR:2', is_panorama: 0, channel_type: 0 },
    { id: 70, channel: 0, name: 'NVR:1', is_panorama: 1, channel_type: 1 },
  ],
};

/** A service with one account, alice, whose tokens count up. */
class StubClient implements CloudAccountClient {
  readonly loggedOut: string[] = [];
  readonly askedDevices: string[] = [];
  readonly changes: [string, string, string][] = [];
  private issued = 0;

  async login(name: string, pwd: string, backend: CloudBackend): Promise<CloudLogin> {
    if (name !== 'alice') return { answer: { success: false, error: 0 } };
    if (pwd !== 'alice-pass') return { answer: { success: false, error: 3208 } };
    const data = { is_first_time_login: 0 as const };
    const answer = backend === 'VORNEX' ? { success: true, userName: name, data } : { success: true, name, data };
    return { answer, token: `token-${++this.issued}` };
  }

  async cognitoLogin(): Promise<CloudLogin> {
    return { answer: { success: false } };
  }

  async logout(token: string): Promise<CloudResult> {
    this.loggedOut.push(token);
    return { success: true };
  }

  async devices(token: string): Promise<CloudResult<{ list: CloudDevice[] }>> {
    this.askedDevices.push(token);
    return { success: true, data: { list: [nvr] } };
  }

  async forgotPassword(name: string): Promise<CloudResult> {
    return name === 'alice' ? { success: true } : { success: false, error: 0 };
  }

  async resendActivation(): Promise<CloudResult> {
    return { success: true };
  }

  async register(name: string): Promise<CloudResult> {
    return name === 'alice' ? { success: false, error: 3206 } : { success: true };
  }

  async changePassword(token: string, oldPwd: string, newPwd: string): Promise<CloudResult> {
    this.changes.push([token, oldPwd, newPwd]);
    return oldPwd === 'alice-pass' ? { success: true } : { success: false, error: 3208 };
  }

  // Device changes are tested over the simulated service.
  async addDevice(): Promise<CloudResult<{ device: CloudDevice }>> {
    return { success: false };
  }

  async modifyDevice(): Promise<CloudResult<{ device: CloudDevice }>> {
    return { success: false };
  }

  async deleteDevice(): Promise<CloudResult> {
    return { success: false };
  }

  async deleteDevices(): Promise<CloudResult> {
    return { success: false };
  }
}

function setup() {
  const table = new OperationTable();
  const client = new StubClient();
  const sessions = new WindowSessions<CloudSession>();
  const operations = registerCloudOperations(table, client, sessions);
  const call = (name: string, args: unknown, windowId = 1) => table.dispatch(name, args, { windowId });
  return { table, client, sessions, call, operations };
}

describe('cloud operations', () => {
  it.each([
    ['cloud.login', { name: 'alice' }, /bad argument for cloud.login at pwd/],
    ['cloud.login', { name: 'alice', pwd: 'x', backend: 'Other' }, /bad argument for cloud.login at backend/],
    ['cloud.login', 'alice', /bad argument for cloud.login/],
    ['cloud.devices', null, /bad argument for cloud.devices/],
    ['cloud.forgotPassword', { name: '' }, /bad argument for cloud.forgotPassword at name/],
    ['cloud.register', { name: 'erin' }, /bad argument for cloud.register at pwd/],
    ['cloud.register', { name: '', pwd: 'secret' }, /bad argument for cloud.register at name/],
    ['cloud.changePassword', { oldPwd: 'alice-pass', newPwd: 7 }, /bad argument for cloud.changePassword at newPwd/],
  ])('answers %s(%j) with an error', async (name, args, error) => {
    const { call } = setup();
    const result = await call(name, args);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toMatch(error);
  });

  /** Logs in and opens the session with the answer's ticket, as the page does for an accepted login. */
  async function logIn(call: ReturnType<typeof setup>['call'], windowId = 1, backend?: CloudBackend) {
    const result = await call('cloud.login', { name: 'alice', pwd: 'alice-pass', ...(backend ? { backend } : {}) }, windowId);
    const ticket = result.ok ? (result.answer as { ticket?: string }).ticket : undefined;
    expect(ticket).toEqual(expect.any(String));
    expect(await call('cloud.openSession', { ticket }, windowId)).toEqual({ ok: true, answer: { success: true } });
    return result;
  }

  it('logs in with the remembered password it keeps, and asks nobody when it keeps none for the name', async () => {
    const table = new OperationTable();
    const client = new StubClient();
    const asked = vi.spyOn(client, 'login');
    registerCloudOperations(table, client, new WindowSessions<CloudSession>(), { savedPassword: (name) => (name === 'alice' ? 'alice-pass' : undefined) });
    const remembered = (name: string) => table.dispatch('cloud.login', { name, pwd: '', remembered: true }, { windowId: 1 });
    expect(await remembered('alice')).toMatchObject({ ok: true, answer: { success: true, name: 'alice' } });
    expect(await remembered('bob')).toEqual({ ok: true, answer: { success: false, error: 3208 } });
    expect(asked.mock.calls).toEqual([['alice', 'alice-pass', 'Cloud']]);
  });

  it('keeps the token in the main process: the window becomes a cloud session only when it opens it', async () => {
    const { call, sessions } = setup();
    const cloud = await call('cloud.login', { name: 'alice', pwd: 'alice-pass' });
    expect(cloud).toEqual({ ok: true, answer: { success: true, name: 'alice', data: { is_first_time_login: 0 }, ticket: expect.any(String) } });
    expect(JSON.stringify(cloud)).not.toMatch(/token/);
    expect(sessions.get(1)).toBeUndefined();

    const vornex = await logIn(call, 2, 'VORNEX');
    expect(vornex).toMatchObject({ ok: true, answer: { success: true, userName: 'alice' } });
    expect(sessions.get(2)).toEqual({ kind: 'cloud', backend: 'VORNEX', token: 'token-2', account: 'alice' });
  });

  it('opens a session only for the window that logged in, and only once', async () => {
    const { call, sessions } = setup();
    const result = await call('cloud.login', { name: 'alice', pwd: 'alice-pass' });
    const ticket = result.ok ? (result.answer as { ticket: string }).ticket : '';
    expect(await call('cloud.openSession', { ticket }, 2)).toEqual({ ok: true, answer: { success: false } });
    expect(await call('cloud.openSession', { ticket }, 1)).toEqual({ ok: true, answer: { success: true } });
    expect(await call('cloud.openSession', { ticket }, 1)).toEqual({ ok: true, answer: { success: false } });
    expect(sessions.get(2)).toBeUndefined();
  });

  it('a login the page refuses leaves the session as it was, and its token is given up in time', async () => {
    vi.useFakeTimers();
    try {
      const table = new OperationTable();
      const client = new StubClient();
      const sessions = new WindowSessions<CloudSession>();
      registerCloudOperations(table, client, sessions, { ticketLifetimeMs: 1000 });
      const call = (name: string, args: unknown, windowId = 1) => table.dispatch(name, args, { windowId });
      const first = await call('cloud.login', { name: 'alice', pwd: 'alice-pass' });
      await call('cloud.openSession', { ticket: first.ok ? (first.answer as { ticket: string }).ticket : '' });
      await call('cloud.login', { name: 'alice', pwd: 'alice-pass' });
      expect(sessions.get(1)?.token).toBe('token-1');
      await vi.advanceTimersByTimeAsync(1000);
      expect(client.loggedOut).toEqual(['token-2']);
      expect(sessions.get(1)?.token).toBe('token-1');
    } finally {
      vi.useRealTimers();
    }
  });

  it('passes a refusal through and leaves the window as it was', async () => {
    const { call, sessions } = setup();
    await logIn(call);
    expect(await call('cloud.login', { name: 'alice', pwd: 'nope' })).toEqual({ ok: true, answer: { success: false, error: 3208 } });
    expect(await call('cloud.login', { name: 'mallory', pwd: '' })).toEqual({ ok: true, answer: { success: false, error: 0 } });
    expect(sessions.get(1)?.token).toBe('token-1');
  });

  it('lists the devices of the calling window only, as device records with serials from 1', async () => {
    const { call, client } = setup();
    expect(await call('cloud.devices', {})).toEqual({ ok: true, answer: { success: false } });
    expect(client.askedDevices).toEqual([]);

    await logIn(call);
    expect(await call('cloud.devices', {}, 2)).toEqual({ ok: true, answer: { success: false } });
    expect(await call('cloud.devices', {})).toEqual({
      ok: true,
      answer: {
        success: true,
        data: {
          list: [
            {
              rowid: 7, name: 'NVR', kavoid: 'KV7', ip: '', port: 80, connect_mode: 1, parent_id: 1,
              channel_count: 2, login_name: 'admin', pwd: passwordSetMark, type: 2,
              chs: [
                { rowid: 70, serial: 1, name: 'NVR:1', parent_id: 7, is_panorama: 1, channel_type: 1 },
                { rowid: 71, serial: 2, name: 'NVR:2', parent_id: 7, is_panorama: 0, channel_type: 0 },
              ],
            },
          ],
        },
      },
    });
    expect(client.askedDevices).toEqual(['token-1']);
  });

  it('logs out: the session ends, and the service forgets the token', async () => {
    const { call, client, sessions } = setup();
    expect(await call('cloud.loginOut', {})).toEqual({ ok: true, answer: { success: true } });
    expect(client.loggedOut).toEqual([]);

    await logIn(call);
    expect(await call('cloud.loginOut', { exit_time: 1700000000000 })).toEqual({ ok: true, answer: { success: true } });
    expect(sessions.get(1)).toBeUndefined();
    expect(client.loggedOut).toEqual(['token-1']);
    expect(await call('cloud.devices', {})).toEqual({ ok: true, answer: { success: false } });
  });

  it('a new session of the window gives up the old token, and closing the window gives up the rest', async () => {
    const { call, client, sessions, operations } = setup();
    await logIn(call);
    await logIn(call);
    expect(sessions.get(1)?.token).toBe('token-2');
    expect(client.loggedOut).toEqual(['token-1']);
    await call('cloud.login', { name: 'alice', pwd: 'alice-pass' });
    await operations.windowClosed(1);
    expect(client.loggedOut).toEqual(['token-1', 'token-3', 'token-2']);
    expect(sessions.get(1)).toBeUndefined();
  });

  it('asks for a reset message and registers without a session, passing the answers through', async () => {
    const { call } = setup();
    expect(await call('cloud.forgotPassword', { name: 'alice' })).toEqual({ ok: true, answer: { success: true } });
    expect(await call('cloud.forgotPassword', { name: 'nobody' })).toEqual({ ok: true, answer: { success: false, error: 0 } });
    expect(await call('cloud.register', { name: 'erin', pwd: 'erin-pass' })).toEqual({ ok: true, answer: { success: true } });
    expect(await call('cloud.register', { name: 'alice', pwd: 'x' })).toEqual({ ok: true, answer: { success: false, error: 3206 } });
  });

  it('changes the password only of a window with a cloud session, with that session token', async () => {
    const { call, client } = setup();
    expect(await call('cloud.changePassword', { oldPwd: 'alice-pass', newPwd: 'new-pass' })).toEqual({ ok: true, answer: { success: false } });
    expect(client.changes).toEqual([]);

    await logIn(call, 1);
    await logIn(call, 2);
    expect(await call('cloud.changePassword', { oldPwd: 'guess', newPwd: 'new-pass' }, 2)).toEqual({ ok: true, answer: { success: false, error: 3208 } });
    expect(await call('cloud.changePassword', { oldPwd: 'alice-pass', newPwd: 'new-pass' }, 1)).toEqual({ ok: true, answer: { success: true } });
    expect(client.changes).toEqual([
      ['token-2', 'guess', 'new-pass'],
      ['token-1', 'alice-pass', 'new-pass'],
    ]);
    await call('cloud.loginOut', {}, 1);
    expect(await call('cloud.changePassword', { oldPwd: 'alice-pass', newPwd: 'x' }, 1)).toEqual({ ok: true, answer: { success: false } });
  });

  it('changes the password of a login whose session is not open yet, for the window that holds its ticket only', async () => {
    const { call, client } = setup();
    const login = await call('cloud.login', { name: 'alice', pwd: 'alice-pass' }, 1);
    const ticket = login.ok ? (login.answer as { ticket: string }).ticket : '';
    expect(await call('cloud.changePassword', { oldPwd: 'alice-pass', newPwd: 'new-pass', ticket }, 2)).toEqual({ ok: true, answer: { success: false } });
    expect(await call('cloud.changePassword', { oldPwd: 'alice-pass', newPwd: 'new-pass', ticket }, 1)).toEqual({ ok: true, answer: { success: true } });
    expect(client.changes).toEqual([['token-1', 'alice-pass', 'new-pass']]);
    expect(await call('cloud.openSession', { ticket }, 1)).toEqual({ ok: true, answer: { success: true } });
  });
});
