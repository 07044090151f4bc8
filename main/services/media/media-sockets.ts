import type { WebSocket } from 'ws';
import { decodeMediaWire, laneOf, MEDIA_WIRE_HEADER_BYTES, mediaKind, mediaWireHeader, type MediaWireFrame } from '../../../common/media-wire';
import type { Logger } from '../../../common/logger';

/** Bytes waiting in a worker's socket beyond which video is dropped up to the next key frame. */
const maxBuffered = 8 * 1024 * 1024;
/** The largest picture a worker may send back (a 4K PNG fits). */
const maxSnapshotBytes = 32 * 1024 * 1024;
/**
 * A worker's socket carries at most one message in this time: frames that come sooner after the last one
 * wait and go together, so the worker wakes once for them. A frame that finds its lane quiet goes at once.
 */
export const mediaBatchMs = 16;

/** Room first taken for a lane's waiting frames; it grows as they need. */
const firstBatchBytes = 64 * 1024;

/** A worker's socket and the frames waiting to go to it together, written one after another. */
interface Lane {
  socket: WebSocket;
  waiting?: Buffer;
  waitingBytes: number;
  timer?: ReturnType<typeof setTimeout>;
  lastSent: number;
}

/**
 * The main process's ends of the pages' media sockets: one per window and worker lane. Video goes to
 * the lane of its window's client index; a lane that falls behind skips to the next key frame.
 */
export class MediaSockets {
  private readonly lanes = new Map<number, Map<number, Lane>>();
  /** Windows (by page window and client index) waiting for a key frame after a drop. */
  private readonly skipping = new Set<string>();

  /** A worker sent the PNG of a window's picture. */
  onSnapshot: (windowId: number, clientIndex: number, picture: Uint8Array) => void = () => undefined;

  constructor(private readonly logger: Logger) {}

  attach(windowId: number, laneIndex: number, socket: WebSocket): void {
    const lanes = this.lanes.get(windowId) ?? new Map<number, Lane>();
    this.lanes.set(windowId, lanes);
    const old = lanes.get(laneIndex);
    if (old) this.drop(old);
    const lane: Lane = { socket, waitingBytes: 0, lastSent: Number.NEGATIVE_INFINITY };
    lanes.set(laneIndex, lane);
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      if (!isBinary || data.length > maxSnapshotBytes) return;
      for (const frame of decodeMediaWire(new Uint8Array(data.buffer, data.byteOffset, data.byteLength))) {
        if (frame.kind === mediaKind.snapshot && laneOf(frame.clientIndex) === laneIndex) this.onSnapshot(windowId, frame.clientIndex, frame.payload);
      }
    });
    socket.on('close', () => {
      if (lanes.get(laneIndex) !== lane) return;
      this.drop(lane);
      lanes.delete(laneIndex);
    });
    socket.on('error', (error) => this.logger.writeWarn(`media socket of window ${windowId}: ${error.message}`));
  }

  /** How many of the window's workers have their socket open. */
  openLanes(windowId: number): number {
    return [...(this.lanes.get(windowId)?.values() ?? [])].filter((lane) => lane.socket.readyState === lane.socket.OPEN).length;
  }

  forget(windowId: number): void {
    for (const lane of this.lanes.get(windowId)?.values() ?? []) this.drop(lane);
    this.lanes.delete(windowId);
  }

  /** Sends one frame to the window's worker, at once or with the next frames of its lane; false when it was dropped. */
  send(windowId: number, frame: Omit<MediaWireFrame, 'payload'>, payload: Uint8Array): boolean {
    const lane = this.lanes.get(windowId)?.get(laneOf(frame.clientIndex));
    if (!lane || lane.socket.readyState !== lane.socket.OPEN) return false;
    const key = `${windowId}:${frame.clientIndex}`;
    const behind = lane.socket.bufferedAmount + lane.waitingBytes > maxBuffered;
    if (frame.kind === mediaKind.video) {
      if (behind) this.skipping.add(key);
      if (this.skipping.has(key)) {
        if (!frame.key || behind) return false;
        this.skipping.delete(key);
      }
    } else if (behind) return false;
    const wait = lane.lastSent + mediaBatchMs - Date.now();
    // Copied now: the caller may reuse its buffer once this returns.
    const at = lane.waitingBytes;
    const end = at + MEDIA_WIRE_HEADER_BYTES + payload.length;
    if (!lane.waiting || lane.waiting.length < end) {
      // A frame that goes at once needs room for itself alone.
      const grown = Buffer.allocUnsafe(wait <= 0 ? end : Math.max(firstBatchBytes, 2 * end));
      lane.waiting?.copy(grown, 0, 0, at);
      lane.waiting = grown;
    }
    lane.waiting.set(mediaWireHeader(frame, payload.length), at);
    lane.waiting.set(payload, at + MEDIA_WIRE_HEADER_BYTES);
    lane.waitingBytes = end;
    if (wait <= 0) this.flush(lane);
    else lane.timer ??= setTimeout(() => this.flush(lane), wait);
    return true;
  }

  private flush(lane: Lane): void {
    clearTimeout(lane.timer);
    lane.timer = undefined;
    const waiting = lane.waiting?.subarray(0, lane.waitingBytes);
    // The socket may hold the bytes until they are written: the next frames go into new room.
    lane.waiting = undefined;
    lane.waitingBytes = 0;
    lane.lastSent = Date.now();
    if (!waiting?.length || lane.socket.readyState !== lane.socket.OPEN) return;
    lane.socket.send(waiting, { binary: true });
  }

  private drop(lane: Lane): void {
    clearTimeout(lane.timer);
    lane.timer = undefined;
    lane.waiting = undefined;
    lane.waitingBytes = 0;
    lane.socket.close();
  }
}
