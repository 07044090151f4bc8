/*
 * Adds, changes and removes devices and areas, asking storage first and touching the shared lists
 * on `cms` only after it agreed. `isLocalLogin()` picks the storage for each command: the local
 * database, or the cloud account when the login is not local. Answers come back through promises,
 * so the callbacks normally run after the command itself has returned; only input refused or
 * finished early calls back at once. Each change of the device list is followed by
 * `registryChanged`, and replacing or removing devices also has the groups read again.
 */
import { cloudErrors } from '../../common/cloud/account';
import { cloudDeviceAdd, cloudDeviceDelete, cloudDeviceModify, cloudDevicesDelete } from '../../common/operations/cloud';
import { dbAreaDelete } from '../../common/operations/db-area';
import { dbDeviceAdd, dbDeviceClear, dbDeviceDelete, dbDeviceModify } from '../../common/operations/db-device';
import type { CloudResult, StoredDeviceRecord } from '../../common/records';
import {
  cms,
  type AreaTreeNodeLike,
  type DeviceDraft,
  type DeviceEntry,
  type DeviceManageResult,
  type FnsDeviceManageModule,
} from '../global/globals';
import { askCloud, askDatabase } from '../modules/database/ask';
import { defaultAreaId } from '../modules/device/area';
import { deviceEntry, refill } from '../modules/device/registry-fill';
import { tellOperator } from '../modules/device/tell-operator';
import { registryChanged } from '../modules/device/list-change';
import { isLocalLogin } from '../modules/user/login-mode';

/** What the operator is told when the cloud account service did not take a device change. */
export const cloudDidNotStore = 'The cloud account did not store this';

/**
 * One object serves every success, so a callback that wrote into it would change the later answers
 * too.
 */
const stored: DeviceManageResult = { success: true };
const refused = (error: string): DeviceManageResult => ({ success: false, error });
/**
 * Only the answer for an existing device has its own text; any other refusal becomes the general
 * cloud message.
 */
const cloudRefusal = (answer: CloudResult): DeviceManageResult =>
  refused(answer.error === cloudErrors.deviceExists ? 'Device is already existing' : cloudDidNotStore);

/** Adds the drafts to the cloud account one by one; each it took joins `Device.list`, the first refusal ends it. */
async function addToCloud(records: readonly DeviceDraft[]): Promise<DeviceManageResult> {
  for (const record of records) {
    // The channels are copied one level deep, so the request does not share objects with the
    // caller's draft; a draft without `chs` keeps it undefined.
    const device = { ...record, chs: record.chs?.map((channel) => ({ ...channel })) };
    const answer = await askCloud(cloudDeviceAdd, { device });
    // A success without data counts as a refusal, since there is no stored device to list. With
    // three drafts and the second refused, the first stays in the list and the third is never
    // sent.
    if (!answer.success || !answer.data) return cloudRefusal(answer);
    cms.Device.list.push(deviceEntry(answer.data.device));
    registryChanged('Device');
  }
  return stored;
}

/** Puts the device as it was stored in place of its entry of `Device.list`. */
function replaceDevice(rowid: number | undefined, record: StoredDeviceRecord): void {
  const list = cms.Device.list;
  const index = list.findIndex((device) => device.rowid === rowid);
  // When no entry has this rowid, `index` is -1 and `list[-1]` is undefined, so the new entry
  // carries no old marks and is appended below.
  const entry = replacementOf(list[index], record);
  if (index >= 0) list[index] = entry;
  else list.push(entry);
  registryChanged('Device');
  // Storage drops the memberships of channels a device no longer has: the groups are read again.
  cms.Group.getGroupList({});
}

/** The `rowid` a tree node names, from its data or itself; undefined when it names none. */
export function nodeRowid(node: AreaTreeNodeLike | undefined): number | undefined {
  const raw = node?.data?.rowid ?? node?.rowid;
  // A text "12" gives 12, while "12a", 1.5, 0 and -3 all end as undefined. Callers can therefore
  // take a defined result as a usable positive id.
  const id = Number(raw);
  return raw !== undefined && raw !== '' && Number.isInteger(id) && id > 0 ? id : undefined;
}

/** The new entry for a stored device, keeping the play and expand marks the lists wrote into the old one. */
function replacementOf(old: DeviceEntry | undefined, record: StoredDeviceRecord): DeviceEntry {
  const entry = deviceEntry(record);
  if (!old) return entry;
  entry.deviceCls = old.deviceCls;
  if (old.expand !== undefined) entry.expand = old.expand;
  // Marks are matched by channel rowid, not by position, so they survive a reordering; a channel
  // that is new in the record keeps the mark `deviceEntry` gave it.
  const marks = new Map(old.chs.map((channel) => [channel.rowid, channel.channelCls]));
  for (const channel of entry.chs) channel.channelCls = marks.get(channel.rowid) ?? channel.channelCls;
  return entry;
}

/** Removes, in place, the devices that `drop` picks from `Device.list`. */
function dropDevices(drop: (device: DeviceEntry) => boolean): void {
  refill(
    cms.Device.list,
    cms.Device.list.filter((device) => !drop(device)),
  );
  registryChanged('Device');
  cms.Group.getGroupList({});
}

/** `FnsDeviceManage`: stores first, then changes `Device.list` and `Area.list` only for what was stored. */
export function createFnsDeviceManage(): FnsDeviceManageModule {
  return {
    addDevice(_kind, records, done) {
      const finish = (result: DeviceManageResult) => {
        if (!result.success) tellOperator(result.error ?? 'failed');
        done?.(result);
      };
      // Nothing to add is a success that asks no storage and announces no change.
      if (records.length === 0) {
        done?.(stored);
        return;
      }
      if (!isLocalLogin()) {
        void addToCloud(records).then(finish);
        return;
      }
      const devices = records.map((record) => ({ ...record, chs: record.chs?.map((channel) => ({ ...channel })) }));
      // The database gets all drafts in one request, unlike the cloud path, so the list change is
      // announced once for the whole batch.
      void askDatabase(dbDeviceAdd, { devices }).then((answer) => {
        if (!answer.success) {
          finish(refused(answer.error));
          return;
        }
        for (const device of answer.devices) cms.Device.list.push(deviceEntry(device));
        registryChanged('Device');
        finish(stored);
      });
    },

    modifyDevice({ oldInfo, newInfo }, callback) {
      // The rowid is written after the spread of `newInfo` in both requests, so a missing one
      // there is filled from `oldInfo` instead of being sent as undefined.
      const rowid = newInfo.rowid ?? oldInfo.rowid;
      const chs = newInfo.chs.map((channel) => ({ ...channel }));
      if (!isLocalLogin()) {
        void askCloud(cloudDeviceModify, { device: { ...newInfo, rowid, chs } }).then((answer) => {
          if (!answer.success || !answer.data) {
            callback(cloudRefusal(answer));
            return;
          }
          replaceDevice(rowid, answer.data.device);
          callback(stored);
        });
        return;
      }
      void askDatabase(dbDeviceModify, { newInfo: { ...newInfo, rowid, chs } }).then((answer) => {
        if (!answer.success) {
          callback(refused(answer.error));
          return;
        }
        replaceDevice(rowid, answer.device);
        callback(stored);
      });
    },

    deleteDevice(node, callback) {
      const rowid = nodeRowid(node);
      if (rowid === undefined) {
        callback(refused('Please select the device'));
        return;
      }
      if (!isLocalLogin()) {
        void askCloud(cloudDeviceDelete, { rowid }).then((answer) => {
          if (!answer.success) {
            callback(cloudRefusal(answer));
            return;
          }
          dropDevices((device) => device.rowid === rowid);
          callback(stored);
        });
        return;
      }
      void askDatabase(dbDeviceDelete, { rowid }).then((answer) => {
        if (!answer.success) {
          callback(refused(answer.error));
          return;
        }
        dropDevices((device) => device.rowid === rowid);
        callback(stored);
      });
    },

    deleteArea(node, callback) {
      const rowid = nodeRowid(node);
      // The default area cannot be deleted; `clear` keeps it as well.
      if (rowid === undefined || rowid === defaultAreaId) {
        callback(refused('Please select the area'));
        return;
      }
      // Shared by the three ways an area delete can succeed. The devices go before their area, and
      // the caller hears of it only when both lists are done.
      const dropArea = () => {
        dropDevices((device) => device.parent_id === rowid);
        refill(
          cms.Area.list,
          cms.Area.list.filter((area) => area.rowid !== rowid),
        );
        callback(stored);
      };
      if (!isLocalLogin()) {
        // The account keeps no areas: its devices of the area go in one request, all or none.
        if (!cms.Area.list.some((area) => area.rowid === rowid)) {
          callback(refused('Please select the area'));
          return;
        }
        const rowids = cms.Device.list.filter((device) => device.parent_id === rowid).map((device) => device.rowid);
        // An empty area ends here without a request: the same cloud operation sent without rowids
        // is how `clear` removes every device of the account.
        if (rowids.length === 0) {
          dropArea();
          return;
        }
        void askCloud(cloudDevicesDelete, { rowids }).then((answer) => (answer.success ? dropArea() : callback(cloudRefusal(answer))));
        return;
      }
      void askDatabase(dbAreaDelete, { rowid }).then((answer) => {
        if (!answer.success) {
          callback(refused(answer.error));
          return;
        }
        dropArea();
      });
    },

    clear(callback) {
      // Runs only after storage confirmed. Devices are emptied completely, while the area list is
      // cut down to the default area.
      const cleared = () => {
        refill(cms.Device.list, []);
        registryChanged('Device');
        cms.Group.getGroupList({});
        refill(
          cms.Area.list,
          cms.Area.list.filter((area) => area.rowid === defaultAreaId),
        );
        callback(stored);
      };
      if (!isLocalLogin()) {
        // Every device of the account goes, also those this window has not listed yet.
        void askCloud(cloudDevicesDelete, {}).then((answer) => (answer.success ? cleared() : callback(cloudRefusal(answer))));
        return;
      }
      void askDatabase(dbDeviceClear, {}).then((answer) => (answer.success ? cleared() : callback(refused(answer.error))));
    },

    setNetwork(entry) {
      // A missing entry and an address that is not text both become the empty text, which the next
      // line refuses.
      const mac = typeof entry?.mac === 'string' ? entry.mac : '';
      if (mac === '') return refused('No network adapter');
      // The parameters are written only when the address differs, so choosing the same adapter
      // again causes no write. This command answers directly, without a callback.
      if (cms.File.readUserParamSync().MAC !== mac) cms.File.writeUserParamSync({ MAC: mac });
      return stored;
    },
  };
}
