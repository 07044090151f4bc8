/*
 * Makes RSA key pairs and signs and checks JSON Web Tokens with them. The key id links the two
 * sides: signing writes it into the token header, and checking uses it to pick the published key.
 * The first check that fails gives the reason, and the claims are compared only once the signature
 * holds.
 */
import { createPublicKey, generateKeyPairSync, randomBytes, sign, verify, type JsonWebKey, type KeyObject } from 'node:crypto';

/** A signing key of the user pool, published by its key id. */
export interface PoolKey {
  readonly kid: string;
  readonly privateKey: KeyObject;
  readonly jwk: JsonWebKey & { kid: string; alg: 'RS256'; use: 'sig' };
}

export function newPoolKey(): PoolKey {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const kid = randomBytes(12).toString('base64url');
  // The JWK is exported from the public half, so publishing it does not reveal the private key.
  return { kid, privateKey, jwk: { ...publicKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' } };
}

const part = (value: object): string => Buffer.from(JSON.stringify(value)).toString('base64url');

export function signToken(key: PoolKey, claims: Record<string, unknown>): string {
  const input = `${part({ kid: key.kid, alg: 'RS256' })}.${part(claims)}`;
  // The signature covers the encoded text with its dot, the same bytes that `checkToken` joins
  // again from the first two pieces.
  return `${input}.${sign('sha256', Buffer.from(input), key.privateKey).toString('base64url')}`;
}

/** A key as the pool publishes it in its JWKS. */
export type PublishedKey = JsonWebKey;

export type TokenCheck = { ok: true; claims: Record<string, unknown> } | { ok: false; reason: string };

/**
 * Checks a token of the pool: signed RS256 by one of the published keys, of that issuer, for one of
 * the audiences (the app clients), of the wanted use, not expired.
 */
export function checkToken(
  token: string,
  keys: readonly PublishedKey[],
  wanted: { issuer: string; audiences: readonly string[]; use: 'id' | 'access'; now?: number },
): TokenCheck {
  const pieces = token.split('.');
  if (pieces.length !== 3) return { ok: false, reason: 'not a signed token' };
  const [head, body, signature] = pieces as [string, string, string];
  let header: { kid?: unknown; alg?: unknown };
  let claims: Record<string, unknown>;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as typeof header;
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<string, unknown>;
  } catch {
    return { ok: false, reason: 'not a signed token' };
  }
  // The header only has to agree; the algorithm used below is fixed and not taken from the token.
  if (header.alg !== 'RS256') return { ok: false, reason: 'not signed with RS256' };
  const jwk = keys.find((key) => (key as { kid?: unknown }).kid === header.kid);
  if (!jwk) return { ok: false, reason: 'signed with a key the pool does not publish' };
  let publicKey: KeyObject;
  // `createPublicKey` throws on a malformed JWK, which becomes a refusal here.
  try {
    publicKey = createPublicKey({ key: jwk, format: 'jwk' });
  } catch {
    return { ok: false, reason: 'the published key is not a key' };
  }
  if (!verify('sha256', Buffer.from(`${head}.${body}`), publicKey, Buffer.from(signature, 'base64url'))) return { ok: false, reason: 'bad signature' };
  if (claims.iss !== wanted.issuer) return { ok: false, reason: 'another issuer' };
  if (claims.token_use !== wanted.use) return { ok: false, reason: `not an ${wanted.use} token` };
  // An ID token names its app client in `aud`, an access token in `client_id`.
  const audience = wanted.use === 'id' ? claims.aud : claims.client_id;
  if (typeof audience !== 'string' || !wanted.audiences.includes(audience)) return { ok: false, reason: 'for another app client' };
  // Milliseconds become whole seconds to match `exp`: 1_000_999 gives 1000, and a token with `exp`
  // 1000 is already expired then.
  const now = Math.floor((wanted.now ?? Date.now()) / 1000);
  if (typeof claims.exp !== 'number' || claims.exp <= now) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}
