import { afterEach, describe, expect, it, vi } from 'vitest';
import { Viewport } from '../../../../ui/index';
import { cms, type CmsGlobals } from '../../../global/globals';
import type { TekoModule } from '../../../modules/database/teko';
import type { ShowWinRequest } from '../../../odm/fns-odm';

const shown: ShowWinRequest[] = [];
vi.mock('../../../odm/fns-odm', () => ({ showWin: (request: ShowWinRequest) => void shown.push(request), showWinId: 'teko_show_win' }));
const completed: string[] = [];
vi.mock('../../login/login-port', () => ({ acceptLogin: (_port: unknown, _kind: string, handOver: { name: string }) => void completed.push(handOver.name) }));
let keptIsSame = false;
const asked: unknown[] = [];
vi.mock('../../../modules/database/ask', () => ({ askCloud: (_op: unknown, args: unknown) => (asked.push(args), Promise.resolve({ success: true, data: { same: keptIsSame } })) }));

const { TekoLoginWin, LoginWinController } = await import('./login-win');

let viewport: Viewport | undefined;
afterEach(() => viewport?.destroy());

const teko: TekoModule = {
  login: ({ email }) => Promise.resolve({ success: true, code: 200, acc: email }),
  register: () => Promise.resolve({ success: false, code: -100 }),
  resetPasswordByEmail: () => Promise.resolve({ success: true, code: 200 }),
  resendActivation: () => Promise.resolve({ success: true, code: 200 }),
};
const changes: { oldPwd: string; callback?: () => void }[] = [];

function open(saved: unknown[], isResetPwd: 0 | 1 = 1, isFirstPainted = false) {
  shown.length = 0;
  completed.length = 0;
  changes.length = 0;
  asked.length = 0;
  cms.File = { readUserSync: () => saved } as unknown as CmsGlobals['File'];
  cms.gvFn = { lang: (key: string) => key, loading: () => undefined, removeLoading: () => undefined, changePwd: (options: { oldPwd: string }) => void changes.push(options) } as unknown as CmsGlobals['gvFn'];
  cms.gvVar = { isResetPwd, isPatrol: 0, isChangPassword: false, auto_lock: { locked: false } } as unknown as CmsGlobals['gvVar'];
  cms.User = { getLastLoginUser: ({ callback }: { callback: (list: unknown[]) => void }) => callback(saved), deleteUserLastLoginInfo: () => undefined } as unknown as CmsGlobals['User'];
  viewport = new Viewport({ items: [new TekoLoginWin({ id: 'loginwin', isFirstPainted, controller: new LoginWinController(teko) })] }).mount();
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
async function login(name: string, pwd: string) {
  const [account, password] = document.querySelectorAll<HTMLInputElement>('#loginwin .loginpage input.login_account, #loginwin .loginpage input.login_pwd');
  account!.value = name;
  password!.value = pwd;
  document.querySelector<HTMLElement>('#loginwin [name="login"]')!.click();
  await settled();
  await settled();
}
const saved = (name: string, remember_pwd = 1) => ({ name, pwd: '', remember_pwd, auto_login: 0, last_login_time: 1 });

describe('the change-password offer after a mailed password', () => {
  it.each([
    ['no saved account', [], false, false],
    ['the saved account with the same password', [saved('ann@example.com')], true, false],
    ['the saved account with another password', [saved('ann@example.com')], false, true],
    ['an account not among the saved ones', [saved('bob@example.com')], true, true],
  ])('%s: asks %#', async (_case, accounts, same, offers) => {
    keptIsSame = same;
    open(accounts);
    await login('ann@example.com', 'typed');
    expect(shown.map((request) => request.content)).toEqual(offers ? ['Change Password'] : []);
    expect(completed).toEqual(offers ? [] : ['ann@example.com']);
  });

  it('asks nothing before a mail was asked for', async () => {
    open([saved('bob@example.com')], 0);
    await login('ann@example.com', 'typed');
    expect([shown, asked]).toEqual([[], []]);
    expect(completed).toEqual(['ann@example.com']);
  });

  it.each([
    ['Skip', (request: ShowWinRequest) => request.fnLeft!()],
    ['the close control', (request: ShowWinRequest) => request.fnExit!()],
  ])('%s goes on with the login', async (_case, press) => {
    open([saved('bob@example.com')]);
    await login('ann@example.com', 'typed');
    press(shown[0]!);
    expect(completed).toEqual(['ann@example.com']);
    expect(changes).toEqual([]);
  });

  it('OK opens the change with the typed password, and the login completes only through its callback', async () => {
    open([saved('bob@example.com')]);
    await login('ann@example.com', 'typed');
    shown[0]!.fnRight!();
    expect(changes).toEqual([{ mode: 1, oldPwd: 'typed', callback: expect.any(Function) }]);
    expect(completed).toEqual([]);
    changes[0]!.callback!();
    expect(completed).toEqual(['ann@example.com']);
  });
});

describe('the saved-accounts drop-down', () => {
  it('shows with two accounts, lists the others, fills a chosen one and closes on focus loss', () => {
    open([saved('ann@example.com'), { ...saved('bob@example.com', 0), last_login_time: 2 }], 0, true);
    const arrow = document.querySelector<HTMLElement>('#loginwin [name="select_account"]')!;
    const list = document.querySelector<HTMLElement>('#loginwin .select-option')!;
    expect(arrow.hidden).toBe(false);
    arrow.click();
    expect([...list.querySelectorAll('.select-name')].map((entry) => entry.textContent)).toEqual(['ann@example.com']);
    list.querySelector<HTMLElement>('.select-entry')!.click();
    const [account, pwd] = document.querySelectorAll<HTMLInputElement>('#loginwin .loginpage input.login_account, #loginwin .loginpage input.login_pwd');
    const [remember, auto] = document.querySelectorAll<HTMLInputElement>('#loginwin input.checkbox_3');
    expect([account!.value, pwd!.value !== '', remember!.checked, auto!.checked, list.hidden]).toEqual(['ann@example.com', true, true, false, true]);
    arrow.click();
    expect(list.hidden).toBe(false);
    list.dispatchEvent(new FocusEvent('focusout', { relatedTarget: account! }));
    expect(list.hidden).toBe(true);
  });
});
