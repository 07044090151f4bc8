import type { UserParams } from '../../common/config/types';
import { idleLockMs, isSwitchOn } from '../../common/config/user-param';
import { deviceTypeNames, type DeviceTypeCode, type DeviceTypeName } from '../../common/records';
import type { OwnWindow } from './own-window';

export const skinNames = ['Default', 'Night', 'Purple', 'Orange', 'Green', 'Red'] as const;
export type SkinName = (typeof skinNames)[number];

/** The idle auto-lock. */
export interface AutoLock {
  /** 1 when auto-lock is switched on. */
  is_lock: 0 | 1;
  /** Idle time after which the screen locks, in ms. */
  lock_time: number;
  /** Idle time so far; every click, mouse move and key press sets it to 0. */
  transit_time: number;
  locked: boolean;
  interval_id: ReturnType<typeof setInterval> | undefined;
}

/** The stamps that pop-up menus and date pickers write when they hide (0 before the first hide). */
export const menuHideTimeFields = [
  'screensMenuHideTime',
  'panoramaMenuHideTime',
  'featuresMenuHideTime',
  'logListStartHideTime',
  'logListEndHideTime',
  'logListTypeHideTime',
  'alarmInfoHideTime',
  'remoteGeneralDateHideTime',
  'remoteLogStartHideTime',
  'remoteLogEndHideTime',
  'remoteMaintenanceHideTime',
  'videoPlayHideTime',
  'soundMenuHideTime',
  'soundOnHideTime',
  'videoCtrlSoundHideTime',
  'previewSoundHideTime',
  'logListAreaHideTime',
  'resourcesDownloadStartHideTime',
  'resourcesDownloadEndHideTime',
] as const;
export type MenuHideTimeField = (typeof menuHideTimeFields)[number];

/** The wizard's result as the main window receives it. */
export interface SettingWinData {
  configData: { configData: Record<string, unknown> };
  deviceData: unknown[];
}

/** A staggered run of channel requests that can be ended before its next step. */
export interface CancellableRun {
  cancel(): void;
}

/** An entry of the connection queue: one per device a staggered run touched. */
export interface ConnectQueueEntry {
  device_id: number | string;
  isConnected: boolean;
  /** The rest of the device's first run, held until its first channel has connected. */
  fn?: () => void;
  /** The serial of the channel that releases `fn`; channel 1 when not told. */
  waitsFor?: number;
  setTimeoutId: ReturnType<typeof setTimeout> | undefined;
  /** The runs of this device still under way, held ones included. */
  runs?: Set<CancellableRun>;
}

export interface SearchPlayBack {
  isDownloadBtn: boolean;
  device_id: number | '';
  channel: number | '';
  timeAjustType: string;
  filse: unknown[];
}

/** The window's shared state record. Every field exists from creation on. */
export interface GvVar extends Record<MenuHideTimeField, number> {
  readonly REAL_VIDEO: 1;
  readonly PLAYBACK_VIDEO: 2;
  readonly MAXPLAYBACKNUM: 64;
  deviceType: Record<DeviceTypeName, DeviceTypeCode>;
  skin_list: readonly SkinName[];
  ipReg: RegExp;
  isWin32: boolean;
  ownWindow: OwnWindow;

  deviceClickIntervalTime: number;
  intervalConnect: number;
  intervalConnectTime: number;
  presetInterval: number;
  development: number;
  isPreConnect: boolean;

  isPatrol: 0 | 1;
  auto_login: 0 | 1;
  isChangPassword: boolean;
  isResetPwd: 0 | 1;
  isFirstHelp: boolean;
  /** Ids of the help bubbles and guides closed in this run. */
  closeWin: string[];
  auto_lock: AutoLock;

  /** Empty when no wizard ran in this start. */
  settingWinData: SettingWinData | Record<string, never>;

  files: unknown[];
  subFiles: unknown[];
  downloadFiles: unknown[];
  pbUpdateTime: unknown[];
  searchPlayBack: SearchPlayBack;

  /** Last preset position [x, y, z] per position type. */
  presetPos: Record<0 | 1 | 2, number[]>;
  /** Split-window index → its running preset-cruise timer. */
  presetTimer: Record<number, ReturnType<typeof setTimeout> | ''>;
  panoramaCurSelectIndex: number | '';
  /** Written by the video wall after creation. */
  presetPosNum?: number;
  selectWinIndex?: number;

  DeviceList: { searchDeviceList: unknown[]; connectDeviceList: ConnectQueueEntry[] };
  lastClickDeviceInfo: { device_id: number | ''; serial: number | ''; lastClickTime: number };

  /** The hidden window of the ONVIF search, while it is open. */
  win: unknown;
  tmpSnapName: string;
  cognitoUser: Record<string, unknown>;
}

/** A dotted IPv4 address: four numbers 0 to 255 without leading zeros. */
const ipv4Pattern = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

const runsOnWindows = (): boolean => typeof navigator !== 'undefined' && /Windows/i.test(navigator.userAgent);

/** Creates the window's state; the lock settings are taken from the user parameters now, once. */
export function createGvVar(userParams: UserParams, ownWindow: OwnWindow, isWin32 = runsOnWindows()): GvVar {
  const hideTimes = Object.fromEntries(menuHideTimeFields.map((field) => [field, 0])) as Record<MenuHideTimeField, number>;
  return {
    REAL_VIDEO: 1,
    PLAYBACK_VIDEO: 2,
    MAXPLAYBACKNUM: 64,
    deviceType: Object.fromEntries(deviceTypeNames.map((name, code) => [name, code])) as Record<DeviceTypeName, DeviceTypeCode>,
    skin_list: skinNames,
    ipReg: ipv4Pattern,
    isWin32,
    ownWindow,

    deviceClickIntervalTime: 400,
    intervalConnect: 1,
    intervalConnectTime: 400,
    presetInterval: 5000,
    development: 1,
    isPreConnect: true,

    ...hideTimes,

    isPatrol: 0,
    auto_login: 0,
    isChangPassword: false,
    isResetPwd: 0,
    isFirstHelp: true,
    closeWin: [],
    auto_lock: {
      is_lock: isSwitchOn(userParams.isLock) ? 1 : 0,
      lock_time: idleLockMs(userParams.nonOperate),
      transit_time: 0,
      locked: false,
      interval_id: undefined,
    },

    settingWinData: {},

    files: [],
    subFiles: [],
    downloadFiles: [],
    pbUpdateTime: [],
    searchPlayBack: { isDownloadBtn: false, device_id: '', channel: '', timeAjustType: '', filse: [] },

    presetPos: { 0: [], 1: [], 2: [] },
    presetTimer: {},
    panoramaCurSelectIndex: '',

    DeviceList: { searchDeviceList: [], connectDeviceList: [] },
    lastClickDeviceInfo: { device_id: '', serial: '', lastClickTime: 0 },

    win: undefined,
    tmpSnapName: '',
    cognitoUser: {},
  };
}
