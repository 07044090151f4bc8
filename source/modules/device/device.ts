/*
 * Holds the logged-in user's devices in one shared array and carries out the requests on them,
 * choosing by login mode where each goes. A local login asks the database; a cloud login asks the
 * account service, uses map storage on this machine, answers from memory or refuses with a reason.
 * Where something is stored first, channel counts and positions in memory follow only after a
 * successful answer. Results arrive through callbacks, which in some cloud branches run before the
 * method returns, so callers must not count on a delay.
 */
import {
  dbDeviceDeleteChPosi,
  dbDeviceExisting,
  dbDeviceGetByName,
  dbDeviceSetChannelCount,
  dbDeviceSetChannelPosi,
  dbDeviceUpdate,
} from '../../../common/operations/db-device';
import { dbPolicyDelete, dbPolicySet } from '../../../common/operations/db-policy';
import { mapCloudDeletePosi, mapCloudSetPosi } from '../../../common/operations/map';
import { cloudDeviceModify } from '../../../common/operations/cloud';
import { cloudAlarms } from '../../../common/operations/cloud-service';
import type { DeviceRecord, ExistingDevice } from '../../../common/records';
import { TreeStore, lookupStore } from '../../../ui/index';
import { cms, type DeviceEntry, type DeviceModule, type StoreAnswer } from '../../global/globals';
import { askCloud, askDatabase } from '../database/ask';
import { isLocalLogin } from '../user/login-mode';
import { channelEntry, deviceEntry, refill } from './registry-fill';
import { tellOperator } from './tell-operator';
import { registryChanged } from './list-change';
import { deviceText } from './device-text';

/** What a cloud login cannot store yet: the cloud account service has no request for it. */
const notInCloud = 'Only a local login stores this';

/**
 * Turns a storage answer into the 1 or 0 form the callers expect; a failure without a text becomes
 * 'failed', so there is a reason to show.
 */
const answerOf = (answer: { success: boolean; error?: string }): StoreAnswer =>
  answer.success ? { success: 1 } : { success: 0, error: answer.error ?? 'failed' };

/** How a map position reads in a channel record, as storage answers it. */
function positionText(x: number | string, y: number | string): string {
  // Numbers and numeric texts give the same result: x '12' and y 40 become `left:12;top:40`.
  return `left:${Number(x)};top:${Number(y)}`;
}

// Cloud channels that the cloud has not numbered yet get ids below 0, which no stored channel has.
let unnumberedChannel = 0;

/** `Device`: the devices of the logged-in user. */
export function createDevice(): DeviceModule {
  const list: DeviceEntry[] = [];
  const existing: ExistingDevice[] = [];

  // Ids may come as texts or numbers, so both are compared as numbers: '70' finds channel 70. Ids
  // that no listed device has are passed over silently.
  const channelsById = (ids: readonly (string | number)[]) => {
    const wanted = new Set(ids.map(Number));
    return list.flatMap((device) => device.chs).filter((channel) => wanted.has(channel.rowid));
  };

  return {
    list,
    ExistingDeviceList: existing,

    // `askCloud` turns a failed call into an unsuccessful answer, so the callback runs in that
    // case too.
    getAlarmData: (request, callback) => void askCloud(cloudAlarms, request).then(callback),

    // The callback gets no data; the caller reads `ExistingDeviceList` afterwards. A cloud login
    // and a failed read both leave that array empty, so results of an earlier search do not
    // linger.
    getExistingDeviceList(callback) {
      if (!isLocalLogin()) {
        refill(existing, []);
        callback();
        return;
      }
      void askDatabase(dbDeviceExisting, {}).then((answer) => {
        refill(existing, answer.success ? answer.devices : []);
        callback();
      });
    },

    getDeviceByName({ device_name, kavoid, ip, callback }) {
      if (!isLocalLogin()) {
        // Devices can lack a name, so an empty search text must not match the first of them.
        const match = list.find((device) => device.name === device_name && device_name !== '');
        callback({ success: 1, row: match && { rowid: match.rowid, name: match.name, kavoid: match.kavoid, ip: match.ip } });
        return;
      }
      void askDatabase(dbDeviceGetByName, { device_name, kavoid, ip }).then((answer) => {
        callback(answer.success ? { success: 1, row: answer.row } : { success: 0 });
      });
    },

    // One of `callback` and `failed` is called, not both; without a `failed` of its own, the
    // caller leaves the message to `tellOperator`.
    updateDevice({ oldInfo, newInfo }, callback, failed = tellOperator) {
      const rowid = newInfo.rowid ?? oldInfo.rowid;
      if (rowid === undefined) {
        failed('Device modify failed');
        return;
      }
      if (!isLocalLogin()) {
        // The account takes the whole device; only its names changed.
        const device = { ...newInfo, rowid, chs: newInfo.chs.map((channel) => ({ ...channel })) };
        // A refusal and a call lost on the way look alike here, so both give the same text.
        void askCloud(cloudDeviceModify, { device }).then((answer) => (answer.success ? callback() : failed('The cloud account did not store this')));
        return;
      }
      // A channel without a `rowid` has no stored row to rename and is left out of the question.
      const chs = newInfo.chs.flatMap((channel) => (channel.rowid === undefined ? [] : [{ rowid: channel.rowid, name: channel.name }]));
      void askDatabase(dbDeviceUpdate, { rowid, name: newInfo.name, chs }).then((answer) => {
        if (answer.success) callback();
        else failed(answer.error);
      });
    },

    // `index` is handed back on each path, including a refused count and a failed store, so a
    // caller working through several devices can go on.
    TekoGetDeviceChannelCountCallback(count, record, index, callback) {
      // Stops 0, 65, 2.5 and NaN before either login mode acts on them; the device then keeps the
      // channels it has.
      if (!Number.isInteger(count) || count < 1 || count > 64) {
        cms.logger.writeWarn(`channel count ${count} of ${record.kavoid} is not 1 to 64; the device keeps ${record.chs.length}`);
        callback(index);
        return;
      }
      if (!isLocalLogin()) {
        setChannelCountInMemory(record, count);
        registryChanged('Device');
        callback(index);
        return;
      }
      void askDatabase(dbDeviceSetChannelCount, { device_id: record.rowid, count }).then((answer) => {
        if (answer.success) {
          // The database answers fresh channels without the current display marks, so these are
          // carried over by serial. Growing from serials 1 and 2 to 3 keeps the marks of 1 and 2,
          // while 3 gets the one `deviceEntry` gives it.
          const marks = new Map(record.chs.map((channel) => [channel.serial, channel.channelCls]));
          const chs = deviceEntry(answer.device).chs.map((channel) => ({ ...channel, channelCls: marks.get(channel.serial) ?? channel.channelCls }));
          // Refilled and not replaced, so that whoever holds this channel array sees the new
          // channels; the change is announced after count and array agree.
          refill(record.chs, chs);
          record.channel_count = chs.length;
          registryChanged('Device');
        } else cms.logger.writeWarn(`channel count of ${record.kavoid} not stored: ${answer.error}`);
        callback(index);
      });
    },

    setPolicy(policy, callback) {
      if (!isLocalLogin()) {
        callback({ success: 0, error: notInCloud });
        return;
      }
      // Success is built by hand because `answerOf` would drop the new `rowid`.
      void askDatabase(dbPolicySet, policy).then((answer) => callback(answer.success ? { success: 1, rowid: answer.rowid } : answerOf(answer)));
    },

    deletePolicy(policy_id, callback) {
      if (!isLocalLogin()) {
        callback({ success: 0, error: notInCloud });
        return;
      }
      void askDatabase(dbPolicyDelete, { policy_id }).then((answer) => callback(answerOf(answer)));
    },

    setCheckTreeStore() {
      // A cloud account's devices reached by address give no channels to a group: drawn disabled.
      const cloud = !isLocalLogin();
      // The whole tree is built anew from `list`, so earlier ticks are lost and each device and
      // channel starts unchecked.
      lookupStore('CheckTreeStore', TreeStore).setRoot({
        text: 'root',
        expanded: true,
        children: list.map((device) => ({
          text: deviceText(device),
          rowid: device.rowid,
          checked: false,
          ...(cloud && Number(device.connect_mode) === 0 ? { cls: 'x-grid-item-disabled' } : {}),
          children: device.chs.map((channel) => ({ text: channel.name, rowid: channel.rowid, leaf: true, checked: false })),
        })),
      });
    },

    setChannelPosi(posi_data, callback) {
      // A cloud account's positions are kept on this machine.
      void (isLocalLogin() ? askDatabase(dbDeviceSetChannelPosi, { posi_data }) : askDatabase(mapCloudSetPosi, { posi_data })).then((answer) => {
        if (answer.success) {
          // Keyed by number, since `channel_id` may be a text. If a channel occurs twice, its last
          // entry decides the position in memory.
          const byId = new Map(posi_data.map((entry) => [Number(entry.channel_id), entry]));
          for (const channel of channelsById([...byId.keys()])) {
            // Cannot be undefined: `channelsById` returns only channels whose id is among the keys
            // of this map.
            const entry = byId.get(channel.rowid)!;
            channel.posi = positionText(entry.x, entry.y);
          }
        }
        callback(answerOf(answer));
      });
    },

    deleteChPosi(channel_id, callback) {
      // A single id is wrapped, so storage and memory both work on a list.
      const ids = Array.isArray(channel_id) ? channel_id : [channel_id];
      void (isLocalLogin() ? askDatabase(dbDeviceDeleteChPosi, { channel_id: ids }) : askDatabase(mapCloudDeletePosi, { channel_id: ids })).then((answer) => {
        // An empty text is how a channel without a position reads, the same value `getAreaMap` in
        // `area.ts` sets for it.
        if (answer.success) for (const channel of channelsById(ids)) channel.posi = '';
        callback(answerOf(answer));
      });
    },
  };
}

/** A cloud device brought to `count` channels in memory; new channels are named as the cloud names them. */
function setChannelCountInMemory(record: DeviceEntry, count: number): void {
  // Kept channels are the same objects, with their ids and marks. With serials 1 and 3 and a count
  // of 4, both stay and the loop adds 2 and 4.
  const kept = record.chs.filter((channel) => channel.serial <= count);
  const serials = new Set(kept.map((channel) => channel.serial));
  for (let serial = 1; serial <= count; serial++) {
    if (serials.has(serial)) continue;
    // The counter belongs to the module and is lowered before use, giving -1, -2 and so on, so new
    // channels of different devices do not share an id within the page.
    const channel: DeviceRecord['chs'][number] & { rowid: number } = {
      rowid: --unnumberedChannel,
      serial,
      name: `${record.name}:${serial}`,
      is_panorama: 0,
      channel_type: 0,
    };
    kept.push(channelEntry(channel, record.rowid));
  }
  // Filled gaps were appended at the end: 1, 3, 2, 4 has to become 1, 2, 3, 4 before the shared
  // array is refilled.
  kept.sort((a, b) => a.serial - b.serial);
  refill(record.chs, kept);
  record.channel_count = kept.length;
}
