/*
 * Drives the modern main window against one simulated two-channel NVR that both tests share. The
 * page test logs in, stores the device over the page's bridge, logs out and in so that its
 * channels start, then walks through the pages and compares a snapshot of the screen after each
 * move. The skin test runs two clients one after the other on the same home folder, so what the
 * second shows can come only from what the first saved. The helpers above the tests run their
 * callbacks inside the browser page and hand plain data back.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import { logIn, readyForVideo, until } from './login-steps';
import { userConfig } from './shell-fixtures';

let sim: Sim;

beforeAll(async () => {
  sim = await startSim({ peers: [{ kind: 'device', name: 'Porch NVR', model: 'NVR', channels: 2 }] }, { log: () => undefined });
});

afterAll(() => sim.stop());
afterEach(stopAllClients);

/**
 * Types for the page's globals, used inside the evaluated callbacks. The casts to it check nothing
 * at run time, so a member renamed in the page shows up as a failing test, not as a type error.
 */
interface Win {
  platform: { bridge: { call(operation: { name: string }, args: unknown): Promise<unknown> } };
  gvFn: { encode(plain: string): Promise<string> | string; exitLogin(): void };
  ZNVideo: { GetClientObject(index: number): { status: number } | null; CurVideoPage: number; CurScreenCount: number; GetAllConnected(): number };
}

/** What the operator sees of the modern main window: the page, the surface, the bars and the mark. */
function screenState() {
  // This function is sent to the page as source text, so its body may use its own locals and
  // browser globals but no constant or helper of this module.
  const win = window as unknown as Win & { getCmp?: unknown };
  const body = document.getElementById('MainBody')!;
  // The page is the first child of the body container that takes up width and is not set to
  // `display: none`. Both tests are needed for a card to count, and with no such card `page` is
  // undefined.
  const shownPage = [...body.children].find((card) => (card as HTMLElement).offsetWidth > 0 && (card as HTMLElement).style.display !== 'none');
  const side = document.getElementById('side_container')!;
  // The visible cards are later turned into their positions among the side container's children,
  // so `[0]` means that the live list alone is showing and `[1]` the playback list.
  const sideCards = [...side.children].filter((card) => (card as HTMLElement).style.display !== 'none' && (card as HTMLElement).offsetWidth > 0);
  // The result must survive serialising, hence ids, numbers and strings instead of elements. A
  // wall window without a client object gives null in `playing`, which keeps it apart from one
  // whose status is 0.
  return {
    page: shownPage?.id,
    surface: win.ZNVideo.CurVideoPage,
    windows: document.querySelectorAll('#pluginVideo .wall-window').length,
    playing: [1, 2].map((index) => win.ZNVideo.GetClientObject(index)?.status ?? null),
    bottomHeight: document.getElementById('preview_bottom_con')!.offsetHeight,
    sideCard: sideCards.map((card) => [...side.children].indexOf(card)),
    mark: [...document.querySelectorAll('.maintopbar-nav p.ui_bgcolor24')].map((entry) => entry.getAttribute('name')),
    question: document.querySelector('#confirmWin .gv-box-text')?.textContent ?? null,
  };
}

const state = (page: Page) => page.evaluate(screenState);

/** The channel lines the tree side list of a card (0 live, 1 playback) marks playing, its devices opened. */
const listMarks = (page: Page, card: 0 | 1) =>
  page.evaluate((card) => {
    // The container is looked up inside the chosen card, because the live and playback cards have
    // lists of their own. If the card has no list yet, the fallbacks below give an empty array.
    const list = document.getElementById('side_container')!.children[card]!.querySelector<HTMLElement>('.accordiontreecontainer');
    // Clicks just the rows marked as collapsed, so a second call leaves opened devices open. The
    // rows are read straight afterwards without a wait, which relies on the tree adding its
    // channel rows during the click.
    for (const row of list?.querySelectorAll<HTMLElement>('.devicetree-icon .ui-tree-row[aria-expanded="false"]') ?? []) row.querySelector<HTMLElement>('.ui-tree-expander')?.click();
    return [...(list?.querySelectorAll('.devicetree-icon .ui-tree-row.Device-start[aria-level="2"]') ?? [])].map((row) => row.textContent?.trim() ?? '');
  }, card);
/**
 * The entry is the `name` attribute of the navigation item, the same text `screenState` reports in
 * `mark`. It does not wait for the page to change, so callers wait themselves where the wall has
 * to be rebuilt.
 */
const choose = (page: Page, entry: string) => page.click(`.maintopbar-nav [name="${entry}"]`);

async function waitFor(page: Page, test: () => boolean): Promise<void> {
  // The predicate runs in the page and is given no arguments, so it cannot use variables of the
  // test that calls it.
  await page.waitForFunction(test, { timeout: 30_000, polling: 50 });
}

describe('the pages of the modern main window', () => {
  it('plays two channels after the login, asks before playback closes them, and keeps to the pages without asking again', async () => {
    // `video_count: 4` goes with the four wall windows expected below. With two channels on the
    // NVR, two of them stay empty.
    const client = await RunningClient.start({ prepare: userConfig({ theme: 1, loginMode: 0, autoConnect: 1, video_count: 4 }) });
    const main = await client.page('main');
    // CMS_SHOT_DIR keeps the pictures for a look; else they go with the run's folder.
    const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `${name}.png`));
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    // The simulator's port is known only at run time, and it has to be passed as an argument
    // because the evaluated callback cannot see this scope.
    const port = sim.device('Porch NVR').port;
    const added = await main.evaluate(async (devicePort) => {
      const win = window as unknown as Win;
      const device = { name: 'Porch NVR', ip: '127.0.0.1', port: devicePort, connect_mode: 0, parent_id: 1, channel_count: 2, login_name: 'admin', pwd: await win.gvFn.encode(''), type: 2 };
      return win.platform.bridge.call({ name: 'db.device.add' }, { devices: [device] });
    }, port);
    expect(added).toMatchObject({ success: true });
    // The device list is read at login; the start-up after it starts the first channels.
    await main.evaluate(() => (window as unknown as Win).gvFn.exitLogin());
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    // The main window can be ready before the streams are, so this waits for windows 1 and 2 to
    // reach status 1. A missing client object counts as not yet playing.
    await waitFor(main, () => [1, 2].every((index) => (window as unknown as Win).ZNVideo.GetClientObject(index)?.status === 1));
    expect(await state(main)).toMatchObject({ surface: 1, windows: 4, playing: [1, 1], bottomHeight: 40, sideCard: [0], mark: ['Preview'], question: null });
    await shot('1-live');
    // The expected names come from the page's own device list, so the check does not depend on how
    // the channels get named.
    const names = await main.evaluate(() => (window as unknown as { Device: { list: { chs: { name: string }[] }[] } }).Device.list[0]!.chs.map((channel) => channel.name));
    expect([await listMarks(main, 0), await listMarks(main, 1)]).toEqual([names.slice(0, 2), []]);

    await choose(main, 'Playback');
    await waitFor(main, () => document.querySelector('#confirmWin .gv-box-text') !== null);
    expect((await state(main)).question).toBe('Close the video being played?');
    await shot('2-question');
    await main.click('#confirmWin [name="confirm-left"]');
    // Waits for the surface number and the window count together, so that the state is not read
    // halfway through the switch.
    await waitFor(main, () => (window as unknown as Win).ZNVideo.CurVideoPage === 2 && document.querySelectorAll('#pluginVideo .wall-window').length === 4);
    expect(await state(main)).toMatchObject({ surface: 2, windows: 4, playing: [null, null], bottomHeight: 108, sideCard: [1], mark: ['Playback'], question: null });
    await shot('3-playback');
    expect([await listMarks(main, 0), await listMarks(main, 1)]).toEqual([[], []]);

    // Nothing is playing any more, so no question may appear. The state is read right after the
    // click, which means the page has to change within the click's own handling.
    await choose(main, 'DeviceManagement');
    expect(await state(main)).toMatchObject({ page: 'deviceManagementWin', mark: ['DeviceManagement'], question: null });
    await shot('4-device-management');
    await choose(main, 'Playback');
    expect(await state(main)).toMatchObject({ page: 'preview', surface: 2, mark: ['Playback'], question: null });

    await choose(main, 'Preview');
    await waitFor(main, () => (window as unknown as Win).ZNVideo.CurVideoPage === 1 && document.querySelectorAll('#pluginVideo .wall-window').length === 4);
    expect(await state(main)).toMatchObject({ page: 'preview', surface: 1, windows: 4, bottomHeight: 40, sideCard: [0], mark: ['Preview'], question: null });
    expect(await main.evaluate(() => (window as unknown as Win).ZNVideo.CurScreenCount)).toBe(1);
    await shot('5-live-again');
  });

  it('takes the Night skin at once, keeps it in conf.json and starts with it the next time', async () => {
    // The test makes the home folder itself because it has to outlive the first client.
    const home = mkdtempSync(join(tmpdir(), 'cms-skin-'));
    try {
      // Starting from skin 0 makes the later 1 a real change and not a value that was there from
      // the start.
      const first = await RunningClient.start({ home, prepare: userConfig({ theme: 1, loginMode: 0, skin: 0 }) });
      const main = await first.page('main');
      await logIn(main, 'admin', '');
      await first.waitInPage('main', readyForVideo, 60_000);
      await main.click('.maintopbar [name="skin"]');
      await main.waitForSelector('#skinList li[name="Night"]', { visible: true });
      await main.click('#skinList li[name="Night"]');
      await waitFor(main, () => document.getElementById('themeColor')?.getAttribute('href') === 'css/theme1-color-night.css');
      expect(await main.evaluate(() => document.getElementById('skinList'))).toBeNull();
      // The stylesheet can change before the setting reaches the disk, so the file is polled. The
      // probe returns undefined while the value is not 1, which is what keeps `until` going.
      await until('skin 1 in conf.json', () => ((JSON.parse(readFileSync(join(first.folders.dataDir, 'conf.json'), 'utf8')) as { skin?: number }).skin === 1 ? true : undefined), 10_000);
      await first.screenshot('main', join(process.env.CMS_SHOT_DIR ?? home, '6-night.png'));
      await first.stop();
      // No `prepare` this time: writing a fresh configuration would wipe out the saved skin that
      // this start has to pick up.
      const again = await RunningClient.start({ home });
      await again.waitInPage('main', () => document.body.dataset.notice === 'shown');
      expect(await (await again.page('main')).evaluate(() => document.getElementById('themeColor')?.getAttribute('href'))).toBe('css/theme1-color-night.css');
    } finally {
      // The clients are stopped here and not left to `afterEach`, which runs after this block,
      // when the folder would already have been deleted under them.
      await stopAllClients();
      rmSync(home, { recursive: true, force: true, maxRetries: 3 });
    }
  });
});
