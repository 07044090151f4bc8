import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AutoLock } from '../global/gv-var';
import { endAutoLock, startAutoLock } from './auto-lock';

describe('startAutoLock', () => {
  let state: { auto_lock: AutoLock };
  let loggedIn: boolean;
  const onLocked = vi.fn();
  const start = () => startAutoLock(state, onLocked, { isLoggedIn: () => loggedIn });

  beforeEach(() => {
    vi.useFakeTimers();
    state = { auto_lock: { is_lock: 1, lock_time: 300000, transit_time: 0, locked: false, interval_id: undefined } };
    loggedIn = true;
    onLocked.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it('locks once when the idle time reaches the lock time', () => {
    start();
    vi.advanceTimersByTime(299000);
    expect(state.auto_lock).toMatchObject({ transit_time: 299000, locked: false });
    vi.advanceTimersByTime(1000);
    expect(state.auto_lock.locked).toBe(true);
    vi.advanceTimersByTime(600000);
    expect(onLocked).toHaveBeenCalledTimes(1);
    expect(state.auto_lock.transit_time).toBe(300000);
  });

  it('starts counting again from an input that resets the idle time', () => {
    start();
    vi.advanceTimersByTime(200000);
    state.auto_lock.transit_time = 0;
    vi.advanceTimersByTime(200000);
    expect(state.auto_lock.locked).toBe(false);
    vi.advanceTimersByTime(100000);
    expect(state.auto_lock.locked).toBe(true);
  });

  it('counts the time really passed when the timer fires late', () => {
    start();
    vi.setSystemTime(Date.now() + 299500);
    vi.advanceTimersByTime(1000);
    expect(state.auto_lock.locked).toBe(true);
  });

  it.each([
    ['auto-lock is off', { is_lock: 0 as const }, true],
    ['nobody is logged in', {}, false],
    ['the lock time is 0', { lock_time: 0 }, true],
  ])('never locks while %s', (_case, lock, isLoggedIn) => {
    Object.assign(state.auto_lock, lock);
    loggedIn = isLoggedIn;
    start();
    vi.advanceTimersByTime(3600000);
    expect(state.auto_lock).toMatchObject({ locked: false, transit_time: 0 });
    expect(onLocked).not.toHaveBeenCalled();
  });

  it('keeps its timer in interval_id and stops on release', () => {
    const release = start();
    expect(state.auto_lock.interval_id).toBeDefined();
    release();
    expect(state.auto_lock.interval_id).toBeUndefined();
    vi.advanceTimersByTime(3600000);
    expect(state.auto_lock.transit_time).toBe(0);
  });

  it('ends the lock at a login, and locks again after the next idle time', () => {
    start();
    vi.advanceTimersByTime(300000);
    endAutoLock(state.auto_lock);
    expect(state.auto_lock).toMatchObject({ locked: false, transit_time: 0 });
    vi.advanceTimersByTime(300000);
    expect(onLocked).toHaveBeenCalledTimes(2);
  });
});
