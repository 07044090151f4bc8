import type { CloudDevice } from '../../../common/cloud/account';
import type { DeviceRecord } from '../../../common/records';

/** Turns a plain device password into the stored form that device records carry. */
export type EncodeSecret = (plain: string) => string;

/**
 * The account's devices as device records: connected by cloud ID, in the default area, channels in
 * order with `serial` from 1 (the service counts from 0).
 */
export function toDeviceRecords(devices: readonly CloudDevice[], encodeSecret: EncodeSecret): DeviceRecord[] {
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
      pwd: encodeSecret(device.password),
      type: device.type,
      chs,
    };
  });
}
