import { close, closeSync, constants, openSync, rmSync, write as writeAt, writeSync } from 'node:fs';
import { nalUnits } from '../../../common/h264-nal-units';
import { findStartCode } from './start-codes';

/**
 * Writes a download into an MP4 file from the frames' own time stamps, so that a download that comes
 * faster than real time still has its true length. H.264 access units (Annex B) go in as they come;
 * the sample tables follow the pictures at the end, so the file is only readable once `finish` has run,
 * which is why the caller writes it under a temporary name and renames it when whole. The file is written
 * in the background while pictures keep coming (each write at its own place in the file), so a disk
 * write does not hold up the main process; the first failed write fails the download.
 */

/** The step between two stamps beyond which the pictures are taken as two recordings played back to back. */
const largestStepMs = 1000;
const timescale = 90_000;
/** Bytes gathered before each write to the file. */
const stagingBytes = 1024 * 1024;
/** Bytes on their way to the disk past which the next write waits for it, so that a slow disk holds the download back. */
const maxBytesInFlight = 8 * stagingBytes;
// A new file only, never through a link planted under its name, readable by its owner only.
const newFileFlags = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | (constants.O_NOFOLLOW ?? 0);

/**
 * Staging buffers, shared by the downloads one after another: each download taking new ones would
 * leave the process's memory grown by what the allocator keeps of them.
 */
const idleBuffers: Buffer[] = [];
const maxIdleBuffers = 4;
const takeBuffer = (): Buffer => idleBuffers.pop() ?? Buffer.allocUnsafe(stagingBytes);
const giveBack = (buffer: Buffer): void => {
  if (idleBuffers.length < maxIdleBuffers) idleBuffers.push(buffer);
};

export interface DownloadVideo {
  width: number;
  height: number;
  fps: number;
}

const u16 = (value: number): number[] => [(value >>> 8) & 0xff, value & 0xff];
const u32 = (value: number): number[] => [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
const u64 = (value: number): number[] => [...u32(Math.floor(value / 2 ** 32)), ...u32(value >>> 0)];
/** A table of u32s, big-endian: the sample tables hold one or two per picture. */
function u32s(values: readonly number[]): Uint8Array {
  const out = new Uint8Array(values.length * 4);
  const view = new DataView(out.buffer);
  values.forEach((value, index) => view.setUint32(index * 4, value));
  return out;
}
const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0));

function box(type: string, ...parts: (number[] | Uint8Array)[]): Uint8Array {
  const size = 8 + parts.reduce((sum, part) => sum + part.length, 0);
  const out = new Uint8Array(size);
  out.set(u32(size), 0);
  out.set(ascii(type), 4);
  let at = 8;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
const fullBox = (type: string, version: number, flags: number, ...parts: (number[] | Uint8Array)[]): Uint8Array => box(type, [version, ...u32(flags).slice(1)], ...parts);

const matrix = [...u32(0x00010000), ...u32(0), ...u32(0), ...u32(0), ...u32(0x00010000), ...u32(0), ...u32(0), ...u32(0), ...u32(0x40000000)];

export class Mp4DownloadWriter {
  private readonly fd: number;
  private staging: Buffer = takeBuffer();
  private staged = 0;
  private bytesInFlight = 0;
  private writesInFlight = 0;
  private settled: (() => void) | undefined;
  private failure: Error | undefined;
  private readonly dataStart: number;
  private written = 0;
  private sps: Uint8Array | undefined;
  private pps: Uint8Array | undefined;
  private readonly sizes: number[] = [];
  private readonly stamps: number[] = [];
  private readonly keys: number[] = [];
  private closed = false;

  constructor(
    readonly file: string,
    private readonly video: DownloadVideo,
  ) {
    this.fd = openSync(file, newFileFlags, 0o600);
    const ftyp = box('ftyp', ascii('isom'), u32(512), ascii('isomiso2avc1mp41'));
    // A 64-bit mdat whose size is filled in at the end.
    const mdatHead = new Uint8Array([...u32(1), ...ascii('mdat'), ...u64(0)]);
    this.queue(ftyp);
    this.queue(mdatHead);
    this.dataStart = ftyp.length + mdatHead.length;
    this.flush();
  }

  /** Pictures written so far. */
  get samples(): number {
    return this.sizes.length;
  }

  /** One access unit with its time stamp (ms); pictures before the first key frame with its parameter sets are left out. */
  write(unit: Uint8Array, key: boolean, timestampMs: number): void {
    if (this.closed) return;
    if (this.failure) throw this.failure;
    const nals = nalUnits(unit, findStartCode);
    for (const nal of nals) {
      const type = nal[0]! & 0x1f;
      if (type === 7) this.sps ??= nal.slice();
      if (type === 8) this.pps ??= nal.slice();
    }
    if (this.sizes.length === 0 && (!key || !this.sps || !this.pps)) return;
    let size = 0;
    for (const nal of nals) {
      const type = nal[0]! & 0x1f;
      // Parameter sets live in the sample description; access unit delimiters are not needed in MP4.
      if (type === 7 || type === 8 || type === 9) continue;
      this.queueLength(nal.length);
      this.queue(nal);
      size += 4 + nal.length;
    }
    if (size === 0) return;
    if (key) this.keys.push(this.sizes.length + 1);
    this.sizes.push(size);
    this.stamps.push(timestampMs);
  }

  /** The four-byte length that stands in front of each NAL unit in MP4. */
  private queueLength(length: number): void {
    if (this.staged + 4 > stagingBytes) this.flush();
    this.staging.writeUInt32BE(length, this.staged);
    this.staged += 4;
  }

  private queue(bytes: Uint8Array): void {
    if (this.staged + bytes.length > stagingBytes) this.flush();
    if (bytes.length > stagingBytes) {
      this.writeAll(bytes);
      return;
    }
    this.staging.set(bytes, this.staged);
    this.staged += bytes.length;
  }

  /** Sends the staged bytes to the disk in the background; waits for it instead when too much is on its way. */
  private flush(): void {
    if (this.staged === 0) return;
    const bytes = this.staging.subarray(0, this.staged);
    this.staged = 0;
    if (this.bytesInFlight >= maxBytesInFlight) {
      this.writeAll(bytes);
      return;
    }
    const buffer = this.staging;
    this.staging = takeBuffer();
    const position = this.written;
    this.written += bytes.length;
    this.bytesInFlight += bytes.length;
    this.writesInFlight += 1;
    const done = (error: Error | null): void => {
      this.bytesInFlight -= bytes.length;
      this.writesInFlight -= 1;
      if (error) this.failure ??= error;
      giveBack(buffer);
      if (this.writesInFlight === 0) this.settled?.();
    };
    const rest = (at: number): void =>
      writeAt(this.fd, bytes, at, bytes.length - at, position + at, (error, count) => {
        if (error || at + count >= bytes.length) done(error);
        else rest(at + count);
      });
    rest(0);
  }

  private writeAll(bytes: Uint8Array): void {
    let at = 0;
    while (at < bytes.length) at += writeSync(this.fd, bytes, at, bytes.length - at, this.written + at);
    this.written += bytes.length;
  }

  /** Until every background write has ended. */
  private async writesDone(): Promise<void> {
    if (this.writesInFlight > 0) await new Promise<void>((resolve) => (this.settled = resolve));
    this.settled = undefined;
  }

  /** Each picture lasts until the next stamp; a step back, or one beyond a second (a gap between recordings), lasts one frame. */
  private durations(): number[] {
    const frame = Math.round(timescale / this.video.fps);
    return this.stamps.map((stamp, index) => {
      const next = this.stamps[index + 1];
      if (next === undefined) return frame;
      const step = next - stamp;
      return step > 0 && step <= largestStepMs ? Math.round((step * timescale) / 1000) : frame;
    });
  }

  /** Writes the sample tables and closes the file; rejects when it holds no picture or a write failed. */
  async finish(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      if (this.sizes.length === 0 || !this.sps || !this.pps) throw new Error('the device sent no picture to write');
      this.flush();
      await this.writesDone();
      if (this.failure) throw this.failure;
      const mdatSize = this.written - this.dataStart + 16;
      writeSync(this.fd, new Uint8Array(u64(mdatSize)), 0, 8, this.dataStart - 8);
      this.writeAll(this.moov());
    } finally {
      await this.writesDone();
      closeSync(this.fd);
      giveBack(this.staging);
    }
  }

  /** Stops and takes the unfinished file away; the file is closed once the writes on their way have ended. */
  abort(): void {
    rmSync(this.file, { force: true });
    if (this.closed) return;
    this.closed = true;
    giveBack(this.staging);
    void this.writesDone().then(() => close(this.fd, () => undefined));
  }

  private moov(): Uint8Array {
    const { width, height } = this.video;
    const durations = this.durations();
    const total = durations.reduce((sum, value) => sum + value, 0);
    const movieDuration = Math.round((total * 1000) / timescale);
    const runs: [number, number][] = [];
    for (const duration of durations) {
      const last = runs.at(-1);
      if (last && last[1] === duration) last[0]++;
      else runs.push([1, duration]);
    }
    const sps = this.sps!;
    const pps = this.pps!;
    const avcC = box('avcC', [1, sps[1]!, sps[2]!, sps[3]!, 0xff, 0xe1], u16(sps.length), sps, [1], u16(pps.length), pps);
    const avc1 = box(
      'avc1',
      [0, 0, 0, 0, 0, 0], u16(1), u16(0), u16(0), new Array<number>(12).fill(0),
      u16(width), u16(height), u32(0x00480000), u32(0x00480000), u32(0), u16(1), new Array<number>(32).fill(0), u16(0x18), u16(0xffff),
      avcC,
    );
    const stbl = box(
      'stbl',
      fullBox('stsd', 0, 0, u32(1), avc1),
      fullBox('stts', 0, 0, u32(runs.length), u32s(runs.flat())),
      fullBox('stss', 0, 0, u32(this.keys.length), u32s(this.keys)),
      fullBox('stsc', 0, 0, u32(1), u32(1), u32(this.sizes.length), u32(1)),
      fullBox('stsz', 0, 0, u32(0), u32(this.sizes.length), u32s(this.sizes)),
      fullBox('co64', 0, 0, u32(1), u64(this.dataStart)),
    );
    const minf = box(
      'minf',
      fullBox('vmhd', 0, 1, u16(0), u16(0), u16(0), u16(0)),
      box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
      stbl,
    );
    const mdia = box(
      'mdia',
      fullBox('mdhd', 1, 0, u64(0), u64(0), u32(timescale), u64(total), u16(0x55c4), u16(0)),
      fullBox('hdlr', 0, 0, u32(0), ascii('vide'), u32(0), u32(0), u32(0), [...ascii('VideoHandler'), 0]),
      minf,
    );
    const tkhd = fullBox('tkhd', 0, 3, u32(0), u32(0), u32(1), u32(0), u32(movieDuration), u32(0), u32(0), u16(0), u16(0), u16(0), u16(0), matrix, u32(width * 65536), u32(height * 65536));
    const mvhd = fullBox('mvhd', 0, 0, u32(0), u32(0), u32(1000), u32(movieDuration), u32(0x00010000), u16(0x0100), u16(0), u32(0), u32(0), matrix, new Array<number>(24).fill(0), u32(2));
    return box('moov', mvhd, box('trak', tkhd, mdia));
  }
}
