/*
 * Checks the look that the launch gives the page and the layout that Escape brings back after full
 * screen. The first group reads the style sheet links and then a computed colour, for several
 * themes and skins. The second drives the real window through the browser's debugging protocol,
 * collapses panels by inline styles, presses Escape and reads the sizes again. The page's
 * data-full-screen attribute tells in both directions when the page has followed the window.
 */
import type { Page } from 'puppeteer-core';
import { afterEach, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { userConfig } from './shell-fixtures';

afterEach(stopAllClients);


/**
 * The given changes are spread last, so they win over the two defaults. Cloud login with start
 * mode 1 opens no login window, which leaves the page free for the key presses.
 */
async function startShown(changes: Record<string, unknown>): Promise<{ client: RunningClient; main: Page }> {
  const client = await RunningClient.start({ prepare: userConfig({ loginMode: 1, startmode: 1, ...changes }) });
  await client.waitInPage('main', () => document.body.dataset.notice === 'shown');
  return { client, main: await client.page('main') };
}

/**
 * Runs in the page. A missing colour link gives undefined instead of an error, and the added
 * sheets come in document order.
 */
const sheets = () => ({
  color: document.getElementById('themeColor')?.getAttribute('href'),
  name: document.getElementById('themeColor')?.getAttribute('name'),
  added: [...document.querySelectorAll('link[id^="sheet-"]')].map((link) => link.id),
});

/** Puts the window into full screen as the operator would, and waits until the page knows. */
async function enterFullScreen(client: RunningClient, main: Page): Promise<{ windowState: () => Promise<string | undefined> }> {
  const session = await main.createCDPSession();
  // Called without a target, this returns the window of the page that the session belongs to.
  const { windowId } = await session.send('Browser.getWindowForTarget');
  await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'fullscreen' } });
  await client.waitInPage('main', () => document.body.dataset.fullScreen === '1');
  // Hands back a function and not a value, so that the state is asked afresh after Escape.
  return { windowState: async () => (await session.send('Browser.getWindowBounds', { windowId })).bounds.windowState };
}

describe('the launch picks the sheets of the theme and skin', () => {
  // The skin counts in theme 1 only: skin 2 picks the purple sheet there, while theme 0 with skin
  // 4 still gets its default one.
  it.each([
    [{ theme: 1, skin: 2 }, { color: 'css/theme1-color-purple.css', name: 'Purple', added: ['sheet-theme1'] }],
    [{ theme: 1, skin: 0 }, { color: 'css/theme1-color.css', name: 'Default', added: ['sheet-theme1'] }],
    [{ theme: 0, skin: 4 }, { color: 'css/theme0-color.css', name: 'Default', added: ['sheet-theme0'] }],
  ])('%j', async (changes, expected) => {
    const { main } = await startShown(changes);
    expect(await main.evaluate(sheets)).toEqual(expected);
    // A link in the page does not prove that its sheet has loaded. The new element gets a
    // background only if a loaded sheet defines one of its two classes; otherwise the computed
    // colour is the transparent rgba(0, 0, 0, 0).
    const probe = await main.evaluate(() => {
      const element = document.createElement('div');
      element.className = 'ui-bgcolor39 ui_bgcolor28';
      document.body.append(element);
      return getComputedStyle(element).backgroundColor;
    });
    expect(probe).not.toBe('rgba(0, 0, 0, 0)');
  });
});

describe('Escape in full screen gives the layout back', () => {
  it('classic: leaves full screen and brings the side list back to 240 px', async () => {
    const { client, main } = await startShown({ theme: 0 });
    const screen = await enterFullScreen(client, main);
    // Collapsed by hand first, so a width of 240px afterwards can only have been set by leaving
    // full screen.
    await main.evaluate(() => void (document.getElementById('side_container')!.style.width = '0px'));
    await main.keyboard.press('Escape');
    await client.waitInPage('main', () => document.body.dataset.fullScreen === '0');
    // The attribute is the page's view; the browser is asked as well, since the real window has to
    // leave full screen too.
    expect(await screen.windowState()).not.toBe('fullscreen');
    expect(await main.evaluate(() => document.getElementById('side_container')!.style.width)).toBe('240px');
  });

  it('modern: on the live page the side list and the video toolbar come back', async () => {
    const { client, main } = await startShown({ theme: 1 });
    const screen = await enterFullScreen(client, main);
    await main.evaluate(() => {
      // In this theme the width sits on the container's first child, where the classic one has it
      // on the container itself.
      const side = document.getElementById('side_container')!.firstElementChild as HTMLElement;
      side.style.width = '0px';
      document.getElementById('videotoolbar')!.style.height = '0px';
    });
    await main.keyboard.press('Escape');
    await client.waitInPage('main', () => document.body.dataset.fullScreen === '0');
    expect(await screen.windowState()).not.toBe('fullscreen');
    expect(
      await main.evaluate(() => [(document.getElementById('side_container')!.firstElementChild as HTMLElement).style.width, document.getElementById('videotoolbar')!.style.height]),
    ).toEqual(['240px', '40px']);
  });
});
