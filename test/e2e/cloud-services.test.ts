/*
 * Runs the cloud-storage window of a logged-in client against simulated account, shop and cloud
 * service peers shared by both tests. loggedIn starts a client, logs in, begins recording tips and
 * opens the window, so each test starts at its management button. carol goes through the whole
 * path: list, recordings, playback, unbinding and binding again. quiet and stale have the same
 * device and service but meet a rule that makes one kind of request fail. simLog keeps the peers'
 * lines from the whole file, so checks on it either name the user or look from a remembered
 * position.
 */
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../../sim';
import type { CloudServicePeer } from '../../sim/cloud-service/service';
import type { RunningShop } from '../../sim/shop/service';
import { RunningClient, stopAllClients } from '../harness/client';
import { logIn, pastFirstStartWith, readyForVideo, recordTips, tipsShown } from './login-steps';

let sim: Sim;
const simLog: string[] = [];

/** The hour window the video tab opens with, and recordings inside it. */
function openingWindowRecordings(): string[] {
  const now = new Date();
  // The start is the full hour before the current one, held at midnight: 14:20 gives 13:00, and
  // 00:20 gives 00:00 instead of a time on the day before.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() === 0 ? 0 : now.getHours() - 1);
  // A start of 13:00 gives 13:05, 13:15 and 13:25, written in UTC; the replace drops the
  // milliseconds, so .000Z ends as Z.
  return [5, 15, 25].map((minutes) => new Date(start.getTime() + minutes * 60_000).toISOString().replace(/\.\d{3}Z$/, 'Z'));
}

beforeAll(async () => {
  const device = { kavoid: 'KV1', name: 'NVR', channels: [{ name: 'Door' }, { name: 'Yard' }, { name: 'Gate' }, { name: 'Hall' }] };
  const services = [{ cloud_id: 1, goods_id: 3, bind: { kavoid: 'KV1', channel: 0 } }];
  // stale has the same recordings as carol, so an empty video list for stale comes from the
  // expired key and not from a lack of data. quiet's rule silences the service list only, which
  // leaves the login working.
  sim = await startSim(
    {
      peers: [
        {
          kind: 'cloudAccount',
          name: 'cloud',
          accounts: ['carol', 'quiet', 'stale'].map((name) => ({ name, password: `${name}-pass`, devices: [device] })),
        },
        { kind: 'shop', name: 'shop', goods: 5, gatewayHost: 'localhost', accounts: ['carol', 'quiet', 'stale'].map((name) => ({ name })) },
        {
          kind: 'cloudService',
          name: 'services',
          users: [
            { name: 'carol', usr_id: 'u1', services, recordings: [{ kavoid: 'KV1', channel: 0, at: openingWindowRecordings() }] },
            { name: 'quiet', usr_id: 'u2', services },
            { name: 'stale', usr_id: 'u3', services, recordings: [{ kavoid: 'KV1', channel: 0, at: openingWindowRecordings() }] },
          ],
          rules: [
            { request: 'serviceList', user: 'quiet', faults: [{ type: 'silence' }] },
            { request: 'nonce', user: 'stale', faults: [{ type: 'expiredKey' }] },
          ],
        },
      ],
    },
    { log: (line) => simLog.push(line) },
  );
});

afterAll(() => sim.stop());
afterEach(stopAllClients);

async function loggedIn(name: string): Promise<{ client: RunningClient; main: Page }> {
  const services = sim.peers.find((peer) => peer.name === 'services') as CloudServicePeer;
  const shop = sim.peers.find((peer) => peer.kind === 'shop') as RunningShop;
  const client = await RunningClient.start({
    prepare: pastFirstStartWith({ loginMode: 1, theme: 0 }),
    env: { CMS_CLOUD_SERVER: sim.addresses.cloud ?? '', CMS_SHOP_SERVER: shop.address, CMS_PAY_GATEWAY: shop.gateway, CMS_CLOUD_API_SERVER: services.address, CMS_CLOUD_NONCE_SERVER: services.nonceAddress, CMS_CLOUD_TIMEOUT_MS: '2000' },
  });
  const main = await client.page('main');
  await logIn(main, name, `${name}-pass`);
  await client.waitInPage('main', readyForVideo, 60_000);
  await recordTips(main);
  await main.evaluate(() => (window as unknown as { gvFn: { cloudstorageWin(): void } }).gvFn.cloudstorageWin());
  await main.waitForSelector('#cloudstorageSystem [name="cloudstorageManage"]', { visible: true, timeout: 20_000 });
  return { client, main };
}

const shotOf = (client: RunningClient, name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `${name}.png`));
/** Clicks the first element of `selector` that is on display (the window holds two details pages). */
async function clickShown(main: Page, selector: string): Promise<void> {
  for (const handle of await main.$$(selector)) {
    // offsetParent is null for an element inside a page that is not displayed, so the copy in the
    // other details page is passed over. The search is made once, without waiting, so what is
    // wanted must already be on display.
    if (await handle.evaluate((element) => (element as HTMLElement).offsetParent !== null)) return handle.click();
  }
  throw new Error(`nothing of ${selector} is on display`);
}
const visible = (main: Page, selector: string) => main.waitForSelector(selector, { visible: true, timeout: 20_000 });

describe('the cloud services in the cloud-storage window', () => {
  it('lists the bound service, plays a recording of the hour from the store, unbinds it and binds it to another channel', async () => {
    const { client, main } = await loggedIn('carol');
    await main.click('#cloudstorageSystem [name="cloudstorageManage"]');
    await visible(main, '.cloudstorage-management .service-entry');
    expect(await main.$$eval('.cloudstorage-management .service-entry', (entries) => entries.length)).toBe(1);
    await shotOf(client, 'cloud-services-bound');

    await main.click('.cloudstorage-management .service-entry [name="see"]');
    await visible(main, '.bind-details .video-line');
    const tab = await main.evaluate(() => ({
      day: document.querySelector('.bind-details [name="time-select-span"]')?.textContent,
      start: document.querySelector<HTMLInputElement>('.bind-details [name="start-hour"]')?.value,
      end: document.querySelector<HTMLInputElement>('.bind-details [name="end-hour"]')?.value,
      lines: [...document.querySelectorAll('.bind-details .video-line span')].map((line) => line.textContent),
    }));
    // The tab shows the local date with two-digit month and day; getMonth counts from 0, so March
    // is 2, plus 1, padded to 03.
    const now = new Date();
    expect(tab.day).toBe(`${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`);
    // One line for each seeded recording; the first lies five minutes past the hour, whichever
    // hour the run falls in.
    expect(tab.lines).toHaveLength(3);
    expect(tab.lines[0]).toMatch(/^\d{2}:05:00$/);
    await shotOf(client, 'cloud-services-video-list');

    // Remembers where the log stands, so that only requests made from the click on play onwards
    // are searched below.
    const before = simLog.length;
    await clickShown(main, '.bind-details .video-line [name="play-record"]');
    await visible(main, '#videoPlay video[name="video-play"]');
    // A position past one second shows that the video really runs; a missing video element counts
    // as 0 and keeps the wait going.
    await client.waitInPage('main', () => (document.querySelector<HTMLVideoElement>('#videoPlay video')?.currentTime ?? 0) > 1, 30_000);
    await shotOf(client, 'cloud-services-playing');
    const seen = simLog.slice(before).filter((line) => line.includes('services: hls'));
    // Playlist and segments are fetched by separate requests, and each kind must have carried the
    // cookie at least once.
    expect(seen.some((line) => /hls index\.m3u8 cookie yes -> ok/.test(line))).toBe(true);
    expect(seen.some((line) => /hls seg\d+\.ts cookie yes -> ok/.test(line))).toBe(true);
    await main.click('#videoPlay [name="exits"]');
    await client.waitInPage('main', () => !document.getElementById('videoPlay'));

    await clickShown(main, '.bind-details [name="info"]');
    await shotOf(client, 'cloud-services-details');
    await clickShown(main, '.bind-details [name="unbind"]');
    await visible(main, '#unbindConfirm [name="confirm-left"]');
    await main.click('#unbindConfirm [name="confirm-left"]');
    expect((await tipsShown(main, 1)).at(-1)).toBe('Unbind successfully');
    await main.click('.cloudstorage-management [name="unBound"]');
    await visible(main, '.cloudstorage-management .service-entry [name="bind"]');
    await main.click('.cloudstorage-management .service-entry [name="bind"]');
    await visible(main, '.cloudstorage-managetobind .device-entry');
    await main.click('.cloudstorage-managetobind .device-entry');
    await visible(main, '#selectChannel .select-channel-entry');
    // nth-child counts from 1, so the third entry is Gate, while the service was bound to the
    // first channel, Door, before. The check for KV1 / Gate below thus proves a new binding and
    // not the old one.
    await main.click('#selectChannel .select-channel-entry:nth-child(3) span');
    await shotOf(client, 'cloud-services-choose-channel');
    await main.click('#selectChannel [name="confirm"]');
    await client.waitInPage('main', () => !document.getElementById('selectChannel'));
    expect((await tipsShown(main, 2)).at(-1)).toBe('Bind the device successfully');
    await main.click('.cloudstorage-management [name="bound"]');
    const bound = await main.$eval('.cloudstorage-management .service-entry', (entry) => entry.textContent ?? '');
    expect(bound).toContain('KV1 / Gate');
    expect(simLog.some((line) => line.includes('serviceBind "carol" -> ok'))).toBe(true);
  });

  it('a silent service leaves the list empty once the wait ends, and an expired store key tells Occur error', async () => {
    const quiet = await loggedIn('quiet');
    const started = Date.now();
    await quiet.main.click('#cloudstorageSystem [name="cloudstorageManage"]');
    await quiet.client.waitInPage('main', () => !document.getElementById('loading') && document.querySelector('.cloudstorage-management .empty-list') !== null, 20_000);
    // The client's cloud timeout is set to 2000 ms; the lower bound of 1500 leaves slack, yet
    // fails if the list comes up empty at once.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
    await shotOf(quiet.client, 'cloud-services-silent');
    // Ends the first client before the second starts; afterEach alone would leave both up side by
    // side.
    await stopAllClients();

    const stale = await loggedIn('stale');
    await stale.main.click('#cloudstorageSystem [name="cloudstorageManage"]');
    await visible(stale.main, '.cloudstorage-management [name="see"]');
    await stale.main.click('.cloudstorage-management [name="see"]');
    expect(await tipsShown(stale.main, 1)).toContain('Occur error');
    expect(await stale.main.$$eval('.bind-details .video-line', (lines) => lines.length)).toBe(0);
  });
});
