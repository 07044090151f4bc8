/*
 * Shows the packages on sale as a scrolling list and lets the user buy one piece at once or open a
 * package to choose a quantity. The list fills itself after rendering, then hands scroll events to
 * a pager that appends further pages to the same array. Opening a package fetches its data and its
 * price first, then fills the second card and brings it forward. Both ways of buying end in the
 * shared order chain, which lands on the confirmation card of the mall stack. A busy overlay
 * covers these requests, except for the later list pages.
 */
import { html, nothing } from 'lit-html';
import type { CloudGoodsRecord } from '../../../../../common/cloud/shop';
import { addScrollbarRules, readScrollColour } from '../../base/scroll-colour';
import { dayText, goodsEntry, moneyText, shopLanguage, termText, type GoodsEntry } from '../../../../modules/shop/shop-display';
import { ListPaging } from './list-paging';
import { runOrderChain } from './order-chain';
import type { ConfirmContract, DetailsContract, MallContract, OrderConfirmRecord } from './shop-contracts';
import { shopBusy, shopTip, wordOf } from './shop-deps';
import { ShopPage, exitControl, stackIndex } from './shop-window';

/** The goods mall: the packages on sale, 20 at a time as the list is scrolled, buy now and details. */
export class MallPage extends ShopPage implements MallContract {
  readonly pageCls = 'mall';
  /**
   * The position in this array is what render writes into data-index, and fnClick uses it to find
   * the clicked entry. Pages are added at the end, so indexes already drawn stay valid.
   */
  goods: GoodsEntry[] = [];
  /**
   * Undefined until the first answer has arrived; scrolls before that do nothing.
   */
  private paging: ListPaging<GoodsEntry> | undefined;

  /**
   * Loads the first page and builds the pager from its total. If that load fails, the list stays
   * empty and no pager exists.
   */
  fnAfterrender(): void {
    shopBusy(this.deps);
    const lang = shopLanguage(this.deps.language());
    this.deps.user.getCloudGoodsList(lang ? { lang } : {}, (answer) => {
      this.deps.gvFn.removeLoading();
      if (!answer.success || !answer.data) return shopTip(this.deps, 'Loading failed');
      this.goods = answer.data.list.map(goodsEntry);
      this.draw();
      addScrollbarRules(readScrollColour());
      // Built after goods is set, because the pager uses the current length as the next start:
      // with a total of 45 and 20 held, the requests start at 20 and then 40.
      this.paging = new ListPaging<GoodsEntry>({
        total: answer.data.count,
        pageSize: 20,
        entries: () => this.goods,
        // A failed page becomes undefined, which appends nothing and shows no message. The same
        // start is asked again once the user scrolls away and back to the bottom.
        ask: (start, done) => this.deps.user.getCloudGoodsList({ ...(lang ? { lang } : {}), start }, (page) => done(page.success && page.data ? page.data.list.map(goodsEntry) : undefined)),
        append: (entries) => {
          this.goods.push(...entries);
          this.draw();
        },
        key: (entry) => entry.goods_id,
        // Card 0 is the list itself; while the details or confirmation card is up, scrolls must
        // not load anything.
        active: () => this.shop.front === stackIndex.mall && this.shop.stack(stackIndex.mall).activeItem === 0,
      });
    });
  }

  fnScroll(event: Event): void {
    this.paging?.onScroll(event.currentTarget as HTMLElement);
  }

  override fnClick(event: MouseEvent): void {
    const hit = event.target instanceof Element ? event.target : null;
    const item = hit?.closest<HTMLElement>('.goods-item');
    // Clicks outside an item leave the entry undefined, and the guard below returns before the
    // overlay is shown.
    const entry = item ? this.goods[Number(item.dataset.index)] : undefined;
    if (!entry || !hit) return;
    shopBusy(this.deps);
    // The check is on the element actually clicked, not the item around it, so the button buys and
    // the rest of the item opens the details.
    if (String(hit.getAttribute('class') ?? '').includes('buy')) this.buyNow(entry);
    else this.openDetails(entry);
  }

  /**
   * Buys exactly one piece. The same goods id and quantity go to the submit and price calls, so
   * the price shown belongs to the order placed. The overlay from fnClick stays up until the order
   * chain removes it.
   */
  private buyNow(entry: GoodsEntry): void {
    runOrderChain(this.deps, {
      submit: { goods_id: entry.goods_id, buy_count: 1, order_type: 0 },
      price: { goods_id: entry.goods_id, buy_count: 1 },
      handOn: { buy_count: 1, goods_describe: entry.goods_describe, single_price: entry.goods_price, goods_count: entry.goods_count, curPage: 1 },
      land: (record) => this.shop.page<ConfirmContract>(stackIndex.mall, 2).arrive(record, 'mallbuy'),
    });
  }

  /**
   * Chains two requests under the overlay fnClick put up, so each way out has to remove it once.
   * The details card comes forward only when both succeeded, and a failure leaves the user on the
   * list.
   */
  private openDetails(entry: GoodsEntry): void {
    const lang = shopLanguage(this.deps.language());
    this.deps.user.getGoodsInfo({ goods_id: entry.goods_id, ...(lang ? { lang } : {}) }, (info) => {
      if (!info.success || !info.data) {
        this.deps.gvFn.removeLoading();
        return shopTip(this.deps, 'Loading failed');
      }
      const goods = info.data;
      this.deps.user.calculatePrice({ goods_id: entry.goods_id, buy_count: 1 }, (price) => {
        this.deps.gvFn.removeLoading();
        if (!price.success || !price.data) return shopTip(this.deps, 'Loading failed');
        // The card is filled before it is shown, so it does not appear with the previous package's
        // data.
        this.shop.page<DetailsContract>(stackIndex.mall, 1).open(entry.goods_id, goods, moneyText(price.data.origin_price, price.data.currency_type), moneyText(price.data.discount_price, price.data.currency_type));
        this.shop.show(stackIndex.mall, 1);
      });
    });
  }

  render() {
    const lang = (key: string) => this.lang(key);
    return html`<div class="shop-header"><span class="cur">${lang('Cloudstorage Mall')}</span>${exitControl(lang)}</div>
      <div class="goods-list">
        ${this.goods.map(
          (goods, index) => html`<div class="goods-item" data-index=${index}>
            ${goods.goods_imgurl ? html`<img class="goods-img" src=${goods.goods_imgurl} alt="" />` : html`<span class="goods-img icon-cloud"></span>`}
            <div class="goods-name">${goods.goods_name}</div>
            <div class="goods-describe">${goods.goods_describe}</div>
            <div class="goods-price">${goods.goods_price}</div>
            <div class="goods-stock">${goods.goods_count > 0 ? this.deps.gvFn.replaceStr(lang('?? pieces in stock'), [goods.goods_count]) : lang('Inventory shortage')}</div>
            <button class="goods-buy buy">${lang('Buy now')}</button>
          </div>`,
        )}
      </div>`;
  }
}

/** One package with a quantity to buy. */
export class DetailsPage extends ShopPage implements DetailsContract {
  readonly pageCls = 'details';
  goods_id = 0;
  /**
   * The cycle and length fields are omitted from the record and added again as strings, because
   * open replaces the raw values with display text.
   */
  data: (Omit<CloudGoodsRecord, 'service_cycle' | 'service_length'> & { origin_price: string; discount_price: string; goods_count_null: 'true' | 'false'; service_cycle: string; service_length: string }) | undefined;
  /**
   * Kept as text so the field can be empty while the user is typing; readers of the quantity treat
   * empty as 1.
   */
  count = '1';
  /**
   * True while the insufficient stock notice shows; buy refuses to run as long as it is set.
   */
  tip = false;

  /**
   * Replaces the whole state, quantity included, so nothing typed for an earlier package carries
   * over. The spread comes first, letting the formatted texts and the passed id override the
   * record's own values.
   */
  open(goodsId: number, goods: CloudGoodsRecord, origin: string, discount: string): void {
    this.goods_id = goodsId;
    this.data = {
      ...goods,
      goods_id: goodsId,
      origin_price: origin,
      discount_price: discount,
      goods_count_null: goods.goods_count <= 0 ? 'true' : 'false',
      service_cycle: dayText(goods.service_cycle, this.deps.gvFn.lang),
      service_length: termText(goods.service_length, goods.service_ceil, this.deps.gvFn.lang),
    };
    this.count = '1';
    this.tip = goods.goods_count <= 0;
    this.draw();
  }

  private get stock(): number {
    return this.data?.goods_count ?? 0;
  }

  /** Digits only; a leading 0 or a blank goes again at once. */
  fnInput(event: Event): void {
    const field = event.target as HTMLInputElement;
    let value = field.value.replace(/\D/g, '');
    // Typing 0 into an empty field leaves it empty, while 10 is kept since its value is not zero.
    if (value !== '' && Number(value) === 0) value = value.slice(0, -1);
    // Written back directly: after typing a letter behind 12, count is still 12, and lit-html
    // skips a property binding whose value did not change, so the letter would stay in the field.
    field.value = value;
    this.count = value;
    // With a stock of 5, entering 6 raises the notice and leaves the number as typed.
    this.tip = value !== '' && Number(value) > this.stock;
    this.draw();
  }

  /**
   * An empty field is allowed during typing but not after leaving it; it falls back to 1, and the
   * notice then depends only on whether anything is in stock.
   */
  fnBlur(event: Event): void {
    const field = event.target as HTMLInputElement;
    if (field.value !== '') return;
    field.value = '1';
    this.count = '1';
    this.tip = this.stock <= 0;
    this.draw();
  }

  override fnClick(_event: MouseEvent, target: Element): void {
    const word = wordOf(target.getAttribute('name') ?? '', ['return', 'buy', 'decrease', 'increase'] as const);
    const count = Number(this.count || '1');
    if (word === 'return') this.shop.show(stackIndex.mall, 0);
    else if (word === 'decrease' && count > 1) {
      this.count = String(count - 1);
      // Stepping down from a typed excess clears the notice once the stock suffices: with 5 in
      // stock, 7 to 6 keeps it and 6 to 5 removes it.
      if (count - 1 <= this.stock) this.tip = false;
      this.draw();
    } else if (word === 'increase' && count < this.stock) {
      // The count was below the stock before this step, so it reaches the stock at most and the
      // notice needs no update.
      this.count = String(count + 1);
      this.draw();
    } else if (word === 'buy') this.buy(count);
  }

  private buy(count: number): void {
    const data = this.data;
    // Checked again before ordering, since an order is placed by the first call of the chain and a
    // later failure does not withdraw it.
    if (!data || this.tip || data.goods_count <= 0 || count > data.goods_count) return;
    shopBusy(this.deps);
    runOrderChain(this.deps, {
      submit: { goods_id: this.goods_id, buy_count: count, order_type: 0 },
      price: { goods_id: this.goods_id, buy_count: count },
      handOn: { buy_count: count, goods_describe: data.goods_describe, single_price: data.discount_price, goods_count: data.goods_count, curPage: 2 },
      land: (record: OrderConfirmRecord) => this.shop.page<ConfirmContract>(stackIndex.mall, 2).arrive(record, 'mallbuy'),
    });
  }

  render() {
    const lang = (key: string) => this.lang(key);
    const data = this.data;
    const count = Number(this.count || '1');
    const soldOut = this.stock < 1;
    return html`<div class="shop-header"><span class="trail-entry" name="return">${lang('Cloudstorage Mall')}</span><span class="trail-arrow icon-arrow-right"></span><span class="cur">${lang('Goods details')}</span>${exitControl(lang)}</div>
      ${data
        ? html`<div class="goods-details">
            ${data.goods_imgurl ? html`<img class="goods-img" src=${data.goods_imgurl} alt="" />` : html`<span class="goods-img icon-cloud"></span>`}
            <div class="goods-name">${data.goods_name}</div>
            <div class="goods-describe">${data.goods_describe}</div>
            <div class="goods-line">${lang('Cloud storage cycle')}: <span class="service-cycle">${data.service_cycle}</span></div>
            <div class="goods-line">${lang('Service time')}: <span class="service-length">${data.service_length}</span></div>
            <div class="goods-line">${lang('Original price')}: <del class="origin-price">${data.origin_price}</del> <span class="discount-price">${data.discount_price}</span></div>
            <div class="goods-line stepper">
              <span class="decrease ${count <= 1 ? 'disabled' : ''}" name="decrease">−</span>
              <input class="count-field" name="count" .value=${this.count} ?disabled=${soldOut} @input=${(event: Event) => this.fnInput(event)} @blur=${(event: Event) => this.fnBlur(event)} />
              <span class="increase ${soldOut ? 'disabled' : ''}" name="increase">+</span>
              <span class="stock-tip" style="display:${this.tip ? 'inline' : 'none'}">${lang('Insufficient inventory')}</span>
            </div>
            <button class="details-buy" name="buy" ?disabled=${soldOut}>${lang('Buy now')}</button>
          </div>`
        : nothing}`;
  }
}
