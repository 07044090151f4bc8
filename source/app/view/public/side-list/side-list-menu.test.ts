/*
 * Tests the side lists' right-button menu, first as a pure table of facts and entries, then by
 * real mouse events on rendered lists. The rendered tests press with `open`, read the menu from
 * the page with `entries`, pick with `choose` and compare the world's log, which the menu's fakes
 * write to as well. Timers are faked there, because the menu shows only from a timeout after the
 * press. A last block checks that names holding markup stay text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AccordionContainer } from './accordion-container';
import type { AccordionTreeContainer } from './accordion-tree-container';
import { menuLeft, sideMenuCls, sideMenuEntries, type MenuFacts } from './side-list-menu';
import { menuWorld, treeWorld, treesOf, type TreeWorld } from './tree-list.test-helper';

/**
 * Held outside the tests so that `afterEach` can release it even when an expectation throws
 * halfway.
 */
let world: TreeWorld | undefined;
afterEach(() => {
  vi.useRealTimers();
  world?.release();
  world = undefined;
  document.body.replaceChildren();
});

/**
 * An idle device with channels on the tree, in local login. Each table row overrides only the
 * facts it is about, so the row with `{}` shows this case itself.
 */
const base: MenuFacts = { style: 'tree', target: 'device', plays: false, channelStopped: false, hasChannels: true, playbackPage: false, localLogin: true, dvr: false, remoteSetting: true, edition: '' };
/**
 * Gives undefined when the press opens no menu, which keeps that apart from a menu without
 * entries.
 */
const shown = (facts: Partial<MenuFacts>) => sideMenuEntries({ ...base, ...facts })?.map((entry) => `${entry.text}${entry.disabled ? ' (greyed)' : ''}`);

describe('the entries of the side-list menu', () => {
  it.each([
    ['tree, idle device', {}, ['Connect videos', 'Disconnect (greyed)', 'Remote Setting (greyed)', 'Change parameters']],
    ['tree, playing device', { plays: true }, ['Connect videos (greyed)', 'Disconnect', 'Remote Setting', 'Change parameters']],
    ['tree, playing DVR in local login', { plays: true, dvr: true }, ['Connect videos (greyed)', 'Disconnect', 'Remote Setting (greyed)', 'Change parameters']],
    ['tree, playing DVR in cloud login', { plays: true, dvr: true, localLogin: false }, ['Connect videos (greyed)', 'Disconnect', 'Remote Setting', 'Change parameters']],
    ['tree, channel', { target: 'channel', plays: true }, ['Connect videos (greyed)', 'Disconnect']],
    ['tree, group', { target: 'group' }, ['Connect videos', 'Disconnect (greyed)']],
    ['tree, empty group', { target: 'group', hasChannels: false }, ['Disconnect (greyed)']],
    ['tree, no remote-setting right', { remoteSetting: false, plays: true }, ['Connect videos (greyed)', 'Disconnect', 'Change parameters']],
    ['tree, Teko', { edition: 'Teko', plays: true }, ['Connect videos (greyed)', 'Disconnect', 'Change parameters']],
    ['tree, playback page', { playbackPage: true }, undefined],
    ['tree, group area on the playback page', { target: 'groupArea', playbackPage: true }, ['Create Group']],
    ['tree, device area', { target: 'none' }, undefined],
    ['tile, playing channel of a playing device', { style: 'tile', target: 'channel', plays: true }, ['Connect videos (greyed)', 'Disconnect']],
    ['tile, stopped channel of a playing device', { style: 'tile', target: 'channel', plays: true, channelStopped: true }, ['Connect videos', 'Disconnect (greyed)']],
    ['tile, empty device', { style: 'tile', hasChannels: false }, ['Connect videos', 'Disconnect (greyed)', 'Remote Setting (greyed)', 'Change parameters']],
    ['tile, VORNEX device', { style: 'tile', edition: 'VORNEX' }, ['Connect videos', 'Disconnect (greyed)', 'Remote Setting (greyed)']],
  ] as const)('%s', (_name, facts, entries) => {
    expect(shown(facts as Partial<MenuFacts>)).toEqual(entries);
  });

  it('opens right of the pointer, or left of it where the window has no room', () => {
    // The menu needs its width plus 2, here 122. At 100 there are 900 left, so it opens at 101; at
    // 900 only 100 are left, so it goes to 900 - 120 - 1 = 779. At 878 exactly 122 are left, which
    // is still enough, giving 879.
    expect([menuLeft(100, 120, 1000), menuLeft(900, 120, 1000), menuLeft(878, 120, 1000)]).toEqual([101, 779, 879]);
  });
});

const rightPress = (target: Element, x = 50, y = 60) => target.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 2, clientX: x, clientY: y }));
const menus = () => [...document.querySelectorAll(`.${sideMenuCls}`)];
/**
 * Writes greyed entries in the same form as `shown`, but takes them from the page, so the
 * `disabled` flag is checked as far as the item's class.
 */
const entries = () => [...document.querySelectorAll(`.${sideMenuCls} [role="menuitem"]`)].map((item) => `${item.textContent}${item.classList.contains('ui-disabled') ? ' (greyed)' : ''}`);
/**
 * Finds the item by its name, which is the untranslated entry text. A missing entry makes the
 * click throw and the test fail.
 */
const choose = (text: string) => document.querySelector<HTMLElement>(`.${sideMenuCls} [name="${text}"]`)!.click();

/**
 * Fakes the timers before anything is built, passes the tree's log to the menu's fakes so both
 * write in one order, and expands device 1 so that its channels have nodes.
 */
function setUp() {
  vi.useFakeTimers();
  const w = (world = treeWorld());
  const menu = menuWorld(w.log);
  const tree = w.treeList('preview', menu.deps);
  w.node('DevicePreviewTreeStore', 1).expand();
  const [devices, groups] = treesOf(tree);
  const row = (node: ReturnType<TreeWorld['node']>, owner = devices) => owner.getItemElement(node)!.querySelector('.ui-tree-text')!;
  // The press only schedules the menu with a delay of 0; moving the clock by 1 ms runs that
  // timeout.
  const open = (target: Element) => {
    rightPress(target);
    vi.advanceTimersByTime(1);
  };
  return { w, menu, tree, devices, groups, row, open };
}

describe('the menu on the tree', () => {
  it('on a playing device greys "Connect videos"; "Disconnect" stops every channel; "Connect videos" then starts it staggered', () => {
    const { w, devices, row, open } = setUp();
    // The double click makes the device play and leaves the first log entry, which the slices
    // below skip.
    devices.nodeDoubleClick(w.node('DevicePreviewTreeStore', 2));
    open(row(w.node('DevicePreviewTreeStore', 2)));
    expect(entries()).toEqual(['Connect videos (greyed)', 'Disconnect', 'Remote Setting', 'Change parameters']);
    choose('Disconnect');
    expect([w.log.slice(1), menus()]).toEqual([['preview stop 2:1'], []]);
    open(row(w.node('DevicePreviewTreeStore', 2)));
    choose('Connect videos');
    // Four channels at 400 ms each: 1600 ms of fake time covers the whole staggered run.
    vi.advanceTimersByTime(400 * 4);
    expect(w.log.slice(2)).toEqual(['preview play 2:1', 'preview play 2:2', 'preview play 2:3', 'preview play 2:4']);
  });

  it('"Remote Setting" hands on the node\'s data, asks the right again, and refuses a DVR in local login', () => {
    const { w, menu, devices, row, open } = setUp();
    devices.nodeDoubleClick(w.node('DevicePreviewTreeStore', 1, 1));
    open(row(w.node('DevicePreviewTreeStore', 1)));
    choose('Remote Setting');
    // Type 1 makes device 1 a DVR, which in local login greys the entry although the device plays.
    menu.state.types.set(1, 1);
    open(row(w.node('DevicePreviewTreeStore', 1)));
    expect(entries()[2]).toBe('Remote Setting (greyed)');
    menu.state.types.clear();
    open(row(w.node('DevicePreviewTreeStore', 1)));
    // Withdrawn while the menu is already open with the entry enabled, so the refusal can only
    // come from the check at the click.
    menu.state.rights.remote_setting = false;
    choose('Remote Setting');
    expect(w.log.slice(1)).toEqual(['remote 1 NVR', 'no permission']);
  });

  it('"Change parameters" asks the right at the click and tips by the answer at the wall\'s centre', () => {
    const { w, menu, row, open } = setUp();
    for (const answer of [true, false]) {
      menu.state.modifyAnswer = answer;
      open(row(w.node('DevicePreviewTreeStore', 1)));
      choose('Change parameters');
    }
    // Without the right the click ends in the refusal, so the log holds no third "modify 1".
    menu.state.rights.device_management = false;
    open(row(w.node('DevicePreviewTreeStore', 1)));
    choose('Change parameters');
    expect(w.log).toEqual(['modify 1', 'tip Device modify successfully 250 at 300', 'modify 1', 'tip Device modify failed 250 at 300', 'no permission']);
  });

  it('"Create Group" only on the group tree\'s bare area, higher in the modern theme in local login', () => {
    const { w, menu, tree, groups, open } = setUp();
    // The bare area of the device tree counts as no target, unlike that of the group tree below.
    open(tree.deviceTree()!.scrollEl);
    expect(menus()).toEqual([]);
    groups.ownerCt?.expand();
    open(groups.scrollEl);
    expect(entries()).toEqual(['Create Group']);
    choose('Create Group');
    // The theme is read at the click. Theme 1 on a tree in local login takes 10 off the wall's tip
    // row, so 300 becomes 290.
    menu.state.theme = 1;
    open(groups.scrollEl);
    choose('Create Group');
    expect(w.log).toEqual(['create group at 300', 'create group at 290']);
  });

  it('no menu before login, for the left button, on the patrol page or on a node of the playback page; a resize removes it', () => {
    const { w, menu, row, open } = setUp();
    const target = row(w.node('DevicePreviewTreeStore', 1));
    menu.state.loggedIn = false;
    open(target);
    menu.state.loggedIn = true;
    menu.state.patrol = true;
    open(target);
    menu.state.patrol = false;
    // Sent directly because `open` presses the right button; a timeout it might set would run in
    // the next `open`.
    target.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    menu.state.page = 2;
    open(target);
    vi.advanceTimersByTime(1);
    expect(menus()).toEqual([]);
    menu.state.page = 1;
    // With every condition restored the same target does open a menu, so the empty result above is
    // not due to the target.
    open(target);
    expect(menus()).toHaveLength(1);
    window.dispatchEvent(new Event('resize'));
    expect(menus()).toEqual([]);
  });

  it('one menu across both styles\' containers', () => {
    const { w, menu, row, open } = setUp();
    // A tile container beside the tree, sharing the menu's fakes. The press on its tile must
    // remove the tree's open menu, since menus are found by class across the page and not per
    // container.
    const tiles: AccordionContainer = w.list('patrol', undefined, menu.deps);
    open(row(w.node('DevicePreviewTreeStore', 1)));
    const tile = tiles.deviceList()!.getItemElement(w.record('PatrolDeviceStore', 2))!;
    open(tile.querySelector('.graph-title') ?? tile);
    expect([menus().length, entries()]).toEqual([1, ['Connect videos', 'Disconnect (greyed)', 'Remote Setting (greyed)', 'Change parameters']]);
  });
});

describe('names shown as text', () => {
  it('a device and a group named with markup show their names as text in nodes and tooltips', () => {
    const w = (world = treeWorld({ groups: [{ rowid: 10, name: '<img src=x onerror=alert(1)>', chs: [] }] }));
    // Changed after the world was made, so the trees have to be built again before the list shows
    // it.
    w.devices[0]!.name = '<b>x</b>';
    w.buildTrees();
    const tree: AccordionTreeContainer = w.treeList();
    const [devices, groups] = treesOf(tree);
    groups.ownerCt?.expand();
    const texts = [devices.getItemElement(w.node('DevicePreviewTreeStore', 1))!, groups.getItemElement(w.node('GroupPreviewTreeStore', 10))!].map((row) => row.querySelector('.ui-tree-text')!);
    // Parsed as HTML, either name would add a child element; a child count of 0 with the full text
    // proves it was set as text.
    expect(texts.map((text) => [text.textContent, text.getAttribute('title'), text.children.length])).toEqual([
      ['<b>x</b>', '<b>x</b>', 0],
      ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>', 0],
    ]);
  });
});
