import { z } from 'zod';
import { operation } from '../bridge/operation';
import {
  alarmsRequest,
  cloudLangs,
  playUrlRequest,
  serviceBindRequest,
  serviceUnbindRequest,
  type AlarmRecord,
  type CloudServiceRecord,
} from '../cloud/service';
import type { CloudResult } from '../records';

/** The services of the calling window's cloud account. */
export type CloudServiceListResult = CloudResult<{ count: number; list: CloudServiceRecord[] }>;
export const cloudServiceList = operation<CloudServiceListResult>()('cloudService.list', z.object({ lang: z.enum(cloudLangs).optional() }));

/** Binds a service to a channel (0-based) of a device of the account; error 3714: the channel holds a service. */
export const cloudServiceBind = operation<CloudResult<{ bind_status?: boolean }>>()('cloudService.bind', serviceBindRequest);

/** Unbinds the service of a channel; its cloud video is cleared. */
export const cloudServiceUnbind = operation<CloudResult<{ unbind_status?: boolean }>>()('cloudService.unbind', serviceUnbindRequest);

/** A recording of the object store: its full key and its start, Unix milliseconds. */
export interface CloudVideo {
  key: string;
  time: number;
}

/**
 * The recordings of a bound channel that start from `from` to `to` (Unix milliseconds, both included),
 * in the store's order. The temporary credentials stay in the main process.
 */
export type CloudVideoListResult = CloudResult<{ videos: CloudVideo[] }>;
export const cloudVideoList = operation<CloudVideoListResult>()(
  'cloudService.videoList',
  z
    .object({ kavoid: z.string().min(1).max(128), channel: z.number().int().min(0).max(255), from: z.number().int(), to: z.number().int() })
    .refine((range) => range.from <= range.to && range.to - range.from <= 2 * 86_400_000, 'a window of at most two days'),
);

/** The local address that plays the recording of a listed key (an HLS playlist). */
export const cloudVideoPlayUrl = operation<CloudResult & { videoUrl?: string }>()('cloudService.videoPlayUrl', playUrlRequest);

/** One batch of the day's alarms of the account's devices. */
export type CloudAlarmsResult = CloudResult<{ count: number; list: AlarmRecord[] }>;
export const cloudAlarms = operation<CloudAlarmsResult>()('cloudService.alarms', alarmsRequest);

/** The local server's route through which a page plays the recording of its last play address. */
export const cloudVideoRoute = '/cloud-video/';
