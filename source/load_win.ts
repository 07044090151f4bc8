/*
 * Draws the splash window once, at module load, from data that is already there when the script
 * starts. The boot data yields the configuration and the edition's description, these are composed
 * into one splash description, and the rest turns that description into inline styles and a single
 * lit-html render into the body. Nothing is updated afterwards.
 */
import { html, render } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { composedSplash, composedSplashSize, type TextStyle } from '../common/config/splash';
import { readOdmDescription } from '../common/config/types';
import { readSysConfig } from './modules/file/sys-config';
import { readBootData } from './platform/boot';

// The composed splash: the edition's background and logo, the application's title and the start message.
const boot = readBootData();
const config = readSysConfig(boot.files.conf);
const splash = composedSplash(config, readOdmDescription(boot.edition));
/**
 * The edition name is encoded so that it stays one path segment whatever characters it holds; an
 * empty name selects the `Default` folder.
 */
const assets = `../odm/${encodeURIComponent(config.odm === '' ? 'Default' : config.odm)}/`;

/**
 * Leaves out each optional property that is undefined, so the style sheet's own value applies
 * there. A style of font size 20 with a gap of 8 gives only `font-size: 20px` and `margin-bottom:
 * 8px`.
 */
function textStyle(style: TextStyle | undefined): Record<string, string> {
  if (!style) return {};
  const css: Record<string, string> = { 'font-size': `${style.fontSize}px` };
  if (style.gapBelow !== undefined) css['margin-bottom'] = `${style.gapBelow}px`;
  if (style.lineHeight !== undefined) css['line-height'] = `${style.lineHeight}px`;
  if (style.color !== undefined) css.color = style.color;
  if (style.fontWeight !== undefined) css['font-weight'] = String(style.fontWeight);
  if (style.fontStyle !== undefined) css['font-style'] = style.fontStyle;
  if (style.fontFamily !== undefined) css['font-family'] = style.fontFamily;
  return css;
}

/**
 * The background is either a picture or a plain colour; the presence of `picture` decides which,
 * and exactly one CSS property results.
 */
const background =
  'picture' in splash.background ? { 'background-image': `url("${assets}${splash.background.picture}")` } : { 'background-color': splash.background.color };
const logo = splash.logo;
// The second argument forces the state, so the class is present exactly when an edition is named.
document.body.classList.toggle('splash-transparent', config.odm !== '');
render(
  html`<div
    class="splash"
    style=${styleMap({ width: `${composedSplashSize.width}px`, height: `${composedSplashSize.height}px`, ...background })}
  >
    <img
      class=${logo.shadow ? 'splash-logo splash-logo-shadow' : 'splash-logo'}
      src=${assets + logo.picture}
      alt=""
      style=${styleMap({ width: `${logo.size}px`, height: `${logo.size}px`, top: `${logo.top}px`, 'border-radius': `${logo.cornerRadius ?? 0}px` })}
    />
    <div class="splash-texts">
      <div class="splash-title" style=${styleMap(textStyle(splash.titleStyle))}>${splash.title}</div>
      ${splash.subtitle === undefined ? '' : html`<div class="splash-subtitle" style=${styleMap(textStyle(splash.subtitleStyle))}>${splash.subtitle}</div>`}
      <div class="splash-message" style=${styleMap(textStyle(splash.messageStyle))}>${splash.message}</div>
    </div>
  </div>`,
  document.body,
);
