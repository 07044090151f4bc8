import { describe, expect, it } from 'vitest';
import { menuHideTimeFields, type MenuHideTimeField } from './gv-var';
import { markMenuHidden, mayReopenMenu } from './menu-reopen';

const neverHidden = () => Object.fromEntries(menuHideTimeFields.map((field) => [field, 0])) as Record<MenuHideTimeField, number>;

describe('menu reopen guard', () => {
  it('lets a menu open before it ever hid', () => {
    expect(mayReopenMenu(neverHidden(), 'featuresMenuHideTime', 1_000)).toBe(true);
  });

  it.each([
    [100, false],
    [180, false],
    [181, true],
  ])('%j ms after the menu hid, a click on its opener reopens it: %s', (elapsed, reopens) => {
    const gvVar = neverHidden();
    markMenuHidden(gvVar, 'featuresMenuHideTime', 50_000);
    expect(mayReopenMenu(gvVar, 'featuresMenuHideTime', 50_000 + elapsed)).toBe(reopens);
  });
});
