/*
 * Drives the skin menu of the top bar with DOM events and checks the colour sheet slot, the stored
 * skin number and the order of entries in one call log. `open` builds a new frame under fake
 * timers, and the hook after each test closes it and gives back real timers. The small lookups
 * query the document at each call, so they show the menu as it stands after the last event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCmp, getCmpOf, Container, setStyleSheet } from '../../../../ui/index';
import { skinNames } from '../../../global/gv-var';
import { viewportChoice } from '../../launch/viewport-choice';
import { closeFrame, openFrame, type FakeFrame } from '../base/main-frame.test-helper';

let frame: FakeFrame | undefined;

afterEach(() => {
  closeFrame(frame);
  frame = undefined;
  vi.useRealTimers();
});

const control = () => document.querySelector<HTMLElement>('.maintopbar [name="skin"]')!;
const menu = () => getCmp('skinList');
const slot = () => document.getElementById('themeColor')!;
const click = (element: Element | null | undefined) => element!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
/**
 * Names where the focus goes next, because the menu decides by that element whether it stays open.
 */
const leaveFocus = (to: Element | null) => menu()!.el.dispatchEvent(new FocusEvent('focusout', { relatedTarget: to }));

/** A top bar on the Default skin, whose timelines note their resets in the call log. */
function open(): FakeFrame {
  // Fake timers hold the zero-delay work that follows a choice, so a test can read the log before
  // and after it.
  vi.useFakeTimers();
  frame = openFrame('CMS.view.theme1.Main');
  // Fixes the skin in use, so choosing Default counts as no change until another skin is chosen.
  setStyleSheet('themeColor', 'css/theme1-color.css', 'Default');
  const f = frame;
  for (const timeline of getCmpOf('timeline_container', Container)!.items) Object.assign(timeline.controller!, { reset: () => f.calls.push(['reset', timeline.id]) });
  f.cmsEv.on('changeThemeColor', () => void f.calls.push(['changeThemeColor']));
  return f;
}

describe('the skin menu', () => {
  it('"Night" loads its sheet, stores skin 1 and fires changeThemeColor once; the timelines reset after it; a restart starts Night', () => {
    const f = open();
    click(control());
    expect([...menu()!.el.querySelectorAll('li')].map((entry) => [entry.getAttribute('name'), entry.querySelector('.skin-swatch')!.classList.contains(entry.getAttribute('name')!)])).toEqual(skinNames.map((name) => [name, true]));
    // The click lands on a child of the entry, so the skin name has to be found from the inner
    // element.
    click(menu()!.el.querySelector('li[name="Night"] span:last-child'));
    expect([menu(), slot().getAttribute('href'), slot().getAttribute('name'), f.topBarDeps.sysConfig.skin]).toEqual([undefined, 'css/theme1-color-night.css', 'Night', 1]);
    expect(f.calls).toEqual([['writeConf', { skin: 1 }], ['changeThemeColor']]);
    vi.runAllTimers();
    expect(f.calls.slice(2)).toEqual([1, 2, 3, 4, 5].map((k) => ['reset', `timeline${k}`]));
    expect(viewportChoice({ odm: '', theme: 1, skin: 1 }, skinNames).colorSheet).toBe('theme1-color-night');
  });

  it('the skin in use writes nothing but still fires; "Default" after "Red" loads the default sheet', () => {
    const f = open();
    click(control());
    click(menu()!.el.querySelector('li[name="Default"]'));
    // Default already fills the slot, so the write is skipped and just the event is logged.
    expect(f.calls).toEqual([['changeThemeColor']]);
    click(control());
    click(menu()!.el.querySelector('li[name="Red"]'));
    click(control());
    click(menu()!.el.querySelector('li[name="Default"]'));
    // The stored number is the position in the skin list: Red is 5 and Default is 0.
    expect([slot().getAttribute('href'), f.calls.filter(([call]) => call === 'writeConf')]).toEqual(['css/theme1-color.css', [['writeConf', { skin: 5 }], ['writeConf', { skin: 0 }]]]);
  });

  it('a click beside the entries, the focus leaving and a resize only close it; the control toggles it', () => {
    const f = open();
    click(control());
    // The list itself names no skin, so the menu closes and `chooseSkin` returns before it writes
    // or fires.
    click(menu()!.el.querySelector('ul'));
    expect(menu()).toBeUndefined();
    click(control());
    // Focus moving to the control must not close the menu, or the click that follows would open it
    // again.
    leaveFocus(control());
    expect(menu()).toBeDefined();
    click(control());
    expect(menu()).toBeUndefined();
    click(control());
    leaveFocus(document.body);
    expect(menu()).toBeUndefined();
    click(control());
    window.dispatchEvent(new Event('resize'));
    expect([menu(), f.calls, slot().getAttribute('href')]).toEqual([undefined, [], 'css/theme1-color.css']);
  });

  it('takes the focus when shown, stands at the control 44 px from the top, and marks the entry under the pointer', () => {
    open();
    click(control());
    expect([document.activeElement, menu()!.el.style.top]).toEqual([menu()!.el, '44px']);
    const entry = menu()!.el.querySelector('li[name="Green"]')!;
    entry.lastElementChild!.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    const hovered = entry.classList.contains('ui_color3');
    entry.lastElementChild!.dispatchEvent(new MouseEvent('mouseout', { bubbles: true }));
    expect([hovered, entry.classList.contains('ui_color3')]).toEqual([true, false]);
  });
});
