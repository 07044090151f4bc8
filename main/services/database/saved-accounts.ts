import type { Database, Statement } from 'better-sqlite3';
import type { SavedAccountRecord } from '../../../common/records';

/** The saved accounts of the local login: one per local user, newest login first. */
export class SavedAccountService {
  private readonly listAll: Statement<[], SavedAccountRecord>;
  private readonly upsert: Statement<[SavedAccountRecord]>;
  private readonly deleteOne: Statement<[number]>;

  constructor(db: Database) {
    this.listAll = db.prepare(
      `SELECT user_id AS rowid, name, pwd, remember_pwd, auto_login, last_login_time
       FROM saved_accounts ORDER BY last_login_time DESC, user_id`,
    );
    this.upsert = db.prepare(
      `INSERT INTO saved_accounts (user_id, name, pwd, remember_pwd, auto_login, last_login_time)
       VALUES (@rowid, @name, @pwd, @remember_pwd, @auto_login, @last_login_time)
       ON CONFLICT (user_id) DO UPDATE SET name = excluded.name, pwd = excluded.pwd,
         remember_pwd = excluded.remember_pwd, auto_login = excluded.auto_login,
         last_login_time = excluded.last_login_time`,
    );
    this.deleteOne = db.prepare('DELETE FROM saved_accounts WHERE user_id = ?');
  }

  list(): SavedAccountRecord[] {
    return this.listAll.all();
  }

  /** Creates or replaces the user's account; the password is kept only when one of the two flags asks for it. */
  save(account: SavedAccountRecord): void {
    const keep = account.remember_pwd === 1 || account.auto_login === 1;
    this.upsert.run({ ...account, pwd: keep ? account.pwd : '' });
  }

  delete(userId: number): void {
    this.deleteOne.run(userId);
  }
}
