import { AuthenticationDetails, CognitoUser, CognitoUserAttribute, CognitoUserPool, type ICognitoStorage } from 'amazon-cognito-identity-js';
import type { Logger } from '../../../../common/logger';
import { checkUserPool, type UserPoolSettings } from './settings';

/** The pool's answer: done, refused with the pool's text, or no answer in time. */
export type PoolAnswer = { success: true } | { success: false; message: string } | { success: false; unanswered: true };

/** The tokens of a login; they stay in the main process. */
export interface PoolTokens {
  accessToken: string;
  idToken: string;
  refreshToken: string;
}

/** A logged-in pool user, kept to change its password. */
export interface PoolLogin {
  tokens: PoolTokens;
  changePassword(oldPwd: string, newPwd: string): Promise<PoolAnswer>;
}

export type PoolClientName = 'login' | 'password';

export interface UserPoolClient {
  signUp(name: string, pwd: string): Promise<PoolAnswer>;
  confirmSignUp(name: string, code: string): Promise<PoolAnswer>;
  resendCode(name: string): Promise<PoolAnswer>;
  forgotPassword(name: string): Promise<PoolAnswer>;
  confirmPassword(name: string, code: string, pwd: string): Promise<PoolAnswer>;
  /** Logs in by SRP through one of the two app clients. */
  login(name: string, pwd: string, client: PoolClientName): Promise<(PoolAnswer & { success: false }) | { success: true; login: PoolLogin }>;
}

/** Each request's own store: the library's cache of a user's tokens lives as long as the request's objects. */
function memoryStorage(): ICognitoStorage {
  const items = new Map<string, string>();
  return {
    setItem: (key, value) => void items.set(key, value),
    getItem: (key) => items.get(key) ?? null,
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

type Callback<Result> = (error: Error | undefined | null, result?: Result) => void;

/**
 * The user pool through `amazon-cognito-identity-js`. Every request has an end: the library's fetch gets
 * a fresh time-out signal for each request, and an aborted one answers `unanswered`. A refusal answers
 * the pool's text (its message, or the error as JSON when it has none). Nothing here logs a password,
 * a code or a token.
 */
export function createUserPoolClient(settings: UserPoolSettings, logger: Logger): UserPoolClient {
  // Checked at the first request: an edition without a user pool never hears of it.
  let checkedOnce: ReturnType<typeof checkUserPool> | undefined;
  const check = () => (checkedOnce ??= checkUserPool(settings, logger));

  const poolOf = (client: PoolClientName): CognitoUserPool | undefined => {
    const checked = check();
    if (!checked.ok) return undefined;
    const pool = new CognitoUserPool({
      UserPoolId: settings.poolId,
      ClientId: client === 'login' ? settings.loginClientId : settings.passwordClientId,
      endpoint: checked.endpoint,
      Storage: memoryStorage(),
    });
    // The library takes its fetch options from this record at every request; a getter gives each its own deadline.
    const transport = (pool as unknown as { client: { fetchOptions: object } }).client;
    transport.fetchOptions = Object.defineProperty({}, 'signal', { enumerable: true, get: () => AbortSignal.timeout(settings.timeoutMs) });
    return pool;
  };

  const refusal = (what: string, error: unknown): PoolAnswer & { success: false } => {
    const name = error instanceof Error || (typeof error === 'object' && error !== null) ? (error as { name?: unknown }).name : undefined;
    if (name === 'TimeoutError' || name === 'AbortError') {
      logger.writeWarn(`user pool ${what}: no answer within ${settings.timeoutMs} ms`);
      return { success: false, unanswered: true };
    }
    const message = error instanceof Error && error.message ? error.message : JSON.stringify(error) ?? String(error);
    logger.writeInfo(`user pool ${what} refused: ${typeof name === 'string' ? name : 'error'}`);
    return { success: false, message };
  };
  const notSetUp = (): PoolAnswer & { success: false } => {
    const checked = check();
    return { success: false, message: checked.ok ? '' : `The user pool is not set up: ${checked.reason}` };
  };

  /** One library call as a promise of the pool's answer. */
  const ask = <Result>(what: string, client: PoolClientName, call: (pool: CognitoUserPool, done: Callback<Result>) => void): Promise<PoolAnswer> => {
    const pool = poolOf(client);
    if (!pool) return Promise.resolve(notSetUp());
    return new Promise((resolve) => {
      try {
        call(pool, (error) => {
          if (error) resolve(refusal(what, error));
          else {
            logger.writeInfo(`user pool ${what} done`);
            resolve({ success: true });
          }
        });
      } catch (error) {
        resolve(refusal(what, error));
      }
    });
  };
  const userOf = (pool: CognitoUserPool, name: string) => new CognitoUser({ Username: name, Pool: pool, Storage: memoryStorage() });

  return {
    signUp: (name, pwd) =>
      ask('sign-up', 'login', (pool, done) => {
        // The pool's attributes of a new account: the address, the others one blank each.
        const attributes = [
          ['name', ' '],
          ['email', name],
          ['phone_number', ' '],
          ['family_name', ' '],
        ].map(([Name, Value]) => new CognitoUserAttribute({ Name: Name!, Value: Value! }));
        pool.signUp(name, pwd, attributes, [], done);
      }),
    confirmSignUp: (name, code) => ask('confirmation', 'login', (pool, done) => userOf(pool, name).confirmRegistration(code, true, done)),
    resendCode: (name) => ask('code resend', 'login', (pool, done) => userOf(pool, name).resendConfirmationCode(done)),
    forgotPassword: (name) =>
      ask('reset code', 'password', (pool, done) =>
        userOf(pool, name).forgotPassword({ onSuccess: () => done(null), onFailure: (error) => done(error) }),
      ),
    confirmPassword: (name, code, pwd) =>
      ask('new password', 'password', (pool, done) =>
        userOf(pool, name).confirmPassword(code, pwd, { onSuccess: () => done(null), onFailure: (error) => done(error) }),
      ),

    login(name, pwd, client) {
      const pool = poolOf(client);
      if (!pool) return Promise.resolve(notSetUp());
      const user = userOf(pool, name);
      return new Promise((resolve) => {
        // A challenge beyond the password (new password, second factor, custom) is not answered: no tokens come.
        const unanswered = (challenge: string) => () => {
          logger.writeWarn(`user pool login: the pool asks for ${challenge}, which this client does not answer`);
          resolve({ success: false, unanswered: true });
        };
        user.authenticateUser(new AuthenticationDetails({ Username: name, Password: pwd }), {
          onSuccess: (session) => {
            logger.writeInfo('user pool login done');
            const tokens = {
              accessToken: session.getAccessToken().getJwtToken(),
              idToken: session.getIdToken().getJwtToken(),
              refreshToken: session.getRefreshToken().getToken(),
            };
            const changePassword = (oldPwd: string, newPwd: string) =>
              new Promise<PoolAnswer>((answer) =>
                user.changePassword(oldPwd, newPwd, (error) => answer(error ? refusal('password change', error) : { success: true })),
              );
            resolve({ success: true, login: { tokens, changePassword } });
          },
          onFailure: (error: unknown) => resolve(refusal('login', error)),
          newPasswordRequired: unanswered('a new password'),
          mfaRequired: unanswered('a second factor'),
          totpRequired: unanswered('a second factor'),
          selectMFAType: unanswered('a second factor'),
          mfaSetup: unanswered('a second factor'),
          customChallenge: unanswered('a custom challenge'),
        });
      });
    },
  };
}
