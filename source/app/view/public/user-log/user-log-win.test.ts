/*
 * Opens the user log window in a DOM and drives it by clicks, with the global `cms` modules
 * replaced by small stubs. The stubbed `getLogList` does not answer; it queues the query with its
 * two callbacks, so a test decides which search is answered, when and how. Notices and export
 * requests land in arrays that the tests compare. The store and the window are made anew before a
 * test and removed after it, because both are found by global names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store, getCmp, registerStore, unregisterStore } from '../../../../../ui/index';
import type { UserLogLine } from '../../../../../common/records';
import { cms, type GvFnModule, type UserModule } from '../../../../global/globals';
import type { GvVar } from '../../../../global/gv-var';
import { showUserLog, type UserLogController } from './user-log-win';

interface PendingQuery {
  query: { type: number; area: number; start_time: number; end_time: number };
  answer: (lines: UserLogLine[]) => void;
  refuse: (error: string) => void;
}

const line = (description: string): UserLogLine => ({ type: 3, time: Date.now(), area: 0, description, name: 'admin' });

describe('the user log window', () => {
  let queries: PendingQuery[];
  let tips: string[];
  let exports: unknown[];

  const controller = () => (getCmp('userLog') as unknown as { controller: UserLogController }).controller;
  const click = (name: string) => document.querySelector<HTMLElement>(`#userLog [name="${name}"]`)!.click();
  // Column 5 is the description. Filler lines have none, so dropping empty texts leaves just the
  // found lines of the page.
  const shown = () => [...document.querySelectorAll('#logList .ui-grid-row')].map((row) => row.querySelector('[data-col="5"]')?.textContent?.trim() ?? '').filter(Boolean);

  beforeEach(() => {
    queries = [];
    tips = [];
    exports = [];
    // The window looks this store up by name while it is being built, so it must be registered
    // before `showUserLog` runs.
    registerStore('LoglistStore', new Store({ storeId: 'LoglistStore', fields: ['ID', 'type', 'time', 'name', 'area', 'description'] }));
    cms.sysConfig = { language: 0, languageList: ['en'] } as never;
    cms.logger = { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr() {} };
    cms.gvVar = { closeWin: [], logListStartHideTime: 0, logListEndHideTime: 0 } as unknown as GvVar;
    cms.Area = { list: [{ rowid: 1, name: 'Default Area', expand: true }] } as never;
    cms.gvFn = {
      // Returning the key itself lets the tests compare texts by their English keys.
      lang: (key: string) => key,
      Tips: ({ html }: { html: unknown }) => tips.push(String(html)),
      saveTips: () => undefined,
      showHelpBox: () => undefined,
      removeHelpBox: () => undefined,
      replaceStr: (template: string, values: unknown[]) => template.replace('??', String(values[0])),
    } as unknown as GvFnModule;
    // With `isFirstTimeLogin` at 0 the help bubble does not open by itself.
    cms.User = {
      isFirstTimeLogin: 0,
      getLogList: (query: PendingQuery['query'], answer: PendingQuery['answer'], refuse: PendingQuery['refuse']) => queries.push({ query, answer, refuse }),
      exportUserLog: (request: unknown) => exports.push(request),
    } as unknown as UserModule;
    showUserLog();
  });
  afterEach(() => {
    // `showUserLog` does nothing while a window with this id exists, so one left open would carry
    // its state into the next test.
    getCmp('user-log-win')?.destroy();
    unregisterStore('LoglistStore');
    vi.useRealTimers();
  });

  it('draws only the latest search, and shows a refusal instead of "no results"', () => {
    click('search-button');
    click('search-button');
    queries[1]!.answer([line('User login'), line('Download')]);
    // The first search is answered last. A newer one has started since, so these lines must not
    // replace the two already drawn.
    queries[0]!.answer([line('Incorrect password')]);
    expect(shown()).toEqual(['User login', 'Download']);
    click('search-button');
    queries[2]!.refuse('No Permission');
    expect(tips).toEqual(['No Permission']);
    // The refusal only raises a notice; the lines of the former result stay.
    expect(shown()).toEqual(['User login', 'Download']);
  });

  it('sends area 0 for the login log, and the end of the range to the end of its second', () => {
    click('area-select');
    document.querySelector<HTMLElement>('#userLog [name="area-option"][data-id="1"]')!.click();
    click('type-select');
    document.querySelector<HTMLElement>('#userLog [name="type-option"][data-code="2"]')!.click();
    click('search-button');
    click('type-select');
    document.querySelector<HTMLElement>('#userLog [name="type-option"][data-code="3"]')!.click();
    click('search-button');
    // Area 1 stays chosen for both searches, yet the login log is asked for with 0.
    expect(queries.map(({ query }) => [query.type, query.area])).toEqual([[2, 1], [3, 0]]);
    expect(new Date(queries[0]!.query.end_time).getMilliseconds()).toBe(999);
  });

  it('refuses the export before a search and after an empty one, and exports every line of all pages', () => {
    click('export');
    click('search-button');
    queries[0]!.answer([]);
    click('export');
    // The first notice comes from the early export, the second from the empty answer, the third
    // from the export after it.
    expect(tips).toEqual(['No data, please search first', 'There are no eligible results', 'There are no eligible results']);
    click('search-button');
    // Three full pages, so an export of the shown page alone would fall short by two thirds.
    queries[1]!.answer(Array.from({ length: 3 * controller().num }, () => line('Download')));
    click('export');
    const [request] = exports as { rows: unknown[][] }[];
    expect(request!.rows).toHaveLength(3 * controller().num);
    // The area is empty because the line's area number is 0.
    expect(request!.rows[0]).toEqual([1, 'Login Log', expect.any(String), 'admin', '', 'Download']);
  });

  it('keeps a date menu closed for a click within 180 ms after it hid', () => {
    // Only `Date` is faked: the hide time and the guard read the clock, and other timers keep
    // running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    const menuShown = () => document.querySelector('.log-date-menu:not(.ui-hidden)') !== null;
    click('start-select');
    expect(menuShown()).toBe(true);
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(cms.gvVar.logListStartHideTime).toBe(Date.now());
    vi.advanceTimersByTime(100);
    click('start-select');
    expect(menuShown()).toBe(false);
    // Now 300 ms have passed since the menu hid, which is beyond the 180 ms guard.
    vi.advanceTimersByTime(200);
    click('start-select');
    expect(menuShown()).toBe(true);
  });
});
