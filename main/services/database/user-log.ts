import type { Database, Statement } from 'better-sqlite3';
import type { UserLogEntry, UserLogLine } from '../../../common/records';

export interface UserLogQuery {
  start_time: number;
  end_time: number;
  /** 0 selects every type. */
  type: number;
  /** 0 selects every area. */
  area: number;
  key_words: string;
}

/** The user log: appended to, never changed; read by time range, type, area and keyword. */
export class UserLogService {
  private readonly insert: Statement;
  private readonly query: Statement<[UserLogQuery], UserLogLine>;

  constructor(db: Database) {
    this.insert = db.prepare(
      'INSERT INTO user_log (user_id, type, time, area, description) VALUES (@user_id, @type, @time, @area, @description)',
    );
    // Both ends of the range count; a keyword matches the description ignoring case.
    this.query = db.prepare(
      `SELECT l.type, l.time, l.area, l.description, COALESCE(u.name, '') AS name
       FROM user_log l LEFT JOIN users u ON u.id = l.user_id
       WHERE l.time BETWEEN @start_time AND @end_time
         AND (@type = 0 OR l.type = @type)
         AND (@area = 0 OR l.area = @area)
         AND (@key_words = '' OR instr(lower(l.description), lower(@key_words)) > 0)
       ORDER BY l.time, l.id`,
    );
  }

  write(entry: UserLogEntry): void {
    this.insert.run({ ...entry, area: entry.area || 0 });
  }

  list(query: UserLogQuery): UserLogLine[] {
    return this.query.all(query);
  }
}
