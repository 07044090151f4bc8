/**
 * `CMS.view.public.ModifyPermissionWin` (xtype `modifypermissionwin`, controller
 * `modifypermissionwincontroller`): one user's module boxes and channel tree, stored together by Finish.
 */
import { html, type TemplateResult } from 'lit-html';
import { Container, TreeStore, ViewController, Window, defineController, defineType, getCmp, getCmpOf, lookupStore, nameOf, setStyleSheet } from '../../../../../ui/index';
import { languageTableName } from '../../../../../common/config/language';
import { rightKeys, type RightKey } from '../../../../../common/records';
import { cms } from '../../../../global/globals';
import { CheckTreePanel } from '../check-tree/check-tree-panel';
import { notice } from '../user-management/notice';
import { permissionNoticeWidth } from '../user-management/user-rows';
import { clickBox, loadedBoxes, permissionTree, resetToDefault, type ModuleBoxes } from './permission-state';

/**
 * Typing this as a Record over RightKey makes a newly added right a compile error until it has a
 * label. The texts are keys for lang, translated when the boxes are drawn.
 */
const labels: Record<RightKey, string> = {
  live_view: 'Live View',
  playback: 'Playback',
  remote_download: 'Remote Download',
  snapshot: 'Snapshot',
  record: 'Record',
  ptz_setting: 'PTZ Setting',
  patrol_setting: 'Patrol Setting',
  resource_management: 'Resource Management',
  user_param: 'User Parameter',
  user_log: 'User Log',
  electronic_map: 'Electronic Map',
  device_management: 'Device Management',
  remote_setting: 'Remote Setting',
};

/** The view keeps the user it edits. */
export class ModifyPermissionWin extends Container {
  static override xtype = 'modifypermissionwin';
  /**
   * Stays 0 until createModifyPermissionWin sets it. Both loads and the save read it from the
   * view, so it must be set before the first paint.
   */
  user_id = 0;
}
defineType('modifypermissionwin', ModifyPermissionWin);

/**
 * Holds the module state between clicks. Loads, clicks and the reset each compute a whole new
 * state and pass it to show; Finish then sends the changed boxes together with the tree's changes.
 */
export class ModifyPermissionWinController extends ViewController<ModifyPermissionWin> {
  /**
   * What Finish sends for the modules. After show it is the same object as boxes.pending, so it
   * holds only changed keys.
   */
  permission: Partial<Record<RightKey, 0 | 1>> = {};
  /**
   * The state the next click starts from; before the load answers it is the empty, all-unticked
   * one.
   */
  private boxes: ModuleBoxes = loadedBoxes(undefined);
  /**
   * Limits loading to the first paint, so a later one cannot replace edits that are not yet saved.
   */
  private painted = false;
  /**
   * True from Finish until its answer, so a second click in between sends nothing.
   */
  private saving = false;

  /**
   * Starts two independent loads, which may answer in either order because one fills the boxes and
   * the other the tree.
   */
  fnPainted(): void {
    if (this.painted) return;
    this.painted = true;
    this.permission = {};
    const tree = lookupStore('AreaDeviceCheckTreeStore', TreeStore);
    // The store outlives the window: the last user's tree must not show while this one's loads.
    tree.setRoot({ text: cms.gvFn.lang('Area List'), expanded: true, children: [] });
    const { user_id } = this.getView();
    cms.User.getUserModulePermission({
      user_id,
      // A failed answer is shown as no rows, which leaves every box unticked. The loaded state has
      // an empty pending set, so ticks that come from the load do not count as changes.
      callback: (result) => this.show(loadedBoxes(result.success === 1 ? result.rows : undefined)),
    });
    cms.User.getUserChannelPermission({
      user_id,
      // On failure the tree keeps the empty root set above. The area and device lists are read
      // when the answer arrives, not when the request is made.
      callback: (result) => {
        if (result.success !== 1) return;
        const root = permissionTree(cms.Area.list, cms.Device.list, result.rows, cms.gvFn.lang('Area List'));
        tree.setRoot(root);
      },
    });
  }

  /**
   * The reset button has no name, so it is found by its class before names are looked at. closest
   * also accepts a click on something inside the button.
   */
  fnClick(event: MouseEvent, target: Element): void {
    if (event.target instanceof Element && event.target.closest('.module-btn')) return this.fnResetToDefault();
    const name = nameOf(target);
    if (name === 'closeWin' || name === 'Cancel') return this.close();
    if (name === 'Finish') return this.finish();
    // The cast lets includes take a plain string. A name that is neither select-all nor a right
    // falls through and changes nothing.
    if (name === 'selectall' || (rightKeys as readonly string[]).includes(name)) this.show(clickBox(this.boxes, name as RightKey | 'selectall'));
  }

  /**
   * Changes only the state on screen; nothing is stored until Finish.
   */
  fnResetToDefault(): void {
    this.show(resetToDefault(this.boxes));
  }

  /**
   * The one place that changes the state, keeping boxes, permission and the drawn panel in step.
   * Setting boxes alone would leave Finish sending the older pending set.
   */
  private show(boxes: ModuleBoxes): void {
    this.boxes = boxes;
    this.permission = boxes.pending;
    this.lookup('permissionModules')?.setData(boxes);
  }

  /**
   * Sends the request even when nothing changed; permission and ch_info are then empty.
   */
  private finish(): void {
    if (this.saving) return;
    this.saving = true;
    const tree = getCmpOf('AreaDeviceCheckTreePanel', CheckTreePanel);
    // Without a tree panel the save still goes out, with no channel changes.
    const ch_info = tree?.getChengedRecord() ?? [];
    const { lang } = cms.gvFn;
    const japanese = languageTableName(cms.sysConfig) === 'ja';
    // Spreading an empty object leaves height out altogether for other languages, instead of
    // passing it as undefined.
    cms.gvFn.loading({ text: lang('Modifying permission, please wait'), ...(japanese ? { height: 160 } : {}) });
    cms.User.updateUserPermission({
      user_id: this.getView().user_id,
      permission: this.permission,
      ch_info,
      // The flag and the loading display are cleared before the result is examined. A failed save
      // therefore leaves the window open with its changes, and Finish can be pressed again.
      callback: (result) => {
        this.saving = false;
        cms.gvFn.removeLoading();
        if (result.success !== 1) {
          notice(lang(result.error));
          return;
        }
        notice(lang('Modify permission successfully'), permissionNoticeWidth[languageTableName(cms.sysConfig)]);
        this.close();
      },
    });
  }

  /**
   * Destroys the carrier window, not just the view inside it. Their ids differ only in case:
   * ModifyPermissionWin is the carrier, modifypermissionwin the view.
   */
  private close(): void {
    getCmp('ModifyPermissionWin')?.destroy();
  }
}

defineController('modifypermissionwincontroller', ModifyPermissionWinController);

/**
 * The name is repeated on the row, the mark and the label, so a click on any of them names the
 * same box. Disabled only adds a class; clickBox is what refuses the click.
 */
function box(name: string, ticked: boolean, text: string, disabled = false): TemplateResult {
  const icon = ticked ? 'icon-checked' : 'icon-unchecked';
  return html`<div class=${`permission-check${disabled ? ' is-disabled' : ''}`} name=${name}>
    <span class=${`permission-box ${icon}`} name=${name}></span><span class="permission-label" name=${name}>${text}</span>
  </div>`;
}

/**
 * Draws from the given state alone. Only remote download can be greyed, as happens once playback
 * is unticked.
 */
function modulesTemplate(boxes: ModuleBoxes): TemplateResult {
  const { lang } = cms.gvFn;
  return html`<div class="permission-modules">
    <div class="permission-heading">${lang('Module Permission')}</div>
    ${box('selectall', boxes.selectAll, lang('Select All'))}
    ${rightKeys.map((key) => box(key, boxes.ticked[key], lang(labels[key]), key === 'remote_download' && !boxes.downloadEnabled))}
    <button type="button" class="module-btn">${lang('Reset to default')}</button>
  </div>`;
}

/**
 * Builds the view without showing it. The names in its title and footer are the ones fnClick tests
 * for, and the boxes get an empty state so that they can be drawn before the load answers.
 */
export function createModifyPermissionWin(userId: number): ModifyPermissionWin {
  const { lang } = cms.gvFn;
  const win = new ModifyPermissionWin({
    id: 'modifypermissionwin',
    cls: 'modify-permission ui-bgcolor1 ui_bgcolor11 ui-color1 ui_color1',
    width: 700,
    height: 430,
    layout: { type: 'vbox', align: 'stretch' },
    items: [
      {
        height: 40,
        cls: 'permission-title ui-bgcolor5 ui_bgcolor5',
        tpl: () => html`<span>${lang('Modify Permission')}</span><i class="icon-remove" name="closeWin"></i>`,
      },
      {
        xtype: 'container',
        flex: 1,
        layout: { type: 'hbox', align: 'stretch' },
        items: [
          { itemId: 'permissionModules', cls: 'permission-modules-panel', width: 300, data: loadedBoxes(undefined), tpl: (data: unknown) => modulesTemplate(data as ModuleBoxes) },
          {
            xtype: 'container',
            flex: 1,
            layout: { type: 'vbox', align: 'stretch' },
            items: [
              { height: 30, cls: 'permission-heading', tpl: () => html`${lang('Channel Permission')}` },
              { xtype: 'checktreepanel', id: 'AreaDeviceCheckTreePanel', store: 'AreaDeviceCheckTreeStore', flex: 1 },
            ],
          },
        ],
      },
      {
        height: 56,
        cls: 'permission-footer',
        tpl: () => html`<button type="button" class="gv-btn gv-btn-primary ui-bgcolor24 ui_bgcolor24" name="Finish">${lang('Finish')}</button>
          <button type="button" class="gv-btn ui-bgcolor6 ui_bgcolor12" name="Cancel">${lang('Cancel')}</button>`,
      },
    ],
    controller: 'modifypermissionwincontroller',
    listeners: { painted: 'fnPainted' },
    domListeners: { click: 'fnClick' },
  });
  // Set after construction because the field initialiser writes 0 while the object is being built.
  win.user_id = userId;
  return win;
}

/** The carrier window `ModifyPermissionWin` over the whole main window, holding the view for one user. */
export function showModifyPermission(userId: number): void {
  // The ids of the carrier, the view and the tree panel are fixed, so an earlier window has to go
  // before a new one is made.
  getCmp('ModifyPermissionWin')?.destroy();
  setStyleSheet('permissionStyle', 'app/view/public/permission/modify-permission-win.css');
  new Window({
    id: 'ModifyPermissionWin',
    escapeControl: '[name="Cancel"]',
    modal: true,
    fitViewport: true,
    closable: false,
    draggable: false,
    header: false,
    cls: 'permission-carrier',
    layout: { type: 'vbox', align: 'center', pack: 'center' },
    items: [createModifyPermissionWin(userId)],
  }).show();
}
