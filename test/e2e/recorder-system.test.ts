// Journeys: the administrator searches a simulated recorder's log, upgrades its firmware over its HTTP
// upgrade service and restores its factory settings, from the System section of its settings; and
// changes the settings of a simulated IP camera.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import { logIn, readyForVideo, recordTips } from './login-steps';
import { userConfig } from './shell-fixtures';
import { addDevices } from './video-steps';
import { choose, openDeviceManagement } from './settings-steps';

/**
 * The names serve as keys as well as labels: `sim.device` and `sim.addresses` look a peer up by
 * them, and `pressSet` finds the tree node whose whole text equals them, so both peers need
 * distinct names.
 */
const nvr = 'Yard NVR';
const ipc = 'Door IPC';
/**
 * What the camera holds at the start. `Extra` and the spelling `nomal` are there to come back
 * unchanged after a save, `BD` is a word the page shows differently, and the two card sizes give
 * the text checked on the TF page.
 */
const cameraSettings = {
  IPCam: {
    DeviceInfo: { Model: 'IPC', ID: 'DOOR0001', OEMNumber: '3', FWVersion: 'V3.1.0' },
    ModeSetting: { AudioEnabled: true, IRCutFilterMode: 'auto', Definition: 'BD', Extra: 'kept' },
    PromptSounds: { Enabled: true, Type: 'english' },
    AlarmSetting: { MotionDetection: { Enabled: false, SensitivityLevel: 'nomal' }, MessagePushEnabled: true },
    TfcardManager: { Status: 'ok', TotalSpacesize: 1024, LeaveSpacesize: 700 },
  },
};
/**
 * The colon and the space exercise the Basic credentials: these join user and password as
 * `admin:yard:pw 9`, where the first colon is the separator and the later one belongs to the
 * password.
 */
const password = 'yard:pw 9';
let sim: Sim;

// One simulator serves all the tests of this file, so what a test writes to a device is still
// there for the next. With 20 log entries and a page size of 8, a search for All fills 8 + 8 + 4
// lines, hence the three pages expected below.
beforeAll(async () => {
  sim = await startSim(
    {
      peers: [
        { kind: 'device', name: nvr, model: 'NVR', channels: 4, password, log: 20, rebootMs: 2000, upgrade: { version: 'V2.0.0', progress: [0, 37, 100] } },
        { kind: 'device', name: ipc, model: 'IPC', password: 'door pw', settings: { get: cameraSettings } },
      ],
    },
    { log: () => undefined },
  );
}, 120_000);
afterAll(() => sim.stop());
// Each test starts its own client on a new home folder; stopping them here leaves the shared
// simulator running until the last test is done.
afterEach(stopAllClients);

const win = '#nvrRemoteSettingsWin';
/**
 * A function and not a constant, because `sim` is assigned in `beforeAll`, after this line has
 * run.
 */
const device = () => sim.device(nvr);

/**
 * The predicate is serialised and run inside the page, so it can't use variables of this file such
 * as `win`; that is why callers spell the window's selector out. It is tried every 50 ms and the
 * wait rejects at the timeout.
 */
async function waitFor(page: Page, test: () => boolean, timeout = 30_000): Promise<void> {
  await page.waitForFunction(test, { timeout, polling: 50 });
}

/**
 * Counts equal tips among those recorded so far. As earlier tips stay in the list, waiting for a
 * repeated text needs `count` raised: with 1, a second "Saved successfully" would be taken as
 * shown before it came.
 */
const tipShown = (page: Page, tip: string, count = 1) =>
  page.waitForFunction((text, times) => (window as unknown as { shownTips: string[] }).shownTips.filter((shown) => shown === text).length >= times, { timeout: 40_000, polling: 50 }, tip, count);

/** A client of a home holding the firmware files, logged in as the administrator, the recorder stored. */
async function started(env: Record<string, string> = {}): Promise<{ client: RunningClient; main: Page; home: string }> {
  const home = mkdtempSync(join(tmpdir(), 'cms-home-'));
  // Three names that differ in the case or the letters of the extension, of which the dialog is
  // expected to list just `fw_2.rom`. The 200,000 bytes exceed the 65,536 after which the upload
  // fault strikes, so that upload is cut part way.
  for (const name of ['fw.ROM', 'fw.bin', 'fw_2.rom']) writeFileSync(join(home, name), Buffer.alloc(200_000, 3));
  const client = await RunningClient.start({ home, prepare: userConfig({ theme: 1, loginMode: 0, autoConnect: 0 }), env });
  const main = await client.page('main');
  await logIn(main, 'admin', '');
  await client.waitInPage('main', readyForVideo, 60_000);
  // Recording starts before the devices are added and before any step whose tip a test waits for,
  // since `tipShown` reads the page's `shownTips` list.
  await recordTips(main);
  // The names, addresses and passwords must agree with the simulated peers; the recorder is stored
  // with type 2 and four channels, the camera with type 0 and one.
  await addDevices(main, [
    { name: nvr, address: sim.addresses[nvr], pwd: password, channels: 4, type: 2 },
    { name: ipc, address: sim.addresses[ipc], pwd: 'door pw', channels: 1, type: 0 },
  ]);
  await openDeviceManagement(main);
  return { client, main, home };
}

/** Set in device management on the device of that name. */
async function pressSet(main: Page, name: string): Promise<void> {
  // Returning the node itself makes the wait resolve to a handle on it, while `false` keeps the
  // polling going until the tree has drawn the device.
  const node = await main.waitForFunction(
    (wanted) => [...document.querySelectorAll('#AreaDeviceTreePanel .ui-tree-text')].find((text) => text.textContent === wanted) ?? false,
    { timeout: 20_000, polling: 50 },
    name,
  );
  await (node as unknown as { click(): Promise<void> }).click();
  // Set works on the device picked in the tree, so the click on the node has to come first.
  await main.click('.dm-button-column [name="set"]');
}

/** Set in device management, then the System section's tab. */
async function openSystem(main: Page, tab: string): Promise<void> {
  await pressSet(main, nvr);
  // The window opens on General, so its zone box tells that the window is there. The overlay must
  // be gone before the next click, because the mouse press goes to whatever lies on top at that
  // point.
  await main.waitForSelector(`${win} [name="time-zone-select"]`, { visible: true, timeout: 40_000 });
  await waitFor(main, () => !document.getElementById('loading'));
  await main.click(`${win} [name="remotesettings-system"]`);
  // The System section first shows the page with the device's name; waiting for it makes sure the
  // section's tabs are drawn before one is pressed.
  await main.waitForSelector(`${win} [name="DeviceName"]`, { visible: true });
  await main.click(`${win} [name="${tab}"]`);
}

/**
 * Gives the first cell of each row, which holds the line's number. The grid also has rows without
 * an entry; these come out as empty strings, so callers filter them or check that all are empty.
 */
const lines = (main: Page) => main.$$eval(`${win} .nrs-log-grid tbody tr`, (rows) => rows.map((row) => row.querySelector('td')?.textContent ?? ''));

describe('the System section of a recorder', () => {
  it('searches the log by type, pages through All, and says No data for an empty span', async () => {
    const { client, main } = await started();
    const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `recorder-log-${name}.png`));
    await openSystem(main, 'system-log');
    // Each time's hour, minute and second stand on one line.
    const tops = await main.$$eval(`${win} .nrs-log-time`, (times) => times.map((time) => new Set([...time.querySelectorAll('input')].map((input) => input.getBoundingClientRect().top)).size));
    // For each of the two times, the set holds the distinct top positions of its inputs: a size of
    // 1 means they share one line, and a wrapped input would make it 2.
    expect(tops).toEqual([1, 1]);
    await main.click(`${win} [name="log-search"]`);
    await waitFor(main, () => !document.getElementById('loading'));
    expect((await lines(main)).filter((line) => line !== '')).toEqual(['1', '2', '3']);
    // The simulator's log keeps growing, so the last `LogSearch` entry is the one just sent.
    const search = device().log.filter((entry) => (entry.args as { command?: string }).command === 'LogSearch').at(-1)!;
    // The Swedish locale writes a date as year-month-day, the form the request uses. It is worked
    // out in the page, so that it is the client's local day and not the UTC one.
    const today = await main.evaluate(() => new Date().toLocaleDateString('sv'));
    expect((search.args as { data: unknown }).data).toEqual({ Type: 0, BeginDate: today, BeginTime: '00:00:00', EndDate: today, EndTime: '23:59:59', PageSize: 8 });

    await choose(main, 'log-type', 'All');
    await main.click(`${win} [name="log-search"]`);
    await waitFor(main, () => document.querySelector('#nvrRemoteSettingsWin .countPage')?.textContent === 'Total 3 page');
    await main.click(`${win} [name="next"]`);
    await waitFor(main, () => document.querySelector('#nvrRemoteSettingsWin .nrs-log-grid tbody td')?.textContent === '9');
    await shot('1-page-2');

    // The triple click selects the old digits so that the typed ones replace them. The end becomes
    // 00:00:00, equal to the untouched start, which leaves a span without entries.
    await main.click(`${win} [name="end-hour"]`, { count: 3 });
    await main.keyboard.type('00');
    await main.click(`${win} [name="end-minute"]`, { count: 3 });
    await main.keyboard.type('00');
    await main.click(`${win} [name="end-second"]`, { count: 3 });
    await main.keyboard.type('00');
    await choose(main, 'log-type', 'Exception Log');
    await main.click(`${win} [name="log-search"]`);
    await tipShown(main, 'No data');
    // The lines of page two must not stay behind when a search finds nothing, and the page count
    // falls from 3 back to 1, not to 0.
    expect((await lines(main)).every((line) => line === '')).toBe(true);
    expect(await main.$eval(`${win} .countPage`, (count) => count.textContent)).toBe('Total 1 page');
    await shot('2-no-data');
  }, 180_000);

  it('picks a .rom file in the folder dialog, ends an upload the recorder stops reading, then upgrades and reopens with the new version', async () => {
    // The idle setting of 3000 ms lets the stalled upload end well within the 40 seconds
    // `tipShown` waits.
    const { client, main, home } = await started({ CMS_UPGRADE_IDLE_MS: '3000' });
    const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `recorder-upgrade-${name}.png`));
    await openSystem(main, 'system-upgrade');
    const percent = () => main.$eval(`${win} .percent`, (element) => element.textContent);

    // The folder dialog offers the home folder's ".rom" files only; Escape leaves it with nothing chosen.
    const files = async () => {
      await main.click(`${win} [name="choose-file-icon"]`);
      await main.waitForSelector('#folderDialog [name="folder-dialog-file"]', { visible: true, timeout: 20_000 });
      return main.$$eval('#folderDialog [name="folder-dialog-file"]', (items) => items.map((item) => item.getAttribute('data-file')));
    };
    expect(await files()).toEqual(['fw_2.rom']);
    await shot('1-file-dialog');
    await main.keyboard.press('Escape');
    await waitFor(main, () => !document.querySelector('#folderDialog'));
    expect(await main.$eval(`${win} [name="choose-file-span"]`, (span) => span.textContent)).toBe('');
    // Pressed with no file chosen, the button starts nothing: the percentage stays empty instead
    // of going to 0%.
    await main.click(`${win} [name="upgrade"]`);
    expect(await percent()).toBe('');
    await files();
    await main.click('#folderDialog [name="folder-dialog-file"][data-file="fw_2.rom"]');
    await main.click('#folderDialog [name="folder-dialog-ok"]');
    await waitFor(main, () => !document.querySelector('#folderDialog'));
    expect(await main.$eval(`${win} [name="choose-file-span"]`, (span) => span.textContent)).toBe(join(home, 'fw_2.rom'));
    expect(await main.$(`${win} .tip`)).toBeNull();

    // The recorder stops reading the upload part way: the upload ends as failed and the page stays.
    device().upgrade!.setFaults([{ type: 'silence', path: 'upload', afterBytes: 64 * 1024, times: 1 }]);
    // The fault holds for one upload (`times: 1`), so this attempt stalls after 65,536 of 200,000
    // bytes and the next one goes through without the fault being removed.
    await main.click(`${win} [name="upgrade"]`);
    await tipShown(main, 'Upload failed');
    expect(await percent()).toBe('0%');
    await shot('2-upload-failed');

    // Marks where the failed attempt's requests end, so that the checks below look at the second
    // attempt alone.
    const requestsBefore = device().upgrade!.state.requests.length;
    await main.click(`${win} [name="upgrade"]`);
    // The second press comes while the first upgrade is under way and must not start another,
    // which the single `/onlineupgrade` request proves further down.
    await main.click(`${win} [name="upgrade"]`);
    // 37 is the middle step of the simulator's progress list, so seeing it shows that the page
    // follows the recorder's reports and doesn't jump from 0 to 100.
    await waitFor(main, () => document.querySelector('#nvrRemoteSettingsWin .percent')?.textContent === '37%');
    await shot('3-progress');
    await tipShown(main, 'Upgrade successfully');
    await waitFor(main, () => !document.querySelector('#nvrRemoteSettingsWin'));
    const state = device().upgrade!.state;
    expect(state.uploads.at(-1)).toEqual({ name: 'fw_2.rom', size: 200_000 });
    expect(state.restarts).toBe(1);
    const requests = state.requests.slice(requestsBefore);
    expect(requests.filter((request) => request.path === '/onlineupgrade')).toHaveLength(1);
    // Putting the headers in a set folds equal ones together: one element means that each request
    // of this attempt carried the same credentials, none of them without.
    expect(new Set(requests.map((request) => request.authorization))).toEqual(new Set([`Basic ${Buffer.from(`admin:${password}`).toString('base64')}`]));

    // The recorder restarts; opened again once it is back, its settings tell the new version.
    await new Promise((done) => setTimeout(done, 2500));
    // The pause of 2500 ms outlasts the simulator's restart time of 2000 ms; opening sooner would
    // meet a recorder that is still down.
    await openSystem(main, 'system-device');
    expect(await main.$eval(`${win} [name="FWVersion"]`, (input) => (input as HTMLInputElement).value)).toBe('V2.0.0');
    await shot('4-new-version');
    // The client's output is searched for the password as typed, for the header's scheme and for
    // the encoded pair, since the encoded form would give the password away just as well.
    const logged = client.lines().join('\n');
    expect(logged).not.toContain(password);
    expect(logged).not.toContain('Basic ');
    expect(logged).not.toContain(Buffer.from(`admin:${password}`).toString('base64'));
  }, 180_000);

  it('restores the factory settings once confirmed, closes after the acknowledgement, and the simple restore keeps the network', async () => {
    const { client, main } = await started();
    // First the key sound and the DNS changed and saved.
    await pressSet(main, nvr);
    await main.waitForSelector(`${win} [name="time-zone-select"]`, { visible: true, timeout: 40_000 });
    await waitFor(main, () => !document.getElementById('loading'));
    await choose(main, 'key-sound', 'No');
    await main.click(`${win} [name="remotesettings-save"]`);
    await tipShown(main, 'Saved successfully');
    await main.click(`${win} [name="remotesettings-network"]`);
    await main.waitForSelector(`${win} [name="address"] input`, { visible: true });
    await main.click(`${win} [name="address"] input`, { count: 3 });
    await main.keyboard.type('10.9.9.9');
    await main.click(`${win} [name="remotesettings-save"]`);
    // The tip of the key sound's save is still in the list, so this one is waited for as the
    // second.
    await tipShown(main, 'Saved successfully', 2);
    // Both values are now changed, which lets the end of the test tell a setting that was reset
    // from one that was kept.
    expect([(device().settings['$.General'] as { KeyBuzzer: string }).KeyBuzzer, (device().settings['$.Network'] as { Network: { DNSAddr: string } }).Network.DNSAddr]).toEqual(['Disable', '10.9.9.9']);

    await main.click(`${win} [name="remotesettings-system"]`);
    await main.waitForSelector(`${win} [name="DeviceName"]`, { visible: true });
    await main.click(`${win} [name="system-factory"]`);
    // Filters the log anew at each call, so it can show that declining sent nothing and later that
    // confirming did.
    const restores = () => device().log.filter((entry) => (entry.args as { command?: string }).command === '$.Restore');
    await main.click(`${win} [name="simple-restore"]`);
    await main.waitForSelector('#restore', { visible: true });
    await client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, 'recorder-restore-1-question.png'));
    // The right button declines: no restore request is sent and the settings window stays open,
    // ready for the second try.
    await main.click('#restore [name="confirm-right"]');
    expect(restores()).toHaveLength(0);
    expect(await main.$(win)).not.toBeNull();
    await main.click(`${win} [name="simple-restore"]`);
    await main.click('#restore [name="confirm-left"]');
    await tipShown(main, 'Simple restore successfully');
    await waitFor(main, () => !document.querySelector('#nvrRemoteSettingsWin'));
    // The flag travels as the text `True`, not as a boolean.
    expect((restores()[0]!.args as { data: unknown }).data).toEqual({ isSimple: 'True' });

    // The recorder restarts; opened again, its factory key sound shows and the network it kept.
    await new Promise((done) => setTimeout(done, 2500));
    await pressSet(main, nvr);
    await main.waitForSelector(`${win} [name="key-sound-span"]`, { visible: true, timeout: 40_000 });
    await waitFor(main, () => !document.getElementById('loading'));
    // Reads the value behind the drop-down, which is the recorder's own word. `Enable` in place of
    // the saved `Disable` shows that the restore reached this setting.
    expect(await main.$eval(`${win} [name="key-sound-span"]`, (span) => (span as HTMLElement).dataset.value)).toBe('Enable');
    await main.click(`${win} [name="remotesettings-network"]`);
    await main.waitForSelector(`${win} [name="address"] input`, { visible: true });
    await waitFor(main, () => !document.getElementById('loading'));
    expect(await main.$eval(`${win} [name="address"] input`, (input) => (input as HTMLInputElement).value)).toBe('10.9.9.9');
    await client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, 'recorder-restore-2-network-kept.png'));
  }, 180_000);
});

describe('the settings of an IP camera', () => {
  // A camera's window has another id than a recorder's, so the helpers built on `win` don't work
  // here.
  const camWin = '#remoteSettingsWin';
  const openCamera = async (main: Page) => {
    await pressSet(main, ipc);
    await main.waitForSelector(`${camWin} [name="deviceModel"]`, { visible: true, timeout: 40_000 });
  };
  const text = (main: Page, name: string) => main.$eval(`${camWin} [name="${name}"]`, (element) => element.textContent);

  it('fills from the camera, writes a picked mode with the other words as read, shows it when opened again, and stops the Set channel', async () => {
    const { client, main } = await started();
    const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `camera-settings-${name}.png`));
    await openCamera(main);
    expect(await text(main, 'fixedVersion')).toBe('V3.1.0');
    await main.click(`${camWin} [name="remotesettings-tf"]`);
    // The sizes are divided by 1024 for display: 700 / 1024 gives 0.68 and 1024 / 1024 gives 1.
    expect([await text(main, 'tf-status'), await text(main, 'tf-available')]).toEqual(['TF card has been inserted', '0.68GB/1GB']);
    const before = sim.device(ipc).log.filter((entry) => entry.type === 'config.set').length;
    await main.click(`${camWin} [name="remotesettings-tf-format"]`);
    await main.waitForSelector('#confirmWin', { visible: true });
    await main.click('#confirmWin [name="confirm-right"]');
    // Declining the format question must send no write, so the number of `config.set` entries
    // stays as it was.
    expect(sim.device(ipc).log.filter((entry) => entry.type === 'config.set').length).toBe(before);

    await main.click(`${camWin} [name="remotesettings-function"]`);
    // The camera's word `BD` is shown as SD; the check after the save makes sure that the shown
    // word isn't what gets written back.
    expect(await text(main, 'remotesettings-clarity-span')).toBe('SD');
    await main.click(`${camWin} [name="remotesettings-mode-select"]`);
    const night = await main.waitForFunction(() => [...document.querySelectorAll('#remoteSettingsWin [name="remotesettings-mode-option"] li')].find((item) => item.textContent === 'Night') ?? false, { polling: 50 });
    await shot('1-mode-list');
    await (night as unknown as { click(): Promise<void> }).click();
    await main.click(`${camWin} [name="remotesettings-sure"]`);
    await tipShown(main, 'Saved successfully');
    const written = sim.device(ipc).settings.get as typeof cameraSettings;
    // Only the filter mode differs from what was read: `BD` goes back as `BD`, and `Extra`, which
    // the page has no use for, survives.
    expect(written.IPCam.ModeSetting).toEqual({ AudioEnabled: true, IRCutFilterMode: 'night', Definition: 'BD', Extra: 'kept' });
    expect(written.IPCam.AlarmSetting.MotionDetection.SensitivityLevel).toBe('nomal');
    // OK closes the window once the camera took the form.
    await waitFor(main, () => !document.querySelector('#remoteSettingsWin'));
    await shot('2-saved');
    // Set connects channel 1 for the window's requests. The test waits until it is gone before
    // opening again, so that the second opening makes its own. The list can hold empty slots,
    // hence `record?.ch`.
    await waitFor(main, () => !(window as unknown as { ZNVideo: { GetClientlist(): ({ ch: number } | undefined)[] } }).ZNVideo.GetClientlist().some((record) => record?.ch === 1));
    await openCamera(main);
    await main.click(`${camWin} [name="remotesettings-function"]`);
    expect(await text(main, 'remotesettings-mode-span')).toBe('Night');
    await main.click(`${camWin} [name="remotesettings-apply"]`);
    await tipShown(main, 'Saved successfully', 2);
    // Apply saves like OK but leaves the window open, so the exit button has to close it.
    expect(await main.$(camWin)).not.toBeNull();
    await main.click(`${camWin} [name="remotesettings-exits"]`);
    await waitFor(main, () => !document.querySelector('#remoteSettingsWin'));
    await waitFor(main, () => !(window as unknown as { ZNVideo: { GetClientlist(): ({ ch: number } | undefined)[] } }).ZNVideo.GetClientlist().some((record) => record?.ch === 1));
  }, 180_000);
});
