import { cloudDevices, cloudLogin, cloudLoginOut } from '../../../common/operations/cloud';
import type { CloudResult } from '../../../common/records';
import type { OperationTable } from '../../bridge/operation-table';
import type { CloudAccountClient } from './client';
import { toDeviceRecords, type EncodeSecret } from './devices';
import type { CloudSessions } from './sessions';

/** The cloud account operations of the pages, acting for the calling window's session. */
export function registerCloudOperations(
  table: OperationTable,
  client: CloudAccountClient,
  sessions: CloudSessions,
  encodeSecret: EncodeSecret,
): void {
  table.register(cloudLogin, async ({ name, pwd, backend }, { windowId }) => {
    const { answer, token } = await client.login(name, pwd, backend);
    if (token !== undefined) {
      const replaced = sessions.open(windowId, { kind: 'cloud', backend, token });
      // The replaced token is of no use to anyone any more; the service may forget it.
      if (replaced) void client.logout(replaced.token);
    }
    return answer;
  });

  table.register(cloudLoginOut, (_args, { windowId }) => endCloudSession(client, sessions, windowId));

  table.register(cloudDevices, async (_args, { windowId }) => {
    const session = sessions.get(windowId);
    if (!session) return { success: false };
    const { success, error, data } = await client.devices(session.token);
    if (!success || !data) return error === undefined ? { success: false } : { success: false, error };
    return { success: true, data: { list: toDeviceRecords(data.list, encodeSecret) } };
  });
}

/** Ends a window's cloud session here at once, then at the service; also for a window that closes. */
export async function endCloudSession(
  client: CloudAccountClient,
  sessions: CloudSessions,
  windowId: number,
): Promise<CloudResult> {
  const ended = sessions.close(windowId);
  if (!ended) return { success: true };
  return client.logout(ended.token);
}
