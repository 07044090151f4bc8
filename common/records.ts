/** Records that cross the border between the pages and the main process. */

/** Device type codes, in the order of their names. */
export const deviceTypeNames = ['IPC', 'DVR', 'NVR', 'ONVIF', 'VR CAM', 'GATEWAY'] as const;
export type DeviceTypeName = (typeof deviceTypeNames)[number];
export type DeviceTypeCode = 0 | 1 | 2 | 3 | 4 | 5;

export interface PresetPosition {
  name: string;
  preset_rowid: number;
  x1: number; y1: number; z1: number;
  x2: number; y2: number; z2: number;
  x3: number; y3: number; z3: number;
}

/** One channel of a device; groups hold copies of these. `serial` counts from 1. */
export interface ChannelRecord {
  rowid?: number;
  serial: number;
  name: string;
  parent_id?: number;
  is_panorama: 0 | 1;
  channel_type: 0 | 1;
  panorama_type?: number;
  is_wall?: number;
  is_cruise?: number;
  preset_posi?: PresetPosition[];
  /** Position on the area's map, empty when not placed. */
  posi?: string;
}

/** One device of the logged-in user, with its channels in `serial` order. */
export interface DeviceRecord {
  rowid?: number;
  name: string;
  kavoid: string;
  ip: string;
  port: number;
  /** 0: by `ip` and `port`; 1: by cloud ID `kavoid`. */
  connect_mode: 0 | 1;
  /** The area that holds the device; 1 is the default area. */
  parent_id: number;
  channel_count: number;
  login_name: string;
  /** The device password in stored (encoded) form. */
  pwd: string;
  type: DeviceTypeCode;
  chs: ChannelRecord[];
  is_online?: string;
}

/** The thirteen module rights, each 0 or 1. */
export const rightKeys = [
  'live_view',
  'playback',
  'remote_download',
  'snapshot',
  'record',
  'ptz_setting',
  'patrol_setting',
  'resource_management',
  'user_param',
  'user_log',
  'electronic_map',
  'device_management',
  'remote_setting',
] as const;
export type RightKey = (typeof rightKeys)[number];
export type Rights = Record<RightKey, 0 | 1>;

/** A right is granted only when it is exactly 1; anything else refuses. */
export function isGranted(holder: Partial<Record<RightKey, unknown>> | undefined, key: RightKey): boolean {
  return holder?.[key] === 1;
}

/** Every key becomes the number 0 or 1; a missing or odd value is 0. */
export function normaliseRights(source: Partial<Record<RightKey, unknown>> | undefined): Rights {
  const rights = {} as Rights;
  for (const key of rightKeys) rights[key] = source?.[key] === 1 || source?.[key] === '1' ? 1 : 0;
  return rights;
}

export function allRights(): Rights {
  const rights = {} as Rights;
  for (const key of rightKeys) rights[key] = 1;
  return rights;
}

/** One local user as the local login answers it; never carries a password. */
export interface UserRecord extends Rights {
  rowid: number;
  name: string;
  /** 1 marks an administrator account. */
  parent_id: number;
  is_first_time_login: number;
  snapshot_path: string;
  record_path: string;
  video_download_path: string;
}

/** The answer of the cloud-shaped services. */
export interface CloudResult<Data = unknown> {
  success: boolean;
  error?: number;
  data?: Data;
  name?: string;
  userName?: string;
}
