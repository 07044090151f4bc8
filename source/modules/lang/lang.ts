import { languageTableName } from '../../../common/config/language';
import type { SysConfig } from '../../../common/config/types';
import { en } from './en';
import type { LanguageTable } from './keys';

type LanguageChoice = Pick<SysConfig, 'language' | 'languageList'>;

/**
 * The tables by the module names that `languageList` gives. A page needs only its own language, so each
 * other table is a script of its own, fetched by `loadLanguageTable` before the page's start-up pass.
 */
export const languageModules: Readonly<Record<string, () => Promise<LanguageTable>>> = {
  en: () => Promise.resolve(en),
  zh: () => import('./zh').then((module) => module.zh),
  ru: () => import('./ru').then((module) => module.ru),
  pt: () => import('./pt').then((module) => module.pt),
  tc: () => import('./tc').then((module) => module.tc),
  ja: () => import('./ja').then((module) => module.ja),
  de: () => import('./de').then((module) => module.de),
  fr: () => import('./fr').then((module) => module.fr),
  es: () => import('./es').then((module) => module.es),
  cs: () => import('./cs').then((module) => module.cs),
};

const loaded = new Map<string, LanguageTable>([['en', en]]);

/**
 * Fetches the table of the configured language, so that `languageTable` has it. A table that cannot be
 * fetched leaves the page in English, with a warning; it never stops the start.
 */
export async function loadLanguageTable(config: LanguageChoice, warn: (message: string) => void, modules = languageModules): Promise<void> {
  const name = languageTableName(config);
  const load = Object.hasOwn(modules, name) ? modules[name] : undefined;
  if (!load || loaded.has(name)) return;
  try {
    loaded.set(name, await load());
  } catch (error) {
    warn(`the ${name} language table could not be loaded, so the texts stay English: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The table of the configured language once loaded; English when its `languageList` entry is empty, names no table, or was not loaded. */
export function languageTable(config: LanguageChoice): LanguageTable {
  return loaded.get(languageTableName(config)) ?? en;
}

/** `lang` of the function kit: the text of the table for an English key, or the key itself when the table lacks it. */
export function createLang(table: LanguageTable): (key: string) => string {
  const texts: ReadonlyMap<string, string> = new Map(Object.entries(table));
  return (key) => texts.get(key) ?? key;
}
