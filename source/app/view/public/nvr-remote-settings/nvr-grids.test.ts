import { describe, expect, it } from 'vitest';
import { decodeMasks, decodeRecord, encodeFlags, encodeRecord, fullDay, fullRow, paintRecord, paintRectangle } from './nvr-grids';

const marked = (line: boolean[]) => line.flatMap((flag, index) => (flag ? [index] : []));

describe('the grids and their masks', () => {
  it.each([
    [1, 24, [0]],
    [2 ** 23, 24, [23]],
    [0xffffff, 24, Array.from({ length: 24 }, (_, index) => index)],
    [2 ** 21, 22, [21]],
    [0x3fffff, 22, Array.from({ length: 22 }, (_, index) => index)],
    [0, 24, []],
    ['junk', 24, []],
  ])('mask %s over %i cells marks %j', (mask, width, cells) => expect(marked(decodeMasks([mask], 1, width)[0]!)).toEqual(cells));

  it('decodes a missing or short list as clear lines', () => {
    expect(decodeMasks(undefined, 7, 24)).toEqual(Array.from({ length: 7 }, () => Array(24).fill(false)));
    expect(decodeMasks([fullDay], 3, 24).map(marked).map((cells) => cells.length)).toEqual([24, 0, 0]);
    expect(decodeRecord(undefined).flat(2).some(Boolean)).toBe(false);
  });

  it('gives back the masks it decoded, within the bits the grids show', () => {
    const week = [1, 2 ** 23, fullDay, 0, 12345, 0x800001, 7];
    expect(encodeFlags(decodeMasks(week, 7, 24))).toEqual(week);
    expect(encodeFlags(decodeMasks([2 ** 24 + 5], 1, 24))).toEqual([5]);
    expect(encodeFlags(decodeMasks(Array(18).fill(fullRow), 18, 22))).toEqual(Array(18).fill(fullRow));
    const entry = { Timer: week, Motion: Array(7).fill(0), Alarm: Array(7).fill(fullDay) };
    expect(encodeRecord(decodeRecord(entry))).toEqual(entry);
  });
});

describe('painting by dragging', () => {
  const clear = decodeMasks(undefined, 7, 24);

  it('marks one rectangle whichever way the drag goes, keeping what was marked before', () => {
    const before = decodeMasks([0, 0, 0, 0, 0, 0, 2 ** 23], 7, 24);
    const down = paintRectangle(before, { line: 0, column: 2 }, { line: 3, column: 5 });
    expect(paintRectangle(before, { line: 3, column: 5 }, { line: 0, column: 2 })).toEqual(down);
    expect(encodeFlags(down)).toEqual([0b111100, 0b111100, 0b111100, 0b111100, 0, 0, 2 ** 23]);
    expect(encodeFlags(before)).toEqual([0, 0, 0, 0, 0, 0, 2 ** 23]);
    expect(encodeFlags(paintRectangle(clear, { line: 4, column: 7 }, { line: 4, column: 7 }))).toEqual([0, 0, 0, 0, 2 ** 7, 0, 0]);
  });

  const all = { Timer: true, Motion: true, Alarm: true, invert: false };
  const record = (flags: boolean[][][]) => encodeRecord(flags);
  it.each([
    ['motion only, across the three rows of Monday', { ...all, Timer: false, Alarm: false }, 0, 2, { Timer: [0], Motion: [1], Alarm: [0] }],
    ["Monday's alarm to Tuesday's motion", all, 2, 4, { Timer: [0, 1], Motion: [0, 1], Alarm: [1, 0] }],
    ['no type ticked', { ...all, Timer: false, Motion: false, Alarm: false }, 0, 20, { Timer: [0], Motion: [0], Alarm: [0] }],
  ])('covers the drawn rows in order: %s', (_, ticks, from, to, masks) => {
    const painted = record(paintRecord(decodeRecord(undefined), { line: from, column: 0 }, { line: to, column: 0 }, ticks));
    for (const type of ['Timer', 'Motion', 'Alarm'] as const) expect(painted[type].slice(0, masks[type].length)).toEqual(masks[type]);
  });

  it('clears the covered cells of the ticked types when inverting, and leaves the others', () => {
    const full = decodeRecord({ Timer: Array(7).fill(fullDay), Motion: Array(7).fill(fullDay), Alarm: Array(7).fill(fullDay) });
    const painted = record(paintRecord(full, { line: 0, column: 0 }, { line: 20, column: 1 }, { ...all, Alarm: false, invert: true }));
    expect(painted.Timer).toEqual(Array(7).fill(fullDay - 3));
    expect(painted.Motion).toEqual(Array(7).fill(fullDay - 3));
    expect(painted.Alarm).toEqual(Array(7).fill(fullDay));
  });
});
