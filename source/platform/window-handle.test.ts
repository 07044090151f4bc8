/*
 * Checks the window handle with a fake bridge that records calls and lets a test play the main
 * process through notify. Focus events are dispatched on the real test window, so the listeners
 * run as they would in a page.
 */
import { describe, expect, it } from 'vitest';
import type { Bridge } from './bridge';
import { WindowHandle } from './window-handle';

function fakeBridge(): Pick<Bridge, 'call' | 'on'> & { calls: [string, unknown][]; notify: (name: string, payload: unknown) => void } {
  const calls: [string, unknown][] = [];
  const handlers = new Map<string, (payload: unknown) => void>();
  return {
    calls,
    notify: (name: string, payload: unknown) => handlers.get(name)?.(payload),
    call: (op: { name: string }, args: unknown) => {
      calls.push([op.name, args]);
      return Promise.resolve(undefined as never);
    },
    on: (name: string, handler: (payload: never, from: number) => void) => {
      // Keeps one handler for each message name; a second registration would replace the first.
      // The sender is given as 0, which the handle does not read.
      handlers.set(name, (payload) => handler(payload as never, 0));
      return () => void handlers.delete(name);
    },
  } as ReturnType<typeof fakeBridge>;
}

describe('WindowHandle', () => {
  it('answers the full-screen state at once after a switch, and follows the main process', () => {
    const bridge = fakeBridge();
    const handle = new WindowHandle(4, bridge, window);
    handle.setFullScreen(true);
    expect(handle.isFullScreen()).toBe(true);
    expect(bridge.calls).toEqual([['window.setFullScreen', { on: true }]]);
    // Only a payload of 1 means full screen, so 0 overrides the true set locally just before.
    bridge.notify('full-screen-notice', 0);
    expect(handle.isFullScreen()).toBe(false);
  });

  it('runs focus listeners until they are released, one by one or all at once', () => {
    const handle = new WindowHandle(4, fakeBridge(), window);
    let first = 0;
    let second = 0;
    const release = handle.onFocus(() => (first += 1));
    handle.onFocus(() => (second += 1));
    window.dispatchEvent(new Event('focus'));
    release();
    window.dispatchEvent(new Event('focus'));
    handle.removeFocusListeners();
    window.dispatchEvent(new Event('focus'));
    // The first event runs both listeners, the second only the one not released, the third none: 1
    // and 2.
    expect([first, second]).toEqual([1, 2]);
  });
});
