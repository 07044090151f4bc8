import { TreePanel, defineType, type TreeNode, type TreePanelConfig } from '../../../../../ui/index';
import type { ChannelPermission } from '../../../../../common/records';

const levelClasses = new Set(['area-icon', 'device-icon', 'chs-icon']);

/**
 * `CMS.view.public.CheckTreePanel` (xtype `checktreepanel`): a tick spreads to every node below and up to
 * the parents; in a tree of areas, devices and channels a click on a label acts as one on its box.
 */
export class CheckTreePanel extends TreePanel {
  static override xtype = 'checktreepanel';

  private readonly changes: ChannelPermission[] = [];

  constructor(config: TreePanelConfig = {}) {
    super({ rootVisible: true, titleFromText: true, ...config, checkPropagation: 'both' });
    this.on('checkchange', (_node, _checked, changed) => {
      for (const node of changed) {
        if (node.data.cls === 'chs-icon') this.changes.push({ channel_id: Number(node.data.rowid), permission: node.data.checked === true ? 1 : 0 });
      }
    });
    this.on('itemclick', (_panel, node: TreeNode) => {
      if (levelClasses.has(String(node.data.cls ?? '')) && typeof node.data.checked === 'boolean') this.setChecked(node, node.data.checked !== true);
    });
  }

  /** Every channel tick set since the tree was made, in the order of the clicks, repeats included. */
  getChengedRecord(): ChannelPermission[] {
    return [...this.changes];
  }
}

defineType('checktreepanel', CheckTreePanel);
