/** The shapes of the small configuration files. Whoever reads a file checks it once against these. */

/** `conf.json`: the build and the user's choices, held in memory as `sysConfig`. */
export interface SysConfig {
  /** The edition; "" is the default edition. */
  odm: string;
  language: number;
  /** For each language number, the name of its language table. */
  languageList: string[];
  /** 0 classic, 1 modern. */
  theme: number;
  /** Colour skin of theme 1: 0 Default ... 5 Red. */
  skin: number;
  /** 0 local login, 1 cloud login. */
  loginMode: number;
  /** 0 tiles, 1 tree. */
  list_style: number;
  video_count: number;
  startmode: number;
  preview: number;
  autoConnect: number;
  device_add: number;
  timeline_scale: number;
  ssid: string;
  /** Stored (encoded) form of the Wi-Fi password. */
  ssid_pwd: string;
  listRegion: string;
  simpleMode: number;
  defaultAppName: string;
  enAppName: string;
  zhAppName: string;
  tcAppName: string;
  deAppName: string;
  /** Truthy: daily log files. */
  debugger: unknown;
  database: string;
  /** In memory only: the display name for the current language. */
  appName?: string;
  /** Keys this code does not know survive a write. */
  [key: string]: unknown;
}

/**
 * `param.json`: the machine-wide parameters. Switches are read by their truth (`isSwitchOn`); hours and
 * minutes are two-digit texts; `interval` (seconds) and `nonOperate` (minutes) are texts of digits, numbers
 * in older copies; `zone` is a text of `zoneList`.
 */
export interface UserParams {
  isPreview?: unknown;
  isSuspension?: unknown;
  isProportions?: unknown;
  isDetection?: unknown;
  isRecieveAlarm?: unknown;
  isReservation?: unknown;
  startHour?: string;
  StartMinute?: string;
  endHour?: string;
  endMinute?: string;
  alarmTime?: unknown;
  isVideo?: unknown;
  isCapture?: unknown;
  isSound?: unknown;
  isMap?: unknown;
  zone?: string;
  interval?: unknown;
  isLock?: unknown;
  nonOperate?: unknown;
  isAutoStart?: unknown;
  autoConnect?: unknown;
  isSearch?: unknown;
  isIpc?: unknown;
  isDvr?: unknown;
  isNvr?: unknown;
  isOnvif?: unknown;
  isVrcam?: unknown;
  /** The network adapter in use; empty means the first one. */
  MAC?: string;
  [key: string]: unknown;
}

/** `odm.json` in the edition's asset folder: application names per language and the version. */
export interface OdmDescription {
  appNameDefault: string;
  appNameEng?: string;
  appNameZhCN?: string;
  ruAppName?: string;
  appNamePu?: string;
  appNameTC?: string;
  jpAppName?: string;
  appNameDe?: string;
  version?: string;
  /** Shown under the title of the composed splash in the editions that have one. */
  webAddress?: string;
}

export type OdmNameKey = Exclude<keyof OdmDescription, 'version' | 'webAddress'>;

/** The installer's `config.json`; `lang` is the language chosen at installation. */
export interface InstallerConfig {
  lang?: number | string;
  [key: string]: unknown;
}

/** `mode.json`. */
export interface ModeConfig {
  /** "development" or "production"; anything else counts as production for the paths. */
  mode: string;
}

/** `js_list.json`: the scripts the main page loads, in order, before its entry. */
export interface ScriptList {
  list: string[];
}

/** Keeps the string fields of an `odm.json` value and drops everything else, so a damaged file cannot break a title. */
export function readOdmDescription(raw: unknown): OdmDescription {
  const source = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const keys: (keyof OdmDescription)[] = [
    'appNameDefault',
    'appNameEng',
    'appNameZhCN',
    'ruAppName',
    'appNamePu',
    'appNameTC',
    'jpAppName',
    'appNameDe',
    'version',
    'webAddress',
  ];
  const description: OdmDescription = { appNameDefault: '' };
  for (const key of keys) {
    const value = source[key];
    if (typeof value === 'string') description[key] = value;
  }
  return description;
}
