import type { CloudDevice, DeviceAddRequest } from '../../../common/cloud/account';
import { passwordSetMark, type DeviceInput } from '../../../common/operations/db-device';
import type { DeviceRecord } from '../../../common/records';

/**
 * The account's devices as device records: connected by cloud ID, in the default area, channels in
 * order with `serial` from 1 (the service counts from 0). A password is only marked as set: the
 * main process keeps it and uses it where a connection needs it.
 */
export function toDeviceRecords(devices: readonly CloudDevice[]): DeviceRecord[] {
  return devices.map((device) => {
    const chs = [...device.channels]
      .sort((a, b) => a.channel - b.channel)
      .map((channel) => ({
        rowid: channel.id,
        serial: channel.channel + 1,
        name: channel.name,
        parent_id: device.id,
        is_panorama: channel.is_panorama,
        channel_type: channel.channel_type,
      }));
    return {
      rowid: device.id,
      name: device.name,
      kavoid: device.kavoid,
      ip: '',
      port: 80,
      connect_mode: 1,
      parent_id: 1,
      channel_count: chs.length,
      login_name: device.login_name || 'admin',
      pwd: device.password === '' ? '' : passwordSetMark,
      type: device.type,
      chs,
    };
  });
}

/** Turns a stored device password back into the plain one the cloud account keeps. */
export type DecodeSecret = (stored: string) => string;

/**
 * A page's device record as the cloud account takes it: channels in order of `serial`, or made from
 * `channel_count` when the record lists none; the password in plain, the kept one for the mark.
 */
export function toCloudDeviceRequest(device: DeviceInput, decodeSecret: DecodeSecret, keptPassword?: string): DeviceAddRequest {
  if (device.pwd === passwordSetMark && keptPassword === undefined) throw new Error('no password is kept for this device; please type it again');
  const listed = [...(device.chs ?? [])].sort((a, b) => a.serial - b.serial);
  const count = Math.max(1, device.channel_count);
  const channels =
    listed.length > 0
      ? listed.map(({ name, is_panorama, channel_type }) => ({ name, is_panorama, channel_type }))
      : Array.from({ length: count }, (_, index) => ({ name: `${device.name}:${index + 1}`, is_panorama: device.is_panorama ?? 0, channel_type: 0 as const }));
  return {
    kavoid: device.kavoid,
    name: device.name,
    type: device.type as DeviceAddRequest['type'],
    login_name: device.login_name,
    password: device.pwd === passwordSetMark ? keptPassword! : device.pwd === '' ? '' : decodeSecret(device.pwd),
    channels,
  };
}
