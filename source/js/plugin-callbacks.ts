import type { ZNVideoCallbacks } from '../global/globals';

/** The fourteen handlers of the video plugin, in the order it knows them by. */
export function createPluginCallbacks(): ZNVideoCallbacks {
  const none = (): undefined => undefined;
  return [none, none, none, none, none, none, none, none, none, none, none, none, none, none];
}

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
