/*
 * Exercises the file helpers on a real temporary folder, made anew for each test and removed
 * afterwards. One test saves three pictures under one wanted name and checks that the earlier ones
 * survive; the other puts symbolic links where files are about to be written and checks that
 * nothing goes through them. Both follow the order of real use: write the temporary snapshot, then
 * move it to its kept name.
 */
import { closeSync, lstatSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseResourceFileName } from '../../../common/resource-file-name';
import { createFreeFile, makePrivateFolder, moveWithoutOverwrite, replaceWithNewFile } from './free-name';

describe('file names that never replace a file', () => {
  let folder = '';
  beforeEach(() => (folder = mkdtempSync(join(tmpdir(), 'free-name-'))));
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('a taken snapshot name gets a counter after the type digit, still read as that type', () => {
    const name = 'op_1_20270101_120000_cam-2_ch-1_4.png';
    for (const picture of ['first', 'second', 'third']) {
      replaceWithNewFile(folder, 'snapshot_tmpname.png', Buffer.from(picture));
      moveWithoutOverwrite(folder, 'snapshot_tmpname.png', name);
    }
    // A hyphen sorts before a dot, so the counted names come ahead of the plain one. The plain
    // name holds the first picture, since later moves only add counters.
    expect(readdirSync(folder).sort()).toEqual(['op_1_20270101_120000_cam-2_ch-1_4-2.png', 'op_1_20270101_120000_cam-2_ch-1_4-3.png', name]);
    expect(readFileSync(join(folder, name), 'utf8')).toBe('first');
    expect(parseResourceFileName('op_1_20270101_120000_cam-2_ch-1_4-2.png')).toMatchObject({ type: 4, deviceName: 'cam-2', extension: 'png' });
  });

  it.skipIf(process.platform === 'win32')('writes through no planted link: a dangling one is a taken name, one on the snapshot name is replaced', () => {
    const outside = join(folder, 'outside');
    makePrivateFolder(join(folder, 'saves'));
    const saves = join(folder, 'saves');
    const name = 'op_1_20270101_120000_cam-2_ch-1_1.mp4';
    // Nothing exists at `outside` yet, so this link dangles. The exclusive create still finds the
    // name taken and goes on to counter 2.
    symlinkSync(join(outside, 'evil.sh'), join(saves, name));
    const created = createFreeFile(saves, name)!;
    closeSync(created.fd);
    expect(created.name).toBe('op_1_20270101_120000_cam-2_ch-1_1-2.mp4');
    expect(statSync(join(saves, created.name)).mode & 0o777).toBe(0o600);
    expect(statSync(saves).mode & 0o777).toBe(0o700);

    writeFileSync(outside, 'kept');
    symlinkSync(outside, join(saves, 'snapshot_tmpname.png'));
    replaceWithNewFile(saves, 'snapshot_tmpname.png', Buffer.from('picture'));
    expect(readFileSync(outside, 'utf8')).toBe('kept');
    expect(lstatSync(join(saves, 'snapshot_tmpname.png')).isFile()).toBe(true);
    expect(statSync(join(saves, 'snapshot_tmpname.png')).mode & 0o777).toBe(0o600);

    // A link put in its place after the write is not moved under the kept name.
    rmSync(join(saves, 'snapshot_tmpname.png'));
    symlinkSync(outside, join(saves, 'snapshot_tmpname.png'));
    // The check uses `lstatSync`, which looks at the link itself, so a link to a plain file is
    // refused too.
    expect(() => moveWithoutOverwrite(saves, 'snapshot_tmpname.png', 'shot.png')).toThrow(/not a plain file/);
  });
});
