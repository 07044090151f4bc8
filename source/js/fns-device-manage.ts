import { dbAreaDelete } from '../../common/operations/db-area';
import { dbDeviceAdd, dbDeviceClear, dbDeviceDelete, dbDeviceModify } from '../../common/operations/db-device';
import type { StoredDeviceRecord } from '../../common/records';
import {
  cms,
  type AreaTreeNodeLike,
  type DeviceEntry,
  type DeviceManageResult,
  type FnsDeviceManageModule,
} from '../global/globals';
import { askDatabase } from '../modules/database/ask';
import { defaultAreaId } from '../modules/device/area';
import { deviceEntry, refill } from '../modules/device/registry-fill';
import { tellOperator } from '../modules/device/tell-operator';
import { isLocalLogin } from '../modules/user/login-mode';

/** What a cloud account cannot store from this window. */
export const cloudCannotStore = 'Only a local login stores this';

const stored: DeviceManageResult = { success: true };
const refused = (error: string): DeviceManageResult => ({ success: false, error });

/** The `rowid` a tree node names, from its data or itself; undefined when it names none. */
export function nodeRowid(node: AreaTreeNodeLike | undefined): number | undefined {
  const raw = node?.data?.rowid ?? node?.rowid;
  const id = Number(raw);
  return raw !== undefined && raw !== '' && Number.isInteger(id) && id > 0 ? id : undefined;
}

/** The new entry for a stored device, keeping the play and expand marks the lists wrote into the old one. */
function replacementOf(old: DeviceEntry | undefined, record: StoredDeviceRecord): DeviceEntry {
  const entry = deviceEntry(record);
  if (!old) return entry;
  entry.deviceCls = old.deviceCls;
  if (old.expand !== undefined) entry.expand = old.expand;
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
}

/** `FnsDeviceManage`: stores first, then changes `Device.list` and `Area.list` only for what was stored. */
export function createFnsDeviceManage(): FnsDeviceManageModule {
  return {
    addDevice(_kind, records, done) {
      const finish = (result: DeviceManageResult) => {
        if (!result.success) tellOperator(result.error ?? 'failed');
        done?.(result);
      };
      if (records.length === 0) {
        done?.(stored);
        return;
      }
      if (!isLocalLogin()) {
        finish(refused(cloudCannotStore));
        return;
      }
      const devices = records.map((record) => ({ ...record, chs: record.chs?.map((channel) => ({ ...channel })) }));
      void askDatabase(dbDeviceAdd, { devices }).then((answer) => {
        if (!answer.success) {
          finish(refused(answer.error));
          return;
        }
        for (const device of answer.devices) cms.Device.list.push(deviceEntry(device));
        finish(stored);
      });
    },

    modifyDevice({ oldInfo, newInfo }, callback) {
      const rowid = newInfo.rowid ?? oldInfo.rowid;
      if (!isLocalLogin()) {
        callback(refused(cloudCannotStore));
        return;
      }
      const chs = newInfo.chs.map((channel) => ({ ...channel }));
      void askDatabase(dbDeviceModify, { newInfo: { ...newInfo, rowid, chs } }).then((answer) => {
        if (!answer.success) {
          callback(refused(answer.error));
          return;
        }
        const list = cms.Device.list;
        const index = list.findIndex((device) => device.rowid === rowid);
        const entry = replacementOf(list[index], answer.device);
        if (index >= 0) list[index] = entry;
        else list.push(entry);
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
        callback(refused(cloudCannotStore));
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
      if (rowid === undefined || rowid === defaultAreaId) {
        callback(refused('Please select the area'));
        return;
      }
      if (!isLocalLogin()) {
        callback(refused(cloudCannotStore));
        return;
      }
      void askDatabase(dbAreaDelete, { rowid }).then((answer) => {
        if (!answer.success) {
          callback(refused(answer.error));
          return;
        }
        dropDevices((device) => device.parent_id === rowid);
        refill(
          cms.Area.list,
          cms.Area.list.filter((area) => area.rowid !== rowid),
        );
        callback(stored);
      });
    },

    clear(callback) {
      if (!isLocalLogin()) {
        callback(refused(cloudCannotStore));
        return;
      }
      void askDatabase(dbDeviceClear, {}).then((answer) => {
        if (!answer.success) {
          callback(refused(answer.error));
          return;
        }
        refill(cms.Device.list, []);
        refill(
          cms.Area.list,
          cms.Area.list.filter((area) => area.rowid === defaultAreaId),
        );
        callback(stored);
      });
    },

    setNetwork(entry) {
      const mac = typeof entry?.mac === 'string' ? entry.mac : '';
      if (mac === '') return refused('No network adapter');
      if (cms.File.readUserParamSync().MAC !== mac) cms.File.writeUserParamSync({ MAC: mac });
      return stored;
    },
  };
}
