import { z } from 'zod';
import { operation } from '../bridge/operation';
import { rowId, type DbAnswer } from './db-common';

/**
 * Load Map: the operator picks one picture ("Images": jpg, png); a PNG or JPEG within the limits is copied
 * into the map folder under a new name and stored as the area's map, then the area's old picture goes.
 * `map` is the new file name, absent when nothing was picked; a refusal says why and keeps the old picture.
 */
export const mapLoad = operation<DbAnswer<{ map?: string }>>()('map.load', z.object({ rowid: rowId }));
