/*
 * Starts the end-to-end suite with a name filter that matches no file and expects a failing exit,
 * so that an empty run cannot pass for a success.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

describe('the journeys run', () => {
  it('fails when it would run no journey at all', () => {
    const run = spawnSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.e2e.config.ts', 'no-journey-has-this-name'], { encoding: 'utf8', env: { ...process.env, CMS_LAN_TARGET: '127.0.0.1' } });
    expect(run.status).not.toBe(0);
    expect(`${run.stdout}${run.stderr}`).toMatch(/No test files found/);
  }, 60_000);
});
