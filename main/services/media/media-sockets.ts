import type { WebSocket } from 'ws';
import { decodeMediaWire, laneOf, MEDIA_WIRE_HEADER_BYTES, mediaKind, writeMediaWireHeader, type MediaWireFrame } from '../../../common/media-wire';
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
/** Rooms a lane keeps, once its socket has written them, for the frames that come next. */
const spareRooms = 2;

/** Bytes to put a message's frames together in. */
interface Room {
  bytes: Buffer;
  view: DataView;
}

/** A worker's socket and the frames waiting to go to it together, written one after another. */
interface Lane {
  socket: WebSocket;
  waiting?: Room;
  waitingBytes: number;
  timer?: ReturnType<typeof setTimeout>;
  lastSent: number;
  /** Rooms the socket is done with: a message of frames does not cost a new allocation. */
  spare: Room[];
}

const newRoom = (size: number): Room => {
  const bytes = Buffer.allocUnsafe(size);
  return { bytes, view: new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength) };
};

/**
 * The main process's ends of the pages' media sockets: one per window and worker lane. Video goes to
 * the lane of its window's client index; a lane that falls behind skips to the next key frame.
 */
export class MediaSockets {
  private readonly lanes = new Map<number, Map<number, Lane>>();
  /** Windows waiting for a key frame after a drop, by `skipKey`. */
  private readonly skipping = new Set<number>();

  /** A worker sent the PNG of a window's picture. */
  onSnapshot: (windowId: number, clientIndex: number, picture: Uint8Array) => void = () => undefined;

  constructor(private readonly logger: Logger) {}

  attach(windowId: number, laneIndex: number, socket: WebSocket): void {
    const lanes = this.lanes.get(windowId) ?? new Map<number, Lane>();
    this.lanes.set(windowId, lanes);
    const old = lanes.get(laneIndex);
    if (old) this.drop(old);
    const lane: Lane = { socket, waitingBytes: 0, lastSent: Number.NEGATIVE_INFINITY, spare: [] };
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
    // A client index is one byte on the wire.
    const key = windowId * 256 + frame.clientIndex;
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
    if (!lane.waiting || lane.waiting.bytes.length < end) {
      const room = this.roomFor(lane, end);
      lane.waiting?.bytes.copy(room.bytes, 0, 0, at);
      lane.waiting = room;
    }
    writeMediaWireHeader(lane.waiting.view, at, frame, payload.length);
    lane.waiting.bytes.set(payload, at + MEDIA_WIRE_HEADER_BYTES);
    lane.waitingBytes = end;
    if (wait <= 0) this.flush(lane);
    else lane.timer ??= setTimeout(() => this.flush(lane), wait);
    return true;
  }

  /** Room for `size` bytes: a spare one that is large enough, else a new one with room for more frames. */
  private roomFor(lane: Lane, size: number): Room {
    const found = lane.spare.findIndex((room) => room.bytes.length >= size);
    if (found >= 0) return lane.spare.splice(found, 1)[0]!;
    return newRoom(Math.max(firstBatchBytes, 2 * size));
  }

  private flush(lane: Lane): void {
    clearTimeout(lane.timer);
    lane.timer = undefined;
    const room = lane.waiting;
    const bytes = lane.waitingBytes;
    // The socket holds the bytes until it has written them: the next frames go into other room meanwhile.
    lane.waiting = undefined;
    lane.waitingBytes = 0;
    lane.lastSent = Date.now();
    if (!room || !bytes || lane.socket.readyState !== lane.socket.OPEN) return;
    lane.socket.send(room.bytes.subarray(0, bytes), { binary: true }, () => {
      if (lane.spare.length < spareRooms) lane.spare.push(room);
    });
  }

  private drop(lane: Lane): void {
    clearTimeout(lane.timer);
    lane.timer = undefined;
    lane.waiting = undefined;
    lane.spare = [];
    lane.waitingBytes = 0;
    lane.socket.close();
  }
}
