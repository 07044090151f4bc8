/*
 * Opens the client's windows on a virtual X display, follows them from the splash to the confirmed
 * exit dialog, and checks that the browser's cookie never shows up in the command lines collected
 * meanwhile.
 */
import { execFile } from 'node:child_process';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pastFirstStart, RunningClient, stopAllClients } from '../harness/client';
import { hasXvfb, startVirtualDisplay, type VirtualDisplay } from '../harness/xvfb';

// Real windows need a display: without Xvfb this journey fails rather than pass unseen (.ci/run installs it).
describe('on a desktop', () => {
  let screen: VirtualDisplay;
  beforeAll(async () => {
    if (!hasXvfb) throw new Error('Xvfb is missing: install Debian\'s xvfb to run the desktop journey');
    screen = await startVirtualDisplay();
  });
  afterEach(stopAllClients);
  afterAll(() => screen?.stop());

  it('opens app windows in the running browser: splash, main window and exit dialog', async () => {
    // Every local user reads the command lines: they are watched while the windows open.
    const commandLines: string[] = [];
    let watching = true;
    const watch = (): void => {
      execFile('ps', ['-eo', 'args'], (_error, out) => {
        commandLines.push(out);
        // The next listing starts 10 ms after the last one has answered, so listings never
        // overlap.
        if (watching) setTimeout(watch, 10);
      });
    };
    watch();
    const client = await RunningClient.start({ prepare: pastFirstStart, display: screen.display });
    expect(await client.waitInPage('main', () => document.body.dataset.notice)).toBe('shown');
    expect(client.lines()).toEqual(expect.arrayContaining(['show loadWindow', 'close loadWindow', 'show mainWindow']));
    watching = false;
    const [cookie] = await (await client.connect()).cookies();
    // A real value is required first, since the search below would prove nothing with an empty
    // one.
    expect(cookie?.value.length).toBeGreaterThan(20);
    // Finding --app= shows that the watch did catch the browser's command line; without it the
    // next check could pass on listings that missed the browser.
    expect(commandLines.join('\n')).toContain('--app=');
    expect(commandLines.join('\n')).not.toContain(cookie?.value);
    client.signal('SIGTERM');
    const exit = await client.page('exit');
    await exit.waitForSelector('button[name="confirm"]');
    expect(await exit.evaluate(() => [innerWidth, innerHeight])).toEqual([390, 182]);
    await exit.click('button[name="confirm"]');
    // The signal only brings up the dialog; the client ends, with code 0, after the confirmation.
    expect(await client.exited()).toBe(0);
  });
});
