import { z } from 'zod';
import { nestsWithin } from '../bridge/wire';
import { DeviceProtocolError, FrameKind, MAX_CONTROL_BYTES, encodeFrame } from './frame';

/**
 * Control messages (frame kind 1): UTF-8 JSON objects.
 *
 * The client sends requests `{ type, seq, ...arguments }`; the device answers each with one reply of
 * the same `type` and `seq`: `{ type, seq, ok: true, ...result }` or `{ type, seq, ok: false, error,
 * message? }`. Replies may come in any order. `hello` comes first, then `login`; before a login the
 * device answers every other request with `notLoggedIn`. The device also sends notices on its own
 * (`{ type: "notice.*", ... }`, no `seq`). Unknown fields are dropped; a missing or out-of-range
 * field makes the message malformed, and a malformed message ends the connection.
 */

/** Device type codes of the device registry. */
export const deviceTypes = { IPC: 0, DVR: 1, NVR: 2, 'VR CAM': 4 } as const;
const deviceType = z.literal([0, 1, 2, 3, 4, 5]);

/** Reasons a device gives for refusing a request. */
export const deviceErrors = [
  /** The request does not fit its type (the device keeps the connection). */
  'badRequest',
  /** Anything but `hello` and `login` before a successful login. */
  'notLoggedIn',
  /** User name or password do not match. */
  'wrongPassword',
  /** The device has no such channel. */
  'noChannel',
  /** The channel exists but refuses to stream now (e.g. too many viewers, or disabled). */
  'channelRefused',
  /** No open stream of that id on this connection. */
  'noStream',
  /** The channel cannot do this (no PTZ, not a fisheye, no audio, no recordings). */
  'unsupported',
  /** A preset of that number does not exist. */
  'noPreset',
  /** The device is busy with the same kind of request (e.g. one download at a time). */
  'busy',
] as const;
export type DeviceError = (typeof deviceErrors)[number];

const text = z.string().max(256);
const channel = z.number().int().min(1).max(256);
const streamId = z.number().int().min(0).max(0xffffffff);
/** Seconds since 1970 on the device's clock. */
const seconds = z.number().int().min(0).max(0xffffffff);
const streamKind = z.enum(['main', 'sub']);
export type StreamKind = z.output<typeof streamKind>;

export const videoInfo = z.object({
  codec: z.enum(['h264', 'h265']),
  width: z.number().int().min(16).max(8192),
  height: z.number().int().min(16).max(8192),
  fps: z.number().min(1).max(120),
});
export type VideoInfo = z.output<typeof videoInfo>;

export const audioInfo = z.object({ codec: z.enum(['g711a', 'g711u']), sampleRate: z.literal(8000) });
export type AudioInfo = z.output<typeof audioInfo>;

const resolution = z.object({ width: videoInfo.shape.width, height: videoInfo.shape.height, fps: videoInfo.shape.fps });

export const channelInfo = z.object({
  /** From 1. */
  channel,
  name: text,
  main: resolution,
  sub: resolution,
  fisheye: z.boolean(),
  ptz: z.boolean(),
  audio: z.boolean(),
});
export type ChannelInfo = z.output<typeof channelInfo>;

/**
 * The pan-tilt-zoom commands, one per family and direction: the arrows (`dir*`), focus (`gq*`), and
 * the two lens families `jj*` and `sf*` (zoom and iris); `action` 1 starts the move, 0 stops it.
 * `patrol` starts the camera's own patrol on 1 and stops it on 0.
 */
export const ptzCommands = [
  'dirUp',
  'dirDown',
  'dirLeft',
  'dirRight',
  'gqIncrease',
  'gqDecrease',
  'jjIncrease',
  'jjDecrease',
  'sfIncrease',
  'sfDecrease',
  'patrol',
] as const;
export type PtzCommand = (typeof ptzCommands)[number];

const coordinate = z.number().min(-100_000).max(100_000);
/** The position of one view of a fisheye picture, as the wall reports and takes it back. */
export const fisheyeView = z.object({ view: z.number().int().min(0).max(2), x: coordinate, y: coordinate, z: coordinate });
export type FisheyeView = z.output<typeof fisheyeView>;

/** Fisheye display modes: 0 none, 1 panorama, 2 cylinder, 3 expand, 4 two-way, 5 four-way, 8 six-way split. */
export const fisheyeDisplayModes = [0, 1, 2, 3, 4, 5, 8] as const;

export const fisheyeState = z.object({
  views: z.array(fisheyeView).max(3),
  /** 0 ceiling, 1 wall. */
  installMode: z.literal([0, 1]),
  displayMode: z.literal(fisheyeDisplayModes),
  /** 0 stopped, 1 every 20 s, 2 every 40 s, 3 every 60 s. */
  cruise: z.literal([0, 1, 2, 3]),
});
export type FisheyeState = z.output<typeof fisheyeState>;

/** Record types: 1 timing, 2 motion, 4 alarm, 8 manual; a search for 15 finds all. */
export const recordType = z.literal([1, 2, 4, 8]);
const searchType = z.literal([1, 2, 4, 8, 15]);
export const recordEntry = z.object({ start: seconds, end: seconds, type: recordType });
export type RecordEntry = z.output<typeof recordEntry>;

const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'a day as yyyy-MM-dd');

/** Settings travel as a JSON object; what a command means is between the device and the settings screens. */
const settings = z.record(z.string().max(64), z.json());

const empty = z.object({});

/** Every request: its arguments, and the result of its successful reply. */
export const deviceRequests = {
  /** First message: the versions this client speaks. */
  hello: {
    request: z.object({ versions: z.array(z.number().int().min(1).max(255)).min(1).max(16), client: text }),
    result: z.object({ version: z.number().int().min(1).max(255), deviceType, model: text }),
  },
  login: {
    request: z.object({ user: text, password: text }),
    result: z.object({ name: text, deviceType, channels: z.array(channelInfo).min(1).max(256) }),
  },
  /** A live stream of a channel; its media frames carry the answered stream id. */
  'live.open': {
    request: z.object({ channel, stream: streamKind }),
    result: z.object({ stream: streamId, video: videoInfo, audio: audioInfo.nullable() }),
  },
  /** Ends a live, playback or download stream; no frame of it follows the reply. */
  'stream.close': { request: z.object({ stream: streamId }), result: empty },
  /** Audio frames of a stream flow only while its sound is on (off when the stream opens). */
  sound: { request: z.object({ stream: streamId, on: z.boolean() }), result: empty },
  ptz: {
    request: z.object({ channel, command: z.enum(ptzCommands), action: z.literal([0, 1]), speed: z.number().int().min(1).max(8).default(4) }),
    result: empty,
  },
  preset: {
    request: z.discriminatedUnion('action', [
      z.object({ channel, action: z.literal('set'), number: z.number().int().min(1).max(255), name: text.optional() }),
      z.object({ channel, action: z.literal('goto'), number: z.number().int().min(1).max(255) }),
      z.object({ channel, action: z.literal('remove'), number: z.number().int().min(1).max(255) }),
      z.object({ channel, action: z.literal('list') }),
    ]),
    /** The channel's presets after the action. */
    result: z.object({ presets: z.array(z.object({ number: z.number().int().min(1).max(255), name: text })).max(255) }),
  },
  'fisheye.get': { request: z.object({ channel }), result: fisheyeState },
  /** Sets what is given; the reply holds the whole state after it. */
  'fisheye.set': {
    request: z.object({
      channel,
      views: z.array(fisheyeView).max(3).optional(),
      installMode: fisheyeState.shape.installMode.optional(),
      displayMode: fisheyeState.shape.displayMode.optional(),
      cruise: fisheyeState.shape.cruise.optional(),
    }),
    result: fisheyeState,
  },
  /**
   * The recordings of a channel on one day (the device's calendar) of a type, oldest first, at most
   * 2,000 in one answer: a fuller day is asked again with `after`, the last record's end, for those
   * that start from then on.
   */
  'record.search': {
    request: z.object({ channel, day, recordType: searchType, after: seconds.optional() }),
    result: z.object({ records: z.array(recordEntry).max(2000) }),
  },
  /** Plays a channel's recordings from a time; frames carry the recording's time. */
  'playback.open': {
    request: z.object({ channel, from: seconds, to: seconds.optional() }),
    result: z.object({ stream: streamId, video: videoInfo, audio: audioInfo.nullable() }),
  },
  'playback.control': {
    request: z.discriminatedUnion('action', [
      z.object({ stream: streamId, action: z.literal('pause') }),
      z.object({ stream: streamId, action: z.literal('resume') }),
      z.object({ stream: streamId, action: z.literal('seek'), time: seconds }),
      z.object({ stream: streamId, action: z.literal('speed'), speed: z.literal([0.25, 0.5, 1, 2, 4, 8]) }),
    ]),
    result: empty,
  },
  /**
   * Sends a channel's recordings between two times as fast as the connection takes them, with
   * `notice.progress`, then `notice.streamEnd`.
   */
  'download.open': {
    request: z.object({ channel, from: seconds, to: seconds }),
    result: z.object({ stream: streamId, video: videoInfo }),
  },
  /** The configuration channel of the remote settings. */
  'config.get': { request: z.object({ command: text, channel: channel.optional() }), result: z.object({ data: settings }) },
  'config.set': { request: z.object({ command: text, channel: channel.optional(), data: settings }), result: z.object({ data: settings }) },
  /** Keeps the connection alive; a device that does not answer within the client's wait is gone. */
  ping: { request: empty, result: empty },
} as const;

export type DeviceRequestType = keyof typeof deviceRequests;
export const deviceRequestTypes = Object.keys(deviceRequests) as DeviceRequestType[];

type Arguments<T extends DeviceRequestType> = z.output<(typeof deviceRequests)[T]['request']>;
type ArgumentsInput<T extends DeviceRequestType> = z.input<(typeof deviceRequests)[T]['request']>;
export type DeviceResult<T extends DeviceRequestType> = z.output<(typeof deviceRequests)[T]['result']>;

/** A request as it arrives at the device (defaults filled in). */
export type DeviceRequest = { [T in DeviceRequestType]: { type: T; seq: number } & Arguments<T> }[DeviceRequestType];
/** A request as a client writes it. */
export type DeviceRequestInput<T extends DeviceRequestType = DeviceRequestType> = { [K in T]: { type: K; seq: number } & ArgumentsInput<K> }[T];

export type DeviceReplyOk<T extends DeviceRequestType> = { type: T; seq: number; ok: true } & DeviceResult<T>;
export type DeviceReplyError<T extends DeviceRequestType> = { type: T; seq: number; ok: false; error: DeviceError; message?: string };
export type DeviceReply<T extends DeviceRequestType = DeviceRequestType> = { [K in T]: DeviceReplyOk<K> | DeviceReplyError<K> }[T];

/** What a device sends on its own. */
export const deviceNotice = z.discriminatedUnion('type', [
  /** The device closes the connection itself (rebooting, shutting down, another session took over). */
  z.object({ type: z.literal('notice.close'), reason: z.enum(['shutdown', 'reboot', 'kicked', 'other']) }),
  /** A stream ended on the device's side: a playback or download reached its end, or the channel failed. */
  z.object({ type: z.literal('notice.streamEnd'), stream: streamId, reason: z.enum(['end', 'error']) }),
  /** How far a download has got, 0 to 100. */
  z.object({ type: z.literal('notice.progress'), stream: streamId, progress: z.number().min(0).max(100) }),
]);
export type DeviceNotice = z.output<typeof deviceNotice>;

const seq = z.number().int().min(0).max(0xffffffff);
const envelope = z.object({ type: z.string().max(64), seq: seq.optional() });
const requestEnvelope = z.object({ type: z.enum(deviceRequestTypes as [DeviceRequestType, ...DeviceRequestType[]]), seq });
const failure = z.object({ ok: z.literal(false), error: z.enum(deviceErrors), message: text.optional() });

const okReplies = new Map<string, z.ZodType>(deviceRequestTypes.map((type) => [type, deviceRequests[type].result]));
const requestArguments = new Map<string, z.ZodType>(deviceRequestTypes.map((type) => [type, deviceRequests[type].request]));

function describe(error: z.ZodError): string {
  return error.issues
    .slice(0, 3)
    .map((issue) => `${issue.path.length > 0 ? issue.path.join('.') : 'message'}: ${issue.message}`)
    .join('; ');
}

/** Levels of nesting a control message may have; the deepest real ones are a device's settings. */
export const deepestControl = 32;

function parseJson(body: Uint8Array): unknown {
  if (body.length > MAX_CONTROL_BYTES) throw new DeviceProtocolError('oversize', `control message of ${body.length} bytes is above the limit of ${MAX_CONTROL_BYTES}`);
  let textBody: string;
  try {
    textBody = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new DeviceProtocolError('malformed', 'control message is not UTF-8');
  }
  let value: unknown;
  try {
    value = JSON.parse(textBody);
  } catch {
    throw new DeviceProtocolError('malformed', 'control message is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new DeviceProtocolError('malformed', 'control message is not a JSON object');
  // The schema checks recurse: a message nested deeper than any real one is refused before they run.
  if (!nestsWithin(value, deepestControl)) throw new DeviceProtocolError('malformed', `control message nested deeper than ${deepestControl} levels`);
  return value;
}

function check<T>(schema: z.ZodType<T>, value: unknown, what: string): T {
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw new DeviceProtocolError('malformed', `${what}: ${describe(parsed.error)}`);
  return parsed.data;
}

/** A control message as one frame. */
export function encodeControl(message: DeviceRequestInput | DeviceReply | DeviceNotice | RelayJoin | RelayJoinReply | Record<string, unknown>): Uint8Array {
  return encodeFrame(FrameKind.control, new TextEncoder().encode(JSON.stringify(message)));
}

/**
 * On the device: a request from a client. A message that is not a request of a known type with a
 * `seq` is malformed; one whose arguments do not fit is answered `badRequest`, so it comes back as
 * `{ bad }` with the envelope to answer to.
 */
export function decodeRequest(
  body: Uint8Array,
): { request: DeviceRequest; bad?: undefined } | { request?: undefined; bad: { type: DeviceRequestType; seq: number; message: string } } {
  const value = parseJson(body);
  const head = check(requestEnvelope, value, 'request');
  const parsed = requestArguments.get(head.type)!.safeParse(value);
  if (!parsed.success) return { bad: { type: head.type, seq: head.seq, message: describe(parsed.error) } };
  return { request: { ...(parsed.data as object), type: head.type, seq: head.seq } as DeviceRequest };
}

/** On the client: a reply to one of its requests, or a notice. Anything else is malformed. */
export function decodeDeviceMessage(body: Uint8Array): { reply: DeviceReply; notice?: undefined } | { reply?: undefined; notice: DeviceNotice } {
  const value = parseJson(body);
  const head = check(envelope, value, 'device message');
  if (head.type.startsWith('notice.')) return { notice: check(deviceNotice, value, head.type) };
  const result = okReplies.get(head.type);
  if (result === undefined) throw new DeviceProtocolError('malformed', `device message of unknown type "${head.type.slice(0, 64)}"`);
  if (head.seq === undefined) throw new DeviceProtocolError('malformed', `reply "${head.type}" without a seq`);
  const ok = (value as { ok?: unknown }).ok;
  if (ok === false) {
    const refused = check(failure, value, `reply "${head.type}"`);
    return { reply: { type: head.type, seq: head.seq, ...refused } as DeviceReply };
  }
  if (ok !== true) throw new DeviceProtocolError('malformed', `reply "${head.type}": ok is not true or false`);
  const answer = check(result, value, `reply "${head.type}"`);
  return { reply: { ...(answer as object), type: head.type, seq: head.seq, ok: true } as DeviceReply };
}

/** A successful reply to `request`, as the device writes it. */
export function replyOk<T extends DeviceRequestType>(request: { type: T; seq: number }, result: DeviceResult<T>): DeviceReplyOk<T> {
  return { ...result, type: request.type, seq: request.seq, ok: true } as DeviceReplyOk<T>;
}

/** A refusal of `request`, as the device writes it. */
export function replyError<T extends DeviceRequestType>(request: { type: T; seq: number }, error: DeviceError, message?: string): DeviceReplyError<T> {
  return message === undefined ? { type: request.type, seq: request.seq, ok: false, error } : { type: request.type, seq: request.seq, ok: false, error, message };
}

/**
 * The cloud relay joins a client to a device it knows by cloud ID. The client's first frame names the
 * device; the relay answers with one reply, and after a successful one every further byte in both
 * directions is the device's own protocol stream, starting with the client's `hello`.
 */
export const relayErrors = [
  /** No device of that cloud ID is known to the relay. */
  'noDevice',
  /** The device is known but not reachable now. */
  'offline',
  /** The first frame was not a join. */
  'badRequest',
] as const;
export type RelayError = (typeof relayErrors)[number];

export const relayJoin = z.object({ type: z.literal('relay.join'), seq, kavoid: z.string().min(1).max(64) });
export type RelayJoin = z.output<typeof relayJoin>;
export const relayJoinReply = z.discriminatedUnion('ok', [
  z.object({ type: z.literal('relay.join'), seq, ok: z.literal(true) }),
  z.object({ type: z.literal('relay.join'), seq, ok: z.literal(false), error: z.enum(relayErrors), message: text.optional() }),
]);
export type RelayJoinReply = z.output<typeof relayJoinReply>;

/** At the relay: the client's first frame. */
export function decodeRelayJoin(body: Uint8Array): RelayJoin {
  return check(relayJoin, parseJson(body), 'relay join');
}

/** At the client: the relay's answer to its join. */
export function decodeRelayJoinReply(body: Uint8Array): RelayJoinReply {
  return check(relayJoinReply, parseJson(body), 'relay reply');
}
