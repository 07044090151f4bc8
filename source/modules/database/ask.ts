import type { z } from 'zod';
import type { Operation, OperationAnswer, OperationArgs } from '../../../common/bridge/operation';
import type { DbAnswer } from '../../../common/operations/db-common';
import type { CloudResult } from '../../../common/records';
import { cms } from '../../global/globals';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs a database operation for this window. A call that fails on the way (time-out, closed bridge,
 * refused argument) answers the operation's own failure shape, so callers handle one shape.
 */
export async function askDatabase<O extends Operation<string, z.ZodType, DbAnswer>>(op: O, args: OperationArgs<O>): Promise<OperationAnswer<O>> {
  try {
    return await cms.platform.bridge.call(op, args);
  } catch (error) {
    cms.logger.writeWarn(`${op.name}: ${messageOf(error)}`);
    return { success: false, error: messageOf(error) } as OperationAnswer<O>;
  }
}

/** Runs a cloud operation for this window; a call that fails on the way answers a failure without a code. */
export async function askCloud<O extends Operation<string, z.ZodType, CloudResult>>(op: O, args: OperationArgs<O>): Promise<OperationAnswer<O>> {
  try {
    return await cms.platform.bridge.call(op, args);
  } catch (error) {
    cms.logger.writeWarn(`${op.name}: ${messageOf(error)}`);
    return { success: false } as OperationAnswer<O>;
  }
}
