/*
 * Drives the group management panel and its add-channel dialog through DOM clicks, with the real
 * group module, tree stores and input box over an in-memory storage. `setUp` rebuilds the shared
 * `cms` globals, the stores and the panel for a login mode and a device list. Tips are collected
 * in `tips`, and `failing` makes one storage operation answer with an error from that moment on.
 * Storage answers come as promises, so the click helpers wait a turn of the event loop before a
 * test looks at the result. The last block needs none of this and checks a plain placement
 * function against a table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component, TreeStore, createStore, getCmp, getCmpOf, lookupStore, queryComponents, unregisterStore, type TreeNode } from '../../../../../ui/index';
import { defineStores } from '../../../../app/store/stores';
import { cms, type CmsGlobals, type DeviceEntry } from '../../../../global/globals';
import { createDevice } from '../../../../modules/device/device';
import { createGroup, type GroupStorage } from '../../../../modules/device/group';
import { memoryGroupStorage } from '../../../../modules/device/memory-group-storage.test-helper';
import { createCmsEv } from '../../../../modules/util/cms-events';
import { device } from '../../../../../source/js/wall.test-helper';
import { showInputBox } from '../boxes/input-box';
import { CheckTreePanel } from '../check-tree/check-tree-panel';
import { GroupManagement } from './group-management';
import { GroupTreePanel, setGroupManagementStore } from './group-tree-panel';
import { groupNoticePlace, type GroupNotice } from './group-notices';

/**
 * Created in `setUp` and unregistered after each test, so the tree data of one test does not reach
 * the next.
 */
const storeIds = ['GroupManagementStore', 'GroupManagementStore2', 'CheckTreeStore'];
let tips: string[];
let storage: GroupStorage;
/** The operation of `storage` that refuses, or does not answer. */
let failing: { op: keyof GroupStorage; how: 'refuse' | 'silent' } | undefined;

/**
 * Wraps each operation of the storage so that it can be made to fail in the middle of a test. The
 * wrapper looks at `failing` on every call, not when it is built, so setting the variable is
 * enough.
 */
function withFaults(inner: GroupStorage): GroupStorage {
  const wrapped = {} as Record<keyof GroupStorage, unknown>;
  for (const op of Object.keys(inner) as (keyof GroupStorage)[]) {
    wrapped[op] = (...args: unknown[]) => {
      // Both ways resolve with `success: false` and differ only in the error text; `silent` does
      // not leave a promise hanging. The inner storage is not called, so the stored groups stay as
      // they were.
      if (failing?.op === op) return failing.how === 'refuse' ? Promise.resolve({ success: false, error: 'The store is read-only' }) : Promise.resolve({ success: false, error: 'No answer in time' });
      return (inner[op] as (...a: unknown[]) => unknown)(...args);
    };
  }
  return wrapped as unknown as GroupStorage;
}

/**
 * Login mode 0 is the local login and 1 the cloud login. The `cms` fields must be in place before
 * the panel is made, and `failing` is cleared here so that a fault set by one test ends with it.
 */
function setUp(loginMode: 0 | 1, devices: DeviceEntry[]): GroupManagement {
  tips = [];
  failing = undefined;
  const Device = createDevice();
  Device.list.push(...devices);
  // The storage gets a function for the device list, and `Device.list` is filled in place with
  // `push`, so both sides work on the same devices.
  storage = withFaults(memoryGroupStorage(() => 'admin', () => Device.list));
  const cmsEv = createCmsEv({ writeErr() {} });
  // Only the listed globals are replaced, which is why the object needs the cast. `lang` returns
  // its key, so the tests compare against the untranslated texts.
  Object.assign(cms, {
    sysConfig: { theme: 0, loginMode, odm: '', language: 0 },
    User: { info: { user_id: 1, name: 'admin' } },
    gvVar: { closeWin: [] },
    cmsEv,
    logger: { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr() {} },
    gvFn: {
      lang: (key: string) => key,
      Tips: ({ html }: { html: string }) => void tips.push(html),
      showInputBox: (options: Parameters<typeof showInputBox>[1]) => void showInputBox((key) => key, options),
      removeHelpBox() {},
    },
    Device,
    Group: createGroup({ storage: () => storage, logger: { writeWarn() {} } }),
  } as unknown as Partial<CmsGlobals>);
  // Fills the group trees again when the groups change. It passes functions, not arrays, so the
  // lists are read at the time of the event.
  cmsEv.on('groupListChange', () => setGroupManagementStore({ groups: () => cms.Group.list, devices: () => cms.Device.list, lang: (key) => key }));
  defineStores();
  // The definitions have to be there before a store can be created by its id, and the panel is
  // made after its stores exist.
  for (const id of storeIds) createStore(id);
  const panel = new GroupManagement({ id: 'groupManagement', width: 600, height: 400 });
  panel.render(document.body);
  return panel;
}

afterEach(() => {
  // The components go before the stores they show are unregistered.
  for (const left of queryComponents(() => true)) if (!left.destroyed) left.destroy();
  for (const id of storeIds) unregisterStore(id);
  document.body.replaceChildren();
});

/**
 * A timer runs after the promise callbacks already queued, so a chain of storage answers that are
 * already resolved is finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A selector that matches nothing makes the click throw, which reaches the caller as a rejected
 * promise.
 */
const press = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click();
  await settle();
};
const typeAndConfirm = async (text: string) => {
  document.querySelector<HTMLInputElement>('#inputboxWin input.input')!.value = text;
  await press('#inputboxWin [name="inputbox-confirm"]');
};
/**
 * Null means that no hint element is there, for instance because the box has closed.
 */
const hint = () => document.querySelector('#inputboxWin .hint')?.textContent ?? null;
const panelTree = () => getCmpOf('GroupManagementTree', GroupTreePanel)!;
/**
 * This tree exists only while the add-channel window is open; it has its own store and its own
 * selection, apart from the panel's tree.
 */
const dialogTree = () => getCmpOf('GroupManagementTree2', GroupTreePanel)!;
/**
 * Finds the node by its text at the moment of the call, so after a rename the new name has to be
 * given.
 */
const groupNode = (tree: GroupTreePanel, name: string) => tree.getRootNode()!.findChildBy((node) => node.data.text === name)!;
const click = async (tree: GroupTreePanel, node: TreeNode) => {
  tree.scrollToItem(node)!.querySelector<HTMLElement>('.ui-tree-text')!.click();
  await settle();
};
/** The groups as the store, the list and both trees show them. */
const shown = () => {
  // Reduces a tree to pairs of group name and channel ids, such as `['Lobby', [1201, 1202]]`, the
  // same form as `list`, so the two can be compared directly.
  const tree = (id: string) => lookupStore(id, TreeStore).getRoot().childNodes.map((node) => [node.data.text, node.childNodes.map((leaf) => leaf.data.rowid)]);
  return { list: cms.Group.list.map((group) => [group.name, group.chs.map((channel) => channel.rowid)]), panel: tree('GroupManagementStore') };
};

/**
 * The blanks around the name are typed on purpose: the tests then find the group as `Lobby`. It
 * needs the panel's Create Group button, which a cloud login does not show.
 */
async function createLobby(): Promise<void> {
  await press('[name="creategroup"]');
  await typeAndConfirm('  Lobby ');
}

describe('group management', () => {
  beforeEach(() => {
    // The channel ids follow from the device: 12 has 1201 and 1202, 13 has 1301 and 1302.
    setUp(0, [device(12, 2), device(13, 2)]);
  });

  it('creates a group, adds ticked channels to it in the dialog, counts repeats, and gives the selection back on close', async () => {
    await createLobby();
    expect([tips, getCmp('inputboxWin'), shown().panel]).toEqual([['Create group successfully'], undefined, [['Lobby', []]]]);
    await click(panelTree(), groupNode(panelTree(), 'Lobby'));
    await press('[name="addchannel"]');
    const picker = getCmpOf('CheckTreePanel', CheckTreePanel)!;
    const first = lookupStore('CheckTreeStore', TreeStore).getRoot().firstChild!;
    first.expand();
    for (const channel of first.childNodes) picker.setChecked(channel, true);
    // Ticking the channels one by one ends with the device ticked as well.
    expect(first.data.checked).toBe(true);
    await press('[name="checktree-add"]');
    // Lobby is selected in the panel, but the dialog looks at its own tree, where nothing is
    // selected yet.
    expect(tips.at(-1)).toBe('Please select a group');
    await click(dialogTree(), groupNode(dialogTree(), 'Lobby'));
    await press('[name="checktree-add"]');
    expect(tips.at(-1)).toBe('2 channel add successfully 0 channels already exists');
    // A new count clears the dialog's selection, the look too: a channel of the group stands for it.
    expect([dialogTree().selectorRecord, dialogTree().getSelection(), dialogTree().el.querySelectorAll('.ui-selected').length]).toEqual([null, undefined, 0]);
    groupNode(dialogTree(), 'Lobby').expand();
    await click(dialogTree(), groupNode(dialogTree(), 'Lobby').firstChild!);
    await press('[name="checktree-add"]');
    // The ticks outlast the first add, so the same two channels are sent again and both count as
    // existing. The selected channel is a leaf, so its parent, Lobby, is the target.
    expect(tips.at(-1)).toBe('0 channel add successfully 2 channels already exists');
    expect(shown()).toEqual({ list: [['Lobby', [1201, 1202]]], panel: [['Lobby', [1201, 1202]]] });
    // Opened in the dialog, open in the panel too.
    expect(cms.Group.list[0]!.manageTreeExpand).toBe(true);
    await press('[name="checktree-close"]');
    // Opening the dialog must not lose the panel's selection: after the close Lobby is selected
    // again and carries the selector class.
    expect([getCmp('checkTreeWin'), panelTree().selectorRecord?.data.text, panelTree().selectorRecord?.data.cls]).toEqual([undefined, 'Lobby', 'x-grid-item-selector']);
  });

  it('renames only to a free name, tells an unchanged one, and deletes a channel, then the group', async () => {
    await createLobby();
    await press('[name="creategroup"]');
    await typeAndConfirm('Hall');
    // Creating groups selects none of them, so there is nothing to rename yet.
    await press('[name="modifygroup"]');
    expect(tips.at(-1)).toBe('Please select a group');
    await click(panelTree(), groupNode(panelTree(), 'Lobby'));
    await press('[name="modifygroup"]');
    expect(document.querySelector<HTMLInputElement>('#inputboxWin input.input')!.value).toBe('Lobby');
    await typeAndConfirm(' ');
    expect(hint()).toBe('Please enter group name');
    await typeAndConfirm('Hall');
    expect([hint(), getCmp('inputboxWin') !== undefined]).toEqual(['Group name is already existing', true]);
    await typeAndConfirm('Lobby');
    // An unchanged name is not treated as taken by the group itself: it closes the box with a tip,
    // where the name of another group keeps the box open with a hint.
    expect([tips.at(-1), getCmp('inputboxWin')]).toEqual(['Nothing change', undefined]);
    await press('[name="modifygroup"]');
    await typeAndConfirm('<b>Entrance</b>');
    expect([tips.at(-1), shown().panel.map(([name]) => name)]).toEqual(['Modify group successfully', ['<b>Entrance</b>', 'Hall']]);
    // The name is text in the tree and in its tooltip.
    const line = panelTree().scrollToItem(groupNode(panelTree(), '<b>Entrance</b>'))!;
    // Had the name been inserted as markup, the line would contain a `b` element.
    expect([line.querySelector('b'), line.querySelector('.ui-tree-text')!.getAttribute('title')]).toEqual([null, '<b>Entrance</b>']);
    // The rename kept the selection on the same group.
    expect(panelTree().selectorRecord?.data.text).toBe('<b>Entrance</b>');

    // Fills the groups through the module, without the dialog. Channel 1201 goes into both groups,
    // so that deleting it from one can be seen to leave the other alone.
    await new Promise<void>((resolve) => cms.Group.addChannelToGroup({ group_id: cms.Group.list[0]!.rowid, chIDs: [1201, 1301], callback2: () => resolve() }));
    await new Promise<void>((resolve) => cms.Group.addChannelToGroup({ group_id: cms.Group.list[1]!.rowid, chIDs: [1201], callback2: () => resolve() }));
    const entrance = groupNode(panelTree(), '<b>Entrance</b>');
    entrance.expand();
    const channel = entrance.firstChild!;
    expect(panelTree().scrollToItem(channel)!.querySelector('.ui-tree-text')!.getAttribute('title')).toBe('Corresponding Device:D12');
    await click(panelTree(), channel);
    await press('[name="deletegroup"]');
    // Only the pair of Entrance and 1201 is gone; Hall keeps its own 1201.
    expect([tips.at(-1), shown().list]).toEqual(['Channel deleted successfully', [['<b>Entrance</b>', [1301]], ['Hall', [1201]]]]);
    // The deleted channel's node is gone: nothing stays selected.
    expect(panelTree().selectorRecord).toBeNull();
    await press('[name="deletegroup"]');
    expect(tips.at(-1)).toBe('Please select a group or channel');
    await click(panelTree(), groupNode(panelTree(), '<b>Entrance</b>'));
    await press('[name="deletegroup"]');
    // Entrance still holds 1301 here, so a group need not be empty to be deleted.
    expect([tips.at(-1), shown()]).toEqual(['Group deleted successfully', { list: [['Hall', [1201]]], panel: [['Hall', [1201]]] }]);
  });

  it('a click on the panel takes the help bubble away for good; leaving the panel closes every group', async () => {
    const removed: string[][] = [];
    // Replaces the empty function from `setUp`, recording the ids and destroying the components as
    // well, so the test can see which bubble was asked to go.
    cms.gvFn.removeHelpBox = (ids) => {
      removed.push(ids);
      ids.forEach((id) => getCmp(id)?.destroy());
    };
    new Component({ id: 'helpbox-group' }).render(document.body);
    await createLobby();
    // The click on Create Group inside `createLobby` is the panel click that counts. The id also
    // lands in `closeWin`, which remembers the bubble as closed.
    expect([removed[0], cms.gvVar.closeWin]).toEqual([['helpbox-group'], ['helpbox-group']]);
    groupNode(panelTree(), 'Lobby').expand();
    expect(cms.Group.list[0]!.manageTreeExpand).toBe(true);
    getCmp('groupManagement')!.destroy();
    // Opening the group had set the flag on the group entry itself, which outlives the panel, so
    // destroying the panel has to reset it.
    expect(cms.Group.list[0]!.manageTreeExpand).toBe(false);
  });

  it.each([
    ['refuse', 'The store is read-only'],
    ['silent', 'No answer in time'],
  ] as const)('a storage that does %s: the error shows, no success, the box stays open, the stores stay', async (how, error) => {
    await createLobby();
    await new Promise<void>((resolve) => cms.Group.addChannelToGroup({ group_id: cms.Group.list[0]!.rowid, chIDs: [1201], callback2: () => resolve() }));
    const before = shown();
    // Drops the success tip of `createLobby`; the check at the end then covers only what happened
    // while the storage was failing.
    tips = [];
    // One operation fails at a time, so each step below sets its own before the click that needs
    // it.
    failing = { op: 'add', how };
    await press('[name="creategroup"]');
    await typeAndConfirm('Hall');
    expect([hint(), getCmp('inputboxWin') !== undefined]).toEqual([error, true]);
    await press('#inputboxWin [name="inputbox-cancel"]');

    await click(panelTree(), groupNode(panelTree(), 'Lobby'));
    failing = { op: 'updateName', how };
    await press('[name="modifygroup"]');
    await typeAndConfirm('Hall');
    expect([hint(), getCmp('inputboxWin') !== undefined]).toEqual([error, true]);
    await press('#inputboxWin [name="inputbox-cancel"]');

    failing = { op: 'addChannels', how };
    await press('[name="addchannel"]');
    const picker = getCmpOf('CheckTreePanel', CheckTreePanel)!;
    // Ticks the whole last device, 13, whose channels are not in Lobby yet.
    picker.setChecked(lookupStore('CheckTreeStore', TreeStore).getRoot().lastChild!, true);
    await click(dialogTree(), groupNode(dialogTree(), 'Lobby'));
    await press('[name="checktree-add"]');
    // The dialog shows a fixed text here instead of the storage's error, and it keeps the selected
    // group, which a successful add would have cleared.
    expect([tips.at(-1), dialogTree().selectorRecord?.data.text]).toEqual(['Add the channel failed', 'Lobby']);
    await press('[name="checktree-close"]');

    // The same button serves both operations: with a group selected it calls `delete`, with a
    // channel selected `deleteChannels`.
    for (const op of ['delete', 'deleteChannels'] as const) {
      failing = { op, how };
      // Create Group marked the groups changed: the close left nothing selected.
      if (op === 'delete') await click(panelTree(), groupNode(panelTree(), 'Lobby'));
      else {
        groupNode(panelTree(), 'Lobby').expand();
        await click(panelTree(), groupNode(panelTree(), 'Lobby').firstChild!);
      }
      await press('[name="deletegroup"]');
      expect(tips.at(-1)).toBe(error);
    }
    expect(tips.filter((tip) => tip.includes('successfully'))).toEqual([]);
    // Compares the list and the panel's tree with the state before the first fault, so a change
    // shown ahead of the storage's answer would be caught.
    expect(shown()).toEqual(before);
  });
});

describe('the add-channel dialog under a cloud login', () => {
  // Connect mode 0 marks a device reached by address, whose channels cannot join a group under a
  // cloud login.
  const addressDevice = { ...device(14, 2), connect_mode: 0 as const };
  beforeEach(() => {
    setUp(1, [device(12, 2), addressDevice]);
  });

  it('has no Create Group button; "Add all" sends the cloud-ID channels only; a new empty group keeps the dialog open', async () => {
    expect([...document.querySelectorAll('.dm-group-buttons [name]')].map((button) => button.getAttribute('name'))).toEqual(['addchannel', 'modifygroup', 'deletegroup']);
    await press('[name="addchannel"]');
    await press('[name="checktree-create"]');
    await typeAndConfirm('Lobby');
    await press('[name="checktree-close"]');
    // The close control only asks its caller, which refuses while the group made in this dialog
    // has no channel.
    expect([tips.at(-1), getCmp('checkTreeWin') !== undefined]).toEqual(['There must be at least one channel in a group', true]);
    await click(dialogTree(), groupNode(dialogTree(), 'Lobby'));
    await press('[name="checktree-addall"]');
    // Channels 1401 and 1402 of the address device are left out, so 2 are added, not 4.
    expect([tips.at(-1), shown().list]).toEqual(['2 channel add successfully 0 channels already exists', [['Lobby', [1201, 1202]]]]);
    await press('[name="checktree-close"]');
    expect(getCmp('checkTreeWin')).toBeUndefined();
  });

  it('lets the dialog close with an empty group made before it opened', async () => {
    // No dialog is open at this point, so the press rejects and the catch drops the rejection.
    await press('[name="checktree-close"]').catch(() => undefined);
    // Made through the module before the dialog opens, so this empty group does not count as one
    // the dialog has to see filled.
    await new Promise<void>((resolve) => cms.Group.addGroup({ name: 'Old', callback: () => resolve() }));
    await press('[name="addchannel"]');
    await press('[name="checktree-close"]');
    expect(getCmp('checkTreeWin')).toBeUndefined();
  });

  it('shows an address device disabled and closed; a click clears it and tells why 50 ms later', async () => {
    await press('[name="addchannel"]');
    const picker = getCmpOf('CheckTreePanel', CheckTreePanel)!;
    const node = lookupStore('CheckTreeStore', TreeStore).getRoot().lastChild!;
    expect(picker.scrollToItem(node)!.classList.contains('x-grid-item-disabled')).toBe(true);
    node.expand();
    expect(node.isExpanded()).toBe(false);
    // Sets the tick on the node directly, past the picker, so that the click has something to
    // clear.
    node.set('checked', true);
    picker.scrollToItem(node)!.querySelector<HTMLElement>('.ui-tree-text')!.click();
    // Read in the same turn as the click: the ticks are already cleared and nothing is selected,
    // but the tip is still to come.
    expect([node.data.checked, node.childNodes.map((channel) => channel.data.checked), picker.getSelection(), tips]).toEqual([false, [false, false], undefined, []]);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(tips).toEqual(['Please select the channel under cloud ID device']);
  });
});

describe('the notices of group management', () => {
  // The expected places fit a window 800 high and 1000 wide. Outside the dialog the top is 400,
  // half the height, and a tip with a width sits 65 right of centre: for 320 that is (1000 - 320)
  // / 2 + 65 = 405. In the dialog the top is 270 and the left is centred or 5 beyond: for 430 it
  // is 285, for 250 it is 375 or 380.
  it.each<[GroupNotice, number, boolean, { width?: number; top: number; left: number }]>([
    ['Please add device first', 0, false, { width: 250, top: 400, left: 440 }],
    ['Please add device first', 2, false, { width: 320, top: 400, left: 405 }],
    ['Please add cloud ID device first', 2, false, { width: 420, top: 400, left: 355 }],
    ['Please add cloud ID device first', 3, false, { width: 350, top: 400, left: 390 }],
    ['Please select the channel', 5, true, { width: 250, top: 270, left: 380 }],
    ['Please select a group', 0, true, { width: 250, top: 270, left: 380 }],
    ['Please select a group', 0, false, { width: 250, top: 400, left: 440 }],
    ['Please select a group or channel', 2, false, { width: 320, top: 400, left: 405 }],
    ['Please select a group or channel', 1, false, { width: 250, top: 400, left: 440 }],
    ['added', 3, true, { width: 430, top: 270, left: 285 }],
    ['added', 1, true, { width: 290, top: 270, left: 355 }],
    ['There must be at least one channel in a group', 0, true, { width: 430, top: 270, left: 285 }],
    ['There must be at least one channel in a group', 2, true, { width: 350, top: 270, left: 325 }],
    ['There must be at least one channel in a group', 6, true, { width: 250, top: 270, left: 375 }],
    ['Create group successfully', 0, false, { width: 250, top: 400, left: 440 }],
    ['Create group successfully', 0, true, { width: 250, top: 270, left: 380 }],
    ['Nothing change', 0, false, { top: 400, left: 430 }],
    ['Please select the channel under cloud ID device', 1, true, { width: 250, top: 270, left: 375 }],
  ])('%s, language %i, dialog %s', (notice, language, dialog, place) => {
    // `toEqual` ignores keys that are undefined, so the row without a width passes whether the key
    // is absent or undefined.
    expect(groupNoticePlace(notice, language, dialog, 800, 1000)).toEqual(place);
  });
});
