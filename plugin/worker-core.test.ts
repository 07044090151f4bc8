/*
 * Exercises the video worker's command handler and its media socket end to end, with the browser
 * replaced by fakes that record what the worker does. A test posts commands, pushes encoded units
 * in through the captured socket listener, then runs the queued display frames by hand and
 * compares the logged draws, posted events and counters. Decoding is synchronous here, so once a
 * send returns, its pictures are already waiting or kept. A window needs its start command before
 * any unit, since frames for an unknown window or another session are ignored.
 */
import { describe, expect, it } from 'vitest';
import { encodeMediaWire, mediaKind, wireCodec } from '../common/media-wire';
import type { PlaneScaler } from './plane-scaler';
import { startWorkerCore } from './worker-core';
import type { WorkerCommand, WorkerEvent } from './worker-protocol';

/**
 * The decoder is configured only from a unit that carries an SPS, so the first unit a test sends
 * to a started window has to be the key unit; a delta sent first would just be counted as dropped.
 */
const start = [0, 0, 0, 1];
const keyUnit = new Uint8Array([...start, 0x67, 0x42, 0x00, 0x1e, ...start, 0x68, 0xce, ...start, 0x65, 0x88]);
const deltaUnit = new Uint8Array([...start, 0x41, 0x9a]);

interface Picture {
  /**
   * Tells pictures apart under toEqual, which compares by content: without it two open pictures
   * would be equal and a draw of the wrong one would pass.
   */
  n: number;
  displayWidth: number;
  displayHeight: number;
  format: string;
  colorSpace: { fullRange: boolean };
  visibleRect: { width: number; height: number };
  closed: boolean;
  close(): void;
}

/** A worker over fakes: its decoder hands out a numbered picture per chunk, display frames run when the test says. */
function fakeWorker(planes?: PlaneScaler) {
  const events: WorkerEvent[] = [];
  const drawn: unknown[][] = [];
  const decoded: { type: string }[] = [];
  // Draw callbacks the worker asked for and that have not run; nothing reaches the surface from
  // new pictures until displayFrame runs them.
  const frames: (() => void)[] = [];
  const sent: Uint8Array[] = [];
  const pictures: Picture[] = [];
  const snapshotCanvases: number[][] = [];
  const context = (log: unknown[][]) => ({
    drawImage: (...args: unknown[]) => log.push(['draw', ...args]),
    fillRect: (...args: unknown[]) => log.push(['fill', ...args]),
    clearRect: (...args: unknown[]) => log.push(['clear', ...args]),
  });
  // Replaced once the worker subscribes to its socket, so the socket command below has to come
  // before any send.
  let onMessage: (event: { data: ArrayBuffer }) => void = () => undefined;
  const handle = startWorkerCore({
    post: (event) => events.push(event),
    // The ready state equals WebSocket.OPEN, without which a snapshot would be answered with ok
    // false. Open and close listeners are ignored, so no socket events are posted.
    openSocket: () =>
      ({
        readyState: 1,
        send: (data: Uint8Array) => sent.push(data),
        addEventListener: (type: string, listener: (event: { data: ArrayBuffer }) => void) => type === 'message' && (onMessage = listener),
      }) as unknown as WebSocket,
    // Only the output callback is taken, so no decoder error ever occurs, and the queue size stays
    // 0, so the worker never skips ahead to a key frame because of a full queue.
    newDecoder: ({ output }) =>
      ({
        state: 'configured',
        decodeQueueSize: 0,
        configure: () => undefined,
        close: () => undefined,
        decode: (chunk: { type: string }) => {
          decoded.push(chunk);
          const picture: Picture = {
            n: pictures.length + 1,
            displayWidth: 352,
            displayHeight: 288,
            format: 'I420',
            colorSpace: { fullRange: false },
            visibleRect: { width: 352, height: 288 },
            closed: false,
            close: () => (picture.closed = true),
          };
          pictures.push(picture);
          // Runs inside decode, before it returns, so pictures come out in the order of their
          // chunks and a backlog is fully caught up by the time the layout command returns.
          output(picture as unknown as VideoFrame);
        },
      }) as unknown as VideoDecoder,
    newChunk: (init) => init as unknown as EncodedVideoChunk,
    nextFrame: (draw) => frames.push(draw),
    newCanvas: (width, height) => {
      snapshotCanvases.push([width, height]);
      // Draws into a log of its own that is thrown away, so a snapshot adds nothing to the
      // surface's draws; the blob's four bytes are what the test looks for on the socket.
      return { getContext: () => context([]), convertToBlob: () => Promise.resolve(new Blob([new Uint8Array([137, 80, 78, 71])])) } as unknown as OffscreenCanvas;
    },
    newPlaneScaler: planes && (() => planes),
  });
  const command = (given: WorkerCommand) => handle(given);
  command({ type: 'socket', url: 'ws://127.0.0.1/media' });
  // Starting at 0 by 0 makes the first layout resize the surface. Setting a size on this plain
  // object logs nothing; a clear is logged only when the size stays the same or a place has no
  // window.
  const surface = { width: 0, height: 0, getContext: () => context(drawn) };
  command({ type: 'surface', canvas: surface as unknown as OffscreenCanvas });
  // The key flag goes by identity, so a copy of the key unit would be marked as a delta. The
  // session matches the 7 that the tests start their windows with.
  const wire = (clientIndex: number, unit: Uint8Array) =>
    encodeMediaWire({ kind: mediaKind.video, clientIndex, key: unit === keyUnit, endOfUnit: true, codec: wireCodec.h264, timestamp: Date.now(), session: 7, payload: unit });
  // The copy gives the message a buffer holding exactly this frame's bytes, and the worker accepts
  // nothing but an ArrayBuffer.
  const send = (clientIndex: number, unit: Uint8Array) => onMessage({ data: wire(clientIndex, unit).slice().buffer });
  /** Several windows' frames in one message, as the main process sends a lane's frames that came together; `cut` bytes short. */
  const sendTogether = (frames: [number, Uint8Array][], cut = 0) =>
    onMessage({ data: new Uint8Array(frames.flatMap(([clientIndex, unit]) => [...wire(clientIndex, unit)]).slice(0, -cut || undefined)).buffer });
  // The queue is emptied before its callbacks run, so a draw requested meanwhile waits for the
  // next call.
  const displayFrame = () => frames.splice(0).forEach((draw) => draw());
  const stats = () => {
    // Answered synchronously, so the last stats event is the one just asked for; the counters run
    // over all windows since the worker started.
    command({ type: 'stats' });
    return events.filter((event) => event.type === 'stats').pop();
  };
  return { command, send, sendTogether, displayFrame, stats, events, drawn, decoded, pictures, sent, snapshotCanvases, surface };
}

describe('a video worker', () => {
  it('draws a window once per display frame, only its newest picture, into its place on the surface; a snapshot takes the decoded picture', async () => {
    const worker = fakeWorker();
    worker.command({ type: 'layout', width: 640, height: 400, windows: [{ clientIndex: 1, x: 10, y: 20, width: 100, height: 50 }] });
    worker.command({ type: 'start', clientIndex: 1, session: 7 });
    // The window holds a connect: black until its first picture.
    expect(worker.drawn.at(-1)).toEqual(['fill', 10, 20, 100, 50]);
    worker.drawn.length = 0;
    for (const unit of [keyUnit, deltaUnit, deltaUnit]) worker.send(1, unit);
    expect(worker.drawn).toEqual([]);
    worker.displayFrame();
    expect(worker.drawn).toEqual([['draw', worker.pictures[2], 10, 20, 100, 50]]);
    // Each newer picture closes the one still waiting. The third stays open, as it is on screen
    // and needed for repaints and the snapshot.
    expect(worker.pictures.map((picture) => picture.closed)).toEqual([true, true, false]);
    expect(worker.stats()).toMatchObject({ received: 3, decoded: 3, due: 3, drawn: 1 });
    expect(worker.events.filter((event) => event.type === 'firstFrame')).toEqual([{ type: 'firstFrame', clientIndex: 1, session: 7 }]);
    // Nothing new, nothing drawn.
    worker.displayFrame();
    expect(worker.drawn).toHaveLength(1);

    worker.command({ type: 'snapshot', clientIndex: 1 });
    // Encoding the picture is asynchronous; the event is posted after the socket send, so the
    // message is there once it shows up.
    await expect.poll(() => worker.events.some((event) => event.type === 'snapshot')).toBe(true);
    expect(worker.snapshotCanvases).toEqual([[352, 288]]);
    expect(worker.events.find((event) => event.type === 'snapshot')).toEqual({ type: 'snapshot', clientIndex: 1, ok: true });
    expect(Array.from(worker.sent[0]!.slice(-4))).toEqual([137, 80, 78, 71]);
  });

  it('decodes a window that is not shown only up to its first picture; shown again, it decodes from the last key frame and draws the newest at once', () => {
    const worker = fakeWorker();
    worker.command({ type: 'layout', width: 640, height: 400, windows: [] });
    worker.command({ type: 'start', clientIndex: 2, session: 7 });
    worker.send(2, keyUnit);
    expect(worker.events.filter((event) => event.type === 'firstFrame')).toHaveLength(1);
    // The second key unit discards the two deltas kept before it, leaving a backlog of three: key,
    // delta, delta.
    for (const unit of [deltaUnit, deltaUnit, keyUnit, deltaUnit, deltaUnit]) worker.send(2, unit);
    expect(worker.decoded).toHaveLength(1);
    worker.displayFrame();
    expect(worker.drawn.filter(([what]) => what === 'draw')).toEqual([]);

    worker.command({ type: 'layout', width: 640, height: 400, windows: [{ clientIndex: 2, x: 0, y: 0, width: 320, height: 200 }] });
    // Its last picture at once, then what came since the last key frame.
    expect(worker.drawn.filter(([what]) => what === 'draw')).toEqual([['draw', worker.pictures[0], 0, 0, 320, 200]]);
    expect(worker.decoded.map((chunk) => chunk.type)).toEqual(['key', 'key', 'delta', 'delta']);
    worker.displayFrame();
    expect(worker.drawn.filter(([what]) => what === 'draw').pop()).toEqual(['draw', worker.pictures[3], 0, 0, 320, 200]);
    // The pictures caught up on were never due; only the newest was.
    expect(worker.stats()).toMatchObject({ decoded: 4, due: 1, drawn: 1 });

    // Hidden again: nothing is decoded or drawn, and the place is given up.
    worker.command({ type: 'layout', width: 640, height: 400, windows: [] });
    worker.send(2, deltaUnit);
    expect(worker.decoded).toHaveLength(4);
  });

  it('keeps a surface whose one window is larger than its picture at the picture\'s size, for the screen to stretch; a second window brings the full size back', () => {
    const worker = fakeWorker();
    const one = { clientIndex: 1, x: 0, y: 0, width: 1280, height: 800 };
    worker.command({ type: 'layout', width: 1280, height: 800, windows: [one] });
    worker.command({ type: 'start', clientIndex: 1, session: 7 });
    worker.send(1, keyUnit);
    worker.displayFrame();
    // 352 by 288 is smaller than 1280 by 800 in both directions, so the surface shrinks to the
    // picture and the window is drawn at its origin.
    expect([worker.surface.width, worker.surface.height, worker.drawn.at(-1)]).toEqual([352, 288, ['draw', worker.pictures[0], 0, 0, 352, 288]]);
    worker.command({ type: 'layout', width: 1280, height: 800, windows: [{ ...one, width: 640 }, { clientIndex: 5, x: 640, y: 0, width: 640, height: 800 }] });
    // The draw is last but one because window 5 was never started: its place is painted after
    // window 1's and merely cleared.
    expect([worker.surface.width, worker.surface.height, worker.drawn.at(-2)]).toEqual([1280, 800, ['draw', worker.pictures[0], 0, 0, 640, 800]]);
  });

  it('takes every frame of a message that carries several windows\' frames, and nothing of a frame cut short', () => {
    const worker = fakeWorker();
    worker.command({ type: 'layout', width: 640, height: 200, windows: [1, 5].map((clientIndex, n) => ({ clientIndex, x: n * 320, y: 0, width: 320, height: 200 })) });
    worker.command({ type: 'start', clientIndex: 1, session: 7 });
    worker.command({ type: 'start', clientIndex: 5, session: 7 });
    worker.sendTogether([[1, keyUnit], [5, keyUnit], [1, deltaUnit]]);
    worker.displayFrame();
    expect(worker.drawn.filter(([what]) => what === 'draw')).toEqual([
      ['draw', worker.pictures[2], 0, 0, 320, 200],
      ['draw', worker.pictures[1], 320, 0, 320, 200],
    ]);
    // One byte short cuts only the last frame: window 5's counts, taking received from 3 to 4, and
    // window 1's does not.
    worker.sendTogether([[5, deltaUnit], [1, deltaUnit]], 1);
    expect(worker.stats()).toMatchObject({ received: 4, decoded: 4 });
  });

  it('draws a window smaller than its picture from the planes it copied as the picture came, and by the browser where it cannot', () => {
    const copied: unknown[] = [];
    let ready = true;
    const planes: PlaneScaler = {
      copy: (picture) => copied.push(picture),
      draw: (picture, context, place) => {
        // Logged through the surface's own context with a marker, so a draw from planes can be
        // told from one by the browser.
        if (ready) (context as unknown as { drawImage(...args: unknown[]): void }).drawImage('planes', picture, place.x, place.y);
        return ready;
      },
    };
    const worker = fakeWorker(planes);
    const small = { clientIndex: 1, x: 10, y: 20, width: 176, height: 144 };
    worker.command({ type: 'layout', width: 640, height: 400, windows: [small] });
    worker.command({ type: 'start', clientIndex: 1, session: 7 });
    worker.send(1, keyUnit);
    worker.displayFrame();
    expect([copied, worker.drawn.at(-1)]).toEqual([[worker.pictures[0]], ['draw', 'planes', worker.pictures[0], 10, 20]]);
    // Planes not (yet) copied: the browser draws the picture.
    ready = false;
    worker.send(1, deltaUnit);
    worker.displayFrame();
    expect(worker.drawn.at(-1)).toEqual(['draw', worker.pictures[1], 10, 20, 176, 144]);
    // The pictures of a window as large as its picture or larger are not copied.
    ready = true;
    worker.command({ type: 'layout', width: 640, height: 400, windows: [{ ...small, width: 352, height: 288 }, { clientIndex: 5, x: 352, y: 0, width: 288, height: 400 }] });
    worker.send(1, deltaUnit);
    worker.displayFrame();
    // The two are from the small layout: the second was copied although its draw was refused,
    // while the third, shown at its full 352 by 288, was not.
    expect(copied).toHaveLength(2);
  });
});
