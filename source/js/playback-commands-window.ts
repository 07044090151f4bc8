import { cms } from '../global/globals';
import type { TimelineModule } from '../modules/playback/timeline-module';
import { createPlaybackCommands, type PlaybackCommands } from './playback-commands';
import { recordName, takeSnapshot } from './wall-files';
import { wallTipTop } from '../app/view/base/wall-tip';

/** The pause control of the bar or of the Teko toolbar, in whichever form it stands. */
function pauseControls(): HTMLElement[] {
  return ['videoCtrl-pause', 'videoCtrl-public', 'tekoPBtoolbar-pause', 'tekoPBtoolbar-public'].map((id) => document.getElementById(id)).filter((element): element is HTMLElement => element !== null);
}

/** Puts the pause controls in their paused form (id `…-public`, `icon-public`) or their playing form. */
export function setPausedForm(paused: boolean): void {
  for (const control of pauseControls()) {
    const [from, to] = paused ? ['pause', 'public'] : ['public', 'pause'];
    control.id = control.id.replace(`-${from}`, `-${to}`);
    control.classList.replace(`icon-${from}`, `icon-${to}`);
    control.title = cms.gvFn.lang(paused ? 'Play' : 'Pause');
  }
}

/** The playback commands over the window's wrapper, timelines, user and toolbars. */
export function createWindowPlaybackCommands(): PlaybackCommands {
  return createPlaybackCommands({
    video: () => cms.ZNVideo,
    timeline: () => cms.Timeline as TimelineModule,
    rights: () => cms.User?.info,
    noPermission: () => cms.gvFn.msg({}),
    noVideo: () => cms.gvFn.Tips({ html: cms.gvFn.lang('No video channel'), width: 250, top: wallTipTop(cms.sysConfig.theme === 1 ? 1 : 0) }),
    snapshot: (clientIndex, record, type) => takeSnapshot(clientIndex, record, type),
    recordName: (record, type) => recordName(record, type),
    pausedForm: setPausedForm,
    windowForms: (record) => cms.FnsStatusChange.PBConnectStatus?.(record),
    defaultForms: () => cms.FnsStatusChange.PBdefaultIconStatus?.(),
  });
}

/** `Timeline` whose clicks on one playback window bring the synchronised others to the same time. */
export function synchronisedTimeline(timeline: TimelineModule): TimelineModule {
  return {
    ...timeline,
    clickOrDragToPlay(arg) {
      timeline.clickOrDragToPlay(arg);
      (cms.FnsPlayBack as Partial<PlaybackCommands>).followTimeline?.(cms.ZNVideo.GetSelectrVideoIndex(2), arg.playTime);
    },
  };
}
