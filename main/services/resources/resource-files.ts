import { lstatSync, readdirSync, realpathSync, type Dirent } from 'node:fs';
import { basename, dirname, isAbsolute, join, resolve } from 'node:path';
import type { ResourceSearchArgs, ResourceSearchItem } from '../../../common/operations/resources';
import { parseResourceFileName, resourceType } from '../../../common/resource-file-name';

/** The logged-in user of a window as far as the resource files go: the name their files carry and the three folders. */
export interface ResourceOwner {
  /** Undefined for an account whose name the main process does not hold (a cloud account): any name passes. */
  name?: string;
  /** Snapshots, recordings, downloads; an empty text for a folder not set. */
  folders: string[];
}

const pictureExtensions = new Set(['png', 'jpg']);
const pictureTypes = new Set<number>([resourceType.liveSnapshot, resourceType.playbackSnapshot]);
const videoTypes = new Set<number>([resourceType.liveRecording, resourceType.playbackRecording, resourceType.download]);

function realFolders(owner: ResourceOwner): string[] {
  const folders: string[] = [];
  for (const folder of owner.folders) {
    if (folder === '' || !isAbsolute(folder)) continue;
    try {
      const real = realpathSync(folder);
      if (!folders.includes(real)) folders.push(real);
    } catch {
      // A folder not made yet holds nothing.
    }
  }
  return folders;
}

/** The kind of a resource by its name: 0 picture, 1 video, or undefined for a name off the rule or another user's. */
function kindOfName(name: string, owner: ResourceOwner): { kind: 0 | 1; type: number; day: string; time: string } | undefined {
  if (name.startsWith('.')) return undefined;
  const parsed = parseResourceFileName(name);
  if (!parsed || !/^\d{8}$/.test(parsed.day) || !/^\d{6}(-\d{6})?$/.test(parsed.time)) return undefined;
  if (owner.name !== undefined && parsed.user !== owner.name) return undefined;
  // The type field may carry a counter: "_4-2.png".
  if (!/^\d+(-\d+)?\.[a-z0-9]+$/i.test(name.slice(name.lastIndexOf('_') + 1))) return undefined;
  const extension = parsed.extension.toLowerCase();
  if (pictureExtensions.has(extension) && pictureTypes.has(parsed.type)) return { kind: 0, type: parsed.type, day: parsed.day, time: parsed.time };
  if (extension === 'mp4' && videoTypes.has(parsed.type) && (parsed.type === resourceType.download) === parsed.time.includes('-')) {
    return { kind: 1, type: parsed.type, day: parsed.day, time: parsed.time };
  }
  return undefined;
}

/**
 * The real path of a resource file that a page names, or undefined when it is not one: only a regular
 * file (no link) directly in one of the owner's folders, named by the rule with the owner's name, a picture or a video.
 */
export function ownResourceFile(path: string, owner: ResourceOwner): string | undefined {
  if (!isAbsolute(path) || path.includes('\0')) return undefined;
  const wanted = resolve(path);
  if (!kindOfName(basename(wanted), owner)) return undefined;
  let folder: string;
  try {
    folder = realpathSync(dirname(wanted));
    if (!lstatSync(wanted).isFile()) return undefined;
  } catch {
    return undefined;
  }
  return realFolders(owner).includes(folder) ? join(folder, basename(wanted)) : undefined;
}

const compactDay = (day: string): string => day.replace(/-/g, '');

/** The owner's resource files of the searched kind and span, oldest first; each file once, though two folders be one. */
export function searchResourceFiles(args: ResourceSearchArgs, owner: ResourceOwner): ResourceSearchItem[] {
  const first = compactDay(args.startTime);
  const last = compactDay(args.endTime);
  const found: ResourceSearchItem[] = [];
  for (const folder of realFolders(owner)) {
    let entries: Dirent[];
    try {
      entries = readdirSync(folder, { withFileTypes: true });
    } catch {
      continue;
    }
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      const kind = kindOfName(entry.name, owner);
      if (!kind || kind.kind !== args.searchType || kind.day < first || kind.day > last) continue;
      if (args.searchType === 1 && args.videoType === 1 && kind.type !== resourceType.liveRecording) continue;
      if (args.searchType === 1 && args.videoType === 2 && kind.type === resourceType.liveRecording) continue;
      found.push({ time: `${kind.day}_${kind.time}`, name: entry.name, src: join(folder, entry.name) });
    }
  }
  return found.sort((a, b) => (a.time === b.time ? a.name.localeCompare(b.name) : a.time < b.time ? -1 : 1));
}
