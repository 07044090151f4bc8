/**
 * The modern "More Function" menu under the top bar's `account` control: the user's name, then what the
 * user may open, and the account's own entries. Every close destroys it.
 */
import { html } from 'lit-html';
import type { SysConfig } from '../../../../common/config/types';
import { isGranted } from '../../../../common/records';
import { cms, type UserInfo } from '../../../global/globals';
import { toggleFocusPopup } from '../base/focus-popup';

export const accountMenuId = 'accountMenu';

export type AccountEntry = 'user-param' | 'user-management' | 'user-log' | 'alarm-information' | 'change-password' | 'version-info' | 'exit-login';

const entryTexts: Record<AccountEntry, string> = {
  'user-param': 'User Parameter',
  'user-management': 'User Management',
  'user-log': 'User Log',
  'alarm-information': 'Alarm Information',
  'change-password': 'Change Password',
  'version-info': 'Version Information',
  'exit-login': 'Exit Login',
};

/** The entries a user sees under the name line; a right counts only when exactly 1, the administrator is user 1. */
export function accountEntries(user: UserInfo, config: Pick<SysConfig, 'odm' | 'simpleMode' | 'loginMode'>): AccountEntry[] {
  const full = config.simpleMode === 0;
  const local = config.loginMode === 0;
  const vornex = config.odm === 'VORNEX';
  const entries: AccountEntry[] = [];
  if (full && isGranted(user, 'user_param') && !vornex) entries.push('user-param');
  if (full && user.user_id === 1 && local) entries.push('user-management');
  if (full && isGranted(user, 'user_log') && local) entries.push('user-log');
  if (!local && config.odm !== 'Teko' && !vornex) entries.push('alarm-information');
  if (!vornex) entries.push('change-password');
  entries.push('version-info', 'exit-login');
  return entries;
}

/** Tells the operator when the stored password could not be read back for the Teko password change. */
async function changeTekoPassword(): Promise<void> {
  const { gvFn, User } = cms;
  try {
    const oldPwd = await gvFn.decode(String(User.info.pwd ?? ''));
    gvFn.changePwd({ mode: 1, oldPwd });
  } catch (error) {
    cms.logger.writeErr('the stored password could not be read for the password change', error);
    gvFn.changePwd();
  }
}

function run(entry: AccountEntry): void {
  const { gvFn, sysConfig } = cms;
  if (entry === 'user-param') return void gvFn.showUserParams?.();
  if (entry === 'change-password' && sysConfig.odm === 'Teko') return void changeTekoPassword();
  setTimeout(() => {
    if (entry === 'user-management') gvFn.showUserManagement?.();
    else if (entry === 'user-log') gvFn.showUserLog?.();
    else if (entry === 'alarm-information') gvFn.showAlarmInfo?.();
    else if (entry === 'change-password') gvFn.changePwd();
    else if (entry === 'version-info') gvFn.versionInfoWin();
    else gvFn.exitLogin();
  }, 0);
}

/** Opens the menu under `control`, or closes it when it is open. `hover` marks the entry under the pointer. */
export function toggleAccountMenu(control: Element, hover: (element: Element) => void): void {
  const { User, sysConfig, gvFn } = cms;
  const entries = accountEntries(User.info, sysConfig);
  const popup = toggleFocusPopup({
    id: accountMenuId,
    cls: 'account-menu',
    tpl: () =>
      html`<ul class="account-menu-list" style="list-style: none; margin: 0; padding: 0">
        <li class="account-menu-user">${String(User.info.name ?? '')}</li>
        ${entries.map((entry) => html`<li name=${entry} class="account-menu-entry">${gvFn.lang(entryTexts[entry])}</li>`)}
      </ul>`,
    keepsOpen: (target) => target !== null && control.contains(target),
    place: (element) => ({ x: control.getBoundingClientRect().left - element.offsetWidth + 20, y: 44 }),
    onClick: (event, opened) => {
      const target = event.target instanceof Element ? event.target.closest('[name]') : null;
      const entry = target?.getAttribute('name') as AccountEntry | null | undefined;
      if (!entry || !(entry in entryTexts)) return;
      opened.destroy();
      run(entry);
    },
  });
  if (!popup || sysConfig.odm === 'VORNEX') return;
  const onHover = (event: Event) => {
    if (event.target instanceof Element && event.target.tagName === 'LI' && event.target.hasAttribute('name')) hover(event.target);
  };
  popup.el.addEventListener('mouseover', onHover);
  popup.el.addEventListener('mouseout', onHover);
}
