/*
 * Drives a real client through its exit dialog, once from the window's own close and twice from
 * process signals. Control goes out through `page.close` or `client.signal`; the answers come back
 * as marks in the main page's `data-` attributes, as windows appearing or going, and as the exit
 * code. The tests wait for a mark before touching the dialog, because the request crosses
 * processes and nothing is there yet when the call returns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { userConfig } from './shell-fixtures';

// The first test cancels every dialog and so ends with its client still running; this hook stops
// it, as it does after a failed expectation.
afterEach(stopAllClients);


async function startShown(changes: Record<string, unknown>): Promise<RunningClient> {
  const client = await RunningClient.start({ prepare: userConfig(changes) });
  await client.waitInPage('main', () => document.body.dataset.notice === 'shown');
  return client;
}

describe('the exit dialog', () => {
  it("turns the window's own close into the dialog, in the language and skin of the main page; Cancel keeps the client, and the next signal asks again", async () => {
    const client = await startShown({ language: 1, theme: 1, skin: 1 });
    const main = await client.page('main');
    // Chromium lets a page object to its own close only after a user gesture, so the click has to
    // come before the close.
    await main.click('body');
    await main.close({ runBeforeUnload: true });
    expect(await client.waitInPage('main', () => document.body.dataset.closeRequest)).toBe('1');
    const exit = await client.page('exit');
    expect(await client.waitInPage('exit', () => document.body.dataset.painted)).toBe('theme1-color-night');
    expect(await exit.evaluate(() => document.querySelector('.exit-dialog')?.textContent?.replace(/\s+/g, ' ').trim())).toBe('退出 确定退出客户端？ 取消 确定');
    const box = await exit.evaluate(() => {
      const rect = document.querySelector('.exit-dialog')!.getBoundingClientRect();
      return [rect.width, rect.height];
    });
    // Width and height in CSS pixels, compared exactly.
    expect(box).toEqual([390, 182]);
    // A click by script: the window goes while a pointer click would still be pressing.
    await exit.evaluate(() => document.querySelector<HTMLElement>('[name="exit"]')!.click());
    await expect.poll(() => client.hasWindow('exit')).toBe(false);
    expect(client.exitCode).toBeUndefined();

    client.signal('SIGINT');
    // The mark still reads the window's own close until the signal's request arrives.
    expect(await client.waitInPage('main', () => document.body.dataset.closeRequest === 'quickExit' && 'quickExit')).toBe('quickExit');
    await client.waitInPage('exit', () => document.body.dataset.painted);
    await (await client.page('exit')).evaluate(() => document.querySelector<HTMLElement>('button[name="cancel"]')!.click());
    await expect.poll(() => client.hasWindow('exit')).toBe(false);
    expect(await client.hasWindow('main')).toBe(true);
    expect(client.exitCode).toBeUndefined();
  });

  it('comes up on SIGTERM in English on the classic colours, and Confirm ends the run', async () => {
    const client = await startShown({ language: 0, theme: 0 });
    client.signal('SIGTERM');
    expect(await client.waitInPage('main', () => document.body.dataset.closeRequest)).toBe('quickExit');
    // Theme 0 without a skin gives the plain `theme0-color`; the test above, with theme 1 and skin
    // 1, gets `theme1-color-night`.
    expect(await client.waitInPage('exit', () => document.body.dataset.painted)).toBe('theme0-color');
    const exit = await client.page('exit');
    expect(await exit.evaluate(() => document.body.textContent)).toContain('Determine exit client or not?');
    await exit.click('button[name="confirm"]');
    // Resolves with the exit code, so 0 means the run ended by itself in good order.
    expect(await client.exited()).toBe(0);
    expect(client.lines()).toContain('close mainWindow');
  });
});
