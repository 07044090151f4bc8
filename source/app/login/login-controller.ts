/**
 * What both login windows' controllers do alike: pre-filling, the typing, key and box rules, the hint
 * line, the saved-account list, the links, and the login button of each login mode.
 */
import { ViewController, nameOf, namedElement } from '../../../ui/index';
import { cms } from '../../global/globals';
import type { LoginFormData } from '../view/public/login/login-form';
import type { LoginWin } from '../view/public/login/login-win';
import { showLocalForgetPassword } from '../view/public/login/forget-password-box';
import { openVornexAccountWindow } from '../view/VORNEX/account-windows';
import { armCloseWatch } from './close-watch';
import { submitCloudLogin } from './cloud-login';
import { capsLockVerdict, clickBox, isEnterKey, keyCodeOf, removeWhiteSpace, whiteSpaceRuleApplies, type LoginField } from './field-rules';
import { submitLocalLogin } from './local-login';
import { isLocked } from './lock-overlay';
import type { LoginWindowPort } from './login-port';
import { isLoggedIn, isReloginCondition } from './relogin';
import { deleteSavedAccounts, listedAccounts, readSavedAccounts } from './saved-accounts';
import type { LoginKind } from './startup/startup';

/**
 * What the password field shows for a remembered password: the password itself stays in the main
 * process, and the login uses it while the field is left as it is.
 */
export const rememberedPasswordMark = '\u2022'.repeat(8);

/** The field's text once the operator types over the mark: what was typed, without the mark. */
function typedOverMark(text: string): string {
  // Typing at the end leaves the mark in front: eight dots followed by "a" gives "a".
  if (text.startsWith(rememberedPasswordMark)) return text.slice(rememberedPasswordMark.length);
  // A deletion leaves fewer dots, itself a beginning of the mark, and empties the field: one
  // backspace gives seven dots, so ''. Text typed in the middle or at the front matches neither
  // test, so the dots are taken out around it.
  return rememberedPasswordMark.startsWith(text) ? '' : text.replaceAll('\u2022', '');
}

/**
 * Narrows an event target to one of the two text fields by its `data-field`; anything else, such
 * as the list or a button, gives undefined, which the handlers use to skip or branch.
 */
function fieldOf(target: EventTarget | null): LoginField | undefined {
  if (!(target instanceof HTMLInputElement)) return undefined;
  const field = target.dataset.field;
  return field === 'name' || field === 'pwd' ? field : undefined;
}

/** Names of elements with pointer feedback. */
const pressable = ['login-btn', 'login-exits', 'login-minimize'];
/**
 * Both lists are matched by containment in `feedbackElement`, so an element name may hold more
 * than the part listed here.
 */
const hoverable = ['login-btn', 'login-exits', 'login-minimize', 'login-forget', 'login-check-remember', 'login-check-auto'];

/**
 * Passes itself as the `LoginWindowPort` to the login flows, which read the fields through
 * `values` and end the window through `finish`. A subclass must supply `theme` and may replace
 * `hover`.
 */
export abstract class LoginController extends ViewController<LoginWin> implements LoginWindowPort {
  abstract readonly theme: 0 | 1;
  /**
   * Keeps the caps lock box from coming back with each key; an 'off' verdict or a new painting
   * allows it again.
   */
  private capsLockShown = false;
  /** The field holds the mark of the remembered password of the name shown. */
  private rememberedPwd = false;
  /**
   * True from `submit` until the flow calls its `ended` callback; further clicks and Enter presses
   * do nothing meanwhile.
   */
  private pending = false;
  private prefilled = false;

  protected get form(): LoginWin['form'] {
    return this.getView().form;
  }

  private get data(): LoginFormData {
    return this.form.data;
  }

  // ----- Showing

  fnPainted(): void {
    this.capsLockShown = false;
    // Shown again after a VORNEX panel: what was typed stays.
    if (this.prefilled) return;
    this.prefilled = true;
    const view = this.getView();
    const saved = view.lastLoginUser;
    // With one saved account there is nothing to choose beyond the name already filled in, so the
    // arrow needs at least two. The close icon is left out while the lock is on, in line with
    // `closeByIcon`.
    const values: Partial<LoginFormData> = { name: saved?.name ?? '', arrowShown: view.savedAccounts.length >= 2, closeShown: !isLocked() };
    this.rememberedPwd = saved?.remember_pwd === 1;
    if (this.rememberedPwd) Object.assign(values, { remember: true, pwd: rememberedPasswordMark });
    if (cms.gvVar.auto_login === 1) values.auto = true;
    // Must follow the remembered-password step, because it overrides its result: the mark is
    // replaced by an empty field and the flag is dropped, so the operator has to type the password
    // again.
    if (isReloginCondition(cms.gvVar) && isLoggedIn(cms.User.info)) {
      Object.assign(values, { reloginLook: true, pwd: '' });
      this.rememberedPwd = false;
    }
    this.form.set(values);
    view.toggleCls('relogin', values.reloginLook === true);
    this.fieldElement('name')?.focus();
  }

  /**
   * Gives null before the view is rendered, when `el` cannot be searched yet.
   */
  private fieldElement(field: LoginField): HTMLInputElement | null {
    const view = this.getView();
    return view.rendered ? view.el.querySelector<HTMLInputElement>(`input[data-field="${field}"]`) : null;
  }

  // ----- Typing, focus and keys

  fnInput(event: Event): void {
    const input = event.target as HTMLInputElement;
    const field = fieldOf(input);
    if (!field) return;
    // The flag has to be read here, before the next line clears it: any edit ends the use of the
    // remembered password, even one that leaves the field empty.
    let text = field === 'pwd' && this.rememberedPwd ? typedOverMark(input.value) : input.value;
    this.rememberedPwd = false;
    // Removing the mark shortens the text, so the caret is clamped: after eight dots and "a" it
    // stands at 9, but the text "a" allows at most 1.
    let caret = input.selectionStart === null ? text.length : Math.min(input.selectionStart, text.length);
    if (/\s/.test(text) && whiteSpaceRuleApplies(this.data.odm, field)) ({ text, caret } = removeWhiteSpace(text, caret));
    // Writing `value` moves the caret, so the element is touched only when the rules changed the
    // text, and the caret is put back afterwards.
    if (input.value !== text) {
      input.value = text;
      input.setSelectionRange(caret, caret);
    }
    // A password belongs to the name it was entered for, so editing the name empties it. Either
    // edit also unticks both boxes and clears the hint.
    const typed: Partial<LoginFormData> = field === 'name' ? { name: text, pwd: '' } : { pwd: text };
    this.form.set({ ...typed, hint: '', remember: false, auto: false });
  }

  fnFocusIn(event: FocusEvent): void {
    const field = fieldOf(event.target);
    if (field) this.form.set({ focused: field });
  }

  fnFocusOut(event: FocusEvent): void {
    const field = fieldOf(event.target);
    if (field) {
      this.form.set({ focused: '' });
      // A name made of blanks counts as missing. Only theme 0 gives this hint on leaving the
      // field.
      if (field === 'name' && this.theme === 0 && this.data.name.trim() === '') this.showHint(cms.gvFn.lang('Please enter user name'));
      return;
    }
    const list = namedElement(this.getView().el, 'select-option');
    const leaving = event.target instanceof Element && ['select-icon', 'select-option'].includes(nameOf(event.target));
    // `relatedTarget` is the element receiving the focus. While it lies inside the list, the list
    // stays open, so moving from the icon to an entry does not close it before the choice is made.
    if (leaving && !(event.relatedTarget instanceof Node && list?.contains(event.relatedTarget))) this.form.set({ listOpen: false });
  }

  fnKeyDown(event: KeyboardEvent): void {
    if (!isEnterKey(event.code)) return;
    // Stops the browser's own reaction to Enter, such as a click on a focused button, which could
    // dispatch a second action.
    event.preventDefault();
    const button = namedElement(this.getView().el, 'login-btn');
    if (button) this.dispatch(button);
  }

  fnKeyUp(event: KeyboardEvent): void {
    const input = event.target;
    if (fieldOf(input) !== 'pwd') return;
    // Checked on key up, when the field's value already contains the character just typed.
    const verdict = capsLockVerdict((input as HTMLInputElement).value, { keyCode: keyCodeOf(event), shiftKey: event.shiftKey });
    if (verdict === 'off') this.capsLockShown = false;
    if (verdict !== 'on' || this.capsLockShown) return;
    const lock = this.getView().el.querySelector('.icon-lock')?.getBoundingClientRect();
    // The rectangle is relative to the viewport, so the scroll offsets turn it into page
    // coordinates. A lock icon at left 300, top 200 on an unscrolled page puts the box at 280,
    // 223.
    if (lock) cms.gvFn.capsLockBox({ left: lock.left + window.scrollX - 20, top: lock.top + window.scrollY + 23 });
    (input as HTMLInputElement).focus();
    this.capsLockShown = true;
  }

  // ----- Clicks

  /** The click handler of login mode 0. */
  fnLogin(_event: MouseEvent, target: Element): void {
    this.dispatch(target, 'local');
  }

  /** The click handler of login mode 1. */
  cloudLogin(_event: MouseEvent, target: Element): void {
    this.dispatch(target, 'cloud');
  }

  /**
   * Used when no click handler fixes the kind, as with Enter; any mode other than 1 counts as
   * local.
   */
  private kind(): LoginKind {
    return this.data.loginMode === 1 ? 'cloud' : 'local';
  }

  /** Acts on the clicked element's name, by containment, in this order. */
  private dispatch(target: Element, kind: LoginKind = this.kind()): void {
    const name = nameOf(target);
    if (name === '') return;
    const actions: [string, () => void][] = [
      ['login-btn', () => this.submit(kind)],
      ['login-check-remember', () => this.form.set(clickBox(this.data, 'remember'))],
      ['login-check-auto', () => this.form.set(clickBox(this.data, 'auto'))],
      ['login-exits', () => this.closeByIcon()],
      ['select-icon', () => this.toggleList()],
      ['login-forget', () => this.forgotPassword(kind)],
      ['login-register', () => kind === 'cloud' && this.register()],
      ['select-delete', () => this.deleteEntry(target)],
      ['select-entry', () => this.chooseEntry(target)],
    ];
    // The first part contained in the name wins and only its action runs; a name matching no part
    // is ignored.
    actions.find(([part]) => name.includes(part))?.[1]();
  }

  private submit(kind: LoginKind): void {
    if (this.pending) return;
    // Set before the flow starts, because a flow that ends at once calls `ended` before returning;
    // setting it afterwards would leave the button dead.
    this.pending = true;
    const ended = () => {
      this.pending = false;
    };
    if (kind === 'local') submitLocalLogin(this, ended);
    else submitCloudLogin(this, ended);
  }

  private closeByIcon(): void {
    if (isLocked()) return;
    this.getView().destroy();
    // The watch armed here is disarmed by `acceptLogin` when a later login succeeds.
    armCloseWatch();
  }

  private forgotPassword(kind: LoginKind): void {
    if (kind === 'local') void showLocalForgetPassword(this.data.name);
    else if (this.data.odm === 'VORNEX') openVornexAccountWindow('forgetpwd');
    else cms.gvFn.showForgetPassword();
  }

  private register(): void {
    if (this.data.odm === 'VORNEX') openVornexAccountWindow('register');
    else cms.gvFn.showRegister();
  }

  // ----- Saved accounts

  private toggleList(): void {
    readSavedAccounts((accounts) => {
      // The accounts may arrive after the window has gone. The open state is likewise tested at
      // answer time rather than at click time.
      if (this.getView().destroyed) return;
      if (this.data.listOpen) {
        this.form.set({ listOpen: false });
        return;
      }
      // `chooseEntry` looks up the remembered flag in this list, so it must be the one the shown
      // names came from.
      this.getView().savedAccounts = accounts;
      const listed = listedAccounts(accounts, this.data.name).map((account) => account.name);
      this.form.set({ arrowShown: true, listOpen: true, listed });
    });
  }

  private chooseEntry(target: Element): void {
    const name = target.closest<HTMLElement>('[data-account]')?.dataset.account;
    if (name === undefined) return;
    // Setting the name here does not pass through `fnInput`, so the password, its flag and the
    // boxes are brought in line with the new name below.
    this.form.set({ hint: '', name, listOpen: false });
    this.rememberedPwd = false;
    if (isReloginCondition(cms.gvVar)) {
      this.form.set({ pwd: '' });
      return;
    }
    const saved = this.getView().savedAccounts.find((account) => account.name === name);
    this.rememberedPwd = saved?.remember_pwd === 1;
    this.form.set({ remember: this.rememberedPwd, pwd: this.rememberedPwd ? rememberedPasswordMark : '', auto: false });
  }

  private deleteEntry(target: Element): void {
    const name = target.closest<HTMLElement>('[data-account]')?.dataset.account;
    if (name === undefined) return;
    const listed = this.data.listed.filter((account) => account !== name);
    // Deleting "bob" from "alice" and "bob" leaves the list open with "alice"; deleting the last
    // name closes the list and hides the arrow.
    this.form.set(listed.length > 0 ? { listed } : { listed, listOpen: false, arrowShown: false });
    deleteSavedAccounts(name, this.data.loginMode);
  }

  // ----- Pointer feedback

  private feedbackElement(target: Element, names: string[]): Element | undefined {
    const name = nameOf(target);
    if (!names.some((part) => name.includes(part))) return undefined;
    // The pointer may be over a child of the login button; the look then goes to the enclosing
    // button.
    return name.includes('login-btn') ? (target.closest('.login-btn') ?? target) : target;
  }

  fnMouseDown(_event: MouseEvent, target: Element): void {
    this.feedbackElement(target, pressable)?.classList.add('is-pressed');
  }

  fnMouseUp(): void {
    const view = this.getView();
    if (!view.rendered) return;
    // Clears every pressed element rather than the target, since the button may be released
    // elsewhere than where it was pressed.
    for (const pressed of view.el.querySelectorAll('.is-pressed')) pressed.classList.remove('is-pressed');
  }

  fnMouseOver(_event: MouseEvent, target: Element): void {
    const element = this.feedbackElement(target, hoverable);
    if (!element) return;
    // Ticked boxes, and all boxes under VORNEX, get no hover look. `fnMouseOut` has no such test,
    // so a box ticked while hovered still loses the look.
    if (element.classList.contains('check-box') && (this.data.odm === 'VORNEX' || this.isTicked(element))) return;
    this.hover(element, true);
  }

  fnMouseOut(event: MouseEvent, target: Element): void {
    const element = this.feedbackElement(target, hoverable);
    // Moving onto a child of the same element is not leaving it, so the look stays.
    if (!element || (event.relatedTarget instanceof Node && element.contains(event.relatedTarget))) return;
    this.hover(element, false);
  }

  private isTicked(box: Element): boolean {
    return nameOf(box) === 'login-check-remember' ? this.data.remember : this.data.auto;
  }

  /** Shows or ends the hover look of an element; the modern button swaps its classes. */
  protected hover(element: Element, on: boolean): void {
    element.classList.toggle('is-hover', on);
  }

  // ----- What the login flows use

  values(): { name: string; pwd: string; remember: 0 | 1; auto: 0 | 1; remembered: boolean } {
    const { name, pwd, remember, auto } = this.data;
    // Both conditions are needed: the flag alone could outlive a changed field, and eight dots
    // typed by hand are an ordinary password.
    return { name, pwd, remember: remember ? 1 : 0, auto: auto ? 1 : 0, remembered: this.rememberedPwd && pwd === rememberedPasswordMark };
  }

  showHint(text: string): void {
    this.form.set({ hint: text });
  }

  emptyPassword(): void {
    this.rememberedPwd = false;
    this.form.set({ pwd: '' });
  }

  finish(): void {
    const view = this.getView();
    // The callback runs while the window still exists; destroying comes last.
    view.callback?.();
    view.destroy();
  }
}
