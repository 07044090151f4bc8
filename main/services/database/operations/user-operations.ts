/*
 * Runs the local login in two steps and serves the data that belongs to the logged-in user.
 * `dbUserLogin` checks the password under the throttle and issues a ticket for the window;
 * `dbUserOpenSession` trades that ticket for the window's session and records the login. The user
 * log and the parameters then take the user id from the session, not from the page's input. The
 * session store and the throttle are shared by the handlers through the closure.
 */
import {
  dbUserChangePassword,
  dbUserExists,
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
import { administratorId, type UserRecord } from '../../../../common/records';
import { userFolderKeys, userFolderProblem } from '../../folders/folder-rules';
import { LoginThrottle } from '../login-throttle';
import { Refusal } from '../refusal';
import { isAdministrator } from '../viewer';
import { registerDb, type DatabaseOperationDeps } from './support';

/** The entries of the user log that a page writes: the download window's. */
const pageLogEntries = new Set(['Download', 'Batch Download']);

/** Login, the window's session, saved accounts, the user log and the user's parameters. */
export function registerUserOperations(table: OperationTable, deps: DatabaseOperationDeps): void {
  const { sessions } = deps;
  // Made once per registration and not per call, because failures have to add up over calls; it
  // counts by login name, whichever window the attempt comes from.
  const throttle = deps.loginThrottle ?? new LoginThrottle();

  registerDb(table, deps, dbUserLogin, ({ name, pwd, remembered }, call) => throttle.judged(name, async () => {
    const { users, accounts, log } = call.services;
    // A remembered login ignores `pwd` and takes the password from the saved account. Without a
    // matching account `stored` stays undefined.
    const saved = remembered ? accounts.list().find((account) => account.name === name && account.remember_pwd === 1 && account.pwd !== '') : undefined;
    const stored = remembered ? saved?.pwd : pwd;
    const candidate = users.recordByName(name);
    // The outcome is 0 for an unknown name, 1 for a wrong password, or else the user's record.
    // With no stored password there is nothing to verify, so an existing name gives 1 and an
    // unknown one 0, and both take the failure path below. The promise is not awaited yet, so that
    // the device list can be made meanwhile.
    const checking: Promise<0 | 1 | UserRecord> = stored === undefined ? Promise.resolve(candidate ? 1 : 0) : users.login(name, call.decode(stored, 'The password'));
    // The password hash is worked out off this thread: meanwhile the user's device list is made, for after the session opens.
    if (candidate && stored !== undefined) {
      // The list is only prepared ahead, so its failure is logged and the login goes on. A throw
      // from here would also leave `checking` without anyone awaiting it.
      try {
        call.services.devices.compactListFor({ userId: candidate.rowid });
      } catch (error) {
        deps.logger.writeWarn(`the device list made ahead of a login failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    const result = await checking;
    if (result === 0 || result === 1) {
      throttle.failed(name);
      // An unknown name has no id of its own, so its log entry goes under the administrator; a
      // wrong password is logged under the user who was named.
      const user_id = result === 0 ? administratorId : (candidate?.rowid ?? 0);
      log.write({ user_id, type: 3, time: Date.now(), description: result === 0 ? 'Illegal user login' : 'Incorrect password' });
      return { result };
    }
    throttle.succeeded(name);
    // The ticket carries the password in the form it arrived in, not decoded, because the saved
    // account stores that form and a remembered login decodes it again. `stored` is set whenever
    // this line is reached; the fallback only satisfies the type.
    const ticket = sessions.issueTicket(call.windowId, { kind: 'local', userId: result.rowid, name: result.name }, stored ?? '');
    return { result, ticket };
  }));

  registerDb(table, deps, dbUserGetUser, ({ name }, call) => {
    const viewer = call.viewer();
    const record = call.services.users.recordByName(name);
    // Someone else's record is answered like a missing one, as undefined, unless the viewer is an
    // administrator.
    return { result: record && (record.rowid === viewer.userId || isAdministrator(viewer)) ? record : undefined };
  });

  registerDb(table, deps, dbUserExists, ({ name }, call) => ({ exists: call.services.users.recordByName(name) !== undefined }));

  registerDb(table, deps, dbUserOpenSession, ({ ticket, rememberPwd, auto_login }, call) => {
    const { services } = call;
    const taken = sessions.takeTicket(call.windowId, ticket);
    if (!taken) throw new Refusal('The login is no longer valid, please log in again');
    const { userId, name } = taken.session;
    // A login again into the account the window holds (after the lock, a patrol or a password change) is no new login.
    const again = sessions.get(call.windowId)?.userId === userId;
    // The log entry, the first-login mark and the saved account are stored together or not at all.
    services.transaction(() => {
      if (!again) services.log.write({ user_id: userId, type: 3, time: Date.now(), description: 'User login' });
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
    // Opened only after the transaction has gone through: if storing fails, the window keeps the
    // session state it had.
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

  // Passwords are blanked before the list goes to the page. The page does not need them: a
  // remembered login sends the name and the handler above looks the password up itself.
  registerDb(table, deps, dbUserLastLoginList, (_, call) => ({ result: call.services.accounts.list().map((account) => ({ ...account, pwd: '' })) }));

  registerDb(table, deps, dbUserLastLoginDelete, ({ user_id }, call) => {
    call.services.accounts.delete(user_id);
    return {};
  });

  // The main process writes the login entries itself; a page adds only its downloads, for its own user, stamped now.
  registerDb(table, deps, dbUserLogWrite, ({ type, area, description }, call) => {
    const { userId } = call.viewer();
    // A login entry sent by a page is dropped but answered as a success, so the page sees no error
    // and the log gets no second entry.
    if (type === 3) return {};
    if (type !== 2 || !pageLogEntries.has(description)) throw new Refusal(`A page does not write the entry "${description}"`);
    call.services.log.write({ user_id: userId, type, time: Date.now(), area, description });
    return {};
  });

  registerDb(table, deps, dbUserLogList, (query, call) => {
    call.withRight('user_log');
    return { rows: call.services.log.list(query) };
  });

  registerDb(table, deps, dbUserGetUserParam, (_, call) => ({ rows: [call.services.params.get(call.viewer().userId)] }));

  registerDb(table, deps, dbUserUpdateUserParam, ({ configData }, call) => {
    const { userId } = call.withRight('user_param');
    // Every folder is checked before the update, so one bad folder means that none of the
    // parameters change. Keys that were not sent are skipped.
    for (const key of userFolderKeys) {
      const problem = configData[key] === undefined ? undefined : userFolderProblem(configData[key], deps.folderBounds);
      if (problem) throw new Refusal(problem);
    }
    return { data: call.services.params.update(userId, configData) };
  });
}
