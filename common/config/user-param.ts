/**
 * Helpers for the machine-wide parameters of `param.json`: the time-zone texts with their offsets, the
 * truth test of its switches and the idle time of the auto-lock.
 */

/** The colon of the stored zone texts (full width, one character). */
export const zoneColon = '：';

/** The half-hour zones sit just before their whole hour west of UTC and just after it east of UTC. */
const halfHoursWest = [4, 3];
const halfHoursEast = [3, 4, 5, 6, 8, 9, 10];

const two = (value: number): string => String(value).padStart(2, '0');

function zoneText(sign: '+' | '-', hours: number, minutes: number): string {
  return `UTC${sign}${two(hours)}${zoneColon}${two(minutes)}`;
}

function buildZoneList(): string[] {
  const zones: string[] = [];
  for (let hours = 12; hours >= 1; hours--) {
    if (halfHoursWest.includes(hours)) zones.push(zoneText('-', hours, 30));
    zones.push(zoneText('-', hours, 0));
  }
  zones.push('UTC');
  for (let hours = 1; hours <= 12; hours++) {
    zones.push(zoneText('+', hours, 0));
    if (halfHoursEast.includes(hours)) zones.push(zoneText('+', hours, 30));
  }
  return zones;
}

/** The 34 zone texts, west to east. */
export const zoneList: readonly string[] = Object.freeze(buildZoneList());

// Older copies of the file wrote an ASCII colon.
const zonePattern = /^UTC([+-])(\d{2})[：:](\d{2})$/;

/**
 * The zone offset in seconds, in the sense of the PC's own offset from UTC: east of UTC is negative.
 * "UTC", a missing zone and a text that names no zone give 0.
 */
export function zoneOffset(zone: unknown): number {
  if (typeof zone !== 'string') return 0;
  const match = zonePattern.exec(zone.trim());
  if (!match) return 0;
  const seconds = (Number(match[2]) * 60 + Number(match[3])) * 60;
  return match[1] === '+' ? -seconds : seconds;
}

/** A switch of the file is on for a number other than 0, `true`, or a text that is not empty. */
export function isSwitchOn(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return value === true;
}

/** A whole number of the file, stored as digits (or as a number by older copies); anything else is undefined. */
export function storedWhole(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/**
 * The auto-lock's idle time in ms from `nonOperate` (minutes). Anything but a positive whole count gives
 * 0, which never locks: a lock straight after every login would leave nobody able to work.
 */
export function idleLockMs(nonOperate: unknown): number {
  const minutes = storedWhole(nonOperate);
  return minutes !== undefined && minutes > 0 ? minutes * 60_000 : 0;
}
