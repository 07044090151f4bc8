// Times device management on a large registry: the area-device tree rebuilt from 2,000 devices of 16
// channels in 50 areas, a keystroke of the device-name filter, and a LAN batch add of 1,000 rows stored.
// The same steps drawn in a running client are in device-management-page. Run alone: npx tsx bench/run.ts device-management
import { performance } from 'node:perf_hooks';
import { temporaryDatabase } from '../main/services/database/temporary-database';
import { createSecretBox } from '../main/services/secrets/secret-box';
import { areaTreeRoot } from '../source/app/view/public/device-management/area-tree-rules';
import { deviceNameFilter, lanDataToDeviceData, type LanEntry } from '../source/app/view/public/device-management/panel-rules';
import type { AreaEntry, DeviceEntry } from '../source/global/globals';
import { channelEntry } from '../source/modules/device/registry-fill';
import { TreeStore, type NodeInput } from '../ui/data/tree-store';
import { median, ms } from './figures';

/**
 * Two independent measurements run one after the other without a window. The first feeds an
 * in-memory registry to the same tree rules and store the page uses, rebuilding and then filtering
 * one shared store. The second converts LAN rows to device records and stores them in a temporary
 * database, which is created after the tree figures are taken and removed whatever happens.
 */
const deviceCount = 2000;
const channels = 16;
const areaCount = 50;
const runs = 7;

function registry(): { areas: AreaEntry[]; devices: DeviceEntry[] } {
  const areas = Array.from({ length: areaCount }, (_, index) => ({ rowid: index + 1, name: index === 0 ? 'Default Area' : `Area ${index + 1}`, expand: false }));
  const devices = Array.from({ length: deviceCount }, (_, index): DeviceEntry => {
    const rowid = index + 1;
    return {
      rowid, name: `Recorder ${rowid}`, kavoid: '', ip: `10.${(rowid >> 8) & 255}.${rowid & 255}.1`, port: 10000, connect_mode: 0, parent_id: (index % areaCount) + 1,
      channel_count: channels, login_name: 'admin', pwd: '', type: 2, deviceCls: 'Device-stop',
      chs: Array.from({ length: channels }, (_, serial) => channelEntry({ rowid: rowid * 100 + serial, serial: serial + 1, name: `ch_${serial + 1}`, is_panorama: 0, channel_type: 0 }, rowid)),
    };
  });
  return { areas, devices };
}

export async function run(): Promise<Record<string, string>> {
  const { areas, devices } = registry();
  const store = new TreeStore();
  const rebuild: number[] = [];
  for (let index = 0; index < runs; index += 1) {
    const begin = performance.now();
    store.setRoot(areaTreeRoot(areas, devices, 'Area List') as NodeInput);
    // Asking for the lines belongs to the rebuild time, so work the store puts off until then is
    // counted.
    store.visibleNodes(false);
    rebuild.push(performance.now() - begin);
  }
  const keystroke: number[] = [];
  // The texts imitate typing a name, and the final empty one clears the box. The order matters
  // because the store keeps its filter from one step to the next.
  for (const text of ['R', 'Re', 'Rec', 'Recorder 1', 'Recorder 19', 'Recorder 199', '']) {
    const test = deviceNameFilter(text);
    const begin = performance.now();
    if (!test) store.clearFilter();
    else {
      // The root passes without a test, since the rest of the tree hangs from it. Other nodes are
      // turned into the plain shape the rule expects, and that conversion is part of the measured
      // keystroke.
      store.filterBy((node) =>
        node.isRoot() || test({ cls: String(node.get('cls') ?? ''), text: String(node.get('text') ?? ''), children: node.childNodes.map((child) => ({ text: String(child.get('text') ?? '') })) }),
      );
    }
    // The lines the tree would show next: the filter itself is applied when they are asked for.
    store.visibleNodes(false);
    keystroke.push(performance.now() - begin);
  }

  const secrets = createSecretBox(crypto.getRandomValues(new Uint8Array(32)));
  const db = await temporaryDatabase({ adminPassword: 'bench pw' });
  try {
    const rows: LanEntry[] = Array.from({ length: 1000 }, (_, index) => ({ is_check: true, ip: `10.9.${index >> 8}.${index & 255}`, kavoid: '', port: '80', channel_count: 8, type: 'NVR', name: `LAN ${index}`, username: '', pwd: 'pw' }));
    const begin = performance.now();
    // Encoding the passwords happens in this conversion, so its cost falls under "converted" and
    // not under "stored".
    const records = await lanDataToDeviceData(rows, { areaId: 1, encode: (plain) => Promise.resolve(secrets.encode(plain)), cloudIdOnly: false });
    const converted = performance.now();
    db.services.devices.add({ userId: 1 }, records);
    const stored = performance.now();
    return {
      'tree rebuild to its lines, 2,000 devices x 16 channels in 50 areas (median)': ms(median(rebuild)),
      'device-name filter keystroke (median of 7)': ms(median(keystroke)),
      'LAN batch add of 1,000 rows: converted': ms(converted - begin),
      'LAN batch add of 1,000 rows: stored with 8,000 channels': ms(stored - converted),
    };
  } finally {
    db.remove();
  }
}
