/** The templates of the user log window: the search bar and the page tool, drawn from the controller's state. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { AreaEntry } from '../../../../global/globals';
import { logTypes, typeListOrder, type PagerState } from './log-pages';
import type { BlockValue, TimeBlock, TimeUnit } from './time-range';

/**
 * All that the search bar and the page tool are drawn from. The templates only read it, so a
 * change shows only after the controller's next redraw.
 */
export interface UserLogState {
  start: BlockValue;
  end: BlockValue;
  tip: boolean;
  type: number;
  /**
   * Id 0 is the "All" entry.
   */
  area: { id: number; name: string };
  /**
   * One value for both lists, so at most one of them can be open.
   */
  open: 'type' | 'area' | undefined;
  /** The date block whose menu shows. */
  menu: TimeBlock | undefined;
  keyword: string;
  pager: PagerState;
  /**
   * Kept as text apart from `pager.page`, because the field can be empty or half typed while a
   * page still shows.
   */
  pageField: string;
  /** The field whose frame has the focus look. */
  focused: string | undefined;
  areas: readonly AreaEntry[];
}

type Lang = (key: string) => string;

/**
 * The name, such as `start-hour`, is matched against `focused`, while `data-block` and `data-unit`
 * tell the input handlers which value to change. `live` compares with what the input really holds,
 * not with the last rendered value, so typed text is replaced even when the state's text is the
 * same as before.
 */
function timeField(block: TimeBlock, unit: TimeUnit, value: string, focused: string | undefined): TemplateResult {
  const name = `${block}-${unit}`;
  return html`<input class=${`log-time-field${focused === name ? ' is-focused' : ''}`} name=${name} data-block=${block} data-unit=${unit} maxlength="2" .value=${live(value)} />`;
}

/**
 * The name `start-select` or `end-select` serves twice: the click handler switches on it, and the
 * controller finds the frame by it to place the menu underneath.
 */
function dateBlock(block: TimeBlock, value: BlockValue, state: UserLogState, label: string): TemplateResult {
  const open = state.menu === block;
  return html`<div class=${`${block}-time log-block`}>
    <span class="log-label">${label}</span>
    <div class=${`log-date-frame${open ? ' is-focused' : ''}`} name=${`${block}-select`}>
      <span name="log-select-span" data-block=${block}>${value.date}</span><i class=${`log-date-icon${open ? ' is-focused' : ''}`} name=${`${block}-icon`}></i>
    </div>
    ${timeField(block, 'hour', value.hour, state.focused)}<span>:</span>${timeField(block, 'minute', value.minute, state.focused)}<span>:</span>${timeField(block, 'second', value.second, state.focused)}
  </div>`;
}

/**
 * The option list is in the DOM only while it is open. Its `tabindex="-1"` lets it take the focus
 * when an option is pressed, which is how the controller tells a move into the list from leaving
 * it. Passing `nothing` drops the attribute, so the type field has neither `data-id` nor a title.
 */
function dropDown(kind: 'type' | 'area', text: string, state: UserLogState, entries: TemplateResult[], id?: number): TemplateResult {
  const open = state.open === kind;
  return html`<div class="log-select-wrap">
    <div class=${`log-select${open ? ' is-focused' : ''}`} name=${`${kind}-select`} tabindex="0" data-id=${id ?? nothing} title=${kind === 'area' ? text : nothing}>
      <span name="log-select-span" data-kind=${kind}>${text}</span><i class="log-select-icon" name=${`${kind}-icon`} tabindex="0"></i>
    </div>
    ${open ? html`<ul class="log-options ui-bgcolor1 ui_bgcolor11" name=${`${kind}-options`} tabindex="-1">${entries}</ul>` : nothing}
  </div>`;
}

export function searchBar(state: UserLogState, lang: Lang): TemplateResult {
  // The entries follow codes 0, 1, 3, 2, and `data-code` carries the code, so a choice does not
  // depend on its place in the list.
  const typeEntries = typeListOrder.map((code) => html`<li name="type-option" data-code=${code}>${lang(logTypes[code])}</li>`);
  const areaEntries = [
    html`<li name="area-option" data-id="0" title=${lang('All')}>${lang('All')}</li>`,
    ...state.areas.map((area) => html`<li name="area-option" data-id=${area.rowid} title=${area.name}>${area.name}</li>`),
  ];
  return html`<div class="log-search-bar">
    ${dateBlock('start', state.start, state, lang('Start Time'))} ${dateBlock('end', state.end, state, lang('End Time'))}
    <span class="tip" ?hidden=${!state.tip}>${lang('The start time is later than the end time')}</span>
    <span class="log-label">${lang('Type')}</span>${dropDown('type', lang(logTypes[state.type] ?? 'All Types'), state, typeEntries)}
    <span class="log-label">${lang('Area')}</span>${dropDown('area', state.area.name, state, areaEntries, state.area.id)}
    <input class=${`log-keyword${state.focused === 'keyword' ? ' is-focused' : ''}`} name="keyword" placeholder=${lang('Keyword')} maxlength="64" .value=${live(state.keyword)} />
    <button type="button" class="log-button ui-bgcolor24 ui_bgcolor24" name="search-button">${lang('Search')}</button>
    <button type="button" class="log-button ui-bgcolor24 ui_bgcolor24" name="export">${lang('Export')}</button>
  </div>`;
}

/**
 * A disabled control is a span with another class and still receives clicks, so the click handler
 * has to check for `is-disabled` itself.
 */
function pagerButton(name: keyof PagerState, enabled: boolean, text: string): TemplateResult {
  return html`<span class=${`page-button${enabled ? '' : ' is-disabled'}`} name=${name}>${text}</span>`;
}

export function pageTool(state: UserLogState): TemplateResult {
  const { pager } = state;
  return html`<div class="pageTool">
    ${pagerButton('firstPage', pager.firstPage, '«')} ${pagerButton('prevPage', pager.prevPage, '‹')}
    <input class=${`page-field${state.focused === 'page' ? ' is-focused' : ''}${pager.field ? '' : ' is-disabled'}`} name="page" .value=${live(state.pageField)} ?disabled=${!pager.field} />
    <span name="curPage">${pager.page}</span><span name="pageCount">/${pager.pageCount}</span>
    ${pagerButton('nextPage', pager.nextPage, '›')} ${pagerButton('finalPage', pager.finalPage, '»')}
  </div>`;
}
