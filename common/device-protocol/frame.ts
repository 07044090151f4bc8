/**
 * Framing of the device protocol, the same over TCP and through the cloud relay.
 *
 * A frame is a u32 big-endian length (of everything after it), a u8 protocol version, a u8 kind and
 * the body: kind 1 is a control message (UTF-8 JSON, see control.ts), kind 2 a media frame (see
 * media.ts). A frame whose version is not ours, whose kind is unknown, whose length is 0 or above
 * the limit, or whose control body exceeds its own limit ends the connection with a typed error:
 * nothing after a bad frame can be trusted to be in step.
 */

export const PROTOCOL_VERSION = 1;

/** Bytes of the length prefix, and of version + kind that every frame carries after it. */
export const LENGTH_BYTES = 4;
export const FRAME_HEAD_BYTES = 2;

/** The largest frame (after the length prefix): a main-stream key frame fits with room to spare. */
export const MAX_FRAME_BYTES = 4 * 1024 * 1024;
/** The largest control message body; the longest is a day's record list. */
export const MAX_CONTROL_BYTES = 256 * 1024;

export const FrameKind = { control: 1, media: 2 } as const;
export type FrameKind = (typeof FrameKind)[keyof typeof FrameKind];

export type DeviceProtocolErrorCode =
  /** The frame's version is not one this side speaks. */
  | 'version'
  /** The frame's length is above the limit of its kind. */
  | 'oversize'
  /** The frame's kind is unknown. */
  | 'kind'
  /** The frame's body does not fit its kind: not JSON, a field missing or out of range, a short header. */
  | 'malformed';

/** A peer sent what the protocol does not allow; the connection should be closed. */
export class DeviceProtocolError extends Error {
  constructor(
    readonly code: DeviceProtocolErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DeviceProtocolError';
  }
}

export interface Frame {
  readonly kind: FrameKind;
  /** A view into the received chunk (the decoder never writes into it). */
  readonly body: Uint8Array;
}

/** One whole frame of the given kind around `body`. */
export function encodeFrame(kind: FrameKind, body: Uint8Array): Uint8Array {
  checkLength(kind, FRAME_HEAD_BYTES + body.length);
  const frame = new Uint8Array(LENGTH_BYTES + FRAME_HEAD_BYTES + body.length);
  const view = new DataView(frame.buffer);
  view.setUint32(0, FRAME_HEAD_BYTES + body.length);
  frame[4] = PROTOCOL_VERSION;
  frame[5] = kind;
  frame.set(body, LENGTH_BYTES + FRAME_HEAD_BYTES);
  return frame;
}

export function checkLength(kind: number, length: number): void {
  if (length < FRAME_HEAD_BYTES) throw new DeviceProtocolError('malformed', `frame of ${length} bytes is shorter than its header`);
  if (length > MAX_FRAME_BYTES) throw new DeviceProtocolError('oversize', `frame of ${length} bytes is above the limit of ${MAX_FRAME_BYTES}`);
  if (kind === FrameKind.control && length - FRAME_HEAD_BYTES > MAX_CONTROL_BYTES) {
    throw new DeviceProtocolError('oversize', `control message of ${length - FRAME_HEAD_BYTES} bytes is above the limit of ${MAX_CONTROL_BYTES}`);
  }
}

/**
 * Turns the chunks of a byte stream into frames. Chunks may split or join frames anywhere; a frame
 * that lies in one chunk is returned without a copy. Once it has thrown, the decoder refuses more.
 */
export class FrameDecoder {
  private chunks: Uint8Array[] = [];
  private buffered = 0;
  private failed: DeviceProtocolError | undefined;

  /** Bytes received that do not make a whole frame yet. */
  get pending(): number {
    return this.buffered;
  }

  push(chunk: Uint8Array): Frame[] {
    if (this.failed) throw this.failed;
    if (chunk.length > 0) {
      this.chunks.push(chunk);
      this.buffered += chunk.length;
    }
    const frames: Frame[] = [];
    try {
      for (;;) {
        const frame = this.next();
        if (frame === undefined) break;
        frames.push(frame);
      }
    } catch (error) {
      this.failed = error as DeviceProtocolError;
      this.chunks = [];
      this.buffered = 0;
      throw error;
    }
    return frames;
  }

  private next(): Frame | undefined {
    if (this.buffered < LENGTH_BYTES + FRAME_HEAD_BYTES) {
      // The length alone already tells an oversize frame; refuse it before its bytes arrive.
      if (this.buffered >= LENGTH_BYTES) this.checkHead(this.peek(LENGTH_BYTES + Math.min(this.buffered - LENGTH_BYTES, FRAME_HEAD_BYTES)));
      return undefined;
    }
    const first = this.chunks[0]!;
    // Most frames lie whole in one chunk: their head is read where it is.
    const head = first.length >= LENGTH_BYTES + FRAME_HEAD_BYTES ? first : this.peek(LENGTH_BYTES + FRAME_HEAD_BYTES);
    const length = this.checkHead(head);
    if (this.buffered < LENGTH_BYTES + length) return undefined;
    const bytes = this.take(LENGTH_BYTES + length);
    return { kind: bytes[5] as FrameKind, body: bytes.subarray(LENGTH_BYTES + FRAME_HEAD_BYTES) };
  }

  /** Checks what of the head has arrived (`head` may run on past it); answers the frame's length. */
  private checkHead(head: Uint8Array): number {
    const length = ((head[0]! << 24) | (head[1]! << 16) | (head[2]! << 8) | head[3]!) >>> 0;
    if (length > MAX_FRAME_BYTES) throw new DeviceProtocolError('oversize', `frame of ${length} bytes is above the limit of ${MAX_FRAME_BYTES}`);
    if (length < FRAME_HEAD_BYTES) throw new DeviceProtocolError('malformed', `frame of ${length} bytes is shorter than its header`);
    if (head.length > 4 && head[4] !== PROTOCOL_VERSION) {
      throw new DeviceProtocolError('version', `protocol version ${head[4]} is not spoken here (version ${PROTOCOL_VERSION})`);
    }
    if (head.length > 5) {
      const kind = head[5]!;
      if (kind !== FrameKind.control && kind !== FrameKind.media) throw new DeviceProtocolError('kind', `frame kind ${kind} is unknown`);
      checkLength(kind, length);
    }
    return length;
  }

  /** The first `count` buffered bytes, copied only when they span chunks. */
  private peek(count: number): Uint8Array {
    const first = this.chunks[0]!;
    if (first.length >= count) return first.subarray(0, count);
    const out = new Uint8Array(count);
    let filled = 0;
    for (const chunk of this.chunks) {
      const part = chunk.subarray(0, count - filled);
      out.set(part, filled);
      filled += part.length;
      if (filled === count) break;
    }
    return out;
  }

  private take(count: number): Uint8Array {
    const first = this.chunks[0]!;
    let out: Uint8Array;
    if (first.length >= count) {
      out = first.subarray(0, count);
      if (first.length === count) this.chunks.shift();
      else this.chunks[0] = first.subarray(count);
    } else {
      out = new Uint8Array(count);
      let filled = 0;
      while (filled < count) {
        const chunk = this.chunks[0]!;
        const part = chunk.subarray(0, count - filled);
        out.set(part, filled);
        filled += part.length;
        if (part.length === chunk.length) this.chunks.shift();
        else this.chunks[0] = chunk.subarray(part.length);
      }
    }
    this.buffered -= count;
    return out;
  }
}
