import BetterSqlite3, { type Database } from 'better-sqlite3';
import { chmodSync, existsSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Logger } from '../../../common/logger';
import { keptAsideName } from '../../config/json-file';
import { userParamChanges } from '../../../common/operations/db-user';
import type { UserParamRecord } from '../../../common/records';
import { AreaService, insertDefaultArea } from './areas';
import { DeviceService } from './devices';
import { GroupService } from './groups';
import { hashPassword } from './password-hash';
import { PolicyService } from './policies';
import { PresetTokenService } from './preset-tokens';
import { Refusal } from './refusal';
import { SavedAccountService } from './saved-accounts';
import { currentVersion, migrate } from './schema';
import { UserLogService } from './user-log';
import { defaultUserParams, UserParamService } from './user-params';
import { insertAdministrator, UserService } from './users';

export const defaultAreaName = 'Default Area';

export interface DatabaseOptions {
  /** The data.db file; its folder is made when missing. */
  file: string;
  /** The built-in administrator's first name and password, from the configuration template. */
  adminName: string;
  adminPassword: string;
  /** The default folder for saved media; a user's folders start under it. */
  saveFolder: string;
  /** The configuration template: its user-parameter keys are a new user's until he stores his own. */
  template?: Record<string, unknown>;
  defaultAreaName?: string;
  /** Holds readiness back, for launches that must wait for the database (`readyDelayFromEnv`). */
  readyDelayMs?: number;
  logger: Logger;
}

export type DatabaseStatus = { state: 'opening' } | { state: 'ready' } | { state: 'failed'; error: string };

export interface DatabaseServices {
  users: UserService;
  params: UserParamService;
  accounts: SavedAccountService;
  log: UserLogService;
  devices: DeviceService;
  areas: AreaService;
  groups: GroupService;
  policies: PolicyService;
  presetTokens: PresetTokenService;
  /** Runs writes of several services as one transaction. */
  transaction<T>(work: () => T): T;
}

export interface LocalDatabase {
  status(): DatabaseStatus;
  /** Settles once opening has ended, ready or failed; never rejects. */
  readonly settled: Promise<DatabaseStatus>;
  /** Throws a `Refusal` that says why while the database is not ready. */
  services(): DatabaseServices;
  close(): void;
}

/** The delay that `CMS_DB_READY_DELAY_MS` asks for; anything but a whole number of ms is no delay. */
export function readyDelayFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.CMS_DB_READY_DELAY_MS?.trim() ?? '';
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/**
 * Opens data.db in the background and answers at once. A file that cannot be opened or migrated is
 * left as it is (nothing is lost) and the reason stays in `status()` for the pages to show.
 */
export function openDatabase(options: DatabaseOptions): LocalDatabase {
  let status: DatabaseStatus = { state: 'opening' };
  let handle: Database | undefined;
  let services: DatabaseServices | undefined;
  let closed = false;

  const settled = (async (): Promise<DatabaseStatus> => {
    try {
      if (options.readyDelayMs) await new Promise((resolve) => setTimeout(resolve, options.readyDelayMs));
      if (closed) throw new Error('the database was closed before it was ready');
      // An empty file would silently become a new database: the operator's lost data is worth a line.
      if (sizeOf(options.file) === 0) options.logger.writeWarn(`database ${options.file} is empty (0 bytes): a new database is made in its place`);
      handle = openFile(options.file);
      const isNew = currentVersion(handle) === 0;
      if (isNew) checkAdministratorSettings(options);
      const administratorHash = isNew ? await hashPassword(options.adminPassword) : '';
      if (closed) throw new Error('the database was closed before it was ready');
      const db = handle;
      migrate(db, () => {
        insertDefaultArea(db, options.defaultAreaName ?? defaultAreaName);
        insertAdministrator(db, options.adminName, administratorHash);
      });
      services = createServices(db, options);
      status = { state: 'ready' };
      options.logger.writeInfo(`database ${options.file} is ready`);
    } catch (error) {
      handle?.close();
      handle = undefined;
      status = { state: 'failed', error: `${options.file} could not be opened: ${error instanceof Error ? error.message : String(error)}` };
      options.logger.writeErr(status.error);
    }
    return status;
  })();

  return {
    status: () => status,
    settled,
    services() {
      if (services) return services;
      throw new Refusal(status.state === 'failed' ? status.error : 'The database is not ready yet');
    },
    close() {
      closed = true;
      services = undefined;
      handle?.close();
      handle = undefined;
    },
  };
}

/** The first administrator comes from the configuration template only; without one a new database is not made. */
function checkAdministratorSettings({ adminName, adminPassword }: DatabaseOptions): void {
  if (typeof adminName !== 'string' || adminName === '') {
    throw new Error('the configuration template names no administrator (adminName)');
  }
  if (typeof adminPassword !== 'string') {
    throw new Error('the configuration template gives no administrator password (adminPassword)');
  }
}

/** The template's user-parameter keys, checked as a page's would be; a damaged template gives none. */
function templateChoices({ template, logger }: DatabaseOptions): Partial<UserParamRecord> {
  if (!template) return {};
  const checked = userParamChanges.safeParse(template);
  if (checked.success) return checked.data;
  const issue = checked.error.issues[0];
  logger.writeWarn(`configuration template: ${issue?.path.join('.')} ${issue?.message}; new users start with the built-in parameters`);
  return {};
}

function sizeOf(file: string): number | undefined {
  try {
    return statSync(file).size;
  } catch {
    return undefined;
  }
}

function openFile(file: string): Database {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  const db = new BetterSqlite3(file);
  try {
    // Its owner's alone; the journal files SQLite makes beside it take its mode.
    if (process.platform !== 'win32') chmodSync(file, 0o600);
    // Reading the journal mode is the first read of the file: a file that is no database fails here.
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

function createServices(db: Database, options: DatabaseOptions): DatabaseServices {
  const params = new UserParamService(db, defaultUserParams(options.saveFolder, templateChoices(options)));
  return {
    users: new UserService(db, params),
    params,
    accounts: new SavedAccountService(db),
    log: new UserLogService(db),
    devices: new DeviceService(db),
    areas: new AreaService(db),
    groups: new GroupService(db),
    policies: new PolicyService(db),
    presetTokens: new PresetTokenService(db),
    transaction: (work) => db.transaction(work)(),
  };
}

/**
 * Keeps a database that could not be opened beside it under a time-stamped name of its own, with the
 * journal files SQLite left next to it, so a new one can be made without losing the old. Returns the kept name.
 */
export function moveDatabaseAside(file: string, now = new Date()): string {
  const kept = keptAsideName(file, now);
  renameSync(file, kept);
  for (const suffix of ['-wal', '-shm']) {
    if (existsSync(file + suffix)) renameSync(file + suffix, kept + suffix);
  }
  return kept;
}
