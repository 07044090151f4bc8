/*
 * Checks the split chooser through the two toolbar functions that open it, and then the day hover
 * of the playback calendar. `open` builds a fake frame in one theme, puts a bare control into its
 * toolbar and returns handles on the control, the popup and the recorded commands. A test sets the
 * wall state on `video`, calls `toggle` and reads the resulting DOM, in that order, because the
 * chooser looks at the state while opening. The shared `frame` variable hands the frame to the
 * cleanup after each test.
 */
import { html, render } from 'lit-html';
import { afterEach, describe, expect, it } from 'vitest';
import { getCmp } from '../../../../ui/index';
import type { SplitScreenCommands } from '../../../global/globals';
import { installDayHover } from './calendar-hover';
import { closeFrame, openFrame, type FakeFrame } from './main-frame.test-helper';
import { showScreensWindow, showSplitScreenWindow } from './split-chooser';

let frame: FakeFrame | undefined;

afterEach(() => {
  closeFrame(frame);
  // Forgetting the frame keeps the hover test, which opens none, from closing the previous test's
  // frame again.
  frame = undefined;
});

/**
 * These must equal the ids in the chooser's theme table; with a wrong id every "is closed" check
 * would pass without proving anything.
 */
const chooserIds = { 0: 'toolbarScreensWin', 1: 'videoTlBarScreensWin' } as const;

/** A frame of the theme with a split control standing in its toolbar, and split commands that note their calls. */
function open(theme: 0 | 1, odm = '') {
  frame = openFrame(theme === 0 ? 'CMS.view.theme0.Main' : 'CMS.view.theme1.Main', { theme, odm });
  const toolbar = getCmp(theme === 0 ? 'toolbar' : 'videotoolbar')!;
  // The control stands alone where the test puts it, in place of the toolbar's own.
  toolbar.el.querySelector('[name="Screens"]')?.remove();
  // The tag matters: theme 0 looks for `b[name="Screens"]`, theme 1 for `div[name="Screens"]`, and
  // without a match nothing opens.
  const control = document.createElement(theme === 0 ? 'b' : 'div');
  control.setAttribute('name', 'Screens');
  control.tabIndex = 0;
  Object.assign(control.style, { position: 'absolute', left: '300px', top: '600px', width: '40px', height: '40px' });
  toolbar.el.append(control);
  const picked: [string, string][] = [];
  // One recording command per entry, numbered from 1, so the entry at position 4 must arrive here
  // as `frameName5`.
  const splitScreen = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`frameName${i + 1}`, (text: string) => void picked.push([`frameName${i + 1}`, text])])) as SplitScreenCommands;
  const deps = { video: frame.video, edition: odm };
  const toggle = () => (theme === 0 ? showScreensWindow(splitScreen, deps) : showSplitScreenWindow(splitScreen, deps));
  const chooser = () => getCmp(chooserIds[theme]);
  const entries = () => [...chooser()!.el.querySelectorAll<HTMLElement>('.screens-entry')];
  return { control, picked, toggle, chooser, entries, video: frame.video };
}

/**
 * Recognises the highlight by its `important` priority rather than by a colour, since the colour
 * falls back to `currentcolor` when a probe element is not in the page.
 */
const highlighted = (entries: HTMLElement[]) => entries.filter((entry) => entry.style.getPropertyPriority('color') === 'important').map((entry) => entry.textContent);

describe.each([0, 1] as const)('the split chooser, theme %i', (theme) => {
  it('highlights the current split, "1" while a window is maximised', () => {
    const t = open(theme);
    t.video.CurScreenCount = 5;
    t.toggle();
    // `CurScreenCount` is a position in the list, not a number of windows: position 5 is the sixth
    // entry, "16".
    expect([t.entries().map((entry) => entry.textContent), highlighted(t.entries())]).toEqual([['1', '4', '6', '8', '9', '16', '25', '36', '49', '64'], ['16']]);
    // Closes the chooser first, because the highlight is computed on opening and would not follow
    // the change of `bMax`.
    t.toggle();
    t.video.bMax = true;
    t.toggle();
    expect(highlighted(t.entries())).toEqual(['1']);
  });

  it('"9" calls frameName5 with "9" and closes; a click beside the entries does nothing', () => {
    const t = open(theme);
    t.toggle();
    // The target here is the row, whose text is all counts run together; that equals no single
    // count, so the handler returns early.
    t.chooser()!.el.querySelector('.screens-entries')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect([t.picked, t.chooser() !== undefined]).toEqual([[], true]);
    t.entries()[4]!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect([t.picked, t.chooser()]).toEqual([[['frameName5', '9']], undefined]);
  });

  it('is toggled by its control, kept when the focus goes to the control, and closed by the focus going elsewhere or a resize', () => {
    const t = open(theme);
    t.toggle();
    expect(document.activeElement).toBe(t.chooser()!.el);
    // Both themes let the focus move to the control. If this closed the chooser, the toggle
    // belonging to the same press would open it again.
    t.chooser()!.el.dispatchEvent(new FocusEvent('focusout', { relatedTarget: t.control }));
    expect(t.chooser()).toBeDefined();
    t.toggle();
    expect(t.chooser()).toBeUndefined();
    t.toggle();
    t.chooser()!.el.dispatchEvent(new FocusEvent('focusout', { relatedTarget: document.body }));
    expect(t.chooser()).toBeUndefined();
    t.toggle();
    window.dispatchEvent(new Event('resize'));
    // Theme 1 colours its control while open, so closing has to take that inline colour away;
    // theme 0 sets none.
    expect([t.chooser(), t.control.style.getPropertyValue('color')]).toEqual([undefined, '']);
  });

  it('stands where its theme places it against the control', () => {
    const t = open(theme);
    // A fixed rectangle makes the expected position independent of how the test environment lays
    // out the toolbar.
    t.control.getBoundingClientRect = () => ({ left: 300, top: 600, width: 40, height: 40, right: 340, bottom: 640, x: 300, y: 600, toJSON: () => ({}) });
    t.toggle();
    const placed = t.chooser()!.el;
    const [width, height] = [placed.offsetWidth, placed.offsetHeight];
    // Centres the chooser on the control: a width of 240 gives 300 - 100 = 200, and theme 1 moves
    // it 60 further left, to 140.
    const x = theme === 0 ? 300 - (width - 40) / 2 : 300 - (width - 40) / 2 - 60;
    const y = theme === 0 ? 600 - (height + 14) : 600 - (height + 5);
    expect([placed.style.left, placed.style.top]).toEqual([`${x}px`, `${y}px`]);
  });

  it('Teko: builds every entry but shows only up to 25', () => {
    const t = open(theme, 'Teko');
    t.toggle();
    // The counts 36, 49 and 64 are built but hidden, so the positions of the entries do not depend
    // on the edition.
    expect(t.entries().filter((entry) => entry.style.display !== 'none').map((entry) => entry.textContent)).toEqual(['1', '4', '6', '8', '9', '16', '25']);
    expect(t.entries()).toHaveLength(10);
  });
});

describe('the split chooser of the modern VORNEX edition', () => {
  it('highlights by classes and colours the control while open', () => {
    const t = open(1, 'VORNEX');
    t.video.CurScreenCount = 5;
    t.toggle();
    const classes = t.entries().map((entry) => [entry.textContent, entry.classList.contains('ui_border14') && entry.classList.contains('ui_color5'), entry.classList.contains('ui_color4')]);
    expect(classes.filter(([, current]) => current)).toEqual([['16', true, false]]);
    expect(classes.filter(([, , plain]) => plain)).toHaveLength(9);
    // The entries get no inline colour here, as their classes carry the highlight, yet the control
    // is still coloured inline.
    expect([highlighted(t.entries()), t.control.style.getPropertyPriority('color')]).toEqual([[], 'important']);
  });
});

describe('the day hover of the classic playback calendar', () => {
  it('colours a day under the pointer, clears it on leaving, and skips the picked day and the filler cells', () => {
    const grid = document.createElement('table');
    render(html`<tr><td>\u00a0</td><td class="day">1</td><td class="day circle">2</td><td class="day">3</td></tr>`, grid);
    document.body.append(grid);
    installDayHover(grid, () => 'rgb(1, 2, 3)');
    // A second install on the same grid must have no effect: the colours expected below are those
    // of the first.
    installDayHover(grid, () => 'rgb(9, 9, 9)');
    const cells = [...grid.querySelectorAll('td')];
    const over = (cell: Element) => cell.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    // No cell is left in between, so both plain days stay coloured at once.
    cells.forEach(over);
    expect(cells.map((cell) => [cell.style.getPropertyValue('background-color'), cell.style.getPropertyPriority('background-color')])).toEqual([
      ['', ''],
      ['rgb(1, 2, 3)', 'important'],
      ['', ''],
      ['rgb(1, 2, 3)', 'important'],
    ]);
    cells[1]!.dispatchEvent(new MouseEvent('mouseout', { bubbles: true }));
    // Expects the whole `style` attribute to be gone, not just emptied, while the other day keeps
    // its colour.
    expect([cells[1]!.getAttribute('style'), cells[3]!.style.backgroundColor]).toEqual([null, 'rgb(1, 2, 3)']);
  });
});
