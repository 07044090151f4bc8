import {
  dbUserChangePassword,
  dbUserGetUser,
  dbUserGetUserParam,
  dbUserLastLoginDelete,
  dbUserLastLoginList,
  dbUserLogin,
  dbUserLoginOut,
  dbUserLogList,
  dbUserLogWrite,
  dbUserOpenSession,
  dbUserUpdateUserParam,
} from '../../../../common/operations/db-user';
import type { OperationTable } from '../../../bridge/operation-table';
import { Refusal } from '../refusal';
import { registerDb, type DatabaseOperationDeps } from './support';

/** Login, the window's session, saved accounts, the user log and the user's parameters. */
export function registerUserOperations(table: OperationTable, deps: DatabaseOperationDeps): void {
  const { sessions } = deps;

  registerDb(table, deps, dbUserLogin, async ({ name, pwd }, call) => {
    const plain = call.decode(pwd, 'The password');
    const result = await call.services.users.login(name, plain);
    if (result === 0 || result === 1) return { result };
    const ticket = sessions.issueTicket(call.windowId, { kind: 'local', userId: result.rowid, name: result.name }, pwd);
    return { result, ticket };
  });

  registerDb(table, deps, dbUserGetUser, ({ name }, call) => ({ result: call.services.users.recordByName(name) }));

  registerDb(table, deps, dbUserOpenSession, ({ ticket, rememberPwd, auto_login }, call) => {
    const { services } = call;
    const taken = sessions.takeTicket(call.windowId, ticket);
    if (!taken) throw new Refusal('The login is no longer valid, please log in again');
    const { userId, name } = taken.session;
    services.transaction(() => {
      services.users.markFirstLoginDone(userId);
      services.accounts.save({
        rowid: userId,
        name,
        pwd: taken.storedPassword,
        remember_pwd: rememberPwd,
        auto_login,
        last_login_time: Date.now(),
      });
    });
    sessions.open(call.windowId, taken.session);
    return {};
  });

  registerDb(table, deps, dbUserLoginOut, (_, call) => {
    sessions.close(call.windowId);
    return {};
  });

  registerDb(table, deps, dbUserChangePassword, async ({ oldPwd, newPwd }, call) => {
    const { userId } = call.viewer();
    const changed = await call.services.users.changePassword(
      userId,
      call.decode(oldPwd, 'The old password'),
      call.decode(newPwd, 'The new password'),
    );
    if (!changed) throw new Refusal('Wrong password');
    return {};
  });

  registerDb(table, deps, dbUserLastLoginList, (_, call) => ({ result: call.services.accounts.list() }));

  registerDb(table, deps, dbUserLastLoginDelete, ({ user_id }, call) => {
    call.services.accounts.delete(user_id);
    return {};
  });

  // Written before anyone is logged in too: failed logins are logged by the login window.
  registerDb(table, deps, dbUserLogWrite, (entry, call) => {
    call.services.log.write(entry);
    return {};
  });

  registerDb(table, deps, dbUserLogList, (query, call) => {
    call.withRight('user_log');
    return { rows: call.services.log.list(query) };
  });

  registerDb(table, deps, dbUserGetUserParam, (_, call) => ({ rows: [call.services.params.get(call.viewer().userId)] }));

  registerDb(table, deps, dbUserUpdateUserParam, ({ configData }, call) => ({
    data: call.services.params.update(call.viewer().userId, configData),
  }));
}
