import { cms, type FnsNavToolbarModule } from '../global/globals';

/** `FnsNavToolbar`: the wall commands of the toolbars; until the toolbars come, closing every video. */
export function createFnsNavToolbar(): FnsNavToolbarModule {
  return {
    DisconnectAllVideo: () => cms.ZNVideo.DisconnectAllVideo(),
  };
}
