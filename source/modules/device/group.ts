/*
 * Keeps the user's channel groups in one array that mirrors the storage of the current login mode.
 * Both storages have the same interface, so the group methods work alike for the local database
 * and the cloud account. Adding or deleting groups or members writes first, then reads all groups
 * again and refills the array, and calls back last; a rename changes the listed entry directly. A
 * failed write leaves the array as it was and reaches the caller as an error answer.
 */
import { cloudGroupAdd, cloudGroupAddChannels, cloudGroupDelete, cloudGroupDeleteChannels, cloudGroupList, cloudGroupUpdateName } from '../../../common/operations/cloud-group';
import { dbGroupAdd, dbGroupAddChannels, dbGroupDelete, dbGroupDeleteChannels, dbGroupGet, dbGroupList, dbGroupUpdateName } from '../../../common/operations/db-group';
import type { OperationAnswer } from '../../../common/bridge/operation';
import type { DbAnswer } from '../../../common/operations/db-common';
import type { GroupChannelRecord, GroupRecord } from '../../../common/records';
import { cms, type DeviceEntry, type GroupEntry, type GroupModule } from '../../global/globals';
import { askDatabase } from '../database/ask';
import { isLocalLogin } from '../user/login-mode';
import { refill } from './registry-fill';
import { registryChanged } from './list-change';

/** Where the groups are kept: the local database, or the cloud account service for a cloud account. */
export interface GroupStorage {
  /**
   * Implementations report failure in the answer and do not reject: the group methods have no
   * catch, so a rejection would leave their callbacks uncalled.
   */
  list(): Promise<DbAnswer<{ groups: GroupRecord[] }>>;
  add(name: string): Promise<DbAnswer<{ group_id: number }>>;
  addChannels(groupId: number, chIDs: readonly number[]): Promise<DbAnswer<{ add: number; existed: number }>>;
  /** Whether the user has a group of exactly that name. */
  has(name: string): Promise<DbAnswer<{ exists: boolean }>>;
  updateName(rowid: number, name: string): Promise<DbAnswer>;
  deleteChannels(groupId: number, chIDs: readonly number[]): Promise<DbAnswer>;
  delete(rowid: number): Promise<DbAnswer>;
}

export const localGroupStorage: GroupStorage = {
  list: () => askDatabase(dbGroupList, {}),
  add: (name) => askDatabase(dbGroupAdd, { name }),
  // The ids are spread into a new array, so the caller's read-only list is not itself handed to
  // the bridge.
  addChannels: (group_id, chIDs) => askDatabase(dbGroupAddChannels, { group_id, chIDs: [...chIDs] }),
  has: (name) => askDatabase(dbGroupGet, { name }),
  updateName: (rowid, name) => askDatabase(dbGroupUpdateName, { rowid, name }),
  deleteChannels: (group_id, chIDs) => askDatabase(dbGroupDeleteChannels, { group_id, chIDs: [...chIDs] }),
  delete: (rowid) => askDatabase(dbGroupDelete, { rowid }),
};

/** A channel of the account's devices as a group member, by `rowid`. */
export function groupChannelsOf(devices: readonly DeviceEntry[]): Map<number, GroupChannelRecord> {
  const channels = new Map<number, GroupChannelRecord>();
  for (const device of devices) {
    // `parent_id` comes from the device being walked, which ties the member to the device it was
    // found under.
    for (const channel of device.chs) channels.set(channel.rowid, { rowid: channel.rowid, name: channel.name, serial: channel.serial, parent_id: device.rowid, is_panorama: channel.is_panorama, is_wall: channel.is_wall });
  }
  return channels;
}

/** The account service's answer of the groups, their channels as the account's devices have them; a channel of a gone device is left out. */
export function cloudGroupRecords(answer: OperationAnswer<typeof cloudGroupList>, devices: readonly DeviceEntry[]): DbAnswer<{ groups: GroupRecord[] }> {
  // A failure is passed on unchanged, so its error text reaches the warning in `reload`.
  if (!answer.success) return answer;
  const channels = groupChannelsOf(devices);
  // Members keep the order of `chIDs`. With ids 70 and 99 and only 70 among the devices, the
  // lookup of 99 gives an empty list, which `flatMap` drops, and the group shows 70 alone.
  return { success: true, groups: answer.groups.map(({ rowid, name, chIDs }) => ({ rowid, name, chs: chIDs.flatMap((id) => channels.get(id) ?? []) })) };
}

/** A cloud account's groups, kept at the cloud account service through the main process. */
export function cloudGroupStorage(devices: () => readonly DeviceEntry[]): GroupStorage {
  return {
    // `devices()` is evaluated after the answer has arrived, so the members are matched against
    // the device list of that moment, not of the time of asking.
    list: async () => cloudGroupRecords(await askDatabase(cloudGroupList, {}), devices()),
    add: (name) => askDatabase(cloudGroupAdd, { name }),
    addChannels: (group_id, chIDs) => askDatabase(cloudGroupAddChannels, { group_id, chIDs: [...chIDs] }),
    // Answered from the full group list; the comparison is exact, so 'Door' and 'door' are
    // different groups.
    async has(name) {
      const answer = await askDatabase(cloudGroupList, {});
      return answer.success ? { success: true, exists: answer.groups.some((group) => group.name === name) } : answer;
    },
    updateName: (rowid, name) => askDatabase(cloudGroupUpdateName, { rowid, name }),
    deleteChannels: (group_id, chIDs) => askDatabase(cloudGroupDeleteChannels, { group_id, chIDs: [...chIDs] }),
    delete: (rowid) => askDatabase(cloudGroupDelete, { rowid }),
  };
}

/**
 * What `createGroup` needs from its surroundings, passed in so that storage and logger can be
 * replaced without touching `cms`.
 */
export interface GroupDeps {
  /** The storage of the current login mode. */
  storage(): GroupStorage;
  logger: { writeWarn(text: string): void };
}

export function windowGroupDeps(): GroupDeps {
  const cloud = cloudGroupStorage(() => cms.Device.list);
  return {
    // Decided anew at each request, so a change of login mode takes effect without creating the
    // groups again.
    storage: () => (isLocalLogin() ? localGroupStorage : cloud),
    // A getter, so the logger is looked up when a warning is written and may be set on `cms` after
    // this object was made.
    get logger() {
      return cms.logger;
    },
  };
}

/** `Group`: the groups of the logged-in user, in one array kept for the life of the page and refilled in place. */
export function createGroup(deps: GroupDeps = windowGroupDeps()): GroupModule {
  const list: GroupEntry[] = [];

  /** Reads the groups again; each keeps the open marks of the lists it had. */
  const reload = async (): Promise<void> => {
    // A failed read keeps the old groups and still resolves, so the callback of `getGroupList` or
    // of a successful write runs regardless.
    const answer = await deps.storage().list();
    if (!answer.success) {
      deps.logger.writeWarn(`groups not read again: ${answer.error}`);
      return;
    }
    // Matched by `rowid` and not by name, so a group renamed in storage still keeps its open
    // marks.
    const before = new Map(list.map((group) => [group.rowid, group]));
    refill(
      list,
      answer.groups.map((group) => {
        const old = before.get(group.rowid);
        // Storage knows nothing of these display fields; without copying them, each reload would
        // fold the opened groups again.
        const marks = old ? { expand: old.expand, manageTreeExpand: old.manageTreeExpand, height: old.height, arrowCls: old.arrowCls } : {};
        // A channel still in the group keeps the play mark the lists gave it.
        const played = new Map(old?.chs.map((channel) => [channel.rowid, channel.channelCls]));
        // If channel 70 was playing and the group now has 70 and 72, 70 keeps its old `channelCls`
        // and 72 stays as storage gave it. For a group not listed before, `played` is empty.
        const chs = group.chs.map((channel) => {
          const channelCls = played.get(channel.rowid);
          return channelCls === undefined ? { ...channel } : { ...channel, channelCls };
        });
        // The order matters: stored fields win over the old marks, and `chs` comes last so that
        // the channels with play marks replace the plain ones.
        return { ...marks, ...group, chs } as GroupEntry;
      }),
    );
    // Announced after the refill, so that whoever reacts reads the new groups.
    registryChanged('Group');
  };

  return {
    list,

    addGroup({ name, callback }) {
      void (async () => {
        const answer = await deps.storage().add(name);
        // Awaited before the callback, so the caller can normally find the new group in `list` by
        // the `group_id` it is given.
        if (answer.success) await reload();
        callback?.(answer.success ? { success: 1, group_id: answer.group_id } : { success: 0, error: answer.error });
      })();
    },

    addChannelToGroup({ group_id, chIDs, callback2 }) {
      void (async () => {
        // Ids may come as texts from the caller, while the storages take numbers.
        const answer = await deps.storage().addChannels(Number(group_id), chIDs.map(Number));
        if (answer.success) await reload();
        // This answer has its own form: `error` is a boolean and the reason is in `message`. Both
        // counts are 0 after a failure, so a caller can show them without a check.
        callback2?.(answer.success ? { error: false, add: answer.add, existed: answer.existed } : { error: true, message: answer.error, add: 0, existed: 0 });
      })();
    },

    getGroupList({ callback2 }) {
      void reload().then(() => callback2?.());
    },

    // The callback tells three cases apart: undefined when the question failed, an empty array
    // when no group has the name, and otherwise an array with at least one entry.
    getGroup({ name, callback }) {
      void deps
        .storage()
        .has(name)
        .then((answer) => {
          const listed = list.filter((group) => group.name === name);
          if (!answer.success) callback(undefined);
          else callback(answer.exists ? (listed.length > 0 ? listed : [{ name }]) : []);
        });
    },

    updateGroupName({ rowid, name }, callback) {
      void deps
        .storage()
        .updateName(rowid, name)
        .then((answer) => {
          if (!answer.success) return callback?.({ success: 0, error: answer.error });
          // The entry is changed in place without a reload, so its object, members and marks stay.
          // A group not in the list is no error, as storage has already taken the name.
          const group = list.find((entry) => entry.rowid === rowid);
          if (group) group.name = name;
          registryChanged('Group');
          callback?.({ success: 1 });
        });
    },

    deleteChannelFromGroup({ group_id, chIDs, callback2 }) {
      void (async () => {
        const answer = await deps.storage().deleteChannels(Number(group_id), chIDs.map(Number));
        // Nothing is removed from the array by hand; the members vanish through the reload, which
        // also keeps the play marks of those that remain.
        if (answer.success) await reload();
        callback2?.(answer.success ? { success: 1 } : { success: 0, error: answer.error });
      })();
    },

    deleteGroup({ rowid, callback2 }) {
      void (async () => {
        const answer = await deps.storage().delete(Number(rowid));
        // The deleted group is missing from the new answer, so the refill drops it together with
        // its marks.
        if (answer.success) await reload();
        callback2?.(answer.success ? { success: 1 } : { success: 0, error: answer.error });
      })();
    },
  };
}
