/*
 * Checks the download window's rules: cutting the list into pages, judging what is typed into the
 * time and page boxes, matching rows to a time range, and moving rows between download states.
 * Most cases compare plain return values. The state functions return nothing and change the rows
 * in place, so the last test reuses one array and its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { batchRequest, blankRow, inRange, listDay, pageBoxChange, pageSizeFor, pagingAt, releaseRows, resourceData, startBatch, startSingle, timeBoxChange, type DownloadItem } from './download-list';

const item = (start: string, end: string, isDl = 1): DownloadItem => ({ channelnum: 1, types: 1, start, end, isDl });
/**
 * The hour wraps after ten items, so item 10 has the same times as item 0; every item is ready,
 * which lets state 0 single out the filler rows.
 */
const items = (count: number): DownloadItem[] => Array.from({ length: count }, (_, at) => item(`2024-01-05 0${at % 10}:00:00`, `2024-01-05 0${at % 10}:10:00`));

describe('the download list', () => {
  // Height 999 gives 12 rows and 1000 gives 14: 25 items need 3 pages of 12 with 36 − 25 = 11
  // blanks, or 2 pages of 14 with 3.
  it.each([
    // items, screen height, pages, blank rows on the last page
    [12, 999, 1, 0],
    [13, 999, 2, 11],
    [14, 1000, 1, 0],
    [25, 999, 3, 11],
    [25, 1000, 2, 3],
    [0, 999, 0, 0],
  ])('cuts %i items on a screen %i high into %i pages, the last with %i blank rows', (count, height, pages, blanks) => {
    const list = items(count);
    const size = pageSizeFor(height);
    const { pageAll } = resourceData(list, 1, size);
    expect(pageAll).toBe(pages);
    if (pages === 0) return;
    const last = resourceData(list, pages, size).dataOfPage;
    expect(last).toHaveLength(size);
    expect(last.filter((row) => row.isDl === 0)).toEqual(Array.from({ length: blanks }, blankRow));
    // The page hands over the list's own objects, so a state set on a row is the list's.
    expect(resourceData(list, 1, size).dataOfPage[0]).toBe(list[0]);
  });

  it('keeps the page icons in step with the page, and a single page locked', () => {
    expect(pagingAt(1, 1)).toEqual({ first: false, prev: false, next: false, last: false, box: false });
    expect(pagingAt(1, 3)).toEqual({ first: false, prev: false, next: true, last: true, box: true });
    expect(pagingAt(2, 3)).toEqual({ first: true, prev: true, next: true, last: true, box: true });
    expect(pagingAt(3, 3)).toEqual({ first: true, prev: true, next: false, last: false, box: true });
  });

  // An empty box passes the digit pattern and counts as 0, so it waits for more input instead of
  // being trimmed.
  it.each([
    ['2', 23, 'highlight'],
    ['24', 23, 'trim'],
    ['0', 23, 'wait'],
    ['', 23, 'wait'],
    ['7', 23, 'highlight'],
    ['5a', 59, 'trim'],
    ['60', 59, 'trim'],
    ['59', 59, 'highlight'],
  ] as const)('takes the time box text "%s" (up to %i) as %s', (text, max, outcome) => expect(timeBoxChange(text, max)).toBe(outcome));

  // Unlike a time box, an empty page box is trimmed, because at least one digit is required.
  it.each([
    ['3', 2, 'trim'],
    ['0', 2, 'trim'],
    ['a', 2, 'trim'],
    ['', 2, 'trim'],
    ['2', 2, 2],
    ['12', 12, 12],
  ] as const)('takes the page box text "%s" of %i pages as %s', (text, pages, outcome) => expect(pageBoxChange(text, pages)).toBe(outcome));

  it('marks only the rows wholly inside the range, never a blank row', () => {
    // Against 09:00:00 to 10:00:00 the first row starts a second early, the second touches both
    // bounds, which are inclusive, and the third ends a second late.
    const rows = [item('2024-01-05 08:59:59', '2024-01-05 09:30:00'), item('2024-01-05 09:00:00', '2024-01-05 10:00:00'), item('2024-01-05 09:10:00', '2024-01-05 10:00:01'), blankRow()];
    expect(inRange(rows, '2024-01-05', ['9', '0', '0', '10', '00', '00'])).toEqual([false, true, false, false]);
    // Empty boxes count as 0, so this range starts at 00:00:00.
    expect(inRange(rows, '2024-01-05', ['', '', '', '23', '59', '59'])).toEqual([true, true, true, false]);
    // Another day marks nothing; a start after the end marks nothing.
    expect(inRange(rows, '2024-01-06', ['00', '00', '00', '23', '59', '59'])).toEqual([false, false, false, false]);
    expect(inRange(rows, '2024-01-05', ['23', '00', '00', '01', '00', '00'])).toEqual([false, false, false, false]);
  });

  it('builds a batch from the list\'s day and the boxes as typed', () => {
    expect(batchRequest(listDay([item('2024-01-05 09:00:00', '2024-01-05 10:00:00')]), ['7', '00', '00', '23', '59', '59'])).toEqual({
      start: '2024-01-05 7:00:00',
      end: '2024-01-05 23:59:59',
      batch_download: true,
    });
    // An empty list falls back to the date passed in; month 0 is January.
    expect(listDay([], new Date(2027, 0, 1))).toBe('2027-01-01');
  });

  it('greys the others during a download and frees every undone row after it, leaving done rows and blanks', () => {
    // The state functions read only `isDl`, so the times can be placeholder text.
    const rows = [item('a', 'b'), item('c', 'd', 3), item('e', 'f'), blankRow()];
    // The chosen row is greyed with the others first and then set to 2, so that order matters.
    startSingle(rows, rows[0]!);
    expect(rows.map((row) => row.isDl)).toEqual([2, 3, 4, 0]);
    releaseRows(rows);
    expect(rows.map((row) => row.isDl)).toEqual([1, 3, 1, 0]);
    startBatch(rows);
    expect(rows.map((row) => row.isDl)).toEqual([4, 3, 4, 0]);
  });
});
