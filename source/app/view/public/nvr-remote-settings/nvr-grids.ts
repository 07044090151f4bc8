/**
 * The three paintable grids of the recorder pages as flags: the detection schedule (7 days × 24
 * hours), the motion area (18 rows × 22 cells) and the record schedule (timer, motion and alarm,
 * each 7 × 24). The recorder keeps each line as a bit mask, bit i standing for cell i.
 */

export const days = 7;
export const hours = 24;
export const areaRows = 18;
export const areaColumns = 22;
export const recordTypes = ['Timer', 'Motion', 'Alarm'] as const;
export type RecordType = (typeof recordTypes)[number];

/** A fully marked day, 2^24 − 1, and a fully watched motion-area row, 2^22 − 1. */
export const fullDay = 2 ** hours - 1;
export const fullRow = 2 ** areaColumns - 1;

/** Lines of `width` flags from the masks; a missing list or line is all clear. */
export function decodeMasks(masks: unknown, lines: number, width: number): boolean[][] {
  const list = Array.isArray(masks) ? masks : [];
  return Array.from({ length: lines }, (_, line) => {
    const mask = Number(list[line]);
    const bits = Number.isFinite(mask) && mask > 0 ? Math.trunc(mask) : 0;
    // Bits above 31 are out of reach of the bit operators, so divide instead.
    return Array.from({ length: width }, (_, index) => Math.floor(bits / 2 ** index) % 2 === 1);
  });
}

/** The mask of each line: the sum of 2 to the power of every marked index. */
export const encodeFlags = (lines: readonly (readonly boolean[])[]): number[] => lines.map((line) => line.reduce((mask, marked, index) => (marked ? mask + 2 ** index : mask), 0));

/** The three record types' flags of one channel's schedule entry; a missing entry is all clear. */
export function decodeRecord(entry: unknown): boolean[][][] {
  const schedule = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
  return recordTypes.map((type) => decodeMasks(schedule[type], days, hours));
}

export function encodeRecord(flags: readonly (readonly (readonly boolean[])[])[]): Record<RecordType, number[]> {
  return { Timer: encodeFlags(flags[0] ?? []), Motion: encodeFlags(flags[1] ?? []), Alarm: encodeFlags(flags[2] ?? []) };
}

/** A cell of a grid: its line (day or row) and its column (hour or cell). */
export interface Cell {
  line: number;
  column: number;
}

const between = (a: number, b: number, index: number) => index >= Math.min(a, b) && index <= Math.max(a, b);

/** The flags at the press with the rectangle from the press cell to the pointer's cell marked. */
export function paintRectangle(atPress: readonly (readonly boolean[])[], press: Cell, pointer: Cell): boolean[][] {
  return atPress.map((line, row) => line.map((marked, column) => marked || (between(press.line, pointer.line, row) && between(press.column, pointer.column, column))));
}

/** The record grid's ticks, read afresh at every move. */
export interface RecordTicks {
  Timer: boolean;
  Motion: boolean;
  Alarm: boolean;
  invert: boolean;
}

/**
 * The record flags at the press with the covered cells marked, or cleared when inverting. The grid
 * shows three rows a day (timer, motion, alarm), so a drawn row r is day ⌊r / 3⌋ of type r mod 3;
 * every drawn row between the press and the pointer is covered, as far as its type is ticked.
 */
export function paintRecord(atPress: readonly (readonly (readonly boolean[])[])[], press: Cell, pointer: Cell, ticks: RecordTicks): boolean[][][] {
  return atPress.map((typeDays, type) =>
    typeDays.map((line, day) => {
      const drawnRow = day * recordTypes.length + type;
      if (!ticks[recordTypes[type]!] || !between(press.line, pointer.line, drawnRow)) return [...line];
      return line.map((marked, hour) => (between(press.column, pointer.column, hour) ? !ticks.invert : marked));
    }),
  );
}
