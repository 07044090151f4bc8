import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * Local login passwords: salted scrypt hashes, "scrypt$N$r$p$salt$hash" with base64 salt and hash.
 * The parameters travel with each hash, so they can be raised later without breaking stored ones.
 */
const cost = { N: 16384, r: 8, p: 1 };
const saltLength = 16;
const hashLength = 32;

export async function hashPassword(plain: string): Promise<string> {
  const salt = randomBytes(saltLength);
  const hash = await derive(plain, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(plain: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') throw new Error('stored password hash has an unknown form');
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4]!, 'base64');
  const expected = Buffer.from(parts[5]!, 'base64');
  const actual = await derive(plain, salt, { N, r, p }, expected.length);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

function derive(plain: string, salt: Buffer, options: ScryptOptions, length = hashLength): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(plain.normalize('NFC'), salt, length, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}
