/*
 * Checks two ways a client run ends: by SIGTERM, and by starting on the home folder of a copy
 * already up. Both tests begin once the main page marks its notice as shown. stopAllClients runs
 * after each test, failed ones too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pastFirstStart, RunningClient, stopAllClients } from '../harness/client';

afterEach(stopAllClients);

async function startShown(): Promise<RunningClient> {
  const client = await RunningClient.start({ prepare: pastFirstStart });
  await client.waitInPage('main', () => document.body.dataset.notice === 'shown');
  return client;
}

describe('closing', () => {
  it('brings SIGTERM to the main page as quickExit; a second one ends the run at once', async () => {
    const client = await startShown();
    client.signal('SIGTERM');
    expect(await client.waitInPage('main', () => document.body.dataset.closeRequest)).toBe('quickExit');
    await (await client.page('exit')).waitForSelector('button[name="cancel"]');
    // The exit page's cancel button must be there first, so the second signal lands while the
    // first request is still open. 143 is 128 plus 15, the number of SIGTERM.
    client.signal('SIGTERM');
    expect(await client.exited()).toBe(143);
  });

  it('hands a second start over to the running copy, which brings its main window forward', async () => {
    const first = await startShown();
    const second = await RunningClient.start({ home: first.folders.home, waitForBrowser: false });
    expect(await second.exited()).toBe(0);
    expect(second.output.join('\n')).toContain('The client is running already: its window was brought forward.');
    await first.waitForLine('重复启动应用');
    // One splash in all: the second start opened no window of its own.
    expect(first.lines().filter((line) => line.includes('createLoadWindow'))).toHaveLength(1);
  });
});
