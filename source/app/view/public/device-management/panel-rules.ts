import type { DeviceTypeCode } from '../../../../../common/records';
import type { DeviceDraft } from '../../../../global/globals';
import { deviceTypeNames } from './dialog-rules';

/** A line of the LAN grid as the panel reads it. */
export interface LanEntry {
  is_check?: boolean;
  kavoid?: string;
  ip?: string;
  port?: number | string;
  channel_count?: number | string;
  type?: string;
  name?: string;
  username?: string;
  pwd?: string;
  area_id?: number;
}

/** Recorders and panoramic cameras answer on 10000 whatever the search said. */
const recorderTypes = new Set([1, 2, 4, 5]);

/** A type name's code, letter case ignored ("Onvif" is 3); 0 for a name not in the list. */
export function typeOfName(name: string | undefined): DeviceTypeCode {
  const index = deviceTypeNames.findIndex((type) => type.toLowerCase() === (name ?? '').trim().toLowerCase());
  return (index < 0 ? 0 : index) as DeviceTypeCode;
}

const numberOf = (value: number | string | undefined, fallback: number): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
};

/**
 * `lanDataToDeviceData`: device records for the LAN lines, in their order, in the area `areaId` (the area of the tree's
 * selection, else the default one); passwords go through `encode`.
 */
export async function lanDataToDeviceData(
  entries: readonly LanEntry[],
  options: { areaId: number; encode: (plain: string) => Promise<string>; cloudIdOnly: boolean },
): Promise<DeviceDraft[]> {
  return Promise.all(
    entries.map(async (entry) => {
      const ip = entry.ip ?? '';
      const type = typeOfName(entry.type);
      const channels = Math.trunc(numberOf(entry.channel_count, 1));
      const record: DeviceDraft = {
        kavoid: entry.kavoid ?? '',
        ip,
        is_panorama: 0,
        channel_count: Math.min(Math.max(channels, 1), 64),
        login_name: entry.username || 'admin',
        name: entry.name ?? '',
        parent_id: options.areaId,
        port: Math.trunc(numberOf(entry.port, 80)),
        pwd: await options.encode(entry.pwd ?? ''),
        type,
        connect_mode: options.cloudIdOnly || ip === '' ? 1 : 0,
      };
      if (recorderTypes.has(type)) record.port = 10000;
      return record;
    }),
  );
}

/** The names no area may take when added, in any letter case, besides the translated default name. */
export const reservedAreaNames = ['Default Area', '默认区域', 'Área Padrão', 'Область по умолчанию'];

/** Why an area name typed into the add box is refused, before storage is asked; undefined when none. */
export function addAreaNameRefusal(raw: string, translatedDefault: string): string | undefined {
  const name = raw.trim();
  if (name === '') return 'Please enter area name';
  const lower = name.toLowerCase();
  if (lower === 'default area' || name === translatedDefault || reservedAreaNames.some((reserved) => reserved.toLowerCase() === lower)) return 'This area name is invalid';
  return undefined;
}

/** The device-name filter of the tree: which nodes show for the text (same letter case). */
export function deviceNameFilter(text: string): ((node: { cls: string; text: string; children: readonly { text: string }[] }) => boolean) | undefined {
  if (text === '') return undefined;
  return (node) => {
    if (node.cls.includes('area-icon')) return node.children.some((device) => device.text.includes(text));
    if (node.cls.includes('device-icon')) return node.text.includes(text);
    return true;
  };
}

/** The LAN grid's IP/ID filter: lines with an address whose address or cloud ID holds the text. */
export function lanEntryShown(entry: LanEntry, text: string): boolean {
  const ip = entry.ip ?? '';
  return ip !== '' && (ip.includes(text) || (entry.kavoid ?? '').includes(text));
}
