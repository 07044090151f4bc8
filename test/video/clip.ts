import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ClipUnit {
  data: Uint8Array;
  key: boolean;
}

export interface ClipShape {
  width: number;
  height: number;
  fps: number;
  seconds: number;
  /** Slices per picture: real cameras send several. */
  slices?: number;
}

/** A test clip made once with ffmpeg (a clock and a moving pattern), as H.264 access units. */
export function clipUnits(shape: ClipShape): ClipUnit[] {
  const folder = join(tmpdir(), 'cms-video-clips');
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `clip-${shape.width}x${shape.height}-${shape.fps}-${shape.seconds}-${shape.slices ?? 1}.h264`);
  if (!existsSync(file)) {
    execFileSync('ffmpeg', [
      '-v', 'error', '-f', 'lavfi', '-i', `testsrc2=size=${shape.width}x${shape.height}:rate=${shape.fps}`, '-t', String(shape.seconds),
      '-c:v', 'libx264', '-profile:v', 'baseline', '-preset', 'veryfast', '-g', String(shape.fps), '-keyint_min', String(shape.fps), '-sc_threshold', '0', '-bf', '0',
      '-x264-params', `slices=${shape.slices ?? 1}`, '-bsf:v', 'h264_metadata=aud=insert', '-f', 'h264', '-y', `${file}.part`,
    ]);
    execFileSync('mv', [`${file}.part`, file]);
  }
  const bytes = new Uint8Array(readFileSync(file));
  const starts: number[] = [];
  for (let i = 0; i + 4 < bytes.length; i++) if (bytes[i] === 0 && bytes[i + 1] === 0 && bytes[i + 2] === 0 && bytes[i + 3] === 1 && (bytes[i + 4]! & 0x1f) === 9) starts.push(i);
  return starts.map((start, n) => {
    const data = bytes.subarray(start, starts[n + 1] ?? bytes.length);
    let key = false;
    for (let i = 0; i + 3 < data.length; i++) if (data[i] === 0 && data[i + 1] === 0 && data[i + 2] === 1 && (data[i + 3]! & 0x1f) === 5) key = true;
    return { data, key };
  });
}
