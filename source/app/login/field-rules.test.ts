/*
 * Checks the pure rules behind the login window's fields, boxes and keys with tables of input and
 * expected result. No window or shared state is involved, so a new case is just one more row.
 */
import { describe, expect, it } from 'vitest';
import { capsLockVerdict, checkFields, clickBox, isEnterKey, removeWhiteSpace, whiteSpaceRuleApplies } from './field-rules';

// Automatic login needs the remembered password: ticking auto ticks both boxes, and unticking
// remember clears both, while unticking auto leaves remember alone.
describe('the tick boxes', () => {
  it.each([
    // before, box clicked, after
    [{ remember: false, auto: false }, 'remember', { remember: true, auto: false }],
    [{ remember: true, auto: false }, 'remember', { remember: false, auto: false }],
    [{ remember: true, auto: true }, 'remember', { remember: false, auto: false }],
    [{ remember: false, auto: false }, 'auto', { remember: true, auto: true }],
    [{ remember: true, auto: false }, 'auto', { remember: true, auto: true }],
    [{ remember: true, auto: true }, 'auto', { remember: true, auto: false }],
  ] as const)('%o, a click on %s, gives %o', (before, box, after) => {
    expect(clickBox(before, box)).toEqual(after);
  });
});

describe('the white-space rule', () => {
  it.each([
    // edition, field, applies
    ['', 'name', true],
    ['', 'pwd', true],
    ['tamvo', 'pwd', true],
    ['Zelvi47K', 'name', false],
    ['Zelvi47K', 'pwd', false],
    ['VORNEX', 'name', true],
    ['VORNEX', 'pwd', false],
  ] as const)('edition "%s", %s field: %s', (odm, field, applies) => {
    expect(whiteSpaceRuleApplies(odm, field)).toBe(applies);
  });

  // The new caret is the count of kept characters before the old one: in "ad min" at 3, the slice
  // "ad " shrinks to "ad", giving 2.
  it.each([
    // typed, caret, kept, caret after
    ['admin ', 6, 'admin', 5],
    ['ad min', 3, 'admin', 2],
    ['ad\tmin', 6, 'admin', 5],
    [' admin', 1, 'admin', 0],
    ['a d m', 3, 'adm', 2],
  ])('%j with the caret at %i keeps %j with the caret at %i', (typed, caret, kept, after) => {
    expect(removeWhiteSpace(typed, caret)).toEqual({ text: kept, caret: after });
  });
});

describe('Caps Lock', () => {
  const A = 65;
  // The case of the last character is set against Shift: "passW" ends in a capital, so without
  // Shift Caps Lock must be on. Keys outside 65 to 90, such as 49, tell nothing, and neither does
  // an empty field.
  it.each([
    // field text, key code, Shift held, verdict
    ['passW', A, false, 'on'],
    ['passw', A, true, 'on'],
    ['passW', A, true, 'off'],
    ['passw', A, false, 'off'],
    ['passW', 16, false, 'unknown'],
    ['pass1', 49, false, 'unknown'],
    ['', A, false, 'unknown'],
    // Shift itself released counts as held.
    ['passw', 16, true, 'unknown'],
  ] as const)('%j, key %i, Shift %s: %s', (text, keyCode, shiftKey, verdict) => {
    expect(capsLockVerdict(text, { keyCode, shiftKey })).toBe(verdict);
  });
});

describe('the keys that start a login', () => {
  // These are physical key codes, not characters, so the keypad's Enter needs a row of its own.
  it.each([
    ['Enter', true],
    ['NumpadEnter', true],
    ['Space', false],
    ['KeyE', false],
  ])('%s: %s', (code, starts) => {
    expect(isEnterKey(code)).toBe(starts);
  });
});

describe('the field checks', () => {
  // Outside VORNEX only an empty name fails: a single space passes, and so does an empty password.
  // VORNEX checks the address before the password, so "user@host" with no password reports the
  // format, as no dot follows the host.
  it.each([
    // edition, name, password, message (translated?)
    ['', '', '', { text: 'Please enter user name', translate: true }],
    ['', 'admin', '', undefined],
    ['', ' ', '', undefined],
    ['VORNEX', '', '', { text: "Email address can't be empty", translate: false }],
    ['VORNEX', 'user@host', '', { text: 'Email address format error', translate: false }],
    ['VORNEX', '@host.com', 'x', { text: 'Email address format error', translate: false }],
    ['VORNEX', 'user@host.com', '', { text: "Password can' be empty", translate: false }],
    ['VORNEX', 'user@host.com', 'x', undefined],
  ])('edition "%s", name %j, password %j', (odm, name, pwd, message) => {
    expect(checkFields(odm, name, pwd)).toEqual(message);
  });
});
