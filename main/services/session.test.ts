/*
 * Checks how a window gets from a ticket to a session and how both end. `issueTicket` and
 * `takeTicket` leave the current session alone; only `begin` sets it, so the tests call `begin`
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { SessionStore, type Session } from './session';

const clerk: Session = { userId: 7, name: 'clerk', origin: 'local' };
const chief: Session = { userId: 1, name: 'admin', origin: 'local' };

describe('SessionStore', () => {
  it('hands a ticket over only to the window it was issued to, once', () => {
    const sessions = new SessionStore();
    const ticket = sessions.issueTicket(3, clerk, 's1:stored');
    expect(sessions.current(3)).toBeUndefined();
    // A try from the wrong window or for the wrong origin must not use the ticket up, or the
    // correct try after them would fail.
    expect(sessions.takeTicket(4, ticket, 'local')).toBeUndefined();
    expect(sessions.takeTicket(3, ticket, 'cloud')).toBeUndefined();
    expect(sessions.takeTicket(3, ticket, 'local')).toEqual({ session: clerk, storedPassword: 's1:stored' });
    expect(sessions.takeTicket(3, ticket, 'local')).toBeUndefined();
    sessions.begin(3, clerk);
    expect(sessions.current(3)).toEqual(clerk);
  });

  it('leaves the session as it was when a newer ticket is never presented', () => {
    const sessions = new SessionStore();
    sessions.begin(3, chief);
    sessions.issueTicket(3, clerk, '');
    expect(sessions.current(3)).toEqual(chief);
  });

  it('lets a ticket expire and a log-out end the session and its tickets', () => {
    let now = 0;
    const sessions = new SessionStore({ ticketLifetimeMs: 1000, now: () => now });
    const late = sessions.issueTicket(3, clerk, '');
    // The ticket issued at 0 expires at 0 + 1000, and a ticket is already dropped when the clock
    // equals that moment.
    now = 1000;
    expect(sessions.takeTicket(3, late, 'local')).toBeUndefined();
    sessions.begin(3, clerk);
    const unused = sessions.issueTicket(3, chief, '');
    sessions.end(3);
    expect(sessions.current(3)).toBeUndefined();
    expect(sessions.takeTicket(3, unused, 'local')).toBeUndefined();
  });

  it('ends every session of a deleted user', () => {
    const sessions = new SessionStore();
    sessions.begin(3, clerk);
    sessions.begin(5, chief);
    // User 7 is `clerk` in window 3; `chief` in window 5 has id 1 and stays.
    sessions.endUser(7, 'local');
    expect([sessions.current(3), sessions.current(5)]).toEqual([undefined, chief]);
  });
});
