import { isGranted } from '../../../../common/records';
import { cms } from '../../../global/globals';
import type { PlayArgument } from '../../../modules/util/cms-events';
import { livePlayStatusSync } from './main-screen';

/** The window counts of the wall's splits; a split is handed over as its position in this list. */
export const splitCounts = [1, 4, 6, 8, 9, 16, 25, 36, 49, 64] as const;

/**
 * The split for a default window count: its own position, else the smallest split that holds that many
 * windows (64 at most); a count that is no positive number gives the 4-window split.
 */
export function splitIndexOf(count: unknown): number {
  if (typeof count !== 'number' || !Number.isFinite(count) || count <= 0) return 1;
  const index = splitCounts.findIndex((windows) => windows >= count);
  return index < 0 ? splitCounts.length - 1 : index;
}

/** Sets the live wall to the configured split. */
export function setDefaultSplit(): void {
  cms.ZNVideo.setScreenCount(cms.gvVar.REAL_VIDEO, splitIndexOf(cms.sysConfig.video_count), 0);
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
