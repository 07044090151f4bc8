/*
 * Stands in for stored groups by holding a list of them per account in closures. Each call asks
 * for the current account again, and calls that need channels also read the devices again, so
 * switching account or removing a device between calls takes effect at once. Failures come back as
 * resolved answers with `success: false`, not as rejected promises.
 */
import type { GroupRecord } from '../../../common/records';
import type { DeviceEntry } from '../../global/globals';
import { groupChannelsOf, type GroupStorage } from './group';

/**
 * Groups kept in memory per account, as a storage answers them: for tests and benches of the pages.
 * Channels are copied from the account's devices as they are when added.
 */
export function memoryGroupStorage(account: () => string, devices: () => readonly DeviceEntry[]): GroupStorage {
  const accounts = new Map<string, GroupRecord[]>();
  // One counter serves all accounts and is not wound back on delete, so a group id is not handed
  // out twice.
  let next = 1;
  const groupsOf = () => {
    const key = account();
    let groups = accounts.get(key);
    // An account gets its empty list on first use, and that same array is stored, so later pushes
    // and splices are kept.
    if (!groups) accounts.set(key, (groups = []));
    return groups;
  };
  const channelsNow = () => groupChannelsOf(devices());
  const gone = () => ({ success: false, error: 'The group no longer exists' }) as const;
  return {
    // A channel of a device the account no longer has leaves its groups.
    list() {
      const channels = channelsNow();
      // The filter is assigned back to the stored group, so a dropped channel does not return when
      // its device does. The caller gets a new group object and a sliced `chs`, but the channel
      // objects in it are the stored ones.
      return Promise.resolve({ success: true, groups: groupsOf().map((group) => ({ ...group, chs: (group.chs = group.chs.filter((channel) => channels.has(channel.rowid))).slice() })) });
    },
    add(name) {
      const groups = groupsOf();
      if (groups.some((group) => group.name === name)) return Promise.resolve({ success: false, error: 'Group name is already existing' });
      const group_id = next++;
      groups.push({ rowid: group_id, name, chs: [] });
      return Promise.resolve({ success: true, group_id });
    },
    addChannels(groupId, chIDs) {
      const group = groupsOf().find((entry) => entry.rowid === groupId);
      if (!group) return Promise.resolve(gone());
      const known = channelsNow();
      // Checked before anything is pushed: one unknown id refuses the whole request and leaves the
      // group as it was.
      const missing = chIDs.find((rowid) => !known.has(rowid));
      if (missing !== undefined) return Promise.resolve({ success: false, error: `Channel ${missing} no longer exists` });
      const members = new Set(group.chs.map((channel) => channel.rowid));
      let add = 0;
      for (const rowid of chIDs) {
        if (members.has(rowid)) continue;
        // Recording the id at once makes a repeat within the request count as existing: [5, 5] on
        // an empty group gives `add` 1 and `existed` 1.
        members.add(rowid);
        group.chs.push(known.get(rowid)!);
        add++;
      }
      return Promise.resolve({ success: true, add, existed: chIDs.length - add });
    },
    has: (name) => Promise.resolve({ success: true, exists: groupsOf().some((group) => group.name === name) }),
    updateName(rowid, name) {
      const groups = groupsOf();
      const group = groups.find((entry) => entry.rowid === rowid);
      if (!group) return Promise.resolve(gone());
      // The group itself is left out of the comparison, so saving it under its present name
      // succeeds.
      if (groups.some((entry) => entry !== group && entry.name === name)) return Promise.resolve({ success: false, error: 'Group name is already existing' });
      group.name = name;
      return Promise.resolve({ success: true });
    },
    deleteChannels(groupId, chIDs) {
      const group = groupsOf().find((entry) => entry.rowid === groupId);
      if (!group) return Promise.resolve(gone());
      const dropped = new Set(chIDs);
      group.chs = group.chs.filter((channel) => !dropped.has(channel.rowid));
      return Promise.resolve({ success: true });
    },
    delete(rowid) {
      const groups = groupsOf();
      const at = groups.findIndex((entry) => entry.rowid === rowid);
      if (at < 0) return Promise.resolve(gone());
      groups.splice(at, 1);
      return Promise.resolve({ success: true });
    },
  };
}
