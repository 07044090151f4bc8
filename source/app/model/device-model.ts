/*
 * Turns device entries into list rows by deriving three display fields from the entry's other
 * values; the remaining fields are only typed.
 */
import { defineModel } from '../../../ui/index';

/** One device of the device list: an entry of `Device.list`, with the names the lists show. */
export interface DeviceRow extends Record<string, unknown> {
  name: string;
  kavoid: string;
  ip: string;
  connect_mode: number;
  ip_or_id: string;
  channel_count: number;
}

export const DeviceModel = defineModel<DeviceRow>('CMS.model.DeviceModel', [
  { name: 'name', type: 'string', convert: (value, data) => String(value || data.ip || data.kavoid || '') },
  { name: 'kavoid', type: 'string' },
  { name: 'ip', type: 'string' },
  { name: 'connect_mode', type: 'int' },
  { name: 'ip_or_id', type: 'string', convert: (_value, data) => (Number(data.connect_mode ?? 0) !== 0 ? `ID: ${String(data.kavoid ?? '')}` : `IP/DDNS: ${String(data.ip ?? '')}`) },
  { name: 'channel_count', type: 'int', convert: (_value, data) => (Array.isArray(data.chs) ? data.chs.length : 0) },
]);
