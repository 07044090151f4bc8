// Measures shared by the video benches: ffmpeg's decode floors, CPU by process from /proc, and the page's
// first pictures on screen.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';

const clockTicks = 100;
/** Frames each floor decodes: enough that ffmpeg's start-up and its frame threads' spin-up do not count. */
export const floorFrames = 10_000;

export interface DecodeFloors {
  /** ffmpeg's CPU (user + system) per frame with one decoding thread, and with its default threads. */
  oneThread: number;
  defaultThreads: number;
}

/** ffmpeg's CPU per frame decoding the units again and again, at least `floorFrames` frames in all. */
export function decodeFloors(units: readonly { data: Uint8Array }[]): DecodeFloors {
  const folder = mkdtempSync(join(tmpdir(), 'cms-bench-floor-'));
  try {
    const once = Buffer.concat(units.map((unit) => unit.data));
    const loops = Math.ceil(floorFrames / Math.max(1, units.length));
    const file = join(folder, 'clip.h264');
    // A raw H.264 stream cannot be looped by seeking: the file holds the clip end to end instead.
    writeFileSync(file, Buffer.concat(Array.from({ length: loops }, () => once)));
    const frames = loops * units.length;
    const cpu = (threads: string[]): number => {
      const report = spawnSync('ffmpeg', ['-hide_banner', '-benchmark', ...threads, '-f', 'h264', '-i', file, '-f', 'null', '-'], { encoding: 'utf8', timeout: 120_000 }).stderr ?? '';
      const used = /utime=([\d.]+)s stime=([\d.]+)s/.exec(report);
      return used ? ((Number(used[1]) + Number(used[2])) * 1000) / frames : Number.NaN;
    };
    return { oneThread: cpu(['-threads', '1']), defaultThreads: cpu([]) };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** CPU (ms) of a process tree by part: the client's main process, the browser's processes, and a renderer's threads. */
export interface CpuByProcess {
  main: number;
  browser: number;
  gpu: number;
  rendererMain: number;
  workers: number;
  /** The renderers' other threads: compositor, media, the thread pool that decodes. */
  rendererOther: number;
  other: number;
}

const cpuOf = (statPath: string): { parent: number; cpu: number; name: string } | undefined => {
  try {
    const stat = readFileSync(statPath, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { parent: Number(fields[1]), cpu: ((Number(fields[11]) + Number(fields[12])) * 1000) / clockTicks, name: stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')')) };
  } catch {
    return undefined; // the process or thread ended meanwhile
  }
};

/**
 * CPU used so far by the processes under `root`. `browserRoot` is the browser's first process; the
 * processes above it that are not the browser's count as the main process.
 */
export function cpuByProcess(root: number, browserRoot: number): CpuByProcess {
  const stats = new Map<number, { parent: number; cpu: number }>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const found = cpuOf(`/proc/${name}/stat`);
    if (found) stats.set(Number(name), found);
  }
  const under = (pid: number, top: number): boolean => {
    for (let at: number | undefined = pid; at !== undefined && at > 1; at = stats.get(at)?.parent) if (at === top) return true;
    return false;
  };
  const parts: CpuByProcess = { main: 0, browser: 0, gpu: 0, rendererMain: 0, workers: 0, rendererOther: 0, other: 0 };
  for (const [pid, stat] of stats) {
    if (!under(pid, root)) continue;
    if (!under(pid, browserRoot)) {
      parts.main += stat.cpu;
      continue;
    }
    let kind = 'browser';
    try {
      kind = /--type=([\w-]+)/.exec(readFileSync(`/proc/${pid}/cmdline`, 'utf8'))?.[1] ?? 'browser';
    } catch {
      continue;
    }
    if (kind === 'browser') parts.browser += stat.cpu;
    else if (kind === 'gpu-process') parts.gpu += stat.cpu;
    else if (kind !== 'renderer') parts.other += stat.cpu;
    else {
      let tasks: string[] = [];
      try {
        tasks = readdirSync(`/proc/${pid}/task`);
      } catch {
        continue;
      }
      for (const task of tasks) {
        const thread = cpuOf(`/proc/${pid}/task/${task}/stat`);
        if (!thread) continue;
        if (Number(task) === pid) parts.rendererMain += thread.cpu;
        else if (thread.name.startsWith('DedicatedWorker')) parts.workers += thread.cpu;
        else parts.rendererOther += thread.cpu;
      }
    }
  }
  return parts;
}

export function cpuSince(before: CpuByProcess, after: CpuByProcess): CpuByProcess {
  const used = { ...after };
  for (const key of Object.keys(used) as (keyof CpuByProcess)[]) used[key] = after[key] - before[key];
  return used;
}

export const cpuTotal = (parts: CpuByProcess): number => Object.values(parts).reduce((sum, value) => sum + value, 0);

/** The parts per frame (or per second, given seconds), in the order the figures print them. */
export function cpuPerFrame(parts: CpuByProcess, frames: number): string {
  const per = (value: number) => (value / Math.max(1, frames)).toFixed(2);
  return `main ${per(parts.main)}, renderer main thread ${per(parts.rendererMain)}, workers ${per(parts.workers)}, renderer other threads ${per(parts.rendererOther)}, GPU process ${per(parts.gpu)}, browser ${per(parts.browser)}, other ${per(parts.other)} ms`;
}

const callbackNames = ['ZNVideoStatusCallBack', 'ZNSearchCallBack', 'ZNVideoSelectWinCallBack', 'ZNVideoPresetPosCallBack', 'ZNVideoPlaybackUpdateTime', 'ZNVideoFirstFrameCallBack', 'ZNVideoVconDataCallBack', 'ZNVideoMaxEventCallBack', 'ZNVideoDownloadPBCallBack', 'ZNVideoGetCuriseIndexCallBack', 'ZNVideoMouseDBClickCallback', 'ZNVideoSearchDeviceListCallback', 'ZNVideoTutkGetChannelNumberCallBack', 'ZNVideoSnapCallBack'];

/**
 * From now on the page notes, per window, when its connect was reported (the play call's own report) and
 * when its first picture was on screen: the page's next animation frame after the first-picture callback,
 * so a window that reports connected without a picture does not count. `firstPictures` reads them.
 */
export async function watchFirstPictures(page: Page): Promise<void> {
  await page.evaluate((names: string[]) => {
    const win = window as unknown as Record<string, unknown> & { ZNVideo: { SetStatusCallBack(...callbacks: unknown[]): void }; firstPictureTimes?: { asked: Record<number, number>; shown: Record<number, number> } };
    const times = { asked: {} as Record<number, number>, shown: {} as Record<number, number> };
    win.firstPictureTimes = times;
    win.ZNVideo.SetStatusCallBack(
      ...names.map((name, index) => (...args: unknown[]) => {
        const record = args[1] as { winIndex?: number; status?: number } | undefined;
        if (index === 0 && record?.winIndex !== undefined && record.status === 0 && times.asked[record.winIndex] === undefined) times.asked[record.winIndex] = performance.now();
        if (index === 5 && record?.winIndex !== undefined && times.shown[record.winIndex] === undefined) {
          const at = record.winIndex;
          requestAnimationFrame(() => (times.shown[at] = performance.now()));
        }
        return (win[name] as (...given: unknown[]) => unknown)(...args);
      }),
    );
  }, callbackNames);
}

/** Play call -> first picture on screen (ms) of the windows that have one; `reset` starts the notes again. */
export async function firstPictures(page: Page, reset = false): Promise<number[]> {
  return page.evaluate((reset: boolean) => {
    const win = window as unknown as { firstPictureTimes: { asked: Record<number, number>; shown: Record<number, number> } };
    const { asked, shown } = win.firstPictureTimes;
    const found = Object.keys(shown).map((index) => shown[Number(index)]! - (asked[Number(index)] ?? Number.NaN)).filter(Number.isFinite);
    if (reset) for (const notes of [asked, shown]) for (const index of Object.keys(notes)) delete notes[Number(index)];
    return found;
  }, reset);
}

/** What the screen did while a page played, per second, from a trace of the browser. */
export interface ScreenFrames {
  /** Frames the display compositor drew and put on screen. */
  drawn: number;
  /** Display frames the display compositor began, whether or not anything changed. */
  begun: number;
  /** Animation frame callbacks the page's workers ran. */
  workerAnimationFrames: number;
}

/** Traces the browser for about `seconds` and counts the display's frames (tracing costs CPU: not for a timed spell). */
export async function screenFrames(page: Page, seconds: number): Promise<ScreenFrames> {
  await page.tracing.start({ categories: ['viz', 'devtools.timeline'] });
  await new Promise((done) => setTimeout(done, seconds * 1000));
  const trace = await page.tracing.stop();
  const events = (JSON.parse(Buffer.from(trace ?? new Uint8Array()).toString('utf8')) as { traceEvents: { name: string; ph: string; pid: number; tid: number; ts: number; args?: { name?: string } }[] }).traceEvents;
  const threads = new Map(events.filter((event) => event.name === 'thread_name').map((event) => [`${event.pid}:${event.tid}`, event.args?.name ?? '']));
  const begun = events.filter((event) => event.name === 'DisplayScheduler::BeginFrame' && event.ph !== 'E');
  // Per second of the trace itself, from the display's first begun frame to its last.
  const span = begun.length > 1 ? (begun[begun.length - 1]!.ts - begun[0]!.ts) / 1e6 : seconds;
  const count = (name: string, thread?: string) =>
    events.filter((event) => event.name === name && event.ph !== 'E' && (!thread || threads.get(`${event.pid}:${event.tid}`)?.startsWith(thread))).length / span;
  return { drawn: count('Display::DrawAndSwap'), begun: count('DisplayScheduler::BeginFrame'), workerAnimationFrames: count('FireAnimationFrame', 'DedicatedWorker') };
}
