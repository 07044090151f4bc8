// Times the modern top bar's switch of the one video surface with 64 live windows playing a simulated
// NVR: from the confirming click of "Close the video being played?" to mainActiveToPlayback, and from the
// click on Live View back to mainActiveToPreview. Run alone: npx tsx bench/run.ts page-switch
import { logIn } from '../test/e2e/login-steps';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { openDatabase } from '../main/services/database/open';
import { quietLogger } from '../main/services/database/temporary-database';
import { startSim } from '../sim';
import { pastFirstStart, RunningClient, type ClientFolders } from '../test/harness/client';
import { median, ms } from './figures';

const runs = 5;
const windows = 64;

async function seededHome(port: number): Promise<string> {
  const home = mkdtempSync(join(tmpdir(), 'cms-bench-switch-'));
  const dataDir = join(home, 'KavoCloud_Data');
  mkdirSync(dataDir, { recursive: true });
  const database = openDatabase({ file: join(dataDir, 'data.db'), adminName: 'admin', adminPassword: '', saveFolder: join(dataDir, 'save_files'), logger: quietLogger });
  const status = await database.settled;
  if (status.state !== 'ready') throw new Error(`the bench database did not open: ${JSON.stringify(status)}`);
  database.services().devices.add({ userId: 1 }, [{ name: 'Bench NVR', kavoid: '', ip: '127.0.0.1', port, connect_mode: 0, parent_id: 1, channel_count: windows, login_name: 'admin', pwd: '', type: 2 }]);
  database.close();
  return home;
}

function modernWall(folders: ClientFolders): void {
  pastFirstStart(folders);
  const file = join(folders.dataDir, 'conf.json');
  writeFileSync(file, JSON.stringify({ ...(JSON.parse(readFileSync(file, 'utf8')) as object), theme: 1, loginMode: 0, autoConnect: 1, video_count: windows }));
}

interface Win {
  ZNVideo: { GetClientObject(index: number): { status: number } | null; CurVideoPage: number };
  FnsPreview: { play(argument: { device_id: number; serial: number; is_panorama: 0; status: 'start' }): void };
  Device: { list: { rowid: number; chs: { serial: number }[] }[] };
  cmsEv: { on(event: string, handler: () => void): () => void };
}

/** Plays every live window again when the last switch closed them, and waits until all 64 report connected. */
async function livePlaying(page: Page): Promise<void> {
  await page.evaluate((count) => {
    const win = window as unknown as Win;
    if (win.ZNVideo.GetClientObject(1)) return;
    const device = win.Device.list[0]!;
    for (const channel of device.chs.slice(0, count)) win.FnsPreview.play({ device_id: device.rowid, serial: channel.serial, is_panorama: 0, status: 'start' });
  }, windows);
  await page.waitForFunction(
    (count) => Array.from({ length: count }, (_, i) => (window as unknown as Win).ZNVideo.GetClientObject(i + 1)?.status === 1).every(Boolean),
    { timeout: 60_000, polling: 100 },
    windows,
  );
}

/** Clicks the element and answers the ms until the page event fires. */
function clickToEvent(page: Page, selector: string, event: string): Promise<number> {
  return page.evaluate(
    (target, name) =>
      new Promise<number>((resolve, reject) => {
        const win = window as unknown as Win;
        const element = document.querySelector<HTMLElement>(target);
        if (!element) return reject(new Error(`no ${target}`));
        let begin = 0;
        const release = win.cmsEv.on(name, () => {
          release();
          resolve(performance.now() - begin);
        });
        setTimeout(() => reject(new Error(`${name} did not fire`)), 20_000);
        begin = performance.now();
        element.click();
      }),
    selector,
    event,
  );
}

export async function run(): Promise<Record<string, string>> {
  const sim = await startSim({ peers: [{ kind: 'device', name: 'Bench NVR', model: 'NVR', channels: windows }] }, { log: () => undefined });
  const home = await seededHome(sim.device('Bench NVR').port);
  const toPlayback: number[] = [];
  const toLive: number[] = [];
  try {
    const client = await RunningClient.start({ home, prepare: modernWall });
    try {
      const page = await client.page('main');
      await logIn(page, 'admin', '');
      await page.waitForFunction(() => !document.getElementById('loginwin') && (window as unknown as Win).Device.list.length > 0, { timeout: 60_000, polling: 100 });
      for (let round = 0; round < runs; round++) {
        await livePlaying(page);
        await page.click('.maintopbar-nav [name="Playback"]');
        await page.waitForSelector('#confirmWin [name="confirm-left"]', { visible: true, timeout: 20_000 });
        toPlayback.push(await clickToEvent(page, '#confirmWin [name="confirm-left"]', 'mainActiveToPlayback'));
        toLive.push(await clickToEvent(page, '.maintopbar-nav [name="Preview"]', 'mainActiveToPreview'));
      }
    } finally {
      await client.stop();
    }
  } finally {
    await sim.stop();
    rmSync(home, { recursive: true, force: true });
  }
  return {
    [`live -> playback with ${windows} live windows playing: confirming click -> mainActiveToPlayback, median of ${runs}`]: ms(median(toPlayback)),
    [`playback -> live: Live View click -> mainActiveToPreview, median of ${runs}`]: ms(median(toLive)),
  };
}
