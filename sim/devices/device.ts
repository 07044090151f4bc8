/*
 * Simulates a recorder or camera as a TCP server that answers framed control requests and pushes
 * media frames. Each accepted socket gets a Session, which decodes requests, lets scripted faults
 * step in, answers the rest and owns the streams opened on it. Live and recorded streams write
 * through their session, and it counts the frames so that faults can fire at a given count.
 * Channels, settings, faults, the command log and stream ids live in the closure of
 * startDevicePeer and are shared by the connections, while login and silence belong to one
 * session. Apart from hello, requests need a login first, and a stream starts only after its open
 * reply is sent.
 */
import { createServer, type AddressInfo, type Socket } from 'node:net';
import {
  FrameDecoder,
  FrameKind,
  MAX_FRAME_BYTES,
  PROTOCOL_VERSION,
  decodeRequest,
  deviceTypes,
  encodeControl,
  encodeFrame,
  mediaFrameHeader,
  replyError,
  replyOk,
  type ChannelInfo,
  type DeviceError,
  type DeviceNotice,
  type DeviceReply,
  type DeviceRequest,
  type DeviceRequestType,
  type FisheyeState,
  type MediaCodec,
  type PtzCommand,
} from '../../common/device-protocol';
import { listenError } from '../host';
import type { RunningPeer, SimLog } from '../peer';
import { loadClip, type Clip } from './clips';
import type { DeviceFault, DeviceFaultInput, DevicePeerConfig } from './config';
import { deviceFault } from './config';
import { AUDIO_PACKET_MS, secondOfSound } from './g711';
import { every } from './ticker';
import { RecordedStream } from './recorded-stream';
import { Recordings } from './recordings';
import { answerSettings, cameraSections, isCamera, recorderSections, type SettingsStore } from './remote-settings';
import { answerDeviceCommand, type CommandContext } from './device-commands';
import { madeLog } from './recorder-log';
import { startUpgradeService, type RunningUpgradeService } from './upgrade-service';

/** Bytes waiting in a connection past which a stream skips to its next key frame, as a device with a full buffer does. */
const maxQueued = 4 * 1024 * 1024;
/** How many channels get their main stream made at start; the others when first opened. */
const mainPrewarm = 4;
/** Entries kept in a device's command log. */
const logLimit = 10_000;

/**
 * The movement state of one channel. It belongs to the device and not to a connection, so one
 * client sees what another has set, and it outlives both.
 */
export interface PtzState {
  /** The commands started and not stopped yet, in the order they started. */
  moving: PtzCommand[];
  /** The speed of the last start. */
  speed: number;
  /**
   * Switched on by the patrol command with action 1 and off by any other action. Patrol never
   * enters `moving`.
   */
  patrol: boolean;
  /**
   * One entry for each number, sorted by number.
   */
  presets: { number: number; name: string }[];
  /** The last preset gone to. */
  atPreset: number | null;
}

/**
 * A channel as all connections share it. Its number is its place in the channel array plus one, so
 * channel 1 is at index 0.
 */
export interface ChannelState {
  readonly info: ChannelInfo;
  /**
   * Makes live.open and playback.open on this channel answer channelRefused.
   */
  readonly refuse: boolean;
  ptz: PtzState;
  fisheye: FisheyeState;
}

/**
 * The bookkeeping of one stream. The stream and its session change it in place, while the device's
 * `state` hands out copies.
 */
export interface StreamState {
  /**
   * Drawn from one counter for the whole device, so two connections never hold streams with the
   * same id.
   */
  id: number;
  connection: number;
  channel: number;
  kind: 'live' | 'playback' | 'download';
  stream: 'main' | 'sub';
  sound: boolean;
  /**
   * Media frames written, sound packets included. A stream fault's `afterFrames` is compared with
   * this count.
   */
  framesSent: number;
}

export interface DeviceState {
  name: string;
  model: DevicePeerConfig['model'];
  connections: number;
  /**
   * Successful logins since the start. It does not go down when a client leaves.
   */
  logins: number;
  streams: StreamState[];
  channels: { channel: number; name: string; ptz: PtzState; fisheye: FisheyeState }[];
}

/** One line of a device's command log: every request as it came (no password), and its answer. */
export interface CommandLogEntry {
  /**
   * Milliseconds since the epoch, taken when the entry is recorded. For a request that is when it
   * is answered, not when it came.
   */
  at: number;
  connection: number;
  /**
   * The last three are not requests: the device notes them itself, and they carry no answer.
   */
  type: DeviceRequestType | 'connect' | 'disconnect' | 'fault';
  args: Record<string, unknown>;
  /**
   * 'none' means that a scripted fault took the place of the reply, even when that fault wrote
   * malformed bytes.
   */
  answer?: 'ok' | DeviceError | 'none';
}

/** A running simulated device, as tests and the control endpoint see it. */
export interface SimDevice {
  readonly name: string;
  readonly model: DevicePeerConfig['model'];
  readonly kavoid: string | undefined;
  /** Its own loopback address. */
  readonly host: string;
  /**
   * The port the server is bound to, read back from the socket, so a configured port 0 shows here
   * as the one the system picked.
   */
  readonly port: number;
  /** A copy of the device's state now. */
  readonly state: DeviceState;
  /** The command log since the start (or the last `clearLog`). */
  readonly log: readonly CommandLogEntry[];
  clearLog(): void;
  /** Replaces the scripted faults; connections made from now on count from 1 again for `times`. */
  setFaults(faults: DeviceFaultInput[]): void;
  /** The device closes every connection on its own, telling the clients first. */
  closeConnections(reason?: 'shutdown' | 'reboot' | 'kicked' | 'other'): void;
  /**
   * The device hangs for `ms`: its connections fall silent for good and stay open, and the ones
   * made meanwhile are read only once it is over.
   */
  freeze(ms: number): void;
  /** A copy of the settings sections now, by command. */
  readonly settings: Record<string, Record<string, unknown>>;
  /** The recorder's HTTP upgrade service, when it has one. */
  readonly upgrade: RunningUpgradeService | undefined;
}

export interface RunningDevice extends RunningPeer {
  readonly device: SimDevice;
}

/**
 * Turns the configured channels, a count or a list, into fresh state. A count of 2 gives "Channel
 * 1" and "Channel 2", neither refusing. What an entry leaves out follows the model: fisheye only
 * on a VR CAM, movement on all but a DVR, and sound on. A fisheye channel starts with views 0, 1
 * and 2 at the origin; the others have none.
 */
function channelsOf(config: DevicePeerConfig): ChannelState[] {
  const entries = typeof config.channels === 'number' ? Array.from({ length: config.channels }, () => ({ refuse: false })) : config.channels;
  return entries.map((entry: { name?: string; fisheye?: boolean; ptz?: boolean; audio?: boolean; refuse: boolean }, index) => {
    const fisheye = entry.fisheye ?? config.model === 'VR CAM';
    return {
      info: {
        channel: index + 1,
        name: entry.name ?? `Channel ${index + 1}`,
        main: config.main,
        sub: config.sub,
        fisheye,
        ptz: entry.ptz ?? config.model !== 'DVR',
        audio: entry.audio ?? true,
      },
      refuse: entry.refuse,
      ptz: { moving: [], speed: 4, patrol: false, presets: [], atPreset: null },
      fisheye: { views: fisheye ? [0, 1, 2].map((view) => ({ view, x: 0, y: 0, z: 0 })) : [], installMode: 0, displayMode: 0, cruise: 0 },
    };
  });
}

/** A recorder or camera speaking the device protocol on 127.0.0.1. */
export async function startDevicePeer(config: DevicePeerConfig, log: SimLog): Promise<RunningDevice> {
  const name = config.name ?? config.kind;
  const channels = channelsOf(config);
  // A function and not a value, because the command context calls it again whenever the factory
  // state is asked for.
  const factorySections = (): SettingsStore => (isCamera(config.model) ? cameraSections(config.model) : recorderSections(name, config.model, channels.length));
  // Later spreads win, so a configured section replaces the factory section of the same name
  // whole, without merging its fields. The clone keeps later writes to the settings out of
  // `config`.
  const settings: SettingsStore = {
    device: { name, model: config.model, channels: channels.length },
    ...factorySections(),
    ...structuredClone(config.settings),
  };
  const settingsClock = { now: () => Date.now(), zoneMinutes: config.clockZone, channels: channels.length };
  const commandContext: CommandContext = {
    model: config.model,
    log: typeof config.log === 'number' ? madeLog(config.log, Date.now(), config.clockZone) : config.log,
    // Layers the sections in the same order as at start, but without the `device` entry.
    factory: () => ({ ...factorySections(), ...structuredClone(config.settings) }),
  };
  // Replaced as a whole by `setFaults`. A session filters its own list from this one when it
  // connects, but stream faults are looked up here at each count.
  let faults: DeviceFault[] = config.faults;
  let connectionCount = 0;
  // The connection count when the faults were last set. After five connections and a `setFaults`,
  // the sixth connection has index 6 - 5 = 1.
  let faultEpoch = 0;
  // The time in epoch milliseconds up to which new connections are left unread. 0 lies in the
  // past, so the device starts unfrozen.
  let frozenUntil = 0;
  let logins = 0;
  let commandLog: CommandLogEntry[] = [];
  const sessions = new Set<Session>();
  let streamIds = 0;

  // `channel` counts from 1 and must exist. Requests are checked for that in `handle` before they
  // get here.
  const clipOf = (channel: number, stream: 'main' | 'sub') => {
    const info = channels[channel - 1]!.info;
    const { width, height, fps } = info[stream];
    return loadClip({ device: name, channel, stream, width, height, fps });
  };
  // Made before the device answers, so that the first picture comes at once.
  await Promise.all(channels.flatMap(({ info }) => [clipOf(info.channel, 'sub'), ...(info.channel <= mainPrewarm ? [clipOf(info.channel, 'main')] : [])]));

  const record = (entry: Omit<CommandLogEntry, 'at'>) => {
    commandLog.push({ at: Date.now(), ...entry });
    // Halves the log when it overflows: entry 10,001 cuts it to the newest 5,000, so the copying
    // happens once in thousands of entries and not at each one.
    if (commandLog.length > logLimit) commandLog = commandLog.slice(-logLimit / 2);
  };

  /** The answer leaves first; then the device drops every connection and is away for `rebootMs`. */
  const restartSoon = (): void => {
    setTimeout(() => {
      // Must come before the freeze. Freezing makes a session silent, and a silent session could
      // no longer send its closing notice.
      device.closeConnections('reboot');
      device.freeze(config.rebootMs);
    }, 20);
  };

  const recordings = new Recordings(config);
  // Prepares playback or download of a channel, which read the main stream. The id comes from the
  // same counter as live streams, so a session can keep both kinds in one map. The stream does not
  // run until `opened` starts it.
  const recordedStream = (session: Session, kind: 'playback' | 'download', channel: ChannelState, request: { from: number; to?: number | undefined }) => {
    const { main } = channel.info;
    streamIds += 1;
    const state: StreamState = { id: streamIds, connection: session.id, channel: channel.info.channel, kind, stream: 'main', sound: false, framesSent: 0 };
    return new RecordedStream(state, channel, {
      connection: session,
      kind,
      pictures: { device: name, channel: channel.info.channel, stream: 'main', ...main },
      recordings,
      from: request.from,
      to: request.to,
      audio: config.audio,
      onError: (error) => log(`${name}: channel ${channel.info.channel}: ${error instanceof Error ? error.message : String(error)}`),
    });
  };

  // One client connection. Two flags end its work in different ways: `silent` leaves the socket
  // open but ignores input and drops output, while `closed` means the session is over and its
  // delayed work must no longer run. Neither is ever reset.
  class Session {
    readonly id: number;
    private readonly decoder = new FrameDecoder();
    /**
     * The connection, request, timed and frame faults that apply here, fixed at connect. A later
     * `setFaults` does not change them.
     */
    private readonly faults: DeviceFault[];
    private readonly streams = new Map<number, Stream | ReturnType<typeof recordedStream>>();
    private loggedIn = false;
    private silent = false;
    private closed = false;
    /**
     * Frames over all streams of this connection, for faults that name no channel. The map below
     * keeps the same count for each channel.
     */
    private framesSent = 0;
    private readonly framesByChannel = new Map<number, number>();
    private readonly timers = new Set<ReturnType<typeof setTimeout>>();
    /**
     * Frame faults that have fired already. Their test is "at least", so without this set they
     * would fire again at every later frame.
     */
    private readonly firedFrames = new Set<DeviceFault>();

    constructor(private readonly socket: Socket) {
      connectionCount += 1;
      this.id = connectionCount;
      // Counts from 1 since the faults were set. With an epoch of 3, the fourth connection has
      // index 1 and meets a fault with `times: 1`; the fifth has index 2 and does not.
      const index = connectionCount - faultEpoch;
      // Stream faults are read as they stand at each frame, so that they reach open connections too.
      this.faults = faults.filter((fault) => fault.stream === undefined && (fault.times === undefined || index <= fault.times));
      socket.setNoDelay(true);
      record({ connection: this.id, type: 'connect', args: {} });
      // Node throws an error event that has no listener, so a client's reset would otherwise bring
      // down the process. A close event follows the error; `end` does its work only the first
      // time.
      socket.on('error', () => this.end());
      socket.on('close', () => this.end());
      const frozenFor = frozenUntil - Date.now();
      if (frozenFor > 0) {
        // Leaves the client's bytes waiting in the socket until the freeze is over. This branch
        // returns before the connect faults, so a connection made during a freeze meets none of
        // them.
        socket.pause();
        this.later(frozenFor, () => this.listen());
        return;
      }
      const connectFault = this.faults.find((fault) => fault.request === 'connect');
      if (connectFault) {
        this.noteFault(connectFault);
        if (connectFault.type === 'delay') {
          socket.pause();
          this.later(connectFault.ms, () => this.listen());
          return;
        }
        this.act(connectFault);
        // After malformed bytes the connection goes on as usual. With the other kinds handled here
        // the socket is never read.
        if (connectFault.type !== 'malformed') return;
      }
      this.listen();
    }

    private listen(): void {
      if (this.closed) return;
      this.socket.on('data', (chunk: Buffer) => this.receive(chunk));
      // Needed after the `pause` in the constructor: a stream paused explicitly does not start
      // flowing just because a data handler is added.
      this.socket.resume();
    }

    /**
     * A timer bound to this session. `end` clears those still pending, and the test of `closed`
     * covers the time between a device-side close and the socket's own close event.
     */
    private later(ms: number, work: () => void): void {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (!this.closed) work();
      }, ms);
      this.timers.add(timer);
    }

    /**
     * Handles whatever a chunk completes, which may be no frame or several. Bytes that cannot be
     * framed or decoded cost the client its connection without a reply, whereas a request that
     * decodes but is marked bad gets badRequest and the loop goes on.
     */
    private receive(chunk: Buffer): void {
      if (this.closed || this.silent) return;
      let frames;
      try {
        frames = this.decoder.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
      } catch (error) {
        log(`${name}: connection ${this.id} sent a bad frame (${(error as Error).message}); closed`);
        this.socket.destroy();
        return;
      }
      for (const frame of frames) {
        // Clients are heard on control frames only; a frame of another kind is passed over without
        // an answer.
        if (frame.kind !== FrameKind.control) continue;
        let decoded;
        try {
          decoded = decodeRequest(frame.body);
        } catch (error) {
          log(`${name}: connection ${this.id} sent a malformed request (${(error as Error).message}); closed`);
          this.socket.destroy();
          return;
        }
        if (decoded.bad) {
          this.send(replyError(decoded.bad, 'badRequest', decoded.bad.message));
          continue;
        }
        this.request(decoded.request);
      }
    }

    /**
     * Looks for a scripted fault first and answers normally only without one. The fault comes
     * before the login and channel checks, so it also hits requests those checks would turn away.
     */
    private request(request: DeviceRequest): void {
      const { type, seq: _seq, ...args } = request;
      // The password stays out of the command log; for the other requests everything but type and
      // seq is kept.
      const loggedArgs: Record<string, unknown> = type === 'login' ? { user: request.user } : args;
      const channel = 'channel' in request ? request.channel : undefined;
      // The first match wins. A fault without a channel fits any channel, and it strikes each
      // matching request anew, since `times` limits connections and not requests.
      const fault = this.faults.find((candidate) => candidate.request === type && (candidate.channel === undefined || candidate.channel === channel));
      if (fault) {
        this.noteFault(fault);
        if (fault.type === 'error') {
          record({ connection: this.id, type, args: loggedArgs, answer: fault.code });
          log(`${name}: ${type}${channel === undefined ? '' : ` channel ${channel}`} -> ${fault.code} (scripted)`);
          this.send(replyError(request, fault.code));
          return;
        }
        if (fault.type === 'delay') {
          // The whole handling waits and not just the reply, so the request's effect comes late
          // too, and requests sent after it may be answered first.
          this.later(fault.ms, () => void this.answer(request, loggedArgs));
          return;
        }
        record({ connection: this.id, type, args: loggedArgs, answer: 'none' });
        // Passing the request along limits a silence fault to this one request; without it the
        // whole connection would fall silent.
        this.act(fault, request);
        return;
      }
      // Not awaited, so requests on one connection do not queue: a ping sent behind a live.open
      // that still waits for its clip can be answered before it.
      void this.answer(request, loggedArgs);
    }

    /**
     * Handles a request, logs the outcome, sends the reply and then starts what depends on that
     * reply. An exception while handling becomes a busy reply instead of an unhandled rejection.
     */
    private async answer(request: DeviceRequest, loggedArgs: Record<string, unknown>): Promise<void> {
      let reply: DeviceReply;
      try {
        reply = await this.handle(request);
      } catch (error) {
        log(`${name}: ${request.type} failed: ${error instanceof Error ? error.message : String(error)}`);
        reply = replyError(request, 'busy', 'the device cannot do this now');
      }
      // The connection may have gone while `handle` waited. The request then leaves no log entry
      // and no reply, and a stream it made is never started.
      if (this.closed) return;
      const answer = reply.ok ? 'ok' : reply.error;
      // Pings are answered but not logged, so keep-alives do not crowd other entries out of the
      // limited log.
      if (request.type !== 'ping') {
        record({ connection: this.id, type: request.type, args: loggedArgs, answer });
        const channel = 'channel' in request ? ` channel ${request.channel}` : '';
        log(`${name}: ${request.type}${channel} -> ${answer}`);
      }
      this.send(reply);
      // Only after the reply is written, so that the client knows the stream's id before the first
      // frame bearing it arrives.
      if (reply.ok && (request.type === 'live.open' || request.type === 'playback.open' || request.type === 'download.open')) this.opened((reply as { stream: number }).stream);
      // The delay of a timed fault runs from the login reply and not from the connect.
      if (reply.ok && request.type === 'login') this.armTimedFaults();
    }

    /**
     * Works out the reply to one request and changes the shared state on the way. The gates stand
     * in order: hello and login are open to anyone, the rest need a login, and a named channel
     * must exist.
     */
    private async handle(request: DeviceRequest): Promise<DeviceReply> {
      if (request.type === 'hello') {
        if (!request.versions.includes(PROTOCOL_VERSION)) return replyError(request, 'unsupported', `this device speaks version ${PROTOCOL_VERSION}`);
        return replyOk(request, { version: PROTOCOL_VERSION, deviceType: deviceTypes[config.model], model: config.model });
      }
      if (request.type === 'login') {
        if (request.user !== config.user || request.password !== config.password) return replyError(request, 'wrongPassword');
        this.loggedIn = true;
        logins += 1;
        return replyOk(request, { name, deviceType: deviceTypes[config.model], channels: channels.map((channel) => channel.info) });
      }
      if (!this.loggedIn) return replyError(request, 'notLoggedIn');
      if (request.type === 'ping') return replyOk(request, {});
      // Lets the cases below index the channels without a test. With 4 channels, request 5 looks
      // at index 4 and request 0 at index -1; both are undefined and give noChannel.
      if ('channel' in request && request.channel !== undefined && channels[request.channel - 1] === undefined) return replyError(request, 'noChannel');
      switch (request.type) {
        case 'live.open': {
          const channel = channels[request.channel - 1]!;
          if (channel.refuse) return replyError(request, 'channelRefused');
          const clip = await clipOf(request.channel, request.stream);
          const stream = new Stream(this, channel, request.stream, clip);
          this.streams.set(stream.state.id, stream);
          // Tells the client the sound format although no sound flows yet; it begins with a
          // `sound` request.
          const audio = channel.info.audio ? { codec: config.audio, sampleRate: 8000 as const } : null;
          return replyOk(request, { stream: stream.state.id, video: { codec: 'h264', width: clip.width, height: clip.height, fps: clip.fps }, audio });
        }
        case 'playback.open': {
          const channel = channels[request.channel - 1]!;
          if (channel.refuse) return replyError(request, 'channelRefused');
          // Playback may leave out its end. If given, it must lie after the start, so an empty
          // range is turned down as well.
          if (request.to !== undefined && request.to <= request.from) return replyError(request, 'badRequest', 'the range ends before it starts');
          const stream = recordedStream(this, 'playback', channel, request);
          this.streams.set(stream.state.id, stream);
          const audio = channel.info.audio ? { codec: config.audio, sampleRate: 8000 as const } : null;
          return replyOk(request, { stream: stream.state.id, video: { codec: 'h264', ...channel.info.main }, audio });
        }
        case 'download.open': {
          // The limit holds for one connection, because only this session's own streams are
          // searched.
          if ([...this.streams.values()].some((stream) => stream.state.kind === 'download')) return replyError(request, 'busy', 'one download at a time');
          if (request.to <= request.from) return replyError(request, 'badRequest', 'the range ends before it starts');
          const channel = channels[request.channel - 1]!;
          // Refused before a stream is made, so an accepted download has at least one recorded
          // stretch in its range.
          if (recordings.stretches(request.channel, request.from, request.to).length === 0) return replyError(request, 'badRequest', 'nothing is recorded in that range');
          const stream = recordedStream(this, 'download', channel, request);
          this.streams.set(stream.state.id, stream);
          return replyOk(request, { stream: stream.state.id, video: { codec: 'h264', ...channel.info.main } });
        }
        case 'stream.close': {
          const stream = this.streams.get(request.stream);
          if (!stream) return replyError(request, 'noStream');
          this.closeStream(stream);
          return replyOk(request, {});
        }
        case 'sound': {
          const stream = this.streams.get(request.stream);
          if (!stream) return replyError(request, 'noStream');
          if (!stream.channel.info.audio) return replyError(request, 'unsupported');
          stream.setSound(request.on);
          return replyOk(request, {});
        }
        case 'playback.control': {
          const stream = this.streams.get(request.stream);
          // A live stream or a download exists but cannot be controlled, so it gets the same
          // answer as an unknown id.
          if (!stream || !(stream instanceof RecordedStream) || stream.state.kind !== 'playback') return replyError(request, 'noStream');
          stream.control(request);
          return replyOk(request, {});
        }
        case 'ptz': {
          const channel = channels[request.channel - 1]!;
          if (!channel.info.ptz) return replyError(request, 'unsupported');
          const ptz = channel.ptz;
          if (request.command === 'patrol') ptz.patrol = request.action === 1;
          else if (request.action === 1) {
            // Taking the command out before adding it keeps each one in the list once, with the
            // newest start last: starting A, then B, then A again leaves [B, A].
            ptz.moving = [...ptz.moving.filter((command) => command !== request.command), request.command];
            ptz.speed = request.speed;
          } else ptz.moving = ptz.moving.filter((command) => command !== request.command);
          return replyOk(request, {});
        }
        case 'preset': {
          const channel = channels[request.channel - 1]!;
          // Presets need either movement or a fisheye lens, whereas the ptz command above needs
          // movement.
          if (!channel.info.ptz && !channel.info.fisheye) return replyError(request, 'unsupported');
          const ptz = channel.ptz;
          if (request.action === 'set') {
            // Setting a number that is in use replaces its entry, name included. Without a name,
            // number 3 becomes "Preset 3".
            ptz.presets = [...ptz.presets.filter((preset) => preset.number !== request.number), { number: request.number, name: request.name ?? `Preset ${request.number}` }].sort(
              (a, b) => a.number - b.number,
            );
          } else if (request.action === 'goto' || request.action === 'remove') {
            if (!ptz.presets.some((preset) => preset.number === request.number)) return replyError(request, 'noPreset');
            if (request.action === 'goto') ptz.atPreset = request.number;
            else ptz.presets = ptz.presets.filter((preset) => preset.number !== request.number);
          }
          // Each accepted action answers with the full list as it now stands, copied so that the
          // reply shares no objects with the channel.
          return replyOk(request, { presets: ptz.presets.map((preset) => ({ ...preset })) });
        }
        case 'fisheye.get':
        case 'fisheye.set': {
          const channel = channels[request.channel - 1]!;
          if (!channel.info.fisheye) return replyError(request, 'unsupported');
          if (request.type === 'fisheye.set') {
            const state = channel.fisheye;
            // A sent view replaces the stored view of the same number whole, and the others stay.
            // Sending only view 1 keeps 0 and 2, and the sort restores the order.
            for (const view of request.views ?? []) state.views = [...state.views.filter((kept) => kept.view !== view.view), view].sort((a, b) => a.view - b.view);
            if (request.installMode !== undefined) state.installMode = request.installMode;
            if (request.displayMode !== undefined) state.displayMode = request.displayMode;
            if (request.cruise !== undefined) state.cruise = request.cruise;
          }
          return replyOk(request, structuredClone(channel.fisheye));
        }
        case 'record.search':
          return replyOk(request, { records: recordings.search(request.channel, request.day, request.recordType, request.after) });
        case 'config.get':
        case 'config.set': {
          // The `write` key is there only for config.set; its presence tells a write from a read.
          const asked = { command: request.command, ...(request.type === 'config.set' ? { write: request.data } : {}) };
          // Three handlers are tried in turn: device commands, then the settings sections, then
          // the plain store below. Undefined means "not mine" and passes the request on. A request
          // that names a channel goes straight to the store.
          const command = request.channel === undefined ? answerDeviceCommand(settings, asked, commandContext) : undefined;
          if (command && 'error' in command) return replyError(request, command.error, command.message);
          if (command?.restart) restartSoon();
          if (command) return replyOk(request, { data: command.data as Record<string, never> });
          const sectioned = request.channel === undefined ? answerSettings(settings, asked, settingsClock) : undefined;
          if (sectioned && 'error' in sectioned) return replyError(request, sectioned.error, sectioned.message);
          if (sectioned && 'reboot' in sectioned) restartSoon();
          if (sectioned) return replyOk(request, { data: sectioned.data as Record<string, never> });
          // Channel settings fall back on the shared ones until first written. If X holds {a: 0,
          // b: 5}, writing {a: 1} to X for channel 2 stores "X/2" as {a: 1, b: 5} and leaves X
          // alone.
          const key = request.channel === undefined ? request.command : `${request.command}/${request.channel}`;
          const current = settings[key] ?? settings[request.command];
          if (current === undefined) return replyError(request, 'unsupported', `no settings "${request.command}"`);
          // The merge is one level deep: a nested object in the request replaces the stored one
          // entirely.
          if (request.type === 'config.set') settings[key] = { ...current, ...request.data };
          return replyOk(request, { data: structuredClone(settings[key] ?? current) as Record<string, never> });
        }
      }
      return replyError(request, 'unsupported');
    }

    private armTimedFaults(): void {
      for (const fault of this.faults) {
        if (fault.afterMs === undefined) continue;
        this.later(fault.afterMs, () => {
          this.noteFault(fault);
          this.act(fault);
        });
      }
    }

    /** The faults of every stream of this one's kind and channel, read as they stand now. */
    private streamFaults(stream: StreamState): DeviceFault[] {
      return faults.filter((fault) => fault.stream === stream.kind && (fault.channel === undefined || fault.channel === stream.channel));
    }

    /** An answered stream starts, unless a fault due before its first picture stops it. */
    private opened(id: number): void {
      const stream = this.streams.get(id);
      if (!stream) return;
      for (const fault of this.streamFaults(stream.state)) {
        // Faults due at frame 0 belong here, because `counted` runs after a frame has been added
        // and so never sees a count of 0.
        if (fault.afterFrames !== 0) continue;
        this.noteFault(fault);
        this.act(fault, undefined, id);
        // A stalled stream stays in the map but must not start. After a malformed message, by
        // contrast, the stream goes ahead.
        if (this.closed || this.silent || fault.type === 'stall') return;
      }
      stream.start();
    }

    /** Counts `frames` media frames sent; the frame faults whose count they reach fire. */
    counted(stream: StreamState, frames = 1): void {
      // The caller raises `stream.framesSent` before calling. Stream faults fire on an exact
      // match, so a batch must land on the count and not jump over it; `framesBeforeFault` gives
      // the largest batch that does not.
      const { channel } = stream;
      for (const fault of this.streamFaults(stream)) {
        if (stream.framesSent !== fault.afterFrames) continue;
        this.noteFault(fault);
        this.act(fault, undefined, stream.id);
        if (this.closed) return;
      }
      this.framesSent += frames;
      const ofChannel = (this.framesByChannel.get(channel) ?? 0) + frames;
      this.framesByChannel.set(channel, ofChannel);
      for (const fault of this.faults) {
        if (fault.afterFrames === undefined || this.firedFrames.has(fault)) continue;
        // A fault for another channel gets -1, which is below any frame count and so cannot fire.
        const count = fault.channel === undefined ? this.framesSent : fault.channel === channel ? ofChannel : -1;
        if (count >= fault.afterFrames) {
          this.firedFrames.add(fault);
          this.noteFault(fault);
          this.act(fault);
        }
      }
    }

    /** The most frames of `stream` that may be counted at once so that no frame fault's count is passed by. */
    framesBeforeFault({ state: stream }: { state: StreamState }): number {
      // Takes the smallest distance to a pending fault. A stream fault at 100 with 93 frames sent
      // leaves 7, and a connection fault at 500 with 498 counted leaves 2, so the answer is 2.
      // With no fault ahead it is Infinity.
      const { channel } = stream;
      let most = Infinity;
      for (const fault of this.streamFaults(stream)) {
        const left = fault.afterFrames! - stream.framesSent;
        if (left > 0) most = Math.min(most, left);
      }
      for (const fault of this.faults) {
        if (fault.afterFrames === undefined || this.firedFrames.has(fault)) continue;
        if (fault.channel !== undefined && fault.channel !== channel) continue;
        const count = fault.channel === undefined ? this.framesSent : (this.framesByChannel.get(channel) ?? 0);
        // At least 1, even for a fault that is already due, so that the sender can go on and the
        // next count sets the fault off.
        most = Math.min(most, Math.max(1, fault.afterFrames - count));
      }
      return most;
    }

    private noteFault(fault: DeviceFault): void {
      record({ connection: this.id, type: 'fault', args: { ...fault } });
      log(`${name}: connection ${this.id}: scripted ${fault.type}`);
    }

    /** What a fault does to this connection (`request`: the request it answers instead, if any; `stream`: the stream it counted). */
    private act(fault: DeviceFault, request?: DeviceRequest, stream?: number): void {
      // Can be reached again after the session is over, for instance when a freeze follows a
      // close; nothing may happen then.
      if (this.closed) return;
      switch (fault.type) {
        case 'stall':
          // The stream stays open, so that a close of it is answered as usual.
          if (stream !== undefined) this.streams.get(stream)?.stop();
          return;
        case 'drop':
          // Cuts the connection without a notice. The streams are stopped and the session marked
          // closed when the socket's close event reaches `end`.
          this.socket.destroy();
          return;
        case 'silence':
          // At a request only that request goes unanswered; after frames or time, the whole connection.
          if (request !== undefined) return;
          // The socket stays open, so the client notices nothing but the missing answers and
          // frames.
          this.silent = true;
          this.stopStreams();
          return;
        case 'close':
          // The notice has to go out before `closed` is set, since `sendRaw` writes nothing
          // afterwards. Ending the socket, unlike destroying it, still flushes what is queued.
          this.send({ type: 'notice.close', reason: fault.reason });
          this.stopStreams();
          this.socket.end();
          this.closed = true;
          return;
        case 'malformed':
          this.sendRaw(malformed(fault.as, request));
          return;
        // Error and delay faults have their effect where requests and connects are received;
        // reaching them here does nothing.
        default:
          return;
      }
    }

    send(message: DeviceReply | DeviceNotice): void {
      this.sendRaw(encodeControl(message));
    }

    sendRaw(bytes: Uint8Array): void {
      if (!this.closed && !this.silent && !this.socket.destroyed) this.socket.write(bytes);
    }

    /** Writes a media frame unless the connection is gone or silent; answers whether it went. */
    sendMedia(stream: { state: StreamState; channel: ChannelState }, codec: MediaCodec, key: boolean, timestamp: number, data: Uint8Array): boolean {
      // `destroyed` is tested as well because a drop fault destroys the socket at once, while
      // `closed` follows only with the close event.
      if (this.closed || this.silent || this.socket.destroyed) return false;
      // Corking holds header and data back so that they leave together and not as two small
      // writes.
      this.socket.cork();
      this.socket.write(mediaFrameHeader({ stream: stream.state.id, codec, key, timestamp }, data.length));
      this.socket.write(data);
      this.socket.uncork();
      stream.state.framesSent += 1;
      this.counted(stream.state);
      return true;
    }

    /**
     * Writes a batch of `frames` encoded frames in one go. `written` is called in either case, at
     * once if the connection is gone and otherwise when the write has been handled, so a sender
     * waiting on it is not left hanging. The batch should not exceed what `framesBeforeFault`
     * allows.
     */
    sendFrames(stream: { state: StreamState }, bytes: Uint8Array, frames: number, written: () => void): boolean {
      if (this.closed || this.silent || this.socket.destroyed) {
        written();
        return false;
      }
      this.socket.write(bytes, () => written());
      stream.state.framesSent += frames;
      this.counted(stream.state, frames);
      return true;
    }

    /**
     * Bytes that Node still holds for this socket; what the operating system has already taken is
     * not included.
     */
    get queued(): number {
      return this.socket.writableLength;
    }

    /**
     * Runs `work` once at the next drain event. Node emits it only after the buffer has filled
     * past its limit, so with nothing queued the wait would not end.
     */
    onDrain(work: () => void): void {
      this.socket.once('drain', work);
    }

    /**
     * For a stream that ends by itself. It is stopped before the notice goes out, so none of its
     * frames follows the notice.
     */
    streamEnded(stream: { state: { id: number }; stop(): void }, reason: 'end' | 'error'): void {
      this.streams.delete(stream.state.id);
      stream.stop();
      this.send({ type: 'notice.streamEnd', stream: stream.state.id, reason });
    }

    /**
     * For a stream the client closes: no notice, as the reply to stream.close tells it already.
     */
    closeStream(stream: { state: { id: number }; stop(): void }): void {
      this.streams.delete(stream.state.id);
      stream.stop();
    }

    streamStates(): StreamState[] {
      return [...this.streams.values()].map((stream) => ({ ...stream.state }));
    }

    private stopStreams(): void {
      for (const stream of this.streams.values()) stream.stop();
      this.streams.clear();
    }

    freeze(): void {
      // Without a request, a silence fault takes the whole connection, and nothing undoes it when
      // the freeze is over.
      this.act({ type: 'silence' } as DeviceFault);
    }

    /** The device closes the connection on its own, telling the client first. */
    closeOnItsOwn(reason: 'shutdown' | 'reboot' | 'kicked' | 'other'): void {
      this.act({ type: 'close', reason } as DeviceFault);
    }

    end(): void {
      // Membership in the set makes this run once, although the error and close events and `stop`
      // can each call it.
      if (!sessions.has(this)) return;
      sessions.delete(this);
      this.closed = true;
      this.stopStreams();
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
      record({ connection: this.id, type: 'disconnect', args: {} });
      this.socket.destroy();
    }
  }

  /** A live stream: the channel's clip from the present second on, in real time. */
  class Stream {
    readonly state: StreamState;
    /**
     * Index of the clip frame that the next tick sends.
     */
    private position = 0;
    /**
     * Set when a frame was dropped because of a full buffer. The frames up to the next key frame
     * build on the lost one and could not be decoded, so they are left out too.
     */
    private waitForKey = false;
    private stopVideo: (() => void) | undefined;
    private stopAudio: (() => void) | undefined;
    /**
     * Final: a stream stopped before `start` never begins to send.
     */
    private stopped = false;

    constructor(
      private readonly session: Session,
      readonly channel: ChannelState,
      stream: 'main' | 'sub',
      private readonly clip: Clip,
    ) {
      streamIds += 1;
      this.state = { id: streamIds, connection: session.id, channel: channel.info.channel, kind: 'live', stream, sound: false, framesSent: 0 };
    }

    private indexAt(ms: number): number {
      // Maps a time to a frame by its place in the minute; the double remainder keeps negative
      // times in range. At 25 frames a second, 61,500 ms is 1,500 ms into the minute, and 37.5
      // rounds down to frame 37. The last remainder repeats a clip shorter than a minute.
      return Math.floor(((((ms % 60_000) + 60_000) % 60_000) / 1000) * this.clip.fps) % this.clip.frames.length;
    }

    private keyAtOrBefore(index: number): number {
      let at = index;
      // Stops at frame 0 whether or not it is a key frame and does not wrap to the clip's end.
      while (at > 0 && !this.clip.frames[at]!.key) at -= 1;
      return at;
    }

    start(): void {
      if (this.stopped) return;
      // From the key frame before this moment up to it at once: the picture's clock reads the real second.
      const now = Date.now();
      const target = this.indexAt(now);
      const from = this.keyAtOrBefore(target);
      // Earlier frames get earlier timestamps. At 25 frames a second with the target at 37 and the
      // key frame at 25, the first goes out dated 12 * 1000 / 25 = 480 ms ago and the last dated
      // now.
      for (let index = from; index <= target; index++) this.sendVideo(index, now - ((target - index) * 1000) / this.clip.fps);
      this.position = (target + 1) % this.clip.frames.length;
      this.stopVideo = every(this.clip.fps, () => this.tick());
    }

    private sendVideo(index: number, timestamp: number): boolean {
      const frame = this.clip.frames[index]!;
      // Once the backlog passes the limit the frame is dropped, key frame or not, and sending
      // resumes with a key frame that finds room.
      if (this.session.queued > maxQueued) {
        this.waitForKey = true;
        return false;
      }
      if (this.waitForKey && !frame.key) return false;
      this.waitForKey = false;
      return this.session.sendMedia(this, 'h264', frame.key, timestamp, frame.data);
    }

    private tick(): void {
      if (this.stopped) return;
      this.sendVideo(this.position, Date.now());
      // Moves on even if the frame was dropped, so after a jam the picture is back at the present
      // time and does not lag behind.
      this.position = (this.position + 1) % this.clip.frames.length;
    }

    setSound(on: boolean): void {
      this.state.sound = on;
      // The old ticker goes first, so switching sound on twice does not send each packet double.
      this.stopAudio?.();
      this.stopAudio = undefined;
      if (!on) return;
      const second = secondOfSound(config.audio);
      this.stopAudio = every(1000 / AUDIO_PACKET_MS, () => {
        const now = Date.now();
        // The packet is chosen by the clock and not by a counter, so a late tick does not shift
        // the sound. If packets lasted 20 ms, 450 ms into a second would give index 22.
        const packet = second[Math.floor((now % 1000) / AUDIO_PACKET_MS)]!;
        this.session.sendMedia(this, config.audio, false, now, packet);
      });
    }

    stop(): void {
      this.stopped = true;
      this.stopVideo?.();
      this.stopAudio?.();
      this.stopVideo = this.stopAudio = undefined;
    }
  }

  const server = createServer((socket) => {
    // The constructor runs before the session joins the set. Socket events come later, so `end`
    // finds it there even when a connect fault has already destroyed the socket.
    const session = new Session(socket);
    sessions.add(session);
  });
  // Settles on whichever comes first, so a port that cannot be bound rejects the start with the
  // error made by `listenError`.
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => reject(listenError(error, config.host, config.port)));
    server.listen(config.port, config.host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  log(`${name}: ${config.model} with ${channels.length} channel(s) on ${config.host}:${port}`);
  // Cameras get no upgrade service even if one is configured.
  const upgrade =
    config.upgrade && !isCamera(config.model)
      ? await startUpgradeService(
          config.upgrade,
          {
            host: config.host,
            name,
            user: config.user,
            password: config.password,
            restart(version) {
              // Points into the live settings, so the new version shows in the next read. If the
              // section has no DeviceInfo, the version lands in an object nobody keeps and only
              // the restart happens.
              const info = (settings['$.Stat']?.DeviceInfo ?? {}) as Record<string, unknown>;
              info.FWVersion = version;
              restartSoon();
            },
          },
          log,
        )
      : undefined;
  // The recorder reports the port of its upgrade service as its HTTP port.
  const network = settings['$.Network']?.Network as Record<string, unknown> | undefined;
  if (upgrade && network) network.PortHTTP = String(upgrade.port);

  const device: SimDevice = {
    name,
    model: config.model,
    kavoid: config.kavoid,
    host: config.host,
    port,
    get state(): DeviceState {
      return {
        name,
        model: config.model,
        connections: sessions.size,
        logins,
        streams: [...sessions].flatMap((session) => session.streamStates()),
        channels: channels.map((channel) => ({ channel: channel.info.channel, name: channel.info.name, ptz: structuredClone(channel.ptz), fisheye: structuredClone(channel.fisheye) })),
      };
    },
    get log() {
      // A new array, so entries added later do not appear in a log already taken; the entries
      // themselves are shared.
      return [...commandLog];
    },
    clearLog() {
      commandLog = [];
    },
    setFaults(next) {
      // Every fault is parsed before the list is swapped: if one throws, the old faults and the
      // epoch stay as they were.
      faults = next.map((fault) => deviceFault.parse(fault));
      faultEpoch = connectionCount;
    },
    closeConnections(reason = 'reboot') {
      for (const session of [...sessions]) session.closeOnItsOwn(reason);
    },
    freeze(ms) {
      // A second call sets a new end and does not add to the first, so a shorter freeze can bring
      // the end forward.
      frozenUntil = Date.now() + ms;
      for (const session of sessions) session.freeze();
    },
    get settings() {
      return structuredClone(settings);
    },
    upgrade,
  };

  return {
    kind: config.kind,
    name,
    address: `${config.host}:${port}`,
    device,
    stop: async () => {
      await upgrade?.close();
      await new Promise<void>((resolve) => {
        // The sessions have to end here, because the server's close callback waits until its last
        // connection is gone.
        for (const session of [...sessions]) session.end();
        server.close(() => resolve());
      });
    },
  };
}

/** The bytes of each kind of malformed message; `wrongShape` answers the request in a shape it does not have. */
function malformed(as: 'notJson' | 'wrongShape' | 'badVersion' | 'oversize' | 'badMedia' | 'deepNesting' | 'wrongReplyType', request?: DeviceRequest): Uint8Array {
  // Without a request to answer, as for faults at connect, after frames or after a time, the seq
  // falls back to 1 or the message takes the form of a notice.
  switch (as) {
    case 'deepNesting':
      // Valid JSON within the size limit, nested 100,000 deep.
      return encodeFrame(FrameKind.control, new TextEncoder().encode(`{"type":"config.get","seq":${request?.seq ?? 1},"ok":true,"data":{"a":${'['.repeat(100_000)}${']'.repeat(100_000)}}}`));
    case 'wrongReplyType':
      // A well-formed reply to the request's seq, of another type.
      return encodeControl({ type: request?.type === 'ping' ? 'sound' : 'ping', seq: request?.seq ?? 1, ok: true });
    case 'notJson':
      // The frame around it is valid; only the JSON inside breaks off.
      return encodeFrame(FrameKind.control, new TextEncoder().encode('{"type": "login", oops'));
    case 'wrongShape': {
      const wrong: Record<string, unknown> = request ? { type: request.type, seq: request.seq, ok: true, channels: 'many', stream: -1, name: 42 } : { type: 'notice.close', reason: 42 };
      return encodeControl(wrong);
    }
    case 'badVersion': {
      const frame = encodeControl({ type: 'notice.close', reason: 'other' });
      // Overwrites the version byte of an otherwise valid frame, so that the version alone is
      // wrong.
      frame[4] = PROTOCOL_VERSION + 7;
      return frame;
    }
    case 'oversize': {
      const frame = new Uint8Array(16);
      // Announces one byte more than the limit in the length field and sends no body, so a
      // receiver has to refuse it by the header alone.
      new DataView(frame.buffer).setUint32(0, MAX_FRAME_BYTES + 1);
      frame[4] = PROTOCOL_VERSION;
      frame[5] = FrameKind.media;
      return frame;
    }
    case 'badMedia': {
      const frame = mediaFrameHeader({ stream: 1, codec: 'h264', key: true, timestamp: 0 }, 4);
      // Spoils one byte of a valid header. The four data bytes it announces do follow, so the
      // frame's length is still right.
      frame[10] = 99;
      return new Uint8Array([...frame, 0, 0, 0, 1]);
    }
  }
}

