import { z } from 'zod';
import { operation } from '../bridge/operation';
import { ptzCommands } from '../device-protocol';
import type { ConnectionReason } from '../connection-reason';

/** A window of the wall by its client index: 1–64 live, 65–68 playback, 69 download. */
const clientIndex = z.number().int().min(1).max(69);
const channel = z.number().int().min(1).max(256);

/** What the hub needs to reach a device; the password stays in its stored form until the main process decodes it. */
export const deviceTarget = z.object({
  id: z.union([z.number(), z.string().max(128)]),
  name: z.string().max(256),
  ip: z.string().max(255),
  port: z.number().int().min(0).max(65535),
  connect_mode: z.literal([0, 1]),
  kavoid: z.string().max(128),
  login_name: z.string().max(128),
  pwd: z.string().max(1024),
  /** The device's type; 3 is an ONVIF camera. */
  type: z.number().int().min(0).max(5).optional(),
});
export type DeviceTarget = z.output<typeof deviceTarget>;

export interface DeviceAnswer {
  success: boolean;
  error?: string;
}

export const deviceOperations = {
  /** Puts a channel into a window; its states come back as `video-status` messages of this `session`. */
  open: operation<DeviceAnswer>()(
    'devices.open',
    z.object({
      clientIndex,
      session: z.number().int().min(0),
      device: deviceTarget,
      channel,
      substream: z.literal([0, 1]),
      reconnMaxCount: z.number().int().min(0).max(98),
    }),
  ),
  /** Ends the window's channel (and its recording). */
  close: operation<DeviceAnswer>()('devices.close', z.object({ clientIndex })),
  closeAll: operation<DeviceAnswer>()('devices.closeAll', z.object({})),
  stream: operation<DeviceAnswer>()('devices.stream', z.object({ clientIndex, substream: z.literal([0, 1]) })),
  sound: operation<DeviceAnswer>()('devices.sound', z.object({ clientIndex, on: z.boolean() })),
  /** Starts a recording under a file name (no folder) in the user's recording folder, or ends it with null. */
  record: operation<DeviceAnswer & { file?: string }>()('devices.record', z.object({ clientIndex, fileName: z.string().min(1).max(255).nullable() })),
  /** Gives the last snapshot (`snapshot_tmpname.png`) its name in the same folder. */
  keepSnapshot: operation<DeviceAnswer>()('devices.keepSnapshot', z.object({ fileName: z.string().min(1).max(255) })),
  ptz: operation<DeviceAnswer>()(
    'devices.ptz',
    z.object({ clientIndex, command: z.enum(ptzCommands), action: z.literal([0, 1]), speed: z.number().int().min(1).max(8).optional() }),
  ),
  preset: operation<DeviceAnswer & { presets?: { number: number; name: string }[] }>()(
    'devices.preset',
    z.object({ clientIndex, action: z.enum(['set', 'goto', 'remove', 'list']), number: z.number().int().min(1).max(255).optional(), name: z.string().max(256).optional() }),
  ),
  fisheye: operation<DeviceAnswer & { state?: FisheyeAnswer }>()(
    'devices.fisheye',
    z.object({
      clientIndex,
      views: z.array(z.object({ view: z.number().int().min(0).max(2), x: z.number(), y: z.number(), z: z.number() })).max(3).optional(),
      installMode: z.literal([0, 1]).optional(),
      displayMode: z.literal([0, 1, 2, 3, 4, 5, 8]).optional(),
      cruise: z.literal([0, 1, 2, 3]).optional(),
    }),
  ),
} as const;

export interface FisheyeAnswer {
  views: { view: number; x: number; y: number; z: number }[];
  installMode: number;
  displayMode: number;
  cruise: number;
}

/** The hub's reports to the page, as named messages. */
export const videoMessages = {
  /** A window's connection state: `status` as the client record holds it. */
  status: 'video-status',
  /** The window's picture was written as `snapshot_tmpname.png` (or could not be). */
  snapshot: 'video-snapshot',
  /** A recording ended by itself (the stream switched, the window closed, ffmpeg failed). */
  recordEnded: 'video-record-ended',
} as const;

export interface VideoStatusReport {
  clientIndex: number;
  session: number;
  status: 0 | 1 | 2;
  reconnCount: number;
  /** With a connected report: whether the channel can be steered (pan, tilt, zoom and presets). */
  ptz?: boolean;
  /** With a failed report (status 2): why the connection failed or dropped. */
  reason?: ConnectionReason;
}

export interface VideoSnapshotReport {
  clientIndex: number;
  ok: boolean;
  error?: string;
}

export interface VideoRecordEndedReport {
  clientIndex: number;
  /** The next file when the recording goes on in a new one after a stream switch. */
  continuedIn?: string;
}
