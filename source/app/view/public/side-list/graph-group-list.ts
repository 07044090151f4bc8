/*
 * Draws each group as a tile and turns clicks on it into record changes and channel starts or
 * stops. `fnClick` asks the base's `clickStart` which part was hit, then plays the group, folds
 * its channel area or toggles one channel. Group play and channel toggle both end in
 * `setChannelStatus`, which hands the request to a setter bound to the view's current store. The
 * fold state lives in two places, the record and the groups registry, and `setOpen` writes both.
 */
import { defineController, defineType, type DataRecord, type Store } from '../../../../../ui/index';
import { arrowClosed, arrowOpen, openTileHeight, type GroupTileData } from '../../../store/tile-stores';
import { TileList, TileListController, channelTileOf, type AnyRecord, type TileListConfig } from './tile-list-base';
import type { DeviceInfo } from './tile-marks';
import { createGroupTileSetter, type SetterFrom } from './tile-setters';
import { tileTemplate } from './tile-template';

type GroupRecord = DataRecord<GroupTileData>;

/** `CMS.view.public.GraphGroupList` (`graphgrouplist`): one tile per group; a channel may sit in several. */
export class GraphGroupList extends TileList {
  static override xtype = 'graphgrouplist';

  /**
   * `config` is spread last, so a caller's key replaces the default of that name whole: passing
   * `listeners` drops all four handlers named here, `fnClick` included.
   */
  constructor(config: TileListConfig = {}) {
    super({
      itemId: 'graphgrouplist',
      controller: 'graphgrouplist',
      itemCls: 'graph-group-item',
      listeners: { itemclick: 'fnClick', itemmousedown: 'itemmousedown', painted: 'painted', beforedestroy: 'fnBeforeDestroy' },
      itemTpl: (record) =>
        tileTemplate({
          title: String(record.get('name') ?? ''),
          mark: String(record.get('groupCls') ?? ''),
          arrowCls: String(record.get('arrowCls') ?? arrowClosed),
          height: Number(record.get('height')) || 0,
          chs: (record.get('chs') as GroupTileData['chs'] | undefined) ?? [],
        }),
      ...config,
    });
  }
}

/** `CMS.view.public.GraphGroupListController` (`graphgrouplist`). */
export class GraphGroupListController extends TileListController<GraphGroupList> {
  /**
   * Kept together with the store it was built for, so that a change of store can be noticed.
   */
  private setters: { store: Store<GroupTileData>; setter: ReturnType<typeof createGroupTileSetter> } | undefined;

  private setter(): ReturnType<typeof createGroupTileSetter> | undefined {
    const store = this.store<GroupTileData>();
    if (!store) return undefined;
    // Stores are compared by identity. The host and `deps` are read only when a setter is built,
    // so a later change of either is picked up only after the store changes too.
    if (this.setters?.store !== store) this.setters = { store, setter: createGroupTileSetter(store, this.getView().host(), this.getView().deps) };
    return this.setters.setter;
  }

  fnClick(_list: GraphGroupList, record: GroupRecord, _item: HTMLElement, _index: number, event: MouseEvent): void {
    const name = this.clickStart(record, event);
    if (name === undefined) return;
    if (name === 'play') this.playGroup(record);
    else if (name === 'header' || name === String(record.get('rowid'))) {
      // Height 0 means closed, so a click on the header flips the area. A group without channels
      // has nothing to show and stays as it is.
      if (record.get('chs').length > 0) this.setOpen(record, Number(record.get('height')) === 0);
    } else if (name.includes('maskIcon')) this.toggleChannel(record, event.target instanceof Element ? event.target : null);
  }

  /** Opens or closes the channel area, in the record and in `Group.list`, so a rebuilt list keeps it. */
  private setOpen(record: GroupRecord, open: boolean): void {
    const height = open ? openTileHeight(record.get('chs').length) : 0;
    const arrowCls = open ? arrowOpen : arrowClosed;
    record.set({ height, arrowCls });
    // The loop runs on after a match, so every registry entry with this rowid gets the new state.
    for (const group of this.getView().deps.groups()) {
      if (group.rowid !== record.get('rowid')) continue;
      group.height = height;
      group.arrowCls = arrowCls;
    }
  }

  /** The play button: the group's channels, each with its own device, start or stop staggered. */
  private playGroup(record: GroupRecord): void {
    const chs = record.get('chs');
    if (this.isPlaybackList() || chs.length === 0) return;
    // The group's mark decides the direction: "Group-start" in `groupCls` means it plays, so the
    // press stops it. Starting also opens a closed tile, while stopping leaves the fold as it is.
    const start = !record.get('groupCls').includes('Group-start');
    if (start && Number(record.get('height')) === 0) this.setOpen(record, true);
    const status = start ? 'start' : 'stop';
    this.getView().deps.runs.start(
      chs.map((channel) => ({ device_id: Number(channel.parent_id), serial: Number(channel.serial), status })),
      {
        step: (request) => this.setChannelStatus(request, record),
        // Reads `chs` from the record at each call, so marks changed since the run began count.
        // Ids go through `Number` on both sides because the comparison is strict.
        playing: (request) =>
          record.get('chs').some((channel) => Number(channel.parent_id) === request.device_id && Number(channel.serial) === request.serial && channel.channelCls.startsWith('Channel-start')),
        allConnect: true,
      },
    );
  }

  protected toggleChannel(record: GroupRecord, target: Element | null): void {
    const tile = channelTileOf(target);
    if (!tile) return;
    const status = tile.stopped ? 'start' : 'stop';
    // A stop drops the host's selection before the status changes; a start keeps it.
    if (status === 'stop') this.getView().host().graphSelectedInfo = null;
    this.setChannelStatus({ device_id: tile.deviceId, serial: tile.serial, status }, record);
  }

  setChannelStatus(request: DeviceInfo, record: AnyRecord | undefined, from?: string): void {
    this.setter()?.setChannelStatus(request, record as unknown as GroupRecord | undefined, from as SetterFrom | undefined);
  }

  setHeaderStatus(request: DeviceInfo, record: AnyRecord, chs?: GroupTileData['chs']): void {
    this.setter()?.setHeaderStatus(request, record as unknown as GroupRecord, chs);
  }

  findSameChannel(request: DeviceInfo, record: AnyRecord): void {
    this.setter()?.findSameChannel(request, record as unknown as GroupRecord);
  }
}

// The name must equal the `controller` value in the list's constructor, which refers to this class
// by string.
defineController('graphgrouplist', GraphGroupListController);
defineType(GraphGroupList.xtype, GraphGroupList as never);
