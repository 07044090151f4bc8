import type { SavedAccountRecord } from '../../../../../common/records';
import { getCmp } from '../../../../../ui/index';
import type { GvFnModule } from '../../../../global/globals';
import { cms } from '../../../../global/globals';
import { coverScreen, installLockGuard, isLocked } from '../../../login/lock-overlay';
import { newestAccount, readSavedAccounts } from '../../../login/saved-accounts';
import { endStartup } from '../../../login/startup/startup';
import { createModernLoginWin } from '../../theme1/login/login-win';
import '../../theme1/login/login-win-controller';
import { capsLockBox } from './caps-lock-box';
import { showRegister } from '../../theme0/register-win';
import { changePassword } from './change-password';
import { showForgetPassword } from './forget-password';
import { createClassicLoginWin, useLoginStyles } from './login-win';
import './login-win-controller';

/** A saved-account store that does not answer within this time leaves the window without accounts. */
const savedAccountsWaitMs = 5000;

let opening = false;

function openLoginWindow(accounts: SavedAccountRecord[]): void {
  if (getCmp('loginwin')) return;
  useLoginStyles();
  const win = cms.sysConfig.theme === 1 ? createModernLoginWin() : createClassicLoginWin();
  win.savedAccounts = accounts;
  win.lastLoginUser = newestAccount(accounts);
  win.show();
}

/** Opens the login window of the theme, at most one; while locked, above the screen's cover. */
function login(): void {
  installLockGuard();
  if (isLocked()) coverScreen();
  if (getCmp('loginwin') || opening) return;
  opening = true;
  let answered = false;
  const open = (accounts: SavedAccountRecord[]) => {
    if (answered) return;
    answered = true;
    clearTimeout(timer);
    opening = false;
    openLoginWindow(accounts);
  };
  const timer = setTimeout(() => {
    cms.logger.writeWarn('login: the saved accounts did not arrive in time');
    open([]);
  }, savedAccountsWaitMs);
  readSavedAccounts(open);
}

/** Ends the login without reloading the page: nobody is logged in afterwards, and the login window shows. */
function exitLogin(): void {
  endStartup();
  const { info } = cms.User;
  for (const key of Object.keys(info)) delete info[key];
  // The wall shows nothing to a logged-out operator.
  cms.ZNVideo.DisconnectAllVideo();
  let done = false;
  const showLogin = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    // An edition whose login window stays in the main view shows it again; it fills itself when shown.
    const kept = getCmp('loginwin');
    if (kept && !kept.isVisible()) kept.show();
    else cms.gvFn.login();
  };
  const timer = setTimeout(showLogin, savedAccountsWaitMs);
  cms.User.loginOut({ exit_time: Date.now() }, showLogin);
}

/** The login entry points of the function kit. */
export const loginMembers: Pick<GvFnModule, 'login' | 'exitLogin' | 'changePwd' | 'capsLockBox' | 'showForgetPassword' | 'showRegister'> = {
  login,
  exitLogin,
  changePwd: (options) => changePassword(options),
  capsLockBox,
  showForgetPassword,
  showRegister,
};
