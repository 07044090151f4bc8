import type { SysConfig } from './types';

/** What the editions with a cloud back end of their own always run with, whatever was stored. */
const forcedSettings: ReadonlyMap<string, Partial<SysConfig>> = new Map([
  ['Teko', { loginMode: 1, language: 0 }],
  ['VORNEX', { loginMode: 1, language: 0, list_style: 0, theme: 1 }],
]);

export interface ForcedConfig {
  config: SysConfig;
  /** True for the forcing editions: the page loader writes the whole configuration back each start. */
  writeBack: boolean;
}

/** Whether the stored configuration logs in against the local database (login mode 0), as the pages will read it. */
export function usesLocalLogin(stored: Readonly<Record<string, unknown>>): boolean {
  const odm = typeof stored.odm === 'string' ? stored.odm : '';
  return (forcedSettings.get(odm)?.loginMode ?? stored.loginMode) !== 1;
}

/** Applies the edition's forced settings to a copy of the configuration. */
export function forceEdition(config: SysConfig): ForcedConfig {
  const forced = forcedSettings.get(config.odm);
  if (!forced) return { config, writeBack: false };
  return { config: { ...config, ...forced }, writeBack: true };
}
