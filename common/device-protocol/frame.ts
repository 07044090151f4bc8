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
  /**
   * A view into the received chunk (the decoder never writes into it), or into the decoder's own
   * buffers for a frame that spans chunks when the chunks are reused: good until the next push then.
   */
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

export interface FrameDecoderOptions {
  /**
   * The caller reads every chunk into the same buffer: what of a chunk outlives its push (the start of
   * a frame that a later chunk ends) is copied into the decoder's own buffers, which it keeps and reuses,
   * so that the frames of a push are good until the next push.
   */
  reusedChunks?: boolean;
}

/** The decoder's own buffers grow in steps of this much at least, up to the largest frame. */
const minimumOwnBytes = 64 * 1024;

/** `held` if it has room for `count` bytes, else a new buffer with room to spare. */
function withRoom(held: Uint8Array, count: number): Uint8Array {
  if (held.length >= count) return held;
  return new Uint8Array(Math.min(Math.max(count, 2 * held.length, minimumOwnBytes), LENGTH_BYTES + MAX_FRAME_BYTES));
}

/**
 * Turns the chunks of a byte stream into frames. Chunks may split or join frames anywhere; a frame
 * that lies in one chunk is returned without a copy. Once it has thrown, the decoder refuses more.
 */
export class FrameDecoder {
  private readonly reusedChunks: boolean;
  /** With reused chunks: the bytes kept from the last push, and the frame gathered across two chunks. */
  private rest: Uint8Array = new Uint8Array(0);
  private assembly: Uint8Array = new Uint8Array(0);
  private chunks: Uint8Array[] = [];
  /** Bytes of the first chunk already taken: frames are cut from it without a view of its rest each time. */
  private offset = 0;
  private buffered = 0;
  private failed: DeviceProtocolError | undefined;

  constructor(options: FrameDecoderOptions = {}) {
    this.reusedChunks = options.reusedChunks ?? false;
  }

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
      this.offset = 0;
      this.buffered = 0;
      throw error;
    }
    if (this.reusedChunks && this.buffered > 0) this.keepRest();
    return frames;
  }

  /**
   * Moves the bytes that make no whole frame yet into `rest`, before the caller reads over the chunk.
   * They are the start of one frame, so the next push can only end it by gathering it into `assembly`:
   * no frame of a push is a view into `rest`.
   */
  private keepRest(): void {
    const count = this.buffered;
    const rest = withRoom(this.rest, count);
    let filled = 0;
    this.chunks.forEach((chunk, index) => {
      const part = index === 0 ? chunk.subarray(this.offset) : chunk;
      // What the last push kept may lie in place already.
      if (part.buffer !== rest.buffer || part.byteOffset !== filled) rest.set(part, filled);
      filled += part.length;
    });
    this.rest = rest;
    this.chunks = [rest.subarray(0, count)];
    this.offset = 0;
  }

  private next(): Frame | undefined {
    if (this.buffered < LENGTH_BYTES + FRAME_HEAD_BYTES) {
      // The length alone already tells an oversize frame; refuse it before its bytes arrive.
      if (this.buffered >= LENGTH_BYTES) this.checkHead(this.peek(LENGTH_BYTES + Math.min(this.buffered - LENGTH_BYTES, FRAME_HEAD_BYTES)));
      return undefined;
    }
    const first = this.chunks[0]!;
    const at = this.offset;
    // Most frames lie whole in one chunk: their head is read where it is.
    const inFirst = first.length - at;
    const length = inFirst >= LENGTH_BYTES + FRAME_HEAD_BYTES ? this.checkHead(first, at) : this.checkHead(this.peek(LENGTH_BYTES + FRAME_HEAD_BYTES));
    const count = LENGTH_BYTES + length;
    if (this.buffered < count) return undefined;
    this.buffered -= count;
    if (inFirst >= count) {
      const kind = first[at + 5] as FrameKind;
      const body = first.subarray(at + LENGTH_BYTES + FRAME_HEAD_BYTES, at + count);
      if (inFirst === count) this.dropFirst();
      else this.offset = at + count;
      return { kind, body };
    }
    const bytes = this.gather(count);
    return { kind: bytes[5] as FrameKind, body: bytes.subarray(LENGTH_BYTES + FRAME_HEAD_BYTES) };
  }

  private dropFirst(): void {
    this.chunks.shift();
    this.offset = 0;
  }

  /** Checks what of the head has arrived (`head` from `at` on, and may run on past it); answers the frame's length. */
  private checkHead(head: Uint8Array, at = 0): number {
    const length = ((head[at]! << 24) | (head[at + 1]! << 16) | (head[at + 2]! << 8) | head[at + 3]!) >>> 0;
    if (length > MAX_FRAME_BYTES) throw new DeviceProtocolError('oversize', `frame of ${length} bytes is above the limit of ${MAX_FRAME_BYTES}`);
    if (length < FRAME_HEAD_BYTES) throw new DeviceProtocolError('malformed', `frame of ${length} bytes is shorter than its header`);
    if (head.length > at + 4 && head[at + 4] !== PROTOCOL_VERSION) {
      throw new DeviceProtocolError('version', `protocol version ${head[at + 4]} is not spoken here (version ${PROTOCOL_VERSION})`);
    }
    if (head.length > at + 5) {
      const kind = head[at + 5]!;
      if (kind !== FrameKind.control && kind !== FrameKind.media) throw new DeviceProtocolError('kind', `frame kind ${kind} is unknown`);
      checkLength(kind, length);
    }
    return length;
  }

  /** A copy of the first `count` buffered bytes, which may span chunks. */
  private peek(count: number): Uint8Array {
    const out = new Uint8Array(count);
    let filled = 0;
    let at = this.offset;
    for (const chunk of this.chunks) {
      const part = chunk.subarray(at, at + count - filled);
      at = 0;
      out.set(part, filled);
      filled += part.length;
      if (filled === count) break;
    }
    return out;
  }

  /** The next `count` bytes, which span chunks, copied into one frame (`buffered` is counted down already). */
  private gather(count: number): Uint8Array {
    let out: Uint8Array;
    if (this.reusedChunks) {
      this.assembly = withRoom(this.assembly, count);
      out = this.assembly.subarray(0, count);
    } else out = new Uint8Array(count);
    let filled = 0;
    while (filled < count) {
      const chunk = this.chunks[0]!;
      const part = chunk.subarray(this.offset, this.offset + count - filled);
      out.set(part, filled);
      filled += part.length;
      if (this.offset + part.length === chunk.length) this.dropFirst();
      else this.offset += part.length;
    }
    return out;
  }
}
