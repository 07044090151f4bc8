import { cms, type FnsPreviewModule, type SplitScreenCommands } from '../global/globals';
import { ScreenCountList, liveWindowCount, splitIndexOf } from '../../common/split-list';

/** The channel a request names, found in `Device.list`; a number and its text name the same device. */
function findChannel(deviceId: number | string, serial: number | string) {
  const device = cms.Device.list.find((entry) => entry.rowid === Number(deviceId));
  const channel = device?.chs.find((entry) => entry.serial === Number(serial));
  return device && channel ? { device, channel } : undefined;
}

/**
 * The live window a new channel goes to: the first free one of the current split from the selected
 * window on, or the selected window itself when every window plays.
 */
function nextLiveWindow(): number {
  const video = cms.ZNVideo;
  const count = ScreenCountList[video.CurScreenCount] ?? 4;
  const clients = video.GetClientlist();
  const selected = Math.min(Math.max(video.RealCurSelectIndex, 0), count - 1);
  for (let step = 0; step < count; step++) {
    const clientIndex = ((selected + step) % count) + 1;
    if (clients[clientIndex] === undefined) return clientIndex;
  }
  return selected + 1;
}

/** `FnsPreview`: the live commands of the wall. Window operations, the split and the fisheye state come with the wall's screens. */
export function createFnsPreview(): FnsPreviewModule {
  return {
    splitScreen: splitCommands(),
    play({ device_id, serial }) {
      const target = findChannel(device_id, serial);
      if (!target) {
        cms.logger.writeWarn(`play: device ${device_id} has no channel ${serial} in the device list`);
        return;
      }
      cms.ZNVideo.connectWindow(nextLiveWindow(), target);
    },
    stop({ device_id, serial }) {
      const clients = cms.ZNVideo.GetClientlist();
      for (let clientIndex = 1; clientIndex <= liveWindowCount; clientIndex++) {
        const record = clients[clientIndex];
        if (record && Number(record.id) === Number(device_id) && Number(record.ch) === Number(serial)) cms.ZNVideo.disconnectWindow(clientIndex);
      }
    },
  };
}

/** `frameName1` to `frameName10`: the wall takes the split of the count given as text; another text changes nothing. */
function splitCommands(): SplitScreenCommands {
  const split = (count: string) => {
    const index = splitIndexOf(Number(count));
    if (index >= 0) cms.ZNVideo.setScreenCount(cms.gvVar.REAL_VIDEO, index, 0);
  };
  return Object.fromEntries(ScreenCountList.map((_count, position) => [`frameName${position + 1}`, split])) as SplitScreenCommands;
}
