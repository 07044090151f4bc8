/*
 * Runs the whole page loader against a fake platform and reads the results from two places: the
 * shared `cms` object and the list of bridge calls the platform records. The inserters passed in
 * resolve at once, so no script is really fetched. Covered are the forced configuration, the
 * script order and count, the language being ready in time, and the repair of a bad stored value.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../bootstrap/fake-platform.test-helper';
import { cms } from '../global/globals';
import { createLang, languageTable } from '../modules/lang/lang';
import { runPageLoader } from './page-loader';

describe('the page loader', () => {
  it('forces a VORNEX configuration and writes it back whole, without appName', async () => {
    // Each setting differs from its forced value, so the expectations below cannot pass on the
    // stored values alone.
    const { platform, fake } = fakePlatform({ odm: 'VORNEX', theme: 0, language: 3, loginMode: 0, list_style: 1 });
    await runPageLoader(platform, () => Promise.resolve());
    expect(cms.sysConfig).toMatchObject({ theme: 1, language: 0, loginMode: 1, list_style: 0, appName: 'KavoCloud EN' });
    const write = fake.calls.find((call) => call.op === 'files.writePartial')!.args as { file: string; values: Record<string, unknown> };
    expect(write.file).toBe('conf');
    expect(write.values).toMatchObject({ theme: 1, language: 0, loginMode: 1, list_style: 0, odm: 'VORNEX', languageList: expect.any(Array) as unknown });
    expect(write.values).not.toHaveProperty('appName');
    // The mirror must already answer with the forced values, as later synchronous reads of `conf`
    // go through it.
    expect(platform.mirror.readSync('conf')).toMatchObject({ theme: 1 });
  });

  it('loads the listed scripts in order with one log line each, then the entry, and counts them', async () => {
    const { platform, fake } = fakePlatform({ debugger: 1 });
    // Set before the run, because the loader copies the list while it prepares the page.
    platform.boot.jsList = ['a.js', 'b.js', 'c.js'];
    const inserted: string[] = [];
    await runPageLoader(platform, (src) => {
      inserted.push(src);
      return Promise.resolve();
    });
    expect(inserted).toEqual(['a.js', 'b.js', 'c.js', 'app.js']);
    // The entry goes through the counting inserter too, but is not counted: after three scripts
    // the index is 3, and the list has no item there to match `app.js`.
    expect(cms.gvLoadJSIndex).toBe(3);
    const lines = fake.calls.filter((call) => call.op === 'log.write').map((call) => (call.args as { msg: string }).msg);
    expect(lines).toEqual(['loaded script 1/3: a.js', 'loaded script 2/3: b.js', 'loaded script 3/3: c.js', 'loading the application entry: app.js']);
  });

  it('has the configured language in place before the first script runs', async () => {
    const { platform } = fakePlatform({ language: 6 });
    const seen: string[] = [];
    await runPageLoader(platform, () => {
      // The lookup happens inside the inserter, so it sees the language table as it is when a
      // script is requested.
      seen.push(createLang(languageTable(cms.sysConfig))('4 Screen'));
      return Promise.resolve();
    });
    expect(seen[0]).toBe('4 Fenster');
  });

  it('leaves other editions as stored and warns of what it had to mend', async () => {
    const { platform, fake } = fakePlatform({ debugger: 1, video_count: 7 as number });
    await runPageLoader(platform, () => Promise.resolve());
    // The mended value lives in memory only: 7 becomes 4 in `sysConfig`, while the file is not
    // written.
    expect(fake.calls.some((call) => call.op === 'files.writePartial')).toBe(false);
    expect(cms.sysConfig.video_count).toBe(4);
    // `find` takes the first log call; the warnings are written during preparation, ahead of the
    // script lines.
    expect(fake.calls.find((call) => call.op === 'log.write')?.args).toMatchObject({ level: 'warn', msg: expect.stringContaining('video_count 7') as unknown });
  });
});
