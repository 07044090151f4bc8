import { describe, expect, it } from 'vitest';
import { appNameFor, loaderConfig, pageTitle, refreshAppNames } from './app-name';
import { sampleConfig, sampleOdm } from './fixture.test-helper';

describe('pageTitle', () => {
  it.each([
    ['default edition', { odm: '', language: 2 }, sampleOdm(), 'CMS'],
    ['Russian name of the edition', { odm: 'Rostavin', language: 2 }, sampleOdm(), 'Name-ru'],
    ['no Russian name', { odm: 'Rostavin', language: 2 }, sampleOdm({ ruAppName: '' }), 'Name-default'],
    ['Teko theme 0', { odm: 'Teko', theme: 0, language: 4 }, sampleOdm(), 'Harlo Teko Connect CMS'],
    ['Teko theme 1', { odm: 'Teko', theme: 1, language: 1 }, sampleOdm(), 'Harlo Teko X CMS'],
    ['Teko with another theme', { odm: 'Teko', theme: 2, language: 0 }, sampleOdm(), 'Name-en'],
    ['Japanese', { odm: 'QOMBI', language: 5 }, sampleOdm(), 'Name-ja'],
    ['French has no name key', { odm: 'QOMBI', language: 7 }, sampleOdm(), 'Name-default'],
    ['Czech has no name key', { odm: 'QOMBI', language: 9 }, sampleOdm(), 'Name-default'],
    ['language without a table', { odm: 'QOMBI', language: 6, languageList: ['en'] }, sampleOdm(), 'Name-default'],
  ])('%s', (_case, changes, odm, title) => {
    expect(pageTitle(sampleConfig(changes), odm)).toBe(title);
  });
});

describe('appNameFor', () => {
  it('takes the German name for language 6 whether or not the stored names match the edition', () => {
    const odm = sampleOdm({ appNameDefault: 'KavoCloud', appNameDe: 'KavoWolke' });
    expect(appNameFor(sampleConfig({ language: 6 }), odm)).toBe('KavoWolke');
  });

  it('falls back to the default name for an empty language name', () => {
    expect(appNameFor(sampleConfig({ language: 6 }), sampleOdm({ appNameDe: '' }))).toBe('Name-default');
  });

  it('uses the stored names when the edition description has none', () => {
    const config = sampleConfig({ language: 1, zhAppName: 'Stored-zh', defaultAppName: 'Stored' });
    expect(appNameFor(config, { appNameDefault: '' })).toBe('Stored-zh');
    expect(appNameFor({ ...config, language: 2 }, { appNameDefault: '' })).toBe('Stored');
  });
});

describe('loaderConfig', () => {
  it('forces the edition first and names the application in the forced language', () => {
    const { config, writeBack } = loaderConfig(sampleConfig({ odm: 'VORNEX', language: 1, theme: 0 }), sampleOdm());
    expect(writeBack).toBe(true);
    expect(config).toMatchObject({ language: 0, theme: 1, appName: 'Name-en' });
  });
});

describe('refreshAppNames', () => {
  it('copies the five names from the edition when the stored default differs', () => {
    const refreshed = refreshAppNames(sampleConfig({ language: 4 }), sampleOdm());
    expect(refreshed).toMatchObject({
      defaultAppName: 'Name-default',
      enAppName: 'Name-en',
      zhAppName: 'Name-zh',
      tcAppName: 'Name-tc',
      deAppName: 'Name-de',
      appName: 'Name-tc',
    });
  });

  it('keeps the stored names when the default names already match', () => {
    const config = sampleConfig({ defaultAppName: 'Name-default', enAppName: 'Stored-en' });
    expect(refreshAppNames(config, sampleOdm())).toMatchObject({ enAppName: 'Stored-en', appName: 'Name-en' });
  });
});
