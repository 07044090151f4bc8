/*
 * Date, time and date-time fields that differ only in their xtype and default pattern. Text typed
 * or loaded goes through the inherited setRawValue and setValue, becomes a Date or null here, and
 * is then checked against the configured bounds. The same pattern is used for reading, showing and
 * the wording of hints.
 */
import { defineType } from '../core/registry';
import { formatDate, parseDate } from '../core/date-pattern';
import { TypedField, type Check, type FieldConfig } from './field';

export interface DateFieldConfig extends FieldConfig<Date | null> {
  /** The pattern of the text: `yyyy`, `MM`, `dd`, `hh` (00-23), `mm`, `ss`; the system writes dates as yyyy-MM-dd. */
  format?: string;
  minValue?: Date;
  maxValue?: Date;
  invalidText?: string;
  minText?: string;
  maxText?: string;
}

/** A date (or a time, or both) typed in the system's pattern; a day that does not exist is refused. */
export class DateField extends TypedField<Date | null> {
  static override xtype = 'datefield';
  protected static defaultFormat = 'yyyy-MM-dd';

  constructor(config: DateFieldConfig = {}) {
    super(config);
  }

  protected get dateConfig(): DateFieldConfig {
    return this.fieldConfig as DateFieldConfig;
  }

  get format(): string {
    // Reading the static through the constructor lets a subclass change the pattern. It also works
    // while the base constructor is still running normalize, before subclass instance fields
    // exist.
    return this.dateConfig.format ?? (this.constructor as typeof DateField).defaultFormat;
  }

  protected normalize(value: unknown): Date | null {
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
    // Unreadable text gives null; setValue then keeps the text as raw, so textError can show its
    // hint.
    if (typeof value === 'string' && value.trim() !== '') return parseDate(value, this.format) ?? null;
    return null;
  }

  protected emptyValue(): null {
    return null;
  }

  protected override toText(value: Date | null): string {
    return value ? formatDate(value, this.format) : '';
  }

  protected override same(a: Date | null, b: Date | null): boolean {
    // Compares times, since Object.is would treat two Date objects for one moment as a change.
    // Time 0 stays distinct from null because ?? replaces only null and undefined.
    return (a?.getTime() ?? null) === (b?.getTime() ?? null);
  }

  protected parse(text: string): { value: Date } | { error: string } {
    const date = parseDate(text, this.format);
    // On an error setRawValue skips commit, so the previous value remains while the refused text
    // is shown.
    return date ? { value: date } : { error: this.dateConfig.invalidText ?? `${text.trim()} is not a valid date, it must be in the format ${this.format}` };
  }

  protected override checkValue(value: Date | null): Check {
    if (!value) return true;
    const { minValue, maxValue } = this.dateConfig;
    // Both bounds are inclusive and compared with their time of day: if maxValue is midnight, a
    // Date at 15:00 that day is refused.
    if (minValue && value < minValue) return this.dateConfig.minText ?? `The date in this field must be equal to or after ${formatDate(minValue, this.format)}`;
    if (maxValue && value > maxValue) return this.dateConfig.maxText ?? `The date in this field must be equal to or before ${formatDate(maxValue, this.format)}`;
    return true;
  }

  /** The value as the system writes it. */
  getText(): string {
    return this.toText(this.value);
  }
}

export class TimeField extends DateField {
  static override xtype = 'timefield';
  protected static override defaultFormat = 'hh:mm:ss';
}

export class DateTimeField extends DateField {
  static override xtype = 'datetimefield';
  protected static override defaultFormat = 'yyyy-MM-dd hh:mm:ss';
}

// Runs on import, so the xtypes are registered only once this module has loaded.
for (const Type of [DateField, TimeField, DateTimeField]) defineType(Type.xtype, Type as never);
