// The administrator's user management: the grid, a new user, a refused second one, a remark, a cleared
// password, a refused and a confirmed delete, and the rights and channels the user meets at his next login.
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterEach, describe, expect, it } from 'vitest';
import { pastFirstStart, RunningClient, stopAllClients } from '../harness/client';
import { firstLoginHelpSettled, hintReads, logIn, readyForVideo, recordTips, tipsShown } from './login-steps';

// The clients are stopped here and not at the end of the test, so a failed expectation doesn't
// leave one running.
afterEach(stopAllClients);

/**
 * A typed view of the page globals used inside evaluate. It is applied by a cast and checks
 * nothing at run time.
 */
type Win = Record<string, never> & {
  gvFn: Record<string, (...args: unknown[]) => void>;
  platform: { bridge: { call: (op: { name: string }, args: unknown) => Promise<Record<string, unknown>> } };
  User: { info: Record<string, unknown>; deleteUser: (request: { user_id: number; callback: () => void }) => void };
  Device: { list: { name: string; chs: { rowid: number; name: string }[] }[] };
};

const rows = '#userManagementGrid .ui-grid-row';

/**
 * Blank padding lines are kept in the result, because the tests compare its length with the grid's
 * minimum number of rows as well as its contents.
 */
async function gridLines(page: Page): Promise<string[][]> {
  return page.$$eval(rows, (lines) => lines.map((line) => [...line.querySelectorAll('.ui-grid-cell')].map((cell) => cell.textContent?.trim() ?? '')));
}

/** Clicks the cell of column `col` on the line of user `name`. */
async function clickCell(page: Page, name: string, col: number): Promise<void> {
  // The line is found by the exact trimmed text of column 0. If the line or the cell is missing,
  // nothing is clicked and no error is raised, so a mistake surfaces in the caller's next wait.
  // The click is dispatched in the page and needs no scrolling to the cell.
  await page.evaluate(
    (selector, wanted, column) => {
      const line = [...document.querySelectorAll(selector)].find((row) => row.querySelector('[data-col="0"]')?.textContent?.trim() === wanted);
      (line?.querySelector(`[data-col="${column}"]`) as HTMLElement | null)?.click();
    },
    rows,
    name,
    col,
  );
}

/**
 * Serves both the new-user form and the remark form: just the fields passed in are cleared and
 * refilled, the others keep what they show. It returns after the confirm click without waiting for
 * an outcome, since that may be a closed window or a refusal hint, and the caller knows which to
 * expect.
 */
async function fillUserForm(page: Page, fields: Record<string, string>): Promise<void> {
  await page.waitForSelector('#userListWin input[name="user-name"]', { visible: true });
  for (const [name, value] of Object.entries(fields)) {
    await page.click(`#userListWin input[name="${name}"]`, { count: 3 });
    await page.keyboard.press('Backspace');
    if (value !== '') await page.type(`#userListWin input[name="${name}"]`, value);
  }
  await page.click('#userListWin [name="user-list-confirm"]');
}

/** The login of `name` is complete once its device list is in (the wall is still up from the last login). */
async function devicesLoaded(page: Page, name: string): Promise<void> {
  // The name alone would be true before the devices arrive, and the list alone could still be the
  // last user's. The wait needs at least one device the user may see; for a user without any it
  // would run into the timeout.
  await page.waitForFunction(
    (wanted) => (window as unknown as Win).User.info.name === wanted && (window as unknown as Win).Device.list.length > 0,
    { polling: 50, timeout: 30_000 },
    name,
  );
}

async function openUserManagement(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as Win).gvFn.showUserManagement!());
  // 13 is the smaller of the two minimum row counts, so the wait holds on low screens and on high
  // ones, where the grid has 15.
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length >= 13, { polling: 50, timeout: 20_000 }, rows);
}

describe('user management', () => {
  it('adds, refuses, changes, clears and deletes users, and the user meets exactly the rights given at his next login', async () => {
    const client = await RunningClient.start({ prepare: pastFirstStart });
    const main = await client.page('main');
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    await firstLoginHelpSettled(main);
    // The device is added through the bridge and not through a window, as it is just a
    // precondition here. Its three channels let the test later grant one and see the other two
    // withheld.
    const added = await main.evaluate(async () => {
      const bridge = (window as unknown as Win).platform.bridge;
      const device = { name: 'Porch', ip: '127.0.0.1', port: 10000, connect_mode: 0, parent_id: 1, channel_count: 3, login_name: 'admin', pwd: await (window as unknown as Win).gvFn.encode!(''), type: 2 };
      return bridge.call({ name: 'db.device.add' }, { devices: [device] });
    });
    expect(added).toMatchObject({ success: true });
    // The device list is read at login.
    await main.evaluate(() => (window as unknown as Win).gvFn.exitLogin!());
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    await devicesLoaded(main, 'admin');
    await recordTips(main);
    let seen = 0;
    // Counts tips from the last recordTips on. Each awaited tip takes one call, and the counter
    // has to go back to 0 whenever recording starts again.
    const nextTip = async () => (await tipsShown(main, ++seen)).at(-1);
    await openUserManagement(main);
    // The grid is padded with blank lines up to this count, so adding or deleting a few users
    // doesn't change its length.
    const minimum = (await main.evaluate(() => window.screen.height)) >= 1000 ? 15 : 13;

    expect(await gridLines(main)).toHaveLength(minimum);
    expect((await gridLines(main)).every((line) => line.slice(0, 2).join('') === '')).toBe(true);

    await main.click('#userManagementWin [name="new"]');
    await fillUserForm(main, { 'user-name': 'clerk', 'user-pwd': 'pw1', 'user-pwd2': 'pw1', 'user-remark': 'front desk' });
    await main.waitForFunction(() => !document.getElementById('userListWin'), { polling: 50, timeout: 20_000 });
    expect(await nextTip()).toBe('Add user successfully');
    // The new user takes the place of a blank line, and the administrator is not listed. The order
    // of these cells gives the column numbers used with clickCell: 2 permissions, 3 password, 4
    // remark, 5 delete.
    expect((await gridLines(main))[0]).toEqual(['clerk', 'front desk', 'Modify Permission', 'Clear Password', 'Modify Remark', 'Delete']);
    expect(await gridLines(main)).toHaveLength(minimum);

    await main.click('#userManagementWin [name="new"]');
    await fillUserForm(main, { 'user-name': 'clerk', 'user-pwd': '', 'user-pwd2': '', 'user-remark': '' });
    // A duplicate name is refused with a hint inside the form and the form stays open. So no tip
    // is awaited here, and the form has to be cancelled before the grid is used again.
    await main.waitForFunction(() => document.querySelector('#userListWin [name="user-list-hint"]')?.textContent === 'User name is already existing', { polling: 50, timeout: 20_000 });
    await main.click('#userListWin [name="user-list-cancel"]');

    await clickCell(main, 'clerk', 4);
    await fillUserForm(main, { 'user-remark': 'night shift' });
    await main.waitForFunction((selector) => document.querySelector(`${selector} [data-col="1"]`)?.textContent?.trim() === 'night shift', { polling: 50, timeout: 20_000 }, rows);

    await clickCell(main, 'clerk', 3);
    expect(await nextTip()).toBe('Password has been reset to null');

    // Rights: the user log on, live view off, playback off (and remote download with it); one channel of three.
    await clickCell(main, 'clerk', 2);
    // The second of the three channels is taken, so granting the first or all by mistake would
    // show. Its name finds the node in the tree, its rowid checks the result at the user's login.
    const channel = await main.evaluate(() => (window as unknown as Win).Device.list.find((device) => device.name === 'Porch')!.chs[1]!);
    // Both loads are in once the boxes show their rights and the tree its channels.
    await main.waitForFunction(
      (text) =>
        document.querySelector('#modifypermissionwin .permission-box[name="snapshot"].icon-checked') &&
        [...document.querySelectorAll('#AreaDeviceCheckTreePanel .ui-tree-text')].some((node) => node.textContent === text),
      { polling: 50, timeout: 20_000 },
      channel.name,
    );
    // A click flips a box. For the new user the log right starts at 0 and live view at 1, as the
    // stored row below shows, so the same click turns one on and the other off.
    for (const box of ['user_log', 'live_view', 'playback']) await main.click(`#modifypermissionwin .permission-label[name="${box}"]`);
    await main.evaluate((text) => {
      const label = [...document.querySelectorAll('#AreaDeviceCheckTreePanel .ui-tree-text')].find((node) => node.textContent === text);
      (label as HTMLElement).click();
    }, channel.name);
    await client.screenshot('main', `${process.env.CMS_E2E_SHOTS ?? client.folders.home}/permissions.png`);

    // A failing channel write stores nothing, and the window keeps the pending changes.
    const file = join(client.folders.dataDir, 'data.db');
    const db = new BetterSqlite3(file);
    // The trigger lives in the database file, so it also hits the client's own connection. Its
    // message is what the tip has to show after the words database error.
    db.exec("CREATE TRIGGER refuse_rights BEFORE INSERT ON channel_rights BEGIN SELECT RAISE(ABORT, 'the disk is full'); END");
    await main.click('#modifypermissionwin [name="Finish"]');
    expect(await nextTip()).toBe('database error: the disk is full');
    // Both columns still have their starting values although the failure came from the channel
    // table. The rights and the channels are thus stored together or not at all.
    expect(db.prepare("SELECT user_log, live_view FROM users WHERE name = 'clerk'").get()).toEqual({ user_log: 0, live_view: 1 });
    // The trigger has to go before the second Finish. No box is ticked again, so that Finish
    // succeeds with the changes the window kept from the failed try.
    db.exec('DROP TRIGGER refuse_rights');
    db.close();
    await main.click('#modifypermissionwin [name="Finish"]');
    expect(await nextTip()).toBe('Modify permission successfully');
    await main.waitForFunction(() => !document.getElementById('ModifyPermissionWin'), { polling: 50, timeout: 20_000 });

    // A refused delete keeps the line and shows why.
    await main.click('#userManagementWin [name="new"]');
    await fillUserForm(main, { 'user-name': 'temp', 'user-pwd': '', 'user-pwd2': '', 'user-remark': '' });
    expect(await nextTip()).toBe('Add user successfully');
    await main.waitForFunction((selector) => [...document.querySelectorAll(selector)].some((row) => row.textContent?.includes('temp')), { polling: 50, timeout: 20_000 }, rows);
    // Deletes temp through the bridge, past the window. The grid still shows the line while the
    // record is gone, which is the state needed for a refused delete. The promise resolves after
    // the deletion is answered, so the click that follows can't overtake it.
    const tempId = await main.evaluate(() => new Promise<number>((done) => {
      const bridge = (window as unknown as Win).platform.bridge;
      void bridge.call({ name: 'db.user.list' }, {}).then((answer) => {
        const id = (answer.result as { rowid: number; name: string }[]).find((user) => user.name === 'temp')!.rowid;
        void bridge.call({ name: 'db.user.delete' }, { user_id: id }).then(() => done(id));
      });
    }));
    expect(tempId).toBeGreaterThan(2);
    await clickCell(main, 'temp', 5);
    await main.click('#confirmWin [name="confirm-left"]');
    expect(await nextTip()).toBe('The user no longer exists');
    // The line is still there because a refused delete doesn't redraw the list. It disappears when
    // the window is opened again after the next login, which is checked further down.
    expect((await gridLines(main)).map((line) => line[0])).toContain('temp');

    // clerk logs in with the cleared password and meets exactly his rights and the one channel.
    await main.click('#userManagementWin [name="exit"]');
    await main.evaluate(() => (window as unknown as Win).gvFn.exitLogin!());
    await logIn(main, 'clerk', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    await devicesLoaded(main, 'clerk');
    const clerk = await main.evaluate(() => ({ info: (window as unknown as Win).User.info, devices: (window as unknown as Win).Device.list.map((d) => d.chs.map((ch) => ch.rowid)) }));
    // The three boxes clicked have changed, remote download went off together with playback, and
    // snapshot and device management were not touched and keep their values.
    expect(clerk.info).toMatchObject({ name: 'clerk', user_log: 1, live_view: 0, playback: 0, remote_download: 0, snapshot: 1, device_management: 0 });
    // One device with one channel: the two channels that were not granted are missing from the
    // list itself, not just hidden in the tree.
    expect(clerk.devices).toEqual([[channel.rowid]]);

    // Deleted, clerk can no longer log in.
    await main.evaluate(() => (window as unknown as Win).gvFn.exitLogin!());
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    // Recording starts anew after this login, so the counter starts anew with it; nextTip reads
    // the variable at each call and follows the reset.
    await recordTips(main);
    seen = 0;
    await openUserManagement(main);
    expect(await gridLines(main)).toHaveLength(minimum);
    await clickCell(main, 'clerk', 5);
    await main.waitForSelector('#confirmWin', { visible: true });
    expect(await main.$eval('#confirmWin', (box) => box.textContent)).toContain('Delete the user or not?');
    await main.click('#confirmWin [name="confirm-left"]');
    expect(await nextTip()).toBe('Delete the user successfully');
    expect((await gridLines(main)).map((line) => line[0])).not.toContain('clerk');
    expect(await gridLines(main)).toHaveLength(minimum);
    expect((await gridLines(main)).map((line) => line[0])).not.toContain('temp');
    await client.screenshot('main', `${process.env.CMS_E2E_SHOTS ?? client.folders.home}/user-management.png`);
    await main.click('#userManagementWin [name="exit"]');
    await main.evaluate(() => (window as unknown as Win).gvFn.exitLogin!());
    await logIn(main, 'clerk', '');
    // The refusal is the one for an unknown name and not for a wrong password, which shows that
    // the user's record is really gone.
    expect(await hintReads(main, 'User name is not exists')).toBe('User name is not exists');
  });
});
