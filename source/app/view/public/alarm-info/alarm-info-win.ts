/**
 * `CMS.view.public.AlarmInformationWin` (`alarmInfoWin`) with its controller `AlarmInforCtrl`: the
 * day's alarms of the cloud account's devices, fetched in batches into a sparse cache and paged
 * through it; every load under a mask whose box cancels it.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import {
  Container,
  LoadMask,
  Store,
  ViewController,
  Window,
  defineController,
  formatDate,
  getCmp,
  listen,
  lookupStore,
  nameOf,
  setStyleSheet,
  type Component,
  type Release,
} from '../../../../../ui/index';
import type { CloudAlarmsResult } from '../../../../../common/operations/cloud-service';
import type { GvFnModule } from '../../../../global/globals';
import { cms } from '../../../../global/globals';
import { Calendar } from '../calendar/calendar';
import { AlarmCache, alarmTimeArgument, batchOf, batchSize, displayLine, linesPerPage, pagerAt, typedPage, type AlarmLine, type PagerState } from './alarm-pages';

/** What the window uses of the rest of the system. */
export interface AlarmInfoDeps {
  /**
   * `start` and `count` name the batch, `time` the day with its zone offset. The count in the
   * answer is the day's total, from which the pages are worked out, not the length of the list.
   */
  getAlarmData(request: { start: number; count: number; time: string }, callback: (answer: CloudAlarmsResult) => void): void;
  gvFn: Pick<GvFnModule, 'lang' | 'Tips' | 'loading' | 'removeLoading'>;
  /**
   * When the date picker was last hidden, in milliseconds; `toggleDate` measures its pause from
   * it.
   */
  gvVar: { alarmInfoHideTime?: number };
  language: () => number;
  now: () => Date;
}

/**
 * The request, the language and the clock are reached through functions, so they are looked up at
 * each use and not fixed when the window opens.
 */
function defaultDeps(): AlarmInfoDeps {
  return {
    getAlarmData: (request, callback) => cms.Device.getAlarmData(request, callback),
    gvFn: cms.gvFn,
    gvVar: cms.gvVar as { alarmInfoHideTime?: number },
    language: () => cms.sysConfig.language,
    now: () => new Date(),
  };
}

const dayOf = (date: Date) => formatDate(date, 'yyyy-MM-dd');

/** How a load began: what a cancel undoes depends on it. */
type LoadKind = 'first' | 'refresh' | 'typed' | 'page';

/**
 * `answered` tells the mask's callback that its removal is no cancel; `cancelled` tells a late
 * answer to do nothing.
 */
interface Load {
  answered: boolean;
  cancelled: boolean;
}

/**
 * What both bars are drawn from. `pageField` is the text in the input, which can differ from
 * `pager.page` while the user types or a load is out.
 */
interface BarState {
  day: string;
  spinning: boolean;
  pickerOpen: boolean;
  pager: PagerState;
  pageField: string;
}

function alarmStore(): Store {
  return lookupStore('AlarmInformationStore', Store);
}

/**
 * Every way to a page ends in `getPageData` or `loadAlarmInfo`: the first shows a cached page, the
 * second asks for a batch, and `answered` then fills the cache and shows the page. The store holds
 * just the lines on screen; the day's alarms are in `data`.
 */
export class AlarmInfoController extends ViewController<Container> {
  /**
   * `count` is a whole multiple of `num` (8 × 12 = 96, 7 × 14 = 98), so no page spreads over two
   * batches.
   */
  num: 12 | 14 = 12;
  count: 96 | 98 = 96;
  /**
   * Indexed by the alarm's position in the day, with gaps where no batch was loaded.
   */
  data = new AlarmCache();
  /**
   * The day the list belongs to. It can differ from `state.day`, which a pick in the calendar
   * changes at once; only a Refresh carries that day over.
   */
  time = '';
  /**
   * True until an answer brings alarms; it decides whether a count of 0 means an empty day or a
   * failed page load.
   */
  isFirst = true;
  /**
   * The list as it was before the latest Refresh, for a cancel to put back.
   */
  refreshInfo: { isFirst: boolean; data: AlarmCache; time: string } | undefined;
  private state: BarState = { day: '', spinning: false, pickerOpen: false, pager: pagerAt(0, 0), pageField: '0' };
  /**
   * The newest load still out, or undefined; `resized` moves the mask only while there is one.
   */
  private load: Load | undefined;
  private picker: { menu: Component; release?: Release } | undefined;

  constructor(private readonly deps: AlarmInfoDeps = defaultDeps()) {
    super();
  }

  private redraw(): void {
    this.lookup('alarmTitle')?.setData({ state: this.state });
    this.lookup('alarmPager')?.setData({ state: this.state });
  }

  /**
   * Merges the changes into the one state object and redraws both bars, so title and pager show
   * the same moment.
   */
  private set(changes: Partial<BarState>): void {
    Object.assign(this.state, changes);
    this.redraw();
  }

  private show(lines: readonly AlarmLine[]): void {
    alarmStore().loadData(lines as Record<string, unknown>[]);
  }

  /**
   * One empty line for each place on the page, so the grid keeps its full set of lines without
   * data.
   */
  private placeholders(): AlarmLine[] {
    return Array.from({ length: this.num }, () => ({}));
  }

  // ---- opening

  fnListBeforerender(): void {
    // Both sizes must be known before the placeholders are made and before `fnListPainted` sends
    // the first request.
    this.num = linesPerPage(window.screen.height);
    this.count = batchSize(this.num);
    this.show(this.placeholders());
  }

  fnTitlePainted(): void {
    // `fnListPainted` takes its day from here, so this has to run before the list asks for alarms.
    this.set({ day: dayOf(this.deps.now()) });
    this.own(listen(window, 'resize', () => this.resized()));
  }

  fnTitleAfterrender(): void {
    if (this.deps.language() === 0) this.getView().el.classList.add('alarm-info-lang0');
  }

  fnListPainted(): void {
    this.data = new AlarmCache();
    this.time = this.state.day;
    this.isFirst = true;
    this.set({ spinning: true });
    this.loadAlarmInfo(0, 0, 'first');
  }

  // ---- clicks

  fnDestroyClick(_event: MouseEvent, target: Element): void {
    if (nameOf(target) === 'exit') this.close();
  }

  /**
   * The name is read from the element that was hit, so the parts inside the date field are listed
   * beside the field itself.
   */
  fnClick(_event: MouseEvent, target: Element): void {
    const name = nameOf(target);
    if (name === 'refresh') return this.refresh();
    if (name === 'alarm-date' || name === 'alarm-date-icon' || name === 'alarm-date-text') return this.toggleDate();
    if (name === 'firstPage' || name === 'prevPage' || name === 'nextPage' || name === 'finalPage') this.fnToolClick(name);
  }

  fnInput(event: Event): void {
    const input = event.target;
    if (!(input instanceof HTMLInputElement) || input.name !== 'curPage') return;
    // A text that is no page loses its last character and gives no page: with 10 pages, '11'
    // becomes '1' and nothing is loaded. With '5' the text stays and page 5 is shown.
    const typed = typedPage(input.value, this.state.pager.pageCount);
    input.value = typed.text;
    this.state.pageField = typed.text;
    if (typed.page !== undefined) this.getPageData(typed.page, 'typed');
  }

  /** The pager's four controls, each only when its test holds. */
  fnToolClick(name: 'firstPage' | 'prevPage' | 'nextPage' | 'finalPage'): void {
    // A disabled control still receives clicks, so the range is tested here as well.
    const { page, pageCount } = this.state.pager;
    if (name === 'nextPage' && page < pageCount) this.getPageData(page + 1);
    if (name === 'prevPage' && page > 1) this.getPageData(page - 1);
    if (name === 'firstPage' && page > 1) this.getPageData(1);
    if (name === 'finalPage' && page < pageCount) this.getPageData(pageCount);
  }

  /** Shows page `page` from the cache, or loads the batch that holds it. */
  getPageData(page: number, kind: LoadKind = 'page'): void {
    const { start, pageStart } = batchOf(page, this.num, this.count);
    // A page lies within one batch, so its first line answers for all of it. Page 8 at 14 lines
    // starts at 98; if that line is missing, the batch from 98 is loaded.
    if (!this.data.holds(pageStart)) return this.loadAlarmInfo(start, pageStart, kind);
    this.show(this.data.page(pageStart, this.num));
    this.set({ pager: pagerAt(page, this.state.pager.pageCount), pageField: String(page) });
  }

  private refresh(): void {
    // The snapshot must be taken before the fields below are reset, or a cancel would restore an
    // empty list.
    this.refreshInfo = { isFirst: this.isFirst, data: this.data.copy(), time: this.time };
    this.time = this.state.day;
    this.data = new AlarmCache();
    this.isFirst = true;
    this.set({ spinning: true });
    this.loadAlarmInfo(0, 0, 'refresh');
  }

  // ---- the load

  private maskPlace(): { top: number; left: number } {
    // A viewport of 1000 by 800 gives left 415 and top 348.
    return { top: document.documentElement.clientHeight / 2 - 52, left: document.documentElement.clientWidth / 2 - 85 };
  }

  private resized(): void {
    // The picker was placed by the date field's position when it opened, which a resize can shift,
    // so it is closed and not moved.
    this.hidePicker();
    const mask = getCmp('loading');
    if (!(mask instanceof LoadMask) || !this.load) return;
    const { top, left } = this.maskPlace();
    mask.placeBox(top, left);
  }

  /**
   * `start` is the batch to ask for, `pageStart` the line at which the page to show begins: for
   * page 42 at 12 lines, 480 and 492. `kind` matters only if the load is cancelled.
   */
  loadAlarmInfo(start = 0, pageStart = 0, kind: LoadKind = 'page'): void {
    const { gvFn } = this.deps;
    const load: Load = { answered: false, cancelled: false };
    this.load = load;
    gvFn.loading({
      text: gvFn.lang('Loading'),
      ...this.maskPlace(),
      isClick: 1,
      // The mask runs this on every removal; only a load still out is cancelled by it.
      callback: () => {
        if (!load.answered) this.cancelled(load, kind);
      },
    });
    this.deps.getAlarmData({ start, count: this.count, time: alarmTimeArgument(this.time, this.deps.now()) }, (answer) => {
      // An answer after a cancel, or after the view is gone, must touch neither the cache nor the
      // mask, which may belong to a newer load.
      if (load.cancelled || !this.view) return;
      // Must come before `removeLoading`, whose callback would otherwise take this removal for a
      // cancel.
      load.answered = true;
      // A newer load may have taken the field; only the own entry is cleared.
      if (this.load === load) this.load = undefined;
      gvFn.removeLoading();
      this.set({ spinning: false });
      this.answered(answer, start, pageStart);
    });
  }

  /**
   * The request itself goes on; the flag makes its answer count for nothing. The page on screen
   * stays, since the store was not changed when the load began.
   */
  private cancelled(load: Load, kind: LoadKind): void {
    load.cancelled = true;
    if (this.load === load) this.load = undefined;
    if (!this.view) return;
    // Only a Refresh replaced the cache and the listed day before its answer came, so only it has
    // something to restore. The date field keeps the chosen day, which the next Refresh then uses.
    if (kind === 'refresh' && this.refreshInfo) {
      this.isFirst = this.refreshInfo.isFirst;
      this.data = this.refreshInfo.data;
      this.time = this.refreshInfo.time;
    }
    this.set({ spinning: false, ...(kind === 'typed' ? { pageField: String(this.state.pager.page) } : {}) });
    // A typed field is redrawn from the state only when the text differs; set it here.
    const field = this.getView().el.querySelector<HTMLInputElement>('input[name="curPage"]');
    if (field && kind === 'typed') field.value = String(this.state.pager.page);
  }

  private tip(key: string, width?: number): void {
    const { gvFn } = this.deps;
    const client = document.documentElement.clientWidth;
    gvFn.Tips({ html: gvFn.lang(key), top: '51%', ...(width === undefined ? { left: client / 2 - 93 } : { width, left: client / 2 - 125 }) });
  }

  /**
   * With no pages, every pager control and the field are off; Refresh is the way on from here.
   */
  private failed(): void {
    this.show(this.placeholders());
    this.set({ pager: pagerAt(0, 0), pageField: '0' });
  }

  private answered(answer: CloudAlarmsResult, start: number, pageStart: number): void {
    if (!answer.success || !answer.data) {
      this.tip('Loading failed');
      return this.failed();
    }
    const { count, list } = answer.data;
    if (count === 0 && this.isFirst) {
      this.tip('No data', 250);
      return this.failed();
    }
    // The cache and the shown page stay as they are; only the field goes back to the current page,
    // as a typed number may stand in it.
    if (count === 0) {
      this.tip('Loading failed,try again', [2, 3, 6].includes(this.deps.language()) ? 320 : 250);
      this.set({ pageField: String(this.state.pager.page) });
      return;
    }
    // Stored at the batch's own position: 20 alarms from 480 fill the places 480 to 499.
    this.data.put(start, list.map((record) => displayLine(record, this.deps.gvFn.lang)));
    // Rounded up for a last page that is not full: 500 alarms at 12 lines make 42 pages.
    const pageCount = Math.ceil(count / this.num);
    let page: number;
    if (this.isFirst) {
      // A first load asks from 0, so it lands on page 1; otherwise the page follows from its first
      // line, as in 492 / 12 + 1 = 42.
      page = 1;
      this.isFirst = false;
    } else page = pageStart / this.num + 1;
    this.show(this.data.page(pageStart, this.num));
    this.set({ pager: pagerAt(page, pageCount), pageField: String(page) });
  }

  // ---- the date picker

  private toggleDate(): void {
    if (this.picker && !this.picker.menu.isHidden()) return this.hidePicker();
    // A press on the date field while the picker is open hides it through the document listener,
    // before the click arrives here. Without this pause of 180 ms the same click would open it
    // again.
    if (this.picker && Date.now() - (this.deps.gvVar.alarmInfoHideTime ?? 0) <= 180) return;
    // Built at the first opening and kept for later ones until the window goes.
    if (!this.picker) {
      const calendar = new Calendar({
        callbackDate: (day) => {
          // Changes only the day shown in the title bar; the list stays on its old day until
          // Refresh.
          this.set({ day });
          this.hidePicker();
        },
      });
      this.picker = { menu: new Container({ id: 'alarmInfoCalendar', floating: true, hidden: true, cls: 'alarm-date-menu ui-bgcolor1 ui_bgcolor11', width: 240, height: 215, items: [calendar] }) };
    }
    const frame = this.getView().el.querySelector('[name="alarm-date"]')?.getBoundingClientRect();
    if (!frame) return;
    const picker = this.picker;
    picker.menu.showAt(frame.left - 62, frame.top + 34);
    // Listens in the capture phase, so a handler further down that stops the event cannot keep the
    // picker open. Presses inside the menu are let through to the calendar.
    picker.release = listen(document, 'mousedown', (event: MouseEvent) => {
      if (event.target instanceof Node && picker.menu.el.contains(event.target)) return;
      this.hidePicker();
    }, { capture: true });
    this.set({ pickerOpen: true });
  }

  private hidePicker(): void {
    const picker = this.picker;
    // Leaving early when it is hidden keeps the hide time at the real moment of closing.
    if (!picker || picker.menu.isHidden()) return;
    picker.release?.();
    picker.release = undefined;
    picker.menu.hide();
    this.deps.gvVar.alarmInfoHideTime = Date.now();
    this.set({ pickerOpen: false });
  }

  private close(): void {
    // The picker is a floating component outside the window's items, so it is destroyed
    // separately, along with its document listener.
    this.picker?.release?.();
    this.picker?.menu.destroy();
    this.picker = undefined;
    // The store is registered by name apart from the window, so it would keep the last page after
    // the window is gone.
    alarmStore().loadData([]);
    this.data = new AlarmCache();
    getCmp('alarmInfo')?.destroy();
  }

  /**
   * Covers a window destroyed by other means than its exit icon; after `close` the picker is
   * already undefined and nothing is done twice.
   */
  override detach(): void {
    this.picker?.release?.();
    this.picker?.menu.destroy();
    this.picker = undefined;
    super.detach();
  }
}

defineController('AlarmInforCtrl', AlarmInfoController);

/**
 * `name` is what `fnClick` goes by. Disabling is only a class here, so `fnToolClick` makes its own
 * test.
 */
function pagerButton(name: 'firstPage' | 'prevPage' | 'nextPage' | 'finalPage', enabled: boolean, text: string, tooltip: string): TemplateResult {
  return html`<i class=${`alarm-page-button alarm-icon${enabled ? '' : ' is-disabled'}`} name=${name} title=${tooltip}>${text}</i>`;
}

function titleBar(state: BarState, lang: (key: string) => string): TemplateResult {
  return html`<div class="alarm-bar">
    <span class="alarm-bar-label">${lang('Alarm List:')}</span>
    <span class="alarm-bar-tools">
      <button type="button" class="alarm-refresh ui-bgcolor24 ui_bgcolor24" name="refresh"><i class=${`alarm-icon alarm-refresh-icon${state.spinning ? ' is-spinning' : ''}`} name="refresh"></i>${lang('Refresh')}</button>
      <span class=${`alarm-date${state.pickerOpen ? ' is-focused' : ''}`} name="alarm-date"><span name="alarm-date-text">${state.day}</span><i class="alarm-date-icon" name="alarm-date-icon"></i></span>
    </span>
  </div>`;
}

/**
 * `live` compares with what the input really holds; without it, a text the user typed would stay
 * when the state's text equals the one last rendered.
 */
function pager(state: BarState, lang: (key: string) => string): TemplateResult {
  const { pager: at } = state;
  return html`<div class="alarm-pager">
    ${pagerButton('firstPage', at.firstPage, '«', lang('FirstPage'))} ${pagerButton('prevPage', at.prevPage, '‹', lang('PrevPage'))}
    <input class="alarm-page-field" name="curPage" .value=${live(state.pageField)} ?disabled=${!at.field} />
    <span name="curPage">${at.page}</span><span name="pageCount">/${at.pageCount}</span>
    ${pagerButton('nextPage', at.nextPage, '›', lang('NextPage'))} ${pagerButton('finalPage', at.finalPage, '»', lang('FinalPage'))}
  </div>`;
}

/**
 * Title bar and pager draw nothing until the controller hands them its state through `redraw`.
 */
function createView(deps: AlarmInfoDeps): Container {
  const { lang } = deps.gvFn;
  const wide = [7, 8, 9].includes(deps.language());
  return new Container({
    xtype: 'alarmInfoWin',
    cls: `alarm-info ui-bgcolor1 ui_bgcolor11 ui-color1 ui_color1${wide ? ' alarm-info-wide' : ''}`,
    layout: { type: 'vbox', align: 'stretch' },
    controller: new AlarmInfoController(deps),
    domListeners: { click: 'fnClick', input: 'fnInput' },
    items: [
      {
        height: 40,
        cls: 'alarm-info-header ui-bgcolor5 ui_bgcolor5',
        domListeners: { click: 'fnDestroyClick' },
        tpl: () => html`<span>${lang('Alarm Information')}</span><i class="alarm-exit" name="exit"></i>`,
      },
      { itemId: 'alarmTitle', height: 50, data: {}, listeners: { painted: 'fnTitlePainted', afterrender: 'fnTitleAfterrender' }, tpl: (data) => (data.state ? titleBar(data.state as BarState, lang) : nothing) },
      {
        xtype: 'grid',
        cls: 'alarm-grid',
        flex: 1,
        store: 'AlarmInformationStore',
        headerHeight: 40,
        listeners: { beforerender: 'fnListBeforerender', painted: 'fnListPainted' },
        columns: [
          { text: lang('Device'), dataIndex: 'name', flex: 1, cls: 'is-centred' },
          { text: lang('ID'), dataIndex: 'kavoid', flex: 1, cls: 'is-centred' },
          { text: lang('Channel'), dataIndex: 'channel', width: 150, cls: 'is-centred' },
          { text: lang('Time'), dataIndex: 'time', flex: 1, cls: 'is-centred', renderer: (value: unknown) => (value instanceof Date ? formatDate(value, 'yyyy-MM-dd hh:mm:ss') : '') },
          { text: lang('Type'), dataIndex: 'type', flex: 1, cls: 'is-centred' },
        ],
      },
      { itemId: 'alarmPager', height: 38, data: {}, tpl: (data) => (data.state ? pager(data.state as BarState, lang) : nothing) },
    ],
  });
}

/** `showAlarmInfo`: the window `alarmInfo`; a second call while it is open leaves it as it is. */
export function showAlarmInfo(deps: AlarmInfoDeps = defaultDeps()): void {
  if (getCmp('alarmInfo')) return;
  setStyleSheet('alarmInfoStyle', 'app/view/public/alarm-info/alarm-info.css');
  setStyleSheet('calendarStyle', 'app/view/public/calendar/calendar.css');
  // The same rule the controller uses for its pages, so the height fits them: 12 lines give 40 +
  // 50 + 40 + 480 + 38 + 4 = 652 px, less if the browser window is too low.
  const lines = linesPerPage(window.screen.height);
  new Window({
    id: 'alarmInfo',
    escapeControl: '[name="exit"]',
    modal: true,
    closable: false,
    header: false,
    width: Math.min(1100, window.innerWidth - 20),
    // Header, bar, grid header, a whole page of 40-px lines and the pager.
    height: Math.min(40 + 50 + 40 + lines * 40 + 38 + 4, window.innerHeight - 20),
    layout: 'fit',
    items: [createView(deps)],
  }).show();
}
