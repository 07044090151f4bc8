/*
 * Starts the client, puts its main window into full screen and back through the browser's
 * debugging protocol, and waits for the page to record each change in its body's dataset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pastFirstStart, RunningClient, stopAllClients } from '../harness/client';

afterEach(stopAllClients);

describe('windows', () => {
  it('tells the main page when its window enters and leaves full screen', async () => {
    const client = await RunningClient.start({ prepare: pastFirstStart });
    await client.waitInPage('main', () => document.body.dataset.notice === 'shown');
    const main = await client.page('main');
    const session = await main.createCDPSession();
    const { windowId } = await session.send('Browser.getWindowForTarget');
    expect((await session.send('Browser.getWindowBounds', { windowId })).bounds.windowState).toBe('maximized');

    await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'fullscreen' } });
    // The callback gives false until the flag reads '1', which keeps the wait going, and then
    // 'on', so the assertion has a definite value to compare.
    expect(await client.waitInPage('main', () => document.body.dataset.fullScreen === '1' && 'on')).toBe('on');
    await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    expect(await client.waitInPage('main', () => document.body.dataset.fullScreen === '0' && 'off')).toBe('off');
  });
});
