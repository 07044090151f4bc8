/*
 * Follows one renewal of a bound cloud service from the management list to the paid order. The
 * single test moves the client through the service's details, the choice of package and count, the
 * order page and the gateway's cashier page, and checks both what the pages show and the order the
 * simulated shop holds. Each step depends on the page that the step before opened, and clickShown
 * does most of the waiting between them.
 */
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../../sim';
import type { CloudServicePeer } from '../../sim/cloud-service/service';
import type { RunningShop } from '../../sim/shop/service';
import { RunningClient, stopAllClients } from '../harness/client';
import { logIn, pastFirstStartWith, readyForVideo, recordTips } from './login-steps';

let sim: Sim;
let shop: RunningShop;
/**
 * Screenshots are taken only when this variable is set.
 */
const shots = process.env.CMS_SHOTS_DIR;

beforeAll(async () => {
  sim = await startSim(
    {
      peers: [
        { kind: 'cloudAccount', name: 'cloud', accounts: [{ name: 'carol', password: 'carol-pass', devices: [{ kavoid: 'KV1', name: 'NVR', channels: 4 }] }] },
        { kind: 'shop', name: 'shop', goods: 6, gatewayHost: 'localhost', accounts: [{ name: 'carol' }] },
        { kind: 'cloudService', name: 'services', users: [{ name: 'carol', usr_id: 'u1', services: [{ cloud_id: 1, goods_id: 2, cloud_days: 7, bind: { kavoid: 'KV1', channel: 2 } }] }] },
      ],
    },
    { log: () => undefined },
  );
  shop = sim.peers.find((peer) => peer.kind === 'shop') as RunningShop;
});
afterAll(async () => {
  // Clients go first, so that none is still running when its peers stop.
  await stopAllClients();
  await sim.stop();
});

/** Clicks the first element of `selector` that is on display. */
async function clickShown(main: Page, selector: string): Promise<void> {
  // The window holds hidden pages as well, so being in the DOM is not enough; offsetParent is null
  // inside a page that is not displayed. The selector goes in as an argument because the function
  // runs in the page and cannot see this scope.
  await main.waitForFunction((wanted) => [...document.querySelectorAll<HTMLElement>(wanted)].some((element) => element.offsetParent !== null), { timeout: 20_000, polling: 50 }, selector);
  for (const handle of await main.$$(selector)) {
    if (await handle.evaluate((element) => (element as HTMLElement).offsetParent !== null)) return handle.click();
  }
}

describe('renewal', () => {
  it('renews a bound service from the management list on its channel, pays it and lands on the renewal success', async () => {
    const services = sim.peers.find((peer) => peer.name === 'services') as CloudServicePeer;
    const client = await RunningClient.start({
      prepare: pastFirstStartWith({ loginMode: 1, theme: 0 }),
      env: { CMS_CLOUD_SERVER: sim.addresses.cloud ?? '', CMS_SHOP_SERVER: shop.address, CMS_PAY_GATEWAY: shop.gateway, CMS_CLOUD_API_SERVER: services.address, CMS_CLOUD_NONCE_SERVER: services.nonceAddress, CMS_CLOUD_TIMEOUT_MS: '3000' },
    });
    const main = await client.page('main');
    await logIn(main, 'carol', 'carol-pass');
    await client.waitInPage('main', readyForVideo, 60_000);
    await recordTips(main);
    await main.click('[name="cloud"]');
    await main.waitForSelector('.goods-item', { visible: true, timeout: 20_000 });
    await main.click('#cloudstorageSystem [name="cloudstorageManage"]');
    await clickShown(main, '.cloudstorage-management .service-entry [name="see"]');
    await clickShown(main, '.bind-details [name="info"]');
    await clickShown(main, '.bind-details [name="renew"]');
    await clickShown(main, '.shop-page.renew .package-entry.selected');
    // The packages of the service's 7 days of recordings; the service's own is marked.
    const packages = await main.$$eval('.shop-page.renew .package-entry', (entries) => entries.filter((entry) => (entry as HTMLElement).offsetParent !== null).map((entry) => [entry.getAttribute('attr-id'), entry.classList.contains('selected')]));
    expect(packages).toEqual([['2', true], ['5', false]]);
    // The service's own package is sold out: it can be chosen here, and buys nothing.
    expect(await main.$$eval('.shop-page.renew .stock-line', (lines) => lines.map((line) => line.textContent).filter(Boolean))).toEqual(['Inventory shortage']);
    await clickShown(main, '.shop-page.renew .package-entry[attr-id="5"] .package-price');
    if (shots) await client.screenshot('main', join(shots, 'shop-renewal.png'));
    await clickShown(main, '.shop-page.renew [name="increase"]');
    await clickShown(main, '.shop-page.renew [name="buy"]');
    await clickShown(main, '.shop-page.buy .manage .shop-trail');
    const order = shop.orders('carol')[0];
    // The test never picks a device or channel, so KV1 and 2 must come from the service's binding.
    // One press of increase makes the count 2, and goods 5 shows that the chosen package was
    // ordered and not the service's own, which is 2.
    expect([order?.order_type, order?.kavoid, order?.channel, order?.buy_count, order?.goods.goods_id]).toEqual([1, 'KV1', 2, 2, 5]);

    await clickShown(main, '.shop-page.buy [name="confirm"]');
    const browser = await client.connect();
    let cashier: Page | undefined;
    // Looks for the cashier page up to 200 times with 100 ms between, about 20 seconds. If it
    // never comes, the click below is skipped and the wait for the success page fails the test.
    for (let tries = 0; !cashier && tries < 200; tries++) {
      cashier = (await browser.pages()).find((page) => page.url().startsWith(shop.gateway));
      if (!cashier) await new Promise((done) => setTimeout(done, 100));
    }
    await (await cashier?.waitForSelector('#pay-now'))?.click();
    await clickShown(main, '.shop-page.renew-details .renew-success');
    const trail = await main.$$eval('.shop-page.renew-details', (pages) => {
      const shown = pages.find((page) => (page as HTMLElement).offsetParent !== null);
      // Reads the trail of the page on display only. An entry without a name is known by its first
      // class, and the arrows between entries are dropped.
      return [...(shown?.querySelectorAll('.shop-trail > *') ?? [])].map((element) => element.getAttribute('name') ?? element.className.split(' ')[0]).filter((name) => name !== 'trail-arrow');
    });
    expect(trail).toEqual(['first', 'renew', 'return', 'cur']);
    expect(shop.orders('carol')[0]?.order_status).toBe(1);
    if (shots) await client.screenshot('main', join(shots, 'shop-renewal-success.png'));
  });
});
