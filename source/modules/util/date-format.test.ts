/*
 * Checks the pattern formatter against fixed dates, then the `format` method that the installer
 * puts on `Date.prototype`.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, installDateFormat } from './date-format';

describe('formatDate', () => {
  // Months count from zero, so 2 is March; every part after the year is a single digit, which
  // makes each expected text prove the padding.
  const morning = new Date(2024, 2, 5, 7, 8, 9);

  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-03-05 07:08:09'],
    ['hh-mm-ss', '07-08-09'],
    ['hh:mm', '07:08'],
    ['yyyy-MM-dd 23:59:59', '2024-03-05 23:59:59'],
    ['yyyy-MM-dd hh:00:00', '2024-03-05 07:00:00'],
    ['yyyy-MM-dd_hhmmss', '2024-03-05_070809'],
    ['yyyyMMddhhmmss', '20240305070809'],
    ['yyyyMMdd', '20240305'],
    ['[yyyy] at hh', '[2024] at 07'],
  ])('%s', (pattern, text) => {
    expect(formatDate(morning, pattern)).toBe(text);
  });

  it('writes hours 00 to 23', () => {
    expect(formatDate(new Date(2024, 11, 31, 19, 0, 0), 'hh')).toBe('19');
    expect(formatDate(new Date(2024, 11, 31, 0, 0, 0), 'hh')).toBe('00');
  });

  it('offers format on every date once installed', () => {
    installDateFormat();
    // A repeated install can redefine the property because it was defined as configurable.
    installDateFormat();
    expect(new Date(2024, 0, 2, 3, 4, 5).format('yyyy-MM-dd hh:mm:ss')).toBe('2024-01-02 03:04:05');
    expect(Object.keys(new Date())).not.toContain('format');
  });
});
