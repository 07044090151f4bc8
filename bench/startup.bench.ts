import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pastFirstStart, RunningClient, type StartOptions } from '../test/harness/client';
import { launchFloor } from './floors';
import { median } from './figures';

const runs = 5;

/**
 * Milliseconds from starting the process to the main process hearing a page's ready message, by the time its
 * log line carries: the bench's own look at the log every 50 ms would add up to 50 ms that nobody waits for.
 */
async function timeToReady(options: StartOptions, message: string): Promise<number> {
  const started = Date.now();
  const client = await RunningClient.start({ ...options, waitForBrowser: false });
  try {
    const line = `message ${message} from window`;
    await client.waitForLine(line, 60_000);
    const heard = client.loggedAt(line);
    if (heard === undefined) throw new Error(`${line} is not in the daily log`);
    return heard - started;
  } finally {
    // Before the splash's minimum is over a signal quits at once, leaving the data folder as a real exit does.
    client.signal('SIGTERM');
    await client.exited(10_000).catch(() => undefined);
    await client.stop();
  }
}

export async function run(): Promise<Record<string, number | string>> {
  const first: number[] = [];
  const later: number[] = [];
  const floor: number[] = [];
  // One data folder for every later start: its database, key and browser profile are there from the first.
  const home = mkdtempSync(join(tmpdir(), 'cms-bench-home-'));
  const dataDir = join(home, 'KavoCloud_Data');
  const floorProfile = mkdtempSync(join(tmpdir(), 'cms-bench-floor-'));
  try {
    await timeToReady({ home, prepare: pastFirstStart }, 'main-page-ready');
    // The floor's profile is made by a first launch, as the later starts' is by the first start.
    await launchFloor(floorProfile);
    for (let i = 0; i < runs; i += 1) {
      floor.push(await launchFloor(floorProfile));
      first.push(await timeToReady({}, 'wizard-ready'));
      // The log of the earlier run would answer the wait at once.
      rmSync(join(dataDir, 'log'), { recursive: true, force: true });
      later.push(await timeToReady({ home }, 'main-page-ready'));
    }
  } finally {
    rmSync(home, { recursive: true, force: true });
    rmSync(floorProfile, { recursive: true, force: true });
  }
  const laterMedian = median(later);
  const floorMedian = median(floor);
  return {
    runs,
    'first start, to the wizard ready (ms, median; goal 900)': Math.round(median(first)),
    'later start, same data folder, to the main page ready (ms, median; goal 800)': Math.round(laterMedian),
    'launch floor: Node, puppeteer-core, headless Chromium on a used profile, one page (ms, median)': Math.round(floorMedian),
    'later start / launch floor (goal 1.4)': (laterMedian / floorMedian).toFixed(2),
  };
}
