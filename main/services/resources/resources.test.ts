/*
 * Runs resource search, the ownership check, the page operations and the home trash against real
 * files in a temporary folder, so links, directories and missing files behave as they do on disk.
 * Each test starts with empty folders and an `owner` that holds three of the four; the fourth
 * stands for everything outside. The operations go through a real `OperationTable`, while the
 * shell is a fake that records its calls and can be told to fail. Refusals are therefore checked
 * by the answer and also by the untouched file and the empty call list.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deleteResource, resourceSize, revealResource, searchResources } from '../../../common/operations/resources';
import { OperationTable } from '../../bridge/operation-table';
import { ownResourceFile, searchResourceFiles, type ResourceOwner } from './resource-files';
import { registerResourceOperations } from './resource-operations';
import { fakeResourceShell, moveToHomeTrash } from './resource-shell';

let root: string;
let owner: ResourceOwner;
const folder = (kind: 'snap' | 'rec' | 'down'): string => join(root, kind);

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'cms-resources-'));
  // `other` is created beside the rest but left out of `owner.folders`, so a well-named file in it
  // fails only because of where it lies.
  for (const kind of ['snap', 'rec', 'down', 'other'] as const) mkdirSync(join(root, kind));
  // The user name itself holds an underscore, the character that also separates the parts of a
  // file name, so cutting a name at its first underscore would find the wrong user.
  owner = { name: 'ad_min', folders: [folder('snap'), folder('rec'), folder('down')] };
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function put(kind: 'snap' | 'rec' | 'down' | 'other', name: string, bytes = 'x'): string {
  const path = join(root, kind, name);
  writeFileSync(path, bytes);
  return path;
}

describe('searching the user\'s resource files', () => {
  it('finds by kind, recording type and inclusive days, oldest first, and skips what is not the user\'s own', () => {
    put('snap', 'ad_min_20240105_093012_Gate_2_4.jpg');
    put('snap', 'ad_min_20240103_080000_Gate_1_5-2.png');
    put('snap', 'ad_min_20240106_080000_Gate_1_4.png');
    put('rec', 'ad_min_20240105_100000_Gate_1_1.mp4');
    put('rec', 'ad_min_20240104_100000_Gate_1_2.mp4');
    put('down', 'ad_min_20240105_093012-101500_Gate_1_3.mp4');
    // Another user's, a download's unfinished file, off-rule names, a picture type on a video and a folder outside.
    put('snap', 'guest_20240105_093012_Gate_2_4.jpg');
    put('down', '.ad_min_20240105_110000-120000_Gate_1_3.mp4.ab12.part');
    put('snap', 'holiday.jpg');
    put('rec', 'ad_min_20240105_100000_Gate_1_4.mp4');
    put('rec', 'ad_min_20240105_100000_Gate_1_1.mkv');
    put('other', 'ad_min_20240105_100000_Gate_1_1.mp4');
    // The link's name fits the rule and its target is a regular file, so it is left out only if
    // the search looks at the entry itself instead of following it.
    symlinkSync(join(root, 'other', 'ad_min_20240105_100000_Gate_1_1.mp4'), join(folder('rec'), 'ad_min_20240105_120000_Gate_1_1.mp4'));
    // A directory with a fitting picture name must not be listed, and the well-named video in
    // `nested` shows that the search does not descend.
    mkdirSync(join(folder('snap'), 'ad_min_20240105_093013_Gate_2_4.jpg'));
    mkdirSync(join(folder('rec'), 'nested'));
    put('rec', 'nested/ad_min_20240105_130000_Gate_1_1.mp4');

    const names = (searchType: number, startTime: string, endTime: string, videoType = 0): string[] =>
      searchResourceFiles({ searchType, startTime, endTime, videoType }, owner).map((item) => item.name);
    // The end day counts in full: the picture taken at 09:30:12 on the 5th is found, the one from
    // the 6th is not.
    expect(names(0, '2024-01-03', '2024-01-05')).toEqual(['ad_min_20240103_080000_Gate_1_5-2.png', 'ad_min_20240105_093012_Gate_2_4.jpg']);
    expect(names(0, '2024-01-06', '2024-01-06')).toEqual(['ad_min_20240106_080000_Gate_1_4.png']);
    // Recordings and downloads form one list sorted by time, not folder by folder: the download
    // starting at 09:30:12 comes before the recording of 10:00:00 on the same day.
    expect(names(1, '2024-01-01', '2024-01-31')).toEqual([
      'ad_min_20240104_100000_Gate_1_2.mp4',
      'ad_min_20240105_093012-101500_Gate_1_3.mp4',
      'ad_min_20240105_100000_Gate_1_1.mp4',
    ]);
    // The last number of the name decides the type: 1 selects the name ending in `_1`, while 2
    // selects those ending in `_2` and `_3`. The recording ending in `_4` is missing even from the
    // unfiltered list above.
    expect(names(1, '2024-01-01', '2024-01-31', 1)).toEqual(['ad_min_20240105_100000_Gate_1_1.mp4']);
    expect(names(1, '2024-01-01', '2024-01-31', 2)).toEqual(['ad_min_20240104_100000_Gate_1_2.mp4', 'ad_min_20240105_093012-101500_Gate_1_3.mp4']);
    const download = searchResourceFiles({ searchType: 1, startTime: '2024-01-05', endTime: '2024-01-05', videoType: 2 }, owner)[0];
    expect(download).toEqual({ time: '20240105_093012-101500', name: 'ad_min_20240105_093012-101500_Gate_1_3.mp4', src: join(root, 'down', download!.name) });
  });

  it('lists a file once when two of the folders are one, and nothing when the folders are not there', () => {
    put('snap', 'ad_min_20240105_093012_Gate_2_4.jpg');
    expect(searchResourceFiles({ searchType: 0, startTime: '2024-01-01', endTime: '2024-12-31', videoType: 0 }, { name: 'ad_min', folders: [folder('snap'), folder('snap'), ''] })).toHaveLength(1);
    expect(searchResourceFiles({ searchType: 0, startTime: '2024-01-01', endTime: '2024-12-31', videoType: 0 }, { name: 'ad_min', folders: [join(root, 'gone')] })).toEqual([]);
  });
});

describe('a file a page names', () => {
  it('is the user\'s only when it lies directly in a folder of his, is a regular file, and is named by the rule with his name', () => {
    const own = put('snap', 'ad_min_20240105_093012_Gate_2_4.jpg');
    put('other', 'ad_min_20240105_093012_Gate_2_5.jpg');
    symlinkSync(join(root, 'other', 'ad_min_20240105_093012_Gate_2_5.jpg'), join(folder('snap'), 'ad_min_20240105_093013_Gate_2_4.jpg'));
    put('snap', 'guest_20240105_093012_Gate_2_4.jpg');
    expect(ownResourceFile(own, owner)).toBe(own);
    // `join` resolves the `..`, so the first path is an existing, well-named file in `other`; the
    // second is the link made above. The bare file name lacks a folder, and the trailing NUL
    // spoils an otherwise good path. Passing `path` to `expect` names the case that failed.
    for (const path of [
      join(folder('snap'), '..', 'other', 'ad_min_20240105_093012_Gate_2_5.jpg'),
      join(folder('snap'), 'ad_min_20240105_093013_Gate_2_4.jpg'),
      join(folder('snap'), 'guest_20240105_093012_Gate_2_4.jpg'),
      join(folder('snap'), 'missing_20240105_093012_Gate_2_4.jpg'),
      'ad_min_20240105_093012_Gate_2_4.jpg',
      `${own}\0`,
    ]) expect(ownResourceFile(path, owner), path).toBeUndefined();
  });
});

describe('the resource operations', () => {
  function setUp(loggedIn = true, granted = true) {
    const table = new OperationTable();
    const shell = fakeResourceShell();
    // Only window 1 has a user, so another window id stands for a window without a login. `owner`
    // is read when an operation asks for it, not at registration.
    registerResourceOperations(table, { ownerOf: (windowId) => (loggedIn && windowId === 1 ? owner : undefined), refusal: () => (granted ? undefined : 'No Permission'), shell });
    const call = async (name: string, args: unknown, windowId = 1) => {
      const result = await table.dispatch(name, args, { windowId });
      // A failed dispatch becomes a rejection, which keeps it apart from an operation that ran and
      // answered `success: false`.
      if (!result.ok) throw new Error(result.error);
      return result.answer as { success: boolean; error?: string; size?: number; list?: unknown[] };
    };
    return { shell, call };
  }

  it('read sizes, reveal and delete the user\'s files: trash first, deletion when the trash refuses, "Delete failed" keeping the file', async () => {
    const { shell, call } = setUp();
    const picture = put('snap', 'ad_min_20240105_093012_Gate_2_4.jpg', 'x'.repeat(2048));
    expect(await call(resourceSize.name, { path: picture })).toEqual({ success: true, size: 2048 });
    expect(await call(revealResource.name, { path: picture })).toEqual({ success: true });
    shell.fails.add('reveal');
    expect(await call(revealResource.name, { path: picture })).toEqual({ success: false, error: 'Failed to open the file' });

    // The trash stays broken from here on; only `remove` is repaired below, so the second delete
    // has to succeed through the fallback.
    shell.fails.add('trash').add('remove');
    expect(await call(deleteResource.name, { path: picture })).toEqual({ success: false, error: 'Delete failed' });
    expect(existsSync(picture)).toBe(true);
    shell.fails.delete('remove');
    expect(await call(deleteResource.name, { path: picture })).toEqual({ success: true });
    // The list also holds the earlier attempts; its last two entries belong to the delete just
    // made.
    expect(shell.calls.slice(-2).map((entry) => entry.action)).toEqual(['trash', 'remove']);
    expect(existsSync(picture)).toBe(false);
  });

  it('refuse files not the user\'s, another window\'s user, a logged-out window, and a start after the end', async () => {
    const { shell, call } = setUp();
    const outside = put('other', 'ad_min_20240105_093012_Gate_2_4.jpg');
    const own = put('snap', 'ad_min_20240105_093012_Gate_2_4.jpg');
    // The file exists, yet the answer says it does not, so the page learns nothing about files
    // outside the user's folders.
    expect(await call(deleteResource.name, { path: outside })).toEqual({ success: false, error: 'The selected resource does not exist' });
    expect(await call(deleteResource.name, { path: own }, 2)).toEqual({ success: false, error: 'Please log in first' });
    expect(await call(searchResources.name, { searchType: 0, startTime: '2024-01-02', endTime: '2024-01-01', videoType: 0 })).toMatchObject({ success: false, error: 'The start is no later than the end' });
    // A day without leading zeros gets no answer at all: the call rejects, unlike the well-formed
    // but reversed range above.
    await expect(call(searchResources.name, { searchType: 0, startTime: '2024-1-2', endTime: '2024-01-01', videoType: 0 })).rejects.toThrow();
    expect(shell.calls).toEqual([]);
    expect(existsSync(outside) && existsSync(own)).toBe(true);
  });

  it('refuse every action to a user without the resource-management right, whatever the page shows', async () => {
    const { shell, call } = setUp(true, false);
    const own = put('snap', 'ad_min_20240105_093012_Gate_2_4.jpg');
    expect(await call(searchResources.name, { searchType: 0, startTime: '2024-01-01', endTime: '2024-01-02', videoType: 0 })).toEqual({ success: false, list: [], error: 'No Permission' });
    for (const name of [resourceSize.name, revealResource.name, deleteResource.name]) expect(await call(name, { path: own })).toEqual({ success: false, error: 'No Permission' });
    expect(shell.calls).toEqual([]);
    expect(existsSync(own)).toBe(true);
  });
});

describe('the home trash', () => {
  it('moves the file under files/ with its origin and time under info/, numbering a name already there', () => {
    const trash = join(root, 'Trash');
    const first = put('snap', 'ad_min_20240105_093012_Gate 2_4.jpg', 'one');
    // The month counts from zero, so 0 is January and the entry reads 2024-01-05. `Trash` does not
    // exist yet; the move has to create it and its subfolders.
    expect(moveToHomeTrash(first, trash, new Date(2024, 0, 5, 9, 30, 12))).toBe(true);
    // The first file has left this path by now, so the same name can be written again and collides
    // only inside the trash.
    const second = put('snap', 'ad_min_20240105_093012_Gate 2_4.jpg', 'two');
    expect(moveToHomeTrash(second, trash)).toBe(true);
    // The number goes before the extension. Sorting frees the check from directory order and puts
    // `.2.jpg` first, as `2` sorts before `j`.
    expect(readdirSync(join(trash, 'files')).sort()).toEqual(['ad_min_20240105_093012_Gate 2_4.2.jpg', 'ad_min_20240105_093012_Gate 2_4.jpg']);
    expect(readFileSync(join(trash, 'info', 'ad_min_20240105_093012_Gate 2_4.jpg.trashinfo'), 'utf8')).toBe(
      `[Trash Info]\nPath=${first.replace(/ /g, '%20')}\nDeletionDate=2024-01-05T09:30:12\n`,
    );
    expect(existsSync(first)).toBe(false);
    expect(moveToHomeTrash(join(root, 'snap', 'gone.jpg'), trash)).toBe(false);
    // The failed move must not leave an info entry without a file.
    expect(readdirSync(join(trash, 'info'))).toHaveLength(2);
  });
});
