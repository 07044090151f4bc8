/*
 * Connects the timeline and the playback search to the components of this window. Neither module
 * looks up the interface itself; each gets functions that find components by id or read `cms` at
 * the moment of the call. Components and modules made after this wiring are therefore still found,
 * and a missing one mostly yields undefined or a default.
 */
import { CardLayout, Container, getCmp, type Component } from '../../ui/index';
import { cms } from '../global/globals';
import { createTimelineModule, type TimelineHandle, type TimelineModule } from '../modules/playback/timeline-module';
import { createFnsPlayBackSearch, type FnsPlayBackSearch } from './fns-playback';
import { tekoPlaybackPage } from '../app/view/teko/playback/teko-playback-controller';

/** The card container's shown card, from 1. */
function shownCard(id: string): number {
  const container = getCmp(id);
  // A container that is missing or has no card layout counts as showing card 1.
  if (!(container instanceof Container) || !(container.getLayout() instanceof CardLayout)) return 1;
  return (container.getLayout() as CardLayout).activeIndex + 1;
}

/** `Timeline` over the window's five timeline components and their zoom sliders. */
export function createTimeline(): TimelineModule {
  return createTimelineModule({
    timeline: (n) => {
      const view = getCmp(`timeline${n}`) as (Component & { info?: unknown }) | undefined;
      const controller = view?.controller as (TimelineHandle & { info: TimelineHandle['info'] }) | undefined;
      // Only a controller that can already load is handed out, so callers get undefined instead of
      // a half-ready timeline.
      return controller && typeof controller.load === 'function' ? controller : undefined;
    },
    showCard: (n) => {
      for (const id of ['timeline_container', 'adjuster_container']) {
        const container = getCmp(id);
        // Cards count from 1 and items from 0. Timeline and zoom slider switch together, but a
        // container with fewer than `n` items stays as it is.
        if (container instanceof Container && container.items.length >= n) container.setActiveItem(n - 1);
      }
    },
    activeCard: () => shownCard('timeline_container'),
    video: () => cms.ZNVideo,
  });
}

/** The playback module of the window: the search buttons, the search's results and the playback clock. */
export function createFnsPlayBack(): FnsPlayBackSearch {
  const sideCard = () => (getCmp('side_container') as Container | undefined)?.items[1] as Container | undefined;
  return createFnsPlayBackSearch({
    video: () => cms.ZNVideo,
    state: () => cms.gvVar,
    gvFn: () => cms.gvFn,
    timeline: () => cms.Timeline as TimelineModule,
    list: () => getCmp('accordioncontainer') as unknown as ReturnType<Parameters<typeof createFnsPlayBackSearch>[0]['list']>,
    calendarDay: () => {
      const calendar = getCmp('calendarPlayBack')?.el;
      const header = calendar?.querySelector('.cal2-header')?.textContent?.trim();
      const cell = calendar?.querySelector('.cal2-day-c .circle')?.textContent?.trim();
      // Both the header and a cell of digits only are needed; otherwise no day counts as picked.
      return header && cell && /^\d+$/.test(cell) ? { header, cell } : undefined;
    },
    filter: () => {
      const scope = cms.sysConfig.odm === 'Teko' ? getCmp('playBack') : sideCard();
      const widget = scope instanceof Container ? scope.down('recordtype') : undefined;
      // The default applies only when there is no value; a filter value of 0 is kept.
      return (widget as { value?: number } | undefined)?.value ?? 15;
    },
    teko: () => cms.sysConfig.odm === 'Teko',
    mayDownload: () => cms.User?.info.remote_download === 1,
    loadingShown: () => getCmp('loading') !== undefined,
    zone: () => cms.File.readUserParamSync().zone,
    tipTop: () => {
      const area = getCmp('video_container') ?? getCmp('main_container');
      // Without an area the height counts as 400, so half is 200 and the tip sits at 218 in theme
      // 1 and at 178 otherwise.
      const half = (area?.el.clientHeight ?? 400) / 2;
      return cms.sysConfig.theme === 1 ? half + 40 - 22 : half - 22;
    },
    downloadControl: () => cms.FnsStatusChange.PBDownloadBtnStatus?.(1),
    tekoPage: (files, channel) => tekoPlaybackPage()?.showRecords(files, channel),
    playingControl: () => {
      const play = document.getElementById('videoCtrl-public');
      if (!play) return;
      play.classList.replace('icon-public', 'icon-pause');
      play.title = cms.gvFn.lang('Pause');
      // The changed id means a second call finds no play control and leaves the button alone.
      play.id = 'videoCtrl-pause';
    },
  });
}
