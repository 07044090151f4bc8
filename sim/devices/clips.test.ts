import { describe, expect, it } from 'vitest';
import { splitAccessUnits } from './clips';

/** A NAL unit of `type` behind a start code; `firstSlice` sets first_mb_in_slice to 0 (its first bit 1). */
const nal = (type: number, firstSlice = true, long = false) => [...(long ? [0, 0, 0, 1] : [0, 0, 1]), type, firstSlice ? 0x88 : 0x08, 0x42];

describe('access units', () => {
  it('group parameter sets, SEI and every slice of a picture, and start again at the next picture', () => {
    const stream = new Uint8Array([
      ...nal(9, true, true), ...nal(7), ...nal(8), ...nal(6), ...nal(5), ...nal(5, false), // key picture in two slices
      ...nal(1), ...nal(1, false), ...nal(1, false), // picture in three slices
      ...nal(1, true, true), // picture in one slice
      ...nal(7), ...nal(8), ...nal(5), // key picture without an AUD
    ]);
    const units = splitAccessUnits(stream);
    expect(units.map((unit) => unit.key)).toEqual([true, false, false, true]);
    expect(units.map((unit) => unit.data.length)).toEqual([7 + 6 * 5, 6 * 3, 7, 6 * 3]);
    expect([...units[0]!.data.subarray(0, 5)]).toEqual([0, 0, 0, 1, 9]);
    expect([...units[3]!.data.subarray(0, 4)]).toEqual([0, 0, 1, 7]);
  });
});
