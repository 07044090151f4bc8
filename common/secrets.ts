import { gcm } from '@noble/ciphers/aes.js';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js';

/**
 * The stored form of recoverable secrets (device passwords, remembered account passwords, the Wi-Fi
 * password): "s1:" then base64 of a random 12-byte nonce followed by the AES-256-GCM cipher text and
 * tag, under the installation's key. The nonce is fresh each time, so the same text encodes
 * differently every time: compare secrets by decoding, never by their stored forms.
 */
export const secretKeyLength = 32;
const prefix = 's1:';
const nonceLength = 12;
const tagLength = 16;
// Binds the stored form's version into the tag, so a later form cannot be mistaken for this one.
const associatedData = utf8ToBytes(prefix);

export class SecretDecodeError extends Error {
  override name = 'SecretDecodeError';
}

export function encode(key: Uint8Array, plain: string): string {
  checkKey(key);
  const nonce = crypto.getRandomValues(new Uint8Array(nonceLength));
  const sealed = gcm(key, nonce, associatedData).encrypt(utf8ToBytes(plain));
  const bytes = new Uint8Array(nonceLength + sealed.length);
  bytes.set(nonce);
  bytes.set(sealed, nonceLength);
  return prefix + toBase64(bytes);
}

/** Throws `SecretDecodeError` for anything that is not a stored form made under this key. */
export function decode(key: Uint8Array, stored: string): string {
  checkKey(key);
  if (typeof stored !== 'string' || !stored.startsWith(prefix)) {
    throw new SecretDecodeError('not a stored secret (unknown form)');
  }
  const bytes = fromBase64(stored.slice(prefix.length));
  if (bytes.length < nonceLength + tagLength) throw new SecretDecodeError('stored secret is truncated');
  let plain: Uint8Array;
  try {
    plain = gcm(key, bytes.subarray(0, nonceLength), associatedData).decrypt(bytes.subarray(nonceLength));
  } catch {
    throw new SecretDecodeError('stored secret does not open with this installation key (made under another key, or damaged)');
  }
  try {
    return bytesToUtf8(plain);
  } catch {
    throw new SecretDecodeError('stored secret is not text');
  }
}

/** True when `stored` opens with `key`: a cheap check that a caller really sent a stored form. */
export function isStoredSecret(key: Uint8Array, stored: string): boolean {
  try {
    decode(key, stored);
    return true;
  } catch {
    return false;
  }
}

function checkKey(key: Uint8Array): void {
  if (!(key instanceof Uint8Array) || key.length !== secretKeyLength) {
    throw new Error(`secret key must be ${secretKeyLength} bytes`);
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new SecretDecodeError('stored secret is not base64');
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new SecretDecodeError('stored secret is not base64');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
