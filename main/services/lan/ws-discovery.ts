import { randomUUID } from 'node:crypto';
import { XMLParser } from 'fast-xml-parser';
import { onvifSearchResult, type OnvifSearchResult } from '../../../common/lan/answers';

/** A WS-Discovery Probe for ONVIF video transmitters, with the MessageID its matches must relate to. */
export function probeMessage(messageId = `urn:uuid:${randomUUID()}`): { messageId: string; xml: string } {
  const xml =
    '<?xml version="1.0" encoding="UTF-8"?>' +
    '<s:Envelope xmlns:s="http://www.w3.org/2003/05/soap-envelope" xmlns:a="http://schemas.xmlsoap.org/ws/2004/08/addressing" ' +
    'xmlns:d="http://schemas.xmlsoap.org/ws/2005/04/discovery" xmlns:dn="http://www.onvif.org/ver10/network/wsdl">' +
    '<s:Header><a:Action s:mustUnderstand="1">http://schemas.xmlsoap.org/ws/2005/04/discovery/Probe</a:Action>' +
    `<a:MessageID>${messageId}</a:MessageID>` +
    '<a:To s:mustUnderstand="1">urn:schemas-xmlsoap-org:ws:2005:04:discovery</a:To></s:Header>' +
    '<s:Body><d:Probe><d:Types>dn:NetworkVideoTransmitter</d:Types></d:Probe></s:Body></s:Envelope>';
  return { messageId, xml };
}

export class ProbeMatchRefused extends Error {}

// Entities are never expanded and document types are refused before parsing: an answer cannot make
// the parser fetch or grow anything.
const parser = new XMLParser({ removeNSPrefix: true, ignoreAttributes: true, processEntities: false, parseTagValue: false });

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : isRecord(value) && typeof value['#text'] === 'string' ? value['#text'].trim() : '');
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : value === undefined ? [] : [value]);

/**
 * The cameras of a ProbeMatches answer to one of our Probes (`isOurs` knows their MessageIDs). Each
 * match gives its first IPv4 device-service address; matches without one are left out. Throws for an
 * answer that is not ours or has no camera in it.
 */
export function parseProbeMatches(xml: string, isOurs: (messageId: string) => boolean): OnvifSearchResult[] {
  if (/<!DOCTYPE|<!ENTITY/i.test(xml)) throw new ProbeMatchRefused('a document type declaration');
  let document: unknown;
  try {
    document = parser.parse(xml, true);
  } catch (error) {
    throw new ProbeMatchRefused(`not XML (${error instanceof Error ? error.message : String(error)})`);
  }
  const envelope = isRecord(document) ? document.Envelope : undefined;
  if (!isRecord(envelope) || !isRecord(envelope.Header) || !isRecord(envelope.Body)) throw new ProbeMatchRefused('no SOAP envelope');
  if (!isOurs(text(envelope.Header.RelatesTo))) throw new ProbeMatchRefused('it relates to another message');
  const matches = isRecord(envelope.Body.ProbeMatches) ? list(envelope.Body.ProbeMatches.ProbeMatch) : [];
  if (matches.length === 0) throw new ProbeMatchRefused('no ProbeMatch');
  const results: OnvifSearchResult[] = [];
  for (const match of matches) {
    if (!isRecord(match)) continue;
    const address = text(match.XAddrs)
      .split(/\s+/)
      .map(firstIpv4Address)
      .find((entry) => entry !== undefined);
    if (!address) continue;
    const checked = onvifSearchResult.safeParse({ ...address, types: text(match.Types), scopes: text(match.Scopes) });
    if (checked.success) results.push(checked.data);
  }
  if (results.length === 0) throw new ProbeMatchRefused('no IPv4 device address');
  return results;
}

function firstIpv4Address(xaddr: string): { ip: string; port: number; xaddr: string } | undefined {
  let url: URL;
  try {
    url = new URL(xaddr);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (!/^\d{1,3}(\.\d{1,3}){3}$/.test(url.hostname)) return undefined;
  const port = url.port ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
  return { ip: url.hostname, port, xaddr };
}
