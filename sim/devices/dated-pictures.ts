import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MEDIA_FRAME_HEADER_BYTES } from '../../common/device-protocol';
import { NoFfmpegError, inSlot, locateFfmpeg, splitAccessUnits, type AccessUnit, type ClipParams } from './clips';

/**
 * The pictures of recorded video: short stretches of H.264 made with ffmpeg when first played, each
 * frame printing the device's name, the channel and the full date and time to the second on the
 * device's clock. The same second is also written as a row of 32 black and white cells along the
 * bottom (most significant bit first), so that a test reads the time off a frame without reading text.
 */

/** Seconds of one stretch: short, so that a seek shows its first picture soon. */
export const SEGMENT_SECONDS = 5;
/** Bits of the second written along the bottom. */
const clockBits = 32;
/** Stretches kept in memory, in bytes, oldest dropped first. */
const cacheBytes = 256 * 1024 * 1024;

/** The channel and stream whose recorded pictures are made, as for its live clip. */
export type PictureParams = ClipParams;

/** `SEGMENT_SECONDS` × fps access units from `start` on; a key frame at each whole second. */
export interface Segment {
  readonly start: number;
  readonly frames: readonly AccessUnit[];
  /**
   * The pictures one after another, each behind `MEDIA_FRAME_HEADER_BYTES` bytes left for the header
   * a download sends it with, so that a download writes many frames in one piece; the frames' data are
   * views into it.
   */
  readonly laid: Uint8Array;
}

/** The segment of `units`, laid out as `Segment.laid` tells. */
function layOut(start: number, units: readonly AccessUnit[]): Segment {
  const laid = new Uint8Array(units.reduce((size, unit) => size + MEDIA_FRAME_HEADER_BYTES + unit.data.length, 0));
  let at = 0;
  const frames = units.map((unit) => {
    at += MEDIA_FRAME_HEADER_BYTES;
    laid.set(unit.data, at);
    at += unit.data.length;
    return { data: laid.subarray(at - unit.data.length, at), key: unit.key };
  });
  return { start, frames, laid };
}

/** The cells of the clock row: their centres' x, and the row's y. */
function clockCells(width: number, height: number): { cell: number; left: number; top: number; rowHeight: number } {
  const cell = Math.floor(width / (clockBits + 2));
  const rowHeight = Math.max(8, Math.round(height / 14));
  return { cell, left: cell, top: height - rowHeight - Math.round(height / 40), rowHeight };
}

function filterOf(params: PictureParams, start: number): string {
  const { width, height } = params;
  const big = Math.max(12, Math.round(height / 11));
  const small = Math.max(10, Math.round(height / 16));
  const margin = Math.round(height / 24);
  const text = (file: string, y: number, size: number, expand: boolean) =>
    `drawtext=textfile=${file}:expansion=${expand ? 'normal' : 'none'}:x=${margin}:y=${y}:fontsize=${size}:fontcolor=white`;
  const { cell, left, top, rowHeight } = clockCells(width, height);
  const second = `(${start}+floor(t+0.001))`;
  const bits = Array.from({ length: clockBits }, (_, bit) => {
    const power = clockBits - 1 - bit;
    return `drawbox=x=${left + bit * cell}:y=${top}:w=${cell}:h=${rowHeight}:color=white:t=fill:enable='mod(floor(${second}/${2 ** power}),2)'`;
  });
  return [
    text('name.txt', margin, big, false),
    text('label.txt', margin * 2 + big, small, false),
    text('clock.txt', margin * 3 + big + small, big, true),
    `drawbox=x=${left - 2}:y=${top - 2}:w=${cell * clockBits + 4}:h=${rowHeight + 4}:color=black:t=fill`,
    ...bits,
  ].join(',');
}

/**
 * Reads the second a frame prints along its bottom, from its grey levels (one byte a pixel, row by row),
 * in a picture of `width` × `height` that shows a frame of `frame`'s size stretched to it. The cells
 * of a real second are never all alike, since its high bits are 0 and 1 both.
 */
export function readPictureClock(grey: Uint8Array, width: number, height: number, frame: { width: number; height: number } = { width, height }): number {
  const { cell, left, top, rowHeight } = clockCells(frame.width, frame.height);
  const y = Math.floor(((top + rowHeight / 2) * height) / frame.height);
  const levels = Array.from({ length: clockBits }, (_, bit) => grey[y * width + Math.floor(((left + bit * cell + cell / 2) * width) / frame.width)]!);
  // Halfway between the darkest and the brightest cell: a dimmed or brightened picture reads the same.
  const threshold = (Math.min(...levels) + Math.max(...levels)) / 2;
  return levels.reduce((value, level) => value * 2 + (level > threshold ? 1 : 0), 0);
}

function encodeSegment(ffmpeg: string, params: PictureParams, start: number): Promise<Uint8Array> {
  return inSlot(
    () =>
      new Promise<Uint8Array>((resolve, reject) => {
        const folder = mkdtempSync(join(tmpdir(), 'cms-sim-dated-'));
        writeFileSync(join(folder, 'name.txt'), params.device);
        writeFileSync(join(folder, 'label.txt'), `CH ${params.channel}   ${params.stream} ${params.width}x${params.height}   recorded`);
        writeFileSync(join(folder, 'clock.txt'), `%{pts:gmtime:${start}:%Y-%m-%d %H\\:%M\\:%S}`);
        const { width, height, fps } = params;
        const args = [
          '-hide_banner', '-loglevel', 'error', '-nostdin',
          '-f', 'lavfi', '-i', `color=c=0x23303c:s=${width}x${height}:r=${fps}:d=${SEGMENT_SECONDS}`,
          '-vf', filterOf(params, start),
          '-c:v', 'libx264', '-profile:v', 'baseline', '-preset', 'ultrafast', '-threads', '1',
          '-g', String(fps), '-keyint_min', String(fps), '-sc_threshold', '0', '-bf', '0', '-pix_fmt', 'yuv420p',
          '-f', 'h264', 'pipe:1',
        ];
        const child = spawn(ffmpeg, args, { cwd: folder, stdio: ['ignore', 'pipe', 'pipe'] });
        const chunks: Buffer[] = [];
        let errors = '';
        child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
        child.stderr.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-2000)));
        const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
        child.on('error', (error) => {
          clearTimeout(timer);
          rmSync(folder, { recursive: true, force: true });
          reject(error);
        });
        child.on('close', (code, signal) => {
          clearTimeout(timer);
          rmSync(folder, { recursive: true, force: true });
          if (code === 0) resolve(new Uint8Array(Buffer.concat(chunks)));
          else reject(new Error(`ffmpeg could not make the recorded picture of ${params.device} channel ${params.channel} (${signal ?? `exit ${code}`}): ${errors.trim()}`));
        });
      }),
  );
}

const segments = new Map<string, Promise<Segment>>();
/** The same stretches once made, for a stream that wants its next picture now. */
const made = new Map<string, Segment>();
const sizes = new Map<string, number>();
let cachedBytes = 0;

function remember(key: string, bytes: number): void {
  sizes.set(key, bytes);
  cachedBytes += bytes;
  for (const [oldest, size] of sizes) {
    if (cachedBytes <= cacheBytes) break;
    if (oldest === key) continue;
    sizes.delete(oldest);
    segments.delete(oldest);
    made.delete(oldest);
    cachedBytes -= size;
  }
}

const keyOf = (params: PictureParams, second: number): string =>
  JSON.stringify([params.device, params.channel, params.stream, params.width, params.height, params.fps, Math.floor(second / SEGMENT_SECONDS) * SEGMENT_SECONDS]);

/** The stretch of pictures that holds `second` when it is made already. */
export function madeSegmentAt(params: PictureParams, second: number): Segment | undefined {
  return made.get(keyOf(params, second));
}

/** The stretch of pictures that holds `second` (s on the device's clock): from memory, or made now. */
export function segmentAt(params: PictureParams, second: number, env: NodeJS.ProcessEnv = process.env): Promise<Segment> {
  const start = Math.floor(second / SEGMENT_SECONDS) * SEGMENT_SECONDS;
  const key = keyOf(params, second);
  let segment = segments.get(key);
  if (segment === undefined) {
    segment = (async () => {
      const ffmpeg = locateFfmpeg(env);
      if (ffmpeg === undefined) throw new NoFfmpegError();
      const bytes = await encodeSegment(ffmpeg, params, start);
      const units = splitAccessUnits(bytes);
      if (units.length === 0 || !units[0]!.key) throw new Error(`ffmpeg made no key frame first for ${params.device} channel ${params.channel} at ${start}`);
      const segment = layOut(start, units);
      made.set(key, segment);
      remember(key, segment.laid.length);
      return segment;
    })();
    segments.set(key, segment);
    segment.catch(() => segments.delete(key));
  }
  return segment;
}
