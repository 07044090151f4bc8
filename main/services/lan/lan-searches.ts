import { randomBytes } from 'node:crypto';
import { createSocket, type Socket } from 'node:dgram';
import type { Logger } from '../../../common/logger';
import { answerSchemas, maxAnswerBytes, maxAnswersPerSearch, type LanAnswer, type LanProtocol } from '../../../common/lan/answers';
import { broadcastAddress, isLoopback, onvifMulticastGroup, type LanSettings } from './lan-settings';
import { parseProbeMatches, probeMessage } from './ws-discovery';

export interface LanSearchesOptions {
  settings: LanSettings;
  /** The MAC of the adapter the operator chose (`param.json`), read at each search. */
  adapterMac: () => string;
  /** Hands one checked answer to the window that owns the search object. */
  deliver: (windowId: number, searchId: number, protocol: LanProtocol, answer: LanAnswer) => void;
  logger: Logger;
  /** Makes the UDP sockets; tests watch what is sent through it. */
  makeSocket?: () => Socket;
}

interface SearchObject {
  readonly id: number;
  readonly windowId: number;
  readonly protocol: LanProtocol;
  readonly socket: Socket;
  readonly bound: Promise<void>;
  /** The nonces (or MessageIDs) of this object's recent searches: answers must carry one of them. */
  readonly sent: string[];
  /** Answers passed on since the last search was sent: the cap holds per search, not per socket. */
  answers: number;
  /** Datagrams dropped since the last search, by reason, with the first sender of each: logged once per search. */
  readonly dropped: Map<string, { count: number; from: string }>;
  closed: boolean;
}

// A few searches back: an answer to the search before the last still counts, a stale one does not.
const rememberedSearches = 4;
/**
 * The most search objects one window keeps of one protocol: a page's few searchers (its grid, a dialog,
 * the start-up after login) each hold one; opening more closes the oldest, so no page holds sockets without end.
 */
export const maxObjectsPerWindow = 8;
/** The most reasons one summary tells apart; further ones are counted together. */
const summaryReasons = 8;

/** The search objects of every window: one UDP socket each, answers checked here before any page sees them. */
export class LanSearches {
  private readonly objects = new Map<number, SearchObject>();
  private nextId = 1;

  constructor(private readonly options: LanSearchesOptions) {}

  open(windowId: number, protocol: LanProtocol): number {
    const { settings, makeSocket = () => createSocket({ type: 'udp4', reuseAddr: false }) } = this.options;
    const held = [...this.objects.values()].filter((object) => object.windowId === windowId && object.protocol === protocol);
    if (held.length >= maxObjectsPerWindow) {
      this.options.logger.writeWarn(`LAN search (${protocol}): window ${windowId} opened more than ${maxObjectsPerWindow} search objects; the oldest is closed`);
      this.drop(held[0]!);
    }
    const socket = makeSocket();
    const id = this.nextId++;
    const loopbackOnly = settings.target !== 'lan' && settings.target.every(isLoopback);
    const object: SearchObject = {
      id,
      windowId,
      protocol,
      socket,
      sent: [],
      answers: 0,
      dropped: new Map(),
      closed: false,
      bound: new Promise((resolve) => {
        socket.once('error', (error) => {
          this.options.logger.writeWarn(`LAN search (${protocol}) socket failed: ${error.message}`);
          resolve();
        });
        socket.bind(0, loopbackOnly ? '127.0.0.1' : undefined, () => {
          if (settings.target === 'lan') socket.setBroadcast(true);
          resolve();
        });
      }),
    };
    socket.on('message', (data, from) => this.received(object, data, `${from.address}:${from.port}`));
    this.objects.set(id, object);
    return id;
  }

  async search(windowId: number, searchId: number): Promise<void> {
    const object = this.owned(windowId, searchId);
    if (!object) return;
    const { settings } = this.options;
    if (settings.problem) {
      this.options.logger.writeWarn(`LAN search sends nothing: ${settings.problem}`);
      return;
    }
    await object.bound;
    if (object.closed) return;
    this.summarise(object);
    object.answers = 0;
    let datagram: string;
    if (object.protocol === 'onvif') {
      const probe = probeMessage();
      this.remember(object, probe.messageId);
      datagram = probe.xml;
    } else {
      const nonce = randomBytes(12).toString('hex');
      this.remember(object, nonce);
      datagram = JSON.stringify({ search: object.protocol, nonce });
    }
    const port = settings.ports[object.protocol];
    const hosts = settings.target === 'lan' ? [object.protocol === 'onvif' ? onvifMulticastGroup : broadcastAddress(this.options.adapterMac())] : settings.target;
    for (const host of hosts) {
      object.socket.send(datagram, port, host, (error) => {
        if (error) this.options.logger.writeWarn(`LAN search (${object.protocol}) to ${host}:${port} failed: ${error.message}`);
      });
    }
  }

  close(windowId: number, searchId: number): void {
    const object = this.owned(windowId, searchId);
    if (object) this.drop(object);
  }

  /** Ends every search object of a window that closed. */
  closeWindow(windowId: number): void {
    for (const object of [...this.objects.values()]) if (object.windowId === windowId) this.drop(object);
  }

  closeAll(): void {
    for (const object of [...this.objects.values()]) this.drop(object);
  }

  private owned(windowId: number, searchId: number): SearchObject | undefined {
    const object = this.objects.get(searchId);
    return object && object.windowId === windowId ? object : undefined;
  }

  private remember(object: SearchObject, key: string): void {
    object.sent.push(key);
    if (object.sent.length > rememberedSearches) object.sent.shift();
  }

  private drop(object: SearchObject): void {
    this.summarise(object);
    object.closed = true;
    this.objects.delete(object.id);
    try {
      object.socket.close();
    } catch {
      // closed already
    }
  }

  /** A dropped datagram is counted, not logged: a flood of junk makes one line per search. */
  private count(object: SearchObject, why: string, from: string): void {
    const reason = object.dropped.has(why) || object.dropped.size < summaryReasons ? why : 'other reasons';
    const seen = object.dropped.get(reason);
    if (seen) seen.count += 1;
    else object.dropped.set(reason, { count: 1, from });
  }

  /** One info line for what the last search dropped, if anything. */
  private summarise(object: SearchObject): void {
    if (object.dropped.size === 0) return;
    const total = [...object.dropped.values()].reduce((sum, { count }) => sum + count, 0);
    const reasons = [...object.dropped].map(([why, { count, from }]) => `${why} (${count}, first from ${from})`).join('; ');
    this.options.logger.writeInfo(`LAN search (${object.protocol}) dropped ${total} ${total === 1 ? 'answer' : 'answers'}: ${reasons}`);
    object.dropped.clear();
  }

  private received(object: SearchObject, data: Buffer, from: string): void {
    if (object.closed) return;
    const refuse = (why: string) => this.count(object, why, from);
    if (data.length > maxAnswerBytes) return refuse(`${data.length} bytes is over ${maxAnswerBytes}`);
    if (object.answers >= maxAnswersPerSearch) return refuse(`over ${maxAnswersPerSearch} answers`);
    const answers = object.protocol === 'onvif' ? this.onvifAnswers(object, data, refuse) : this.jsonAnswer(object, data, refuse);
    for (const answer of answers) {
      if (object.answers >= maxAnswersPerSearch) break;
      object.answers += 1;
      this.options.deliver(object.windowId, object.id, object.protocol, answer);
    }
  }

  private onvifAnswers(object: SearchObject, data: Buffer, refuse: (why: string) => void): LanAnswer[] {
    try {
      return parseProbeMatches(data.toString('utf8'), (id) => object.sent.includes(id));
    } catch (error) {
      refuse(error instanceof Error ? error.message : String(error));
      return [];
    }
  }

  private jsonAnswer(object: SearchObject, data: Buffer, refuse: (why: string) => void): LanAnswer[] {
    let value: unknown;
    try {
      value = JSON.parse(data.toString('utf8'));
    } catch {
      refuse('not JSON');
      return [];
    }
    if (typeof value !== 'object' || value === null || !object.sent.includes(String((value as { nonce?: unknown }).nonce))) {
      refuse('not an answer to our search');
      return [];
    }
    const checked = answerSchemas[object.protocol].safeParse(value);
    if (!checked.success) {
      // Names the field, never its value: a device key is a password.
      const issue = checked.error.issues[0];
      refuse(`${issue?.path.join('.') || 'answer'}: ${issue?.message ?? 'invalid'}`);
      return [];
    }
    return [checked.data as LanAnswer];
  }
}
