import type { CloudBackend } from '../../../common/cloud/account';

/** Who is logged in, per window: the main process knows it, a page never claims it. */
export class WindowSessions<Session> {
  private readonly byWindow = new Map<number, Session>();

  /** Makes `session` the window's; answers the session it replaced, if any. */
  open(windowId: number, session: Session): Session | undefined {
    const replaced = this.byWindow.get(windowId);
    this.byWindow.set(windowId, session);
    return replaced;
  }

  get(windowId: number): Session | undefined {
    return this.byWindow.get(windowId);
  }

  /** Ends the window's session; answers the session that ended, if any. */
  close(windowId: number): Session | undefined {
    const ended = this.byWindow.get(windowId);
    this.byWindow.delete(windowId);
    return ended;
  }
}

/** A window logged in to a cloud account; the token never leaves the main process. */
export interface CloudSession {
  readonly kind: 'cloud';
  readonly backend: CloudBackend;
  readonly token: string;
  /** The account's login name, where the login told it: what this machine keeps for the account is filed under it. */
  readonly account?: string;
}

export type CloudSessions = WindowSessions<CloudSession>;
