import puppeteer, { type Browser } from 'puppeteer-core';

export interface BrowserLaunch {
  executablePath: string;
  headless: boolean;
  /** The profile folder of the client's own, apart from the user's browsing. */
  profileDir: string;
  /** Opens a DevTools port on 127.0.0.1 for tests; otherwise the protocol runs over a pipe no other program reaches. */
  debuggingPort: boolean;
  /** The local server's launch token, handed over as a cookie so that no command line or address carries it. */
  cookie: { origin: string; name: string; value: string };
}

/** The switches that keep the browser quiet and to itself: no first-run pages, no sync, no background calls home. */
export function browserArguments(headless: boolean, isRoot: boolean): string[] {
  const args = [
    '--no-first-run',
    '--no-default-browser-check',
    '--no-startup-window',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-quic',
  ];
  // Headless has no graphics processor to use; a desktop uses it even where the browser's list says no.
  args.push(...(headless ? ['--disable-gpu', '--screen-info={1920x1080}'] : ['--ignore-gpu-blocklist']));
  // Chromium will not start as root with its sandbox; an ordinary user keeps it.
  if (isRoot) args.push('--no-sandbox');
  return args;
}

/** What the browser's program is given to open one more app window in the running browser. */
export function appWindowArguments(launch: BrowserLaunch): string[] {
  const args = browserArguments(launch.headless, process.getuid?.() === 0).filter((arg) => arg !== '--no-startup-window');
  return [...args, `--user-data-dir=${launch.profileDir}`];
}

export async function launchBrowser(launch: BrowserLaunch): Promise<Browser> {
  const browser = await puppeteer.launch({
    executablePath: launch.executablePath,
    headless: launch.headless,
    userDataDir: launch.profileDir,
    args: browserArguments(launch.headless, process.getuid?.() === 0),
    ignoreDefaultArgs: ['--enable-automation'],
    pipe: !launch.debuggingPort,
    defaultViewport: null,
    waitForInitialPage: false,
    // The client decides what a signal does; the browser goes when the client goes.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  const { origin, name, value } = launch.cookie;
  try {
    await browser.setCookie({ name, value, domain: new URL(origin).hostname, path: '/', httpOnly: true, sameSite: 'Strict', secure: false });
  } catch (error) {
    await browser.close().catch(() => undefined);
    throw error;
  }
  return browser;
}
