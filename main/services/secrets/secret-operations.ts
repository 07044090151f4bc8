import { secretsDecode, secretsEncode } from '../../../common/operations/secrets';
import type { OperationTable } from '../../bridge/operation-table';
import type { SecretBox } from './secret-box';

/** `encode` and `decode` of the pages, answered here so that no page holds the installation key. */
export function registerSecretOperations(table: OperationTable, secrets: Pick<SecretBox, 'encode' | 'decode'>): () => void {
  const releases = [
    table.register(secretsEncode, ({ plain }) => secrets.encode(plain)),
    table.register(secretsDecode, ({ stored }) => secrets.decode(stored)),
  ];
  return () => releases.forEach((release) => release());
}
