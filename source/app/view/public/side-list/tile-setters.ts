/*
 * Turns start, stop and select requests into marks on the device and group tile records, and
 * mirrors play states into the two registries from which the lists are rebuilt. A mark is a row of
 * words whose first says whether something plays or is picked, with the selected-window or click
 * word after it. Both setters take a request through setChannelStatus: a playback start goes to
 * pick, anything else rewrites copies of the channels and the header in one write. A request
 * without a sender is the operator's own, so it also goes to the wall and on to the other list.
 * That second call names its sender, which keeps the two lists from answering each other without
 * end.
 */
import type { DataRecord, Store } from '../../../../../ui/index';
import type { DeviceEntry, GroupEntry } from '../../../../global/globals';
import type { DeviceTileData, GroupTileData, TileChannel } from '../../../store/tile-stores';
import { clickMark, selectMark, hasSelect, isChannelOf, leadOf, sameDeviceId, withLead, withSelect, withoutSelect, type DeviceInfo } from './tile-marks';

export type SideListFrom = 'preview' | 'playback' | 'patrol';

/** Who passed a request on: then the setter changes marks only. */
export type SetterFrom = 'graphdevicelist' | 'graphgrouplist' | 'startPlayBack' | 'selectplaying' | 'findSameChannel';

/** What a list plays and stops through: `FnsPreview`, or `FnsPlayBack` whose start only picks. */
export interface PlayCommands {
  /**
   * Optional, like stop: where a command is absent the marks still change and nothing is sent.
   */
  play?(argument: { device_id: number | string; serial: number; is_panorama: number; panorama_type: number; status: 'start' }): void;
  stop?(argument: { device_id: number | string; serial: number }): void;
}

/** The side list around a tile list, as the list's setter uses it. */
export interface TileListHost {
  readonly from: SideListFrom;
  /**
   * Undefined for a list that stands alone, without a side list around it.
   */
  readonly fns: PlayCommands | undefined;
  /**
   * The last channel the operator picked in a playback list; pick sets it for requests without a
   * sender.
   */
  selectedDeviceInfo: DeviceInfo | null;
  playStatusSync(info: DeviceInfo, from?: string, otherFrom?: string): void;
}

export interface TileSetterDeps {
  /**
   * The array is read-only but its entries are not: the device setter writes deviceCls and
   * channelCls straight onto them.
   */
  devices(): readonly DeviceEntry[];
  groups(): readonly GroupEntry[];
  /** Someone is logged in; a patrol may run before anyone is. */
  loggedIn(): boolean;
  /**
   * Asked by the device setter alone, together with loggedIn: while a patrol runs with nobody
   * logged in, its channel marks stay as they are, apart from selected-window marks that a select
   * request has already dropped.
   */
  patrolRuns(): boolean;
  /** The user's `live_view` right. */
  mayWatchLive(): boolean;
  /** The no-permission notice. */
  refuse(): void;
  /** The operator stopped a channel: staggered runs that wait for it end. */
  stopped(deviceId: number | string, serial: number): void;
}

type TileRecord<D extends object> = DataRecord<D>;

/** The play arguments of a channel, its flags as numbers. */
const playArgument = (request: DeviceInfo, channel: TileChannel) => ({
  device_id: request.device_id,
  serial: Number(request.serial),
  is_panorama: Number(channel.is_panorama) || 0,
  panorama_type: Number(channel.panorama_type) || 0,
  status: 'start' as const,
});

/** The mark a start gives: playing, keeping only the selected-window word. */
const startedMark = (mark: string): string => (hasSelect(mark) ? `Channel-start${selectMark}` : 'Channel-start');

/** A channel picked before and not playing goes back to stopped, keeping the selected-window word. */
const unpicked = (mark: string): string => (hasSelect(mark) ? `Channel-stop${selectMark}` : 'Channel-stop');

/** The live list refuses the operator's own starts and stops without the live-view right; marks from elsewhere apply. */
function refusedOwnRequest(request: DeviceInfo, from: SetterFrom | undefined, host: TileListHost, deps: TileSetterDeps): boolean {
  // Four ways past the check: a named sender, a window selection, a list other than the live one,
  // or the right itself. The right is asked for last, so the notice appears just for a request
  // that would really be refused.
  if (from || request.status === 'select' || host.from !== 'preview' || deps.mayWatchLive()) return false;
  deps.refuse();
  return true;
}

/** The operator's own start or stop goes to the wall, and the other list of the side list is told. */
function carryOut(request: DeviceInfo, channel: TileChannel, host: TileListHost, deps: TileSetterDeps, sender: 'graphdevicelist' | 'graphgrouplist'): void {
  // The channel passed in is the one from before the change; it supplies the panorama flags, and a
  // missing flag becomes 0.
  if (request.status === 'start') host.fns?.play?.(playArgument(request, channel));
  else {
    // Waiting runs are told before the stop command goes out.
    deps.stopped(request.device_id, Number(request.serial));
    host.fns?.stop?.({ device_id: request.device_id, serial: Number(request.serial) });
  }
  host.playStatusSync(request, sender);
}

/** Writes changed channel copies and other fields as one change of the record. */
function write<D extends { chs: TileChannel[] }>(record: TileRecord<D>, chs: TileChannel[] | undefined, fields: Partial<D> = {}): void {
  // Leaving chs out keeps the record's channels untouched, so a change of the header alone does
  // not replace the array.
  record.set({ ...fields, ...(chs ? { chs } : {}) } as Partial<D>);
}

/** Drops every selected-window mark of a list's records and their channels. */
export function dropSelectMarks<D extends { chs: TileChannel[] }>(store: Store<D>, markField: keyof D & string): void {
  // Works through the whole store, since the window selected before may belong to another device.
  // Records without the word are skipped and get no write.
  for (const record of store.getRange()) {
    const mark = String(record.get(markField) ?? '');
    const chs = record.get('chs');
    const anyChannel = chs.some((channel) => hasSelect(channel.channelCls));
    if (!hasSelect(mark) && !anyChannel) continue;
    write(record, anyChannel ? chs.map((channel) => ({ ...channel, channelCls: withoutSelect(channel.channelCls) })) : undefined, { [markField]: withoutSelect(mark) } as Partial<D>);
  }
}

/** The click rule: a picked channel met before any playing one makes the record's mark the click mark. */
function clickLead(chs: readonly TileChannel[]): boolean {
  // The order of channels decides. A picked channel followed by a playing one gives true, the
  // playing one first gives false, and a list with neither gives false.
  for (const channel of chs) {
    if (channel.channelCls === 'Channel-start') return false;
    if (channel.channelCls.includes('Channel-click')) return true;
  }
  return false;
}

/**
 * Compares the whole mark, so a stopped channel that is picked or has the selected-window word
 * does not count as stopped here.
 */
const allStopped = (chs: readonly TileChannel[]): boolean => chs.every((channel) => channel.channelCls === 'Channel-stop');

/** The state setter of the device tile list, over its store. */
export function createDeviceTileSetter(store: Store<DeviceTileData>, host: TileListHost, deps: TileSetterDeps) {
  const isPlayback = (): boolean => (store.storeId ?? '').includes('Playback');

  /** Mirrors a channel's mark, and the header's when given, into `Device.list`. */
  const setDeviceListStatus = (request: DeviceInfo, channelMark: string, headerMark?: string): void => {
    // Tile records are copies of the registry, so without this a rebuilt list would show the old
    // state. A device or serial that is not listed changes nothing.
    for (const device of deps.devices()) {
      if (!sameDeviceId(device.rowid, request.device_id)) continue;
      if (headerMark !== undefined) device.deviceCls = headerMark;
      const channel = device.chs.find((entry) => Number(entry.serial) === Number(request.serial));
      if (channel) channel.channelCls = channelMark;
    }
  };

  const setHeaderStatus = (request: DeviceInfo, record: TileRecord<DeviceTileData>): void => {
    if (request.status === 'select') return;
    const mark = request.status === 'start' ? 'Device-start' : 'Device-stop';
    // The tile keeps the words after the first: 'Device-start Device-selectplaying' becomes
    // 'Device-stop Device-selectplaying'. The registry below gets the bare mark, without the
    // selection.
    record.set('deviceCls', withLead(record.get('deviceCls'), mark));
    const mirrored = deps.devices().find((device) => sameDeviceId(device.rowid, request.device_id));
    if (mirrored) mirrored.deviceCls = mark;
  };

  const pick = (request: DeviceInfo, record: TileRecord<DeviceTileData> | undefined, from: SetterFrom | undefined): void => {
    // Visits every device, because the earlier pick may sit in another tile than the new one.
    for (const each of store.getRange()) {
      const header = each.get('deviceCls');
      const chs = each.get('chs');
      let changed = false;
      const next = chs.map((channel) => {
        let mark = channel.channelCls;
        if (mark.includes('Channel-click') && !mark.includes('Channel-start')) mark = unpicked(mark);
        // The old pick was undone a line before, so picking the same channel again ends with the
        // same text and counts as unchanged. 'Channel-stop' becomes 'Channel-stop Channel-click',
        // while a playing channel goes to 'Channel-stop'.
        if (isChannelOf(channel, request)) mark = mark.includes('Channel-start') ? 'Channel-stop' : mark.includes('Channel-click') ? mark : `${mark}${clickMark}`;
        if (mark === channel.channelCls) return channel;
        changed = true;
        return { ...channel, channelCls: mark };
      });
      write(each, changed ? next : undefined, header === 'Device-click' ? { deviceCls: 'Device-stop' } : {});
    }
    // Has to follow the loop, which has just reset click headers to Device-stop, this record's
    // included. A device that is playing keeps its start mark.
    if (record && !record.get('deviceCls').includes('Device-start')) record.set('deviceCls', withLead(record.get('deviceCls'), 'Device-click'));
    // A pick passed on by the other list ends here; going further would send it back again.
    if (from) return;
    host.selectedDeviceInfo = request;
    host.playStatusSync(request, 'graphdevicelist');
  };

  const setChannelStatus = (request: DeviceInfo, record: TileRecord<DeviceTileData> | undefined, from?: SetterFrom): void => {
    // Runs before the record is looked at, so the old selection goes away even if the newly
    // selected device is not in the list.
    if (request.status === 'select') dropSelectMarks(store, 'deviceCls');
    if (!deps.loggedIn() && deps.patrolRuns()) return;
    // In a playback list a start from a click only picks the channel for the search. The real
    // start comes later with 'startPlayBack' as sender and takes the path below.
    if (isPlayback() && request.status === 'start' && from !== 'startPlayBack') {
      pick(request, record, from);
      return;
    }
    if (!record || refusedOwnRequest(request, from, host, deps)) return;
    const chs = record.get('chs');
    // The serial is enough here because a device record holds the channels of one device.
    const index = chs.findIndex((channel) => Number(channel.serial) === Number(request.serial));
    const channel = chs[index];
    if (!channel) return;
    const next = [...chs];
    let header = record.get('deviceCls');
    if (request.status === 'start') {
      // A start repeated for a playing channel ends here, so it sends no second play command.
      if (leadOf(channel.channelCls) === 'Channel-start') return;
      next[index] = { ...channel, channelCls: startedMark(channel.channelCls) };
      header = withLead(header, 'Device-start');
      setDeviceListStatus(request, 'Channel-start', 'Device-start');
    } else if (request.status === 'stop') {
      // A picked or selected channel differs from the plain mark and therefore still passes
      // through a stop.
      if (channel.channelCls === 'Channel-stop') return;
      next[index] = { ...channel, channelCls: 'Channel-stop' };
      setDeviceListStatus(request, 'Channel-stop');
    } else {
      // The selection is written on the tile alone and is not mirrored into the registry.
      next[index] = { ...channel, channelCls: withSelect(channel.channelCls) };
      header = withSelect(header);
    }
    if (clickLead(next)) header = withLead(header, 'Device-click');
    write(record, next, { deviceCls: header });
    // Must come after the write, which would otherwise put the old header back. When the one
    // playing channel stops, the write still carries Device-start and this call turns tile and
    // registry to Device-stop; if a second channel plays, the header stays.
    if (allStopped(next)) setHeaderStatus({ ...request, status: request.status === 'select' ? 'select' : 'stop' }, record);
    if (from || request.status === 'select') return;
    carryOut(request, channel, host, deps, 'graphdevicelist');
  };

  return { setChannelStatus, setHeaderStatus, setDeviceListStatus };
}

/** The state setter of the group tile list, over its store; a channel is named by its device and serial. */
export function createGroupTileSetter(store: Store<GroupTileData>, host: TileListHost, deps: TileSetterDeps) {
  const isPlayback = (): boolean => (store.storeId ?? '').includes('Playback');

  /** The group registry keeps the channel's play state, so that a rebuilt list shows it. */
  const mirror = (request: DeviceInfo, groupId: number, mark: 'Channel-start' | 'Channel-stop'): void => {
    // Touches the group with this id alone; other groups holding the same channel are mirrored
    // when their own record is set.
    const group = deps.groups().find((entry) => entry.rowid === groupId);
    for (const channel of group?.chs ?? []) {
      if (sameDeviceId(channel.parent_id, request.device_id) && Number(channel.serial) === Number(request.serial)) channel.channelCls = mark;
    }
  };

  const setHeaderStatus = (request: DeviceInfo, record: TileRecord<GroupTileData>, chs: readonly TileChannel[] = record.get('chs')): void => {
    if (request.status === 'select') return;
    // Any request but a stop looks at the channels: one that plays gives Group-start, none gives
    // Group-click.
    const mark = request.status === 'stop' ? 'Group-stop' : chs.some((channel) => channel.channelCls.includes('Channel-start')) ? 'Group-start' : 'Group-click';
    record.set('groupCls', withLead(record.get('groupCls'), mark));
  };

  const findSameChannel = (request: DeviceInfo, record: TileRecord<GroupTileData>): void => {
    for (const other of store.getRange()) {
      if (other.get('rowid') === record.get('rowid')) continue;
      // One channel may belong to several groups. The sender passed here makes the inner call
      // return before the wall command and before this search, so it neither plays twice nor
      // recurses.
      if (other.get('chs').some((channel) => isChannelOf(channel, request))) setChannelStatus(request, other, 'findSameChannel');
    }
  };

  const dropOtherSelections = (request: DeviceInfo): void => {
    for (const group of store.getRange()) {
      const chs = group.get('chs');
      // Unlike the device list, marks of the requested channel survive: the request arrives once
      // for each group holding it, and clearing everything would wipe the group marked just
      // before.
      const keeps = chs.some((channel) => isChannelOf(channel, request) && hasSelect(channel.channelCls));
      const changed = chs.some((channel) => hasSelect(channel.channelCls) && !isChannelOf(channel, request));
      const mark = group.get('groupCls');
      const next = changed ? chs.map((channel) => (isChannelOf(channel, request) ? channel : { ...channel, channelCls: withoutSelect(channel.channelCls) })) : undefined;
      write(group, next, hasSelect(mark) && !keeps ? { groupCls: withoutSelect(mark) } : {});
    }
  };

  const pick = (request: DeviceInfo, record: TileRecord<GroupTileData> | undefined, from: SetterFrom | undefined): void => {
    for (const group of store.getRange()) {
      // Headers start out as unpicked, and the loop below sets the click mark again where the
      // requested channel is found.
      let groupCls = group.get('groupCls') === 'Group-click' ? 'Group-stop' : group.get('groupCls');
      let changed = false;
      const next = group.get('chs').map((channel) => {
        let mark = channel.channelCls;
        if (mark.includes('Channel-click') && !mark.includes('Channel-start')) mark = unpicked(mark);
        // The channel is picked in whichever groups hold it, provided it is stopped; a playing one
        // keeps its mark.
        if (isChannelOf(channel, request) && leadOf(mark) === 'Channel-stop') {
          mark = `${mark}${clickMark}`;
          groupCls = withLead(groupCls, 'Group-click');
        }
        if (mark === channel.channelCls) return channel;
        changed = true;
        return { ...channel, channelCls: mark };
      });
      write(group, changed ? next : undefined, { groupCls });
    }
    if (record && !record.get('groupCls').includes('Group-start')) record.set('groupCls', withLead(record.get('groupCls'), 'Group-click'));
    if (from) return;
    host.selectedDeviceInfo = request;
    host.playStatusSync(request, 'graphgrouplist');
  };

  function setChannelStatus(request: DeviceInfo, record: TileRecord<GroupTileData> | undefined, from?: SetterFrom): void {
    if (request.status === 'select') dropOtherSelections(request);
    if (isPlayback() && request.status === 'start' && from !== 'startPlayBack') {
      pick(request, record, from);
      return;
    }
    if (!record || refusedOwnRequest(request, from, host, deps)) return;
    const chs = record.get('chs');
    // A group mixes devices, so serial 1 may occur once for device 1 and again for device 2; both
    // device and serial have to match.
    const index = chs.findIndex((channel) => isChannelOf(channel, request));
    const channel = chs[index];
    if (!channel) return;
    const next = [...chs];
    let groupCls = record.get('groupCls');
    if (request.status === 'start') {
      if (leadOf(channel.channelCls) === 'Channel-start') return;
      next[index] = { ...channel, channelCls: startedMark(channel.channelCls) };
      groupCls = withLead(groupCls, 'Group-start');
      mirror(request, record.get('rowid'), 'Channel-start');
    } else if (request.status === 'stop') {
      if (channel.channelCls === 'Channel-stop') return;
      next[index] = { ...channel, channelCls: 'Channel-stop' };
      mirror(request, record.get('rowid'), 'Channel-stop');
    } else {
      // Channel and header already have the word, so a repeated selection leaves the record
      // unwritten.
      if (hasSelect(channel.channelCls) && hasSelect(groupCls)) return;
      next[index] = { ...channel, channelCls: withSelect(channel.channelCls) };
      groupCls = withSelect(groupCls);
    }
    if (clickLead(next)) groupCls = withLead(groupCls, 'Group-click');
    // Comes last so that a stop wins over the marks set above. A selection does not turn the
    // header to Group-stop, as the status is checked too.
    if (allStopped(next) && request.status === 'stop') groupCls = withLead(groupCls, 'Group-stop');
    write(record, next, { groupCls });
    if (from || request.status === 'select') return;
    carryOut(request, channel, host, deps, 'graphgrouplist');
    // The other groups follow once the wall and the device list have been told; they take over the
    // marks alone.
    findSameChannel(request, record);
  }

  return { setChannelStatus, setHeaderStatus, findSameChannel };
}
