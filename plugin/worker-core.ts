import { decodeMediaWire, mediaKind, mediaWireHeader, wireCodec, type MediaWireFrame } from '../common/media-wire';
import { AccessUnitSplitter, codecOfSps, decoderConfigOf, type AccessUnit } from './access-units';
import { decodeG711 } from './g711';
import { drawnFromPlanes, type PlaneScaler } from './plane-scaler';
import { emptyStats, type WindowPlace, type WorkerCommand, type WorkerEvent } from './worker-protocol';

/** What the worker needs of its global scope and of the browser; a test hands in fakes. */
export interface WorkerHost {
  post(event: WorkerEvent, transfer?: Transferable[]): void;
  openSocket(url: string): WebSocket;
  newDecoder(init: VideoDecoderInit): VideoDecoder;
  newChunk(init: EncodedVideoChunkInit): EncodedVideoChunk;
  /** Runs `draw` at a coming display frame. */
  nextFrame(draw: () => void): void;
  /** A canvas of its own for a snapshot, at the picture's size. */
  newCanvas(width: number, height: number): OffscreenCanvas;
  /** A window's scaler of its pictures' planes; none where it cannot be had, and the browser scales them. */
  newPlaneScaler?(): PlaneScaler | undefined;
}

interface Unit extends AccessUnit {
  timestamp: number;
}

interface VideoWindow {
  clientIndex: number;
  splitter: AccessUnitSplitter;
  decoder?: VideoDecoder;
  codec?: string;
  /** After a start, a gap or a decoder error only a key frame can be decoded. */
  waitingForKey: boolean;
  /** The first picture of the connect was reported. */
  shown: boolean;
  /** Counts the channel's streams: output of a decoder from before a stop is not drawn. */
  generation: number;
  /** The connect whose frames the window shows. */
  session: number;
  /** The newest picture, waiting for the next display frame. */
  pending?: VideoFrame;
  /** The picture on screen, kept to draw again when the wall is laid out anew and for snapshots. */
  latest?: VideoFrame;
  /** While the window is not shown: the pictures since the last key frame, not decoded until it is shown again. */
  backlog: Unit[];
  backlogBytes: number;
  /** Pictures still to come out of the decoder from a backlog: only the last of them is due on screen. */
  catchingUp: number;
  /** Draws the window's pictures from their planes while the window is smaller than them. */
  planes?: PlaneScaler;
}

/** Pictures queued in a decoder beyond which the window skips to the next key frame rather than fall behind. */
const maxDecodeQueue = 8;
/** A hidden window's backlog beyond which it waits for the next key frame instead (a stream with few key frames). */
const maxBacklogBytes = 8 * 1024 * 1024;

/**
 * One video worker: it receives the encoded video of its windows over its own media socket, decodes
 * it with WebCodecs and draws each shown window's newest picture into that window's place on the
 * worker's one surface, once per display frame. A window that is not shown is not decoded past its
 * first picture: its pictures since the last key frame wait and are decoded when it is shown again.
 */
export function startWorkerCore(host: WorkerHost): (command: WorkerCommand) => void {
  const windows = new Map<number, VideoWindow>();
  const places = new Map<number, WindowPlace>();
  const stats = emptyStats();
  let socket: WebSocket | undefined;
  let surface: OffscreenCanvas | undefined;
  let context: OffscreenCanvasRenderingContext2D | null = null;
  let drawQueued = false;
  /** The surface's size as the page laid it out. */
  let laidOut = { width: 1, height: 1 };
  /**
   * A surface with one window larger than its picture keeps the picture's size: the screen stretches it to
   * the window, as cheaply as it would a window's own canvas, instead of the worker drawing every pixel.
   */
  let fitted: { clientIndex: number; width: number; height: number } | undefined;

  const placeOf = (clientIndex: number): WindowPlace | undefined => {
    const place = places.get(clientIndex);
    return place && place.width > 0 && place.height > 0 ? place : undefined;
  };

  /** Where the window's picture goes on the surface. */
  const drawnAt = (clientIndex: number): WindowPlace | undefined =>
    fitted?.clientIndex === clientIndex ? { clientIndex, x: 0, y: 0, width: fitted.width, height: fitted.height } : placeOf(clientIndex);

  const fitOf = (): typeof fitted => {
    const shown = [...places.values()].filter((place) => place.width > 0 && place.height > 0);
    const place = shown.length === 1 ? shown[0]! : undefined;
    const window = place && windows.get(place.clientIndex);
    const picture = window?.pending ?? window?.latest;
    if (!place || !picture || picture.displayWidth >= place.width || picture.displayHeight >= place.height) return undefined;
    return { clientIndex: place.clientIndex, width: picture.displayWidth, height: picture.displayHeight };
  };

  const closeDecoder = (window: VideoWindow): void => {
    if (window.decoder && window.decoder.state !== 'closed') window.decoder.close();
    window.decoder = undefined;
    window.codec = undefined;
  };

  const dropPictures = (window: VideoWindow): void => {
    window.pending?.close();
    window.latest?.close();
    window.pending = undefined;
    window.latest = undefined;
  };

  /** The window's place: its picture, black while a connect has none yet, nothing once stopped. */
  const paint = (clientIndex: number): void => {
    const place = drawnAt(clientIndex);
    const window = windows.get(clientIndex);
    if (!context || !place) return;
    if (window?.latest) {
      if (!window.planes?.draw(window.latest, context, place)) context.drawImage(window.latest, place.x, place.y, place.width, place.height);
    } else if (window) {
      context.fillStyle = '#000';
      context.fillRect(place.x, place.y, place.width, place.height);
    } else context.clearRect(place.x, place.y, place.width, place.height);
  };

  const drawDue = (): void => {
    drawQueued = false;
    for (const window of windows.values()) {
      const picture = window.pending;
      if (!picture) continue;
      window.pending = undefined;
      if (!placeOf(window.clientIndex)) {
        picture.close();
        continue;
      }
      window.latest?.close();
      window.latest = picture;
      paint(window.clientIndex);
      stats.drawn++;
      if (!window.shown) {
        window.shown = true;
        host.post({ type: 'firstFrame', clientIndex: window.clientIndex, session: window.session });
      }
    }
  };

  const output = (window: VideoWindow, generation: number, frame: VideoFrame): void => {
    stats.decoded++;
    const catchingUp = window.catchingUp > 1;
    if (window.catchingUp > 0) window.catchingUp--;
    if (generation !== window.generation) {
      frame.close();
      return;
    }
    if (!placeOf(window.clientIndex)) {
      // Not shown: the picture is kept for when it is, and a first picture is reported all the same.
      window.latest?.close();
      window.latest = frame;
      if (!window.shown) {
        window.shown = true;
        host.post({ type: 'firstFrame', clientIndex: window.clientIndex, session: window.session });
      }
      return;
    }
    if (!catchingUp) stats.due++;
    // Several pictures in one display frame: only the newest is drawn.
    window.pending?.close();
    window.pending = frame;
    const place = drawnAt(window.clientIndex);
    if (place && drawnFromPlanes(frame, place.width, place.height)) (window.planes ??= host.newPlaneScaler?.())?.copy(frame);
    const fit = fitOf();
    if (fit?.clientIndex !== fitted?.clientIndex || fit?.width !== fitted?.width || fit?.height !== fitted?.height) resize();
    if (!drawQueued) {
      drawQueued = true;
      host.nextFrame(drawDue);
    }
  };

  const configure = (window: VideoWindow, codec: string): void => {
    closeDecoder(window);
    const generation = window.generation;
    const decoder = host.newDecoder({
      output: (frame) => output(window, generation, frame),
      error: () => {
        // A broken picture: start again at the next key frame.
        if (window.decoder === decoder) {
          window.decoder = undefined;
          window.codec = undefined;
          window.waitingForKey = true;
          window.catchingUp = 0;
        }
      },
    });
    decoder.configure(decoderConfigOf(codec));
    window.decoder = decoder;
    window.codec = codec;
  };

  const decode = (window: VideoWindow, unit: Unit): void => {
    if (window.decoder && window.decoder.decodeQueueSize > maxDecodeQueue + window.catchingUp) window.waitingForKey = true;
    if (window.waitingForKey && !unit.key) {
      stats.dropped++;
      return;
    }
    if (unit.sps) {
      const codec = codecOfSps(unit.sps);
      if (codec !== window.codec || !window.decoder) configure(window, codec);
    }
    if (!window.decoder) {
      stats.dropped++;
      return;
    }
    window.waitingForKey = false;
    window.decoder.decode(host.newChunk({ type: unit.key ? 'key' : 'delta', timestamp: Math.round(unit.timestamp * 1000), data: unit.data }));
  };

  const keepForLater = (window: VideoWindow, unit: Unit): void => {
    if (unit.key) {
      window.backlog = [];
      window.backlogBytes = 0;
    }
    window.backlog.push(unit);
    window.backlogBytes += unit.data.length;
    if (window.backlogBytes > maxBacklogBytes) {
      stats.dropped += window.backlog.length;
      window.backlog = [];
      window.backlogBytes = 0;
      window.waitingForKey = true;
    }
  };

  /** A window shown again: what came while it was not is decoded now, and its newest picture drawn. */
  const catchUp = (window: VideoWindow): void => {
    const backlog = window.backlog;
    window.backlog = [];
    window.backlogBytes = 0;
    window.catchingUp += backlog.length;
    for (const unit of backlog) decode(window, unit);
  };

  const receive = (frame: MediaWireFrame): void => {
    const window = windows.get(frame.clientIndex);
    if (!window || frame.session !== window.session) return;
    if (frame.kind === mediaKind.video) {
      stats.received++;
      for (const unit of window.splitter.push(frame.payload, frame.endOfUnit)) {
        const timed = { ...unit, timestamp: frame.timestamp };
        if (window.shown && !placeOf(window.clientIndex)) keepForLater(window, timed);
        else decode(window, timed);
      }
    } else if (frame.kind === mediaKind.audio) {
      stats.audio++;
      const samples = decodeG711(frame.payload, frame.codec === wireCodec.g711a ? 'alaw' : 'ulaw');
      host.post({ type: 'audio', clientIndex: frame.clientIndex, samples }, [samples.buffer]);
    }
  };

  /** Sizes the surface for its windows and draws each one's picture again. */
  const resize = (): void => {
    fitted = fitOf();
    const width = Math.max(1, fitted?.width ?? laidOut.width);
    const height = Math.max(1, fitted?.height ?? laidOut.height);
    if (surface && (surface.width !== width || surface.height !== height)) {
      // A new size clears the surface.
      surface.width = width;
      surface.height = height;
    } else context?.clearRect(0, 0, width, height);
    for (const place of places.values()) paint(place.clientIndex);
  };

  const layout = (width: number, height: number, shown: WindowPlace[]): void => {
    const wasShown = new Set([...windows.keys()].filter((clientIndex) => placeOf(clientIndex)));
    places.clear();
    for (const place of shown) places.set(place.clientIndex, place);
    laidOut = { width, height };
    resize();
    for (const window of windows.values()) {
      const place = placeOf(window.clientIndex);
      if (!place) {
        window.pending?.close();
        window.pending = undefined;
      } else if (!wasShown.has(window.clientIndex)) catchUp(window);
    }
  };

  const snapshot = async (clientIndex: number): Promise<void> => {
    const window = windows.get(clientIndex);
    const picture = window?.pending ?? window?.latest;
    if (!window?.shown || !picture || !socket || socket.readyState !== WebSocket.OPEN) {
      host.post({ type: 'snapshot', clientIndex, ok: false });
      return;
    }
    // From the decoded picture at its own size, not from the wall's surface.
    const canvas = host.newCanvas(picture.displayWidth, picture.displayHeight);
    canvas.getContext('2d')?.drawImage(picture, 0, 0);
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    const header = mediaWireHeader({ kind: mediaKind.snapshot, clientIndex, key: false, endOfUnit: true, codec: wireCodec.none, timestamp: Date.now(), session: window.session }, png.length);
    const message = new Uint8Array(header.length + png.length);
    message.set(header, 0);
    message.set(png, header.length);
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
          for (const frame of decodeMediaWire(new Uint8Array(event.data))) receive(frame);
        });
        socket.addEventListener('open', () => host.post({ type: 'socketOpen' }));
        socket.addEventListener('close', () => host.post({ type: 'socketClosed' }));
        break;
      }
      case 'surface':
        surface = command.canvas;
        context = surface.getContext('2d');
        break;
      case 'layout':
        layout(command.width, command.height, command.windows);
        break;
      case 'start':
      case 'clear': {
        let window = windows.get(command.clientIndex);
        if (!window && command.type === 'clear') break;
        window ??= { clientIndex: command.clientIndex, splitter: new AccessUnitSplitter(), waitingForKey: true, shown: false, generation: 0, session: 0, backlog: [], backlogBytes: 0, catchingUp: 0 };
        closeDecoder(window);
        dropPictures(window);
        window.splitter.reset();
        window.waitingForKey = true;
        window.shown = false;
        window.generation++;
        window.backlog = [];
        window.backlogBytes = 0;
        window.catchingUp = 0;
        if (command.type === 'start') {
          window.session = command.session;
          windows.set(command.clientIndex, window);
        } else windows.delete(command.clientIndex);
        if (command.type === 'clear' && fitted?.clientIndex === command.clientIndex) resize();
        else paint(command.clientIndex);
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
