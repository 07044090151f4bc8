import { join, resolve } from 'node:path';
import type { MediaFrame } from '../../../common/device-protocol';
import type { ConnectionReason } from '../../../common/connection-reason';
import type { Logger } from '../../../common/logger';
import { mediaKind, wireCodec } from '../../../common/media-wire';
import type { DeviceTarget, FisheyeAnswer, VideoRecordEndedReport, VideoSnapshotReport, VideoStatusReport } from '../../../common/operations/devices';
import { ResourceFileName, parseResourceFileName, resourceType } from '../../../common/resource-file-name';
import type { MediaSockets } from '../media/media-sockets';
import { Mp4Recording } from '../media/recorder';
import { createFreeFile, makePrivateFolder, moveWithoutOverwrite, replaceWithNewFile, savedFileNameProblem } from './free-name';
import { pngProblem } from '../media/png-check';
import { noFfmpegMessage, type FfmpegFound } from '../media/ffmpeg';
import { DeviceConnection, DeviceFailed, describeFailure, reasonOf, type DeviceAddress, type DeviceConnectionOptions, type DeviceFailure } from './device-connection';
import { OnvifConnection, type HubConnection, type PresetNumbers } from './onvif/onvif-connection';
import { PlaybackHub, type PlaybackOptions } from './playback';
import { RemoteConfigHub } from './remote-config';

export const snapshotFileName = 'snapshot_tmpname.png';
/** Devices of this type speak ONVIF Profile S instead of the project's own protocol. */
const onvifDeviceType = 3;

export interface HubNotices {
  status(windowId: number, report: VideoStatusReport): void;
  snapshot(windowId: number, report: VideoSnapshotReport): void;
  recordEnded(windowId: number, report: VideoRecordEndedReport): void;
}

export interface HubOptions {
  media: Pick<MediaSockets, 'send'>;
  notices: HubNotices;
  logger: Logger;
  /** Turns a stored device password back into the plain one; only the main process can. */
  decode(stored: string): string;
  /** The cloud relay for devices added by cloud ID. */
  relay: { host: string; port: number } | undefined;
  /** Each wait on a device: connect, login, a reply, the next picture. */
  timeoutMs: number;
  /** The pause before a reconnection. */
  retryMs: number;
  /** ONVIF cameras: the wait for one answer of their services (`timeoutMs` when not given). */
  answerTimeoutMs?: number;
  /** ONVIF cameras: the wait for the whole connection (four times `timeoutMs` when not given). */
  connectionTimeoutMs?: number;
  /** Where each ONVIF camera's preset numbers are kept, by the device's id. */
  presetNumbers?(deviceId: number | string): PresetNumbers;
  ffmpeg(): FfmpegFound | undefined;
  /** The logged-in user's snapshot and recording folders for a page window. */
  userFolders(windowId: number): { snapshot: string; record: string };
  /** Tests hand in their own connections. */
  newConnection?(options: DeviceConnectionOptions): HubConnection;
  /** Lets ONVIF cameras stream from another host than their own. */
  allowForeignStreamHost?: boolean;
  /** Record search, playback and downloads of the playback windows. */
  playback?: Pick<PlaybackOptions, 'notices' | 'downloadFolder' | 'waits'>;
}

export interface OpenRequest {
  clientIndex: number;
  session: number;
  device: DeviceTarget;
  channel: number;
  substream: 0 | 1;
  reconnMaxCount: number;
}

/** Failures that another try will not mend: the window's failure is final at once. */
const finalRefusals = new Set(['wrongPassword', 'noChannel', 'channelRefused', 'unsupported', 'notLoggedIn', 'badRequest']);

/** Pictures kept while a stream's opening answer is on its way. */
const maxEarlyFrames = 64;

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** A recording under a free form of the name in the window's user's recording folder, or why there is none. */
export function newRecording(options: Pick<HubOptions, 'ffmpeg' | 'userFolders' | 'logger'>, windowId: number, fileName: string): { recording: Mp4Recording } | { success: false; error: string } {
  const ffmpeg = options.ffmpeg();
  if (!ffmpeg) return { success: false, error: noFfmpegMessage };
  const folder = options.userFolders(windowId).record;
  if (!folder) return { success: false, error: 'the logged-in user has no recording folder' };
  const refused = savedFileNameProblem(folder, fileName, '.mp4');
  if (refused) return { success: false, error: refused };
  // A recording never replaces a file: a taken name gets a counter. ffmpeg writes into the file made here.
  let free: { name: string; fd: number } | undefined;
  try {
    makePrivateFolder(folder);
    free = createFreeFile(folder, fileName);
  } catch (error) {
    return { success: false, error: `the recording cannot be made in ${folder}: ${error instanceof Error ? error.message : String(error)}` };
  }
  if (!free) return { success: false, error: `every name like ${fileName} is taken` };
  return { recording: new Mp4Recording(ffmpeg.path, resolve(folder, free.name), free.fd, options.logger) };
}

/** One window's channel: its connection, stream, reconnections, sound and recording. */
class ChannelWindow {
  status: 0 | 1 | 2 = 0;
  reconnCount = 0;
  substream: 0 | 1;
  sound = false;
  connection: HubConnection | undefined;
  stream: number | undefined;
  recording: Mp4Recording | undefined;
  closed = false;
  private silence: NodeJS.Timeout | undefined;
  /** How the present connection was lost, once it is; and who waits to hear it. */
  private lost: DeviceFailure | undefined;
  private onLost: ((failure: DeviceFailure) => void) | undefined;
  /** Whether the window has shown a picture since it was opened. */
  private played = false;
  /** A recording cut by a lost connection: it goes on in a new file with the first picture after the gap. */
  private recordingCut: string | undefined;
  private h265Told = false;
  private waitingForPicture = false;
  /** Whether the channel logged in to can be steered; told to the page with the connected report. */
  private ptz: boolean | undefined;

  constructor(
    readonly windowId: number,
    readonly request: OpenRequest,
    private readonly options: HubOptions,
  ) {
    this.substream = request.substream;
  }

  private get label(): string {
    const { device, channel } = this.request;
    const where = device.connect_mode === 1 ? `cloud ID ${device.kavoid}` : `${device.ip}:${device.port}`;
    return `device "${device.name}" (${where}) channel ${channel}`;
  }

  private report(status: 0 | 1 | 2, reason?: ConnectionReason): void {
    if (this.closed) return;
    this.status = status;
    const ptz = status === 1 && this.ptz !== undefined ? { ptz: this.ptz } : {};
    this.options.notices.status(this.windowId, {
      clientIndex: this.request.clientIndex,
      session: this.request.session,
      status,
      reconnCount: this.reconnCount,
      ...ptz,
      ...(reason ? { reason } : {}),
    });
  }

  /** The present connection is lost: by the device, by silence, or by the window's close. */
  private lose(failure: DeviceFailure): void {
    if (this.lost) return;
    this.lost = failure;
    this.onLost?.(failure);
  }

  private address(): DeviceAddress | undefined {
    const { device } = this.request;
    if (device.connect_mode === 1) return this.options.relay ? { relay: this.options.relay, kavoid: device.kavoid } : undefined;
    return { host: device.ip, port: device.port };
  }

  /** Connects, and reconnects after a loss, until the window closes or the failure is final. */
  async run(): Promise<void> {
    const { reconnMaxCount } = this.request;
    for (;;) {
      if (this.closed) return;
      this.report(0);
      const failure = await this.attempt();
      if (this.closed) return;
      if (failure === undefined) {
        // Connected: wait here until the connection is lost.
        const lost = await new Promise<DeviceFailure>((resolve) => {
          if (this.lost) resolve(this.lost);
          else this.onLost = resolve;
        });
        this.onLost = undefined;
        this.stopWatch();
        this.cutRecording();
        if (this.closed) return;
        // A connection lost after its pictures is a new outage: its retries count from 1 again.
        const playedHere = !this.waitingForPicture;
        if (playedHere) this.reconnCount = 0;
        if (!this.settle(lost, playedHere)) return;
      } else if (!this.settle(failure, false)) return;
      if (this.reconnCount >= reconnMaxCount) return;
      await sleep(this.options.retryMs);
      this.reconnCount++;
    }
  }

  /**
   * Reports a failure; false when it is final. A connection that played and was lost, whatever ended
   * it (the device's close, a dropped stream, silence), is retried like a connection that failed.
   */
  private settle(failure: DeviceFailure, afterPlaying: boolean): boolean {
    this.connection?.close();
    this.connection = undefined;
    this.stream = undefined;
    const reason = reasonOf(failure, afterPlaying);
    const final =
      failure.kind === 'protocol' || failure.kind === 'relay' || (failure.kind === 'refused' && finalRefusals.has(failure.error));
    if (final) this.reconnCount = Math.max(this.reconnCount, this.request.reconnMaxCount);
    const last = this.reconnCount >= this.request.reconnMaxCount;
    this.options.logger.writeWarn(`video window ${this.request.clientIndex}: ${this.label}: ${reason}${last ? ', final' : ''}: ${describeFailure(failure)}`);
    this.report(2, reason);
    if (last && this.recordingCut) {
      // The recording cut by the loss cannot go on.
      this.recordingCut = undefined;
      this.options.notices.recordEnded(this.windowId, { clientIndex: this.request.clientIndex });
    }
    return !last;
  }

  private async attempt(): Promise<DeviceFailure | undefined> {
    const address = this.address();
    if (!address) return { kind: 'relay', message: 'no relay address is set (CMS_DEVICE_RELAY or deviceRelay in the configuration)' };
    const { device } = this.request;
    let password: string;
    try {
      password = device.pwd === '' ? '' : this.options.decode(device.pwd);
    } catch {
      return { kind: 'refused', error: 'wrongPassword', message: 'the stored password cannot be read' };
    }
    const options: DeviceConnectionOptions = { address, user: device.login_name, password, timeoutMs: this.options.timeoutMs };
    const connection = this.options.newConnection?.(options) ?? (device.type === onvifDeviceType ? this.onvifConnection(options) : new DeviceConnection(options));
    this.connection = connection;
    this.lost = undefined;
    connection.onEnd = (failure) => this.lose(failure);
    try {
      const login = await connection.open();
      if (this.closed) return undefined;
      this.ptz = login.channels.find((entry) => entry.channel === this.request.channel)?.ptz;
      await this.openStream(connection);
      return undefined;
    } catch (error) {
      return error instanceof DeviceFailed ? error.failure : { kind: 'network', message: error instanceof Error ? error.message : String(error) };
    }
  }

  private onvifConnection(options: DeviceConnectionOptions): OnvifConnection {
    return new OnvifConnection({
      ...options,
      ffmpeg: () => this.options.ffmpeg()?.path,
      logger: this.options.logger,
      allowForeignStreamHost: this.options.allowForeignStreamHost ?? false,
      label: this.label,
      answerTimeoutMs: this.options.answerTimeoutMs ?? this.options.timeoutMs,
      connectionTimeoutMs: this.options.connectionTimeoutMs ?? 4 * this.options.timeoutMs,
      ...(this.options.presetNumbers ? { presetNumbers: this.options.presetNumbers(this.request.device.id) } : {}),
    });
  }

  private async openStream(connection: HubConnection): Promise<void> {
    // Pictures may come with the answer itself: they wait for it, since the first is the key frame.
    const early: MediaFrame[] = [];
    connection.onMedia = (frame) => {
      if (early.length < maxEarlyFrames) early.push(frame);
    };
    const opened = await connection.request('live.open', { channel: this.request.channel, stream: this.substream === 0 ? 'main' : 'sub' });
    const stream = opened.stream;
    this.stream = stream;
    if (this.sound) await connection.request('sound', { stream, on: true });
    // The window counts as connected once its first picture is on its way to the page.
    this.waitingForPicture = true;
    this.watch();
    connection.onMedia = (frame) => {
      if (frame.stream === this.stream) this.forward(frame);
    };
    for (const frame of early) if (frame.stream === stream) this.forward(frame);
  }

  /** A device that stops sending pictures is treated as gone. */
  private watch(): void {
    this.stopWatch();
    this.silence = setTimeout(() => this.lose({ kind: 'timeout', what: 'the next picture' }), this.options.timeoutMs);
  }

  private stopWatch(): void {
    if (this.silence) clearTimeout(this.silence);
    this.silence = undefined;
  }

  private firstPicture(): void {
    this.waitingForPicture = false;
    if (this.played && this.reconnCount > 0) this.options.logger.writeInfo(`video window ${this.request.clientIndex}: ${this.label}: playing again (try ${this.reconnCount})`);
    this.played = true;
    this.report(1);
    if (this.recordingCut) this.resumeRecording();
  }

  private forward(frame: MediaFrame): void {
    const { clientIndex } = this.request;
    if (frame.codec === 'h264') {
      this.silence?.refresh();
      if (this.waitingForPicture) this.firstPicture();
      this.options.media.send(this.windowId, { kind: mediaKind.video, clientIndex, key: frame.key, endOfUnit: true, codec: wireCodec.h264, timestamp: frame.timestamp, session: this.request.session }, frame.data);
      this.recording?.write(frame.data, frame.key);
    } else if (frame.codec === 'h265') {
      this.silence?.refresh();
      if (this.waitingForPicture) this.firstPicture();
      if (!this.h265Told) {
        this.h265Told = true;
        this.options.logger.writeWarn(`video window ${clientIndex}: ${this.label} sends H.265, which this browser cannot decode`);
      }
    } else if (this.sound) {
      this.options.media.send(this.windowId, { kind: mediaKind.audio, clientIndex, key: false, endOfUnit: true, codec: wireCodec[frame.codec], timestamp: frame.timestamp, session: this.request.session }, frame.data);
    }
  }

  async switchStream(substream: 0 | 1): Promise<void> {
    if (substream === this.substream) return;
    this.substream = substream;
    const { connection, stream } = this;
    if (!connection || stream === undefined || this.status !== 1) return;
    // The recording of the old stream ends; it goes on in a new file with the new stream.
    const continued = this.recording ? this.nextRecordName() : undefined;
    this.endRecording(continued);
    this.stream = undefined;
    try {
      await connection.request('stream.close', { stream });
      await this.openStream(connection);
      if (continued) this.startRecording(continued);
    } catch (error) {
      this.lose(error instanceof DeviceFailed ? error.failure : { kind: 'network', message: String(error) });
    }
  }

  async setSound(on: boolean): Promise<void> {
    this.sound = on;
    if (this.connection && this.stream !== undefined) await this.connection.request('sound', { stream: this.stream, on }).catch(() => undefined);
  }

  startRecording(fileName: string): { success: boolean; error?: string; file?: string } {
    const made = newRecording(this.options, this.windowId, fileName);
    if ('error' in made) return made;
    this.endRecording();
    this.recording = made.recording;
    return { success: true, file: made.recording.file };
  }

  /** Ends the window's recording cleanly, if one runs. */
  endRecording(continuedIn?: string): Promise<void> {
    const recording = this.recording;
    if (!recording) return Promise.resolve();
    this.recording = undefined;
    if (!this.closed || continuedIn) this.options.notices.recordEnded(this.windowId, { clientIndex: this.request.clientIndex, ...(continuedIn ? { continuedIn } : {}) });
    return recording.close();
  }

  /** A lost connection ends the recording's file; the recording goes on when pictures come again. */
  private cutRecording(): void {
    if (!this.recording) return;
    this.recordingCut = this.recording.file;
    void this.recording.close();
    this.recording = undefined;
  }

  private resumeRecording(): void {
    const name = this.nextRecordName(this.recordingCut);
    this.recordingCut = undefined;
    const started = name ? this.startRecording(name) : undefined;
    if (!started?.success) this.options.logger.writeWarn(`video window ${this.request.clientIndex}: ${this.label}: the recording cannot go on: ${started?.error ?? 'its file name is not a recording name'}`);
    const continuedIn = started?.file?.split(/[\\/]/).pop();
    this.options.notices.recordEnded(this.windowId, { clientIndex: this.request.clientIndex, ...(continuedIn ? { continuedIn } : {}) });
  }

  private nextRecordName(file = this.recording?.file): string | undefined {
    const current = file?.split(/[\\/]/).pop();
    const parsed = current ? parseResourceFileName(current) : undefined;
    if (!parsed) return undefined;
    return ResourceFileName({ user: parsed.user, time: new Date(), deviceName: parsed.deviceName, channel: parsed.channel, type: resourceType.liveRecording, extension: parsed.extension || 'mp4' });
  }

  ask<T>(act: (connection: HubConnection, channel: number) => Promise<T>): Promise<T> {
    if (!this.connection || this.status !== 1) return Promise.reject(new Error('the window holds no connected video'));
    return act(this.connection, this.request.channel);
  }

  close(): Promise<void> {
    this.closed = true;
    this.stopWatch();
    const ending = this.endRecording();
    const { connection, stream } = this;
    this.connection = undefined;
    if (connection && stream !== undefined) void connection.request('stream.close', { stream }).catch(() => undefined).finally(() => connection.close());
    else connection?.close();
    this.lose({ kind: 'network', message: 'closed by the client' });
    return ending;
  }
}

/**
 * The device hub: one manager for every device connection of the pages' video windows. It logs in,
 * opens each window's channel on main or sub stream, reports the window's state, reconnects, and
 * relays the encoded pictures to the page's workers.
 */
export class DeviceHub {
  private readonly windows = new Map<string, ChannelWindow>();
  readonly playback: PlaybackHub;
  readonly config: RemoteConfigHub;

  constructor(private readonly options: HubOptions) {
    this.config = new RemoteConfigHub({ ...options, playing: (windowId, deviceId) => this.playing(windowId, deviceId) });
    this.playback = new PlaybackHub({
      ...options,
      notices: { status: options.notices.status, search: () => undefined, time: () => undefined, download: () => undefined },
      downloadFolder: () => '',
      newRecording: (windowId, fileName) => newRecording(options, windowId, fileName),
      ...options.playback,
    });
  }

  private key = (windowId: number, clientIndex: number): string => `${windowId}:${clientIndex}`;

  window(windowId: number, clientIndex: number): ChannelWindow | undefined {
    return this.windows.get(this.key(windowId, clientIndex));
  }

  /** A connected connection of the page's windows that plays the device. */
  playing(windowId: number, deviceId: number | string): HubConnection | undefined {
    for (const [key, window] of this.windows) {
      if (key.startsWith(`${windowId}:`) && String(window.request.device.id) === String(deviceId) && window.status === 1 && window.connection) return window.connection;
    }
    return undefined;
  }

  open(windowId: number, request: OpenRequest): void {
    void this.close(windowId, request.clientIndex);
    const window = new ChannelWindow(windowId, request, this.options);
    this.windows.set(this.key(windowId, request.clientIndex), window);
    void window.run().catch((error: unknown) => this.options.logger.writeErr(`video window ${request.clientIndex}`, error));
  }

  close(windowId: number, clientIndex: number): Promise<void> {
    this.playback.close(windowId, clientIndex);
    const key = this.key(windowId, clientIndex);
    const window = this.windows.get(key);
    if (!window) return Promise.resolve();
    this.windows.delete(key);
    return window.close();
  }

  closeAll(windowId: number): Promise<void> {
    this.playback.closeAll(windowId);
    this.config.closeAll(windowId);
    const prefix = `${windowId}:`;
    const closing = [...this.windows.entries()].filter(([key]) => key.startsWith(prefix)).map(([key, window]) => {
      this.windows.delete(key);
      return window.close();
    });
    return Promise.all(closing).then(() => undefined);
  }

  /** Every window of every page; the recordings end cleanly first. */
  shutDown(): Promise<void> {
    this.playback.shutDown();
    this.config.closeAll();
    const closing = [...this.windows.values()].map((window) => window.close());
    this.windows.clear();
    return Promise.all(closing).then(() => undefined);
  }

  /** A worker sent a window's picture: it becomes `snapshot_tmpname.png` in the user's snapshot folder. */
  writeSnapshot(windowId: number, clientIndex: number, picture: Uint8Array): void {
    const report = (ok: boolean, error?: string): void => this.options.notices.snapshot(windowId, { clientIndex, ok, ...(error ? { error } : {}) });
    const problem = pngProblem(picture);
    if (problem) return report(false, problem);
    const folder = this.options.userFolders(windowId).snapshot;
    if (!folder) return report(false, 'the logged-in user has no snapshot folder');
    try {
      makePrivateFolder(folder);
      replaceWithNewFile(folder, snapshotFileName, picture);
      report(true);
    } catch (error) {
      this.options.logger.writeWarn(`snapshot into ${folder}: ${error instanceof Error ? error.message : String(error)}`);
      report(false, 'the snapshot could not be written');
    }
  }

  /** Renames the last snapshot within the snapshot folder; a name that would leave the folder is refused, a taken one gets a counter. */
  keepSnapshot(windowId: number, fileName: string): { success: boolean; error?: string; file?: string } {
    const folder = this.options.userFolders(windowId).snapshot;
    if (!folder) return { success: false, error: 'the logged-in user has no snapshot folder' };
    const refused = savedFileNameProblem(folder, fileName, '.png');
    if (refused) return { success: false, error: refused };
    try {
      return { success: true, file: join(folder, moveWithoutOverwrite(folder, snapshotFileName, fileName)) };
    } catch (error) {
      return { success: false, error: `the snapshot could not be named ${fileName}: ${error instanceof Error ? error.message : String(error)}` };
    }
  }

  async fisheye(windowId: number, clientIndex: number, change: Partial<FisheyeAnswer>): Promise<FisheyeAnswer> {
    // A playback window's fisheye views are set on its own connection, as a live window's are.
    const window = this.window(windowId, clientIndex) ?? this.playback.window(windowId, clientIndex);
    if (!window) throw new Error('the window holds no video');
    return window.ask((connection, channel) =>
      Object.keys(change).length === 0 ? connection.request('fisheye.get', { channel }) : connection.request('fisheye.set', { channel, ...change } as never),
    );
  }
}
