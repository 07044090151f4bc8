/** The rules of the login window's fields, boxes and keys, apart from any screen. */

export type LoginField = 'name' | 'pwd';

/** Editions whose fields accept white space: none of Zelvi47K's, the VORNEX password. */
export function whiteSpaceRuleApplies(odm: string, field: LoginField): boolean {
  if (odm === 'Zelvi47K') return false;
  if (odm === 'VORNEX') return field === 'name';
  return true;
}

const whiteSpace = /\s/g;

/** Removes every white-space character; the caret keeps its place among the characters that stay. */
export function removeWhiteSpace(text: string, caret: number): { text: string; caret: number } {
  const before = text.slice(0, caret).replace(whiteSpace, '');
  return { text: text.replace(whiteSpace, ''), caret: before.length };
}

export type CapsLockVerdict = 'on' | 'off' | 'unknown';

const keyCodeA = 65;
const keyCodeZ = 90;
const keyCodeShift = 16;

/**
 * Caps Lock judged from a key released in the password field: a letter whose case is the opposite of
 * what Shift gives means Caps Lock is on; any other letter that it is off; other keys tell nothing.
 */
export function capsLockVerdict(text: string, key: { keyCode: number; shiftKey: boolean }): CapsLockVerdict {
  if (text === '' || key.keyCode < keyCodeA || key.keyCode > keyCodeZ) return 'unknown';
  const shift = key.shiftKey || key.keyCode === keyCodeShift;
  const last = text.charAt(text.length - 1);
  const wrongCase = (/[A-Z]/.test(last) && !shift) || (/[a-z]/.test(last) && shift);
  return wrongCase ? 'on' : 'off';
}

/** The key code of a key event; `code` stands in where a synthetic event carries no `keyCode`. */
export function keyCodeOf(event: KeyboardEvent): number {
  if (event.keyCode) return event.keyCode;
  const letter = /^Key([A-Z])$/.exec(event.code);
  if (letter) return letter[1]!.charCodeAt(0);
  return event.code.startsWith('Shift') ? keyCodeShift : 0;
}

/** Enter on the main block and on the numeric keypad both start the login. */
export function isEnterKey(code: string): boolean {
  return code === 'Enter' || code === 'NumpadEnter';
}

/** A message of the field checks: a key of the language tables, or a VORNEX text shown as it stands. */
export interface FieldMessage {
  text: string;
  translate: boolean;
}

/** At least one character, "@", at least one character, ".", at least one character. */
const emailPattern = /.@.+\../s;

export function isEmailAddress(text: string): boolean {
  return emailPattern.test(text);
}

/** The checks before a login, in order; the first that fails gives its message. */
export function checkFields(odm: string, name: string, pwd: string): FieldMessage | undefined {
  if (odm !== 'VORNEX') return name === '' ? { text: 'Please enter user name', translate: true } : undefined;
  if (name === '') return { text: "Email address can't be empty", translate: false };
  if (!isEmailAddress(name)) return { text: 'Email address format error', translate: false };
  if (pwd === '') return { text: "Password can' be empty", translate: false };
  return undefined;
}

export interface BoxState {
  remember: boolean;
  auto: boolean;
}

/** A click on a box: automatic login is never ticked without remember-password. */
export function clickBox(state: BoxState, box: 'remember' | 'auto'): BoxState {
  if (box === 'remember') return state.remember ? { remember: false, auto: false } : { ...state, remember: true };
  return state.auto ? { ...state, auto: false } : { remember: true, auto: true };
}
