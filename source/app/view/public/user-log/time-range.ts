/** The input rules, defaults and range checks of the user log's two date-time blocks. */

export type TimeUnit = 'hour' | 'minute' | 'second';
export type TimeBlock = 'start' | 'end';

export interface BlockValue {
  /** "yyyy-MM-dd" */
  date: string;
  hour: string;
  minute: string;
  second: string;
}

const limits: Record<TimeUnit, number> = { hour: 23, minute: 59, second: 59 };
const emptyDefaults: Record<TimeBlock, Record<TimeUnit, string>> = {
  start: { hour: '00', minute: '00', second: '00' },
  end: { hour: '23', minute: '59', second: '59' },
};

/** A menu hidden this recently is not reopened by a click on its field. */
export const reopenGuardMs = 180;

function fits(text: string, unit: TimeUnit): boolean {
  return /^\d{1,2}$/.test(text) && Number(text) <= limits[unit];
}

/** After each change: an empty, zero or in-range text stays; any other text loses its last character. */
export function typedTime(text: string, unit: TimeUnit): string {
  return text === '' || fits(text, unit) ? text : text.slice(0, -1);
}

/** On leaving a field: its default when empty, then always two digits. */
export function leftTime(text: string, unit: TimeUnit, block: TimeBlock): string {
  if (text === '') return emptyDefaults[block][unit];
  return fits(text, unit) ? text.padStart(2, '0') : emptyDefaults[block][unit];
}

function clock(value: BlockValue): number {
  return Number(value.hour || 0) * 3600 + Number(value.minute || 0) * 60 + Number(value.second || 0);
}

/** The check on leaving a field: the hint shows when the start is later than the end, or the same instant. */
export function laterOrEqual(start: BlockValue, end: BlockValue): boolean {
  if (start.date !== end.date) return start.date > end.date;
  return clock(start) >= clock(end);
}

/** The local instant of a block in ms; the end block's covers its whole second. */
export function instantOf(value: BlockValue, block: TimeBlock): number {
  const [year, month, day] = value.date.split('-').map(Number);
  const at = new Date(year ?? 1970, (month ?? 1) - 1, day ?? 1, Number(value.hour || 0), Number(value.minute || 0), Number(value.second || 0));
  return at.getTime() + (block === 'end' ? 999 : 0);
}

/** The check after a day is picked: the hint shows exactly when the start instant is later than the end one. */
export function startAfterEnd(start: BlockValue, end: BlockValue): boolean {
  return instantOf(start, 'start') > instantOf(end, 'start');
}

/** Whether a click may show a menu again: only when it was hidden more than 180 ms ago. */
export function mayReopen(now: number, hiddenAt: number): boolean {
  return now - hiddenAt > reopenGuardMs;
}
