/*
 * Drives the cloud-storage window through its DOM, with a fake shop and fake service requests that
 * answer inside the same call. Before a test the window is opened and switched to management, so
 * the tests start on stack 1, card 0, the service list. A click then runs the real page code, and
 * the test reads the outcome from the visible card, the request log `calls`, the shop's tips or
 * the recorded renewals. Where a step advances the fake clock, the check after it depends on that.
 * Answers are held in variables shared with the fakes, so a test sets them before the click that
 * asks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store, getCmp, registerStore, unregisterStore } from '../../../../../ui/index';
import type { CloudServiceRecord } from '../../../../../common/cloud/service';
import type { CloudVideoListResult } from '../../../../../common/operations/cloud-service';
import type { CloudResult } from '../../../../../common/records';
import { FakeShop, goods } from '../cloudstorage/cloudstorage.test-helper';
import { openCloudstorageWindow } from '../cloudstorage/homepage';
import type { RenewContract } from '../cloudstorage/shop-contracts';
import type { ShopParts } from '../cloudstorage/shop-window';
import { cms } from '../../../../global/globals';
import type { ServicePageDeps } from './service-deps';
import type { ServiceDetailsPage } from './service-details-page';

/**
 * Set at load, before a window is opened: happy-dom then reports a stylesheet or script it is not
 * allowed to load as loaded instead of as an error. Under another DOM the property is absent and
 * the step is skipped.
 */
const testPage = window as unknown as { happyDOM?: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } };
if (testPage.happyDOM) testPage.happyDOM.settings.handleDisabledFileLoadingAsSuccess = true;

/**
 * The end lies ten days after the start: 1000 + 10 × 86400 = 865000. With the default empty
 * `kavoid` the service is listed under the unbound tab.
 */
const service = (cloud_id: number, kavoid = '', channel = 0): CloudServiceRecord => ({
  cloud_id,
  goods_id: 2,
  cloud_starttime: 1_000,
  cloud_endtime: 1_000 + 10 * 86_400,
  cloud_days: 7,
  cloud_video: 1,
  bind_status: { kavoid, channel },
});

describe('the service pages of the cloud-storage window', () => {
  let shop: FakeShop;
  let parts: ShopParts;
  // Requests in the order made, as name and argument. Listing the services and asking for a play
  // address are not logged, so an exact comparison of `calls` says nothing about those two.
  let calls: [string, unknown][];
  // Read when the unbind request arrives, not when the window is opened, so a test may still
  // replace it after the setup. `goodsAnswer` works the same way.
  let unbindAnswer: CloudResult<{ unbind_status?: boolean }>;
  let goodsAnswer: { success: boolean; error?: number; data?: { count: number; list: ReturnType<typeof goods>[] } };
  let renewed: unknown[];

  // Stack 0 is the mall and stack 1 is management; the second index is the card within that stack.
  // The assertions make a page without a view throw here.
  const el = (stack: number, card: number) => parts.pages[stack]![card]!.view!.el as HTMLElement;
  // A selector that finds nothing throws, so a missing button fails the test instead of passing as
  // a click without effect. The click goes straight to the element, so it also reaches a card that
  // is not in front.
  const click = (stack: number, card: number, selector: string) => el(stack, card).querySelector<HTMLElement>(selector)!.click();
  // The visible place as a pair of stack and card: `[1, 1]` is the management details page, `[0,
  // 4]` the mall's.
  const shown = () => [parts.right.activeItem, parts.stack(parts.front).activeItem];
  // The details page sits at a different card in each stack: 4 in the mall, 1 in management.
  const details = (stack: 0 | 1) => parts.pages[stack]![stack === 0 ? 4 : 1] as unknown as ServiceDetailsPage;
  // The ids come from `data-service` in the list's markup, hence strings such as '1', in the order
  // displayed.
  const entries = () => [...el(1, 0).querySelectorAll<HTMLElement>('.service-entry')].map((entry) => entry.dataset.service);

  beforeEach(() => {
    // Timeouts and the date stand still until a test advances them; everything else keeps running
    // for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    // At 14:20 the default search window is the hour before and the current hour, 13 to 14.
    vi.setSystemTime(new Date('2027-01-01T14:20:00'));
    cms.sysConfig = { theme: 0, language: 0 } as never;
    cms.gvFn = { lang: (key: string) => key } as never;
    cms.gvVar = {} as never;
    registerStore('DeviceModelStore', new Store({ storeId: 'DeviceModelStore', fields: ['kavoid', 'name', 'chs'] }));
    shop = new FakeShop();
    shop.services = [service(1, 'KV1', 1), service(2)];
    calls = [];
    renewed = [];
    unbindAnswer = { success: true, data: { unbind_status: true } };
    // Both packages have the 7-day cycle, but goods 2 has a count of 0. It is the one the renewal
    // test expects greyed in the mall and selectable in management.
    goodsAnswer = { success: true, data: { count: 2, list: [goods(2, { goods_count: 0, service_cycle: 7 }), goods(5, { service_cycle: 7 })] } };
    const answerVideos: CloudVideoListResult = { success: true, data: { videos: [] } };
    const services: ServicePageDeps = {
      user: {
        // Count and list are read at each call, so a test that replaces `shop.services` changes
        // the next answer.
        getKavoCloudList: (_request, callback) => callback({ success: true, data: { count: shop.services.length, list: shop.services } }),
        bindDevice: (request, callback) => {
          calls.push(['bindDevice', request]);
          callback({ success: true, data: { bind_status: true } });
        },
        unbindDevice: (request, callback) => {
          calls.push(['unbindDevice', request]);
          callback(unbindAnswer);
        },
        getVideoList: (request, callback) => {
          calls.push(['getVideoList', request]);
          callback(answerVideos);
        },
        getVideoPlayUrl: (_request, callback) => callback({ success: false }),
        getCloudGoodsList: (request, callback) => {
          calls.push(['getCloudGoodsList', request]);
          callback(goodsAnswer as never);
        },
      },
      gvVar: {},
      picture: () => '',
      showPlayer: () => undefined,
      now: () => new Date(),
    };
    parts = openCloudstorageWindow(shop.deps(), services)!.shop;
    for (const stack of [0, 1] as const) {
      // Replaces `open` on the two renewal pages, card 5 of the mall and card 3 of management. A
      // renewal is thus recorded with its stack first, and the real page does not open.
      (parts.pages[stack]![stack === 0 ? 5 : 3] as unknown as RenewContract).open = (...args) => void renewed.push([stack, ...args]);
    }
    document.querySelector<HTMLElement>('.cloudstorage-nav [name="cloudstorageManage"]')!.click();
  });
  afterEach(() => {
    // The window is found by its id, and the optional call lets the rest of the cleanup run when
    // opening it had failed.
    getCmp('cloudstorageSystem')?.destroy();
    unregisterStore('DeviceModelStore');
    vi.useRealTimers();
  });

  it('the tabs filter the loaded services without a request', () => {
    expect(entries()).toEqual(['1']);
    // The count is taken after the first list is displayed, so a request made by switching tabs
    // would raise it.
    const asked = shop.calls.length;
    click(1, 0, '[name="unBound"]');
    expect(entries()).toEqual(['2']);
    click(1, 0, '[name="bound"]');
    expect(entries()).toEqual(['1']);
    expect(shop.calls.length).toBe(asked);
  });

  it('see on a bound entry opens its video tab and searches 13 to 14 at once; a picked day does not search', () => {
    click(1, 0, '[name="see"]');
    vi.advanceTimersByTime(50);
    expect(shown()).toEqual([1, 1]);
    expect(calls.filter(([name]) => name === 'getVideoList')).toHaveLength(1);
    expect([details(1).search.start, details(1).search.end]).toEqual(['13', '14']);
    expect(el(1, 1).querySelector('[name="start-hour"]')).not.toBeNull();
    click(1, 1, '[name="time-select-span"]');
    const menu = getCmp('video-play-calendar');
    expect(menu?.isHidden()).toBe(false);
    // A click on the box while the menu is open closes it; right after, another does not reopen it.
    click(1, 1, '[name="time-select-content"]');
    expect(menu?.isHidden()).toBe(true);
    click(1, 1, '[name="time-select-icon"]');
    expect(menu?.isHidden()).toBe(true);
    // Once 200 ms have passed since the closing click, the icon opens the menu again.
    vi.advanceTimersByTime(200);
    click(1, 1, '[name="time-select-icon"]');
    expect(menu?.isHidden()).toBe(false);
    menu!.el.querySelector<HTMLElement>('[name="day"][data-day="1"]')!.click();
    expect(el(1, 1).querySelector('[name="time-select-span"]')!.textContent).toBe('2027-01-01');
    expect(menu?.isHidden()).toBe(true);
    // Still the one request from opening the tab: picking the day changed the box without a second
    // search.
    expect(calls.filter(([name]) => name === 'getVideoList')).toHaveLength(1);
  });

  it('unbinding in management asks with the binding, never binds, and moves the service to the unbound tab', () => {
    click(1, 0, '.service-entry');
    vi.advanceTimersByTime(50);
    click(1, 1, '[name="unbind"]');
    // Comparing the whole log also shows that opening the details by the entry, unlike by `see`,
    // starts no video search.
    expect(calls).toEqual([['unbindDevice', { kavoid: 'KV1', channel: 1 }]]);
    vi.advanceTimersByTime(50);
    expect(shop.tips.at(-1)).toBe('Unbind successfully');
    expect(shown()).toEqual([1, 0]);
    expect(entries()).toEqual([]);
    click(1, 0, '[name="unBound"]');
    // The fake's unbind leaves `shop.services` alone, so the window's own code moves service 1
    // over to join service 2.
    expect(entries()).toEqual(['1', '2']);
  });

  // A request that succeeds but reports `unbind_status: false` has its own notice, distinct from a
  // request that fails.
  it.each([
    [{ success: true, data: { unbind_status: false } }, 'Unbind failed'],
    [{ success: false }, 'Occur error'],
  ] as [CloudResult<{ unbind_status?: boolean }>, string][])('an unbind answered %j says %s and the page stays', (answer, tip) => {
    unbindAnswer = answer;
    click(1, 0, '.service-entry');
    vi.advanceTimersByTime(50);
    click(1, 1, '[name="unbind"]');
    vi.advanceTimersByTime(50);
    expect(shop.tips.at(-1)).toBe(tip);
    expect(shown()).toEqual([1, 1]);
  });

  it('the renewal asks for the packages of the same storage days; the mall greys one out of stock, management does not', () => {
    click(1, 0, '.service-entry');
    vi.advanceTimersByTime(50);
    click(1, 1, '[name="renew"]');
    vi.advanceTimersByTime(80);
    expect(calls.at(-1)).toEqual(['getCloudGoodsList', { lang: 'en', service_cycle: 7 }]);
    expect(renewed).toEqual([[1, [expect.objectContaining({ goods_id: 2, disabled: false }), expect.objectContaining({ goods_id: 5 })], 2, { kavoid: 'KV1', channel: 1 }]]);
    // Hands the management page's view model to the mall page, so both renew the same service and
    // differ only in their stack.
    details(0).arrive({ ...details(1).viewModel! }, 'mall', 'info');
    click(0, 4, '[name="renew"]');
    vi.advanceTimersByTime(80);
    // `renewed[1]` is the mall's record: its stack, then the package list, whose first entry is
    // goods 2.
    expect((renewed[1] as [number, { disabled: boolean }[]])[1][0]!.disabled).toBe(true);
  });

  it.each([
    [{ success: true, data: { count: 0, list: [] } }, 'No suitable package'],
    [{ success: false, error: 5 }, 'Occur error'],
  ])('a package answer %j says %s and opens no renewal', (answer, tip) => {
    goodsAnswer = answer;
    click(1, 0, '.service-entry');
    vi.advanceTimersByTime(50);
    click(1, 1, '[name="renew"]');
    vi.advanceTimersByTime(80);
    expect(shop.tips.at(-1)).toBe(tip);
    expect(renewed).toEqual([]);
  });

  it('an unbound service offers its binding: the bind page shows the way back to the details, and a bind moves it to the bound tab', () => {
    click(1, 0, '[name="unBound"]');
    click(1, 0, '.service-entry');
    vi.advanceTimersByTime(50);
    click(1, 1, '[name="renew"]');
    // Clicking `renew` on an unbound service asks for no packages.
    expect(calls).toEqual([]);
    click(1, 1, '[name="bind"]');
    expect(shown()).toEqual([1, 2]);
    expect(el(1, 2).querySelector('[name="storageinfo"]')).not.toBeNull();
    click(1, 2, '.device-entry');
    // Confirmed without picking a channel, which binds channel 0.
    document.querySelector<HTMLElement>('#selectChannel [name="confirm"]')!.click();
    expect(calls).toEqual([['bindDevice', { cloud_id: 2, kavoid: 'KV1', channel: 0 }]]);
    expect(getCmp('selectChannel')).toBeUndefined();
    expect(shown()).toEqual([1, 0]);
    expect(entries()).toEqual([]);
    click(1, 0, '[name="bound"]');
    expect(entries()).toEqual(['1', '2']);
  });

  it('the mall trail unfolds by the way the order was placed', () => {
    const page = details(0);
    // Management details have not been opened in this test, so there may be no view model to copy;
    // the literal then supplies a bound service.
    page.arrive({ ...(details(1).viewModel ?? { goods_id: 2, goods_imgurl: '', goods_name: '', days: '', service_cycle: '7Day', service_length: '', cloud_video: '', kavoid: 'KV1', channel: 0, channelName: 'x', status: 1, bind_display: 'block', unbind_display: 'none' }) }, 'mall', 'info');
    // The current step of the trail carries no name and is read as 'cur'.
    const names = () => [...el(0, 4).querySelectorAll('.shop-trail [name], .shop-trail .cur')].map((node) => node.getAttribute('name') ?? 'cur');
    expect(names()).toEqual(['first', 'pay', 'return', 'cur']);
    for (const [route, trail] of [
      [1, ['list', 'pay', 'return', 'final']],
      [2, ['list', 'details', 'pay', 'final']],
    ] as const) {
      // The route is taken from `curPage` of the record on mall card 2: 1 puts the return step
      // after paying, 2 puts the package details before it. Each round ends by folding the trail,
      // so the next starts from the short form.
      (parts.pages[0]![2] as unknown as { record: { curPage: number } }).record = { curPage: route } as never;
      click(0, 4, '[name="first"]');
      expect(names()).toEqual(trail);
      click(0, 4, '[name="final"]');
      expect(names()).toEqual(['first', 'pay', 'return', 'cur']);
    }
  });

  it('after a purchase the bind page lists the cloud devices; a bound channel and See Datails open the mall details on its info, trail folded', () => {
    shop.orders = [shop.order(9, { goods_id: 2 })];
    // Both services are of goods 2, the ordered package. Service 2 is unbound and starts later,
    // 5000 against 1000, and the bind request must name it. Service 1 sits on channel 0, which
    // leaves channel 1 to pick.
    shop.services = [service(1, 'KV1', 0), { ...service(2), cloud_starttime: 5_000 }];
    (parts.pages[0]![3] as unknown as { arrive(record: object): void }).arrive({ order_id: 9, goods_imgurl: 'plan.png', goods_name: 'Plan 2', goods_describe: '' });
    expect([...el(0, 3).querySelectorAll('.device-entry .device-id')].map((entry) => entry.textContent)).toEqual(['KV1']);
    click(0, 3, '.device-entry');
    // The second entry, index 1, is channel 1, whose name in the details reads 'NVR:2'.
    document.querySelectorAll<HTMLElement>('#selectChannel .select-channel-entry span')[1]!.click();
    document.querySelector<HTMLElement>('#selectChannel [name="confirm"]')!.click();
    expect(calls).toEqual([['bindDevice', { cloud_id: 2, kavoid: 'KV1', channel: 1 }]]);
    vi.advanceTimersByTime(50);
    expect(shown()).toEqual([0, 4]);
    expect(details(0).viewModel).toMatchObject({ kavoid: 'KV1', channel: 1, channelName: 'NVR:2', goods_imgurl: 'plan.png', service_cycle: '7Day', bind_display: 'block' });
    expect(details(0).viewModel).not.toHaveProperty('cloud_id');
    expect(details(0).tab).toBe('info');
    expect([...el(0, 4).querySelectorAll('.shop-trail [name]')].map((node) => node.getAttribute('name'))).toEqual(['first', 'pay', 'return']);
  });
});
