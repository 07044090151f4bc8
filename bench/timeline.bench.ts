// The timeline's work behind one redraw, and the intake of a full day of search results: the scale's
// ticks and the bars of 10,000 recordings on a 1,920 px timeline at zoom positions 0, 27 and 62, over
// 300 pan steps each; and 2,000 reported recordings taken in newest first, as callback 2 gives them.
import { performance } from 'node:perf_hooks';
import { barRects, clampLeft, scaleTicks, secondsPerPixel, zoomAt, type ScaleState } from '../source/app/view/public/timeline/timeline-geometry';
import { insertRecord, takeRecording, wallText, type PlaybackRecord } from '../source/modules/playback/record-intake';
import { median, ms } from './figures';

const width = 1920;
/**
 * A whole number of days in seconds since the epoch, so the day starts at midnight UTC.
 */
const dayStart = 20_000 * 86_400;

/**
 * Spreads `count` recordings evenly over one day, each filling 80 % of its slot so that gaps
 * remain. With 10,000 the step is 8.64 s: the second recording runs from second 8 to 15 and the
 * third starts at 17.
 */
function recordings(count: number): PlaybackRecord[] {
  const step = 86_400 / count;
  return Array.from({ length: count }, (_, i) => ({
    channelnum: 1,
    types: [1, 2, 4, 8][i % 4]!,
    start: wallText(dayStart + Math.floor(i * step)),
    end: wallText(dayStart + Math.floor(i * step + step * 0.8)),
    isDl: 1,
    filePath: '',
  }));
}

export async function run(): Promise<Record<string, number | string>> {
  const files = recordings(10_000);
  const figures: Record<string, number | string> = {};
  for (const p of [0, 27, 62]) {
    const state: ScaleState = { currentDate: dayStart, leftTime: dayStart, right: width - 76, ...zoomAt(p, width) };
    const times: number[] = [];
    for (let pan = 0; pan < 300; pan++) {
      const started = performance.now();
      // Each pan moves by 5 pixels' worth of time, rounded to whole seconds. The clamp still sees
      // the right edge of the pan before; `scaleTicks` then replaces it, so the bars are laid out
      // with the new one.
      state.leftTime = clampLeft(state.leftTime + Math.round(5 * secondsPerPixel(state)), state);
      state.right = scaleTicks(state, width).right;
      barRects(files, state);
      times.push(performance.now() - started);
    }
    figures[`redraw geometry, 10,000 recordings, p ${p} (median / worst of 300 pans; goal ≤ 16 ms)`] = `${ms(median(times))} / ${ms(Math.max(...times))}`;
  }
  // The wall texts are read back as UTC, to match `dayStart`, and divided from milliseconds to
  // seconds. Every report gets type 2, whatever type its recording had.
  const reports = recordings(2_000).reverse().map((record) => ({ starttime: Date.parse(`${record.start.replace(' ', 'T')}Z`) / 1000, endtime: Date.parse(`${record.end.replace(' ', 'T')}Z`) / 1000, type: 2 }));
  const day = wallText(dayStart).slice(0, 10);
  const intake: number[] = [];
  for (let round = 0; round < 20; round++) {
    const started = performance.now();
    // Both lists start empty in each round; otherwise later rounds would insert into lists already
    // filled.
    const merged: PlaybackRecord[] = [];
    const all: PlaybackRecord[] = [];
    for (const report of reports) {
      const record = takeRecording(report, { filter: 15, day, channel: 1 });
      if (record) insertRecord(merged, all, record, true);
    }
    intake.push(performance.now() - started);
  }
  figures['intake of a day of 2,000 recordings (median of 20)'] = ms(median(intake));
  return figures;
}
