import { DeviceProtocolError, FRAME_HEAD_BYTES, FrameKind, LENGTH_BYTES, MAX_FRAME_BYTES, PROTOCOL_VERSION } from './frame';

/**
 * The body of a media frame (kind 2): a fixed 14-byte header, then the payload.
 *
 *   u32  stream id (as the device answered the open of a live, playback or download stream)
 *   u8   codec: 1 H.264, 2 H.265, 16 G.711 A-law, 17 G.711 µ-law (8 kHz mono)
 *   u8   flags: bit 0 key frame (an IDR access unit, with its parameter sets); other bits 0
 *   f64  time stamp: milliseconds since 1970 on the device's clock (a recording's own time in playback)
 *   ...  payload: one H.264/H.265 access unit in Annex B form, or one audio packet
 *
 * Checked without a schema, since this runs for every frame.
 */

export const MEDIA_HEADER_BYTES = 14;

export const mediaCodecs = { h264: 1, h265: 2, g711a: 16, g711u: 17 } as const;
export type MediaCodec = keyof typeof mediaCodecs;
export type VideoCodec = 'h264' | 'h265';
export type AudioCodec = 'g711a' | 'g711u';

const codecByNumber = new Map<number, MediaCodec>(Object.entries(mediaCodecs).map(([name, code]) => [code, name as MediaCodec]));

const KEY_FRAME_FLAG = 1;

export interface MediaFrame {
  readonly stream: number;
  readonly codec: MediaCodec;
  readonly key: boolean;
  /** Milliseconds since 1970 on the device's clock. */
  readonly timestamp: number;
  /** A view into the received bytes. */
  readonly data: Uint8Array;
}

export type MediaFrameHead = Omit<MediaFrame, 'data'>;

export function isVideoCodec(codec: MediaCodec): codec is VideoCodec {
  return codec === 'h264' || codec === 'h265';
}

/** Bytes in front of a media frame's payload: the length prefix, the frame head and the media header. */
export const MEDIA_FRAME_HEADER_BYTES = LENGTH_BYTES + FRAME_HEAD_BYTES + MEDIA_HEADER_BYTES;

/**
 * The length prefix, the frame head and the media header of a frame whose payload has `payloadLength`
 * bytes: write it, then the payload, to send a media frame without copying the payload.
 */
export function mediaFrameHeader(head: MediaFrameHead, payloadLength: number): Uint8Array {
  const header = new Uint8Array(MEDIA_FRAME_HEADER_BYTES);
  putMediaFrameHeader(header, 0, head, payloadLength);
  return header;
}

/** Writes what `mediaFrameHeader` answers into `out` at `at`, for frames laid out with their payloads in one buffer. */
export function putMediaFrameHeader(out: Uint8Array, at: number, head: MediaFrameHead, payloadLength: number): void {
  const length = FRAME_HEAD_BYTES + MEDIA_HEADER_BYTES + payloadLength;
  if (payloadLength < 1) throw new DeviceProtocolError('malformed', 'media frame without a payload');
  if (length > MAX_FRAME_BYTES) throw new DeviceProtocolError('oversize', `media frame of ${length} bytes is above the limit of ${MAX_FRAME_BYTES}`);
  if (!Number.isInteger(head.stream) || head.stream < 0 || head.stream > 0xffffffff) {
    throw new DeviceProtocolError('malformed', `stream id ${head.stream} is not a u32`);
  }
  if (!Number.isFinite(head.timestamp)) throw new DeviceProtocolError('malformed', 'media time stamp is not a finite number');
  const view = new DataView(out.buffer, out.byteOffset + at, MEDIA_FRAME_HEADER_BYTES);
  view.setUint32(0, length);
  out[at + 4] = PROTOCOL_VERSION;
  out[at + 5] = FrameKind.media;
  view.setUint32(6, head.stream);
  out[at + 10] = mediaCodecs[head.codec];
  out[at + 11] = head.key ? KEY_FRAME_FLAG : 0;
  view.setFloat64(12, head.timestamp);
}

/** Puts another stream's id into a header that `putMediaFrameHeader` wrote into `out` at `at`. */
export function putMediaFrameStream(out: Uint8Array, at: number, stream: number): void {
  if (!Number.isInteger(stream) || stream < 0 || stream > 0xffffffff) throw new DeviceProtocolError('malformed', `stream id ${stream} is not a u32`);
  const first = at + LENGTH_BYTES + FRAME_HEAD_BYTES;
  out[first] = stream >>> 24;
  out[first + 1] = (stream >>> 16) & 0xff;
  out[first + 2] = (stream >>> 8) & 0xff;
  out[first + 3] = stream & 0xff;
}

/** One whole media frame, header and payload in one buffer. */
export function encodeMediaFrame(frame: MediaFrame): Uint8Array {
  const header = mediaFrameHeader(frame, frame.data.length);
  const out = new Uint8Array(header.length + frame.data.length);
  out.set(header, 0);
  out.set(frame.data, header.length);
  return out;
}

/** Eight bytes of a big-endian f64 are copied here to be read, so that no view is made per frame. */
const stampBytes = new Uint8Array(8);
const stampView = new DataView(stampBytes.buffer);

/** Reads the body of a media frame; the payload is a view, not a copy. */
export function decodeMediaFrame(body: Uint8Array): MediaFrame {
  if (body.length <= MEDIA_HEADER_BYTES) {
    throw new DeviceProtocolError('malformed', `media frame of ${body.length} bytes has no payload after its ${MEDIA_HEADER_BYTES}-byte header`);
  }
  const codec = codecByNumber.get(body[4]!);
  if (codec === undefined) throw new DeviceProtocolError('malformed', `media codec ${body[4]} is unknown`);
  const flags = body[5]!;
  if ((flags & ~KEY_FRAME_FLAG) !== 0) throw new DeviceProtocolError('malformed', `media flags ${flags} hold unknown bits`);
  for (let index = 0; index < 8; index++) stampBytes[index] = body[6 + index]!;
  const timestamp = stampView.getFloat64(0);
  if (!Number.isFinite(timestamp)) throw new DeviceProtocolError('malformed', 'media time stamp is not a finite number');
  return {
    stream: ((body[0]! << 24) | (body[1]! << 16) | (body[2]! << 8) | body[3]!) >>> 0,
    codec,
    key: (flags & KEY_FRAME_FLAG) !== 0,
    timestamp,
    data: body.subarray(MEDIA_HEADER_BYTES),
  };
}
