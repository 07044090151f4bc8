/** The login to a cloud account (login mode 1), both themes. */
import type { CloudResult } from '../../../common/records';
import { Container, getCmp, listen } from '../../../ui/index';
import type { LoginHandOver } from '../../global/globals';
import { cms } from '../../global/globals';
import { checkFields } from './field-rules';
import { acceptLogin, failedLoginNotice, loginNotice, withAnswerTimeout, type LoginWindowPort } from './login-port';
import { carryChoices, cloudOutcome, isReloginCondition } from './relogin';

/** The wait's box, a little above the middle of the page. */
function maskPlace(theme: 0 | 1): { top: number; left: number } {
  return theme === 0
    ? { top: window.innerHeight / 2 - 60, left: window.innerWidth / 2 - 80 }
    : { top: window.innerHeight / 2 - 63, left: window.innerWidth / 2 - 85 };
}

/** The "Logining..." overlay, kept in place while the window is resized; answers its removal. */
function showWait(theme: 0 | 1): () => void {
  cms.gvFn.loading({ text: cms.gvFn.lang('Logining...'), ...maskPlace(theme) });
  const stopFollowing = listen(window, 'resize', () => {
    const mask = getCmp('loading');
    const { top, left } = maskPlace(theme);
    if (mask instanceof Container) mask.getComponent(0)?.setMargin(`${top}px 0 0 ${left}px`);
  });
  return () => {
    stopFollowing();
    cms.gvFn.removeLoading();
  };
}

function refusalWidth(theme: 0 | 1): number {
  const language = cms.sysConfig.language;
  if (language === 0) return 320;
  if (theme === 1 && language === 2) return 420;
  return 250;
}

function refuseOtherAccount(port: LoginWindowPort): void {
  // Nothing changes: the session of the account that is logged in stays.
  loginNotice(cms.gvFn.lang('Please log in to the current account'), refusalWidth(port.theme), '45%');
  port.emptyPassword();
}

function showRefusal(port: LoginWindowPort, error: number | undefined): void {
  const language = cms.sysConfig.language;
  if (cms.sysConfig.odm === 'VORNEX') {
    if (error !== undefined && error !== 0) port.showHint('User or password error');
    else loginNotice(cms.gvFn.lang('Login failed,please login again'), language === 2 ? 320 : 250, '41%');
    return;
  }
  if (error === 0) port.showHint(cms.gvFn.lang('User name is not exists'));
  else if (error === 3208) port.showHint(cms.gvFn.lang('Wrong password'));
  else failedLoginNotice();
}

function accept(port: LoginWindowPort, answer: CloudResult, typed: { name: string; pwd: string }, boxes: { rememberPwd: 0 | 1; auto_login: 0 | 1 }): void {
  const vornex = cms.sysConfig.odm === 'VORNEX';
  const accountName = (vornex ? answer.userName : answer.name) ?? typed.name;
  const { gvVar } = cms;
  const condition = isReloginCondition(gvVar);
  const outcome = cloudOutcome(condition, cms.User.info, accountName);
  if (outcome === 'refused') return refuseOtherAccount(port);
  const choices = carryChoices(boxes, condition, cms.User.info, gvVar.auto_login);
  const handOver: LoginHandOver = { ...answer, name: accountName, pwd: typed.pwd, ...choices };
  acceptLogin(port, 'cloud', handOver, outcome === 'stay', condition);
}

/**
 * A click on the login button in login mode 1: the field checks, the request with the password as
 * typed under the "Logining..." overlay, then the message of a refusal or the re-login rule. `ended`
 * runs once the attempt is over; a request that gets no answer in time fails.
 */
export function submitCloudLogin(port: LoginWindowPort, ended: () => void): void {
  const removeWait = showWait(port.theme);
  const { name, pwd: shown, remember, auto, remembered = false } = port.values();
  const problem = checkFields(cms.sysConfig.odm, name, shown);
  const finish = () => {
    removeWait();
    ended();
  };
  if (problem) {
    finish();
    port.showHint(problem.translate ? cms.gvFn.lang(problem.text) : problem.text);
    return;
  }
  // The field shows a mark for a remembered password: the main process logs in with the one it keeps.
  const pwd = remembered ? '' : shown;
  withAnswerTimeout<CloudResult>(
    (answer) => {
      cms.User.login(remembered ? { name, pwd, remembered } : { name, pwd }, answer);
    },
    (answer) => {
      finish();
      if (answer.success) accept(port, answer, { name, pwd }, { rememberPwd: remember, auto_login: auto });
      else showRefusal(port, answer.error);
    },
    () => {
      finish();
      failedLoginNotice();
    },
  );
}
