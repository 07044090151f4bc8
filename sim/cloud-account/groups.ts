/*
 * Answers the requests on an account's channel groups by changing the holder's list in place. A
 * call first prunes dead channel ids, then serves the listing and the add, which need no existing
 * group, and looks up the group by id for the rest. Refusals come back as answers with a code, and
 * a refused request still leaves the pruning done.
 */
import { cloudErrors, type CloudDevice, type CloudGroup } from '../../common/cloud/account';

type Answer = { success: boolean; error?: number; [key: string]: unknown };

export type GroupRequest = 'groups' | 'groupAdd' | 'groupRename' | 'groupDelete' | 'groupChannelsAdd' | 'groupChannelsDelete';

/**
 * Typed by plain string so that any request name can be tested. The compiler does not notice a
 * name added to `GroupRequest` but forgotten here.
 */
export const groupRequests: ReadonlySet<string> = new Set<GroupRequest>(['groups', 'groupAdd', 'groupRename', 'groupDelete', 'groupChannelsAdd', 'groupChannelsDelete']);

/** What the group requests need of an account: its groups and the devices whose channels they hold. */
export interface GroupHolder {
  readonly groups: CloudGroup[];
  readonly devices: readonly CloudDevice[];
}

/**
 * One group request for the session's account, its body checked already. A channel of a device the
 * account no longer has is dropped from its groups when they are next read or changed.
 */
export function answerGroupRequest(request: GroupRequest, body: Record<string, unknown>, account: GroupHolder, nextId: () => number): Answer {
  const channels = new Set(account.devices.flatMap((device) => device.channels.map((channel) => channel.id)));
  for (const group of account.groups) group.channels = group.channels.filter((id) => channels.has(id));
  if (request === 'groups') return { success: true, data: { list: account.groups } };
  const name = body.name as string;
  if (request === 'groupAdd') {
    if (account.groups.some((group) => group.name === name)) return { success: false, error: cloudErrors.groupExists };
    // Taken after the duplicate check, so a refused add uses up no id.
    const id = nextId();
    account.groups.push({ id, name, channels: [] });
    return { success: true, data: { id } };
  }
  const index = account.groups.findIndex((group) => group.id === body.id);
  // An unknown id gives index -1 and so no group. The guard below also keeps -1 from `splice`,
  // which would remove the last group.
  const group = account.groups[index];
  if (!group) return { success: false, error: cloudErrors.noGroup };
  if (request === 'groupRename') {
    // The group itself is left out, so renaming it to its present name succeeds.
    if (account.groups.some((other) => other !== group && other.name === name)) return { success: false, error: cloudErrors.groupExists };
    group.name = name;
    return { success: true };
  }
  if (request === 'groupDelete') {
    account.groups.splice(index, 1);
    return { success: true };
  }
  const wanted = body.channels as number[];
  if (request === 'groupChannelsDelete') {
    const dropped = new Set(wanted);
    group.channels = group.channels.filter((id) => !dropped.has(id));
    return { success: true };
  }
  // Checked before anything is added: one unknown id refuses the whole request.
  const missing = wanted.find((id) => !channels.has(id));
  if (missing !== undefined) return { success: false, error: cloudErrors.noChannel, message: `Channel ${missing} no longer exists` };
  // Grows along with the group, so a repeated id counts as existing: with [1] in the group, a
  // wanted [1, 2, 2] gives add 1 and existed 2.
  const members = new Set(group.channels);
  let add = 0;
  for (const id of wanted) {
    if (members.has(id)) continue;
    members.add(id);
    group.channels.push(id);
    add++;
  }
  return { success: true, data: { add, existed: wanted.length - add } };
}
