import { z } from 'zod';

/** The four LAN search protocols. */
export const lanProtocols = ['dvr', 'hichip', 'pellum', 'onvif'] as const;
export type LanProtocol = (typeof lanProtocols)[number];

/** The largest datagram taken as an answer; anything longer is dropped unread. */
export const maxAnswerBytes = 16 * 1024;
/** The most answers one search object passes on; a flood beyond it is dropped. */
export const maxAnswersPerSearch = 1000;

/** The search datagram of the DVR, camera-module and Pellum protocols. */
export interface SearchRequest {
  search: 'dvr' | 'hichip' | 'pellum';
  /** Echoed by every answer; answers with another nonce are not ours. */
  nonce: string;
}

const printable = /^[\x20-\x7e]*$/;
const ipv4 = z
  .string()
  .regex(/^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/, 'not an IPv4 address');
const port = z.coerce.number().int().min(1).max(65535);
const channels = z.coerce.number().int().min(0).max(64);
/** A cloud or device ID: printable, at most 64 characters, no "." (so never an address or a path step). */
const deviceId = z
  .string()
  .max(64)
  .regex(printable, 'not printable')
  .refine((value) => !value.includes('.'), 'contains "."');

/** The type names a DVR answer may give; any other text counts as "DVR". */
export const dvrModelNames = ['DVR', 'NVR', 'IPC', 'VR CAM', 'GATEWAY'] as const;
const model = z
  .string()
  .max(32)
  .optional()
  .transform((value) => (value !== undefined && (dvrModelNames as readonly string[]).includes(value) ? value : 'DVR'));

/** What a recorder answers over the DVR protocol. */
export const dvrSearchResult = z.object({
  ZNIP: z.union([ipv4, z.literal('')]).default(''),
  ID: deviceId.default(''),
  PORT: port,
  CH: channels.transform(String),
  MODEL: model,
});
export type DvrSearchResult = z.output<typeof dvrSearchResult>;

/** What a camera module answers. */
export const hiChipSearchResult = z.object({
  devBaseInfo: z.object({
    IP: z.union([ipv4, z.literal('')]).default(''),
    Kavo_ID: deviceId.default(''),
    Http_Port: port,
    Channel_Cnt: channels,
  }),
});
export type HiChipSearchResult = z.output<typeof hiChipSearchResult>;

const pellumType = z.string().max(32).regex(printable, 'not printable');

/** What a cloud-ID device answers over Pellum; its key serves as the device password. */
export const pellumSearchResult = z.object({
  UID: deviceId,
  devKey: z.string().max(64).regex(printable, 'not printable').default(''),
  devinfo: z.object({ deviceType: pellumType.optional() }).default({}),
  deviceID: deviceId.optional(),
  deviceType: pellumType.optional(),
});
export type PellumSearchResult = z.output<typeof pellumSearchResult>;

/** An ONVIF camera found by WS-Discovery: where its device service is. */
export const onvifSearchResult = z.object({
  ip: ipv4,
  port,
  /** The device service address the port was read from. */
  xaddr: z.string().max(512),
  /** The types and scopes the camera announced, as it sent them. */
  types: z.string().max(1024),
  scopes: z.string().max(4096),
});
export type OnvifSearchResult = z.output<typeof onvifSearchResult>;

export interface LanAnswers {
  dvr: DvrSearchResult;
  hichip: HiChipSearchResult;
  pellum: PellumSearchResult;
  onvif: OnvifSearchResult;
}
export type LanAnswer = LanAnswers[LanProtocol];

export const answerSchemas = {
  dvr: dvrSearchResult,
  hichip: hiChipSearchResult,
  pellum: pellumSearchResult,
  onvif: onvifSearchResult,
} as const;
