/*
 * Checks the device and group trees against the registries they are built from and against the
 * commands they send. Most cases open a world, act on nodes or row elements, then compare tree
 * marks, registry marks and log lines. Log entries are cumulative within a case, so each expected
 * list also proves that the steps in between sent nothing. Cases about staggered starts run on
 * fake timers, which must be switched on before the world is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { device } from '../../../../js/wall.test-helper';
import { deviceTreeRoot, groupTreeRoot } from '../../../store/tree-stores';
import { releaseHeldRun } from './connect-runs';
import { treeWorld, treesOf, type TreeWorld } from './tree-list.test-helper';
import type { AccordionTreeContainerControlller } from './accordion-tree-container';

let world: TreeWorld | undefined;
/**
 * Remembers the world it opens, so that `afterEach` can release it even when an assertion threw
 * halfway.
 */
const open = (options: Parameters<typeof treeWorld>[0] = {}): TreeWorld => (world = treeWorld(options));
afterEach(() => {
  vi.useRealTimers();
  // The optional call covers cases that build roots directly and never open a world.
  world?.release();
  world = undefined;
});

/** Group G holds NVR channel 3 and recorder channel 1; group H holds NVR channel 3 too. */
const twoGroups = () => {
  // The rowid joins both numbers, so device 1 channel 3 is 103. Members carry no mark of their
  // own, which leaves the devices' channels as the source of group marks.
  const member = (deviceId: number, serial: number) => ({ rowid: deviceId * 100 + serial, name: `ch_${serial}`, serial, parent_id: deviceId, is_panorama: 0 as const });
  return [
    { rowid: 10, name: 'G', chs: [member(1, 3), member(2, 1)] },
    { rowid: 11, name: 'H', chs: [member(1, 3)] },
  ];
};

describe('the tree stores built from the registries', () => {
  it('take what plays from the channel marks of either style, devices and groups from their channels, and open state from expand', () => {
    const devices = [device(1, 3), device(2, 2)];
    // The two spellings are set on different devices to show that both come out as `Device-start`
    // in the tree.
    devices[0]!.chs[1]!.channelCls = 'Channel-start';
    devices[1]!.chs[0]!.channelCls = 'Device-start';
    devices[0]!.expand = true;
    const groups = [...twoGroups(), { rowid: 12, name: 'empty', chs: [], expand: true }];
    // Moves group H's member from channel 3 to channel 2 of device 1, the one that plays. H
    // therefore reads as playing, while G does so through 2:1.
    groups[1]!.chs[0]!.serial = 2;
    // Flattens a root to mark, open state and one string per channel; a playing channel 2 of
    // device 1 becomes `1:2Device-start`.
    const shape = (root: ReturnType<typeof deviceTreeRoot>) => root.children!.map((node) => [node.cls, node.expanded, ...node.children!.map((leaf) => `${leaf.parent_id}:${leaf.serial}${leaf.cls}`)]);
    expect(shape(deviceTreeRoot(devices))).toEqual([
      ['Device-start', true, '1:1', '1:2Device-start', '1:3'],
      ['Device-start', false, '2:1Device-start', '2:2'],
    ]);
    expect(shape(groupTreeRoot(groups, devices))).toEqual([
      ['Device-start', false, '1:3', '2:1Device-start'],
      ['Device-start', false, '1:2Device-start'],
      ['', true],
    ]);
  });

  it('a rebuild after a list change keeps marks and the opened nodes', () => {
    const w = open();
    const list = w.treeList();
    const [devices] = treesOf(list);
    w.node('DevicePreviewTreeStore', 1).expand();
    devices.nodeDoubleClick(w.node('DevicePreviewTreeStore', 2, 1));
    // Builds the stores anew from the registries, so what survives must have been written back
    // there by the expand and the double click.
    w.buildTrees();
    expect([w.node('DevicePreviewTreeStore', 1).isExpanded(), w.treeMarks('DevicePreviewTreeStore')[1], w.treeMarks('GroupPreviewTreeStore')[0]]).toEqual([
      true,
      ['Device-start', 'Device-start', '', '', ''],
      ['Device-start', '', 'Device-start'],
    ]);
    // Each page's trees have nodes of their own: a selection on the live page stays there.
    devices.nodeClick(w.node('DevicePreviewTreeStore', 2, 2));
    // The three stores show the same device and channel, yet only the preview node may carry the
    // selection mark.
    expect([w.node('DevicePreviewTreeStore', 2, 2).get('cls'), w.node('DevicePlaybackTreeStore', 2, 2).get('cls'), w.node('DevicePatrolTreeStore', 2, 2).get('cls')]).toEqual(['Device-click', '', '']);
  });
});

describe('clicks, starts and stops on the trees', () => {
  it('a channel in two groups: a click selects it in both, a start plays it once and marks both, a second start sends nothing', () => {
    const w = open({ groups: twoGroups() });
    const list = w.treeList();
    const [, groups] = treesOf(list);
    // Channel 1:3 is a member of groups 10 and 11, so one click has to mark two nodes. Its group
    // nodes stay unmarked, as selecting is not playing.
    groups.nodeClick(w.node('GroupPreviewTreeStore', 10, 3));
    expect([w.treeMarks('GroupPreviewTreeStore'), list.selectedDeviceInfo]).toEqual([
      [
        ['', 'Device-click', ''],
        ['', 'Device-click'],
      ],
      { device_id: 1, serial: 3, is_panorama: 0, panorama_type: 0 },
    ]);
    groups.nodeDoubleClick(w.node('GroupPreviewTreeStore', 10, 3));
    // The double click lands on the other group's node of the same channel. It stops the channel,
    // which shows that playing is judged by channel and not by node.
    groups.nodeDoubleClick(w.node('GroupPreviewTreeStore', 11, 3));
    expect(w.log).toEqual(['preview play 1:3', 'preview stop 1:3']);
    groups.nodeDoubleClick(w.node('GroupPreviewTreeStore', 10, 3));
    // The channel already plays after the line above, so this start adds no log line.
    groups.setChannelStatus({ device_id: 1, serial: 3, status: 'start' }, w.node('GroupPreviewTreeStore', 11));
    expect(w.log).toEqual(['preview play 1:3', 'preview stop 1:3', 'preview play 1:3']);
    // The start made in the group tree must also reach the device tree and the device registry.
    // The slice keeps the device's mark and its first three channels, of which the third plays.
    expect([w.treeMarks('GroupPreviewTreeStore'), w.treeMarks('DevicePreviewTreeStore')[0]!.slice(0, 4), w.devices[0]!.deviceCls, w.devices[0]!.chs[2]!.channelCls]).toEqual([
      [
        ['Device-start', 'Device-start', ''],
        ['Device-start', 'Device-start'],
      ],
      ['Device-start', '', '', 'Device-start'],
      'Device-start',
      'Device-start',
    ]);
  });

  it('a click on a playing channel keeps its mark and the selection; a device click clears the selection', () => {
    const w = open();
    const list = w.treeList();
    const [devices] = treesOf(list);
    devices.nodeClick(w.node('DevicePreviewTreeStore', 1, 2));
    devices.nodeDoubleClick(w.node('DevicePreviewTreeStore', 1, 5));
    // Afterwards the clicked node is the selected record, but the selected device info still names
    // channel 2. The two are separate, and only the info survives a click on a playing channel.
    devices.nodeClick(w.node('DevicePreviewTreeStore', 1, 5));
    expect([list.selectedRecord, list.selectedDeviceInfo?.serial, w.node('DevicePreviewTreeStore', 1, 5).get('cls')]).toEqual([w.node('DevicePreviewTreeStore', 1, 5), 2, 'Device-start']);
    // Device 1 keeps `Device-start` because its channel 5 still plays; a click elsewhere takes
    // away selection marks only.
    devices.nodeClick(w.node('DevicePreviewTreeStore', 2));
    expect([list.selectedDeviceInfo, w.node('DevicePreviewTreeStore', 2).get('cls'), w.node('DevicePreviewTreeStore', 1).get('cls')]).toEqual([null, 'Device-click', 'Device-start']);
  });

  it('a device reads playing exactly while a channel plays, also with a selected idle channel beside it', () => {
    const w = open();
    const list = w.treeList();
    const [devices] = treesOf(list);
    devices.nodeDoubleClick(w.node('DevicePreviewTreeStore', 2, 1));
    devices.nodeClick(w.node('DevicePreviewTreeStore', 2, 2));
    // Channel 1 was the only one playing, so the device must drop its mark although channel 2
    // beside it still carries `Device-click`.
    list.playStatusSync({ device_id: 2, serial: 1, status: 'stop' });
    // Selection lives in the tree alone: channel 2 shows `Device-click` there and plain
    // `Channel-stop` in the registry.
    expect([w.treeMarks('DevicePreviewTreeStore')[1], w.devices[1]!.deviceCls, w.devices[1]!.chs.map((channel) => channel.channelCls)]).toEqual([
      ['', '', 'Device-click', '', ''],
      'Device-stop',
      ['Device-stop', 'Channel-stop', 'Channel-stop', 'Channel-stop'],
    ]);
    // A stop from outside the lists reaches the group registry too.
    expect(w.groups[0]!.chs[1]!.channelCls).toBe('Channel-stop');
  });

  it('without the live-view right a command is refused, while what the wall reports still marks', () => {
    const w = open();
    w.user.liveView = false;
    const list = w.treeList();
    const [devices] = treesOf(list);
    devices.nodeDoubleClick(w.node('DevicePreviewTreeStore', 1, 1));
    devices.nodeClick(w.node('DevicePreviewTreeStore', 1, 2));
    // Comes in as a report and not as a command, so the missing right doesn't hold it back: 1:3 is
    // marked in both trees and nothing more is logged.
    list.playStatusSync({ device_id: 1, serial: 3, status: 'start' }, undefined, 'startPlayBack');
    expect([w.log, w.treeMarks('DevicePreviewTreeStore')[0]!.slice(0, 4), w.treeMarks('GroupPreviewTreeStore')[0]]).toEqual([
      ['no permission'],
      ['Device-start', '', 'Device-click', 'Device-start'],
      ['Device-start', 'Device-start', ''],
    ]);
  });

  it('the selected window shows as the selected node: the device and each group holding it open, the last group selected', () => {
    const w = open({ groups: twoGroups() });
    const list = w.treeList();
    const [devices, groups] = treesOf(list);
    // Selecting a window must open the parents in both the nodes and the registry flags. With
    // groups 10 and 11 both holding 1:3, the group tree ends on the node under 11.
    list.playStatusSync({ device_id: 1, serial: 3, status: 'select' }, undefined, 'selectplaying');
    expect([w.node('DevicePreviewTreeStore', 1).isExpanded(), w.devices[0]!.expand, w.groups.map((group) => group.expand)]).toEqual([true, true, [true, true]]);
    expect([devices.getSelection(), groups.getSelection(), list.selectedDeviceInfo?.serial]).toEqual([w.node('DevicePreviewTreeStore', 1, 3), w.node('GroupPreviewTreeStore', 11, 3), 3]);
    expect(w.log).toEqual([]);
  });
});

describe('the playback trees', () => {
  it('a click opens and closes devices and groups through their flag, never a channel; a double click on the selected node does nothing', () => {
    const w = open();
    const list = w.treeList('playback');
    const [devices, groups] = treesOf(list);
    // One click sets the registry flag and opens the node together; the second click on the same
    // device further down takes both back to false.
    devices.nodeClick(w.node('DevicePlaybackTreeStore', 1));
    groups.nodeClick(w.node('GroupPlaybackTreeStore', 10));
    expect([w.devices[0]!.expand, w.node('DevicePlaybackTreeStore', 1).isExpanded(), w.groups[0]!.expand]).toEqual([true, true, true]);
    devices.nodeClick(w.node('DevicePlaybackTreeStore', 1));
    // Device 2's flag stays undefined, not false, which proves that a channel click never touches
    // it.
    devices.nodeClick(w.node('DevicePlaybackTreeStore', 2, 1));
    expect([w.devices[0]!.expand, w.node('DevicePlaybackTreeStore', 1).isExpanded(), w.devices[1]!.expand]).toEqual([false, false, undefined]);
    // The channel was selected by the click before, and this double click leaves the log empty.
    devices.nodeDoubleClick(w.node('DevicePlaybackTreeStore', 2, 1));
    w.video.CurVideoPage = 2;
    devices.nodeDoubleClick(w.node('DevicePlaybackTreeStore', 1));
    expect(w.log).toEqual([]);
    // The live tree of the same registry opens the device as the playback tree left it.
    w.buildTrees();
    // The preview node was never touched in this case. It gets its closed state from the registry
    // flag, which the pages share.
    expect(w.node('DevicePreviewTreeStore', 1).isExpanded()).toBe(false);
  });
});

describe('whole devices and groups', () => {
  it('a double click on a device starts it staggered: the first channel, then the rest 400 ms apart once it connected', () => {
    vi.useFakeTimers();
    const w = open();
    const list = w.treeList();
    const [devices] = treesOf(list);
    devices.nodeDoubleClick(w.node('DevicePreviewTreeStore', 2));
    // Only the first channel is sent at once; the others wait in a single held task.
    expect([w.log, w.tasks.length, w.video.isAllConnect]).toEqual([['preview play 2:1'], 1, true]);
    // Time alone must not send the second channel, however long it runs, until the first has
    // connected.
    vi.advanceTimersByTime(2000);
    expect(w.log).toHaveLength(1);
    // Stands in for the connection of device 2, channel 1. From here the rest follow at 400 ms
    // steps: 2:2 at 400, 2:3 at 800 and 2:4 at 1200.
    releaseHeldRun(w.tasks, 2, 1);
    vi.advanceTimersByTime(400);
    expect(w.log).toEqual(['preview play 2:1', 'preview play 2:2']);
    vi.advanceTimersByTime(800);
    expect(w.treeMarks('DevicePreviewTreeStore')[1]).toEqual(['Device-start', 'Device-start', 'Device-start', 'Device-start', 'Device-start']);
    // Stopping goes at once; a start off the live page sends nothing.
    devices.nodeDoubleClick(w.node('DevicePreviewTreeStore', 2));
    w.video.CurVideoPage = 2;
    devices.nodeDoubleClick(w.node('DevicePreviewTreeStore', 2));
    vi.advanceTimersByTime(2000);
    // Skips the four play lines. The four stops come without any timer step, and the last double
    // click adds nothing even after 2000 ms.
    expect(w.log.slice(4)).toEqual(['preview stop 2:1', 'preview stop 2:2', 'preview stop 2:3', 'preview stop 2:4']);
  });

  it('the menu entries start and stop through the bus, only on the tree that asked, and a destroyed tree hears nothing', () => {
    vi.useFakeTimers();
    const w = open();
    const live = w.treeList();
    // A second list on the same bus: had it answered the preview menu, the log would hold `patrol`
    // lines.
    const patrol = w.treeList('patrol');
    const controller = live.controller as AccordionTreeContainerControlller;
    const [devices, groups] = treesOf(live);
    const channel = w.node('DevicePreviewTreeStore', 1, 4);
    controller.devicePlay({ record: channel, tree: devices }, null, 'start');
    // The group tree hears the menu once its panel has opened.
    groups.ownerCt?.expand();
    // Neither this stop of an idle channel nor the repeated start of 1:4 below leaves a log line.
    controller.devicePlay({ record: w.node('DevicePreviewTreeStore', 2, 2), tree: devices }, null, 'stop');
    controller.devicePlay({ record: channel, tree: devices }, null, 'start');
    // Group 10 starts like a device does: 1:3 goes first, and 2:1 follows 400 ms after 1:3 is
    // released.
    controller.devicePlay({ record: w.node('GroupPreviewTreeStore', 10), tree: groups }, null, 'start');
    vi.advanceTimersByTime(400);
    releaseHeldRun(w.tasks, 1, 3);
    vi.advanceTimersByTime(400);
    // A menu opened on no node passes an undefined record, which must be ignored without throwing.
    controller.devicePlay({ record: undefined, tree: devices }, null, 'start');
    expect(w.log).toEqual(['preview play 1:4', 'preview play 1:3', 'preview play 2:1']);
    expect(w.treeMarks('GroupPreviewTreeStore')[0]).toEqual(['Device-start', 'Device-start', 'Device-start']);
    patrol.destroy();
    // Fired at the store id of the destroyed list. A listener left on the bus would throw or add a
    // fourth log line.
    expect(() => w.deps.bus().fireEv('accordion-menu-play', { device_id: 2, serial: 2, status: 'start' } as never, w.node('DevicePatrolTreeStore', 2), 'DevicePatrolTreeStore')).not.toThrow();
    expect(w.log).toHaveLength(3);
  });
});

describe('double clicks as the operator gives them', () => {
  it('a double click on a line starts the channel; one on the expander neither toggles nor starts anything', () => {
    const w = open();
    const list = w.treeList();
    const [devices] = treesOf(list);
    const row = (rowid: number, serial?: number) => devices.getItemElement(w.node('DevicePreviewTreeStore', rowid, serial))!;
    // Dispatched on the inner element and bubbling, so the row's handler has to tell the expander
    // from the rest of the line by the event's target.
    row(2).querySelector('.ui-tree-expander')!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect([w.log, w.node('DevicePreviewTreeStore', 2).isExpanded()]).toEqual([[], false]);
    w.node('DevicePreviewTreeStore', 2).expand();
    row(2, 3).querySelector('.ui-tree-text')!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    // The device is still open, so a double click that starts a channel doesn't toggle its parent.
    expect([w.log, w.node('DevicePreviewTreeStore', 2).isExpanded()]).toEqual([['preview play 2:3'], true]);
  });
});

describe('a channel dragged onto the wall', () => {
  const press = (target: EventTarget, type: string, x = 5, y = 5) => target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 }));

  it('starts it, or stops it when playing, on the live page only; the label shows the name as text', () => {
    const w = open({ devices: [device(1, 2, 2, '<b>x</b>')] });
    const wall = document.createElement('div');
    // The drop target is found by this id; the same release over the body sends nothing.
    wall.id = 'pluginVideo';
    document.body.append(wall);
    const list = w.treeList();
    w.node('DevicePreviewTreeStore', 1).expand();
    const [devices] = treesOf(list);
    const drag = (release: Element) => {
      // Looked up again for each drag, since the row's element may have been drawn anew after its
      // mark changed.
      const text = devices.getItemElement(w.node('DevicePreviewTreeStore', 1, 2))!.querySelector('.ui-tree-text')!;
      press(text, 'mousedown');
      // Moves 35 px each way from the press point, enough for the press to count as a drag and
      // show the label.
      press(document, 'mousemove', 40, 40);
      // Has to be read before the release, which takes the label out of the page; the returned
      // element stays readable afterwards.
      const label = document.querySelector('.devicetree-drag');
      press(release, 'mouseup');
      return label;
    };
    const label = drag(wall);
    expect([label?.textContent, label?.querySelector('b'), (label as HTMLElement | null)?.dataset.rowid, document.querySelector('.devicetree-drag')]).toEqual(['ch_2', null, '102', null]);
    drag(document.body);
    drag(wall);
    // Off the live page the third drop on the wall is ignored, so the log ends with one play and
    // one stop.
    w.video.CurVideoPage = 2;
    drag(wall);
    expect(w.log).toEqual(['preview play 1:2', 'preview stop 1:2']);
    // The device name contains markup. Reading it back character for character shows that it was
    // set as text and not parsed.
    expect(devices.getItemElement(w.node('DevicePreviewTreeStore', 1))!.querySelector('.ui-tree-text')!.textContent).toBe('<b>x</b>');
  });
});
