/*
 * Gathers what the frame controller and the top bar controller need from the shared `cms` object
 * into two plain objects that are passed to them as arguments. State is exposed through getters
 * and actions through arrow functions, so building either object touches nothing in `cms`, and a
 * part assigned or replaced later is seen at the next access.
 */
import type { ClientObject } from '../../../global/globals';
import { cms } from '../../../global/globals';
import { toggleAccountMenu } from '../theme1/account-menu';
import type { MainFrameDeps } from './main-controller';
import type { TopBarDeps } from '../theme1/main-top-bar-controller';

interface PlaybackCommands {
  videoCtrl?: { endRecord?(client: ClientObject): void };
}

/** The frame controller's dependencies as the window publishes them, read at each use. */
export function windowMainFrameDeps(): MainFrameDeps {
  return {
    get video() {
      return cms.ZNVideo;
    },
    get gvFn() {
      return cms.gvFn;
    },
    get cmsEv() {
      return cms.cmsEv;
    },
    get gvVar() {
      return cms.gvVar;
    },
    get sysConfig() {
      return cms.sysConfig;
    },
    get user() {
      return cms.User;
    },
    get logger() {
      return cms.logger;
    },
    readUserParam: () => cms.File.readUserParamSync(),
    playPatrol: (options) => cms.FnsPatrol.play(options),
    // Without `videoCtrl` or its `endRecord` the call quietly does nothing, but `cms.FnsPlayBack`
    // itself must be set by then, or reading from it throws.
    endRecord: (client) => (cms.FnsPlayBack as PlaybackCommands).videoCtrl?.endRecord?.(client),
  };
}

/** The top bar's dependencies as the window publishes them, read at each use. */
export function windowTopBarDeps(): TopBarDeps {
  return {
    get video() {
      return cms.ZNVideo;
    },
    get gvFn() {
      return cms.gvFn;
    },
    get gvVar() {
      return cms.gvVar;
    },
    get cmsEv() {
      return cms.cmsEv;
    },
    get user() {
      return cms.User;
    },
    get sysConfig() {
      return cms.sysConfig;
    },
    get ownWindow() {
      // Goes through `cms.gvVar`, so reading it before that is set throws.
      return cms.gvVar.ownWindow;
    },
    disconnectAll: () => cms.FnsNavToolbar.DisconnectAllVideo(),
    writeConf: (keys) => cms.File.writeConfSync(keys),
    showAccountMenu: (target) => toggleAccountMenu(target, (element) => element.classList.toggle('ui_color3')),
  };
}
