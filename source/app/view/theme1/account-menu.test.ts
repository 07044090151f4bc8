import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCmp } from '../../../../ui/index';
import { allRights } from '../../../../common/records';
import { cms, type CmsGlobals, type GvFnModule, type UserInfo } from '../../../global/globals';
import { accountEntries, accountMenuId, toggleAccountMenu } from './account-menu';

const user = (changes: Partial<UserInfo> = {}): UserInfo => ({ user_id: 2, name: 'op', ...allRights(), ...changes });

describe('the entries of the More Function menu', () => {
  it.each([
    ['simple mode, local login', user(), { odm: '', simpleMode: 1, loginMode: 0 }, ['change-password', 'version-info', 'exit-login']],
    ['VORNEX', user(), { odm: 'VORNEX', simpleMode: 0, loginMode: 1 }, ['version-info', 'exit-login']],
    ['Teko', user(), { odm: 'Teko', simpleMode: 0, loginMode: 1 }, ['user-param', 'change-password', 'version-info', 'exit-login']],
    ['cloud login', user(), { odm: '', simpleMode: 0, loginMode: 1 }, ['user-param', 'alarm-information', 'change-password', 'version-info', 'exit-login']],
    ['the administrator, local', user({ user_id: 1, name: 'root' }), { odm: '', simpleMode: 0, loginMode: 0 }, ['user-param', 'user-management', 'user-log', 'change-password', 'version-info', 'exit-login']],
    ['named "admin", not user 1, rights missing', user({ name: 'admin', user_log: undefined, user_param: undefined }), { odm: '', simpleMode: 0, loginMode: 0 }, ['change-password', 'version-info', 'exit-login']],
  ] as const)('%s', (_name, info, config, entries) => {
    expect(accountEntries(info, config)).toEqual(entries);
  });
});

describe('the More Function menu', () => {
  afterEach(() => {
    getCmp(accountMenuId)?.destroy();
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  function given(info: UserInfo, odm = '') {
    const calls: unknown[][] = [];
    const gvFn = {
      lang: (key: string) => key,
      exitLogin: () => void calls.push(['exitLogin']),
      changePwd: (options?: unknown) => void calls.push(['changePwd', options]),
      versionInfoWin: () => void calls.push(['versionInfoWin']),
      showUserParams: () => void calls.push(['showUserParams']),
      decode: (stored: string) => Promise.resolve(`plain of ${stored}`),
    } as unknown as GvFnModule;
    Object.assign(cms, { gvFn, User: { info }, sysConfig: { odm, simpleMode: 0, loginMode: odm ? 1 : 0 }, logger: { writeErr: () => undefined } } as unknown as Partial<CmsGlobals>);
    const control = document.createElement('span');
    control.tabIndex = 0;
    document.body.append(control);
    const video = document.createElement('div');
    video.tabIndex = 0;
    document.body.append(video);
    return { calls, control, video, open: () => toggleAccountMenu(control, (element) => element.classList.toggle('ui_color3')) };
  }

  const entry = (name: string) => getCmp(accountMenuId)!.el.querySelector<HTMLElement>(name.startsWith('.') ? name : `[name="${name}"]`)!;

  it('its control opens and closes it; the name line keeps it open; an entry closes it and runs after a tick', () => {
    vi.useFakeTimers();
    const t = given(user());
    t.open();
    t.open();
    const closed = getCmp(accountMenuId);
    t.open();
    entry('.account-menu-user').click();
    const kept = getCmp(accountMenuId) !== undefined;
    entry('exit-login').click();
    const before = [...t.calls];
    vi.runAllTimers();
    expect([closed, kept, getCmp(accountMenuId), before, t.calls]).toEqual([undefined, true, undefined, [], [['exitLogin']]]);
  });

  it('the focus going to the video area closes it, going to its control does not', () => {
    const t = given(user());
    t.open();
    const menu = getCmp(accountMenuId)!.el;
    menu.dispatchEvent(new FocusEvent('focusout', { relatedTarget: t.control }));
    const kept = getCmp(accountMenuId) !== undefined;
    menu.dispatchEvent(new FocusEvent('focusout', { relatedTarget: t.video }));
    expect([kept, getCmp(accountMenuId)]).toEqual([true, undefined]);
  });

  it('Teko changes the password at once with the stored one read back', async () => {
    const t = given(user({ pwd: 'stored' }), 'Teko');
    t.open();
    entry('change-password').click();
    await Promise.resolve();
    await Promise.resolve();
    expect(t.calls).toEqual([['changePwd', { mode: 1, oldPwd: 'plain of stored' }]]);
  });

  it('shows the user name as text and marks the entry under the pointer', () => {
    const t = given(user({ name: '<b>x</b>' }));
    t.open();
    const line = entry('.account-menu-user');
    entry('version-info').dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect([line.textContent, line.querySelector('b'), entry('version-info').classList.contains('ui_color3'), t.calls]).toEqual(['<b>x</b>', null, true, []]);
  });
});
