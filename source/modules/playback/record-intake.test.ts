/*
 * Checks how reported recordings are filtered, repaired, clipped to one day and merged into two
 * lists. The table cases pass through a local helper that calls `takeRecording` and then
 * `insertRecord` in report order, since joining depends on what is already listed. The clipping
 * and repair cases call `takeRecording` alone. Times start as device wall-clock text read as UTC,
 * so the results do not depend on the zone of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { insertRecord, takeRecording, wallSeconds, type PlaybackRecord } from './record-intake';

const at = (text: string) => wallSeconds(text);
const search = { filter: 15, day: '2024-03-05', channel: 2 };

/** Feeds reports through the intake as the search callback does, and gives both lists. */
function intake(reports: [string, string, number][], options: { filter?: number; join?: boolean } = {}) {
  const files: PlaybackRecord[] = [];
  const downloadFiles: PlaybackRecord[] = [];
  for (const [start, end, type] of reports) {
    const record = takeRecording({ starttime: at(start), endtime: at(end), type }, { ...search, filter: options.filter ?? 15 });
    if (record) insertRecord(files, downloadFiles, record, options.join ?? true);
  }
  // The date is cut off, so these cases compare times of day only.
  const span = (list: PlaybackRecord[]) => list.map((r) => `${r.start.slice(11)}-${r.end.slice(11)}`);
  return { files: span(files), downloadFiles: span(downloadFiles) };
}

const d = (time: string) => `2024-03-05 ${time}`;

describe('search result intake', () => {
  // A join needs a gap of 0 to 1 s: 10:05:01 minus 10:05:00 is 1 and joins, 10:05:02 gives 2 and
  // does not. Reported oldest first, the gap is the new end minus the newest start, 10:10:00 minus
  // 10:00:00, so 600 keeps them apart.
  it.each([
    ['newest first, 1 s apart: joined', [[d('10:05:01'), d('10:10:00'), 2], [d('10:00:00'), d('10:05:00'), 2]], true, ['10:00:00-10:10:00'], ['10:05:01-10:10:00', '10:00:00-10:05:00']],
    ['newest first, 2 s apart: kept apart', [[d('10:05:02'), d('10:10:00'), 2], [d('10:00:00'), d('10:05:00'), 2]], true, ['10:05:02-10:10:00', '10:00:00-10:05:00'], ['10:05:02-10:10:00', '10:00:00-10:05:00']],
    ['newest first, other type: kept apart', [[d('10:05:01'), d('10:10:00'), 1], [d('10:00:00'), d('10:05:00'), 2]], true, ['10:05:01-10:10:00', '10:00:00-10:05:00'], ['10:05:01-10:10:00', '10:00:00-10:05:00']],
    ['oldest first: newest first, not joined', [[d('10:00:00'), d('10:05:00'), 2], [d('10:05:01'), d('10:10:00'), 2]], true, ['10:05:01-10:10:00', '10:00:00-10:05:00'], ['10:05:01-10:10:00', '10:00:00-10:05:00']],
    ['the edition that never joins', [[d('10:05:01'), d('10:10:00'), 2], [d('10:00:00'), d('10:05:00'), 2]], false, ['10:05:01-10:10:00', '10:00:00-10:05:00'], ['10:05:01-10:10:00', '10:00:00-10:05:00']],
  ] as const)('%s', (_name, reports, join, files, downloadFiles) => {
    expect(intake(reports as unknown as [string, string, number][], { join })).toEqual({ files, downloadFiles });
  });

  // Types are normalised before filtering: 0 becomes 1 and the unlisted 3 becomes 15. Type 15
  // passes only filters 2 and 15, so 3 is kept under 2 but dropped under 4.
  it.each([
    // filter, plugin type, kept
    [4, 15, false],
    [2, 15, true],
    [15, 15, true],
    [1, 0, true],
    [2, 0, false],
    [4, 3, false],
    [2, 3, true],
    [8, 8, true],
    [1, 2, false],
  ])('filter %i against plugin type %i keeps it: %s', (filter, type, kept) => {
    expect(intake([[d('10:00:00'), d('10:05:00'), type]], { filter }).files).toHaveLength(kept ? 1 : 0);
  });

  it('clips a recording from the day before to 00:00, keeps an end on the next day, and drops one wholly outside', () => {
    const start = takeRecording({ starttime: at('2024-03-04 23:50:00'), endtime: at(d('00:10:00')), type: 1 }, search);
    const end = takeRecording({ starttime: at(d('23:50:00')), endtime: at('2024-03-06 00:10:00'), type: 1 }, search);
    const outside = takeRecording({ starttime: at('2024-03-06 01:00:00'), endtime: at('2024-03-06 02:00:00'), type: 1 }, search);
    expect([start?.start, start?.end, end?.start, end?.end, outside]).toEqual([d('00:00:00'), d('00:10:00'), d('23:50:00'), '2024-03-06 00:10:00', undefined]);
  });

  it('repairs an empty end to the full hour before the start, and ignores equal times', () => {
    // Dividing by an end of 0 gives Infinity, so 01:59:59 becomes the end and its full hour the
    // start.
    const repaired = takeRecording({ starttime: at(d('01:59:59')), endtime: 0, type: 2 }, search);
    expect([repaired?.start, repaired?.end, repaired?.types]).toEqual([d('01:00:00'), d('01:59:59'), 2]);
    expect(takeRecording({ starttime: at(d('01:00:00')), endtime: at(d('01:00:00')), type: 2 }, search)).toBeUndefined();
  });
});
