/*
 * Checks which folders a window may have made, first by asking the rule alone, then by dispatching
 * the operation against a real temporary directory. Both tests share one set of rules in which
 * only window 7 has a folder of its own.
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OperationTable } from '../../bridge/operation-table';
import { mayMakeFolder, registerFolderOperations } from './user-folders';

describe('making the user folders', () => {
  const root = mkdtempSync(join(tmpdir(), 'folders-'));
  const save = join(root, 'save_files');
  const own = join(root, 'elsewhere', 'clips');
  const rules = { saveFolder: save, userFolders: (windowId: number) => (windowId === 7 ? [own] : []) };

  // The save folder admits itself and whatever lies below it, for each window, while a user folder
  // must match exactly, so `deeper` is refused. The `..` case resolves to `conf.json` beside the
  // save folder, hence outside it.
  it.each([
    [join(save, 'admin', 'snapshot'), 7, true],
    [save, 3, true],
    [own, 7, true],
    [own, 3, false],
    [join(own, 'deeper'), 7, false],
    [join(save, '..', 'conf.json'), 7, false],
    ['relative/folder', 7, false],
    ['/etc/cron.d', 7, false],
  ])('%s for window %i: %s', (path, windowId, allowed) => {
    expect(mayMakeFolder(path, rules, windowId)).toBe(allowed);
  });

  it('makes an allowed folder with its parents and refuses another one', async () => {
    const table = new OperationTable();
    registerFolderOperations(table, rules);
    const wanted = join(save, 'admin', 'record');
    expect(await table.dispatch('folders.makeUserFolder', { path: wanted }, { windowId: 1 })).toEqual({ ok: true, answer: { success: true } });
    expect(existsSync(wanted)).toBe(true);
    // Window 1 has no user folders, so the refusal comes back inside an answer whose dispatch
    // still succeeded.
    const refused = await table.dispatch('folders.makeUserFolder', { path: own }, { windowId: 1 });
    expect(refused).toMatchObject({ ok: true, answer: { success: false } });
    expect(existsSync(own)).toBe(false);
  });
});
