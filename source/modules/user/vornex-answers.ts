import { vornexCodes } from '../../../common/cloud/account';
import type { CloudResult } from '../../../common/records';
import type { VornexAnswer } from '../../global/globals';

function answerText(code: number | undefined, message: string | undefined): string {
  const answer: VornexAnswer = {};
  if (code !== undefined) answer.Code = code;
  if (message !== undefined) answer.Message = message;
  return JSON.stringify(answer);
}

/** A forgotten-password answer as the VORNEX windows read it; a request that failed carries no code. */
export function vornexForgotAnswer(answer: CloudResult): string {
  return answer.success ? answerText(vornexCodes.linkSent, answer.message) : answerText(answer.error, answer.message);
}

/** A register answer as the VORNEX windows read it: a request that failed on the way is the failure record. */
export function vornexRegisterAnswer(answer: CloudResult): string | { success: false } {
  if (answer.success) return answerText(vornexCodes.created, answer.message ?? '');
  return answer.error === undefined ? { success: false } : answerText(answer.error, answer.message);
}
