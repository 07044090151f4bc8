// What the wall shows on screen, read from screenshots of the page.
import jpeg from 'jpeg-js';
import type { Page } from 'puppeteer-core';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A pixel counts as changed when a colour moved by more than this (JPEG's own noise stays well below). */
const pixelChange = 40;
/** A window counts as changed when this share of its pixels changed. */
const windowChange = 0.002;

/** How many of the page's windows (by `selector`) changed their picture on screen within `waitMs`, from two screenshots, and which did not (from 1). */
export async function windowsChanging(page: Page, selector: string, waitMs = 1000): Promise<{ changed: number; of: number; still: number[] }> {
  const rects = await placesOf(page, selector);
  const scale = await page.evaluate(() => window.devicePixelRatio);
  const first = await screen(page);
  await new Promise((done) => setTimeout(done, waitMs));
  const second = await screen(page);
  const changedIn = (rect: Rect): boolean => {
    // A pixel in from each edge: the selection outline and the gaps are not the picture.
    const x0 = Math.ceil(rect.x * scale) + 3;
    const y0 = Math.ceil(rect.y * scale) + 3;
    const x1 = Math.min(first.width, Math.floor((rect.x + rect.width) * scale) - 3);
    const y1 = Math.min(first.height, Math.floor((rect.y + rect.height) * scale) - 3);
    let changed = 0;
    let all = 0;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const at = (y * first.width + x) * 4;
        all++;
        if (Math.max(Math.abs(first.data[at]! - second.data[at]!), Math.abs(first.data[at + 1]! - second.data[at + 1]!), Math.abs(first.data[at + 2]! - second.data[at + 2]!)) > pixelChange) changed++;
      }
    }
    return all > 0 && changed / all >= windowChange;
  };
  const still = rects.flatMap((rect, index) => (changedIn(rect) ? [] : [index + 1]));
  return { changed: rects.length - still.length, of: rects.length, still };
}

/** The places of the page's elements that `selector` finds, in CSS pixels. */
export function placesOf(page: Page, selector: string): Promise<Rect[]> {
  return page.$$eval(selector, (panes) =>
    panes.map((pane) => {
      const box = pane.getBoundingClientRect();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    }),
  );
}

export interface Screen {
  width: number;
  height: number;
  data: Uint8Array;
}

export async function screen(page: Page): Promise<Screen> {
  return jpeg.decode(Buffer.from(await page.screenshot({ type: 'jpeg', quality: 92 })), { useTArray: true });
}

/** The colour at a point of the screen (device pixels), as [red, green, blue]. */
export function colourAt(shot: Screen, x: number, y: number): [number, number, number] {
  const at = (Math.round(y) * shot.width + Math.round(x)) * 4;
  return [shot.data[at]!, shot.data[at + 1]!, shot.data[at + 2]!];
}
