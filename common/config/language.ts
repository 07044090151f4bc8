import type { SysConfig } from './types';

type LanguageChoice = Pick<SysConfig, 'language' | 'languageList'>;

/** The `languageList` entry of the configured language, or undefined when it is missing or empty. */
export function languageEntry(config: LanguageChoice): string | undefined {
  const list: unknown = config.languageList;
  const entry: unknown = Array.isArray(list) && Number.isInteger(config.language) ? list[config.language] : undefined;
  return typeof entry === 'string' && entry !== '' ? entry : undefined;
}

/** The language table the configuration names, or `en` when its entry is missing or empty. */
export function languageTableName(config: LanguageChoice): string {
  return languageEntry(config) ?? 'en';
}
