import { z } from 'zod';
import { operation } from '../bridge/operation';
import type { GroupRecord } from '../records';
import { rowId, rowIdOrText, type DbAnswer } from './db-common';

// Groups always belong to the logged-in user; a `user_id` that a page sends is not read.

const groupName = z.string().min(1).max(128);
// "Add all" of the largest registry goes in one call and one transaction.
const channelIds = z.array(rowIdOrText).max(100_000);

export const dbGroupList = operation<DbAnswer<{ groups: GroupRecord[] }>>()('db.group.list', z.object({}));

/** `exists` is true when the user has a group of exactly that name. */
export const dbGroupGet = operation<DbAnswer<{ exists: boolean }>>()('db.group.get', z.object({ name: z.string().max(128) }));

export const dbGroupAdd = operation<DbAnswer<{ group_id: number }>>()('db.group.add', z.object({ name: groupName }));

export const dbGroupUpdateName = operation<DbAnswer>()('db.group.updateName', z.object({ rowid: rowId, name: groupName }));

/** `add`: channels newly put into the group; `existed`: those that were in it already. */
export const dbGroupAddChannels = operation<DbAnswer<{ add: number; existed: number }>>()(
  'db.group.addChannels',
  z.object({ group_id: rowId, chIDs: channelIds }),
);

export const dbGroupDeleteChannels = operation<DbAnswer>()(
  'db.group.deleteChannels',
  z.object({ group_id: rowId, chIDs: channelIds }),
);

export const dbGroupDelete = operation<DbAnswer>()('db.group.delete', z.object({ rowid: rowId }));
