/*
 * Sets up the tree side lists for tests without a server or a real menu window. A tile-list world
 * supplies devices, groups, deps and a log; tree stores are registered and filled from those
 * registries, and each list made over them writes its play and stop commands into that log. Tests
 * then act on nodes and compare marks and log lines. Whoever opens a world must release it,
 * because the stores sit in a global registry under fixed ids.
 */
import { TreeStore, registerStore, unregisterStore, type TreeNode } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import { createCmsEv } from '../../../../modules/util/cms-events';
import { createTreeStoreBuilders, deviceTreeStoreIds, groupTreeStoreIds, type TreeStoreId } from '../../../store/tree-stores';
import { AccordionTreeContainer } from './accordion-tree-container';
import type { DeviceTreePanel } from './device-tree-panel';
import { sideWorld, type SideWorld } from './side-list.test-helper';
import type { SideMenuDeps } from './side-list-menu';
import type { SideListFrom } from './tile-setters';

export interface TreeWorld extends SideWorld {
  trees: Map<TreeStoreId, TreeStore>;
  buildTrees(): void;
  treeList(from?: SideListFrom, menuDeps?: SideMenuDeps): AccordionTreeContainer;
  /** The top node of that rowid, or its channel of that serial. */
  node(id: TreeStoreId, rowid: number, serial?: number): TreeNode;
  /** Each top node's mark, then its channels' marks. */
  treeMarks(id: TreeStoreId): string[][];
}

/** The side world of the tile lists, with its six tree stores and tree side lists over them. */
export function treeWorld(options: Parameters<typeof sideWorld>[0] = {}): TreeWorld {
  // The world is extended in place further down, so `log`, `devices` and `deps` are the same
  // objects for the tile helpers and the tree helpers.
  const world = sideWorld(options);
  cms.cmsEv = createCmsEv({ writeErr() {} });
  (cms as { sysConfig?: unknown }).sysConfig ??= { theme: 0, skin: 0 };
  const trees = new Map<TreeStoreId, TreeStore>();
  // Every store has to be in the map and registered before the first build, since the builders
  // look their target up by id in this map.
  for (const id of [...deviceTreeStoreIds, ...groupTreeStoreIds]) trees.set(id, registerStore(id, new TreeStore({ storeId: id })) as TreeStore);
  // Devices and groups are passed as functions, so a rebuild reads whatever lists the world holds
  // at that moment.
  const builders = createTreeStoreBuilders({ devices: () => world.devices, groups: () => world.groups, store: (id) => trees.get(id) });
  builders.buildAll();
  const made: AccordionTreeContainer[] = [];
  const fnsOf = (from: SideListFrom) => ({
    play: (argument: { device_id: unknown; serial: number }) => void world.log.push(`${from} play ${String(argument.device_id)}:${argument.serial}`),
    stop: (argument: { device_id: unknown; serial: number }) => void world.log.push(`${from} stop ${String(argument.device_id)}:${argument.serial}`),
  });
  // Kept before `Object.assign` replaces `world.release`; calling through the world inside the new
  // release would make it call itself without end.
  const release = world.release;
  return Object.assign(world, {
    trees,
    buildTrees: () => builders.buildAll(),
    treeList(from: SideListFrom = 'preview', menuDeps?: SideMenuDeps) {
      const list = new AccordionTreeContainer({ from, fns: fnsOf(from), deps: world.deps, menuDeps, width: 240, height: 600 });
      list.render(document.body);
      made.push(list);
      return list;
    },
    // The `!` only quiets the type checker: an unknown rowid gives undefined when no serial is
    // asked for, and throws when one is.
    node(id: TreeStoreId, rowid: number, serial?: number) {
      const top = trees.get(id)!.getRoot().childNodes.find((node) => node.get('rowid') === rowid)!;
      return serial === undefined ? top : top.childNodes.find((node) => node.get('serial') === serial)!;
    },
    // The rows keep store order and a missing mark reads as an empty string. Device 2 with channel
    // 1 of 4 playing gives `['Device-start', 'Device-start', '', '', '']`.
    treeMarks: (id: TreeStoreId) =>
      trees
        .get(id)!
        .getRoot()
        .childNodes.map((node) => [String(node.get('cls') ?? ''), ...node.childNodes.map((channel) => String(channel.get('cls') ?? ''))]),
    // Goes from the outside in: lists first, while their stores still exist, then the stores, then
    // the base world. A list the test destroyed itself is skipped.
    release() {
      for (const list of made) if (!list.destroyed) list.destroy();
      for (const id of trees.keys()) unregisterStore(id);
      release();
    },
  });
}

export const treesOf = (list: AccordionTreeContainer): [DeviceTreePanel, DeviceTreePanel] => [list.deviceTree()!, list.groupTree()!];

/** A fake of the menu's window: the session, page and rights to set, and what the entries asked, in `log`. */
export function menuWorld(log: string[]) {
  // The deps read this object at each call, so a test can change a field after the menu was made
  // and the next question gets the new answer.
  const state = { loggedIn: true, patrol: false, page: 1, loginMode: 0, language: 0, theme: 0 as 0 | 1, edition: '', rights: { remote_setting: true, device_management: true }, types: new Map<unknown, number>(), modifyAnswer: true };
  const deps: SideMenuDeps = {
    loggedIn: () => state.loggedIn,
    patrolShown: () => state.patrol,
    videoPage: () => state.page,
    loginMode: () => state.loginMode,
    language: () => state.language,
    theme: () => state.theme,
    edition: () => state.edition,
    right: (name) => state.rights[name],
    deviceType: (rowid) => state.types.get(rowid),
    lang: (key) => key,
    tip: (text, width, top) => void log.push(`tip ${text} ${width}${top === undefined ? '' : ` at ${top}`}`),
    refuse: () => void log.push('no permission'),
    wallTipTop: () => 300,
    remoteSettings: (data) => void log.push(`remote ${String(data.rowid)} ${String(data.text ?? data.name)}`),
    // `stored` is called before this returns, with `modifyAnswer`, so a test sees the outcome
    // without waiting.
    modifyDevice: (record, stored) => {
      log.push(`modify ${record.data.rowid}`);
      stored(state.modifyAnswer);
    },
    createGroup: (top) => void log.push(`create group at ${top}`),
  };
  return { state, deps };
}
