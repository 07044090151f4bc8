// The Teko edition's classic login window against the simulated user pool and Teko service.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import { fillCloudLogin, pastFirstStartWith } from './login-steps';

/**
 * Two different client ids are registered in the pool, but the cloud account accepts only this one
 * as an audience. Mixing them up would therefore show as a refused login.
 */
const loginClient = 'l'.repeat(25) + '1';
const passwordClient = 'p'.repeat(25) + '2';
const poolId = 'eu-west-1_SimPool01';
let sim: Sim;
/**
 * Collects the simulator's lines from all tests in the file, so that the checks at the end of each
 * can search them for passwords.
 */
const simLog: string[] = [];

beforeAll(async () => {
  sim = await startSim(
    {
      peers: [
        { kind: 'userPool', name: 'pool', poolId, clients: [loginClient, passwordClient], users: [{ name: 'tom@example.com', password: 'Tom-pass1' }] },
        {
          kind: 'cloudAccount',
          name: 'teko',
          cognito: { pool: 'pool', audiences: [loginClient] },
          accounts: [{ name: 'tom@example.com', password: 'unused-pass', devices: [{ kavoid: 'KT1', name: 'NVR', channels: 3 }, { kavoid: 'KT2', name: 'DVR', channels: 3 }] }],
        },
      ],
    },
    { log: (line) => simLog.push(line) },
  );
});
afterAll(() => sim.stop());
afterEach(stopAllClients);

/**
 * A function and not a constant, because the simulator's addresses exist only once `beforeAll` has
 * run, while the file's top level is evaluated before that.
 */
const env = () => ({
  CMS_CLOUD_SERVER: sim.addresses.teko ?? '',
  CMS_COGNITO_ENDPOINT: sim.addresses.pool ?? '',
  CMS_COGNITO_POOL_ID: poolId,
  CMS_COGNITO_LOGIN_CLIENT_ID: loginClient,
  CMS_COGNITO_PASSWORD_CLIENT_ID: passwordClient,
  CMS_CLOUD_TIMEOUT_MS: '3000',
});

async function message(page: Page): Promise<string> {
  // An empty text is falsy, so this waits until the message box has content and not merely until
  // it exists.
  const handle = await page.waitForFunction(() => document.querySelector('#teko_show_win .teko-show-content')?.textContent, { timeout: 30_000, polling: 50 });
  const text = (await handle.jsonValue()) as string;
  await page.evaluate(() => document.querySelector<HTMLElement>('#teko_show_win .teko-show-btn.center')?.click());
  // The box must be gone before returning, or the next call could read this same message again.
  await page.waitForFunction(() => !document.getElementById('teko_show_win'), { timeout: 20_000, polling: 50 });
  return text;
}

/**
 * The card is part of the selector because the window holds several cards, and a name alone could
 * match a button on another one.
 */
const press = (page: Page, card: string, name: string) => page.click(`#loginwin .${card} [name="${name}"]`);

describe('Teko classic login window', () => {
  it('signs up with the mailed code, logs in by SRP to the live page, and Exit Login shows the window filled', async () => {
    // With `autoConnect` on and `video_count` at 4, a login is expected to start four channels,
    // which the second half of the test counts.
    const client = await RunningClient.start({ prepare: pastFirstStartWith({ loginMode: 1, odm: 'Teko', theme: 0, autoConnect: 1, video_count: 4 }), env: env() });
    const main = await client.page('main');
    const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `${name}.png`));
    await main.waitForSelector('#loginwin .loginpage [name="login"]', { visible: true });
    await shot('teko-classic-login');

    await fillCloudLogin(main, 'loginpage', ['tom@example.com', 'Wrong-pass1']);
    await press(main, 'loginpage', 'login');
    expect(await message(main)).toBe('Incorrect username or password.');

    await main.click('#loginwin [name="createpage"]');
    await fillCloudLogin(main, 'createpage', ['new@example.com', 'New-pass1', 'New-pass1']);
    await press(main, 'createpage', 'createAccount');
    expect(await message(main)).toBe('Sign Up success');
    await main.waitForSelector('#loginwin .sendEmail [name="btn_submit"]', { visible: true });
    // The simulator keeps the mail it would have sent and serves it by recipient, with the @
    // written as %40. Taking the origin drops any path in the pool's address.
    const mailed = (await (await fetch(`${new URL(sim.addresses.pool!).origin}/sim/mail/new%40example.com`)).json()) as { code: string };
    await fillCloudLogin(main, 'sendEmail', [mailed.code]);
    await press(main, 'sendEmail', 'btn_submit');
    expect(await message(main)).toBe('Verification success');
    await main.click('#loginwin [name="resendpage"]');
    await fillCloudLogin(main, 'loginpage', ['new@example.com', 'New-pass1']);
    await press(main, 'loginpage', 'login');
    // The comparison with false is strict on purpose: the window must exist and be hidden. Were it
    // removed, the optional chaining would give undefined and the wait would time out.
    await main.waitForFunction(() => document.getElementById('loginwin')?.checkVisibility() === false, { timeout: 30_000, polling: 50 });
    expect(await main.evaluate(() => (window as unknown as { User: { info: { name?: string } } }).User.info.name)).toBe('new@example.com');

    // Out again, and in as the account with devices: the first four channels start.
    await main.evaluate(() => (window as unknown as { gvFn: { exitLogin(): void } }).gvFn.exitLogin());
    await main.waitForSelector('#loginwin .loginpage [name="login"]', { visible: true });
    // The window must come back with the account that just left, not empty and not with the first
    // one tried.
    expect(await main.$eval('#loginwin .loginpage input.login_account', (field) => (field as HTMLInputElement).value)).toBe('new@example.com');
    // Wraps the page's play function before the login, so that no early start is missed. Binding
    // keeps its `this`, and the original is still called, so the video starts as usual.
    await main.evaluate(() => {
      const globals = window as unknown as { FnsPreview: { play(info: { device_id: number; serial: number }): void }; playsSeen: string[] };
      globals.playsSeen = [];
      const original = globals.FnsPreview.play.bind(globals.FnsPreview);
      globals.FnsPreview.play = (info) => {
        globals.playsSeen.push(`${info.device_id}:${info.serial}`);
        original(info);
      };
    });
    await fillCloudLogin(main, 'loginpage', ['tom@example.com', 'Tom-pass1']);
    // Submits by the Enter key, where the earlier logins used the button, so both ways are
    // covered.
    await main.keyboard.press('Enter');
    await main.waitForFunction(() => document.getElementById('loginwin')?.checkVisibility() === false, { timeout: 30_000, polling: 50 });
    // The callback gives false until four starts were seen and then the list itself, which becomes
    // the result of the wait.
    const plays = await client.waitInPage('main', () => {
      const seen = (window as unknown as { playsSeen?: string[] }).playsSeen ?? [];
      return seen.length >= 4 && seen;
    });
    await shot('teko-classic-live');
    // Each note reads device:channel and only the channel is kept. The first device has three
    // channels, so four starts run 1, 2, 3 and then go on with channel 1 of the second.
    expect((plays as string[]).map((play) => play.split(':')[1])).toEqual(['1', '2', '3', '1']);
    const saved = JSON.parse(readFileSync(join(client.folders.dataDir, 'user.json'), 'utf8')) as { name: string; pwd: string; remember_pwd: number }[];
    // No box was ticked, so the account is stored but its password field stays empty.
    expect(saved.find((account) => account.name === 'tom@example.com')).toMatchObject({ pwd: '', remember_pwd: 0 });

    await main.evaluate(() => (window as unknown as { gvFn: { exitLogin(): void } }).gvFn.exitLogin());
    await main.waitForSelector('#loginwin .loginpage [name="login"]', { visible: true });
    await shot('teko-classic-exit');
    expect(await main.$eval('#loginwin .loginpage input.login_account', (field) => (field as HTMLInputElement).value)).toBe('tom@example.com');
    expect(await main.evaluate(() => (window as unknown as { User: { info: { name?: string } } }).User.info.name)).toBeUndefined();
    // Both sides are searched together, the simulator's lines and the client's, so a password
    // printed by either one fails the test. The wrong password counts too.
    expect([...simLog, ...client.lines()].join('\n')).not.toMatch(/Tom-pass1|New-pass1|Wrong-pass1|eyJ|"code"/);
  });

  it('with both boxes ticked logs in again by itself after a restart, the password kept in the main process only', async () => {
    const first = await RunningClient.start({ prepare: pastFirstStartWith({ loginMode: 1, odm: 'Teko', theme: 0 }), env: env() });
    let main = await first.page('main');
    await main.waitForSelector('#loginwin .loginpage [name="login"]', { visible: true });
    await fillCloudLogin(main, 'loginpage', ['tom@example.com', 'Tom-pass1']);
    // One click on the second box is enough: the saved account is expected to have both settings
    // at 1.
    await main.click('#loginwin .loginpage .checkbox_3:nth-child(2) input');
    await press(main, 'loginpage', 'login');
    await main.waitForFunction(() => document.getElementById('loginwin')?.checkVisibility() === false, { timeout: 30_000, polling: 50 });
    const saved = readFileSync(join(first.folders.dataDir, 'user.json'), 'utf8');
    // The array is compared as a whole, so exactly one account may be in the file.
    expect(JSON.parse(saved)).toEqual([expect.objectContaining({ name: 'tom@example.com', remember_pwd: 1, auto_login: 1 })]);
    expect(saved).not.toContain('Tom-pass1');
    // The first client must have ended before another is started on the same home folder.
    await first.halt();

    // No `prepare` here: the settings and the saved account are those the first run left in its
    // home.
    const again = await RunningClient.start({ home: first.folders.home, env: env() });
    main = await again.page('main');
    // Nothing is typed in this run, so the window can only hide if the stored login was used.
    await main.waitForFunction(() => document.getElementById('loginwin')?.checkVisibility() === false, { timeout: 30_000, polling: 50 });
    expect(await main.evaluate(() => (window as unknown as { User: { info: { name?: string } } }).User.info.name)).toBe('tom@example.com');
    // Exit Login fills the window again and leaves it there.
    await main.evaluate(() => (window as unknown as { gvFn: { exitLogin(): void } }).gvFn.exitLogin());
    await main.waitForSelector('#loginwin .loginpage [name="login"]', { visible: true });
    // That something does not happen cannot be waited for, so the test leaves 1.5 seconds in which
    // an automatic login could start, and then checks that nobody is logged in.
    await new Promise((resume) => setTimeout(resume, 1500));
    expect(await main.evaluate(() => (window as unknown as { User: { info: { name?: string } } }).User.info.name)).toBeUndefined();
    expect([...simLog, ...again.lines()].join('\n')).not.toMatch(/Tom-pass1|eyJ/);
  });
});
