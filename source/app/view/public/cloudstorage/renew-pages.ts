/*
 * Draws the renewal form and the success page that follows payment, each usable in the Mall stack
 * or the Management stack. The stack given to the constructor decides the card numbers: service
 * details, renewal, confirmation and success are cards 4, 5, 6, 7 in the Mall and 1, 3, 4, 5 in
 * Management. Opening a page resets its state and builds its trail, clicks are then routed by the
 * clicked element's name, and buying runs the order chain, which lands on the confirmation card of
 * the same stack. The Mall trail also depends on the route kept in the purchase confirmation's
 * record.
 */
import { html, nothing } from 'lit-html';
import { runOrderChain } from './order-chain';
import type { ConfirmContract, RenewContract, RenewDetailsContract, RenewPackage, RenewSummary } from './shop-contracts';
import { shopBusy, shopTip, wordOf } from './shop-deps';
import { ShopPage, exitControl, stackIndex, type ShopParts } from './shop-window';
import { Trail, type TrailEntry } from './trail';

/** The Mall stack's trail before the renewal: goods list, [goods details], purchase confirmation, bind devices. */
function purchaseEntries(route: number | undefined): TrailEntry[] {
  // Route 2 gives four entries, any other value three, undefined included. The renewal form adds
  // two more, so route 1 makes five and the trail arrives showing bind, return and cur behind the
  // first marker.
  return [
    { name: 'list', label: 'Cloudstorage Mall' },
    ...(route === 2 ? [{ name: 'details', label: 'Goods details' }] : []),
    { name: 'pay', label: 'Order confirmation' },
    { name: 'bind', label: 'Bind device' },
  ];
}

/** Trail entries of the Mall stack that open a card directly, the same on both renewal pages. */
function openMallCard(shop: ShopParts, word: string): boolean {
  // The keys are trail entry names. The values are functions, so building the table opens nothing.
  const cards: Record<string, () => void> = {
    table: () => shop.show(stackIndex.manage, 0),
    storageinfo: () => shop.show(stackIndex.manage, 1),
    list: () => shop.show(stackIndex.mall, 0),
    details: () => shop.show(stackIndex.mall, 1),
    // The purchase confirmation is reached through arrive() and not show(), because its header
    // block has to be set back to the purchase one. The empty record leaves the values it already
    // holds in place.
    pay: () => shop.page<ConfirmContract>(stackIndex.mall, 2).arrive({}, 'mallbuy'),
    bind: () => shop.show(stackIndex.mall, 3),
    check: () => shop.show(stackIndex.mall, 4),
  };
  const open = cards[word];
  open?.();
  // Tells whether the word named a card; an unknown word opens nothing.
  return open !== undefined;
}

/** Renewing a service with a package of the same retention, for its device and channel. */
export class RenewPage extends ShopPage implements RenewContract {
  readonly pageCls = 'renew';
  packages: readonly RenewPackage[] = [];
  /**
   * Index into packages, not a goods id; undefined while nothing is chosen.
   */
  selected: number | undefined;
  service = { kavoid: '', channel: 0 };
  /**
   * Kept as text because the field may be empty while the user types; readers take an empty count
   * as 1.
   */
  count = '1';
  /**
   * True while the count exceeds the chosen package's stock; buy() refuses as long as it is set.
   */
  warning = false;
  trail = new Trail([]);

  /**
   * The stack number is 0 for the Mall and 1 for Management, as in stackIndex, and stays fixed for
   * the life of the page.
   */
  constructor(
    shop: ShopParts,
    private readonly stack: 0 | 1,
  ) {
    super(shop);
  }

  open(packages: readonly RenewPackage[], selectedGoodsId: number | undefined, service: { kavoid: string; channel: number }): void {
    this.packages = packages;
    // A disabled package is not preselected even when its id matches. The search then yields -1,
    // which becomes undefined, and the user has to choose.
    const index = packages.findIndex((entry) => entry.goods_id === selectedGoodsId && !entry.disabled);
    this.selected = index < 0 ? undefined : index;
    this.service = service;
    this.count = '1';
    this.warning = false;
    // The purchase confirmation keeps the route the goods were bought by. Without such a record
    // the route is undefined and the trail leaves out the goods details. The lookup runs for
    // Management too, and page() throws if the Mall has no card 2.
    const route = this.shop.page<ConfirmContract>(stackIndex.mall, 2).record?.curPage;
    this.trail = new Trail(
      this.stack === stackIndex.mall
        ? [...purchaseEntries(route), { name: 'return', label: 'Service details' }, { name: 'cur', label: 'Renew' }]
        : [{ name: 'table', label: 'Cloudstorage Management' }, { name: 'return', label: 'Service details' }, { name: 'cur', label: 'Renew' }],
    );
    this.shop.show(this.stack, this.stack === stackIndex.mall ? 5 : 3);
    this.draw();
  }

  private get chosen(): RenewPackage | undefined {
    // Also undefined when the index points at no package.
    return this.selected === undefined ? undefined : this.packages[this.selected];
  }

  fnInput(event: Event): void {
    const field = event.target as HTMLInputElement;
    // Drops everything but digits, then turns a lone 0 into an empty field. Typing "1a2" leaves
    // "12", and "05" stays as it is and counts as 5.
    let value = field.value.replace(/\D/g, '');
    if (value !== '' && Number(value) === 0) value = value.slice(0, -1);
    field.value = value;
    this.count = value;
    const stock = this.chosen?.goods_count ?? 0;
    // With 5 in stock, 12 raises the warning and 5 does not. An empty field never warns.
    this.warning = value !== '' && Number(value) > stock;
    this.draw();
  }

  fnBlur(event: Event): void {
    const field = event.target as HTMLInputElement;
    // Only a field left empty is reset to 1; a typed count was already handled by fnInput().
    if (field.value !== '') return;
    this.count = '1';
    field.value = '1';
    this.warning = 1 > (this.chosen?.goods_count ?? 0) && (this.chosen?.goods_count ?? 0) >= 1;
    this.draw();
  }

  override fnClick(_event: MouseEvent, target: Element): void {
    // Matching is by containment in this order. Names not listed, such as the exit control's
    // close, yield undefined and are ignored here.
    const words = ['return', 'table', 'list', 'details', 'pay', 'bind', 'first', 'final', 'selected_package', 'decrease', 'increase', 'buy'] as const;
    const word = wordOf(target.getAttribute('name') ?? '', words);
    if (!word) return;
    // An empty field counts as 1 for the stepper and for buying.
    const count = Number(this.count || '1');
    const stock = this.chosen?.goods_count ?? 0;
    if (word === 'return') this.shop.show(this.stack, this.stack === stackIndex.mall ? 4 : 1);
    else if (word === 'first' || word === 'final') {
      // The trail markers only move the visible part of the trail; the page shown stays the same.
      this.trail[word]();
      this.draw();
    } else if (word === 'selected_package') this.choose(target);
    else if (word === 'decrease' && count > 1) {
      // A decrease at 1 does nothing: it fails this branch, and the last branch excludes the word
      // so that it is not looked up as a card.
      this.count = String(count - 1);
      // The warning goes only once the new count fits. With 5 in stock, going from 7 to 6 keeps it
      // and from 6 to 5 clears it.
      if (count - 1 <= stock) this.warning = false;
      this.draw();
    } else if (word === 'increase') {
      if (!this.chosen || stock < 1) return;
      this.count = String(count + 1);
      // Stepping past the stock is allowed but warns: with 3 in stock, 3 becomes 4 and buying is
      // blocked until the count fits again.
      this.warning = count + 1 > stock;
      this.draw();
    } else if (word === 'buy') this.buy(count);
    else if (word !== 'decrease') openMallCard(this.shop, word);
  }

  private choose(target: Element): void {
    // The click may land on the term or price text inside the entry, so the index is read from the
    // enclosing entry.
    const entry = target.closest<HTMLElement>('.package-entry');
    const index = Number(entry?.dataset.index);
    const chosen = this.packages[index];
    // A missing entry gives the index NaN, which finds no package and ends here too.
    if (!chosen || chosen.disabled) return;
    this.selected = index;
    // The count survives a change of package and is compared with the new stock: 4 against a stock
    // of 3 warns. For a package without stock the warning is left alone, as render() shows the
    // shortage text instead.
    if (chosen.goods_count >= 1) this.warning = Number(this.count || '1') > chosen.goods_count;
    this.draw();
  }

  private buy(count: number): void {
    if (this.warning) return;
    const chosen = this.chosen;
    // Reached because render() keeps the button enabled while nothing is chosen; the user gets
    // this notice instead of a dead button.
    if (!chosen) return shopTip(this.deps, 'Please select package');
    if (chosen.goods_count < 1) return;
    const stack = this.stack;
    shopBusy(this.deps);
    // The count and the package are read before the chain starts, so a later change of selection
    // does not alter the order under way.
    runOrderChain(this.deps, {
      // A renewal is booked on the channel the service is bound to.
      submit: { goods_id: Math.trunc(chosen.goods_id), buy_count: Math.trunc(count), order_type: 1, kavoid: this.service.kavoid, channel: this.service.channel },
      price: { goods_id: chosen.goods_id, buy_count: count },
      handOn: { buy_count: count, goods_describe: chosen.goods_describe, single_price: chosen.price, goods_count: chosen.goods_count },
      // The block tells the confirmation page which header and trail to show, and has to match the
      // stack it is shown in.
      land: (record) => this.shop.page<ConfirmContract>(stack, stack === stackIndex.mall ? 6 : 4).arrive(record, stack === stackIndex.mall ? 'mallrenew' : 'manage'),
    });
  }

  render() {
    const lang = (key: string) => this.lang(key);
    const chosen = this.chosen;
    const count = Number(this.count || '1');
    // Also true with nothing chosen, which greys the plus sign. The field and the button
    // additionally require a chosen package before they are disabled.
    const short = !chosen || chosen.goods_count < 1;
    // Texts inside a package entry repeat its name, because fnClick() looks at the clicked
    // element's own name and not at its parents.
    return html`<div class="shop-header"><div class=${this.stack === stackIndex.mall ? 'mall' : 'manage'}>${this.trail.view(lang)}</div>${exitControl(lang)}</div>
      <div class="renew-packages">
        ${this.packages.map(
          (entry, index) => html`<div
            class="package-entry ${entry.disabled ? 'disabled' : index === this.selected ? 'selected' : 'normal'}"
            name="selected_package"
            data-index=${index}
            attr-id=${entry.goods_id}
            attr-kavoid=${this.service.kavoid}
            attr-describe=${entry.goods_describe}
            attr-count=${entry.goods_count}
            attr-price=${entry.price}
          >
            <span class="package-term" name="selected_package">${entry.term}</span><span class="package-price" name="selected_package">${entry.priceText}</span>
          </div>`,
        )}
      </div>
      <div class="goods-line stepper">
        <span class="decrease ${count <= 1 ? 'disabled' : ''}" name="decrease">−</span>
        <input class="count-field" .value=${this.count} ?disabled=${chosen !== undefined && short} @input=${(event: Event) => this.fnInput(event)} @blur=${(event: Event) => this.fnBlur(event)} />
        <span class="increase ${short ? 'disabled' : ''}" name="increase">+</span>
        <span class="stock-line">${chosen ? (short ? lang('Inventory shortage') : this.deps.gvFn.replaceStr(lang('?? pieces in stock'), [chosen.goods_count])) : nothing}</span>
        <span class="over-stock" style="display:${this.warning ? 'inline' : 'none'}"><span class="icon-warning"></span>${lang('Insufficient inventory')}</span>
      </div>
      <button class="renew-buy" name="buy" ?disabled=${chosen !== undefined && short}>${lang('Buy now')}</button>`;
  }
}

/** The renewal is paid: what was renewed, and the trail back. */
export class RenewDetailsPage extends ShopPage implements RenewDetailsContract {
  readonly pageCls = 'renew-details';
  /**
   * Undefined until the first arrive(); render() then draws the header alone.
   */
  summary: RenewSummary | undefined;
  /**
   * Picks the trail and the header's class, while the constructor's stack picks the cards.
   */
  block: 'mall' | 'manage' = 'mall';
  trail = new Trail([]);

  constructor(
    shop: ShopParts,
    private readonly stack: 0 | 1,
  ) {
    super(shop);
  }

  arrive(summary: RenewSummary, block: 'mall' | 'manage'): void {
    this.summary = summary;
    this.block = block;
    const route = this.shop.page<ConfirmContract>(stackIndex.mall, 2).record?.curPage;
    const tail: TrailEntry[] = [{ name: 'renew', label: 'Renew' }, { name: 'return', label: 'Order confirmation' }, { name: 'cur', label: 'Renew successfully' }];
    // The Mall trail has seven entries, or eight when the purchase went through the goods details;
    // Management has five. Each arrives showing renew, return and cur.
    this.trail = new Trail(
      block === 'mall'
        ? [...purchaseEntries(route), { name: 'check', label: 'Service details' }, ...tail]
        : [{ name: 'table', label: 'Cloudstorage Management' }, { name: 'storageinfo', label: 'Service details' }, ...tail],
    );
    this.shop.show(this.stack, this.stack === stackIndex.mall ? 7 : 5);
    this.draw();
  }

  override fnClick(_event: MouseEvent, target: Element): void {
    // Every word without a branch of its own below has a card in openMallCard().
    const words = ['return', 'table', 'storageinfo', 'list', 'details', 'pay', 'bind', 'check', 'renew', 'first', 'final'] as const;
    const word = wordOf(target.getAttribute('name') ?? '', words);
    if (!word) return;
    const mall = this.stack === stackIndex.mall;
    // Going back only shows the card again; nothing is passed to the page, so it keeps what it
    // held.
    if (word === 'return') this.shop.show(this.stack, mall ? 6 : 4);
    else if (word === 'renew') this.shop.show(this.stack, mall ? 5 : 3);
    else if (word === 'first' || word === 'final') {
      this.trail[word]();
      this.draw();
    } else openMallCard(this.shop, word);
  }

  render() {
    const lang = (key: string) => this.lang(key);
    const data = this.summary;
    return html`<div class="shop-header"><div class=${this.block}>${this.trail.view(lang)}</div>${exitControl(lang)}</div>
      ${data
        ? html`<div class="renew-success">
            <div class="goods-name">${data.goods_name}</div>
            <div class="goods-describe">${data.goods_describe}</div>
            <table class="order-lines">
              <tr><td>${lang('Order number')}</td><td>${data.order_num}</td></tr>
              <tr><td>${lang('Quantity')}</td><td>${data.buy_count}</td></tr>
              <tr><td>${lang('Amount to pay')}</td><td>${data.goods_discount_price}</td></tr>
              <tr><td>${lang('Cloud storage cycle')}</td><td>${data.service_cycle}</td></tr>
              <tr><td>${lang('Service time')}</td><td>${data.service_length}</td></tr>
            </table>
          </div>`
        : nothing}`;
  }
}
