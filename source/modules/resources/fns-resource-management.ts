import type { Operation, OperationAnswer, OperationArgs } from '../../../common/bridge/operation';
import { searchResources, type ResourceSearchArgs, type ResourceSearchItem } from '../../../common/operations/resources';
import { ResourceFileName, resourceType } from '../../../common/resource-file-name';
import { downloadWindow } from '../../../common/split-list';
import { localSeconds, type BatchDownloadRequest, type DownloadItem } from './download-list';

/** The channel whose records a download list shows. */
export interface DownloadChannel {
  deviceId: number | string;
  chSerial: number;
}

/** The running download, shared with the progress handling. */
export interface DownloadRecord {
  progressBar?: HTMLElement;
  setTimeoutId?: ReturnType<typeof setTimeout>;
  /** Time-zone correction of the progress reports; empty until chosen. */
  timeAjustType: '' | 1 | 2 | 3 | 4;
  startTime?: number;
  endTime?: number;
  deviceId?: number | string;
  chSerial?: number;
}

/** The list that started a download hears its end: the saved file, or none when it failed. */
export interface DownloadListener {
  finished(item: DownloadItem | BatchDownloadRequest, file: string | undefined): void;
}

export interface ResourceManagementDeps {
  video: {
    PBDownloadVideoConnect(record: { device_id: number; device_serial: number; starttime: number | Date; endtime: string }): void;
    PBDownloadFile(fileName: string, starttime: number | string, endtime: number | string): void;
    PBDownloadStop(): void;
    PBVideoStop(clientIndex: number): void;
  };
  call<O extends Operation>(op: O, args: OperationArgs<O>): Promise<OperationAnswer<O>>;
  userName(): string;
  deviceName(deviceId: number | string): string;
  tip(text: string): void;
  /** Opens a saved recording in the client's own player. */
  play(filePath: string): void;
  /** How long a download may go without a progress report. */
  stallMs?: number;
}

export type ResourceSearchCallback = (result: ResourceSearchItem[] | 'noneFiles') => void;

export interface FnsResourceManagementModule {
  downloading: DownloadRecord;
  search(args: ResourceSearchArgs, callback: ResourceSearchCallback): void;
  /** Starts a download of the item's range; false when one runs already or the range is empty. */
  startDownload(item: DownloadItem | BatchDownloadRequest, bar: HTMLElement, channel: DownloadChannel, listener?: DownloadListener): boolean;
  ExitDownload(options: { type: 0 | 1 }): void;
  /** Ends the running download: with its saved file when whole. */
  FinshDownload(file?: string): void;
  /** A report of the running download: the bar's percent when it moves, the saved file at the end, or the error. */
  progress(report: { percent?: number; file?: string; error?: string }): void;
  openPBVideo(filePath: string): void;
}

const stallLimitMs = 15_000;

/** A local "yyyy-MM-dd h:m:s" text as a date, for the file name's clock. */
function localDate(text: string): Date | undefined {
  const seconds = localSeconds(text);
  return seconds === undefined ? undefined : new Date(seconds * 1000);
}

/** The same text padded, as the device takes it: "2024-01-05 7:0:0" → "2024-01-05 07:00:00". */
function padded(text: string): string {
  const date = localDate(text)!;
  const two = (value: number): string => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/**
 * Downloads and the local resources: the search of the user's saved files, and one download at a time of
 * a recorded range into the user's download folder, its progress on a bar and its end told to its list.
 */
export function createFnsResourceManagement(deps: ResourceManagementDeps): FnsResourceManagementModule {
  const downloading: DownloadRecord = { timeAjustType: '' };
  let running: { item: DownloadItem | BatchDownloadRequest; listener?: DownloadListener } | undefined;
  const stallMs = deps.stallMs ?? stallLimitMs;

  const stopWatch = (): void => {
    if (downloading.setTimeoutId !== undefined) clearTimeout(downloading.setTimeoutId);
    downloading.setTimeoutId = undefined;
  };
  const watch = (): void => {
    stopWatch();
    downloading.setTimeoutId = setTimeout(() => {
      // A stalled download is stopped with its connection, which the next one makes anew; the
      // unfinished file goes with it.
      deps.video.PBVideoStop(downloadWindow);
      end(undefined);
    }, stallMs);
  };
  const end = (file: string | undefined): void => {
    stopWatch();
    const ended = running;
    running = undefined;
    downloading.progressBar = undefined;
    if (!ended) return;
    if (file === undefined) deps.tip('Download failed');
    else if (!('batch_download' in ended.item)) {
      ended.item.isDl = 3;
      ended.item.filePath = file;
    }
    ended.listener?.finished(ended.item, file);
  };

  return {
    downloading,
    search(args, callback) {
      void deps.call(searchResources, args).then(
        (answer) => callback(answer.success && answer.list.length > 0 ? answer.list : 'noneFiles'),
        () => callback('noneFiles'),
      );
    },
    startDownload(item, bar, channel, listener) {
      if (running) return false;
      const from = localDate(item.start);
      const to = localDate(item.end);
      if (!from || !to || from.getTime() >= to.getTime()) {
        deps.tip('The start is no later than the end');
        return false;
      }
      running = { item, listener };
      Object.assign(downloading, { progressBar: bar, timeAjustType: '', startTime: from.getTime() / 1000, endTime: to.getTime() / 1000, deviceId: channel.deviceId, chSerial: channel.chSerial });
      const start = padded(item.start);
      const stop = padded(item.end);
      const fileName = ResourceFileName({ user: deps.userName(), time: from, endTime: to, deviceName: deps.deviceName(channel.deviceId), channel: channel.chSerial, type: resourceType.download, extension: 'mp4' });
      deps.video.PBDownloadVideoConnect({ device_id: Number(channel.deviceId), device_serial: channel.chSerial, starttime: 0, endtime: stop });
      deps.video.PBDownloadFile(fileName, start, stop);
      bar.style.width = '0%';
      watch();
      return true;
    },
    ExitDownload() {
      if (!running) return;
      stopWatch();
      running = undefined;
      downloading.progressBar = undefined;
      deps.video.PBDownloadStop();
    },
    FinshDownload(file) {
      end(file);
    },
    progress(report) {
      if (!running) return;
      if (report.error !== undefined) return end(undefined);
      if (downloading.progressBar && report.percent !== undefined) downloading.progressBar.style.width = `${Math.max(0, Math.min(100, report.percent))}%`;
      if (report.file !== undefined) return end(report.file);
      watch();
    },
    openPBVideo(filePath) {
      deps.play(filePath);
    },
  };
}
