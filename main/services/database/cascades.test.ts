import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StoredDeviceRecord } from '../../../common/records';
import { temporaryDatabase, type TemporaryDatabase } from './temporary-database';
import type { Viewer } from './viewer';

const admin: Viewer = { userId: 1 };
const tables = ['devices', 'channels', 'presets', 'channel_positions', 'group_channels', 'channel_rights', 'channel_groups'];

describe('what a deletion takes along', () => {
  let db: TemporaryDatabase;
  let user: Viewer;
  let reader: BetterSqlite3.Database;
  let count: (table: string) => number;

  beforeEach(async () => {
    db = await temporaryDatabase();
    user = { userId: (await db.services.users.add('operator', '', '')).rowid };
    reader = new BetterSqlite3(join(db.folder, 'data.db'), { readonly: true });
    count = (table) => (reader.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  });
  afterEach(() => {
    reader.close();
    db.remove();
  });

  /** A device of two channels in `area`, with a preset, a map position, a group membership and a user's right. */
  function furnished(name: string, area = 1): StoredDeviceRecord {
    const [stored] = db.services.devices.add(admin, [
      { name, kavoid: '', ip: `10.0.0.${name.length}`, port: 80, connect_mode: 0, parent_id: area, channel_count: 2, login_name: 'admin', pwd: '', type: 2 },
    ]);
    const channel = stored!.chs[0]!.rowid;
    db.services.devices.addPreset(admin, { device_id: stored!.rowid, serial: 1, name: 'p', x1: 0, y1: 0, z1: 0, x2: 0, y2: 0, z2: 0, x3: 0, y3: 0, z3: 0 });
    db.services.devices.setPositions(admin, [{ channel_id: channel, x: 5, y: 5 }]);
    db.services.groups.addChannels(admin, db.services.groups.add(admin, `${name} group`), [channel]);
    db.services.users.updateChannelRights(user.userId, [{ channel_id: channel, permission: 1 }]);
    return stored!;
  }

  function counts(): Record<string, number> {
    return Object.fromEntries(tables.map((table) => [table, count(table)]));
  }

  it('a device takes its channels, presets, positions, group memberships and channel rights, not the groups', () => {
    const doomed = furnished('Doomed');
    furnished('Kept');
    db.services.devices.delete(doomed.rowid);
    expect(counts()).toEqual({
      devices: 1,
      channels: 2,
      presets: 1,
      channel_positions: 1,
      group_channels: 1,
      channel_rights: 1,
      channel_groups: 2,
    });
    expect(db.services.groups.list(admin).map((group) => [group.name, group.chs.length])).toEqual([
      ['Doomed group', 0],
      ['Kept group', 1],
    ]);
  });

  it('an area takes its devices with everything of theirs; clearing keeps only the default area', () => {
    const hall = db.services.areas.add('Hall');
    furnished('In hall', hall.rowid);
    furnished('In default');
    db.services.areas.delete(hall.rowid);
    expect(db.services.devices.listFor(admin).map((device) => device.name)).toEqual(['In default']);
    expect(counts()).toMatchObject({ channels: 2, presets: 1, group_channels: 1, channel_rights: 1 });

    db.services.areas.add('Yard');
    db.services.devices.clear();
    expect(db.services.areas.list()).toEqual([{ rowid: 1, name: 'Default Area' }]);
    expect(counts()).toMatchObject({ devices: 0, channels: 0, presets: 0, channel_positions: 0, group_channels: 0, channel_rights: 0 });
  });

  it('a user takes his devices, groups, rights, policies, parameters and saved account; his log stays', async () => {
    const { users, devices, groups, policies, accounts, log } = db.services;
    furnished('Shared');
    devices.add(user, [{ name: 'His', kavoid: 'K1', ip: '', port: 80, connect_mode: 1, parent_id: 1, channel_count: 1, login_name: 'admin', pwd: '', type: 0 }]);
    groups.add(user, 'His group');
    policies.set(user, { name: 'Night', interval: 30, screen: 4 });
    accounts.save({ rowid: user.userId, name: 'operator', pwd: 'x', remember_pwd: 1, auto_login: 0, last_login_time: 1 });
    log.write({ user_id: user.userId, type: 3, time: 5, description: 'User login' });
    users.remove(user.userId);
    expect(devices.listFor(admin).map((device) => device.name)).toEqual(['Shared']);
    expect(counts()).toMatchObject({ channel_rights: 0, channel_groups: 1 });
    expect(count('patrol_policies') + count('user_params WHERE user_id <> 1') + count('saved_accounts')).toBe(0);
    expect(log.list({ start_time: 0, end_time: 10, type: 0, area: 0, key_words: '' })).toEqual([
      { type: 3, time: 5, area: 0, description: 'User login', name: '' },
    ]);
  });

  it('never deletes the administrator or the default area, nor renames the default area', () => {
    expect(() => db.services.users.remove(1)).toThrow(/administrator cannot be deleted/);
    expect(() => db.services.areas.delete(1)).toThrow(/cannot be deleted/);
    expect(() => db.services.areas.updateName(1, 'Elsewhere')).toThrow(/cannot be renamed/);
    expect(db.services.areas.list()).toEqual([{ rowid: 1, name: 'Default Area' }]);
  });
});
