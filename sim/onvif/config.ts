import { z } from 'zod';
import { loopbackHost } from '../host';

const stream = z.strictObject({
  width: z.number().int().min(16).max(3840),
  height: z.number().int().min(16).max(2160),
  fps: z.number().int().min(1).max(60),
});

/** An ONVIF Profile S camera: device, media and PTZ services over SOAP, video from an RTSP server. */
export const onvifCameraPeer = z.strictObject({
  kind: z.literal('onvifCamera'),
  name: z.string().min(1).optional(),
  /** The loopback address of its SOAP services and its RTSP server; `streamHost` can name another in its stream addresses. */
  host: loopbackHost,
  /** The port of the SOAP services; 0 takes any free port. */
  port: z.number().int().min(0).max(65535).default(0),
  /** Shown in the test picture beside the stream's name. */
  title: z.string().max(64).default('ONVIF camera'),
  username: z.string().min(1).default('admin'),
  password: z.string(),
  model: z.string().default('SIM-IPC-1'),
  serialNumber: z.string().default('SIM0000001'),
  /** How far the camera's clock is off; the client must sign its requests with the camera's time. */
  clockOffsetMs: z.number().int().default(0),
  ptz: z.boolean().default(true),
  codec: z.enum(['h264', 'h265']).default('h264'),
  main: stream.default({ width: 640, height: 360, fps: 15 }),
  sub: stream.default({ width: 352, height: 288, fps: 10 }),
  /** Faults: stream addresses naming another host, no RTSP server, streams ended after a while. */
  streamHost: z.string().min(1).optional(),
  rtsp: z.enum(['on', 'down']).default('on'),
  dropAfterSeconds: z.number().positive().max(3600).optional(),
  presets: z.array(z.strictObject({ token: z.string().min(1), name: z.string() })).default([]),
  /** How new presets get their tokens: "1", "2", ... or "tok-A", "tok-B", ... */
  presetTokens: z.enum(['numeric', 'named']).default('numeric'),
  /** The order of the profiles in its answers. */
  profileOrder: z.enum(['mainFirst', 'subFirst']).default('mainFirst'),
  /** The encoding its profiles name, when it differs from what the stream is. */
  profileCodec: z.enum(['h264', 'h265']).optional(),
  /** An RTSP server that refuses TCP (461) and serves over UDP only. */
  udpOnly: z.boolean().default(false),
  /** Credentials of the stream's own, given in its address; the RTSP server takes only these. */
  streamCredentials: z.strictObject({ username: z.string().min(1), password: z.string() }).optional(),
  /** Answers held back this many ms, by action (e.g. `{ "GetStreamUri": 8000 }`). */
  slowAnswers: z.record(z.string(), z.number().int().min(0).max(120_000)).default({}),
  /** How it refuses credentials: a 400 `ter:NotAuthorized` fault, a 500 `wsse:FailedAuthentication` one, or a bare 401. */
  refusal: z.enum(['notAuthorized', 'failedAuthentication', 'bareUnauthorized']).default('notAuthorized'),
  /** A hostile camera: the answer to `action` is 300 MB, endless, or trickles a byte at a time. */
  hostileAnswer: z.strictObject({ action: z.string(), body: z.enum(['huge', 'endless', 'trickle']) }).optional(),
});
export type OnvifCameraConfig = z.output<typeof onvifCameraPeer>;
export type OnvifCameraConfigInput = z.input<typeof onvifCameraPeer>;
