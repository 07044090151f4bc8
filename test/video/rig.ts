// Drives the page's video engine in headless Chromium with a real H.264 stream over the media socket.
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import type { BootData } from '../../common/boot';
import type { Logger } from '../../common/logger';
import { mediaKind, mediaLanes, wireCodec } from '../../common/media-wire';
import { startLocalServer, type LocalServer } from '../../main/server/local-server';
import { MediaSockets } from '../../main/services/media/media-sockets';
import type { WorkerStats } from '../../plugin/worker-protocol';
import { wasmText } from '../../scripts/wasm-text';
import { findBrowser } from '../gallery/runner';
import type { ClipUnit } from './clip';

const here = dirname(fileURLToPath(import.meta.url));
const quiet: Logger = { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr() {} };

export interface Rig {
  page: Page;
  /**
   * Sends the units to every window, paced at `fps`, each frame stamped with the wall clock. `staggered`
   * spreads the windows' frames over the frame interval, as cameras that are not in step send them;
   * `firstSent` is when each window's first frame went.
   */
  play(
    units: ClipUnit[],
    fps: number,
    options?: { windows?: number[]; endOfUnit?: boolean; split?: boolean; staggered?: boolean; stop?: AbortSignal },
  ): Promise<{ sent: number; startedAt: number; firstSent: Record<number, number> }>;
  stats(): Promise<WorkerStats>;
  /** Draws the wall at a split of `count` windows, or with one window maximised; the windows in `empty` hold nothing. */
  show(count: number, options?: { maximised?: number; empty?: number[] }): Promise<void>;
  firstFrames(): Promise<Record<number, number>>;
  browserPid: number;
  /** The page's windows, as the screenshots find them. */
  windowSelector: string;
  /** The page's main-thread busy time (ms) so far, from the DevTools metrics. */
  mainThreadMs(): Promise<number>;
  heapBytes(): Promise<number>;
  close(): Promise<void>;
}

/**
 * The page of `windows` windows with the client's video workers drawing the wall, or with `floor` workers
 * that receive and decode the same frames, draw nothing and leave the page empty.
 */
export async function startRig(windows: number, options: { floor?: boolean } = {}): Promise<Rig> {
  const dir = mkdtempSync(join(tmpdir(), 'cms-video-rig-'));
  await build({
    entryPoints: { 'rig-page': join(here, 'rig-page.ts'), 'video-worker': join(here, '..', '..', 'plugin', 'video-worker.ts'), 'floor-worker': join(here, 'floor-worker.ts') },
    outdir: dir,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'chrome120',
    logLevel: 'warning',
    plugins: [wasmText],
  });
  writeFileSync(join(dir, 'rig.html'), '<!doctype html><html><head><meta charset="utf-8"></head><body><script type="module" src="/rig/rig-page.js"></script></body></html>');

  const media = new MediaSockets(quiet);
  const server: LocalServer = await startLocalServer({
    routes: [{ prefix: '/rig/', folder: dir }],
    bootDataFor: (id) => (id === 1 ? ({ windowId: 1 } as BootData) : undefined),
    windowKeyOf: (id) => (id === 1 ? 'rig-window' : undefined),
    onSocket: () => undefined,
    onMediaSocket: (windowId, lane, socket) => media.attach(windowId, lane, socket),
    logger: quiet,
  });
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--window-size=1280,800', '--autoplay-policy=no-user-gesture-required'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // Without the protocol's network events, as the client drives its windows: with them every media frame is copied to this process.
  const browser: Browser = await puppeteer.launch({ executablePath: findBrowser(), headless: true, args, defaultViewport: { width: 1280, height: 800 }, networkEnabled: false });
  const page = await browser.newPage();
  await page.goto(`${server.origin}/rig/rig.html?win=1&key=rig-window&token=${server.token}&windows=${windows}${options.floor ? '&floor=1' : ''}`);
  await page.waitForFunction(() => (window as unknown as { rig?: { ready: boolean } }).rig?.ready === true);
  // Every worker opens its socket at the start; a window's first pictures are lost while its worker's is not open.
  const deadline = Date.now() + 10_000;
  while (media.openLanes(1) < mediaLanes && Date.now() < deadline) await new Promise((done) => setTimeout(done, 20));
  const browserPid = browser.process()?.pid ?? 0;
  const session = await page.createCDPSession();
  await session.send('Performance.enable');

  return {
    page,
    async play(units, fps, options = {}) {
      const targets = options.windows ?? Array.from({ length: windows }, (_, i) => i + 1);
      const startedAt = Date.now();
      const firstSent: Record<number, number> = {};
      let sent = 0;
      const waitUntil = async (at: number) => {
        const wait = at - Date.now();
        if (wait > 0) await new Promise((done) => setTimeout(done, wait));
      };
      for (let n = 0; n < units.length && !options.stop?.aborted; n++) {
        await waitUntil(startedAt + (n * 1000) / fps);
        const unit = units[n]!;
        for (const [order, clientIndex] of targets.entries()) {
          if (options.staggered) await waitUntil(startedAt + ((n + order / targets.length) * 1000) / fps);
          firstSent[clientIndex] ??= Date.now();
          const frame = { kind: mediaKind.video, clientIndex, key: unit.key, codec: wireCodec.h264, timestamp: Date.now(), session: 0 } as const;
          if (options.split) {
            // Each NAL unit in a message of its own: the worker must put the picture together.
            const half = Math.floor(unit.data.length / 2);
            let cut = half;
            while (cut < unit.data.length - 3 && !(unit.data[cut] === 0 && unit.data[cut + 1] === 0 && unit.data[cut + 2] === 1)) cut++;
            media.send(1, { ...frame, endOfUnit: false }, unit.data.subarray(0, cut));
            if (media.send(1, { ...frame, endOfUnit: true }, unit.data.subarray(cut))) sent++;
          } else if (media.send(1, { ...frame, endOfUnit: options.endOfUnit ?? true }, unit.data)) sent++;
        }
      }
      return { sent, startedAt, firstSent };
    },
    stats: () => page.evaluate(() => (window as unknown as { rig: { engine: { stats(): Promise<WorkerStats> } } }).rig.engine.stats()),
    async show(count, options = {}) {
      await page.evaluate((count: number, options: object) => (window as unknown as { rig: { show(count: number, options: object): void } }).rig.show(count, options), count, options);
      // The workers draw at their next display frame, and their surfaces reach the page a frame or two later.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      await new Promise((done) => setTimeout(done, 150));
    },
    firstFrames: () => page.evaluate(() => ({ ...(window as unknown as { rig: { firstFrames: Record<number, number> } }).rig.firstFrames })),
    browserPid,
    windowSelector: '.wall-window',
    async mainThreadMs() {
      const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
    },
    async heapBytes() {
      const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
    },
    async close() {
      await browser.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
