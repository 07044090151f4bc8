/*
 * Drives the settings window through its buttons and inputs against a scripted recorder. `open`
 * joins the module, the router and the window, logs each outgoing request with its sequence
 * number, and routes a reply back when the test asks for one. That gap between request and reply
 * lets tests check loading masks, cancelled searches and timeouts. Firmware upgrades take another
 * path: they go to the fake system collaborators, whose promises are stepped with fake timers and
 * microtask flushes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCmp, LoadMask } from '../../../../../ui/index';
import type { DeviceEntry, RemoteSettingsReply } from '../../../../global/globals';
import type { UpgradeAnswer } from '../../../../../common/operations/upgrade';
import type { LogQuery } from '../../../../../common/recorder-log-query';
import { createFnRemoteSettings, type RemoteSettingsModule } from '../../../../js/fn-remote-settings';
import { createRemoteSettingsRouter } from '../../../../js/remote-settings-router';
import { createCmsEv } from '../../../../modules/util/cms-events';
import { closeNvrRemoteSettingsWin, showNvrRemoteSettingsWin, windowId } from './nvr-remote-settings-win';
import { fakeSystemDeps } from './nvr-system-page.test-helper';
import { logWaitMs } from './nvr-log-search';
import { isFirmwareName, progressPollMs, silentWatchMs, type UpgradeRequest } from './nvr-firmware-upgrade';
import { userLines } from './nvr-system-page';

const nvr = { rowid: 3, ip: '127.0.0.3', login_name: 'admin', type: 2, chs: [], deviceCls: '' } as unknown as DeviceEntry;

// The window and the mask are looked up by id in a registry that outlives a test. A leftover mask
// would keep the next test's `loading` from creating its own, and fake timers left on would freeze
// later waits.
afterEach(() => {
  closeNvrRemoteSettingsWin();
  getCmp('loading')?.destroy();
  vi.useRealTimers();
});

interface Sent {
  api: string;
  data?: unknown;
  seq: number;
}

/** The settings window of a recorder whose log holds `entries` matches of any search; answers wait until asked. */
function open(options: { entries?: number; upgrade?: (request: UpgradeRequest) => Promise<UpgradeAnswer>; picks?: string[]; confirm?: 'yes' | 'no'; stat?: unknown } = {}) {
  const sent: Sent[] = [];
  // One array collects the tips of the module, the window and the system collaborators, so
  // `tips.at(-1)` is the latest message whichever of them raised it.
  const tips: string[] = [];
  const cmsEv = createCmsEv({ writeErr: (error) => console.error(error) });
  // Numbers requests from 1. The sender stores a structured clone of the data, so a query object
  // changed later doesn't alter what was recorded, and it returns the same number that `answer`
  // later puts in the reply's `Seq`.
  let seq = 0;
  const lang = (key: string) => key;
  const loadingShown = () => getCmp('loading') !== undefined;
  const system = fakeSystemDeps({ ...(options.upgrade ? { answers: options.upgrade } : {}), picks: options.picks ?? [], confirm: options.confirm ?? 'yes', tips });
  const fns: RemoteSettingsModule = createFnRemoteSettings({
    video: { VconSend: (_client, api, data) => (sent.push({ api, ...(data !== undefined ? { data: structuredClone(data) } : {}), seq: ++seq }), seq), VconClose: () => undefined },
    devices: () => [nvr],
    gvFn: {
      lang,
      // Creates a mask when none is registered, so overlapping loads share one and a single
      // destroy ends them.
      loading: (loading) => void (getCmp('loading') ? undefined : new LoadMask({ id: 'loading', ...(loading.isClick ? { cls: 'clickable' } : {}) }).show()),
      removeLoading: () => getCmp('loading')?.destroy(),
      Tips: ({ html }) => tips.push(String(html)),
    },
    cmsEv,
    windows: {
      openRecorder: () => showNvrRemoteSettingsWin({ fns, gvFn: { lang, Tips: ({ html }) => tips.push(String(html)) }, cmsEv, sysConfig: { odm: '', language: 0 }, gvVar: { remoteGeneralDateHideTime: 0, remoteLogStartHideTime: 0, remoteLogEndHideTime: 0 }, loadingShown, system }),
      openCamera: () => undefined,
      close: closeNvrRemoteSettingsWin,
      isOpen: () => getCmp(windowId) !== undefined,
    },
    stopSetChannel: () => undefined,
    loadingShown,
    language: () => 0,
    setTimeout: (work, ms) => setTimeout(work, ms),
    clearTimeout: (handle) => clearTimeout(handle as number),
  });
  const router = createRemoteSettingsRouter({ fns: () => fns, cmsEv, removeLoading: () => getCmp('loading')?.destroy(), closeSettings: () => fns.closeSettings() });
  // The reply is spread last, so a test can override `DEV`; the id is that of the one device in
  // the list.
  const route = (reply: RemoteSettingsReply) => router({ id: nvr.rowid, ch: 1 } as never, { DEV: 'XVR', ...reply });
  const log = (query: LogQuery): RemoteSettingsReply => {
    const count = options.entries ?? 20;
    // Zero-based offset of the page. With 20 entries, page 3 starts at 16 and yields min(8, 4) = 4
    // items with IDs 17 to 20; a page past the end gives a negative length, which is raised to 0.
    const first = ((query.CurrentPage ?? 1) - 1) * 8;
    const items = Array.from({ length: Math.max(0, Math.min(8, count - first)) }, (_, index) => ({ ID: first + index + 1, Logtime: `${query.BeginDate} 00:00:0${index}`, Logdetail: `entry ${first + index + 1}` }));
    // The count is the total of the whole search, sent as a string, not the number of items on
    // this page.
    return { RetCode: 0, Item: items, SearchCnt: String(count) };
  };
  const answerOf = (request: Sent): RemoteSettingsReply => {
    if (request.api === '$.General') return { StatusCode: 'ok', RetData: { Time: { TimeZone: '+08:00' }, KeyBuzzer: 'Enable', Screen: {} } };
    if (request.api === 'G.GetLocalTime') return { RetCode: 0, RetDetail: '2027-01-01 14:07:08' };
    // The device name holds markup on purpose: a page that inserted it as HTML would not show the
    // literal text the first test expects.
    if (request.api === '$.Stat') return { StatusCode: 'ok', RetData: options.stat ?? { DeviceInfo: { DeviceName: '<b>x</b>', FWVersion: 'V1' } } };
    if (request.api === '$.User') return { StatusCode: 'ok', RetData: { Users: [{ UserName: 'admin', IsSuperUser: 'True' }, { UserName: 'guard', IsSuperUser: 'False' }, { UserName: 'odd', IsSuperUser: 'yes' }] } };
    if (request.api === 'LogSearch' || request.api === 'LogPageChange') return log(request.data as LogQuery);
    // Requests without a case of their own, such as `$.Restore`, get a bare acknowledgement.
    return { StatusCode: 'ok' };
  };
  // Cursor into `sent`: the first request not yet answered. Answering another index explicitly
  // leaves it where it is.
  let answered = 0;
  const answer = (index = answered) => {
    const request = sent[index]!;
    // Advanced before routing, because handling a reply may send further requests, and those must
    // find the cursor already past this one.
    if (index === answered) answered++;
    route({ API: request.api, Seq: request.seq, ...answerOf(request) });
  };
  const answerAll = () => {
    // The length is read again on each turn, so requests triggered by an answer are answered too,
    // until the exchange settles.
    while (answered < sent.length) answer();
  };
  fns.sendData(nvr);
  // Settles the opening exchange first; the click on the System section below needs the window's
  // body to exist.
  answerAll();
  // Looked up afresh on each call, so it turns undefined once the window is closed, which tests
  // use to detect closing.
  const body = () => getCmp(windowId)?.el;
  const element = <T extends HTMLElement>(name: string) => body()!.querySelector(`[name="${name}"]`) as T;
  const click = (name: string) => element(name).click();
  const type = (name: string, value: string) => {
    const input = element<HTMLInputElement>(name);
    // Assigning `value` from script fires no event, so the input event is dispatched by hand,
    // bubbling so that a listener on an ancestor hears it as well.
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  // Opens the list, then clicks the entry whose text matches exactly. `lang` returns its key, so
  // entries are found by their untranslated keys.
  const pick = (prefix: string, text: string) => {
    click(`${prefix}-select`);
    const entry = [...body()!.querySelectorAll(`[name="${prefix}-option"] li`)].find((item) => item.textContent === text) as HTMLElement;
    entry.click();
  };
  const lines = () => [...body()!.querySelectorAll('.nrs-log-grid tbody tr')].map((row) => row.querySelector('td')!.textContent);
  click('remotesettings-system');
  answerAll();
  // `skip` moves the cursor past a request without replying, which plays a silent device: a later
  // `answerAll` won't answer it.
  return { fns, sent, tips, answer, answerAll, skip: () => answered++, body, element, click, type, lines, system, route, pick };
}

/**
 * The prefix covers both `LogSearch` and `LogPageChange`, so the result shows searches and page
 * changes in the order sent.
 */
const queries = (sent: Sent[]) => sent.filter((request) => request.api.startsWith('Log')).map((request) => ({ api: request.api, ...(request.data as LogQuery) }));

describe('the System section', () => {
  it('shows the recorder identity as text, the users, and Save sends nothing', () => {
    const world = open();
    expect(world.element<HTMLInputElement>('DeviceName').value).toBe('<b>x</b>');
    expect(world.element<HTMLInputElement>('DeviceName').disabled).toBe(true);
    world.click('system-user');
    world.answerAll();
    const rows = [...world.body()!.querySelectorAll('[data-page="system-user"] tbody tr')].map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent));
    // A flag that is neither 'True' nor 'False', here 'yes', leaves its cell blank rather than
    // counting as No. The table is padded with numbered empty rows up to 10.
    expect(rows.slice(0, 4)).toEqual([['1', 'admin', 'Yes'], ['2', 'guard', 'No'], ['3', 'odd', ''], ['4', '', '']]);
    expect(rows).toHaveLength(10);
    expect(world.body()!.querySelector('.nrs-default-user')?.textContent).toBe('Default User: admin');
    const count = world.sent.length;
    world.click('remotesettings-save');
    expect(world.sent.length).toBe(count);
    expect(userLines([{ UserName: 'a', IsSuperUser: 'False' }], (key) => key)[0]).toEqual({ UserName: 'a', IsSuperUser: 'No' });
  });
});

describe('the log search', () => {
  it('sends the form as built, pages with the search shown, and clears the grid on No data', () => {
    const world = open({ entries: 20 });
    world.click('system-log');
    world.click('log-search');
    expect(getCmp('loading')).toBeDefined();
    world.answerAll();
    // `toEqual` also fails on an extra defined key, so this pins that a first search carries no
    // `CurrentPage`.
    expect(queries(world.sent)[0]).toEqual({ api: 'LogSearch', Type: 0, BeginDate: '2027-01-01', BeginTime: '00:00:00', EndDate: '2027-01-01', EndTime: '23:59:59', PageSize: 8 });
    world.pick('log-type', 'All');
    world.click('log-search');
    world.answerAll();
    // 20 entries at 8 a page make pages of 8, 8 and 4.
    expect(world.body()!.querySelector('.countPage')?.textContent).toBe('Total 3 page');
    expect(world.lines()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    // Another type picked, then next: the page of the search shown.
    world.pick('log-type', 'Record');
    world.click('next');
    world.answerAll();
    expect(queries(world.sent).at(-1)).toMatchObject({ api: 'LogPageChange', Type: 7, CurrentPage: 2 });
    expect(world.lines().slice(0, 2)).toEqual(['9', '10']);
    world.click('next');
    world.answerAll();
    // The short last page is padded with blank rows to 8, so rows of the previous page can't
    // linger beneath it.
    expect(world.lines()).toEqual(['17', '18', '19', '20', '', '', '', '']);
    expect(world.element<HTMLButtonElement>('next').disabled).toBe(true);
    expect(world.element<HTMLButtonElement>('prev').disabled).toBe(false);
  });

  // The edges of the page count: 8 entries exactly fill one page, 9 need a second, and 0 still
  // reads as one page but raises the tip. The page box is greyed together with the next button
  // when there is nowhere to go.
  it.each([
    [8, 'Total 1 page', true, false],
    [9, 'Total 2 page', false, false],
    [0, 'Total 1 page', true, true],
  ])('a result of %i entries shows %s', (entries, count, nextGreyed, noData) => {
    const world = open({ entries });
    world.click('system-log');
    world.click('log-search');
    world.answerAll();
    expect(world.body()!.querySelector('.countPage')?.textContent).toBe(count);
    expect(world.element<HTMLButtonElement>('next').disabled).toBe(nextGreyed);
    expect(world.element<HTMLInputElement>('log-page').disabled).toBe(nextGreyed);
    expect(world.tips.includes('No data')).toBe(noData);
    expect(world.lines().filter((line) => line !== '')).toHaveLength(Math.min(entries, 8));
  });

  it('No data empties the grid and resets the pager; a missing count is No data', () => {
    const world = open({ entries: 20 });
    world.click('system-log');
    world.click('log-search');
    world.answerAll();
    world.click('next');
    world.answerAll();
    world.click('log-search');
    // Routed by hand because `log` would supply a count. The reply carries the `Seq` of the search
    // just sent, so it is matched to that request, and it leaves out `SearchCnt`.
    world.route({ API: 'LogSearch', Seq: world.sent.at(-1)!.seq, RetCode: 0, Item: [] });
    expect(world.tips.at(-1)).toBe('No data');
    expect(world.lines().every((line) => line === '')).toBe(true);
    expect(world.body()!.querySelector('.countPage')?.textContent).toBe('Total 1 page');
    expect(world.element<HTMLButtonElement>('next').disabled).toBe(true);
  });

  it('keeps the page box to a page of the result, and 1 then 2 ends on page 12 whatever the order', () => {
    // 160 entries make 20 pages, so both 1 and 12 are valid page numbers while being typed.
    const world = open({ entries: 160 });
    world.click('system-log');
    world.click('log-search');
    world.answerAll();
    world.type('log-page', '');
    world.type('log-page', '1');
    world.type('log-page', '12');
    world.answer();
    world.answerAll();
    // The first query is the search itself and is dropped. Emptying the box asked for nothing,
    // while '1' and '12' each sent a page request.
    expect(queries(world.sent).slice(1).map((query) => query.CurrentPage)).toEqual([1, 12]);
    // Page 12 starts at entry (12 - 1) * 8 + 1 = 89.
    expect(world.lines()[0]).toBe('89');
    // Input that is no page from 1 to 20 loses its last character: 21 falls back to 2 and 123 to
    // 12, while 0 and x leave the box empty.
    for (const [typed, kept] of [['21', '2'], ['0', ''], ['x', ''], ['123', '12']] as const) {
      world.type('log-page', typed);
      expect(world.element<HTMLInputElement>('log-page').value).toBe(kept);
    }
  });

  it('drops the late answer of a cancelled search, and a silent page request ends after 15 s', () => {
    vi.useFakeTimers();
    const world = open({ entries: 20 });
    world.click('system-log');
    world.click('log-search');
    // Destroying the mask is what cancels the search here; the reply that `answerAll` then
    // delivers must leave the grid blank.
    getCmp('loading')!.destroy();
    world.answerAll();
    expect(world.lines().every((line) => line === '')).toBe(true);
    world.click('log-search');
    world.answerAll();
    world.click('next');
    // The page request stays unanswered, so the wait alone has to remove the mask and raise the
    // tip.
    world.skip();
    expect(getCmp('loading')).toBeDefined();
    vi.advanceTimersByTime(logWaitMs);
    expect(getCmp('loading')).toBeUndefined();
    expect(world.tips.at(-1)).toBe('The device did not answer');
    world.click('next');
    world.answerAll();
    // The pager had already moved to page 2 when its request went silent, so the next click asks
    // for page 3 and not for page 2 again.
    expect(queries(world.sent).at(-1)?.CurrentPage).toBe(3);
  });

  it('keeps the time inputs to two digits within their range', () => {
    const world = open();
    world.click('system-log');
    // `focusout` is used since it bubbles, unlike `blur`; the inputs are completed on leaving, not
    // while typing.
    const leave = (name: string) => world.element(name).dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    world.type('start-hour', '24');
    expect(world.element<HTMLInputElement>('start-hour').value).toBe('2');
    world.type('end-hour', '');
    leave('end-hour');
    // An hour left empty goes back to 23, the value the form started with for the end time.
    expect(world.element<HTMLInputElement>('end-hour').value).toBe('23');
    world.type('start-minute', '5');
    leave('start-minute');
    expect(world.element<HTMLInputElement>('start-minute').value).toBe('05');
    world.click('log-search');
    // The start hour was typed but not left, so it goes out unpadded as 2, while the minute was
    // left and became 05.
    expect(queries(world.sent).at(-1)).toMatchObject({ BeginTime: '2:05:00', EndTime: '23:59:59' });
  });
});

describe('the factory restore', () => {
  it.each([
    ['simple-restore', 'True', 'Simple restore successfully'],
    ['restore-all', 'False', 'Restore all successfully'],
  ])('%s sends isSimple %s and closes with its tip after the acknowledgement', (button, isSimple, tip) => {
    const world = open();
    world.click('system-factory');
    world.click(button);
    expect(world.sent.at(-1)).toMatchObject({ api: '$.Restore', data: { isSimple } });
    // The request alone must not close the window; it closes when the acknowledgement arrives in
    // `answerAll`.
    expect(world.body()).toBeDefined();
    world.answerAll();
    expect(getCmp(windowId)).toBeUndefined();
    expect(world.tips.at(-1)).toBe(tip);
    expect(world.fns.NvrData).toEqual({});
  });

  it('sends nothing when declined, and keeps the window on a refusal or silence', () => {
    vi.useFakeTimers();
    const declined = open({ confirm: 'no' });
    declined.click('system-factory');
    const count = declined.sent.length;
    // The fake confirm doesn't run its callback on 'no', so the request count must stay the same.
    declined.click('restore-all');
    expect(declined.sent.length).toBe(count);
    // Both worlds use the same window id, so the first window has to go before the second is
    // opened.
    closeNvrRemoteSettingsWin();
    const world = open();
    world.click('system-factory');
    world.click('simple-restore');
    // Handed straight to the module rather than through the router, with the sequence number of
    // the pending restore so that it is matched to it.
    world.fns.refused({ DEV: 'XVR', API: '$.Restore', StatusCode: 'error', Seq: world.sent.at(-1)!.seq });
    expect(world.tips.at(-1)).toBe('The device refused the request');
    expect(world.sent.at(-1)?.api).toBe('$.Restore');
    world.click('restore-all');
    // No reply is routed for the second restore, so the 15 seconds pass in silence. The window
    // must survive this as it did the refusal.
    vi.advanceTimersByTime(15_000);
    expect(world.tips.at(-1)).toBe('The device did not answer');
    expect(getCmp(windowId)).toBeDefined();
  });
});

describe('the firmware upgrade', () => {
  // The check is case-sensitive and looks at the end of the path: `.rom` in the middle of the
  // name, in a folder name or before another extension doesn't count.
  it.each([
    ['/home/op/fw.rom', true],
    ['/home/op/a.rom.x.rom', true],
    ['/home/op/fw.ROM', false],
    ['/home/op/fw.rom.bak', false],
    ['/home/op/fw.bin', false],
    ['/home/op.rom/fw', false],
    ['', false],
  ])('takes %j: %s', (path, taken) => {
    expect(isFirmwareName(path)).toBe(taken);
  });

  // Lets chained promise callbacks run without moving the clock; a wait based on `setTimeout`
  // would hang under fake timers.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  // Each click on the file icon consumes one pick: a good file, one with the wrong case, then the
  // good one again. The clock is faked before the window opens, so its timers are under the test's
  // control from the start.
  const upgradeWorld = (answers: (request: UpgradeRequest) => Promise<UpgradeAnswer>) => {
    vi.useFakeTimers();
    const world = open({ picks: ['/home/op/fw_2.rom', '/home/op/fw.ROM', '/home/op/fw_2.rom'], upgrade: answers });
    world.click('system-upgrade');
    return world;
  };
  // The async advance lets promises settle between timers, so a poll's answer is handled before
  // the next poll is due; the flush finishes chains still pending after the last one.
  const tick = async (ms = progressPollMs) => {
    await vi.advanceTimersByTimeAsync(ms);
    await flush();
  };

  it('refuses a wrong file and keeps the path, uploads, shows the progress, restarts once and closes once', async () => {
    // Three polls use 0, 37 and 100. The second 100 stays in reserve: a watch that kept polling
    // would take it and show up in the request list below.
    const progress: unknown[] = [0, 37, 100, 100];
    const world = upgradeWorld((request) =>
      Promise.resolve(request.action === 'progress' ? { success: true, progress: progress.shift() as number } : request.action === 'reboot' ? { success: true, confirmed: true } : { success: true }),
    );
    world.click('upgrade');
    await flush();
    expect(world.system.requests).toEqual([]);
    world.click('choose-file-icon');
    await flush();
    expect(world.body()!.querySelector('.choose-file-span')?.textContent).toBe('/home/op/fw_2.rom');
    world.click('choose-file-icon');
    await flush();
    expect(world.body()!.querySelector('.tip')?.textContent).toBe('File type is wrong');
    expect(world.body()!.querySelector('.choose-file-span')?.textContent).toBe('/home/op/fw_2.rom');
    // The earlier path is still displayed, yet the upgrade sends nothing until a valid file has
    // been picked again.
    world.click('upgrade');
    await flush();
    expect(world.system.requests).toEqual([]);
    world.click('choose-file-icon');
    await flush();
    expect(world.body()!.querySelector('.tip')).toBeNull();
    world.click('upgrade');
    // A second click while the upload is under way must not start another; the list of actions
    // below holds a single upload.
    world.click('upgrade');
    await flush();
    expect(world.body()!.querySelector('.percent')?.textContent).toBe('0%');
    const shown: string[] = [];
    for (let second = 0; second < 3; second++) {
      await tick();
      shown.push(world.body()?.querySelector('.percent')?.textContent ?? 'closed');
    }
    // The third poll returns 100, and the confirmed restart closes the window within the same
    // tick, so no 100% is seen.
    expect(shown).toEqual(['0%', '37%', 'closed']);
    // Five more intervals give a stray poll, second restart or repeated tip the chance to appear
    // before the counts are checked.
    await tick(5 * progressPollMs);
    expect(world.system.requests.map((request) => request.action)).toEqual(['upload', 'progress', 'progress', 'progress', 'reboot']);
    expect(world.system.requests[0]).toEqual({ action: 'upload', file: '/home/op/fw_2.rom' });
    expect(world.tips.filter((tip) => tip === 'Upgrade successfully')).toHaveLength(1);
  });

  it.each([
    ['a failed upload', { success: false }, 'Upload failed'],
    ['a restart not confirmed', { success: true, confirmed: false }, 'The device did not confirm the restart'],
  ])('tells %s', async (_case, answer, tip) => {
    // The `confirmed` key tells the cases apart. Without it the answer goes to the upload and
    // fails there; with it the upload succeeds, the first poll reports 100 and the answer goes to
    // the restart.
    const world = upgradeWorld((request) => Promise.resolve(request.action === 'progress' ? { success: true, progress: 100 } : request.action === 'upload' && 'confirmed' in answer ? { success: true } : answer));
    world.click('choose-file-icon');
    await flush();
    world.click('upgrade');
    await flush();
    await tick();
    await flush();
    expect(world.tips.at(-1)).toBe(tip);
    // After a failed upload the window stays at 0% and no poll follows, even though a full
    // interval has passed. An unconfirmed restart closes the window all the same, since that
    // request has already been sent.
    if (tip === 'Upload failed') {
      expect(world.body()!.querySelector('.percent')?.textContent).toBe('0%');
      expect(world.system.requests).toHaveLength(1);
    } else expect(getCmp(windowId)).toBeUndefined();
  });

  it('asks one progress at a time, ends a silent watch after two minutes, and asks nothing once the window closed', async () => {
    // Holds the resolver of the latest progress request, so the test decides when that poll ends.
    let answerProgress: ((answer: UpgradeAnswer) => void) | undefined;
    const world = upgradeWorld((request) => (request.action === 'progress' ? new Promise((done) => (answerProgress = done)) : Promise.resolve({ success: true })));
    world.click('choose-file-icon');
    await flush();
    world.click('upgrade');
    await flush();
    await tick(10 * progressPollMs);
    // Ten intervals passed with the first poll still pending, so the later ones must have been
    // skipped rather than queued.
    expect(world.system.requests.filter((request) => request.action === 'progress')).toHaveLength(1);
    answerProgress!({ success: false });
    // A full watch period passes after the failed answer, so the watch must have ended whether or
    // not that answer restarted its count.
    await tick(silentWatchMs);
    expect(world.tips.at(-1)).toBe('The device stopped reporting the upgrade');
    const asked = world.system.requests.length;
    await tick(10 * progressPollMs);
    expect(world.system.requests.length).toBe(asked);
    // Another upgrade, its window closed during the watch: a late 100 restarts nothing.
    world.click('upgrade');
    // The file chosen earlier still serves for this upgrade. One tick after the upload leaves a
    // poll pending, and `answerProgress` now resolves that one.
    await flush();
    await tick();
    world.click('remotesettings-cancel');
    answerProgress!({ success: true, progress: 100 });
    await tick(5 * progressPollMs);
    expect(world.system.requests.filter((request) => request.action === 'reboot')).toHaveLength(0);
    // The last request is still the poll that was pending at closing, so neither a restart nor
    // another poll followed the late answer.
    expect(world.system.requests.at(-1)?.action).toBe('progress');
  });
});
