/*
 * Runs the real client against two simulated recorders and drives its side list by mouse, checking
 * both what the page shows and what a recorder logged. The recorders are started once and shared
 * by the tests, while each test gets its own client, which is stopped afterwards. A test first
 * prepares a logged-in client with both devices and one group, then finds a row or tile by its
 * visible text, presses it, and polls until the player or the list has followed. The page's
 * globals are reached through one cast type, so the compiler cannot tell when the page stops
 * matching it.
 */
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import { logIn, readyForVideo, recordTips, tipsShown } from './login-steps';
import { userConfig } from './shell-fixtures';

let sim: Sim;

beforeAll(async () => {
  sim = await startSim(
    {
      peers: [
        { kind: 'device', name: 'Gate NVR', model: 'NVR', channels: 16, host: '127.0.0.2' },
        { kind: 'device', name: 'Yard DVR', model: 'DVR', channels: 4, host: '127.0.0.3' },
      ],
    },
    { log: () => undefined },
  );
});

afterAll(() => sim.stop());
// Clients end after each test, but the simulator lives on to the end of the file, so its logs and
// streams carry over unless a test clears them.
afterEach(stopAllClients);

/**
 * Describes just the page globals these tests touch. It is applied by casting inside evaluate
 * callbacks, so nothing checks it at run time and a renamed global shows up as a failing call in
 * the page.
 */
interface Win {
  platform: { bridge: { call(operation: { name: string }, args: unknown): Promise<{ success: boolean }> } };
  gvFn: { encode(plain: string): Promise<string>; exitLogin(): void };
  Device: { list: { rowid: number; name: string; deviceCls: string; expand?: boolean; chs: { rowid: number; serial: number; channelCls: string }[] }[] };
  Group: {
    list: { rowid: number; name: string; chs: unknown[] }[];
    addGroup(argument: { name: string; callback(result: { success: number; group_id?: number }): void }): void;
    addChannelToGroup(argument: { group_id: number; chIDs: number[]; callback2(): void }): void;
  };
  FnsPreview: { splitScreen: Record<string, (count: string) => void>; play(argument: { device_id: number; serial: number; is_panorama: number; status: 'start' }): void };
  FnRemoteSettings: { sendData?: (data: { rowid: number }) => void };
  ZNVideo: { GetAllConnected(): number; GetClientObject(index: number): { ch: number; status: number } | null };
  cmsEv: { fireEv(name: string): void };
}

/** A client in the tree style, logged in as the administrator with both sim devices and group G (NVR 3, recorder 1). */
async function startWithDevices(listStyle: 0 | 1 = 1): Promise<{ client: RunningClient; main: Page }> {
  // The list style must be in the configuration before the client starts: 1 gives the tree rows
  // and 0 the tiles that the selectors below tell apart.
  const client = await RunningClient.start({ prepare: userConfig({ theme: 1, loginMode: 0, autoConnect: 0, list_style: listStyle }) });
  const main = await client.page('main');
  await logIn(main, 'admin', '');
  await client.waitInPage('main', readyForVideo, 60_000);
  // The callback of evaluate runs in the browser and cannot see `sim`, so the device facts are
  // first copied into plain values that can be serialised and passed as an argument.
  const devices = ['Gate NVR', 'Yard DVR'].map((name) => ({ name, host: sim.device(name).host, port: sim.device(name).port, dvr: sim.device(name).model === 'DVR' }));
  const added = await main.evaluate(async (list) => {
    const win = window as unknown as Win;
    const pwd = await win.gvFn.encode('');
    // The channel count has to agree with the simulator: 4 for the DVR and 16 for the NVR. The
    // same flag picks the type, 1 for the DVR and 2 for the NVR.
    const records = list.map(({ name, host, port, dvr }) => ({ name, ip: host, port, connect_mode: 0, parent_id: 1, channel_count: dvr ? 4 : 16, login_name: 'admin', pwd, type: dvr ? 1 : 2 }));
    return win.platform.bridge.call({ name: 'db.device.add' }, { devices: records });
  }, devices);
  expect(added).toMatchObject({ success: true });
  // The records went in over the bridge and not through the page's own forms, so the account
  // leaves and logs in again, after which the device list is expected to hold both.
  await main.evaluate(() => (window as unknown as Win).gvFn.exitLogin());
  await logIn(main, 'admin', '');
  // Waits for two things at once: the login window is gone and two devices are listed. The group
  // below takes channels from that list by index, so starting earlier would read undefined
  // entries.
  await main.waitForFunction(() => !document.getElementById('loginwin') && (window as unknown as Win).Device.list.length === 2, { timeout: 60_000, polling: 50 });
  await client.waitInPage('main', readyForVideo, 60_000);
  // Both group calls report by callback, so they are wrapped in a promise that evaluate awaits. It
  // resolves from the second callback, when the channels are in the group, and not when the group
  // alone exists.
  await main.evaluate(
    () =>
      new Promise<void>((done) => {
        const win = window as unknown as Win;
        const [nvr, dvr] = win.Device.list;
        // The id of the new group is known only in the first callback, hence the nesting. Index 2
        // is the NVR's third channel and index 0 the DVR's first.
        win.Group.addGroup({ name: 'G', callback: (result) => win.Group.addChannelToGroup({ group_id: result.group_id!, chIDs: [nvr!.chs[2]!.rowid, dvr!.chs[0]!.rowid], callback2: done }) });
      }),
  );
  // The wall is split for 16 so that a start of the whole NVR has room for its 16 channels; the
  // first test waits for clients 1 to 16.
  await main.evaluate(() => (window as unknown as Win).FnsPreview.splitScreen.frameName6('16'));
  return { client, main };
}

/** The selector of the live device tree's line whose text is `text`, marked for puppeteer's clicks. */
async function line(page: Page, text: string, tree = 'devicetree-icon'): Promise<string> {
  // The text must match exactly, so "ch_1" does not find "ch_10". The search stays in the first
  // child of the side container.
  const found = await page.evaluate(
    (wanted, cls) => {
      const rows = [...document.querySelectorAll<HTMLElement>(`#side_container > :first-child .${cls} .ui-tree-row`)];
      // Old marks go first, because the returned selector is the same string for every row. A
      // selector from an earlier call therefore points at the latest row found, and must be used
      // before the next call.
      for (const row of rows) row.removeAttribute('data-journey');
      const row = rows.find((each) => each.querySelector('.ui-tree-text')?.textContent === wanted);
      row?.setAttribute('data-journey', 'line');
      return Boolean(row);
    },
    text,
    tree,
  );
  // Fails here with the wanted text, which says more than a later click on a selector that matches
  // nothing.
  if (!found) throw new Error(`no line "${text}"`);
  return `[data-journey="line"] .ui-tree-text`;
}

/**
 * Reads the simulator's log, so it counts the streams the recorder was really asked for, whatever
 * the page displays.
 */
const liveOpens = (name: string) => sim.device(name).log.filter((entry) => entry.type === 'live.open');
const connected = (page: Page) => page.evaluate(() => (window as unknown as Win).ZNVideo.GetAllConnected());
/**
 * Folds the disabled state into the text, so one array comparison checks the entries, their order
 * and which are greyed.
 */
const menuEntries = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('.accordion-mousedown-menu [role="menuitem"]')].map((item) => `${item.textContent}${item.classList.contains('ui-disabled') ? ' (greyed)' : ''}`));

describe('the tree side list against simulated devices', () => {
  it('a double click on the NVR starts it staggered, its menu disconnects it, a channel toggles by double click and by a drop on the wall, and an opened node stays open', async () => {
    const { client, main } = await startWithDevices();
    const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `${name}.png`));
    // Drops what the preparation logged, so that the opens counted below all follow from the
    // double click.
    sim.device('Gate NVR').clearLog();

    await main.click(await line(main, 'Gate NVR'), { clickCount: 2 });
    // The keys run from 0 to 15 and clients are asked for from 1 to 16. A client that does not
    // exist yet yields null, which the optional chaining turns into "not playing", so polling goes
    // on.
    await main.waitForFunction(() => [...Array(16).keys()].every((index) => (window as unknown as Win).ZNVideo.GetClientObject(index + 1)?.status === 1), { timeout: 40_000, polling: 50 });
    const opens = liveOpens('Gate NVR');
    expect(opens.map((entry) => entry.args.channel)).toEqual([...Array(16).keys()].map((index) => index + 1));
    // Dropping the first entry shifts the index by one, so `opens[index]` is the entry before
    // `entry`. Sixteen opens give 15 gaps.
    const gaps = opens.slice(1).map((entry, index) => entry.at - opens[index]!.at);
    console.log(`live.open gaps at the NVR from the tree (ms): ${gaps.join(' ')}`);
    // The median is tested, not each gap, so a few opens bunched together by a busy machine do not
    // fail the test. With 15 gaps, floor(15 / 2) is 7, the eighth smallest, and it must be at
    // least 400 ms.
    expect([...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)]! >= 400).toBe(true);
    // The NVR's node opens by its arrow and shows every channel playing.
    await main.click('[data-journey="line"] .ui-tree-expander');
    // Seventeen is the NVR's own row plus its 16 channels.
    await main.waitForFunction(() => document.querySelectorAll('#side_container > :first-child .devicetree-icon .ui-tree-row.Device-start').length === 17, { timeout: 10_000, polling: 50 });
    await shot('side-trees-nvr-playing');

    // The menu on the playing NVR: "Connect videos" greyed; "Disconnect" closes every stream.
    await main.click(await line(main, 'Gate NVR'), { button: 'right' });
    await main.waitForSelector('.accordion-mousedown-menu [role="menuitem"]');
    expect(await menuEntries(main)).toEqual(['Connect videos (greyed)', 'Disconnect', 'Remote Setting', 'Change parameters']);
    await shot('side-trees-menu');
    await main.click('.accordion-mousedown-menu [name="Disconnect"]');
    await main.waitForFunction(() => (window as unknown as Win).ZNVideo.GetAllConnected() === 0, { timeout: 20_000, polling: 50 });
    // The page reaching zero is only its own view; the recorder must also have let go of its
    // streams, which may come a little later and is therefore polled.
    await expect.poll(() => sim.device('Gate NVR').state.streams.length, { timeout: 10_000 }).toBe(0);

    // A channel's double click starts it and a second stops it; a drop on the wall starts it again.
    await main.click(await line(main, 'ch_5'), { clickCount: 2 });
    await main.waitForFunction(() => (window as unknown as Win).ZNVideo.GetAllConnected() === 1, { timeout: 20_000, polling: 50 });
    await main.click(await line(main, 'ch_5'), { clickCount: 2 });
    await main.waitForFunction(() => (window as unknown as Win).ZNVideo.GetAllConnected() === 0, { timeout: 20_000, polling: 50 });
    // Both boxes are measured before the button goes down, since the mouse works in page
    // coordinates and not on elements.
    const from = await (await main.$(await line(main, 'ch_5')))!.boundingBox();
    const wall = await (await main.$('#pluginVideo'))!.boundingBox();
    await main.mouse.move(from!.x + 5, from!.y + 5);
    await main.mouse.down();
    // Five steps send intermediate mouse moves, so the page sees a drag passing over it and not
    // one jump to the middle of the wall.
    await main.mouse.move(wall!.x + wall!.width / 2, wall!.y + wall!.height / 2, { steps: 5 });
    await main.mouse.up();
    await main.waitForFunction(() => (window as unknown as Win).ZNVideo.GetAllConnected() === 1, { timeout: 20_000, polling: 50 });
    expect(await connected(main)).toBe(1);

    // A change of the device list and a page switch keep the NVR open.
    await main.evaluate(() => (window as unknown as Win).cmsEv.fireEv('deviceListChange'));
    await main.click('.maintopbar-nav [name="DeviceManagement"]');
    await main.click('.maintopbar-nav [name="Preview"]');
    // Two device rows and the NVR's 16 channels make 18. With the NVR closed only the device rows
    // would remain, so the count proves it is open after the list was rebuilt or shown again.
    await main.waitForFunction(() => document.querySelectorAll('#side_container > :first-child .devicetree-icon .ui-tree-row').length >= 18, { timeout: 10_000, polling: 50 });
    expect(await main.evaluate(() => (window as unknown as Win).Device.list[0]!.expand)).toBe(true);
  }, 180_000);

  /** Types a group name into the open input box and confirms it; the hint it then shows, or '' once it closed. */
  async function confirmName(page: Page, name: string): Promise<string> {
    const field = await page.waitForSelector('#inputboxWin input.input', { visible: true });
    // Sets the value outright, because the box stays open after a refused name and typed keys
    // would be added to the old text.
    await field!.evaluate((input, typed) => {
      (input as HTMLInputElement).value = typed;
    }, name);
    await page.click('#inputboxWin [name="inputbox-confirm"]');
    // Polling ends on a truthy value only. An open box with an empty hint gives undefined and
    // keeps waiting, and a closed box gives ' closed', since an empty string would look like "not
    // yet". The leading space keeps it apart from a hint.
    const handle = await page.waitForFunction(() => (document.getElementById('inputboxWin') ? document.querySelector('#inputboxWin .hint')?.textContent || undefined : ' closed'), { timeout: 10_000, polling: 50 });
    const hint = (await handle.jsonValue()) as string;
    return hint === ' closed' ? '' : hint;
  }

  /** Right-presses the live list's element that shows `text` (a tree line or a tile title), or a point of the bare group area. */
  async function rightPress(page: Page, style: 0 | 1, text: string | 'group area'): Promise<void> {
    // Finds a point rather than an element to click, because the bare group area has no element of
    // its own to aim at.
    const box = await page.evaluate(
      (wanted, tree) => {
        const card = document.querySelector('#side_container > :first-child')!;
        const el =
          wanted === 'group area'
            ? card.querySelector(tree ? '.grouptree-icon' : '.graph-group-panel .ui-panel-body')
            : [...card.querySelectorAll(tree ? '.ui-tree-text' : '.graph-title')].find((each) => each.textContent === wanted);
        if (!el) return null;
        const rect = el.getBoundingClientRect();
        // The bare area is pressed 20 pixels above its bottom edge, below the entries at its top;
        // a title is pressed just inside its left end at half height.
        return wanted === 'group area' ? { x: rect.left + 40, y: rect.bottom - 20 } : { x: rect.left + 10, y: rect.top + rect.height / 2 };
      },
      text,
      style === 1,
    );
    if (!box) throw new Error(`no "${text}" in the live list`);
    await page.mouse.click(box.x, box.y, { button: 'right' });
    await page.waitForSelector('.accordion-mousedown-menu [role="menuitem"]', { visible: true });
  }

  // Finds the header by a part of its text, as it may hold more than the title. Without a match
  // nothing is clicked, and the failure appears at the next step that needs the panel.
  const openPanel = (page: Page, style: 0 | 1, title: 'Device list' | 'Group') =>
    page.evaluate(
      (wanted, tree) => {
        const card = document.querySelector('#side_container > :first-child')!;
        const header = [...card.querySelectorAll<HTMLElement>(`${tree ? '.accordion-tree-container' : '.accordion-container'} .ui-panel-header`)].find((each) => each.textContent?.includes(wanted));
        header?.click();
      },
      title,
      style === 1,
    );

  it.each([1, 0] as const)('list style %i: the menu makes group Lobby of the wall\'s channels, renames the NVR and hands it to the remote settings', async (style) => {
    const { client, main } = await startWithDevices(style);
    // Recording has to begin before the first action that shows a tip, as `tipsShown` and
    // `shownTips` are read later.
    await recordTips(main);
    await main.evaluate(() => {
      const win = window as unknown as Win & { remoteAsked: number[] };
      win.remoteAsked = [];
      // Replaces the receiver of the remote settings with one that only notes the row id, so the
      // test sees which device the menu handed over.
      win.FnRemoteSettings.sendData = (data) => void win.remoteAsked.push(data.rowid);
      // Channel 1 is started twice and channel 2 once: three playing windows but two different
      // channels, which is why the new group must hold 2 and not 3.
      for (const serial of [1, 1, 2]) win.FnsPreview.play({ device_id: win.Device.list[0]!.rowid, serial, is_panorama: 0, status: 'start' });
    });
    await main.waitForFunction(() => [1, 2, 3].every((index) => (window as unknown as Win).ZNVideo.GetClientObject(index)?.status === 1), { timeout: 30_000, polling: 50 });

    await openPanel(main, style, 'Group');
    // Leaves the panel time to open, since `rightPress` measures a position once and then clicks
    // there even if the list is still moving.
    await new Promise((done) => setTimeout(done, 300));
    await rightPress(main, style, 'group area');
    expect(await menuEntries(main)).toEqual(['Create Group']);
    await main.click('.accordion-mousedown-menu [name="Create Group"]');
    // "G" was made during the preparation, so it is refused and the box stays open; the next call
    // types into that same box.
    expect(await confirmName(main, 'G')).toBe('Group name is already existing');
    expect(await confirmName(main, 'Lobby')).toBe('');
    expect((await tipsShown(main, 1)).at(-1)).toBe('Create group successfully');
    const lobby = await main.evaluate(() => (window as unknown as Win).Group.list.find((group) => group.name === 'Lobby')?.chs.length);
    expect(lobby).toBe(2);
    await main.waitForFunction(
      (tree) => [...document.querySelectorAll('#side_container > :first-child ' + (tree ? '.ui-tree-text' : '.graph-title'))].some((each) => each.textContent === 'Lobby'),
      { timeout: 10_000, polling: 50 },
      style === 1,
    );
    await client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `side-menu-${style}-lobby.png`));

    await openPanel(main, style, 'Device list');
    await new Promise((done) => setTimeout(done, 300));
    await rightPress(main, style, 'Gate NVR');
    // Two playing channels of the 16 are already enough to grey "Connect videos".
    expect(await menuEntries(main)).toEqual(['Connect videos (greyed)', 'Disconnect', 'Remote Setting', 'Change parameters']);
    await main.click('.accordion-mousedown-menu [name="Remote Setting"]');
    const rowid = await main.evaluate(() => (window as unknown as Win).Device.list[0]!.rowid);
    expect(await main.evaluate(() => (window as unknown as { remoteAsked: number[] }).remoteAsked)).toEqual([rowid]);

    await rightPress(main, style, 'Gate NVR');
    await main.click('.accordion-mousedown-menu [name="Change parameters"]');
    const name = await main.waitForSelector('#ModifyDeviceWin input[name="deviceName"]', { visible: true });
    // Assigning a value fires no event by itself, so a bubbling input event is sent for listeners
    // on the field or above it.
    await name!.evaluate((input) => {
      (input as HTMLInputElement).value = 'Gate NVR north';
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await main.click('#ModifyDeviceWin [name="Finish"]');
    await main.waitForFunction(() => (window as unknown as { shownTips: string[] }).shownTips.includes('Device modify successfully'), { timeout: 20_000, polling: 50 });
    expect(await main.evaluate(() => (window as unknown as Win).Device.list[0]!.name)).toBe('Gate NVR north');
    // The stored name was checked just before; this waits until the visible row or tile shows it
    // as well.
    await main.waitForFunction(
      (tree) => [...document.querySelectorAll('#side_container > :first-child ' + (tree ? '.ui-tree-text' : '.graph-title'))].some((each) => each.textContent === 'Gate NVR north'),
      { timeout: 10_000, polling: 50 },
      style === 1,
    );
  }, 180_000);
});
