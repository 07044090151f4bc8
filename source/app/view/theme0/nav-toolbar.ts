import { html } from 'lit-html';
import { Component, type ComponentConfig } from '../../../../ui/index';
import { cms } from '../../../global/globals';

/** A main tool: its `name`, its label's text key and its icon class. */
interface ToolDef {
  name: string;
  label: string;
  icon: string;
}

const tools: readonly ToolDef[] = [
  { name: 'playback', label: 'Playback', icon: 'icon-playback' },
  { name: 'device-management', label: 'Device Management', icon: 'icon-device' },
  { name: 'User Parameter', label: 'User Parameter', icon: 'icon-set' },
  { name: 'record', label: 'Record', icon: 'icon-video1' },
  { name: 'Screenshot', label: 'Snapshot', icon: 'icon-snapshot' },
  { name: 'Screens', label: 'Split screen', icon: 'icon-screens' },
  { name: 'panorama-mode', label: 'Fisheye', icon: 'icon-panorama' },
  { name: 'More Features', label: 'More Features', icon: 'icon-more' },
  { name: 'disconnect', label: 'Disconnect All', icon: 'icon-disconnect' },
  { name: 'cloud', label: 'Cloud Storage', icon: 'icon-cloud' },
];

/** The editions whose record icon is a picture carrying "stop" or "start" in its `record` value. */
export const pictureRecordEditions = new Set(['Quorra-Scape', 'Halvo']);

/**
 * `CMS.view.public.NavToolbar` (`navtoolbar`, id `toolbar`): the classic bottom toolbar. The logo at the
 * left, the main tools in `tool-container`, and at the right the group `btns` of small controls. Every
 * control carries its `name` on its own `div`; icons and labels inside it count as the control.
 */
export class NavToolbar extends Component {
  static override xtype = 'navtoolbar';
  readonly fns: unknown;

  constructor(config: ComponentConfig & { fns?: unknown } = {}) {
    const { odm, simpleMode, appName, defaultAppName } = cms.sysConfig;
    const lang = (key: string) => cms.gvFn.lang(key);
    const shown = tools.filter((tool) => !(simpleMode === 1 && (tool.name === 'cloud' || tool.name === 'panorama-mode')));
    const picture = pictureRecordEditions.has(odm);
    super({
      controller: 'navtoolbar',
      listeners: { painted: 'fnPainted' },
      domListeners: { click: 'fnClick', mouseover: 'fnMouseover', mouseout: 'fnMouseout' },
      height: 50,
      cls: 'navtoolbar',
      ...config,
      tpl: () =>
        html`<div class="navtoolbar-inner" style="display: flex; align-items: center; height: 100%; position: relative">
          <div class="logo" style="display: flex; align-items: center; flex: none">
            <img class="logo-picture" src="../odm/${odm || 'Default'}/logo.png" alt="" style="width: 80px; margin: 0 10px 0 18px" />
            ${odm ? html`<img class="ODM_logo" src="../odm/${odm}/odm_logo.png" alt="" style="width: 54px; margin: 12px 18px 0 18px" />` : ''}
            <span class="logo-text" style="font-size: 30px; white-space: nowrap">${appName || defaultAppName}</span>
          </div>
          <div class="tool-container" style="display: flex; flex: 1; min-width: 0; justify-content: center; height: 100%">
            ${shown.map(
              (tool) =>
                html`<div name=${tool.name} class="nav-tool" title=${lang(tool.label)} style="width: 80px; flex: 0 1 auto; min-width: 0; display: flex; flex-direction: column; align-items: center; justify-content: center; cursor: pointer">
                  ${tool.name === 'record' && picture
                    ? html`<b name="record" class="nav-icon nav-color" data-record="stop"></b>`
                    : html`<b name=${tool.name} class="nav-icon nav-color iconfont ${tool.icon}"></b>`}
                  <span class="nav-label" style="font-size: 12px; text-align: center; max-width: 100%; overflow: hidden; text-overflow: ellipsis; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2"
                    >${lang(tool.label)}</span
                  >
                </div>`,
            )}
          </div>
          <div class="btns" style="display: flex; align-items: center; justify-content: flex-end; width: 270px; flex: none; position: relative; right: 0">
            <div name="sound-on" class="nav-btn" title=${lang('Sound On')}><b class="iconfont icon-sound_off"></b></div>
            <div name="switch" class="nav-btn" tabindex="0" style="position: relative">
              <b id="navSwitch-stream" class="iconfont definition icon-SD"></b>
              <div class="sd-hd hide_sd_hd" style="position: absolute; bottom: 100%; left: 0">
                <span class="sd-hd-choice icon-SD" tabindex="-1">SD</span>
                <span class="sd-hd-choice icon-HD" tabindex="-1">HD</span>
              </div>
            </div>
            <div name="alarm" class="nav-btn" title=${lang('Alarm')}><b class="iconfont icon-alarm"></b></div>
            <div name="fullScreen" class="nav-btn" title=${lang('Full Screen')}><b class="iconfont icon-fullScreen"></b></div>
            <div name="help" class="nav-btn" title=${lang('Help')}><b class="iconfont icon-help"></b></div>
            <div name="shut-down" class="nav-btn" title=${lang('Exit')} style="margin-right: 10px"><b class="iconfont icon-Shut-down1"></b></div>
          </div>
        </div>`,
    });
    this.fns = config.fns;
  }
}
