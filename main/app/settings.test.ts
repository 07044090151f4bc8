/*
 * Checks the headless choice and the ready time-out that `readSettings` derives, passing
 * environment and platform in so the machine running the tests has no influence.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it.each([
    [{ CMS_HEADLESS: '1', DISPLAY: ':0' }, 'linux', true],
    [{ DISPLAY: ':0' }, 'linux', false],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, 'linux', false],
    [{}, 'linux', true],
    [{}, 'win32', false],
  ] as const)('runs headless with %j on %s: %s', (env, platform, headless) => {
    expect(readSettings(env, platform).headless).toBe(headless);
  });

  it.each([
    ['2500', 2500],
    [undefined, 60_000],
    ['soon', 60_000],
    ['-1', 60_000],
  ])('takes a ready time-out of %j as %i ms', (value, ms) => {
    // The undefined row leaves the key out: `Number(undefined)` is NaN, which gives the default.
    expect(readSettings(value === undefined ? {} : { CMS_READY_TIMEOUT_MS: value }, 'linux').readyTimeoutMs).toBe(ms);
  });
});
