/**
 * The user pool of the Teko edition as the pages reach it: every flow runs in the main process, which
 * keeps the tokens; a login answers a handle of its attempt. A call that fails on the way counts as
 * unanswered, so the screens' waits run to their end.
 */
import type { z } from 'zod';
import type { Operation, OperationAnswer, OperationArgs } from '../../../common/bridge/operation';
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
} from '../../../common/operations/cognito';
import { cms } from '../../global/globals';

export type { CognitoAnswer, CognitoLoginAnswer };

export interface UserPoolPort {
  signUp(name: string, pwd: string): Promise<CognitoAnswer>;
  confirmSignUp(name: string, code: string): Promise<CognitoAnswer>;
  resendCode(name: string): Promise<CognitoAnswer>;
  forgotPassword(name: string): Promise<CognitoAnswer>;
  confirmPassword(name: string, code: string, pwd: string): Promise<CognitoAnswer>;
  /** `remembered`: with the password the main process keeps for the saved account. */
  login(request: { name: string; pwd: string; client: 'login' | 'password'; remembered?: boolean }): Promise<CognitoLoginAnswer>;
  changePassword(attempt: string, oldPwd: string, newPwd: string): Promise<CognitoAnswer>;
}

async function ask<O extends Operation<string, z.ZodType, { success: boolean }>>(op: O, args: OperationArgs<O>): Promise<OperationAnswer<O>> {
  try {
    return await cms.platform.bridge.call(op, args);
  } catch (error) {
    cms.logger.writeWarn(`${op.name}: ${error instanceof Error ? error.message : String(error)}`);
    return { success: false, unanswered: true } as OperationAnswer<O>;
  }
}

export function createUserPool(): UserPoolPort {
  return {
    signUp: (name, pwd) => ask(cognitoSignUp, { name, pwd }),
    confirmSignUp: (name, code) => ask(cognitoConfirmSignUp, { name, code }),
    resendCode: (name) => ask(cognitoResendCode, { name }),
    forgotPassword: (name) => ask(cognitoForgotPassword, { name }),
    confirmPassword: (name, code, pwd) => ask(cognitoConfirmPassword, { name, code, pwd }),
    login: ({ name, pwd, client, remembered }) => ask(cognitoLogin, remembered ? { name, pwd: '', client, remembered } : { name, pwd, client }),
    changePassword: (attempt, oldPwd, newPwd) => ask(cognitoChangePassword, { attempt, oldPwd, newPwd }),
  };
}

/** Hands the attempt's tokens to the account service; accepted, the answer carries the session's ticket. */
export function accountLogin(attempt: string): Promise<OperationAnswer<typeof cognitoAccountLogin>> {
  return ask(cognitoAccountLogin, { attempt }).then((answer) => ('unanswered' in answer ? { success: false } : answer));
}
