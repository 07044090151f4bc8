/**
 * `navtoolbar` (`CMS.view.public.NavToolbarController`): what a click on the classic bottom toolbar does,
 * by the clicked control's name, with the right it needs and the video it needs; the SD/HD pop-up; the
 * sound face; the switch to the playback page; the compact values of narrow windows; the hover colours.
 */
import { isGranted, type RightKey } from '../../../../common/records';
import { firstPlaybackWindow } from '../../../../common/split-list';
import type { Component} from '../../../../ui/index';
import { ViewController, getCmp, nameOf, queryComponents } from '../../../../ui/index';
import { cms, type FnsNavToolbarModule } from '../../../global/globals';
import { toggleMoreFeatures } from './more-features-menu';
import { showLayer } from './layer-body';
import { messageNames } from '../../../../common/messages';
import { menuReopenGuardMs } from '../../../global/menu-reopen';
import { openDeviceManagementWin } from '../public/device-management/device-management-win';
import { showScreensWindow } from '../base/split-chooser';
import { handleOf, itemOf, setActiveCard, setElementShown } from '../base/frame-reach';
import { pictureRecordEditions } from './nav-toolbar';
import { wallTipTop } from '../base/wall-tip';
import { showPanoramaWindow as openPanoramaMenu } from '../public/fisheye/panorama-menu';

const tipWidth = 250;
const live = 1;
const playback = 2;

/** The rights of the tools that need one. */
const toolRights: Partial<Record<string, RightKey>> = {
  playback: 'playback',
  'device-management': 'device_management',
  'User Parameter': 'user_param',
  record: 'record',
  Screenshot: 'snapshot',
};

/** The clicked control's name: the element's own when it is a `div`, else its parent's. */
export function clickedName(target: Element | null): string {
  if (!target) return '';
  return nameOf(target.tagName === 'DIV' ? target : target.parentElement);
}

/** The compact values of a toolbar `width` px wide, never below their floors. */
export function compactValues(width: number) {
  const step = Math.max(0, (width - 1040) / 20);
  return {
    groupWidth: 140,
    groupRight: Math.max(0, (width - 1000) / 6),
    exitMargin: 4,
    logoWidth: Math.max(60, (width - 1040) / 10 + 60),
    logoLeft: step,
    editionLogoLeft: step,
    textSize: Math.max(20, step + 20),
  };
}

export const compactBelow = 1240;

export class NavToolbarController extends ViewController {
  private resizeTimer: ReturnType<typeof setTimeout> | undefined;

  private get root(): HTMLElement | undefined {
    const view = this.view;
    return view?.rendered ? view.el : undefined;
  }

  private get preview() {
    return cms.FnsPreview;
  }

  private lang(key: string): string {
    return cms.gvFn.lang(key);
  }

  private tip(key: string): void {
    cms.gvFn.Tips({ html: this.lang(key), width: tipWidth, top: wallTipTop(0) });
  }

  fnPainted(): void {
    const root = this.root;
    if (!root || root.dataset.painted) return;
    root.dataset.painted = '1';
    // Measured in the next task: the window stays hidden until the start-up shows it, so the page's first
    // layout, which the measuring forces, runs while the main page waits to report ready rather than before.
    const measure = setTimeout(() => {
      const width = root.offsetWidth;
      if (width > 0 && width < compactBelow) this.applyWidth(width);
      this.fitLabels(root);
    }, 0);
    this.own(() => clearTimeout(measure));
    const onResize = () => {
      clearTimeout(this.resizeTimer);
      this.resizeTimer = setTimeout(() => {
        const now = this.root?.offsetWidth ?? 0;
        if (now > 0) this.applyWidth(now);
        // The tools narrow with the window: their labels are measured again.
        if (now > 0 && this.root) this.fitLabels(this.root);
      }, 50);
    };
    window.addEventListener('resize', onResize);
    this.own(() => {
      window.removeEventListener('resize', onResize);
      clearTimeout(this.resizeTimer);
    });
    this.bindStreamChoices(root);
    // The full-screen face follows the window, however full screen began or ended.
    const notice = cms.platform?.bridge.on(messageNames.fullScreenNotice, (on) => {
      const icon = this.root?.querySelector('[name="fullScreen"] b');
      icon?.classList.remove('icon-fullScreen', 'icon-reduction');
      icon?.classList.add(on === 0 ? 'icon-fullScreen' : 'icon-reduction');
    });
    if (notice) this.own(notice);
  }

  fnClick(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const name = clickedName(target);
    const control = target?.tagName === 'DIV' ? target : target?.parentElement;
    const { gvFn, User, ZNVideo: video } = cms;
    const fns = cms.FnsNavToolbar;
    if (User.info.user_id === undefined || User.info.user_id === 0) {
      if (name === 'shut-down') this.shutDown();
      else gvFn.login();
      return;
    }
    if (!name) return;
    const right = toolRights[name];
    if (right && !isGranted(User.info, right)) return gvFn.msg({});
    switch (name) {
      case 'playback':
        return this.choosePlayback();
      case 'device-management':
        return this.openDeviceManagement();
      case 'User Parameter':
        gvFn.showUserParams?.();
        return;
      case 'record':
        return this.record();
      case 'Screenshot':
        this.preview.snapshot();
        return;
      case 'Screens':
        return this.showScreensWindow();
      case 'panorama-mode':
        return this.showPanoramaWindow(Date.now() - cms.gvVar.panoramaMenuHideTime);
      case 'More Features':
        return this.showMoreFeaturesWindow(fns.features, Date.now() - cms.gvVar.featuresMenuHideTime);
      case 'disconnect':
        if (video.GetAllConnected() === 1) fns.DisconnectAllVideo();
        else this.tip('No video channel');
        return;
      case 'sound-on':
        if (video.GetConnVideoUser(live) === 1) this.toggleSound(control ?? null);
        else this.tip('No video channel');
        return;
      case 'switch':
        if (video.GetConnVideoUser(live) === 1) this.toggleStreamPopup();
        else this.tip('No video channel');
        return;
      case 'shut-down':
        this.shutDown();
        return;
      case 'help':
        gvFn.showHelpGuide('preview');
        return;
      case 'fullScreen':
        fns.fullScreen?.(control);
        return;
      case 'alarm':
        fns.alarm?.();
        return;
      default:
        if (name.includes('cloud')) gvFn.cloudstorageWin?.();
    }
  }

  /** The exit question of the application, asked by the toolbar commands. */
  private shutDown(): void {
    cms.FnsNavToolbar.shutDown?.();
  }

  fnMouseover(event: Event): void {
    this.hover(event, true);
  }

  fnMouseout(event: Event): void {
    this.hover(event, false);
  }

  /** The fisheye menu over its tool; it reopens only a while after it hid, so a click on its tool closes it. */
  showPanoramaWindow(sinceHidden: number): void {
    openPanoramaMenu(
      {
        theme: 0,
        button: () => this.root?.querySelector<HTMLElement>('div[name="panorama-mode"]') ?? null,
        toolbarHeight: () => this.root?.offsetHeight ?? 0,
      },
      sinceHidden,
    );
  }

  /** The "More Features" menu over its tool; a click on the tool of the open menu closes it. */
  showMoreFeaturesWindow(features: FnsNavToolbarModule['features'], sinceHidden: number): void {
    toggleMoreFeatures(features, sinceHidden, menuReopenGuardMs);
  }

  /** The device-management layer over the main window, built anew each time. */
  openDeviceManagement(): void {
    openDeviceManagementWin();
  }

  showScreensWindow(): void {
    showScreensWindow(cms.FnsPreview.splitScreen, { video: cms.ZNVideo, edition: cms.sysConfig.odm });
  }

  /** Puts `cls` in place of the second style class of the icon of the tool `selector` finds. */
  setClassName(selector: string, cls: string): void {
    const icon = this.root?.querySelector(selector)?.querySelector('b') ?? this.root?.querySelector(`${selector} b`);
    const second = icon?.classList.item(1);
    if (icon && second) icon.classList.replace(second, cls);
  }

  private record(): void {
    const icon = this.root?.querySelector('[name="record"] b');
    if (pictureRecordEditions.has(cms.sysConfig.odm)) {
      const value = icon instanceof HTMLElement ? icon.dataset.record : undefined;
      if (value === 'stop') this.preview.startRecord();
      else if (value === 'start') this.preview.endRecord();
      return;
    }
    if (icon?.classList.contains('icon-video1')) this.preview.startRecord();
    else this.preview.endRecord();
  }

  private toggleSound(control: Element | null): void {
    const video = cms.ZNVideo;
    const record = video.GetClientlist()[video.GetSelectrVideoIndex(live)];
    const icon = control?.querySelector('b');
    if (!record) return;
    const turnOn = record.isSound === 0;
    if (turnOn) this.preview.soundOn();
    else this.preview.soundClose();
    icon?.classList.remove('icon-sound_on', 'icon-sound_off');
    icon?.classList.add(turnOn ? 'icon-sound_on' : 'icon-sound_off');
    control?.setAttribute('title', this.lang(turnOn ? 'Sound Off' : 'Sound On'));
  }

  private streamParts() {
    const root = this.root;
    const control = root?.querySelector<HTMLElement>('[name="switch"]');
    const face = root?.querySelector<HTMLElement>('#navSwitch-stream');
    const popup = control?.querySelector<HTMLElement>('.sd-hd');
    return control && face && popup ? { control, face, popup, choices: [...popup.querySelectorAll<HTMLElement>('.sd-hd-choice')] } : undefined;
  }

  private toggleStreamPopup(): void {
    const parts = this.streamParts();
    if (!parts) return;
    const current = parts.face.classList.contains('icon-HD') ? 'icon-HD' : 'icon-SD';
    for (const choice of parts.choices) choice.classList.toggle('selected', choice.classList.contains(current));
    const open = parts.popup.classList.contains('show_sd_hd');
    this.setPopupOpen(parts.popup, !open);
    parts.control.classList.add('nav-btn-hover');
  }

  private setPopupOpen(popup: HTMLElement, open: boolean): void {
    popup.classList.toggle('show_sd_hd', open);
    popup.classList.toggle('hide_sd_hd', !open);
  }

  private bindStreamChoices(root: HTMLElement): void {
    const parts = this.streamParts();
    if (!parts) return;
    const { control, face, popup, choices } = parts;
    const onChoice = (event: Event) => {
      const choice = event.currentTarget as HTMLElement;
      if (!popup.classList.contains('show_sd_hd')) return;
      for (const other of choices) other.classList.toggle('selected', other === choice);
      this.setPopupOpen(popup, false);
      const hd = choice.classList.contains('icon-HD');
      face.classList.remove('icon-SD', 'icon-HD');
      face.classList.add(hd ? 'icon-HD' : 'icon-SD');
      this.preview.switchStream(hd ? 1 : 0);
    };
    const onBlur = (event: FocusEvent) => {
      const next = event.relatedTarget;
      if (next instanceof HTMLElement && choices.includes(next)) return;
      this.setPopupOpen(popup, false);
      control.classList.remove('nav-btn-hover');
    };
    for (const choice of choices) {
      choice.addEventListener('click', onChoice);
      choice.addEventListener('focusout', onBlur);
    }
    control.addEventListener('focusout', onBlur);
    this.own(() => {
      for (const choice of choices) {
        choice.removeEventListener('click', onChoice);
        choice.removeEventListener('focusout', onBlur);
      }
      control.removeEventListener('focusout', onBlur);
    });
    void root;
  }

  /** Playback: asks before it closes running video; nothing changes when the question is refused. */
  private choosePlayback(): void {
    const { gvFn, ZNVideo: video, sysConfig } = cms;
    const teko = sysConfig.odm === 'Teko';
    const go = () => (teko ? this.openTekoPlayback() : this.switchToPlayback());
    if (video.GetAllConnected() !== 1) return go();
    gvFn.confirm({
      title: this.lang('Tip'),
      msg: this.lang(teko ? 'close the video of live view?' : 'Close the video being played?'),
      icon: 0,
      leftCallback: () => {
        cms.FnsNavToolbar.DisconnectAllVideo();
        go();
      },
    });
  }

  private switchToPlayback(): void {
    const { ZNVideo: video, sysConfig } = cms;
    if (sysConfig.list_style === 0) (getCmp('accordioncontainer') as (Component & { clearSelectStatus?: () => void }) | undefined)?.clearSelectStatus?.();
    for (const bar of queryComponents((component) => component.xtype === 'videoctrlbar')) bar.show();
    getCmp('timeline_container')?.show();
    setActiveCard('side_container', 1);
    video.InitGlesClient();
    video.playbackCurSelectIndex = firstPlaybackWindow;
    video.setScreenCount(playback, 1, 0);
    video.SetCurrentWindow(playback);
    const selected = video.RealCurSelectIndex;
    video.playbackCurSelectIndex = selected >= 0 && selected <= 3 ? firstPlaybackWindow + selected : firstPlaybackWindow;
    const main = getCmp('main_container');
    itemOf(main, 2)?.hide();
    setElementShown(handleOf(main?.rendered ? main.el : undefined, 'vertical-zoom'), false);
    cms.cmsEv.fireEv('showPlayBack');
  }

  /** The one-window playback of the Teko edition, in its layer over the live layout; window 65 always. */
  private openTekoPlayback(): void {
    const video = cms.ZNVideo;
    getCmp('playBack')?.destroy();
    showLayer('playBack', 722, 'playbackClassicWin');
    video.InitGlesClient();
    video.SetCurrentWindow(playback);
    video.setScreenCount(playback, 0, 0);
    video.playbackCurSelectIndex = firstPlaybackWindow;
  }

  private hover(event: Event, over: boolean): void {
    if (pictureRecordEditions.has(cms.sysConfig.odm)) return;
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest('[name]');
    const root = this.root;
    if (!control || !root?.contains(control)) return;
    const name = nameOf(control);
    const tool = control.closest('.nav-tool');
    if (tool) {
      if (name === 'panorama-mode' && over && !(cms.ZNVideo.bMax && cms.ZNVideo.GetConnVideoUser(live) === 1)) return;
      this.setClassName(`.nav-tool[name="${name}"]`, over ? 'nav-color-hover' : 'nav-color');
      return;
    }
    const button = control.closest('.nav-btn');
    if (!button) return;
    if (!over && name === 'switch' && button.querySelector('.sd-hd.show_sd_hd')) return;
    button.classList.toggle('nav-btn-hover', over);
  }

  /**
   * Labels sit 3 px higher outside Chinese; one line gets 22 px of line height, a wrapped one 11 px. A label
   * wider than its tool, or longer than two lines, is cut with an ellipsis; the tool's tooltip tells it whole.
   */
  private fitLabels(root: HTMLElement): void {
    const language = cms.sysConfig.language;
    const toolWidth = language === 2 ? 102 : language === 5 ? 95 : undefined;
    const tools = [...root.querySelectorAll<HTMLElement>('.nav-tool')];
    if (toolWidth) for (const tool of tools) tool.style.width = `${toolWidth}px`;
    if (language === 1 || language === 4) return;
    // Every label is measured before any is changed: one layout for the toolbar instead of one per label.
    const labels = tools.map((tool) => tool.querySelector<HTMLElement>('.nav-label')).filter((label): label is HTMLElement => label !== null);
    for (const label of labels) Object.assign(label.style, { display: '-webkit-box', whiteSpace: '', lineHeight: '' });
    const wrapped = labels.map((label) => label.offsetHeight >= 20);
    const tooWide = labels.map((label) => label.scrollWidth > label.clientWidth);
    labels.forEach((label, index) => {
      label.style.position = 'relative';
      label.style.top = '-3px';
      label.style.lineHeight = wrapped[index] && !tooWide[index] ? '11px' : '22px';
      if (tooWide[index]) Object.assign(label.style, { display: 'block', whiteSpace: 'nowrap' });
    });
  }

  /** Compact values below 1240 px, the wide ones from there on. */
  applyWidth(width: number): void {
    const root = this.root;
    if (!root) return;
    const group = root.querySelector<HTMLElement>('.btns');
    const exit = root.querySelector<HTMLElement>('[name="shut-down"]');
    const logo = root.querySelector<HTMLElement>('.logo-picture');
    const edition = root.querySelector<HTMLElement>('.ODM_logo');
    const text = root.querySelector<HTMLElement>('.logo-text');
    if (width < compactBelow) {
      const values = compactValues(width);
      group?.style.setProperty('width', `${values.groupWidth}px`);
      group?.style.setProperty('right', `${values.groupRight}px`);
      exit?.style.setProperty('margin-right', `${values.exitMargin}px`);
      logo?.style.setProperty('width', `${values.logoWidth}px`);
      logo?.style.setProperty('margin', `0 0 0 ${values.logoLeft}px`);
      edition?.style.setProperty('width', '54px');
      edition?.style.setProperty('margin', `12px 0 0 ${values.editionLogoLeft}px`);
      text?.style.setProperty('font-size', `${values.textSize}px`);
      return;
    }
    group?.style.setProperty('width', '270px');
    group?.style.setProperty('right', '0px');
    exit?.style.setProperty('margin-right', '10px');
    logo?.style.setProperty('width', '80px');
    logo?.style.setProperty('margin', '0 10px 0 18px');
    edition?.style.setProperty('width', '54px');
    edition?.style.setProperty('margin', '12px 18px 0 18px');
    text?.style.setProperty('font-size', '30px');
  }
}
