/*
 * Drives the user-parameter window of a running client and checks that what is chosen there
 * reaches the page's globals, conf.json, param.json and the user_params table, and is in force
 * after the next login. Each test starts a client of its own, logs in, waits for the video wall
 * and opens the window through openUserParams; clickNamed, pick and browseTo then work its
 * controls. Files are written a moment after a click, so they are read through polling helpers and
 * not once. Applying the basic settings reloads the page, which means a login has to follow before
 * the new values can be looked at. The last group runs against a simulated cloud account shared by
 * its tests.
 */
import BetterSqlite3 from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { splitIndexOf } from '../../common/split-list';
import { startSim, type Sim } from '../../sim';
import { pastFirstStart, RunningClient, stopAllClients, type ClientFolders } from '../harness/client';
import { firstLoginHelpSettled, logIn, pastFirstStartWith, readyForVideo, until } from './login-steps';

afterEach(stopAllClients);

/** Pictures of the window for a person to look at. */
const shots = join(tmpdir(), 'cms-user-params-shots');

/**
 * The part of the page's globals that the evaluated functions use. It is applied by a cast, so
 * nothing checks it at run time.
 */
interface PageGlobals {
  gvFn: { showUserParams(): void; lang(key: string): string; encode(plain: string): Promise<string> };
  User: { info: { snapshot_path?: string } };
  sysConfig: { theme: number; language: number; autoConnect: number; video_count: number };
  ZNVideo: { DisconnectAllVideo(): void; CurScreenCount: number };
  FnsPreview: { play(argument: unknown): void };
  platform: { bridge: { call(op: { name: string }, args: unknown): Promise<{ success: boolean; error?: string }> } };
}

/**
 * The file is read afresh at each call, which the polling helpers depend on.
 */
const readJson = (file: string): Record<string, unknown> => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
const param = (folders: ClientFolders) => readJson(join(folders.dataDir, 'param.json'));
const conf = (folders: ClientFolders) => readJson(join(folders.dataDir, 'conf.json'));

/** The file as it is on disk once it matches (its writes reach the disk a moment after the page made them). */
async function onDisk(read: () => Record<string, unknown>, expected: Record<string, unknown>, exact = false): Promise<Record<string, unknown>> {
  // Repeats the comparison for up to five seconds and then rethrows the last assertion error, so a
  // failure shows the differing keys and not a bare timeout. With exact set, additional or changed
  // keys fail as well; without it just the expected keys count. The value that matched is
  // returned, so a test can use it as the base of its next comparison.
  const deadline = Date.now() + 5000;
  for (;;) {
    const value = read();
    try {
      if (exact) expect(value).toEqual(expected);
      else expect(value).toMatchObject(expected);
      return value;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((done) => setTimeout(done, 50));
    }
  }
}

function storedSnapshotFolder(folders: ClientFolders): string {
  // Opened read-only, and with an error if the file is missing, so that looking at the running
  // client's database can neither change it nor create an empty one.
  const db = new BetterSqlite3(join(folders.dataDir, 'data.db'), { readonly: true, fileMustExist: true });
  try {
    // Row 1 belongs to the administrator, the user who is logged in when this is checked.
    return (db.prepare('SELECT snapshot_path FROM user_params WHERE user_id = 1').get() as { snapshot_path: string }).snapshot_path;
  } finally {
    db.close();
  }
}

/**
 * The window is visible before its stored record has arrived. Waiting for the screenshot folder to
 * be filled in keeps callers from reading or changing fields too early; it also means that the
 * user's folder must not be empty, or the wait times out.
 */
async function openUserParams(page: Page): Promise<void> {
  await firstLoginHelpSettled(page);
  await page.evaluate(() => (window as unknown as PageGlobals).gvFn.showUserParams());
  await page.waitForSelector('#userparams [name="userparams-btn-effect"]', { visible: true });
  // The stored record is in the fields.
  await page.waitForFunction(() => (document.querySelector('#userparams input[name="userparams-screenshot-input"]') as HTMLInputElement | null)?.value, { polling: 50 });
}

/** Clicks the element of that name whose text is `text` (the first one without a text). */
async function clickNamed(page: Page, name: string, text?: string): Promise<void> {
  // Looks in the parameter window and in the folder dialog, since the same helper serves both.
  const handles = await page.$$(`#userparams [name="${name}"], #folderDialog [name="${name}"]`);
  for (const handle of handles) {
    // Yields false for an element that isn't displayed and its trimmed text otherwise. The text
    // can be empty, as with an icon, so the next line compares with false itself; a plain truth
    // test would skip every icon.
    const shown = await handle.evaluate((element) => (element as HTMLElement).offsetParent !== null && (element.textContent ?? '').trim());
    if (shown === false) continue;
    if (text === undefined || shown === text) {
      await handle.click();
      return;
    }
  }
  throw new Error(`no element named ${name}${text === undefined ? '' : ` reading ${text}`}`);
}

/**
 * Opens a list by its icon and clicks the entry with the given text. The names are built from
 * prefix and kind: chooselang becomes userparams-chooselang-icon and userparams-chooselang-li,
 * while the time lists pass an empty prefix and get start-hour-icon and start-hour-li.
 */
async function pick(page: Page, kind: string, text: string, prefix = 'userparams-'): Promise<void> {
  await clickNamed(page, `${prefix}${kind}-icon`);
  await page.waitForSelector(`#userparams [name="${prefix}${kind}-li"]`, { visible: true });
  await clickNamed(page, `${prefix}${kind}-li`, text);
}

const current = (page: Page) => page.$eval('#folderDialog .folder-dialog-current', (element) => element.textContent ?? '');

async function browseTo(page: Page, home: string, names: string[]): Promise<void> {
  await page.waitForFunction(() => document.querySelector('#folderDialog .folder-dialog-current')?.textContent, { polling: 50 });
  // Climbs until the path shown is exactly home, so the dialog has to start in home or below it.
  // From elsewhere the climb would end at the root, where the path no longer changes and the wait
  // fails.
  while ((await current(page)) !== home) {
    const before = await current(page);
    await clickNamed(page, 'folder-dialog-up');
    await page.waitForFunction((was) => document.querySelector('#folderDialog .folder-dialog-current')?.textContent !== was, { polling: 50 }, before);
  }
  // Goes down one folder at a time. Each step waits for the path to change, because a click made
  // earlier would still meet the entries of the folder before.
  for (const name of names) {
    const before = await current(page);
    await clickNamed(page, 'folder-dialog-item', name);
    await page.waitForFunction((was) => document.querySelector('#folderDialog .folder-dialog-current')?.textContent !== was, { polling: 50 }, before);
  }
}

describe('the user-parameter window', () => {
  it('applies German, modern, 9 screens and a browsed snapshot folder at once; the next login has them', async () => {
    const client = await RunningClient.start({ prepare: pastFirstStart });
    const { home } = client.folders;
    // Made before the window is opened, because browseTo can only step into folders the dialog
    // lists.
    mkdirSync(join(home, 'Pictures', 'snaps'), { recursive: true });
    const main = await client.page('main');
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    // Kept to prove later that applying leaves all other keys of conf.json as they were.
    const confBefore = conf(client.folders);

    await openUserParams(main);
    await client.screenshot('main', `${shots}/basic.png`);
    await pick(main, 'chooselang', 'Deutsch');
    await pick(main, 'screenlayout', '9 Screen');
    await clickNamed(main, 'userparams-theme-modern');
    await clickNamed(main, 'userparams-screenshot-more');
    await browseTo(main, home, ['Pictures', 'snaps']);
    await client.screenshot('main', `${shots}/folder-dialog.png`);
    await clickNamed(main, 'folder-dialog-ok');
    const chosen = join(home, 'Pictures', 'snaps');
    await main.waitForFunction((folder) => (document.querySelector('[name="userparams-screenshot-input"]') as HTMLInputElement | null)?.value === folder, { polling: 50 }, chosen);

    // A cancelled browse from a folder that does not exist keeps the field and makes nothing.
    const missing = join(home, 'Videos', 'not', 'yet');
    // The typed folder and the parents Videos and not are all missing, so the dialog opens in
    // home, the nearest folder above that exists. After the cancel the field must still hold the
    // typed path, and no Videos folder may have appeared.
    await main.click('#userparams input[name="userparams-download-input"]', { count: 3 });
    await main.keyboard.type(missing);
    await clickNamed(main, 'userparams-download-more');
    await main.waitForFunction((folder) => document.querySelector('#folderDialog .folder-dialog-current')?.textContent === folder, { polling: 50 }, home);
    await clickNamed(main, 'folder-dialog-cancel');
    await main.waitForFunction(() => !document.getElementById('folderDialog'), { polling: 50 });
    expect(await main.$eval('#userparams input[name="userparams-download-input"]', (input) => (input as HTMLInputElement).value)).toBe(missing);
    expect(existsSync(join(home, 'Videos'))).toBe(false);

    // Applying reloads the page and wipes its variables, while sessionStorage lasts through a
    // reload, so the evidence is left there. The wrapper notes that the videos were disconnected,
    // and the beforeunload listener notes the snapshot folder as it stood at the last moment. Both
    // must be in place before the click on the button.
    await main.evaluate(() => {
      const globals = window as unknown as PageGlobals;
      const disconnect = globals.ZNVideo.DisconnectAllVideo.bind(globals.ZNVideo);
      globals.ZNVideo.DisconnectAllVideo = () => {
        sessionStorage.setItem('disconnected', 'yes');
        disconnect();
      };
      window.addEventListener('beforeunload', () => sessionStorage.setItem('info-snapshot', globals.User.info.snapshot_path ?? ''));
    });
    await clickNamed(main, 'userparams-btn-effect');
    // The stored entry proves that the old page has unloaded, and the login field that the new one
    // is up. Together they keep the test from going on in a page about to vanish.
    await main.waitForFunction(() => sessionStorage.getItem('info-snapshot') !== null && document.querySelector('#loginwin input[data-field="name"]'), {
      timeout: 30_000,
      polling: 50,
    });
    expect(await main.evaluate(() => [sessionStorage.getItem('disconnected'), sessionStorage.getItem('info-snapshot')])).toEqual(['yes', chosen]);

    const confAfter = conf(client.folders);
    expect(confAfter).toMatchObject({ language: 6, theme: 1, video_count: 9, loginMode: 0, startmode: 0, preview: 1 });
    // The match above pins the type for the keys it names, since "9" does not equal 9. The loop
    // extends this to list_style and device_add, whose values are not fixed here.
    for (const key of ['language', 'loginMode', 'video_count', 'list_style', 'theme', 'startmode', 'preview', 'device_add']) expect(typeof confAfter[key]).toBe('number');
    // Drops the eight keys that the window writes; what remains has to be equal before and after.
    const untouched = (value: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(value).filter(([key]) => !['language', 'theme', 'video_count', 'list_style', 'loginMode', 'startmode', 'preview', 'device_add'].includes(key)));
    expect(untouched(confAfter)).toEqual(untouched(confBefore));
    expect(storedSnapshotFolder(client.folders)).toBe(chosen);

    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    const after = await main.evaluate(() => {
      const globals = window as unknown as PageGlobals;
      return { theme: globals.sysConfig.theme, language: globals.sysConfig.language, apply: globals.gvFn.lang('Apply'), split: globals.ZNVideo.CurScreenCount };
    });
    // CurScreenCount holds an index into the split list and not a number of screens, so 9 goes
    // through splitIndexOf before the comparison.
    expect(after).toEqual({ theme: 1, language: 6, apply: 'Übernehmen', split: splitIndexOf(9) });
    await client.screenshot('main', `${shots}/after-reload.png`);
    await openUserParams(main);
    await client.screenshot('main', `${shots}/basic-german.png`);
  });

  it('stores the advanced groups in param.json as they are applied; autoConnect off reaches the next login', async () => {
    const client = await RunningClient.start({ prepare: pastFirstStart });
    const { folders } = client;
    const main = await client.page('main');
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    // The starting state, against which the first Apply is compared key by key.
    const start = param(folders);

    await openUserParams(main);
    // Leaving the basic tab stores it, Apply or not.
    await pick(main, 'screenlayout', '16 Screen');
    await clickNamed(main, 'userparams-advanced-label');
    await main.waitForSelector('#userparams [name="video-applyBtn"]', { visible: true });
    // The probe gives undefined and not false while the count is still the old one, since
    // undefined is what keeps the wait going.
    await until('the basic values stored', () => (conf(folders).video_count === 16 ? true : undefined));
    await clickNamed(main, 'userparams-preview-check');
    await clickNamed(main, 'video-applyBtn');
    // Compared exactly: applying the video group may write its three keys, and everything else in
    // param.json has to stay as it was at the start.
    await onDisk(() => param(folders), { ...start, isPreview: 1, isSuspension: 0, isProportions: 0 }, true);

    await clickNamed(main, 'alarm-input');
    await clickNamed(main, 'userparams-reservation-check');
    // The four lists together set the period 08:30 to 08:45, which lies within one hour, so the
    // minutes alone decide that the end comes after the start.
    await pick(main, 'start-hour', '08', '');
    await pick(main, 'start-minute', '30', '');
    await pick(main, 'end-hour', '08', '');
    await pick(main, 'end-minute', '45', '');
    await client.screenshot('main', `${shots}/advanced-alarm-input.png`);
    const period = () => main.$$eval('.alarm-reservation-time [name="userparams-select-span"]', (spans) => spans.map((span) => span.textContent));
    expect(await period()).toEqual(['08', '30', '08', '45']);
    await clickNamed(main, 'alarm-input-applyBtn');
    // Hours and minutes are stored as texts with their leading zero, and StartMinute has a capital
    // S unlike its three neighbours. A number 8 or a key startMinute would not match.
    await onDisk(() => param(folders), { isReservation: 1, startHour: '08', StartMinute: '30', endHour: '08', endMinute: '45', MAC: '' });

    // A title click applies the three other groups: the unapplied tick of the alarm output is stored.
    await clickNamed(main, 'alarm-output');
    // Ticked without an Apply. The click on the next title has to store it, and the values of the
    // two groups applied earlier must still be there.
    await clickNamed(main, 'userparams-map-check');
    await clickNamed(main, 'system-environment');
    const beforeTitle = await onDisk(() => param(folders), { isMap: 1, isPreview: 1, isReservation: 1, MAC: '' });
    await clickNamed(main, 'userparams-connect-check');
    await clickNamed(main, 'userparams-search-check');
    await client.screenshot('main', `${shots}/advanced-system.png`);
    await clickNamed(main, 'sysenvironment-applyBtn');
    // Spreads the last file state first, so this one comparison checks the new system values and
    // also that the other groups kept theirs. The colon in the zone is the full-width character;
    // an ordinary one would not match.
    await onDisk(() => param(folders), { ...beforeTitle, autoConnect: 0, isSearch: 1, isIpc: 1, isDvr: 1, isNvr: 1, isOnvif: 1, isVrcam: 1, zone: 'UTC+08：00', interval: '30', MAC: '' });
    // autoConnect goes into both files.
    await onDisk(() => conf(folders), { autoConnect: 0 });

    // A refused interval keeps the tab and the window until it is put right.
    await main.click('#userparams input[name="time"]', { count: 3 });
    await main.keyboard.type('abc');
    await clickNamed(main, 'userparams-basic-label');
    await main.waitForSelector('#userparams .userparams-input-tip', { visible: true });
    await clickNamed(main, 'userparams-btn-sure');
    expect(await main.$('#userparams [name="sysenvironment-applyBtn"][disabled]')).not.toBeNull();
    await client.screenshot('main', `${shots}/advanced-refused.png`);
    expect(param(folders).interval).toBe('30');
    await main.click('#userparams input[name="time"]', { count: 3 });
    await main.keyboard.type('45');
    await clickNamed(main, 'userparams-btn-sure');
    await main.waitForFunction(() => !document.getElementById('userparams'), { polling: 50 });
    await onDisk(() => param(folders), { interval: '45', MAC: '' });

    // A device to connect, had autoConnect been on.
    await main.evaluate(async () => {
      const globals = window as unknown as PageGlobals;
      await globals.platform.bridge.call({ name: 'db.device.add' }, {
        devices: [{ name: 'NVR', ip: '127.0.0.1', port: 9, login_name: 'admin', pwd: '', type: 2, kavoid: '', connect_mode: 0, channel_count: 1, parent_id: 1 }],
      });
      (window as unknown as { platform: { reload(): void } }).platform.reload();
    });
    // The reload was started from inside the page, so the wait looks for things the new page sets
    // up: the preview object to be replaced next, and the login field.
    await main.waitForFunction(() => 'FnsPreview' in window && document.querySelector('#loginwin input[data-field="name"]'), { timeout: 30_000, polling: 50 });
    await main.evaluate(() => {
      const globals = window as unknown as PageGlobals & { plays: number };
      globals.plays = 0;
      globals.FnsPreview.play = () => void (globals.plays += 1);
    });
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    // That nothing happens can't be waited for, so the test allows half a second in which a late
    // call of play would still be counted.
    await new Promise((done) => setTimeout(done, 500));
    expect(await main.evaluate(() => [(window as unknown as PageGlobals).sysConfig.autoConnect, (window as unknown as { plays: number }).plays])).toEqual([0, 0]);
  });

  it('a user with the right but not the administrator sees only the basic settings', async () => {
    const client = await RunningClient.start({ prepare: pastFirstStart });
    const main = await client.page('main');
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    const added = await main.evaluate(async () => {
      const { platform, gvFn } = window as unknown as PageGlobals;
      const user = (await platform.bridge.call({ name: 'db.user.add' }, { name: 'clerk', pwd: await gvFn.encode('clerk-pass'), remark: '' })) as { success: boolean; user?: { rowid: number } };
      // A failed creation is handed back as it is, so the expectation after this block reports
      // that error and not one about a missing rowid.
      if (!user.success || !user.user) return user;
      // Grants the one right that opens the window. The test thus separates having this right from
      // being the administrator.
      return platform.bridge.call({ name: 'db.user.modulePermission.update' }, { user_id: user.user.rowid, permission: { user_param: 1 } });
    });
    expect(added).toMatchObject({ success: true });
    await main.evaluate(() => (window as unknown as { platform: { reload(): void } }).platform.reload());
    await main.waitForFunction(() => document.querySelector('#loginwin input[data-field="name"]'), { timeout: 30_000, polling: 50 });
    await logIn(main, 'clerk', 'clerk-pass');
    await client.waitInPage('main', readyForVideo, 60_000);
    await openUserParams(main);
    // The query also finds hidden elements, so the advanced entry has to be missing from the menu
    // altogether; hiding it would not pass.
    expect(await main.$$eval('#userparams .userparams-menu [name$="-label"]', (labels) => labels.map((label) => label.textContent))).toEqual(['Basic Settings']);
  });
});

describe('the basic settings under cloud login', () => {
  // Started once for the group and stopped after its last test. The clients come and go with each
  // test inside that span, so the cloud outlives them.
  let sim: Sim;
  beforeAll(async () => {
    sim = await startSim({ peers: [{ kind: 'cloudAccount', name: 'cloud', accounts: [{ name: 'carol', password: 'carol-pass' }] }] }, { log: () => undefined });
  });
  afterAll(() => sim.stop());

  it('loads the configuration’s choices and folders and stores a change into conf.json', async () => {
    // The configuration is written before the first start, with cloud login chosen and a snapshot
    // folder of its own, and the client is pointed at the simulator's address through its
    // environment.
    const client = await RunningClient.start({
      prepare: pastFirstStartWith({ loginMode: 1, snapshot_path: '/tmp/cloud-snaps' }),
      env: { CMS_CLOUD_SERVER: sim.addresses.cloud ?? '' },
    });
    const main = await client.page('main');
    await logIn(main, 'carol', 'carol-pass');
    await client.waitInPage('main', readyForVideo, 60_000);
    await openUserParams(main);
    // The folder from conf.json replaces the one from the database here, so the wait names the
    // exact path and not just any filled field.
    await main.waitForFunction(() => (document.querySelector('[name="userparams-screenshot-input"]') as HTMLInputElement | null)?.value === '/tmp/cloud-snaps', { polling: 50 });
    // This icon class marks the chosen option, so the window shows the login type that the
    // configuration holds.
    expect(await main.$eval('[name="userparams-logintype-cloud"] i', (icon) => icon.className)).toBe('icon-radio-button');
    await pick(main, 'screenlayout', '16 Screen');
    await clickNamed(main, 'userparams-btn-apply');
    // The probe returns the whole configuration once the count is 16, so the next line judges the
    // same reading. Login type and folder must have come through the Apply unchanged.
    const stored = await until('the screen count in conf.json', () => (conf(client.folders).video_count === 16 ? conf(client.folders) : undefined));
    expect(stored).toMatchObject({ loginMode: 1, snapshot_path: '/tmp/cloud-snaps' });
  });
});
