import type { SysConfig } from '../../../../../common/config/types';
import type { JsonObject } from '../../../../../common/json';
import { joinPath, type Platform } from '../../../../../common/paths';

/** The wizard's choices that `conf.json` keeps, as numbers. */
export const wizardNumberKeys = ['language', 'loginMode', 'theme', 'startmode', 'preview', 'list_style', 'device_add', 'autoConnect', 'video_count', 'timeline_scale'] as const;
export type WizardNumberKey = (typeof wizardNumberKeys)[number];

export interface WizardSettings extends Record<WizardNumberKey, number> {
  ssid: string;
  /** The stored form of the Wi-Fi password; that of the empty text when no network was named. */
  ssid_pwd: string;
  snapshot_path: string;
  record_path: string;
  video_download_path: string;
}

/** The settings record the pages fill: every key arrives once its page was clicked. */
export interface WizardRecord {
  configData: Partial<Omit<WizardSettings, 'timeline_scale'> & { timeline_scale: number | string }>;
}

/** What the wizard starts from when a page shows its choices. */
export type WizardStart = Pick<SysConfig, 'language' | 'loginMode' | 'theme'>;

/** The defaults of every key no page click took: the stored theme, language and login mode, and fixed values. */
export function setDataToDefault(record: WizardRecord, config: WizardStart): void {
  const defaults = { theme: config.theme, loginMode: config.loginMode, language: config.language, video_count: 4, list_style: 1, device_add: 0, startmode: 0, timeline_scale: 60, preview: 2, autoConnect: 0 };
  record.configData = { ...defaults, ...record.configData };
}

/** The controls whose click finishes or leaves the wizard: their names contain one of these. */
const finishingNames = ['settingwin-exits', 'settingwin-theme-jump', 'settingwin-second-jump', 'settingwin-third-jump', 'settingwinauto-exits', 'settingwinauto-btn-finish'];

export function isFinishingControl(name: string): boolean {
  return finishingNames.some((finishing) => name.includes(finishing));
}

/** What `conf.json` takes at the finish: the numbers, the network name and its password's stored form. */
export function confKeys(settings: WizardSettings): JsonObject {
  const keys: JsonObject = { ssid: settings.ssid, ssid_pwd: settings.ssid_pwd };
  for (const key of wizardNumberKeys) keys[key] = Number(settings[key]);
  return keys;
}

export interface Option {
  text: string;
  value: number;
}

const allLanguages = ['English', '简体中文', 'русский', 'Português', '繁體中文', 'にほんご', 'Deutsch', 'Français', 'Español', 'Česky'];

/** A language's name as the wizard shows it, in every interface language. */
export const languageName = (language: number): string => allLanguages[language] ?? allLanguages[0]!;

/** The languages an edition offers. */
export function languageOptions(odm: string): Option[] {
  if (odm === 'Zelvi47K') return [{ text: allLanguages[4]!, value: 4 }, { text: allLanguages[0]!, value: 0 }];
  if (odm === 'nologo') return [{ text: allLanguages[0]!, value: 0 }];
  return allLanguages.map((text, value) => ({ text, value }));
}

export const screenCounts = [1, 4, 6, 8, 9, 16, 25, 36, 49, 64];
export const timelineScales = [120, 60, 30, 15, 10, 5, 1];

export interface WizardFolders {
  snapshot_path: string;
  record_path: string;
  video_download_path: string;
}

/** The three folders inside one `save_files` folder. */
export function foldersIn(platform: Platform, base: string): WizardFolders {
  return {
    snapshot_path: joinPath(platform, base, 'snapshot'),
    record_path: joinPath(platform, base, 'record'),
    video_download_path: joinPath(platform, base, 'video_download'),
  };
}


/** The client's own folders, which hold no user files but inside the default save folder. */
export interface OwnFolders {
  dataDir: string;
  appDir: string;
  saveDir: string;
}

const within = (path: string, folder: string): boolean => {
  const trimmed = folder.replace(/[\\/]+$/, '');
  return path === trimmed || path.startsWith(`${trimmed}/`) || path.startsWith(`${trimmed}\\`);
};

/** Whether the main process would refuse the folder as a user's folder for lying in the client's own. */
export function isOwnFolder(path: string, own: OwnFolders): boolean {
  if (within(path, own.saveDir)) return false;
  return within(path, own.dataDir) || within(path, own.appDir);
}
