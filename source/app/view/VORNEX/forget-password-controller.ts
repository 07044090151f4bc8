/** `CMS.view.VORNEX.ForgetPasswordController`: asks the VORNEX service to mail a password-change link. */
import { vornexCodes } from '../../../../common/cloud/account';
import { defineController } from '../../../../ui/index';
import { cms, type VornexAnswer } from '../../../global/globals';
import { isEmailAddress } from '../../login/field-rules';
import { VornexPanelController, backToLogin, clickedName } from './panel-controller';

/** Before the success notice the window has gone and the login window is back. */
export const vornexNoticeDelayMs = 150;

/** The answer text as a record; text that is not a JSON record has no code. */
export function readVornexAnswer(text: string): VornexAnswer {
  try {
    const answer: unknown = JSON.parse(text);
    // `null` and bare values such as `5` are valid JSON too. Without this test, taking fields from
    // `null` would throw and rely on the catch.
    if (typeof answer !== 'object' || answer === null) return {};
    const { Code, Message } = answer as Record<string, unknown>;
    // A field of the wrong type is left out: `{"Code":"3007"}` gives an empty record, so callers
    // can compare codes strictly.
    return { ...(typeof Code === 'number' ? { Code } : {}), ...(typeof Message === 'string' ? { Message } : {}) };
  } catch {
    return {};
  }
}

/**
 * The hint element itself holds the state of the check: leaving the field shows it for a bad
 * address, typing hides it, and `send` goes by it. No separate flag has to be kept in step.
 */
export class ForgetPasswordController extends VornexPanelController {
  private hint(): HTMLElement | null {
    return this.root().querySelector<HTMLElement>('.hint');
  }

  private email(): HTMLInputElement | null {
    return this.root().querySelector<HTMLInputElement>('.vornex-input-box input');
  }

  private showHint(text: string): void {
    const hint = this.hint();
    if (!hint) return;
    hint.textContent = text;
    hint.hidden = false;
  }

  override fnPainted(): void {
    this.email()?.focus();
  }

  fnInput(_event: Event, target: Element): void {
    if (!(target instanceof HTMLInputElement)) return;
    this.dropWhiteSpace(target);
    const hint = this.hint();
    if (hint) hint.hidden = true;
  }

  override fnFocusOut(event: FocusEvent, target: Element): void {
    // The base call comes first so that the highlight goes off even when the judging below is
    // skipped.
    super.fnFocusOut(event, target);
    if (target !== this.email()) return;
    const next = event.relatedTarget instanceof Element ? event.relatedTarget : null;
    // Someone on the way back to the login is giving the form up, so an empty or half-typed
    // address is no error then. The link can be `relatedTarget` because its `tabindex` makes it
    // focusable.
    if (next && clickedName(next) === 'user-login') return;
    const text = (target as HTMLInputElement).value;
    if (text === '') this.showHint("Email address can' be empty");
    else if (!isEmailAddress(text)) this.showHint('Email address format error');
  }

  fnClick(_event: MouseEvent, target: Element): void {
    const name = clickedName(target);
    if (name.includes('sent')) this.send();
    else if (name === 'user-login') backToLogin('vornex-forgetpwd');
  }

  private send(): void {
    // The address is not judged again here; the verdict is the one left by `fnFocusOut`. A missing
    // hint element does not block the request.
    if (this.hint()?.hidden === false) return;
    const email = this.email()?.value ?? '';
    this.showMask();
    cms.User.forgetPassword({ email }, (text) => {
      // Runs before the branches, so that no answer can leave the mask up.
      cms.gvFn.removeLoading();
      const { Code } = readVornexAnswer(text);
      if (Code === vornexCodes.noUser) cms.gvFn.Tips({ html: 'User not exists', top: '41%', winWidth: 1 });
      else if (Code === vornexCodes.linkSent) {
        backToLogin('vornex-forgetpwd');
        // The timer starts after the window is destroyed, so its callback uses only `cms` and
        // nothing of this controller's view.
        setTimeout(() => cms.gvFn.Tips({ html: 'Change password link has sent successfully', width: 380, winWidth: 1 }), vornexNoticeDelayMs);
      } else cms.gvFn.Tips({ html: 'Change password link sent failed', top: '41%', width: 280, winWidth: 1 });
    });
  }
}

// This name is the one the `forgetpwd` entry in `panels` refers to.
defineController('forgetpwdCtr', ForgetPasswordController);
