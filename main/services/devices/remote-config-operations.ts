import { remoteConfigOperations } from '../../../common/operations/devices';
import type { OperationTable } from '../../bridge/operation-table';
import type { DeviceLookup } from './device-lookup';
import type { RemoteConfigHub } from './remote-config';

/** Devices of this type speak ONVIF, which has no settings channel of ours. */
const onvifDeviceType = 3;
export const noSettingsFunction = "The device hasn't this function";

/**
 * The settings window's requests. Each checks the calling window's session, that its user sees the
 * stored device and holds the remote-setting right; the address and password are the stored ones.
 */
export function registerRemoteConfigOperations(table: OperationTable, config: RemoteConfigHub, lookup: DeviceLookup): () => void {
  const releases = [
    table.register(remoteConfigOperations.request, ({ deviceId, command, channel, data }, { windowId }) => {
      const found = lookup.device(windowId, deviceId, 1, 'remote_setting');
      if ('refused' in found) return { success: false, error: found.refused };
      if (found.target.type === onvifDeviceType) return { success: false, error: noSettingsFunction };
      return config.request(windowId, { device: found.target, command, ...(channel !== undefined ? { channel } : {}), ...(data !== undefined ? { data } : {}) });
    }),
    table.register(remoteConfigOperations.close, ({ deviceId }, { windowId }) => {
      config.close(windowId, deviceId);
      return { success: true };
    }),
  ];
  return () => releases.forEach((release) => release());
}
