import { describe, expect, it } from 'vitest';
import { chooseCorrection, correction } from './playback-clock';

describe('the clock correction', () => {
  const u = 1_700_000_000;
  it.each([
    // PC at UTC+08:00, no zone: candidates 1 and 4 tie at u − 28800 and the lower number stays.
    ['nearest to u − 28800', -28800, 0, u - 28800, 1],
    ['nearest to u', -28800, 0, u + 5, 2],
    ['nearest to u + 28800', -28800, 0, u + 28800, 3],
    // PC and zone both at UTC+08:00: 1, 2 and 3 read u alike, so 1 stays unless 4 is strictly nearer.
    ['zone equal to the PC, near u', -28800, -28800, u, 1],
    ['zone equal to the PC, near u + P', -28800, -28800, u - 28800, 4],
    // A device on UTC with a PC west of it.
    ['New York in summer, device wall clock', 14400, 0, u + 14400, 1],
  ])('%s', (_name, P, Z, r, choice) => {
    expect(chooseCorrection(u, r, P, Z)).toBe(choice);
  });

  it('gives the corrections of the table', () => {
    expect([1, 2, 3, 4].map((choice) => correction(choice as 1 | 2 | 3 | 4, -28800, 3600))).toEqual([-32400, 0, 32400, -28800]);
  });
});
