/**
 * The time-zone correction of the plugin's clock and download reports. A device may report its own
 * wall clock, UTC, or either shifted by the PC's or the user's zone; the first report tries the four
 * readings and keeps the one nearest to the time expected.
 */

export type TimeAjustType = 1 | 2 | 3 | 4;

/**
 * The PC's offset (UTC minus local time, negative east of Greenwich) for a time of the device's wall
 * clock: how far the moment the PC's clock shows that wall time lies from it. Across a change of summer
 * time it is the offset of that side of the change; in the hour the PC skips, the one after it.
 */
export function wallOffset(wallSeconds: number): number {
  const at = new Date(wallSeconds * 1000);
  return new Date(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate(), at.getUTCHours(), at.getUTCMinutes(), at.getUTCSeconds()).getTime() / 1000 - wallSeconds;
}

/** The correction k added to a reported value for each choice, with P the PC's and Z the user's zone offset. */
export function correction(choice: TimeAjustType, P: number, Z: number): number {
  switch (choice) {
    case 1:
      return P - Z;
    case 2:
      return 0;
    case 3:
      return -P + Z;
    case 4:
      return P;
  }
}

/** The choice whose reading of u lands nearest to r; on equal distances the lower number stays. */
export function chooseCorrection(u: number, r: number, P: number, Z: number): TimeAjustType {
  let best: TimeAjustType = 1;
  let distance = Math.abs(u + correction(1, P, Z) - r);
  for (const choice of [2, 3, 4] as const) {
    const next = Math.abs(u + correction(choice, P, Z) - r);
    if (next < distance) {
      best = choice;
      distance = next;
    }
  }
  return best;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A corrected reading u + k shown as the PC's clock shows it, "hh:mm:ss", with the offset P the
 * candidates were made with: the reading that undoes P is the device's own wall time.
 */
export function cursorText(reading: number, P: number): string {
  const at = new Date((reading - P) * 1000);
  return `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`;
}

/** A "yyyy-MM-dd hh:mm:ss" read on the PC's clock as seconds since 1970 UTC. */
export function localSeconds(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) return Number.NaN;
  const [, y, mo, d, h, mi, s] = match.map(Number) as number[];
  return new Date(y!, mo! - 1, d!, h!, mi!, s!).getTime() / 1000;
}
