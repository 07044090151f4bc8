import { getCmp } from '../../../ui/index';
import type { AutoLock } from '../../global/gv-var';

/**
 * Every click, mouse move and key press resets the idle time; while the screen is locked it also opens the
 * login window, unless one is open. Returns the release of the three listeners.
 */
export function installInputListeners(target: Pick<Window, 'addEventListener' | 'removeEventListener'>, lock: () => AutoLock, login: () => void): () => void {
  const onInput = () => {
    const state = lock();
    if (state.locked && !getCmp('loginwin')) login();
    state.transit_time = 0;
  };
  const events = ['click', 'mousemove', 'keydown'] as const;
  for (const type of events) target.addEventListener(type, onInput, true);
  return () => {
    for (const type of events) target.removeEventListener(type, onInput, true);
  };
}
