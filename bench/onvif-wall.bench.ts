// Sixteen ONVIF streams (640x360 at 15 frames/s) from GStreamer's RTSP server played in the client's wall
// for 10 s: the client's CPU per decoded frame (main process, its ffmpeg pulls and the browser) beside
// ffmpeg alone pulling and decoding the same sixteen streams, and the time from the login's play to each
// window's first picture. The client's CPU is also split by process and by the browser's busiest threads,
// to show where a frame's cost goes. Run alone: npx tsx bench/run.ts onvif
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { RunningClient, stopAllClients } from '../test/harness/client';
import { logIn, readyForVideo } from '../test/e2e/login-steps';
import { userConfig } from '../test/e2e/shell-fixtures';
import { startSim } from '../sim';
import type { RunningOnvifCamera } from '../sim/onvif/camera';
import { median, ms } from './figures';
import { firstPictures as firstPicturesOf, watchFirstPictures } from './video-measures';
import { until } from '../test/e2e/video-steps';

const streams = 16;
const seconds = 10;
const password = 'bench-pass';
const clockTicksPerSecond = 100;
// The wall plays the sub stream: both profiles carry the same picture, so the client and ffmpeg alone see one stream.
const stream = { width: 640, height: 360, fps: 15 };

/** CPU time (user + system, ms) of each process of the trees under the roots alive now, by part. */
interface CpuParts {
  main: number;
  ffmpeg: number;
  browser: number;
  /** The browser's processes by kind (renderer, gpu-process, utility, browser). */
  kinds: Record<string, number>;
  /** The browser's threads by process kind and thread name. */
  threads: Record<string, number>;
}

/** CPU time (ms) of a process's threads by name, numbered names counted together. */
function threadCpu(pid: number): Map<string, number> {
  const threads = new Map<string, number>();
  try {
    for (const task of readdirSync(`/proc/${pid}/task`)) {
      try {
        const stat = readFileSync(`/proc/${pid}/task/${task}/stat`, 'utf8');
        const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')')).replace(/\d+$/, '');
        const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        threads.set(name, (threads.get(name) ?? 0) + ((Number(fields[11]) + Number(fields[12])) * 1000) / clockTicksPerSecond);
      } catch {
        // ended meanwhile
      }
    }
  } catch {
    // gone meanwhile
  }
  return threads;
}

function treeCpu(mainPid: number, browserPid: number): CpuParts {
  const stats = new Map<number, { parent: number; cpu: number }>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const fields = readFileSync(`/proc/${entry}/stat`, 'utf8').replace(/^.*\) /, '').split(' ');
      stats.set(Number(entry), { parent: Number(fields[1]), cpu: ((Number(fields[11]) + Number(fields[12])) * 1000) / clockTicksPerSecond });
    } catch {
      // gone meanwhile
    }
  }
  const under = (pid: number, root: number): boolean => pid === root || (pid > 1 && stats.has(pid) && under(stats.get(pid)!.parent, root));
  const parts: CpuParts = { main: 0, ffmpeg: 0, browser: 0, kinds: {}, threads: {} };
  for (const [pid, stat] of stats) {
    if (under(pid, browserPid)) {
      parts.browser += stat.cpu;
      let kind = 'browser';
      try {
        kind = /--type=([\w-]+)/.exec(readFileSync(`/proc/${pid}/cmdline`, 'utf8'))?.[1] ?? 'browser';
      } catch {
        // gone meanwhile
      }
      parts.kinds[kind] = (parts.kinds[kind] ?? 0) + stat.cpu;
      for (const [thread, cpu] of threadCpu(pid)) parts.threads[`${kind} ${thread}`] = (parts.threads[`${kind} ${thread}`] ?? 0) + cpu;
    } else if (pid === mainPid) parts.main += stat.cpu;
    else if (under(pid, mainPid)) parts.ffmpeg += stat.cpu;
  }
  return parts;
}

/** ffmpeg alone: sixteen pulls of the stream, decoded and dropped, for the same time. */
async function ffmpegAlone(url: string): Promise<{ cpuMs: number; frames: number }> {
  const runs = Array.from({ length: streams }, () =>
    new Promise<{ cpuMs: number; frames: number }>((resolve) => {
      const child = spawn('ffmpeg', ['-hide_banner', '-benchmark', '-rtsp_transport', 'tcp', '-i', url, '-t', String(seconds), '-an', '-f', 'null', '-']);
      let text = '';
      child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
      child.on('exit', () => {
        if (!/utime=/.test(text)) console.error(`ffmpeg alone gave no figures: ${text.slice(-600)}`);
        const cpu = /utime=([\d.]+)s stime=([\d.]+)s/.exec(text);
        const frames = [...text.matchAll(/frame=\s*(\d+)/g)].pop()?.[1];
        resolve({ cpuMs: cpu ? (Number(cpu[1]) + Number(cpu[2])) * 1000 : Number.NaN, frames: Number(frames ?? 0) });
      });
    }),
  );
  const done = await Promise.all(runs);
  return { cpuMs: done.reduce((sum, run) => sum + run.cpuMs, 0), frames: done.reduce((sum, run) => sum + run.frames, 0) };
}

interface Win {
  platform: { bridge: { call(operation: { name: string }, args: unknown): Promise<unknown> } };
  gvFn: { encode(plain: string): Promise<string> | string; exitLogin(): void };
  ZNVideo: { GetClientObject(index: number): { status: number } | null; engineStats(): Promise<{ received: number; decoded: number; dropped: number }> };
}

export async function run(): Promise<Record<string, string>> {
  const sim = await startSim({ peers: [{ kind: 'onvifCamera', name: 'bench', password, main: stream, sub: stream }] }, { log: () => undefined });
  const camera = sim.peers[0] as RunningOnvifCamera;
  const port = Number(new URL(camera.address).port);
  try {
    const client = await RunningClient.start({ prepare: userConfig({ theme: 1, loginMode: 0, autoConnect: 1, video_count: streams }) });
    const main = await client.page('main');
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    await main.evaluate(
      async (cameraPort, count, secret) => {
        const win = window as unknown as Win;
        const pwd = await win.gvFn.encode(secret);
        const devices = Array.from({ length: count }, (_, index) => ({ name: `Camera ${index + 1}`, ip: '127.0.0.1', port: cameraPort, connect_mode: 0, parent_id: 1, channel_count: 1, login_name: 'admin', pwd, type: 3 }));
        await win.platform.bridge.call({ name: 'db.device.add' }, { devices });
        win.gvFn.exitLogin();
      },
      port,
      streams,
      password,
    );
    // From each window's play call to its first picture on screen; a window that reports connected without one does not count.
    await watchFirstPictures(main);
    await logIn(main, 'admin', '');
    const firstPictures = await until(`${streams} first pictures`, async () => {
      const found = await firstPicturesOf(main);
      return found.length >= streams ? found : undefined;
    }, 60_000);
    const statsBefore = await main.evaluate(() => (window as unknown as Win).ZNVideo.engineStats());
    const [mainPid, browserPid] = [client.child.pid!, client.browserPid() ?? -1];
    const cpuBefore = treeCpu(mainPid, browserPid);
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    const cpuAfter = treeCpu(mainPid, browserPid);
    const after = await main.evaluate(() => (window as unknown as Win).ZNVideo.engineStats());
    const decoded = after.decoded - statsBefore.decoded;
    const dropped = after.dropped - statsBefore.dropped;
    const received = after.received - statsBefore.received;
    await stopAllClients();

    const alone = await ffmpegAlone(`rtsp://admin:${password}@127.0.0.1:${camera.rtspPort}/main`);
    const spent = (part: 'main' | 'ffmpeg' | 'browser') => cpuAfter[part] - cpuBefore[part];
    const clientPerFrame = (spent('main') + spent('ffmpeg') + spent('browser')) / Math.max(1, decoded);
    const ffmpegPerFrame = alone.cpuMs / Math.max(1, alone.frames);
    const perFrame = (cpu: number) => ms(cpu / Math.max(1, decoded));
    const kinds = Object.keys(cpuAfter.kinds)
      .sort()
      .map((kind) => `${kind} ${perFrame((cpuAfter.kinds[kind] ?? 0) - (cpuBefore.kinds[kind] ?? 0))}`)
      .join(', ');
    const threads = Object.keys(cpuAfter.threads)
      .map((name) => [name, (cpuAfter.threads[name] ?? 0) - (cpuBefore.threads[name] ?? 0)] as const)
      .sort((x, y) => y[1] - x[1])
      .slice(0, 8)
      .map(([name, cpu]) => `${name} ${perFrame(cpu)}`)
      .join(', ');
    return {
      [`frames decoded in ${seconds} s (${streams} x 640x360 at 15/s), client / ffmpeg alone`]: `${decoded} / ${alone.frames}`,
      'client CPU per decoded frame (main process, ffmpeg pulls, browser)': ms(clientPerFrame),
      'ffmpeg alone pulling and decoding the same streams, per frame': ms(ffmpegPerFrame),
      'video messages the page received / pictures dropped before decoding': `${received} / ${dropped}`,
      'client CPU per frame by part: main process / its ffmpeg pulls / browser': `${perFrame(spent('main'))} / ${perFrame(spent('ffmpeg'))} / ${perFrame(spent('browser'))}`,
      'browser CPU per frame by process': kinds,
      'busiest browser threads per frame': threads,
      'client / ffmpeg per frame (goal <= 1.5x)': `${(clientPerFrame / ffmpegPerFrame).toFixed(2)}x`,
      [`play -> first picture at the next animation frame, median of ${streams} windows`]: ms(median(firstPictures)),
    };
  } finally {
    await stopAllClients();
    await sim.stop();
  }
}
