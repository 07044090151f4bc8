/**
 * The LAN discovery grid of device management (`DeviceManagementWinGrid` on `DeviceGridStore`) and its
 * controller: filler rows, the check boxes, the rules for typed names, the first-use bubbles of the
 * device page, and the search run that fills it from the four search protocols.
 */
import { html } from 'lit-html';
import type { DvrSearchResult, HiChipSearchResult, OnvifSearchResult, PellumSearchResult } from '../../../../../common/lan/answers';
import { forbiddenDeviceNameCharacters } from '../../../../../common/operations/db-device';
import { Store, ViewController, defineController, getCmp, lookupStore, type DataRecord, type Grid, type ItemConfig } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import type { DeviceGridRow } from '../../../model/device-grid-model';
import { askOnvifDiscovery, type LanSearchObject } from '../../../../modules/searchDev/lan-search';
import { placeBubblePointer } from '../boxes/help-box';
import { fillerRow, mergeDvr, mergeHiChip, mergeOnvif, mergePellum, type LanGridState, type LanRegistry, type LanVariant } from './lan-merge';

/**
 * Counted from the latest forced start, or from a plain start that found no search running.
 */
export const searchStopMs = 30_000;
/**
 * Keeps Cancel from being pressed right after a start; each call of `deviceRefreshLocalArea`
 * begins it anew, even one that starts no search.
 */
export const cancelLockMs = 3_000;
/**
 * Row height and the space above the first row, both in pixels and both used for theme 1: a 700 px
 * page leaves 488 px, and 488 / 36 = 13.6 gives 14 rows.
 */
const rowHeight = 36;
const aboveFirstRow = 212;

/** How many filler rows fill the grid: by the page's height in theme 1, by the screen's in theme 0. */
export function fillerCount(theme: number, clientHeight: number, screenHeight: number): number {
  if (theme === 0) return screenHeight < 1000 ? 13 : 15;
  // Rounds up so that a partly visible last row is filled too. A page shorter than 212 px would
  // give a negative number, which is raised to 0.
  return Math.max(0, Math.ceil((clientHeight - aboveFirstRow) / rowHeight));
}

type Row = DataRecord<DeviceGridRow>;
/**
 * Null, undefined and the empty string count as empty. A password alone is enough to make the row
 * count as a device, whereas a name or user name is not.
 */
const holdsDevice = (row: Row): boolean => ['kavoid', 'ip', 'pwd'].some((field) => String(row.get(field) ?? '') !== '');

/** Boxes show only above the first shown row that holds no device. */
function showsBox(store: Store<DeviceGridRow>, index: number): boolean {
  // The range holds the rows the filter lets through, so `index` is a position among shown rows.
  // With rows device, empty, device, index 0 gets a box and indexes 1 and 2 do not.
  const rows = store.getRange();
  for (let i = 0; i <= index && i < rows.length; i++) if (!holdsDevice(rows[i]!)) return false;
  // An index past the end, as in an empty store, skips the loop's checks and must be refused here.
  return index < rows.length;
}

const variantOf = (): LanVariant | 'teko-theme1' => (cms.sysConfig.odm === 'Teko' ? (cms.sysConfig.theme === 1 ? 'teko-theme1' : 'teko-theme0') : 'default');

/**
 * Built anew for each answer, so a device registered while the search runs is taken into account
 * from the next answer on. User 1 gets no `adminDevices`; for other users those devices are handed
 * to the merge functions as well.
 */
function registry(): LanRegistry {
  const admin = Number(cms.User.info?.user_id) === 1;
  return {
    registered: cms.Device.list.map((device) => ({ kavoid: String(device.kavoid ?? ''), ip: String(device.ip ?? '') })),
    adminDevices: admin ? undefined : cms.Device.ExistingDeviceList.map((device) => ({ kavoid: String(device.kavoid ?? ''), ip: String(device.ip ?? '') })),
  };
}

/**
 * The device page's LAN controls, which the search locks and names while it runs: the IP filter box,
 * the Refresh button (its own element and any labelled child) and LAN Add.
 */
function devicePageControls() {
  // The elements are looked up once and then held by the returned functions, so a later unlock
  // acts on the button found at the start, whatever its name is by then.
  const page = document.getElementById('deviceManagementWin');
  if (!page) return undefined;
  const refresh = page.querySelector<HTMLElement>('[name="icon-refresh"], [name="refresh-cancel"]');
  const filter = page.querySelector<HTMLInputElement>('[name="ipFilter"]');
  const add = page.querySelector<HTMLElement>('[name="addLan"]');
  return {
    searching(on: boolean): void {
      const { lang } = cms.gvFn;
      // Named children change together with the button. The button comes before its children in
      // document order, so the lookup by either name still finds the button itself first.
      for (const element of refresh ? [refresh, ...refresh.querySelectorAll<HTMLElement>('[name]')] : []) element.setAttribute('name', on ? 'refresh-cancel' : 'icon-refresh');
      if (refresh) {
        // Setting `textContent` replaces everything inside the element, so a button with other
        // content needs a `.dm-refresh-label` child to keep it.
        const label = refresh.querySelector('.dm-refresh-label') ?? refresh;
        label.textContent = lang(on ? 'Cancel' : 'Refresh');
        refresh.classList.toggle('icon-refresh-turning', on);
      }
      if (filter) {
        // The typed filter is cleared at the start and not put back at the end. Setting the value
        // from code raises no input event, so the store's filter has to be handled separately.
        if (on) filter.value = '';
        filter.disabled = on;
        filter.classList.toggle('dm-input-disabled', on);
      }
      add?.classList.toggle('dm-button-disabled', on);
      if (add) setLocked(add, on);
    },
    lockRefresh(locked: boolean): void {
      if (refresh) setLocked(refresh, locked);
      refresh?.classList.toggle('dm-button-locked', locked);
    },
    isTurning: (): boolean => refresh?.classList.contains('icon-refresh-turning') ?? false,
  };
}

/** A locked control takes no click: a button is disabled, any other element is refused by the panel's click handling. */
function setLocked(element: HTMLElement, locked: boolean): void {
  element.toggleAttribute('data-locked', locked);
  if (element instanceof HTMLButtonElement) element.disabled = locked;
}

/** The grid's store, when the application has made it. */
const gridStore = (): Store<DeviceGridRow> | undefined => {
  // A failed lookup becomes undefined, so callers can leave quietly when there is no store instead
  // of handling an exception.
  try {
    return lookupStore('DeviceGridStore', Store) as Store<DeviceGridRow>;
  } catch {
    return undefined;
  }
};

/**
 * Holds the state of one search run: its open search objects, its timers and the ONVIF release
 * function. `deviceRefreshLocalArea` starts a run and `stopCallback` ends it, either from outside,
 * by the stop timer or on destroy. Answers in between go through the merge functions into the
 * shared `DeviceGridStore`. Several controllers can be alive at once and share the same page
 * controls, so each one checks the others before it sets those controls idle.
 */
export class DeviceManagementWinGridController extends ViewController<Grid> {
  isCancel = false;
  /**
   * The three search objects live from a start to the next stop: a forced restart reuses them, and
   * a stop closes and drops them so that the next start opens new ones.
   */
  private dvrSearch: LanSearchObject<DvrSearchResult> | undefined;
  private hiChipIPCam: LanSearchObject<HiChipSearchResult> | undefined;
  private pellum: LanSearchObject<PellumSearchResult> | undefined;
  private stopTimer: ReturnType<typeof setTimeout> | undefined;
  private unlockTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Ends the current ONVIF discovery. It is called before a new discovery and on destroy, but not
   * by `stopCallback`.
   */
  private onvifRelease: (() => void) | undefined;

  /**
   * Worked out on each use, so a resized window counts from the next load or answer.
   */
  private get fillers(): number {
    return fillerCount(cms.sysConfig.theme, document.documentElement.clientHeight, window.screen.height);
  }

  /**
   * The header box is read for each answer, so ticking select-all during a search also affects the
   * devices found after it.
   */
  private state(store: Store<DeviceGridRow>): LanGridState {
    const column = (getCmp('DeviceManagementWinGrid') as Grid | undefined)?.getColumn('is_check');
    return { store, selectAll: column?.headerChecked ?? false, fillerCount: this.fillers };
  }

  fnBeforerender(): void {
    gridStore()?.loadData(Array.from({ length: this.fillers }, fillerRow));
  }

  fnPainted(): void {
    // Theme 0 searches as soon as the grid is painted. In theme 1 this method only subscribes to
    // events, and the first search must be asked for from elsewhere.
    if (cms.sysConfig.theme === 0) {
      this.setWidths({ kavoid: 96, ip: 130, channel_count: 83, type: 86, name: 127, username: 86 });
      this.deviceRefreshLocalArea(true);
      if (Number(cms.User.isFirstTimeLogin) === 1) this.showDeviceHelpBox();
      return;
    }
    this.whileShown(
      cms.cmsEv.on('mainActiveToDeviceManagement', () => {
        this.setWidths({ kavoid: 140, ip: 150, channel_count: 95, type: 125, name: 200, username: 120 });
        this.pageBubbles(false);
      }),
      cms.cmsEv.on('deviceManagementHelp', () => this.pageBubbles(true)),
    );
  }

  private setWidths(widths: Partial<Record<keyof DeviceGridRow, number>>): void {
    const grid = this.getView();
    // A field without a column is skipped, so a column can be taken out of the grid without
    // changing the width lists.
    for (const [field, width] of Object.entries(widths)) if (width !== undefined) grid.getColumn(field)?.setWidth(width);
  }

  /**
   * `asked` is true when the user calls for help and false when the page merely becomes active.
   * Unasked bubbles appear for a first login alone and respect those already closed; asked ones
   * ignore both.
   */
  private pageBubbles(asked: boolean): void {
    const { gvFn, gvVar } = cms;
    // Comes before the first-login check, so the bubbles listed here are removed for every user
    // who opens the page.
    gvFn.removeHelpBox(['helpbox-videotoolbar', 'helpbox-videoview', 'helpbox-side', 'helpbox-timeline', 'helpbox-dropDown', 'helpbox-recordType', 'helpbox-resource', 'helpbox-electronicmap']);
    if (!asked && Number(cms.User.isFirstTimeLogin) !== 1) return;
    const card = (getCmp('deviceManagementWin') as { activeCard?: number } | undefined)?.activeCard ?? 0;
    if (card === 0) {
      gvFn.removeHelpBox(['helpbox-group']);
      // `showDeviceHelpBox` refuses a bubble listed in `closeWin`, so the list must be emptied
      // before it is called. It is emptied in place, so that other holders of the same array see
      // the change.
      if (asked) gvVar.closeWin.length = 0;
      if (asked || (!document.getElementById('helpbox-ssid') && !document.getElementById('helpbox-device'))) this.showDeviceHelpBox();
      return;
    }
    gvFn.removeHelpBox(['helpbox-ssid', 'helpbox-device']);
    // Avoids a second bubble with the same id, and leaves a closed one closed unless help was
    // asked for.
    if (document.getElementById('helpbox-group') || (!asked && gvVar.closeWin.includes('helpbox-group'))) return;
    const second = document.querySelectorAll<HTMLElement>('#deviceManagementWin .dm-group-buttons [name]')[1];
    // Without a second button the box is undefined and the bubble falls back to left -33, top 35.
    const box = second?.getBoundingClientRect();
    gvFn.showHelpBox({
      id: 'helpbox-group',
      left: (box?.left ?? 0) - 33,
      top: (box?.bottom ?? 0) + 35,
      text: gvFn.lang(cms.sysConfig.loginMode === 1 ? 'Add channel, create group, delete group or channel is here' : 'Add channel, create group, modify group is here'),
      borderCls: 'helpbox-arrow-up',
    });
    placeBubblePointer('helpbox-group', { left: 123, above: Number(cms.sysConfig.language) === 0 ? 67 : undefined });
  }

  showDeviceHelpBox(): void {
    const { gvFn, gvVar, User, sysConfig } = cms;
    if (gvVar.closeWin.includes('helpbox-device') || !User.info?.user_id) return;
    const buttons = document.querySelectorAll<HTMLElement>('#deviceManagementWin .dm-device-buttons [name]');
    const place = (index: number) => buttons[index]?.getBoundingClientRect();
    const admin = Number(User.info.user_id) === 1;
    const remote = Number(User.info.remote_setting) === 1;
    // Picks the button whose top sets the bubble's height. The cases must stay in the same order
    // as those for `lift` below, because the two values belong together: a user who is not the
    // administrator but has remote settings gets the third button and a lift of 63.
    const anchor = sysConfig.odm === 'VORNEX' ? place(1) : admin ? place(2) : remote ? place(2) : place(0);
    const lift = sysConfig.odm === 'VORNEX' ? 15 : admin ? 16 : remote ? 63 : 15;
    const text =
      sysConfig.odm === 'Teko'
        ? gvFn.lang('Select the device to modify, delete')
        : sysConfig.odm === 'VORNEX'
          ? 'Select the device to clear, remote settings, delete'
          : gvFn.lang('Select the device to modify, clear, remote settings, delete');
    // The left edge is taken from the first button in every case; only the top follows the chosen
    // button. A missing button counts as position 0.
    gvFn.showHelpBox({ id: 'helpbox-device', left: (place(0)?.left ?? 0) - 261, top: (anchor?.top ?? 0) - lift, text, borderCls: 'helpbox-arrow-right' });
  }

  /** After an edit of a name, user name or password cell. */
  fnEdit(_grid: Grid, context: { record: Row; field: string; value: unknown }): void {
    const { record, field } = context;
    const { gvFn, Device, sysConfig } = cms;
    // In this variant a row without an ID is a filler, so an edit there is not processed further,
    // whichever field it was.
    if (sysConfig.odm === 'Teko' && String(record.get('kavoid') ?? '') === '') return;
    const value = String(context.value ?? '');
    if (field === 'username') {
      // A blank user name becomes "admin". Any other text stays as typed, including blanks around
      // it.
      if (value.trim() === '') record.set('username', 'admin');
      return;
    }
    // Passwords and names made of blanks alone end here, with the record left as it is.
    if (field !== 'name' || value.trim() === '') return;
    // Blanks go, the name is cut to 20 characters, and the characters a device name may not hold are refused.
    const name = value.replace(/\s/g, '').slice(0, 20);
    // Stored before the checks, so the comparisons below use the same shortened form that other
    // rows hold; "Front door" becomes "Frontdoor". A refusal then empties the field.
    record.set('name', name);
    const store = record.store as Store<DeviceGridRow> | undefined;
    // The edited record must be left out, or its own name would count as a repeat. Rows hidden by
    // the filter are not compared.
    const others = store?.getRange().filter((row) => row !== record) ?? [];
    // Empties the name, marks the page through `isExist_repeat` and shows the tip. The flag is set
    // for all three reasons, not just for a repeated name, and is not reset in this class.
    const refuse = (tip: string, top: number, widths: { narrow: number[] }) => {
      record.set('name', '');
      const page = getCmp('deviceManagementWin') as { isExist_repeat?: boolean } | undefined;
      if (page) page.isExist_repeat = true;
      const language = Number(sysConfig.language);
      // Languages in `narrow` get a 250 px tip and the others 320 px. In a 1200 px window the
      // default variant puts a wide tip at 600 - 260 = 340 and a narrow one at 600 - 226 = 374.
      const wide = !widths.narrow.includes(language);
      const shift = sysConfig.odm === 'Teko' || sysConfig.odm === 'VORNEX' ? 340 : 260;
      setTimeout(
        () => gvFn.Tips({ html: gvFn.lang(tip), top, left: window.innerWidth / 2 - (wide ? shift : 226), ...(wide || widths.narrow.includes(language) ? { width: wide ? 320 : 250 } : {}) }),
        100,
      );
    };
    // The three checks run from here in a fixed order and stop at the first refusal, so a name
    // that breaks several rules shows one tip.
    if (forbiddenDeviceNameCharacters.test(name)) {
      refuse('Device name cannot contain special characters', window.innerHeight / 2, { narrow: [1, 2, 3, 4] });
      return;
    }
    if (others.some((row) => row.get('name') === name)) {
      refuse('The device name has been repeated', window.innerHeight / 2 + 40, { narrow: [1, 4] });
      return;
    }
    if (Device.list.some((device) => device.name === name)) refuse('Device name is already existing', window.innerHeight / 2, { narrow: [1, 2, 3, 4] });
  }

  /**
   * Starts a search run, or, with `forceRefresh` false and a run under way, just locks Cancel
   * again. The controls are set before that decision, so both cases leave the button reading
   * Cancel.
   */
  deviceRefreshLocalArea(forceRefresh: boolean): void {
    const controls = devicePageControls();
    controls?.searching(true);
    controls?.lockRefresh(true);
    clearTimeout(this.unlockTimer);
    // The lock has its own timer and is not tied to the run, so the button is freed after 3 s even
    // if the search has stopped by then.
    this.unlockTimer = setTimeout(() => controls?.lockRefresh(false), cancelLockMs);
    const store = gridStore();
    if (!controls || !store) return;
    // A forced start drops the old deadline: started at 0 s and forced again at 20 s, the run ends
    // at 50 s. A plain start during a run returns here and keeps the deadline.
    if (forceRefresh) clearTimeout(this.stopTimer);
    else if (this.running) return;
    this.running = true;
    const grid = getCmp('DeviceManagementWinGrid') as Grid | undefined;
    const box = grid?.getColumn('is_check');
    // The new rows come unticked, and `state` hands this flag to the merge functions, so a
    // leftover tick would carry over to newly found devices.
    if (box) box.headerChecked = false;
    // The filter of the previous run goes before the filler rows are loaded; the default variant
    // sets its own again further down.
    store.clearFilter();
    store.loadData(Array.from({ length: this.fillers }, fillerRow));
    const variant = variantOf();
    if (variant === 'teko-theme1') {
      // This variant leaves the search to `cms.FnsOdm` and opens no sockets here, but it still
      // uses the common stop timer to bring the controls back.
      (cms.FnsOdm as { searchDeviceList?: () => void } | undefined)?.searchDeviceList?.();
      this.isCancel = false;
      this.stopTimer = setTimeout(() => !this.isCancel && this.stopCallback(), searchStopMs);
      return;
    }
    this.isCancel = false;
    // `??=` opens a socket only when none is held, so a forced restart during a run searches again
    // over the open ones.
    this.dvrSearch ??= this.open(new cms.gvDvrSearch());
    this.hiChipIPCam ??= this.open(new cms.gvHiChipIPCam());
    this.pellum ??= this.open(new cms.gvPellum());
    // Filler rows have no IP, so from here the grid shows only rows with an address. The merge
    // functions work on this filtered view, so the filter must be set before the first answer
    // arrives.
    if (variant === 'default') store.filter((row) => String(row.get('ip') ?? '') !== '');
    // Wraps a merge function for use as an answer handler. The page and the store are looked up
    // again for each answer, because either may be gone by the time it arrives.
    const merge = <A>(apply: (state: LanGridState, registry: LanRegistry, answer: A) => void) => (answer: A) => {
      const current = gridStore();
      if (!document.getElementById('deviceManagementWin') || !current) return;
      apply(this.state(current), registry(), answer);
    };
    this.dvrSearch.search({ searchedMsgResulted: merge<DvrSearchResult>((s, r, a) => mergeDvr(s, r, variant, a)), time: 2 });
    this.hiChipIPCam.search({ searchedMsgResulted: merge<HiChipSearchResult>((s, r, a) => mergeHiChip(s, r, variant, a)), time: 2 });
    this.pellum.search({ searchedMsgResulted: merge<PellumSearchResult>((s, r, a) => mergePellum(s, r, variant, a)), time: 2 });
    // ONVIF cameras are asked for in the default variant alone; the other variants rely on the
    // three socket searches or on their own search.
    if (variant === 'default') this.searchDevByOnvif(cms.Device, grid);
    this.stopTimer = setTimeout(() => !this.isCancel && this.stopCallback(), searchStopMs);
  }

  /** Whether this controller's search runs; the page's Cancel state is shared by every controller. */
  private running = false;

  /**
   * Opens the socket and hands back the same object, so that creating, opening and storing fit
   * into one `??=` expression.
   */
  private open<A>(search: LanSearchObject<A>): LanSearchObject<A> {
    search.createSocket();
    return search;
  }

  /**
   * Ends the run and is harmless when none is under way, since each step copes with fields that
   * are already undefined. `closeWin` is for a page that is going away: the run still ends, but
   * the controls are left alone.
   */
  stopCallback(closeWin = false): void {
    this.isCancel = true;
    this.running = false;
    // `isCancel` alone would not be enough: the next start sets it back to false, and an old timer
    // left running would then stop the new run early.
    clearTimeout(this.stopTimer);
    for (const search of [this.dvrSearch, this.hiChipIPCam, this.pellum]) search?.closeSocket();
    // Dropped after closing, so the next start creates new objects instead of searching over
    // closed sockets.
    this.dvrSearch = this.hiChipIPCam = this.pellum = undefined;
    const controls = devicePageControls();
    if (closeWin || !controls) return;
    // The controls go idle when the last running search stops.
    if (DeviceManagementWinGridController.running().some((controller) => controller !== this)) return;
    controls.searching(false);
  }

  /**
   * Shared by all controllers of this class, which lets one that stops see whether another still
   * searches on the same page controls.
   */
  private static readonly live = new Set<DeviceManagementWinGridController>();
  private static running(): DeviceManagementWinGridController[] {
    return [...DeviceManagementWinGridController.live].filter((controller) => controller.running);
  }

  constructor() {
    super();
    DeviceManagementWinGridController.live.add(this);
  }

  fnBeforeDestroy(): void {
    // Stops the timer and the sockets first, so that neither can call back into a destroyed grid.
    // Passing true keeps the page's controls out of it.
    this.stopCallback(true);
    this.onvifRelease?.();
    // Without this the static set would keep each destroyed controller in memory.
    DeviceManagementWinGridController.live.delete(this);
  }

  /** Asks the ONVIF discovery service; its cameras are merged until the service closes. */
  searchDevByOnvif(_pFilterDev?: unknown, _pGrid?: unknown): void {
    // The previous discovery is released first, so that one camera's answer is not handled by two
    // listeners.
    this.onvifRelease?.();
    this.onvifRelease = askOnvifDiscovery(cms.platform.bridge, cms.logger, (answer: OnvifSearchResult) => {
      // The same guard as for the socket searches: an answer that comes after the page or the
      // store has gone is dropped.
      const store = gridStore();
      if (!document.getElementById('deviceManagementWin') || !store) return;
      mergeOnvif(this.state(store), registry(), answer);
    });
  }
}

defineController('devicegrid', DeviceManagementWinGridController);

/** The search controller behind the grid, when the grid is there. */
export function lanSearch(): Pick<DeviceManagementWinGridController, 'deviceRefreshLocalArea' | 'stopCallback'> | undefined {
  const controller = getCmp('DeviceManagementWinGrid')?.lookupController() as Partial<DeviceManagementWinGridController> | undefined;
  // Checks the class and not just the presence of the methods, so a grid with a different
  // controller gives undefined.
  return controller instanceof DeviceManagementWinGridController ? controller : undefined;
}

/** The grid's config: eight columns, no sorting, one-click editing. */
export function lanGrid(): ItemConfig {
  const { lang } = cms.gvFn;
  // Decides the column set: this variant labels the ID column UID and hides IP, channel and type.
  const teko = cms.sysConfig.odm === 'Teko';
  const store = () => gridStore();
  return {
    xtype: 'grid',
    id: 'DeviceManagementWinGrid',
    store: 'DeviceGridStore',
    flex: 1,
    controller: 'devicegrid',
    columnLines: true,
    headerHeight: 40,
    sortableColumns: false,
    cellEditing: { clicksToEdit: 1 },
    listeners: { beforerender: 'fnBeforerender', painted: 'fnPainted', edit: 'fnEdit', beforedestroy: 'fnBeforeDestroy' },
    columns: [
      {
        xtype: 'checkcolumn',
        dataIndex: 'is_check',
        width: 44,
        headerCheckbox: true,
        headerName: 'devecegrid-checkbox',
        name: 'checkcolumn',
        resizable: false,
        // Evaluated per row from the store's present contents, so a box depends on the rows above
        // it as well as on its own row. Without a store no box is shown.
        showCheck: (_record: Row, index: number) => {
          const current = store();
          return current ? showsBox(current, index) : false;
        },
      },
      { text: teko ? 'UID' : 'ID', tooltip: teko ? 'UID' : 'ID', dataIndex: 'kavoid', flex: 1, minWidth: 106, renderer: tipped },
      { text: 'IP', tooltip: 'IP', dataIndex: 'ip', minWidth: 130, hidden: teko, renderer: tipped },
      { text: lang('Channel'), tooltip: lang('Channel'), dataIndex: 'channel_count', hidden: teko, renderer: (value: unknown) => (Number(value) === 0 ? '' : String(value)) },
      { text: lang('Device Type'), tooltip: lang('Device Type'), dataIndex: 'type', hidden: teko, renderer: tipped },
      { text: lang('Device Name'), tooltip: lang('Device Name'), dataIndex: 'name', editor: 'text', renderer: tipped },
      {
        text: lang('User Name'),
        tooltip: lang('User Name'),
        dataIndex: 'username',
        editor: 'text',
        // A stored user name is shown with a tooltip. An empty one shows a grey "admin" on rows
        // that hold a device, without writing it to the record: a row with 4 channels shows it, a
        // filler with 0 does not. The variant that hides the channel column goes by the ID
        // instead.
        renderer: (value: unknown, meta: { tooltip?: string }, record: Row) => {
          const text = String(value ?? '');
          if (text !== '') {
            meta.tooltip = text;
            return html`<span class="dm-username">${text}</span>`;
          }
          const admin = teko ? String(record.get('kavoid') ?? '') !== '' : Number(record.get('channel_count')) !== 0;
          return admin ? html`<span class="ui-grid-empty">admin</span>` : '';
        },
      },
      {
        text: lang('Password'),
        tooltip: lang('Password'),
        dataIndex: 'pwd',
        flex: 1,
        minWidth: 110,
        editor: 'password',
        // Masked, and never a tooltip.
        renderer: (value: unknown) => (String(value ?? '') === '' ? '' : html`<input type="password" name="grid-password" class="dm-grid-password" disabled .value=${String(value)} />`),
      },
    ],
  } as ItemConfig;
}

/** A cell that shows its text as its tooltip, unless it is empty or "--". */
function tipped(value: unknown, meta: { tooltip?: string }): string {
  // Null and undefined become the empty string, so an unset field shows a blank cell instead of
  // the word "null" or "undefined".
  const text = String(value ?? '');
  if (text !== '' && text !== '--') meta.tooltip = text;
  return text;
}
