/** The local forgot-password box: a password cannot be shown, only reset by the administrator. */
import { html } from 'lit-html';
import { Window, getCmp, nameOf } from '../../../../../ui/index';
import { dbUserExists } from '../../../../../common/operations/db-user';
import { cms } from '../../../../global/globals';
import { askDatabase } from '../../../../modules/database/ask';

function showBox(): void {
  if (getCmp('forgetPwdWin')) return;
  const lang = cms.gvFn.lang;
  new Window({
    id: 'forgetPwdWin',
    escapeControl: '[name="exit"]',
    modal: true,
    fitViewport: true,
    closable: false,
    header: false,
    cls: 'forget-pwd-cover',
    layout: { type: 'vbox', align: 'center', pack: 'center' },
    domListeners: { click: (_event, target) => nameOf(target) === 'exit' && getCmp('forgetPwdWin')?.destroy() },
    items: [
      {
        cls: 'forget-pwd-box',
        width: 390,
        height: 182,
        tpl: () => html`
          <div class="forget-pwd-head">
            <span class="forget-pwd-title">${lang('Forget Password')}</span><i class="icon-remove" name="exit"></i>
          </div>
          <div class="forget-pwd-body">${lang('The password cannot be shown. Please ask the administrator to reset it in user management.')}</div>
        `,
      },
    ],
  }).show();
}

/** Opens the box only for a name that belongs to a local user; it shows no password in any form. */
export function showLocalForgetPassword(name: string): Promise<void> {
  // Before any login only whether the name is a local user may be known, not its record.
  return askDatabase(dbUserExists, { name }).then((answer) => {
    if (answer.success && answer.exists) showBox();
  });
}
