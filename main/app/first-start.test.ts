/*
 * Runs the first-start functions against real files in a temporary folder laid out like an
 * installation, with a data folder beside it. The tests change files or fields of the shared
 * `place`, call the functions in start-up order and ask `isFirstStart` whether the work counts as
 * done. A fresh tree is built before every test and removed after it, so no state passes between
 * them. The default `fs` import is there for the spy that makes one rename fail.
 */
import fs, { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Logger } from '../../common/logger';
import { copyFirstStartFiles, endZelviFirstStart, installerLanguage, isFirstStart, keepDataFolderPrivate, type FirstStartPlace } from './first-start';

/**
 * Puts all levels into one list in call order, so a test finds a message without knowing its
 * level; error objects are dropped.
 */
function recordingLogger(): Logger & { lines: string[] } {
  const lines: string[] = [];
  const write = (msg?: string | null) => void lines.push(msg ?? '');
  return { lines, writeDebug: write, writeInfo: write, writeWarn: write, writeErr: write };
}

describe('installerLanguage', () => {
  // In the first row the quotes become double and the backslashes become slashes, so the text
  // parses and "2" gives 2. "1e0" and "" would become 1 and 0 through `Number`, but the
  // digits-only pattern refuses them first.
  it.each([
    ["{'lang': '2', 'path': 'C:\\Program Files\\CMS'}", 2],
    ['{"lang": 5}', 5],
    ['{"lang": "x"}', undefined],
    ['{"lang": 12}', undefined],
    ['{"lang": -1}', undefined],
    ['{"lang": 2.5}', undefined],
    ['{"lang": "1e0"}', undefined],
    ['{"lang": "../x"}', undefined],
    ['{"lang": ""}', undefined],
    ['{"other": 1}', undefined],
    ['not json', undefined],
  ])('reads %s as %j', (text, language) => {
    expect(installerLanguage(text)).toBe(language);
  });
});

describe('the first start in production', () => {
  let root: string;
  let place: FirstStartPlace & { logger: ReturnType<typeof recordingLogger> };
  const data = (name: string): unknown => JSON.parse(readFileSync(join(place.dataDir, name), 'utf8'));

  // `platform` is fixed to linux whatever the host, so the templates are read from `conf` in the
  // application folder and the installer's file from the application folder itself.
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'cms-first-'));
    const appDir = join(root, 'install', 'resources', 'app');
    mkdirSync(join(appDir, 'conf'), { recursive: true });
    writeFileSync(join(appDir, 'conf', 'conf.json'), JSON.stringify({ odm: '', language: 0, theme: 0 }));
    writeFileSync(join(appDir, 'conf', 'param.json'), JSON.stringify({ isLock: 0 }));
    writeFileSync(join(appDir, 'conf', 'user.json'), '[]');
    place = {
      mode: 'production',
      platform: 'linux',
      odm: '',
      appDir,
      resourcesDir: join(root, 'install', 'resources'),
      dataDir: join(root, 'home', 'KavoCloud_Data'),
      dbFile: join(root, 'home', 'KavoCloud_Data', 'data.db'),
      logger: recordingLogger(),
    };
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it("copies the files, takes the installer's language and then counts as done", () => {
    writeFileSync(join(place.appDir, 'config.json'), "{'lang': '2'}");
    expect(isFirstStart(place)).toBe(true);
    copyFirstStartFiles(place);
    expect(data('conf.json')).toEqual({ odm: '', language: 2, theme: 0 });
    expect(data('param.json')).toEqual({ isLock: 0 });
    expect(data('user.json')).toEqual([]);
    // The installer's text is copied as it was, single quotes included; it is not parsed and
    // written anew.
    expect(readFileSync(join(place.dataDir, 'config.json'), 'utf8')).toBe("{'lang': '2'}");
    expect(place.logger.lines).toContain('write conf.json');
    expect(isFirstStart(place)).toBe(false);
  });

  it("completes without the installer's file and leaves the template's language", () => {
    copyFirstStartFiles(place);
    expect(data('conf.json')).toEqual({ odm: '', language: 0, theme: 0 });
    // An empty object is written in place of the missing file, because a `config.json` in the data
    // folder is what ends the first start.
    expect(data('config.json')).toEqual({});
    expect(place.logger.lines.join('\n')).toMatch(/installer's config.json is missing/);
    expect(isFirstStart(place)).toBe(false);
  });

  it('is done again at the next start when the copy stopped half way, and keeps what it had copied', () => {
    const rename = fs.renameSync;
    // The files are copied in the order conf, param, user, so the first two are in place when this
    // rename fails, and `config.json`, written last, is not reached.
    const cut = vi.spyOn(fs, 'renameSync').mockImplementation((from, to) => {
      if (String(to).endsWith('user.json')) throw new Error('power cut');
      rename(from, to);
    });
    expect(() => copyFirstStartFiles(place)).toThrow(/power cut/);
    cut.mockRestore();
    expect(existsSync(join(place.dataDir, 'config.json'))).toBe(false);
    expect(isFirstStart(place)).toBe(true);
    // Stands for a change made between the two starts: the second copy must keep this value and
    // add just the missing `user.json`.
    writeFileSync(join(place.dataDir, 'param.json'), '{"isLock": 1}');
    copyFirstStartFiles(place);
    expect([data('param.json'), data('user.json')]).toEqual([{ isLock: 1 }, []]);
  });

  it("keeps the user's files: a first start again copies only what is missing", () => {
    mkdirSync(place.dataDir, { recursive: true });
    writeFileSync(join(place.dataDir, 'user.json'), '[{"name":"alice"}]');
    writeFileSync(join(place.dataDir, 'param.json'), '{"isLock": 1}');
    copyFirstStartFiles(place);
    expect(data('user.json')).toEqual([{ name: 'alice' }]);
    expect(data('param.json')).toEqual({ isLock: 1 });
    expect(data('conf.json')).toEqual({ odm: '', language: 0, theme: 0 });
  });

  it.skipIf(process.platform === 'win32')('makes the data folder and every file in it private, those of an older installation too', () => {
    mkdirSync(join(place.dataDir, 'log', 'info'), { recursive: true, mode: 0o755 });
    // The mode given to `mkdirSync` is narrowed by the umask, so `chmodSync` makes sure the folder
    // really starts out open to others.
    chmodSync(place.dataDir, 0o755);
    writeFileSync(join(place.dataDir, 'data.db'), '', { mode: 0o644 });
    writeFileSync(join(place.dataDir, 'log', 'info', 'day.txt'), '', { mode: 0o644 });
    keepDataFolderPrivate(place.dataDir, place.logger);
    // The copy comes after the folder was made private, so the new files must be created with 0600
    // by the copy itself.
    copyFirstStartFiles(place);
    const modes = ['', 'log', 'data.db', 'log/info/day.txt', 'conf.json', 'user.json', 'config.json'].map((name) => statSync(join(place.dataDir, name)).mode & 0o777);
    expect(modes).toEqual([0o700, 0o700, 0o600, 0o600, 0o600, 0o600, 0o600]);
  });

  it("counts as a first start of Zelvi47K whenever the installer's file is in the installation folder", () => {
    place.odm = 'Zelvi47K';
    mkdirSync(place.dataDir, { recursive: true });
    writeFileSync(join(place.dataDir, 'config.json'), '{}');
    // For this edition the `config.json` in the data folder doesn't matter; the file two levels
    // above the application folder decides, here `install/config.json`, even on linux.
    expect(isFirstStart(place)).toBe(false);
    writeFileSync(join(root, 'install', 'config.json'), '{"lang": 1}');
    expect(isFirstStart(place)).toBe(true);
  });

  it("removes the installer's file once the Zelvi47K wizard shows, on Windows in production only", () => {
    const installer = join(root, 'install', 'config.json');
    writeFileSync(installer, '{}');
    mkdirSync(place.dataDir, { recursive: true });
    // Every case breaks one of the three conditions for removal: the edition, the platform, or the
    // production mode.
    for (const other of [{ odm: '' }, { odm: 'Zelvi47K', platform: 'linux' as const }, { odm: 'Zelvi47K', mode: 'development' as const }]) {
      endZelviFirstStart({ ...place, platform: 'win32', ...other });
      expect(existsSync(installer)).toBe(true);
    }
    endZelviFirstStart({ ...place, odm: 'Zelvi47K', platform: 'win32' });
    expect(existsSync(installer)).toBe(false);
  });

  it('ends the Zelvi47K first start on every platform, though the installer\'s file stays elsewhere', () => {
    place.odm = 'Zelvi47K';
    mkdirSync(place.dataDir, { recursive: true });
    writeFileSync(join(root, 'install', 'config.json'), '{"lang": 1}');
    expect(isFirstStart(place)).toBe(true);
    endZelviFirstStart(place);
    expect(existsSync(join(root, 'install', 'config.json'))).toBe(true);
    // The installer's file is still there, so it is the record written in the data folder that
    // turns the answer to false.
    expect(isFirstStart(place)).toBe(false);
  });
});
