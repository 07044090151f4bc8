/*
 * Drives the side lists of devices and groups through clicks and through playStatusSync, then
 * compares three places that hold the marks: the tile stores, the device and group registries of
 * the test world, and its log of commands. A test opens a world, may change registry entries and
 * call build() so that the stores take them over, and then gets a list. Marks are read back as
 * arrays with the header's mark first and the channels after it, so index 3 is the third channel.
 * An empty log matters as much as a full one, since it shows that a request changed marks without
 * playing or stopping anything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createGroup } from '../../../../modules/device/group';
import { memoryGroupStorage } from '../../../../modules/device/memory-group-storage.test-helper';
import { device } from '../../../../js/wall.test-helper';
import { deviceTileRecords, groupTileRecords, openTileHeight } from '../../../store/tile-stores';
import { clickIn, sideWorld, type SideWorld } from './side-list.test-helper';

/**
 * Held outside the tests so that the hook below can release the world even when an expectation
 * throws halfway.
 */
let world: SideWorld | undefined;
const open = (options: Parameters<typeof sideWorld>[0] = {}): SideWorld => (world = sideWorld(options));
afterEach(() => {
  world?.release();
  world = undefined;
});

/**
 * Reads the registry, while w.marks reads the tile stores; comparing both shows that a change was
 * mirrored. Three channels are enough here, because the start and stop under test use serial 3.
 */
const deviceMarks = (w: SideWorld) => w.devices.map((entry) => [entry.deviceCls, ...entry.chs.slice(0, 3).map((channel) => channel.channelCls)]);

describe('the tile stores built from the registries', () => {
  it('copy each entry with its marks and open state; a group is playing while one of its channels is', () => {
    // Seven channels give an open height of 193 and three give 71, which fits lines of 61 px
    // holding three tiles, plus 10: 3 * 61 + 10 and 1 * 61 + 10.
    const devices = [device(1, 7), device(2, 3)];
    devices[0]!.height = openTileHeight(7);
    devices[0]!.chs[2]!.channelCls = 'Channel-start';
    devices[0]!.deviceCls = 'Device-start';
    // Three different sources of state: A has neither height nor channel mark, so it is closed and
    // takes the mark of device 1's channel 3; B brings its own mark and height; the last has a
    // height but no channels, and still comes out closed at 0.
    const groups = [
      { rowid: 5, name: 'A', chs: [{ rowid: 103, name: 'c3', serial: 3, parent_id: 1, is_panorama: 0 as const }] },
      { rowid: 6, name: 'B', height: 71, chs: [{ rowid: 201, name: 'c1', serial: 1, parent_id: 2, is_panorama: 0 as const, channelCls: 'Channel-stop' }] },
      { rowid: 7, name: 'empty', height: 71, chs: [] },
    ];
    const tiles = deviceTileRecords(devices);
    // Only the height was written on device 1, so its tile is 193 px high and keeps the left
    // arrow. Group B below differs: its height of 71 alone turns the arrow to the bottom.
    expect(tiles.map((tile) => [tile.deviceCls, tile.height, tile.arrowCls, tile.chs[2]!.channelCls])).toEqual([
      ['Device-start', 193, 'icon-arrow-left', 'Channel-start'],
      ['Device-stop', 0, 'icon-arrow-left', 'Channel-stop'],
    ]);
    expect([openTileHeight(7), openTileHeight(3), openTileHeight(0)]).toEqual([193, 71, 0]);
    // A copy: a mark written on the tile does not reach the registry.
    tiles[0]!.chs[0]!.channelCls = 'Channel-stop Channel-click';
    expect(devices[0]!.chs[0]!.channelCls).toBe('Channel-stop');
    expect(groupTileRecords(groups, devices).map((tile) => [tile.groupCls, tile.height, tile.arrowCls, tile.chs.map((channel) => channel.channelCls)])).toEqual([
      ['Group-start', 0, 'icon-arrow-left', ['Channel-start']],
      ['Group-stop', 71, 'icon-arrow-bottom', ['Channel-stop']],
      ['Group-stop', 0, 'icon-arrow-left', []],
    ]);
  });

  it('show names as text in the tiles, never as markup', () => {
    // Both the device and the group carry markup in their names, and so does the group's channel,
    // so header and channel tiles are covered together.
    const w = open({ devices: [device(1, 2, 2, '<b>x</b>')], groups: [{ rowid: 3, name: '<img src=x onerror=alert(1)>', height: 71, chs: [{ rowid: 101, name: '<i>c</i>', serial: 1, parent_id: 1, is_panorama: 0 }] }] });
    w.devices[0]!.height = 71;
    // Heights written on registry entries reach the tiles when the stores are built again, hence
    // the call after the change.
    w.build();
    const list = w.list();
    // A list in a folded panel draws no tiles, so without expanding it the group's name would be
    // missing from the titles below.
    list.groupList()!.up('panel')!.expand();
    expect(list.el.querySelector('b, img, i')).toBeNull();
    expect([...list.el.querySelectorAll('.graph-title')].map((title) => title.textContent)).toEqual(['<b>x</b>', '<img src=x onerror=alert(1)>']);
  });
});

describe('the scroll bar of a tile list', () => {
  it('is slim in the theme\'s colour at the first paint, and takes the Night skin\'s colour when the skin changes', () => {
    const w = open();
    const list = w.list().deviceList()!;
    // Reads the style property anew at each call, so the same helper serves before and after the
    // skin event.
    const thumb = () => list.scrollEl.style.getPropertyValue('--slim-scroll-thumb');
    expect([list.scrollEl.classList.contains('slim-scroll'), thumb()]).toEqual([true, 'rgb(1, 2, 3)']);
    w.deps.bus().fireEv('changeThemeColor');
    expect(thumb()).toBe('#585858');
  });
});

describe('a channel started, stopped and selected from the lists and the wall', () => {
  it('a start from the device list plays once and marks the channel in both lists, Device.list and Group.list', () => {
    // The click sends the play command, and the request repeated through playStatusSync meets a
    // channel that already leads with Channel-start. The setters return there, which keeps the log
    // at one play.
    const w = open();
    const list = w.list();
    // A closed tile draws no channels: the header opens it, to 6 lines of 61 px.
    clickIn(list, 'device', 1, '[name="header"]');
    expect([w.record('PreviewDeviceStore', 1).get('height'), w.devices[0]!.height, w.devices[0]!.arrowCls]).toEqual([376, 376, 'icon-arrow-bottom']);
    clickIn(list, 'device', 1, '.ch[name="3"] [name="maskIcon"]');
    list.playStatusSync({ device_id: 1, serial: 3, status: 'start' });
    expect(w.log).toEqual(['preview play 1:3']);
    // The registry's second group channel stays undefined because the mirror writes just the
    // requested channel; the tile store shows the same channel as Channel-stop.
    expect([w.marks('PreviewDeviceStore')[0]!.slice(0, 4), w.marks('PreviewGroupStore')[0], deviceMarks(w)[0], w.groups[0]!.chs.map((channel) => channel.channelCls)]).toEqual([
      ['Device-start', 'Channel-stop', 'Channel-stop', 'Channel-start'],
      ['Group-start', 'Channel-start', 'Channel-stop'],
      ['Device-start', 'Channel-stop', 'Channel-stop', 'Channel-start'],
      ['Channel-start', undefined],
    ]);
    // Stopping the last playing channel stops the header, here and in the registry.
    clickIn(list, 'device', 1, '.ch[name="3"] [name="maskIcon"]');
    // Channel 3 was the one playing, so after its stop the whole tile reads Channel-stop and the
    // header follows, in the store as well as in Device.list.
    expect([w.log[1], w.marks('PreviewDeviceStore')[0]![0], w.devices[0]!.deviceCls, w.marks('PreviewGroupStore')[0]![0]]).toEqual(['preview stop 1:3', 'Device-stop', 'Device-stop', 'Group-stop']);
  });

  // What the wall's callbacks send: connected (start, startPlayBack), failed for good (stop), a window selected (select, selectplaying).
  const groupsOf = (count: number) =>
    Array.from({ length: count }, (_, index) => ({ rowid: 20 + index, name: `G${index}`, chs: [{ rowid: 103, name: 'ch_3', serial: 3, parent_id: 1, is_panorama: 0 as const }] }));
  // The group count is the number of groups holding channel 1:3. With 0 the device list must still
  // be marked, and with 3 every group has to end with the same marks, not just the first or the
  // last one reached.
  it.each([
    { groups: 0, status: 'start', other: 'startPlayBack', device: ['Device-start', 'Channel-start'], group: 'Group-start Channel-start' },
    { groups: 1, status: 'start', other: 'startPlayBack', device: ['Device-start', 'Channel-start'], group: 'Group-start Channel-start' },
    { groups: 3, status: 'start', other: 'startPlayBack', device: ['Device-start', 'Channel-start'], group: 'Group-start Channel-start' },
    { groups: 3, status: 'select', other: 'selectplaying', device: ['Device-stop Device-selectplaying', 'Channel-stop Device-selectplaying'], group: 'Group-stop Device-selectplaying Channel-stop Device-selectplaying' },
  ] as const)('$status of a channel in $groups groups', ({ groups, status, other, device: deviceMark, group }) => {
    const w = open({ groups: groupsOf(groups) });
    const list = w.list();
    list.playStatusSync({ device_id: 1, serial: 3, status }, undefined, other);
    const record = w.marks('PreviewDeviceStore')[0]!;
    expect([record[0], record[3]]).toEqual(deviceMark);
    expect(w.marks('PreviewGroupStore').map((marks) => marks.join(' '))).toEqual(Array.from({ length: groups }, () => group));
    // The request names a sender, so the setters change marks and return before any play or stop
    // command.
    expect(w.log).toEqual([]);
  });

  it('a failed channel stops in both lists; a device no longer listed leaves the device list alone but not its groups', () => {
    const w = open();
    const list = w.list();
    list.playStatusSync({ device_id: 2, serial: 1, status: 'start' }, undefined, 'startPlayBack');
    // The id is passed as text this time; device ids are compared by their decimal text, so '2'
    // finds device 2.
    list.playStatusSync({ device_id: '2', serial: 1, status: 'stop' });
    expect([w.marks('PreviewDeviceStore')[1]!.slice(0, 2), w.marks('PreviewGroupStore')[0], w.devices[1]!.deviceCls]).toEqual([['Device-stop', 'Channel-stop'], ['Group-stop', 'Channel-stop', 'Channel-stop'], 'Device-stop']);
    // Takes the tile out of the store while the groups keep their channel 2:1. The start that
    // follows finds no device record, yet must still reach the group.
    w.store('PreviewDeviceStore').removeAt(1);
    list.playStatusSync({ device_id: 2, serial: 1, status: 'start' }, undefined, 'startPlayBack');
    expect(w.marks('PreviewGroupStore')[0]).toEqual(['Group-start', 'Channel-stop', 'Channel-start']);
  });

  it('two window selections leave one selected-window mark; clearSelectStatus takes the picks and the marks off', () => {
    const w = open();
    const list = w.list();
    list.playStatusSync({ device_id: 1, serial: 3, status: 'select' }, undefined, 'selectplaying');
    list.playStatusSync({ device_id: 2, serial: 2, status: 'select' }, undefined, 'selectplaying');
    // Selecting the same window again must not append the word a second time.
    list.playStatusSync({ device_id: 2, serial: 2, status: 'select' }, undefined, 'selectplaying');
    const flat = [...w.marks('PreviewDeviceStore').flat(), ...w.marks('PreviewGroupStore').flat()].join(' ');
    // Splitting on the word gives one piece more than there are occurrences. The two expected are
    // the header and channel 2 of device 2; no group holds that channel, so the group list
    // contributes none.
    expect(flat.split('Device-selectplaying').length - 1).toBe(2);
    expect([w.marks('PreviewDeviceStore')[1]![0], w.marks('PreviewDeviceStore')[1]![2], w.marks('PreviewGroupStore')[0]]).toEqual([
      'Device-stop Device-selectplaying',
      'Channel-stop Device-selectplaying',
      ['Group-stop', 'Channel-stop', 'Channel-stop'],
    ]);
    const device1 = w.record('PreviewDeviceStore', 1);
    // Two kinds of header are prepared: this one has the selected-window word after the click mark
    // and loses that word alone, while device 2's bare Device-click goes back to Device-stop.
    device1.set('deviceCls', 'Device-click Device-selectplaying');
    w.record('PreviewDeviceStore', 2).set('deviceCls', 'Device-click');
    w.record('PreviewGroupStore', 10).set('groupCls', 'Group-click');
    list.selectedDeviceInfo = { device_id: 1, serial: 1 };
    list.clearSelectStatus();
    expect([w.marks('PreviewDeviceStore')[0]![0], w.marks('PreviewDeviceStore')[1]!.slice(0, 3), w.marks('PreviewGroupStore')[0]![0], list.selectedDeviceInfo]).toEqual([
      'Device-click',
      ['Device-stop', 'Channel-stop', 'Channel-stop'],
      'Group-stop',
      null,
    ]);
  });

  // A hidden panel must not cut its store off from the marks, and a group created later has to
  // show a channel that was already playing.
  it('VORNEX hides the group panel and its store still follows a start; a cloud login\'s groups in page memory too', async () => {
    const w = open({ odm: 'VORNEX' });
    const list = w.list();
    expect([list.groupList()!.up('panel')!.isHidden(), list.el.querySelector('[name="addDevice"]')?.getAttribute('title')]).toEqual([true, 'Add Device']);
    list.playStatusSync({ device_id: 1, serial: 3, status: 'start' }, undefined, 'startPlayBack');
    expect(w.marks('PreviewGroupStore')[0]![0]).toBe('Group-start');

    // The cloud keeps no groups: a group made in this page is rebuilt into the stores with the channel's mark.
    const storage = memoryGroupStorage(() => 'op', () => w.devices);
    const Group = createGroup({ storage: () => storage, logger: { writeWarn() {} } });
    // A failed addGroup resolves to 0 instead of leaving the promise open, so the test ends in a
    // failed expectation and not in a timeout.
    const made = await new Promise<number>((resolve) => Group.addGroup({ name: 'H', callback: (result) => resolve(result.success === 1 ? result.group_id : 0) }));
    await new Promise<void>((resolve) => Group.addChannelToGroup({ group_id: made, chIDs: [103], callback2: () => resolve() }));
    // Replaces the contents and keeps the array itself, so whoever already holds w.groups sees the
    // new entries.
    w.groups.splice(0, w.groups.length, ...Group.list);
    w.build();
    // Channel 103 is serial 3 of device 1, started above before the group existed; the rebuilt
    // group therefore reads as playing from the outset.
    expect(w.marks('PreviewGroupStore')).toEqual([['Group-start', 'Channel-start']]);
  });

  it('the live list without the live-view right refuses the operator\'s own clicks, and takes the wall\'s marks silently', () => {
    const w = open();
    w.user.liveView = false;
    // Opens the tile to six lines, 376 px, because a closed tile has no channel element to click.
    w.devices[0]!.height = 61 * 6 + 10;
    w.build();
    const list = w.list();
    clickIn(list, 'device', 1, '.ch[name="1"] [name="maskIcon"]');
    // With 'startPlayBack' as sender the right is not asked for, so channel 2 is marked and the
    // log keeps the single refusal caused by the click on channel 1.
    list.playStatusSync({ device_id: 1, serial: 2, status: 'start' }, undefined, 'startPlayBack');
    expect([w.log, w.marks('PreviewDeviceStore')[0]!.slice(0, 3)]).toEqual([['no permission'], ['Device-start', 'Channel-stop', 'Channel-start']]);
  });
});

describe('the playback list', () => {
  it('a click picks a stopped channel for the search, undoing the previous pick; a playing one stops through the playback module', () => {
    const w = open();
    w.devices[0]!.height = 71 * 3;
    w.devices[1]!.height = 71;
    w.build();
    const list = w.list('playback');
    // The first pick marks 1:2 and the header of device 1. The second, on another device, has to
    // clear both again, so the undo must cover the whole store and not just the clicked record.
    clickIn(list, 'device', 1, '.ch[name="2"] [name="maskIcon"]');
    clickIn(list, 'device', 2, '.ch[name="1"] [name="maskIcon"]');
    expect([w.marks('PlaybackDeviceStore')[0]!.slice(0, 3), w.marks('PlaybackDeviceStore')[1]!.slice(0, 2), w.marks('PlaybackGroupStore')[0], list.selectedDeviceInfo]).toEqual([
      ['Device-stop', 'Channel-stop', 'Channel-stop'],
      ['Device-click', 'Channel-stop Channel-click'],
      ['Group-click', 'Channel-stop', 'Channel-stop Channel-click'],
      { device_id: 2, serial: 1, status: 'start' },
    ]);
    // The search found records: the channel plays; a click on it stops it; the play button does nothing here.
    list.playStatusSync({ device_id: 2, serial: 1, status: 'start' }, undefined, 'startPlayBack');
    // The channel now leads with Channel-start, so the same click that picked it before sends a
    // stop.
    clickIn(list, 'device', 2, '.ch[name="1"] [name="maskIcon"]');
    clickIn(list, 'device', 2, '[name="play"]');
    // The log holds the stop alone: neither pick sent a play command, and the play button added
    // nothing.
    expect([w.log, w.devices[1]!.chs[0]!.channelCls, list.graphSelectedInfo]).toEqual([['playback stop 2:1'], 'Channel-stop', null]);
  });
});

describe('the VORNEX live list', () => {
  it('opens one add dialog per click of its "+", also after the list was shown again, and the confirmed device appears', () => {
    const w = open({ odm: 'VORNEX' });
    const list = w.list();
    // Looks the button up at each click, so the test also holds if showing the list again draws a
    // new one.
    const plus = () => list.el.querySelector<HTMLElement>('[name="addDevice"]')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    plus();
    list.hide();
    list.show();
    plus();
    // Two clicks, two entries: a click handler bound again by show() would log a third.
    expect(w.log).toEqual(['dialog Add Device', 'dialog Add Device']);
    // Confirms the second dialog, the one opened after the list was hidden and shown. The name
    // contains markup and must appear in the title as plain text.
    w.dialogs[1]!({ name: '<b>Porch</b>', kavoid: 'KV9', ip: '', port: 0, connect_mode: 1, parent_id: 1, channel_count: 1, login_name: 'admin', pwd: '', type: 0 });
    expect([w.log[2], [...list.deviceList()!.el.querySelectorAll('.graph-title')].map((title) => title.textContent)]).toEqual(['addDevice <b>Porch</b>', ['NVR', 'Recorder', '<b>Porch</b>']]);
    // The other pages' lists have no "+".
    expect(w.list('playback').el.querySelector('[name="addDevice"]')).toBeNull();
  });
});

describe('the group registry read again', () => {
  it('keeps each group\'s open height and its channels\' play marks, so the rebuilt list shows them', async () => {
    const w = open();
    const storage = memoryGroupStorage(() => 'op', () => w.devices);
    const Group = createGroup({ storage: () => storage, logger: { writeWarn() {} } });
    const made = await new Promise<number>((resolve) => Group.addGroup({ name: 'H', callback: (result) => resolve(result.success === 1 ? result.group_id : 0) }));
    await new Promise<void>((resolve) => Group.addChannelToGroup({ group_id: made, chIDs: [201, 202], callback2: () => resolve() }));
    // Spreading copies references, so what the clicks below write on w.groups lands on the entries
    // of Group.list, where the next read has to find and keep it.
    w.groups.splice(0, w.groups.length, ...Group.list);
    w.build();
    const list = w.list();
    list.groupList()!.up('panel')!.expand();
    clickIn(list, 'group', made, '[name="header"]');
    clickIn(list, 'group', made, '.ch[name="2"] [name="maskIcon"]');
    // Reads the groups from storage again. The open height and the play mark belong to the page,
    // so they must be carried over to the entries that result.
    await new Promise<void>((resolve) => Group.getGroupList({ callback2: () => resolve() }));
    w.groups.splice(0, w.groups.length, ...Group.list);
    w.build();
    const record = w.record('PreviewGroupStore', made);
    // Two channels fit one line, so the open height is 71. The stores were rebuilt just before,
    // which means these values can come from the registry and not from the earlier tile records.
    expect([record.get('height'), record.get('arrowCls'), w.marks('PreviewGroupStore')[0]]).toEqual([71, 'icon-arrow-bottom', ['Group-start', 'Channel-stop', 'Channel-start']]);
  });
});

describe('the play buttons', () => {
  it.each([
    { name: 'the Teko edition, an offline device', odm: 'Teko', kind: 'device', rowid: 1 },
    { name: 'an empty group', odm: '', kind: 'group', rowid: 9 },
  ] as const)('$name: play and header do nothing', ({ odm, kind, rowid }) => {
    const w = open({ odm, groups: [{ rowid: 9, name: 'none', chs: [] }] });
    // The cast lets the test write a state that the declared type of the entry does not accept.
    (w.devices[0] as unknown as { is_online: string }).is_online = 'off';
    w.build();
    const list = w.list();
    // The group tiles are drawn when their panel opens; the device list needs no such step.
    if (kind === 'group') list.groupList()!.up('panel')!.expand();
    clickIn(list, kind, rowid, '[name="play"]');
    clickIn(list, kind, rowid, '[name="header"]');
    // A height of 0 shows that the header click did not open the tile either.
    expect([w.log, w.tasks, w.record(kind === 'device' ? 'PreviewDeviceStore' : 'PreviewGroupStore', rowid).get('height')]).toEqual([[], [], 0]);
  });
});
