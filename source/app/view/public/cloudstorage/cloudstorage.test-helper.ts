/*
 * Runs the real cloud storage window against a shop kept in memory. `openShop` hands `deps()` to
 * the window opener, so a click on a page ends in a function made by `member`, which logs the call
 * and lets `answer` build the reply from the current lists. Replies come back synchronously unless
 * the request is in `hold`; those queue up until `release`. Tests steer the outcome through the
 * public fields, which have to be set before the reply is built.
 */
import type { CloudGoodsRecord, CloudOrderRecord, ShopRequest } from '../../../../../common/cloud/shop';
import type { PayReport, ShopArgs, ShopResult } from '../../../../../common/operations/shop';
import type { CloudServiceRecord } from '../../../../../common/cloud/service';
import type { JsonObject } from '../../../../../common/json';
import { openCloudstorageWindow } from './homepage';
import type { ShopDeps } from './shop-deps';
import type { ShopPage, ShopParts } from './shop-window';

/**
 * `changes` is spread last, so it wins over the defaults: `goods(2, { price: 5 })` is "Plan 2" at
 * 5 with everything else standard.
 */
export const goods = (id: number, changes: Partial<CloudGoodsRecord> = {}): CloudGoodsRecord => ({
  goods_id: id,
  goods_name: `Plan ${id}`,
  goods_describe: `plan ${id}`,
  goods_imgurl: '',
  goods_count: 100,
  price: 9.9,
  currency_type: 'RMB',
  service_ceil: 1,
  service_cycle: 7,
  service_length: 1,
  ...changes,
});

/** An in-memory shop behind the window's collaborators; every call is logged, and a request can be made to fail. */
export class FakeShop {
  /**
   * Request name and arguments in call order. The entry is made before the reply is worked out, so
   * held and failing requests show up here too.
   */
  readonly calls: [string, unknown][] = [];
  readonly tips: string[] = [];
  readonly forms: JsonObject[] = [];
  /**
   * `forms` is the number of payment forms written by the time the pay window opened, which lets a
   * test check that the form came first.
   */
  readonly opened: { orderId: number; forms: number }[] = [];
  readonly closed: number[] = [];
  /**
   * Goes up with each `loading` call but falls straight to zero on `removeLoading`, so zero means
   * the indicator is off and the calls need not be balanced.
   */
  loading = 0;
  goods: CloudGoodsRecord[] = Array.from({ length: 3 }, (_, index) => goods(index + 1));
  orders: CloudOrderRecord[] = [];
  services: CloudServiceRecord[] = [];
  /**
   * Complaints per order id, as a count only. `getAppealInfo` makes up that many identical
   * records, so the texts sent with `appealAdd` have to be checked in `calls`.
   */
  appeals = new Map<number, number>();
  /**
   * Error code by request. For `getKavoCloudList` only the presence of the key counts; its code is
   * not passed on.
   */
  failing = new Map<ShopRequest | 'getKavoCloudList', number>();
  /** Requests whose answers wait until `release` is called. */
  held: (() => void)[] = [];
  /**
   * Looked at when a call is made. Taking a request out later does not deliver the replies already
   * queued.
   */
  hold = new Set<ShopRequest>();
  nextPayWindow = 1;
  private reportHandlers = new Set<(report: PayReport) => void>();
  language = 0;
  parts: ShopParts | undefined;

  /**
   * Adds the order to the shop and returns the same object, so changing the result afterwards
   * changes what later answers contain.
   */
  order(id: number, changes: Partial<CloudOrderRecord> = {}): CloudOrderRecord {
    const order: CloudOrderRecord = {
      order_id: id,
      order_num: `N${id}`,
      goods_id: 1,
      goods_name: 'Plan 1',
      goods_imgurl: '',
      goods_describe: 'plan 1',
      origin_price: 9.9,
      order_price: 9.9,
      currency_type: 'RMB',
      order_status: 0,
      buy_count: 1,
      order_time: 1_800_000_000,
      service_cycle: 7,
      service_length: 1,
      service_ceil: 1,
      ...changes,
    };
    this.orders.push(order);
    return order;
  }

  /**
   * The table holds functions so that just the requested one runs. The failure check comes before
   * it, so a failing `submitOrder` or `cancelOrder` leaves the orders as they were. A lookup that
   * finds nothing is answered with error 3703.
   */
  private answer<R extends ShopRequest>(request: R, args: ShopArgs[R]): ShopResult<R> {
    // `count` is the length of the whole list, not of the slice: 60 entries with start 50 and size
    // 50 give count 60 and a list of 10.
    const page = <E>(list: E[], start = 0, size = 20) => ({ count: list.length, list: list.slice(start, start + size) });
    const found = (id: unknown) => this.orders.find((order) => order.order_id === Number(id));
    const a = args as Record<string, unknown>;
    const data: Record<ShopRequest, () => unknown> = {
      getCloudGoodsList: () => page(this.goods, Number(a.start ?? 0)),
      getGoodsInfo: () => this.goods.find((entry) => entry.goods_id === a.goods_id),
      calculatePrice: () => ({ currency_type: 'RMB', origin_price: 9.9 * Number(a.buy_count), discount_price: 9.9 * Number(a.buy_count) }),
      // The id is worked out before the order is added, so the first order submitted to an empty
      // shop gets 100 and the next 101.
      submitOrder: () => ({ order_id: this.order(100 + this.orders.length, { goods_id: Number(a.goods_id), buy_count: Number(a.buy_count) }).order_id }),
      getOrderInformation: () => found(a.order_id),
      getOrderSign: () => ({ order_sign: `<form id="alipaysubmit" action="https://gateway.test/pay"><input name="order_id" value="${String(a.order_id)}"></form>` }),
      cancelOrder: () => {
        const order = found(a.order_id);
        if (order) this.orders.splice(this.orders.indexOf(order), 1);
        return { del_status: order ? 1 : 0 };
      },
      // The test is for undefined because 0 is itself a status to filter by; leaving the status
      // out lists all orders.
      getPayList: () => page(a.order_status === undefined ? this.orders : this.orders.filter((order) => order.order_status === a.order_status), Number(a.start ?? 0)),
      getAppealList: () => page(this.orders.filter((order) => order.order_status === 1).map((order) => ({ order_id: order.order_id, order_num: order.order_num, kavoid: '', channel: 0 })), Number(a.start ?? 0), 50),
      getAppealInfo: () => ({ count: this.appeals.get(Number(a.order_id)) ?? 0, list: Array.from({ length: this.appeals.get(Number(a.order_id)) ?? 0 }, () => ({ cmp_time: 1_800_000_000, cmp_type: 0, cmp_title: 't', cmp_describe: 'd', cmp_manageStatus: 'Pending', contact: 'c' })) }),
      appealAdd: () => {
        this.appeals.set(Number(a.order_id), (this.appeals.get(Number(a.order_id)) ?? 0) + 1);
        return {};
      },
    };
    const error = this.failing.get(request);
    if (error !== undefined) return { success: false, error };
    const value = data[request]();
    return (value === undefined ? { success: false, error: 3703 } : { success: true, data: value }) as ShopResult<R>;
  }

  /**
   * The answer is computed inside `reply`, so a held request sees the lists and `failing` as they
   * are on release, not as they were on the call.
   */
  private member<R extends ShopRequest>(request: R) {
    return (args: ShopArgs[R], callback: (answer: ShopResult<R>) => void) => {
      this.calls.push([request, args]);
      const reply = () => callback(this.answer(request, args));
      if (this.hold.has(request)) this.held.push(reply);
      else reply();
    };
  }

  release(): void {
    // `splice(0)` empties the queue before the first reply runs. A held request that a reply sets
    // off therefore waits for the next `release`.
    for (const reply of this.held.splice(0)) reply();
  }

  report(report: PayReport): void {
    for (const handler of this.reportHandlers) handler(report);
  }

  deps(): ShopDeps {
    const names = ['getCloudGoodsList', 'getGoodsInfo', 'calculatePrice', 'submitOrder', 'getOrderInformation', 'getOrderSign', 'cancelOrder', 'getPayList', 'getAppealList', 'getAppealInfo', 'appealAdd'] as const;
    const user = Object.fromEntries(names.map((name) => [name, this.member(name)])) as unknown as ShopDeps['user'];
    // Set apart from the generated members: it answers at once, whatever `hold` contains.
    user.getKavoCloudList = (args, callback) => {
      this.calls.push(['getKavoCloudList', args]);
      callback(this.failing.has('getKavoCloudList') ? { success: false } : { success: true, data: { count: this.services.length, list: this.services } });
    };
    return {
      user,
      gvFn: {
        lang: (key) => key,
        Tips: ({ html }) => void this.tips.push(String(html)),
        loading: () => void (this.loading += 1),
        removeLoading: () => void (this.loading = 0),
        // Takes the left button at once, so a test passes through a confirmation without clicking.
        confirm: ({ leftCallback }) => leftCallback?.(),
        replaceStr: (template, values) => template.replace('??', String(values[0])),
      },
      language: () => this.language,
      skin: () => 0,
      devices: () => [{ name: 'NVR', kavoid: 'KV1', chs: [{ serial: 1, name: 'NVR:1' }, { serial: 2, name: 'NVR:2' }] }],
      writeForm: (form) => void this.forms.push(form),
      flushFiles: () => Promise.resolve(),
      payments: {
        open: (orderId) => {
          this.opened.push({ orderId, forms: this.forms.length });
          return Promise.resolve(this.nextPayWindow++);
        },
        close: (payWindow) => void this.closed.push(payWindow),
        onReport: (handler) => {
          this.reportHandlers.add(handler);
          return () => this.reportHandlers.delete(handler);
        },
      },
    };
  }
}

/** Opens the window on the fake shop; answers the pages by stack and card. */
export function openShop(shop: FakeShop) {
  // Opening yields undefined while an earlier window is still in the document, so a test has to
  // call `close` before it opens another.
  const opened = openCloudstorageWindow(shop.deps());
  if (!opened) throw new Error('the window did not open');
  const { win, shop: parts } = opened;
  const page = <P extends ShopPage>(stack: number, card: number) => parts.pages[stack]?.[card] as P;
  const el = (stack: number, card: number) => (page(stack, card).view?.el as HTMLElement);
  const click = (stack: number, card: number, selector: string) => {
    const target = el(stack, card).querySelector<HTMLElement>(selector);
    if (!target) throw new Error(`no ${selector} in card ${card} of stack ${stack}`);
    target.click();
  };
  const nav = (name: string) => document.querySelector<HTMLElement>(`.cloudstorage-nav [name="${name}"]`)!.click();
  // The front stack and its active card, such as [3, 2] for the complaint form of the complaints
  // stack.
  const shown = () => [parts.right.activeItem, parts.stack(parts.front).activeItem];
  return { parts, page, el, click, nav, shown, close: () => win.destroy() };
}
