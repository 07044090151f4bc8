// The cloud account windows against the simulated account service: a reset message, a new account,
// its first login, a password change and the re-login with the new password.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import { hintReads, logIn, pastFirstStartWith, readyForVideo, recordTips, tipsShown } from './login-steps';

let sim: Sim;
/**
 * Filled by the simulator's log callback while the test runs. The last two assertions join it into
 * one string, to find the successful password change and to make sure neither password was written
 * there.
 */
const simLog: string[] = [];

// One simulator serves the whole file and starts out knowing only carol. The account newbie exists
// only once the test has registered it, so the steps below depend on their order.
beforeAll(async () => {
  sim = await startSim(
    { peers: [{ kind: 'cloudAccount', name: 'cloud', accounts: [{ name: 'carol', password: 'carol-pass' }] }] },
    { log: (line) => simLog.push(line) },
  );
});

afterAll(() => sim.stop());
afterEach(stopAllClients);

/**
 * Types for the window globals that the test reads or calls. They vanish at run time, so a wrong
 * shape here shows up only as a failure inside page.evaluate.
 */
interface PageGlobals {
  User: { info: { name?: string } };
  gvVar: { isChangPassword: boolean };
  gvFn: { changePwd(): void };
}

/** Types into a field of the window with that id, replacing what it holds. */
async function typeIn(page: Page, windowId: string, field: string, text: string): Promise<void> {
  const selector = `#${windowId} input[data-field="${field}"]`;
  await page.waitForSelector(selector, { visible: true });
  // A triple click selects the whole text of a single-line input and Backspace then deletes it.
  // Without this the second name typed into registerWin would be mixed with the first, "carol" and
  // "newbie" in one field.
  await page.click(selector, { count: 3 });
  await page.keyboard.press('Backspace');
  await page.type(selector, text);
}

/**
 * Waits until the element has left the DOM; one that is merely hidden still counts as present. The
 * id is handed over as an argument because the callback runs in the page and cannot see variables
 * of this process.
 */
async function gone(page: Page, id: string): Promise<void> {
  await page.waitForFunction((wanted) => !document.getElementById(wanted), { timeout: 20_000, polling: 50 }, id);
}

/**
 * Needs the login window to be both in the DOM and visible, so an element that exists but is
 * hidden keeps the wait going until the 20 seconds run out.
 */
const loginShown = (page: Page) =>
  page.waitForFunction(() => {
    const win = document.getElementById('loginwin');
    return win !== null && win.checkVisibility();
  }, { timeout: 20_000, polling: 50 });

describe('cloud account windows', () => {
  it('sends a reset message, registers an account, logs in with it, changes its password and logs in again with the new one', async () => {
    const client = await RunningClient.start({
      prepare: pastFirstStartWith({ loginMode: 1 }),
      env: { CMS_CLOUD_SERVER: sim.addresses.cloud ?? '', CMS_CLOUD_TIMEOUT_MS: '3000' },
    });
    const main = await client.page('main');
    // Recording starts before the first action that leads to a tip. The counts given to tipsShown
    // below grow over the whole test (1, 2, 3), and at(-1) picks the newest.
    await recordTips(main);
    await main.waitForSelector('#loginwin [name="login-forget"]', { visible: true });

    // Forgot password: the name typed in the login window goes with it.
    await main.type('#loginwin input[data-field="name"]', 'carol');
    await main.click('#loginwin span[name="login-forget"]');
    await main.waitForSelector('#forgetPassword', { visible: true });
    expect(await main.$eval('#forgetPassword input[data-field="name"]', (input) => (input as HTMLInputElement).value)).toBe('carol');
    await main.click('#forgetPassword button[name="forget-send"]');
    await gone(main, 'forgetPassword');
    expect(await tipsShown(main, 1)).toEqual(["A message for resetting the password has been sent to the account's address"]);
    await loginShown(main);

    // Register: a taken name is refused in the window; a new one comes back into the login window.
    await main.click('#loginwin [name="login-register"]');
    // The simulator was started with carol, so this name is sure to be taken while the two
    // password entries agree.
    await typeIn(main, 'registerWin', 'name', 'carol');
    await typeIn(main, 'registerWin', 'pwd', 'newbie-pass');
    await typeIn(main, 'registerWin', 'confirm', 'newbie-pass');
    await main.click('#registerWin button[name="register-submit"]');
    await main.waitForFunction(() => document.querySelector('#registerWin .hint-text')?.textContent === 'The user name is already taken', { timeout: 20_000, polling: 50 });
    // Only the name is replaced. The second submit succeeds only if the window kept both password
    // entries after the refusal.
    await typeIn(main, 'registerWin', 'name', 'newbie');
    await main.click('#registerWin button[name="register-submit"]');
    await gone(main, 'registerWin');
    expect((await tipsShown(main, 2)).at(-1)).toBe('Registered successfully, please log in');
    await loginShown(main);
    expect(await main.$eval('#loginwin input[data-field="name"]', (input) => (input as HTMLInputElement).value)).toBe('newbie');

    // The new account logs in, its password remembered.
    await main.type('#loginwin input[data-field="pwd"]', 'newbie-pass');
    // Ticked so that there is a remembered password which the later password change has to clear
    // from user.json.
    await main.click('#loginwin span.check-box[name="login-check-remember"]');
    await main.click('#loginwin button[name="login-btn"]');
    await client.waitInPage('main', readyForVideo, 60_000);
    expect(await main.evaluate(() => (window as unknown as PageGlobals).User.info.name)).toBe('newbie');

    // Change password, as the account menus do.
    await main.evaluate(() => setTimeout((window as unknown as PageGlobals).gvFn.changePwd, 0));
    await typeIn(main, 'changePwdWin', 'old', 'newbie-pass');
    await typeIn(main, 'changePwdWin', 'new', 'newbie-better');
    await typeIn(main, 'changePwdWin', 'confirm', 'newbie-better');
    await main.click('#changePwdWin button[name="change-pwd-confirm"]');
    await gone(main, 'changePwdWin');
    expect((await tipsShown(main, 3)).at(-1)).toBe('Password changed, please log in again');
    await loginShown(main);
    // Read once, without polling: the file must already be up to date when the login window is
    // visible again. The entry for newbie stays in the list, but its password is blank and the
    // remember flag is back to 0.
    const saved = JSON.parse(readFileSync(join(client.folders.dataDir, 'user.json'), 'utf8')) as { name: string; pwd: string; remember_pwd: number }[];
    expect(saved.find((account) => account.name === 'newbie')).toMatchObject({ pwd: '', remember_pwd: 0 });

    // Only the new password lets the account back in; the main screen stays as it was.
    await logIn(main, 'newbie', 'newbie-pass');
    await hintReads(main, 'Wrong password');
    await logIn(main, 'newbie', 'newbie-better');
    await gone(main, 'loginwin');
    const after = await main.evaluate(() => {
      const globals = window as unknown as PageGlobals;
      return { name: globals.User.info.name, changing: globals.gvVar.isChangPassword };
    });
    expect(after).toEqual({ name: 'newbie', changing: false });
    expect(simLog.join('\n')).toMatch(/changePassword "newbie" -> ok/);
    // Covers the registration, both logins and the password change, since simLog has been
    // collecting since the simulator started.
    expect(simLog.join('\n')).not.toMatch(/newbie-pass|newbie-better/);
  });
});
