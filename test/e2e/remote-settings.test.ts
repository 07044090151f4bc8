// Journeys: the administrator opens the settings of a simulated 8-channel recorder from device
// management, looks through its pages, changes its addresses and DDNS, and closes them again.
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import { logIn, readyForVideo, recordTips } from './login-steps';
import { userConfig } from './shell-fixtures';
import { addDevices } from './video-steps';
import { choose, openDeviceManagement } from './settings-steps';

const nvr = 'Gate NVR';
let sim: Sim;

beforeAll(async () => {
  // The recorder is shared by all the tests below and keeps what they save. For that reason they
  // compare with values read during the test and not with fixed factory settings.
  sim = await startSim({ peers: [{ kind: 'device', name: nvr, model: 'NVR', channels: 8, password: 'nvr pw' }] }, { log: () => undefined });
});
afterAll(() => sim.stop());
afterEach(stopAllClients);

const win = '#nvrRemoteSettingsWin';
type Section = Record<string, unknown>;

/**
 * The predicate runs in the page and sees none of this file's variables, so selectors are written
 * out in it. A condition on the test's own side, such as the recorder's log, needs `until`
 * instead.
 */
async function waitFor(page: Page, test: () => boolean, timeout = 30_000): Promise<void> {
  await page.waitForFunction(test, { timeout, polling: 50 });
}

/**
 * Compares the whole text of the node, so a name that merely contains the wanted one isn't
 * clicked. The wait covers the time until the tree shows the device.
 */
async function clickTreeText(page: Page, text: string): Promise<void> {
  const handle = await page.waitForFunction(
    (wanted) => [...document.querySelectorAll('#AreaDeviceTreePanel .ui-tree-text')].find((node) => node.textContent === wanted) ?? false,
    { timeout: 20_000, polling: 50 },
    text,
  );
  await (handle as unknown as { click(): Promise<void> }).click();
}

/** Clicks a named element of the settings window and, for a request, waits until its overlay is gone. */
async function press(page: Page, name: string): Promise<void> {
  await page.click(`${win} [name="${name}"]`);
  // When no overlay is up this passes at once, so the helper also serves tabs that ask the
  // recorder nothing. Where a test needs the new page itself, it waits for an element of it
  // afterwards.
  await waitFor(page, () => !document.getElementById('loading'));
}

/** The text a drop-down shows and the value behind it. */
const shown = (page: Page, prefix: string): Promise<[string, string]> =>
  page.$eval(`${win} [name="${prefix}-span"]`, (span): [string, string] => [span.textContent ?? '', (span as HTMLElement).dataset.value ?? '']);

/**
 * Selects what the field holds, deletes it and types the new text key by key, so the page gets the
 * input events a user would cause. Without the first two steps the text would be added to the old
 * value.
 */
async function typeInto(page: Page, selector: string, text: string): Promise<void> {
  await page.click(selector, { count: 3 });
  await page.keyboard.press('Backspace');
  await page.type(selector, text);
}

/** A client logged in as the administrator, with the recorder stored, on the device management page. */
async function atDeviceManagement(language = 0): Promise<{ client: RunningClient; main: Page }> {
  // The language is an index: with 0 the tests compare English tips literally, while the German
  // journey passes 6 and looks its texts up.
  const client = await RunningClient.start({ prepare: userConfig({ theme: 1, loginMode: 0, autoConnect: 0, language }) });
  const main = await client.page('main');
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    // Tips are recorded from here on; the tests read them from the page's `shownTips`, so this
    // must come before the first save or failure they check.
    await recordTips(main);
    await addDevices(main, [{ name: nvr, address: sim.addresses[nvr], pwd: 'nvr pw', channels: 8, type: 2 }]);
    await openDeviceManagement(main);
  return { client, main };
}

/**
 * Counts the reads of one command and leaves writes out. The log covers the simulator's whole
 * life, so callers take the count before and after a step and compare the two.
 */
const settingsRequests = (command: string): number => sim.device(nvr).log.filter((entry) => entry.type === 'config.get' && (entry.args as { command?: string }).command === command).length;
const tips = (page: Page): Promise<string[]> => page.evaluate(() => [...(window as unknown as { shownTips: string[] }).shownTips]);
/**
 * Asks for status 1 as well as channel 1, so an entry that exists but isn't connected doesn't
 * count. The waits after an exit are stricter and want no entry for the channel at all.
 */
const channelOneConnected = (page: Page): Promise<boolean> =>
  page.evaluate(() => (window as unknown as { ZNVideo: { GetClientlist(): ({ ch: number; status: number } | undefined)[] } }).ZNVideo.GetClientlist().some((record) => record?.ch === 1 && record.status === 1));

describe('remote recorder settings', () => {
  it('opens from Set, shows General, Channel and the bit rates, saves the addresses and DDNS, and stops the Set channel at the exit', async () => {
    const { client, main } = await atDeviceManagement();
    const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `remote-settings-${name}.png`));

    // Set: the overlay, then the window on General with the recorder's zone, date and time.
    await main.evaluate(() => {
      const seen: string[] = [];
      Object.assign(window, { overlaysSeen: seen });
      // The observer is in place before Set is pressed, because the overlay may come and go
      // between two polls of a normal wait. It notes the overlay once, however many changes
      // follow, so the list checked below has one element.
      new MutationObserver(() => document.getElementById('loading') && !seen.includes('loading') && seen.push('loading')).observe(document.body, { childList: true, subtree: true });
    });
    await clickTreeText(main, nvr);
    await main.click('.dm-button-column [name="set"]');
    await main.waitForSelector(`${win} [name="time-zone-select"]`, { visible: true, timeout: 40_000 });
    await waitFor(main, () => !document.getElementById('loading'));
    expect(await main.evaluate(() => (window as unknown as { overlaysSeen: string[] }).overlaysSeen)).toEqual(['loading']);
    const value = (name: string) => main.$eval(`${win} [name="${name}"]`, (field) => (field as HTMLInputElement).value);
    // The UTC date fits because the recorder's zone is +00:00; a local date could be a day off.
    const today = new Date().toISOString().slice(0, 10);
    // Each pair is the shown text and the value behind it: the key sound reads Yes but stands for
    // `Enable`. Of the date only the first seven characters, year and month, are compared.
    expect([await shown(main, 'time-zone'), (await shown(main, 'choose-date'))[0].slice(0, 7), await shown(main, 'key-sound')]).toEqual([['+00:00', '+00:00'], today.slice(0, 7), ['Yes', 'Enable']]);
    expect(await value('HH')).toMatch(/^\d\d$/);
    await shot('1-general');
    // The date menu drops down under its box with the recorder's day marked; a press elsewhere hides it.
    await main.click(`${win} [name="choose-date-select"]`);
    await main.waitForSelector('#choose-date-calendar .is-chosen', { visible: true });
    // The menu shows days without a leading zero, so going through a number turns 07 into 7.
    expect(await main.$eval('#choose-date-calendar .is-chosen', (day) => day.textContent)).toBe(String(Number(today.slice(8, 10))));
    await shot('1-date-menu');
    // A press on the window's head counts as one outside the menu and should close it.
    await main.click(`${win} [name="remotesettings-head"]`);
    await main.waitForSelector('#choose-date-calendar', { hidden: true });

    // Channel: nothing changes until the recorder answers; then the encode page of its 8 channels.
    await press(main, 'remotesettings-channel');
    await main.waitForSelector(`${win} [name="channel-num-select"]`, { visible: true });
    await main.click(`${win} [name="channel-num-select"]`);
    expect(await main.$$eval(`${win} [name="channel-num-option"] li`, (entries) => entries.length)).toBe(8);
    await shot('2-encode-channels');
    await main.keyboard.press('Escape');
    // Escape takes the entries out of the list but leaves the window open, as the next check still
    // reads from it.
    expect(await main.$$eval(`${win} [name="channel-num-option"] li`, (entries) => entries.length)).toBe(0);
    expect(await shown(main, 'main-frameRate')).toEqual(['25fps', '25fps']);

    // The bit rates: asked again about every 2000 ms while their page shows, no more once it is left.
    await press(main, 'channel-stream');
    await main.waitForSelector(`${win} [data-page="bitrate"] tbody tr`, { visible: true });
    // Taken once the first row shows, so the read that filled the page isn't counted as a repeated
    // one.
    const first = settingsRequests('GetBitrate');
    await new Promise((done) => setTimeout(done, 4500));
    // In 4500 ms a period of 2000 ms gives two reads; accepting one to three allows for where the
    // period stands at the start and for a slow machine.
    const polled = settingsRequests('GetBitrate') - first;
    expect(polled).toBeGreaterThanOrEqual(1);
    expect(polled).toBeLessThanOrEqual(3);
    await shot('2-bitrates');
    await press(main, 'channel-details');
    const left = settingsRequests('GetBitrate');
    await new Promise((done) => setTimeout(done, 4500));
    // The same 4500 ms would hold at least two periods, so an unchanged count means that leaving
    // the page stopped the timer.
    expect(settingsRequests('GetBitrate')).toBe(left);
    expect(await main.$eval(`${win} .countPage`, (count) => count.textContent)).toBe('Total 1 page');

    // Network: a bad port is refused with a hint; a good one is saved, the other members as they were.
    const before = sim.device(nvr).settings['$.Network'] as Record<string, Record<string, string>>;
    await press(main, 'remotesettings-network');
    await typeInto(main, `${win} [name="port"] input`, '70000');
    await main.click(`${win} [name="remotesettings-save"]`);
    // Read without waiting, since the page itself turns 70000 down: it lies above 65535, the
    // highest port number.
    expect((await tips(main)).at(-1)).toBe('Please enter a port from 1 to 65535');
    await typeInto(main, `${win} [name="port"] input`, '8080');
    await main.click(`${win} [name="remotesettings-save"]`);
    await waitFor(main, () => (window as unknown as { shownTips: string[] }).shownTips.at(-1) === 'Saved successfully');
    const after = sim.device(nvr).settings['$.Network'] as Record<string, Record<string, string>>;
    // The expected section is the old one with a single member replaced, so a lost or altered
    // neighbour fails the check. The port is stored as text.
    expect(after).toEqual({ ...before, Network: { ...before.Network, PortHTTP: '8080' } });
    // `toEqual` ignores the order of an object's members; comparing the key lists as arrays adds
    // that check.
    expect(Object.keys(after)).toEqual(Object.keys(before));

    // DDNS: switched on, its password is saved and never written to a log.
    await press(main, 'network-domain');
    await choose(main, 'use-ddns', 'Yes');
    await typeInto(main, `${win} [name="password"] input`, 'ddns-secret-9');
    await main.click(`${win} [name="remotesettings-save"]`);
    // The port's save already left one such tip, so the second one belongs to the DDNS page.
    await waitFor(main, () => (window as unknown as { shownTips: string[] }).shownTips.filter((tip) => tip === 'Saved successfully').length === 2);
    expect((sim.device(nvr).settings['$.Network'] as Record<string, Record<string, string>>).DDNS).toMatchObject({ DDNSUse: 'True', DDNSPassword: 'ddns-secret-9' });
    // The password field must stay masked even after its value was saved.
    expect(await main.$eval(`${win} [name="password"] input`, (input) => (input as HTMLInputElement).type)).toBe('password');
    await shot('3-ddns');

    // The exit: the window goes and so does the channel connected for Set.
    expect(await channelOneConnected(main)).toBe(true);
    await main.click(`${win} [name="remotesettings-exits"]`);
    await waitFor(main, () => !document.querySelector('#nvrRemoteSettingsWin'));
    // The channel was seen connected just before the exit, so its absence now is the exit's doing.
    await waitFor(main, () => !(window as unknown as { ZNVideo: { GetClientlist(): ({ ch: number } | undefined)[] } }).ZNVideo.GetClientlist().some((record) => record?.ch === 1));

    // Opened again: the recorder's new answer shows the saved port.
    await clickTreeText(main, nvr);
    await main.click('.dm-button-column [name="set"]');
    await main.waitForSelector(`${win} [name="time-zone-select"]`, { visible: true, timeout: 40_000 });
    await waitFor(main, () => !document.getElementById('loading'));
    await press(main, 'remotesettings-network');
    // The window was built anew, so the port comes from the recorder's answer and not from a field
    // left over from before.
    expect(await main.$eval(`${win} [name="port"] input`, (input) => (input as HTMLInputElement).value)).toBe('8080');
    // Cancel closes the window just as the exit button does.
    await main.click(`${win} [name="remotesettings-cancel"]`);
    await waitFor(main, () => !document.querySelector('#nvrRemoteSettingsWin'));
    expect(client.lines().join('\n')).not.toContain('ddns-secret-9');
  }, 180_000);

  type Path = readonly (string | number)[];
  // Walks down one step per key, names for objects and numbers for arrays: `['Title', 0, 'Text']`
  // reads `data.Title[0].Text`. A missing step on the way throws, so a wrong path isn't mistaken
  // for an empty value.
  const at = (data: unknown, path: Path): unknown => path.reduce<unknown>((value, key) => (value as Record<string | number, unknown>)[key], data);
  // Finds the parent with all keys but the last, then assigns in place: for `['Network',
  // 'DNSAddr']` it fetches `Network` and sets its `DNSAddr`. It alters the object it is given, so
  // callers pass a copy.
  const put = (data: unknown, path: Path, value: unknown): void => {
    (at(data, path.slice(0, -1)) as Record<string | number, unknown>)[path.at(-1)!] = value;
  };
  // Each text page: its field changed and saved, the recorder's section changed there only, and the new value read back after reopening.
  const pages: { section: string; tab: string; field: string; value: string; command: string; path: Path; choose?: [string, string]; also?: Path[]; greyed?: boolean }[] = [
    { section: 'remotesettings-channel', tab: 'channel-osd', field: '[name="osd-title"]', value: 'Front gate', command: '$.Stream', path: ['Title', 0, 'Text'] },
    { section: 'remotesettings-network', tab: 'network-set', field: '[name="address"] input', value: '10.1.1.53', command: '$.Network', path: ['Network', 'DNSAddr'] },
    { section: 'remotesettings-network', tab: 'network-pppoe', field: '[name="user"] input', value: 'dsl-user', command: '$.Network', path: ['PPPoE', 'PPPoEUser'], choose: ['use-pppoe', 'Yes'], also: [['PPPoE', 'PPPoEUse']] },
    { section: 'remotesettings-network', tab: 'network-wifi', field: '[name="password"] input', value: 'wifi-secret-7', command: '$.Network', path: ['WIFI', 'WifiPassword'], greyed: true },
  ];

  it('saves the OSD title, DNS, PPPoE user and WiFi password, each into its own member, and shows them when opened again', async () => {
    const { client, main } = await atDeviceManagement();
    const openSettings = async () => {
      await clickTreeText(main, nvr);
      await main.click('.dm-button-column [name="set"]');
      await main.waitForSelector(`${win} [name="time-zone-select"]`, { visible: true, timeout: 40_000 });
      await waitFor(main, () => !document.getElementById('loading'));
    };
    // The section comes before the tab, since a tab belongs to its section's page; the wait for
    // the field makes sure that page is drawn.
    const showPage = async (page: (typeof pages)[number]) => {
      await press(main, page.section);
      await press(main, page.tab);
      await main.waitForSelector(`${win} ${page.field}`, { visible: true });
    };
    await openSettings();
    for (const [index, page] of pages.entries()) {
      // Taken anew in each round, because three of the pages write to the same `$.Network` section
      // and each must find the changes of the one before.
      const before = sim.device(nvr).settings[page.command] as Section;
      await showPage(page);
      if (page.choose) await choose(main, page.choose[0]!, page.choose[1]!);
      const field = `${win} ${page.field}`;
      // Checked after the switch has been chosen, as that is what decides whether the PPPoE field
      // is open.
      expect(await main.$eval(field, (input) => (input as HTMLInputElement).disabled)).toBe(page.greyed === true);
      // A greyed input keeps what it holds and Save sends it: the test writes it as another program would.
      if (page.greyed) await main.$eval(field, (input, text) => ((input as HTMLInputElement).value = text), page.value);
      else await typeInto(main, field, page.value);
      await main.click(`${win} [name="remotesettings-save"]`);
      // One tip per page saved so far: the first round waits for 1, the last for 4. The wait keeps
      // the section from being read before the recorder has acknowledged.
      await main.waitForFunction((count) => (window as unknown as { shownTips: string[] }).shownTips.filter((tip) => tip === 'Saved successfully').length === count, { timeout: 30_000, polling: 50 }, index + 1);
      const after = sim.device(nvr).settings[page.command] as Section;
      expect(at(after, page.path)).toBe(page.value);
      // Only that member changed (with the page's switch); the others, and their order, are as the recorder had them.
      const restored = structuredClone(after);
      // Puts the old values back at the permitted paths of a copy. If the copy then equals the
      // earlier section, nothing else was touched; for PPPoE both the user and the switch are put
      // back.
      for (const path of [page.path, ...(page.also ?? [])]) put(restored, path, at(before, path));
      expect(restored).toEqual(before);
      expect(Object.keys(after)).toEqual(Object.keys(before));
    }
    await main.click(`${win} [name="remotesettings-exits"]`);
    await waitFor(main, () => !document.querySelector('#nvrRemoteSettingsWin'));
    // All four values are read back after one reopening, which also shows that no later save undid
    // an earlier one.
    await openSettings();
    for (const page of pages) {
      await showPage(page);
      expect(await main.$eval(`${win} ${page.field}`, (input) => (input as HTMLInputElement).value)).toBe(page.value);
    }
    expect(client.lines().join('\n')).not.toContain('wifi-secret-7');
  }, 180_000);

  it('says what went wrong when the recorder refuses a write, stays silent, sends garbage or drops, in one window and without a crash', async () => {
    const { main } = await atDeviceManagement();
    // Looks at the newest tip alone. When the same text is expected twice running, something else
    // has to be put between, or the old tip would satisfy the wait at once.
    const lastTip = async (text: string) => main.waitForFunction((wanted) => (window as unknown as { shownTips: string[] }).shownTips.at(-1) === wanted, { timeout: 30_000, polling: 50 }, text);
    // Counts the elements with this id, so a window opened on top of another shows up as 2.
    const windows = () => main.evaluate(() => document.querySelectorAll('#nvrRemoteSettingsWin').length);
    // Doesn't wait for the window, because in some of the cases below none is to open; each case
    // waits for its own outcome.
    const set = async () => {
      await clickTreeText(main, nvr);
      await main.click('.dm-button-column [name="set"]');
    };
    // Waits for the channel as well as the window, so the next case starts with a connection of
    // its own.
    const exit = async () => {
      await main.click(`${win} [name="remotesettings-exits"]`);
      await waitFor(main, () => !document.querySelector('#nvrRemoteSettingsWin'));
      await waitFor(main, () => !(window as unknown as { ZNVideo: { GetClientlist(): ({ ch: number } | undefined)[] } }).ZNVideo.GetClientlist().some((record) => record?.ch === 1));
    };
    // Faults set on the shared recorder would outlive a failed check, so the `finally` block
    // clears them for the next test.
    try {
      // A refused write: said, the section read once more, the window alone.
      sim.device(nvr).setFaults([{ type: 'error', request: 'config.set', code: 'busy' }]);
      // The fault concerns writes alone; the reads that fill the window are still answered, so it
      // opens as usual.
      await set();
      await main.waitForSelector(`${win} [name="time-zone-select"]`, { visible: true, timeout: 40_000 });
      await press(main, 'remotesettings-network');
      // Counted after the page has been read for display, so the one further read expected below
      // is the one that follows the refusal.
      const reads = settingsRequests('$.Network');
      await main.click(`${win} [name="remotesettings-save"]`);
      await lastTip('The device refused the request');
      await waitFor(main, () => !document.getElementById('loading'));
      // The recorder's log lives in the test process, not in the page, so it is polled here. The
      // exact count also rules out a page that asks again and again.
      await until(() => settingsRequests('$.Network') === reads + 1);
      expect(await windows()).toBe(1);
      await exit();

      // A silent recorder: the opening ends with a notice, no window and no overlay.
      sim.device(nvr).setFaults([{ type: 'silence', request: 'config.get' }]);
      await set();
      await lastTip('The device did not answer');
      await waitFor(main, () => !document.getElementById('loading'));
      expect(await windows()).toBe(0);
      // The channel connected for Set has to go even though no window opened that could be closed.
      await waitFor(main, () => !(window as unknown as { ZNVideo: { GetClientlist(): ({ ch: number } | undefined)[] } }).ZNVideo.GetClientlist().some((record) => record?.ch === 1));

      // Garbage in answer to a read: the same.
      sim.device(nvr).setFaults([{ type: 'malformed', request: 'config.get', as: 'wrongShape' }]);
      // The silent case ended with the same text. This marker becomes the newest tip, so `lastTip`
      // below can pass only on a notice that comes after it.
      await main.evaluate(() => (window as unknown as { shownTips: string[] }).shownTips.push('-'));
      await set();
      await lastTip('The device did not answer');
      expect(await windows()).toBe(0);

      // A recorder that drops every connection while the window is open: the next page is read again over a new one.
      sim.device(nvr).setFaults([]);
      await set();
      await main.waitForSelector(`${win} [name="time-zone-select"]`, { visible: true, timeout: 40_000 });
      await waitFor(main, () => !document.getElementById('loading'));
      // The connections are cut while the window is open and idle; pressing Network afterwards is
      // what needs the recorder again.
      sim.device(nvr).closeConnections('reboot');
      await main.click(`${win} [name="remotesettings-network"]`);
      await waitFor(main, () => !document.getElementById('loading') && (document.querySelector('#nvrRemoteSettingsWin [name="port"]') !== null || (window as unknown as { shownTips: string[] }).shownTips.at(-1) === 'The device did not answer'));
      expect(await windows()).toBe(1);
      await exit();
    } finally {
      sim.device(nvr).setFaults([]);
    }
  }, 180_000);

  it('in German, picks on each page are saved, held by the recorder where they belong, and shown when opened again', async () => {
    const { client, main } = await atDeviceManagement(6);
    // Translates with the page's own function, so the test compares with whatever the German
    // client shows and holds no German text itself.
    const lang = (key: string): Promise<string> => main.evaluate((text) => (window as unknown as { gvFn: { lang(key: string): string } }).gvFn.lang(text), key);
    const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `remote-settings-de-${name}.png`));
    // The copy freezes the section at this moment, so later saves can't change the values the test
    // compares with.
    const settings = (command: string) => structuredClone(sim.device(nvr).settings[command]) as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    const saved = await lang('Saved successfully');
    // Counts by the translated text, because that is how the tips are recorded in this language.
    const savedCount = () => main.evaluate((text) => (window as unknown as { shownTips: string[] }).shownTips.filter((tip) => tip === text).length, saved);
    // Remembers the count before pressing Save and waits for that many more, so tips of earlier
    // saves don't matter. A page that sends two writes asks for 2.
    const save = async (acknowledgements = 1) => {
      const before = await savedCount();
      await main.click(`${win} [name="remotesettings-save"]`);
      await main.waitForFunction((text, count) => (window as unknown as { shownTips: string[] }).shownTips.filter((tip) => tip === text).length >= count, { timeout: 20_000, polling: 50 }, saved, before + acknowledgements);
    };
    const openSettings = async () => {
      await clickTreeText(main, nvr);
      await main.click('.dm-button-column [name="set"]');
      await main.waitForSelector(`${win} [name="time-zone-select"]`, { visible: true, timeout: 40_000 });
      await waitFor(main, () => !document.getElementById('loading'));
    };
    const exit = async () => {
      await main.click(`${win} [name="remotesettings-exits"]`);
      await waitFor(main, () => !document.querySelector('#nvrRemoteSettingsWin'));
    };
    /** Drags over a grid from one cell to another. */
    const drag = async (grid: string, from: [number, number], to: [number, number]) => {
      // Works out the middle of a cell in page coordinates, as the mouse is moved by position and
      // not by element. A cell that isn't drawn makes this throw.
      const centre = async ([row, hour]: [number, number]) => {
        const box = (await (await main.$(`${win} [data-grid="${grid}"] td.hour[data-row="${row}"][data-hour="${hour}"]`))!.boundingBox())!;
        return [box.x + box.width / 2, box.y + box.height / 2] as const;
      };
      const start = await centre(from);
      const end = await centre(to);
      await main.mouse.move(...start);
      await main.mouse.down();
      // The way is split into four moves, so the grid sees the pointer travel and not just arrive.
      // Pressing at the first cell and releasing at the last bound the selection.
      await main.mouse.move(...end, { steps: 4 });
      await main.mouse.up();
    };
    // `nth-child` counts from 1 as the channels do, so channel 4 is the fourth entry.
    const tickCopy = (channel: number) => main.click(`${win} [data-ticks="copy"] li:nth-child(${channel}) > span:first-child`);
    const before = { stream: settings('$.Stream'), event: settings('$.Event'), record: settings('$.Record') };

    await openSettings();
    // General: zone, key sound and transparency picked; the hour typed.
    await choose(main, 'time-zone', '+05:30');
    await choose(main, 'key-sound', await lang('No'));
    await choose(main, 'osd-transparentcy', '0');
    // An hour other than the recorder's: the same clock sent back unchanged is not sent at all.
    const shownHour = Number(await main.$eval(`${win} [name="HH"]`, (field) => (field as HTMLInputElement).value));
    // Goes one hour on and wraps at midnight: 23 becomes 24 % 24 = 0, padded to 00.
    const hour = String((shownHour + 1) % 24).padStart(2, '0');
    await typeInto(main, `${win} [name="HH"]`, hour);
    await shot('1-general');
    // Two acknowledgements are awaited: the general settings and the clock are written separately,
    // as the two sections checked next show.
    await save(2);
    expect(settings('$.General')).toMatchObject({ Time: { TimeZone: '+05:30' }, KeyBuzzer: 'Disable', Screen: { Alpha: 0 } });
    // Just the hour is fixed; minutes and seconds are left open because the clock's moment isn't
    // known to the test.
    expect(settings('S.SetLocalTime').Time).toMatch(new RegExp(`^${hour}:\\d\\d:\\d\\d$`));

    // Encode: channel 3's main bit rate.
    await press(main, 'remotesettings-channel');
    await choose(main, 'channel-num', '3');
    await choose(main, 'main-bitRate', '2Mbps');
    await save();
    const stream = settings('$.Stream');
    // The arrays count from 0, so channel 3 is `Encode[2]`, and its main stream is `Stream[0]`.
    expect(stream.Encode[2].Stream[0].BitrateValue).toBe('2Mbps');
    // With the old bit rate put back, the stream must equal the earlier one, which shows that the
    // pick changed no other member. The line after does the same for the neighbouring channel.
    expect({ ...stream.Encode[2].Stream[0], BitrateValue: before.stream.Encode[2].Stream[0].BitrateValue }).toEqual(before.stream.Encode[2].Stream[0]);
    expect(stream.Encode[1]).toEqual(before.stream.Encode[1]);

    // Colour: channel 1's hue, copied to every channel.
    await press(main, 'channel-color');
    await choose(main, 'color-tone', '40');
    await main.click(`${win} [data-ticks="copy"] li:last-child > span:last-child`);
    await shot('2-color');
    await save();
    // All eight channels hold the hue, as the number 40 and not as the text picked from the list.
    expect(settings('$.Stream').Color.map((entry: { Hue: unknown }) => entry.Hue)).toEqual(Array(8).fill(40));

    // OSD: the position picked in German is sent in English.
    await press(main, 'channel-osd');
    await choose(main, 'osd-location', await lang('Bottom Right'));
    // The drop-down shows the German text while the value behind it stays the recorder's English
    // word; it is the value that gets saved.
    expect(await shown(main, 'osd-location')).toEqual([await lang('Bottom Right'), 'Bottom Right']);
    await save();
    expect(settings('$.Stream').OSD.ChnStatusPositionMode).toBe('Bottom Right');

    // Detection: video loss of channel 1, Monday's hours 0 to 5, eight seconds.
    await press(main, 'channel-detection');
    await choose(main, 'detect-type', await lang('Video Loss'));
    // Video loss has no picture area to mark, so that part of the page is hidden for this type.
    expect(await main.$eval(`${win} .area-set`, (area) => (area as HTMLElement).hidden)).toBe(true);
    // Resetting first leaves the drag's own cells as the only ones set; otherwise hours already
    // marked would end up in the saved number.
    await press(main, 'detectTableReset');
    await drag('detect', [0, 0], [0, 5]);
    await choose(main, 'detect-alarm', `8${await lang('Second')}`);
    await shot('3-detection');
    await save();
    const event = settings('$.Event');
    // Each day is a number with one bit per hour, Monday first: hours 0 to 5 give 1 + 2 + 4 + 8 +
    // 16 + 32 = 63. The duration was picked in German but is stored as the recorder's English
    // text.
    expect(event.VideoLoss[0]).toEqual({ ...before.event.VideoLoss[0], BitWorkdayShedule: [63, 0, 0, 0, 0, 0, 0], Duration: '8 seconds' });
    expect(event.VideoLoss.slice(1)).toEqual(before.event.VideoLoss.slice(1));
    expect(event.MotionDetection).toEqual(before.event.MotionDetection);

    // Record: channel 2's motion row of Monday, copied to channel 4.
    await press(main, 'remotesettings-video');
    await choose(main, 'video-channel', '2');
    await main.click(`${win} [name="not-channel"] .timer > span:last-child`);
    await main.click(`${win} [name="not-channel"] .alarm > span:last-child`);
    // In this grid Monday's motion row is row 1, and the drag from hour 0 to 23 covers the whole
    // day.
    await drag('record', [1, 0], [1, 23]);
    await tickCopy(4);
    await shot('4-record');
    await save();
    const record = settings('$.Record');
    // 24 hours set 24 bits, which is 0xffffff; the other six days stay 0. The remaining members
    // are expected as they were before.
    const painted = { ...before.record.BitRecordSchedule[1], Motion: [0xffffff, 0, 0, 0, 0, 0, 0] };
    expect(record.BitRecordSchedule[1]).toEqual(painted);
    // The copy takes over the schedule but keeps the target's own `Channel` number. Channel 1,
    // neither edited nor ticked, stays as it was.
    expect(record.BitRecordSchedule[3]).toEqual({ ...painted, Channel: 4 });
    expect(record.BitRecordSchedule[0]).toEqual(before.record.BitRecordSchedule[0]);
    await exit();

    // Opened again: the recorder's answers show what was saved.
    await openSettings();
    expect([await shown(main, 'time-zone'), await shown(main, 'key-sound'), await shown(main, 'osd-transparentcy')]).toEqual([['+05:30', '+05:30'], [await lang('No'), 'Disable'], ['0', '0']]);
    await press(main, 'remotesettings-channel');
    await choose(main, 'channel-num', '3');
    expect(await shown(main, 'main-bitRate')).toEqual(['2Mbps', '2Mbps']);
    await press(main, 'channel-color');
    // Channel 5 was never edited itself, so the hue 40 found here came by the copy from channel 1.
    await choose(main, 'color-channel', '5');
    expect(await shown(main, 'color-tone')).toEqual(['40', '40']);
    await press(main, 'channel-osd');
    expect(await shown(main, 'osd-location')).toEqual([await lang('Bottom Right'), 'Bottom Right']);
    await press(main, 'channel-detection');
    await choose(main, 'detect-type', await lang('Video Loss'));
    expect(await shown(main, 'detect-alarm')).toEqual([`8${await lang('Second')}`, '8 seconds']);
    // The saved 63 is turned back into cells: its six set bits mark hours 0 to 5 of the first row
    // and nothing else.
    expect(await main.$$eval(`${win} [data-grid="detect"] .selected`, (cells) => cells.map((cell) => `${cell.getAttribute('data-row')}:${cell.getAttribute('data-hour')}`))).toEqual(['0:0', '0:1', '0:2', '0:3', '0:4', '0:5']);
    await press(main, 'remotesettings-video');
    await choose(main, 'video-channel', '4');
    // Channel 4 received its schedule by the copy, so 24 marked motion cells show that the copy
    // reached the recorder and is drawn from its answer.
    expect(await main.$$eval(`${win} [data-grid="record"] .selected.move`, (cells) => cells.length)).toBe(24);
    await exit();
  }, 240_000);
});

/**
 * Polls a condition of the test process every 50 ms. The condition is tried before the clock is
 * looked at, so one that has come true is accepted even past the deadline; otherwise the error
 * ends the test.
 */
async function until(test: () => boolean, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error('the recorder was not asked again');
    await new Promise((done) => setTimeout(done, 50));
  }
}
