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
