/*
 * Checks the arithmetic and the cache behind the alarm window without any DOM: lines and batch
 * size from the screen height, the batch that holds a page, the conversion of a record to a line,
 * the day argument and the typed page number. The functions are called directly with worked
 * numbers; only the day argument depends on the process's time zone, which its test sets itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AlarmRecord } from '../../../../../common/cloud/service';
import { AlarmCache, alarmTimeArgument, batchOf, batchSize, displayLine, linesPerPage, typedPage } from './alarm-pages';

const savedZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedZone;
});

describe('the alarm pages', () => {
  it.each([
    [900, 12, 96],
    [999, 12, 96],
    [1000, 14, 98],
    [1080, 14, 98],
  ])('a screen %i px high shows %i lines and asks %i at a time', (height, num, count) => {
    // The step from 12 to 14 lines lies between 999 and 1000 px.
    expect(linesPerPage(height)).toBe(num);
    expect(batchSize(linesPerPage(height))).toBe(count);
  });

  it.each([
    // 200 alarms at 14 lines: page 8 is in the second batch, page 15 in the third.
    [8, 14, 98, 98, 98],
    [15, 14, 98, 196, 196],
    [14, 14, 98, 98, 182],
    // 500 alarms at 12 lines: the last page (42), page 41 in the same batch, page 40 in the one before.
    [42, 12, 96, 480, 492],
    [41, 12, 96, 480, 480],
    [40, 12, 96, 384, 468],
    [3, 12, 96, 0, 24],
  ])('page %i at %i lines a page is in the batch from %i', (page, num, count, start, pageStart) => {
    // Page 42 at 12 lines begins at 41 × 12 = 492; five whole batches of 96 lie before it, so its
    // batch starts at 480.
    expect(batchOf(page, num, count)).toEqual({ start, pageStart });
  });

  it('a cache holds what was loaded, placeholders between, and pads a page past its end', () => {
    const cache = new AlarmCache();
    const line = displayLine({ name: '', kavoid: 'K', channel: 0, time: 0, type: 'md' }, (key) => key);
    cache.put(480, Array.from({ length: 20 }, () => line));
    // Putting 20 lines at 480 into an empty cache also fills the 480 places before them with
    // placeholders.
    expect(cache.lines).toHaveLength(500);
    expect(cache.holds(480)).toBe(true);
    // An alarm whose device has no name is still loaded.
    expect(cache.holds(492)).toBe(true);
    expect(cache.holds(384)).toBe(false);
    const last = cache.page(492, 12);
    expect(last.filter((entry) => entry.loaded)).toHaveLength(8);
    expect(last.slice(8)).toEqual([{}, {}, {}, {}]);
    // Reading the page from 492 padded the cache itself up to 492 + 12 = 504.
    expect(cache.lines).toHaveLength(504);
  });

  it('shows the channel from 1, the moment of the Unix time and the label of the type, an unknown type empty', () => {
    const record: AlarmRecord = { name: 'NVR', kavoid: 'KV1', channel: '0', time: '1714521600', type: 'lv' };
    // Channel and time may come as strings: '0' becomes channel 1, and the seconds are turned into
    // milliseconds for the date.
    expect(displayLine(record, (key) => `<${key}>`)).toEqual({ name: 'NVR', kavoid: 'KV1', channel: 1, time: new Date(1714521600_000), type: '<Video Loss>', loaded: true });
    expect(displayLine({ ...record, type: 'zz' }, (key) => key).type).toBe('');
    // Every plain object inherits `toString`, so a bare lookup in a label table would find a
    // function for this type.
    expect(displayLine({ ...record, type: 'toString' }, (key) => key).type).toBe('');
  });

  it.each([
    ['Asia/Shanghai', '2024-05-01 8'],
    ['America/Bogota', '2024-05-01 -5'],
    ['Asia/Kolkata', '2024-05-01 5.5'],
    ['UTC', '2024-05-01 0'],
  ])('the day argument at %s is %s', (zone, argument) => {
    // The zone has to be set before the call, since the offset is worked out from it; half hours
    // come out as a fraction, as in 5.5.
    process.env.TZ = zone;
    expect(alarmTimeArgument('2024-05-01', new Date('2024-05-01T12:00:00Z'))).toBe(argument);
  });

  it.each([
    ['0', 10, '', undefined],
    ['a', 10, '', undefined],
    ['11', 10, '1', undefined],
    ['5', 10, '5', 5],
    ['10', 10, '10', 10],
  ])('typing %s into a %i-page list leaves %s', (text, pageCount, left, page) => {
    // A rejected text comes back shortened and without a page, which tells the caller to load
    // nothing.
    expect(typedPage(text, pageCount)).toEqual(page === undefined ? { text: left } : { text: left, page });
  });
});
