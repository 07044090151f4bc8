import { MEDIA_FRAME_HEADER_BYTES, putMediaFrameHeader, putMediaFrameStream } from '../../common/device-protocol';
import type { Segment } from './dated-pictures';

/** Whose headers a stretch's room holds, and how many writes of it the socket has not taken yet. */
interface Stamped {
  stream: number;
  writing: number;
}

const stamped = new WeakMap<Segment, Stamped>();

/** A run of a stretch's media frames as one buffer, and what to call once the socket has taken it. */
export interface FrameRun {
  readonly bytes: Uint8Array;
  readonly written: () => void;
}

/**
 * The media frames of pictures `from` to `to` (not included) of `segment` for `stream`, each header
 * then picture, as a download sends them: a picture's stamp is its frame's time and each whole second
 * is a key frame. The headers are written into the room in front of the pictures once, and only their
 * stream id again for another stream; while the socket still holds another stream's frames of the
 * stretch, this run is a copy instead, so that no byte on its way changes.
 */
export function frameRun(segment: Segment, fps: number, stream: number, from: number, to: number): FrameRun {
  const { laid, frames } = segment;
  const start = headerAt(segment, from);
  const end = headerAt(segment, to - 1) + MEDIA_FRAME_HEADER_BYTES + frames[to - 1]!.data.length;
  let state = stamped.get(segment);
  if (state && state.stream !== stream && state.writing > 0) {
    const copy = laid.slice(start, end);
    putStreams(copy, -start, segment, stream, from, to);
    return { bytes: copy, written: () => undefined };
  }
  if (!state) {
    state = { stream, writing: 0 };
    stamped.set(segment, state);
    putHeaders(segment, fps, stream);
  } else if (state.stream !== stream) {
    state.stream = stream;
    putStreams(laid, 0, segment, stream, 0, frames.length);
  }
  const held = state;
  held.writing += 1;
  let done = false;
  return {
    bytes: laid.subarray(start, end),
    written: () => {
      if (done) return;
      done = true;
      held.writing -= 1;
    },
  };
}

/** Where the header of picture `index` begins in the segment's `laid`. */
const headerAt = (segment: Segment, index: number): number => segment.frames[index]!.data.byteOffset - segment.laid.byteOffset - MEDIA_FRAME_HEADER_BYTES;

/** Every picture's header, into the segment's room. */
function putHeaders(segment: Segment, fps: number, stream: number): void {
  segment.frames.forEach(({ data }, index) => {
    const frame = segment.start * fps + index;
    putMediaFrameHeader(segment.laid, headerAt(segment, index), { stream, codec: 'h264', key: frame % fps === 0, timestamp: (frame * 1000) / fps }, data.length);
  });
}

/** The stream id of the headers of pictures `from` to `to`, into `out`, whose byte 0 is byte `shift` of the segment's `laid`. */
function putStreams(out: Uint8Array, shift: number, segment: Segment, stream: number, from: number, to: number): void {
  for (let index = from; index < to; index++) putMediaFrameStream(out, headerAt(segment, index) + shift, stream);
}
