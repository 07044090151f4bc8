/**
 * `CMS.view.public.GroupManagement` (xtype `groupmanagement`, controller `groupmanagementcontroller`): the
 * group list of device management with Add Channel, Create Group, Modify and Delete. Every change goes
 * through `Group`, which rebuilds the trees; a notice of success comes only when the store took the change.
 */
import { html } from 'lit-html';
import { Container, TreeStore, ViewController, defineController, defineType, getCmp, getCmpOf, getStore, nameOf, type ContainerConfig, type TreeNode } from '../../../../../ui/index';
import { cms, type DeviceEntry, type DeviceModule, type GroupModule, type TipsOptions } from '../../../../global/globals';
import { closeInputBox, inputBoxHint, type InputBoxOptions } from '../boxes/input-box';
import { useDeviceManagementStyle } from '../device-management/style';
import { dialogTargetGroup, showCheckTreeBox2 } from './check-tree-win';
import { groupNameRefusal } from './create-group';
import { groupNoticePlace, type GroupNotice } from './group-notices';
import { GroupTreePanel, setGroupManagementStore, targetOf, type GroupTreeTarget } from './group-tree-panel';
import './group-tree-panel';

/**
 * Serves both as the component id that `getCmp` looks up and as the entry pushed to `closeWin`, so
 * the two must stay the same string.
 */
const groupBubble = 'helpbox-group';

/** What the panel works with; the page's globals by default. */
export interface GroupManagementDeps {
  Group: GroupModule;
  Device: Pick<DeviceModule, 'list' | 'setCheckTreeStore'>;
  cloud(): boolean;
  language(): number;
  lang(key: string): string;
  userId(): number | undefined;
  tips(options: TipsOptions): void;
  showInputBox(options: InputBoxOptions): void;
  /** The help bubbles closed by the operator. */
  closeWin(): string[];
  removeHelpBox(ids: string[]): void;
  /** The page's client area. */
  pageSize(): { height: number; width: number };
}

/**
 * `Group` and `Device` are getters, so each use reads the module that `cms` holds at that moment.
 * The controller builds this object once in a field initializer, and plain properties would pin
 * whatever was there then.
 */
export function windowGroupManagementDeps(): GroupManagementDeps {
  return {
    get Group() {
      return cms.Group;
    },
    get Device() {
      return cms.Device;
    },
    cloud: () => cms.sysConfig.loginMode === 1,
    language: () => Number(cms.sysConfig.language),
    lang: (key) => cms.gvFn.lang(key),
    userId: () => cms.User.info.user_id,
    tips: (options) => cms.gvFn.Tips(options),
    showInputBox: (options) => cms.gvFn.showInputBox(options),
    closeWin: () => cms.gvVar.closeWin,
    removeHelpBox: (ids) => cms.gvFn.removeHelpBox(ids),
    pageSize: () => ({ height: document.documentElement.clientHeight, width: document.documentElement.clientWidth }),
  };
}

/**
 * Both trees are looked up by id on each call instead of being kept, because the window's tree
 * comes and goes; callers have to handle undefined.
 */
const panelTree = () => getCmpOf('GroupManagementTree', GroupTreePanel);
const dialogTree = () => getCmpOf('GroupManagementTree2', GroupTreePanel);

/** Selects the node of `target` in a rebuilt tree, or nothing when it is gone. */
function reselect(tree: GroupTreePanel | undefined, target: GroupTreeTarget | undefined): void {
  if (!tree) return;
  // The group is found first and the channel only among that group's children. For `{ group_id: 3,
  // channel_id: 12 }`, node 12 counts only under group 3; if either is gone, null reaches
  // `setSelector` and the selection is cleared.
  const group = target ? tree.getRootNode()?.findChild('rowid', target.group_id) : undefined;
  tree.setSelector((target?.channel_id === undefined ? group : group?.findChild('rowid', target.channel_id)) ?? null);
}

/**
 * Buttons arrive through `fnClick`, which calls one of the four action methods. Each of these
 * checks the selection or input first, then sends a request through `deps.Group` and reports from
 * its callback. `flag`, `madeInDialog` and `adding` carry state between those callbacks and the
 * closing of the add-channel window.
 */
export class GroupManagementController extends ViewController<GroupManagement> {
  /** 1 once the add-channel window changed the groups under the panel's selection. */
  flag: 0 | 1 = 0;
  private readonly deps: GroupManagementDeps = windowGroupManagementDeps();
  /** Groups made in this opening of the add-channel window. */
  private madeInDialog = new Set<number>();
  /**
   * True from sending an add request until its callback runs, so a second click meanwhile sends
   * nothing.
   */
  private adding = false;

  /**
   * Runs when the panel is painted and again as `fillGroups` of the add-channel window. The lists
   * are passed as functions, so each run reads the current `Group.list` and `Device.list`; the
   * window's own store is filled only if `checkTreeWin` exists by then.
   */
  fnPainted(): void {
    setGroupManagementStore({ groups: () => this.deps.Group.list, devices: () => this.deps.Device.list, lang: this.deps.lang });
  }

  /**
   * Handles every click inside the panel, not only those on buttons. A click on the tree still
   * closes the help bubble, then yields an empty action that matches no branch.
   */
  fnClick(event: MouseEvent): void {
    if (getCmp(groupBubble)) {
      this.deps.removeHelpBox([groupBubble]);
      // The id is recorded so that the bubble counts as closed by the operator; the `includes`
      // test keeps it from being listed twice.
      if (!this.deps.closeWin().includes(groupBubble)) this.deps.closeWin().push(groupBubble);
    }
    // The target may be an element nested in a button, so `closest` climbs to the named one, and
    // only within the button row.
    const target = event.target instanceof Element ? event.target.closest('.dm-group-buttons [name]') : null;
    const action = target ? nameOf(target) : '';
    if (action === 'addchannel') this.addchannel();
    else if (action === 'creategroup') this.creategroup();
    else if (action === 'modifygroup') this.modifygroup();
    else if (action === 'deletegroup') this.deletegroup();
  }

  /**
   * `notice` selects the place and `text` is what is shown, so one place such as `added` can serve
   * both success and failure. With the window open, language 0 and a page 1200 wide and 1000 high,
   * `added` gets width 430, top 500 - 130 = 370 and left 600 - 215 = 385.
   */
  private notice(notice: GroupNotice, text: string): void {
    const { height, width } = this.deps.pageSize();
    this.deps.tips({ html: text, ...groupNoticePlace(notice, this.deps.language(), getCmp('checkTreeWin') !== undefined, height, width) });
  }

  /**
   * Unlike `fnClick`, this closes the bubble without recording it in `closeWin`.
   */
  private dropBubble(): void {
    if (getCmp(groupBubble)) this.deps.removeHelpBox([groupBubble]);
  }

  addchannel(): void {
    const { deps } = this;
    const devices = deps.Device.list;
    if (!deps.cloud() && devices.length === 0) return this.notice('Please add device first', deps.lang('Please add device first'));
    // Under cloud login an empty device list ends here too, since `some` on an empty list is
    // false. `Number` lets the mode arrive as text or as a number.
    if (deps.cloud() && !devices.some((device) => Number(device.connect_mode) === 1)) return this.notice('Please add cloud ID device first', deps.lang('Please add cloud ID device first'));
    deps.Device.setCheckTreeStore();
    this.dropBubble();
    // The selection is kept as ids and not as a node, because adding channels or groups rebuilds
    // the trees and the old node would no longer belong to them.
    const remembered = targetOf(panelTree()?.selectorRecord ?? null);
    // Starting from an empty set means `closeDialog` judges only groups made during this opening.
    this.madeInDialog = new Set();
    showCheckTreeBox2(
      {
        // No ticks at all becomes undefined, which `addTo` answers with the notice to select a
        // channel.
        topCallback: (checked) => this.addTo(checked.length === 0 ? undefined : channelIdsOf(checked)),
        // Takes all eligible channels whatever is ticked. The result is an array even when empty,
        // so the notice about ticking channels does not appear on this path.
        midCallback: () => this.addTo(allChannelIds(deps.Device.list, deps.cloud())),
        botCallback: () => this.creategroup(),
        destroyCallback: () => this.closeDialog(remembered),
      },
      {
        lang: deps.lang,
        groups: () => deps.Group.list,
        fillGroups: () => this.fnPainted(),
        ...(deps.cloud()
          ? {
              refusal: {
                // Matches by device `rowid`, and only a device whose mode is 0 is refused; a
                // `rowid` that belongs to no listed device passes. Without cloud login the whole
                // `refusal` option is left out.
                refuses: (rowid: number) => deps.Device.list.some((device) => device.rowid === rowid && Number(device.connect_mode) === 0),
                tell: () => this.notice('Please select the channel under cloud ID device', deps.lang('Please select the channel under cloud ID device')),
              },
            }
          : {}),
      },
    );
  }

  /** Adds the channels to the group picked in the window; undefined when nothing was ticked. */
  private addTo(chIDs: number[] | undefined): void {
    const { deps } = this;
    if (chIDs === undefined) return this.notice('Please select the channel', deps.lang('Please select the channel'));
    const group_id = dialogTargetGroup();
    if (group_id === undefined) return this.notice('Please select a group', deps.lang('Please select a group'));
    // Placed after the two checks, so a missing channel or group is still reported while a request
    // is running.
    if (this.adding) return;
    this.adding = true;
    deps.Group.addChannelToGroup({
      group_id,
      chIDs,
      callback2: (result) => {
        this.adding = false;
        // A failed add leaves `flag` as it was, but `adding` has already been cleared, so the
        // operator can try again.
        if (result.error) return this.notice('added', deps.lang('Add the channel failed'));
        // Only a real addition counts as a change. With `add` 3 and `existed` 2 the flag becomes
        // 1; with `add` 0 and `existed` 5 it becomes 0, and closing the window then restores the
        // remembered selection.
        this.flag = result.add === 0 ? 0 : 1;
        this.notice('added', `${result.add} ${deps.lang('channel add successfully')} ${result.existed} ${deps.lang('channels already exists')}`);
        // Clearing the window's tree makes the operator pick a group anew for the next add.
        // Without cloud login the pick stays when nothing was added.
        if (deps.cloud() || result.add !== 0) dialogTree()?.setSelector(null);
      },
    });
  }

  private closeDialog(remembered: GroupTreeTarget | undefined): void {
    const { deps } = this;
    // Under cloud login a group made in this opening must not be left empty. The return comes
    // before `destroy`, so the window is not destroyed here until the group has a channel; empty
    // groups from earlier do not hold it back.
    if (deps.cloud() && deps.Group.list.some((group) => this.madeInDialog.has(group.rowid) && group.chs.length === 0)) {
      return this.notice('There must be at least one channel in a group', deps.lang('There must be at least one channel in a group'));
    }
    getCmp('checkTreeWin')?.destroy();
    // With `flag` at 1 the target is passed as undefined, which clears the panel's selection
    // instead of restoring it.
    reselect(panelTree(), this.flag === 1 ? undefined : remembered);
  }

  /**
   * Reached from the panel's button and from the add-channel window's `botCallback`. The name is
   * checked locally first; the box closes only after a successful answer, and a refusal appears as
   * a hint inside it so the name can be corrected.
   */
  creategroup(): void {
    const { deps } = this;
    this.dropBubble();
    // Belongs to this one opening of the input box. It blocks repeated confirmation until the
    // answer arrives and is cleared on failure as well, which allows another attempt.
    let pending = false;
    deps.showInputBox({
      title: deps.lang('Create Group'),
      label: deps.lang('Group Name:'),
      leftCallback: (raw) => {
        const name = raw.trim();
        const refusal = groupNameRefusal(name, deps.Group.list);
        if (refusal) return inputBoxHint(deps.lang(refusal));
        if (pending) return;
        pending = true;
        deps.Group.addGroup({
          user_id: deps.userId(),
          name,
          callback: (answer) => {
            pending = false;
            if (answer.success !== 1) return inputBoxHint(deps.lang(answer.error));
            // The group is noted only while the add-channel window is open, because `closeDialog`
            // is the one place that reads the set.
            if (getCmp('checkTreeWin')) this.madeInDialog.add(answer.group_id);
            this.notice('Create group successfully', deps.lang('Create group successfully'));
            closeInputBox();
            this.flag = 1;
          },
        });
      },
    });
  }

  /**
   * Renaming takes two requests: `getGroup` looks for the new name, and only an empty result leads
   * to `updateGroupName`. The box stays open on each failure.
   */
  modifygroup(): void {
    const { deps } = this;
    const node = panelTree()?.selectorRecord ?? null;
    // A leaf is a channel, which cannot be renamed here, so it is treated like no selection.
    if (!node || node.isLeaf()) return this.notice('Please select a group', deps.lang('Please select a group'));
    this.dropBubble();
    const rowid = Number(node.data.rowid);
    const current = String(node.data.text ?? '');
    let pending = false;
    deps.showInputBox({
      title: deps.lang('Modify'),
      label: deps.lang('Group Name:'),
      value: current,
      leftCallback: (raw) => {
        const name = raw.trim();
        // The empty list keeps the group's own present name from being compared at this point;
        // whether the name is taken is decided by the `getGroup` answer below.
        const refusal = groupNameRefusal(name, []);
        if (refusal) return inputBoxHint(deps.lang(refusal));
        if (pending) return;
        pending = true;
        deps.Group.getGroup({
          user_id: deps.userId(),
          name,
          callback: (found) => {
            // Undefined means the look-up itself failed, as opposed to an empty array, which means
            // the name is free.
            if (found === undefined) {
              pending = false;
              return inputBoxHint(deps.lang('Modify failed'));
            }
            // The name exists already. If it equals the current one, as when "Hall" is confirmed
            // unchanged or with a trailing space, the box closes with "Nothing change"; otherwise
            // another group holds it and the hint asks for a different name.
            if (found.length > 0) {
              pending = false;
              if (name !== current) return inputBoxHint(deps.lang('Group name is already existing'));
              this.notice('Nothing change', deps.lang('Nothing change'));
              return closeInputBox();
            }
            // `pending` is still true here, so the look-up and the update count as one operation
            // and no second attempt can slip between them.
            deps.Group.updateGroupName({ rowid, name }, (answer) => {
              pending = false;
              if (answer.success !== 1) return inputBoxHint(deps.lang(answer.error ?? 'Modify failed'));
              this.notice('Modify group successfully', deps.lang('Modify group successfully'));
              closeInputBox();
            });
          },
        });
      },
    });
  }

  deletegroup(): void {
    const { deps } = this;
    const target = targetOf(panelTree()?.selectorRecord ?? null);
    if (!target) return this.notice('Please select a group or channel', deps.lang('Please select a group or channel'));
    this.dropBubble();
    // Builds the callback for either kind of deletion: the success text is fixed beforehand, and a
    // failure shows the answer's own error or, without one, "Delete failed".
    const told = (success: string) => (answer: { success: 0 | 1; error?: string }) =>
      answer.success === 1 ? this.notice('deleted', deps.lang(success)) : this.notice('deleted', deps.lang(answer.error ?? 'Delete failed'));
    // The channel case must be tested first, since a channel target carries a `group_id` too. `{
    // group_id: 4, channel_id: 17 }` takes channel 17 out of group 4, while `{ group_id: 4 }`
    // deletes the whole group.
    if (target.channel_id !== undefined) deps.Group.deleteChannelFromGroup({ group_id: target.group_id, chIDs: [target.channel_id], callback2: told('Channel deleted successfully') });
    else deps.Group.deleteGroup({ rowid: target.group_id, callback2: told('Group deleted successfully') });
  }
}

/** The `rowid`s of the ticked channel leaves, in the order given; device nodes are skipped. */
export function channelIdsOf(nodes: readonly TreeNode[]): number[] {
  return nodes.filter((node) => node.isLeaf()).map((node) => Number(node.data.rowid));
}

/** Every channel of every device, device by device; under cloud login only those of cloud-ID devices. */
export function allChannelIds(devices: readonly DeviceEntry[], cloud: boolean): number[] {
  const ids: number[] = [];
  // With device A in mode 1 holding channels 1 and 2, and device B in mode 0 holding channel 3,
  // cloud login gives [1, 2] and any other login gives [1, 2, 3].
  for (const device of devices) if (!cloud || Number(device.connect_mode) === 1) for (const channel of device.chs) ids.push(channel.rowid);
  return ids;
}

export class GroupManagement extends Container {
  static override xtype = 'groupmanagement';

  constructor(config: ContainerConfig = {}) {
    // These are locals because `this` cannot be used before `super`. The cloud test is made once,
    // so the set of buttons is fixed for the life of the panel.
    const { lang } = cms.gvFn;
    const cloud = cms.sysConfig.loginMode === 1;
    const button = (name: string, text: string) => html`<button type="button" class="dm-group-button ui-bgcolor24 ui_bgcolor24" name=${name}>${lang(text)}</button>`;
    // `config` is spread before `listeners`, `items` and `domListeners`, so a caller can replace
    // the layout, class or controller but not those three.
    super({
      layout: { type: 'vbox', align: 'stretch' },
      cls: 'group-management',
      controller: 'groupmanagementcontroller',
      ...config,
      listeners: { painted: 'fnPainted' },
      items: [
        {
          height: 26,
          cls: 'dm-group-header',
          // The `name` values must match the strings compared in `fnClick`. Under cloud login
          // Create Group is left out of the row; a group is then made from the add-channel window,
          // where `closeDialog` can insist on a channel.
          tpl: () => html`<span class="dm-group-title">${lang('Group List')}:</span>
            <span class="dm-group-buttons">${button('addchannel', 'Add Channel')}${cloud ? '' : button('creategroup', 'Create Group')}${button('modifygroup', 'Modify')}${button('deletegroup', 'Delete')}</span>`,
        },
        {
          xtype: 'container',
          itemId: 'groupTreeArea',
          flex: 1,
          layout: 'fit',
          cls: 'dm-group-tree-area',
          // Screens drawn without the application's stores (a page under test) get an empty tree.
          items: [{ xtype: 'grouptreepanel', id: 'GroupManagementTree', cls: 'grouptreepanel', store: getStore('GroupManagementStore') instanceof TreeStore ? 'GroupManagementStore' : new TreeStore(), groups: () => cms.Group.list }],
        },
      ],
      domListeners: { click: 'fnClick' },
    });
    // The next panel opens with every group closed.
    this.down('#groupTreeArea')?.on('beforedestroy', () => {
      // The open state lives on the records of `Group.list`, which outlast the panel, so it has to
      // be reset by hand. The fallback to an empty list covers teardown when `cms.Group` is
      // absent.
      for (const group of cms.Group?.list ?? []) group.manageTreeExpand = false;
    });
    useDeviceManagementStyle();
  }
}

// Both registrations happen on import; the controller name has to equal the `controller` string in
// the panel's config.
defineController('groupmanagementcontroller', GroupManagementController);
defineType(GroupManagement.xtype, GroupManagement);
