// Journeys: the administrator manages a simulated recorder in device management, in the modern and the
// classic theme; a cloud account's devices are cleared through the account service.
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients, type ClientFolders } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import { closeHelpGuide, logIn, readyForVideo, recordTips } from './login-steps';
import { userConfig } from './shell-fixtures';

let sim: Sim;

beforeAll(async () => {
  // One simulation serves the recorder journeys and the cloud journey. What a client changes in
  // the cloud account therefore stays changed for the rest of the run.
  sim = await startSim(
    {
      peers: [
        { kind: 'device', name: 'Yard NVR', model: 'NVR', channels: 8, password: 'cam pw' },
        {
          kind: 'cloudAccount',
          name: 'cloud',
          accounts: [{ name: 'carol', password: 'carol-pass', devices: [{ kavoid: 'KV1', name: 'Porch NVR', channels: 2 }, { kavoid: 'KV2', name: 'Shed IPC' }] }],
          // The first clear meets a silent service.
          rules: [{ request: 'devicesDelete', times: 1, faults: [{ type: 'silence' }] }],
        },
      ],
    },
    { log: () => undefined },
  );
});
afterAll(() => sim.stop());
// Every journey starts its own client, so the last one is stopped before the next begins.
afterEach(stopAllClients);

/**
 * One device as the database keeps it. The password is in its stored form, which is not the text
 * typed into the dialog.
 */
interface StoredRow {
  name: string;
  ip: string;
  port: number;
  pwd: string;
  area: string;
  channels: number;
}

/** The areas as data.db holds them, by name. */
function storedAreas(folders: ClientFolders): string[] {
  // Opened read-only while the client is running, so the test cannot alter what it checks.
  // fileMustExist turns a wrong path into an error, where SQLite would otherwise create an empty
  // database.
  const db = new BetterSqlite3(join(folders.dataDir, 'data.db'), { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT name FROM areas ORDER BY id').all() as { name: string }[]).map((row) => row.name);
  } finally {
    // Closed even when the query throws, so that no open handle on the client's file is left
    // behind.
    db.close();
  }
}

/** The devices as data.db holds them, with their area's name and channel count. */
function stored(folders: ClientFolders): StoredRow[] {
  const db = new BetterSqlite3(join(folders.dataDir, 'data.db'), { readonly: true, fileMustExist: true });
  try {
    // The join drops a device whose area does not exist, so such a device would show up as a
    // missing row. Channels are counted in a subquery, which gives 0 and still keeps the row when
    // a device has none.
    return db
      .prepare(
        `SELECT d.name, d.ip, d.port, d.pwd, a.name AS area, (SELECT count(*) FROM channels c WHERE c.device_id = d.id) AS channels
         FROM devices d JOIN areas a ON a.id = d.area_id ORDER BY d.id`,
      )
      .all() as StoredRow[];
  } finally {
    db.close();
  }
}

/** The tree as drawn (areas and devices with their texts and depth) and `Device.list` as the page holds it. */
function pageState() {
  // The function is sent to the page as text and runs there, so it can use nothing from this
  // module. shownTips must already exist, which means that recordTips has to run before the first
  // call.
  const win = window as unknown as { Device: { list: { name: string; parent_id: number; chs: unknown[] }[] }; Area: { list: { rowid: number; name: string }[] }; shownTips: string[] };
  return {
    tree: [...document.querySelectorAll('#AreaDeviceTreePanel .ui-tree-row')].map((row) => `${row.getAttribute('aria-level')}:${row.querySelector('.ui-tree-text')?.textContent ?? ''}`),
    devices: win.Device.list.map((device) => `${device.name}@${win.Area.list.find((area) => area.rowid === device.parent_id)?.name ?? '?'}/${device.chs.length}`),
    tips: [...win.shownTips],
    masks: document.querySelectorAll('#loading').length,
  };
}

/**
 * The test runs inside the page, so it cannot capture variables from the calling code; names and
 * counts have to be written into it.
 */
async function waitFor(page: Page, test: () => boolean): Promise<void> {
  await page.waitForFunction(test, { timeout: 30_000, polling: 50 });
}

/**
 * Waits for the first row whose text is exactly the one wanted, then clicks it. A count of 2 makes
 * a double click, which starts the renaming.
 */
async function clickTreeText(page: Page, text: string, count = 1): Promise<void> {
  const handle = await page.waitForFunction(
    (wanted) => [...document.querySelectorAll('#AreaDeviceTreePanel .ui-tree-text')].find((node) => node.textContent === wanted) ?? false,
    { timeout: 20_000, polling: 50 },
    text,
  );
  await (handle as unknown as { click(options: { count: number }): Promise<void> }).click({ count });
}

async function typeInto(page: Page, selector: string, text: string): Promise<void> {
  // Three clicks select the field's whole text and Backspace removes it, so the new text replaces
  // the old one and is not added to it.
  await page.click(selector, { count: 3 });
  await page.keyboard.press('Backspace');
  await page.type(selector, text);
}

/**
 * Opens one of the dialog's drop-down lists and clicks the entry with the given text. The block
 * name keeps the search within that list, as the dialog has several.
 */
async function pick(page: Page, block: string, text: string): Promise<void> {
  await page.click(`#ModifyDeviceWin .${block} [name="option"]`);
  await page.evaluate(
    (blockCls, wanted) => {
      const item = [...document.querySelectorAll(`#ModifyDeviceWin .${blockCls} .dropDown li`)].find((li) => li.textContent === wanted) as HTMLElement | undefined;
      // The click is made in the page itself, so it works for an entry that is scrolled out of
      // sight. A missing entry is passed over, and the mistake then shows in the checks after
      // Finish.
      item?.click();
    },
    block,
    text,
  );
}

async function inputBox(page: Page, text: string): Promise<void> {
  await page.waitForSelector('#inputboxWin input.input', { visible: true });
  await typeInto(page, '#inputboxWin input.input', text);
  await page.click('#inputboxWin [name="inputbox-confirm"]');
  // Returns once the box is gone, so that the next click cannot land on it.
  await waitFor(page, () => !document.getElementById('inputboxWin'));
}

/**
 * Accepts the question but does not wait for the result; each caller waits for the effect it
 * expects.
 */
async function confirm(page: Page): Promise<void> {
  await page.waitForSelector('#confirmWin [name="confirm-left"]', { visible: true });
  await page.click('#confirmWin [name="confirm-left"]');
}

/** How each theme opens device management: the top bar's page, or the bottom toolbar's window. */
const themes = [
  { theme: 1, open: (main: Page) => main.click('.maintopbar-nav [name="DeviceManagement"]') },
  {
    theme: 0,
    // Has one step more than the other theme's way in, so the journey itself can stay the same for
    // both.
    open: async (main: Page) => {
      // The first login's guide covers the window until it is closed.
      await closeHelpGuide(main, { comes: true });
      await main.click('#toolbar [name="device-management"]');
    },
  },
];

/**
 * Both values come from a single reading of the page, so they describe the same moment.
 */
interface SettingsState {
  connected: boolean;
  masks: number;
}

/** Whether a live window shows channel 1 of the first device connected, and the masks left. */
function settingsState(): SettingsState {
  // This also runs inside the page and has to find everything through window.
  const win = window as unknown as {
    Device: { list: { rowid: number }[] };
    ZNVideo: { GetClientlist(): ({ id: number; ch: number; status: number } | undefined)[] };
  };
  const rowid = win.Device.list[0]?.rowid;
  return {
    connected: win.ZNVideo.GetClientlist().some((record) => record !== undefined && record.id === rowid && record.ch === 1 && record.status === 1),
    masks: document.querySelectorAll('#loading').length,
  };
}

/** Reads the settings state until `done` holds, for at most 30 s. */
async function settled(page: Page, done: (now: SettingsState) => boolean): Promise<SettingsState> {
  // When the time is up, the last state is returned and nothing is thrown. The caller's expect
  // then shows which of the two values was wrong.
  const end = Date.now() + 30_000;
  for (;;) {
    const now = await page.evaluate(settingsState);
    if (done(now) || Date.now() > end) return now;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('device management', () => {
  it.each(themes)('theme $theme: adds a recorder, adds an area, moves the recorder there with 4 channels, renames it, opens its settings, deletes it and clears', async ({ theme, open }) => {
    const client = await RunningClient.start({ prepare: userConfig({ theme, loginMode: 0, autoConnect: 0 }) });
    const main = await client.page('main');
    // The theme is part of the file name, so the two runs do not overwrite each other's pictures:
    // dm1-2-moved.png and dm0-2-moved.png. Without CMS_SHOT_DIR they go to the client's home
    // folder.
    const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `dm${theme}-${name}.png`));
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    // Recording starts before device management is opened, because the end of the journey checks
    // the tips of all its steps.
    await recordTips(main);
    await open(main);
    await main.waitForSelector('#AreaDeviceTreePanel', { visible: true });
    const state = () => main.evaluate(pageState);
    // Add: IP/DDNS, NVR, 8 channels.
    await main.click('.dm-button-column [name="addDevice"]');
    await main.waitForSelector('#ModifyDeviceWin input[name="IP/DDNS"]', { visible: true });
    await typeInto(main, '#ModifyDeviceWin input[name="IP/DDNS"]', '127.0.0.1');
    await typeInto(main, '#ModifyDeviceWin input[name="deviceName"]', 'Yard NVR');
    await pick(main, 'Type', 'NVR');
    // A count above 1 takes the recorders' port 10000, so the simulated recorder's own port comes after.
    await typeInto(main, '#ModifyDeviceWin input[name="channelNumber"]', '8');
    // The port is read from the simulation, where the recorder is listening, so the later Set step
    // can really connect to it.
    await typeInto(main, '#ModifyDeviceWin input[name="port"]', String(sim.device('Yard NVR').port));
    await typeInto(main, '#ModifyDeviceWin input[name="password"]', 'cam pw');
    await shot('1-dialog');
    await main.click('#ModifyDeviceWin [name="Finish"]');
    await waitFor(main, () => !document.getElementById('ModifyDeviceWin'));
    // The closed dialog does not prove that the device was stored, so the page's list is waited
    // for as well.
    await waitFor(main, () => (window as unknown as { Device: { list: unknown[] } }).Device.list.length === 1);
    expect(await state()).toMatchObject({ tree: ['1:Default Area', '2:Yard NVR'], devices: ['Yard NVR@Default Area/8'], masks: 0 });
    const [added] = stored(client.folders);
    expect(added).toMatchObject({ name: 'Yard NVR', ip: '127.0.0.1', port: sim.device('Yard NVR').port, area: 'Default Area', channels: 8 });
    expect(added!.pwd).not.toBe('cam pw');
    // This also catches the typed password kept in clear with something put before or after it,
    // which the check for equality would let through.
    expect(added!.pwd).not.toContain('cam pw');

    // Add Area "North".
    await main.click('.dm-button-column [name="addArea"]');
    await inputBox(main, 'North');
    // Three rows are the default area, its recorder and the new area.
    await waitFor(main, () => document.querySelectorAll('#AreaDeviceTreePanel .ui-tree-row').length === 3);
    expect((await state()).tree).toEqual(['1:Default Area', '2:Yard NVR', '1:North']);
    expect(storedAreas(client.folders)).toEqual(['Default Area', 'North']);

    // Modify: area North, 4 channels.
    await clickTreeText(main, 'Yard NVR');
    // The row was clicked first because the button acts on the device selected in the tree.
    await main.click('.dm-button-column [name="modify"]');
    await main.waitForSelector('#ModifyDeviceWin input[name="channelNumber"]', { visible: true });
    await pick(main, 'Area', 'North');
    await typeInto(main, '#ModifyDeviceWin input[name="channelNumber"]', '4');
    // The new count takes the recorders' port again; the simulated recorder keeps its own.
    await typeInto(main, '#ModifyDeviceWin input[name="port"]', String(sim.device('Yard NVR').port));
    // Moves the focus out of the port field before Finish is clicked.
    await main.click('#ModifyDeviceWin input[name="userName"]');
    await main.click('#ModifyDeviceWin [name="Finish"]');
    await waitFor(main, () => (window as unknown as { shownTips: string[] }).shownTips.includes('Device modify successfully'));
    // The recorder's row now follows North, as a device is drawn right below its area, and the
    // count has gone from 8 to 4.
    expect(await state()).toMatchObject({ tree: ['1:Default Area', '1:North', '2:Yard NVR'], devices: ['Yard NVR@North/4'], masks: 0 });
    // An array given to toMatchObject must also agree in length, so this proves that the move left
    // no second row behind.
    expect(stored(client.folders)).toMatchObject([{ name: 'Yard NVR', area: 'North', channels: 4, port: sim.device('Yard NVR').port }]);
    await shot('2-moved');

    // Rename in the tree.
    await clickTreeText(main, 'Yard NVR', 2);
    await main.waitForSelector('#AreaDeviceTreePanel input.area-tree-rename');
    // Selects the old name, so that typing replaces it.
    await main.keyboard.down('Control');
    await main.keyboard.press('a');
    await main.keyboard.up('Control');
    await main.keyboard.type('Gate NVR');
    // The click outside the field ends the editing; no Enter is pressed.
    await main.click('#AreaDeviceTreePanel');
    await waitFor(main, () => !document.querySelector('#AreaDeviceTreePanel input.area-tree-rename'));
    await waitFor(main, () => [...document.querySelectorAll('#AreaDeviceTreePanel .ui-tree-text')].some((node) => node.textContent === 'Gate NVR'));
    expect((await state()).devices).toEqual(['Gate NVR@North/4']);
    // The new name must have reached the database too, and not just the tree and the page's list.
    expect(stored(client.folders)).toMatchObject([{ name: 'Gate NVR' }]);

    // Set: the recorder is not playing, so its channel 1 is connected for the settings first.
    await clickTreeText(main, 'Gate NVR');
    await main.click('.dm-button-column [name="set"]');
    // Both conditions have to hold in one reading, since a mask can still be up when the
    // connection already stands.
    expect(await settled(main, (now) => now.connected && now.masks === 0)).toEqual({ connected: true, masks: 0 });
    expect((await state()).tips).not.toContain('Device Gate NVR connection to channel 1 failed');
    // The recorder's settings open; Cancel closes them and stops the channel connected for them.
    await main.waitForSelector('#nvrRemoteSettingsWin [name="remotesettings-cancel"]', { visible: true, timeout: 30_000 });
    await main.click('#nvrRemoteSettingsWin [name="remotesettings-cancel"]');
    await waitFor(main, () => !document.getElementById('nvrRemoteSettingsWin'));
    // Closing the settings must release the connection that was made for them, or the recorder
    // would go on streaming to nobody.
    expect(await settled(main, (now) => !now.connected)).toEqual({ connected: false, masks: 0 });

    // Delete the device.
    await clickTreeText(main, 'Gate NVR');
    await main.click('.dm-button-column [name="delete"]');
    await confirm(main);
    await waitFor(main, () => (window as unknown as { Device: { list: unknown[] } }).Device.list.length === 0);
    // North stays in the tree although its last device is gone: deleting a device leaves its area
    // alone.
    expect(await state()).toMatchObject({ tree: ['1:Default Area', '1:North'], devices: [] });
    expect(stored(client.folders)).toEqual([]);

    // Clear: the default area alone.
    await main.click('.dm-button-column [name="clear"]');
    await confirm(main);
    // Clearing goes further than deleting and takes the added area as well, so one row is left.
    await waitFor(main, () => document.querySelectorAll('#AreaDeviceTreePanel .ui-tree-row').length === 1);
    const end = await state();
    expect(end.tree).toEqual(['1:Default Area']);
    expect(storedAreas(client.folders)).toEqual(['Default Area']);
    // No connection may outlive the devices it belonged to.
    expect(await main.evaluate(() => (window as unknown as { ZNVideo: { GetAllConnected(): number } }).ZNVideo.GetAllConnected())).toBe(0);
    // The tips have to be there in whatever order and number. The check after it makes sure that
    // no modification failed on the way.
    expect(end.tips).toEqual(expect.arrayContaining(['Add the area successfully', 'Device modify successfully', 'Delete the device successfully', 'Clear successfully']));
    expect(end.tips).not.toContain('Device modify failed');
    await shot('3-cleared');
  }, 180_000);

  it('under a cloud login, clears the account: a silent service first fails and changes nothing, then the account is emptied', async () => {
    const cloud = sim.addresses.cloud ?? '';
    // The time-out of 1500 ms keeps the wait for the silent service short.
    const client = await RunningClient.start({
      prepare: userConfig({ theme: 1, loginMode: 1, autoConnect: 0 }),
      env: { CMS_CLOUD_SERVER: cloud, CMS_CLOUD_TIMEOUT_MS: '1500' },
    });
    const main = await client.page('main');
    await logIn(main, 'carol', 'carol-pass');
    await client.waitInPage('main', readyForVideo, 60_000);
    await recordTips(main);
    await main.click('.maintopbar-nav [name="DeviceManagement"]');
    await main.waitForSelector('#AreaDeviceTreePanel', { visible: true });
    await waitFor(main, () => document.querySelectorAll('#AreaDeviceTreePanel .ui-tree-row').length === 3);
    const before = await main.evaluate(pageState);
    // The second camera was set up without a channel count and appears with one channel.
    expect(before).toMatchObject({ tree: ['1:Default Area', '2:Porch NVR', '2:Shed IPC'], devices: ['Porch NVR@Default Area/2', 'Shed IPC@Default Area/1'] });

    await main.click('.dm-button-column [name="clear"]');
    await confirm(main);
    await waitFor(main, () => (window as unknown as { shownTips: string[] }).shownTips.length > 0);
    // Equal to the state before in tree and devices, apart from the tip. This rules out that the
    // page was emptied before the service had answered, and that a loading mask was left up.
    expect(await main.evaluate(pageState)).toEqual({ ...before, tips: ['The cloud account did not store this'], masks: 0 });

    // The silence was set for one request, so this second attempt gets an answer.
    await main.click('.dm-button-column [name="clear"]');
    await confirm(main);
    await waitFor(main, () => (window as unknown as { shownTips: string[] }).shownTips.includes('Clear successfully'));
    expect(await main.evaluate(pageState)).toMatchObject({ tree: ['1:Default Area'], devices: [], masks: 0 });
    // The account itself holds no device any more.
    const post = async (path: string, body: object, token?: string) =>
      (await fetch(`${cloud}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) })).json() as Promise<{ token?: string; data?: { list: unknown[] } }>;
    // The test logs in to the service by itself, so the answer does not depend on what the client
    // believes. The login carries no token, and the next call sends the one received here.
    const { token } = await post('/account/login', { name: 'carol', pwd: 'carol-pass' });
    // If the answer had no data at all, this would be undefined and the check would fail; an empty
    // list has to be really there.
    expect((await post('/account/devices', {}, token)).data?.list).toEqual([]);
  }, 120_000);
});
