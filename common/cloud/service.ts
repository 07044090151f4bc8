import { z } from 'zod';

/**
 * The cloud device service, as the client and the simulated service both speak it.
 *
 * JSON under one base address (the setting `cloudApiServer`): a POST of a JSON body to the base
 * address followed by the request's path, with `Authorization: Bearer <token>` of the cloud login.
 * Every answer is an envelope `{ success, error?, data? }`. The service may set cookies; the client
 * keeps them in its cloud jar. The temporary credentials of the recordings come from a second address
 * (`cloudNonceServer`), path `/message/nonce?method=get`.
 */

export const cloudServicePaths = {
  serviceList: '/service/list',
  serviceBind: '/service/bind',
  serviceUnbind: '/service/unbind',
  videoPlayUrl: '/service/play-url',
  alarms: '/alarm/list',
} as const;
export type CloudServiceRequest = keyof typeof cloudServicePaths;

/** Where the temporary credentials of a channel's recordings are asked for, on the credentials address. */
export const noncePath = '/message/nonce?method=get';

/** The service's codes that the client tells apart. */
export const cloudServiceErrors = {
  /** Bind: the chosen channel already holds a service. */
  channelBound: 3714,
  /** The body is not what the request takes. */
  badRequest: 4000,
  /** The token is missing, unknown or logged out. */
  notLoggedIn: 4010,
  /** No service of that id, or no binding of that channel. */
  noService: 3715,
} as const;

/** The language code of cloud requests: "en", "zh_CN", "ru" for languages 0, 1, 2; none otherwise. */
export const cloudLangs = ['en', 'zh_CN', 'ru'] as const;
export type CloudLang = (typeof cloudLangs)[number];
export function cloudLangOf(language: number): CloudLang | undefined {
  return cloudLangs[language];
}

const kavoid = z.string().max(128);
const channelIndex = z.number().int().min(0).max(255);

/** One purchased service as the service lists it. */
export const cloudServiceRecord = z.object({
  cloud_id: z.union([z.number().int(), z.string().max(128)]),
  goods_id: z.number().int(),
  cloud_starttime: z.number(),
  cloud_endtime: z.number(),
  cloud_days: z.number(),
  cloud_video: z.number(),
  /** `kavoid` empty or missing while unbound; `channel` 0-based. */
  bind_status: z.object({ kavoid: kavoid.optional(), channel: channelIndex.optional() }),
});
export type CloudServiceRecord = z.output<typeof cloudServiceRecord>;

const refusal = z.object({ success: z.literal(false), error: z.number().int().optional() });

export const serviceListAnswer = z.discriminatedUnion('success', [
  z.object({ success: z.literal(true), data: z.object({ count: z.number().int().min(0), list: z.array(cloudServiceRecord).max(10_000) }) }),
  refusal,
]);
export const bindAnswer = z.discriminatedUnion('success', [
  z.object({ success: z.literal(true), data: z.object({ bind_status: z.boolean().optional() }).optional() }),
  refusal,
]);
export const unbindAnswer = z.discriminatedUnion('success', [
  z.object({ success: z.literal(true), data: z.object({ unbind_status: z.boolean().optional() }).optional() }),
  refusal,
]);
export const playUrlAnswer = z.discriminatedUnion('success', [
  z.object({ success: z.literal(true), videoUrl: z.string().min(1).max(4096) }),
  refusal,
]);

/** The temporary access to a channel's recordings; lives in the main process for one search only. */
export const videoAccess = z.object({
  Endpoint: z.string().min(1).max(2048),
  AccessKeyId: z.string().min(1).max(256),
  AccessKeySecret: z.string().min(1).max(256),
  SecurityToken: z.string().min(1).max(4096),
  Bucket: z.string().min(1).max(256),
  /** The first element maps a channel index to the key root of that channel's recordings. */
  Prefix: z.array(z.array(z.string().max(512))).min(1),
  usr_id: z.union([z.string().max(128), z.number().int()]),
});
export type VideoAccess = z.output<typeof videoAccess>;
export const nonceAnswer = z.discriminatedUnion('success', [z.object({ success: z.literal(true), data: videoAccess }), refusal]);

/** One alarm of the day's list. */
export const alarmRecord = z.object({
  name: z.string().max(256),
  kavoid: z.string().max(128),
  channel: z.union([z.number().int().min(0), z.string().regex(/^\d{1,3}$/)]),
  time: z.union([z.number(), z.string().regex(/^\d{1,12}$/)]),
  type: z.string().max(8),
});
export type AlarmRecord = z.output<typeof alarmRecord>;
export const alarmsAnswer = z.discriminatedUnion('success', [
  z.object({ success: z.literal(true), data: z.object({ count: z.number().int().min(0), list: z.array(alarmRecord).max(1000) }) }),
  refusal,
]);

export const serviceBindRequest = z.object({ cloud_id: z.union([z.number().int(), z.string().max(128)]), kavoid: kavoid.min(1), channel: channelIndex });
export const serviceUnbindRequest = z.object({ kavoid: kavoid.min(1), channel: channelIndex });
export const playUrlRequest = z.object({ videoName: z.string().min(1).max(2048) });
export const nonceRequest = z.object({ kavoid: kavoid.min(1), channel: channelIndex });
/** `time`: "yyyy-MM-dd", a blank, and the PC's offset from UTC in hours (8, -5, 5.5, 0). */
export const alarmsRequest = z.object({
  start: z.number().int().min(0),
  count: z.number().int().min(1).max(1000),
  time: z.string().regex(/^\d{4}-\d{2}-\d{2} -?\d{1,2}(\.\d+)?$/),
});
