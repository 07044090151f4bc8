import { readdirSync, statSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { listFolders, type PickedFileKind } from '../../../common/operations/folders';
import type { OperationTable } from '../../bridge/operation-table';
import { inside, realPathOf } from './folder-rules';

/** More entries than an operator can look through; a folder with more shows the first ones. */
const maxEntries = 2000;

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The names a file pick offers: pictures (jpg, png), or firmware files, whose name ends in ".rom" in lower case. */
const fileNames: Record<PickedFileKind, RegExp> = { images: /\.(jpe?g|png)$/i, firmware: /\.rom$/ };
const imageName = fileNames.images;

/** Whether a folder is inside the home folder once its links are followed: a link in the home may lead anywhere. */
function reallyInside(path: string, home: string): boolean {
  return inside(path, home) && inside(realPathOf(path), realPathOf(home));
}

/** The folder the dialog opens at: the wanted one or its nearest existing parent, inside `root`. */
export function nearestExistingFolder(wanted: string, root: string): string {
  const home = resolve(root);
  if (wanted.trim() === '' || !isAbsolute(wanted)) return home;
  let path = resolve(wanted);
  if (!inside(path, home)) return home;
  while (path !== home && !isFolder(path)) path = dirname(path);
  return reallyInside(path, home) ? path : home;
}

/**
 * A picture the operator picked in the dialog: an absolute path to a jpg or png file inside the home
 * folder once its links are followed; undefined for anything else.
 */
export function pickedImageFile(wanted: string, root: string): string | undefined {
  if (!isAbsolute(wanted)) return undefined;
  const path = resolve(wanted);
  return imageName.test(path) && isFile(path) && reallyInside(path, resolve(root)) ? path : undefined;
}

export interface FolderListing {
  success: boolean;
  path: string;
  parent?: string;
  folders: string[];
  /** With a kind of file: the folder's files of that kind. */
  files?: string[];
  error?: string;
}

/** Lists the visible folders of the folder the dialog opens at, in name order; with a kind of file those files too. */
export function listFolder(wanted: string, root: string, kind?: PickedFileKind): FolderListing {
  const path = nearestExistingFolder(wanted, root);
  const parent = path === resolve(root) ? undefined : dirname(path);
  try {
    const entries = readdirSync(path, { withFileTypes: true }).filter((entry) => !entry.name.startsWith('.'));
    // A link counts only when it stays inside the home folder.
    const linkInside = (name: string) => reallyInside(join(path, name), root);
    const byName = (names: string[]) => names.sort((a, b) => a.localeCompare(b)).slice(0, maxEntries);
    const folders = byName(entries.filter((entry) => entry.isDirectory() || (entry.isSymbolicLink() && isFolder(join(path, entry.name)) && linkInside(entry.name))).map((entry) => entry.name));
    if (kind === undefined) return { success: true, path, parent, folders };
    const fileName = fileNames[kind];
    const files = byName(entries.filter((entry) => fileName.test(entry.name) && (entry.isFile() || (entry.isSymbolicLink() && isFile(join(path, entry.name)) && linkInside(entry.name)))).map((entry) => entry.name));
    return { success: true, path, parent, folders, files };
  } catch (error) {
    return { success: false, path, parent, folders: [], error: `${path} cannot be listed: ${error instanceof Error ? error.message : String(error)}` };
  }
}

/** The folder dialog's service: browsing existing folders of the user's home; it never makes one. */
export function registerFolderDialog(table: OperationTable, root: string): () => void {
  return table.register(listFolders, ({ path, files }) => listFolder(path, root, files));
}
