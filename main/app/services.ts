/*
 * Builds the main process's services, registers their operations on one shared table and returns
 * the calls other parts of the process need. Two session stores keyed by window id, one local and
 * one cloud, hold who is logged in; helpers look a window up in them at call time to find its
 * rights and folders. The local database sits behind a lazy wrapper, so services can hold it
 * before data.db is opened and keep the same object when it is replaced. Registration comes first,
 * `windowClosed` then ends one window's state, and `close` ends the services as a whole.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { homedir } from 'node:os';
import type { Logger } from '../../common/logger';
import type { ResolvedPaths } from '../../common/paths';
import type { MessageHub } from '../bridge/message-hub';
import type { OperationTable } from '../bridge/operation-table';
import type { ConfigStore } from '../config/config-store';
import { registerFileOperations } from '../config/file-operations';
import type { FileCaller } from '../config/file-rules';
import { administratorId, isGranted } from '../../common/records';
import { CloudClient } from '../services/cloud/client';
import { registerCloudGroupOperations } from '../services/cloud/group-operations';
import { registerCloudOperations } from '../services/cloud/operations';
import { WindowSessions, type CloudSession } from '../services/cloud/sessions';
import { cloudSettings } from '../services/cloud/settings';
import { shopClient } from '../services/shop/client';
import { registerShopOperations } from '../services/shop/operations';
import { gatewayOrigin, shopSettings } from '../services/shop/settings';
import { paymentViews } from '../shell/payment-window';
import { payReportName } from '../../common/operations/shop';
import type { Browser } from 'puppeteer-core';
import { registerCloudVideoOperations } from '../services/cloud-video/operations';
import { cloudServiceTransport, type ForwardedAnswer } from '../services/cloud-video/service-client';
import { cloudVideoSettings } from '../services/cloud-video/settings';
import { registerCognitoOperations } from '../services/cloud/cognito/operations';
import { createUserPoolClient } from '../services/cloud/cognito/pool-client';
import { userPoolSettings } from '../services/cloud/cognito/settings';
import { LocalSessions } from '../services/database/local-sessions';
import { openDatabase, readyDelayFromEnv, type LocalDatabase } from '../services/database/open';
import { registerDatabaseOperations } from '../services/database/operations/register';
import { startNewDatabase, type ReplaceableDatabase } from '../services/database/start-new';
import { defaultUserParams } from '../services/database/user-params';
import { dbStartNew } from '../../common/operations/db-status';
import { pickedImageFile, registerFolderDialog } from '../services/folders/folder-dialog';
import { MapFolder } from '../services/map/map-pictures';
import { registerMapOperations } from '../services/map/map-operations';
import { CloudMaps, registerCloudMapOperations } from '../services/map/cloud-maps';
import { userFolderKeys, userFolderProblem, type FolderBounds } from '../services/folders/folder-rules';
import { registerFolderOperations } from '../services/folders/user-folders';
import { folderOpener, registerOpenDownloadFolder } from '../services/folders/open-download-folder';
import { ownResourceFile, type ResourceOwner } from '../services/resources/resource-files';
import { registerResourceOperations } from '../services/resources/resource-operations';
import { desktopShell } from '../services/resources/resource-shell';
import { registerLanOperations } from '../services/lan/lan-operations';
import { lanSettings } from '../services/lan/lan-settings';
import { registerLogOperations } from '../services/logs/log-operations';
import { registerUserLogExport } from '../services/user-log-export/export-operation';
import type { LogSink } from '../services/logs/log-sink';
import type { SecretBox } from '../services/secrets/secret-box';
import { registerSecretOperations } from '../services/secrets/secret-operations';
import { registerWindowOperations } from '../shell/window-operations';
import { inBackground } from './failures';
import { savedPasswordOf } from '../config/saved-passwords';
import { storedPresetNumbers } from '../services/devices/onvif/stored-preset-numbers';
import { DeviceHub } from '../services/devices/hub';
import { createDeviceLookup } from '../services/devices/device-lookup';
import { hubNotices, registerDeviceOperations } from '../services/devices/operations';
import { playbackNotices, registerPlaybackOperations } from '../services/devices/playback-operations';
import { registerRemoteConfigOperations } from '../services/devices/remote-config-operations';
import { registerUpgradeOperations, upgradeWaits } from '../services/upgrade/upgrade-operations';
import { deviceSettings } from '../services/devices/settings';
import { findFfmpeg, noFfmpegMessage, type FfmpegFound } from '../services/media/ffmpeg';
import type { MediaSockets } from '../services/media/media-sockets';
import type { WindowManager } from '../shell/windows';

/** What a main-process service may use when it registers its operations. */
export interface ServiceContext {
  table: OperationTable;
  paths: ResolvedPaths;
  store: ConfigStore;
  windows: WindowManager;
  /**
   * Sends the payment reports, and is handed to the device notices, the playback notices and the
   * LAN operations.
   */
  hub: MessageHub;
  logger: Logger;
  /** Where the pages' log entries go. */
  logSink: LogSink;
  /**
   * Code that calls `decode` must be ready for it to fail, as `savedPassword` below is.
   */
  secrets: SecretBox;
  /** The configuration template: the administrator's first settings and the cloud address. */
  template: Record<string, unknown>;
  /**
   * Handed on to the settings readers, so registration itself does not touch `process.env`.
   */
  env: NodeJS.ProcessEnv;
  /** The pages' media sockets, which the device hub feeds. */
  media: MediaSockets;
  /** `mode` of mode.json is "development": the cloud services use their test addresses. */
  development?: boolean;
  /** The browser that draws the windows; the payment view opens a context of its own in it. */
  browser: Browser;
}

/**
 * What registration hands back. The members close over the same sessions, database and services,
 * so two calls for one window see the same state.
 */
export interface Services {
  /** Starts opening data.db now rather than at a page's first question. */
  openDatabase(): void;
  /** Whether data.db is open and ready, without opening it. */
  databaseReady(): boolean;
  /** Settles once a data.db that is opening is ready or failed, or after `limitMs`; at once when it is not opening. */
  databaseSettled(limitMs: number): Promise<void>;
  /** The real path of a resource file of the window's user that its page may read, or undefined. */
  resourceFileFor(windowId: number, path: string): string | undefined;
  /** The file of a map picture by its bare name, or undefined. */
  mapFileFor(name: string): string | undefined;
  /** A cloud recording's playlist or segment behind a window's play token, or undefined. */
  cloudVideoFor(token: string, path: string): Promise<ForwardedAnswer | undefined>;
  /** Ends what a window held: its login sessions. */
  windowClosed(windowId: number): void;
  /**
   * Returns before the devices have finished shutting down: that work is started here but cannot
   * be awaited by the caller.
   */
  close(): void;
}

/**
 * The local database opens when a page first asks for it (login mode 0 only does), or earlier when the
 * start-up asks, so a cloud login never makes a database file and the development first-start test keeps its meaning.
 */
function lazyDatabase(open: () => LocalDatabase): LocalDatabase & ReplaceableDatabase & { open(): void } {
  // Stays undefined until something needs the database. `opened` and `close` read it directly,
  // because going through `get` would open the file just to answer or to close it.
  let database: LocalDatabase | undefined;
  // `??=` keeps the first database for later calls. If `open` throws, nothing is stored and the
  // next call tries again.
  const get = (): LocalDatabase => (database ??= open());
  return {
    status: () => get().status(),
    // A getter, since a plain property would be evaluated while this object is built and would
    // open the database during registration.
    get settled() {
      return get().settled;
    },
    services: () => get().services(),
    close: () => database?.close(),
    opened: () => database !== undefined,
    open: () => void get(),
    // Closes the old database before opening the next, so the two are not open on the file
    // together. Services fetched earlier through `services()` belong to the old one; ask again on
    // each use instead of keeping the result.
    reopen() {
      database?.close();
      database = open();
    },
  };
}

/** Every service puts its operations on the one table here, before the first page connects. */
export function registerServices(context: ServiceContext): Services {
  const { table, paths, logger, template } = context;
  // A value of another type counts as missing: a template with `adminName: 5` gives the fallback,
  // not "5".
  const text = (key: string, fallback: string): string => (typeof template[key] === 'string' ? (template[key] as string) : fallback);

  // The callback does not run here but at the first use of the database, and once more at each
  // `reopen`.
  const database = lazyDatabase(() =>
    openDatabase({
      file: paths.PATH.db,
      adminName: text('adminName', ''),
      adminPassword: text('adminPassword', ''),
      saveFolder: paths.PATH.defaultSavePath,
      template,
      readyDelayMs: readyDelayFromEnv(context.env),
      logger,
    }),
  );
  const localSessions = new LocalSessions();
  // Shared by the cloud, group, shop, cloud video and cloud map operations, so they agree on which
  // window is logged in.
  const cloudSessions = new WindowSessions<CloudSession>();
  // Its `timeoutMs` is also passed to the user pool, shop and cloud video settings below.
  const cloudConf = cloudSettings(template, context.env, logger);
  const cloud = new CloudClient({ ...cloudConf, logger });

  // One set of bounds for the services that accept a folder. The application folder is two levels
  // above the mode file: /x/conf/mode.json gives /x.
  const folderBounds: FolderBounds = { home: homedir(), dataFolder: paths.dataDir, appFolder: dirname(dirname(paths.PATH.modeFile)), saveFolder: paths.PATH.defaultSavePath };
  // Works out afresh at each call what a window may do with files, so a login, a logout or a
  // changed right counts from the next call on.
  const fileCaller = (windowId: number): FileCaller => {
    const page = context.windows.get(windowId)?.page;
    // Tested before the local session, so a cloud login gets its answer without touching the local
    // database.
    if (cloudSessions.get(windowId)) return { page, session: 'administrator', deviceManagement: true };
    const local = localSessions.get(windowId);
    // The order of these tests matters. Without a local session the first one ends the check
    // before `status()`, which would open data.db; `services()` is reached only when the state is
    // ready. A user deleted while still logged in falls back to no session.
    if (!local || database.status().state !== 'ready' || !database.services().users.exists(local.userId)) return { page, session: 'none', deviceManagement: false };
    if (local.userId === administratorId) return { page, session: 'administrator', deviceManagement: true };
    return { page, session: 'user', deviceManagement: isGranted(database.services().users.rights(local.userId), 'device_management') };
  };
  // `releases` collects what `close` has to undo; push the release of a new registration here too.
  // A page name is accepted only if its HTML file lies beside `jsListFile`: "main" needs main.html
  // in that folder.
  const releases = [registerWindowOperations(table, context.windows, (page) => existsSync(join(dirname(paths.PATH.jsListFile), `${page}.html`))), registerFileOperations(table, context.store, { caller: fileCaller, folderBounds })];
  registerLogOperations(table, context.logSink);
  // Kept in a variable because `windowClosed` needs it as well as `close`.
  const secretOperations = registerSecretOperations(table, context.secrets);
  releases.push(() => secretOperations.release());
  registerDatabaseOperations(table, { database, secrets: context.secrets, sessions: localSessions, logger, folderBounds });
  // Gets the lazy wrapper, not an opened database, so the services that hold the same wrapper
  // reach the new database after the swap.
  releases.push(table.register(dbStartNew, () => startNewDatabase(database, paths.PATH.db, logger)));
  // Local and cloud maps share this folder, which is why `mapFileFor` can look a picture up
  // without knowing which kind of login it came from.
  const mapFolder = new MapFolder(join(paths.dataDir, 'map'));
  const pickable = (path: string) => pickedImageFile(path, homedir());
  registerMapOperations(table, { database, secrets: context.secrets, sessions: localSessions, logger, folderBounds, folder: mapFolder, pickable });
  releases.push(...registerCloudMapOperations(table, { sessions: cloudSessions, maps: new CloudMaps(join(paths.dataDir, 'cloud-maps.json'), logger), folder: mapFolder, pickable, logger }));
  registerUserLogExport(table, { database, secrets: context.secrets, sessions: localSessions, logger, folderBounds, stylesXml: paths.PATH.stylesXml });
  // Gives undefined both when no password is stored and when the stored one cannot be decoded.
  // Callers cannot tell the two apart; the second case leaves a warning in the log.
  const savedPassword = (name: string): string | undefined => {
    const stored = savedPasswordOf(context.store.read('user'), name);
    try {
      return stored === undefined ? undefined : context.secrets.decode(stored);
    } catch (error) {
      logger.writeWarn(`the remembered password of a saved account could not be read: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  };
  releases.push(...registerCloudGroupOperations(table, cloud, cloudSessions));
  // The result is used again by the Cognito operations, the device lookup and `windowClosed`, so
  // this has to come before them.
  const cloudOperations = registerCloudOperations(table, cloud, cloudSessions, { decodeSecret: (stored) => context.secrets.decode(stored), logger, savedPassword });
  const userPool = createUserPoolClient(userPoolSettings(template, context.env, cloudConf.timeoutMs), logger);
  const cognitoOperations = registerCognitoOperations(table, userPool, cloud, cloudOperations, { savedPassword, logger });
  const shop = shopSettings(template, context.env, cloudConf.timeoutMs);
  // Without a configured gateway the payment views are given no origin, and `gatewayOrigin` is not
  // called.
  const payments = paymentViews(context.browser, shop.gateway === '' ? undefined : gatewayOrigin(shop.gateway, logger), logger);
  releases.push(
    registerShopOperations(table, {
      client: shopClient(shop, logger),
      sessions: cloudSessions,
      payments,
      form: { read: () => context.store.read('form'), write: (form) => context.store.writeWhole('form', form) },
      // Through the hub, a report for an open window whose page is just reloading waits for the
      // page to connect again, within the hub's waiting limit.
      send: (windowId, report) => context.hub.send(windowId, payReportName, report),
      logger,
    }),
  );
  // An unset `development` counts as false, so the test addresses need an explicit true.
  const cloudVideo = registerCloudVideoOperations(table, cloudServiceTransport(cloudVideoSettings(template, context.env, cloudConf.timeoutMs, logger, context.development === true), logger), cloudSessions, logger);
  // Returns the folders in the order of `userFolderKeys`, and callers pick them by position: 0 for
  // snapshots, 1 for recordings, 2 for downloads. Reordering those keys would swap the folders.
  // The list is empty when the window has no login, or has only a local one whose database is not
  // ready.
  const userFolders = (windowId: number): string[] => {
    const local = localSessions.get(windowId);
    if (local && database.status().state === 'ready') {
      const stored = database.services().params.get(local.userId);
      return userFolderKeys.map((key) => stored[key]);
    }
    // A cloud account keeps its folders in the configuration; those it has none for are the save
    // folder's, as a new local user's are and as the page shows them.
    if (!cloudSessions.get(windowId)) return [];
    // Read at each call, so a folder changed in the configuration is used the next time one is
    // asked for.
    const conf = context.store.readAll().conf;
    const defaults = defaultUserParams(paths.PATH.defaultSavePath);
    // The fallback works key by key: if only the second folder is set, the first and third come
    // from the defaults.
    return userFolderKeys.map((key) => (typeof conf[key] === 'string' && conf[key] !== '' ? (conf[key] as string) : defaults[key]));
  };
  releases.push(registerFolderOperations(table, { saveFolder: paths.PATH.defaultSavePath, userFolders }));
  // Position 2 is the download folder; it is undefined when `userFolders` gives an empty list.
  releases.push(registerOpenDownloadFolder(table, { downloadFolder: (windowId) => userFolders(windowId)[2], bounds: folderBounds, open: folderOpener(context.env) }));
  // A cloud account's name is the page's to write into its files; the main process holds only its folders.
  const resourceOwner = (windowId: number): ResourceOwner | undefined => {
    // A local session is looked for first. With neither kind there is no owner, and
    // `resourceFileFor` then gives undefined.
    const local = localSessions.get(windowId);
    if (local) return { name: local.name, folders: userFolders(windowId) };
    return cloudSessions.get(windowId) ? { folders: userFolders(windowId) } : undefined;
  };
  // `deviceLookup` is declared further down. That works because `refusal` runs when a page asks,
  // after registration has finished; calling it during registration would throw a ReferenceError.
  releases.push(
    registerResourceOperations(table, { ownerOf: resourceOwner, refusal: (windowId) => deviceLookup.refusal(windowId, 'resource_management'), shell: desktopShell(context.env) }),
  );

  // ffmpeg is looked for once, when the first recording starts; live video never needs it.
  let ffmpeg: FfmpegFound | undefined | null = null;
  // `ffmpeg` has three states: null before the search, undefined when nothing was found, otherwise
  // the program. A failed search is therefore not repeated and its warning is logged once; an
  // ffmpeg installed meanwhile is noticed after a restart.
  const findOnce = (): FfmpegFound | undefined => {
    if (ffmpeg === null) {
      ffmpeg = findFfmpeg(context.env);
      if (ffmpeg) logger.writeInfo(`recordings are written with ffmpeg from ${ffmpeg.source}: ${ffmpeg.path}`);
      else logger.writeWarn(noFfmpegMessage);
    }
    return ffmpeg;
  };
  const notices = hubNotices(context.hub);
  // The settings are spread first, so the fields written out below win over settings of the same
  // name.
  const devices = new DeviceHub({
    ...deviceSettings(template, context.env, logger),
    media: context.media,
    notices,
    playback: { notices: playbackNotices(context.hub, notices.status), downloadFolder: (windowId) => userFolders(windowId)[2] ?? '' },
    logger,
    decode: (stored) => context.secrets.decode(stored),
    ffmpeg: findOnce,
    // A folder stored before the rules held, or a cloud account's from conf.json, is checked again here.
    userFolders: (windowId) => {
      // A refused folder becomes an empty string rather than being dropped, which keeps the
      // positions: if the second of three is refused, `snapshot` still gets the first and `record`
      // is empty. The defaults cover a window for which the list itself is empty.
      const [snapshot = '', record = ''] = userFolders(windowId).map((folder) => {
        const problem = userFolderProblem(folder, folderBounds);
        if (problem) logger.writeWarn(`a save folder is not used: ${problem}`);
        return problem ? '' : folder;
      });
      return { snapshot, record };
    },
    presetNumbers: storedPresetNumbers(() => (database.opened() && database.status().state === 'ready' ? database.services().presetTokens : undefined), logger),
  });
  const deviceLookup = createDeviceLookup({
    database,
    sessions: localSessions,
    // The lookup learns only whether a cloud session exists; the session itself stays here.
    cloudSession: (windowId) => cloudSessions.get(windowId) !== undefined,
    cloudDevice: (windowId, deviceId) => cloudOperations.device(windowId, deviceId),
    encode: (plain) => context.secrets.encode(plain),
  });
  releases.push(registerDeviceOperations(table, devices, deviceLookup, notices));
  releases.push(registerRemoteConfigOperations(table, devices.config, deviceLookup));
  releases.push(
    registerUpgradeOperations(table, {
      lookup: deviceLookup,
      config: devices.config,
      decode: (stored) => context.secrets.decode(stored),
      home: homedir(),
      logger,
      waits: upgradeWaits(context.env, logger),
    }),
  );
  // A picture from a page is written only for a user who may take snapshots.
  context.media.onSnapshot = (windowId, clientIndex, picture) => {
    // Asked for each picture as it arrives, not once per connection. On a refusal nothing is
    // written, and the page gets the reason with its own `clientIndex`, so it can match the answer
    // to its request.
    const refused = deviceLookup.refusal(windowId, 'snapshot');
    if (refused) notices.snapshot(windowId, { clientIndex, ok: false, error: refused });
    else devices.writeSnapshot(windowId, clientIndex, picture);
  };
  releases.push(registerPlaybackOperations(table, devices.playback, deviceLookup));

  releases.push(registerFolderDialog(table, homedir()));
  const lan = registerLanOperations({
    table,
    hub: context.hub,
    logger,
    settings: lanSettings(context.env),
    // Read when the LAN code asks, so a later change of the setting counts. A missing or
    // non-string MAC gives an empty string.
    adapterMac: () => {
      const mac = context.store.read('param').MAC;
      return typeof mac === 'string' ? mac : '';
    },
  });
  releases.push(() => lan.close());

  // Goes with the promises that `windowClosed` and `close` start without waiting; both return
  // nothing, so a failure there has no caller to reach.
  const failureTeller = { logger, tell: (text: string) => console.error(text) };
  return {
    openDatabase: () => database.open(),
    // `opened()` has to come first: `status()` alone would open the database, and this question
    // must not.
    databaseReady: () => database.opened() && database.status().state === 'ready',
    mapFileFor: (name) => mapFolder.fileOf(name),
    cloudVideoFor: (token, path) => cloudVideo.recording(token, path),
    resourceFileFor(windowId, path) {
      const owner = resourceOwner(windowId);
      return owner ? ownResourceFile(path, owner) : undefined;
    },
    databaseSettled(limitMs) {
      // The same order as in `databaseReady`: a database nobody has asked for is not opened just
      // to wait for it.
      if (!database.opened() || database.status().state !== 'opening') return Promise.resolve();
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Resolves instead of rejecting, so running out of time is no error. With a limit of 3000
      // and a database that needs 5000 ms, the caller goes on after 3 s and has to ask
      // `databaseReady` to learn the outcome.
      const late = new Promise<void>((done) => (timer = setTimeout(done, limitMs)));
      // Clears the timer when the database wins the race; left running, it could hold the process
      // open until the limit.
      return Promise.race([database.settled.then(() => undefined), late]).finally(() => clearTimeout(timer));
    },
    // State that a service keeps per window has to be given up here. The device and cloud session
    // endings are only started, so the steps after them run without waiting for them to finish.
    windowClosed(windowId) {
      payments.windowClosed(windowId);
      lan.windowClosed(windowId);
      secretOperations.windowClosed(windowId);
      inBackground(failureTeller, `closing the devices of window ${windowId}`, devices.closeAll(windowId));
      context.media.forget(windowId);
      // From here on `fileCaller`, `userFolders` and `resourceOwner` find no local user for this
      // window.
      localSessions.close(windowId);
      cloudVideo.windowClosed(windowId);
      inBackground(failureTeller, `ending the cloud session of window ${windowId}`, cloudOperations.windowClosed(windowId));
      cognitoOperations.windowClosed(windowId);
    },
    close() {
      // Device shutdown starts first, then the releases run in the order they were pushed, and the
      // database closes last.
      inBackground(failureTeller, 'closing the devices', devices.shutDown());
      releases.forEach((release) => release());
      if (database.opened()) database.close();
    },
  };
}
