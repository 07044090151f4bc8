/*
 * Drives the client against a simulated cloud account and a simulated shop, and checks a purchase
 * from the goods list through the order confirmation to the payment page and back. One simulation
 * is started for the whole run, so its orders, request log and provider mode carry over between
 * tests, while each test starts a client of its own. Outcomes are read from both sides: what the
 * page shows, and what the shop has recorded. Faults and provider modes have to be set before the
 * click whose request is to meet them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../../sim';
import type { RunningShop } from '../../sim/shop/service';
import { RunningClient, stopAllClients } from '../harness/client';
import { logIn, pastFirstStartWith, readyForVideo, recordTips, tipsShown } from './login-steps';

let sim: Sim;
let shop: RunningShop;
/**
 * Without this folder in the environment, snap takes no picture and the tests run the same.
 */
const shots = process.env.CMS_SHOTS_DIR;

beforeAll(async () => {
  // The 45 goods make the list come in three steps, 20, 40 and 45, so the last batch is a short
  // one. The account name carol stands in both peers, because the login goes to the cloud peer and
  // the orders are looked up in the shop under that name.
  sim = await startSim(
    {
      peers: [
        { kind: 'cloudAccount', name: 'cloud', accounts: [{ name: 'carol', password: 'carol-pass', devices: [{ kavoid: 'KV1', name: 'NVR', channels: 2 }] }] },
        { kind: 'shop', name: 'shop', goods: 45, gatewayHost: 'localhost', accounts: [{ name: 'carol', paidOrders: 1 }] },
      ],
    },
    { log: () => undefined },
  );
  // The peers are of several kinds, hence the cast. The address and gateway of this peer go into
  // the client's environment, so startShopClient can run only after this hook.
  shop = sim.peers.find((peer) => peer.kind === 'shop') as RunningShop;
});
afterAll(async () => {
  // Clients are stopped before the simulation, so that none is still running when its servers go
  // away.
  await stopAllClients();
  await sim.stop();
});

/**
 * Returns the client with its main page already logged in as carol, and a second handle on the
 * whole browser. The browser handle is needed because the payment page is a page apart from main
 * and has to be looked up among all of them.
 */
async function startShopClient(): Promise<{ client: RunningClient; main: Page; browser: Browser }> {
  const client = await RunningClient.start({
    prepare: pastFirstStartWith({ loginMode: 1, theme: 0 }),
    env: { CMS_CLOUD_SERVER: sim.addresses.cloud ?? '', CMS_SHOP_SERVER: shop.address, CMS_PAY_GATEWAY: shop.gateway, CMS_CLOUD_TIMEOUT_MS: '3000' },
  });
  const main = await client.page('main');
  await logIn(main, 'carol', 'carol-pass');
  await client.waitInPage('main', readyForVideo, 60_000);
  // Tips are recorded from here on, after login and video start-up. The tests compare tips by
  // position, counting from the first one that the shop causes.
  await recordTips(main);
  return { client, main, browser: await client.connect() };
}

/**
 * Polls until the probe gives something other than undefined. A probe that answers false would end
 * the wait with false, which is why the callers below write "? true : undefined". The probe runs
 * before the deadline is looked at, so it is tried at least once, and an error thrown inside it
 * ends the wait immediately.
 */
async function until<T>(what: string, probe: () => Promise<T | undefined>, timeoutMs = 20_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * Counts matches in the document whether or not they are visible, unlike shown below, which waits
 * for a visible one.
 */
const count = (page: Page, selector: string) => page.evaluate((wanted) => document.querySelectorAll(wanted).length, selector);
const shown = (page: Page, selector: string) => page.waitForSelector(selector, { visible: true, timeout: 20_000 });
/**
 * Reads the file afresh at each call, so two calls can show how the client changed it. It throws
 * if the client has not written the file yet.
 */
const formFile = (client: RunningClient) => JSON.parse(readFileSync(join(client.folders.dataDir, 'form.json'), 'utf8')) as { form: string; isFirst: boolean };

/** Scrolls the page of the stack on display to its bottom, then away from it. */
async function scrollMall(main: Page): Promise<void> {
  await main.evaluate(() => {
    const page = document.querySelector<HTMLElement>('.shop-page.mall');
    // With no list page the step does nothing; the caller notices when its wait for more goods
    // times out.
    if (!page) return;
    page.scrollTop = page.scrollHeight;
    // Sending the event by hand runs the page's listeners right here, without waiting for the
    // browser to report the scroll itself.
    page.dispatchEvent(new Event('scroll'));
  });
  await new Promise((done) => setTimeout(done, 400));
  await main.evaluate(() => {
    const page = document.querySelector<HTMLElement>('.shop-page.mall');
    if (!page) return;
    // Leaving the bottom makes the next call a real move down again.
    page.scrollTop = 0;
    page.dispatchEvent(new Event('scroll'));
  });
}

/**
 * Asks the browser for its pages on every round, since the payment page opens some time after the
 * click. The address must begin with the gateway and end with the path, so an address with a query
 * after the path does not match.
 */
async function paymentPage(browser: Browser, path: string): Promise<Page> {
  return until(`a payment page at ${path}`, async () => {
    for (const page of await browser.pages()) if (page.url().startsWith(shop.gateway) && page.url().endsWith(path)) return page;
    return undefined;
  });
}

async function snap(client: RunningClient, name: string): Promise<void> {
  if (shots) await client.screenshot('main', join(shots, `${name}.png`));
}

describe('the cloud-storage shop', () => {
  it('buys two plans from the theme-0 navigation through the provider, and lists the order paid', async () => {
    const { client, main, browser } = await startShopClient();
    await main.click('[name="cloud"]');
    await shown(main, '#cloudstorageSystem .goods-item');
    expect(await count(main, '.goods-item')).toBe(20);
    await scrollMall(main);
    // Waiting for exactly 40 shows that one scroll brings one batch. If the list ran straight on
    // to 45, this wait would time out.
    await until('40 goods', async () => ((await count(main, '.goods-item')) === 40 ? true : undefined));
    await scrollMall(main);
    await until('45 goods', async () => ((await count(main, '.goods-item')) === 45 ? true : undefined));
    await snap(client, 'shop-mall');

    await main.click('.goods-item[data-index="0"] .goods-name');
    await shown(main, '.goods-details');
    await main.click('.goods-details [name="increase"]');
    expect(await main.$eval('.goods-details .count-field', (field) => (field as HTMLInputElement).value)).toBe('2');
    await main.click('.goods-details [name="buy"]');
    await shown(main, '.order-confirm .order-num');
    // The shop's newest order is expected at index 0. Carol starts out with a paid order, so
    // comparing its number with the page's below also proves that a new one was placed.
    const placed = shop.orders('carol')[0];
    const confirm = await main.evaluate(() => {
      // An element that is not rendered has a null offsetParent, so this picks the confirmation on
      // display even when the document holds others.
      const visible = [...document.querySelectorAll<HTMLElement>('.order-confirm')].find((element) => element.offsetParent !== null);
      const text = (cls: string) => visible?.querySelector(`.${cls}`)?.textContent ?? '';
      return { num: text('order-num'), time: text('order-time'), origin: text('origin-price'), pay: text('discount-price') };
    });
    expect(confirm).toMatchObject({ num: placed?.order_num, origin: '\uFFE519.80', pay: '\uFFE519.80' });
    // The time depends on the run, so its shape is checked and not its value.
    expect(confirm.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await snap(client, 'shop-confirmation');

    // The shop's log covers the whole run, so visits are compared with a count taken just before
    // the click, not with a fixed number.
    const visits = () => shop.requests.filter((line) => line.startsWith('gateway /gateway.do')).length;
    const before = visits();
    await main.click('[name="confirm"]');
    const cashier = await paymentPage(browser, '/gateway.do');
    await cashier.waitForSelector('#pay-now');
    await snap(client, 'shop-pay-window');
    expect(formFile(client).isFirst).toBe(false);
    // Computed styles are read so that rules from a style sheet count as well as inline ones. The
    // back link and the help entry must still be in the document: a missing element would throw
    // here rather than pass as hidden.
    const header = await cashier.evaluate(() => ({
      back: getComputedStyle(document.querySelector('a[seed="v5_need_login_new-back"]')!).display,
      help: getComputedStyle(document.querySelector('.am-header-operate')!).display,
      title: getComputedStyle(document.querySelector('.am-header-title')!).display,
    }));
    expect(header).toEqual({ back: 'none', help: 'none', title: 'block' });
    if (shots) await cashier.screenshot({ path: join(shots, 'shop-provider.png') });
    // One confirm must submit the payment form once; a form sent twice would give before + 2.
    expect(visits()).toBe(before + 1);
    await cashier.click('#pay-now');

    // Nothing is clicked in the main window after the payment: it has to move on to the summary by
    // itself.
    await shown(main, '.purchase-summary .order-num');
    expect(await main.$eval('.purchase-summary .order-num', (cell) => cell.textContent)).toBe(placed?.order_num);
    expect(await count(main, '#payWin')).toBe(0);
    // The shop's own record is checked too, so the test does not rest on what the page claims.
    expect(shop.orders('carol')[0]?.order_status).toBe(1);
    await snap(client, 'shop-bind-after-purchase');

    await main.click('.cloudstorage-nav [name="myOrder"]');
    await shown(main, '.order-entry');
    // This reads the inline display value, so it sees what the page's code has set on the paid
    // mark and not what a style sheet gives it.
    const listed = await main.evaluate(() => [...document.querySelectorAll('.order-entry')].map((entry) => [entry.querySelector('.order-num')?.textContent, (entry.querySelector('.order-paid') as HTMLElement).style.display]));
    expect(listed[0]).toEqual([placed?.order_num, 'block']);
    await snap(client, 'shop-my-order');
  });

  it('a refused payment says Occur error and can be paid again; a paid order says so; a silent shop ends in Loading failed', async () => {
    const { client, main, browser } = await startShopClient();
    // Opens the shop through the page's own function instead of a click, and the purchase starts
    // from the list's buy button, so this test passes by the navigation and details steps that the
    // first one covers.
    await main.evaluate(() => (window as unknown as { gvFn: { cloudstorageWin(): void } }).gvFn.cloudstorageWin());
    await shown(main, '.goods-item');
    await main.click('.goods-item[data-index="0"] .buy');
    await shown(main, '.order-confirm .order-num');
    await main.click('[name="confirm"]');
    const cashier = await paymentPage(browser, '/gateway.do');
    await (await cashier.waitForSelector('#refuse'))?.click();
    // The number given to tipsShown is the count of tips expected so far, and the newest is read
    // at that number less one: the second tip is at index 1. One tip too many would shift all
    // later checks.
    expect(await tipsShown(main, 1)).toEqual(['Occur error']);
    // The tip alone does not tell that the window has been removed, so that is waited for
    // separately before confirm is clicked again.
    await until('the payment window gone', async () => ((await count(main, '#payWin')) === 0 ? true : undefined));
    await snap(client, 'shop-refused');

    // The same order is paid again; a provider that shows success for an unpaid order is not believed.
    shop.setProvider('successUnpaid');
    await main.click('[name="confirm"]');
    await (await (await paymentPage(browser, '/gateway.do')).waitForSelector('#pay-now'))?.click();
    expect((await tipsShown(main, 2))[1]).toBe('Occur error');
    // The mode stays set on the shared shop until it is changed, so it goes back to normal before
    // the next case.
    shop.setProvider('normal');

    // A form that is not for the gateway is not submitted.
    shop.addFaults('getOrderSign', [{ type: 'form', as: 'foreignAction' }], 1);
    await main.click('[name="confirm"]');
    expect((await tipsShown(main, 3))[2]).toBe('Occur error');

    // The fault is set before the click because the click sends the request. Code 3716 gets a
    // message of its own, where the failures above end in the general one.
    shop.addFaults('getOrderSign', [{ type: 'error', code: 3716 }], 1);
    await main.click('[name="confirm"]');
    expect((await tipsShown(main, 4))[3]).toBe('Order has been paid');
    expect(await count(main, '#payWin')).toBe(0);

    // The silence is put on the request for one item's details, so the list itself still loads and
    // the click below is what meets it.
    shop.addFaults('getGoodsInfo', [{ type: 'silence' }], 1);
    await main.click('.cloudstorage-nav [name="cloudstorageMall"]');
    await shown(main, '.goods-item');
    await main.click('.goods-item[data-index="2"] .goods-name');
    expect((await tipsShown(main, 5))[4]).toBe('Loading failed');
    // A request that is never answered must not leave a loading mask lying over the page.
    expect(await main.evaluate(() => document.querySelector('.ui-loadmask, #loading') === null)).toBe(true);
  });

  it('the payment view: a provider refusal, a server error, a completed page off the gateway, forms with active content, a reload and the cookies', async () => {
    const { main, browser, client } = await startShopClient();
    await main.evaluate(() => (window as unknown as { gvFn: { cloudstorageWin(): void } }).gvFn.cloudstorageWin());
    await shown(main, '.goods-item');
    await main.click('.goods-item[data-index="3"] .buy');
    await shown(main, '.order-confirm .order-num');
    // Counts the failures caused so far; each further one must add exactly one tip.
    let tips = 0;
    // For payments that fail without a click on the payment page. It ends once the payment window
    // is gone, so calls can follow one another directly.
    const payExpectingError = async () => {
      await main.click('[name="confirm"]');
      tips += 1;
      expect((await tipsShown(main, tips))[tips - 1]).toBe('Occur error');
      await until('the payment window gone', async () => ((await count(main, '#payWin')) === 0 ? true : undefined));
    };

    const gatewayVisits = () => shop.requests.filter((line) => line.startsWith('gateway /gateway.do')).length;
    const visitsBefore = gatewayVisits();
    shop.setProvider('pre');
    await payExpectingError();
    for (const as of ['script', 'eventAttribute', 'noForm'] as const) {
      shop.addFaults('getOrderSign', [{ type: 'form', as }], 1);
      await payExpectingError();
    }
    // Four attempts were made but one visit is expected: the 'pre' mode is met at the gateway
    // itself, while the three altered forms must be dropped before they are sent.
    expect(gatewayVisits()).toBe(visitsBefore + 1);

    shop.setProvider('serverError');
    await main.click('[name="confirm"]');
    await (await (await paymentPage(browser, '/gateway.do')).waitForSelector('#pay-now'))?.click();
    tips += 1;
    expect((await tipsShown(main, tips)).slice(tips - 1)).toEqual(['Occur error']);
    // Leaves time for a second tip about the same failure. The plain count read next would then be
    // one higher than tips.
    await new Promise((done) => setTimeout(done, 500));
    expect(await main.evaluate(() => (window as unknown as { shownTips: string[] }).shownTips.length)).toBe(tips);
    // The shop holds this order paid now; the next is a new one.
    shop.setProvider('offGateway');
    await main.click('.cloudstorage-nav [name="cloudstorageMall"]');
    await main.click('.goods-item[data-index="4"] .buy');
    // The page may still show the previous confirmation, so its number is compared with the shop's
    // newest order. Waiting for just any number could confirm the old order again.
    await until('the new confirmation', async () => ((await main.$eval('.shop-page.buy .order-num', (cell) => cell.textContent)) === shop.orders('carol')[0]?.order_num ? true : undefined));
    await main.click('[name="confirm"]');
    await (await (await paymentPage(browser, '/gateway.do')).waitForSelector('#pay-now'))?.click();
    tips += 1;
    expect((await tipsShown(main, tips))[tips - 1]).toBe('Occur error');

    // A reload of the empty page submits nothing more; the gateway's cookies go, another origin's stay.
    shop.setProvider('normal');
    await main.click('.cloudstorage-nav [name="cloudstorageMall"]');
    await main.click('.goods-item[data-index="5"] .buy');
    await until('the new confirmation', async () => ((await main.$eval('.shop-page.buy .order-num', (cell) => cell.textContent)) === shop.orders('carol')[0]?.order_num ? true : undefined));
    const submitted = shop.requests.filter((line) => line.startsWith('gateway /gateway.do')).length;
    await main.click('[name="confirm"]');
    const cashier = await paymentPage(browser, '/gateway.do');
    await cashier.waitForSelector('#pay-now');
    // The view's own context, as its page's session sees it (this test's connection does not know the context).
    const session = await cashier.createCDPSession();
    // The cookies are asked for by address, and the client's own page is included so that its
    // cookies would show up in the list too.
    const origin = await main.evaluate(() => location.origin);
    const viewCookies = async () => ((await session.send('Network.getCookies', { urls: [shop.gateway, shop.address, origin] })).cookies as { name: string }[]).map((cookie) => cookie.name).sort();
    expect(await viewCookies()).not.toContain(expect.stringMatching(/^cms_token/));
    await session.send('Network.setCookie', { name: 'other', value: '1', domain: '127.0.0.1', path: '/' });
    await cashier.goto('data:text/html;charset=utf-8,<!doctype html><title>cloudstorage_pay</title><body></body>');
    // A form wrongly submitted again would reach the shop within this pause and raise the count
    // below to submitted + 2.
    await new Promise((done) => setTimeout(done, 800));
    expect(shop.requests.filter((line) => line.startsWith('gateway /gateway.do')).length).toBe(submitted + 1);
    expect(formFile(client).isFirst).toBe(false);
    // The cookie is cleared at some moment after the page has left the gateway, so the names are
    // polled. The reading without gw_session is returned, and that same reading is compared below.
    const cookies = await until('the gateway cookie cleared', async () => {
      const names = await viewCookies();
      return names.includes('gw_session') ? undefined : names;
    });
    expect(cookies).toEqual(['other']);
  });
});
