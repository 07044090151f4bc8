import { existsSync } from 'node:fs';
import type { Logger } from '../../../common/logger';
import type { DbStartNewAnswer } from '../../../common/operations/db-status';
import { moveDatabaseAside, type DatabaseStatus } from './open';

/** The database of the run, which can be opened again in place of one that failed. */
export interface ReplaceableDatabase {
  status(): DatabaseStatus;
  readonly settled: Promise<DatabaseStatus>;
  opened(): boolean;
  /** Closes the current one and opens the file anew. */
  reopen(): void;
}

/**
 * The operator's way on from a data.db that could not be opened: the file is kept aside (never
 * deleted) and a new database is opened in its place. A database that opened, or is still opening,
 * is left alone.
 */
export async function startNewDatabase(database: ReplaceableDatabase, file: string, logger: Logger): Promise<DbStartNewAnswer> {
  if (!database.opened() || database.status().state !== 'failed') {
    return { success: false, initFinished: false, error: 'only a database that could not be opened is replaced' };
  }
  let keptAs: string | undefined;
  try {
    if (existsSync(file)) keptAs = moveDatabaseAside(file);
  } catch (error) {
    const reason = `${file} could not be kept aside: ${error instanceof Error ? error.message : String(error)}`;
    logger.writeErr(reason);
    return { success: false, initFinished: false, error: reason };
  }
  logger.writeWarn(`the database ${file} that could not be opened is kept as ${keptAs ?? '(no file)'}; a new database is made`);
  database.reopen();
  const status = await database.settled;
  if (status.state === 'ready') return { success: true, initFinished: true, ...(keptAs ? { keptAs } : {}) };
  return { success: false, initFinished: false, error: status.state === 'failed' ? status.error : 'the new database is not ready', ...(keptAs ? { keptAs } : {}) };
}
