/*
 * Checks both thresholds of `layerBody` right at their edges, 1840 against 1839 wide and 1000
 * against 999 high; the mixed rows show that width and height are chosen independently.
 */
import { describe, expect, it } from 'vitest';
import { layerBody } from './layer-body';

describe('the body of a layer over the main window', () => {
  // 722 and 740 matter only from 1000 high.
  it.each([
    ['the Teko playback on a 1840 x 1000 screen', 722, { width: 1840, height: 1000 }, { width: 1224, height: 722 }],
    ['the Teko playback on a 1839 x 999 screen', 722, { width: 1839, height: 999 }, { width: 1116, height: 648 }],
    ['the electronic map on a 1840 x 999 screen', 740, { width: 1840, height: 999 }, { width: 1224, height: 648 }],
    ['the electronic map on a 1839 x 1000 screen', 740, { width: 1839, height: 1000 }, { width: 1116, height: 740 }],
  ])('%s', (_name, largeHeight, screen, body) => {
    expect(layerBody(largeHeight, screen)).toEqual(body);
  });
});
