/*
 * Sends the pages' file writes through a real operation table and configuration store, and checks
 * who may change which key. A window id picks a caller from a fixed table, the write rules judge
 * the values against that caller and the stored file, and accepted writes land in a temporary
 * folder. Within a test the writes build on each other, so the final comparison covers the
 * accepted ones and shows that refused ones left no trace.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Logger } from '../../common/logger';
import { OperationTable } from '../bridge/operation-table';
import { ConfigStore } from './config-store';
import { registerFileOperations } from './file-operations';
import type { FileCaller } from './file-rules';

const quiet: Logger = { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr() {} };
/**
 * These are window ids: the number passed as the call's context looks up the caller below.
 */
const nobody = 1;
const wizard = 2;
const clerk = 3;
const manager = 4;
const administrator = 5;
const callers: Record<number, FileCaller> = {
  [nobody]: { page: 'index', session: 'none', deviceManagement: false },
  [wizard]: { page: 'setting_win', session: 'none', deviceManagement: false },
  [clerk]: { page: 'index', session: 'user', deviceManagement: false },
  [manager]: { page: 'index', session: 'user', deviceManagement: true },
  [administrator]: { page: 'index', session: 'administrator', deviceManagement: true },
};

describe('the pages writing the configuration files', () => {
  let dir: string;
  let table: OperationTable;
  const read = (name: string): unknown => JSON.parse(readFileSync(join(dir, `${name}.json`), 'utf8'));
  // Gives either 'written' or the refusal text, so one expectation can tell success from the exact
  // reason.
  const write = async (windowId: number, file: 'conf' | 'param', values: object) => {
    const result = await table.dispatch('files.writePartial', { file, values }, { windowId });
    return result.ok ? 'written' : result.error;
  };
  const writeWhole = async (windowId: number, file: 'user' | 'form', value: unknown) => {
    const result = await table.dispatch('files.writeWhole', { file, value }, { windowId });
    return result.ok ? 'written' : result.error;
  };

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'cms-files-'));
    writeFileSync(join(dir, 'conf.json'), JSON.stringify({ odm: '', language: 0, skin: 0, cloudServer: 'https://cloud.example', video_count: 4 }));
    writeFileSync(join(dir, 'param.json'), JSON.stringify({ isLock: 0, zone: 'UTC', interval: '30', MAC: '' }));
    writeFileSync(join(dir, 'user.json'), JSON.stringify([{ name: 'alice', pwd: 's1:x', remember_pwd: 1, auto_login: 0, last_login_time: 5 }]));
    const files = { conf: join(dir, 'conf.json'), param: join(dir, 'param.json'), user: join(dir, 'user.json'), form: join(dir, 'form.json') };
    // The templates point at the user's own files, so these tests depend on the files staying
    // valid: a damaged one would have no separate template to fall back to. form.json starts
    // missing, which the store takes as normal.
    const store = new ConfigStore({ files, templates: { conf: files.conf, param: files.param, user: files.user } }, quiet);
    table = new OperationTable();
    const home = join(dir, 'home');
    registerFileOperations(table, store, { caller: (windowId) => callers[windowId]!, folderBounds: { home, dataFolder: join(dir, 'data'), appFolder: join(dir, 'app'), saveFolder: join(dir, 'data', 'save_files') } });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('takes conf.json keys by their type and size, and before a login only what the file holds or the wizard sets', async () => {
    // The pattern also accepts a refusal by the argument check, which runs before the write rules.
    expect(await write(nobody, 'conf', { filler: 'x'.repeat(12 * 1024 * 1024) })).toMatch(/too large|bad argument/);
    expect(await write(nobody, 'conf', { language: 3 })).toMatch(/language is not changed before a login/);
    // The page loader writes the whole file back: what it holds passes, also keys pages never change.
    expect(await write(nobody, 'conf', { odm: '', language: 0, cloudServer: 'https://cloud.example', video_count: 4 })).toBe('written');
    expect(await write(wizard, 'conf', { language: 3, video_count: 9, ssid: 'home' })).toBe('written');
    expect(await write(wizard, 'conf', { cloudServer: 'https://elsewhere.example' })).toMatch(/cloudServer is not changed before a login/);
    // Being administrator does not help: a changed value needs an entry in the list of keys pages
    // may set, and cloudServer has none. Above, the same key passed because its value equalled the
    // stored one.
    expect(await write(administrator, 'conf', { cloudServer: 'https://elsewhere.example' })).toMatch(/no key cloudServer that a page may set/);
    expect(await write(clerk, 'conf', { skin: 9 })).toMatch(/skin 9 is not taken/);
    expect(await write(clerk, 'conf', { video_count: 7 })).toMatch(/video_count 7 is not taken/);
    // This folder lies inside the data folder given to the bounds, while the next one lies under
    // home.
    expect(await write(clerk, 'conf', { snapshot_path: join(dir, 'data', 'keys') })).toMatch(/client's own folders/);
    expect(await write(clerk, 'conf', { skin: 3, snapshot_path: join(dir, 'home', 'shots') })).toBe('written');
    // video_count is still the wizard's 9, because the clerk's 7 was refused.
    expect(read('conf')).toEqual({ odm: '', language: 3, skin: 3, cloudServer: 'https://cloud.example', video_count: 9, ssid: 'home', snapshot_path: join(dir, 'home', 'shots') });
  });

  it('lets only the administrator set param.json, within its ranges; the wizard its switch and device management the adapter', async () => {
    expect(await write(nobody, 'param', { isLock: 1 })).toMatch(/only by the administrator/);
    expect(await write(clerk, 'param', { interval: '60' })).toMatch(/only by the administrator/);
    // The caller is judged before the value, so this answer says nothing about whether the zone is
    // valid.
    expect(await write(manager, 'param', { zone: 'UTC+01：00' })).toMatch(/only by the administrator/);
    expect(await write(wizard, 'param', { autoConnect: 0 })).toBe('written');
    expect(await write(manager, 'param', { MAC: '00:11:22:33:44:55' })).toBe('written');
    // Each value breaks the rule of its own key: 500 is above the 120 allowed for interval, 0 is
    // below the 1 for nonOperate, and the hours end at '23'. The key extra is not known at all.
    // Zones are matched as exact text, including their full-width colon.
    for (const [key, value] of [['interval', '500'], ['nonOperate', '0'], ['zone', 'UTC+07：30'], ['startHour', '24'], ['alarmTime', 'x'], ['isLock', 'yes'], ['MAC', '$(reboot)'], ['extra', 1]] as const) {
      expect(await write(administrator, 'param', { [key]: value })).toMatch(new RegExp(`${key}`));
    }
    // Hours are compared as two-digit texts, so '08' is taken where '8' would not be.
    expect(await write(administrator, 'param', { interval: '120', nonOperate: '10', zone: 'UTC+05：30', isLock: 1, startHour: '08' })).toBe('written');
    expect(read('param')).toEqual({ isLock: 1, zone: 'UTC+05：30', interval: '120', MAC: '00:11:22:33:44:55', autoConnect: 0, nonOperate: '10', startHour: '08' });
  });

  it('lets a page only take saved accounts away before a login, and write the payment form only after one', async () => {
    expect(await writeWhole(nobody, 'user', [{ name: 'mallory', pwd: 's1:y', remember_pwd: 1, auto_login: 1, last_login_time: 9 }])).toMatch(/only taken away/);
    // A page sees a remembered password as an empty text. The entry equals the stored one apart
    // from that, so it counts as unchanged, and the saved password is put back before the file is
    // written.
    expect(await writeWhole(nobody, 'user', [{ name: 'alice', pwd: '', remember_pwd: 1, auto_login: 0, last_login_time: 5 }])).toBe('written');
    expect(read('user')).toEqual([{ name: 'alice', pwd: 's1:x', remember_pwd: 1, auto_login: 0, last_login_time: 5 }]);
    // An empty list has no entry to object to, so removing every account is allowed without a
    // login.
    expect(await writeWhole(nobody, 'user', [])).toBe('written');
    // The size limit of 262,144 characters is checked before any entry, so the 300,000 character
    // filler is refused for its length and not for its extra key.
    expect(await writeWhole(clerk, 'user', [{ name: 'bob', pwd: 's1:z', remember_pwd: 0, auto_login: 0, last_login_time: 7, extra: 'x'.repeat(300_000) }])).toMatch(/too large/);
    expect(await writeWhole(clerk, 'user', [{ name: 'bob', pwd: 's1:z', remember_pwd: 0, auto_login: 0, last_login_time: 7 }])).toBe('written');
    expect(await writeWhole(nobody, 'form', { order: 1 })).toMatch(/after a login/);
    expect(await writeWhole(clerk, 'form', { order: 1 })).toBe('written');
  });
});
