import { html } from 'lit-html';
import { Component, getCmp } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';

export const timedPlayTipId = 'PBsetTime';
const width = 266;
const height = 80;
/** The pointer under the tip, down to the item's upper edge. */
const pointerPx = 8;

/**
 * A field's text after a change: a number from 1 to its limit stays; any other text, unless it is empty
 * or only zeros, becomes "0" and the text without its last character (24 in the hours gives 02, 9x gives 09).
 */
export function timedPlayField(text: string, limit: number): string {
  const value = Number(text);
  if (!Number.isNaN(value) && value !== 0 && value <= limit) return text;
  if (text === '' || /^0+$/.test(text)) return text;
  return `0${text.slice(0, -1)}`;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The hours, minutes and seconds of a wall-clock time in seconds, two digits each. */
export function clockFields(seconds: number): [string, string, string] {
  const at = new Date(seconds * 1000);
  return [two(at.getUTCHours()), two(at.getUTCMinutes()), two(at.getUTCSeconds())];
}

/**
 * Opens the timed-play tip over the item, its fields at `currentTime`, or destroys it when it is open.
 * "Play Now" joins the fields as they stand ("7:5:00") and hands them to `play`.
 */
export function toggleTimedPlayTip(item: HTMLElement, currentTime: number | undefined, play: (text: string) => void): void {
  const open = getCmp(timedPlayTipId);
  if (open) {
    open.destroy();
    return;
  }
  const { lang } = cms.gvFn;
  const fields = clockFields(Number.isFinite(currentTime) ? currentTime! : 0);
  const limits = [23, 59, 59];
  const inputs = (): HTMLInputElement[] => [...tip.el.querySelectorAll<HTMLInputElement>('input[name^="time-"]')];
  const onInput = (index: number) => (event: Event) => {
    const input = event.target as HTMLInputElement;
    const next = timedPlayField(input.value, limits[index]!);
    if (next !== input.value) input.value = next;
  };
  const onBlur = (event: Event) => {
    const input = event.target as HTMLInputElement;
    if (input.value === '') input.value = '00';
  };
  const field = (index: number) =>
    html`<input name=${`time-${index}`} maxlength="2" .value=${fields[index]!} class="ui-border4 ui_border13" @input=${onInput(index)} @blur=${onBlur} />`;
  const tip: Component = new Component({
    id: timedPlayTipId,
    floating: true,
    cls: 'pb-set-time-tip ui-bgcolor1 ui_bgcolor11 ui-color1 ui_color1',
    width,
    height,
    style: { position: 'fixed' },
    tpl: () =>
      html`<div class="pb-set-time" style="position: relative">
        <span name="close" class="iconfont icon-Exits" style="position: absolute; right: 6px; top: 4px; cursor: pointer" @click=${() => tip.destroy()}></span>
        <span>${lang('Timed play')} :</span>
        ${field(0)}<span>:</span>${field(1)}<span>:</span>${field(2)}
        <button name="play-now" class="ui-bgcolor2 ui_bgcolor2" @click=${() => {
          const text = inputs().map((input) => input.value).join(':');
          tip.destroy();
          play(text);
        }}>${lang('Play Now')}</button>
        <span style="position: absolute; left: ${width / 2 - pointerPx}px; bottom: -${pointerPx}px; border: ${pointerPx}px solid transparent; border-bottom: 0; border-top-color: inherit"></span>
      </div>`,
  });
  const at = item.getBoundingClientRect();
  tip.show();
  tip.setPosition(at.left + at.width / 2 - width / 2, at.top - height - pointerPx);
  tip.el.tabIndex = 0;
  inputs()[0]?.focus();
}
