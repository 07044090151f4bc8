// The Teko edition's theme-1 login window against the simulated Teko service.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import { fillCloudLogin, pastFirstStartWith } from './login-steps';

let sim: Sim;
/**
 * Filled by the simulator throughout the file and searched for passwords at the end of two tests.
 */
const simLog: string[] = [];

beforeAll(async () => {
  // Each account serves one case: the first has two devices with three channels each and reaches
  // the live page, the second has an expired password, and the third has no devices and goes
  // through the password change.
  sim = await startSim(
    {
      peers: [
        {
          kind: 'cloudAccount',
          name: 'teko',
          accounts: [
            { name: 'tom@example.com', password: 'tom-pass', devices: [{ kavoid: 'KT1', name: 'NVR', channels: 3 }, { kavoid: 'KT2', name: 'DVR', channels: 3 }] },
            { name: 'old@example.com', password: 'old-pass', passwordExpired: true },
            { name: 'pat@example.com', password: 'pat-pass' },
          ],
          rules: [{ faults: [{ type: 'teko' }] }],
        },
      ],
    },
    { log: (line) => simLog.push(line) },
  );
});

afterAll(() => sim.stop());
afterEach(stopAllClients);

/**
 * Reads a message box and closes it, so each call takes one message. The boxes are told apart by
 * nothing but their text, so a test has to call this after each step that raises one.
 */
async function message(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => document.querySelector('#teko_show_win .teko-show-content')?.textContent, { timeout: 20_000, polling: 50 });
  const text = (await handle.jsonValue()) as string;
  // Boxes differ in their buttons, so the centre or the right one is pressed, whichever comes
  // first in the page. If neither is there nothing is clicked, and the wait below times out.
  await page.evaluate(() => document.querySelector<HTMLElement>('#teko_show_win .teko-show-btn.center, #teko_show_win .teko-show-btn.right')?.click());
  // Returning while the box is still up would let the next call read the old text as a new
  // message.
  await page.waitForFunction(() => !document.getElementById('teko_show_win'), { timeout: 20_000, polling: 50 });
  return text;
}

describe('Teko login window', () => {
  it('tells refusals by their codes, creates an account that needs activation, and logs in to the live page', async () => {
    // Four channels are to start by themselves after a login, which fixes the number of starts
    // expected further down.
    const client = await RunningClient.start({
      prepare: pastFirstStartWith({ loginMode: 1, odm: 'Teko', theme: 1, autoConnect: 1, video_count: 4 }),
      env: { CMS_CLOUD_SERVER: sim.addresses.teko ?? '', CMS_CLOUD_TIMEOUT_MS: '3000' },
    });
    const main = await client.page('main');
    const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `${name}.png`));
    await main.waitForSelector('#loginwin .loginpage [name="login"]', { visible: true });
    await shot('teko-login');

    // Pressed with nothing typed yet, so this refusal comes before any account is involved.
    await main.click('#loginwin [name="login"]');
    expect(await message(main)).toBe('Account and password cannot be empty');
    await fillCloudLogin(main, 'loginpage', ['tom@example.com', 'wrong']);
    await main.click('#loginwin [name="login"]');
    expect(await message(main)).toBe('Incorrect account or password');
    // The password is the right one for this account; only its expired state makes the login fail,
    // which must give a different message from a wrong password.
    await fillCloudLogin(main, 'loginpage', ['old@example.com', 'old-pass']);
    await main.click('#loginwin [name="login"]');
    expect(await message(main)).toBe('Expired system password');

    // A new account: created, then refused until activated.
    await main.click('#loginwin [name="createpage"]');
    await fillCloudLogin(main, 'createpage', ['new@example.com', 'new-pass', 'new-pass']);
    await main.click('#loginwin [name="createAccount"]');
    // The card that follows the creation is left by its cancel button, so the account exists but
    // is not yet activated when the login is tried.
    await main.waitForSelector('#loginwin .sendEmail [name="cancel"]', { visible: true });
    await main.click('#loginwin .sendEmail [name="cancel"]');
    await main.click('#loginwin [name="loginpage"]');
    await fillCloudLogin(main, 'loginpage', ['new@example.com', 'new-pass']);
    await main.click('#loginwin [name="login"]');
    // The refusal comes as a box with a title and a choice of buttons, so it is not read with
    // `message`, which would press its right or centre button. The left one asks for the
    // activation mail.
    await main.waitForSelector('#teko_show_win .teko-show-title');
    await shot('teko-activation');
    await main.click('#teko_show_win [name="left"]');
    expect(await message(main)).toBe('Activation email sent');

    // The wrapper goes in before the successful login, as the first channels may start as soon as
    // it completes. It notes device and channel, then calls the original, so playback is
    // unchanged.
    await main.evaluate(() => {
      const globals = window as unknown as { FnsPreview: { play(info: { device_id: number; serial: number }): void }; playsSeen: string[] };
      globals.playsSeen = [];
      const original = globals.FnsPreview.play.bind(globals.FnsPreview);
      globals.FnsPreview.play = (info) => {
        globals.playsSeen.push(`${info.device_id}:${info.serial}`);
        original(info);
      };
    });
    await fillCloudLogin(main, 'loginpage', ['tom@example.com', 'tom-pass']);
    await main.click('#loginwin [name="login"]');
    // The window stays, hidden, for the life of the main window.
    await main.waitForFunction(() => document.getElementById('loginwin')?.checkVisibility() === false, { timeout: 20_000, polling: 50 });
    // A hidden login window does not mean the live page is ready. This also waits until the
    // loading cover is gone, the player has finished its start and its element is placed in the
    // page, with up to 60 seconds for it.
    await client.waitInPage(
      'main',
      () => {
        const video = (window as unknown as { ZNVideo?: { OnInitCompleted?: boolean } }).ZNVideo;
        return !document.getElementById('loading') && video?.OnInitCompleted === true && document.getElementById('pluginVideo')?.style.position === 'static';
      },
      60_000,
    );
    // Gives false until the fourth start and then the list, which is returned to the test.
    const plays = await client.waitInPage('main', () => {
      const seen = (window as unknown as { playsSeen?: string[] }).playsSeen ?? [];
      return seen.length >= 4 && seen;
    });
    await shot('teko-live');
    const logged = await main.evaluate(() => (window as unknown as { User: { info: { name?: string } } }).User.info.name);
    expect(logged).toBe('tom@example.com');
    // The wait above ends at four or more, so this also checks that no fifth start had come by
    // then.
    expect(plays).toHaveLength(4);
    // Neither box ticked: the account is saved without its password.
    const saved = JSON.parse(readFileSync(join(client.folders.dataDir, 'user.json'), 'utf8')) as { name: string; pwd: string; remember_pwd: number; auto_login: number }[];
    expect(saved.find((account) => account.name === 'tom@example.com')).toMatchObject({ pwd: '', remember_pwd: 0, auto_login: 0 });
    // The hidden window outlives the login, so its password field must be emptied and not just
    // covered.
    expect(await main.$eval('#loginwin .loginpage input.login_pwd', (field) => (field as HTMLInputElement).value)).toBe('');
    // The device ids are cut off, as only the order of channels matters: 1, 2 and 3 fill three
    // places from the first device, and the fourth goes to channel 1 of the second.
    expect((plays as string[]).map((play) => play.split(':')[1])).toEqual(['1', '2', '3', '1']);
    expect([...simLog, ...client.lines()].join('\n')).not.toMatch(/tom-pass|new-pass|old-pass/);
  });

  it('after a restart logs the automatic-login account in at once, its password kept out of user.json', async () => {
    // Built inside the test, since the simulator's address is not known before `beforeAll` has
    // finished.
    const env = { CMS_CLOUD_SERVER: sim.addresses.teko ?? '', CMS_CLOUD_TIMEOUT_MS: '3000' };
    const first = await RunningClient.start({ prepare: pastFirstStartWith({ loginMode: 1, odm: 'Teko', theme: 1 }), env });
    let main = await first.page('main');
    await main.waitForSelector('#loginwin .loginpage [name="login"]', { visible: true });
    await fillCloudLogin(main, 'loginpage', ['tom@example.com', 'tom-pass']);
    // Only the second box is clicked, yet both `auto_login` and `remember_pwd` are expected as 1
    // in the file: logging in automatically includes remembering the password.
    await main.click('#loginwin .loginpage label:nth-child(2) input');
    await main.click('#loginwin [name="login"]');
    await main.waitForFunction(() => document.getElementById('loginwin')?.checkVisibility() === false, { timeout: 20_000, polling: 50 });
    const saved = JSON.parse(readFileSync(join(first.folders.dataDir, 'user.json'), 'utf8')) as { name: string; pwd: string; auto_login: number }[];
    expect(saved.find((account) => account.name === 'tom@example.com')).toMatchObject({ auto_login: 1, remember_pwd: 1 });
    // Searches the whole file and not just the password field, so the plain password may not turn
    // up under another key either.
    expect(JSON.stringify(saved)).not.toContain('tom-pass');
    // Ends the first client so that the second can take over its home folder.
    await first.halt();

    // Started on the same home without `prepare`, so the account and settings come from the first
    // run and nothing is entered by hand.
    const again = await RunningClient.start({ home: first.folders.home, env });
    main = await again.page('main');
    await main.waitForFunction(() => document.getElementById('loginwin')?.checkVisibility() === false, { timeout: 30_000, polling: 50 });
    const logged = await main.evaluate(() => (window as unknown as { User: { info: { name?: string } } }).User.info.name);
    expect(logged).toBe('tom@example.com');
  });

  it('after a mailed password offers a change before the login completes, and the account then takes the new password', async () => {
    const env = { CMS_CLOUD_SERVER: sim.addresses.teko ?? '', CMS_CLOUD_TIMEOUT_MS: '3000' };
    const client = await RunningClient.start({ prepare: pastFirstStartWith({ loginMode: 1, odm: 'Teko', theme: 1 }), env });
    const main = await client.page('main');
    // Also serves as the sign that a login is complete: while a question about the password is
    // open, the test does not expect the window to hide.
    const hidden = () => main.waitForFunction(() => document.getElementById('loginwin')?.checkVisibility() === false, { timeout: 20_000, polling: 50 });
    // Waits until the login button is visible again, because the fields can be filled only once
    // the window is back.
    const exit = async () => {
      await main.evaluate(() => (window as unknown as { gvFn: { exitLogin(): void } }).gvFn.exitLogin());
      await main.waitForSelector('#loginwin .loginpage [name="login"]', { visible: true });
    };
    await main.waitForSelector('#loginwin .loginpage [name="login"]', { visible: true });
    // A plain login first, with no question about the password. It shows that the offer further
    // down comes from the reset and not from the account itself.
    await fillCloudLogin(main, 'loginpage', ['pat@example.com', 'pat-pass']);
    await main.click('#loginwin [name="login"]');
    await hidden();
    await exit();

    // The two names differ only in case, and the selectors respect it: `resetPwd` opens the card
    // and `resetpwd` on that card sends the request.
    await main.click('#loginwin [name="resetPwd"]');
    await fillCloudLogin(main, 'resetpwd', ['pat@example.com']);
    await main.click('#loginwin [name="resetpwd"]');
    expect(await message(main)).toBe('A new password has been sent to your account');
    await fillCloudLogin(main, 'loginpage', ['pat@example.com', 'pat-pass']);
    await main.click('#loginwin [name="login"]');
    // The account's password is accepted, but the login stops at this question. The exact text is
    // awaited, so another message cannot be taken for it.
    await main.waitForFunction(() => document.querySelector('#teko_show_win .teko-show-content')?.textContent === 'Change Password', { timeout: 20_000, polling: 50 });
    // The right button accepts the change; at the end of the test the left one declines it.
    await main.click('#teko_show_win [name="right"]');
    await main.waitForSelector('#changePwdWin input[data-field="new"]', { visible: true });
    // The old password is already filled in from the login just typed, so the user enters only the
    // new one twice.
    expect(await main.$eval('#changePwdWin input[data-field="old"]', (field) => (field as HTMLInputElement).value)).toBe('pat-pass');
    await main.type('#changePwdWin input[data-field="new"]', 'pat-new-pass');
    await main.type('#changePwdWin input[data-field="confirm"]', 'pat-new-pass');
    await main.click('#changePwdWin [name="change-pwd-confirm"]');
    // The interrupted login goes on by itself after the change; the test enters no credentials
    // again before the window hides.
    await hidden();
    expect(await main.evaluate(() => (window as unknown as { User: { info: { name?: string } } }).User.info.name)).toBe('pat@example.com');

    await exit();
    await fillCloudLogin(main, 'loginpage', ['pat@example.com', 'pat-pass']);
    await main.click('#loginwin [name="login"]');
    // The old password being refused proves that the change reached the service and not only the
    // client.
    expect(await message(main)).toBe('Incorrect account or password');
    await fillCloudLogin(main, 'loginpage', ['pat@example.com', 'pat-new-pass']);
    await main.click('#loginwin [name="login"]');
    // The question comes again even with the new password, so this login has to answer it too.
    await main.waitForFunction(() => document.querySelector('#teko_show_win .teko-show-content')?.textContent === 'Change Password', { timeout: 20_000, polling: 50 });
    await main.click('#teko_show_win [name="left"]');
    // Declining must not block the login: the window still hides.
    await hidden();
    // The new password passed through the change window and the request as well, so both it and
    // the old one are looked for in the lines of both sides.
    expect([...simLog, ...client.lines()].join('\n')).not.toMatch(/pat-pass|pat-new-pass/);
  });
});
