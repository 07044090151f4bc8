/*
 * Checks the login window as a user meets it: typing and keys, the parts that show under each
 * configuration, the local forgot-password box, and what follows the close icon. Tests set the
 * edition, theme, language or login mode on a fake main window, open the window through
 * cms.gvFn.login, and send real DOM events to it. Results are read from two sides, the form state
 * and the elements drawn from it, so a state change that is not drawn shows up as well. The
 * configuration has to be set before login runs, because the form copies part of it on creation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCmp, namedElement } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import { attemptLogin, clickNamed, installFakeMainWindow, loginWindow, resetMainWindow, typeInto } from '../../../login/main-window.test-helper';

afterEach(resetMainWindow);

/**
 * Looks the window up on each call, so it follows a window that was closed and opened again.
 */
const form = () => loginWindow().form.data;

/**
 * Only code and Shift are given; the letter itself has to be typed into the field beforehand.
 */
function keyUp(input: HTMLInputElement, code: string, shiftKey = false): void {
  input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, code, shiftKey }));
}

describe('typing in the login window', () => {
  // White space is dropped from names and passwords by default. One edition keeps it in the name,
  // and VORNEX keeps it in the password but not in the name.
  it.each([
    // edition, field, typed, kept, caret
    ['', 'name', 'admin ', 'admin', 5],
    ['', 'pwd', 'se cret', 'secret', 2],
    ['Zelvi47K', 'name', 'ad min', 'ad min', 3],
    ['VORNEX', 'name', 'a @b.c', 'a@b.c', 1],
    ['VORNEX', 'pwd', 'my pass', 'my pass', 3],
  ] as const)('edition "%s", %s field: %j keeps %j with the caret where it was', (odm, field, typed, kept, caret) => {
    installFakeMainWindow({ odm, loginMode: odm === 'VORNEX' ? 1 : 0, theme: odm === 'VORNEX' ? 1 : 0 });
    cms.gvFn.login();
    const input = loginWindow().el.querySelector<HTMLInputElement>(`input[data-field="${field}"]`)!;
    input.value = typed;
    // Places the caret behind the removed character. For "se cret" that is 2 + (7 - 6) = 3, just
    // after the space, and once the space is gone it must stand at 2. Where nothing is removed,
    // the difference is 0 and the caret stays.
    input.setSelectionRange(caret + (typed.length - kept.length), caret + (typed.length - kept.length));
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(input.value).toBe(kept);
    expect(form()[field]).toBe(kept);
    expect(input.selectionStart).toBe(caret);
  });

  it('unticks both boxes on any typing; typing a name empties the password and hides the hint', () => {
    installFakeMainWindow();
    cms.gvFn.login();
    clickNamed('login-btn');
    expect(form().hint).toBe('Please enter user name');
    typeInto('name', 'admin');
    typeInto('pwd', 'x');
    // Ticking automatic login ticks the remember box too, so the next key typed has two boxes to
    // clear.
    clickNamed('login-check-auto');
    typeInto('pwd', 'xy');
    expect(form()).toMatchObject({ hint: '', remember: false, auto: false, pwd: 'xy' });
    clickNamed('login-check-remember');
    // A changed name may belong to another account, so the password typed for the former one is
    // emptied along with the ticks.
    typeInto('name', 'admi');
    expect(form()).toMatchObject({ remember: false, pwd: '' });
  });

  it('puts the tick mark on the first element of the box; its caption toggles it too', () => {
    installFakeMainWindow();
    cms.gvFn.login();
    // Box and caption share one name, and the box comes first in the document; the destructuring
    // relies on that order.
    const [box, caption] = loginWindow().el.querySelectorAll('[name="login-check-auto"]');
    caption!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(box!.classList.contains('icon-checked')).toBe(true);
    expect(namedElement(loginWindow().el, 'login-check-remember')!.classList.contains('icon-checked')).toBe(true);
  });

  // A capital without Shift means Caps Lock is on. A starts a run and shows the bubble, and B
  // continues it silently. C comes with Shift and is in the right case, so the run is over by
  // then, and D without Shift shows the bubble a second time.
  it('shows the Caps Lock bubble once for each run of letters typed in the wrong case', () => {
    installFakeMainWindow();
    const capsLockBox = vi.spyOn(cms.gvFn, 'capsLockBox');
    cms.gvFn.login();
    const input = typeInto('pwd', 'A');
    keyUp(input, 'KeyA');
    typeInto('pwd', 'AB');
    keyUp(input, 'KeyB');
    typeInto('pwd', 'AB1');
    keyUp(input, 'Digit1');
    expect(capsLockBox).toHaveBeenCalledTimes(1);
    typeInto('pwd', 'AB1C');
    keyUp(input, 'KeyC', true);
    typeInto('pwd', 'AB1CD');
    keyUp(input, 'KeyD');
    expect(capsLockBox).toHaveBeenCalledTimes(2);
    // The bubble must not take the focus, or the rest of the password would be typed elsewhere.
    expect(document.activeElement).toBe(input);
  });

  it.each(['Enter', 'NumpadEnter'])('starts the login on %s', (code) => {
    const world = installFakeMainWindow();
    cms.gvFn.login();
    typeInto('name', 'alice');
    typeInto('pwd', 'good');
    // An ordinary key goes first, to show that the login starts on Enter and not on any keydown.
    loginWindow().el.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, code: 'KeyA' }));
    expect(world.calls.some((call) => call.startsWith('User.login'))).toBe(false);
    // Sent from the input and left to bubble, as a real key press would be.
    loginWindow().el.querySelector('input')!.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, code }));
    expect(getCmp('loginwin')).toBeUndefined();
    expect(cms.User.info.name).toBe('alice');
  });

  it.each([
    [0, 'Please enter user name'],
    [1, ''],
  ] as const)('theme %i: leaving an empty name field shows %j', (theme, shown) => {
    installFakeMainWindow({ theme });
    cms.gvFn.login();
    // focusout is used because blur does not bubble, and a handler above the input would miss it.
    loginWindow().el.querySelector('input')!.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(form().hint).toBe(shown);
  });
});

describe('what the window shows', () => {
  it.each([
    [0, false],
    [1, true],
  ] as const)('login mode %i: register link shown %s', (loginMode, shown) => {
    installFakeMainWindow({ loginMode });
    cms.gvFn.login();
    expect(namedElement(loginWindow().el, 'login-register') !== null).toBe(shown);
  });

  it('takes its re-login look while a patrol runs and a user is logged in: no boxes, no password', () => {
    const world = installFakeMainWindow();
    // The saved account has a remembered password, so the empty field below is due to the re-login
    // look and not to missing data.
    world.saved = [{ rowid: 2, name: 'alice', pwd: 'enc(good)', remember_pwd: 1, auto_login: 0, last_login_time: 1 }];
    attemptLogin('alice');
    // A running patrol together with the logged-in user is what calls for the re-login look; the
    // login therefore comes first.
    cms.gvVar.isPatrol = 1;
    cms.gvFn.login();
    expect(form()).toMatchObject({ reloginLook: true, name: 'alice', pwd: '' });
    expect(namedElement(loginWindow().el, 'login-check')!.hidden).toBe(true);
    expect(loginWindow().hasCls('relogin')).toBe(true);
  });

  // Language 3 has no width class. Without a class no edition width can be looked up either, so
  // the header must carry no inline width.
  it.each([
    [0, 'loginwin-width-e', 398],
    [1, 'loginwin-width-c', 235],
    [2, 'loginwin-width-r', 405],
    [3, undefined, undefined],
  ] as const)('classic header in language %i: class %s, edition width %s px', (language, widthClass, width) => {
    installFakeMainWindow({ language, odm: 'tamvo' });
    cms.gvFn.login();
    const frame = loginWindow().items[0]!;
    // The class sits on the first item of the window, while the pixel width checked next sits on
    // the header element inside it.
    expect(frame.getCls().filter((cls) => cls.startsWith('loginwin-width'))).toEqual(widthClass ? [widthClass] : []);
    expect(namedElement(loginWindow().el, 'loginwin-head')!.style.width).toBe(width ? `${width}px` : '');
  });
});

describe('the local forgot-password box', () => {
  it('opens only for a local user and shows no password', async () => {
    const world = installFakeMainWindow();
    const asked: unknown[] = [];
    // Answers like the database, but only with whether the name exists, which is all the box may
    // learn before a login.
    const call = (_op: unknown, args: { name: string }) => {
      asked.push(args);
      return Promise.resolve({ success: true, exists: world.users.has(args.name) });
    };
    // Replaces the bridge on a copy of the platform, so its other members stay available.
    cms.platform = { ...cms.platform, bridge: { call } as unknown as typeof cms.platform.bridge };
    cms.gvFn.login();
    typeInto('name', 'nobody');
    clickNamed('login-forget');
    // The question runs through promises, so the test polls until it has been asked before it
    // looks for a box.
    await expect.poll(() => asked.length).toBe(1);
    expect(getCmp('forgetPwdWin')).toBeUndefined();
    typeInto('name', 'alice');
    clickNamed('login-forget');
    await expect.poll(() => getCmp('forgetPwdWin')).toBeDefined();
    const box = getCmp('forgetPwdWin')!;
    expect(box.el.textContent).toContain('the administrator');
    // Covers both forms of the password, the plain one and the stored one that the fake writes as
    // enc(...).
    expect(box.el.textContent).not.toMatch(/good|enc\(/);
    clickNamed('exit', box.el);
    expect(getCmp('forgetPwdWin')).toBeUndefined();
    expect(getCmp('loginwin')).toBeDefined();
  });
});

describe('the classic close icon', () => {
  // Closes the login window by its icon, which starts the watch for the next click, and returns a
  // button that plays some other control of the page.
  function closeLogin(): HTMLButtonElement {
    cms.gvFn.login();
    clickNamed('login-exits');
    expect(getCmp('loginwin')).toBeUndefined();
    const control = document.createElement('button');
    document.body.append(control);
    return control;
  }

  it('makes the next click elsewhere open the login window instead of reaching its control', () => {
    installFakeMainWindow();
    const control = closeLogin();
    const clicked = vi.fn();
    control.addEventListener('click', clicked);
    const exit = Object.assign(document.createElement('span'), { textContent: 'exit' });
    // This name is exempt from the watch: a click on it reaches its own handler, opens no login
    // window and leaves the watch running for the next click.
    exit.setAttribute('name', 'shut-down');
    document.body.append(exit);
    const exitClicked = vi.fn();
    exit.addEventListener('click', exitClicked);

    exit.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(exitClicked).toHaveBeenCalled();
    expect(getCmp('loginwin')).toBeUndefined();
    control.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The click that opens the window is used up by it; the control's own handler must not run for
    // a user who is not logged in.
    expect(clicked).not.toHaveBeenCalled();
    expect(getCmp('loginwin')).toBeDefined();
    // The watch is over once it has opened the window.
    loginWindow().destroy();
    // The same control now gets its click, which shows that the watch did not stay behind and
    // swallow a second one.
    control.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('lets the click through while a patrol runs, and ends the watch', () => {
    installFakeMainWindow();
    const control = closeLogin();
    const clicked = vi.fn();
    control.addEventListener('click', clicked);
    // Set after the window was closed, so the condition has to be read when the click comes and
    // not when the watch begins.
    cms.gvVar.isPatrol = 1;
    control.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(getCmp('loginwin')).toBeUndefined();
  });

  it('does nothing while the screen is locked', () => {
    installFakeMainWindow();
    attemptLogin('alice');
    // Set before login, so that the window opens in its locked state; closing it there would
    // uncover a locked screen.
    cms.gvVar.auto_lock.locked = true;
    cms.gvFn.login();
    clickNamed('login-exits');
    expect(getCmp('loginwin')).toBeDefined();
  });
});
