import type { NodeInput } from '../../../ui/index';
import type { DeviceEntry, GroupEntry } from '../../global/globals';
import { deviceText } from '../../modules/device/device-text';

/** The tree stores of the three pages' side lists. */
export const deviceTreeStoreIds = ['DevicePreviewTreeStore', 'DevicePlaybackTreeStore', 'DevicePatrolTreeStore'] as const;
export const groupTreeStoreIds = ['GroupPreviewTreeStore', 'GroupPlaybackTreeStore', 'GroupPatrolTreeStore'] as const;
export type TreeStoreId = (typeof deviceTreeStoreIds)[number] | (typeof groupTreeStoreIds)[number];

/** The one mark of a tree node that says it plays. */
export const treePlaying = 'Device-start';

/** A channel plays when its registry mark says so, in the words of either list style. */
const plays = (mark: string | undefined): boolean => {
  const lead = (mark ?? '').split(' ')[0];
  return lead === treePlaying || lead === 'Channel-start';
};

interface ChannelSource {
  rowid: number;
  name: string;
  serial: number;
  parent_id: number;
  is_panorama?: unknown;
  panorama_type?: number;
  is_wall?: unknown;
}

function channelLeaf(channel: ChannelSource, playing: boolean): NodeInput {
  return {
    text: channel.name,
    leaf: true,
    serial: channel.serial,
    parent_id: channel.parent_id,
    rowid: channel.rowid,
    is_panorama: Number(channel.is_panorama) || 0,
    panorama_type: Number(channel.panorama_type) || 0,
    is_wall: channel.is_wall,
    cls: playing ? treePlaying : '',
  };
}

/** A node per device with a leaf per channel; marks from the registry's channel marks, expansion from `expand`. */
export function deviceTreeRoot(devices: readonly DeviceEntry[]): NodeInput {
  return {
    text: 'Device list',
    expanded: true,
    children: devices.map((device) => {
      const children = device.chs.map((channel) => channelLeaf({ ...channel, parent_id: device.rowid }, plays(channel.channelCls)));
      return {
        text: deviceText(device),
        rowid: device.rowid,
        port: device.port,
        expanded: device.expand === true,
        cls: children.some((leaf) => leaf.cls === treePlaying) ? treePlaying : '',
        children,
      };
    }),
  };
}

/** A node per group with a leaf per channel it holds; a channel plays as its device's channel does. */
export function groupTreeRoot(groups: readonly GroupEntry[], devices: readonly DeviceEntry[]): NodeInput {
  const playing = new Set<string>();
  for (const device of devices) for (const channel of device.chs) if (plays(channel.channelCls)) playing.add(`${device.rowid}:${channel.serial}`);
  return {
    text: 'Group List',
    expanded: true,
    children: groups.map((group) => {
      const children = group.chs.map((channel) => channelLeaf(channel, playing.has(`${channel.parent_id}:${channel.serial}`)));
      return {
        text: group.name,
        rowid: group.rowid,
        expanded: group.expand === true,
        cls: children.some((leaf) => leaf.cls === treePlaying) ? treePlaying : '',
        children,
      };
    }),
  };
}

/** What a builder fills: a tree store that takes a new root. */
export interface RootableStore {
  setRoot(root: NodeInput): unknown;
}

export interface TreeStoreDeps {
  devices(): readonly DeviceEntry[];
  groups(): readonly GroupEntry[];
  /** The store of that id; undefined while the application has not made it. */
  store(id: TreeStoreId): RootableStore | undefined;
}

/**
 * The builders of the six tree stores: each page's trees get nodes of their own, so a selection on one page
 * stays there, while what plays and what is open carry over through the registries.
 */
export function createTreeStoreBuilders(deps: TreeStoreDeps) {
  // The nodes copy what they are given, so the three pages' stores can be made from one tree of entries.
  const fill = (ids: readonly TreeStoreId[], make: () => NodeInput): void => {
    const stores = ids.map((id) => deps.store(id)).filter((store) => store !== undefined);
    if (stores.length === 0) return;
    const root = make();
    for (const store of stores) store.setRoot(root);
  };
  const buildDeviceStores = (): void => fill(deviceTreeStoreIds, () => deviceTreeRoot(deps.devices()));
  const buildGroupStores = (): void => fill(groupTreeStoreIds, () => groupTreeRoot(deps.groups(), deps.devices()));
  return {
    buildDeviceStores,
    buildGroupStores,
    buildAll(): void {
      buildDeviceStores();
      buildGroupStores();
    },
  };
}

export type TreeStoreBuilders = ReturnType<typeof createTreeStoreBuilders>;
