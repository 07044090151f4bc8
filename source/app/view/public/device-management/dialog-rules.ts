import { forbiddenDeviceNameCharacters } from '../../../../../common/operations/db-device';
import type { ChannelRecord, DeviceRecord } from '../../../../../common/records';

/** Device type codes in the order of the type list. */
export const deviceTypeNames = ['IPC', 'DVR', 'NVR', 'ONVIF', 'VR CAM', 'GATEWAY'] as const;
export const typeCode = { IPC: 0, DVR: 1, NVR: 2, ONVIF: 3, 'VR CAM': 4, GATEWAY: 5 } as const;

export const maxChannels = 64;
export const defaultPort = 80;
export const recorderPort = 10000;
const maxPort = 65535;

/** The working copy the dialog edits: a device record whose channels may still lack ids. */
export type WorkingDevice = Omit<DeviceRecord, 'rowid'> & { rowid?: number };
export type WorkingChannel = ChannelRecord;

/** The lowest n from 1 for which no device is named exactly `prefix` followed by n. */
export function defaultNameNumber(names: readonly string[], prefix: string): number {
  const taken = new Set(names);
  let n = 1;
  while (taken.has(`${prefix}${n}`)) n += 1;
  return n;
}

/** The channel count a typed value gives: 1 for empty, not a number or below 1; 64 above 64. */
export function channelCountOf(raw: string): number {
  const n = Number.parseInt(raw.trim(), 10);
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(n, maxChannels);
}

/** The port a typed value gives on leaving: 0 for empty or not a number, 0 below 0, 65535 above. */
export function portOf(raw: string): number {
  const n = Number.parseInt(raw.trim(), 10);
  if (!Number.isFinite(n) || n < 0) return 0;
  return Math.min(n, maxPort);
}

/** A new channel's name: "ch_k" under a local login, the device name, ":" and k under a cloud login. */
export function newChannelName(serial: number, cloud: boolean, deviceName: string): string {
  return cloud ? `${deviceName}:${serial}` : `ch_${serial}`;
}

/**
 * The channels for a new count: the first ones keep everything, new ones are appended, those above go.
 * Answers the channels and the serial to show (the shown one, or the last when it went).
 */
export function resizeChannels(
  chs: readonly WorkingChannel[],
  count: number,
  shown: number,
  naming: { cloud: boolean; deviceName: string },
): { chs: WorkingChannel[]; shown: number } {
  const kept = chs.slice(0, count);
  for (let serial = kept.length + 1; serial <= count; serial += 1) {
    kept.push({ serial, name: newChannelName(serial, naming.cloud, naming.deviceName), is_panorama: 0, channel_type: 0 });
  }
  return { chs: kept, shown: shown > count ? count : shown };
}

/** What picking a type changes: the port in IP/DDNS mode, one channel for IPC and VR CAM, a panoramic VR CAM. */
export function typePicked(type: number, ipMode: boolean): { port?: number; channelCount?: number; panorama?: 0 | 1; channelType?: 0 | 1 } {
  const change: { port?: number; channelCount?: number; panorama?: 0 | 1; channelType?: 0 | 1 } = {};
  if (ipMode) change.port = type === typeCode.NVR ? recorderPort : defaultPort;
  if (type === typeCode['VR CAM']) Object.assign(change, { channelCount: 1, panorama: 1, channelType: 1 });
  if (type === typeCode.IPC) change.channelCount = 1;
  return change;
}

/** What typing a channel count changes: a one-channel type becomes NVR, and IP/DDNS takes port 10000. */
export function countTyped(raw: string, type: number, ipMode: boolean): { type?: number; port?: number } {
  const n = Number(raw);
  if (!(n > 1)) return {};
  const change: { type?: number; port?: number } = {};
  if (type === typeCode.IPC || type === typeCode['VR CAM']) change.type = typeCode.NVR;
  if (ipMode) change.port = recorderPort;
  return change;
}

const ipv4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const hostLabel = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** An address that becomes a connection target: an IPv4 address, or a host name whose last label is not all digits. */
export function isConnectionAddress(value: string): boolean {
  if (ipv4.test(value)) return true;
  if (value.length > 253) return false;
  const labels = value.split('.');
  return labels.length > 1 && labels.every((label) => hostLabel.test(label)) && !/^\d+$/.test(labels[labels.length - 1]!);
}

/** The address on leaving its input: the value to keep, or the hint that refuses it. */
export function addressLeft(raw: string, cloudMode: boolean): { value: string } | { hint: string } {
  const value = raw.trim();
  if (cloudMode) return value.includes('.') ? { hint: 'ID entered is incorrect' } : { value };
  if (value === '') return { value };
  return value.includes('.') && isConnectionAddress(value) ? { value } : { hint: 'Please enter valid IP/DDNS' };
}

export const forbiddenNameHint = 'Device name can not contain characters: \\ /: *? "<> |';

/** The name on leaving its input: unchanged, refused with a hint (red or not), or taken. */
export function nameLeft(
  raw: string,
  current: string,
  devices: readonly { rowid: number; name: string }[],
  self: number | undefined,
): { change: false } | { change: false; hint: string; red: boolean } | { change: true; value: string } {
  if (raw === '' || raw === current) return { change: false };
  if (forbiddenDeviceNameCharacters.test(raw)) return { change: false, hint: forbiddenNameHint, red: false };
  if (devices.some((device) => device.name === raw && device.rowid !== self)) return { change: false, hint: 'Device name is already existing', red: true };
  return { change: true, value: raw };
}

export interface FinishContext {
  adding: boolean;
  cloudMode: boolean;
  administrator: boolean;
  address: string;
  name: string;
  stored: { ip: string; kavoid: string; name: string };
  devices: readonly { rowid: number; name: string; ip: string; kavoid: string }[];
  existing: readonly { ip: string; kavoid: string }[];
  self?: number;
}

/** Why Finish refuses, by field; undefined when the record may be handed over. */
export function finishRefusal(context: FinishContext): { field: 'address' | 'name'; hint: string } | { tip: string } | undefined {
  const address = context.address.trim();
  const name = context.name.trim();
  const others = context.devices.filter((device) => device.rowid !== context.self);
  const addresses = new Set(others.flatMap((device) => [device.ip, device.kavoid]).filter((value) => value !== ''));
  if (!context.administrator && address !== '' && context.existing.some((entry) => (entry.ip !== '' && entry.ip === address) || (entry.kavoid !== '' && entry.kavoid === address))) {
    return { tip: 'This device has no permissions' };
  }
  if (address === '') return { field: 'address', hint: context.cloudMode ? 'Please enter Cloud ID' : 'Please enter IP/DDNS' };
  const ownValue = address.includes('.') ? context.stored.ip : context.stored.kavoid;
  if (addresses.has(address) && (context.adding || address !== ownValue)) return { field: 'address', hint: 'Device is already existing' };
  if (name !== '' && others.some((device) => device.name === name) && (context.adding || name !== context.stored.name)) {
    return { field: 'name', hint: 'Device name is already existing' };
  }
  return undefined;
}

/** Whether a change of a playing device needs its connection closed: anything but names. */
export function closesConnection(working: WorkingDevice, stored: DeviceRecord, storedPlainPwd: string): boolean {
  const fields = ['kavoid', 'ip', 'port', 'connect_mode', 'parent_id', 'login_name', 'type'] as const;
  if (fields.some((field) => working[field] !== stored[field])) return true;
  if (working.pwd !== storedPlainPwd) return true;
  if (working.chs.length !== stored.chs.length) return true;
  return working.chs.some((channel, index) => {
    const before = stored.chs[index]!;
    return channel.channel_type !== before.channel_type || channel.is_panorama !== before.is_panorama;
  });
}

/** Which of the dialog's controls take no input, by the opening, the login, the chosen mode and the edition. */
export function editionLocks(context: { adding: boolean; cloudLogin: boolean; cloudMode: boolean; administrator: boolean; odm: string; theme: number }) {
  const { adding, cloudLogin, cloudMode, administrator, odm, theme } = context;
  const ownCloud = cloudLogin && (odm === 'Teko' || odm === 'VORNEX');
  return {
    address: !adding && cloudLogin,
    port: cloudMode,
    name: !adding && !administrator,
    userName: odm === 'Teko' && !adding && cloudMode,
    password: ownCloud && theme === 0,
    areaType: cloudLogin,
    count: cloudLogin && cloudMode && odm !== 'VORNEX',
    serialPanorama: ownCloud,
    channelName: ownCloud || (!adding && cloudLogin && !cloudMode && odm !== 'VORNEX'),
  };
}
