/**
 * `CMS.view.public.ForgetPassword` with `CMS.view.public.ForgetPasswordController`: the cloud account
 * service sends the account's address a message for resetting its password. The login window stays
 * behind it, hidden, and shows again when it goes.
 */
import { defineController, getCmp } from '../../../../../ui/index';
import { cloudErrors } from '../../../../../common/cloud/account';
import type { CloudResult } from '../../../../../common/records';
import { cms } from '../../../../global/globals';
import { AccountWindow, AccountWindowController } from './account-window';
import { hideLoginWindowWhileOpen, loginWindowName } from './login-window-reach';

/**
 * Adds nothing but its xtype; the title, the field and the buttons come from the config in
 * showForgetPassword.
 */
export class ForgetPassword extends AccountWindow {
  static override xtype = 'forgetPassword';
}

export class ForgetPasswordController extends AccountWindowController<ForgetPassword> {
  /**
   * The keys must equal the button names given in showForgetPassword, or a click finds no action.
   */
  protected actions(): Record<string, () => void> {
    return { 'forget-send': () => this.sendMessage(), 'forget-back': () => this.getView().destroy() };
  }

  /**
   * An empty name ends here with a hint, so no request is made and the window stays usable.
   */
  private sendMessage(): void {
    const lang = cms.gvFn.lang;
    const name = this.value('name');
    if (name === '') {
      this.showHint(lang('Please enter user name'));
      return;
    }
    // The last argument stands in for the result when no answer comes in time. It carries no error
    // code, so it runs through the same handler and ends in the general "could not be sent" hint.
    this.send<CloudResult>(
      (answer) => cms.User.forgetPassword({ name }, answer),
      (result) => {
        // Success closes the window; both failures leave it open with the typed name, so the user
        // can correct it or send again.
        if (result.success) {
          this.getView().destroy();
          cms.gvFn.Tips({ html: lang("A message for resetting the password has been sent to the account's address"), width: 320, top: '45%', winWidth: 1 });
        } else if (result.error === cloudErrors.noAccount) this.showHint(lang('User name is not exists'));
        else this.showHint(lang('The message could not be sent, please try again'));
      },
      { success: false },
    );
  }
}

// Ties the controller to the name that the window config gives as its controller; the two strings
// must stay equal.
defineController('forgetPassword', ForgetPasswordController);

/** `showForgetPassword` of the function kit: at most one window, the name taken from the login window. */
export function showForgetPassword(): void {
  if (getCmp('forgetPassword')) return;
  const lang = cms.gvFn.lang;
  const win = new ForgetPassword({
    id: 'forgetPassword',
    title: lang('Forget Password'),
    cls: 'forget-password-win',
    controller: 'forgetPassword',
    intro: lang("Enter the user name of your account; a message for resetting its password will be sent to the account's address."),
    fields: [{ field: 'name', label: lang('User name'), kind: 'name', value: loginWindowName() }],
    buttons: [
      { name: 'forget-send', text: lang('Send') },
      { name: 'forget-back', text: lang('Back') },
    ],
  });
  // Tied to the window itself and not to a button, so the login window comes back whichever way
  // this one goes: Back, the close tool or a sent message.
  hideLoginWindowWhileOpen(win);
  win.show();
}
