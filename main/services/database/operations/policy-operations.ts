/*
 * Connects the patrol policy operations to the policies service; listing needs a login only,
 * through viewer().
 */
import { dbPolicyDelete, dbPolicyList, dbPolicySet } from '../../../../common/operations/db-policy';
import type { OperationTable } from '../../../bridge/operation-table';
import { registerDb, type DatabaseOperationDeps } from './support';

/** The logged-in user's patrol policies; changing them needs the patrol-settings right. */
export function registerPolicyOperations(table: OperationTable, deps: DatabaseOperationDeps): void {
  registerDb(table, deps, dbPolicyList, (_, call) => ({ policies: call.services.policies.list(call.viewer()) }));

  // withRight both checks the right and returns the viewer, so the service is never reached
  // without it. The administrator passes even without the grant.
  registerDb(table, deps, dbPolicySet, (policy, call) => ({
    rowid: call.services.policies.set(call.withRight('patrol_setting'), policy),
  }));

  registerDb(table, deps, dbPolicyDelete, ({ policy_id }, call) => {
    call.services.policies.delete(call.withRight('patrol_setting'), policy_id);
    return {};
  });
}
