/** What the account windows do to the login window beside them: it stays, hidden while they are open. */
import { getCmp } from '../../../../../ui/index';
import type { AccountWindow } from './account-window';
import { LoginWin } from './login-win';

function loginWindow(): LoginWin | undefined {
  const win = getCmp('loginwin');
  return win instanceof LoginWin && !win.destroyed ? win : undefined;
}

/** The account name typed in the login window, if one is open. */
export function loginWindowName(): string {
  return loginWindow()?.form.data.name ?? '';
}

/** Hides the login window while `win` is open; it shows again however `win` goes. */
export function hideLoginWindowWhileOpen(win: AccountWindow): void {
  const login = loginWindow();
  if (!login) return;
  login.hide();
  win.on('destroy', () => {
    if (!login.destroyed) login.show();
  });
}

/** Puts a new account's name into the login window, ready for its password. */
export function putNameIntoLoginWindow(name: string): void {
  const login = loginWindow();
  if (!login) return;
  login.form.set({ name, pwd: '', hint: '', remember: false, auto: false, listOpen: false });
  if (login.rendered) login.el.querySelector<HTMLInputElement>('input[data-field="pwd"]')?.focus();
}
