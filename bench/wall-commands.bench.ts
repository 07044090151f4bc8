// The live wall's commands with 2,000 devices of 16 channels in the device list, the first four played
// from a simulated NVR: 64 `play` calls in a row to the 64th first picture, and `DisconnectAllVideo` on
// 64 recording windows (the call itself, and until every recording file is closed). Run alone: npx tsx bench/run.ts wall-commands
import { logIn } from '../test/e2e/login-steps';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { startSim } from '../sim';
import { pastFirstStart, RunningClient, type ClientFolders } from '../test/harness/client';
import { median, ms } from './figures';
import { seededHome } from './seeded-home';

/**
 * The first 64 / 16 = 4 devices of the list fill all the windows; the other 1,996 are there only
 * to make the list long.
 */
const devices = 2000;
const channels = 16;
const windows = 64;
const runs = 3;

function seededRecorders(port: number): Promise<string> {
  // Every row carries the same address and port, so all 2,000 listed devices lead to the one
  // simulated NVR.
  return seededHome('wall', ({ devices: registry }) => {
    const records = Array.from({ length: devices }, (_, i) => ({ name: `NVR ${i + 1}`, kavoid: '', ip: '127.0.0.1', port, connect_mode: 0 as const, parent_id: 1, channel_count: channels, login_name: 'admin', pwd: '', type: 2 }));
    registry.add({ userId: 1 }, records);
  });
}

function modernWall(folders: ClientFolders): void {
  pastFirstStart(folders);
  const file = join(folders.dataDir, 'conf.json');
  // The three keys come after the spread, so they override what the file holds while its other
  // keys are kept. The file is read first and must therefore exist by now.
  writeFileSync(file, JSON.stringify({ ...(JSON.parse(readFileSync(file, 'utf8')) as object), theme: 1, loginMode: 0, autoConnect: 0 }));
}

/**
 * The part of the page's globals that the bench touches; `window` is cast to it inside the
 * evaluated functions.
 */
interface Win {
  [name: string]: unknown;
  ZNVideo: { GetAllConnected(): number; GetClientObject(index: number): { status: number } | null; SetStatusCallBack(...callbacks: unknown[]): void; setScreenCount(page: 1, split: number, third: 0): void };
  FnsPreview: { play(argument: { device_id: number; serial: number; is_panorama: 0; status: 'start' }): void };
  FnsNavToolbar: { DisconnectAllVideo(): void; startRecordAll(): void };
  Device: { list: { rowid: number; chs: { serial: number }[] }[] };
  User: { info: { record_path: string } };
}

/** From the first of 64 `play` calls to the 64th first picture, timed in the page. */
function playToPictures(page: Page): Promise<number> {
  // The function runs in the page and cannot see this module's constants, so the window count goes
  // in as an argument and the 16 channels are written out below.
  return page.evaluate(
    (count) =>
      new Promise<number>((resolve, reject) => {
        const win = window as unknown as Win;
        // `SetStatusCallBack` takes its callbacks by position, so this order matters: index 5,
        // replaced below, is the first-frame callback.
        const names = ['ZNVideoStatusCallBack', 'ZNSearchCallBack', 'ZNVideoSelectWinCallBack', 'ZNVideoPresetPosCallBack', 'ZNVideoPlaybackUpdateTime', 'ZNVideoFirstFrameCallBack', 'ZNVideoVconDataCallBack', 'ZNVideoMaxEventCallBack', 'ZNVideoDownloadPBCallBack', 'ZNVideoGetCuriseIndexCallBack', 'ZNVideoMouseDBClickCallback', 'ZNVideoSearchDeviceListCallback', 'ZNVideoTutkGetChannelNumberCallBack', 'ZNVideoSnapCallBack'];
        const handlers = names.map((name) => win[name] as (...args: unknown[]) => unknown);
        // A set, so a window that reports a first frame twice counts once.
        const seen = new Set<number>();
        let begin = 0;
        const firstFrame = handlers[5]!;
        handlers[5] = (page: unknown, given: unknown) => {
          const record = given as { winIndex: number } | undefined;
          if (record) seen.add(record.winIndex);
          // At the 64th distinct window the page's own callbacks are put back before the promise
          // resolves, so the next round wraps the originals and not this wrapper.
          if (seen.size === count) {
            win.ZNVideo.SetStatusCallBack(...names.map((name) => win[name]));
            resolve(performance.now() - begin);
          }
          return firstFrame(page, record);
        };
        win.ZNVideo.SetStatusCallBack(...handlers);
        // The timer is not cleared; after a resolve its reject has no effect.
        setTimeout(() => reject(new Error(`only ${seen.size} first pictures`)), 60_000);
        // The split is set before the clock starts, so this call is not part of the figure.
        win.ZNVideo.setScreenCount(1, 9, 0);
        begin = performance.now();
        for (const device of win.Device.list.slice(0, count / 16)) for (const channel of device.chs) win.FnsPreview.play({ device_id: device.rowid, serial: channel.serial, is_panorama: 0, status: 'start' });
      }),
    windows,
  );
}

/**
 * Each round plays, records and disconnects on the same client, and adds one figure to each of the
 * three lists whose medians are returned.
 */
export async function run(): Promise<Record<string, string>> {
  const sim = await startSim({ peers: [{ kind: 'device', name: 'Bench NVR', model: 'NVR', channels }] }, { log: () => undefined });
  const home = await seededRecorders(sim.device('Bench NVR').port);
  const toPictures: number[] = [];
  const disconnectCall: number[] = [];
  const toFilesClosed: number[] = [];
  try {
    const client = await RunningClient.start({ home, prepare: modernWall });
    try {
      const page = await client.page('main');
      await logIn(page, 'admin', '');
      // Playing starts only once the login window is gone and all 2,000 devices are listed, so
      // loading the list is not timed.
      await page.waitForFunction((count) => !document.getElementById('loginwin') && (window as unknown as Win).Device.list.length === count, { timeout: 120_000, polling: 100 }, devices);
      const recordPath = await page.evaluate(() => (window as unknown as Win).User.info.record_path);
      for (let round = 0; round < runs; round++) {
        toPictures.push(await playToPictures(page));
        // Client objects are numbered from 1. A null one gives undefined, which is not 1, so the
        // wait goes on until all 64 report status 1.
        await page.waitForFunction((count) => Array.from({ length: count }, (_, i) => (window as unknown as Win).ZNVideo.GetClientObject(i + 1)?.status === 1).every(Boolean), { timeout: 60_000, polling: 100 }, windows);
        await page.evaluate(() => (window as unknown as Win).FnsNavToolbar.startRecordAll());
        await new Promise((done) => setTimeout(done, 2000));
        // Files of earlier rounds stay in the folder and are counted too: with one file per
        // window, the second round would start from 128.
        const before = readdirSync(recordPath).length;
        // This clock runs in Node and includes the round trip to the page; the call alone is timed
        // by the page's own clock below.
        const started = Date.now();
        disconnectCall.push(
          await page.evaluate(() => {
            const begin = performance.now();
            (window as unknown as Win).FnsNavToolbar.DisconnectAllVideo();
            return performance.now() - begin;
          }),
        );
        // A closed MP4 has its index at the end: wait until every file of this round has one.
        const deadline = Date.now() + 60_000;
        for (;;) {
          const files = readdirSync(recordPath).filter((name) => name.endsWith('.mp4'));
          const closed = files.filter((name) => readFileSync(join(recordPath, name)).includes('moov'));
          // Both conditions are needed: no file may lack its index, and there must be at least as
          // many closed files as there were entries before the disconnect. With 128 before, 127
          // closed out of 127 keeps waiting.
          if (closed.length >= before && closed.length === files.length) break;
          if (Date.now() > deadline) throw new Error(`${files.length - closed.length} recordings still open`);
          await new Promise((done) => setTimeout(done, 50));
        }
        toFilesClosed.push(Date.now() - started);
      }
    } finally {
      // The client stops before the simulator it plays from, and before its home folder is
      // deleted.
      await client.stop();
    }
  } finally {
    await sim.stop();
    rmSync(home, { recursive: true, force: true });
  }
  return {
    [`${windows} play calls -> ${windows} first pictures, ${devices} devices of ${channels} channels listed, median of ${runs}`]: ms(median(toPictures)),
    [`DisconnectAllVideo on ${windows} recording windows: the call, median of ${runs}`]: ms(median(disconnectCall)),
    [`DisconnectAllVideo on ${windows} recording windows: until every recording file is closed, median of ${runs}`]: ms(median(toFilesClosed)),
  };
}
