/*
 * Recomputes a request's signature and compares it with the one in its authorization header.
 * checkSignature takes the header apart, gets the secret through the caller's secretOf, rebuilds
 * the canonical text with the helpers and derives the signing key by chained HMACs. Refusals come
 * back as values with a code and a message.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/**
 * The check of an AWS Signature Version 4 request, header form, as the object store takes it: the
 * signature over the method, the path as sent, the sorted query and the signed headers, with the
 * secret of the request's access key.
 */

export type SignatureCheck =
  | { ok: true; accessKeyId: string }
  | { ok: false; code: 'AccessDenied' | 'InvalidAccessKeyId' | 'SignatureDoesNotMatch'; message: string };

/**
 * Header names must be in lower case, which is also how Node keys the incoming headers they are
 * looked up in. The signature is 64 lower-case hex digits, 32 bytes.
 */
const authorizationPattern = /^AWS4-HMAC-SHA256 Credential=([^/,\s]+)\/(\d{8})\/([^/,\s]+)\/([^/,\s]+)\/aws4_request,\s*SignedHeaders=([a-z0-9;-]+),\s*Signature=([0-9a-f]{64})$/;

/** RFC 3986 unreserved characters stay, everything else is percent-encoded (upper-case hex). */
function encodeStrict(text: string): string {
  // encodeURIComponent leaves these five characters as they are; "(" becomes %28 here.
  return encodeURIComponent(text).replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * Decodes and encodes again so that different spellings of a query give one text, sorted by key
 * and then value: "b=2&a" becomes "a=&b=2". A plus sign counts as a space and ends as %20. A
 * broken percent escape throws, which checkSignature turns into a refusal.
 */
function canonicalQuery(rawQuery: string): string {
  if (rawQuery === '') return '';
  return rawQuery
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const at = pair.indexOf('=');
      const key = decodeURIComponent((at < 0 ? pair : pair.slice(0, at)).replace(/\+/g, ' '));
      const value = at < 0 ? '' : decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' '));
      return [encodeStrict(key), encodeStrict(value)] as const;
    })
    .sort(([a, x], [b, y]) => (a < b ? -1 : a > b ? 1 : x < y ? -1 : x > y ? 1 : 0))
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const hmac = (key: Buffer | string, text: string) => createHmac('sha256', key).update(text).digest();

export interface SignedRequest {
  method: string;
  /** The request target as sent: path and query. */
  url: string;
  headers: IncomingHttpHeaders;
}

export function checkSignature(request: SignedRequest, secretOf: (accessKeyId: string) => string | undefined): SignatureCheck {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? authorizationPattern.exec(header) : null;
  if (!match) return { ok: false, code: 'AccessDenied', message: 'the request is not signed' };
  const [, accessKeyId = '', day = '', region = '', service = '', signedHeaders = '', signature = ''] = match;
  const secret = secretOf(accessKeyId);
  if (secret === undefined) return { ok: false, code: 'InvalidAccessKeyId', message: 'unknown access key' };
  const amzDate = request.headers['x-amz-date'];
  // The request date must fall on the day named in the credential, since both go into the signed
  // text.
  if (typeof amzDate !== 'string' || !amzDate.startsWith(day)) return { ok: false, code: 'AccessDenied', message: 'no request date' };
  const names = signedHeaders.split(';');
  if (!names.includes('host')) return { ok: false, code: 'AccessDenied', message: 'the host is not signed' };
  // Keeps the order of the SignedHeaders list, and runs of white space shrink to one space.
  const headerLines = names.map((name) => {
    const value = request.headers[name];
    const text = Array.isArray(value) ? value.join(',') : (value ?? '');
    return `${name}:${text.trim().replace(/\s+/g, ' ')}\n`;
  });
  const at = request.url.indexOf('?');
  const path = at < 0 ? request.url : request.url.slice(0, at);
  const query = at < 0 ? '' : request.url.slice(at + 1);
  const payload = request.headers['x-amz-content-sha256'];
  let canonical: string;
  try {
    canonical = [request.method, path, canonicalQuery(query), headerLines.join(''), signedHeaders, typeof payload === 'string' ? payload : sha256('')].join('\n');
  } catch {
    return { ok: false, code: 'AccessDenied', message: 'malformed query' };
  }
  const scope = `${day}/${region}/${service}/aws4_request`;
  const toSign = ['AWS4-HMAC-SHA256', amzDate, scope, sha256(canonical)].join('\n');
  // The order day, region, service, terminator is fixed by the scheme. Each step's raw bytes are
  // the next step's key, which is why hmac returns a Buffer and not hex.
  const key = hmac(hmac(hmac(hmac(`AWS4${secret}`, day), region), service), 'aws4_request');
  const expected = hmac(key, toSign);
  const given = Buffer.from(signature, 'hex');
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, code: 'SignatureDoesNotMatch', message: 'the signature does not match' };
  }
  return { ok: true, accessKeyId };
}
