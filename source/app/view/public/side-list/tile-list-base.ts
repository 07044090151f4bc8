import { DataView, ViewController, startDrag, type Component, type DataRecord, type DataViewConfig, type Store } from '../../../../../ui/index';
import { skinThumbColour } from '../../base/custom-tree-panel';
import { makeSlimScroll, setSlimThumb } from '../../base/scroll-colour';
import type { SideListDeps } from './side-list-deps';
import { windowSideListDeps } from './side-list-deps';
import type { DeviceInfo } from './tile-marks';
import type { PlayCommands, SideListFrom, TileListHost } from './tile-setters';
import { tileHeight, useSideListStyle } from './tile-template';

/** The side list around a tile list: the host of its setter, and the fields the lists write. */
export interface SideListHost extends TileListHost {
  selectedRecord: unknown;
  graphSelectedInfo: unknown;
}

export interface TileListConfig extends DataViewConfig {
  deps?: SideListDeps;
}

/** A tile list alone (a screen's test, a list not yet placed): it plays nothing and mirrors into nothing. */
const detachedHost = (): SideListHost => ({
  from: 'preview',
  fns: undefined,
  selectedDeviceInfo: null,
  selectedRecord: undefined,
  graphSelectedInfo: null,
  playStatusSync: () => undefined,
});

/** What the device and group tile lists share: windowed tiles whose heights come from their records. */
export abstract class TileList extends DataView {
  readonly deps: SideListDeps;
  private ownHost: SideListHost | undefined;

  constructor(config: TileListConfig) {
    super({ selectionMode: 'none', itemHeight: tileHeight, ...config });
    this.deps = config.deps ?? windowSideListDeps();
    this.addCls('graph-list');
    useSideListStyle();
  }

  /** The nearest container whose type name holds "accordion". */
  host(): SideListHost {
    const found = this.up((component: Component) => component.xtype.includes('accordion')) as unknown as SideListHost | undefined;
    return found ?? (this.ownHost ??= detachedHost());
  }

  storeId(): string {
    return this.getStore()?.storeId ?? '';
  }

  /** The tile under a press and its element, undefined over the bare area. */
  tileAt(event: Event): { record: DataRecord<Record<string, unknown>>; item: HTMLElement } | undefined {
    const hit = this.itemOf(event);
    return hit ? { record: hit.item as DataRecord<Record<string, unknown>>, item: hit.el } : undefined;
  }

  /** A list in a folded panel draws nothing: its tiles are drawn when the panel opens. */
  protected override drawItems(around?: number, remeasured?: boolean): void {
    if (this.ownerCt?.isCollapsed()) return;
    super.drawItems(around, remeasured);
  }
}

type AnyRecord = DataRecord<Record<string, unknown>>;

/** The press on a channel tile: which channel of which device, and whether it is stopped. */
export function channelTileOf(target: Element | null): { deviceId: number; serial: number; stopped: boolean } | undefined {
  const tile = target?.closest<HTMLElement>('.ch');
  if (!tile) return undefined;
  return { deviceId: Number(tile.dataset.parentid), serial: Number(tile.getAttribute('name')), stopped: tile.classList.contains('Channel-stop') };
}

/** The controller members both lists have: the bus registration, the click start and the drag to the wall. */
export abstract class TileListController<V extends TileList> extends ViewController<V> {
  private releaseMenuPlay: (() => void) | undefined;
  private releaseDrag: (() => void) | undefined;

  abstract setChannelStatus(request: DeviceInfo, record: AnyRecord | undefined, from?: string): void;

  /** A click on a named element: the side list keeps the record; a channel tile keeps it as the one clicked. */
  protected clickStart(record: AnyRecord, event: MouseEvent): string | undefined {
    const named = event.target instanceof Element ? event.target.closest('[name]') : null;
    const name = named?.getAttribute('name') ?? '';
    if (name === '') return undefined;
    const host = this.getView().host();
    host.selectedRecord = record;
    if (name.includes('maskIcon')) host.graphSelectedInfo = record;
    return name;
  }

  protected isPlaybackList(): boolean {
    return this.getView().storeId().includes('Playback');
  }

  /**
   * On the first paint: the slim scroll bar in the theme's colour, recoloured with each skin, and the
   * list's handler of the menu's play requests, once while the list lives.
   */
  painted(): void {
    if (this.releaseMenuPlay) return;
    const view = this.getView();
    makeSlimScroll(view.scrollEl, view.deps.scrollColour());
    this.own(
      view.deps.bus().on('changeThemeColor', () => {
        if (!view.destroyed) setSlimThumb(view.scrollEl, skinThumbColour(view.deps.skin()));
      }),
    );
    this.releaseMenuPlay = view.deps.bus().on('accordion-menu-play', (request, record, storeId) => this.accordionMenuPlay(request, record, storeId));
    this.own(() => this.releaseMenuPlay?.());
  }

  fnBeforeDestroy(): void {
    this.releaseMenuPlay?.();
    this.releaseMenuPlay = undefined;
    this.releaseDrag?.();
  }

  /** A play request of the menu, for this list's store alone. */
  accordionMenuPlay(request: DeviceInfo, record: unknown, storeId: string): void {
    const view = this.view;
    if (!view || view.destroyed || view.storeId() !== storeId) return;
    this.setChannelStatus(request, record as AnyRecord | undefined);
  }

  /** Starts dragging a channel tile; a release over the wall toggles the channel as a click on its tile. */
  itemmousedown(_list: V, record: AnyRecord, _item: HTMLElement, _index: number, event: MouseEvent): void {
    if (this.isPlaybackList() || event.button !== 0) return;
    const mask = event.target instanceof Element ? event.target.closest('[name="maskIcon"]') : null;
    const tile = mask?.closest<HTMLElement>('.ch');
    if (!mask || !tile) return;
    const box = tile.getBoundingClientRect();
    const image = tile.cloneNode(true) as HTMLElement;
    image.classList.add('GraphDeviceDragEl');
    const press = event;
    this.releaseDrag?.();
    this.releaseDrag = startDrag(event, {
      proxy: { element: image, offsetX: box.left - event.clientX, offsetY: box.top - event.clientY },
      onDrop: (_release, target) => {
        this.releaseDrag = undefined;
        if (!target?.closest('#pluginVideo') || this.isPlaybackList()) return;
        this.toggleChannel(record, press.target instanceof Element ? press.target : null);
      },
    });
  }

  /** A channel tile's toggle: a stopped channel starts, any other stops (and is no longer the one clicked). */
  protected abstract toggleChannel(record: AnyRecord, target: Element | null): void;

  protected store<D extends object>(): Store<D> | undefined {
    return this.getView().getStore() as unknown as Store<D> | undefined;
  }
}

export type { AnyRecord, PlayCommands, SideListFrom };
