import type { Browser } from 'puppeteer-core';
import { automationSwitches, startBrowserProcess, type BrowserProcess } from './browser-process';

export interface BrowserLaunch {
  executablePath: string;
  headless: boolean;
  /** The profile folder of the client's own, apart from the user's browsing. */
  profileDir: string;
  /** Opens a DevTools port on 127.0.0.1 for tests; otherwise the protocol runs over a pipe no other program reaches. */
  debuggingPort: boolean;
  /** The local server's launch token, handed over as a cookie so that no command line or address carries it. */
  cookie: { origin: string; name: string; value: string };
  /** Where the browser writes its network log, when asked. */
  netLog?: string;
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
    '--disable-client-side-phishing-detection',
    '--disable-domain-reliability',
    '--disable-breakpad',
    '--disable-crash-reporter',
    '--disable-component-extensions-with-background-pages',
    '--no-pings',
    '--metrics-recording-only',
    '--password-store=basic',
    // The account, autofill, time and update services the browser would ask of its maker.
    '--disable-features=AutofillServerCommunication,NetworkTimeServiceQuerying,OptimizationHints,MediaRouter,DialMediaRouteProvider,Translate,SafeBrowsing,InterestFeedContentSuggestions,CertificateTransparencyComponentUpdater,AccountConsistency,ChromeSignin,SigninInterceptBubbleV2,AsyncDns,DnsOverHttps,DnsHttpssvc,UseDnsHttpsSvcb',
    '--disable-signin-frame-client-certs',
    '--allow-browser-signin=false',
    // Pages reach only the local server and the devices the client names by address: no name is looked up.
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    '--dns-prefetch-disable',
    '--no-proxy-server',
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

/** The browser reads only the last `--disable-features`: every list given goes into one. */
export function oneFeatureSwitch(args: string[]): string[] {
  const prefix = '--disable-features=';
  const features = [...new Set(args.filter((arg) => arg.startsWith(prefix)).flatMap((arg) => arg.slice(prefix.length).split(',')))];
  const rest = args.filter((arg) => !arg.startsWith(prefix));
  return features.length > 0 ? [...rest, `${prefix}${features.join(',')}`] : rest;
}

/** What starting the browser's program needs; the cookie follows once it runs. */
export type BrowserStart = Omit<BrowserLaunch, 'cookie'>;

/** How long the browser may take to answer on its pipe. */
const connectTimeoutMs = 30_000;

/** Starts the browser's program at once; `launchBrowser` drives it when the rest of the client is there. */
export function startBrowser(launch: BrowserStart): BrowserProcess {
  const args = oneFeatureSwitch([
    ...browserArguments(launch.headless, process.getuid?.() === 0),
    ...automationSwitches,
    ...(launch.headless ? ['--headless=new', '--hide-scrollbars', '--mute-audio'] : []),
    ...(launch.netLog ? [`--log-net-log=${launch.netLog}`] : []),
    `--user-data-dir=${launch.profileDir}`,
  ]);
  return startBrowserProcess(launch.executablePath, args, launch.debuggingPort);
}

/** Connects to the started browser over its pipe; a browser that does not answer is ended. */
export async function connectBrowser(started: BrowserProcess): Promise<Browser> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // The protocol library loads while the browser starts.
    const { default: puppeteer } = await import('puppeteer-core');
    return await Promise.race([
      // The pages' network is not watched over the protocol: the browser would copy every frame of their
      // sockets into it, for this process to read and drop. The local server logs what it refuses.
      puppeteer.connect({ transport: started.transport(), defaultViewport: null, networkEnabled: false, issuesEnabled: false }),
      started.ended.then((reason) => Promise.reject(reason)),
      new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`no answer on its pipe within ${connectTimeoutMs} ms`)), connectTimeoutMs))),
    ]);
  } catch (error) {
    started.child.kill('SIGKILL');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Drives the started browser over its pipe; the client decides what a signal does, and the browser goes when the client goes. */
export async function launchBrowser(launch: BrowserLaunch, started: BrowserProcess = startBrowser(launch), connected: Promise<Browser> = connectBrowser(started)): Promise<Browser> {
  const browser = await connected;
  const { origin, name, value } = launch.cookie;
  try {
    await browser.setCookie({ name, value, domain: new URL(origin).hostname, path: '/', httpOnly: true, sameSite: 'Strict', secure: false });
  } catch (error) {
    await browser.close().catch(() => undefined);
    throw error;
  }
  return browser;
}
