/**
 * The change-password dialog of the logged-in user: of a local user over the database, of a cloud
 * account over the cloud account service. Once changed, the user logs in again with the new password.
 */
import { cloudErrors } from '../../../../../common/cloud/account';
import { dbUserChangePassword } from '../../../../../common/operations/db-user';
import { defineController, getCmp } from '../../../../../ui/index';
import type { CloudResult } from '../../../../../common/records';
import { cms } from '../../../../global/globals';
import { AccountWindow, AccountWindowController } from './account-window';

const dialogId = 'changePwdWin';

/** A change done, or why not, in the operator's language. */
type ChangeOutcome = { changed: true } | { refusal: string };

const notChanged = (): ChangeOutcome => ({ refusal: cms.gvFn.lang('The password was not changed, please try again') });

/** A local change: the database answers why it refused as a text of the language tables. */
async function changeLocal(oldPwd: string, newPwd: string): Promise<ChangeOutcome> {
  const { encode, lang } = cms.gvFn;
  const answer = await encode(oldPwd)
    .then((oldStored) => encode(newPwd).then((newStored) => cms.platform.bridge.call(dbUserChangePassword, { oldPwd: oldStored, newPwd: newStored })))
    .catch((error: unknown) => {
      cms.logger.writeErr('change password: no answer', error);
      return undefined;
    });
  if (!answer) return notChanged();
  return answer.success ? { changed: true } : { refusal: lang(answer.error) };
}

/** A cloud change: the passwords go as typed; the service's code tells why it refused. */
function changeCloud(oldPwd: string, newPwd: string, duringLogin: boolean, done: (outcome: ChangeOutcome) => void): void {
  const answer = (result: CloudResult) => {
    const lang = cms.gvFn.lang;
    if (result.success) done({ changed: true });
    else if (result.error === cloudErrors.wrongPassword) done({ refusal: lang('Wrong password') });
    else if (result.error === cloudErrors.passwordRefused) done({ refusal: lang('This password is not accepted, please choose another one') });
    else done(notChanged());
  };
  if (duringLogin) cms.User.changePassword({ oldPwd, newPwd, duringLogin }, answer);
  else cms.User.changePassword({ oldPwd, newPwd }, answer);
}

/** The Teko form: the password of a login that waits, then the login goes on, also after a cancel. */
let tekoForm: { oldPwd: string; callback?: () => void } | undefined;

function goOn(): void {
  const form = tekoForm;
  tekoForm = undefined;
  form?.callback?.();
}

export class ChangePwdWinController extends AccountWindowController {
  protected actions(): Record<string, () => void> {
    return {
      'change-pwd-confirm': () => this.confirm(),
      'change-pwd-cancel': () => {
        this.getView().destroy();
        goOn();
      },
    };
  }

  private confirm(): void {
    const oldPwd = this.value('old');
    const newPwd = this.value('new');
    if (newPwd !== this.value('confirm')) {
      this.showHint(cms.gvFn.lang('The two passwords are different'));
      return;
    }
    this.send<ChangeOutcome>(
      (done) => (cms.sysConfig.loginMode === 0 ? void changeLocal(oldPwd, newPwd).then(done) : changeCloud(oldPwd, newPwd, tekoForm !== undefined, done)),
      (outcome) => ('changed' in outcome ? this.changed() : this.showHint(outcome.refusal)),
      notChanged(),
    );
  }

  private changed(): void {
    this.getView().destroy();
    if (tekoForm) {
      cms.gvVar.isResetPwd = 1;
      goOn();
      return;
    }
    cms.gvFn.Tips({ html: cms.gvFn.lang('Password changed, please log in again'), width: 300, top: '45%', winWidth: 1 });
    // The next login is a re-login: only this user, with the new password (or, locally, an administrator).
    cms.gvVar.isChangPassword = true;
    cms.gvFn.login();
  }
}

defineController('changePwdWin', ChangePwdWinController);

function openDialog(): void {
  if (getCmp(dialogId)) return;
  const lang = cms.gvFn.lang;
  new AccountWindow({
    id: dialogId,
    title: lang('Change Password'),
    cls: 'change-pwd-win',
    controller: 'changePwdWin',
    fields: [
      { field: 'old', label: lang('Old password'), kind: 'pwd' },
      { field: 'new', label: lang('New password'), kind: 'pwd' },
      { field: 'confirm', label: lang('Confirm password'), kind: 'pwd' },
    ],
    buttons: [
      { name: 'change-pwd-confirm', text: lang('Confirm') },
      { name: 'change-pwd-cancel', text: lang('Cancel') },
    ],
  }).show();
}

/**
 * `changePwd` of the function kit: the logged-in user's own password, in either login mode; in the
 * Teko form (`mode` 1) the password of the login that waits, the old one filled in, and `callback`
 * completes that login.
 */
export function changePassword(options?: { mode: 1; oldPwd: string; callback?: () => void }): void {
  if (options?.mode === 1) {
    if (getCmp(dialogId)) return;
    tekoForm = { oldPwd: options.oldPwd, callback: options.callback };
    openDialog();
    const old = document.querySelector<HTMLInputElement>(`#${dialogId} input[data-field="old"]`);
    if (old) old.value = options.oldPwd;
    return;
  }
  if (!cms.User.info.user_id) {
    cms.gvFn.login();
    return;
  }
  openDialog();
}
