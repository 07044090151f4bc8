import { afterEach, describe, expect, it } from 'vitest';
import { Container, Viewport, getCmpOf } from '../../../../ui/index';
import { cms, type CmsGlobals } from '../../../global/globals';
import { TekoLoginWin } from './login-win';

let viewport: Viewport | undefined;
const logins: { name: string; remembered?: boolean }[] = [];

function open(saved: unknown[] = []): TekoLoginWin {
  logins.length = 0;
  cms.File = { readUserSync: () => saved } as unknown as CmsGlobals['File'];
  cms.gvFn = { lang: (key: string) => key, loading: () => undefined, removeLoading: () => undefined } as unknown as CmsGlobals['gvFn'];
  cms.User = { login: (request: { name: string; remembered?: boolean }) => void logins.push(request) } as unknown as CmsGlobals['User'];
  const win = new TekoLoginWin({ id: 'loginwin', isFirstPainted: true });
  viewport = new Viewport({ items: [win] }).mount();
  return win;
}

afterEach(() => viewport?.destroy());

const click = (name: string) => document.querySelector<HTMLElement>(`#loginwin [name="${name}"]:not([hidden])`)!.click();
const state = () => {
  const body = getCmpOf('loginwin', Container)!.down('#body') as Container;
  const strip = document.querySelectorAll<HTMLElement>('#loginwin [name$="page"]');
  return [body.getActiveIndex(), body.getHeight(), [...strip].filter((link) => !link.hidden).map((link) => link.getAttribute('name'))];
};

describe('the Teko login window', () => {
  it('switches its cards with their heights and strip links, emptying the inputs the table names', () => {
    open();
    const typed = document.querySelectorAll<HTMLInputElement>('#loginwin .createpage input');
    typed[0]!.value = 'left over';
    click('createpage');
    expect(state()).toEqual([1, 386, ['loginpage']]);
    expect(typed[0]!.value).toBe('');
    click('loginpage');
    expect(state()).toEqual([0, 396, ['createpage']]);
    click('resetPwd');
    expect(state()).toEqual([2, 300, ['resetpage']]);
    click('resetpage');
    expect(state()).toEqual([0, 396, ['createpage']]);
  });

  it('logs the newest automatic-login account in at the first paint only', () => {
    const win = open([
      { name: 'old@example.com', pwd: '', remember_pwd: 1, auto_login: 1, last_login_time: 1 },
      { name: 'new@example.com', pwd: 'x', remember_pwd: 1, auto_login: 1, last_login_time: 2 },
    ]);
    expect(logins).toEqual([{ name: 'new@example.com', pwd: '', remembered: true }]);
    expect(document.querySelector<HTMLInputElement>('#loginwin .loginpage input.login_account')!.value).toBe('new@example.com');
    win.hide();
    win.show();
    expect(logins).toHaveLength(1);
  });
});
