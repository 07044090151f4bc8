import { z } from 'zod';
import { operation } from '../bridge/operation';
import type { AreaRecord } from '../records';
import { rowId, type DbAnswer } from './db-common';

const areaName = z.string().min(1).max(128);
/** The map picture's file name in the map folder: a bare name, never a path. */
const mapFileName = z
  .string()
  .max(255)
  .refine((name) => !/[\\/:*?"<>|]/.test(name) && name !== '.' && name !== '..', 'a map picture is named by a plain file name');

export const dbAreaList = operation<DbAnswer<{ areas: AreaRecord[] }>>()('db.area.list', z.object({}));

/** The areas of exactly that name; empty when there is none. */
export const dbAreaGet = operation<DbAnswer<{ rows: AreaRecord[] }>>()('db.area.get', z.object({ name: z.string().max(128) }));

/** Administrator only. */
export const dbAreaAdd = operation<DbAnswer<{ area: AreaRecord }>>()('db.area.add', z.object({ name: areaName }));

/** Administrator only; the default area keeps its name. */
export const dbAreaUpdateName = operation<DbAnswer>()('db.area.updateName', z.object({ rowid: rowId, name: areaName }));

/** Administrator only; takes the area's devices along. The default area stays. */
export const dbAreaDelete = operation<DbAnswer>()('db.area.delete', z.object({ rowid: rowId }));

/** `map` is empty when the area has no picture. */
export const dbAreaGetMap = operation<DbAnswer<{ map: string }>>()('db.area.getMap', z.object({ rowid: rowId }));

export const dbAreaSetMap = operation<DbAnswer>()('db.area.setMap', z.object({ rowid: rowId, map: mapFileName }));
