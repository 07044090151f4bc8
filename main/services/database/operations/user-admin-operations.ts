/*
 * Binds the user management operations to the user service. Each handler passes a guard before it
 * reaches `call.services.users`: reads and the adding of a user call `call.administrator()`
 * directly, while changes to an existing user go through `otherUser`, which adds a check on the
 * target. Reads answer rows or a list, changes answer an empty object, and a request that fails a
 * guard ends in an exception before anything is stored.
 */
import {
  dbUserAdd,
  dbUserChannelPermissionGet,
  dbUserChannelPermissionUpdate,
  dbUserDelete,
  dbUserList,
  dbUserModifyRemark,
  dbUserModulePermissionGet,
  dbUserModulePermissionUpdate,
  dbUserPermissionsUpdate,
  dbUserResetPwd,
} from '../../../../common/operations/db-user-admin';
import { administratorId } from '../../../../common/records';
import type { OperationTable } from '../../../bridge/operation-table';
import { Refusal } from '../refusal';
import { registerDb, type DatabaseCall, type DatabaseOperationDeps } from './support';

/** User management, for the built-in administrator only. */
export function registerUserAdminOperations(table: OperationTable, deps: DatabaseOperationDeps): void {
  registerDb(table, deps, dbUserList, (_, call) => {
    call.administrator();
    return { result: call.services.users.list() };
  });

  registerDb(table, deps, dbUserAdd, async ({ name, pwd, remark }, call) => {
    call.administrator();
    return { user: await call.services.users.add(name, call.decode(pwd, 'The password'), remark) };
  });

  registerDb(table, deps, dbUserModifyRemark, ({ user_id, remark }, call) => {
    call.services.users.setRemark(otherUser(call, user_id), remark);
    return {};
  });

  registerDb(table, deps, dbUserResetPwd, async ({ user_id }, call) => {
    await call.services.users.setPassword(otherUser(call, user_id), '');
    return {};
  });

  registerDb(table, deps, dbUserDelete, ({ user_id }, call) => {
    call.services.users.remove(otherUser(call, user_id));
    return {};
  });

  registerDb(table, deps, dbUserModulePermissionGet, ({ user_id }, call) => {
    // Reading goes without `otherUser`, so the administrator may look at the rights of his own
    // account too; the update below refuses that id.
    call.administrator();
    return { rows: call.services.users.rights(user_id) };
  });

  registerDb(table, deps, dbUserModulePermissionUpdate, ({ user_id, permission }, call) => {
    call.services.users.updateRights(otherUser(call, user_id), permission);
    return {};
  });

  registerDb(table, deps, dbUserChannelPermissionGet, ({ user_id }, call) => {
    call.administrator();
    return { rows: call.services.users.channelRights(user_id) };
  });

  registerDb(table, deps, dbUserChannelPermissionUpdate, ({ user_id, ch_info }, call) => {
    call.services.users.updateChannelRights(otherUser(call, user_id), ch_info);
    return {};
  });

  registerDb(table, deps, dbUserPermissionsUpdate, ({ user_id, permission, ch_info }, call) => {
    // The guard runs before the transaction opens, so a refused id starts none.
    const id = otherUser(call, user_id);
    // Module rights and channel rights go in together: if the second update throws, the first is
    // undone as well and the user is not left with half of the new rights.
    call.services.transaction(() => {
      call.services.users.updateRights(id, permission);
      call.services.users.updateChannelRights(id, ch_info);
    });
    return {};
  });
}

/** The administrator changes other users here; his own account keeps every right and stays. */
function otherUser(call: DatabaseCall, userId: number): number {
  // The answer is not used, so this call stops other callers by throwing. It stands first so that
  // they get this refusal whatever id they send.
  call.administrator();
  if (userId === administratorId) throw new Refusal('The built-in administrator cannot be changed here');
  return userId;
}
