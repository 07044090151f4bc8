import { isGranted } from '../../../common/records';
import type { LocalSessions } from '../database/local-sessions';
import type { LocalDatabase } from '../database/open';
import { describeFailure, noPermission } from '../database/refusal';
import { isAdministrator } from '../database/viewer';
import type { PlaybackAccess } from './playback-operations';

export interface StoredDeviceAccessDeps {
  sessions: Pick<LocalSessions, 'get'>;
  database: Pick<LocalDatabase, 'services'>;
  /** Whether the window is logged in to a cloud account instead. */
  cloudSession(windowId: number): boolean;
}

/**
 * A local user's window reaches the devices he sees in storage, with the right the operation needs
 * (the administrator holds every right). A cloud account's devices are not in storage: their
 * recordings cannot be reached yet.
 */
export function storedDeviceAccess(deps: StoredDeviceAccessDeps): PlaybackAccess {
  return {
    device(windowId, deviceId, right) {
      const session = deps.sessions.get(windowId);
      if (!session) return { refused: deps.cloudSession(windowId) ? "The recordings of a cloud account's devices cannot be searched yet" : 'Please log in first' };
      try {
        const services = deps.database.services();
        const viewer = { userId: session.userId };
        if (!services.users.exists(session.userId)) return { refused: 'Please log in first' };
        if (!isAdministrator(viewer) && !isGranted(services.users.rights(session.userId), right)) return { refused: noPermission };
        const { rowid, name, ip, port, connect_mode, kavoid, login_name, pwd, type } = services.devices.storedDeviceFor(viewer, deviceId);
        return { device: { id: rowid, name, ip, port, connect_mode, kavoid, login_name, pwd, type } };
      } catch (error) {
        return { refused: describeFailure(error) };
      }
    },
  };
}
