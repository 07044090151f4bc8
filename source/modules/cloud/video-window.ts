/**
 * The hour window of the cloud-video search: whole local hours of the chosen day, searched as the UTC
 * interval they cover, each recording shown at its local time.
 */

const two = (value: number) => String(value).padStart(2, '0');

/** The instants (Unix ms) from the start hour to the end hour of a local day; hour 24 is the midnight that ends it. */
export function hourWindow(day: string, startHour: string, endHour: string): { from: number; to: number } | undefined {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!parts || !/^\d{1,2}$/.test(startHour) || !/^\d{1,2}$/.test(endHour)) return undefined;
  const [year, month, date] = [Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])];
  const from = new Date(year, month, date, Number(startHour)).getTime();
  const to = new Date(year, month, date, Number(endHour)).getTime();
  return from <= to ? { from, to } : undefined;
}

/** The hours the tab opens with: the hour before the current one and the current one; in the first hour 00 and 01. */
export function defaultHours(now: Date): { start: string; end: string } {
  const hour = now.getHours();
  return hour === 0 ? { start: '00', end: '01' } : { start: two(hour - 1), end: two(hour) };
}

/** A recording's time of day as the list shows it: local hh:mm:ss. */
export function recordingTimeText(time: number): string {
  const moment = new Date(time);
  return `${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`;
}

/** Each change of an hour field: a third character goes, then a value out of its range or past the other field loses its last character. */
export function typedHours(field: 'start' | 'end', value: string, other: string): string {
  let text = value.length > 2 ? value.slice(0, -1) : value;
  const number = Number(text);
  const against = Number(other);
  if (text !== '' && field === 'start' && (number > 23 || !(number < against))) text = text.slice(0, -1);
  if (text !== '' && field === 'end' && (number > 24 || !(number > against))) text = text.slice(0, -1);
  return text;
}

/** Leaving an hour field: a value shorter than two characters gets a leading 0. */
export function leftHours(value: string): string {
  return value.length < 2 ? `0${value}` : value;
}
