import type { Database, Statement } from 'better-sqlite3';
import { join } from 'node:path';
import type { UserParamRecord } from '../../../common/records';

export const userParamKeys = [
  'language',
  'loginMode',
  'video_count',
  'list_style',
  'theme',
  'startmode',
  'preview',
  'device_add',
  'snapshot_path',
  'record_path',
  'video_download_path',
  'userlog_path',
] as const satisfies readonly (keyof UserParamRecord)[];

/** What a user has before a first write: the configuration template's choices and folders under `saveFolder`. */
export function defaultUserParams(saveFolder: string, choices: Partial<UserParamRecord> = {}): UserParamRecord {
  const record: UserParamRecord = {
    language: 0,
    loginMode: 0,
    video_count: 4,
    list_style: 1,
    theme: 0,
    startmode: 0,
    preview: 1,
    device_add: 1,
    snapshot_path: join(saveFolder, 'snapshot'),
    record_path: join(saveFolder, 'record'),
    video_download_path: join(saveFolder, 'video_download'),
    userlog_path: join(saveFolder, 'userlog'),
    ...choices,
  };
  if (record.startmode === 0) record.preview = 1;
  return record;
}

/** One record of basic parameters per user. */
export class UserParamService {
  private readonly ensure: Statement;
  private readonly read: Statement<[number], UserParamRecord>;
  private readonly write: Statement;

  constructor(
    db: Database,
    private readonly defaults: UserParamRecord,
  ) {
    const columns = userParamKeys.join(', ');
    this.ensure = db.prepare(
      `INSERT OR IGNORE INTO user_params (user_id, ${columns}) VALUES (@user_id, ${userParamKeys.map((k) => `@${k}`).join(', ')})`,
    );
    this.read = db.prepare(`SELECT ${columns} FROM user_params WHERE user_id = ?`);
    // Absent keys arrive as NULL and keep their stored value.
    this.write = db.prepare(
      `UPDATE user_params SET ${userParamKeys.map((k) => `${k} = COALESCE(@${k}, ${k})`).join(', ')} WHERE user_id = @user_id`,
    );
  }

  get(userId: number): UserParamRecord {
    this.ensure.run({ user_id: userId, ...this.defaults });
    return this.read.get(userId)!;
  }

  /** Stores the keys that are present and answers them with their stored values. */
  update(userId: number, changes: Partial<UserParamRecord>): Partial<UserParamRecord> {
    const current = this.get(userId);
    const wanted = { ...changes };
    // The preview start's patrol type means nothing without the preview start.
    if ((wanted.startmode ?? current.startmode) === 0 && (wanted.preview !== undefined || wanted.startmode === 0)) {
      wanted.preview = 1;
    }
    const bound: Record<string, unknown> = { user_id: userId };
    for (const key of userParamKeys) bound[key] = wanted[key] ?? null;
    this.write.run(bound);
    const stored = this.get(userId);
    const answer: Partial<UserParamRecord> = {};
    for (const key of userParamKeys) if (wanted[key] !== undefined) Object.assign(answer, { [key]: stored[key] });
    return answer;
  }
}
