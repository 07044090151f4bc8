/*
 * Stores patrol policies per user in `patrol_policies`. The statements are prepared once in the
 * constructor and each is tied to `owner_id`, so a viewer reaches only his own rows. An id that
 * belongs to another user is therefore refused just like one that was deleted.
 */
import type { Database, Statement } from 'better-sqlite3';
import type { PolicyRecord } from '../../../common/records';
import { Refusal } from './refusal';
import type { Viewer } from './viewer';

export interface PolicyInput {
  policy_id?: number;
  name: string;
  /**
   * The table accepts 1 to 3600; any other value makes the insert or update throw a constraint
   * error.
   */
  interval: number;
  screen: number;
}

/** The viewer's patrol policies. */
export class PolicyService {
  private readonly listOf: Statement<[number], PolicyRecord>;
  private readonly insert: Statement<[number, string, number, number]>;
  /**
   * The last two numbers are the policy's id and then its owner. Both are plain numbers, so the
   * compiler would not notice a swap.
   */
  private readonly update: Statement<[string, number, number, number, number]>;
  private readonly deleteOne: Statement<[number, number]>;

  constructor(db: Database) {
    this.listOf = db.prepare('SELECT id AS rowid, name, interval, screen FROM patrol_policies WHERE owner_id = ? ORDER BY id');
    this.insert = db.prepare('INSERT INTO patrol_policies (owner_id, name, interval, screen) VALUES (?, ?, ?, ?)');
    this.update = db.prepare('UPDATE patrol_policies SET name = ?, interval = ?, screen = ? WHERE id = ? AND owner_id = ?');
    this.deleteOne = db.prepare('DELETE FROM patrol_policies WHERE id = ? AND owner_id = ?');
  }

  list(viewer: Viewer): PolicyRecord[] {
    return this.listOf.all(viewer.userId);
  }

  /** Creates the policy when it has no `policy_id`, else changes that one; answers its `rowid`. */
  set(viewer: Viewer, policy: PolicyInput): number {
    if (policy.policy_id === undefined) {
      return Number(this.insert.run(viewer.userId, policy.name, policy.interval, policy.screen).lastInsertRowid);
    }
    const { changes } = this.update.run(policy.name, policy.interval, policy.screen, policy.policy_id, viewer.userId);
    // SQLite counts a matched row as changed even when the values stay the same, so 0 means that
    // no row has this id and owner; saving an unedited policy succeeds.
    if (changes === 0) throw new Refusal('The policy no longer exists');
    return policy.policy_id;
  }

  delete(viewer: Viewer, id: number): void {
    if (this.deleteOne.run(id, viewer.userId).changes === 0) throw new Refusal('The policy no longer exists');
  }
}
