import { messageNames } from '../../../common/messages';
import { Application, Store, TreeStore, getCmp, getStore, setStyleSheet } from '../../../ui/index';
import { cms } from '../../global/globals';
import { startAutoLock } from '../../js/auto-lock';
import { defineStores, storeIds } from '../store/stores';
import { createTileStoreBuilders } from '../store/tile-stores';
import { createTreeStoreBuilders } from '../store/tree-stores';
import { defineBaseWidgets } from '../view/base/base-widgets';
import { createViewport } from '../view/viewports';
import { dbStartNew } from '../../../common/operations/db-status';
import { windowOperations } from '../../../common/operations/window';
import { startDatabaseWait } from './database-wait';
import { installEscape } from './escape';
import { installInputListeners } from './input-listeners';
import { viewportChoice, type ViewportChoice } from './viewport-choice';
import { setGroupManagementStore } from '../view/public/group/group-tree-panel';

/** Hides the element the video plugin draws in while the database is awaited; the start-up after login shows it. */
function hidePluginVideo(): void {
  const plugin = getCmp('pluginVideo');
  if (plugin) plugin.hide();
  else document.getElementById('pluginVideo')?.style.setProperty('display', 'none');
}

/** The theme's sheets and colour sheet, in place before anything is drawn. */
function applySheets(choice: ViewportChoice): void {
  for (const sheet of choice.sheets) setStyleSheet(`sheet-${sheet}`, `css/${sheet}.css`);
  setStyleSheet('themeColor', `css/${choice.colorSheet}.css`, choice.colorName);
}

export interface Launched {
  app: Application;
  choice: ViewportChoice;
  /** Stops the database wait, the idle ticker and the window's listeners. */
  release: () => void;
}

/**
 * The application `CMS`: the main view and sheets of the edition, theme and skin, the shared stores in their
 * order, then the launch step: the database wait, the auto-lock's input listeners and ticker, and the Escape key.
 */
export function startApplication(): Launched {
  const choice = viewportChoice(cms.File.readConfSync(), cms.gvVar.skin_list);
  applySheets(choice);
  defineStores();
  defineBaseWidgets();
  const releases: (() => void)[] = [];
  const app = new Application({
    name: 'CMS',
    stores: storeIds,
    mainView: () => createViewport(choice.viewport),
    launch: () => {
      const { sysConfig, logger, platform } = cms;
      const tiles = createTileStoreBuilders({
        devices: () => cms.Device.list,
        groups: () => cms.Group.list,
        store: (id) => {
          const store = getStore(id);
          return store instanceof Store ? store : undefined;
        },
      });
      const trees = createTreeStoreBuilders({
        devices: () => cms.Device.list,
        groups: () => cms.Group.list,
        store: (id) => {
          const store = getStore(id);
          return store instanceof TreeStore ? store : undefined;
        },
      });
      const groupManagementStores = () => setGroupManagementStore({ groups: () => cms.Group.list, devices: () => cms.Device.list, lang: (key) => cms.gvFn.lang(key) });
      releases.push(
        cms.cmsEv.on('deviceListChange', () => {
          tiles.buildAll();
          trees.buildAll();
          groupManagementStores();
        }),
        cms.cmsEv.on('groupListChange', () => {
          tiles.buildGroupStores();
          trees.buildGroupStores();
          groupManagementStores();
        }),
        startDatabaseWait({
          db: () => cms.DB,
          gvFn: () => cms.gvFn,
          opensLogin: sysConfig.odm !== 'Teko',
          startmode: sysConfig.startmode,
          hidePlugin: hidePluginVideo,
          sendReady: () => platform.bridge.send(messageNames.mainPageReady),
          logger,
          startNew: () => platform.bridge.call(dbStartNew, {}),
          // Destroying the main window ends the client.
          quit: () => void platform.bridge.call(windowOperations.destroy, {}).catch((error: unknown) => logger.writeErr('the client could not quit', error)),
        }),
        installInputListeners(window, () => cms.gvVar.auto_lock, () => cms.gvFn.login()),
        startAutoLock(
          cms.gvVar,
          () => {
            logger.writeInfo('auto-lock: the screen is locked');
            // The lock shows at once, not only at the next input.
            if (!getCmp('loginwin')) cms.gvFn.login();
          },
          { isLoggedIn: () => cms.User.info.user_id !== undefined },
        ),
        installEscape(choice.escape, cms.gvVar.ownWindow),
      );
    },
  }).start();
  return { app, choice, release: () => releases.splice(0).forEach((release) => release()) };
}
