import { mkdirSync } from 'node:fs';
import { isAbsolute, relative, resolve } from 'node:path';
import { makeUserFolder } from '../../../common/operations/folders';
import type { OperationTable } from '../../bridge/operation-table';

export interface UserFolderRules {
  /** Folders made on request wherever they lie: the folders stored for the window's logged-in user. */
  userFolders(windowId: number): string[];
  /** Any folder inside this one may be made. */
  saveFolder: string;
}

function inside(path: string, root: string): boolean {
  const rest = relative(root, path);
  return rest === '' || (!rest.startsWith('..') && !isAbsolute(rest));
}

/** Whether a page may have `path` made: one of the user's own folders, or a folder in the save folder. */
export function mayMakeFolder(path: string, rules: UserFolderRules, windowId: number): boolean {
  if (!isAbsolute(path)) return false;
  const wanted = resolve(path);
  return inside(wanted, resolve(rules.saveFolder)) || rules.userFolders(windowId).some((folder) => folder !== '' && resolve(folder) === wanted);
}

export function registerFolderOperations(table: OperationTable, rules: UserFolderRules): () => void {
  return table.register(makeUserFolder, ({ path }, { windowId }) => {
    if (!mayMakeFolder(path, rules, windowId)) return { success: false, error: `${path} is not a folder of the logged-in user` };
    try {
      mkdirSync(resolve(path), { recursive: true });
      return { success: true };
    } catch (error) {
      return { success: false, error: `${path} could not be made: ${error instanceof Error ? error.message : String(error)}` };
    }
  });
}
