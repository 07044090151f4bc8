/**
 * The record list's pages: ten records a page cut from the last search, which states the page bar's
 * controls take, and what a record's Option column offers.
 */
import type { PlaybackRecord } from '../../../../modules/playback/record-intake';

export const pageSize = 10;

/** Which controls of the page bar react. */
export interface PageBar {
  prev: boolean;
  next: boolean;
  box: boolean;
  go: boolean;
}

export const pageBarOff: PageBar = { prev: false, next: false, box: false, go: false };

/** `resourceData`: the records of page p (from 1) and the number of pages; nothing for an empty list. */
export function resourceData(records: readonly PlaybackRecord[], page: number): { dataOfPage: PlaybackRecord[]; pageAll: number } | undefined {
  if (records.length === 0) return undefined;
  return { dataOfPage: records.slice((page - 1) * pageSize, page * pageSize), pageAll: Math.ceil(records.length / pageSize) };
}

/** The page bar after a search with records: page 1, and with more than one page, next, the box and go. */
export function barAfterSearch(count: number): PageBar {
  const more = count > 1;
  return { prev: false, next: more, box: more, go: more };
}

/** The arrows for page p of n once the box is in use: the first page has no previous, the last no next. */
export function arrowsAt(page: number, count: number): Pick<PageBar, 'prev' | 'next'> {
  return { prev: page > 1, next: page < count };
}

/** The page bar a cancelled or finished download gives back; a single page keeps everything off. */
export function barAfterDownload(page: number, count: number): PageBar {
  if (page === 1 && count === 1) return pageBarOff;
  return { ...arrowsAt(page, count), box: true, go: true };
}

/** The page box's text after a keystroke: the last character goes until it is a page from 1 to the count, or nothing. */
export function pageBoxText(text: string, count: number): string {
  let value = text;
  while (value !== '' && !(/^[1-9]\d*$/.test(value) && Number(value) <= count)) value = value.slice(0, -1);
  return value;
}

export type OptionControl = 'none' | 'download' | 'cancel' | 'open' | 'greyed';

/** What the Option column offers for a record; a typed record in state 0 counts as state 1. */
export function optionOf(record: Pick<PlaybackRecord, 'isDl' | 'types'>): { play: boolean; control: OptionControl } {
  const state = record.isDl === 0 && record.types !== 0 ? 1 : record.isDl;
  const control = ({ 1: 'download', 2: 'cancel', 3: 'open', 4: 'greyed' } as Record<number, OptionControl>)[state] ?? 'none';
  return { play: control !== 'none', control };
}

/** The type column's label and swatches; the edition's own list names timing and motion its way. */
export function typeOf(types: number, teko: boolean): { label: string; translated: boolean; swatch: string } | undefined {
  if (types === 1) return { label: teko ? 'Continuous' : 'Timing Detection', translated: !teko, swatch: 'ui-bgcolor7 ui_bgcolor18' };
  if (types === 2 || types === 15) return { label: teko ? 'Motion' : 'Motion Detection', translated: !teko, swatch: 'ui-bgcolor10 ui_bgcolor11' };
  if (types === 4) return { label: 'Alarm Detection', translated: true, swatch: 'ui-bgcolor8 ui_bgcolor13' };
  if (types === 8) return { label: 'Manual Detection', translated: true, swatch: 'ui-bgcolor9 ui_bgcolor12' };
  return undefined;
}
