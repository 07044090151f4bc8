import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cms, type GvFnModule } from '../../../../global/globals';
import { Calendar, dayText } from './calendar';

describe('the month calendar', () => {
  let calendar: Calendar | undefined;
  beforeEach(() => {
    cms.gvFn = { lang: (key: string) => key } as GvFnModule;
    vi.useFakeTimers({ now: new Date(2027, 0, 15, 12), toFake: ['Date'] });
  });
  afterEach(() => {
    calendar?.destroy();
    vi.useRealTimers();
  });

  const day = (n: number) => calendar!.el.querySelector<HTMLElement>(`[data-day="${n}"]`)!;

  it('opens on this month, reports a picked day as yyyy-MM-dd, and refuses days after today', () => {
    const picked: string[] = [];
    calendar = new Calendar({ callbackDate: (date) => picked.push(date) });
    calendar.render(document.body);
    expect(day(15).classList.contains('is-chosen')).toBe(true);
    day(16).click();
    day(3).click();
    calendar.el.querySelector<HTMLElement>('[name="backward"]')!.click();
    day(31).click();
    calendar.el.querySelector<HTMLElement>('[name="forward"]')!.click();
    calendar.el.querySelector<HTMLElement>('[name="forward"]')!.click();
    day(1).click();
    expect(picked).toEqual(['2027-01-03', '2026-12-31']);
    expect(dayText(2027, 1, 1)).toBe('2027-02-01');
  });
});
