import { describe, expect, it } from 'vitest';
import { OperationTable } from '../../../bridge/operation-table';
import type { CloudAccountClient } from '../client';
import { memoryLogger } from '../memory-logger';
import { registerCognitoOperations } from './operations';
import type { UserPoolClient } from './pool-client';

function setup(saved: Record<string, string> = {}) {
  const table = new OperationTable();
  const logins: string[] = [];
  const changes: string[] = [];
  const pool = {
    login: async (name: string, pwd: string) => {
      logins.push(`${name}:${pwd}`);
      if (pwd !== 'right') return { success: false as const, message: 'Incorrect username or password.' };
      return {
        success: true as const,
        login: { tokens: { accessToken: 'access', idToken: `id-of-${name}`, refreshToken: 'refresh' }, changePassword: async (oldPwd: string, newPwd: string) => (changes.push(`${oldPwd}>${newPwd}`), { success: true as const }) },
      };
    },
  } as unknown as UserPoolClient;
  const handed: string[] = [];
  const cloud = {
    cognitoLogin: async (idToken: string) => (handed.push(idToken), { answer: { success: true, acc: 'ann@example.com' }, token: 'session' }),
  } as unknown as CloudAccountClient;
  const tickets = { pend: (windowId: number) => `ticket-${windowId}` };
  registerCognitoOperations(table, pool, cloud, tickets, { logger: memoryLogger().logger, savedPassword: (name) => saved[name] });
  const call = async (name: string, args: unknown, windowId = 1) => {
    const result = await table.dispatch(name, args, { windowId });
    return result.ok ? (result.answer as Record<string, unknown>) : { failed: result.error };
  };
  return { call, logins, changes, handed };
}

describe('user-pool operations', () => {
  it('keeps the tokens of a login under a handle that only its window can use, once', async () => {
    const { call, handed, changes } = setup();
    const login = await call('cognito.login', { name: 'ann@example.com', pwd: 'right' });
    expect(login).toEqual({ success: true, attempt: expect.any(String) });
    expect(JSON.stringify(login)).not.toMatch(/access|id-of|refresh/);
    const attempt = login.attempt as string;
    expect(await call('cognito.changePassword', { attempt, oldPwd: 'right', newPwd: 'next' }, 2)).toEqual({ success: false, message: 'User is not authenticated' });
    expect(await call('cognito.accountLogin', { attempt }, 2)).toEqual({ success: false });
    expect(await call('cognito.changePassword', { attempt, oldPwd: 'right', newPwd: 'next' })).toEqual({ success: true });
    expect(await call('cognito.accountLogin', { attempt })).toEqual({ success: true, acc: 'ann@example.com', ticket: 'ticket-1' });
    expect(await call('cognito.accountLogin', { attempt })).toEqual({ success: false });
    expect(handed).toEqual(['id-of-ann@example.com']);
    expect(changes).toEqual(['right>next']);
  });

  it('logs in with a remembered password that stays here, and asks nobody without one', async () => {
    const { call, logins } = setup({ 'ann@example.com': 'right' });
    expect(await call('cognito.login', { name: 'ann@example.com', pwd: '', remembered: true })).toMatchObject({ success: true });
    expect(await call('cognito.login', { name: 'bob@example.com', pwd: '', remembered: true })).toEqual({ success: false, message: 'Incorrect username or password.' });
    expect(logins).toEqual(['ann@example.com:right']);
  });
});
