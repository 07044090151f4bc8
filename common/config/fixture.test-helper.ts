import type { OdmDescription, SysConfig } from './types';

/** A configuration as the template ships it, changed by the keys a test cares about. */
export function sampleConfig(changes: Partial<SysConfig> = {}): SysConfig {
  return {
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
    ...changes,
  };
}

/** An edition description with a distinct name per language, so a test sees which one was taken. */
export function sampleOdm(changes: Partial<OdmDescription> = {}): OdmDescription {
  return {
    appNameDefault: 'Name-default',
    appNameEng: 'Name-en',
    appNameZhCN: 'Name-zh',
    ruAppName: 'Name-ru',
    appNamePu: 'Name-pt',
    appNameTC: 'Name-tc',
    jpAppName: 'Name-ja',
    appNameDe: 'Name-de',
    version: '1.0.0',
    ...changes,
  };
}
