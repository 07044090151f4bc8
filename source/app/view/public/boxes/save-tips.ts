import { html } from 'lit-html';
import { showTips } from './tips';

/** `saveTips`: tells that a file was saved, with the folder after the text. */
export function showSaveTips({ tips, normalpath }: { tips: string; normalpath: string }): void {
  showTips({ html: html`${tips}<br /><span class="gv-save-path">${normalpath}</span>`, width: 420 });
}
