/*
 * Sends settings reads and writes to devices and turns each outcome into an answer object. A
 * request first borrows a connection that is already playing the device in that window; otherwise
 * it uses a control connection, opened on first need and kept in a map shared by later requests.
 * Failures while opening or asking meet in one catch, which logs them and drops the kept
 * connection unless the device refused. Kept connections otherwise leave the map when they end,
 * when opening fails, or through `close` and `closeAll`.
 */
import type { Logger } from '../../../common/logger';
import type { DeviceTarget, RemoteConfigAnswer } from '../../../common/operations/devices';
import { DeviceConnection, DeviceFailed, describeFailure, type DeviceAddress, type DeviceConnectionOptions } from './device-connection';
import type { HubConnection } from './onvif/onvif-connection';

export interface RemoteConfigOptions {
  logger: Logger;
  decode(stored: string): string;
  relay: { host: string; port: number } | undefined;
  timeoutMs: number;
  /** A connected connection of one of the window's video windows playing the device, if any. */
  playing(windowId: number, deviceId: number | string): HubConnection | undefined;
  newConnection?(options: DeviceConnectionOptions): HubConnection;
}

export interface RemoteConfigRequest {
  device: DeviceTarget;
  command: string;
  channel?: number;
  data?: Record<string, unknown>;
}

/**
 * The settings channel to devices: each request rides a connection that already plays the device in
 * the calling page, or a control connection of that page kept until it is closed.
 */
export class RemoteConfigHub {
  /**
   * Holds promises, not finished connections, so two requests arriving while the first is still
   * opening share one connection. An entry is keyed by window and device, for example "9:4", so
   * windows do not share control connections.
   */
  private readonly controls = new Map<string, Promise<HubConnection>>();

  constructor(private readonly options: RemoteConfigOptions) {}

  private key = (windowId: number, deviceId: number | string): string => `${windowId}:${deviceId}`;

  async request(windowId: number, { device, command, channel, data }: RemoteConfigRequest): Promise<RemoteConfigAnswer> {
    const label = `settings "${command}" of device "${device.name}"`;
    try {
      const connection = this.options.playing(windowId, device.id) ?? (await this.control(windowId, device));
      const args = { command, ...(channel !== undefined ? { channel } : {}) };
      // Absent data means a read and present data a write; an empty object therefore still goes
      // out as `config.set` and is logged as "no members".
      const answer = data === undefined ? await connection.request('config.get', args) : await connection.request('config.set', { ...args, data: data as never });
      // Only the members' names: the sections hold the device's passwords.
      if (data !== undefined) this.options.logger.writeInfo(`${label} written: ${Object.keys(data).join(', ') || 'no members'}`);
      return { success: true, data: answer.data };
    } catch (error) {
      // An error that is not a DeviceFailed counts as a network failure, so it also leads to the
      // drop below.
      const failure = error instanceof DeviceFailed ? error.failure : { kind: 'network' as const, message: error instanceof Error ? error.message : String(error) };
      this.options.logger.writeWarn(`${label}: ${describeFailure(failure)}`);
      // A connection that failed is made anew by the next request.
      if (failure.kind !== 'refused') this.drop(windowId, device.id);
      return { success: false, error: describeFailure(failure), ...(failure.kind === 'refused' ? { refused: true } : {}) };
    }
  }

  private control(windowId: number, device: DeviceTarget): Promise<HubConnection> {
    const key = this.key(windowId, device.id);
    const kept = this.controls.get(key);
    if (kept) return kept;
    const opening = this.open(device).then((connection) => {
      connection.onEnd = () => {
        // Compares promises because a connection dropped earlier may end late, when a newer one
        // already stands under the same key; that newer entry must stay.
        if (this.controls.get(key) === opening) this.controls.delete(key);
      };
      return connection;
    });
    // Without this a failed opening would stay in the map and be handed to every later request,
    // since `request` does not drop on a refusal. The caller still sees the failure, because
    // `opening` itself is returned.
    opening.catch(() => this.controls.get(key) === opening && this.controls.delete(key));
    this.controls.set(key, opening);
    return opening;
  }

  private async open(device: DeviceTarget): Promise<HubConnection> {
    const address: DeviceAddress | undefined =
      device.connect_mode === 1 ? (this.options.relay ? { relay: this.options.relay, kavoid: device.kavoid } : undefined) : { host: device.ip, port: device.port };
    if (!address) throw new DeviceFailed({ kind: 'relay', message: 'no relay address is set (CMS_DEVICE_RELAY or deviceRelay in the configuration)' });
    let password: string;
    try {
      password = device.pwd === '' ? '' : this.options.decode(device.pwd);
    } catch {
      // Reported as a refusal before any connection is made, so the answer carries `refused:
      // true`.
      throw new DeviceFailed({ kind: 'refused', error: 'wrongPassword', message: 'the stored password cannot be read' });
    }
    const options: DeviceConnectionOptions = { address, user: device.login_name, password, timeoutMs: this.options.timeoutMs };
    const connection = this.options.newConnection?.(options) ?? new DeviceConnection(options);
    try {
      await connection.open();
    } catch (error) {
      connection.close();
      throw error;
    }
    return connection;
  }

  private drop(windowId: number, deviceId: number | string): void {
    const key = this.key(windowId, deviceId);
    const kept = this.controls.get(key);
    this.controls.delete(key);
    // The entry is already gone, so the next request can open anew at once. A connection still
    // opening is closed as soon as it is ready; a failed one was closed in `open`, so its
    // rejection is swallowed here.
    void kept?.then((connection) => connection.close(), () => undefined);
  }

  /** The page's settings window closed: its control connection to the device goes. */
  close(windowId: number, deviceId: number | string): void {
    this.drop(windowId, deviceId);
  }

  closeAll(windowId?: number): void {
    // Walks a copy of the keys because `drop` deletes from the map. The device id comes back from
    // the key as text, which builds the same key again.
    for (const key of [...this.controls.keys()]) {
      const [owner, deviceId] = key.split(':') as [string, string];
      if (windowId === undefined || Number(owner) === windowId) this.drop(Number(owner), deviceId);
    }
  }
}
