/*
 * Lists the user's orders by tab and opens a single order for payment, details or a complaint. The
 * list page keeps its rows in one array that clicks address by index and that a pager extends on
 * scrolling; each refill retires the old pager so its late answer cannot mix into the new rows.
 * The chosen tab lives in the shared order stack, where orderGone and render read it. Actions on a
 * row fetch the order afresh and combine the answer with texts already in the row before handing
 * them to another card. The details page remembers where it was opened from, which decides its
 * trail and its way back.
 */
import { html, nothing } from 'lit-html';
import type { OrderListEntry } from '../../../../../common/cloud/shop';
import { dayText, moneyText, orderListRow, orderTimeText, shopLanguage, termText, type OrderListRow, type OrderTab } from '../../../../modules/shop/shop-display';
import { ListPaging } from './list-paging';
import type { ComplaintWriteContract, ConfirmContract, OrderDetailsContract, OrderDetailsData, OrderListContract } from './shop-contracts';
import { shopBusy, shopTip, wordOf } from './shop-deps';
import { ShopPage, exitControl, stackIndex } from './shop-window';
import { Trail } from './trail';

/** The stack's tab numbers: 0 all, 1 paid, 2 unpaid. */
const tabOf = { 0: 'all', 1: 'paid', 2: 'unpaid' } as const satisfies Record<0 | 1 | 2, OrderTab>;
/**
 * The order_status filter sent for each tab. Undefined means no filter at all, and since unpaid is
 * 0 the callers must compare with undefined rather than test for truth.
 */
const statusOf = { 0: undefined, 1: 1, 2: 0 } as const;

/** The user's orders under three tabs, paged by 20, with cancel, pay, complaint and details. */
export class OrderListPage extends ShopPage implements OrderListContract {
  readonly pageCls = 'order-list-page';
  /**
   * Click handling looks rows up by the data-index drawn for them, so a change to this array has
   * to be followed by a draw.
   */
  rows: OrderListRow[] = [];
  /**
   * The unpaid total given on entry, lowered as orders are paid or cancelled. Switching tabs does
   * not recount it.
   */
  badge = 0;
  private paging: ListPaging<OrderListRow> | undefined;

  /**
   * Two numbers of this stack matter here: curPage is the selected tab, activeItem the card in
   * front.
   */
  private get stackState() {
    return this.shop.stack(stackIndex.order);
  }

  /**
   * Clears the list for a new visit. Orders come later through fill; until then the page shows the
   * empty text and scrolls do nothing.
   */
  enter(unpaidTotal: number): void {
    this.badge = unpaidTotal;
    this.rows = [];
    // Must happen before the reference is dropped: a page still under way would otherwise be
    // appended to the emptied list.
    this.paging?.replace();
    this.paging = undefined;
    this.draw();
  }

  /**
   * Puts a first page on display and prepares paging for the same tab. Tab, filter and language
   * are captured here, so later pages continue the query these rows came from even though curPage
   * may change.
   */
  fill(tab: 0 | 1 | 2, orders: readonly OrderListEntry[], total: number): void {
    const kind = tabOf[tab];
    this.rows = orders.map((order) => orderListRow(order, kind));
    this.paging?.replace();
    const status = statusOf[tab];
    const lang = shopLanguage(this.deps.language());
    this.paging = new ListPaging<OrderListRow>({
      total,
      pageSize: 20,
      entries: () => this.rows,
      // Start is the number of rows held, and it only fits if the filter is the same as on the
      // first page: on the unpaid tab with 20 rows, the request carries order_status 0 and start
      // 20.
      ask: (start, done) =>
        this.deps.user.getPayList({ ...(status === undefined ? {} : { order_status: status }), ...(lang ? { goods_language: lang } : {}), start }, (page) =>
          done(page.success && page.data ? page.data.list.map((order) => orderListRow(order, kind)) : undefined),
        ),
      append: (entries) => {
        this.rows.push(...entries);
        this.draw();
      },
      // An order that turns up again on a later page, for instance because the list shifted
      // between requests, is not added twice.
      key: (row) => row.order_id,
      active: () => this.shop.front === stackIndex.order && this.stackState.activeItem === 0,
    });
    this.draw();
  }

  fnScroll(event: Event): void {
    this.paging?.onScroll(event.currentTarget as HTMLElement);
  }

  /**
   * Brings the list in line after an order was cancelled or paid, without reloading. A cancelled
   * order leaves any tab. A paid one is switched to its paid look under all orders, leaves the
   * unpaid tab, and changes nothing while the paid tab is selected.
   */
  orderGone(orderId: number, how: 'remove' | 'paid'): void {
    const index = this.rows.findIndex((row) => row.order_id === orderId);
    const tab = this.stackState.curPage;
    if (how === 'remove') {
      // The index check matters, because splice with -1 would remove the last row instead.
      if (index >= 0) this.rows.splice(index, 1);
      // The badge drops even when the order is not among the loaded rows, and it stops at 0.
      this.badge = Math.max(0, this.badge - 1);
    } else if (tab === 0) {
      const row = this.rows[index];
      // These are CSS display values that render puts on the two halves of an entry; itemClick
      // also reads them to tell paid from unpaid.
      if (row) this.rows[index] = { ...row, paid: 'block', unpaid: 'none' };
      this.badge = Math.max(0, this.badge - 1);
    } else if (tab === 2) {
      if (index >= 0) this.rows.splice(index, 1);
      this.badge = Math.max(0, this.badge - 1);
    }
    this.draw();
  }

  override fnClick(event: MouseEvent, target: Element): void {
    // Tabs are tested first. The badge inside the unpaid tab carries the same name, so a click on
    // the number selects the tab too.
    const tab = wordOf(target.getAttribute('name') ?? '', ['unpaid', 'paid', 'all'] as const);
    if (tab) return this.chooseTab(tab === 'unpaid' ? 2 : tab === 'paid' ? 1 : 0);
    const hit = event.target instanceof Element ? event.target : null;
    const entry = hit?.closest<HTMLElement>('.order-entry');
    const row = entry ? this.rows[Number(entry.dataset.index)] : undefined;
    // An empty name stands for a click on the entry as a whole, as opposed to one of its named
    // buttons.
    if (row) this.itemClick(row, target === entry || target === this.view?.el ? '' : (target.getAttribute('name') ?? ''));
  }

  /**
   * Asks for the first page of a tab. The selection moves only after a successful answer, so a
   * failure leaves the old tab with its rows, without a message.
   */
  private chooseTab(tab: 0 | 1 | 2): void {
    shopBusy(this.deps);
    const status = statusOf[tab];
    const lang = shopLanguage(this.deps.language());
    this.deps.user.getPayList({ ...(status === undefined ? {} : { order_status: status }), ...(lang ? { goods_language: lang } : {}) }, (answer) => {
      this.deps.gvFn.removeLoading();
      if (!answer.success || !answer.data) return;
      // Set before fill, because fill draws and render takes the highlighted tab from here.
      this.stackState.curPage = tab;
      this.fill(tab, answer.data.count === 0 ? [] : answer.data.list, answer.data.count);
    });
  }

  /**
   * A named button decides first. A click elsewhere on the entry opens payment for an unpaid order
   * and details for a paid one.
   */
  private itemClick(row: OrderListRow, name: string): void {
    const word = wordOf(name, ['cancel', 'pay', 'complaint'] as const);
    if (word === 'cancel') return this.cancel(row);
    if (word === 'pay' || (name === '' && row.paid === 'none')) return this.payLater(row);
    if (word === 'complaint') {
      // The origin passed along says that the complaint was started from the list; the details
      // page passes its own origin and mark.
      this.shop.page<ComplaintWriteContract>(stackIndex.order, 3).open(row.order_id, { stack: 'order', from: 'list' });
      return;
    }
    if (name === '' && row.paid === 'block') this.details(row);
  }

  /**
   * Nothing is sent until the dialog's left button is chosen. The row is removed only once the
   * answer confirms the deletion.
   */
  private cancel(row: OrderListRow): void {
    const { gvFn, user } = this.deps;
    gvFn.confirm({
      id: 'deleteOrder',
      title: gvFn.lang('Tip'),
      msg: gvFn.lang('Delete the order or not?'),
      leftCallback: () =>
        user.cancelOrder({ order_id: row.order_id }, (answer) => {
          // A successful call is not enough: del_status must be 1 as well, or the order stays
          // listed and the failure is reported.
          if (!answer.success || answer.data?.del_status !== 1) return shopTip(this.deps, 'Cancel the order failed');
          shopTip(this.deps, 'Cancel the order successfully');
          this.orderGone(row.order_id, 'remove');
        }),
    });
  }

  /**
   * Takes an existing order to the confirmation card without submitting a new one. Quantity, time
   * and service terms come from the fresh answer, while the names and both totals are reused from
   * the row, where they are already formatted.
   */
  private payLater(row: OrderListRow): void {
    shopBusy(this.deps);
    const lang = shopLanguage(this.deps.language());
    this.deps.user.getOrderInformation({ order_id: row.order_id, ...(lang ? { lang } : {}) }, (answer) => {
      this.deps.gvFn.removeLoading();
      if (!answer.success || !answer.data) return shopTip(this.deps, 'Loading failed');
      const order = answer.data;
      // An order of 30 for 3 plans gives 10 each; a count of 0 keeps the full price instead of
      // dividing by zero.
      const unit = order.buy_count > 0 ? order.order_price / order.buy_count : order.order_price;
      this.shop.page<ConfirmContract>(stackIndex.order, 1).arrive(
        {
          order_id: row.order_id,
          goods_imgurl: row.goods_imgurl,
          goods_name: row.goods_name,
          order_num: row.order_num,
          goods_describe: row.goods_describe,
          buy_count: order.buy_count,
          order_time: orderTimeText(order.order_time),
          // The unit price is the order's price shared over its plans.
          single_price: moneyText(unit, order.currency_type),
          goods_origin_price: row.origin_price,
          goods_discount_price: row.order_price,
          service_cycle: dayText(order.service_cycle, this.deps.gvFn.lang),
          service_length: termText(order.service_length, order.service_ceil, this.deps.gvFn.lang),
        },
        'order',
      );
    });
  }

  /**
   * Works like payLater but shows no overlay, so the list stays usable while the request runs.
   */
  private details(row: OrderListRow): void {
    const lang = shopLanguage(this.deps.language());
    this.deps.user.getOrderInformation({ order_id: row.order_id, ...(lang ? { lang } : {}) }, (answer) => {
      if (!answer.success || !answer.data) return shopTip(this.deps, 'Loading failed');
      const order = answer.data;
      // The curPage of 2 marks the list as the origin, so Return leads back there.
      this.shop.page<OrderDetailsContract>(stackIndex.order, 2).arrive({
        curPage: 2,
        order_id: row.order_id,
        goods_imgurl: row.goods_imgurl,
        goods_name: row.goods_name,
        goods_describe: row.goods_describe,
        order_num: row.order_num,
        buy_count: order.buy_count,
        order_time: orderTimeText(order.order_time),
        order_price: row.order_price,
        service_cycle: dayText(order.service_cycle, this.deps.gvFn.lang),
        service_length: termText(order.service_length, order.service_ceil, this.deps.gvFn.lang),
      });
    });
  }

  render() {
    const lang = (key: string) => this.lang(key);
    // Falls back to the all orders tab when the stack state is not available at the time of
    // drawing.
    const tab = this.stackState?.curPage ?? 0;
    const active = (which: number) => (tab === which ? 'tab active ui_bgcolor24' : 'tab');
    return html`<div class="shop-header"><span class="cur">${lang('My Order')}</span>${exitControl(lang)}</div>
      <div class="tool">
        <span class=${active(2)} name="unpaid">${lang('Unpaid')}<span class="unpaid-num" name="unpaid">${this.badge}</span></span>
        <span class=${active(1)} name="paid">${lang('Paid')}</span>
        <span class=${active(0)} name="all">${lang('All orders')}</span>
      </div>
      <div class="order-list">
        ${this.rows.length === 0 ? html`<p class="empty-list">${lang('No data')}</p>` : nothing}
        ${this.rows.map(
          (row, index) => html`<div class="order-entry" data-index=${index}>
            <div class="order-line">${lang('Order number')}: <span class="order-num">${row.order_num}</span></div>
            <div class="goods-name">${row.goods_name}</div>
            <div class="goods-describe">${row.goods_describe}</div>
            <div class="order-prices"><del>${row.origin_price}</del> <span class="order-price">${row.order_price}</span></div>
            <div class="order-paid" style="display:${row.paid}">${lang('Paid')} <span class="order-complaint" name="complaint">${lang('Complaint')}</span></div>
            <div class="order-unpaid" style="display:${row.unpaid}">
              <button name="pay" class="order-pay">${lang('Pay')}</button><button name="cancel" class="order-cancel">${lang('Cancel the order')}</button>
            </div>
          </div>`,
        )}
      </div>`;
  }
}

/** One order's details, with the way back to the list or to its confirmation, and its complaint. */
export class OrderDetailsPage extends ShopPage implements OrderDetailsContract {
  readonly pageCls = 'order-details-page';
  /**
   * Where the page was opened from: 1 for the confirmation card, 2 for the list. It goes back to 0
   * when the user leaves for the list.
   */
  curPage: 0 | 1 | 2 = 0;
  order_id = 0;
  data: OrderDetailsData | undefined;

  /**
   * Both the origin and the id are copied out of the data, as fnClick and the trail work from
   * these fields. The card is brought forward and then drawn with the new order.
   */
  arrive(data: OrderDetailsData): void {
    this.data = data;
    this.curPage = data.curPage;
    this.order_id = data.order_id;
    this.shop.show(stackIndex.order, 2);
    this.draw();
  }

  /**
   * Only an order reached from the confirmation gets that step in its trail. The names list and
   * confirm are words fnClick acts on, while cur is not among them.
   */
  private trail(): Trail {
    return new Trail(
      this.curPage === 1
        ? [{ name: 'list', label: 'My Order' }, { name: 'confirm', label: 'Order confirmation' }, { name: 'cur', label: 'Order details' }]
        : [{ name: 'list', label: 'My Order' }, { name: 'cur', label: 'Order details' }],
    );
  }

  override fnClick(_event: MouseEvent, target: Element): void {
    const word = wordOf(target.getAttribute('name') ?? '', ['list', 'confirm', 'return', 'complaint'] as const);
    // Return has no fixed target: with curPage 2 it goes to the list on card 0, with curPage 1 to
    // the confirmation on card 1.
    if (word === 'list' || (word === 'return' && this.curPage === 2)) {
      this.shop.show(stackIndex.order, 0);
      this.curPage = 0;
    } else if (word === 'confirm' || (word === 'return' && this.curPage === 1)) this.shop.show(stackIndex.order, 1);
    else if (word === 'complaint') this.shop.page<ComplaintWriteContract>(stackIndex.order, 3).open(this.order_id, { stack: 'order', from: 'details', mark: this.curPage });
  }

  render() {
    const lang = (key: string) => this.lang(key);
    // Before the first arrive there is no data, and just the header with its trail is drawn.
    const data = this.data;
    return html`<div class="shop-header">${this.trail().view(lang)}${exitControl(lang)}</div>
      ${data
        ? html`<div class="order-details">
            <div class="goods-name">${data.goods_name}</div>
            <div class="goods-describe">${data.goods_describe}</div>
            <table class="order-lines">
              <tr><td>${lang('Order number')}</td><td class="order-num">${data.order_num}</td></tr>
              <tr><td>${lang('Order time')}</td><td class="order-time">${data.order_time}</td></tr>
              <tr><td>${lang('Quantity')}</td><td>${data.buy_count}</td></tr>
              <tr><td>${lang('Amount to pay')}</td><td class="order-price">${data.order_price}</td></tr>
              <tr><td>${lang('Cloud storage cycle')}</td><td>${data.service_cycle}</td></tr>
              <tr><td>${lang('Service time')}</td><td>${data.service_length}</td></tr>
            </table>
            <div class="order-actions"><button name="return">${lang('Return')}</button><button name="complaint">${lang('Complaint')}</button></div>
          </div>`
        : nothing}`;
  }
}
