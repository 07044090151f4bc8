/**
 * The search results as the playback screens keep them: one `PlaybackRecord` per recorded stretch,
 * filtered by type, repaired, clipped to the searched day and merged into the lists newest first.
 * Times are the device's wall clock: its seconds read as UTC give the text the device shows.
 */

/** One recorded stretch of one channel on the searched day. */
export interface PlaybackRecord {
  channelnum: number;
  /** 1 timing, 2 motion, 4 alarm, 8 manual, 15 all. */
  types: number;
  /** "yyyy-MM-dd hh:mm:ss" */
  start: string;
  end: string;
  /** Download state 0 to 4; 1 once handed to a timeline or the download window. */
  isDl: number;
  filePath: string;
}

export const recordTypeCodes = [1, 2, 4, 8, 15] as const;
export type RecordTypeCode = (typeof recordTypeCodes)[number];

/** The plugin's type 0 is timing; a code the list does not know counts as all types. */
export function normaliseType(type: number): RecordTypeCode {
  if (type === 0) return 1;
  return recordTypeCodes.find((code) => code === type) ?? 15;
}

/** Whether a recording of normalised type `type` passes the filter; type 15 is listed as motion. */
export function typePasses(filter: number | string, type: RecordTypeCode): boolean {
  const wanted = Number(filter);
  if (wanted === 15) return true;
  return type === 15 ? wanted === 2 : type === wanted;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds on the device's clock as its "yyyy-MM-dd hh:mm:ss". */
export function wallText(seconds: number): string {
  const at = new Date(seconds * 1000);
  return `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`;
}

/** A "yyyy-MM-dd hh:mm:ss" of the device's clock as its seconds; NaN for anything else. */
export function wallSeconds(text: string): number {
  const match = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2})$/.exec(text);
  return match ? Date.parse(`${match[1]}T${match[2]}Z`) / 1000 : Number.NaN;
}

/**
 * Start and end of a reported recording. A time the plugin left empty (0, or 1970-01-01) makes one
 * ratio huge: the recording then ends at the valid time and starts at the full hour before it.
 */
export function recordTimes(starttime: number, endtime: number): { start: string; end: string } {
  if (starttime / endtime > 1.0001) {
    const end = wallText(starttime);
    return { start: `${end.slice(0, 13)}:00:00`, end };
  }
  if (endtime / starttime > 1.0001) {
    const end = wallText(endtime);
    return { start: `${end.slice(0, 13)}:00:00`, end };
  }
  return { start: wallText(starttime), end: wallText(endtime) };
}

/** Clips a recording to the searched day `day` ("yyyy-MM-dd"): undefined when it lies wholly outside. */
export function clipToDay(times: { start: string; end: string }, day: string): { start: string; end: string } | undefined {
  if (times.start.slice(0, 10) === day) return times;
  if (times.end.slice(0, 10) !== day) return undefined;
  // The end is never clipped: a recording past midnight keeps its end on the next day.
  return { start: `${day} 00:00:00`, end: times.end };
}

/**
 * Puts a record into both lists: `downloadFiles` keeps every recording, `files` joins a run of one type
 * whose gaps are at most a second (only when `join`, and only for recordings reported newest first).
 * A join writes a copy into `files`, so the download list's record keeps its own start.
 */
export function insertRecord(files: PlaybackRecord[], downloadFiles: PlaybackRecord[], record: PlaybackRecord, join: boolean): void {
  const oldest = files.at(-1);
  const newest = files[0];
  if (!oldest || !newest) {
    downloadFiles.push(record);
    files.push(record);
    return;
  }
  const start = wallSeconds(record.start);
  const end = wallSeconds(record.end);
  if (wallSeconds(oldest.start) > start) {
    downloadFiles.push(record);
    const gap = wallSeconds(oldest.start) - end;
    if (join && gap >= 0 && gap <= 1 && oldest.types === record.types) files[files.length - 1] = { ...oldest, start: record.start };
    else files.push(record);
    return;
  }
  downloadFiles.unshift(record);
  const gap = end - wallSeconds(newest.start);
  if (join && gap >= 0 && gap <= 1 && newest.types === record.types) files[0] = { ...newest, start: record.start };
  else files.unshift(record);
}

/** What one report of the search callback gives, or why it gives nothing. */
export function takeRecording(
  report: { starttime: number; endtime: number; type: number },
  search: { filter: number | string; day: string; channel: number },
): PlaybackRecord | undefined {
  if (report.starttime === report.endtime) return undefined;
  const types = normaliseType(report.type);
  if (!typePasses(search.filter, types)) return undefined;
  const times = clipToDay(recordTimes(report.starttime, report.endtime), search.day);
  if (!times) return undefined;
  return { channelnum: search.channel, types, start: times.start, end: times.end, isDl: 0, filePath: '' };
}
