// The electronic map of the modern main window: Load Map takes the PNG picked in the folder browser, which
// the map folder keeps byte for byte under a map name and the page shows as a PNG; two channels dropped,
// one 5 px from the corner, are saved and come back on the next entry; Delete takes one away at once; a
// channel of another area is refused; a refused or silent save says so and leaves no mask; a second
// picture takes the first one's place.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { plainPng } from '../../main/services/map/map-pictures.test-helper';
import { startSim, type Sim } from '../../sim';
import { logIn, readyForVideo } from './login-steps';
import { userConfig } from './shell-fixtures';
import { addDevices, until } from './video-steps';

/**
 * Drives the running client through its own pages while one simulator plays a recorder and a cloud
 * account, then checks the points drawn on the map, the files in the map folder and the tips
 * shown. The helpers `loadMap` and `drop` work with real clicks and mouse moves, and `points`
 * turns the markers into strings that can be compared before and after a save. The first test is
 * one long sequence whose steps start from the map the previous step left, so its blocks cannot be
 * reordered. The second runs the client twice on the same home folder.
 */
let sim: Sim;
const nvr = 'Hall NVR';

// Both tests share this simulator: the first uses the recorder, the second the cloud account.
beforeAll(async () => {
  sim = await startSim(
    {
      peers: [
        { kind: 'device', name: nvr, model: 'NVR', channels: 2, host: '127.0.0.6' },
        { kind: 'cloudAccount', name: 'cloud', accounts: [{ name: 'carol', password: 'carol-pass', devices: [{ kavoid: 'KV1', name: 'Porch NVR', channels: 2 }] }] },
      ],
    },
    { log: () => undefined },
  );
});
afterAll(() => sim.stop());
afterEach(stopAllClients);

/**
 * A marker becomes `name@left,top`, read from its inline style in document order, so expectations
 * on two points also depend on which one comes first.
 */
const points = (main: Page) =>
  main.$$eval('.electronicmap-page [name="ch_point"]', (all) => all.map((point) => `${point.textContent ?? ''}@${(point as HTMLElement).style.left},${(point as HTMLElement).style.top}`));

/** Drags a channel of the tree onto the map surface at (x, y) of the surface. */
async function drop(main: Page, channel: string, x: number, y: number): Promise<void> {
  // CSS selectors cannot match on text, so the element is looked up in the page and its handle
  // cast to reach `boundingBox`. The first exact match wins: of two channels with the same name,
  // the one higher in the tree is dragged.
  const text = await main.evaluateHandle((name) => [...document.querySelectorAll('.electronicmap-page .ui-tree-text')].find((element) => element.textContent === name), channel);
  // A channel that is not displayed has no box and the drop throws here, so callers open the
  // channel's device first.
  const from = (await (text as unknown as { boundingBox(): Promise<{ x: number; y: number; width: number; height: number }> }).boundingBox())!;
  const surface = (await (await main.$('.electronicmap-page .map-surface'))!.boundingBox())!;
  await main.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await main.mouse.down();
  // Moving in five steps lets the page see the pointer travel with the button held, as in a drag
  // by hand, instead of one jump.
  await main.mouse.move(surface.x + x, surface.y + y, { steps: 5 });
  await main.mouse.up();
}

/** Load Map, then the picture picked in the folder browser: the home's Pictures folder, then the file. */
async function loadMap(main: Page, file: string): Promise<void> {
  await main.click('.electronicmap-page [name="LoadMap"]');
  await main.waitForSelector('#folderDialog [name="folder-dialog-item"][data-folder="Pictures"]', { visible: true, timeout: 20_000 });
  await main.click('#folderDialog [name="folder-dialog-item"][data-folder="Pictures"]');
  await main.waitForSelector(`#folderDialog [name="folder-dialog-file"][data-file="${file}"]`, { visible: true });
  await main.click(`#folderDialog [name="folder-dialog-file"][data-file="${file}"]`);
  await main.click('#folderDialog [name="folder-dialog-ok"]');
}

/**
 * Looks through the tips now on the page and polls for up to 30 s, which must be longer than the
 * page takes to give up on a save without an answer. The callback returns undefined to go on
 * waiting and true to stop.
 */
const tipShown = (main: Page, text: string) =>
  until(`"${text}" is told`, () => main.$$eval('.gv-tips-text', (all, text) => (all.some((tip) => tip.textContent?.includes(text)) ? true : undefined), text), 30_000);

describe('the electronic map', () => {
  it('loads the picked picture, keeps dropped channels where they were saved and deletes one at once', async () => {
    const picture = plainPng(900, 600);
    const prepare = userConfig({ theme: 1, loginMode: 0, autoConnect: 0 });
    const client = await RunningClient.start({
      // The pictures are written while the home is being prepared, so they are there before the
      // folder browser lists them. `userConfig` returns a function, which has to be called here by
      // hand because this `prepare` takes its place.
      prepare: (folders) => {
        prepare(folders);
        mkdirSync(join(folders.home, 'Pictures'));
        writeFileSync(join(folders.home, 'Pictures', 'floor.png'), picture);
        writeFileSync(join(folders.home, 'Pictures', 'yard.png'), plainPng(400, 300));
      },
    });
    const main = await client.page('main');
    const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `${name}.png`));
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    await addDevices(main, [{ name: nvr, address: `${sim.device(nvr).host}:${sim.device(nvr).port}`, pwd: '', channels: 2, type: 2 }]);
    if (await main.$('#helpGuide [name="icon-remove"]')) await main.click('#helpGuide [name="icon-remove"]');

    await main.click('.maintopbar [name="ElectronicMap"]');
    await main.waitForSelector('.electronicmap-page [name="LoadMap"]', { visible: true });
    await loadMap(main, 'floor.png');
    await main.waitForSelector('.electronicmap-page .map-picture[src]', { visible: true, timeout: 20_000 });
    const mapFolder = join(client.folders.dataDir, 'map');
    const files = readdirSync(mapFolder);
    expect(files).toHaveLength(1);
    // The name is `map_1.`, a number from 0 to 999999 without leading zeros, and `.jpg`. The
    // extension does not tell the content: the next checks want the PNG's own bytes on disk and
    // `image/png` as the served type.
    expect(files[0]).toMatch(/^map_1\.(0|[1-9]\d{0,5})\.jpg$/);
    expect(readFileSync(join(mapFolder, files[0]!)).equals(picture)).toBe(true);
    const served = await main.evaluate(async (name) => (await fetch(`/map/${name}`)).headers.get('content-type'), files[0]!);
    expect(served).toBe('image/png');

    // The tree's device opens to its channels; two drops, one 5 px from the corner.
    await main.evaluate(() => {
      // This function runs in the page and cannot see `nvr`, so the name is written out again.
      const device = [...document.querySelectorAll<HTMLElement>('.electronicmap-page .ui-tree-text')].find((element) => element.textContent?.includes('Hall NVR'));
      device?.closest<HTMLElement>('.ui-tree-row')?.querySelector<HTMLElement>('.ui-tree-expander')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    await until('the channels show in the tree', () => main.$$eval('.electronicmap-page .ui-tree-text', (all) => (all.some((text) => text.textContent === 'ch_1') ? true : undefined)));
    await drop(main, 'ch_1', 5, 5);
    await drop(main, 'ch_2', 300, 200);
    // A marker is placed 18 px left of and 10 px above the drop point: 5,5 gives -13,-5 and
    // 300,200 gives 282,190. The negative values near the corner must survive; clamping them to 0
    // would move the channel.
    expect(await points(main)).toEqual(['ch_1@-13px,-5px', 'ch_2@282px,190px']);
    await main.click('.electronicmap-page [name="Save"]');
    await until('the save is told', () => main.$$eval('.gv-tips-text', (all) => (all.some((tip) => tip.textContent?.includes('Save Map Information Successfully')) ? true : undefined)));
    await shot('electronic-map-1-saved');

    // Another page and back: the stored points come again.
    await main.click('.maintopbar [name="Preview"]');
    await main.click('.maintopbar [name="ElectronicMap"]');
    // The number of points is awaited first because they are drawn some time after the page opens.
    // The same positions as before also show that the 18 and 10 px are not subtracted again on
    // loading.
    await until('the points are drawn again', async () => ((await points(main)).length === 2 ? true : undefined));
    expect(await points(main)).toEqual(['ch_1@-13px,-5px', 'ch_2@282px,190px']);

    await main.click('.electronicmap-page [name="ch_point"]:last-child');
    await main.click('.electronicmap-page [name="Delete"]');
    // No Save follows, yet one point is found when the page is next opened: the deletion is stored
    // without it.
    await until('the point goes', async () => ((await points(main)).length === 1 ? true : undefined));
    await shot('electronic-map-1-deleted');

    // A channel of a device in another area stays off this area's map.
    await main.evaluate(async (address) => {
      // The area and its device are stored over the bridge and then pushed by hand into the lists
      // the page works from. The rows that come back are pushed, not the input, because they carry
      // the `rowid` and the channels.
      const page = window as unknown as {
        platform: { bridge: { call(op: { name: string }, args: unknown): Promise<{ area: { rowid: number; name: string }; devices: { rowid: number; chs: object[] }[] }> } };
        Area: { list: object[] };
        Device: { list: object[] };
      };
      const { area } = await page.platform.bridge.call({ name: 'db.area.add' }, { name: 'Car park' });
      page.Area.list.push({ ...area, expand: true });
      // `address` is `host:port` and is split into the two fields. The new area's `rowid` as
      // `parent_id` is what puts this device outside the area of the map, although it reaches the
      // same simulated recorder as Hall NVR.
      const device = { name: 'Gate NVR', kavoid: '', ip: address.split(':')[0], port: Number(address.split(':')[1]), connect_mode: 0, parent_id: area.rowid, channel_count: 2, login_name: 'admin', pwd: '', type: 2 };
      const { devices } = await page.platform.bridge.call({ name: 'db.device.add' }, { devices: [device] });
      for (const stored of devices) page.Device.list.push({ ...stored, deviceCls: 'Device-stop', chs: stored.chs.map((channel) => ({ ...channel, deviceCls: 'Device-stop' })) });
    }, `${sim.device(nvr).host}:${sim.device(nvr).port}`);
    await main.click('.maintopbar [name="Preview"]');
    await main.click('.maintopbar [name="ElectronicMap"]');
    await until('the points are drawn again', async () => ((await points(main)).length === 1 ? true : undefined));
    // Expands a tree row unless `aria-expanded` says it is open, since another click could close
    // it. It retries while the row is missing, as Gate NVR may be until Car park has opened, but
    // returns right after the click without waiting for the children.
    const open = (name: string) =>
      until(`${name} opens`, () =>
        main.evaluate((name) => {
          const row = [...document.querySelectorAll<HTMLElement>('.electronicmap-page .ui-tree-text')].find((element) => element.textContent?.includes(name))?.closest<HTMLElement>('.ui-tree-row');
          if (!row) return undefined;
          if (row.getAttribute('aria-expanded') !== 'true') row.querySelector<HTMLElement>('.ui-tree-expander')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
          return true;
        }, name),
      );
    await open('Car park');
    await open('Gate NVR');
    const channelsShown = () => main.$$eval('.electronicmap-page .ui-tree-text', (all) => all.filter((text) => text.textContent === 'ch_2').length);
    await until('the other channels show', async () => ((await channelsShown()) >= 1 ? true : undefined));
    await main.evaluate(() => {
      // The last "ch_2" of the tree is the other area's.
      const texts = [...document.querySelectorAll<HTMLElement>('.electronicmap-page .ui-tree-text')].filter((element) => element.textContent === 'ch_2');
      // The attribute gives a plain selector a way to this one element; `drop` would take the
      // first `ch_2` instead.
      texts.at(-1)!.setAttribute('data-journey', 'other-area');
    });
    const other = (await (await main.$('[data-journey="other-area"]'))!.boundingBox())!;
    const surface = (await (await main.$('.electronicmap-page .map-surface'))!.boundingBox())!;
    await main.mouse.move(other.x + other.width / 2, other.y + other.height / 2);
    await main.mouse.down();
    await main.mouse.move(surface.x + 200, surface.y + 200, { steps: 5 });
    await main.mouse.up();
    await tipShown(main, "Don't add channel outside this area");
    expect(await points(main)).toHaveLength(1);

    // A save the store refuses, and one that never answers: each says so and leaves no mask.
    await open('Hall NVR');
    await drop(main, 'ch_2', 120, 80);
    await main.evaluate(() => {
      const device = (window as unknown as { Device: { setChannelPosi: (data: unknown, done: (result: { success: number; error?: string }) => void) => void } }).Device;
      const real = device.setChannelPosi;
      let calls = 0;
      // The first call answers with an error, the second never calls `done`, and from the third on
      // the real function runs. The counter ties this to the order of the three Save clicks below.
      device.setChannelPosi = (data, done) => (++calls === 1 ? done({ success: 0, error: 'Save failed' }) : calls === 2 ? undefined : real(data, done));
    });
    await main.click('.electronicmap-page [name="Save"]');
    await tipShown(main, 'Save failed');
    expect(await main.$('#loading')).toBeNull();
    await main.click('.electronicmap-page [name="Save"]');
    // With `done` never called, this tip has to come from the page's own time limit.
    await tipShown(main, 'The save did not answer');
    expect(await main.$('#loading')).toBeNull();
    await shot('electronic-map-1-silent-save');

    // The second picture takes the first one's place in the map folder.
    await main.click('.electronicmap-page [name="Save"]');
    await tipShown(main, 'Save Map Information Successfully');
    // With two areas the area is picked in the tree first.
    await main.evaluate(() => [...document.querySelectorAll<HTMLElement>('.electronicmap-page .ui-tree-text')].find((element) => element.textContent === 'Default Area')!.click());
    await loadMap(main, 'yard.png');
    await until('the new picture is stored', () => {
      const now = readdirSync(mapFolder);
      // One file under another name proves both halves: the new picture is stored and the old file
      // is gone. The count alone would hold before the change as well.
      return now.length === 1 && now[0] !== files[0] ? true : undefined;
    });
  });

  it("keeps a cloud account's picture and positions on this machine for its next login", async () => {
    const start = (home?: string) =>
      RunningClient.start({
        ...(home ? { home } : {}),
        prepare: (folders) => {
          userConfig({ theme: 0, loginMode: 1, autoConnect: 0 })(folders);
          // `recursive` lets this run again on a home that already has the folder, where
          // `mkdirSync` would otherwise throw.
          mkdirSync(join(folders.home, 'Pictures'), { recursive: true });
          writeFileSync(join(folders.home, 'Pictures', 'floor.png'), plainPng(600, 400));
        },
        env: { CMS_CLOUD_SERVER: sim.addresses.cloud ?? '', CMS_CLOUD_TIMEOUT_MS: '1500' },
      });
    const openMap = async (main: Page) => {
      await logIn(main, 'carol', 'carol-pass');
      await main.waitForFunction(() => !document.querySelector('#loginwin'), { timeout: 60_000, polling: 100 });
      if (await main.$('#helpGuide [name="icon-remove"]')) await main.click('#helpGuide [name="icon-remove"]');
      await main.click('#toolbar div[name="More Features"]');
      await main.waitForSelector('#moreFeaturesWin [name="Electronic Map"]', { visible: true });
      await main.click('#moreFeaturesWin [name="Electronic Map"]');
      await main.waitForSelector('.electronicmap-page [name="LoadMap"]', { visible: true });
    };
    const first = await start();
    const main = await first.page('main');
    await openMap(main);
    await loadMap(main, 'floor.png');
    await main.waitForSelector('.electronicmap-page .map-picture[src]', { visible: true, timeout: 20_000 });
    await main.evaluate(() => {
      const device = [...document.querySelectorAll<HTMLElement>('.electronicmap-page .ui-tree-text')].find((element) => element.textContent?.includes('Porch NVR'));
      device?.closest<HTMLElement>('.ui-tree-row')?.querySelector<HTMLElement>('.ui-tree-expander')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    await until('the channels show', () => main.$$eval('.electronicmap-page .ui-tree-text', (all) => (all.some((text) => text.textContent === 'Porch NVR:1') ? true : undefined)));
    await drop(main, 'Porch NVR:1', 200, 100);
    await main.click('.electronicmap-page [name="Save"]');
    await tipShown(main, 'Save Map Information Successfully');
    const placed = await points(main);
    // `halt` ends the client but leaves its folders, which the second start takes over; they are
    // removed at the end of the test.
    await first.halt();

    const second = await start(first.folders.home);
    const again = await second.page('main');
    await openMap(again);
    await until('the saved point comes back', async () => ((await points(again)).length === 1 ? true : undefined));
    await second.screenshot('main', join(process.env.CMS_SHOT_DIR ?? second.folders.home, 'electronic-map-cloud-again.png'));
    // Both runs must show the same place, again 18 and 10 px off the drop: 200 becomes 182 and 100
    // becomes 90.
    expect([placed, await points(again)]).toEqual([['Porch NVR:1@182px,90px'], ['Porch NVR:1@182px,90px']]);
    first.removeFolders();
  });
});
