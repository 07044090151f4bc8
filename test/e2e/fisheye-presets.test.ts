// Fisheye presets against a simulated fisheye camera: chosen from the menus as an operator does, kept across restarts.
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import type { FisheyeView } from '../../common/device-protocol';
import { logIn, readyForVideo, until } from './login-steps';
import { userConfig } from './shell-fixtures';

/**
 * Plays a simulated fisheye in the client, turns its three views, and checks saved presets against
 * both the page's device list and the state held by the simulator. `fourSplit` brings a client to
 * the maximised four-way view, which `save` and `presetMenu` need as their starting point.
 * `restart` yields a new client on the old home, so `fourSplit` has to run again after it. The
 * simulator keeps running meanwhile, and the camera's state with it.
 */
let sim: Sim;
const fisheye = 'Hall fisheye';

beforeAll(async () => {
  sim = await startSim({ peers: [{ kind: 'device', name: fisheye, model: 'VR CAM' }] }, { log: () => undefined });
});
afterAll(() => sim.stop());
afterEach(stopAllClients);

/**
 * The three views lie flat in one record, with suffixes 1 to 3 for the views numbered 0 to 2;
 * `asViews` does the conversion.
 */
interface Preset {
  name: string;
  x1: number;
  y1: number;
  z1: number;
  x2: number;
  y2: number;
  z2: number;
  x3: number;
  y3: number;
  z3: number;
}

/**
 * Describes the page's globals for casts inside `evaluate`. Being a type it vanishes at run time,
 * so functions sent to the page may use it, unlike the constants and helpers of this module.
 */
interface Win {
  platform: { bridge: { call(operation: { name: string }, args: unknown): Promise<unknown> } };
  gvFn: { encode(plain: string): Promise<string>; exitLogin(): void };
  Device: { list: { rowid: number; name: string; chs: { preset_posi?: Preset[] }[] }[] };
  FnsPreview: { play(argument: unknown): void };
  ZNVideo: { GetClientObject(index: number): { status: number; panoramaModeStatus: number } | null; bMax: boolean; setFisheye(index: number, change: object): void };
}

/**
 * The four fields are copied in a fixed order because callers compare by `JSON.stringify`, where
 * `{ view, x, y, z }` and the same values in another order would differ.
 */
const deviceViews = () => sim.device(fisheye).state.channels[0]!.fisheye.views.map(({ view, x, y, z }) => ({ view, x, y, z }));
const asViews = (preset: Preset): FisheyeView[] => [
  { view: 0, x: preset.x1, y: preset.y1, z: preset.z1 },
  { view: 1, x: preset.x2, y: preset.y2, z: preset.z2 },
  { view: 2, x: preset.x3, y: preset.y3, z: preset.z3 },
];
const presets = (main: Page) => main.evaluate(() => (window as unknown as Win).Device.list[0]!.chs[0]!.preset_posi ?? []);
const presetNames = async (main: Page) => (await presets(main)).map((preset) => preset.name);
const shot = (client: RunningClient, name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `${name}.png`));

/** Logs in, plays the fisheye in the first window, maximises it and chooses "Four Split Screen" from the fisheye menu. */
async function fourSplit(client: RunningClient): Promise<Page> {
  const main = await client.page('main');
  await logIn(main, 'admin', '');
  await client.waitInPage('main', readyForVideo, 60_000);
  // The fisheye must already be stored as the sole device, since the code below takes `list[0]`.
  await main.waitForFunction(() => (window as unknown as Win).Device.list.length === 1, { timeout: 30_000, polling: 50 });
  await main.evaluate(() => {
    const win = window as unknown as Win;
    win.FnsPreview.play({ device_id: win.Device.list[0]!.rowid, serial: 1, is_panorama: 1, panorama_type: 0 });
  });
  await main.waitForFunction(() => (window as unknown as Win).ZNVideo.GetClientObject(1)?.status === 1, { timeout: 30_000, polling: 50 });
  const tile = await main.waitForSelector('#pluginVideo .wall-window');
  // Two clicks make the double click that maximises the window; the wait for `bMax` keeps the menu
  // steps from starting too early.
  await tile!.click({ count: 2 });
  await main.waitForFunction(() => (window as unknown as Win).ZNVideo.bMax, { timeout: 10_000, polling: 50 });
  // The control is an icon of the toolbar's font: clicked where it is, whatever its drawn size.
  await main.$eval('#videotoolbar [name="panorama-mode"]', (control) => (control as HTMLElement).click());
  const display = await main.waitForSelector('#panormaWin .ui-menuitem', { visible: true });
  await display!.hover();
  const four = await main.waitForFunction(
    () => {
      // `offsetParent` is null for an item that is not displayed, so polling goes on until the
      // submenu has opened. The centre is returned as a plain object, which can be handed over
      // from the page.
      const item = [...document.querySelectorAll<HTMLElement>('.ui-menu .ui-menuitem')].find((entry) => entry.offsetParent !== null && entry.textContent?.trim() === 'Four Split Screen');
      const box = item?.getBoundingClientRect();
      return box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    },
    { timeout: 10_000, polling: 50 },
  );
  const at = (await four.jsonValue()) as { x: number; y: number };
  // Straight onto the item: a path across the main menu would open another submenu.
  await main.mouse.click(at.x, at.y);
  await main.waitForFunction(() => (window as unknown as Win).ZNVideo.GetClientObject(1)?.panoramaModeStatus === 5, { timeout: 10_000, polling: 50 });
  // The page reporting mode 5 is not enough: the simulated camera must have received it too.
  await until('the camera in the four-way view', () => (sim.device(fisheye).state.channels[0]!.fisheye.displayMode === 5 ? true : undefined), 10_000);
  return main;
}

/** Right-presses the maximised window: the preset menu's lines as shown. */
async function presetMenu(main: Page): Promise<string[]> {
  // The returned lines hold the whole text of an item, so preset 1 with its delete label reads
  // `1Delete`.
  const tile = (await (await main.$('#pluginVideo .wall-window'))!.boundingBox())!;
  await main.mouse.click(tile.x + tile.width / 2, tile.y + tile.height / 2, { button: 'right' });
  await main.waitForSelector('.presetMenu', { visible: true });
  return main.$$eval('.presetMenu .ui-menuitem', (items) => items.map((item) => item.textContent?.trim() ?? ''));
}

/**
 * Needs the menu open. The line is chosen by its text part alone, so `1` finds the line shown as
 * `1Delete`; `selector` then decides what is clicked in it, the text or the delete label.
 */
async function clickLine(main: Page, text: string, selector = '.ui-menu-item-text'): Promise<void> {
  const lines = await main.$$('.presetMenu .ui-menuitem');
  for (const line of lines) {
    if ((await line.$eval('.ui-menu-item-text', (span) => span.textContent?.trim())) !== text) continue;
    return (await line.$(selector))!.click();
  }
  throw new Error(`no preset line ${text}`);
}

/** Turns the camera's views and saves them as a preset from the menu; answers the views saved. */
async function save(main: Page, views: FisheyeView[], count: number): Promise<FisheyeView[]> {
  await main.evaluate((views) => (window as unknown as Win).ZNVideo.setFisheye(1, { views }), views);
  // Saving waits until the camera has turned, or the preset could be taken from the earlier
  // position. `count` is the total expected afterwards, not the number added.
  await until('the views on the camera', () => (JSON.stringify(deviceViews()) === JSON.stringify(views) ? true : undefined), 10_000);
  await presetMenu(main);
  await clickLine(main, 'Save current position as preset point');
  await main.waitForFunction((count) => ((window as unknown as Win).Device.list[0]!.chs[0]!.preset_posi ?? []).length === count, { timeout: 10_000, polling: 50 }, count);
  return deviceViews();
}

/**
 * No `prepare` is given, so settings, device and presets come from the home the first client left.
 * The old client and its page are finished, and callers must replace both.
 */
async function restart(client: RunningClient): Promise<RunningClient> {
  const home = client.folders.home;
  await client.halt();
  return RunningClient.start({ home });
}

describe('fisheye presets on a simulated fisheye camera', () => {
  it('saves the views as numbered presets, keeps them across restarts, moves the camera to one, and deletes one after asking', async () => {
    let client = await RunningClient.start({ prepare: userConfig({ theme: 1, loginMode: 0, autoConnect: 0 }) });
    const first = await client.page('main');
    await logIn(first, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    await first.evaluate(async (port) => {
      const win = window as unknown as Win;
      const pwd = await win.gvFn.encode('');
      const device = { name: 'Hall fisheye', ip: '127.0.0.1', port, connect_mode: 0, parent_id: 1, channel_count: 1, login_name: 'admin', pwd, type: 4, is_panorama: 1 };
      await win.platform.bridge.call({ name: 'db.device.add' }, { devices: [device] });
      // The device was stored behind the page's back; logging out lets the login in `fourSplit`
      // load it.
      win.gvFn.exitLogin();
    }, sim.device(fisheye).port);

    let main = await fourSplit(client);
    expect(await presetMenu(main)).toEqual(['Save current position as preset point']);
    await shot(client, 'fisheye-1-preset-menu');
    await main.keyboard.press('Escape');
    const a = await save(main, [{ view: 0, x: 10, y: 20, z: 2 }, { view: 1, x: -30, y: 5, z: 1 }, { view: 2, x: 45, y: -15, z: 3 }], 1);
    const b = await save(main, [{ view: 0, x: -60, y: 12, z: 1 }, { view: 1, x: 70, y: -8, z: 4 }, { view: 2, x: 0, y: 33, z: 2 }], 2);
    const saved = await presets(main);
    expect([saved.map((preset) => preset.name), saved.map(asViews)]).toEqual([['1', '2'], [a, b]]);

    client = await restart(client);
    main = await fourSplit(client);
    expect(await presetMenu(main)).toEqual(['Save current position as preset point', 'Preset cruise', '1Delete', '2Delete']);
    await shot(client, 'fisheye-2-two-presets');
    await clickLine(main, '1');
    // The views last set were those of `b`, so arriving at `a` shows that the camera really moved.
    await until('the camera at preset 1', () => (JSON.stringify(deviceViews()) === JSON.stringify(a) ? true : undefined), 10_000);

    await presetMenu(main);
    await clickLine(main, '1', '.delText');
    const question = await main.waitForSelector('#confirmWin .gv-box-text', { visible: true });
    expect(await question!.evaluate((text) => text.textContent)).toBe('Confirm Delete Preset: 1?');
    await main.click('#confirmWin [name="confirm-left"]');
    expect(await presetNames(main)).toEqual(['2']);

    client = await restart(client);
    main = await fourSplit(client);
    expect(await presetNames(main)).toEqual(['2']);
    await save(main, [{ view: 0, x: 1, y: 2, z: 1 }, { view: 1, x: 3, y: 4, z: 1 }, { view: 2, x: 5, y: 6, z: 1 }], 2);
    // With preset 2 left, numbering by count would give 1 + 1 = 2 and a double name. The new one
    // must be 3, and the freed 1 is not used again.
    expect(await presetNames(main)).toEqual(['2', '3']);
  });
});
