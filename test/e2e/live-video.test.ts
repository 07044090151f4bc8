/*
 * Plays, records and steers simulated cameras and recorders in a real client, and checks the
 * result in the page, on disk and on the devices. One simulator and one client serve the whole
 * file, so state carries over from test to test; the later tests therefore begin by closing all
 * windows. Most steps call the page's own FnsPreview and ZNVideo objects and then wait with until.
 * They wait for a log of the video callbacks, which is cleared before a step whose reports matter,
 * or for counters, files and the simulator's control address.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseResourceFileName } from '../../common/resource-file-name';
import { startSim, type Sim } from '../../sim';
import { pastFirstStart, RunningClient, stopAllClients } from '../harness/client';
import { logIn, readyForVideo } from './login-steps';
import { addDevices, clearLog as clearLogOf, logCallbacks, until, videoLog as videoLogOf, type DeviceSpec, type Logged } from './video-steps';

let sim: Sim;
let client: RunningClient;
let main: Page;
/**
 * Maps a device's name to the id it got in the client; filled once in beforeAll, and play looks it
 * up here.
 */
const ids: Record<string, number> = {};

/**
 * Together with timeoutMs this sets the length of the slowest fault case: four attempts of 3000 ms
 * and three pauses of 200 ms make about 12.6 s, well within the 30 s which that test waits.
 */
const retryMs = 200;
/** Main streams as small as the sub streams: the journeys only need them to exist. */
const small = { width: 352, height: 288, fps: 10 };
const timeoutMs = 3000;

// The order matters: the simulator has to run before the client starts, because its relay address
// goes into the client's environment and its device addresses into the list of devices. Logging in
// and adding the devices come before the first play, which needs their ids.
beforeAll(async () => {
  sim = await startSim(
    {
      peers: [
        { kind: 'device', name: 'Yard NVR', host: '127.0.0.2', model: 'NVR', password: 'nvr-pw', channels: 16, main: small },
        { kind: 'device', name: 'Wrong key NVR', host: '127.0.0.3', model: 'NVR', password: 'nvr-pw', channels: 1, main: small },
        {
          kind: 'device',
          name: 'Faulty NVR',
          host: '127.0.0.4',
          model: 'NVR',
          password: 'pw',
          main: small,
          channels: [{}, { refuse: true }, {}, {}, {}, {}],
          faults: [
            { type: 'drop', afterFrames: 15, channel: 4 },
            { type: 'close', afterFrames: 15, channel: 5 },
            { type: 'malformed', afterFrames: 10, channel: 6 },
          ],
        },
        { kind: 'device', name: 'Slow IPC', host: '127.0.0.5', model: 'IPC', password: 'pw', main: small, faults: [{ type: 'delay', request: 'connect', ms: 60_000 }] },
        { kind: 'device', name: 'Cloud IPC', model: 'IPC', password: 'pw', kavoid: 'KVCLOUD1', main: small },
        { kind: 'device', name: 'Round cam', host: '127.0.0.6', model: 'VR CAM', password: 'pw', main: small },
        { kind: 'relay', name: 'relay' },
        { kind: 'control', name: 'control' },
      ],
    },
    { log: () => undefined },
  );
  client = await RunningClient.start({
    prepare: pastFirstStart,
    env: { CMS_DEVICE_RELAY: sim.addresses.relay!, CMS_DEVICE_TIMEOUT_MS: String(timeoutMs), CMS_DEVICE_RETRY_MS: String(retryMs) },
  });
  main = await client.page('main');
  await logIn(main, 'admin', '');
  await client.waitInPage('main', readyForVideo, 60_000);
  // "Wrong key NVR" is given a password that the device does not accept. "Cloud IPC" has an ID and
  // no address, so it has to be found through the relay.
  const specs: DeviceSpec[] = [
    { name: 'Yard NVR', address: sim.addresses['Yard NVR'], pwd: 'nvr-pw', channels: 16, type: 2 },
    { name: 'Wrong key NVR', address: sim.addresses['Wrong key NVR'], pwd: 'not-the-password', channels: 1, type: 2 },
    { name: 'Faulty NVR', address: sim.addresses['Faulty NVR'], pwd: 'pw', channels: 6, type: 2 },
    { name: 'Slow IPC', address: sim.addresses['Slow IPC'], pwd: 'pw', channels: 1, type: 0 },
    { name: 'Cloud IPC', kavoid: 'KVCLOUD1', pwd: 'pw', channels: 1, type: 0 },
    { name: 'Round cam', address: sim.addresses['Round cam'], pwd: 'pw', channels: 1, type: 4 },
  ];
  Object.assign(ids, await addDevices(main, specs));
  // From here on the video callbacks are written down; videoLog and clearLog work on that record.
  await logCallbacks(main);
}, 120_000);

afterAll(async () => {
  // The client is stopped before the devices it plays from. The ?. covers a simulator that failed
  // to start.
  await stopAllClients();
  await sim?.stop();
});

/**
 * Names no window: the picture goes to the one selected at that moment, so callers use select
 * first.
 */
const play = (device: string, serial: number) =>
  main.evaluate((device_id: number, serial: number) => (window as unknown as { FnsPreview: { play(argument: object): void } }).FnsPreview.play({ device_id, serial, is_panorama: 0, status: 'start' }), ids[device]!, serial);

/**
 * Window indexes count from 1 here. The result is null once the window has no video.
 */
const record = (clientIndex: number) =>
  main.evaluate((clientIndex: number) => (window as unknown as { ZNVideo: { GetClientObject(index: number): object | null } }).ZNVideo.GetClientObject(clientIndex), clientIndex) as Promise<{ status: number; reconnCount: number; isRecord: number } | null>;

const videoLog = (): Promise<Logged[]> => videoLogOf(main);
const clearLog = () => clearLogOf(main);
/**
 * The counters belong to the whole engine and not to one window, so later tests compare two
 * readings.
 */
const engineStats = () => main.evaluate(() => (window as unknown as { ZNVideo: { engineStats(): Promise<{ drawn: number; audio: number }> } }).ZNVideo.engineStats());
const drawn = () => engineStats().then((stats) => stats.drawn);
/**
 * Asks the simulator what the device itself has received, independently of what the client
 * believes.
 */
const deviceState = async (name: string) => (await fetch(`${sim.addresses.control}/devices/${encodeURIComponent(name)}`)).json() as Promise<{ channels: { ptz: { moving: string[] }; fisheye: { views: { view: number; x: number; y: number; z: number }[] } }[] }>;
/**
 * Positions count from 0 while windows count from 1: select(0) makes the next play go to window 1,
 * and select(2) means window 3.
 */
const select = (position: number) => main.evaluate((position: number) => void ((window as unknown as { ZNVideo: { RealCurSelectIndex: number } }).ZNVideo.RealCurSelectIndex = position), position);
const stopAll = () => main.evaluate(() => (window as unknown as { ZNVideo: { DisconnectAllVideo(): void } }).ZNVideo.DisconnectAllVideo());

/** Plays a channel and waits for the first picture of the window it goes to. */
async function playShown(device: string, serial: number, clientIndex: number): Promise<void> {
  // An older first-picture report for the same window would end the wait at once, so the log is
  // emptied before playing.
  await clearLog();
  await play(device, serial);
  // Position 6 is the report of a first picture. When the wait fails, the error is thrown again
  // with the callback log and the client's last ten lines about video windows.
  await until(`the first picture of ${device} channel ${serial} in window ${clientIndex}`, async () => ((await videoLog()).some((entry) => entry.position === 6 && entry.winIndex === clientIndex) ? true : undefined)).catch(async (error: unknown) => {
    throw new Error(`${String(error)}\n${JSON.stringify(await videoLog())}\n${client.lines().filter((line) => line.includes('video window')).slice(-10).join('\n')}`);
  });
}

/** How much a picture of the window varies: a black or flat window has almost none. */
async function shot(clientIndex: number): Promise<{ bytes: Buffer; spread: number }> {
  const pane = (await main.$(`.wall-window[data-window="${clientIndex}"]`))!;
  const bytes = Buffer.from(await pane.screenshot({ type: 'jpeg', quality: 90 }));
  const { data } = jpeg.decode(bytes, { useTArray: true });
  let sum = 0;
  let square = 0;
  // Decoded pixels are four bytes long, so every fourth byte is the red value of the next pixel;
  // red alone is enough to tell a picture from a flat area.
  for (let i = 0; i < data.length; i += 4) {
    sum += data[i]!;
    square += data[i]! * data[i]!;
  }
  const count = data.length / 4;
  // This is the standard deviation, the root of the mean square less the squared mean. With half
  // the pixels at 0 and half at 200 it is the root of 20000 - 10000, so 100; a pane of one colour
  // gives 0.
  return { bytes, spread: Math.sqrt(square / count - (sum / count) ** 2) };
}

describe('live video against the simulated devices', () => {
  it('plays channel 1 of a recorder in window 1: its picture within a second, the clock moving, status 1; stop clears it', async () => {
    await main.evaluate(() => (window as unknown as { ZNVideo: { setScreenCount(page: number, split: number, third: number): void } }).ZNVideo.setScreenCount(1, 1, 0));
    await select(0);
    const started = Date.now();
    await play('Yard NVR', 1);
    // A count above 0 means a first picture only because no earlier test has played anything; a
    // test put before this one would break that.
    await until('the first picture in window 1', async () => ((await drawn()) > 0 && (await record(1))?.status === 1 ? true : undefined));
    expect(Date.now() - started).toBeLessThan(1000 + 500);
    expect(await record(1)).toMatchObject({ status: 1, reconnCount: 0 });
    // Two pictures 1.5 s apart: the spread tells a real picture from a flat pane, and the
    // different bytes show that the picture moves.
    const first = await shot(1);
    if (process.env.CMS_E2E_SHOTS) await client.screenshot('main', join(process.env.CMS_E2E_SHOTS, 'live-1.png'));
    await new Promise((done) => setTimeout(done, 1500));
    const second = await shot(1);
    expect(first.spread).toBeGreaterThan(10);
    expect(second.bytes.equals(first.bytes)).toBe(false);

    await main.evaluate((device_id: number) => (window as unknown as { FnsPreview: { stop(argument: object): void } }).FnsPreview.stop({ device_id, serial: 1 }), ids['Yard NVR']!);
    // The window's record must be gone as soon as stop returns, whereas the pane gets 200 ms to
    // become flat.
    expect(await record(1)).toBeNull();
    await new Promise((done) => setTimeout(done, 200));
    expect((await shot(1)).spread).toBeLessThan(8);
  });

  it('plays sixteen channels into a sixteen-split, switches a stream, maximises and restores, and closes all, in the order of the reports', async () => {
    await stopAll();
    await main.evaluate(() => (window as unknown as { ZNVideo: { setScreenCount(page: number, split: number, third: number): void } }).ZNVideo.setScreenCount(1, 5, 0));
    await select(0);
    await clearLog();
    // Each play is awaited and nothing is selected in between, so the channels have to spread over
    // the sixteen windows by themselves.
    for (let serial = 1; serial <= 16; serial++) await play('Yard NVR', serial);
    // A timed-out wait says little about sixteen windows, so the callback log and the engine's
    // counters are added to the error.
    const explain = async (error: unknown) => {
      throw new Error(`${String(error)}\n${JSON.stringify(await videoLog())}\n${JSON.stringify(await main.evaluate(() => (window as unknown as { ZNVideo: { engineStats(): Promise<object> } }).ZNVideo.engineStats()))}`);
    };
    await until('sixteen connected windows', async () => ((await videoLog()).filter((entry) => entry.position === 1 && entry.status === 1).length >= 16 ? true : undefined), 40_000).catch(explain);
    await until('sixteen first pictures', async () => ((await videoLog()).filter((entry) => entry.position === 6).length >= 16 ? true : undefined), 40_000).catch(explain);
    const log = await videoLog();
    for (let winIndex = 1; winIndex <= 16; winIndex++) {
      // The reports of all windows mix in the log, so each window's own are picked out. Their
      // order has to be exactly state 0, state 1, first picture, with nothing repeated.
      const own = log.filter((entry) => entry.winIndex === winIndex).map((entry) => [entry.position, entry.status]);
      expect(own).toEqual([[1, 0], [1, 1], [6, 1]]);
    }
    await clearLog();
    await select(2);
    await main.evaluate(() => (window as unknown as { FnsPreview: { switchStream(stream: number): void } }).FnsPreview.switchStream(1));
    // The two numberings differ: FnsPreview.switchStream is given 1, and the window's record then
    // has substream 0, the main stream.
    await until('window 3 on its main stream', async () => ((await main.evaluate(() => (window as unknown as { ZNVideo: { GetClientObject(index: number): { substream: number } } }).ZNVideo.GetClientObject(3).substream)) === 0 ? true : undefined));
    await main.evaluate(() => (window as unknown as { ZNVideo: { Switchbmax(): void } }).ZNVideo.Switchbmax());
    // Switchbmax toggles, and each change is reported at position 8, with 1 for maximised and 0
    // for restored.
    await until('the maximise report', async () => ((await videoLog()).some((entry) => entry.position === 8) ? true : undefined));
    expect(await main.evaluate(() => (window as unknown as { ZNVideo: { bMax: boolean } }).ZNVideo.bMax)).toBe(true);
    await main.evaluate(() => (window as unknown as { ZNVideo: { Switchbmax(): void } }).ZNVideo.Switchbmax());
    await until('the restore report', async () => ((await videoLog()).filter((entry) => entry.position === 8).length === 2 ? true : undefined));
    await stopAll();
    // State and picture reports are left out, so that the remaining log must be just the maximise
    // and the restore, in this order.
    const after = (await videoLog()).filter((entry) => entry.position !== 1 && entry.position !== 6);
    expect(after.map((entry) => [entry.position, entry.args?.[0]])).toEqual([[8, 1], [8, 0]]);
    expect(await main.evaluate(() => (window as unknown as { ZNVideo: { GetAllConnected(): number } }).ZNVideo.GetAllConnected())).toBe(0);
  });

  // Each pair is status and reconnCount: status 0 begins an attempt, 1 is connected, 2 is failed
  // or lost. The pair [2, 3] ends the cases that give up. A wrong password, a refused channel and
  // a malformed message get there without a retry, the delayed connect only after retries 1, 2 and
  // 3.
  it.each<[string, string, number, [number, number][]]>([
    ['a wrong password', 'Wrong key NVR', 1, [[0, 0], [2, 3]]],
    ['a refused channel', 'Faulty NVR', 2, [[0, 0], [2, 3]]],
    ['a connect delayed beyond the time-out', 'Slow IPC', 1, [[0, 0], [2, 0], [0, 1], [2, 1], [0, 2], [2, 2], [0, 3], [2, 3]]],
    // A device that keeps coming back is retried at each loss, from 1 again.
    ['a drop after some frames', 'Faulty NVR', 4, [[0, 0], [1, 0], [2, 0], [0, 1], [1, 1], [2, 0], [0, 1], [1, 1]]],
    ['a device that closes on its own', 'Faulty NVR', 5, [[0, 0], [1, 0], [2, 0], [0, 1], [1, 1], [2, 0], [0, 1], [1, 1]]],
    ['a malformed message', 'Faulty NVR', 6, [[0, 0], [1, 0], [2, 3]]],
  ])('%s gives its window the states %#, and the other windows keep playing', async (_fault, device, serial, expected) => {
    await stopAll();
    await main.evaluate(() => (window as unknown as { ZNVideo: { setScreenCount(page: number, split: number, third: number): void } }).ZNVideo.setScreenCount(1, 1, 0));
    await select(0);
    await play('Yard NVR', 1);
    await until('window 1 playing', async () => ((await record(1))?.status === 1 ? true : undefined));
    // Cleared once window 1 plays, so the log begins with the faulty window's reports.
    await clearLog();
    await select(1);
    await play(device, serial);
    await until(`the states of window 2 (${device} channel ${serial})`, async () => {
      const own = (await videoLog()).filter((entry) => entry.position === 1 && entry.winIndex === 2);
      // More reports than expected are allowed, since a device that keeps coming back goes on
      // producing them; the comparison below therefore cuts the list to the expected length.
      return own.length >= expected.length ? own : undefined;
    }, 30_000);
    const own = (await videoLog()).filter((entry) => entry.position === 1 && entry.winIndex === 2).map((entry) => [entry.status, entry.reconnCount]).slice(0, expected.length);
    expect(own, JSON.stringify(await videoLog())).toEqual(expected);
    const before = await drawn();
    await until('window 1 still drawing', async () => ((await drawn()) > before + 5 ? true : undefined));
    expect(await record(1)).toMatchObject({ status: 1 });
    expect(client.lines().join('\n')).toContain(`device "${device}"`);
    // The log has to name the device, but the recorder's password must not turn up in it.
    expect(client.lines().join('\n')).not.toContain('nvr-pw');
  });

  it('writes a snapshot and a five-second recording under their file names into the user folders', async () => {
    await stopAll();
    await select(0);
    // Waits for a picture first, so that the recording and the snapshot begin on a window that is
    // already showing video.
    await playShown('Yard NVR', 1, 1);
    const folders = await main.evaluate(() => (window as unknown as { User: { info: { snapshot_path: string; record_path: string } } }).User.info);
    // The recording is started before the snapshot, so the snapshot is taken while it runs.
    await main.evaluate(() => (window as unknown as { FnsPreview: { snapshot(): void; startRecord(): void } }).FnsPreview.startRecord());
    await main.evaluate(() => (window as unknown as { FnsPreview: { snapshot(): void } }).FnsPreview.snapshot());
    // Type 4 in a file name is a snapshot and type 1 a recording. A name that does not parse is
    // passed over, so the wait lasts until a file has its final name.
    const snapshot = await until('the snapshot under its name', () => readdirSync(folders.snapshot_path).find((name) => parseResourceFileName(name)?.type === 4)).catch((error: unknown) => {
      throw new Error(`${String(error)}\n${readdirSync(folders.snapshot_path).join(', ')}\n${client.lines().slice(-30).join('\n')}`);
    });
    expect(parseResourceFileName(snapshot)).toMatchObject({ user: 'admin', deviceName: 'Yard NVR'.replace(/ /g, ' '), type: 4, extension: 'png' });
    await new Promise((done) => setTimeout(done, 5000));
    await main.evaluate(() => (window as unknown as { FnsPreview: { endRecord(): void } }).FnsPreview.endRecord());
    const recording = await until('the recording under its name', () => readdirSync(folders.record_path).find((name) => parseResourceFileName(name)?.type === 1));
    const file = join(folders.record_path, recording);
    // Needs ffprobe on the PATH. It fails on a file that is not complete yet; the catch turns that
    // into undefined, and until tries again.
    const probe = await until('a readable recording', () => {
      try {
        return JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name:format=duration', '-of', 'json', file]).toString()) as { streams: { codec_name: string }[]; format: { duration: string } };
      } catch {
        return undefined;
      }
    });
    // The whole list is compared, so the file must hold one H.264 stream and nothing besides.
    expect(probe.streams.map((stream) => stream.codec_name)).toEqual(['h264']);
    // The limits of 4 and 6.5 s leave room around the five seconds for starting and ending.
    expect(Number(probe.format.duration)).toBeGreaterThan(4);
    expect(Number(probe.format.duration)).toBeLessThan(6.5);
    // The temporary name has to be gone, so the snapshot was moved to its final name and not
    // copied.
    expect(existsSync(join(folders.snapshot_path, 'snapshot_tmpname.png'))).toBe(false);

    // A recording goes on in a new file when its window changes stream, and ends cleanly when the window closes.
    await main.evaluate(() => (window as unknown as { FnsPreview: { startRecord(): void } }).FnsPreview.startRecord());
    await new Promise((done) => setTimeout(done, 2000));
    await main.evaluate(() => (window as unknown as { ZNVideo: { switchStream(index: number, substream: number): void } }).ZNVideo.switchStream(1, 0));
    await new Promise((done) => setTimeout(done, 2500));
    await stopAll();
    // One file is there from the first recording; the stream change splits the second into two,
    // which makes three.
    const recordings = await until('three recordings', () => {
      const found = readdirSync(folders.record_path).filter((name) => parseResourceFileName(name)?.type === 1);
      return found.length >= 3 ? found : undefined;
    });
    for (const name of recordings) {
      const found = await until(`a readable ${name}`, () => {
        try {
          return JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'json', join(folders.record_path, name)]).toString()) as { format: { duration: string } };
        } catch {
          return undefined;
        }
      });
      // The two parts ran for about 2 s and 2.5 s, so more than one second shows that neither is
      // an empty remainder.
      expect(Number(found.format.duration)).toBeGreaterThan(1);
    }
  });

  it('hands the sound of the channel to the page only while it is on', async () => {
    await stopAll();
    await select(0);
    await playShown('Yard NVR', 1, 1);
    // The counter covers earlier tests as well, so silence means that it stands still, not that it
    // is 0.
    const quiet = (await engineStats()).audio;
    await new Promise((done) => setTimeout(done, 500));
    expect((await engineStats()).audio).toBe(quiet);
    await main.evaluate(() => (window as unknown as { FnsPreview: { soundOn(): void } }).FnsPreview.soundOn());
    await until('sound packets', async () => ((await engineStats()).audio > quiet + 5 ? true : undefined));
    expect(await main.evaluate(() => (window as unknown as { ZNVideo: { GetClientObject(index: number): { isSound: number } } }).ZNVideo.GetClientObject(1).isSound)).toBe(1);
    await main.evaluate(() => (window as unknown as { FnsPreview: { soundClose(): void } }).FnsPreview.soundClose());
    // Packets already on their way may still arrive after the sound is turned off. The new
    // reference value is read only after half a second, and must then hold for another 700 ms.
    await new Promise((done) => setTimeout(done, 500));
    const closed = (await engineStats()).audio;
    await new Promise((done) => setTimeout(done, 700));
    expect((await engineStats()).audio).toBe(closed);
  });

  it('plays a device added by cloud ID through the relay', async () => {
    await stopAll();
    await select(0);
    await playShown('Cloud IPC', 1, 1);
    expect(await record(1)).toMatchObject({ status: 1 });
  });

  it('moves PTZ while a direction is held, and sets and reads back fisheye view positions', async () => {
    await stopAll();
    await select(0);
    await play('Yard NVR', 1);
    await until('window 1 playing', async () => ((await record(1))?.status === 1 ? true : undefined));
    // Action 1 starts the movement and 0 ends it, like pressing and releasing the button.
    const ptz = (action: number) => main.evaluate((action: number) => (window as unknown as { ZNVideo: { ptzControl(index: number, command: string, action: number): void } }).ZNVideo.ptzControl(1, 'dirUp', action), action);
    await ptz(1);
    // The wait for the start has to come before the release; otherwise the empty list checked
    // below could also mean that the move never began.
    await until('the move started on the device', async () => ((await deviceState('Yard NVR')).channels[0]!.ptz.moving.includes('dirUp') ? true : undefined));
    await ptz(0);
    await until('the move stopped on the device', async () => ((await deviceState('Yard NVR')).channels[0]!.ptz.moving.length === 0 ? true : undefined));

    await stopAll();
    await play('Round cam', 1);
    await until('the fisheye camera playing', async () => ((await record(1))?.status === 1 ? true : undefined));
    // View 1 is left out on purpose of the change, so the reports below also show what a view that
    // was never set gives.
    await main.evaluate(() => (window as unknown as { ZNVideo: { setFisheye(index: number, change: object): void } }).ZNVideo.setFisheye(1, { views: [{ view: 0, x: 10, y: 20, z: 3 }, { view: 2, x: -5, y: 7, z: 1 }] }));
    // View 2 is the last in the change; once the device holds its x of -5, the positions can be
    // read back.
    await until('the views on the device', async () => ((await deviceState('Round cam')).channels[0]!.fisheye.views.find((view) => view.view === 2)?.x === -5 ? true : undefined));
    await clearLog();
    await main.evaluate(() => (window as unknown as { ZNVideo: { getCurrentPosition(index: number): void } }).ZNVideo.getCurrentPosition(1));
    const reports = await until('three position reports', async () => {
      const found = (await videoLog()).filter((entry) => entry.position === 4);
      return found.length >= 3 ? found : undefined;
    });
    // One report per view, as window, x, y, z and view. View 0 gives [1, 10, 20, 3, 0], and the
    // unset view 1 comes back as zeros.
    expect(reports!.map((entry) => entry.args)).toEqual([[1, 10, 20, 3, 0], [1, 0, 0, 0, 1], [1, -5, 7, 1, 2]]);
  });
});
