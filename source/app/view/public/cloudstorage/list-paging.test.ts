/*
 * Exercises the scroll latch of ListPaging against a fake list whose requests stay open until the
 * test answers them. The helper records the start index of each request, so a test reads off both
 * how many pages were asked and from where. Scrolls are simulated with two fixed positions, and a
 * new approach needs the away position between two bottoms.
 */
import { describe, expect, it } from 'vitest';
import { ListPaging } from './list-paging';

/** A list of `total` numbered entries served in pages; answers wait until `answer` is called. */
function pagedList(total: number, pageSize: number, firstPage = Math.min(total, pageSize)) {
  const entries = Array.from({ length: firstPage }, (_, index) => index);
  const asked: number[] = [];
  let pending: (() => void) | undefined;
  let active = true;
  const paging = new ListPaging<number>({
    total,
    pageSize,
    entries: () => entries,
    ask: (start, done) => {
      asked.push(start);
      // The last page is cut to what remains: with 45 entries and pages of 20, start 40 yields 5.
      pending = () => done(Array.from({ length: Math.min(pageSize, total - start) }, (_, index) => start + index));
    },
    append: (page) => entries.push(...page),
    key: (entry) => entry,
    active: () => active,
  });
  // Distance 1000 - 500 - 460 = 40, inside the 50 px limit; the away position gives 400.
  const atBottom = { scrollHeight: 1000, clientHeight: 500, scrollTop: 460 };
  const away = { ...atBottom, scrollTop: 100 };
  return {
    entries,
    asked,
    paging,
    bottom: () => paging.onScroll(atBottom),
    away: () => paging.onScroll(away),
    // The callback is kept after use, so a second call delivers the same page again.
    answer: () => pending?.(),
    setActive: (value: boolean) => (active = value),
  };
}

describe('list paging', () => {
  it('asks one page per approach to the bottom, and nothing once every entry is held', () => {
    const list = pagedList(45, 20);
    list.bottom();
    list.bottom();
    list.answer();
    expect([list.asked, list.entries.length]).toEqual([[20], 40]);
    list.bottom();
    list.away();
    list.bottom();
    list.answer();
    list.away();
    list.bottom();
    expect([list.asked, list.entries.length]).toEqual([[20, 40], 45]);
  });

  it.each([
    ['a total below one page', 17, 20, 17],
    ['a first page that holds the whole total', 20, 20, 20],
  ])('never asks for %s', (_case, total, pageSize, held) => {
    const list = pagedList(total, pageSize, held);
    list.bottom();
    list.away();
    list.bottom();
    expect(list.asked).toEqual([]);
  });

  it('asks nothing while a page is out, from another stack, or once replaced, and lists an entry once', () => {
    const list = pagedList(120, 50);
    list.bottom();
    list.away();
    list.bottom();
    expect(list.asked).toEqual([50]);
    list.answer();
    // Entries 50 to 99 arrive twice here; the key filter keeps the length at 100.
    list.answer();
    expect(list.entries).toHaveLength(100);
    list.setActive(false);
    list.away();
    list.bottom();
    expect(list.asked).toEqual([50]);
    list.setActive(true);
    list.paging.replace();
    list.away();
    list.bottom();
    expect(list.asked).toEqual([50]);
  });
});
