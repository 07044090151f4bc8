// Times device management as the operator meets it on a large registry, 2,000 recorders of 16 channels
// in 50 areas, in a headless client: opening it in both themes (click to the tree's lines drawn), a
// rebuild of the area-device tree with its draw, a keystroke of the device-name filter with its draw,
// and a LAN batch add of 1,000 rows from the page (passwords encoded, stored, listed).
// Run alone: npx tsx bench/run.ts device-management-page
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { logIn } from '../test/e2e/login-steps';
import { pastFirstStart, RunningClient, type ClientFolders } from '../test/harness/client';
import { median, ms } from './figures';
import { seededHome } from './seeded-home';

const deviceCount = 2000;
const channels = 16;
const areaCount = 50;
const runs = 5;

/** A data folder whose data.db holds the registry. */
function seededRegistry(): Promise<string> {
  return seededHome('dm', ({ areas, devices }) => {
    const areaIds = [1, ...Array.from({ length: areaCount - 1 }, (_, index) => areas.add(`Area ${index + 2}`).rowid)];
    devices.add(
      { userId: 1 },
      Array.from({ length: deviceCount }, (_, index) => ({
        name: `Recorder ${index + 1}`, kavoid: '', ip: `10.${(index >> 8) & 255}.${index & 255}.1`, port: 10000, connect_mode: 0,
        parent_id: areaIds[index % areaCount]!, channel_count: channels, login_name: 'admin', pwd: '', type: 2,
      })),
    );
  });
}

function theme(value: 0 | 1) {
  return (folders: ClientFolders): void => {
    pastFirstStart(folders);
    const file = join(folders.dataDir, 'conf.json');
    writeFileSync(file, JSON.stringify({ ...(JSON.parse(readFileSync(file, 'utf8')) as object), theme: value, loginMode: 0, autoConnect: 0 }));
  };
}

/** Clicks the element and answers the ms until a frame has drawn the tree's lines after `ready` holds. */
function clickToTree(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (target) =>
      new Promise<number>((resolve, reject) => {
        const element = document.querySelector<HTMLElement>(target);
        if (!element) return reject(new Error(`no ${target}`));
        const give = setTimeout(() => reject(new Error('the tree was not drawn')), 30_000);
        const begin = performance.now();
        element.click();
        const look = () => {
          const panel = document.getElementById('AreaDeviceTreePanel');
          if (panel && panel.offsetWidth > 0 && panel.querySelector('.ui-tree-row')) {
            clearTimeout(give);
            setTimeout(() => resolve(performance.now() - begin), 0);
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    selector,
  );
}

/** What a timed step does in the page: rebuild the tree as a showing of the page does, or type into the name filter. */
type TreeStep = { rebuild: true } | { filter: string };

/** Ms of the step's own work in the page, and from its start to the end of the frame that draws its change. */
function toDrawn(page: Page, step: TreeStep): Promise<{ work: number; drawn: number }> {
  return page.evaluate(
    (given) =>
      new Promise<{ work: number; drawn: number }>((resolve) => {
        const begin = performance.now();
        if ('rebuild' in given) (window as unknown as { cmsEv: { fireEv(name: string): void } }).cmsEv.fireEv('mainActiveToDeviceManagement');
        else {
          const box = document.querySelector<HTMLInputElement>('input[name="filter"]')!;
          box.value = given.filter;
          box.dispatchEvent(new Event('input', { bubbles: true }));
        }
        const work = performance.now() - begin;
        // A task queued in the frame's callback runs once that frame is painted.
        requestAnimationFrame(() => setTimeout(() => resolve({ work, drawn: performance.now() - begin }), 0));
      }),
    step,
  );
}

async function loggedIn(home: string, value: 0 | 1): Promise<{ client: RunningClient; page: Page }> {
  const client = await RunningClient.start({ home, prepare: theme(value) });
  const page = await client.page('main');
  // The bench's own page functions name their inner functions through this helper of the TypeScript runner.
  await page.evaluate('window.__name = (fn) => fn');
  await logIn(page, 'admin', '');
  await page.waitForFunction((count) => !document.getElementById('loginwin') && (window as unknown as { Device: { list: unknown[] } }).Device.list.length >= count, { timeout: 120_000, polling: 100 }, deviceCount);
  return { client, page };
}

export async function run(): Promise<Record<string, string>> {
  const home = await seededRegistry();
  const figures: Record<string, string> = {};
  const registry = `${deviceCount.toLocaleString('en')} devices x ${channels} channels in ${areaCount} areas`;
  try {
    // Modern theme: device management is a page of the main window, its tree rebuilt at each showing.
    {
      const { client, page } = await loggedIn(home, 1);
      try {
        const opening: number[] = [];
        for (let round = 0; round < runs; round++) {
          opening.push(await clickToTree(page, '.maintopbar-nav [name="DeviceManagement"]'));
          if (round < runs - 1) await page.click('.maintopbar-nav [name="Preview"]');
        }
        const rebuild: { work: number; drawn: number }[] = [];
        for (let round = 0; round < runs; round++) rebuild.push(await toDrawn(page, { rebuild: true }));
        const keystroke: { work: number; drawn: number }[] = [];
        for (const filter of ['R', 'Re', 'Rec', 'Recorder 1', 'Recorder 19', 'Recorder 199', '']) keystroke.push(await toDrawn(page, { filter }));
        const batch = await page.evaluate(async (count) => {
          const win = window as unknown as {
            gvFn: { encode(plain: string): Promise<string> };
            FnsDeviceManage: { addDevice(kind: 0, records: object[], done: (result: { success: boolean }) => void): void };
          };
          const begin = performance.now();
          const records = await Promise.all(
            Array.from({ length: count }, async (_, index) => ({
              kavoid: '', ip: `10.9.${index >> 8}.${index & 255}`, is_panorama: 0, channel_count: 8, login_name: 'admin', name: `LAN ${index}`, parent_id: 1, port: 10000, pwd: await win.gvFn.encode('pw'), type: 2, connect_mode: 0,
            })),
          );
          const encoded = performance.now();
          const stored = await new Promise<boolean>((done) => win.FnsDeviceManage.addDevice(0, records, (result) => done(result.success)));
          if (!stored) throw new Error('the batch was not stored');
          return { encode: encoded - begin, store: performance.now() - encoded };
        }, 1000);
        Object.assign(figures, {
          [`modern: opening device management, click to the tree drawn, ${registry} (median of ${runs})`]: ms(median(opening)),
          [`modern: tree rebuild, its own work (median of ${runs})`]: ms(median(rebuild.map((time) => time.work))),
          [`modern: tree rebuild to the frame drawn (median of ${runs})`]: ms(median(rebuild.map((time) => time.drawn))),
          ['modern: device-name filter keystroke, its own work (median of 7)']: ms(median(keystroke.map((time) => time.work))),
          ['modern: device-name filter keystroke to the frame drawn (median of 7)']: ms(median(keystroke.map((time) => time.drawn))),
          ['page LAN batch add of 1,000 rows: passwords encoded']: ms(batch.encode),
          ['page LAN batch add of 1,000 rows: stored with 8,000 channels and listed']: ms(batch.store),
        });
      } finally {
        await client.stop();
      }
    }
    // Classic theme: device management is a window built anew at each opening.
    {
      const { client, page } = await loggedIn(home, 0);
      try {
        const guide = await page.waitForSelector('#helpGuide [name="icon-remove"]', { visible: true, timeout: 20_000 }).catch(() => null);
        await guide?.click();
        await page.waitForFunction(() => !document.querySelector('#helpGuide [name="icon-remove"]')?.getClientRects().length, { timeout: 10_000, polling: 50 });
        const opening: number[] = [];
        for (let round = 0; round < runs; round++) {
          opening.push(await clickToTree(page, '#toolbar [name="device-management"]'));
          await page.click('.dm-win-header [name="closeWin"]');
          await page.waitForFunction(() => !document.getElementById('AreaDeviceTreePanel'), { timeout: 10_000, polling: 50 });
        }
        figures[`classic: opening the device-management window, click to the tree drawn, ${registry} and 1,000 more (median of ${runs})`] = ms(median(opening));
      } finally {
        await client.stop();
      }
    }
  } finally {
    rmSync(home, { recursive: true, force: true });
  }
  return figures;
}
