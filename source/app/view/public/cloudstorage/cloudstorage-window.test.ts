/*
 * Drives the shop window through clicks and typed text against a fake shop, then checks what was
 * requested, which card is shown and which tips appeared. `shown()` gives a stack and a card, so
 * `[0, 2]` is the mall's confirmation page. Each test sets up orders, goods or failures on the
 * fresh `shop`, opens the view and steps through it. The payment tests also play the part of the
 * payment view by sending its reports themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCmp } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import { FakeShop, goods, openShop } from './cloudstorage.test-helper';
import type { RenewContract } from './shop-contracts';

let shop: FakeShop;
let view: ReturnType<typeof openShop>;
/**
 * The arguments of each call of one request, in calling order, so a test can check both their
 * content and their number.
 */
const asked = (request: string) => shop.calls.filter(([name]) => name === request).map(([, args]) => args);
/**
 * A timer callback runs after the promise callbacks already queued, so the chain of flush and open
 * is through when this resolves. It needs real timers.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  shop = new FakeShop();
  cms.sysConfig = { theme: 0, language: 0 } as never;
});
// Windows sit in the shared document, so a leftover would be found by the next test's queries.
// Some tests have closed theirs already, hence the `?.`. Real timers come back even when a test
// failed halfway.
afterEach(() => {
  getCmp('cloudstorageSystem')?.destroy();
  getCmp('payWin')?.destroy();
  vi.useRealTimers();
});

describe('the cloud-storage window', () => {
  it('opens on the mall, and every page\'s exit closes it; My Order asks the unpaid count, then the tab last chosen', () => {
    shop.order(1);
    shop.order(2, { order_status: 1 });
    view = openShop(shop);
    expect([view.shown(), document.querySelectorAll('.goods-item').length]).toEqual([[0, 0], 3]);
    // Stands for a tab chosen earlier. My Order must then ask twice: status 0 for the unpaid count
    // and status 1 for that tab.
    view.parts.stack(2).curPage = 1;
    view.nav('myOrder');
    expect(asked('getPayList')).toEqual([{ order_status: 0, goods_language: 'en' }, { order_status: 1, goods_language: 'en' }]);
    expect(view.el(2, 0).querySelector('.unpaid-num')?.textContent).toBe('1');
    // One order is unpaid and one is paid, so the badge reads 1 and the chosen tab lists a single
    // entry.
    expect(view.el(2, 0).querySelectorAll('.order-entry')).toHaveLength(1);
    view.click(2, 0, '[name="close"]');
    expect(document.getElementById('cloudstorageSystem')).toBeNull();
  });

  it('says Occur error when My Order or the complaint list cannot be loaded, and stays where it was', () => {
    shop.failing.set('getPayList', -1);
    shop.failing.set('getAppealList', -1);
    shop.language = 2;
    view = openShop(shop);
    view.nav('myOrder');
    view.nav('orderFeedback');
    // One tip for each failed page, still on the mall, and a loading count back at 0, so no mask
    // is left behind.
    expect([shop.tips, view.shown(), shop.loading]).toEqual([['Occur error', 'Occur error'], [0, 0], 0]);
  });

  it('lists a service whose package the mall has not loaded by asking for it', () => {
    shop.goods = [goods(1)];
    shop.services = [
      { cloud_id: 'c1', goods_id: 1, cloud_starttime: 0, cloud_endtime: 86_400, cloud_days: 7, cloud_video: 0, bind_status: { kavoid: 'KV1', channel: 1 } },
      { cloud_id: 'c2', goods_id: 9, cloud_starttime: 0, cloud_endtime: 72_000, cloud_days: 3, cloud_video: 1, bind_status: {} },
    ];
    view = openShop(shop);
    // Added only after the window has loaded its goods, so the second service names a package the
    // mall does not know and the page has to request it.
    shop.goods.push(goods(9, { service_length: 2, service_ceil: 0 }));
    view.nav('cloudstorageManage');
    expect(asked('getGoodsInfo')).toEqual([{ goods_id: 9, lang: 'en' }]);
    const rows = (view.page(1, 0) as unknown as { rows: { goods_name: string; days: string; service_length: string; channelName: string | 1; kavoid: string | 1 }[] }).rows;
    // The first service spans 86,400 seconds, exactly one day. The second spans 72,000, or 20
    // hours, and reads as less than a day. A service without a binding has 1 in place of both
    // channel name and device id.
    expect(rows.map((row) => [row.goods_name, row.days, row.service_length, row.channelName, row.kavoid])).toEqual([
      ['Plan 1', '1Day', '1Month', 'NVR:2', 'KV1'],
      ['Plan 9', 'Less than 1 day', '2Day', 1, 1],
    ]);
  });
});

describe('buying', () => {
  it.each(['submitOrder', 'calculatePrice', 'getOrderInformation'] as const)('a failed %s says Loading failed, opens no card, and leaves the order unpaid', (step) => {
    view = openShop(shop);
    shop.failing.set(step, 5000);
    view.click(0, 0, '.goods-item[data-index="0"] .buy');
    // Only a failed `submitOrder` leaves no order. The other two steps fail after the order was
    // made, so one unpaid order remains.
    expect([shop.tips, view.shown(), shop.loading, shop.orders.length]).toEqual([['Loading failed'], [0, 0], 0, step === 'submitOrder' ? 0 : 1]);
  });

  it('steps the count within the stock, and buys only what the stock serves', () => {
    shop.goods = [goods(1, { goods_count: 5 }), goods(2, { goods_count: 0 })];
    view = openShop(shop);
    // Goods with a stock of 0 can still be looked at, but not bought.
    view.click(0, 0, '.goods-item[data-index="1"] .goods-name');
    expect(view.el(0, 1).querySelector<HTMLButtonElement>('[name="buy"]')!.disabled).toBe(true);
    view.click(0, 0, '.goods-item[data-index="0"] .goods-name');
    // Six presses are more than a stock of 5 allows, so the field has to stop at 5.
    for (let i = 0; i < 6; i += 1) view.click(0, 1, '[name="increase"]');
    const field = view.el(0, 1).querySelector<HTMLInputElement>('.count-field')!;
    expect(field.value).toBe('5');
    const type = (text: string) => {
      field.value = text;
      field.dispatchEvent(new Event('input'));
    };
    // Typing can exceed the stock, unlike the button. Buying is then refused without a request.
    type('7');
    view.click(0, 1, '[name="buy"]');
    expect(asked('submitOrder')).toEqual([]);
    // Down from 7 to 6, which is still above 5, so the stock tip shows. The next press reaches 5
    // and hides it.
    view.click(0, 1, '[name="decrease"]');
    expect(view.el(0, 1).querySelector<HTMLElement>('.stock-tip')!.style.display).toBe('inline');
    view.click(0, 1, '[name="decrease"]');
    expect(view.el(0, 1).querySelector<HTMLElement>('.stock-tip')!.style.display).toBe('none');
    // A count of 0 is emptied, and from `4a ` only the digit is kept.
    type('0');
    expect(field.value).toBe('');
    type('4a ');
    expect(field.value).toBe('4');
    view.click(0, 1, '[name="buy"]');
    expect(asked('submitOrder')).toEqual([{ goods_id: 1, buy_count: 4, order_type: 0 }]);
    expect(view.shown()).toEqual([0, 2]);
  });

  it('renews with the bound channel, landing by the stack on display', () => {
    shop.goods = [goods(1), goods(2, { goods_count: 0 })];
    view = openShop(shop);
    const packages = shop.goods.map((entry) => ({ goods_id: entry.goods_id, goods_describe: entry.goods_describe, goods_count: entry.goods_count, price: entry.price, term: '1Month', priceText: '¥9.90', disabled: false }));
    // Each entry holds the stack, its renewal card and the confirmation card that must follow. The
    // same renewal page has to land differently in the mall and in the management stack.
    for (const [stack, card, confirmCard] of [[0, 5, 6], [1, 3, 4]] as const) {
      view.parts.show(stack, card);
      (view.page(stack, card) as unknown as RenewContract).open(packages, undefined, { kavoid: 'KV1', channel: 1 });
      view.click(stack, card, '[name="buy"]');
      // Nothing is chosen yet, so pressing Buy gives a tip and no order.
      expect(shop.tips.at(-1)).toBe('Please select package');
      view.click(stack, card, '.package-entry[data-index="0"] .package-term');
      view.click(stack, card, '[name="buy"]');
      // A renewal is sent with `order_type` 1 and the bound device and channel, where a new
      // purchase sends 0 and neither. `at(-1)` picks this round's request, as both rounds share
      // one shop.
      expect(asked('submitOrder').at(-1)).toEqual({ goods_id: 1, buy_count: 1, order_type: 1, kavoid: 'KV1', channel: 1 });
      expect(view.shown()).toEqual([stack, confirmCard]);
    }
  });
});

describe('paying', () => {
  // Buy on the first goods of the mall leads straight to the confirmation page, where the payment
  // tests begin.
  const toConfirmation = () => {
    view = openShop(shop);
    view.click(0, 0, '.goods-item[data-index="0"] .buy');
  };

  it('writes the form before the view opens, and after success shows the purchase', async () => {
    toConfirmation();
    view.click(0, 2, '[name="confirm"]');
    await settle();
    // `forms: 1` records that one form had already been written when the view was opened, which is
    // the order this test is about.
    expect(shop.opened).toEqual([{ orderId: shop.orders[0]!.order_id, forms: 1 }]);
    expect(shop.forms[0]).toMatchObject({ isFirst: true });
    shop.report({ payWindow: 1, report: 'loaded', text: 'ok' });
    expect(shop.loading).toBe(0);
    // Switched on only now: `settle` above needs real timers, while the 100 ms delay before the
    // purchase appears has to be a fake one.
    vi.useFakeTimers();
    shop.report({ payWindow: 1, report: 'succeeded' });
    // The payment window is gone before the delay has passed; the bind page comes only after it.
    expect(document.getElementById('payWin')).toBeNull();
    vi.advanceTimersByTime(100);
    expect(view.shown()).toEqual([0, 3]);
  });

  it('drops the report of a closed view while a newer one is open, and ends the mask at 30 s', async () => {
    toConfirmation();
    view.click(0, 2, '[name="confirm"]');
    await settle();
    // Leaving by the exit closes view 1, so the next payment gets view 2.
    document.querySelector<HTMLElement>('#payWin [name="exits"]')!.click();
    expect(shop.closed).toEqual([1]);
    // Must precede the second payment, so that its 30-second timer is a fake one that can be
    // advanced.
    vi.useFakeTimers();
    view.click(0, 2, '[name="confirm"]');
    // Advancing by 0 with the async variant lets the pending promises run, which `settle` cannot
    // do under fake timers.
    await vi.advanceTimersByTimeAsync(0);
    // Carries the id of the closed view. It must neither show a tip nor close the window of view
    // 2.
    shop.report({ payWindow: 1, report: 'failed', text: 'late' });
    expect([shop.tips, document.getElementById('payWin') !== null]).toEqual([[], true]);
    expect(shop.loading).toBeGreaterThan(0);
    vi.advanceTimersByTime(30_000);
    expect(shop.loading).toBe(0);
    // From the open view, so it does end the payment. The tip is the general one, without the text
    // sent along.
    shop.report({ payWindow: 2, report: 'failed', text: '<b>any</b>' });
    expect([shop.tips, document.getElementById('payWin')]).toEqual([['Occur error'], null]);
  });

  it('tells a paid order by 3716 and opens no view', async () => {
    toConfirmation();
    shop.failing.set('getOrderSign', 3716);
    view.click(0, 2, '[name="confirm"]');
    await settle();
    // No form is written and no view opened, and the mask is gone again.
    expect([shop.tips, shop.opened, shop.forms, shop.loading]).toEqual([['Order has been paid'], [], [], 0]);
  });
});

describe('my orders', () => {
  it('cancels an order, lowering the badge, prices pay later by the unit, and a failed tab changes nothing', () => {
    // Four units for 10 in total, so the confirmation page must show a unit price of 10 / 4 =
    // 2.50.
    for (let id = 1; id <= 3; id += 1) shop.order(id, { buy_count: 4, order_price: 10 });
    view = openShop(shop);
    view.nav('myOrder');
    view.click(2, 0, '.order-entry[data-index="0"] [name="cancel"]');
    expect([view.el(2, 0).querySelector('.unpaid-num')?.textContent, shop.tips]).toEqual(['2', ['Cancel the order successfully']]);
    view.click(2, 0, '.order-entry[data-index="0"] [name="pay"]');
    expect(view.shown()).toEqual([2, 1]);
    expect(view.el(2, 1).querySelector('.single-price')?.textContent).toBe('\uFFE52.50');
    view.parts.show(2, 0);
    // With the request failing, choosing the unpaid tab keeps tab 0 and its two remaining entries.
    // Once it works again, the same click moves to tab 2.
    shop.failing.set('getPayList', -1);
    view.click(2, 0, '.unpaid-num');
    expect([view.parts.stack(2).curPage, view.el(2, 0).querySelectorAll('.order-entry').length]).toEqual([0, 2]);
    shop.failing.delete('getPayList');
    view.click(2, 0, '.unpaid-num');
    expect([view.parts.stack(2).curPage, view.el(2, 0).querySelector('.tab.active')?.getAttribute('name')]).toEqual([2, 'unpaid']);
  });
});

describe('complaints', () => {
  const form = () => view.el(3, 2);
  // Setting `value` from a script fires no event, so `input` is dispatched by hand for the form to
  // notice the text.
  const type = (block: string, text: string) => {
    const field = form().querySelector<HTMLInputElement | HTMLTextAreaElement>(`.${block} input, .${block} textarea`)!;
    field.value = text;
    field.dispatchEvent(new Event('input'));
  };
  // One boolean per tip in page order: title, description, contact. True means that it shows an
  // error.
  const tips = () => [...form().querySelectorAll('.tip')].map((tip) => tip.classList.contains('tip-error'));

  beforeEach(() => {
    shop.order(7, { order_status: 1 });
    view = openShop(shop);
    view.nav('orderFeedback');
    view.click(3, 0, '.complaint-entry .fill');
  });

  it('checks title, description and one contact, a blank title counting as one', () => {
    view.click(3, 2, '[name="submit"]');
    expect([tips(), asked('appealAdd')]).toEqual([[true, true, true], []]);
    type('title', ' ');
    type('describe', 'no video');
    type('mail', 'a@b.c');
    // Typing clears the tips of title and description, while the contact tip stays. The next
    // submit still goes through, because one contact is now filled in.
    expect(tips()).toEqual([false, false, true]);
    view.click(3, 2, '[name="submit"]');
    expect(asked('appealAdd')).toEqual([{ order_id: 7, type: 0, title: ' ', describe: 'no video', qq: '', skype: '', msn: '', mobile: '', email: 'a@b.c' }]);
    expect(view.shown()).toEqual([3, 1]);
  });

  it('files once while the request is out, and says when filing failed', () => {
    type('title', 'T');
    type('describe', 'D');
    type('qq', '1');
    // Holds the answer back, so the second press falls while the first request is still out.
    shop.hold.add('appealAdd');
    view.click(3, 2, '[name="submit"]');
    view.click(3, 2, '[name="submit"]');
    expect(asked('appealAdd')).toHaveLength(1);
    // Set while the request is held, so the answer released next is a failure. The form stays
    // open.
    shop.failing.set('appealAdd', 9);
    shop.release();
    expect([shop.tips, view.shown()]).toEqual([['Occur error'], [3, 2]]);
  });
});

describe('the complaint trails of My Order', () => {
  // Reads a trail as a list of names. An entry without a `name` gives its first class instead, and
  // the arrows between entries are left out.
  const trailOf = (card: number) => [...view.el(2, card).querySelectorAll('.order .shop-trail > *')].map((element) => element.getAttribute('name') ?? element.className.split(' ')[0]).filter((name) => name !== 'trail-arrow');

  // `from` is either the list or the `curPage` of the details page: 2 when opened from the list, 1
  // after paying. The pair holds the expected trail of the form, then of the history.
  it.each([
    ['the list', 'list', [['list', 'cur'], ['list', 'return', 'cur']]],
    ['details from the list', 2, [['list', 'details', 'cur'], ['first', 'details', 'return', 'cur']]],
    ['details after paying', 1, [['first', 'confirm', 'details', 'cur'], ['first', 'details', 'return', 'cur']]],
  ] as const)('from %s: the form, then the history after filing', (_case, from, [write, history]) => {
    shop.order(5, { order_status: from === 1 ? 0 : 1 });
    view = openShop(shop);
    view.nav('myOrder');
    if (from === 'list') view.click(2, 0, '.order-entry[data-index="0"] [name="complaint"]');
    else {
      // Fills the details page directly, so each case gets its `curPage` without going through a
      // payment.
      (view.page(2, 2) as unknown as { arrive(data: object): void }).arrive({ curPage: from, order_id: 5, goods_imgurl: '', goods_name: 'g', goods_describe: '', order_num: 'N5', buy_count: 1, order_time: '', order_price: '', service_cycle: '', service_length: '' });
      view.click(2, 2, '[name="complaint"]');
    }
    expect([view.shown(), trailOf(3)]).toEqual([[2, 3], write]);
    const type = (block: string, text: string) => {
      const field = view.el(2, 3).querySelector<HTMLInputElement | HTMLTextAreaElement>(`.${block} input, .${block} textarea`)!;
      field.value = text;
      field.dispatchEvent(new Event('input'));
    };
    type('title', 'T');
    type('describe', 'D');
    type('mobile', '1');
    view.click(2, 3, '[name="submit"]');
    expect([view.shown(), trailOf(4)]).toEqual([[2, 4], history]);
    // Two returns lead from the history to the form and from there to the starting point, the list
    // (card 0) or the details (card 2).
    view.click(2, 4, '[name="return"]');
    view.click(2, 3, '[name="return"]');
    expect(view.shown()).toEqual([2, from === 'list' ? 0 : 2]);
  });
});

describe('deleting an order on its confirmation page', () => {
  // The columns are stack, card, route of the new purchase and expected destination. Only the
  // first two rows depend on the route; the renewals return to their own card whatever it is.
  it.each([
    ['a buy-now purchase', 0, 2, 1, [0, 0]],
    ['a purchase from the details', 0, 2, 2, [0, 1]],
    ['a mall renewal', 0, 6, undefined, [0, 5]],
    ['a management renewal', 1, 4, undefined, [1, 3]],
  ] as const)('of %s leaves for its page', (_case, stack, card, route, destination) => {
    shop.order(9);
    view = openShop(shop);
    const page = view.page(stack, card) as unknown as { arrive(record: object, block: string): void };
    // The route is read from the new-purchase page, so it is set there even when another page is
    // tested.
    (view.page(0, 2) as unknown as { arrive(record: object, block: string): void }).arrive({ order_id: 0, curPage: route }, 'mallbuy');
    // In the first two cases this is the same page again. The record has no `curPage`, so the
    // route set above survives the merge.
    page.arrive({ order_id: 9, goods_name: 'g', goods_imgurl: '' }, stack === 1 ? 'manage' : card === 6 ? 'mallrenew' : 'mallbuy');
    view.click(stack, card, '[name="cancel"]');
    expect([shop.tips, view.shown(), shop.orders.length]).toEqual([['Delete the order successfully'], destination, 0]);
  });

  it('of an order paid later takes it off the list and lowers the badge; a refusal stays', () => {
    shop.order(1);
    shop.order(2);
    view = openShop(shop);
    view.nav('myOrder');
    view.click(2, 0, '.order-entry[data-index="0"] [name="pay"]');
    // The refused deletion comes first and must leave the order page open. The second attempt then
    // takes the entry off the list and lowers the badge from 2 to 1.
    shop.failing.set('cancelOrder', 7);
    view.click(2, 1, '[name="cancel"]');
    expect([shop.tips, view.shown()]).toEqual([['Delete the order failed'], [2, 1]]);
    shop.failing.delete('cancelOrder');
    view.click(2, 1, '[name="cancel"]');
    expect([view.shown(), view.el(2, 0).querySelectorAll('.order-entry').length, view.el(2, 0).querySelector('.unpaid-num')?.textContent]).toEqual([[2, 0], 1, '1']);
  });
});
