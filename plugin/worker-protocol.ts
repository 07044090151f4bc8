/** Where a window lies on its worker's surface, in device pixels. */
export interface WindowPlace {
  clientIndex: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The wall as one worker draws it: its surface's size and its windows on screen (device pixels). */
export interface SurfaceLayout {
  width: number;
  height: number;
  /** The worker's windows that are shown; every other window of the worker is not drawn. */
  windows: WindowPlace[];
}

/** Messages from the page to a video worker. */
export type WorkerCommand =
  | { type: 'socket'; url: string }
  /** The worker's one drawing surface, laid over the whole wall. */
  | { type: 'surface'; canvas: OffscreenCanvas }
  | ({ type: 'layout' } & SurfaceLayout)
  /** A new connect of the window: only its frames are shown from now on. */
  | { type: 'start'; clientIndex: number; session: number }
  /** The window's channel stopped: its picture goes and its decoder closes. */
  | { type: 'clear'; clientIndex: number }
  /** Sends a PNG of the window's newest decoded picture to the main process over the media socket. */
  | { type: 'snapshot'; clientIndex: number }
  | { type: 'stats' };

export interface WorkerStats {
  /** Video frames that arrived, pictures decoded, pictures dropped before decoding. */
  received: number;
  decoded: number;
  dropped: number;
  /** Pictures of shown windows that were due on screen, and those drawn: a newer picture of the same display frame replaces an older one. */
  due: number;
  drawn: number;
  /** Sound packets that arrived (only while a window's sound is on). */
  audio: number;
}

export const emptyStats = (): WorkerStats => ({ received: 0, decoded: 0, dropped: 0, due: 0, drawn: 0, audio: 0 });

/** Messages from a video worker to the page. */
export type WorkerEvent =
  | { type: 'firstFrame'; clientIndex: number; session: number }
  | { type: 'audio'; clientIndex: number; samples: Float32Array }
  /** `ok` false: the window had no picture, so none was sent. */
  | { type: 'snapshot'; clientIndex: number; ok: boolean }
  | ({ type: 'stats' } & WorkerStats)
  | { type: 'socketOpen' }
  | { type: 'socketClosed' };
