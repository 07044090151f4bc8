import { z } from 'zod';
import { operation } from '../bridge/operation';
import type { DbAnswer } from './db-common';

/** One exported line, in the grid's column order: number, type, time, user name, area, description. */
export type UserLogExportRow = [number, string, string, string, string, string];

const text = z.string().max(1024);

/**
 * Writes the rows into a new xlsx file in the logged-in user's log folder; `captions` are the six column
 * captions in the language in use. Answers the folder and the file's name.
 */
export const userLogExport = operation<DbAnswer<{ folder: string; file: string }>>()(
  'userLog.export',
  z.object({
    captions: z.tuple([text, text, text, text, text, text]),
    rows: z.array(z.tuple([z.number().int(), text, text, text, text, text])).max(1_000_000),
  }),
);
