/*
 * Feeds hand-built SOAP answers to the parser and checks both the addresses it finds and the
 * reason it gives for each refusal. A last test checks that the Probe carries the MessageID handed
 * back with it.
 */
import { describe, expect, it } from 'vitest';
import { parseProbeMatches, probeMessage } from './ws-discovery';

const ours = 'urn:uuid:ours';
/**
 * `xaddrs` may hold several addresses separated by spaces, as one device can list more than one.
 */
const match = (xaddrs: string) =>
  `<d:ProbeMatch><a:EndpointReference><a:Address>urn:uuid:cam</a:Address></a:EndpointReference><d:Types>dn:NetworkVideoTransmitter</d:Types><d:Scopes>onvif://www.onvif.org/name/cam</d:Scopes><d:XAddrs>${xaddrs}</d:XAddrs></d:ProbeMatch>`;
/**
 * Only the SOAP prefix varies; the parser strips prefixes, so `s:Envelope` and `env:Envelope` read
 * the same.
 */
const envelope = (body: string, relatesTo = ours, prefix = 's') =>
  `<${prefix}:Envelope xmlns:${prefix}="http://www.w3.org/2003/05/soap-envelope" xmlns:a="http://schemas.xmlsoap.org/ws/2004/08/addressing" xmlns:d="http://schemas.xmlsoap.org/ws/2005/04/discovery">` +
  `<${prefix}:Header><a:RelatesTo>${relatesTo}</a:RelatesTo></${prefix}:Header><${prefix}:Body><d:ProbeMatches>${body}</d:ProbeMatches></${prefix}:Body></${prefix}:Envelope>`;
const isOurs = (id: string) => id === ours;

describe('ProbeMatches', () => {
  it.each([
    ['one match', envelope(match('http://127.0.0.1:8080/onvif/device_service')), [['127.0.0.1', 8080]]],
    ['other prefixes, default port', envelope(match('http://127.0.0.5/onvif/device_service'), ours, 'env'), [['127.0.0.5', 80]]],
    ['several matches', envelope(match('http://127.0.0.1:1/a') + match('http://127.0.0.2:2/b')), [['127.0.0.1', 1], ['127.0.0.2', 2]]],
    ['the first IPv4 address after IPv6 and a host name', envelope(match('http://[fe80::1]/x http://cam.local/x http://127.0.0.3:81/x http://127.0.0.4/x')), [['127.0.0.3', 81]]],
  ])('%s', (_, xml, expected) => {
    expect(parseProbeMatches(xml, isOurs).map(({ ip, port }) => [ip, port])).toEqual(expected);
  });

  // Each answer fails at a different check. The empty body leaves `ProbeMatches` without a record
  // to read, so it counts as no match, while the IPv6 case has a match but no usable address. The
  // malformed text may fail in the parser or at the envelope check, so either reason passes.
  it.each([
    ['another message', envelope(match('http://127.0.0.1/x'), 'urn:uuid:theirs'), /relates to another message/],
    ['only IPv6 and host names', envelope(match('http://[fe80::1]/x http://cam.local/x')), /no IPv4/],
    ['a document type', `<!DOCTYPE x [<!ENTITY a "b">]>${envelope(match('http://127.0.0.1/x'))}`, /document type/],
    ['not XML', '<<<', /not XML|no SOAP/],
    ['no matches', envelope(''), /no ProbeMatch/],
  ])('refuses %s', (_, xml, reason) => {
    expect(() => parseProbeMatches(xml, isOurs)).toThrow(reason);
  });

  // Answers are accepted by comparing their RelatesTo with this id, so a Probe sent under a
  // different one would have its matches refused.
  it('sends a Probe for video transmitters under the MessageID it returns', () => {
    const { messageId, xml } = probeMessage();
    expect(xml).toContain(`<a:MessageID>${messageId}</a:MessageID>`);
    expect(xml).toContain('<d:Types>dn:NetworkVideoTransmitter</d:Types>');
  });
});
