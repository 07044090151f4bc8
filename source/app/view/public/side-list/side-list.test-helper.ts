/*
 * Builds an in-memory world for side-list tests: device and group registries, six registered tile
 * stores filled from them, and fakes of the window's collaborators. The fakes read shared plain
 * objects at each call, so a test steers them by changing `user`, `clock`, `settings` or `video`
 * in place. Plays, stops, refusals and dialogs land in one `log`, in order. The connect runs are
 * the real ones over the fake queue. A test makes a world, renders lists with `list` and ends with
 * `release`.
 */
import { Store, registerStore, unregisterStore, type DataRecord } from '../../../../../ui/index';
import type { DeviceDraft, DeviceEntry, GroupEntry } from '../../../../global/globals';
import type { ConnectQueueEntry } from '../../../../global/gv-var';
import { device } from '../../../../js/wall.test-helper';
import { DeviceModel } from '../../../model/device-model';
import { GroupModel } from '../../../model/group-model';
import { createTileStoreBuilders, deviceTileStoreIds, groupTileStoreIds, type TileStoreId } from '../../../store/tile-stores';
import { AccordionContainer } from './accordion-container';
import { createConnectRuns } from './connect-runs';
import type { SideListDeps } from './side-list-deps';
import type { SideMenuDeps } from './side-list-menu';
import type { SideListFrom } from './tile-setters';

/** The NVR of 16 channels, the recorder of 4, and group G of NVR channel 3 and recorder channel 1. */
export function registries(): { devices: DeviceEntry[]; groups: GroupEntry[] } {
  const devices = [device(1, 16, 2, 'NVR'), device(2, 4, 1, 'Recorder')];
  // The rowid joins device and serial, so channel 3 of device 1 is 103 and channel 1 of device 2
  // is 201; ids stay unique while serials are below 100.
  const member = (deviceId: number, serial: number) => ({ rowid: deviceId * 100 + serial, name: `ch_${serial}`, serial, parent_id: deviceId, is_panorama: 0 as const });
  const groups: GroupEntry[] = [{ rowid: 10, name: 'G', chs: [member(1, 3), member(2, 1)] }];
  return { devices, groups };
}

/**
 * The objects here are the very ones `deps` closes over. Change their fields; assigning a new
 * object to a property of the world would not reach the fakes.
 */
export interface SideWorld {
  devices: DeviceEntry[];
  groups: GroupEntry[];
  tasks: ConnectQueueEntry[];
  video: { CurVideoPage: 1 | 2; bMax: boolean; isAllConnect: boolean; Switchbmax(leave?: 0): void };
  settings: { intervalConnect: number; intervalConnectTime: number; isPreConnect: boolean };
  user: { loggedIn: boolean; liveView: boolean; patrol: boolean };
  /** What the lists asked of the wall and the operator, in order. */
  log: string[];
  /** What each add dialog opened hands on when the operator confirms it. */
  dialogs: ((draft: DeviceDraft) => void)[];
  clock: { now: number };
  deps: SideListDeps;
  build(): void;
  list(from?: SideListFrom, fns?: unknown, menuDeps?: SideMenuDeps): AccordionContainer;
  store(id: TileStoreId): Store;
  record(id: TileStoreId, rowid: number): DataRecord<Record<string, unknown>>;
  /** Marks of a tile store: each record's mark, then its channels' marks. */
  marks(id: TileStoreId): string[][];
  release(): void;
}

/** A side list over the six tile stores and fakes of the wall, the user and the bus; edition `odm`. */
export function sideWorld(options: { odm?: string; devices?: DeviceEntry[]; groups?: GroupEntry[] } = {}): SideWorld {
  // Made anew for each world, so changes in one test don't leak into the next. Passing only
  // `devices` keeps group G, whose members point to devices 1 and 2.
  const base = registries();
  const devices = options.devices ?? base.devices;
  const groups = options.groups ?? base.groups;
  const log: string[] = [];
  const tasks: ConnectQueueEntry[] = [];
  const video: SideWorld['video'] = {
    CurVideoPage: 1,
    bMax: false,
    isAllConnect: false,
    Switchbmax: () => {
      video.bMax = false;
      log.push('Switchbmax(0)');
    },
  };
  const settings = { intervalConnect: 1, intervalConnectTime: 400, isPreConnect: true };
  const user = { loggedIn: true, liveView: true, patrol: false };
  // Starts far past `lastClickTime` 0, so with a gap of 400 ms the first press does not count as a
  // repeat. Time moves only when a test sets `now`.
  const clock = { now: 10_000 };
  // One object for the world's whole life: what is written to it after one press is there at the
  // next `clickGuard` call.
  const lastClick = { device_id: '' as number | '', serial: '' as number | '', lastClickTime: 0 };
  const handlers = new Map<string, ((...args: never[]) => void)[]>();
  const dialogs: ((draft: DeviceDraft) => void)[] = [];
  const runs = createConnectRuns({ tasks: () => tasks, settings: () => settings, video: () => video });
  const deps: SideListDeps = {
    devices: () => devices,
    groups: () => groups,
    loggedIn: () => user.loggedIn,
    patrolRuns: () => user.patrol,
    mayWatchLive: () => user.liveView,
    refuse: () => void log.push('no permission'),
    stopped: (deviceId, serial) => runs.channelStopped(deviceId, serial),
    edition: () => options.odm ?? '',
    skin: () => 1,
    scrollColour: () => 'rgb(1, 2, 3)',
    clickGuard: () => ({ last: lastClick, gapMs: 400 }),
    now: () => clock.now,
    videoPage: () => video.CurVideoPage,
    runs,
    // Each call returns a new object, but all share `handlers`, so an event fired through one
    // reaches handlers added through another.
    bus: () => ({
      on: (event: string, handler: (...args: never[]) => void) => {
        // Adding and removing both store a new array, so a handler that does either while an event
        // fires does not disturb the running loop.
        handlers.set(event, [...(handlers.get(event) ?? []), handler]);
        return () => handlers.set(event, (handlers.get(event) ?? []).filter((each) => each !== handler));
      },
      fireEv: (event: string, ...args: never[]) => {
        for (const handler of handlers.get(event) ?? []) handler(...args);
      },
    }) as unknown as ReturnType<SideListDeps['bus']>,
    lang: (key) => key,
    // The new device takes the next number, 3 after the default two, and has one channel.
    // `builders` is declared further down, which works because this runs only after the setup is
    // done.
    addDevice: (draft) => {
      log.push(`addDevice ${draft.name}`);
      devices.push(device(devices.length + 1, 1, 2, draft.name));
      builders.buildAll();
    },
    // No dialog appears; a test confirms by calling the stored callback with a draft.
    openAddDialog: (title, confirmed) => {
      log.push(`dialog ${title}`);
      dialogs.push(confirmed);
    },
  };
  // The stores must be registered and in the map before `buildAll`, because the builders look them
  // up there.
  const stores = new Map<TileStoreId, Store>();
  for (const id of deviceTileStoreIds) stores.set(id, registerStore(id, new Store({ storeId: id, model: DeviceModel })) as Store);
  for (const id of groupTileStoreIds) stores.set(id, registerStore(id, new Store({ storeId: id, model: GroupModel })) as Store);
  const builders = createTileStoreBuilders({ devices: () => devices, groups: () => groups, store: (id) => stores.get(id) });
  builders.buildAll();
  const made: AccordionContainer[] = [];
  // Lines read like "preview play 2:1": the list's origin, the action, then device and serial.
  const fnsOf = (from: SideListFrom) => ({
    play: (argument: { device_id: unknown; serial: number }) => void log.push(`${from} play ${String(argument.device_id)}:${argument.serial}`),
    stop: (argument: { device_id: unknown; serial: number }) => void log.push(`${from} stop ${String(argument.device_id)}:${argument.serial}`),
  });
  const world: SideWorld = {
    devices,
    groups,
    tasks,
    video,
    settings,
    user,
    log,
    dialogs,
    clock,
    deps,
    // For tests that change the registries in place: the stores follow only after a rebuild.
    build: () => builders.buildAll(),
    // The default `fns` follows `from`, also when undefined is passed, so a patrol list logs with
    // "patrol" in front.
    list(from = 'preview', fns = fnsOf(from), menuDeps?: SideMenuDeps) {
      const list = new AccordionContainer({ from, fns, deps, menuDeps, width: 240, height: 600 });
      list.render(document.body);
      made.push(list);
      return list;
    },
    store: (id) => stores.get(id)!,
    // An unknown rowid gives undefined in spite of the type, and the test then fails where it uses
    // the record.
    record: (id, rowid) => stores.get(id)!.getRange().find((record) => record.get('rowid') === rowid)!,
    // The store's id decides which mark is read. Group G gives one row of three: its own mark,
    // then those of its two channels.
    marks: (id) =>
      stores
        .get(id)!
        .getRange()
        .map((record) => [String(record.get(id.includes('Group') ? 'groupCls' : 'deviceCls')), ...(record.get('chs') as { channelCls: string }[]).map((channel) => channel.channelCls)]),
    // Lists go first, while their stores are still registered; then the ids are freed for the next
    // world.
    release() {
      for (const list of made) list.destroy();
      for (const id of stores.keys()) unregisterStore(id);
      document.body.replaceChildren();
    },
  };
  return world;
}

/** Clicks the element of that name in the tile of a record, as the operator does. */
export function clickIn(list: AccordionContainer, kind: 'device' | 'group', rowid: number, selector: string): void {
  const view = kind === 'device' ? list.deviceList()! : list.groupList()!;
  const record = view.getStore()!.getRange().find((entry) => entry.get('rowid') === rowid)!;
  // A record without an element in the page is scrolled to first, so tiles outside the rendered
  // range can be clicked too.
  const tile = view.getItemElement(record) ?? view.scrollToItem(record);
  const target = tile?.querySelector(selector);
  if (!target) throw new Error(`no ${selector} in the tile of ${kind} ${rowid}`);
  // Must bubble, so that a listener on an ancestor of the element gets the click.
  target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}
