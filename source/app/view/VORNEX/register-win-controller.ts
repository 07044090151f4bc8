/** `CMS.view.VORNEX.RegisterWinController`: creates an account at the VORNEX service. */
import { vornexCodes } from '../../../../common/cloud/account';
import { defineController } from '../../../../ui/index';
import { cms } from '../../../global/globals';
import { isEmailAddress } from '../../login/field-rules';
import { readVornexAnswer, vornexNoticeDelayMs } from './forget-password-controller';
import { VornexPanelController, backToLogin, clickedName } from './panel-controller';

/**
 * Serves twice: as the neutral tip while typing and, in the error colour, as the reply to a
 * refused password. `registerProblem` does not test this rule itself.
 */
export const passwordRule =
  'user password: at least six characters ( Combination of digits, Capital letters, lowercase letters and non digits or characters )';

/** The register form's texts as typed. */
export interface RegisterForm {
  email: string;
  pwd: string;
  confirm: string;
  phone: string;
}

/** The checks before a registration, in order: the first that fails gives its text. */
export function registerProblem({ email, pwd, confirm }: RegisterForm): string | undefined {
  // The order decides which text appears when several checks fail. An empty form reports the
  // address, and a missing password is reported before a differing confirmation. Nothing is
  // trimmed, so "a " and "a" differ. The phone number is optional and is not looked at.
  if (email === '') return "Email address can' be empty";
  if (!isEmailAddress(email)) return 'Email address format error';
  if (pwd === '') return "Password can' be empty";
  if (pwd !== confirm) return 'Password and confirm password is different';
  return undefined;
}

/**
 * Must match the width written into the field template, or an input would change size after its
 * first visit.
 */
const narrow = '234px';
const wide = '250px';

export class RegisterWinController extends VornexPanelController {
  private form(): RegisterForm {
    // A box that is not found counts as empty, so it fails the same check as an empty field.
    const value = (box: string) => this.input(box)?.value ?? '';
    return { email: value('email'), pwd: value('pwd'), confirm: value('confirm-pwd'), phone: value('phone-num') };
  }

  private showTip(text: string, error: boolean): void {
    const line = this.root().querySelector<HTMLElement>('.tip span');
    if (!line) return;
    line.textContent = text;
    // Replaces the whole class, so the error colour and the neutral one cannot both be set.
    line.className = error ? 'ui_color13' : 'ui_color3';
  }

  fnInput(_event: Event, target: Element): void {
    if (!(target instanceof HTMLInputElement)) return;
    // Blanks are taken out of the address only; in a password they are real characters and are
    // sent as typed.
    if (target === this.input('email')) this.dropWhiteSpace(target);
    // Typing in any of the fields replaces an error from the last attempt with the rule.
    this.showTip(passwordRule, false);
  }

  override fnFocusIn(event: FocusEvent, target: Element): void {
    super.fnFocusIn(event, target);
    const label = target.closest('.vornex-input-box')?.querySelector<HTMLElement>('.vornex-input-label');
    if (!label || !(target instanceof HTMLInputElement)) return;
    label.hidden = true;
    target.style.width = wide;
  }

  override fnFocusOut(event: FocusEvent, target: Element): void {
    super.fnFocusOut(event, target);
    const label = target.closest('.vornex-input-box')?.querySelector<HTMLElement>('.vornex-input-label');
    // A filled field keeps its label hidden and its wide input, since the label returns only for
    // an empty one.
    if (!label || !(target instanceof HTMLInputElement) || target.value !== '') return;
    label.hidden = false;
    target.style.width = narrow;
  }

  fnClick(_event: MouseEvent, target: Element): void {
    const name = clickedName(target);
    if (name.includes('create')) this.create();
    else if (name.includes('user-login')) backToLogin('vornex-register');
  }

  private create(): void {
    const form = this.form();
    // The checks run before the mask goes up, so a bad form costs no request and leaves no mask to
    // remove.
    const problem = registerProblem(form);
    if (problem) {
      this.showTip(problem, true);
      return;
    }
    this.showMask();
    // An empty phone field becomes the number 0; "555 12" stays a string with its blank.
    const request = { email: form.email, pwd: form.pwd, confirmPwd: form.confirm, PhoneNumber: form.phone === '' ? (0 as const) : form.phone };
    cms.User.register(request, (answer) => {
      cms.gvFn.removeLoading();
      // An answer that is not a string, such as `{ success: false }`, marks a failed request and
      // has no text to parse.
      if (typeof answer !== 'string') {
        cms.gvFn.Tips({ html: 'request was aborted, please try again', top: '40%', width: 320, winWidth: 1 });
        return;
      }
      // The default keeps the `includes` calls below working when the answer has no message.
      // "Name" is looked for first, so a refusal holding both words is treated as a taken name.
      const { Code, Message = '' } = readVornexAnswer(answer);
      if (Code === vornexCodes.created) {
        backToLogin('vornex-register');
        // Waits like the forgot-password notice does, until the login window is back.
        setTimeout(() => cms.gvFn.Tips({ html: Message, width: 250, winWidth: 1 }), vornexNoticeDelayMs);
      } else if (Code === vornexCodes.refused && Message.includes('Name')) {
        cms.gvFn.Tips({ html: `Name ${form.email} is already taken`, top: '40%', width: 380, winWidth: 1 });
      } else if (Code === vornexCodes.refused && Message.includes('Passwords')) this.showTip(passwordRule, true);
      else cms.gvFn.Tips({ html: 'Register failed', top: '40%', winWidth: 1 });
    });
  }
}

// Must stay equal to the controller name in the `register` entry of `panels`.
defineController('registerCtr', RegisterWinController);
