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
