import { laneOf, mediaLanes } from '../common/media-wire';
import { emptyStats, type WindowPlace, type WorkerCommand, type WorkerEvent, type WorkerStats } from './worker-protocol';

export interface VideoEngineOptions {
  /** The address of the worker script. */
  workerUrl: string;
  /** The media socket's address for one worker. */
  socketUrl(lane: number): string;
  /** Made once per window; a test hands in its own. */
  newWorker?(url: string): Worker;
}

/** The wall on screen: its size and the places of the windows shown, in device pixels. */
export interface WallLayout {
  /** Device pixels per CSS pixel. */
  scale: number;
  windows: WindowPlace[];
}

export interface VideoEngine {
  /** Settles once every worker has its media socket open (or after a short wait, whatever came of it). */
  readonly ready: Promise<void>;
  /** The workers' drawing surfaces, one each, to be laid over one another in one positioned element over the wall. */
  readonly surfaces: readonly HTMLCanvasElement[];
  /** Where the windows are: each shown window is drawn into its place, every other window not at all. */
  layout(wall: WallLayout): void;
  /** A new connect of the window: its frames, and no earlier ones, are shown from now on. */
  start(clientIndex: number, session: number): void;
  /** The window's channel stopped: the picture goes. */
  clear(clientIndex: number): void;
  /** Resolves false when the window shows no picture. */
  snapshot(clientIndex: number): Promise<boolean>;
  stats(): Promise<WorkerStats>;
  onFirstFrame(handler: (clientIndex: number, session: number) => void): () => void;
  /** The window's sound is played only while it is on. */
  setSound(clientIndex: number, on: boolean): void;
  close(): void;
}

const audioRate = 8000;
/** The longest the engine waits for its workers' sockets before it calls itself ready. */
const readyWaitMs = 3000;
/** Sound is scheduled this far ahead, so packets that arrive unevenly still play without gaps. */
const audioLeadSeconds = 0.08;

/**
 * The video engine of a page: several workers decode and draw (a window's client index picks its
 * worker), each into one surface over the whole wall, while the page's own thread only tells them
 * where the windows are and plays the sound.
 */
export function createVideoEngine(options: VideoEngineOptions): VideoEngine {
  const newWorker = options.newWorker ?? ((url: string) => new Worker(url, { type: 'module' }));
  const workers: Worker[] = [];
  const surfaces: HTMLCanvasElement[] = [];
  /** Windows with a connect, whose worker knows them. */
  const started = new Set<number>();
  const laidOut: string[] = [];
  const firstFrameHandlers = new Set<(clientIndex: number, session: number) => void>();
  const snapshotWaits = new Map<number, ((ok: boolean) => void)[]>();
  const statsWaits: ((stats: WorkerStats) => void)[] = [];
  const sounding = new Set<number>();
  const nextAudioTime = new Map<number, number>();
  let audio: AudioContext | undefined;
  let socketsOpen = 0;
  let markReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => {
    markReady = resolve;
    setTimeout(resolve, readyWaitMs);
  });

  const playAudio = (clientIndex: number, samples: Float32Array): void => {
    if (!sounding.has(clientIndex) || samples.length === 0) return;
    audio ??= new AudioContext();
    if (audio.state === 'suspended') void audio.resume();
    const buffer = audio.createBuffer(1, samples.length, audioRate);
    buffer.copyToChannel(samples as Float32Array<ArrayBuffer>, 0);
    const source = audio.createBufferSource();
    source.buffer = buffer;
    source.connect(audio.destination);
    const at = Math.max(audio.currentTime + audioLeadSeconds, nextAudioTime.get(clientIndex) ?? 0);
    source.start(at);
    nextAudioTime.set(clientIndex, at + buffer.duration);
  };

  const onEvent = (event: WorkerEvent): void => {
    switch (event.type) {
      case 'firstFrame':
        for (const handler of [...firstFrameHandlers]) handler(event.clientIndex, event.session);
        break;
      case 'audio':
        playAudio(event.clientIndex, event.samples);
        break;
      case 'snapshot':
        snapshotWaits.get(event.clientIndex)?.shift()?.(event.ok);
        break;
      case 'stats':
        statsWaits.shift()?.(event);
        break;
      case 'socketOpen':
        if (++socketsOpen >= mediaLanes) markReady();
        break;
      case 'socketClosed':
        break;
    }
  };

  const worker = (lane: number): Worker => {
    let found = workers[lane];
    if (!found) {
      found = newWorker(options.workerUrl);
      found.onmessage = (event: MessageEvent<WorkerEvent>) => onEvent(event.data);
      const command: WorkerCommand = { type: 'socket', url: options.socketUrl(lane) };
      found.postMessage(command);
      const canvas = document.createElement('canvas');
      canvas.className = 'wall-surface';
      Object.assign(canvas.style, { position: 'absolute', visibility: 'hidden' });
      const offscreen = canvas.transferControlToOffscreen();
      found.postMessage({ type: 'surface', canvas: offscreen } satisfies WorkerCommand, [offscreen]);
      surfaces[lane] = canvas;
      workers[lane] = found;
    }
    return found;
  };
  const post = (clientIndex: number, command: WorkerCommand): void => worker(laneOf(clientIndex)).postMessage(command);

  for (let lane = 0; lane < mediaLanes; lane++) worker(lane);

  const engine: VideoEngine = {
    ready,
    surfaces,
    layout(wall) {
      for (let lane = 0; lane < mediaLanes; lane++) {
        const own = wall.windows.filter((place) => laneOf(place.clientIndex) === lane);
        // A surface covers only its worker's windows: the smaller it is, the less each picture costs to hand to the screen.
        const left = Math.min(...own.map((place) => place.x));
        const top = Math.min(...own.map((place) => place.y));
        const width = Math.max(...own.map((place) => place.x + place.width)) - left;
        const height = Math.max(...own.map((place) => place.y + place.height)) - top;
        const command: WorkerCommand = own.length
          ? { type: 'layout', width, height, windows: own.map((place) => ({ ...place, x: place.x - left, y: place.y - top })) }
          : { type: 'layout', width: 1, height: 1, windows: [] };
        // A worker hears of its windows only when their places change.
        const key = JSON.stringify([command, left, top, wall.scale]);
        if (laidOut[lane] === key) continue;
        laidOut[lane] = key;
        worker(lane).postMessage(command);
        const css = (value: number) => `${value / wall.scale}px`;
        // A surface with no window on it is not composited at all.
        Object.assign(surfaces[lane]!.style, own.length ? { visibility: 'visible', left: css(left), top: css(top), width: css(width), height: css(height) } : { visibility: 'hidden' });
      }
    },
    start(clientIndex, session) {
      nextAudioTime.delete(clientIndex);
      started.add(clientIndex);
      post(clientIndex, { type: 'start', clientIndex, session });
    },
    clear(clientIndex) {
      nextAudioTime.delete(clientIndex);
      if (started.delete(clientIndex)) post(clientIndex, { type: 'clear', clientIndex });
    },
    snapshot(clientIndex) {
      if (!started.has(clientIndex)) return Promise.resolve(false);
      return new Promise<boolean>((resolve) => {
        const waits = snapshotWaits.get(clientIndex) ?? [];
        snapshotWaits.set(clientIndex, waits);
        waits.push(resolve);
        post(clientIndex, { type: 'snapshot', clientIndex });
      });
    },
    async stats() {
      const all = await Promise.all(
        Array.from({ length: mediaLanes }, (_, lane) => lane)
          .filter((lane) => workers[lane])
          .map(
            (lane) =>
              new Promise<WorkerStats>((resolve) => {
                statsWaits.push(resolve);
                workers[lane]!.postMessage({ type: 'stats' } satisfies WorkerCommand);
              }),
          ),
      );
      const total = emptyStats();
      for (const one of all) for (const key of Object.keys(total) as (keyof WorkerStats)[]) total[key] += one[key];
      return total;
    },
    onFirstFrame(handler) {
      firstFrameHandlers.add(handler);
      return () => firstFrameHandlers.delete(handler);
    },
    setSound(clientIndex, on) {
      if (on) sounding.add(clientIndex);
      else {
        sounding.delete(clientIndex);
        nextAudioTime.delete(clientIndex);
      }
    },
    close() {
      for (const found of workers) found?.terminate();
      workers.length = 0;
      void audio?.close();
    },
  };
  return engine;
}
