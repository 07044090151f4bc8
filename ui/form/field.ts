import { html, nothing, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { live } from 'lit-html/directives/live.js';
import { defineType } from '../core/registry';
import { Component, type ComponentConfig, type ComponentEvents } from '../component/component';

export interface FieldEvents extends ComponentEvents {
  /** The value changed (typed, picked or set); not fired when it stays the same. */
  change: [Field<unknown>, unknown, unknown];
  validitychange: [Field<unknown>, boolean];
  dirtychange: [Field<unknown>, boolean];
  /** Enter, Escape, Tab, arrows: keys a form or a screen may act on. */
  specialkey: [Field<unknown>, KeyboardEvent];
}

/** A hint text, or true when the value is accepted. */
export type Check = true | string;

export interface FieldConfig<V = unknown> extends ComponentConfig<FieldEvents> {
  /** The key of the field in the form's record and values. */
  name?: string;
  fieldLabel?: string;
  value?: V;
  /** false refuses an empty field, with `blankText`. */
  allowBlank?: boolean;
  blankText?: string;
  disabled?: boolean;
  readOnly?: boolean;
  /** A placeholder shown in an empty input. */
  emptyText?: string;
  /** A screen's own rule: true, or the hint text to show. */
  validator?(value: V, field: Field<V>): Check;
}

let nextInputId = 1;

/**
 * The base of every form field: a value, the value it was loaded with (dirty tracking), checks with
 * hint texts, a label and a hint drawn as text. What a field holds is only ever shown as text.
 */
export abstract class Field<V = unknown> extends Component<FieldEvents> {
  static override xtype = 'field';

  readonly name: string;
  protected value: V;
  protected originalValue: V;
  protected disabled: boolean;
  protected readonly inputId = `ui-input-${nextInputId++}`;
  private error: string | undefined;
  private shownError: string | undefined;
  private wasDirty = false;
  protected readonly fieldConfig: FieldConfig<V>;

  constructor(config: FieldConfig<V>) {
    super(config);
    this.fieldConfig = config;
    this.name = config.name ?? '';
    this.disabled = config.disabled ?? false;
    this.value = this.normalize(config.value);
    this.originalValue = this.value;
  }

  /** The value for a given one (from a record, a screen): the field's own type, or its empty value. */
  protected abstract normalize(value: unknown): V;

  /** The field's control, drawn inside its label and hint. */
  protected abstract drawInput(): unknown;

  getValue(): V {
    return this.value;
  }

  /** Sets the value without making it the loaded one; `change` fires when it differs. */
  setValue(value: unknown): this {
    this.commit(this.normalize(value));
    this.refresh();
    return this;
  }

  /** The value as the field shows it. */
  getRawValue(): string {
    return this.toText(this.value);
  }

  protected toText(value: V): string {
    return value === undefined || value === null ? '' : String(value);
  }

  protected isEmpty(value: V): boolean {
    return value === undefined || value === null || value === '';
  }

  /** Takes a new value in: tells `change` and `dirtychange`, checks it again. */
  protected commit(value: V): void {
    const old = this.value;
    this.value = value;
    if (!this.same(old, value)) this.emit('change', this, value, old);
    const dirty = this.isDirty();
    if (dirty !== this.wasDirty) {
      this.wasDirty = dirty;
      this.emit('dirtychange', this, dirty);
    }
    this.validate();
  }

  protected same(a: V, b: V): boolean {
    return Object.is(a, b);
  }

  isDirty(): boolean {
    return !this.same(this.value, this.originalValue);
  }

  /** Makes the current value the loaded one. */
  resetOriginalValue(): void {
    this.originalValue = this.value;
    if (this.wasDirty) {
      this.wasDirty = false;
      this.emit('dirtychange', this, false);
    }
  }

  /** Back to the loaded value. */
  reset(): void {
    this.setValue(this.originalValue);
  }

  /** The hint for the current value, or undefined when it is accepted. */
  getError(): string | undefined {
    return this.error ?? this.check();
  }

  private check(): string | undefined {
    if (this.isEmpty(this.value)) {
      if (this.fieldConfig.allowBlank === false) return this.fieldConfig.blankText ?? 'This field is required';
      return undefined;
    }
    const text = this.textError();
    if (text !== undefined) return text;
    const own = this.checkValue(this.value);
    if (own !== true) return own;
    const screen = this.fieldConfig.validator?.(this.value, this) ?? true;
    return screen === true ? undefined : screen;
  }

  /** The hint for text shown that stands for no value (typed, or given by a record); none by default. */
  protected textError(): string | undefined {
    return undefined;
  }

  /** The field type's own check of a value that is not empty. */
  protected checkValue(_value: V): Check {
    return true;
  }

  isValid(): boolean {
    return this.getError() === undefined;
  }

  /** Checks the value and shows its hint (or clears it); answers whether it is accepted. */
  validate(): boolean {
    const before = this.shownError;
    this.shownError = this.getError();
    if (before !== this.shownError) {
      this.toggleCls('ui-invalid', this.shownError !== undefined);
      if ((before === undefined) !== (this.shownError === undefined)) this.emit('validitychange', this, this.shownError === undefined);
      this.refresh();
    }
    return this.shownError === undefined;
  }

  /** Shows a hint given from outside (a check across fields, a device's answer) until the value changes. */
  markInvalid(message: string): void {
    this.error = message;
    this.validate();
  }

  clearInvalid(): void {
    this.error = undefined;
    this.validate();
  }

  /** A typed value clears a hint given from outside. */
  protected clearOutsideError(): void {
    this.error = undefined;
  }

  setDisabled(disabled: boolean): void {
    this.disabled = disabled;
    this.toggleCls('ui-disabled', disabled);
    this.refresh();
  }

  override focus(): void {
    this.el?.querySelector<HTMLElement>('input, select, [tabindex]')?.focus();
  }

  protected override content(): unknown {
    const label = this.fieldConfig.fieldLabel;
    return html`${label === undefined ? nothing : html`<label class="ui-field-label" for=${this.inputId}>${label}</label>`}<div class="ui-field-body">${this.drawInput()}</div>${
      this.shownError === undefined ? nothing : html`<div class="ui-field-hint" role="alert">${this.shownError}</div>`
    }`;
  }

  protected onKeyDown(event: KeyboardEvent): void {
    if (['Enter', 'Escape', 'Tab', 'ArrowUp', 'ArrowDown'].includes(event.key)) this.emit('specialkey', this, event);
  }
}

export interface TextFieldConfig extends FieldConfig<string> {
  /** "password" masks what is typed. */
  inputType?: 'text' | 'password';
  maxLength?: number;
  minLength?: number;
  minLengthText?: string;
  /** A pattern the whole text must match, with the hint to show when it does not. */
  regex?: RegExp;
  regexText?: string;
}

/**
 * A field whose value comes from what is typed: the typed text is kept as it stands, and the value
 * is what `parse` makes of it (a field holding refused text keeps that text and shows its hint).
 */
export abstract class TypedField<V> extends Field<V> {
  /** What the input shows; may be text that does not parse. */
  protected raw: string;

  constructor(config: FieldConfig<V>) {
    super(config);
    this.raw = this.toText(this.value);
  }

  /** The value a typed text stands for, or the hint when it stands for none. */
  protected abstract parse(text: string): { value: V } | { error: string };

  protected abstract emptyValue(): V;

  override getRawValue(): string {
    return this.raw;
  }

  override setValue(value: unknown): this {
    const next = this.normalize(value);
    // Text that stands for no value (a bad address in a record) is kept, to be shown with its hint.
    this.raw = typeof value === 'string' && this.toText(next) !== value.trim() ? value : this.toText(next);
    this.commit(next);
    this.refresh();
    return this;
  }

  /** Takes a text as if it had been typed. */
  setRawValue(text: string): this {
    this.raw = text;
    this.clearOutsideError();
    if (text.trim() === '') this.commit(this.emptyValue());
    else {
      const parsed = this.parse(text);
      if ('error' in parsed) this.validate();
      else this.commit(parsed.value);
    }
    this.refresh();
    return this;
  }

  protected override textError(): string | undefined {
    if (this.raw.trim() === '') return undefined;
    const parsed = this.parse(this.raw);
    return 'error' in parsed ? parsed.error : undefined;
  }

  protected override isEmpty(value: V): boolean {
    return this.raw.trim() === '' && super.isEmpty(value);
  }

  protected inputType(): string {
    return 'text';
  }

  protected inputAttributes(): { maxLength?: number; inputMode?: string } {
    return {};
  }

  protected override drawInput(): TemplateResult {
    const attributes = this.inputAttributes();
    return html`<input class="ui-field-input" id=${this.inputId} type=${this.inputType()} name=${ifDefined(this.name || undefined)}
      .value=${live(this.raw)} ?disabled=${this.disabled} ?readonly=${this.fieldConfig.readOnly ?? false}
      placeholder=${ifDefined(this.fieldConfig.emptyText)} maxlength=${ifDefined(attributes.maxLength)} inputmode=${ifDefined(attributes.inputMode)}
      aria-invalid=${this.hasCls('ui-invalid') ? 'true' : 'false'}
      @input=${(event: Event) => this.setRawValue((event.target as HTMLInputElement).value)}
      @keydown=${(event: KeyboardEvent) => this.onKeyDown(event)} />`;
  }
}

/** Text and password fields. */
export class TextField extends TypedField<string> {
  static override xtype = 'textfield';

  constructor(config: TextFieldConfig = {}) {
    super(config);
  }

  private get textConfig(): TextFieldConfig {
    return this.fieldConfig as TextFieldConfig;
  }

  protected normalize(value: unknown): string {
    return value === undefined || value === null ? '' : String(value);
  }

  protected emptyValue(): string {
    return '';
  }

  protected parse(text: string): { value: string } | { error: string } {
    return { value: text };
  }

  protected override checkValue(value: string): Check {
    const { minLength, maxLength, regex } = this.textConfig;
    if (minLength !== undefined && value.length < minLength) return this.textConfig.minLengthText ?? `The minimum length for this field is ${minLength}`;
    if (maxLength !== undefined && value.length > maxLength) return `The maximum length for this field is ${maxLength}`;
    if (regex && !regex.test(value)) return this.textConfig.regexText ?? 'The value in this field is invalid';
    return true;
  }

  protected override inputType(): string {
    return this.textConfig.inputType ?? 'text';
  }

  protected override inputAttributes(): { maxLength?: number } {
    return { maxLength: this.textConfig.maxLength };
  }
}

export class PasswordField extends TextField {
  static override xtype = 'passwordfield';

  constructor(config: TextFieldConfig = {}) {
    super({ ...config, inputType: 'password' });
  }
}

export interface NumberFieldConfig extends FieldConfig<number | null> {
  minValue?: number;
  maxValue?: number;
  /** Accepted values are minValue (or 0) plus a whole number of steps; the arrow keys move by it. */
  step?: number;
  allowDecimals?: boolean;
  nanText?: string;
  minText?: string;
  maxText?: string;
  stepText?: string;
  decimalText?: string;
}

/** A number typed as text: only a plain decimal number is taken ("1e3", "0x10", " 12abc" are refused). */
export class NumberField extends TypedField<number | null> {
  static override xtype = 'numberfield';

  constructor(config: NumberFieldConfig = {}) {
    super(config);
  }

  protected get numberConfig(): NumberFieldConfig {
    return this.fieldConfig as NumberFieldConfig;
  }

  protected normalize(value: unknown): number | null {
    if (value === undefined || value === null || value === '') return null;
    const number = typeof value === 'number' ? value : Number(String(value).trim());
    return Number.isFinite(number) ? number : null;
  }

  protected emptyValue(): null {
    return null;
  }

  protected parse(text: string): { value: number } | { error: string } {
    const trimmed = text.trim();
    const decimals = this.numberConfig.allowDecimals ?? true;
    if (!/^-?\d+(\.\d+)?$/.test(trimmed)) return { error: this.numberConfig.nanText ?? `${trimmed} is not a valid number` };
    if (!decimals && trimmed.includes('.')) return { error: this.numberConfig.decimalText ?? 'The value must be a whole number' };
    return { value: Number(trimmed) };
  }

  protected override checkValue(value: number | null): Check {
    if (value === null) return true;
    const { minValue, maxValue, step } = this.numberConfig;
    if (minValue !== undefined && value < minValue) return this.numberConfig.minText ?? `The minimum value for this field is ${minValue}`;
    if (maxValue !== undefined && value > maxValue) return this.numberConfig.maxText ?? `The maximum value for this field is ${maxValue}`;
    if (step !== undefined && step > 0) {
      const steps = (value - (minValue ?? 0)) / step;
      if (Math.abs(steps - Math.round(steps)) > 1e-9) return this.numberConfig.stepText ?? `The value must be a multiple of ${step}`;
    }
    return true;
  }

  protected override inputAttributes(): { inputMode?: string } {
    return { inputMode: (this.numberConfig.allowDecimals ?? true) ? 'decimal' : 'numeric' };
  }

  protected override onKeyDown(event: KeyboardEvent): void {
    const step = this.numberConfig.step ?? 1;
    if ((event.key === 'ArrowUp' || event.key === 'ArrowDown') && !(this.fieldConfig.readOnly ?? false) && !this.disabled) {
      event.preventDefault();
      const { minValue, maxValue } = this.numberConfig;
      let next = (this.value ?? minValue ?? 0) + (event.key === 'ArrowUp' ? step : -step);
      if (minValue !== undefined) next = Math.max(minValue, next);
      if (maxValue !== undefined) next = Math.min(maxValue, next);
      this.setValue(Number(next.toFixed(10)));
    }
    super.onKeyDown(event);
  }
}

/** A port: a whole number from 1 to 65535. */
export class PortField extends NumberField {
  static override xtype = 'portfield';

  constructor(config: NumberFieldConfig = {}) {
    super({ minValue: 1, maxValue: 65535, allowDecimals: false, ...config });
  }
}

/** Four numbers of 0 to 255 joined by dots; a leading zero is refused, as it could be read as octal. */
export function isIPv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((part) => /^(0|[1-9]\d{0,2})$/.test(part) && Number(part) <= 255);
}

/** A host name: dot-separated labels of letters, digits and inner hyphens, each up to 63 long, 253 in all. */
export function isHostName(text: string): boolean {
  if (text.length === 0 || text.length > 253) return false;
  const labels = text.split('.');
  // A name of digits and dots only is an address, and must be a valid one.
  if (labels.every((label) => /^\d+$/.test(label))) return isIPv4(text);
  return labels.every((label) => /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/.test(label));
}

export interface AddressFieldConfig extends TextFieldConfig {
  /** The hint for text that is not an address. */
  invalidText?: string;
}

/** An IPv4 address. */
export class IpField extends TextField {
  static override xtype = 'ipfield';

  constructor(config: AddressFieldConfig = {}) {
    super({ maxLength: 15, ...config });
  }

  protected override parse(text: string): { value: string } | { error: string } {
    const trimmed = text.trim();
    return isIPv4(trimmed) ? { value: trimmed } : { error: (this.fieldConfig as AddressFieldConfig).invalidText ?? 'Please enter a valid IP address' };
  }
}

/** A host name or an IPv4 address. */
export class HostField extends TextField {
  static override xtype = 'hostfield';

  constructor(config: AddressFieldConfig = {}) {
    super({ maxLength: 253, ...config });
  }

  protected override parse(text: string): { value: string } | { error: string } {
    const trimmed = text.trim();
    return isHostName(trimmed) ? { value: trimmed } : { error: (this.fieldConfig as AddressFieldConfig).invalidText ?? 'Please enter a valid host name or IP address' };
  }
}

for (const Type of [TextField, PasswordField, NumberField, PortField, IpField, HostField]) defineType(Type.xtype, Type as never);
