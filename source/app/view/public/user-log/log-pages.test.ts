/*
 * Checks the pure functions behind the user log's result: cutting lines into pages, the state of
 * the pager and its typed field, and turning raw records into display lines. Small tables hold the
 * limits, and `plain` stands in for the translator by returning its key, so expected texts are the
 * English keys.
 */
import { describe, expect, it } from 'vitest';
import { de } from '../../../../modules/lang/de';
import { createLang } from '../../../../modules/lang/lang';
import type { UserLogLine } from '../../../../../common/records';
import { filledPage, leftPage, linesPerPage, pagerAt, resultLines, searchArea, showDataByPage, typedPage } from './log-pages';

const plain = (key: string) => key;
/**
 * The time is built from local parts with month 0 as January, so the text expected further down
 * holds in any zone.
 */
const record = (description: string, extra: Partial<UserLogLine> = {}): UserLogLine => ({
  type: 3,
  time: new Date(2027, 0, 5, 9, 8, 7).getTime(),
  area: 0,
  description,
  name: 'admin',
  ...extra,
});

describe('pages of the result', () => {
  it.each([
    [999, 8],
    [1000, 10],
  ])('a screen %i px high gives pages of %i lines', (height, num) => {
    expect(linesPerPage(height)).toBe(num);
  });

  // Pages hold 8 lines here and the index passed counts from 0, so the ninth line is alone at
  // index 1. No lines make 0 pages, not one empty page.
  it.each([
    [0, 0, 0, 0],
    [8, 1, 8, 0],
    [9, 2, 8, 1],
  ])('%i lines make %i pages; page 1 holds %i, page 2 %i', (count, pages, first, second) => {
    const lines = Array.from({ length: count }, (_, i) => i);
    expect([showDataByPage(lines, 0, 8).pageCount, showDataByPage(lines, 0, 8).data.length, showDataByPage(lines, 1, 8).data.length]).toEqual([pages, first, second]);
  });

  it('fills a short page with empty lines, which carry nothing', () => {
    const page = filledPage(resultLines([record('User login')], '', [], plain), 8);
    expect([page.length, page[1]]).toEqual([8, { ID: '', type: '', time: '', name: '', area: '', description: '' }]);
  });

  it.each([
    ['nothing found', 0, 0, [false, false, false, false, false]],
    ['page 1 of 1', 1, 1, [false, false, false, false, false]],
    ['page 1 of 2', 1, 2, [false, false, true, true, true]],
    ['page 2 of 2', 2, 2, [true, true, false, false, true]],
    ['page 2 of 3', 2, 3, [true, true, true, true, true]],
  ] as const)('%s enables first, prev, next, final and the field as %j', (_case, page, count, enabled) => {
    const state = pagerAt(page, count);
    expect([state.firstPage, state.prevPage, state.nextPage, state.finalPage, state.field]).toEqual(enabled);
  });

  // A page number outside 1 to the count, or a character that is no digit, loses its last
  // character. What remains is not shown as a page: "12" with 3 pages leaves "1" but gives no
  // page.
  it.each([
    ['0', 3, '', undefined],
    ['2', 3, '2', 2],
    ['4', 3, '', undefined],
    ['12', 3, '1', undefined],
    ['1a', 3, '1', undefined],
  ])('typing %s with %i pages leaves %j and shows page %s', (text, count, kept, page) => {
    expect(typedPage(text, count)).toEqual(page === undefined ? { text: kept } : { text: kept, page });
  });

  // A shown page of 0 or one beyond the count falls back to 1.
  it('restores the shown page on leaving the field, else 1', () => {
    expect([leftPage(2, 3), leftPage(0, 3), leftPage(4, 3)]).toEqual(['2', '1', '1']);
  });
});

describe('the result lines', () => {
  it('blanks the name of an illegal login, names areas, keeps unknown area numbers and leaves area 0 empty', () => {
    // The cast lets an unknown type through the compiler; its line is kept, with an empty type
    // text.
    const lines = resultLines(
      [record('Illegal user login'), record('Download', { type: 2, area: 1, name: 'clerk' }), record('Download', { type: 2, area: 9 }), record('Odd', { type: 7 as 3 })],
      '',
      [{ rowid: 1, name: 'Default Area' }],
      plain,
    );
    expect(lines.map(({ ID, type, name, area }) => [ID, type, name, area])).toEqual([
      [1, 'Login Log', '', ''],
      [2, 'Operate Log', 'clerk', 'Default Area'],
      [3, 'Operate Log', 'admin', '9'],
      [4, '', 'admin', ''],
    ]);
    expect(lines[0]!.time).toBe('2027-01-05 09:08:07');
  });

  it('matches the keyword in the translated description, ignoring case, and numbers what it keeps', () => {
    const records = [record('Incorrect password'), record('User login')];
    expect(resultLines(records, 'LOGIN', [], plain).map((line) => [line.ID, line.description])).toEqual([[1, 'User login']]);
    const german = createLang(de);
    // Makes sure the German text lacks the keyword; otherwise the empty result below would prove
    // nothing about which text is searched.
    expect(german('User login').toLowerCase()).not.toContain('login');
    expect(resultLines(records, 'login', [], german)).toEqual([]);
  });

  it('sends area 0 for the login log whatever the field shows', () => {
    // The first argument is the log type: 3, the login log, turns area 5 into 0, while type 2
    // passes it on.
    expect([searchArea(3, 5), searchArea(2, 5), searchArea(0, 0)]).toEqual([0, 5, 0]);
  });
});
