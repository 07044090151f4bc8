/*
 * Checks the device protocol from both ends: what the encoders write is fed back through
 * `FrameDecoder` and the body decoders, and hand-built bytes show which error code a broken input
 * gives. Good frames are cut into chunks of several sizes, decoded and compared with the values
 * they were made from. Bad input comes from `rawFrame`, `mediaBody` and `json`, which write what
 * they are told without the encoders' checks, and goes through `errorOf`, which hands back the
 * typed error. The fixtures `whole`, `stream` and `channel` are shared by the tests of their
 * block, so a test must read or copy them, not change them.
 */
import { describe, expect, it } from 'vitest';
import {
  DeviceProtocolError,
  FrameDecoder,
  FrameKind,
  MAX_CONTROL_BYTES,
  MAX_FRAME_BYTES,
  decodeDeviceMessage,
  decodeMediaFrame,
  decodeRelayJoin,
  decodeRelayJoinReply,
  decodeRequest,
  encodeControl,
  encodeFrame,
  encodeMediaFrame,
  mediaFrameHeader,
  replyError,
  replyOk,
  type Frame,
} from './index';

/**
 * Gives a message body without length prefix, version or kind: the control decoders take it as it
 * is, while a `FrameDecoder` needs `rawFrame` around it. It takes values of unknown type so that
 * wrong messages can be written too.
 */
const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

/** A frame written by hand, so that a test can break any part of it. */
function rawFrame(body: Uint8Array, { version = 1, kind = 1, length = body.length + 2 } = {}): Uint8Array {
  // The length prefix takes 4 bytes and counts version and kind but not itself, so a 10-byte body
  // makes 16 bytes with a prefix of 12. `length` is written as given, so the prefix may promise
  // more or fewer bytes than follow.
  const out = new Uint8Array(6 + body.length);
  new DataView(out.buffer).setUint32(0, length);
  out[4] = version;
  out[5] = kind;
  out.set(body, 6);
  return out;
}

/**
 * A media frame's body without its frame head, valid by default: 14 header bytes plus 3 payload
 * bytes, 17 in all. Stream id at 0, codec at 4, flags at 5 and time stamp at 6 must match the
 * offsets `decodeMediaFrame` reads, or a test would break another field than the one it names.
 */
function mediaBody({ codec = 1, flags = 1, timestamp = 1000, payload = 3 } = {}): Uint8Array {
  const body = new Uint8Array(14 + payload);
  const view = new DataView(body.buffer);
  view.setUint32(0, 7);
  body[4] = codec;
  body[5] = flags;
  view.setFloat64(6, timestamp);
  return body;
}

/**
 * Runs `action` and returns what it threw, so that a test can look at the code. An error of
 * another class fails the assertion here, so a plain TypeError or RangeError never passes for a
 * refusal.
 */
function errorOf(action: () => unknown): DeviceProtocolError {
  try {
    action();
  } catch (error) {
    expect(error).toBeInstanceOf(DeviceProtocolError);
    return error as DeviceProtocolError;
  }
  // Stands after the try block: thrown inside it, this error would be caught above and reported as
  // one of the wrong class.
  throw new Error('did not throw');
}

describe('frames', () => {
  const accessUnit = new Uint8Array([0, 0, 0, 1, 0x67, 0x42, 0, 0, 0, 1, 0x65, 0x88, 0x84]);
  // Control and media frames alternate, so a cut at a wrong place shows up in the kinds as well.
  // The half millisecond in the first time stamp survives because the stamp travels as an f64.
  const stream = [
    encodeControl({ type: 'hello', seq: 1, versions: [1], client: 'test' }),
    encodeMediaFrame({ stream: 3, codec: 'h264', key: true, timestamp: 1_767_225_600_123.5, data: accessUnit }),
    encodeControl({ type: 'notice.close', reason: 'reboot' }),
    encodeMediaFrame({ stream: 3, codec: 'g711a', key: false, timestamp: 5, data: new Uint8Array(320).fill(0xd5) }),
  ];
  const whole = new Uint8Array(stream.reduce((size, frame) => size + frame.length, 0));
  // Used as a loop: the running value is the offset, and the comma expression writes the frame
  // there and then answers the offset of the next one.
  stream.reduce((offset, frame) => (whole.set(frame, offset), offset + frame.length), 0);

  // One byte at a time splits even the length prefix, so heads are read across chunks and frames
  // gathered; `whole.length` puts all four frames in a single push, where their bodies are views
  // into the chunk.
  it.each([1, 2, 5, 7, 64, whole.length])('come out whole and in order from chunks of %i bytes', (size) => {
    const decoder = new FrameDecoder();
    const frames: Frame[] = [];
    // Frames are collected over all pushes and decoded only after the loop. That holds because the
    // decoder was made without `reusedChunks`, so later pushes do not overwrite earlier bodies.
    for (let offset = 0; offset < whole.length; offset += size) frames.push(...decoder.push(whole.slice(offset, offset + size)));
    expect(decoder.pending).toBe(0);
    expect(frames.map((frame) => frame.kind)).toEqual([FrameKind.control, FrameKind.media, FrameKind.control, FrameKind.media]);
    expect(decodeRequest(frames[0]!.body).request).toEqual({ type: 'hello', seq: 1, versions: [1], client: 'test' });
    const video = decodeMediaFrame(frames[1]!.body);
    expect(video).toMatchObject({ stream: 3, codec: 'h264', key: true, timestamp: 1_767_225_600_123.5 });
    expect([...video.data]).toEqual([...accessUnit]);
    expect(decodeDeviceMessage(frames[2]!.body).notice).toEqual({ type: 'notice.close', reason: 'reboot' });
    expect(decodeMediaFrame(frames[3]!.body)).toMatchObject({ codec: 'g711a', key: false, data: new Uint8Array(320).fill(0xd5) });
  });

  it.each([1, 5, 7, 64, 300])('come out whole and right from one buffer read into %i bytes at a time, overwritten after each push', (size) => {
    // Frames larger than the read, so each spans reads; the buffer is filled with garbage after each push.
    const big = [1, 2, 3].map((n) => encodeMediaFrame({ stream: n, codec: 'h264', key: n === 1, timestamp: n, data: new Uint8Array(700 + n).map((_, i) => (i * n) & 0xff) }));
    const bytes = new Uint8Array([...whole, ...big.flatMap((frame) => [...frame]), ...whole]);
    const decoder = new FrameDecoder({ reusedChunks: true });
    const buffer = new Uint8Array(size);
    const seen: { kind: number; body: number[] }[] = [];
    for (let offset = 0; offset < bytes.length; offset += size) {
      const part = bytes.subarray(offset, offset + size);
      buffer.set(part);
      // The body is copied before the next statement overwrites the buffer, since a body may be a
      // view into it or into buffers the decoder reuses. The last read can be shorter than `size`,
      // hence the `subarray`: the tail of the buffer holds only filler.
      for (const frame of decoder.push(buffer.subarray(0, part.length))) seen.push({ kind: frame.kind, body: [...frame.body] });
      buffer.fill(0xee);
    }
    // The reference is a decoder that gets the whole stream in one chunk, where no frame has to be
    // gathered from parts.
    const expected = new FrameDecoder().push(bytes).map((frame) => ({ kind: frame.kind, body: [...frame.body] }));
    expect(decoder.pending).toBe(0);
    // Four frames of `whole`, three of `big` and `whole` again: 4 + 3 + 4 = 11.
    expect(seen).toHaveLength(11);
    expect(seen).toEqual(expected);
  });

  it('a media header written apart from its payload makes the same frame', () => {
    const head = { stream: 9, codec: 'h264', key: false, timestamp: 42 } as const;
    const data = new Uint8Array([0, 0, 1, 0x41, 1, 2]);
    const header = mediaFrameHeader(head, data.length);
    expect([...header, ...data]).toEqual([...encodeMediaFrame({ ...head, data })]);
  });

  // The decoder checks length, then version, then kind, so a row should break one of them only.
  // The last two rows are refused before a body arrives: a control length of `MAX_CONTROL_BYTES` +
  // 3 leaves, less the 2 bytes of version and kind, one byte too many.
  it.each<[string, Uint8Array, string]>([
    ['a version not spoken here', rawFrame(json({ type: 'ping', seq: 1 }), { version: 2 }), 'version'],
    ['version 0', rawFrame(json({ type: 'ping', seq: 1 }), { version: 0 }), 'version'],
    ['an unknown kind', rawFrame(json({}), { kind: 3 }), 'kind'],
    ['a length of 0', rawFrame(new Uint8Array(0), { length: 0 }), 'malformed'],
    ['a length without version and kind', rawFrame(new Uint8Array(0), { length: 1 }), 'malformed'],
    ['a frame above the limit, told by its length alone', rawFrame(new Uint8Array(0), { length: MAX_FRAME_BYTES + 1 }).subarray(0, 4), 'oversize'],
    ['a control message above its limit', rawFrame(new Uint8Array(0), { length: MAX_CONTROL_BYTES + 3 }), 'oversize'],
  ])('refuse %s', (_name, bytes, code) => {
    expect(errorOf(() => new FrameDecoder().push(bytes)).code).toBe(code);
  });

  it('a decoder that has refused a frame refuses everything after it', () => {
    const decoder = new FrameDecoder();
    errorOf(() => decoder.push(rawFrame(json({}), { version: 9 })));
    // The ping is a good frame; the code is still 'version' because the decoder keeps its first
    // error and throws it again on later pushes.
    expect(errorOf(() => decoder.push(encodeControl({ type: 'ping', seq: 1 }))).code).toBe('version');
  });

  it('an encoder refuses what a decoder would refuse', () => {
    expect(errorOf(() => encodeFrame(FrameKind.control, new Uint8Array(MAX_CONTROL_BYTES + 1))).code).toBe('oversize');
    // Only the payload's length is passed, so no large buffer is needed. The limit covers the 2
    // bytes of frame head and the 14 of media header too, which puts this frame 16 bytes above it.
    expect(errorOf(() => mediaFrameHeader({ stream: 1, codec: 'h264', key: true, timestamp: 0 }, MAX_FRAME_BYTES)).code).toBe('oversize');
    expect(errorOf(() => mediaFrameHeader({ stream: -1, codec: 'h264', key: true, timestamp: 0 }, 1)).code).toBe('malformed');
    expect(errorOf(() => mediaFrameHeader({ stream: 1, codec: 'h264', key: true, timestamp: 0 }, 0)).code).toBe('malformed');
  });
});

describe('media frames', () => {
  // Without a payload the body is exactly 14 bytes, the longest that is still too short. Flags 3
  // sets the key frame bit, which is allowed, together with bit 1, which is not.
  it.each<[string, Uint8Array]>([
    ['a header without a payload', mediaBody({ payload: 0 })],
    ['a short header', mediaBody().subarray(0, 9)],
    ['an unknown codec', mediaBody({ codec: 3 })],
    ['unknown flag bits', mediaBody({ flags: 3 })],
    ['a time stamp that is not a number', mediaBody({ timestamp: Number.NaN })],
    ['an infinite time stamp', mediaBody({ timestamp: Number.POSITIVE_INFINITY })],
  ])('refuse %s', (_name, body) => {
    expect(errorOf(() => decodeMediaFrame(body)).code).toBe('malformed');
  });
});

describe('control messages', () => {
  // A valid channel; the rows below that need a bad one spread it and replace a single field, so
  // that the refusal comes from that field.
  const channel = { channel: 1, name: 'Door', main: { width: 704, height: 576, fps: 25 }, sub: { width: 352, height: 288, fps: 10 }, fisheye: false, ptz: true, audio: true };

  it('a reply is read against its own type, with its seq', () => {
    const reply = decodeDeviceMessage(json(replyOk({ type: 'login', seq: 4 }, { name: 'Lobby', deviceType: 2, channels: [channel] }))).reply;
    expect(reply).toEqual({ type: 'login', seq: 4, ok: true, name: 'Lobby', deviceType: 2, channels: [channel] });
  });

  it('a refusal names its reason', () => {
    expect(decodeDeviceMessage(json(replyError({ type: 'live.open', seq: 2 }, 'channelRefused'))).reply).toEqual({ type: 'live.open', seq: 2, ok: false, error: 'channelRefused' });
  });

  it('unknown fields are dropped, defaults filled in', () => {
    const { request } = decodeRequest(json({ type: 'ptz', seq: 5, channel: 2, command: 'dirLeft', action: 1, extra: '<b>' }));
    expect(request).toEqual({ type: 'ptz', seq: 5, channel: 2, command: 'dirLeft', action: 1, speed: 4 });
  });

  it('a request of a known type with wrong arguments is answered, not fatal', () => {
    // Type and seq come back beside the message, which is what `replyError` is given to build its
    // answer. The cases in the next test throw instead.
    expect(decodeRequest(json({ type: 'live.open', seq: 8, channel: 0, stream: 'main' })).bad).toMatchObject({ type: 'live.open', seq: 8, message: expect.stringContaining('channel') });
  });

  it.each<[string, unknown]>([
    ['not JSON', '{"type":'],
    ['an array', [1, 2]],
    ['a type of no request', { type: 'format', seq: 1 }],
    ['a request without a seq', { type: 'ping' }],
    ['a negative seq', { type: 'ping', seq: -1 }],
  ])('a request that is %s is malformed', (_name, value) => {
    // Strings are sent as raw bytes: through `json` the broken text would be quoted and become
    // valid JSON.
    const body = typeof value === 'string' ? new TextEncoder().encode(value) : json(value);
    expect(errorOf(() => decodeRequest(body)).code).toBe('malformed');
  });

  // Some rows sit just past a limit: stream id 2 ** 32 is one above the largest u32, and progress
  // 101 one above 100. The nested settings are about 200,000 bytes, below `MAX_CONTROL_BYTES`, so
  // a frame could carry them, and they too must end in the typed error.
  it.each<[string, Uint8Array]>([
    ['not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['not JSON', new TextEncoder().encode('garbage')],
    ['JSON but no object', json('ok')],
    ['a reply of an unknown type', json({ type: 'format', seq: 1, ok: true })],
    ['a reply without a seq', json({ type: 'ping', ok: true })],
    ['a reply without ok', json({ type: 'ping', seq: 1 })],
    ['a refusal of an unknown reason', json({ type: 'login', seq: 1, ok: false, error: 'sorry' })],
    ['a login without channels', json({ type: 'login', seq: 1, ok: true, name: 'x', deviceType: 2, channels: [] })],
    ['a channel name that is not text', json({ type: 'login', seq: 1, ok: true, name: 'x', deviceType: 2, channels: [{ ...channel, name: 5 }] })],
    ['a channel number of 0', json({ type: 'login', seq: 1, ok: true, name: 'x', deviceType: 2, channels: [{ ...channel, channel: 0 }] })],
    ['a name longer than 256', json({ type: 'login', seq: 1, ok: true, name: 'x'.repeat(257), deviceType: 2, channels: [channel] })],
    ['a stream id that is not a u32', json({ type: 'live.open', seq: 1, ok: true, stream: 2 ** 32, video: { codec: 'h264', width: 352, height: 288, fps: 10 }, audio: null })],
    ['an unknown video codec', json({ type: 'live.open', seq: 1, ok: true, stream: 1, video: { codec: 'mjpeg', width: 352, height: 288, fps: 10 }, audio: null })],
    ['a fisheye display mode out of the list', json({ type: 'fisheye.get', seq: 1, ok: true, views: [], installMode: 0, displayMode: 6, cruise: 0 })],
    ['a record type out of the list', json({ type: 'record.search', seq: 1, ok: true, records: [{ start: 1, end: 2, type: 3 }] })],
    ['a notice of an unknown type', json({ type: 'notice.fire' })],
    ['a progress above 100', json({ type: 'notice.progress', stream: 1, progress: 101 })],
    ['settings nested 100,000 deep', new TextEncoder().encode(`{"type":"config.get","seq":1,"ok":true,"data":{"a":${'['.repeat(100_000)}${']'.repeat(100_000)}}}`)],
  ])('a device message that is %s is malformed', (_name, body) => {
    expect(errorOf(() => decodeDeviceMessage(body)).code).toBe('malformed');
  });

  it('the relay join names a cloud ID, and its reply is success or a known reason', () => {
    expect(decodeRelayJoin(json({ type: 'relay.join', seq: 0, kavoid: 'KV1' }))).toEqual({ type: 'relay.join', seq: 0, kavoid: 'KV1' });
    expect(decodeRelayJoinReply(json({ type: 'relay.join', seq: 0, ok: false, error: 'offline' }))).toMatchObject({ ok: false, error: 'offline' });
    // The other fields are those of a good join, so the type alone causes the refusal.
    expect(errorOf(() => decodeRelayJoin(json({ type: 'hello', seq: 0, kavoid: 'KV1' }))).code).toBe('malformed');
    expect(errorOf(() => decodeRelayJoin(json({ type: 'relay.join', seq: 0, kavoid: '' }))).code).toBe('malformed');
    expect(errorOf(() => decodeRelayJoinReply(json({ type: 'relay.join', seq: 0, ok: false, error: 'gone' }))).code).toBe('malformed');
  });
});
