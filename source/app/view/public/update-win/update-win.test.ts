/*
 * Opens the update dialog against a fake main window and drives it with bubbling mouse events,
 * checking its text, its closing and the classes of its button. Bridge and fetch are replaced by
 * mocks, so a request the dialog made would show up in sent(). Each test opens its own dialog, and
 * the main window and stubbed globals are reset afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCmp, namedElement } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import { installFakeMainWindow, resetMainWindow } from '../../../login/main-window.test-helper';
import { showUpdateWin } from './update-win';

afterEach(() => {
  resetMainWindow();
  vi.unstubAllGlobals();
});

const fire = (element: Element, type: string) => element.dispatchEvent(new MouseEvent(type, { bubbles: true }));

function open(odm = '') {
  installFakeMainWindow({ odm });
  const bridge = { call: vi.fn(), send: vi.fn(), sendTo: vi.fn() };
  Object.assign(cms, { platform: { bridge } });
  const fetch = vi.fn();
  vi.stubGlobal('fetch', fetch);
  showUpdateWin();
  const dialog = getCmp('updateWin')!;
  // A function rather than a list, so the calls are gathered when the test asks, after the dialog
  // has acted.
  return { dialog, button: namedElement(dialog.el, 'update-btn')!, sent: () => [...bridge.call.mock.calls, ...bridge.send.mock.calls, ...fetch.mock.calls] };
}

describe('the update dialog', () => {
  it('checks nothing, sends nothing, and says that no update information is available', () => {
    const { dialog, sent } = open();
    expect(dialog.getHeight()).toBe(270);
    expect(dialog.el.textContent).toContain('Check for updates');
    expect(dialog.el.textContent).toContain('No update information is available');
    expect(dialog.el.textContent).not.toMatch(/up-to-date/);
    expect(sent()).toEqual([]);
  });

  it.each(['update-btn', 'update-close'])('closes on %s', (name) => {
    const { dialog } = open();
    fire(namedElement(dialog.el, name)!, 'click');
    expect(getCmp('updateWin')).toBeUndefined();
  });

  it('keeps the button lowered from a press until a release on it, also when the pointer left it', () => {
    const { button } = open();
    fire(button, 'mousedown');
    fire(button, 'mouseout');
    // An event fired on the body does not pass through the button, so the button stays lowered
    // until the release on it below.
    fire(document.body, 'mouseup');
    expect(button.classList.contains('is-pressed')).toBe(true);
    expect(getCmp('updateWin')).toBeDefined();
    fire(button, 'mouseup');
    expect(button.classList.contains('is-pressed')).toBe(false);
  });

  // The second value tells whether `is-plain` is expected; the named edition keeps its border
  // look.
  it.each([
    ['', true],
    ['VORNEX', false],
  ])('edition "%s": pointing at the button drops its border look: %s', (odm, plain) => {
    const { button } = open(odm);
    fire(button, 'mouseover');
    expect(button.classList.contains('is-plain')).toBe(plain);
  });
});
