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

/** A channel as storage answers it, with its id and its device's. */
export interface StoredChannelRecord extends ChannelRecord {
  rowid: number;
  parent_id: number;
}

/** A device as storage answers it: the device and each of its channels carry their ids. */
export interface StoredDeviceRecord extends DeviceRecord {
  rowid: number;
  chs: StoredChannelRecord[];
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

/** The `user_id` of the built-in administrator of the local database. */
export const administratorId = 1;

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
  /** The service's own text beside the answer, where it sends one. */
  message?: string;
}

/** One area; area 1 is the default area, which always exists. `expand` is kept by the page only. */
export interface AreaRecord {
  rowid: number;
  name: string;
  expand?: boolean;
}

/** A channel as a group holds it: a copy of the channel's own record. */
export interface GroupChannelRecord {
  rowid: number;
  name: string;
  serial: number;
  /** The `rowid` of the channel's device. */
  parent_id: number;
  is_panorama: 0 | 1;
  is_wall?: number;
}

/** One group of the logged-in user, with its channels in the order they were added. */
export interface GroupRecord {
  rowid: number;
  name: string;
  chs: GroupChannelRecord[];
}

/** One patrol policy of the logged-in user; `interval` in seconds, 1 to 3600. */
export interface PolicyRecord {
  rowid: number;
  name: string;
  interval: number;
  screen: number;
}

/** A saved account of the local login (`lastLoginUser`); `rowid` is the local user's. */
export interface SavedAccountRecord {
  rowid: number;
  name: string;
  /** Stored (encoded) form; empty unless remember-password or automatic login was ticked. */
  pwd: string;
  remember_pwd: 0 | 1;
  auto_login: 0 | 1;
  /** Milliseconds since 1970 of the last successful login. */
  last_login_time: number;
}

/** User-log types: 1 alarm, 2 operate, 3 login. */
export type UserLogType = 1 | 2 | 3;

/** One user-log entry as a writer hands it over; `description` is an untranslated English key. */
export interface UserLogEntry {
  user_id: number;
  type: UserLogType;
  /** Milliseconds since 1970. */
  time: number;
  /** The area of the device concerned; 0, "" or absent when none. */
  area?: number | '';
  description: string;
}

/** One answer line of the user-log query; `name` is empty when the user no longer exists. */
export interface UserLogLine {
  type: UserLogType;
  time: number;
  area: number;
  description: string;
  name: string;
}

/** The stored basic parameters of one user. */
export interface UserParamRecord {
  language: number;
  loginMode: 0 | 1;
  video_count: number;
  list_style: 0 | 1;
  theme: 0 | 1;
  startmode: 0 | 1;
  /** Patrol type of the preview start: 1 group, 2 screen; 1 whenever `startmode` is 0. */
  preview: 1 | 2;
  device_add: 0 | 1;
  snapshot_path: string;
  record_path: string;
  video_download_path: string;
  userlog_path: string;
}

/** One local user as the user-management list shows it. */
export interface UserListEntry {
  rowid: number;
  name: string;
  remark: string;
}

/** A user's right to one channel; a channel without an entry of 1 is not granted. */
export interface ChannelPermission {
  channel_id: number;
  permission: 0 | 1;
}

/** A stored device that bears a looked-up name; carries no login data. */
export interface DeviceNameMatch {
  rowid: number;
  name: string;
  kavoid: string;
  ip: string;
}

/** A device already stored for someone else, which the asking user may not add again. */
export interface ExistingDevice {
  rowid: number;
  ip: string;
  kavoid: string;
}
