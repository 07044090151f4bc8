import { html, type TemplateResult } from 'lit-html';
import type { BoxText } from '../../../../global/globals';

const lineBreak = /<br\s*\/?>|\r?\n/i;

/** The text as a template: a plain text stays text (no markup is ever made from it), broken at "<br />" and new lines. */
export function shownText(text: BoxText): TemplateResult {
  if (typeof text !== 'string') return text;
  const lines = text.split(lineBreak);
  return html`${lines.map((line, index) => (index === 0 ? html`${line}` : html`<br />${line}`))}`;
}
