/*
 * Renders the calendar into the page at a fixed date, drives it by clicks and checks the reported
 * days, the header, the cells and the mark. Only `Date` is faked, so real timers keep running.
 * `cms.gvFn` has to be set before rendering, because the template takes `lang` from it for the
 * weekday names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cms, type GvFnModule } from '../../../../global/globals';
import { Calendar, dayText } from './calendar';

describe('the month calendar', () => {
  let calendar: Calendar | undefined;
  beforeEach(() => {
    cms.gvFn = { lang: (key: string) => key } as GvFnModule;
    // Months count from 0, so today is 15 January 2027, local time.
    vi.useFakeTimers({ now: new Date(2027, 0, 15, 12), toFake: ['Date'] });
  });
  afterEach(() => {
    calendar?.destroy();
    vi.useRealTimers();
  });

  // Looks the cell up at each call, so after paging it finds the day in the month then shown.
  const day = (n: number) => calendar!.el.querySelector<HTMLElement>(`[data-day="${n}"]`)!;

  it('opens on this month, reports a picked day as yyyy-MM-dd, and refuses days after today', () => {
    const picked: string[] = [];
    calendar = new Calendar({ callbackDate: (date) => picked.push(date) });
    calendar.render(document.body);
    expect(day(15).classList.contains('is-chosen')).toBe(true);
    // The 16th lies after today and is refused; the 3rd is reported.
    day(16).click();
    day(3).click();
    calendar.el.querySelector<HTMLElement>('[name="backward"]')!.click();
    day(31).click();
    calendar.el.querySelector<HTMLElement>('[name="forward"]')!.click();
    // The second step forward reaches February 2027, where even the 1st is still in the future.
    calendar.el.querySelector<HTMLElement>('[name="forward"]')!.click();
    day(1).click();
    expect(picked).toEqual(['2027-01-03', '2026-12-31']);
    expect(dayText(2027, 1, 1)).toBe('2027-02-01');
  });
});

describe('the calendar elements the searches read', () => {
  let calendar: Calendar | undefined;
  afterEach(() => {
    calendar?.destroy();
    vi.useRealTimers();
  });
  // Blanks are included, so an index here is the cell's place in the grid.
  const cells = () => [...calendar!.el.querySelectorAll<HTMLElement>('.cal2-day-c > span')];
  const header = () => calendar!.el.querySelector('[name="calHeader"].cal2-header')!.textContent;
  const click = (name: string) => calendar!.el.querySelector<HTMLElement>(`[name="${name}"]`)!.click();

  it('fills cells 6 to 36 for a 31-day month whose 1st is a Saturday, blanks holding a no-break space', () => {
    vi.useFakeTimers({ now: new Date(2023, 6, 10, 12), toFake: ['Date'] });
    cms.gvFn = { lang: (key: string) => key } as GvFnModule;
    calendar = new Calendar({ callbackDate: () => undefined });
    calendar.render(document.body);
    expect(header()).toBe('2023-07');
    // 1 July 2023 has weekday 6, so blanks fill cells 0 to 5 and the 31st lands in cell 6 + 30 =
    // 36.
    const filled = cells().flatMap((cell, index) => (cell.textContent === '\u00a0' ? [] : [index]));
    expect([filled[0], filled.at(-1), filled.length, cells().length >= 37, calendar.el.querySelectorAll('.cal2-week-c p').length]).toEqual([6, 36, 31, true, 7]);
  });

  it('marks the 1st when paging back from 2024-01 and makes it the playback search date; the 5th gives 2024-03-05 with the cell showing 5', () => {
    vi.useFakeTimers({ now: new Date(2024, 0, 20, 12), toFake: ['Date'] });
    cms.gvFn = { lang: (key: string) => key } as GvFnModule;
    const picked: string[] = [];
    // This id is the one `setPlaybackDate` looks up; under another id `currentDate` would stay at
    // the opening day.
    calendar = new Calendar({ id: 'calendarPlayBack', callbackDate: (date) => picked.push(date) });
    calendar.render(document.body);
    click('backward');
    expect([header(), calendar.el.querySelector('.circle')?.textContent, calendar.currentDate]).toEqual(['2023-12', '1', '2023-12-01']);
    // Each drawing reads today's date anew, so after three steps to March 2024 the 5th can be
    // picked and the 21st is refused. Paging moves `currentDate` without calling `callbackDate`,
    // so `picked` holds one day.
    vi.setSystemTime(new Date(2024, 2, 20, 12));
    for (let step = 0; step < 3; step++) click('forward');
    calendar.el.querySelector<HTMLElement>('[data-day="5"]')!.click();
    calendar.el.querySelector<HTMLElement>('[data-day="21"]')!.click();
    expect([picked, calendar.el.querySelector('.circle')?.textContent, calendar.currentDate]).toEqual([['2024-03-05'], '5', '2024-03-05']);
  });
});
