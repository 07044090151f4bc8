/**
 * `CMS.view.public.DeviceManagement` (`devicemanagement`) with `devicemanagementcontroller`: the LAN search
 * beside the area-device tree and the buttons that change the registry through `FnsDeviceManage`.
 */
import { html } from 'lit-html';
import {
  Container,
  Store,
  TreeStore,
  ViewController,
  defineController,
  defineType,
  getCmp,
  getStore,
  lookupStore,
  nameOf,
  type ContainerConfig,
  type TreeNode,
} from '../../../../../ui/index';
import { cms, type DeviceEntry, type DeviceManageResult, type FnsDeviceManageModule } from '../../../../global/globals';
import { defaultAreaId } from '../../../../modules/device/area';
import { AreaDeviceTreePanel } from './area-device-tree-panel';
import { kindOf } from './area-tree-rules';
import { showModifyDeviceWin } from './modify-device-win';
import { showModifyNetworkWin } from './modify-network-win';
import { addAreaNameRefusal, deviceNameFilter, lanDataToDeviceData, lanEntryShown, type LanEntry } from './panel-rules';
import { lanGrid, lanSearch } from './lan-grid';
import { awaitChannel, channelConnected } from './settings-connection';
import { closeInputBox, inputBoxHint } from '../boxes/input-box';
import { deviceText } from '../../../../modules/device/device-text';

/**
 * Help boxes that any named or unnamed click in the panel takes away.
 */
const helpIds = ['helpbox-ssid', 'helpbox-device'];
/**
 * The deviceCls value of a device that is playing; Set and Delete compare against it.
 */
const playing = 'Device-start';
/** How long Set waits for channel 1 of a device that was not playing: the engine's reconnections fit in it. */
export const settingsConnectionMs = 30_000;

/** The panel's own fields other screens read: the actions and the device connected only for its settings. */
export class DeviceManagement extends Container {
  static override xtype = 'devicemanagement';
  /**
   * Taken from cms when the panel is constructed, so FnsDeviceManage must be in place by then. A
   * function replaced on that object later is still picked up, a replaced object is not.
   */
  fns: FnsDeviceManageModule;
  /**
   * The rowid of the device Set connected, or '' for none. It is set before the connection starts,
   * emptied when that fails, and kept once the settings have opened.
   */
  disConnectId: number | '' = '';

  /**
   * The caller's config is spread before items and domListeners, so it can change the layout or
   * class but not the panel's content or its event handlers.
   */
  constructor(config: ContainerConfig = {}) {
    super({ controller: 'devicemanagementcontroller', layout: { type: 'vbox', align: 'stretch' }, cls: 'device-management', ...config, items: panelItems(), domListeners: { click: 'fnClick', input: 'fnInput' } });
    this.fns = cms.FnsDeviceManage;
  }
}

/**
 * A hidden button yields an empty template and is absent from the page, not just invisible. The
 * name is what fnClick looks up in its table, so the two have to match.
 */
function button(name: string, text: string, hidden = false) {
  return hidden ? html`` : html`<div class="dm-button-wrap"><button type="button" class="dm-button ui-bgcolor24 ui_bgcolor24" name=${name}>${cms.gvFn.lang(text)}</button></div>`;
}

/**
 * Evaluated during construction, so rights, edition and login mode are fixed into which buttons
 * exist. The handlers check the rights again on each click.
 */
function panelItems() {
  const { lang } = cms.gvFn;
  const odm = cms.sysConfig.odm;
  const cloud = cms.sysConfig.loginMode === 1;
  // Theme 1 builds the panel once, before any login: the start-up of each login adds and removes by user.
  const perUser = cms.sysConfig.theme !== 1;
  // True for everybody under theme 1, where the user is not known yet; otherwise only for user 1.
  const admin = !perUser || cms.User.info.user_id === 1;
  const local = !cloud;
  return [
    {
      itemId: 'topBar',
      height: 44,
      tpl: () => html`<div class="dm-top-bar">${button('addDevice', 'Add Device', odm === 'Teko')}${button('modifyNetwork', 'Modify Network')}</div>`,
    },
    {
      xtype: 'container',
      flex: 1,
      layout: { type: 'hbox', align: 'stretch' },
      items: [
        {
          xtype: 'container',
          itemId: 'lanColumn',
          flex: 1,
          layout: { type: 'vbox', align: 'stretch' },
          hidden: odm === 'Zelvi47K' && cloud,
          items: [
            {
              itemId: 'lanBar',
              height: 44,
              // The filter field is rendered disabled and has to be enabled from elsewhere before
              // it takes input.
              tpl: () => html`<div class="dm-lan-bar">
                <span class="dm-title">${lang(odm === 'Teko' ? 'LAN Devices:' : 'LAN Add:')}</span>
                <input name="ipFilter" class="dm-input" placeholder=${lang('Enter IP or ID')} disabled />
                <button type="button" class="dm-button" name="icon-refresh">${lang('Refresh')}</button>
                <button type="button" class="dm-button" name="addLan">${lang(odm === 'Teko' ? 'LAN Add' : 'Add')}</button>
              </div>`,
            },
            lanColumnGrid(),
          ],
        },
        {
          xtype: 'container',
          itemId: 'treeColumn',
          width: 300,
          layout: { type: 'vbox', align: 'stretch' },
          items: [
            { itemId: 'treeBar', height: 44, tpl: () => html`<div class="dm-tree-bar"><span class="dm-title">${lang('Device:')}</span><input name="filter" class="dm-input" placeholder=${lang('Enter device name')} /></div>` },
            { xtype: AreaDeviceTreePanel.xtype, id: 'AreaDeviceTreePanel', flex: 1 },
          ],
        },
        {
          itemId: 'buttonColumn',
          width: 120,
          // Example for a local login with theme 0, no named edition, and user 5 with
          // remote_setting 1: Add, Modify and Set appear, while Clear, Delete and Add Area do not.
          // Under a cloud login the user no longer matters, and Add Area is left out for
          // everybody.
          tpl: () => html`<div class="dm-button-column">
            ${button('addDevice', 'Add')}
            ${button('modify', 'Modify', odm === 'VORNEX')}
            ${button('set', 'Set', odm === 'Teko' || (local && perUser && cms.User.info.remote_setting !== 1 && cms.User.info.user_id !== 1))}
            ${button('clear', 'Clear', odm === 'Teko' || (local && !admin))}
            ${button('delete', 'Delete', local && !admin)}
            ${button('addArea', 'Add Area', cloud || !admin)}
          </div>`,
        },
      ],
    },
  ];
}

/** The discovery grid; a frame built without the application's stores (a screen's test) gives it a store of its own. */
function lanColumnGrid(): ReturnType<typeof lanGrid> {
  const grid = lanGrid() as ReturnType<typeof lanGrid> & { store?: unknown };
  if (!(getStore('DeviceGridStore') instanceof Store)) grid.store = new Store();
  return grid;
}

/**
 * Gives undefined when the tree does not exist or the id belongs to another kind of component,
 * which is why callers use optional calls.
 */
function tree(): AreaDeviceTreePanel | undefined {
  const found = getCmp('AreaDeviceTreePanel');
  return found instanceof AreaDeviceTreePanel ? found : undefined;
}

/** A notice in the middle of the main window. */
function tip(text: string, width = 250): void {
  cms.gvFn.Tips({ html: cms.gvFn.lang(text), width });
}

function noPermission(): void {
  cms.gvFn.msg();
}

type Selected = TreeNode | null;

export class DeviceManagementController extends ViewController<DeviceManagement> {
  /**
   * True from the start of a settings connection until its outcome is known; it keeps a second Set
   * from starting another play.
   */
  private connectingForSettings = false;
  /** One LAN batch at a time: a second press while the first is stored adds nothing. */
  private addingLan = false;

  private get fns(): FnsDeviceManageModule {
    return this.getView().fns;
  }

  /**
   * The single click handler for the whole panel. It first closes help boxes, then drops clicks on
   * elements without a name, on disabled buttons and inside locked parts, and finally runs the
   * action filed under the element's name.
   */
  fnClick(event: MouseEvent, target: Element): void {
    cms.gvFn.removeHelpBox(helpIds);
    // The ids are registered once only; without the check the shared list would grow with each
    // click.
    for (const id of helpIds) if (!cms.gvVar.closeWin.includes(id)) cms.gvVar.closeWin.push(id);
    const name = nameOf(target);
    if (!name) return;
    if ((target instanceof HTMLButtonElement && target.disabled) || target.closest('[data-locked]')) return;
    // Read once per click and passed on, so one action works on a single node even if the
    // selection changes while a box is open.
    const selected = tree()?.selectorRecord ?? null;
    const handlers: Record<string, () => void> = {
      addDevice: () => this.addDevice(),
      modify: () => this.modify(selected),
      set: () => this.set(selected),
      clear: () => this.clear(),
      delete: () => this.remove(selected),
      addArea: () => this.addArea(),
      'icon-refresh': () => lanSearch()?.deviceRefreshLocalArea(false),
      'refresh-cancel': () => lanSearch()?.stopCallback(),
      addLan: () => void this.addLan(),
      modifyNetwork: () => void showModifyNetworkWin(),
    };
    void event;
    // Names without an entry, such as those of the two filter fields, do nothing.
    handlers[name]?.();
  }

  /**
   * Both filters run on each input event, told apart by the field's name.
   */
  fnInput(event: Event): void {
    const input = event.target instanceof HTMLInputElement ? event.target : undefined;
    if (!input) return;
    if (input.name === 'filter') this.filterTree(input.value);
    if (input.name === 'ipFilter') this.filterLan(input.value);
  }

  /** The administrator alone, under a local login; a cloud login withholds nothing by user. */
  private administratorOnly(): boolean {
    // On refusal this has already shown the message, so callers just return.
    if (cms.sysConfig.loginMode === 1) return true;
    if (cms.User.info.user_id === 1) return true;
    noPermission();
    return false;
  }

  /**
   * Brings both lists in line with the registry after a change. With emptyFilter the tree's text
   * field and its filter are reset together; resetting one alone would leave the field and the
   * shown nodes disagreeing.
   */
  private afterChange(options: { emptyFilter: boolean }): void {
    tree()?.setAreaDeviceTreeStore();
    lanSearch()?.deviceRefreshLocalArea(true);
    if (options.emptyFilter) {
      const filter = this.getView().el.querySelector<HTMLInputElement>('input[name="filter"]');
      if (filter) filter.value = '';
      this.filterTree('');
    }
  }

  private addDevice(): void {
    // Without a user the login is offered instead of a refusal, so this comes before the rights
    // check, which would otherwise turn the visitor away under a local login.
    if (cms.User.info.user_id === undefined) {
      cms.gvFn.login();
      return;
    }
    // Adding needs only the device_management right, unlike deleting or clearing, which ask for
    // user 1.
    if (cms.sysConfig.loginMode === 0 && cms.User.info.user_id !== 1 && cms.User.info.device_management !== 1) return noPermission();
    showModifyDeviceWin({
      status: 'add',
      title: cms.gvFn.lang('Add Device'),
      callback: (_oldInfo, newInfo) =>
        this.fns.addDevice(0, [newInfo], (result) => {
          if (result.success) this.afterChange({ emptyFilter: false });
        }),
    });
  }

  private modify(selected: Selected): void {
    const kind = kindOf(String(selected?.get('cls') ?? ''));
    // A channel has no dialog of its own, so it is treated like an empty selection.
    if (!selected || kind === 'channel' || kind === undefined) return tip('Please select the device or area');
    if (kind === 'area') {
      // The default area cannot be renamed; the press ends without a message.
      if (Number(selected.get('rowid')) === defaultAreaId) return;
      if (!this.administratorOnly()) return;
      this.renameArea(selected);
      return;
    }
    // The dialog works on the registry entry and not on the tree node, which may be out of date; a
    // device that has left the list ends the action.
    const device = cms.Device.list.find((entry) => entry.rowid === Number(selected.get('rowid')));
    if (!device) return;
    showModifyDeviceWin({
      status: 'modify',
      title: cms.gvFn.lang('Modify Device'),
      record: { data: device },
      // Runs when the dialog hands over its record. The mask covers the storing, and the lists are
      // refreshed on success and failure alike, so they show what is really stored.
      callback: (oldInfo, newInfo) => {
        cms.gvFn.loading({ text: cms.gvFn.lang('Modifing device,please wait'), isNofull: 1 });
        this.fns.modifyDevice({ oldInfo: oldInfo as DeviceEntry, newInfo: newInfo as DeviceEntry }, (result) => {
          cms.gvFn.removeLoading();
          this.afterChange({ emptyFilter: true });
          tip(result.success ? 'Device modify successfully' : 'Device modify failed');
        });
      },
    });
  }

  /**
   * Asks for a new name, looks it up, and stores it only if no area has it. The box stays open
   * with a hint on each refusal and closes on success or when nothing changed.
   */
  private renameArea(selected: TreeNode): void {
    const shown = String(selected.get('text') ?? '');
    const rowid = Number(selected.get('rowid'));
    cms.gvFn.showInputBox({
      title: cms.gvFn.lang('Modify Area'),
      label: cms.gvFn.lang('Area Name:'),
      value: shown,
      leftCallback: (raw) => {
        const name = raw.trim();
        if (name === '') return inputHint('Please enter area name');
        cms.Area.getArea({
          name,
          callback: (rows) => {
            if (rows && rows.length > 0) {
              // The lookup also finds the area being renamed: North entered again for North
              // returns a row, and comparing with the shown name tells this from a name held by
              // another area.
              if (name === shown) {
                closeInputBox();
                tip('Nothing change');
              } else inputHint('Area name is already existing');
              return;
            }
            cms.Area.updateAreaName({ name, rowid }, (failure) => {
              // A failure arrives as a language key and undefined means stored, so the test is
              // against undefined and not for truth.
              if (failure !== undefined) return inputHint(failure);
              closeInputBox();
              tip('Modify area successfully');
              tree()?.setAreaDeviceTreeStore();
            });
          },
        });
      },
    });
  }

  private addArea(): void {
    if (!this.administratorOnly()) return;
    cms.gvFn.showInputBox({
      title: cms.gvFn.lang('Add Area'),
      label: cms.gvFn.lang('Area Name:'),
      leftCallback: (raw) => {
        // The raw text is judged first, with the translated default name at hand, so an unusable
        // name costs no lookup.
        const refusal = addAreaNameRefusal(raw, cms.gvFn.lang('Default Area'));
        if (refusal) return inputHint(refusal);
        const name = raw.trim();
        cms.Area.getArea({
          name,
          callback: (rows) => {
            // A missing result counts as no match, so the area is then added.
            if (rows && rows.length > 0) return inputHint('Area name is already existing');
            cms.Area.addArea({ name }, (failure) => {
              if (failure !== undefined) return inputHint(failure);
              closeInputBox();
              tip('Add the area successfully');
              tree()?.setAreaDeviceTreeStore();
            });
          },
        });
      },
    });
  }

  /**
   * The checks run from rights to selection to device type, and the first that fails decides the
   * message. A device already playing, or with channel 1 connected, opens its settings at once;
   * otherwise a connection is made first.
   */
  private set(selected: Selected): void {
    if (cms.sysConfig.loginMode === 0 && cms.User.info.user_id !== 1 && cms.User.info.remote_setting !== 1) return noPermission();
    if (kindOf(String(selected?.get('cls') ?? '')) !== 'device') return tip('Please select the device');
    const device = cms.Device.list.find((entry) => entry.rowid === Number(selected!.get('rowid')));
    if (!device) return;
    // Applies to a local login only; with a cloud login a type 1 device goes on to its settings.
    if (cms.sysConfig.loginMode === 0 && device.type === 1) return tip("The device hasn't this function");
    const settings = cms.FnRemoteSettings as { sendData?: (device: DeviceEntry) => void };
    if (device.deviceCls === playing || channelConnected(cms.ZNVideo, device.rowid, 1)) {
      settings.sendData?.(device);
      return;
    }
    // One connection for the settings at a time: a Set while one is being made does nothing.
    if (this.connectingForSettings) return;
    void this.connectForSettings(device, () => settings.sendData?.(device));
  }

  /** Connects channel 1 only to reach the device's settings; a failure or time-out says so and leaves nothing connected. */
  private async connectForSettings(device: DeviceEntry, open: () => void): Promise<void> {
    const view = this.getView();
    // Set before the wait begins, so a click arriving during it already sees the flag.
    this.connectingForSettings = true;
    view.disConnectId = device.rowid;
    cms.gvFn.loading({ text: cms.gvFn.lang('Initializing,please wait'), isNofull: 1 });
    cms.FnsPreview.play({ device_id: device.rowid, serial: 1, is_panorama: 0, status: 'start' });
    // Resolves with 'connected' or another outcome, and each of the others is handled as a failure
    // below. The flag and the mask are cleared before that split, so both paths release them.
    const outcome = await awaitChannel(cms.ZNVideo, device.rowid, 1, { timeoutMs: settingsConnectionMs });
    this.connectingForSettings = false;
    cms.gvFn.removeLoading();
    // disConnectId keeps the rowid here, which marks the open connection as one made only for the
    // settings.
    if (outcome === 'connected') return open();
    cms.FnsPreview.stop({ device_id: device.rowid, serial: 1 });
    // Emptied only if it still names this device, so a value written by someone else during the
    // wait survives.
    if (view.disConnectId === device.rowid) view.disConnectId = '';
    tip(cms.gvFn.replaceStr(cms.gvFn.lang('Device ?? connection to channel ?? failed'), [deviceText(device), 1]), 320);
  }

  private clear(): void {
    if (!this.administratorOnly()) return;
    // Changes only the wording of the question; on confirmation all video is disconnected either
    // way, before the registry is emptied.
    const playingNow = cms.ZNVideo.GetAllConnected() === 1;
    cms.gvFn.confirm({
      title: cms.gvFn.lang('Clear'),
      msg: cms.gvFn.lang(playingNow ? 'Devices are being played, Clear the area and device or not?' : 'Clear the area and device or not?'),
      leftCallback: () => {
        cms.ZNVideo.DisconnectAllVideo();
        this.fns.clear((result) => this.report(result, 'Clear successfully', true));
      },
    });
  }

  /**
   * Deletes an area with its devices, or a single device, after a confirmation. The default area
   * is skipped without a message, and channels cannot be deleted.
   */
  private remove(selected: Selected): void {
    const kind = kindOf(String(selected?.get('cls') ?? ''));
    if (!selected || (kind !== 'area' && kind !== 'device')) return tip('Please select the device or area');
    if (kind === 'area' && Number(selected.get('rowid')) === defaultAreaId) return;
    if (!this.administratorOnly()) return;
    const rowid = Number(selected.get('rowid'));
    cms.gvFn.confirm({
      title: cms.gvFn.lang('Delete'),
      msg: cms.gvFn.lang(kind === 'area' ? 'Delete the area and its devices or not?' : 'Delete the device or not?'),
      leftCallback: () => {
        // Collected when the user confirms, not when the question appears, so devices added or
        // moved in between are covered. For area 2 it takes the devices whose parent_id is 2; for
        // a device, the one with that rowid.
        const devices = cms.Device.list.filter((device) => (kind === 'area' ? device.parent_id === rowid : device.rowid === rowid));
        for (const device of devices) {
          if (device.deviceCls !== playing) continue;
          // Playback is stopped while the device is still registered, before the deletion is sent.
          for (const channel of device.chs) cms.FnsPreview.stop({ device_id: device.rowid, serial: channel.serial });
        }
        const node = { data: { rowid } };
        if (kind === 'area') this.fns.deleteArea(node, (result) => this.report(result, 'Delete the area successfully', false));
        else this.fns.deleteDevice(node, (result) => this.report(result, 'Delete the device successfully', true));
      },
    });
  }

  /**
   * The common end of clear and delete: a refusal shows its reason and leaves the lists alone,
   * while success refreshes them and then says so.
   */
  private report(result: DeviceManageResult, success: string, emptyFilter: boolean): void {
    if (!result.success) {
      tip(result.error ?? 'failed', 320);
      return;
    }
    this.afterChange({ emptyFilter });
    tip(success);
  }

  private async addLan(): Promise<void> {
    const win = getCmp('deviceManagementWin') as { isExist_repeat?: boolean } | undefined;
    // The flag stands for a name the grid refused. It is used up by this press, so the next press
    // goes through.
    if (win?.isExist_repeat) {
      win.isExist_repeat = false;
      return;
    }
    const store = lookupStore('DeviceGridStore', Store);
    // Takes the lines the store currently shows, so a ticked line hidden by the IP filter is not
    // added. Lines with neither a cloud ID nor an address are blank and are dropped.
    const lines = store.getRange().map((record) => record.data as LanEntry).filter((line) => line.is_check && (line.kavoid || line.ip));
    if (lines.length === 0) return tip('Please select the device');
    if (this.addingLan) return;
    // Set before the first await; a second press in the same turn would otherwise pass the check
    // above and store the batch twice.
    this.addingLan = true;
    try {
      // Settled before the passwords are encoded, so selecting another node meanwhile does not
      // redirect the batch.
      const areaId = areaOfSelection(tree()?.selectorRecord ?? null);
      const records = await lanDataToDeviceData(lines, { areaId, encode: (plain) => cms.gvFn.encode(plain), cloudIdOnly: cms.sysConfig.odm === 'Teko' && cms.sysConfig.theme === 0 });
      this.fns.addDevice(0, records, (result) => {
        // Released before the result is looked at, so a refused batch can be tried again.
        this.addingLan = false;
        if (!result.success) return;
        tip('Add the device successfully');
        this.afterChange({ emptyFilter: false });
      });
    } catch (error) {
      // Reached when converting the lines or handing them over throws; the callback may not run
      // then, so the lock is released here and the error passed on.
      this.addingLan = false;
      throw error;
    }
  }

  private filterTree(text: string): void {
    const store = lookupStore('AreaDeviceTreeStore', TreeStore);
    const test = deviceNameFilter(text);
    if (!test) {
      store.clearFilter();
      return;
    }
    // The root is kept whatever the text is, since it carries no name to match. The test also gets
    // the children's texts, so a node can be judged by what it contains.
    store.filterBy((node) =>
      node.isRoot() || test({ cls: String(node.get('cls') ?? ''), text: String(node.get('text') ?? ''), children: node.childNodes.map((child) => ({ text: String(child.get('text') ?? '') })) }),
    );
  }

  private filterLan(text: string): void {
    const store = lookupStore('DeviceGridStore', Store);
    // Tests each record against the text alone, with no memory of the previous text.
    store.filterBy((record) => lanEntryShown(record.data as LanEntry, text));
  }
}

/** Where LAN Add files its devices: the selected area, or the area of the selected device or channel's device; else area 1. */
function areaOfSelection(selected: Selected): number {
  const kind = kindOf(String(selected?.get('cls') ?? ''));
  // A channel's parent_id is the rowid of its device, so for a channel this is the device's number
  // and for an area or device its own.
  const rowid = Number(selected?.get(kind === 'channel' ? 'parent_id' : 'rowid'));
  // With channel ch_2 of device 2 selected, rowid is 2, the device list gives that device's
  // parent_id, and this is the area. No selection gives undefined.
  const areaId = kind === 'area' ? rowid : kind ? cms.Device.list.find((device) => device.rowid === rowid)?.parent_id : undefined;
  // An area that is no longer in the list falls back to the default one, so no device is filed
  // under a missing area.
  return areaId !== undefined && cms.Area.list.some((area) => area.rowid === areaId) ? areaId : defaultAreaId;
}

/** The input box's hint line and red frame, for a language key. */
function inputHint(key: string): void {
  inputBoxHint(cms.gvFn.lang(key));
}

// Registers both under the names that the panel's config and the screens' xtype use; a panel can
// be created by xtype only after this has run.
defineController('devicemanagementcontroller', DeviceManagementController);
defineType(DeviceManagement.xtype, DeviceManagement);
