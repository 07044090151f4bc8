/*
 * Tests opening a user's download folder in two halves. The operation is dispatched with a fake
 * `open` that records the folder and reports a chosen result, so no file manager starts; the
 * opener is then run for real with a small script in its place. The window id selects the stored
 * folder, and so the case under test.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OperationTable } from '../../bridge/operation-table';
import { folderOpener, registerOpenDownloadFolder } from './open-download-folder';

describe('opening the download folder', () => {
  const root = mkdtempSync(join(tmpdir(), 'open-folder-'));
  const bounds = { home: root, dataFolder: join(root, 'data'), appFolder: join(root, 'app'), saveFolder: join(root, 'save') };
  // Window 1 has a usable folder whose name is full of shell characters, 2 points into the data
  // folder and 3 has none set. Window 9 has no entry at all, which is answered as not logged in.
  const stored: Record<number, string> = { 1: join(root, 'clips', "it's; $(touch x)"), 2: join(root, 'data', 'conf'), 3: '' };

  function table(opens: boolean) {
    const opened: string[] = [];
    const operations = new OperationTable();
    registerOpenDownloadFolder(operations, { downloadFolder: (windowId) => stored[windowId], bounds, open: async (folder) => (opened.push(folder), opens) });
    return { opened, ask: (windowId: number) => operations.dispatch('folders.openDownloadFolder', {}, { windowId }) };
  }

  it('makes the user\'s own folder when missing and opens exactly it; a page cannot name another', async () => {
    const { opened, ask } = table(true);
    expect(await ask(1)).toEqual({ ok: true, answer: { success: true } });
    // The fake opener creates nothing, so the folder's existence shows that the operation made it.
    expect([existsSync(stored[1]!), opened]).toEqual([true, [stored[1]]]);
    const operations = new OperationTable();
    registerOpenDownloadFolder(operations, { downloadFolder: () => stored[1], bounds, open: async () => true });
    // An extra `path` makes the dispatch itself fail instead of being silently ignored.
    expect(await operations.dispatch('folders.openDownloadFolder', { path: '/etc' }, { windowId: 1 })).toMatchObject({ ok: false });
  });

  it.each([
    [2, 'lies in the client\'s own folders'],
    [3, 'has no download folder'],
    [9, 'Please log in first'],
  ])('window %i is refused (%s) and nothing opens', async (windowId, error) => {
    const { opened, ask } = table(true);
    const answer = (await ask(windowId)) as { answer: { success: boolean; error: string } };
    // The empty `opened` list matters as much as the message: a refusal must come before the
    // opener is called.
    expect([answer.answer.success, answer.answer.error.includes(error), opened]).toEqual([false, true, []]);
  });

  it('tells a file manager that fails', async () => {
    const { ask } = table(false);
    expect(await ask(1)).toMatchObject({ ok: true, answer: { success: false, error: expect.stringContaining('could not be opened') } });
  });

  it('runs the opener with the folder as its one argument, without a shell', async () => {
    const script = join(root, 'opener.sh');
    const noted = join(root, 'noted');
    // The script notes its argument count and first argument. A shell would split the folder's
    // name at the space and semicolon, so "1|" followed by the whole name proves it arrived
    // untouched.
    writeFileSync(script, `#!/bin/sh\nprintf '%s|%s' "$#" "$1" > '${noted}'\n`);
    chmodSync(script, 0o755);
    const folder = join(root, 'a b; $(rm -rf x)');
    expect(await folderOpener({ CMS_FOLDER_OPENER: script }, 'linux')(folder)).toBe(true);
    expect(readFileSync(noted, 'utf8')).toBe(`1|${folder}`);
    // An opener that cannot be started resolves to false; it does not reject.
    expect(await folderOpener({ CMS_FOLDER_OPENER: join(root, 'missing') }, 'linux')(folder)).toBe(false);
  });
});
