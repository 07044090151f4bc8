/*
 * Pins the pixel and time arithmetic of the playback timeline with numbers that can be checked by
 * hand. Times are in seconds and zoom is a slider position that fixes the minutes and pixels of
 * one gap. Scale, click and bar positions include a 38 px left margin, while cursor positions
 * start from 0 after it.
 */
import { describe, expect, it } from 'vitest';
import type { PlaybackRecord } from '../../../../modules/playback/record-intake';
import { barRects, baseWidth, clampLeft, clickTime, cursorX, dragCursor, scaleTicks, startPosition, zoomAt, type ScaleState } from './timeline-geometry';

/**
 * Leaves 1276 - 76 = 1200 usable pixels, so twelve gaps come to a round 100 px each.
 */
const width = 1276;
/**
 * Day 19,787 since the epoch is 2024-03-05, the date the records in the bar case carry.
 */
const dayStart = 19_787 * 86_400;
const state = (p: number, leftTime = dayStart, right = width - 76): ScaleState => ({ currentDate: dayStart, leftTime, right, ...zoomAt(p, width) });

describe('timeline geometry', () => {
  it('puts twelve one-hour intervals across a 1276 px timeline at the start position of 60 minutes', () => {
    expect([baseWidth(width), startPosition(60)]).toEqual([100, 9]);
    const ticks = scaleTicks(state(9), width);
    expect(ticks.majors.map((m) => m.x)).toEqual(Array.from({ length: 13 }, (_, k) => 38 + 100 * k));
    expect(ticks.majors.at(-1)?.label).toBe('12:00');
    // Minor ticks lie 25 px apart and leave out the majors: after 113 comes 163, because 138 is
    // the 01:00 line.
    expect([...ticks.minors].sort((a, b) => a - b).slice(0, 4)).toEqual([63, 88, 113, 163]);
  });

  // Each slider step widens a gap by 4 px, from 100 at 0 to 132 at 8; position 9 then switches to
  // 60 minutes and starts again at 100.
  it.each([
    [8, 120, 132],
    [10, 60, 104],
    [0, 120, 100],
    [62, 1, 132],
  ])('slider position %i gives %i-minute gaps of %i px', (p, gapTime, gapWidth) => {
    expect(zoomAt(p, width)).toEqual({ gapTime, gapWidth });
  });

  it('fills the usable width with the whole day at p 0, ending on 00:00', () => {
    const ticks = scaleTicks(state(0), width);
    expect(ticks.majors.map((m) => `${m.x} ${m.label}`)).toEqual([...Array.from({ length: 12 }, (_, k) => `${38 + 100 * k} ${String(2 * k).padStart(2, '0')}:00`), '1238 00:00']);
  });

  it('clamps a pan at 00:00 and at 12:00 with 36 s a pixel', () => {
    expect(clampLeft(dayStart - 500, state(9))).toBe(dayStart);
    // 1200 px at 36 s each show 43,200 s, so a view starting after 12:00 would run past the end of
    // the day.
    expect(clampLeft(dayStart + 50_000, state(9))).toBe(dayStart + 43_200);
  });

  // Both edges count as inside: (1238 - 38) * 36 = 43,200 s. One pixel further out on either side
  // gives undefined.
  it.each([
    [38, dayStart],
    [1238, dayStart + 43_200],
    [37, undefined],
    [1239, undefined],
  ])('a click at x %i plays from %s', (x, time) => {
    expect(clickTime(x, state(9))).toBe(time);
  });

  it('keeps the cursor at the nearer end for a time outside the view, and a dragged one within 0 to right', () => {
    const view = state(9, dayStart + 3600);
    // The view runs from 01:00 to 13:00, so 00:00 falls to 0 and 23:53:20 to 1200, while 360 s
    // past the left edge is 360 / 36 = 10.
    expect([cursorX(dayStart, view), cursorX(dayStart + 86_000, view), cursorX(dayStart + 3600 + 360, view)]).toEqual([0, 1200, 10]);
    expect([dragCursor(5, -10, 1200), dragCursor(1195, 10, 1200), dragCursor(1300, 5, 1200), dragCursor(600, 10, 1200)]).toEqual([0, 1200, 1200, 610]);
  });

  it('ends the scale at 24:00 when it lies inside the width', () => {
    // From 12:00 only six two-hour gaps remain, so the scale ends after 600 px, at x 38 + 600 =
    // 638.
    const ticks = scaleTicks(state(0, dayStart + 43_200), width);
    expect(ticks.majors.at(-1)).toEqual({ x: 638, label: '00:00' });
    expect(ticks.right).toBe(600);
  });

  it('paints type 2 after type 1 so that it shows on their overlap', () => {
    const record = (types: number, start: string, end: string): PlaybackRecord => ({ channelnum: 1, types, start: `2024-03-05 ${start}`, end: `2024-03-05 ${end}`, isDl: 1, filePath: '' });
    // Type 2 is passed first yet must come out last. Its start at 01:00 gives 38 + 3600 / 36 =
    // 138, and the type 3 record yields no bar.
    const bars = barRects([record(2, '01:00:00', '02:00:00'), record(1, '00:30:00', '01:30:00'), record(3, '00:00:00', '01:00:00')], state(9));
    expect(bars).toEqual([
      { types: 1, x: 88, width: 100 },
      { types: 2, x: 138, width: 100 },
    ]);
  });

  it('uses whole-pixel gaps only until the first paint: 1174 px gives 97.833', () => {
    // 1174 / 12 is 97.8333…, kept to three decimals.
    expect(baseWidth(1250)).toBe(97.833);
  });
});
