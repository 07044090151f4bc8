import type { Operation, OperationAnswer, OperationArgs } from '../../common/bridge/operation';
import { bridgePath, windowQuery, type MainFrame, type PageFrame } from '../../common/bridge/wire';
import type { JsonValue } from '../../common/json';
import type { PayloadOf } from '../../common/messages';

/** What the bridge needs of a WebSocket; a test hands in its own. */
export interface SocketLike {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  addEventListener(type: 'open' | 'close', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export interface BridgeOptions {
  socket: SocketLike;
  /** A call without an answer after this long fails; 30 s unless given. */
  timeoutMs?: number;
}

interface PendingCall {
  resolve(answer: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

type MessageHandler = (payload: unknown, from: number) => void;

const openState = 1;

/** The address of this window's bridge socket on the local server. */
export function bridgeUrl(location: { host: string }, windowId: number, windowKey: string): string {
  const query = new URLSearchParams({ [windowQuery.windowId]: String(windowId), [windowQuery.windowKey]: windowKey });
  return `ws://${location.host}${bridgePath}?${query.toString()}`;
}

/** The page's end of the bridge: typed operations of the main process and named messages. */
export class Bridge {
  private readonly socket: SocketLike;
  private readonly timeoutMs: number;
  private readonly outbox: string[] = [];
  private readonly pending = new Map<number, PendingCall>();
  private readonly handlers = new Map<string, Set<MessageHandler>>();
  private nextId = 1;
  private closed = false;

  constructor(options: BridgeOptions) {
    this.socket = options.socket;
    this.timeoutMs = options.timeoutMs ?? 30_000;
    this.socket.addEventListener('open', () => {
      for (const text of this.outbox.splice(0)) this.socket.send(text);
    });
    this.socket.addEventListener('message', (event) => this.receive(event.data));
    this.socket.addEventListener('close', () => this.shutDown('the bridge to the main process closed'));
  }

  /** Asks the main process to run an operation; fails on an error answer or after the time-out. */
  call<O extends Operation>(op: O, args: OperationArgs<O>, timeoutMs = this.timeoutMs): Promise<OperationAnswer<O>> {
    if (this.closed) return Promise.reject(new Error(`${op.name}: the bridge to the main process is closed`));
    const id = this.nextId++;
    return new Promise<OperationAnswer<O>>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`${op.name}: no answer within ${timeoutMs} ms`));
      }, timeoutMs);
      this.pending.set(id, { resolve: resolve as (answer: unknown) => void, reject, timer });
      this.post({ kind: 'call', id, op: op.name, args });
    });
  }

  /** A named message to the main process. */
  send<N extends string>(name: N, ...payload: null extends PayloadOf<N> ? [payload?: PayloadOf<N>] : [PayloadOf<N>]): void {
    this.post({ kind: 'send', name, payload: (payload[0] ?? null) as JsonValue });
  }

  /** A named message to the page of another window. */
  sendTo<N extends string>(windowId: number, name: N, payload: PayloadOf<N>): void {
    this.post({ kind: 'sendTo', to: windowId, name, payload: payload as JsonValue });
  }

  /** Handles a named message from the main process or another window; returns the release. */
  on<N extends string>(name: N, handler: (payload: PayloadOf<N>, from: number) => void): () => void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    const entry = handler as MessageHandler;
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  close(): void {
    this.shutDown('the bridge was closed');
    this.socket.close();
  }

  private post(frame: PageFrame): void {
    if (this.closed) return;
    const text = JSON.stringify(frame);
    if (this.socket.readyState === openState) this.socket.send(text);
    else this.outbox.push(text);
  }

  private receive(data: unknown): void {
    let frame: MainFrame;
    try {
      frame = JSON.parse(String(data)) as MainFrame;
    } catch {
      return;
    }
    if (frame.kind === 'answer') {
      const call = this.pending.get(frame.id);
      if (!call) return;
      this.pending.delete(frame.id);
      clearTimeout(call.timer);
      if (frame.ok) call.resolve(frame.answer);
      else call.reject(new Error(frame.error));
    } else if (frame.kind === 'message') {
      for (const handler of [...(this.handlers.get(frame.name) ?? [])]) {
        try {
          handler(frame.payload, frame.from);
        } catch (error) {
          console.error(`message ${frame.name}:`, error);
        }
      }
    }
  }

  private shutDown(reason: string): void {
    if (this.closed) return;
    this.closed = true;
    this.outbox.length = 0;
    for (const call of this.pending.values()) {
      clearTimeout(call.timer);
      call.reject(new Error(reason));
    }
    this.pending.clear();
  }
}
