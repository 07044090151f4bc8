import { z } from 'zod';
import { operation } from '../bridge/operation';

/**
 * Whether the local database is ready (`initFinished`); polled while the launch waits. `success` false
 * means opening failed for good, and `error` says why.
 */
export interface DbInitAnswer {
  success: boolean;
  initFinished: boolean;
  error?: string;
}

export const dbInit = operation<DbInitAnswer>()('db.init', z.object({}));

/**
 * After data.db failed to open: the main process keeps the file aside under a time-stamped name in
 * the data folder and opens a new database in its place. `keptAs` names the file that was kept.
 */
export interface DbStartNewAnswer extends DbInitAnswer {
  keptAs?: string;
}

export const dbStartNew = operation<DbStartNewAnswer>()('db.startNew', z.object({}).strict());
