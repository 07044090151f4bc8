import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync } from 'node:fs';
import type { Logger } from '../../../common/logger';

/** How long a stopping recording may take to finish its file before ffmpeg is ended. */
const closeWaitMs = 5000;

/**
 * ffmpeg copies the stream as received into a fragmented MP4 with wall-clock time stamps: stalls keep
 * their length, and the file stays readable when the client dies mid-way. It writes to its standard
 * output, which is the file the client made: ffmpeg itself opens no path.
 */
export function recordArguments(): string[] {
  return [
    '-hide_banner', '-loglevel', 'error', '-nostdin',
    '-use_wallclock_as_timestamps', '1', '-probesize', '32', '-analyzeduration', '0',
    '-f', 'h264', '-i', 'pipe:0',
    '-c', 'copy', '-movflags', '+frag_keyframe+empty_moov+default_base_moof', '-flush_packets', '1',
    '-f', 'mp4', 'pipe:1',
  ];
}

/** One recording: H.264 access units in, an MP4 file out. It starts at the first key frame; it takes over `fd`, the file opened for writing. */
export class Mp4Recording {
  private readonly process: ChildProcess;
  private started = false;
  private closing: Promise<void> | undefined;
  private failed = false;

  constructor(
    ffmpeg: string,
    readonly file: string,
    fd: number,
    private readonly logger: Logger,
  ) {
    try {
      this.process = spawn(ffmpeg, recordArguments(), { stdio: ['pipe', fd, 'pipe'] });
    } finally {
      closeSync(fd);
    }
    let errors = '';
    this.process.stderr?.on('data', (chunk: Buffer) => {
      if (errors.length < 2000) errors += chunk.toString();
    });
    this.process.on('error', (error) => {
      this.failed = true;
      logger.writeErr(`recording ${file}: ffmpeg did not start`, error);
    });
    this.process.on('exit', (code) => {
      if (code !== 0 && code !== null && !this.closing) logger.writeWarn(`recording ${file}: ffmpeg ended with ${code}: ${errors.trim()}`);
    });
    // A broken pipe shows as an exit above; the write itself must not throw.
    this.process.stdin?.on('error', () => (this.failed = true));
  }

  write(accessUnit: Uint8Array, key: boolean): void {
    if (this.closing || this.failed) return;
    if (!this.started) {
      if (!key) return;
      this.started = true;
    }
    this.process.stdin?.write(accessUnit);
  }

  /** Ends the file cleanly: ffmpeg writes what it holds and exits; ended after a wait if it does not. */
  close(): Promise<void> {
    this.closing ??= new Promise<void>((resolve) => {
      if (this.process.exitCode !== null || this.failed) return resolve();
      const timer = setTimeout(() => {
        this.logger.writeWarn(`recording ${this.file}: ffmpeg did not finish in ${closeWaitMs} ms and was ended`);
        this.process.kill('SIGKILL');
      }, closeWaitMs);
      const done = (): void => {
        clearTimeout(timer);
        resolve();
      };
      this.process.once('exit', done);
      this.process.once('error', done);
      this.process.stdin?.end();
    });
    return this.closing;
  }
}
