/*
 * Searches, plays and downloads the recordings kept on devices, on behalf of the pages' playback
 * windows. The hub holds one window object for each pair of page window and client index, and
 * replaces it when the device or channel changes. A window connects on first use and sends its
 * searches, streams and controls over that one connection. Frames go either to the page and a
 * running recording, or to a download's file, depending on whether a download is set. A new stream
 * opens only after the former one is closed, and frames arriving meanwhile wait until its number
 * is known. A failure that ends a window is reported once and is final: the hub forgets the
 * window, and the next request builds a new one.
 */
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import type { MediaFrame } from '../../../common/device-protocol';
import type { ConnectionReason } from '../../../common/connection-reason';
import type { Logger } from '../../../common/logger';
import { mediaKind, wireCodec } from '../../../common/media-wire';
import { downloadWindow } from '../../../common/split-list';
import type { DeviceAnswer, DeviceTarget, DownloadReport, PlaybackTimeReport, RecordSearchReport, VideoStatusReport } from '../../../common/operations/devices';
import type { MediaSockets } from '../media/media-sockets';
import { Mp4DownloadWriter } from '../media/download-writer';
import { DeviceConnection, DeviceFailed, describeFailure, reasonOf, type DeviceConnectionOptions, type DeviceFailure } from './device-connection';
import { makePrivateFolder, moveWithoutOverwrite, savedFileNameProblem } from './free-name';
import type { Mp4Recording } from '../media/recorder';
import type { HubConnection } from './onvif/onvif-connection';

/** Most records a device sends in one answer; a fuller day is asked again from the last one's end. */
const recordsPerAnswer = 2000;
/** Pictures kept while a stream's opening answer is on its way. */
const maxEarlyFrames = 64;
/**
 * A device of this type is refused in `open` before any connection is made.
 */
const onvifDeviceType = 3;

export interface PlaybackNotices {
  status(windowId: number, report: VideoStatusReport): void;
  search(windowId: number, report: RecordSearchReport): void;
  time(windowId: number, report: PlaybackTimeReport): void;
  download(windowId: number, report: DownloadReport): void;
}

/** Every wait of a playback window has an end. */
export interface PlaybackWaits {
  /** Each answer of a search, and the connection's own waits. */
  searchMs: number;
  /** The first picture after an open or a seek. */
  seekMs: number;
  /** The next picture while a playback plays or a download runs. */
  stallMs: number;
}
/**
 * After an open both picture timers run, and the shorter one decides: without a first picture the
 * window fails after 5 seconds, not 15.
 */
export const playbackWaits: PlaybackWaits = { searchMs: 20_000, seekMs: 5_000, stallMs: 15_000 };

export interface PlaybackOptions {
  media: Pick<MediaSockets, 'send'>;
  notices: PlaybackNotices;
  logger: Logger;
  /**
   * Gives the plain password for a stored one. If it throws, the window fails as with a wrong
   * password.
   */
  decode(stored: string): string;
  /**
   * Needed for devices reached by cloud ID; while it is undefined they fail before connecting.
   */
  relay: { host: string; port: number } | undefined;
  /** The logged-in user's download folder for a page window. */
  downloadFolder(windowId: number): string;
  /** A recording of what a window plays into the user's recording folder, or why there is none. */
  newRecording?(windowId: number, fileName: string): { recording: Mp4Recording } | { success: false; error: string };
  waits?: Partial<PlaybackWaits>;
  /**
   * Takes the place of `DeviceConnection` when given.
   */
  newConnection?(options: DeviceConnectionOptions): HubConnection;
}

/** A playback or download window's channel. */
export interface PlaybackTarget {
  clientIndex: number;
  /**
   * Sent back with each report and picture. The page's next connect may bring another one, which
   * `adopt` puts in place.
   */
  session: number;
  device: DeviceTarget;
  channel: number;
  /**
   * Sent back as the reconnect count of a final failure: with 3 here, status 2 goes out with
   * `reconnCount` 3, as if the attempts were used up.
   */
  reconnMaxCount: number;
}

export type PlaybackControl = { action: 'pause' } | { action: 'resume' } | { action: 'seek'; time: number } | { action: 'speed'; speed: 0.25 | 0.5 | 1 | 2 | 4 | 8 };

/**
 * The file grows under `temporary` and gets `fileName` only once it is complete. `from` and `to`
 * are kept to turn the device's percentage into a time.
 */
interface RunningDownload {
  writer: Mp4DownloadWriter;
  folder: string;
  temporary: string;
  fileName: string;
  from: number;
  to: number;
}

const failureText = (error: unknown): DeviceFailure =>
  error instanceof DeviceFailed ? error.failure : { kind: 'network', message: error instanceof Error ? error.message : String(error) };

/** One playback window (65–68) or the download window (69): its connection, search, playback and download. */
class PlaybackWindow {
  /**
   * Set only after the login succeeded, so a value here means requests can be sent.
   */
  private connection: HubConnection | undefined;
  private connecting: Promise<HubConnection> | undefined;
  /**
   * The last state reported: 0 while connecting, 1 when connected, 2 when failed. A repeated state
   * is not sent again.
   */
  private status: 0 | 1 | 2 | undefined;
  /**
   * The device's number for the open stream. Frames and notices with another number are left
   * aside.
   */
  private stream: number | undefined;
  private opening = false;
  private early: MediaFrame[] = [];
  /**
   * Second of the last picture sent to the page; undefined until a new stream, or a seek, has
   * brought its first one.
   */
  private lastSecond: number | undefined;
  private paused = false;
  private firstPicture: NodeJS.Timeout | undefined;
  private stall: NodeJS.Timeout | undefined;
  /**
   * Number of the newest search. A search that finds another number here has been overtaken and
   * stops without reporting.
   */
  private searchRun = 0;
  /**
   * Tells `fail` that the page still waits for the end of a search.
   */
  private searching = false;
  /**
   * While this is set, the stream's pictures go into the file and not to the page.
   */
  private download: RunningDownload | undefined;
  private recording: Mp4Recording | undefined;
  private closed = false;
  /** What ended the window, once it failed. */
  private failedWith: DeviceFailure | undefined;

  constructor(
    private readonly windowId: number,
    public target: PlaybackTarget,
    private readonly options: PlaybackOptions,
    private readonly waits: PlaybackWaits,
    /** Called once the window has failed for good or closed. */
    private readonly gone: () => void,
  ) {}

  /**
   * The download window's connection reads into one buffer: a frame's bytes are good only while it is
   * handed on, so what this window keeps of a frame past that (the pictures that come before a stream's
   * answer, a recording's writes) it copies.
   */
  private get reusesReads(): boolean {
    return this.target.clientIndex === downloadWindow;
  }

  private get label(): string {
    const { device, channel, clientIndex } = this.target;
    const where = device.connect_mode === 1 ? `cloud ID ${device.kavoid}` : `${device.ip}:${device.port}`;
    return `playback window ${clientIndex}: device "${device.name}" (${where}) channel ${channel}`;
  }

  /** The page's new connect of the same channel: its reports go to the new session, starting with the state now. */
  adopt(target: PlaybackTarget): void {
    this.target = target;
    // While the connection is still being made nothing is sent here, because `open` reports from
    // the new target once it is ready.
    if (!this.connection) return;
    // Without this, `report` would take the state as already sent and the new session would never
    // hear of it.
    this.status = undefined;
    this.report(1);
  }

  /** Connects for what follows; a failure is reported. */
  async connectOnly(): Promise<void> {
    await this.connect().catch((error: unknown) => this.fail(failureText(error)));
  }

  /**
   * A closed window never matches, and neither does one whose device has got a new address, so
   * either case leads to a fresh connection.
   */
  holds(device: DeviceTarget, channel: number): boolean {
    const held = this.target.device;
    return !this.closed && held.id === device.id && held.ip === device.ip && held.port === device.port && held.kavoid === device.kavoid && this.target.channel === channel;
  }

  private report(status: 0 | 1 | 2, reason?: ConnectionReason): void {
    if (this.closed || this.status === status) return;
    this.status = status;
    const { clientIndex, session, reconnMaxCount } = this.target;
    // A playback window is not reconnected: its failure is final at once.
    this.options.notices.status(this.windowId, { clientIndex, session, status, reconnCount: status === 2 ? reconnMaxCount : 0, ...(reason ? { reason } : {}) });
  }

  /** The window's connection, logged in; made on first use. */
  private connect(): Promise<HubConnection> {
    if (this.connection) return Promise.resolve(this.connection);
    // A search and a playback that arrive together share this one attempt instead of opening two
    // connections.
    this.connecting ??= this.open().finally(() => (this.connecting = undefined));
    return this.connecting;
  }

  private async open(): Promise<HubConnection> {
    const { device } = this.target;
    this.report(0);
    if (device.type === onvifDeviceType) throw new DeviceFailed({ kind: 'refused', error: 'unsupported', message: 'ONVIF cameras keep no recordings for the client' });
    const relay = this.options.relay;
    // Past this check a relay is certain for a cloud ID, which the `relay!` below depends on.
    if (device.connect_mode === 1 && !relay) throw new DeviceFailed({ kind: 'relay', message: 'no relay address is set (CMS_DEVICE_RELAY or deviceRelay in the configuration)' });
    let password: string;
    try {
      password = device.pwd === '' ? '' : this.options.decode(device.pwd);
    } catch {
      throw new DeviceFailed({ kind: 'refused', error: 'wrongPassword', message: 'the stored password cannot be read' });
    }
    const address = device.connect_mode === 1 ? { relay: relay!, kavoid: device.kavoid } : { host: device.ip, port: device.port };
    const options: DeviceConnectionOptions = { address, user: device.login_name, password, timeoutMs: this.waits.searchMs, reuseReadBuffer: this.reusesReads };
    const connection = this.options.newConnection?.(options) ?? new DeviceConnection(options);
    // The handlers are set before `open()`, so nothing that arrives during the login is lost. If a
    // failure comes both through here and as a rejection of `open()`, the second one finds the
    // window closed and is ignored.
    connection.onEnd = (failure) => this.fail(failure);
    connection.onMedia = (frame) => this.receive(frame);
    connection.onNotice = (notice) => {
      // A late notice of a stream that was already replaced must not end the present one.
      if (notice.type === 'notice.close' || notice.stream !== this.stream) return;
      if (notice.type === 'notice.progress') this.progress(notice.progress);
      else if (notice.reason === 'error') this.fail({ kind: 'network', message: 'the device ended the stream with an error' }, 'dropped');
      else this.streamEnded();
    };
    await connection.open();
    // The window may have been closed during the login. `shut` had no connection to close at that
    // time, so it is closed here.
    if (this.closed) {
      connection.close();
      throw new Error('the window was closed');
    }
    this.connection = connection;
    this.report(1);
    return connection;
  }

  /** Ends the window on a failure: reported with its reason, the download's file taken away. */
  fail(failure: DeviceFailure, reason: ConnectionReason = reasonOf(failure, this.status === 1)): void {
    // One broken connection can bring several failures, such as its end and a rejected request.
    // Only the first is reported.
    if (this.closed) return;
    this.failedWith = failure;
    this.options.logger.writeWarn(`${this.label}: ${describeFailure(failure)}`);
    const { clientIndex, session } = this.target;
    const error = describeFailure(failure);
    // An empty last answer carrying the error ends the search for the page, which would otherwise
    // keep waiting.
    if (this.searching) this.options.notices.search(this.windowId, { clientIndex, session, records: [], done: true, error });
    const download = this.download;
    if (download) {
      download.writer.abort();
      this.download = undefined;
      this.options.notices.download(this.windowId, { clientIndex, session, progressnum: 0, percent: 0, error });
    }
    // This has to come before `shut`, since a closed window reports nothing.
    this.report(2, reason);
    this.shut();
  }

  /**
   * Called whenever the stream or the pause changes. A paused window or one without a stream gets
   * no timer, as no picture is due; otherwise the wait starts anew.
   */
  private watchStall(): void {
    if (this.stall) clearTimeout(this.stall);
    this.stall = undefined;
    if (this.stream === undefined || this.paused) return;
    this.stall = setTimeout(() => this.fail({ kind: 'timeout', what: `the next picture in ${this.waits.stallMs} ms` }), this.waits.stallMs);
  }

  /**
   * A seek made before the first picture starts the wait again, so the full time counts from the
   * newest request.
   */
  private waitForPicture(): void {
    if (this.firstPicture) clearTimeout(this.firstPicture);
    this.firstPicture = setTimeout(() => this.fail({ kind: 'timeout', what: `a picture in ${this.waits.seekMs} ms` }), this.waits.seekMs);
  }

  private receive(frame: MediaFrame): void {
    if (this.opening) {
      // The number of the coming stream is not known yet, so frames are kept unchecked and sorted
      // out later. Beyond 64 the newer ones are dropped, which keeps the start of the stream.
      if (this.early.length < maxEarlyFrames) this.early.push(this.reusesReads ? { ...frame, data: frame.data.slice() } : frame);
      return;
    }
    if (frame.stream !== this.stream || frame.codec !== 'h264') return;
    if (this.firstPicture) clearTimeout(this.firstPicture);
    this.firstPicture = undefined;
    // Restarts the running timer in place, which is cheaper than a new one for each picture.
    this.stall?.refresh();
    const { clientIndex, session } = this.target;
    const download = this.download;
    if (download) {
      // A download ends here: its pictures are not shown and cause no time reports.
      download.writer.write(frame.data, frame.key, frame.timestamp);
      return;
    }
    this.options.media.send(this.windowId, { kind: mediaKind.video, clientIndex, key: frame.key, endOfUnit: true, codec: wireCodec.h264, timestamp: frame.timestamp, session }, frame.data);
    this.recording?.write(this.reusesReads ? frame.data.slice() : frame.data, frame.key);
    // The playing time comes from the pictures' own stamps, once a second.
    const second = Math.floor(frame.timestamp / 1000);
    // Stamps of 1_790_000_000_040 and 1_790_000_000_960 both give second 1_790_000_000 and cause
    // one report; the next goes out from 1_790_000_001_000 on.
    if (second !== this.lastSecond) {
      this.lastSecond = second;
      this.options.notices.time(this.windowId, { clientIndex, session, time: second });
    }
  }

  private streamEnded(): void {
    // For a download the device's end of stream is what completes the file, not a progress of 100
    // percent.
    if (this.download) {
      void this.finishDownload();
      return;
    }
    const { clientIndex, session } = this.target;
    this.stream = undefined;
    this.watchStall();
    this.options.notices.time(this.windowId, { clientIndex, session, time: this.lastSecond ?? 0, ended: true });
  }

  /** Opens a stream; frames that come with its answer wait for it. */
  private async openStream(open: () => Promise<{ stream: number }>): Promise<number> {
    await this.closeStream();
    this.opening = true;
    this.early = [];
    let stream: number;
    try {
      stream = (await open()).stream;
    } finally {
      // Also needed when the device refuses the stream; otherwise later frames would go on being
      // kept instead of handled.
      this.opening = false;
    }
    this.stream = stream;
    this.paused = false;
    this.lastSecond = undefined;
    this.watchStall();
    // No await stands between the end of `opening` and this loop, so the kept frames go out in
    // their order before any newer one. `receive` now knows the stream's number and drops frames
    // of others.
    const early = this.early;
    this.early = [];
    for (const frame of early) this.receive(frame);
    return stream;
  }

  private async closeStream(): Promise<void> {
    const { connection, stream } = this;
    // Cleared before the request is sent, so pictures still on their way from the old stream are
    // dropped. A failed close is ignored because nothing refers to that stream any more.
    this.stream = undefined;
    if (this.firstPicture) clearTimeout(this.firstPicture);
    this.firstPicture = undefined;
    this.watchStall();
    if (connection && stream !== undefined) await connection.request('stream.close', { stream }).catch(() => undefined);
  }

  /** Searches a day; each answer goes to the page as it comes. */
  async search(day: string, recordType: 1 | 2 | 4 | 8 | 15): Promise<void> {
    // Starting a search overtakes a running one on the same window.
    const run = ++this.searchRun;
    this.searching = true;
    const report = (records: RecordSearchReport['records'], done: boolean): void => {
      if (this.closed || run !== this.searchRun) return;
      this.options.notices.search(this.windowId, { clientIndex: this.target.clientIndex, session: this.target.session, records, done });
      if (done) this.searching = false;
    };
    try {
      const connection = await this.connect();
      let after: number | undefined;
      for (;;) {
        const { records } = await connection.request('record.search', { channel: this.target.channel, day, recordType, ...(after === undefined ? {} : { after }) });
        // Checked again after the wait, as the window may have closed or a newer search begun in
        // the meantime.
        if (this.closed || run !== this.searchRun) return;
        // A device that ignores `after` answers its first records again: the search ends with what it sent.
        if (after !== undefined && records.length > 0 && records[0]!.start < after) {
          this.options.logger.writeWarn(`${this.label}: the device ignores where a search goes on; ${day} ends after its first ${recordsPerAnswer} records`);
          return report([], true);
        }
        // With 1999 records the search is done. With exactly 2000 there may be more, so it asks
        // once more from the last record's end, and an empty answer then finishes it.
        const full = records.length >= recordsPerAnswer;
        report(records, !full);
        if (!full) return;
        after = records.at(-1)!.end;
      }
    } catch (error) {
      // The error of an overtaken search does not end the window that the newer one uses.
      if (run === this.searchRun) this.fail(failureText(error));
    }
  }

  async play(from: number, to: number | undefined): Promise<void> {
    try {
      // A running download has to go first, or the new stream's pictures would be written into its
      // file.
      await this.stopDownload();
      const connection = await this.connect();
      await this.openStream(() => connection.request('playback.open', { channel: this.target.channel, from, ...(to === undefined ? {} : { to }) }));
      // Pictures that came along with the answer have already set `lastSecond`, and then there is
      // nothing to wait for. The stream may also have ended by now.
      if (this.stream !== undefined && this.lastSecond === undefined) this.waitForPicture();
    } catch (error) {
      this.fail(failureText(error));
    }
  }

  async control(control: PlaybackControl): Promise<DeviceAnswer> {
    const { connection, stream } = this;
    // A download cannot be paused, moved or sped up, although it has a stream too.
    if (!connection || stream === undefined || this.download) return { success: false, error: 'the window plays no recording' };
    try {
      await connection.request('playback.control', { stream, ...control });
    } catch (error) {
      this.fail(failureText(error));
      return { success: false, error: describeFailure(failureText(error)) };
    }
    // The flag changes only after the device has agreed, so the stall timer follows what the
    // device really does.
    if (control.action === 'pause') this.paused = true;
    if (control.action === 'resume') this.paused = false;
    if (control.action === 'seek') {
      // The first picture after the answer is at the new time.
      this.lastSecond = undefined;
      this.waitForPicture();
    }
    // After a pause this removes the timer, since no pictures are due; after a resume it starts it
    // again.
    this.watchStall();
    return { success: true };
  }

  async startDownload(from: number, to: number, fileName: string): Promise<DeviceAnswer & { file?: string }> {
    // An empty range, with both ends equal, is refused as well.
    if (to <= from) return { success: false, error: 'the range ends before it starts' };
    if (this.download) return { success: false, error: 'a download runs already' };
    const folder = this.options.downloadFolder(this.windowId);
    if (!folder) return { success: false, error: 'the logged-in user has no download folder' };
    // The name is checked before the folder is made or the device is asked, so a bad one leaves no
    // trace.
    const refused = savedFileNameProblem(folder, fileName, '.mp4');
    if (refused) return { success: false, error: refused };
    try {
      makePrivateFolder(folder);
    } catch (error) {
      return { success: false, error: `the download folder ${folder} cannot be made: ${error instanceof Error ? error.message : String(error)}` };
    }
    // For `a.mp4` this gives a name like `.a.mp4.1f2e3d4c.part`. The random part keeps two
    // downloads of the same name apart.
    const temporary = `.${fileName}.${randomBytes(4).toString('hex')}.part`;
    try {
      const connection = await this.connect();
      let writer: Mp4DownloadWriter | undefined;
      // The writer is set up inside the callback because `openStream` hands out the kept frames
      // right after it. Set any later, the first pictures would go to the page instead of the
      // file.
      await this.openStream(async () => {
        const opened = await connection.request('download.open', { channel: this.target.channel, from, to });
        // What came with the answer may have ended the window already: then there is nothing to write into.
        if (this.closed) throw new DeviceFailed(this.failedWith ?? { kind: 'network', message: 'the window was closed' });
        writer = new Mp4DownloadWriter(resolve(folder, temporary), opened.video);
        this.download = { writer, folder, temporary, fileName, from, to };
        return opened;
      });
      return { success: true };
    } catch (error) {
      const failure = failureText(error);
      // A refused range leaves the window as it is; anything else ends it.
      if (failure.kind === 'refused') return { success: false, error: failure.message ?? describeFailure(failure) };
      this.fail(failure);
      return { success: false, error: describeFailure(failure) };
    }
  }

  private progress(percent: number): void {
    const download = this.download;
    // The 100 percent report is left to `finishDownload`, which sends it once the file has its
    // final name.
    if (!download || percent >= 100) return;
    const { clientIndex, session } = this.target;
    // A range from 1_790_000_000 to 1_790_000_060 at 50 percent gives 1_790_000_030.
    this.options.notices.download(this.windowId, { clientIndex, session, progressnum: download.from + Math.round(((download.to - download.from) * percent) / 100), percent });
  }

  private async finishDownload(): Promise<void> {
    const download = this.download!;
    // Cleared before the first wait, so that a stop or a failure during the writing does not abort
    // this writer or report the download a second time.
    this.download = undefined;
    this.stream = undefined;
    this.watchStall();
    const { clientIndex, session } = this.target;
    let name: string;
    try {
      await download.writer.finish();
      // Moved only after the writer has finished, so the final name never shows a partial file.
      // The name returned, not the one asked for, goes into the report.
      name = moveWithoutOverwrite(download.folder, download.temporary, download.fileName);
    } catch (error) {
      // Only the download fails here; the window and its connection stay usable.
      download.writer.abort();
      const message = error instanceof Error ? error.message : String(error);
      this.options.logger.writeWarn(`${this.label}: the download could not be written: ${message}`);
      this.options.notices.download(this.windowId, { clientIndex, session, progressnum: 0, percent: 0, error: `the download could not be written: ${message}` });
      return;
    }
    this.options.notices.download(this.windowId, { clientIndex, session, progressnum: download.to, percent: 100, file: resolve(download.folder, name) });
  }

  async stopDownload(): Promise<void> {
    const download = this.download;
    // Without a download this leaves the stream alone, so a playback goes on.
    if (!download) return;
    this.download = undefined;
    download.writer.abort();
    await this.closeStream();
  }

  /** A request on the window's connection for its channel (a fisheye view of what it plays). */
  ask<T>(act: (connection: HubConnection, channel: number) => Promise<T>): Promise<T> {
    // Does not connect by itself: the request concerns a picture already playing, so a window
    // without a connection is refused.
    if (!this.connection || this.closed) return Promise.reject(new Error('the window holds no connected video'));
    return act(this.connection, this.target.channel);
  }

  /** Records what the window plays, as a live window records its stream. */
  startRecording(fileName: string): DeviceAnswer & { file?: string } {
    if (this.stream === undefined || this.download) return { success: false, error: 'the window plays no recording' };
    const made = this.options.newRecording?.(this.windowId, fileName) ?? { success: false, error: 'recordings cannot be written here' };
    if ('error' in made) return made;
    // The former recording ends only after the new one could be made, so a refused start leaves it
    // running. There is no need to wait, as the field is emptied before the old file is closed.
    void this.endRecording();
    this.recording = made.recording;
    return { success: true, file: made.recording.file };
  }

  endRecording(): Promise<void> {
    const recording = this.recording;
    // Emptied first, so no further picture is written to a recording that is closing.
    this.recording = undefined;
    return recording?.close() ?? Promise.resolve();
  }

  private shut(): void {
    void this.endRecording();
    this.closed = true;
    // Makes a search that still waits for an answer stop when it arrives.
    this.searchRun++;
    if (this.firstPicture) clearTimeout(this.firstPicture);
    if (this.stall) clearTimeout(this.stall);
    this.download?.writer.abort();
    this.download = undefined;
    const { connection, stream } = this;
    this.connection = undefined;
    this.stream = undefined;
    // The device is told to end the stream first, and the connection closes once that request has
    // settled, whether it succeeded or not.
    if (connection && stream !== undefined) void connection.request('stream.close', { stream }).catch(() => undefined).finally(() => connection.close());
    else connection?.close();
    this.gone();
  }

  /**
   * A deliberate close sends no status to the page, and closing twice does no harm.
   */
  close(): void {
    if (!this.closed) this.shut();
  }
}

/**
 * Record search, playback and downloads of the pages' playback windows. A window keeps one connection
 * for its channel: the search, the playback that follows it and the control requests all use it.
 */
export class PlaybackHub {
  private readonly windows = new Map<string, PlaybackWindow>();
  private readonly waits: PlaybackWaits;

  constructor(private readonly options: PlaybackOptions) {
    // Single waits can be replaced: with only `seekMs` given, the other two keep their defaults.
    this.waits = { ...playbackWaits, ...options.waits };
  }

  private key = (windowId: number, clientIndex: number): string => `${windowId}:${clientIndex}`;

  /** The window for that channel: the one it holds, with the page's new connect, or a new one. */
  private take(windowId: number, target: PlaybackTarget): PlaybackWindow {
    const key = this.key(windowId, target.clientIndex);
    const held = this.windows.get(key);
    if (held?.holds(target.device, target.channel)) {
      held.adopt(target);
      return held;
    }
    // Another device or channel under the same client index ends the old window, along with its
    // download and recording.
    held?.close();
    const window = new PlaybackWindow(windowId, target, this.options, this.waits, () => {
      // The entry is removed only while it still belongs to this window, so the end of a replaced
      // one cannot take away its successor.
      if (this.windows.get(key) === window) this.windows.delete(key);
    });
    this.windows.set(key, window);
    return window;
  }

  /**
   * Looks up without creating. Control, stop and close use it, so they never open a connection.
   */
  window(windowId: number, clientIndex: number): PlaybackWindow | undefined {
    return this.windows.get(this.key(windowId, clientIndex));
  }

  connect(windowId: number, target: PlaybackTarget): Promise<void> {
    return this.take(windowId, target).connectOnly();
  }

  search(windowId: number, target: PlaybackTarget, day: string, recordType: 1 | 2 | 4 | 8 | 15): Promise<void> {
    return this.take(windowId, target).search(day, recordType);
  }

  play(windowId: number, target: PlaybackTarget, from: number, to?: number): Promise<void> {
    return this.take(windowId, target).play(from, to);
  }

  control(windowId: number, clientIndex: number, control: PlaybackControl): Promise<DeviceAnswer> {
    return this.window(windowId, clientIndex)?.control(control) ?? Promise.resolve({ success: false, error: 'the window plays no recording' });
  }

  download(windowId: number, target: PlaybackTarget, from: number, to: number, fileName: string): Promise<DeviceAnswer> {
    return this.take(windowId, target).startDownload(from, to, fileName);
  }

  stopDownload(windowId: number, clientIndex: number): Promise<void> {
    // Nothing to stop counts as done, not as an error.
    return this.window(windowId, clientIndex)?.stopDownload() ?? Promise.resolve();
  }

  close(windowId: number, clientIndex: number): void {
    this.window(windowId, clientIndex)?.close();
  }

  closeAll(windowId: number): void {
    // The colon belongs to the prefix: `1:` matches `1:65` but not `12:65`. The loop runs over a
    // copy because closing a window removes its entry from the map.
    for (const [key, window] of [...this.windows]) if (key.startsWith(`${windowId}:`)) window.close();
  }

  shutDown(): void {
    for (const window of [...this.windows.values()]) window.close();
  }
}
