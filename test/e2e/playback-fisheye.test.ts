// The playback fisheye menu on a simulated fisheye camera's recording: asked for before the window is
// maximised, then from the maximised window, a display mode reaches the camera and is marked next time.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../../sim';
import { RunningClient, stopAllClients } from '../harness/client';
import { logIn, readyForVideo } from './login-steps';
import { retrieveDay, showPlaybackPage } from './playback-steps';
import { userConfig } from './shell-fixtures';
import { addDevices, until } from './video-steps';

let sim: Sim;
const fisheye = 'Hall fisheye';
const day = new Date(Date.now() - 2 * 86_400_000).toISOString().slice(0, 10);
/**
 * Only bMax and two fields of a window's record are needed; the record is null while the window
 * has no playback.
 */
type Win = { ZNVideo: { bMax: boolean; GetClientObject(index: number): { status: number; panoramaModeStatus: number } | null } };

beforeAll(async () => {
  // An hour of video is far longer than the test runs, so the playback does not reach its end
  // while the menu is in use.
  sim = await startSim({ peers: [{ kind: 'device', name: fisheye, model: 'VR CAM', host: '127.0.0.9', recordings: [{ start: '08:00:00', end: '09:00:00', type: 1 }] }] }, { log: () => undefined });
});

afterAll(async () => {
  await stopAllClients();
  await sim?.stop();
});

describe('the playback fisheye menu', () => {
  it('is refused until the window is maximised, then sets the camera\'s display mode and marks it the next time', async () => {
    const client = await RunningClient.start({ prepare: userConfig({ theme: 0, loginMode: 0, autoConnect: 0, language: 0, list_style: 0 }) });
    const main = await client.page('main');
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    await addDevices(main, [{ name: fisheye, address: `${sim.device(fisheye).host}:${sim.device(fisheye).port}`, pwd: '', channels: 1, type: 4 }]);
    // After this second login the side list contains the new camera, which the retrieval needs.
    await main.evaluate(() => (window as unknown as { gvFn: { exitLogin(): void } }).gvFn.exitLogin());
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    if (await main.$('#helpGuide [name="icon-remove"]')) await main.click('#helpGuide [name="icon-remove"]');
    await showPlaybackPage(main);
    await retrieveDay(main, 1, day);
    // The menu is asked for only once window 65 plays, so the refusal that follows is about the
    // window's size and not about missing video.
    await main.waitForFunction(() => (window as unknown as Win).ZNVideo.GetClientObject(65)?.status === 1, { timeout: 30_000 });

    await main.click('#videoCtrl-panoramamode');
    await main.waitForFunction(() => document.body.innerText.includes('Maximize the video and enable panorama mode'), { timeout: 10_000 });
    // The double click maximises the window, which the message just shown asks for.
    await (await main.waitForSelector('#pluginVideo .wall-window[data-window="1"]'))!.click({ count: 2 });
    await main.waitForFunction(() => (window as unknown as Win).ZNVideo.bMax, { timeout: 10_000 });
    // The maximised flag says nothing about the bar, so the button's own classes are waited for
    // too before it is clicked again.
    await main.waitForFunction(() => document.getElementById('videoCtrl-panoramamode')!.className.includes('ui-color3 ui_color4'), { timeout: 10_000 });

    // Opens the menu, hovers its first entry to bring up the display modes, and returns the centre
    // of the wanted one with its mark. It does not click, so the caller can check the mark or take
    // a screenshot while the menu is open.
    const choose = async (label: string) => {
      await main.click('#videoCtrl-panoramamode');
      const display = await main.waitForSelector('#panormaWin .ui-menuitem', { visible: true });
      await display!.hover();
      const place = await main.waitForFunction(
        (wanted: string) => {
          // Hidden menus stay in the document, so entries without an offsetParent are passed over.
          // The text must match exactly after trimming.
          const item = [...document.querySelectorAll<HTMLElement>('.ui-menu .ui-menuitem')].find((entry) => entry.offsetParent !== null && entry.textContent?.trim() === wanted);
          const box = item?.getBoundingClientRect();
          // Without a match the result is undefined, which keeps waitForFunction polling. For a
          // box at x 100 that is 80 wide, the returned x is 140.
          return box && { x: box.x + box.width / 2, y: box.y + box.height / 2, marked: item!.className.includes('ui-bgcolor1') };
        },
        { timeout: 10_000 },
        label,
      );
      return (await place.jsonValue()) as { x: number; y: number; marked: boolean };
    };
    const four = await choose('Four Split Screen');
    // No mode has been chosen yet, so the entry must be unmarked; otherwise the last check would
    // prove nothing.
    expect(four.marked).toBe(false);
    await client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, 'playback-fisheye-menu.png'));
    await main.mouse.click(four.x, four.y);
    // The window's record shows that the page took the choice; the next wait looks at the
    // simulated camera's own state, which shows that the command arrived there.
    await main.waitForFunction(() => (window as unknown as Win).ZNVideo.GetClientObject(65)?.panoramaModeStatus === 5, { timeout: 10_000 });
    await until('the camera in the four-way view', () => (sim.device(fisheye).state.channels[0]!.fisheye.displayMode === 5 ? true : undefined), 10_000);
    // The menu gets a moment to close, as the wait for a visible entry could otherwise be met by
    // the one that is still open.
    await new Promise((done) => setTimeout(done, 300));
    expect((await choose('Four Split Screen')).marked).toBe(true);
  }, 120_000);
});
