import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { allRights } from '../../../common/records';
import { memoryLogger } from '../cloud/memory-logger';
import { openDatabase, readyDelayFromEnv, type DatabaseOptions } from './open';
import { schemaVersion } from './schema';
import { quietLogger, temporaryDatabase } from './temporary-database';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function options(file: string, extra: Partial<DatabaseOptions> = {}): DatabaseOptions {
  return { file, adminName: 'admin', adminPassword: '', saveFolder: '/save', logger: quietLogger, ...extra };
}

function freshFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'cms-open-'));
  folders.push(folder);
  return folder;
}

describe('opening data.db', () => {
  it('makes a new database with the default area and the administrator of the settings', async () => {
    const db = await temporaryDatabase({ adminName: 'chief', adminPassword: 'first secret' });
    try {
      const { areas, users } = db.services;
      expect(areas.list()).toEqual([{ rowid: 1, name: 'Default Area' }]);
      expect(await users.login('chief', 'first secret')).toMatchObject({
        rowid: 1,
        name: 'chief',
        parent_id: 1,
        is_first_time_login: 1,
        ...allRights(),
      });
      expect(await users.login('admin', '')).toBe(0);
    } finally {
      db.remove();
    }
  });

  it('keeps what is stored when opened again and ignores changed settings', async () => {
    const file = join(freshFolder(), 'sub', 'data.db');
    const first = openDatabase(options(file, { adminPassword: 'one' }));
    await first.settled;
    first.services().areas.add('Hall');
    first.close();
    const second = openDatabase(options(file, { adminName: 'other', adminPassword: 'two' }));
    expect(await second.settled).toEqual({ state: 'ready' });
    expect(second.services().areas.list().map((area) => area.name)).toEqual(['Default Area', 'Hall']);
    expect(await second.services().users.login('admin', 'one')).toMatchObject({ rowid: 1 });
    second.close();
  });

  it.each([
    ['a file that is no database', (file: string) => writeFileSync(file, 'x'.repeat(4096)), /file is not a database/],
    [
      'a database of a newer build',
      (file: string) => {
        const db = new BetterSqlite3(file);
        db.pragma(`user_version = ${schemaVersion + 1}`);
        db.close();
      },
      /newer than this build knows/,
    ],
  ])('fails on %s, keeps the reason and the file', async (_, prepare, reason) => {
    const file = join(freshFolder(), 'data.db');
    prepare(file);
    const { logger, lines } = memoryLogger();
    const database = openDatabase(options(file, { logger }));
    const status = await database.settled;
    expect(status).toMatchObject({ state: 'failed', error: expect.stringMatching(reason) });
    expect(database.status()).toEqual(status);
    expect(() => database.services()).toThrow(reason);
    expect(lines.find((line) => line.startsWith('err:'))).toMatch(reason);
  });

  it.each([
    [{ adminName: '' }, /names no administrator \(adminName\)/],
    [{ adminPassword: undefined as unknown as string }, /no administrator password \(adminPassword\)/],
  ])('makes no new database without the administrator settings %j', async (settings, reason) => {
    const database = openDatabase(options(join(freshFolder(), 'data.db'), settings));
    expect(await database.settled).toMatchObject({ state: 'failed', error: expect.stringMatching(reason) });
  });

  it('says so in the log when an empty data.db is made anew, and keeps the file owner-only', async () => {
    const file = join(freshFolder(), 'data.db');
    writeFileSync(file, '', { mode: 0o644 });
    const { logger, lines } = memoryLogger();
    const database = openDatabase(options(file, { logger }));
    expect(await database.settled).toEqual({ state: 'ready' });
    expect(lines.join('\n')).toMatch(/warn: database .*data\.db is empty \(0 bytes\)/);
    if (process.platform !== 'win32') expect(statSync(file).mode & 0o777).toBe(0o600);
    database.close();
  });

  it('is not ready before the delay the setting asks for', async () => {
    const database = openDatabase(options(join(freshFolder(), 'data.db'), { readyDelayMs: 60 }));
    expect(database.status()).toEqual({ state: 'opening' });
    expect(() => database.services()).toThrow(/not ready yet/);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(database.status().state).toBe('opening');
    expect(await database.settled).toEqual({ state: 'ready' });
    database.close();
  });

  it.each([
    [{ CMS_DB_READY_DELAY_MS: '1500' }, 1500],
    [{ CMS_DB_READY_DELAY_MS: ' 20 ' }, 20],
    [{ CMS_DB_READY_DELAY_MS: 'soon' }, 0],
    [{ CMS_DB_READY_DELAY_MS: '-5' }, 0],
    [{}, 0],
  ])('reads the readiness delay from %j', (env, delay) => {
    expect(readyDelayFromEnv(env)).toBe(delay);
  });
});
