/*
 * Builds the modal message and question boxes, and hands the short notice on to the tips. Both
 * boxes first clear their component id with `replaceBox`, then construct a window whose template
 * draws the text and a button row, and show it. Message texts pass through `shownText`, so a plain
 * string never becomes markup.
 */
import { html, type TemplateResult } from 'lit-html';
import { Window } from '../../../../../ui/index';
import type { BoxText, ConfirmOptions } from '../../../../global/globals';
import { replaceBox } from './single-box';
import { shownText } from './shown-text';
import { showTips } from './tips';

/**
 * The position is the `icon` option: 1 gives the warning sign, while a number past the end, such
 * as 5, falls back to the first entry.
 */
const iconClasses = ['icon-doubt', 'icon-warning', 'icon-success'] as const;
const colorClasses: Record<number, string> = { 1: 'gv-box-warning', 2: 'gv-box-success' };

interface Button {
  name: string;
  text: string;
  cls: string;
  act: () => void;
}

/**
 * Draws the buttons in list order. A click only runs `act`, so removing the box is up to `act`.
 */
function buttons(list: Button[]): TemplateResult {
  return html`<div class="gv-box-footer">
    ${list.map(
      (button) =>
        html`<button type="button" name=${button.name} class=${`gv-btn ${button.cls}`} @click=${button.act}><span>${button.text}</span></button>`,
    )}
  </div>`;
}

export interface BoxTexts {
  lang: (key: string) => string;
}

/** `msg`: the short notice of a refused right ("No Permission" with the warning sign), or the given text. */
export function showMsg({ lang }: BoxTexts, options: { icon?: 0 | 1; text?: string; top?: number; left?: number } = {}): void {
  // `showTips` keeps a single notice, so this one replaces any still shown and goes away after
  // `tipsShownMs`.
  showTips({ html: options.text ?? lang('No Permission'), top: options.top, left: options.left, width: 250 }, 'warning');
}

/** `alert`: a message box with one button. */
export function showAlert({ lang }: BoxTexts, options: { title?: string; msg: BoxText }): void {
  replaceBox('alertWin');
  // The button's handler names `box` before it is assigned; this works because the handler runs
  // only on a click. No callback is taken, so the caller is not told of the confirmation.
  const box: Window = new Window({
    id: 'alertWin',
    modal: true,
    width: 390,
    title: options.title ?? lang('Tip'),
    cls: 'gv-box ui-bgcolor1 ui_bgcolor11 ui-color1 ui_color1',
    items: [
      {
        tpl: () => html`<div class="gv-box-body"><span class="gv-box-icon icon-warning"></span><div class="gv-box-text">${shownText(options.msg)}</div></div>
          ${buttons([{ name: 'alert-ok', text: lang('Confirm'), cls: 'gv-btn-primary ui-bgcolor24 ui_bgcolor24', act: () => box.destroy() }])}`,
      },
    ],
  });
  box.show();
}

/**
 * `confirm`: a question with a confirming (left) and a cancelling (right) button; each runs its callback and
 * then removes the box, except that with `is_hide` the confirming callback hides or removes the box itself.
 */
export function showConfirm({ lang }: BoxTexts, options: ConfirmOptions): Window {
  // A question with its own id leaves one open under `confirmWin` alone.
  const id = options.id ?? 'confirmWin';
  replaceBox(id);
  const icon = iconClasses[options.icon ?? 0] ?? iconClasses[0];
  // The window's `close` event counts as a refusal and runs `rightCallback`, as the cancelling
  // button does.
  const box: Window = new Window({
    id,
    modal: true,
    width: options.width ?? 390,
    height: options.height,
    title: options.title ?? lang('Tip'),
    cls: ['gv-box', 'ui-bgcolor1', 'ui_bgcolor11', 'ui-color1', 'ui_color1', ...(options.color ? [colorClasses[options.color] ?? ''] : [])],
    listeners: { close: () => options.rightCallback?.() },
    items: [
      {
        // Each callback runs before the box is destroyed, so a callback that throws leaves the box
        // open.
        tpl: () => html`<div class="gv-box-body"><span class=${`gv-box-icon ${icon}`}></span><div class="gv-box-text">${shownText(options.msg)}</div></div>
          ${buttons([
            {
              name: 'confirm-left',
              text: options.leftBtnText ?? lang('Confirm'),
              cls: 'gv-btn-primary ui-bgcolor24 ui_bgcolor24',
              act: () => {
                options.leftCallback?.();
                if (!options.is_hide) box.destroy();
              },
            },
            {
              name: 'confirm-right',
              text: options.rightBtnText ?? lang('Cancel'),
              cls: 'ui-bgcolor6 ui_bgcolor12',
              act: () => {
                options.rightCallback?.();
                box.destroy();
              },
            },
          ])}`,
      },
    ],
  });
  box.show();
  // A caller that sets `is_hide` can use the returned window to hide or destroy the box.
  return box;
}
