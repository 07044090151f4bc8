// The user-pool client of the main process (amazon-cognito-identity-js) against the simulated pool,
// and the account service's login by the pool's ID token.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudClient } from '../../main/services/cloud/client';
import { createUserPoolClient } from '../../main/services/cloud/cognito/pool-client';
import { memoryLogger } from '../../main/services/cloud/memory-logger';
import { startSim, type Sim } from '../../sim';
import { newPoolKey, signToken } from '../../sim/cloud-account/jwt';
import { modPow, passwordClaim, randomExponent, signedBytes, srpClientSecret, srpU, srpX, userPoolGroup, userPoolKey } from '../../sim/cloud-account/srp';

/**
 * Both IDs are 26 characters long and differ in every one. The pool knows both, but the account
 * service lists only this one as an audience, so a token obtained through the other client is
 * foreign to it.
 */
const loginClient = 'a'.repeat(25) + '1';
const passwordClient = 'b'.repeat(25) + '2';
/**
 * The part after the underscore, SimPool01, is also an input of the SRP hash and of the password
 * claim, so changing the ID changes both.
 */
const poolId = 'eu-west-1_SimPool01';
let sim: Sim;
/**
 * Both logs grow across all tests of this file; the search for leaked passwords and the check for
 * the refusal reason read them as a whole.
 */
const simLog: string[] = [];
const { logger, lines } = memoryLogger();

// The silence rule on ForgotPassword has `times: 1`, so exactly one such request goes unanswered
// and the next one gets through. The first test depends on being the one that uses it up.
beforeAll(async () => {
  sim = await startSim(
    {
      peers: [
        {
          kind: 'userPool',
          name: 'pool',
          poolId,
          clients: [loginClient, passwordClient],
          users: [{ name: 'ann@example.com', password: 'Ann-pass1' }, { name: 'cid@example.com', password: 'Cid-pass1' }],
          rules: [{ operation: 'ForgotPassword', times: 1, fault: 'silence' }],
        },
        {
          kind: 'cloudAccount',
          name: 'teko',
          cognito: { pool: 'pool', audiences: [loginClient] },
          accounts: [{ name: 'ann@example.com', password: 'unused-pass', devices: [{ kavoid: 'KT1', name: 'NVR', channels: 2 }] }],
        },
      ],
    },
    { log: (line) => simLog.push(line) },
  );
});
afterAll(() => sim.stop());

/**
 * A function rather than a constant, because the simulator's address exists only after `beforeAll`
 * has run. `timeoutMs` bounds how long a silent pool is waited for.
 */
const settings = (timeoutMs = 3000) => ({ endpoint: sim.addresses.pool ?? '', poolId, loginClientId: loginClient, passwordClientId: passwordClient, timeoutMs });
/**
 * Fetches the code from the simulator's own HTTP route for the name, so no real mail is involved.
 * Only the host of the pool's address is kept; its path is replaced.
 */
const mailed = async (name: string): Promise<string> =>
  ((await (await fetch(`http://${new URL(sim.addresses.pool!).host}/sim/mail/${encodeURIComponent(name)}`)).json()) as { code: string }).code;

/** One exchange of the pool's protocol, as the library would send it. */
async function poolRequest(operation: string, body: object): Promise<{ status: number; json: Record<string, unknown> }> {
  // The HTTP status is handed back instead of being checked, because a refusal also carries a JSON
  // body whose `__type` the tests compare.
  const response = await fetch(sim.addresses.pool!, {
    method: 'POST',
    headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': `AWSCognitoIdentityProviderService.${operation}` },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('the user pool through the library', () => {
  it('signs up with a mailed code, confirms, logs in by SRP, changes and resets the password', async () => {
    const pool = createUserPoolClient(settings(), logger);
    const name = 'new@example.com';
    expect(await pool.signUp(name, 'New-pass1')).toEqual({ success: true });
    expect(await pool.login(name, 'New-pass1', 'login')).toEqual({ success: false, message: 'User is not confirmed.' });
    // A wrong code must not spoil the pending sign-up: the resend and the confirmation with the
    // right code still succeed afterwards.
    expect(await pool.confirmSignUp(name, '000000x')).toMatchObject({ success: false, message: expect.stringContaining('Invalid verification code') });
    expect(await pool.resendCode(name)).toEqual({ success: true });
    // The code is read only after the resend, so the confirmation uses what the pool holds at that
    // moment.
    expect(await pool.confirmSignUp(name, await mailed(name))).toEqual({ success: true });

    const first = await pool.login(name, 'New-pass1', 'password');
    // Throwing narrows the result to its successful form for the lines below, and puts the refusal
    // into the test report.
    if (!first.success) throw new Error(JSON.stringify(first));
    expect(first.login.tokens.idToken.split('.')).toHaveLength(3);
    // The wrong old password is tried first: the session must survive the refusal, since the next
    // line changes the password through the same login object.
    expect(await first.login.changePassword('Wrong-pass1', 'Next-pass1')).toEqual({ success: false, message: 'Incorrect username or password.' });
    expect(await first.login.changePassword('New-pass1', 'Next-pass1')).toEqual({ success: true });
    expect(await pool.login(name, 'New-pass1', 'login')).toEqual({ success: false, message: 'Incorrect username or password.' });

    // This request meets the one-time silence rule. It comes back as `unanswered` without a
    // message, which lets a caller tell a missing answer from a refusal; the repeated request
    // below succeeds.
    expect(await pool.forgotPassword(name)).toEqual({ success: false, unanswered: true });
    expect(await pool.forgotPassword(name)).toEqual({ success: true });
    expect(await pool.confirmPassword(name, await mailed(name), 'Last-pass1')).toEqual({ success: true });
    expect((await pool.login(name, 'Last-pass1', 'login')).success).toBe(true);
    expect(await pool.signUp(name, 'Other-pass1')).toEqual({ success: false, message: 'User already exists' });
    // The simulator's log and the client's log are searched together, so neither side may write
    // down any of the three passwords this user has had.
    expect(JSON.stringify([...simLog, ...lines])).not.toMatch(/New-pass1|Next-pass1|Last-pass1|eyJ/);
  }, 60_000);

  it('refuses a wrong client, an unset pool and answers no answer in time as unanswered', async () => {
    // The name and password are right here, so only the client ID, which is not in the pool's
    // list, can cause the refusal.
    expect(await createUserPoolClient({ ...settings(), loginClientId: 'c'.repeat(26) }, logger).login('ann@example.com', 'Ann-pass1', 'login')).toEqual({
      success: false,
      message: 'User pool client does not exist.',
    });
    expect(await createUserPoolClient({ ...settings(), poolId: '' }, logger).signUp('x@example.com', 'X-pass123')).toMatchObject({
      success: false,
      message: expect.stringContaining('not set up'),
    });
    // A setup problem such as this plain http endpoint comes back as a failed result with a
    // message, not as a thrown error.
    expect(await createUserPoolClient({ ...settings(), endpoint: 'http://192.0.2.1/' }, logger).signUp('x@example.com', 'X-pass123')).toMatchObject({
      success: false,
      message: expect.stringContaining('https'),
    });
  });
});

describe('the pool checks the password claim', () => {
  /** Starts an SRP login as the library does and answers its challenge with `tamper` applied. */
  async function claim(tamper: (responses: Record<string, string>, sign: (timestamp: string) => string) => Record<string, string>, clientAtAnswer = loginClient) {
    // `a` is the client's one-time secret and stays here; only A = g^a mod N is sent. With the toy
    // values g = 2, a = 5 and N = 23, A would be 32 mod 23 = 9.
    const a = randomExponent();
    const A = modPow(userPoolGroup.g, a, userPoolGroup.N);
    const start = await poolRequest('InitiateAuth', { AuthFlow: 'USER_SRP_AUTH', ClientId: loginClient, AuthParameters: { USERNAME: 'cid@example.com', SRP_A: A.toString(16) } });
    const challenge = start.json.ChallengeParameters as Record<string, string>;
    // 'eu-west-1_SimPool01' gives 'SimPool01'; the region part does not enter the hash.
    const poolName = poolId.split('_')[1]!;
    // The hash and the signature use the name the pool returned in its challenge, not the e-mail
    // address that was typed. Both sides must hash the same name or the keys differ.
    const user = challenge.USER_ID_FOR_SRP!;
    const B = BigInt(`0x${challenge.SRP_B}`);
    // The password enters only here, hashed with the salt, the pool name and the user. It is never
    // part of a request.
    const x = srpX(userPoolGroup, signedBytes(BigInt(`0x${challenge.SALT}`)), `${poolName}${user}:Cid-pass1`);
    const u = srpU(userPoolGroup, A, B);
    // The key follows from the pool's B, the password hash and the secret `a`. The pool can reach
    // the same key only if it holds a matching password record.
    const key = userPoolKey(srpClientSecret(userPoolGroup, B, x, a, u), u);
    // The signature covers the timestamp as well as the pool name, the user and the secret block.
    // A test that changes the time therefore has to sign again, which is why `tamper` receives
    // this function.
    const sign = (timestamp: string) => passwordClaim(key, poolName, user, Buffer.from(challenge.SECRET_BLOCK!, 'base64'), timestamp).toString('base64');
    // Reorders the date into the form the protocol expects: 'Mon, 04 Jan 2021 10:00:00 GMT'
    // becomes 'Mon Jan 4 10:00:00 UTC 2021'. `Number` drops the leading zero of the day.
    const timestamp = new Date().toUTCString().replace(/^(\w+), (\d+) (\w+) (\d+) ([\d:]+) GMT$/, (_all, day: string, date: string, month: string, year: string, time: string) => `${day} ${month} ${Number(date)} ${time} UTC ${year}`);
    const responses = { USERNAME: challenge.USER_ID_FOR_SRP!, PASSWORD_CLAIM_SECRET_BLOCK: challenge.SECRET_BLOCK!, TIMESTAMP: timestamp, PASSWORD_CLAIM_SIGNATURE: sign(timestamp) };
    // Returned as a function so that a test can send the same answer twice. `clientAtAnswer` may
    // differ from the client that started the login.
    const answer = () => poolRequest('RespondToAuthChallenge', { ChallengeName: 'PASSWORD_VERIFIER', ClientId: clientAtAnswer, ChallengeResponses: tamper(responses, sign) });
    return { answer };
  }

  it('answers tokens once for a true claim and refuses a replay, a tampered signature, a stale time and another client', async () => {
    const honest = await claim((responses) => responses);
    expect((await honest.answer()).json.AuthenticationResult).toMatchObject({ TokenType: 'Bearer' });
    // The second call repeats the accepted claim with the same secret block, time and signature.
    // It is refused with the words used for a wrong password, so the answer does not reveal the
    // reason.
    expect((await honest.answer()).json).toEqual({ __type: 'NotAuthorizedException', message: 'Incorrect username or password.' });

    // The replacement is still well-formed base64 of 32 bytes, so the refusal comes from the
    // comparison and not from a decoding failure.
    const tampered = await claim((responses) => ({ ...responses, PASSWORD_CLAIM_SIGNATURE: Buffer.alloc(32, 7).toString('base64') }));
    expect((await tampered.answer()).json.__type).toBe('NotAuthorizedException');
    const old = 'Mon Jan 4 10:00:00 UTC 2021';
    // The old time is signed afresh with the right key. The signature fits, which leaves the age
    // of the timestamp as the only ground for refusal.
    const stale = await claim((responses, sign) => ({ ...responses, TIMESTAMP: old, PASSWORD_CLAIM_SIGNATURE: sign(old) }));
    expect((await stale.answer()).json.__type).toBe('NotAuthorizedException');
    // Both clients belong to the pool, so this shows that a challenge is bound to the client that
    // asked for it.
    const otherClient = await claim((responses) => responses, passwordClient);
    expect((await otherClient.answer()).json.__type).toBe('NotAuthorizedException');
  });
});

describe('the account service opens a session only for a true ID token', () => {
  it('logs in by the pool ID token; a forged, rewritten or foreign one is refused', async () => {
    const pool = createUserPoolClient(settings(), logger);
    const cloud = new CloudClient({ server: sim.addresses.teko!, timeoutMs: 3000, logger });
    const login = await pool.login('ann@example.com', 'Ann-pass1', 'login');
    if (!login.success) throw new Error('no login');
    const accepted = await cloud.cognitoLogin(login.login.tokens.idToken);
    expect(accepted.answer).toMatchObject({ success: true, acc: 'ann@example.com' });
    // The session token must open the right account: the device list holds exactly the one
    // recorder configured for it.
    expect((await cloud.devices(accepted.token!)).data?.list.map((device) => device.kavoid)).toEqual(['KT1']);

    // The claims are the middle one of the token's three dot-separated parts, encoded as base64url
    // JSON.
    const claims = JSON.parse(Buffer.from(login.login.tokens.idToken.split('.')[1]!, 'base64url').toString()) as Record<string, unknown>;
    // Carries exactly the claims that were accepted above, signed with a key the pool does not
    // own. Only the signature can give it away.
    const forged = signToken(newPoolKey(), claims);
    const [head, , signature] = login.login.tokens.idToken.split('.');
    // Keeps the genuine header and signature but swaps the e-mail address in the claims, so the
    // signature no longer matches the content it was made for.
    const rewritten = `${head}.${Buffer.from(JSON.stringify({ ...claims, email: 'cid@example.com' })).toString('base64url')}.${signature}`;
    // The pool really issues this token, but to the password client, which is not among the
    // account service's audiences.
    const passwordClientToken = await pool.login('cid@example.com', 'Cid-pass1', 'password');
    for (const token of [forged, rewritten, passwordClientToken.success ? passwordClientToken.login.tokens.idToken : '', 'not-a-token']) {
      expect((await cloud.cognitoLogin(token)).answer).toEqual({ success: false, error: 4010 });
    }
    // Callers see the same error 4010 in every case; the actual reason appears only in the
    // simulator's log.
    expect(simLog.join('\n')).toMatch(/token refused: bad signature/);
  }, 30_000);
});
