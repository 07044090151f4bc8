import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { afterEach, describe, expect, it } from 'vitest';
import { repoRoot } from '../harness/client';
import { logIn, readyForVideo, until } from './login-steps';

interface Demo {
  child: ChildProcess;
  output: string[];
  home: string;
  browser?: Browser;
  browserPid?: number | null;
}
let demo: Demo | undefined;

/** Runs the demo as `npm run demo` does after its build, headless, with a HOME of its own. */
function startDemo(): Demo {
  const home = mkdtempSync(join(tmpdir(), 'cms-demo-test-'));
  const devtools = join(home, 'devtools.json');
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'scripts', 'demo.ts')], {
    cwd: repoRoot,
    env: { ...process.env, CMS_DEMO_HOME: home, CMS_HEADLESS: '1', CMS_LAN_TARGET: '127.0.0.1', CMS_DEVTOOLS_FILE: devtools },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  for (const stream of [child.stdout, child.stderr]) stream?.on('data', (chunk: Buffer) => output.push(...chunk.toString().split('\n')));
  return { child, output, home };
}

async function mainPage(run: Demo): Promise<Page> {
  const file = join(run.home, 'devtools.json');
  const endpoint = await until('the client of the demo', () => {
    if (run.child.exitCode !== null) throw new Error(`the demo ended with ${run.child.exitCode}:\n${run.output.join('\n')}`);
    return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as { wsEndpoint: string; browserPid: number | null }) : undefined;
  }, 90_000);
  run.browserPid = endpoint.browserPid;
  run.browser = await puppeteer.connect({ browserWSEndpoint: endpoint.wsEndpoint, defaultViewport: null });
  const target = await run.browser.waitForTarget((t) => t.type() === 'page' && new URL(t.url(), 'http://x').searchParams.get('role') === 'main', { timeout: 30_000 });
  return (await target.page())!;
}

/** The grey levels of the top-left quarter of the wall, where window 1 of the four-split is. */
async function windowOne(page: Page): Promise<Uint8Array> {
  const box = await page.$eval('#pluginVideo', (wall) => {
    const rect = wall.getBoundingClientRect();
    return { x: rect.x, y: rect.y, width: rect.width / 2, height: rect.height / 2 };
  });
  const shot = jpeg.decode(await page.screenshot({ type: 'jpeg', quality: 90, clip: box }), { useTArray: true });
  const grey = new Uint8Array(shot.width * shot.height);
  for (let i = 0; i < grey.length; i++) grey[i] = (shot.data[i * 4]! + shot.data[i * 4 + 1]! + shot.data[i * 4 + 2]!) / 3;
  return grey;
}

/** How far apart the darkest and the brightest of a picture lie, leaving out the outer hundredths. */
function spread(grey: Uint8Array): number {
  const sorted = [...grey].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length * 0.99)]! - sorted[Math.floor(sorted.length * 0.01)]!;
}

function changedPixels(a: Uint8Array, b: Uint8Array): number {
  let changed = 0;
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (Math.abs(a[i]! - b[i]!) > 20) changed += 1;
  return changed;
}

afterEach(async () => {
  const run = demo;
  demo = undefined;
  if (!run) return;
  await run.browser?.disconnect().catch(() => undefined);
  if (run.child.exitCode === null) {
    // The first signal asks the client to exit (its exit dialog), the second ends it at once; the demo passes both on.
    run.child.kill('SIGTERM');
    const again = setTimeout(() => run.child.kill('SIGTERM'), 500);
    await new Promise((resolve) => {
      const timer = setTimeout(() => run.child.kill('SIGKILL'), 20_000);
      run.child.once('exit', () => resolve(clearTimeout(timer)));
    });
    clearTimeout(again);
  }
  if (run.browserPid) {
    try {
      process.kill(-run.browserPid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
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
    expect(demo.output.join('\n')).toContain('sim: Lobby NVR: login -> ok');

    // The start-up after the login plays the first windows' channels on its own.
    await main.waitForFunction(
      () => (window as unknown as { ZNVideo: { GetClientObject(index: number): { status: number } | null } }).ZNVideo.GetClientObject(1)?.status === 1,
      { timeout: 30_000, polling: 100 },
    );
    expect(demo.output.join('\n')).toContain('sim: Lobby NVR: live.open channel 1 -> ok');
    // The picture's clock runs: window 1 shows something, and not the same thing a second later.
    const first = await windowOne(main);
    await new Promise((resolve) => setTimeout(resolve, 1200));
    const second = await windowOne(main);
    expect(spread(first)).toBeGreaterThan(30);
    expect(changedPixels(first, second)).toBeGreaterThan(100);
  });
});
