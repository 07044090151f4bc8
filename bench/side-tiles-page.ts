// The tile side list in a page of its own, for the side-tiles bench: the six tile stores built from a large
// registry, the live list drawn, a tile opened, and connected reports mirrored into both lists.
import { Store, registerStore } from '../ui/index';
import { DeviceModel } from '../source/app/model/device-model';
import { GroupModel } from '../source/app/model/group-model';
import { createTileStoreBuilders, deviceTileStoreIds, groupTileStoreIds, type TileStoreId } from '../source/app/store/tile-stores';
import { AccordionContainer } from '../source/app/view/public/side-list/accordion-container';
import type { SideListDeps } from '../source/app/view/public/side-list/side-list-deps';
import type { DeviceEntry, GroupEntry } from '../source/global/globals';
import { benchSideListDeps, registry } from './side-list-registry';
import { toFirstFrame } from '../test/gallery/bench-page';

const stores = new Map<TileStoreId, Store>();
for (const id of deviceTileStoreIds) stores.set(id, registerStore(id, new Store({ storeId: id, model: DeviceModel })) as Store);
for (const id of groupTileStoreIds) stores.set(id, registerStore(id, new Store({ storeId: id, model: GroupModel })) as Store);

let world: { devices: DeviceEntry[]; groups: GroupEntry[] } = { devices: [], groups: [] };
let list: AccordionContainer | undefined;

const deps: SideListDeps = benchSideListDeps(() => world, () => ({ on: () => () => undefined, fireEv: () => undefined }) as unknown as ReturnType<SideListDeps['bus']>);

const builders = createTileStoreBuilders({ devices: () => world.devices, groups: () => world.groups, store: (id) => stores.get(id) });

export const sideTiles = {
  /** The six stores built from a fresh registry and the live list drawn, to its first frame. */
  async build(devices: number, groups: number, channels: number): Promise<{ ms: number; elements: number }> {
    list?.destroy();
    world = registry(devices, groups, channels);
    const host = document.getElementById('host')!;
    const ms = await toFirstFrame(() => {
      builders.buildAll();
      list = new AccordionContainer({ from: 'preview', fns: { play: () => undefined, stop: () => undefined }, deps, width: 240, height: 700 });
      list.render(host);
    });
    return { ms, elements: host.querySelectorAll('*').length };
  },

  /** The header of a tile in view clicked: it opens (or closes) and the tiles below move. */
  toggle(): Promise<number> {
    const header = list!.deviceList()!.el.querySelector<HTMLElement>('.graph-device-item [name="header"]')!;
    return toFirstFrame(() => header.dispatchEvent(new MouseEvent('click', { bubbles: true })));
  },

  /** A frame with nothing to do, the floor under the figures above. */
  emptyFrame(): Promise<number> {
    return toFirstFrame(() => undefined);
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
};

(window as unknown as { sideTiles: typeof sideTiles }).sideTiles = sideTiles;
