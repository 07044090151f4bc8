import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cms, type CmsGlobals, type DeviceEntry, type ZNVideoCallbacks, type ZNVideoModule } from '../../global/globals';
import { channelEntry } from '../device/registry-fill';
import { createZNVideo, startUpMs } from './zn-video';
import type { VideoEngine } from './engine-link';
import { emptyStats } from '../../../plugin/worker-protocol';
import type { Bridge } from '../../platform/bridge';
import { createZNVideoPatrol } from './zn-video-patrol';

/**
 * Builds a device whose channels have serials from 1, so `chs[0]` is channel 1. Channel row ids
 * come from the device's: `nvr(2, 1)` holds the single channel 201, and `nvr(1, 16)` holds 101 to
 * 116.
 */
function nvr(rowid: number, channels: number, name = `NVR ${rowid}`): DeviceEntry {
  return {
    rowid, name, kavoid: `KV${rowid}`, ip: '', port: 80, connect_mode: 1, parent_id: 1, channel_count: channels, login_name: 'admin', pwd: '', type: 2, deviceCls: 'Device-stop',
    chs: Array.from({ length: channels }, (_, i) => channelEntry({ rowid: rowid * 100 + i + 1, serial: i + 1, name: `ch_${i + 1}`, is_panorama: 0, channel_type: 0 }, rowid)),
  };
}

function callbacksRecording(calls: [number, unknown[]][]): ZNVideoCallbacks {
  // The wrapper numbers its callbacks from 1, so the array position is stored plus one: an entry
  // `[3, …]` is the third handler. Arguments are kept by reference, so a record looked at later
  // shows its present state, not the one it had when the callback ran.
  return Array.from({ length: 14 }, (_, position) => (...args: unknown[]) => void calls.push([position + 1, args])) as unknown as ZNVideoCallbacks;
}

/** Records each callback with copies of its records, as they were when it ran. */
function callbacksCopying(calls: [number, unknown[]][]): ZNVideoCallbacks {
  // The wrapper changes one record object through a window's connect, so without a copy the first
  // report of a window would read status 1 as soon as it had connected. The copy is one level
  // deep, which is enough for the plain fields compared here.
  return Array.from({ length: 14 }, (_, position) => (...args: unknown[]) => void calls.push([position + 1, args.map((arg) => (arg && typeof arg === 'object' ? { ...arg } : arg))])) as unknown as ZNVideoCallbacks;
}

/**
 * Waits until the microtasks queued before it have run. Work that such a microtask queues in turn
 * may need another round, which is why some tests flush twice.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('ZNVideo without an engine', () => {
  let video: ZNVideoModule;
  let calls: [number, unknown[]][];
  let wall: HTMLElement;
  beforeEach(() => {
    // The second device's name contains markup, so a caption built as HTML would show up as a real
    // element in the wall.
    cms.Device = { list: [nvr(1, 2), nvr(2, 1, '<b>Gate</b>')] } as unknown as CmsGlobals['Device'];
    wall = document.createElement('div');
    wall.id = 'pluginVideo';
    document.body.append(wall);
    video = createZNVideo();
    calls = [];
    video.SetStatusCallBack(...callbacksRecording(calls));
  });
  afterEach(() => {
    // Done here rather than in the test that fakes the timers, so the real ones come back even
    // when that test fails halfway.
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('is ready a short while after Init, and accepts calls before that', async () => {
    // The clock has to be replaced before `Init`, which starts its start-up timer at once.
    vi.useFakeTimers();
    video.Init();
    video.setScreenCount(1, 5, 0);
    video.SetCurrentWindow(1);
    expect(video.OnInitCompleted).toBe(false);
    // The asynchronous form also lets promise continuations run. The ready flag is set in one,
    // after both the timer and the engine's `ready`, so moving the clock alone would not be
    // enough.
    await vi.advanceTimersByTimeAsync(startUpMs);
    expect([video.OnInitCompleted, video.CurScreenCount]).toEqual([true, 5]);
  });

  it('keeps a connecting window from its connect on, reports it through the first callback, and answers the queries from it', async () => {
    const clients = video.GetClientlist();
    // The list has one slot per window number plus an unused slot 0, hence 70 entries. An empty
    // window is `undefined` in the list but `null` from `GetClientObject`.
    expect([clients.length, clients[0], video.GetClientObject(3), video.GetAllConnected()]).toEqual([70, undefined, null, 0]);
    const [device] = cms.Device.list;
    // `chs[1]` is the channel with serial 2, which is the `ch` expected in the record.
    const record = video.connectWindow(1, { device: device!, channel: device!.chs[1]! });
    expect(record).toMatchObject({ id: 1, ch: 2, status: 0, reconnCount: 0, winIndex: 1, kavoid: 'KV1', bUser: true, isRecord: 0 });
    // A window that is still connecting already counts for `GetAllConnected`, which asks whether a
    // window holds a record. `GetConnVideoUser` wants status 1 on the selected window and so still
    // answers 0.
    expect([video.GetAllConnected(), video.GetConnVideoUser(1), video.GetClientlist()[0], video.GetClientObject(1)]).toEqual([1, 0, undefined, record]);
    await flush();
    expect(calls).toEqual([[1, [1, record, 0]]]);
    // With no hub to report, the status is set by hand. This works because `connectWindow` returns
    // the wrapper's own record, so the queries see the change.
    record.status = 1;
    expect([video.GetConnVideoUser(1), video.TekoGetConnVideoUser(1), video.GetConnVideoUser(2)]).toEqual([1, 1, 0]);
    video.DisconnectAllVideo();
    expect(video.GetAllConnected()).toBe(0);
  });

  it('re-initialises the selection of the page made current, and keeps the live split through a playback split', () => {
    video.setScreenCount(1, 5, 0);
    video.RealCurSelectIndex = 7;
    // The live selection counts from 0 while window numbers start at 1, so position 7 is window 8.
    // The playback selection already is a window number and is returned as it stands.
    expect(video.GetSelectrVideoIndex(1)).toBe(8);
    video.InitGlesClient();
    video.setScreenCount(2, 1, 0);
    video.SetCurrentWindow(2);
    // A split set for page 2 goes to the playback page's own state, so `CurScreenCount` keeps the
    // live value 5. Making page 2 current puts its selection on the first playback window, 65.
    expect([video.CurVideoPage, video.playbackCurSelectIndex, video.GetSelectrVideoIndex(2), video.CurScreenCount]).toEqual([2, 65, 65, 5]);
    video.playbackCurSelectIndex = 67;
    // Only the page made current loses its selection: the live one returns to 0 and the playback
    // one stays at 67.
    video.SetCurrentWindow(1);
    video.setScreenCount(1, video.CurScreenCount);
    expect([video.CurVideoPage, video.RealCurSelectIndex, video.playbackCurSelectIndex, video.CurScreenCount]).toEqual([1, 0, 67, 5]);
    // An index outside the split list is ignored, so a caller's failed lookup giving -1 leaves the
    // wall as it was.
    video.setScreenCount(1, -1, 0);
    expect(video.CurScreenCount).toBe(5);
  });

  it('draws the numbered windows of the split into pluginVideo, the selected one marked, names as text', async () => {
    video.setScreenCount(1, 2, 0);
    const [, gate] = cms.Device.list;
    video.connectWindow(3, { device: gate!, channel: gate!.chs[0]! });
    video.RealCurSelectIndex = 2;
    video.SetCurrentWindow(1);
    // `SetCurrentWindow` has just put the selection back to 0. Setting it again still counts for
    // the draw already queued, because the draw reads the selection when it runs.
    video.RealCurSelectIndex = 2;
    await flush();
    await flush();
    const windows = [...wall.querySelectorAll<HTMLElement>('.wall-window')];
    // Split index 2 is the six-window split: the argument of `setScreenCount` is a position in the
    // split list, not a number of windows.
    expect(windows.map((pane) => pane.dataset.window)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(windows[0]!.style.gridColumn).toBe('span 2');
    expect(windows[2]!.classList.contains('wall-selected')).toBe(true);
    expect(windows[2]!.querySelector('.wall-caption')?.textContent).toBe('<b>Gate</b> · ch_1');
    expect(windows[2]!.querySelector('b')).toBeNull();

    windows[4]!.click();
    // A click reports at once instead of through a microtask, so no flush is needed. The arguments
    // are the page, 0 and the position in the split counted from 0: the fifth window is 4.
    expect([video.RealCurSelectIndex, calls.at(-1)]).toEqual([4, [3, [1, 0, 4]]]);
    windows[4]!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    // The first argument is 0 because the wall is not maximised. The double click only reports;
    // maximising is left to whoever handles the callback.
    expect(calls.at(-1)).toEqual([11, [0, 4]]);
    // A right press selects the window under it before the video area's menu asks for the selection; a left press waits for its click.
    windows[1]!.dispatchEvent(new MouseEvent('mousedown', { button: 2, bubbles: true }));
    // Taken before the left press, so the two presses are told apart: the right one moves the
    // selection from 4 to 1, the left one on position 3 leaves it at 1.
    const afterRight = video.RealCurSelectIndex;
    windows[3]!.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true }));
    expect([afterRight, video.RealCurSelectIndex]).toEqual([1, 1]);
  });

  it('draws the wall once the main view has made its element, when it was asked for before', async () => {
    wall.remove();
    video.setScreenCount(1, 0, 0);
    // Lets the queued draw run while the element is absent, so that the wrapper starts watching
    // the document before the wall is put back.
    await flush();
    document.body.append(wall);
    // The document watcher reports in its own time and then queues a draw, so the result is polled
    // for instead of counting flushes. Split index 0 shows a single window.
    await vi.waitFor(() => expect(wall.querySelectorAll('.wall-window').length).toBe(1));
  });

  it('reports no selected fisheye view, and a maximise of a window that holds a channel', async () => {
    const [device] = cms.Device.list;
    video.connectWindow(1, { device: device!, channel: device!.chs[0]! });
    video.GetcuriseselectIndex();
    video.Switchbmax();
    await flush();
    // The first entry, the connect report, is skipped. The view is -1 because the window is
    // neither connected nor maximised when asked. The maximise report carries the flag, the
    // device's row id and the channel, and is sent for a window that is still connecting too.
    expect(calls.slice(1)).toEqual([[10, [-1]], [8, [1, 1, 1]]]);
    // An argument of 0 means leave the maximised state. It is not a toggle, so repeating it could
    // not maximise the window again.
    video.Switchbmax(0);
    expect(video.bMax).toBe(false);
  });
});

/** A main process that answers every device operation and lets the test send the hub's reports. */
function fakeBridge() {
  // Holds one handler per message name; a second registration under the same name would replace
  // the first.
  const handlers = new Map<string, (payload: unknown) => void>();
  const calls: [string, unknown][] = [];
  const bridge = {
    // The call is recorded before the promise is returned, so a test can read the operation and
    // its session straight after `connectWindow`, without a flush.
    call: (op: { name: string }, args: unknown) => (calls.push([op.name, args]), Promise.resolve({ success: true })),
    on: (name: string, handler: (payload: unknown) => void) => (handlers.set(name, handler), () => undefined),
  } as unknown as Pick<Bridge, 'call' | 'on'>;
  // Runs the handler synchronously, as a message arriving on its own turn would. A name with no
  // handler is passed over in silence.
  const send = (name: string, payload: unknown) => handlers.get(name)?.(payload);
  return { bridge, calls, send };
}

function fakeEngine() {
  // Filled when the wrapper's `Init` subscribes, so first pictures sent before `Init` reach
  // nobody.
  const firstFrame: ((clientIndex: number, session: number) => void)[] = [];
  const engine: VideoEngine = {
    ready: Promise.resolve(),
    surfaces: [document.createElement('canvas')],
    layout: () => undefined,
    start: () => undefined,
    clear: () => undefined,
    snapshot: () => Promise.resolve(true),
    stats: () => Promise.resolve(emptyStats()),
    onFirstFrame: (handler) => (firstFrame.push(handler), () => undefined),
    setSound: () => undefined,
    close: () => undefined,
  };
  return { engine, firstFrame: (clientIndex: number, session: number) => firstFrame.forEach((handler) => handler(clientIndex, session)) };
}

describe('ZNVideo over the device hub', () => {
  afterEach(() => document.body.replaceChildren());

  it('plays sixteen channels into a sixteen-split, switches a stream, maximises, restores and closes all, reporting in order', async () => {
    const devices = [nvr(1, 16)];
    cms.Device = { list: devices } as unknown as CmsGlobals['Device'];
    const { bridge, calls: hubCalls, send } = fakeBridge();
    const { engine, firstFrame } = fakeEngine();
    const video = createZNVideo({ bridge, engine: () => engine });
    const calls: [number, unknown[]][] = [];
    const callbacks = callbacksCopying(calls);
    // The maximise callback hands back the channel's fisheye settings.
    callbacks[7] = ((isMax: number) => (calls.push([8, [isMax]]), isMax ? { CruiseStatus: 2, installmode: 1, panorama: 1, panoramaModeStatus: 5 } : undefined)) as ZNVideoCallbacks[7];
    video.SetStatusCallBack(...callbacks);
    // Comes before the connects because the engine is made here. Without one, a connected report
    // would be applied immediately instead of waiting for the first picture.
    video.Init();
    await flush();
    video.setScreenCount(1, 5, 0);
    for (let serial = 1; serial <= 16; serial++) video.connectWindow(serial, { device: devices[0]!, channel: devices[0]!.chs[serial - 1]! });
    // The opens go out during `connectWindow` itself, in window order, so they are checked before
    // any flush.
    expect(hubCalls.map(([name]) => name)).toEqual(Array(16).fill('devices.open'));
    await flush();
    const sessions = hubCalls.map(([, args]) => (args as { session: number }).session);
    // All sixteen reports are held back, as no window has shown a picture yet. A held report would
    // be applied after three seconds anyway, but the pictures below come well before that.
    for (let clientIndex = 1; clientIndex <= 16; clientIndex++) send('video-status', { clientIndex, session: sessions[clientIndex - 1], status: 1, reconnCount: 0 });
    // A connected window is reported so once it shows its first picture.
    expect(video.GetClientObject(1)?.status).toBe(0);
    // The first picture releases the held report, so each window gives its connected callback
    // first and the picture callback 6 directly after it.
    for (let clientIndex = 1; clientIndex <= 16; clientIndex++) firstFrame(clientIndex, sessions[clientIndex - 1]!);
    // A picture of an earlier connect of the window is not this one's first; neither is a report of it.
    firstFrame(2, 999);
    send('video-status', { clientIndex: 2, session: 999, status: 2, reconnCount: 3 });
    await flush();
    const byWindow = calls.map(([position, [page, record]]) => [position, page, (record as { winIndex: number }).winIndex, (record as { status: number }).status]);
    // First the sixteen connects with status 0, then a pair for each window: `[1, 1, 1, 1]` and
    // `[6, 1, 1, 1]` for window 1, and so on to 16. The stale picture and report with session 999
    // add nothing.
    expect(byWindow).toEqual([
      ...Array.from({ length: 16 }, (_, i) => [1, 1, i + 1, 0]),
      ...Array.from({ length: 16 }, (_, i) => [[1, 1, i + 1, 1], [6, 1, i + 1, 1]]).flat(),
    ]);
    expect([video.GetConnVideoUser(1), video.GetClientObject(2)?.status]).toEqual([1, 1]);

    // Emptied in place, because the callbacks hold this very array; a new array would stay empty.
    calls.length = 0;
    video.switchStream(1, 0);
    video.Switchbmax();
    // The maximise callback runs in a microtask, and the settings it returns are copied into the
    // record only then.
    await flush();
    expect([video.bMax, video.GetClientObject(1)]).toMatchObject([true, { substream: 0, CruiseStatus: 2, installmode: 1, panorama: 1, panoramaModeStatus: 5 }]);
    video.Switchbmax();
    await flush();
    video.DisconnectAllVideo();
    // Closing all windows brings no status callback, so only entering and leaving the maximised
    // state are listed.
    expect(calls).toEqual([[8, [1]], [8, [0]]]);
    // The sixteen opens are skipped. The stream change is sent because windows start on substream
    // 1, and closing everything takes one `devices.closeAll` rather than sixteen separate closes.
    expect(hubCalls.slice(16).map(([name, args]) => [name, args])).toEqual([['devices.stream', { clientIndex: 1, substream: 0 }], ['devices.closeAll', {}]]);
    expect([video.GetAllConnected(), video.GetClientlist().filter(Boolean).length]).toEqual([0, 0]);
  });

  it('answers a final failure through the status callback and then frees the window; a retried one stays', async () => {
    const devices = [nvr(1, 2)];
    cms.Device = { list: devices } as unknown as CmsGlobals['Device'];
    const { bridge, calls: hubCalls, send } = fakeBridge();
    const video = createZNVideo({ bridge });
    const calls: [number, unknown[]][] = [];
    video.SetStatusCallBack(...callbacksCopying(calls));
    video.connectWindow(1, { device: devices[0]!, channel: devices[0]!.chs[0]! });
    video.connectWindow(2, { device: devices[0]!, channel: devices[0]!.chs[1]! });
    const [first, second] = hubCalls.map(([, args]) => (args as { session: number }).session);
    await flush();
    send('video-status', { clientIndex: 1, session: first, status: 2, reconnCount: 1 });
    // A failure is final once its count reaches `reconnMaxCount`, which starts at 3: window 2 with
    // 99 is given up, window 1 with 1 may still come back.
    send('video-status', { clientIndex: 2, session: second, status: 2, reconnCount: 99 });
    await flush();
    await flush();
    expect(calls.slice(2).map(([, [, record]]) => [(record as { winIndex: number }).winIndex, (record as { reconnCount: number }).reconnCount])).toEqual([[1, 1], [2, 99]]);
    // The callback sees the failed record first and the window is freed in a later microtask, so a
    // handler can still look the window up.
    expect([video.GetClientObject(1)?.status, video.GetClientObject(2)]).toEqual([2, null]);
    // Window operations on a window without connected video do nothing and never throw.
    video.snapshot(1);
    video.startRecord(1, 'x.mp4');
    video.ptzControl(5, 'dirUp', 1);
    // Still just the two opens: a failed window and an empty one do not count as connected, so
    // none of the three commands reached the hub.
    expect(hubCalls).toHaveLength(2);
  });
});

describe('the marks of the wall', () => {
  let wall: HTMLElement;
  beforeEach(() => {
    cms.Device = { list: [nvr(1, 4, 'Gate NVR')] } as unknown as CmsGlobals['Device'];
    // The marks around the key show in the assertions that a text went through the translation and
    // was not written out directly.
    cms.gvFn = { lang: (key: string) => `«${key}»` } as unknown as CmsGlobals['gvFn'];
    wall = document.body.appendChild(document.createElement('div'));
    wall.id = 'pluginVideo';
  });
  afterEach(() => document.body.replaceChildren());

  /** A wrapper with an engine whose surface lies under the wall, and the channels of windows 1 to n connecting. */
  async function wallPlaying(count: number) {
    const { bridge, calls: hubCalls, send } = fakeBridge();
    const { engine, firstFrame } = fakeEngine();
    const video = createZNVideo({ bridge, engine: () => engine });
    const calls: [number, unknown[]][] = [];
    video.SetStatusCallBack(...callbacksRecording(calls));
    video.Init();
    video.setScreenCount(1, 1, 0);
    const [device] = cms.Device.list;
    for (let clientIndex = 1; clientIndex <= count; clientIndex++) video.connectWindow(clientIndex, { device: device!, channel: device!.chs[clientIndex - 1]! });
    // Holds the sessions of these first connects only. A test that puts another channel into a
    // window must read the new session from `hubCalls` and use `send`.
    const sessions = hubCalls.map(([, args]) => (args as { session: number }).session);
    await flush();
    await flush();
    /** A report of the hub on a window's connect; a connected window shows its picture first. */
    const sendReport = (clientIndex: number, session: number, status: 0 | 1 | 2, reconnCount = 0, reason?: string) => {
      // The picture goes first so that the connected report is applied immediately. In the other
      // order it would be held until the picture came.
      if (status === 1) firstFrame(clientIndex, session);
      send('video-status', { clientIndex, session, status, reconnCount, ...(reason ? { reason } : {}) });
    };
    const report = (clientIndex: number, status: 0 | 1 | 2, reconnCount = 0, reason?: string) => sendReport(clientIndex, sessions[clientIndex - 1]!, status, reconnCount, reason);
    return { video, calls, report, hubCalls, send: sendReport };
  }
  // Looked up anew on each use, so that it gives the pane of the latest draw.
  const pane = (position: number) => wall.querySelectorAll<HTMLElement>('.wall-window')[position]!;
  const surface = () => wall.querySelector('.wall-surfaces canvas');
  /** Whether an element is drawn above the engine's drawing surface: later in the wall and stacked over it. */
  const aboveCanvas = (element: Element | null) => !!element && !!surface() && (surface()!.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0 && (element as HTMLElement).style.zIndex === '1';

  it('marks the selected window above its picture, and the selection follows a click', async () => {
    const { video } = await wallPlaying(2);
    await flush();
    expect(surface()).not.toBeNull();
    const mark = pane(0).querySelector('.wall-selection');
    expect(aboveCanvas(mark)).toBe(true);
    pane(1).click();
    await flush();
    expect([pane(0).querySelector('.wall-selection'), aboveCanvas(pane(1).querySelector('.wall-selection')), video.RealCurSelectIndex]).toEqual([null, true, 1]);
  });

  it('moves the selection into a smaller split and reports it; a selection inside the split stays', async () => {
    const { video, calls } = await wallPlaying(4);
    video.RealCurSelectIndex = 3;
    calls.length = 0;
    video.setScreenCount(1, 0, 0);
    await flush();
    // Position 3 does not exist in a one-window split, so the selection falls back to 0, which is
    // window 1, and is reported exactly once.
    expect([video.RealCurSelectIndex, video.GetSelectrVideoIndex(1), calls]).toEqual([0, 1, [[3, [1, 0, 0]]]]);
    // The windows beyond the split keep their channels.
    expect(video.GetClientObject(4)).not.toBeNull();
    video.setScreenCount(1, 1, 0);
    video.RealCurSelectIndex = 2;
    calls.length = 0;
    video.setScreenCount(1, 2, 0);
    await flush();
    // Position 2 fits in the six-window split, so it stays and no callback is sent.
    expect([video.RealCurSelectIndex, calls]).toEqual([2, []]);
  });

  it('shows a recording window\'s mark in its corner for as long as it records', async () => {
    const { video, report } = await wallPlaying(1);
    // Recording needs a connected window; without this report `startRecord` would return without
    // doing anything.
    report(1, 1);
    video.startRecord(1, 'r.mp4');
    await flush();
    const mark = pane(0).querySelector('.wall-recording');
    expect([mark?.textContent?.trim(), aboveCanvas(mark)]).toEqual(['● «REC»', true]);
    video.endRecord(1);
    await flush();
    expect(pane(0).querySelector('.wall-recording')).toBeNull();
  });

  it('says where a recording went: when the operator ends it, and when it ends with its connection, under the name it went on in', async () => {
    const saved: string[] = [];
    cms.gvFn = { lang: (key: string) => key, saveTips: ({ tips, normalpath }: { tips: string; normalpath: string }) => void saved.push(`${tips} ${normalpath}`) } as unknown as CmsGlobals['gvFn'];
    const handlers = new Map<string, (payload: unknown) => void>();
    const sessions: number[] = [];
    const bridge = {
      call: (op: { name: string }, args: { session?: number; fileName?: string | null }) => {
        if (op.name === 'devices.open') sessions.push(args.session!);
        // Only a start carries a file name and is answered with a path. Ending a recording sends
        // `null` and gets a plain success, so the path told later must be the one kept from the
        // start.
        return Promise.resolve(op.name === 'devices.record' && args.fileName ? { success: true, file: `/rec/${args.fileName}` } : { success: true });
      },
      on: (name: string, handler: (payload: unknown) => void) => (handlers.set(name, handler), () => undefined),
    } as unknown as Pick<Bridge, 'call' | 'on'>;
    // Made without an engine, so the connected reports apply at once and no first pictures have to
    // be sent.
    const video = createZNVideo({ bridge });
    video.SetStatusCallBack(...callbacksRecording([]));
    const [device] = cms.Device.list;
    for (const clientIndex of [1, 2]) video.connectWindow(clientIndex, { device: device!, channel: device!.chs[clientIndex - 1]! });
    for (const clientIndex of [1, 2]) handlers.get('video-status')!({ clientIndex, session: sessions[clientIndex - 1], status: 1, reconnCount: 0 });
    video.startRecord(1, 'a.mp4');
    video.startRecord(2, 'b.mp4');
    // The path is stored when the answer to the start arrives. Ending before that would find no
    // file to tell.
    await flush();
    video.endRecord(1);
    await flush();
    // The device's recording of window 2 goes on in a second file, then ends with the connection.
    handlers.get('video-record-ended')!({ clientIndex: 2, continuedIn: 'b_1.mp4' });
    handlers.get('video-record-ended')!({ clientIndex: 2 });
    // The repeated end finds the window no longer recording and its path already used up, so the
    // message is not shown twice.
    handlers.get('video-record-ended')!({ clientIndex: 2 });
    expect([saved, video.GetClientObject(2)?.isRecord]).toEqual([['The recording has been saved to /rec/a.mp4', 'The recording has been saved to /rec/b_1.mp4'], 0]);
  });

  it.each([
    ['wrongPassword', '«Wrong password»'],
    ['offline', '«Device offline»'],
    ['timeout', '«No answer in time»'],
    ['unsupported', '«Stream not supported»'],
    [undefined, '«Connection failed»'],
  ])('a failure for the reason %s is told in the window with the device, and the record carries the reason', async (reason, text) => {
    const { video, report, calls } = await wallPlaying(1);
    // One failed attempt is below the limit of 3, so the window keeps its record and the text is
    // taken from there.
    report(1, 2, 1, reason);
    await flush();
    const failure = () => [pane(0).querySelector('.wall-failure-device')?.textContent, pane(0).querySelector('.wall-failure-reason')?.textContent];
    expect(failure()).toEqual(['Gate NVR · ch_1', text]);
    expect((calls.at(-1)![1][1] as { reason?: string }).reason).toBe(reason);
    // A reconnection that plays again clears it.
    report(1, 1, 2);
    await flush();
    expect([pane(0).querySelector('.wall-failure'), video.GetClientObject(1)?.reason]).toEqual([null, undefined]);
  });

  it('a channel put over a playing one that fails for good gives the window back to what played; one that connects keeps it', async () => {
    const { video, report, hubCalls, send } = await wallPlaying(2);
    report(1, 1);
    report(2, 1);
    const [device] = cms.Device.list;
    const opened = () => hubCalls.filter(([name]) => name === 'devices.open').map(([, args]) => `${(args as { clientIndex: number }).clientIndex}:${(args as { channel: number }).channel}`);
    // Channel 3 goes over the playing channel 1. The wrapper remembers channel 1 because it had
    // status 1 when it was replaced.
    video.connectWindow(1, { device: device!, channel: device!.chs[2]! });
    const third = (hubCalls.at(-1)![1] as { session: number }).session;
    await flush();
    // A count of 3 meets the limit, so this failure is final and the remembered channel is opened
    // again in a microtask.
    send(1, third, 2, 3, 'offline');
    await flush();
    await flush();
    // After the first two opens come channel 3 in window 1 and then channel 1 once more.
    // Reconnecting clears the failure text, so none is left in the pane.
    expect([opened().slice(2), video.GetClientObject(1)?.ch, pane(0).querySelector('.wall-failure')]).toEqual([['1:3', '1:1'], 1, null]);
    // Over window 2 a channel that connects stays, and a later failure of it is its own.
    video.connectWindow(2, { device: device!, channel: device!.chs[3]! });
    const fourth = (hubCalls.at(-1)![1] as { session: number }).session;
    // Once the new channel has connected, the wrapper drops what it remembered, so the final
    // failure that follows has nothing to fall back on.
    send(2, fourth, 1, 0);
    send(2, fourth, 2, 3, 'dropped');
    await flush();
    await flush();
    // Only the open of channel 4 was added; the window is empty and shows its own reason.
    expect([opened().slice(4), video.GetClientObject(2), pane(1).querySelector('.wall-failure-reason')?.textContent]).toEqual([['2:4'], null, '«Connection dropped»']);
  });

  it('keeps the text of a final failure in the freed window until the operator closes it, or the window plays again', async () => {
    const { video, report } = await wallPlaying(2);
    report(1, 1);
    report(2, 2, 3, 'refused');
    await flush();
    await flush();
    // The failed window has lost its record, yet its text must still be drawn, so the wrapper
    // keeps the failure apart from the records.
    expect([video.GetClientObject(2), video.GetClientObject(1)?.status]).toEqual([null, 1]);
    expect(pane(1).querySelector('.wall-failure-reason')?.textContent).toBe('«Connection refused»');
    expect(aboveCanvas(pane(1).querySelector('.wall-failure'))).toBe(true);
    pane(1).querySelector<HTMLElement>('[name="wall-failure-close"]')!.click();
    await flush();
    expect(pane(1).querySelector('.wall-failure')).toBeNull();

    report(1, 2, 3, 'dropped');
    await flush();
    await flush();
    expect(pane(0).querySelector('.wall-failure-reason')?.textContent).toBe('«Connection dropped»');
    const [device] = cms.Device.list;
    video.connectWindow(1, { device: device!, channel: device!.chs[0]! });
    await flush();
    // The text goes as soon as the new connect is placed, before any picture or connected report.
    expect(pane(0).querySelector('.wall-failure')).toBeNull();
  });
});

describe('ZNVideoPatrol', () => {
  it('keeps the wrapper and the registries own lists, not copies', () => {
    const patrol = createZNVideoPatrol();
    const video = createZNVideo();
    const groups: [] = [];
    const devices: DeviceEntry[] = [];
    patrol.Init(video, groups, devices);
    // Added after `Init` on purpose: the patrol can only count one device if it holds this same
    // array.
    devices.push(nvr(1, 1));
    expect([patrol.video === video, patrol.groups === groups, patrol.devices === devices, patrol.devices.length]).toEqual([true, true, true, 1]);
  });
});
