/*
 * Drives the cloud forgot-password window through the DOM, starting from the link of a login
 * window. The tests work on a fake main window whose world records the account requests and the
 * tips. Nothing answers such a request by itself: a test calls answer on the recorded entry, so it
 * decides when and in which order answers arrive. The checks then look at three places: the hint
 * in the window, the visibility of the login window behind it, and the recorded tips.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCmp, namedElement, type Window } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import { clickNamed, installFakeMainWindow, loginWindow, resetMainWindow, typeInto, type FakeWorld } from '../../../login/main-window.test-helper';

// One test fakes the clock. Restoring it here, not at the end of that test, keeps the fake clock
// from leaking into later tests when an expectation fails midway.
afterEach(() => {
  resetMainWindow();
  vi.useRealTimers();
});

const forgetWindow = () => getCmp('forgetPassword') as Window | undefined;

function field(win: Window, name: string): HTMLInputElement {
  return win.el.querySelector<HTMLInputElement>(`input[data-field="${name}"]`)!;
}

/**
 * Setting value from code fires no event, so the input event is sent by hand. The caret goes to
 * the end first, where it would stand after real typing.
 */
function type(win: Window, name: string, text: string): void {
  const input = field(win, name);
  input.value = text;
  input.setSelectionRange(text.length, text.length);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * A hidden hint line counts as no message, whatever text it may still hold.
 */
const hint = (win: Window) => (namedElement(win.el, 'hint')!.hidden ? '' : win.el.querySelector('.hint-text')!.textContent);

/** The login window of the theme with a name typed, and the forgot-password window opened from its link. */
function openFromLogin(name: string, theme: 0 | 1 = 0): { world: FakeWorld; win: Window } {
  // Login mode 1 makes the link lead to this window. It has to be set before login() runs, because
  // the form copies the mode when its state is created.
  const world = installFakeMainWindow({ loginMode: 1, theme });
  cms.gvFn.login();
  typeInto('name', name);
  clickNamed('login-forget');
  return { world, win: forgetWindow()! };
}

describe('the forgot-password window', () => {
  it.each([0, 1] as const)('opens from the link of the theme-%i login window with its name; the login window waits hidden', (theme) => {
    const { win } = openFromLogin('carol', theme);
    expect(field(win, 'name').value).toBe('carol');
    expect(loginWindow().isHidden()).toBe(true);
    // A second click on the link while the window is open must not build another one;
    // showForgetPassword returns early when the id is taken.
    clickNamed('login-forget', document.body);
    expect(document.querySelectorAll('#forgetPassword')).toHaveLength(1);
  });

  it.each([
    ['Back', (win: Window) => clickNamed('forget-back', win.el)],
    ['the close tool', (win: Window) => win.close()],
  ])('%s goes back to the login window, which keeps what was typed', (_how, leave) => {
    const { win } = openFromLogin('carol');
    leave(win);
    expect(forgetWindow()).toBeUndefined();
    expect(loginWindow().isHidden()).toBe(false);
    // The name survives because the login window was hidden, not destroyed and built anew.
    expect(loginWindow().form.data.name).toBe('carol');
  });

  it('asks for nothing without a name, and takes no white space into it', () => {
    const { world, win } = openFromLogin('');
    clickNamed('forget-send', win.el);
    expect(hint(win)).toBe('Please enter user name');
    // Typing does two things here: the space is dropped, so "ca rol" becomes "carol", and the hint
    // of the failed attempt goes away.
    type(win, 'name', 'ca rol');
    expect(field(win, 'name').value).toBe('carol');
    expect(hint(win)).toBe('');
    expect(world.accountRequests).toEqual([]);
  });

  it('ignores its buttons while the request is out; once sent it says so and goes back to the login window', () => {
    const { world, win } = openFromLogin('carol');
    clickNamed('forget-send', win.el);
    // A second Send, Back and the close tool are tried in turn while the first request is
    // unanswered; one recorded request and the same window object show that none took effect.
    clickNamed('forget-send', win.el);
    clickNamed('forget-back', win.el);
    win.close();
    expect(world.accountRequests.map(({ member, request }) => [member, request])).toEqual([['forgetPassword', { name: 'carol' }]]);
    expect(forgetWindow()).toBe(win);
    expect(win.el.querySelector('button[name="forget-send"]')!.hasAttribute('disabled')).toBe(true);

    world.accountRequests[0]!.answer({ success: true });
    expect(forgetWindow()).toBeUndefined();
    expect(loginWindow().isHidden()).toBe(false);
    expect(world.tips.map((tip) => tip.html)).toEqual(["A message for resetting the password has been sent to the account's address"]);
  });

  // Code 0 is a real error code, so it has to be compared and not tested for truth. A code without
  // a message of its own and a missing code share the general text.
  it.each([
    [{ success: false, error: 0 }, 'User name is not exists'],
    [{ success: false, error: 5001 }, 'The message could not be sent, please try again'],
    [{ success: false }, 'The message could not be sent, please try again'],
  ])('answer %j shows "%s" and keeps the window as it was', (answer, text) => {
    const { world, win } = openFromLogin('carol');
    clickNamed('forget-send', win.el);
    world.accountRequests[0]!.answer(answer);
    expect(hint(win)).toBe(text);
    expect(field(win, 'name').value).toBe('carol');
    expect(loginWindow().isHidden()).toBe(true);
    // A second request can go out only if the failed answer has released the buttons.
    clickNamed('forget-send', win.el);
    expect(world.accountRequests).toHaveLength(2);
  });

  it('fails a request that gets no answer in time, and drops an answer that comes after the window went', () => {
    vi.useFakeTimers();
    const { world, win } = openFromLogin('carol');
    clickNamed('forget-send', win.el);
    vi.advanceTimersByTime(30_000);
    expect(hint(win)).toBe('The message could not be sent, please try again');
    // The first request has timed out, so this sends a second one, and Back is ignored again until
    // that one is answered.
    clickNamed('forget-send', win.el);
    clickNamed('forget-back', win.el);
    expect(forgetWindow()).toBe(win);
    world.accountRequests[1]!.answer({ success: false, error: 0 });
    clickNamed('forget-back', win.el);
    // The first request's success arrives after its time ran out and the window closed. It must
    // not show a tip for a window that is gone.
    world.accountRequests[0]!.answer({ success: true });
    expect(world.tips).toEqual([]);
    expect(loginWindow().isHidden()).toBe(false);
  });
});
