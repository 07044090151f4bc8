/*
 * Drives the resource page in a real DOM through clicks and presses, with the search module, the
 * bridge and the help bubbles replaced by small recorders. The tests go through `open`, which
 * renders the page and hands back helpers to click by name, read the drawn days and press an item.
 * Searches answer synchronously, so their results can be checked at once, while bridge calls
 * answer through promises and need `settle` first. The page, viewer and detail window have fixed
 * ids, so they are destroyed after each test and cannot be found by the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cms, type GvFnModule } from '../../../../global/globals';
import { getCmp } from '../../../../../ui/index';
import type { ResourceSearchItem } from '../../../../../common/operations/resources';
import type { FnsResourceManagementModule } from '../../../../modules/resources/fns-resource-management';
import { detailId, resourceActions, viewerId, type ResourceManagementDeps } from './resource-actions';
import { emptyResourceResults } from '../../../login/startup/main-screen';
import { ResourceManagement } from './resource-management';

/**
 * The name carries markup on purpose: a test can then tell whether the page writes names as text
 * or lets them become elements.
 */
const picture = (day: string, clock: string): ResourceSearchItem => {
  const name = `ad_min_${day}_${clock}_<b>x</b>_1_4.png`;
  return { time: `${day}_${clock}`, name, src: `/snap/${name}` };
};

/**
 * `results` is a queue with one entry per search, `answers` maps an operation name to its bridge
 * reply, and `extra` is spread last so that it can override the default dependencies.
 */
function open(results: (ResourceSearchItem[] | 'noneFiles')[], answers: Record<string, unknown> = {}, extra: Partial<ResourceManagementDeps> = {}) {
  const tips: string[] = [];
  const calls: [string, unknown][] = [];
  const searches: unknown[] = [];
  // Takes the next result off the queue and calls back before returning; a queue that has run out
  // answers 'noneFiles'.
  const fns = { search: (args: unknown, callback: (result: ResourceSearchItem[] | 'noneFiles') => void) => (searches.push(args), callback(results.shift() ?? 'noneFiles')) } as unknown as FnsResourceManagementModule;
  // An operation without an entry in `answers` succeeds, so a test names just the replies it wants
  // to differ.
  const bridge = { call: (op: { name: string }, args: unknown) => (calls.push([op.name, args]), Promise.resolve(answers[op.name] ?? { success: true })) } as never;
  // `confirm` goes ahead at once, so a delete needs no answer from the test. This `url` encodes
  // the path, unlike the identity one given to the page below, which is why the viewer's picture
  // source is decoded before it is compared.
  const actions = resourceActions({ lang: (key) => key, bridge, url: (path) => `/resources/file?path=${encodeURIComponent(path)}`, tip: (text) => void tips.push(text), confirm: (_text, then) => then(), play() {} });
  const page = new ResourceManagement({ id: 'resourcemanagement', fns, deps: { lang: (key) => key, url: (path) => path, videoPlaceholder: '/odm/Default/local_resources.png', actions, ...extra } });
  page.render(document.body);
  const el = page.el;
  const click = (name: string) => el.querySelector<HTMLElement>(`[name="${name}"]`)!.click();
  const days = () => [...el.querySelectorAll<HTMLElement>('.resource-day')].map((day) => day.dataset.day);
  // Presses a caption of the first card, the pictures, counted in drawn order across the days. The
  // event must bubble, since the card listens for presses on behalf of its items.
  const press = (index: number, button = 0) =>
    el.querySelectorAll<HTMLElement>('.resource-card')[0]!.querySelectorAll('.resource-caption')[index]!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button, clientX: 10, clientY: 10 }));
  return { page, el, click, days, press, tips, calls, searches, actions };
}

/**
 * A zero timeout runs after the promise callbacks already waiting, so a bridge answer has been
 * handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the resource page', () => {
  beforeEach(() => void (cms.gvFn = { lang: (key: string) => key } as GvFnModule));
  afterEach(() => {
    // The viewer and the detail window are looked up by their own ids because they are not reached
    // through the page here.
    for (const id of [viewerId, detailId, 'resourcemanagement']) getCmp(id)?.destroy();
    document.querySelectorAll('.resource-mousedown-menu').forEach((menu) => menu.remove());
  });

  it('draws the found files newest day first, keeps an unchanged video list, and says when nothing is found', () => {
    const files = [picture('20240101', '090000'), picture('20240101', '100000'), picture('20240103', '090000')];
    // Four answers for four searches: one for pictures, then three for videos, of which the last
    // finds nothing.
    const view = open([files, files, files, 'noneFiles']);
    view.click('resource-search');
    expect(view.days()).toEqual(['2024-01-03', '2024-01-01']);
    // The third file has the latest day, so it leads although the search returned it last.
    expect(view.el.querySelector('.resource-caption')!.textContent).toBe(files[2]!.name);
    expect(view.el.querySelector('b')).toBeNull();

    view.click('resource-kind-video');
    view.click('resource-search');
    const videoCard = view.el.querySelectorAll<HTMLElement>('.resource-card')[1]!;
    const firstNode = videoCard.querySelector('.resource-item');
    view.page.fnClick('refresh');
    // The same node, not an equal one: the repeated video result must leave the drawn items in
    // place.
    expect(videoCard.querySelector('.resource-item')).toBe(firstNode);
    view.page.fnClick('refresh');
    expect(videoCard.textContent).toContain('There is no resources!');
    expect(view.searches).toHaveLength(4);
  });

  it('does no search for a start after the end, and says so under the field picked last', () => {
    // The test passes its own close times so that it can set them back and does not share the
    // fallback object of the module.
    const menuTimes = { logListStartHideTime: 0, logListEndHideTime: 0 };
    const view = open([], {}, { menuTimes });
    // The start a month back, then the end before it; the tip goes under the end, and then under the start.
    view.click('start-icon');
    const picker = (field: string) => getCmp(`resource-${field}-time`)!;
    expect(picker('start').el.getBoundingClientRect()).toBeDefined();
    // One month back and day 10: if today were 2024-03-15, the start becomes 2024-02-10, still
    // before the end, so no tip shows.
    picker('start').el.querySelector<HTMLElement>('[name="backward"]')!.click();
    picker('start').el.querySelector<HTMLElement>('[data-day="10"]')!.click();
    expect(picker('start').isHidden()).toBe(true);
    const start = view.el.querySelector('[name="start-select-span"]')!.textContent!;
    expect(start).toMatch(/^\d{4}-\d{2}-10$/);
    expect(view.el.textContent).not.toContain('The start is no later than the end');
    view.click('end-select-span');
    // Two months back and day 1 gives 2024-01-01 in the same example, which is before the start of
    // 2024-02-10. The end was picked last, so the tip names the end.
    picker('end').el.querySelector<HTMLElement>('[name="backward"]')!.click();
    picker('end').el.querySelector<HTMLElement>('[name="backward"]')!.click();
    picker('end').el.querySelector<HTMLElement>('[data-day="1"]')!.click();
    expect(view.el.textContent).toContain('The end is no earlier than the start');
    view.click('resource-search');
    expect(view.searches).toEqual([]);
    // A click on the field that closed its picker a moment ago leaves it closed; a kind change removes both.
    menuTimes.logListEndHideTime = 0;
    // With the close time at zero the last closing looks long past, so the click opens the picker
    // again.
    view.click('end-icon');
    expect(picker('end').isHidden()).toBe(false);
    // `click()` sends no mousedown, so the press that closes the picker in real use is sent by
    // hand. It stamps the close time, and the click after it comes too soon to reopen.
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    view.click('end-icon');
    expect(picker('end').isHidden()).toBe(true);
    view.click('resource-kind-video');
    expect([getCmp('resource-start-time'), getCmp('resource-end-time')]).toEqual([undefined, undefined]);
    // The kind change sets the dates back to today, which cannot equal a start picked in an
    // earlier month.
    expect(view.el.querySelector('[name="start-select-span"]')!.textContent).not.toBe(start);
  });

  it('opens the viewer fitted to 0.6 of the height, zooms, steps across days with the arrow keys and wraps', () => {
    const files = [picture('20240101', '090000'), picture('20240103', '090000')];
    const view = open([files]);
    view.click('resource-search');
    view.press(0);
    const viewer = getCmp(viewerId)!.el;
    const shown = () => viewer.querySelector<HTMLImageElement>('.resource-viewer-picture')!;
    expect(parseFloat(shown().style.height)).toBeCloseTo(0.6 * window.innerHeight);
    const before = parseFloat(shown().style.height);
    for (let times = 0; times < 3; times++) viewer.querySelector<HTMLElement>('[name="viewer-zoom-in"]')!.click();
    // Three steps of 1.1 multiply to 1.331. From 0.6 of the window height that makes about 0.8, so
    // the cap at the full height is not reached here.
    expect(parseFloat(shown().style.height)).toBeCloseTo(Math.min(before * 1.331, window.innerHeight));
    const stage = viewer.querySelector<HTMLElement>('.resource-viewer-stage')!;
    expect(decodeURIComponent(shown().src)).toContain(files[1]!.name);
    // The pressed file is the newest. Key 39, the right arrow, goes on to the older day, a second
    // one wraps round to the newest, and 37, the left arrow, wraps the other way to the oldest.
    stage.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, keyCode: 39 }));
    expect(decodeURIComponent(shown().src)).toContain(files[0]!.name);
    stage.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, keyCode: 39 }));
    expect(decodeURIComponent(shown().src)).toContain(files[1]!.name);
    stage.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, keyCode: 37 }));
    expect(decodeURIComponent(shown().src)).toContain(files[0]!.name);
  });

  it('shows the item menu, the information of a file as text, and deletes: "Delete failed" keeps the list, the last file leaves the empty text', async () => {
    const files = [picture('20240101', '090000')];
    // A size of 1023 is one short of 1024 and is expected to show as 0KB, so it is not rounded up.
    // The delete is made to fail.
    const view = open([files], { 'resources.size': { success: true, size: 1023 }, 'resources.delete': { success: false, error: 'Delete failed' } });
    view.click('resource-search');
    view.press(0, 2);
    const menu = document.querySelector('.resource-mousedown-menu')!;
    expect([...menu.children].map((item) => item.textContent)).toEqual(['Preview', 'Resource information', 'Open position', 'Delete']);
    // The menu items act on mousedown, so a plain `click()` would not trigger them.
    menu.children[1]!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await settle();
    const detail = getCmp(detailId)!.el;
    expect(detail.textContent).toContain('0KB');
    expect(detail.textContent).toContain('<b>x<');
    expect(detail.querySelector('b')).toBeNull();

    await view.actions.showScreenshotDetailMsg({ fileUrl: files[0]!.src });
    view.press(0, 2);
    document.querySelector('.resource-mousedown-menu')!.children[3]!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await settle();
    expect(view.tips).toEqual(['Delete failed']);
    // A refused delete leaves the day group drawn; the groups change after a success.
    expect(view.days()).toEqual(['2024-01-01']);
  });

  it('deletes the last file of a day and, with none left, shows the empty text; a missing entry is told', async () => {
    const files = [picture('20240101', '090000')];
    const view = open([files]);
    view.click('resource-search');
    const card = view.page.cards[0];
    // Calls the action directly with a group that holds no files, as happens when the pressed
    // entry is no longer in the list.
    view.actions.press(new MouseEvent('mousedown', { button: 0 }), card, { title: '2024-01-01', list: [] }, 'gone.png', { width: 1, height: 1 });
    expect(view.tips).toEqual(['The selected resource does not exist']);
    view.press(0, 2);
    document.querySelector('.resource-mousedown-menu')!.children[3]!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await settle();
    // The delete sends the `src` of the file as its path, not the name shown in the caption.
    expect(view.calls.at(-1)).toEqual(['resources.delete', { path: files[0]!.src }]);
    expect(view.days()).toEqual([]);
    expect(view.el.textContent).toContain('There is no resources!');
  });

  it('drops both cards\' results when another administrator logs in', () => {
    // The two cards are put in different states, one with files and one with the empty text,
    // because clearing has to undo both. `days` and the page text cover both cards, the hidden one
    // included.
    const view = open([[picture('20240101', '090000')], 'noneFiles']);
    view.click('resource-search');
    view.click('resource-kind-video');
    view.click('resource-search');
    expect([view.days(), view.el.textContent]).toEqual([['2024-01-01'], expect.stringContaining('There is no resources!')]);
    emptyResourceResults();
    expect([view.days(), view.el.textContent]).toEqual([[], expect.not.stringContaining('There is no resources!')]);
  });

  it('shows its help bubble at a first login when the page comes, until a click on the page; the help icon brings it back', () => {
    const bubbles = new Map<string, unknown>(['helpbox-timeline', 'helpbox-device'].map((id) => [id, {}]));
    // The page changes this very array, by pushing an id or setting its length to zero, so the
    // test can read the effect from it.
    const closeWin: string[] = ['helpbox-timeline'];
    const handlers = new Map<string, () => void>();
    const pointers: unknown[] = [];
    const view = open([], {}, {
      help: { firstLogin: () => true, closeWin: () => closeWin, show: (options) => void bubbles.set(options.id, options), remove: (...ids) => ids.forEach((id) => bubbles.delete(id)), shown: (id) => bubbles.has(id), placePointer: (id, place) => void pointers.push([id, place]) },
      // Returns an unsubscribe function, as the page expects, so the handler count at the end
      // shows whether destroying the page let go of its events.
      onEvent: (event, handler) => (handlers.set(event, handler), () => handlers.delete(event)),
      helpPointer: () => ({ above: 84 }),
    });
    handlers.get('mainActiveToResourceManagement')!();
    expect([...bubbles.keys()]).toEqual(['helpbox-resource']);
    expect(bubbles.get('helpbox-resource')).toMatchObject({ text: 'Click here to select screenshots and video resources time', borderCls: 'helpbox-arrow-up' });
    expect(pointers).toEqual([['helpbox-resource', { above: 84 }]]);
    view.click('resource-search');
    expect([bubbles.size, closeWin]).toEqual([0, ['helpbox-timeline', 'helpbox-resource']]);
    // The page comes again within the same login, but the closed id is on the list, so no bubble
    // appears.
    handlers.get('mainActiveToResourceManagement')!();
    expect(bubbles.size).toBe(0);
    // The help icon forgets every closed bubble and shows this one.
    handlers.get('resourceHelp')!();
    expect([[...bubbles.keys()], closeWin]).toEqual([['helpbox-resource'], []]);
    view.page.destroy();
    expect([bubbles.size, handlers.size]).toEqual([0, 0]);
  });

  it.each([
    [false, ['resource-search', 'resource-body'], -175],
    [true, ['resource-body', 'resource-search'], -220],
  ])('with the panel east %s, lays out %o and puts the bubble %i px from the start icon', (eastPanel, order, offset) => {
    const bubbles = new Map<string, { left: number }>();
    const view = open([], {}, {
      eastPanel,
      help: { firstLogin: () => true, closeWin: () => [], show: (options) => void bubbles.set(options.id, options), remove: (...ids) => ids.forEach((id) => bubbles.delete(id)), shown: (id) => bubbles.has(id), placePointer() {} },
    });
    // `querySelectorAll` returns elements in document order, so the mapped names give the order in
    // which the regions were added.
    const regions = [...view.el.querySelectorAll(':scope .resource-search, :scope .resource-body')].map((region) => (region.classList.contains('resource-search') ? 'resource-search' : 'resource-body'));
    expect(regions).toEqual(order);
    const icon = view.el.querySelector('[name="start-icon"]')!.getBoundingClientRect();
    view.page.showResourceHelpBox();
    expect(bubbles.get('helpbox-resource')!.left).toBe(icon.left + window.scrollX + offset);
  });
});
