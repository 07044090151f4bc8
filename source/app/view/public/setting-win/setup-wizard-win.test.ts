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
  Object.assign(cms, {
    PATH: { defaultSavePath: '/data/save_files' },
    File: { writeConfSync: () => stored.push('conf'), writeUserParamSync: () => stored.push('param'), flush },
    platform: { bridge: { send: (name: string) => sent.push(name), on: () => () => undefined } },
    logger: { writeErr: vi.fn(), writeInfo: vi.fn(), writeWarn: vi.fn() },
  } as unknown as Partial<CmsGlobals>);
  Object.assign(frame.gvFn, { encode: async (plain: string) => `stored(${plain})` });
  const show = () => (frame!.main.controller as MainController).fnShowSettingWin();
  return { show, stored, sent, calls: frame.calls };
}

const wizard = () => getCmp('setup_wizard_win') as Window | undefined;
const click = (name: string) => document.querySelector(`#settingwin [name="${name}"]`)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('the setup wizard over the classic main window', () => {
  it('covers the main window without close button or resize edges, its first page shown, the other two hidden', () => {
    given(0).show();
    const win = wizard()!;
    const pages = ['settingwin', 'settingwinauto', 'settingwinmamual'].map((id) => getCmp(id) as (ReturnType<typeof getCmp> & { value?: unknown }) | undefined);
    expect(pages.map((page) => [page?.id, page?.isVisible(), page?.value])).toEqual([
      ['settingwin', true, ''],
      ['settingwinauto', false, []],
      ['settingwinmamual', false, undefined],
    ]);
    expect(pages.map((page) => page?.ownerCt)).toEqual([win, win, win]);
    expect([win.el.querySelector('[data-tool="close"]'), win.el.querySelector('.ui-resize-handle'), win.getWidth(), win.getHeight(), win.modal]).toEqual([null, null, window.innerWidth, window.innerHeight, true]);
    const shown = getCmp('settingwin')!.el;
    expect([shown.querySelector('.wizard-title')?.textContent, shown.querySelectorAll('.wizard-row').length, shown.querySelector('[name="settingwinauto-btn-finish"]')?.textContent]).toEqual(['Setup wizard', 6, 'Finish']);
  });

  it('a second call while it is shown leaves the one window', () => {
    const { show } = given(0);
    show();
    const first = wizard();
    show();
    expect([queryComponents('#setup_wizard_win').length, document.querySelectorAll('#settingwin').length, wizard()]).toEqual([1, 1, first]);
  });

  it('is not opened by the modern main window', () => {
    given(1).show();
    expect(wizard()).toBeUndefined();
  });

  it('its close control leaves it at once, storing nothing', async () => {
    const { show, stored } = given(0);
    show();
    click('settingwin-exits');
    await vi.advanceTimersByTimeAsync(1000);
    expect([wizard(), getCmp('settingwin'), stored]).toEqual([undefined, undefined, []]);
  });

  it('Finish stores the settings it shows, then the window and its overlay go; nothing goes to the main process', async () => {
    const { show, stored, sent } = given(0);
    show();
    click('settingwinauto-btn-finish');
    await vi.advanceTimersByTimeAsync(100);
    expect([wizard()?.isVisible(), getCmp('loading')?.isVisible()]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(500);
    expect([wizard(), getCmp('loading'), stored, sent]).toEqual([undefined, undefined, ['conf', 'param'], []]);
  });

  it('a store that fails says so and keeps the wizard open to finish again', async () => {
    const { show, calls } = given(0, () => Promise.reject(new Error('disk full')));
    show();
    click('settingwinauto-btn-finish');
    await vi.advanceTimersByTimeAsync(600);
    expect([wizard()?.isVisible(), getCmp('loading'), calls.filter(([name]) => name === 'alert')]).toEqual([true, undefined, [['alert', 'The settings could not be saved']]]);
  });
});
