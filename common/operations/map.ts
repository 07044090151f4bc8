import { z } from 'zod';
import { operation } from '../bridge/operation';
import { rowId, type DbAnswer } from './db-common';

/**
 * Load Map: `path` is the picture the operator picked in the folder dialog ("Images": jpg, png, inside the
 * home folder); a PNG or JPEG within the limits is copied into the map folder under a new name and stored
 * as the area's map, then the area's old picture goes. `map` is the new file name; a refusal says why and
 * keeps the old picture.
 */
export const mapLoad = operation<DbAnswer<{ map: string }>>()('map.load', z.object({ rowid: rowId, path: z.string().min(1).max(4096) }));
