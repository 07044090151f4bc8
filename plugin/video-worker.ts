import { startWorkerCore } from './worker-core';
import type { WorkerCommand, WorkerEvent } from './worker-protocol';

// The entry of each video worker: the page posts commands, the core answers with events.
const scope = self as unknown as { postMessage(message: WorkerEvent, transfer?: Transferable[]): void; onmessage: ((event: MessageEvent<WorkerCommand>) => void) | null };
const handle = startWorkerCore({
  post: (event, transfer) => scope.postMessage(event, transfer ?? []),
  openSocket: (url) => new WebSocket(url),
  newDecoder: (init) => new VideoDecoder(init),
  newChunk: (init) => new EncodedVideoChunk(init),
});
scope.onmessage = (event) => handle(event.data);
