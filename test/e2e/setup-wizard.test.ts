// Journeys: the first-run wizard against simulated devices, from a fresh HOME to the stored devices after the first login.
import BetterSqlite3 from 'better-sqlite3';
import { lstatSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterEach, describe, expect, it } from 'vitest';
import { decode } from '../../common/secrets';
import { startSim, type Sim } from '../../sim';
import type { RunningLanDevices } from '../../sim/lan/responder';
import type { LanAnswerConfigInput } from '../../sim/lan/config';
import { RunningClient, repoRoot, stopAllClients, type ClientFolders } from '../harness/client';
import { logIn, readyForVideo, until } from './login-steps';
import { templateConfig } from './shell-fixtures';

/**
 * Clicks through the wizard as an operator would, then checks what the client wrote: its
 * configuration files, its device database and the main window that opens. The first journey
 * answers the LAN search from a simulator, the second enters devices by hand, and the table at the
 * end leaves the wizard early in several ways. Devices reach the database only with the first
 * login, so both device journeys log in and then poll for the rows. The simulator is kept in this
 * variable so that the hook after each test can stop it.
 */
let sim: Sim | undefined;
// The clients go first, so none is still running when its simulated devices disappear. Clearing
// the variable keeps a later test that starts no simulator from stopping the old one again.
afterEach(async () => {
  await stopAllClients();
  await sim?.stop();
  sim = undefined;
});

const shotFolder = process.env.CMS_SHOT_DIR ?? join(repoRoot, 'test', 'e2e', 'output');
mkdirSync(shotFolder, { recursive: true });

/**
 * Port 0 lets the system choose free ports, so the numbers are known only once the simulator runs.
 * They are read back and joined into the form the client's environment variable takes, such as
 * dvr=40001,hichip=40002, with one pair for each protocol.
 */
async function startResponders(answers: LanAnswerConfigInput[]): Promise<string> {
  sim = await startSim({ peers: [{ kind: 'lanDevices', ports: { dvr: 0, hichip: 0, pellum: 0, onvif: 0 }, answers }] }, { log: () => undefined });
  const { ports } = sim.peers[0] as RunningLanDevices;
  return Object.entries(ports).map(([name, port]) => `${name}=${port}`).join(',');
}

/**
 * Opens the client's database for reading only, and with fileMustExist a missing file is an error
 * and not a new empty database. The rows come in order of id, which lets the tests compare them by
 * position.
 */
function storedDevices(folders: ClientFolders): { name: string; ip: string; kavoid: string; type: number }[] {
  const db = new BetterSqlite3(join(folders.dataDir, 'data.db'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT name, ip, kavoid, type FROM devices ORDER BY id').all() as never;
  } finally {
    // The tests call this repeatedly while they wait, so the handle has to be closed on every
    // pass, even when the query throws.
    db.close();
  }
}

const readJson = (file: string): Record<string, unknown> => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;

/** The files under the folder that hold the text; the browser's own profile is not ours. */
function filesHolding(folder: string, text: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    // Because lstat does not follow links, a symbolic link is neither a directory nor a file here
    // and is skipped, so the walk cannot run in circles.
    const kind = lstatSync(path);
    if (kind.isDirectory() && name !== 'browser-profile') found.push(...filesHolding(path, text));
    else if (kind.isFile() && readFileSync(path).includes(text)) found.push(path);
  }
  return found;
}

const click = (page: Page, name: string) => page.click(`[name="${name}"]`);
/**
 * Gives one array per row. A cell with an input yields the input's value, even an empty one, since
 * only null or undefined falls through to the trimmed text; this way a typed name is visible to
 * the comparison.
 */
const lines = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.gridauto tbody tr')].map((row) => [...row.querySelectorAll('td')].map((cell) => cell.querySelector('input')?.value ?? cell.textContent?.trim() ?? '')));

describe('the first-run wizard', () => {
  it('searches the LAN, keeps a name typed before a late answer, stores the choices and the Wi-Fi password, and the first login adds the devices', async () => {
    // The delays set the order of the lines: the recorder answers at once, the one with markup
    // after 200 ms, the Onvif camera after 500 ms. The hichip answer carries the recorder's ID
    // again and comes only after 4 seconds, which leaves time to type a name first.
    const ports = await startResponders([
      { protocol: 'dvr', fields: { ZNIP: '127.0.0.21', ID: 'KV2100001', PORT: 10000, CH: 4, MODEL: 'DVR' } },
      { protocol: 'hichip', fields: { devBaseInfo: { IP: '127.0.0.21', Kavo_ID: 'KV2100001', Http_Port: 81, Channel_Cnt: 4 } }, delayMs: 4000 },
      { protocol: 'onvif', xaddrs: 'http://127.0.0.22:8080/onvif/device_service', delayMs: 500 },
      // Markup in an ID is text; a malformed or oversize answer is dropped before the page hears of it.
      { protocol: 'dvr', fields: { ZNIP: '127.0.0.23', ID: '<b>x</b>', PORT: 80, CH: 1, MODEL: 'IPC' }, delayMs: 200 },
      { protocol: 'dvr', raw: '{"ZNIP": ' },
      { protocol: 'dvr', fields: { ZNIP: '127.0.0.24', ID: 'KV24', PORT: 80, CH: 1 }, padTo: 20_000 },
    ]);
    // The Pictures folder must exist before the start, because the folder dialog is later expected
    // to list it.
    const client = await RunningClient.start({ env: { CMS_LAN_PORTS: ports }, prepare: ({ home }) => mkdirSync(join(home, 'Pictures')) });
    const wizard = await client.page('wizard');
    await wizard.waitForSelector('[name="settingwin-theme-modern"]', { visible: true });
    await click(wizard, 'settingwin-theme-modern');
    await click(wizard, 'settingwin-theme-nextstep');
    await click(wizard, 'settingwin-chooselang-icon');
    // The values chosen here and in the next list, 6 and 9, are the ones expected as language and
    // video_count in conf.json. Language 6 is also why German words are looked for in the main
    // window.
    await wizard.click('[name="settingwin-chooselang-option"][data-value="6"]');
    await click(wizard, 'settingwin-screenlayout-icon');
    await wizard.click('[name="settingwin-screenlayout-option"][data-value="9"]');
    await click(wizard, 'settingwin-startmode-preview');
    await click(wizard, 'settingwin-preview-group');
    await client.screenshot('wizard', join(shotFolder, 'wizard-second-page.png'));
    await click(wizard, 'settingwin-second-nextstep');

    // A password without a network name holds the page until the name is typed.
    await wizard.type('[name="settingwin-psw-input"]', 's3cret');
    // Moving the focus from the password to the network name is enough to bring up the hint; no
    // button is needed.
    await wizard.click('[name="settingwin-ssid-input"]');
    await wizard.waitForFunction(() => document.querySelector('.settingwin-ssid-hint')?.textContent !== '', { timeout: 5000, polling: 50 });
    await click(wizard, 'settingwin-third-nextstep');
    await click(wizard, 'settingwin-third-jump');
    // Both ways forward, next and skip, were just tried. The third page's button is still there,
    // so neither may have left the page.
    expect(await wizard.$('[name="settingwin-third-nextstep"]')).not.toBeNull();
    await wizard.type('[name="settingwin-ssid-input"]', 'office');
    expect(await wizard.evaluate(() => document.querySelector('.settingwin-ssid-hint')?.textContent)).toBe('');

    // The folder dialog opens at the nearest folder that exists; the operator walks to one of the home folder.
    await click(wizard, 'settingwin-screenshot-more');
    // The button must be enabled before it is clicked, as a disabled one would ignore the click
    // and Pictures would never be listed.
    await wizard.waitForSelector('#folderDialog [name="folder-dialog-up"]:not([disabled])', { visible: true });
    await click(wizard, 'folder-dialog-up');
    await (await wizard.waitForSelector('#folderDialog [name="folder-dialog-item"][data-folder="Pictures"]', { visible: true }))!.click();
    // The dialog has to have entered Pictures before it is confirmed, otherwise the folder above
    // could be taken.
    await wizard.waitForFunction(() => document.querySelector('#folderDialog .folder-dialog-current')?.textContent?.endsWith('Pictures'), { timeout: 5000, polling: 50 });
    await click(wizard, 'folder-dialog-ok');
    await wizard.waitForFunction(() => !document.getElementById('folderDialog'), { timeout: 5000, polling: 50 });
    // The value is kept for the end of the journey, where it is compared with the real folder in
    // the home and with the path the main window uses.
    const picked = await wizard.evaluate(() => (document.querySelector('[name="settingwin-screenshot-input"]') as HTMLInputElement).value);
    await client.screenshot('wizard', join(shotFolder, 'wizard-third-page.png'));
    await click(wizard, 'settingwin-third-nextstep');

    // The recorder is named before its camera module answers; that answer takes its line and keeps the name.
    await wizard.waitForFunction(() => document.querySelectorAll('.gridauto tbody tr').length === 3, { timeout: 20_000, polling: 50 });
    const name = await wizard.$('.gridauto tbody tr:first-child [name="gridauto-deviceName"]');
    await name!.type('Hall recorder');
    // Leaving the field makes the browser report the change, so the name is entered before the
    // late answer arrives.
    await wizard.keyboard.press('Tab');
    await wizard.waitForFunction(() => document.querySelector('.gridauto tbody tr:first-child td:nth-child(8)')?.textContent === '81', { timeout: 20_000, polling: 50 });
    // Six answers give three lines: two are dropped, and the late one joins the first line,
    // because it has the same ID. Its port 81 replaces the 10000 of the first answer, which is why
    // the wait above looks for 81. The typed name has lost its space but is kept.
    expect(await lines(wizard)).toEqual([
      ['', '127.0.0.21', 'KV2100001', 'DVR', 'Hallrecorder', '', '', '81', '4'],
      ['', '127.0.0.23', '<b>x</b>', 'IPC', '', '', '', '80', '1'],
      ['', '127.0.0.22', '', 'Onvif', '', '', '', '8080', '1'],
    ]);
    expect(await wizard.$('.gridauto b')).toBeNull();
    // The ID with markup is not to be added.
    await wizard.click('.gridauto tbody tr:nth-child(2) [name="checkcolumn"]');
    await client.screenshot('wizard', join(shotFolder, 'wizard-lan-search.png'));
    await click(wizard, 'settingwinauto-btn-finish');

    // A preview start opens on the patrol's wall, without the login window: the operator asks for it.
    const main = await client.page('main');
    // The login is opened through gvFn, so that object has to exist before the next call.
    await main.waitForFunction(() => 'gvFn' in window && document.getElementById('pluginVideo') !== null, { timeout: 30_000, polling: 100 });
    await main.evaluate(() => (window as unknown as { gvFn: { login(): void } }).gvFn.login());
    await main.waitForSelector('#loginwin input[data-field="name"]', { visible: true });
    const conf = readJson(join(client.folders.dataDir, 'conf.json'));
    expect(conf).toMatchObject({ theme: 1, language: 6, video_count: 9, startmode: 1, preview: 1, list_style: 1, device_add: 1, autoConnect: 1, timeline_scale: 60, loginMode: 0, ssid: 'office' });
    // The password is stored encoded, and the key lies in its own file in the same data folder.
    // Decoding with that key must give back what was typed, while the two searches after it must
    // find the plain text neither in the home's files nor in the client's output.
    const key = new Uint8Array(readFileSync(join(client.folders.dataDir, 'secret.key')));
    expect(decode(key, String(conf.ssid_pwd))).toBe('s3cret');
    expect(filesHolding(client.folders.home, 's3cret')).toEqual([]);
    expect(client.lines().filter((line) => line.includes('s3cret'))).toEqual([]);
    expect(await main.evaluate(() => document.body.innerText)).toMatch(/Benutzername|Anmelden/);

    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    await client.screenshot('main', join(shotFolder, 'wizard-main-window.png'));
    // Waits for at least two rows, not exactly two, so a device too many ends up in the comparison
    // below and is shown there.
    const devices = await until('both devices stored', () => {
      const stored = storedDevices(client.folders);
      return stored.length >= 2 ? stored : undefined;
    });
    // The unticked line is missing, and the camera that was given no name is stored under its
    // address.
    expect(devices).toEqual([
      { name: 'Hallrecorder', ip: '127.0.0.21', kavoid: 'KV2100001', type: 1 },
      { name: '127.0.0.22', ip: '127.0.0.22', kavoid: '', type: 3 },
    ]);
    expect(picked).toBe(join(client.folders.home, 'Pictures'));
    // The chosen folder may reach the main window some time after the login, so this is polled and
    // not read once.
    await main.waitForFunction((wanted) => (window as unknown as { User: { info: { snapshot_path: string } } }).User.info.snapshot_path === wanted, { timeout: 20_000, polling: 100 }, picked);
  });

  it('by hand: an address, a host name and a cloud ID added, one removed; the first login stores them by address or cloud ID', async () => {
    const client = await RunningClient.start();
    const wizard = await client.page('wizard');
    await wizard.waitForSelector('[name="settingwin-theme-nextstep"]', { visible: true });
    await click(wizard, 'settingwin-theme-nextstep');
    await click(wizard, 'settingwin-deviceadd-mamual');
    await click(wizard, 'settingwin-second-nextstep');
    await click(wizard, 'settingwin-third-nextstep');
    await wizard.waitForSelector('[name="settingwinmamual-address"]', { visible: true });
    const filled = () => wizard.evaluate(() => [...document.querySelectorAll('.gridmamual tbody tr')].map((row) => row.querySelector('td:nth-child(2)')?.textContent ?? ''));
    // Typing adds to whatever a field holds, so each address must have appeared in the table
    // before the next one is typed. The name field is filled only for the first entry; the others
    // show what is stored without a name.
    for (const [address, name] of [['127.0.0.31', 'Gate'], ['cam.example.org', ''], ['KV3100001', ''], ['127.0.0.32', '']]) {
      await wizard.type('[name="settingwinmamual-address"]', address);
      if (name !== '') await wizard.type('[name="settingwinmamual-deviceName"]', name);
      await click(wizard, 'settingwinmamual-body-add');
      await wizard.waitForFunction((wanted) => [...document.querySelectorAll('.gridmamual tbody tr td:nth-child(2)')].some((cell) => cell.textContent === wanted), { timeout: 5000, polling: 50 }, address);
    }
    expect(await filled()).toEqual(['127.0.0.31', 'cam.example.org', 'KV3100001', '127.0.0.32']);
    await wizard.click('.gridmamual tbody tr:nth-child(4) [name="gridmamual-delete"]');
    expect(await filled()).toEqual(['127.0.0.31', 'cam.example.org', 'KV3100001']);
    await client.screenshot('wizard', join(shotFolder, 'wizard-manual.png'));
    await click(wizard, 'settingwinmamual-btn-finish');

    const main = await client.page('main');
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    const devices = await until('the three devices stored', () => {
      const stored = storedDevices(client.folders);
      return stored.length >= 3 ? stored : undefined;
    });
    // Address and host name both go into ip, whereas the cloud ID goes into kavoid and leaves ip
    // empty. An entry without a name takes what was typed as its name.
    expect(devices).toEqual([
      { name: 'Gate', ip: '127.0.0.31', kavoid: '', type: 2 },
      { name: 'cam.example.org', ip: 'cam.example.org', kavoid: '', type: 2 },
      { name: 'KV3100001', ip: '', kavoid: 'KV3100001', type: 2 },
    ]);
  });

  // Each row holds a title, additions to the configuration template, the buttons to click in
  // order, and the part of conf.json that must result. The keys in that last object are the only
  // ones compared, so a row lists just what its way out decides.
  it.each<[string, Record<string, unknown>, string[], Record<string, unknown>]>([
    [
      'Skip on the theme page at once, clicked twice',
      {},
      ['settingwin-theme-jump', 'settingwin-theme-jump'],
      { theme: 1, language: 0, loginMode: 0, video_count: 4, list_style: 1, device_add: 0, startmode: 0, preview: 2, autoConnect: 0, timeline_scale: 60, ssid: '' },
    ],
    ['Skip on the second page under normal start', {}, ['settingwin-theme-classic', 'settingwin-theme-nextstep', 'settingwin-liststyle-graph', 'settingwin-second-jump'], { theme: 0, list_style: 0, device_add: 1, preview: 1, autoConnect: 1 }],
    ['the close button from the third page', {}, ['settingwin-theme-nextstep', 'settingwin-second-nextstep', 'settingwin-exits'], { device_add: 1, autoConnect: 1, preview: 1, ssid: '' }],
    ["Zelvi47K's finishing bar under a cloud login", { odm: 'Zelvi47K' }, ['settingwin-theme-nextstep', 'settingwin-logintype-cloud', 'settingwin-second-nextstep', 'settingwin-ssid-input', 'settingwinauto-btn-finish'], { loginMode: 1, language: 0 }],
  ])('%s: conf.json and param.json as stored, one main window', async (_case, template, names, expected) => {
    const client = await RunningClient.start({
      copyApp: true,
      // The row's template is spread last and can override theme and language. The folders are
      // written before the client starts, since they decide whether the wizard appears.
      prepare: (folders) => {
        templateConfig({ theme: 1, language: 0, ...template })(folders);
        // Zelvi47K's first start is told by the installer's file, two levels above the application folder.
        if (template.odm === 'Zelvi47K') writeFileSync(join(folders.resourcesDir, '..', 'config.json'), '{"lang": 0}');
      },
    });
    const wizard = await client.page('wizard');
    // Each button is awaited before its click, because a click may first have to bring up the next
    // page.
    for (const name of names) await (await wizard.waitForSelector(`[name="${name}"]`, { visible: true }))!.click();
    await client.page('main');
    await client.waitForLine('show mainWindow');
    // An edition names its own data folder.
    const dataDir = join(client.folders.home, readdirSync(client.folders.home).find((name) => name.endsWith('_Data')) ?? '');
    const conf = readJson(join(dataDir, 'conf.json'));
    expect(conf).toMatchObject(expected);
    const key = new Uint8Array(readFileSync(join(dataDir, 'secret.key')));
    expect(decode(key, String(conf.ssid_pwd))).toBe('');
    // The automatic connection is stored in param.json as well and must agree with conf.json. A
    // row that names no value, such as the cloud login, expects 1.
    expect(readJson(join(dataDir, 'param.json'))).toMatchObject({ autoConnect: expected.autoConnect ?? 1 });
    const browser = await client.connect();
    // The first row clicks Skip twice, and a second click that counted would open a second main
    // window. The count of pages and the single finishing message below both rule that out.
    expect(browser.targets().filter((target) => target.type() === 'page' && target.url().includes('role=main'))).toHaveLength(1);
    expect(client.lines().filter((line) => line === 'message wizard-finished from window 2')).toHaveLength(1);
  });
});
