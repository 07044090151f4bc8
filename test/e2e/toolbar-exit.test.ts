/*
 * Drives the exit control of the classic toolbar with the login window closed and nobody logged
 * in. The test closes the login window first, then presses exit twice: the first question is
 * cancelled and must leave the client running, the second is confirmed and must end it with code
 * 0. Between the steps it checks that the login window has not come back.
 */
import type { Page } from 'puppeteer-core';
import { afterEach, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { userConfig } from './shell-fixtures';

afterEach(stopAllClients);

/** A press on the exit control as the pointer makes it: down, up, click, each seen by the page's watchers first. */
async function pressExit(main: Page): Promise<void> {
  // All three events go out in one page call and bubble, so listeners on the document see the
  // whole press with nothing in between.
  await main.evaluate(() => {
    const control = document.querySelector('[name="shut-down"]')!;
    for (const type of ['mousedown', 'mouseup', 'click']) control.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, button: 0 }));
  });
}

describe("the classic toolbar's exit", () => {
  it('asks to quit while nobody is logged in without bringing the login window back; Cancel keeps the client, Confirm ends it', async () => {
    const client = await RunningClient.start({ prepare: userConfig({ language: 0, theme: 0 }) });
    const main = await client.page('main');
    await main.waitForSelector('#loginwin [name="login-exits"]', { visible: true, timeout: 20_000 });
    await main.click('#loginwin [name="login-exits"]');
    await main.waitForFunction(() => !document.getElementById('loginwin'), { timeout: 10_000, polling: 50 });

    await pressExit(main);
    // The wait answers the first truthy value, so this both waits for the exit window to be
    // painted and checks its theme.
    expect(await client.waitInPage('exit', () => document.body.dataset.painted)).toBe('theme0-color');
    expect(await main.evaluate(() => document.getElementById('loginwin'))).toBeNull();
    const exit = await client.page('exit');
    expect(await exit.evaluate(() => document.body.textContent)).toContain('Determine exit client or not?');
    await exit.evaluate(() => document.querySelector<HTMLElement>('button[name="cancel"]')!.click());
    await expect.poll(() => client.hasWindow('exit')).toBe(false);
    expect(await main.evaluate(() => document.getElementById('loginwin'))).toBeNull();
    // An undefined exit code means the process is still running after Cancel.
    expect(client.exitCode).toBeUndefined();

    // The watch is still on: the exit asks again, and Confirm ends the run.
    await pressExit(main);
    await client.waitInPage('exit', () => document.body.dataset.painted);
    await (await client.page('exit')).click('button[name="confirm"]');
    expect(await client.exited()).toBe(0);
  });
});
