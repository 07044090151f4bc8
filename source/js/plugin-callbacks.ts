import { cms, type ZNVideoCallbacks } from '../global/globals';
import { pluginCallbackNames } from '../global/plugin-callback-names';
import { channelCountFound, searchDeviceFound } from '../modules/searchDev/teko-search-callbacks';
import { createDownloadProgress } from '../modules/playback/download-progress';
import type { FnsPlayBackSearch } from './fns-playback';
import { createWallCallbacks, type WallCallbackDependencies } from './wall-callbacks';
import { snapshotWritten } from './wall-files';
import type { RemoteSettingsModule } from './fn-remote-settings';
import { createRemoteSettingsRouter } from './remote-settings-router';

type CallbackName = (typeof pluginCallbackNames)[number];
type Handlers = { [Position in keyof ZNVideoCallbacks & `${number}` as (typeof pluginCallbackNames)[Position & keyof typeof pluginCallbackNames]]: ZNVideoCallbacks[Position] };

/**
 * The fourteen handlers of the video plugin. Those of the wall and the remote settings act now; the
 * playback and search ones take their arguments and are filled in by the screens that own them.
 */
export function createPluginCallbacks(dependencies: WallCallbackDependencies = {}): ZNVideoCallbacks {
  const wall = createWallCallbacks(cms, dependencies);
  const settingsAnswer = createRemoteSettingsRouter({
    fns: () => cms.FnRemoteSettings as RemoteSettingsModule,
    cmsEv: { fireEv: (...args) => cms.cmsEv.fireEv(...args) },
    removeLoading: () => cms.gvFn.removeLoading(),
    closeSettings: () => (cms.FnRemoteSettings as RemoteSettingsModule).closeSettings(),
  });
  const downloadProgress = createDownloadProgress({
    resources: () => cms.FnsResourceManagement,
    searchPlayBack: () => cms.gvVar.searchPlayBack,
    zone: () => cms.File.readUserParamSync().zone,
    tekoTheme: () => (cms.sysConfig.odm === 'Teko' ? (cms.sysConfig.theme === 1 ? 1 : 0) : undefined),
  });
  const handlers: Handlers = {
    ZNVideoStatusCallBack: wall.ZNVideoStatusCallBack,
    ZNSearchCallBack(starttime, endtime, type, usrdata) {
      (cms.FnsPlayBack as Partial<FnsPlayBackSearch>).searchCallBack?.(starttime, endtime, type, usrdata);
    },
    ZNVideoSelectWinCallBack: wall.ZNVideoSelectWinCallBack,

    ZNVideoPresetPosCallBack(winIndex, x, y, z, type) {
      if (type !== 0 && type !== 1 && type !== 2) return;
      const { gvVar, gvFn } = cms;
      gvVar.presetPos[type] = [x, y, z];
      if (type !== 2) return;
      if (winIndex === -1) {
        gvFn.Tips({ html: gvFn.lang('Please select the video'), top: 250, width: 250 });
        return;
      }
      cms.FnsNavToolbar.AddPresetCruise?.(winIndex, gvVar.presetPos);
    },

    ZNVideoPlaybackUpdateTime(updatetime, winIndex) {
      (cms.FnsPlayBack as Partial<FnsPlayBackSearch>).playbackUpdateTime?.(updatetime, winIndex);
    },

    ZNVideoFirstFrameCallBack: wall.ZNVideoFirstFrameCallBack,

    ZNVideoVconDataCallBack(clientObj, buf) {
      settingsAnswer(clientObj, buf);
    },
    ZNVideoMaxEventCallBack: wall.ZNVideoMaxEventCallBack,
    ZNVideoDownloadPBCallBack(report) {
      downloadProgress(report);
    },

    ZNVideoGetCuriseIndexCallBack(index) {
      if (index === -1) return;
      const { gvVar } = cms;
      gvVar.panoramaCurSelectIndex = index;
      const timer = gvVar.presetTimer[index];
      if (timer !== undefined && timer !== '') clearTimeout(timer);
      if (timer !== undefined) gvVar.presetTimer[index] = '';
    },

    ZNVideoMouseDBClickCallback: wall.ZNVideoMouseDBClickCallback,
    ZNVideoSearchDeviceListCallback(obj) {
      searchDeviceFound(obj);
    },
    ZNVideoTutkGetChannelNumberCallBack(tutkid, count) {
      channelCountFound(tutkid, count);
    },
    ZNVideoSnapCallBack() {
      snapshotWritten();
    },
  };
  return pluginCallbackNames.map((name: CallbackName) => handlers[name]) as unknown as ZNVideoCallbacks;
}
