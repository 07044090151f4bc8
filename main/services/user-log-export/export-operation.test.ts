import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OperationTable } from '../../bridge/operation-table';
import { LocalSessions } from '../database/local-sessions';
import { quietLogger, temporaryDatabase, type TemporaryDatabase } from '../database/temporary-database';
import { createSecretBox } from '../secrets/secret-box';
import { registerUserLogExport } from './export-operation';

const stylesXml = join(__dirname, '..', '..', '..', 'conf', 'styles.xml');
const captions = ['Num', 'Model', 'Time', 'User Name', 'Area', 'Description'];

describe('the user-log export', () => {
  let db: TemporaryDatabase;
  let table: OperationTable;
  let randoms: number[];
  let folder: string;

  const exportRows = async (rows: unknown[], windowId = 1) => {
    const dispatched = await table.dispatch('userLog.export', { captions, rows }, { windowId });
    if (!dispatched.ok) throw new Error(dispatched.error);
    return dispatched.answer as { success: boolean; folder?: string; file?: string; error?: string };
  };

  beforeEach(async () => {
    db = await temporaryDatabase();
    const sessions = new LocalSessions();
    sessions.open(1, { kind: 'local', userId: 1, name: 'admin' });
    folder = join(db.folder, 'not', 'yet', 'there');
    db.services.params.update(1, { userlog_path: folder });
    randoms = [];
    table = new OperationTable();
    registerUserLogExport(table, {
      database: db.database,
      secrets: createSecretBox(new Uint8Array(32)),
      sessions,
      logger: quietLogger,
      folderBounds: db.folderBounds,
      stylesXml,
      now: () => new Date(2027, 0, 2, 3, 4, 5),
      random: () => randoms.shift() ?? 0.5,
    });
  });
  afterEach(() => db.remove());

  it('makes the folder and never replaces a file: a clash of names draws a new number', async () => {
    randoms = [0.1234, 0.1234, 0.99999];
    const first = await exportRows([[1, 'Login Log', '2027-01-02 03:04:05', 'admin', '', 'User login']]);
    const second = await exportRows([]);
    expect([first, second]).toEqual([
      { success: true, folder, file: '20270102030405__1234.xlsx' },
      { success: true, folder, file: '20270102030405__9999.xlsx' },
    ]);
    expect(readdirSync(folder).sort()).toEqual(['20270102030405__1234.xlsx', '20270102030405__9999.xlsx']);
  });

  it('keeps texts as text: no formula, markup escaped, characters XML forbids dropped', async () => {
    await exportRows([[7, 'Operate Log', 't', '=1+1 <b>&', 'Hall\u0001', 'Download']]);
    const sheet = execFileSync('unzip', ['-p', join(folder, readdirSync(folder)[0]!), 'xl/worksheets/sheet1.xml'], { encoding: 'utf8' });
    expect(sheet).toContain('<c r="A2"><v>7</v></c>');
    expect(sheet).toContain('<t xml:space="preserve">=1+1 &lt;b&gt;&amp;</t>');
    expect(sheet).toContain('<t xml:space="preserve">Hall</t>');
    expect(sheet).not.toContain('<f>');
    expect(sheet).toMatch(/<col min="1" max="1" width="10" customWidth="1"\/>.*<col min="6" max="6" width="50" customWidth="1"\/>/);
    expect(sheet.match(/s="2"/g)).toHaveLength(6);
  });

  it('answers why when the folder cannot be made or written, and refuses a window nobody is logged in to', async () => {
    mkdirSync(join(db.folder, 'locked'));
    writeFileSync(join(db.folder, 'plain-file'), '');
    chmodSync(join(db.folder, 'locked'), 0o500);
    for (const [path, why] of [
      [join(db.folder, 'plain-file', 'logs'), /could not be made: ENOTDIR/],
      [join(db.folder, 'locked'), /could not be written: EACCES/],
    ] as const) {
      db.services.params.update(1, { userlog_path: path });
      const answer = await exportRows([]);
      // Running as root writes anywhere: the locked folder then takes the file.
      if (process.getuid?.() === 0 && why.source.includes('EACCES')) continue;
      expect(answer).toEqual({ success: false, error: expect.stringMatching(why) });
    }
    expect(await exportRows([], 9)).toEqual({ success: false, error: 'Please log in first' });
  });
});
