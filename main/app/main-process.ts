/*
 * Starts the client and wires its parts together, then keeps the one path by which it ends. Run
 * mode, template and paths are settled first, because the logger and the data folder depend on
 * them. The local server comes up before the browser is connected, since the browser needs its
 * origin and cookie; windows and services follow. The server's callbacks therefore look these up
 * through the `shell` and `started` holders, which are filled in later. Signals, a lost browser,
 * uncaught exceptions and a failed start can then all end the run through `quit`.
 */
import { existsSync, rmSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { Browser } from 'puppeteer-core';
import type { BootData } from '../../common/boot';
import { usesLocalLogin } from '../../common/config/edition';
import { isJsonObject, type JsonObject } from '../../common/json';
import { resolvePaths, runModeOf, templateConfFile } from '../../common/paths';
import { MessageHub } from '../bridge/message-hub';
import { OperationTable } from '../bridge/operation-table';
import { ConfigStore, defaultConf } from '../config/config-store';
import { readJsonOrFallback, tryReadJson, writeJsonAtomic } from '../config/json-file';
import type { InstanceLock } from '../instance/single-instance';
import { startLocalServer, type LocalServer } from '../server/local-server';
import type { StaticRoute } from '../server/static-routes';
import { appWindowArguments, launchBrowser } from '../shell/browser';
import { BrowserWindowManager } from '../shell/browser-windows';
import { withoutSavedPasswords } from '../config/saved-passwords';
import { Application } from './application';
import { installFailureHandlers } from './failures';
import { copyFirstStartFiles, endZelviFirstStart, isFirstStart, keepDataFolderPrivate } from './first-start';
import { createMainLoggers } from '../services/logs/create-loggers';
import { ConsoleLogWriter } from '../services/logs/console-log-writer';
import { openSecretBox } from '../services/secrets/secret-box';
import type { Prestart } from './prestart';
import { registerServices, type Services } from './services';
import { MediaSockets } from '../services/media/media-sockets';
import { readSettings } from './settings';

/**
 * A missing key, a `value` that is no object and a value of the wrong type all give the fallback;
 * an `odm` of 5, for instance, is read as ''.
 */
function field<T>(value: unknown, key: string, fallback: T, check: (v: unknown) => v is T): T {
  const found = isJsonObject(value) ? value[key] : undefined;
  return check(found) ? found : fallback;
}
const isString = (v: unknown): v is string => typeof v === 'string';
/** How long a page that waits for the database may be held before it is served to wait on its own. */
const databaseHoldMs = 1000;

/** Runs the client: from reading the run mode to the quit. */
export async function runMainProcess(early: Prestart): Promise<void> {
  const settings = readSettings(process.env);
  const platform = process.platform;
  // The bundle lies in the application folder; the resources folder holds it.
  const appDir = resolve(settings.appDir ?? __dirname);
  const resourcesDir = dirname(appDir);

  // The configuration decides the logger, so its own faults go to the console.
  const earlyLogger = new ConsoleLogWriter();
  const modeJson = readJsonOrFallback(join(appDir, 'conf', 'mode.json'), {
    logger: earlyLogger,
    label: 'mode.json',
    check: isJsonObject,
    fallback: () => ({ mode: 'production' }),
  });
  const mode = runModeOf(modeJson);
  const templateFile = templateConfFile(platform, mode, appDir, resourcesDir);
  const template = readJsonOrFallback<JsonObject>(templateFile, { logger: earlyLogger, label: 'the template conf.json', check: isJsonObject, fallback: () => ({ ...defaultConf }) });
  const odm = field(template, 'odm', '', isString);
  const debug = template.debugger;

  // Kept as an object because the paths are resolved again from it for every page that asks for
  // its boot data.
  const pathInputs = {
    platform,
    appDir,
    resourcesDir,
    home: process.env.HOME ?? homedir(),
    localAppData: process.env.LOCALAPPDATA ?? join(homedir(), 'AppData', 'Local'),
    readJson: tryReadJson,
    exists: existsSync,
  };
  const paths = resolvePaths(pathInputs);
  const { logger, sink: logSink } = createMainLoggers({ debug, logPath: paths.PATH.logPath });
  if (settings.headless && process.env.CMS_HEADLESS !== '1') logger.writeInfo('no display: the windows run headless');
  // This also creates the data folder if it is missing, so it comes before the secret box is
  // opened there.
  keepDataFolderPrivate(paths.dataDir, logger, platform);
  const secrets = openSecretBox(paths.dataDir, logger);

  // The lock was taken, and the browser started, before these modules loaded.
  early.replayLog(logger);
  // Until the application exists a second start can only be logged; the handler is replaced
  // further down.
  early.onSecondStart = () => logger.writeInfo('重复启动应用');
  if (early.lock?.kind === 'secondary') {
    console.log('The client is running already: its window was brought forward.');
    process.exit(0);
  }
  const lock: InstanceLock | undefined = early.lock?.lock;
  const { browserFound } = early;
  if (!browserFound.ok || !early.browser) {
    console.error(browserFound.ok ? 'The browser could not be started.' : browserFound.message);
    // `process.exit` waits for no promise, so the lock has to be released before it.
    await lock?.release();
    process.exit(1);
  }

  // Without a lock this run doesn't own its profile folder for good, and `quit` deletes the folder
  // at the end.
  const ownProfile = lock !== undefined;
  const { profileDir, process: browserProcess, connected, aheadWindow } = early.browser;
  const browserStart = { executablePath: browserFound.path, headless: settings.headless, profileDir, debuggingPort: settings.devtoolsFile !== undefined };

  const store = new ConfigStore(
    {
      files: { conf: paths.PATH.cfgFile, param: paths.PATH.paramFile, user: paths.PATH.userFile, form: paths.PATH.formFile },
      templates: { conf: templateFile, param: join(appDir, 'conf', 'param.json'), user: join(appDir, 'conf', 'user.json') },
    },
    logger,
  );
  const table = new OperationTable();
  // The windows exist once the browser runs; the server and the hub come before it.
  const shell: { windows?: BrowserWindowManager } = {};
  // The lookup runs at call time; as long as `shell.windows` is unset, no window id counts as
  // known.
  const hub = new MessageHub(table, logger, (id) => shell.windows?.get(id) !== undefined);

  // Every page the client serves; more confined folders are one line each.
  const routes: StaticRoute[] = [
    { prefix: '/source/', folder: join(appDir, 'source') },
    { prefix: '/odm/', folder: join(appDir, 'odm') },
  ];
  // The services come once the browser runs; pages served before then ask for the database themselves.
  const databasePages = new Set(['main', 'wizard']);
  const started: { services?: Services } = {};
  const bootDataFor = async (windowId: number): Promise<BootData | undefined> => {
    const window = shell.windows?.get(windowId);
    if (!window) return undefined;
    // A data.db still being made (its administrator's password hashed) is awaited a moment, so the page's first look finds it ready.
    if (databasePages.has(window.role)) await started.services?.databaseSettled(databaseHoldMs);
    // Resolved anew on each request instead of reusing `paths`, so the page gets the mode and
    // paths as they are when it loads.
    const { mode: runMode, PATH } = resolvePaths(pathInputs);
    const edition = tryReadJson(PATH.odmPath);
    const jsList = field(tryReadJson(PATH.jsListFile), 'list', [] as unknown[], Array.isArray).filter(isString);
    // In `files` the `user` key must follow the spread: it replaces the full entry, so the saved
    // passwords are not handed to the page.
    return {
      windowId,
      windowKey: window.key,
      role: window.role,
      openerId: window.openerId,
      interceptClose: window.interceptClose,
      params: { ...window.params },
      PATH,
      mode: runMode,
      edition: isJsonObject(edition) ? edition : {},
      jsList,
      files: { ...store.readAll(), user: withoutSavedPasswords(store.read('user')) },
      databaseReady: started.services?.databaseReady() ?? false,
    };
  };
  const media = new MediaSockets(logger);
  // Requests can arrive before the windows and services exist; the optional chaining then answers
  // undefined, or a promise of it for cloud videos.
  const server: LocalServer = await startLocalServer({ routes, bootDataFor, windowKeyOf: (id) => shell.windows?.get(id)?.key, onSocket: (id, socket) => hub.attach(id, socket),
    onMediaSocket: (id, lane, socket) => media.attach(id, lane, socket), resourceFileFor: (id, path) => started.services?.resourceFileFor(id, path), mapFileFor: (name) => started.services?.mapFileFor(name), cloudVideoFor: (token, path) => started.services?.cloudVideoFor(token, path) ?? Promise.resolve(undefined), logger });

  const launch = { ...browserStart, cookie: { origin: server.origin, ...server.cookie } };
  let browser: Browser;
  try {
    browser = await launchBrowser(launch, browserProcess, connected);
  } catch (error) {
    logger.writeErr(`the browser ${browserFound.path} did not start`, error);
    console.error(`The browser ${browserFound.path} did not start: ${error instanceof Error ? error.message : String(error)}`);
    // `allSettled` lets the exit go ahead even if closing the server or releasing the lock fails.
    await Promise.allSettled([server.close(), lock?.release()]);
    process.exit(1);
  }
  if (settings.devtoolsFile) writeJsonAtomic(settings.devtoolsFile, { wsEndpoint: await browserProcess.endpoint, browserPid: browserProcess.child.pid ?? null, pid: process.pid });

  const launcher = settings.headless ? undefined : { executablePath: browserFound.path, args: appWindowArguments(launch) };
  const openWindows = new BrowserWindowManager(browser, (page, id, role, key) => server.pageUrl(page, id, role, key), logger, launcher, aheadWindow);
  // From here on the hub and the server's callbacks can find windows by their id.
  shell.windows = openWindows;
  const services = registerServices({ table, paths, store, windows: openWindows, hub, logger, logSink, secrets, template, env: process.env, media, browser, development: mode === 'development' });
  started.services = services;
  openWindows.events.on('closed', (window) => {
    hub.forget(window.id);
    services.windowClosed(window.id);
  });
  const place = { mode, platform, odm, appDir, resourcesDir, dataDir: paths.dataDir, dbFile: paths.PATH.db, logger };
  // In local login mode data.db opens while the windows load, so the main page's first question finds it ready.
  const openDatabaseForLocalLogin = (): void => {
    if (usesLocalLogin(store.readAll().conf)) services.openDatabase();
  };
  // On a first start the configuration may not have been copied yet, so the login mode is looked
  // at later, in `firstStart`.
  if (!isFirstStart(place)) openDatabaseForLocalLogin();

  let quitting = false;
  const quit = (code: number): void => {
    // A second call doesn't wait for the teardown still running: it ends the process at once with
    // its own code.
    if (quitting) process.exit(code);
    quitting = true;
    // The upper limit for the whole teardown, in case the browser or the server never finishes
    // closing. `unref` keeps the timer from holding the process open by itself.
    setTimeout(() => process.exit(code), 5000).unref();
    services.close();
    // The profile goes only once the browser has let go of it.
    const browserGone = browser.close().then(() => Promise.race([browserProcess.ended, new Promise((done) => setTimeout(done, 3000))]));
    // After the browser is closed its process gets up to 3 seconds to end, which leaves room
    // within the 5-second limit for removing the profile.
    void Promise.allSettled([browserGone, server.close(), lock?.release()]).finally(() => {
      if (!ownProfile) rmSync(profileDir, { recursive: true, force: true });
      process.exit(code);
    });
  };
  browser.on('disconnected', () => {
    // Closing the browser in `quit` raises this event too. Without the check, `quit` would be
    // entered again and exit before the profile is removed.
    if (quitting) return;
    logger.writeErr('the browser went away');
    quit(1);
  });

  const application = new Application({
    windows: openWindows,
    hub,
    logger,
    odm,
    firstStart: () => {
      logger.writeInfo(`mode === ${mode}`);
      // Asked once and kept, because the copy writes the very `config.json` whose absence marks a
      // first start; asking again afterwards could give false.
      const first = isFirstStart(place);
      if (first && mode === 'production') copyFirstStartFiles(place);
      // Must follow the copy, since the login mode is read from the configuration in the store.
      // For other starts this was done before the application was created.
      if (first) openDatabaseForLocalLogin();
      return first;
    },
    wizardShown: () => endZelviFirstStart({ mode, platform, odm, appDir, dataDir: paths.dataDir, logger }),
    // No maintained tray package serves this desktop yet; signals take the tray's "Exit" path.
    showTray: () => undefined,
    quit,
    readyTimeoutMs: settings.readyTimeoutMs,
    logPath: paths.PATH.logPath,
    platform,
  });
  early.onSecondStart = () => application.onSecondStart();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => application.onSignal(signal));
  // Needs both the logger and `quit`, so it can't be installed earlier; an uncaught exception then
  // goes through the same teardown as a signal.
  installFailureHandlers(process, { logger, tell: (text) => console.error(text), quit, logPath: paths.PATH.logPath });

  try {
    await application.start();
    openWindows.closeAheadWindow();
  } catch (error) {
    logger.writeErr('start-up failed', error);
    // The browser and server are already running here, so a failed start is taken down through
    // `quit` rather than by a bare exit.
    quit(1);
  }
}
