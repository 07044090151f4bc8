/*
 * Runs a small HTTP user pool that signs users up, mails codes, logs them in by SRP and issues
 * signed tokens. Each POST passes through `handle`, which finds the operation, parses the body,
 * lets a configured fault replace the answer, and otherwise calls the matching entry of `answers`.
 * A login takes two calls: `InitiateAuth` stores its numbers in `pending` under a secret block,
 * and `RespondToAuthChallenge` takes them out again to check the client's claim. Users, pending
 * logins, rule counters and the signing key live in the closure of one started peer, so nothing
 * survives a restart. Operations refuse by throwing `PoolError`, which becomes an HTTP 400.
 */
import { randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { listenLoopback, readBody, sendJson } from '../http';
import type { RunningPeer, SimLog } from '../peer';
import { checkToken, newPoolKey, signToken } from './jwt';
import {
  bigOf,
  passwordClaim,
  randomExponent,
  signedBytes,
  srpServerPublic,
  srpServerSecret,
  srpU,
  srpVerifier,
  srpX,
  userPoolGroup,
  userPoolKey,
} from './srp';
import { userPoolOperations, type UserPoolOperation, type UserPoolPeerConfig } from './user-pool-config';

/**
 * `salt` and `verifier` belong together: a verifier can only be checked with the salt it was made
 * from, so `setPassword` replaces both.
 */
interface PoolUser {
  readonly name: string;
  readonly sub: string;
  salt: Buffer;
  verifier: bigint;
  confirmed: boolean;
  /** The code last mailed, and what it is for. */
  code?: { value: string; purpose: 'confirm' | 'reset' };
}

/**
 * What the server must remember between the two login calls. `A` is the client's public number,
 * `B` the server's, and `b` the server's private exponent, which is not sent out. `expires` is in
 * Unix milliseconds.
 */
interface PendingAuth {
  user: string;
  clientId: string;
  A: bigint;
  B: bigint;
  b: bigint;
  expires: number;
}

/**
 * A refusal the client is meant to see: `type` goes out as the protocol's error name. Errors of
 * other classes end as HTTP 500.
 */
class PoolError extends Error {
  constructor(
    readonly type: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * One wording for several causes, so the client cannot tell an expired or unknown secret block
 * from a wrong password.
 */
const notAuthorized = () => new PoolError('NotAuthorizedException', 'Incorrect username or password.');
const badParameter = (message: string) => new PoolError('InvalidParameterException', message);

type Body = Record<string, unknown>;
/**
 * Missing, null and non-string values all get the same refusal; an empty string passes.
 */
const text = (body: Body, key: string): string => {
  const value = body[key];
  if (typeof value !== 'string') throw badParameter(`1 validation error detected: Value at '${key}' failed to satisfy constraint: Member must not be null`);
  return value;
};
/**
 * Anything but a plain object counts as empty, so a missing `AuthParameters` surfaces in the
 * following `text` call as a refusal naming the absent key.
 */
const record = (body: Body, key: string): Body => {
  const value = body[key];
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {};
};

const days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The time of a password claim, as "Tue Sep 3 08:15:07 UTC 2024"; NaN when it is not one. */
export function claimTime(timestamp: string): number {
  // The example above gives `Date.UTC(2024, 8, 3, 8, 15, 7)`, since months count from 0. The
  // weekday has to be one of the known names but is not compared with the date.
  const match = /^(\w{3}) (\w{3}) (\d{1,2}) (\d{2}):(\d{2}):(\d{2}) UTC (\d{4})$/.exec(timestamp);
  if (!match || !days.includes(match[1]!)) return NaN;
  const month = months.indexOf(match[2]!);
  if (month < 0) return NaN;
  return Date.UTC(Number(match[7]), month, Number(match[3]), Number(match[4]), Number(match[5]), Number(match[6]));
}

/**
 * A stand-in of a user pool on loopback, speaking its JSON protocol (`X-Amz-Target`). It keeps each
 * user's salt and SRP verifier, never the password; logins go by SRP-6a only; mailed codes can be read
 * back at GET /sim/mail/<user>; tokens are RS256, their keys published at the issuer's JWKS address.
 */
export async function startUserPoolPeer(config: UserPoolPeerConfig, log: SimLog): Promise<RunningPeer> {
  const name = config.name ?? config.kind;
  // The pool id's pattern allows exactly one underscore, so `eu-west-1_SimPool01` gives
  // `SimPool01`. Both the SRP identity and the password claim use this short form.
  const poolName = config.poolId.split('_')[1]!;
  const key = newPoolKey();
  const users = new Map<string, PoolUser>();
  const pending = new Map<string, PendingAuth>();
  // Each rule gets its own counter. Without `times` it is Infinity, which stays Infinity however
  // often 1 is taken off.
  const rules = config.rules.map((rule) => ({ ...rule, left: rule.times ?? Infinity }));
  // Filled in once the server listens, because the port may be chosen only then. `tokensOf` and
  // `userOfAccessToken` read it at call time.
  let issuer = '';

  // The salt is hashed as a number, not as its 16 raw bytes, because the client receives it as a
  // hex number. A salt starting 00 1f loses the zero byte, and one starting 9a gets a zero byte in
  // front. The identity for user `anna` with password `pw` is `SimPool01anna:pw`.
  const verifierOf = (user: string, password: string, salt: Buffer): bigint =>
    srpVerifier(userPoolGroup, srpX(userPoolGroup, signedBytes(bigOf(salt)), `${poolName}${user}:${password}`));
  // The salt must be assigned first, as the verifier is computed from it.
  const setPassword = (user: PoolUser, password: string): void => {
    user.salt = randomBytes(16);
    user.verifier = verifierOf(user.name, password, user.salt);
  };
  const passwordMatches = (user: PoolUser, password: string): boolean => verifierOf(user.name, password, user.salt) === user.verifier;
  // The empty salt and zero verifier are replaced before the user enters the map. An existing user
  // of the same name would be overwritten, so `SignUp` checks for one beforehand.
  const addUser = (userName: string, password: string, confirmed: boolean): PoolUser => {
    const user: PoolUser = { name: userName, sub: randomUUID(), salt: Buffer.alloc(0), verifier: 0n, confirmed };
    setPassword(user, password);
    users.set(userName, user);
    return user;
  };
  // Configured users skip the password policy. If a name occurs twice, the later entry wins.
  for (const entry of config.users) addUser(entry.name, entry.password, entry.confirmed);

  const checkClient = (body: Body): string => {
    const clientId = text(body, 'ClientId');
    if (!config.clients.includes(clientId)) throw new PoolError('ResourceNotFoundException', 'User pool client does not exist.');
    return clientId;
  };
  const userOf = (userName: string): PoolUser => {
    const user = users.get(userName);
    if (!user) throw new PoolError('UserNotFoundException', 'User does not exist.');
    return user;
  };
  const checkPolicy = (password: string): void => {
    if (password.length < config.minPasswordLength) throw new PoolError('InvalidPasswordException', 'Password did not conform with policy: Password not long enough');
  };
  // There is one code slot per user, so a new code replaces the last one, whatever that was for.
  // The upper bound is exclusive: 42 becomes `000042`, and the largest code is `999999`.
  const mail = (user: PoolUser, purpose: 'confirm' | 'reset') => {
    user.code = { value: String(randomInt(0, 1_000_000)).padStart(6, '0'), purpose };
    log(`${name}: mailed a ${purpose === 'confirm' ? 'confirmation' : 'reset'} code to ${JSON.stringify(user.name)}`);
    return { Destination: `${user.name.slice(0, 1)}***@***`, DeliveryMedium: 'EMAIL', AttributeName: 'email' };
  };
  // The purpose must match too, so a confirmation code cannot reset a password. A wrong attempt
  // leaves the code usable; a right one uses it up.
  const takeCode = (user: PoolUser, code: string, purpose: 'confirm' | 'reset'): void => {
    if (!user.code || user.code.purpose !== purpose || user.code.value !== code) {
      throw new PoolError('CodeMismatchException', 'Invalid verification code provided, please try again.');
    }
    user.code = undefined;
  };
  // Token times are whole seconds, unlike the milliseconds of `PendingAuth`. The client id goes
  // into `aud` of the ID token but into `client_id` of the access token.
  const tokensOf = (user: PoolUser, clientId: string) => {
    const now = Math.floor(Date.now() / 1000);
    const common = { sub: user.sub, iss: issuer, auth_time: now, iat: now, exp: now + config.tokenLifetimeSeconds };
    return {
      IdToken: signToken(key, { ...common, aud: clientId, token_use: 'id', email: user.name, email_verified: true, 'cognito:username': user.name }),
      AccessToken: signToken(key, { ...common, client_id: clientId, token_use: 'access', scope: 'aws.cognito.signin.user.admin', username: user.name, jti: randomUUID() }),
      RefreshToken: randomBytes(48).toString('base64url'),
      ExpiresIn: config.tokenLifetimeSeconds,
      TokenType: 'Bearer',
    };
  };
  // The user is looked up again by the token's `username` claim, so the answer reflects the pool's
  // present state rather than that at login.
  const userOfAccessToken = (body: Body): PoolUser => {
    const checked = checkToken(text(body, 'AccessToken'), [key.jwk], { issuer, audiences: config.clients, use: 'access' });
    if (!checked.ok) throw new PoolError('NotAuthorizedException', 'Invalid Access Token');
    return userOf(String(checked.claims.username));
  };

  // The entries are synchronous: each runs to its end before another request can touch the maps,
  // so a check and the change after it need no lock. Adding an `await` would break that.
  const answers: Record<UserPoolOperation, (body: Body) => Body> = {
    SignUp(body) {
      checkClient(body);
      const userName = text(body, 'Username');
      const password = text(body, 'Password');
      if (users.has(userName)) throw new PoolError('UsernameExistsException', 'User already exists');
      checkPolicy(password);
      const user = addUser(userName, password, false);
      return { UserConfirmed: false, UserSub: user.sub, CodeDeliveryDetails: mail(user, 'confirm') };
    },
    ConfirmSignUp(body) {
      checkClient(body);
      const user = userOf(text(body, 'Username'));
      if (user.confirmed) throw new PoolError('NotAuthorizedException', 'User cannot be confirmed. Current status is CONFIRMED');
      takeCode(user, text(body, 'ConfirmationCode'), 'confirm');
      user.confirmed = true;
      return {};
    },
    ResendConfirmationCode(body) {
      checkClient(body);
      const user = userOf(text(body, 'Username'));
      if (user.confirmed) throw badParameter('User is already confirmed.');
      return { CodeDeliveryDetails: mail(user, 'confirm') };
    },
    InitiateAuth(body) {
      const clientId = checkClient(body);
      if (body.AuthFlow !== 'USER_SRP_AUTH') throw badParameter('This pool signs in by USER_SRP_AUTH only.');
      const parameters = record(body, 'AuthParameters');
      const user = userOf(text(parameters, 'USERNAME'));
      const srpA = text(parameters, 'SRP_A');
      // `BigInt` throws on text that is not hex, which would end as HTTP 500 instead of a refusal.
      // The length limit bounds the arithmetic: 2048 digits are 8192 bits, against a prime of
      // 3072.
      if (!/^[0-9a-fA-F]{1,2048}$/.test(srpA)) throw badParameter('SRP_A is not a number.');
      const A = BigInt(`0x${srpA}`);
      // A multiple of N would make S zero whatever the verifier is, and the claim would no longer
      // depend on the password.
      if (A % userPoolGroup.N === 0n) throw badParameter('SRP_A is not valid.');
      if (!user.confirmed) throw new PoolError('UserNotConfirmedException', 'User is not confirmed.');
      const b = randomExponent();
      const B = srpServerPublic(userPoolGroup, user.verifier, b);
      const secretBlock = randomBytes(64).toString('base64');
      // The secret block's base64 text is the map key, and the login must be finished within
      // 180,000 ms, that is three minutes.
      pending.set(secretBlock, { user: user.name, clientId, A, B, b, expires: Date.now() + 180_000 });
      return {
        ChallengeName: 'PASSWORD_VERIFIER',
        ChallengeParameters: {
          SALT: bigOf(user.salt).toString(16),
          SRP_B: B.toString(16),
          SECRET_BLOCK: secretBlock,
          USER_ID_FOR_SRP: user.name,
          USERNAME: user.name,
        },
      };
    },
    RespondToAuthChallenge(body) {
      const clientId = checkClient(body);
      if (body.ChallengeName !== 'PASSWORD_VERIFIER') throw badParameter('Unknown challenge.');
      const responses = record(body, 'ChallengeResponses');
      const secretBlock = text(responses, 'PASSWORD_CLAIM_SECRET_BLOCK');
      const auth = pending.get(secretBlock);
      // A secret block answers once: a replayed one is refused like a wrong password.
      pending.delete(secretBlock);
      if (!auth || auth.expires < Date.now() || auth.clientId !== clientId || text(responses, 'USERNAME') !== auth.user) throw notAuthorized();
      const timestamp = text(responses, 'TIMESTAMP');
      const signedAt = claimTime(timestamp);
      // The comparison is negated on purpose: an unreadable timestamp gives NaN, for which `<=` is
      // false, so it is refused. Written with `>`, NaN would pass.
      if (!(Math.abs(signedAt - Date.now()) <= config.clockSkewSeconds * 1000)) throw notAuthorized();
      const user = userOf(auth.user);
      const u = srpU(userPoolGroup, auth.A, auth.B);
      // The verifier is read now, while `B` was made from the one at `InitiateAuth`. If the
      // password changed in between, the two sides get different secrets and the login is refused.
      const S = srpServerSecret(userPoolGroup, auth.A, user.verifier, u, auth.b);
      const expected = passwordClaim(userPoolKey(S, u), poolName, user.name, Buffer.from(secretBlock, 'base64'), timestamp);
      const given = Buffer.from(text(responses, 'PASSWORD_CLAIM_SIGNATURE'), 'base64');
      // `timingSafeEqual` throws on buffers of unequal length, so the length is compared first; a
      // SHA-256 HMAC has 32 bytes.
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw notAuthorized();
      return { ChallengeParameters: {}, AuthenticationResult: tokensOf(user, clientId) };
    },
    GetUser(body) {
      const user = userOfAccessToken(body);
      return { Username: user.name, UserAttributes: [{ Name: 'sub', Value: user.sub }, { Name: 'email', Value: user.name }] };
    },
    ChangePassword(body) {
      const user = userOfAccessToken(body);
      if (!passwordMatches(user, text(body, 'PreviousPassword'))) throw notAuthorized();
      const proposed = text(body, 'ProposedPassword');
      checkPolicy(proposed);
      setPassword(user, proposed);
      return {};
    },
    ForgotPassword(body) {
      checkClient(body);
      const user = userOf(text(body, 'Username'));
      return { CodeDeliveryDetails: mail(user, 'reset') };
    },
    ConfirmForgotPassword(body) {
      checkClient(body);
      const user = userOf(text(body, 'Username'));
      const password = text(body, 'Password');
      takeCode(user, text(body, 'ConfirmationCode'), 'reset');
      checkPolicy(password);
      setPassword(user, password);
      return {};
    },
  };

  // The first rule in configuration order that fits and has uses left decides, and only its
  // counter drops. With a one-time `drop` for `SignUp` followed by an unlimited `serverError` for
  // everything, the first sign-up is dropped and the second gets HTTP 500.
  const faultOf = (operation: UserPoolOperation) => {
    for (const rule of rules) {
      if (rule.left <= 0 || (rule.operation !== undefined && rule.operation !== operation)) continue;
      rule.left -= 1;
      return rule.fault;
    }
    return undefined;
  };

  // The error name travels twice, in the header with a colon after it and in the body as `__type`,
  // and the header has to be set before the response is sent.
  const fail = (response: ServerResponse, status: number, type: string, message: string) => {
    response.setHeader('x-amzn-errortype', `${type}:`);
    sendJson(response, status, { __type: type, message });
  };

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = new URL(request.url ?? '/', 'http://sim').pathname;
    if (request.method === 'GET' && path === `/${config.poolId}/.well-known/jwks.json`) {
      sendJson(response, 200, { keys: [key.jwk] });
      return;
    }
    const mailTo = /^\/sim\/mail\/(.+)$/.exec(path);
    if (request.method === 'GET' && mailTo) {
      // The path keeps its percent escapes, so `a%2Bb` must be decoded to find user `a+b`. An
      // unknown user and a user without a waiting code both give 404.
      const user = users.get(decodeURIComponent(mailTo[1]!));
      sendJson(response, user?.code ? 200 : 404, user?.code ? { code: user.code.value } : {});
      return;
    }
    const target = /^AWSCognitoIdentityProviderService\.(\w+)$/.exec(String(request.headers['x-amz-target'] ?? ''))?.[1];
    const operation = userPoolOperations.find((known) => known === target);
    if (request.method !== 'POST' || (path !== '/' && path !== `/${config.poolId}`) || !operation) {
      log(`${name}: ${request.method} ${path} ${target ?? ''} -> unknown request`);
      fail(response, 400, 'UnknownOperationException', 'Unknown operation');
      return;
    }
    let body: Body;
    try {
      // JSON also allows null, arrays and bare values, so these are turned away by hand. A failure
      // while reading the body gets the same answer as bad JSON.
      const parsed: unknown = JSON.parse(await readBody(request, 64 * 1024));
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object');
      body = parsed as Body;
    } catch {
      fail(response, 400, 'SerializationException', 'The request is not a JSON object.');
      return;
    }
    // Chosen only after the body has parsed, so unknown or malformed requests do not use up a
    // rule's `times`.
    const fault = faultOf(operation);
    // The response is left open, so the client waits until its own timeout.
    if (fault === 'silence') return log(`${name}: ${operation} -> silence`);
    if (fault === 'drop') {
      log(`${name}: ${operation} -> dropped`);
      request.socket.destroy();
      return;
    }
    if (fault === 'serverError') {
      log(`${name}: ${operation} -> HTTP 500`);
      fail(response, 500, 'InternalErrorException', 'Internal server error');
      return;
    }
    if (fault === 'garbage') {
      log(`${name}: ${operation} -> garbage`);
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<html>Service unavailable</html>');
      return;
    }
    try {
      const answer = answers[operation](body);
      log(`${name}: ${operation} -> ok`);
      sendJson(response, 200, answer);
    } catch (error) {
      // Unexpected errors go on to the catch around `handle`, which logs them and answers 500.
      if (!(error instanceof PoolError)) throw error;
      log(`${name}: ${operation} -> ${error.type}`);
      fail(response, 400, error.type, error.message);
    }
  }

  const server = await listenLoopback(config.port, (request, response) => {
    // `handle` is async, so its failures arrive as a rejection, which would go unhandled without
    // this catch. Once headers are out, no second answer can be sent.
    handle(request, response).catch((error: unknown) => {
      log(`${name}: failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!response.headersSent) fail(response, 500, 'InternalErrorException', 'Internal server error');
    });
  });
  issuer = `http://127.0.0.1:${server.port}/${config.poolId}`;
  log(`${name}: user pool ${config.poolId} on ${issuer}, ${users.size} user(s)`);
  return { kind: config.kind, name, address: issuer, stop: () => server.close() };
}

