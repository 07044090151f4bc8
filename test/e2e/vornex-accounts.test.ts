// The VORNEX edition's forgot-password and register windows against the simulated VORNEX service.
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import { pastFirstStartWith, recordTips, tipsShown } from './login-steps';

let sim: Sim;
/**
 * Gathers the simulator's log lines, so the end of the journey can check both that the
 * registration reached the service and that no password was written out.
 */
const simLog: string[] = [];

beforeAll(async () => {
  sim = await startSim(
    {
      peers: [
        {
          kind: 'cloudAccount',
          name: 'vornex',
          accounts: [{ name: 'erin@example.com', password: 'erin-pass' }],
          rules: [
            { request: 'register', account: 'drop@example.com', faults: [{ type: 'drop' }] },
            { faults: [{ type: 'vornex' }] },
          ],
        },
      ],
    },
    { log: (line) => simLog.push(line) },
  );
});

afterAll(() => sim.stop());
afterEach(stopAllClients);

/**
 * Polls inside the page until the element exists and is visible. For a missing id the optional
 * call gives undefined, which is not true, so the wait goes on. The id is handed over as an
 * argument because the function runs in the page, outside this scope.
 */
const shown = (page: Page, id: string) =>
  page.waitForFunction((wanted) => document.getElementById(wanted)?.checkVisibility() === true, { timeout: 20_000, polling: 50 }, id);

const gone = (page: Page, id: string) => page.waitForFunction((wanted) => !document.getElementById(wanted), { timeout: 20_000, polling: 50 }, id);

/**
 * Replaces a field's content: the triple click selects the old text and Backspace removes it. With
 * typing alone, the new text would be added to what an earlier attempt left there.
 */
async function fill(page: Page, selector: string, text: string): Promise<void> {
  await page.click(selector, { count: 3 });
  await page.keyboard.press('Backspace');
  await page.type(selector, text);
}

describe('VORNEX account windows', () => {
  it('mails a link to a known address only, and registers an account with its service text, refusing a taken name', async () => {
    const client = await RunningClient.start({
      prepare: pastFirstStartWith({ loginMode: 1, odm: 'VORNEX' }),
      env: { CMS_CLOUD_SERVER: sim.addresses.vornex ?? '', CMS_CLOUD_TIMEOUT_MS: '3000' },
    });
    const main = await client.page('main');
    const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `${name}.png`));
    // Recording starts before the first click because the counts passed to tipsShown run through
    // the whole journey: 1 after the unknown address, 5 after the account is created. The newest
    // tip is then the last entry.
    await recordTips(main);

    // Forgot password: an unknown address stays, a known one goes back to the login.
    await main.waitForSelector('#loginwin [name="login-forget"]', { visible: true });
    await main.click('#loginwin [name="login-forget"]');
    await shown(main, 'vornex-forgetpwd');
    const email = '#vornex-forgetpwd input';
    // The blank before the at sign is deliberate: the value read back has lost it, so the field
    // itself drops spaces.
    await main.type(email, 'ghost @example.com');
    expect(await main.$eval(email, (input) => (input as HTMLInputElement).value)).toBe('ghost@example.com');
    await shot('vornex-forgetpwd');
    await main.click('#vornex-forgetpwd [name="sent"]');
    expect(await tipsShown(main, 1)).toEqual(['User not exists']);
    await fill(main, email, 'erin@example.com');
    await main.click('#vornex-forgetpwd [name="sent"]');
    await gone(main, 'vornex-forgetpwd');
    await shown(main, 'loginwin');
    expect((await tipsShown(main, 2)).at(-1)).toBe('Change password link has sent successfully');

    // Register: a taken name, a refused password, a request that fails, then a new account.
    await main.click('#loginwin [name="login-register"]');
    await shown(main, 'vornex-register');
    const field = (box: string) => `#vornex-register .${box} input`;
    const create = () => main.click('#vornex-register [name="create"]');
    await main.type(field('email'), 'erin@example.com');
    await main.type(field('pwd'), 'long-enough');
    await main.type(field('confirm-pwd'), 'long-enough');
    await create();
    expect((await tipsShown(main, 3)).at(-1)).toBe('Name erin@example.com is already taken');
    // The window stays open after a refusal and both password fields keep their text, so changing
    // the address is enough for the next attempt.
    await fill(main, field('email'), 'drop@example.com');
    await create();
    expect((await tipsShown(main, 4)).at(-1)).toBe('request was aborted, please try again');
    await fill(main, field('email'), '<b>x</b>@example.com');
    await fill(main, field('pwd'), 'short');
    await fill(main, field('confirm-pwd'), 'short');
    await create();
    // The refused password is reported inside the form, not as a tip. That is why the expected
    // count goes from 4 straight to 5 at the next success.
    await main.waitForFunction(() => document.querySelector('#vornex-register .tip span.ui_color13')?.textContent?.startsWith('user password'), {
      timeout: 20_000,
      polling: 50,
    });
    await shot('vornex-register-rule');
    await fill(main, field('pwd'), 'long-enough');
    await fill(main, field('confirm-pwd'), 'long-enough');
    await create();
    await gone(main, 'vornex-register');
    expect((await tipsShown(main, 5)).at(-1)).toBe('Account <b>x</b>@example.com created, please check your mail');
    // Reading textContent proves that the tags are displayed as characters. Had the name been
    // parsed as markup, the text would hold just the x between them.
    await main.waitForFunction(() => document.querySelector('.gv-tips-text')?.textContent?.includes('<b>x</b>'), { timeout: 20_000, polling: 50 });
    await shot('vornex-registered');
    expect(simLog.join('\n')).toMatch(/register <b>x<\/b>@example.com: phone 0/);
    // Neither log may contain the passwords typed above. The quote after "short" restricts that
    // half to a quoted value ending in the word, so ordinary sentences using it do not fail the
    // test.
    expect([...simLog, ...client.lines()].join('\n')).not.toMatch(/long-enough|short"/);
  });
});
