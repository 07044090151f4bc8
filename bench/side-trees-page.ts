// The tree side list in a page of its own, for the side-trees bench: the six tree stores built from a large
// registry, the live tree drawn, a channel clicked, a window's channel selected, connected reports mirrored
// into both trees, and the right-button menu opened.
import { TreeStore, registerStore } from '../ui/index';
import { createTreeStoreBuilders, deviceTreeStoreIds, groupTreeStoreIds, type TreeStoreId } from '../source/app/store/tree-stores';
import { AccordionTreeContainer } from '../source/app/view/public/side-list/accordion-tree-container';
import type { SideListDeps } from '../source/app/view/public/side-list/side-list-deps';
import { removeSideMenus, sideMenuCls, type SideMenuDeps } from '../source/app/view/public/side-list/side-list-menu';
import { cms, type DeviceEntry, type GroupEntry } from '../source/global/globals';
import { createCmsEv } from '../source/modules/util/cms-events';
import { toFirstFrame } from '../test/gallery/bench-page';
import { benchSideListDeps, registry } from './side-list-registry';

cms.cmsEv = createCmsEv({ writeErr: () => undefined });
(cms as { sysConfig: unknown }).sysConfig = { theme: 0, skin: 0 };

const stores = new Map<TreeStoreId, TreeStore>();
for (const id of [...deviceTreeStoreIds, ...groupTreeStoreIds]) stores.set(id, registerStore(id, new TreeStore({ storeId: id })) as TreeStore);

let world: { devices: DeviceEntry[]; groups: GroupEntry[] } = { devices: [], groups: [] };
let list: AccordionTreeContainer | undefined;

const deps: SideListDeps = benchSideListDeps(() => world, () => cms.cmsEv);

const menuDeps: SideMenuDeps = {
  loggedIn: () => true,
  patrolShown: () => false,
  videoPage: () => 1,
  loginMode: () => 0,
  language: () => 0,
  theme: () => 0,
  edition: () => '',
  right: () => true,
  deviceType: () => 2,
  lang: (key) => key,
  tip: () => undefined,
  refuse: () => undefined,
  wallTipTop: () => 300,
  remoteSettings: () => undefined,
  modifyDevice: () => undefined,
  createGroup: () => undefined,
};

const builders = createTreeStoreBuilders({ devices: () => world.devices, groups: () => world.groups, store: (id) => stores.get(id) });
const nextFrame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));

export const sideTrees = {
  /** The six stores built from a fresh registry and the live tree drawn, to its first frame. */
  async build(devices: number, groups: number, channels: number): Promise<{ ms: number; elements: number }> {
    list?.destroy();
    world = registry(devices, groups, channels);
    const host = document.getElementById('host')!;
    const ms = await toFirstFrame(() => {
      builders.buildAll();
      list = new AccordionTreeContainer({ from: 'preview', fns: { play: () => undefined, stop: () => undefined }, deps, menuDeps, width: 240, height: 700 });
      list.render(host);
    });
    // The first device stays open for the clicks below.
    stores.get('DevicePreviewTreeStore')!.getRoot().firstChild!.expand();
    await nextFrame();
    return { ms, elements: host.querySelectorAll('*').length };
  },

  /** A click on a channel line of the open device: it is selected in every group, the other tree follows. */
  channelClick(serial: number): Promise<number> {
    const tree = list!.deviceTree()!;
    const node = tree.topNodes()[0]!.childNodes[serial - 1]!;
    const text = tree.getItemElement(node)!.querySelector<HTMLElement>('.ui-tree-text')!;
    return toFirstFrame(() => text.dispatchEvent(new MouseEvent('click', { bubbles: true })));
  },

  /** A wall window's channel selected: the device and the 4 groups holding the channel open, their channel selected. */
  async selectWindow(serial: number): Promise<number> {
    for (const store of stores.values()) for (const node of store.getRoot().childNodes) if (node.isExpanded()) node.collapse();
    await nextFrame();
    return toFirstFrame(() => list!.playStatusSync({ device_id: 1, serial, status: 'select' }, undefined, 'selectplaying'));
  },

  /** One connected report each for 64 channels, as the wall's status callback passes them: the work, and to its frame. */
  async connectedReports(): Promise<{ frames: number[]; work: number[] }> {
    const times: number[] = [];
    const work: number[] = [];
    for (let flat = 0; flat < 64; flat++) {
      const info = { device_id: Math.floor(flat / 16) + 1, serial: (flat % 16) + 1, status: 'start' as const };
      times.push(
        await toFirstFrame(() => {
          const start = performance.now();
          list!.playStatusSync(info, undefined, 'startPlayBack');
          work.push(performance.now() - start);
        }),
      );
    }
    return { frames: times, work };
  },

  /** A frame with nothing to do, the floor under the figures above. */
  emptyFrame(): Promise<number> {
    return toFirstFrame(() => undefined);
  },

  /** A right press on the open device's line, to the menu's first frame. */
  async openMenu(): Promise<number> {
    removeSideMenus();
    const tree = list!.deviceTree()!;
    const text = tree.getItemElement(tree.topNodes()[0]!)!.querySelector<HTMLElement>('.ui-tree-text')!;
    const start = performance.now();
    text.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 2, clientX: 60, clientY: 40 }));
    while (!document.querySelector(`.${sideMenuCls} [role="menuitem"]`)) await new Promise((done) => setTimeout(done, 0));
    await new Promise((done) => requestAnimationFrame(done));
    return performance.now() - start;
  },
};

(window as unknown as { sideTrees: typeof sideTrees }).sideTrees = sideTrees;
