/** The letter groups of a date pattern and the local-time part each stands for, zero-padded. */
const dateParts: Readonly<Record<string, (date: Date) => string>> = {
  yyyy: (date) => String(date.getFullYear()).padStart(4, '0'),
  MM: (date) => String(date.getMonth() + 1).padStart(2, '0'),
  dd: (date) => String(date.getDate()).padStart(2, '0'),
  hh: (date) => String(date.getHours()).padStart(2, '0'),
  mm: (date) => String(date.getMinutes()).padStart(2, '0'),
  ss: (date) => String(date.getSeconds()).padStart(2, '0'),
};

const groups = /yyyy|MM|dd|hh|mm|ss/g;

/** The pattern with `yyyy`, `MM`, `dd`, `hh` (00-23), `mm`, `ss` replaced by the date's parts; other characters stay. */
export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(groups, (group) => dateParts[group]!(date));
}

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
