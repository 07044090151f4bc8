import { z } from 'zod';
import { operation } from '../bridge/operation';
import { cloudGroupChannels, cloudGroupName } from '../cloud/account';
import { rowId, type DbAnswer } from './db-common';

// The groups of the calling window's cloud account, kept at the account service; answered as the
// local groups are, a refusal with the text the page shows.

/** A group with its channels by id, in the order they were put in. */
export interface CloudGroupListing {
  rowid: number;
  name: string;
  chIDs: number[];
}

export const cloudGroupList = operation<DbAnswer<{ groups: CloudGroupListing[] }>>()('cloud.group.list', z.object({}));

export const cloudGroupAdd = operation<DbAnswer<{ group_id: number }>>()('cloud.group.add', z.object({ name: cloudGroupName }));

export const cloudGroupUpdateName = operation<DbAnswer>()('cloud.group.updateName', z.object({ rowid: rowId, name: cloudGroupName }));

/** All or none; `add`: channels newly put into the group, `existed`: those that were in it already. */
export const cloudGroupAddChannels = operation<DbAnswer<{ add: number; existed: number }>>()(
  'cloud.group.addChannels',
  z.object({ group_id: rowId, chIDs: cloudGroupChannels }),
);

export const cloudGroupDeleteChannels = operation<DbAnswer>()('cloud.group.deleteChannels', z.object({ group_id: rowId, chIDs: cloudGroupChannels }));

export const cloudGroupDelete = operation<DbAnswer>()('cloud.group.delete', z.object({ rowid: rowId }));
