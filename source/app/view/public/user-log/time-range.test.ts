/*
 * Pins down the rules of the time-range functions with tables of cases: what a time field keeps
 * while it is typed in and after it is left, when the range hint shows, and how long a hidden menu
 * stays shut. The functions take plain values and hold no state, so the cases need no window and
 * no set-up. Expected instants are built in local time, as the functions build theirs, so the
 * results do not depend on the time zone.
 */
import { describe, expect, it } from 'vitest';
import { instantOf, laterOrEqual, leftTime, mayReopen, startAfterEnd, typedTime, type BlockValue } from './time-range';

const at = (date: string, hour = '00', minute = '00', second = '00'): BlockValue => ({ date, hour, minute, second });

describe('the time fields', () => {
  it.each([
    ['24', 'hour', '2'],
    ['23', 'hour', '23'],
    ['60', 'minute', '6'],
    ['59', 'second', '59'],
    ['00', 'minute', '00'],
    ['0', 'hour', '0'],
    ['5a', 'second', '5'],
    ['a', 'hour', ''],
    ['', 'hour', ''],
  ] as const)('typing %s into the %s field leaves %s', (text, unit, kept) => {
    expect(typedTime(text, unit)).toBe(kept);
  });

  it.each([
    ['5', 'hour', 'start', '05'],
    ['05', 'minute', 'end', '05'],
    ['0', 'second', 'end', '00'],
    ['', 'hour', 'end', '23'],
    ['', 'minute', 'end', '59'],
    ['', 'second', 'start', '00'],
    ['17', 'hour', 'start', '17'],
  ] as const)('leaving %s in the %s field of the %s block shows %s', (text, unit, block, shown) => {
    expect(leftTime(text, unit, block)).toBe(shown);
  });
});

describe('the range hint', () => {
  // The last two values differ only for equal instants: leaving a field counts them as too late,
  // picking a day does not.
  it.each([
    ['the same instant', at('2027-01-05', '10', '00', '00'), at('2027-01-05', '10', '00', '00'), true, false],
    ['a later start time on one day', at('2027-01-05', '10', '00', '01'), at('2027-01-05', '10', '00', '00'), true, true],
    ['31 January to 1 February', at('2027-01-31', '23', '59', '59'), at('2027-02-01', '00', '00', '00'), false, false],
    ['a later start date', at('2027-02-01'), at('2027-01-31', '23', '59', '59'), true, true],
    ['an earlier start', at('2027-01-05', '00'), at('2027-01-05', '23', '59', '59'), false, false],
  ])('%s: on leaving a field %s, after a pick %s', (_case, start, end, leaving, picking) => {
    expect([laterOrEqual(start, end), startAfterEnd(start, end)]).toEqual([leaving, picking]);
  });

  it('takes the end instant to the end of its second', () => {
    const end = instantOf(at('2027-01-05', '23', '59', '59'), 'end');
    // The end second runs to 999 ms, and 999 - 400 is 599.
    expect(end - new Date(2027, 0, 5, 23, 59, 59, 400).getTime()).toBe(599);
    expect(instantOf(at('2027-01-05'), 'start')).toBe(new Date(2027, 0, 5).getTime());
  });

  it('reopens a menu only more than 180 ms after it hid', () => {
    const hidden = 1_000_000;
    expect([100, 180, 181].map((later) => mayReopen(hidden + later, hidden))).toEqual([false, false, true]);
    // A hide time of 0 gets no special treatment: 5 ms after it is still within the guard.
    expect(mayReopen(5, 0)).toBe(false);
    expect(mayReopen(Date.now(), 0)).toBe(true);
  });
});
