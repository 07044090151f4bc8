/*
 * Runs an HTTP service on loopback that plays a cloud account server, keeping accounts, devices,
 * groups and sessions in memory for the life of the peer. A POST is matched to a request by its
 * path, checked against that request's schema and tied to an account, by name or by bearer token.
 * Faults for that request and account are then gathered: they may delay it, replace its answer or
 * choose the dialect. What remains is answered by `answerOf` or `cognitoLogin`, which change the
 * shared state. Refusals of valid requests travel with status 200, so clients must read the body.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import type { z } from 'zod';
import {
  changePasswordRequest,
  cognitoLoginRequest,
  resendActivationRequest,
  tekoCodes,
  cloudAccountPaths,
  cloudErrors,
  vornexCodes,
  deviceAddRequest,
  deviceDeleteRequest,
  deviceModifyRequest,
  groupAddRequest,
  groupChannelsRequest,
  groupDeleteRequest,
  groupRenameRequest,
  devicesDeleteRequest,
  forgotPasswordRequest,
  loginRequest,
  registerRequest,
  type CloudAccountRequest,
  type CloudDevice,
  type CloudGroup,
  type DeviceAddRequest,
} from '../../common/cloud/account';
import { listenLoopback, readBody, sendJson } from '../http';
import type { RunningPeer, SimLog } from '../peer';
import { checkToken, type PublishedKey } from './jwt';
import { answerGroupRequest, groupRequests, type GroupRequest } from './groups';
import type { CloudAccountEntry, CloudAccountPeerConfig, CloudDeviceEntry, CloudFault } from './config';

// Room for a member request of 10,000 channel ids.
const bodyLimit = 256 * 1024;

/** What a wrong-shape answer looks like for each request: plausible, but not what the request answers. */
const wrongShapes: Record<CloudAccountRequest, unknown> = {
  login: { success: true, name: 42 },
  logout: { success: 'yes' },
  devices: { success: true, data: { list: [{ kavoid: 7 }] } },
  forgotPassword: { success: 'sent' },
  register: { success: 1 },
  changePassword: { done: true },
  resendActivation: { success: 'again' },
  deviceAdd: { success: true, data: { device: { id: 'one' } } },
  deviceModify: { success: true, data: {} },
  deviceDelete: { success: 'gone' },
  devicesDelete: { deleted: 3 },
  cognitoLogin: { success: true, acc: 5 },
  groups: { success: true, data: { list: [{ id: 1, name: 'Lobby', channels: 'all' }] } },
  groupAdd: { success: true, data: { group: 1 } },
  groupRename: { renamed: true },
  groupDelete: { success: 0 },
  groupChannelsAdd: { success: true, data: { add: -1 } },
  groupChannelsDelete: { success: 'gone' },
};

/** The body each request takes; the others take any JSON. */
const bodies: Partial<Record<CloudAccountRequest, z.ZodType<Record<string, unknown>>>> = {
  login: loginRequest,
  forgotPassword: forgotPasswordRequest,
  register: registerRequest,
  changePassword: changePasswordRequest,
  resendActivation: resendActivationRequest,
  deviceAdd: deviceAddRequest,
  deviceModify: deviceModifyRequest,
  deviceDelete: deviceDeleteRequest,
  devicesDelete: devicesDeleteRequest,
  cognitoLogin: cognitoLoginRequest,
  groupAdd: groupAddRequest,
  groupRename: groupRenameRequest,
  groupDelete: groupDeleteRequest,
  groupChannelsAdd: groupChannelsRequest,
  groupChannelsDelete: groupChannelsRequest,
};

/** Requests that name their account in the body; the others act for the session's account. */
const namedInBody = new Set<CloudAccountRequest>(['login', 'forgotPassword', 'register', 'resendActivation']);

/**
 * The state of one account, held only in memory. `firstLogin` and the faults are fixed when it is
 * added, while password, devices, groups and `loggedIn` change as requests arrive.
 */
interface Account {
  /**
   * Also the key in `accounts` and the value in `sessions`, so it must not change while a session
   * is open.
   */
  readonly name: string;
  /** Changed by a password change. */
  password: string;
  /**
   * Whether the first login is to be reported as one; it takes effect only until `loggedIn` is
   * set.
   */
  readonly firstLogin: boolean;
  readonly faults: readonly CloudFault[];
  /**
   * The array is changed in place, never replaced, which is why every device change goes through
   * push, splice or an index.
   */
  readonly devices: CloudDevice[];
  /** Kept for the run of the sim, across logins. */
  readonly groups: CloudGroup[];
  /**
   * Set by the first session and not cleared by logout, so the first-login flag is reported once
   * per run.
   */
  loggedIn: boolean;
  /**
   * Consulted by the Teko dialect alone; the other dialects log in an account whatever this says.
   */
  activated: boolean;
  readonly passwordExpired: boolean;
}

/** Whose service the answers speak for: the default one, VORNEX's or Teko's. */
type Dialect = 'cloud' | 'vornex' | 'teko';

/**
 * `error` is left out for a refusal without a code, which the log tells apart from one with a
 * code.
 */
type Answer = { success: boolean; error?: number; [key: string]: unknown };

/**
 * Teko wins when both dialect faults are present, whatever their order. Without either, the
 * default dialect is used.
 */
function dialectOf(faults: readonly CloudFault[]): Dialect {
  if (faults.some((fault) => fault.type === 'teko')) return 'teko';
  return faults.some((fault) => fault.type === 'vornex') ? 'vornex' : 'cloud';
}

/** The cloud account service: accounts with their devices, sessions by token, and injected faults. */
export async function startCloudAccountPeer(
  config: CloudAccountPeerConfig,
  log: SimLog,
  poolIssuer: (pool: string) => string | undefined = () => undefined,
): Promise<RunningPeer & { accountOf(token: string): string | undefined }> {
  const name = config.name ?? config.kind;
  // Counters shared by all accounts and raised before use, so the first id is 1. They never go
  // down, so the id of a deleted device is not given out again.
  const ids = { device: 0, channel: 0, group: 0 };
  const accounts = new Map<string, Account>();
  // Stores under the name and replaces an account that already has it, so callers at run time
  // check `accounts` first. Of two configured entries with one name, the later stays.
  const addAccount = (
    entry: Pick<CloudAccountEntry, 'name' | 'password' | 'firstLogin' | 'faults' | 'activated' | 'passwordExpired'>,
    devices: CloudDevice[] = [],
  ) => accounts.set(entry.name, { ...entry, devices, groups: [], loggedIn: false });
  for (const entry of config.accounts) addAccount(entry, entry.devices.map((device) => toCloudDevice(device, ids)));
  // The copies carry their own countdown, so the config is not altered. Without `times` the count
  // is Infinity, which stays Infinity when 1 is taken off.
  const rules = config.rules.map((rule) => ({ ...rule, left: rule.times ?? Infinity }));
  // Token to account name. One account may hold several tokens at once, and logout ends only the
  // one it came with.
  const sessions = new Map<string, string>();
  const stopping = new AbortController();
  // Turns the table of request names and paths round, so that an incoming path finds its request.
  const paths = new Map(Object.entries(cloudAccountPaths).map(([request, path]) => [path, request as CloudAccountRequest]));
  const acceptsPassword = (password: string) => password.length >= config.minPasswordLength;

  // Collects the account's own faults first, then those of each matching rule. Calling it spends
  // the rules' counts, so it must run once per request.
  function faultsOf(request: CloudAccountRequest, account: string | undefined): CloudFault[] {
    const faults = [...(account === undefined ? [] : (accounts.get(account)?.faults ?? []))];
    for (const rule of rules) {
      if (rule.left <= 0) continue;
      if (rule.request !== undefined && rule.request !== request) continue;
      if (rule.account !== undefined && rule.account !== account) continue;
      // The use is spent on the match, even if another fault ends up deciding the answer. With
      // `times: 2` the count goes 2, 1, 0 and the third request skips the rule.
      rule.left -= 1;
      faults.push(...rule.faults);
    }
    return faults;
  }

  /** The device a request describes, with channel ids kept where `old` has the channel's number. */
  function deviceOf(request: DeviceAddRequest, id: number, old?: CloudDevice): CloudDevice {
    // Without `old` the map is empty and all channels get new ids. If channels 0 and 1 had ids 5
    // and 6 and the request lists three, they keep 5 and 6 and the third takes the next free id. A
    // channel that was dropped and later added again gets a new id.
    const kept = new Map(old?.channels.map((channel) => [channel.channel, channel.id]));
    return {
      id,
      kavoid: request.kavoid,
      name: request.name,
      type: request.type,
      login_name: request.login_name,
      password: request.password,
      channels: request.channels.map((channel, index) => ({ ...channel, channel: index, id: kept.get(index) ?? ++ids.channel })),
    };
  }

  // Handles add, delete of several, delete of one, and modify. Modify is whatever is left at the
  // end, without a test of its own, so a new request type sent here would be treated as one.
  function changeDevice(request: CloudAccountRequest, body: Record<string, unknown>, account: Account): Answer {
    if (request === 'deviceAdd') {
      const wanted = body as DeviceAddRequest;
      // A `kavoid` is unique within an account only; another account may hold the same one. The
      // check precedes `++ids.device`, so a refused add uses no id.
      if (account.devices.some((device) => device.kavoid === wanted.kavoid)) return { success: false, error: cloudErrors.deviceExists };
      const device = deviceOf(wanted, ++ids.device);
      account.devices.push(device);
      return { success: true, data: { device } };
    }
    if (request === 'devicesDelete') {
      // Hides the outer id counters within this block. A body without `ids` deletes all devices,
      // while an empty list deletes none.
      const ids = body.ids as number[] | undefined;
      if (ids === undefined) account.devices.splice(0);
      else {
        const wanted = new Set(ids);
        // All or nothing: one unknown id refuses the request before anything is removed. With
        // devices 1 and 2, asking for 1 and 9 leaves both in place.
        if ([...wanted].some((id) => !account.devices.some((device) => device.id === id))) return { success: false, error: cloudErrors.noDevice };
        const kept = account.devices.filter((device) => !wanted.has(device.id));
        account.devices.splice(0, account.devices.length, ...kept);
      }
      return { success: true };
    }
    const index = account.devices.findIndex((device) => device.id === body.id);
    if (index < 0) return { success: false, error: cloudErrors.noDevice };
    if (request === 'deviceDelete') {
      account.devices.splice(index, 1);
      return { success: true };
    }
    const wanted = body as DeviceAddRequest;
    // Leaves out the device itself, so a modify that keeps its own `kavoid` is not refused as a
    // duplicate.
    if (account.devices.some((device, other) => other !== index && device.kavoid === wanted.kavoid)) {
      return { success: false, error: cloudErrors.deviceExists };
    }
    // The device keeps its id and its place in the list, and its channels keep their ids by
    // number.
    const device = deviceOf(wanted, account.devices[index]!.id, account.devices[index]);
    account.devices[index] = device;
    return { success: true, data: { device } };
  }

  // The Teko dialect gives one code for an unknown name and a wrong password, while the others
  // tell the two apart. A request that passes the Teko block also passes the two checks after it.
  function login({ name: accountName, pwd }: Record<string, string>, dialect: Dialect): Answer {
    const vornex = dialect === 'vornex';
    const account = accounts.get(accountName ?? '');
    if (dialect === 'teko') {
      if (!account || account.password !== pwd) return { success: false, error: tekoCodes.wrongAccount };
      if (!account.activated) return { success: false, error: tekoCodes.notActivated };
      if (account.passwordExpired) return { success: false, error: tekoCodes.passwordExpired };
    }
    if (!account) return { success: false, error: vornex ? cloudErrors.vornexNoAccount : cloudErrors.noAccount };
    if (account.password !== pwd) return { success: false, error: cloudErrors.wrongPassword };
    return openSession(account, dialect);
  }

  // Issues a token and words the answer for the dialect. Nothing is checked here, so callers must
  // have verified the user first.
  function openSession(account: Account, dialect: Dialect): Answer {
    const vornex = dialect === 'vornex';
    // 18 random bytes make 24 base64url characters without padding.
    const issued = randomBytes(18).toString('base64url');
    sessions.set(issued, account.name);
    // Has to be read before `loggedIn` is set on the next line, otherwise no login would count as
    // the first.
    const data = { is_first_time_login: account.firstLogin && !account.loggedIn ? 1 : 0 };
    account.loggedIn = true;
    // The dialects differ only in the field that holds the account name: `acc`, `userName` or
    // `name`.
    if (dialect === 'teko') return { success: true, acc: account.name, token: issued, data };
    return vornex
      ? { success: true, userName: account.name, token: issued, data }
      : { success: true, name: account.name, token: issued, data };
  }

  /** A login by the pool's ID token: its signature, issuer, app client and expiry checked; a pool user without an account gets an empty one. */
  async function cognitoLogin(idToken: string): Promise<Answer> {
    const pool = config.cognito;
    const issuer = pool && poolIssuer(pool.pool);
    // No pool configured, or one whose issuer is not known, which is also the case with the
    // default `poolIssuer`.
    if (!pool || !issuer) return { success: false, error: cloudErrors.badRequest };
    let keys: unknown;
    // The keys are read anew at each login, for at most five seconds. A failed fetch, a timeout
    // and an answer that is not JSON all end as `undefined` and are refused below without a code.
    try {
      const response = await fetch(`${issuer}/.well-known/jwks.json`, { signal: AbortSignal.timeout(5000) });
      keys = ((await response.json()) as { keys?: unknown }).keys;
    } catch {
      keys = undefined;
    }
    if (!Array.isArray(keys)) {
      log(`${name}: cognitoLogin -> the pool's keys could not be read`);
      return { success: false };
    }
    const checked = checkToken(idToken, keys as PublishedKey[], { issuer, audiences: pool.audiences, use: 'id' });
    if (!checked.ok) {
      log(`${name}: cognitoLogin -> token refused: ${checked.reason}`);
      return { success: false, error: cloudErrors.notLoggedIn };
    }
    const email = String(checked.claims.email ?? checked.claims['cognito:username'] ?? '');
    // The random password is neither returned nor logged, so such an account is entered by pool
    // token. An account that already has this name is used as it is, with its devices.
    if (!accounts.has(email)) addAccount({ name: email, password: randomBytes(18).toString('base64url'), firstLogin: true, faults: [], activated: true, passwordExpired: false });
    return openSession(accounts.get(email)!, 'teko');
  }

  /** The Teko service's answers to its requests that need no session. */
  function tekoAnswer(request: CloudAccountRequest, { name: accountName = '', pwd = '' }: Record<string, string>): Answer | undefined {
    const account = accounts.get(accountName);
    if (request === 'forgotPassword') return account ? { success: true } : { success: false, error: tekoCodes.noAccount };
    if (request === 'resendActivation') {
      if (!account) return { success: false, error: tekoCodes.noAccount };
      // Only answers: the account stays not activated, so its next Teko login is refused as
      // before.
      return account.activated ? { success: false, error: tekoCodes.activated } : { success: true };
    }
    // `undefined` means that this dialect has no answer of its own, and `answerOf` goes on with
    // the common code.
    if (request !== 'register') return undefined;
    if (!accountName.includes('@') || account) return { success: false, error: tekoCodes.nameTaken };
    // This dialect has a fixed limit of six characters and does not consult `minPasswordLength`.
    if (pwd.length < 6) return { success: false, error: tekoCodes.passwordShort };
    addAccount({ name: accountName, password: pwd, firstLogin: true, faults: [], activated: false, passwordExpired: false });
    return { success: true };
  }

  // Requests without a session are settled first; from the token lookup on, the rest need a valid
  // one. It runs without awaiting, so two requests cannot interleave between a check and the
  // change that follows it.
  function answerOf(request: CloudAccountRequest, raw: Record<string, unknown>, token: string | undefined, dialect: Dialect): Answer {
    const body = raw as Record<string, string>;
    const vornex = dialect === 'vornex';
    if (request === 'login') return login(body, dialect);
    const teko = dialect === 'teko' ? tekoAnswer(request, body) : undefined;
    if (teko) return teko;
    // Only the Teko dialect knows this request, and it has answered above.
    if (request === 'resendActivation') return { success: false, error: cloudErrors.badRequest };
    if (request === 'forgotPassword') {
      // The message itself goes nowhere: the account's address is the service's business.
      if (accounts.has(body.name ?? '')) return { success: true };
      return { success: false, error: vornex ? vornexCodes.noUser : cloudErrors.noAccount };
    }
    if (request === 'register') {
      const { name: accountName = '', pwd = '' } = body;
      if (accountName === '') return { success: false, error: cloudErrors.badRequest };
      // The name is checked before the password, so a taken name with a short password is reported
      // as taken.
      if (accounts.has(accountName)) {
        return vornex
          ? { success: false, error: vornexCodes.refused, message: `Name ${accountName} is already taken` }
          : { success: false, error: cloudErrors.accountExists };
      }
      if (!acceptsPassword(pwd)) {
        return vornex
          ? { success: false, error: vornexCodes.refused, message: 'Passwords must be at least six characters' }
          : { success: false, error: cloudErrors.passwordRefused };
      }
      addAccount({ name: accountName, password: pwd, firstLogin: true, faults: [], activated: true, passwordExpired: false });
      // `??` keeps a phone of 0 and turns a missing one into null. The password is left out of the
      // line.
      if (vornex) log(`${name}: register ${accountName}: phone ${JSON.stringify(raw.phone ?? null)}`);
      return vornex ? { success: true, message: `Account ${accountName} created, please check your mail` } : { success: true };
    }
    // An unknown token falls back to the empty name, and registration refuses that name in the
    // default and VORNEX dialects.
    const account = token === undefined ? undefined : accounts.get(sessions.get(token) ?? '');
    if (!account || token === undefined) return { success: false, error: cloudErrors.notLoggedIn };
    if (request === 'logout') {
      sessions.delete(token);
      return { success: true };
    }
    if (request === 'changePassword') {
      const { oldPwd, newPwd = '' } = body;
      if (oldPwd !== account.password) return { success: false, error: cloudErrors.wrongPassword };
      if (!acceptsPassword(newPwd)) return { success: false, error: cloudErrors.passwordRefused };
      account.password = newPwd;
      return { success: true };
    }
    // Groups get `raw` because their values are not all strings. The callback hands out ids from
    // the common counter, so group ids do not repeat between accounts.
    if (groupRequests.has(request)) return answerGroupRequest(request as GroupRequest, raw, account, () => ++ids.group);
    // Everything that is not a device listing by now is taken as a device change.
    if (request !== 'devices') return changeDevice(request, raw, account);
    return { success: true, data: { list: account.devices } };
  }

  // Takes one request from path to answer. The order matters: a bad path or body is refused before
  // `faultsOf` runs, so such requests do not spend a rule's uses.
  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // Only the path counts, so a query string is ignored; the base is there because `request.url`
    // is relative.
    const kind = paths.get(new URL(request.url ?? '/', 'http://sim').pathname);
    if (request.method !== 'POST' || kind === undefined) {
      log(`${name}: ${request.method} ${request.url} -> unknown request`);
      sendJson(response, 404, { success: false, error: cloudErrors.badRequest });
      return;
    }
    let raw: unknown;
    try {
      raw = JSON.parse(await readBody(request, bodyLimit));
    } catch {
      log(`${name}: ${kind} -> bad request body`);
      sendJson(response, 400, { success: false, error: cloudErrors.badRequest });
      return;
    }
    const schema = bodies[kind];
    const checked = schema?.safeParse(raw);
    if (checked && !checked.success) {
      log(`${name}: ${kind} -> bad request body`);
      sendJson(response, 400, { success: false, error: cloudErrors.badRequest });
      return;
    }
    // Logout, devices and groups have no schema. Their body must still parse as JSON, but its
    // content is discarded.
    const body = checked?.data ?? {};
    const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    // `cognitoLogin` is not among the requests named in the body, so without a bearer token it has
    // no account and rules bound to an account pass it by.
    const account = namedInBody.has(kind) ? (body.name as string) : token === undefined ? undefined : sessions.get(token);
    // Start of the log lines from here on: it holds the request and the account name, never the
    // body or the token. JSON quoting keeps a name with a line break on one line.
    const what = `${name}: ${kind}${account === undefined ? '' : ` ${JSON.stringify(account)}`}`;
    const faults = faultsOf(kind, account);

    // Delays add up: faults of 100 ms and 200 ms hold the request for 300 ms, after which the
    // other faults still apply.
    const delay = faults.reduce((sum, fault) => sum + (fault.type === 'delay' ? fault.ms : 0), 0);
    if (delay > 0) {
      try {
        await sleep(delay, undefined, { signal: stopping.signal });
      } catch {
        // The peer is stopping, so the request ends without an answer.
        return;
      }
    }
    const late = delay > 0 ? ` after ${delay} ms` : '';
    // The first fault in the list that ends the request wins. Refusals are looked for only after
    // this loop, so silence beats an error code even when it is listed later.
    for (const fault of faults) {
      if (fault.type === 'silence') {
        log(`${what} -> silence`);
        // The response stays open, and the client waits until it gives up or the peer stops.
        return;
      }
      if (fault.type === 'drop') {
        log(`${what} -> dropped${late}`);
        request.socket.destroy();
        return;
      }
      if (fault.type === 'endless') {
        log(`${what} -> endless body${late}`);
        // Not awaited, since it runs until the client hangs up; the byte count is logged at that
        // point.
        void sendEndless(response).then((bytes) => log(`${what} -> endless body ended by the client after ${bytes} bytes`));
        return;
      }
      if (fault.type === 'malformed') {
        log(`${what} -> malformed (${fault.as})${late}`);
        if (fault.as === 'wrongShape') sendJson(response, 200, wrongShapes[kind]);
        else {
          // Status 200 on purpose: the client has to notice the wrong content and cannot rely on
          // the status.
          response.writeHead(200, { 'content-type': 'text/html' });
          response.end('<html><body>Service unavailable</body></html>');
        }
        return;
      }
    }
    // A refusal by fault skips the real answer, so nothing changes: a refused register creates no
    // account and a refused login opens no session.
    const refusal = faults.find((fault) => fault.type === 'error' || fault.type === 'noCode');
    const answer: Answer = refusal
      ? refusal.type === 'error'
        ? { success: false, error: refusal.code }
        : { success: false }
      : kind === 'cognitoLogin'
        ? await cognitoLogin(body.idToken as string)
        : answerOf(kind, body, token, dialectOf(faults));
    const outcome = answer.success ? 'ok' : 'error' in answer ? `refused ${answer.error}` : 'refused without a code';
    log(`${what} -> ${outcome}${late}`);
    sendJson(response, 200, answer);
  }

  const server = await listenLoopback(config.port, (request, response) => {
    // Without this catch a failure in `handle` would become an unhandled rejection. A 500 is sent
    // only while no headers have gone out, since they cannot be sent twice.
    handle(request, response).catch((error: unknown) => {
      log(`${name}: failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!response.headersSent) sendJson(response, 500, { success: false });
    });
  });
  const address = `http://127.0.0.1:${server.port}`;
  log(`${name}: cloud account service on ${address}, ${accounts.size} account(s)`);
  return {
    kind: config.kind,
    name,
    address,
    // The other cloud services of the sim take this service's logins.
    accountOf: (token: string) => sessions.get(token),
    stop: async () => {
      // Wakes requests held in a delay, so their timers do not outlast the peer; this comes before
      // the server is closed.
      stopping.abort();
      await server.close();
    },
  };
}

/**
 * Draws ids from the shared counters, so the order of the config decides the numbering. Channel
 * numbers are positions from 0 and default names count from 1: three channels of "NVR" become
 * "NVR:1" to "NVR:3" with numbers 0 to 2.
 */
function toCloudDevice(entry: CloudDeviceEntry, ids: { device: number; channel: number }): CloudDevice {
  const id = ++ids.device;
  // A bare number becomes that many empty entries, which then take the same defaults as listed
  // channels that leave fields out.
  const channels = typeof entry.channels === 'number' ? Array.from({ length: entry.channels }, () => ({})) : entry.channels;
  return {
    id,
    kavoid: entry.kavoid,
    name: entry.name,
    type: entry.type,
    login_name: entry.login_name,
    password: entry.password,
    channels: channels.map((channel: { name?: string; is_panorama?: 0 | 1; channel_type?: 0 | 1 }, index) => ({
      id: ++ids.channel,
      channel: index,
      name: channel.name ?? `${entry.name}:${index + 1}`,
      is_panorama: channel.is_panorama ?? 0,
      channel_type: channel.channel_type ?? 0,
    })),
  };
}

/** An answer that starts as JSON and never ends: written as fast as the client takes it, until it hangs up. */
async function sendEndless(response: ServerResponse): Promise<number> {
  response.writeHead(200, { 'content-type': 'application/json' });
  // About 63 kB: 7000 items of 9 bytes and a short opening. Each further chunk opens another
  // object inside the list of the one before, so the text remains the start of valid JSON and only
  // its missing end is wrong.
  const chunk = Buffer.from(`{"success":true,"data":{"list":[${'{"id":1},'.repeat(7000)}`);
  let closed = false;
  response.on('close', () => (closed = true));
  let bytes = 0;
  while (!closed) {
    bytes += chunk.length;
    // Waits when the buffer is full, so memory does not grow with a slow client. `close` must
    // resume it too, because no `drain` may come after a hang-up and the loop would never end.
    if (!response.write(chunk)) await new Promise((resume) => response.once('drain', resume).once('close', resume));
  }
  // Counts what was handed to the response, which can be more than the client received.
  return bytes;
}
