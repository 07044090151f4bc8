/*
 * Checks `nestsWithin` at and just past its limit: a bare value needs no level, while even an
 * empty object needs one.
 */
import { describe, expect, it } from 'vitest';
import { nestsWithin } from './wire';

/** `depth` levels of objects and arrays in turn around a number. */
const nested = (depth: number): unknown => {
  let value: unknown = 1;
  // Even levels wrap in an object, odd ones in an array: `nested(3)` gives `{ inner: [{ inner: 1
  // }] }`, three containers deep.
  for (let level = 0; level < depth; level++) value = level % 2 ? [value] : { inner: value };
  return value;
};

describe('nestsWithin', () => {
  it.each([
    ['a number', 1, 0, true],
    ['null', null, 0, true],
    ['an empty object at the limit', {}, 0, false],
    ['three levels within three', nested(3), 3, true],
    ['four levels within three', nested(4), 3, false],
    ['a deep value after shallow siblings', { a: 1, b: [1, 2, { c: 'x' }], d: nested(5) }, 5, false],
    ['a day of records', { records: Array.from({ length: 2000 }, (_, index) => ({ start: index, end: index + 1, type: 1 })) }, 3, true],
  ])('%s', (_name, value, limit, within) => {
    expect(nestsWithin(value, limit)).toBe(within);
  });
});
