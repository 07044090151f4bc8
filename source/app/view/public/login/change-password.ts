/** The change-password dialog of a local user; once changed, the user logs in again with the new password. */
import { html } from 'lit-html';
import { dbUserChangePassword } from '../../../../../common/operations/db-user';
import { ViewModel, Window, getCmp, nameOf } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import { useLoginStyles } from './login-win';

const dialogId = 'changePwdWin';

function fieldValue(dialog: Window, field: string): string {
  return dialog.el.querySelector<HTMLInputElement>(`input[data-field="${field}"]`)?.value ?? '';
}

async function confirmChange(dialog: Window, hint: ViewModel<{ text: string }>): Promise<void> {
  const lang = cms.gvFn.lang;
  const oldPwd = fieldValue(dialog, 'old');
  const newPwd = fieldValue(dialog, 'new');
  if (newPwd !== fieldValue(dialog, 'confirm')) {
    hint.set({ text: lang('The two passwords are different') });
    return;
  }
  const { encode } = cms.gvFn;
  const answer = await cms.platform.bridge
    .call(dbUserChangePassword, { oldPwd: encode(oldPwd), newPwd: encode(newPwd) })
    .catch((error: unknown) => {
      cms.logger.writeErr('change password: no answer', error);
      return undefined;
    });
  if (!answer) {
    hint.set({ text: lang('The password was not changed, please try again') });
    return;
  }
  if (dialog.destroyed) return;
  if (!answer.success) {
    hint.set({ text: lang(answer.error) });
    return;
  }
  dialog.destroy();
  cms.gvFn.Tips({ html: lang('Password changed, please log in again'), width: 300, top: '45%', winWidth: 1 });
  // The next login is a re-login: only this user, with the new password, or an administrator.
  cms.gvVar.isChangPassword = true;
  cms.gvFn.login();
}

function openDialog(): void {
  if (getCmp(dialogId)) return;
  useLoginStyles();
  const lang = cms.gvFn.lang;
  const hint = new ViewModel({ text: '' });
  const field = (name: string, label: string) =>
    html`<label class="change-pwd-field"><span>${label}</span><input type="password" data-field=${name} autocomplete="off" /></label>`;
  const dialog: Window = new Window({
    id: dialogId,
    modal: true,
    closable: true,
    title: lang('Change Password'),
    width: 390,
    cls: 'change-pwd-win',
    viewModel: hint,
    domListeners: {
      click: (_event, target) => {
        if (nameOf(target) === 'change-pwd-confirm') void confirmChange(dialog, hint);
        if (nameOf(target) === 'change-pwd-cancel') dialog.destroy();
      },
      input: () => hint.set({ text: '' }),
    },
    items: [
      {
        tpl: (data) => html`
          ${field('old', lang('Old password'))} ${field('new', lang('New password'))} ${field('confirm', lang('Confirm password'))}
          <div class="hint" ?hidden=${data.text === ''}><span class="hint-text">${data.text}</span></div>
          <div class="change-pwd-buttons">
            <button type="button" name="change-pwd-confirm">${lang('Confirm')}</button>
            <button type="button" name="change-pwd-cancel">${lang('Cancel')}</button>
          </div>
        `,
      },
    ],
  });
  dialog.show();
}

/** `changePwd` of the function kit: local users only; a cloud account's password is the service's. */
export function changePassword(): void {
  if (!cms.User.info.user_id) {
    cms.gvFn.login();
    return;
  }
  if (cms.sysConfig.loginMode !== 0) {
    const lang = cms.gvFn.lang;
    cms.gvFn.alert({ title: lang('Change Password'), msg: lang('Changing the password of a cloud account is not available in this client yet.') });
    return;
  }
  openDialog();
}
