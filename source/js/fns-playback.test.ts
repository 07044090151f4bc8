/*
 * Checks the playback search and the playback clock without an engine, a window or real waiting.
 * `harness` builds the search over fakes that write each outside call to one log, so most tests
 * compare the order of effects as well as their content. A test starts with `searchVideo`, plays
 * the engine by calling `report` for each recording, and finishes with `end`. The clock tests feed
 * frame times to `playbackUpdateTime` and read where the cursor went.
 */
import { describe, expect, it } from 'vitest';
import type { ClientObject } from '../global/globals';
import type { SearchPlayBack } from '../global/gv-var';
import { zoneList } from '../../common/config/user-param';
import { wallSeconds, wallText, type PlaybackRecord } from '../modules/playback/record-intake';
import type { TimelineHandle, TimelineItem, TimelineModule, TimelineState } from '../modules/playback/timeline-module';
import { createFnsPlayBackSearch, dayOf, searchTimeout, type FnsPlayBackDeps, type SearchLists } from './fns-playback';

/**
 * All times of the tests lie on one day, the same one the fake calendar shows as picked.
 */
const s = (time: string) => wallSeconds(`2024-03-05 ${time}`);

/** The search over a fake engine, timeline, list and calendar; every outside call is logged. */
function harness(options: { teko?: boolean; mayDownload?: boolean; selected?: { device_id: number; serial: number } | null; filter?: number; zone?: string } = {}) {
  const log: string[] = [];
  const clients = new Map<number, ClientObject>();
  let overlay = false;
  let timers: (() => void)[] = [];
  // This one object is the timeline's state throughout: `load` copies into it, so a test can read
  // what was loaded or set a drag directly.
  const info: TimelineState = { deviceId: '', chSerial: 0, currentDate: s('00:00:00'), currentTime: s('00:00:00'), isDrag: false, files: [] };
  const handle: TimelineHandle = { info, load: (item: TimelineItem) => Object.assign(info, item), setCursorTime: (time) => log.push(`cursor ${time}`) };
  const state: SearchLists = { files: [], downloadFiles: [], subFiles: [], pbUpdateTime: [], searchPlayBack: { isDownloadBtn: false, device_id: '', channel: '', timeAjustType: '', filse: [] } as SearchPlayBack };
  const video = {
    playbackCurSelectIndex: 66,
    reconnMaxCount: 3,
    GetClientObject: (index: number) => clients.get(index) ?? null,
    PBSearchRecord: (index: number, record: { device_id: number; device_serial: number; starttime: string }) => {
      // A new client starts with no reconnects, below the limit of 3, so a failure is not final
      // until a test raises the count.
      clients.set(index, { id: record.device_id, ch: record.device_serial, status: 0, reconnCount: 0, winIndex: index } as ClientObject);
      log.push(`search ${index} ${record.device_id}/${record.device_serial} ${record.starttime}`);
    },
    PBVideoStop: (index: number) => log.push(`stop ${index}`),
    PBDownloadVideoConnect: (record: { device_id: number; starttime: number | Date }) => log.push(`download connect ${record.device_id} ${String(record.starttime)}`),
  };
  // Leaving `selected` out picks channel 2 of device 7, while null means that no channel is
  // picked.
  const list = { selectedDeviceInfo: options.selected === undefined ? { device_id: 7, serial: 2 } : options.selected, playStatusSync: (i: { device_id: unknown; serial: number; status: string }) => log.push(`mark ${String(i.device_id)}/${i.serial} ${i.status}`) };
  const timeline: TimelineModule = {
    setActiveItem: (n) => log.push(`active ${n}`),
    getActiveItem: () => ({ timeline: handle }),
    item: () => handle,
    setItem: (n, item) => {
      // The two numbers are the timeline's pieces and the downloadable files: "2/3" is three
      // recordings of which two were joined.
      log.push(`setItem ${n} ${item.files.length}/${item.downloadFiles.length}`);
      handle.load(item);
    },
    clickOrDragToPlay: (arg) => log.push(`play ${String(arg.deviceId)}/${arg.chSerial} ${arg.playTime}`),
    setCursorPosition: ({ index, time }) => {
      log.push(`cursor ${index} ${time}`);
      // The cursor's time is the timeline's, as the real one keeps it.
      const [hours, minutes, seconds] = time.split(':').map(Number) as [number, number, number];
      // For 10:00:03 this adds 36003 seconds to the day's start.
      info.currentTime = info.currentDate + hours * 3600 + minutes * 60 + seconds;
    },
  };
  const deps: FnsPlayBackDeps = {
    video: () => video as never,
    state: () => state,
    gvFn: () => ({
      Tips: ({ html }: { html: unknown }) => log.push(`tip ${String(html)}`),
      lang: (key: string) => key,
      loading: () => void (overlay = true),
      removeLoading: () => void (overlay = false),
      msg: () => log.push('no permission'),
      showDownLoad: (files: unknown) => log.push(`showDownLoad ${(files as unknown[]).length}`),
    }) as never,
    timeline: () => timeline,
    list: () => list as never,
    calendarDay: () => ({ header: '2024-03', cell: '5' }),
    filter: () => options.filter ?? 15,
    teko: () => options.teko ?? false,
    mayDownload: () => options.mayDownload ?? true,
    loadingShown: () => overlay,
    zone: () => options.zone,
    tipTop: () => 100,
    downloadControl: () => log.push('download control'),
    playingControl: () => log.push('pause item'),
    tekoPage: (files) => log.push(`teko page ${files.length}`),
    // The delay is ignored and the callback only kept. Cancelling takes it out again, so
    // `fireTimers` runs just the timers that are still pending.
    setTimer: (fn) => {
      timers.push(fn);
      return () => (timers = timers.filter((t) => t !== fn));
    },
  };
  const fns = createFnsPlayBackSearch(deps);
  const report = (start: string, end: string, type = 2, window = 66) => fns.searchCallBack(s(start), s(end), type, window);
  // A report of zeros is the engine's end marker. It must name the window the search waits for, 66
  // unless a test says otherwise.
  return { fns, log, state, info, list, video, clients, report, end: (window = 66) => fns.searchCallBack(0, 0, 0, window), overlay: () => overlay, fireTimers: () => timers.forEach((t) => t()) };
}

describe('the playback search', () => {
  it('searches the picked channel and day, joins newest-first results, loads the timeline and plays from the earliest start', () => {
    const h = harness();
    h.fns.searchVideo('retrieval');
    // The recording at 10:05:01 begins one second after the next one reported ends, and both have
    // type 2, so they join. The one at 08:00 has another type and lies apart.
    h.report('10:05:01', '10:10:00');
    h.report('10:00:00', '10:05:00');
    h.report('08:00:00', '08:30:00', 1);
    h.end();
    // Three reports give two timeline pieces, and playing begins at 08:00:00, the earliest start,
    // although it was reported last.
    expect(h.log).toEqual(['search 66 7/2 2024-03-05 00:00:00', 'active 2', 'download control', 'setItem 2 2/3', `play 7/2 ${s('08:00:00')}`, 'mark 7/2 start', 'pause item']);
    expect((h.info.files as PlaybackRecord[]).map((r) => r.start.slice(11))).toEqual(['10:00:00', '08:00:00']);
    expect(h.info.downloadFiles!.every((r) => r.isDl === 1)).toBe(true);
    // The collecting lists are empty again after the end, and the selection is cleared.
    expect([h.state.files, h.state.downloadFiles, h.list.selectedDeviceInfo, h.overlay()]).toEqual([[], [], null, false]);
  });

  it('stops the window and restores the selection when the day has nothing; a repeated search takes the same channel', () => {
    const h = harness();
    h.fns.searchVideo('retrieval');
    h.report('10:00:00', '10:05:00', 1);
    h.end();
    // Only motion was asked for later: a late end marker after that is dropped.
    h.end();
    // The second end marker added nothing: each line appears once.
    expect(h.log.slice(1)).toEqual(['active 2', 'download control', 'setItem 2 1/1', `play 7/2 ${s('10:00:00')}`, 'mark 7/2 start', 'pause item']);
    h.log.length = 0;
    h.fns.searchVideo('retrieval');
    h.end();
    // The window is stopped before the new search because it was in use, and once more after the
    // empty result.
    expect(h.log).toEqual(['stop 66', 'search 66 7/2 2024-03-05 00:00:00', 'stop 66', 'tip No video resources']);
    // The finished search had cleared the selection; the empty one puts it back so the operator
    // can search again.
    expect(h.list.selectedDeviceInfo).toMatchObject({ device_id: 7, serial: 2 });
  });

  it.each([
    ['no channel picked', { selected: null }, 'retrieval', ['tip Please select the channel']],
    ['download without the right', { mayDownload: false }, 'download', ['no permission']],
  ] as const)('%s: nothing is searched', (_name, options, button, log) => {
    const h = harness(options);
    h.fns.searchVideo(button);
    expect(h.log).toEqual(log);
  });

  it('opens the download window on a download search, connects window 69 and gives the selected window back', () => {
    const h = harness();
    h.fns.searchVideo('download');
    h.report('10:00:00', '10:05:00', 2, 69);
    h.end(69);
    // The download uses window 69 and timeline 5, as the search uses window 66 and timeline 2: the
    // window number less 64.
    expect(h.log).toEqual(['search 69 7/2 2024-03-05 00:00:00', 'active 5', 'showDownLoad 1', `download connect 7 ${s('10:00:00')}`, 'pause item']);
    expect([h.video.playbackCurSelectIndex, h.state.searchPlayBack.device_id, h.state.searchPlayBack.channel]).toEqual([66, 7, 2]);
  });

  it('reopens the list for the same channel and day on a second Download, without a search', () => {
    const h = harness();
    h.fns.searchVideo('retrieval');
    h.report('10:00:00', '10:05:00');
    h.end();
    // The finished search cleared the selection, so the same channel is picked again by hand.
    h.list.selectedDeviceInfo = { device_id: 7, serial: 2 };
    h.log.length = 0;
    h.fns.searchVideo('download');
    expect(h.log).toEqual(['showDownLoad 1']);
  });

  it('ends a search on a final failure or after 20 s without an end, and ignores a failure the wall will retry', () => {
    const h = harness();
    h.fns.searchVideo('retrieval');
    // The client has no reconnects yet, so this failure is not final and the overlay stays.
    h.fns.searchRecordFailure(2, 7, 2);
    expect(h.overlay()).toBe(true);
    h.clients.get(66)!.reconnCount = 3;
    // The retries are used up now, but device 8 is not the one searched, so this failure is
    // ignored too.
    h.fns.searchRecordFailure(2, 8, 2);
    expect(h.overlay()).toBe(true);
    h.fns.searchRecordFailure(2, 7, 2);
    // The search is already over, so this end marker must add no second message.
    h.end();
    expect([h.overlay(), h.log.slice(1)]).toEqual([false, ['tip The record search failed']]);

    const silent = harness();
    silent.fns.searchVideo('retrieval');
    expect(searchTimeout).toBe(20_000);
    // Fires the pending timeout by hand, standing in for twenty seconds without an end marker.
    silent.fireTimers();
    expect([silent.overlay(), silent.log.at(-1)]).toEqual([false, 'tip The record search failed']);
  });

  it('hands the edition page the list without joining and without loading a timeline', () => {
    const h = harness({ teko: true });
    h.fns.searchVideo('retrieval');
    h.report('10:05:01', '10:10:00');
    h.report('10:00:00', '10:05:00');
    h.end();
    expect(h.log.slice(1)).toEqual(['active 2', 'teko page 2']);
    // The same two recordings would join into one piece for the timeline; here both stay separate.
    expect(h.state.subFiles).toHaveLength(2);
  });

  it('drops the recordings of a window the search does not wait for', () => {
    const h = harness();
    h.fns.searchVideo('retrieval');
    // The search waits on window 66, so a report for window 67 must not reach its files.
    h.report('10:00:00', '10:05:00', 2, 67);
    expect(h.state.files).toEqual([]);
  });

  it('writes the marked cell day with two digits', () => {
    expect([dayOf('2024-03-5 00:00:00'), dayOf('2024-12-31 00:00:00'), dayOf('nonsense')]).toEqual(['2024-03-05', '2024-12-31', undefined]);
  });
});

describe('the playback clock', () => {
  it('puts the cursor on the frame time at the first report, then follows each new second once, and waits out a drag', () => {
    const h = harness();
    h.fns.searchVideo('retrieval');
    h.report('10:00:00', '10:05:00');
    h.end();
    h.log.length = 0;
    // The device reports its own wall clock: the reading that shows it on the PC's clock is chosen.
    const u = s('10:00:03');
    h.fns.playbackUpdateTime(u, 66);
    // The same second again must not move the cursor a second time.
    h.fns.playbackUpdateTime(u, 66);
    h.info.isDrag = true;
    // During a drag the cursor belongs to the operator, so this second is left out and not made up
    // for later.
    h.fns.playbackUpdateTime(u + 1, 66);
    h.info.isDrag = false;
    h.fns.playbackUpdateTime(u + 2, 66);
    // A time of 0 and a report from window 65 are both ignored, so the log ends at 10:00:05.
    h.fns.playbackUpdateTime(0, 66);
    h.fns.playbackUpdateTime(u + 3, 65);
    expect(h.log).toEqual(['cursor 2 10:00:03', 'cursor 2 10:00:05']);
  });
});

describe('the playback clock across time zones', () => {
  const pcZones = ['UTC', 'Asia/Kolkata', 'America/New_York', 'Europe/Berlin'];
  // Undefined stands for a user who has set no zone.
  const userZones = [undefined, 'UTC', ...zoneList];
  /** Recorders on UTC, three hours east of it, and one reached by relay five hours west of it. */
  const deviceZones = [0, 180, -300];
  /** Instants around the changes of summer time in 2024, and a plain day. */
  const instants = ['2024-03-31T00:30:00Z', '2024-03-31T01:00:00Z', '2024-03-31T01:59:00Z', '2024-10-27T00:30:00Z', '2024-10-27T01:00:00Z', '2024-10-27T01:30:00Z', '2024-06-15T12:00:00Z'];
  const kept = process.env.TZ;

  it.each(pcZones)('on a PC in %s the first report puts the cursor on the frame time, and later ones keep it there', (pcZone) => {
    // Set before the harness is built, so that all local time arithmetic of the case runs in this
    // zone.
    process.env.TZ = pcZone;
    // Mismatches are collected instead of asserted one by one, so a failure lists every
    // combination that is wrong. Each user zone contributes 63 reports: 3 device zones, 7 instants
    // and 3 frame times.
    const wrong: string[] = [];
    try {
      for (const zone of userZones) {
        for (const deviceZone of deviceZones) {
          for (const instant of instants) {
            const h = harness({ zone });
            // Playback asked from the device's wall clock; its pictures carry that clock.
            const started = Date.parse(instant) / 1000 + deviceZone * 60;
            h.info.deviceId = 7;
            h.info.chSerial = 2;
            // Taking off the remainder of 86400 seconds gives midnight of the device's day, the
            // base the cursor time is added to.
            h.info.currentDate = started - (started % 86_400);
            h.info.currentTime = started;
            // The timeline and the client must name the same channel; no search runs here, so both
            // are filled by hand.
            h.clients.set(66, { id: 7, ch: 2, status: 1, reconnCount: 0, winIndex: 66 } as ClientObject);
            // The last report comes 5401 seconds after the start, an hour, thirty minutes and one
            // second, far enough to cross a change of summer time.
            for (const u of [started + 1, started + 2, started + 5401]) {
              h.log.length = 0;
              // The reports of the hour and a half between have moved the cursor on, a second at a time.
              if (u === started + 5401) h.info.currentTime = u - 1;
              h.fns.playbackUpdateTime(u, 66);
              const shown = h.log.at(-1);
              // Cutting the first 11 characters leaves the time of day, so "2024-06-15 12:00:01"
              // is compared as "12:00:01".
              if (shown !== `cursor 2 ${wallText(u).slice(11)}`) wrong.push(`${zone ?? 'no zone'}, device ${deviceZone} min, ${wallText(u)}: ${shown ?? 'nothing'}`);
            }
          }
        }
      }
    } finally {
      process.env.TZ = kept;
    }
    expect(wrong).toEqual([]);
  });
});
