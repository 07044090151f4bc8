/** Field types of records: text gives "", whole number and number give 0, true/false gives false when absent. */
export type FieldType = 'string' | 'int' | 'number' | 'boolean' | 'auto';

export interface FieldDef {
  name: string;
  /** Without a type the value is kept as it comes. */
  type?: FieldType;
  /** Used when the plain object lacks the field. */
  defaultValue?: unknown;
  /** A derived field: computed from the given value and the whole plain object; replaces the type conversion. */
  convert?(value: unknown, data: Readonly<Record<string, unknown>>): unknown;
}

export type FieldInput = string | FieldDef;

export function fieldDef(given: FieldInput): FieldDef {
  return typeof given === 'string' ? { name: given } : given;
}

function toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const parsed = Number.parseInt(String(value ?? ''), 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const parsed = Number.parseFloat(String(value ?? ''));
  return Number.isNaN(parsed) ? 0 : parsed;
}

const converters: Record<FieldType, (value: unknown) => unknown> = {
  string: (value) => (value === undefined || value === null ? '' : String(value)),
  int: toInt,
  number: toNumber,
  boolean: (value) => value === true || value === 'true' || value === 1 || value === '1',
  auto: (value) => value,
};

export function convertValue(type: FieldType | undefined, value: unknown): unknown {
  return converters[type ?? 'auto'](value);
}

/** The value a field holds for `raw`, with `data` the object it comes from. */
export function fieldValue(field: FieldDef, raw: unknown, data: Readonly<Record<string, unknown>>): unknown {
  const value = raw === undefined ? field.defaultValue : raw;
  return field.convert ? field.convert(value, data) : convertValue(field.type, value);
}
