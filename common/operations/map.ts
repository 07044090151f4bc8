import { z } from 'zod';
import { operation } from '../bridge/operation';
import { rowId, rowIdOrText, type DbAnswer } from './db-common';
import { offset } from './db-device';

/**
 * Load Map: `path` is the picture the operator picked in the folder dialog ("Images": jpg, png, inside the
 * home folder); a PNG or JPEG within the limits is copied into the map folder under a new name and stored
 * as the area's map, then the area's old picture goes. `map` is the new file name; a refusal says why and
 * keeps the old picture.
 */
export const mapLoad = operation<DbAnswer<{ map: string }>>()('map.load', z.object({ rowid: rowId, path: z.string().min(1).max(4096) }));

/** A cloud account's one area, kept on this machine: its picture name ("" for none) and its channels' positions. */
export interface CloudMap {
  map: string;
  posi: { channel_id: number; posi: string }[];
}

const channelIds = z.array(rowIdOrText).max(100_000);

export const mapCloudGet = operation<DbAnswer<CloudMap>>()('map.cloud.get', z.strictObject({}));

/** Load Map for the cloud account's area, as `mapLoad` does for a local one. */
export const mapCloudLoad = operation<DbAnswer<{ map: string }>>()('map.cloud.load', z.strictObject({ path: z.string().min(1).max(4096) }));

export const mapCloudSetPosi = operation<DbAnswer>()(
  'map.cloud.setPosi',
  z.strictObject({ posi_data: z.array(z.strictObject({ channel_id: rowIdOrText, x: offset, y: offset })).max(100_000) }),
);

export const mapCloudDeletePosi = operation<DbAnswer>()('map.cloud.deletePosi', z.strictObject({ channel_id: channelIds }));
