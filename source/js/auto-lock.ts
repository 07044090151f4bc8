import type { AutoLock } from '../global/gv-var';

/** How often the ticker adds the idle time; the lock comes at most this late. */
export const autoLockPeriodMs = 1000;

export interface AutoLockOptions {
  /** Nobody to lock out while nobody is logged in: the idle time does not count then. */
  isLoggedIn: () => boolean;
  periodMs?: number;
  now?: () => number;
}

/**
 * Starts the idle ticker: while auto-lock is on and a user is logged in, it adds the time really passed
 * (a throttled timer still counts right) to `transit_time`, and when that reaches `lock_time` it sets
 * `locked` and calls `onLocked` once. A `lock_time` of 0 never locks. Returns the release of the ticker.
 */
export function startAutoLock(
  state: { auto_lock: AutoLock },
  onLocked: () => void,
  { isLoggedIn, periodMs = autoLockPeriodMs, now = Date.now }: AutoLockOptions,
): () => void {
  const lock = state.auto_lock;
  let last = now();
  const tick = () => {
    const at = now();
    const elapsed = Math.max(0, at - last);
    last = at;
    if (lock.is_lock !== 1 || lock.locked || lock.lock_time <= 0 || !isLoggedIn()) return;
    lock.transit_time += elapsed;
    if (lock.transit_time < lock.lock_time) return;
    lock.locked = true;
    onLocked();
  };
  const timer = setInterval(tick, periodMs);
  lock.interval_id = timer;
  return () => {
    clearInterval(timer);
    if (lock.interval_id === timer) lock.interval_id = undefined;
  };
}

/** What a successful login does to the lock: unlocked, and the idle time starts again from 0. */
export function endAutoLock(lock: AutoLock): void {
  lock.locked = false;
  lock.transit_time = 0;
}
