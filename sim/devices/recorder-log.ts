/**
 * A simulated recorder's own log: the entries it keeps and the paged search of them, as the settings
 * channel's "LogSearch" (first page) and "LogPageChange" (another page) answer it.
 */
import type { LogQuery } from '../../common/recorder-log-query';

export interface RecorderLogEntry {
  /** 0 startup, 1 shutdown, 2 configuration change, 3 record, 4 alarm, 5 device warning, 6 exception. */
  Type: number;
  /** "yyyy-MM-dd hh:mm:ss" on the recorder's clock. */
  Logtime: string;
  Logdetail: string;
}

const typeTexts = ['System startup', 'System shutdown', 'Configuration changed', 'Recording started', 'Alarm input', 'Disk nearly full', 'Network exception'];
/** "All" of the search's types. */
const allTypes = 7;

const pad = (value: number): string => String(value).padStart(2, '0');

/**
 * `count` entries of today on the recorder's clock, spread from midnight to the present, their types in
 * turn (entry i has type i mod 7), so a test knows how many of each a search finds.
 */
export function madeLog(count: number, now: number, zoneMinutes: number): RecorderLogEntry[] {
  const clock = new Date(now + zoneMinutes * 60_000);
  const day = `${clock.getUTCFullYear()}-${pad(clock.getUTCMonth() + 1)}-${pad(clock.getUTCDate())}`;
  const secondsToday = clock.getUTCHours() * 3600 + clock.getUTCMinutes() * 60 + clock.getUTCSeconds();
  return Array.from({ length: count }, (_, index) => {
    const second = Math.floor((secondsToday * index) / Math.max(1, count));
    const time = `${pad(Math.floor(second / 3600))}:${pad(Math.floor(second / 60) % 60)}:${pad(second % 60)}`;
    const type = index % typeTexts.length;
    return { Type: type, Logtime: `${day} ${time}`, Logdetail: `${typeTexts[type]} #${index + 1}` };
  });
}

/** Checks a query as the recorder would; undefined when it is not one. */
export function logQueryOf(data: unknown): LogQuery | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const query = data as Record<string, unknown>;
  const date = (value: unknown) => typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value);
  const time = (value: unknown) => typeof value === 'string' && /^\d{2}:\d{2}:\d{2}$/.test(value);
  const whole = (value: unknown, min: number, max: number) => Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
  if (!whole(query.Type, 0, allTypes) || !date(query.BeginDate) || !date(query.EndDate) || !time(query.BeginTime) || !time(query.EndTime) || !whole(query.PageSize, 1, 100)) return undefined;
  if (query.CurrentPage !== undefined && !whole(query.CurrentPage, 1, 100_000)) return undefined;
  return query as unknown as LogQuery;
}

/** The page of a search: `Item` numbered through the whole result, `SearchCnt` the number of matches as text. */
export function searchLog(log: readonly RecorderLogEntry[], query: LogQuery): { Item: { ID: number; Logtime: string; Logdetail: string }[]; SearchCnt: string } {
  const from = `${query.BeginDate} ${query.BeginTime}`;
  const to = `${query.EndDate} ${query.EndTime}`;
  const found = log.filter((entry) => (query.Type === allTypes || entry.Type === query.Type) && entry.Logtime >= from && entry.Logtime <= to);
  const first = ((query.CurrentPage ?? 1) - 1) * query.PageSize;
  return {
    Item: found.slice(first, first + query.PageSize).map((entry, index) => ({ ID: first + index + 1, Logtime: entry.Logtime, Logdetail: entry.Logdetail })),
    SearchCnt: String(found.length),
  };
}
