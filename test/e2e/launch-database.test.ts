/*
 * Checks what the client shows and logs at launch when its database is slow, is not waited for, or
 * cannot be opened. Each test prepares the folders, starts a client of its own and compares what
 * the page holds with the lines the client logged. Where a launch runs through, body's data-notice
 * turning "shown" is the signal after which the log lines are counted; counted earlier, they could
 * be incomplete. The tests with a broken file also look into the data folder from outside the
 * client.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients, type ClientFolders } from '../harness/client';
import { templateConfig, userConfig } from './shell-fixtures';

afterEach(stopAllClients);


/**
 * Compares whole lines, so a line that merely contains the text is not counted.
 */
const count = (lines: string[], text: string) => lines.filter((line) => line === text).length;
/**
 * The attribute selector finds every element with this id. getElementById would return the first
 * one and hide a login window that was opened twice.
 */
const loginWindows = () => document.querySelectorAll('[id="loginwin"]').length;

describe('the launch waits for the database', () => {
  // data.db opens at process start, so its hold outlasts the main page's start even on a busy machine.
  it.each([0, 1])('local login that needs waiting, start mode %j: the overlay, the video hidden, then one login window', async (startmode) => {
    const client = await RunningClient.start({ prepare: userConfig({ loginMode: 0, startmode }), env: { CMS_DB_READY_DELAY_MS: '8000' } });
    // The wait goes on while the result is falsy, that is, until the overlay has a text. Text and
    // video state are read in the same call, so they describe one moment. A missing video element
    // counts as hidden, as does one without an offsetParent, which is null under display: none.
    const overlay = await client.waitInPage('main', () => {
      const text = document.querySelector('#loading .ui-load-mask-text')?.textContent;
      const video = document.getElementById('pluginVideo');
      return text && { text, videoHidden: !video || video.offsetParent === null };
    });
    expect(overlay).toEqual({ text: 'Initializing,please wait', videoHidden: true });
    await client.waitInPage('main', () => document.body.dataset.notice === 'shown');
    const main = await client.page('main');
    expect(await main.evaluate(() => document.getElementById('loading'))).toBeNull();
    const lines = client.lines();
    expect(count(lines, 'waiting for the database')).toBe(1);
    expect(count(lines, 'opening the login window')).toBe(1);
    expect(count(lines, 'show mainWindow')).toBe(1);
    // Counted by the login window's id once the login window is built.
    expect(await main.evaluate(loginWindows)).toBe(1);
  });

  // Each pair is the start mode and the number of login windows it leads to: mode 0 opens one,
  // mode 1 none. The number is checked in the log and in the page.
  it.each([
    [0, 1],
    [1, 0],
  ])('cloud login in start mode %j: no overlay, %j login window, and the window is shown', async (startmode, logins) => {
    const client = await RunningClient.start({ prepare: userConfig({ loginMode: 1, startmode }) });
    await client.waitInPage('main', () => document.body.dataset.notice === 'shown');
    const lines = client.lines();
    expect(count(lines, 'waiting for the database')).toBe(0);
    expect(count(lines, 'opening the login window')).toBe(logins);
    expect(await (await client.page('main')).evaluate(loginWindows)).toBe(logins);
  });

  it('Teko brings its own login: the launch opens none', async () => {
    const client = await RunningClient.start({ copyApp: true, prepare: templateConfig({ odm: 'Teko', theme: 1 }) });
    await client.waitInPage('main', () => document.body.dataset.notice === 'shown');
    expect(count(client.lines(), 'opening the login window')).toBe(0);
    // The title shows that the Teko settings were in force, so the count of 0 belongs to that
    // variant.
    expect(await (await client.page('main')).title()).toBe('Harlo Teko X CMS');
  });

  describe('a data.db that cannot be opened', () => {
    const garbage = 'not a database, but the operator would want it back\n'.repeat(100);
    // userConfig returns a function of the folders, which is called at once here; the garbage is
    // written after it, so the prepared folder ends up with the broken file.
    const corrupt = (folders: ClientFolders) => {
      userConfig({ loginMode: 0, startmode: 0 })(folders);
      writeFileSync(join(folders.dataDir, 'data.db'), garbage);
    };
    // Gives null until the box exists, which keeps waitInPage waiting.
    const choice = () => {
      const box = document.getElementById('confirmWin');
      return box && { text: box.querySelector('.gv-box-text')?.textContent ?? '', buttons: [...box.querySelectorAll('button')].map((b) => b.textContent) };
    };

    it('keeps its box, then starts with a new database beside the kept file and goes on to the login', async () => {
      const client = await RunningClient.start({ prepare: corrupt });
      const shown = await client.waitInPage('main', choice);
      expect(shown.text).toContain('The local database could not be opened');
      expect(shown.buttons).toEqual(['Start with a new database', 'Quit']);
      const main = await client.page('main');
      await main.click('#confirmWin [name="confirm-left"]');
      await client.waitInPage('main', () => document.getElementById('loginwin') !== null);
      // The unreadable file is kept under a name such as data.db.X.bad. There must be exactly one,
      // with its content unchanged.
      const kept = readdirSync(client.folders.dataDir).filter((name) => /^data\.db\..+\.bad$/.test(name));
      expect(kept).toHaveLength(1);
      expect(readFileSync(join(client.folders.dataDir, kept[0]!), 'utf8')).toBe(garbage);
      await client.waitForLine(/database .*data\.db is ready/);
    });

    it('quits on Quit and leaves the file as it was', async () => {
      const client = await RunningClient.start({ prepare: corrupt });
      await client.waitInPage('main', choice);
      await (await client.page('main')).click('#confirmWin [name="confirm-right"]');
      // The file is read only after the process has ended, so a change made while quitting would
      // be noticed as well.
      await client.exited();
      expect(readFileSync(join(client.folders.dataDir, 'data.db'), 'utf8')).toBe(garbage);
    });
  });
});
