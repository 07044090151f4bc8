/*
 * Exercises the device-management panel and its add/modify dialog in a DOM, against a fake
 * application state that records what it is asked to do. setUp fills the global cms with recording
 * functions and fresh registry data, and the tests render the panel, pick a tree node, press a
 * button by name and compare the records in seen. setUp has to run before the panel is built,
 * because the panel reads rights, login mode and edition while it builds its items. Confirmation
 * boxes and name lookups are stored unanswered, so a test decides when and how they end. Cases
 * that depend on waiting run on fake timers, which afterEach hooks put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Store, createStore, getCmp, lookupStore, unregisterStore, type TreeNode } from '../../../../../ui/index';
import { createCmsEv } from '../../../../modules/util/cms-events';
import { createFakeZNVideo, type FakeZNVideo } from '../../../../modules/video/fake-zn-video';
import { cms, type AreaEntry, type CmsGlobals, type DeviceEntry, type DeviceManageResult } from '../../../../global/globals';
import { defineStores } from '../../../../app/store/stores';
import { channelEntry } from '../../../../modules/device/registry-fill';
import type { AreaDeviceTreePanel } from './area-device-tree-panel';
import { settingsConnectionMs, type DeviceManagement } from './device-management';
import { showModifyDeviceWin } from './modify-device-win';
import { passwordSetMark } from '../../../../../common/operations/db-device';

function device(rowid: number, parent_id: number, name: string, channels = 2, overrides: Partial<DeviceEntry> = {}): DeviceEntry {
  return {
    rowid, name, kavoid: '', ip: `10.0.0.${rowid}`, port: 10000, connect_mode: 0, parent_id, channel_count: channels, login_name: 'admin', pwd: passwordSetMark, type: 2, deviceCls: 'Device-stop',
    chs: Array.from({ length: channels }, (_, i) => channelEntry({ rowid: rowid * 100 + i + 1, serial: i + 1, name: `ch_${i + 1}`, is_panorama: 0, channel_type: 0 }, rowid)),
    ...overrides,
  };
}

/**
 * What the fakes were asked to do, in call order. Storage calls land in fns, while stops and plays
 * hold "device:serial" pairs such as "2:1".
 */
interface Recorded {
  fns: string[];
  tips: string[];
  msgs: number;
  stops: string[];
  plays: string[];
  /**
   * A loading call adds one and removeLoading sets it to zero, so 0 at the end means no mask was
   * left after the last removal.
   */
  masks: number;
  settings: string[];
  confirms: { msg: string; leftCallback: () => void; rightCallback?: () => void }[];
  /**
   * The callbacks of name lookups still waiting for an answer; a test calls one to play the part
   * of storage replying.
   */
  lookups: ((result: { success: number; row?: { rowid: number; name: string; kavoid: string; ip: string } }) => void)[];
}

/**
 * Shared by the fakes and the tests, and replaced as a whole by each setUp, so a reference taken
 * before setUp points at old data.
 */
let seen: Recorded;
let areas: AreaEntry[];
let devices: DeviceEntry[];

/**
 * Installs a fresh fake state for one user. Rights are spread beside user_id, as in setUp(5, {
 * device_management: 1 }); user 1 is the one the panel treats as the administrator. The defaults
 * are theme 1, a local login (loginMode 0) and no named edition, and a test changes them after
 * this call.
 */
function setUp(userId: number | undefined, rights: Record<string, 0 | 1> = {}) {
  seen = { fns: [], tips: [], msgs: 0, stops: [], plays: [], masks: 0, settings: [], confirms: [], lookups: [] };
  areas = [
    { rowid: 1, name: 'Default Area', expand: false },
    { rowid: 2, name: 'North', expand: false },
  ];
  // Area 1 holds Gate; area 2, North, holds Yard and Porch. The area tests rely on this split to
  // tell affected devices from untouched ones.
  devices = [device(1, 1, 'Gate'), device(2, 2, 'Yard'), device(3, 2, 'Porch')];
  // Makes a storage operation that notes its name and reports success within the same call, so a
  // test can check the outcome straight after the click without waiting.
  const answer = (name: string) => (_arg: unknown, callback: (result: DeviceManageResult) => void) => {
    seen.fns.push(name);
    callback({ success: true });
  };
  // Replaces whole members of the shared cms object, so changes a test makes inside sysConfig,
  // gvFn or FnsDeviceManage are dropped by the next setUp.
  Object.assign(cms, {
    sysConfig: { theme: 1, loginMode: 0, odm: '', language: 0 },
    User: { info: userId === undefined ? {} : { user_id: userId, ...rights }, isFirstTimeLogin: 0 },
    gvVar: { closeWin: [] },
    cmsEv: createCmsEv({ writeErr() {} }),
    logger: { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr() {} },
    gvFn: {
      // Returns the key itself, so the expectations compare untranslated language keys.
      lang: (key: string) => key,
      Tips: ({ html }: { html: string }) => void seen.tips.push(html),
      msg: () => void seen.msgs++,
      confirm: (options: Recorded['confirms'][number]) => void seen.confirms.push(options),
      encode: (plain: string) => Promise.resolve(`enc(${plain})`),
      // Undoes the fake encode: "enc(secret)" becomes "secret", and text without that wrapping
      // comes back unchanged.
      decode: (stored: string) => Promise.resolve(stored.replace(/^enc\((.*)\)$/, '$1')),
      loading: () => void seen.masks++,
      removeLoading: () => void (seen.masks = 0),
      // Each value fills the first "??" still left, in order: 'Device ?? connection to channel ??
      // failed' with Gate and 1 becomes 'Device Gate connection to channel 1 failed'.
      replaceStr: (template: string, values: unknown[]) => values.reduce<string>((text, value) => text.replace('??', String(value)), template),
      removeHelpBox() {},
      showHelpBox() {},
      login() {},
      showInputBox() {},
    },
    Device: { list: devices, ExistingDeviceList: [{ rowid: 9, ip: '10.0.9.9', kavoid: 'KV9' }], getDeviceByName: ({ callback }: { callback: Recorded['lookups'][number] }) => void seen.lookups.push(callback) },
    Area: { list: areas },
    Group: { list: [] },
    FnsPreview: {
      stop: ({ device_id, serial }: { device_id: number; serial: number }) => void seen.stops.push(`${device_id}:${serial}`),
      play: ({ device_id, serial }: { device_id: number; serial: number }) => void seen.plays.push(`${device_id}:${serial}`),
    },
    ZNVideo: createFakeZNVideo(),
    FnRemoteSettings: { sendData: (entry: DeviceEntry) => void seen.settings.push(entry.name) },
    FnsDeviceManage: {
      // Notes the number of records handed over rather than just the name; done is optional here,
      // and is answered with success at once.
      addDevice: (_kind: number, records: unknown[], done?: (result: DeviceManageResult) => void) => {
        seen.fns.push(`add ${records.length}`);
        done?.({ success: true });
      },
      modifyDevice: answer('modify'),
      deleteDevice: answer('deleteDevice'),
      deleteArea: answer('deleteArea'),
      // clear takes a callback alone while the other operations take an argument first, so this
      // shifts the callback into the place answer expects.
      clear: (callback: (result: DeviceManageResult) => void) => answer('clear')(undefined, callback),
      setNetwork: () => ({ success: true }),
    },
  } as unknown as Partial<CmsGlobals>);
}

/**
 * Renders the panel by its xtype in a sized container on the page, since the tests find buttons
 * through document. The caller keeps the returned view and destroys it.
 */
function panel(): Container {
  const view = new Container({ width: 1200, height: 700, layout: 'fit', items: [{ xtype: 'devicemanagement' }] });
  view.render(document.body);
  return view;
}

const tree = () => getCmp('AreaDeviceTreePanel') as AreaDeviceTreePanel;
/**
 * Searches the whole tree below the root, so devices inside areas are found too. Channel names
 * repeat between devices, so this suits area and device names only.
 */
const nodeNamed = (text: string) => tree().getStore()!.getRoot().findChild('text', text, true) as TreeNode;
/**
 * Sets the panel's selection directly instead of clicking a row; the button handlers read
 * selectorRecord at the moment of the click.
 */
function select(text: string): void {
  const node = nodeNamed(text);
  tree().selectorRecord = node;
}
/**
 * Clicks a button of the button column or the top bar. LAN buttons are outside both selectors and
 * are clicked through .dm-lan-bar.
 */
function press(name: string): void {
  (document.querySelector(`.dm-button-column [name="${name}"], .dm-top-bar [name="${name}"]`) as HTMLElement).click();
}

describe('device-management panel', () => {
  let view: Container | undefined;
  // The two registered stores must exist before the panel is rendered: the tree and the LAN grid
  // look them up by name.
  beforeEach(() => {
    defineStores();
    createStore('AreaDeviceTreeStore');
    createStore('DeviceGridStore');
  });
  // The dialog is destroyed apart from the view because it is a component of its own, and the
  // stores are unregistered so that the next test can create them under the same names.
  afterEach(() => {
    view?.destroy();
    getCmp('ModifyDeviceWin')?.destroy();
    unregisterStore('AreaDeviceTreeStore');
    unregisterStore('DeviceGridStore');
  });

  // A user's forced-in buttons: the handler says "No Permission" and asks nothing of storage.
  it.each([
    ['delete', 'North'],
    ['delete', 'Yard'],
    ['clear', 'North'],
    ['addArea', 'North'],
    ['modify', 'North'],
    ['set', 'Yard'],
  ])('refuses %s (%s selected) to a user who is not the administrator, button forced in', (name, node) => {
    // device_management is granted on purpose: it allows adding a device, yet deleting, clearing,
    // adding an area and renaming one still ask for user 1. Set is refused because remote_setting
    // is 0.
    setUp(5, { device_management: 1, remote_setting: 0 });
    let boxes = 0;
    cms.gvFn.showInputBox = () => void boxes++;
    view = panel();
    tree().setAreaDeviceTreeStore();
    const column = document.querySelector('.dm-button-column')!;
    // If the panel left the button out for this user, one with the same name is put in the column.
    // The click handler goes by the name, so this reaches the handler's own rights check instead
    // of stopping at the hidden button.
    if (!column.querySelector(`[name="${name}"]`)) {
      const forced = document.createElement('button');
      forced.name = name;
      column.append(forced);
    }
    select(node);
    press(name);
    // Exactly one permission message, and nothing stored, asked, played or opened: the refusal
    // comes before the confirmation and before the input box.
    expect([seen.msgs, seen.fns, seen.confirms.length, boxes, seen.plays, seen.settings]).toEqual([1, [], 0, 0, [], []]);
  });

  it('deletes an area after stopping every channel of its playing devices only', () => {
    setUp(1);
    view = panel();
    tree().setAreaDeviceTreeStore();
    // All three devices play, including Gate in the other area, so the expected stops also show
    // that Gate is left alone.
    for (const index of [0, 1, 2]) devices[index]!.deviceCls = 'Device-start';
    select('North');
    press('delete');
    // Pressing Delete only asks; the stops and the deletion wait for the confirmation's left
    // button.
    expect(seen.fns).toEqual([]);
    seen.confirms[0]!.leftCallback();
    // Yard and Porch have two channels each, which gives four stops in device and then channel
    // order, followed by a single deleteArea for the area.
    expect([seen.stops, seen.fns, seen.tips]).toEqual([['2:1', '2:2', '3:1', '3:2'], ['deleteArea'], ['Delete the area successfully']]);
  });

  // A refused change: its reason shows, no success tip, the tree as it was, and no mask.
  it.each<[string, string | undefined, 'deleteDevice' | 'deleteArea' | 'clear']>([
    ['delete', 'Gate', 'deleteDevice'],
    ['delete', 'North', 'deleteArea'],
    ['clear', undefined, 'clear'],
  ])('shows a refused %s of %s and keeps the tree as it was', (button, node, operation) => {
    setUp(1);
    const refuse = (callback: (result: DeviceManageResult) => void) => callback({ success: false, error: 'The cloud account did not store this' });
    // Replaced before the panel is built. The clear fake takes only a callback, whereas the two
    // delete operations get a node first, hence the two forms.
    if (operation === 'clear') cms.FnsDeviceManage.clear = refuse;
    else cms.FnsDeviceManage[operation] = (_node, callback) => refuse(callback);
    view = panel();
    tree().setAreaDeviceTreeStore();
    // Lists the text of the nodes in tree order, so one comparison catches a node lost, added or
    // moved.
    const texts = () => {
      const shown: string[] = [];
      tree().getStore()!.getRoot().cascade((entry) => void shown.push(String(entry.get('text'))));
      return shown;
    };
    const before = texts();
    // Clear acts on the whole registry and needs no selection, so its case has no node.
    if (node) select(node);
    press(button);
    seen.confirms[0]!.leftCallback();
    expect([seen.tips, texts(), seen.masks]).toEqual([['The cloud account did not store this'], before, 0]);
  });

  // LAN Add takes the ticked lines the grid shows that hold a device, into the selected area or area 1.
  it.each<[string, string | undefined, boolean, { added: [string, number][]; tips: string[] }]>([
    ['an area selected', 'North', false, { added: [['10.0.0.7', 2], ['KV8', 2]], tips: ['Add the device successfully'] }],
    ["a device selected, its area", 'Yard', false, { added: [['10.0.0.7', 2], ['KV8', 2]], tips: ['Add the device successfully'] }],
    ["a channel selected, its device's area", 'Yard/ch_2', false, { added: [['10.0.0.7', 2], ['KV8', 2]], tips: ['Add the device successfully'] }],
    ['nothing selected', undefined, false, { added: [['10.0.0.7', 1], ['KV8', 1]], tips: ['Add the device successfully'] }],
    ['a name the grid refused', 'North', true, { added: [], tips: [] }],
  ])('adds the ticked LAN lines with %s', async (_case, node, refusedName, expected) => {
    setUp(1);
    const added: [string, number][] = [];
    // Keeps each record's address, or its cloud ID when the address is empty, with the area it was
    // filed under. That pair is what differs between the cases.
    cms.FnsDeviceManage.addDevice = (_kind, records, done) => {
      for (const record of records) added.push([record.ip || record.kavoid, record.parent_id]);
      done?.({ success: true });
    };
    view = panel();
    tree().setAreaDeviceTreeStore();
    // addLan finds its window by this id and reads isExist_repeat from it; the panel in this test
    // is not inside such a window, so a bare container carries the flag.
    const frame = new Container({ id: 'deviceManagementWin' }) as Container & { isExist_repeat?: boolean };
    frame.isExist_repeat = refusedName;
    // Four lines for four outcomes: ticked with an address is taken, unticked is skipped, ticked
    // but empty is skipped, and ticked with only a cloud ID is taken. Two records are therefore
    // expected, in this order.
    lookupStore('DeviceGridStore', Store).loadData([
      { is_check: true, ip: '10.0.0.7', kavoid: '', port: '80', channel_count: 4, type: 'NVR', name: 'Lan 7', username: '', pwd: '' },
      { is_check: false, ip: '10.0.0.9', kavoid: '', port: '80', channel_count: 1, type: 'IPC', name: '', username: '', pwd: '' },
      { is_check: true, ip: '', kavoid: '', port: '', channel_count: 0, type: '', name: '', username: '', pwd: '' },
      { is_check: true, ip: '', kavoid: 'KV8', port: '80', channel_count: 1, type: 'IPC', name: '', username: '', pwd: 'pw' },
    ]);
    // "Yard/ch_2" gives the owner Yard and the channel ch_2, "North" gives an owner alone, and no
    // node gives neither.
    const [owner, channel] = node?.split('/') ?? [];
    // The device is found first and the channel below it, because Gate, Yard and Porch each have a
    // ch_2.
    if (channel) tree().selectorRecord = nodeNamed(owner!).findChild('text', channel) as TreeNode;
    else if (owner) select(owner);
    (document.querySelector('.dm-lan-bar [name="addLan"]') as HTMLElement).click();
    // addLan awaits the conversion of the lines, password encoding included, so the records arrive
    // after the click has returned; one timer turn lets those promises settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect({ added, tips: seen.tips }).toEqual(expected);
    frame.destroy();
  });

  describe('Set', () => {
    const video = () => cms.ZNVideo as FakeZNVideo;
    // Reached from the tree up to the panel around it, since the field belongs to the panel and
    // other screens read it there.
    const disConnectId = () => (getCmp('AreaDeviceTreePanel')!.up('devicemanagement') as DeviceManagement).disConnectId;
    const failure = 'Device Gate connection to channel 1 failed';
    // Restores real time even if a case fails half-way, so that later tests which wait on a real
    // setTimeout do not hang.
    afterEach(() => vi.useRealTimers());

    // How the connection of channel 1 ends decides whether the settings open; every end leaves no mask.
    it.each<[string, (fake: FakeZNVideo) => void, { settings: string[]; stops: string[]; tips: string[]; disConnectId: number | '' }]>([
      ['connected', (fake) => fake.setClient(3, { id: 1, ch: 1, status: 1 }), { settings: ['Gate'], stops: [], tips: [], disConnectId: 1 }],
      ['the engine gave up', (fake) => fake.setClient(3, { id: 1, ch: 1, status: 2, reconnCount: 3 }), { settings: [], stops: ['1:1'], tips: [failure], disConnectId: '' }],
      ['the window closed', (fake) => (fake.setClient(3, { id: 1, ch: 1, status: 0 }), void setTimeout(() => fake.setClient(3, undefined), 200)), { settings: [], stops: ['1:1'], tips: [failure], disConnectId: '' }],
      ['no answer in time', (fake) => fake.setClient(3, { id: 1, ch: 1, status: 0 }), { settings: [], stops: ['1:1'], tips: [failure], disConnectId: '' }],
      ['a reconnection that succeeds', (fake) => (fake.setClient(3, { id: 1, ch: 1, status: 2, reconnCount: 1 }), void setTimeout(() => fake.setClient(3, { id: 1, ch: 1, status: 1 }), 2000)), { settings: ['Gate'], stops: [], tips: [], disConnectId: 1 }],
    ])('connects channel 1 of a device that is not playing: %s', async (_case, engine, expected) => {
      // Installed before Set is pressed, so that the connection's time limit is created on the
      // fake clock.
      vi.useFakeTimers();
      setUp(1);
      view = panel();
      tree().setAreaDeviceTreeStore();
      select('Gate');
      press('set');
      // All of this happens within the click: one play for channel 1, one mask, and the device's
      // rowid noted as connected for its settings.
      expect([seen.plays, seen.masks, disConnectId()]).toEqual([['1:1'], 1, 1]);
      // A second Set while the first waits starts nothing more.
      press('set');
      // Moves the fake engine to the state of this case. Some cases also schedule a later change,
      // such as the reconnection that succeeds after 2 seconds, well inside the limit.
      engine(video());
      // Goes 500 ms past the limit, so the case without an answer has timed out and the others
      // have long ended.
      await vi.advanceTimersByTimeAsync(settingsConnectionMs + 500);
      expect({ settings: seen.settings, stops: seen.stops, tips: seen.tips, disConnectId: disConnectId() }).toEqual(expected);
      // Still one play although Set was pressed twice, and the mask is gone whichever way the
      // connection ended.
      expect([seen.plays, seen.masks]).toEqual([['1:1'], 0]);
    });

    it('opens the settings at once over a connection the device already has', () => {
      setUp(1);
      view = panel();
      tree().setAreaDeviceTreeStore();
      // Two ways of being connected already: Yard is marked as playing in the registry, while Gate
      // is still marked stopped but has channel 1 connected in the engine.
      devices[1]!.deviceCls = 'Device-start';
      video().setClient(5, { id: 1, ch: 1, status: 1 });
      for (const name of ['Yard', 'Gate']) {
        select(name);
        press('set');
      }
      // Both open their settings without a play, and disConnectId stays empty because no
      // connection was made just for the settings.
      expect([seen.settings, seen.plays, disConnectId()]).toEqual([['Yard', 'Gate'], [], '']);
    });
  });

  it('refuses Set for a DVR under a local login', () => {
    setUp(1);
    // Changed before the press; the handler reads the type from the registry list when Set is
    // clicked, and type 1 under loginMode 0 is refused even to user 1.
    devices[0]!.type = 1;
    view = panel();
    tree().setAreaDeviceTreeStore();
    select('Gate');
    press('set');
    expect(seen.tips).toEqual(["The device hasn't this function"]);
  });
});

describe('the LAN column of the panel', () => {
  let page: Container | undefined;
  let searchLog: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    defineStores();
    createStore('AreaDeviceTreeStore');
    createStore('DeviceGridStore');
    setUp(1);
    searchLog = [];
    // Makes a class whose instances log their open, search and close calls under the given name.
    // One shared log shows the order across the three search modules.
    const module = (name: string) =>
      class {
        createSocket = () => void searchLog.push(`${name} open`);
        search = () => void searchLog.push(`${name} search`);
        closeSocket = () => void searchLog.push(`${name} close`);
      };
    // Set before the page is built, on top of what setUp installed, so that the LAN search finds
    // these modules and a bridge whose on returns an unsubscribe function.
    Object.assign(cms, { gvDvrSearch: module('dvr'), gvHiChipIPCam: module('hichip'), gvPellum: module('pellum'), platform: { bridge: { on: () => () => undefined, call: () => Promise.resolve() } } });
    // Here the outer container carries the window id itself, so addLan finds a window without
    // isExist_repeat and goes on.
    page = new Container({ id: 'deviceManagementWin', width: 1200, height: 700, layout: 'fit', items: [{ xtype: 'devicemanagement' }] });
    page.render(document.body);
  });
  afterEach(() => {
    page?.destroy();
    unregisterStore('AreaDeviceTreeStore');
    unregisterStore('DeviceGridStore');
    vi.useRealTimers();
  });
  const lanBar = (name: string) => document.querySelector<HTMLElement>(`.dm-lan-bar [name="${name}"]`);
  // The refresh button changes its name while a search runs: icon-refresh when idle,
  // refresh-cancel when searching. The name found therefore tells the state.
  const refreshName = () => document.querySelector('.dm-lan-bar [name="icon-refresh"], .dm-lan-bar [name="refresh-cancel"]')?.getAttribute('name');
  // Reads the store's current range, meaning the lines left after filtering, in grid order.
  const gridIps = () => lookupStore('DeviceGridStore', Store).getRange().map((row) => row.get('ip'));
  // Two ticked lines and two unticked ones; the last has only a cloud ID, which separates a match
  // on the ID from a match on the address.
  const lanRows = [
    { is_check: true, ip: '10.0.1.2', kavoid: '', port: '80', channel_count: 1, type: 'IPC' },
    { is_check: true, ip: '10.0.1.30', kavoid: 'KV30', port: '80', channel_count: 1, type: 'IPC' },
    { is_check: false, ip: '10.0.2.5', kavoid: '', port: '80', channel_count: 1, type: 'IPC' },
    { is_check: false, ip: '', kavoid: 'KV9', port: '', channel_count: 4, type: 'GATEWAY' },
  ];

  it('narrows by the IP/ID text from the whole list at every keystroke', () => {
    lookupStore('DeviceGridStore', Store).loadData(lanRows);
    const filter = document.querySelector<HTMLInputElement>('.dm-lan-bar [name="ipFilter"]')!;
    // The filter field starts disabled, so the test enables it by hand to type without running a
    // search first.
    filter.disabled = false;
    // Assigning value from code fires no event, so the input event is sent by hand and must bubble
    // to reach the panel's listener.
    const shown = (text: string) => {
      filter.value = text;
      filter.dispatchEvent(new Event('input', { bubbles: true }));
      return gridIps();
    };
    expect([shown('10.0.1'), shown('10.0.1.3'), shown('10.0.1'), shown('KV3'), shown('')]).toEqual([
      ['10.0.1.2', '10.0.1.30'],
      ['10.0.1.30'],
      ['10.0.1.2', '10.0.1.30'],
      ['10.0.1.30'],
      // An empty text shows every line with an address; a cloud-ID-only line has none.
      ['10.0.1.2', '10.0.1.30', '10.0.2.5'],
    ]);
  });

  it('takes no Cancel click in the first 3 s and no LAN Add while the search runs', async () => {
    const added: number[] = [];
    cms.FnsDeviceManage.addDevice = (_kind, records, done) => {
      added.push(records.length);
      done?.({ success: true });
    };
    lanBar('icon-refresh')!.click();
    expect(refreshName()).toBe('refresh-cancel');
    // Puts ticked lines in the grid during the search, so that an empty grid cannot be the reason
    // LAN Add does nothing.
    lookupStore('DeviceGridStore', Store).loadData(lanRows);
    // Pressed at 0 ms and again at 2,900 ms, both inside the first 3 seconds: the button keeps its
    // cancel name and no module is closed.
    lanBar('refresh-cancel')!.click();
    lanBar('addLan')!.click();
    await vi.advanceTimersByTimeAsync(2_900);
    lanBar('refresh-cancel')!.click();
    expect([refreshName(), searchLog.filter((line) => line.endsWith('close')), added]).toEqual(['refresh-cancel', [], []]);
    // Brings the clock to exactly 3,000 ms, from where the next Cancel is accepted and closes all
    // three modules.
    await vi.advanceTimersByTimeAsync(100);
    lanBar('refresh-cancel')!.click();
    expect([refreshName(), searchLog.filter((line) => line.endsWith('close'))]).toEqual(['icon-refresh', ['dvr close', 'hichip close', 'pellum close']]);
    // The lines are loaded again after the cancel, so the batch that follows has its two ticked
    // entries, which the final count of 2 checks.
    lookupStore('DeviceGridStore', Store).loadData(lanRows);
    lanBar('addLan')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(added).toEqual([2]);
  });

  it('stores one LAN batch at a time however often LAN Add is pressed', async () => {
    const pending: ((result: DeviceManageResult) => void)[] = [];
    // Holds each batch open until the test answers it, which makes the time between handing over
    // and storing visible.
    cms.FnsDeviceManage.addDevice = (_kind, _records, done) => void pending.push((result) => done?.(result));
    lookupStore('DeviceGridStore', Store).loadData(lanRows);
    lanBar('addLan')!.click();
    // Comes in the same turn as the first press, before the lines have been converted. The press
    // after the timer turn covers the other moment, when the batch is already with storage.
    lanBar('addLan')!.click();
    await vi.advanceTimersByTimeAsync(0);
    lanBar('addLan')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(pending).toHaveLength(1);
    // A failed batch must release the lock as well, or LAN Add would stay dead until the panel is
    // built again.
    pending[0]!({ success: false, error: 'Device is already existing' });
    lanBar('addLan')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(pending).toHaveLength(2);
  });
});

describe('add and modify dialog', () => {
  // A dialog that refused its input stays open, so it is removed here; one that already closed is
  // simply not found.
  afterEach(() => getCmp('ModifyDeviceWin')?.destroy());
  const input = (name: string) => document.querySelector<HTMLInputElement>(`#ModifyDeviceWin input[name="${name}"]`)!;
  // Imitates typing into a field and leaving it. focusout is sent rather than blur because blur
  // does not bubble and would not reach a listener on an outer element.
  function enter(name: string, value: string): void {
    const field = input(name);
    field.focus();
    field.value = value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
  }
  // The texts of the hints present in the dialog, in document order; an empty list means no field
  // is complaining.
  const hints = () => [...document.querySelectorAll('#ModifyDeviceWin .hint')].map((hint) => hint.textContent);

  it('waits at Finish for the name lookup, and a name storage holds shows the name hint', async () => {
    setUp(5, { device_management: 1 });
    const handed: unknown[] = [];
    const dialog = showModifyDeviceWin({ status: 'add', title: 'Add Device', callback: (_old, record) => handed.push(record) });
    enter('IP/DDNS', '10.0.0.50');
    enter('deviceName', 'Hidden');
    // Not awaited yet: Finish cannot end before the lookup is answered, so awaiting here would
    // hang the test.
    const finished = dialog.finish();
    expect(seen.lookups.length).toBe(1);
    // Row 77 is not in the device list this user sees, so the duplicate can be known only from the
    // lookup's answer.
    seen.lookups[0]!({ success: 1, row: { rowid: 77, name: 'Hidden', kavoid: '', ip: '10.0.0.77' } });
    await finished;
    expect([handed, hints()]).toEqual([[], ['Device name is already existing']]);
  });

  // Which controls take no input, by edition, login, theme, opening and the device's mode.
  it.each<[string, { odm: string; loginMode: 0 | 1; theme: 0 | 1 }, 'add' | 'modify', 0 | 1, string[]]>([
    ['Teko, cloud, theme 0, a cloud-ID device', { odm: 'Teko', loginMode: 1, theme: 0 }, 'modify', 1, ['cloudId', 'port', 'userName', 'password', 'channelNumber', 'channelName', 'Serial', 'Panorama']],
    ['VORNEX, cloud, theme 1, added', { odm: 'VORNEX', loginMode: 1, theme: 1 }, 'add', 1, ['port', 'channelName', 'Serial', 'Panorama']],
    ['another edition, cloud, an address device', { odm: '', loginMode: 1, theme: 1 }, 'modify', 0, ['IP/DDNS', 'channelName']],
    ['another edition, local, the administrator', { odm: '', loginMode: 0, theme: 0 }, 'modify', 0, []],
  ])('locks in the dialog: %s', async (_case, config, status, mode, expected) => {
    setUp(1);
    // Applied after setUp, which would reset it, and before the dialog opens, because the locks
    // depend on it.
    Object.assign(cms.sysConfig, config);
    // The device's mode and cloud ID are set together, so that a mode 1 record has an ID and a
    // mode 0 record has none.
    Object.assign(devices[0]!, { connect_mode: mode, kavoid: mode === 1 ? 'KV1' : '' });
    showModifyDeviceWin({ status, title: 'Device', record: status === 'modify' ? { data: devices[0]! } : undefined, callback: () => undefined });
    await new Promise((resolve) => setTimeout(resolve, 0));
    const lockedInputs = [...document.querySelectorAll<HTMLInputElement>('#ModifyDeviceWin input')].filter((field) => field.disabled).map((field) => field.name);
    // These two are drop-down blocks and not inputs, so their lock shows as a class on the block
    // instead of the disabled property.
    const lockedLists = ['Serial', 'Panorama'].filter((block) => document.querySelector(`#ModifyDeviceWin .${block}.is-locked`));
    // deviceName is left out of the comparison, so this table says nothing about its lock. The
    // remaining names come in document order, with the two blocks after them.
    expect([...lockedInputs.filter((name) => name !== 'deviceName'), ...lockedLists]).toEqual(expected);
  });

  it('in the Teko edition refuses a password under 6 characters at Finish, and hides the hint at the next keystroke', async () => {
    setUp(1);
    cms.sysConfig.odm = 'Teko';
    const handed: unknown[] = [];
    const dialog = showModifyDeviceWin({ status: 'add', title: 'Add Device', callback: (_old, record) => handed.push(record) });
    enter('IP/DDNS', '10.0.0.60');
    // Seven characters as typed but five without the outer spaces, so the refusal shows that those
    // spaces do not count towards the six.
    enter('password', ' 12345 ');
    await dialog.finish();
    expect([handed, hints(), input('password').classList.contains('is-error')]).toEqual([[], ['The password must be at least 6 characters'], true]);
    // Only an input event this time, without leaving the field: the hint has to go while the user
    // is still typing.
    input('password').value = '123456';
    input('password').dispatchEvent(new Event('input', { bubbles: true }));
    expect(hints()).toEqual([]);
    enter('password', '123456');
    // The same dialog is finished again, which shows that a refusal leaves it usable; exactly one
    // record is handed over in all.
    await dialog.finish();
    expect(handed).toHaveLength(1);
  });

  it('takes Escape as Cancel, and picks from a drop-down by keys without closing the dialog', async () => {
    setUp(1);
    const handed: unknown[] = [];
    showModifyDeviceWin({ status: 'add', title: 'Add Device', callback: (_old, record) => handed.push(record) });
    // Sends the key to the given element and lets it bubble. Callers pass the focused element, so
    // the test follows the focus as the dialog moves it.
    const key = (target: Element, name: string) => target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
    const type = document.querySelector<HTMLElement>('#ModifyDeviceWin .Type [name="option"]')!;
    type.focus();
    // Enter opens the list, two steps down reach NVR, and the second Enter picks it.
    for (const name of ['Enter', 'ArrowDown', 'ArrowDown', 'Enter']) key(document.activeElement!, name);
    expect(document.querySelector('#ModifyDeviceWin .typeOption')?.textContent).toBe('NVR');
    // Opens the list again, so that the first Escape has a list to close. Only the second Escape,
    // with the list hidden, closes the dialog.
    key(document.activeElement!, 'ArrowDown');
    key(document.activeElement!, 'Escape');
    expect([document.querySelector('#ModifyDeviceWin .Type .dropDown')?.classList.contains('dropDownHidden'), getCmp('ModifyDeviceWin') !== undefined]).toEqual([true, true]);
    key(document.activeElement!, 'Escape');
    expect([getCmp('ModifyDeviceWin'), handed]).toEqual([undefined, []]);
  });

  it("refuses a user the administrator's address at Finish with the tip", async () => {
    setUp(5, { device_management: 1 });
    const handed: unknown[] = [];
    const dialog = showModifyDeviceWin({ status: 'add', title: 'Add Device', callback: (_old, record) => handed.push(record) });
    // This address is in ExistingDeviceList from setUp and not among the user's own devices, which
    // is what separates this refusal from an ordinary duplicate.
    enter('IP/DDNS', '10.0.9.9');
    await dialog.finish();
    expect([handed, seen.tips]).toEqual([[], ['This device has no permissions']]);
  });

  it('hands over an added device with "admin", port 80 for 0, and the password encoded', async () => {
    setUp(1);
    const handed: Record<string, unknown>[] = [];
    const dialog = showModifyDeviceWin({ status: 'add', title: 'Add Device', callback: (_old, record) => handed.push(record as unknown as Record<string, unknown>) });
    enter('IP/DDNS', 'cam.example.org');
    enter('port', '0');
    enter('password', 'secret');
    await dialog.finish();
    // Login name and area were not entered, so "admin" and area 1 are defaults; the port typed as
    // 0 becomes 80, and the password is handed over encoded, not as typed.
    expect(handed).toEqual([expect.objectContaining({ ip: 'cam.example.org', port: 80, login_name: 'admin', pwd: 'enc(secret)', connect_mode: 0, parent_id: 1 })]);
    expect(getCmp('ModifyDeviceWin')).toBeUndefined();
  });

  it('asks before changing a playing device, stops exactly its playing channels, and keeps the typed password after a decline', async () => {
    setUp(1);
    const yard = devices[1]!;
    yard.deviceCls = 'Device-start';
    // Only the second channel is marked as playing although the device has two, so stopping both
    // would fail the later check for '2:2' alone.
    yard.chs[1]!.channelCls = 'Channel-start';
    const handed: Record<string, unknown>[] = [];
    const dialog = showModifyDeviceWin({ status: 'modify', title: 'Modify Device', record: { data: yard }, callback: (_old, record) => handed.push(record as unknown as Record<string, unknown>) });
    await new Promise((resolve) => setTimeout(resolve, 0));
    enter('deviceName', 'Yard east');
    // The field shows that a password is set; an untouched one hands the mark over, which keeps the stored password.
    expect(document.querySelector<HTMLInputElement>('input[name="password"]')?.value).toBe(passwordSetMark);
    await dialog.finish();
    // A new name does not touch the connection, so a playing device is changed without a question.
    expect([handed.length, seen.confirms.length, handed[0]!.pwd]).toEqual([1, 0, passwordSetMark]);

    const marked: unknown[] = [];
    const sideList = () => ({ playStatusSync: (info: unknown) => void marked.push(info) });
    const again = showModifyDeviceWin({ status: 'modify', title: 'Modify Device', record: { data: yard }, sideList, callback: (_old, record) => handed.push(record as unknown as Record<string, unknown>) });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The port is part of the connection, so this change brings up the question that the new name
    // did not.
    enter('port', '10001');
    // Ends without handing anything over, since the fake only stores the question and nobody
    // answers it.
    await again.finish();
    expect(seen.confirms.map((box) => box.msg)).toEqual(['The current device is playing, whether to close the connection']);
    // Declined: the dialog stays, and a second Finish asks again and hands over the password as it was.
    await again.finish();
    // Answers the second question with its left button; the handing over follows after
    // asynchronous work, hence the timer turn.
    seen.confirms[1]!.leftCallback();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen.stops).toEqual(['2:2']);
    // The lists mark it stopped, or the changed device would still read as playing and could not be connected again.
    expect(marked).toEqual([{ device_id: 2, serial: 2, status: 'stop' }]);
    expect(handed[1]).toMatchObject({ port: 10001, pwd: passwordSetMark, rowid: 2 });

    const typed = showModifyDeviceWin({ status: 'modify', title: 'Modify Device', record: { data: devices[0]! }, callback: (_old, record) => handed.push(record as unknown as Record<string, unknown>) });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Typing behind the mark leaves the mark at the front of the field. It must be cut off before
    // encoding, so the result is enc(fresh) and not the mark and the word together.
    enter('password', `${passwordSetMark}fresh`);
    await typed.finish();
    expect(handed[2]).toMatchObject({ pwd: 'enc(fresh)', rowid: 1 });
  });
});

