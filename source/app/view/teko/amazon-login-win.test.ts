/*
 * Runs the login window and its controller in a real viewport, with the user pool, the notices and
 * the startup replaced by recorders. Clicks and typed values go in through the DOM; what comes out
 * is read from `calls` (pool, mask and `User` calls in one sequence), `shown` (notices) and
 * `startups`. `open` clears these three lists and builds a new window, so it has to run first in a
 * test. Pool answers are set per test in `answers`, and the token wait is stepped with fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Viewport, getCmpOf } from '../../../../ui/index';
import { cms, type CmsGlobals, type CognitoLoginRequest } from '../../../global/globals';
import type { CognitoAnswer, CognitoLoginAnswer, UserPoolPort } from '../../../modules/cognito/user-pool';
import type { ShowWinRequest } from '../../../odm/fns-odm';

const shown: ShowWinRequest[] = [];
// The factory runs when the module is first imported, and `shown` is read later still, when a
// notice is shown.
vi.mock('../../../odm/fns-odm', () => ({ showWin: (request: ShowWinRequest) => void shown.push(request), showWinId: 'teko_show_win' }));
const startups: string[] = [];
vi.mock('../../login/startup/startup', () => ({ cognitoStartup: () => void startups.push('startup') }));

/**
 * Imported here and not at the top, so that `shown` and `startups` are initialised and both mocks
 * are in place before the window's module loads.
 */
const { AmazonLoginWin, AmazonLoginWinController } = await import('./amazon-login-win');

let viewport: Viewport | undefined;
const calls: string[] = [];
let answers: Partial<Record<keyof UserPoolPort, () => Promise<CognitoAnswer | CognitoLoginAnswer>>> = {};
let amazon: (request: CognitoLoginRequest) => boolean = () => true;

/**
 * Whatever member the controller asks for becomes a function that records its name and arguments
 * as JSON, then gives the answer set for it or a plain success.
 */
const pool = new Proxy({} as UserPoolPort, {
  get: (_target, member: keyof UserPoolPort) => (...args: unknown[]) => {
    calls.push(`${member} ${JSON.stringify(args)}`);
    return (answers[member] ?? (() => Promise.resolve({ success: true })))();
  },
});

function open(saved: unknown[] = []) {
  calls.length = 0;
  shown.length = 0;
  startups.length = 0;
  cms.File = { readUserSync: () => saved } as unknown as CmsGlobals['File'];
  // The mask writes into the same list as the pool, so a test can check that it goes up before a
  // request and comes down after it.
  cms.gvFn = { lang: (key: string) => key, loading: () => calls.push('mask'), removeLoading: () => calls.push('unmask') } as unknown as CmsGlobals['gvFn'];
  cms.gvVar = { cognitoUser: {}, isResetPwd: 0, isPatrol: 0, isChangPassword: false, auto_lock: { locked: false } } as unknown as CmsGlobals['gvVar'];
  cms.User = {
    AmazonLogin: (request: CognitoLoginRequest, callback: (result: { success: boolean }) => void) => {
      calls.push(`AmazonLogin ${request.name} ${request.attempt}`);
      // Calls back at once, so the window is hidden, or the failure shown, in the same turn as the
      // hand-over.
      callback({ success: amazon(request) });
    },
    getLastLoginUser: ({ callback }: { callback: (list: unknown[]) => void }) => callback(saved),
    deleteUserLastLoginInfo: ({ name }: { name: string }) => calls.push(`delete ${name}`),
  } as unknown as CmsGlobals['User'];
  // A controller given in the config replaces the one the window names by default; this is how the
  // recording pool gets in.
  const win = new AmazonLoginWin({ id: 'loginwin', isFirstPainted: true, controller: new AmazonLoginWinController(pool) });
  viewport = new Viewport({ items: [win] }).mount();
  return win;
}

beforeEach(() => {
  answers = {};
  // A test that makes `AmazonLogin` fail would otherwise pass that on to the next one.
  amazon = () => true;
});
afterEach(() => {
  viewport?.destroy();
  // Tests that use `settled` need the real setTimeout, so fake timers must not outlive their test.
  vi.useRealTimers();
});

/**
 * Clicks the first match in document order that is not itself hidden. `card` is needed where a
 * name occurs twice: `resetpwd` is a button on both the change-password card and the
 * forgotten-password card.
 */
const click = (name: string, card?: string) =>
  document.querySelector<HTMLElement>(`#loginwin ${card ? `.${card} ` : ''}[name="${name}"]:not([hidden])`)!.click();
/**
 * Fills the text and password inputs in document order. With fewer values than inputs the rest
 * keep their text, and the checkboxes are not matched.
 */
const fill = (card: string, values: string[]) =>
  document.querySelectorAll<HTMLInputElement>(`#loginwin .${card} input.login_account, #loginwin .${card} input.login_pwd`).forEach((field, index) => {
    if (index < values.length) field.value = values[index]!;
  });
/**
 * Gives the active card's index, the height of the card area and the names of the bottom links
 * that are not hidden.
 */
const state = () => {
  const body = getCmpOf('loginwin', Container)!.down('#body') as Container;
  const strip = document.querySelectorAll<HTMLElement>('#loginwin [name$="page"]');
  return [body.getActiveIndex(), body.getHeight(), [...strip].filter((link) => !link.hidden).map((link) => link.getAttribute('name'))];
};
const notices = () => shown.map((request) => [request.content, request.height]);
/**
 * A timer turn runs after the pending promise callbacks, so the pool's answer has been handled by
 * then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Teko classic login window', () => {
  it('moves between its cards with their heights and bottom links', () => {
    open();
    const steps: [string, string | undefined, unknown][] = [
      ['createpage', undefined, [1, 386, ['loginpage']]],
      ['loginpage', undefined, [0, 396, ['createpage']]],
      ['resetPwd', undefined, [2, 360, ['resetpage']]],
      ['resetpage', undefined, [0, 396, ['createpage']]],
      ['forgotPwd', undefined, [4, 420, ['resetpage']]],
      ['resetpage', undefined, [0, 396, ['createpage']]],
    ];
    for (const [name, card, expected] of steps) {
      click(name, card);
      expect([name, state()]).toEqual([name, expected]);
    }
    expect([...document.querySelectorAll<HTMLInputElement>('#loginwin input')].every((field) => field.maxLength === 30)).toBe(true);
  });

  // An empty account gets the email text because the check for "@" comes before the one for empty
  // fields.
  it.each([
    ['empty account', ['', 'a', 'a'], 'Account must be an email'],
    ['empty confirmation', ['x@example.com', 'a', ''], 'Account and password cannot be empty'],
    ['two passwords', ['x@example.com', 'a', 'b'], 'Password and confirm password are different'],
  ])('refuses a sign-up with %s and a code request alike, sending nothing', (_case, values, text) => {
    open();
    click('createpage');
    for (const button of ['createAccount', 'Verifyaccount']) {
      fill('createpage', values);
      click(button);
    }
    // One notice for each of the two buttons, since sign-up and code request share their checks.
    expect(notices()).toEqual([
      [text, 140],
      [text, 140],
    ]);
    expect(calls).toEqual([]);
  });

  it('signs up trimmed, turns to the code card, confirms the named user there and stays', async () => {
    open();
    click('createpage');
    fill('createpage', ['  x@example.com ', ' word ', 'word']);
    click('createAccount');
    await settled();
    expect(calls).toEqual(['mask', 'signUp ["x@example.com","word"]', 'unmask']);
    expect(state()).toEqual([3, 300, ['resendpage']]);
    expect(cms.gvVar.cognitoUser).toEqual({ username: 'x@example.com' });
    // The code is still empty here, so this click gives a notice and no pool call.
    click('btn_submit');
    fill('sendEmail', ['123456']);
    answers.confirmSignUp = () => Promise.resolve({ success: false, message: 'Invalid verification code provided, please try again.' });
    click('btn_submit');
    await settled();
    answers.confirmSignUp = undefined;
    click('btn_submit');
    click('btn_resendemail');
    await settled();
    // Own texts have the fixed height 140; the pool's refusal has 53 characters, so its notice is
    // 124 + 26.5 = 150.5 high.
    expect(notices()).toEqual([
      ['Sign Up success', 140],
      ['Verification code cannot be empty', 140],
      ['Invalid verification code provided, please try again.', 124 + 53 / 2],
      ['Verification success', 140],
      ['Resend email success', 140],
    ]);
    expect(state()[0]).toBe(3);
    // Going back gives the sign-up card a height of 396, not the 386 it has when opened from the
    // login card.
    click('cancel', 'sendEmail');
    expect(state()).toEqual([1, 396, ['loginpage']]);
  });

  // After the flow, link and card names, each row lists pairs of input values and the expected
  // text. A pair passes the checks of the pairs before it and fails the next, which pins down
  // their order.
  it.each([
    ['change password', 'resetPwd', 'resetpwd', [['', 'a', 'b', 'b'], 'Account cannot be empty'], [['x', 'a', 'b', 'b'], 'Account must be an email'], [['x@e.com', 'a', '', 'b'], 'Password cannot be empty'], [['x@e.com', 'a', 'b', 'c'], 'New Password and confirm new password are different']],
    ['set a new password', 'forgotPwd', 'forgotPwd', [['', '1', 'p'], 'Account cannot be empty'], [['x', '1', 'p'], 'Account must be an email'], [['x@e.com', '', 'p'], 'Verification Code cannot be empty'], [['x@e.com', '1', ''], 'NewPassword cannot be empty']],
  ])('checks the %s inputs in order', (_flow, link, card, ...cases) => {
    open();
    click(link as string);
    for (const [values, text] of cases as unknown as [string[], string][]) {
      shown.length = 0;
      fill(card as string, values);
      // The forgotten-password card is sent with `submit`, because its `resetpwd` button asks for
      // a code and checks the account alone.
      click(card === 'forgotPwd' ? 'submit' : 'resetpwd', card as string);
      expect(notices()).toEqual([[text, 140]]);
    }
    expect(calls).toEqual([]);
  });

  it('logs in: Cognito refusals shown at 124 plus half their length, the hand-over once tokens came', async () => {
    vi.useFakeTimers();
    open();
    click('login');
    expect(notices()).toEqual([['Account and password cannot be empty', 140]]);
    fill('loginpage', ['ann@example.com', 'Ann-pass1']);
    // 37 characters, so the notice is 124 + 18.5 = 142.5 high.
    const refusal = 'Incorrect username or password. x x x';
    answers.login = () => Promise.resolve({ success: false, message: refusal });
    click('login');
    await vi.advanceTimersByTimeAsync(200);
    expect(notices()[1]).toEqual([refusal, 142.5]);
    answers.login = () => Promise.resolve({ success: true, attempt: 'handle-1' });
    click('login');
    await vi.advanceTimersByTimeAsync(200);
    // The mask comes down after the hand-over to `AmazonLogin`, not when the pool answers.
    expect(calls.slice(-3)).toEqual(['login [{"name":"ann@example.com","pwd":"Ann-pass1","client":"login","remembered":false}]', 'AmazonLogin ann@example.com handle-1', 'unmask']);
    expect(startups).toEqual(['startup']);
    expect(getCmpOf('loginwin', Container)!.isVisible()).toBe(false);
  });

  it('says Connect Overtime at the 76th check when no tokens come, and a late answer starts nothing', async () => {
    vi.useFakeTimers();
    open();
    let late: (answer: CognitoLoginAnswer) => void = () => undefined;
    // Keeps the resolver, so that the test can answer after the wait has ended.
    answers.login = () => new Promise((resolve) => (late = resolve));
    fill('loginpage', ['ann@example.com', 'Ann-pass1']);
    click('login');
    // 76 checks at 200 ms make 15,200 ms; one millisecond before that nothing may be shown.
    await vi.advanceTimersByTimeAsync(15_199);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(notices()).toEqual([['Connect Overtime', 140]]);
    late({ success: true, attempt: 'late' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.some((call) => call.startsWith('AmazonLogin'))).toBe(false);
    // Tokens arrive this time but `AmazonLogin` fails, so the window has to stay visible.
    amazon = () => false;
    answers.login = () => Promise.resolve({ success: true, attempt: 'handle-2' });
    click('login');
    await vi.advanceTimersByTimeAsync(200);
    expect(notices()[1]).toEqual(['Login Failed', 140]);
    expect(getCmpOf('loginwin', Container)!.isVisible()).toBe(true);
  });

  it('changes a password after the token wait; a wrong old password is shown once, silence ends in Connect Overtime', async () => {
    vi.useFakeTimers();
    open();
    click('resetPwd');
    fill('resetpwd', ['ann@example.com', 'old', 'new', 'new']);
    answers.login = () => Promise.resolve({ success: false, message: 'Incorrect username or password.' });
    click('resetpwd', 'resetpwd');
    // Runs past the 15.2 seconds of the wait: if the refusal did not end it, a second notice would
    // appear.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(notices()).toEqual([['Incorrect username or password.', 124 + 31 / 2]]);
    answers.login = () => new Promise(() => undefined);
    click('resetpwd', 'resetpwd');
    await vi.advanceTimersByTimeAsync(15_200);
    expect(notices()[1]).toEqual(['Connect Overtime', 140]);
    answers.login = () => Promise.resolve({ success: true, attempt: 'pw' });
    click('resetpwd', 'resetpwd');
    await vi.advanceTimersByTimeAsync(200);
    // Second to last, because removing the mask is the last call.
    expect(calls.at(-2)).toBe('changePassword ["pw","old","new"]');
    expect(notices()[2]).toEqual(['Reset Password Success', 140]);
    expect(cms.gvVar.isResetPwd).toBe(1);
    expect(state()[0]).toBe(2);
  });

  // The accounts are saved oldest first here, so the test also shows that the one with the later
  // login time is taken.
  it('fills the newest saved account, logs in by itself only at the first showing, and offers the others', () => {
    const saved = [
      { name: 'old@example.com', pwd: '', remember_pwd: 0, auto_login: 0, last_login_time: 1 },
      { name: 'new@example.com', pwd: '', remember_pwd: 1, auto_login: 1, last_login_time: 2 },
    ];
    const win = open(saved);
    // The password is empty and `remembered` is true: the automatic login sends no password text.
    expect(calls.filter((call) => call.startsWith('login'))).toEqual(['login [{"name":"new@example.com","pwd":"","client":"login","remembered":true}]']);
    // Hiding and showing paints the window again, which must not log in a second time.
    win.hide();
    win.show();
    expect(calls.filter((call) => call.startsWith('login'))).toHaveLength(1);
    const account = document.querySelector<HTMLInputElement>('#loginwin .loginpage input.login_account')!;
    expect(account.value).toBe('new@example.com');
    click('select_account');
    const entries = [...document.querySelectorAll<HTMLElement>('#loginwin .select-option .select-entry')];
    // The account already in the field is left out of the list.
    expect(entries.map((entry) => entry.querySelector('.select-name')!.textContent)).toEqual(['old@example.com']);
    entries[0]!.click();
    expect(account.value).toBe('old@example.com');
    expect(document.querySelector<HTMLInputElement>('#loginwin .loginpage input.login_pwd')!.value).toBe('');
    expect(document.querySelector<HTMLElement>('#loginwin .select-option')!.hidden).toBe(true);
    click('select_account');
    // The field now holds the old account, so the entry on offer, and the one removed, is the new
    // one. One account is left, and the arrow goes.
    document.querySelector<HTMLElement>('#loginwin .select-option .select-remove')!.click();
    expect(calls.at(-1)).toBe('delete new@example.com');
    expect(document.querySelector<HTMLElement>('#loginwin [name="select_account"]')!.hidden).toBe(true);
  });
});
