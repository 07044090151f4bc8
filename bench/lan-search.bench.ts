// A LAN search answered by 1,000 simulated recorders (documentation-range addresses, never contacted)
// while 2,000 devices of 16 channels are registered: from the first answer to the last one merged into
// the discovery grid's store, and per answer (the main process's checks and the merge rules). The grid
// draws only the rows in view, so its drawing does not grow with the answers. The answers arrive over
// 250 ms, as a network's devices do; the figures are the client's share of that.
import { Store } from '../ui/index';
import { DeviceGridModel, type DeviceGridRow } from '../source/app/model/device-grid-model';
import { mergeDvr, type LanRegistry } from '../source/app/view/public/device-management/lan-merge';
import { memoryLogger } from '../main/services/cloud/memory-logger';
import { LanSearches } from '../main/services/lan/lan-searches';
import { lanSettings } from '../main/services/lan/lan-settings';
import { startSim } from '../sim';
import type { RunningLanDevices } from '../sim/lan/responder';
import type { DvrSearchResult } from '../common/lan/answers';
import { benchChannelsPerDevice, benchDeviceCount, median, ms } from './figures';

const answers = 1000;

export async function run(): Promise<Record<string, string>> {
  const sim = await startSim(
    {
      peers: [
        {
          kind: 'lanDevices',
          ports: { dvr: 0 },
          answers: Array.from({ length: answers }, (_, index) => ({
            protocol: 'dvr' as const,
            fields: { ZNIP: `198.51.${index >> 8}.${index & 255}`, ID: `KVB${String(index).padStart(7, '0')}`, PORT: 80, CH: 8, MODEL: 'NVR' },
            // Devices answer over a fraction of a second, not all in one instant: a burst of 1,000 datagrams overflows a socket's buffer.
            delayMs: Math.floor(index / 4),
          })),
        },
      ],
    },
    { log: () => undefined },
  );
  const registry: LanRegistry = {
    registered: Array.from({ length: benchDeviceCount }, (_, index) => ({ kavoid: `KV${String(index + 1).padStart(6, '0')}`, ip: `10.${(index >> 8) & 255}.${index & 255}.1` })),
    adminDevices: undefined,
  };
  const runs: { total: number; perAnswer: number[] }[] = [];
  try {
    for (let round = 0; round < 3; round++) {
      const store = new Store<DeviceGridRow>({ model: DeviceGridModel });
      store.filter((row) => String(row.get('ip') ?? '') !== '');
      const state = { store, selectAll: false, fillerCount: 0 };
      const perAnswer: number[] = [];
      let first = 0;
      let last = 0;
      const done = new Promise<void>((resolve) => {
        const searches = new LanSearches({
          settings: lanSettings({ CMS_LAN_TARGET: '127.0.0.1', CMS_LAN_PORTS: `dvr=${(sim.peers[0] as RunningLanDevices).ports.dvr}` }),
          adapterMac: () => '',
          logger: memoryLogger().logger,
          deliver: (_windowId, _searchId, _protocol, answer) => {
            const started = performance.now();
            first ||= started;
            mergeDvr(state, registry, 'default', answer as DvrSearchResult);
            last = performance.now();
            perAnswer.push(last - started);
            if (store.getCount() === answers) {
              searches.closeAll();
              resolve();
            }
          },
        });
        void searches.search(1, searches.open(1, 'dvr'));
      });
      await done;
      runs.push({ total: last - first, perAnswer });
    }
  } finally {
    await sim.stop();
  }
  return {
    [`first answer -> last of ${answers} merged into the grid's store, ${benchDeviceCount} x ${benchChannelsPerDevice} registered (median of 3)`]: ms(median(runs.map((entry) => entry.total))),
    'merge of one checked answer, median': ms(median(runs.flatMap((entry) => entry.perAnswer))),
    'merge of one checked answer, slowest': ms(Math.max(...runs.flatMap((entry) => entry.perAnswer))),
  };
}
