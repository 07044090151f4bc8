/*
 * Runs the demo script as a child process and uses its client through the browser's debugging
 * endpoint, which the client writes to a file in a temporary home. The tests check that the
 * registered devices play live video and that devices found on the LAN can be added and played.
 * The running demo is kept in one module variable, so that the clean-up after each test can end
 * the processes and remove the folder even when the test failed halfway. Pictures are judged by
 * their pixels, since a status alone does not show that an image is moving.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { afterEach, describe, expect, it } from 'vitest';
import { repoRoot } from '../harness/client';
import { closeHelpGuide, logIn, readyForVideo, until } from './login-steps';
import { until as eventually } from './video-steps';

interface Demo {
  child: ChildProcess;
  output: string[];
  home: string;
  /**
   * The browser and its process id are filled in by mainPage; they stay unset if the client never
   * came up, and the clean-up allows for that.
   */
  browser?: Browser;
  browserPid?: number | null;
}
/**
 * Set before a test's first wait, so that afterEach finds the demo whatever fails later.
 */
let demo: Demo | undefined;

/** Runs the demo as `npm run demo` does after its build, headless, with a HOME of its own. */
function startDemo(): Demo {
  const home = mkdtempSync(join(tmpdir(), 'cms-demo-test-'));
  const devtools = join(home, 'devtools.json');
  // Node is started directly and not through npm, so the child is the demo itself: its exit code
  // and the signals sent to it need no go-between.
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'scripts', 'demo.ts')], {
    cwd: repoRoot,
    env: { ...process.env, CMS_DEMO_HOME: home, CMS_HEADLESS: '1', CMS_LAN_TARGET: '127.0.0.1', CMS_DEVTOOLS_FILE: devtools },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  // Both pipes are read for as long as the child runs, since an unread pipe would fill up and
  // block it. The text is also kept for the error message and for the checks on the simulation's
  // log.
  for (const stream of [child.stdout, child.stderr]) stream?.on('data', (chunk: Buffer) => output.push(...chunk.toString().split('\n')));
  return { child, output, home };
}

/**
 * Waits for the endpoint file, connects to the browser it names and finds the main page among the
 * browser's targets.
 */
async function mainPage(run: Demo): Promise<Page> {
  const file = join(run.home, 'devtools.json');
  const endpoint = await until('the client of the demo', () => {
    // A demo that has already ended will never write the file, so its exit code and output are
    // reported here.
    if (run.child.exitCode !== null) throw new Error(`the demo ended with ${run.child.exitCode}:\n${run.output.join('\n')}`);
    return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as { wsEndpoint: string; browserPid: number | null }) : undefined;
  }, 90_000);
  // Stored before the connection is tried, so that the clean-up can end the browser even if
  // connecting fails.
  run.browserPid = endpoint.browserPid;
  // A null viewport keeps the page at its own size; puppeteer would otherwise impose its default
  // one.
  run.browser = await puppeteer.connect({ browserWSEndpoint: endpoint.wsEndpoint, defaultViewport: null });
  // The base address lets new URL accept an empty or relative address without throwing. The main
  // page is told from the others by its role parameter.
  const target = await run.browser.waitForTarget((t) => t.type() === 'page' && new URL(t.url(), 'http://x').searchParams.get('role') === 'main', { timeout: 30_000 });
  return (await target.page())!;
}

/** The grey levels of the top-left quarter of the wall, where window 1 of the four-split is. */
async function windowOne(page: Page): Promise<Uint8Array> {
  const box = await page.$eval('#pluginVideo', (wall) => {
    const rect = wall.getBoundingClientRect();
    return { x: rect.x, y: rect.y, width: rect.width / 2, height: rect.height / 2 };
  });
  // The decoded picture has four bytes for each pixel: red, green, blue and alpha.
  const shot = jpeg.decode(await page.screenshot({ type: 'jpeg', quality: 90, clip: box }), { useTArray: true });
  const grey = new Uint8Array(shot.width * shot.height);
  // The mean of the three colours, with alpha left out. Storing it in a byte array drops the
  // fraction: 10, 20 and 25 give 18.33, kept as 18.
  for (let i = 0; i < grey.length; i++) grey[i] = (shot.data[i * 4]! + shot.data[i * 4 + 1]! + shot.data[i * 4 + 2]!) / 3;
  return grey;
}

/** How far apart the darkest and the brightest of a picture lie, leaving out the outer hundredths. */
function spread(grey: Uint8Array): number {
  const sorted = [...grey].sort((a, b) => a - b);
  // With 1000 pixels this takes the sorted values at 990 and 10, so a few stray pixels cannot make
  // an even picture look full of contrast.
  return sorted[Math.floor(sorted.length * 0.99)]! - sorted[Math.floor(sorted.length * 0.01)]!;
}

/**
 * Differences of up to 20 levels do not count, which leaves out the small noise of JPEG
 * compression. If the sizes differ, the common length is compared.
 */
function changedPixels(a: Uint8Array, b: Uint8Array): number {
  let changed = 0;
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (Math.abs(a[i]! - b[i]!) > 20) changed += 1;
  return changed;
}

afterEach(async () => {
  const run = demo;
  // Cleared first, so that an error in the clean-up does not hand this run on to the next test.
  demo = undefined;
  if (!run) return;
  await run.browser?.disconnect().catch(() => undefined);
  if (run.child.exitCode === null) {
    // The first signal asks the client to exit (its exit dialog), the second ends it at once; the demo passes both on.
    run.child.kill('SIGTERM');
    const again = setTimeout(() => run.child.kill('SIGTERM'), 500);
    await new Promise((resolve) => {
      const timer = setTimeout(() => run.child.kill('SIGKILL'), 20_000);
      // The listener is added in the same turn as the first signal, so the exit cannot slip by
      // unheard. If none comes within 20 seconds, the child is killed outright.
      run.child.once('exit', () => resolve(clearTimeout(timer)));
    });
    // If the demo ended within half a second, the second signal is not due any more.
    clearTimeout(again);
  }
  if (run.browserPid) {
    try {
      // The negative number addresses the whole process group, so the browser's helper processes
      // end with it. With no such group the call throws.
      process.kill(-run.browserPid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  // The folder goes last, when the processes that write to it have been ended.
  rmSync(run.home, { recursive: true, force: true, maxRetries: 3 });
});

describe('npm run demo', () => {
  it('starts the sim and the client with its devices registered; the administrator logs in and sees live video', async () => {
    demo = startDemo();
    const main = await mainPage(demo);
    await logIn(main, 'admin', '');
    await main.waitForFunction(readyForVideo, { timeout: 60_000, polling: 50 });
    const names = await main.evaluate(() => (window as unknown as { Device: { list: { name: string }[] } }).Device.list.map((device) => device.name));
    expect(names).toEqual(['Lobby NVR', 'Gate camera', 'Hall fisheye', 'Shop DVR']);
    // The simulation's log confirms from the device's side that the login arrived.
    expect(demo.output.join('\n')).toContain('sim: Lobby NVR: login -> ok');

    // The start-up after the login plays the first windows' channels on its own.
    await main.waitForFunction(
      () => (window as unknown as { ZNVideo: { GetClientObject(index: number): { status: number } | null } }).ZNVideo.GetClientObject(1)?.status === 1,
      { timeout: 30_000, polling: 100 },
    );
    expect(demo.output.join('\n')).toContain('sim: Lobby NVR: live.open channel 1 -> ok');
    // The picture's clock runs: window 1 shows something, and not the same thing a second later.
    const first = await windowOne(main);
    // Longer than a second, so a clock that counts seconds must have moved on between the two
    // pictures.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    const second = await windowOne(main);
    // An evenly coloured window has a spread near 0, so this rules out an empty one. The next
    // check rules out a still image.
    expect(spread(first)).toBeGreaterThan(30);
    expect(changedPixels(first, second)).toBeGreaterThan(100);
  });

  it('lists the devices on the LAN that are not registered; LAN Add adds two of them, and both play', async () => {
    demo = startDemo();
    const main = await mainPage(demo);
    await logIn(main, 'admin', '');
    await main.waitForFunction(readyForVideo, { timeout: 60_000, polling: 50 });
    type Listed = { rowid: number; name: string; ip: string };
    const devices = () => main.evaluate(() => (window as unknown as { Device: { list: Listed[] } }).Device.list.map(({ rowid, name, ip }) => ({ rowid, name, ip })));
    // Every registered device has an address of its own.
    const addresses = (await devices()).map((device) => device.ip).filter((ip) => ip !== '');
    // Without this, an empty list of addresses would pass the check for duplicates.
    expect(addresses.length).toBeGreaterThanOrEqual(2);
    expect(new Set(addresses).size).toBe(addresses.length);

    // The first login's guide covers the toolbar until it is closed; the window's grid searches as it opens.
    await closeHelpGuide(main, { comes: true });
    await main.click('#toolbar [name="device-management"]');
    const rowIps = () => main.evaluate(() => [...document.querySelectorAll('#DeviceManagementWinGrid .ui-grid-row .ui-grid-cell[data-col="2"]')].map((cell) => cell.textContent?.trim() ?? ''));
    await main.waitForFunction(() => document.querySelectorAll('#DeviceManagementWinGrid .ui-grid-row').length >= 2, { timeout: 5_000, polling: 50 });
    // The wait above ends at two rows; this pause lets later answers join the list before it is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const listed = await rowIps();
    // Further devices may be listed as well, and the order of the answers does not matter.
    expect(listed).toEqual(expect.arrayContaining(['127.0.0.6', '127.0.0.7']));
    const folder = process.env.CMS_SHOT_DIR ?? join(repoRoot, 'test', 'e2e', 'output');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'demo-lan-search.png'), await main.screenshot({ type: 'png' }));

    const rows = await main.$$('#DeviceManagementWinGrid .ui-grid-row');
    // The row handles and the addresses were read one after the other in the same order, so an
    // index in one stands for the same row in the other.
    for (const [index, ip] of listed.entries()) if (ip === '127.0.0.6' || ip === '127.0.0.7') await (await rows[index]!.$('[name="checkcolumn"]'))!.click();
    // The button is used only after its data-locked mark has gone.
    await main.waitForFunction(() => !document.querySelector('#deviceManagementWin [name="refresh-cancel"]')?.hasAttribute('data-locked'), { timeout: 10_000, polling: 50 });
    await main.click('#deviceManagementWin [name="refresh-cancel"]');
    await main.click('#deviceManagementWin [name="addLan"]');
    // Adding takes a while, so the page's list is polled until both addresses are in it. Their row
    // ids are needed for playing.
    const added = await eventually('the two devices in the list', async () => {
      const found = (await devices()).filter((device) => device.ip === '127.0.0.6' || device.ip === '127.0.0.7');
      return found.length === 2 ? found : undefined;
    }, 20_000);

    await main.evaluate((ids: number[]) => {
      const page = window as unknown as { ZNVideo: { DisconnectAllVideo(): void }; FnsPreview: { play(argument: object): void } };
      // Everything is disconnected first, so that a playing window found below comes from the
      // calls that follow.
      page.ZNVideo.DisconnectAllVideo();
      for (const id of ids) page.FnsPreview.play({ device_id: id, serial: 1, is_panorama: 0, status: 'start' });
    }, added.map((device) => device.rowid));
    await main.waitForFunction(
      (ids: number[]) => {
        const video = (window as unknown as { ZNVideo: { GetClientObject(index: number): { id: number; status: number } | null } }).ZNVideo;
        // Window numbers start at 1, so index 0 to 15 asks for windows 1 to 16. Each added device
        // must be playing in at least one of them.
        const playing = Array.from({ length: 16 }, (_, index) => video.GetClientObject(index + 1)).filter((client) => client?.status === 1);
        return ids.every((id) => playing.some((client) => client!.id === id));
      },
      { timeout: 30_000, polling: 100 },
      added.map((device) => device.rowid),
    );
  });
});
