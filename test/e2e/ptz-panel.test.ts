// The PTZ panel against a simulated camera: what a held control sends, read on the camera's own command log.
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import { closeHelpGuide, logIn, readyForVideo, until } from './login-steps';
import { addDevices } from './video-steps';
import { userConfig } from './shell-fixtures';

let sim: Sim;
const camera = 'Dome camera';

beforeAll(async () => {
  sim = await startSim({ peers: [{ kind: 'device', name: camera, model: 'IPC' }] }, { log: () => undefined });
});
afterAll(() => sim.stop());
afterEach(stopAllClients);

interface Win {
  FnsPreview: { play(argument: unknown): void };
  ZNVideo: { GetClientObject(index: number): { status: number } | null };
}

/** The camera's PTZ requests since the last clear, as "command action". */
const ptzLog = () =>
  sim
    .device(camera)
    .log.filter((entry) => entry.type === 'ptz')
    .map((entry) => `${String(entry.args.command)} ${String(entry.args.action)}`);
const moving = () => sim.device(camera).state.channels[0]!.ptz.moving;

/** The live side card's PTZ panel: its own id in the modern theme, the first panel of the side in the classic one. */
let panel = '#preview-ptzcontroller';

async function centreOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = await (await page.waitForSelector(`${panel} [name="${name}"]`, { visible: true }))!.boundingBox();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}

async function pressOn(page: Page, name: string): Promise<void> {
  const at = await centreOf(page, name);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
}

async function clickOn(page: Page, name: string): Promise<void> {
  const at = await centreOf(page, name);
  await page.mouse.click(at.x, at.y);
}

/** Waits until the camera's log holds `count` PTZ requests and answers them. */
const logged = (count: number) => until(`${count} PTZ requests on the camera`, () => (ptzLog().length >= count ? ptzLog() : undefined), 10_000);

describe('the PTZ panel on a simulated camera', () => {
  it.each([1, 0])('theme %i: stops a held move once wherever it is released; every control sends its 1 and then its 0 on the same command', async (theme) => {
    panel = theme === 1 ? '#preview-ptzcontroller' : '#side_container .ptz-panel';
    const client = await RunningClient.start({ prepare: userConfig({ theme, loginMode: 0, autoConnect: 0 }) });
    const main = await client.page('main');
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    if (theme === 0) {
      // The first login's guide covers the classic window until it is closed.
      await closeHelpGuide(main, { comes: true });
    }
    const ids = await addDevices(main, [{ name: camera, address: `127.0.0.1:${sim.device(camera).port}`, pwd: '', channels: 1, type: 0 }]);
    await main.evaluate((device_id) => (window as unknown as Win).FnsPreview.play({ device_id, serial: 1, is_panorama: 0, status: 'start' }), ids[camera]!);
    await main.waitForFunction(() => (window as unknown as Win).ZNVideo.GetClientObject(1)?.status === 1, { timeout: 30_000, polling: 50 });

    // The panel opens from its title; the direction mode shows the arrows.
    await main.click(`${panel} .ptz-title-bar`);
    await main.waitForFunction((panel) => (document.querySelector(panel)?.getBoundingClientRect().height ?? 0) > 200, { timeout: 10_000, polling: 50 }, panel);
    await clickOn(main, 'ptz-control-span');
    sim.device(camera).clearLog();

    // Held up: the camera tilts up; released over the right arrow: the stop for up, nothing for right.
    await pressOn(main, 'ptz-arrowup-icon');
    await until('the camera tilting up', () => (moving().includes('dirUp') ? true : undefined), 10_000);
    await client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `ptz-${theme}-holding-up.png`));
    const right = await centreOf(main, 'ptz-arrowright-icon');
    await main.mouse.move(right.x, right.y, { steps: 4 });
    await main.mouse.up();
    await until('the camera stopped', () => (moving().length === 0 ? true : undefined), 10_000);
    expect(await logged(2)).toEqual(['dirUp 1', 'dirUp 0']);

    // Released outside the panel, over the wall.
    sim.device(camera).clearLog();
    await pressOn(main, 'ptz-arrowup-icon');
    await logged(1);
    const wall = (await (await main.$('#pluginVideo'))!.boundingBox())!;
    await main.mouse.move(wall.x + wall.width / 2, wall.y + wall.height / 2, { steps: 4 });
    await main.mouse.up();
    expect(await logged(2)).toEqual(['dirUp 1', 'dirUp 0']);

    // The window loses the focus while the button is held: the stop comes without a release.
    sim.device(camera).clearLog();
    await pressOn(main, 'ptz-arrowup-icon');
    await logged(1);
    await main.evaluate(() => window.dispatchEvent(new Event('blur')));
    expect(await logged(2)).toEqual(['dirUp 1', 'dirUp 0']);
    await main.mouse.up();

    // Each mode's controls, pressed and released in place; the centre patrol turns on and off; return sends nothing.
    const press = async (name: string) => {
      await pressOn(main, name);
      await main.mouse.up();
    };
    await clickOn(main, 'ptz-join-icon');
    sim.device(camera).clearLog();
    await press('ptz-patrol-icon');
    await press('ptz-patrol-icon');
    await clickOn(main, 'ptz-control-span');
    for (const arrow of ['ptz-arrowup-icon', 'ptz-arrowright-icon', 'ptz-arrowleft-icon', 'ptz-arrowdown-icon']) await press(arrow);
    for (const mode of ['ptz-zoom-span', 'ptz-focus-span', 'ptz-Iris-span']) {
      await press('ptz-join-icon');
      await clickOn(main, mode);
      await main.waitForSelector(`${panel} [name="ptz-add"]`, { visible: true });
      // The plus and minus buttons slide in; a press waits until they are in place.
      await new Promise((done) => setTimeout(done, 400));
      await press('ptz-add');
      await press('ptz-minimize');
    }
    await press('ptz-join-icon');
    const table = [
      ['patrol 1', 'patrol 0'],
      ['dirUp 1', 'dirUp 0', 'dirRight 1', 'dirRight 0', 'dirLeft 1', 'dirLeft 0', 'dirDown 1', 'dirDown 0'],
      ['jjIncrease 1', 'jjIncrease 0', 'jjDecrease 1', 'jjDecrease 0'],
      ['gqIncrease 1', 'gqIncrease 0', 'gqDecrease 1', 'gqDecrease 0'],
      ['sfIncrease 1', 'sfIncrease 0', 'sfDecrease 1', 'sfDecrease 0'],
    ].flat();
    expect(await logged(table.length)).toEqual(table);
    await new Promise((done) => setTimeout(done, 300));
    expect([ptzLog().length, moving(), sim.device(camera).state.channels[0]!.ptz.patrol]).toEqual([table.length, [], false]);

    // Each arrow stands at its compass point, and a press anywhere in its wedge, off the arrow, moves that way.
    await clickOn(main, 'ptz-control-span');
    await client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `ptz-${theme}-direction.png`));
    const dial = await centreOf(main, 'ptz-dial');
    const points = { 'ptz-arrowup-icon': [0, -1], 'ptz-arrowright-icon': [1, 0], 'ptz-arrowleft-icon': [-1, 0], 'ptz-arrowdown-icon': [0, 1] } as const;
    const arrowsAt = await Promise.all(
      Object.keys(points).map(async (arrow) => {
        const at = await centreOf(main, arrow);
        return [Math.sign(Math.round((at.x - dial.x) / 20)) || 0, Math.sign(Math.round((at.y - dial.y) / 20)) || 0];
      }),
    );
    expect(arrowsAt).toEqual(Object.values(points));
    sim.device(camera).clearLog();
    for (const [dx, dy] of Object.values(points)) {
      // 45 px out and 15 px aside: inside the wedge, beside its arrow.
      await main.mouse.move(dial.x + dx * 45 + dy * 15, dial.y + dy * 45 + dx * 15);
      await main.mouse.down();
      await main.mouse.up();
    }
    expect(await logged(8)).toEqual(['dirUp 1', 'dirUp 0', 'dirRight 1', 'dirRight 0', 'dirLeft 1', 'dirLeft 0', 'dirDown 1', 'dirDown 0']);
  });
});
