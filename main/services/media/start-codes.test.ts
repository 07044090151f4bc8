/*
 * Compares the byte-search start code finder with the default scan of `nalUnits`: both must cut
 * the same data into units at the same offsets and lengths.
 */
import { describe, expect, it } from 'vitest';
import { nalUnits } from '../../../common/h264-nal-units';
import { findStartCode } from './start-codes';

describe('findStartCode', () => {
  it('splits as the portable scan does, on views into a larger buffer dense in zeros and ones', () => {
    // A fixed seed makes every run use the same bytes, so a failure can be repeated.
    let seed = 11;
    const random = (): number => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    const whole = Uint8Array.from({ length: 4096 }, () => (random() < 0.8 ? Math.floor(random() * 2) : Math.floor(random() * 256)));
    for (let round = 0; round < 2000; round++) {
      // The furthest view ends at 3999 + 95 = 4094, inside the 4096 bytes.
      const from = Math.floor(random() * 4000);
      // A view, as pictures are views into what the socket read: ones before it must not count.
      const data = whole.subarray(from, from + Math.floor(random() * 96));
      expect(nalUnits(data, findStartCode).map((unit) => [unit.byteOffset, unit.length])).toEqual(nalUnits(data).map((unit) => [unit.byteOffset, unit.length]));
    }
  });
});
