import { describe, expect, it } from 'vitest';
import { SessionStore, type Session } from './session';

const clerk: Session = { userId: 7, name: 'clerk', origin: 'local' };
const chief: Session = { userId: 1, name: 'admin', origin: 'local' };

describe('SessionStore', () => {
  it('starts a session only from a ticket of that window, once', () => {
    const sessions = new SessionStore();
    const ticket = sessions.issueTicket(3, clerk, 's1:stored');
    expect(sessions.current(3)).toBeUndefined();
    expect(sessions.redeemTicket(4, ticket, 'local')).toBeUndefined();
    expect(sessions.redeemTicket(3, ticket, 'cloud')).toBeUndefined();
    expect(sessions.redeemTicket(3, ticket, 'local')).toEqual({ session: clerk, storedPassword: 's1:stored' });
    expect(sessions.current(3)).toEqual(clerk);
    expect(sessions.redeemTicket(3, ticket, 'local')).toBeUndefined();
  });

  it('leaves the session as it was when a newer ticket is never presented', () => {
    const sessions = new SessionStore();
    sessions.redeemTicket(3, sessions.issueTicket(3, chief, ''), 'local');
    sessions.issueTicket(3, clerk, '');
    expect(sessions.current(3)).toEqual(chief);
  });

  it('lets a ticket expire and a log-out end the session and its tickets', () => {
    let now = 0;
    const sessions = new SessionStore({ ticketLifetimeMs: 1000, now: () => now });
    const late = sessions.issueTicket(3, clerk, '');
    now = 1000;
    expect(sessions.redeemTicket(3, late, 'local')).toBeUndefined();
    sessions.redeemTicket(3, sessions.issueTicket(3, clerk, ''), 'local');
    const unused = sessions.issueTicket(3, chief, '');
    sessions.end(3);
    expect(sessions.current(3)).toBeUndefined();
    expect(sessions.redeemTicket(3, unused, 'local')).toBeUndefined();
  });

  it('ends every session of a deleted user', () => {
    const sessions = new SessionStore();
    sessions.redeemTicket(3, sessions.issueTicket(3, clerk, ''), 'local');
    sessions.redeemTicket(5, sessions.issueTicket(5, chief, ''), 'local');
    sessions.endUser(7, 'local');
    expect([sessions.current(3), sessions.current(5)]).toEqual([undefined, chief]);
  });
});
