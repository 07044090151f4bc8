import { spawn, type ChildProcess } from 'node:child_process';
import { AudSplitter, type DelimitedUnit } from './aud-splitter';

export interface RtspPullOptions {
  ffmpeg: string;
  /** The address ffmpeg opens; it holds no credentials. */
  url: string;
  /** Re-encode to H.264: for a camera whose stream this browser cannot decode. */
  transcode: boolean;
  /** TCP, interleaved in the RTSP connection; or UDP, for a camera that refuses TCP. */
  transport: 'tcp' | 'udp';
  onUnit(unit: DelimitedUnit): void;
  /** Once, when ffmpeg ends for any reason but `stop()`; `pictures` counts the units it gave. */
  onEnd(reason: string, pictures: number): void;
}

/**
 * Pulls one RTSP stream with ffmpeg and hands on its H.264 access units as they come,
 * unchanged (or transcoded when asked), each key frame with its parameter sets.
 */
export class RtspPull {
  private readonly child: ChildProcess;
  private readonly splitter = new AudSplitter();
  private stopped = false;
  private pictures = 0;
  private errors = '';

  constructor(private readonly options: RtspPullOptions) {
    const video = options.transcode
      ? ['-c:v', 'libx264', '-preset', 'ultrafast', '-tune', 'zerolatency', '-bf', '0', '-g', '30', '-pix_fmt', 'yuv420p', '-profile:v', 'baseline']
      : ['-c:v', 'copy'];
    const args = [
      ['-hide_banner', '-nostdin', '-loglevel', 'error'],
      ['-probesize', '32', '-analyzeduration', '0', '-rtsp_transport', options.transport, '-timeout', '5000000'],
      ['-i', options.url, '-map', '0:v:0', '-an'],
      video,
      ['-bsf:v', 'dump_extra=freq=keyframe,h264_metadata=aud=insert', '-f', 'h264', 'pipe:1'],
    ].flat();
    this.child = spawn(options.ffmpeg, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    this.child.stdout!.on('data', (chunk: Buffer) => {
      if (this.stopped) return;
      let units: DelimitedUnit[];
      try {
        units = this.splitter.push(chunk);
      } catch (error) {
        this.finish(error instanceof Error ? error.message : String(error));
        return;
      }
      for (const unit of units) {
        this.pictures += 1;
        options.onUnit(unit);
      }
    });
    this.child.stderr!.on('data', (chunk: Buffer) => {
      this.errors = (this.errors + chunk.toString('utf8')).slice(-2000);
    });
    this.child.once('error', (error) => this.finish(error.message));
    this.child.once('exit', (code, signal) => this.finish(this.errors.trim().split('\n').pop() || `ffmpeg ended (${signal ?? code})`));
  }

  private finish(reason: string): void {
    if (this.stopped) return;
    this.stopped = true;
    this.child.kill('SIGKILL');
    this.options.onEnd(reason, this.pictures);
  }

  stop(): void {
    this.stopped = true;
    this.child.kill('SIGKILL');
  }
}
