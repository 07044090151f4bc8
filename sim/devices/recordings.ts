import type { RecordEntry } from '../../common/device-protocol';
import type { DevicePeerConfig } from './config';

/** Most records in one `record.search` answer. */
export const maxRecordsPerAnswer = 2000;
const daySeconds = 86_400;
const recordTypes = [1, 2, 4, 8] as const;

/** One recorded stretch of a channel, in seconds on the device's clock. */
export interface Stretch {
  start: number;
  end: number;
}

/** A small seeded generator (mulberry32), so that a device shows the same recordings in every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

function secondsOfDay(time: string): number {
  const [h, m, s] = time.split(':').map(Number) as [number, number, number];
  return h * 3600 + m * 60 + s;
}

/**
 * The recordings of a device: the fixed list of the configuration repeated every day, or a seeded
 * day of `count` records of mixed types. Times are the device's clock (UTC moved by its zone), and
 * nothing lies after its present.
 */
export class Recordings {
  private readonly days = new Map<string, RecordEntry[]>();

  constructor(
    private readonly config: Pick<DevicePeerConfig, 'recordings' | 'recordingsPerDay' | 'clockZone' | 'ignoresAfter'>,
    private readonly now: () => number = Date.now,
  ) {}

  /** The device's present, in seconds on its clock. */
  clock(): number {
    return Math.floor(this.now() / 1000) + this.config.clockZone * 60;
  }

  /** Every record of a channel's day, all types, oldest first. */
  ofDay(channel: number, midnight: number): RecordEntry[] {
    const key = `${channel}:${midnight}`;
    let day = this.days.get(key);
    if (day === undefined) {
      day = this.make(channel, midnight);
      // A day that is still going on is made again next time: it grows as the clock runs.
      if (midnight + daySeconds <= this.clock()) {
        if (this.days.size > 4096) this.days.clear();
        this.days.set(key, day);
      }
    }
    const now = this.clock();
    return day.filter((entry) => entry.start < now).map((entry) => ({ ...entry, end: Math.min(entry.end, now) }));
  }

  private make(channel: number, midnight: number): RecordEntry[] {
    const generated = this.config.recordingsPerDay;
    if (generated === undefined) {
      return this.config.recordings
        .filter((entry) => (entry.channel === undefined || entry.channel === channel) && (entry.day === undefined || Date.parse(`${entry.day}T00:00:00Z`) / 1000 === midnight))
        .map((entry) => ({ start: midnight + secondsOfDay(entry.start), end: midnight + secondsOfDay(entry.end), type: entry.type }))
        .filter((entry) => entry.start < entry.end)
        .sort((a, b) => a.start - b.start);
    }
    // Each record lies in its own slot of the day, so they never overlap and come out in order.
    const { count, seed } = generated;
    const random = seeded(seed * 1_000_003 + channel * 7919 + Math.floor(midnight / daySeconds));
    const slot = daySeconds / count;
    const records: RecordEntry[] = [];
    for (let index = 0; index < count; index++) {
      const slotStart = Math.ceil(index * slot);
      const room = Math.floor((index + 1) * slot) - slotStart;
      if (room < 2) continue;
      const length = Math.max(1, Math.floor(room * (0.3 + 0.6 * random())));
      const start = midnight + slotStart + Math.floor((room - length) * random());
      records.push({ start, end: start + length, type: recordTypes[Math.floor(random() * recordTypes.length)]! });
    }
    return records;
  }

  /** One answer of `record.search`: at most 2,000 records of the type, from `after` on when the device honours it. */
  search(channel: number, day: string, type: number, after?: number): RecordEntry[] {
    const midnight = Date.parse(`${day}T00:00:00Z`) / 1000;
    if (!Number.isFinite(midnight)) return [];
    const from = this.config.ignoresAfter || after === undefined ? 0 : after;
    return this.ofDay(channel, midnight)
      .filter((entry) => (type === 15 || entry.type === type) && entry.start >= from)
      .slice(0, maxRecordsPerAnswer);
  }

  /** The recorded stretches of a channel between two times, clipped to them; touching records merge. */
  stretches(channel: number, from: number, to: number): Stretch[] {
    const stretches: Stretch[] = [];
    for (let midnight = Math.floor(from / daySeconds) * daySeconds; midnight < to; midnight += daySeconds) {
      for (const entry of this.ofDay(channel, midnight)) {
        const start = Math.max(entry.start, from);
        const end = Math.min(entry.end, to);
        if (start >= end) continue;
        const last = stretches.at(-1);
        if (last && start <= last.end) last.end = Math.max(last.end, end);
        else stretches.push({ start, end });
      }
    }
    return stretches;
  }

  /** The first recorded stretch that ends after `time`, looking a week ahead; starts no earlier than `time`. */
  next(channel: number, time: number, to?: number): Stretch | undefined {
    const limit = Math.min(to ?? Infinity, time + 7 * daySeconds, this.clock());
    if (limit <= time) return undefined;
    for (let midnight = Math.floor(time / daySeconds) * daySeconds; midnight < limit; midnight += daySeconds) {
      const found = this.stretches(channel, Math.max(time, midnight), Math.min(limit, midnight + daySeconds))[0];
      if (found) return found;
    }
    return undefined;
  }
}
