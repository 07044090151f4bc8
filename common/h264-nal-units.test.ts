/*
 * Checks `nalUnits` against a slow reference splitter, first on hand-picked buffers, then on 2000
 * generated ones. Both results become plain number arrays, so `toEqual` compares bytes alone.
 */
import { describe, expect, it } from 'vitest';
import { nalUnits } from './h264-nal-units';

/** Byte by byte, as plainly as it can be said: the reference the fast scan must agree with. */
function plainNalUnits(data: Uint8Array): number[][] {
  const starts: number[] = [];
  for (let i = 0; i + 2 < data.length; i++) if (data[i] === 0 && data[i + 1] === 0 && data[i + 2] === 1) starts.push(i);
  return starts
    .map((at, index) => {
      let end = index + 1 < starts.length ? starts[index + 1]! : data.length;
      // Drops trailing zeros, including the extra zero of a following four-byte start code.
      // Stopping at `at + 3` leaves an empty unit for the filter: starts 2 and 5 give `end` 5 and
      // no bytes.
      while (end > at + 3 && data[end - 1] === 0) end--;
      return [...data.subarray(at + 3, end)];
    })
    .filter((unit) => unit.length > 0);
}

describe('nalUnits', () => {
  it.each([
    ['three- and four-byte start codes', [0, 0, 0, 1, 0x67, 5, 0, 0, 1, 0x68, 7, 0, 0, 0, 1, 0x65, 9]],
    ['bytes before the first start code, empty units, trailing zeros', [9, 9, 0, 0, 1, 0, 0, 1, 0x41, 2, 0, 0]],
    ['a start code at the very end', [0, 0, 1, 0x41, 0, 0, 1]],
    ['no start code', [1, 2, 3, 0, 0, 2]],
  ])('splits %s as the plain scan does', (_case, bytes) => {
    const data = new Uint8Array(bytes);
    expect(nalUnits(data).map((unit) => [...unit])).toEqual(plainNalUnits(data));
  });

  it('agrees with the plain scan on buffers dense in zeros and ones', () => {
    // The fixed seed repeats the same buffers each run, so a failure can be reproduced.
    let seed = 7;
    const random = (): number => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    for (let round = 0; round < 2000; round++) {
      // Zero and one each come up about 40% of the time, so start codes are frequent even in 1 to
      // 64 bytes.
      const data = Uint8Array.from({ length: 1 + Math.floor(random() * 64) }, () => (random() < 0.8 ? Math.floor(random() * 2) : Math.floor(random() * 256)));
      expect(nalUnits(data).map((unit) => [...unit])).toEqual(plainNalUnits(data));
    }
  });
});
