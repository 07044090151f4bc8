import { z } from 'zod';
import { operation } from '../bridge/operation';
import { ptzCommands } from '../device-protocol';
import type { ConnectionReason } from '../connection-reason';

/** A window of the wall by its client index: 1–64 live, 65–68 playback, 69 download. */
const clientIndex = z.number().int().min(1).max(69);
const channel = z.number().int().min(1).max(256);

/**
 * What the hub needs to reach a device, taken by the main process from the device's stored record; the
 * password stays in its stored form until the hub decodes it.
 */
export interface DeviceTarget {
  id: number | string;
  name: string;
  ip: string;
  port: number;
  connect_mode: 0 | 1;
  kavoid: string;
  login_name: string;
  pwd: string;
  /** The device's type; 3 is an ONVIF camera. */
  type?: number;
}

export interface DeviceAnswer {
  success: boolean;
  error?: string;
}

export const deviceOperations = {
  /**
   * Puts a channel of a stored device, named by its `rowid`, into a window; its states come back as
   * `video-status` messages of this `session`.
   */
  open: operation<DeviceAnswer>()(
    'devices.open',
    z.object({
      clientIndex,
      session: z.number().int().min(0),
      deviceId: z.number().int().min(1),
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

/** A playback window (65–68) or the download window (69). */
const playbackWindow = z.number().int().min(65).max(69);
/** Seconds since 1970 on the device's clock. */
const deviceSeconds = z.number().int().min(0).max(0xffffffff);
/** A playback or download window's channel: the stored device by its id, as the page's `Device.list` holds it. */
const playbackChannel = {
  clientIndex: playbackWindow,
  session: z.number().int().min(0),
  deviceId: z.number().int().min(1),
  channel,
  reconnMaxCount: z.number().int().min(0).max(98),
};

/**
 * Record search, playback and downloads of the playback windows, each on the window's own connection;
 * the results come back as `playbackMessages` of the window's `session`. Searching and playing need
 * the playback right, downloading the download right.
 */
export const playbackOperations = {
  /** A channel's day of one record type; the records come as `video-search` messages, the last one `done`. */
  search: operation<DeviceAnswer>()(
    'devices.playback.search',
    z.object({ ...playbackChannel, day: z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'a day as yyyy-MM-dd'), recordType: z.literal([1, 2, 4, 8, 15]) }),
  ),
  /** Plays the channel's recordings from a time (to a time); the window's state comes as `video-status`. */
  open: operation<DeviceAnswer>()('devices.playback.open', z.object({ ...playbackChannel, from: deviceSeconds, to: deviceSeconds.optional() })),
  control: operation<DeviceAnswer>()(
    'devices.playback.control',
    z.discriminatedUnion('action', [
      z.object({ clientIndex: playbackWindow, action: z.literal('pause') }),
      z.object({ clientIndex: playbackWindow, action: z.literal('resume') }),
      z.object({ clientIndex: playbackWindow, action: z.literal('seek'), time: deviceSeconds }),
      z.object({ clientIndex: playbackWindow, action: z.literal('speed'), speed: z.literal([0.25, 0.5, 1, 2, 4, 8]) }),
    ]),
  ),
  /** Connects the window to its channel for the downloads that follow (`devices.close` ends it). */
  connect: operation<DeviceAnswer>()('devices.playback.connect', z.object(playbackChannel)),
  /** Downloads a range into a file name (no folder) of the user's download folder; progress comes as `video-download`. */
  download: operation<DeviceAnswer>()(
    'devices.download.open',
    z.object({ ...playbackChannel, from: deviceSeconds, to: deviceSeconds, fileName: z.string().min(1).max(255) }),
  ),
  /** Stops the window's download; its unfinished file goes. */
  stopDownload: operation<DeviceAnswer>()('devices.download.stop', z.object({ clientIndex: playbackWindow })),
} as const;

export const playbackMessages = {
  search: 'video-search',
  time: 'video-playback-time',
  download: 'video-download',
} as const;

/** Records found by a search, oldest first; `done` with the last part, `error` when the search failed. */
export interface RecordSearchReport {
  clientIndex: number;
  session: number;
  records: { start: number; end: number; type: number }[];
  done: boolean;
  error?: string;
}

/** The time of the picture a playback window plays now (s on the device's clock), or the end of its recordings. */
export interface PlaybackTimeReport {
  clientIndex: number;
  session: number;
  time: number;
  ended?: boolean;
}

/** How far a download has got: `progressnum` the time reached (s), `percent` of its recorded seconds. */
export interface DownloadReport {
  clientIndex: number;
  session: number;
  progressnum: number;
  percent: number;
  /** The whole file, once written and named. */
  file?: string;
  error?: string;
}

/** A section or command of a device's settings: the API text of the settings window ("$.Network", "G.GetLocalTime", "GetBitrate", ...). */
const configCommand = z.string().min(1).max(64).regex(/^[\w$.]+$/, 'a settings command');

/** What a device answered to a settings request; `refused` when the device itself said no. */
export interface RemoteConfigAnswer extends DeviceAnswer {
  data?: Record<string, unknown>;
  refused?: boolean;
}

/**
 * The remote settings of a stored device, named by its `rowid`: read (`data` absent) or written. They go
 * over a connection of the calling window that plays the device, or a control connection of the window
 * when none plays it, which lasts until `close` (or the page closes). They need the remote-setting right.
 */
export const remoteConfigOperations = {
  request: operation<RemoteConfigAnswer>()(
    'devices.config',
    z.object({ deviceId: z.number().int().min(1), command: configCommand, channel: channel.optional(), data: z.record(z.string().max(64), z.json()).optional() }),
  ),
  close: operation<DeviceAnswer>()('devices.config.close', z.object({ deviceId: z.number().int().min(1) })),
} as const;
