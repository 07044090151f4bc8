import { describe, expect, it } from 'vitest';
import { LocalSessions, type LocalSession } from './local-sessions';

const clerk: LocalSession = { kind: 'local', userId: 7, name: 'clerk' };
const chief: LocalSession = { kind: 'local', userId: 1, name: 'admin' };

describe('LocalSessions', () => {
  it('hands a ticket over only to the window it was issued to, once', () => {
    const sessions = new LocalSessions();
    const ticket = sessions.issueTicket(3, clerk, 's1:stored');
    expect(sessions.get(3)).toBeUndefined();
    expect(sessions.takeTicket(4, ticket)).toBeUndefined();
    expect(sessions.takeTicket(3, ticket)).toEqual({ session: clerk, storedPassword: 's1:stored' });
    expect(sessions.takeTicket(3, ticket)).toBeUndefined();
  });

  it('leaves the session as it was when a newer ticket is never presented', () => {
    const sessions = new LocalSessions();
    sessions.open(3, chief);
    sessions.issueTicket(3, clerk, '');
    expect(sessions.get(3)).toEqual(chief);
  });

  it('lets a ticket expire and a log-out end the session and its tickets', () => {
    let now = 0;
    const sessions = new LocalSessions({ ticketLifetimeMs: 1000, now: () => now });
    const late = sessions.issueTicket(3, clerk, '');
    now = 1000;
    expect(sessions.takeTicket(3, late)).toBeUndefined();
    sessions.open(3, clerk);
    const unused = sessions.issueTicket(3, chief, '');
    expect(sessions.close(3)).toEqual(clerk);
    expect(sessions.get(3)).toBeUndefined();
    expect(sessions.takeTicket(3, unused)).toBeUndefined();
  });
});
