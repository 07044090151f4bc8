import { describe, expect, it } from 'vitest';
import { alawToLinear, ulawToLinear } from './g711';

describe('G.711', () => {
  // Known code points of both laws: silence, the loudest positive and negative samples, a middle one.
  it.each([
    ['µ-law silence', ulawToLinear(0xff), 0],
    ['µ-law loudest positive', ulawToLinear(0x80), 32124],
    ['µ-law loudest negative', ulawToLinear(0x00), -32124],
    ['µ-law middle', ulawToLinear(0xcf), 924],
    ['A-law smallest positive', alawToLinear(0xd5), 8],
    ['A-law loudest positive', alawToLinear(0xaa), 32256],
    ['A-law loudest negative', alawToLinear(0x2a), -32256],
  ])('%s', (_name, got, expected) => expect(got).toBe(expected));
});
