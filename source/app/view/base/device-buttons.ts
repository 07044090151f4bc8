/**
 * The Add and Modify buttons above the live side list: a device added or changed, or a group renamed,
 * without leaving the live page; and the live lists brought back to their unplayed state.
 */
import { html } from 'lit-html';
import type { DeviceRecord } from '../../../../common/records';
import { isGranted } from '../../../../common/records';
import { Component, DataRecord, TreeNode, getCmp, getStore, nameOf, type ComponentConfig, type NodeInput } from '../../../../ui/index';
import { cms, type DeviceEntry, type GroupEntry } from '../../../global/globals';
import { closeInputBox, inputBoxHint } from '../public/boxes/input-box';
import { showModifyDeviceWin, type ModifyDeviceOptions } from '../public/device-management/modify-device-win';
import { itemOf } from './frame-reach';
import { wallTipTop } from './wall-tip';

/** The hover classes of the two buttons by theme; theme 1's Teko hover is its own. */
function buttonColours(theme: 0 | 1, edition: string): { resting: string; over: string } {
  // Theme 0 has one pair for every edition.
  if (theme === 0) return { resting: 'ui-bgcolor3', over: 'ui-bgcolor29' };
  return { resting: 'ui_bgcolor91', over: edition === 'Teko' ? 'ui_bgcolor26' : 'ui_bgcolor24' };
}

/** The button box: "Add" (`addDevice`) and "Modify" (`modDevice`); its clicks go to `fnTopToolBar`. */
export class DeviceButtons extends Component {
  static override xtype = 'devicebuttons';

  /**
   * The resting class goes into the markup here and is looked for again by the hover handlers;
   * both take it from buttonColours, because a class swap does nothing when the class to be
   * replaced is absent.
   */
  constructor(config: ComponentConfig & { theme?: 0 | 1; fns?: unknown } = {}) {
    const theme = config.theme ?? 0;
    const { resting } = buttonColours(theme, cms.sysConfig.odm);
    const lang = (key: string) => cms.gvFn.lang(key);
    // Box and text carry the same name, so the element hit has it whether the click lands on the
    // padding or on the words.
    const button = (name: string, text: string) =>
      html`<div name=${name} class="device-button ${resting} ui-color1 ui_color1" style="display: flex; align-items: center; justify-content: center; width: 80px; height: 28px; cursor: pointer; position: relative">
        <span name=${name}>${text}</span>
      </div>`;
    // The given config is spread over the defaults, so a caller can replace class or listeners;
    // the template comes after it and cannot be replaced that way.
    super({
      cls: 'device-buttons-bar',
      listeners: { painted: 'fnBtnPainted' },
      domListeners: { click: 'fnTopToolBar' },
      ...config,
      // The two labels are looked up each time the template runs, while the resting colour stays
      // as it was when the box was constructed.
      tpl: () =>
        html`<div class="device-buttons" style="display: flex; align-items: center; justify-content: space-around; height: 100%">
          ${button('addDevice', lang('Add'))}${button('modDevice', lang('Modify'))}
        </div>`,
    });
  }
}

type Selection = DataRecord<Record<string, unknown>> | TreeNode;

/** The live side list: item `accordioncontainer` of card 0 of `side_container`. */
export function liveList(): (Component & { selectedRecord?: unknown }) | undefined {
  const card = itemOf(getCmp('side_container'), 0);
  // A missing card, or one that has no getComponent, gives undefined, which callers take as having
  // no live list.
  return (card as { getComponent?: (key: string) => Component | undefined } | undefined)?.getComponent?.('accordioncontainer');
}

/**
 * Each id contains either Device or Group and not both; selectionOf tells the kind of a selection
 * by that word.
 */
const liveStoreIds = ['PreviewDeviceStore', 'PreviewGroupStore', 'DevicePreviewTreeStore', 'GroupPreviewTreeStore'] as const;

/** The registered id of a store, or its own id. */
function storeIdOf(store: object | undefined): string {
  if (!store) return '';
  // Compares the objects themselves, so a store counts as registered only while it is the very one
  // held under that id.
  const registered = liveStoreIds.find((id) => getStore(id) === store);
  return registered ?? (store as { storeId?: string }).storeId ?? '';
}

/**
 * The none case has no record, name or rowid, so a caller has to look at the kind before using
 * them.
 */
export type SelectionKind = { kind: 'device' | 'group'; record: Selection; name: string; rowid: number } | { kind: 'none' };

/** What the selection of the live list is, refusing a channel or a record the lists were rebuilt without. */
export function selectionOf(selected: unknown): SelectionKind {
  let store: object | undefined;
  let name: unknown;
  if (selected instanceof TreeNode) {
    // In the trees a leaf is a channel, which these buttons do not change.
    if (selected.isLeaf()) return { kind: 'none' };
    // Asked of the parent, so the root, which has none, is refused, and so is a node cut off from
    // the tree when a new root was set.
    store = selected.parentNode?.store;
    name = selected.get('text');
  } else if (selected instanceof DataRecord) {
    store = selected.store;
    name = (selected.data as Record<string, unknown>).name;
  } else return { kind: 'none' };
  // A record without a store was dropped when its list was reloaded; using it would change an
  // entry the user no longer sees.
  if (!store) return { kind: 'none' };
  const id = storeIdOf(store);
  // DevicePreviewTreeStore gives device and PreviewGroupStore gives group; an id with neither word
  // ends as no selection.
  const kind = id.includes('Device') ? 'device' : id.includes('Group') ? 'group' : undefined;
  if (!kind) return { kind: 'none' };
  const rowid = Number((selected.data as Record<string, unknown>).rowid);
  return { kind, record: selected as Selection, name: String(name ?? ''), rowid };
}

/** What differs between the classic and the modern main controller. */
export interface DeviceButtonTheme {
  theme: 0 | 1;
  /** Opens the device dialog; the tests put a recorder in its place. */
  openDeviceDialog(options: ModifyDeviceOptions): void;
}

export const openDeviceDialog = (options: ModifyDeviceOptions): void => void showModifyDeviceWin(options);

function tip(theme: 0 | 1, text: string, width: number, acrossWindow = false): void {
  // The top is worked out for each tip, so it follows the video area as it is now; winWidth is
  // left out entirely unless the tip goes across the window.
  cms.gvFn.Tips({ html: text, width, top: wallTipTop(theme), ...(acrossWindow ? { winWidth: 1 as const } : {}) });
}

/** `fnTopToolBar`: Add or Modify by the name of the element hit. */
export function topToolBarClick(target: Element | null, theme: DeviceButtonTheme): void {
  const name = target ? nameOf(target) : '';
  const adding = name.includes('addDevice');
  // The listener sits on the whole bar, so a click beside the buttons arrives here as well and is
  // dropped.
  if (!adding && !name.includes('modDevice')) return;
  const { User, gvFn } = cms;
  // Logged out the login window's own guard answers the click.
  if (User.info.user_id === undefined || User.info.user_id === 0) return;
  // Checked after the login, so a missing right is only reported to a user who is logged in; it
  // holds for both buttons.
  if (!isGranted(User.info, 'device_management')) return gvFn.msg({});
  if (adding) return addDevice(theme);
  modify(theme);
}

function addDevice(theme: DeviceButtonTheme): void {
  theme.openDeviceDialog({
    status: 'add',
    title: cms.gvFn.lang('Add Device'),
    // Runs when the dialog confirms; there is no earlier record for a new device, so the first
    // argument goes unused.
    callback: (_oldInfo, newInfo) => cms.FnsDeviceManage.addDevice(0, [newInfo]),
  });
}

function selectionTip(theme: 0 | 1): void {
  const { odm, language } = cms.sysConfig;
  // Leaves before the widths are chosen, so this edition's tip is 250 wide in every language.
  if (odm === 'Teko') return tip(theme, 'Please select the device', 250);
  // Language 2 gives 350, 0 and 3 give 320, any other 250.
  const width = language === 2 ? 350 : language === 0 || language === 3 ? 320 : 250;
  tip(theme, cms.gvFn.lang('Please select the device or group'), width);
}

function modify(theme: DeviceButtonTheme): void {
  // Read at the click and not kept, so a list rebuilt in the meantime is judged by its present
  // state.
  const selection = selectionOf(liveList()?.selectedRecord);
  if (selection.kind === 'none') return selectionTip(theme.theme);
  if (selection.kind === 'group') return renameGroup(theme.theme, selection.rowid, selection.name);
  theme.openDeviceDialog({
    status: 'modify',
    title: cms.gvFn.lang('Modify Device'),
    record: { data: selection.record.data as { rowid: number } },
    callback: (oldInfo, newInfo) => modifyDevice(theme.theme, oldInfo as DeviceRecord, newInfo),
  });
}

function modifyDevice(theme: 0 | 1, oldInfo: DeviceRecord, newInfo: DeviceRecord): void {
  const { gvFn, sysConfig } = cms;
  const language = sysConfig.language;
  // Only theme 1 covers the page while the change runs; the callback below has to take the mask
  // away again.
  if (theme === 1) gvFn.loading({ text: gvFn.lang('Modifing device,please wait'), isNofull: 1, ...(language === 5 ? { height: 160 } : {}) });
  cms.FnsDeviceManage.modifyDevice({ oldInfo: oldInfo as DeviceEntry, newInfo: newInfo as DeviceEntry }, (result) => {
    // Removed before the result is looked at, so a failed change does not leave the page covered.
    if (theme === 1) gvFn.removeLoading();
    // Language 2 widens the tip in theme 1 only: there it is 320, in theme 0 250. Language 3 gets
    // 320 in both.
    const wide = theme === 0 ? language === 3 : language === 2 || language === 3;
    tip(theme, gvFn.lang(result.success ? 'Device modify successfully' : 'Device modify failed'), wide ? 320 : 250);
  });
}

/** The rename box of a group: it closes only once the new name is stored, or when nothing changes. */
function renameGroup(theme: 0 | 1, rowid: number, oldName: string): void {
  const { gvFn } = cms;
  // Set while a lookup or a rename is under way, so a second confirm does nothing. Each answer
  // that ends the attempt has to clear it, or the open box would ignore every further try.
  let busy = false;
  const hint = (key: string) => inputBoxHint(gvFn.lang(key));
  const done = (text: string) => {
    tip(theme, text, 250, true);
    closeInputBox();
  };
  gvFn.showInputBox({
    title: gvFn.lang('Modify'),
    label: gvFn.lang('Group Name:'),
    value: oldName,
    leftCallback: (typed) => {
      if (busy) return;
      const name = typed.trim();
      // Tested before busy is set, so an empty entry can be corrected straight away.
      if (name === '') return hint('Please enter group name');
      busy = true;
      cms.Group.getGroup({
        user_id: cms.User.info.user_id,
        name,
        callback: (found) => {
          // Undefined means the lookup failed, an empty list that the name is free, and a filled
          // one that it is taken.
          if (found === undefined) {
            busy = false;
            return hint('Modify failed');
          }
          if (found.length > 0) {
            busy = false;
            // The group finds itself when its name is unchanged: blanks around Doors are trimmed,
            // Doors is found, and being the old name it closes the box instead of counting as a
            // duplicate.
            if (name === oldName) return done(gvFn.lang('Nothing change'));
            return hint('Group name is already existing');
          }
          // Reached only with a name the lookup did not find. The box stays open until this answer
          // arrives, so a refusal can still be shown in it.
          cms.Group.updateGroupName({ rowid, name }, (result) => {
            busy = false;
            if (!result.success) return hint('Modify failed');
            done(gvFn.lang(theme === 0 ? 'Modify group successfully' : 'Modify successfully'));
          });
        },
      });
    },
  });
}

/** Press and hover faces: a pressed button sits 1 px lower until released, the pointer swaps its colour class. */
function paintPressAndHover(box: Component | undefined, selector: string, colours: { resting: string; over: string }, width?: string): void {
  // A box not yet rendered is left unmarked, so a later call can still bind it; a marked one is
  // skipped and does not get its listeners twice.
  if (!box?.rendered || box.el.dataset.painted) return;
  box.el.dataset.painted = '1';
  for (const button of box.el.querySelectorAll<HTMLElement>(selector)) {
    if (width !== undefined) button.style.width = width;
    // The 1 px shift uses top, which has no effect on a static element; a button already
    // positioned otherwise keeps its position.
    if (getComputedStyle(button).position === 'static') button.style.position = 'relative';
    const release = () => (button.style.top = '0');
    button.addEventListener('mousedown', () => (button.style.top = '1px'));
    button.addEventListener('mouseup', release);
    // Crossing from the padding to the text fires an out and then an over that bubble up here, so
    // the class goes back and forth and ends on the hover colour.
    button.addEventListener('mouseover', () => button.classList.replace(colours.resting, colours.over));
    // Also releases, because a button let go outside sends its mouseup to another element and
    // would otherwise stay lowered.
    button.addEventListener('mouseout', () => {
      release();
      button.classList.replace(colours.over, colours.resting);
    });
  }
}

/** The press and hover faces of the two buttons, bound once per box. */
export function paintDeviceButtons(box: Component | undefined, theme: 0 | 1): void {
  const { odm, language } = cms.sysConfig;
  // Languages 7 and 8 widen the buttons from the template's 80px to 90px; the others keep their
  // width.
  paintPressAndHover(box, '.device-button', buttonColours(theme, odm), language === 7 || language === 8 ? '90px' : undefined);
}

/** The press and hover faces of the playback side card's "Retrieval" and "Download", bound once per box. */
export function paintSearchButtons(box: Component | undefined): void {
  // Has to be the colour the bar was painted with, since the hover swap looks for exactly this
  // class.
  const resting = cms.sysConfig.odm === 'VORNEX' ? 'ui_bgcolor24' : 'ui_bgcolor91';
  paintPressAndHover(box, '[name="retrieval"], [name="download"]', { resting, over: 'ui_bgcolor26' });
}

/**
 * In the tiles this is the whole value of deviceCls, in the tree one word among the classes of a
 * node.
 */
const playing = 'Device-start';

/**
 * Writes no class at all, so nodes built here carry no playing mark. The expanded state comes from
 * the registry, and only a plain true opens a device.
 */
function deviceTree(devices: readonly DeviceEntry[]): NodeInput {
  return {
    text: 'Device list',
    expanded: true,
    children: devices.map((device) => ({
      text: device.name,
      rowid: device.rowid,
      port: device.port,
      expanded: device.expand === true,
      children: device.chs.map((channel) => channelLeaf(channel)),
    })),
  };
}

/**
 * Copies a fixed set of fields, so anything else a channel holds does not reach the tree. The leaf
 * flag is what later makes selectionOf refuse it.
 */
function channelLeaf(channel: { name: string; serial: number; is_panorama?: unknown; is_wall?: unknown; parent_id?: unknown; rowid: number }): NodeInput {
  return { text: channel.name, leaf: true, serial: channel.serial, is_panorama: channel.is_panorama, is_wall: channel.is_wall, parent_id: channel.parent_id, rowid: channel.rowid };
}

function groupTree(groups: readonly GroupEntry[]): NodeInput {
  return {
    text: 'Group List',
    expanded: true,
    children: groups.map((group) => ({
      text: group.name,
      rowid: group.rowid,
      expanded: Boolean((group as { expand?: unknown }).expand),
      children: group.chs.map((channel) => channelLeaf(channel as Parameters<typeof channelLeaf>[0])),
    })),
  };
}

/** Every node of a tree below its root. */
function* nodesOf(node: TreeNode): Generator<TreeNode> {
  // Goes depth first, each node before its children; the starting node itself is not yielded.
  for (const child of node.childNodes) {
    yield child;
    yield* nodesOf(child);
  }
}

/**
 * The lists get copies, so what they change in their rows does not write through to the device and
 * group registries.
 */
const deepCopy = <T>(value: T): T => structuredClone(value);

/** `fnResetStatus`: with a device marked playing, the live lists again show only what the registries hold. */
export function resetLiveLists(): void {
  const list = liveList();
  if (!list) return;
  // The live list's type decides which pair of stores is reset; the other pair is not touched.
  if (list.xtype === 'accordiontreecontainer') {
    const tree = getStore('DevicePreviewTreeStore') as { getRoot(): TreeNode; setRoot(root: NodeInput): unknown } | undefined;
    if (!tree) return;
    // Split into words, so a longer class that merely contains the mark does not match. Collected
    // into an array first, because the nodes are changed and the root is replaced afterwards.
    const marked = [...nodesOf(tree.getRoot())].filter((node) => String(node.get('cls') ?? '').split(' ').includes(playing));
    // Without a marked device both trees keep the nodes they have.
    if (marked.length === 0) return;
    // Takes out the one word and keeps the rest: a node with Device-start and another class keeps
    // that other class.
    for (const node of marked) node.set('cls', String(node.get('cls')).split(' ').filter((cls) => cls !== playing).join(' '));
    tree.setRoot(deviceTree(deepCopy(cms.Device.list)));
    // The group tree is rebuilt as well, though only device nodes were searched for marks; if its
    // store is missing, the device tree is still reset.
    (getStore('GroupPreviewTreeStore') as { setRoot(root: NodeInput): unknown } | undefined)?.setRoot(groupTree(deepCopy(cms.Group.list)));
    return;
  }
  const devices = getStore('PreviewDeviceStore') as { getRange(): readonly DataRecord<Record<string, unknown>>[]; loadData(rows: readonly object[]): unknown } | undefined;
  if (!devices) return;
  const marked = devices.getRange().filter((record) => record.data.deviceCls === playing);
  // Nothing playing means no reload, so the tiles keep even a name that differs from the registry.
  if (marked.length === 0) return;
  for (const record of marked) {
    record.set('deviceCls', 'Device-stop');
    const chs = record.data.chs as { channelCls?: string }[] | undefined;
    // Builds a new array with new objects for the changed channels and hands it to set, leaving
    // the old channel objects as they were; channels in another state are passed on unchanged.
    if (chs) record.set('chs', chs.map((channel) => (channel.channelCls === 'Channel-start' ? { ...channel, channelCls: 'Channel-stop' } : channel)));
  }
  // Replaces the records, so a tile selected before this no longer counts as a selection.
  devices.loadData(deepCopy(cms.Device.list));
  (getStore('PreviewGroupStore') as { loadData(rows: readonly object[]): unknown } | undefined)?.loadData(deepCopy(cms.Group.list));
}
