import { rightKeys, type ChannelPermission, type RightKey } from '../../../../../common/records';
import type { NodeInput } from '../../../../../ui/index';

export type Bit = 0 | 1;

/** What the module half of the window shows, and the changes it holds until Finish. */
export type ModuleBoxes = {
  ticked: Record<RightKey, boolean>;
  selectAll: boolean;
  /** The remote-download box takes clicks. */
  downloadEnabled: boolean;
  /** Only the keys whose box changed while the window is open, each with its latest value. */
  pending: Partial<Record<RightKey, Bit>>;
};

/** The six boxes that reset to default ticks; the seven others it clears. */
export const defaultTicked: ReadonlySet<RightKey> = new Set(['snapshot', 'record', 'remote_download', 'ptz_setting', 'playback', 'live_view']);

function allBoxes(state: boolean): Record<RightKey, boolean> {
  return Object.fromEntries(rightKeys.map((key) => [key, state])) as Record<RightKey, boolean>;
}

/** The boxes after a load: a 1 ticks; select-all is ticked when no key is 0 (another value holds nothing back). */
export function loadedBoxes(rows: Partial<Record<RightKey, unknown>> | undefined): ModuleBoxes {
  const ticked = allBoxes(false);
  if (!rows) return { ticked, selectAll: false, downloadEnabled: true, pending: {} };
  for (const key of rightKeys) ticked[key] = rows[key] === 1;
  const selectAll = rightKeys.every((key) => rows[key] !== 0);
  return { ticked, selectAll, downloadEnabled: true, pending: {} };
}

/** A click on select-all or on one module box. A click on a greyed remote-download box does nothing. */
export function clickBox(state: ModuleBoxes, name: RightKey | 'selectall'): ModuleBoxes {
  const next: ModuleBoxes = { ...state, ticked: { ...state.ticked }, pending: { ...state.pending } };
  if (name === 'selectall') {
    const value = !state.selectAll;
    next.selectAll = value;
    for (const key of rightKeys) {
      next.ticked[key] = value;
      next.pending[key] = value ? 1 : 0;
    }
    next.downloadEnabled = value;
    return next;
  }
  if (name === 'remote_download' && !state.downloadEnabled) return state;
  const value = !state.ticked[name];
  next.ticked[name] = value;
  next.pending[name] = value ? 1 : 0;
  if (name === 'playback') {
    next.ticked.remote_download = value;
    next.pending.remote_download = value ? 1 : 0;
    next.downloadEnabled = value;
  }
  next.selectAll = value ? rightKeys.every((key) => next.ticked[key]) : false;
  return next;
}

/** Reset to default: only a box whose state changes records its value; select-all is never recorded. */
export function resetToDefault(state: ModuleBoxes): ModuleBoxes {
  const next: ModuleBoxes = { ...state, ticked: { ...state.ticked }, pending: { ...state.pending }, selectAll: false, downloadEnabled: true };
  for (const key of rightKeys) {
    const value = defaultTicked.has(key);
    if (next.ticked[key] !== value) next.pending[key] = value ? 1 : 0;
    next.ticked[key] = value;
  }
  return next;
}

interface TreeArea {
  rowid: number;
  name: string;
}
interface TreeDevice {
  rowid: number;
  name: string;
  parent_id: number;
  chs: readonly { rowid: number; name: string }[];
}

/**
 * The tree of areas, devices and channels with their ticks: a channel with an entry of 1 is ticked, a
 * device when all its channels are (so one without channels is), an area when it has devices and all are.
 */
export function permissionTree(areas: readonly TreeArea[], devices: readonly TreeDevice[], rights: readonly ChannelPermission[], rootText: string): NodeInput {
  const allowed = new Set(rights.filter((right) => right.permission === 1).map((right) => right.channel_id));
  return {
    text: rootText,
    expanded: true,
    children: areas.map((area) => {
      const children = devices
        .filter((device) => device.parent_id === area.rowid)
        .map((device) => {
          const chs = device.chs.map((ch) => ({ text: ch.name, rowid: ch.rowid, cls: 'chs-icon', checked: allowed.has(ch.rowid), leaf: true }));
          return { text: device.name, rowid: device.rowid, cls: 'device-icon', checked: chs.every((ch) => ch.checked), expanded: true, children: chs };
        });
      return {
        text: area.name,
        rowid: area.rowid,
        cls: 'area-icon',
        checked: children.length > 0 && children.every((device) => device.checked),
        expanded: true,
        children,
      };
    }),
  };
}
