import type { UserInfo } from '../../global/globals';
import type { GvVar } from '../../global/gv-var';

/** What an accepted answer does to the logged-in user. */
export type LoginOutcome = 'new' | 'stay' | 'refused';

/** The two choices a login hands over with the account. */
export interface LoginChoices {
  rememberPwd: 0 | 1;
  auto_login: 0 | 1;
}

export function isLoggedIn(info: UserInfo): boolean {
  return Boolean(info.user_id);
}

/** A login counts as a re-login while a patrol runs, the screen is locked or a password change is under way. */
export function isReloginCondition(state: Pick<GvVar, 'isPatrol' | 'auto_lock' | 'isChangPassword'>): boolean {
  return state.isPatrol === 1 || state.auto_lock.locked || state.isChangPassword;
}

/**
 * The choices handed over: the boxes, raised under the re-login condition by the logged-in user's own
 * choices and by the global automatic re-login flag, so a re-login (which hides the boxes) keeps them.
 */
export function carryChoices(boxes: LoginChoices, condition: boolean, info: UserInfo, globalAutoLogin: 0 | 1): LoginChoices {
  if (!condition) return boxes;
  const loggedIn = isLoggedIn(info);
  return {
    rememberPwd: boxes.rememberPwd === 1 || (loggedIn && info.rememberPwd === 1) ? 1 : 0,
    auto_login: boxes.auto_login === 1 || globalAutoLogin === 1 || (loggedIn && info.auto_login === 1) ? 1 : 0,
  };
}

/**
 * The local re-login rule: under the re-login condition only the user who is logged in stays, and only
 * an administrator account may take the session over; any other account is refused.
 */
export function localOutcome(condition: boolean, info: UserInfo, answer: { rowid: number; parent_id: number }): LoginOutcome {
  if (!condition || !isLoggedIn(info)) return 'new';
  if (answer.rowid === info.rowid) return 'stay';
  return answer.parent_id === 1 ? 'new' : 'refused';
}

/** The cloud re-login rule: under the re-login condition only the account that is logged in may log in. */
export function cloudOutcome(condition: boolean, info: UserInfo, accountName: string): LoginOutcome {
  if (!condition || !isLoggedIn(info)) return 'new';
  return accountName === info.name ? 'stay' : 'refused';
}
