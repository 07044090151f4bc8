/*
 * Clicks and hovers the live list's Add and Modify buttons in a frame of either theme and checks
 * what reaches the dialogs, the device commands, the tips and the group table. The setup puts a
 * real group module over an in-memory table of names and notes device commands, tips and dialog
 * options instead of carrying them out, so a test compares ordered lists of calls. It has to run
 * before anything is selected, because a selection is written onto the live list of the open
 * frame. Frame, stores and spies are shared between tests and therefore torn down after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { Component, Store, queryComponents, TreeStore, getCmp, getStore, registerStore, unregisterStore, type AnyStore } from '../../../../ui/index';
import { cms, type CmsGlobals, type DeviceEntry, type GroupEntry, type UserInfo } from '../../../global/globals';
import { createGroup } from '../../../modules/device/group';
import { closeFrame, loggedIn, openFrame, type FakeFrame } from './main-frame.test-helper';
import { MainController } from './main-controller';
import { liveList } from './device-buttons';
import type { ModifyDeviceOptions } from '../public/device-management/modify-device-win';
import { showInputBox, type InputBoxOptions } from '../public/boxes/input-box';

/**
 * Kept at module level because the noting fakes look it up when they are called: they are built
 * before openFrame has returned the frame they write to.
 */
let frame: FakeFrame | undefined;
/**
 * Ids of the stores made by the tests themselves; a store that was already registered is not
 * listed, so the cleanup leaves it alone.
 */
const registered: string[] = [];

afterEach(() => {
  closeFrame(frame);
  frame = undefined;
  // Taking the ids out with splice empties the list in the same step, so the next test starts
  // without them and no id is unregistered twice.
  for (const id of registered.splice(0)) unregisterStore(id);
  // Takes the recorder off the controller prototype, where it would otherwise outlive the test.
  vi.restoreAllMocks();
});

/**
 * One stopped device with one channel, cast because it carries only the fields these tests need.
 * The device registry gets a clone, so a change there does not reach this constant.
 */
const gate: DeviceEntry = { rowid: 3, name: 'Front gate', port: 10000, chs: [{ rowid: 31, name: 'Gate 1', serial: 1 }], deviceCls: 'Device-stop' } as unknown as DeviceEntry;
/**
 * A function and not a constant, so the group module's list and the tiles get objects of their own
 * and a rename in one cannot show up in the other.
 */
const groups = (): GroupEntry[] => [
  { rowid: 7, name: 'Doors', chs: [] },
  { rowid: 8, name: 'Yard', chs: [] },
];

/**
 * What a test may vary; left out, a field means theme 0, language 1, no edition, tiles instead of
 * a tree, a logged-in user and a store that answers.
 */
interface Start {
  theme?: 0 | 1;
  user?: UserInfo;
  language?: number;
  odm?: string;
  tree?: boolean;
  /** The group store's answer: 'refuse' fails every operation. */
  store?: 'answer' | 'refuse';
}

/**
 * Hands back a store already registered under the id, so the test fills the same object the live
 * list code finds by that id; only a missing one is made and noted for cleanup.
 */
function store<S extends AnyStore>(id: string, make: () => S): S {
  const known = getStore(id);
  if (known) return known as S;
  registered.push(id);
  return registerStore(id, make());
}

/** A frame of either theme with the real group module over an in-memory group table, and the dialog and device commands noted. */
function given(start: Start = {}): FakeFrame & { dialogs: ModifyDeviceOptions[]; names: Map<number, string> } {
  const theme = start.theme ?? 0;
  // The stored names by rowid, kept apart from the group module's own list, so a test can tell
  // whether a rename reached the table, the list or both.
  const names = new Map(groups().map((group) => [group.rowid, group.name]));
  const refuse = start.store === 'refuse';
  const dialogs: ModifyDeviceOptions[] = [];
  // Makes a fake command that notes its name and arguments as one entry, for example addDevice, 0
  // and the device list.
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      void frame!.calls.push([name, ...args]);
  const Group = createGroup();
  Group.list.push(...groups());
  // In place before the frame opens, so whatever the frame reads from these globals while it is
  // built is already the fake.
  Object.assign(cms, {
    Group,
    Device: { list: [structuredClone(gate)] },
    logger: { writeWarn: () => undefined, writeInfo: () => undefined },
    platform: {
      bridge: {
        on: () => () => undefined,
        // Knows two kinds of operation: a lookup that tells whether the name is taken, and
        // anything else, which is treated as storing the name under its rowid.
        call: async (op: { name: string }, args: { name: string; rowid: number }) => {
          if (refuse) return { success: false, error: 'refused' };
          // Compares with every row, the renamed group's own included: Doors typed for group 7
          // counts as existing, which is how the unchanged name is recognised.
          if (op.name === 'db.group.get') return { success: true, exists: [...names.values()].includes(args.name) };
          names.set(args.rowid, args.name);
          return { success: true };
        },
      },
    },
    FnsDeviceManage: {
      addDevice: note('addDevice'),
      // Answers before it returns, so the tests of the modify dialog can check the resulting tip
      // without waiting.
      modifyDevice: (_change: unknown, callback: (result: { success: boolean }) => void) => {
        note('modifyDevice')();
        callback({ success: !refuse });
      },
    },
  } as unknown as Partial<CmsGlobals>);
  // The list_style setting picks the live list: 1 gives the tree, 0 the tiles.
  frame = openFrame(theme === 0 ? 'CMS.view.theme0.Main' : 'CMS.view.theme1.Main', { theme, language: start.language ?? 1, odm: start.odm ?? '', list_style: start.tree ? 1 : 0 }, { user: start.user ?? loggedIn() });
  const f = frame;
  // Replaced only once the frame is open, on the frame's own gvFn. The input box is the real one
  // with a translator that returns the key, so hints can be compared as plain keys.
  Object.assign(f.gvFn, {
    showInputBox: (options: InputBoxOptions) => void showInputBox((key) => key, options),
    // Notes text and width and adds the word across only when a window width is asked for; the top
    // is left out here and has a test of its own.
    Tips: (options: { html: string; width: number; top: number; winWidth?: number }) => note('Tips')(options.html, options.width, ...(options.winWidth ? ['across'] : [])),
  });
  // Set on the prototype, so a controller that inherits the method records the options instead of
  // opening a window; the tests then run the callback themselves, as a confirmed dialog would.
  vi.spyOn(MainController.prototype, 'openDeviceDialog').mockImplementation((options) => void dialogs.push(options));
  // Drops what opening the frame noted, so the expected lists begin with the first click.
  f.calls.splice(0);
  return Object.assign(f, { dialogs, names });
}

/**
 * Returns the inner span, so a click on it has to bubble up to the box that listens.
 */
const button = (name: 'addDevice' | 'modDevice') => document.querySelector(`.device-buttons [name="${name}"] span`)!;
const click = (element: Element) => element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
/**
 * A timer of zero runs after the pending promise callbacks, which gives the awaited bridge answers
 * time to arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Selects a tile of the live device or group list, loaded from these rows. */
function selectTile(id: 'PreviewDeviceStore' | 'PreviewGroupStore', rows: object[], index = 0) {
  const tiles = store(id, () => new Store<Record<string, unknown>>({ storeId: id, fields: ['rowid', 'name', 'deviceCls', 'chs'] }));
  const records = tiles.loadData(rows as Record<string, unknown>[]);
  // Selects the record that loadData returned, not the plain row, since a selection is judged by
  // the store its record belongs to.
  liveList()!.selectedRecord = records[index];
  return tiles;
}

describe('the Add and Modify buttons', () => {
  // The third column is the answer to one click; the test expects it twice, once for each button.
  // Logged out, neither click leaves a call.
  it.each([
    ['logged out', {}, []],
    ['right 0', loggedIn({ device_management: 0 }), [['msg']]],
    ['right missing', loggedIn({ device_management: undefined }), [['msg']]],
  ] as const)('%s: both buttons answer the same', (_name, user, calls) => {
    for (const theme of [0, 1] as const) {
      const f = given({ theme, user });
      click(button('addDevice'));
      click(button('modDevice'));
      expect([f.calls, f.dialogs]).toEqual([[...calls, ...calls], []]);
      // Closed inside the loop because the next pass opens another frame and the variable holds
      // only the latest.
      closeFrame(f);
    }
  });

  it('Add opens the add dialog, whose confirmed device goes to the device commands alone', () => {
    const f = given();
    click(button('addDevice'));
    expect([f.dialogs[0]?.status, f.dialogs[0]?.title]).toEqual(['add', 'Add Device']);
    f.dialogs[0]!.callback({}, gate);
    expect(f.calls).toEqual([['addDevice', 0, [gate]]]);
  });

  // The widths follow the language number: 1 gives 250, 0 and 3 give 320, 2 gives 350. A channel
  // or a stale record counts as no selection and gets the same tip.
  it.each([
    ['nothing selected, Chinese', {}, undefined, ['Please select the device or group', 250]],
    ['English', { language: 0 }, undefined, ['Please select the device or group', 320]],
    ['Portuguese', { language: 3 }, undefined, ['Please select the device or group', 320]],
    ['Russian', { language: 2 }, undefined, ['Please select the device or group', 350]],
    ['a channel in the tree', { tree: true }, 'channel', ['Please select the device or group', 250]],
    ['a tile from before the lists were rebuilt', {}, 'stale tile', ['Please select the device or group', 250]],
    ['a tree node from before the lists were rebuilt', { tree: true, theme: 1 }, 'stale node', ['Please select the device or group', 250]],
  ] as const)('Modify refuses %s with the selection tip', (_name, start, selection, tip) => {
    const f = given(start);
    if (selection === 'channel' || selection === 'stale node') {
      const tree = store('DevicePreviewTreeStore', () => new TreeStore());
      tree.setRoot({ text: 'Device list', children: [{ text: 'Front gate', rowid: 3, children: [{ text: 'Gate 1', leaf: true, rowid: 31 }] }] });
      const device = tree.getRoot().firstChild!;
      liveList()!.selectedRecord = selection === 'channel' ? device.firstChild : device;
      // A new root leaves the selected node outside the tree, although it is still the list's
      // selected record.
      if (selection === 'stale node') tree.setRoot({ text: 'Device list', children: [] });
    }
    // Loads the same row a second time: the tile shown is equal, but the selected record is no
    // longer one of the store's.
    if (selection === 'stale tile') selectTile('PreviewDeviceStore', [gate]).loadData([gate as unknown as Record<string, unknown>]);
    click(button('modDevice'));
    expect([f.calls, f.dialogs]).toEqual([[['Tips', ...tip]], []]);
  });

  // Half of the height 600 is 300; the expected tops lie 22 above that in theme 0 and 28 below it
  // in theme 1.
  it.each([
    [0, 278],
    [1, 328],
  ] as const)('theme %i puts its tips on the middle of the video area as it is now', (theme, top) => {
    const f = given({ theme });
    const tops: number[] = [];
    Object.assign(f.gvFn, { Tips: (options: { top: number }) => void tops.push(options.top) });
    // Shadows the inherited offsetHeight on this one element after the frame has opened, so the
    // expected top only comes out if the height is read at the click.
    Object.defineProperty(document.querySelector('.preview-video-container')!, 'offsetHeight', { value: 600, configurable: true });
    click(button('modDevice'));
    expect(tops).toEqual([top]);
  });

  it('a device opens the modify dialog; theme 0 tells a failed change as failed', async () => {
    const f = given({ store: 'refuse' });
    selectTile('PreviewDeviceStore', [gate]);
    click(button('modDevice'));
    expect([f.dialogs[0]?.status, f.dialogs[0]?.title, f.dialogs[0]?.record?.data.rowid]).toEqual(['modify', 'Modify Device', 3]);
    f.dialogs[0]!.callback(gate, { ...gate, name: 'Gate' });
    // No loading entry in front of the command: theme 0 changes the device without a mask.
    expect(f.calls).toEqual([['modifyDevice'], ['Tips', 'Device modify failed', 250]]);
  });

  it('theme 1 masks the change and tells its result, wider in Russian', () => {
    const f = given({ theme: 1, language: 2 });
    selectTile('PreviewDeviceStore', [gate]);
    click(button('modDevice'));
    f.dialogs[0]!.callback(gate, gate);
    expect(f.calls).toEqual([['loading', 'Modifing device,please wait'], ['modifyDevice'], ['Tips', 'Device modify successfully', 320]]);
    // The mask must be gone by the time the result is told.
    expect(getCmp('loading')).toBeUndefined();
  });
});

describe('the press and hover faces', () => {
  /** Presses, releases, enters and leaves the element, noting its offset and whether it wears each class. */
  function faces(element: HTMLElement, resting: string, over: string): unknown[] {
    const seen: unknown[] = [];
    // An unset top counts as 0 and 1px as 1, so each step reads as offset, resting class, hover
    // class.
    const note = () => seen.push([parseFloat(element.style.top || '0'), element.classList.contains(resting), element.classList.contains(over)]);
    // The second press has no release before the pointer leaves, so the last step shows that
    // leaving alone lifts the button again.
    for (const type of ['mousedown', 'mouseup', 'mouseover', 'mousedown', 'mouseout']) {
      element.dispatchEvent(new MouseEvent(type, { bubbles: true }));
      note();
    }
    return seen;
  }
  // One row for each event: pressed, released, entered, pressed while hovered, left.
  const pressAndHover = [
    [1, true, false],
    [0, true, false],
    [0, false, true],
    [1, false, true],
    [0, true, false],
  ];

  it.each([
    [0, '', 'ui-bgcolor3', 'ui-bgcolor29'],
    [1, '', 'ui_bgcolor91', 'ui_bgcolor24'],
    [1, 'Teko', 'ui_bgcolor91', 'ui_bgcolor26'],
  ] as const)('Add and Modify of theme %i, edition %j: %s, under the pointer %s', (theme, odm, resting, over) => {
    const f = given({ theme, odm });
    // Teko hides the box, so nothing paints it unless it is shown.
    (f.main.controller as MainController).fnBtnPainted(queryComponents('devicebuttons')[0]!);
    // The faces are bound to the div around the text, hence the parent of the span.
    for (const name of ['addDevice', 'modDevice'] as const) expect(faces(button(name).parentElement!, resting, over)).toEqual(pressAndHover);
  });

  /** A search-buttons bar as the playback side card paints it, in the card's resting colour. */
  function searchBar(resting: string): Component {
    const bar = new Component({
      tpl: () => html`<div name="retrieval" class="search-button ${resting}"><span>Retrieval</span></div><div name="download" class="search-button ${resting}"><span>Download</span></div>`,
    });
    bar.render(document.body);
    return bar;
  }

  it.each([
    ['', 'ui_bgcolor91'],
    ['VORNEX', 'ui_bgcolor24'],
  ] as const)('Retrieval and Download of edition %j: %s, under the pointer ui_bgcolor26, bound once per bar', (odm, resting) => {
    const f = given({ theme: 1, odm });
    const bar = searchBar(resting);
    const controller = f.main.controller as MainController;
    controller.fnSearchBtnPainted(bar);
    controller.fnSearchBtnPainted(bar);
    const retrieval = bar.el.querySelector<HTMLElement>('[name="retrieval"]')!;
    const download = bar.el.querySelector<HTMLElement>('[name="download"]')!;
    expect([faces(retrieval, resting, 'ui_bgcolor26'), faces(download, resting, 'ui_bgcolor26')]).toEqual([pressAndHover, pressAndHover]);
    bar.destroy();
  });

  it('theme 0 has no search buttons to paint', () => {
    const f = given({ theme: 0 });
    const bar = searchBar('ui_bgcolor91');
    (f.main.controller as MainController).fnSearchBtnPainted(bar);
    // Index 2 is the step in which the pointer enters; the resting class staying on shows that no
    // hover handler was bound.
    expect(faces(bar.el.querySelector<HTMLElement>('[name="retrieval"]')!, 'ui_bgcolor91', 'ui_bgcolor26')[2]).toEqual([0, true, false]);
    bar.destroy();
  });
});

describe('renaming a group from Modify', () => {
  // Undefined once the box is closed, so the tests also use it to ask whether the box is still
  // open.
  const box = () => getCmp('inputboxWin');
  const hint = () => box()?.el.querySelector('.hint')?.textContent;
  // Writes the value straight into the field, confirms, and waits for the lookup and the store,
  // which both answer through promises.
  const rename = async (typed: string) => {
    const input = box()!.el.querySelector<HTMLInputElement>('input.input')!;
    input.value = typed;
    click(box()!.el.querySelector('[name="inputbox-confirm"]')!);
    await settle();
  };

  // The outcome is either closed or the hint shown in the box that stayed open; the last column is
  // the name expected both in the table and in the group list.
  it.each([
    ['its own name with blanks around it', 0, '  Doors ', 'closed', [['Tips', 'Nothing change', 250, 'across']], 'Doors'],
    ['a new name, classic', 0, 'Front doors', 'closed', [['Tips', 'Modify group successfully', 250, 'across']], 'Front doors'],
    ['a new name, modern', 1, 'Front doors', 'closed', [['Tips', 'Modify successfully', 250, 'across']], 'Front doors'],
    ['the name of another group', 0, 'Yard', 'Group name is already existing', [], 'Doors'],
    ['blanks only', 1, '   ', 'Please enter group name', [], 'Doors'],
  ] as const)('%s', async (_name, theme, typed, outcome, calls, stored) => {
    const f = given({ theme });
    selectTile('PreviewGroupStore', groups());
    click(button('modDevice'));
    expect([(box() as unknown as { title: string }).title, (box()!.el.querySelector('input.input') as HTMLInputElement).value]).toEqual(['Modify', 'Doors']);
    await rename(typed);
    expect([box() ? hint() : 'closed', f.calls, f.names.get(7), cms.Group.list[0]!.name]).toEqual([outcome, calls, stored, stored]);
    if (outcome !== 'closed') expect(box()!.el.querySelector('input.input')!.classList.contains('ui-border7')).toBe(true);
  });

  // Every operation is refused, the lookup included, so neither the table nor the list may take
  // the new name.
  it('a store that does not take the name keeps the box open with its hint and the old name', async () => {
    const f = given({ store: 'refuse' });
    selectTile('PreviewGroupStore', groups());
    click(button('modDevice'));
    await rename('Front doors');
    expect([hint(), f.calls, cms.Group.list[0]!.name]).toEqual(['Modify failed', [], 'Doors']);
  });
});

describe('the live lists after every window was disconnected', () => {
  it('change nothing while no device is marked playing', () => {
    const f = given({ theme: 1 });
    // The tile's name differs from the registry's Front gate on purpose: a reload would overwrite
    // it and be noticed.
    const tiles = selectTile('PreviewDeviceStore', [{ ...gate, name: 'Shown name' }]);
    (f.main.controller as MainController).fnResetStatus();
    expect(tiles.getAt(0)?.data.name).toBe('Shown name');
  });

  it('tiles: the marks go and the lists show what the registries hold', () => {
    const f = given({ theme: 1 });
    const tiles = selectTile('PreviewDeviceStore', [{ ...gate, name: 'Shown name', deviceCls: 'Device-start', chs: [{ channelCls: 'Channel-start' }] }]);
    // Starts empty, so the count of 2 afterwards proves that the groups are reloaded too, although
    // only a device was marked.
    const groupTiles = selectTile('PreviewGroupStore', []);
    const controller = getCmp('preview')!.controller as MainController;
    controller.fnResetStatus();
    expect([tiles.getAt(0)?.data.name, tiles.getAt(0)?.data.deviceCls, groupTiles.getCount()]).toEqual(['Front gate', 'Device-stop', 2]);
    expect(f.calls).toEqual([]);
  });

  it('tree: new roots built from the registries, without style classes', () => {
    given({ theme: 1, tree: true });
    const tree = store('DevicePreviewTreeStore', () => new TreeStore());
    const groupTree = store('GroupPreviewTreeStore', () => new TreeStore());
    // Old stands for no device in the registry, so finding Front gate afterwards shows that the
    // tree was rebuilt and not just stripped of its marks.
    tree.setRoot({ text: 'Device list', children: [{ text: 'Old', cls: 'Device-start', children: [{ text: 'ch', leaf: true, cls: 'Channel-start' }] }] });
    (getCmp('preview')!.controller as MainController).fnResetStatus();
    const device = tree.getRoot().firstChild!;
    expect([tree.getRoot().get('text'), device.get('text'), device.get('cls'), device.firstChild?.get('text'), device.firstChild?.isLeaf()]).toEqual(['Device list', 'Front gate', undefined, 'Gate 1', true]);
    expect(groupTree.getRoot().childNodes.map((node) => node.get('text'))).toEqual(['Doors', 'Yard']);
  });
});
