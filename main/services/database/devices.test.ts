import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DeviceInput } from '../../../common/operations/db-device';
import type { StoredDeviceRecord } from '../../../common/records';
import { temporaryDatabase, type TemporaryDatabase } from './temporary-database';
import type { Viewer } from './viewer';

const admin: Viewer = { userId: 1 };

function device(overrides: Partial<DeviceInput> = {}): DeviceInput {
  return {
    name: 'Gate',
    kavoid: '',
    ip: '10.0.0.5',
    port: 10000,
    connect_mode: 0,
    parent_id: 1,
    channel_count: 2,
    login_name: 'admin',
    pwd: '',
    type: 2,
    ...overrides,
  };
}

const preset = { name: 'Preset 1', x1: 1, y1: 2, z1: 3, x2: 4, y2: 5, z2: 6, x3: 7, y3: 8, z3: 9 };

describe('device registry', () => {
  let db: TemporaryDatabase;
  let user: Viewer;
  beforeEach(async () => {
    db = await temporaryDatabase();
    user = { userId: (await db.services.users.add('operator', 'pw', '')).rowid };
  });
  afterEach(() => db.remove());

  it('stores a LAN row with channels 1 to its count and answers it as the list shows it', () => {
    const [stored] = db.services.devices.add(admin, [device({ channel_count: 4 })]);
    expect(stored).toMatchObject({ name: 'Gate', parent_id: 1, channel_count: 4, type: 2 });
    expect(stored!.chs.map((ch) => [ch.serial, ch.name, ch.parent_id])).toEqual(
      [1, 2, 3, 4].map((serial) => [serial, `ch_${serial}`, stored!.rowid]),
    );
    expect(db.services.devices.listFor(admin)).toEqual([stored]);
  });

  it("keeps a name with quotes and ';' as it is and finds it by that name", () => {
    const name = `Bob's cam'; DROP TABLE devices; --`;
    const channel = `"Front" door; 'A'`;
    const [stored] = db.services.devices.add(admin, [
      device({ name, chs: [{ serial: 1, name: channel, is_panorama: 0, channel_type: 0 }] }),
    ]);
    expect(db.services.devices.findByName(name)).toEqual({ rowid: stored!.rowid, name, kavoid: '', ip: '10.0.0.5' });
    expect(db.services.devices.listFor(admin)[0]!.chs[0]!.name).toBe(channel);
  });

  it('finds a stored name of anyone, exactly, and answers nothing for a free one', () => {
    db.services.devices.add(user, [device({ name: 'Yard' })]);
    expect(db.services.devices.findByName('Yard')).toMatchObject({ name: 'Yard' });
    expect(db.services.devices.findByName('yard')).toBeUndefined();
    expect(db.services.devices.findByName('')).toBeUndefined();
  });

  it('refuses a second device of a name, but not a second empty name, and stores nothing of a failed batch', () => {
    db.services.devices.add(admin, [device({ name: '' }), device({ name: '', ip: '10.0.0.6' })]);
    expect(() => db.services.devices.add(admin, [device({ name: 'Lobby' }), device({ name: 'Lobby' })])).toThrow(
      'UNIQUE constraint failed: devices.name',
    );
    expect(db.services.devices.listFor(admin)).toHaveLength(2);
  });

  it('renames a device and swaps channel names without tripping over their uniqueness', () => {
    const [stored] = db.services.devices.add(admin, [device()]);
    const [first, second] = stored!.chs;
    db.services.devices.rename(admin, {
      rowid: stored!.rowid,
      name: 'Main gate',
      chs: [
        { rowid: first!.rowid, name: 'ch_2' },
        { rowid: second!.rowid, name: 'ch_1' },
      ],
    });
    const [after] = db.services.devices.listFor(admin);
    expect(after!.name).toBe('Main gate');
    expect(after!.chs.map((ch) => [ch.rowid, ch.name])).toEqual([
      [first!.rowid, 'ch_2'],
      [second!.rowid, 'ch_1'],
    ]);
  });

  it('lets a user rename channels he sees but not the device, and refuses a duplicate channel name', () => {
    const [stored] = db.services.devices.add(user, [device()]);
    const [first] = stored!.chs;
    const rename = (name: string, channel: string) =>
      db.services.devices.rename(user, { rowid: stored!.rowid, name, chs: [{ rowid: first!.rowid, name: channel }] });
    expect(() => rename('Other', 'ch_1')).toThrow('No Permission');
    expect(() => rename('Gate', 'ch_2')).toThrow('UNIQUE constraint failed: channels.device_id, channels.name');
    rename('Gate', 'Porch');
    expect(db.services.devices.listFor(user)[0]!.chs.map((ch) => ch.name)).toEqual(['Porch', 'ch_2']);
  });

  it('modifies a device: kept channels keep their ids, new ones are added, dropped ones go', () => {
    const [stored] = db.services.devices.add(admin, [device({ channel_count: 3 })]);
    const [one, two] = stored!.chs;
    const modified = db.services.devices.modify(admin, {
      ...device({ name: 'Gate', port: 8000, login_name: 'root' }),
      rowid: stored!.rowid,
      chs: [
        { rowid: two!.rowid, serial: 1, name: 'was two', is_panorama: 1, channel_type: 0 },
        { rowid: one!.rowid, serial: 2, name: 'was one', is_panorama: 0, channel_type: 0 },
        { serial: 3, name: 'new', is_panorama: 0, channel_type: 1 },
      ],
    });
    expect(modified).toMatchObject({ port: 8000, login_name: 'root', channel_count: 3 });
    expect(modified.chs.map((ch) => [ch.serial, ch.name, ch.is_panorama])).toEqual([
      [1, 'was two', 1],
      [2, 'was one', 0],
      [3, 'new', 0],
    ]);
    expect(modified.chs[0]!.rowid).toBe(two!.rowid);
    expect(modified.chs[1]!.rowid).toBe(one!.rowid);
    expect(modified.chs[2]!.rowid).not.toBe(stored!.chs[2]!.rowid);
  });

  it('refuses a change of a device stored by someone else, and a channel of another device', () => {
    const [mine] = db.services.devices.add(admin, [device({ name: 'Mine' })]);
    const [theirs] = db.services.devices.add(user, [device({ name: 'Theirs', ip: '10.0.0.6' })]);
    expect(() => db.services.devices.modify(user, { ...device({ name: 'Mine' }), rowid: mine!.rowid, chs: [] })).toThrow(
      'No Permission',
    );
    expect(() =>
      db.services.devices.modify(admin, {
        ...device({ name: 'Theirs' }),
        rowid: theirs!.rowid,
        chs: [{ rowid: mine!.chs[0]!.rowid, serial: 1, name: 'x', is_panorama: 0, channel_type: 0 }],
      }),
    ).toThrow(/not a channel of this device/);
    expect(() => db.services.devices.setChannelCount(user, mine!.rowid, 4)).toThrow('No Permission');
  });

  it('grows and shrinks the channels to a reported count', () => {
    const [stored] = db.services.devices.add(admin, [device({ name: 'Cloud', kavoid: 'ABC123', ip: '', connect_mode: 1 })]);
    const first = stored!.chs[0]!;
    const grown = db.services.devices.setChannelCount(admin, stored!.rowid, 4);
    expect(grown.channel_count).toBe(4);
    expect(grown.chs.map((ch) => ch.name)).toEqual(['ch_1', 'ch_2', 'Cloud:3', 'Cloud:4']);
    const shrunk = db.services.devices.setChannelCount(admin, stored!.rowid, 1);
    expect(shrunk.channel_count).toBe(1);
    expect(shrunk.chs).toEqual([first]);
  });

  it('answers as existing the devices of others, for the administrator all of them', () => {
    const [mine] = db.services.devices.add(user, [device({ name: 'Mine', ip: '10.0.0.7' })]);
    const [adminOwn] = db.services.devices.add(admin, [device({ name: 'Cloud', kavoid: 'XYZ', ip: '' })]);
    expect(db.services.devices.existingFor(user)).toEqual([{ rowid: adminOwn!.rowid, ip: '', kavoid: 'XYZ' }]);
    expect(db.services.devices.existingFor(admin).map((d) => d.rowid)).toEqual([mine!.rowid, adminOwn!.rowid]);
  });

  it("refuses a user the address or cloud ID of another's device, by add and by modify, and stores nothing", () => {
    db.services.devices.add(admin, [device({ name: 'Front', ip: '10.0.0.20' }), device({ name: 'Cloud', ip: '', kavoid: 'KV1', connect_mode: 1 })]);
    const [own] = db.services.devices.add(user, [device({ name: 'Own', ip: '10.0.0.21' })]);
    const cases: Partial<DeviceInput>[] = [
      { ip: '10.0.0.20' },
      { ip: ' 10.0.0.20 ' },
      { ip: '', kavoid: 'KV1', connect_mode: 1 },
      // Both fields are kept on a record: a LAN or ONVIF row that carries the other's ID as well.
      { ip: '10.0.0.99', kavoid: 'KV1' },
    ];
    for (const change of cases) {
      expect(() => db.services.devices.add(user, [device({ name: 'New', ...change })])).toThrow('This device has no permissions');
      expect(() => db.services.devices.modify(user, { ...device({ name: 'Own', ...change }), rowid: own!.rowid, chs: own!.chs })).toThrow(
        'This device has no permissions',
      );
    }
    expect(db.services.devices.listFor(user).map((d) => [d.name, d.ip])).toEqual([['Own', '10.0.0.21']]);
    // His own address again, and the administrator anything.
    expect(() => db.services.devices.modify(user, { ...device({ name: 'Own', ip: '10.0.0.21', port: 81 }), rowid: own!.rowid, chs: own!.chs })).not.toThrow();
    expect(() => db.services.devices.add(admin, [device({ name: 'Again', ip: '10.0.0.21' })])).not.toThrow();
  });

  it("shows a user his own devices and only the granted channels of others'", () => {
    const [shared] = db.services.devices.add(admin, [device({ channel_count: 3 })]);
    db.services.devices.add(admin, [device({ name: 'Hidden', ip: '10.0.0.9' })]);
    db.services.devices.add(user, [device({ name: 'Own', ip: '10.0.0.8' })]);
    const [one, two, three] = shared!.chs;
    db.services.users.updateChannelRights(user.userId, [
      { channel_id: one!.rowid, permission: 1 },
      { channel_id: three!.rowid, permission: 1 },
      { channel_id: two!.rowid, permission: 0 },
      { channel_id: three!.rowid, permission: 0 },
    ]);
    const seen = db.services.devices.listFor(user);
    expect(seen.map((d) => [d.name, d.chs.map((ch) => ch.serial), d.channel_count])).toEqual([
      ['Gate', [1], 1],
      ['Own', [1, 2], 2],
    ]);
    expect(() => db.services.devices.setPositions(user, [{ channel_id: two!.rowid, x: 1, y: 1 }])).toThrow(
      /no longer exists/,
    );
  });

  it('keeps map positions and presets with the channels', () => {
    const [stored] = db.services.devices.add(admin, [device()]);
    const channel = stored!.chs[0]!.rowid;
    db.services.devices.setPositions(admin, [{ channel_id: channel, x: -12, y: 40.5 }]);
    const added = db.services.devices.addPreset(admin, { device_id: stored!.rowid, serial: 1, ...preset });
    let [after] = db.services.devices.listFor(admin);
    expect(after!.chs[0]).toMatchObject({ posi: 'left:-12;top:40.5', preset_posi: [added] });
    expect(after!.chs[1]).toMatchObject({ posi: '', preset_posi: [] });
    db.services.devices.deletePositions(admin, [channel]);
    db.services.devices.deletePreset(admin, stored!.rowid, 1, added.preset_rowid);
    [after] = db.services.devices.listFor(admin);
    expect(after!.chs[0]).toMatchObject({ posi: '', preset_posi: [] });
  });
});

describe('the compact list made ahead', () => {
  let db: TemporaryDatabase;
  let user: Viewer;
  let gate: StoredDeviceRecord;
  beforeEach(async () => {
    db = await temporaryDatabase();
    user = { userId: (await db.services.users.add('operator', 'pw', '')).rowid };
    const area = db.services.areas.add('East');
    gate = db.services.devices.add(admin, [device({ parent_id: area.rowid })])[0]!;
  });
  afterEach(() => db.remove());

  const names = (text: string) => (JSON.parse(text) as [number, string, ...unknown[]][]).map((row) => JSON.stringify(row));

  it.each<[string, (services: TemporaryDatabase['services']) => void, Viewer | 'user', (rows: string[]) => boolean]>([
    ['a device renamed', (s) => s.devices.rename(admin, { rowid: gate.rowid, name: 'Yard', chs: [] }), admin, (rows) => rows[0]!.includes('"Yard"')],
    ['a channel renamed', (s) => s.devices.rename(admin, { rowid: gate.rowid, name: 'Gate', chs: [{ rowid: gate.chs[1]!.rowid, name: 'Back' }] }), admin, (rows) => rows[0]!.includes('"Back"')],
    ['a preset added', (s) => s.devices.addPreset(admin, { device_id: gate.rowid, serial: 1, ...preset }), admin, (rows) => rows[0]!.includes('"Preset 1"')],
    ['a map position set', (s) => s.devices.setPositions(admin, [{ channel_id: gate.chs[0]!.rowid, x: 7, y: 9 }]), admin, (rows) => rows[0]!.includes(',7,9,')],
    ['a channel granted', (s) => s.users.updateChannelRights(user.userId, [{ channel_id: gate.chs[0]!.rowid, permission: 1 }]), 'user', (rows) => rows.length === 1],
    ['its area deleted, taking the device', (s) => s.areas.delete(s.areas.findByName('East')[0]!.rowid), admin, (rows) => rows.length === 0],
    ['another device added', (s) => s.devices.add(admin, [device({ name: 'Dock', ip: '10.0.0.6' })]), admin, (rows) => rows.length === 2],
  ])('is made again after %s', (_case, change, who, changed) => {
    const viewer = who === 'user' ? user : who;
    const before = db.services.devices.compactListFor(viewer);
    expect(db.services.devices.compactListFor(viewer)).toBe(before);
    change(db.services);
    const after = db.services.devices.compactListFor(viewer);
    expect(changed(names(after))).toBe(true);
    expect(changed(names(before))).toBe(false);
  });

  it('is made for each viewer apart', () => {
    expect(names(db.services.devices.compactListFor(admin))).toHaveLength(1);
    expect(names(db.services.devices.compactListFor(user))).toHaveLength(0);
    expect(names(db.services.devices.compactListFor(admin))).toHaveLength(1);
  });
});
