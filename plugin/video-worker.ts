import { startWorkerCore } from './worker-core';
import type { WorkerCommand, WorkerEvent } from './worker-protocol';

// The entry of each video worker: the page posts commands, the core answers with events.
const scope = self as unknown as {
  postMessage(message: WorkerEvent, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<WorkerCommand>) => void) | null;
  requestAnimationFrame?: (callback: () => void) => number;
};
/** A display frame's time, where a worker has no display frames (a browser that gives it none). */
const frameMs = 16;
/**
 * A worker draws at every other display frame: each draw hands the screen its whole surface, and the
 * windows' streams arrive out of step, so drawing at each display frame would hand it up to 60 a second.
 */
const drawAt = (draw: () => void): void => {
  if (!scope.requestAnimationFrame) setTimeout(draw, 2 * frameMs);
  else scope.requestAnimationFrame(() => scope.requestAnimationFrame!(draw));
};
const handle = startWorkerCore({
  post: (event, transfer) => scope.postMessage(event, transfer ?? []),
  openSocket: (url) => new WebSocket(url),
  newDecoder: (init) => new VideoDecoder(init),
  newChunk: (init) => new EncodedVideoChunk(init),
  nextFrame: drawAt,
  newCanvas: (width, height) => new OffscreenCanvas(width, height),
});
scope.onmessage = (event) => handle(event.data);
