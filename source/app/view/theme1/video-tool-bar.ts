/*
 * Builds the markup of the control strip from the shared `cms` object and supplies the tooltip for
 * an icon's current face. The constructor reads the edition and the full-screen state once, while
 * the template function reads the version text and the patrol permission each time it runs.
 * Tooltips hang on the `icon-` class alone, so swapping that class on an element changes its
 * tooltip with no other bookkeeping.
 */
import { html } from 'lit-html';
import { Component, type ComponentConfig } from '../../../../ui/index';
import { isGranted } from '../../../../common/records';
import { cms } from '../../../global/globals';

/** The tooltip of each icon face. */
export const iconTitles: Record<string, string> = {
  'icon-sound_on': 'Sound Off',
  'icon-sound_off': 'Sound On',
  'icon-Disconnect-all': 'Disconnect All',
  'icon-setting': 'Settings',
  'icon-fisheye_mode': 'Panorama Mode',
  'icon-ordinary_mode': 'Panorama mode is running',
  'icon-Screen': 'Screen Number',
  'icon-Capture': 'Screenshot',
  'icon-synchronous': 'Patrol Setting',
  'icon-Record': 'Record',
  'icon-Record1': 'End recording',
  'icon-SD': 'Switch Stream',
  'icon-HD': 'Switch Stream',
  'icon-FullScreen': 'Full Screen',
  'icon-reduction': 'Exit FullScreen',
};

/** The tooltip of an icon element by its current face; the split control reads "View Mode" in the Teko edition. */
export function titleOf(icon: Element): string {
  // The hyphen matters: `iconfont` is skipped, so `iconfont icon-SD definition` gives `icon-SD`.
  // Without a match the face is an empty string.
  const face = [...icon.classList].find((cls) => cls.startsWith('icon-')) ?? '';
  // Must precede the table lookup, which would return "Screen Number" for this face.
  if (face === 'icon-Screen' && cms.sysConfig.odm === 'Teko') return 'View Mode';
  return iconTitles[face] ?? '';
}

/**
 * `CMS.view.theme1.VideoToolBar` (`videotoolbar`): the strip under the live wall. The version text of an
 * edition at the left, then every control at the right end; hidden controls are built and hidden, so the
 * buttons keep their order. Disabled icons carry `ui_opacity40`.
 */
export class VideoToolBar extends Component {
  static override xtype = 'videotoolbar';
  readonly fns: unknown;
  isFirstInstance = true;

  constructor(config: ComponentConfig & { fns?: unknown } = {}) {
    // Taken at construction, so the hidden flags that depend on the edition stay the same whenever
    // the template runs again.
    const { odm } = cms.sysConfig;
    const lang = (key: string) => cms.gvFn.lang(key);
    const teko = odm === 'Teko';
    // A missing `gvVar` or `ownWindow` yields undefined, which the strict comparison turns into
    // false. The start-up pass publishes `gvVar` last.
    const fullScreen = cms.gvVar?.ownWindow?.isFullScreen() === true;
    // Hiding acts on the wrapper only; the icon stays in the document and selectors still find it.
    const button = (content: unknown, hidden = false) => html`<div class="toolbaricon" style="display: ${hidden ? 'none' : 'flex'}; align-items: center; padding: 0 8px; cursor: pointer">${content}</div>`;
    // Order decides who wins: `config` may replace the controller, the listeners (as a whole
    // object, not merged) and the class, but `tpl` comes after it and cannot be overridden by a
    // caller.
    super({
      controller: 'videotoolbarcontroller',
      listeners: { painted: 'paintToolBar' },
      cls: 'videotoolbar',
      ...config,
      tpl: () =>
        html`<div class="videotoolbar-inner" style="display: flex; align-items: center; height: 100%">
          ${button(html`<span class="odm-version">${lang('Current version: ')}${cms.versionConfig?.version ?? ''}</span>`, !odm)}
          <div class="videotoolbar-spacer" style="flex: 1"></div>
          ${button(html`<span id="preview-sound" name="sound-on" class="iconfont icon-sound_on ui_color4"></span>`)}
          ${button(html`<span class="iconfont icon-Disconnect-all ui_color4"></span>`)}
          ${button(html`<span class="iconfont icon-setting ui_color4 ui_opacity40"></span>`, teko)}
          ${button(html`<span name="panorama-mode" class="iconfont icon-fisheye_mode fisheye_find ui_color4 ui_opacity40"></span>`, teko)}
          ${button(html`<div name="Screens" tabindex="0" class="iconfont icon-Screen ui_color4"></div>`)}
          ${button(html`<span class="iconfont icon-synchronous ui_color4"></span>`, !isGranted(cms.User?.info, 'patrol_setting'))}
          ${button(html`<span class="iconfont icon-Capture ui_color4"></span>`)}
          ${button(html`<span id="previewbar_record" class="iconfont icon-Record record_find ui_color4"></span>`)}
          ${button(
            html`<div id="videobarSwitch-stream" tabindex="0" class="iconfont icon-SD definition ui_color4" style="position: relative">
              <div class="sd-hd hide_sd_hd" style="position: absolute; bottom: 100%; right: 0">
                <span class="iconfont icon-SD ui_color1" tabindex="-1">SD</span>
                <span class="iconfont icon-HD ui_color1" tabindex="-1">HD</span>
              </div>
            </div>`,
          )}
          ${button(html`<span name="fullScreen" class="iconfont ${fullScreen ? 'icon-reduction' : 'icon-FullScreen'} ui_color4"></span>`)}
        </div>`,
    });
    // `this` is not available until `super()` has returned, so the template must not count on
    // `fns` while the base constructor runs.
    this.fns = config.fns;
  }
}
