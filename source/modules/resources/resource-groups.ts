import type { ResourceSearchItem } from '../../../common/operations/resources';

/** One day of a drawn result: its heading 'yyyy-MM-dd' and its files in the result's order. */
export interface ResourceDayGroup {
  title: string;
  list: { name: string; src: string }[];
}

const dayOf = (time: string): string => `${time.slice(0, 4)}-${time.slice(4, 6)}-${time.slice(6, 8)}`;

/**
 * Groups a result by day: a file joins the group of its day, and a day not seen yet goes in front, so the
 * days show in the reverse order of their first appearance (newest first for a result oldest first).
 */
export function groupByDay(result: readonly ResourceSearchItem[]): ResourceDayGroup[] {
  const groups: ResourceDayGroup[] = [];
  for (const file of result) {
    const title = dayOf(file.time);
    const group = groups.find((candidate) => candidate.title === title);
    if (group) group.list.push({ name: file.name, src: file.src });
    else groups.unshift({ title, list: [{ name: file.name, src: file.src }] });
  }
  return groups;
}

/** Whether a result holds exactly the files the groups show. */
export function sameFiles(groups: readonly ResourceDayGroup[], result: readonly ResourceSearchItem[]): boolean {
  const shown = new Set(groups.flatMap((group) => group.list.map((file) => file.src)));
  const found = new Set(result.map((file) => file.src));
  return shown.size === found.size && [...found].every((src) => shown.has(src));
}

/** The picture before or after the one shown, across the days in display order, wrapping at both ends. */
export function neighbour(groups: readonly ResourceDayGroup[], src: string, step: 1 | -1): string | undefined {
  const all = groups.flatMap((group) => group.list.map((file) => file.src));
  const at = all.indexOf(src);
  if (all.length === 0) return undefined;
  return all[(((at < 0 ? 0 : at + step) % all.length) + all.length) % all.length];
}

/** Takes the file out of its day; a day left empty goes. */
export function withoutFile(groups: readonly ResourceDayGroup[], src: string): ResourceDayGroup[] {
  return groups.map((group) => ({ ...group, list: group.list.filter((file) => file.src !== src) })).filter((group) => group.list.length > 0);
}

/** The viewer's shown size: zoomed by a factor, never wider than W nor higher than H, each bound on its own. */
export function zoomed(size: { width: number; height: number }, factor: number, bounds: { width: number; height: number }): { width: number; height: number } {
  return { width: Math.min(size.width * factor, bounds.width), height: Math.min(size.height * factor, bounds.height) };
}

/** The picture fitted: 0.6 of the window's height, its aspect kept, then bounded. */
export function fitted(natural: { width: number; height: number }, bounds: { width: number; height: number }): { width: number; height: number } {
  const height = 0.6 * bounds.height;
  const width = natural.height > 0 ? (height * natural.width) / natural.height : height;
  return zoomed({ width, height }, 1, bounds);
}

/** A size as the information window shows it: whole kilobytes. */
export const sizeText = (bytes: number): string => `${Math.floor(bytes / 1024)}KB`;
