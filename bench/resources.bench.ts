// What the local resources cost: a search of 10,000 saved files over 30 days in the main process and
// their grouping by day for drawing; and a page flip of the download list of 1,440 records with its range
// highlight. A one-hour file in the player, with the bytes the resource route reads, is in resource-video.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { searchResourceFiles } from '../main/services/resources/resource-files';
import { inRange, resourceData, type DownloadItem } from '../source/modules/resources/download-list';
import { groupByDay } from '../source/modules/resources/resource-groups';
import { median, ms } from './figures';

const two = (value: number): string => String(value).padStart(2, '0');

/**
 * Takes the median, so one slow run, such as a first one before the code is warm, does not set the
 * figure. The clock stops when `work` returns, so `work` must be synchronous.
 */
function timed(runs: number, work: () => void): number {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return median(times);
}

export async function run(): Promise<Record<string, string>> {
  const root = mkdtempSync(join(tmpdir(), 'cms-bench-resources-'));
  try {
    // The order matters: `kind`, 0 to 2, picks the folder here as well as the name pattern below.
    const folders = ['snap', 'rec', 'down'].map((name) => join(root, name));
    for (const folder of folders) mkdirSync(folder);
    // Index 1234 gives day 05, clock 035634 and kind 1: admin_20240105_035634_Gate_1_1-1234.mp4 in
    // `rec`. As 30 is a multiple of 3, each day holds files of a single kind; the index at the end
    // keeps the names distinct.
    for (let index = 0; index < 10_000; index++) {
      const day = `202401${two(1 + (index % 30))}`;
      const clock = `${two(Math.floor(index / 400) % 24)}${two(Math.floor(index / 7) % 60)}${two(index % 60)}`;
      const kind = index % 3;
      const name = kind === 0 ? `admin_${day}_${clock}_Gate_1_4-${index}.png` : kind === 1 ? `admin_${day}_${clock}_Gate_1_1-${index}.mp4` : `admin_${day}_${clock}-235959_Gate_1_3-${index}.mp4`;
      writeFileSync(join(folders[kind]!, name), '');
    }
    const owner = { name: 'admin', folders };
    const args = { searchType: 1, startTime: '2024-01-01', endTime: '2024-01-30', videoType: 0 };
    let found = searchResourceFiles(args, owner);
    // Each run stores its result, so the grouping below works on the list from the last search.
    const searchMs = timed(5, () => (found = searchResourceFiles(args, owner)));
    const groupMs = timed(5, () => groupByDay(found));

    // One record for each minute of a single day: minute 754 runs from 12:34:00 to 12:34:59.
    const records: DownloadItem[] = Array.from({ length: 1440 }, (_, minute) => ({
      channelnum: 1,
      types: 1,
      start: `2024-01-05 ${two(Math.floor(minute / 60))}:${two(minute % 60)}:00`,
      end: `2024-01-05 ${two(Math.floor(minute / 60))}:${two(minute % 60)}:59`,
      isDl: 1,
    }));
    let page = 1;
    const flipMs = timed(200, () => {
      // 1,440 records at 12 a page make 120 pages; page 1 goes to 2 and 120 back to 1, so 200 runs
      // pass through every page.
      page = (page % 120) + 1;
      inRange(resourceData(records, page, 12).dataOfPage, '2024-01-05', ['00', '00', '00', '23', '59', '59']);
    });

    return {
      'search of 10,000 files over 30 days (the videos)': `${ms(searchMs)} (${found.length} found)`,
      'grouping them by day for drawing': ms(groupMs),
      'page flip of 1,440 records with the range highlight': ms(flipMs),
    };
  } finally {
    // Runs on a throw as well, so the 10,000 files do not stay behind.
    rmSync(root, { recursive: true, force: true });
  }
}
