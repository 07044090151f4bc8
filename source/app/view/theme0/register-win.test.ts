import { afterEach, describe, expect, it } from 'vitest';
import { getCmp, namedElement, type Window } from '../../../../ui/index';
import { cms } from '../../../global/globals';
import { clickNamed, installFakeMainWindow, loginWindow, resetMainWindow, typeInto, type FakeWorld } from '../../login/main-window.test-helper';

afterEach(resetMainWindow);

const registerWindow = () => getCmp('registerWin') as Window | undefined;

function type(win: Window, name: string, text: string): void {
  const input = win.el.querySelector<HTMLInputElement>(`input[data-field="${name}"]`)!;
  input.value = text;
  input.setSelectionRange(text.length, text.length);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

const hint = (win: Window) => (namedElement(win.el, 'hint')!.hidden ? '' : win.el.querySelector('.hint-text')!.textContent);

function openFromLogin(theme: 0 | 1 = 0): { world: FakeWorld; win: Window } {
  const world = installFakeMainWindow({ loginMode: 1, theme });
  cms.gvFn.login();
  typeInto('name', 'someone');
  typeInto('pwd', 'typed');
  clickNamed('login-register');
  return { world, win: registerWindow()! };
}

function fill(win: Window, name: string, pwd: string, confirm: string): void {
  type(win, 'name', name);
  type(win, 'pwd', pwd);
  type(win, 'confirm', confirm);
}

describe('the register window', () => {
  it.each([0, 1] as const)('opens from the link of the theme-%i login window, which waits hidden and comes back on Back', (theme) => {
    const { win } = openFromLogin(theme);
    expect(loginWindow().isHidden()).toBe(true);
    expect(win.el.querySelectorAll('input[type="password"]')).toHaveLength(2);
    clickNamed('register-back', win.el);
    expect(registerWindow()).toBeUndefined();
    expect(loginWindow().isHidden()).toBe(false);
    expect(loginWindow().form.data).toMatchObject({ name: 'someone', pwd: 'typed' });
  });

  it.each([
    ['', 'secret', 'secret', 'Please enter user name'],
    ['erin', '', 'other', 'Please enter password'],
    ['erin', 'secret', 'secreT', 'The two passwords are different'],
  ])('%j / %j / %j asks for nothing and says "%s"', (name, pwd, confirm, text) => {
    const { world, win } = openFromLogin();
    fill(win, name, pwd, confirm);
    clickNamed('register-submit', win.el);
    expect(hint(win)).toBe(text);
    expect(world.accountRequests).toEqual([]);
  });

  it('takes no white space into a name or a password, which the login window could not take either', () => {
    const { world, win } = openFromLogin();
    fill(win, 'er in', 'sec ret', 'sec ret');
    clickNamed('register-submit', win.el);
    expect(world.accountRequests[0]?.request).toEqual({ name: 'erin', pwd: 'secret' });
  });

  it('once registered, goes back to the login window with the new name in it, ready for the password', () => {
    const { world, win } = openFromLogin();
    fill(win, 'erin', 'erin-pass', 'erin-pass');
    clickNamed('register-submit', win.el);
    clickNamed('register-submit', win.el);
    expect(world.accountRequests).toHaveLength(1);
    world.accountRequests[0]!.answer({ success: true });
    expect(registerWindow()).toBeUndefined();
    expect(loginWindow().isHidden()).toBe(false);
    expect(loginWindow().form.data).toMatchObject({ name: 'erin', pwd: '', hint: '' });
    expect(world.tips.map((tip) => tip.html)).toEqual(['Registered successfully, please log in']);
  });

  it.each([
    [3206, 'The user name is already taken'],
    [3207, 'This password is not accepted, please choose another one'],
    [5001, 'Registration failed, please try again'],
    [undefined, 'Registration failed, please try again'],
  ])('a refusal with code %s says "%s" and keeps what was typed', (error, text) => {
    const { world, win } = openFromLogin();
    fill(win, 'erin', 'erin-pass', 'erin-pass');
    clickNamed('register-submit', win.el);
    world.accountRequests[0]!.answer(error === undefined ? { success: false } : { success: false, error });
    expect(hint(win)).toBe(text);
    expect(win.el.querySelector<HTMLInputElement>('input[data-field="name"]')!.value).toBe('erin');
    expect(loginWindow().form.data.name).toBe('someone');
  });
});
