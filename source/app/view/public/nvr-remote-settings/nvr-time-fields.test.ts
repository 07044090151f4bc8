/*
 * Pins the rules of the clock inputs with tables of input and expected text, one table for each of
 * typing, leaving and stepping.
 */
import { describe, expect, it } from 'vitest';
import { leftTime, nextTimeField, steppedTime, typedTime } from './nvr-time-fields';

describe('the clock inputs', () => {
  // A refused text loses its last character: "24" against 23 leaves "2", "a" leaves nothing.
  it.each([
    ['24', 23, '2'],
    ['60', 59, '6'],
    ['2a', 23, '2'],
    ['a', 23, ''],
    ['', 23, ''],
    ['0', 23, '0'],
    ['00', 59, '00'],
    ['07', 23, '07'],
    ['23', 23, '23'],
    ['59', 59, '59'],
  ])('typing %j (limit %i) keeps %j', (text, limit, kept) => expect(typedTime(text, limit)).toBe(kept));

  it.each([
    ['', '00'],
    ['7', '07'],
    ['0', '00'],
    ['12', '12'],
  ])('leaving %j writes %j', (text, written) => expect(leftTime(text)).toBe(written));

  // Steps stop at the ends instead of going round, and an empty field counts as 0.
  it.each([
    ['23', 23, 1, '23'],
    ['59', 59, 1, '59'],
    ['00', 23, -1, '00'],
    ['09', 23, 1, '10'],
    ['10', 59, -1, '09'],
    ['', 23, 1, '01'],
  ] as const)('stepping %j (limit %i) by %i gives %j', (text, limit, step, result) => expect(steppedTime(text, limit, step)).toBe(result));

  it('goes round the three inputs both ways', () => {
    expect([nextTimeField('HH', -1), nextTimeField('SS', 1), nextTimeField('MM', 1)]).toEqual(['SS', 'HH', 'SS']);
  });
});
