import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type DatabaseServices } from '../main/services/database/open';
import { quietLogger } from '../main/services/database/temporary-database';

/**
 * A fresh client home whose data.db is made, filled by `seed` and closed before any client starts;
 * `seed` also gets the data folder, for what else the home must hold.
 */
export async function seededHome(prefix: string, seed: (services: DatabaseServices, dataDir: string) => void, adminPassword = ''): Promise<string> {
  const home = mkdtempSync(join(tmpdir(), `cms-bench-${prefix}-`));
  const dataDir = join(home, 'KavoCloud_Data');
  mkdirSync(dataDir, { recursive: true });
  const database = openDatabase({ file: join(dataDir, 'data.db'), adminName: 'admin', adminPassword, saveFolder: join(dataDir, 'save_files'), logger: quietLogger });
  try {
    const status = await database.settled;
    if (status.state !== 'ready') throw new Error(`the bench database did not open: ${JSON.stringify(status)}`);
    seed(database.services(), dataDir);
  } finally {
    database.close();
  }
  return home;
}
