/*
 * Drives the login against the local user database through the login window, against a fake main
 * window. A test logs a first user in, sets a condition such as the lock, then logs in again and
 * reads the outcome from the recorded calls, logs and tips and from the cms globals. Further
 * groups check that a locked screen blocks input behind the login window, and that an unanswered
 * request times out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCmp, namedElement } from '../../../ui/index';
import { cms } from '../../global/globals';
import {
  attemptLogin,
  buildClassicScreen,
  clickNamed,
  installFakeMainWindow,
  loginWindow,
  resetMainWindow,
  typeInto,
  type FakeWorld,
} from './main-window.test-helper';

afterEach(() => {
  resetMainWindow();
  vi.useRealTimers();
});

const hint = () => loginWindow().form.data.hint;

type Condition = 'none' | 'locked' | 'patrol' | 'password change';

/**
 * Sets the flag that turns the next login into a re-login; 'none' leaves the flags as they are.
 */
function holdCondition(condition: Condition): void {
  const { gvVar } = cms;
  if (condition === 'locked') gvVar.auto_lock.locked = true;
  if (condition === 'patrol') gvVar.isPatrol = 1;
  if (condition === 'password change') gvVar.isChangPassword = true;
}

describe.each([0, 1] as const)('the local re-login rule, theme %i', (theme) => {
  let world: FakeWorld;

  // Brings up the window and, if asked, a first session. The condition must be set after this,
  // because an accepted login ends the lock and the password-change flag.
  function start(loggedIn: string | undefined): void {
    world = installFakeMainWindow({ theme, loginMode: 0 });
    // An accepted login in theme 0 also restores the classic page, so that screen is built before
    // anyone logs in.
    if (theme === 0) buildClassicScreen(world);
    if (loggedIn) attemptLogin(loggedIn);
    // Drops what the first login recorded, so the calls and log entries checked later belong to
    // the second attempt alone.
    world.calls.length = 0;
    world.logs.length = 0;
  }

  // A condition matters only when someone is logged in: a lock without a session gives 'new'. Over
  // alice's lock, alice stays while bob and admin start a new session; over bob's lock, alice is
  // refused.
  it.each([
    // condition, logged in, who logs in, password, outcome, start-up runs, log entries
    ['none', undefined, 'alice', 'good', 'new', true, ['User login']],
    ['none', 'alice', 'admin', 'good', 'new', true, ['User login']],
    ['locked', undefined, 'alice', 'good', 'new', true, ['User login']],
    ['patrol', undefined, 'alice', 'good', 'new', true, ['User login']],
    ['locked', 'alice', 'alice', 'good', 'stay', false, []],
    ['patrol', 'alice', 'alice', 'good', 'stay', false, []],
    ['password change', 'alice', 'alice', 'good', 'stay', false, []],
    ['locked', 'alice', 'bob', 'good', 'new', true, ['User login']],
    ['locked', 'alice', 'admin', 'good', 'new', true, ['User login']],
    ['locked', 'bob', 'alice', 'good', 'refused', false, []],
    ['password change', 'bob', 'alice', 'good', 'refused', false, []],
    // The main process logs a refused name or password itself.
    ['locked', 'alice', 'nobody', 'good', 'not a user', false, []],
    ['locked', 'alice', 'alice', 'wrong', 'wrong password', false, []],
  ] as const)('%s, %s logged in, %s logs in with the %s password: %s', (condition, loggedIn, account, pwd, outcome, startup, logs) => {
    start(loggedIn);
    holdCondition(condition);
    // Read before the attempt, since a new login replaces the session's name; the outcomes other
    // than 'new' must leave it unchanged.
    const before = cms.User.info.name;
    const afterLogin = vi.fn();
    cms.gvFn.login();
    // The callback belongs to the window, so it can be set only after login() has opened one.
    loginWindow().callback = afterLogin;
    typeInto('name', account);
    typeInto('pwd', pwd);
    clickNamed('login-btn');

    const accepted = outcome === 'new' || outcome === 'stay';
    expect(world.calls.some((call) => call.startsWith('afterLoginSuccess'))).toBe(accepted);
    // This call stands for the whole start-up, which runs for a new session but not when the same
    // user returns.
    expect(world.calls.includes('setScreenCount 1 1 0')).toBe(startup);
    expect(world.logs.map((entry) => entry.description)).toEqual(logs);
    expect(world.calls).not.toContain('User.loginOut');
    expect(getCmp('loginwin') === undefined).toBe(accepted);
    // A refused or failed attempt keeps the window open and its callback pending.
    expect(afterLogin).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(cms.User.info.name).toBe(outcome === 'new' ? account : before);
    // The lock and the password-change flag end with an accepted login only.
    expect(cms.gvVar.auto_lock.locked).toBe(condition === 'locked' && !accepted);
    expect(cms.gvVar.isChangPassword).toBe(condition === 'password change' && !accepted);
    if (outcome === 'refused') {
      expect(world.tips.at(-1)?.html).toBe('Please log in to the current account or administrator account');
      expect(loginWindow().form.data.pwd).toBe('');
    }
    if (outcome === 'not a user') expect(hint()).toBe('User name is not exists');
    if (outcome === 'wrong password') expect(hint()).toBe('Wrong password');
  });

  it('carries the logged-in user\'s choices over a re-login that hides the boxes', () => {
    start(undefined);
    cms.gvFn.login();
    typeInto('name', 'alice');
    typeInto('pwd', 'good');
    // One click ticks both boxes, because automatic login brings remember-password with it; hence
    // remember=1 below.
    clickNamed('login-check-auto');
    clickNamed('login-btn');
    expect(world.calls).toContain('afterLoginSuccess alice remember=1 auto=1');
    world.calls.length = 0;
    holdCondition('locked');
    cms.gvFn.login();
    // The boxes sit under a different name in each theme. As they are hidden, the 1s of the second
    // login can only come from the session.
    expect(namedElement(loginWindow().el, theme === 0 ? 'login-check' : 'check_wrapper')?.hidden).toBe(true);
    typeInto('name', 'alice');
    typeInto('pwd', 'good');
    clickNamed('login-btn');
    expect(world.calls).toContain('afterLoginSuccess alice remember=1 auto=1');
  });

  it('sends an empty password in its stored form and nothing for an empty name', () => {
    start(undefined);
    cms.gvFn.login();
    clickNamed('login-btn');
    expect(hint()).toBe('Please enter user name');
    typeInto('name', 'alice');
    clickNamed('login-btn');
    // The single entry covers both clicks: the empty name sent nothing, and the empty password
    // went out encoded as enc().
    expect(world.calls.filter((call) => call.startsWith('User.login'))).toEqual(['User.login alice enc()']);
  });
});

describe('while the screen is locked', () => {
  it('no click or key reaches a control behind the login window, and the first input opens the login window', () => {
    installFakeMainWindow();
    attemptLogin('alice');
    const behind = document.createElement('button');
    const field = document.createElement('input');
    // Both controls must be in the document, or their events would not pass the window, where the
    // lock guard listens in the capture phase.
    document.body.append(behind, field);
    const clicked = vi.fn();
    const typed = vi.fn();
    behind.addEventListener('click', clicked);
    field.addEventListener('keydown', typed);

    cms.gvVar.auto_lock.locked = true;
    // The guard stops this click before the button sees it and, as no login window is open, opens
    // one.
    behind.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicked).not.toHaveBeenCalled();
    expect(getCmp('loginwin')).toBeDefined();
    expect(getCmp('lockCover')).toBeDefined();
    field.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'a' }));
    expect(typed).not.toHaveBeenCalled();
    // The login window's own fields still work, and it has no close icon.
    typeInto('name', 'alice');
    expect(loginWindow().form.data.name).toBe('alice');
    expect(loginWindow().form.data.closeShown).toBe(false);

    typeInto('pwd', 'good');
    clickNamed('login-btn');
    expect(getCmp('lockCover')).toBeUndefined();
    // The same click now gets through, so a total of 1 shows both that the first was blocked and
    // that the block has ended.
    behind.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});

describe('a login that never answers', () => {
  it('ignores the button and Enter while it waits, and fails after the time-out', () => {
    vi.useFakeTimers();
    const world = installFakeMainWindow();
    world.held = [];
    attemptLogin('alice');
    clickNamed('login-btn');
    // Enter on the keypad starts a login just as the button does, so it must be ignored too while
    // a request is pending.
    loginWindow().el.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, code: 'NumpadEnter' }));
    expect(world.calls.filter((call) => call.startsWith('User.login'))).toHaveLength(1);
    vi.advanceTimersByTime(30_000);
    expect(world.tips.at(-1)?.html).toBe('Login failed,please login again');
    // A late answer is dropped: alice's login would have been accepted, yet no success call
    // follows and the window stays.
    world.held[0]!();
    expect(world.calls.some((call) => call.startsWith('afterLoginSuccess'))).toBe(false);
    expect(getCmp('loginwin')).toBeDefined();
  });
});
