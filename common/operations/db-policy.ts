import { z } from 'zod';
import { operation } from '../bridge/operation';
import type { PolicyRecord } from '../records';
import { rowId, wholeOrDigits, type DbAnswer } from './db-common';

export const dbPolicyList = operation<DbAnswer<{ policies: PolicyRecord[] }>>()('db.policy.list', z.object({}));

/** Creates the policy when `policy_id` is absent, else changes that one; `rowid` answers its id. */
export const dbPolicySet = operation<DbAnswer<{ rowid: number }>>()(
  'db.policy.set',
  z.object({
    policy_id: rowId.optional(),
    name: z.string().min(1).max(128),
    interval: wholeOrDigits.pipe(z.number().min(1).max(3600)),
    screen: wholeOrDigits.pipe(z.number().min(1).max(64)),
  }),
);

export const dbPolicyDelete = operation<DbAnswer>()('db.policy.delete', z.object({ policy_id: rowId }));
