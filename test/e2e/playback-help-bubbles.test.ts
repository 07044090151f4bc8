// The first-use bubbles of the modern playback page on the real bar and filter: a first-time user sees the
// three once, a click on the page closes them for good, and the bar's full screen takes them away unremembered.
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { firstLoginHelpSettled, logIn, readyForVideo } from './login-steps';
import { userConfig } from './shell-fixtures';

afterAll(stopAllClients);

const bubbles = ['helpbox-timeline', 'helpbox-dropDown', 'helpbox-recordType'];
const shownBubbles = () => ['helpbox-timeline', 'helpbox-dropDown', 'helpbox-recordType'].filter((id) => (document.getElementById(id)?.getClientRects().length ?? 0) > 0);

describe('the playback help bubbles', () => {
  it('show three to a first-time user at their controls, once; full screen removes them without remembering', async () => {
    const client = await RunningClient.start({ prepare: userConfig({ theme: 1, loginMode: 0, autoConnect: 0, language: 0 }) });
    const main = await client.page('main');
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    await firstLoginHelpSettled(main);
    await main.click('.maintopbar-nav [name="Playback"]');
    await main.waitForFunction((ids: string[]) => ids.every((id) => document.getElementById(id)), { timeout: 20_000 }, bubbles);
    expect(await main.evaluate(shownBubbles)).toEqual(bubbles);
    // Each points at its control: the zoom sliders below, the drop-down at its right, the record type above.
    const places = await main.evaluate(() => {
      const box = (id: string) => {
        const element = document.getElementById(id);
        if (!element) throw new Error(`no ${id}`);
        return element.getBoundingClientRect();
      };
      return {
        timeline: box('adjuster_container').top - box('helpbox-timeline').top,
        dropDown: box('videoCtrl-dropDown').left - box('helpbox-dropDown').left,
        recordType: box('helpbox-recordType').top - box('showTypeList').top,
      };
    });
    expect(places).toEqual({ timeline: 72, dropDown: 260, recordType: 18 });
    await client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, 'playback-help-bubbles.png'));

    // Full screen through the bar takes them away, and leaves them unremembered.
    await main.click('#videoCtrl-fullscreen');
    await main.waitForFunction(() => !document.getElementById('helpbox-timeline'), { timeout: 10_000 });
    expect(await main.evaluate(() => (window as unknown as { gvVar: { closeWin: string[] } }).gvVar.closeWin)).toEqual([]);
    await main.click('#videoCtrl-fullscreen');

    // Unremembered, they come again with the next switch to playback; a click on the page closes them for good.
    await main.click('.maintopbar-nav [name="Preview"]');
    await main.click('.maintopbar-nav [name="Playback"]');
    await main.waitForFunction((ids: string[]) => ids.every((id) => document.getElementById(id)), { timeout: 20_000 }, bubbles);
    await main.click('#pluginVideo');
    await main.waitForFunction(() => !document.getElementById('helpbox-timeline'), { timeout: 10_000 });
    expect(await main.evaluate(() => (window as unknown as { gvVar: { closeWin: string[] } }).gvVar.closeWin.slice().sort())).toEqual([...bubbles].sort());
    await main.click('.maintopbar-nav [name="Preview"]');
    await main.click('.maintopbar-nav [name="Playback"]');
    await new Promise((done) => setTimeout(done, 1000));
    expect(await main.evaluate(shownBubbles)).toEqual([]);
  }, 120_000);
});
