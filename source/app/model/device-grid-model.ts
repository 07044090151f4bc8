import { defineModel } from '../../../ui/index';

/** One device found by the LAN search of device management; the search also keeps `port` and `is_fisheye`. */
export interface DeviceGridRow extends Record<string, unknown> {
  is_check: boolean;
  kavoid: string;
  ip: string;
  channel_count: number;
  /** The device-type name, such as "DVR". */
  type: string;
  name: string;
  username: string;
  /** As typed. */
  pwd: string;
}

export const DeviceGridModel = defineModel<DeviceGridRow>('CMS.model.DeviceGridModel', [
  { name: 'is_check', type: 'boolean' },
  { name: 'kavoid', type: 'string' },
  { name: 'ip', type: 'string' },
  { name: 'channel_count', type: 'int' },
  { name: 'type', type: 'string' },
  { name: 'name', type: 'string' },
  { name: 'username', type: 'string' },
  { name: 'pwd', type: 'string' },
]);
