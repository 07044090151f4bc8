import { readdirSync, statSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { listFolders } from '../../../common/operations/folders';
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

/** Lists the visible folders of the folder the dialog opens at, in name order. */
export function listFolder(wanted: string, root: string): { success: boolean; path: string; parent?: string; folders: string[]; error?: string } {
  const path = nearestExistingFolder(wanted, root);
  const parent = path === resolve(root) ? undefined : dirname(path);
  try {
    const folders = readdirSync(path, { withFileTypes: true })
      .filter((entry) => !entry.name.startsWith('.') && (entry.isDirectory() || (entry.isSymbolicLink() && isFolder(join(path, entry.name)) && reallyInside(join(path, entry.name), root))))
      .map((entry) => entry.name)
      .sort((a, b) => a.localeCompare(b))
      .slice(0, maxEntries);
    return { success: true, path, parent, folders };
  } catch (error) {
    return { success: false, path, parent, folders: [], error: `${path} cannot be listed: ${error instanceof Error ? error.message : String(error)}` };
  }
}

/** The folder dialog's service: browsing existing folders of the user's home; it never makes one. */
export function registerFolderDialog(table: OperationTable, root: string): () => void {
  return table.register(listFolders, ({ path }) => listFolder(path, root));
}
