import { randomBytes } from 'node:crypto';
import {
  cloudChangePassword,
  cloudDeviceAdd,
  cloudDeviceDelete,
  cloudDeviceModify,
  cloudDevices,
  cloudDevicesDelete,
  cloudForgotPassword,
  cloudLogin,
  cloudLoginOut,
  cloudOpenSession,
  cloudRegister,
  cloudResendActivation,
  cloudSavedPasswordIs,
} from '../../../common/operations/cloud';
import type { CloudBackend, CloudDevice } from '../../../common/cloud/account';
import type { Logger } from '../../../common/logger';
import type { CloudResult, StoredDeviceRecord } from '../../../common/records';
import type { OperationTable } from '../../bridge/operation-table';
import type { CloudAccountClient } from './client';
import { toCloudDeviceRequest, toDeviceRecords, type DecodeSecret } from './devices';
import type { CloudSession, CloudSessions } from './sessions';

/** An accepted login whose window has not opened its session yet. */
interface PendingLogin {
  windowId: number;
  session: CloudSession;
  timer: ReturnType<typeof setTimeout>;
}

export interface CloudOperationOptions {
  /** How long an accepted login waits for its window to open the session; then its token is given up. */
  ticketLifetimeMs?: number;
  /** The plain remembered password of a saved account, which never reaches a page. */
  savedPassword?: (name: string) => string | undefined;
  /** Opens a device password a page sends in stored form; without it a device with a password is not sent. */
  decodeSecret?: DecodeSecret;
  logger?: Logger;
}

/**
 * The cloud account operations of the pages, acting for the calling window's session. An accepted
 * login answers a one-time ticket; the window's session changes only when that window presents it
 * (`cloud.openSession`), so a re-login the page refuses leaves the logged-in account's session as it was.
 */
export function registerCloudOperations(
  table: OperationTable,
  client: CloudAccountClient,
  sessions: CloudSessions,
  { ticketLifetimeMs = 120_000, savedPassword = () => undefined, decodeSecret, logger }: CloudOperationOptions = {},
): CloudOperations {
  const pending = new Map<string, PendingLogin>();
  // The devices each session was last told of, passwords included; a new session starts with none.
  const books = new WeakMap<CloudSession, Map<number, CloudDevice>>();
  const bookOf = (session: CloudSession): Map<number, CloudDevice> => {
    const book = books.get(session) ?? new Map<number, CloudDevice>();
    books.set(session, book);
    return book;
  };
  const told = (session: CloudSession, device: CloudDevice): StoredDeviceRecord => {
    bookOf(session).set(device.id, device);
    return toDeviceRecords([device])[0] as StoredDeviceRecord;
  };

  const giveUp = (ticket: string): void => {
    const login = pending.get(ticket);
    if (!login) return;
    pending.delete(ticket);
    clearTimeout(login.timer);
    // The service may forget a token nobody will use.
    void client.logout(login.session.token);
  };

  /** The one-time ticket by which the window opens the session of an accepted login's token. */
  const pend = (windowId: number, backend: CloudBackend, token: string, account?: string): string => {
    const ticket = randomBytes(18).toString('base64url');
    const timer = setTimeout(() => giveUp(ticket), ticketLifetimeMs);
    timer.unref?.();
    pending.set(ticket, { windowId, session: { kind: 'cloud', backend, token, ...(account === undefined ? {} : { account }) }, timer });
    return ticket;
  };

  table.register(cloudLogin, async ({ name, pwd, backend, remembered }, { windowId }) => {
    const plain = remembered ? savedPassword(name) : pwd;
    // No password is kept for that name: the service is not asked, the answer is a wrong password.
    if (plain === undefined) return { success: false, error: 3208 };
    const { answer, token } = await client.login(name, plain, backend);
    if (token === undefined) return answer;
    return { ...answer, ticket: pend(windowId, backend, token, name) };
  });

  table.register(cloudOpenSession, ({ ticket }, { windowId }) => {
    const login = pending.get(ticket);
    if (!login || login.windowId !== windowId) return { success: false };
    pending.delete(ticket);
    clearTimeout(login.timer);
    const replaced = sessions.open(windowId, login.session);
    // The replaced token is of no use to anyone any more; the service may forget it.
    if (replaced && replaced.token !== login.session.token) void client.logout(replaced.token);
    return { success: true };
  });

  table.register(cloudLoginOut, (_args, { windowId }) => endCloudSession(client, sessions, windowId));

  table.register(cloudDevices, async (_args, { windowId }) => {
    const session = sessions.get(windowId);
    if (!session) return { success: false };
    const { success, error, data } = await client.devices(session.token);
    if (!success || !data) return error === undefined ? { success: false } : { success: false, error };
    const book = bookOf(session);
    book.clear();
    for (const device of data.list) book.set(device.id, device);
    return { success: true, data: { list: toDeviceRecords(data.list) } };
  });

  table.register(cloudForgotPassword, ({ name }) => client.forgotPassword(name));

  table.register(cloudResendActivation, ({ name }) => client.resendActivation(name));

  table.register(cloudRegister, ({ name, pwd, phone }) => client.register(name, pwd, phone));

  table.register(cloudChangePassword, async ({ oldPwd, newPwd, ticket }, { windowId }) => {
    const login = ticket === undefined ? undefined : pending.get(ticket);
    const token = ticket === undefined ? sessions.get(windowId)?.token : login?.windowId === windowId ? login.session.token : undefined;
    if (token === undefined) return { success: false };
    return client.changePassword(token, oldPwd, newPwd);
  });

  table.register(cloudSavedPasswordIs, ({ name, pwd }) => ({ success: true, data: { same: savedPassword(name) === pwd } }));

  /** The cloud request for a page's device; undefined when its password cannot be opened (logged). */
  const cloudRequestOf = (device: Parameters<typeof toCloudDeviceRequest>[0], kept?: CloudDevice) => {
    if (device.kavoid === '') return undefined;
    try {
      const decode = (stored: string): string => {
        if (!decodeSecret) throw new Error('no key for device passwords');
        return decodeSecret(stored);
      };
      return toCloudDeviceRequest(device, decode, kept?.password);
    } catch (error) {
      logger?.writeWarn(`the password of device "${device.kavoid}" could not be read: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  };

  table.register(cloudDeviceAdd, async ({ device }, { windowId }) => {
    const session = sessions.get(windowId);
    const request = session && cloudRequestOf(device);
    if (!session || !request) return { success: false };
    const { success, error, data } = await client.addDevice(session.token, request);
    if (!success || !data) return error === undefined ? { success: false } : { success: false, error };
    return { success: true, data: { device: told(session, data.device) } };
  });

  table.register(cloudDeviceModify, async ({ device }, { windowId }) => {
    const session = sessions.get(windowId);
    const request = session && cloudRequestOf(device, bookOf(session).get(device.rowid));
    if (!session || !request) return { success: false };
    const { success, error, data } = await client.modifyDevice(session.token, { ...request, id: device.rowid });
    if (!success || !data) return error === undefined ? { success: false } : { success: false, error };
    return { success: true, data: { device: told(session, data.device) } };
  });

  table.register(cloudDeviceDelete, async ({ rowid }, { windowId }) => {
    const session = sessions.get(windowId);
    if (!session) return { success: false };
    const answer = await client.deleteDevice(session.token, rowid);
    if (answer.success) bookOf(session).delete(rowid);
    return answer;
  });

  table.register(cloudDevicesDelete, async ({ rowids }, { windowId }) => {
    const session = sessions.get(windowId);
    if (!session) return { success: false };
    const answer = await client.deleteDevices(session.token, rowids);
    const book = bookOf(session);
    if (answer.success && rowids === undefined) book.clear();
    else if (answer.success) for (const rowid of rowids ?? []) book.delete(rowid);
    return answer;
  });

  return {
    pend,
    device(windowId, rowid) {
      const session = sessions.get(windowId);
      return session && books.get(session)?.get(rowid);
    },
    async windowClosed(windowId) {
      for (const [ticket, login] of pending) if (login.windowId === windowId) giveUp(ticket);
      await endCloudSession(client, sessions, windowId);
    },
  };
}

export interface CloudOperations {
  /** A ticket for the window to open the session of a login accepted elsewhere (the user pool's). */
  pend(windowId: number, backend: CloudBackend, token: string, account?: string): string;
  /** A device of the window's account as the service last told it, with its plain password. */
  device(windowId: number, rowid: number): CloudDevice | undefined;
  windowClosed(windowId: number): Promise<void>;
}

/** Ends a window's cloud session here at once, then at the service. */
export async function endCloudSession(
  client: CloudAccountClient,
  sessions: CloudSessions,
  windowId: number,
): Promise<CloudResult> {
  const ended = sessions.close(windowId);
  if (!ended) return { success: true };
  return client.logout(ended.token);
}
