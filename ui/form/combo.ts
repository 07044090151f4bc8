import { html, nothing, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { live } from 'lit-html/directives/live.js';
import { listen, type Release } from '../core/events';
import { defineType } from '../core/registry';
import { Store, type DataRecord } from '../data/store';
import { lookupStore } from '../data/store-registry';
import { Field, type FieldConfig } from './field';

// The drop-down pattern of the screens: the shown value (name `option`), the arrow (name `iconDown`)
// and the list (class `dropDown`, hidden with the class `dropDownHidden`).

export function isDropDownOpen(list: Element): boolean {
  return !list.classList.contains('dropDownHidden');
}

export function setDropDownOpen(list: Element, open: boolean): void {
  list.classList.toggle('dropDownHidden', !open);
}

/**
 * Wires a drop-down that a screen draws itself: a click on `option` or `iconDown` opens or closes the
 * list, a click on an element of the list with a `data-value` picks it and closes the list, and a
 * press outside closes it. From the keyboard (the screen gives the shown value a `tabindex`): Enter, Space or Down opens the list, Up and Down move in it, Enter picks and
 * Escape closes it, without closing the window around it. Answers the release.
 */
export function bindDropDown(root: HTMLElement, onPick: (value: string, item: HTMLElement) => void): () => void {
  const list = () => root.querySelector<HTMLElement>('.dropDown');
  const items = () => [...(list()?.querySelectorAll<HTMLElement>('[data-value]') ?? [])];
  const onKey = (event: KeyboardEvent): void => {
    const shown = list();
    if (!shown || !(event.target instanceof Element) || !event.target.closest('[name="option"], .dropDown')) return;
    const open = isDropDownOpen(shown);
    const choices = items();
    const at = choices.findIndex((item) => item.classList.contains('is-keyed'));
    const mark = (index: number) => choices.forEach((item, i) => item.classList.toggle('is-keyed', i === index));
    if (!open && ['Enter', ' ', 'ArrowDown'].includes(event.key)) {
      setDropDownOpen(shown, true);
      mark(Math.max(0, at));
    } else if (open && (event.key === 'ArrowDown' || event.key === 'ArrowUp')) {
      mark(Math.min(choices.length - 1, Math.max(0, at + (event.key === 'ArrowDown' ? 1 : -1))));
    } else if (open && event.key === 'Enter' && choices[at]) {
      onPick(choices[at].dataset.value ?? '', choices[at]);
      setDropDownOpen(shown, false);
    } else if (open && event.key === 'Escape') {
      setDropDownOpen(shown, false);
    } else return;
    event.preventDefault();
  };
  const releases = [
    listen(root, 'keydown', onKey),
    listen(root, 'click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const shown = list();
      if (!target || !shown) return;
      const item = target.closest<HTMLElement>('.dropDown [data-value]');
      if (item && root.contains(item)) {
        onPick(item.dataset.value ?? '', item);
        setDropDownOpen(shown, false);
      } else if (target.closest('[name="option"], [name="iconDown"]')) {
        setDropDownOpen(shown, !isDropDownOpen(shown));
      }
    }),
    listen(document, 'mousedown', (event) => {
      const shown = list();
      if (shown && event.target instanceof Node && !root.contains(event.target)) setDropDownOpen(shown, false);
    }, true),
  ];
  return () => releases.forEach((release) => release());
}

type Row = DataRecord<Record<string, unknown>>;

export interface ComboBoxConfig extends FieldConfig<unknown> {
  /** The records to choose from, or the id of a registered store. */
  store?: Store<Record<string, unknown>> | string;
  /** Or the choices as plain pairs. */
  options?: { value: unknown; text: string }[];
  displayField?: string;
  valueField?: string;
  /** false: the text cannot be typed, only chosen; typed letters jump to the first choice that starts with them. */
  editable?: boolean;
  /** Typing completes the text with the first choice that starts with it (default true). */
  typeAhead?: boolean;
}

/**
 * A drop-down over a store. Typing filters the choices to those that start with the text and
 * completes it with the first; Up and Down move in the list, Enter picks, Escape closes. The value is
 * the `valueField` of the record picked; the text shown is its `displayField`, always as text.
 */
export class ComboBox extends Field<unknown> {
  static override xtype = 'combobox';

  private store: Store<Record<string, unknown>>;
  private open = false;
  private typed: string | undefined;
  private active = -1;
  private releaseOutside: Release | undefined;

  constructor(config: ComboBoxConfig = {}) {
    super(config);
    this.store = ComboBox.storeOf(config);
    this.own(this.store.on('datachanged', () => this.refresh()));
    // The value given before the store was known is matched again now.
    this.value = this.normalize(config.value);
    this.originalValue = this.value;
  }

  private static storeOf(config: ComboBoxConfig): Store<Record<string, unknown>> {
    if (config.store instanceof Store) return config.store;
    if (typeof config.store === 'string') return lookupStore(config.store, Store) as Store<Record<string, unknown>>;
    return new Store({ fields: ['value', 'text'], data: (config.options ?? []).map((option) => ({ ...option })) });
  }

  private get comboConfig(): ComboBoxConfig {
    return this.fieldConfig as ComboBoxConfig;
  }

  private get displayField(): string {
    return this.comboConfig.displayField ?? 'text';
  }

  private get valueField(): string {
    return this.comboConfig.valueField ?? 'value';
  }

  getStore(): Store<Record<string, unknown>> {
    return this.store;
  }

  protected normalize(value: unknown): unknown {
    if (value === undefined || value === null || value === '') return null;
    // Before the constructor has the store there is nothing to match yet.
    if (!this.store) return value;
    const found = this.recordOf(value);
    return found ? found.get(this.valueField) : null;
  }

  private recordOf(value: unknown): Row | undefined {
    return this.store.getAllRecords().find((record) => String(record.get(this.valueField)) === String(value));
  }

  private textOf(record: Row | undefined): string {
    const text = record?.get(this.displayField);
    return text === undefined || text === null ? '' : String(text);
  }

  /** The record of the value. */
  getSelection(): Row | undefined {
    return this.value === null ? undefined : this.recordOf(this.value);
  }

  override getRawValue(): string {
    return this.typed ?? this.textOf(this.getSelection());
  }

  /** The choices the list shows: those that start with the typed text. */
  choices(): Row[] {
    const all = this.store.getRange();
    const typed = this.typed?.toLowerCase();
    if (!typed || this.comboConfig.editable === false) return [...all];
    return all.filter((record) => this.textOf(record).toLowerCase().startsWith(typed));
  }

  isExpanded(): boolean {
    return this.open;
  }

  expandList(): void {
    if (this.disabled || this.open) return;
    this.open = true;
    const selected = this.getSelection();
    this.active = selected ? this.choices().indexOf(selected) : 0;
    // A press outside closes the list; the listener goes with the list, or when the field hides.
    this.releaseOutside = listen(document, 'mousedown', (event) => {
      if (event.target instanceof Node && !this.el.contains(event.target)) this.collapseList(true);
    }, true);
    this.whileShown(this.releaseOutside);
    this.refresh();
  }

  /** Closes the list; with `settle`, typed text that names a choice picks it, other text goes back to the value. */
  collapseList(settle = false): void {
    if (settle && this.typed !== undefined) {
      const exact = this.store.getRange().find((record) => this.textOf(record).toLowerCase() === this.typed!.trim().toLowerCase());
      if (exact) this.pick(exact);
      else this.typed = undefined;
    }
    this.releaseOutside?.();
    this.releaseOutside = undefined;
    if (!this.open && !settle) return;
    this.open = false;
    this.refresh();
  }

  /** Picks a record: its value becomes the field's. */
  pick(record: Row): void {
    this.typed = undefined;
    this.open = false;
    this.releaseOutside?.();
    this.releaseOutside = undefined;
    this.commit(record.get(this.valueField));
    this.refresh();
  }

  override setValue(value: unknown): this {
    this.typed = undefined;
    return super.setValue(value);
  }

  /** Takes text as if it had been typed: the list opens on the choices that start with it. */
  typeText(text: string, input?: HTMLInputElement): void {
    this.typed = text;
    if (!this.open) this.expandList();
    const choices = this.choices();
    this.active = choices.length > 0 ? 0 : -1;
    this.refresh();
    const first = choices[0];
    // Type-ahead: the rest of the first choice is written after the caret, selected, so typing on replaces it.
    if (input && first && (this.comboConfig.typeAhead ?? true) && text.length > 0) {
      const full = this.textOf(first);
      if (full.length > text.length) {
        input.value = full;
        input.setSelectionRange(text.length, full.length);
      }
    }
  }

  private jumpTo(letter: string): void {
    const choices = this.choices();
    const from = this.active;
    for (let step = 1; step <= choices.length; step++) {
      const index = (from + step) % choices.length;
      if (this.textOf(choices[index]).toLowerCase().startsWith(letter.toLowerCase())) {
        this.active = index;
        if (this.open) this.refresh();
        else this.pick(choices[index]!);
        return;
      }
    }
  }

  protected override onKeyDown(event: KeyboardEvent): void {
    const choices = this.choices();
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      if (!this.open) return this.expandList();
      const by = event.key === 'ArrowDown' ? 1 : -1;
      this.active = choices.length === 0 ? -1 : (this.active + by + choices.length) % choices.length;
      this.refresh();
      return;
    }
    if (event.key === 'Enter' && this.open) {
      event.preventDefault();
      const chosen = choices[this.active];
      if (chosen) this.pick(chosen);
      else this.collapseList(true);
      return;
    }
    if (event.key === 'Escape' && this.open) {
      event.preventDefault();
      event.stopPropagation();
      this.typed = undefined;
      this.collapseList();
      return;
    }
    if (this.comboConfig.editable === false && event.key.length === 1 && !event.ctrlKey && !event.metaKey) {
      event.preventDefault();
      this.jumpTo(event.key);
      return;
    }
    super.onKeyDown(event);
  }

  protected override drawInput(): unknown {
    const choices = this.open ? this.choices() : [];
    const listId = `${this.inputId}-list`;
    const activeRecord = choices[this.active];
    return html`<div class="ui-combo">
      <input class="ui-field-input" id=${this.inputId} name="option" role="combobox" aria-expanded=${this.open ? 'true' : 'false'} aria-controls=${listId}
        aria-activedescendant=${ifDefined(activeRecord ? `${listId}-${activeRecord.id}` : undefined)} autocomplete="off"
        .value=${live(this.getRawValue())} ?readonly=${this.comboConfig.editable === false || (this.fieldConfig.readOnly ?? false)} ?disabled=${this.disabled}
        placeholder=${ifDefined(this.fieldConfig.emptyText)}
        @input=${(event: InputEvent) => {
          const input = event.target as HTMLInputElement;
          // Deleting must not complete the text again.
          if (event.inputType?.startsWith('delete')) {
            this.typed = input.value;
            this.refresh();
          } else this.typeText(input.value, input);
        }}
        @click=${() => (this.comboConfig.editable === false ? (this.open ? this.collapseList() : this.expandList()) : undefined)}
        @blur=${() => this.collapseList(true)}
        @keydown=${(event: KeyboardEvent) => this.onKeyDown(event)} />
      <span class="ui-combo-arrow" name="iconDown" @mousedown=${(event: Event) => event.preventDefault()}
        @click=${() => (this.open ? this.collapseList() : this.expandList())}></span>
      <ul class="dropDown${this.open ? '' : ' dropDownHidden'}" id=${listId} role="listbox">${
        this.open
          ? choices.map(
              (record, index) => html`<li id=${`${listId}-${record.id}`} role="option" class=${index === this.active ? 'ui-combo-active' : nothing}
                aria-selected=${record === this.getSelection() ? 'true' : 'false'} data-value=${String(record.get(this.valueField) ?? '')}
                @mousedown=${(event: Event) => event.preventDefault()} @click=${() => this.pick(record)}>${this.textOf(record)}</li>`,
            )
          : nothing
      }</ul>
    </div>`;
  }
}

defineType('combobox', ComboBox as never);
defineType('combo', ComboBox as never);

/** One entry of a named drop-down: the text it shows and the value it stands for. */
export interface NamedDropDownEntry {
  text: string;
  value: string;
  /** Shown as the entry's tooltip. */
  title?: string;
}

export interface NamedDropDownView {
  /** The two dash-joined words every part is named after: `prefix-select`, `-span`, `-icon`, `-option`. */
  prefix: string;
  /** The first word of the parts' classes: `cls-select`, `cls-select-span`, `cls-select-icon`, `cls-option`. */
  cls: string;
  text: string;
  value: string;
  /** The entries of the open list; absent while it is closed, which leaves it empty. */
  entries?: readonly NamedDropDownEntry[];
  /** Greyed: the box takes no clicks. */
  disabled?: boolean;
  /** The box's look while its list is open. */
  openCls?: string;
  /** The open look without a list: a box that opens something else (a date menu). */
  open?: boolean;
}

/**
 * A drop-down whose parts a screen finds by name: the focusable box with its text part (the shown span,
 * its value in `data-value`) and arrow part, and right after the box the list of plain entries.
 * The screen keeps which list is open; the entries are bound as text.
 */
export function namedDropDown(view: NamedDropDownView): TemplateResult {
  const { prefix, cls, entries } = view;
  const open = entries !== undefined;
  const boxCls = `${cls}-select${(view.open ?? open) && view.openCls ? ` ${view.openCls}` : ''}${view.disabled ? ' is-greyed' : ''}`;
  return html`<div class=${boxCls} name=${`${prefix}-select`} tabindex="0" aria-disabled=${view.disabled ? 'true' : 'false'}
      ><span class=${`${cls}-select-span`} tabindex="-1"><span name=${`${prefix}-span`} data-value=${view.value}>${view.text}</span></span
      ><span class=${`${cls}-select-icon`} name=${`${prefix}-icon`} tabindex="-1"><i name=${`${prefix}-icon`}></i></span></div
    ><div class=${`${cls}-option`} name=${`${prefix}-option`} tabindex="-1" style=${open ? 'display: block' : 'display: none'}
      ><ul>${(entries ?? []).map((entry) => html`<li title=${ifDefined(entry.title)}>${entry.text}</li>`)}</ul></div>`;
}

/** The drop-down prefix of a part's name: its first two dash-separated words. */
export const dropDownPrefix = (name: string): string => name.split('-').slice(0, 2).join('-');

/**
 * Whether a focus change leaves the drop-down `prefix`: the focus goes to neither its box, its text
 * and arrow parts nor its list, so an open list closes; a click on an entry keeps it.
 */
export function focusLeavesDropDown(event: FocusEvent, prefix: string): boolean {
  const next = event.relatedTarget instanceof Element ? event.relatedTarget : null;
  const group = next?.closest(`[name="${prefix}-select"], [name="${prefix}-option"]`);
  return !group;
}
