/*
 * Follows one link element from creation through a repoint to removal, checking after each step
 * what a lookup by its id answers.
 */
import { describe, expect, it } from 'vitest';
import { getStyleSheet, removeStyleSheet, setStyleSheet } from '../index';

// The test page loads no sheet; it only follows which sheet the link names.
const happyDOM = (window as unknown as { happyDOM?: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM;
if (happyDOM) happyDOM.settings.handleDisabledFileLoadingAsSuccess = true;

describe('style sheets', () => {
  it('points one link at another sheet and keeps its name, as a skin change does', () => {
    const link = setStyleSheet('themeColor', 'theme1-color.css', 'Default');
    expect(getStyleSheet('themeColor')).toEqual({ href: 'theme1-color.css', name: 'Default' });
    // The second call finds the link by id and rewrites its href and name in place, so both calls
    // must answer the very same element.
    expect(setStyleSheet('themeColor', 'theme1-color-night.css', 'Night')).toBe(link);
    expect(document.querySelectorAll('link#themeColor').length).toBe(1);
    expect(getStyleSheet('themeColor')).toEqual({ href: 'theme1-color-night.css', name: 'Night' });
    removeStyleSheet('themeColor');
    expect(getStyleSheet('themeColor')).toBeUndefined();
  });
});
