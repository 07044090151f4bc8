/**
 * `CMS.view.public.GroupTreePanel` (xtype `grouptreepanel`): groups with their channels in group management
 * and in the add-channel window, one selected node marked on its record, open groups remembered in `Group.list`.
 */
import { TreePanel, TreeStore, defineType, getCmp, lookupStore, type NodeInput, type TreeNode, type TreePanelConfig } from '../../../../../ui/index';
import type { DeviceEntry, GroupEntry } from '../../../../global/globals';

/** The state class of the selected node. */
export const selectorCls = 'x-grid-item-selector';

/** The name a channel's tooltip gives for its device, by the channel's `parent_id`. */
function deviceName(device: DeviceEntry): string {
  return device.name || device.ip || device.kavoid;
}

/**
 * The group-tree nodes: a node per group, open when `manageTreeExpand` says so, and a leaf per channel whose
 * tooltip names its device; a channel of a device no longer listed has none.
 */
export function groupManagementRoot(groups: readonly GroupEntry[], devices: readonly DeviceEntry[], devicePrefix: string): NodeInput {
  const names = new Map(devices.map((device) => [device.rowid, deviceName(device)]));
  return {
    text: 'root',
    expanded: true,
    children: groups.map((group) => ({
      text: group.name,
      rowid: group.rowid,
      qtip: group.name,
      expanded: group.manageTreeExpand === true,
      children: group.chs.map((channel) => {
        const device = names.get(channel.parent_id);
        return { text: channel.name, rowid: channel.rowid, parent_id: channel.parent_id, leaf: true, ...(device === undefined ? {} : { qtip: `${devicePrefix}${device}` }) };
      }),
    })),
  };
}

export interface GroupManagementStoreDeps {
  groups(): readonly GroupEntry[];
  devices(): readonly DeviceEntry[];
  lang(key: string): string;
}

/**
 * `setGroupManagementStore`: fills the panel's store from `Group.list`, and the add-channel window's while
 * that window is open.
 */
export function setGroupManagementStore(deps: GroupManagementStoreDeps): void {
  const root = groupManagementRoot(deps.groups(), deps.devices(), deps.lang('Corresponding Device:'));
  lookupStore('GroupManagementStore', TreeStore).setRoot(root);
  if (getCmp('checkTreeWin')) lookupStore('GroupManagementStore2', TreeStore).setRoot(root);
}

/** The group `rowid` a node stands for, and its channel's `rowid` when it is a channel. */
export interface GroupTreeTarget {
  group_id: number;
  channel_id?: number;
}

export function targetOf(node: TreeNode | null): GroupTreeTarget | undefined {
  if (!node || node.isRoot()) return undefined;
  if (node.isLeaf()) return node.parentNode ? { group_id: Number(node.parentNode.data.rowid), channel_id: Number(node.data.rowid) } : undefined;
  return { group_id: Number(node.data.rowid) };
}

export interface GroupTreePanelConfig extends TreePanelConfig {
  /** `Group.list`, whose records keep which groups are open. */
  groups?: () => readonly GroupEntry[];
}

export class GroupTreePanel extends TreePanel {
  static override xtype = 'grouptreepanel';

  /** The selected node, or null. */
  selectorRecord: TreeNode | null = null;

  constructor(config: GroupTreePanelConfig = {}) {
    super({ rootVisible: false, ...config });
    const groups = config.groups ?? (() => []);
    const remember = (node: TreeNode, open: boolean) => {
      if (node.isRoot()) return;
      for (const group of groups()) if (group.rowid === node.data.rowid && !node.isLeaf()) group.manageTreeExpand = open;
    };
    this.on('itemclick', (_panel, node, _el, _index, event) => {
      if (event.target instanceof Element && event.target.closest('input')) return;
      this.setSelector(node);
    });
    this.on('beforeitemexpand', (node) => {
      remember(node, true);
      return true;
    });
    this.on('beforeitemcollapse', (node) => {
      remember(node, false);
      return true;
    });
    this.on('beforedestroy', () => {
      this.selectorRecord?.set('cls', '');
    });
    const store = this.getStore();
    // A rebuild keeps the selection while its group (and channel) still exist: a stale one would act on a deleted group.
    if (store) this.own(store.on('rootchange', () => this.setSelector(this.findTarget(targetOf(this.selectorRecord)) ?? null)));
  }

  /** Marks one node as selected, or none; the tree's own selection follows, so the look never tells another. */
  setSelector(node: TreeNode | null): void {
    if (this.selectorRecord && this.selectorRecord !== node) this.selectorRecord.set('cls', '');
    this.selectorRecord = node;
    node?.set('cls', selectorCls);
    if (this.getSelection() !== (node ?? undefined)) this.select(node ?? undefined);
  }

  private findTarget(target: GroupTreeTarget | undefined): TreeNode | undefined {
    if (!target) return undefined;
    const group = this.getRootNode()?.findChild('rowid', target.group_id);
    return target.channel_id === undefined ? group : group?.findChild('rowid', target.channel_id);
  }
}

defineType('grouptreepanel', GroupTreePanel);
