import { randomBytes } from 'node:crypto';

/** Who is logged in in a window, as the main process knows it (never as a page claims it). */
export interface Session {
  readonly userId: number;
  readonly name: string;
  readonly origin: 'local' | 'cloud';
}

export interface TakenTicket {
  readonly session: Session;
  /** The password in stored form that the login was made with, for the saved account. */
  readonly storedPassword: string;
}

interface PendingTicket extends TakenTicket {
  readonly windowId: number;
  readonly expiresAt: number;
}

export interface SessionStoreOptions {
  ticketLifetimeMs?: number;
  now?: () => number;
}

/**
 * A successful login answers a one-time ticket; the window's session starts only when that window
 * presents it (`takeTicket`, then `begin` once what the login stores is stored). A refused re-login
 * presents nothing, so the session it would have replaced stays.
 */
export class SessionStore {
  private readonly sessions = new Map<number, Session>();
  private readonly tickets = new Map<string, PendingTicket>();
  private readonly lifetime: number;
  private readonly now: () => number;

  constructor(options: SessionStoreOptions = {}) {
    this.lifetime = options.ticketLifetimeMs ?? 120_000;
    this.now = options.now ?? Date.now;
  }

  issueTicket(windowId: number, session: Session, storedPassword: string): string {
    this.dropExpired();
    const ticket = randomBytes(24).toString('base64url');
    this.tickets.set(ticket, { windowId, session, storedPassword, expiresAt: this.now() + this.lifetime });
    return ticket;
  }

  /** Takes a ticket issued to that window for that kind of login, once; `begin` then starts its session. */
  takeTicket(windowId: number, ticket: string, origin: Session['origin']): TakenTicket | undefined {
    this.dropExpired();
    const pending = this.tickets.get(ticket);
    if (!pending || pending.windowId !== windowId || pending.session.origin !== origin) return undefined;
    this.tickets.delete(ticket);
    return { session: pending.session, storedPassword: pending.storedPassword };
  }

  /** Makes `session` the window's session, replacing the one it had. */
  begin(windowId: number, session: Session): void {
    this.sessions.set(windowId, session);
  }

  current(windowId: number): Session | undefined {
    return this.sessions.get(windowId);
  }

  /** Ends the window's session and drops its unused tickets: a log-out, or the window has closed. */
  end(windowId: number): void {
    this.sessions.delete(windowId);
    for (const [ticket, pending] of this.tickets) if (pending.windowId === windowId) this.tickets.delete(ticket);
  }

  /** Ends every session of a user that no longer exists. */
  endUser(userId: number, origin: Session['origin']): void {
    for (const [windowId, session] of this.sessions) {
      if (session.userId === userId && session.origin === origin) this.sessions.delete(windowId);
    }
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [ticket, pending] of this.tickets) if (pending.expiresAt <= now) this.tickets.delete(ticket);
  }
}
