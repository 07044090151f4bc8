/*
 * Checks what a start leaves on disk and which windows it shows, for first starts, later starts,
 * two special `odm` values and a damaged configuration. Each test prepares folders before the
 * client runs, waits for a mark in a page or a file on disk, then reads the data folder and the
 * log. Tests about a second start share one home between two clients, and the first must be
 * stopped before the next begins.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { pastFirstStart, RunningClient, stopAllClients } from '../harness/client';
import { templateConfig } from './shell-fixtures';

afterEach(stopAllClients);

/**
 * Reads the disk afresh at each call and throws on text that is not whole JSON, so a half-written
 * file fails the test.
 */
const readJson = (file: string): Record<string, unknown> => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
/**
 * The files a first start has to put into the data folder.
 */
const dataFiles = ['conf.json', 'param.json', 'user.json', 'config.json'];


/** How long the splash stayed: from its page being there to the main window's shown notice. */
async function splashTime(client: RunningClient): Promise<number> {
  await client.page('splash');
  // The clock starts only when the test has seen the splash, a little after it came up. The
  // measured time can thus fall short of the real one, which is why the tests accept 2900 ms for a
  // splash of 3 s.
  const seen = Date.now();
  await client.waitInPage('main', () => document.body.dataset.notice === 'shown');
  return Date.now() - seen;
}

describe('start-up of the shell', () => {
  it('copies the files on a first start and goes through the wizard; a second start shows the splash for 3 s and no wizard', async () => {
    // A HOME of the test's own, so that it outlives the first client.
    const home = mkdtempSync(join(tmpdir(), 'cms-home-'));
    // The installer's file names the language the wizard starts in.
    const first = await RunningClient.start({ home, copyApp: true, prepare: ({ appDir }) => writeFileSync(join(appDir, 'config.json'), "{'lang': '1'}") });
    const wizard = await first.page('wizard');
    await first.waitForLine('show settingWindow');
    expect(await first.hasWindow('splash')).toBe(false);
    // The button is part of the page's drawn content, so once it exists the wizard's text can be
    // read and the button pressed.
    await wizard.waitForSelector('button[name="settingwin-theme-jump"]');
    for (const name of dataFiles) expect(existsSync(join(first.folders.dataDir, name)), name).toBe(true);
    // The data folder and what is in it are the user's alone.
    const modeOf = (name: string) => statSync(join(first.folders.dataDir, name)).mode & 0o777;
    // The empty name joins to the data folder itself, so the list runs folder, the four data
    // files, then `secret.key`. The mask 0o777 in `modeOf` drops the file type bits and keeps only
    // the permissions.
    expect([modeOf(''), ...dataFiles.map(modeOf), modeOf('secret.key')]).toEqual([0o700, ...dataFiles.map(() => 0o600), 0o600]);
    expect(await wizard.evaluate(() => document.body.innerText)).toMatch(/设置向导[\s\S]*经典/);
    await first.screenshot('wizard', join(first.folders.home, 'shots', 'wizard.png'));
    // One press is enough to finish the wizard: the next wait is for its result in the main page.
    await wizard.click('button[name="settingwin-theme-jump"]');

    const result = JSON.parse(await first.waitInPage('main', () => document.body.dataset.wizardResult)) as { configData: { configData: Record<string, unknown> } };
    // The installer's file gave the language as the string '1'; here it has to be the number 1,
    // since `toMatchObject` does not convert types.
    expect(result.configData.configData).toMatchObject({ video_count: 4, language: 1, startmode: 0, preview: 2, list_style: 1, autoConnect: 0 });
    expect(await first.hasWindow('wizard')).toBe(false);
    // The wizard's writes were flushed before it reported: the files on disk are whole and merged.
    expect(readJson(join(first.folders.dataDir, 'param.json'))).toMatchObject({ autoConnect: 0, isLock: 0 });
    expect(readJson(join(first.folders.dataDir, 'conf.json'))).toMatchObject({ language: 1, odm: '', languageList: expect.any(Array) as unknown });
    expect(first.lines()).toEqual(expect.arrayContaining(['mode === production', 'write conf.json', 'close settingWindow', 'show mainWindow']));
    expect(await (await first.page('main')).evaluate(() => document.body.dataset.notice)).toBe('wizard result');
    const lines = first.lines();
    // The wizard window stays until the main page has loaded and reported ready.
    expect(lines.indexOf('setup wizard finished')).toBeLessThan(lines.indexOf('loaded script 1/1: bootstrap.js'));
    expect(lines.indexOf('loaded script 1/1: bootstrap.js')).toBeLessThan(lines.indexOf('close settingWindow'));
    expect(readJson(join(first.folders.dataDir, 'conf.json'))).toMatchObject({ video_count: 4, timeline_scale: 60, ssid: '', ssid_pwd: expect.stringMatching(/^s1:/) as unknown });
    // The same home is opened again below, so this client has to be gone first.
    await first.stop();

    try {
      // Neither `copyApp` nor `prepare` is given: what the first client left in the home is all
      // that makes this a second start.
      const second = await RunningClient.start({ home });
      expect(await splashTime(second)).toBeGreaterThanOrEqual(2900);
      expect(await second.hasWindow('wizard')).toBe(false);
      expect(await (await second.page('main')).title()).toBe('CMS');
      await second.stop();
    } finally {
      // The test made this home itself, so it also removes it, even when an expectation above
      // throws.
      rmSync(home, { recursive: true, force: true });
    }
  });

  it("ends Zelvi47K's first start once its wizard showed, so a second start keeps the user's edited files", async () => {
    const home = mkdtempSync(join(tmpdir(), 'cms-home-'));
    // Used for both starts, so the second client finds the same templates and installer file as
    // the first and differs only in what the home already holds. The parameter type is taken from
    // `templateConfig`'s returned function, which is a `ClientFolders`.
    const zelvi = (folders: Parameters<ReturnType<typeof templateConfig>>[0]) => {
      templateConfig({ odm: 'Zelvi47K' })(folders);
      // The installer leaves its file two levels above the application folder.
      writeFileSync(join(folders.resourcesDir, '..', 'config.json'), '{"lang": 0}');
    };
    try {
      const first = await RunningClient.start({ home, copyApp: true, prepare: zelvi });
      await first.page('wizard');
      // Found by its ending instead of a spelled-out name. Without a match the path falls back to
      // the home itself, and the poll below then fails on its timeout.
      const dataDir = join(home, readdirSync(home).find((name) => name.endsWith('_Data')) ?? '');
      // The marker file is awaited before stopping, as a client stopped earlier could leave its
      // first start unfinished. Nothing is pressed in the wizard: its showing has to be enough.
      await expect.poll(() => existsSync(join(dataDir, 'first-start.done')), { timeout: 20_000 }).toBe(true);
      await first.stop();
      const edited = [{ name: 'alice', pwd: '', remember_pwd: 0, auto_login: 0, last_login_time: 1 }];
      writeFileSync(join(dataDir, 'user.json'), JSON.stringify(edited));
      const second = await RunningClient.start({ home, copyApp: true, prepare: zelvi });
      await second.waitInPage('main', () => document.body.dataset.notice === 'shown');
      expect(await second.hasWindow('wizard')).toBe(false);
      // Equality with the edited list shows that the second start did not copy the template's
      // `user.json` over it.
      expect(JSON.parse(readFileSync(join(dataDir, 'user.json'), 'utf8'))).toEqual(edited);
      await second.stop();
    } finally {
      rmSync(home, { recursive: true, force: true, maxRetries: 3 });
    }
  });

  it('VORNEX copies its files, opens no wizard and runs forced to cloud login and theme 1', async () => {
    const client = await RunningClient.start({ copyApp: true, prepare: templateConfig({ odm: 'VORNEX', theme: 0, language: 2 }) });
    expect(await splashTime(client)).toBeGreaterThanOrEqual(2900);
    // The folder's name is built from the `odm` value set in the templates.
    const dataDir = join(client.folders.home, 'VORNEX_Data');
    for (const name of dataFiles) expect(existsSync(join(dataDir, name)), name).toBe(true);
    expect(await client.hasWindow('wizard')).toBe(false);
    // The templates asked for theme 0 and language 2, yet the file holds theme 1 and language 0,
    // so the forced values are written to disk and not just used in memory.
    expect(readJson(join(dataDir, 'conf.json'))).toMatchObject({ theme: 1, loginMode: 1, language: 0, list_style: 0 });
  });

  it('starts past a corrupt conf.json, keeping it beside the new one and saying so in the log', async () => {
    const client = await RunningClient.start({
      prepare: (folders) => {
        pastFirstStart(folders);
        // Cut off after the colon, so parsing must fail. It is written after `pastFirstStart`,
        // which has already put a `conf.json` there.
        writeFileSync(join(folders.dataDir, 'conf.json'), '{"odm": ');
      },
    });
    await client.waitInPage('main', () => document.body.dataset.notice === 'shown');
    // Exactly one kept copy: the damaged file is set aside once, not again while the start goes
    // on.
    expect(readdirSync(client.folders.dataDir).filter((name) => /^conf\.json\..*\.bad$/.test(name))).toHaveLength(1);
    expect(client.lines().join('\n')).toMatch(/conf\.json .*kept as/);
    expect(readJson(join(client.folders.dataDir, 'conf.json'))).toMatchObject({ odm: '', languageList: expect.any(Array) as unknown });
  });
});
