import { describe, expect, it } from 'vitest';
import { resourceHelpPointer } from './resource-help-pointer';

describe('the resource help bubble pointer', () => {
  it.each([
    [0, '', { above: 67 }],
    [0, 'VORNEX', { above: 67 }],
    [0, 'Teko', { above: 67, left: 170 }],
    [7, '', { above: 84 }],
    [7, 'Teko', { above: 84 }],
    [1, 'Teko', {}],
    [2, '', {}],
  ])('language %i in edition "%s" places it at %o', (language, edition, place) => {
    expect(resourceHelpPointer(language, edition)).toEqual(place);
  });
});
