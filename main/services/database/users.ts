/*
 * Stores local users and answers logins, with every statement on the user tables prepared once in
 * the constructor. A row found by id or name passes through `toRecord`, which adds the folders
 * from the user's parameters and leaves the password hash behind. Methods that must not miss their
 * user call `existing` first, which throws a `Refusal`; the plain lookups answer undefined
 * instead. Passwords are hashed before they reach a statement. `insertAdministrator` stands apart,
 * since it works on the bare database without the service.
 */
import type { Database, Statement } from 'better-sqlite3';
import {
  administratorId,
  allRights,
  normaliseRights,
  rightKeys,
  type ChannelPermission,
  type Rights,
  type UserListEntry,
  type UserRecord,
} from '../../../common/records';
import { hashPassword, verifyPassword } from './password-hash';
import { Refusal } from './refusal';
import type { UserParamService } from './user-params';

/** The rights a new user starts with: watching, playback and the wall's own tools. */
export const defaultRights: Rights = {
  ...normaliseRights({}),
  live_view: 1,
  playback: 1,
  remote_download: 1,
  snapshot: 1,
  record: 1,
  ptz_setting: 1,
};

/**
 * A full row including `pwd_hash`. It stays inside this module; callers get a `UserRecord` or the
 * rights alone.
 */
type UserRow = Rights & {
  id: number;
  name: string;
  pwd_hash: string;
  parent_id: number;
  remark: string;
  is_first_time_login: number;
};

/**
 * Column names cannot be bound as parameters, so they are spliced in from the constant
 * `rightKeys`. A right added there needs a column of the same name in `users`.
 */
const rightColumns = rightKeys.join(', ');

/** Puts the built-in administrator, user 1, into a new database. */
export function insertAdministrator(db: Database, name: string, pwdHash: string): void {
  // The id is set explicitly because the administrator is recognised by `administratorId`
  // elsewhere, for example when `listAll` leaves him out.
  db.prepare(
    `INSERT INTO users (id, name, pwd_hash, parent_id, ${rightColumns})
     VALUES (@id, @name, @pwd_hash, 1, ${rightKeys.map((k) => `@${k}`).join(', ')})`,
  ).run({ id: administratorId, name, pwd_hash: pwdHash, ...allRights() });
}

/** Local users, their passwords (salted hashes only), module rights and channel rights. */
export class UserService {
  private readonly byId: Statement<[number], UserRow>;
  private readonly byName: Statement<[string], UserRow>;
  private readonly listAll: Statement<[], UserListEntry>;
  private readonly insert: Statement;
  private readonly setHash: Statement<[string, number]>;
  private readonly setRemarkOf: Statement<[string, number]>;
  private readonly firstLoginDone: Statement<[number]>;
  private readonly deleteUser: Statement<[number]>;
  private readonly writeRights: Statement;
  private readonly readChannelRights: Statement<[number], ChannelPermission>;
  private readonly writeChannelRight: Statement<[number, number, number]>;
  private readonly channelExists: Statement<[number], { id: number }>;

  constructor(
    private readonly db: Database,
    private readonly params: UserParamService,
  ) {
    // Shared by both lookups, so that either yields a complete `UserRow`.
    const columns = `id, name, pwd_hash, parent_id, remark, is_first_time_login, ${rightColumns}`;
    this.byId = db.prepare(`SELECT ${columns} FROM users WHERE id = ?`);
    this.byName = db.prepare(`SELECT ${columns} FROM users WHERE name = ?`);
    this.listAll = db.prepare(`SELECT id AS rowid, name, remark FROM users WHERE id <> ${administratorId} ORDER BY id`);
    this.insert = db.prepare(
      `INSERT INTO users (name, pwd_hash, remark, ${rightColumns})
       VALUES (@name, @pwd_hash, @remark, ${rightKeys.map((k) => `@${k}`).join(', ')})`,
    );
    this.setHash = db.prepare('UPDATE users SET pwd_hash = ? WHERE id = ?');
    this.setRemarkOf = db.prepare('UPDATE users SET remark = ? WHERE id = ?');
    this.firstLoginDone = db.prepare('UPDATE users SET is_first_time_login = 0 WHERE id = ?');
    this.deleteUser = db.prepare('DELETE FROM users WHERE id = ?');
    // A right bound as NULL keeps its stored value through COALESCE, which lets one prepared
    // statement serve any subset of rights.
    this.writeRights = db.prepare(
      `UPDATE users SET ${rightKeys.map((k) => `${k} = COALESCE(@${k}, ${k})`).join(', ')} WHERE id = @id`,
    );
    this.readChannelRights = db.prepare(
      'SELECT channel_id, permission FROM channel_rights WHERE user_id = ? ORDER BY channel_id',
    );
    // A second entry for the same user and channel overwrites the permission instead of failing on
    // the existing pair.
    this.writeChannelRight = db.prepare(
      `INSERT INTO channel_rights (user_id, channel_id, permission) VALUES (?, ?, ?)
       ON CONFLICT (user_id, channel_id) DO UPDATE SET permission = excluded.permission`,
    );
    this.channelExists = db.prepare('SELECT id FROM channels WHERE id = ?');
  }

  record(id: number): UserRecord | undefined {
    const row = this.byId.get(id);
    return row && this.toRecord(row);
  }

  recordByName(name: string): UserRecord | undefined {
    const row = this.byName.get(name);
    return row && this.toRecord(row);
  }

  /** 0: no user of that name; 1: wrong password; else the user. Names are compared exactly. */
  async login(name: string, plain: string): Promise<0 | 1 | UserRecord> {
    const row = this.byName.get(name);
    if (!row) return 0;
    if (!(await verifyPassword(plain, row.pwd_hash))) return 1;
    return this.toRecord(row);
  }

  exists(id: number): boolean {
    return this.byId.get(id) !== undefined;
  }

  markFirstLoginDone(id: number): void {
    this.firstLoginDone.run(id);
  }

  rights(id: number): Rights {
    // The row also carries the hash and the remark; `normaliseRights` hands on just the right
    // keys.
    return normaliseRights(this.existing(id));
  }

  list(): UserListEntry[] {
    return this.listAll.all();
  }

  async add(name: string, plain: string, remark: string): Promise<UserListEntry> {
    // Hashing comes before the insert, so a name already taken is noticed only afterwards, when
    // the insert fails and the promise rejects.
    const pwd_hash = await hashPassword(plain);
    // better-sqlite3 types `lastInsertRowid` as number or bigint, hence the conversion.
    const rowid = Number(this.insert.run({ name, pwd_hash, remark, ...defaultRights }).lastInsertRowid);
    // Called for its side effect: `get` creates the missing parameter row from the defaults.
    this.params.get(rowid);
    return { rowid, name, remark };
  }

  setRemark(id: number, remark: string): void {
    // An UPDATE that matches no row succeeds silently, so an unknown id has to be caught here.
    this.existing(id);
    this.setRemarkOf.run(remark, id);
  }

  async setPassword(id: number, plain: string): Promise<void> {
    this.existing(id);
    this.setHash.run(await hashPassword(plain), id);
  }

  /** False when `oldPlain` is not the user's password; nothing changes then. */
  async changePassword(id: number, oldPlain: string, newPlain: string): Promise<boolean> {
    // An unknown id rejects with the `Refusal` from `existing`; false is kept for a wrong old
    // password.
    if (!(await verifyPassword(oldPlain, this.existing(id).pwd_hash))) return false;
    await this.setPassword(id, newPlain);
    return true;
  }

  /** Takes the user's parameters, saved account, rights, groups, policies and devices along. */
  remove(id: number): void {
    this.existing(id);
    this.deleteUser.run(id);
  }

  /** Stores the keys given and leaves the others. */
  updateRights(id: number, changes: Partial<Rights>): void {
    this.existing(id);
    const bound: Record<string, unknown> = { id };
    // Walks `rightKeys` and not `changes`, so every parameter of the statement is bound and
    // unknown keys are ignored. `{ live_view: 0 }` binds 0 for `live_view`, because `??` replaces
    // only null and undefined, and NULL for the others; a right can thus be withdrawn.
    for (const key of rightKeys) bound[key] = changes[key] ?? null;
    this.writeRights.run(bound);
  }

  channelRights(id: number): ChannelPermission[] {
    this.existing(id);
    // Holds stored entries only; a user without any gets an empty array.
    return this.readChannelRights.all(id);
  }

  /** Applies the entries in order, so a channel's last entry decides; channels deleted meanwhile are passed over. */
  updateChannelRights(id: number, entries: readonly ChannelPermission[]): void {
    this.existing(id);
    // One transaction for the whole list: if a write throws, the earlier ones are rolled back.
    // `transaction` returns a function, which the trailing parentheses call at once.
    this.db.transaction(() => {
      for (const { channel_id, permission } of entries) {
        // Entries for channel 7 with permission 1 and then 0 leave 0 stored, as the later write
        // replaces the earlier.
        if (this.channelExists.get(channel_id)) this.writeChannelRight.run(id, channel_id, permission);
      }
    })();
  }

  private existing(id: number): UserRow {
    const row = this.byId.get(id);
    if (!row) throw new Refusal('The user no longer exists');
    return row;
  }

  private toRecord(row: UserRow): UserRecord {
    // `params.get` inserts default parameters when the user has none, so even reading a record can
    // write to the database.
    const { snapshot_path, record_path, video_download_path } = this.params.get(row.id);
    return {
      rowid: row.id,
      name: row.name,
      parent_id: row.parent_id,
      is_first_time_login: row.is_first_time_login,
      snapshot_path,
      record_path,
      video_download_path,
      ...normaliseRights(row),
    };
  }
}
