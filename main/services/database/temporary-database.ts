import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Logger } from '../../../common/logger';
import type { FolderBounds } from '../folders/folder-rules';
import { openDatabase, type DatabaseOptions, type DatabaseServices, type LocalDatabase } from './open';

export const quietLogger: Logger = { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr() {} };

export interface TemporaryDatabase {
  folder: string;
  database: LocalDatabase;
  services: DatabaseServices;
  /** The temporary folder stands for the data folder, its `app` for the application's. */
  folderBounds: FolderBounds;
  /** Closes the database and removes its folder. */
  remove(): void;
}

/** A ready data.db in a fresh temporary folder, for tests and benchmarks. */
export async function temporaryDatabase(options: Partial<DatabaseOptions> = {}): Promise<TemporaryDatabase> {
  const folder = mkdtempSync(join(tmpdir(), 'cms-db-'));
  const database = openDatabase({
    file: join(folder, 'data.db'),
    adminName: 'admin',
    adminPassword: '',
    saveFolder: join(folder, 'save_files'),
    logger: quietLogger,
    ...options,
  });
  const status = await database.settled;
  if (status.state !== 'ready') throw new Error(`temporary database failed: ${JSON.stringify(status)}`);
  return {
    folder,
    database,
    services: database.services(),
    folderBounds: { home: tmpdir(), dataFolder: folder, appFolder: join(folder, 'app'), saveFolder: join(folder, 'save_files') },
    remove() {
      database.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
