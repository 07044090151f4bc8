/*
 * Holds the SQL that builds the local database and the code that brings a file up to it. Rows hang
 * together by cascading foreign keys: deleting a device takes its channels and preset tokens, and
 * each channel takes its presets, position, group entries and rights. The cascades work only on a
 * connection with foreign keys enabled. Triggers keep user 1 and area 1 from being deleted.
 * `migrate` compares the file's version with the length of `migrations`, runs the missing steps in
 * order and records the new version.
 */
import type { Database } from 'better-sqlite3';

/**
 * The schema of data.db, one migration per step. A migration is never edited once released: later
 * changes go into a new entry. `PRAGMA user_version` holds how many have run.
 * Ids are AUTOINCREMENT so that the id of a deleted row never comes back for another one (pages and
 * log entries keep ids).
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL UNIQUE,
    pwd_hash TEXT NOT NULL,
    parent_id INTEGER NOT NULL DEFAULT 0,
    remark TEXT NOT NULL DEFAULT '',
    is_first_time_login INTEGER NOT NULL DEFAULT 1 CHECK (is_first_time_login IN (0, 1)),
    live_view INTEGER NOT NULL DEFAULT 0 CHECK (live_view IN (0, 1)),
    playback INTEGER NOT NULL DEFAULT 0 CHECK (playback IN (0, 1)),
    remote_download INTEGER NOT NULL DEFAULT 0 CHECK (remote_download IN (0, 1)),
    snapshot INTEGER NOT NULL DEFAULT 0 CHECK (snapshot IN (0, 1)),
    record INTEGER NOT NULL DEFAULT 0 CHECK (record IN (0, 1)),
    ptz_setting INTEGER NOT NULL DEFAULT 0 CHECK (ptz_setting IN (0, 1)),
    patrol_setting INTEGER NOT NULL DEFAULT 0 CHECK (patrol_setting IN (0, 1)),
    resource_management INTEGER NOT NULL DEFAULT 0 CHECK (resource_management IN (0, 1)),
    user_param INTEGER NOT NULL DEFAULT 0 CHECK (user_param IN (0, 1)),
    user_log INTEGER NOT NULL DEFAULT 0 CHECK (user_log IN (0, 1)),
    electronic_map INTEGER NOT NULL DEFAULT 0 CHECK (electronic_map IN (0, 1)),
    device_management INTEGER NOT NULL DEFAULT 0 CHECK (device_management IN (0, 1)),
    remote_setting INTEGER NOT NULL DEFAULT 0 CHECK (remote_setting IN (0, 1))
  );
  CREATE TRIGGER users_keep_administrator BEFORE DELETE ON users WHEN old.id = 1
  BEGIN SELECT RAISE(ABORT, 'the built-in administrator cannot be deleted'); END;

  CREATE TABLE user_params (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    language INTEGER NOT NULL CHECK (language BETWEEN 0 AND 9),
    loginMode INTEGER NOT NULL CHECK (loginMode IN (0, 1)),
    video_count INTEGER NOT NULL CHECK (video_count IN (1, 4, 6, 8, 9, 16, 25, 36, 49, 64)),
    list_style INTEGER NOT NULL CHECK (list_style IN (0, 1)),
    theme INTEGER NOT NULL CHECK (theme IN (0, 1)),
    startmode INTEGER NOT NULL CHECK (startmode IN (0, 1)),
    preview INTEGER NOT NULL CHECK (preview IN (1, 2)),
    device_add INTEGER NOT NULL CHECK (device_add IN (0, 1)),
    snapshot_path TEXT NOT NULL,
    record_path TEXT NOT NULL,
    video_download_path TEXT NOT NULL,
    userlog_path TEXT NOT NULL
  );

  CREATE TABLE saved_accounts (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    pwd TEXT NOT NULL DEFAULT '',
    remember_pwd INTEGER NOT NULL CHECK (remember_pwd IN (0, 1)),
    auto_login INTEGER NOT NULL CHECK (auto_login IN (0, 1)),
    last_login_time INTEGER NOT NULL
  );

  CREATE TABLE areas (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL UNIQUE,
    map TEXT NOT NULL DEFAULT ''
  );
  CREATE TRIGGER areas_keep_default BEFORE DELETE ON areas WHEN old.id = 1
  BEGIN SELECT RAISE(ABORT, 'the default area cannot be deleted'); END;
  CREATE TRIGGER areas_keep_default_name BEFORE UPDATE OF name ON areas WHEN old.id = 1 AND new.name IS NOT old.name
  BEGIN SELECT RAISE(ABORT, 'the default area cannot be renamed'); END;

  CREATE TABLE devices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    area_id INTEGER NOT NULL REFERENCES areas(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    kavoid TEXT NOT NULL DEFAULT '',
    ip TEXT NOT NULL DEFAULT '',
    port INTEGER NOT NULL,
    connect_mode INTEGER NOT NULL CHECK (connect_mode IN (0, 1)),
    channel_count INTEGER NOT NULL CHECK (channel_count BETWEEN 0 AND 64),
    login_name TEXT NOT NULL,
    pwd TEXT NOT NULL,
    type INTEGER NOT NULL CHECK (type BETWEEN 0 AND 5)
  );
  -- A name may be empty (lists then show the address); every other name is held once.
  CREATE UNIQUE INDEX devices_name ON devices(name) WHERE name <> '';
  CREATE INDEX devices_owner ON devices(owner_id);
  CREATE INDEX devices_area ON devices(area_id);

  CREATE TABLE channels (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    serial INTEGER NOT NULL CHECK (serial >= 1),
    name TEXT NOT NULL,
    is_panorama INTEGER NOT NULL DEFAULT 0 CHECK (is_panorama IN (0, 1)),
    channel_type INTEGER NOT NULL DEFAULT 0 CHECK (channel_type IN (0, 1)),
    panorama_type INTEGER,
    is_wall INTEGER,
    is_cruise INTEGER,
    UNIQUE (device_id, serial),
    UNIQUE (device_id, name)
  );

  CREATE TABLE presets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    channel_id INTEGER NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    x1 REAL NOT NULL, y1 REAL NOT NULL, z1 REAL NOT NULL,
    x2 REAL NOT NULL, y2 REAL NOT NULL, z2 REAL NOT NULL,
    x3 REAL NOT NULL, y3 REAL NOT NULL, z3 REAL NOT NULL
  );
  CREATE INDEX presets_channel ON presets(channel_id);

  CREATE TABLE channel_positions (
    channel_id INTEGER PRIMARY KEY REFERENCES channels(id) ON DELETE CASCADE,
    x REAL NOT NULL,
    y REAL NOT NULL
  );

  CREATE TABLE channel_groups (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    UNIQUE (owner_id, name)
  );

  CREATE TABLE group_channels (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    group_id INTEGER NOT NULL REFERENCES channel_groups(id) ON DELETE CASCADE,
    channel_id INTEGER NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
    UNIQUE (group_id, channel_id)
  );
  CREATE INDEX group_channels_channel ON group_channels(channel_id);

  CREATE TABLE channel_rights (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    channel_id INTEGER NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
    permission INTEGER NOT NULL CHECK (permission IN (0, 1)),
    PRIMARY KEY (user_id, channel_id)
  ) WITHOUT ROWID;
  CREATE INDEX channel_rights_channel ON channel_rights(channel_id);

  -- Only appended to; entries outlive their user and area, so neither is a foreign key.
  CREATE TABLE user_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
    time INTEGER NOT NULL,
    area INTEGER NOT NULL DEFAULT 0,
    description TEXT NOT NULL
  );
  CREATE INDEX user_log_time ON user_log(time);

  CREATE TABLE patrol_policies (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    interval INTEGER NOT NULL CHECK (interval BETWEEN 1 AND 3600),
    screen INTEGER NOT NULL
  );
  CREATE INDEX patrol_policies_owner ON patrol_policies(owner_id);
  `,
  `
  -- ONVIF cameras name presets by tokens of their own: the number each token is known by here.
  CREATE TABLE preset_tokens (
    device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    number INTEGER NOT NULL CHECK (number BETWEEN 1 AND 255),
    token TEXT NOT NULL,
    PRIMARY KEY (device_id, number),
    UNIQUE (device_id, token)
  ) WITHOUT ROWID;
  `,
];

/**
 * Follows from the list, so a new entry raises it by itself; two entries give 2. An entry's
 * position is its version, which is why new ones belong at the end. Were one put first, a file at
 * version 2 would run only the last of the three, the old second step, which fails because
 * `preset_tokens` exists, and the new step would not run at all.
 */
export const schemaVersion = migrations.length;

/**
 * Brings the file to the current schema in one transaction; `seed` runs in it when the file was new.
 * A file written by a newer build is refused rather than guessed at.
 */
export function migrate(db: Database, seed: () => void): void {
  // SQLite answers 0 for a file whose version was never set, so 0 stands for a new file and also
  // for "no step has run".
  const from = currentVersion(db);
  // Checked before anything is written, so a newer file stays as it is. Without this, version 3
  // against 2 would find no steps to run and then set the file's version back to 2.
  if (from > schemaVersion) {
    throw new Error(`data.db has schema ${from}, newer than this build knows (${schemaVersion})`);
  }
  // A current file is left without opening a transaction, and `seed` is not called.
  if (from === schemaVersion) return;
  // Tables and `user_version` both roll back in SQLite, so a failure in any step or in `seed`
  // leaves the file at its earlier version and the next start can try again. The trailing call
  // runs the function that `db.transaction` returns. The work has to be synchronous: a `seed` that
  // awaited something would go on after the commit.
  db.transaction(() => {
    // From version 0 both steps run, from version 1 only the second. `exec` is needed because a
    // step can hold several statements, and `prepare` takes just one.
    for (const step of migrations.slice(from)) db.exec(step);
    // Runs after the last step, so `seed` finds the full current schema and not that of the first
    // step. A file at version 1 or later already went through this and is not seeded again.
    if (from === 0) seed();
    db.pragma(`user_version = ${schemaVersion}`);
  })();
}

export function currentVersion(db: Database): number {
  return Number(db.pragma('user_version', { simple: true }));
}
