/*
 * Tests the replacement of a database that cannot be opened, on real files in temporary folders.
 * Each test prepares a data.db, waits until opening has settled, calls `startNewDatabase`, and
 * then looks at the answer, the files and the database now open. Folders and databases are
 * collected in two lists so that they are cleaned up even when a test fails.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type LocalDatabase } from './open';
import { startNewDatabase, type ReplaceableDatabase } from './start-new';
import { quietLogger } from './temporary-database';

const folders: string[] = [];
const opened: LocalDatabase[] = [];
afterEach(() => {
  // Databases are closed before their folders go, since Windows does not delete a file that is
  // open. `splice(0)` also empties the list for the next test.
  opened.splice(0).forEach((db) => db.close());
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** The run's database as the main process holds it: reopened in place on request. */
function runDatabase(file: string): ReplaceableDatabase & { current(): LocalDatabase } {
  const open = () => {
    const db = openDatabase({ file, adminName: 'admin', adminPassword: '', saveFolder: '/save', logger: quietLogger });
    // Each reopening adds an entry, so a database that `reopen` has closed is closed once more in
    // the cleanup; `close` has to bear that.
    opened.push(db);
    return db;
  };
  let db = open();
  return {
    status: () => db.status(),
    // A getter, because `startNewDatabase` reads `settled` again after `reopen` and must get the
    // new database's promise. A plain property would keep giving the first, failed result.
    get settled() {
      return db.settled;
    },
    opened: () => true,
    reopen() {
      db.close();
      db = open();
    },
    current: () => db,
  };
}

function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'cms-start-new-'));
  folders.push(folder);
  return folder;
}

describe('starting with a new database', () => {
  it('keeps a file that is no database aside, byte for byte, and opens a new one with its administrator', async () => {
    const folder = dataFolder();
    const file = join(folder, 'data.db');
    const garbage = 'this is not an SQLite file, but it is the operator’s'.repeat(200);
    writeFileSync(file, garbage);
    const database = runDatabase(file);
    // The wait matters: while the database is still opening its state is not 'failed', and
    // `startNewDatabase` would refuse.
    expect((await database.settled).state).toBe('failed');

    const answer = await startNewDatabase(database, file, quietLogger);

    expect(answer).toMatchObject({ success: true, initFinished: true });
    expect(answer.keptAs).toMatch(/^.*data\.db\.\d{8}T\d{6}-\d{3}Z\.bad$/);
    expect(readFileSync(answer.keptAs!, 'utf8')).toBe(garbage);
    expect(readdirSync(folder)).toContain('data.db');
    expect(await database.current().services().users.login('admin', '')).toMatchObject({ name: 'admin' });
  });

  it('leaves a database that opened alone', async () => {
    const folder = dataFolder();
    const file = join(folder, 'data.db');
    const database = runDatabase(file);
    await database.settled;
    // The added area marks this database: finding it again at the end shows that the same data is
    // still in place.
    database.current().services().areas.add('Hall');

    const answer = await startNewDatabase(database, file, quietLogger);

    expect(answer).toMatchObject({ success: false, initFinished: false });
    expect(answer.keptAs).toBeUndefined();
    expect(readdirSync(folder).filter((name) => name.endsWith('.bad'))).toEqual([]);
    expect(database.current().services().areas.list().map((area) => area.name)).toContain('Hall');
  });

  it('gives a second bad file a name of its own', async () => {
    const folder = dataFolder();
    const file = join(folder, 'data.db');
    const kept: string[] = [];
    for (const text of ['first bad file', 'second bad file']) {
      writeFileSync(file, text.repeat(100));
      const database = runDatabase(file);
      await database.settled;
      const answer = await startNewDatabase(database, file, quietLogger);
      // The next round overwrites data.db with bad text, so the new database made in this round
      // has to let go of the file first.
      database.current().close();
      kept.push(answer.keptAs!);
    }
    expect(new Set(kept).size).toBe(2);
    // 'first bad file' has 14 characters, so a slice of 15 also takes the 'f' of its repetition;
    // 'second bad file' has exactly 15.
    expect(kept.map((name) => readFileSync(name, 'utf8').slice(0, 15))).toEqual(['first bad filef', 'second bad file']);
  });
});
