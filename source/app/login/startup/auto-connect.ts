import { isGranted } from '../../../../common/records';
import { defaultWindowCount, splitIndexOf } from '../../../../common/split-list';
import { cms } from '../../../global/globals';
import type { PlayArgument } from '../../../modules/util/cms-events';
import { livePlayStatusSync } from './main-screen';

/** Sets the live wall to the configured split. */
export function setDefaultSplit(): void {
  // The configuration was read with a count of the split list; a count set in memory since may not be.
  const index = splitIndexOf(cms.sysConfig.video_count);
  cms.ZNVideo.setScreenCount(cms.gvVar.REAL_VIDEO, index < 0 ? splitIndexOf(defaultWindowCount) : index, 0);
}

/**
 * Starts the first `video_count` channels of the device list, devices in list order and each device's
 * channels in order, one call right after the other; only when `autoConnect` is the number 1 and the
 * user may watch live video.
 */
export function connectFirstChannels(): void {
  if (cms.sysConfig.autoConnect !== 1 || !isGranted(cms.User.info, 'live_view')) return;
  const count = cms.sysConfig.video_count;
  let budget = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  for (const device of cms.Device.list) {
    for (const channel of device.chs) {
      if (budget <= 0) return;
      const play: PlayArgument = { device_id: device.rowid, serial: channel.serial, is_panorama: channel.is_panorama, status: 'start' };
      cms.FnsPreview.play(play);
      livePlayStatusSync(play);
      budget -= 1;
    }
  }
}
