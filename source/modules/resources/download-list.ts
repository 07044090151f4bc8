/**
 * The download window's list: the recorded items of one channel and day, their download states, the
 * page cutting and the range highlight. Pure rules; the window draws what they say.
 */

/** One recording of the list, shared with the list the window was opened from. */
export interface DownloadItem {
  channelnum: number | string;
  /** 1 timing, 2 motion, 4 alarm, 8 manual, 15 all; 0 for a blank row. */
  types: number;
  /** "yyyy-MM-dd hh:mm:ss" */
  start: string;
  end: string;
  /** 0 blank row, 1 can be downloaded, 2 downloading, 3 downloaded, 4 greyed while another download runs. */
  isDl: number;
  /** The saved file of a finished single download. */
  filePath?: string;
}

export const dlState = { blank: 0, ready: 1, running: 2, done: 3, greyed: 4 } as const;

/** A batch download's range: a day, a blank and the three time boxes joined by colons. */
export interface BatchDownloadRequest {
  start: string;
  end: string;
  batch_download: true;
}

export const blankRow = (): DownloadItem => ({ channelnum: '', types: 0, start: '', end: '', isDl: dlState.blank });

/** 12 rows a page, 14 on a screen at least 1000 px high. */
export const pageSizeFor = (screenHeight: number): number => (screenHeight >= 1000 ? 14 : 12);

/** Page `page` (from 1) of the list, its last page filled up with blank rows, and the page count. */
export function resourceData(list: readonly DownloadItem[], page: number, size: number): { dataOfPage: DownloadItem[]; pageAll: number } {
  const pageAll = Math.ceil(list.length / size);
  if (pageAll === 0 || page < 1 || page > pageAll) return { dataOfPage: [], pageAll };
  const dataOfPage = list.slice((page - 1) * size, page * size);
  while (dataOfPage.length < size) dataOfPage.push(blankRow());
  return { dataOfPage, pageAll };
}

/** Which of the four page icons are on, and whether the page box takes input, on page c of n when nothing runs. */
export interface PagingState {
  first: boolean;
  prev: boolean;
  next: boolean;
  last: boolean;
  box: boolean;
}

export function pagingAt(c: number, n: number): PagingState {
  if (n <= 1) return { first: false, prev: false, next: false, last: false, box: false };
  return { first: c > 1, prev: c > 1, next: c < n, last: c < n, box: true };
}

export const lockedPaging: PagingState = { first: false, prev: false, next: false, last: false, box: false };

/** What a change of a time box leads to: its last character taken back, nothing, or the highlight again. */
export function timeBoxChange(text: string, max: 23 | 59): 'trim' | 'wait' | 'highlight' {
  if (!/^\d{0,2}$/.test(text) || Number(text) > max) return 'trim';
  return Number(text) === 0 ? 'wait' : 'highlight';
}

/** The text a box takes back when it loses the focus empty. */
export const timeBoxDefaults = ['00', '00', '00', '23', '59', '59'] as const;

/** What a change of the page box leads to: its last character taken back, or the page to load. */
export function pageBoxChange(text: string, n: number): 'trim' | number {
  if (!/^\d+$/.test(text)) return 'trim';
  const page = Number(text);
  return page >= 1 && page <= n ? page : 'trim';
}

/** Seconds of a local "yyyy-MM-dd hh:mm:ss" text, or undefined for one that is not. */
export function localSeconds(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [number, number, number, number, number, number];
  return new Date(year, month - 1, day, hour, minute, second).getTime() / 1000;
}

/** The six boxes (start h, m, s, end h, m, s) on a day 'yyyy-MM-dd', an empty box read as 0. */
export function rangeOf(day: string, boxes: readonly string[]): { from: number; to: number } | undefined {
  const at = (offset: number): string => boxes.slice(offset, offset + 3).map((box) => String(Number(box) || 0)).join(':');
  const from = localSeconds(`${day} ${at(0)}`);
  const to = localSeconds(`${day} ${at(3)}`);
  return from === undefined || to === undefined ? undefined : { from, to };
}

/** Which rows of the page lie wholly inside the range; blank rows never do. */
export function inRange(rows: readonly DownloadItem[], day: string, boxes: readonly string[]): boolean[] {
  const range = rangeOf(day, boxes);
  return rows.map((row) => {
    const start = localSeconds(row.start);
    const end = localSeconds(row.end);
    return range !== undefined && row.isDl !== dlState.blank && start !== undefined && end !== undefined && start >= range.from && end <= range.to;
  });
}

/** Whether any listed recording overlaps the range of the six boxes on the day: a batch of none has nothing to fetch. */
export function rangeHoldsRecords(list: readonly DownloadItem[], day: string, boxes: readonly string[]): boolean {
  const range = rangeOf(day, boxes);
  return range !== undefined && list.some((item) => {
    const start = localSeconds(item.start);
    const end = localSeconds(item.end);
    return start !== undefined && end !== undefined && start < range.to && end > range.from;
  });
}

/** A batch request from the day and the boxes as typed, not padded. */
export const batchRequest = (day: string, boxes: readonly string[]): BatchDownloadRequest => ({
  start: `${day} ${boxes.slice(0, 3).join(':')}`,
  end: `${day} ${boxes.slice(3, 6).join(':')}`,
  batch_download: true,
});

/** The day of the listed records, 'yyyy-MM-dd', or today's when the list holds none. */
export function listDay(list: readonly DownloadItem[], today = new Date()): string {
  const found = list.find((item) => /^\d{4}-\d{2}-\d{2}/.test(item.start));
  if (found) return found.start.slice(0, 10);
  const two = (value: number): string => String(value).padStart(2, '0');
  return `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
}

const active = (item: DownloadItem): boolean => item.isDl === dlState.ready || item.isDl === dlState.running || item.isDl === dlState.greyed;

/** A single download starts: the item runs, the page's other undone items are greyed. */
export function startSingle(rows: readonly DownloadItem[], item: DownloadItem): void {
  for (const row of rows) if (active(row)) row.isDl = dlState.greyed;
  item.isDl = dlState.running;
}

/** A batch starts: every undone item of the page is greyed. */
export function startBatch(rows: readonly DownloadItem[]): void {
  for (const row of rows) if (active(row)) row.isDl = dlState.greyed;
}

/** A cancel, an exit, a failure or the end: every undone item can be downloaded again. */
export function releaseRows(rows: readonly DownloadItem[]): void {
  for (const row of rows) if (active(row)) row.isDl = dlState.ready;
}
