import type { CloudDevice } from '../../../common/cloud/account';
import { toDeviceRecords } from '../cloud/devices';
import type { DeviceTarget } from '../../../common/operations/devices';
import { administratorId, isGranted, type RightKey, type Rights, type StoredDeviceRecord } from '../../../common/records';
import type { LocalSessions } from '../database/local-sessions';
import { noPermission } from '../database/refusal';
import type { LocalDatabase } from '../database/open';

/** A device a window may reach, or why not, in the words the operator is shown. */
export type DeviceLookupAnswer = { target: DeviceTarget } | { refused: string };

export interface DeviceLookup {
  /** Finds the stored device a window names by its `rowid`, for a right its user must hold. */
  device(windowId: number, deviceId: number, channel: number, right: RightKey): DeviceLookupAnswer;
  /** Why the window's user may not do what needs `right`, or undefined when he may; a cloud account may do all. */
  refusal(windowId: number, right: RightKey): string | undefined;
}

export interface DeviceLookupSources {
  database: Pick<LocalDatabase, 'status' | 'services'>;
  sessions: Pick<LocalSessions, 'get'>;
  cloudSession(windowId: number): boolean;
  /** A device of the window's cloud account, with its plain password. */
  cloudDevice(windowId: number, deviceId: number): CloudDevice | undefined;
  encode(plain: string): string;
}

export const notLoggedIn = 'Please log in first';
export const noSuchDevice = 'The device no longer exists';

/**
 * Only the main process says which device a window reaches: a page names a stored device, and the
 * address and password are the stored ones, never the page's.
 */
export function createDeviceLookup(sources: DeviceLookupSources): DeviceLookup {
  const refusal = (windowId: number, right: RightKey): string | undefined => {
    const local = localUser(sources, windowId);
    if (local) return local.userId === administratorId || isGranted(local.rights, right) ? undefined : noPermission;
    return sources.cloudSession(windowId) ? undefined : notLoggedIn;
  };
  const device = (windowId: number, deviceId: number, channel: number, right: RightKey): DeviceLookupAnswer => {
    const local = localUser(sources, windowId);
    if (local) {
      const refused = refusal(windowId, right);
      if (refused) return { refused };
      let device: StoredDeviceRecord;
      try {
        device = sources.database.services().devices.storedDeviceFor(local, deviceId);
      } catch {
        return { refused: noSuchDevice };
      }
      // A user granted some channels of another's device sees only those.
      if (!device.chs.some((entry) => entry.serial === channel)) return { refused: noSuchDevice };
      const { rowid, name, ip, port, connect_mode, kavoid, login_name, pwd, type } = device;
      return { target: { id: rowid, name, ip, port, connect_mode, kavoid, login_name, pwd, type } };
    }
    const cloud = sources.cloudDevice(windowId, deviceId);
    if (cloud) {
      if (!cloud.channels.some((entry) => entry.channel + 1 === channel)) return { refused: noSuchDevice };
      const { name, ip, port, connect_mode, kavoid, login_name, type } = toDeviceRecords([cloud])[0]!;
      const pwd = cloud.password === '' ? '' : sources.encode(cloud.password);
      return { target: { id: deviceId, name, ip, port, connect_mode, kavoid, login_name, pwd, type } };
    }
    return { refused: notLoggedIn };
  };
  return { device, refusal };
}

/** The window's local user, while he exists and the database is ready. */
function localUser({ database, sessions }: DeviceLookupSources, windowId: number): { userId: number; rights: Rights } | undefined {
  const session = sessions.get(windowId);
  if (!session || database.status().state !== 'ready') return undefined;
  const { users } = database.services();
  return users.exists(session.userId) ? { userId: session.userId, rights: users.rights(session.userId) } : undefined;
}
