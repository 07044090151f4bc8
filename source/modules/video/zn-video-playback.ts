import type { Operation, OperationArgs } from '../../../common/bridge/operation';
import { playbackMessages, playbackOperations, type DeviceAnswer } from '../../../common/operations/devices';
import { downloadWindow } from '../../../common/split-list';
import type { ClientObject, WallChannel, ZNVideoModule } from '../../global/globals';
import type { Bridge } from '../../platform/bridge';

/** What the playback members use of the wrapper they belong to. */
export interface PlaybackWall {
  bridge?: Pick<Bridge, 'on'>;
  video(): ZNVideoModule;
  clients: readonly (ClientObject | undefined)[];
  /** The connect each window holds now. */
  sessions: ReadonlyMap<number, number>;
  place(clientIndex: number, target: WallChannel, substream: 0 | 1): { record: ClientObject; session: number };
  disconnect(clientIndex: number): void;
  channelOf(deviceId: number | string, serial: number | string): WallChannel | undefined;
  /** Runs callback `position` after the current step. */
  fire(position: number, ...args: unknown[]): void;
  call<O extends Operation>(op: O, args: OperationArgs<O>): Promise<DeviceAnswer | undefined>;
}

export type PlaybackMembers = Pick<
  ZNVideoModule,
  'PBSearchRecord' | 'PBVideoPlay' | 'PBVideoStop' | 'TekoPBVideoStop' | 'PBVideoPause' | 'PBVideoResume' | 'PBVideoSeek' | 'PBVideoSpeed' | 'PBDownloadVideoConnect' | 'PBDownloadFile' | 'PBDownloadStop'
>;

/**
 * A time as the playback screens hand it over: seconds, a date value, or "yyyy-MM-dd hh:mm:ss". The
 * texts are the device's own clock, as the searches report it; undefined when it is none of these.
 */
export function deviceSeconds(time: unknown): number | undefined {
  if (time instanceof Date) return Number.isFinite(time.getTime()) ? Math.floor(time.getTime() / 1000) : undefined;
  if (typeof time === 'number') return Number.isFinite(time) && time >= 0 ? Math.floor(time) : undefined;
  if (typeof time !== 'string') return undefined;
  const match = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}:\d{2})$/.exec(time.trim());
  const parsed = match ? Date.parse(`${match[1]}T${match[2]}Z`) : Number.NaN;
  return Number.isFinite(parsed) ? parsed / 1000 : undefined;
}

/**
 * `ZNVideo`'s playback members: the record search behind callback 2, playback in windows 65–68 with
 * its clock (callback 5, from the pictures' own stamps), and downloads through window 69 with their
 * progress (callback 9). Failures come back as the window's status (callback 1) with the reason.
 */
export function createPlaybackMembers(wall: PlaybackWall): PlaybackMembers {
  const { fire, call } = wall;
  /** The download window's range, from its connect. */
  let downloadRange: { from: number; to: number } | undefined;

  const current = (clientIndex: number, session: number): ClientObject | undefined =>
    wall.sessions.get(clientIndex) === session ? wall.clients[clientIndex] : undefined;

  /** Puts the channel into the window, unless it holds it already, and gives the window's connect. */
  const channelArgs = (clientIndex: number, deviceId: number | string, serial: number | string) => {
    const target = wall.channelOf(deviceId, serial);
    if (!target) return undefined;
    const held = wall.clients[clientIndex];
    const session = held && held.id === target.device.rowid && Number(held.ch) === target.channel.serial && held.status !== 2 ? wall.sessions.get(clientIndex) : undefined;
    const placed = session === undefined ? wall.place(clientIndex, target, 0).session : session;
    return { clientIndex, session: placed, deviceId: target.device.rowid, channel: target.channel.serial, reconnMaxCount: wall.video().reconnMaxCount };
  };

  const control = (clientIndex: number, change: { action: 'pause' } | { action: 'resume' } | { action: 'seek'; time: number } | { action: 'speed'; speed: 0.25 | 0.5 | 1 | 2 | 4 | 8 }): void => {
    if (wall.clients[clientIndex]?.status !== 1) return;
    void call(playbackOperations.control, { clientIndex, ...change });
  };

  /** A search's parts until its last: the day goes to callback 2 newest first, whatever the device's order. */
  const found = new Map<string, { start: number; end: number; type: number }[]>();
  wall.bridge?.on(playbackMessages.search, (report) => {
    const key = `${report.clientIndex}:${report.session}`;
    if (!current(report.clientIndex, report.session)) return void found.delete(key);
    const records = [...(found.get(key) ?? []), ...report.records];
    if (!report.done) return void found.set(key, records);
    found.delete(key);
    for (const record of records.sort((a, b) => b.start - a.start)) fire(2, record.start, record.end, record.type, report.clientIndex);
    fire(2, 0, 0, 0, report.clientIndex);
  });
  wall.bridge?.on(playbackMessages.time, (report) => {
    if (!current(report.clientIndex, report.session) || report.ended) return;
    fire(5, report.time, report.clientIndex);
  });
  wall.bridge?.on(playbackMessages.download, (report) => {
    if (!current(report.clientIndex, report.session)) return;
    fire(9, { progressnum: report.progressnum, percent: report.percent, ...(report.file ? { file: report.file } : {}), ...(report.error ? { error: report.error } : {}) });
  });

  const stop = (clientIndex: number): void => wall.disconnect(clientIndex);

  return {
    PBSearchRecord(clientIndex, { device_id, device_serial, starttime, type }) {
      const day = typeof starttime === 'string' ? /^\d{4}-\d{2}-\d{2}/.exec(starttime.trim())?.[0] : undefined;
      const recordType = ([1, 2, 4, 8, 15] as const).find((code) => code === Number(type)) ?? 15;
      const args = day ? channelArgs(clientIndex, device_id, device_serial) : undefined;
      // A search that cannot start ends at once, as every search does, with start time 0.
      if (!args || !day) return fire(2, 0, 0, 0, clientIndex);
      void call(playbackOperations.search, { ...args, day, recordType }).then((answer) => {
        if (answer && !answer.success) fire(2, 0, 0, 0, clientIndex);
      });
    },
    PBVideoPlay({ device_id, device_serial, starttime, endtime }) {
      const clientIndex = wall.video().playbackCurSelectIndex;
      const from = deviceSeconds(starttime);
      const to = deviceSeconds(endtime);
      const args = from === undefined ? undefined : channelArgs(clientIndex, device_id, device_serial);
      if (!args || from === undefined) return;
      void call(playbackOperations.open, { ...args, from, ...(to !== undefined && to > from ? { to } : {}) });
    },
    PBVideoStop: stop,
    TekoPBVideoStop: stop,
    PBVideoPause: (clientIndex) => control(clientIndex, { action: 'pause' }),
    PBVideoResume: (clientIndex) => control(clientIndex, { action: 'resume' }),
    PBVideoSeek(clientIndex, time) {
      const seconds = deviceSeconds(time);
      if (seconds !== undefined) control(clientIndex, { action: 'seek', time: seconds });
    },
    PBVideoSpeed(clientIndex, speed) {
      if ([0.25, 0.5, 1, 2, 4, 8].includes(speed)) control(clientIndex, { action: 'speed', speed });
    },
    PBDownloadVideoConnect({ device_id, device_serial, starttime, endtime }) {
      const from = deviceSeconds(starttime);
      const to = deviceSeconds(endtime);
      const args = channelArgs(downloadWindow, device_id, device_serial);
      if (!args) return;
      downloadRange = from !== undefined && to !== undefined && to > from ? { from, to } : undefined;
      void call(playbackOperations.connect, args);
    },
    PBDownloadFile(fileName, starttime, endtime) {
      const record = wall.clients[downloadWindow];
      const session = wall.sessions.get(downloadWindow);
      const from = deviceSeconds(starttime) ?? downloadRange?.from;
      const to = deviceSeconds(endtime) ?? downloadRange?.to;
      const failed = (error: string) => fire(9, { progressnum: 0, percent: 0, error });
      if (!record || session === undefined || from === undefined || to === undefined) return failed('the download window holds no channel');
      void call(playbackOperations.download, { clientIndex: downloadWindow, session, deviceId: record.id, channel: Number(record.ch), reconnMaxCount: wall.video().reconnMaxCount, from, to, fileName }).then(
        (answer) => {
          if (!answer?.success) failed(answer?.error ?? 'the download did not start');
        },
      );
    },
    PBDownloadStop() {
      if (wall.clients[downloadWindow]) void call(playbackOperations.stopDownload, { clientIndex: downloadWindow });
    },
  };
}
