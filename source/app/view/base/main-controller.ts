/**
 * `maincontroller`: the controller of the main window's frame (the video area's handles, the PTZ panel's
 * title, the start in patrol mode, the first-use bubbles). One implementation; what differs between the
 * classic and the modern frame, and for the editions, is the strategy it is made with.
 */
import type { SysConfig, UserParams } from '../../../../common/config/types';
import { isGranted } from '../../../../common/records';
import { defaultWindowCount, splitIndexOf } from '../../../../common/split-list';
import { Container, ViewController, getCmp, listen, nameOf, type Component } from '../../../../ui/index';
import { cms, type ClientObject, type GvFnModule, type UserModule, type ZNVideoModule } from '../../../global/globals';
import type { GvVar } from '../../../global/gv-var';
import type { CmsEv } from '../../../modules/util/cms-events';
import { pluginGiveUpMs, pluginPollMs } from '../../login/startup/plugin-wait';
import { fnPresetPosMenu } from '../public/fisheye/preset-menu';
import { openContextMenu, patrolBarShown, removeVideoAreaMenus, rightPressMenu, tekoPlaybackShown } from './video-area-menu';
import {
  activeCardOf,
  handleArrow,
  handleOf,
  itemOf,
  ptzClosedHeight,
  ptzOpenHeight,
  setActiveCard,
  setElementShown,
  sideWidth,
  turnArrow,
} from './frame-reach';
import { showSetupWizardWin } from '../public/setting-win/setup-wizard-win';
import { openDeviceDialog, paintDeviceButtons, paintSearchButtons, resetLiveLists, topToolBarClick } from './device-buttons';
import type { ModifyDeviceOptions } from '../public/device-management/modify-device-win';

/** What the frame's controller uses, handed in; the bootstrap's globals in the window, fakes in tests. */
export interface MainFrameDeps {
  readonly video: Pick<ZNVideoModule, 'OnInitCompleted' | 'setScreenCount' | 'GetClientlist' | 'TekoPBVideoStop' | 'playbackCurSelectIndex'>;
  readonly gvFn: Pick<GvFnModule, 'lang' | 'loading' | 'removeLoading' | 'msg' | 'login' | 'alert' | 'showHelpBox' | 'removeHelpBox' | 'PreviewHelp' | 'showHelpGuide'>;
  readonly cmsEv: Pick<CmsEv, 'on' | 'fireEv'>;
  readonly gvVar: Pick<GvVar, 'isPatrol' | 'closeWin' | 'REAL_VIDEO' | 'MAXPLAYBACKNUM'>;
  readonly sysConfig: Pick<SysConfig, 'odm' | 'language' | 'startmode' | 'video_count' | 'preview' | 'listRegion'>;
  readonly user: Pick<UserModule, 'info' | 'isFirstTimeLogin'>;
  readUserParam(): UserParams;
  /** `play` of `FnsPatrol`. */
  playPatrol(options: { split: number; interval: number; mode: number }): void;
  /** `endRecord` of the playback bar's commands: ends a playback window's local recording. */
  endRecord(client: ClientObject): void;
  logger: { writeErr(message: string): void };
}

/** The language classes of the main view; other languages get none. */
const languageCls: Record<number, string> = { 0: 'main-lang-en', 2: 'main-lang-r', 3: 'main-lang-po', 5: 'main-lang-Ja', 6: 'main-lang-de' };

/** The bubbles of the other pages, removed on entering the live page. */
const bubblesBesideLive = ['helpbox-timeline', 'helpbox-dropDown', 'helpbox-recordType', 'helpbox-ssid', 'helpbox-device', 'helpbox-group', 'helpbox-resource', 'helpbox-electronicmap'];
/** The bubbles of the other pages, removed on entering playback. */
const bubblesBesidePlayback = ['helpbox-videotoolbar', 'helpbox-videoview', 'helpbox-side', 'helpbox-ssid', 'helpbox-device', 'helpbox-group', 'helpbox-resource', 'helpbox-electronicmap'];
const liveBubbles = ['helpbox-videotoolbar', 'helpbox-side', 'helpbox-videoview'];
const playbackBubbles = ['helpbox-timeline', 'helpbox-dropDown', 'helpbox-recordType'];
/** The patrol bar's bubble stays when its own Help or Exit icon is clicked. */
const patrolBubble = 'helpbox-patrolSetting';
const patrolBubbleKeepers = ['icon-help', 'icon-Exits'];

/** The frame of one theme: where its parts are and how its handles act. */
export interface FrameStrategy {
  readonly theme: 0 | 1;
  /** The view that holds the video area (its handles and exit icon). */
  frameRoot(): Component | undefined;
  /** The component whose width the side handle folds: the side container, or its active card. */
  sideTarget(): Component | undefined;
  toggleBottom(frame: ParentNode): void;
  /** The live side card's PTZ panel and its arrow. */
  livePtz(): { panel: Component | undefined; arrow: HTMLElement | null };
  /** The arrow of the PTZ panel a title click opens or closes. */
  ptzArrow(clicked: Element): HTMLElement | null;
  /** Back from the Teko record player to the record list. */
  backToRecordList(): void;
  hideBeforeRender(startmode: number): void;
  /** Hover colours of the handles: resting and under the pointer; none for the modern Teko frame. */
  hoverCls: { resting: string; over: string } | undefined;
  /** The classic video area asks for a login before its handles act. */
  handlesNeedLogin: boolean;
  releaseRestoresColour: boolean;
  /** The modern Teko frame keeps the start-up mask when the engine is ready. */
  keepsMaskWhenReady: boolean;
  /** The bubbles a click in the view dismisses. */
  dismissedBubbles: readonly string[];
}

/** The video toolbar's height, and the patrol bar's however it comes back. */
export const bottomHeights = { videoToolbar: 40, patrolBar: 50 } as const;

export function classicFrame(): FrameStrategy {
  const main = () => getCmp('main_container');
  return {
    theme: 0,
    frameRoot: main,
    sideTarget: () => getCmp('side_container'),
    toggleBottom(frame) {
      const bottom = itemOf(main(), 2);
      if (!bottom) return;
      const folded = bottom.isHidden();
      bottom.setHidden(!folded);
      turnArrow(handleArrow(frame, 'vertical-zoom'), !folded);
    },
    livePtz() {
      const panel = itemOf(itemOf(getCmp('side_container'), 0), 2);
      return { panel, arrow: panel?.rendered ? ptzArrowIn(panel.el) : null };
    },
    ptzArrow: (clicked) => ptzArrowIn(clicked.closest('.ptz-panel')),
    backToRecordList() {
      getCmp('playBack')?.show();
      const bottom = itemOf(main(), 2);
      if (bottom instanceof Container) bottom.setActiveItem(0);
      getCmp('side_container')?.show();
    },
    hideBeforeRender(startmode) {
      const centre = itemOf(main(), 0);
      itemOf(centre, 2)?.hide();
      itemOf(centre, 3)?.hide();
      if (startmode !== 1) return;
      getCmp('side_container')?.hide();
      itemOf(main(), 2)?.hide();
    },
    hoverCls: { resting: 'ui-color1', over: 'ui-color2' },
    handlesNeedLogin: true,
    releaseRestoresColour: true,
    keepsMaskWhenReady: false,
    dismissedBubbles: [],
  };
}

export function modernFrame(edition: string): FrameStrategy {
  return {
    theme: 1,
    frameRoot: () => getCmp('preview'),
    sideTarget: () => activeCardOf('side_container'),
    toggleBottom(frame) {
      const card = activeCardOf('preview_bottom_con');
      if (!card) return;
      if (card.getHeight() > 0 && !card.isHidden()) {
        card.setHeight(0);
        turnArrow(handleArrow(frame, 'vertical-zoom'), true);
        return;
      }
      if (card.id === 'videotoolbar') card.show().setHeight(bottomHeights.videoToolbar);
      else card.setHeight(bottomHeights.patrolBar);
      turnArrow(handleArrow(frame, 'vertical-zoom'), false);
    },
    livePtz() {
      const panel = getCmp('preview-ptzcontroller');
      return { panel, arrow: panel?.rendered ? ptzArrowIn(panel.el) : null };
    },
    // The patrol card's panel is never shown: the arrow is the live panel's.
    ptzArrow: () => {
      const panel = getCmp('preview-ptzcontroller');
      return panel?.rendered ? ptzArrowIn(panel.el) : null;
    },
    backToRecordList() {
      itemOf(getCmp('main_container'), 1)?.show();
      setActiveCard('MainBody', 'playBack');
      getCmp('side_container')?.show();
      setActiveCard('preview_bottom_con', 0);
    },
    hideBeforeRender(startmode) {
      if (startmode !== 1) return;
      itemOf(getCmp('main_container'), 1)?.hide();
      getCmp('side_container')?.hide();
      getCmp('preview_bottom_con')?.hide();
    },
    hoverCls: edition === 'Teko' ? undefined : { resting: 'ui_color1', over: 'ui_color5' },
    handlesNeedLogin: false,
    releaseRestoresColour: false,
    keepsMaskWhenReady: edition === 'Teko',
    dismissedBubbles: ['helpbox-videotoolbar', 'helpbox-videoview', 'helpbox-side', ...playbackBubbles],
  };
}

/** The arrow of a PTZ panel: the third element of its title. */
function ptzArrowIn(panel: Element | null): HTMLElement | null {
  const parts = panel?.querySelectorAll<HTMLElement>('[name="title-icon"]');
  return parts?.[2] ?? null;
}

function pageOffset(id: string): { left: number; top: number } {
  const element = document.getElementById(id);
  if (!element) return { left: 0, top: 0 };
  const rect = element.getBoundingClientRect();
  return { left: rect.left + window.scrollX, top: rect.top + window.scrollY };
}

export class MainController extends ViewController {
  private painted = false;
  private menusFollowResize = false;
  private maskTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    protected readonly frame: FrameStrategy,
    protected readonly deps: MainFrameDeps,
  ) {
    super();
  }

  private get edition(): string {
    return this.deps.sysConfig.odm;
  }

  private loggedIn(): boolean {
    const id = this.deps.user.info.user_id;
    return id !== undefined && id !== 0;
  }

  /** Opens the login window unless a patrol runs (the wall's own press opens it then too); answers whether the click may go on. */
  private needsUser(evenTouring = false): boolean {
    if (this.loggedIn()) return false;
    if (evenTouring || this.deps.gvVar.isPatrol === 0) this.deps.gvFn.login();
    return true;
  }

  private frameElement(): HTMLElement | undefined {
    const root = this.frame.frameRoot();
    return root?.rendered ? root.el : undefined;
  }

  /** Replaces the second style class of the first element of the view that matches. */
  setIconStyle(selector: string, cls: string): void {
    const element = this.frameElement()?.querySelector(selector);
    if (!element || element.classList.length < 2) return;
    const second = element.classList.item(1);
    if (second) element.classList.replace(second, cls);
  }

  fnResize(): void {}

  fnZoomPainted(): void {
    const handle = handleOf(this.frameElement(), 'horizontal-zoom');
    const arrow = handleArrow(this.frameElement(), 'horizontal-zoom');
    if (!handle || !arrow) return;
    const first = handle.classList.item(0);
    arrow.classList.remove('icon-ArrowRight', 'icon-ArrowLeft');
    if (first === 'east-block') arrow.classList.add('icon-ArrowRight');
    else if (first === 'west-block') arrow.classList.add('icon-ArrowLeft');
  }

  private hover(target: Element, over: boolean): void {
    const colours = this.frame.hoverCls;
    const name = nameOf(target);
    if (!colours || (name !== 'horizontal-zoom' && name !== 'vertical-zoom')) return;
    this.setIconStyle(`[name="${name}"]`, over ? colours.over : colours.resting);
  }

  fnZoomMouseover(_event: Event, target: Element): void {
    this.hover(target, true);
  }

  fnZoomMouseout(_event: Event, target: Element): void {
    this.hover(target, false);
  }

  fnZoomMouseup(_event: Event, target: Element): void {
    if (this.frame.releaseRestoresColour) this.hover(target, false);
  }

  fnZoomClick(_event: Event, target: Element): void {
    const name = nameOf(target);
    const acts = name === 'horizontal-zoom' || name === 'vertical-zoom' || name.includes('tekoPBplayExit');
    if (!acts) return;
    if (this.frame.handlesNeedLogin && this.needsUser()) return;
    const frame = this.frameElement();
    if (!frame) return;
    if (name === 'horizontal-zoom') this.toggleSide(frame);
    else if (name === 'vertical-zoom') this.frame.toggleBottom(frame);
    else this.leaveRecordPlayer(frame);
  }

  /** 240 and 0 are the only widths: nothing else is remembered. */
  private toggleSide(frame: HTMLElement): void {
    const side = this.frame.sideTarget();
    if (!side) return;
    const folded = side.getWidth() === 0;
    side.setWidth(folded ? sideWidth : 0);
    turnArrow(handleArrow(frame, 'horizontal-zoom'), !folded);
  }

  /** The Teko record player's exit: back to the list, every recording playback window ended, then the player stopped. */
  private leaveRecordPlayer(frame: HTMLElement): void {
    const { video, gvFn, gvVar } = this.deps;
    gvFn.removeLoading();
    this.frame.backToRecordList();
    setElementShown(handleOf(frame, 'horizontal-zoom'), true);
    setElementShown(handleOf(frame, 'vertical-zoom'), true);
    setElementShown(handleOf(frame, 'tekoPBplayExit'), false);
    const clients = video.GetClientlist();
    for (let index = gvVar.MAXPLAYBACKNUM + 1; index < clients.length; index++) {
      const client = clients[index];
      if (client?.isRecord) this.deps.endRecord(client);
    }
    video.TekoPBVideoStop(video.playbackCurSelectIndex);
  }

  /** A press in the video area: the login when nobody is logged in, a zoom handle's colour, the menus of the right press. */
  fnMousedown(event: MouseEvent, target: Element): void {
    // A tour at start shows no login window: a press on the wall is how the operator reaches it.
    if (this.needsUser(true)) return;
    const theme = this.frame.theme;
    if (tekoPlaybackShown(theme)) return;
    if (event.button === 0) {
      const name = nameOf(target);
      if (theme === 0 && (name === 'horizontal-zoom' || name === 'vertical-zoom')) this.setIconStyle(`[name="${name}"]`, 'ui-color2');
      return;
    }
    if (event.button !== 2 || patrolBarShown(theme)) return;
    if (!this.menusFollowResize) {
      this.menusFollowResize = true;
      this.own(listen(window, 'resize', removeVideoAreaMenus));
    }
    const video = cms.ZNVideo;
    const selected = video.GetClientObject(video.GetSelectrVideoIndex(video.CurVideoPage));
    const menu = rightPressMenu(selected);
    if (menu === 'context') openContextMenu(event, theme);
    else if (menu === 'preset' && selected) this.fnPresetPosMenu(event, selected);
  }

  /** The browser's own menu never opens over the wall. */
  fnContextmenu(event: Event): void {
    event.preventDefault();
  }

  /** The preset menu of a split fisheye window, opened by a right press over the video area. */
  fnPresetPosMenu(event: MouseEvent, clientObject: Pick<ClientObject, 'id' | 'ch'>): void {
    fnPresetPosMenu(event, clientObject, this.frame.theme);
  }

  fnTitleClick(_event: Event, target: Element): void {
    if (this.needsUser()) return;
    if (!isGranted(this.deps.user.info, 'ptz_setting')) {
      this.deps.gvFn.msg({});
      return;
    }
    if (!nameOf(target).includes('title-icon')) return;
    const card = activeCardOf('side_container');
    const panel = card instanceof Container ? card.items[card.items.length - 1] : undefined;
    if (!panel) return;
    const arrow = this.frame.ptzArrow(target);
    if (panel.getHeight() > ptzClosedHeight) {
      panel.setHeight(ptzClosedHeight);
      turnArrow(arrow, false);
      return;
    }
    panel.setHeight(ptzOpenHeight);
    turnArrow(arrow, true);
    if (arrow) arrow.style.marginRight = '16px';
    this.deps.cmsEv.fireEv('clickToResetPtz');
  }

  fnBeforeRender(): void {
    const { startmode, language } = this.deps.sysConfig;
    this.frame.hideBeforeRender(startmode);
    const cls = languageCls[language];
    if (cls) this.view?.addCls(cls);
  }

  /** The start-up work runs at the first paint of this view only; later paints (a card shown again) add nothing. */
  fnPainted(): void {
    if (this.painted) return;
    this.painted = true;
    if (this.deps.sysConfig.startmode === 1) this.startPatrolMode();
    this.listen();
  }

  private startPatrolMode(): void {
    const { video, sysConfig, gvVar } = this.deps;
    this.awaitEngine(Date.now());
    const wall = document.getElementById('pluginVideo');
    if (wall) {
      wall.style.position = 'static';
      wall.style.zIndex = '1';
      wall.style.display = '';
    }
    const frame = this.frameElement();
    for (const name of ['horizontal-zoom', 'vertical-zoom', 'tekoPBplayExit']) setElementShown(handleOf(frame, name), false);
    // A count that is not one of the list (set in memory since the file was read) takes the default split.
    const split = splitIndexOf(sysConfig.video_count);
    video.setScreenCount(gvVar.REAL_VIDEO, split < 0 ? splitIndexOf(defaultWindowCount) : split, 0);
    this.deps.playPatrol({ split: sysConfig.video_count, interval: Number(this.deps.readUserParam().interval), mode: sysConfig.preview });
  }

  /** Only the mask waits for the engine; after a minute without it the mask gives way to a message. */
  private awaitEngine(started: number): void {
    const { video, gvFn } = this.deps;
    this.maskTimer = undefined;
    if (video.OnInitCompleted) {
      if (!this.frame.keepsMaskWhenReady) getCmp('loading')?.destroy();
      return;
    }
    if (Date.now() - started >= pluginGiveUpMs) {
      gvFn.removeLoading();
      this.deps.logger.writeErr(`the video engine did not report ready within ${pluginGiveUpMs} ms`);
      gvFn.alert({ title: gvFn.lang('Tip'), msg: gvFn.lang('The video engine did not start. Live video is not available.') });
      return;
    }
    if (!getCmp('loading')) gvFn.loading({ text: gvFn.lang('Initializing,please wait'), isNofull: 1 });
    this.maskTimer = setTimeout(() => this.awaitEngine(started), pluginPollMs);
  }

  override detach(): void {
    if (this.maskTimer !== undefined) clearTimeout(this.maskTimer);
    super.detach();
  }

  private listen(): void {
    const { cmsEv } = this.deps;
    this.own(cmsEv.on('closePtz', () => this.closeLivePtz()));
    if (this.frame.theme === 0) {
      this.own(cmsEv.on('showPlayBack', () => this.showPlaybackGuide()));
      return;
    }
    const toLive = () => this.enteredLive();
    this.own(
      cmsEv.on('mainActiveToPreview', toLive),
      cmsEv.on('turnToPreview', toLive),
      cmsEv.on('mainActiveToPlayback', () => this.enteredPlayback()),
      cmsEv.on('previewHelp', () => this.helpAgain(liveBubbles, () => this.showPreviewHelp())),
      cmsEv.on('playbackHelp', () => this.helpAgain(playbackBubbles, () => this.showPlaybackHelp())),
      // After the new skin's colours apply.
      cmsEv.on('changeThemeColor', () => void setTimeout(() => this.resetTimelines(), 0)),
    );
  }

  private firstLogin(): boolean {
    return this.deps.user.isFirstTimeLogin === 1;
  }

  private closeLivePtz(): void {
    const { panel, arrow } = this.frame.livePtz();
    panel?.setHeight(ptzClosedHeight);
    turnArrow(arrow, false);
  }

  private showPlaybackGuide(): void {
    if (this.firstLogin() && !this.deps.gvVar.closeWin.includes('playback')) this.deps.gvFn.showHelpGuide('playback');
  }

  private enteredLive(): void {
    this.deps.gvFn.removeHelpBox(bubblesBesideLive);
    if (this.firstLogin()) this.showPreviewHelp();
  }

  private enteredPlayback(): void {
    this.deps.gvFn.removeHelpBox(bubblesBesidePlayback);
    if (this.firstLogin()) this.showPlaybackHelp();
  }

  /** A help icon shows a page's bubbles again, once none of them is up. */
  private helpAgain(bubbles: readonly string[], show: () => void): void {
    if (bubbles.some((id) => getCmp(id))) return;
    this.deps.gvVar.closeWin.splice(0);
    show();
  }

  private resetTimelines(): void {
    const timelines = getCmp('timeline_container');
    if (!(timelines instanceof Container)) return;
    for (const timeline of timelines.items) (timeline.controller as { reset?: () => void } | undefined)?.reset?.();
  }

  showPreviewHelp(): void {
    this.deps.gvFn.removeHelpBox(bubblesBesideLive);
    if (!getCmp('helpbox-videotoolbar')) this.deps.gvFn.PreviewHelp();
  }

  showPlaybackHelp(): void {
    const { gvFn, gvVar } = this.deps;
    gvFn.removeHelpBox(bubblesBesidePlayback);
    const closed = (id: string) => gvVar.closeWin.includes(id);
    const teko = this.edition === 'Teko';
    if (!teko && !closed('helpbox-timeline')) {
      gvFn.showHelpBox({ id: 'helpbox-timeline', text: gvFn.lang('The timeline scale is here'), left: 0, top: pageOffset('adjuster_container').top - 72, borderCls: 'helpbox-arrow-down' });
    }
    if (!teko && !closed('helpbox-dropDown')) {
      const at = pageOffset('videoCtrl-dropDown');
      gvFn.showHelpBox({ id: 'helpbox-dropDown', text: gvFn.lang('Click to put away the timeline'), left: at.left - 260, top: at.top - 16, borderCls: 'helpbox-arrow-right' });
      movePointer('helpbox-dropDown', '.helpbox-arrow-right', { top: '-47px' });
    }
    if (!closed('helpbox-recordType') && this.recordTypeCardOpen()) {
      const at = teko ? offsetInside('playBack', 'showTypeList') : pageOffset('showTypeList');
      gvFn.showHelpBox({ id: 'helpbox-recordType', text: gvFn.lang('Click drop down to select the type of video'), left: at.left - 108, top: at.top + 18, borderCls: 'helpbox-arrow-up' });
      movePointer('helpbox-recordType', '.helpbox-arrow-up', { left: '140px' });
    }
  }

  private recordTypeCardOpen(): boolean {
    const card = this.edition === 'Teko' ? itemOf(getCmp('playBack'), 1) : itemOf(getCmp('side_container'), 1);
    return card !== undefined && card.getWidth() !== 0;
  }

  /** The Add and Modify buttons above the live list. */
  fnTopToolBar(_event: Event, target: Element): void {
    topToolBarClick(target, { theme: this.frame.theme, openDeviceDialog: (options) => this.openDeviceDialog(options) });
  }

  openDeviceDialog(options: ModifyDeviceOptions): void {
    openDeviceDialog(options);
  }

  fnBtnPainted(box: Component): void {
    paintDeviceButtons(box, this.frame.theme);
  }

  /** The playback side card's search buttons (theme 1). */
  fnSearchBtnPainted(box: Component): void {
    if (this.frame.theme === 1) paintSearchButtons(box);
  }

  /** The live lists without the play marks, after every window was disconnected. */
  fnResetStatus(): void {
    if (this.frame.theme === 1) resetLiveLists();
  }

  /** The setup wizard over the main window (theme 0). */
  fnShowSettingWin(): void {
    if (this.frame.theme === 0) showSetupWizardWin();
  }

  fnDestroyHelpBox(_event: Event, target: Element): void {
    const closeWin = this.deps.gvVar.closeWin;
    const dismiss = (id: string) => {
      const bubble = getCmp(id);
      if (!bubble) return;
      bubble.destroy();
      closeWin.push(id);
    };
    for (const id of this.frame.dismissedBubbles) dismiss(id);
    if (!patrolBubbleKeepers.some((cls) => target.classList.contains(cls))) dismiss(patrolBubble);
  }
}

function movePointer(bubbleId: string, selector: string, place: { top?: string; left?: string }): void {
  const bubble = getCmp(bubbleId);
  const pointer = bubble?.rendered ? bubble.el.querySelector<HTMLElement>(selector) : null;
  if (!pointer) return;
  if (place.top !== undefined) pointer.style.top = place.top;
  if (place.left !== undefined) pointer.style.left = place.left;
}

function offsetInside(ownerId: string, id: string): { left: number; top: number } {
  const owner = getCmp(ownerId);
  const element = owner?.rendered ? owner.el.querySelector(`#${CSS.escape(id)}`) : null;
  if (!element) return pageOffset(id);
  const rect = element.getBoundingClientRect();
  return { left: rect.left + window.scrollX, top: rect.top + window.scrollY };
}
