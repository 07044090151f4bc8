// The classic main window started in start mode 1: the tour starts at once and nothing plays
// before anyone logs in; a click on the wall opens the login window, and after the login the user's
// channels tour the wall.
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import { logIn } from './login-steps';
import { userConfig } from './shell-fixtures';
import { addDevices, until } from './video-steps';

let sim: Sim;
const nvr = 'Gate NVR';

beforeAll(async () => {
  sim = await startSim({ peers: [{ kind: 'device', name: nvr, model: 'NVR', channels: 4, host: '127.0.0.7' }] }, { log: () => undefined });
});
afterAll(() => sim.stop());
afterEach(stopAllClients);

interface Win {
  ZNVideo: { GetClientlist(): ({ status: number; ch: number } | undefined)[] };
  gvVar: { isPatrol: number };
}

/** The playing windows' channels, whether a tour runs, and whether the login window shows. */
function state() {
  const win = window as unknown as Win;
  const playing = win.ZNVideo.GetClientlist().flatMap((record) => (record?.status === 1 ? [record.ch] : []));
  const login = document.querySelector('#loginwin');
  return { playing, isPatrol: win.gvVar.isPatrol, login: login instanceof HTMLElement && login.offsetWidth > 0 };
}

describe('patrol at start', () => {
  it('plays nothing before a login, opens the login from the wall, then tours the channels of the logged-in user', async () => {
    const client = await RunningClient.start({ prepare: userConfig({ theme: 0, loginMode: 0, autoConnect: 0, startmode: 1, preview: 2, video_count: 4 }) });
    const main = await client.page('main');
    const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `${name}.png`));
    await main.waitForFunction(() => (window as unknown as Partial<Win>).gvVar?.isPatrol === 1, { timeout: 60_000, polling: 100 });
    // The start settles: no login window comes of itself, and nothing plays.
    await new Promise((done) => setTimeout(done, 2000));
    expect(await main.evaluate(state)).toEqual({ playing: [], isPatrol: 1, login: false });
    await shot('patrol-start-1-logged-out');

    await (await main.waitForSelector('#pluginVideo .wall-window'))!.click();
    await until('the login window opens', async () => ((await main.evaluate(state)).login ? true : undefined));
    await logIn(main, 'admin', '');
    await until('the login window goes', async () => ((await main.evaluate(state)).login ? undefined : true));
    await addDevices(main, [{ name: nvr, address: `${sim.device(nvr).host}:${sim.device(nvr).port}`, pwd: '', channels: 4, type: 2 }]);
    // The tour's next step finds the user's channels: a screen of four.
    const touring = await until(
      "the user's channels tour",
      async () => {
        const now = await main.evaluate(state);
        return now.playing.length === 4 ? now : undefined;
      },
      60_000,
    );
    await shot('patrol-start-2-touring');
    expect(touring).toEqual({ playing: [1, 2, 3, 4], isPatrol: 1, login: false });
  });
});
