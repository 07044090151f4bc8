import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { clipCacheFolder, inSlot, locateFfmpeg, NoFfmpegError } from '../devices/clips';

/**
 * The cloud recordings' HLS stream: ten seconds of H.264 in two segments with the words "Cloud video"
 * and a running clock in the picture, made once with ffmpeg and cached on disk beside the devices'
 * test pictures. Every recording of the sim plays it.
 */

export interface HlsRecording {
  /** File name (`index.m3u8`, `seg0.ts`, ...) to its bytes. */
  readonly files: ReadonlyMap<string, Buffer>;
}

const version = 1;
let made: Promise<HlsRecording> | undefined;

function ffmpegArguments(folder: string): string[] {
  writeFileSync(join(folder, 'label.txt'), 'Cloud video');
  writeFileSync(join(folder, 'clock.txt'), '00:00:%{eif:mod(t,60):d:2}');
  return [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', 'color=c=0x203a2c:s=640x360:r=25:d=10',
    '-vf', 'drawtext=textfile=label.txt:expansion=none:x=24:y=24:fontsize=40:fontcolor=white,drawtext=textfile=clock.txt:expansion=normal:x=24:y=84:fontsize=40:fontcolor=white,drawbox=x=\'mod(t*120,560)\':y=260:w=80:h=80:color=0xe0a030@1:t=fill',
    '-c:v', 'libx264', '-profile:v', 'baseline', '-preset', 'ultrafast', '-threads', '1', '-pix_fmt', 'yuv420p',
    '-g', '25', '-keyint_min', '25', '-sc_threshold', '0',
    '-f', 'hls', '-hls_time', '5', '-hls_list_size', '0', '-hls_playlist_type', 'vod', '-hls_segment_filename', 'seg%d.ts', 'index.m3u8',
  ];
}

function encode(ffmpeg: string, into: string): Promise<void> {
  return inSlot(
    () =>
      new Promise<void>((resolve, reject) => {
        const child = spawn(ffmpeg, ffmpegArguments(into), { cwd: into, stdio: ['ignore', 'ignore', 'pipe'] });
        let errors = '';
        child.stderr.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-2000)));
        const timer = setTimeout(() => child.kill('SIGKILL'), 120_000);
        child.on('error', (error) => {
          clearTimeout(timer);
          reject(error);
        });
        child.on('exit', (code, signal) => {
          clearTimeout(timer);
          if (code === 0) resolve();
          else reject(new Error(`ffmpeg could not make the cloud recording (${signal ?? `exit ${code}`}): ${errors.trim()}`));
        });
      }),
  );
}

function readRecording(folder: string): HlsRecording {
  const files = new Map<string, Buffer>();
  for (const name of readdirSync(folder)) if (name === 'index.m3u8' || /^seg\d+\.ts$/.test(name)) files.set(name, readFileSync(join(folder, name)));
  if (!files.has('index.m3u8')) throw new Error(`the cached cloud recording in ${folder} has no playlist`);
  return { files };
}

/** The recording: from memory, from the disk cache, or made now. */
export function loadHlsRecording(env: NodeJS.ProcessEnv = process.env): Promise<HlsRecording> {
  made ??= (async () => {
    const cache = clipCacheFolder(env);
    const folder = join(cache, `cloud-hls-v${version}`);
    if (existsSync(join(folder, 'index.m3u8'))) return readRecording(folder);
    const ffmpeg = locateFfmpeg(env);
    if (!ffmpeg) throw new NoFfmpegError();
    mkdirSync(cache, { recursive: true });
    const partial = mkdtempSync(join(cache, 'cloud-hls-part-'));
    try {
      await encode(ffmpeg, partial);
      for (const name of ['label.txt', 'clock.txt']) rmSync(join(partial, name), { force: true });
      try {
        renameSync(partial, folder);
      } catch {
        // Another sim made it first; its copy serves as well.
      }
    } finally {
      rmSync(partial, { recursive: true, force: true });
    }
    return readRecording(folder);
  })();
  made.catch(() => (made = undefined));
  return made;
}
