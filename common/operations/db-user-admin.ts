import { z } from 'zod';
import { operation } from '../bridge/operation';
import { rightKeys, type ChannelPermission, type RightKey, type Rights, type UserListEntry } from '../records';
import { bit, rowId, rowIdOrText, type DbAnswer } from './db-common';

// User management: every operation here answers "No Permission" to anyone but the administrator.

export const dbUserList = operation<DbAnswer<{ result: UserListEntry[] }>>()('db.user.list', z.object({}));

/** `pwd` in stored form; the new user starts with the default rights. */
export const dbUserAdd = operation<DbAnswer<{ user: UserListEntry }>>()(
  'db.user.add',
  z.object({ name: z.string().min(1).max(128), pwd: z.string().max(1024), remark: z.string().max(256).default('') }),
);

export const dbUserModifyRemark = operation<DbAnswer>()(
  'db.user.modifyRemark',
  z.object({ user_id: rowId, remark: z.string().max(256) }),
);

/** The password becomes empty. */
export const dbUserResetPwd = operation<DbAnswer>()('db.user.resetPwd', z.object({ user_id: rowId }));

export const dbUserDelete = operation<DbAnswer>()('db.user.delete', z.object({ user_id: rowId }));

export const dbUserModulePermissionGet = operation<DbAnswer<{ rows: Rights }>>()(
  'db.user.modulePermission.get',
  z.object({ user_id: rowId }),
);

const rightChanges = z.object(
  Object.fromEntries(rightKeys.map((key) => [key, bit.optional()])) as Record<RightKey, z.ZodOptional<typeof bit>>,
);

/** Stores the keys given and leaves the others. */
export const dbUserModulePermissionUpdate = operation<DbAnswer>()(
  'db.user.modulePermission.update',
  z.object({ user_id: rowId, permission: rightChanges }),
);

export const dbUserChannelPermissionGet = operation<DbAnswer<{ rows: ChannelPermission[] }>>()(
  'db.user.channelPermission.get',
  z.object({ user_id: rowId }),
);

/** Applies the entries in order; a channel's last entry decides. */
export const dbUserChannelPermissionUpdate = operation<DbAnswer>()(
  'db.user.channelPermission.update',
  z.object({
    user_id: rowId,
    ch_info: z.array(z.object({ channel_id: rowIdOrText, permission: bit })).max(100000),
  }),
);

/** The permissions window's save: the module changes and the channel entries in one transaction. */
export const dbUserPermissionsUpdate = operation<DbAnswer>()(
  'db.user.permissions.update',
  z.object({
    user_id: rowId,
    permission: rightChanges,
    ch_info: z.array(z.object({ channel_id: rowIdOrText, permission: bit })).max(100000),
  }),
);
