import { describe, expect, it } from 'vitest';
import { leftLogTime, leftTime, logTimeFields, nextTimeField, steppedTime, typedLogTime, typedTime } from './nvr-time-fields';

describe('the clock inputs', () => {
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

describe('the log search time fields', () => {
  it.each([
    ['123', 23, '12'],
    ['1a', 59, '1'],
    ['a', 59, ''],
    ['24', 23, '2'],
    ['60', 59, '6'],
    ['59', 59, '59'],
    ['0', 23, '0'],
    ['00', 23, '00'],
    ['', 23, ''],
  ])('typing %j (limit %i) keeps %j', (text, limit, kept) => expect(typedLogTime(text, limit)).toBe(kept));

  it('takes each position\'s default when left empty, and two digits', () => {
    expect(logTimeFields.map((field) => [field.name, leftLogTime('', field.empty)])).toEqual([
      ['start-hour', '00'],
      ['start-minute', '00'],
      ['start-second', '00'],
      ['end-hour', '23'],
      ['end-minute', '59'],
      ['end-second', '59'],
    ]);
    expect(['5', '05', '0', '00', '23'].map((text) => leftLogTime(text, '59'))).toEqual(['05', '05', '00', '00', '23']);
  });
});
