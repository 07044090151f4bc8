/*
 * Runs the real alarm window through its DOM while the server is played by the tests. Each
 * `getAlarmData` call is parked in `pending` and stays open until a test answers it, so a test
 * decides how answers, cancels and clicks interleave. What came of it is read from the grid's
 * store, the pager's text and the recorded tips. The store has to be registered before the window
 * opens, because the window looks it up by name; after each test the window goes first, then a
 * mask still up, then the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Store, getCmp, lookupStore, registerStore, unregisterStore } from '../../../../../ui/index';
import type { AlarmRecord } from '../../../../../common/cloud/service';
import type { CloudAlarmsResult } from '../../../../../common/operations/cloud-service';
import { removeLoading, showLoading } from '../boxes/loading';
import { showAlarmInfo, type AlarmInfoDeps } from './alarm-info-win';

/**
 * A request still out, with the callback that completes it; a test may answer it late, or not at
 * all.
 */
interface Pending {
  request: { start: number; count: number; time: string };
  answer: (answer: CloudAlarmsResult) => void;
}

// The window points at style sheets a test page cannot load; that counts as loaded.
const testPage = window as unknown as { happyDOM?: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } };
if (testPage.happyDOM) testPage.happyDOM.settings.handleDisabledFileLoadingAsSuccess = true;

/**
 * The index is in both name and time, so a line shows which position of the day it came from:
 * `alarm(98)` is D98.
 */
const alarm = (index: number): AlarmRecord => ({ name: `D${index}`, kavoid: 'K', channel: 0, time: 1_700_000_000 + index, type: 'md' });

/** The day's list of `total` alarms, answering the batch a request asks for. */
const dayOf = (total: number) => ({ start, count }: Pending['request']): CloudAlarmsResult => ({
  success: true,
  data: { count: total, list: Array.from({ length: Math.max(0, Math.min(count, total - start)) }, (_, k) => alarm(start + k)) },
});

describe('the alarm information window', () => {
  let pending: Pending[];
  let tips: { html: unknown; width?: number }[];

  // The screen height has to be set before the window is built, as it fixes the page size: 900
  // gives 12 lines and batches of 96, 1080 gives 14 and 98.
  const open = (screenHeight: number) => {
    Object.defineProperty(window.screen, 'height', { value: screenHeight, configurable: true });
    const deps: AlarmInfoDeps = {
      getAlarmData: (request, answer) => pending.push({ request, answer }),
      gvFn: { lang: (key) => key, Tips: (options) => tips.push(options), loading: showLoading, removeLoading },
      gvVar: {},
      language: () => 0,
      now: () => new Date('2027-01-01T12:00:00'),
    };
    showAlarmInfo(deps);
  };
  const el = (name: string) => document.querySelector<HTMLElement>(`#alarmInfo [name="${name}"]`)!;
  const click = (name: string) => el(name).click();
  // Sets the whole text and fires one event, which must bubble because the listener sits on the
  // view's container and not on the field.
  const type = (text: string) => {
    const field = document.querySelector<HTMLInputElement>('#alarmInfo input[name="curPage"]')!;
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  // Blank lines have no name and come out as '', so `filter(Boolean)` leaves the real alarms while
  // the full length counts the lines.
  const names = () => lookupStore('AlarmInformationStore', Store).getRange().map((record) => (record.get('name') as string | undefined) ?? '');
  // The input and the text beside it share the name `curPage`; the tag in the selector picks the
  // text.
  const pager = () => `${document.querySelector('#alarmInfo span[name="curPage"]')!.textContent}${el('pageCount').textContent}`;
  /** Answers the oldest open request from a day of `total` alarms. */
  const answer = (total: number) => {
    const next = pending.shift()!;
    next.answer(dayOf(total)(next.request));
    return next.request.start;
  };
  const cancelByMask = () => document.querySelector<HTMLElement>('#loading .ui-load-mask-box')!.click();

  beforeEach(() => {
    pending = [];
    tips = [];
    registerStore('AlarmInformationStore', new Store({ storeId: 'AlarmInformationStore', fields: ['name', 'kavoid', 'channel', 'time', 'type'] }));
  });
  afterEach(() => {
    getCmp('alarmInfo')?.destroy();
    removeLoading();
    unregisterStore('AlarmInformationStore');
  });

  it('30 alarms at 900 px: three pages, the last with 6 alarms and 6 blanks, paged without a request', () => {
    open(900);
    // The number after the day is the time zone offset, which depends on the machine, so only its
    // form is checked.
    expect(pending[0]!.request).toEqual({ start: 0, count: 96, time: expect.stringMatching(/^2027-01-01 -?[\d.]+$/) });
    answer(30);
    expect(pager()).toBe('1/3');
    click('nextPage');
    click('nextPage');
    expect(pager()).toBe('3/3');
    // 30 alarms fill 12 + 12 + 6 lines; the third page is padded to 12.
    expect(names().filter(Boolean)).toHaveLength(6);
    expect(names()).toHaveLength(12);
    expect(pending).toHaveLength(0);
    expect(el('nextPage').classList.contains('is-disabled')).toBe(true);
  });

  it('200 alarms at 1080 px: page 8 asks from 98, the last page from 196, then no page costs a request', () => {
    open(1080);
    answer(200);
    expect(pager()).toBe('1/15');
    type('8');
    // Page 8 begins at 7 × 14 = 98, exactly where the second batch begins.
    expect(answer(200)).toBe(98);
    expect(names()[0]).toBe('D98');
    click('finalPage');
    expect(answer(200)).toBe(196);
    expect(names().filter(Boolean)).toEqual(['D196', 'D197', 'D198', 'D199']);
    // The batches from 0, 98 and 196 now hold all 200 alarms, so every page comes from the cache.
    for (let page = 1; page <= 15; page += 1) type(String(page));
    expect(pending).toHaveLength(0);
  });

  it('500 alarms at 12 lines: the last page asks from 480, page 41 costs nothing, page 40 asks from 384', () => {
    open(900);
    answer(500);
    expect(pager()).toBe('1/42');
    click('finalPage');
    // Page 42 begins at 41 × 12 = 492, inside the batch from 480; 8 alarms are left for it.
    expect(answer(500)).toBe(480);
    expect(names().filter(Boolean)).toHaveLength(8);
    click('prevPage');
    expect(pending).toHaveLength(0);
    expect(pager()).toBe('41/42');
    click('prevPage');
    // Page 40 begins at 468, in the batch 384 to 479, which has not been loaded yet.
    expect(answer(500)).toBe(384);
    expect(pager()).toBe('40/42');
  });

  it.each([
    ['no success', { success: false }, 'Loading failed'],
    ['no alarms on a fresh list', { success: true, data: { count: 0, list: [] } }, 'No data'],
  ])('%s: the tip, blank lines and a pager at 0 with every control off', (_case, reply, tip) => {
    open(900);
    pending.shift()!.answer(reply as CloudAlarmsResult);
    expect(tips.map((entry) => entry.html)).toEqual([tip]);
    expect(names()).toEqual(Array(12).fill(''));
    expect(pager()).toBe('0/0');
    expect(document.querySelector<HTMLInputElement>('#alarmInfo input[name="curPage"]')!.disabled).toBe(true);
    for (const control of ['firstPage', 'prevPage', 'nextPage', 'finalPage']) expect(el(control).classList.contains('is-disabled')).toBe(true);
  });

  it('a page load that finds no alarms says so and keeps the page', () => {
    open(900);
    answer(200);
    click('finalPage');
    // The first load has already succeeded, so a count of 0 is taken as a failed load and not as
    // an empty day.
    pending.shift()!.answer({ success: true, data: { count: 0, list: [] } });
    expect(tips.map((entry) => [entry.html, entry.width])).toEqual([['Loading failed,try again', 250]]);
    expect(pager()).toBe('1/17');
    expect(names()[0]).toBe('D0');
  });

  it('a cancelled load ignores its late answer, also after a newer load; the answered load that removes its mask cancels nothing', () => {
    open(900);
    answer(500);
    click('finalPage');
    cancelByMask();
    expect(getCmp('loading')).toBeUndefined();
    click('finalPage');
    // Cancelling does not withdraw the request: the cancelled one is still first in the queue,
    // with the new one behind it.
    expect(pending).toHaveLength(2);
    pending.shift()!.answer({ success: false });
    expect(tips).toEqual([]);
    expect(answer(500)).toBe(480);
    expect(pager()).toBe('42/42');
    click('prevPage');
    expect(pending).toHaveLength(0);
  });

  it('cancelling a Refresh keeps the old list browsable from the cache; the next Refresh takes the day again', () => {
    open(900);
    answer(200);
    click('refresh');
    cancelByMask();
    click('nextPage');
    // The one open request is the cancelled Refresh; page 2 came from the restored cache.
    expect(pending).toHaveLength(1);
    expect(pager()).toBe('2/17');
    expect(names()[0]).toBe('D12');
    // Drops the cancelled request so that the next Refresh is the first in the queue.
    pending.length = 0;
    click('refresh');
    expect(pending[0]!.request.start).toBe(0);
    answer(5);
    expect(pager()).toBe('1/1');
    expect(el('nextPage').classList.contains('is-disabled')).toBe(true);
  });

  it('a typed page that is no page loses its last character; exit empties the store and closes', () => {
    open(900);
    answer(120);
    // 120 alarms make 10 pages, so '11' is one too many and is cut to '1', while '0' and 'x' are
    // cut to nothing. The cut text does not load a page.
    for (const text of ['0', 'x', '11']) {
      type(text);
      expect(document.querySelector<HTMLInputElement>('#alarmInfo input[name="curPage"]')!.value).toBe(text.slice(0, -1));
    }
    expect(pending).toHaveLength(0);
    click('exit');
    expect(getCmp('alarmInfo')).toBeUndefined();
    expect(lookupStore('AlarmInformationStore', Store).getCount()).toBe(0);
  });
});
