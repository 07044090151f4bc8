import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { parseResourceFileName } from '../../../common/resource-file-name';
import { moveWithoutOverwrite, reserveFreeName } from './free-name';

describe('file names that never replace a file', () => {
  let folder = '';
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('a taken snapshot name gets a counter after the type digit, still read as that type', () => {
    folder = mkdtempSync(join(tmpdir(), 'free-name-'));
    const name = 'op_1_20270101_120000_cam-2_ch-1_4.png';
    for (const picture of ['first', 'second', 'third']) {
      writeFileSync(join(folder, 'snapshot_tmpname.png'), picture);
      moveWithoutOverwrite(folder, 'snapshot_tmpname.png', name);
    }
    expect(readdirSync(folder).sort()).toEqual(['op_1_20270101_120000_cam-2_ch-1_4-2.png', 'op_1_20270101_120000_cam-2_ch-1_4-3.png', name]);
    expect(readFileSync(join(folder, name), 'utf8')).toBe('first');
    expect(parseResourceFileName('op_1_20270101_120000_cam-2_ch-1_4-2.png')).toMatchObject({ type: 4, deviceName: 'cam-2', extension: 'png' });
  });

  it('a recording name held by a recording whose file is not there yet is not handed out twice', () => {
    folder = mkdtempSync(join(tmpdir(), 'free-name-'));
    const name = 'op_1_20270101_120000_cam-2_ch-1_1.mp4';
    expect([reserveFreeName(folder, name), reserveFreeName(folder, name)]).toEqual([name, 'op_1_20270101_120000_cam-2_ch-1_1-2.mp4']);
  });
});
