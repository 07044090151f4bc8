import { startWorkerCore } from './worker-core';
import type { WorkerCommand, WorkerEvent } from './worker-protocol';

// The entry of each video worker: the page posts commands, the core answers with events.
const scope = self as unknown as {
  postMessage(message: WorkerEvent, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<WorkerCommand>) => void) | null;
  requestAnimationFrame?: (callback: () => void) => number;
};
/** Without display frames (a worker of a browser that has none) a picture waits a frame's time at most. */
const frameMs = 16;
const handle = startWorkerCore({
  post: (event, transfer) => scope.postMessage(event, transfer ?? []),
  openSocket: (url) => new WebSocket(url),
  newDecoder: (init) => new VideoDecoder(init),
  newChunk: (init) => new EncodedVideoChunk(init),
  nextFrame: (draw) => (scope.requestAnimationFrame ? scope.requestAnimationFrame(draw) : setTimeout(draw, frameMs)),
  newCanvas: (width, height) => new OffscreenCanvas(width, height),
});
scope.onmessage = (event) => handle(event.data);
