import { fileOperations } from '../../common/operations/files';
import type { OperationTable } from '../bridge/operation-table';
import type { ConfigStore } from './config-store';
import { keepSavedPasswords } from './saved-passwords';

/** The pages' mirror writes; each answers only once its file is on disk. */
export function registerFileOperations(table: OperationTable, store: ConfigStore): () => void {
  const releases = [
    table.register(fileOperations.writePartial, ({ file, values }) => store.writePartial(file, values)),
    table.register(fileOperations.writeWhole, (args) => {
      if (args.file === 'user') store.writeWhole('user', keepSavedPasswords(args.value, store.read('user')));
      else store.writeWhole('form', args.value);
    }),
  ];
  return () => releases.forEach((release) => release());
}
