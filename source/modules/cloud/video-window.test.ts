/*
 * Checks the hour fields of the cloud-video search and the window they stand for. The zone cases
 * set `TZ` before calling, since the code works with local `Date` parts, and compare the outcome
 * as UTC text. The remaining cases cover the opening hours and the correction of typed values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultHours, hourWindow, leftHours, recordingTimeText, typedHours } from './video-window';

const savedZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedZone;
});

/**
 * Drops the zero milliseconds so that results compare with the short form used in the tables.
 */
const iso = (ms: number) => new Date(ms).toISOString().replace('.000', '');

describe('the hour window of the cloud video', () => {
  it.each([
    // zone, day, hours, the UTC interval searched
    ['Asia/Shanghai', '2027-01-01', '10', '11', '2027-01-01T02:00:00Z', '2027-01-01T03:00:00Z'],
    ['Asia/Shanghai', '2027-01-01', '00', '08', '2026-12-31T16:00:00Z', '2027-01-01T00:00:00Z'],
    ['America/Bogota', '2027-01-01', '20', '24', '2027-01-02T01:00:00Z', '2027-01-02T05:00:00Z'],
    ['Asia/Kolkata', '2027-01-01', '05', '06', '2026-12-31T23:30:00Z', '2027-01-01T00:30:00Z'],
    ['UTC', '2027-01-01', '23', '24', '2027-01-01T23:00:00Z', '2027-01-02T00:00:00Z'],
  ])('at %s, %s from %s to %s is the UTC interval %s to %s', (zone, day, start, end, from, to) => {
    process.env.TZ = zone;
    // In the Kolkata row, 05:00 local is 5 h 30 min ahead of UTC, which gives 23:30 of the day
    // before. Hour 24 rolls over to the next local midnight.
    const window = hourWindow(day, start, end)!;
    expect([iso(window.from), iso(window.to)]).toEqual([from, to]);
  });

  it.each([
    ['Asia/Shanghai', '2027-01-01T02:00:00Z', '10:00:00'],
    ['America/Bogota', '2027-01-01T02:00:00Z', '21:00:00'],
    ['Asia/Kolkata', '2027-01-01T02:00:05Z', '07:30:05'],
    ['UTC', '2027-01-01T23:59:59Z', '23:59:59'],
  ])('at %s a recording of %s shows %s', (zone, at, shown) => {
    process.env.TZ = zone;
    expect(recordingTimeText(Date.parse(at))).toBe(shown);
  });

  it('a window that is no window gives nothing to search', () => {
    // The empty hour and '-1' fail the check for one or two digits; 'yesterday' fails the date
    // pattern.
    expect(hourWindow('2027-01-01', '', '10')).toBeUndefined();
    expect(hourWindow('2027-01-01', '-1', '10')).toBeUndefined();
    expect(hourWindow('yesterday', '01', '10')).toBeUndefined();
  });

  it.each([
    ['2027-01-01T14:20:00', '13', '14'],
    ['2027-01-01T00:20:00', '00', '01'],
    ['2027-01-01T09:05:00', '08', '09'],
  ])('opened at %s the hours are %s to %s', (now, start, end) => {
    // The times carry no zone, so they are read as local and the expected hours hold in any zone.
    expect(defaultHours(new Date(now))).toEqual({ start, end });
  });

  it.each([
    ['start', '24', '24', '2'],
    ['start', '14', '14', '1'],
    ['start', '13', '14', '13'],
    ['start', '123', '24', '12'],
    ['end', '25', '13', '2'],
    ['end', '13', '13', '1'],
    ['end', '24', '13', '24'],
    ['end', '', '13', ''],
  ] as const)('typing %s %s against %s leaves %s', (field, value, other, left) => {
    // One correction is made per rule and the result is not checked again: end '25' against 13 is
    // above 24 and becomes '2'. '123' first loses its third character, and '12' then passes as
    // below 24. An empty field is left alone.
    expect(typedHours(field, value, other)).toBe(left);
  });

  it('leaving a field pads it to two characters', () => {
    // A single 0 is put in front of anything shorter than two characters, so an empty field
    // becomes '0'.
    expect([leftHours('7'), leftHours(''), leftHours('12')]).toEqual(['07', '0', '12']);
  });
});
