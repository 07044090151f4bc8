/*
 * Opens real guides through showHelpGuide on a fake main window and checks the drawn overlay:
 * pictures, texts, page moves, closing and pixel layout. Each test sets its edition, language and
 * modes before opening, because the controller reads them while the guide renders. Clicks, hovers
 * and resizes are dispatched as DOM events, and fake timers control the delay before the layout is
 * redone. The registered store, the toolbar and the main window are shared state, so they are
 * reset after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, getCmp, unregisterStore } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import { installFakeMainWindow, resetMainWindow, type FakeConfig } from '../../../login/main-window.test-helper';
import { showHelpGuide } from './show-help-guide';

// The relayout waits on setTimeout, so the clock must be faked before a guide opens.
beforeEach(() => vi.useFakeTimers());
// The variants edit the store's records in place and Teko replaces them, so the store is dropped
// to give the next test fresh content.
afterEach(() => {
  unregisterStore('HelpGuideStore');
  getCmp('toolbar')?.destroy();
  resetMainWindow();
  vi.useRealTimers();
});

/**
 * Suits only guides that stay open: where the view destroys itself at painting, getCmp finds
 * nothing and reading el throws.
 */
function open(name: 'preview' | 'playback', config: FakeConfig = {}): HTMLElement {
  installFakeMainWindow(config);
  showHelpGuide(name);
  return getCmp('helpGuide')!.el;
}

/**
 * Yields the file name without folder and extension, such as "tree_3_2". It works for hidden pages
 * too, since all pages are drawn at once.
 */
const pictureOf = (guide: HTMLElement, pageNum: number) =>
  /guide\/([^/]+)\.png$/.exec(guide.querySelector<HTMLImageElement>(`.guide-page${pageNum} .guide-pic`)!.getAttribute('src')!)?.[1];
/**
 * This is the page's number, not its position: the third Teko page answers 4.
 */
const activePage = (guide: HTMLElement) => Number(guide.querySelector<HTMLElement>('.guide-active')!.dataset.page);
/**
 * The handlers belong to the overlay, so an event sent to a dot or an icon has to bubble up to
 * reach them.
 */
const click = (element: Element) => element.dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('the guide pictures', () => {
  // The rows pin the fallbacks: with list style 1, language 3 has its own tree picture for page 2,
  // language 4 shares "tree_2", and language 5 keeps the standard ones. Playback ignores list
  // style and login mode.
  it.each([
    // guide, edition, language, list style, login mode, page, picture
    ['preview', '', 0, 0, 0, 1, '1'],
    ['preview', '', 6, 0, 0, 2, '6_2'],
    ['preview', '', 3, 0, 0, 5, '3_5'],
    ['preview', '', 3, 1, 0, 1, 'tree_1'],
    ['preview', '', 3, 1, 0, 2, 'tree_3_2'],
    ['preview', '', 4, 1, 0, 2, 'tree_2'],
    ['preview', '', 5, 1, 0, 1, '1'],
    ['preview', '', 5, 1, 0, 2, '5_2'],
    ['preview', '', 7, 0, 1, 4, 'cloud_7_4'],
    ['preview', '', 5, 0, 1, 4, '5_4'],
    ['playback', '', 2, 1, 1, 1, '2_6'],
    ['playback', '', 2, 1, 1, 3, '8'],
    ['preview', 'Teko', 0, 0, 1, 4, 'cloud_0_4'],
    ['preview', 'Teko', 0, 1, 1, 1, 'tree_1'],
    ['preview', 'Teko', 0, 1, 1, 2, 'tree_0_2'],
  ] as const)('%s guide, edition "%s", language %i, list style %i, login mode %i: page %i shows %s', (name, odm, language, list_style, loginMode, page, picture) => {
    const guide = open(name, { odm, language, list_style, loginMode });
    expect(pictureOf(guide, page)).toBe(picture);
    // An empty edition name maps to the Default folder.
    expect(guide.querySelector('.guide-pic')!.getAttribute('src')).toMatch(new RegExp(`^\\.\\./odm/${odm || 'Default'}/guide/`));
  });

  it('gives the tree and cloud texts to the live-view guide, and lines to the Teko texts', () => {
    const guide = open('preview', { list_style: 1, loginMode: 1 });
    expect(guide.querySelector('.guide-page1 .guide-text')!.textContent).toBe('The tree list on the right, expand the list and then double click it, you can watch the video');
    expect(guide.querySelector('.guide-page4 .guide-text')!.textContent).toBe('Alarm information, resource management and more function to meet your needs');
    // The first guide must go before the second opens, as showHelpGuide returns at once while one
    // exists.
    getCmp('helpGuide')!.destroy();
    const teko = open('preview', { odm: 'Teko' });
    expect(teko.querySelectorAll('.guide-page6 .guide-text br')).toHaveLength(1);
    expect(teko.querySelector('.guide-page6 .guide-videoline')).not.toBeNull();
  });
});

describe('moving through the guide', () => {
  it('opens on its first page; a dot shows the page at its position, the Teko third dot the page numbered 4', () => {
    const guide = open('preview', { odm: 'Teko' });
    expect(guide.classList.contains('preview-guide')).toBe(true);
    expect(activePage(guide)).toBe(1);
    click(guide.querySelectorAll('.guide-active .guide-dot')[2]!);
    expect(activePage(guide)).toBe(4);
    // Clicking the current dot must change nothing.
    click(guide.querySelector('.guide-active .guide-dot-current')!);
    expect(activePage(guide)).toBe(4);
    expect([...guide.querySelectorAll('.guide-active .guide-dot')].map((dot) => dot.classList.contains('guide-dot-current'))).toEqual([false, false, true, false, false]);
  });

  it('goes on with next and closes on the last page, noting the guide as closed', () => {
    const guide = open('playback');
    // Three clicks lead from page 1 to page 4, the last; the arrow click after the loop then
    // closes the guide.
    for (const page of [2, 3, 4]) {
      click(guide.querySelector('.guide-active [name="text"]')!);
      expect(activePage(guide)).toBe(page);
    }
    click(guide.querySelector('.guide-active .icon-ArrowRight')!);
    expect(getCmp('helpGuide')).toBeUndefined();
    expect(cms.gvVar.closeWin).toEqual(['playback']);
  });

  it('closes on its close icon, and opens one overlay at a time', () => {
    const guide = open('preview');
    // This call is ignored, so the element compared next is still the preview's.
    showHelpGuide('playback');
    expect(getCmp('helpGuide')!.el).toBe(guide);
    click(guide.querySelector('.guide-active .icon-remove')!);
    expect(getCmp('helpGuide')).toBeUndefined();
  });

  it('has no playback guide in the Teko edition', () => {
    // The open helper is bypassed because no overlay is left for it to return.
    installFakeMainWindow({ odm: 'Teko' });
    showHelpGuide('playback');
    expect(getCmp('helpGuide')).toBeUndefined();
  });

  it.each([
    ['', true],
    ['Teko', false],
  ])('edition "%s": a dot that is not current lights up under the pointer: %s', (odm, lit) => {
    const guide = open('preview', { odm });
    // The second dot, since the first is current on the opening page and would not light up in
    // either edition.
    const dot = guide.querySelectorAll('.guide-active .guide-dot')[1]!;
    dot.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect(dot.classList.contains('guide-hover')).toBe(lit);
  });
});

describe('the live-view guide layout', () => {
  // The property is configurable so that it can be redefined; setting it fires no resize event,
  // which the test dispatches itself.
  function setWidth(width: number): void {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  }

  afterEach(() => setWidth(1024));

  // The left is half the width plus 250 (312 for language 2) plus 40 outside Teko: 600 + 290 =
  // 890, then 700 + 290 = 990.
  it.each([
    // language, width, page 4 picture left before and after a resize to 200 px more
    [0, 1200, 890, 990],
    [2, 1200, 952, 1052],
  ])('language %i, width %i: page 4 picture at %i px, then at %i px 50 ms after a resize', (language, width, before, after) => {
    setWidth(width);
    // The toolbar has to stand before the guide opens, as its height gives the bottom: 60 - 35 =
    // 25.
    new Component({ id: 'toolbar', height: 60 }).render(document.body);
    const guide = open('preview', { language });
    const picture = guide.querySelector<HTMLElement>('.guide-page4 .guide-pic')!;
    expect(picture.style.left).toBe(`${before}px`);
    expect(picture.style.bottom).toBe('25px');
    // This toolbar has no "More Features" button, so its left edge counts as 0 and the body lands
    // at 1200 - 130 + 260 = 1330.
    expect(guide.querySelector<HTMLElement>('.guide-page4 .guide-body')!.style.right).toBe(`${width - 130 + 260}px`);
    setWidth(width + 200);
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(49);
    expect(picture.style.left).toBe(`${before}px`);
    vi.advanceTimersByTime(1);
    expect(picture.style.left).toBe(`${after}px`);
  });
});

describe('the live-view guide on a resize', () => {
  it('lays itself out once per resize however often it was shown', () => {
    open('preview');
    const guide = getCmp('helpGuide')!;
    // The resize timer looks the method up when it fires, so a spy set after opening still catches
    // the call.
    const place = vi.spyOn((guide as unknown as { controller: { placePreview(): void } }).controller, 'placePreview');
    for (let n = 0; n < 3; n += 1) {
      guide.hide();
      guide.show();
    }
    // Each show places the pages as well; those calls are dropped so that only the resize counts.
    // A listener left over from an earlier showing would raise the count above one.
    place.mockClear();
    window.dispatchEvent(new Event('resize'));
    vi.runAllTimers();
    expect(place).toHaveBeenCalledTimes(1);
  });
});
