// Times the cloud-storage shop in the running client against the simulated shop of 200 goods and an
// account of 1,000 orders: the window's open to its goods drawn, My Order to its first page, a page of
// orders appended on scrolling, and the Pay press to the provider's first page. Run alone: npx tsx bench/run.ts cloud-shop
import type { Browser, Page } from 'puppeteer-core';
import { startSim } from '../sim';
import type { RunningShop } from '../sim/shop/service';
import { RunningClient } from '../test/harness/client';
import { logIn, pastFirstStartWith, readyForVideo } from '../test/e2e/login-steps';
import { median, ms } from './figures';

/**
 * Five rounds go through the same purchase path in one client: goods, orders, a scrolled page of
 * orders, then payment. A round builds on the state its previous step left, so the steps cannot be
 * reordered. The first three are measured inside the main window by timed, while the payment is
 * measured from Node, because its end is a different browser page that providerPage looks for.
 * Both windows are closed and gone before the next round begins.
 */
const runs = 5;

/** Runs `act` in the page and answers the milliseconds until `done` holds. */
async function timed(page: Page, act: () => void, done: () => boolean): Promise<number> {
  // Both functions are sent to the page as source, so they cannot use variables of this module;
  // that is why the counts 20 and 40 are written out in them. The condition is tested once per
  // animation frame, and the figure includes the round trips between Node and the page.
  const start = await page.evaluate(() => performance.now());
  await page.evaluate(act);
  await page.waitForFunction(done, { timeout: 30_000, polling: 'raf' });
  return (await page.evaluate(() => performance.now())) - start;
}

async function providerPage(browser: Browser, gateway: string, seen: Set<Page>): Promise<void> {
  for (;;) {
    // Provider pages from earlier rounds may still be open, so a page counts once and is then
    // remembered in `seen`. The prefix test accepts whatever path or query follows the gateway's
    // address.
    for (const page of await browser.pages()) if (!seen.has(page) && page.url().startsWith(gateway)) {
      seen.add(page);
      return;
    }
    await new Promise((done) => setTimeout(done, 5));
  }
}

export async function run(): Promise<Record<string, string>> {
  const sim = await startSim(
    {
      peers: [
        { kind: 'cloudAccount', name: 'cloud', accounts: [{ name: 'carol', password: 'carol-pass' }] },
        { kind: 'shop', name: 'shop', goods: 200, accounts: [{ name: 'carol', unpaidOrders: 500, paidOrders: 500 }] },
      ],
    },
    { log: () => undefined },
  );
  const shop = sim.peers.find((peer) => peer.kind === 'shop') as RunningShop;
  const client = await RunningClient.start({
    prepare: pastFirstStartWith({ loginMode: 1, theme: 0 }),
    env: { CMS_CLOUD_SERVER: sim.addresses.cloud ?? '', CMS_SHOP_SERVER: shop.address, CMS_PAY_GATEWAY: shop.gateway },
  });
  const open: number[] = [];
  const orders: number[] = [];
  const appended: number[] = [];
  const pay: number[] = [];
  try {
    const page = await client.page('main');
    await logIn(page, 'carol', 'carol-pass');
    await client.waitInPage('main', readyForVideo, 60_000);
    const browser = await client.connect();
    const seen = new Set<Page>();
    for (let round = 0; round < runs; round++) {
      open.push(
        await timed(
          page,
          () => (window as unknown as { gvFn: { cloudstorageWin(): void } }).gvFn.cloudstorageWin(),
          () => document.querySelectorAll('.goods-item').length === 20,
        ),
      );
      orders.push(
        await timed(
          page,
          () => document.querySelector<HTMLElement>('.cloudstorage-nav [name="myOrder"]')!.click(),
          () => document.querySelectorAll('.order-entry').length === 20,
        ),
      );
      // Setting scrollTop to the full height takes the list to its end, and the dispatched event
      // runs the scroll listeners without waiting for the browser's own. The first 20 entries stay
      // in the list, so one more page makes 40.
      appended.push(
        await timed(
          page,
          () => {
            const list = document.querySelector<HTMLElement>('.shop-page.order-list-page')!;
            list.scrollTop = list.scrollHeight;
            list.dispatchEvent(new Event('scroll'));
          },
          () => document.querySelectorAll('.order-entry').length === 40,
        ),
      );
      await page.click('.order-entry[data-index="0"] [name="pay"]');
      await page.waitForSelector('.shop-page.buy [name="confirm"]', { visible: true });
      // The clock is Node's here, since a page's performance.now counts from that page's own start
      // and the end is noticed in Node. Polling every 5 ms bounds how finely the end is seen.
      const start = Date.now();
      await page.evaluate(() => {
        // Several confirm buttons can match at once, so the one on display is pressed.
        const buttons = [...document.querySelectorAll<HTMLElement>('.shop-page.buy [name="confirm"]')];
        buttons.find((button) => button.offsetParent !== null)?.click();
      });
      await providerPage(browser, shop.gateway, seen);
      pay.push(Date.now() - start);
      await page.evaluate(() => document.querySelector<HTMLElement>('#payWin [name="exits"]')?.click());
      await page.evaluate(() => document.querySelector<HTMLElement>('#cloudstorageSystem [name="close"]')?.click());
      // Leftover goods or orders would meet the next round's counts at once, so both windows must
      // have left the document first.
      await page.waitForFunction(() => !document.getElementById('cloudstorageSystem') && !document.getElementById('payWin'), { timeout: 10_000 });
    }
  } finally {
    await client.stop();
    await sim.stop();
  }
  return {
    [`window open -> 20 of 200 goods drawn, median of ${runs}`]: ms(median(open)),
    [`My Order -> first 20 of 1,000 orders, median of ${runs}`]: ms(median(orders)),
    [`a page of 20 orders appended on scrolling, median of ${runs}`]: ms(median(appended)),
    [`Pay press -> the provider's first page, median of ${runs}`]: ms(median(pay)),
  };
}
