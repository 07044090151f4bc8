import { mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { Logger } from '../../common/logger';
import { resolvePaths, runModeOf, templateConfFile } from '../../common/paths';
import { acquireInstanceLock, type LockResult } from '../instance/single-instance';
import type { Browser, Page } from 'puppeteer-core';
import { connectBrowser, startBrowser } from '../shell/browser';
import type { BrowserProcess } from '../shell/browser-process';
import { findBrowser, type BrowserFound } from '../shell/find-browser';
import { takesInstanceLock } from './editions';
import { readSettings } from './settings';

/**
 * What the start-up does before the rest of the client loads: the single-instance lock, then the
 * browser's program, so the browser gets ready while the client's modules load. Only light modules
 * are used here; the main process reads the same files again with its full checks.
 */
export interface Prestart {
  /** Undefined for an edition that takes no lock. */
  lock: LockResult | undefined;
  browserFound: BrowserFound;
  browser?: {
    process: BrowserProcess;
    profileDir: string;
    /** The connection over the pipe, asked for as soon as the browser runs. */
    connected: Promise<Browser>;
    /** Headless, the window the start-up waits for, made while the rest of the client loads; undefined when it could not be made. */
    aheadWindow?: Promise<Page | undefined>;
  };
  /** What the lock logged before the main process's logger existed; replayed into it. */
  replayLog(logger: Logger): void;
  /** Set by the main process: what a second start handed over does. */
  onSecondStart: () => void;
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as unknown;
  } catch {
    return undefined;
  }
}

/** Records log calls until the real logger exists. */
function bufferedLogger(): { logger: Logger; replay(into: Logger): void } {
  let calls: ((into: Logger) => void)[] = [];
  let target: Logger | undefined;
  const keep = (call: (into: Logger) => void): void => (target ? call(target) : void calls.push(call));
  return {
    logger: {
      writeDebug: (msg) => keep((into) => into.writeDebug(msg)),
      writeInfo: (msg) => keep((into) => into.writeInfo(msg)),
      writeWarn: (msg) => keep((into) => into.writeWarn(msg)),
      writeErr: (msg, exp) => keep((into) => into.writeErr(msg, exp)),
    },
    replay(into) {
      target = into;
      for (const call of calls) call(into);
      calls = [];
    },
  };
}

export async function prestart(env: NodeJS.ProcessEnv, appDirDefault: string): Promise<Prestart> {
  const settings = readSettings(env);
  const platform = process.platform;
  const appDir = resolve(settings.appDir ?? appDirDefault);
  const resourcesDir = dirname(appDir);
  const mode = runModeOf(readJson(join(appDir, 'conf', 'mode.json')) ?? { mode: 'production' });
  const template = readJson(templateConfFile(platform, mode, appDir, resourcesDir));
  const odm = typeof template === 'object' && template !== null && typeof (template as { odm?: unknown }).odm === 'string' ? (template as { odm: string }).odm : '';
  const { dataDir } = resolvePaths({
    platform,
    appDir,
    resourcesDir,
    home: env.HOME ?? homedir(),
    localAppData: env.LOCALAPPDATA ?? join(homedir(), 'AppData', 'Local'),
    readJson,
  });
  const log = bufferedLogger();
  const early: Prestart = {
    lock: undefined,
    browserFound: findBrowser({ platform, env }),
    replayLog: (logger) => log.replay(logger),
    // Second starts can arrive before the application exists; until then they are only logged.
    onSecondStart: () => log.logger.writeInfo('重复启动应用'),
  };
  if (takesInstanceLock(odm)) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    early.lock = await acquireInstanceLock({ folder: dataDir, logger: log.logger, onSecondStart: () => early.onSecondStart() });
    if (early.lock.kind === 'secondary') return early;
  }
  if (early.browserFound.ok) {
    const ownProfile = early.lock !== undefined;
    if (!ownProfile) mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const profileDir = ownProfile ? join(dataDir, 'browser-profile') : mkdtempSync(join(dataDir, 'browser-profile-'));
    const started = startBrowser({ executablePath: early.browserFound.path, headless: settings.headless, profileDir, debuggingPort: settings.devtoolsFile !== undefined, netLog: settings.netLog });
    const connected = connectBrowser(started);
    // The main process reports a failed connection; here it only stops the spare windows.
    const browser = await connected.catch(() => undefined);
    // Headless, the window after the splash (the main page or the wizard) is made by the browser while the client loads.
    const aheadWindow = settings.headless && browser ? browser.newPage({ type: 'window', background: true }).catch(() => undefined) : undefined;
    early.browser = { process: started, profileDir, connected, aheadWindow };
    // The requests leave before the rest of the client's modules hold this thread.
    await new Promise((done) => setImmediate(done));
  }
  return early;
}
