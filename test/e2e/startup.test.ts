/*
 * Starts the client under different starting conditions and judges it from outside: by its
 * windows, its log lines, its files and its exit code. Each test changes the folders or the
 * environment before the launch, then waits for a window or for the process to end. Any client
 * still running is stopped after each test.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { pastFirstStart, RunningClient, stopAllClients } from '../harness/client';

afterEach(stopAllClients);

const readJson = (file: string): unknown => JSON.parse(readFileSync(file, 'utf8'));

describe('start-up', () => {
  it('shows the main window after the splash on a later start, past a stale lock and a broken file', async () => {
    // `spawnSync` returns after the child has ended, so the number it printed belonged to a real
    // process that is now gone, which is what a stale lock holds.
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' }).stdout;
    const client = await RunningClient.start({
      prepare: (folders) => {
        pastFirstStart(folders);
        // The JSON breaks off after the colon, so it cannot be parsed.
        writeFileSync(join(folders.dataDir, 'param.json'), '{"isLock": ');
        // A copy that crashed left its lock behind.
        writeFileSync(join(folders.dataDir, 'cms.lock'), `${gone}\n`);
      },
    });
    expect(await client.waitInPage('main', () => document.body.dataset.notice)).toBe('shown');
    expect(await client.hasWindow('splash')).toBe(false);
    // Leaves out lines that start with a bracket, so that the exact texts below are compared with
    // the plain messages alone.
    const lines = client.lines().filter((line) => !line.startsWith('['));
    expect(lines.indexOf('show loadWindow')).toBeLessThan(lines.indexOf('close loadWindow'));
    expect(lines.indexOf('close loadWindow')).toBeLessThan(lines.indexOf('show mainWindow'));
    // The splash is asked for first and the main window loads beside it; data.db was ready before the main page looked.
    expect(lines.indexOf('createLoadWindow')).toBeLessThan(lines.indexOf('createMainWindow'));
    expect(lines.indexOf('createMainWindow')).toBeLessThan(lines.indexOf('show loadWindow'));
    expect(lines).toContain('the database is ready');
    expect(lines).not.toContain('waiting for the database');
    // The broken file must be set aside exactly once under a new name, while a readable param.json
    // takes its place.
    expect(readdirSync(client.folders.dataDir).filter((name) => /^param\.json\..*\.bad$/.test(name))).toHaveLength(1);
    expect(readJson(join(client.folders.dataDir, 'param.json'))).toMatchObject({ isLock: 0 });
    expect(client.lines().join('\n')).toMatch(/param\.json .*kept as/);
    // The lock now carries the running client's own process id, so the stale one was taken over.
    expect(readFileSync(join(client.folders.dataDir, 'cms.lock'), 'utf8').trim()).toBe(String(client.child.pid));
  });

  // The time-out leaves a busy machine time to load the page and log its failure.
  it('tells the operator when the main page never reports ready', async () => {
    const client = await RunningClient.start({
      copyApp: true,
      env: { CMS_READY_TIMEOUT_MS: '4000' },
      prepare: (folders) => {
        pastFirstStart(folders);
        // The page's script throws as soon as it runs, so the ready report cannot come and the
        // 4000 ms run out.
        writeFileSync(join(folders.appDir, 'source', 'index.js'), 'throw new Error("a module is missing")');
      },
    });
    const notice = await client.page('failure');
    await notice.waitForSelector('button[name="close"]');
    // The `s` flag lets the dots cross line breaks between the parts of the notice.
    expect(await notice.evaluate(() => document.body.textContent)).toMatch(/did not report ready within 4000 ms.*The log is in .*KavoCloud_Data\/log\//s);
    expect(client.lines().join('\n')).toMatch(/a module is missing/);
    expect(await client.hasWindow('main')).toBe(false);
    await notice.click('button[name="close"]');
    expect(await client.exited()).toBe(1);
  });

  it('runs two copies of the Teko edition side by side, without the wizard', async () => {
    const teko = ({ resourcesDir }: { resourcesDir: string }) => {
      const file = join(resourcesDir, 'conf.json');
      writeFileSync(file, JSON.stringify({ ...(readJson(file) as object), odm: 'Teko', theme: 0 }));
    };
    const first = await RunningClient.start({ copyApp: true, prepare: teko });
    // Sharing the first copy's home is the point: both use the same data folder, yet the second
    // must start too.
    const second = await RunningClient.start({ copyApp: true, prepare: teko, home: first.folders.home });
    for (const client of [first, second]) expect(await client.waitInPage('main', () => document.body.dataset.notice)).toBe('shown');
    expect(await first.hasWindow('wizard')).toBe(false);
    expect(existsSync(join(first.folders.home, 'Harlo_Teko_Connect_Data', 'config.json'))).toBe(true);
    // An undefined exit code means the second copy is still running.
    expect(second.exitCode).toBeUndefined();
  });

  it('says what to install when there is no browser, and ends with 1', async () => {
    // With no browser to start there is nothing to wait for, so the harness is told not to; the
    // test waits for the exit instead.
    const client = await RunningClient.start({ env: { CMS_BROWSER: '/nowhere/chrome' }, waitForBrowser: false });
    expect(await client.exited()).toBe(1);
    expect(client.lines().join('\n')).toMatch(/CMS_BROWSER names \/nowhere\/chrome/);
  });
});
