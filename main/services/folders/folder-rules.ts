import { realpathSync } from 'node:fs';
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';

/** The folders of a user that the pictures, recordings and downloads are written into. */
export const userFolderKeys = ['snapshot_path', 'record_path', 'video_download_path'] as const;

/** Where a user's own folders may not lie, and the save folder inside them where they may. */
export interface FolderBounds {
  home: string;
  /** The client's data folder: databases, keys, configuration. */
  dataFolder: string;
  /** The installed application. */
  appFolder: string;
  /** The default save folder, which may lie inside either. */
  saveFolder: string;
}

export function inside(path: string, root: string): boolean {
  const rest = relative(root, path);
  return rest === '' || (!rest.startsWith('..') && !isAbsolute(rest));
}

/** The path with symbolic links of its existing part resolved, so that a link cannot lead around the rules. */
export function realPathOf(path: string): string {
  let existing = resolve(path);
  const rest: string[] = [];
  for (;;) {
    try {
      return join(realpathSync(existing), ...rest);
    } catch {
      const parent = dirname(existing);
      if (parent === existing) return resolve(path);
      rest.unshift(basename(existing));
      existing = parent;
    }
  }
}

/**
 * Why a folder may not be a user's snapshot, recording or download folder, or undefined when it may:
 * it is a full path, outside the data and application folders (their save folder aside) and outside
 * the hidden folders of the home folder. An empty text keeps the meaning of no folder.
 */
export function userFolderProblem(path: string, bounds: FolderBounds): string | undefined {
  if (path === '') return undefined;
  if (!isAbsolute(path)) return `${path} is not a full path`;
  const real = realPathOf(path);
  if (inside(real, realPathOf(bounds.saveFolder))) return undefined;
  if (inside(real, realPathOf(bounds.dataFolder)) || inside(real, realPathOf(bounds.appFolder))) return `${path} lies in the client's own folders`;
  const home = realPathOf(bounds.home);
  if (inside(real, home) && relative(home, real).split(sep).some((part) => part.startsWith('.'))) return `${path} lies in a hidden folder`;
  return undefined;
}
