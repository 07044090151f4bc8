import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';

export interface FfmpegFound {
  path: string;
  /** Where it came from, for the log. */
  source: 'CMS_FFMPEG' | 'system' | 'npm';
}

/** What an operator is told when no ffmpeg is found: live video still plays, recordings need it. */
export const noFfmpegMessage =
  'No ffmpeg was found, so recordings cannot be written (live video, snapshots and playback of the client\'s own devices still work). ' +
  'Install ffmpeg (for example "apt-get install ffmpeg"), or set CMS_FFMPEG to the path of an ffmpeg program, then start the client again.';

const answers = (path: string): boolean => {
  const run = spawnSync(path, ['-hide_banner', '-version'], { stdio: 'ignore', timeout: 5000 });
  return run.status === 0;
};

/** The npm-shipped binary, when the package that ships one is installed. */
function npmFfmpeg(): string | undefined {
  try {
    const required = createRequire(__filename)('@ffmpeg-installer/ffmpeg') as { path?: unknown };
    return typeof required.path === 'string' && existsSync(required.path) ? required.path : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Finds ffmpeg: the program `CMS_FFMPEG` names, then the system's `ffmpeg` on the PATH, then the binary
 * an npm package ships. Each is tried by running it, so a broken one is passed over.
 */
export function findFfmpeg(env: NodeJS.ProcessEnv, probe: (path: string) => boolean = answers, shipped: () => string | undefined = npmFfmpeg): FfmpegFound | undefined {
  const named = env.CMS_FFMPEG?.trim();
  if (named && probe(named)) return { path: named, source: 'CMS_FFMPEG' };
  if (probe('ffmpeg')) return { path: 'ffmpeg', source: 'system' };
  const npm = shipped();
  if (npm && probe(npm)) return { path: npm, source: 'npm' };
  return undefined;
}
