import { html } from 'lit-html';
import { Container, defineController, defineType, type ContainerConfig } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import type { LangKey } from '../../../../modules/lang/keys';
import { panoramaLooks } from '../../../../js/fns-status-change';
import { VideoCtrlbarController } from './video-ctrlbar-controller';
import './zoom-slider';

export interface CtrlItem {
  key: string;
  title: LangKey;
  icon: string;
  /** Look classes other than the normal pair. */
  look?: string;
  hidden?: boolean;
}

/** Section 2, the commands for the selected playback window, in their order. */
export const mainItems: readonly CtrlItem[] = [
  { key: 'pause', title: 'Pause', icon: 'icon-pause' },
  { key: 'end', title: 'Stop', icon: 'icon-end' },
  { key: 'panoramamode', title: 'Panorama Mode', icon: 'icon-fisheye_mode', look: panoramaLooks.greyed },
  { key: 'screenshots', title: 'Screenshot', icon: 'icon-Capture' },
  { key: 'video', title: 'Record', icon: 'icon-Record' },
  { key: 'synchronous', title: 'Synchronised', icon: 'icon-unchecked' },
  { key: 'setTime', title: 'Timed play', icon: 'icon-timing' },
  { key: 'soundon', title: 'Sound Off', icon: 'icon-sound_on' },
  { key: 'download', title: 'Download', icon: 'icon-download', hidden: true },
  { key: 'fullscreen', title: 'Full Screen', icon: 'icon-FullScreen' },
];

/** Section 3, at the right: help, hide or show the timeline, exit. */
export const sideItems: readonly CtrlItem[] = [
  { key: 'help', title: 'Help', icon: 'icon-help' },
  { key: 'dropDown', title: 'Hide', icon: 'icon-drop-down' },
  { key: 'minimize', title: 'Exit', icon: 'icon-Exits' },
];

const itemView = (item: CtrlItem) =>
  html`<span
    id=${`videoCtrl-${item.key}`}
    name=${item.key}
    class="iconfont video-ctrl-item ${item.icon} ${item.look ?? 'ui-color3 ui_color4'}"
    title=${cms.gvFn.lang(item.title)}
    style=${item.hidden ? 'display: none' : item.look ? 'cursor: default' : ''}
  ></span>`;

/**
 * `CMS.view.public.VideoCtrlbar` (`videoctrlbar`): the strip under the playback wall. The zoom sliders of
 * the five timelines at the left, the window's commands in the middle, help, the timeline's drop-down and
 * exit at the right; `fns` is the action table the commands call.
 */
export class VideoCtrlbar extends Container {
  static override xtype = 'videoctrlbar';
  readonly fns: unknown;

  constructor(config: ContainerConfig & { fns?: unknown } = {}) {
    super({
      controller: 'videoctrl',
      listeners: { painted: 'fnPainted' },
      cls: 'videoctrlbar',
      layout: 'hbox',
      height: 40,
      width: '100%',
      ...config,
      items: [
        {
          xtype: 'container',
          id: 'adjuster_container',
          layout: 'card',
          width: 140,
          height: 40,
          items: [1, 2, 3, 4, 5].map((k) => ({ xtype: 'adjuster', id: `adjuster${k}`, width: 140, height: 40 })),
        },
        { xtype: 'component', flex: 1, height: 40, cls: 'video-ctrl-bar main-ctrl', tpl: () => html`${mainItems.map(itemView)}` },
        { xtype: 'component', width: 140, height: 40, cls: 'video-ctrl-bar side-ctrl', tpl: () => html`${sideItems.map(itemView)}` },
      ],
    });
    this.fns = config.fns;
  }

  protected override afterRender(): void {
    super.afterRender();
    this.el.tabIndex = -1;
  }
}

defineType(VideoCtrlbar.xtype, VideoCtrlbar);
defineController('videoctrl', VideoCtrlbarController);
