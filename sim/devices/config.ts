import { z } from 'zod';
import { loopbackHost } from '../host';
import { deviceErrors, deviceRequestTypes, type DeviceRequestType } from '../../common/device-protocol';
import { upgradeServiceConfig } from './upgrade-service';

const requestType = z.enum(deviceRequestTypes as [DeviceRequestType, ...DeviceRequestType[]]);

/**
 * What a device does instead of its normal behaviour. A fault fires at a request (`request`, and
 * `channel` for the requests of one channel), after `afterFrames` media frames sent on a connection
 * (of `channel` when given), or `afterMs` after a login; `times` limits it to the device's first n
 * connections. With `stream`, `afterFrames` counts the frames of each playback or download stream
 * (of `channel` when given): it fires once on every such stream, on connections already open too;
 * `afterFrames` 0 fires as the stream is answered, before its first picture.
 * The action:
 */
const trigger = {
  request: z.union([requestType, z.literal('connect')]).optional(),
  channel: z.number().int().min(1).max(64).optional(),
  afterFrames: z.number().int().min(0).optional(),
  afterMs: z.number().int().min(0).max(600_000).optional(),
  times: z.number().int().min(1).optional(),
  stream: z.enum(['playback', 'download']).optional(),
};

export const deviceFault = z
  .discriminatedUnion('type', [
    /** Refuse the request with this reason. */
    z.strictObject({ type: z.literal('error'), code: z.enum(deviceErrors), ...trigger }),
    /** Answer the request this much later; at `connect`, read nothing for this long. */
    z.strictObject({ type: z.literal('delay'), ms: z.number().int().min(0).max(600_000), ...trigger }),
    /** Leave the request unanswered; after frames or time, send and answer nothing more, the connection open. */
    z.strictObject({ type: z.literal('silence'), ...trigger }),
    /** Close the connection without a word. */
    z.strictObject({ type: z.literal('drop'), ...trigger }),
    /** The playback or download stream sends no more pictures (none at all with `afterFrames` 0); the connection goes on answering. */
    z.strictObject({ type: z.literal('stall'), ...trigger }),
    /** Send a message the protocol does not allow. */
    z.strictObject({
      type: z.literal('malformed'),
      as: z.enum(['notJson', 'wrongShape', 'badVersion', 'oversize', 'badMedia', 'deepNesting', 'wrongReplyType']).default('wrongShape'),
      ...trigger,
    }),
    /** Tell the client the device closes (`notice.close`), then close. */
    z.strictObject({ type: z.literal('close'), reason: z.enum(['shutdown', 'reboot', 'kicked', 'other']).default('reboot'), ...trigger }),
  ])
  .superRefine((fault, context) => {
    const triggers = [fault.request, fault.afterFrames, fault.afterMs].filter((value) => value !== undefined).length;
    if (triggers !== 1) context.addIssue({ code: 'custom', message: 'a fault needs exactly one of request, afterFrames, afterMs' });
    if (fault.type === 'error' && fault.request === undefined) context.addIssue({ code: 'custom', path: ['request'], message: 'an error fault answers a request' });
    if (fault.type === 'error' && fault.request === 'connect') context.addIssue({ code: 'custom', path: ['request'], message: 'a connect is not answered' });
    if (fault.type === 'delay' && fault.request === undefined) context.addIssue({ code: 'custom', path: ['request'], message: 'a delay fault delays a request or the connect' });
    if (fault.stream !== undefined && (fault.afterFrames === undefined || fault.times !== undefined))
      context.addIssue({ code: 'custom', path: ['stream'], message: 'a stream fault counts the frames of every stream of its kind (afterFrames, no times)' });
    if (fault.type === 'stall' && fault.stream === undefined) context.addIssue({ code: 'custom', path: ['stream'], message: 'a stall stops a playback or download stream' });
  });
export type DeviceFault = z.output<typeof deviceFault>;
export type DeviceFaultInput = z.input<typeof deviceFault>;

const resolution = z.strictObject({
  width: z.number().int().min(64).max(1920).multipleOf(2),
  height: z.number().int().min(64).max(1080).multipleOf(2),
  fps: z.number().int().min(1).max(30),
});

const channelEntry = z.strictObject({
  name: z.string().min(1).max(128).optional(),
  fisheye: z.boolean().optional(),
  ptz: z.boolean().optional(),
  audio: z.boolean().optional(),
  /** The channel answers `channelRefused` to every live or playback open. */
  refuse: z.boolean().default(false),
});

/** One recording of a channel, on `day` only or else repeated every day; times "hh:mm:ss" of the device's own day. */
const recordingEntry = z.strictObject({
  channel: z.number().int().min(1).max(64).optional(),
  day: z.string().regex(/^\d{4}-\d{2}-\d{2}$/).optional(),
  start: z.string().regex(/^\d{2}:\d{2}:\d{2}$/),
  end: z.string().regex(/^\d{2}:\d{2}:\d{2}$/),
  type: z.literal([1, 2, 4, 8]).default(1),
});
export type RecordingEntry = z.output<typeof recordingEntry>;

const defaultRecordings: RecordingEntry[] = [
  { start: '00:00:00', end: '06:00:00', type: 1 },
  { start: '07:30:00', end: '07:45:00', type: 2 },
  { start: '09:00:00', end: '12:00:00', type: 1 },
  { start: '12:10:00', end: '12:12:30', type: 4 },
  { start: '14:00:00', end: '18:00:00', type: 8 },
];

export const deviceModels = ['DVR', 'NVR', 'IPC', 'VR CAM'] as const;
export type DeviceModel = (typeof deviceModels)[number];
const maxChannels: Record<DeviceModel, number> = { DVR: 32, NVR: 64, IPC: 1, 'VR CAM': 1 };

export const devicePeer = z
  .strictObject({
    kind: z.literal('device'),
    name: z.string().min(1).max(128).optional(),
    /** The loopback address it listens on: a device of its own address, as on a LAN. */
    host: loopbackHost,
    port: z.number().int().min(0).max(65535).default(0),
    model: z.enum(deviceModels),
    /** The cloud ID through which the relay reaches it. */
    kavoid: z.string().min(1).max(64).optional(),
    user: z.string().max(128).default('admin'),
    password: z.string().max(128).default(''),
    /** A count of channels named "<device> <n>", or the channels one by one. */
    channels: z.union([z.number().int().min(1).max(64), z.array(channelEntry).min(1).max(64)]).default(1),
    main: resolution.default({ width: 704, height: 576, fps: 25 }),
    sub: resolution.default({ width: 352, height: 288, fps: 10 }),
    /** G.711 A-law or µ-law sound on every channel that has audio. */
    audio: z.enum(['g711a', 'g711u']).default('g711a'),
    recordings: z.array(recordingEntry).default(defaultRecordings),
    /** Instead of `recordings`: `count` recordings of mixed types on every channel and day, the same for the same `seed`. */
    recordingsPerDay: z.strictObject({ count: z.number().int().min(1).max(20_000), seed: z.number().int().default(1) }).optional(),
    /** The device's clock: minutes ahead of UTC (480 for UTC+08:00); its days, recordings and pictures follow it. */
    clockZone: z.number().int().min(-720).max(840).default(0),
    /** An older firmware: `record.search` answers the first 2,000 records whatever `after` says. */
    ignoresAfter: z.boolean().default(false),
    /** What `config.get` answers per command; `config.set` changes it for the run. */
    settings: z.record(z.string(), z.record(z.string(), z.json())).default({}),
    /** The recorder's own log: this many entries of today (types in turn, 0 to 6), or the entries themselves. */
    log: z
      .union([
        z.number().int().min(0).max(100_000),
        z.array(z.strictObject({ Type: z.number().int().min(0).max(6), Logtime: z.string().regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), Logdetail: z.string().max(256) })).max(100_000),
      ])
      .default(20),
    /** A recorder's HTTP upgrade service on its address; without it the recorder has none. */
    upgrade: upgradeServiceConfig.optional(),
    /** After a written "$.Reboot": how long the device is away once it has dropped its connections. */
    rebootMs: z.number().int().min(0).max(600_000).default(3000),
    faults: z.array(deviceFault).default([]),
  })
  .superRefine((peer, context) => {
    const count = typeof peer.channels === 'number' ? peer.channels : peer.channels.length;
    if (count > maxChannels[peer.model]) {
      context.addIssue({ code: 'custom', path: ['channels'], message: `a ${peer.model} has at most ${maxChannels[peer.model]} channels` });
    }
  });
export type DevicePeerConfig = z.output<typeof devicePeer>;
export type DevicePeerInput = z.input<typeof devicePeer>;

/** The cloud relay: joins a client that names a cloud ID to that device of the same sim. */
export const relayPeer = z.strictObject({
  kind: z.literal('relay'),
  name: z.string().min(1).optional(),
  port: z.number().int().min(0).max(65535).default(0),
  /** Cloud IDs the relay knows but cannot reach now. */
  offline: z.array(z.string()).default([]),
});
export type RelayPeerConfig = z.output<typeof relayPeer>;

/** The loopback HTTP endpoint through which journeys read the devices' state and logs. */
export const controlPeer = z.strictObject({
  kind: z.literal('control'),
  name: z.string().min(1).optional(),
  port: z.number().int().min(0).max(65535).default(0),
});
export type ControlPeerConfig = z.output<typeof controlPeer>;
