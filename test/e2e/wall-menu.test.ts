// The wall's right-press menu against a simulated recorder: its items, and Create Group down to the stored group.
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import { closeHelpGuide, logIn, pastFirstStartWith, readyForVideo, recordTips, tipsShown } from './login-steps';
import { userConfig } from './shell-fixtures';
import { addDevices } from './video-steps';

/**
 * One simulator serves the whole file: it is started before the first test and stopped after the
 * last, while clients are stopped after each test. Both themes and the cloud test therefore talk
 * to the same peers but each starts its own client.
 */
let sim: Sim;
const recorder = 'Gate NVR';

beforeAll(async () => {
  // The ID KVWALL1 appears twice on purpose: once on the simulated device and once in ann's
  // account, which ties the account's entry to a device that can play. Change both together. The
  // first device has no such ID and is added by address and port instead.
  sim = await startSim(
    {
      peers: [
        { kind: 'device', name: recorder, model: 'NVR', channels: 4 },
        { kind: 'device', name: 'Cloud NVR', model: 'NVR', channels: 2, kavoid: 'KVWALL1' },
        { kind: 'relay', name: 'relay' },
        { kind: 'cloudAccount', name: 'cloud', accounts: [{ name: 'ann', password: 'ann-pass', devices: [{ kavoid: 'KVWALL1', name: 'Cloud NVR', channels: 2 }] }] },
      ],
    },
    { log: () => undefined },
  );
});
afterAll(() => sim.stop());
afterEach(stopAllClients);

/**
 * A typed view of the page globals these tests touch, used only in casts inside evaluated
 * callbacks. It has no effect at run time, so a wrong shape here shows up as a failing call in the
 * page, not as a type error.
 */
interface Win {
  platform: { bridge: { call(operation: { name: string }, args: unknown): Promise<{ success: boolean; groups?: { name: string; chs: { rowid: number }[] }[] }> } };
  Device: { list: { rowid: number; chs: { rowid: number; serial: number }[] }[] };
  Group: { list: { name: string; chs: { rowid: number }[] }[] };
  FnsPreview: { play(argument: unknown): void; splitScreen: Record<string, (count: string) => void> };
  ZNVideo: { GetClientObject(index: number): { status: number } | null };
}

/**
 * Presses the centre of the window, waits until the menu is visible and answers the trimmed item
 * texts in document order, so a caller can compare the whole list or ignore it and go on to
 * chooseItem.
 */
async function rightPressWindow(page: Page, position: number): Promise<string[]> {
  const box = (await (await page.waitForSelector(`#pluginVideo .wall-window[data-window="${position}"]`))!.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: 'right' });
  await page.waitForSelector('.preview-mousedown-menu', { visible: true });
  return page.$$eval('.preview-mousedown-menu .ui-menuitem', (items) => items.map((item) => item.textContent?.trim() ?? ''));
}

async function chooseItem(page: Page, text: string): Promise<void> {
  const items = await page.$$('.preview-mousedown-menu .ui-menuitem');
  // The text must match in full, because some labels begin with others: 'Record' must not pick
  // 'Record All'. The return ends the search at the first match, and the throw names the label
  // that was not found.
  for (const item of items) if ((await item.evaluate((element) => element.textContent?.trim())) === text) return item.click();
  throw new Error(`no menu item ${text}`);
}

/** Types a name into the open input box and confirms; answers the hint line once it reads something, or '' when the box closed. */
async function confirmName(page: Page, name: string): Promise<string> {
  const field = await page.waitForSelector('#inputboxWin input.input', { visible: true });
  await field!.click({ count: 3 });
  await page.keyboard.press('Backspace');
  // Setting the value by script puts the exact text in at once, including outer spaces and the
  // 129-character name, which a maxlength attribute would not cut short here.
  await field!.evaluate((input, typed) => {
    (input as HTMLInputElement).value = typed;
  }, name);
  await page.click('#inputboxWin [name="inputbox-confirm"]');
  const handle = await page.waitForFunction(
    () => {
      // Polling goes on while the result is falsy, so an empty hint becomes undefined and a closed
      // box needs a truthy marker. Answering '' directly would never end the wait. The marker is
      // turned into '' only after the wait.
      const box = document.getElementById('inputboxWin');
      if (!box) return ' closed';
      return box.querySelector('.hint')?.textContent || undefined;
    },
    { timeout: 10_000, polling: 50 },
  );
  const hint = (await handle.jsonValue()) as string;
  return hint === ' closed' ? '' : hint;
}

describe('the wall menu on a simulated recorder', () => {
  it.each([1, 0])('theme %i: offers the selected window its items and makes a group of the channels on the wall, each once', async (theme) => {
    const client = await RunningClient.start({ prepare: userConfig({ theme, loginMode: 0, autoConnect: 0 }) });
    const main = await client.page('main');
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    // Recording has to start before the first action that raises a tip, since the tipsShown checks
    // further down rely on it.
    await recordTips(main);
    if (theme === 0) {
      // The first login's guide covers the classic window until it is closed.
      await closeHelpGuide(main, { comes: true });
    }
    // The port comes from the running simulator. The returned ids are keyed by device name, which
    // is how the play calls below find the device.
    const ids = await addDevices(main, [{ name: recorder, address: `127.0.0.1:${sim.device(recorder).port}`, pwd: '', channels: 4, type: 2 }]);
    // Channel 1 in two windows, channel 2 in a third.
    await main.evaluate((device_id) => {
      const win = window as unknown as Win;
      win.FnsPreview.splitScreen.frameName2('4');
      for (const serial of [1, 1, 2]) win.FnsPreview.play({ device_id, serial, is_panorama: 0, status: 'start' });
    }, ids[recorder]!);
    // A window without a client object yields undefined, which is not 1, so the wait covers both a
    // missing stream and one not yet at status 1.
    await main.waitForFunction(() => [1, 2, 3].every((index) => (window as unknown as Win).ZNVideo.GetClientObject(index)?.status === 1), { timeout: 30_000, polling: 50 });

    // The comparison is exact, so an added, missing or reordered item fails here.
    expect(await rightPressWindow(main, 2)).toEqual(['Create Group', 'Record', 'Screenshot', 'Disconnect All', 'Disconnect current', 'Record All']);
    await new Promise((done) => setTimeout(done, 500));
    await client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `wall-menu-${theme}-items.png`));
    // A second right press leaves one menu, one pixel right of the pointer.
    const third = (await (await main.$('#pluginVideo .wall-window[data-window="3"]'))!.boundingBox())!;
    // Whole pixels keep the style strings predictable: a window at x 400.4 gives 420 for the press
    // and '421px' for the menu's left.
    const at = { x: Math.round(third.x) + 20, y: Math.round(third.y) + 30 };
    await main.mouse.click(at.x, at.y, { button: 'right' });
    expect(await main.$$eval('.preview-mousedown-menu', (menus) => menus.map((menu) => [(menu as HTMLElement).style.left, (menu as HTMLElement).style.top]))).toEqual([
      [`${at.x + 1}px`, `${at.y}px`],
    ]);

    await chooseItem(main, 'Create Group');
    // A refused name leaves the box open, so the three attempts follow each other without
    // reopening the menu. The accepted ' Gate ' is stored as 'Gate', as the check on the store
    // below shows.
    expect(await confirmName(main, '   ')).toBe('Please enter group name');
    expect(await confirmName(main, 'x'.repeat(129))).toBe('Group name is too long');
    await client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `wall-menu-${theme}-refused-name.png`));
    expect(await confirmName(main, ' Gate ')).toBe('');
    expect((await tipsShown(main, 1)).at(-1)).toBe('Create group successfully');

    // Groups hold channel row ids, not serials, so the expected values are looked up in the first
    // device of the page's list.
    const channel = (serial: number) => main.evaluate((wanted) => (window as unknown as Win).Device.list[0]!.chs.find((entry) => entry.serial === wanted)!.rowid, serial);
    // Reads the groups from the store through the bridge rather than from the page's Group.list,
    // so both copies can be checked separately.
    const stored = () =>
      main.evaluate(async () => {
        const answer = await (window as unknown as Win).platform.bridge.call({ name: 'db.group.list' }, {});
        return answer.groups!.map((group) => [group.name, group.chs.map((entry) => entry.rowid)]);
      });
    const [one, two] = [await channel(1), await channel(2)];
    // Windows playing channels 1, 1 and 2 give two entries, [one, two]: the repeated channel is
    // stored once.
    expect(await stored()).toEqual([['Gate', [one, two]]]);
    expect(await main.evaluate(() => (window as unknown as Win).Group.list.map((group) => group.name))).toEqual(['Gate']);

    // A taken name stays in the box; one that differs only in case is a group of its own.
    await rightPressWindow(main, 1);
    await chooseItem(main, 'Create Group');
    expect(await confirmName(main, 'Gate')).toBe('Group name is already existing');
    expect(await confirmName(main, 'gate')).toBe('');
    expect((await tipsShown(main, 2)).at(-1)).toBe('Create group successfully');

    // A name the store already holds, made elsewhere since the list was read: the store's refusal shows, no success.
    await main.evaluate(() => (window as unknown as Win).platform.bridge.call({ name: 'db.group.add' }, { name: 'North' }));
    await rightPressWindow(main, 1);
    await chooseItem(main, 'Create Group');
    // The empty answer means only that the box closed, not that the group was made. The refusal
    // arrives as a tip, read on the next line.
    expect(await confirmName(main, 'North')).toBe('');
    expect((await tipsShown(main, 3)).at(-1)).toBe('Group name is already existing');
    // North keeps its empty channel list, which proves that the refused attempt did not add the
    // wall's channels to the existing group.
    expect(await stored()).toEqual([
      ['Gate', [one, two]],
      ['gate', [one, two]],
      ['North', []],
    ]);
  });

  it('in cloud login makes the group of the playing channels of the cloud-ID devices, kept for the session', async () => {
    const client = await RunningClient.start({
      prepare: pastFirstStartWith({ theme: 1, loginMode: 1, autoConnect: 0 }),
      env: { CMS_CLOUD_SERVER: sim.addresses.cloud!, CMS_DEVICE_RELAY: sim.addresses.relay! },
    });
    const main = await client.page('main');
    await logIn(main, 'ann', 'ann-pass');
    await client.waitInPage('main', readyForVideo, 60_000);
    await recordTips(main);
    // The test adds no device itself: the list fills after the cloud login, and the play calls
    // need the row id of its first entry.
    await main.waitForFunction(() => (window as unknown as Win).Device.list.length === 1, { timeout: 30_000, polling: 50 });
    await main.evaluate(() => {
      const win = window as unknown as Win;
      win.FnsPreview.splitScreen.frameName2('4');
      // Channel 2 is started before channel 1 so that playing order and list order differ. With 1
      // before 2, the final check could not tell which order the group follows.
      for (const serial of [2, 1]) win.FnsPreview.play({ device_id: win.Device.list[0]!.rowid, serial, is_panorama: 0, status: 'start' });
    });
    await main.waitForFunction(() => [1, 2].every((index) => (window as unknown as Win).ZNVideo.GetClientObject(index)?.status === 1), { timeout: 30_000, polling: 50 });
    await rightPressWindow(main, 1);
    await chooseItem(main, 'Create Group');
    expect(await confirmName(main, 'Cloud wall')).toBe('');
    expect((await tipsShown(main, 1)).at(-1)).toBe('Create group successfully');
    const [first, second] = await main.evaluate(() => (window as unknown as Win).Device.list[0]!.chs.map((channel) => channel.rowid));
    // The cloud scan walks the device's channels in list order.
    expect(await main.evaluate(() => (window as unknown as Win).Group.list.map((group) => [group.name, group.chs.map((channel) => channel.rowid)]))).toEqual([['Cloud wall', [first, second]]]);
  });
});
