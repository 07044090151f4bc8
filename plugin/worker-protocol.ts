/** Messages from the page to a video worker. */
export type WorkerCommand =
  | { type: 'socket'; url: string }
  | { type: 'attach'; clientIndex: number; canvas: OffscreenCanvas }
  /** A new connect of the window: only its frames are shown from now on. */
  | { type: 'start'; clientIndex: number; session: number }
  /** The window's channel stopped: its picture goes and its decoder closes. */
  | { type: 'clear'; clientIndex: number }
  /** Sends a PNG of the frame shown to the main process over the media socket. */
  | { type: 'snapshot'; clientIndex: number }
  | { type: 'stats' };

export interface WorkerStats {
  /** Video frames that arrived, pictures decoded, pictures drawn, pictures dropped before decoding. */
  received: number;
  decoded: number;
  drawn: number;
  dropped: number;
  /** Sound packets that arrived (only while a window's sound is on). */
  audio: number;
}

/** Messages from a video worker to the page. */
export type WorkerEvent =
  | { type: 'firstFrame'; clientIndex: number; session: number }
  | { type: 'audio'; clientIndex: number; samples: Float32Array }
  /** `ok` false: the window showed nothing, so no picture was sent. */
  | { type: 'snapshot'; clientIndex: number; ok: boolean }
  | ({ type: 'stats' } & WorkerStats)
  | { type: 'socketOpen' }
  | { type: 'socketClosed' };
