/*
 * Drives the main window's login against two simulated account services, where the account name or
 * a request rule selects the fault that the service plays. The first test takes one client through
 * the refusals, then a slow but successful login, then a locked screen that only the same account
 * can open. The second runs the vornex peer with its own messages. Both get their client from
 * startCloudClient, which needs the simulator already running because it reads the peer's address.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import { hintReads, logIn, pastFirstStartWith, readyForVideo, recordTips, tipsShown } from './login-steps';

/**
 * Used twice: as the client's cloud timeout and as the lower bound for the measured wait on the
 * silent account. The 500 ms delay of the slow account has to stay below it, or that login would
 * time out.
 */
const timeoutMs = 1500;
let sim: Sim;

beforeAll(async () => {
  sim = await startSim(
    {
      peers: [
        {
          kind: 'cloudAccount',
          name: 'cloud',
          accounts: [
            { name: 'carol', password: 'carol-pass', devices: [{ kavoid: 'KV1', name: 'NVR', channels: 2 }] },
            { name: 'dave', password: 'dave-pass' },
            { name: 'slow', password: 'slow-pass', faults: [{ type: 'delay', ms: 500 }] },
            { name: 'silent', password: 'silent-pass', faults: [{ type: 'silence' }] },
            { name: 'odd-code', password: 'odd-code-pass', faults: [{ type: 'error', code: 5001 }] },
            { name: 'no-code', password: 'no-code-pass', faults: [{ type: 'noCode' }] },
          ],
        },
        {
          kind: 'cloudAccount',
          name: 'vornex',
          accounts: [{ name: 'erin@example.com', password: 'erin-pass' }],
          rules: [{ request: 'login', faults: [{ type: 'vornex' }] }],
        },
      ],
    },
    { log: () => undefined },
  );
});

afterAll(() => sim.stop());
afterEach(stopAllClients);

/**
 * The entries of conf are spread after loginMode, so a caller can add settings such as odm and
 * could also override the mode.
 */
function startCloudClient(peer: 'cloud' | 'vornex', conf: Record<string, unknown>) {
  return RunningClient.start({
    prepare: pastFirstStartWith({ loginMode: 1, ...conf }),
    env: { CMS_CLOUD_SERVER: sim.addresses[peer] ?? '', CMS_CLOUD_TIMEOUT_MS: String(timeoutMs) },
  });
}

interface PageGlobals {
  User: { info: { name?: string } };
  gvVar: { auto_lock: { locked: boolean } };
  gvFn: { login(): void };
  ZNVideo: { setScreenCount: (...args: unknown[]) => void };
}

describe('cloud login against the cloud account service', () => {
  it('gives each answer its message, then logs in; a re-login lets the same account back and refuses another', async () => {
    const client = await startCloudClient('cloud', {});
    const main = await client.page('main');
    await recordTips(main);

    await logIn(main, 'nobody', 'x');
    await hintReads(main, 'User name is not exists');
    await logIn(main, 'carol', 'wrong');
    await hintReads(main, 'Wrong password');
    // The tips add up from here: one for the odd code, two after the missing code, three after the
    // silence. The hint line refusals before it add none.
    await logIn(main, 'odd-code', 'odd-code-pass');
    expect(await tipsShown(main, 1)).toEqual(['Login failed,please login again']);
    await logIn(main, 'no-code', 'no-code-pass');
    // Only the count is checked here; the text of this second tip is covered by the comparison of
    // all three below.
    expect(await tipsShown(main, 2)).toHaveLength(2);
    const started = Date.now();
    await logIn(main, 'silent', 'silent-pass');
    expect(await tipsShown(main, 3)).toEqual(Array(3).fill('Login failed,please login again'));
    // With no answer, the tip may come only once the client's timeout has run out. The bound is
    // 1500 - 100 = 1400 ms, and the measured time also includes filling in the form.
    expect(Date.now() - started).toBeGreaterThanOrEqual(timeoutMs - 100);

    await logIn(main, 'slow', 'slow-pass');
    await client.waitInPage('main', readyForVideo, 60_000);
    expect(await main.evaluate(() => (window as unknown as PageGlobals).User.info.name)).toBe('slow');

    // Locked: only the account that is logged in gets back in, and without a start-up.
    await main.evaluate(() => {
      const globals = window as unknown as PageGlobals & { splitCalls: number };
      // The counter lives on window because each evaluate call runs separately and the later one
      // has to read it.
      globals.splitCalls = 0;
      // Bound to ZNVideo so that the original keeps its this when the wrapper calls it. The
      // wrapper still passes each call on, so the page behaves as before while being counted.
      const original = globals.ZNVideo.setScreenCount.bind(globals.ZNVideo);
      globals.ZNVideo.setScreenCount = (...args) => {
        globals.splitCalls += 1;
        original(...args);
      };
      globals.gvVar.auto_lock.locked = true;
      globals.gvFn.login();
    });
    // The password of dave is correct, so the refusal can only come from his not being the account
    // that is logged in. User.info must still name slow afterwards.
    await logIn(main, 'dave', 'dave-pass');
    expect((await tipsShown(main, 4)).at(-1)).toBe('Please log in to the current account');
    expect(await main.evaluate(() => (window as unknown as PageGlobals).User.info.name)).toBe('slow');
    await logIn(main, 'slow', 'slow-pass');
    await client.waitInPage('main', () => !document.getElementById('loginwin'));
    const after = await main.evaluate(() => ({
      splits: (window as unknown as { splitCalls: number }).splitCalls,
      locked: (window as unknown as PageGlobals).gvVar.auto_lock.locked,
    }));
    // Zero calls to setScreenCount show that unlocking did not set up the video screens again, as
    // a fresh start-up would.
    expect(after).toMatchObject({ splits: 0, locked: false });
  });

  it('in the VORNEX edition names the account from the answer and tells a refusal by its code', async () => {
    const client = await startCloudClient('vornex', { odm: 'VORNEX' });
    const main = await client.page('main');
    // A name without an @ is refused for its format. The next one is well formed but unknown to
    // the service, and gets a message that does not tell whether the name or the password was
    // wrong.
    await logIn(main, 'erin', 'x');
    await hintReads(main, 'Email address format error');
    await logIn(main, 'someone@example.com', 'x');
    await hintReads(main, 'User or password error');
    await logIn(main, 'erin@example.com', 'erin-pass');
    await client.waitInPage('main', readyForVideo, 60_000);
    expect(await main.evaluate(() => (window as unknown as PageGlobals).User.info.name)).toBe('erin@example.com');
  });
});
