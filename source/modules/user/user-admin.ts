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
import { userLogExport } from '../../../common/operations/user-log-export';
import type { AdminCallback, UserAdminMembers } from '../../global/global-types';
import { cms } from '../../global/globals';
import { askDatabase } from '../database/ask';

function answer<Data extends object>(callback: AdminCallback<Data>): (reply: { success: true } & Data | { success: false; error: string }) => void {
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
