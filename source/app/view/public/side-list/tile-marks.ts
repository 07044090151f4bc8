import type { TileChannel } from '../../../store/tile-stores';

/** One channel's play or state request, as the lists, the wall and the record search pass it. */
export interface DeviceInfo {
  device_id: number | string;
  serial: number;
  status?: 'start' | 'stop' | 'select';
  is_panorama?: number;
  panorama_type?: number;
}

export const selectMark = ' Device-selectplaying';
export const clickMark = ' Channel-click';

/** The first word of a mark: what it says about playing. */
export const leadOf = (mark: string): string => mark.split(' ')[0] ?? '';

export const hasSelect = (mark: string): boolean => mark.includes('Device-selectplaying');

/** The mark without any selected-window word. */
export const withoutSelect = (mark: string): string => mark.split(selectMark).join('');

export const withSelect = (mark: string): string => (hasSelect(mark) ? mark : `${mark}${selectMark}`);

/** The mark with another first word, keeping the words after it. */
export const withLead = (mark: string, lead: string): string => [lead, ...mark.split(' ').slice(1)].join(' ');

/** A device id names one device as a number or as its decimal text. */
export const sameDeviceId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && String(a) === String(b);

/** Whether the channel is the one the request names: the same device and serial, never the serial alone. */
export const isChannelOf = (channel: TileChannel, request: Pick<DeviceInfo, 'device_id' | 'serial'>): boolean =>
  sameDeviceId(channel.parent_id, request.device_id) && Number(channel.serial) === Number(request.serial);
