/*
 * Runs the configuration store against real files in a temporary folder that is made anew for each
 * test and removed afterwards. Tests put a good, damaged or missing file in place, call the store,
 * then look at the folder itself: the repaired file, the copies kept aside and the logged errors.
 * Nothing is mocked except the rename in the interrupted write.
 */
import fs, { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Logger } from '../../common/logger';
import { ConfigStore } from './config-store';

/**
 * Keeps error messages only, since the tests check nothing from the other levels; a call without a
 * message is recorded as an empty text.
 */
function recordingLogger(): Logger & { errors: string[] } {
  const errors: string[] = [];
  return { errors, writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr: (msg) => void errors.push(msg ?? '') };
}

describe('ConfigStore', () => {
  let dir: string;
  let logger: ReturnType<typeof recordingLogger>;
  let store: ConfigStore;
  const file = (name: string) => join(dir, name);
  const readJson = (name: string): unknown => JSON.parse(readFileSync(file(name), 'utf8'));

  // Only the templates are written here, so each test starts with the user's own files missing and
  // adds the ones it needs.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'cms-config-'));
    writeFileSync(file('t-conf.json'), JSON.stringify({ odm: '', language: 0, skin: 0, languageList: ['en'] }));
    writeFileSync(file('t-param.json'), JSON.stringify({ isLock: 0, zone: 'UTC' }));
    writeFileSync(file('t-user.json'), '[]');
    logger = recordingLogger();
    store = new ConfigStore(
      {
        files: { conf: file('conf.json'), param: file('param.json'), user: file('user.json'), form: file('form.json') },
        templates: { conf: file('t-conf.json'), param: file('t-param.json'), user: file('t-user.json') },
      },
      logger,
    );
  });
  afterEach(() => {
    // Puts the real renameSync back, or the tests that follow could not write either.
    vi.restoreAllMocks();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps the keys a partial write does not name', () => {
    writeFileSync(file('conf.json'), JSON.stringify({ odm: 'QOMBI', skin: 0, languageList: ['en', 'zh'] }));
    store.writePartial('conf', { skin: 3 });
    expect(readJson('conf.json')).toEqual({ odm: 'QOMBI', skin: 3, languageList: ['en', 'zh'] });
  });

  const keptAside = () => readdirSync(dir).filter((name) => /^conf\.json\..*\.bad$/.test(name)).sort();

  it.each([
    ['empty', ''],
    ['not JSON', '{"odm": '],
    ['of the wrong shape', '[1, 2]'],
    ['larger than a megabyte', JSON.stringify({ odm: '', filler: 'x'.repeat(1024 * 1024) })],
    ['nested 200,000 deep', `{"odm": "", "x": ${'['.repeat(200_000)}${']'.repeat(200_000)}}`],
  ])('keeps a conf.json that is %s aside and goes on with the template', (_what, text) => {
    writeFileSync(file('conf.json'), text);
    expect(store.read('conf')).toEqual({ odm: '', language: 0, skin: 0, languageList: ['en'] });
    expect(keptAside().map((name) => readFileSync(file(name), 'utf8'))).toEqual([text]);
    expect(readJson('conf.json')).toEqual({ odm: '', language: 0, skin: 0, languageList: ['en'] });
    expect(logger.errors.join('\n')).toMatch(/conf\.json .*kept as .*conf\.json\..*\.bad/);
  });

  // Both reads may fall within one millisecond and so share a time stamp; the second name then
  // gets the suffix -2. The contents are compared sorted, so the order of the names does not
  // matter.
  it('keeps the evidence of every bad start: a second bad file gets a name of its own', () => {
    writeFileSync(file('conf.json'), 'first');
    store.read('conf');
    writeFileSync(file('conf.json'), 'second');
    store.read('conf');
    expect(keptAside().map((name) => readFileSync(file(name), 'utf8')).sort()).toEqual(['first', 'second']);
  });

  it.skipIf(process.platform === 'win32')('writes its files readable by their owner only', () => {
    store.writePartial('param', { isLock: 1 });
    // The mask drops the file type bits from the mode and leaves the permissions.
    expect(fs.statSync(file('param.json')).mode & 0o777).toBe(0o600);
  });

  it('falls back to the built-in defaults when the template is bad too, and to nothing for form.json', () => {
    writeFileSync(file('t-conf.json'), 'garbage');
    expect(store.read('conf')).toMatchObject({ odm: '', language: 0, theme: 0 });
    expect(store.read('form')).toEqual({});
    expect(existsSync(file('form.json'))).toBe(false);
    expect(store.read('user')).toEqual([]);
  });

  it('leaves the old file whole when a write is interrupted before its rename', () => {
    writeFileSync(file('param.json'), JSON.stringify({ isLock: 1, zone: 'UTC' }));
    // The file is valid, so the read before the merge renames nothing; the first rename is the
    // last step of the atomic write, when the new text is already in a temporary file.
    vi.spyOn(fs, 'renameSync').mockImplementation(() => {
      throw new Error('power cut');
    });
    expect(() => store.writePartial('param', { isLock: 0 })).toThrow(/power cut/);
    expect(readJson('param.json')).toEqual({ isLock: 1, zone: 'UTC' });
    // Temporary files carry the target's name and a suffix, so an empty list means that the failed
    // write left none behind.
    expect(readdirSync(dir).filter((name) => name.startsWith('param.json.'))).toEqual([]);
  });
});
