import { defaultSysConfig } from './defaults';
import type { OdmDescription, SysConfig } from './types';

/** A configuration as the template ships it, changed by the keys a test cares about. */
export function sampleConfig(changes: Partial<SysConfig> = {}): SysConfig {
  return { ...defaultSysConfig, languageList: [...defaultSysConfig.languageList], ...changes };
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
