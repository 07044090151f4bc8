import { isAbsolute, resolve } from 'node:path';
import { makeUserFolder } from '../../../common/operations/folders';
import type { OperationTable } from '../../bridge/operation-table';
import { makePrivateFolder } from '../devices/free-name';
import { inside } from './folder-rules';

export interface UserFolderRules {
  /** Folders made on request wherever they lie: the folders stored for the window's logged-in user. */
  userFolders(windowId: number): string[];
  /** Any folder inside this one may be made. */
  saveFolder: string;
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
      makePrivateFolder(resolve(path));
      return { success: true };
    } catch (error) {
      return { success: false, error: `${path} could not be made: ${error instanceof Error ? error.message : String(error)}` };
    }
  });
}
