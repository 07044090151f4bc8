/*
 * Checks the language tables against the English keys, then the lookup built on them. All tables
 * are loaded once up front, because `languageTable` answers English for one that has not been
 * loaded.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { langKeys, type LanguageTable } from './keys';
import { createLang, languageModules, languageTable, loadLanguageTable } from './lang';

/**
 * The position in this list is the language number used below: 1 is `zh` and 6 is `de`.
 */
const languageList = ['en', 'zh', 'ru', 'pt', 'tc', 'ja', 'de', 'fr', 'es', 'cs'];
const count = (text: string, mark: RegExp) => text.match(mark)?.length ?? 0;

const tables = new Map<string, LanguageTable>();
beforeAll(async () => {
  // The tables are also kept here under their names, so the checks can reach each one without
  // going through the English fallback.
  for (const [name, load] of Object.entries(languageModules)) tables.set(name, await load());
  // Fills the module's own store, which `languageTable` reads. Without this pass the German and
  // Chinese lookups below would answer in English.
  for (const language of languageList.keys()) await loadLanguageTable({ language, languageList }, () => undefined);
});

describe('language tables', () => {
  it('has one table for each language of the configuration', () => {
    expect(Object.keys(languageModules)).toEqual(languageList);
  });

  describe.each(languageList)('%s', (name) => {
    // A function, because the `describe` body runs while tests are being collected, before
    // `beforeAll` has filled the map.
    const table = () => tables.get(name)!;
    it('holds exactly the English keys, each with a text', () => {
      // Comparing arrays also fixes the order of the keys, not just which ones there are.
      expect(Object.keys(table())).toEqual([...langKeys]);
      for (const key of langKeys) expect(table()[key].trim(), key).not.toBe('');
    });

    it('keeps the placeholders and line breaks of every key', () => {
      for (const key of langKeys) {
        // The key is the English text itself, so its own number of ?? marks is what each
        // translation must have.
        expect(count(table()[key], /\?\?/g), key).toBe(count(key, /\?\?/g));
        expect(count(table()[key], /<br \/>/g), key).toBe(count(key, /<br \/>/g));
      }
    });
  });

  it('lists each key once', () => {
    // A repeated key would vanish when the English table is built as an object, so the list itself
    // is checked.
    expect(new Set(langKeys).size).toBe(langKeys.length);
  });

  it('translates the keys the screens build at run time', () => {
    // These keys are put together at run time, so a search of the sources for literal keys cannot
    // find them.
    const german = createLang(languageTable({ language: 6, languageList }));
    expect(german('4 Screen')).toBe('4 Fenster');
    expect(german('60 Minutes')).toBe('60 Minuten');
    expect(german('Wedneyday')).toBe('Mittwoch');
    expect(german('User login')).toBe('Benutzeranmeldung');
  });
});

describe('lang', () => {
  it('shows the English key for a text the table lacks', () => {
    const chinese = createLang(languageTable({ language: 1, languageList }));
    expect(chinese('Wrong password')).toBe('密码错误');
    expect(chinese('A text nobody translated')).toBe('A text nobody translated');
    // A lookup on a plain object would find the inherited `constructor` function here; the map
    // knows only the table's own entries.
    expect(chinese('constructor')).toBe('constructor');
  });

  it.each([
    ['an empty entry', { language: 1, languageList: ['en', ''] }],
    ['no entry', { language: 9, languageList: ['en', 'zh'] }],
    ['an entry naming no table', { language: 2, languageList: ['en', 'zh', 'xx'] }],
  ])('shows English for %s', (_case, config) => {
    expect(createLang(languageTable(config))('Wrong password')).toBe('Wrong password');
  });

  it('stays English, with a warning, when the table cannot be fetched', async () => {
    const config = { language: 1, languageList: ['en', 'xx'] };
    const warnings: string[] = [];
    // The loader is passed in under a name the real modules lack, so nothing stored earlier can
    // answer for it. The rejection must end as a warning, not as a failed start.
    await loadLanguageTable(config, (message) => warnings.push(message), { xx: () => Promise.reject(new Error('404 for the script')) });
    expect(createLang(languageTable(config))('Wrong password')).toBe('Wrong password');
    expect(warnings).toEqual([expect.stringMatching(/xx language table could not be loaded.*404 for the script/)]);
  });
});
