import { fileOperations } from '../../common/operations/files';
import type { OperationTable } from '../bridge/operation-table';
import type { FolderBounds } from '../services/folders/folder-rules';
import type { ConfigStore } from './config-store';
import { accountsWriteProblem, confWriteProblem, formWriteProblem, paramWriteProblem, type FileCaller } from './file-rules';
import { keepSavedPasswords } from './saved-passwords';

/** What the file writes need to know: who calls, and where save folders may lie. */
export interface FileWriteRules {
  caller(windowId: number): FileCaller;
  folderBounds: FolderBounds;
}

function refuse(problem: string | undefined): void {
  if (problem) throw new Error(problem);
}

/** The pages' mirror writes; each answers only once its file is on disk, or says why it was refused. */
export function registerFileOperations(table: OperationTable, store: ConfigStore, rules: FileWriteRules): () => void {
  const releases = [
    table.register(fileOperations.writePartial, ({ file, values }, { windowId }) => {
      const caller = rules.caller(windowId);
      refuse(file === 'conf' ? confWriteProblem(values, store.read('conf'), caller, rules.folderBounds) : paramWriteProblem(values, caller));
      store.writePartial(file, values);
    }),
    table.register(fileOperations.writeWhole, (args, { windowId }) => {
      const caller = rules.caller(windowId);
      if (args.file === 'user') {
        const stored = store.read('user');
        refuse(accountsWriteProblem(args.value, stored, caller));
        store.writeWhole('user', keepSavedPasswords(args.value, stored));
      } else {
        refuse(formWriteProblem(args.value, caller));
        store.writeWhole('form', args.value);
      }
    }),
  ];
  return () => releases.forEach((release) => release());
}
