import { html } from 'lit-html';
import { Component, getCmp } from '../../../../../ui/index';
import type { HelpBoxOptions } from '../../../../global/globals';
import { replaceBox } from './single-box';
import { shownText } from './shown-text';

/**
 * `showHelpBox`: a first-use help bubble with the given id, holding its pointer (the element of `borderCls`) and
 * its text (class `helpbox-bottom`). It does not close itself: the screen that owns it removes it.
 */
export function showHelpBox(options: HelpBoxOptions): Component {
  replaceBox(options.id);
  const bubble = new Component({
    id: options.id,
    floating: true,
    cls: 'helpbox ui-bgcolor24 ui_bgcolor24 ui-color6 ui_color6',
    style: { left: `${options.left}px`, top: `${options.top}px` },
    tpl: () => html`<div class=${options.borderCls}></div><div class="helpbox-bottom">${shownText(options.text)}</div>`,
  });
  bubble.show();
  return bubble;
}

/** `removeHelpBox`: removes each bubble of the list that is shown; ids without a bubble are skipped. */
export function removeHelpBox(ids: readonly string[]): void {
  for (const id of ids) getCmp(id)?.destroy();
}

/**
 * Moves a shown bubble's pointer, when given: `left` px from the bubble's left edge, `above` px above its top.
 * With `centreSingleLine`, a text of one line (under 30 px high) is centred in a line 66 px high.
 */
export function placeBubblePointer(id: string, place: { left?: number; above?: number; centreSingleLine?: boolean }): void {
  const bubble = document.getElementById(id);
  const pointer = bubble?.querySelector<HTMLElement>('[class^="helpbox-arrow"]');
  if (!bubble || !pointer) return;
  if (place.left !== undefined) pointer.style.left = `${place.left}px`;
  if (place.above !== undefined) pointer.style.top = `${-place.above}px`;
  const text = bubble.querySelector<HTMLElement>('.helpbox-bottom');
  if (place.centreSingleLine && text && text.getBoundingClientRect().height < 30) Object.assign(text.style, { height: '66px', lineHeight: '66px', textAlign: 'center' });
}
