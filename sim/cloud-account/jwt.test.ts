/*
 * Checks that a good token passes and that tokens spoiled in one respect are refused with the
 * matching reason.
 */
import { describe, expect, it } from 'vitest';
import { checkToken, newPoolKey, signToken } from './jwt';

describe('pool tokens', () => {
  const key = newPoolKey();
  const issuer = 'http://127.0.0.1:1/eu-west-1_SimPool01';
  const claims = { iss: issuer, aud: 'app', token_use: 'id', exp: 2_000, email: 'a@example.com' };
  // `now` is in milliseconds but `exp` in seconds: 1_000_000 is second 1000, so an `exp` of 2_000
  // passes and one of 1_000 has just expired.
  const wanted = { issuer, audiences: ['app'], use: 'id' as const, now: 1_000_000 };

  it.each([
    ['a true one', signToken(key, claims), true, ''],
    ['an expired one', signToken(key, { ...claims, exp: 1_000 }), false, 'expired'],
    ['another issuer', signToken(key, { ...claims, iss: 'http://127.0.0.1:2/x' }), false, 'another issuer'],
    ['another client', signToken(key, { ...claims, aud: 'other' }), false, 'for another app client'],
    ['an access token', signToken(key, { ...claims, token_use: 'access' }), false, 'not an id token'],
    ['another key', signToken(newPoolKey(), claims), false, 'signed with a key the pool does not publish'],
    ['garbage', 'a.b.c', false, 'not a signed token'],
  ])('%s', (_case, token, ok, reason) => {
    // Only the first key is published, so the token of the other key fails at the key id lookup,
    // before its signature is verified.
    const checked = checkToken(token, [key.jwk], wanted);
    expect(checked.ok).toBe(ok);
    if (!checked.ok) expect(checked.reason).toBe(reason);
  });
});
