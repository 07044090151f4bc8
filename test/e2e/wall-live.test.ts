/*
 * Drives a running client against simulated recorders and cameras and checks the live wall from
 * outside: through the page's own globals, its DOM, its screenshots and the files it writes. A
 * journey starts a client, registers devices through the page's bridge, logs in again and then
 * plays channels with FnsPreview, waiting on the records that GetClientObject returns. The
 * simulator is shared by all the tests here while clients are stopped after each one, so faults
 * set on a device have to be taken back. Windows are numbered from 1 in GetClientObject and
 * data-window, but from 0 in RealCurSelectIndex; mixing the two addresses the neighbouring window.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import jpeg from 'jpeg-js';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import { parseResourceFileName } from '../../common/resource-file-name';
import { firstLoginHelpSettled, logIn, readyForVideo, until } from './login-steps';
import { userConfig } from './shell-fixtures';

/**
 * Assigned once before the tests and read by the helpers at call time, since a simulated device's
 * port is asked of the running simulator.
 */
let sim: Sim;

beforeAll(async () => {
  sim = await startSim(
    {
      peers: [
        { kind: 'device', name: 'Yard DVR', host: '127.0.0.2', model: 'NVR', channels: 4 },
        { kind: 'device', name: 'Hall fisheye', host: '127.0.0.3', model: 'VR CAM' },
        // One recorder for each of the four devices whose names the file-name journey tries.
        ...[1, 2, 3, 4].map((n) => ({ kind: 'device' as const, name: `Yard ${n}`, host: `127.0.0.${10 + n}`, model: 'IPC' as const })),
      ],
    },
    { log: () => undefined },
  );
});

afterAll(() => sim.stop());
afterEach(stopAllClients);

/**
 * What GetClientObject gives for an occupied window; a freed window gives null. The tests rely on
 * these values: status 1 is playing and 2 is failed, isRecord is 1 while recording and 0
 * otherwise, and substream is 0 on the main stream and 1 on the sub stream.
 */
interface WindowRecord {
  id: number;
  ch: number;
  status: number;
  reconnCount: number;
  isRecord: number;
  substream: number;
  panoramaModeStatus: number;
}

/**
 * The page's globals as far as the tests touch them. The type is used through casts inside
 * evaluated functions and checks nothing at run time, so a member renamed in the page shows up as
 * a failing test and not as a compile error.
 */
interface Win {
  platform: { bridge: { call(operation: { name: string }, args: unknown): Promise<unknown> } };
  gvFn: { encode(plain: string): Promise<string>; exitLogin(): void; deviceConnectFailBox(options: { failInfo: string }): void };
  gvVar: { isPreConnect: boolean };
  User: { info: { snapshot_path: string; record_path: string } };
  Device: { list: { rowid: number; name: string; chs: { is_panorama: number; panorama_type?: number; is_wall?: number; is_cruise?: number }[] }[] };
  FnsPreview: { play(argument: unknown): void; stop(argument: unknown): void; startRecord(): void; snapshot(): void; splitScreen: Record<string, (count: string) => void> };
  FnsNavToolbar: { DisconnectAllVideo(): void; snapShot(): void; record(action: 'startRecord' | 'endRecord'): void };
  ZNVideo: {
    GetClientObject(index: number): WindowRecord | null;
    GetAllConnected(): number;
    RealCurSelectIndex: number;
    bMax: boolean;
    CurScreenCount: number;
    CurVideoPage: number;
    PBVideoPlay(record: { device_id: number; device_serial: number; starttime: string; endtime: string }): void;
  };
}

/**
 * Runs the test in the page every 50 ms until it holds or the timeout throws. The function is sent
 * over as source text, so it cannot use variables of the calling scope; whatever it needs has to
 * come through arg, which must be serialisable.
 */
async function waitFor<A>(page: Page, test: (arg: A) => boolean, arg: A, timeout = 30_000): Promise<void> {
  await page.waitForFunction(test as (arg: unknown) => boolean, { timeout, polling: 50 }, arg);
}

/**
 * Reads a media file's codecs and duration. execFileSync throws when ffprobe exits with an error,
 * as it does for an MP4 whose index is not written yet, and the callers use that to tell that a
 * recording is not closed. The duration comes as text, hence the Number() at its use.
 */
const probe = (file: string) =>
  JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name:format=duration', '-of', 'json', file]).toString()) as { streams: { codec_name: string }[]; format: { duration: string } };

/** Registers the sim's devices and logs in again, so the device list holds them. */
async function withDevices(page: Page): Promise<{ dvr: number; fisheye: number }> {
  // The devices are declared without a port, so host and port are read from the running simulator
  // here, on the Node side, and passed into the page as plain data.
  const at = (name: string) => ({ ip: sim.device(name).host, port: sim.device(name).port });
  await page.evaluate(async ({ dvr, fisheye }) => {
    const win = window as unknown as Win;
    const pwd = await win.gvFn.encode('');
    const devices = [
      { name: 'Yard DVR', ...dvr, connect_mode: 0, parent_id: 1, channel_count: 4, login_name: 'admin', pwd, type: 2 },
      { name: 'Hall fisheye', ...fisheye, connect_mode: 0, parent_id: 1, channel_count: 1, login_name: 'admin', pwd, type: 4, is_panorama: 1 },
    ];
    await win.platform.bridge.call({ name: 'db.device.add' }, { devices });
  }, { dvr: at('Yard DVR'), fisheye: at('Hall fisheye') });
  await page.evaluate(() => (window as unknown as Win).gvFn.exitLogin());
  await logIn(page, 'admin', '');
  // Both conditions are needed: the login window has to be gone and the list has to hold the two
  // new devices. Otherwise the lookup that follows could find no entry and fail on its rowid.
  await page.waitForFunction(() => !document.getElementById('loginwin') && (window as unknown as Win).Device.list.length === 2, { timeout: 60_000, polling: 50 });
  // The store assigns the row ids, so they are looked up by name. Every later play, stop and mark
  // check addresses the devices by these ids.
  return page.evaluate(() => {
    const list = (window as unknown as Win).Device.list;
    return { dvr: list.find((device) => device.name === 'Yard DVR')!.rowid, fisheye: list.find((device) => device.name === 'Hall fisheye')!.rowid };
  });
}

/** A client of the given theme, logged in as the administrator, with the recorder and the fisheye camera registered. */
async function startWithDevices(theme: 0 | 1 = 1): Promise<{ client: RunningClient; main: Page; ids: { dvr: number; fisheye: number } }> {
  const client = await RunningClient.start({ prepare: userConfig({ theme, loginMode: 0, autoConnect: 0 }) });
  const main = await client.page('main');
  await logIn(main, 'admin', '');
  await client.waitInPage('main', readyForVideo, 60_000);
  const ids = await withDevices(main);
  // Waited for a second time because withDevices logs out and in again; the readiness seen before
  // belonged to the earlier session.
  await client.waitInPage('main', readyForVideo, 60_000);
  return { client, main, ids };
}

/** The selected window and what shows at its left edge: the blue mark, or the colour found there instead. */
async function selectionMark(main: Page): Promise<[string | undefined, string]> {
  // Takes the point at the left edge of the selected pane, halfway down, where the mark is
  // expected. The pane's own window number is returned too, so a mark on the wrong window is
  // noticed.
  const { window: shown, x, y } = await main.evaluate(() => {
    const pane = document.querySelector<HTMLElement>('#pluginVideo .wall-selected')!;
    const box = pane.getBoundingClientRect();
    return { window: pane.dataset.window, x: box.left, y: box.top + box.height / 2 };
  });
  // The colour is taken from a screenshot because the DOM cannot tell whether the picture covers
  // the mark. The decoded data holds four bytes per pixel, so indexes 0 to 2 are the red, green
  // and blue of the first pixel of the 2 by 2 clip.
  const picture = jpeg.decode((await main.screenshot({ type: 'jpeg', quality: 100, clip: { x, y, width: 2, height: 2 } })) as Uint8Array);
  const [red, green, blue] = [0, 1, 2].map((channel) => picture.data[channel]!);
  // JPEG shifts colours slightly, so ranges are tested and not one exact value. For example,
  // rgb(30, 140, 230) counts as the mark, while rgb(0, 0, 0) is returned as text and so appears in
  // the failure message.
  return [shown, blue > 180 && red < 120 && green > 100 && green < 180 ? 'blue mark' : `rgb(${red}, ${green}, ${blue})`];
}

/** The channels the side lists mark playing, as "device:serial": the marks they keep on `Device.list`. */
const listMarks = () =>
  (window as unknown as { Device: { list: { rowid: number; chs: { serial: number; channelCls?: string }[] }[] } }).Device.list
    .flatMap((device) => device.chs.filter((channel) => /start/.test(channel.channelCls ?? '')).map((channel) => `${device.rowid}:${channel.serial}`))
    .sort();

/**
 * The outer call runs in Node and hands back the function that waitFor sends to the page; the
 * window numbers, counted from 1, follow separately as its argument. A window without a record
 * gives undefined, which is not 1, so the wait goes on.
 */
const playing = () => (wanted: number[]) => wanted.every((index) => (window as unknown as Win).ZNVideo.GetClientObject(index)?.status === 1);

describe('the live wall against simulated devices', () => {
  it('plays each channel in a window of its own, records and snapshots under resource names, and closes every video', async () => {
    const { client, main, ids } = await startWithDevices();
    const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `${name}.png`));

    // Five channels need more than four windows, so the split goes on from 4 to 6 before anything
    // plays. The calls share one evaluate and thus run in this order without a pause.
    await main.evaluate(({ dvr, fisheye }) => {
      const win = window as unknown as Win;
      win.FnsPreview.splitScreen.frameName2('4');
      win.FnsPreview.splitScreen.frameName3('6');
      // The login start-up's way: one record, overwritten after each call.
      const argument = { device_id: dvr, serial: 1, is_panorama: 0, status: 'start' };
      // The same object is passed four times with a new serial, so play has to take over the
      // values during the call. If it held on to the object, all four windows could end up with
      // serial 4 and the channel check below would fail.
      for (const serial of [1, 2, 3, 4]) win.FnsPreview.play(Object.assign(argument, { serial }));
      // The id is passed as text here and as a number above; both forms have to find the device.
      win.FnsPreview.play({ device_id: String(fisheye), serial: 1, is_panorama: 1, panorama_type: 0 });
    }, ids);
    await waitFor(main, playing(), [1, 2, 3, 4, 5]);
    // The fifth value is 1 again because window 5 shows the fisheye's own first channel, not a
    // fifth one of the recorder.
    expect(await main.evaluate(() => [1, 2, 3, 4, 5].map((index) => (window as unknown as Win).ZNVideo.GetClientObject(index)?.ch))).toEqual([1, 2, 3, 4, 1]);
    // A picture drawn in every window before the shot.
    await new Promise((done) => setTimeout(done, 1500));
    await shot('wall-1-five-channels');

    // Channel 4 stops by number and by text; a channel that plays nowhere is left alone.
    await main.evaluate((dvr) => {
      const win = window as unknown as Win;
      win.FnsPreview.stop({ device_id: String(dvr), serial: 4 });
      win.FnsPreview.stop({ device_id: dvr, serial: 4 });
    }, ids.dvr);
    expect(await main.evaluate(() => (window as unknown as Win).ZNVideo.GetClientObject(4))).toBeNull();

    // Windows 2 and 3 record; two snapshots of window 1 in one second give two files.
    await main.evaluate(() => {
      // The positions count from 0, so 1 and 2 select windows 2 and 3, and position 0 afterwards
      // selects window 1 for the snapshots. Recording and snapshot act on whichever window is
      // selected at the moment of the call.
      const win = window as unknown as Win;
      for (const position of [1, 2]) {
        win.ZNVideo.RealCurSelectIndex = position;
        win.FnsPreview.startRecord();
      }
      win.ZNVideo.RealCurSelectIndex = 0;
      win.FnsPreview.snapshot();
      win.FnsPreview.snapshot();
    });
    const folders = await main.evaluate(() => (window as unknown as Win).User.info);
    const snapshots = await until('two snapshots', () => {
      // The engine's picture waits under its temporary name until it is given its own.
      const names = readdirSync(folders.snapshot_path).filter((name) => name.endsWith('.png') && parseResourceFileName(name) !== undefined);
      // Undefined keeps until polling. Asking for exactly two names also catches a second snapshot
      // that overwrote the first, since the count would then stay at one.
      return names.length === 2 ? names : undefined;
    }, 20_000);
    expect(snapshots.map((name) => parseResourceFileName(name))).toEqual([expect.objectContaining({ user: 'admin', deviceName: 'Yard DVR', type: 4 }), expect.objectContaining({ type: 4 })]);
    // Gives the first recordings two seconds of stream before the switch, well above the half
    // second that each file has to last at the end.
    await new Promise((done) => setTimeout(done, 2000));
    // Window 2 goes to the main stream: its recording goes on in a second file, face and state kept.
    expect(
      await main.evaluate(() => {
        const win = window as unknown as Win & { FnsPreview: { switchStream(stream: 1): void } };
        win.ZNVideo.RealCurSelectIndex = 1;
        win.FnsPreview.switchStream(1);
        // Read in the same evaluate as the switch, before the page can do anything else, so the
        // recording state must not drop to 0 even for a moment while the stream changes.
        return win.ZNVideo.GetClientObject(2)?.isRecord;
      }),
    ).toBe(1);
    await waitFor(main, () => (window as unknown as Win).ZNVideo.GetClientObject(2)?.status === 1, null);
    await new Promise((done) => setTimeout(done, 2000));
    // Each recording window carries its mark in its corner; the others none.
    expect(await main.$$eval('#pluginVideo .wall-window', (panes) => panes.filter((pane) => pane.querySelector('.wall-recording')).map((pane) => (pane as HTMLElement).dataset.window))).toEqual(['2', '3']);
    await shot('wall-2-recording');

    // Channel 4 stays marked: its stop came as the list's own call, which marks the list itself.
    expect(await main.evaluate(listMarks)).toEqual([1, 2, 3, 4].map((serial) => `${ids.dvr}:${serial}`).concat(`${ids.fisheye}:1`).sort());
    // Closes the four windows still in use: 1, 2, 3 and 5. Channel 4 had no window left by then,
    // and its mark is the one that remains in the list.
    await main.evaluate(() => (window as unknown as Win).FnsNavToolbar.DisconnectAllVideo());
    expect(await main.evaluate(() => (window as unknown as Win).ZNVideo.GetAllConnected())).toBe(0);
    expect(await main.evaluate(listMarks)).toEqual([`${ids.dvr}:4`]);
    // Window 2 contributes two files, one from before the stream switch and one from after it, and
    // window 3 contributes one, which makes three.
    const recordings = await until('three recordings closed', () => {
      const names = readdirSync(folders.record_path).filter((name) => name.endsWith('.mp4'));
      if (names.length !== 3) return undefined;
      try {
        return names.map((name) => probe(join(folders.record_path, name)));
      } catch {
        // A probe that throws means that some file is still being finished. Answering undefined
        // repeats the whole check, including the count, until the files can all be read or the
        // time is up.
        return undefined;
      }
    }, 20_000);
    for (const recording of recordings) {
      expect(recording.streams.map((stream) => stream.codec_name)).toContain('h264');
      expect(Number(recording.format.duration)).toBeGreaterThan(0.5);
    }

    // The split takes its count as text: "9" gives nine windows, the fifth entry of the list.
    await main.evaluate(() => (window as unknown as Win).FnsPreview.splitScreen.frameName5('9'));
    await waitFor(main, () => document.querySelectorAll('#pluginVideo .wall-window').length === 9, null);
    // CurScreenCount holds the position of the split and not its number of windows. In the order
    // 1, 4, 6, 8, 9 the nine-window split is at position 4, counted from 0.
    expect(await main.evaluate(() => (window as unknown as Win).ZNVideo.CurScreenCount)).toBe(4);
  });

  it('names the live and playback files of user op_1 and devices "a/b", "../x", "cam_2", "<b>x</b>" so that the reader reads them back, each inside its folder', async () => {
    const client = await RunningClient.start({ prepare: userConfig({ theme: 1, loginMode: 0, autoConnect: 0 }) });
    const main = await client.page('main');
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    // Each name holds something that matters in a file name: a path separator, a step to the
    // parent folder, an underscore, which the user name op_1 has as well, and angle brackets.
    const deviceNames = ['a/b', '../x', 'cam_2', '<b>x</b>'];
    // The administrator adds the user and the four devices, and grants the user their channels.
    const granted = await main.evaluate(
      async ({ addresses, deviceNames }) => {
        const win = window as unknown as Win;
        // Gives the untyped bridge call one answer type covering the three operations used here.
        // User and devices are optional because each is present in the answer of its own operation
        // only.
        const call = (name: string, args: unknown) => win.platform.bridge.call({ name }, args) as Promise<{ success: boolean; user?: { rowid: number }; devices?: { chs: { rowid: number }[] }[] }>;
        const pwd = await win.gvFn.encode('');
        const user = await call('db.user.add', { name: 'op_1', pwd, remark: '' });
        const stored = await call('db.device.add', {
          devices: deviceNames.map((_name, i) => ({ name: `Yard ${i + 1}`, ...addresses[i]!, connect_mode: 0, parent_id: 1, channel_count: 1, login_name: 'admin', pwd, type: 2 })),
        });
        // Flattens the stored devices into one list of channel rows, one per device here, so that
        // op_1 is granted four channels. Permissions go by the channel's row id and not by its
        // serial.
        const ch_info = (stored.devices ?? []).flatMap((device) => device.chs.map((channel) => ({ channel_id: channel.rowid, permission: 1 })));
        return call('db.user.channelPermission.update', { user_id: user.user?.rowid, ch_info });
      },
      { addresses: [1, 2, 3, 4].map((n) => ({ ip: sim.device(`Yard ${n}`).host, port: sim.device(`Yard ${n}`).port })), deviceNames },
    );
    expect(granted).toMatchObject({ success: true });
    await main.evaluate(() => (window as unknown as Win).gvFn.exitLogin());
    await logIn(main, 'op_1', '');
    // The four entries must have arrived before the next step, which renames whatever is in the
    // list at that moment.
    await main.waitForFunction(() => !document.getElementById('loginwin') && (window as unknown as Win).Device.list.length === 4, { timeout: 60_000, polling: 50 });
    await client.waitInPage('main', readyForVideo, 60_000);

    // The devices were stored as "Yard 1" to "Yard 4", and the last digit selects the new name:
    // "Yard 3" gives 3, then index 2, which is "cam_2". Going by the digit keeps this independent
    // of the order of the list. The change is made in the page's memory and not in the store.
    await main.evaluate((deviceNames) => {
      const win = window as unknown as Win;
      // The add dialog refuses such names; a cloud account or a LAN answer brings them as they are.
      for (const device of win.Device.list) device.name = deviceNames[Number(device.name.slice(-1)) - 1]!;
      win.FnsPreview.splitScreen.frameName2('4');
      for (const device of win.Device.list) win.FnsPreview.play({ device_id: device.rowid, serial: 1, is_panorama: 0, status: 'start' });
    }, deviceNames);
    await waitFor(main, playing(), [1, 2, 3, 4]);
    await new Promise((done) => setTimeout(done, 1000));
    // The live commands take windows 1 and 2, the toolbar commands windows 3 and 4.
    await main.evaluate(() => {
      const win = window as unknown as Win;
      for (const position of [0, 1, 2, 3]) {
        win.ZNVideo.RealCurSelectIndex = position;
        // Both sets of commands produce files, and their names are held to the same rule below.
        // Positions 0 and 1 go through FnsPreview, 2 and 3 through the toolbar.
        if (position < 2) {
          win.FnsPreview.snapshot();
          win.FnsPreview.startRecord();
        } else {
          win.FnsNavToolbar.snapShot();
          win.FnsNavToolbar.record('startRecord');
        }
      }
    });
    const folders = await main.evaluate(() => (window as unknown as Win).User.info);
    // A picture waits under the engine's temporary name until it is given its own.
    const inFolder = (folder: string, extension: string) => readdirSync(folder).filter((name) => name.endsWith(extension) && parseResourceFileName(name) !== undefined);
    // A function and not a value, so that each call reads the folder afresh while until is
    // polling.
    const snapshots = () => inFolder(folders.snapshot_path, '.png');
    await until('four snapshots', () => (snapshots().length === 4 ? true : undefined), 20_000);
    await new Promise((done) => setTimeout(done, 2000));
    // Closing the videos also ends the four live recordings, which nothing else in this test
    // stops.
    await main.evaluate(() => (window as unknown as Win).FnsNavToolbar.DisconnectAllVideo());

    // On the playback surface the toolbar commands make playback files of the selected playback window.
    await main.click('.maintopbar-nav [name="Playback"]');
    await waitFor(main, () => (window as unknown as Win).ZNVideo.CurVideoPage === 2, null);
    await main.evaluate(() => {
      const win = window as unknown as Win;
      // Found under its changed name, because the list in memory still carries the names given
      // above.
      const device = win.Device.list.find((entry) => entry.name === '../x')!;
      // Yesterday's morning recording of the simulated recorder.
      const day = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
      // Taking 86,400,000 ms off the clock goes back one day, and the first ten characters of the
      // ISO text are that day's date in UTC. The request then covers the hour from 09:30 to 10:30.
      win.ZNVideo.PBVideoPlay({ device_id: device.rowid, device_serial: 1, starttime: `${day} 09:30:00`, endtime: `${day} 10:30:00` });
    });
    // The playback window is read at index 65, just past the 64 windows of the largest live split,
    // so the two kinds do not share numbers.
    await waitFor(main, () => (window as unknown as Win).ZNVideo.GetClientObject(65)?.status === 1, null);
    await new Promise((done) => setTimeout(done, 1000));
    await main.evaluate(() => {
      const toolbar = (window as unknown as Win).FnsNavToolbar;
      toolbar.snapShot();
      toolbar.record('startRecord');
    });
    // Four live snapshots are already in the folder, so the fifth is the one from playback.
    await until('the playback snapshot', () => (snapshots().length === 5 ? true : undefined), 20_000);
    await new Promise((done) => setTimeout(done, 2000));
    await main.evaluate(() => (window as unknown as Win).FnsNavToolbar.record('endRecord'));
    // Four live recordings and one from playback. The count covers every name that can be read
    // back, but the result keeps just the files with an H.264 stream, so one without video would
    // be missing from the comparison below and fail it.
    const recordings = await until('five recordings closed', () => {
      const names = inFolder(folders.record_path, '.mp4');
      if (names.length !== 5) return undefined;
      try {
        return names.filter((name) => probe(join(folders.record_path, name)).streams.some((stream) => stream.codec_name === 'h264'));
      } catch {
        return undefined;
      }
    }, 20_000);

    // Reduces each name to user, device and type, leaving out fields that vary from run to run.
    // Folder order carries no meaning here, so this side and the expected one are sorted in the
    // same way before they are compared.
    const read = (names: string[]) => names.map((name) => parseResourceFileName(name)).map((fields) => [fields?.user, fields?.deviceName, fields?.type]).sort();
    // Builds the expected set: four live entries plus one playback entry for the device "../x". In
    // the device names the unsuitable characters come back as hyphens: "<b>x</b>" gives
    // "-b-x--b-", and "../x" loses its leading dots and gives "-x". The underscore of "cam_2" is
    // replaced as well, while the one in op_1 survives.
    const expected = (type: number, playbackType: number) =>
      ['a-b', '-x', 'cam-2', '-b-x--b-']
        .map((deviceName) => ['op_1', deviceName, type])
        .concat([['op_1', '-x', playbackType]])
        .sort();
    // The types read back are 4 for a live snapshot and 5 for one from playback, 1 for a live
    // recording and 2 for one from playback.
    expect([read(snapshots()), read(recordings)]).toEqual([expected(4, 5), expected(1, 2)]);
    // Nothing went beside or above the folders.
    for (const folder of [folders.snapshot_path, folders.record_path]) {
      // A raw "../x" in a path could put a file into the parent folder, which this line looks for;
      // a raw "a/b" would need a subfolder, which the next line looks for.
      expect(readdirSync(dirname(folder)).filter((name) => /\.(png|mp4)$/.test(name))).toEqual([]);
      expect(readdirSync(folder, { withFileTypes: true }).filter((entry) => !entry.isFile())).toEqual([]);
    }
  });

  it.each([
    [0, '.navtoolbar .nav-tool[name="record"]'],
    [1, '#previewbar_record'],
  ] as const)('in theme %i the record control follows the selected window; another window\'s first picture leaves it', async (theme, control) => {
    const { main, ids } = await startWithDevices(theme);
    // The classic theme's first-login guide covers the wall until it is closed.
    if (theme === 0) await (await main.waitForSelector('.ui-helpguide [name="icon-remove"]', { timeout: 20_000 }))!.click();
    /** The record control as its click handler reads it: recording or idle. */
    const face = () =>
      main.evaluate((theme) => {
        // The classic theme keeps the state classes on an icon inside the tool, the other theme on
        // the button itself, so the element and the class names both depend on the theme.
        const icon = theme === 0 ? document.querySelector('.navtoolbar .nav-tool[name="record"] b') : document.getElementById('previewbar_record');
        const recording = theme === 0 ? icon?.classList.contains('icon-Stop-recording') : icon?.classList.contains('icon-Record1');
        const idle = theme === 0 ? icon?.classList.contains('icon-video1') : icon?.classList.contains('icon-Record');
        // Requires exactly one of the two classes. A change that adds the new class without
        // removing the old one, or an icon that is not found, gives the third answer and fails
        // either expectation.
        return recording && !idle ? 'recording' : idle && !recording ? 'idle' : 'both or neither';
      }, theme);
    // Takes a position counted from 0 and relies on the panes standing in window order. It waits
    // until the page reports the selection, so that the face read next belongs to the new window.
    const selectTile = async (position: number) => {
      await (await main.$$('#pluginVideo .wall-window'))[position]!.click();
      await waitFor(main, (wanted) => (window as unknown as Win).ZNVideo.RealCurSelectIndex === wanted, position);
    };
    // Calls click() on the element in the page and does not move the mouse, so the press arrives
    // even if something lies over the control.
    const press = () => main.evaluate((selector) => document.querySelector<HTMLElement>(selector)!.click(), control);

    await main.evaluate((dvr) => {
      const win = window as unknown as Win;
      win.FnsPreview.splitScreen.frameName2('4');
      win.FnsPreview.play({ device_id: dvr, serial: 1, is_panorama: 0, status: 'start' });
    }, ids.dvr);
    await waitFor(main, playing(), [1]);
    await selectTile(0);
    expect(await face()).toBe('idle');
    await press();
    await waitFor(main, () => (window as unknown as Win).ZNVideo.GetClientObject(1)?.isRecord === 1, null);
    expect(await face()).toBe('recording');
    if (theme === 0) expect(await main.$eval('.navtoolbar .nav-tool[name="record"] .nav-label', (label) => label.textContent)).toBe('End recording');

    // Channel 2 comes up in window 2 while window 1 stays selected: its first picture leaves the face alone.
    await main.evaluate((dvr) => (window as unknown as Win).FnsPreview.play({ device_id: dvr, serial: 2, is_panorama: 0, status: 'start' }), ids.dvr);
    await waitFor(main, playing(), [2]);
    // Allows half a second for handlers of the first picture that run after the status has
    // changed; checking at once could pass before a wrong change of the face happened.
    await new Promise((done) => setTimeout(done, 500));
    expect(await face()).toBe('recording');
    await selectTile(1);
    expect(await face()).toBe('idle');
    await selectTile(0);
    expect(await face()).toBe('recording');
    // The same control now ends the recording, because window 1 is selected and its face shows
    // recording.
    await press();
    await waitFor(main, () => (window as unknown as Win).ZNVideo.GetClientObject(1)?.isRecord === 0, null);
    expect(await face()).toBe('idle');
    await main.evaluate(() => (window as unknown as Win).FnsNavToolbar.DisconnectAllVideo());
  });

  it('a double click maximises the fisheye on the main stream with its four views; restore goes back to the sub stream', async () => {
    const { client, main, ids } = await startWithDevices();
    await main.evaluate((fisheye) => {
      const win = window as unknown as Win;
      win.FnsPreview.splitScreen.frameName2('4');
      win.FnsPreview.play({ device_id: fisheye, serial: 1, is_panorama: 1, panorama_type: 5 });
    }, ids.fisheye);
    await waitFor(main, playing(), [1]);
    const tile = await main.waitForSelector('#pluginVideo .wall-window');
    await tile!.click({ count: 2 });
    await waitFor(main, () => (window as unknown as Win).ZNVideo.bMax, null);
    // Maximising also changes the stream, and 0 is the main one. This is waited for separately
    // because it needs a new stream from the device, whereas bMax describes the layout.
    await waitFor(main, () => (window as unknown as Win).ZNVideo.GetClientObject(1)?.substream === 0, null, 10_000);
    // The window takes the four fisheye fields the channel keeps.
    const fields = await main.evaluate((fisheye) => {
      const win = window as unknown as Win;
      const channel = win.Device.list.find((device) => device.rowid === fisheye)!.chs[0]!;
      const record = win.ZNVideo.GetClientObject(1) as unknown as { [field: string]: number };
      // The two arrays pair the fields by position: CruiseStatus with is_cruise, installmode with
      // is_wall, panorama with is_panorama and panoramaModeStatus with panorama_type. A field that
      // the channel lacks counts as 0.
      return {
        window: [record.CruiseStatus, record.installmode, record.panorama, record.panoramaModeStatus],
        channel: [channel.is_cruise ?? 0, channel.is_wall ?? 0, channel.is_panorama, channel.panorama_type ?? 0],
      };
    }, ids.fisheye);
    expect(fields.window).toEqual(fields.channel);
    await new Promise((done) => setTimeout(done, 1500));
    await client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, 'wall-3-fisheye-max.png'));
    // Uses the handle obtained before maximising, so the pane has to remain the same element
    // throughout; a click on an element removed from the page would throw.
    await tile!.click({ count: 2 });
    await waitFor(main, () => !(window as unknown as Win).ZNVideo.bMax, null);
    await waitFor(main, () => (window as unknown as Win).ZNVideo.GetClientObject(1)?.substream === 1, null, 10_000);
  });
  it('marks the selected playing window above its picture; a smaller split takes the selection along; Disconnect current closes the selected window only', async () => {
    const { client, main, ids } = await startWithDevices();
    const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `${name}.png`));
    await main.evaluate((dvr) => {
      const win = window as unknown as Win;
      win.FnsPreview.splitScreen.frameName2('4');
      // Channel 1 in windows 1 and 4, channel 2 in window 2.
      for (const serial of [1, 2]) win.FnsPreview.play({ device_id: dvr, serial, is_panorama: 0, status: 'start' });
      // Selecting position 3 sends the next play to window 4. Window 3 therefore stays empty, and
      // the same channel is shown twice, which the disconnect step further down depends on.
      win.ZNVideo.RealCurSelectIndex = 3;
      win.FnsPreview.play({ device_id: dvr, serial: 1, is_panorama: 0, status: 'start' });
    }, ids.dvr);
    await waitFor(main, playing(), [1, 2, 4]);
    // Looks a pane up by its window number, counted from 1, unlike RealCurSelectIndex: tile(4) is
    // the window at position 3.
    const tile = (position: number) => main.$(`#pluginVideo .wall-window[data-window="${position}"]`);
    await (await tile(2))!.click();
    await new Promise((done) => setTimeout(done, 1500));
    const onTop = () => selectionMark(main);
    expect(await onTop()).toEqual(['2', 'blue mark']);
    // And inside the mark the window's picture is drawn.
    const inside = await main.evaluate(() => {
      // Moves in by 8 pixels on each side, hence 16 less in width and height, so the mark's own
      // colour does not add to the contrast measured next.
      const box = document.querySelector<HTMLElement>('#pluginVideo .wall-selected')!.getBoundingClientRect();
      return { x: box.left + 8, y: box.top + 8, width: box.width - 16, height: box.height - 16 };
    });
    const picture = jpeg.decode((await main.screenshot({ type: 'jpeg', quality: 90, clip: inside })) as Uint8Array);
    let [darkest, brightest] = [255, 0];
    // Steps four bytes at a time, one pixel each, and averages red, green and blue. An evenly
    // coloured pane would give a difference near 0, so a spread of more than 30 shows that a
    // picture is drawn there.
    for (let at = 0; at < picture.data.length; at += 4) {
      const light = (picture.data[at]! + picture.data[at + 1]! + picture.data[at + 2]!) / 3;
      [darkest, brightest] = [Math.min(darkest, light), Math.max(brightest, light)];
    }
    expect(brightest - darkest).toBeGreaterThan(30);
    await shot('wall-5-selected-mark');

    // Window 4 selected, then one window: the selection and its mark go to window 1, the only one shown.
    await (await tile(4))!.click();
    // The selection is at position 3 at this point, which a split of one window does not have, so
    // it must move to position 0.
    await main.evaluate(() => (window as unknown as Win).FnsPreview.splitScreen.frameName1('1'));
    await waitFor(main, () => document.querySelectorAll('#pluginVideo .wall-window').length === 1, null);
    expect(await main.evaluate(() => (window as unknown as Win).ZNVideo.RealCurSelectIndex)).toBe(0);
    expect(await onTop()).toEqual(['1', 'blue mark']);
    await main.evaluate(() => (window as unknown as Win).FnsPreview.splitScreen.frameName2('4'));
    await waitFor(main, () => document.querySelectorAll('#pluginVideo .wall-window').length === 4, null);

    // Channel 1 shows in windows 1 and 4: the menu of window 4 closes window 4, and the list keeps channel 1 playing.
    const box = (await (await tile(4))!.boundingBox())!;
    // The menu is opened by a real right click in the middle of window 4, so the command is tested
    // on the window under the pointer, which by now is no longer the one selected by the split
    // change.
    await main.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: 'right' });
    await main.waitForSelector('.preview-mousedown-menu .ui-menuitem', { visible: true });
    for (const item of await main.$$('.preview-mousedown-menu .ui-menuitem')) if ((await item.evaluate((element) => element.textContent?.trim())) === 'Disconnect current') await item.click();
    await waitFor(main, () => (window as unknown as Win).ZNVideo.GetClientObject(4) === null, null);
    expect(await main.evaluate(() => [1, 2].map((index) => (window as unknown as Win).ZNVideo.GetClientObject(index)?.status))).toEqual([1, 1]);
    // Marks belong to channels and not to windows: channel 1 still plays in window 1, so closing
    // window 4 must leave its mark in place.
    expect(await main.evaluate(listMarks)).toEqual([`${ids.dvr}:1`, `${ids.dvr}:2`]);
    await main.evaluate(() => (window as unknown as Win).FnsNavToolbar.DisconnectAllVideo());
  });

  it.each([0, 1] as const)('in theme %i the selected playing window carries its mark at every split', async (theme) => {
    const { main, ids } = await startWithDevices(theme);
    await firstLoginHelpSettled(main);
    await main.evaluate((dvr) => (window as unknown as Win).FnsPreview.play({ device_id: dvr, serial: 1, is_panorama: 0, status: 'start' }), ids.dvr);
    await waitFor(main, playing(), [1]);
    const marks: Record<string, unknown> = {};
    // The position in this list also selects the function: position 0 calls frameName1 with "1"
    // and position 9 calls frameName10 with "64". The counts have to stay in this order to match.
    for (const [position, count] of ['1', '4', '6', '8', '9', '16', '25', '36', '49', '64'].entries()) {
      await main.evaluate(({ position, count }) => (window as unknown as Win).FnsPreview.splitScreen[`frameName${position + 1}`]!(count), { position, count });
      await waitFor(main, (count) => document.querySelectorAll('#pluginVideo .wall-window').length === count, Number(count));
      await new Promise((done) => setTimeout(done, 300));
      marks[count] = await selectionMark(main);
    }
    // All ten results are collected before this comparison, so a failure shows every split that
    // lost its mark and the colour found there, not just the first.
    expect(marks).toEqual(Object.fromEntries(Object.keys(marks).map((count) => [count, ['1', 'blue mark']])));
    await main.evaluate(() => (window as unknown as Win).FnsNavToolbar.DisconnectAllVideo());
  });

  it('a channel put over the one playing in the only window, and refused, gives the window back to what played; the notice names why', async () => {
    const { main, ids } = await startWithDevices();
    // Refuses live opens of channel 3 alone, so channel 1 can be opened again when the window goes
    // back to it.
    sim.device('Yard DVR').setFaults([{ type: 'error', code: 'channelRefused', request: 'live.open', channel: 3 }]);
    await main.evaluate((dvr) => {
      const win = window as unknown as Win;
      // With a single window, channel 3 has no free place and has to take the one where channel 1
      // plays.
      win.FnsPreview.splitScreen.frameName1('1');
      win.FnsPreview.play({ device_id: dvr, serial: 1, is_panorama: 0, status: 'start' });
    }, ids.dvr);
    await waitFor(main, playing(), [1]);
    await main.evaluate((dvr) => (window as unknown as Win).FnsPreview.play({ device_id: dvr, serial: 3, is_panorama: 0, status: 'start' }), ids.dvr);
    await main.waitForSelector('.gv-connect-fail-text', { timeout: 30_000 });
    // Both parts count: the record must name channel 1 again, and that channel must really be
    // playing and not just be entered for a new attempt.
    await waitFor(main, () => (window as unknown as Win).ZNVideo.GetClientObject(1)?.ch === 1 && (window as unknown as Win).ZNVideo.GetClientObject(1)?.status === 1, null);
    expect(await main.$$eval('.gv-connect-fail-text', (notices) => notices.map((notice) => notice.textContent))).toEqual(['Device Yard DVR connection to channel 3 failed: Connection refused']);
    expect(await main.evaluate(listMarks)).toEqual([`${ids.dvr}:1`]);
    // Clears the fault on the shared simulator; the device would otherwise still refuse channel 3
    // in later tests.
    sim.device('Yard DVR').setFaults([]);
  });

  it('a channel the recorder drops and then refuses fails with a rising count, then one notice that leaves the screen usable', async () => {
    const { client, main, ids } = await startWithDevices();
    // Channel 2 is dropped after a second of pictures, on every connection.
    sim.device('Yard DVR').setFaults([{ type: 'drop', afterFrames: 10, channel: 2 }]);
    await main.evaluate((dvr) => {
      const win = window as unknown as Win;
      win.FnsPreview.splitScreen.frameName2('4');
      for (const serial of [1, 2]) win.FnsPreview.play({ device_id: dvr, serial, is_panorama: 0, status: 'start' });
      // Every count of a failed window, in the order reported.
      const counts: number[] = [];
      // The page keeps the array itself, so counts pushed later by the timer are visible to the
      // evaluates that follow.
      Object.assign(window, { failedCounts: counts });
      const watch = setInterval(() => {
        const record = win.ZNVideo.GetClientObject(2);
        // A missing record ends the watch, which is right once the window has been freed. For that
        // reason the timer is started after the play calls, when window 2 already has its record.
        if (!record) return clearInterval(watch);
        // Notes a count when it differs from the last one noted. At one look every 5 ms the same
        // failure is seen many times, so reports of 1, 1, 1, 2, 2 become 1, 2.
        if (record.status === 2 && counts.at(-1) !== record.reconnCount) counts.push(record.reconnCount);
      }, 5);
    }, ids.dvr);
    await waitFor(main, playing(), [1]);
    // Once the channel has dropped, the recorder hangs up on every new open of it (a refusal with a reason would be final at once).
    await waitFor(main, () => (window as unknown as { failedCounts: number[] }).failedCounts.length > 0, null);
    // Replaces the earlier fault, so from here on a connection ends at the open request and not
    // after some frames. No new attempt can succeed, and the client has to give up in the end.
    sim.device('Yard DVR').setFaults([{ type: 'drop', request: 'live.open', channel: 2 }]);
    await main.waitForSelector('.gv-connect-fail-text', { timeout: 30_000 });
    const seen = await main.evaluate(() => ({
      counts: (window as unknown as { failedCounts: number[] }).failedCounts,
      notices: [...document.querySelectorAll('.gv-connect-fail-text')].map((notice) => notice.textContent),
      window2: (window as unknown as Win).ZNVideo.GetClientObject(2),
      window1: (window as unknown as Win).ZNVideo.GetClientObject(1)?.status,
      // The freed window tells what failed and why, above where its picture was.
      failure: [...document.querySelectorAll('#pluginVideo .wall-window[data-window="2"] .wall-failure > div')].map((line) => line.textContent),
    }));
    expect(seen.counts.length).toBeGreaterThan(1);
    // The sort uses a numeric comparison, since the default one would put 10 before 2. Equal
    // neighbours were already left out while recording, so a list that is unchanged by sorting is
    // strictly rising.
    expect(seen.counts).toEqual([...seen.counts].sort((a, b) => a - b));
    // One array entry means exactly one notice despite the repeated attempts, and the \S at the
    // end requires some reason after the colon without fixing its wording.
    expect(seen.notices).toEqual([expect.stringMatching(/^Device Yard DVR connection to channel 2 failed: \S/)]);
    expect(seen.failure).toEqual([expect.stringMatching(/^Yard DVR · /), expect.stringMatching(/\S/)]);
    // Window 2 has been freed, while window 1, fed by the same recorder, plays on: the failure
    // stays with its own channel.
    expect([seen.window2, seen.window1]).toEqual([null, 1]);
    expect(await main.evaluate(listMarks)).toEqual([`${ids.dvr}:1`]);
    await client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, 'wall-4-connection-failed.png'));
    // The notice does not hold the screen: the wall still takes a selection.
    const tiles = await main.$$('#pluginVideo .wall-window');
    // The second pane is window 2, the one showing the failure text, so this also proves that the
    // text does not keep the pane from being selected.
    await tiles[1]!.click();
    expect(await main.evaluate(() => (window as unknown as Win).ZNVideo.RealCurSelectIndex)).toBe(1);
    // The notice goes by itself; the window's text stays until the operator closes it.
    await main.waitForFunction(() => !document.querySelector('.gv-connect-fail-text'), { timeout: 20_000, polling: 100 });
    // Checked after the notice has gone, which shows that the text in the window does not
    // disappear along with it.
    expect(await main.$('#pluginVideo .wall-window[data-window="2"] .wall-failure')).not.toBeNull();
    await main.click('#pluginVideo .wall-window[data-window="2"] [name="wall-failure-close"]');
    await main.waitForFunction(() => !document.querySelector('#pluginVideo .wall-failure'), { timeout: 5_000, polling: 50 });
    sim.device('Yard DVR').setFaults([]);
  });
});
