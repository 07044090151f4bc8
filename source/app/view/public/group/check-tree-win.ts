/**
 * The add-channel window `checkTreeWin`: the channel picker beside a group tree, with three actions and a
 * close control that asks its caller first.
 */
import { html } from 'lit-html';
import { Window, getCmp, getCmpOf, nameOf, type TreeNode } from '../../../../../ui/index';
import { CheckTreePanel, type CheckTreeRefusal } from '../check-tree/check-tree-panel';
import { GroupTreePanel } from './group-tree-panel';
import type { GroupEntry } from '../../../../global/globals';
import '../check-tree/check-tree-panel';
import './group-tree-panel';

export interface CheckTreeBoxCallbacks {
  /** The first action, with the picker's ticked nodes, devices and channels alike. */
  topCallback(checkRecords: TreeNode[]): void;
  midCallback(): void;
  botCallback(): void;
  /** The close control; the window goes only when this destroys `checkTreeWin`. */
  destroyCallback(): void;
}

export interface CheckTreeBoxOptions {
  lang(key: string): string;
  groups(): readonly GroupEntry[];
  /** Under cloud login: the picker's rule for devices reached by address. */
  refusal?: CheckTreeRefusal;
  /** Fills the window's group tree once the window is there. */
  fillGroups(): void;
}

/** `showCheckTreeBox2`: opens the add-channel window. */
export function showCheckTreeBox2(callbacks: CheckTreeBoxCallbacks, options: CheckTreeBoxOptions): Window {
  getCmp('checkTreeWin')?.destroy();
  const { lang } = options;
  const actions: Record<string, () => void> = {
    'checktree-add': () => callbacks.topCallback(getCmpOf('CheckTreePanel', CheckTreePanel)?.getChecked() ?? []),
    'checktree-addall': () => callbacks.midCallback(),
    'checktree-create': () => callbacks.botCallback(),
    'checktree-close': () => callbacks.destroyCallback(),
  };
  const win = new Window({
    id: 'checkTreeWin',
    modal: true,
    closable: false,
    header: false,
    escapeControl: '[name="checktree-close"]',
    width: 720,
    height: 480,
    cls: 'check-tree-win ui-bgcolor1 ui_bgcolor11 ui-color1 ui_color1',
    layout: { type: 'vbox', align: 'stretch' },
    items: [
      {
        height: 40,
        cls: 'check-tree-win-title ui-bgcolor5 ui_bgcolor5',
        tpl: () => html`<span>${lang('Add Channel')}</span><span class="check-tree-win-close" name="checktree-close">✕</span>`,
      },
      {
        xtype: 'container',
        flex: 1,
        layout: { type: 'hbox', align: 'stretch' },
        items: [
          { xtype: 'checktreepanel', id: 'CheckTreePanel', store: 'CheckTreeStore', rootVisible: false, flex: 1, cls: 'check-tree-picker', refusal: options.refusal },
          {
            width: 150,
            cls: 'check-tree-actions',
            tpl: () => html`<button type="button" class="gv-btn gv-btn-primary ui-bgcolor24 ui_bgcolor24" name="checktree-add">${lang('Add')} &gt;&gt;</button>
              <button type="button" class="gv-btn ui-bgcolor6 ui_bgcolor12" name="checktree-addall">${lang('Add all')}</button>
              <button type="button" class="gv-btn ui-bgcolor6 ui_bgcolor12" name="checktree-create">${lang('Create Group')}</button>`,
          },
          { xtype: 'grouptreepanel', id: 'GroupManagementTree2', cls: 'management-tree2', store: 'GroupManagementStore2', groups: options.groups, flex: 1 },
        ],
      },
    ],
    domListeners: {
      click: (event: MouseEvent) => {
        const target = event.target instanceof Element ? event.target.closest('[name]') : null;
        actions[target ? nameOf(target) : '']?.();
      },
    },
  });
  win.show();
  options.fillGroups();
  return win;
}

/** The group the window's tree points at: a selected channel stands for its group. */
export function dialogTargetGroup(): number | undefined {
  const node = getCmpOf('GroupManagementTree2', GroupTreePanel)?.selectorRecord;
  if (!node) return undefined;
  return Number((node.isLeaf() ? node.parentNode : node)?.data.rowid);
}
