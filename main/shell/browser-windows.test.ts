/*
 * Checks the order in which headless windows are made and loaded at start-up. A fake browser
 * writes each request into `asked`, and the tests compare that whole list, so a splash made too
 * early fails them. Each test gives the manager no launcher and a promise for the window made
 * ahead, then opens the splash, in most cases together with the awaited main window.
 */
import type { Browser, Page } from 'puppeteer-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Logger } from '../../common/logger';
import { BrowserWindowManager } from './browser-windows';

const quiet: Logger = { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr() {} };

/** A headless browser that answers at once and writes down what it was asked to make and load; its pages load unless `loads` is false. */
function fakeBrowser(loads = true): { browser: Browser; asked: string[]; page(name: string): Page } {
  const asked: string[] = [];
  let windows = 0;
  const page = (name: string): Page => {
    const windowId = `${++windows}`;
    // Load handlers are kept here until `goto` runs them; handlers for other events are dropped,
    // so a fake page never reports its own close.
    const loaded: (() => void)[] = [];
    return {
      on: (event: string, handler: () => void) => {
        if (event === 'load') loaded.push(handler);
      },
      exposeFunction: () => Promise.resolve(),
      evaluateOnNewDocument: () => Promise.resolve(),
      windowId: () => Promise.resolve(windowId),
      // The same size as `getWindowBounds` gives below, so the manager measures a frame of 0 by 0
      // and leaves the asked sizes as they are.
      evaluate: () => Promise.resolve([800, 600]),
      goto: (url: string) => {
        asked.push(`load ${new URL(url).pathname} in ${name}`);
        // The load comes from a timer, after `goto` has returned, as a real page's would; it is
        // what lets the held-back splash go on.
        if (loads) setTimeout(() => loaded.forEach((handler) => handler()), 1);
        return Promise.resolve(null);
      },
      close: () => {
        asked.push(`close ${name}`);
        return Promise.resolve();
      },
    } as unknown as Page;
  };
  const browser = {
    screens: () => Promise.resolve([{ isPrimary: true, availLeft: 0, availTop: 0, availWidth: 1920, availHeight: 1080 }]),
    newPage: () => {
      asked.push('make a window');
      return Promise.resolve(page('a new window'));
    },
    getWindowBounds: () => Promise.resolve({ windowState: 'normal', width: 800, height: 600 }),
    setWindowBounds: () => Promise.resolve(),
  } as unknown as Browser;
  return { browser, asked, page };
}

/**
 * The window id, role and key the manager also passes are ignored, as the record keeps only the
 * path.
 */
const urlFor = (page: string) => `http://127.0.0.1:1/source/${page}.html`;
const splash = { page: 'load_win', role: 'splash', width: 600, height: 400 };
const main = { page: 'index', role: 'main', width: 1280, height: 800, awaited: true };

describe('headless windows at start-up', () => {
  afterEach(() => vi.useRealTimers());

  it('loads the awaited window in the window made ahead, and makes the splash only once it has loaded', async () => {
    const { browser, asked, page } = fakeBrowser();
    const windows = new BrowserWindowManager(browser, urlFor, quiet, undefined, Promise.resolve(page('the window made ahead')));
    // Both are asked for before either is awaited: the splash waits for the main window, so
    // awaiting it alone would last the full 5 s.
    const opened = [windows.open(splash), windows.open(main)];
    const [splashWindow, mainWindow] = await Promise.all(opened);
    expect(asked).toEqual(['load /source/index.html in the window made ahead', 'make a window', 'load /source/load_win.html in a new window']);
    // Ids follow the order of asking, as the pages' boot data says.
    expect([splashWindow.id, mainWindow.id]).toEqual([1, 2]);
  });

  it('makes a window for the awaited one when none could be made ahead', async () => {
    const { browser, asked } = fakeBrowser();
    // The promise itself makes the manager hold back the splash, even though it gives no page.
    const windows = new BrowserWindowManager(browser, urlFor, quiet, undefined, Promise.resolve(undefined));
    await Promise.all([windows.open(splash), windows.open(main)]);
    expect(asked).toEqual(['make a window', 'load /source/index.html in a new window', 'make a window', 'load /source/load_win.html in a new window']);
  });

  it('makes the splash after 5 s when the awaited page does not load', async () => {
    // Must come before `open`, which sets the 5 s timer; a timer set earlier would run on the real
    // clock.
    vi.useFakeTimers();
    const { browser, asked, page } = fakeBrowser(false);
    const windows = new BrowserWindowManager(browser, urlFor, quiet, undefined, Promise.resolve(page('the window made ahead')));
    const opened = [windows.open(splash), windows.open(main)];
    // 4900 ms and then 100 ms reach the 5000 ms limit exactly, showing that nothing is made before
    // it.
    await vi.advanceTimersByTimeAsync(4900);
    expect(asked).toEqual(['load /source/index.html in the window made ahead']);
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all(opened);
    expect(asked).toEqual(['load /source/index.html in the window made ahead', 'make a window', 'load /source/load_win.html in a new window']);
  });

  it('lets other windows open once the window made ahead is given up, and closes it', async () => {
    const { browser, asked, page } = fakeBrowser();
    const windows = new BrowserWindowManager(browser, urlFor, quiet, undefined, Promise.resolve(page('the window made ahead')));
    // Not awaited yet: the splash has to be still waiting when the window made ahead is given up.
    const opening = windows.open(splash);
    windows.closeAheadWindow();
    await opening;
    expect(asked).toEqual(['close the window made ahead', 'make a window', 'load /source/load_win.html in a new window']);
  });
});
