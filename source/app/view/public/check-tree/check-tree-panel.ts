import { TreePanel, cascadeCheck, defineType, type TreeNode, type TreePanelConfig } from '../../../../../ui/index';
import type { ChannelPermission } from '../../../../../common/records';

/** The state class of a device whose channels cannot be picked. */
export const disabledItemCls = 'x-grid-item-disabled';

/** How long a refusal waits before it is told, so that the click's focus change does not hide it at once. */
export const refusalDelayMs = 50;

/** A picker's rule: under cloud login the devices reached by address cannot give channels to a group. */
export interface CheckTreeRefusal {
  /** True for the `rowid` of a device whose channels cannot be picked. */
  refuses(deviceRowid: number): boolean;
  /** Tells the operator why nothing was ticked. */
  tell(): void;
}

export interface CheckTreePanelConfig extends TreePanelConfig {
  refusal?: CheckTreeRefusal;
}

/**
 * `CMS.view.public.CheckTreePanel` (xtype `checktreepanel`): a tick spreads to every node below and up to
 * the parents, and a click on a label acts as one on its box. In a tree of areas, devices and channels
 * every channel tick is listed for the permission window.
 */
export class CheckTreePanel extends TreePanel {
  static override xtype = 'checktreepanel';

  private readonly changes: ChannelPermission[] = [];

  constructor(config: CheckTreePanelConfig = {}) {
    super({ rootVisible: true, titleFromText: true, ...config, checkPropagation: 'both' });
    const { refusal } = config;
    // A device of the root's children, for the picker's rule.
    const refusedDevice = (node: TreeNode) => refusal !== undefined && node.parentNode?.isRoot() === true && refusal.refuses(Number(node.data.rowid));
    const refuse = (node: TreeNode) => {
      cascadeCheck(node, false, 'down');
      const timer = setTimeout(() => refusal?.tell(), refusalDelayMs);
      this.own(() => clearTimeout(timer));
    };
    this.on('checkchange', (_node, _checked, changed) => {
      for (const node of changed) {
        if (node.data.cls === 'chs-icon') this.changes.push({ channel_id: Number(node.data.rowid), permission: node.data.checked === true ? 1 : 0 });
      }
    });
    this.on('beforeitemexpand', (node) => !refusedDevice(node));
    this.on('beforecheckchange', (node) => {
      if (!refusedDevice(node)) return true;
      refuse(node);
      return false;
    });
    this.on('beforeitemclick', (_panel, node) => {
      if (!refusedDevice(node)) return true;
      refuse(node);
      return false;
    });
    this.on('itemclick', (_panel, node: TreeNode) => {
      if (typeof node.data.checked === 'boolean') this.setChecked(node, node.data.checked !== true);
    });
  }

  /** Every channel tick set since the tree was made, in the order of the clicks, repeats included. */
  getChengedRecord(): ChannelPermission[] {
    return this.changes;
  }
}

defineType('checktreepanel', CheckTreePanel);
