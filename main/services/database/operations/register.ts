/*
 * Puts all database operations on one table, so that a single call with shared deps sets up
 * everything the pages can ask. The opening status is answered here, and the rest is left to one
 * function per subject.
 */
import { dbInit } from '../../../../common/operations/db-status';
import type { OperationTable } from '../../../bridge/operation-table';
import { registerAreaOperations } from './area-operations';
import { registerDeviceOperations } from './device-operations';
import { registerGroupOperations } from './group-operations';
import { registerPolicyOperations } from './policy-operations';
import type { DatabaseOperationDeps } from './support';
import { registerUserAdminOperations } from './user-admin-operations';
import { registerUserOperations } from './user-operations';

export type { DatabaseOperationDeps } from './support';

/** Every operation the pages ask of the local database, acting for the window's logged-in user. */
export function registerDatabaseOperations(table: OperationTable, deps: DatabaseOperationDeps): void {
  // Registered on the table directly, because registerDb's failure answer has no initFinished
  // field. It asks for no session, so a page can call it before login.
  table.register(dbInit, () => {
    const status = deps.database.status();
    if (status.state === 'failed') return { success: false, initFinished: false, error: status.error };
    // A database that is still opening is no failure: the answer is success: true with
    // initFinished: false.
    return { success: true, initFinished: status.state === 'ready' };
  });
  registerUserOperations(table, deps);
  registerUserAdminOperations(table, deps);
  registerDeviceOperations(table, deps);
  registerAreaOperations(table, deps);
  registerGroupOperations(table, deps);
  registerPolicyOperations(table, deps);
}
