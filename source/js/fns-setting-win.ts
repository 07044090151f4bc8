/*
 * Turns the device lines of the first-run wizard and its manual page into devices that can be
 * stored. Both routes use the same conversion, which drops unusable lines. Manual devices then go
 * to the device manager, unless another receiver has been registered, which takes the raw lines
 * instead. Wizard devices go to the database and into the device list in memory, and the wizard's
 * settings are stored after the database has answered.
 */
import { z } from 'zod';
import type { DeviceTypeCode } from '../../common/records';
import { dbDeviceAdd, forbiddenDeviceNameCharacters, type DeviceInput } from '../../common/operations/db-device';
import { cms, type FnsSettingWinModule } from '../global/globals';
import { askDatabase } from '../modules/database/ask';
import { defaultAreaId } from '../modules/device/area';
import { deviceEntry } from '../modules/device/registry-fill';
import { tellOperator } from '../modules/device/tell-operator';
import { isLocalLogin } from '../modules/user/login-mode';
import { getDeviceType } from './gv-fn-core';

/**
 * A number becomes its text and a missing field stays undefined; null or an object fails the
 * parse, which drops the whole line.
 */
const text = z.union([z.string(), z.number()]).transform(String).optional();

/** A device line the wizard ticked, as its LAN search and the operator filled it. */
const wizardLine = z.object({
  IP: text,
  ID: text,
  model: text,
  deviceName: text,
  userName: text,
  devicePwd: text,
  Password: text,
  pwd: text,
  port: text,
  channel: z.union([z.number(), z.string()]).optional(),
  is_panorama: z.union([z.boolean(), z.number()]).optional(),
});

/** Recorders and panoramic cameras answer on 10000, everything else on 80. */
const recorderTypes = new Set([1, 2, 4, 5]);
const forbidden = new RegExp(forbiddenDeviceNameCharacters.source, 'g');

/** The device to store for a wizard line; a line that names neither address nor cloud ID gives none. */
export async function wizardDevice(line: unknown): Promise<DeviceInput | undefined> {
  const parsed = wizardLine.safeParse(line);
  if (!parsed.success) return undefined;
  const row = parsed.data;
  const ip = (row.IP ?? '').trim();
  const kavoid = (row.ID ?? '').trim();
  if (ip === '' && kavoid === '') return undefined;
  const code = Number(row.model);
  // A single digit 0 to 5 is the type code itself, other text is looked up as a model name, and an
  // unknown name gives 0. Model "4" without a port thus gets port 10000.
  const type = /^[0-5]$/.test(row.model ?? '') ? (code as DeviceTypeCode) : (getDeviceType({ name: row.model ?? '' })?.index ?? 0);
  // "8000x" reads as 8000, while empty text gives NaN, which fails the range test below and leaves
  // the default port, as 0 or 70000 do.
  const port = Number.parseInt(row.port ?? '', 10);
  const channels = Number(row.channel);
  // `||` also passes over empty text, so a blank first field does not hide a password given in a
  // later one.
  const plain = row.devicePwd || row.Password || row.pwd || '';
  return {
    name: (row.deviceName ?? '').replace(forbidden, '').slice(0, 128),
    kavoid,
    ip,
    port: port > 0 && port <= 65535 ? port : recorderTypes.has(type) ? 10000 : 80,
    connect_mode: ip !== '' ? 0 : 1,
    parent_id: defaultAreaId,
    channel_count: Number.isInteger(channels) && channels >= 1 && channels <= 64 ? channels : 1,
    login_name: row.userName || 'admin',
    pwd: await cms.gvFn.encode(plain),
    type,
    is_panorama: row.is_panorama === true || row.is_panorama === 1 ? 1 : 0,
  };
}

/** `FnsSettingWin`: applies the first-run wizard's result once a user has logged in. */
export function createFnsSettingWin(): FnsSettingWinModule {
  const storeSettings = (configData: Parameters<FnsSettingWinModule['autoFinish']>[0]): void => {
    cms.User.updateUserParam({ configData, deviceData: [] }, (result) => {
      if (result.success !== 1) cms.logger.writeWarn(`the wizard's settings were not stored: ${result.error ?? ''}`);
    });
  };
  let handOver: ((devices: unknown[]) => void) | undefined;
  return {
    handManualTo(handing) {
      handOver = handing;
    },
    mamualFinish(_value, devices) {
      if (handOver) return handOver(devices);
      void Promise.all(devices.map(wizardDevice)).then(
        (drafts) => {
          const records = drafts.flatMap((device) => device ?? []);
          if (records.length > 0) cms.FnsDeviceManage.addDevice(0, records.map((record) => ({ ...record, type: record.type as DeviceTypeCode })));
        },
        (error: unknown) => cms.logger.writeErr("the manual page's devices could not be prepared", error),
      );
    },
    autoFinish(configData, deviceData) {
      void Promise.all(deviceData.map(wizardDevice)).then(
        (lines) => addWizardDevices(configData, lines.flatMap((device) => device ?? [])),
        (error: unknown) => {
          cms.logger.writeErr("the wizard's devices could not be prepared", error);
          // One failed conversion rejects the whole batch, so no device is added, but the settings
          // are still handed on.
          storeSettings(configData);
        },
      );
    },
  };

  function addWizardDevices(configData: Parameters<FnsSettingWinModule['autoFinish']>[0], devices: DeviceInput[]): void {
    if (devices.length === 0) {
      storeSettings(configData);
      return;
    }
    if (!isLocalLogin()) {
      cms.logger.writeWarn(`the wizard's ${devices.length} device(s) were not added: a cloud account adds its devices at the cloud`);
      storeSettings(configData);
      return;
    }
    // The list takes the rows the database answers with, not the drafts sent. A refusal is shown
    // to the operator and does not hold back the settings.
    void askDatabase(dbDeviceAdd, { devices }).then((answer) => {
      if (answer.success) for (const device of answer.devices) cms.Device.list.push(deviceEntry(device));
      else tellOperator(answer.error);
      storeSettings(configData);
    });
  }
}
