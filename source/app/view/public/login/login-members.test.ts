/*
 * Exercises the login entry points of the function kit as the rest of the program calls them,
 * through cms.gvFn: opening the login window, logging out, the account windows of one edition, and
 * changing a password. A fake main window stands behind every test, and its world records calls,
 * tips and account requests. The local password change talks to a bridge that answers with a
 * promise, so those tests wait for the result. The cloud change goes through recorded requests
 * that the test answers itself, so its effects can be checked directly after the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCmp, namedElement } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import { attemptLogin, buildClassicScreen, clickNamed, installFakeMainWindow, loginWindow, resetMainWindow, typeInto } from '../../../login/main-window.test-helper';

// Real timers come back after every test, since one of them fakes the clock and could fail before
// its end.
afterEach(() => {
  resetMainWindow();
  vi.useRealTimers();
});

describe('login of the function kit', () => {
  it('leaves a single login window however often it is called', () => {
    installFakeMainWindow();
    cms.gvFn.login();
    typeInto('name', 'typed');
    // The typed name shows that the second call left the open window alone; a rebuilt one would
    // start with an empty field.
    cms.gvFn.login();
    expect(document.querySelectorAll('#loginwin')).toHaveLength(1);
    expect(loginWindow().form.data.name).toBe('typed');
  });

  it.each([
    [0, 'loginwin-classic'],
    [1, 'loginwin-modern'],
  ] as const)('opens the window of theme %i', (theme, cls) => {
    installFakeMainWindow({ theme });
    cms.gvFn.login();
    expect(loginWindow().hasCls(cls)).toBe(true);
  });

  it('opens the window without saved accounts when they do not arrive in time', () => {
    vi.useFakeTimers();
    installFakeMainWindow();
    // The replaced function never calls back, so only the timer inside login can open the window.
    cms.User.getLastLoginUser = () => undefined;
    cms.gvFn.login();
    // Nothing shows while the accounts are awaited. After 5000 ms the timer opens the window with
    // an empty list, so no name is filled in.
    expect(getCmp('loginwin')).toBeUndefined();
    vi.advanceTimersByTime(5000);
    expect(loginWindow().form.data.name).toBe('');
  });
});

describe('exitLogin', () => {
  it('logs out without a reload; the next login is a new one with its start-up, even for the same account', () => {
    const world = installFakeMainWindow();
    buildClassicScreen(world);
    attemptLogin('alice');
    // Emptied in place, because the fake keeps writing to this same array. What is found later
    // then comes from the logout and the login after it, not from the first login.
    world.calls.length = 0;
    // Called as a plain function after a zero delay, as the menus do.
    const { exitLogin } = cms.gvFn;
    exitLogin();
    expect(cms.User.info).toEqual({});
    // The order matters: the video is disconnected before the logout is reported, so the wall is
    // already dark while the answer is awaited.
    expect(world.calls).toEqual(['DisconnectAllVideo', 'User.loginOut']);
    expect(getCmp('loginwin')).toBeDefined();
    typeInto('name', 'alice');
    typeInto('pwd', 'good');
    clickNamed('login-btn');
    // Both entries belong to the start-up. The list was emptied after the first login, so finding
    // them shows that the start-up ran a second time for alice.
    expect(world.calls).toContain('setScreenCount 1 1 0');
    expect(world.calls).toContain('setUserLog User login');
  });
});

describe('the VORNEX account windows', () => {
  it.each([
    ['login-forget', 'vornex-forgetpwd'],
    ['login-register', 'vornex-register'],
  ])('%s hides the login window, which keeps what was typed and shows again on the way back', (link, id) => {
    installFakeMainWindow({ odm: 'VORNEX', theme: 1, loginMode: 1 });
    cms.gvFn.login();
    typeInto('name', 'erin@mail.com');
    clickNamed(link);
    expect(loginWindow().isHidden()).toBe(true);
    const panel = getCmp(id)!;
    // Both account windows use the same name for their way back, so one click serves both rows.
    clickNamed('user-login', panel.el);
    expect(getCmp(id)).toBeUndefined();
    expect(loginWindow().isHidden()).toBe(false);
    expect(loginWindow().form.data.name).toBe('erin@mail.com');
  });
});

describe('changePwd', () => {
  // Logs in first, then swaps in a bridge with a prepared answer, so call records nothing that the
  // login asked.
  function openDialog(answer: { success: boolean; error?: string }) {
    const world = installFakeMainWindow();
    attemptLogin('alice');
    const call = vi.fn().mockResolvedValue(answer);
    Object.assign(cms, { platform: { bridge: { call } } });
    cms.gvFn.changePwd();
    const dialog = getCmp('changePwdWin')!;
    // Writes the value without an input event. These tests therefore rely on the dialog reading
    // its fields at the moment of confirming.
    const fill = (field: string, text: string) => (dialog.el.querySelector<HTMLInputElement>(`input[data-field="${field}"]`)!.value = text);
    return { world, call, dialog, fill };
  }

  it('refuses two different new passwords without asking', () => {
    const { call, dialog, fill } = openDialog({ success: true });
    fill('old', 'good');
    fill('new', 'a');
    fill('confirm', 'b');
    clickNamed('change-pwd-confirm', dialog.el);
    expect(call).not.toHaveBeenCalled();
    expect(dialog.el.textContent).toContain('The two passwords are different');
  });

  // enc(...) is how the fake marks the stored form, so "good" must leave as "enc(good)".
  it('sends both passwords in stored form; once changed, the next login is a re-login', async () => {
    const { call, dialog, fill } = openDialog({ success: true });
    fill('old', 'good');
    fill('new', 'better');
    fill('confirm', 'better');
    clickNamed('change-pwd-confirm', dialog.el);
    await vi.waitFor(() => expect(getCmp('changePwdWin')).toBeUndefined());
    // Index 1 is the second argument of the first call, the one that holds the passwords.
    expect(call.mock.calls[0]![1]).toEqual({ oldPwd: 'enc(good)', newPwd: 'enc(better)' });
    expect(cms.gvVar.isChangPassword).toBe(true);
    expect(loginWindow().form.data.reloginLook).toBe(true);
  });

  it('shows the refusal in the dialog', async () => {
    const { dialog, fill } = openDialog({ success: false, error: 'Wrong password' });
    fill('old', 'bad');
    // The new password and its repetition are both empty here and so equal. The check for
    // different passwords lets them pass, and the refusal comes from the answer.
    clickNamed('change-pwd-confirm', dialog.el);
    await vi.waitFor(() => expect(namedElement(dialog.el, 'change-pwd-confirm')!.closest('.ui-window')!.textContent).toContain('Wrong password'));
    expect(cms.gvVar.isChangPassword).toBe(false);
  });

  it('takes no white space into a password, which the login window could not take', () => {
    const { dialog } = openDialog({ success: true });
    const input = dialog.el.querySelector<HTMLInputElement>('input[data-field="new"]')!;
    input.value = 'be tter';
    // The cleaning hangs on the input event, so unlike fill this test has to send one.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(input.value).toBe('better');
  });
});

describe('changePwd of a cloud account', () => {
  // The cloud account must be known to the fake service before the login, and login mode 1 must be
  // set, for the dialog to take the cloud way.
  function openCloudDialog() {
    const world = installFakeMainWindow({ loginMode: 1 });
    world.cloud.set('carol', { success: true, name: 'carol' });
    attemptLogin('carol', 'carol-pass');
    cms.gvFn.changePwd();
    const dialog = getCmp('changePwdWin')!;
    const fill = (field: string, text: string) => (dialog.el.querySelector<HTMLInputElement>(`input[data-field="${field}"]`)!.value = text);
    fill('old', 'carol-pass');
    fill('new', 'carol-new');
    fill('confirm', 'carol-new');
    return { world, dialog, fill };
  }

  it('changes it at the service with the passwords as typed; then the next login is a re-login', () => {
    const { world, dialog } = openCloudDialog();
    clickNamed('change-pwd-confirm', dialog.el);
    // A second click while the request is out must not send the change twice; the list below holds
    // one entry.
    clickNamed('change-pwd-confirm', dialog.el);
    expect(world.accountRequests.map(({ member, request }) => [member, request])).toEqual([['changePassword', { oldPwd: 'carol-pass', newPwd: 'carol-new' }]]);
    // The login window must not open on the mere request, only once the service has confirmed the
    // change.
    expect(getCmp('loginwin')).toBeUndefined();
    world.accountRequests[0]!.answer({ success: true });
    expect(getCmp('changePwdWin')).toBeUndefined();
    // Reads the last tip, so earlier tips do not disturb the check.
    expect(world.tips.at(-1)?.html).toBe('Password changed, please log in again');
    expect(cms.gvVar.isChangPassword).toBe(true);
    expect(loginWindow().form.data).toMatchObject({ reloginLook: true, pwd: '' });
  });

  // Two codes have a text of their own. The last row stands for an answer without a code, which
  // gets the general text.
  it.each([
    [3208, 'Wrong password'],
    [3207, 'This password is not accepted, please choose another one'],
    [undefined, 'The password was not changed, please try again'],
  ])('a refusal with code %s says "%s" in the dialog', (error, text) => {
    const { world, dialog } = openCloudDialog();
    clickNamed('change-pwd-confirm', dialog.el);
    world.accountRequests[0]!.answer(error === undefined ? { success: false } : { success: false, error });
    expect(dialog.el.querySelector('.hint-text')!.textContent).toBe(text);
    expect(cms.gvVar.isChangPassword).toBe(false);
    // After a refusal the old password still holds, so there is no flag for a re-login and no
    // login window.
    expect(getCmp('loginwin')).toBeUndefined();
  });

  it('asks nobody when the two new passwords differ', () => {
    const { world, dialog, fill } = openCloudDialog();
    // Differs from the new password in the case of its last letter only, so the comparison has to
    // be case-sensitive.
    fill('confirm', 'carol-neW');
    clickNamed('change-pwd-confirm', dialog.el);
    expect(world.accountRequests).toEqual([]);
    expect(dialog.el.textContent).toContain('The two passwords are different');
  });
});
