// Times the switch of the one video surface with 64 live windows playing a simulated NVR: the modern top
// bar's, from the confirming click of "Close the video being played?" to mainActiveToPlayback and from the
// click on Live View back to mainActiveToPreview; and the classic toolbar's, from the same confirming click
// to showPlayBack, when the playback wall is up. Run alone: npx tsx bench/run.ts page-switch
import { logIn } from '../test/e2e/login-steps';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { startSim } from '../sim';
import { pastFirstStart, RunningClient, type ClientFolders } from '../test/harness/client';
import { median, ms } from './figures';
import { seededHome } from './seeded-home';

const runs = 5;
const windows = 64;

function seededRecorder(port: number): Promise<string> {
  return seededHome('switch', ({ devices }) => {
    devices.add({ userId: 1 }, [{ name: 'Bench NVR', kavoid: '', ip: '127.0.0.1', port, connect_mode: 0, parent_id: 1, channel_count: windows, login_name: 'admin', pwd: '', type: 2 }]);
  });
}

function wallOfTheme(theme: 0 | 1) {
  return (folders: ClientFolders): void => {
    pastFirstStart(folders);
    const file = join(folders.dataDir, 'conf.json');
    writeFileSync(file, JSON.stringify({ ...(JSON.parse(readFileSync(file, 'utf8')) as object), theme, loginMode: 0, autoConnect: 1, video_count: windows }));
  };
}

interface Win {
  ZNVideo: { GetClientObject(index: number): { status: number } | null; CurVideoPage: number; SetCurrentWindow(page: 1 | 2): void; setScreenCount(page: 1 | 2, split: number, third?: 0 | 1): void };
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
        // The element's own click: the classic toolbar is out of view on the playback page.
        element.click();
      }),
    selector,
    event,
  );
}

/** A logged-in client of the theme over a fresh copy of the seeded data. */
async function withClient(theme: 0 | 1, port: number, rounds: (page: Page) => Promise<void>): Promise<void> {
  const home = await seededRecorder(port);
  try {
    const client = await RunningClient.start({ home, prepare: wallOfTheme(theme) });
    try {
      const page = await client.page('main');
      await logIn(page, 'admin', '');
      await page.waitForFunction(() => !document.getElementById('loginwin') && (window as unknown as Win).Device.list.length > 0, { timeout: 60_000, polling: 100 });
      await rounds(page);
    } finally {
      await client.stop();
    }
  } finally {
    rmSync(home, { recursive: true, force: true });
  }
}

/** The split index of 64 windows. */
const split64 = 9;

export async function run(): Promise<Record<string, string>> {
  const sim = await startSim({ peers: [{ kind: 'device', name: 'Bench NVR', model: 'NVR', channels: windows }] }, { log: () => undefined });
  const port = sim.device('Bench NVR').port;
  const toPlayback: number[] = [];
  const toLive: number[] = [];
  const classicToPlayback: number[] = [];
  try {
    await withClient(1, port, async (page) => {
      for (let round = 0; round < runs; round++) {
        await livePlaying(page);
        await page.click('.maintopbar-nav [name="Playback"]');
        await page.waitForSelector('#confirmWin [name="confirm-left"]', { visible: true, timeout: 20_000 });
        toPlayback.push(await clickToEvent(page, '#confirmWin [name="confirm-left"]', 'mainActiveToPlayback'));
        toLive.push(await clickToEvent(page, '.maintopbar-nav [name="Preview"]', 'mainActiveToPreview'));
      }
    });
    await withClient(0, port, async (page) => {
      for (let round = 0; round < runs; round++) {
        // The classic playback page has no way back yet: the live wall of 64 comes back through the wrapper.
        if (round > 0)
          await page.evaluate((split) => {
            const video = (window as unknown as Win).ZNVideo;
            video.SetCurrentWindow(1);
            video.setScreenCount(1, split, 0);
          }, split64);
        await livePlaying(page);
        await page.evaluate(() => document.querySelector<HTMLElement>('#toolbar div[name="playback"] b')!.click());
        await page.waitForSelector('#confirmWin [name="confirm-left"]', { visible: true, timeout: 20_000 });
        classicToPlayback.push(await clickToEvent(page, '#confirmWin [name="confirm-left"]', 'showPlayBack'));
      }
    });
  } finally {
    await sim.stop();
  }
  return {
    [`live -> playback with ${windows} live windows playing: confirming click -> mainActiveToPlayback, median of ${runs}`]: ms(median(toPlayback)),
    [`playback -> live: Live View click -> mainActiveToPreview, median of ${runs}`]: ms(median(toLive)),
    [`classic toolbar live -> playback with ${windows} live windows playing: confirming click -> showPlayBack, median of ${runs}`]: ms(median(classicToPlayback)),
  };
}
