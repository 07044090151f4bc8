import type { DeviceEntry, GroupChannelEntry, GroupEntry } from '../../global/globals';
import { channelStopped, deviceStopped } from '../../modules/device/registry-fill';

/** The tile stores of the three pages' side lists. */
export const deviceTileStoreIds = ['PreviewDeviceStore', 'PlaybackDeviceStore', 'PatrolDeviceStore'] as const;
export const groupTileStoreIds = ['PreviewGroupStore', 'PlaybackGroupStore', 'PatrolGroupStore'] as const;
export type TileStoreId = (typeof deviceTileStoreIds)[number] | (typeof groupTileStoreIds)[number];

export const arrowClosed = 'icon-arrow-left';
export const arrowOpen = 'icon-arrow-bottom';

/** Height of one line of three channel tiles, and the room below the last line. */
export const tileLineHeight = 61;
const tileAreaPadding = 10;

/** The open height of a channel area of `count` tiles, three to a line; nothing to open without channels. */
export function openTileHeight(count: number): number {
  return count > 0 ? Math.ceil(count / 3) * tileLineHeight + tileAreaPadding : 0;
}

/** A channel of a tile record: its copy of the registry's channel, with its play mark. */
export interface TileChannel {
  rowid: number;
  serial: number;
  name: string;
  parent_id: number;
  is_panorama: number;
  panorama_type: number;
  channelCls: string;
}

/** A record of a device tile store: a copy of a `Device.list` entry with its marks. */
export interface DeviceTileData extends Record<string, unknown> {
  rowid: number;
  name: string;
  chs: TileChannel[];
  deviceCls: string;
  height: number;
  arrowCls: string;
}

/** A record of a group tile store: a copy of a `Group.list` entry; its group mark follows its channels. */
export interface GroupTileData extends Record<string, unknown> {
  rowid: number;
  name: string;
  chs: TileChannel[];
  groupCls: string;
  height: number;
  arrowCls: string;
}

/** The lead word of a mark: what it says about playing, without the pick and selection words. */
const leadOf = (mark: string | undefined): string => (mark ?? '').split(' ')[0] ?? '';

function deviceTile(device: DeviceEntry): DeviceTileData {
  const chs: TileChannel[] = device.chs.map((channel) => ({
    rowid: channel.rowid,
    serial: channel.serial,
    name: channel.name,
    parent_id: device.rowid,
    is_panorama: channel.is_panorama,
    panorama_type: channel.panorama_type ?? 0,
    channelCls: channel.channelCls || channelStopped,
  }));
  return { ...device, chs, deviceCls: device.deviceCls || deviceStopped, height: device.height ?? 0, arrowCls: device.arrowCls ?? arrowClosed };
}

/** The mark of a group's channel: its own, else what the device list says of the same channel. */
function groupChannelMark(channel: GroupChannelEntry, devices: ReadonlyMap<number, DeviceEntry>): string {
  if (channel.channelCls) return channel.channelCls;
  const mark = devices.get(channel.parent_id)?.chs.find((entry) => entry.serial === channel.serial)?.channelCls;
  return leadOf(mark) === 'Channel-start' ? 'Channel-start' : channelStopped;
}

function groupTile(group: GroupEntry, devices: ReadonlyMap<number, DeviceEntry>): GroupTileData {
  const chs: TileChannel[] = group.chs.map((channel) => ({
    rowid: channel.rowid,
    serial: channel.serial,
    name: channel.name,
    parent_id: channel.parent_id,
    is_panorama: channel.is_panorama,
    panorama_type: channel.panorama_type ?? 0,
    channelCls: groupChannelMark(channel, devices),
  }));
  const playing = chs.some((channel) => channel.channelCls.includes('Channel-start'));
  const height = chs.length === 0 ? 0 : (group.height ?? 0);
  return { ...group, chs, groupCls: playing ? 'Group-start' : 'Group-stop', height, arrowCls: height > 0 ? arrowOpen : (group.arrowCls ?? arrowClosed) };
}

export function deviceTileRecords(devices: readonly DeviceEntry[]): DeviceTileData[] {
  return devices.map(deviceTile);
}

export function groupTileRecords(groups: readonly GroupEntry[], devices: readonly DeviceEntry[]): GroupTileData[] {
  const byId = new Map(devices.map((device) => [device.rowid, device]));
  return groups.map((group) => groupTile(group, byId));
}

/** What a builder fills: a store that takes plain records in place of its old ones. */
export interface LoadableStore {
  loadData(records: readonly Record<string, unknown>[]): void;
}

export interface TileStoreDeps {
  devices(): readonly DeviceEntry[];
  groups(): readonly GroupEntry[];
  /** The store of that id; undefined while the application has not made it. */
  store(id: TileStoreId): LoadableStore | undefined;
}

/**
 * The builders of the six tile stores: each page's device and group store gets its own copies of the
 * registry's entries, so a pick on the playback list stays there, and the play marks carry over.
 */
export function createTileStoreBuilders(deps: TileStoreDeps) {
  const fill = (ids: readonly TileStoreId[], make: () => Record<string, unknown>[]): void => {
    for (const id of ids) deps.store(id)?.loadData(make());
  };
  const buildDeviceStores = (): void => fill(deviceTileStoreIds, () => deviceTileRecords(deps.devices()));
  const buildGroupStores = (): void => fill(groupTileStoreIds, () => groupTileRecords(deps.groups(), deps.devices()));
  return {
    buildDeviceStores,
    buildGroupStores,
    buildAll(): void {
      buildDeviceStores();
      buildGroupStores();
    },
  };
}

export type TileStoreBuilders = ReturnType<typeof createTileStoreBuilders>;
