import {
  dbDeviceAdd,
  dbDeviceAddPreset,
  dbDeviceClear,
  dbDeviceDelete,
  dbDeviceDeleteChPosi,
  dbDeviceDeletePreset,
  dbDeviceExisting,
  dbDeviceGetByName,
  dbDeviceListForUser,
  dbDeviceModify,
  dbDeviceSetChannelCount,
  dbDeviceSetChannelPosi,
  dbDeviceUpdate,
} from '../../../../common/operations/db-device';
import { jsonText } from '../../../../common/bridge/wire';
import { passwordSetMark, type CompactDevice } from '../../../../common/operations/db-device';
import { administratorId } from '../../../../common/records';
import type { OperationTable } from '../../../bridge/operation-table';
import { registerDb, type DatabaseCall, type DatabaseOperationDeps } from './support';

/** The device registry: devices and channels, their map positions and presets. */
export function registerDeviceOperations(table: OperationTable, deps: DatabaseOperationDeps): void {
  // The list is written by the database as the socket carries it, and not parsed here.
  registerDb(table, deps, dbDeviceListForUser, (_, call) => ({ devices: jsonText<CompactDevice[]>(call.services.devices.compactListFor(call.viewer())) }));

  // Answers names and addresses only, so the first-run wizard may ask before anyone is logged in.
  registerDb(table, deps, dbDeviceGetByName, ({ device_name }, call) => ({
    row: call.services.devices.findByName(device_name),
  }));

  registerDb(table, deps, dbDeviceExisting, (_, call) => {
    // Before a login (the first-run wizard) nothing may be added twice.
    const viewer = { userId: deps.sessions.get(call.windowId)?.userId ?? administratorId };
    return { devices: call.services.devices.existingFor(viewer) };
  });

  registerDb(table, deps, dbDeviceUpdate, (change, call) => {
    call.services.devices.rename(call.withRight('device_management'), change);
    return {};
  });

  registerDb(table, deps, dbDeviceSetChannelCount, ({ device_id, count }, call) => ({
    device: call.services.devices.setChannelCount(call.viewer(), device_id, count),
  }));

  registerDb(table, deps, dbDeviceAdd, ({ devices }, call) => {
    const viewer = call.withRight('device_management');
    for (const device of devices) checkStoredPassword(call, device.pwd);
    return { devices: call.services.devices.add(viewer, devices) };
  });

  registerDb(table, deps, dbDeviceModify, ({ newInfo }, call) => {
    const viewer = call.withRight('device_management');
    if (newInfo.pwd !== passwordSetMark) checkStoredPassword(call, newInfo.pwd);
    return { device: call.services.devices.modify(viewer, newInfo) };
  });

  registerDb(table, deps, dbDeviceDelete, ({ rowid }, call) => {
    call.administrator();
    call.services.devices.delete(rowid);
    return {};
  });

  registerDb(table, deps, dbDeviceClear, (_, call) => {
    call.administrator();
    call.services.devices.clear();
    return {};
  });

  registerDb(table, deps, dbDeviceSetChannelPosi, ({ posi_data }, call) => {
    call.services.devices.setPositions(call.withRight('electronic_map'), posi_data);
    return {};
  });

  registerDb(table, deps, dbDeviceDeleteChPosi, ({ channel_id }, call) => {
    call.services.devices.deletePositions(call.withRight('electronic_map'), channel_id);
    return {};
  });

  registerDb(table, deps, dbDeviceAddPreset, (preset, call) => ({
    preset: call.services.devices.addPreset(call.viewer(), preset),
  }));

  registerDb(table, deps, dbDeviceDeletePreset, ({ device_id, serial, preset_rowid }, call) => {
    call.services.devices.deletePreset(call.viewer(), device_id, serial, preset_rowid);
    return {};
  });
}

/** A device password is stored only in the stored form (or empty): a plain one is refused. */
function checkStoredPassword(call: DatabaseCall, pwd: string): void {
  if (pwd !== '') call.decode(pwd, 'The device password');
}
