import { connect as tcpConnect, type Socket } from 'node:net';
import {
  DeviceProtocolError,
  FrameDecoder,
  FrameKind,
  PROTOCOL_VERSION,
  decodeDeviceMessage,
  decodeMediaFrame,
  decodeRelayJoinReply,
  encodeControl,
  type DeviceError,
  type DeviceNotice,
  type DeviceRequestInput,
  type DeviceRequestType,
  type DeviceResult,
  type MediaFrame,
} from '../../../common/device-protocol';
import type { ConnectionReason } from '../../../common/connection-reason';

/** Where a device is reached: its own address, or the cloud relay with its cloud ID. */
export type DeviceAddress = { host: string; port: number } | { relay: { host: string; port: number }; kavoid: string };

export interface DeviceConnectionOptions {
  address: DeviceAddress;
  user: string;
  password: string;
  /** Every wait ends: the connect, the relay's join, each reply. */
  timeoutMs: number;
  /**
   * Reads into one buffer of the connection's own instead of a new one per read, so that a long
   * stream leaves the allocator no buffers of every size behind. Only for a connection whose media
   * consumers are done with a frame when `onMedia` returns: the next read writes over its bytes.
   */
  reuseReadBuffer?: boolean;
}

/** The one buffer a connection that reuses it reads into. */
const readBufferBytes = 64 * 1024;

/** Why a connection or a request failed, in the terms the hub reports. */
export type DeviceFailure =
  | { kind: 'refused'; error: DeviceError; message?: string }
  | { kind: 'timeout'; what: string }
  | { kind: 'network'; message: string }
  | { kind: 'protocol'; message: string }
  | { kind: 'relay'; message: string }
  /** The device said it closes the connection itself. */
  | { kind: 'closedByDevice'; reason: string };

export class DeviceFailed extends Error {
  constructor(readonly failure: DeviceFailure) {
    super(describeFailure(failure));
    this.name = 'DeviceFailed';
  }
}

export function describeFailure(failure: DeviceFailure): string {
  switch (failure.kind) {
    case 'refused':
      return `refused: ${failure.error}${failure.message ? ` (${failure.message})` : ''}`;
    case 'timeout':
      return `no answer to ${failure.what} in time`;
    case 'network':
      return `connection failed: ${failure.message}`;
    case 'protocol':
      return `sent what the protocol does not allow: ${failure.message}`;
    case 'relay':
      return `the relay refused: ${failure.message}`;
    case 'closedByDevice':
      return `the device closed the connection (${failure.reason})`;
  }
}

/**
 * The reason a window shows for a failure: `dropped` once the window had played, otherwise what
 * kept the connection from being made.
 */
export function reasonOf(failure: DeviceFailure, afterPlaying: boolean): ConnectionReason {
  switch (failure.kind) {
    case 'refused':
      return failure.error === 'wrongPassword' || failure.error === 'unsupported' ? failure.error : 'refused';
    case 'timeout':
      return 'timeout';
    case 'protocol':
      return 'unsupported';
    case 'relay':
      return /offline/.test(failure.message) ? 'offline' : 'refused';
    case 'closedByDevice':
      return 'dropped';
    case 'network':
      if (afterPlaying) return 'dropped';
      return /ECONNREFUSED|refused/i.test(failure.message) ? 'refused' : 'offline';
  }
}

export type LoginResult = DeviceResult<'login'>;

interface Pending {
  type: DeviceRequestType;
  resolve(result: unknown): void;
  reject(error: DeviceFailed): void;
  timer: NodeJS.Timeout;
}

type RequestArguments<T extends DeviceRequestType> = Omit<Extract<DeviceRequestInput, { type: T }>, 'type' | 'seq'>;

/**
 * One connection to a device in the project's protocol: TCP (or the cloud relay), `hello`, `login`, then
 * requests with their replies and the device's media. Anything the device sends that the protocol does
 * not allow ends the connection; so does silence past a wait.
 */
export class DeviceConnection {
  private socket: Socket | undefined;
  private readonly decoder: FrameDecoder;
  private readonly pending = new Map<number, Pending>();
  private nextSeq = 1;
  private ended: DeviceFailure | undefined;
  private relayWait: { resolve(): void; reject(error: DeviceFailed): void } | undefined;
  onMedia: (frame: MediaFrame) => void = () => undefined;
  onNotice: (notice: DeviceNotice) => void = () => undefined;
  /** Once, when the connection ends for any reason but `close()`. */
  onEnd: (failure: DeviceFailure) => void = () => undefined;

  constructor(private readonly options: DeviceConnectionOptions) {
    this.decoder = new FrameDecoder({ reusedChunks: options.reuseReadBuffer ?? false });
  }

  /** Connects and logs in; rejects with a `DeviceFailed`. */
  async open(): Promise<LoginResult> {
    const { address } = this.options;
    const target = 'relay' in address ? address.relay : address;
    await this.withTimeout('the connection', new Promise<void>((resolve, reject) => {
      const reused = this.options.reuseReadBuffer
        ? { onread: { buffer: new Uint8Array(readBufferBytes), callback: (count: number, buffer: Uint8Array) => (this.receive(buffer.subarray(0, count)), true) } }
        : {};
      const socket = tcpConnect({ host: target.host, port: target.port, ...reused });
      this.socket = socket;
      socket.setNoDelay(true);
      socket.once('connect', () => resolve());
      socket.on('error', (error) => {
        reject(new DeviceFailed({ kind: 'network', message: error.message }));
        this.end({ kind: 'network', message: error.message });
      });
      socket.on('close', () => this.end({ kind: 'network', message: 'the connection closed' }));
      if (!this.options.reuseReadBuffer) socket.on('data', (chunk: Buffer) => this.receive(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength)));
    }));
    if ('relay' in address) {
      const joined = new Promise<void>((resolve, reject) => (this.relayWait = { resolve, reject }));
      this.socket!.write(encodeControl({ type: 'relay.join', seq: 0, kavoid: address.kavoid }));
      await this.withTimeout('the relay', joined);
    }
    await this.request('hello', { versions: [PROTOCOL_VERSION], client: 'cms-client' });
    return this.request('login', { user: this.options.user, password: this.options.password });
  }

  request<T extends DeviceRequestType>(type: T, args: RequestArguments<T>): Promise<DeviceResult<T>> {
    if (this.ended) return Promise.reject(new DeviceFailed(this.ended));
    const seq = this.nextSeq++;
    return new Promise<DeviceResult<T>>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(seq);
        reject(new DeviceFailed({ kind: 'timeout', what: type }));
      }, this.options.timeoutMs);
      this.pending.set(seq, { type, resolve: resolve as (result: unknown) => void, reject, timer });
      this.socket?.write(encodeControl({ ...args, type, seq } as DeviceRequestInput));
    });
  }

  /** Ends the connection from this side; no `onEnd` follows. */
  close(): void {
    this.onEnd = () => undefined;
    this.end({ kind: 'network', message: 'closed by the client' });
  }

  private withTimeout<T>(what: string, promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        const failure: DeviceFailure = { kind: 'timeout', what };
        reject(new DeviceFailed(failure));
        this.end(failure);
      }, this.options.timeoutMs);
      promise.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private receive(chunk: Uint8Array): void {
    if (this.ended) return;
    try {
      for (const frame of this.decoder.push(chunk)) {
        if (this.ended) return;
        if (frame.kind === FrameKind.media) {
          this.onMedia(decodeMediaFrame(frame.body));
          continue;
        }
        if (this.relayWait) {
          const reply = decodeRelayJoinReply(frame.body);
          const wait = this.relayWait;
          this.relayWait = undefined;
          if (reply.ok) wait.resolve();
          else {
            const failure: DeviceFailure = { kind: 'relay', message: reply.error };
            wait.reject(new DeviceFailed(failure));
            this.end(failure);
          }
          continue;
        }
        const message = decodeDeviceMessage(frame.body);
        if (message.notice) {
          if (message.notice.type === 'notice.close') this.end({ kind: 'closedByDevice', reason: message.notice.reason });
          else this.onNotice(message.notice);
          continue;
        }
        const reply = message.reply;
        const waiting = this.pending.get(reply.seq);
        if (!waiting) continue;
        if (reply.type !== waiting.type) throw new DeviceProtocolError('malformed', `the reply to ${waiting.type} #${reply.seq} is of type ${reply.type}`);
        this.pending.delete(reply.seq);
        clearTimeout(waiting.timer);
        if (reply.ok) waiting.resolve(reply);
        else waiting.reject(new DeviceFailed({ kind: 'refused', error: reply.error, ...(reply.message ? { message: reply.message } : {}) }));
      }
    } catch (error) {
      const message = error instanceof DeviceProtocolError ? `${error.code}: ${error.message}` : error instanceof Error ? error.message : String(error);
      this.end({ kind: 'protocol', message });
    }
  }

  private end(failure: DeviceFailure): void {
    if (this.ended) return;
    this.ended = failure;
    this.socket?.destroy();
    for (const waiting of this.pending.values()) {
      clearTimeout(waiting.timer);
      waiting.reject(new DeviceFailed(failure));
    }
    this.pending.clear();
    if (this.relayWait) {
      this.relayWait.reject(new DeviceFailed(failure));
      this.relayWait = undefined;
    }
    this.onEnd(failure);
  }
}
