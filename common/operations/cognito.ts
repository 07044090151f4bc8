import { z } from 'zod';
import { operation } from '../bridge/operation';
import type { CloudLoginResult } from './cloud';

/**
 * The Teko edition's user-pool flows, run by the main process. A page sends what the operator typed and
 * gets the pool's outcome: done, refused with the pool's own text, or unanswered (no answer in time).
 * Tokens never reach a page: a login answers a handle of its attempt.
 */
export type CognitoAnswer = { success: true } | { success: false; message: string } | { success: false; unanswered: true };

const account = z.string().max(256);
const secret = z.string().max(1024);

export const cognitoSignUp = operation<CognitoAnswer>()('cognito.signUp', z.object({ name: account, pwd: secret }));
export const cognitoConfirmSignUp = operation<CognitoAnswer>()('cognito.confirmSignUp', z.object({ name: account, code: z.string().max(64) }));
export const cognitoResendCode = operation<CognitoAnswer>()('cognito.resendCode', z.object({ name: account }));
export const cognitoForgotPassword = operation<CognitoAnswer>()('cognito.forgotPassword', z.object({ name: account }));
export const cognitoConfirmPassword = operation<CognitoAnswer>()(
  'cognito.confirmPassword',
  z.object({ name: account, code: z.string().max(64), pwd: secret }),
);

/** A login by SRP through the login client (or the password client, for a password change). */
export type CognitoLoginAnswer = (CognitoAnswer & { success: false }) | { success: true; attempt: string };
export const cognitoLogin = operation<CognitoLoginAnswer>()(
  'cognito.login',
  z.object({
    name: account,
    pwd: secret,
    client: z.enum(['login', 'password']).default('login'),
    /** With the password the saved account of `name` keeps in the main process; `pwd` is not read. */
    remembered: z.literal(true).optional(),
  }),
);

/** Changes the password of the user an attempt of the calling window logged in. */
export const cognitoChangePassword = operation<CognitoAnswer>()(
  'cognito.changePassword',
  z.object({ attempt: z.string().min(1).max(100), oldPwd: secret, newPwd: secret }),
);

/**
 * Hands an attempt's ID token to the cloud account service. Accepted, the answer names the account in
 * `acc` and carries the one-time ticket that `cloud.openSession` takes.
 */
export const cognitoAccountLogin = operation<CloudLoginResult & { acc?: string; ticket?: string }>()(
  'cognito.accountLogin',
  z.object({ attempt: z.string().min(1).max(100) }),
);
