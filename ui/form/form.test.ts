/*
 * Drives the form fields and the form panel from outside, as a screen and its user would. Fields
 * are drawn into the page body, their inputs receive text and synthetic events, and the outcome is
 * read back through the value, the validity, the hint text and the ARIA attributes. The small
 * helpers draw a field, type into it and read its hint, so a test must draw a field before typing.
 * The later blocks build on this: choices and drop-downs by click and key, then a whole form with
 * loading, change tracking and checks that span fields.
 */
import { html, render } from 'lit-html';
import { afterEach, describe, expect, it } from 'vitest';
import {
  Checkbox,
  ComboBox,
  DateField,
  DateTimeField,
  FormPanel,
  HostField,
  IpField,
  NumberField,
  PasswordField,
  PortField,
  RadioGroup,
  Slider,
  Store,
  Switch,
  TextField,
  TimeField,
  bindDropDown,
  type Field,
} from '../index';

// Tests share one document, so fields left from one test would still be in the body during the
// next. Only the body is emptied: nodes in the head stay, and the field objects are not destroyed.
afterEach(() => document.body.replaceChildren());

/**
 * Draws the field and hands back the same instance. The type parameter keeps the concrete class,
 * so a test can go on to call ComboBox or Slider methods without a cast. Having one parameter, it
 * can also be passed straight to `map`, whose index and array arguments are ignored.
 */
function shown<F extends Field<unknown>>(field: F): F {
  field.render(document.body);
  return field;
}

/**
 * Looked up anew on each call, so a test does not hold on to an element that a redraw may have
 * replaced. A field with no input gives null despite the `!`, and the next use of it fails.
 */
const input = (field: Field<unknown>) => field.el.querySelector<HTMLInputElement>('input')!;

/** Types into the field's input as a person would. */
function type(field: Field<unknown>, text: string): void {
  const el = input(field);
  el.value = text;
  // Setting `value` from a script fires no event, so the field would not notice the text without
  // this one. It bubbles, so a listener on an ancestor of the input hears it too.
  el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText' }));
}

/**
 * Null means that there is no hint element at all. An empty hint element would give an empty
 * string, which the null checks below would report as a failure.
 */
const hint = (field: Field<unknown>) => field.el.querySelector('.ui-field-hint')?.textContent ?? null;

describe('typed fields accept and refuse', () => {
  // Each row holds a factory, not a field, so the field is built inside its own test. An expected
  // value of undefined means the text must be refused. Some rows isolate one rule: '1e1' would
  // read as 10, in range and on a step of 5, so only its notation can refuse it; '33' is in range
  // but off the step; a host label of 64 characters is one over the DNS limit of 63; 2100 divides
  // by 100 but not by 400, so it has no 29 February.
  it.each([
    ['IP address', () => new IpField(), '192.168.1.64', '192.168.1.64'],
    ['IP address', () => new IpField(), ' 10.0.0.1 ', '10.0.0.1'],
    ['IP address', () => new IpField(), '0.0.0.0', '0.0.0.0'],
    ['IP address', () => new IpField(), '256.1.1.1', undefined],
    ['IP address', () => new IpField(), '1.2.3', undefined],
    ['IP address', () => new IpField(), '1.2.3.4.5', undefined],
    ['IP address', () => new IpField(), '01.2.3.4', undefined],
    ['IP address', () => new IpField(), '1.2.3.-4', undefined],
    ['IP address', () => new IpField(), '1.2.3.4 ; rm', undefined],
    ['host name', () => new HostField(), 'nvr-7.example.net', 'nvr-7.example.net'],
    ['host name', () => new HostField(), '127.0.0.1', '127.0.0.1'],
    ['host name', () => new HostField(), '-nvr.example', undefined],
    ['host name', () => new HostField(), 'nvr_7.example', undefined],
    ['host name', () => new HostField(), '999.1.1.1', undefined],
    ['host name', () => new HostField(), `${'a'.repeat(64)}.net`, undefined],
    ['port', () => new PortField(), '1', 1],
    ['port', () => new PortField(), '65535', 65535],
    ['port', () => new PortField(), '0', undefined],
    ['port', () => new PortField(), '65536', undefined],
    ['port', () => new PortField(), '80.5', undefined],
    ['port', () => new PortField(), '8o', undefined],
    ['number 0-100 by 5', () => new NumberField({ minValue: 0, maxValue: 100, step: 5 }), '35', 35],
    ['number 0-100 by 5', () => new NumberField({ minValue: 0, maxValue: 100, step: 5 }), '-5', undefined],
    ['number 0-100 by 5', () => new NumberField({ minValue: 0, maxValue: 100, step: 5 }), '101', undefined],
    ['number 0-100 by 5', () => new NumberField({ minValue: 0, maxValue: 100, step: 5 }), '33', undefined],
    ['number 0-100 by 5', () => new NumberField({ minValue: 0, maxValue: 100, step: 5 }), '1e1', undefined],
    ['number 0-100 by 5', () => new NumberField({ minValue: 0, maxValue: 100, step: 5 }), '0x10', undefined],
    ['number 0.5-2 by 0.1', () => new NumberField({ minValue: 0.5, maxValue: 2, step: 0.1 }), '1.3', 1.3],
    ['date', () => new DateField(), '2024-02-29', '2024-02-29'],
    ['date', () => new DateField(), '2023-02-29', undefined],
    ['date', () => new DateField(), '2024-04-30', '2024-04-30'],
    ['date', () => new DateField(), '2024-04-31', undefined],
    ['date', () => new DateField(), '2024-12-31', '2024-12-31'],
    ['date', () => new DateField(), '2024-13-01', undefined],
    ['date', () => new DateField(), '2024-1-5', undefined],
    ['date', () => new DateField({ format: 'dd/MM/yyyy' }), '31/01/2025', '31/01/2025'],
    ['time', () => new TimeField(), '23:59:59', '23:59:59'],
    ['time', () => new TimeField(), '24:00:00', undefined],
    ['time', () => new TimeField(), '12:60:00', undefined],
    ['date and time', () => new DateTimeField(), '2024-02-29 00:00:00', '2024-02-29 00:00:00'],
    ['date and time', () => new DateTimeField(), '2100-02-29 12:00:00', undefined],
  ] as const)('%s: %j gives %j', (_kind, make, typed, expected) => {
    const field = shown(make() as Field<unknown>);
    type(field, typed);
    expect(field.isValid()).toBe(expected !== undefined);
    if (expected === undefined) {
      expect(hint(field)).not.toBeNull();
      // A refusal has to show in three places that could drift apart: `isValid`, the visible hint
      // and the attribute that screen readers use.
      expect(input(field).getAttribute('aria-invalid')).toBe('true');
    } else {
      expect(hint(field)).toBeNull();
      const value = field.getValue();
      // `toBe` compares by identity, and two Date objects for the same day are not identical, so
      // date fields are compared through their text.
      expect(field instanceof DateField ? (field as DateField).getText() : value).toBe(expected);
    }
    // Refused text stays where it was typed, for the person to mend.
    expect(input(field).value).toBe(typed);
  });

  it('shows the hint texts a screen gives, and refuses an empty required field', () => {
    const port = shown(new PortField({ allowBlank: false, blankText: 'Port required', maxText: 'At most 65535' }));
    type(port, '70000');
    expect(hint(port)).toBe('At most 65535');
    // The same field now breaks a different rule, so the earlier hint must be replaced and not
    // kept.
    type(port, '');
    expect(hint(port)).toBe('Port required');
    // A validator answers true to accept, or a string that becomes the hint.
    const user = shown(new TextField({ validator: (value) => (value.includes(' ') ? 'No spaces' : true) }));
    type(user, 'a b');
    expect(hint(user)).toBe('No spaces');
  });

  it('steps a number with the arrow keys inside its range', () => {
    // A step up from 8 would give 12, so the value has to stop at the maximum of 10, although 10
    // is not a multiple of 4.
    const field = shown(new NumberField({ minValue: 0, maxValue: 10, step: 4, value: 8 }));
    input(field).dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp' }));
    expect(field.getValue()).toBe(10);
    // Four steps of 4 make 16, more than the 10 there is to go, so the value must be held at the
    // minimum and not turn negative.
    for (let i = 0; i < 4; i++) input(field).dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));
    expect(field.getValue()).toBe(0);
  });
});

describe('values are text', () => {
  it('shows <b>x</b> as those characters in every field, label and choice', () => {
    const evil = '<b>x</b>';
    const store = new Store({ fields: ['value', 'text'], data: [{ value: 1, text: evil }] });
    const fields = [
      new TextField({ value: evil, fieldLabel: evil }),
      new PasswordField({ value: evil }),
      new Checkbox({ boxLabel: evil }),
      new RadioGroup({ items: [{ boxLabel: evil, inputValue: evil }], value: evil }),
      new ComboBox({ store, value: 1 }),
    ].map(shown);
    // Markup parsed as HTML would leave a `b` element in the field. The drop-down's choices are
    // checked separately below, once its list is open.
    expect(fields.map((field) => field.el.querySelector('b'))).toEqual([null, null, null, null, null]);
    expect(input(fields[0]!).value).toBe(evil);
    expect(fields[0]!.el.querySelector('label')?.textContent).toBe(evil);
    expect(input(fields[1]!).type).toBe('password');
    expect(fields[2]!.el.textContent).toContain(evil);
    expect(fields[3]!.getValue()).toBe(evil);
    // The combo box holds the value 1 but shows the text of the matching store record.
    expect(input(fields[4]!).value).toBe(evil);
    (fields[4] as ComboBox).expandList();
    expect(fields[4]!.el.querySelector('[role="option"]')?.textContent).toBe(evil);
  });
});

describe('choices', () => {
  it('ticks boxes and switches by click and by value, and moves a radio choice with the arrows', () => {
    // The string '1' stands for ticked. The cast is needed because the config type asks for a
    // boolean.
    const box = shown(new Checkbox({ value: '1' as unknown as boolean }));
    const flip = shown(new Switch());
    expect(box.getValue()).toBe(true);
    input(box).click();
    flip.el.querySelector<HTMLElement>('[role="switch"]')!.click();
    expect([box.getValue(), flip.getValue(), flip.el.querySelector('[role="switch"]')?.getAttribute('aria-checked')]).toEqual([false, true, 'true']);
    // The first choice has the value 0, which is falsy, so a test for truthiness in the group
    // would lose it.
    const mode = shown(new RadioGroup({ items: [{ boxLabel: 'IP', inputValue: 0 }, { boxLabel: 'ID', inputValue: 1 }, { boxLabel: 'Cloud', inputValue: 2 }], value: 1 }));
    mode.el.querySelector('[role="radiogroup"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    expect(mode.getValue()).toBe(2);
    mode.el.querySelector('[role="radiogroup"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    // From the last choice the arrow wraps round to the first. The result must be the number 0,
    // distinct from the null that stands for no choice.
    expect(mode.getValue()).toBe(0);
    // No item has this value, so the group ends up with no choice and does not keep the previous
    // one.
    mode.setValue('9');
    expect(mode.getValue()).toBeNull();
    const volume = shown(new Slider({ minValue: 0, maxValue: 100, step: 10, value: 44 }));
    // 44 lies between the steps 40 and 50 and settles on the nearer one.
    expect(volume.getValue()).toBe(40);
  });

  it('types ahead in the drop-down: filters, completes, moves with the arrows and picks with Enter', () => {
    // The array index serves as the value: Main is 0, Sub is 1, Mobile is 2 and Third is 3.
    const store = new Store({ fields: ['value', 'text'], data: ['Main stream', 'Sub stream', 'Mobile stream', 'Third stream'].map((text, value) => ({ value, text })) });
    const combo = shown(new ComboBox({ store }));
    const el = input(combo);
    el.value = 'm';
    el.setSelectionRange(1, 1);
    el.dispatchEvent(new InputEvent('input', { inputType: 'insertText' }));
    const options = () => [...combo.el.querySelectorAll('[role="option"]')].map((option) => option.textContent);
    // Matching ignores case and looks at the start of the text: 'Sub stream' contains an m further
    // on and is still left out.
    expect(options()).toEqual(['Main stream', 'Mobile stream']);
    // The typed 'm' is completed to the first match, and the added part, characters 1 to 11, is
    // selected so that the next key typed replaces it.
    expect([el.value, el.selectionStart, el.selectionEnd]).toEqual(['Main stream', 1, 11]);
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));
    expect(combo.el.querySelector('.ui-combo-active')?.textContent).toBe('Mobile stream');
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect([combo.getValue(), combo.isExpanded(), input(combo).value]).toEqual([2, false, 'Mobile stream']);
    // Text that names no choice goes back to the value on leaving.
    combo.typeText('Nothing like it');
    combo.collapseList(true);
    expect([combo.getValue(), combo.getRawValue()]).toEqual([2, 'Mobile stream']);
    const fixed = shown(new ComboBox({ store, editable: false, value: 0 }));
    // A box that cannot be edited takes a letter as a jump to a choice, here from Main to Sub.
    // Both boxes share one store, so a filter left on it by the first would hide 'Sub stream' from
    // this one.
    input(fixed).dispatchEvent(new KeyboardEvent('keydown', { key: 's' }));
    expect(fixed.getValue()).toBe(1);
  });

  it('wires a drop-down a screen draws itself from option, iconDown and dropDown', () => {
    const root = document.createElement('div');
    render(html`<span name="option">Main</span><span name="iconDown"></span><ul class="dropDown dropDownHidden"><li data-value="1">Sub</li></ul>`, root);
    document.body.append(root);
    const picked: string[] = [];
    const release = bindDropDown(root, (value) => picked.push(value));
    const list = root.querySelector('.dropDown')!;
    root.querySelector<HTMLElement>('[name="iconDown"]')!.click();
    expect(list.classList.contains('dropDownHidden')).toBe(false);
    root.querySelector<HTMLElement>('li')!.click();
    // The value comes from the `data-value` attribute, so it arrives as the string '1', not a
    // number. Picking also closes the list.
    expect([picked, list.classList.contains('dropDownHidden')]).toEqual([['1'], true]);
    release();
    root.querySelector<HTMLElement>('[name="option"]')!.click();
    // The pick had already closed the list, so its staying hidden shows that the click no longer
    // opens it after the release.
    expect(list.classList.contains('dropDownHidden')).toBe(true);
  });
});

describe('form panel', () => {
  // Builds a new form for each test. A cross-field check returns the field to mark with its
  // message, or undefined when satisfied. The date check needs two real dates, so a blank start or
  // end does not fail it. The two date fields sit in a nested container and must still be found by
  // name.
  function deviceForm() {
    const form = new FormPanel({
      checks: [
        (values) => (values.pwd !== values.pwd2 ? { field: 'pwd2', message: 'The passwords differ' } : undefined),
        (values) => (values.start instanceof Date && values.end instanceof Date && values.end < values.start ? { field: 'end', message: 'The end is before the start' } : undefined),
      ],
      items: [
        { xtype: 'textfield', name: 'name', allowBlank: false, blankText: 'Name required' },
        { xtype: 'ipfield', name: 'ip' },
        { xtype: 'portfield', name: 'port' },
        { xtype: 'passwordfield', name: 'pwd' },
        { xtype: 'passwordfield', name: 'pwd2' },
        { xtype: 'container', items: [{ xtype: 'datefield', name: 'start' }, { xtype: 'datefield', name: 'end' }] },
      ],
    });
    form.render(document.body);
    return form;
  }

  it('loads a record, tracks the fields changed and answers only those', () => {
    const form = deviceForm();
    const store = new Store({ fields: ['name', 'ip', 'port', 'pwd', 'pwd2'], data: [{ name: 'NVR', ip: '127.0.0.1', port: 10000, pwd: 'a', pwd2: 'a' }] });
    const record = store.getAt(0)!;
    const changes: boolean[] = [];
    form.on('dirtychange', (_form, dirty) => changes.push(dirty));
    form.loadRecord(record);
    // Loading sets the baseline for change tracking, so values that came from the record do not
    // count as changes.
    expect([form.isDirty(), form.getChangedValues()]).toEqual([false, {}]);
    type(form.findField('port')!, '10001');
    type(form.findField('name')!, 'NVR 2');
    expect(form.getChangedValues()).toEqual({ port: 10001, name: 'NVR 2' });
    type(form.findField('name')!, 'NVR');
    // Typing the loaded text back takes the field off the list of changes. The form itself stays
    // dirty because of the port.
    expect(form.getChangedValues()).toEqual({ port: 10001 });
    form.updateRecord(record);
    expect(record.get('port')).toBe(10001);
    form.reset();
    // The event reports the form's state turning over, not each edit: three edits gave a single
    // true, and the reset gave a single false.
    expect([form.isDirty(), changes]).toEqual([false, [true, false]]);
  });

  it('checks every field, then across fields, and lifts the mark once the values agree', () => {
    const form = deviceForm();
    form.loadRecord({ name: '', ip: '127.0.0.1', port: 80, pwd: 'a', pwd2: 'a', start: '2024-03-31', end: '2024-03-30' });
    expect(form.isValid()).toBe(false);
    expect(hint(form.findField('name')!)).toBe('Name required');
    // The end date is already a day before the start, but the cross-field checks wait until every
    // field passes on its own, and the name is still blank.
    expect(hint(form.findField('end')!)).toBeNull();
    type(form.findField('name')!, 'NVR');
    expect(form.isValid()).toBe(false);
    expect(hint(form.findField('end')!)).toBe('The end is before the start');
    type(form.findField('pwd2')!, 'b');
    // No call to `isValid` comes between typing and reading the hints, so the edit alone has to
    // bring up the new mark. Both messages stand together: one failed check does not stop the
    // next.
    expect([hint(form.findField('pwd2')!), hint(form.findField('end')!)]).toEqual(['The passwords differ', 'The end is before the start']);
    type(form.findField('end')!, '2024-04-01');
    // Mending one pair lifts only its own mark; the passwords still differ, so the form stays
    // invalid.
    expect([form.isValid(), hint(form.findField('pwd2')!), hint(form.findField('end')!)]).toEqual([false, 'The passwords differ', null]);
    type(form.findField('pwd2')!, 'a');
    expect([form.isValid(), hint(form.findField('pwd2')!), hint(form.findField('end')!)]).toEqual([true, null, null]);
  });
});
