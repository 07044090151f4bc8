/*
 * Runs the client with local accounts and checks what the user sees against what lands on disk.
 * The first test goes through the wizard, while the others start with pastFirstStart and begin at
 * the main window. Page state is read through evaluate, and the user log and folders are polled
 * with until, because they may appear later than the window is ready. The tests cover the first
 * login, a remembered password, refused attempts and the locked screen.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { pastFirstStart, RunningClient, stopAllClients } from '../harness/client';
import { hintReads, logIn, readyForVideo, recordTips, tipsShown, until, userLog } from './login-steps';

afterEach(stopAllClients);

/** The wizard's controls that finish it or leave it. */
const wizardFinish = ['settingwinauto-btn-finish', 'settingwin-exits', 'settingwinauto-exits'].map((name) => `[name="${name}"]`).join(', ');

interface LoggedInUser {
  user_id: number;
  name: string;
  snapshot_path: string;
  record_path: string;
  video_download_path: string;
}

describe('local login', () => {
  it('goes from a fresh start through the wizard to a main window ready for video for the administrator', async () => {
    const client = await RunningClient.start();
    const wizard = await client.page('wizard');
    await (await wizard.waitForSelector(wizardFinish, { visible: true }))!.click();

    const main = await client.page('main');
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    const info = await main.evaluate(() => (window as unknown as { User: { info: LoggedInUser } }).User.info);
    expect(info).toMatchObject({ user_id: 1, name: 'admin' });
    for (const folder of [info.snapshot_path, info.record_path, info.video_download_path]) {
      // The false of existsSync is turned into undefined, the value the other until callbacks here
      // also return while there is nothing to report yet.
      await until(`the folder ${folder}`, () => existsSync(folder) || undefined);
    }
    const log = await until('"User login" in the user log', () => {
      const lines = userLog(client.folders);
      return lines.some((line) => line.description === 'User login') ? lines : undefined;
    });
    expect(log.find((line) => line.description === 'User login')).toMatchObject({ user_id: 1, type: 3 });
    await client.screenshot('main', `${client.folders.home}/after-login.png`);
  });

  it('keeps a remembered password and the installation key in the main process: the window logs in with the field left filled', async () => {
    const client = await RunningClient.start({ prepare: pastFirstStart });
    const main = await client.page('main');
    await main.waitForSelector('#loginwin input[data-field="name"]', { visible: true });
    await main.type('#loginwin input[data-field="name"]', 'admin');
    // The form is filled in by hand here because the box has to be ticked before the button is
    // pressed. The password field stays empty, as the administrator's password is empty.
    await main.click('#loginwin span.check-box[name="login-check-remember"]');
    await main.click('#loginwin button[name="login-btn"]');
    await client.waitInPage('main', readyForVideo, 60_000);
    // Logged out, the window opens again with the saved account and its password field filled.
    await main.evaluate(() => setTimeout((window as unknown as { gvFn: { exitLogin(): void } }).gvFn.exitLogin, 0));
    // The password is empty, yet the field holds 8 characters, so what the page shows is a filler
    // and not the password. While the window is missing, the optional chaining yields undefined
    // and the wait goes on.
    await main.waitForFunction(() => (document.querySelector('#loginwin input[data-field="pwd"]') as HTMLInputElement | null)?.value.length === 8, { timeout: 20_000, polling: 50 });
    const seen = await main.evaluate(async () => {
      const page = window as unknown as { User: { getLastLoginUser(o: { callback(answer: unknown): void }): void } };
      // Wraps the callback in a promise, which evaluate awaits, so the answer comes back as a
      // string made inside the page.
      const saved = await new Promise((done) => page.User.getLastLoginUser({ callback: done }));
      return { boot: document.getElementById('cms-boot')?.textContent ?? '', saved: JSON.stringify(saved), field: (document.querySelector('#loginwin input[data-field="pwd"]') as HTMLInputElement).value };
    });
    const key = readFileSync(join(client.folders.dataDir, 'secret.key')).toString('base64');
    // Guards the check after it: if the element were missing, boot would be an empty string and
    // "does not contain the key" would pass without proving anything.
    expect(seen.boot).toContain('"windowId"');
    expect(seen.boot).not.toContain(key);
    expect(seen.saved).toContain('"remember_pwd":1');
    expect(`${seen.boot}${seen.saved}${seen.field}`).not.toMatch(/s1:/);
    // Nothing is typed before this click, so the login has to succeed with the filler still in the
    // field.
    await main.click('#loginwin button[name="login-btn"]');
    await client.waitInPage('main', readyForVideo, 60_000);
    expect(await main.evaluate(() => (window as unknown as { User: { info: LoggedInUser } }).User.info.name)).toBe('admin');
  });

  it('tells a wrong password and an unknown name on the hint line and logs both attempts', async () => {
    const client = await RunningClient.start({ prepare: pastFirstStart });
    const main = await client.page('main');
    await logIn(main, 'admin', 'wrong');
    expect(await hintReads(main, 'Wrong password')).toBe('Wrong password');
    await logIn(main, 'nobody', 'x');
    expect(await hintReads(main, 'User name is not exists')).toBe('User name is not exists');
    // Successful logins are filtered out and the wait ends at two lines. The comparison below is
    // exact, so a third entry or a swapped order fails it.
    const attempts = await until('both attempts in the user log', () => {
      const lines = userLog(client.folders).filter((line) => line.description !== 'User login');
      return lines.length >= 2 ? lines : undefined;
    });
    expect(attempts).toEqual([
      { user_id: 1, type: 3, description: 'Incorrect password' },
      { user_id: 1, type: 3, description: 'Illegal user login' },
    ]);
    expect(await main.$('#loginwin')).not.toBeNull();
  });

  it('locks the screen: a click reaches nothing behind, only the locked user gets back in, and without a new start-up', async () => {
    const client = await RunningClient.start({ prepare: pastFirstStart });
    const main = await client.page('main');
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    await recordTips(main);
    const logins = () => userLog(client.folders).filter((line) => line.description === 'User login').length;
    // The first entry has to be in the log before the screen is locked. Otherwise it could arrive
    // late, and the final count of 1 would not show that unlocking added none.
    await until('the first "User login"', () => (logins() === 1 ? true : undefined));

    await main.evaluate(() => {
      const probe = document.createElement('button');
      probe.id = 'probe';
      // The button covers the top left 40 by 40 pixels, so the clicks at (20, 20) hit its centre
      // unless something lies over it or catches them first.
      probe.style.cssText = 'position:fixed;left:0;top:0;width:40px;height:40px;z-index:1';
      probe.addEventListener('click', () => (probe.dataset.clicked = 'yes'));
      document.body.append(probe);
      (window as unknown as { gvVar: { auto_lock: { locked: boolean } } }).gvVar.auto_lock.locked = true;
    });
    await main.mouse.click(20, 20);
    await main.waitForSelector('#loginwin input[data-field="name"]', { visible: true });
    // The first click, made on the locked screen, brings up the login window; this one tests the
    // same spot with the window open. The probe must have seen neither.
    await main.mouse.click(20, 20);
    expect(await main.$eval('#probe', (probe) => (probe as HTMLElement).dataset.clicked ?? 'no')).toBe('no');

    await logIn(main, 'admin', '');
    await client.waitInPage('main', () => !document.getElementById('loginwin'));
    expect(await main.evaluate(() => (window as unknown as { gvVar: { auto_lock: { locked: boolean } } }).gvVar.auto_lock.locked)).toBe(false);
    // An entry that should not appear cannot be waited for, so the test allows half a second for a
    // second "User login" to be written before it counts.
    await new Promise((done) => setTimeout(done, 500));
    expect(logins()).toBe(1);
    expect(await tipsShown(main, 0)).toEqual([]);
  });
});
