import type { GvFnModule } from '../../../../global/globals';
import { showUserList, type UserListOptions } from './user-list-dialog';
import { showUserManagement } from './user-management-win';

/** The user-management entry points of the function kit. */
export const userMembers: Pick<GvFnModule, 'showUserManagement' | 'userList'> = {
  showUserManagement: () => showUserManagement(),
  userList: (options) => void showUserList(options as UserListOptions),
};
