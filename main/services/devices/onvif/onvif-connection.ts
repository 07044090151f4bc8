import { Cam, type CamProfile } from 'onvif';
import type { DeviceRequestType, DeviceResult, MediaFrame, PtzCommand } from '../../../../common/device-protocol';
import type { Logger } from '../../../../common/logger';
import { DeviceFailed, type DeviceConnection, type DeviceConnectionOptions, type DeviceFailure, type LoginResult } from '../device-connection';
import { CappedAgent } from './capped-agent';
import { startRtspAuthProxy, type RtspAuthProxy } from './rtsp-auth-proxy';
import { RtspPull } from './rtsp-pull';

/** What the hub asks of a connection, whichever family of device is behind it. */
export type HubConnection = Pick<DeviceConnection, 'open' | 'request' | 'close' | 'onMedia' | 'onNotice' | 'onEnd'>;

export interface OnvifConnectionOptions extends DeviceConnectionOptions {
  ffmpeg(): string | undefined;
  logger: Logger;
  /** Streams on another host than the camera's own are refused unless the operator allows them. */
  allowForeignStreamHost: boolean;
  /** The camera's name, for the log. */
  label: string;
  /** The wait for one answer of the camera's services. */
  answerTimeoutMs: number;
  /** The wait for the whole connection, from the first question to the first picture. */
  connectionTimeoutMs: number;
  /** Where the camera's preset numbers are kept between connections. */
  presetNumbers?: PresetNumbers;
}

/** Our preset numbers for a camera's preset tokens, kept for as long as the presets exist. */
export interface PresetNumbers {
  load(): Map<number, string>;
  save(numbers: Map<number, string>): void;
}

type Video = LoginResult['channels'][number]['main'];

/** The SOAP faults and HTTP answers by which cameras refuse credentials. */
const refusedCredentials = /NotAuthorized|FailedAuthentication|InvalidSecurityToken|FailedCheck|Sender not Authori[sz]ed/i;

const maxText = 256;
const velocityOf: Partial<Record<PtzCommand, { x?: number; y?: number; zoom?: number }>> = {
  dirUp: { y: 1 },
  dirDown: { y: -1 },
  dirLeft: { x: -1 },
  dirRight: { x: 1 },
  jjIncrease: { zoom: 1 },
  jjDecrease: { zoom: -1 },
};

const fail = (failure: DeviceFailure): never => {
  throw new DeviceFailed(failure);
};

/**
 * A camera of ONVIF Profile S, behind the hub's connection surface: the device and media services
 * through the onvif library (WS-Security digest, signed in the camera's own time), video pulled over
 * RTSP by ffmpeg, PTZ by continuous moves and stops, presets by the camera's tokens.
 */
export class OnvifConnection implements HubConnection {
  private cam: Cam | undefined;
  private profiles: CamProfile[] = [];
  /** The profiles of the main and the sub stream: the largest picture, and the smallest other one. */
  private mainProfile: CamProfile | undefined;
  private subProfile: CamProfile | undefined;
  private readonly agent = new CappedAgent();
  /** Set by an answer that refused the credentials, for the failure of the call it answered. */
  private credentialsRefused = false;
  /** When the connection's whole wait ends, while it is being made. */
  private deadline = Infinity;
  private udpTold = false;
  private ptz = false;
  private channel: LoginResult['channels'][number] | undefined;
  private readonly streams = new Map<number, { pull: RtspPull; proxy: RtspAuthProxy }>();
  private nextStream = 1;
  /** Our preset numbers for the camera's tokens. */
  private presetTokens = new Map<number, string>();
  private ended = false;
  private transcodeTold = false;
  /** The stream address of each profile asked so far: a switch back to a stream asks no second time. */
  private readonly streamUris = new Map<string, string>();
  onMedia: (frame: MediaFrame) => void = () => undefined;
  onNotice: DeviceConnection['onNotice'] = () => undefined;
  onEnd: (failure: DeviceFailure) => void = () => undefined;

  constructor(private readonly options: OnvifConnectionOptions) {}

  private get host(): string {
    const { address } = this.options;
    return 'host' in address ? address.host : '';
  }

  /**
   * Every call of the library gets an end: it may never call back on an answer that trips it. The
   * wait is one answer's, and never past the connection's own while it is being made.
   */
  private call<T>(what: string, run: (done: (error: Error | null | undefined, value?: T) => void) => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const wait = Math.max(0, Math.min(this.options.answerTimeoutMs, this.deadline - Date.now()));
      const timer = setTimeout(() => {
        this.agent.dropAll();
        reject(new DeviceFailed({ kind: 'timeout', what }));
      }, wait);
      try {
        run((error, value) => {
          clearTimeout(timer);
          // The library may carry on past an answer it lost; one cut at the cap fails the call.
          if (error || this.agent.oversize) reject(this.failureOf(error ?? new Error('answer cut')));
          else resolve(value as T);
        });
      } catch (error) {
        clearTimeout(timer);
        reject(this.failureOf(error instanceof Error ? error : new Error(String(error))));
      }
    });
  }

  private failureOf(error: Error): DeviceFailed {
    const message = error.message.slice(0, maxText);
    const refused = this.credentialsRefused;
    this.credentialsRefused = false;
    if (this.agent.oversize) return new DeviceFailed({ kind: 'protocol', message: 'the camera answered more than 1 MiB' });
    if (refused || /not ?authori[sz]ed|401/i.test(message)) return new DeviceFailed({ kind: 'refused', error: 'wrongPassword', message });
    if (/Network timeout/i.test(message)) return new DeviceFailed({ kind: 'timeout', what: 'an answer of the camera' });
    if (/ECONNREFUSED|EHOSTUNREACH|ENETUNREACH|ETIMEDOUT|ECONNRESET|socket hang up/i.test(message)) return new DeviceFailed({ kind: 'network', message });
    if (/not supported|ActionNotSupported/i.test(message)) return new DeviceFailed({ kind: 'refused', error: 'unsupported', message });
    return new DeviceFailed({ kind: 'protocol', message });
  }

  async open(): Promise<LoginResult> {
    if (!('host' in this.options.address)) fail({ kind: 'relay', message: 'an ONVIF camera is reached by its address, not by cloud ID' });
    const { port } = this.options.address as { host: string; port: number };
    const cam = new Cam({
      hostname: this.host,
      port,
      username: this.options.user,
      password: this.options.password,
      timeout: this.options.answerTimeoutMs,
      autoconnect: false,
      preserveAddress: true,
      agent: this.agent,
    });
    this.cam = cam;
    cam.on('rawResponse', (xml: string, status: number) => {
      if (status === 401 || status === 403 || refusedCredentials.test(xml.slice(0, 64 * 1024))) this.credentialsRefused = true;
    });
    this.deadline = Date.now() + this.options.connectionTimeoutMs;
    this.presetTokens = this.options.presetNumbers?.load() ?? new Map();
    await this.call<void>('the ONVIF connection', (done) => cam.connect((error) => done(error)));
    this.profiles = (cam.profiles ?? []).filter((profile) => typeof profile.$?.token === 'string' || typeof profile.$?.token === 'number');
    if (this.profiles.length === 0) fail({ kind: 'refused', error: 'noChannel', message: 'the camera lists no media profile' });
    this.ptz = Boolean(cam.uri?.ptz);
    // Cameras list their profiles in any order: the picture's size tells main from sub.
    const sized = this.profiles.map((profile) => ({ profile, video: videoOf(profile) })).sort((a, b) => b.video.width * b.video.height - a.video.width * a.video.height);
    const main = sized[0]!;
    const sub = sized.length > 1 ? sized[sized.length - 1]! : main;
    this.mainProfile = main.profile;
    this.subProfile = sub.profile;
    this.channel = { channel: 1, name: this.options.label.slice(0, maxText), main: main.video, sub: sub.video, fisheye: false, ptz: this.ptz, audio: false };
    return { name: this.channel.name, deviceType: 3, channels: [this.channel] };
  }

  request: DeviceConnection['request'] = <T extends DeviceRequestType>(type: T, args: object) => {
    if (this.ended) return Promise.reject(new DeviceFailed({ kind: 'network', message: 'the connection is closed' }));
    return this.answer(type, args as Record<string, unknown>) as Promise<DeviceResult<T>>;
  };

  private async answer(type: DeviceRequestType, args: Record<string, unknown>): Promise<unknown> {
    switch (type) {
      case 'live.open':
        return this.openStream(args.stream === 'sub' ? 1 : 0);
      case 'stream.close': {
        const stream = this.streams.get(Number(args.stream));
        stream?.pull.stop();
        stream?.proxy.close();
        this.streams.delete(Number(args.stream));
        return {};
      }
      case 'sound':
        // No audio is taken from ONVIF cameras; sound stays silent.
        return {};
      case 'ptz':
        return this.move(args.command as PtzCommand, Number(args.action), Number(args.speed ?? 4));
      case 'preset':
        return this.preset(args as { action: 'set' | 'goto' | 'remove' | 'list'; number?: number; name?: string });
      default:
        return fail({ kind: 'refused', error: 'unsupported', message: `an ONVIF camera has no ${type}` });
    }
  }

  private profileOf(substream: 0 | 1): CamProfile | undefined {
    return substream === 1 ? this.subProfile : this.mainProfile;
  }

  private profileToken(substream: 0 | 1): string {
    return String(this.profileOf(substream)?.$?.token);
  }

  private async openStream(substream: 0 | 1): Promise<unknown> {
    if (this.deadline === Infinity) this.deadline = Date.now() + this.options.connectionTimeoutMs;
    try {
      return await this.openStreamWithin(substream);
    } finally {
      this.deadline = Infinity;
    }
  }

  private async openStreamWithin(substream: 0 | 1): Promise<unknown> {
    const cam = this.cam!;
    const profileToken = this.profileToken(substream);
    const uri =
      this.streamUris.get(profileToken) ?? (await this.call<{ uri: string }>('the stream address', (done) => cam.getStreamUri({ protocol: 'RTSP', profileToken }, done))).uri;
    const { target, user, password } = this.checkedStreamAddress(uri);
    this.streamUris.set(profileToken, String(uri));
    const ffmpeg = this.options.ffmpeg();
    if (!ffmpeg) fail({ kind: 'refused', error: 'unsupported', message: 'ONVIF video needs ffmpeg, which was not found' });
    const video = (substream === 1 ? this.channel?.sub : this.channel?.main) ?? videoOf(undefined);
    // The profile's word on the codec is a first guess; the stream's own description decides.
    const encoding = String(this.profileOf(substream)?.videoEncoderConfiguration?.encoding ?? '').toUpperCase();
    let codec: 'h264' | 'h265' = encoding === 'H265' || encoding === 'HEVC' ? 'h265' : 'h264';
    let transport: 'tcp' | 'udp' = 'tcp';
    for (;;) {
      const outcome = await this.pull({ ffmpeg: ffmpeg!, target, user, password, codec, transport, video });
      if (outcome.kind === 'playing') return outcome.answer;
      if (outcome.kind === 'codec') codec = outcome.codec;
      else if (outcome.kind === 'udp' && transport === 'tcp') {
        transport = 'udp';
        if (!this.udpTold) {
          this.udpTold = true;
          this.options.logger.writeInfo(`ONVIF camera ${this.options.label}: its RTSP server refuses TCP; the stream comes over UDP`);
        }
      } else throw new DeviceFailed(outcome.kind === 'failed' ? outcome.failure : { kind: 'protocol', message: 'the camera refuses every RTSP transport' });
    }
  }

  /**
   * One try at a stream: the signing relay and ffmpeg behind it, until the first picture. A stream
   * whose description names another codec than guessed, or a camera that refuses TCP, asks for
   * another try.
   */
  private async pull(plan: { ffmpeg: string; target: URL; user: string; password: string; codec: 'h264' | 'h265'; transport: 'tcp' | 'udp'; video: Video }): Promise<
    | { kind: 'playing'; answer: unknown }
    | { kind: 'codec'; codec: 'h264' | 'h265' }
    | { kind: 'udp' }
    | { kind: 'failed'; failure: DeviceFailure }
  > {
    let settle: (outcome: Awaited<ReturnType<OnvifConnection['pull']>>) => void = () => undefined;
    const settled = new Promise<Awaited<ReturnType<OnvifConnection['pull']>>>((resolve) => (settle = resolve));
    let first = true;
    const id = this.nextStream++;
    const retry = (outcome: { kind: 'codec'; codec: 'h264' | 'h265' } | { kind: 'udp' }) => {
      if (!first) return;
      first = false;
      clearTimeout(timer);
      stop();
      settle(outcome);
    };
    const proxy = await startRtspAuthProxy({
      target: plan.target,
      user: plan.user,
      password: plan.password,
      onAnswer: (status, body) => {
        if (status === 461) return retry({ kind: 'udp' });
        const described = /a=rtpmap:\d+ (H264|H265|HEVC)\//i.exec(body.toString('latin1'))?.[1]?.toUpperCase();
        const codec = described === undefined ? undefined : described === 'H264' ? 'h264' : 'h265';
        if (codec && codec !== plan.codec) retry({ kind: 'codec', codec });
      },
    });
    if (plan.codec === 'h265' && !this.transcodeTold) {
      this.transcodeTold = true;
      this.options.logger.writeInfo(`ONVIF camera ${this.options.label}: its stream is H.265, which this browser cannot decode; it is transcoded to H.264`);
    }
    const stop = () => {
      pull.stop();
      proxy.close();
      this.streams.delete(id);
    };
    const wait = Math.max(0, Math.min(this.options.timeoutMs, this.deadline - Date.now()));
    const timer = setTimeout(() => {
      if (!first) return;
      first = false;
      stop();
      settle({ kind: 'failed', failure: { kind: 'timeout', what: 'the first picture' } });
    }, wait);
    // Pictures that come before the caller has taken the stream wait for it: the first is a key frame.
    let held: MediaFrame[] | undefined = [];
    const pull = new RtspPull({
      ffmpeg: plan.ffmpeg,
      url: proxy.url,
      transcode: plan.codec === 'h265',
      transport: plan.transport,
      onUnit: (unit) => {
        const frame: MediaFrame = { stream: id, codec: 'h264', key: unit.key, timestamp: Date.now(), data: unit.data };
        if (held) held.push(frame);
        else this.onMedia(frame);
        if (!first) return;
        first = false;
        clearTimeout(timer);
        settle({ kind: 'playing', answer: { stream: id, video: { codec: 'h264', ...plan.video }, audio: null } });
        setImmediate(() => {
          const waiting = held ?? [];
          held = undefined;
          for (const early of waiting) this.onMedia(early);
        });
      },
      onEnd: (reason, pictures) => {
        const refusedBy = proxy.cameraError;
        proxy.close();
        this.streams.delete(id);
        if (first) {
          first = false;
          clearTimeout(timer);
          const failure: DeviceFailure = refusedBy
            ? { kind: 'network', message: `the camera's RTSP server could not be reached (${refusedBy.slice(0, 64)})` }
            : /401|unauthori[sz]ed/i.test(reason)
              ? { kind: 'refused', error: 'wrongPassword', message: 'the camera refused the stream' }
              : /461|unsupported transport/i.test(reason) && plan.transport === 'udp'
                ? { kind: 'refused', error: 'unsupported', message: 'the camera refuses the stream over TCP and UDP' }
                : { kind: 'network', message: `the stream could not be opened: ${reason.slice(0, maxText)}` };
          settle({ kind: 'failed', failure });
          return;
        }
        // A stream that played and ended was ended by the camera.
        this.end(pictures > 0 ? { kind: 'closedByDevice', reason: `the stream ended (${reason.slice(0, maxText)})` } : { kind: 'network', message: reason });
      },
    });
    this.streams.set(id, { pull, proxy });
    return settled;
  }

  /**
   * The camera's stream address, refused when it is not RTSP or names another host than the camera;
   * credentials in it are the stream's own and are used in place of the camera's.
   */
  private checkedStreamAddress(uri: string): { target: URL; user: string; password: string } {
    let url: URL;
    try {
      url = new URL(String(uri).slice(0, 2048));
    } catch {
      return fail({ kind: 'protocol', message: 'the camera answered a stream address that cannot be read' });
    }
    if (url.protocol !== 'rtsp:') fail({ kind: 'protocol', message: `the camera's stream address is not RTSP (${url.protocol})` });
    if (url.hostname !== this.host && !this.options.allowForeignStreamHost) {
      fail({ kind: 'refused', error: 'unsupported', message: `the camera's stream is on another host (${url.hostname.slice(0, 64)}); allow it with CMS_ONVIF_FOREIGN_STREAMS=1` });
    }
    const own = url.username !== '';
    const user = own ? safeDecode(url.username) : this.options.user;
    const password = own ? safeDecode(url.password) : this.options.password;
    url.username = '';
    url.password = '';
    return { target: url, user, password };
  }

  private async move(command: PtzCommand, action: number, speed: number): Promise<unknown> {
    const cam = this.cam!;
    if (!this.ptz) return fail({ kind: 'refused', error: 'unsupported', message: 'the camera has no PTZ service' });
    const velocity = velocityOf[command];
    if (!velocity) return fail({ kind: 'refused', error: 'unsupported', message: `the camera's PTZ has no ${command}` });
    const profileToken = this.profileToken(0);
    if (action === 0) {
      await this.call('the PTZ stop', (done) => cam.stop({ profileToken, panTilt: true, zoom: true }, done));
      return {};
    }
    const scale = Math.min(8, Math.max(1, speed)) / 8;
    await this.call('the PTZ move', (done) =>
      cam.continuousMove({ profileToken, x: (velocity.x ?? 0) * scale, y: (velocity.y ?? 0) * scale, zoom: (velocity.zoom ?? 0) * scale }, done),
    );
    return {};
  }

  private async preset({ action, number, name }: { action: 'set' | 'goto' | 'remove' | 'list'; number?: number; name?: string }): Promise<unknown> {
    const cam = this.cam!;
    if (!this.ptz) return fail({ kind: 'refused', error: 'unsupported', message: 'the camera has no PTZ service' });
    const profileToken = this.profileToken(0);
    const token = number === undefined ? undefined : this.presetTokens.get(number);
    if (action === 'set') {
      const answer = await this.call<unknown>('the preset', (done) =>
        cam.setPreset({ profileToken, presetName: (name ?? String(number)).replace(/[<>&]/g, '').slice(0, 64), ...(token ? { presetToken: token } : {}) }, done),
      );
      // A new preset takes the number it was saved as, whatever token the camera gave it.
      const given = (answer as [{ setPresetResponse?: [{ presetToken?: [unknown] }] }] | undefined)?.[0]?.setPresetResponse?.[0]?.presetToken?.[0];
      if (!token && number !== undefined && (typeof given === 'string' || typeof given === 'number')) this.presetTokens.set(number, String(given).slice(0, maxText));
    } else if (action === 'goto' || action === 'remove') {
      if (!token) await this.listPresets();
      const known = number === undefined ? undefined : this.presetTokens.get(number);
      if (!known) return fail({ kind: 'refused', error: 'badRequest', message: `the camera has no preset ${number}` });
      if (action === 'goto') await this.call('the preset', (done) => cam.gotoPreset({ profileToken, preset: known }, done));
      else await this.call('the preset', (done) => cam.removePreset({ profileToken, presetToken: known }, done));
    }
    return { presets: await this.listPresets() };
  }

  /**
   * The camera's presets, numbered: a preset keeps the number it had for as long as it exists; a new
   * one takes its numeric token's number when that is free, else the lowest free one.
   */
  private async listPresets(): Promise<{ number: number; name: string }[]> {
    const cam = this.cam!;
    const byName = await this.call<Record<string, string | number>>('the presets', (done) => cam.getPresets({ profileToken: this.profileToken(0) }, done));
    const entries = Object.entries(byName ?? {}).slice(0, 255).map(([name, token]) => ({ name: String(name).slice(0, maxText), token: String(token).slice(0, maxText) }));
    const numberOf = new Map([...this.presetTokens].map(([number, token]) => [token, number]));
    const numbers = new Map<number, string>();
    const numbered = new Set<string>();
    const give = (number: number, token: string) => {
      numbers.set(number, token);
      numbered.add(token);
    };
    for (const { token } of entries) {
      const number = numberOf.get(token);
      if (number !== undefined && !numbers.has(number)) give(number, token);
    }
    for (const { token } of entries) {
      const number = /^\d+$/.test(token) ? Number(token) : NaN;
      if (!numbered.has(token) && number >= 1 && number <= 255 && !numbers.has(number)) give(number, token);
    }
    let next = 1;
    for (const { token } of entries) {
      if (numbered.has(token)) continue;
      while (numbers.has(next)) next += 1;
      if (next > 255) break;
      give(next, token);
    }
    const changed = numbers.size !== this.presetTokens.size || [...numbers].some(([number, token]) => this.presetTokens.get(number) !== token);
    this.presetTokens = numbers;
    if (changed) this.options.presetNumbers?.save(new Map(numbers));
    const numberByToken = new Map([...numbers].map(([number, token]) => [token, number]));
    return entries
      .flatMap(({ name, token }) => (numberByToken.has(token) ? [{ number: numberByToken.get(token)!, name }] : []))
      .sort((a, b) => a.number - b.number);
  }

  private end(failure: DeviceFailure): void {
    if (this.ended) return;
    this.ended = true;
    this.stopStreams();
    this.agent.destroy();
    this.onEnd(failure);
  }

  private stopStreams(): void {
    for (const { pull, proxy } of this.streams.values()) {
      pull.stop();
      proxy.close();
    }
    this.streams.clear();
  }

  close(): void {
    this.onEnd = () => undefined;
    this.ended = true;
    this.stopStreams();
    this.agent.destroy();
  }
}

/** The picture of a profile's encoder, with plausible values where the camera gives none. */
function videoOf(profile: CamProfile | undefined): Video {
  const encoder = profile?.videoEncoderConfiguration as { resolution?: { width?: unknown; height?: unknown }; rateControl?: { frameRateLimit?: unknown } } | undefined;
  const width = Number(encoder?.resolution?.width);
  const height = Number(encoder?.resolution?.height);
  const fps = Number(encoder?.rateControl?.frameRateLimit);
  return {
    width: Number.isInteger(width) && width >= 16 && width <= 8192 ? width : 640,
    height: Number.isInteger(height) && height >= 16 && height <= 8192 ? height : 480,
    fps: fps >= 1 && fps <= 120 ? fps : 25,
  };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
