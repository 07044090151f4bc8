/*
 * Connects the group operations that pages call to the groups service, for whichever user the
 * calling window is logged in as. Handlers return just their own data, and registerDb adds
 * success: true or turns a throw into an error answer. call.services is read before call.viewer(),
 * so a database that is not ready is reported ahead of a missing login.
 */
import {
  dbGroupAdd,
  dbGroupAddChannels,
  dbGroupDelete,
  dbGroupDeleteChannels,
  dbGroupGet,
  dbGroupList,
  dbGroupUpdateName,
} from '../../../../common/operations/db-group';
import type { OperationTable } from '../../../bridge/operation-table';
import { registerDb, type DatabaseOperationDeps } from './support';

/** The logged-in user's groups. */
export function registerGroupOperations(table: OperationTable, deps: DatabaseOperationDeps): void {
  registerDb(table, deps, dbGroupList, (_, call) => ({ groups: call.services.groups.list(call.viewer()) }));

  registerDb(table, deps, dbGroupGet, ({ name }, call) => ({ exists: call.services.groups.has(call.viewer(), name) }));

  registerDb(table, deps, dbGroupAdd, ({ name }, call) => ({ group_id: call.services.groups.add(call.viewer(), name) }));

  registerDb(table, deps, dbGroupUpdateName, ({ rowid, name }, call) => {
    call.services.groups.updateName(call.viewer(), rowid, name);
    return {};
  });

  // The service's return value is itself the answer's data, spread beside success: true, so its
  // field names are part of what the page receives.
  registerDb(table, deps, dbGroupAddChannels, ({ group_id, chIDs }, call) =>
    call.services.groups.addChannels(call.viewer(), group_id, chIDs),
  );

  registerDb(table, deps, dbGroupDeleteChannels, ({ group_id, chIDs }, call) => {
    call.services.groups.deleteChannels(call.viewer(), group_id, chIDs);
    return {};
  });

  registerDb(table, deps, dbGroupDelete, ({ rowid }, call) => {
    call.services.groups.delete(call.viewer(), rowid);
    return {};
  });
}
