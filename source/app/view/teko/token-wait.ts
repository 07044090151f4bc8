import type { Release } from '../../../../ui/index';
import type { CognitoLoginAnswer } from '../../../modules/cognito/user-pool';

export const tokenCheckMs = 200;
/** The check at which a wait without tokens gives up: 15.2 s after the start. */
export const lastTokenCheck = 76;

/** One attempt's state, filled by the pool's answer: its error text, or its handle once the tokens came. */
export interface TokenAttempt {
  error: string;
  attempt?: string;
}

/** The attempt as the pool's answer leaves it; no answer in time leaves it as it was. */
export function settle(state: TokenAttempt, answer: CognitoLoginAnswer): void {
  if (answer.success) state.attempt = answer.attempt;
  else if ('message' in answer) state.error = answer.message;
}

/**
 * Checks the attempt 200 ms after the start and every 200 ms after: an error text ends it with
 * `refused`, tokens with `tokens`; at the 76th check without either it ends with `timedOut`, and
 * whatever the pool answers later changes nothing. Returns the release that stops it.
 */
export function waitForTokens(state: TokenAttempt, on: { refused(text: string): void; tokens(attempt: string): void; timedOut(): void }): Release {
  let count = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    count += 1;
    timer = undefined;
    if (state.error) return on.refused(state.error);
    if (state.attempt) return on.tokens(state.attempt);
    if (count >= lastTokenCheck) return on.timedOut();
    timer = setTimeout(check, tokenCheckMs);
  };
  timer = setTimeout(check, tokenCheckMs);
  return () => {
    if (timer !== undefined) clearTimeout(timer);
  };
}
