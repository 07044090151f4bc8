import { decodeMediaWire, mediaKind, mediaWireHeader, wireCodec, type MediaWireFrame } from '../common/media-wire';
import { AccessUnitSplitter, codecOfSps, type AccessUnit } from './access-units';
import { decodeG711 } from './g711';
import type { WorkerCommand, WorkerEvent, WorkerStats } from './worker-protocol';

/** What the worker needs of its global scope and of the browser; a test hands in fakes. */
export interface WorkerHost {
  post(event: WorkerEvent, transfer?: Transferable[]): void;
  openSocket(url: string): WebSocket;
  newDecoder(init: VideoDecoderInit): VideoDecoder;
  newChunk(init: EncodedVideoChunkInit): EncodedVideoChunk;
}

interface VideoWindow {
  canvas: OffscreenCanvas;
  context: OffscreenCanvasRenderingContext2D | null;
  splitter: AccessUnitSplitter;
  decoder?: VideoDecoder;
  codec?: string;
  /** After a start, a gap or a decoder error only a key frame can be decoded. */
  waitingForKey: boolean;
  shown: boolean;
  /** Counts the channel's streams: output of a decoder from before a stop is not drawn. */
  generation: number;
  /** The connect whose frames the window shows. */
  session: number;
}

/** Pictures queued in a decoder beyond which the window skips to the next key frame rather than fall behind. */
const maxDecodeQueue = 8;

/**
 * One video worker: it receives the encoded video of its windows over its own media socket, decodes
 * it with WebCodecs and draws each window's pictures into that window's OffscreenCanvas.
 */
export function startWorkerCore(host: WorkerHost): (command: WorkerCommand) => void {
  const windows = new Map<number, VideoWindow>();
  const stats: WorkerStats = { received: 0, decoded: 0, drawn: 0, dropped: 0, audio: 0 };
  let socket: WebSocket | undefined;

  const closeDecoder = (window: VideoWindow): void => {
    if (window.decoder && window.decoder.state !== 'closed') window.decoder.close();
    window.decoder = undefined;
    window.codec = undefined;
  };

  const draw = (clientIndex: number, window: VideoWindow, generation: number, frame: VideoFrame): void => {
    stats.decoded++;
    if (generation !== window.generation) {
      frame.close();
      return;
    }
    const { canvas } = window;
    if (canvas.width !== frame.displayWidth || canvas.height !== frame.displayHeight) {
      canvas.width = frame.displayWidth;
      canvas.height = frame.displayHeight;
    }
    window.context?.drawImage(frame, 0, 0);
    frame.close();
    stats.drawn++;
    if (!window.shown) {
      window.shown = true;
      host.post({ type: 'firstFrame', clientIndex, session: window.session });
    }
  };

  const configure = (clientIndex: number, window: VideoWindow, codec: string): void => {
    closeDecoder(window);
    const generation = window.generation;
    const decoder = host.newDecoder({
      output: (frame) => draw(clientIndex, window, generation, frame),
      error: () => {
        // A broken picture: start again at the next key frame.
        if (window.decoder === decoder) {
          window.decoder = undefined;
          window.codec = undefined;
          window.waitingForKey = true;
        }
      },
    });
    decoder.configure({ codec, optimizeForLatency: true, hardwareAcceleration: 'no-preference' });
    window.decoder = decoder;
    window.codec = codec;
  };

  const decode = (clientIndex: number, window: VideoWindow, unit: AccessUnit, timestamp: number): void => {
    if (window.decoder && window.decoder.decodeQueueSize > maxDecodeQueue) window.waitingForKey = true;
    if (window.waitingForKey && !unit.key) {
      stats.dropped++;
      return;
    }
    if (unit.sps) {
      const codec = codecOfSps(unit.sps);
      if (codec !== window.codec || !window.decoder) configure(clientIndex, window, codec);
    }
    if (!window.decoder) {
      stats.dropped++;
      return;
    }
    window.waitingForKey = false;
    window.decoder.decode(host.newChunk({ type: unit.key ? 'key' : 'delta', timestamp: Math.round(timestamp * 1000), data: unit.data }));
  };

  const receive = (frame: MediaWireFrame): void => {
    const window = windows.get(frame.clientIndex);
    if (!window || frame.session !== window.session) return;
    if (frame.kind === mediaKind.video) {
      stats.received++;
      for (const unit of window.splitter.push(frame.payload, frame.endOfUnit)) decode(frame.clientIndex, window, unit, frame.timestamp);
    } else if (frame.kind === mediaKind.audio) {
      stats.audio++;
      const samples = decodeG711(frame.payload, frame.codec === wireCodec.g711a ? 'alaw' : 'ulaw');
      host.post({ type: 'audio', clientIndex: frame.clientIndex, samples }, [samples.buffer]);
    }
  };

  const snapshot = async (clientIndex: number): Promise<void> => {
    const window = windows.get(clientIndex);
    if (!window?.shown || !socket || socket.readyState !== WebSocket.OPEN) {
      host.post({ type: 'snapshot', clientIndex, ok: false });
      return;
    }
    const picture = new Uint8Array(await (await window.canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    const header = mediaWireHeader({ kind: mediaKind.snapshot, clientIndex, key: false, endOfUnit: true, codec: wireCodec.none, timestamp: Date.now(), session: window.session });
    const message = new Uint8Array(header.length + picture.length);
    message.set(header, 0);
    message.set(picture, header.length);
    socket.send(message);
    host.post({ type: 'snapshot', clientIndex, ok: true });
  };

  return (command) => {
    switch (command.type) {
      case 'socket': {
        socket = host.openSocket(command.url);
        socket.binaryType = 'arraybuffer';
        socket.addEventListener('message', (event: MessageEvent) => {
          if (!(event.data instanceof ArrayBuffer)) return;
          const frame = decodeMediaWire(new Uint8Array(event.data));
          if (frame) receive(frame);
        });
        socket.addEventListener('open', () => host.post({ type: 'socketOpen' }));
        socket.addEventListener('close', () => host.post({ type: 'socketClosed' }));
        break;
      }
      case 'attach':
        windows.set(command.clientIndex, {
          canvas: command.canvas,
          context: command.canvas.getContext('2d', { alpha: false }),
          splitter: new AccessUnitSplitter(),
          waitingForKey: true,
          shown: false,
          generation: 0,
          session: 0,
        });
        break;
      case 'start':
      case 'clear': {
        const window = windows.get(command.clientIndex);
        if (!window) break;
        if (command.type === 'start') window.session = command.session;
        closeDecoder(window);
        window.splitter.reset();
        window.waitingForKey = true;
        window.shown = false;
        window.generation++;
        window.context?.clearRect(0, 0, window.canvas.width, window.canvas.height);
        break;
      }
      case 'snapshot':
        void snapshot(command.clientIndex).catch(() => host.post({ type: 'snapshot', clientIndex: command.clientIndex, ok: false }));
        break;
      case 'stats':
        host.post({ type: 'stats', ...stats });
        break;
    }
  };
}
