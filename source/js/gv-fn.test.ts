import { afterEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { getCmp, queryComponents } from '../../ui/index';
import type { LoadingOverlay } from '../app/view/public/boxes/loading';
import { decode, encode } from '../../common/secrets';
import { createGvFn } from './gv-fn';

const key = new Uint8Array(32).fill(7);
const otherKey = new Uint8Array(32).fill(9);

/** The main process's answers, made here with the stored form's own functions. */
function kit(secretKey = key) {
  const warnings: string[] = [];
  const closeWin: string[] = [];
  const gvFn = createGvFn({
    lang: (text) => `«${text}»`,
    secrets: { encode: async (plain) => encode(secretKey, plain), decode: async (stored) => decode(secretKey, stored) },
    logger: { writeWarn: (msg) => warnings.push(String(msg)) },
    closeWin: () => closeWin,
    appName: () => 'KavoCloud',
    version: () => '1.2.3',
  });
  return { gvFn, warnings, closeWin };
}

const click = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();

afterEach(() => {
  for (const component of queryComponents(() => true)) if (component.floating) component.destroy();
  document.body.replaceChildren();
});

describe('loading', () => {
  it('with isClick, a click on the box removes the overlay and runs the callback once', () => {
    const { gvFn } = kit();
    const callback = vi.fn();
    gvFn.loading({ text: 'Logining...', isClick: 1, callback, isUpdateDevice: true });
    const overlay = getCmp('loading') as LoadingOverlay;
    expect(overlay.options.isUpdateDevice).toBe(true);
    expect(overlay.items[0]).toBe(overlay.box);
    overlay.box.el.click();
    expect(getCmp('loading')).toBeUndefined();
    gvFn.removeLoading();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('keeps one overlay: a second call while one is shown changes nothing', () => {
    const { gvFn } = kit();
    gvFn.loading({ text: 'first' });
    gvFn.loading({ text: 'second' });
    expect(queryComponents('#loading')).toHaveLength(1);
    expect(document.querySelector('.ui-load-mask-text')?.textContent).toBe('first');
    getCmp('loading')!.destroy();
    gvFn.removeLoading();
    expect(getCmp('loading')).toBeUndefined();
  });
});

describe('confirm and the input box', () => {
  it('keeps one box per id, runs the pressed button, then removes the box', () => {
    const { gvFn } = kit();
    const first = vi.fn();
    const second = vi.fn();
    gvFn.confirm({ msg: 'one?', leftCallback: first });
    gvFn.confirm({ msg: 'two?', leftCallback: second, icon: 1 });
    expect(queryComponents('#confirmWin')).toHaveLength(1);
    expect(document.querySelector('#confirmWin .icon-warning')).not.toBeNull();
    click('#confirmWin button[name="confirm-left"]');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    expect(getCmp('confirmWin')).toBeUndefined();
  });

  it('shows the question sign by default and leaves the box to the callback with is_hide', () => {
    const { gvFn } = kit();
    gvFn.confirm({ msg: 'bound', is_hide: true, leftCallback: () => getCmp('confirmWin')!.hide() });
    expect(document.querySelector('#confirmWin .icon-doubt')).not.toBeNull();
    click('#confirmWin button[name="confirm-left"]');
    expect(getCmp('confirmWin')?.isHidden()).toBe(true);
  });

  it('hands the typed text over and stays open; one input box at a time', () => {
    const { gvFn } = kit();
    const typed: string[] = [];
    gvFn.showInputBox({ title: 'Group', label: 'Name', value: 'old', leftCallback: (text) => typed.push(text) });
    gvFn.showInputBox({ title: 'Group', label: 'Name', value: 'x', leftCallback: (text) => typed.push(text) });
    expect(queryComponents('#inputboxWin')).toHaveLength(1);
    const input = document.querySelector<HTMLInputElement>('#inputboxWin input.input')!;
    expect(input.className).toContain('ui-border4 ui_border13');
    expect(input.parentElement!.querySelector('.hint')).not.toBeNull();
    input.value = '  new  ';
    click('#inputboxWin button[name="inputbox-confirm"]');
    expect(typed).toEqual(['  new  ']);
    expect(getCmp('inputboxWin')).toBeDefined();
  });

  it('takes Escape as the Cancel of a question, an alert and the input box', () => {
    const { gvFn } = kit();
    const escape = () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    const answers: string[] = [];
    gvFn.confirm({ msg: 'go?', leftCallback: () => answers.push('yes'), rightCallback: () => answers.push('no') });
    escape();
    gvFn.alert({ msg: 'done' });
    escape();
    gvFn.showInputBox({ title: 'Group', label: 'Name', value: 'old', leftCallback: (text) => answers.push(text) });
    escape();
    expect([answers, getCmp('confirmWin'), getCmp('alertWin'), getCmp('inputboxWin')]).toEqual([['no'], undefined, undefined, undefined]);
  });
});

describe('texts', () => {
  it('shows given texts as text, breaking lines at <br />, and takes our own templates as they are', () => {
    const { gvFn } = kit();
    gvFn.Tips({ html: '<img src=x onerror=alert(1)><br />second line' });
    const tip = document.querySelector('.gv-tips-text')!;
    expect(tip.querySelector('img')).toBeNull();
    expect(tip.querySelectorAll('br')).toHaveLength(1);
    expect(tip.textContent).toContain('<img src=x onerror=alert(1)>');
    gvFn.alert({ msg: html`<b>ours</b>` });
    expect(document.querySelector('#alertWin b')?.textContent).toBe('ours');
  });

  it('shows "No Permission" for a refused right', () => {
    const { gvFn } = kit();
    gvFn.msg();
    expect(document.querySelector('.gv-tips-text')?.textContent).toBe('«No Permission»');
  });
});

describe('help bubbles', () => {
  it('replaces a bubble of the same id, removes the listed ones and skips the others', () => {
    const { gvFn } = kit();
    const bubble = { id: 'helpbox-device', left: 10, top: 20, text: 'a', borderCls: 'helpbox-arrow-up' } as const;
    gvFn.showHelpBox(bubble);
    gvFn.showHelpBox({ ...bubble, text: 'b' });
    expect(queryComponents('#helpbox-device')).toHaveLength(1);
    expect(document.querySelector('#helpbox-device .helpbox-arrow-up')).not.toBeNull();
    expect(document.querySelector('#helpbox-device .helpbox-bottom')?.textContent).toBe('b');
    gvFn.removeHelpBox(['helpbox-device', 'helpbox-none']);
    expect(getCmp('helpbox-device')).toBeUndefined();
  });

  it('shows the live page bubbles that were not closed; a click closes one for the run', () => {
    const { gvFn, closeWin } = kit();
    closeWin.push('helpbox-side');
    gvFn.PreviewHelp();
    expect(getCmp('helpbox-side')).toBeUndefined();
    click('#helpbox-videotoolbar');
    expect(getCmp('helpbox-videotoolbar')).toBeUndefined();
    expect(getCmp('helpbox-videoview')).toBeDefined();
    expect(closeWin).toEqual(['helpbox-side', 'helpbox-videotoolbar']);
  });
});

describe('stored passwords', () => {
  it('decodes what it encoded, the empty text too', async () => {
    const { gvFn } = kit();
    for (const plain of ['', 'pa55 wörd']) expect(await gvFn.decode(await gvFn.encode(plain))).toBe(plain);
    expect(await gvFn.encode('secret')).not.toContain('secret');
  });

  it('gives an empty password for a stored form of another installation, and says so in the log', async () => {
    const stored = await kit(otherKey).gvFn.encode('hunter2');
    const { gvFn, warnings } = kit();
    expect(await gvFn.decode(stored)).toBe('');
    expect(warnings[0]).toMatch(/could not be decoded/);
    expect(warnings[0]).not.toContain('hunter2');
  });
});

it('fills placeholders and names the application and version in the version window', () => {
  const { gvFn } = kit();
  expect(gvFn.replaceStr('Device ?? connection to channel ?? failed', ['A', 2])).toBe('Device A connection to channel 2 failed');
  gvFn.versionInfoWin();
  expect(document.querySelector('#versionInfoWin')?.textContent).toMatch(/KavoCloud[\s\S]*«Current version: »1\.2\.3/);
});
