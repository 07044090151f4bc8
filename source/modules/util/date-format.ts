import { formatDate } from '../../../ui/index';

/** The pattern with `yyyy`, `MM`, `dd`, `hh` (00-23), `mm`, `ss` replaced by the date's parts; other characters stay. */
export { formatDate };

declare global {
  interface Date {
    /** Offered once `installDateFormat` has run (the window's start-up does it). */
    format(pattern: string): string;
  }
}

/** Offers `format(pattern)` on every date, as the screens call it. Running it twice changes nothing. */
export function installDateFormat(): void {
  Object.defineProperty(Date.prototype, 'format', {
    value: function format(this: Date, pattern: string): string {
      return formatDate(this, pattern);
    },
    configurable: true,
    writable: true,
    enumerable: false,
  });
}
