/** The login against the local user database (login mode 0), both themes. */
import type { UserRecord } from '../../../common/records';
import { cms, type LocalLoginFailure } from '../../global/globals';
import { checkFields } from './field-rules';
import { acceptLogin, failedLoginNotice, loginNotice, withAnswerTimeout, type LoginWindowPort } from './login-port';
import { carryChoices, isLoggedIn, isReloginCondition, localOutcome } from './relogin';
import { emptyResourceResults } from './startup/main-screen';
import { restoreClassicPage } from './startup/startup';

/** The width of the refusal notice by language and theme. */
function refusalWidth(theme: 0 | 1): number {
  switch (cms.sysConfig.language) {
    case 1:
    case 4:
      return 500;
    case 2:
      return 600;
    case 3:
      return theme === 0 ? 420 : 400;
    default:
      return 300;
  }
}

function acceptOrRefuse(port: LoginWindowPort, answer: UserRecord, boxes: { rememberPwd: 0 | 1; auto_login: 0 | 1 }): void {
  const { gvVar } = cms;
  const info = cms.User.info;
  const condition = isReloginCondition(gvVar);
  const choices = carryChoices(boxes, condition, info, gvVar.auto_login);
  const outcome = localOutcome(condition, info, answer);
  if (outcome === 'refused') {
    // Nothing changes: the locked session stays, and the window waits for the next attempt.
    loginNotice(cms.gvFn.lang('Please log in to the current account or administrator account'), refusalWidth(port.theme), '45%');
    port.emptyPassword();
    return;
  }
  const replacesAnother = outcome === 'new' && isLoggedIn(info);
  cms.User.isFirstTimeLogin = answer.is_first_time_login;
  if (replacesAnother && port.theme === 1) emptyResourceResults();
  acceptLogin(port, 'local', { ...answer, ...choices }, outcome === 'stay', condition);
  if (port.theme === 0) {
    cms.cmsEv.fireEv('closePtz');
    restoreClassicPage();
  }
}

/**
 * A click on the login button in login mode 0: the field check, the request with the encoded password,
 * then the message and log entry of a refusal or the re-login rule of an accepted user. `ended` runs
 * once the attempt is over.
 */
export function submitLocalLogin(port: LoginWindowPort, ended: () => void): void {
  const { name, pwd, remember, auto, remembered = false } = port.values();
  const problem = checkFields(cms.sysConfig.odm, name, pwd);
  if (problem) {
    port.showHint(problem.translate ? cms.gvFn.lang(problem.text) : problem.text);
    ended();
    return;
  }
  withAnswerTimeout<0 | 1 | UserRecord | LocalLoginFailure>(
    (answer) => {
      if (remembered) cms.User.login({ name, pwd: '', remembered, callback: answer });
      else void cms.gvFn.encode(pwd).then(
        (storedPwd) => cms.User.login({ name, pwd: storedPwd, callback: answer }),
        () => answer({ success: false, error: 'the password could not be sent' }),
      );
    },
    (answer) => {
      ended();
      // The main process writes the user log's entry of a refused name or password, under the right user.
      if (answer === 0) port.showHint(cms.gvFn.lang('User name is not exists'));
      else if (answer === 1) port.showHint(cms.gvFn.lang('Wrong password'));
      else if ('rowid' in answer) {
        acceptOrRefuse(port, answer, { rememberPwd: remember, auto_login: auto });
      } else {
        // The question could not be asked (the database is gone, the bridge broke): no name or password was judged.
        failedLoginNotice();
      }
    },
    () => {
      ended();
      failedLoginNotice();
    },
  );
}
