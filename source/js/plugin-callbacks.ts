import { cms, type ZNVideoCallbacks } from '../global/globals';

/** Their global names, by position. */
export const pluginCallbackNames = [
  'ZNVideoStatusCallBack',
  'ZNSearchCallBack',
  'ZNVideoSelectWinCallBack',
  'ZNVideoPresetPosCallBack',
  'ZNVideoPlaybackUpdateTime',
  'ZNVideoFirstFrameCallBack',
  'ZNVideoVconDataCallBack',
  'ZNVideoMaxEventCallBack',
  'ZNVideoDownloadPBCallBack',
  'ZNVideoGetCuriseIndexCallBack',
  'ZNVideoMouseDBClickCallback',
  'ZNVideoSearchDeviceListCallback',
  'ZNVideoTutkGetChannelNumberCallBack',
  'ZNVideoSnapCallBack',
] as const;

type CallbackName = (typeof pluginCallbackNames)[number];
type Handlers = { [Position in keyof ZNVideoCallbacks & `${number}` as (typeof pluginCallbackNames)[Position & keyof typeof pluginCallbackNames]]: ZNVideoCallbacks[Position] };

/**
 * The fourteen handlers of the video plugin. The preset position, the first picture and the selected
 * fisheye view act now; the others take their arguments and are filled in by the screens that own them.
 */
export function createPluginCallbacks(): ZNVideoCallbacks {
  const handlers: Handlers = {
    ZNVideoStatusCallBack(_PlayType, _clientObj, _isFull) {},
    ZNSearchCallBack(_starttime, _endtime, _type, _usrdata) {},
    ZNVideoSelectWinCallBack(_PlayType, _conn, _winindex) {},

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

    ZNVideoPlaybackUpdateTime(_updatetime, _winIndex) {},

    ZNVideoFirstFrameCallBack(PlayType, clientObj) {
      if (!clientObj) return undefined;
      if (PlayType === cms.gvVar.REAL_VIDEO) {
        cms.FnsStatusChange.previewConnectStatus?.(clientObj);
        cms.FnsStatusChange.previewPanoramaStatus?.();
      }
      return clientObj.status;
    },

    ZNVideoVconDataCallBack(_clientObj, _buf) {},
    ZNVideoMaxEventCallBack(_isMax, _device_id, _serial) {
      return undefined;
    },
    ZNVideoDownloadPBCallBack(_arg) {},

    ZNVideoGetCuriseIndexCallBack(index) {
      if (index === -1) return;
      const { gvVar } = cms;
      gvVar.panoramaCurSelectIndex = index;
      const timer = gvVar.presetTimer[index];
      if (timer !== undefined && timer !== '') clearTimeout(timer);
      if (timer !== undefined) gvVar.presetTimer[index] = '';
    },

    ZNVideoMouseDBClickCallback(_isMax, _winIndex) {},
    ZNVideoSearchDeviceListCallback(_obj) {},
    ZNVideoTutkGetChannelNumberCallBack(_tutkid, _count) {},
    ZNVideoSnapCallBack() {},
  };
  return pluginCallbackNames.map((name: CallbackName) => handlers[name]) as unknown as ZNVideoCallbacks;
}
