/** The start of a recording from its key: the third "_" field, up to its first ".", is HHMMSS in UTC of `day`. */
export function startOfKey(key: string, dayStartMs: number): number | undefined {
  const time = /^(\d{2})(\d{2})(\d{2})$/.exec((key.split('_')[2] ?? '').split('.')[0] ?? '');
  if (!time) return undefined;
  const [hours, minutes, seconds] = [Number(time[1]), Number(time[2]), Number(time[3])];
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return dayStartMs + ((hours * 60 + minutes) * 60 + seconds) * 1000;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The UTC days (start in ms, and yyyyMMdd) that the window from `from` to `to` touches. */
export function utcDaysOf(from: number, to: number): { start: number; text: string }[] {
  const days: { start: number; text: string }[] = [];
  for (let start = Math.floor(from / 86_400_000) * 86_400_000; start <= to; start += 86_400_000) {
    const day = new Date(start);
    days.push({ start, text: `${day.getUTCFullYear()}${two(day.getUTCMonth() + 1)}${two(day.getUTCDate())}` });
  }
  return days;
}

/** The prefix of a channel's recordings of one day. */
export function dayPrefix(root: string, usrId: string | number, kavoid: string, channel: number, day: string): string {
  return `${root}/${usrId}/${kavoid}/${channel}/${day}/0/m3u8`;
}
