/*
 * Checks the configuration files as the pages see them. The `File` tests run a real `ConfigMirror`
 * over a recording bridge, so they cover both what is read back and what is sent to be stored. The
 * `readSysConfig` tests pass raw objects straight in and look at the mended values and the
 * warnings.
 */
import { describe, expect, it } from 'vitest';
import type { MirroredContent } from '../../../common/boot';
import { ConfigMirror } from '../../platform/mirror';
import { createFile } from './file';
import { readSysConfig } from './sys-config';

function fileOver(content: Partial<MirroredContent>) {
  // Operations are recorded by name in the order they are sent, which lets a test check the order
  // of writes as well as their contents.
  const calls: { op: string; args: unknown }[] = [];
  const bridge = {
    call: (op: { name: string }, args: unknown) => {
      calls.push({ op: op.name, args });
      return Promise.resolve(undefined as never);
    },
  };
  // The given content replaces the empty files whole, so a test names only the files it needs.
  const mirror = new ConfigMirror({ conf: {}, param: {}, user: [], form: {}, ...content }, bridge as never);
  return { file: createFile(mirror, bridge as never), calls };
}

describe('File', () => {
  it('writes only the named keys and keeps every other key of the file', async () => {
    const { file, calls } = fileOver({ conf: { odm: 'Rostavin', skin: 0, languageList: ['en'] }, param: { isLock: 1, nonOperate: 5 } });
    // `appName` is undefined and so names no key: the write carries `skin` alone.
    file.writeConfSync({ skin: 3, appName: undefined });
    file.writeUserParamSync({ autoConnect: 0 });
    // Writes are only sure to have gone out after the flush, so the calls are compared after it.
    await file.flush();
    expect(calls).toEqual([
      { op: 'files.writePartial', args: { file: 'conf', values: { skin: 3 } } },
      { op: 'files.writePartial', args: { file: 'param', values: { autoConnect: 0 } } },
    ]);
    expect(file.readConfSync()).toMatchObject({ odm: 'Rostavin', skin: 3, languageList: ['en'] });
    expect(file.readUserParamSync()).toEqual({ isLock: 1, nonOperate: 5, autoConnect: 0 });
  });

  it('answers copies, so a caller changes the file only by writing', () => {
    const { file } = fileOver({ user: [{ name: 'a' }] });
    // The change is made inside an entry, so a copy of the outer array alone would not pass.
    (file.readUserSync() as { name: string }[])[0]!.name = 'changed';
    expect(file.readUserSync()).toEqual([{ name: 'a' }]);
  });
});

describe('readSysConfig', () => {
  it('reads numbers stored as text as numbers, and keeps unknown keys', () => {
    const warnings: string[] = [];
    // The text "16" becomes 16 without a warning, while `true` is unusable for `autoConnect` and
    // gives 0 with one. Keys that are absent take their defaults silently.
    const config = readSysConfig({ video_count: '16', theme: '1', autoConnect: true, extra: 'kept' }, (w) => warnings.push(w));
    expect(config).toMatchObject({ video_count: 16, theme: 1, autoConnect: 0, extra: 'kept', odm: '', languageList: expect.any(Array) as unknown });
    expect(warnings).toEqual([expect.stringContaining('autoConnect true is not a number')]);
    // Only the number 1 connects at start-up.
    expect([readSysConfig({ autoConnect: '1' }).autoConnect, readSysConfig({ autoConnect: 1 }).autoConnect]).toEqual([0, 1]);
  });

  // 7 and 0 are numbers but fail the split list check; "seven" already fails as a number and takes
  // the default.
  it.each([[7], ['seven'], [0]])('falls back to 4 windows for a video_count of %j, with a warning', (count) => {
    const warnings: string[] = [];
    expect(readSysConfig({ video_count: count }, (w) => warnings.push(w)).video_count).toBe(4);
    // Exactly one warning is expected, so the default put in for "seven" must itself pass the
    // split list check.
    expect(warnings).toEqual([expect.stringMatching(/^conf.json: video_count .*; 4 is used$/)]);
  });

  it('reads a login mode other than 0 and 1 as local login', () => {
    expect(readSysConfig({ loginMode: 2 }).loginMode).toBe(0);
  });
});
