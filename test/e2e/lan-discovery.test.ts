// Journeys: the administrator finds devices on the (simulated) LAN in device management and adds them.
import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterEach, describe, expect, it } from 'vitest';
import { RunningClient, repoRoot, stopAllClients, type ClientFolders } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import type { RunningLanDevices } from '../../sim/lan/responder';
import type { LanAnswerConfigInput } from '../../sim/lan/config';
import { logIn, readyForVideo } from './login-steps';
import { userConfig } from './shell-fixtures';

/**
 * Set by startResponders and shared with the hook below; it stays undefined when a test fails
 * before its simulator is up.
 */
let sim: Sim | undefined;
afterEach(async () => {
  // The client goes first, so it never runs on without the responders it talks to. Clearing the
  // variable afterwards keeps the next run of the hook from stopping the same simulator again.
  await stopAllClients();
  await sim?.stop();
  sim = undefined;
});

const recorder = { ZNIP: '127.0.0.1', ID: 'KV55500001', PORT: 80, CH: 8, MODEL: 'NVR' };

/**
 * Starts the simulated LAN and returns its ports as one string for the client's environment, in
 * the form "dvr=40001,hichip=40002". Port 0 lets the system choose free ports, so the real numbers
 * are known only once the simulator runs, and the client has to be started after it.
 */
async function startResponders(answers: LanAnswerConfigInput[]): Promise<string> {
  sim = await startSim({ peers: [{ kind: 'lanDevices', ports: { dvr: 0, hichip: 0, pellum: 0, onvif: 0 }, answers }] }, { log: () => undefined });
  const { ports } = sim.peers[0] as RunningLanDevices;
  return Object.entries(ports).map(([name, port]) => `${name}=${port}`).join(',');
}

/**
 * Reads the database file from outside the client while that is still running, hence read-only.
 * The inner join leaves out a device without a matching area, so a returned row also proves that
 * the device belongs to one.
 */
function storedDevices(folders: ClientFolders): { name: string; ip: string; kavoid: string; type: number; area: string }[] {
  const db = new BetterSqlite3(join(folders.dataDir, 'data.db'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT d.name, d.ip, d.kavoid, d.type, a.name AS area FROM devices d JOIN areas a ON a.id = d.area_id ORDER BY d.id').all() as never;
  } finally {
    db.close();
  }
}

/** The grid's rows as the operator reads them. */
function gridRows() {
  // This function is handed to the page and runs there, so it can use nothing from this module. A
  // cell without text, such as the one with the tick box, gives an empty string.
  return [...document.querySelectorAll('#DeviceManagementWinGrid .ui-grid-row')].map((row) =>
    [...row.querySelectorAll('.ui-grid-cell')].map((cell) => cell.textContent?.trim() ?? ''),
  );
}

/**
 * One button has two names: "icon-refresh" at rest and "refresh-cancel" during a search. Its name
 * therefore tells whether a search is running.
 */
const refreshName = (page: Page) => page.evaluate(() => document.querySelector('#deviceManagementWin [name="icon-refresh"], #deviceManagementWin [name="refresh-cancel"]')?.getAttribute('name'));

async function openDevicePage(ports: string): Promise<{ client: RunningClient; main: Page }> {
  const client = await RunningClient.start({ prepare: userConfig({ theme: 1, loginMode: 0, autoConnect: 0 }), env: { CMS_LAN_PORTS: ports } });
  const main = await client.page('main');
  await logIn(main, 'admin', '');
  await client.waitInPage('main', readyForVideo, 60_000);
  await main.click('.maintopbar-nav [name="DeviceManagement"]');
  await main.waitForSelector('#DeviceManagementWinGrid', { visible: true });
  return { client, main };
}

/** Stops a running search with Cancel once it takes clicks (3 s after the search started). */
async function cancelSearch(main: Page): Promise<void> {
  // Without a running search there is nothing to stop, so callers need not know whether it has
  // ended on its own.
  if ((await refreshName(main)) !== 'refresh-cancel') return;
  await main.waitForFunction(() => !document.querySelector('#deviceManagementWin [name="refresh-cancel"]')?.hasAttribute('data-locked'), { timeout: 10_000, polling: 50 });
  await main.click('#deviceManagementWin [name="refresh-cancel"]');
  // Returns only when the button has its resting name again, because callers go on to click it or
  // LAN Add.
  await main.waitForFunction(() => document.querySelector('#deviceManagementWin [name="icon-refresh"]') !== null, { timeout: 10_000, polling: 50 });
}

/** Cancels a running search, then starts a new one. */
async function searchAgain(main: Page): Promise<void> {
  // While a search runs the page has no "icon-refresh" to click, so a running one must be ended
  // first.
  await cancelSearch(main);
  await main.click('#deviceManagementWin [name="icon-refresh"]');
}

/** Where the journeys keep their screenshots for a person to look at. */
const shotFolder = process.env.CMS_SHOT_DIR ?? join(repoRoot, 'test', 'e2e', 'output');
// Runs when the module loads, before the tests; an existing folder is no error with recursive set.
mkdirSync(shotFolder, { recursive: true });
const deviceCount = (main: Page) => main.evaluate(() => (window as unknown as { Device: { list: unknown[] } }).Device.list.length);

describe('LAN discovery in device management', () => {
  it('lists a recorder once with its camera-module reading, among malformed and late answers; named, ticked and added, it is stored in the area', async () => {
    // The usable answers, apart from the late one, carry the ID KV55500001, so a repeated answer
    // and three protocols have to end in one row. The late one has an ID and address of its own
    // and would show as a second row if it were accepted.
    const ports = await startResponders([
      { protocol: 'dvr', fields: recorder, times: 2 },
      { protocol: 'dvr', raw: '{"nonce": 1, "ZNIP": ' },
      { protocol: 'dvr', fields: { ...recorder, ZNIP: '127.0.0.9', ID: 'KV55500009' }, delayMs: 31_000 },
      { protocol: 'hichip', fields: { devBaseInfo: { IP: '127.0.0.1', Kavo_ID: 'KV55500001', Http_Port: 81, Channel_Cnt: 4 } } },
      { protocol: 'hichip', raw: 'garbage' },
      { protocol: 'pellum', fields: { UID: 'KV55500001', devKey: 'k1', devinfo: { deviceType: 'IPC' } } },
    ]);
    const { client, main } = await openDevicePage(ports);
    const shot = (name: string) => client.screenshot('main', join(shotFolder, `lan-${name}.png`));
    await searchAgain(main);
    expect(await refreshName(main)).toBe('refresh-cancel');
    await main.waitForFunction(() => document.querySelectorAll('#DeviceManagementWinGrid .ui-grid-row').length === 1, { timeout: 10_000, polling: 50 });
    // The first row can appear before the other answers are in. The extra second lets them change
    // that row, or wrongly add another, before the exact comparison.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const rows = await main.evaluate(gridRows);
    // The camera module's reading replaced the recorder's; Pellum's IPC type then named the row.
    expect(rows).toEqual([['', 'KV55500001', '127.0.0.1', '4', 'IPC', '', 'admin', '']]);
    await shot('1-found');

    // Name it, tick it and add it.
    await main.click('#DeviceManagementWinGrid .ui-grid-row .ui-grid-cell[data-col="5"]');
    await main.waitForSelector('#DeviceManagementWinGrid input', { visible: true });
    // A typed name loses its blanks.
    await main.keyboard.type('Hall NVR');
    await main.keyboard.press('Enter');
    await main.click('#DeviceManagementWinGrid .ui-grid-row [name="checkcolumn"]');
    // LAN Add takes no click during a search, and the one started above may still be running.
    await cancelSearch(main);
    await main.click('#deviceManagementWin [name="addLan"]');
    await main.waitForFunction(() => (window as unknown as { Device: { list: unknown[] } }).Device.list.length === 1, { timeout: 20_000, polling: 50 });
    // The file is checked as well as the page's list, so the device is known to be stored and not
    // merely shown.
    expect(storedDevices(client.folders)).toMatchObject([{ name: 'HallNVR', ip: '127.0.0.1', kavoid: 'KV55500001', area: 'Default Area' }]);
    await main.waitForFunction(() => [...document.querySelectorAll('#AreaDeviceTreePanel .ui-tree-text')].some((node) => node.textContent === 'HallNVR'), { timeout: 20_000, polling: 50 });
    await shot('2-added');

    // The next search lists nothing: the recorder is registered, and the late answer never comes in time.
    await searchAgain(main);
    // An empty grid offers nothing to wait for, so answers get 1.5 s to arrive before it is read.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(await main.evaluate(gridRows)).toEqual([]);
  }, 180_000);

  it('lists one ONVIF camera, unticked, with channel 1 and its service port, and stores it as type 3', async () => {
    // The camera's answer comes twice, one answer is broken XML and one relates to a foreign
    // message; the grid must still end with a single row.
    const ports = await startResponders([
      { protocol: 'onvif', xaddrs: 'http://127.0.0.1:8899/onvif/device_service', times: 2 },
      { protocol: 'onvif', xaddrs: '', raw: '<Envelope><<' },
      { protocol: 'onvif', xaddrs: 'http://127.0.0.1:8899/onvif/device_service', relatesTo: 'foreign' },
    ]);
    const { client, main } = await openDevicePage(ports);
    await searchAgain(main);
    await main.waitForFunction(() => document.querySelectorAll('#DeviceManagementWinGrid .ui-grid-row').length === 1, { timeout: 10_000, polling: 50 });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // The answer brings neither a device ID nor a name, so those cells stay empty.
    expect(await main.evaluate(gridRows)).toEqual([['', '', '127.0.0.1', '1', 'Onvif', '', 'admin', '']]);
    // The row has to arrive unticked: the click on the tick box further down would otherwise take
    // the tick away, and LAN Add would have nothing to store.
    expect(await main.evaluate(() => document.querySelector('#DeviceManagementWinGrid .ui-grid-row .ui-checked'))).toBeNull();
    await main.click('#DeviceManagementWinGrid .ui-grid-row .ui-grid-cell[data-col="5"]');
    await main.waitForSelector('#DeviceManagementWinGrid input', { visible: true });
    await main.keyboard.type('Porch');
    await main.keyboard.press('Enter');
    await main.click('#DeviceManagementWinGrid .ui-grid-row [name="checkcolumn"]');
    await cancelSearch(main);
    await main.click('#deviceManagementWin [name="addLan"]');
    await main.waitForFunction(() => (window as unknown as { Device: { list: unknown[] } }).Device.list.length === 1, { timeout: 20_000, polling: 50 });
    expect(storedDevices(client.folders)).toMatchObject([{ name: 'Porch', ip: '127.0.0.1', type: 3 }]);
  }, 180_000);

  it('takes no click on Cancel in its first 3 s nor on LAN Add while searching, narrows by IP text, and stores a double-clicked batch once', async () => {
    // "as const" keeps the protocol as the literal 'dvr'; widened to string it would not fit the
    // type of the answers.
    const found = (ZNIP: string, ID: string) => ({ protocol: 'dvr' as const, fields: { ZNIP, ID, PORT: 80, CH: 4, MODEL: 'NVR' } });
    // The addresses suit the filter steps: two contain 127.0.1, and only one of these goes on with
    // .3.
    const ports = await startResponders([found('127.0.1.2', 'KV1002'), found('127.0.1.30', 'KV1030'), found('127.0.2.5', 'KV2005')]);
    const { client, main } = await openDevicePage(ports);
    await searchAgain(main);
    const shownIps = () => main.evaluate(() => [...document.querySelectorAll('#DeviceManagementWinGrid .ui-grid-row .ui-grid-cell[data-col="2"]')].map((cell) => cell.textContent?.trim()));
    await main.waitForFunction(() => document.querySelectorAll('#DeviceManagementWinGrid .ui-grid-row').length === 3, { timeout: 10_000, polling: 50 });
    await client.screenshot('main', join(shotFolder, 'lan-search-panel.png'));

    // Cancel is locked: the click leaves the search running. LAN Add is off while it runs.
    await main.click('#deviceManagementWin [name="refresh-cancel"]');
    // The selector takes the first match, so this ticks the row of 127.0.1.2. The tick stays set
    // through the filter steps and decides what is stored at the end.
    await main.click('#DeviceManagementWinGrid .ui-grid-row [name="checkcolumn"]');
    await main.click('#deviceManagementWin [name="addLan"]');
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Both clicks are judged together: the search still runs and no device was added.
    expect([await refreshName(main), await deviceCount(main)]).toEqual(['refresh-cancel', 0]);
    await cancelSearch(main);

    const filter = '#deviceManagementWin [name="ipFilter"]';
    await main.click(filter);
    await main.keyboard.type('127.0.1');
    expect(await shownIps()).toEqual(['127.0.1.2', '127.0.1.30']);
    await main.keyboard.type('.3');
    expect(await shownIps()).toEqual(['127.0.1.30']);
    await main.keyboard.press('Backspace');
    await main.keyboard.press('Backspace');
    expect(await shownIps()).toEqual(['127.0.1.2', '127.0.1.30']);

    // Two clicks in quick succession must store the ticked device once.
    await main.click('#deviceManagementWin [name="addLan"]', { count: 2 });
    await main.waitForFunction(() => (window as unknown as { Device: { list: unknown[] } }).Device.list.length === 1, { timeout: 20_000, polling: 50 });
    // The list reaches length 1 with the first store already, so a second one gets another second
    // to show itself before the count is taken.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect([await deviceCount(main), storedDevices(client.folders).map(({ ip }) => ip)]).toEqual([1, ['127.0.1.2']]);
  }, 180_000);
});
