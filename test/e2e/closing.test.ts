import { afterEach, describe, expect, it } from 'vitest';
import { pastFirstStart, RunningClient, stopAllClients } from '../harness/client';

afterEach(stopAllClients);

async function startShown(): Promise<RunningClient> {
  const client = await RunningClient.start({ prepare: pastFirstStart });
  await client.waitInPage('main', () => document.body.dataset.notice === 'shown');
  return client;
}

describe('closing', () => {
  it("turns the window's own close into the exit dialog, whose Confirm ends the run", async () => {
    const client = await startShown();
    const main = await client.page('main');
    await main.click('body');
    await main.close({ runBeforeUnload: true });
    expect(await client.waitInPage('main', () => document.body.dataset.closeRequest)).toBe('1');

    const exit = await client.page('exit');
    // The dialog's texts come from the main page's configuration, by a page-to-page message.
    await exit.waitForSelector('button[name="confirm"]');
    expect(await exit.evaluate(() => document.body.textContent)).toContain('Determine exit client or not?');
    await exit.click('button[name="confirm"]');
    expect(await client.exited()).toBe(0);
    expect(client.lines()).toContain('close mainWindow');
  });

  it('brings SIGTERM to the main page as quickExit; a second one ends the run at once', async () => {
    const client = await startShown();
    client.signal('SIGTERM');
    expect(await client.waitInPage('main', () => document.body.dataset.closeRequest)).toBe('quickExit');
    await (await client.page('exit')).waitForSelector('button[name="cancel"]');
    client.signal('SIGTERM');
    expect(await client.exited()).toBe(143);
  });

  it('keeps the run after Cancel, and asks again at the next signal', async () => {
    const client = await startShown();
    client.signal('SIGINT');
    const exit = await client.page('exit');
    await exit.waitForSelector('button[name="cancel"]');
    await exit.click('button[name="cancel"]');
    await client.waitInPage('main', () => document.body.dataset.closeRequest === 'quickExit');
    await expect.poll(() => client.hasWindow('exit')).toBe(false);
    client.signal('SIGINT');
    await (await client.page('exit')).waitForSelector('button[name="confirm"]');
    expect(client.exitCode).toBeUndefined();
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
