/*
 * Checks folder listing and picture picking against a real temporary home folder, because the
 * rules depend on links and file types on disk. All tests share that home and later ones add to
 * it, so their order matters: the first expect a home without "Firmware" and a "Pictures" without
 * subfolders, which later tests create. Most cases call the functions directly; one goes through
 * the operation table.
 */
import { existsSync, mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OperationTable } from '../../bridge/operation-table';
import { listFolder, pickedImageFile, registerFolderDialog } from './folder-dialog';

describe('the folder dialog service', () => {
  const home = mkdtempSync(join(tmpdir(), 'dialog-home-'));
  mkdirSync(join(home, 'Videos', 'clips'), { recursive: true });
  mkdirSync(join(home, 'Pictures'));
  mkdirSync(join(home, '.cache'));
  writeFileSync(join(home, 'notes.txt'), '');
  // A link inside the home that leads out of it, and one that stays in.
  symlinkSync('/etc', join(home, 'system'));
  // This link is listed and may be opened, while "system" above is left out of the home's listing
  // because its target lies outside.
  symlinkSync(join(home, 'Videos'), join(home, 'Films'));

  // Columns are the case, the wanted path, the path opened and the folders listed. For
  // "Videos/new/deeper" the search steps up through "new" to "Videos"; a path that leaves the home
  // falls back to the home itself, not to a parent on the way.
  it.each([
    ['an existing folder', join(home, 'Videos'), join(home, 'Videos'), ['clips']],
    ['a missing folder: its nearest existing parent', join(home, 'Videos', 'new', 'deeper'), join(home, 'Videos'), ['clips']],
    ['nothing: the home folder', '', home, ['Films', 'Pictures', 'Videos']],
    ['a relative path: the home folder', 'Videos', home, ['Films', 'Pictures', 'Videos']],
    ['a folder outside the home folder: the home folder', '/etc', home, ['Films', 'Pictures', 'Videos']],
    ['a way out through "..": the home folder', join(home, '..', '..', 'etc'), home, ['Films', 'Pictures', 'Videos']],
    ['a way out through a link: the home folder', join(home, 'system', 'ssh'), home, ['Films', 'Pictures', 'Videos']],
    ['a link that stays inside', join(home, 'Films'), join(home, 'Films'), ['clips']],
  ])('opens %s, listing only visible folders', (_case, wanted, path, folders) => {
    expect(listFolder(wanted, home)).toMatchObject({ success: true, path, folders });
  });

  it('offers the way up only inside the home folder and makes no folder', async () => {
    const table = new OperationTable();
    registerFolderDialog(table, home);
    const wanted = join(home, 'Pictures', 'snaps');
    const answer = await table.dispatch('folders.list', { path: wanted }, { windowId: 1 });
    // "snaps" does not exist, so its parent "Pictures" opens, and the way up from there is the
    // home.
    expect(answer).toEqual({ ok: true, answer: { success: true, path: join(home, 'Pictures'), parent: home, folders: [] } });
    expect(existsSync(wanted)).toBe(false);
    expect(listFolder(home, home).parent).toBeUndefined();
  });

  it('asked for pictures, lists the jpg and png files beside the folders, and a pick is read only inside the home folder', () => {
    const pictures = join(home, 'Pictures');
    for (const name of ['floor.PNG', 'yard.jpeg', 'plan.jpg', 'notes.svg', '.hidden.png']) writeFileSync(join(pictures, name), '');
    // A folder with a picture's name: it must appear among the folders and be refused as a pick.
    mkdirSync(join(pictures, 'old.png'));
    symlinkSync('/etc/hostname', join(pictures, 'out.png'));
    // The order ignores case, and the svg, the hidden file and the link leading out are missing
    // from the files.
    expect(listFolder(pictures, home, 'images')).toMatchObject({ folders: ['old.png'], files: ['floor.PNG', 'plan.jpg', 'yard.jpeg'] });
    expect(listFolder(pictures, home).files).toBeUndefined();
    // Only the first path passes. The others fail in turn by extension, by being a folder, by a
    // link leading out, by being relative, by lying outside the home and by not existing.
    expect(
      [join(pictures, 'plan.jpg'), join(pictures, 'notes.svg'), join(pictures, 'old.png'), join(pictures, 'out.png'), 'Pictures/plan.jpg', join(pictures, '..', '..', 'etc', 'x.png'), join(pictures, 'gone.png')].map((path) => pickedImageFile(path, home)),
    ).toEqual([join(pictures, 'plan.jpg'), undefined, undefined, undefined, undefined, undefined, undefined]);
  });

  it('asked for firmware, lists only the files whose name ends in ".rom" in lower case', () => {
    const firmware = join(home, 'Firmware');
    mkdirSync(firmware);
    // Only the end of the name counts: "a.rom.x.rom" passes, "fw.rom.bak" does not, and "fw.ROM"
    // fails because this pattern, unlike the one for pictures, respects case.
    for (const name of ['fw.rom', 'a.rom.x.rom', 'fw.ROM', 'fw.rom.bak', 'fw.bin', '.old.rom', 'floor.png']) writeFileSync(join(firmware, name), '');
    mkdirSync(join(firmware, 'dir.rom'));
    symlinkSync('/etc/hostname', join(firmware, 'out.rom'));
    expect(listFolder(firmware, home, 'firmware')).toMatchObject({ folders: ['dir.rom'], files: ['a.rom.x.rom', 'fw.rom'] });
  });
});
