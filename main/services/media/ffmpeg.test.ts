/*
 * Checks the order in which `findFfmpeg` tries its candidates, with a fake probe that accepts only
 * the listed paths and a fixed npm path.
 */
import { describe, expect, it } from 'vitest';
import { findFfmpeg } from './ffmpeg';

describe('findFfmpeg', () => {
  const working = (...paths: string[]) => (path: string) => paths.includes(path);
  it.each([
    ['CMS_FFMPEG first', { CMS_FFMPEG: '/opt/ff' }, working('/opt/ff', 'ffmpeg', '/npm/ff'), { path: '/opt/ff', source: 'CMS_FFMPEG' }],
    ['a broken CMS_FFMPEG falls back to the system one', { CMS_FFMPEG: '/broken' }, working('ffmpeg'), { path: 'ffmpeg', source: 'system' }],
    ['the npm binary when the system has none', {}, working('/npm/ff'), { path: '/npm/ff', source: 'npm' }],
    ['none at all', {}, working(), undefined],
  ])('%s', (_case, env, probe, expected) => {
    expect(findFfmpeg(env, probe, () => '/npm/ff')).toEqual(expected);
  });

  // Uses the default probe and an empty environment, so it passes only where a system or npm
  // ffmpeg really runs.
  it('finds the real one on this machine', () => {
    expect(findFfmpeg({})).toBeDefined();
  });
});
