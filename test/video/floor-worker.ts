// The floor of the wall's bench: a worker that takes the same media socket frames as a video worker and
// decodes them as it does, but draws nothing: each picture is closed as it comes out of the decoder.
import { decodeMediaWire, mediaKind } from '../../common/media-wire';
import { AccessUnitSplitter, codecOfSps, decoderConfigOf, type AccessUnit } from '../../plugin/access-units';
import { emptyStats, type WorkerCommand, type WorkerEvent } from '../../plugin/worker-protocol';

/**
 * State of one video stream, kept in streams under its clientIndex from 'start' until 'clear' or
 * the next 'start'.
 */
interface Stream {
  /**
   * Frames that carry another session number are ignored, so late ones from before a restart never
   * reach the new splitter.
   */
  session: number;
  splitter: AccessUnitSplitter;
  /**
   * Missing until the first SPS has named a codec, and again after a decoder error.
   */
  decoder?: VideoDecoder;
  codec?: string;
  /** After a start or a decoder error only a key frame can be decoded. */
  waitingForKey: boolean;
}

const scope = self as unknown as { postMessage(message: WorkerEvent): void; onmessage: ((event: MessageEvent<WorkerCommand>) => void) | null };
const streams = new Map<number, Stream>();
/**
 * One set of counters for all streams of this worker; starting or clearing a stream does not reset
 * it.
 */
const stats = emptyStats();

const closeDecoder = (stream: Stream | undefined): void => {
  // Closing a decoder that is already closed throws, and a decoder closes itself on an error,
  // hence the check of its state.
  if (stream?.decoder && stream.decoder.state !== 'closed') stream.decoder.close();
};

function decoderFor(stream: Stream, codec: string): VideoDecoder {
  closeDecoder(stream);
  const decoder = new VideoDecoder({
    output: (frame) => {
      stats.decoded++;
      // A decoded frame holds decoder memory until it is closed; left open, frames would soon
      // stall the decoder.
      frame.close();
    },
    error: () => {
      // An error may arrive from a decoder that has since been replaced; it must not discard its
      // successor.
      if (stream.decoder !== decoder) return;
      stream.decoder = undefined;
      stream.codec = undefined;
      stream.waitingForKey = true;
    },
  });
  decoder.configure(decoderConfigOf(codec));
  stream.codec = codec;
  return decoder;
}

function decode(stream: Stream, unit: AccessUnit, timestamp: number): void {
  if (unit.sps) {
    const codec = codecOfSps(unit.sps);
    // An SPS that repeats the same codec keeps the running decoder. A new one is built when the
    // codec changes or when an error has removed the old one.
    if (codec !== stream.codec || !stream.decoder) stream.decoder = decoderFor(stream, codec);
  }
  // Units are counted as dropped while no SPS has come yet, and after a start or an error until a
  // key frame arrives.
  if (!stream.decoder || (stream.waitingForKey && !unit.key)) {
    stats.dropped++;
    return;
  }
  stream.waitingForKey = false;
  // WebCodecs counts in whole microseconds, so a stamp of 40 ms is passed as 40000.
  stream.decoder.decode(new EncodedVideoChunk({ type: unit.key ? 'key' : 'delta', timestamp: Math.round(timestamp * 1000), data: unit.data }));
}

scope.onmessage = ({ data: command }) => {
  switch (command.type) {
    case 'socket': {
      const socket = new WebSocket(command.url);
      socket.binaryType = 'arraybuffer';
      socket.addEventListener('open', () => scope.postMessage({ type: 'socketOpen' }));
      socket.addEventListener('message', (event: MessageEvent) => {
        if (!(event.data instanceof ArrayBuffer)) return;
        for (const frame of decodeMediaWire(new Uint8Array(event.data))) {
          const stream = streams.get(frame.clientIndex);
          // The check comes before the counter, so received covers only video frames of a running
          // stream's current session.
          if (frame.kind !== mediaKind.video || !stream || frame.session !== stream.session) continue;
          stats.received++;
          // One frame may complete no unit or several; those that come out take the stamp of the
          // frame just pushed.
          for (const unit of stream.splitter.push(frame.payload, frame.endOfUnit)) decode(stream, unit, frame.timestamp);
        }
      });
      break;
    }
    case 'start':
      // A start on an index in use closes the old decoder first, since replacing the map entry
      // would lose the last reference to it. The new entry has a fresh splitter, so no
      // half-collected unit is carried over.
      closeDecoder(streams.get(command.clientIndex));
      streams.set(command.clientIndex, { session: command.session, splitter: new AccessUnitSplitter(), waitingForKey: true });
      break;
    case 'clear':
      closeDecoder(streams.get(command.clientIndex));
      streams.delete(command.clientIndex);
      break;
    case 'snapshot':
      // No picture is kept, so the request is answered at once with ok false and the asker is not
      // left waiting.
      scope.postMessage({ type: 'snapshot', clientIndex: command.clientIndex, ok: false });
      break;
    case 'stats':
      scope.postMessage({ type: 'stats', ...stats });
      break;
    case 'surface':
    case 'layout':
      // Nothing is drawn.
      break;
  }
};
