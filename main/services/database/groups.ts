import type { Database, Statement } from 'better-sqlite3';
import type { GroupChannelRecord, GroupRecord } from '../../../common/records';
import { Refusal } from './refusal';
import { channelVisibilityCheck, visibility, visibleChannel, type Viewer } from './viewer';

type MemberRow = GroupChannelRecord & { group_id: number; is_wall: number | null };

/** The viewer's groups of channels; a channel is in a group at most once. */
export class GroupService {
  private readonly groupsOf: Statement<[number], { rowid: number; name: string }>;
  private readonly membersOf: Statement<[ReturnType<typeof visibility>], MemberRow>;
  private readonly byName: Statement<[number, string], { rowid: number }>;
  private readonly owned: Statement<[number, number], { rowid: number }>;
  private readonly insert: Statement<[number, string]>;
  private readonly rename: Statement<[string, number]>;
  private readonly deleteOne: Statement<[number]>;
  private readonly addMember: Statement<[number, number]>;
  private readonly removeMember: Statement<[number, number]>;
  private readonly canSee: (viewer: Viewer, channelId: number) => boolean;

  constructor(private readonly db: Database) {
    this.groupsOf = db.prepare('SELECT id AS rowid, name FROM channel_groups WHERE owner_id = ? ORDER BY id');
    // A channel whose right was taken away stays a member but is not shown.
    this.membersOf = db.prepare(
      `SELECT m.group_id, c.id AS rowid, c.name, c.serial, c.device_id AS parent_id, c.is_panorama, c.is_wall
       FROM group_channels m JOIN channel_groups g ON g.id = m.group_id
         JOIN channels c ON c.id = m.channel_id JOIN devices d ON d.id = c.device_id
       WHERE g.owner_id = @user AND ${visibleChannel} ORDER BY m.group_id, m.id`,
    );
    this.byName = db.prepare('SELECT id AS rowid FROM channel_groups WHERE owner_id = ? AND name = ?');
    this.owned = db.prepare('SELECT id AS rowid FROM channel_groups WHERE owner_id = ? AND id = ?');
    this.insert = db.prepare('INSERT INTO channel_groups (owner_id, name) VALUES (?, ?)');
    this.rename = db.prepare('UPDATE channel_groups SET name = ? WHERE id = ?');
    this.deleteOne = db.prepare('DELETE FROM channel_groups WHERE id = ?');
    this.addMember = db.prepare('INSERT OR IGNORE INTO group_channels (group_id, channel_id) VALUES (?, ?)');
    this.removeMember = db.prepare('DELETE FROM group_channels WHERE group_id = ? AND channel_id = ?');
    this.canSee = channelVisibilityCheck(db);
  }

  list(viewer: Viewer): GroupRecord[] {
    const groups = new Map<number, GroupRecord>();
    for (const { rowid, name } of this.groupsOf.all(viewer.userId)) groups.set(rowid, { rowid, name, chs: [] });
    for (const { group_id, is_wall, ...channel } of this.membersOf.all(visibility(viewer))) {
      groups.get(group_id)?.chs.push(is_wall === null ? channel : { ...channel, is_wall });
    }
    return [...groups.values()];
  }

  /** True when the viewer has a group of exactly that name. */
  has(viewer: Viewer, name: string): boolean {
    return this.byName.get(viewer.userId, name) !== undefined;
  }

  add(viewer: Viewer, name: string): number {
    return Number(this.insert.run(viewer.userId, name).lastInsertRowid);
  }

  updateName(viewer: Viewer, id: number, name: string): void {
    this.requireOwned(viewer, id);
    this.rename.run(name, id);
  }

  delete(viewer: Viewer, id: number): void {
    this.requireOwned(viewer, id);
    this.deleteOne.run(id);
  }

  /** Counts the channels newly put in (`add`) and those that were in already (`existed`). */
  addChannels(viewer: Viewer, id: number, channelIds: readonly number[]): { add: number; existed: number } {
    return this.db.transaction(() => {
      this.requireOwned(viewer, id);
      let add = 0;
      for (const channel of channelIds) {
        if (!this.canSee(viewer, channel)) throw new Refusal(`Channel ${channel} no longer exists`);
        add += this.addMember.run(id, channel).changes;
      }
      return { add, existed: channelIds.length - add };
    })();
  }

  deleteChannels(viewer: Viewer, id: number, channelIds: readonly number[]): void {
    this.db.transaction(() => {
      this.requireOwned(viewer, id);
      for (const channel of channelIds) this.removeMember.run(id, channel);
    })();
  }

  private requireOwned(viewer: Viewer, id: number): void {
    if (!this.owned.get(viewer.userId, id)) throw new Refusal('The group no longer exists');
  }
}
