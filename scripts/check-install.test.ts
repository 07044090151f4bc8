/*
 * Runs the install check as a child process, in place and from a copy in a temporary folder, and
 * judges it by exit status and stderr.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const script = join(import.meta.dirname, 'check-install.mjs');
/**
 * With an encoding set, stdout and stderr come back as strings, which the text matchers below
 * need.
 */
const run = (file: string) => spawnSync(process.execPath, [file], { encoding: 'utf8' });

describe('the check after npm install', () => {
  it('passes where the database driver loads', () => {
    expect(run(script)).toMatchObject({ status: 0, stderr: '' });
  });

  it('says what the build of the driver needs where it does not load, without a stack trace', () => {
    // A copy outside the project finds no node_modules: the driver is missing, as after a failed build.
    const folder = mkdtempSync(join(tmpdir(), 'cms-check-install-'));
    try {
      copyFileSync(script, join(folder, 'check-install.mjs'));
      const result = run(join(folder, 'check-install.mjs'));
      expect(result.status).toBe(1);
      expect(result.stderr).toContain(`fits Node ${process.version}`);
      expect(result.stderr).toMatch(/C\+\+ tool chain, Python 3 and Node's headers/);
      expect(result.stderr).toContain('build-essential');
      // A stack trace puts each frame on an indented line starting with "at", so one such line
      // fails the test.
      expect(result.stderr).not.toMatch(/\n\s+at /);
    } finally {
      // Runs after a failed expectation too, so no temporary folder stays behind.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
