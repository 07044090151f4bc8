/*
 * Drives the engine with fake workers and fake browser video calls, so that the test itself
 * decides when a worker's event arrives and when a picture counts as presented. Commands pile up
 * in an array per worker, while pictures go in through `emit`. The names of written pictures and
 * the waiting presentation callbacks sit in two module-level arrays, emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createVideoEngine } from './engine';
import type { WorkerCommand, WorkerEvent } from './worker-protocol';

/** Workers that record their commands; the test posts their events. */
function fakeWorkers() {
  const workers: { commands: WorkerCommand[]; emit(event: WorkerEvent): void }[] = [];
  const newWorker = () => {
    const worker = {
      onmessage: null as ((event: MessageEvent<WorkerEvent>) => void) | null,
      commands: [] as WorkerCommand[],
      postMessage(command: WorkerCommand) {
        worker.commands.push(command);
      },
      terminate() {},
      // Calls the handler within the same turn; an event sent before `onmessage` is set is
      // dropped.
      emit: (event: WorkerEvent) => worker.onmessage?.({ data: event } as MessageEvent<WorkerEvent>),
    };
    workers.push(worker);
    return worker as unknown as Worker;
  };
  return { workers, newWorker };
}

/** A decoded picture, known by its name. */
const picture = (name: string) => {
  // The flag lets a test tell a picture that was closed from one still held open.
  const frame = { name, closed: false, close: () => (frame.closed = true) };
  return frame;
};

// The browser's track generator and presentation callback, as far as the engine uses them.
const written: string[] = [];
/**
 * Callbacks wait here until the test takes one out and calls it, which stands for the element
 * presenting a picture.
 */
const presentations: (() => void)[] = [];
const scope = globalThis as Record<string, unknown>;
const saved = { MediaStreamTrackGenerator: scope.MediaStreamTrackGenerator };
beforeEach(() => {
  written.length = 0;
  presentations.length = 0;
  scope.MediaStreamTrackGenerator = class {
    /**
     * The stream calls this asynchronously, so a test awaits `settle` before it looks at
     * `written`.
     */
    writable = new WritableStream<{ name: string; close(): void }>({ write: (frame) => (written.push(frame.name), frame.close()) });
    stop() {}
  };
  (HTMLVideoElement.prototype as unknown as { requestVideoFrameCallback(callback: () => void): void }).requestVideoFrameCallback = (callback) => presentations.push(callback);
});
afterEach(() => Object.assign(scope, saved));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the video engine', () => {
  it("hands a window's video element only the pictures of the connect it holds, and takes the canvas away once the element presents them", async () => {
    const { workers, newWorker } = fakeWorkers();
    const engine = createVideoEngine({ workerUrl: 'w.js', socketUrl: (lane) => `ws://x/${lane}`, newWorker });
    engine.start(5, 7);
    const lane = workers.find((worker) => worker.commands.some((command) => command.type === 'start'))!;
    // Shortens each command to its type and its session, or its `handOver` flag, or an empty
    // string when it has neither.
    const sent = () => lane.commands.filter((command) => command.type !== 'socket').map((command) => [command.type, 'session' in command ? command.session : 'handOver' in command ? command.handOver : '']);
    const canvas = engine.surface(5).querySelector('canvas')!;
    const frame = (session: number, name: string) => {
      const made = picture(name);
      lane.emit({ type: 'frame', clientIndex: 5, session, frame: made as unknown as VideoFrame });
      return made;
    };
    // A picture of an earlier connect, still on its way, is closed unshown.
    const stale = frame(6, 'stale');
    frame(7, 'first');
    await settle();
    expect([written, stale.closed, canvas.style.display]).toEqual([['first'], true, 'block']);
    presentations.shift()!();
    expect([canvas.style.display, sent()]).toEqual(['none', [['attach', true], ['start', 7], ['presenting', 7]]]);
    // A new connect brings the canvas back; a presentation of a track the window has left tells nothing.
    engine.start(5, 8);
    expect(canvas.style.display).toBe('block');
    engine.start(5, 9);
    // The two starts each left a callback, in order: session 8's, now left behind, and session
    // 9's.
    const [left, current] = presentations.splice(0);
    left!();
    expect([canvas.style.display, sent().slice(3)]).toEqual(['block', [['start', 8], ['start', 9]]]);
    current!();
    engine.clear(5);
    const afterClear = frame(9, 'after clear');
    await settle();
    // Five commands were sent before: the attach, the three starts and the presenting of session
    // 7.
    expect([written, afterClear.closed, canvas.style.display, sent().slice(5)]).toEqual([['first'], true, 'block', [['presenting', 9], ['clear', '']]]);
    engine.close();
  });
});
