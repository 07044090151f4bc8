import { Cam, type CamProfile } from 'onvif';
import type { DeviceRequestType, DeviceResult, MediaFrame, PtzCommand } from '../../../../common/device-protocol';
import type { Logger } from '../../../../common/logger';
import { DeviceFailed, type DeviceConnection, type DeviceConnectionOptions, type DeviceFailure, type LoginResult } from '../device-connection';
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
}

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

  /** Every call of the library gets an end: it may never call back on an answer that trips it. */
  private call<T>(what: string, run: (done: (error: Error | null | undefined, value?: T) => void) => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new DeviceFailed({ kind: 'timeout', what })), this.options.timeoutMs);
      try {
        run((error, value) => {
          clearTimeout(timer);
          if (error) reject(this.failureOf(error));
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
    if (/not ?authori[sz]ed|401/i.test(message)) return new DeviceFailed({ kind: 'refused', error: 'wrongPassword', message });
    if (/ECONNREFUSED|EHOSTUNREACH|ENETUNREACH|ETIMEDOUT|ECONNRESET|socket hang up/i.test(message)) return new DeviceFailed({ kind: 'network', message });
    if (/not supported|ActionNotSupported/i.test(message)) return new DeviceFailed({ kind: 'refused', error: 'unsupported', message });
    return new DeviceFailed({ kind: 'protocol', message });
  }

  async open(): Promise<LoginResult> {
    if (!('host' in this.options.address)) fail({ kind: 'relay', message: 'an ONVIF camera is reached by its address, not by cloud ID' });
    const { port } = this.options.address as { host: string; port: number };
    const cam = new Cam({ hostname: this.host, port, username: this.options.user, password: this.options.password, timeout: this.options.timeoutMs, autoconnect: false, preserveAddress: true });
    this.cam = cam;
    await this.call<void>('the ONVIF connection', (done) => cam.connect((error) => done(error)));
    this.profiles = (cam.profiles ?? []).filter((profile) => typeof profile.$?.token === 'string' || typeof profile.$?.token === 'number');
    if (this.profiles.length === 0) fail({ kind: 'refused', error: 'noChannel', message: 'the camera lists no media profile' });
    this.ptz = Boolean(cam.uri?.ptz);
    const resolution = (profile: CamProfile | undefined) => {
      const encoder = profile?.videoEncoderConfiguration as { resolution?: { width?: unknown; height?: unknown }; rateControl?: { frameRateLimit?: unknown } } | undefined;
      const width = Number(encoder?.resolution?.width);
      const height = Number(encoder?.resolution?.height);
      const fps = Number(encoder?.rateControl?.frameRateLimit);
      return {
        width: Number.isInteger(width) && width >= 16 && width <= 8192 ? width : 640,
        height: Number.isInteger(height) && height >= 16 && height <= 8192 ? height : 480,
        fps: fps >= 1 && fps <= 120 ? fps : 25,
      };
    };
    this.channel = { channel: 1, name: this.options.label.slice(0, maxText), main: resolution(this.profiles[0]), sub: resolution(this.profiles[1] ?? this.profiles[0]), fisheye: false, ptz: this.ptz, audio: false };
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

  private profileToken(substream: 0 | 1): string {
    const profile = substream === 1 ? (this.profiles[1] ?? this.profiles[0]) : this.profiles[0];
    return String(profile?.$?.token);
  }

  private async openStream(substream: 0 | 1): Promise<unknown> {
    const cam = this.cam!;
    const profileToken = this.profileToken(substream);
    const uri =
      this.streamUris.get(profileToken) ?? (await this.call<{ uri: string }>('the stream address', (done) => cam.getStreamUri({ protocol: 'RTSP', profileToken }, done))).uri;
    const target = this.checkedStreamAddress(uri);
    this.streamUris.set(profileToken, String(uri));
    const ffmpeg = this.options.ffmpeg();
    if (!ffmpeg) fail({ kind: 'refused', error: 'unsupported', message: 'ONVIF video needs ffmpeg, which was not found' });
    const encoding = String((this.profiles[substream === 1 ? 1 : 0] ?? this.profiles[0])?.videoEncoderConfiguration?.encoding ?? '').toUpperCase();
    const transcode = encoding === 'H265' || encoding === 'HEVC';
    if (transcode && !this.transcodeTold) {
      this.transcodeTold = true;
      this.options.logger.writeInfo(`ONVIF camera ${this.options.label}: its stream is H.265, which this browser cannot decode; it is transcoded to H.264`);
    }
    const proxy = await startRtspAuthProxy({ target, user: this.options.user, password: this.options.password });
    const id = this.nextStream++;
    const video = substream === 1 ? this.channel?.sub : this.channel?.main;
    return new Promise((resolve, reject) => {
      let first = true;
      // Pictures that come before the caller has taken the stream wait for it: the first is a key frame.
      let held: MediaFrame[] | undefined = [];
      const timer = setTimeout(() => {
        pull.stop();
        proxy.close();
        this.streams.delete(id);
        reject(new DeviceFailed({ kind: 'timeout', what: 'the first picture' }));
      }, this.options.timeoutMs);
      const pull = new RtspPull({
        ffmpeg: ffmpeg!,
        url: proxy.url,
        transcode,
        onUnit: (unit) => {
          const frame: MediaFrame = { stream: id, codec: 'h264', key: unit.key, timestamp: Date.now(), data: unit.data };
          if (held) held.push(frame);
          else this.onMedia(frame);
          if (first) {
            first = false;
            clearTimeout(timer);
            resolve({ stream: id, video: { codec: 'h264', ...video }, audio: null });
            setImmediate(() => {
              const waiting = held ?? [];
              held = undefined;
              for (const early of waiting) this.onMedia(early);
            });
          }
        },
        onEnd: (reason, pictures) => {
          proxy.close();
          this.streams.delete(id);
          if (first) {
            clearTimeout(timer);
            reject(new DeviceFailed(/401|unauthori[sz]ed/i.test(reason) ? { kind: 'refused', error: 'wrongPassword', message: 'the camera refused the stream' } : { kind: 'network', message: `the stream could not be opened: ${reason.slice(0, maxText)}` }));
            return;
          }
          // A stream that played and ended was ended by the camera.
          this.end(pictures > 0 ? { kind: 'closedByDevice', reason: `the stream ended (${reason.slice(0, maxText)})` } : { kind: 'network', message: reason });
        },
      });
      this.streams.set(id, { pull, proxy });
    });
  }

  /** The camera's stream address, refused when it is not RTSP or names another host than the camera. */
  private checkedStreamAddress(uri: string): URL {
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
    url.username = '';
    url.password = '';
    return url;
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
      await this.call('the preset', (done) =>
        cam.setPreset({ profileToken, presetName: (name ?? String(number)).replace(/[<>&]/g, '').slice(0, 64), ...(token ? { presetToken: token } : {}) }, done),
      );
    } else if (action === 'goto' || action === 'remove') {
      if (!token) await this.listPresets();
      const known = number === undefined ? undefined : this.presetTokens.get(number);
      if (!known) return fail({ kind: 'refused', error: 'badRequest', message: `the camera has no preset ${number}` });
      if (action === 'goto') await this.call('the preset', (done) => cam.gotoPreset({ profileToken, preset: known }, done));
      else await this.call('the preset', (done) => cam.removePreset({ profileToken, presetToken: known }, done));
    }
    return { presets: await this.listPresets() };
  }

  /** The camera's presets, numbered: a numeric token keeps its number, the others take the next free ones. */
  private async listPresets(): Promise<{ number: number; name: string }[]> {
    const cam = this.cam!;
    const byName = await this.call<Record<string, string | number>>('the presets', (done) => cam.getPresets({ profileToken: this.profileToken(0) }, done));
    const entries = Object.entries(byName ?? {}).slice(0, 255).map(([name, token]) => ({ name: String(name).slice(0, maxText), token: String(token) }));
    const tokens = new Map<number, string>();
    const numbered = entries.map((entry) => {
      const number = /^\d+$/.test(entry.token) ? Number(entry.token) : NaN;
      if (number >= 1 && number <= 255 && !tokens.has(number)) tokens.set(number, entry.token);
      return { ...entry, number: tokens.get(number) === entry.token ? number : 0 };
    });
    let next = 1;
    for (const entry of numbered) {
      if (entry.number !== 0) continue;
      while (tokens.has(next)) next += 1;
      if (next > 255) break;
      tokens.set(next, entry.token);
      entry.number = next;
    }
    this.presetTokens = tokens;
    return numbered.filter((entry) => entry.number !== 0).map(({ number, name }) => ({ number, name })).sort((a, b) => a.number - b.number);
  }

  private end(failure: DeviceFailure): void {
    if (this.ended) return;
    this.ended = true;
    this.stopStreams();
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
  }
}
