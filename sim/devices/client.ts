/*
 * Speaks the device protocol over one TCP socket and keeps what arrives for a test to look at.
 * Incoming bytes run through a frame decoder: media and notices pile up in public lists, while
 * replies settle the promise that waits under their sequence number. Each chunk received, and the
 * close of the socket, wakes the watchers, so a test can wait for a condition on those lists
 * instead of sleeping. Joining through a relay comes before other requests, because the next frame
 * that is not media is then read as the relay's answer.
 */
import { connect, type Socket } from 'node:net';
import {
  FrameDecoder,
  FrameKind,
  PROTOCOL_VERSION,
  decodeDeviceMessage,
  decodeMediaFrame,
  decodeRelayJoinReply,
  encodeControl,
  type DeviceNotice,
  type DeviceReply,
  type DeviceRequestInput,
  type DeviceRequestType,
  type MediaFrame,
  type RelayJoinReply,
} from '../../common/device-protocol';

/**
 * The conditional type applies Omit to each member of a union separately; a plain Omit would keep
 * only the keys all members share.
 */
type Without<Message, Keys extends PropertyKey> = Message extends unknown ? Omit<Message, Keys> : never;
type Arguments<T extends DeviceRequestType> = Without<DeviceRequestInput<T>, 'type' | 'seq'>;

/** A small client of the device protocol, for the sim's own tests and benchmarks. */
export class ProtocolClient {
  readonly media: MediaFrame[] = [];
  readonly notices: DeviceNotice[] = [];
  /** Set when the connection ended, with the reason the decoder gave when it was a bad frame. */
  ended: { error?: Error } | undefined;
  private seq = 0;
  private readonly decoder = new FrameDecoder();
  private readonly waiting = new Map<number, { resolve: (reply: DeviceReply) => void; reject: (error: Error) => void }>();
  private relayWait: ((reply: RelayJoinReply) => void) | undefined;
  private readonly watchers = new Set<() => void>();

  private constructor(private readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => this.receive(chunk));
    socket.on('close', () => {
      // Keeps an error that `receive` stored before it destroyed the socket; a plain end leaves an
      // empty object.
      this.ended ??= {};
      for (const { reject } of this.waiting.values()) reject(new Error('the connection ended before the reply'));
      this.waiting.clear();
      this.changed();
    });
    // Node throws an 'error' event nobody listens to; the 'close' that follows does the cleanup.
    socket.on('error', () => undefined);
  }

  static open(address: string): Promise<ProtocolClient> {
    const [host, port] = address.split(':') as [string, string];
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), host);
      socket.once('connect', () => resolve(new ProtocolClient(socket)));
      socket.once('error', reject);
    });
  }

  /** Through the relay at `address` to the device of `kavoid`. */
  static async viaRelay(address: string, kavoid: string): Promise<{ client: ProtocolClient; reply: RelayJoinReply }> {
    const client = await ProtocolClient.open(address);
    // The resolver is in place before the join is written, so the answer cannot arrive unexpected.
    const answered = new Promise<RelayJoinReply>((resolve) => (client.relayWait = resolve));
    client.socket.write(encodeControl({ type: 'relay.join', seq: 0, kavoid }));
    return { client, reply: await answered };
  }

  private receive(chunk: Buffer): void {
    try {
      // A Buffer may be a window into a larger pool, so the view needs its offset and length.
      for (const frame of this.decoder.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength))) {
        if (frame.kind === FrameKind.media) {
          const media = decodeMediaFrame(frame.body);
          // Stores a copy, so the kept picture has bytes of its own.
          this.media.push({ ...media, data: media.data.slice() });
          continue;
        }
        if (this.relayWait) {
          const wait = this.relayWait;
          // Cleared before decoding, so that the following frames are read as device messages.
          this.relayWait = undefined;
          wait(decodeRelayJoinReply(frame.body));
          continue;
        }
        const message = decodeDeviceMessage(frame.body);
        if (message.notice) this.notices.push(message.notice);
        else {
          // A reply that comes after its timeout finds no entry and is dropped.
          this.waiting.get(message.reply.seq)?.resolve(message.reply);
          this.waiting.delete(message.reply.seq);
        }
      }
    } catch (error) {
      this.ended = { error: error as Error };
      this.socket.destroy();
    }
    this.changed();
  }

  private changed(): void {
    // Goes over a copy, since a watcher removes itself from the set once its test holds.
    for (const watcher of [...this.watchers]) watcher();
  }

  /** Sends a request and waits for its reply, at most `wait` ms. */
  request<T extends DeviceRequestType>(type: T, args: Arguments<T>, wait = 5000): Promise<Extract<DeviceReply, { type: T }>> {
    // Counts from 1, so the first request carries 1; the relay join uses 0.
    this.seq += 1;
    const seq = this.seq;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(seq);
        reject(new Error(`no reply to ${type} within ${wait} ms`));
      }, wait);
      this.waiting.set(seq, {
        resolve: (reply) => {
          clearTimeout(timer);
          resolve(reply as Extract<DeviceReply, { type: T }>);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      // `type` and `seq` come after the spread, so `args` cannot override them.
      this.socket.write(encodeControl({ ...args, type, seq } as Record<string, unknown>));
    });
  }

  hello() {
    return this.request('hello', { versions: [PROTOCOL_VERSION], client: 'sim test' });
  }

  /** Waits until `test` holds, at most `wait` ms. */
  until(test: () => boolean, wait = 5000): Promise<void> {
    // Tested at once, because what is awaited may have arrived already and no later change would
    // wake the check.
    if (test()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const check = () => {
        if (!test()) return;
        clearTimeout(timer);
        this.watchers.delete(check);
        resolve();
      };
      const timer = setTimeout(() => {
        this.watchers.delete(check);
        reject(new Error(`not within ${wait} ms`));
      }, wait);
      this.watchers.add(check);
    });
  }

  /** Writes raw bytes, for sending what the protocol does not allow. */
  write(bytes: Uint8Array): void {
    this.socket.write(bytes);
  }

  close(): void {
    this.socket.destroy();
  }
}
