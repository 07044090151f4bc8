/**
 * `CMS.view.theme0.RegisterWin` with `CMS.view.theme0.RegisterWinController`, in both themes: a new
 * account at the cloud account service. The login window stays behind it, hidden, and gets the new
 * name once the account exists.
 */
import { defineController, getCmp } from '../../../../ui/index';
import { cloudErrors } from '../../../../common/cloud/account';
import type { CloudResult } from '../../../../common/records';
import { cms } from '../../../global/globals';
import type { LangKey } from '../../../modules/lang/keys';
import { AccountWindow, AccountWindowController } from '../public/login/account-window';
import { hideLoginWindowWhileOpen, putNameIntoLoginWindow } from '../public/login/login-window-reach';

export class RegisterWin extends AccountWindow {
  static override xtype = 'registerWin';
}

/** The checks before a registration, in order; the first that fails gives its key. */
export function registrationProblem(name: string, pwd: string, confirm: string): LangKey | undefined {
  if (name === '') return 'Please enter user name';
  if (pwd === '') return 'Please enter password';
  if (pwd !== confirm) return 'The two passwords are different';
  return undefined;
}

/** What the service's refusal tells the operator. */
function refusalText(error: number | undefined): LangKey {
  if (error === cloudErrors.accountExists) return 'The user name is already taken';
  if (error === cloudErrors.passwordRefused) return 'This password is not accepted, please choose another one';
  return 'Registration failed, please try again';
}

export class RegisterWinController extends AccountWindowController<RegisterWin> {
  protected actions(): Record<string, () => void> {
    return { 'register-submit': () => this.register(), 'register-back': () => this.getView().destroy() };
  }

  private register(): void {
    const lang = cms.gvFn.lang;
    const name = this.value('name');
    const pwd = this.value('pwd');
    const problem = registrationProblem(name, pwd, this.value('confirm'));
    if (problem) {
      this.showHint(lang(problem));
      return;
    }
    this.send<CloudResult>(
      (answer) => cms.User.register({ name, pwd }, answer),
      (result) => {
        if (!result.success) {
          this.showHint(lang(refusalText(result.error)));
          return;
        }
        this.getView().destroy();
        putNameIntoLoginWindow(name);
        cms.gvFn.Tips({ html: lang('Registered successfully, please log in'), width: 320, top: '45%', winWidth: 1 });
      },
      { success: false },
    );
  }
}

defineController('registerWin', RegisterWinController);

/** `showRegister` of the function kit: at most one window. */
export function showRegister(): void {
  if (getCmp('registerWin')) return;
  const lang = cms.gvFn.lang;
  const win = new RegisterWin({
    id: 'registerWin',
    title: lang('Register'),
    cls: 'register-win',
    controller: 'registerWin',
    fields: [
      { field: 'name', label: lang('User name'), kind: 'name' },
      { field: 'pwd', label: lang('Password'), kind: 'pwd' },
      { field: 'confirm', label: lang('Confirm password'), kind: 'pwd' },
    ],
    buttons: [
      { name: 'register-submit', text: lang('Register') },
      { name: 'register-back', text: lang('Back') },
    ],
  });
  hideLoginWindowWhileOpen(win);
  win.show();
}
