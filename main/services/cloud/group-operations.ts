import { cloudErrors } from '../../../common/cloud/account';
import {
  cloudGroupAdd,
  cloudGroupAddChannels,
  cloudGroupDelete,
  cloudGroupDeleteChannels,
  cloudGroupList,
  cloudGroupUpdateName,
} from '../../../common/operations/cloud-group';
import type { DbAnswer } from '../../../common/operations/db-common';
import type { CloudResult } from '../../../common/records';
import type { OperationTable } from '../../bridge/operation-table';
import type { CloudGroupClient } from './client';
import type { CloudSessions } from './sessions';

const refused = { success: false as const, error: 'No Permission' };

/**
 * The texts of the service's refusals, the same as the local groups' and device management's; why a
 * call failed without one (no answer in time, a dropped or malformed one) the client has logged.
 */
function refusalText(answer: CloudResult): string {
  if (answer.error === cloudErrors.groupExists) return 'Group name is already existing';
  if (answer.error === cloudErrors.noGroup) return 'The group no longer exists';
  if (answer.error === cloudErrors.noChannel) return answer.message ?? 'The cloud account did not store this';
  if (answer.error === cloudErrors.notLoggedIn) return refused.error;
  return 'The cloud account did not store this';
}

/** The service's answer as the page's groups take it: `data` spread, or the refusal's text. */
function answered<Data, Shown extends object>(answer: CloudResult<Data>, shown: (data: Data) => Shown): DbAnswer<Shown> {
  if (!answer.success) return { success: false, error: refusalText(answer) };
  return { success: true, ...shown(answer.data as Data) };
}

/**
 * The group operations of a window logged in to a cloud account, each acting with the window's own
 * token, so a page reaches only its own account's groups; without a cloud session every call is refused.
 */
export function registerCloudGroupOperations(table: OperationTable, client: CloudGroupClient, sessions: CloudSessions): Array<() => void> {
  const tokenOf = (windowId: number): string | undefined => sessions.get(windowId)?.token;
  const nothing = () => ({});
  return [
    table.register(cloudGroupList, async (_args, { windowId }) => {
      const token = tokenOf(windowId);
      if (token === undefined) return refused;
      return answered(await client.groups(token), ({ list }) => ({ groups: list.map(({ id, name, channels }) => ({ rowid: id, name, chIDs: channels })) }));
    }),
    table.register(cloudGroupAdd, async ({ name }, { windowId }) => {
      const token = tokenOf(windowId);
      if (token === undefined) return refused;
      return answered(await client.addGroup(token, name), ({ id }) => ({ group_id: id }));
    }),
    table.register(cloudGroupUpdateName, async ({ rowid, name }, { windowId }) => {
      const token = tokenOf(windowId);
      if (token === undefined) return refused;
      return answered(await client.renameGroup(token, rowid, name), nothing);
    }),
    table.register(cloudGroupAddChannels, async ({ group_id, chIDs }, { windowId }) => {
      const token = tokenOf(windowId);
      if (token === undefined) return refused;
      return answered(await client.addGroupChannels(token, group_id, chIDs), ({ add, existed }) => ({ add, existed }));
    }),
    table.register(cloudGroupDeleteChannels, async ({ group_id, chIDs }, { windowId }) => {
      const token = tokenOf(windowId);
      if (token === undefined) return refused;
      return answered(await client.deleteGroupChannels(token, group_id, chIDs), nothing);
    }),
    table.register(cloudGroupDelete, async ({ rowid }, { windowId }) => {
      const token = tokenOf(windowId);
      if (token === undefined) return refused;
      return answered(await client.deleteGroup(token, rowid), nothing);
    }),
  ];
}
