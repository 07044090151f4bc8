import { fieldDef, fieldValue, type FieldDef, type FieldInput } from './field';

/** The shape of a store's records: named fields with types and derived values. */
export class Model<D extends object = Record<string, unknown>> {
  readonly fields: readonly FieldDef[];
  private readonly byName: ReadonlyMap<string, FieldDef>;

  constructor(
    readonly name: string,
    fields: readonly FieldInput[],
  ) {
    this.fields = fields.map(fieldDef);
    this.byName = new Map(this.fields.map((field) => [field.name, field]));
  }

  field(name: string): FieldDef | undefined {
    return this.byName.get(name);
  }

  /**
   * The data of a record made from a plain object: every property of the object is kept, and each
   * declared field takes its converted or derived value.
   */
  makeData(plain: Readonly<Record<string, unknown>>): D {
    const data: Record<string, unknown> = { ...plain };
    for (const field of this.fields) data[field.name] = fieldValue(field, plain[field.name], plain);
    return data as D;
  }

  /** The value a field takes when set on a record whose data is `data`. */
  valueFor(name: string, value: unknown, data: Readonly<Record<string, unknown>>): unknown {
    const field = this.byName.get(name);
    return field ? fieldValue(field, value, data) : value;
  }
}

export function defineModel<D extends object>(name: string, fields: readonly FieldInput[]): Model<D> {
  return new Model<D>(name, fields);
}
