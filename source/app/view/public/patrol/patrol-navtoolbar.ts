/*
 * Builds the bottom bar from one bundle of texts and stored values. The constructor takes that
 * bundle from its caller or, when none is given, from windowFaces, which reads the window's
 * configuration and its full-screen state. The template closes over the bundle, so drawing it
 * again shows the same starting values. Events are not handled here: painted, click and mouse
 * events are bound by method name to the controller named in the configuration.
 */
import { html } from 'lit-html';
import { Component, type ComponentConfig } from '../../../../../ui/index';
import { ScreenCountList } from '../../../../../common/split-list';
import { cms } from '../../../../global/globals';
import { readWindowConf } from './patrol-files';

/**
 * The value goes into each list item's data-value and the text is the key given to lang. modeText
 * spells the same two texts out again, so a changed text has to change in both places.
 */
export const patrolModes = [
  { value: 1, text: 'Group Patrol' },
  { value: 2, text: 'Screen Patrol' },
] as const;

/** What the toolbar is built with: the texts and the stored values of the moment it is made. */
export interface PatrolToolbarFaces {
  /**
   * Called while the template runs, with the whole English phrase as the key.
   */
  lang(key: string): string;
  /** `preview` of `conf.json`. */
  preview: unknown;
  /** `video_count` of `conf.json`. */
  videoCount: unknown;
  /** Whether the window was full screen when the program started. */
  fullScreenAtStart: boolean;
}

/**
 * Number() lets a stored 1 and a stored '1' both give 'Group Patrol'. Anything else, including 2
 * and undefined (which becomes NaN), gives 'Screen Patrol', so the selector has a label even when
 * no mode is stored.
 */
export const modeText = (mode: unknown): string => (Number(mode) === 1 ? 'Group Patrol' : 'Screen Patrol');
/**
 * The number is part of the lookup key: 4 gives '4 Screen', and that whole phrase is what lang
 * receives.
 */
export const splitText = (count: unknown): string => `${String(count)} Screen`;

/** The faces of the window's own configuration, read when the bar is made. */
function windowFaces(): PatrolToolbarFaces {
  // A page without the file module (a test's frame) shows the configuration it was started with.
  const conf: { preview?: unknown; video_count?: unknown } = readWindowConf(cms);
  // The arrow function looks up cms.gvFn at each call and keeps lang called as its method. The
  // cast admits that gvVar may be absent; without it or its ownWindow the result is false, so the
  // bar offers to enter full screen.
  return { lang: (key) => cms.gvFn.lang(key), preview: conf.preview, videoCount: conf.video_count, fullScreenAtStart: (cms.gvVar as typeof cms.gvVar | undefined)?.ownWindow?.isFullScreen() ?? false };
}

/**
 * `CMS.view.public.PatrolNavtoolbar` (`patrolNavtoolbar`, id `patrol-navtoolbar`): the patrol screen's bottom
 * bar. Mode and split selectors with their lists, the interval field, "Confirm", and help, full screen and
 * exit at the right; every control carries its `name`.
 */
export class PatrolNavtoolbar extends Component {
  static override xtype = 'patrolNavtoolbar';
  /**
   * Set once the base constructor has returned, as class fields are, so code running inside
   * super() does not see it yet.
   */
  isFirstPainted = true;

  /**
   * The default for faces is evaluated only when the caller passes none, so a bar given its own
   * faces never touches the window's configuration. Taking faces out of the rest keeps it from
   * reaching Component as a setting.
   */
  constructor(config: ComponentConfig & { faces?: PatrolToolbarFaces } = {}) {
    const { faces = windowFaces(), ...rest } = config;
    const lang = faces.lang;
    const fullScreen = faces.fullScreenAtStart;
    // Position decides what a caller may override. The settings before the spread, such as id and
    // height, give way to the caller's; listeners and domListeners are then replaced whole, not
    // merged. The template comes after the spread, so it always wins.
    super({
      id: 'patrol-navtoolbar',
      controller: 'patrolNavtoolbarCtrl',
      listeners: { painted: 'fnPainted' },
      domListeners: { click: 'fnClick', mouseover: 'fnMouseover', mouseout: 'fnMouseout' },
      height: 50,
      cls: 'patrol-navtoolbar',
      ...rest,
      // The text and arrow inside a selector repeat its name, so an event that starts on either
      // carries the same name as the box around it. List items carry only data-value. Both lists
      // start hidden and are placed at bottom: 100%, which makes them open upwards from a bar at
      // the foot of the screen.
      tpl: () =>
        html`<style>
            .patrol-navtoolbar .patrol-icon { display: inline-flex; align-items: center; justify-content: center; width: 30px; height: 30px; font-size: 17px; font-style: normal; cursor: pointer; user-select: none }
            .patrol-navtoolbar .patrol-select { display: inline-flex; align-items: center; justify-content: space-between; height: 28px; padding: 0 8px; border: 1px solid currentColor; border-radius: 2px; box-sizing: border-box }
            .patrol-navtoolbar .patrol-list { min-width: 100%; background: #1b2a3a; border: 1px solid currentColor; z-index: 10 }
            .patrol-navtoolbar .patrol-list li { padding: 4px 8px; cursor: pointer }
            .patrol-navtoolbar .patrol-list li:hover { background: #2c4a6a }
          </style>
          <div class="patrol-inner" style="display: flex; align-items: center; height: 100%; padding: 0 16px; gap: 8px; white-space: nowrap">
          <span class="patrol-label">${lang('Patrol mode:')}</span>
          <div class="patrol-select" name="selectBody" data-value=${String(faces.preview ?? '')} tabindex="-1" style="position: relative; width: 140px; cursor: pointer">
            <span class="patrol-select-text" name="selectBody">${lang(modeText(faces.preview))}</span><b class="patrol-arrow" name="selectBody">▾</b>
            <ul class="patrol-list" name="modeList" tabindex="-1" style="display: none; position: absolute; bottom: 100%; left: 0; margin: 0; padding: 0; list-style: none">
              ${patrolModes.map((mode) => html`<li data-value=${mode.value}>${lang(mode.text)}</li>`)}
            </ul>
          </div>
          <span class="patrol-split" style="display: flex; align-items: center; gap: 8px">
            <span class="patrol-label">${lang('Select Split Screen:')}</span>
            <div class="patrol-select" name="splitScreenNum" data-value=${String(faces.videoCount ?? '')} tabindex="-1" style="position: relative; width: 110px; cursor: pointer">
              <span class="patrol-select-text" name="splitScreenNum">${lang(splitText(faces.videoCount))}</span><b class="patrol-arrow" name="splitScreenNum">▾</b>
              <ul class="patrol-list" name="splitList" tabindex="-1" style="display: none; position: absolute; bottom: 100%; left: 0; margin: 0; padding: 0; list-style: none">
                ${ScreenCountList.map((count) => html`<li data-value=${count}>${lang(splitText(count))}</li>`)}
              </ul>
            </div>
          </span>
          <span class="patrol-label">${lang('Screen carsousel interval:')}</span>
          <input name="timeInput" type="text" inputmode="tel" maxlength="5" style="width: 60px" />
          <span class="patrol-range">15-120s</span>
          <button name="Confirm" class="patrol-confirm">${lang('Confirm')}</button>
          <span style="flex: 1"></span>
          <b name="help" class="iconfont icon-help patrol-icon" title=${lang('Help')}>?</b>
          <b name="fullScreen" class="iconfont ${fullScreen ? 'icon-reduction' : 'icon-fullScreen'} patrol-icon" title=${lang(fullScreen ? 'Exit FullScreen' : 'Full Screen')}>${fullScreen ? '⤡' : '⤢'}</b>
          <b name="exit" class="iconfont icon-Exits patrol-icon" title=${lang('Exit')}>✕</b>
        </div>`,
    });
  }
}
