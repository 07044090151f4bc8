import type { ClientObject } from '../../../global/globals';
import { cms } from '../../../global/globals';
import type { MainFrameDeps } from './main-controller';

interface PatrolCommands {
  play?(options: { split: number; interval: number; mode: number }): void;
}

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
    playPatrol: (options) => (cms.FnsPatrol as PatrolCommands).play?.(options),
    endRecord: (client) => (cms.FnsPlayBack as PlaybackCommands).videoCtrl?.endRecord?.(client),
  };
}
