import type { AreaRecord, UserLogLine } from '../../../../../common/records';

/** One line of `LoglistStore` and of the export; an empty line has every field empty. */
export type LogLine = {
  ID: number | '';
  type: string;
  time: string;
  name: string;
  area: string;
  description: string;
};

export const emptyLine = (): LogLine => ({ ID: '', type: '', time: '', name: '', area: '', description: '' });

/** The type codes of the log and their texts, in code order. */
export const logTypes = ['All Types', 'Alarm Log', 'Operate Log', 'Login Log'] as const;
/** The order of the type list. */
export const typeListOrder = [0, 1, 3, 2] as const;
export const loginLogType = 3;

/** Lines per page: more from a screen 1000 px high. */
export function linesPerPage(screenHeight: number): number {
  return screenHeight >= 1000 ? 10 : 8;
}

/** `showDataByPage`: the page count of `num` lines a page, and the lines of the 0-based page asked for. */
export function showDataByPage<T>(lines: readonly T[], page: number, num: number): { pageCount: number; data: T[] } {
  return { pageCount: Math.ceil(lines.length / num), data: page < 0 ? [] : lines.slice(page * num, page * num + num) };
}

/** A page filled up with empty lines to `num`. */
export function filledPage(lines: readonly LogLine[], num: number): LogLine[] {
  return [...lines, ...Array.from({ length: Math.max(0, num - lines.length) }, emptyLine)];
}

/** The area a search sends: 0 for the login log whatever the field shows. */
export function searchArea(type: number, areaId: number): number {
  return type === loginLogType ? 0 : areaId;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * The answer as lines: "Illegal user login" without a name, areas by name (the number when none has
 * it, empty for 0), kept when the translated description holds the keyword in any case, numbered from 1.
 */
export function resultLines(records: readonly UserLogLine[], keyword: string, areas: readonly Pick<AreaRecord, 'rowid' | 'name'>[], lang: (key: string) => string): LogLine[] {
  const areaNames = new Map(areas.map((area) => [area.rowid, area.name]));
  const wanted = keyword.toLowerCase();
  const lines: LogLine[] = [];
  for (const record of records) {
    const description = lang(record.description);
    if (!description.toLowerCase().includes(wanted)) continue;
    const area = record.area > 0 ? (areaNames.get(record.area) ?? String(record.area)) : '';
    const type = logTypes[record.type] && record.type > 0 ? lang(logTypes[record.type]!) : '';
    lines.push({
      ID: lines.length + 1,
      type,
      time: timeText(record.time),
      name: record.description === 'Illegal user login' ? '' : record.name,
      area,
      description,
    });
  }
  return lines;
}

/** The four paging controls and the page field: true where enabled. */
export interface PagerState {
  firstPage: boolean;
  prevPage: boolean;
  nextPage: boolean;
  finalPage: boolean;
  field: boolean;
  /** The page shown (1-based; 0 when nothing was found) and the page count. */
  page: number;
  pageCount: number;
}

/** The pager once page `page` of `pageCount` shows; a search shows page 1, or page 0 of 0 when empty. */
export function pagerAt(page: number, pageCount: number): PagerState {
  if (pageCount === 0) return { firstPage: false, prevPage: false, nextPage: false, finalPage: false, field: false, page: 0, pageCount: 0 };
  const notFirst = page > 1;
  const notLast = page < pageCount;
  return { firstPage: notFirst, prevPage: notFirst, nextPage: notLast, finalPage: notLast, field: pageCount > 1, page, pageCount };
}

/** A change of the page field: a whole number from 1 to the count stays and shows that page; else it loses its last character. */
export function typedPage(text: string, pageCount: number): { text: string; page?: number } {
  if (/^\d+$/.test(text) && !text.startsWith('0') && Number(text) >= 1 && Number(text) <= pageCount) return { text, page: Number(text) };
  return { text: text.slice(0, -1) };
}

/** Leaving the page field: the shown page when it lies in range, else 1. */
export function leftPage(shown: number, pageCount: number): string {
  return shown >= 1 && shown <= pageCount ? String(shown) : '1';
}
