import type { z } from 'zod';
import type { WebSocket } from 'ws';
import { deepestFrame, frameText, mainProcessId, nestsWithin, pageFrameSchema, type MainFrame, type PageFrame } from '../../common/bridge/wire';
import type { JsonValue } from '../../common/json';
import type { Logger } from '../../common/logger';
import type { PayloadOf } from '../../common/messages';
import type { OperationTable } from './operation-table';

type MainHandler = (payload: unknown, from: number) => void;

/** Messages kept for a window whose page has not connected: past this many, more are refused. */
export const waitingLimit = 1000;

/**
 * The main process's end of every page's bridge socket: it answers the pages' operations from the
 * table, delivers named messages to the main process's handlers, and relays messages between pages
 * by window id. Messages for a window whose page has not connected yet wait for it.
 */
export class MessageHub {
  private readonly sockets = new Map<number, WebSocket>();
  private readonly waiting = new Map<number, MainFrame[]>();
  private readonly handlers = new Map<string, Set<MainHandler>>();
  private readonly schemas = new Map<string, z.ZodType>();

  /** `exists` tells whether a window is open, so messages for it can wait until its page connects. */
  constructor(
    private readonly table: OperationTable,
    private readonly logger: Logger,
    private readonly exists: (windowId: number) => boolean,
  ) {}

  /** The window is gone: its socket is closed and what waited for it dropped. */
  forget(windowId: number): void {
    this.waiting.delete(windowId);
    this.sockets.get(windowId)?.close();
    this.sockets.delete(windowId);
  }

  attach(windowId: number, socket: WebSocket): void {
    this.sockets.get(windowId)?.close();
    this.sockets.set(windowId, socket);
    for (const frame of this.waiting.get(windowId) ?? []) socket.send(JSON.stringify(frame));
    this.waiting.delete(windowId);
    socket.on('message', (data) => this.receive(windowId, socket, data.toString()));
    socket.on('close', () => {
      // A reload reconnects; until then messages wait.
      if (this.sockets.get(windowId) === socket) this.sockets.delete(windowId);
    });
    socket.on('error', (error) => this.logger.writeWarn(`bridge of window ${windowId}: ${error.message}`));
  }

  /** Payloads of the named message are checked with the schema before any handler sees them. */
  check(name: string, schema: z.ZodType): void {
    this.schemas.set(name, schema);
  }

  /** Handles a named message sent to the main process; returns the release. */
  on<N extends string>(name: N, handler: (payload: PayloadOf<N>, from: number) => void): () => void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    const entry = handler as MainHandler;
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  /** Sends a named message from the main process to a window's page. */
  send<N extends string>(windowId: number, name: N, payload: PayloadOf<N>): void {
    this.deliver(windowId, { kind: 'message', name, payload: payload as JsonValue, from: mainProcessId });
  }

  private deliver(windowId: number, frame: MainFrame): boolean {
    const socket = this.sockets.get(windowId);
    if (socket) {
      socket.send(JSON.stringify(frame));
      return true;
    }
    if (!this.exists(windowId)) return false;
    const queue = this.waiting.get(windowId) ?? [];
    if (queue.length >= waitingLimit) {
      this.logger.writeWarn(`window ${windowId}: ${waitingLimit} messages wait already; ${frame.kind === 'message' ? frame.name : frame.kind} dropped`);
      return false;
    }
    this.waiting.set(windowId, queue);
    queue.push(frame);
    return true;
  }

  private receive(windowId: number, socket: WebSocket, text: string): void {
    let frame: PageFrame;
    let raw: unknown;
    try {
      raw = JSON.parse(text);
      // The schema checks recurse: a value nested thousands deep is refused before they run.
      if (!nestsWithin(raw, deepestFrame)) throw new Error(`values nested deeper than ${deepestFrame} levels`);
      const parsed = pageFrameSchema.safeParse(raw);
      if (!parsed.success) throw new Error(parsed.error.issues[0]?.message ?? 'bad frame');
      frame = parsed.data;
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      this.logger.writeWarn(`bridge of window ${windowId}: frame refused: ${reason}`);
      // A call that can be told apart gets its error answer at once, rather than its time-out.
      const { kind, id } = (typeof raw === 'object' && raw !== null ? raw : {}) as { kind?: unknown; id?: unknown };
      if (kind === 'call' && typeof id === 'number' && socket.readyState === socket.OPEN) {
        socket.send(frameText({ kind: 'answer', id, ok: false, error: `frame refused: ${reason}` }));
      }
      return;
    }
    if (frame.kind === 'call') {
      const { id } = frame;
      this.table.dispatch(frame.op, frame.args, { windowId }).then((result) => {
        const reply: MainFrame = result.ok ? { kind: 'answer', id, ok: true, answer: result.answer ?? null } : { kind: 'answer', id, ok: false, error: result.error };
        if (!result.ok) this.logger.writeWarn(`window ${windowId}: ${result.error}`);
        if (socket.readyState === socket.OPEN) socket.send(frameText(reply));
      }).catch((error: unknown) => this.logger.writeErr(`window ${windowId}: the answer to ${frame.op} could not be sent`, error));
    } else if (frame.kind === 'send') {
      this.dispatchMessage(frame.name, frame.payload, windowId);
    } else if (!this.deliver(frame.to, { kind: 'message', name: frame.name, payload: frame.payload, from: windowId })) {
      this.logger.writeWarn(`window ${windowId}: message ${frame.name} for window ${frame.to}, which does not exist`);
    }
  }

  private dispatchMessage(name: string, payload: JsonValue, from: number): void {
    this.logger.writeDebug(`message ${name} from window ${from}`);
    const schema = this.schemas.get(name);
    let value: unknown = payload;
    if (schema) {
      const parsed = schema.safeParse(payload);
      if (!parsed.success) {
        this.logger.writeWarn(`window ${from}: message ${name} refused: ${parsed.error.issues[0]?.message ?? 'bad payload'}`);
        return;
      }
      value = parsed.data;
    }
    const handlers = this.handlers.get(name);
    if (!handlers || handlers.size === 0) this.logger.writeWarn(`window ${from}: message ${name} has no receiver`);
    for (const handler of [...(handlers ?? [])]) {
      try {
        handler(value, from);
      } catch (error) {
        this.logger.writeErr(`message ${name} from window ${from}`, error);
      }
    }
  }
}
