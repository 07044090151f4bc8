/**
 * The NAL units of an H.264 Annex B buffer, each without its start code; empty units are left out and
 * the zero byte of a four-byte start code goes with the next unit, not the end of this one.
 *
 * The scan looks at every third byte: a start code 0 0 1 holds no byte above 1, so a byte other than 0 at
 * `i` rules out a start code ending at `i + 1` or `i + 2`, and one above 1 also one ending at `i`. Pictures are scanned at every frame of
 * the wall and of a download, so this runs often.
 */
export function nalUnits(data: Uint8Array): Uint8Array[] {
  const units: Uint8Array[] = [];
  let start = -1;
  let i = 2;
  const length = data.length;
  while (i < length) {
    const byte = data[i]!;
    if (byte > 1) i += 3;
    else if (byte === 1) {
      if (data[i - 1] === 0 && data[i - 2] === 0) {
        if (start >= 0) pushTrimmed(units, data, start, i - 2);
        start = i + 1;
      }
      i += 3;
    } else i++;
  }
  if (start >= 0) pushTrimmed(units, data, start, length);
  return units;
}

function pushTrimmed(units: Uint8Array[], data: Uint8Array, start: number, end: number): void {
  while (end > start && data[end - 1] === 0) end--;
  if (end > start) units.push(data.subarray(start, end));
}
