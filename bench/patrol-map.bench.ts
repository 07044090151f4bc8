// A screen-patrol step on a 64-split: the tour's restart -> the 64th window reporting it plays the sim's sub
// streams, median of 5. Entering the modern electronic map of 1,000 placed channels among 2,000 devices
// of 16 channels: the top bar's click -> the 1,000th point on the picture, median of 5.
// Run alone: npx tsx bench/run.ts patrol-map
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { startSim } from '../sim';
import { logIn } from '../test/e2e/login-steps';
import { pastFirstStart, RunningClient, type ClientFolders } from '../test/harness/client';
import { plainPng } from '../main/services/map/map-pictures.test-helper';
import { median, ms } from './figures';
import { seededHome } from './seeded-home';

/**
 * Times two operator actions in the running client and returns the median of each as a labelled
 * figure. Both measurements run through one helper that starts a client on a seeded home, logs in,
 * waits for the device list and hands over the page. The patrol rounds use the simulated recorder,
 * while the map rounds need only database rows and a picture on disk. The two clients run one
 * after the other, and the simulator outlives both. Start and end times are read from the page's
 * own clock, so they can be subtracted directly.
 */
const runs = 5;
const windows = 64;

interface Win {
  FnsPatrol: { play(params: { mode: number; interval: number; split: number }): void };
  ZNVideo: { GetClientObject(index: number): { status: number } | null };
  Device: { list: unknown[] };
  engineFirstFrames?: unknown;
}

/**
 * Returns the callback that prepares a client's folders. pastFirstStart has to run first, because
 * conf.json is read back straight after it and a missing file would throw. Later spreads win, so
 * an entry in `changes` overrides the theme and login settings set here.
 */
function themed(theme: 0 | 1, changes: Record<string, unknown> = {}) {
  return (folders: ClientFolders): void => {
    pastFirstStart(folders);
    const file = join(folders.dataDir, 'conf.json');
    writeFileSync(file, JSON.stringify({ ...(JSON.parse(readFileSync(file, 'utf8')) as object), theme, loginMode: 0, autoConnect: 0, ...changes }));
  };
}

/**
 * Takes over `home` and deletes it at the end, even when the client fails to start. The inner
 * finally stops the client before the outer one removes its folder.
 */
async function withClient(home: string, theme: 0 | 1, rounds: (page: Page) => Promise<void>): Promise<void> {
  try {
    const client = await RunningClient.start({ home, prepare: themed(theme) });
    try {
      const page = await client.page('main');
      await logIn(page, 'admin', '');
      await page.waitForFunction(() => !document.getElementById('loginwin') && (window as unknown as Win).Device.list.length > 0, { timeout: 120_000, polling: 100 });
      await rounds(page);
    } finally {
      await client.stop();
    }
  } finally {
    rmSync(home, { recursive: true, force: true });
  }
}

/** One tour step from its start: ms until every one of the 64 windows reports its first frame. */
async function patrolStep(page: Page): Promise<number> {
  // The count is passed as an argument because a function run in the page cannot see this module's
  // constants.
  const begin = await page.evaluate((count) => {
    (window as unknown as Win).FnsPatrol.play({ mode: 2, interval: 120, split: count });
    return performance.now();
  }, windows);
  await page.waitForFunction(
    (count) => Array.from({ length: count }, (_, i) => (window as unknown as Win).ZNVideo.GetClientObject(i + 1)?.status === 1).every(Boolean),
    { timeout: 60_000, polling: 'raf' },
    windows,
  );
  return (await page.evaluate(() => performance.now())) - begin;
}

/** The top bar's click into the map -> the last of `count` points drawn. */
async function mapEntry(page: Page, count: number): Promise<number> {
  const begin = await page.evaluate(() => {
    document.querySelector<HTMLElement>('.maintopbar [name="ElectronicMap"]')!.click();
    return performance.now();
  });
  await page.waitForFunction((expected) => document.querySelectorAll('.electronicmap-page [name="ch_point"]').length >= expected, { timeout: 60_000, polling: 'raf' }, count);
  return (await page.evaluate(() => performance.now())) - begin;
}

export async function run(): Promise<Record<string, string>> {
  // One channel for each window of the split.
  const sim = await startSim({ peers: [{ kind: 'device', name: 'Bench NVR', model: 'NVR', channels: windows }] }, { log: () => undefined });
  const steps: number[] = [];
  const entries: number[] = [];
  try {
    const port = sim.device('Bench NVR').port;
    const host = sim.device('Bench NVR').host;
    const patrolHome = await seededHome('patrol', ({ devices }) => {
      devices.add({ userId: 1 }, [{ name: 'Bench NVR', kavoid: '', ip: host, port, connect_mode: 0, parent_id: 1, channel_count: windows, login_name: 'admin', pwd: '', type: 2 }]);
    });
    await withClient(patrolHome, 0, async (page) => {
      for (let round = 0; round < runs; round++) steps.push(await patrolStep(page));
    });
    const placed = 1000;
    const mapHome = await seededHome('map', ({ devices, areas }, dataDir) => {
      const stored = devices.add(
        { userId: 1 },
        Array.from({ length: 2000 }, (_, n) => ({ name: `Map NVR ${n + 1}`, kavoid: '', ip: '127.0.0.1', port: 1 + n, connect_mode: 0, parent_id: 1, channel_count: 16, login_name: 'admin', pwd: '', type: 2 })),
      );
      // At 16 channels a device, the first 62 devices give 992 and the 63rd gives the last 8.
      const channels = stored.flatMap((device) => device.chs.map((channel) => channel.rowid!)).slice(0, placed);
      // A grid of 40 columns and 25 rows that stays inside the 1600 × 800 picture: the last point,
      // n = 999, lies at x = 39 × 40 = 1560, y = 24 × 30 = 720.
      devices.setPositions({ userId: 1 }, channels.map((channel_id, n) => ({ channel_id, x: (n % 40) * 40, y: Math.floor(n / 40) * 30 })));
      // The folder must exist before the picture is written, and setMap is given the same file
      // name.
      mkdirSync(join(dataDir, 'map'), { recursive: true });
      writeFileSync(join(dataDir, 'map', 'map_1.1.jpg'), plainPng(1600, 800));
      areas.setMap(1, 'map_1.1.jpg');
    });
    await withClient(mapHome, 1, async (page) => {
      for (let round = 0; round < runs; round++) {
        entries.push(await mapEntry(page, placed));
        // Leaves the map outside the timed part, so that the next round has to enter it again.
        await page.click('.maintopbar [name="Preview"]');
      }
    });
  } finally {
    await sim.stop();
  }
  return {
    [`screen patrol step on a ${windows}-split of sub streams: play -> the ${windows}th window reporting it plays (status 1), median of ${runs}`]: ms(median(steps)),
    [`electronic map of 1,000 placed channels among 2,000 devices of 16: top bar click -> drawn, median of ${runs}`]: ms(median(entries)),
  };
}
