/*
 * Drives the two account windows through their DOM against a fake main window. A test opens a
 * panel from its link on the login window, sends it input and focus events, and clicks its button.
 * The fake collects each request in `accountRequests` and holds it until the test calls `answer`,
 * so the state before and after an answer can be checked apart. Results are read from the hint or
 * tip line, the recorded `tips` and whether the window still exists. The order of the form checks
 * is also tested directly through `registerProblem`, with no window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCmp } from '../../../../ui/index';
import { cms } from '../../../global/globals';
import { clickNamed, installFakeMainWindow, loginWindow, resetMainWindow, type FakeWorld } from '../../login/main-window.test-helper';
import { passwordRule, registerProblem } from './register-win-controller';

// Two tests switch to fake timers; without the switch back, the tests after them would run on a
// clock that does not move by itself.
afterEach(() => {
  resetMainWindow();
  vi.useRealTimers();
});

/**
 * The fake has to be installed before `login()` runs, and the login window must be open before its
 * link can be clicked. The link names differ from the window ids, hence the mapping. The non-null
 * assertion makes a window that failed to open break the test here.
 */
function openPanel(link: 'login-forget' | 'login-register'): { world: FakeWorld; panel: HTMLElement } {
  const world = installFakeMainWindow({ odm: 'VORNEX', theme: 1, loginMode: 1 });
  cms.gvFn.login();
  clickNamed(link);
  const panel = getCmp(link === 'login-forget' ? 'vornex-forgetpwd' : 'vornex-register')!.el;
  return { world, panel };
}

/**
 * Setting `value` from a script fires no event, so the input event is sent by hand. The caret is
 * placed before that, because the handler reads it to work out where it belongs once blanks are
 * removed. The event bubbles because the panel's listeners are declared on the component, not on
 * the input.
 */
function type(input: HTMLInputElement, text: string, caret = text.length): void {
  input.value = text;
  input.setSelectionRange(caret, caret);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Only the event is sent; the real focus does not move. `to` stands for the element that gets the
 * focus next, and null means none is known.
 */
function leave(input: HTMLInputElement, to: Element | null = null): void {
  input.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: to }));
}

const hint = (panel: HTMLElement) => panel.querySelector<HTMLElement>('.hint')!;

describe('the VORNEX forgot-password window', () => {
  it('judges the address afresh each time the field is left, but not for the way back', () => {
    const { panel } = openPanel('login-forget');
    const input = panel.querySelector('input')!;
    const back = panel.querySelector('[name="user-login"]')!;
    // With the link back as the next focus, `fnFocusOut` stops before judging, so even an empty
    // address gives no hint.
    leave(input, back);
    expect(hint(panel).hidden).toBe(true);
    leave(input);
    expect([hint(panel).hidden, hint(panel).textContent]).toEqual([false, "Email address can' be empty"]);
    // Typing alone clears the hint; the new text is not judged until the field is left again.
    type(input, 'erin@mail');
    expect(hint(panel).hidden).toBe(true);
    leave(input);
    expect(hint(panel).textContent).toBe('Email address format error');
    // The second round guards against a check that keeps state between calls, as a regular
    // expression with the `g` flag does through `lastIndex`: it could accept an address once and
    // refuse it the next time.
    for (let time = 0; time < 2; time += 1) {
      type(input, 'erin@mail.com');
      leave(input);
      expect(hint(panel).hidden).toBe(true);
    }
  });

  it('takes a blank typed mid-text away at once, the caret kept', () => {
    const { panel } = openPanel('login-forget');
    const input = panel.querySelector('input')!;
    // The caret stands at 3, after "er" and the blank. One character before it goes away, so it
    // must end at 2.
    type(input, 'er in@mail.com', 3);
    expect([input.value, input.selectionStart]).toEqual(['erin@mail.com', 2]);
  });

  it('sends nothing while the hint shows', () => {
    const { world, panel } = openPanel('login-forget');
    // Leaving the empty field brings up the hint, and `send` returns as long as that is visible.
    leave(panel.querySelector('input')!);
    clickNamed('sent', panel);
    expect(world.accountRequests).toEqual([]);
  });

  // The last two rows reach the general failure notice by the same way: `readVornexAnswer` gives a
  // record without a code both for `{}` and for text that does not parse.
  it.each([
    ['no such user', '{"Code":3007}', 'User not exists', true],
    ['another code', '{"Code":4001,"Message":"x"}', 'Change password link sent failed', true],
    ['no code', '{}', 'Change password link sent failed', true],
    ['an answer that is not JSON', '<html>', 'Change password link sent failed', true],
  ])('answers %s with a notice and stays open', (_what, text, notice, open) => {
    const { world, panel } = openPanel('login-forget');
    type(panel.querySelector('input')!, 'erin@mail.com');
    clickNamed('sent', panel);
    expect(world.accountRequests[0]?.request).toEqual({ email: 'erin@mail.com' });
    world.accountRequests[0]!.answer(text);
    expect(world.tips.at(-1)?.html).toBe(notice);
    // The mask has to go whatever the answer is, as it is removed before the code is looked at.
    expect(getCmp('loading')).toBeUndefined();
    expect(Boolean(getCmp('vornex-forgetpwd'))).toBe(open);
  });

  it('on a sent link goes back to the login and tells so 150 ms later', () => {
    vi.useFakeTimers();
    const { world, panel } = openPanel('login-forget');
    type(panel.querySelector('input')!, 'erin@mail.com');
    clickNamed('sent', panel);
    world.accountRequests[0]!.answer('{"Code":5008}');
    // The change of windows happens at once inside the answer; only the notice waits for the
    // timer.
    expect([getCmp('vornex-forgetpwd'), loginWindow().isHidden(), world.tips]).toEqual([undefined, false, []]);
    // 149 ms and then 1 ms pin the delay from both sides: a shorter one fails the first check, a
    // longer one the second.
    vi.advanceTimersByTime(149);
    expect(world.tips).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(world.tips).toEqual([{ html: 'Change password link has sent successfully', width: 380, winWidth: 1 }]);
  });
});

describe('the VORNEX register window', () => {
  // Several rows break more than one rule to prove the order. The first has an empty address, an
  // empty password and a differing confirmation, yet only the address is reported. The last two
  // show that blanks count: "a " differs from "a", while " a " given twice passes.
  it.each([
    [{ email: '', pwd: '', confirm: 'x' }, "Email address can' be empty"],
    [{ email: 'erin@mail', pwd: 'a', confirm: 'a' }, 'Email address format error'],
    [{ email: 'erin@mail.com', pwd: '', confirm: 'other' }, "Password can' be empty"],
    [{ email: 'erin@mail.com', pwd: 'a ', confirm: 'a' }, 'Password and confirm password is different'],
    [{ email: 'erin@mail.com', pwd: ' a ', confirm: ' a ' }, undefined],
  ])('checks %o in order: %s', (form, problem) => {
    expect(registerProblem({ ...form, phone: '' })).toBe(problem);
  });

  // The keys are the box classes that the panel's template puts on its fields, such as
  // `confirm-pwd`.
  function fill(panel: HTMLElement, values: Record<string, string>): void {
    for (const [box, text] of Object.entries(values)) type(panel.querySelector<HTMLInputElement>(`.${box} input`)!, text);
  }

  const tip = (panel: HTMLElement) => panel.querySelector('.tip span')!;

  it('shows the first failed check in the hint line and sends nothing; typing brings the rule back', () => {
    const { world, panel } = openPanel('login-register');
    // The empty password also differs from the confirmation "x"; the empty one is tested first and
    // so gives the text.
    fill(panel, { email: 'erin@mail.com', 'confirm-pwd': 'x' });
    clickNamed('create', panel);
    expect([tip(panel).textContent, tip(panel).className, world.accountRequests]).toEqual(["Password can' be empty", 'ui_color13', []]);
    fill(panel, { pwd: 'x' });
    expect([tip(panel).textContent, tip(panel).className]).toEqual([passwordRule, 'ui_color3']);
  });

  // An empty phone field goes out as the number 0, not as an empty string; a filled one goes out
  // as typed, inner blank included.
  it.each([
    ['a phone number', '555 12', '555 12'],
    ['no phone number', '', 0],
  ])('sends the texts untrimmed with %s', (_what, phone, sent) => {
    const { world, panel } = openPanel('login-register');
    fill(panel, { email: 'erin@mail.com', pwd: ' pass ', 'confirm-pwd': ' pass ', 'phone-num': phone });
    clickNamed('create', panel);
    expect(world.accountRequests[0]?.request).toEqual({ email: 'erin@mail.com', pwd: ' pass ', confirmPwd: ' pass ', PhoneNumber: sent });
  });

  // The first row is a record, not a string, and so is never parsed. The row with both words shows
  // that "Name" is looked for before "Passwords".
  it.each([
    ['a failed request', { success: false }, 'request was aborted, please try again'],
    ['a taken name', '{"Code":5006,"Message":"Name erin is taken"}', 'Name <b>erin</b>@mail.com is already taken'],
    ['both words', '{"Code":5006,"Message":"Name and Passwords"}', 'Name <b>erin</b>@mail.com is already taken'],
    ['another refusal', '{"Code":5006,"Message":"no"}', 'Register failed'],
    ['another code', '{"Code":1}', 'Register failed'],
  ])('answers %s with a notice and keeps the texts', (_what, answer, notice) => {
    const { world, panel } = openPanel('login-register');
    fill(panel, { email: '<b>erin</b>@mail.com', pwd: 'p', 'confirm-pwd': 'p' });
    clickNamed('create', panel);
    world.accountRequests[0]!.answer(answer as string);
    expect(world.tips.at(-1)?.html).toBe(notice);
    expect(panel.querySelector<HTMLInputElement>('.email input')!.value).toBe('<b>erin</b>@mail.com');
    expect(getCmp('loading')).toBeUndefined();
  });

  it('answers a refused password with the rule in the error colour', () => {
    const { world, panel } = openPanel('login-register');
    fill(panel, { email: 'erin@mail.com', pwd: 'p', 'confirm-pwd': 'p' });
    clickNamed('create', panel);
    // The message holds "Passwords" but not "Name", so the answer lands in the panel's own tip
    // line and no notice is raised.
    world.accountRequests[0]!.answer('{"Code":5006,"Message":"Passwords must be longer"}');
    expect([tip(panel).textContent, tip(panel).className, world.tips]).toEqual([passwordRule, 'ui_color13', []]);
  });

  it('on a created account goes back to the login and shows the service text 150 ms later', () => {
    vi.useFakeTimers();
    const { world, panel } = openPanel('login-register');
    fill(panel, { email: 'erin@mail.com', pwd: 'p', 'confirm-pwd': 'p' });
    clickNamed('create', panel);
    world.accountRequests[0]!.answer('{"Code":5003,"Message":"<b>x</b>"}');
    expect([getCmp('vornex-register'), loginWindow().isHidden()]).toEqual([undefined, false]);
    vi.advanceTimersByTime(150);
    expect(world.tips).toEqual([{ html: '<b>x</b>', width: 250, winWidth: 1 }]);
  });

  it('hides a field label while the field has the focus and brings it back when left empty', () => {
    const { panel } = openPanel('login-register');
    const input = panel.querySelector<HTMLInputElement>('.pwd input')!;
    const label = panel.querySelector<HTMLElement>('.pwd label')!;
    // The label gives its room to the input: 250px wide while it is hidden, 234px when it is back.
    // The field is still empty on leaving, which is the condition for its return.
    input.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect([label.hidden, input.style.width, input.parentElement!.classList.contains('ui_border19')]).toEqual([true, '250px', true]);
    leave(input);
    expect([label.hidden, input.style.width]).toEqual([false, '234px']);
  });
});
