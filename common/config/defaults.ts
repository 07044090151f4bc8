import type { SysConfig } from './types';

/** The configuration used only when neither the user's file nor its template can be read. */
export const defaultSysConfig: Readonly<SysConfig> = {
  odm: '',
  language: 0,
  languageList: ['en', 'zh', 'ru', 'pt', 'tc', 'ja', 'de', 'fr', 'es', 'cs'],
  theme: 0,
  skin: 0,
  loginMode: 0,
  list_style: 1,
  video_count: 4,
  startmode: 0,
  preview: 2,
  autoConnect: 1,
  device_add: 1,
  timeline_scale: 60,
  ssid: '',
  ssid_pwd: '',
  listRegion: 'east',
  simpleMode: 0,
  defaultAppName: 'KavoCloud',
  enAppName: 'KavoCloud',
  zhAppName: 'KavoCloud',
  tcAppName: 'KavoCloud',
  deAppName: 'KavoCloud',
  debugger: 0,
  database: 'sqlite',
};
