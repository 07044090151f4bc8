import type { CompactChannel, CompactDevice } from '../../../common/operations/db-device';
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

/** `refillDevices` for the compact list of a login: each entry is built once, straight from its row. */
export function refillDevicesFromRows(list: DeviceEntry[], rows: readonly CompactDevice[], keepMarks = false): void {
  const before = keepMarks ? new Map(list.map((entry) => [entry.rowid, entry])) : undefined;
  list.length = 0;
  for (const row of rows) {
    const entry = deviceEntryOfRow(row);
    const old = before?.get(entry.rowid);
    if (old) carryMarks(old, entry);
    list.push(entry);
  }
}

// Read by index, in plain loops: the fill runs once per login, before the engine has optimised it, and
// there tuple destructuring walks an iterator per field while an index is read at once.
function deviceEntryOfRow(row: CompactDevice): DeviceEntry {
  const rowid = row[0];
  const channels = row[10];
  const chs: ChannelEntry[] = new Array<ChannelEntry>(channels.length);
  for (let index = 0; index < channels.length; index++) chs[index] = channelEntryOfRow(channels[index]!, rowid);
  return {
    rowid,
    name: row[1],
    kavoid: row[2],
    ip: row[3],
    port: row[4],
    connect_mode: row[5],
    parent_id: row[6],
    channel_count: chs.length,
    login_name: row[7],
    pwd: row[8],
    type: row[9],
    chs,
    deviceCls: deviceStopped,
  };
}

function channelEntryOfRow(row: CompactChannel, parent_id: number): ChannelEntry {
  if (row.length === 5) {
    return { rowid: row[0], serial: row[1], name: row[2], parent_id, is_panorama: row[3], channel_type: row[4], preset_posi: [], posi: '', channelCls: channelStopped };
  }
  const [rowid, serial, name, is_panorama, channel_type, panorama_type, is_wall, is_cruise, x, y, presets] = row;
  const preset_posi = presets.map(([preset_rowid, presetName, x1, y1, z1, x2, y2, z2, x3, y3, z3]) => ({ preset_rowid, name: presetName, x1, y1, z1, x2, y2, z2, x3, y3, z3 }));
  const posi = x === null || y === null ? '' : `left:${x};top:${y}`;
  const entry: ChannelEntry = { rowid, serial, name, parent_id, is_panorama, channel_type, preset_posi, posi, channelCls: channelStopped };
  if (panorama_type !== null) entry.panorama_type = panorama_type;
  if (is_wall !== null) entry.is_wall = is_wall;
  if (is_cruise !== null) entry.is_cruise = is_cruise;
  return entry;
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
