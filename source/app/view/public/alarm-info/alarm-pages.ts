import type { AlarmRecord } from '../../../../../common/cloud/service';

/** One line of `AlarmInformationStore`; a placeholder has no fields and shows blank. */
export interface AlarmLine {
  name?: string;
  kavoid?: string;
  channel?: number;
  /** The alarm's moment. */
  time?: Date;
  type?: string;
  /** Set on a line made from an alarm, whatever its name: a page that starts here is in the cache. */
  loaded?: true;
}

export const alarmTypeLabels: Readonly<Record<string, string>> = {
  md: 'Motion Detection',
  lv: 'Video Loss',
  vo: 'Video Occlusion',
  vm: 'Video Coverage',
  nd: 'No hard disk',
  de: 'Hard disk Error',
  db: 'No enough hard disk',
  re: 'Record Error',
  ds: 'Magnetometer',
  ir: 'Infra-red',
  sm: 'Smoke',
  vc: 'Voice Controll',
  rc: 'Remote Controll',
  bi: 'Body Infra-red',
};

/** Lines a page: 12, or 14 on a screen 1000 px high or more. */
export function linesPerPage(screenHeight: number): 12 | 14 {
  return screenHeight >= 1000 ? 14 : 12;
}

/** Alarms a request: 8 pages of 12, or 7 pages of 14. */
export function batchSize(num: 12 | 14): 96 | 98 {
  return num === 14 ? 98 : 96;
}

export function displayLine(record: AlarmRecord, lang: (key: string) => string): AlarmLine {
  const label = Object.hasOwn(alarmTypeLabels, record.type) ? alarmTypeLabels[record.type] : undefined;
  return {
    name: record.name,
    kavoid: record.kavoid,
    channel: Number(record.channel) + 1,
    time: new Date(Number(record.time) * 1000),
    type: label === undefined ? '' : lang(label),
    loaded: true,
  };
}

/** The `time` argument: the day, a blank, and the PC's present offset from UTC in hours, east positive. */
export function alarmTimeArgument(day: string, now: Date): string {
  const offset = -now.getTimezoneOffset() / 60;
  return `${day} ${offset === 0 ? 0 : offset}`;
}

/** The cache of the day's list: alarms by their position, placeholders where nothing is loaded. */
export class AlarmCache {
  lines: AlarmLine[] = [];

  /** Writes a batch from position `start`, filling the gap before it with placeholders. */
  put(start: number, lines: readonly AlarmLine[]): void {
    while (this.lines.length < start) this.lines.push({});
    lines.forEach((line, index) => (this.lines[start + index] = line));
  }

  /** Whether the page starting at `pageStart` is loaded. */
  holds(pageStart: number): boolean {
    return this.lines[pageStart]?.loaded === true;
  }

  /** The `num` lines from `pageStart`; placeholders beyond the cache are added to it. */
  page(pageStart: number, num: number): AlarmLine[] {
    while (this.lines.length < pageStart + num) this.lines.push({});
    return this.lines.slice(pageStart, pageStart + num);
  }

  copy(): AlarmCache {
    const copy = new AlarmCache();
    copy.lines = [...this.lines];
    return copy;
  }
}

/** The request that shows page `page`: the batch that holds it. */
export function batchOf(page: number, num: number, count: number): { start: number; pageStart: number } {
  const pagesPerBatch = count / num;
  return { start: Math.floor((page - 1) / pagesPerBatch) * count, pageStart: (page - 1) * num };
}

export interface PagerState {
  page: number;
  pageCount: number;
  firstPage: boolean;
  prevPage: boolean;
  nextPage: boolean;
  finalPage: boolean;
  field: boolean;
}

export function pagerAt(page: number, pageCount: number): PagerState {
  return { page, pageCount, firstPage: page > 1, prevPage: page > 1, nextPage: page < pageCount, finalPage: page < pageCount, field: pageCount > 1 };
}

/** A typed page: a whole number from 1 to the page count shows that page; anything else loses its last character. */
export function typedPage(text: string, pageCount: number): { text: string; page?: number } {
  if (/^\d+$/.test(text)) {
    const page = Number(text);
    if (page >= 1 && page <= pageCount) return { text, page };
  }
  return { text: text.slice(0, -1) };
}
