/**
 * Binary frames of the media socket between the main process and the page's video workers. A message
 * holds one frame or several one after another (a worker's frames sent together cost it one wake-up).
 *
 *   u8   kind: 1 video, 2 audio (main process → worker); 3 snapshot picture (worker → main process)
 *   u8   client index of the window
 *   u8   flags: bit 0 key frame, bit 1 the payload ends a whole picture
 *   u8   codec: 1 H.264, 16 G.711 A-law, 17 G.711 µ-law (0 for a snapshot)
 *   f64  time stamp, milliseconds since 1970 (0 for a snapshot)
 *   u32  the window's session: which connect of the window the frame belongs to
 *   u32  the payload's length in bytes
 *   ...  payload: an H.264 access unit in Annex B form, a G.711 packet, or a PNG picture
 */

export const mediaPath = '/media';
export const MEDIA_WIRE_HEADER_BYTES = 20;

export const mediaKind = { video: 1, audio: 2, snapshot: 3 } as const;
export type MediaKind = (typeof mediaKind)[keyof typeof mediaKind];

export const wireCodec = { none: 0, h264: 1, g711a: 16, g711u: 17 } as const;

/** How many workers decode for one page; a window's client index picks its worker. */
export const mediaLanes = 4;
export const laneOf = (clientIndex: number): number => clientIndex % mediaLanes;

/** The query parameter that names a worker's lane on the media socket's address. */
export const laneQuery = 'lane';

export interface MediaWireFrame {
  kind: MediaKind;
  clientIndex: number;
  key: boolean;
  endOfUnit: boolean;
  codec: number;
  timestamp: number;
  /** Frames of an earlier connect of the window, still on their way, are told apart by it. */
  session: number;
  payload: Uint8Array;
}

export function mediaWireHeader(frame: Omit<MediaWireFrame, 'payload'>, payloadBytes: number): Uint8Array {
  const header = new Uint8Array(MEDIA_WIRE_HEADER_BYTES);
  writeMediaWireHeader(new DataView(header.buffer), 0, frame, payloadBytes);
  return header;
}

/** Writes a frame's header at `at` of the bytes `view` covers, where a message's frames are put together. */
export function writeMediaWireHeader(view: DataView, at: number, frame: Omit<MediaWireFrame, 'payload'>, payloadBytes: number): void {
  view.setUint8(at, frame.kind);
  view.setUint8(at + 1, frame.clientIndex);
  view.setUint8(at + 2, (frame.key ? 1 : 0) | (frame.endOfUnit ? 2 : 0));
  view.setUint8(at + 3, frame.codec);
  view.setFloat64(at + 4, frame.timestamp);
  view.setUint32(at + 12, frame.session >>> 0);
  view.setUint32(at + 16, payloadBytes);
}

export function encodeMediaWire(frame: MediaWireFrame): Uint8Array {
  const out = new Uint8Array(MEDIA_WIRE_HEADER_BYTES + frame.payload.length);
  out.set(mediaWireHeader(frame, frame.payload.length), 0);
  out.set(frame.payload, MEDIA_WIRE_HEADER_BYTES);
  return out;
}

/** The frames of one message, in order; a frame cut short or of an unknown kind ends the list. */
export function decodeMediaWire(bytes: Uint8Array): MediaWireFrame[] {
  const frames: MediaWireFrame[] = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 0; at + MEDIA_WIRE_HEADER_BYTES < bytes.length; ) {
    const kind = bytes[at]!;
    const end = at + MEDIA_WIRE_HEADER_BYTES + view.getUint32(at + 16);
    if ((kind !== mediaKind.video && kind !== mediaKind.audio && kind !== mediaKind.snapshot) || end > bytes.length || end === at + MEDIA_WIRE_HEADER_BYTES) break;
    const flags = bytes[at + 2]!;
    frames.push({
      kind,
      clientIndex: bytes[at + 1]!,
      key: (flags & 1) !== 0,
      endOfUnit: (flags & 2) !== 0,
      codec: bytes[at + 3]!,
      timestamp: view.getFloat64(at + 4),
      session: view.getUint32(at + 12),
      payload: bytes.subarray(at + MEDIA_WIRE_HEADER_BYTES, end),
    });
    at = end;
  }
  return frames;
}
