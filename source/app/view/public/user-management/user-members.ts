import type { GvFnModule } from '../../../../global/globals';
import { showUserLog } from '../user-log/user-log-win';
import { showUserList, type UserListOptions } from './user-list-dialog';
import { showUserManagement } from './user-management-win';

/** The user-management and user-log entry points of the function kit. */
export const userMembers: Pick<GvFnModule, 'showUserManagement' | 'userList' | 'showUserLog'> = {
  showUserManagement: () => showUserManagement(),
  userList: (options) => void showUserList(options as UserListOptions),
  showUserLog: () => showUserLog(),
};
