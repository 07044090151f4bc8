// The electronic map of the modern main window: Load Map takes the picked PNG, which the map folder keeps
// byte for byte under a map name and the page shows as a PNG; two channels dropped, one 5 px from the
// corner, are saved and come back on the next entry; Delete takes one away at once.
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { plainPng } from '../../main/services/map/map-pictures.test-helper';
import { startSim, type Sim } from '../../sim';
import { logIn, readyForVideo } from './login-steps';
import { userConfig } from './shell-fixtures';
import { addDevices, until } from './video-steps';

let sim: Sim;
const nvr = 'Hall NVR';

beforeAll(async () => {
  sim = await startSim({ peers: [{ kind: 'device', name: nvr, model: 'NVR', channels: 2, host: '127.0.0.6' }] }, { log: () => undefined });
});
afterAll(() => sim.stop());
afterEach(stopAllClients);

const points = (main: Page) =>
  main.$$eval('.electronicmap-page [name="ch_point"]', (all) => all.map((point) => `${point.textContent ?? ''}@${(point as HTMLElement).style.left},${(point as HTMLElement).style.top}`));

/** Drags a channel of the tree onto the map surface at (x, y) of the surface. */
async function drop(main: Page, channel: string, x: number, y: number): Promise<void> {
  const text = await main.evaluateHandle((name) => [...document.querySelectorAll('.electronicmap-page .ui-tree-text')].find((element) => element.textContent === name), channel);
  const from = (await (text as unknown as { boundingBox(): Promise<{ x: number; y: number; width: number; height: number }> }).boundingBox())!;
  const surface = (await (await main.$('.electronicmap-page .map-surface'))!.boundingBox())!;
  await main.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await main.mouse.down();
  await main.mouse.move(surface.x + x, surface.y + y, { steps: 5 });
  await main.mouse.up();
}

describe('the electronic map', () => {
  it('loads the picked picture, keeps dropped channels where they were saved and deletes one at once', async () => {
    const picture = plainPng(900, 600);
    const picked = join(mkdtempSync(join(tmpdir(), 'cms-map-pick-')), 'floor.png');
    writeFileSync(picked, picture);
    const client = await RunningClient.start({ prepare: userConfig({ theme: 1, loginMode: 0, autoConnect: 0 }), env: { CMS_MAP_PICK: picked } });
    const main = await client.page('main');
    const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `${name}.png`));
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    await addDevices(main, [{ name: nvr, address: `${sim.device(nvr).host}:${sim.device(nvr).port}`, pwd: '', channels: 2, type: 2 }]);
    if (await main.$('#helpGuide [name="icon-remove"]')) await main.click('#helpGuide [name="icon-remove"]');

    await main.click('.maintopbar [name="ElectronicMap"]');
    await main.waitForSelector('.electronicmap-page [name="LoadMap"]', { visible: true });
    await main.click('.electronicmap-page [name="LoadMap"]');
    await main.waitForSelector('.electronicmap-page .map-picture[src]', { visible: true, timeout: 20_000 });
    const mapFolder = join(client.folders.dataDir, 'map');
    const files = readdirSync(mapFolder);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^map_1\.(0|[1-9]\d{0,5})\.jpg$/);
    expect(readFileSync(join(mapFolder, files[0]!)).equals(picture)).toBe(true);
    const served = await main.evaluate(async (name) => (await fetch(`/map/${name}`)).headers.get('content-type'), files[0]!);
    expect(served).toBe('image/png');

    // The tree's device opens to its channels; two drops, one 5 px from the corner.
    await main.evaluate(() => {
      const device = [...document.querySelectorAll<HTMLElement>('.electronicmap-page .ui-tree-text')].find((element) => element.textContent?.includes('Hall NVR'));
      device?.closest<HTMLElement>('.ui-tree-row')?.querySelector<HTMLElement>('.ui-tree-expander')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    await until('the channels show in the tree', () => main.$$eval('.electronicmap-page .ui-tree-text', (all) => (all.some((text) => text.textContent === 'ch_1') ? true : undefined)));
    await drop(main, 'ch_1', 5, 5);
    await drop(main, 'ch_2', 300, 200);
    expect(await points(main)).toEqual(['ch_1@-13px,-5px', 'ch_2@282px,190px']);
    await main.click('.electronicmap-page [name="Save"]');
    await until('the save is told', () => main.$$eval('.gv-tips-text', (all) => (all.some((tip) => tip.textContent?.includes('Save Map Information Successfully')) ? true : undefined)));
    await shot('electronic-map-1-saved');

    // Another page and back: the stored points come again.
    await main.click('.maintopbar [name="Preview"]');
    await main.click('.maintopbar [name="ElectronicMap"]');
    await until('the points are drawn again', async () => ((await points(main)).length === 2 ? true : undefined));
    expect(await points(main)).toEqual(['ch_1@-13px,-5px', 'ch_2@282px,190px']);

    await main.click('.electronicmap-page [name="ch_point"]:last-child');
    await main.click('.electronicmap-page [name="Delete"]');
    await until('the point goes', async () => ((await points(main)).length === 1 ? true : undefined));
    await shot('electronic-map-1-deleted');
  });
});
