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
  /**
   * The moving pattern by default; `busy` adds grain, as detailed as a busy scene, which costs a decoder far
   * more; `quadrants` is a still picture of four colours (red, green / blue, white), to find on screen.
   */
  picture?: 'busy' | 'quadrants';
}

/** A test clip made once with ffmpeg (a clock and a moving pattern, grainy when busy), as H.264 access units. */
export function clipUnits(shape: ClipShape): ClipUnit[] {
  const folder = join(tmpdir(), 'cms-video-clips');
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `clip-${shape.width}x${shape.height}-${shape.fps}-${shape.seconds}-${shape.slices ?? 1}.${shape.picture ?? 'pattern'}.h264`);
  const { width, height } = shape;
  const half = `w=${width / 2}:h=${height / 2}:t=fill`;
  const source = {
    pattern: `testsrc2=size=${width}x${height}:rate=${shape.fps}`,
    busy: `testsrc2=size=${width}x${height}:rate=${shape.fps},noise=alls=10:allf=t+u`,
    quadrants: `color=c=red:s=${width}x${height}:r=${shape.fps},drawbox=x=${width / 2}:y=0:${half}:color=lime,drawbox=x=0:y=${height / 2}:${half}:color=blue,drawbox=x=${width / 2}:y=${height / 2}:${half}:color=white`,
  }[shape.picture ?? 'pattern'];
  if (!existsSync(file)) {
    execFileSync('ffmpeg', [
      '-v', 'error', '-f', 'lavfi', '-i', source, '-t', String(shape.seconds),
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
