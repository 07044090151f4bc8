/**
 * How the recorder pages draw their paintable grids and tick boxes. Every cell carries its grid, its
 * row and its hour (or column), so a pointer over any cell of a grid tells where it is.
 */
import { html, type TemplateResult } from 'lit-html';
import { areaColumns, hours, recordTypes } from './nvr-grids';

type Lang = (key: string) => string;

/** The paintable grids of the pages. */
export type GridName = 'detect' | 'area' | 'record';

/** A tick box's look: the Teko and VORNEX editions add `icon-confirm` to the empty box, the others put `icon-checked` in its place. */
export function tickLook(ticked: boolean, odm: string): string {
  if (odm === 'Teko' || odm === 'VORNEX') return ticked ? 'remotesettings-check icon-confirm' : 'remotesettings-check';
  return ticked ? 'icon-checked' : 'remotesettings-check';
}

/** Whether a tick box's look is ticked, in any edition. */
export const isTicked = (box: Element): boolean => box.classList.contains('icon-checked') || box.classList.contains('icon-confirm');

/** One tick entry: the box, then its label; a click on either toggles the box. */
export function tickEntry(label: string, ticked: boolean, odm: string, cls = '', all = false): TemplateResult {
  return html`<li class=${cls}><span class=${`${tickLook(ticked, odm)}${all ? ' all' : ''}`} name="remotesettings-audio-check"></span><span name="remotesettings-audio-check">${label}</span></li>`;
}

const dayNames = ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'];
const hourLabels = Array.from({ length: hours }, (_, hour) => hour + 1);
/** The theme's colour of a marked cell, classic (theme 0) and modern: detection and area, then timer, motion, alarm. */
const markColours = { plain: ['ui-bgcolor8', 'ui_bgcolor13'], timer: ['ui-bgcolor8', 'ui_bgcolor18'], move: ['ui-bgcolor73', 'ui_bgcolor13'], alarm: ['ui-bgcolor74', 'ui_bgcolor45'] } as const;
const cellCls = (marked: boolean, theme: number, kind: keyof typeof markColours = 'plain') =>
  `hour${kind === 'plain' ? '' : ` ${kind}`}${marked ? ` selected ${markColours[kind][theme === 1 ? 1 : 0]}` : ''}`;

/** The detection schedule: "Week" and the hours 1 to 24 over a row per day. The header counts as Monday, a day label as its first hour. */
export function detectGridView(flags: readonly (readonly boolean[])[], theme: number): TemplateResult {
  return html`<table class="nrs-grid" data-grid="detect">
    <tr><td>Week</td>${hourLabels.map((label) => html`<td data-row="0" data-hour=${label - 1}>${label}</td>`)}</tr>
    ${dayNames.map(
      (day, row) => html`<tr><td data-row=${row} data-hour="0">${day}</td>${flags[row]?.map((marked, hour) => html`<td data-row=${row} data-hour=${hour} class=${cellCls(marked, theme)}></td>`)}</tr>`,
    )}
  </table>`;
}

/** The motion area: 18 rows of 22 cells without labels. */
export function areaGridView(flags: readonly (readonly boolean[])[], theme: number): TemplateResult {
  return html`<table class="nrs-grid nrs-area" data-grid="area">
    ${flags.map((line, row) => html`<tr>${line.slice(0, areaColumns).map((marked, column) => html`<td data-row=${row} data-hour=${column} class=${cellCls(marked, theme)}></td>`)}</tr>`)}
  </table>`;
}

/** The record schedule: three rows a day (timer, motion, alarm), each marked hour in its type's colour. */
export function recordGridView(flags: readonly (readonly (readonly boolean[])[])[], lang: Lang, theme: number): TemplateResult {
  const typeNames = ['Timing', 'Move', 'Alarm'];
  const typeClasses = ['timer', 'move', 'alarm'] as const;
  const rows = dayNames.flatMap((day, dayIndex) =>
    typeNames.map((typeName, type) => {
      const row = dayIndex * recordTypes.length + type;
      return html`<tr>
        <td data-row=${row}>${type === 0 ? day : ''}</td><td data-row=${row} class=${`type ${typeClasses[type]}`} title=${lang(typeName)}>${lang(typeName)}</td>
        ${Array.from({ length: hours }, (_, hour) => html`<td data-row=${row} data-hour=${hour} class=${cellCls(flags[type]?.[dayIndex]?.[hour] ?? false, theme, typeClasses[type])}></td>`)}
      </tr>`;
    }),
  );
  return html`<table class="table nrs-grid" data-grid="record">
    <tr><td colspan="2">Week</td>${hourLabels.map((label) => html`<td>${label}</td>`)}</tr>
    ${rows}
  </table>`;
}
