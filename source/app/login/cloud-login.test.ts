/*
 * Drives the cloud login of login mode 1 through the login window's fields and button, against a
 * fake main window. cloudWorld supplies the accounts and their canned answers, and an attempt
 * leaves its traces in the world's calls and tips, the window's form data and the cms globals,
 * which the tests read back. The groups cover refusals by edition, a re-login while a lock or
 * patrol holds, and a request whose answer is held back. The globals are shared, so the window is
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CloudResult } from '../../../common/records';
import type { LoadMask} from '../../../ui/index';
import { getCmp } from '../../../ui/index';
import { cms } from '../../global/globals';
import { attemptLogin, clickNamed, installFakeMainWindow, loginWindow, resetMainWindow, type FakeConfig } from './main-window.test-helper';

// Real timers come back here even when a test that faked them fails half-way, so the next test
// does not inherit a stopped clock.
afterEach(() => {
  resetMainWindow();
  vi.useRealTimers();
});

/**
 * The given config is spread last, so a test can override even the login mode. Both accounts
 * answer with a success that names them; a test replaces an entry to get another answer.
 */
function cloudWorld(config: FakeConfig = {}) {
  const world = installFakeMainWindow({ loginMode: 1, ...config });
  world.cloud.set('carol', { success: true, name: 'carol', data: { is_first_time_login: 0 } });
  world.cloud.set('dave', { success: true, name: 'dave', data: { is_first_time_login: 0 } });
  return world;
}

/**
 * The prefix also matches User.loginOut, so an unexpected logout would break the exact lists and
 * counts below.
 */
const logins = (calls: string[]) => calls.filter((call) => call.startsWith('User.login'));

describe('cloud login answers', () => {
  it.each([
    // edition, language, answer, hint line, tip box
    ['', 0, { success: false, error: 0 }, 'User name is not exists', undefined],
    ['', 0, { success: false, error: 3208 }, 'Wrong password', undefined],
    ['', 0, { success: false, error: 5001 }, '', { html: 'Login failed,please login again', width: 250, top: '45%', winWidth: 1 }],
    ['', 2, { success: false }, '', { html: 'Login failed,please login again', width: 320, top: '45%', winWidth: 1 }],
    ['VORNEX', 0, { success: false, error: 3007 }, 'User or password error', undefined],
    ['VORNEX', 0, { success: false, error: 0 }, '', { html: 'Login failed,please login again', width: 250, top: '41%', winWidth: 1 }],
    ['VORNEX', 0, { success: false }, '', { html: 'Login failed,please login again', width: 250, top: '41%', winWidth: 1 }],
  ] as const)('edition "%s", language %i, %o: hint %j, tip %o', (odm, language, answer, hint, tip) => {
    // The theme follows the edition: VORNEX rows run in theme 1, the others in theme 0.
    const world = cloudWorld({ odm, language, theme: odm === 'VORNEX' ? 1 : 0 });
    world.cloud.set('erin@mail.com', answer as CloudResult);
    attemptLogin('erin@mail.com', 'pass');
    expect(logins(world.calls)).toEqual(['User.login erin@mail.com pass']);
    expect(loginWindow().form.data).toMatchObject({ hint, name: 'erin@mail.com', pwd: 'pass' });
    // A row that expects a hint has undefined here: at(-1) of an empty list gives undefined, which
    // proves that no tip box appeared beside the hint.
    expect(world.tips.at(-1)).toEqual(tip);
    expect(getCmp('loading')).toBeUndefined();
  });

  it('opens and closes the overlay at once for an empty name, and sends an empty password unchanged', () => {
    const world = cloudWorld();
    attemptLogin('', '');
    // submitCloudLogin opens the overlay before it checks the fields, so even an empty name leaves
    // one loading call, although no request follows.
    expect(world.calls.filter((call) => call.startsWith('loading'))).toEqual(['loading Logining...']);
    expect(getCmp('loading')).toBeUndefined();
    expect(loginWindow().form.data.hint).toBe('Please enter user name');
    expect(logins(world.calls)).toEqual([]);
    attemptLogin('carol', '');
    // The trailing space is the separator before the empty password: only the VORNEX edition turns
    // an empty password down before sending.
    expect(logins(world.calls)).toEqual(['User.login carol ']);
  });

  it('hands VORNEX the typed password and the account name of userName', () => {
    const world = cloudWorld({ odm: 'VORNEX', theme: 1 });
    // For VORNEX the account name is read from userName and not from name, so the session becomes
    // Erin although the e-mail address was typed.
    world.cloud.set('erin@mail.com', { success: true, userName: 'Erin', data: { is_first_time_login: 0 } });
    attemptLogin('erin@mail.com', 'pass');
    expect(world.calls).toContain('afterLoginSuccess Erin remember=0 auto=0');
    expect(cms.User.info.name).toBe('Erin');
  });
});

describe('the cloud re-login', () => {
  it('lets the same account back in after the lock: its callback runs, no start-up', () => {
    const world = cloudWorld();
    attemptLogin('carol', 'pass');
    // Empties the recorded list in place, dropping the start-up calls of the first login;
    // otherwise the check for no setScreenCount or play call would fail.
    world.calls.length = 0;
    cms.gvVar.auto_lock.locked = true;
    // While a re-login condition holds, the choices are carried over instead of read from the
    // boxes: this 1 is the auto=1 expected below.
    cms.gvVar.auto_login = 1;
    cms.gvFn.login();
    const callback = vi.fn();
    loginWindow().callback = callback;
    attemptLogin('carol', 'pass');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(getCmp('loginwin')).toBeUndefined();
    expect(world.calls).toContain('afterLoginSuccess carol remember=0 auto=1');
    expect(world.calls.filter((call) => call.startsWith('setScreenCount') || call.startsWith('play'))).toEqual([]);
    expect(cms.gvVar.auto_lock.locked).toBe(false);
  });

  it('refuses another account that the service accepted, and changes nothing', () => {
    const world = cloudWorld();
    attemptLogin('carol', 'pass');
    // The service accepts dave, so the refusal can only come from the re-login rule, which
    // compares the answer with carol's session.
    world.cloud.set('dave', { success: true, name: 'dave' });
    world.calls.length = 0;
    cms.gvVar.auto_lock.locked = true;
    attemptLogin('dave', 'pass');
    // 320 is the width of the refusal for language 0.
    expect(world.tips.at(-1)).toMatchObject({ html: 'Please log in to the current account', width: 320 });
    expect(world.calls.some((call) => call.startsWith('afterLoginSuccess'))).toBe(false);
    expect(world.calls).not.toContain('User.loginOut');
    expect(cms.User.info.name).toBe('carol');
    expect(cms.gvVar.auto_lock.locked).toBe(true);
    expect(loginWindow().form.data.pwd).toBe('');
  });

  it('refuses an accepted answer that names another account', () => {
    const world = cloudWorld();
    attemptLogin('carol', 'pass');
    cms.gvVar.isPatrol = 1;
    // The typed name matches the session, but the answer's own name is what gets compared; the
    // typed one counts only when the answer carries none.
    world.cloud.set('carol', { success: true, name: 'someone else' });
    world.calls.length = 0;
    attemptLogin('carol', 'pass');
    expect(world.calls.some((call) => call.startsWith('afterLoginSuccess'))).toBe(false);
    expect(world.tips.at(-1)?.html).toBe('Please log in to the current account');
  });
});

describe('a cloud login without an answer', () => {
  it('keeps the wait\'s box in place when the window is resized', () => {
    const world = cloudWorld();
    // With a list in held, the fake parks each answer there as a function instead of delivering
    // it, so the overlay stays up.
    world.held = [];
    attemptLogin('carol', 'pass');
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1600 });
    window.dispatchEvent(new Event('resize'));
    // At a width of 1600 the left margin becomes 1600 / 2 - 80 = 720 px.
    expect((getCmp('loading') as LoadMask).box.el.style.margin).toBe(`${window.innerHeight / 2 - 60}px 0px 0px ${1600 / 2 - 80}px`);
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 });
  });

  it('ignores the button while it waits and fails after the time-out', () => {
    // The clock must be faked before the attempt, or the time-out would be set on the real one and
    // the 30 seconds below would not reach it.
    vi.useFakeTimers();
    const world = cloudWorld();
    world.held = [];
    attemptLogin('carol', 'pass');
    clickNamed('login-btn');
    expect(logins(world.calls)).toHaveLength(1);
    expect(getCmp('loading')).toBeDefined();
    vi.advanceTimersByTime(30_000);
    expect(getCmp('loading')).toBeUndefined();
    expect(world.tips.at(-1)?.html).toBe('Login failed,please login again');
    // Delivers carol's successful answer after the time-out: the attempt is already over, so the
    // window stays open.
    world.held[0]!();
    expect(getCmp('loginwin')).toBeDefined();
    // The failed attempt has released the button, so this click sends a second request.
    clickNamed('login-btn');
    expect(logins(world.calls)).toHaveLength(2);
  });
});
