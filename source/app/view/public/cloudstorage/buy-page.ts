/*
 * Takes an unpaid order from its confirmation page through payment to the page that follows a
 * purchase or renewal. Pressing Pay fetches the signed form, stores it and opens a modal window,
 * over which the main process lays the payment view. Reports from that view pass through one
 * listener, which either closes the window or has the page hand its record on. The module variable
 * `payment` is shared by the page instances, so one payment runs at a time, and starting another
 * first ends the one before.
 */
import { html, nothing } from 'lit-html';
import { Window } from '../../../../../ui/index';
import { shopErrors } from '../../../../../common/cloud/shop';
import type { PayReport } from '../../../../../common/operations/shop';
import { dayText, moneyText, orderTimeText, shopLanguage, termText } from '../../../../modules/shop/shop-display';
import type { BindDevicesContract, ConfirmBlock, ConfirmContract, OrderConfirmRecord, OrderDetailsContract, OrderListContract, RenewDetailsContract } from './shop-contracts';
import { occurError, shopTip, wordOf, type ShopDeps } from './shop-deps';
import { ShopPage, exitControl, stackIndex, type ShopParts } from './shop-window';
import { Trail, type TrailEntry } from './trail';
import { PurchaseBinding } from '../cloud-services/management-pages';
import type { ServicePageDeps } from '../cloud-services/service-deps';

/**
 * Shared as the last entry of every trail below. Its name is not among the words `fnClick` looks
 * up, so clicking it leads nowhere.
 */
const current: TrailEntry = { name: 'cur', label: 'Order confirmation' };

/** The trail of a confirmation page by its header block; `curPage` is the new purchase's route. */
export function confirmTrail(block: ConfirmBlock, curPage: number | undefined): Trail {
  // Route 2 means the purchase came through the goods details, so the trail gains that step and
  // `return` leads there. With 1 or undefined, `return` leads to the mall itself.
  const details = curPage === 2;
  // Keyed by the full `ConfirmBlock` type, so a block added there without a trail here fails to
  // compile.
  const entries: Record<ConfirmBlock, TrailEntry[]> = {
    mallbuy: details
      ? [{ name: 'list', label: 'Cloudstorage Mall' }, { name: 'return', label: 'Goods details' }, current]
      : [{ name: 'return', label: 'Cloudstorage Mall' }, current],
    mallrenew: [
      { name: 'list', label: 'Cloudstorage Mall' },
      ...(details ? [{ name: 'details', label: 'Goods details' }] : []),
      { name: 'pay', label: 'Order confirmation' },
      { name: 'bind', label: 'Bind device' },
      { name: 'check', label: 'Service details' },
      { name: 'return', label: 'Renew', cls: 'renew' },
      current,
    ],
    manage: [{ name: 'table', label: 'Cloudstorage Management' }, { name: 'storageinfo', label: 'Service details' }, { name: 'return', label: 'Renew', cls: 'renew' }, current],
    order: [{ name: 'return', label: 'My Order' }, current],
  };
  // Each call builds a new `Trail`, so an earlier `first` or `final` move does not carry over to
  // the next display.
  return new Trail(entries[block]);
}

/** The one payment window of the main page, and the payment it runs. */
let payment: { win: Window; payWindow?: number; early: PayReport[]; release: () => void; timer: ReturnType<typeof setTimeout>; page: BuyPage } | undefined;

/** How long the wait mask waits for the provider's first page. */
export const payMaskLimitMs = 30_000;

/** An unpaid order: pay it in the payment window, or delete it. Four instances, each with its own data. */
export class BuyPage extends ShopPage implements ConfirmContract {
  readonly pageCls = 'buy';
  /**
   * Undefined until the first `arrive`. Until then `pay`, `delete` and `paid` return at once and
   * `render` draws only the header.
   */
  record: OrderConfirmRecord | undefined;
  block: ConfirmBlock = 'mallbuy';
  trail = confirmTrail('mallbuy', 1);

  /**
   * `place` is the stack and card this instance occupies. It decides where the page goes after
   * returning, deleting and paying, while `block` only selects the trail and the header's class.
   */
  constructor(
    shop: ShopParts,
    private readonly place: { stack: 0 | 1 | 2; card: number },
  ) {
    super(shop);
  }

  /** Fills the page (keys not given keep their values), shows it and lays out its trail. */
  arrive(record: Partial<OrderConfirmRecord>, block: ConfirmBlock): void {
    // Merging lets `arrive({}, 'mallbuy')` bring the same order back unchanged. A key passed with
    // the value undefined still overwrites. The merge has to precede `showBlock`, because on the
    // new-purchase page the route is read from this very record.
    this.record = { ...(this.record ?? ({} as OrderConfirmRecord)), ...record };
    this.shop.show(this.place.stack, this.place.card);
    this.showBlock(block);
  }

  showBlock(block: ConfirmBlock): void {
    this.block = block;
    // Rebuilt on each display, since the route of the new purchase may have changed since the last
    // one.
    this.trail = confirmTrail(block, this.purchaseRoute());
    this.draw();
  }

  /** The route of the new purchase, always read from the new-purchase page. */
  purchaseRoute(): number | undefined {
    // Renewal and order pages keep records of their own, so they ask card 2 of the mall stack for
    // the route. It is undefined as long as no purchase has set it.
    return this.shop.page<ConfirmContract>(stackIndex.mall, 2).record?.curPage;
  }

  /**
   * Turns the `name` of the clicked element into an action. The trail entries and the two buttons
   * in `render` use the same names, so a name changed in one place must be changed in the other.
   */
  override fnClick(_event: MouseEvent, target: Element): void {
    const words = ['return', 'table', 'storageinfo', 'list', 'details', 'pay', 'bind', 'check', 'first', 'final', 'confirm', 'cancel'] as const;
    const word = wordOf(target.getAttribute('name') ?? '', words);
    const { shop } = this;
    // Partial, and called with `?.`, so a listed word without an action is ignored.
    const links: Partial<Record<(typeof words)[number], () => void>> = {
      return: () => this.back(),
      table: () => shop.show(stackIndex.manage, 0),
      storageinfo: () => shop.show(stackIndex.manage, 1),
      list: () => shop.show(stackIndex.mall, 0),
      details: () => shop.show(stackIndex.mall, 1),
      // Goes through `arrive` with an empty record instead of a plain `show`, so the purchase
      // keeps its data but gets its own trail again.
      pay: () => shop.page<ConfirmContract>(stackIndex.mall, 2).arrive({}, 'mallbuy'),
      bind: () => shop.show(stackIndex.mall, 3),
      check: () => shop.show(stackIndex.mall, 4),
      // The move changes the trail object, and the draw after it puts the new position on the
      // screen.
      first: () => (this.trail.first(), this.draw()),
      final: () => (this.trail.final(), this.draw()),
      confirm: () => this.pay(),
      cancel: () => this.delete(),
    };
    if (word) links[word]?.();
  }

  private toPurchaseStart(): void {
    // Route 2 goes back to the goods details, card 1. Route 1 and an unset route go to the mall
    // list, card 0.
    this.shop.show(stackIndex.mall, this.purchaseRoute() === 2 ? 1 : 0);
  }

  /**
   * Goes by place, not by trail: a mall renewal (card 6) returns to card 5, a new purchase to
   * where it started, a management renewal to card 3, and an order paid later to the My Order
   * list.
   */
  private back(): void {
    if (this.place.stack === stackIndex.mall) {
      if (this.place.card === 6) this.shop.show(stackIndex.mall, 5);
      else this.toPurchaseStart();
    } else if (this.place.stack === stackIndex.manage) this.shop.show(stackIndex.manage, 3);
    else {
      this.shop.show(stackIndex.order, 0);
      // `paid` sets this to 1 on the details page. Leaving without having paid puts it back to 0.
      this.shop.page<OrderDetailsContract>(stackIndex.order, 2).curPage = 0;
    }
  }

  /**
   * Asks first and sends the request only from the dialog's Delete button. After success the page
   * leaves for the same places as `back`, because the order it shows no longer exists.
   */
  private delete(): void {
    const { gvFn, user } = this.deps;
    const orderId = this.record?.order_id;
    // Compares with undefined, so an order id of 0 would still count as an order.
    if (orderId === undefined) return;
    gvFn.confirm({
      id: 'deleteOrder',
      title: gvFn.lang('Tip'),
      msg: gvFn.lang('Delete the order or not?'),
      leftBtnText: gvFn.lang('Delete'),
      // Uses the id taken when the button was pressed, so a record that changes while the dialog
      // is open cannot redirect the deletion to another order.
      leftCallback: () =>
        user.cancelOrder({ order_id: orderId }, (answer) => {
          // Both conditions are needed: an answer marked successful whose `del_status` is not 1 is
          // a refusal, and the page stays where it is.
          if (!answer.success || answer.data?.del_status !== 1) return shopTip(this.deps, 'Delete the order failed');
          shopTip(this.deps, 'Delete the order successfully');
          if (this.place.stack === stackIndex.mall) {
            if (this.place.card === 6) this.shop.show(stackIndex.mall, 5);
            else this.toPurchaseStart();
          } else if (this.place.stack === stackIndex.manage) this.shop.show(stackIndex.manage, 3);
          else {
            // The list hears of the removal before it is shown, so it can drop the entry and lower
            // its unpaid count first.
            this.shop.page<OrderListContract>(stackIndex.order, 0).orderGone(orderId, 'remove');
            this.shop.show(stackIndex.order, 0);
            this.shop.page<OrderDetailsContract>(stackIndex.order, 2).curPage = 0;
          }
        }),
    });
  }

  /**
   * Runs in a fixed order: signed form, write, flush, then window. A failure before the window
   * opens removes the mask, shows a message and leaves the order on display.
   */
  private pay(): void {
    const { gvFn, user } = this.deps;
    const orderId = this.record?.order_id;
    if (orderId === undefined) return;
    // On success this mask outlives the method. A report handled by `heard`, the timer in
    // `openPayWindow` or a failed opening takes it down.
    gvFn.loading({ top: window.innerHeight / 2 - 88, left: window.innerWidth / 2 - 85 });
    user.getOrderSign({ order_id: String(orderId) }, (answer) => {
      // An answer without data counts as a failure even when marked successful, since there would
      // be no form to write.
      if (answer.error || !answer.success || !answer.data) {
        gvFn.removeLoading();
        // An order that is already paid gets its own message; other failures share the general
        // one.
        if (answer.error === shopErrors.orderPaid) shopTip(this.deps, 'Order has been paid');
        else occurError(this.deps);
        return;
      }
      this.deps.writeForm({ form: answer.data.order_sign, isFirst: true });
      // The view opens only once the form of this order is on disk.
      this.deps.flushFiles().then(
        () => openPayWindow(this.deps, this, orderId),
        () => {
          // Reached when the flush fails. No payment window exists yet, so only the mask has to
          // go.
          gvFn.removeLoading();
          occurError(this.deps);
        },
      );
    });
  }

  /** The payment view told its outcome; runs only for the window that is open. */
  paid(): void {
    const record = this.record;
    if (!record) return;
    const { shop } = this;
    // The fields the renewal and order pages share. The bind page gets the whole record instead,
    // because it asks for the order again by its id.
    const summary = {
      goods_imgurl: record.goods_imgurl,
      goods_name: record.goods_name,
      buy_count: record.buy_count,
      order_num: record.order_num,
      goods_describe: record.goods_describe,
      goods_discount_price: record.goods_discount_price,
      service_cycle: record.service_cycle,
      service_length: record.service_length,
    };
    // The test for card 6 must come before the general mall test, or a paid renewal would land on
    // the page for binding a new purchase.
    if (this.place.stack === stackIndex.mall && this.place.card === 6) shop.page<RenewDetailsContract>(stackIndex.mall, 7).arrive(summary, 'mall');
    else if (this.place.stack === stackIndex.mall) shop.page<BindDevicesContract>(stackIndex.mall, 3).arrive(record);
    else if (this.place.stack === stackIndex.manage) shop.page<RenewDetailsContract>(stackIndex.manage, 5).arrive(summary, 'manage');
    else {
      // The price handed on is the discounted one, the same value `render` shows as the amount to
      // pay. `curPage: 1` marks details reached by paying.
      shop.page<OrderDetailsContract>(stackIndex.order, 2).arrive({ ...summary, curPage: 1, order_id: record.order_id, order_time: record.order_time, order_price: record.goods_discount_price });
      shop.page<OrderListContract>(stackIndex.order, 0).orderGone(record.order_id, 'paid');
    }
  }

  /**
   * The header is drawn even without a record, so the trail and the exit stay usable on an empty
   * page.
   */
  render() {
    const lang = (key: string) => this.lang(key);
    const record = this.record;
    return html`<div class="shop-header">
        <div class="${this.block}">${this.trail.view(lang)}</div>
        ${exitControl(lang)}
      </div>
      ${record
        ? html`<div class="order-confirm">
            <div class="order-goods">
              ${record.goods_imgurl ? html`<img class="goods-img" src=${record.goods_imgurl} alt="" />` : html`<span class="goods-img icon-cloud"></span>`}
              <div class="goods-name">${record.goods_name}</div>
              <div class="goods-describe">${record.goods_describe}</div>
            </div>
            <table class="order-lines">
              <tr><td>${lang('Order number')}</td><td class="order-num">${record.order_num}</td></tr>
              <tr><td>${lang('Order time')}</td><td class="order-time">${record.order_time}</td></tr>
              <tr><td>${lang('Cloud storage cycle')}</td><td class="service-cycle">${record.service_cycle}</td></tr>
              <tr><td>${lang('Service time')}</td><td class="service-length">${record.service_length}</td></tr>
              <tr><td>${lang('Unit price')}</td><td class="single-price">${record.single_price}</td></tr>
              <tr><td>${lang('Quantity')}</td><td class="buy-count">${record.buy_count}</td></tr>
              <tr><td>${lang('Original price')}</td><td class="origin-price">${record.goods_origin_price}</td></tr>
              <tr><td>${lang('Amount to pay')}</td><td class="discount-price">${record.goods_discount_price}</td></tr>
            </table>
            <div class="order-actions"><button class="pay-button" name="confirm">${lang('Pay')}</button><button class="delete-button" name="cancel">${lang('Delete')}</button></div>
          </div>`
        : nothing}`;
  }
}

/** Where a region is on the screen, for the payment view that the main process lays over it. */
function screenBounds(element: Element): { left: number; top: number; width: number; height: number } {
  // The rectangle is relative to the viewport, while the payment view needs screen positions, so
  // the window's position and its frame are added.
  const rect = element.getBoundingClientRect();
  // The width difference is split evenly between the two side borders. An outer width of 1016 and
  // an inner width of 1000 give 8.
  const frameX = Math.max(0, (window.outerWidth - window.innerWidth) / 2);
  // Takes the bottom border to be as thick as a side; the rest lies above the page. With heights
  // 739 and 700 and a side of 8, that is 31.
  const frameY = Math.max(0, window.outerHeight - window.innerHeight - frameX);
  // With those borders, a window at x 100 and a region 264 from the left give 100 + 8 + 264 = 372.
  // Width and height never fall below 1, so a collapsed region still yields a valid size.
  return { left: Math.round(window.screenX + frameX + rect.left), top: Math.round(window.screenY + frameY + rect.top), width: Math.max(1, Math.round(rect.width)), height: Math.max(1, Math.round(rect.height)) };
}

/** Ends the payment: the window goes, and with it what listened for its reports. */
function closePayment(deps: ShopDeps): void {
  const ended = payment;
  if (!ended) return;
  // Cleared before the parts are taken down, so a report arriving meanwhile finds no payment and a
  // second call does nothing.
  payment = undefined;
  // Left running, this timer could later remove the mask of a newer payment.
  clearTimeout(ended.timer);
  ended.release();
  // The id is unknown while the opening is still under way. In that case the continuation in
  // `openPayWindow` closes the view when it arrives.
  if (ended.payWindow !== undefined) deps.payments.close(ended.payWindow);
  ended.win.destroy();
}

/**
 * Sorts the reports of the payment views. Without a payment they are dropped, and a report that
 * carries another view's id is ignored, so a late failure of a closed view cannot end the current
 * payment.
 */
function heard(deps: ShopDeps, report: PayReport): void {
  const open = payment;
  if (!open) return;
  if (open.payWindow === undefined) {
    // Before the opening is answered there is no id to compare with, so the report waits and is
    // judged later.
    open.early.push(report);
    return;
  }
  if (report.payWindow !== open.payWindow) return;
  if (report.report === 'loaded') deps.gvFn.removeLoading();
  else if (report.report === 'closed') {
    // Closing the view is no error, so no message follows and the order stays on display.
    deps.gvFn.removeLoading();
    closePayment(deps);
  } else if (report.report === 'failed') {
    deps.gvFn.removeLoading();
    closePayment(deps);
    occurError(deps);
  } else {
    // Any report other than loaded, closed or failed ends here and counts as paid, so a new kind
    // of report needs its own branch above.
    const page = open.page;
    deps.gvFn.removeLoading();
    closePayment(deps);
    // The short delay lets the window go before the page behind it changes.
    setTimeout(() => page.paid(), 100);
  }
}

/** `payWin`: a backdrop over the page with a box whose region the payment view covers; `exits` closes it. */
function openPayWindow(deps: ShopDeps, page: BuyPage, orderId: number): void {
  // Ends a payment still running, so its listener, timer and view do not live on beside the new
  // ones.
  closePayment(deps);
  const lang = deps.gvFn.lang;
  const win = new Window({
    id: 'payWin',
    modal: true,
    fitViewport: true,
    header: false,
    closable: false,
    draggable: false,
    resizable: false,
    escapeControl: '[name="exits"]',
    cls: 'pay-win',
    layout: { type: 'vbox', align: 'center', pack: 'center' },
    items: [
      {
        xtype: 'component',
        cls: 'pay-box',
        width: 488,
        height: 546,
        // The id `pay_webview` is looked up below to measure the region, and `exits` is the name
        // that both the click listener and `escapeControl` rely on.
        tpl: () => html`<div class="pay-strip"><span class="pay-exit icon-close" name="exits" title=${lang('Exit')}></span></div><div class="pay-region" id="pay_webview"></div>`,
        domListeners: { click: (event: Event) => (event.target instanceof Element && event.target.getAttribute('name') === 'exits' ? closePayment(deps) : undefined) },
      },
    ],
  } as ConstructorParameters<typeof Window>[0]);
  // Must come before the measuring below, because the region is found and has a size only once the
  // window is in the document.
  win.show();
  // Listening starts before the view is requested, so a report that overtakes the answer is not
  // lost.
  const release = deps.payments.onReport((report) => heard(deps, report));
  // The mask never outlasts a provider that does not load: the exit stays usable.
  const timer = setTimeout(() => deps.gvFn.removeLoading(), payMaskLimitMs);
  // Set before the request as well, since `heard` drops whatever comes while `payment` is
  // undefined.
  payment = { win, early: [], release, timer, page };
  const region = document.getElementById('pay_webview');
  void deps.payments.open(orderId, region ? screenBounds(region) : { left: 0, top: 0, width: 408, height: 486 }).then((payWindow) => {
    // The user may have closed this window, or a newer one may have replaced it, before the answer
    // came. The view then belongs to nobody and is closed here, the first place that knows its id.
    if (payment?.win !== win) {
      if (payWindow !== undefined) deps.payments.close(payWindow);
      return;
    }
    // No id means that the view did not open, so the empty window goes too.
    if (payWindow === undefined) {
      deps.gvFn.removeLoading();
      closePayment(deps);
      occurError(deps);
      return;
    }
    // The id must be set before the replay, or `heard` would put the reports straight back into
    // `early`.
    payment.payWindow = payWindow;
    // `splice(0)` empties the list and returns its contents in order of arrival. If one of them
    // ends the payment, the rest find none and are dropped.
    for (const report of payment.early.splice(0)) heard(deps, report);
  });
}

/** After a paid purchase: what was bought, and (with the cloud services) the channel to bind it to. */
export class BindDevicesPage extends ShopPage implements BindDevicesContract {
  readonly pageCls = 'bind-devices';
  goods = { goods_imgurl: '', goods_name: '', goods_describe: '' };
  order: Record<string, string | number> = {};
  /**
   * Whether the summary is unfolded: 340 px high when true, 130 px when false.
   */
  open = false;
  trail = new Trail([]);
  private releaseWheel: (() => void) | undefined;
  private readonly binding: PurchaseBinding;

  constructor(shop: ShopParts, services: ServicePageDeps) {
    super(shop);
    this.binding = new PurchaseBinding(shop, services, this);
  }

  /**
   * Shows the goods from the record at once and fills the order table when the server answers, so
   * a slow or failed request does not hold the page back.
   */
  arrive(record: OrderConfirmRecord): void {
    this.goods = { goods_imgurl: record.goods_imgurl, goods_name: record.goods_name, goods_describe: record.goods_describe };
    this.shop.show(stackIndex.mall, 3);
    this.draw();
    // The `lang` key is left out altogether when the shop has no language value for the current
    // setting.
    const lang = shopLanguage(this.deps.language());
    this.deps.user.getOrderInformation({ order_id: record.order_id, ...(lang ? { lang } : {}) }, (answer) => {
      if (!answer.success || !answer.data) return;
      const order = answer.data;
      // Times, amounts and periods are turned into display text here, so `render` can print the
      // values as they are.
      this.order = {
        goods_id: order.goods_id,
        order_num: order.order_num,
        goods_name: order.goods_name,
        order_time: orderTimeText(order.order_time),
        buy_count: order.buy_count,
        order_price: moneyText(order.order_price, order.currency_type),
        service_cycle: dayText(order.service_cycle, this.deps.gvFn.lang),
        service_length: termText(order.service_length, order.service_ceil, this.deps.gvFn.lang),
      };
      this.draw();
    });
    // Does not wait for the answer above, so the trail is in place either way.
    this.layOut();
  }

  private layOut(): void {
    const route = this.shop.page<ConfirmContract>(stackIndex.mall, 2).record?.curPage;
    this.trail = new Trail([
      { name: 'list', label: 'Cloudstorage Mall' },
      ...(route === 2 ? [{ name: 'details', label: 'Goods details' }] : []),
      { name: 'return', label: 'Order confirmation' },
      { name: 'cur', label: 'Bind device' },
    ]);
    // `arrive` can run many times on the same element. Each run creates a new `fold`, so without
    // this the old listeners would pile up.
    this.releaseWheel?.();
    const element = this.view?.el;
    // Scrolling folds the summary. The check avoids a redraw on every wheel event while it is
    // already folded.
    const fold = () => {
      if (this.open) {
        this.open = false;
        this.draw();
      }
    };
    element?.addEventListener('wheel', fold);
    this.releaseWheel = () => element?.removeEventListener('wheel', fold);
    // Looks up `releaseWheel` when it runs, so it removes the listener then in place, not the one
    // from the time of registering.
    this.own(() => this.releaseWheel?.());
    this.draw();
  }

  override fnClick(_event: MouseEvent, target: Element): void {
    // The binding part sees the click first, and the page's own names are tried only when it did
    // not take it.
    if (this.binding.click(target)) return;
    const word = wordOf(target.getAttribute('name') ?? '', ['return', 'seedetails', 'list', 'details', 'first', 'final'] as const);
    if (word === 'return') this.shop.show(stackIndex.mall, 2);
    else if (word === 'seedetails') {
      this.open = !this.open;
      this.draw();
    } else if (word === 'list') this.shop.show(stackIndex.mall, 0);
    else if (word === 'details') this.shop.show(stackIndex.mall, 1);
    else if (word === 'first' || word === 'final') {
      // The word is narrowed to the two names that are also methods of `Trail`, so it can be used
      // as the key.
      this.trail[word]();
      this.draw();
    }
  }

  render() {
    const lang = (key: string) => this.lang(key);
    const order = this.order;
    // `replace` with a string changes the first underscore only, which is enough for the keys used
    // here: `order_num` becomes `order-num`. A key with no value yet gives an empty cell.
    const line = (key: string, label: string) => html`<tr><td>${lang(label)}</td><td class=${key.replace('_', '-')}>${order[key] ?? ''}</td></tr>`;
    return html`<div class="shop-header">${this.trail.view(lang)}${exitControl(lang)}</div>
      <div class="purchase-summary" style="height:${this.open ? 340 : 130}px">
        <div class="summary-goods">
          ${this.goods.goods_imgurl ? html`<img class="goods-img" src=${this.goods.goods_imgurl} alt="" />` : html`<span class="goods-img icon-cloud"></span>`}
          <div class="goods-name">${this.goods.goods_name}</div>
          <div class="goods-describe">${this.goods.goods_describe}</div>
          <span class="summary-fold icon-arrow-down" name="seedetails" style="transform:rotate(${this.open ? 180 : 0}deg)"></span>
        </div>
        <table class="summary-order">
          ${line('order_num', 'Order number')} ${line('order_time', 'Order time')} ${line('buy_count', 'Quantity')} ${line('order_price', 'Amount to pay')}
          ${line('service_cycle', 'Cloud storage cycle')} ${line('service_length', 'Service time')}
        </table>
      </div>
      <div class="bind-devices-list"><p class="bind-hint">${lang('Payment successful')}</p>${this.binding.view()}</div>`;
  }
}
