import { pacedDraws } from './draw-pacing';
import { startWorkerCore } from './worker-core';
import type { WorkerCommand, WorkerEvent } from './worker-protocol';

// The entry of each video worker: the page posts commands, the core answers with events.
const scope = self as unknown as {
  postMessage(message: WorkerEvent, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<WorkerCommand>) => void) | null;
  requestAnimationFrame?: (callback: (time: number) => void) => number;
};
/** A display frame's time, where a worker has no display frames (a browser that gives it none). */
const frameMs = 16;
const handle = startWorkerCore({
  post: (event, transfer) => scope.postMessage(event, transfer ?? []),
  openSocket: (url) => new WebSocket(url),
  newDecoder: (init) => new VideoDecoder(init),
  newChunk: (init) => new EncodedVideoChunk(init),
  nextFrame: scope.requestAnimationFrame ? pacedDraws((callback) => scope.requestAnimationFrame!(callback)) : (draw) => setTimeout(draw, frameMs),
  newCanvas: (width, height) => new OffscreenCanvas(width, height),
});
scope.onmessage = (event) => handle(event.data);
