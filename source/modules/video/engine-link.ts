import { laneQuery, mediaPath } from '../../../common/media-wire';
import { windowQuery } from '../../../common/bridge/wire';
import { createVideoEngine, type VideoEngine } from '../../../plugin/engine';
import type { PagePlatform } from '../../platform/platform';

export type { VideoEngine } from '../../../plugin/engine';

/** The video engine of the main window: its workers load from the source folder and open this window's media sockets. */
export function pageVideoEngine(platform: Pick<PagePlatform, 'boot'>, location: { host: string } = window.location): VideoEngine {
  const { windowId, windowKey } = platform.boot;
  return createVideoEngine({
    workerUrl: '/source/video-worker.js',
    socketUrl: (lane) => {
      const query = new URLSearchParams({ [windowQuery.windowId]: String(windowId), [windowQuery.windowKey]: windowKey, [laneQuery]: String(lane) });
      return `ws://${location.host}${mediaPath}?${query.toString()}`;
    },
  });
}
