import { randomBytes } from 'node:crypto';
import {
  cognitoAccountLogin,
  cognitoChangePassword,
  cognitoConfirmPassword,
  cognitoConfirmSignUp,
  cognitoForgotPassword,
  cognitoLogin,
  cognitoResendCode,
  cognitoSignUp,
  type CognitoAnswer,
  type CognitoLoginAnswer,
} from '../../../../common/operations/cognito';
import type { Logger } from '../../../../common/logger';
import type { OperationTable } from '../../../bridge/operation-table';
import type { CloudAccountClient } from '../client';
import type { CloudOperations } from '../operations';
import type { PoolLogin, UserPoolClient } from './pool-client';

interface Attempt {
  windowId: number;
  login: PoolLogin;
  timer: ReturnType<typeof setTimeout>;
}

export interface CognitoOperationOptions {
  /** How long an attempt's tokens are kept for the window's next step. */
  attemptLifetimeMs?: number;
  /** The plain remembered password of a saved account, which never reaches a page. */
  savedPassword?: (name: string) => string | undefined;
  logger: Logger;
}

/** A window keeps the tokens of its latest attempts only. */
const attemptsPerWindow = 4;

/**
 * The user-pool flows of the pages. The tokens of a login stay here under a handle that only the
 * window that logged in can use; the ID token goes to the cloud account service, which opens the
 * account's session through the cloud operations' one-time ticket.
 */
export function registerCognitoOperations(
  table: OperationTable,
  pool: UserPoolClient,
  cloud: CloudAccountClient,
  tickets: Pick<CloudOperations, 'pend'>,
  { attemptLifetimeMs = 120_000, savedPassword = () => undefined, logger }: CognitoOperationOptions,
): { windowClosed(windowId: number): void } {
  const attempts = new Map<string, Attempt>();
  const drop = (handle: string): void => {
    const attempt = attempts.get(handle);
    if (!attempt) return;
    clearTimeout(attempt.timer);
    attempts.delete(handle);
  };
  const keep = (windowId: number, login: PoolLogin): string => {
    const mine = [...attempts].filter(([, attempt]) => attempt.windowId === windowId).map(([handle]) => handle);
    for (const handle of mine.slice(0, Math.max(0, mine.length - attemptsPerWindow + 1))) drop(handle);
    const handle = randomBytes(18).toString('base64url');
    const timer = setTimeout(() => drop(handle), attemptLifetimeMs);
    timer.unref?.();
    attempts.set(handle, { windowId, login, timer });
    return handle;
  };
  const attemptOf = (handle: string, windowId: number): Attempt | undefined => {
    const attempt = attempts.get(handle);
    return attempt?.windowId === windowId ? attempt : undefined;
  };

  table.register(cognitoSignUp, ({ name, pwd }) => pool.signUp(name, pwd));
  table.register(cognitoConfirmSignUp, ({ name, code }) => pool.confirmSignUp(name, code));
  table.register(cognitoResendCode, ({ name }) => pool.resendCode(name));
  table.register(cognitoForgotPassword, ({ name }) => pool.forgotPassword(name));
  table.register(cognitoConfirmPassword, ({ name, code, pwd }) => pool.confirmPassword(name, code, pwd));

  table.register(cognitoLogin, async ({ name, pwd, client, remembered }, { windowId }): Promise<CognitoLoginAnswer> => {
    const plain = remembered ? savedPassword(name) : pwd;
    // No password is kept for that name: the pool is not asked, and says what it says of a wrong one.
    if (plain === undefined) return { success: false, message: 'Incorrect username or password.' };
    const answer = await pool.login(name, plain, client);
    return answer.success ? { success: true, attempt: keep(windowId, answer.login) } : answer;
  });

  table.register(cognitoChangePassword, async ({ attempt, oldPwd, newPwd }, { windowId }): Promise<CognitoAnswer> => {
    const found = attemptOf(attempt, windowId);
    if (!found) return { success: false, message: 'User is not authenticated' };
    return found.login.changePassword(oldPwd, newPwd);
  });

  table.register(cognitoAccountLogin, async ({ attempt }, { windowId }) => {
    const found = attemptOf(attempt, windowId);
    if (!found) {
      logger.writeWarn('cloud login by the user pool: the attempt is unknown or expired');
      return { success: false };
    }
    // The tokens have done their work once the service took them.
    drop(attempt);
    const { answer, token } = await cloud.cognitoLogin(found.login.tokens.idToken);
    if (token === undefined) return answer;
    return { ...answer, ticket: tickets.pend(windowId, 'Teko', token) };
  });

  return {
    windowClosed(windowId) {
      for (const [handle, attempt] of attempts) if (attempt.windowId === windowId) drop(handle);
    },
  };
}
