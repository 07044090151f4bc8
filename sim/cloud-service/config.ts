import { z } from 'zod';
import { cloudServiceRequests } from './requests';

/**
 * What a request does instead of, or before, its normal answer: the delays add up and come first, then
 * the first of silence, drop or malformed ends it, then an error or no-code refusal replaces it. The
 * credentials request also knows `expiredKey` (hands out a key that has expired) and `wrongSecret`
 * (hands out a secret the store does not take).
 */
export const cloudServiceFault = z.discriminatedUnion('type', [
  z.strictObject({ type: z.literal('error'), code: z.number().int() }),
  z.strictObject({ type: z.literal('noCode') }),
  z.strictObject({ type: z.literal('delay'), ms: z.number().int().min(0).max(600_000) }),
  z.strictObject({ type: z.literal('silence') }),
  z.strictObject({ type: z.literal('drop') }),
  z.strictObject({ type: z.literal('malformed'), as: z.enum(['notJson', 'wrongShape']).default('notJson') }),
  z.strictObject({ type: z.literal('expiredKey') }),
  z.strictObject({ type: z.literal('wrongSecret') }),
  /** Bind: answer `success` with `bind_status` false; unbind: with `unbind_status` false. */
  z.strictObject({ type: z.literal('notDone') }),
]);
export type CloudServiceFault = z.output<typeof cloudServiceFault>;

/** No "_" in what goes into a recording's key before its time field. */
const keyPart = z.string().min(1).max(64).regex(/^[^_/]+$/, 'no "_" or "/"');
const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

const serviceEntry = z.strictObject({
  cloud_id: z.number().int().min(1),
  goods_id: z.number().int().default(1),
  /** Unix seconds; default: a month that started yesterday. */
  cloud_starttime: z.number().int().optional(),
  cloud_endtime: z.number().int().optional(),
  cloud_days: z.number().int().min(1).default(7),
  cloud_video: z.number().int().default(1),
  bind: z.strictObject({ kavoid: z.string().min(1), channel: z.number().int().min(0).max(63) }).optional(),
});
export type CloudServiceEntry = z.output<typeof serviceEntry>;

/** Recordings of one channel: at these UTC moments, `recent` ones over the last minutes, or `count` spread over a UTC day. */
const recordingEntry = z.strictObject({
  kavoid: keyPart,
  channel: z.number().int().min(0).max(63),
  at: z.array(z.iso.datetime()).default([]),
  recent: z.strictObject({ count: z.number().int().min(1).max(100), spacingS: z.number().int().min(1).max(3600) }).optional(),
  day: z.strictObject({ date: day, count: z.number().int().min(1).max(86_400) }).optional(),
});
export type CloudRecordingEntry = z.output<typeof recordingEntry>;

/** A day's alarms: `count` of them spread over the day; `date` "today" is the caller's today. */
const alarmDay = z.strictObject({ date: z.union([z.literal('today'), day]), count: z.number().int().min(0).max(100_000) });

const userEntry = z.strictObject({
  /** The account of the cloud account service whose logins this user's requests carry. */
  name: z.string().min(1),
  usr_id: keyPart,
  services: z.array(serviceEntry).default([]),
  recordings: z.array(recordingEntry).default([]),
  alarms: z.array(alarmDay).default([]),
});
export type CloudServiceUser = z.output<typeof userEntry>;

const faultRule = z.strictObject({
  request: z.enum(cloudServiceRequests).optional(),
  /** Only the requests of this user (by account name). */
  user: z.string().optional(),
  times: z.number().int().min(1).optional(),
  faults: z.array(cloudServiceFault).min(1),
});
export type CloudServiceRule = z.output<typeof faultRule>;

export const cloudServicePeer = z.strictObject({
  kind: z.literal('cloudService'),
  name: z.string().min(1).optional(),
  /** The service's API (services, play addresses, recordings, alarms). */
  port: z.number().int().min(0).max(65535).default(0),
  /** The temporary-credentials endpoint. */
  noncePort: z.number().int().min(0).max(65535).default(0),
  /** The name of the cloud account peer whose session tokens the requests carry; default the first. */
  accountPeer: z.string().min(1).optional(),
  bucket: z.string().regex(/^[a-z0-9][a-z0-9.-]{2,62}$/).default('cloud-video'),
  keyRoot: keyPart.default('video'),
  credentialsLifetimeS: z.number().int().min(1).max(86_400).default(900),
  users: z.array(userEntry).default([]),
  rules: z.array(faultRule).default([]),
});
export type CloudServicePeerConfig = z.output<typeof cloudServicePeer>;
