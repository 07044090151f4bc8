/**
 * `Teko`: the Teko edition's account operations over its account service. Each resolves, never
 * rejects, to a `TekoResult`; a request that failed on the way carries a code of our own that no
 * screen tells apart.
 */
import { tekoCodes } from '../../../common/cloud/account';
import type { CloudResult } from '../../../common/records';
import { cms } from '../../global/globals';

/** Failures without a code of the service: no answer, a refused connection, an answer not understood. */
export const tekoUnanswered = -100;

export interface TekoResult extends CloudResult {
  /** The service's code: 200 for a register that was done; a text for a refusal it names in words. */
  code: number | string;
  /** Login: the account's name as the service knows it. */
  acc?: string;
}

export interface TekoModule {
  /** `remembered`: with the password the main process keeps for the saved account. */
  login(request: { email: string; pwd: string; remembered?: boolean }): Promise<TekoResult>;
  register(request: { email: string; pwd: string }): Promise<TekoResult>;
  resetPasswordByEmail(request: { email: string }): Promise<TekoResult>;
  resendActivation(request: { email: string }): Promise<TekoResult>;
}

function resultOf(answer: CloudResult): TekoResult {
  if (answer.success) return { ...answer, code: tekoCodes.created };
  return { success: false, code: answer.error ?? tekoUnanswered };
}

function ask(request: (service: NonNullable<typeof cms.Teko>) => Promise<CloudResult>): Promise<TekoResult> {
  const service = cms.Teko;
  if (!service) return Promise.resolve({ success: false, code: tekoUnanswered });
  return request(service).then(resultOf, () => ({ success: false, code: tekoUnanswered }));
}

export function createTeko(): TekoModule {
  return {
    // Through `User`, which keeps the session's ticket for the hand-over.
    login: ({ email, pwd, remembered }) =>
      new Promise<TekoResult>((resolve) => {
        cms.User.login(remembered ? { name: email, pwd: '', remembered } : { name: email, pwd }, (answer) => {
          const result = resultOf(answer);
          const acc = (answer as CloudResult & { acc?: unknown }).acc;
          resolve(typeof acc === 'string' ? { ...result, acc } : result);
        });
      }),
    register: ({ email, pwd }) => ask((service) => service.register({ name: email, pwd })),
    resetPasswordByEmail: ({ email }) => ask((service) => service.forgotPassword({ name: email })),
    resendActivation: ({ email }) => ask((service) => service.resendActivation({ name: email })),
  };
}
