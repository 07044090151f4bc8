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
} from '../../../common/operations/cloud';
import type { CloudDevice } from '../../../common/cloud/account';
import type { Logger } from '../../../common/logger';
import type { CloudResult, StoredDeviceRecord } from '../../../common/records';
import type { OperationTable } from '../../bridge/operation-table';
import type { CloudAccountClient } from './client';
import { toCloudDeviceRequest, toDeviceRecords, type DecodeSecret, type EncodeSecret } from './devices';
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
  encodeSecret: EncodeSecret,
  { ticketLifetimeMs = 120_000, savedPassword = () => undefined, decodeSecret, logger }: CloudOperationOptions = {},
): { windowClosed(windowId: number): Promise<void> } {
  const pending = new Map<string, PendingLogin>();

  const giveUp = (ticket: string): void => {
    const login = pending.get(ticket);
    if (!login) return;
    pending.delete(ticket);
    clearTimeout(login.timer);
    // The service may forget a token nobody will use.
    void client.logout(login.session.token);
  };

  table.register(cloudLogin, async ({ name, pwd, backend, remembered }, { windowId }) => {
    const plain = remembered ? savedPassword(name) : pwd;
    // No password is kept for that name: the service is not asked, the answer is a wrong password.
    if (plain === undefined) return { success: false, error: 3208 };
    const { answer, token } = await client.login(name, plain, backend);
    if (token === undefined) return answer;
    const ticket = randomBytes(18).toString('base64url');
    const timer = setTimeout(() => giveUp(ticket), ticketLifetimeMs);
    timer.unref?.();
    pending.set(ticket, { windowId, session: { kind: 'cloud', backend, token }, timer });
    return { ...answer, ticket };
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
    return { success: true, data: { list: toDeviceRecords(data.list, encodeSecret) } };
  });

  table.register(cloudForgotPassword, ({ name }) => client.forgotPassword(name));

  table.register(cloudRegister, ({ name, pwd }) => client.register(name, pwd));

  table.register(cloudChangePassword, async ({ oldPwd, newPwd }, { windowId }) => {
    const session = sessions.get(windowId);
    if (!session) return { success: false };
    return client.changePassword(session.token, oldPwd, newPwd);
  });

  /** The cloud request for a page's device; undefined when its password cannot be opened (logged). */
  const cloudRequestOf = (device: Parameters<typeof toCloudDeviceRequest>[0]) => {
    if (device.kavoid === '') return undefined;
    try {
      return toCloudDeviceRequest(device, (stored) => {
        if (!decodeSecret) throw new Error('no key for device passwords');
        return decodeSecret(stored);
      });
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
    return { success: true, data: { device: toStoredRecord(data.device) } };
  });

  table.register(cloudDeviceModify, async ({ device }, { windowId }) => {
    const session = sessions.get(windowId);
    const request = session && cloudRequestOf(device);
    if (!session || !request) return { success: false };
    const { success, error, data } = await client.modifyDevice(session.token, { ...request, id: device.rowid });
    if (!success || !data) return error === undefined ? { success: false } : { success: false, error };
    return { success: true, data: { device: toStoredRecord(data.device) } };
  });

  table.register(cloudDeviceDelete, async ({ rowid }, { windowId }) => {
    const session = sessions.get(windowId);
    if (!session) return { success: false };
    return client.deleteDevice(session.token, rowid);
  });

  table.register(cloudDevicesDelete, async ({ rowids }, { windowId }) => {
    const session = sessions.get(windowId);
    if (!session) return { success: false };
    return client.deleteDevices(session.token, rowids);
  });

  const toStoredRecord = (device: CloudDevice): StoredDeviceRecord => toDeviceRecords([device], encodeSecret)[0] as StoredDeviceRecord;

  return {
    async windowClosed(windowId) {
      for (const [ticket, login] of pending) if (login.windowId === windowId) giveUp(ticket);
      await endCloudSession(client, sessions, windowId);
    },
  };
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
