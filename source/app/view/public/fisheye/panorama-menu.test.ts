/*
 * Checks the fisheye menu from the choices it offers to the commands it sends. Each test starts
 * from a fresh wall fixture with a maximised window and a fisheye record, and the replaced preview
 * commands write to the same log as the tips, so one list shows what happened and in which order.
 * The menu is opened through the public entry with a time gap, and found again by its id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCmp, type Menu } from '../../../../../ui/index';
import { cms, type CmsGlobals } from '../../../../global/globals';
import { wallFixture } from '../../../../js/wall.test-helper';
import type { FakeZNVideo } from '../../../../modules/video/fake-zn-video';
import { panoramaChoices, setMenuItemTitles, showPanoramaWindow, type PanoramaMenuHost } from './panorama-menu';

let video: FakeZNVideo;
let log: string[];
/**
 * Theme 0 builds its menu under the id that the lookup below uses; with no toolbar height given,
 * placing counts it as 0.
 */
const host: PanoramaMenuHost = { theme: 0, button: () => document.body };
const menu = () => getCmp('panoramaWin') as Menu | undefined;
const labels = (items: { label: string; hidden?: boolean }[]) => items.filter((item) => !item.hidden).map((item) => item.label);
const marked = (items: { label: string; marked?: boolean }[]) => items.filter((item) => item.marked).map((item) => item.label);

beforeEach(() => {
  ({ video, log } = wallFixture());
  video.RealCurSelectIndex = 0;
  video.bMax = true;
  video.setClient(1, { id: 7, ch: 1, panoramaModeStatus: 5, installmode: 0, CruiseStatus: 2 });
  // The commands are replaced before a menu is opened, because the menu takes hold of this object
  // when it is built.
  cms.FnsPreview = {
    switchMode: ({ mode, ani }: { mode: number; ani?: number }) => void log.push(`switchMode ${mode} ${ani}`),
    SwitchWallMode: ({ mode }: { mode: number }) => void log.push(`SwitchWallMode ${mode}`),
    AutoCruise: (seconds: number) => void log.push(`AutoCruise ${seconds}`),
    StopCruise: () => void log.push('StopCruise'),
  } as unknown as CmsGlobals['FnsPreview'];
});
afterEach(() => {
  menu()?.destroy();
  vi.useRealTimers();
});

describe('the fisheye menu', () => {
  // Login mode 1 hides by installation. With installation 1, Cylinder and the two and four splits
  // go, and the six split goes in either installation, which leaves Panorama Mode and Expand.
  it.each([
    [0, 0, ['Panorama Mode', 'Cylinder', 'Expand', 'Two Split Screen', 'Four Split Screen', 'Six Split Screen']],
    [0, 1, ['Panorama Mode', 'Cylinder', 'Expand', 'Two Split Screen', 'Four Split Screen', 'Six Split Screen']],
    [1, 0, ['Panorama Mode', 'Cylinder', 'Two Split Screen', 'Four Split Screen']],
    [1, 1, ['Panorama Mode', 'Expand']],
  ])('login mode %i, installation %i offers %j', (loginMode, installmode, expected) => {
    expect(labels(panoramaChoices({ panoramaModeStatus: 1, installmode, CruiseStatus: 0 }, loginMode === 1).display)).toEqual(expected);
  });

  // Display mode 0 marks nothing, and a mode given as the text '5' is compared as a number. Cruise
  // status 3 maps to the value 60 and so marks Speed 60s, while 4 and -1 have no entry and mark no
  // cruise item.
  it.each([
    [{ panoramaModeStatus: 0, installmode: 0, CruiseStatus: 0 }, [], ['Upside down Mode'], ['Stop Cruise']],
    [{ panoramaModeStatus: 8, installmode: 1, CruiseStatus: 3 }, ['Six Split Screen'], ['Wall Mode'], ['Speed 60s']],
    [{ panoramaModeStatus: '5' as unknown as number, installmode: 0, CruiseStatus: 1 }, ['Four Split Screen'], ['Upside down Mode'], ['Speed 20s']],
    [{ panoramaModeStatus: 2, installmode: 0, CruiseStatus: 4 }, ['Cylinder'], ['Upside down Mode'], []],
    [{ panoramaModeStatus: 2, installmode: 0, CruiseStatus: -1 }, ['Cylinder'], ['Upside down Mode'], []],
  ])('marks for %j', (record, display, installation, cruise) => {
    const choices = panoramaChoices(record, false);
    expect([marked(choices.display), marked(choices.installation), marked(choices.cruise)]).toEqual([display, installation, cruise]);
  });

  it('refuses without a maximised window or without video, and opens nothing', () => {
    video.bMax = false;
    showPanoramaWindow(host, 1000);
    // Maximised again, the call gets past the first check and stops at the second, since the
    // window has lost its record.
    video.bMax = true;
    video.setClient(1, undefined);
    showPanoramaWindow(host, 1000);
    expect([log, menu()]).toEqual([['tip Maximize the video and enable panorama mode', 'tip No video channel'], undefined]);
    const tips: unknown[] = [];
    // Tips is looked up at each call, so replacing it here shows the whole tip object, width
    // included.
    cms.gvFn.Tips = (tip: unknown) => void tips.push(tip);
    video.bMax = false;
    showPanoramaWindow(host, 1000);
    expect(tips).toEqual([{ width: 420, html: 'Maximize the video and enable panorama mode' }]);
  });

  it('a press within 180 ms of the hide only closes it; later, a fresh menu with the record as it is then', () => {
    vi.useFakeTimers({ now: 10_000 });
    // No menu exists yet, so the gap has no influence on this first opening.
    showPanoramaWindow(host, Date.now() - cms.gvVar.panoramaMenuHideTime);
    expect(menu()?.isHidden()).toBe(false);
    // The press on the button first hides the menu as a press outside it.
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(cms.gvVar.panoramaMenuHideTime).toBe(10_000);
    // The hide was at 10000 and the clock now reads 10180: a gap of exactly 180 still counts as
    // the same press, so the hidden menu is destroyed and none is built.
    vi.advanceTimersByTime(180);
    showPanoramaWindow(host, Date.now() - cms.gvVar.panoramaMenuHideTime);
    expect(menu()).toBeUndefined();
    // The gap is still 180, but with no menu left to close the guard does not apply and a new one
    // opens.
    showPanoramaWindow(host, Date.now() - cms.gvVar.panoramaMenuHideTime);
    menu()!.hide();
    video.setClient(1, { id: 7, ch: 1, panoramaModeStatus: 8, installmode: 1, CruiseStatus: 0 });
    // One millisecond past the guard: the hidden menu is destroyed and a new one is built from the
    // record just changed to mode 8.
    vi.advanceTimersByTime(181);
    showPanoramaWindow(host, Date.now() - cms.gvVar.panoramaMenuHideTime);
    const display = (menu()!.items[0] as unknown as { menu: Menu }).menu;
    // Marks are added after an item renders, so the submenu has to be rendered before the marked
    // class can be found.
    display.render(document.body);
    expect(display.el.querySelector('.ui-bgcolor1')?.textContent).toBe('Six Split Screen');
    // A change of the window size ends it.
    window.dispatchEvent(new Event('resize'));
    expect(menu()).toBeUndefined();
  });

  it('each choice reaches its command by the item hit; the frame of a menu sends nothing', () => {
    const choose = (index: number, value: string) => {
      // The gap of 1000 is beyond the guard, so a menu left from the previous choice is replaced
      // instead of only closed.
      showPanoramaWindow(host, 1000);
      const sub = (menu()!.items[index] as unknown as { menu: Menu }).menu;
      sub.show();
      // This click lands on the submenu's own element and not on an item, so no handler runs.
      if (value === 'frame') sub.el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      else sub.el.querySelector<HTMLElement>(`.ui-menu-item-icon[name="${value}"]`)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    };
    choose(0, '5');
    choose(0, 'frame');
    choose(1, '1');
    choose(2, '40');
    // The value 0 goes to StopCruise and not to AutoCruise with 0 seconds.
    choose(2, '0');
    showPanoramaWindow(host, 1000);
    // The name of this item is its translated word, so the selector depends on the fixture's lang
    // returning the key.
    menu()!.el.querySelector<HTMLElement>('.ui-menu-item-text[name="Exit"]')!.click();
    expect(log).toEqual(['switchMode 5 1', 'SwitchWallMode 1', 'AutoCruise 40', 'StopCruise', 'switchMode 0 1']);
  });

  // The limit itself is excluded: 135 px gives no tooltips, 136 px does.
  it.each([
    [135, ''],
    [136, 'Panorama Mode'],
  ])('a menu %i px wide gives its items the tooltip %j', (width, title) => {
    showPanoramaWindow(host, 1000);
    const shown = menu()!;
    // Opening has already run the tooltip step once, so its result is cleared before the width is
    // faked.
    for (const item of shown.items as unknown as { el: HTMLElement }[]) item.el.title = '';
    vi.spyOn(shown.el, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
    setMenuItemTitles(shown);
    expect((shown.items[0] as unknown as { el: HTMLElement }).el.title).toBe(title);
  });

  it('the pictures of the display modes carry their names from the language tables, whatever the menu\'s width', () => {
    // Labels are translated while the menu is built, so the table has to be replaced before
    // opening.
    cms.gvFn.lang = (key: string) => `«${key}»`;
    showPanoramaWindow(host, 1000);
    const modes = (menu()!.items[0] as unknown as { menu: Menu }).menu;
    modes.show();
    const pictures = [...modes.el.querySelectorAll<HTMLElement>('.ui-menu-item-icon')].filter((picture) => !picture.closest('.ui-hidden'));
    expect(pictures.map((picture) => picture.title)).toEqual(['«Panorama Mode»', '«Cylinder»', '«Expand»', '«Two Split Screen»', '«Four Split Screen»', '«Six Split Screen»']);
  });
});
