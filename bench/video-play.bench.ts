// The whole client against a simulated 64-channel recorder: 1, 16 and 64 windows of sub streams (352x288,
// 10 frames/s, the sim's flat picture) played for 10 s each, from `play` to the pictures on the wall. Per
// decoded frame: the client's CPU by process beside ffmpeg decoding the same stream (one thread and its
// default threads, each over 10,000 frames); frames drawn of frames due; windows whose picture changed on
// screen within a second (screenshots); play -> first picture at the page's next animation frame.
// Run alone: npx tsx bench/run.ts video-play
import { startSim } from '../sim';
import { loadClip } from '../sim/devices/clips';
import { pastFirstStart, RunningClient, stopAllClients } from '../test/harness/client';
import { logIn, readyForVideo } from '../test/e2e/login-steps';
import { addDevices, until } from '../test/e2e/video-steps';
import { windowsChanging } from '../test/video/screen';
import { median, ms } from './figures';
import { cpuByProcess, cpuPerFrame, cpuSince, cpuTotal, decodeFloors, firstPictures, watchFirstPictures } from './video-measures';

const channels = 64;
const seconds = 10;
const counts = [1, 16, 64];
/** Split indexes of 1, 16 and 64 windows. */
const splitOf: Record<number, number> = { 1: 0, 16: 5, 64: 9 };
const singlePlays = 5;

interface Stats {
  received: number;
  decoded: number;
  due: number;
  drawn: number;
}

export async function run(): Promise<Record<string, string>> {
  const sim = await startSim({ peers: [{ kind: 'device', name: 'Bench NVR', model: 'NVR', password: 'pw', channels }] }, { log: () => undefined });
  try {
    const client = await RunningClient.start({ prepare: pastFirstStart, env: { CMS_LAN_TARGET: '127.0.0.1' } });
    const main = await client.page('main');
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    const ids = await addDevices(main, [{ name: 'Bench NVR', address: sim.addresses['Bench NVR']!, pwd: 'pw', channels, type: 2 }]);
    await watchFirstPictures(main);
    const deviceId = ids['Bench NVR']!;
    const video = (call: string, ...args: unknown[]) =>
      main.evaluate((call: string, args: unknown[]) => (window as unknown as Record<string, Record<string, (...given: unknown[]) => unknown>>).ZNVideo![call]!(...args), call, args);
    const playAll = (serials: number[]) =>
      main.evaluate((deviceId: number, serials: number[]) => {
        for (const serial of serials) (window as unknown as { FnsPreview: { play(argument: object): void } }).FnsPreview.play({ device_id: deviceId, serial, is_panorama: 0, status: 'start' });
      }, deviceId, serials);
    const shownWithin = (count: number) => until(`${count} first pictures`, async () => {
      const found = await firstPictures(main);
      return found.length >= count ? found : undefined;
    }, 60_000);
    const stats = () => main.evaluate(() => (window as unknown as { ZNVideo: { engineStats(): Promise<Stats> } }).ZNVideo.engineStats());
    const roots = () => cpuByProcess(client.child.pid!, client.browserPid() ?? -1);

    const flat = await loadClip({ device: 'Bench NVR', channel: 1, stream: 'sub', width: 352, height: 288, fps: 10 });
    const floors = decodeFloors(flat.frames);
    const figures: Record<string, string> = {
      'ffmpeg CPU per frame of the same stream over 10,000 frames, -threads 1 / default threads': `${ms(floors.oneThread)} / ${ms(floors.defaultThreads)}`,
    };

    // One channel at a time into one window.
    await video('setScreenCount', 1, 0, 0);
    const single: number[] = [];
    for (let round = 0; round < singlePlays; round++) {
      await video('DisconnectAllVideo');
      await firstPictures(main, true);
      await playAll([1 + round]);
      single.push(...(await shownWithin(1)));
    }
    figures[`play -> first picture at the next animation frame, one window, median of ${singlePlays} (goal <= 300 ms)`] = ms(median(single));

    for (const windows of counts) {
      await video('DisconnectAllVideo');
      await video('setScreenCount', 1, splitOf[windows], 0);
      await firstPictures(main, true);
      // All at once into the split, as the start-up after a login does.
      await playAll(Array.from({ length: windows }, (_, i) => i + 1));
      const first = await shownWithin(windows);
      await new Promise((done) => setTimeout(done, 1000));
      const before = await stats();
      const cpuBefore = roots();
      await new Promise((done) => setTimeout(done, seconds * 1000));
      const cpu = cpuSince(cpuBefore, roots());
      const after = await stats();
      const changing = await windowsChanging(main, '#pluginVideo .wall-window');
      const decoded = after.decoded - before.decoded;
      const due = after.due - before.due;
      const drawn = after.drawn - before.drawn;
      const perFrame = cpuTotal(cpu) / Math.max(1, decoded);
      const label = `${windows} window${windows > 1 ? 's' : ''}`;
      figures[`${label}: client CPU per decoded frame (x ffmpeg -threads 1, x default threads)`] = `${ms(perFrame)} (${(perFrame / floors.oneThread).toFixed(2)}x, ${(perFrame / floors.defaultThreads).toFixed(2)}x)`;
      figures[`${label}: by process, per decoded frame`] = cpuPerFrame(cpu, decoded);
      figures[`${label}: frames drawn of frames due`] = `${drawn} of ${due} (${((drawn / Math.max(1, due)) * 100).toFixed(1)} %)`;
      figures[`${label}: windows changing on screen within 1 s`] = `${changing.changed} of ${changing.of}${changing.still.length ? ` (still: ${changing.still.join(', ')})` : ''}`;
      figures[`${label}: play -> first picture at the next animation frame, median (goal for 64 <= 300 ms)`] = ms(median(first));
    }
    return figures;
  } finally {
    await stopAllClients();
    await sim.stop();
  }
}
