/*
 * Plays and stops whole devices from the tile list and checks the result from both ends: the
 * page's tiles and video objects, and the simulator's log of requests. One simulator serves the
 * whole file, while each test gets its own client. `startWithDevices` registers devices through
 * the page's bridge and logs in twice so the lists pick them up; the tests then press a tile's
 * play button and compare what arrives. The device logs outlive a test, so each is cleared just
 * before the presses it should record.
 */
import { join } from 'node:path';
import type { ElementHandle, Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import { logIn, readyForVideo } from './login-steps';
import { userConfig } from './shell-fixtures';

/**
 * Set once in `beforeAll` and shared by the helpers below, which must not run before it.
 */
let sim: Sim;

// Each device has a loopback address of its own, so the client can tell them apart by host as it
// would real ones.
beforeAll(async () => {
  sim = await startSim(
    {
      peers: [
        { kind: 'device', name: 'Gate NVR', model: 'NVR', channels: 16, host: '127.0.0.2' },
        { kind: 'device', name: 'Yard DVR', model: 'DVR', channels: 4, host: '127.0.0.3' },
        // Channel 1 refuses every open: it fails for good at once.
        { kind: 'device', name: 'Porch NVR', model: 'NVR', channels: [{ refuse: true }, ...Array.from({ length: 15 }, () => ({}))], host: '127.0.0.4' },
      ],
    },
    { log: () => undefined },
  );
});

// Vitest runs `afterEach` before `afterAll`, so the clients are stopped before the simulator they
// talk to.
afterAll(() => sim.stop());
afterEach(stopAllClients);

/**
 * The page globals these tests touch, typed only as far as needed. `window` is cast to this, so
 * the compiler cannot notice if the page differs.
 */
interface Win {
  platform: { bridge: { call(operation: { name: string }, args: unknown): Promise<{ success: boolean }> } };
  gvFn: { encode(plain: string): Promise<string>; exitLogin(): void };
  Device: { list: { rowid: number; name: string; deviceCls: string; chs: { rowid: number; serial: number; channelCls: string }[] }[] };
  Group: {
    list: { rowid: number; name: string }[];
    addGroup(argument: { name: string; callback(result: { success: number; group_id?: number }): void }): void;
    addChannelToGroup(argument: { group_id: number; chIDs: number[]; callback2(): void }): void;
  };
  FnsPreview: { splitScreen: Record<string, (count: string) => void> };
  /**
   * Indexes start at 1 and an index may have no object, hence the `index + 1` and the `?.` in the
   * waits below.
   */
  ZNVideo: { GetAllConnected(): number; GetClientObject(index: number): { ch: number; status: number } | null };
}

/** A client in the tile style, logged in as the administrator with these sim devices registered (16 channels, or 4 for the DVR). */
async function startWithDevices(names: string[]): Promise<{ client: RunningClient; main: Page }> {
  const client = await RunningClient.start({ prepare: userConfig({ theme: 1, loginMode: 0, autoConnect: 0, list_style: 0 }) });
  const main = await client.page('main');
  await logIn(main, 'admin', '');
  await client.waitInPage('main', readyForVideo, 60_000);
  // Functions given to `evaluate` run in the page and cannot reach `sim`, so the needed values are
  // copied into plain objects and passed as an argument.
  const devices = names.map((name) => ({ name, host: sim.device(name).host, port: sim.device(name).port, dvr: sim.device(name).model === 'DVR' }));
  const added = await main.evaluate(async (list) => {
    const win = window as unknown as Win;
    const pwd = await win.gvFn.encode('');
    // Gate NVR, for instance, becomes 16 channels with type 2, and Yard DVR 4 channels with type
    // 1. The count follows from the model here, so it has to agree with the `channels` given to
    // the simulator.
    const records = list.map(({ name, host, port, dvr }) => ({ name, ip: host, port, connect_mode: 0, parent_id: 1, channel_count: dvr ? 4 : 16, login_name: 'admin', pwd, type: dvr ? 1 : 2 }));
    return win.platform.bridge.call({ name: 'db.device.add' }, { devices: records });
  }, devices);
  expect(added).toMatchObject({ success: true });
  // Logged in again, the lists hold the devices.
  await main.evaluate(() => (window as unknown as Win).gvFn.exitLogin());
  await logIn(main, 'admin', '');
  // Both conditions are needed: the login window must be gone and the list must hold as many
  // devices as were registered.
  await main.waitForFunction((count) => !document.getElementById('loginwin') && (window as unknown as Win).Device.list.length === count, { timeout: 60_000, polling: 50 }, names.length);
  await client.waitInPage('main', readyForVideo, 60_000);
  // Gives the preview 16 places, enough for every channel of one NVR at once.
  await main.evaluate(() => (window as unknown as Win).FnsPreview.splitScreen.frameName6('16'));
  return { client, main };
}

/** Makes group G of NVR channel 3 and recorder channel 1. */
async function withGroup(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        // The calls report through callbacks, so the promise resolves only when the second one,
        // adding the channels, calls back. The group is therefore complete when `withGroup`
        // returns.
        const win = window as unknown as Win;
        // Relies on the order of registration: the NVR has to be first and the DVR second. `chs`
        // counts from 0, so `chs[2]` is channel 3.
        const [nvr, dvr] = win.Device.list;
        win.Group.addGroup({
          name: 'G',
          callback: (result) => win.Group.addChannelToGroup({ group_id: result.group_id!, chIDs: [nvr!.chs[2]!.rowid, dvr!.chs[0]!.rowid], callback2: done }),
        });
      }),
  );
}

/** The play button of the tile titled `title` in the live list. */
async function playButton(page: Page, title: string): Promise<ElementHandle<Element>> {
  // A DOM element cannot be returned by value, so `evaluateHandle` keeps it in the page and hands
  // back a reference. The title has to match exactly.
  const handle = await page.evaluateHandle((wanted) => {
    const tiles = [...document.querySelectorAll('.graph-list .ui-dataview-item')];
    return tiles.find((tile) => tile.querySelector('.graph-title')?.textContent === wanted)?.querySelector('[name="play"]') ?? null;
  }, title);
  // A handle to null gives null here, which turns a missing tile into an error naming the title
  // instead of a failed click later.
  const button = handle.asElement() as ElementHandle<Element> | null;
  if (!button) throw new Error(`no tile "${title}"`);
  return button;
}

/**
 * Reads the log anew at each call and includes refused opens as well as answered ones.
 */
const liveOpens = (name: string) => sim.device(name).log.filter((entry) => entry.type === 'live.open');

describe('the tile side list against simulated devices', () => {
  it('plays the NVR channel 1 first and the others one every 400 ms after its answer, marks both lists, and a second press stops all', async () => {
    const { client, main } = await startWithDevices(['Gate NVR', 'Yard DVR']);
    await withGroup(main);
    sim.device('Gate NVR').clearLog();

    const play = await playButton(main, 'Gate NVR');
    await play.click();
    // A second press within 400 ms is ignored.
    await play.click();
    await main.waitForFunction(() => (window as unknown as Win).ZNVideo.GetClientObject(1)?.status === 1, { timeout: 20_000, polling: 20 });
    await client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, 'side-tiles-nvr-first-channel.png'));
    await main.waitForFunction(() => [...Array(16).keys()].every((index) => (window as unknown as Win).ZNVideo.GetClientObject(index + 1)?.status === 1), { timeout: 40_000, polling: 50 });

    const opens = liveOpens('Gate NVR');
    // Compares the full list, so a channel opened twice or out of turn fails as surely as a
    // missing one.
    expect(opens.map((entry) => entry.args.channel)).toEqual([...Array(16).keys()].map((index) => index + 1));
    // After `slice(1)` the index lags by one, so `opens[index]` is the request before `entry`; 16
    // opens give 15 gaps.
    const gaps = opens.slice(1).map((entry, index) => entry.at - opens[index]!.at);
    // The page sends each step 400 ms after the last; on the way through the hub a request may arrive a little late.
    const sorted = [...gaps].sort((a, b) => a - b);
    console.log(`live.open gaps at the NVR (ms): ${gaps.join(' ')}`);
    // With 15 gaps the median is `sorted[7]`. The span runs from the second open to the sixteenth,
    // 14 steps, so at least 14 * 400 - 50 = 5550 ms; the first gap is left out because it also
    // holds the wait for channel 1's answer. One array of three booleans shows in a failure which
    // condition broke.
    expect([sorted[0]! >= 350, sorted[Math.floor(sorted.length / 2)]! >= 400, opens[opens.length - 1]!.at - opens[1]!.at >= 14 * 400 - 50]).toEqual([true, true, true]);
    const marks = await main.evaluate(() => {
      const win = window as unknown as Win;
      const nvrTile = [...document.querySelectorAll('.graph-list .ui-dataview-item')].find((tile) => tile.querySelector('.graph-title')?.textContent === 'Gate NVR')!;
      return {
        header: nvrTile.querySelector('.graph-header')!.classList.contains('Device-start'),
        channels: [...nvrTile.querySelectorAll('.ch')].filter((tile) => tile.classList.contains('Channel-start')).length,
        registry: win.Device.list[0]!.deviceCls,
      };
    });
    // The state is held twice, as classes on the tiles and in the page's device list, and both
    // have to agree.
    expect(marks).toEqual({ header: true, channels: 16, registry: 'Device-start' });
    // The group panel opens to show G playing: its NVR channel plays.
    await main.click('.graph-group-panel > .ui-panel-header');
    await main.waitForFunction(() => document.querySelector('.graph-group-item .graph-header')?.classList.contains('Group-start') === true, { timeout: 5000, polling: 50 });
    await client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, 'side-tiles-group-playing.png'));

    // The device list again; a press now stops every channel.
    await main.click('.graph-device-panel > .ui-panel-header');
    await new Promise((done) => setTimeout(done, 450));
    await (await playButton(main, 'Gate NVR')).click();
    await main.waitForFunction(() => (window as unknown as Win).ZNVideo.GetAllConnected() === 0, { timeout: 20_000, polling: 50 });
    // The client counting no connections is not enough: the device must have seen its streams end
    // too.
    await expect.poll(() => sim.device('Gate NVR').state.streams.length, { timeout: 10_000 }).toBe(0);
    // The log was not cleared in between, so still 16 means that the stopping press opened
    // nothing.
    expect(liveOpens('Gate NVR').length).toBe(16);
  }, 180_000);

  it('a first channel refused for good holds nothing back: channels 2 to 16 follow, and only channel 1 shows stopped', async () => {
    const { main } = await startWithDevices(['Porch NVR']);
    sim.device('Porch NVR').clearLog();
    await (await playButton(main, 'Porch NVR')).click();
    // The refused channel 1 must appear exactly once: a retry would add an entry and break the
    // equality.
    await expect.poll(() => liveOpens('Porch NVR').map((entry) => entry.args.channel), { timeout: 40_000, interval: 200 }).toEqual([...Array(16).keys()].map((index) => index + 1));
    expect(liveOpens('Porch NVR')[0]!.answer).toBe('channelRefused');
    // 16 channels less the refused one. Only one device is registered, so the whole list can be
    // counted without picking out its tile.
    await main.waitForFunction(() => document.querySelectorAll('.graph-list .ch.Channel-start').length === 15, { timeout: 20_000, polling: 100 });
    expect(await main.evaluate(() => [...document.querySelectorAll('.graph-list .ch')].filter((tile) => !tile.classList.contains('Channel-start')).map((tile) => tile.getAttribute('name')))).toEqual(['1']);
  }, 180_000);
});
