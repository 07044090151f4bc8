// The tile side list: for 2,000 devices of 16 channels and 500 groups of 16, the six tile stores built and the
// live list drawn to its first frame; a tile opened; 64 connected reports mirrored into both lists (each
// channel in 4 groups), each timed to the next frame. Then the whole client against a simulated 64-channel
// recorder: the tile's play button to the first picture, the gaps between the recorder's channel opens
// against 400 ms, and the 64th picture. Run alone: npx tsx bench/run.ts side-tiles
import { build } from 'esbuild';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Page } from 'puppeteer-core';
import { startSim } from '../sim';
import { RunningClient, stopAllClients } from '../test/harness/client';
import { findBrowser, sample } from '../test/gallery/runner';
import { logIn, readyForVideo } from '../test/e2e/login-steps';
import { userConfig } from '../test/e2e/shell-fixtures';
import { median, ms } from './figures';
import { firstPictures, watchFirstPictures } from './video-measures';

/**
 * These go into the page as arguments and into the figure's label as text, so the label follows
 * any change here. 2,000 x 16 makes 32,000 channels per build.
 */
const devices = 2000;
const groups = 500;
const channels = 16;

/**
 * Typed by hand and reached through an unchecked cast, so a changed signature in the page script
 * has to be repeated here. Results cross from the browser as JSON, hence plain numbers and arrays.
 */
interface SideTilesPage {
  build(devices: number, groups: number, channels: number): Promise<{ ms: number; elements: number }>;
  toggle(): Promise<number>;
  connectedReports(): Promise<{ frames: number[]; work: number[] }>;
  emptyFrame(): Promise<number>;
}
type Win = { sideTiles: SideTilesPage };

/** A side list's page, built with esbuild and served on 127.0.0.1, in headless Chromium with frames unthrottled. */
export async function withListPage<T>(fn: (page: Page) => Promise<T>, entry = 'bench/side-tiles-page.ts', ready = 'sideTiles'): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'side-list-'));
  // The entry is resolved from the working directory, so the bench must start at the repository
  // root. An iife bundle runs from the plain script tag below without module loading.
  await build({ entryPoints: [join(process.cwd(), entry)], outfile: join(dir, 'page.js'), bundle: true, format: 'iife', platform: 'browser', target: 'chrome120', minify: true, conditions: ['production'], logLevel: 'warning' });
  const css = join(dir, 'app/view/public/side-list');
  mkdirSync(css, { recursive: true });
  copyFileSync(join(process.cwd(), 'source/app/view/public/side-list/side-list.css'), join(css, 'side-list.css'));
  // The script tag follows the host element, so the element already exists when the bundle runs.
  // The fixed 240 x 700 box keeps the visible part of the list equal between runs.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><div id="host" style="position: fixed; left: 0; top: 0; width: 240px; height: 700px"></div><script src="page.js"></script></body></html>');
  const server = createServer((request, response) => {
    // request.url is a bare path, so URL needs a base; the query falls away. A request for /
    // resolves to the folder itself, whose read throws and ends as a 404, so the page is opened by
    // its full name, /index.html.
    const path = join(dir, new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    if (!path.startsWith(dir)) return void response.writeHead(404).end();
    let body: Buffer;
    try {
      body = readFileSync(path);
    } catch {
      return void response.writeHead(404).end();
    }
    response.writeHead(200, { 'content-type': path.endsWith('.css') ? 'text/css' : path.endsWith('.js') ? 'text/javascript' : 'text/html' }).end(body);
  });
  // Port 0 lets the system pick a free port. The real number exists only once listening has begun,
  // so the address is read after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  // At 60 Hz the wait for the next frame alone could take 16.7 ms, more than the 16 ms goal;
  // without the limit the time shows mostly the work.
  const args = ['--disable-gpu', '--no-first-run', '--disable-frame-rate-limit', '--disable-gpu-vsync', '--window-size=1280,800'];
  // Chromium refuses to start as root with its sandbox on. getuid is missing on Windows, hence the
  // optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await puppeteer.launch({ executablePath: findBrowser(), headless: true, args, defaultViewport: { width: 1280, height: 800 } });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/index.html`, { waitUntil: 'load' });
    // A page script that throws before it sets its global shows up here as a timeout after 10 s,
    // not as a load failure.
    await page.waitForFunction((name) => name in window, { timeout: 10_000 }, ready);
    // The await matters: returning the bare promise would run the finally block, and close the
    // browser, while fn is still measuring.
    return await fn(page);
  } finally {
    // The browser goes first because server.close waits for open connections, and the browser may
    // be holding some.
    await browser.close();
    await new Promise((done) => server.close(done));
    rmSync(dir, { recursive: true, force: true });
  }
}

async function listFigures(): Promise<Record<string, string>> {
  return withListPage(async (page) => {
    // The callback is serialised and runs in the browser, where this module's constants don't
    // exist; that is why the three sizes are passed as arguments.
    const builds = await sample(5, () => page.evaluate((d, g, c) => (window as unknown as Win).sideTiles.build(d, g, c), devices, groups, channels), 1);
    const empty = await sample(9, () => page.evaluate(() => (window as unknown as Win).sideTiles.emptyFrame()), 1);
    const toggles = await sample(9, () => page.evaluate(() => (window as unknown as Win).sideTiles.toggle()), 1);
    const reports = await page.evaluate(() => (window as unknown as Win).sideTiles.connectedReports());
    return {
      [`${devices} devices of ${channels} and ${groups} groups of ${channels}: six tile stores built and the live list to its first frame, median of 5 (goal <= 100 ms)`]: `${ms(median(builds.map((b) => b.ms)))}; elements in the list ${builds[builds.length - 1]?.elements ?? 0}`,
      'a tile opened or closed, to its first frame, median of 9': ms(median(toggles)),
      '64 connected reports, each channel in 4 groups, each to the next frame (goal <= 16 ms)': `median ${ms(median(reports.frames))}, max ${ms(Math.max(...reports.frames))}; the marking itself median ${ms(median(reports.work))}, max ${ms(Math.max(...reports.work))}; an empty frame here ${ms(median(empty))}`,
    };
  });
}

async function simFigures(): Promise<Record<string, string>> {
  const sim = await startSim({ peers: [{ kind: 'device', name: 'Bench NVR', model: 'NVR', channels: 64, host: '127.0.0.2' }] }, { log: () => undefined });
  try {
    const client = await RunningClient.start({ prepare: userConfig({ theme: 1, loginMode: 0, autoConnect: 0, list_style: 0 }), env: { CMS_LAN_TARGET: '127.0.0.1' } });
    const main = await client.page('main');
    // This first login only gives access to the page's bridge, through which the recorder is
    // added. The second login then starts from a registry that holds it.
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    const nvr = sim.device('Bench NVR');
    // The password goes through the page's own encode before it is stored. channel_count has to
    // agree with the 64 channels given to the sim, as the wait further down needs 64 pictures.
    await main.evaluate(async (host: string, port: number) => {
      const win = window as unknown as { gvFn: { encode(plain: string): Promise<string>; exitLogin(): void }; platform: { bridge: { call(op: { name: string }, args: unknown): Promise<unknown> } } };
      const pwd = await win.gvFn.encode('');
      await win.platform.bridge.call({ name: 'db.device.add' }, { devices: [{ name: 'Bench NVR', ip: host, port, connect_mode: 0, parent_id: 1, channel_count: 64, login_name: 'admin', pwd, type: 2 }] });
      win.gvFn.exitLogin();
    }, nvr.host, nvr.port);
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    await main.waitForFunction(() => document.querySelector('.graph-list [name="play"]') !== null, { timeout: 20_000 });
    // The split comes before the press, so that the 64 channels have windows to go to.
    await main.evaluate(() => (window as unknown as { FnsPreview: { splitScreen: Record<string, (count: string) => void> } }).FnsPreview.splitScreen.frameName10('64'));
    // The watch must be in place before the press or early pictures would be missed. Clearing the
    // log next leaves only the opens that follow.
    await watchFirstPictures(main);
    nvr.clearLog();
    // The press time is taken inside the page, just before the click, because it is later
    // subtracted from picture times recorded there; Node's performance.now counts from another
    // origin.
    const pressed = await main.evaluate(() => {
      const at = performance.now();
      document.querySelector<HTMLElement>('.graph-list [name="play"]')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      return at;
    });
    // Polling every 100 ms doesn't blur the figures: the times were noted as the pictures
    // appeared, and this only decides when to collect them.
    await main.waitForFunction(() => Object.keys((window as unknown as { firstPictureTimes: { shown: object } }).firstPictureTimes.shown).length >= 64, { timeout: 120_000, polling: 100 });
    // Sorted by number, since the default sort compares text and would put 1000 before 900. The
    // first entry is then the earliest picture and the last one the latest.
    const shown = await main.evaluate(() => Object.values((window as unknown as { firstPictureTimes: { shown: Record<number, number> } }).firstPictureTimes.shown).sort((a, b) => a - b));
    await firstPictures(main);
    const opens = nvr.log.filter((entry) => entry.type === 'live.open');
    // slice(1) shifts the index by one, so opens[index] is the open before entry. Opens at 0, 900
    // and 1310 give gaps of 900 and 410; 64 opens give 63 gaps.
    const gaps = opens.slice(1).map((entry, index) => entry.at - opens[index]!.at);
    // A gap of 410 becomes 10, and one shorter than 400 turns negative. The first gap is still in
    // here and is cut off where the median is taken.
    const late = gaps.map((gap) => gap - 400);
    return {
      'sim, 64-channel run from the tile: press -> first picture on screen': ms(shown[0]! - pressed),
      'sim: gaps between the recorder\'s channel opens, against 400 ms (first gap waits for channel 1)': `first ${ms(gaps[0] ?? 0)}; then median ${ms(median(gaps.slice(1)))}, min ${ms(Math.min(...gaps.slice(1)))}, max ${ms(Math.max(...gaps.slice(1)))}; beyond 400 ms: median ${ms(median(late.slice(1)))}`,
      'sim: press -> 64th picture on screen': ms(shown[shown.length - 1]! - pressed),
    };
  } finally {
    // Needs no client handle, so it also covers a start that failed halfway. The sim stops
    // afterwards, once nothing is connected to it from the clients.
    await stopAllClients();
    await sim.stop();
  }
}

export async function run(): Promise<Record<string, string>> {
  // The awaits run in order, so the list's browser is closed before the sim and the client start,
  // and the two measurements don't compete for the processor.
  return { ...(await listFigures()), ...(await simFigures()) };
}
