/*
 * Draws a device side list as one tile per device and turns clicks on a tile into opening its
 * channel area, toggling one channel or running the whole device. The view builds each tile's
 * markup from its record, and the controller sorts the clicks by the name `clickStart` gives them.
 * A single channel goes straight to the setter, while a whole device goes through `deps.runs`,
 * which calls back into the same setter for each channel. The open state is written both to the
 * record and to the device registry.
 */
import { defineController, defineType, type DataRecord, type Store } from '../../../../../ui/index';
import { arrowClosed, arrowOpen, openTileHeight, type DeviceTileData } from '../../../store/tile-stores';
import { TileList, TileListController, channelTileOf, type AnyRecord, type TileListConfig } from './tile-list-base';
import type { DeviceInfo } from './tile-marks';
import { createDeviceTileSetter, type SetterFrom } from './tile-setters';
import { tileTemplate } from './tile-template';
import { deviceText } from '../../../../modules/device/device-text';

type DeviceRecord = DataRecord<DeviceTileData>;

/**
 * Only the Teko edition knows offline devices; in other editions `is_online` is ignored.
 */
const isOffline = (record: AnyRecord, edition: string): boolean => edition === 'Teko' && record.get('is_online') === 'off';

/** `CMS.view.public.GraphDeviceList` (`graphdevicelist`): one tile per device, its channels three to a line. */
export class GraphDeviceList extends TileList {
  static override xtype = 'graphdevicelist';

  constructor(config: TileListConfig = {}) {
    super({
      itemId: 'graphdevicelist',
      controller: 'graphdevicelist',
      itemCls: 'graph-device-item',
      listeners: { itemclick: 'click', itemmousedown: 'itemmousedown', painted: 'painted', beforedestroy: 'fnBeforeDestroy' },
      // Reads `this.deps` when a tile is rendered: `this` is not bound until `super` returns, so a
      // call during it would throw.
      itemTpl: (record) =>
        tileTemplate({
          title: deviceText({ name: String(record.get('name') ?? ''), ip: String(record.get('ip') ?? ''), kavoid: String(record.get('kavoid') ?? '') }),
          mark: String(record.get('deviceCls') ?? ''),
          arrowCls: String(record.get('arrowCls') ?? arrowClosed),
          height: Number(record.get('height')) || 0,
          chs: (record.get('chs') as DeviceTileData['chs'] | undefined) ?? [],
          offline: isOffline(record, this.deps.edition()),
        }),
      ...config,
    });
  }
}

/** `CMS.view.public.GraphDeviceListController` (`graphdevicelist`). */
export class GraphDeviceListController extends TileListController<GraphDeviceList> {
  private setters: { store: Store<DeviceTileData>; setter: ReturnType<typeof createDeviceTileSetter> } | undefined;

  /**
   * Rebuilds the setter when the view's store has been swapped, as a setter stays bound to the
   * store it was made with. Without a store, the mark changes below do nothing.
   */
  private setter(): ReturnType<typeof createDeviceTileSetter> | undefined {
    const store = this.store<DeviceTileData>();
    if (!store) return undefined;
    if (this.setters?.store !== store) this.setters = { store, setter: createDeviceTileSetter(store, this.getView().host(), this.getView().deps) };
    return this.setters.setter;
  }

  click(_list: GraphDeviceList, record: DeviceRecord, _item: HTMLElement, _index: number, event: MouseEvent): void {
    const name = this.clickStart(record, event);
    if (name === undefined) return;
    const deps = this.getView().deps;
    if (name === 'play') this.playDevice(record);
    else if (name === 'header') {
      // Height 0 means closed, so the header toggles on it; an offline device stays as it is.
      if (!isOffline(record, deps.edition())) this.setOpen(record, Number(record.get('height')) === 0);
    } else if (name.includes('maskIcon')) this.toggleChannel(record, event.target instanceof Element ? event.target : null);
  }

  /** Opens or closes the channel area, in the record and in `Device.list`. */
  private setOpen(record: DeviceRecord, open: boolean): void {
    const height = open ? openTileHeight(record.get('chs').length) : 0;
    const arrowCls = open ? arrowOpen : arrowClosed;
    record.set({ height, arrowCls });
    for (const device of this.getView().deps.devices()) {
      if (device.rowid !== record.get('rowid')) continue;
      device.height = height;
      device.arrowCls = arrowCls;
    }
  }

  /** The play button: every channel of the device starts, or stops, staggered as the connect rules say. */
  private playDevice(record: DeviceRecord): void {
    const deps = this.getView().deps;
    if (this.isPlaybackList() || isOffline(record, deps.edition())) return;
    const guard = deps.clickGuard();
    const now = deps.now();
    // Drops a repeated press on the same device, the limit included: with a gap of 500, a press at
    // 1000 blocks one at 1500 but not at 1501. A dropped press does not renew the time, and
    // another device passes at once.
    if (guard.last.device_id === record.get('rowid') && now - guard.last.lastClickTime <= guard.gapMs) return;
    guard.last.device_id = record.get('rowid');
    guard.last.lastClickTime = now;
    // The device's mark alone decides the direction, so all channels get the same status, as
    // `start` of the runs expects.
    const start = !record.get('deviceCls').includes('Device-start');
    if (start && Number(record.get('height')) === 0) this.setOpen(record, true);
    const status = start ? 'start' : 'stop';
    const chs = record.get('chs');
    // With staggering on, no pre-connect and an interval of 300, three starts go out at 300, 600
    // and 900 ms; stops go out at once.
    deps.runs.start(
      chs.map((channel) => ({ device_id: record.get('rowid'), serial: Number(channel.serial), status })),
      {
        step: (request) => this.setChannelStatus(request, record),
        // Asked before the first step is carried out, since that step may change the very mark
        // read here.
        playing: (request) => record.get('chs').some((channel) => Number(channel.serial) === request.serial && channel.channelCls.startsWith('Channel-start')),
        allConnect: chs.length > 1,
      },
    );
  }

  protected toggleChannel(record: DeviceRecord, target: Element | null): void {
    const tile = channelTileOf(target);
    if (!tile) return;
    const status = tile.stopped ? 'start' : 'stop';
    // A stopped channel must not stay selected, so the selection is cleared before the stop goes
    // out.
    if (status === 'stop') this.getView().host().graphSelectedInfo = null;
    this.setChannelStatus({ device_id: record.get('rowid'), serial: tile.serial, status }, record);
  }

  setChannelStatus(request: DeviceInfo, record: AnyRecord | undefined, from?: string): void {
    this.setter()?.setChannelStatus(request, record as unknown as DeviceRecord | undefined, from as SetterFrom | undefined);
  }

  setHeaderStatus(request: DeviceInfo, record: AnyRecord): void {
    this.setter()?.setHeaderStatus(request, record as unknown as DeviceRecord);
  }

  setDeviceListStatus(request: DeviceInfo, channelMark: string, headerMark?: string): void {
    this.setter()?.setDeviceListStatus(request, channelMark, headerMark);
  }
}

// This name must match the `controller` value in the view's config.
defineController('graphdevicelist', GraphDeviceListController);
defineType(GraphDeviceList.xtype, GraphDeviceList as never);
