/** The drop-down selects of both tabs: a shown text holding its value, an arrow, and a list built when it opens. */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { SelectOption } from './basic-options';

export interface SelectView {
  /** The part of the element names: `userparams-<kind>-select`, or `<kind>-select` on the advanced tab. */
  kind: string;
  prefix: string;
  text: string;
  value: string;
  open: boolean;
  disabled?: boolean;
  /** Read only when the list opens: it is built again every time. */
  options: () => readonly SelectOption[];
  /** The list box's name ends in `-option` on the basic tab and `-options` on the advanced one. */
  listSuffix: 'option' | 'options';
  arrowCls?: string;
}

/** The select a click or a focus change happened in. */
export function selectKindOf(target: Element): string | undefined {
  return target.closest<HTMLElement>('[data-select]')?.dataset.select;
}

/** Whether the focus moving to `next` stays inside the select of `kind` (its text, arrow or list). */
export function focusStaysIn(next: EventTarget | null, kind: string): boolean {
  return next instanceof Element && selectKindOf(next) === kind;
}

export function selectBox(view: SelectView): TemplateResult {
  const base = `${view.prefix}${view.kind}`;
  const look = ['userparams-select-box', view.open ? 'is-open' : '', view.disabled ? 'is-disabled' : ''].join(' ');
  return html`<div class=${look} name=${`${base}-select`} data-select=${view.kind}>
      <span name="userparams-select-span" class="userparams-select-text" tabindex=${view.disabled ? -1 : 0} data-value=${view.value}>${view.text}</span>
      <i name=${`${base}-icon`} class=${`userparams-select-icon ${view.arrowCls ?? ''}`} tabindex=${view.disabled ? -1 : 0}></i>
      <div class="userparams-select-list" name=${`${base}-${view.listSuffix}`} ?hidden=${!view.open} tabindex="-1">
        <ul>
          ${view.open
            ? view.options().map((option) => html`<li name=${`${base}-li`} value=${option.value} tabindex="-1">${option.text}</li>`)
            : nothing}
        </ul>
      </div>
    </div>`;
}
