/*
 * Exercises the key file in a real temporary folder: creating it, replacing a damaged one and
 * tightening its mode. Each test loads the key more than once from the same folder, since what
 * matters is whether the later load returns the first key or a new one; the collected log lines
 * show what was reported.
 */
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryLogger } from '../cloud/memory-logger';
import { loadSecretKey, secretKeyFileName } from './key-file';
import { openSecretBox } from './secret-box';

describe('secret key file', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'cms-key-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('makes one owner-only key in a missing folder and keeps using it', () => {
    const folder = join(root, 'data', 'nested');
    const { logger, lines } = memoryLogger();
    const first = loadSecretKey(folder, logger);
    const file = join(folder, secretKeyFileName);
    expect(first).toHaveLength(32);
    // The mask drops the file-type bits that `mode` also carries.
    if (process.platform !== 'win32') expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(loadSecretKey(folder, logger)).toEqual(first);
    expect(lines).toEqual([]);
  });

  it('keeps a corrupt key as .bad, makes a new one, and old secrets then fail clearly', () => {
    const { logger, lines } = memoryLogger();
    const stored = openSecretBox(root, logger).encode('device password');
    const file = join(root, secretKeyFileName);
    // Five bytes are not a key, so the next open must set the file aside; `stored` was encoded
    // under the key that this overwrites.
    writeFileSync(file, 'short');
    const box = openSecretBox(root, logger);
    const bad = readdirSync(root).filter((name) => name.endsWith('.bad'));
    expect(bad).toHaveLength(1);
    expect(readFileSync(join(root, bad[0]!), 'utf8')).toBe('short');
    expect(lines.join('\n')).toMatch(/holds 5 bytes instead of 32.*kept it as .*\.bad/s);
    expect(() => box.decode(stored)).toThrow(/another key/);
    expect(box.decode(box.encode('new'))).toBe('new');
  });

  it.skipIf(process.platform === 'win32')('makes a key readable by others owner-only again', () => {
    const { logger, lines } = memoryLogger();
    const key = loadSecretKey(root, logger);
    // 0o644 gives read access to group and others, so the next load restores 0o600 and warns, but
    // keeps the same key.
    chmodSync(join(root, secretKeyFileName), 0o644);
    expect(loadSecretKey(root, logger)).toEqual(key);
    expect(statSync(join(root, secretKeyFileName)).mode & 0o777).toBe(0o600);
    expect(lines[0]).toMatch(/readable by others/);
  });
});
