import { randomBytes } from 'node:crypto';
import { WindowSessions } from '../cloud/sessions';

/** The local user logged in in a window, as the main process knows it (never as a page claims it). */
export interface LocalSession {
  readonly kind: 'local';
  readonly userId: number;
  readonly name: string;
}

export interface TakenTicket {
  readonly session: LocalSession;
  /** The password in stored form that the login was made with, for the saved account. */
  readonly storedPassword: string;
}

interface PendingTicket extends TakenTicket {
  readonly windowId: number;
  readonly expiresAt: number;
}

export interface LocalSessionOptions {
  ticketLifetimeMs?: number;
  now?: () => number;
}

/**
 * The windows' local logins. A successful login answers a one-time ticket; the window's session starts
 * only when that window presents it (`takeTicket`, then `open` once what the login stores is stored).
 * A refused re-login presents nothing, so the session it would have replaced stays.
 */
export class LocalSessions extends WindowSessions<LocalSession> {
  private readonly tickets = new Map<string, PendingTicket>();
  private readonly lifetime: number;
  private readonly now: () => number;

  constructor(options: LocalSessionOptions = {}) {
    super();
    this.lifetime = options.ticketLifetimeMs ?? 120_000;
    this.now = options.now ?? Date.now;
  }

  issueTicket(windowId: number, session: LocalSession, storedPassword: string): string {
    this.dropExpired();
    const ticket = randomBytes(24).toString('base64url');
    this.tickets.set(ticket, { windowId, session, storedPassword, expiresAt: this.now() + this.lifetime });
    return ticket;
  }

  /** Takes a ticket issued to that window, once; `open` then starts its session. */
  takeTicket(windowId: number, ticket: string): TakenTicket | undefined {
    this.dropExpired();
    const pending = this.tickets.get(ticket);
    if (!pending || pending.windowId !== windowId) return undefined;
    this.tickets.delete(ticket);
    return { session: pending.session, storedPassword: pending.storedPassword };
  }

  /** Ends the window's session and drops its unused tickets: a log-out, or the window has closed. */
  override close(windowId: number): LocalSession | undefined {
    for (const [ticket, pending] of this.tickets) if (pending.windowId === windowId) this.tickets.delete(ticket);
    return super.close(windowId);
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [ticket, pending] of this.tickets) if (pending.expiresAt <= now) this.tickets.delete(ticket);
  }
}
