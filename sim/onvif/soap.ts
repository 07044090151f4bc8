/*
 * Reads SOAP requests and builds the envelopes and faults sent back. parseSoap turns the XML into
 * an action, its fields and an optional username token; field and attribute then pick single
 * values out of the fields as text. digestMatches checks only the token's digest, so its age and
 * reuse are left to the caller. Builders insert fragments as they are, and escapeXml is there for
 * values that go into them.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { XMLParser } from 'fast-xml-parser';

/** A SOAP request as the camera reads it: the action (the body's first element) and its fields. */
export interface SoapRequest {
  readonly action: string;
  readonly body: Record<string, unknown>;
  /**
   * Left out when the header carries no UsernameToken; that is no parse error, as some actions
   * need none.
   */
  readonly token?: UsernameToken;
}

export interface UsernameToken {
  readonly username: string;
  /**
   * The text of the Password element, which is taken to be a digest and not a plain password.
   */
  readonly digest: string;
  readonly nonce: string;
  readonly created: string;
}

export class SoapParseError extends Error {}

// Namespace prefixes dropped, entities left alone: a request cannot make the parser expand anything.
const parser = new XMLParser({
  removeNSPrefix: true,
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  processEntities: false,
  parseTagValue: false,
  textNodeName: '#text',
});

/**
 * Arrays do not count: the parser turns repeated elements into one, and a path that leads through
 * it finds nothing.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * An element with attributes parses to an object with its text under "#text", one without to a
 * plain string. Both give the same text here.
 */
const text = (value: unknown): string => (isRecord(value) ? String(value['#text'] ?? '') : value === undefined ? '' : String(value));

export function parseSoap(xml: string): SoapRequest {
  // Refused before parsing, so the parser does not get to see entity declarations.
  if (/<!DOCTYPE/i.test(xml)) throw new SoapParseError('document type declarations are refused');
  let document: unknown;
  try {
    document = parser.parse(xml);
  } catch (error) {
    throw new SoapParseError(`not XML: ${error instanceof Error ? error.message : String(error)}`);
  }
  const envelope = isRecord(document) ? document.Envelope : undefined;
  const body = isRecord(envelope) ? envelope.Body : undefined;
  // An empty body parses to a string, not a record, so it ends here as well.
  if (!isRecord(envelope) || !isRecord(body)) throw new SoapParseError('no SOAP envelope with a body');
  // Attributes of the body are keys too, marked with "@", and have to be skipped to reach the
  // first element.
  const action = Object.keys(body).find((key) => !key.startsWith('@'));
  if (!action) throw new SoapParseError('the body names no action');
  const header = isRecord(envelope.Header) ? envelope.Header : {};
  const security = isRecord(header.Security) ? header.Security : undefined;
  const usernameToken = security && isRecord(security.UsernameToken) ? security.UsernameToken : undefined;
  const token = usernameToken
    ? {
        username: text(usernameToken.Username),
        digest: text(usernameToken.Password),
        nonce: text(usernameToken.Nonce),
        created: text(usernameToken.Created),
      }
    : undefined;
  const fields = body[action];
  // An action without content, such as GetProfiles, parses to an empty string; it gets an empty
  // record so that lookups give "".
  return { action, body: isRecord(fields) ? fields : {}, token };
}

/** A field of a request by its path of element names, as text; "" when it is not there. */
export function field(body: Record<string, unknown>, ...path: string[]): string {
  let value: unknown = body;
  for (const name of path) value = isRecord(value) ? value[name] : undefined;
  return text(value);
}

/** An attribute of a request's element by its path, as text. */
export function attribute(body: Record<string, unknown>, name: string, ...path: string[]): string {
  let value: unknown = body;
  for (const step of path) value = isRecord(value) ? value[step] : undefined;
  return isRecord(value) ? String(value[`@${name}`] ?? '') : '';
}

/** WS-Security UsernameToken digest: Base64(SHA-1(nonce + created + password)). */
export function passwordDigest(nonceBase64: string, created: string, password: string): string {
  // The nonce goes in as its decoded bytes, the other two as UTF-8 text; hashing the nonce's
  // Base64 text would give another digest.
  return createHash('sha1')
    .update(Buffer.concat([Buffer.from(nonceBase64, 'base64'), Buffer.from(created, 'utf8'), Buffer.from(password, 'utf8')]))
    .digest('base64');
}

export function digestMatches(token: UsernameToken, password: string): boolean {
  const expected = Buffer.from(passwordDigest(token.nonce, token.created, password));
  const given = Buffer.from(token.digest);
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first. A
  // SHA-1 digest in Base64 is 28 characters.
  return expected.length === given.length && timingSafeEqual(expected, given);
}

export function escapeXml(value: string | number): string {
  // One pass over the text, so the "&" of an inserted entity is not escaped again: "a&<" becomes
  // "a&amp;&lt;". Both quotes are covered, which makes the result usable in attributes.
  return String(value).replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);
}

/**
 * Declared once on the envelope, so the fragments can use tt, tds, trt and tptz without declaring
 * them.
 */
const namespaces =
  'xmlns:s="http://www.w3.org/2003/05/soap-envelope" xmlns:tt="http://www.onvif.org/ver10/schema" ' +
  'xmlns:tds="http://www.onvif.org/ver10/device/wsdl" xmlns:trt="http://www.onvif.org/ver10/media/wsdl" ' +
  'xmlns:tptz="http://www.onvif.org/ver20/ptz/wsdl" xmlns:ter="http://www.onvif.org/ver10/error"';

/**
 * The body is inserted unescaped; values in it have to be escaped beforehand.
 */
export function envelope(body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?><s:Envelope ${namespaces}><s:Body>${body}</s:Body></s:Envelope>`;
}

/**
 * Only the reason is escaped, as it can repeat text from the request; the subcode is expected to
 * be a fixed name.
 */
export function fault(code: 'Sender' | 'Receiver', subcode: string, reason: string): string {
  return envelope(
    `<s:Fault><s:Code><s:Value>s:${code}</s:Value><s:Subcode><s:Value>${subcode}</s:Value></s:Subcode></s:Code>` +
      `<s:Reason><s:Text xml:lang="en">${escapeXml(reason)}</s:Text></s:Reason></s:Fault>`,
  );
}
