import { z } from 'zod';
import { operation } from '../bridge/operation';
import type { DeviceNameMatch, DeviceTypeCode, ExistingDevice, PresetPosition, StoredDeviceRecord } from '../records';
import { bit, rowId, rowIdOrText, type DbAnswer } from './db-common';

/** Device names end up in file names, so these characters are never part of one. */
/**
 * What a page sees of a stored device password: this mark when one is set, nothing otherwise. A page that
 * sends the mark back keeps the stored password; the password itself stays in the main process.
 */
export const passwordSetMark = '\u2022'.repeat(8);

export const forbiddenDeviceNameCharacters = /[\\/:*?"<>|]/;
export const deviceNameText = z
  .string()
  .max(128)
  .refine((name) => !forbiddenDeviceNameCharacters.test(name), 'Device name can not contain characters: \\ /: *? "<> |');

export const channelInput = z.object({
  rowid: rowId.optional(),
  serial: z.number().int().min(1).max(64),
  name: z.string().max(128),
  is_panorama: bit.default(0),
  channel_type: bit.default(0),
  panorama_type: z.number().int().optional(),
  is_wall: z.number().int().optional(),
  is_cruise: z.number().int().optional(),
});

/** A device to store: the dialog's (with `chs`) or a LAN row (channels made from `channel_count`). */
export const deviceInput = z.object({
  name: deviceNameText,
  kavoid: z.string().max(128).default(''),
  ip: z.string().max(255).default(''),
  port: z.number().int().min(0).max(65535),
  connect_mode: bit,
  parent_id: rowId,
  channel_count: z.number().int().min(0).max(64),
  login_name: z.string().max(128),
  /** Stored (encoded) form, or empty for no password. */
  pwd: z.string().max(1024),
  type: z.number().int().min(0).max(5),
  is_panorama: bit.optional(),
  chs: z.array(channelInput).max(64).optional(),
});

export const storedDeviceInput = deviceInput.extend({ rowid: rowId, chs: z.array(channelInput).max(64) });

export type ChannelInput = z.output<typeof channelInput>;
export type DeviceInput = z.output<typeof deviceInput>;
export type StoredDeviceInput = z.output<typeof storedDeviceInput>;

const presetValues = {
  x1: z.number(), y1: z.number(), z1: z.number(),
  x2: z.number(), y2: z.number(), z2: z.number(),
  x3: z.number(), y3: z.number(), z3: z.number(),
};

/** Map offsets in px, as text or numbers; negative near the top-left corner. */
export const offset = z.union([z.number(), z.string().max(32).trim().regex(/^-?\d+(\.\d+)?$/).transform(Number)]).pipe(z.number().finite());

/** A preset of `CompactChannel`: `preset_rowid`, `name`, then x1, y1, z1, x2, y2, z2, x3, y3, z3. */
export type CompactPreset = [number, string, number, number, number, number, number, number, number, number, number];

/**
 * A channel of the compact device list: `rowid`, `serial`, `name`, `is_panorama`, `channel_type`; a channel
 * with fisheye state, a map position or presets also carries `panorama_type`, `is_wall`, `is_cruise`, the
 * map's x and y (null when not placed) and its presets.
 */
export type CompactChannel =
  | [number, number, string, 0 | 1, 0 | 1]
  | [number, number, string, 0 | 1, 0 | 1, number | null, number | null, number | null, number | null, number | null, CompactPreset[]];

/** A device of the compact list: `rowid`, `name`, `kavoid`, `ip`, `port`, `connect_mode`, `parent_id`, `login_name`, `pwd`, `type`, its channels. */
export type CompactDevice = [number, string, string, string, number, 0 | 1, number, string, string, DeviceTypeCode, CompactChannel[]];

/** The devices the user meets at login, in the compact form the database writes for the socket. */
export const dbDeviceListForUser = operation<DbAnswer<{ devices: CompactDevice[] }>>()('db.device.listForUser', z.object({}));

/**
 * `row` is absent when no stored device has that name. Names are unique over all stored devices, so the
 * `kavoid` and `ip` of the device being edited, which the dialog sends along, change nothing.
 */
export const dbDeviceGetByName = operation<DbAnswer<{ row?: DeviceNameMatch }>>()(
  'db.device.getByName',
  z.object({ device_name: z.string().max(128), kavoid: z.string().max(64).optional(), ip: z.string().max(255).optional() }),
);

/** Stores a new device name or new channel names; takes the changed copy of the record. */
export const dbDeviceUpdate = operation<DbAnswer>()(
  'db.device.update',
  z.object({
    rowid: rowId,
    name: deviceNameText,
    chs: z.array(z.object({ rowid: rowId, name: z.string().max(128) })).max(64),
  }),
);

export const dbDeviceExisting = operation<DbAnswer<{ devices: ExistingDevice[] }>>()('db.device.existing', z.object({}));

/** Brings a device to `count` channels, adding the missing serials and dropping those above. */
export const dbDeviceSetChannelCount = operation<DbAnswer<{ device: StoredDeviceRecord }>>()(
  'db.device.setChannelCount',
  z.object({ device_id: rowId, count: z.number().int().min(1).max(64) }),
);

/** Stores every device in one transaction for the logged-in user; answers them with their ids. */
export const dbDeviceAdd = operation<DbAnswer<{ devices: StoredDeviceRecord[] }>>()(
  'db.device.add',
  z.object({ devices: z.array(deviceInput).max(1000) }),
);

/** Stores the changed copy of a device: channels with a `rowid` are kept, new ones added, missing ones removed. */
export const dbDeviceModify = operation<DbAnswer<{ device: StoredDeviceRecord }>>()(
  'db.device.modify',
  z.object({ newInfo: storedDeviceInput }),
);

/** Administrator only; the channels go with the device. */
export const dbDeviceDelete = operation<DbAnswer>()('db.device.delete', z.object({ rowid: rowId }));

/** Administrator only: every device and every area but the default one. */
export const dbDeviceClear = operation<DbAnswer>()('db.device.clear', z.object({}));

export const dbDeviceSetChannelPosi = operation<DbAnswer>()(
  'db.device.setChannelPosi',
  z.object({
    posi_data: z.array(z.object({ channel_id: rowIdOrText, x: offset, y: offset })).max(10000),
  }),
);

export const dbDeviceDeleteChPosi = operation<DbAnswer>()(
  'db.device.deleteChPosi',
  z.object({ channel_id: z.union([rowIdOrText.transform((id) => [id]), z.array(rowIdOrText).max(10000)]) }),
);

/** Stores a preset of a fisheye channel, named by the caller; answers it with its `preset_rowid`. */
export const dbDeviceAddPreset = operation<DbAnswer<{ preset: PresetPosition }>>()(
  'db.device.addPreset',
  z.object({ device_id: rowId, serial: z.number().int().min(1), name: z.string().max(128), ...presetValues }),
);

export const dbDeviceDeletePreset = operation<DbAnswer>()(
  'db.device.deletePreset',
  z.object({ device_id: rowId, serial: z.number().int().min(1), preset_rowid: rowId }),
);

export type PresetInput = z.output<typeof dbDeviceAddPreset.args>;
