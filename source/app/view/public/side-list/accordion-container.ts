/*
 * Shows a page's device tiles and group tiles in two accordion panels and keeps their play states
 * in step. The page name picks a store for each list, bound at construction and again on painting.
 * A channel state comes in through playStatusSync, which hands it to the controller of a list that
 * did not send it; an empty sender reaches both. A right press takes the opposite path: the
 * controller finds the tile under the pointer, sums it up as facts for the menu, and turns the
 * chosen command into channel requests on the bus.
 */
import { Container, Panel, ViewController, defineController, defineType, getCmp, getStore, Store, type ContainerConfig, type DataRecord } from '../../../../../ui/index';
import type { DeviceTileData, GroupTileData, TileChannel } from '../../../store/tile-stores';
import { GraphDeviceList, GraphDeviceListController } from './graph-device-list';
import { GraphGroupList, GraphGroupListController } from './graph-group-list';
import { windowSideListDeps, windowSideMenuDeps, type SideListDeps } from './side-list-deps';
import { pressSideMenu, type MenuTargetKind, type SideMenuDeps, type SideMenuPress } from './side-list-menu';
import type { SideListHost } from './tile-list-base';
import { clickMark, hasSelect, isChannelOf, sameDeviceId, withoutSelect, type DeviceInfo } from './tile-marks';
import { dropSelectMarks, type PlayCommands, type SetterFrom, type SideListFrom } from './tile-setters';

/**
 * All four are optional: without `from` the page is 'preview', and without `deps` or `menuDeps`
 * the window-backed defaults are used. `fns` comes in as unknown and is cast, so its shape is not
 * checked here.
 */
export interface AccordionContainerConfig extends ContainerConfig {
  from?: SideListFrom;
  fns?: unknown;
  deps?: SideListDeps;
  menuDeps?: SideMenuDeps;
}

/** The stores of each page's lists. */
const storesOf: Record<SideListFrom, { device: string; group: string }> = {
  preview: { device: 'PreviewDeviceStore', group: 'PreviewGroupStore' },
  playback: { device: 'PlaybackDeviceStore', group: 'PlaybackGroupStore' },
  patrol: { device: 'PatrolDeviceStore', group: 'PatrolGroupStore' },
};

type Tile<D extends object> = DataRecord<D>;

/** A mark without its pick: the selected-window word goes first, else the click word. */
function unpickedChannels(chs: readonly TileChannel[]): TileChannel[] | undefined {
  // Stays false when no channel had a mark to drop. The result is then undefined, which lets
  // clearPick leave `chs` out of its write.
  let changed = false;
  const next = chs.map((channel) => {
    // The click word is cut out only where no selected-window word is present; split and join
    // remove each occurrence of it.
    const mark = hasSelect(channel.channelCls) ? withoutSelect(channel.channelCls) : channel.channelCls.split(clickMark).join('');
    if (mark === channel.channelCls) return channel;
    changed = true;
    // A copy is changed, not the channel held by the record, so the old array stays as it was
    // until the record is set.
    return { ...channel, channelCls: mark };
  });
  return changed ? next : undefined;
}

/**
 * Unlike a channel, a tile does not just lose its click word, it falls back to the stopped mark:
 * 'Device-click' becomes 'Device-stop', while 'Device-start' comes back unchanged. A mark with the
 * selected-window word loses that word and is not looked at for a click.
 */
function unpickedMark(mark: string, click: string, stop: string): string {
  if (hasSelect(mark)) return withoutSelect(mark);
  return mark.includes(click) ? mark.replace(click, stop) : mark;
}

/**
 * `CMS.view.public.AccordionContainer` (`accordioncontainer`): the tile side list of a page, "Device list"
 * over "Group", one open at a time, and the play-state sync between the two lists.
 */
export class AccordionContainer extends Container implements SideListHost {
  static override xtype = 'accordioncontainer';

  readonly from: SideListFrom;
  readonly fns: PlayCommands | undefined;
  readonly deps: SideListDeps;
  readonly menuDeps: SideMenuDeps;
  /**
   * Painting can happen more than once; this flag keeps the mousedown listener single, as a second
   * one would handle each press twice.
   */
  private pressBound = false;
  selectedRecord: unknown = undefined;
  /**
   * clearSelectStatus sets this and graphSelectedInfo back to null; selectedRecord and
   * resSelectedInfo are left as they are.
   */
  selectedDeviceInfo: DeviceInfo | null = null;
  graphSelectedInfo: unknown = null;
  resSelectedInfo: DeviceInfo | null = null;

  constructor(config: AccordionContainerConfig = {}) {
    // Worked out in locals because the panels and their titles are built for the super call,
    // before `this` may be used.
    const deps = config.deps ?? windowSideListDeps();
    const from = config.from ?? 'preview';
    const edition = deps.edition();
    const addTool =
      edition === 'VORNEX' && from === 'preview'
        ? [{ type: 'add', name: 'addDevice', tooltip: deps.lang('Add Device'), handler: () => openAddDevice(deps) }]
        : [];
    // The caller's config is spread after layout and controller but before items, so it can
    // replace the first two and not the panels. The group panel is built even where the edition
    // hides it, so groupList() still has a list to find.
    super({
      layout: 'accordion',
      controller: 'accordionController',
      ...config,
      items: [
        { xtype: 'panel', itemId: 'graphdevicelist_container', cls: 'graph-device-panel', title: deps.lang('Device list'), layout: 'fit', tools: addTool, items: [new GraphDeviceList({ deps })] },
        { xtype: 'panel', itemId: 'graphgrouplist_container', cls: 'graph-group-panel', title: deps.lang('Group'), layout: 'fit', hidden: edition === 'VORNEX' || edition === 'Teko', items: [new GraphGroupList({ deps })] },
      ],
    });
    // Must come before bindStores below, which looks up the store ids by this.from.
    this.from = from;
    this.fns = config.fns as PlayCommands | undefined;
    this.deps = deps;
    this.menuDeps = config.menuDeps ?? windowSideMenuDeps();
    this.addCls('accordion-container');
    this.on('painted', () => {
      if (this.pressBound) return;
      this.pressBound = true;
      const press = (event: MouseEvent) => (this.controller as AccordionContainerControlller | undefined)?.fnMousedown(event, event.target instanceof Element ? event.target : null);
      this.el.addEventListener('mousedown', press);
      // Add and remove share the one `press` function; a fresh arrow here would not match and the
      // listener would stay.
      this.own(() => this.el.removeEventListener('mousedown', press));
    });
    // A store not yet registered at this point is skipped, and the painted handler on the next
    // line tries again.
    this.bindStores();
    this.on('painted', () => this.bindStores());
    for (const panel of this.items) {
      // The list of the panel that opens is drawn again: a folded list drew nothing.
      if (panel instanceof Panel) panel.on('expand', () => void panel.items[0]?.refresh());
    }
  }

  deviceList(): GraphDeviceList | undefined {
    return this.down('graphdevicelist') as GraphDeviceList | undefined;
  }

  groupList(): GraphGroupList | undefined {
    return this.down('graphgrouplist') as GraphGroupList | undefined;
  }

  /**
   * With another controller class in place this gives undefined, and the optional calls in
   * playStatusSync then do nothing.
   */
  private deviceController(): GraphDeviceListController | undefined {
    const controller = this.deviceList()?.controller;
    return controller instanceof GraphDeviceListController ? controller : undefined;
  }

  private groupController(): GraphGroupListController | undefined {
    const controller = this.groupList()?.controller;
    return controller instanceof GraphGroupListController ? controller : undefined;
  }

  /** Each showing binds the lists to the stores of the page they serve. */
  private bindStores(): void {
    const ids = storesOf[this.from];
    for (const [list, id] of [
      [this.deviceList(), ids.device],
      [this.groupList(), ids.group],
    ] as const) {
      const store = getStore(id);
      // A list already on the right store is left alone, so repeated painting does not bind it
      // again. The cast is needed because the loop mixes device and group lists, whose record
      // types differ.
      if (list && store instanceof Store && list.getStore() !== store) list.bindStore(store as never);
    }
  }

  private deviceStore(): Store<DeviceTileData> | undefined {
    return this.deviceList()?.getStore() as unknown as Store<DeviceTileData> | undefined;
  }

  private groupStore(): Store<GroupTileData> | undefined {
    return this.groupList()?.getStore() as unknown as Store<GroupTileData> | undefined;
  }

  /**
   * Mirrors one channel's state into the list or lists that did not send it: `from` is the sending list
   * ("graphdevicelist" or "graphgrouplist"), empty for a state from outside the lists (the wall, the search).
   */
  playStatusSync(info: DeviceInfo, from = '', otherFrom = ''): void {
    const devices = this.deviceStore();
    const groups = this.groupStore();
    // One window is selected at a time, so a selection from outside first clears the old marks in
    // both lists. This has to precede the setters below, or the new mark would be cleared too.
    if (info.status === 'select' && from === '') {
      if (devices) dropSelectMarks(devices, 'deviceCls');
      if (groups) dropSelectMarks(groups, 'groupCls');
    }
    if ((from === 'graphdevicelist' || from === '') && groups) {
      // A channel may lie in several groups. If groups 10 and 11 both hold it, the later one in
      // store order, 11, gets the status, and findSameChannel then runs from that same group. With
      // no holder the group list is left alone.
      const holding = groups.getRange().filter((group) => group.get('chs').some((channel) => isChannelOf(channel, info)));
      const last = holding[holding.length - 1];
      if (last) {
        // `||` and not `??`, because the default of otherFrom is an empty string, which has to
        // fall back as well.
        this.groupController()?.setChannelStatus(info, last as never, (otherFrom || 'graphdevicelist') as SetterFrom);
        this.groupController()?.findSameChannel(info, last as never);
      }
    }
    if ((from === 'graphgrouplist' || from === '') && devices) {
      // Rows are matched by device id alone; an unknown device finds no record and nothing is set.
      const record = devices.getRange().find((device) => sameDeviceId(device.get('rowid'), info.device_id));
      if (record) this.deviceController()?.setChannelStatus(info, record as never, (otherFrom || 'graphgrouplist') as SetterFrom);
    }
  }

  /** Takes the picks and the selected-window marks off both lists, and the playback list's selection. */
  clearSelectStatus(): void {
    for (const record of this.deviceStore()?.getRange() ?? []) clearPick(record, 'deviceCls', 'Device-click', 'Device-stop');
    for (const record of this.groupStore()?.getRange() ?? []) clearPick(record, 'groupCls', 'Group-click', 'Group-stop');
    // The marks above go from this view's own stores, but the selection is cleared on the
    // component registered under this id, and on this view only if that is no AccordionContainer.
    const playback = getCmp('accordioncontainer');
    const target = playback instanceof AccordionContainer ? playback : this;
    target.selectedDeviceInfo = null;
    target.graphSelectedInfo = null;
  }
}

/**
 * Tile mark and channels go into one set call. A missing mark counts as an empty string, and `chs`
 * is written only when a channel really changed.
 */
function clearPick<D extends { chs: TileChannel[] }>(record: Tile<D>, field: keyof D & string, click: string, stop: string): void {
  const mark = String(record.get(field) ?? '');
  const chs = unpickedChannels(record.get('chs'));
  record.set({ [field]: unpickedMark(mark, click, stop), ...(chs ? { chs } : {}) } as Partial<D>);
}

/** The "+" of the VORNEX live list: the add dialog over the main window; what it confirms is stored. */
function openAddDevice(deps: SideListDeps): void {
  deps.openAddDialog(deps.lang('Add Device'), (device) => deps.addDevice(device));
}

/** What the right-button menu hands on: the tile record under the pointer and its element. */
export interface MenuTarget {
  record?: DataRecord<Record<string, unknown>>;
  item?: Element | null;
}

/** `CMS.view.public.AccordionContainerControlller` (`accordionController`). */
export class AccordionContainerControlller extends ViewController<AccordionContainer> {
  /** The right press on the container: the menu for the tile under the pointer, or "Create Group" on the group panel's bare body. */
  fnMousedown(event: MouseEvent, target: Element | null): void {
    // The tile is looked up in a callback, so that work is done only if pressSideMenu asks for it.
    pressSideMenu(event, () => this.pressOf(event, target), this.getView().menuDeps);
  }

  /**
   * Gives undefined, meaning no menu, for a press outside both panel bodies and for the bare body
   * of the device panel. Bare group body gives the 'groupArea' target.
   */
  private pressOf(event: MouseEvent, target: Element | null): SideMenuPress | undefined {
    const view = this.getView();
    const deps = view.menuDeps;
    const panels = [view.down('#graphdevicelist_container'), view.down('#graphgrouplist_container')];
    const inPanel = (index: 0 | 1) => {
      const panel = panels[index] as Panel | undefined;
      // `rendered` is tested before bodyEl is read, since a panel not yet drawn has no body to
      // search. A press on a panel's title bar lies outside bodyEl and does not count.
      return Boolean(panel?.rendered && target && panel.bodyEl.contains(target));
    };
    const list = inPanel(0) ? view.deviceList() : inPanel(1) ? view.groupList() : undefined;
    const hit = list?.tileAt(event);
    const facts = { style: 'tile' as const, playbackPage: deps.videoPage() === 2, localLogin: deps.loginMode() === 0, remoteSetting: deps.right('remote_setting'), edition: deps.edition() };
    if (!hit) {
      if (!inPanel(1)) return undefined;
      return { facts: { ...facts, target: 'groupArea', plays: false, channelStopped: false, hasChannels: false, dvr: false }, play: () => undefined };
    }
    const { record, item } = hit;
    // The store id tells the two kinds apart: 'PreviewGroupStore' holds 'Group',
    // 'PreviewDeviceStore' does not. A record without a store counts as a device.
    const group = (record.store?.storeId ?? '').includes('Group');
    // A press means a channel only when the pressed element itself is named maskIcon; elsewhere on
    // the tile it means the owning device or group.
    const tile = target?.getAttribute('name') === 'maskIcon' ? target.closest('.ch') : null;
    const kind: MenuTargetKind = tile ? 'channel' : group ? 'group' : 'device';
    const mark = String(record.get(group ? 'groupCls' : 'deviceCls') ?? '');
    // `plays` is read from the owning tile's mark even for a channel, whose own state is in
    // channelStopped. The record is handed over for a device only.
    return {
      facts: {
        ...facts,
        target: kind,
        plays: mark.includes(group ? 'Group-start' : 'Device-start'),
        channelStopped: tile?.classList.contains('Channel-stop') ?? false,
        hasChannels: ((record.get('chs') as unknown[] | undefined) ?? []).length > 0,
        dvr: Number(record.get('type')) === 1,
      },
      record: kind === 'device' ? (record as unknown as { data: Record<string, unknown> & { rowid: number } }) : undefined,
      // Record and pressed element are kept until a menu entry is chosen; devicePlay then works
      // out the channel again from that element.
      play: (status) => this.devicePlay({ record, item }, target, status),
    };
  }

  /**
   * "Connect videos" ('start') and "Disconnect" ('stop') of the menu: on a channel tile that channel, on a
   * device or group tile all its channels, staggered; each request goes to the list that shows it by the bus.
   */
  devicePlay(e: MenuTarget | undefined, tg: Element | null, start: 'start' | 'stop'): void {
    const record = e?.record;
    if (!record) return;
    const deps = this.getView().deps;
    const storeId = record.store?.storeId ?? '';
    const group = storeId.includes('Group');
    const chs = (record.get('chs') as TileChannel[] | undefined) ?? [];
    const fire = (request: DeviceInfo): void => deps.bus().fireEv('accordion-menu-play', request as never, record, storeId);
    const tile = tg?.getAttribute('name') === 'maskIcon' ? tg.closest<HTMLElement>('.ch') : null;
    if (tile) {
      const stopped = tile.classList.contains('Channel-stop');
      // A channel already in the wanted state gets no request.
      if ((start === 'start' && tile.classList.contains('Channel-start')) || (start === 'stop' && stopped)) return;
      // A group mixes channels of several devices, so the device id comes from the channel tile
      // there; on a device tile it is the record's own rowid.
      const deviceId = group ? Number(tile.dataset.parentid) : Number(record.get('rowid'));
      fire({ device_id: deviceId, serial: Number(tile.getAttribute('name')), status: stopped ? 'start' : 'stop' });
      return;
    }
    const mark = String(record.get(group ? 'groupCls' : 'deviceCls') ?? '');
    // A device that is already in the wanted state ends here, while a group goes on whatever its
    // mark.
    if (!group && mark === (start === 'start' ? 'Device-start' : 'Device-stop')) return;
    // One request per channel in tile order: a group holding channel 3 of device 1 and channel 1
    // of device 2 gives 1:3, then 2:1.
    const requests = chs.map((channel) => ({ device_id: group ? Number(channel.parent_id) : Number(record.get('rowid')), serial: Number(channel.serial), status: start }));
    deps.runs.start(requests, {
      step: fire,
      // Compared by prefix, so a further word behind 'Channel-start' still counts as playing.
      playing: (request) => chs.some((channel) => isChannelOf(channel, request) && channel.channelCls.startsWith('Channel-start')),
      allConnect: chs.length > 1,
    });
  }
}

// The constructor names its controller by this string, so the two must change together.
defineController('accordionController', AccordionContainerControlller);
defineType(AccordionContainer.xtype, AccordionContainer as never);
