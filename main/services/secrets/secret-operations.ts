import { secretsDecode, secretsEncode } from '../../../common/operations/secrets';
import type { OperationTable } from '../../bridge/operation-table';
import type { SecretBox } from './secret-box';

/** How many typed secrets a window may have opened again before its oldest is forgotten. */
const keptPerWindow = 64;

export interface SecretOperations {
  windowClosed(windowId: number): void;
  release(): void;
}

/**
 * `encode` and `decode` of the pages, answered here so that no page holds the installation key. A page
 * opens only a stored form that it made itself from a password it typed: a stored password from the
 * database, a saved account or the cloud is decoded where it is used, in the main process.
 */
export function registerSecretOperations(table: OperationTable, secrets: Pick<SecretBox, 'encode'>): SecretOperations {
  const typed = new Map<number, Map<string, string>>();
  const releases = [
    table.register(secretsEncode, ({ plain }, { windowId }) => {
      const stored = secrets.encode(plain);
      const own = typed.get(windowId) ?? new Map<string, string>();
      typed.set(windowId, own);
      own.delete(stored);
      own.set(stored, plain);
      if (own.size > keptPerWindow) own.delete(own.keys().next().value!);
      return stored;
    }),
    table.register(secretsDecode, ({ stored }, { windowId }) => {
      if (stored === '') return '';
      const plain = typed.get(windowId)?.get(stored);
      if (plain === undefined) throw new Error('this window did not make that stored form; the main process opens stored passwords itself');
      return plain;
    }),
  ];
  return {
    windowClosed: (windowId) => void typed.delete(windowId),
    release: () => releases.forEach((release) => release()),
  };
}
