/*
 * Lists the orders open to complaints, takes a new complaint and shows the complaints already
 * made. The list leads either to the form or straight to the history, and a filed complaint moves
 * on from the form to the history. Form and history exist once in the order stack and once in the
 * complaints stack, and each instance picks its card numbers and way back from its own `stack`.
 * The way back also depends on two shared `curPage` values: that of the complaints stack, and that
 * of the order details page.
 */
import { html, nothing } from 'lit-html';
import type { AppealRecord } from '../../../../../common/cloud/shop';
import { dayOfText } from '../../../../modules/shop/shop-display';
import { ListPaging } from './list-paging';
import type {
  ComplaintHistoryContract,
  ComplaintHistoryRow,
  ComplaintListContract,
  ComplaintListEntry,
  ComplaintOrigin,
  ComplaintWriteContract,
} from './shop-contracts';
import { occurError, shopBusy, wordOf } from './shop-deps';
import { ShopPage, exitControl, stackIndex, type ShopParts } from './shop-window';
import { Trail, type TrailEntry } from './trail';

/**
 * Type 0 is a purchase problem and every other value counts as a service problem. The status text
 * is shown as it arrives, without translation.
 */
export function historyRow(record: AppealRecord, lang: (key: string) => string): ComplaintHistoryRow {
  return {
    time: dayOfText(record.cmp_time),
    type: lang(record.cmp_type === 0 ? 'Purchase problem' : 'Cloudstorage service problem'),
    title: record.cmp_title,
    describe: record.cmp_describe,
    status: record.cmp_manageStatus,
    contact: record.contact,
  };
}

/** The order trail of the My Order stack: list, [confirmation], [details], then the form and the history. */
function orderTrail(origin: ComplaintOrigin, page: 'write' | 'history'): Trail {
  // Opened from the details with mark 1, the history gets list, confirm, details, return, cur;
  // opened from elsewhere it gets list, return, cur. The names are the words the pages' `fnClick`
  // acts on, and `cur` is not among them, so the current page's entry leads nowhere.
  const entries: TrailEntry[] = [{ name: 'list', label: 'My Order' }];
  if (origin.stack === 'order' && origin.from === 'details') {
    if (origin.mark === 1) entries.push({ name: 'confirm', label: 'Order confirmation' });
    entries.push({ name: 'details', label: 'Order details' });
  }
  entries.push(page === 'write' ? { name: 'cur', label: 'Order complaint' } : { name: 'return', label: 'Order complaint' });
  if (page === 'history') entries.push({ name: 'cur', label: 'Complaint history' });
  return new Trail(entries);
}

/** The orders open to complaints, 50 at a time; each can be complained about or its complaints read. */
export class ComplaintListPage extends ShopPage implements ComplaintListContract {
  readonly pageCls = 'complaint-list-page';
  /**
   * Entries as displayed, with the text for an unbound device already filled in. A row's
   * `data-index` is its position here, so the array and the drawn rows have to change together.
   */
  entries: ComplaintListEntry[] = [];
  /**
   * Belongs to one filling of the list; `fill` retires it and makes a new one.
   */
  private paging: ListPaging<ComplaintListEntry> | undefined;

  /**
   * Copies the entry instead of writing into the record that came with the answer.
   */
  private shown(entry: ComplaintListEntry): ComplaintListEntry {
    return entry.kavoid === '' ? { ...entry, kavoid: this.lang("This order isn't yet bound device") } : entry;
  }

  /**
   * Starts the list over with its first page, which the caller has already fetched; the paging
   * asks for what follows. The old paging is told it is replaced before the new one takes over the
   * same list.
   */
  fill(entries: readonly ComplaintListEntry[], total: number): void {
    this.entries = entries.map((entry) => this.shown(entry));
    this.paging?.replace();
    this.paging = new ListPaging<ComplaintListEntry>({
      total,
      pageSize: 50,
      // A function, because `fill` puts a new array into the field and the paging has to see the
      // current one.
      entries: () => this.entries,
      // A failed request is reported as undefined, which keeps it distinct from a page that is
      // merely empty.
      ask: (start, done) => this.deps.user.getAppealList({ start, count: 50 }, (page) => done(page.success && page.data ? page.data.list : undefined)),
      append: (page) => {
        this.entries.push(...page.map((entry) => this.shown(entry)));
        this.draw();
      },
      key: (entry) => entry.order_id,
      // True only while the complaints stack is in front and the list is its active card.
      active: () => this.shop.front === stackIndex.complaints && this.shop.stack(stackIndex.complaints).activeItem === 0,
    });
    this.draw();
  }

  fnScroll(event: Event): void {
    this.paging?.onScroll(event.currentTarget as HTMLElement);
  }

  /**
   * The buttons here carry classes instead of names, so this page goes by class. The row is found
   * first, and a click outside any row ends there.
   */
  override fnClick(event: MouseEvent): void {
    const hit = event.target instanceof Element ? event.target : null;
    const item = hit?.closest<HTMLElement>('.complaint-entry');
    const entry = item ? this.entries[Number(item.dataset.index)] : undefined;
    if (!entry || !hit) return;
    const cls = hit.getAttribute('class') ?? '';
    if (cls.includes('fill')) {
      // Records that the form was opened. The history's `return` reads it: 0 goes back to the
      // list, anything else to the form.
      this.shop.stack(stackIndex.complaints).curPage = 1;
      this.shop.page<ComplaintWriteContract>(stackIndex.complaints, 2).open(entry.order_id, { stack: 'complaints' });
    } else if (cls.includes('view')) {
      // The busy indicator goes up before the request and comes down first thing in the answer, so
      // a failed answer does not leave it standing.
      shopBusy(this.deps);
      this.deps.user.getAppealInfo({ order_id: entry.order_id }, (answer) => {
        this.deps.gvFn.removeLoading();
        if (!answer.success || !answer.data) return;
        const rows = answer.data.list.map((record) => historyRow(record, this.deps.gvFn.lang));
        // `withReturn` is false because the form was never visited on this way, so the trail has
        // no entry for it.
        this.shop.page<ComplaintHistoryContract>(stackIndex.complaints, 1).show(rows, { stack: 'complaints' }, false);
      });
    }
  }

  render() {
    const lang = (key: string) => this.lang(key);
    const border = this.deps.skin() === 5 ? 'ui_border2' : 'ui_border12';
    // Channels are counted from zero in the data and from one on screen: channel 0 reads as 1.
    return html`<div class="shop-header"><span class="cur">${lang('Order complaint')}</span>${exitControl(lang)}</div>
      <div class="complaint-list">
        ${this.entries.map(
          (entry, index) => html`<div class="complaint-entry" data-index=${index}>
            <span class="complaint-order">${lang('Order number')}: ${entry.order_num}</span>
            <span class="complaint-device">${entry.kavoid}</span>
            <span class="complaint-channel">${lang('Channel')} ${entry.channel + 1}</span>
            <span class="fill ${border}">${lang('Write a complaint')}</span><span class="view ${border}">${lang('View complaints')}</span>
          </div>`,
        )}
      </div>`;
  }
}

/**
 * The keys of `values` and of the inputs. `mail` is renamed to `email` only when the request is
 * put together.
 */
type Field = 'title' | 'describe' | 'qq' | 'skype' | 'msn' | 'mobile' | 'mail';
/**
 * At least one of these has to be filled in before a complaint is sent.
 */
const contacts = ['qq', 'skype', 'msn', 'mobile', 'mail'] as const;
/**
 * `value` is what is sent as the complaint's type, and the same numbers are read back in
 * `historyRow`.
 */
const types = [
  { value: 0, label: 'Purchase problem' },
  { value: 1, label: 'Cloudstorage service problem' },
] as const;

/** The complaint form: a type, a title, a description and at least one way to be reached. */
export class ComplaintWritePage extends ShopPage implements ComplaintWriteContract {
  readonly pageCls = 'complaint-write';
  /**
   * Set by `open`, which has to run before the form can be submitted for an order.
   */
  order_id = 0;
  origin: ComplaintOrigin = { stack: 'complaints' };
  values: Record<Field, string> = { title: '', describe: '', qq: '', skype: '', msn: '', mobile: '', mail: '' };
  type: number = types[0].value;
  optionsOpen = false;
  /**
   * True means the hint beside the field is shown as an error. The contact hint stands for all
   * five contact fields together.
   */
  tips = { title: false, describe: false, contact: false };
  trail = new Trail([]);
  /** A complaint goes once while its request is out. */
  private filing = false;

  /**
   * `stack` is the position of the stack this instance sits in: 2 for orders, where the form is
   * card 3, and 3 for complaints, where it is card 2. It has to agree with the place given to the
   * page when the window is built.
   */
  constructor(
    shop: ShopParts,
    private readonly stack: 2 | 3,
  ) {
    super(shop);
  }

  /**
   * Starts with empty texts for the given order. The origin decides the trail, while the
   * instance's own stack decides which card comes up.
   */
  open(orderId: number, origin: ComplaintOrigin): void {
    this.order_id = orderId;
    this.origin = origin;
    this.values = { title: '', describe: '', qq: '', skype: '', msn: '', mobile: '', mail: '' };
    this.trail = origin.stack === 'order' ? orderTrail(origin, 'write') : new Trail([{ name: 'return', label: 'Order complaint' }, { name: 'cur', label: 'Write a complaint' }]);
    this.shop.show(this.stack, this.stack === stackIndex.order ? 3 : 2);
    this.draw();
  }

  fnInput(field: Field, event: Event): void {
    this.values[field] = (event.target as HTMLInputElement | HTMLTextAreaElement).value;
    // A tip goes back to normal when the field it follows is typed in.
    if (field === 'title') this.tips.title = false;
    if (field === 'describe') this.tips.describe = false;
    // The contact hint is drawn beside the QQ field. Filling in another contact is taken into
    // account at the next submit, when all hints are worked out anew.
    if (field === 'qq') this.tips.contact = false;
    this.draw();
  }

  override fnClick(_event: MouseEvent, target: Element): void {
    const words = ['return', 'list', 'confirm', 'details', 'first', 'final', 'submit', 'type'] as const;
    const word = wordOf(target.getAttribute('name') ?? '', words);
    const inOrder = this.stack === stackIndex.order;
    // Only the details page's `curPage` matters here, hence the narrow type. Zero means the form
    // was not reached through the details, so `return` leads to the order list instead.
    const details = () => this.shop.page<{ curPage: 0 | 1 | 2 }>(stackIndex.order, 2);
    if (word === 'return') {
      if (!inOrder) {
        this.shop.show(stackIndex.complaints, 0);
        // Clears the mark set when the list opened the form, so that a history opened from the
        // list next returns to the list.
        this.shop.stack(stackIndex.complaints).curPage = 0;
      } else if (details().curPage === 0) this.shop.show(stackIndex.order, 0);
      else this.shop.show(stackIndex.order, 2);
    } else if (word === 'list') {
      this.shop.show(stackIndex.order, 0);
      // Going to the list forgets the visit to the details, which would otherwise steer a later
      // `return` there.
      details().curPage = 0;
    } else if (word === 'confirm') this.shop.show(stackIndex.order, 1);
    else if (word === 'details') this.shop.show(stackIndex.order, 2);
    else if (word === 'first' || word === 'final') {
      this.trail[word]();
      this.draw();
    } else if (word === 'submit') this.submit();
    else if (word === 'type') {
      // The closed selector also carries `data-value` and the name `type`, so the class has to
      // tell the two apart: an option sets the type and closes the list, anything else just opens
      // or closes it.
      const option = target.closest<HTMLElement>('[data-value]');
      if (option?.classList.contains('type-option')) {
        this.type = Number(option.dataset.value);
        this.optionsOpen = false;
      } else this.optionsOpen = !this.optionsOpen;
      this.draw();
    }
  }

  /**
   * Checks the form, files the complaint, then reads the order's complaints back and hands them to
   * the history page of the same stack.
   */
  private submit(): void {
    const values = this.values;
    // All three hints are set in one go, so every gap shows at once. With only `mail` filled in,
    // `every` is false and the contact hint stays quiet.
    this.tips = {
      title: values.title === '',
      contact: contacts.every((field) => values[field] === ''),
      describe: values.describe === '',
    };
    this.draw();
    if (this.tips.title || this.tips.contact || this.tips.describe || this.filing) return;
    // Kept aside because `open` may put another order into the form while the request is out; the
    // complaints read back must be those of the order just complained about.
    const orderId = this.order_id;
    // Stays set across both requests and is cleared on each way out: filing failed, reading back
    // failed, or the complaints arrived. A path that missed this would block the form for good.
    this.filing = true;
    this.deps.user.appealAdd(
      { order_id: orderId, type: this.type, title: values.title, describe: values.describe, qq: values.qq, skype: values.skype, msn: values.msn, mobile: values.mobile, email: values.mail },
      (filed) => {
        if (!filed.success) {
          this.filing = false;
          return occurError(this.deps);
        }
        this.deps.user.getAppealInfo({ order_id: orderId }, (answer) => {
          this.filing = false;
          if (!answer.success || !answer.data) return occurError(this.deps);
          const rows = answer.data.list.map((record) => historyRow(record, this.deps.gvFn.lang));
          // `withReturn` is true since the user came through the form. The history is card 4 in
          // the order stack and card 1 in the complaints stack.
          this.shop.page<ComplaintHistoryContract>(this.stack, this.stack === stackIndex.order ? 4 : 1).show(rows, this.origin, true);
        });
      },
    );
  }

  render() {
    const lang = (key: string) => this.lang(key);
    // Binds the property, not the attribute, so clearing `values` in `open` also empties inputs
    // the user has typed in.
    const input = (field: Field) => html`<input class="field-input" .value=${this.values[field]} @input=${(event: Event) => this.fnInput(field, event)} />`;
    const tipCls = (error: boolean) => `tip ${error ? 'tip-error ui-color-error' : ''}`;
    const shown = types.find((entry) => entry.value === this.type) ?? types[0];
    // Both trail wrappers are always in the page; the origin decides which is visible, and the
    // other stays empty.
    return html`<div class="shop-header header">
        <div class="order" style="display:${this.origin.stack === 'order' ? 'block' : 'none'}">${this.origin.stack === 'order' ? this.trail.view(lang) : nothing}</div>
        <div class="complaint" style="display:${this.origin.stack === 'complaints' ? 'block' : 'none'}">${this.origin.stack === 'complaints' ? this.trail.view(lang) : nothing}</div>
        ${exitControl(lang)}
      </div>
      <div class="complaint-form">
        <div class="type ${this.optionsOpen ? 'open' : ''}">
          <span class="span" name="type" data-value=${shown.value}>${lang(shown.label)}</span><span class="icon icon-arrow-down" name="type"></span>
          <div class="option" style="display:${this.optionsOpen ? 'block' : 'none'}">
            ${types.map((entry) => html`<div class="type-option" name="type" data-value=${entry.value}>${lang(entry.label)}</div>`)}
          </div>
        </div>
        <div class="title"><label>${lang('Title')}</label>${input('title')}<span class=${tipCls(this.tips.title)}>${lang('Please enter a title')}</span></div>
        <div class="describe"><label>${lang('Description')}</label><textarea .value=${this.values.describe} @input=${(event: Event) => this.fnInput('describe', event)}></textarea></div>
        <span class=${tipCls(this.tips.describe)}>${lang('Please describe the problem')}</span>
        <div class="qq"><label>QQ</label>${input('qq')}<span class=${tipCls(this.tips.contact)}>${lang('Please leave at least one way to reach you')}</span></div>
        <div class="skype"><label>Skype</label>${input('skype')}</div>
        <div class="msn"><label>MSN</label>${input('msn')}</div>
        <div class="mobile"><label>${lang('Mobile')}</label>${input('mobile')}</div>
        <div class="mail"><label>${lang('E-mail')}</label>${input('mail')}</div>
        <div class="order-actions"><button class="complaint-submit" name="submit">${lang('Submit')}</button><button class="complaint-return" name="return">${lang('Return')}</button></div>
      </div>`;
  }
}

/** The complaints of one order with the state of their handling. */
export class ComplaintHistoryPage extends ShopPage implements ComplaintHistoryContract {
  readonly pageCls = 'complaint-history-page';
  /**
   * Taken over as given by `show`. The page makes no request of its own, so the caller fetches the
   * records and turns them into rows.
   */
  rows: readonly ComplaintHistoryRow[] = [];
  origin: ComplaintOrigin = { stack: 'complaints' };
  trail = new Trail([]);

  /**
   * The history is card 4 of stack 2 and card 1 of stack 3, and `stack` has to match where the
   * instance is placed.
   */
  constructor(
    shop: ShopParts,
    private readonly stack: 2 | 3,
  ) {
    super(shop);
  }

  /**
   * `withReturn` matters only for the complaints stack, where it adds the form to the trail. In
   * the order stack the trail from `orderTrail` has that entry in any case.
   */
  show(rows: readonly ComplaintHistoryRow[], origin: ComplaintOrigin, withReturn: boolean): void {
    this.rows = rows;
    this.origin = origin;
    this.trail =
      origin.stack === 'order'
        ? orderTrail(origin, 'history')
        : new Trail([
            { name: 'list', label: 'Order complaint' },
            ...(withReturn ? [{ name: 'return', label: 'Write a complaint' }] : []),
            { name: 'cur', label: 'Complaint history' },
          ]);
    this.shop.show(this.stack, this.stack === stackIndex.order ? 4 : 1);
    this.draw();
  }

  override fnClick(_event: MouseEvent, target: Element): void {
    const word = wordOf(target.getAttribute('name') ?? '', ['return', 'list', 'confirm', 'details', 'first', 'final'] as const);
    const inOrder = this.stack === stackIndex.order;
    const complaints = this.shop.stack(stackIndex.complaints);
    if (word === 'return') {
      // In the complaints stack `curPage` tells how the user got here: 0 means straight from the
      // list (card 0), otherwise through the form (card 2).
      if (inOrder) this.shop.show(stackIndex.order, 3);
      else this.shop.show(stackIndex.complaints, complaints.curPage === 0 ? 0 : 2);
    } else if (word === 'list') {
      if (inOrder) {
        this.shop.show(stackIndex.order, 0);
        // As on the form, returning to the list drops the memory of the details page.
        this.shop.page<{ curPage: 0 | 1 | 2 }>(stackIndex.order, 2).curPage = 0;
      } else {
        this.shop.show(stackIndex.complaints, 0);
        complaints.curPage = 0;
      }
    } else if (word === 'confirm') this.shop.show(stackIndex.order, 1);
    else if (word === 'details') this.shop.show(stackIndex.order, 2);
    else if (word === 'first' || word === 'final') {
      this.trail[word]();
      this.draw();
    }
  }

  render() {
    const lang = (key: string) => this.lang(key);
    return html`<div class="shop-header header">
        <div class="order" style="display:${this.origin.stack === 'order' ? 'block' : 'none'}">${this.origin.stack === 'order' ? this.trail.view(lang) : nothing}</div>
        <div class="complaint" style="display:${this.origin.stack === 'complaints' ? 'block' : 'none'}">${this.origin.stack === 'complaints' ? this.trail.view(lang) : nothing}</div>
        ${exitControl(lang)}
      </div>
      <div class="complaint-history">
        ${this.rows.length === 0 ? html`<p class="empty-list">${lang('No data')}</p>` : nothing}
        ${this.rows.map(
          (row) => html`<div class="history-entry">
            <div><span class="history-time">${row.time}</span> <span class="history-type">${row.type}</span> <span class="history-status">${row.status}</span></div>
            <div class="history-title">${row.title}</div>
            <div class="history-describe">${row.describe}</div>
            <div class="history-contact">${row.contact}</div>
          </div>`,
        )}
      </div>`;
  }
}
