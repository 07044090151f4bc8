/*
 * Drives the wall's report handlers with hand-made window records and checks which calls they
 * make, in which order. A test builds a fixture, fills window slots through `setClient`, adjusts
 * the shared `cms` globals, then takes a handler by its position in the array from
 * `createPluginCallbacks` and calls it directly. What the handler triggers on the list, toolbar,
 * timeline or notices lands as text in `fixture.log`, so most checks compare that log as a whole.
 * The handlers read `cms` when a report arrives, so page, selection and theme must be set before
 * the call. Suites that wait for delayed effects run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cms, type ClientObject } from '../global/globals';
import type { ConnectQueueEntry } from '../global/gv-var';
import { createPluginCallbacks } from './plugin-callbacks';
import { remoteSettingIcon, wallFixture, type WallFixture } from './wall.test-helper';

/** A connect task of a device whose other channels wait for its channel 1. */
function task(fixture: WallFixture, device_id: number | string, pending = false): ConnectQueueEntry {
  // Without `pending` the entry has no timer and stands for a held run that logs `release` when
  // let go. With it, a 400 ms timer logs `step` unless something cancels it.
  const entry: ConnectQueueEntry = { device_id, isConnected: false, fn: () => void fixture.log.push(`release ${device_id}`), setTimeoutId: pending ? setTimeout(() => fixture.log.push(`step ${device_id}`), 400) : undefined };
  cms.gvVar.DeviceList.connectDeviceList.push(entry);
  return entry;
}

interface StatusCase {
  name: string;
  /** The report: page, record fields, isFull. */
  report: Partial<ClientObject> & { page?: 1 | 2; isFull?: 1 };
  /**
   * Runs after the default selection is set and before the record is made, so a case can change
   * the page, patrol state or connect list that the handler will read.
   */
  given?: (fixture: WallFixture) => void;
  /**
   * The complete log in order, including what timers add in the second after the report. An
   * unexpected extra call fails the case just as a missing one does.
   */
  log: string[];
  /** The remote-setting control afterwards: greyed or usable (it starts greyed). */
  remote?: 'greyed' | 'usable';
}

describe('the status report of a window', () => {
  let fixture: WallFixture;
  beforeEach(() => {
    // The clock is faked before `given` creates its timers, so a pending step runs only when the
    // test advances time.
    vi.useFakeTimers();
    fixture = wallFixture();
  });
  afterEach(() => vi.useRealTimers());

  // Unless a case says otherwise, the report is for device 12, channel 2, in the selected live
  // window 2. For failures, `reconnCount` 1 lies below the fixture's `reconnMaxCount` and 3 does
  // not, which separates a passing failure from a final one. In a patrol the handler leaves before
  // the final steps but still updates the control; at 99 it syncs the stop and then leaves the
  // control alone.
  const cases: StatusCase[] = [
    { name: 'a failure before the last reconnection changes only the remote-setting control', report: { status: 2, reconnCount: 1 }, log: [], remote: 'usable' },
    {
      name: 'a final failure marks the channel stopped and tells the device and channel',
      report: { status: 2, reconnCount: 3 },
      log: ['sync number:12:2 stop', 'notice Device KV12 connection to channel 2 failed: Connection failed'],
      remote: 'usable',
    },
    { name: 'a failure the plug-in made itself (99) marks it stopped with no notice and leaves the control', report: { status: 2, reconnCount: 99 }, log: ['sync number:12:2 stop'], remote: 'greyed' },
    { name: 'during a patrol a final failure marks nothing', report: { status: 2, reconnCount: 3 }, given: () => void (cms.gvVar.isPatrol = 1), log: [], remote: 'usable' },
    { name: 'during a patrol a connect marks nothing', report: { status: 1 }, given: () => void (cms.gvVar.isPatrol = 1), log: ['previewPanoramaStatus', 'previewConnectStatus 2'], remote: 'usable' },
    { name: 'a first connect of the selected window marks it playing and sets the faces', report: { status: 1 }, log: ['sync number:12:2 start startPlayBack', 'previewPanoramaStatus', 'previewConnectStatus 2'], remote: 'usable' },
    { name: 'a connect after a reconnection does not mark the list again', report: { status: 1, reconnCount: 2 }, log: ['previewPanoramaStatus', 'previewConnectStatus 2'], remote: 'usable' },
    {
      name: 'a connect of a window not selected marks the list and leaves the faces and the control',
      report: { status: 1, winIndex: 3 },
      log: ['sync number:12:2 start startPlayBack'],
      remote: 'greyed',
    },
    {
      name: 'live window 1 connected with isFull cancels every pending step and marks nothing',
      report: { status: 1, winIndex: 1, ch: 1, isFull: 1 },
      // Two devices have a step pending, because the full report of window 1 cancels the whole
      // list and not just the steps of its own device. A surviving timer would log `step 12` or
      // `step 1` when the clock moves on.
      given: (f) => {
        task(f, 12, true);
        task(f, 1, true);
      },
      log: [],
      remote: 'greyed',
    },
    {
      name: 'channel 1 connected releases the waiting channels of its device once',
      report: { status: 1, ch: 1 },
      // Device 1 is queued beside device 12 to show that ids are compared whole: the report for 12
      // logs `release 12` and leaves the task of device 1 held.
      given: (f) => {
        task(f, 1);
        task(f, 12);
      },
      log: ['sync number:12:1 start startPlayBack', 'previewPanoramaStatus', 'previewConnectStatus 2', 'release 12'],
      remote: 'usable',
    },
    { name: 'channel 2 connecting before channel 1 releases nothing', report: { status: 1, ch: 2 }, given: (f) => void task(f, 12), log: ['sync number:12:2 start startPlayBack', 'previewPanoramaStatus', 'previewConnectStatus 2'], remote: 'usable' },
    {
      name: 'channel 1 connecting a second time releases nothing',
      report: { status: 1, ch: 1, reconnCount: 1 },
      // The entry is already marked connected, so it no longer counts as held. `reconnCount` 1
      // also keeps the start sync out of the log.
      given: (f) => void (task(f, 12).isConnected = true),
      log: ['previewPanoramaStatus', 'previewConnectStatus 2'],
      remote: 'usable',
    },
    { name: 'a task stored as "12" is released by device 12', report: { status: 1, ch: 1, reconnCount: 1 }, given: (f) => void task(f, '12'), log: ['previewPanoramaStatus', 'previewConnectStatus 2', 'release 12'], remote: 'usable' },
    { name: 'a DVR in local login has no remote settings', report: { status: 1, id: 1, reconnCount: 1 }, log: ['previewPanoramaStatus', 'previewConnectStatus 2'], remote: 'greyed' },
    { name: 'a DVR in cloud login has them', report: { status: 1, id: 1, reconnCount: 1 }, given: () => void (cms.sysConfig.loginMode = 1), log: ['previewPanoramaStatus', 'previewConnectStatus 2'], remote: 'usable' },
    { name: 'a connecting report only sets the control', report: { status: 0 }, log: [], remote: 'usable' },
    {
      name: 'on the playback page every failure tells the search and resets the bar of the selected window',
      report: { page: 2, status: 2, reconnCount: 1, winIndex: 65 },
      // The report uses page 2, so it cannot match the selected live window and the remote-setting
      // control stays greyed. With `reconnCount` 1 the handler stops before the stop sync and the
      // notice, leaving just the search and the bar.
      given: () => void (cms.ZNVideo.CurVideoPage = 2),
      log: ['searchRecordFailure 2 12 2', 'PBdefaultIconStatus'],
      remote: 'greyed',
    },
    {
      name: 'on the playback page a connect of the selected window sets the playback bar',
      report: { page: 2, status: 1, winIndex: 65, ch: 1 },
      given: (f) => {
        cms.ZNVideo.CurVideoPage = 2;
        task(f, 12);
      },
      log: ['sync number:12:1 start startPlayBack', 'PBConnectStatus 65', 'PBPanoramaStatus', 'release 12'],
      remote: 'greyed',
    },
    {
      name: 'while a download search runs a connect changes no control and releases nothing',
      report: { page: 2, status: 1, winIndex: 65, ch: 1 },
      // The handler syncs the list first and then returns because of `isDownloadBtn`, ahead of
      // both the playback faces and the release. The start is therefore logged while the task of
      // device 12 stays held.
      given: (f) => {
        cms.ZNVideo.CurVideoPage = 2;
        cms.gvVar.searchPlayBack.isDownloadBtn = true;
        task(f, 12);
      },
      log: ['sync number:12:1 start startPlayBack'],
      remote: 'greyed',
    },
  ];

  it.each(cases)('$name', ({ report, given, log, remote }) => {
    const icon = remoteSettingIcon();
    // `page` and `isFull` are arguments of the callback, not fields of the record, so they are
    // split off before the rest is merged into it.
    const { page = 1, isFull, ...fields } = report;
    // The selection counts from 0 and live windows from 1: index 1 selects window 2, the default
    // window of the cases.
    cms.ZNVideo.RealCurSelectIndex = 1;
    given?.(fixture);
    // The case's fields are spread last and win over the defaults. `{ status: 1, winIndex: 3 }`
    // gives device 12, channel 2 in slot 3, which is not the selected window.
    const record = fixture.video.setClient(fields.winIndex ?? 2, { id: 12, ch: 2, winIndex: 2, kavoid: 'KV12', ...fields })!;
    createPluginCallbacks({ sideList: () => fixture.sideList })[0](page, record, isFull);
    // Long enough to pass the 400 ms steps of `task`, so an empty log proves that they were
    // cancelled and not merely late.
    vi.advanceTimersByTime(1000);
    expect(fixture.log).toEqual(log);
    expect(icon.classList.contains('ui_opacity40') ? 'greyed' : 'usable').toBe(remote ?? 'greyed');
  });

  it('takes the loading box away 200 ms after a final failure of the device whose settings are opening', () => {
    // The id is text here and a number in the record. The two must still match, or the loading box
    // would stay.
    cms.FnRemoteSettings = { currentData: { DeviceInfo: { device_id: '12' } } };
    const record = fixture.video.setClient(2, { id: 12, ch: 2, status: 2, reconnCount: 3, kavoid: 'KV12' })!;
    createPluginCallbacks({ sideList: () => fixture.sideList })[0](1, record);
    // 199 ms and then 1 ms more land on either side of the 200 ms in `loadingRemovalDelayMs`.
    vi.advanceTimersByTime(199);
    expect(fixture.log).not.toContain('removeLoading');
    vi.advanceTimersByTime(1);
    expect(fixture.log).toEqual(['sync number:12:2 stop', 'notice Device KV12 connection to channel 2 failed: Connection failed', 'removeLoading']);
  });
});

describe('selecting a window', () => {
  let fixture: WallFixture;
  beforeEach(() => (fixture = wallFixture()));
  // The wall moves its selection before it reports it.
  const select = (page: 1 | 2, position: number) => {
    // Position 1 is live window 2 on page 1 and window 66 on page 2, where numbering starts at 65.
    if (page === 1) cms.ZNVideo.RealCurSelectIndex = position;
    else cms.ZNVideo.playbackCurSelectIndex = position + 65;
    createPluginCallbacks({ sideList: () => fixture.sideList })[2](page, 0, position);
  };

  it('marks the channel of a live window selected in the list, device id as a number, and sets the faces', () => {
    const icon = remoteSettingIcon();
    // Digits given as text reach the list as the number 12, while `cloud-7` is not all digits and
    // stays a string. The log shows the type in front of the id to tell them apart.
    fixture.video.setClient(1, { id: '12' as unknown as number, ch: 3 });
    fixture.video.setClient(2, { id: 'cloud-7' as unknown as number, ch: 1 });
    select(1, 0);
    select(1, 1);
    expect(fixture.log).toEqual([
      'sync number:12:3 select selectplaying', 'previewConnectStatus 1', 'previewPanoramaStatus',
      'sync string:cloud-7:1 select selectplaying', 'previewConnectStatus 2', 'previewPanoramaStatus',
    ]);
    // The control is still greyed because selecting a connected window sets the faces without
    // touching it; the handler changes it for windows that are not connected.
    expect([cms.gvVar.selectWinIndex, icon.classList.contains('ui_opacity40')]).toEqual([1, true]);
  });

  it.each([
    { name: 'an empty window with the tile list clears the marks and greys the remote setting', list: 0, from: 'preview', log: ['clearSelectStatus', 'defaultIconStatus'], greyed: true },
    { name: 'an empty window with the tree list clears nothing', list: 1, from: 'preview', log: ['defaultIconStatus'], greyed: true },
    { name: 'a connecting window is not synced to the patrol list, and its remote setting is usable', list: 0, from: 'patrol', connecting: true, log: ['defaultIconStatus'], greyed: false },
  ] as const)('$name', ({ list, from, connecting, log, greyed }) => {
    const icon = remoteSettingIcon();
    cms.sysConfig.list_style = list;
    fixture.sideList.from = from;
    fixture.video.setClient(1, { id: 12, ch: 1 });
    // Status 0 means the window is not connected yet but has a record. The faces go to their
    // defaults, as for an empty window, yet the remote setting becomes usable because a record
    // exists.
    if (connecting) fixture.video.setClient(3, { id: 12, ch: 2, status: 0 });
    select(1, 2);
    expect(fixture.log).toEqual(log);
    expect(icon.classList.contains('ui_opacity40')).toBe(greyed);
  });

  it('on the playback page shows the timeline of the window and sets the playback bar', () => {
    cms.ZNVideo.CurVideoPage = 2;
    fixture.video.setClient(66, { id: 12, ch: 2 });
    // Position 1 is the filled window 66 and shows timeline 2. Position 0 is the empty window 65,
    // so the list marks are cleared, timeline 1 is shown and the bar is reset.
    select(2, 1);
    select(2, 0);
    expect(fixture.log).toEqual([
      'sync number:12:2 select selectplaying', 'timeline 2', 'PBConnectStatus 66', 'PBPanoramaStatus', 'PBDownloadBtnStatus 1',
      'clearSelectStatus', 'timeline 1', 'PBdefaultIconStatus',
    ]);
  });
});

describe('the first picture of a window', () => {
  it('answers the record status and sets the faces only for the selected live window', () => {
    const fixture = wallFixture();
    const firstFrame = createPluginCallbacks()[5];
    const selected = fixture.video.setClient(1, { id: 12, ch: 1 })!;
    const other = fixture.video.setClient(2, { id: 12, ch: 2, isRecord: 1 })!;
    // Both live records answer 1 although just one has `isRecord` set, because the value returned
    // is `record.status`. The last call passes a copy moved to window 65 on page 2; it answers
    // too, but sets no faces.
    expect([firstFrame(1, other), firstFrame(1, selected), firstFrame(1, undefined), firstFrame(2, { ...selected, winIndex: 65 })]).toEqual([1, 1, undefined, 1]);
    expect(fixture.log).toEqual(['previewConnectStatus 1', 'previewPanoramaStatus']);
  });
});

describe('maximise and restore', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('puts a maximised live channel on the main stream and hands back its fisheye settings; restore goes back after 100 ms', () => {
    const fixture = wallFixture();
    const maxEvent = createPluginCallbacks()[7];
    fixture.video.setClient(1, { id: 7, ch: 1 });
    // The id comes as text and still finds device 7. The answer is built from the channel's entry
    // in the device list, not from the window's record.
    expect(maxEvent(1, '7' as unknown as number, 1)).toEqual({ CruiseStatus: 0, installmode: 1, panorama: 1, panoramaModeStatus: 5 });
    expect(fixture.log).toEqual(['previewPanoramaStatus', 'switchStream 1', 'previewConnectStatus 1']);
    // Emptied in place, so the array stays the same one and the restore below is checked on its
    // own.
    fixture.log.length = 0;
    expect(maxEvent(0, 7, 1)).toBeUndefined();
    vi.advanceTimersByTime(99);
    expect(fixture.log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fixture.log).toEqual(['clearAllPresetCruise', 'previewPanoramaStatus', 'switchStream 0', 'previewConnectStatus 1']);
  });

  it('returns nothing and changes nothing for a channel not in the device list; on playback only the panorama control', () => {
    const fixture = wallFixture();
    const maxEvent = createPluginCallbacks()[7];
    // Device 99 is not listed, and device 12 has no channel 9. Both searches end before any
    // control is touched, which is why the log below holds nothing from them.
    expect([maxEvent(1, 99, 1), maxEvent(1, 12, 9)]).toEqual([undefined, undefined]);
    cms.ZNVideo.CurVideoPage = 2;
    expect(maxEvent(1, 12, 1)).toMatchObject({ panorama: 0 });
    // Restoring reads `CurVideoPage` when its 100 ms timer fires, not when it is called, so the
    // page must still be 2 at that point.
    maxEvent(0, 12, 1);
    vi.advanceTimersByTime(100);
    expect(fixture.log).toEqual(['PBPanoramaStatus', 'clearAllPresetCruise', 'PBPanoramaStatus']);
  });
});

describe('a double click on a live window', () => {
  interface DoubleClickCase {
    recording: boolean;
    split: 0 | 1;
    page: 1 | 2;
    pending: boolean;
    isMax?: 0 | 1;
    outcome: 'asks' | 'toggles' | 'nothing';
  }
  // The question needs a recording, page 1 and a split other than 0, and it is decided before the
  // pending check. A pending start therefore blocks the toggle in the last three rows but not the
  // question in the third. `isMax` changes just the wording.
  const cases: DoubleClickCase[] = [
    { recording: true, split: 1, page: 1, pending: false, outcome: 'asks' },
    { recording: true, split: 1, page: 1, pending: false, isMax: 1, outcome: 'asks' },
    { recording: true, split: 1, page: 1, pending: true, outcome: 'asks' },
    { recording: true, split: 0, page: 1, pending: false, outcome: 'toggles' },
    { recording: true, split: 1, page: 2, pending: false, outcome: 'toggles' },
    { recording: false, split: 1, page: 1, pending: false, outcome: 'toggles' },
    { recording: false, split: 1, page: 1, pending: true, outcome: 'nothing' },
    { recording: true, split: 0, page: 1, pending: true, outcome: 'nothing' },
    { recording: false, split: 0, page: 2, pending: true, outcome: 'nothing' },
  ];

  it.each(cases)('recording $recording, split $split, page $page, staggered start pending $pending: $outcome', ({ recording, split, page, pending, isMax = 0, outcome }) => {
    const fixture = wallFixture();
    fixture.video.setClient(2, { id: 12, ch: 2, isRecord: recording ? 1 : 0 });
    cms.ZNVideo.CurScreenCount = split;
    cms.ZNVideo.CurVideoPage = page;
    // A timer id on any entry is what counts as a running staggered start, whatever `isConnected`
    // says. The handler runs synchronously, so it sees the id before this 0 ms timer can fire.
    if (pending) cms.gvVar.DeviceList.connectDeviceList.push({ device_id: 12, isConnected: true, fn: () => undefined, setTimeoutId: setTimeout(() => undefined, 0) });
    createPluginCallbacks()[10](isMax, 1);
    // A function rather than a value, because the count is read before and again after the
    // confirmation.
    const toggled = () => fixture.video.calls.filter((call) => call.name === 'Switchbmax').length;
    if (outcome === 'asks') {
      const question = isMax === 1 ? 'Are you sure to zoom the video? (Will result in video interruption)' : 'Are you sure to maximize the video? (Will result in video interruption)';
      expect([fixture.log, toggled()]).toEqual([[`confirm ${question}`], 0]);
      // The toggle hangs on the answer: the count is 0 while the question is open and 1 after this
      // call. That holds for the pending row as well, since confirming does not look at the
      // connect list again.
      fixture.confirmed();
    }
    expect(toggled()).toBe(outcome === 'nothing' ? 0 : 1);
  });
});

describe('the notice of a final failure', () => {
  it.each([
    ['wrongPassword', 'Wrong password'],
    ['refused', 'Connection refused'],
    ['timeout', 'No answer in time'],
    [undefined, 'Connection failed'],
  ] as const)('names a device added by address by its name, and the reason %s', (reason, text) => {
    const fixture = wallFixture();
    // The empty `kavoid` makes the handler fall back to the name in the device list, D12. The
    // reason is spread in conditionally so that the last row has no `reason` key at all and gets
    // the general text.
    const record = fixture.video.setClient(2, { id: 12, ch: 2, status: 2, reconnCount: 3, kavoid: '', ...(reason ? { reason } : {}) })!;
    createPluginCallbacks({ sideList: () => fixture.sideList })[0](1, record);
    expect(fixture.log).toContain(`notice Device D12 connection to channel 2 failed: ${text}`);
  });
});
