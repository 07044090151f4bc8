/** The global names of the fourteen plugin callbacks, by position. It imports nothing: `globals.ts` types the callbacks' globals by it. */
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
