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
} from '../../../common/operations/db-user-admin';
import { dbUserLogList } from '../../../common/operations/db-user';
import { userLogExport, type UserLogExportRow } from '../../../common/operations/user-log-export';
import type { ChannelPermission, RightKey, Rights, UserListEntry, UserLogLine } from '../../../common/records';
import { cms } from '../../global/globals';
import { askDatabase } from '../database/ask';

/** What the members of user management answer: `success` 1 with the data, or 0 with the reason. */
export type AdminResult<Data extends object = object> = ({ success: 1 } & Data) | { success: 0; error: string };
type Callback<Data extends object = object> = (result: AdminResult<Data>) => void;

export interface UserLogQuery {
  start_time: number;
  end_time: number;
  type: number;
  area: number;
  key_words: string;
}

/** The members of `User` for user management, rights, the user log and its export. */
export interface UserAdminMembers {
  getUserList(request: { callback: Callback<{ result: UserListEntry[] }> }): void;
  /** Ours, for the add/modify dialog: the password in stored form. */
  addUser(request: { name: string; pwd: string; remark: string; callback: Callback<{ user: UserListEntry }> }): void;
  /** Ours, for the add/modify dialog. */
  modifyRemark(request: { user_id: number; remark: string; callback: Callback }): void;
  resetPwd(request: { user_id: number; callback: Callback }): void;
  deleteUser(request: { user_id: number; callback: Callback }): void;
  getUserModulePermission(request: { user_id: number; callback: Callback<{ rows: Rights }> }): void;
  getUserChannelPermission(request: { user_id: number; callback: Callback<{ rows: ChannelPermission[] }> }): void;
  updateUserModulePermission(request: { user_id: number; permission: Partial<Record<RightKey, 0 | 1>>; callback: Callback }): void;
  updateUserChPermission(request: { user_id: number; ch_info: ChannelPermission[]; callback: Callback }): void;
  /** Ours, for the permissions window's save: both in one transaction. */
  updateUserPermission(request: { user_id: number; permission: Partial<Record<RightKey, 0 | 1>>; ch_info: ChannelPermission[]; callback: Callback }): void;
  /** The callback gets the lines; a refused query goes to `failed` (or answers an empty list without it). */
  getLogList(query: UserLogQuery, callback: (lines: UserLogLine[]) => void, failed?: (error: string) => void): void;
  /** Ours: the main process writes the rows into the user's log folder and answers where. */
  exportUserLog(request: { captions: string[]; rows: UserLogExportRow[]; callback: Callback<{ folder: string; file: string }> }): void;
}

function answer<Data extends object>(callback: Callback<Data>): (reply: { success: true } & Data | { success: false; error: string }) => void {
  return (reply) => {
    if (!reply.success) {
      cms.logger.writeWarn(`user management: ${reply.error}`);
      callback({ success: 0, error: reply.error });
      return;
    }
    const { success: _, ...data } = reply;
    callback({ success: 1, ...(data as unknown as Data) });
  };
}

export function createUserAdminMembers(): UserAdminMembers {
  return {
    getUserList: ({ callback }) => void askDatabase(dbUserList, {}).then(answer(callback)),
    addUser: ({ name, pwd, remark, callback }) => void askDatabase(dbUserAdd, { name, pwd, remark }).then(answer(callback)),
    modifyRemark: ({ user_id, remark, callback }) => void askDatabase(dbUserModifyRemark, { user_id, remark }).then(answer(callback)),
    resetPwd: ({ user_id, callback }) => void askDatabase(dbUserResetPwd, { user_id }).then(answer(callback)),
    deleteUser: ({ user_id, callback }) => void askDatabase(dbUserDelete, { user_id }).then(answer(callback)),
    getUserModulePermission: ({ user_id, callback }) => void askDatabase(dbUserModulePermissionGet, { user_id }).then(answer(callback)),
    getUserChannelPermission: ({ user_id, callback }) => void askDatabase(dbUserChannelPermissionGet, { user_id }).then(answer(callback)),
    updateUserModulePermission: ({ user_id, permission, callback }) =>
      void askDatabase(dbUserModulePermissionUpdate, { user_id, permission }).then(answer(callback)),
    updateUserChPermission: ({ user_id, ch_info, callback }) => void askDatabase(dbUserChannelPermissionUpdate, { user_id, ch_info }).then(answer(callback)),
    updateUserPermission: ({ user_id, permission, ch_info, callback }) =>
      void askDatabase(dbUserPermissionsUpdate, { user_id, permission, ch_info }).then(answer(callback)),
    getLogList(query, callback, failed) {
      void askDatabase(dbUserLogList, query).then((reply) => {
        if (reply.success) callback(reply.rows);
        else if (failed) failed(reply.error);
        else callback([]);
      });
    },
    exportUserLog: ({ captions, rows, callback }) => {
      const [a = '', b = '', c = '', d = '', e = '', f = ''] = captions;
      void askDatabase(userLogExport, { captions: [a, b, c, d, e, f], rows }).then(answer(callback));
    },
  };
}
