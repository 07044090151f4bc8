import { describe, expect, it } from 'vitest';
import { dataFolderName, joinPath, resolvePaths, type PathInputs } from './paths';

function inputs(platform: string, files: Record<string, unknown>): PathInputs {
  const win = platform === 'win32';
  return {
    platform,
    appDir: win ? 'C:\\Program Files\\CMS\\resources\\app' : '/opt/cms/resources/app',
    resourcesDir: win ? 'C:\\Program Files\\CMS\\resources' : '/opt/cms/resources',
    home: '/home/ann',
    localAppData: 'C:\\Users\\ann\\AppData\\Local',
    readJson: (file) => files[file],
  };
}

describe('dataFolderName', () => {
  it.each([
    ['', 0, 'KavoCloud'],
    [undefined, 0, 'KavoCloud'],
    ['Teko', 0, 'Harlo_Teko_Connect'],
    ['Teko', 1, 'Harlo_Teko_X'],
    ['Teko', '0', 'Harlo_Teko_X'],
    ['QOMBI', 0, 'QOMBI'],
  ])('edition %j with theme %j lives in %s', (odm, theme, name) => {
    expect(dataFolderName(odm, theme)).toBe(name);
  });
});

describe('resolvePaths', () => {
  it('puts the user files of the default edition under LOCALAPPDATA on Windows', () => {
    const { mode, PATH } = resolvePaths(inputs('win32', {}));
    expect(mode).toBe('production');
    expect(PATH.cfgFile).toBe('C:\\Users\\ann\\AppData\\Local\\KavoCloud\\conf.json');
    expect(PATH.logPath).toBe('C:\\Users\\ann\\AppData\\Local\\KavoCloud\\log\\');
    expect(PATH.modeFile).toBe('C:\\Program Files\\CMS\\resources\\app\\conf\\mode.json');
    expect(PATH.libonvifc).toBe('C:\\Program Files\\CMS\\resources\\app\\lib\\platform\\win32\\libonvifc.dll');
    expect(PATH.odmPath).toBe('C:\\Program Files\\CMS\\resources\\app\\odm\\Default\\odm.json');
  });

  it('names the data folder from the template, and the assets from the user copy', () => {
    const { dataDir, PATH } = resolvePaths(
      inputs('darwin', {
        '/opt/cms/resources/conf.json': { odm: 'Teko', theme: 0 },
        '/home/ann/Harlo_Teko_Connect_Data/conf.json': { odm: 'Teko', theme: 1, language: 6, languageList: ['en'] },
      }),
    );
    expect(dataDir).toBe('/home/ann/Harlo_Teko_Connect_Data');
    expect(PATH.db).toBe('/home/ann/Harlo_Teko_Connect_Data/data.db');
    expect(PATH.formFile).toBe('/home/ann/Harlo_Teko_Connect_Data/form.json');
    expect(PATH.logoPath).toBe('/opt/cms/resources/app/odm/Teko/logo.png');
    expect(PATH.languageFile).toBe('/opt/cms/resources/app/source/modules/lang/en');
    expect(PATH.libonvifc).toBe('/opt/cms/resources/app/lib/platform/osx/libonvifc.dylib');
  });

  it('takes the language module from the template before the first start', () => {
    const { PATH } = resolvePaths(inputs('linux', { '/opt/cms/resources/conf.json': { odm: 'QOMBI', language: 2, languageList: ['en', 'zh', 'ru'] } }));
    expect(PATH.cfgFile).toBe('/home/ann/QOMBI_Data/conf.json');
    expect(PATH.languageFile).toBe('/opt/cms/resources/app/source/modules/lang/ru');
    expect(PATH.odmPath).toBe('/opt/cms/resources/app/odm/QOMBI/odm.json');
  });

  it('keeps everything under the application folder in development', () => {
    const { mode, dataDir, PATH } = resolvePaths(
      inputs('linux', { '/opt/cms/resources/app/conf/mode.json': { mode: 'development' }, '/home/ann/KavoCloud_Data/conf.json': { odm: 'X' } }),
    );
    expect(mode).toBe('development');
    expect(dataDir).toBe('/opt/cms/resources/app/conf');
    for (const value of Object.values(PATH)) expect(value.startsWith('/opt/cms/resources/app/')).toBe(true);
    expect(PATH.logPath).toBe('/opt/cms/resources/app/log/');
    expect(PATH.odmPath).toBe('/opt/cms/resources/app/odm/Default/odm.json');
  });

  it.each([{ mode: '' }, { mode: 'staging' }, undefined])('treats mode.json %j as production', (modeJson) => {
    const { mode } = resolvePaths(inputs('linux', { '/opt/cms/resources/app/conf/mode.json': modeJson }));
    expect(mode).toBe('production');
  });
});

describe('joinPath', () => {
  it('normalises slashes to the platform separator', () => {
    expect(joinPath('win32', 'C:\\a\\', '/b/c', 'd')).toBe('C:\\a\\b\\c\\d');
    expect(joinPath('linux', '/', 'a')).toBe('/a');
  });
});

describe('the wizard folder defaults', () => {
  const devMode = (platform: string) => `${platform === 'win32' ? 'C:\\Program Files\\CMS\\resources\\app' : '/opt/cms/resources/app'}${platform === 'win32' ? '\\' : '/'}conf${platform === 'win32' ? '\\' : '/'}mode.json`;
  it.each([
    ['development', 'linux', true, {}, '/opt/cms/resources/app/save_files'],
    ['development', 'win32', true, {}, 'C:\\Program Files\\CMS\\resources\\app\\save_files'],
    ['Windows with the installer file', 'win32', true, {}, 'C:\\Users\\ann\\AppData\\Local\\KavoCloud_Data\\save_files'],
    ['Windows with the installer file, Teko classic', 'win32', true, { odm: 'Teko', theme: 0 }, 'C:\\Users\\ann\\AppData\\Local\\Harlo_Teko_Connect_Data\\save_files'],
    ['Windows without it', 'win32', false, {}, 'C:\\Program Files\\CMS\\save_files'],
    ['other systems', 'darwin', true, {}, '/home/ann/KavoCloud_Data/save_files'],
  ])('%s (%s): %s', (mode, platform, installer, template, expected) => {
    const given = inputs(platform, {
      [devMode(platform)]: { mode: mode === 'development' ? 'development' : 'production' },
      [platform === 'win32' ? 'C:\\Program Files\\CMS\\resources\\conf.json' : '/opt/cms/resources/conf.json']: template,
    });
    const installerFile = platform === 'win32' ? 'C:\\Program Files\\CMS\\config.json' : '/opt/cms/resources/app/config.json';
    expect(resolvePaths({ ...given, exists: (file) => installer && file === installerFile }).PATH.wizardSavePath).toBe(expected);
  });
});
