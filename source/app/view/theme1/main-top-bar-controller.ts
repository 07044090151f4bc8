/**
 * `topbarController` (`CMS.view.theme1.MainTopBarController`): switches the pages of `MainBody`, turns the
 * one video surface between live and playback in its fixed order of calls, asks before it closes running
 * video, refuses pages without their right, dispatches the help icon and refreshes the resource page
 * when the window regains the focus.
 */
import type { SysConfig } from '../../../../common/config/types';
import { tekoPlaybackPage } from '../teko/playback/teko-playback-controller';
import { isGranted, type RightKey } from '../../../../common/records';
import { firstPlaybackWindow } from '../../../../common/split-list';
import { Container, ViewController, getCmp, getStore, nameOf, type Component } from '../../../../ui/index';
import type { GvFnModule, UserModule, ZNVideoModule } from '../../../global/globals';
import type { OwnWindow } from '../../../global/own-window';
import type { CmsEv, CmsEvents } from '../../../modules/util/cms-events';
import { markPageEntry, pageMarkCls, setActiveCard, turnModernSideArrow, type PageEntryName } from '../base/frame-reach';
import { MainBody } from './main-body';
import { showSkinMenu, type SkinMenuDeps } from './skin-menu';

export interface TopBarDeps extends SkinMenuDeps {
  readonly video: Pick<
    ZNVideoModule,
    'GetAllConnected' | 'InitGlesClient' | 'setScreenCount' | 'SetCurrentWindow' | 'CurScreenCount' | 'RealCurSelectIndex' | 'playbackCurSelectIndex'
  >;
  /** `DisconnectAllVideo` of `FnsNavToolbar`. */
  disconnectAll(): void;
  readonly gvFn: Pick<GvFnModule, 'lang' | 'msg' | 'confirm' | 'removeHelpBox'>;
  readonly cmsEv: Pick<CmsEv, 'fireEv'>;
  readonly user: Pick<UserModule, 'info'>;
  readonly sysConfig: Pick<SysConfig, 'odm' | 'list_style' | 'skin'>;
  readonly ownWindow: Pick<OwnWindow, 'onFocus' | 'removeFocusListeners'>;
  /** The More Function menu behind the `account` icon. */
  showAccountMenu(target: Element): void;
}

const live = 1;
const playback = 2;

/** The bubbles taken away before a menu of the top bar opens. */
const bubblesBeforeMenus = [
  'helpbox-videotoolbar', 'helpbox-videoview', 'helpbox-side', 'helpbox-timeline', 'helpbox-dropDown', 'helpbox-recordType',
  'helpbox-ssid', 'helpbox-device', 'helpbox-group', 'helpbox-resource', 'helpbox-electronicmap',
];

/** The help event of each page, by `activeItem`. */
const helpEvents: (keyof CmsEvents)[] = ['previewHelp', 'playbackHelp', 'deviceManagementHelp', 'resourceHelp', 'electronicMapHelp'];

/** The pages that are no video surface: the right they need, their card and their event. */
const plainPages: Partial<Record<PageEntryName, { right: RightKey; card: string; activeItem: number; event: keyof CmsEvents }>> = {
  DeviceManagement: { right: 'device_management', card: 'deviceManagementWin', activeItem: 2, event: 'mainActiveToDeviceManagement' },
  ResourceManagement: { right: 'resource_management', card: 'resourcemanagement', activeItem: 3, event: 'mainActiveToResourceManagement' },
  ElectronicMap: { right: 'electronic_map', card: 'electronicmap', activeItem: 4, event: 'mainActiveToElectronicMap' },
};

const pageEntries: readonly string[] = ['Preview', 'Playback', 'DeviceManagement', 'ResourceManagement', 'ElectronicMap'];

function mainBody(): MainBody | undefined {
  const body = getCmp('MainBody');
  return body instanceof MainBody ? body : undefined;
}

/** The icons' colour classes: resting and hovered. */
function iconColours(odm: string): { resting: string; over: string } {
  return odm === 'VORNEX' ? { resting: 'ui_color3', over: 'ui_color1' } : { resting: 'ui_color1', over: 'ui_color15' };
}

export class MainTopBarController extends ViewController {
  /** The live window selected when the Teko playback page was entered; it comes back on the way to live. */
  private keptLivePosition: number | undefined;
  private focusRefresh: (() => void) | undefined;
  private hoverBound = false;

  constructor(protected readonly deps: TopBarDeps) {
    super();
  }

  private get teko(): boolean {
    return this.deps.sysConfig.odm === 'Teko';
  }

  fnBeforeRender(): void {}

  fnAfterRender(): void {
    const root = this.view?.el;
    const icons = root?.querySelectorAll('.maintopbar-opts [name]') ?? [];
    const { resting } = iconColours(this.deps.sysConfig.odm);
    for (const icon of icons) icon.classList.add(resting);
  }

  /** The icons swap their colour while hovered; an entry other than the current page takes the mark while hovered. */
  fnPainted(): void {
    const root = this.view?.el;
    if (this.hoverBound || !root) return;
    this.hoverBound = true;
    const colours = iconColours(this.deps.sysConfig.odm);
    const hover = (event: Event, over: boolean) => {
      const target = event.target instanceof Element ? event.target.closest('[name]') : null;
      if (!target || !root.contains(target)) return;
      const name = nameOf(target);
      if (name === 'skin' || name === 'account' || name === 'help') {
        target.classList.replace(over ? colours.resting : colours.over, over ? colours.over : colours.resting);
        return;
      }
      const index = pageEntries.indexOf(name);
      if (index < 0 || index === mainBody()?.activeItem) return;
      target.classList.toggle(pageMarkCls, over);
    };
    const onOver = (event: Event) => hover(event, true);
    const onOut = (event: Event) => hover(event, false);
    root.addEventListener('mouseover', onOver);
    root.addEventListener('mouseout', onOut);
    this.own(
      () => root.removeEventListener('mouseover', onOver),
      () => root.removeEventListener('mouseout', onOut),
    );
  }

  fnClick(_event: Event, target: Element): void {
    const body = mainBody();
    if (!body) return;
    body.videoActive ??= 0;
    const name = nameOf(target);
    if (name !== 'ResourceManagement') this.endFocusRefresh();
    // With nobody logged in the login window's guard answers the click; no page opens on left-over rights.
    if (!this.loggedIn()) return;
    const mark = () => {
      if (target.parentElement?.classList.contains('nav-item')) markPageEntry(name as PageEntryName);
    };
    switch (name) {
      case 'account':
        this.deps.gvFn.removeHelpBox(bubblesBeforeMenus);
        this.showAccountMenu(target);
        return;
      case 'skin':
        this.deps.gvFn.removeHelpBox(bubblesBeforeMenus);
        this.showSkinMenu(target);
        return;
      case 'Preview':
        return this.choosePreview(body, mark);
      case 'Playback':
        return this.choosePlayback(body, mark);
      case 'help': {
        const event = body.activeItem === undefined ? undefined : helpEvents[body.activeItem];
        if (event) this.deps.cmsEv.fireEv(event);
        return;
      }
      default: {
        const page = plainPages[name as PageEntryName];
        if (!page) return;
        if (!isGranted(this.deps.user.info, page.right)) return this.deps.gvFn.msg({});
        setActiveCard('MainBody', page.card);
        body.activeItem = page.activeItem;
        this.deps.cmsEv.fireEv(page.event);
        if (name === 'ResourceManagement') this.startFocusRefresh();
        mark();
      }
    }
  }

  showAccountMenu(target: Element): void {
    this.deps.showAccountMenu(target);
  }

  showSkinMenu(target: Element): void {
    showSkinMenu(target, this.deps, (element) => this.hoverCls(element));
  }

  /** The hover mark of the menus: a list item, or the direct child of one, toggles `ui_color3` on the item. */
  hoverCls(element: Element): void {
    const item = element.tagName === 'LI' ? element : element.parentElement?.tagName === 'LI' ? element.parentElement : null;
    item?.classList.toggle('ui_color3');
  }

  private loggedIn(): boolean {
    const id = this.deps.user.info.user_id;
    return id !== undefined && id !== 0;
  }

  /** Asks before closing the video of the surface that is left; the switch runs at once when nothing plays there. */
  private askThen(question: string, leaving: boolean, then: () => void): void {
    if (!leaving || this.deps.video.GetAllConnected() !== 1) return then();
    const { gvFn } = this.deps;
    gvFn.confirm({
      title: gvFn.lang('Tip'),
      msg: gvFn.lang(question),
      icon: 0,
      leftCallback: () => {
        this.deps.disconnectAll();
        then();
      },
    });
  }

  private choosePreview(body: MainBody, mark: () => void): void {
    const fromPlayback = body.videoActive === 1;
    if (this.teko && fromPlayback && this.deps.video.GetAllConnected() === 1) {
      this.deps.disconnectAll();
      this.switchToLive(body);
      return mark();
    }
    this.askThen('Close the video being played?', fromPlayback, () => {
      this.switchToLive(body);
      mark();
    });
  }

  private choosePlayback(body: MainBody, mark: () => void): void {
    if (!isGranted(this.deps.user.info, 'playback')) return this.deps.gvFn.msg({});
    const question = this.teko ? 'close the video of live view?' : 'Close the video being played?';
    this.askThen(question, body.videoActive === 0, () => {
      if (this.teko) this.switchToTekoPlayback(body);
      else this.switchToPlayback(body);
      mark();
    });
  }

  private switchToLive(body: MainBody): void {
    const { video, cmsEv } = this.deps;
    if (this.teko) resetTekoPlaybackPage();
    const playbackWasLast = body.videoActive === 1;
    setActiveCard('MainBody', 0);
    body.activeItem = 0;
    body.videoActive = 0;
    video.setScreenCount(live, video.CurScreenCount);
    const kept = this.teko && playbackWasLast ? this.keptLivePosition : undefined;
    video.SetCurrentWindow(live);
    video.RealCurSelectIndex = kept ?? 0;
    this.showBottomHandle(true);
    setActiveCard('preview_bottom_con', 0);
    setActiveCard('side_container', 0);
    turnModernSideArrow();
    cmsEv.fireEv('mainActiveToPreview');
  }

  private switchToPlayback(body: MainBody): void {
    const { video, cmsEv } = this.deps;
    setActiveCard('MainBody', 0);
    body.activeItem = 1;
    body.videoActive = 1;
    video.InitGlesClient();
    video.playbackCurSelectIndex = firstPlaybackWindow;
    video.setScreenCount(playback, 1, 0);
    video.SetCurrentWindow(playback);
    this.showBottomHandle(false);
    setActiveCard('preview_bottom_con', 1);
    setActiveCard('side_container', 1);
    turnModernSideArrow();
    cmsEv.fireEv('mainActiveToPlayback');
  }

  /** The one-window playback always shows window 65; the live selection is kept apart for the way back. */
  private switchToTekoPlayback(body: MainBody): void {
    const { video, cmsEv, sysConfig } = this.deps;
    if (sysConfig.list_style === 0) (getCmp('accordioncontainer') as (Component & { clearSelectStatus?: () => void }) | undefined)?.clearSelectStatus?.();
    setActiveCard('MainBody', 'playBack');
    body.activeItem = 1;
    if (body.videoActive !== 1) this.keptLivePosition = video.RealCurSelectIndex;
    body.videoActive = 1;
    cmsEv.fireEv('mainActiveToPlayback');
    video.InitGlesClient();
    video.SetCurrentWindow(playback);
    video.setScreenCount(playback, 0, 0);
    video.playbackCurSelectIndex = firstPlaybackWindow;
  }

  private showBottomHandle(shown: boolean): void {
    const page = getCmp('preview');
    const handle = page?.rendered ? page.el.querySelector<HTMLElement>('[name="vertical-zoom"]') : null;
    if (handle) handle.style.display = shown ? '' : 'none';
  }

  private startFocusRefresh(): void {
    if (this.focusRefresh) return;
    this.focusRefresh = this.deps.ownWindow.onFocus(refreshResources);
  }

  private endFocusRefresh(): void {
    this.deps.ownWindow.removeFocusListeners();
    this.focusRefresh = undefined;
  }
}

/** The resource page runs its search again when its shown list has results, so files changed outside show. */
export function refreshResources(): void {
  const body = getCmp('resourceBody');
  if (!(body instanceof Container)) return;
  const active = body.getActiveItem()?.itemId;
  const total = (itemId: string) => {
    const store = (body.getComponent(itemId) as (Component & { store?: { getTotalCount?(): number; getCount(): number } }) | undefined)?.store;
    return store ? (store.getTotalCount?.() ?? store.getCount()) : undefined;
  };
  const pictures = total('picture');
  if (pictures === undefined) return;
  if (active === 'picture' && !pictures) return;
  if (active === 'video' && !total('video')) return;
  const page = getCmp('resourcemanagement');
  (page?.lookupController() as { fnClick?: (name: string) => void } | undefined)?.fnClick?.('refresh');
}

/** The Teko playback page back to empty: no device name, no records, the paging tools off. */
function resetTekoPlaybackPage(): void {
  (getStore('ResourcesDownloadStore') as { removeAll?: () => void } | undefined)?.removeAll?.();
  tekoPlaybackPage()?.empty();
}
