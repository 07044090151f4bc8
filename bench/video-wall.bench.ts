// A 64-split of sub streams (352x288, 10 frames/s) played for 10 s in headless Chromium: frames drawn of
// frames sent, the page's main-thread share, CPU per decoded frame beside ffmpeg decoding the same
// stream, time from the first frame sent to the first drawn, and the page's memory. Run alone: npx tsx bench/video-wall.bench.ts
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clipUnits } from '../test/video/clip';
import { startRig } from '../test/video/rig';
import { median, ms } from './figures';

const windows = 64;
const fps = 10;
const seconds = 10;

/** ffmpeg's own CPU time (user + system) to decode the clip, per frame. */
function ffmpegCpuPerFrame(frames: number): number {
  const file = join(tmpdir(), 'cms-video-clips', `clip-352x288-${fps}-${seconds}-1.h264`);
  const run = spawnSync('ffmpeg', ['-hide_banner', '-benchmark', '-i', file, '-f', 'null', '-'], { encoding: 'utf8' }).stderr;
  const match = /utime=([\d.]+)s stime=([\d.]+)s/.exec(run);
  return match ? ((Number(match[1]) + Number(match[2])) * 1000) / frames : Number.NaN;
}

export async function run(): Promise<Record<string, string>> {
  const units = clipUnits({ width: 352, height: 288, fps, seconds });
  const rig = await startRig(windows);
  try {
    const cpuBefore = rig.browserCpuMs();
    const mainBefore = await rig.mainThreadMs();
    const wallBefore = Date.now();
    let heapAfterFirstSecond = 0;
    const firstSecond = setTimeout(() => void rig.heapBytes().then((bytes) => (heapAfterFirstSecond = bytes)), 1000);
    const { sent, startedAt } = await rig.play(units, fps);
    clearTimeout(firstSecond);
    // Let the last pictures through the decoders.
    await new Promise((done) => setTimeout(done, 500));
    const stats = await rig.stats();
    const wallMs = Date.now() - wallBefore;
    const cpuMs = rig.browserCpuMs() - cpuBefore;
    const mainMs = (await rig.mainThreadMs()) - mainBefore;
    const heapAfterRun = await rig.heapBytes();
    const firstFrames = Object.values(await rig.firstFrames()).map((at) => at - startedAt);
    const pageCpu = cpuMs / Math.max(1, stats.decoded);
    const ffmpegCpu = ffmpegCpuPerFrame(units.length);
    return {
      [`frames drawn of frames sent (${windows} x 352x288 at ${fps}/s for ${seconds} s; goal >= 99 %)`]: `${stats.drawn} of ${sent} (${((stats.drawn / Math.max(1, sent)) * 100).toFixed(1)} %)`,
      'page main thread busy (goal <= 20 %)': `${((mainMs / wallMs) * 100).toFixed(1)} %`,
      'Chromium CPU per decoded frame': ms(pageCpu),
      'ffmpeg CPU per decoded frame, same stream': ms(ffmpegCpu),
      'Chromium / ffmpeg per frame (goal <= 1.5x)': `${(pageCpu / ffmpegCpu).toFixed(2)}x`,
      [`first frame sent -> first frame drawn, median of ${firstFrames.length} windows (goal <= 300 ms)`]: ms(median(firstFrames)),
      'page JS heap after the first second -> after the run': `${(heapAfterFirstSecond / 1e6).toFixed(1)} MB -> ${(heapAfterRun / 1e6).toFixed(1)} MB`,
    };
  } finally {
    await rig.close();
  }
}
