/*
 * Feeds probeMessageId with small SOAP documents and checks that it returns the MessageID for a
 * fitting Probe and undefined for the rest. The documents are put together from a shared envelope,
 * action and ID, so each row differs from a valid Probe in one respect or is no Probe at all.
 */
import { describe, expect, it } from 'vitest';
import { probeMessageId } from './responder';

const probe = (header: string, body: string) =>
  `<Envelope xmlns="http://www.w3.org/2003/05/soap-envelope"><Header>${header}</Header><Body>${body}</Body></Envelope>`;
const action = '<wsa:Action xmlns:wsa="http://schemas.xmlsoap.org/ws/2004/08/addressing">http://schemas.xmlsoap.org/ws/2005/04/discovery/Probe</wsa:Action>';
const id = '<wsa:MessageID xmlns:wsa="http://schemas.xmlsoap.org/ws/2004/08/addressing">urn:uuid:1</wsa:MessageID>';

describe('the simulated cameras answer valid Probes only', () => {
  // In the Resolve row, replace changes the first "Probe" of the action, the end of its URI, so
  // header and body agree on Resolve.
  it.each([
    ['a Probe for video transmitters', probe(action + id, '<Probe><Types>dn:NetworkVideoTransmitter</Types></Probe>'), 'urn:uuid:1'],
    ['a Probe for every type', probe(action + id, '<Probe/>'), 'urn:uuid:1'],
    ['a Probe for printers', probe(action + id, '<Probe><Types>p:Printer</Types></Probe>'), undefined],
    ['a Resolve', probe(action.replace('Probe', 'Resolve') + id, '<Resolve/>'), undefined],
    ['a Probe without MessageID', probe(action, '<Probe/>'), undefined],
    ['a document type', `<!DOCTYPE a>${probe(action + id, '<Probe/>')}`, undefined],
    ['not XML', '{"search":"dvr"}', undefined],
  ])('%s', (_, xml, expected) => {
    expect(probeMessageId(xml)).toBe(expected);
  });
});
