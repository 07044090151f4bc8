/**
 * Where the next start code 0 0 1 ends in `data`: the index of its 1, the first at or after `from`
 * (at least 2), or -1 when there is none.
 */
export type StartCodeFinder = (data: Uint8Array, from: number) => number;

/**
 * Looks at every third byte: a start code 0 0 1 holds no byte above 1, so a byte other than 0 at `i`
 * rules out a start code ending at `i + 1` or `i + 2`, and one above 1 also one ending at `i`. Runs
 * wherever JavaScript does; the main process has a faster one for its downloads.
 */
export const scanForStartCode: StartCodeFinder = (data, from) => {
  const length = data.length;
  let i = from;
  while (i < length) {
    const byte = data[i]!;
    if (byte > 1) i += 3;
    else if (byte === 1) {
      if (data[i - 1] === 0 && data[i - 2] === 0) return i;
      i += 3;
    } else i++;
  }
  return -1;
};

/**
 * The NAL units of an H.264 Annex B buffer, each without its start code; empty units are left out and
 * the zero byte of a four-byte start code goes with the next unit, not the end of this one. Pictures
 * are split at every frame of the wall and of a download, so this runs often.
 */
export function nalUnits(data: Uint8Array, nextStartCode: StartCodeFinder = scanForStartCode): Uint8Array[] {
  const units: Uint8Array[] = [];
  let start = -1;
  // The next start code can end no sooner than three bytes after the 1 of this one.
  for (let end = nextStartCode(data, 2); end >= 0; end = nextStartCode(data, end + 3)) {
    if (start >= 0) pushTrimmed(units, data, start, end - 2);
    start = end + 1;
  }
  if (start >= 0) pushTrimmed(units, data, start, data.length);
  return units;
}

function pushTrimmed(units: Uint8Array[], data: Uint8Array, start: number, end: number): void {
  while (end > start && data[end - 1] === 0) end--;
  if (end > start) units.push(data.subarray(start, end));
}
