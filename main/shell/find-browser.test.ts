/*
 * Runs the browser search on made-up platforms, environments and installed files. Each test passes
 * its own `isRunnable`, so no file on the disk is looked at.
 */
import { describe, expect, it } from 'vitest';
import { findBrowser } from './find-browser';

describe('findBrowser', () => {
  // Each row holds the platform, its environment, the files that count as installed and the path
  // expected. In the Linux row the names tried in `/usr/local/bin` fail first, then `/usr/bin`
  // gives the match.
  it.each([
    ['linux', { PATH: '/usr/local/bin:/usr/bin' }, ['/usr/bin/google-chrome'], '/usr/bin/google-chrome'],
    ['darwin', { HOME: '/Users/ann' }, ['/Users/ann/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge'], '/Users/ann/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge'],
    ['win32', { LOCALAPPDATA: 'C:\\Users\\ann\\AppData\\Local', PROGRAMFILES: 'C:\\Program Files' }, ['C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe'], 'C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe'],
  ] as const)('finds the browser installed on %s', (platform, env, installed, expected) => {
    const found = findBrowser({ platform, env, isRunnable: (file) => (installed as readonly string[]).includes(file) });
    expect(found).toEqual({ ok: true, path: expected });
  });

  it('takes CMS_BROWSER over the usual places, and names it when it is missing', () => {
    expect(findBrowser({ platform: 'linux', env: { CMS_BROWSER: '/opt/b/chrome' }, isRunnable: () => true })).toEqual({ ok: true, path: '/opt/b/chrome' });
    // Chromium is runnable at a usual place here, so the failure proves that a wrong `CMS_BROWSER`
    // does not fall back to the search.
    const missing = findBrowser({ platform: 'linux', env: { CMS_BROWSER: '/opt/b/chrome' }, isRunnable: (file) => file === '/usr/bin/chromium' });
    expect(missing).toEqual({ ok: false, message: expect.stringContaining('/opt/b/chrome') as string });
  });

  it('says what to install when there is no browser', () => {
    const found = findBrowser({ platform: 'linux', env: { PATH: '/usr/bin' }, isRunnable: () => false });
    expect(found.ok).toBe(false);
    // The `!found.ok` test narrows the type so that `message` can be read.
    expect(!found.ok && found.message).toMatch(/apt-get install chromium.*CMS_BROWSER/);
  });
});
