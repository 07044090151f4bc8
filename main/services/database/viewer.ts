import type { Database } from 'better-sqlite3';
import { administratorId } from '../../../common/records';

/** The logged-in user on whose behalf the registry is read or changed. */
export interface Viewer {
  readonly userId: number;
}

export function isAdministrator(viewer: Viewer): boolean {
  return viewer.userId === administratorId;
}

/** Named parameters of `visibleChannel`. */
export function visibility(viewer: Viewer): { user: number; all: 0 | 1 } {
  return { user: viewer.userId, all: isAdministrator(viewer) ? 1 : 0 };
}

/**
 * SQL condition on a channel `c` of device `d`: the administrator sees every channel, a user the
 * channels of the devices he stored and those he was granted.
 */
export const visibleChannel = `(@all = 1 OR d.owner_id = @user OR EXISTS (
  SELECT 1 FROM channel_rights r WHERE r.channel_id = c.id AND r.user_id = @user AND r.permission = 1))`;

/** Whether the viewer sees a channel; false for a channel that no longer exists. */
export function channelVisibilityCheck(db: Database): (viewer: Viewer, channelId: number) => boolean {
  const check = db.prepare<{ user: number; all: 0 | 1; channel: number }, { id: number }>(
    `SELECT c.id FROM channels c JOIN devices d ON d.id = c.device_id WHERE c.id = @channel AND ${visibleChannel}`,
  );
  return (viewer, channel) => check.get({ ...visibility(viewer), channel }) !== undefined;
}
