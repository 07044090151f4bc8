import { describe, expect, it } from 'vitest';
import { languageTableName } from './language';

describe('languageTableName', () => {
  it.each([
    [9, ['en', 'zh'], 'en'],
    [1, ['en', ''], 'en'],
    [6, ['en', 'zh', 'ru', 'pt', 'tc', 'ja', 'de'], 'de'],
    [1.5, ['en', 'zh'], 'en'],
  ])('language %j of %j uses %j', (language, languageList, table) => {
    expect(languageTableName({ language, languageList })).toBe(table);
  });
});
