/*
 * Holds the decisions behind the area-device tree, free of any screen: the node data to draw,
 * whether a rename may start and what its end leads to. The functions read the lists they are
 * given and change none of them, so storing and showing messages is left to the caller. The class
 * written by areaTreeRoot is what kindOf later reads to tell the kinds apart, so the two must
 * change together.
 */
import { forbiddenDeviceNameCharacters } from '../../../../../common/operations/db-device';
import type { AreaEntry, DeviceEntry } from '../../../../global/globals';
import { forbiddenNameHint } from './dialog-rules';
import { reservedAreaNames } from './panel-rules';
import { deviceText } from '../../../../modules/device/device-text';

/**
 * One shape for all levels. The root has neither rowid nor cls; serial, parent_id and leaf are set
 * on channels only. A rowid identifies a node only together with its kind.
 */
export interface AreaTreeNode {
  text: string;
  rowid?: number;
  cls?: string;
  expanded?: boolean;
  leaf?: boolean;
  serial?: number;
  parent_id?: number;
  children?: AreaTreeNode[];
}

/** The root of the area-device tree: areas in order, their devices in list order, the channels of each. */
export function areaTreeRoot(areas: readonly AreaEntry[], devices: readonly DeviceEntry[], rootText: string): AreaTreeNode {
  // Grouping first takes one pass over the devices and keeps their list order within each area.
  // Devices whose parent_id matches no area are grouped too but never picked up, so they do not
  // appear.
  const byArea = new Map<number, DeviceEntry[]>();
  for (const device of devices) {
    let list = byArea.get(device.parent_id);
    if (!list) byArea.set(device.parent_id, (list = []));
    list.push(device);
  }
  return {
    text: rootText,
    expanded: true,
    children: areas.map((area) => {
      const held = byArea.get(area.rowid) ?? [];
      return {
        text: area.name,
        rowid: area.rowid,
        cls: 'area-icon',
        expanded: area.expand || area.rowid === 1 || held.length > 0,
        children: held.map((device) => ({
          text: deviceText(device),
          rowid: device.rowid,
          cls: 'device-icon',
          expanded: false,
          children: device.chs.map((channel) => ({ text: channel.name, rowid: channel.rowid, serial: channel.serial, parent_id: device.rowid, leaf: true, cls: 'chs-icon' })),
        })),
      };
    }),
  };
}

export type NodeKind = 'area' | 'device' | 'channel';

/**
 * Looks for the icon class anywhere in the string, so 'chs-icon x-grid-item-selector' is still a
 * channel.
 */
export function kindOf(cls: string | undefined): NodeKind | undefined {
  if (!cls) return undefined;
  if (cls.includes('area-icon')) return 'area';
  if (cls.includes('device-icon')) return 'device';
  if (cls.includes('chs-icon')) return 'channel';
  return undefined;
}

/** Whether a double click may open the rename box on a node of the device-management tree. */
export function mayRename(node: { cls?: string; rowid?: number; parent_id?: number }, userId: number | undefined, devices: readonly DeviceEntry[]): boolean {
  const kind = kindOf(node.cls);
  if (!kind) return false;
  if (userId === undefined) return false;
  // Users other than 1 may rename channels only: user 5 is refused an area or a device here.
  if (userId !== 1 && kind !== 'channel') return false;
  if (kind === 'area' && node.rowid === 1) return false;
  if (kind === 'channel') {
    // The channel's device decides: if it is not in the list or has connect_mode 0, the channel
    // keeps its name.
    const device = devices.find((entry) => entry.rowid === node.parent_id);
    if (!device || device.connect_mode === 0) return false;
  }
  return true;
}

const required: Record<NodeKind, string> = { area: 'Area name is required', device: 'Device name is required', channel: 'Channel name is required' };

/** What the end of a rename does: nothing, a refusal to show, or the trimmed name to store. */
export function renameOutcome(
  kind: NodeKind,
  raw: string,
  node: { text: string; rowid?: number; parent_id?: number },
  lists: { areas: readonly AreaEntry[]; devices: readonly DeviceEntry[] },
): { unchanged: true } | { refusal: string } | { store: string } {
  const value = raw.trim();
  // Comes before the other checks, so a name left as it was is not refused as taken by itself.
  if (value === node.text) return { unchanged: true };
  if (value === '') return { refusal: required[kind] };
  if (kind === 'area') {
    if (reservedAreaNames.includes(value)) return { refusal: 'This area name is invalid' };
    if (lists.areas.some((area) => area.name === value)) return { refusal: 'Area name is already existing' };
    return { store: value };
  }
  if (kind === 'device') {
    if (forbiddenDeviceNameCharacters.test(value)) return { refusal: forbiddenNameHint };
    if (lists.devices.some((device) => device.name === value)) return { refusal: 'Device name is already existing' };
    return { store: value };
  }
  // Channel names need to differ within one device only; the same name under another device is
  // accepted. Without a listed device there are no siblings to compare, and the name passes.
  const device = lists.devices.find((entry) => entry.rowid === node.parent_id);
  if (device?.chs.some((channel) => channel.name === value)) return { refusal: 'Channel name is already existing' };
  return { store: value };
}
