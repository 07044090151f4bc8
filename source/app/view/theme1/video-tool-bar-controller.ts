/**
 * `videotoolbarcontroller` (`CMS.view.theme1.VideoToolBarController`): a click on a control of the live
 * video toolbar acts by the icon class of its target; disabled controls only explain themselves; the
 * stream pop-up, the hover colours and tooltips, and full screen with the layout it found.
 */
import { messageNames } from '../../../../common/messages';
import { isGranted } from '../../../../common/records';
import { Container, ViewController, getCmp, queryComponents, type Component } from '../../../../ui/index';
import { cms } from '../../../global/globals';
import { showPanoramaWindow as openPanoramaMenu } from '../public/fisheye/panorama-menu';
import { showSplitScreenWindow } from '../base/split-chooser';
import { wallTipTop } from '../base/wall-tip';
import { greyedCls } from '../../../js/fns-status-change';
import { titleOf, type VideoToolBar } from './video-tool-bar';

/**
 * Passed to the video calls that ask about the connection and the selected window of the live
 * view.
 */
const live = 1;
const noVideoWidth = 250;
const liveBubbles = ['helpbox-videotoolbar', 'helpbox-side', 'helpbox-videoview'];

/**
 * Both faces of a two-state control lead to one action, so `act` must look at the face or at
 * current state to choose the direction. An icon class without an entry here makes the click do
 * nothing.
 */
const actionOf: Record<string, string> = {
  'icon-sound_on': 'sound',
  'icon-sound_off': 'sound',
  'icon-Disconnect-all': 'disconnect',
  'icon-setting': 'setting',
  'icon-fisheye_mode': 'panorama',
  'icon-ordinary_mode': 'panorama',
  'icon-Screen': 'screens',
  'icon-Capture': 'snapshot',
  'icon-synchronous': 'patrol',
  'icon-Record': 'record',
  'icon-Record1': 'record',
  'icon-SD': 'stream',
  'icon-HD': 'stream',
  'icon-FullScreen': 'fullScreen',
  'icon-reduction': 'fullScreen',
};

/** The first `icon-` class of an element. */
export function iconClassOf(element: Element): string | undefined {
  // Class order decides when an element carries several icon classes. The prefix test leaves out
  // `toolbaricon`, and an element without an icon class gives undefined.
  return [...element.classList].find((cls) => cls.startsWith('icon-'));
}

/** The width of "The device hasn't this function" by language: English, Russian and Portuguese need more room. */
export const noFunctionWidth = (language: number | undefined) => (language === 0 || language === 2 || language === 3 ? 320 : 250);

/** The remote-settings module as the toolbar calls it. */
interface RemoteSettings {
  sendData?(clientObj: unknown): void;
}

/** What full screen found, given back when it ends. */
interface FoundLayout {
  /**
   * An undefined field means the component was not there when full screen began, so nothing is
   * given back to it.
   */
  sideWidth: number | undefined;
  bottomHeight: number | undefined;
  bottomHidden: boolean | undefined;
  arrows: { element: HTMLElement; transform: string }[];
}

/**
 * `paintToolBar` attaches the listeners, `fnClick` turns a click into an action name, and `act`
 * checks rights where needed and passes the work on. Most state is read from the icon classes and
 * the shared `cms` object at the moment of the click. The exception is the layout kept between
 * entering and leaving full screen.
 */
export class VideoToolBarController extends ViewController {
  /**
   * Set while this toolbar has the layout folded, and undefined otherwise.
   */
  private found: FoundLayout | undefined;

  /**
   * Undefined until the view is rendered, so lookups made through it give nothing instead of
   * touching a missing element.
   */
  private get root(): HTMLElement | undefined {
    const view = this.view;
    return view?.rendered ? view.el : undefined;
  }

  private lang(key: string): string {
    return cms.gvFn.lang(key);
  }

  private tip(key: string, width: number): void {
    cms.gvFn.Tips({ html: this.lang(key), width, top: wallTipTop(1) });
  }

  /** The selected live window holds a channel; an edition asks its own test. */
  private hasVideo(): boolean {
    const video = cms.ZNVideo;
    return (cms.sysConfig.odm ? video.TekoGetConnVideoUser(live) : video.GetConnVideoUser(live)) === 1;
  }

  private streamIcon(): HTMLElement | null {
    return this.root?.querySelector<HTMLElement>('#videobarSwitch-stream') ?? null;
  }

  /**
   * Attaches the listeners once per view: the `isFirstInstance` flag is cleared before the first
   * listener goes on, so a repeated call returns early and a click is not handled twice. Each
   * listener gets a matching release, and all releases are handed to `own` together at the end.
   */
  paintToolBar(): void {
    const view = this.view as VideoToolBar | undefined;
    const root = this.root;
    if (!view || !root || !view.isFirstInstance) return;
    view.isFirstInstance = false;
    const onClick = (event: MouseEvent) => this.fnClick(event);
    root.addEventListener('click', onClick);
    const releases: (() => void)[] = [() => root.removeEventListener('click', onClick)];
    for (const scope of root.querySelectorAll<HTMLElement>('.toolbaricon')) {
      const over = (event: MouseEvent) => this.hoverEvent({ isEnter: true, scope, target: event.target as Element });
      const out = (event: MouseEvent) => this.hoverEvent({ isEnter: false, scope, target: event.target as Element });
      scope.addEventListener('mouseover', over);
      scope.addEventListener('mouseout', out);
      releases.push(() => {
        scope.removeEventListener('mouseover', over);
        scope.removeEventListener('mouseout', out);
      });
    }
    const stream = this.streamIcon();
    if (stream) {
      const onBlur = (event: FocusEvent) => {
        const next = event.relatedTarget;
        // Focus moving to an element inside the pop-up keeps it open, so a choice there can still
        // be clicked. Focus moving to the pop-up box itself, or out of it, closes it.
        if (next instanceof Element && stream.querySelector('.sd-hd')?.contains(next) && next !== stream.querySelector('.sd-hd')) return;
        this.closeStreamPopup();
      };
      stream.addEventListener('focusout', onBlur);
      releases.push(() => stream.removeEventListener('focusout', onBlur));
    }
    // The full-screen face follows the window, however full screen began or ended.
    const notice = cms.platform?.bridge.on(messageNames.fullScreenNotice, (on) => this.setFullScreenFace(on !== 0));
    if (notice) releases.push(notice);
    this.own(...releases);
  }

  /**
   * Resolves a click in three steps: the target must be a div or span inside a `.toolbaricon`, the
   * button must not be greyed, and the icon class of the target must have an action. The face
   * comes from the clicked element itself, so a click on the padding around an icon finds no
   * action.
   */
  fnClick(event: Event): void {
    // Comes before the checks, so even a click that does nothing here stays away from the page
    // around the toolbar.
    event.stopPropagation();
    const target = event.target;
    if (!(target instanceof HTMLElement) || (target.tagName !== 'DIV' && target.tagName !== 'SPAN')) return;
    const button = target.closest('.toolbaricon');
    if (!button) return;
    const face = iconClassOf(target);
    // The greyed class is read from the first icon in the button, which need not be the element
    // that was clicked.
    const buttonIcon = button.querySelector('[class*="icon-"]');
    if (buttonIcon?.classList.contains(greyedCls)) {
      this.explainDisabled(face);
      return this.clearStreamColour(target);
    }
    const action = face ? actionOf[face] : undefined;
    if (!action) return;
    cms.gvFn.removeHelpBox(liveBubbles);
    this.act(action, face!, target);
    // Runs after the action, because a click on the stream control has just set the colour;
    // `clearStreamColour` spares that one target.
    this.clearStreamColour(target);
  }

  private act(action: string, face: string, target: HTMLElement): void {
    const { User, ZNVideo: video, gvFn } = cms;
    const preview = cms.FnsPreview;
    switch (action) {
      case 'sound':
        return this.sound(target);
      case 'disconnect':
        return cms.FnsNavToolbar.DisconnectAllVideo();
      case 'setting': {
        if (!isGranted(User.info, 'remote_setting')) return gvFn.msg({});
        // The client list is addressed one above the selected index: index 0 reads entry 1. An
        // empty window has no record and nothing is sent.
        const record = video.GetClientlist()[video.RealCurSelectIndex + 1];
        if (record) (cms.FnRemoteSettings as RemoteSettings).sendData?.(record);
        return;
      }
      case 'panorama': {
        const side = getCmp('side_container');
        // The body class follows the side panel at each click: width 0 sets it, and another width
        // or no panel removes it.
        document.body.classList.toggle('collapse', side?.getWidth() === 0);
        // Passes the milliseconds since the menu was last hidden, which lets the menu tell a click
        // that has just closed it from a new request.
        return this.showPanoramaWindow(Date.now() - cms.gvVar.panoramaMenuHideTime);
      }
      case 'screens':
        return this.showSplitScreenWindow(preview.splitScreen, 0);
      case 'snapshot':
        if (!isGranted(User.info, 'snapshot')) return gvFn.msg({});
        return preview.snapshot();
      case 'record':
        if (!isGranted(User.info, 'record')) return gvFn.msg({});
        // The face tells whether recording runs: `icon-Record` starts it and `icon-Record1` ends
        // it. The face is not changed here, so it depends on being updated elsewhere.
        if (face === 'icon-Record') preview.startRecord();
        else preview.endRecord();
        return;
      case 'stream':
        return this.stream(target);
      case 'fullScreen':
        return this.fullScreen();
      case 'patrol':
        return this.turnToPatrolSetting();
    }
  }

  /**
   * Just the panorama and settings icons have an explanation; other greyed icons stay silent. For
   * settings, an empty window is reported before a missing function, since without a record there
   * is no device to speak of.
   */
  private explainDisabled(face: string | undefined): void {
    if (face === 'icon-fisheye_mode') return this.tip('Maximize the video and enable panorama mode', 420);
    if (face !== 'icon-setting') return;
    const video = cms.ZNVideo;
    if (!video.GetClientlist()[video.RealCurSelectIndex + 1]) return this.tip('No video channel', noVideoWidth);
    this.tip("The device hasn't this function", noFunctionWidth(cms.sysConfig.language));
  }

  private sound(icon: HTMLElement): void {
    if (!this.hasVideo()) return this.tip('No video channel', noVideoWidth);
    const video = cms.ZNVideo;
    const record = video.GetClientlist()[video.GetSelectrVideoIndex(live)];
    if (!record) return;
    // The record holds the current state and the title names what the next click does. With
    // `isSound` 0 the icon turns to `icon-sound_on`, the title becomes "Sound Off" and `soundOn`
    // is called.
    const turnOn = record.isSound === 0;
    icon.classList.remove('icon-sound_on', 'icon-sound_off');
    icon.classList.add(turnOn ? 'icon-sound_on' : 'icon-sound_off');
    icon.title = this.lang(turnOn ? 'Sound Off' : 'Sound On');
    if (turnOn) cms.FnsPreview.soundOn();
    else cms.FnsPreview.soundClose();
  }

  /**
   * Serves both the control and the two choices inside its pop-up, since their icon classes share
   * one action. Each call first flips the pop-up: a click on the control opens or closes it, and a
   * click on a choice in the open pop-up closes it and then sends the stream.
   */
  private stream(target: HTMLElement): void {
    if (!this.hasVideo()) return this.tip('No video channel', noVideoWidth);
    const control = this.streamIcon();
    const popup = control?.querySelector<HTMLElement>('.sd-hd');
    if (!control || !popup) return;
    const open = popup.classList.contains('hide_sd_hd');
    popup.classList.toggle('show_sd_hd', open);
    popup.classList.toggle('hide_sd_hd', !open);
    // The inline colour is marked important so that it outranks the colour classes while the
    // pop-up is open.
    if (open) control.style.setProperty('color', probeColour('ui_color5'), 'important');
    else control.style.removeProperty('color');
    // A click on the control itself marks the current stream and sends nothing. With `icon-HD` on
    // the control, HD gets `ui_color5` and SD gets `ui_color1`.
    if (target === control) {
      const hd = control.classList.contains('icon-HD');
      const [sd, hdChoice] = [popup.querySelector('.icon-SD'), popup.querySelector('.icon-HD')];
      sd?.classList.remove('ui_color1', 'ui_color5');
      hdChoice?.classList.remove('ui_color1', 'ui_color5');
      sd?.classList.add(hd ? 'ui_color1' : 'ui_color5');
      hdChoice?.classList.add(hd ? 'ui_color5' : 'ui_color1');
      return;
    }
    const chooseHd = target.classList.contains('icon-HD');
    control.classList.remove('icon-SD', 'icon-HD', 'ui_color5');
    control.classList.add(chooseHd ? 'icon-HD' : 'icon-SD', 'ui_color4');
    // Sends 1 for HD and 0 for SD, also when that stream is already in use.
    cms.FnsPreview.switchStream(chooseHd ? 1 : 0);
  }

  /**
   * Sets the closed state outright instead of toggling, so a blur after the pop-up has already
   * closed changes nothing.
   */
  private closeStreamPopup(): void {
    const control = this.streamIcon();
    const popup = control?.querySelector<HTMLElement>('.sd-hd');
    if (!control || !popup) return;
    popup.classList.remove('show_sd_hd');
    popup.classList.add('hide_sd_hd');
    control.style.removeProperty('color');
    control.classList.remove('ui_color5');
    control.classList.add('ui_color4');
  }

  /** A click anywhere but the stream control's own icon takes its inline colour away. */
  private clearStreamColour(target: Element): void {
    const control = this.streamIcon();
    if (control && target !== control && control.style.getPropertyValue('color')) control.style.removeProperty('color');
  }

  /**
   * Colours the icon of one button on entry and gives the colour back on leaving. The events
   * bubble from inner elements, so this runs several times while the pointer crosses a button;
   * replacing a class that is absent does nothing, which makes the repeats harmless.
   */
  hoverEvent({ isEnter, scope, target }: { isEnter: boolean; scope: HTMLElement; target: Element }): void {
    const icon = scope.querySelector<HTMLElement>('[class*="icon-"]');
    if (!icon) return;
    if (icon.classList.contains(greyedCls)) {
      scope.style.cursor = isEnter ? 'default' : 'pointer';
      return;
    }
    if (isEnter) {
      // A span other than the icon, such as a choice in the stream pop-up, must not light the
      // whole control.
      if (target.tagName === 'SPAN' && target !== icon) return;
      // Set at each entry, because the icon may have changed its face since the last one.
      icon.title = this.lang(titleOf(icon));
      icon.classList.replace('ui_color4', 'ui_color5');
      return;
    }
    // The stream control keeps its highlight while its pop-up is open; `closeStreamPopup` puts the
    // normal colour back.
    if (icon === this.streamIcon() && icon.querySelector('.show_sd_hd')) return;
    icon.classList.replace('ui_color5', 'ui_color4');
  }

  /** The fisheye display menu over its control; a click on the control of an open menu closes it. */
  showPanoramaWindow(sinceHidden: number): void {
    // Looked up at each use, so the menu's later callbacks find the present element, or null once
    // the view is no longer rendered.
    const button = () => (this.view?.rendered ? this.view.el.querySelector<HTMLElement>('[name="panorama-mode"]') : null);
    openPanoramaMenu(
      {
        theme: 1,
        button,
        opened: () => button()?.classList.replace('ui_color4', 'ui_color5'),
        hidden: () => button()?.classList.replace('ui_color5', 'ui_color4'),
      },
      sinceHidden,
    );
  }

  showSplitScreenWindow(splitScreen: typeof cms.FnsPreview.splitScreen, _gap: number): void {
    showSplitScreenWindow(splitScreen, { video: cms.ZNVideo, edition: cms.sysConfig.odm });
  }

  /** The patrol screen: the top bar away, the patrol bar under the wall, and full screen. */
  private turnToPatrolSetting(): void {
    if (!isGranted(cms.User.info, 'patrol_setting')) return cms.gvFn.msg({});
    for (const bar of queryComponents((component) => component.xtype === 'maintopbar')) bar.hide();
    const bottom = getCmp('preview_bottom_con');
    if (bottom instanceof Container) bottom.setActiveItem(2);
    const side = getCmp('side_container');
    const activeSide = side instanceof Container ? side.getActiveItem() : undefined;
    const arrow = getCmp('preview')?.el.querySelector<HTMLElement>('[name="horizontal-zoom"] > [name="horizontal-zoom"]');
    // Turns the arrow to match the side panel: 180 degrees when its active item has width 0,
    // otherwise 0, also when there is no item.
    if (arrow) arrow.style.transform = activeSide?.getWidth() === 0 ? 'rotate(180deg)' : 'rotate(0deg)';
    cms.cmsEv.fireEv('turnToPatrolSetting');
    const ownWindow = cms.gvVar.ownWindow;
    // Full screen entered here leaves `found` unset, so a later click on the full-screen control
    // ends it without changing panel sizes.
    if (!ownWindow.isFullScreen()) ownWindow.setFullScreen(true);
  }

  /**
   * Removes both faces before adding one, so repeated notices for the same state leave a single
   * icon class.
   */
  private setFullScreenFace(on: boolean): void {
    const icon = this.root?.querySelector<HTMLElement>('[name="fullScreen"]');
    if (!icon) return;
    icon.classList.remove('icon-FullScreen', 'icon-reduction');
    icon.classList.add(on ? 'icon-reduction' : 'icon-FullScreen');
  }

  /** Full screen folds the side panel and this toolbar away; leaving it gives back the layout it found. */
  private fullScreen(): void {
    const ownWindow = cms.gvVar.ownWindow;
    const side = (getCmp('side_container') as Container | undefined)?.items[0] as Component | undefined;
    const bottom = getCmp('preview_bottom_con');
    const card = bottom instanceof Container ? bottom.getActiveItem() : undefined;
    const preview = getCmp('preview');
    // Takes the inner element that repeats the name of its parent where there is one, else the
    // first element with that name. Names without an element are dropped.
    const arrows = ['horizontal-zoom', 'vertical-zoom']
      .map((name) => preview?.el.querySelector<HTMLElement>(`[name="${name}"] > [name="${name}"]`) ?? preview?.el.querySelector<HTMLElement>(`[name="${name}"]`))
      .filter((arrow): arrow is HTMLElement => arrow instanceof HTMLElement);
    // A kept layout counts as full screen even when the window has already left it by another way.
    // Without that test the next click would record the folded width 0 as the layout to give back.
    if (ownWindow.isFullScreen() || this.found) {
      const found = this.found;
      this.found = undefined;
      ownWindow.setFullScreen(false);
      if (found) {
        if (found.sideWidth !== undefined) side?.setWidth(found.sideWidth);
        if (card && found.bottomHeight !== undefined) card.setHeight(found.bottomHeight);
        // Shows the card again just when it was visible before; one that was already hidden stays
        // hidden.
        if (found.bottomHidden === false) card?.show();
        for (const { element, transform } of found.arrows) element.style.transform = transform;
      }
      this.setFullScreenFace(false);
      return;
    }
    // Must be read before the folding below, since afterwards both sizes would be 0.
    this.found = { sideWidth: side?.getWidth(), bottomHeight: card?.getHeight(), bottomHidden: card?.isHidden(), arrows: arrows.map((element) => ({ element, transform: element.style.transform })) };
    ownWindow.setFullScreen(true);
    side?.setWidth(0);
    card?.setHeight(0);
    card?.hide();
    for (const arrow of arrows) arrow.style.transform = 'rotate(180deg)';
    this.setFullScreenFace(true);
  }
}

/**
 * Reads a theme colour from the computed style of a probe element. A missing probe or an empty
 * colour gives `currentcolor`, which on the `color` property means the inherited colour.
 */
function probeColour(id: string): string {
  const probe = document.getElementById(id);
  return (probe ? getComputedStyle(probe).color : '') || 'currentcolor';
}
