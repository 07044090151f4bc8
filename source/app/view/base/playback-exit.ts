import { Container, getCmp, queryComponents } from '../../../../ui/index';
import { cms } from '../../../global/globals';
import { handleOf, itemOf, pageEntry, setActiveCard, setElementShown } from './frame-reach';

const live = 1;

/** The classic frame back in live view: the live wall, the toolbar under it, the live side card and the bottom handle. */
function showClassicLive(): void {
  const video = cms.ZNVideo;
  video.SetCurrentWindow(live);
  video.setScreenCount(live, video.CurScreenCount, 1);
  for (const bar of queryComponents((component) => component.xtype === 'videoctrlbar')) bar.hide();
  getCmp('timeline_container')?.hide();
  const main = getCmp('main_container');
  const bottom = itemOf(main, 2);
  bottom?.show();
  if (bottom instanceof Container) bottom.setActiveItem(0);
  setActiveCard('side_container', 0);
  setElementShown(handleOf(main?.rendered ? main.el : undefined, 'vertical-zoom'), true);
}

/**
 * The exit control of the playback bar (`minimize`): the video being played closes after the question,
 * and the screen goes back to live view. The modern theme goes the way of its top bar's live entry.
 */
export function leavePlayback(): void {
  if (cms.sysConfig.theme === 1) {
    pageEntry('Preview')?.click();
    return;
  }
  const { gvFn, ZNVideo: video } = cms;
  if (video.GetAllConnected() !== 1) return showClassicLive();
  gvFn.confirm({
    title: gvFn.lang('Tip'),
    msg: gvFn.lang('Close the video being played?'),
    icon: 0,
    leftCallback: () => {
      cms.FnsNavToolbar.DisconnectAllVideo();
      showClassicLive();
    },
  });
}
