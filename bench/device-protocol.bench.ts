// The device protocol's decoder on a stream of media frames as TCP gives it: 10,000 video frames of
// 4 KiB with a key frame of 40 KiB every tenth, cut into 64 KiB chunks. Figures: decoding time per
// frame and the throughput, and the same for a control message. Run alone: npx tsx bench/device-protocol.bench.ts
import { FrameDecoder, FrameKind, decodeDeviceMessage, decodeMediaFrame, encodeControl, encodeMediaFrame, replyOk } from '../common/device-protocol';
import { median, ms } from './figures';

/**
 * The stream is encoded and cut up once, before any clock starts, and the same chunks then go
 * through a new decoder in each of seven rounds. A separate loop decodes one login reply 200
 * times. The medians become a time per frame, a throughput and a time per message.
 */
const frames = 10_000;
const chunkBytes = 64 * 1024;

function mediaStream(): Uint8Array[] {
  const encoded = Array.from({ length: frames }, (_, index) =>
    encodeMediaFrame({ stream: 1, codec: 'h264', key: index % 10 === 0, timestamp: index * 100, data: new Uint8Array(index % 10 === 0 ? 40 * 1024 : 4 * 1024).fill(index & 0xff) }),
  );
  const whole = new Uint8Array(encoded.reduce((size, frame) => size + frame.length, 0));
  // The running value is the write position: the comma expression copies a frame there and then
  // yields the position after it.
  encoded.reduce((offset, frame) => (whole.set(frame, offset), offset + frame.length), 0);
  const chunks: Uint8Array[] = [];
  // The chunks are views of one buffer, the last one shorter. Their borders ignore the frames, so
  // the decoder has to carry a partial frame from one push to the next.
  for (let offset = 0; offset < whole.length; offset += chunkBytes) chunks.push(whole.subarray(offset, offset + chunkBytes));
  return chunks;
}

export async function run(): Promise<Record<string, string>> {
  const chunks = mediaStream();
  const bytes = chunks.reduce((size, chunk) => size + chunk.length, 0);
  const times: number[] = [];
  for (let round = 0; round < 7; round++) {
    const decoder = new FrameDecoder();
    let count = 0;
    const started = performance.now();
    for (const chunk of chunks) for (const frame of decoder.push(chunk)) if (frame.kind === FrameKind.media && decodeMediaFrame(frame.body).data.length > 0) count += 1;
    times.push(performance.now() - started);
    // A miscount stops the run, as a round that lost frames would look faster than it is.
    if (count !== frames) throw new Error(`decoded ${count} of ${frames} frames`);
  }
  const perRound = median(times);
  const channels = Array.from({ length: 64 }, (_, index) => ({ channel: index + 1, name: `Channel ${index + 1}`, main: { width: 704, height: 576, fps: 25 }, sub: { width: 352, height: 288, fps: 10 }, fisheye: false, ptz: true, audio: true }));
  const login = encodeControl(replyOk({ type: 'login', seq: 2 }, { name: 'NVR', deviceType: 2, channels })).subarray(6);
  const controlTimes: number[] = [];
  for (let round = 0; round < 200; round++) {
    const started = performance.now();
    decodeDeviceMessage(login);
    controlTimes.push(performance.now() - started);
  }
  return {
    'media frame, framed and checked': ms(perRound / frames),
    'media throughput': `${((bytes / (perRound / 1000)) / (1024 * 1024)).toFixed(0)} MiB/s`,
    'a login reply of 64 channels, checked': ms(median(controlTimes)),
  };
}

// Started directly, the file prints its own figures; when imported, it leaves calling run to the
// importer.
if (import.meta.url === `file://${process.argv[1]}`) for (const [name, value] of Object.entries(await run())) console.log(`${name}: ${value}`);
