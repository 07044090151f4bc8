// The whole client against a simulated 64-channel recorder: a 64-split of sub streams (352x288, 10 frames/s)
// played for 10 s, from `play` to the pictures on the wall. Run alone: npx tsx bench/video-play.bench.ts
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSim } from '../sim';
import { loadClip } from '../sim/devices/clips';
import { pastFirstStart, RunningClient, stopAllClients } from '../test/harness/client';
import { logIn, readyForVideo } from '../test/e2e/login-steps';
import { addDevices, clearLog, logCallbacks, until, videoLog } from '../test/e2e/video-steps';
import { treeCpuMs } from '../test/video/rig';
import { median, ms } from './figures';

const windows = 64;
const seconds = 10;
const singlePlays = 5;

interface Stats {
  received: number;
  decoded: number;
  drawn: number;
  dropped: number;
}

/** ffmpeg's own CPU time (user + system) per frame, decoding the very stream of the recorder's channel 1. */
async function ffmpegCpuPerFrame(): Promise<number> {
  const clip = await loadClip({ device: 'Bench NVR', channel: 1, stream: 'sub', width: 352, height: 288, fps: 10 });
  const folder = mkdtempSync(join(tmpdir(), 'cms-bench-clip-'));
  try {
    const file = join(folder, 'sub.h264');
    writeFileSync(file, Buffer.concat(clip.frames.map((frame) => frame.data)));
    const report = spawnSync('ffmpeg', ['-hide_banner', '-benchmark', '-i', file, '-f', 'null', '-'], { encoding: 'utf8' }).stderr;
    const cpu = /utime=([\d.]+)s stime=([\d.]+)s/.exec(report);
    return cpu ? ((Number(cpu[1]) + Number(cpu[2])) * 1000) / clip.frames.length : Number.NaN;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export async function run(): Promise<Record<string, string>> {
  const sim = await startSim({ peers: [{ kind: 'device', name: 'Bench NVR', model: 'NVR', password: 'pw', channels: windows }] }, { log: () => undefined });
  try {
    const client = await RunningClient.start({ prepare: pastFirstStart, env: { CMS_LAN_TARGET: '127.0.0.1' } });
    const main = await client.page('main');
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    const ids = await addDevices(main, [{ name: 'Bench NVR', address: sim.addresses['Bench NVR']!, pwd: 'pw', channels: windows, type: 2 }]);
    await logCallbacks(main);
    const deviceId = ids['Bench NVR']!;
    const video = (call: string, ...args: unknown[]) =>
      main.evaluate((call: string, args: unknown[]) => (window as unknown as Record<string, Record<string, (...given: unknown[]) => unknown>>).ZNVideo![call]!(...args), call, args);
    const playAll = (serials: number[]) =>
      main.evaluate((deviceId: number, serials: number[]) => {
        const at = Date.now();
        for (const serial of serials) (window as unknown as { FnsPreview: { play(argument: object): void } }).FnsPreview.play({ device_id: deviceId, serial, is_panorama: 0, status: 'start' });
        return at;
      }, deviceId, serials);
    const firstPictures = async (count: number, since: number) => {
      const log = await until(`${count} first pictures`, async () => {
        const found = (await videoLog(main)).filter((entry) => entry.position === 6);
        return found.length >= count ? found : undefined;
      }, 60_000);
      return log.map((entry) => entry.at - since);
    };

    // One channel at a time into one window.
    await video('setScreenCount', 1, 0, 0);
    const single: number[] = [];
    for (let round = 0; round < singlePlays; round++) {
      await video('DisconnectAllVideo');
      await clearLog(main);
      const at = await playAll([1 + round]);
      single.push(...(await firstPictures(1, at)));
    }

    // All 64 at once into the 64-split, as the start-up after a login does.
    await video('DisconnectAllVideo');
    await video('setScreenCount', 1, 9, 0);
    await clearLog(main);
    const session = await main.createCDPSession();
    await session.send('Performance.enable');
    const metric = async (name: string) => ((await session.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }).metrics.find((entry) => entry.name === name)?.value ?? 0;
    const at = await playAll(Array.from({ length: windows }, (_, i) => i + 1));
    const all = await firstPictures(windows, at);

    await new Promise((done) => setTimeout(done, 1000));
    const heapAfterFirstSecond = await metric('JSHeapUsedSize');
    const before = (await main.evaluate(() => (window as unknown as { ZNVideo: { engineStats(): Promise<Stats> } }).ZNVideo.engineStats())) as Stats;
    const cpuBefore = treeCpuMs(client.child.pid!);
    const mainBefore = await metric('TaskDuration');
    const wallBefore = Date.now();
    await new Promise((done) => setTimeout(done, seconds * 1000));
    const after = (await main.evaluate(() => (window as unknown as { ZNVideo: { engineStats(): Promise<Stats> } }).ZNVideo.engineStats())) as Stats;
    const cpuMs = treeCpuMs(client.child.pid!) - cpuBefore;
    const mainMs = ((await metric('TaskDuration')) - mainBefore) * 1000;
    const wallMs = Date.now() - wallBefore;
    const heapAfterRun = await metric('JSHeapUsedSize');
    const received = after.received - before.received;
    const drawn = after.drawn - before.drawn;
    const decoded = after.decoded - before.decoded;
    const clientCpu = cpuMs / Math.max(1, decoded);
    const ffmpegCpu = await ffmpegCpuPerFrame();
    return {
      [`frames drawn of frames sent to the page, ${windows} x 352x288 at 10/s for ${seconds} s (goal >= 99 %)`]: `${drawn} of ${received} (${((drawn / Math.max(1, received)) * 100).toFixed(1)} %)`,
      'page main thread busy (goal <= 20 %)': `${((mainMs / wallMs) * 100).toFixed(1)} %`,
      'client CPU (main process and browser) per decoded frame': ms(clientCpu),
      'ffmpeg CPU per decoded frame, same stream': ms(ffmpegCpu),
      'client / ffmpeg per frame (goal <= 1.5x)': `${(clientCpu / ffmpegCpu).toFixed(2)}x`,
      [`play -> first picture drawn, one window, median of ${singlePlays} (goal <= 300 ms)`]: ms(median(single)),
      [`play -> first picture drawn, ${windows} windows played at once, median`]: ms(median(all)),
      'page JS heap after the first second -> after the run': `${(heapAfterFirstSecond / 1e6).toFixed(1)} MB -> ${(heapAfterRun / 1e6).toFixed(1)} MB`,
    };
  } finally {
    await stopAllClients();
    await sim.stop();
  }
}
