import type { SysConfig } from '../../../../../common/config/types';
import type { JsonObject } from '../../../../../common/json';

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

/** The wizard's preselection: fixed start values with the stored language, login mode and theme, and the default save folder. */
export function resetData(config: Pick<SysConfig, 'language' | 'loginMode' | 'theme'>, defaultSavePath: string): Omit<WizardSettings, 'ssid_pwd'> {
  return {
    video_count: 4,
    startmode: 0,
    preview: 2,
    list_style: 1,
    device_add: 1,
    timeline_scale: 60,
    autoConnect: 1,
    language: config.language,
    loginMode: config.loginMode,
    theme: config.theme,
    ssid: '',
    snapshot_path: defaultSavePath,
    record_path: defaultSavePath,
    video_download_path: defaultSavePath,
  };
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
