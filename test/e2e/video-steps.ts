/** Steps the live-video journeys and the wall benchmark share: devices of the sim stored for the user, and a log of the wall's callbacks. */
import type { Page } from 'puppeteer-core';

/** A device of the sim as the registry stores it; the password is encoded by the main process. */
export interface DeviceSpec {
  name: string;
  /** "host:port" as the sim reports it, or none for a device added by cloud ID. */
  address?: string;
  kavoid?: string;
  pwd: string;
  channels: number;
  type: number;
}

/** One callback as the log keeps it: the record's fields as they were when it ran. */
export interface Logged {
  position: number;
  /** When it ran, in the page's clock (ms since 1970). */
  at: number;
  page?: number;
  winIndex?: number;
  status?: number;
  reconnCount?: number;
  args?: unknown[];
}

/** Stores the devices through the registry's own operation and puts them in `Device.list`; answers their ids by name. */
export async function addDevices(main: Page, specs: DeviceSpec[]): Promise<Record<string, number>> {
  const stored = await main.evaluate(async (specs: DeviceSpec[]) => {
    const page = window as unknown as {
      platform: { bridge: { call(op: { name: string }, args: unknown): Promise<{ success: boolean; devices: { rowid: number; name: string; chs: object[] }[] }> } };
      gvFn: { encode(plain: string): Promise<string> | string };
      Device: { list: object[] };
    };
    const devices = await Promise.all(
      specs.map(async (spec) => ({
        name: spec.name,
        kavoid: spec.kavoid ?? '',
        ip: spec.address ? spec.address.split(':')[0] : '',
        port: spec.address ? Number(spec.address.split(':')[1]) : 0,
        connect_mode: spec.kavoid ? 1 : 0,
        parent_id: 1,
        channel_count: spec.channels,
        login_name: 'admin',
        pwd: await page.gvFn.encode(spec.pwd),
        type: spec.type,
      })),
    );
    const answer = await page.platform.bridge.call({ name: 'db.device.add' }, { devices });
    for (const device of answer.devices) page.Device.list.push({ ...device, deviceCls: 'Device-stop', chs: device.chs.map((channel) => ({ ...channel, deviceCls: 'Device-stop' })) });
    return answer.devices.map((device) => [device.name, device.rowid] as const);
  }, specs);
  return Object.fromEntries(stored);
}

/** From now on every callback of the wall is logged in `window.videoLog` before the wall's own handler runs. */
export async function logCallbacks(main: Page): Promise<void> {
  await main.evaluate(() => {
    const page = window as unknown as Record<string, unknown> & { ZNVideo: { SetStatusCallBack(...callbacks: unknown[]): void } };
    const names = ['ZNVideoStatusCallBack', 'ZNSearchCallBack', 'ZNVideoSelectWinCallBack', 'ZNVideoPresetPosCallBack', 'ZNVideoPlaybackUpdateTime', 'ZNVideoFirstFrameCallBack', 'ZNVideoVconDataCallBack', 'ZNVideoMaxEventCallBack', 'ZNVideoDownloadPBCallBack', 'ZNVideoGetCuriseIndexCallBack', 'ZNVideoMouseDBClickCallback', 'ZNVideoSearchDeviceListCallback', 'ZNVideoTutkGetChannelNumberCallBack', 'ZNVideoSnapCallBack'];
    const log: unknown[] = [];
    Object.assign(window, { videoLog: log });
    page.ZNVideo.SetStatusCallBack(
      ...names.map((name, index) => (...args: unknown[]) => {
        const record = args.find((arg) => arg && typeof arg === 'object' && 'winIndex' in (arg as object)) as { winIndex: number; status: number; reconnCount: number } | undefined;
        const at = Date.now();
        log.push(record ? { position: index + 1, at, page: args[0], winIndex: record.winIndex, status: record.status, reconnCount: record.reconnCount } : { position: index + 1, at, args });
        return (page[name] as (...given: unknown[]) => unknown)(...args);
      }),
    );
  });
}

export const videoLog = (main: Page): Promise<Logged[]> => main.evaluate(() => (window as unknown as { videoLog: Logged[] }).videoLog.slice());
export const clearLog = (main: Page): Promise<void> => main.evaluate(() => void ((window as unknown as { videoLog: unknown[] }).videoLog.length = 0));

/** Waits for a probe, which may be asynchronous, to give something other than undefined. */
export async function until<T>(what: string, probe: () => T | undefined | Promise<T | undefined>, timeoutMs = 20_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}
