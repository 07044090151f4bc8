// The large registry of the side-list benches: devices of `channels` channels, and groups whose first 16 hold
// the first 64 channels four times over.
import { createConnectRuns } from '../source/app/view/public/side-list/connect-runs';
import type { SideListDeps } from '../source/app/view/public/side-list/side-list-deps';
import type { DeviceEntry, GroupEntry } from '../source/global/globals';

export function registry(devices: number, groups: number, channels: number): { devices: DeviceEntry[]; groups: GroupEntry[] } {
  const deviceList = Array.from({ length: devices }, (_, index): DeviceEntry => {
    const rowid = index + 1;
    return {
      rowid, name: `Recorder ${rowid}`, kavoid: `KV${rowid}`, ip: `10.0.${index >> 8}.${index & 255}`, port: 10000, connect_mode: 0, parent_id: 1,
      channel_count: channels, login_name: 'admin', pwd: '', type: 2, deviceCls: 'Device-stop',
      chs: Array.from({ length: channels }, (_, c) => ({ rowid: rowid * 100 + c + 1, serial: c + 1, name: `CH${c + 1}`, parent_id: rowid, is_panorama: 0, channel_type: 0, preset_posi: [], posi: '', channelCls: 'Channel-stop' })),
    };
  });
  // The first 64 channels (devices 1 to 4) sit in four groups each: groups 1 to 16; the others hold channels further on.
  const groupList = Array.from({ length: groups }, (_, index): GroupEntry => ({
    rowid: index + 1,
    name: `Group ${index + 1}`,
    chs: Array.from({ length: channels }, (_, c) => {
      const flat = index < 16 ? ((index % 4) * 16 + c) % 64 : 64 + (index * channels + c) % (devices * channels - 64);
      const device = Math.floor(flat / channels) + 1;
      const serial = (flat % channels) + 1;
      return { rowid: device * 100 + serial, name: `CH${serial}`, serial, parent_id: device, is_panorama: 0 as const };
    }),
  }));
  return { devices: deviceList, groups: groupList };
}

/** The side lists' collaborators on a bench page: the registry `world` holds, everything allowed, nothing played. */
export function benchSideListDeps(world: () => { devices: DeviceEntry[]; groups: GroupEntry[] }, bus: SideListDeps['bus']): SideListDeps {
  return {
    devices: () => world().devices,
    groups: () => world().groups,
    loggedIn: () => true,
    patrolRuns: () => false,
    mayWatchLive: () => true,
    refuse: () => undefined,
    stopped: () => undefined,
    edition: () => '',
    skin: () => 0,
    scrollColour: () => '',
    clickGuard: () => ({ last: { device_id: '', serial: '', lastClickTime: 0 }, gapMs: 400 }),
    now: () => Date.now(),
    videoPage: () => 1,
    runs: createConnectRuns({ tasks: () => [], settings: () => ({ intervalConnect: 1, intervalConnectTime: 400, isPreConnect: true }), video: () => ({ CurVideoPage: 1, bMax: false, isAllConnect: false, Switchbmax: () => undefined }) }),
    bus,
    lang: (key) => key,
    addDevice: () => undefined,
    openAddDialog: () => undefined,
  };
}
