/**
 * The timeline's geometry, apart from any canvas: times are seconds of the device's wall clock (a
 * day's 00:00 is a multiple of 86400), so every day is 24 hours of scale whatever the PC's zone does.
 */
import type { PlaybackRecord } from '../../../../modules/playback/record-intake';
import { wallSeconds } from '../../../../modules/playback/record-intake';

export const margin = 38;
export const cursorWidth = 76;
export const day = 86_400;
export const lastPosition = 62;

/** What the scale needs of a timeline's state. */
export interface ScaleState {
  /** 00:00 of the day shown. */
  currentDate: number;
  leftTime: number;
  gapTime: number;
  gapWidth: number;
  right: number;
}

const bands = [120, 60, 30, 15, 10, 5, 1] as const;

/** Twelve major intervals across the usable width, kept to three decimals. */
export function baseWidth(width: number): number {
  return Math.floor(((width - cursorWidth) / 12) * 1000) / 1000;
}

/** The gap minutes and width of slider position p (0 to 62, seven bands of nine). */
export function zoomAt(p: number, width: number): { gapTime: number; gapWidth: number } {
  const band = Math.min(Math.max(Math.floor(p / 9), 0), bands.length - 1);
  return { gapTime: bands[band]!, gapWidth: baseWidth(width) + 4 * (p - band * 9) };
}

/** The slider's start position for the configured gap minutes. */
export function startPosition(gapTime: number): number {
  const band = bands.indexOf(gapTime as (typeof bands)[number]);
  return (band < 0 ? 1 : band) * 9;
}

export function secondsPerPixel(state: Pick<ScaleState, 'gapTime' | 'gapWidth'>): number {
  return (state.gapTime * 60) / state.gapWidth;
}

/** The view never begins before 00:00, nor lets its usable width run past 24:00. */
export function clampLeft(leftTime: number, state: ScaleState): number {
  const latest = state.currentDate + Math.floor(day - state.right * secondsPerPixel(state));
  return Math.min(Math.max(leftTime, state.currentDate), latest);
}

const two = (n: number) => String(n).padStart(2, '0');

export function clockText(seconds: number): string {
  const inDay = ((Math.floor(seconds) % day) + day) % day;
  return `${two(Math.floor(inDay / 3600))}:${two(Math.floor(inDay / 60) % 60)}:${two(inDay % 60)}`;
}

export interface Scale {
  majors: { x: number; label: string }[];
  minors: number[];
  /** The largest cursor x: less than the usable width while 24:00 is in view. */
  right: number;
}

/** The ticks of the scale canvas: every major on its whole minute, four minor steps between. */
export function scaleTicks(state: ScaleState, width: number): Scale {
  const spp = secondsPerPixel(state);
  const end = Math.min(width - margin, margin + (state.currentDate + day - state.leftTime) / spp);
  const leftMinute = Math.floor(state.leftTime / 60);
  let minute = leftMinute;
  if (state.gapTime === 120) while (minute % 120 !== 0) minute++;
  else while ((minute % 60) % state.gapTime !== 0) minute++;
  const x0 = margin + Math.round(((minute - leftMinute) / state.gapTime) * state.gapWidth) - ((state.leftTime % 60) / 60 / state.gapTime) * state.gapWidth;
  const g = Math.round(state.gapWidth / 4);
  const majors: Scale['majors'] = [];
  const minors: number[] = [];
  const inView = (x: number) => x >= margin && x <= end;
  let last = x0;
  for (let k = 0; x0 + k * state.gapWidth <= width - margin; k++) {
    const x = x0 + k * state.gapWidth;
    last = x;
    if (inView(x)) majors.push({ x, label: clockText((minute + k * state.gapTime) * 60).slice(0, 5) });
    for (const step of [1, 2, 3]) if (inView(x - step * g)) minors.push(x - step * g);
  }
  for (let x = last + g; x <= end; x += g) if (inView(x)) minors.push(x);
  return { majors, minors, right: end - margin };
}

const paintOrder = [1, 2, 4, 8, 15] as const;

/** Record times read once: a pan redraws the same records many times a second. */
const readTimes = new Map<string, number>();
function secondsOf(text: string): number {
  let seconds = readTimes.get(text);
  if (seconds === undefined) {
    if (readTimes.size > 100_000) readTimes.clear();
    seconds = wallSeconds(text);
    readTimes.set(text, seconds);
  }
  return seconds;
}

/** The record bars in paint order: a later type covers an earlier one where they overlap. */
export function barRects(files: readonly PlaybackRecord[], state: ScaleState): { x: number; width: number; types: number }[] {
  const msPerPixel = (60_000 * state.gapTime) / state.gapWidth;
  return paintOrder.flatMap((types) =>
    files
      .filter((record) => record.types === types)
      .map((record) => {
        const start = secondsOf(record.start);
        return { types, x: Math.round(((start - state.leftTime) * 1000) / msPerPixel) + margin, width: Math.round(((secondsOf(record.end) - start) * 1000) / msPerPixel) };
      }),
  );
}

/** The cursor's left edge for its time: at the nearer end while the time lies outside the view. */
export function cursorX(currentTime: number, state: ScaleState, wheelStep = false): number {
  if (currentTime <= state.leftTime) return 0;
  const spp = secondsPerPixel(state);
  if (currentTime >= state.leftTime + state.right * spp && !wheelStep) return state.right;
  return (currentTime - state.leftTime) / spp;
}

/** The time a cursor at x marks, without the fraction of a second. */
export function cursorTime(x: number, state: ScaleState): number {
  return state.leftTime + Math.floor(x * secondsPerPixel(state));
}

/** The time a click at canvas x plays from, or undefined outside the scale. */
export function clickTime(x: number, state: ScaleState): number | undefined {
  if (x < margin || x > margin + state.right) return undefined;
  return cursorTime(x - margin, state);
}

/** A dragged cursor stays within 0 to `right`. */
export function dragCursor(x: number, dx: number, right: number): number {
  if (x + dx <= 0 || (dx < 0 && x <= 0)) return 0;
  if (x + dx >= right || (dx > 0 && x > right)) return right;
  return x + dx;
}
