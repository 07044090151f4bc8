import type { CloudRecordingEntry } from './config';

const two = (value: number) => String(value).padStart(2, '0');

/** yyyyMMdd of a moment's UTC day. */
export function utcDay(moment: Date): string {
  return `${moment.getUTCFullYear()}${two(moment.getUTCMonth() + 1)}${two(moment.getUTCDate())}`;
}

/**
 * The key of a recording that starts at `moment`: under its channel's day prefix (the UTC day), the
 * file named day, channel and the UTC start time HHMMSS, joined by "_".
 */
export function recordingKey(root: string, usrId: string, kavoid: string, channel: number, moment: Date): string {
  const day = utcDay(moment);
  const time = `${two(moment.getUTCHours())}${two(moment.getUTCMinutes())}${two(moment.getUTCSeconds())}`;
  return `${root}/${usrId}/${kavoid}/${channel}/${day}/0/m3u8/${day}_${channel}_${time}.m3u8`;
}

/** The start moments of a configured channel's recordings, `now` placing the recent ones. */
export function recordingMoments(entry: CloudRecordingEntry, now: number): Date[] {
  const moments = entry.at.map((text) => new Date(text));
  if (entry.recent) {
    for (let index = entry.recent.count; index >= 1; index -= 1) moments.push(new Date(Math.floor(now / 1000 - index * entry.recent.spacingS) * 1000));
  }
  if (entry.day) {
    const start = Date.parse(`${entry.day.date}T00:00:00Z`);
    const step = 86_400_000 / entry.day.count;
    for (let index = 0; index < entry.day.count; index += 1) moments.push(new Date(start + Math.floor((index * step) / 1000) * 1000));
  }
  return moments;
}
