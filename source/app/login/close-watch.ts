/**
 * After the classic login window's close icon: the next press anywhere in the main window opens the
 * login window again instead of reaching the control under the pointer, unless a patrol runs or the
 * screen is locked. Presses in the question box and on the exit button pass and keep the watch.
 */
import { listen, type Release } from '../../../ui/index';
import { cms } from '../../global/globals';

/** How long the rest of a swallowed press (its release and click) is still swallowed. */
const gestureMs = 1000;

let disarm: Release | undefined;

function passesAndKeepsWatch(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  return document.getElementById('confirmWin')?.contains(target) === true || target.closest('[name="shut-down"]') !== null;
}

function outsideLoginWindow(target: EventTarget | null): boolean {
  return !(target instanceof Node && document.getElementById('loginwin')?.contains(target));
}

/** Swallows what is left of a press outside the login window: its release and its click. */
function swallowRestOfGesture(): void {
  const swallow = (event: Event) => {
    if (!outsideLoginWindow(event.target)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (event.type === 'click') done();
  };
  const releases = [listen(window, 'mouseup', swallow, { capture: true }), listen(window, 'click', swallow, { capture: true })];
  const timer = setTimeout(() => done(), gestureMs);
  const done = () => {
    clearTimeout(timer);
    for (const release of releases) release();
  };
}

/** Arms the watch (again); answers its release. */
export function armCloseWatch(): Release {
  disarm?.();
  const judge = (event: MouseEvent) => {
    if (passesAndKeepsWatch(event.target)) return;
    release();
    const { gvVar } = cms;
    if (gvVar.isPatrol === 1 || gvVar.auto_lock.locked) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (event.type === 'mousedown') swallowRestOfGesture();
    cms.gvFn.login();
  };
  const releases = [listen(window, 'mousedown', judge, { capture: true }), listen(window, 'click', judge, { capture: true })];
  const release = () => {
    for (const each of releases) each();
    if (disarm === release) disarm = undefined;
  };
  disarm = release;
  return release;
}

/** Ends the watch, as a successful login does. */
export function disarmCloseWatch(): void {
  disarm?.();
}
