import type { GvVar, MenuHideTimeField } from './gv-var';

/** A click on a menu's opener within this time after the menu hid is the click that hid it. */
export const menuReopenGuardMs = 180;

/** Notes that the menu hid now. */
export function markMenuHidden(state: Pick<GvVar, MenuHideTimeField>, field: MenuHideTimeField, now = Date.now()): void {
  state[field] = now;
}

/** True when more than 180 ms have passed since the menu hid, so its opener may open it again. */
export function mayReopenMenu(state: Pick<GvVar, MenuHideTimeField>, field: MenuHideTimeField, now = Date.now()): boolean {
  return now - state[field] > menuReopenGuardMs;
}
