/**
 * `videoctrl` (`CMS.view.public.VideoCtrlbarController`): a click on an item of the playback bar first
 * calls the action table's member named by the item's current id, then does the item's own part; the
 * hover looks, the timeline's drop-down, full screen and the way back to live view.
 */
import { messageNames } from '../../../../../common/messages';
import { isGranted, type RightKey } from '../../../../../common/records';
import { Container, ViewController, getCmp, namedElements, type Component } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import type { FisheyeCommands } from '../../../../js/fisheye-commands';
import type { VideoCtrl } from '../../../../js/playback-commands';
import type { TimelineModule } from '../../../../modules/playback/timeline-module';
import type { PlaybackRecord } from '../../../../modules/playback/record-intake';
import { leavePlayback } from '../../base/playback-exit';
import { playbackMenuId, showPlaybackPanoramaMenu } from './playback-panorama-menu';
import { toggleTimedPlayTip } from './timed-play-tip';

/**
 * Passed to the video object's window queries, so that they answer for the playback windows.
 */
const playback = 2;
/**
 * Both looks are matched as whole text, so the two classes must stand next to each other in this
 * order in an item's class attribute.
 */
const normal = 'ui-color3 ui_color4';
const highlighted = 'ui-color2 ui_color5';
/** The heights and width the bar gives back when the timeline or full screen ends. */
export const barSizes = { timeline: 68, sideList: 240 } as const;
/**
 * These bubbles shift with the timeline's height; the record type bubble keeps its place and goes
 * away only with full screen.
 */
const movingBubbles = ['helpbox-timeline', 'helpbox-dropDown'];
const playbackBubbles = ['helpbox-timeline', 'helpbox-dropDown', 'helpbox-recordType'];

/**
 * Takes all after the first hyphen: "videoCtrl-setTime" gives "setTime". An id without a hyphen
 * comes back whole, since -1 + 1 is 0.
 */
const keyOf = (element: Element): string => element.id.slice(element.id.indexOf('-') + 1);
const item = (key: string): HTMLElement | null => document.getElementById(`videoCtrl-${key}`);
const turn = (element: HTMLElement | null | undefined, degrees: 0 | 180) => {
  if (element) element.style.transform = `rotate(${degrees}deg)`;
};

export class VideoCtrlbarController extends ViewController {
  /**
   * True while the timeline is folded, by the drop-down or by full screen. `hideTimeLine` chooses
   * its direction from this flag, so code that changes the timeline's height has to set it too.
   */
  timeLineHide = false;
  isFirstPainted = true;

  /**
   * Read from the view at each use; without a table it is an empty object, which is why members
   * are called with `?.`.
   */
  private get fns(): Partial<VideoCtrl> {
    return ((this.view as { fns?: unknown } | undefined)?.fns ?? {}) as Partial<VideoCtrl>;
  }

  private tip(key: string, width: number): void {
    cms.gvFn.Tips({ html: cms.gvFn.lang(key), width });
  }

  private granted(right: RightKey): boolean {
    if (isGranted(cms.User?.info, right)) return true;
    cms.gvFn.msg({});
    return false;
  }

  private holdsVideo(): boolean {
    return cms.ZNVideo.GetConnVideoUser(playback) === 1;
  }

  /** The selected playback window holds a video while a window is maximised: the fisheye menu can be used. */
  private panoramaUsable(): boolean {
    return cms.ZNVideo.bMax && this.holdsVideo();
  }

  /**
   * Binds the bar's listeners once. A call before the view is rendered returns with the flag
   * untouched, so a later paint still does the work; a repeated call would otherwise bind each
   * listener twice.
   */
  fnPainted(): void {
    if (!this.isFirstPainted || !this.view?.rendered) return;
    this.isFirstPainted = false;
    const root = this.view.el;
    this.setFullScreenFace(cms.gvVar.ownWindow?.isFullScreen() === true);
    if (cms.sysConfig.theme === 1) for (const key of ['help', 'minimize']) item(key)?.style.setProperty('display', 'none');
    const releases: (() => void)[] = [];
    // The listeners hold the element, not its key, so an item whose id changes later (pause to
    // public) keeps working under its new key.
    for (const element of root.querySelectorAll<HTMLElement>('.video-ctrl-bar [id^="videoCtrl-"]')) {
      const click = () => this.click(element);
      const enter = () => this.hover(element, true);
      const leave = () => this.hover(element, false);
      element.addEventListener('click', click);
      element.addEventListener('mouseenter', enter);
      element.addEventListener('mouseleave', leave);
      releases.push(() => {
        element.removeEventListener('click', click);
        element.removeEventListener('mouseenter', enter);
        element.removeEventListener('mouseleave', leave);
      });
    }
    // However full screen ends, the playback page comes back as the bar lays it out; the item shows the state.
    const notice = cms.platform?.bridge.on(messageNames.fullScreenNotice, (on) => {
      // Any value but 0 counts as on. After a click on the item has already restored the layout, a
      // 0 here repeats it with the same result, because the layout is set to fixed sizes and not
      // moved by steps.
      this.setFullScreenFace(on !== 0);
      if (on === 0 && this.view?.isVisible(true)) this.leaveFullScreenLayout();
    });
    if (notice) releases.push(notice);
    this.own(...releases);
  }

  /** The two steps of a click: the action table's member of the item's current key, then the item's own part. */
  click(element: HTMLElement): void {
    // The key is read before the table's member runs, so both steps use the same key even if that
    // member changes the id.
    const key = keyOf(element);
    const member = (this.fns as Record<string, unknown>)[key];
    if (typeof member === 'function') (member as () => void).call(this.fns);
    this.act(key, element);
  }

  private act(key: string, element: HTMLElement): void {
    const fns = this.fns;
    // Keys without a case, such as pause or end, are finished once the table's member has run.
    switch (key) {
      case 'panoramamode':
        // Covers the window that is not maximised; a selected window without a video gets its own
        // tip from `showPlaybackPanoramaMenu`.
        if (!cms.ZNVideo.bMax) return this.tip('Maximize the video and enable panorama mode', 420);
        return this.showPanoramaMenu();
      case 'screenshots':
        if (this.granted('snapshot')) this.snapshot();
        return;
      case 'video':
        if (this.granted('record')) this.record(fns);
        return;
      case 'synchronous':
        return this.synchronous();
      case 'setTime':
        if (!this.holdsVideo()) return this.tip('No video channel', 250);
        return this.showSetTime();
      case 'soundon':
        if (!this.holdsVideo()) return this.tip('No video channel', 250);
        return this.sound(element);
      case 'download':
        if (this.granted('remote_download')) this.download();
        return;
      case 'fullscreen':
        return this.fullScreen();
      case 'help':
        return cms.gvFn.showHelpGuide('playback');
      case 'dropDown':
        return this.hideTimeLine();
      case 'minimize':
        return this.minimize();
    }
  }

  private hover(element: HTMLElement, entering: boolean): void {
    const swap = (from: string, to: string) => {
      if (element.className.includes(from)) element.className = element.className.replace(from, to);
    };
    const panorama = element.classList.contains('icon-fisheye_mode');
    if (entering) {
      if (!panorama || this.panoramaUsable()) swap(normal, highlighted);
      return;
    }
    if (panorama) {
      if (!this.panoramaUsable()) return;
      const menu = getCmp(playbackMenuId);
      // While the menu is open the item stays highlighted after the pointer leaves; the menu's
      // `hidden` callback gives the normal look back.
      if (!(menu && menu.isVisible())) swap(highlighted, normal);
      return;
    }
    // This icon marks a running recording, which keeps its highlight when the pointer leaves.
    if (element.classList.contains('icon-Record1')) return;
    swap(highlighted, normal);
  }

  /** The side list of the playback page: `side_container` in theme 0, its playback card in theme 1. */
  private sideList(): Component | undefined {
    const side = getCmp('side_container');
    if (cms.sysConfig.theme !== 1) return side;
    return side instanceof Container ? side.items[1] : undefined;
  }

  private sideHandles(): HTMLElement[] {
    const root = getCmp(cms.sysConfig.theme === 1 ? 'preview' : 'main_container');
    return root?.rendered ? namedElements(root.el, 'horizontal-zoom').filter((element): element is HTMLElement => element instanceof HTMLElement) : [];
  }

  /**
   * Shifts by the inline top, or by the measured one when the inline top is missing or 0. A bubble
   * at 300px goes to 368px on collapse and back to 300px on restore.
   */
  private moveBubbles(by: number): void {
    for (const id of movingBubbles) {
      const bubble = document.getElementById(id);
      if (bubble) bubble.style.top = `${(parseFloat(bubble.style.top) || bubble.getBoundingClientRect().top) + by}px`;
    }
  }

  /**
   * Toggles between 0 and 68 px. The title names what the next click does, so it reads "Show"
   * while the timeline is folded. Bubbles move down by the height the timeline gives up and return
   * by the same amount.
   */
  hideTimeLine(): void {
    const timeline = getCmp('timeline_container');
    const dropDown = item('dropDown');
    if (this.timeLineHide) {
      timeline?.setHeight(barSizes.timeline);
      turn(dropDown, 0);
      if (dropDown) dropDown.title = cms.gvFn.lang('Hide');
      this.timeLineHide = false;
      this.moveBubbles(-barSizes.timeline);
      return;
    }
    timeline?.setHeight(0);
    turn(dropDown, 180);
    if (dropDown) dropDown.title = cms.gvFn.lang('Show');
    this.timeLineHide = true;
    this.moveBubbles(barSizes.timeline);
  }

  minimize(): void {
    leavePlayback();
  }

  private fullScreen(): void {
    const own = cms.gvVar.ownWindow;
    // The state before the switch: true means this click leaves full screen. The page is laid out
    // at once, while the item's icon waits for the full screen notice.
    const on = own.isFullScreen();
    own.setFullScreen(!on);
    if (on) this.leaveFullScreenLayout();
    else this.setFullScreen();
  }

  /** Full screen left: the timeline at 68 px under an upright drop-down, the side list at 240. */
  private leaveFullScreenLayout(): void {
    const dropDown = item('dropDown');
    turn(dropDown, 0);
    if (dropDown) dropDown.title = cms.gvFn.lang('Hide');
    for (const handle of this.sideHandles()) turn(handle, 0);
    // Must be cleared even if the timeline was folded before full screen; otherwise the next
    // drop-down click would try to restore a timeline that is already open.
    this.timeLineHide = false;
    this.sideList()?.setWidth(barSizes.sideList);
    getCmp('timeline_container')?.setHeight(barSizes.timeline);
  }

  /** Lays the playback page out for full screen: the bubbles go, the side list and the timeline fold away. */
  setFullScreen(): void {
    cms.gvFn.removeHelpBox(playbackBubbles);
    turn(item('dropDown'), 180);
    for (const handle of this.sideHandles()) turn(handle, 180);
    // Marks the timeline as folded, so a drop-down click during full screen brings it back.
    this.timeLineHide = true;
    this.sideList()?.setWidth(0);
    getCmp('timeline_container')?.setHeight(0);
  }

  private setFullScreenFace(on: boolean): void {
    const control = item('fullscreen');
    if (!control) return;
    // Removing one icon and adding the other makes a repeated call with the same state harmless.
    control.classList.remove(on ? 'icon-FullScreen' : 'icon-reduction');
    control.classList.add(on ? 'icon-reduction' : 'icon-FullScreen');
  }

  showPanoramaMenu(): void {
    showPlaybackPanoramaMenu(item('panoramamode'), cms.FnsPlayBack as FisheyeCommands);
  }

  /**
   * The icon decides: `contains` compares whole class names, so "icon-Record1" does not match
   * "icon-Record" and leads to `endRecord` with the present time.
   */
  record(fns: Partial<VideoCtrl>): void {
    if (item('video')?.classList.contains('icon-Record')) fns.startRecord?.();
    else fns.endRecord?.(new Date());
  }

  synchronous(): void {
    const control = item('synchronous');
    if (!control) return;
    // The checkbox icon is the state. It is read before the swap, so `Synchronize` receives the
    // new state: 1 when the box has just been checked.
    const on = control.classList.contains('icon-unchecked');
    control.classList.replace(on ? 'icon-unchecked' : 'icon-checked', on ? 'icon-checked' : 'icon-unchecked');
    this.fns.Synchronize?.(on ? 1 : 0);
  }

  snapshot(): void {
    this.fns.snapShot?.();
  }

  showSetTime(): void {
    const control = item('setTime');
    if (!control) return;
    const info = (cms.Timeline as TimelineModule).getActiveItem().timeline?.info;
    // An undefined `currentTime` opens the tip at 00:00:00. The text reaches `inputTime` only
    // through the tip's play button, not when the tip is closed.
    toggleTimedPlayTip(control, info?.currentTime, (text) => this.fns.inputTime?.(text));
  }

  private sound(control: HTMLElement): void {
    const video = cms.ZNVideo;
    const record = video.GetClientlist()[video.GetSelectrVideoIndex(playback)];
    if (!record) return;
    // The window's record decides, not the icon: 0 means silent and turns sound on, any other
    // value turns it off. The icon is then set to match, and the title names the opposite action
    // for the next click.
    const turnOn = record.isSound === 0;
    if (turnOn) this.fns.soundOn?.();
    else this.fns.soundClose?.();
    control.classList.remove(turnOn ? 'icon-sound_off' : 'icon-sound_on');
    control.classList.add(turnOn ? 'icon-sound_on' : 'icon-sound_off');
    control.title = cms.gvFn.lang(turnOn ? 'Sound Off' : 'Sound On');
  }

  private download(): void {
    const info = (cms.Timeline as TimelineModule).getActiveItem().timeline?.info;
    const files = (info?.downloadFiles ?? []) as PlaybackRecord[];
    if (files.length === 0) return this.tip('No video resources', 250);
    // A filled list can only have come from an existing `info`, which is what makes the two
    // assertions hold.
    cms.gvFn.showDownLoad?.(files, { deviceId: info!.deviceId, chSerial: info!.chSerial });
  }
}

