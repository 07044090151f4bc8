import { langKeys, type LanguageTable } from './keys';

/** English (language 0): every key is its own text. */
export const en: LanguageTable = Object.fromEntries(langKeys.map((key) => [key, key])) as LanguageTable;
