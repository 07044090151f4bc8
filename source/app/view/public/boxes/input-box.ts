import { html } from 'lit-html';
import { Window, getCmp } from '../../../../../ui/index';
import { replaceBox } from './single-box';

export interface InputBoxOptions {
  title?: string;
  label?: string;
  value?: string;
  leftCallback: (text: string) => void;
}

/** The border classes of the input field: normal, and while the hint line shows an error. */
export const inputBorder = { normal: 'ui-border4 ui_border13', error: 'ui-border7 ui_border14' } as const;

/**
 * `showInputBox`: a one-line input dialog, component id `inputboxWin`. The confirming button hands the text as
 * typed to `leftCallback` and leaves the dialog open: the caller checks it, writes into the hint line
 * (class `hint`), swaps the field's border classes, and removes `inputboxWin` when it is done.
 */
export function showInputBox(lang: (key: string) => string, options: InputBoxOptions): Window {
  replaceBox('inputboxWin');
  const box: Window = new Window({
    id: 'inputboxWin',
    escapeControl: '[name="inputbox-cancel"]',
    modal: true,
    width: 390,
    title: options.title ?? '',
    cls: 'gv-box gv-input-box ui-bgcolor1 ui_bgcolor11 ui-color1 ui_color1',
    items: [
      {
        tpl: () => html`<div class="gv-box-body gv-input-body">
            <label class="gv-input-label">${options.label ?? ''}</label>
            <div class="gv-input-field">
              <input class=${`input ${inputBorder.normal} ui-bgcolor6 ui_bgcolor12 ui-color1 ui_color1`} type="text" .value=${options.value ?? ''} />
              <div class="hint ui-color5 ui_color13"></div>
            </div>
          </div>
          <div class="gv-box-footer">
            <button type="button" name="inputbox-confirm" class="gv-btn gv-btn-primary ui-bgcolor24 ui_bgcolor24" @click=${() => confirm()}>
              <span>${lang('Confirm')}</span>
            </button>
            <button type="button" name="inputbox-cancel" class="gv-btn ui-bgcolor6 ui_bgcolor12" @click=${() => box.destroy()}>
              <span>${lang('Cancel')}</span>
            </button>
          </div>`,
      },
    ],
  });
  const confirm = () => options.leftCallback(box.el.querySelector<HTMLInputElement>('input.input')?.value ?? '');
  box.show();
  box.el.querySelector<HTMLInputElement>('input.input')?.focus();
  return box;
}

/** Shows a refusal in the open input box's hint line, its field bordered as an error; the text stays as typed. */
export function inputBoxHint(text: string): void {
  const box = getCmp('inputboxWin');
  if (!box?.rendered) return;
  const hint = box.el.querySelector('.hint');
  if (hint) hint.textContent = text;
  const field = box.el.querySelector('input.input');
  field?.classList.remove(...inputBorder.normal.split(' '));
  field?.classList.add(...inputBorder.error.split(' '));
}

export function closeInputBox(): void {
  getCmp('inputboxWin')?.destroy();
}
