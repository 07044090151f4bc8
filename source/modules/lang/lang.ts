import { languageTableName } from '../../../common/config/language';
import type { SysConfig } from '../../../common/config/types';
import { cs } from './cs';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { ja } from './ja';
import type { LanguageTable } from './keys';
import { pt } from './pt';
import { ru } from './ru';
import { tc } from './tc';
import { zh } from './zh';

/** The tables by the module names that `languageList` gives. */
export const languageTables: ReadonlyMap<string, LanguageTable> = new Map([
  ['en', en],
  ['zh', zh],
  ['ru', ru],
  ['pt', pt],
  ['tc', tc],
  ['ja', ja],
  ['de', de],
  ['fr', fr],
  ['es', es],
  ['cs', cs],
]);

/** The table of the configured language; English when its `languageList` entry is empty or names no table. */
export function languageTable(config: Pick<SysConfig, 'language' | 'languageList'>): LanguageTable {
  return languageTables.get(languageTableName(config)) ?? en;
}

/** `lang` of the function kit: the text of the table for an English key, or the key itself when the table lacks it. */
export function createLang(table: LanguageTable): (key: string) => string {
  const texts: ReadonlyMap<string, string> = new Map(Object.entries(table));
  return (key) => texts.get(key) ?? key;
}
