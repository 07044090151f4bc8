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

/**
 * The local date a text written in the pattern stands for, or undefined when the text does not
 * follow the pattern or names no real day or time (2023-02-29, 24:00:00).
 */
export function parseDate(text: string, pattern: string): Date | undefined {
  const order: string[] = [];
  const source = pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(groups, (group) => {
    order.push(group);
    return group === 'yyyy' ? '(\\d{4})' : '(\\d{2})';
  });
  const match = new RegExp(`^${source}$`).exec(text.trim());
  if (!match) return undefined;
  const part = (group: string, fallback: number) => {
    const at = order.indexOf(group);
    return at < 0 ? fallback : Number(match[at + 1]);
  };
  const year = part('yyyy', 1970);
  const month = part('MM', 1);
  const day = part('dd', 1);
  const hours = part('hh', 0);
  const minutes = part('mm', 0);
  const seconds = part('ss', 0);
  if (month < 1 || month > 12 || hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // The engine rolls 31 April over into May: such a day does not exist.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}
