/*
 * Compares two ways of producing a download's bytes: a `RecordedStream` driven through an
 * in-memory connection that collects every write, and a plain loop that builds one header, one
 * picture and one notice at a time. Both draw on the same picture parameters, so the two buffers
 * have to match byte for byte. A further test calls `frameRun` directly to see when a run is a
 * copy and when it is a view of the segment's own memory. The suite is skipped where ffmpeg cannot
 * be run.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { FrameDecoder, FrameKind, decodeMediaFrame, encodeControl, mediaFrameHeader, type DeviceNotice, type MediaFrame } from '../../common/device-protocol';
import { segmentAt, type PictureParams } from './dated-pictures';
import { frameRun } from './download-frames';
import { RecordedStream, type StreamConnection } from './recorded-stream';
import { Recordings } from './recordings';

const hasFfmpeg = spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;
const pictures: PictureParams = { device: 'Runs', channel: 1, stream: 'main', width: 176, height: 144, fps: 10 };
const midnight = Date.parse('2026-11-20T00:00:00Z') / 1000;
const at = (time: string) => midnight + Date.parse(`1970-01-01T${time}Z`) / 1000;

/**
 * A fresh decoder takes all the bytes in one push, so they must begin on a frame boundary; control
 * frames are filtered out.
 */
function mediaOf(bytes: Uint8Array): MediaFrame[] {
  return new FrameDecoder()
    .push(bytes)
    .filter((frame) => frame.kind === FrameKind.media)
    .map((frame) => decodeMediaFrame(frame.body));
}

/** A download of two short recordings into a connection that keeps what is written, in order. */
async function download(framesBeforeFault: number): Promise<{ wire: Buffer; runs: number[]; ended: string | undefined }> {
  const written: Uint8Array[] = [];
  const runs: number[] = [];
  let ended: string | undefined;
  let finished: () => void = () => undefined;
  const connection: StreamConnection = {
    sendMedia: () => {
      throw new Error('a download sends its frames in runs');
    },
    sendFrames: (stream, bytes, frames, done) => {
      // The run may be a view of the segment's memory, whose headers can be stamped again later,
      // so the bytes are copied as they stand at this write.
      written.push(bytes.slice());
      runs.push(frames);
      stream.state.framesSent += frames;
      done();
      // A false here would make the pump return without ending the stream, and the wait for
      // `finished` would never be over.
      return true;
    },
    framesBeforeFault: () => framesBeforeFault,
    // Notices go into the same list as the frames, which is what lets the comparison catch a
    // notice in the wrong place.
    send: (notice: DeviceNotice) => written.push(encodeControl(notice)),
    queued: 0,
    onDrain: () => undefined,
    streamEnded: (stream, reason) => {
      ended = reason;
      stream.stop();
      finished();
    },
  };
  const recordings = new Recordings({
    recordings: [
      { start: '08:00:00', end: '08:00:25', type: 1 },
      { start: '08:00:40', end: '08:00:50', type: 2 },
    ],
    clockZone: 0,
    ignoresAfter: false,
  });
  const stream = new RecordedStream({ id: 9, framesSent: 0, sound: false }, { info: { channel: 1 } }, {
    connection,
    kind: 'download',
    pictures,
    recordings,
    from: at('07:59:00'),
    to: at('08:01:00'),
    audio: 'g711a',
    onError: (error) => {
      throw error;
    },
  });
  // Set before `start`, since `streamEnded` calls whatever `finished` holds and the initial
  // function does nothing.
  const done = new Promise<void>((resolve) => (finished = resolve));
  stream.start();
  await done;
  return { wire: Buffer.concat(written), runs, ended };
}

/** The same download sent frame after frame, each progress notice behind the frame that moved it. */
async function frameAfterFrame(): Promise<Buffer> {
  const frames: number[] = [];
  for (const [from, to] of [
    [at('08:00:00'), at('08:00:25')],
    [at('08:00:40'), at('08:00:50')],
  ] as const) {
    for (let frame = from * pictures.fps; frame < to * pictures.fps; frame++) frames.push(frame);
  }
  const out: Uint8Array[] = [];
  let reported = -1;
  for (const [index, frame] of frames.entries()) {
    const segment = await segmentAt(pictures, Math.floor(frame / pictures.fps));
    // Frames count from 1970 and a segment's list from its own start, so the segment's first frame
    // number is subtracted.
    const data = segment.frames[frame - segment.start * pictures.fps]!.data;
    out.push(mediaFrameHeader({ stream: 9, codec: 'h264', key: frame % pictures.fps === 0, timestamp: (frame * 1000) / pictures.fps }, data.length), data);
    // With 350 frames, the first gives floor(0.28) = 0, which passes the initial -1 and is
    // reported; 1 follows at the fourth frame (1.14). 100 is held back for the single notice after
    // the loop.
    const progress = Math.floor(((index + 1) / frames.length) * 100);
    if (progress > reported && progress < 100) {
      reported = progress;
      out.push(encodeControl({ type: 'notice.progress', stream: 9, progress }));
    }
  }
  out.push(encodeControl({ type: 'notice.progress', stream: 9, progress: 100 }));
  return Buffer.concat(out);
}

describe.skipIf(!hasFfmpeg)('a download sent in runs of laid-out frames', () => {
  it.each([
    ['no fault ahead', Infinity],
    ['a frame fault 7 frames ahead at each run', 7],
  ])('puts on the wire the bytes of frame after frame, notices in place (%s)', async (_name, framesBeforeFault) => {
    const { wire, runs, ended } = await download(framesBeforeFault);
    expect(ended).toBe('end');
    expect(wire.equals(await frameAfterFrame())).toBe(true);
    expect(runs.reduce((sum, run) => sum + run, 0)).toBe(350);
    expect(Math.max(...runs)).toBeLessThanOrEqual(framesBeforeFault);
    // A run reaches from one notice to the next, not frame by frame.
    if (framesBeforeFault === Infinity) expect(runs.length).toBeLessThan(120);
  }, 60_000);

  it("copies a run while the socket still holds another stream's frames of the stretch, and stamps in place once it has taken them", async () => {
    const segment = await segmentAt(pictures, at('08:00:00'));
    // Until `first.written()` is called this run counts as still being sent, which forces the next
    // stream's run into a copy.
    const first = frameRun(segment, pictures.fps, 1, 0, 5);
    const second = frameRun(segment, pictures.fps, 2, 0, 5);
    expect(second.bytes.buffer).not.toBe(segment.laid.buffer);
    // Decoded only after the second run was made, so it shows that stamping stream 2 left stream
    // 1's headers alone.
    expect(mediaOf(first.bytes).map((frame) => frame.stream)).toEqual([1, 1, 1, 1, 1]);
    expect(mediaOf(second.bytes).map((frame) => [frame.stream, frame.timestamp, frame.key])).toEqual(
      [0, 1, 2, 3, 4].map((index) => [2, at('08:00:00') * 1000 + index * 100, index === 0]),
    );
    // No write is outstanding now, so the segment's own headers may change to stream 2.
    first.written();
    const third = frameRun(segment, pictures.fps, 2, 3, 8);
    expect(third.bytes.buffer).toBe(segment.laid.buffer);
    expect(mediaOf(third.bytes).map((frame) => [frame.stream, frame.timestamp])).toEqual([3, 4, 5, 6, 7].map((index) => [2, at('08:00:00') * 1000 + index * 100]));
  }, 60_000);
});
