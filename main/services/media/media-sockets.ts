import type { WebSocket } from 'ws';
import { decodeMediaWire, laneOf, mediaKind, mediaWireHeader, type MediaWireFrame } from '../../../common/media-wire';
import type { Logger } from '../../../common/logger';

/** Bytes waiting in a worker's socket beyond which video is dropped up to the next key frame. */
const maxBuffered = 8 * 1024 * 1024;
/** The largest picture a worker may send back (a 4K PNG fits). */
const maxSnapshotBytes = 32 * 1024 * 1024;

/**
 * The main process's ends of the pages' media sockets: one per window and worker lane. Video goes to
 * the lane of its window's client index; a lane that falls behind skips to the next key frame.
 */
export class MediaSockets {
  private readonly sockets = new Map<number, Map<number, WebSocket>>();
  /** Windows (by page window and client index) waiting for a key frame after a drop. */
  private readonly skipping = new Set<string>();

  /** A worker sent the PNG of a window's picture. */
  onSnapshot: (windowId: number, clientIndex: number, picture: Uint8Array) => void = () => undefined;

  constructor(private readonly logger: Logger) {}

  attach(windowId: number, lane: number, socket: WebSocket): void {
    const lanes = this.sockets.get(windowId) ?? new Map<number, WebSocket>();
    this.sockets.set(windowId, lanes);
    lanes.get(lane)?.close();
    lanes.set(lane, socket);
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      if (!isBinary || data.length > maxSnapshotBytes) return;
      const frame = decodeMediaWire(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
      if (frame?.kind === mediaKind.snapshot && laneOf(frame.clientIndex) === lane) this.onSnapshot(windowId, frame.clientIndex, frame.payload);
    });
    socket.on('close', () => {
      if (lanes.get(lane) === socket) lanes.delete(lane);
    });
    socket.on('error', (error) => this.logger.writeWarn(`media socket of window ${windowId}: ${error.message}`));
  }

  /** How many of the window's workers have their socket open. */
  openLanes(windowId: number): number {
    return [...(this.sockets.get(windowId)?.values() ?? [])].filter((socket) => socket.readyState === socket.OPEN).length;
  }

  forget(windowId: number): void {
    for (const socket of this.sockets.get(windowId)?.values() ?? []) socket.close();
    this.sockets.delete(windowId);
  }

  /** Sends one frame to the window's worker; false when it was dropped. */
  send(windowId: number, frame: Omit<MediaWireFrame, 'payload'>, payload: Uint8Array): boolean {
    const socket = this.sockets.get(windowId)?.get(laneOf(frame.clientIndex));
    if (!socket || socket.readyState !== socket.OPEN) return false;
    const key = `${windowId}:${frame.clientIndex}`;
    if (frame.kind === mediaKind.video) {
      if (socket.bufferedAmount > maxBuffered) this.skipping.add(key);
      if (this.skipping.has(key)) {
        if (!frame.key || socket.bufferedAmount > maxBuffered) return false;
        this.skipping.delete(key);
      }
    } else if (socket.bufferedAmount > maxBuffered) return false;
    socket.send(Buffer.concat([mediaWireHeader(frame), payload]), { binary: true });
    return true;
  }
}
