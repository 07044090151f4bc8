import { refreshAppNames } from '../../common/config/app-name';
import { readOdmDescription } from '../../common/config/types';
import { createGvVar } from '../global/gv-var';
import { cms, publish as publishGlobal } from '../global/globals';
import { pluginCallbackNames } from '../global/plugin-callback-names';
import { featureModules } from '../js/feature-modules';
import { createGvFn } from '../js/gv-fn';
import { createPluginCallbacks } from '../js/plugin-callbacks';
import { initLocalDatabase, readyBackend } from '../modules/database/db';
import { createArea } from '../modules/device/area';
import { createDevice } from '../modules/device/device';
import { createGroup } from '../modules/device/group';
import { createFile } from '../modules/file/file';
import { createLang, languageTable } from '../modules/lang/lang';
import type { LanguageTable } from '../modules/lang/keys';
import { createPath } from '../modules/path/path';
import { createLanSearchModules } from '../modules/searchDev/lan-search';
import { createBackend } from '../modules/user/backends';
import { createUser } from '../modules/user/user';
import { createCmsEv } from '../modules/util/cms-events';
import { installDateFormat } from '../modules/util/date-format';
import { createZNVideoPatrol, realClock } from '../modules/video/zn-video-patrol';
import { createZNVideo } from '../modules/video/zn-video';
import { pageVideoEngine } from '../modules/video/engine-link';
import { createFnsOdm } from '../odm/fns-odm';
import type { PagePlatform } from '../platform/platform';
import { secretsDecode, secretsEncode } from '../../common/operations/secrets';
import { backEndFor } from './back-end';
import { installMainMessages } from './main-messages';
import { netStatus, type NetStatusName } from './net-status';

/** The module factories the pass creates the registry from; tests hand in their own. */
export const moduleFactories = {
  createUser,
  createDevice,
  initLocalDatabase,
  readyBackend,
  createBackend,
  createFnsOdm,
  createGroup,
  createArea,
  createLanSearchModules,
  createZNVideo,
  createPluginCallbacks,
  createZNVideoPatrol,
  featureModules,
};

export interface BootstrapOptions {
  factories?: Partial<typeof moduleFactories>;
  /** Where the modules are made reachable; the window's globals unless a test watches. */
  publish?: typeof publishGlobal;
}

/** The name of the default area, area 1, which a new database holds from its creation. */
export const defaultAreaName = 'Default Area';

const langs = new WeakMap<LanguageTable, (key: string) => string>();
function langOf(table: LanguageTable): (key: string) => string {
  let lang = langs.get(table);
  if (!lang) langs.set(table, (lang = createLang(table)));
  return lang;
}

/**
 * The window's start-up pass, after the page loader has set `Path`, `sysConfig` and `logger`: every shared
 * module is made once, in its fixed order, and reachable under its global name; `gvVar` comes last. The main
 * window and the setup wizard run the same pass. Returns the release of the handlers it installed.
 */
export function runBootstrap(platform: PagePlatform, options: BootstrapOptions = {}): () => void {
  const make = { ...moduleFactories, ...options.factories };
  const publish = options.publish ?? publishGlobal;
  const { sysConfig, logger } = cms;
  const releases: (() => void)[] = [];

  // 1. Connection status constants.
  for (const name of Object.keys(netStatus) as NetStatusName[]) publish(name, netStatus[name]);
  // 2. The platform facilities: boot data, the bridge to the main process, the file mirror, this window.
  publish('platform', platform);
  // 3. Date formatting and the main process's messages.
  installDateFormat();
  releases.push(installMainMessages(platform, { sysConfig: () => cms.sysConfig, gvVar: () => cms.gvVar, logger }));
  // 4. The function kit, then the feature modules.
  publish(
    'gvFn',
    createGvFn({
      lang: (key) => langOf(cms.Language)(key),
      secrets: {
        encode: (plain) => platform.bridge.call(secretsEncode, { plain }),
        decode: (stored) => platform.bridge.call(secretsDecode, { stored }),
      },
      logger,
      closeWin: () => cms.gvVar.closeWin,
      appName: () => cms.sysConfig.appName ?? '',
      version: () => cms.versionConfig.version ?? '',
    }),
  );
  for (const [name, create] of make.featureModules) publish(name, create() as never);
  // 5. Paths, files, users, devices, the language table.
  const PATH = publish('PATH', createPath(platform.boot));
  publish('File', createFile(platform.mirror, platform.bridge, (message) => logger.writeWarn(message)));
  publish('User', make.createUser());
  publish('Device', make.createDevice());
  publish('Language', languageTable(sysConfig));
  // 6. The back end by login mode and edition.
  const backEnd = backEndFor(sysConfig);
  publish(backEnd.cloud, make.createBackend(backEnd.cloud));
  publish('DB', backEnd.db === 'local' ? make.initLocalDatabase({ dbFilePath: PATH.db, defaultArea: defaultAreaName }) : make.readyBackend());
  // 7. The edition description, and the display names refreshed from it (in memory only).
  const odm = publish('odm', readOdmDescription(platform.boot.edition));
  Object.assign(sysConfig, refreshAppNames(sysConfig, odm));
  // 8. The edition module of the editions with a back end of their own.
  if (sysConfig.odm === 'Teko' || sysConfig.odm === 'VORNEX') publish('FnsOdm', make.createFnsOdm(sysConfig.odm));
  // 9. Groups, areas, the event bus.
  const Group = publish('Group', make.createGroup());
  publish('Area', make.createArea());
  publish('cmsEv', createCmsEv(logger));
  // 10. Uncaught errors go to the error log in production; in development they stay on the console.
  if (cms.modeConfig.mode === 'production') releases.push(logUncaughtErrors(logger));
  // 11. The edition description again, for the version the main windows show.
  publish('versionConfig', readOdmDescription(platform.boot.edition));
  // 12. The LAN search modules.
  const search = make.createLanSearchModules(platform.bridge, logger);
  publish('gvDvrSearch', search.gvDvrSearch);
  publish('gvHiChipIPCam', search.gvHiChipIPCam);
  publish('gvPellum', search.gvPellum);
  // 13. The video wrapper and its fourteen callbacks, by position.
  // Only the main window shows the wall; the other pages keep a wrapper without an engine.
  const engine = platform.boot.role === 'main' ? () => pageVideoEngine(platform) : undefined;
  const ZNVideo = publish('ZNVideo', make.createZNVideo({ bridge: platform.bridge, ...(engine ? { engine } : {}) }));
  ZNVideo.Init();
  const callbacks = make.createPluginCallbacks();
  pluginCallbackNames.forEach((name, position) => publish(name, callbacks[position] as never));
  ZNVideo.SetStatusCallBack(...callbacks);
  // 14. The patrol wrapper, with the registries' own lists.
  publish('ZNVideoPatrol', make.createZNVideoPatrol({ clock: realClock, state: () => cms.gvVar, user: () => cms.User.info })).Init(ZNVideo, Group.list, cms.Device.list);
  // 15. The window's state, last: it reads the lock settings of the user parameters now.
  publish('gvVar', createGvVar(cms.File.readUserParamSync(), platform.ownWindow));

  return () => {
    for (const release of releases.splice(0)) release();
  };
}

/** Writes every uncaught error and unhandled rejection of the window to the error log; the window goes on. */
function logUncaughtErrors(logger: { writeErr(msg?: string | null, exp?: unknown): void }): () => void {
  const onError = (event: ErrorEvent) => logger.writeErr(`uncaught error: ${event.message}`, event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => logger.writeErr('unhandled rejection', event.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}
