import { z } from 'zod';

/** The operations of the user pool's JSON protocol that the stand-in answers. */
export const userPoolOperations = [
  'SignUp',
  'ConfirmSignUp',
  'ResendConfirmationCode',
  'InitiateAuth',
  'RespondToAuthChallenge',
  'GetUser',
  'ChangePassword',
  'ForgotPassword',
  'ConfirmForgotPassword',
] as const;
export type UserPoolOperation = (typeof userPoolOperations)[number];

/** What a request does instead of its answer. */
const userPoolFault = z.enum(['silence', 'drop', 'serverError', 'garbage']);

const userEntry = z.strictObject({
  name: z.string().min(1),
  /** Only its salt and verifier are kept once the pool is up. */
  password: z.string(),
  confirmed: z.boolean().default(true),
});

export const userPoolPeer = z.strictObject({
  kind: z.literal('userPool'),
  name: z.string().min(1).optional(),
  port: z.number().int().min(0).max(65535).default(0),
  /** The region, an underscore and nine letters and digits. */
  poolId: z.string().regex(/^[a-z]{2}-[a-z]+-\d_[A-Za-z0-9]{9}$/).default('eu-west-1_SimPool01'),
  /** The app clients' ids, 26 lower-case letters and digits each. */
  clients: z.array(z.string().regex(/^[a-z0-9]{26}$/)).min(1),
  users: z.array(userEntry).default([]),
  minPasswordLength: z.number().int().min(1).max(64).default(8),
  tokenLifetimeSeconds: z.number().int().min(1).default(3600),
  /** How far the signed time of a password claim may be from the pool's clock. */
  clockSkewSeconds: z.number().int().min(0).default(300),
  rules: z
    .array(z.strictObject({ operation: z.enum(userPoolOperations).optional(), times: z.number().int().min(1).optional(), fault: userPoolFault }))
    .default([]),
});
export type UserPoolPeerConfig = z.output<typeof userPoolPeer>;
