import { spawn, spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The devices' test pictures: one minute of H.264 per channel and stream, made once with ffmpeg,
 * cached on disk, split into access units once and held in memory. The picture shows the device's
 * name, the channel and the second of the minute, so a stream that starts at the frame of the
 * current second reads the real seconds as it loops.
 */

export interface ClipParams {
  readonly device: string;
  readonly channel: number;
  readonly stream: 'main' | 'sub';
  readonly width: number;
  readonly height: number;
  readonly fps: number;
}

export interface AccessUnit {
  /** Annex B, start codes included. */
  readonly data: Uint8Array;
  readonly key: boolean;
}

export interface Clip {
  readonly fps: number;
  readonly width: number;
  readonly height: number;
  readonly frames: readonly AccessUnit[];
}

/** Seconds of a clip: a whole minute, so that its clock matches the wall clock's seconds. */
export const CLIP_SECONDS = 60;
/** Changed whenever the picture changes, so that old cached clips are not used. */
const pictureVersion = 1;

export const noFfmpegMessage =
  'ffmpeg is needed to make the test pictures of the simulated devices. Install it (for example "apt-get install ffmpeg"), ' +
  'or set CMS_FFMPEG to the path of an ffmpeg program, and start the sim again.';

export class NoFfmpegError extends Error {
  constructor() {
    super(noFfmpegMessage);
    this.name = 'NoFfmpegError';
  }
}

const runs = (path: string) => spawnSync(path, ['-hide_banner', '-version'], { stdio: 'ignore', timeout: 5000 }).status === 0;

function shippedFfmpeg(): string | undefined {
  try {
    const found = createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path?: unknown };
    return typeof found.path === 'string' && existsSync(found.path) ? found.path : undefined;
  } catch {
    return undefined;
  }
}

let foundFfmpeg: string | null | undefined;

/** `CMS_FFMPEG`, then the system's ffmpeg, then an npm-shipped one; each is tried by running it. */
export function locateFfmpeg(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (foundFfmpeg !== undefined) return foundFfmpeg ?? undefined;
  const named = env.CMS_FFMPEG?.trim();
  const shipped = shippedFfmpeg();
  const candidates = [named, 'ffmpeg', shipped].filter((path): path is string => path !== undefined && path !== '');
  foundFfmpeg = candidates.find(runs) ?? null;
  return foundFfmpeg ?? undefined;
}

export function clipCacheFolder(env: NodeJS.ProcessEnv = process.env): string {
  return env.CMS_SIM_CACHE?.trim() || join(tmpdir(), 'cms-sim-clips');
}

/** Splits an Annex B byte stream into access units: a new one starts with an AUD, SPS, PPS or SEI after a picture, or with a picture's first slice. */
export function splitAccessUnits(bytes: Uint8Array): AccessUnit[] {
  const starts: { at: number; header: number }[] = [];
  for (let i = 0; i + 3 <= bytes.length; i++) {
    if (bytes[i] === 0 && bytes[i + 1] === 0 && bytes[i + 2] === 1) {
      const at = i > 0 && bytes[i - 1] === 0 ? i - 1 : i;
      starts.push({ at, header: i + 3 });
      i += 2;
    }
  }
  const units: AccessUnit[] = [];
  let unitStart = -1;
  let hasPicture = false;
  let key = false;
  const close = (end: number) => {
    if (unitStart >= 0 && hasPicture) units.push({ data: bytes.slice(unitStart, end), key });
  };
  for (const { at, header } of starts) {
    if (header >= bytes.length) break;
    const type = bytes[header]! & 0x1f;
    const isPicture = type === 1 || type === 5;
    const firstSlice = isPicture && header + 1 < bytes.length && (bytes[header + 1]! & 0x80) !== 0;
    const opensUnit = hasPicture && (type === 9 || type === 7 || type === 8 || type === 6 || firstSlice);
    if (unitStart < 0 || opensUnit) {
      close(at);
      unitStart = at;
      hasPicture = false;
      key = false;
    }
    if (isPicture) hasPicture = true;
    if (type === 5) key = true;
  }
  close(bytes.length);
  return units;
}

function clipKey(params: ClipParams): string {
  return createHash('sha256').update(JSON.stringify({ pictureVersion, seconds: CLIP_SECONDS, ...params })).digest('hex').slice(0, 32);
}

/** ffmpeg's arguments for one clip, run in `folder`; the texts come from files there, so a name needs no escaping. */
function ffmpegArguments(params: ClipParams, folder: string, out: string): string[] {
  const { width, height, fps } = params;
  writeFileSync(join(folder, 'name.txt'), params.device);
  writeFileSync(join(folder, 'label.txt'), `CH ${params.channel}   ${params.stream} ${width}x${height}`);
  writeFileSync(join(folder, 'clock.txt'), '--:--:%{eif:mod(t,60):d:2}.%{eif:mod(t*10,10):d}');
  const big = Math.max(12, Math.round(height / 9));
  const small = Math.max(10, Math.round(height / 16));
  const box = Math.round(height / 7);
  const margin = Math.round(height / 24);
  const text = (file: string, y: number, size: number, expand: boolean) =>
    `drawtext=textfile=${file}:expansion=${expand ? 'normal' : 'none'}:x=${margin}:y=${y}:fontsize=${size}:fontcolor=white`;
  const filter = [
    `drawbox=x='mod(t*${Math.round(width / 6)},${width - box})':y=${Math.round(height * 0.72)}:w=${box}:h=${box}:color=0xe0a030@1:t=fill`,
    text('name.txt', margin, big, false),
    text('label.txt', margin * 2 + big, small, false),
    text('clock.txt', margin * 3 + big + small, big, true),
  ].join(',');
  return [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `color=c=0x1c2b3a:s=${width}x${height}:r=${fps}:d=${CLIP_SECONDS}`,
    '-vf', filter,
    '-c:v', 'libx264', '-profile:v', 'baseline', '-preset', 'ultrafast', '-threads', '1',
    '-g', String(fps), '-keyint_min', String(fps), '-sc_threshold', '0', '-bf', '0', '-pix_fmt', 'yuv420p',
    '-f', 'h264', out,
  ];
}

/** Runs one ffmpeg at a time per two cores, so that 64 channels made at once do not swamp the machine. */
const slots = Math.max(2, Math.floor(availableParallelism() / 2));
let running = 0;
const waiting: (() => void)[] = [];
export async function inSlot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= slots) await new Promise<void>((resolve) => waiting.push(resolve));
  running += 1;
  try {
    return await work();
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

function encode(ffmpeg: string, params: ClipParams, file: string): Promise<void> {
  return inSlot(
    () =>
      new Promise<void>((resolve, reject) => {
        const folder = mkdtempSync(join(tmpdir(), 'cms-sim-clip-'));
        const partial = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.part`;
        const child = spawn(ffmpeg, ffmpegArguments(params, folder, partial), { cwd: folder, stdio: ['ignore', 'ignore', 'pipe'] });
        let errors = '';
        child.stderr.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-2000)));
        const timer = setTimeout(() => child.kill('SIGKILL'), 120_000);
        const finish = (error?: Error) => {
          clearTimeout(timer);
          rmSync(folder, { recursive: true, force: true });
          if (error) {
            rmSync(partial, { force: true });
            reject(error);
          } else {
            renameSync(partial, file);
            resolve();
          }
        };
        child.on('error', (error) => finish(error));
        child.on('exit', (code, signal) => {
          if (code === 0) finish();
          else finish(new Error(`ffmpeg could not make the test picture of ${params.device} channel ${params.channel} (${signal ?? `exit ${code}`}): ${errors.trim()}`));
        });
      }),
  );
}

const clips = new Map<string, Promise<Clip>>();

/** The clip of a channel's stream: from memory, from the disk cache, or made now. */
export function loadClip(params: ClipParams, env: NodeJS.ProcessEnv = process.env): Promise<Clip> {
  const key = clipKey(params);
  let clip = clips.get(key);
  if (clip === undefined) {
    clip = (async () => {
      const folder = clipCacheFolder(env);
      const file = join(folder, `${key}.h264`);
      if (!existsSync(file)) {
        const ffmpeg = locateFfmpeg(env);
        if (ffmpeg === undefined) throw new NoFfmpegError();
        mkdirSync(folder, { recursive: true });
        await encode(ffmpeg, params, file);
      }
      const frames = splitAccessUnits(new Uint8Array(readFileSync(file)));
      if (frames.length === 0 || !frames[0]!.key) throw new Error(`the test picture ${file} holds no key frame first; delete it to have it made again`);
      return { fps: params.fps, width: params.width, height: params.height, frames };
    })();
    clips.set(key, clip);
    clip.catch(() => clips.delete(key));
  }
  return clip;
}
