import { html } from 'lit-html';
import { Component } from '../../../../../ui/index';
import type { TipsOptions } from '../../../../global/globals';
import { shownText } from './shown-text';

/** How long a notice stays. */
export const tipsShownMs = 2500;
const defaultWidth = 250;

let shown: { notice: Component; timer: ReturnType<typeof setTimeout> } | undefined;

function dismiss(): void {
  if (!shown) return;
  clearTimeout(shown.timer);
  shown.notice.destroy();
  shown = undefined;
}

/** Where the notice goes: `top` in px or as a share of the window ("40%"); centred across the window with `winWidth`. */
function placement({ width = defaultWidth, top, left, winWidth }: TipsOptions): Record<string, string> {
  const style: Record<string, string> = { width: `${width}px` };
  const topCss = typeof top === 'string' ? top : top === undefined ? '40%' : `${top}px`;
  style.top = topCss;
  if (winWidth !== undefined) {
    style.left = `calc(50% - ${width / 2}px)`;
  } else {
    style.left = left === undefined ? `calc(50% - ${width / 2}px)` : `${left}px`;
  }
  return style;
}

/** `Tips`: a short notice that goes away by itself; a new one takes the place of the one shown. */
export function showTips(options: TipsOptions, icon?: 'warning'): void {
  dismiss();
  const notice = new Component({
    floating: true,
    takesNoKeys: true,
    cls: 'gv-tips ui-bgcolor29 ui_bgcolor26 ui-color1 ui_color1',
    style: placement(options),
    tpl: () => html`${icon ? html`<span class="gv-tips-icon icon-warning"></span>` : ''}<span class="gv-tips-text">${shownText(options.html)}</span>`,
  });
  notice.show();
  shown = { notice, timer: setTimeout(dismiss, tipsShownMs) };
}
