/*
 * Checks that `encode` and `decode` undo each other under one key, that the stored form differs on
 * each call, and that damaged or foreign input is refused. Refusals go through one table, whose
 * rows must throw `SecretDecodeError` with their own message and also make `isStoredSecret` return
 * false.
 */
import { describe, expect, it } from 'vitest';
import { decode, encode, isStoredSecret, SecretDecodeError } from './secrets';

const key = new Uint8Array(32).map((_, i) => i);
const otherKey = new Uint8Array(32).fill(7);

describe('stored secrets', () => {
  it.each(['', 'admin123', 'pässwörd 密码 🔑', 'a'.repeat(500)])('gives back %j', (plain) => {
    expect(decode(key, encode(key, plain))).toBe(plain);
  });

  it('encodes the same text differently each time and never shows it', () => {
    const first = encode(key, 'secret');
    const second = encode(key, 'secret');
    expect(first).not.toBe(second);
    expect(first).toMatch(/^s1:/);
    expect(first).not.toContain('secret');
    expect(decode(key, second)).toBe('secret');
  });

  it.each([
    ['plain text', 'admin', /unknown form/],
    ['bad base64', 's1:***', /not base64/],
    ['truncated', 's1:AAAA', /truncated/],
    ['another key', encode(otherKey, 'x'), /another key/],
    ['tampered', tamper(encode(key, 'secret')), /another key, or damaged/],
  ])('refuses %s with a clear error', (_, stored, message) => {
    expect(() => decode(key, stored)).toThrow(SecretDecodeError);
    expect(() => decode(key, stored)).toThrow(message);
    expect(isStoredSecret(key, stored)).toBe(false);
  });

  it('refuses a key of the wrong size', () => {
    expect(() => encode(new Uint8Array(16), 'x')).toThrow(/32 bytes/);
  });
});

/**
 * Changes the second-last character so the text is still valid base64 but the tag check fails. For
 * 'secret' the sealed bytes number 12 + 6 + 16 = 34, so the base64 ends in "=="; the first "="
 * becomes "A" and decoding yields 35 bytes.
 */
function tamper(stored: string): string {
  const last = stored.at(-2) === 'A' ? 'B' : 'A';
  return stored.slice(0, -2) + last + stored.slice(-1);
}
