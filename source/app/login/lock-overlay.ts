/**
 * The screen lock: while the auto-lock holds, a modal cover lies over the main window under the login
 * window, and no click, key or focus reaches a control behind it.
 */
import { Window, getCmp, listen, type Release } from '../../../ui/index';
import { cms } from '../../global/globals';
import { endAutoLock } from '../../js/auto-lock';

export const lockCoverId = 'lockCover';

/** The screens an operator may use while locked: the login window and the windows it opens. */
const usableWhileLocked = ['loginwin', 'forgetPwdWin', 'vornex-forgetpwd', 'vornex-register', 'capsLockTip'];

const blockedEvents = [
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'auxclick',
  'contextmenu',
  'pointerdown',
  'pointerup',
  'wheel',
  'keydown',
  'keypress',
  'keyup',
  'touchstart',
] as const;

export function isLocked(): boolean {
  return cms.gvVar?.auto_lock.locked === true;
}

function isUsableWhileLocked(target: EventTarget | null): boolean {
  if (!(target instanceof Node)) return false;
  return usableWhileLocked.some((id) => document.getElementById(id)?.contains(target) === true);
}

/** Covers the main window; the login window opens above the cover. */
export function coverScreen(): void {
  if (getCmp(lockCoverId)) return;
  new Window({ id: lockCoverId, modal: true, fitViewport: true, closable: false, header: false, cls: 'lock-cover' }).show();
  // A login window that is open already goes back above the cover.
  const open = getCmp('loginwin');
  if (open && !open.isHidden()) open.hide().show();
}

/** A successful login ends the lock: unlocked, the idle time counted from 0 again, the cover gone. */
export function endLock(): void {
  endAutoLock(cms.gvVar.auto_lock);
  getCmp(lockCoverId)?.destroy();
}

function focusLoginWindow(): void {
  const field = document.querySelector<HTMLElement>('#loginwin input');
  if (field) field.focus();
  else if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

let installed: Release | undefined;

/**
 * Watches input before any screen sees it: while locked, input aimed at the main window is stopped and
 * opens the cover and the login window when they are not there yet. Installed once; answers the release.
 */
export function installLockGuard(): Release {
  if (installed) return installed;
  const stop = (event: Event) => {
    if (!isLocked() || isUsableWhileLocked(event.target)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (!getCmp('loginwin')) cms.gvFn.login();
  };
  const releases = blockedEvents.map((type) => listen(window, type, stop, { capture: true }));
  releases.push(
    listen(window, 'mousemove', () => {
      if (isLocked() && !getCmp('loginwin')) cms.gvFn.login();
    }, { capture: true }),
    listen(window, 'focusin', (event) => {
      if (isLocked() && !isUsableWhileLocked(event.target)) focusLoginWindow();
    }, { capture: true }),
  );
  installed = () => {
    for (const release of releases) release();
    installed = undefined;
  };
  return installed;
}
