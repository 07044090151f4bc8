import { pacedDraws } from './draw-pacing';
import { createPlaneScaler } from './plane-scaler';
import { startWorkerCore } from './worker-core';
import type { WorkerCommand, WorkerEvent } from './worker-protocol';
import yuvScale from './yuv-scale.wat';

// The entry of each video worker: the page posts commands, the core answers with events.
const scope = self as unknown as {
  postMessage(message: WorkerEvent, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<WorkerCommand>) => void) | null;
  requestAnimationFrame?: (callback: (time: number) => void) => number;
};
/** A display frame's time, where a worker has no display frames (a browser that gives it none). */
const frameMs = 16;

/** The planes' scaler, once compiled; without it every window is drawn scaled by the browser. */
let planeScaling: WebAssembly.Module | undefined;
let planeScalingFailed = false;
const withoutPlaneScaling = (error: unknown): undefined => {
  planeScaling = undefined;
  if (!planeScalingFailed) console.error(`video worker: windows are drawn scaled by the browser, as the plane scaler could not be used: ${String(error)}`);
  planeScalingFailed = true;
  return undefined;
};
WebAssembly.compile(yuvScale).then((module) => (planeScaling = module), withoutPlaneScaling);

const handle = startWorkerCore({
  post: (event, transfer) => scope.postMessage(event, transfer ?? []),
  openSocket: (url) => new WebSocket(url),
  newDecoder: (init) => new VideoDecoder(init),
  newChunk: (init) => new EncodedVideoChunk(init),
  nextFrame: scope.requestAnimationFrame ? pacedDraws((callback) => scope.requestAnimationFrame!(callback)) : (draw) => setTimeout(draw, frameMs),
  newCanvas: (width, height) => new OffscreenCanvas(width, height),
  newPlaneScaler: () => {
    try {
      return planeScaling && createPlaneScaler(planeScaling);
    } catch (error) {
      return withoutPlaneScaling(error);
    }
  },
});
scope.onmessage = (event) => handle(event.data);
