import { createHash, createHmac, getDiffieHellman, hkdfSync, randomBytes } from 'node:crypto';

/**
 * SRP-6a arithmetic (RFC 5054): the user pool's server side. A group fixes the prime, the generator,
 * the hash and how numbers become bytes before they are hashed: RFC 5054 pads them to the prime's
 * length, the user pool writes them as the shortest hex of a non-negative signed number.
 */
export interface SrpGroup {
  readonly N: bigint;
  readonly g: bigint;
  readonly hash: 'sha1' | 'sha256';
  bytes(value: bigint): Buffer;
}

export function bigOf(bytes: Buffer): bigint {
  return bytes.length === 0 ? 0n : BigInt(`0x${bytes.toString('hex')}`);
}

function hexOf(value: bigint): string {
  const hex = value.toString(16);
  return hex.length % 2 === 1 ? `0${hex}` : hex;
}

/** The number in exactly `length` bytes, as RFC 5054's PAD. */
export function padded(value: bigint, length: number): Buffer {
  return Buffer.from(hexOf(value).padStart(length * 2, '0'), 'hex');
}

/** The number as the user pool hashes it: shortest even-length hex, with a zero byte where the top bit is set. */
export function signedBytes(value: bigint): Buffer {
  const hex = hexOf(value);
  return Buffer.from(/^[89a-f]/.test(hex) ? `00${hex}` : hex, 'hex');
}

export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = ((base % modulus) + modulus) % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

function digest(group: SrpGroup, ...parts: (Buffer | string)[]): Buffer {
  const hash = createHash(group.hash);
  for (const part of parts) hash.update(part);
  return hash.digest();
}

/** k = H(N | g) */
export function srpK(group: SrpGroup): bigint {
  return bigOf(digest(group, group.bytes(group.N), group.bytes(group.g)));
}

/** x = H(salt | H(identity)), where the identity is "user:password" (the pool puts its own name in front). */
export function srpX(group: SrpGroup, salt: Buffer, identity: string): bigint {
  return bigOf(digest(group, salt, digest(group, identity)));
}

export function srpVerifier(group: SrpGroup, x: bigint): bigint {
  return modPow(group.g, x, group.N);
}

/** u = H(A | B) */
export function srpU(group: SrpGroup, A: bigint, B: bigint): bigint {
  return bigOf(digest(group, group.bytes(A), group.bytes(B)));
}

/** B = k·v + g^b */
export function srpServerPublic(group: SrpGroup, v: bigint, b: bigint): bigint {
  return (srpK(group) * v + modPow(group.g, b, group.N)) % group.N;
}

/** The server's premaster secret S = (A · v^u)^b. */
export function srpServerSecret(group: SrpGroup, A: bigint, v: bigint, u: bigint, b: bigint): bigint {
  return modPow(A * modPow(v, u, group.N), b, group.N);
}

/** The client's S = (B − k·g^x)^(a + u·x); the server never runs it, the tests check the two agree. */
export function srpClientSecret(group: SrpGroup, B: bigint, x: bigint, a: bigint, u: bigint): bigint {
  const base = (B - srpK(group) * modPow(group.g, x, group.N)) % group.N;
  return modPow(base, a + u * x, group.N);
}

export function randomExponent(): bigint {
  return bigOf(randomBytes(32));
}

const rfc1024Prime =
  'EEAF0AB9ADB38DD69C33F80AFA8FC5E860726187' +
  '75FF3C0B9EA2314C9C256576D674DF7496EA81D3383B4813D692C6E0E0D5D8E250B98BE48E495C1D6089DAD15DC7D7B46154D6B6CE8EF4AD69B15D4982559B297BCF1885C529F566660E57EC68EDBC3C05726CC02FD4CBF4976EAA9AFD5138FE8376435B9FC61D2FC0EB06E3';

/** RFC 5054's 1024-bit group with SHA-1, the one its test vectors use. */
export const rfc5054Group1024: SrpGroup = {
  N: BigInt(`0x${rfc1024Prime}`),
  g: 2n,
  hash: 'sha1',
  bytes: (value) => padded(value, 128),
};

/** The user pool's group: RFC 5054's 3072-bit prime (the same as RFC 3526's group 15), generator 2, SHA-256. */
export const userPoolGroup: SrpGroup = {
  N: bigOf(getDiffieHellman('modp15').getPrime()),
  g: 2n,
  hash: 'sha256',
  bytes: signedBytes,
};

/** The key both sides derive from S and u: HKDF-SHA256 with the pool's label, 16 bytes. */
export function userPoolKey(S: bigint, u: bigint): Buffer {
  return Buffer.from(hkdfSync('sha256', signedBytes(S), signedBytes(u), 'Caldera Derived Key', 16));
}

/** The claim the client signs to prove its password: the pool's short name, the user, the secret block and the time. */
export function passwordClaim(key: Buffer, poolName: string, userId: string, secretBlock: Buffer, timestamp: string): Buffer {
  return createHmac('sha256', key).update(poolName).update(userId).update(secretBlock).update(timestamp).digest();
}
