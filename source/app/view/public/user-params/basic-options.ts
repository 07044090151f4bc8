/** The choices of the basic settings tab: option lists by edition, the window size, shown folders and the saved object. */
import type { UserParamConfig } from '../../../../global/globals';

export interface SelectOption {
  value: string;
  text: string;
}

/** Each language under its own name, by language index. */
export const languageNames = ['English', '简体中文', 'русский', 'Português', '繁體中文', 'にほんご', 'Deutsch', 'Français', 'Español', 'Česky'] as const;

const screenCounts = [1, 4, 6, 8, 9, 16, 25, 36, 49, 64] as const;

/** The languages an edition offers, in its order. */
export function languageOptions(odm: string): SelectOption[] {
  const indexes = odm === 'Zelvi47K' ? [4, 0] : odm === 'nologo' ? [0] : languageNames.map((_, index) => index);
  return indexes.map((index) => ({ value: String(index), text: languageNames[index]! }));
}

/** The screen counts an edition offers; `Teko` stops at 25. */
export function screenOptions(odm: string, lang: (key: string) => string): SelectOption[] {
  const counts = odm === 'Teko' ? screenCounts.slice(0, 7) : screenCounts;
  return counts.map((count) => ({ value: String(count), text: lang(`${count} Screen`) }));
}

export function patrolOptions(lang: (key: string) => string): SelectOption[] {
  return [
    { value: '1', text: lang('Group Patrol') },
    { value: '2', text: lang('Screen Patrol') },
  ];
}

/** The size and look class of the frame: width and height each follow the screen on their own. */
export function userParamsBodySize(screenWidth: number, screenHeight: number): { width: number; height: number; cls: string } {
  const low = screenHeight < 1000;
  return { width: screenWidth < 1840 ? 1116 : 1224, height: low ? 650 : 740, cls: low ? 'userparams-s' : 'userparams-b' };
}

/** A folder as Windows shows it: every forward slash turned into its own separator. */
export function shownFolder(folder: string, isWin32: boolean): string {
  return isWin32 ? folder.replace(/\//g, '\\') : folder;
}

/** What the tab shows, as the save routine reads it. */
export interface BasicChoices {
  language: string;
  loginMode: 0 | 1;
  video_count: string;
  list_style: 0 | 1;
  snapshot_path: string;
  record_path: string;
  video_download_path: string;
  theme: 0 | 1;
  startmode: 0 | 1;
  preview: string;
}

export const folderFields = [
  { key: 'snapshot_path', field: 'screenshot' },
  { key: 'record_path', field: 'video' },
  { key: 'video_download_path', field: 'download' },
] as const;

/** The folder fields left empty; the tab stores nothing while there is one. */
export function emptyFolders(choices: BasicChoices): (typeof folderFields)[number]['key'][] {
  return folderFields.filter(({ key }) => choices[key].trim() === '').map(({ key }) => key);
}

/** The flat object of the store, keys in their order; the patrol type only counts with the preview start. */
export function basicParams(choices: BasicChoices, deviceAdd: number): UserParamConfig {
  return {
    language: Number(choices.language),
    loginMode: choices.loginMode,
    video_count: choices.video_count,
    list_style: choices.list_style,
    snapshot_path: choices.snapshot_path,
    record_path: choices.record_path,
    video_download_path: choices.video_download_path,
    theme: choices.theme,
    startmode: choices.startmode,
    device_add: deviceAdd,
    preview: choices.startmode === 1 ? choices.preview : 1,
  };
}
