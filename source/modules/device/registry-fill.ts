import type { AreaRecord, ChannelRecord, DeviceRecord, GroupRecord } from '../../../common/records';
import type { AreaEntry, ChannelEntry, DeviceEntry, GroupEntry } from '../../global/globals';

/** The stopped play marks every entry starts with. */
export const deviceStopped = 'Device-stop';
export const channelStopped = 'Channel-stop';

/** The lists' display fields of a device entry, which live only in memory. */
type DeviceMarks = Pick<DeviceEntry, 'deviceCls' | 'expand' | 'height' | 'arrowCls'>;

/** Replaces the contents of a registry's own array, so every holder of the array sees the new ones. */
export function refill<T>(target: T[], items: readonly T[]): void {
  target.length = 0;
  for (const item of items) target.push(item);
}

export function channelEntry(channel: ChannelRecord & { rowid: number }, deviceId: number): ChannelEntry {
  return { ...channel, parent_id: channel.parent_id ?? deviceId, channelCls: channelStopped };
}

/** A stored device as an entry of `Device.list`: every mark in its stopped state. */
export function deviceEntry(record: DeviceRecord & { rowid: number }): DeviceEntry {
  const chs = (record.chs ?? []).map((channel) => channelEntry({ ...channel, rowid: channel.rowid ?? 0 }, record.rowid));
  return { ...record, chs, channel_count: chs.length, deviceCls: deviceStopped };
}

/**
 * Fills `Device.list` with the user's devices. With `keepMarks` (the same user logged in again, the wall
 * still playing) the play and expand marks of devices and channels that are still there carry over.
 */
export function refillDevices(list: DeviceEntry[], records: readonly (DeviceRecord & { rowid: number })[], keepMarks = false): void {
  const before = keepMarks ? new Map(list.map((entry) => [entry.rowid, entry])) : undefined;
  const entries = records.map((record) => {
    const entry = deviceEntry(record);
    const old = before?.get(entry.rowid);
    if (old) carryMarks(old, entry);
    return entry;
  });
  refill(list, entries);
}

function carryMarks(from: DeviceEntry, to: DeviceEntry): void {
  const marks: DeviceMarks = { deviceCls: from.deviceCls, expand: from.expand, height: from.height, arrowCls: from.arrowCls };
  for (const [key, value] of Object.entries(marks)) if (value !== undefined) Object.assign(to, { [key]: value });
  const channels = new Map(from.chs.map((channel) => [channel.rowid, channel.channelCls]));
  for (const channel of to.chs) channel.channelCls = channels.get(channel.rowid) ?? channel.channelCls;
}

/** Fills `Area.list` in display order; an area keeps its `expand` when it was there before. */
export function refillAreas(list: AreaEntry[], records: readonly AreaRecord[]): void {
  const expanded = new Map(list.map((area) => [area.rowid, area.expand]));
  refill(
    list,
    records.map((area) => ({ ...area, expand: expanded.get(area.rowid) ?? area.expand ?? false })),
  );
}

export function refillGroups(list: GroupEntry[], records: readonly GroupRecord[]): void {
  refill(
    list,
    records.map((group) => ({ ...group, chs: [...group.chs] })),
  );
}
