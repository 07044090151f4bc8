/*
 * Finds an installed Chromium-family browser, or gives a message for the user instead of throwing.
 * Candidate paths are built from the platform and environment, then tried in order until one is
 * runnable. A path set in `CMS_BROWSER` replaces that list altogether.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export interface BrowserSearch {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  /** True when the file exists and may be run. */
  isRunnable?: (file: string) => boolean;
}

export type BrowserFound = { ok: true; path: string } | { ok: false; message: string };

/**
 * `accessSync` reports a missing or forbidden file by throwing, which becomes false here. On
 * Windows the execute check only tells whether the file exists.
 */
function runnable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The order is the preference within one `PATH` folder.
 */
const linuxNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'microsoft-edge-stable'];
const linuxPaths = [
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
  '/snap/bin/chromium',
  '/usr/bin/google-chrome',
  '/usr/bin/google-chrome-stable',
  '/opt/google/chrome/chrome',
  '/usr/bin/microsoft-edge',
  '/usr/bin/microsoft-edge-stable',
  '/opt/microsoft/msedge/msedge',
];
const macApps = [
  'Chromium.app/Contents/MacOS/Chromium',
  'Google Chrome.app/Contents/MacOS/Google Chrome',
  'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
];
const windowsApps = ['Chromium\\Application\\chrome.exe', 'Google\\Chrome\\Application\\chrome.exe', 'Microsoft\\Edge\\Application\\msedge.exe'];

/** The places a Chromium-family browser is usually installed, most specific first. */
export function browserCandidates({ platform, env }: BrowserSearch): string[] {
  if (platform === 'win32') {
    // Both spellings are read because a plain object, unlike `process.env` on Windows, tells upper
    // from lower case; the set below drops repeats.
    const roots = [env.LOCALAPPDATA, env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.ProgramFiles, env['ProgramFiles(x86)']];
    // Unset roots are dropped, and each root is tried with all three programs before the next. The
    // backslash is written out because `join` uses the separator of the system it runs on.
    return [...new Set(roots.filter((root): root is string => !!root))].flatMap((root) => windowsApps.map((app) => `${root}\\${app}`));
  }
  if (platform === 'darwin') {
    const roots = ['/Applications', ...(env.HOME ? [join(env.HOME, 'Applications')] : [])];
    return roots.flatMap((root) => macApps.map((app) => join(root, app)));
  }
  // Empty `PATH` entries are dropped, as they would give bare names looked up in the working
  // folder. Folder order beats name order: with `/a:/b`, `/a/google-chrome` comes before
  // `/b/chromium`.
  const onPath = (env.PATH ?? '').split(delimiter).filter(Boolean).flatMap((dir) => linuxNames.map((name) => join(dir, name)));
  return [...new Set([...onPath, ...linuxPaths])];
}

/** `CMS_BROWSER` wins when set; else the first installed browser of the usual places. */
export function findBrowser(search: BrowserSearch): BrowserFound {
  const isRunnable = search.isRunnable ?? runnable;
  const chosen = search.env.CMS_BROWSER;
  // An empty `CMS_BROWSER` counts as not set.
  if (chosen) {
    return isRunnable(chosen)
      ? { ok: true, path: chosen }
      : { ok: false, message: `CMS_BROWSER names ${chosen}, which is not a program that can be run.` };
  }
  const path = browserCandidates(search).find(isRunnable);
  if (path) return { ok: true, path };
  const install =
    search.platform === 'linux'
      ? 'Install Chromium (on Debian or Ubuntu: apt-get install chromium), Google Chrome or Microsoft Edge'
      : 'Install Google Chrome, Microsoft Edge or Chromium';
  return { ok: false, message: `No Chromium-family browser was found. ${install}, or set CMS_BROWSER to the browser's program.` };
}
