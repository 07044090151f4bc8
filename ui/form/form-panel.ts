import { defineType } from '../core/registry';
import type { Component } from '../component/component';
import { Container } from '../component/container';
import { Panel, type PanelConfig, type PanelEvents } from '../component/panel';
import type { DataRecord } from '../data/store';
import { Field } from './field';

export type FormValues = Record<string, unknown>;

/** A check across fields: undefined when the values agree, else the field to mark and its hint. */
export type FormCheck = (values: FormValues) => { field: string; message: string } | undefined;

export interface FormPanelEvents extends PanelEvents {
  dirtychange: [FormPanel, boolean];
  validitychange: [FormPanel, boolean];
}

export interface FormPanelConfig extends PanelConfig<FormPanelEvents> {
  /** Checks across fields, run after every field's own checks (an end after its start, two passwords alike). */
  checks?: FormCheck[];
}

/**
 * A panel of fields: loads a record (or a plain object) into the fields by name, tracks which fields
 * changed since, checks each field and the fields together, and answers the values or the changed ones.
 */
export class FormPanel extends Panel<FormPanelEvents> {
  static override xtype = 'form';

  private wasDirty = false;
  /** Set while a record is loaded, so that the fields' own changes are not told one by one. */
  private loading = false;
  private wasValid = true;
  /** Fields marked by a check across fields, so that the mark goes when the values agree again. */
  private readonly crossMarked = new Set<Field>();

  constructor(config: FormPanelConfig = {}) {
    super(config);
    this.on('add', () => this.watchFields());
    this.watchFields();
  }

  private watching = new WeakSet<Field>();

  private watchFields(): void {
    for (const field of this.getFields()) {
      if (this.watching.has(field)) continue;
      this.watching.add(field);
      field.on('change', () => this.onFieldChange());
      field.on('dirtychange', () => this.onFieldChange());
    }
  }

  /** Every field in the form, at any depth, in order. */
  getFields(): Field[] {
    const out: Field[] = [];
    const visit = (component: Component) => {
      if (component instanceof Field) out.push(component);
      else if (component instanceof Container) for (const item of component.items) visit(item);
    };
    for (const item of this.items) visit(item);
    return out;
  }

  findField(name: string): Field | undefined {
    return this.getFields().find((field) => field.name === name);
  }

  /** Sets the fields from a record or a plain object and makes those the loaded values. */
  loadRecord(record: DataRecord<Record<string, unknown>> | FormValues): void {
    const data = record instanceof Object && 'data' in record && typeof (record as DataRecord<FormValues>).get === 'function' ? (record as DataRecord<FormValues>).data : (record as FormValues);
    this.loading = true;
    try {
      for (const field of this.getFields()) {
        if (field.name && field.name in data) field.setValue(data[field.name]);
        field.resetOriginalValue();
      }
    } finally {
      this.loading = false;
    }
    this.onFieldChange();
  }

  /** Sets some fields without making them the loaded values. */
  setValues(values: FormValues): void {
    for (const [name, value] of Object.entries(values)) this.findField(name)?.setValue(value);
  }

  getValues(): FormValues {
    const values: FormValues = {};
    for (const field of this.getFields()) if (field.name) values[field.name] = field.getValue();
    return values;
  }

  /** The values of the fields changed since the last load. */
  getChangedValues(): FormValues {
    const values: FormValues = {};
    for (const field of this.getFields()) if (field.name && field.isDirty()) values[field.name] = field.getValue();
    return values;
  }

  isDirty(): boolean {
    return this.getFields().some((field) => field.isDirty());
  }

  /** Checks every field and then the checks across fields, showing every hint; answers whether all agree. */
  isValid(): boolean {
    let valid = true;
    for (const field of this.crossMarked) field.clearInvalid();
    this.crossMarked.clear();
    for (const field of this.getFields()) if (!field.validate()) valid = false;
    if (valid) {
      const values = this.getValues();
      for (const check of (this.config as FormPanelConfig).checks ?? []) {
        const failure = check(values);
        if (!failure) continue;
        valid = false;
        const field = this.findField(failure.field);
        if (field) {
          field.markInvalid(failure.message);
          this.crossMarked.add(field);
        }
      }
    }
    if (valid !== this.wasValid) {
      this.wasValid = valid;
      this.emit('validitychange', this, valid);
    }
    return valid;
  }

  /** Writes the changed values into a record. */
  updateRecord(record: DataRecord<Record<string, unknown>>): void {
    record.set(this.getChangedValues());
  }

  /** Back to the loaded values. */
  reset(): void {
    for (const field of this.getFields()) field.reset();
  }

  private onFieldChange(): void {
    if (this.loading) return;
    const dirty = this.isDirty();
    if (dirty !== this.wasDirty) {
      this.wasDirty = dirty;
      this.emit('dirtychange', this, dirty);
    }
    if (this.crossMarked.size > 0) this.isValid();
  }
}

defineType('form', FormPanel as never);
