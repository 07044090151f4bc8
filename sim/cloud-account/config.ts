import { z } from 'zod';
import { cloudAccountRequestNames } from '../../common/cloud/account';

/**
 * What a request does instead of, or before, its normal answer. Several may apply at once: the delays
 * add up and come first, then the first of silence, drop or malformed ends the request, then an error
 * or no-code refusal replaces the answer; `vornex` shapes a login answer as the VORNEX service does.
 */
export const cloudFault = z.discriminatedUnion('type', [
  /** Refuse with this code (0 included). */
  z.strictObject({ type: z.literal('error'), code: z.number().int() }),
  /** Refuse without a code. */
  z.strictObject({ type: z.literal('noCode') }),
  /** Answer this much later. */
  z.strictObject({ type: z.literal('delay'), ms: z.number().int().min(0).max(600_000) }),
  /** Never answer; the connection stays open until the sim stops. */
  z.strictObject({ type: z.literal('silence') }),
  /** Close the connection without an answer. */
  z.strictObject({ type: z.literal('drop') }),
  /** Answer with a body that never ends, as fast as the client reads it. */
  z.strictObject({ type: z.literal('endless') }),
  /** Answer something that is not JSON, or JSON of the wrong shape. */
  z.strictObject({ type: z.literal('malformed'), as: z.enum(['notJson', 'wrongShape']).default('notJson') }),
  /** Name the account in `userName`, and refuse an unknown one with a code of its own. */
  z.strictObject({ type: z.literal('vornex') }),
  /** Answer as the Teko service: the account in `acc`, refusals in its own negative codes. */
  z.strictObject({ type: z.literal('teko') }),
]);
export type CloudFault = z.output<typeof cloudFault>;
export type CloudFaultInput = z.input<typeof cloudFault>;

const channelEntry = z.strictObject({
  name: z.string().optional(),
  is_panorama: z.literal([0, 1]).default(0),
  channel_type: z.literal([0, 1]).default(0),
});

const deviceEntry = z.strictObject({
  kavoid: z.string().min(1),
  name: z.string(),
  type: z.literal([0, 1, 2, 3, 4, 5]).default(2),
  login_name: z.string().default('admin'),
  password: z.string().default(''),
  /** A count of channels named "<device>:<serial>", or the channels one by one. */
  channels: z.union([z.number().int().min(1).max(64), z.array(channelEntry).min(1).max(64)]).default(1),
});
export type CloudDeviceEntry = z.output<typeof deviceEntry>;

const accountEntry = z.strictObject({
  name: z.string().min(1),
  password: z.string(),
  /** The first login of the account in this run answers that it is the first. */
  firstLogin: z.boolean().default(false),
  /** Teko: an account logs in only once activated through its mail; a new one is not. */
  activated: z.boolean().default(true),
  /** Teko: the login answers that the system password has expired. */
  passwordExpired: z.boolean().default(false),
  devices: z.array(deviceEntry).default([]),
  /** Faults of every request of this account. */
  faults: z.array(cloudFault).default([]),
});
export type CloudAccountEntry = z.output<typeof accountEntry>;

/** Faults of the requests that match: of one kind, of one account, for the first `times` of them. */
const faultRule = z.strictObject({
  request: z.enum(cloudAccountRequestNames).optional(),
  account: z.string().optional(),
  times: z.number().int().min(1).optional(),
  faults: z.array(cloudFault).min(1),
});
export type CloudFaultRule = z.output<typeof faultRule>;

export const cloudAccountPeer = z
  .strictObject({
    kind: z.literal('cloudAccount'),
    name: z.string().min(1).optional(),
    port: z.number().int().min(0).max(65535).default(0),
    accounts: z.array(accountEntry).default([]),
    rules: z.array(faultRule).default([]),
    /** Logins by the ID tokens of this user pool (a peer's name) for these app clients. */
    cognito: z.strictObject({ pool: z.string().min(1), audiences: z.array(z.string().min(1)).min(1) }).optional(),
    /** A new password (register, password change) shorter than this is refused. */
    minPasswordLength: z.number().int().min(0).max(64).default(6),
  })
  .superRefine((peer, context) => {
    const seen = new Set<string>();
    peer.accounts.forEach((account, index) => {
      if (seen.has(account.name)) {
        context.addIssue({ code: 'custom', path: ['accounts', index, 'name'], message: `account "${account.name}" is listed twice` });
      }
      seen.add(account.name);
    });
  });
export type CloudAccountPeerConfig = z.output<typeof cloudAccountPeer>;
