import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCmp } from '../../ui/index';
import { loginRefusalText, registerRefusalText } from '../app/view/teko/login-win';
import { showWin, showWinDefaultHeight, showWinId } from './fns-odm';

afterEach(() => getCmp(showWinId)?.destroy());

const press = (name: string) => document.querySelector<HTMLElement>(`#${showWinId} [name="${name}"]`)!.click();

describe('the Teko message window', () => {
  it('shows a notice with one button, at the default height unless one is given', () => {
    const fnCenter = vi.fn();
    showWin({ content: '<b>x</b>', centerBtnText: 'OK', fnCenter });
    expect(getCmp(showWinId)!.getHeight()).toBe(showWinDefaultHeight);
    expect(document.querySelector(`#${showWinId} .teko-show-content`)!.textContent).toBe('<b>x</b>');
    expect(document.querySelectorAll(`#${showWinId} button`)).toHaveLength(1);
    press('center');
    expect(fnCenter).toHaveBeenCalledOnce();
    showWin({ content: 'tall', centerBtnText: 'OK', height: 142.5 });
    expect(getCmp(showWinId)!.getHeight()).toBe(142.5);
    expect(document.querySelectorAll(`#${showWinId}`)).toHaveLength(1);
  });

  it('runs only the function of the button pressed; the close control runs fnExit, or closes', () => {
    const calls: string[] = [];
    const fn = (name: string) => () => void calls.push(name);
    showWin({ content: 'Change Password', leftBtnText: 'Skip', rightBtnText: 'OK', fnLeft: fn('left'), fnRight: fn('right'), fnExit: fn('exit') });
    press('right');
    press('exit');
    expect(calls).toEqual(['right', 'exit']);
    showWin({ title: 'Active Your Account', content: 'c', leftBtnText: 'Resend email', rightBtnText: 'OK', leftFontSize: '15px', fnLeft: fn('l'), fnRight: fn('r') });
    expect(document.querySelector<HTMLElement>(`#${showWinId} [name="left"]`)!.style.fontSize).toBe('15px');
    press('exit');
    expect(getCmp(showWinId)).toBeUndefined();
  });
});

describe('the Teko login texts', () => {
  it.each([
    [-2, 'Incorrect account or password', 'Incorrect account or password'],
    [-18, 'Expired system password', 'Connect Overtime'],
    [-3, 'Connect Overtime', 'Account is invalid or already taken'],
    [-4, 'Connect Overtime', 'Password is too short (must be at least 6 characters)'],
    ['UNAUTHORIZED', 'Connect Overtime', 'Connect Overtime'],
    [-100, 'Connect Overtime', 'Connect Overtime'],
  ])('code %s: login %s, register %s', (code, login, register) => {
    expect([loginRefusalText(code), registerRefusalText(code)]).toEqual([login, register]);
  });
});
