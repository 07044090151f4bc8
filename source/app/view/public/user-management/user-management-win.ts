/**
 * `CMS.view.public.UserManagementWin` (alias `userManagementCtrl`) with its grid `userManagementGrid`: the
 * administrator's list of local users with four actions per line, and the "New" button.
 */
import { html } from 'lit-html';
import type {
  Component} from '../../../../../ui/index';
import {
  Container,
  Store,
  ViewController,
  Window,
  defineController,
  getCmp,
  lookupStore,
  nameOf,
  setStyleSheet,
  type DataRecord,
  type Grid,
} from '../../../../../ui/index';
import { languageTableName } from '../../../../../common/config/language';
import { cms } from '../../../../global/globals';
import { showModifyPermission } from '../permission/modify-permission-win';
import { notice } from './notice';
import { actionOf, fillerRow, gridRows, minimumRows, resetNoticeWidth, type UserGridRow } from './user-rows';

const helpId = 'helpbox-usermanagement';

function gridStore(): Store {
  return lookupStore('UserManagementGridStore', Store);
}

function displayHeight(): number {
  return window.screen.height;
}

/** Filler lines are added until the grid shows its minimum again. */
export function fillUp(store: Store, minimum = minimumRows(displayHeight())): void {
  const missing = minimum - store.getCount();
  if (missing > 0) store.add(...Array.from({ length: missing }, fillerRow));
}

export class UserManagementWinController extends ViewController<Component> {
  private loaded = false;

  fnPainted(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.setStoreData();
    if (cms.User.isFirstTimeLogin === 1 && !cms.gvVar.closeWin.includes(helpId)) this.showHelp();
  }

  setStoreData(): void {
    const store = gridStore();
    store.removeAll();
    if (!cms.DB.initFinished) return;
    cms.User.getUserList({
      callback: (result) => {
        if (result.success !== 1) {
          notice(cms.gvFn.lang(result.error));
          return;
        }
        store.loadData(gridRows(result.result, cms.gvFn.lang, minimumRows(displayHeight())));
      },
    });
  }

  fnClick(event: MouseEvent, target: Element): void {
    const inHeader = event.target instanceof Element && event.target.closest('.header');
    if (!inHeader && getCmp(helpId)) {
      cms.gvFn.removeHelpBox([helpId]);
      if (!cms.gvVar.closeWin.includes(helpId)) cms.gvVar.closeWin.push(helpId);
    }
    switch (nameOf(target)) {
      case 'exit':
        cms.gvFn.removeHelpBox([helpId]);
        getCmp('user-management-win')?.destroy();
        break;
      case 'new':
        cms.gvFn.userList?.({ title: cms.gvFn.lang('New User'), name: '', remark: '', status: 'new' });
        break;
      case 'help':
        if (!getCmp(helpId)) this.showHelp();
        break;
    }
  }

  fnMousedown(_event: MouseEvent, target: Element): void {
    if (nameOf(target) === 'new') target.classList.add('is-pressed');
  }

  fnMouseup(): void {
    this.getView().el.querySelector('[name="new"]')?.classList.remove('is-pressed');
  }

  private showHelp(): void {
    const button = this.getView().el.querySelector('[name="new"]')?.getBoundingClientRect();
    if (!button) return;
    cms.gvFn.showHelpBox({
      id: helpId,
      text: cms.gvFn.lang('Click here to create a new user'),
      borderCls: 'helpbox-arrow-up',
      left: button.left - 148,
      top: button.top + 30,
    });
  }
}

export class UserManagementGridController extends ViewController<Grid> {
  fnClick(grid: Grid, _cell: HTMLElement, colIndex: number, record: DataRecord): void {
    const row = record.data as Partial<UserGridRow>;
    const action = actionOf(row, grid.getColumns()[colIndex]?.dataIndex);
    if (!action || row.rowid === undefined) return;
    const { lang } = cms.gvFn;
    const userId = row.rowid;
    switch (action) {
      case 'Permission':
        showModifyPermission(userId);
        break;
      case 'Clear':
        cms.User.resetPwd({
          user_id: userId,
          callback: (result) => {
            if (result.success === 1) notice(lang('Password has been reset to null'), resetNoticeWidth[languageTableName(cms.sysConfig)]);
            else notice(lang(result.error));
          },
        });
        break;
      case 'Modify':
        cms.gvFn.userList?.({
          title: lang('Modify User'),
          user_id: userId,
          name: row.name ?? '',
          remark: row.remark ?? '',
          status: 'modify',
          record,
          index: gridStore().findBy((candidate) => candidate.get('rowid') === userId),
        });
        break;
      case 'Delete':
        cms.gvFn.confirm({
          title: lang('Delete'),
          msg: lang('Delete the user or not?'),
          leftCallback: () =>
            cms.User.deleteUser({
              user_id: userId,
              callback: (result) => {
                if (result.success !== 1) {
                  notice(lang(result.error));
                  return;
                }
                const store = gridStore();
                store.remove(record);
                fillUp(store);
                notice(lang('Delete the user successfully'));
              },
            }),
        });
        break;
    }
  }
}

defineController('userManagementCtrl', UserManagementWinController);
defineController('userManagementGridCtrl', UserManagementGridController);

function createView(): Container {
  const { lang } = cms.gvFn;
  return new Container({
    id: 'userManagementWin',
    cls: 'user-management ui-bgcolor1 ui_bgcolor11 ui-color1 ui_color1',
    layout: { type: 'vbox', align: 'stretch' },
    controller: 'userManagementCtrl',
    listeners: { painted: 'fnPainted' },
    domListeners: { click: 'fnClick', mousedown: 'fnMousedown', mouseup: 'fnMouseup' },
    items: [
      {
        height: 40,
        cls: 'header user-management-header ui-bgcolor5 ui_bgcolor5',
        tpl: () => html`<span class="header user-management-title">${lang('User Management')}</span>
          <span class="header user-management-tools">
            <i class="header icon-help" name="help" title=${lang('Help')}></i><i class="header icon-exit" name="exit" title=${lang('Exit')}></i>
          </span>`,
      },
      {
        height: 64,
        cls: 'user-management-bar',
        tpl: () => html`<span>${lang('User List:')}</span>
          <button type="button" class="user-management-new ui-bgcolor24 ui_bgcolor24" name="new">${lang('New')}</button>`,
      },
      {
        xtype: 'grid',
        id: 'userManagementGrid',
        flex: 1,
        store: 'UserManagementGridStore',
        headerHeight: 40,
        controller: 'userManagementGridCtrl',
        listeners: { cellclick: 'fnClick' },
        columns: [
          { text: lang('User Name'), dataIndex: 'name', width: 187, cls: 'is-centred' },
          { text: lang('Remark Name'), dataIndex: 'remark', width: 187, cls: 'is-centred' },
          { text: lang('Modify Permission'), dataIndex: 'Permission', flex: 1, cls: 'is-centred user-action' },
          { text: lang('Clear Password'), dataIndex: 'Clear', flex: 1, cls: 'is-centred user-action' },
          { text: lang('Modify Remark'), dataIndex: 'Modify', flex: 1, cls: 'is-centred user-action' },
          { text: lang('Delete'), dataIndex: 'Delete', flex: 1, minWidth: 110, cls: 'is-centred user-action' },
        ],
      },
    ],
  });
}

/** `showUserManagement`: the window `user-management-win`, built afresh each time. */
export function showUserManagement(): void {
  if (getCmp('user-management-win')) return;
  setStyleSheet('userManagementStyle', 'app/view/public/user-management/user-management.css');
  new Window({
    id: 'user-management-win',
    escapeControl: '[name="exit"]',
    modal: true,
    closable: false,
    header: false,
    width: Math.min(1100, window.innerWidth - 40),
    height: Math.min(720, window.innerHeight - 40),
    layout: 'fit',
    items: [createView()],
  }).show();
}
