/*
 * Form fields for picking a value instead of typing it: yes or no, one of a few, or a number in a
 * range. Each field turns whatever it is given into its own kind of value in `normalize` and draws
 * itself from `this.value`. Clicks, arrow keys and slides go through `setValue` and do not rely on
 * the browser's own input state. `live` compares with what the input really holds, so a state the
 * browser changed by itself is still corrected at the next drawing.
 */
import { html } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { live } from 'lit-html/directives/live.js';
import { defineType } from '../core/registry';
import { Field, type FieldConfig } from './field';

export interface CheckboxConfig extends FieldConfig<boolean> {
  /** The text beside the box. */
  boxLabel?: string;
}

/** A check box: true or false. */
export class Checkbox extends Field<boolean> {
  static override xtype = 'checkbox';

  constructor(config: CheckboxConfig = {}) {
    super(config);
  }

  protected normalize(value: unknown): boolean {
    // Takes the forms in which stored data and HTML forms write a yes; anything else, such as 2 or
    // "yes", is false.
    return value === true || value === 1 || value === '1' || value === 'true' || value === 'on';
  }

  protected override isEmpty(value: boolean): boolean {
    // An unticked box counts as empty, though false is a real value.
    return !value;
  }

  toggle(): void {
    // The read-only check has to be here because the drawn inputs are only disabled by `disabled`.
    // Setting the value from code is not held back by it.
    if (!this.disabled && !(this.fieldConfig.readOnly ?? false)) this.setValue(!this.value);
  }

  protected override drawInput(): unknown {
    return html`<label class="ui-check-field"><input id=${this.inputId} type="checkbox" name=${ifDefined(this.name || undefined)}
      .checked=${live(this.value)} ?disabled=${this.disabled} aria-checked=${this.value ? 'true' : 'false'}
      @click=${(event: Event) => {
        event.preventDefault();
        this.toggle();
      }}
      @keydown=${(event: KeyboardEvent) => this.onKeyDown(event)} /><span class="ui-check-label">${(this.fieldConfig as CheckboxConfig).boxLabel ?? ''}</span></label>`;
  }
}

/** A switch: a check box drawn as a slide. */
export class Switch extends Checkbox {
  static override xtype = 'switch';

  protected override drawInput(): unknown {
    // `type="button"` keeps a click from submitting a form around the switch.
    return html`<button type="button" class="ui-switch-slide${this.value ? ' ui-switch-on' : ''}" id=${this.inputId} role="switch" aria-checked=${this.value ? 'true' : 'false'}
      name=${ifDefined(this.name || undefined)} ?disabled=${this.disabled} @click=${() => this.toggle()}
      @keydown=${(event: KeyboardEvent) => this.onKeyDown(event)}><span class="ui-switch-knob"></span></button><span class="ui-check-label">${(this.fieldConfig as CheckboxConfig).boxLabel ?? ''}</span>`;
  }
}

export interface RadioItem {
  boxLabel: string;
  inputValue: string | number;
}

export interface RadioGroupConfig extends FieldConfig<string | number | null> {
  items?: RadioItem[];
}

/** One of several choices; the arrow keys move the choice. */
export class RadioGroup extends Field<string | number | null> {
  static override xtype = 'radiogroup';

  constructor(config: RadioGroupConfig = {}) {
    super(config);
  }

  private get choices(): RadioItem[] {
    return (this.fieldConfig as RadioGroupConfig).items ?? [];
  }

  protected normalize(value: unknown): string | number | null {
    // Only one of the choices is a value; a value from a record is matched by its text.
    const choice = this.choices.find((item) => String(item.inputValue) === String(value));
    // Gives back the choice's own `inputValue`, not the value passed in: "2" becomes the number 2
    // if the choice holds a number. The strict comparisons in `move` and `drawInput` depend on
    // this.
    return choice ? choice.inputValue : null;
  }

  private move(by: number): void {
    const choices = this.choices;
    if (choices.length === 0) return;
    const at = choices.findIndex((item) => item.inputValue === this.value);
    // Adding the length keeps the remainder from going negative: with three choices, up from index
    // 0 gives (0 - 1 + 3) % 3 = 2, and down from 2 gives 0. With none chosen `at` is -1, so down
    // lands on the first.
    const next = choices[(at + by + choices.length) % choices.length]!;
    this.setValue(next.inputValue);
    // The focus follows the choice, so the next arrow key starts from the radio just picked.
    this.el.querySelector<HTMLElement>(`[data-index="${choices.indexOf(next)}"]`)?.focus();
  }

  protected override drawInput(): unknown {
    // Only one radio can be reached with Tab: the chosen one, or the first when this is -1.
    const checkedAt = this.choices.findIndex((item) => item.inputValue === this.value);
    return html`<div class="ui-radio-group" role="radiogroup" id=${this.inputId}
      @keydown=${(event: KeyboardEvent) => {
        const by = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[event.key];
        if (by === undefined || this.disabled) return this.onKeyDown(event);
        event.preventDefault();
        this.move(by);
      }}>${this.choices.map(
        (item, index) => html`<label class="ui-radio"><input type="radio" data-index=${index} name=${this.name || this.inputId}
          .checked=${live(item.inputValue === this.value)} ?disabled=${this.disabled}
          tabindex=${index === Math.max(0, checkedAt) ? 0 : -1}
          @click=${(event: Event) => {
            event.preventDefault();
            if (!this.disabled) this.setValue(item.inputValue);
          }} /><span class="ui-check-label">${item.boxLabel}</span></label>`,
      )}</div>`;
  }
}

export interface SliderConfig extends FieldConfig<number> {
  minValue?: number;
  maxValue?: number;
  step?: number;
}

/** A value picked on a slide between two ends. */
export class Slider extends Field<number> {
  static override xtype = 'slider';

  constructor(config: SliderConfig = {}) {
    super(config);
  }

  private get range(): { min: number; max: number; step: number } {
    const config = this.fieldConfig as SliderConfig;
    return { min: config.minValue ?? 0, max: config.maxValue ?? 100, step: config.step ?? 1 };
  }

  protected normalize(value: unknown): number {
    const { min, max, step } = this.range;
    const number = Number(value);
    // Text that is no number, undefined and infinities fall back to the lower end. Null and an
    // empty string become 0 in `Number` and are clamped below like other numbers.
    if (!Number.isFinite(number)) return min;
    // Steps are counted from `min`, not from 0: with min 5 and step 10, 17 becomes 5 + 1 * 10 =
    // 15.
    const stepped = min + Math.round((Math.min(max, Math.max(min, number)) - min) / step) * step;
    // Rounding can step past the end: with 0 to 10 by 4, 10 rounds to 12 and is cut back to 10.
    // `toFixed` drops floating-point residue, so 3 * 0.1 is stored as 0.3.
    return Number(Math.min(max, stepped).toFixed(10));
  }

  protected override drawInput(): unknown {
    const { min, max, step } = this.range;
    return html`<input class="ui-slider-input" type="range" id=${this.inputId} name=${ifDefined(this.name || undefined)} min=${min} max=${max} step=${step}
      .value=${live(String(this.value))} ?disabled=${this.disabled} aria-valuenow=${this.value}
      @input=${(event: Event) => this.setValue((event.target as HTMLInputElement).value)} />`;
  }
}

// Each class needs its own `xtype`; without one, Switch would inherit "checkbox" and be registered
// under that name.
for (const Type of [Checkbox, Switch, RadioGroup, Slider]) defineType(Type.xtype, Type as never);
