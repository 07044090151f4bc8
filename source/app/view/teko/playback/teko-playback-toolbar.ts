import { html } from 'lit-html';
import { Component, ViewController, defineController, defineType, type ComponentConfig } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import type { VideoCtrl } from '../../../../js/playback-commands';

const controlIds = ['tekoPBtoolbar-capture', 'tekoPBtoolbar-pause', 'tekoPBtoolbar-record', 'tekoPBtoolbar-sound'] as const;
const disabledLook = ['ui_color2', 'ui-color3'];
const enabledLook = ['ui_color12', 'ui-color4'];

/** The strip of the edition's toolbar reacts (a record plays) or not, with its look. */
export function enableTekoToolbar(on: boolean): void {
  const strip = document.querySelector<HTMLElement>('.teko-pb-strip');
  if (!strip) return;
  strip.classList.remove(...(on ? disabledLook : enabledLook));
  strip.classList.add(...(on ? enabledLook : disabledLook));
  for (const id of controlIds) {
    const control = document.getElementById(id);
    if (control) control.style.pointerEvents = on ? 'auto' : 'none';
  }
}

/** `CMS.view.teko.PlaybackToolBar` (`tekoPBplaytoolbar`): snapshot, pause, record and sound of the playing record. */
export class PlaybackToolBar extends Component {
  static override xtype = 'tekoPBplaytoolbar';
  readonly fns: unknown;

  constructor(config: ComponentConfig & { fns?: unknown } = {}) {
    const { lang } = cms.gvFn;
    const control = (id: string, icon: string, title: string) =>
      html`<span id=${id} class="iconfont ${icon}" title=${lang(title as never)} style="cursor: pointer; pointer-events: none"></span>`;
    super({
      controller: 'playbackToolBarCtrl',
      cls: 'tekoPBplaytoolbar',
      height: 40,
      domListeners: { click: 'fnClick' },
      ...config,
      tpl: () =>
        html`<div class="teko-pb-strip ${disabledLook.join(' ')}" style="display: flex; align-items: center; justify-content: center; gap: 18px; height: 100%">
          ${control('tekoPBtoolbar-capture', 'icon-Capture', 'Screenshot')} ${control('tekoPBtoolbar-pause', 'icon-pause', 'Pause')}
          ${control('tekoPBtoolbar-record', 'icon-Record', 'Record')} ${control('tekoPBtoolbar-sound', 'icon-sound_off', 'Sound On')}
        </div>`,
    });
    this.fns = config.fns ?? (cms.FnsPlayBack as { videoCtrl?: unknown } | undefined)?.videoCtrl;
  }
}

/** `playbackToolBarCtrl`: a click acts by the parts of the clicked control's id, in the order capture, pause, public, record, sound. */
export class PlaybackToolBarController extends ViewController<PlaybackToolBar> {
  private get fns(): Partial<VideoCtrl> {
    return ((this.view?.fns ?? (cms.FnsPlayBack as { videoCtrl?: unknown }).videoCtrl) ?? {}) as Partial<VideoCtrl>;
  }

  fnClick(event: Event): void {
    const target = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>('[id^="tekoPBtoolbar-"]') : null;
    if (!target) return;
    const fns = this.fns;
    const id = target.id;
    if (id.includes('capture')) return fns.snapShot?.();
    if (id.includes('pause')) return fns.pause?.();
    if (id.includes('public')) return fns.public?.();
    if (id.includes('record')) return target.classList.contains('icon-Record') ? fns.startRecord?.() : fns.endRecord?.();
    if (!id.includes('sound')) return;
    if (target.classList.contains('icon-sound_off')) {
      target.classList.replace('icon-sound_off', 'icon-sound_on');
      target.title = cms.gvFn.lang('Sound Off');
      fns.soundOn?.();
      return;
    }
    fns.soundClose?.();
    target.classList.replace('icon-sound_on', 'icon-sound_off');
    target.title = cms.gvFn.lang('Sound On');
  }
}

defineController('playbackToolBarCtrl', PlaybackToolBarController);
defineType(PlaybackToolBar.xtype, PlaybackToolBar);
