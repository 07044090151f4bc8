/*
 * Drives the discovery grid and its search controller on a small page, with fake search objects in
 * place of the protocols and fake timers in place of waiting. `openPage` installs the fake main
 * window, puts the fakes on `cms`, makes the stores and then renders a container holding the
 * controls the search looks up by name. That order matters, because the grid reads `cms` and its
 * store while it is being built and rendered. The tests call the controller directly and read the
 * result from the DOM, the store and the shared call log.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Store, createStore, getCmp, lookupStore, unregisterStore, type Grid } from '../../../../../ui/index';
import type { DvrSearchResult } from '../../../../../common/lan/answers';
import { cms } from '../../../../global/globals';
import { installFakeMainWindow, resetMainWindow, type FakeConfig, type FakeWorld } from '../../../login/main-window.test-helper';
import type { DeviceGridRow } from '../../../model/device-grid-model';
import { defineStores, storeIds } from '../../../store/stores';
import { cancelLockMs, fillerCount, lanGrid, lanSearch, searchStopMs, type DeviceManagementWinGridController } from './lan-grid';

/** Search objects that keep what was asked of them; `answer` hands the latest handler an answer. */
function fakeSearches() {
  // One log for all three fakes, so a test can check the order of calls across protocols and not
  // just within one.
  const log: string[] = [];
  const handlers: Record<string, ((answer: unknown) => void) | undefined> = {};
  // Gives back a class rather than an object, because the controller creates its searches with
  // `new`.
  const module = (name: string) =>
    class {
      createSocket = () => void log.push(`${name} open`);
      search = ({ searchedMsgResulted }: { searchedMsgResulted: (answer: unknown) => void }) => {
        log.push(`${name} search`);
        handlers[name] = searchedMsgResulted;
      };
      closeSocket = () => {
        log.push(`${name} close`);
        // Dropping the handler makes an answer after the close go nowhere, which the late answer
        // in the first test relies on.
        handlers[name] = undefined;
      };
    };
  return { log, answer: (name: string, answer: unknown) => handlers[name]?.(answer), modules: { gvDvrSearch: module('dvr'), gvHiChipIPCam: module('hichip'), gvPellum: module('pellum') } };
}

let world: FakeWorld;
let searches: ReturnType<typeof fakeSearches>;

function openPage(config: FakeConfig = {}) {
  // Theme 1 is the default because painting the grid in theme 0 starts a search by itself; here
  // the log stays empty until a test starts one.
  world = installFakeMainWindow({ theme: 1, ...config });
  searches = fakeSearches();
  Object.assign(cms, searches.modules, { platform: { bridge: { on: () => () => undefined, call: () => Promise.resolve() } } });
  Object.assign(cms.Device, { ExistingDeviceList: [] });
  // With user 1 the controller's registry leaves `adminDevices` undefined, so `ExistingDeviceList`
  // plays no part in these tests.
  cms.User.info = { user_id: 1 } as typeof cms.User.info;
  defineStores();
  createStore('DeviceGridStore');
  const page = new Container({
    id: 'deviceManagementWin',
    items: [
      { tpl: () => html`<input name="ipFilter" value="10.0" /><button name="icon-refresh">Refresh</button><button name="addLan">Add</button>` },
      lanGrid(),
    ],
  } as never);
  page.render(document.body);
  return page;
}

/**
 * Looked up afresh on each call, and under both names, since a running search renames the button
 * from "icon-refresh" to "refresh-cancel".
 */
const controls = () => ({
  refresh: document.querySelector('#deviceManagementWin [name="icon-refresh"], #deviceManagementWin [name="refresh-cancel"]')!,
  filter: document.querySelector<HTMLInputElement>('#deviceManagementWin [name="ipFilter"]')!,
});
const store = () => lookupStore('DeviceGridStore', Store) as Store<DeviceGridRow>;
const grid = () => getCmp('DeviceManagementWinGrid') as Grid;
const controller = () => lanSearch() as DeviceManagementWinGridController;
const dvr = (ZNIP: string): DvrSearchResult => ({ ZNIP, ID: '', PORT: 80, CH: '4', MODEL: 'DVR' });

beforeEach(() => vi.useFakeTimers());
// The page goes first, while its store and the fake timers still exist: its destroy handler stops
// the search and clears a timer that was made under the fake clock.
afterEach(() => {
  getCmp('deviceManagementWin')?.destroy();
  for (const id of storeIds) unregisterStore(id);
  resetMainWindow();
  vi.useRealTimers();
});

describe('the LAN search run', () => {
  it('names the button Cancel and locks it for 3 s, searches the three protocols, and stops after 30 s', () => {
    openPage();
    controller().deviceRefreshLocalArea(true);
    expect(controls().refresh.getAttribute('name')).toBe('refresh-cancel');
    expect(controls().refresh.textContent).toBe('Cancel');
    // The page is rendered with "10.0" in the filter box, so the empty value shows that the start
    // cleared it.
    expect(controls().filter).toMatchObject({ value: '', disabled: true });
    expect((controls().refresh as HTMLButtonElement).disabled).toBe(true);
    // Checks both sides of the limit: still locked at 2,999 ms, free at 3,000 ms.
    vi.advanceTimersByTime(cancelLockMs - 1);
    expect((controls().refresh as HTMLButtonElement).disabled).toBe(true);
    vi.advanceTimersByTime(1);
    expect((controls().refresh as HTMLButtonElement).disabled).toBe(false);
    // All three sockets are opened before the first search is sent.
    expect(searches.log).toEqual(['dvr open', 'hichip open', 'pellum open', 'dvr search', 'hichip search', 'pellum search']);

    searches.answer('dvr', dvr('10.0.0.1'));
    expect(store().getRange().map((row) => row.get('ip'))).toEqual(['10.0.0.1']);
    // 3,000 ms have already passed, so the remaining 27,000 ms bring the clock to exactly 30 s
    // after the start.
    vi.advanceTimersByTime(searchStopMs - cancelLockMs);
    expect(controls().refresh.getAttribute('name')).toBe('icon-refresh');
    expect(controls().refresh.textContent).toBe('Refresh');
    expect(controls().filter.disabled).toBe(false);
    expect(searches.log.slice(-3)).toEqual(['dvr close', 'hichip close', 'pellum close']);
    searches.answer('dvr', dvr('10.0.0.2'));
    expect(store().getRange()).toHaveLength(1);
  });

  it('restarts the 30 s on a forced start and reuses the sockets; a plain start only locks Cancel again', () => {
    openPage();
    controller().deviceRefreshLocalArea(true);
    vi.advanceTimersByTime(20_000);
    controller().deviceRefreshLocalArea(true);
    expect(searches.log.filter((line) => line.endsWith('open'))).toHaveLength(3);
    // Now 40 s after the first start but 20 s after the second. Had the first stop timer survived
    // the forced start, the button would already read Refresh.
    vi.advanceTimersByTime(20_000);
    expect(controls().refresh.getAttribute('name')).toBe('refresh-cancel');
    controller().deviceRefreshLocalArea(false);
    expect((controls().refresh as HTMLButtonElement).disabled).toBe(true);
    // Two forced starts with three protocols each make six searches; the plain start adds none.
    expect(searches.log.filter((line) => line.endsWith('search'))).toHaveLength(6);
    // Completes 30 s since the second forced start, which also shows that the plain start did not
    // extend the run.
    vi.advanceTimersByTime(10_000);
    expect(controls().refresh.getAttribute('name')).toBe('icon-refresh');
  });

  it('leaves the controls searching until the last of two searches stops', () => {
    openPage();
    const own = controller();
    own.deviceRefreshLocalArea(true);
    vi.advanceTimersByTime(10_000);
    // The class is imported as a type here, so the second controller is made through the first
    // one's constructor. That constructor also enters it in the set by which controllers know of
    // each other's runs.
    const other = new (own.constructor as new () => DeviceManagementWinGridController)();
    other.deviceRefreshLocalArea(true);
    own.stopCallback();
    expect(controls().refresh.getAttribute('name')).toBe('refresh-cancel');
    other.stopCallback();
    expect(controls().refresh.getAttribute('name')).toBe('icon-refresh');
  });
});

describe('the discovery grid', () => {
  it.each([
    [0, 700, 900, 13],
    [0, 700, 1080, 15],
    [1, 700, 1080, 14],
    [1, 212, 1080, 0],
  ])('theme %i, page %i px high on a %i px screen: %i filler rows', (theme, page, screen, rows) => {
    // In theme 1, (700 - 212) / 36 is 13.6 and rounds up to 14, while a 212 px page leaves no room
    // and gives 0. In theme 0 the page height is ignored.
    expect(fillerCount(theme, page, screen)).toBe(rows);
  });

  function editName(index: number, value: string) {
    const record = store().getAt(index)!;
    // The value is stored before `fnEdit` is called, so the handler starts from a record that
    // already holds the typed text.
    record.set('name', value);
    controller().fnEdit(grid(), { record, field: 'name', value });
    // The tip is shown by a 100 ms timer, so the clock must move before `world.tips` is read.
    vi.advanceTimersByTime(100);
    return record.get('name');
  }

  it('takes a typed name without blanks, cut to 20 characters, and clears a repeated, registered or forbidden one with its tip', () => {
    openPage();
    store().loadData([{ ip: '10.0.0.1' }, { ip: '10.0.0.2' }, { ip: '10.0.0.3' }]);
    cms.Device.list.push({ ...cms.Device.list[0]!, name: 'Yard' } as never);
    expect(editName(0, 'North gate camera number one xx')).toBe('Northgatecameranumbe');
    // The typed name equals the first row's name after its blanks were removed and it was cut, so
    // the comparison works on the stored form.
    expect(editName(1, 'Northgatecameranumbe')).toBe('');
    expect(world.tips.at(-1)?.html).toBe('The device name has been repeated');
    expect((getCmp('deviceManagementWin') as { isExist_repeat?: boolean }).isExist_repeat).toBe(true);
    // No other row is called Yard, so this passes the check for repeats and is refused by the list
    // of registered devices.
    expect(editName(1, 'Yard')).toBe('');
    expect(world.tips.at(-1)?.html).toBe('Device name is already existing');
    expect(editName(2, 'a/b')).toBe('');
    const record = store().getAt(2)!;
    record.set('username', '   ');
    controller().fnEdit(grid(), { record, field: 'username', value: '   ' });
    expect(record.get('username')).toBe('admin');
  });

  // One rule for device names: what storage and the dialog take, the grid takes too.
  it.each([
    ["Bob's", "Bob's"],
    ['100%', '100%'],
    ['Hall&Yard', 'Hall&Yard'],
    ['a|b', ''],
    ['a:b', ''],
  ])('takes the typed name %j as %j', (typed, kept) => {
    openPage();
    store().loadData([{ ip: '10.0.0.1' }]);
    expect(editName(0, typed)).toBe(kept);
  });

  it('shows an ID with markup as text, in its cell and its tooltip', () => {
    openPage();
    store().loadData([{ kavoid: '<b>x</b>', ip: '10.0.0.1' }]);
    grid().syncView?.();
    const cell = [...document.querySelectorAll('#DeviceManagementWinGrid .ui-grid-cell')].find((element) => element.textContent?.includes('<b>x</b>'));
    expect(cell?.getAttribute('title')).toBe('<b>x</b>');
    expect(document.querySelector('#DeviceManagementWinGrid b')).toBeNull();
  });

  it('ticks with select-all only the rows the IP filter shows', () => {
    openPage();
    // The second row has an ID but no IP, so the filter below hides it although it holds a device.
    store().loadData([{ ip: '10.0.0.1' }, { kavoid: 'KV2', ip: '' }, { ip: '10.0.0.3' }]);
    store().filter((row) => String(row.get('ip') ?? '') !== '');
    grid().syncView?.();
    grid().setAllChecked(grid().getColumn('is_check')!, true);
    // Reads past the filter, so the hidden middle row can be seen to have stayed unticked.
    expect(store().getAllRecords().map((row) => row.get('is_check'))).toEqual([true, false, true]);
  });

  it('shows a box only above the first row without a device, and no password tooltip', () => {
    openPage();
    store().loadData([{ ip: '10.0.0.1', pwd: 'secret' }, {}, { ip: '10.0.0.3' }]);
    grid().syncView?.();
    const boxes = [...document.querySelectorAll('#DeviceManagementWinGrid [name="checkcolumn"]')];
    // The empty second row ends the run of boxes, so the third row gets none even though it holds
    // a device.
    expect(boxes).toHaveLength(1);
    expect(document.querySelector('#DeviceManagementWinGrid [title="secret"]')).toBeNull();
    expect(document.querySelector<HTMLInputElement>('#DeviceManagementWinGrid [name="grid-password"]')?.type).toBe('password');
  });
});
