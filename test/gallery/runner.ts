// Builds the gallery page with esbuild, serves it on 127.0.0.1 and opens it in headless Chromium.
import { build } from 'esbuild';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';

const here = dirname(fileURLToPath(import.meta.url));
const staticFiles = ['gallery.html', 'skin-default.css', 'skin-night.css'];
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.map': 'application/json' };

export interface Gallery {
  page: Page;
  url: string;
  close(): Promise<void>;
}

/** The browser to drive: CMS_BROWSER, Debian's chromium, or a chromium on PATH. */
export function findBrowser(): string {
  const candidates = [process.env.CMS_BROWSER, '/usr/bin/chromium', ...(process.env.PATH ?? '').split(delimiter).map((dir) => join(dir, 'chromium'))];
  const found = candidates.find((path): path is string => !!path && existsSync(path));
  if (!found) throw new Error('no Chromium found: set CMS_BROWSER or install chromium');
  return found;
}

async function buildPage(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'ui-gallery-'));
  await build({
    entryPoints: [join(here, 'gallery.ts')],
    outfile: join(dir, 'gallery.js'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    minify: true,
    // The production build of lit-html, as the pages get it.
    conditions: ['production'],
    logLevel: 'warning',
  });
  for (const file of staticFiles) copyFileSync(join(here, file), join(dir, file));
  return dir;
}

function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(join(dir, decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname)));
    if (request.method !== 'GET' || !path.startsWith(dir + sep) || !existsSync(path)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' }).end(readFileSync(path));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export interface GalleryOptions {
  /** Frames as soon as they are ready, not at the display's rate: benchmarks time a frame, not the wait for one. */
  unthrottledFrames?: boolean;
}

async function launch(options: GalleryOptions): Promise<Browser> {
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--window-size=1280,800'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  if (options.unthrottledFrames) args.push('--disable-frame-rate-limit', '--disable-gpu-vsync');
  return puppeteer.launch({ executablePath: findBrowser(), headless: true, args, defaultViewport: { width: 1280, height: 800 } });
}

/** Opens the gallery page; `close` ends the browser and the server and removes the built page. */
export async function openGallery(options: GalleryOptions = {}): Promise<Gallery> {
  const dir = await buildPage();
  const server = await serve(dir);
  const browser = await launch(options);
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/gallery.html`;
  await page.goto(url, { waitUntil: 'load', timeout: 30_000 });
  await page.waitForFunction(() => 'gallery' in window, { timeout: 10_000 });
  if (errors.length > 0) throw new Error(`the gallery page failed: ${errors.join('; ')}`);
  return {
    page,
    url,
    async close() {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Opens the gallery, runs `fn` on its page and closes it again, also when `fn` fails. */
export async function withGallery<T>(fn: (page: Page) => Promise<T>, options: GalleryOptions = {}): Promise<T> {
  const gallery = await openGallery(options);
  try {
    return await fn(gallery.page);
  } finally {
    await gallery.close();
  }
}

/** Runs `fn` `runs` times after `warmUps` runs that are not kept, and answers the results kept. */
export async function sample<T>(runs: number, fn: () => Promise<T>, warmUps = 0): Promise<T[]> {
  const results: T[] = [];
  for (let run = 0; run < warmUps + runs; run++) {
    const result = await fn();
    if (run >= warmUps) results.push(result);
  }
  return results;
}
