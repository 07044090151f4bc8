/**
 * The recorder's log on the System section's Log Information tab: a search by event type and time
 * span, its entries eight to a page, each page asked of the recorder with the search of the result shown.
 */
import { html, type TemplateResult } from 'lit-html';
import type { LogQuery } from '../../../../../common/recorder-log-query';
import type { RemoteSettingsModule } from '../../../../js/fn-remote-settings';
import { namedDropDown } from '../../../../../ui/index';
import { RecorderDateMenu, type DateMenuHideTimes } from './nvr-date-menu';
import { leftTime, typedTime } from './nvr-time-fields';

export const logPageSize = 8;
/** A page request without an answer gives up after this long. */
export const logWaitMs = 15_000;

type Json = Record<string, unknown>;

export const logTimeInputs = ['start-hour', 'start-minute', 'start-second', 'end-hour', 'end-minute', 'end-second'] as const;
export type LogTimeInput = (typeof logTimeInputs)[number];
const defaults: Record<LogTimeInput, string> = { 'start-hour': '00', 'start-minute': '00', 'start-second': '00', 'end-hour': '23', 'end-minute': '59', 'end-second': '59' };
const isLogTimeInput = (name: string): name is LogTimeInput => name in defaults;

export interface LogSearchDeps {
  fns: Pick<RemoteSettingsModule, 'NvrLogSearch' | 'NvrData' | 'awaited'>;
  lang(key: string): string;
  /** The window's drop-down of a fixed list, showing the entry of `value`. */
  dropDown(prefix: 'log-type', value: string): TemplateResult;
  tip(key: string): void;
  loadingShown(): boolean;
  removeLoading(): void;
  /** Today as "yyyy-MM-dd". */
  today(): string;
  /** Where the date menus note when they hid. */
  gvVar: DateMenuHideTimes;
  /** The window's element, which holds the date boxes. */
  element(): Element | undefined;
  refresh(): void;
  setTimeout(work: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface LogLine {
  ID: string;
  Logtime: string;
  Logdetail: string;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Eight lines from a page's entries, empty lines filling up. */
export function logLines(items: unknown): LogLine[] {
  const list = Array.isArray(items) ? items : [];
  return Array.from({ length: logPageSize }, (_, index) => {
    const entry = (list[index] ?? {}) as Json;
    return { ID: text(entry.ID), Logtime: text(entry.Logtime), Logdetail: text(entry.Logdetail) };
  });
}

/** The page count of a result of `count` entries; 0 when it is no count of entries. */
export const logPageCount = (count: unknown): number => (typeof count === 'number' && Number.isInteger(count) && count > 0 ? Math.ceil(count / logPageSize) : 0);

/** What the page box keeps of a keystroke: the page asked for, or the text with its last character removed. */
export function pageBoxTyped(value: string, pages: number): { kept: string; page?: number } {
  const page = Number(value);
  if (value.length > 2 || !/^\d+$/.test(value) || page === 0 || page > pages) return { kept: value.slice(0, -1) };
  return { kept: value, page };
}

export class NvrLogSearch {
  type = 0;
  startDate: string;
  endDate: string;
  times: Record<LogTimeInput, string> = { ...defaults };
  lines: LogLine[] = logLines([]);
  pages = 1;
  pageBox = '1';
  /** The search of the result shown, which its pages are asked with. */
  private shown: LogQuery | undefined;
  private searchSeq: number | undefined;
  private asked: { query: LogQuery; seq: number } | undefined;
  private pageSeq: number | undefined;
  private waiting: number | undefined;
  private timer: unknown;
  private readonly dateMenus: Record<'start-date' | 'end-date', { menu: RecorderDateMenu; open: boolean }>;

  constructor(private readonly deps: LogSearchDeps) {
    this.startDate = this.endDate = deps.today();
    const menu = (prefix: 'start-date' | 'end-date', hideTime: 'remoteLogStartHideTime' | 'remoteLogEndHideTime') => {
      const entry = {
        open: false,
        menu: new RecorderDateMenu({
          id: `${prefix}-calendar`,
          hideTime,
          gvVar: deps.gvVar,
          box: () => deps.element()?.querySelector(`[name="${prefix}-select"]`) ?? null,
          onPick: (date) => {
            if (prefix === 'start-date') this.startDate = date;
            else this.endDate = date;
          },
          onLook: (open) => {
            entry.open = open;
            deps.refresh();
          },
        }),
      };
      return entry;
    };
    this.dateMenus = { 'start-date': menu('start-date', 'remoteLogStartHideTime'), 'end-date': menu('end-date', 'remoteLogEndHideTime') };
  }

  /** A click on a date box's part; true when it was one. */
  dateClick(name: string): boolean {
    const prefix = name.startsWith('start-date-') ? 'start-date' : name.startsWith('end-date-') ? 'end-date' : undefined;
    if (!prefix) return false;
    this.dateMenus[prefix].menu.click();
    return true;
  }

  /** Retrieval: the form as it stands, the first page. */
  search(): void {
    const query: LogQuery = {
      Type: this.type,
      BeginDate: this.startDate,
      BeginTime: [this.times['start-hour'], this.times['start-minute'], this.times['start-second']].join(':'),
      EndDate: this.endDate,
      EndTime: [this.times['end-hour'], this.times['end-minute'], this.times['end-second']].join(':'),
      PageSize: logPageSize,
    };
    this.dropPageRequests();
    const seq = this.deps.fns.NvrLogSearch(query);
    if (seq === undefined) return;
    this.asked = { query, seq };
    this.searchSeq = seq;
    this.arm(() => (this.searchSeq = undefined));
  }

  /** A page of the shown result; while one is asked, the newest wanted waits for its answer. */
  askPage(page: number): void {
    if (!this.shown || page < 1 || page > this.pages) return;
    this.pageBox = String(page);
    this.deps.refresh();
    if (this.pageSeq !== undefined) {
      this.waiting = page;
      return;
    }
    const seq = this.deps.fns.NvrLogSearch({ ...this.shown, CurrentPage: page });
    if (seq === undefined) return;
    this.pageSeq = seq;
    this.arm(() => (this.pageSeq = this.waiting = undefined));
  }

  step(delta: 1 | -1): void {
    this.askPage(Number(this.pageBox) + delta);
  }

  /** Each keystroke in the page box. */
  typedPage(input: HTMLInputElement): void {
    const { kept, page } = pageBoxTyped(input.value, this.pages);
    input.value = kept;
    this.pageBox = kept;
    if (page !== undefined) this.askPage(page);
  }

  typedTime(input: HTMLInputElement): void {
    if (!isLogTimeInput(input.name)) return;
    const kept = typedTime(input.value.slice(0, 2), input.name.endsWith('hour') ? 23 : 59);
    input.value = kept;
    this.times[input.name] = kept;
  }

  leftTime(input: HTMLInputElement): void {
    if (!isLogTimeInput(input.name)) return;
    const kept = input.value === '' ? defaults[input.name] : leftTime(input.value);
    input.value = kept;
    this.times[input.name] = kept;
  }

  /** The first page of a search, or another page. */
  answer(section: 'log' | 'logPageChange', seq: number | undefined): void {
    const { deps } = this;
    if (section === 'log') {
      // A search the operator cancelled, or one replaced by a newer, is not drawn.
      if (seq === undefined || seq !== this.searchSeq || !deps.loadingShown() || !this.asked || this.asked.seq !== seq) return;
      this.searchSeq = undefined;
      deps.fns.awaited = undefined;
      this.disarm();
      deps.removeLoading();
      const result = (deps.fns.NvrData.LogSearch ?? {}) as Json;
      const pages = logPageCount(result.count);
      this.pages = Math.max(1, pages);
      this.pageBox = '1';
      if (pages === 0) {
        this.shown = undefined;
        this.lines = logLines([]);
        deps.tip('No data');
      } else {
        this.shown = this.asked.query;
        this.lines = logLines(result.item);
      }
      return deps.refresh();
    }
    if (seq === undefined || seq !== this.pageSeq) return;
    this.pageSeq = undefined;
    this.disarm();
    deps.removeLoading();
    this.lines = logLines(((deps.fns.NvrData.LogPageChange ?? {}) as Json).item);
    const next = this.waiting;
    this.waiting = undefined;
    if (next !== undefined) this.askPage(next);
    deps.refresh();
  }

  destroy(): void {
    this.disarm();
    for (const { menu } of Object.values(this.dateMenus)) menu.destroy();
  }

  private dropPageRequests(): void {
    this.pageSeq = this.waiting = undefined;
    this.disarm();
  }

  /** Every wait has an end: the overlay goes with a message, and the request is forgotten. */
  private arm(forget: () => void): void {
    this.disarm();
    this.timer = this.deps.setTimeout(() => {
      this.timer = undefined;
      forget();
      if (this.deps.loadingShown()) {
        this.deps.removeLoading();
        this.deps.tip('The device did not answer');
      }
    }, logWaitMs);
  }

  private disarm(): void {
    if (this.timer !== undefined) this.deps.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private dateBox(prefix: 'start-date' | 'end-date', date: string): TemplateResult {
    return namedDropDown({ prefix, cls: 'remotesettings', text: date, value: date, open: this.dateMenus[prefix].open, openCls: 'is-open' });
  }

  draw(): TemplateResult {
    const { lang } = this.deps;
    const single = !this.shown || this.pages < 2;
    const page = Number(this.pageBox);
    const time = (name: LogTimeInput) => html`<input name=${name} maxlength="2" .value=${this.times[name]} />`;
    return html`<div class="remotesettings-log" data-page="system-log">
      <div class="nrs-log-form">
        <div class="nrs-field"><label>${lang('Event Type:')}</label>
          ${this.deps.dropDown('log-type', String(this.type))}
        </div>
        <div class="nrs-field"><label>${lang('Start Time:')}</label>
          ${this.dateBox('start-date', this.startDate)}
          <span class="nrs-log-time">${time('start-hour')}:${time('start-minute')}:${time('start-second')}</span>
        </div>
        <div class="nrs-field"><label>${lang('End Time:')}</label>
          ${this.dateBox('end-date', this.endDate)}
          <span class="nrs-log-time">${time('end-hour')}:${time('end-minute')}:${time('end-second')}</span>
        </div>
        <button type="button" name="log-search">${lang('Retrieval')}</button>
      </div>
      <table class="nrs-log-grid">
        <thead><tr><th>${lang('Num')}</th><th>${lang('Log Time')}</th><th>${lang('Log Content')}</th></tr></thead>
        <tbody>${this.lines.map((line) => html`<tr><td>${line.ID}</td><td>${line.Logtime}</td><td>${line.Logdetail}</td></tr>`)}</tbody>
      </table>
      <div class="nrs-paging">
        <span class="countPage">${lang('Total ?? page').replace('??', String(this.pages))}</span>
        <button type="button" name="prev" ?disabled=${single || !(page > 1)}>&lt;</button>
        <span class="cur"><input name="log-page" .value=${this.pageBox} ?disabled=${single} /></span>
        <button type="button" name="next" ?disabled=${single || !(page >= 1 && page < this.pages)}>&gt;</button>
      </div>
    </div>`;
  }

}
