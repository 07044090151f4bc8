import type { Database, Statement } from 'better-sqlite3';
import { passwordSetMark, type ChannelInput, type DeviceInput, type PresetInput, type StoredDeviceInput } from '../../../common/operations/db-device';
import type {
  DeviceNameMatch,
  DeviceRecord,
  DeviceTypeCode,
  ExistingDevice,
  PresetPosition,
  StoredChannelRecord,
  StoredDeviceRecord,
} from '../../../common/records';
import { noPermission, Refusal } from './refusal';

/** A user may not take over a device that someone else stored, by its address or its cloud ID. */
export const othersDevice = 'This device has no permissions';
export const deviceExists = 'Device is already existing';
import { channelVisibilityCheck, isAdministrator, visibility, visibleChannel, type Viewer } from './viewer';

type DeviceRow = Omit<DeviceRecord, 'rowid' | 'parent_id' | 'chs' | 'type' | 'connect_mode'> & {
  id: number;
  owner_id: number;
  area_id: number;
  type: DeviceTypeCode;
  connect_mode: 0 | 1;
};

type ChannelRow = {
  id: number;
  device_id: number;
  serial: number;
  name: string;
  is_panorama: 0 | 1;
  channel_type: 0 | 1;
  panorama_type: number | null;
  is_wall: number | null;
  is_cruise: number | null;
  x: number | null;
  y: number | null;
};

type PresetRow = PresetPosition & { channel_id: number };

type Scope = ReturnType<typeof visibility> & { device: number };

/** The three reads that make device records, for every visible device or for one. */
interface Loader {
  devices: Statement<[Scope], DeviceRow>;
  channels: Statement<[Scope], ChannelRow>;
  presets: Statement<[Scope], PresetRow>;
}

const deviceColumns = 'd.id, d.owner_id, d.area_id, d.name, d.kavoid, d.ip, d.port, d.connect_mode, d.channel_count, d.login_name, d.pwd, d.type';
const presetColumns = 'p.id AS preset_rowid, p.name, p.x1, p.y1, p.z1, p.x2, p.y2, p.z2, p.x3, p.y3, p.z3';

/** Who sees a device `d`: the administrator all, a user those he stored or was granted a channel of. */
const visibleDevice = `(@all = 1 OR d.owner_id = @user OR EXISTS (
  SELECT 1 FROM channels c JOIN channel_rights r ON r.channel_id = c.id
  WHERE c.device_id = d.id AND r.user_id = @user AND r.permission = 1))`;

// The compact device list, written as JSON by SQLite in one pass: a plain channel is five values, one
// with fisheye state, a map position or presets carries them after. The presets' lists come from a
// subquery, so they are read again with json() to nest as arrays; the devices' texts are joined as they are.
const compactPreset = 'json_array(p.id, p.name, p.x1, p.y1, p.z1, p.x2, p.y2, p.z2, p.x3, p.y3, p.z3)';
const compactChannel = `CASE
  WHEN c.panorama_type IS NULL AND c.is_wall IS NULL AND c.is_cruise IS NULL AND pos.channel_id IS NULL AND pr.list IS NULL
  THEN json_array(c.id, c.serial, c.name, c.is_panorama, c.channel_type)
  ELSE json_array(c.id, c.serial, c.name, c.is_panorama, c.channel_type, c.panorama_type, c.is_wall, c.is_cruise, pos.x, pos.y, json(coalesce(pr.list, '[]')))
  END`;
/** A page learns only whether a device has a password. */
const shownPassword = `CASE WHEN d.pwd = '' THEN '' ELSE '${passwordSetMark}' END`;
const compactList = `SELECT '[' || coalesce(group_concat(device, ',' ORDER BY id), '') || ']' FROM (
  SELECT d.id AS id, json_array(d.id, d.name, d.kavoid, d.ip, d.port, d.connect_mode, d.area_id, d.login_name, ${shownPassword}, d.type,
      json_group_array(${compactChannel} ORDER BY c.serial) FILTER (WHERE c.id IS NOT NULL)) AS device
  FROM devices d
  LEFT JOIN channels c ON c.device_id = d.id AND ${visibleChannel}
  LEFT JOIN channel_positions pos ON pos.channel_id = c.id
  LEFT JOIN (SELECT p.channel_id, json_group_array(${compactPreset} ORDER BY p.id) AS list FROM presets p GROUP BY p.channel_id) pr ON pr.channel_id = c.id
  WHERE ${visibleDevice}
  GROUP BY d.id)`;

// What the compact list is made of; any change to one of these tables, cascades included, makes a kept list stale.
const listedTables = ['devices', 'channels', 'presets', 'channel_positions', 'channel_rights'];

/** Counts the changes to the listed tables on this connection, in a temporary table the file never holds. */
function countRegistryChanges(db: Database): Statement<[], number> {
  db.exec('CREATE TEMP TABLE IF NOT EXISTS registry_changes (n INTEGER NOT NULL); INSERT INTO registry_changes SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM registry_changes)');
  for (const table of listedTables) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS registry_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table}
        BEGIN UPDATE registry_changes SET n = n + 1; END`);
    }
  }
  return db.prepare<[], number>('SELECT n FROM registry_changes').pluck();
}

/** Devices with their channels, presets and map positions; the registry behind `Device.list`. */
export class DeviceService {
  private readonly compactList: Statement<[ReturnType<typeof visibility>], string>;
  private readonly registryChanges: Statement<[], number>;
  /** The last compact list made, while nothing it was made of has changed. */
  private keptList: { user: number; all: 0 | 1; changes: number; text: string } | undefined;
  private readonly everyDevice: Loader;
  private readonly oneDevice: Loader;
  private readonly byId: Statement<[number], DeviceRow>;
  private readonly byName: Statement<[string], DeviceNameMatch>;
  private readonly othersDevices: Statement<[{ user: number; all: 0 | 1 }], ExistingDevice>;
  private readonly othersAddress: Statement<[{ user: number; ip: string; kavoid: string; self: number }], { id: number }>;
  private readonly ownEndpoint: Statement<[{ user: number; ip: string; kavoid: string; port: number }], { id: number }>;
  private readonly channelsOf: Statement<[number], ChannelRow>;
  private readonly channelOf: Statement<[number, number], ChannelRow>;
  private readonly canSee: (viewer: Viewer, channelId: number) => boolean;
  private readonly areaExists: Statement<[number], { id: number }>;
  private readonly insertDevice: Statement;
  private readonly updateDevice: Statement;
  private readonly renameDevice: Statement<[string, number]>;
  private readonly setCount: Statement<[number, number]>;
  private readonly deleteDevice: Statement<[number]>;
  private readonly insertChannel: Statement;
  private readonly updateChannel: Statement;
  private readonly parkChannel: Statement<[number, string, number]>;
  private readonly renameChannel: Statement<[string, number]>;
  private readonly deleteChannel: Statement<[number]>;
  private readonly deleteChannelsAbove: Statement<[number, number]>;
  private readonly upsertPosition: Statement<[number, number, number]>;
  private readonly deletePosition: Statement<[number]>;
  private readonly insertPreset: Statement;
  private readonly deletePresetOf: Statement<[number, number]>;
  private readonly clearAll: () => void;

  constructor(private readonly db: Database) {
    this.compactList = db.prepare<[ReturnType<typeof visibility>], string>(compactList).pluck();
    this.registryChanges = countRegistryChanges(db);
    this.everyDevice = prepareLoader(db, '1 = 1');
    this.oneDevice = prepareLoader(db, 'd.id = @device');
    this.byId = db.prepare(`SELECT ${deviceColumns} FROM devices d WHERE d.id = ?`);
    this.byName = db.prepare('SELECT id AS rowid, name, kavoid, ip FROM devices WHERE name = ? ORDER BY id LIMIT 1');
    this.othersDevices = db.prepare(
      'SELECT id AS rowid, ip, kavoid FROM devices WHERE @all = 1 OR owner_id <> @user ORDER BY id',
    );
    this.othersAddress = db.prepare(
      `SELECT id FROM devices WHERE owner_id <> @user AND id <> @self
         AND ((@ip <> '' AND (ip = @ip OR kavoid = @ip)) OR (@kavoid <> '' AND (kavoid = @kavoid OR ip = @kavoid))) LIMIT 1`,
    );
    this.ownEndpoint = db.prepare('SELECT id FROM devices WHERE owner_id = @user AND ip = @ip AND kavoid = @kavoid AND port = @port LIMIT 1');
    this.channelsOf = db.prepare('SELECT * FROM channels WHERE device_id = ? ORDER BY serial');
    this.channelOf = db.prepare('SELECT * FROM channels WHERE device_id = ? AND serial = ?');
    this.canSee = channelVisibilityCheck(db);
    this.areaExists = db.prepare('SELECT id FROM areas WHERE id = ?');
    this.insertDevice = db.prepare(
      `INSERT INTO devices (owner_id, area_id, name, kavoid, ip, port, connect_mode, channel_count, login_name, pwd, type)
       VALUES (@owner_id, @parent_id, @name, @kavoid, @ip, @port, @connect_mode, @channel_count, @login_name, @pwd, @type)`,
    );
    this.updateDevice = db.prepare(
      `UPDATE devices SET area_id = @parent_id, name = @name, kavoid = @kavoid, ip = @ip, port = @port,
         connect_mode = @connect_mode, channel_count = @channel_count, login_name = @login_name, pwd = @pwd, type = @type
       WHERE id = @rowid`,
    );
    this.renameDevice = db.prepare('UPDATE devices SET name = ? WHERE id = ?');
    this.setCount = db.prepare('UPDATE devices SET channel_count = ? WHERE id = ?');
    this.deleteDevice = db.prepare('DELETE FROM devices WHERE id = ?');
    this.insertChannel = db.prepare(
      `INSERT INTO channels (device_id, serial, name, is_panorama, channel_type, panorama_type, is_wall, is_cruise)
       VALUES (@device_id, @serial, @name, @is_panorama, @channel_type, @panorama_type, @is_wall, @is_cruise)`,
    );
    this.updateChannel = db.prepare(
      `UPDATE channels SET serial = @serial, name = @name, is_panorama = @is_panorama, channel_type = @channel_type,
         panorama_type = @panorama_type, is_wall = @is_wall, is_cruise = @is_cruise
       WHERE id = @rowid`,
    );
    // Serials and names are unique per device, so swapped values pass through a parking place first.
    this.parkChannel = db.prepare('UPDATE channels SET serial = ?, name = ? WHERE id = ?');
    this.renameChannel = db.prepare('UPDATE channels SET name = ? WHERE id = ?');
    this.deleteChannel = db.prepare('DELETE FROM channels WHERE id = ?');
    this.deleteChannelsAbove = db.prepare('DELETE FROM channels WHERE device_id = ? AND serial > ?');
    this.upsertPosition = db.prepare(
      `INSERT INTO channel_positions (channel_id, x, y) VALUES (?, ?, ?)
       ON CONFLICT (channel_id) DO UPDATE SET x = excluded.x, y = excluded.y`,
    );
    this.deletePosition = db.prepare('DELETE FROM channel_positions WHERE channel_id = ?');
    this.insertPreset = db.prepare(
      `INSERT INTO presets (channel_id, name, x1, y1, z1, x2, y2, z2, x3, y3, z3)
       VALUES (@channel_id, @name, @x1, @y1, @z1, @x2, @y2, @z2, @x3, @y3, @z3)`,
    );
    this.deletePresetOf = db.prepare('DELETE FROM presets WHERE id = ? AND channel_id = ?');
    const deleteDevices = db.prepare('DELETE FROM devices');
    const deleteAreas = db.prepare('DELETE FROM areas WHERE id <> 1');
    this.clearAll = db.transaction(() => {
      deleteDevices.run();
      deleteAreas.run();
    });
  }

  /** The devices the viewer meets at login, in storage order, channels by serial. */
  listFor(viewer: Viewer): StoredDeviceRecord[] {
    return load(this.everyDevice, { ...visibility(viewer), device: 0 });
  }

  /**
   * The same devices as `listFor`, as JSON text of `CompactDevice`s, ready for the socket. The last one made
   * is kept until the registry changes, so a list made ahead (while a login's password is checked) is not made twice.
   */
  compactListFor(viewer: Viewer): string {
    const who = visibility(viewer);
    const changes = this.registryChanges.get() ?? 0;
    const kept = this.keptList;
    if (kept && kept.user === who.user && kept.all === who.all && kept.changes === changes) return kept.text;
    const text = this.compactList.get(who) ?? '[]';
    this.keptList = { ...who, changes, text };
    return text;
  }

  deviceFor(viewer: Viewer, id: number): StoredDeviceRecord {
    const [device] = load(this.oneDevice, { ...visibility(viewer), device: id });
    if (!device) throw new Refusal('The device no longer exists');
    return device;
  }

  /** A device the viewer sees with its stored password, for the main process's own connections to it; never for a page. */
  storedDeviceFor(viewer: Viewer, id: number): StoredDeviceRecord {
    const device = this.deviceFor(viewer, id);
    return { ...device, pwd: this.byId.get(id)!.pwd };
  }

  /** A stored device of exactly that name, whoever stored it: names are unique over all devices. */
  findByName(name: string): DeviceNameMatch | undefined {
    return name === '' ? undefined : this.byName.get(name);
  }

  /** Devices the viewer may not add again: for a user those stored by others, for the administrator all. */
  existingFor(viewer: Viewer): ExistingDevice[] {
    return this.othersDevices.all(visibility(viewer));
  }

  add(viewer: Viewer, records: readonly DeviceInput[]): StoredDeviceRecord[] {
    const ids = this.db.transaction(() =>
      records.map((record) => {
        this.requireArea(record.parent_id);
        this.requireOwnAddress(viewer, record, 0);
        // A batch sent twice (LAN Add pressed twice, or from a second page) stores nothing twice: a named row is
        // refused by its name, an unnamed one by the address, cloud ID and port its user already stored.
        if (record.name.trim() === '' && this.ownEndpoint.get({ user: viewer.userId, ip: record.ip.trim(), kavoid: record.kavoid.trim(), port: record.port })) throw new Refusal(deviceExists);
        const channels = record.chs ?? defaultChannels(record);
        checkSerials(channels);
        const id = Number(
          this.insertDevice.run({ ...record, owner_id: viewer.userId, channel_count: channels.length }).lastInsertRowid,
        );
        for (const channel of channels) this.insertChannel.run(channelValues(id, channel));
        return id;
      }),
    )();
    return ids.map((id) => this.deviceFor(viewer, id));
  }

  /** Stores the changed copy: kept channels keep their ids (groups, rights and positions hang on them). */
  modify(viewer: Viewer, record: StoredDeviceInput): StoredDeviceRecord {
    this.db.transaction(() => {
      const stored = this.changeable(viewer, record.rowid);
      if (!isAdministrator(viewer) && record.name !== stored.name) throw new Refusal(noPermission);
      this.requireArea(record.parent_id);
      this.requireOwnAddress(viewer, record, record.rowid);
      checkSerials(record.chs);
      const storedChannels = new Map(this.channelsOf.all(record.rowid).map((row) => [row.id, row]));
      for (const channel of record.chs) {
        if (channel.rowid !== undefined && !storedChannels.has(channel.rowid)) {
          throw new Refusal(`Channel ${channel.rowid} is not a channel of this device`);
        }
      }
      const kept = new Set(record.chs.map((channel) => channel.rowid));
      for (const id of storedChannels.keys()) if (!kept.has(id)) this.deleteChannel.run(id);
      const pwd = record.pwd === passwordSetMark ? stored.pwd : record.pwd;
      this.updateDevice.run({ ...record, pwd, channel_count: record.chs.length });
      const changed = record.chs.filter((channel) => {
        const before = channel.rowid === undefined ? undefined : storedChannels.get(channel.rowid);
        return before !== undefined && (before.serial !== channel.serial || before.name !== channel.name);
      });
      for (const channel of changed) this.parkChannel.run(parkedSerial(channel.rowid!), parkedName(channel.rowid!), channel.rowid!);
      for (const channel of record.chs) {
        if (channel.rowid === undefined) this.insertChannel.run(channelValues(record.rowid, channel));
        else this.updateChannel.run({ ...channelValues(record.rowid, channel), rowid: channel.rowid });
      }
    })();
    return this.deviceFor(viewer, record.rowid);
  }

  /** A new device name or new channel names; only the administrator renames devices. */
  rename(viewer: Viewer, change: { rowid: number; name: string; chs: readonly { rowid: number; name: string }[] }): void {
    this.db.transaction(() => {
      const stored = this.byId.get(change.rowid);
      if (!stored) throw new Refusal('The device no longer exists');
      if (change.name !== stored.name) {
        if (!isAdministrator(viewer)) throw new Refusal(noPermission);
        this.renameDevice.run(change.name, change.rowid);
      }
      const channels = new Map(this.channelsOf.all(change.rowid).map((row) => [row.id, row]));
      const renamed = change.chs.filter((channel) => channels.get(channel.rowid)?.name !== channel.name);
      for (const channel of renamed) {
        const before = channels.get(channel.rowid);
        if (!before) throw new Refusal(`Channel ${channel.rowid} is not a channel of this device`);
        this.requireVisibleChannel(viewer, channel.rowid);
        this.parkChannel.run(before.serial, parkedName(channel.rowid), channel.rowid);
      }
      for (const channel of renamed) this.renameChannel.run(channel.name, channel.rowid);
    })();
  }

  /** Adds the missing serials up to `count` and drops the channels above it. */
  setChannelCount(viewer: Viewer, id: number, count: number): StoredDeviceRecord {
    this.db.transaction(() => {
      const device = this.changeable(viewer, id);
      this.deleteChannelsAbove.run(id, count);
      const present = new Set(this.channelsOf.all(id).map((row) => row.serial));
      for (let serial = 1; serial <= count; serial += 1) {
        if (present.has(serial)) continue;
        const name = device.name === '' ? `ch_${serial}` : `${device.name}:${serial}`;
        this.insertChannel.run(channelValues(id, { serial, name, is_panorama: 0, channel_type: 0 }));
      }
      this.setCount.run(count, id);
    })();
    return this.deviceFor(viewer, id);
  }

  /** Takes the channels with their presets, positions, group memberships and rights along. */
  delete(id: number): void {
    if (this.deleteDevice.run(id).changes === 0) throw new Refusal('The device no longer exists');
  }

  /** Every device and every area except the default one. */
  clear(): void {
    this.clearAll();
  }

  setPositions(viewer: Viewer, entries: readonly { channel_id: number; x: number; y: number }[]): void {
    this.db.transaction(() => {
      for (const { channel_id, x, y } of entries) {
        this.requireVisibleChannel(viewer, channel_id);
        this.upsertPosition.run(channel_id, x, y);
      }
    })();
  }

  deletePositions(viewer: Viewer, channelIds: readonly number[]): void {
    this.db.transaction(() => {
      for (const id of channelIds) {
        this.requireVisibleChannel(viewer, id);
        this.deletePosition.run(id);
      }
    })();
  }

  addPreset(viewer: Viewer, preset: PresetInput): PresetPosition {
    const channel = this.visibleChannelOf(viewer, preset.device_id, preset.serial);
    const { device_id: _device, serial: _serial, ...values } = preset;
    const preset_rowid = Number(this.insertPreset.run({ ...values, channel_id: channel.id }).lastInsertRowid);
    return { ...values, preset_rowid };
  }

  deletePreset(viewer: Viewer, deviceId: number, serial: number, presetId: number): void {
    const channel = this.visibleChannelOf(viewer, deviceId, serial);
    if (this.deletePresetOf.run(presetId, channel.id).changes === 0) throw new Refusal('The preset no longer exists');
  }

  /** The stored device, when the viewer stored it or is the administrator. */
  private changeable(viewer: Viewer, id: number): DeviceRow {
    const row = this.byId.get(id);
    if (!row) throw new Refusal('The device no longer exists');
    if (!isAdministrator(viewer) && row.owner_id !== viewer.userId) throw new Refusal(noPermission);
    return row;
  }

  /** Only the administrator stores an address or cloud ID that a device of someone else carries. */
  private requireOwnAddress(viewer: Viewer, record: { ip: string; kavoid: string }, self: number): void {
    if (isAdministrator(viewer)) return;
    const ip = record.ip.trim();
    const kavoid = record.kavoid.trim();
    if (this.othersAddress.get({ user: viewer.userId, ip, kavoid, self })) throw new Refusal(othersDevice);
  }

  private requireArea(id: number): void {
    if (!this.areaExists.get(id)) throw new Refusal('The area no longer exists');
  }

  private requireVisibleChannel(viewer: Viewer, id: number): void {
    if (!this.canSee(viewer, id)) throw new Refusal(`Channel ${id} no longer exists`);
  }

  private visibleChannelOf(viewer: Viewer, deviceId: number, serial: number): ChannelRow {
    const channel = this.channelOf.get(deviceId, serial);
    if (!channel) throw new Refusal('The channel no longer exists');
    this.requireVisibleChannel(viewer, channel.id);
    return channel;
  }
}

function prepareLoader(db: Database, deviceCondition: string): Loader {
  return {
    devices: db.prepare(`SELECT ${deviceColumns} FROM devices d WHERE ${deviceCondition} AND ${visibleDevice} ORDER BY d.id`),
    channels: db.prepare(
      `SELECT c.id, c.device_id, c.serial, c.name, c.is_panorama, c.channel_type, c.panorama_type, c.is_wall, c.is_cruise,
              pos.x, pos.y
       FROM channels c JOIN devices d ON d.id = c.device_id LEFT JOIN channel_positions pos ON pos.channel_id = c.id
       WHERE ${deviceCondition} AND ${visibleChannel} ORDER BY c.device_id, c.serial`,
    ),
    presets: db.prepare(
      `SELECT p.channel_id, ${presetColumns}
       FROM presets p JOIN channels c ON c.id = p.channel_id JOIN devices d ON d.id = c.device_id
       WHERE ${deviceCondition} AND ${visibleChannel} ORDER BY p.channel_id, p.id`,
    ),
  };
}

function load(loader: Loader, scope: Scope): StoredDeviceRecord[] {
  const devices = new Map<number, StoredDeviceRecord>();
  for (const row of loader.devices.all(scope)) devices.set(row.id, toDeviceRecord(row));
  const channels = new Map<number, StoredChannelRecord>();
  for (const row of loader.channels.all(scope)) {
    const channel = toChannelRecord(row);
    channels.set(row.id, channel);
    devices.get(row.device_id)?.chs.push(channel);
  }
  for (const { channel_id, ...preset } of loader.presets.all(scope)) channels.get(channel_id)?.preset_posi?.push(preset);
  // A user granted some channels of someone else's device meets only those.
  for (const device of devices.values()) device.channel_count = device.chs.length;
  return [...devices.values()];
}

/** Channels of a record that brings none (a LAN row): serial 1 to `channel_count`, named "ch_" and the serial. */
function defaultChannels(record: DeviceInput): ChannelInput[] {
  const panoramic = record.type === 4;
  return Array.from({ length: record.channel_count }, (_, index) => ({
    serial: index + 1,
    name: `ch_${index + 1}`,
    is_panorama: record.is_panorama ?? (panoramic ? 1 : 0),
    channel_type: panoramic ? 1 : 0,
  }));
}

function checkSerials(channels: readonly ChannelInput[]): void {
  const serials = new Set(channels.map((channel) => channel.serial));
  if (serials.size !== channels.length) throw new Refusal('Channel serial is already existing');
}

function channelValues(deviceId: number, channel: ChannelInput) {
  return {
    device_id: deviceId,
    serial: channel.serial,
    name: channel.name,
    is_panorama: channel.is_panorama,
    channel_type: channel.channel_type,
    panorama_type: channel.panorama_type ?? null,
    is_wall: channel.is_wall ?? null,
    is_cruise: channel.is_cruise ?? null,
  };
}

function parkedSerial(channelId: number): number {
  return 1_000_000 + channelId;
}

function parkedName(channelId: number): string {
  return `\u0000parked:${channelId}`;
}

function toDeviceRecord(row: DeviceRow): StoredDeviceRecord {
  return {
    rowid: row.id,
    name: row.name,
    kavoid: row.kavoid,
    ip: row.ip,
    port: row.port,
    connect_mode: row.connect_mode,
    parent_id: row.area_id,
    channel_count: row.channel_count,
    login_name: row.login_name,
    pwd: row.pwd === '' ? '' : passwordSetMark,
    type: row.type,
    chs: [],
  };
}

function toChannelRecord(row: ChannelRow): StoredChannelRecord {
  const channel: StoredChannelRecord = {
    rowid: row.id,
    serial: row.serial,
    name: row.name,
    parent_id: row.device_id,
    is_panorama: row.is_panorama,
    channel_type: row.channel_type,
    preset_posi: [],
    posi: row.x === null || row.y === null ? '' : `left:${row.x};top:${row.y}`,
  };
  if (row.panorama_type !== null) channel.panorama_type = row.panorama_type;
  if (row.is_wall !== null) channel.is_wall = row.is_wall;
  if (row.is_cruise !== null) channel.is_cruise = row.is_cruise;
  return channel;
}
