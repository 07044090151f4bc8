import type { DeviceNotice, DeviceRequest, MediaCodec } from '../../common/device-protocol';
import { madeSegmentAt, segmentAt, type PictureParams, type Segment } from './dated-pictures';
import { frameRun } from './download-frames';
import { AUDIO_PACKET_MS, secondOfSound } from './g711';
import type { Recordings, Stretch } from './recordings';
import { every } from './ticker';

/** What a recorded stream needs of its connection. */
export interface StreamConnection {
  sendMedia(stream: { state: { id: number; framesSent: number }; channel: { info: { channel: number } } }, codec: MediaCodec, key: boolean, timestamp: number, data: Uint8Array): boolean;
  send(message: DeviceNotice): void;
  /**
   * Writes `frames` media frames of the stream laid out in one buffer, counted as `sendMedia` counts
   * one; `written` is called once the socket has taken or dropped them. Answers whether they went.
   */
  sendFrames(stream: { state: { id: number; framesSent: number } }, bytes: Uint8Array, frames: number, written: () => void): boolean;
  /** How many frames of the stream may go in one `sendFrames` so that each frame fault still fires right after the frame that reaches its count. */
  framesBeforeFault(stream: { state: { id: number; framesSent: number } }): number;
  readonly queued: number;
  onDrain(work: () => void): void;
  streamEnded(stream: { state: { id: number }; stop(): void }, reason: 'end' | 'error'): void;
}

export interface RecordedStreamOptions {
  connection: StreamConnection;
  kind: 'playback' | 'download';
  pictures: PictureParams;
  recordings: Recordings;
  /** Seconds on the device's clock; `to` absent: play on to the last recording. */
  from: number;
  to: number | undefined;
  audio: 'g711a' | 'g711u';
  onError(error: unknown): void;
}

/** Bytes waiting in the connection past which playback skips to the next key frame and a download waits. */
const maxQueued = 4 * 1024 * 1024;
const downloadQueued = 1024 * 1024;
/** Pictures made ahead of a download. */
const downloadAhead = 6;

/** Frames after `sent` up to the first whose sending moves the progress, by recorded frames, past `reported` percent. */
function framesToProgress(sent: number, total: number, reported: number): number {
  const percent = (count: number): number => Math.floor((count / total) * 100);
  let count = Math.max(sent + 1, Math.ceil(((reported + 1) * total) / 100));
  while (count > sent + 1 && percent(count - 1) > reported) count--;
  while (percent(count) <= reported) count++;
  return count - sent;
}

/**
 * Playback or download of a channel's recordings. Only recorded stretches are sent: playback jumps a
 * gap to the next recording and ends with `notice.streamEnd` after the last; a download sends its
 * range's recorded stretches as fast as the connection takes them, with progress by recorded seconds.
 * Time is counted in frames since 1970 on the device's clock, so each frame's stamp is exact.
 */
export class RecordedStream<State extends { id: number; framesSent: number; sound: boolean }, Channel extends { info: { channel: number } }> {
  private frame = 0;
  private stretch: Stretch | undefined;
  private segment: Segment | undefined;
  private loading: number | undefined;
  private paused = false;
  private speed = 1;
  private credit = 0;
  private waitForKey = false;
  private stopped = false;
  private stopVideo: (() => void) | undefined;
  private stopAudio: (() => void) | undefined;
  private readonly fps: number;

  constructor(
    readonly state: State,
    readonly channel: Channel,
    private readonly options: RecordedStreamOptions,
  ) {
    this.fps = options.pictures.fps;
    if (options.kind === 'playback') this.moveTo(options.from);
  }

  private get time(): number {
    return (this.frame * 1000) / this.fps;
  }

  /** To the first recorded second at or after `second`; false when nothing is recorded from there on. */
  private moveTo(second: number): boolean {
    const { recordings, to } = this.options;
    this.stretch = recordings.next(this.channel.info.channel, Math.floor(second), to);
    if (!this.stretch) return false;
    this.frame = Math.max(Math.floor(second), this.stretch.start) * this.fps;
    return true;
  }

  private segmentFor(frame: number): Promise<Segment> {
    return segmentAt(this.options.pictures, Math.floor(frame / this.fps));
  }

  start(): void {
    if (this.stopped) return;
    if (this.options.kind === 'download') {
      void this.pump().catch((error: unknown) => this.fail(error));
      return;
    }
    if (!this.stretch) {
      this.end();
      return;
    }
    this.stopVideo = every(this.fps, () => this.tick());
  }

  private fail(error: unknown): void {
    if (this.stopped) return;
    this.options.onError(error);
    this.options.connection.streamEnded(this, 'error');
  }

  private end(): void {
    if (!this.stopped) this.options.connection.streamEnded(this, 'end');
  }

  /** The picture of the current frame, when its stretch of pictures is made; else it is asked for. */
  private current(): Uint8Array | undefined {
    const second = Math.floor(this.frame / this.fps);
    let segment = this.segment;
    let index = segment ? this.frame - segment.start * this.fps : -1;
    if (!segment || index < 0 || index >= segment.frames.length) {
      segment = madeSegmentAt(this.options.pictures, second);
      if (segment) this.segment = segment;
      index = segment ? this.frame - segment.start * this.fps : -1;
    }
    if (segment && index >= 0 && index < segment.frames.length) return segment.frames[index]!.data;
    if (this.loading !== second) {
      this.loading = second;
      this.segmentFor(this.frame).then(
        (made) => {
          if (this.loading === second) this.segment = made;
        },
        (error: unknown) => this.fail(error),
      );
    }
    return undefined;
  }

  private tick(gain = this.speed): void {
    if (this.stopped || this.paused) return;
    this.credit = Math.min(this.credit + gain, 16);
    while (this.credit >= 1 && !this.stopped) {
      const data = this.current();
      if (!data) {
        this.credit = Math.min(this.credit, 1);
        return;
      }
      this.credit -= 1;
      this.send(data);
      this.frame += 1;
      // The next stretch of pictures is made while this one plays.
      if (this.frame % this.fps === 0) void this.segmentFor(this.frame + 2 * this.fps).catch(() => undefined);
      if (this.frame >= this.stretch!.end * this.fps && !this.moveTo(this.stretch!.end)) this.end();
      else if (this.options.to !== undefined && this.time >= this.options.to * 1000) this.end();
    }
  }

  private send(data: Uint8Array): void {
    const key = this.frame % this.fps === 0;
    const { connection } = this.options;
    if (connection.queued > maxQueued) {
      this.waitForKey = true;
      return;
    }
    if (this.waitForKey && !key) return;
    this.waitForKey = false;
    connection.sendMedia(this, 'h264', key, this.time, data);
  }

  /**
   * Sends a download's frames in runs, each a stretch of pictures laid out with its headers and written
   * in one piece: one write per frame would make the sim, not the client, the limit. A run ends where a
   * progress notice follows its last frame, so that the bytes on the wire are those of frame after frame.
   */
  private async pump(): Promise<void> {
    const { connection, recordings, from, to } = this.options;
    const fps = this.fps;
    const stretches = recordings.stretches(this.channel.info.channel, from, to!);
    const total = stretches.reduce((sum, stretch) => sum + (stretch.end - stretch.start) * fps, 0);
    let sent = 0;
    let reported = -1;
    for (const stretch of stretches) {
      this.frame = stretch.start * fps;
      const end = stretch.end * fps;
      while (this.frame < end) {
        if (this.stopped) return;
        const second = Math.floor(this.frame / fps);
        if (!this.segment || second < this.segment.start || second >= this.segment.start + this.segment.frames.length / fps) {
          for (let ahead = 1; ahead <= downloadAhead; ahead++) void this.segmentFor(this.frame + ahead * 5 * fps).catch(() => undefined);
          this.segment = await this.segmentFor(this.frame);
          if (this.stopped) return;
        }
        const segment = this.segment;
        const index = this.frame - segment.start * fps;
        if (index < 0 || index >= segment.frames.length) throw new Error(`no recorded picture at ${this.time}`);
        while (connection.queued >= downloadQueued && !this.stopped) await new Promise<void>((resolve) => connection.onDrain(resolve));
        if (this.stopped) return;
        const count = Math.min(end - this.frame, segment.frames.length - index, framesToProgress(sent, total, reported), connection.framesBeforeFault(this));
        const run = frameRun(segment, fps, this.state.id, index, index + count);
        if (!connection.sendFrames(this, run.bytes, count, run.written)) return;
        this.frame += count;
        sent += count;
        const progress = Math.floor((sent / total) * 100);
        if (progress > reported && progress < 100) {
          reported = progress;
          connection.send({ type: 'notice.progress', stream: this.state.id, progress });
        }
      }
    }
    if (this.stopped) return;
    connection.send({ type: 'notice.progress', stream: this.state.id, progress: 100 });
    this.end();
  }

  control(request: Extract<DeviceRequest, { type: 'playback.control' }>): void {
    if (request.action === 'pause') this.paused = true;
    else if (request.action === 'resume') this.paused = false;
    else if (request.action === 'speed') this.speed = request.speed;
    else {
      this.credit = 0;
      this.waitForKey = false;
      if (!this.moveTo(request.time)) return this.end();
      // The picture at the new time follows the answer at once when it is made, as a recorder's does.
      setImmediate(() => {
        if (this.stopped || this.paused || this.credit > 0 || !this.current()) return;
        this.credit = 1;
        this.tick(0);
      });
    }
  }

  setSound(on: boolean): void {
    this.state.sound = on;
    this.stopAudio?.();
    this.stopAudio = undefined;
    if (!on) return;
    const { audio, connection } = this.options;
    const second = secondOfSound(audio);
    this.stopAudio = every(1000 / AUDIO_PACKET_MS, () => {
      if (this.paused || this.stopped) return;
      const now = this.time;
      connection.sendMedia(this, audio, false, now, second[Math.floor((now % 1000) / AUDIO_PACKET_MS)]!);
    });
  }

  stop(): void {
    this.stopped = true;
    this.stopVideo?.();
    this.stopAudio?.();
    this.stopVideo = this.stopAudio = undefined;
  }
}
