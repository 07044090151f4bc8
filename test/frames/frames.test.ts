// The main views in Chromium: the sizes the other screens rely on, and what the wall looks like.
import { build } from 'esbuild';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../gallery/runner';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * When unset, no folder is made and `open` takes no screenshots; the measurements are the same
 * either way.
 */
const shots = process.env.CMS_FRAME_SHOTS;
/**
 * The zero margin keeps the browser's default body margin out of the measured boxes; the other
 * rules only make the regions visible in a screenshot.
 */
const look = `
  body { margin: 0; font: 13px sans-serif; color: #d0d4da; background: #1c2230; }
  .frame-area { outline: 1px dashed rgba(255, 255, 255, 0.12); outline-offset: -1px; }
  .maintopbar, .ui-region-south { background: #232a3a; }
  .ui_bgcolor24 { background: #2f6fd0; color: #fff; }
`;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The bundle stays in memory and is an immediately invoked script, so adding it to the page
  // defines `window.framePage` before any test calls it.
  const bundle = await build({ entryPoints: [join(here, 'frame-page.ts')], bundle: true, write: false, format: 'iife', platform: 'browser', target: 'chrome120', conditions: ['production'], logLevel: 'warning' });
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  // Chromium will not start its sandbox as root, which is common in containers. `getuid` does not
  // exist on Windows, hence the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  browser = await puppeteer.launch({ executablePath: findBrowser(), headless: true, args, defaultViewport: { width: 1280, height: 800 } });
  page = await browser.newPage();
  const errors: string[] = [];
  // Listening starts before the script is added, so an exception thrown while the bundle runs is
  // collected and fails the setup with its own message.
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.setContent(`<!doctype html><html><head><meta charset="utf-8"><style>${look}</style></head><body></body></html>`);
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
  if (errors.length > 0) throw new Error(errors.join('; '));
  if (shots) mkdirSync(shots, { recursive: true });
});
afterAll(() => browser?.close());

type Open = (name: string, config: object, split: number, channels: number) => void;

/**
 * Replaces the view in the shared page, since `framePage.open` destroys the previous viewport
 * first, then allows 50 ms before anything is measured. A screenshot takes its name from the last
 * part of the view name and the config stripped to word characters: theme 1 with the list in the
 * west gives `Main-theme1listRegionwest.png`.
 */
async function open(name: string, config: object, split = 1, channels = 4): Promise<void> {
  await page.evaluate((n, c, s, k) => (window as unknown as { framePage: { open: Open } }).framePage.open(n, c, s, k), name, config, split, channels);
  await new Promise((resolve) => setTimeout(resolve, 50));
  if (shots) await page.screenshot({ path: join(shots, `${name.split('.').pop()}-${JSON.stringify(config).replace(/\W+/g, '')}.png`) });
}

/**
 * Rounds to whole pixels, so fractions left by the layout do not break the exact comparisons in
 * the tests.
 */
const box = (selector: string) =>
  page.$eval(selector, (el) => {
    const r = el.getBoundingClientRect();
    return { width: Math.round(r.width), height: Math.round(r.height), left: Math.round(r.left), top: Math.round(r.top) };
  });

const activate = (id: string, card: number) =>
  page.evaluate((cid, index) => (window as unknown as { framePage: { activate(id: string, card: number): void } }).framePage.activate(cid, index), id, card);

/**
 * Arguments reach the page as serialised values, so a missing card travels as null and is turned
 * back into undefined there. The page compares with undefined to choose the container itself
 * instead of one of its cards.
 */
const setWidth = (id: string, card: number | undefined, width: number) =>
  page.evaluate((cid, index, w) => (window as unknown as { framePage: { setWidth(id: string, card: number | undefined, width: number): void } }).framePage.setWidth(cid, index ?? undefined, w), id, card ?? null, width);

describe('the main views in Chromium', () => {
  it('classic: side 240 wide beside the wall, the bottom toolbar under both, the wall filling the video area', async () => {
    await open('CMS.view.theme0.Main', {}, 1, 4);
    const [side, wall, area, toolbar] = await Promise.all([box('#side_container'), box('#pluginVideo'), box('.preview-video-container'), box('#toolbar')]);
    // The default config puts the list in the east, so the side starts at 1280 - 240 = 1040.
    expect([side.width, side.left, toolbar.height, toolbar.width]).toEqual([240, 1280 - 240, 50, 1280]);
    expect([wall.width, wall.height]).toEqual([area.width, area.height]);
    // Split 1 gives four panes and the first device has four channels, so each pane has a caption
    // from that device.
    expect(await page.$$eval('#pluginVideo .wall-window', (panes) => panes.map((pane) => pane.querySelector('.wall-caption')?.textContent ?? ''))).toEqual(['Hall NVR · ch_1', 'Hall NVR · ch_2', 'Hall NVR · ch_3', 'Hall NVR · ch_4']);
    // The classic side container carries the width: folding it folds every card, and the wall takes the room.
    await setWidth('side_container', undefined, 0);
    await activate('side_container', 1);
    expect([(await box('#side_container')).width, (await box('#pluginVideo')).width]).toEqual([0, 1280]);
  });

  it('modern: the top bar 50 high, the bottom cards as high as the active card, each side card 240 wide', async () => {
    await open('CMS.view.theme1.Main', { theme: 1, listRegion: 'west' }, 2, 3);
    expect([(await box('.maintopbar')).height, (await box('#preview_bottom_con')).height, (await box('#side_container')).width, (await box('#side_container')).left]).toEqual([50, 40, 240, 0]);
    const heights: number[] = [];
    // Card 1 is the tall one at 108; going on to 3 and 0 shows that the container shrinks again
    // and does not keep the greatest height.
    for (const card of [1, 3, 0]) {
      await activate('preview_bottom_con', card);
      heights.push((await box('#preview_bottom_con')).height);
    }
    expect(heights).toEqual([108, 40, 40]);
    expect((await box('#preview-ptzcontroller')).height).toBe(40);
    // Each modern side card keeps its own width: the live card folded, the playback card still open.
    await setWidth('side_container', 0, 0);
    expect((await box('#side_container')).width).toBe(0);
    await activate('side_container', 1);
    expect((await box('#side_container')).width).toBe(240);
    expect(await page.$$eval('#pluginVideo .wall-window', (panes) => panes.length)).toBe(6);
  });

  it('Teko: the login view above the main view, the login window holding all the room before a login', async () => {
    await open('CMS.view.teko.TekoClassicMain', { odm: 'Teko', loginMode: 1 }, 0, 1);
    const [login, main] = await Promise.all([box('#loginwin'), box('#main_container')]);
    // The login view takes the whole 800 of the viewport, which pushes the main view to top 800
    // with no height left.
    expect([login.top, login.height, main.top, main.height]).toEqual([0, 800, 800, 0]);
    expect(await page.$$eval('#pluginVideo .wall-window', (panes) => panes.length)).toBe(1);
  });
});
