import { randomUUID } from 'node:crypto';
import { createSocket, type RemoteInfo, type Socket } from 'node:dgram';
import type { AddressInfo } from 'node:net';
import { XMLParser } from 'fast-xml-parser';
import type { SimDevice } from '../devices/device';
import type { RunningPeer, SimLog } from '../peer';
import type { LanAnswerConfig, LanDevicesConfig } from './config';

type Protocol = keyof LanDevicesConfig['ports'];

export interface RunningLanDevices extends RunningPeer {
  /** The UDP port of each protocol served. */
  readonly ports: Partial<Record<Protocol, number>>;
  /** Searches received, by protocol. */
  readonly searches: Record<Protocol, number>;
}

/**
 * Prefixes are dropped so that any prefix a client chooses leads to the same names. Values stay
 * strings because text() returns an empty string for a number, which would lose a MessageID such
 * as 1.
 */
const parser = new XMLParser({ removeNSPrefix: true, ignoreAttributes: true, processEntities: false, parseTagValue: false });
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * An element may come as a plain string or as an object with its text under #text. Anything else,
 * such as a missing or repeated element, gives an empty string.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : isRecord(value) && typeof value['#text'] === 'string' ? value['#text'].trim() : '');

/** The MessageID of a WS-Discovery Probe for network video transmitters, or undefined for anything else. */
export function probeMessageId(xml: string): string | undefined {
  // Tested on the raw text, so a document with a type declaration does not reach the parser.
  if (/<!DOCTYPE/i.test(xml)) return undefined;
  let document: unknown;
  try {
    document = parser.parse(xml);
  } catch {
    return undefined;
  }
  const envelope = isRecord(document) ? document.Envelope : undefined;
  // An empty element parses to an empty string, not an object, so an empty Header or Body is
  // refused here as well.
  if (!isRecord(envelope) || !isRecord(envelope.Header) || !isRecord(envelope.Body)) return undefined;
  if (text(envelope.Header.Action) !== 'http://schemas.xmlsoap.org/ws/2005/04/discovery/Probe') return undefined;
  const probe = envelope.Body.Probe;
  // Compares with undefined because an empty Probe element parses to an empty string and is still
  // a valid Probe for every device.
  if (probe === undefined) return undefined;
  // A Probe without types asks for every device; one with types must ask for a video transmitter.
  const types = isRecord(probe) ? text(probe.Types) : '';
  // One fitting type in the list is enough: "p:Printer dn:NetworkVideoTransmitter" passes,
  // "p:Printer" alone does not. The prefix is not looked up.
  if (types !== '' && !types.split(/\s+/).some((type) => type.endsWith(':NetworkVideoTransmitter') || type === 'NetworkVideoTransmitter')) return undefined;
  const messageId = text(envelope.Header.MessageID);
  return messageId === '' ? undefined : messageId;
}

/**
 * Makes one match for each entry of the list, and one entry may itself hold several addresses
 * separated by blanks. Endpoint and message IDs are random on each call, so the same camera has a
 * new endpoint ID in every answer.
 */
function probeMatches(relatesTo: string, xaddrsList: readonly string[]): string {
  const matches = xaddrsList
    .map(
      (xaddrs) =>
        `<d:ProbeMatch><a:EndpointReference><a:Address>urn:uuid:${randomUUID()}</a:Address></a:EndpointReference>` +
        '<d:Types>dn:NetworkVideoTransmitter</d:Types><d:Scopes>onvif://www.onvif.org/type/video_encoder onvif://www.onvif.org/name/sim</d:Scopes>' +
        `<d:XAddrs>${xaddrs}</d:XAddrs><d:MetadataVersion>1</d:MetadataVersion></d:ProbeMatch>`,
    )
    .join('');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    '<s:Envelope xmlns:s="http://www.w3.org/2003/05/soap-envelope" xmlns:a="http://schemas.xmlsoap.org/ws/2004/08/addressing" ' +
    'xmlns:d="http://schemas.xmlsoap.org/ws/2005/04/discovery" xmlns:dn="http://www.onvif.org/ver10/network/wsdl">' +
    `<s:Header><a:MessageID>urn:uuid:${randomUUID()}</a:MessageID><a:RelatesTo>${relatesTo}</a:RelatesTo>` +
    '<a:To>http://schemas.xmlsoap.org/ws/2004/08/addressing/role/anonymous</a:To>' +
    '<a:Action>http://schemas.xmlsoap.org/ws/2005/04/discovery/ProbeMatches</a:Action></s:Header>' +
    `<s:Body><d:ProbeMatches>${matches}</d:ProbeMatches></s:Body></s:Envelope>`
  );
}

/**
 * Returns the text to send, or undefined when the request is no search for this answer. A raw
 * answer is decided first and therefore goes out for any datagram, even an unreadable one.
 */
function answerDatagram(answer: LanAnswerConfig, request: string): string | undefined {
  if (answer.raw !== undefined) return answer.raw;
  if (answer.protocol === 'onvif') {
    const messageId = probeMessageId(request);
    if (messageId === undefined) return undefined;
    const xml = probeMatches(answer.relatesTo === 'echo' ? messageId : `urn:uuid:${randomUUID()}`, [answer.xaddrs, ...answer.moreMatches]);
    // replace changes the first match only, which is the end of the XML declaration, so the
    // document type lands between it and the envelope.
    return answer.doctype ? xml.replace('?>', '?><!DOCTYPE Envelope [<!ENTITY x "x">]>') : xml;
  }
  let nonce: unknown;
  try {
    const search = JSON.parse(request) as { search?: unknown; nonce?: unknown };
    if (search.search !== answer.protocol) return undefined;
    nonce = search.nonce;
  } catch {
    return undefined;
  }
  // The nonce comes last and so wins over one in fields. If the search had none, JSON.stringify
  // leaves the undefined nonce out.
  const body = JSON.stringify({ ...answer.fields, nonce: answer.nonce === 'echo' ? nonce : 'not-your-nonce' });
  // Blanks after the JSON keep it parseable: a body of 60 characters with padTo 100 gets 40 of
  // them. A padTo below the body's length changes nothing.
  return answer.padTo && answer.padTo > body.length ? `${body}${' '.repeat(answer.padTo - body.length)}` : body;
}

/** The other peers of the sim that answers may tell of. */
export interface LanNeighbours {
  device(name: string): SimDevice | undefined;
  /** The base address ("http://host:port") of an ONVIF camera. */
  cameraAddress(name: string): string | undefined;
}

/** An answer that names a device or camera of the sim, with that peer's address and facts filled in; undefined while it is not up. */
function withNeighbour(answer: LanAnswerConfig, neighbours: LanNeighbours): LanAnswerConfig | undefined {
  if (answer.protocol === 'onvif') {
    if (answer.camera === undefined) return answer;
    const address = neighbours.cameraAddress(answer.camera);
    // The copy leaves the configured answer untouched, so the next search looks the camera up
    // afresh.
    return address === undefined ? undefined : { ...answer, xaddrs: `${address}/onvif/device_service` };
  }
  if (answer.device === undefined) return answer;
  const device = neighbours.device(answer.device);
  if (device === undefined) return undefined;
  const channels = device.state.channels.length;
  const facts =
    answer.protocol === 'hichip'
      ? { devBaseInfo: { IP: device.host, Kavo_ID: device.kavoid ?? '', Http_Port: device.port, Channel_Cnt: channels } }
      : { ZNIP: device.host, ID: device.kavoid ?? '', PORT: device.port, CH: channels, MODEL: device.model };
  // Configured fields come last and win over the device's facts. The merge is one level deep, so a
  // devBaseInfo in fields replaces the whole HiChip object, not single entries of it.
  return { ...answer, fields: { ...facts, ...answer.fields } };
}

const noNeighbours: LanNeighbours = { device: () => undefined, cameraAddress: () => undefined };

export async function startLanDevicesPeer(config: LanDevicesConfig, log: SimLog, neighbours: LanNeighbours = noNeighbours): Promise<RunningLanDevices> {
  const name = config.name ?? config.kind;
  const sockets: Socket[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const ports: Partial<Record<Protocol, number>> = {};
  const searches: Record<Protocol, number> = { dvr: 0, hichip: 0, pellum: 0, onvif: 0 };

  const serve = (protocol: Protocol, port: number) =>
    new Promise<void>((resolve, reject) => {
      const socket = createSocket('udp4');
      sockets.push(socket);
      // A failed bind is reported through this event and rejects the start.
      socket.once('error', reject);
      socket.on('message', (data: Buffer, from: RemoteInfo) => {
        const request = data.toString('utf8');
        const replies = config.answers.filter((answer) => answer.protocol === protocol);
        let answered = false;
        for (const configured of replies) {
          const answer = withNeighbour(configured, neighbours);
          // Skips just this answer; others of the same protocol may still reply.
          if (answer === undefined) continue;
          const datagram = answerDatagram(answer, request);
          if (datagram === undefined) continue;
          answered = true;
          for (let time = 0; time < answer.times; time += 1) {
            // With delayMs 100, everyMs 20 and times 3 the sendings are due after 100, 120 and 140
            // ms. ONVIF answers have no everyMs, so their repeats all share the one delay.
            const timer = setTimeout(() => {
              timers.delete(timer);
              socket.send(datagram, from.port, from.address);
            }, answer.delayMs + time * ('everyMs' in answer ? answer.everyMs : 0));
            timers.add(timer);
          }
        }
        // Counts each datagram that arrives on the port, whether or not it was a proper search or
        // got an answer.
        searches[protocol] += 1;
        log(`${name}: ${protocol} search from ${from.address}:${from.port}${answered ? '' : ' (not answered)'}`);
      });
      socket.bind(port, '127.0.0.1', () => {
        // Read back from the socket, since a configured port of 0 is replaced by the one the
        // system chose.
        ports[protocol] = (socket.address() as AddressInfo).port;
        resolve();
      });
    });

  // Each bind is awaited, so ports is complete when the address, for example
  // "dvr=5001,onvif=5002", is built from it below.
  for (const [protocol, port] of Object.entries(config.ports) as [Protocol, number | undefined][]) {
    if (port !== undefined) await serve(protocol, port);
  }
  return {
    kind: config.kind,
    name,
    address: Object.entries(ports)
      .map(([protocol, port]) => `${protocol}=${port}`)
      .join(','),
    ports,
    searches,
    stop: async () => {
      // Timers go before the sockets, because a reply that came due afterwards would be sent on a
      // closed socket and throw.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await Promise.all(sockets.splice(0).map((socket) => new Promise<void>((done) => socket.close(() => done()))));
    },
  };
}
