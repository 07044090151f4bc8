/*
 * Checks that full screen in the classic theme restores the exact layout it was entered from. The
 * side list is folded first, so the layout to restore is not the default one. That layout is
 * measured once, and each of three ways of leaving full screen is then compared with it in turn,
 * all in one client.
 */
import type { Page } from 'puppeteer-core';
import { afterEach, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { logIn, readyForVideo } from './login-steps';
import { userConfig } from './shell-fixtures';

afterEach(stopAllClients);

/** What full screen folds away: the side list's width, whether the bottom toolbar shows, and the handles' arrows. */
function layout() {
  const side = document.getElementById('side_container')!;
  const toolbar = document.querySelector<HTMLElement>('.navtoolbar');
  return {
    side: side.offsetWidth,
    toolbarShown: toolbar !== null && toolbar.offsetParent !== null,
    arrows: [...document.querySelectorAll<HTMLElement>('#main_container [name="horizontal-zoom"], #main_container [name="vertical-zoom"]')].map((arrow) => arrow.style.transform),
  };
}

const pressFullScreen = (main: Page) => main.evaluate(() => document.querySelector<HTMLElement>('.navtoolbar [name="fullScreen"]')!.click());

describe("the classic toolbar's full screen", () => {
  it('folds the frame away and gives back the layout it found, the collapsed side list included, whether left by its control, Escape or the window', async () => {
    const client = await RunningClient.start({ prepare: userConfig({ theme: 0, loginMode: 0, autoConnect: 0 }) });
    const main = await client.page('main');
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    const session = await main.createCDPSession();
    // The window id is needed below to change the window's state from outside the page.
    const { windowId } = await session.send('Browser.getWindowForTarget');
    // The first-login guide covers the frame until it is closed.
    await (await main.waitForSelector('.ui-helpguide [name="icon-remove"]', { timeout: 20_000 }))!.click();
    // The operator folds the side list away first.
    const sideWidth = await main.evaluate(() => document.getElementById('side_container')!.offsetWidth);
    await main.evaluate(() => document.querySelector<HTMLElement>('#main_container [name="horizontal-zoom"]')!.click());
    // The width goes in as an argument because a function run in the page cannot see the test's
    // variables.
    await main.waitForFunction((width) => document.getElementById('side_container')!.offsetWidth < width, { timeout: 10_000, polling: 50 }, sideWidth);
    const found = await main.evaluate(layout);

    const ways: [string, () => Promise<unknown>][] = [
      ['its control', () => pressFullScreen(main)],
      ['Escape', () => main.keyboard.press('Escape')],
      ['the window', () => session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } })],
    ];
    for (const [way, leave] of ways) {
      await pressFullScreen(main);
      await client.waitInPage('main', () => document.body.dataset.fullScreen === '1');
      // Full screen takes the side list to width 0, while folding it only had to make it narrower.
      // The arrows are left out of this comparison.
      expect(await main.evaluate(layout), way).toMatchObject({ side: 0, toolbarShown: false });
      await leave();
      await client.waitInPage('main', () => document.body.dataset.fullScreen === '0');
      await main.waitForFunction(() => document.querySelector<HTMLElement>('.navtoolbar')?.offsetParent !== null, { timeout: 10_000, polling: 50 });
      // Equality covers the arrows too. As each pass must end in the starting layout, the next one
      // begins from the same state.
      expect(await main.evaluate(layout), way).toEqual(found);
    }
  });
});
