import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { temporaryDatabase, type TemporaryDatabase } from './temporary-database';
import type { Viewer } from './viewer';

const admin: Viewer = { userId: 1 };

describe('groups and patrol policies', () => {
  let db: TemporaryDatabase;
  let user: Viewer;
  let channels: number[];
  beforeEach(async () => {
    db = await temporaryDatabase();
    user = { userId: (await db.services.users.add('operator', '', '')).rowid };
    const [stored] = db.services.devices.add(admin, [
      { name: 'Gate', kavoid: 'G1', ip: '', port: 80, connect_mode: 1, parent_id: 1, channel_count: 3, login_name: 'admin', pwd: '', type: 2 },
    ]);
    channels = stored!.chs.map((ch) => ch.rowid);
  });
  afterEach(() => db.remove());

  it('counts channels newly added and those already in, and keeps them in the order added', () => {
    const { groups } = db.services;
    const id = groups.add(admin, `"Night"; 'shift'`);
    expect(groups.addChannels(admin, id, [])).toEqual({ add: 0, existed: 0 });
    expect(groups.addChannels(admin, id, [channels[2]!, channels[0]!])).toEqual({ add: 2, existed: 0 });
    expect(groups.addChannels(admin, id, [channels[0]!, channels[1]!])).toEqual({ add: 1, existed: 1 });
    expect(groups.list(admin)).toEqual([
      {
        rowid: id,
        name: `"Night"; 'shift'`,
        chs: [3, 1, 2].map((serial) => ({
          rowid: channels[serial - 1],
          name: `ch_${serial}`,
          serial,
          parent_id: expect.any(Number),
          is_panorama: 0,
        })),
      },
    ]);
    groups.deleteChannels(admin, id, [channels[2]!]);
    expect(groups.list(admin)[0]!.chs.map((ch) => ch.serial)).toEqual([1, 2]);
    expect(groups.has(admin, `"Night"; 'shift'`)).toBe(true);
  });

  it("keeps each user's groups apart, names unique per user", () => {
    const { groups } = db.services;
    const mine = groups.add(admin, 'Lobby');
    groups.add(user, 'Lobby');
    expect(() => groups.add(user, 'Lobby')).toThrow('UNIQUE constraint failed: channel_groups.owner_id, channel_groups.name');
    expect(groups.list(user).map((group) => group.name)).toEqual(['Lobby']);
    expect(() => groups.updateName(user, mine, 'Mine now')).toThrow('The group no longer exists');
    expect(() => groups.delete(user, mine)).toThrow('The group no longer exists');
  });

  it("lets a user group only channels he sees, and hides a channel whose right was taken away", () => {
    const { groups, users } = db.services;
    const id = groups.add(user, 'Watch');
    expect(() => groups.addChannels(user, id, [channels[0]!])).toThrow(/no longer exists/);
    users.updateChannelRights(user.userId, [{ channel_id: channels[0]!, permission: 1 }]);
    expect(groups.addChannels(user, id, [channels[0]!])).toEqual({ add: 1, existed: 0 });
    users.updateChannelRights(user.userId, [{ channel_id: channels[0]!, permission: 0 }]);
    expect(groups.list(user)[0]!.chs).toEqual([]);
  });

  it("creates and changes a user's own policies only", () => {
    const { policies } = db.services;
    const id = policies.set(user, { name: 'Night', interval: 30, screen: 4 });
    expect(policies.set(user, { policy_id: id, name: 'Day', interval: 3600, screen: 9 })).toBe(id);
    expect(policies.list(user)).toEqual([{ rowid: id, name: 'Day', interval: 3600, screen: 9 }]);
    expect(() => policies.set(admin, { policy_id: id, name: 'x', interval: 1, screen: 1 })).toThrow('no longer exists');
    expect(() => policies.delete(admin, id)).toThrow('no longer exists');
    policies.delete(user, id);
    expect(policies.list(user)).toEqual([]);
  });
});
