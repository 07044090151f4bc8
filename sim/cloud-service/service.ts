/*
 * Plays the cloud device service over HTTP: an API server, a credentials server and an object
 * store that share state built at start from the configuration. An API request passes the path
 * lookup, the body and token check and the configured faults before serviceAnswer reads or changes
 * the user's services. The answer sets a session cookie kept per token; the HLS route then wants
 * that cookie and a play id that an earlier videoPlayUrl request registered. Credentials requests
 * pass the same checks and faults and end in a store key limited to one channel's prefix.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import type { z } from 'zod';
import {
  alarmsRequest,
  cloudServiceErrors,
  cloudServicePaths,
  nonceRequest,
  playUrlRequest,
  serviceBindRequest,
  serviceUnbindRequest,
  type AlarmRecord,
  type CloudServiceRecord,
} from '../../common/cloud/service';
import { listenLoopback, readBody, sendJson } from '../http';
import type { RunningPeer, SimLog } from '../peer';
import type { CloudServiceFault, CloudServicePeerConfig, CloudServiceUser } from './config';
import { loadHlsRecording } from './hls';
import { startObjectStore } from './object-store';
import { recordingKey, recordingMoments } from './recordings';
import type { SimCloudServiceRequest } from './requests';

/**
 * The limit of 65,536 that accept hands to readBody; a rejection from there is answered with 400,
 * like a body that is not JSON.
 */
const bodyLimit = 64 * 1024;
const alarmCodes = ['md', 'lv', 'vo', 'vm', 'nd', 'de', 'db', 're', 'ds', 'ir', 'sm', 'vc', 'rc', 'bi'] as const;

/**
 * The inherited address is that of the API server, which also serves the HLS files.
 */
export interface CloudServicePeer extends RunningPeer {
  /** The temporary-credentials endpoint's base address. */
  readonly nonceAddress: string;
  /**
   * The same address that a credentials answer gives as its Endpoint.
   */
  readonly storeAddress: string;
}

/**
 * A refusal may lack `error`: the noCode fault sends just `success: false`, and handleApi logs
 * that case apart.
 */
type Answer = { success: boolean; error?: number; [key: string]: unknown };

/**
 * The service records are made anew from the configuration at start, so binding and unbinding
 * change this state and leave the configuration as it was.
 */
interface UserState {
  readonly entry: CloudServiceUser;
  readonly services: CloudServiceRecord[];
}

/**
 * The answers of a malformed fault with `wrongShape`, sent with status 200 so that the caller's
 * check of the shape, not of the status, has to catch them. The Record type makes a newly added
 * request name fail to compile until it has an entry here.
 */
const wrongShapes: Record<SimCloudServiceRequest, unknown> = {
  serviceList: { success: true, data: { list: 'none' } },
  serviceBind: { success: 'bound' },
  serviceUnbind: { success: true, data: { unbind_status: 'yes' } },
  videoPlayUrl: { success: true, videoUrl: 7 },
  alarms: { success: true, data: { count: -1 } },
  nonce: { success: true, data: { Endpoint: 1 } },
  hls: '',
};

/** The day's alarms of a user, made from the count configured for that date. */
function alarmsOf(user: CloudServiceUser, date: string, offsetHours: number, start: number, count: number): { count: number; list: AlarmRecord[] } {
  // Shifts the clock by the offset and then reads the UTC date: at 23:30 UTC with an offset of 2
  // it is 01:30 of the next day, and that next date counts as today.
  const localToday = new Date(Date.now() + offsetHours * 3_600_000).toISOString().slice(0, 10);
  const day = user.alarms.find((entry) => (entry.date === 'today' ? localToday : entry.date) === date);
  const total = day?.count ?? 0;
  // Local midnight in Unix seconds. With an offset of 2 the day starts 7,200 seconds before UTC
  // midnight, at 22:00 UTC of the day before.
  const dayStart = Date.parse(`${date}T00:00:00Z`) / 1000 - offsetHours * 3600;
  const list: AlarmRecord[] = [];
  // The index counts from the start of the day, not of the page, so an alarm looks the same
  // whichever page holds it. With a total of 5, start 3 and count 10 the page holds indexes 3 and
  // 4; a start past the total gives an empty list beside the full total. Times spread evenly: 4
  // alarms lie 21,600 seconds apart.
  for (let index = start; index < Math.min(total, start + count); index += 1) {
    list.push({
      name: `Device ${(index % 3) + 1}`,
      kavoid: `K${(index % 3) + 1}`,
      channel: index % 4,
      time: Math.floor(dayStart + (index * 86_400) / Math.max(total, 1)),
      type: alarmCodes[index % alarmCodes.length]!,
    });
  }
  return { count: total, list };
}

/**
 * The cloud device service: the users' services and their binding, the recordings' temporary
 * credentials (a second address), the object store of the recordings, their HLS play addresses, and
 * the alarms of a day. Requests carry the session token of the cloud account peer; its answers set a
 * `PHPSESSID` cookie that the HLS route asks for.
 */
export async function startCloudServicePeer(
  config: CloudServicePeerConfig,
  log: SimLog,
  accountOf: (token: string) => string | undefined,
): Promise<CloudServicePeer> {
  const name = config.name ?? config.kind;
  const users = new Map<string, UserState>();
  const started = Date.now();
  const objects = new Map<string, string>();
  const recording = await loadHlsRecording();
  // Each stored recording holds this same text. The loaded recording must contain index.m3u8, or
  // the start fails here.
  const playlist = recording.files.get('index.m3u8')!.toString('utf8');
  for (const entry of config.users) {
    // The default service period starts 24 hours before the peer does and lasts 30 days, which
    // leaves 29 days to run at start.
    const day = Math.floor(started / 1000) - 86_400;
    users.set(entry.name, {
      entry,
      services: entry.services.map((service) => ({
        cloud_id: service.cloud_id,
        goods_id: service.goods_id,
        cloud_starttime: service.cloud_starttime ?? day,
        cloud_endtime: service.cloud_endtime ?? day + 30 * 86_400,
        cloud_days: service.cloud_days,
        cloud_video: service.cloud_video,
        bind_status: service.bind ? { ...service.bind } : { kavoid: '' },
      })),
    });
    for (const channel of entry.recordings) {
      // Recent recordings are placed against the start time once and do not move while the peer
      // runs. Two moments that give the same key leave one object.
      for (const moment of recordingMoments(channel, started)) objects.set(recordingKey(config.keyRoot, entry.usr_id, channel.kavoid, channel.channel, moment), playlist);
    }
  }
  // Orders the keys by their UTF-16 code units, independent of locale and of the order in the
  // configuration. This is a copy: a recording added to `objects` later would reach neither the
  // store nor videoPlayUrl.
  const sorted = new Map([...objects].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  const store = await startObjectStore({ bucket: config.bucket, objects: () => sorted, log, name });
  // Copies each rule so that counting down leaves the configuration alone. A rule without `times`
  // starts at Infinity, which stays Infinity when 1 is taken off.
  const rules = config.rules.map((rule) => ({ ...rule, left: rule.times ?? Infinity }));
  // Session ids by token; handleApi adds a new id here and to knownSessionIds together, the set
  // that cookieSession checks.
  const sessionIds = new Map<string, string>();
  const knownSessionIds = new Set<string>();
  // Recording keys by play id. An id stays playable for as long as the peer lives.
  const playable = new Map<string, string>();
  // Aborted by stop, which wakes requests waiting in a delay fault.
  const stopping = new AbortController();
  // Turns the request-to-path table around for handleApi's lookup; the cast relies on the table's
  // keys being request names.
  const paths = new Map<string, SimCloudServiceRequest>(Object.entries(cloudServicePaths).map(([request, path]) => [path, request as SimCloudServiceRequest]));

  // Collects the faults of all matching rules in the order of the configuration. Each call uses up
  // one of a matching rule's `times`, so call it once per request and pass the array on, as the
  // handlers do.
  function faultsOf(request: SimCloudServiceRequest, user?: string): CloudServiceFault[] {
    const faults: CloudServiceFault[] = [];
    for (const rule of rules) {
      if (rule.left <= 0 || (rule.request !== undefined && rule.request !== request)) continue;
      // A rule with a user does not match when no user is given, as on the HLS route. Both checks
      // come before the countdown, so a request that does not match costs the rule nothing.
      if (rule.user !== undefined && rule.user !== user) continue;
      rule.left -= 1;
      faults.push(...rule.faults);
    }
    return faults;
  }

  function cookieSession(request: IncomingMessage): string | undefined {
    // The name must stand at the start or after a semicolon, so a cookie whose name merely ends in
    // PHPSESSID is not taken.
    const found = /(?:^|;\s*)PHPSESSID=([^;]+)/.exec(request.headers.cookie ?? '')?.[1];
    return found !== undefined && knownSessionIds.has(found) ? found : undefined;
  }

  /** Applies delays and the faults that end a request; answers the refusal that replaces the answer, or undefined. */
  async function runFaults(kind: SimCloudServiceRequest, faults: CloudServiceFault[], request: IncomingMessage, response: ServerResponse, what: string): Promise<'ended' | Answer | undefined> {
    // Delays add up and come first wherever they stand in the list: 200 and 300 hold the request
    // for 500 ms before another fault acts.
    const delay = faults.reduce((sum, fault) => sum + (fault.type === 'delay' ? fault.ms : 0), 0);
    if (delay > 0) {
      try {
        // An abort makes the sleep reject, and the request then ends without an answer.
        await sleep(delay, undefined, { signal: stopping.signal });
      } catch {
        return 'ended';
      }
    }
    // The first silence, drop or malformed fault in the list decides, and it wins over an error or
    // noCode fault even when that one stands earlier.
    for (const fault of faults) {
      if (fault.type === 'silence') {
        log(`${what} -> silence`);
        // The response is left open, so the client waits until it gives up or the connection
        // closes.
        return 'ended';
      }
      if (fault.type === 'drop') {
        log(`${what} -> dropped`);
        request.socket.destroy();
        return 'ended';
      }
      if (fault.type === 'malformed') {
        log(`${what} -> malformed (${fault.as})`);
        if (fault.as === 'wrongShape') sendJson(response, 200, wrongShapes[kind]);
        else {
          response.writeHead(200, { 'content-type': 'text/html' });
          response.end('<html><body>Service unavailable</body></html>');
        }
        return 'ended';
      }
    }
    const refusal = faults.find((fault) => fault.type === 'error' || fault.type === 'noCode');
    if (!refusal) return undefined;
    return refusal.type === 'error' ? { success: false, error: refusal.code } : { success: false };
  }

  // Runs without awaiting, so no other request can slip in between finding a service and changing
  // its binding. The casts rely on accept having checked the body against the same request's
  // schema. What no branch matches is answered as alarms, so a new request needs its own branch
  // above that.
  function serviceAnswer(kind: SimCloudServiceRequest, body: Record<string, unknown>, user: UserState, faults: CloudServiceFault[], api: string): Answer {
    const notDone = faults.some((fault) => fault.type === 'notDone');
    if (kind === 'serviceList') return { success: true, data: { count: user.services.length, list: user.services } };
    if (kind === 'serviceBind') {
      const { cloud_id, kavoid, channel } = body as z.output<typeof serviceBindRequest>;
      const service = user.services.find((entry) => entry.cloud_id === cloud_id);
      if (!service) return { success: false, error: cloudServiceErrors.noService };
      // Leaves out the service being bound, so binding it again to its present channel succeeds.
      // The search covers this user's services alone.
      const holder = user.services.find((entry) => entry !== service && entry.bind_status.kavoid === kavoid && entry.bind_status.channel === channel);
      if (holder) return { success: false, error: cloudServiceErrors.channelBound };
      // Stands after the checks, so a notDone fault does not hide a real refusal; the binding
      // stays as it was.
      if (notDone) return { success: true, data: { bind_status: false } };
      service.bind_status = { kavoid, channel };
      return { success: true, data: { bind_status: true } };
    }
    if (kind === 'serviceUnbind') {
      const { kavoid, channel } = body as z.output<typeof serviceUnbindRequest>;
      const service = user.services.find((entry) => entry.bind_status.kavoid === kavoid && entry.bind_status.channel === channel);
      // A channel that no service holds gets the same answer as a notDone fault: success, with the
      // status false.
      if (!service || notDone) return { success: true, data: { unbind_status: false } };
      service.bind_status = { kavoid: '' };
      return { success: true, data: { unbind_status: true } };
    }
    if (kind === 'videoPlayUrl') {
      const { videoName } = body as z.output<typeof playUrlRequest>;
      // The recording must exist and lie under the caller's own prefix. The closing slash matters:
      // without it user 1 would also match the keys of user 12.
      if (!sorted.has(videoName) || !videoName.startsWith(`${config.keyRoot}/${user.entry.usr_id}/`)) return { success: false, error: cloudServiceErrors.noService };
      // Sixteen hex digits, the length the HLS route's pattern expects. The id follows from the
      // key, so asking again gives the same address.
      const id = createHash('sha256').update(videoName).digest('hex').slice(0, 16);
      playable.set(id, videoName);
      return { success: true, videoUrl: `${api}/hls/${id}/index.m3u8` };
    }
    const { start, count, time } = body as z.output<typeof alarmsRequest>;
    // The date stands before the first space and the offset in hours after it; a text without a
    // space counts as offset 0.
    const [date = '', offset = '0'] = time.split(' ');
    return { success: true, data: alarmsOf(user.entry, date, Number(offset), start, count) };
  }

  // A request without a schema here, such as serviceList, may send any JSON; accept then hands on
  // an empty object in its place.
  const bodies: Partial<Record<SimCloudServiceRequest, z.ZodType<Record<string, unknown>>>> = {
    serviceBind: serviceBindRequest,
    serviceUnbind: serviceUnbindRequest,
    videoPlayUrl: playUrlRequest,
    alarms: alarmsRequest,
    nonce: nonceRequest,
  };

  /** The request's checked body and its user; undefined when answered already. */
  async function accept(kind: SimCloudServiceRequest, request: IncomingMessage, response: ServerResponse, what: string): Promise<{ body: Record<string, unknown>; user: UserState; token: string } | undefined> {
    // The body is checked before the token, so a bad body gets 400 even from a caller who is not
    // logged in.
    let raw: unknown;
    try {
      raw = JSON.parse((await readBody(request, bodyLimit)) || '{}');
    } catch {
      log(`${what} -> bad request body`);
      sendJson(response, 400, { success: false, error: cloudServiceErrors.badRequest });
      return undefined;
    }
    const checked = bodies[kind]?.safeParse(raw);
    if (checked && !checked.success) {
      log(`${what} -> bad request body`);
      sendJson(response, 400, { success: false, error: cloudServiceErrors.badRequest });
      return undefined;
    }
    // Goes from token to account name to configured user; a failure at any step is answered as not
    // logged in, with status 200 and the error in the body.
    const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    const account = token === undefined ? undefined : accountOf(token);
    const user = account === undefined ? undefined : users.get(account);
    if (!user || token === undefined) {
      log(`${what} -> not logged in`);
      sendJson(response, 200, { success: false, error: cloudServiceErrors.notLoggedIn });
      return undefined;
    }
    return { body: checked?.data ?? {}, user, token };
  }

  // Filled in once the server listens, because the play addresses need its actual port.
  let apiAddress = '';
  async function handleApi(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://sim');
    const hls = /^\/hls\/([0-9a-f]{16})\/(index\.m3u8|seg\d+\.ts)$/.exec(url.pathname);
    if (request.method === 'GET' && hls) {
      const [, id = '', file = ''] = hls;
      const what = `${name}: hls ${file}`;
      // Faults run before the cookie and id are looked at, so a refused HLS request also uses up a
      // rule's `times`.
      const ended = await runFaults('hls', faultsOf('hls'), request, response, what);
      if (ended) return void (ended === 'ended' || sendJson(response, 403, ended));
      const cookie = cookieSession(request) !== undefined;
      const bytes = playable.has(id) ? recording.files.get(file) : undefined;
      // A request without a known cookie gets 403 even when the id is unknown too; 404 means that
      // the cookie was right but the id or file was not.
      if (!cookie || !bytes) {
        log(`${what} cookie ${cookie ? 'yes' : 'no'} -> refused`);
        response.writeHead(cookie ? 404 : 403).end();
        return;
      }
      log(`${what} cookie yes -> ok`);
      response.writeHead(200, { 'content-type': file.endsWith('.ts') ? 'video/mp2t' : 'application/vnd.apple.mpegurl', 'content-length': bytes.length });
      response.end(bytes);
      return;
    }
    const kind = paths.get(url.pathname);
    if (request.method !== 'POST' || kind === undefined) {
      log(`${name}: ${request.method} ${url.pathname} -> unknown request`);
      sendJson(response, 404, { success: false, error: cloudServiceErrors.badRequest });
      return;
    }
    const what = `${name}: ${kind}`;
    const accepted = await accept(kind, request, response, what);
    if (!accepted) return;
    // Taken after accept, so requests with a bad body or without a login use up no fault.
    const faults = faultsOf(kind, accepted.user.entry.name);
    const ended = await runFaults(kind, faults, request, response, what);
    if (ended === 'ended') return;
    const answer = ended ?? serviceAnswer(kind, accepted.body, accepted.user, faults, apiAddress);
    // The cookie of the login, as the service's web side sets it.
    let sessionId = sessionIds.get(accepted.token);
    // One id per token, made at its first answer. A refusal from a fault sets the cookie as well;
    // a request that a fault ended does not get this far.
    if (sessionId === undefined) {
      sessionId = randomBytes(12).toString('hex');
      sessionIds.set(accepted.token, sessionId);
      knownSessionIds.add(sessionId);
    }
    response.setHeader('set-cookie', `PHPSESSID=${sessionId}; Path=/; HttpOnly`);
    log(`${what} ${JSON.stringify(accepted.user.entry.name)} -> ${answer.success ? 'ok' : 'error' in answer ? `refused ${answer.error}` : 'refused without a code'}`);
    sendJson(response, 200, answer);
  }

  async function handleNonce(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://sim');
    if (request.method !== 'POST' || url.pathname !== '/message/nonce' || url.searchParams.get('method') !== 'get') {
      log(`${name}: ${request.method} ${url.pathname} -> unknown request`);
      sendJson(response, 404, { success: false, error: cloudServiceErrors.badRequest });
      return;
    }
    // Serves the log alone: credentials are issued with or without the cookie.
    const cookie = cookieSession(request) !== undefined ? 'yes' : 'no';
    const what = `${name}: nonce cookie ${cookie}`;
    const accepted = await accept('nonce', request, response, what);
    if (!accepted) return;
    const faults = faultsOf('nonce', accepted.user.entry.name);
    const ended = await runFaults('nonce', faults, request, response, what);
    if (ended === 'ended') return;
    if (ended) {
      log(`${what} -> refused`);
      sendJson(response, 200, ended);
      return;
    }
    const { kavoid, channel } = accepted.body as z.output<typeof nonceRequest>;
    const usrId = accepted.user.entry.usr_id;
    const expired = faults.some((fault) => fault.type === 'expiredKey');
    // The prefix matches the head of recordingKey's result, so the two must change together. A
    // lifetime of -1000 ms gives a key that has run out when it is issued.
    const key = store.issue(`${config.keyRoot}/${usrId}/${kavoid}/${channel}/`, expired ? -1000 : config.credentialsLifetimeS * 1000);
    // The fault alters the secret in the answer alone; the store issued the unaltered one.
    const wrongSecret = faults.some((fault) => fault.type === 'wrongSecret');
    log(`${what} -> key issued${expired ? ' (expired)' : ''}${wrongSecret ? ' (wrong secret)' : ''}`);
    sendJson(response, 200, {
      success: true,
      data: {
        Endpoint: store.address,
        AccessKeyId: key.accessKeyId,
        AccessKeySecret: wrongSecret ? `${key.secret}x` : key.secret,
        SecurityToken: key.sessionToken,
        Bucket: store.bucket,
        Prefix: [Array.from({ length: 64 }, () => config.keyRoot)],
        usr_id: usrId,
      },
    });
  }

  // Catches a handler's rejection, which would otherwise go unhandled. Once headers are out no 500
  // can be sent, and the failure is just logged.
  const guarded = (handler: (request: IncomingMessage, response: ServerResponse) => Promise<void>) => (request: IncomingMessage, response: ServerResponse) => {
    handler(request, response).catch((error: unknown) => {
      log(`${name}: failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!response.headersSent) sendJson(response, 500, { success: false });
    });
  };
  const api = await listenLoopback(config.port, guarded(handleApi));
  const nonce = await listenLoopback(config.noncePort, guarded(handleNonce));
  apiAddress = `http://127.0.0.1:${api.port}`;
  const nonceAddress = `http://127.0.0.1:${nonce.port}`;
  log(`${name}: cloud device service on ${apiAddress}, credentials on ${nonceAddress}, store on ${store.address}, ${sorted.size} recording(s)`);
  return {
    kind: config.kind,
    name,
    address: apiAddress,
    nonceAddress,
    storeAddress: store.address,
    stop: async () => {
      // Comes before the closing so that delayed requests wake up and end.
      stopping.abort();
      await Promise.all([api.close(), nonce.close(), store.close()]);
    },
  };
}
