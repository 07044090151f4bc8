import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCmp, queryComponents, type Window } from '../../../../../ui/index';
import { cms, type CmsGlobals } from '../../../../global/globals';
import { closeFrame, openFrame, type FakeFrame } from '../../base/main-frame.test-helper';
import type { MainController } from '../../base/main-controller';

let frame: FakeFrame | undefined;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  getCmp('setup_wizard_win')?.destroy();
  closeFrame(frame);
  frame = undefined;
  vi.useRealTimers();
});

/** A main window of the theme whose file module notes what it stores, or fails to store. */
function given(theme: 0 | 1, flush: () => Promise<void> = () => Promise.resolve()) {
  frame = openFrame(theme === 0 ? 'CMS.view.theme0.Main' : 'CMS.view.theme1.Main', { theme, language: 1 });
  const stored: string[] = [];
  const sent: string[] = [];
  const manual: unknown[][] = [];
  Object.assign(cms, {
    PATH: { defaultSavePath: '/app/save_files', modeFile: '/app/conf/mode.json' },
    modeConfig: { mode: 'development' },
    File: { writeConfSync: () => stored.push('conf'), writeUserParamSync: () => stored.push('param'), flush },
    Device: { list: [{ ip: '127.0.0.9', kavoid: 'KV9' }], ExistingDeviceList: [], getDeviceByName: ({ callback }: { callback: (result: object) => void }) => callback({ success: 1 }) },
    FnsSettingWin: { mamualFinish: (_value: unknown, devices: unknown[]) => manual.push(devices) },
    platform: { bridge: { send: (name: string) => sent.push(name), on: () => () => undefined } },
    logger: { writeErr: vi.fn(), writeInfo: vi.fn(), writeWarn: vi.fn() },
  } as unknown as Partial<CmsGlobals>);
  Object.assign(frame.gvFn, { encode: async (plain: string) => `stored(${plain})`, Tips: vi.fn() });
  const show = () => (frame!.main.controller as MainController).fnShowSettingWin();
  return { show, stored, sent, manual, calls: frame.calls, gvFn: frame.gvFn as unknown as { Tips: ReturnType<typeof vi.fn> } };
}

const wizard = () => getCmp('setup_wizard_win') as Window | undefined;
const click = (name: string, index = 0) => document.querySelectorAll(`#setup_wizard_win [name="${name}"]`)[index]!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
const type = (name: string, text: string) => {
  const input = document.querySelector<HTMLInputElement>(`#setup_wizard_win [name="${name}"]`)!;
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
};
const visible = () => ['settingwin', 'settingwinauto', 'settingwinmamual'].map((id) => getCmp(id)?.isVisible());

describe('the setup wizard over the classic main window', () => {
  it('covers the main window without close button or resize edges, the settings host shown, the other two hidden; a second call leaves one', () => {
    const { show } = given(0);
    show();
    show();
    const win = wizard()!;
    expect(visible()).toEqual([true, false, false]);
    expect([win.el.querySelector('[data-tool="close"]'), win.el.querySelector('.ui-resize-handle'), win.getWidth(), win.getHeight(), win.modal]).toEqual([null, null, window.innerWidth, window.innerHeight, true]);
    expect([queryComponents('#setup_wizard_win').length, document.querySelectorAll('#settingwin').length]).toEqual([1, 1]);
    expect(getCmp('settingwin')!.el.querySelector('[name="settingwin-theme-nextstep"]')).not.toBeNull();
  });

  it('is not opened by the modern main window', () => {
    given(1).show();
    expect(wizard()).toBeUndefined();
  });

  it('its close control and Cancel leave it at once, storing nothing', async () => {
    for (const name of ['settingwin-exits', 'settingwin-btn-cancel']) {
      const { show, stored } = given(0);
      show();
      click(name);
      await vi.advanceTimersByTimeAsync(1000);
      expect([wizard(), getCmp('settingwin'), stored]).toEqual([undefined, undefined, []]);
      closeFrame(frame);
    }
  });

  it('Skip stores the settings under the overlay, then the window goes; nothing goes to the main process', async () => {
    const { show, stored, sent } = given(0);
    show();
    click('settingwin-theme-jump');
    await vi.advanceTimersByTimeAsync(100);
    expect([wizard()?.isVisible(), getCmp('loading')?.isVisible()]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(500);
    expect([wizard(), getCmp('loading'), stored, sent]).toEqual([undefined, undefined, ['conf', 'param'], []]);
  });

  it('a store that fails says so and keeps the wizard open to finish again', async () => {
    const { show, calls } = given(0, () => Promise.reject(new Error('disk full')));
    show();
    click('settingwin-theme-jump');
    await vi.advanceTimersByTimeAsync(600);
    expect([wizard()?.isVisible(), getCmp('loading'), calls.filter(([name]) => name === 'alert')]).toEqual([true, undefined, [['alert', 'The settings could not be saved']]]);
  });

  it.each([
    [1, [], [['showHelpGuide', 'preview']]],
    [1, ['preview'], []],
    [0, [], []],
  ])('the manual page\'s exit icon closes it, at a first login (%s) with the guide closed before (%j) opening the guide', (first, closed, expected) => {
    const { show, calls } = given(0);
    Object.assign(cms.User, { isFirstTimeLogin: first });
    cms.gvVar.closeWin.splice(0, Infinity, ...closed);
    show();
    click('settingwin-theme-nextstep');
    click('settingwin-deviceadd-mamual');
    click('settingwin-second-nextstep');
    click('settingwin-third-nextstep');
    calls.splice(0);
    click('settingwinmamual-exits');
    expect(wizard()).toBeUndefined();
    expect(calls.filter(([call]) => call === 'showHelpGuide')).toEqual(expected);
  });

  it('a drop-down closes when the focus leaves it, not on a click that keeps the focus, and its list scrolls slim', () => {
    const { show } = given(0);
    show();
    click('settingwin-theme-nextstep');
    const list = () => document.querySelector<HTMLElement>('#setup_wizard_win [name="settingwin-chooselang-option-list"]');
    click('settingwin-chooselang-icon');
    expect(list()?.classList.contains('slim-scroll')).toBe(true);
    expect(list()?.getAttribute('style')).toContain('--slim-scroll-width: 4px');
    click('settingwin-logintype-cloud');
    expect(list()).not.toBeNull();
    const text = document.querySelector<HTMLElement>('#setup_wizard_win [name="settingwin-chooselang-span"]')!;
    text.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: list() }));
    expect(list()).not.toBeNull();
    text.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: document.body }));
    expect(list()).toBeNull();
  });

  it('by hand: the manual page adds, removes with a tip, goes back and forth, and Finish closes the window before handing the lines on', async () => {
    const { show, manual, gvFn } = given(0);
    show();
    click('settingwin-theme-nextstep');
    click('settingwin-deviceadd-mamual');
    click('settingwin-second-nextstep');
    click('settingwin-third-nextstep');
    expect(visible()).toEqual([false, false, true]);
    for (const address of ['127.0.0.2', 'cam.example.org', 'KV3', '127.0.0.9']) {
      type('settingwinmamual-address', address);
      click('settingwinmamual-body-add');
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(document.querySelector('#settingwinmamual .wizard-hint')?.textContent).toBe('Device is already existing');
    click('gridmamual-delete', 0);
    expect(gvFn.Tips).toHaveBeenCalledWith(expect.objectContaining({ html: 'Delete the device successfully', width: 250, winWidth: '100%' }));
    expect(document.querySelectorAll('#settingwinmamual tbody tr').length).toBe(3);
    click('settingwinmamual-btn-previous');
    expect(visible()).toEqual([true, false, false]);
    click('settingwin-third-nextstep');
    click('settingwinmamual-btn-finish');
    expect(wizard()).toBeUndefined();
    expect(manual).toEqual([[expect.objectContaining({ IP: 'cam.example.org', ID: '' }), expect.objectContaining({ IP: '', ID: 'KV3', userName: 'admin', port: '80', model: 'NVR' })]]);
  });
});
