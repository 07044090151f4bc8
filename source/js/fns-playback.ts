/**
 * `FnsPlayBack`'s search: the Retrieval and Download buttons, the record search on the selected
 * playback window (or the download window), the results of callback 2 as they come, and the
 * playback clock of callback 5 that moves each timeline's cursor.
 */
import { zoneOffset } from '../../common/config/user-param';
import type { ClientObject, GvFnModule, ZNVideoModule } from '../global/globals';
import type { SearchPlayBack } from '../global/gv-var';
import { chooseCorrection, correction, cursorText, wallOffset, type TimeAjustType } from '../modules/playback/playback-clock';
import { insertRecord, takeRecording, wallSeconds, wallText, type PlaybackRecord } from '../modules/playback/record-intake';
import type { TimelineModule } from '../modules/playback/timeline-module';

type Channel = { device_id: number | string; serial: number };
type ListSelection = { selectedDeviceInfo: (Channel & { status?: 'start' | 'stop' | 'select' }) | null; playStatusSync(info: Channel & { status: 'start' }, from?: string, otherFrom?: string): void };

/** The search state `gvVar` holds for the screens. */
export interface SearchLists {
  files: unknown[];
  downloadFiles: unknown[];
  subFiles: unknown[];
  pbUpdateTime: unknown[];
  searchPlayBack: SearchPlayBack;
}

export interface FnsPlayBackDeps {
  video(): Pick<ZNVideoModule, 'GetClientObject' | 'PBSearchRecord' | 'PBVideoStop' | 'PBDownloadVideoConnect' | 'playbackCurSelectIndex' | 'reconnMaxCount'>;
  state(): SearchLists;
  gvFn(): Pick<GvFnModule, 'Tips' | 'lang' | 'loading' | 'removeLoading' | 'msg' | 'showDownLoad'>;
  timeline(): TimelineModule;
  /** The playback channel list. */
  list(): ListSelection | undefined;
  /** The playback calendar's month header ("yyyy-MM") and marked cell's text. */
  calendarDay(): { header: string; cell: string } | undefined;
  /** The record-type filter's value now. */
  filter(): number | string;
  teko(): boolean;
  mayDownload(): boolean;
  loadingShown(): boolean;
  /** `zone` of the user parameters, read at each report. */
  zone(): unknown;
  /** Where the no-channel tip stands. */
  tipTop(): number;
  /** Shows the control bar's download control. */
  downloadControl(): void;
  /** The control bar's play item turns into pause. */
  playingControl(): void;
  /** The edition's record list page takes a result; empty when it found none. */
  tekoPage?(files: PlaybackRecord[], channel: Channel): void;
  setTimer?(fn: () => void, ms: number): () => void;
}

/** How long a search may go without its end. */
export const searchTimeout = 20_000;

interface RunningSearch {
  id: number;
  day: string;
  deviceId: number | string;
  serial: number;
  clientIndex: number;
  /** The playback window selected before a download search. */
  before: number;
  cancelTimer: () => void;
}

export interface FnsPlayBackSearch {
  searchVideo(button: 'retrieval' | 'download'): void;
  connectAndSearchRecord(args: { device_id: number | string; serial: number; starttime: string; endtime: string }): void;
  stop(device_id: number | string, serial: number): void;
  searchRecordFailure(page: number, device_id: unknown, ch: number): void;
  searchCallBack(starttime: number, endtime: number, type: number, usrdata: unknown): void;
  playbackUpdateTime(updatetime: number, winIndex: number): void;
  recordDate(date: string): void;
  recordType: Record<'All' | 'Move' | 'Timing' | 'Warning' | 'Manually', () => void>;
}

const sameChannel = (a: Channel, deviceId: unknown, serial: unknown) => String(a.device_id) === String(deviceId) && Number(a.serial) === Number(serial);

export function createFnsPlayBackSearch(deps: FnsPlayBackDeps): FnsPlayBackSearch {
  const setTimer = deps.setTimer ?? ((fn: () => void, ms: number) => {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  });
  let running: RunningSearch | undefined;
  let lastChannel: Channel | undefined;
  let searches = 0;
  /** The PC's offset each timeline's correction was chosen with. */
  const choiceOffsets: number[] = [];

  const lists = () => deps.state() as SearchLists & { files: PlaybackRecord[]; downloadFiles: PlaybackRecord[] };
  const tip = (text: string, top = 200) => deps.gvFn().Tips({ html: deps.gvFn().lang(text), width: 250, top });
  const noPermission = () => deps.gvFn().msg();

  const showDownload = (files: PlaybackRecord[], channel?: { deviceId: number | string; chSerial: number }) => deps.gvFn().showDownLoad?.(files, channel);

  const stopChannel = (device_id: number | string, serial: number) => {
    const video = deps.video();
    for (const clientIndex of [65, 66, 67, 68]) {
      const held = video.GetClientObject(clientIndex);
      if (held && sameChannel({ device_id, serial }, held.id, held.ch)) video.PBVideoStop(clientIndex);
    }
  };

  const finish = (search: RunningSearch) => {
    search.cancelTimer();
    if (running === search) running = undefined;
  };

  /** Ends a search without a result: the overlay goes, the timeline keeps what it shows. */
  const fail = (search: RunningSearch) => {
    finish(search);
    if (deps.loadingShown()) deps.gvFn().removeLoading();
    const video = deps.video();
    if (lists().searchPlayBack.isDownloadBtn) video.playbackCurSelectIndex = search.before;
    const list = deps.list();
    if (list) list.selectedDeviceInfo = { device_id: search.deviceId, serial: search.serial, status: 'select' };
    tip('The record search failed');
  };

  const endOfSearch = (search: RunningSearch) => {
    finish(search);
    const state = lists();
    if (!deps.loadingShown()) return;
    deps.gvFn().removeLoading();
    const video = deps.video();
    const client = video.GetClientObject(search.clientIndex);
    const { files, downloadFiles, searchPlayBack } = state;
    const list = deps.list();
    const teko = deps.teko();
    if (files.length > 0) {
      const n = search.clientIndex - 64;
      deps.timeline().setActiveItem(n);
      const playTime = Math.min(wallSeconds(files[0]!.start), wallSeconds(files[files.length - 1]!.start));
      if (client) {
        const channel = { device_id: client.id, serial: Number(client.ch) };
        if (teko) {
          deps.tekoPage?.(files, channel);
          state.subFiles = files;
          state.files = [];
          return;
        }
        for (const record of downloadFiles) record.isDl = 1;
        if (searchPlayBack.isDownloadBtn) {
          searchPlayBack.device_id = client.id;
          searchPlayBack.channel = Number(client.ch);
          if (downloadFiles.length > 0) showDownload(downloadFiles, { deviceId: client.id, chSerial: Number(client.ch) });
          video.PBDownloadVideoConnect({ device_id: client.id, device_serial: Number(client.ch), starttime: playTime, endtime: `${wallText(playTime).slice(0, 10)} 23:59:59` });
          if (list) list.selectedDeviceInfo = { ...channel, status: 'select' };
          // The playback windows stay selectable: the one chosen before the search is selected again.
          video.playbackCurSelectIndex = search.before;
        } else {
          deps.downloadControl();
          const timeline = deps.timeline();
          timeline.setItem(n, { playTime, deviceId: client.id, chSerial: Number(client.ch), files, downloadFiles });
          timeline.clickOrDragToPlay({ deviceId: client.id, chSerial: Number(client.ch), playTime });
          list?.playStatusSync({ ...channel, status: 'start' }, '', 'startPlayBack');
        }
      }
      state.downloadFiles = [];
      deps.playingControl();
    } else {
      video.PBVideoStop(search.clientIndex);
      if (list && client) list.selectedDeviceInfo = { device_id: client.id, serial: Number(client.ch), status: 'select' };
      else if (list) list.selectedDeviceInfo = { device_id: search.deviceId, serial: search.serial, status: 'select' };
      if (searchPlayBack.isDownloadBtn) video.playbackCurSelectIndex = search.before;
      tip('No video resources');
      if (teko) deps.tekoPage?.([], { device_id: search.deviceId, serial: search.serial });
    }
    state.files = [];
  };

  const search: FnsPlayBackSearch = {
    searchVideo(button) {
      const gvFn = deps.gvFn();
      const list = deps.list();
      const state = lists();
      const active = deps.timeline().getActiveItem().timeline?.info;
      const activeDownloads = active?.downloadFiles ?? [];
      const picked = list?.selectedDeviceInfo ?? null;
      if (!picked && !lastChannel) {
        gvFn.Tips({ html: gvFn.lang('Please select the channel'), width: 250, top: deps.tipTop() });
        return;
      }
      if (button === 'download' && !picked && activeDownloads.length > 0) {
        if (!deps.mayDownload()) return noPermission();
        showDownload(activeDownloads, active && { deviceId: active.deviceId, chSerial: active.chSerial });
        return;
      }
      const channel = picked ? { device_id: picked.device_id, serial: Number(picked.serial) } : lastChannel!;
      if (!picked) stopChannel(channel.device_id, channel.serial);
      const marked = deps.calendarDay();
      if (!marked) return;
      const starttime = `${marked.header}-${marked.cell} 00:00:00`;
      const endtime = `${marked.header}-${marked.cell} 23:59:59`;
      if (button === 'retrieval') {
        state.searchPlayBack = { ...state.searchPlayBack, isDownloadBtn: false, device_id: '', channel: '', timeAjustType: '' };
      } else {
        if (!deps.mayDownload()) return noPermission();
        state.searchPlayBack.isDownloadBtn = true;
        // The list reopens only for the channel and day the timeline shows.
        const sameDay = active && active.files.length + activeDownloads.length > 0 && wallText(active.currentDate).slice(0, 10) === dayOf(starttime);
        if (active && sameChannel(channel, active.deviceId, active.chSerial) && activeDownloads.length > 0 && sameDay) {
          showDownload(activeDownloads, { deviceId: active.deviceId, chSerial: active.chSerial });
          return;
        }
      }
      if (list) list.selectedDeviceInfo = null;
      search.connectAndSearchRecord({ device_id: channel.device_id, serial: channel.serial, starttime, endtime });
    },

    connectAndSearchRecord({ device_id, serial, starttime }) {
      const day = dayOf(starttime);
      if (!day) return;
      const video = deps.video();
      const state = lists();
      const before = video.playbackCurSelectIndex >= 65 && video.playbackCurSelectIndex <= 68 ? video.playbackCurSelectIndex : 65;
      const clientIndex = state.searchPlayBack.isDownloadBtn ? 69 : before;
      if (running) finish(running);
      state.files = [];
      state.downloadFiles = [];
      lastChannel = { device_id, serial: Number(serial) };
      const started: RunningSearch = { id: ++searches, day, deviceId: device_id, serial: Number(serial), clientIndex, before, cancelTimer: () => undefined };
      started.cancelTimer = setTimer(() => {
        if (running === started) fail(started);
      }, searchTimeout);
      running = started;
      deps.gvFn().loading({});
      // The day goes with two digits; the filter applies as the results arrive.
      video.PBSearchRecord(clientIndex, { device_id: Number(device_id), device_serial: Number(serial), starttime: `${day} 00:00:00`, endtime: `${day} 23:59:59`, type: 15 });
    },

    stop: stopChannel,

    searchRecordFailure(_page, device_id, ch) {
      const current = running;
      if (!current || !sameChannel({ device_id: current.deviceId, serial: current.serial }, device_id, ch)) return;
      const video = deps.video();
      const client: ClientObject | null = video.GetClientObject(current.clientIndex);
      // The wall tries again on its own; only its last failure ends the search.
      if (client && client.reconnCount < video.reconnMaxCount && client.reconnCount !== 99) return;
      fail(current);
    },

    searchCallBack(starttime, endtime, type, usrdata) {
      const state = lists();
      const video = deps.video();
      if (state.searchPlayBack.isDownloadBtn) video.playbackCurSelectIndex = 69;
      const current = running;
      if (!current || (typeof usrdata === 'number' && usrdata !== current.clientIndex)) return;
      if (starttime === 0) return endOfSearch(current);
      const client = video.GetClientObject(current.clientIndex);
      if (!client) {
        state.files = [];
        return;
      }
      const record = takeRecording({ starttime, endtime, type }, { filter: deps.filter(), day: current.day, channel: Number(client.ch) });
      if (record) insertRecord(state.files as PlaybackRecord[], state.downloadFiles as PlaybackRecord[], record, !deps.teko());
    },

    playbackUpdateTime(updatetime, winIndex) {
      if (deps.teko() || !updatetime) return;
      const state = lists();
      const { searchPlayBack } = state;
      if (searchPlayBack.isDownloadBtn && searchPlayBack.timeAjustType !== '') return;
      const n = winIndex - 64;
      if (!deps.video().GetClientObject(winIndex)) return;
      const timeline = deps.timeline();
      const info = timeline.item(n)?.info;
      if (!info) return;
      // One offset for the candidates, the expected time and the text: a change of summer time between
      // the asked time and the picture cannot tip the choice by an hour.
      const P = wallOffset(updatetime);
      const Z = zoneOffset(deps.zone());
      // Equal readings at the first report may part when the PC's clock changes for summer time: the
      // choice is made again then, from where the cursor stands.
      if (!info.timeAjustType || choiceOffsets[n - 1] !== P) {
        // A report during a drag is skipped: the choice is made at the next one.
        if (info.isDrag) return;
        state.pbUpdateTime[n - 1] = updatetime;
        const choice = chooseCorrection(updatetime, info.currentTime + P, P, Z);
        info.timeAjustType = choice;
        choiceOffsets[n - 1] = P;
        if (searchPlayBack.isDownloadBtn && searchPlayBack.timeAjustType === '') {
          searchPlayBack.timeAjustType = String(choice);
          return;
        }
        timeline.setCursorPosition({ index: n, time: cursorText(updatetime + correction(choice, P, Z), P) });
        return;
      }
      if (state.pbUpdateTime[n - 1] === updatetime) return;
      state.pbUpdateTime[n - 1] = updatetime;
      if (info.isDrag) return;
      timeline.setCursorPosition({ index: n, time: cursorText(updatetime + correction(info.timeAjustType as TimeAjustType, P, Z), P) });
    },

    recordDate() {},
    recordType: { All() {}, Move() {}, Timing() {}, Warning() {}, Manually() {} },
  };
  return search;
}

/** "yyyy-MM-d hh:mm:ss" (the marked cell's day, without a leading zero) as "yyyy-MM-dd". */
export function dayOf(starttime: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{1,2})\b/.exec(starttime.trim());
  return match ? `${match[1]}-${match[2]}-${match[3]!.padStart(2, '0')}` : undefined;
}
