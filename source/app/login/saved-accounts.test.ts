/*
 * Checks how the login window shows and uses the saved accounts, by opening it in a fake main
 * window and reading back its form data, its drawn list and the calls logged in `world.calls`. A
 * window case installs the fake first, sets flags on the shared `cms` object if it needs them, and
 * then calls `open`. The last block calls `savedAccountsOf` and `newestAccount` directly, without
 * a window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SavedAccountRecord } from '../../../common/records';
import { namedElement } from '../../../ui/index';
import { cms } from '../../global/globals';
import { rememberedPasswordMark } from './login-controller';
import { clickNamed, installFakeMainWindow, loginWindow, resetMainWindow, typeInto, type FakeWorld } from './main-window.test-helper';
import { newestAccount, savedAccountsOf } from './saved-accounts';

afterEach(resetMainWindow);

const account = (rowid: number, name: string, last_login_time: number, remember: 0 | 1, auto: 0 | 1 = 0): SavedAccountRecord => ({
  rowid,
  name,
  // The main process keeps a remembered password: the list says only that there is one.
  pwd: '',
  remember_pwd: remember,
  auto_login: auto,
  last_login_time,
});

/**
 * The list has to be in the fake world before `login()` runs, because the window fills in its name
 * field from it on opening.
 */
function open(world: FakeWorld, saved: SavedAccountRecord[]) {
  world.saved = saved;
  cms.gvFn.login();
  return loginWindow();
}

const entries = () => [...loginWindow().el.querySelectorAll('.select-entry')].map((entry) => entry.textContent?.trim());
const form = () => loginWindow().form.data;

describe('the saved accounts of the login window', () => {
  it('pre-fills the newest account with its remembered password; the list leaves out the account shown', () => {
    const world = installFakeMainWindow();
    open(world, [account(2, 'alice', 100, 0), account(3, 'bob', 300, 1, 1), account(1, 'admin', 200, 1)]);
    // Bob wins with time 300 over 200 and 100, although he is second in the list. His own saved
    // automatic login is 1, yet the box stays unticked; the next case ticks it through the global
    // flag.
    expect(form()).toMatchObject({ name: 'bob', pwd: rememberedPasswordMark, remember: true, auto: false, arrowShown: true });
    clickNamed('select-icon');
    expect(entries()).toEqual(['alice', 'admin']);
    clickNamed('select-icon');
    expect(form().listOpen).toBe(false);
  });

  it('with one saved account fills it in and hides the arrow; the global automatic flag ticks the box', () => {
    const world = installFakeMainWindow();
    cms.gvVar.auto_login = 1;
    open(world, [account(2, 'alice', 100, 0, 1)]);
    expect(form()).toMatchObject({ name: 'alice', pwd: '', remember: false, auto: true, arrowShown: false });
  });

  it('chooses an entry: its remembered password, or none, and automatic login unticked', () => {
    const world = installFakeMainWindow();
    open(world, [account(3, 'bob', 300, 1, 1), account(2, 'alice', 100, 0), account(1, 'admin', 200, 1, 1)]);
    clickNamed('select-icon');
    loginWindow().el.querySelector('[data-account="admin"]')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(form()).toMatchObject({ name: 'admin', pwd: rememberedPasswordMark, remember: true, auto: false, listOpen: false });
    clickNamed('select-icon');
    loginWindow().el.querySelector('[data-account="alice"] .select-entry-name')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(form()).toMatchObject({ name: 'alice', pwd: '', remember: false, auto: false });
    typeInto('name', 'alicex');
    expect(form()).toMatchObject({ pwd: '', remember: false, auto: false });
  });

  // Both rows make `isReloginCondition` true while no user is logged in. The flag is set through a
  // function so that it changes inside the case, after the fake is installed, and not while the
  // table is built.
  it.each([
    ['the screen is locked', () => (cms.gvVar.auto_lock.locked = true)],
    ['a patrol runs and nobody is logged in', () => (cms.gvVar.isPatrol = 1)],
  ])('leaves the password empty when an entry is chosen while %s', (_case, hold) => {
    const world = installFakeMainWindow();
    hold();
    open(world, [account(3, 'bob', 300, 1), account(2, 'alice', 100, 1)]);
    // Nobody is logged in, so the window keeps its boxes and the newest remembered password.
    expect(form()).toMatchObject({ name: 'bob', pwd: rememberedPasswordMark, reloginLook: false });
    clickNamed('select-icon');
    // Bob is in the name field and so left out of the list, which makes alice the entry clicked.
    // Her password is remembered, but under this condition choosing her does not fill in the mark.
    clickNamed('select-entry');
    expect(form()).toMatchObject({ name: 'alice', pwd: '' });
  });

  // The argument follows `deleteSavedAccounts`: mode 0 deletes by `rowid`, here 2, and mode 1 by
  // name.
  it.each([
    [0, { user_id: 2 }],
    [1, { name: 'alice' }],
  ] as const)('login mode %i: deleting the last other entry closes the list and hides the arrow', (loginMode, deleted) => {
    const world = installFakeMainWindow({ loginMode });
    open(world, [account(3, 'bob', 300, 0), account(2, 'alice', 100, 0)]);
    clickNamed('select-icon');
    clickNamed('select-delete');
    expect(entries()).toEqual([]);
    expect(form()).toMatchObject({ listOpen: false, arrowShown: false, name: 'bob' });
    expect(world.calls).toContain(`deleteUserLastLoginInfo ${JSON.stringify(deleted)}`);
    expect(world.saved.map((saved) => saved.name)).toEqual(['bob']);
  });

  it('logs in with the remembered password while the field is left alone, and with what is typed over it', () => {
    const world = installFakeMainWindow();
    open(world, [account(3, 'bob', 300, 1)]);
    clickNamed('login-btn');
    expect(world.calls).toContain('User.login bob remembered');
    world.calls.length = 0;
    open(world, [account(3, 'bob', 300, 1)]);
    // The field now holds the mark with an x behind it. The form must keep only the `x`, or the
    // mark would be sent as part of the password.
    typeInto('pwd', `${rememberedPasswordMark}x`);
    expect(form().pwd).toBe('x');
    clickNamed('login-btn');
    expect(world.calls).toContain('User.login bob enc(x)');
  });

  it('shows an account name with angle brackets as text', () => {
    const world = installFakeMainWindow();
    open(world, [account(3, 'bob', 300, 0), account(4, '<b>x</b>', 100, 0)]);
    clickNamed('select-icon');
    const list = namedElement(loginWindow().el, 'select-option')!;
    expect(entries()).toEqual(['<b>x</b>']);
    expect(list.querySelector('b')).toBeNull();
  });
});

describe('savedAccountsOf and newestAccount', () => {
  it('read both answer shapes and skip damaged entries', () => {
    const alice = account(2, 'alice', 100, 0);
    expect(savedAccountsOf({ result: [alice, { pwd: 'x' }] })).toEqual([alice]);
    // An array that also carries `result` is read through `result`, so alice comes out once.
    expect(savedAccountsOf(Object.assign([alice], { result: [alice] }))).toEqual([alice]);
    expect(savedAccountsOf(null)).toEqual([]);
    // Time 150 beats 100 and 50, so the last entry wins; list position decides only between equal
    // or absent times.
    expect(newestAccount([alice, account(3, 'bob', 50, 0), account(4, 'carol', 150, 0)])?.name).toBe('carol');
    expect(newestAccount([])).toBeUndefined();
  });
});
