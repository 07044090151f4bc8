/*
 * Drives the device-management window and the network adapter window through their real
 * components, with the application's globals replaced by fakes. The fakes record what they are
 * asked into the shared collections below, and the tests read the results there or in the DOM.
 * setUp has to run before a window opens, since the windows read theme, user and language from
 * those globals.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createStore, getCmp, getStore, unregisterStore } from '../../../../../ui/index';
import { defineStores } from '../../../../app/store/stores';
import { cms, type CmsGlobals, type HelpBoxOptions } from '../../../../global/globals';
import { createCmsEv } from '../../../../modules/util/cms-events';
import { createFakeZNVideo } from '../../../../modules/video/fake-zn-video';
import type { DeviceManagementWinController} from './device-management-win';
import { openDeviceManagementWin } from './device-management-win';
import { preselectedAdapter, showModifyNetworkWin } from './modify-network-win';
import { removeHelpBox, showHelpBox } from '../boxes/help-box';

/**
 * Ids of the help bubbles that the fake helpers currently count as open.
 */
const shown = new Set<string>();
/**
 * Receives stored user parameters and network choices alike, in the order of the calls.
 */
const writes: Record<string, unknown>[] = [];
/**
 * Answer of the fake parameter file. setUp leaves it and the adapter list alone, so a test that
 * depends on them sets them before opening the window.
 */
let param: Record<string, unknown> = {};
let adapters: { index: number; name: string; address: string; netmask: string; mac: string }[] = [];

/**
 * Any property read on the result is a function that returns undefined. Because an object is
 * returned, the fake works when called with new as well.
 */
function FakeSearch(): object {
  return new Proxy({}, { get: () => () => undefined });
}

/**
 * Empties the records and puts a new event bus, new lists and new helper functions into the
 * globals, so replacements made by one test end at the next call.
 */
function setUp(info: Record<string, number>, theme = 0) {
  shown.clear();
  writes.length = 0;
  Object.assign(cms, {
    sysConfig: { theme, loginMode: 0, odm: '', language: 0 },
    User: { info, isFirstTimeLogin: 0 },
    gvVar: { closeWin: [] },
    cmsEv: createCmsEv({ writeErr() {} }),
    logger: { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr() {} },
    gvFn: {
      // Texts come back as their keys, which is why the expectations hold untranslated wording.
      lang: (key: string) => key,
      Tips() {},
      msg() {},
      showHelpBox: ({ id }: HelpBoxOptions) => void shown.add(id),
      removeHelpBox: (ids: string[]) => ids.forEach((id) => shown.delete(id)),
      encode: (plain: string) => Promise.resolve(plain),
    },
    Device: { list: [], ExistingDeviceList: [] },
    Area: { list: [{ rowid: 1, name: 'Default Area', expand: false }] },
    Group: { list: [] },
    ZNVideo: createFakeZNVideo(),
    FnsPreview: { stop() {}, play() {} },
    File: { readUserParamSync: () => param, writeUserParamSync: (keys: Record<string, unknown>) => void writes.push(keys) },
    platform: { bridge: { call: () => Promise.resolve({ adapters }), on: () => () => undefined } },
    // The LAN searches the device page starts when shown: every member answers nothing.
    gvDvrSearch: FakeSearch,
    gvHiChipIPCam: FakeSearch,
    gvPellum: FakeSearch,
    FnsDeviceManage: { setNetwork: (entry: { mac: string }) => { writes.push({ MAC: entry.mac }); return { success: true }; } },
  } as unknown as Partial<CmsGlobals>);
}

/**
 * Looked up at each use, because every opening builds a new frame with a new controller.
 */
function controller(): DeviceManagementWinController {
  return getCmp('deviceManagementWin')!.lookupController() as DeviceManagementWinController;
}

describe('device-management window', () => {
  afterEach(() => {
    // Destroying the frame also removes its holder window, through the listener set at opening.
    getCmp('deviceManagementWin')?.destroy();
    getCmp('ModifyNetworkWin')?.destroy();
    // Stores are registered by id for the whole program; dropping them gives the next test stores
    // of its own.
    for (const id of ['AreaDeviceTreeStore', 'DeviceGridStore', 'GroupManagementStore']) unregisterStore(id);
  });
  // The stores are created before the window whose panels use them. The check for an existing one
  // allows a second opening within the same test.
  const open = () => {
    defineStores();
    for (const id of ['AreaDeviceTreeStore', 'DeviceGridStore', 'GroupManagementStore']) if (!getStore(id)) createStore(id);
    openDeviceManagementWin();
  };

  it('shows the bubbles of card 0 once however often the help icon is pressed; nobody logged in gets only the first', () => {
    setUp({ user_id: 1 });
    open();
    controller().help();
    controller().help();
    expect([...shown].sort()).toEqual(['helpbox-device', 'helpbox-ssid']);
    getCmp('deviceManagementWin')!.destroy();
    // Without a user_id nobody is logged in, so the bubble about the device buttons must stay
    // away.
    setUp({});
    open();
    controller().help();
    expect([...shown]).toEqual(['helpbox-ssid']);
  });

  it('takes the device bubbles away on the way to Group, the group bubble on the way back, and all of them on close', () => {
    setUp({ user_id: 1 });
    open();
    controller().help();
    controller().showCard(1);
    // Nothing opens by itself on the new card, because isFirstTimeLogin is 0 in setUp.
    expect(shown.size).toBe(0);
    controller().help();
    expect([...shown]).toEqual(['helpbox-group']);
    controller().showCard(0);
    expect(shown.size).toBe(0);
    controller().help();
    controller().close();
    expect([shown.size, getCmp('deviceManagementWin')]).toEqual([0, undefined]);
  });

  it('sets the pointers of the help bubbles by language, and centres a one-line text', () => {
    setUp({ user_id: 1 });
    Object.assign(cms.sysConfig, { language: 2 });
    // The recording fakes draw nothing, so the real helpers are put in to give the test pointers
    // to measure.
    cms.gvFn.showHelpBox = showHelpBox;
    cms.gvFn.removeHelpBox = removeHelpBox;
    open();
    (document.querySelector('#deviceManagementWin [name="helpWin"]') as HTMLElement).click();
    const pointer = (id: string) => document.querySelector<HTMLElement>(`#${id} .helpbox-arrow-up`)!.style;
    // Language 2 has its own height for this pointer: 86 above becomes a top of -86px.
    expect([pointer('helpbox-ssid').left, pointer('helpbox-ssid').top]).toEqual(['107px', '-86px']);
    // The test page lays out nothing, so the text counts as one line.
    expect(document.querySelector<HTMLElement>('#helpbox-ssid .helpbox-bottom')!.style.lineHeight).toBe('66px');
    // The language is read when a bubble is shown, so the change applies to the next one: language
    // 0 puts the group pointer at -67px.
    Object.assign(cms.sysConfig, { language: 0 });
    (document.querySelector('#deviceManagementWin [name="deviceManagementWin-sidebar-structure"] .dm-sidebar-label') as HTMLElement).click();
    (document.querySelector('#deviceManagementWin [name="helpWin"]') as HTMLElement).click();
    expect([pointer('helpbox-group').left, pointer('helpbox-group').top]).toEqual(['123px', '-67px']);
    // The clean-up destroys the frame directly and not through close(), so the real bubble is
    // taken away here.
    removeHelpBox(['helpbox-group']);
  });

  it('gives the entry of the hidden card the pointed look while the pointer is over its label, and the shown entry none', () => {
    setUp({ user_id: 1 });
    open();
    const entry = (name: string) => document.querySelector<HTMLElement>(`#deviceManagementWin [name="${name}"]`)!;
    const label = (name: string) => entry(name).querySelector('.dm-sidebar-label')!;
    // The events must bubble, since the handlers listen on the frame and not on the labels.
    label('deviceManagementWin-sidebar-structure').dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    label('deviceManagementWin-sidebar-equipment').dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect([entry('deviceManagementWin-sidebar-structure').classList.contains('is-pointed'), entry('deviceManagementWin-sidebar-equipment').classList.contains('is-pointed')]).toEqual([true, false]);
    // Moving to the body leaves the entry altogether, which is the case that removes the look.
    label('deviceManagementWin-sidebar-structure').dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: document.body }));
    expect(entry('deviceManagementWin-sidebar-structure').classList.contains('is-pointed')).toBe(false);
  });
});

describe('network adapter window', () => {
  afterEach(() => getCmp('ModifyNetworkWin')?.destroy());
  const eth = (index: number, mac: string) => ({ index, name: `eth${index}`, address: `192.0.2.${index + 1}`, netmask: '255.255.255.0', mac });

  // The last column is the expected position: the first match for a listed MAC, 0 when nothing
  // matches, and undefined for an empty list.
  it.each([
    ['no MAC stored', [eth(0, 'a'), eth(1, 'b')], undefined, 0],
    ['an unknown MAC', [eth(0, 'a'), eth(1, 'b')], 'z', 0],
    ['a MAC listed twice', [eth(0, 'a'), eth(1, 'b'), eth(2, 'b')], 'b', 1],
    ['no adapter', [], 'a', undefined],
  ])('preselects with %s', (_name, list, mac, index) => expect(preselectedAdapter(list, mac)).toBe(index));

  it('stores nothing on Cancel, the preselected MAC on Confirm unchanged, and offers no Confirm without an adapter', async () => {
    setUp({ user_id: 1 });
    param = { MAC: 'b', isLock: 1 };
    adapters = [eth(0, 'a'), eth(1, 'b')];
    let win = await showModifyNetworkWin();
    // Picks the adapter that is not stored, so a choice written before Confirm would show up in
    // the records.
    win.choose(0);
    win.cancel();
    expect(writes).toEqual([]);
    win = await showModifyNetworkWin();
    // The stored MAC 'b' belongs to the second adapter, hence position 1; the choice cancelled
    // before has left no trace.
    expect(win.chosen).toBe(1);
    win.confirm();
    expect(writes).toEqual([{ MAC: 'b' }]);

    adapters = [];
    win = await showModifyNetworkWin();
    const confirm = document.querySelector<HTMLButtonElement>('#ModifyNetworkWin [name="Finish"]')!;
    expect([confirm.disabled, document.querySelector('#ModifyNetworkWin .dm-network-none')?.textContent]).toEqual([true, 'No network adapter was found']);
    // Calls the method directly, past the disabled button: it must refuse by itself, and the count
    // stays at the one earlier write.
    win.confirm();
    expect(writes.length).toBe(1);
  });
});
