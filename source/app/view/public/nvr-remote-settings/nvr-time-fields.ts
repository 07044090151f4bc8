/**
 * The General page's clock inputs `HH`, `MM` and `SS`: what typing keeps, what leaving writes, and
 * the steps of the Up and Down keys.
 */

export const timeFields = ['HH', 'MM', 'SS'] as const;
export type TimeField = (typeof timeFields)[number];
export const timeLimits: Record<TimeField, number> = { HH: 23, MM: 59, SS: 59 };

/** A whole number from 1 to the limit, empty or zero stays; anything else loses its last character. */
export function typedTime(text: string, limit: number): string {
  if (text === '' || /^0{1,2}$/.test(text)) return text;
  const value = Number(text);
  return /^\d+$/.test(text) && value >= 1 && value <= limit ? text : text.slice(0, -1);
}

/** Leaving writes two digits, so the clock command always has them: empty gives "00", "7" gives "07". */
export const leftTime = (text: string): string => text.padStart(2, '0');

/** Up adds 1 up to the limit, Down takes 1 down to 0; the result has two digits. */
export function steppedTime(text: string, limit: number, step: 1 | -1): string {
  const value = Number(text);
  const current = Number.isInteger(value) ? value : 0;
  return String(Math.min(limit, Math.max(0, current + step))).padStart(2, '0');
}

/** Left and Right go round `HH`, `MM`, `SS`. */
export function nextTimeField(field: TimeField, step: 1 | -1): TimeField {
  return timeFields[(timeFields.indexOf(field) + step + timeFields.length) % timeFields.length]!;
}
