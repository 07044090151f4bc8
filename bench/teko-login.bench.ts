// Times the Teko edition's logins in the running client against the simulated services, an account of
// 2,000 devices of 16 channels: from the press of the login button to the live page with Device.list
// filled, in the theme-1 window over the Teko service and in the classic window over the user pool
// (SRP, the token wait and the hand-over), and the SRP login alone. Run alone: npx tsx bench/run.ts teko-login
import type { Page } from 'puppeteer-core';
import { createUserPoolClient } from '../main/services/cloud/cognito/pool-client';
import { memoryLogger } from '../main/services/cloud/memory-logger';
import { startSim } from '../sim';
import { RunningClient } from '../test/harness/client';
import { pastFirstStartWith } from '../test/e2e/login-steps';
import { benchChannelsPerDevice as channels, benchDeviceCount as devices, median, ms } from './figures';

/**
 * Used for both themes and for the SRP login alone. An odd count makes the median one real run,
 * not the mean of two.
 */
const runs = 5;
/**
 * The two ids must differ and must be the same on both sides: the sim's pool is told them below,
 * and the client gets them through its environment.
 */
const loginClient = 'l'.repeat(25) + '1';
const passwordClient = 'p'.repeat(25) + '2';
const poolId = 'eu-west-1_BenchPool';
/**
 * Registered in both the user pool and the cloud account, so the same name and password work for
 * either login window.
 */
const account = { name: 'bench@example.com', password: 'Bench-pass1' };

/** Presses the login button of the shown window and answers the milliseconds until the live page holds the whole list. */
function pressToLive(page: Page): Promise<number> {
  // The whole wait runs inside the page, so the trip between Node and the browser is not in the
  // result. The sizes are passed in because the serialised function can't see this module.
  return page.evaluate(
    async (count, perDevice) => {
      // The array is fetched once, so this relies on the client filling the same array. If a login
      // replaced it, the loop would watch the old one until the 60 s limit.
      const list = (window as unknown as { Device: { list: { chs: unknown[] }[] } }).Device.list;
      const win = document.getElementById('loginwin')!;
      const begin = performance.now();
      win.querySelector<HTMLElement>('.loginpage [name="login"]')!.click();
      // A message to itself gives the page a turn between checks. Nested setTimeout calls are held
      // to at least 4 ms by browsers, which would coarsen the result.
      const turn = new MessageChannel();
      // Three conditions: the login window is hidden, the count is exact, and the last entry,
      // index 1999, has its 16 channels. The length alone could be right while channels are still
      // being added.
      while (!(win.checkVisibility() === false && list.length === count && list[count - 1]?.chs.length === perDevice)) {
        if (performance.now() - begin > 60_000) throw new Error(`no live page: ${document.querySelector('#teko_show_win')?.textContent ?? ''}`);
        await new Promise((done) => {
          turn.port1.onmessage = done;
          turn.port2.postMessage(0);
        });
      }
      turn.port1.close();
      return performance.now() - begin;
    },
    devices,
    channels,
  );
}

async function timeLogins(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < runs; round++) {
    // After a logout the login window takes time to return. Waiting here keeps that time out of
    // the measured part.
    await page.waitForSelector('#loginwin .loginpage [name="login"]', { visible: true, timeout: 30_000 });
    await page.evaluate(
      (name, pwd) => {
        // A combined selector returns matches in document order, not in the order written, so the
        // account field has to stand before the password field in the page.
        const [field, password] = document.querySelectorAll<HTMLInputElement>('#loginwin .loginpage input.login_account, #loginwin .loginpage input.login_pwd');
        field!.value = name;
        password!.value = pwd;
      },
      account.name,
      account.password,
    );
    times.push(await pressToLive(page));
    // Logging out brings the login window back for the next round; all rounds share one running
    // client.
    await page.evaluate(() => (window as unknown as { gvFn: { exitLogin(): void } }).gvFn.exitLogin());
  }
  return times;
}

export async function run(): Promise<Record<string, string>> {
  const sim = await startSim({
    peers: [
      { kind: 'userPool', name: 'pool', poolId, clients: [loginClient, passwordClient], users: [{ name: account.name, password: account.password }] },
      {
        kind: 'cloudAccount',
        name: 'teko',
        cognito: { pool: 'pool', audiences: [loginClient] },
        accounts: [{ ...account, devices: Array.from({ length: devices }, (_, index) => ({ kavoid: `KT${index + 1}`, name: `Recorder ${index + 1}`, channels })) }],
        rules: [{ request: 'login', faults: [{ type: 'teko' }] }],
      },
    ],
  }, { log: () => undefined });
  const env = {
    CMS_CLOUD_SERVER: sim.addresses.teko ?? '',
    CMS_COGNITO_ENDPOINT: sim.addresses.pool ?? '',
    CMS_COGNITO_POOL_ID: poolId,
    CMS_COGNITO_LOGIN_CLIENT_ID: loginClient,
    CMS_COGNITO_PASSWORD_CLIENT_ID: passwordClient,
  };
  try {
    // Keyed by theme number: 1 and 0 are read back after the loop for the two labels and the
    // share.
    const figures: Record<string, number> = {};
    for (const theme of [1, 0] as const) {
      const client = await RunningClient.start({ prepare: pastFirstStartWith({ loginMode: 1, odm: 'Teko', theme, autoConnect: 0 }), env });
      try {
        figures[theme] = median(await timeLogins(await client.page('main')));
      } finally {
        // Stopped even when a login fails, and before the next theme starts, so two clients never
        // run side by side here.
        await client.stop();
      }
    }
    // This pool client runs in the bench's own process, with no browser involved, against the same
    // simulated pool and account as the classic login.
    const pool = createUserPoolClient({ endpoint: sim.addresses.pool ?? '', poolId, loginClientId: loginClient, passwordClientId: passwordClient, timeoutMs: 10_000 }, memoryLogger().logger);
    const srp: number[] = [];
    for (let round = 0; round < runs; round++) {
      const begin = performance.now();
      const answer = await pool.login(account.name, account.password, 'login');
      // A refusal ends the bench, because its time would otherwise enter the median as if it were
      // a full login.
      if (!answer.success) throw new Error('the SRP login was refused');
      srp.push(performance.now() - begin);
    }
    // The share compares two separate measurements: an SRP median of 150 ms against a classic
    // login of 600 ms would print 25 %.
    const srpTime = median(srp);
    return {
      [`Teko theme 1: login press -> live page, ${devices} x ${channels}, median of ${runs}`]: ms(figures[1]!),
      [`Teko classic: login press -> live page over the user pool, ${devices} x ${channels}, median of ${runs}`]: ms(figures[0]!),
      [`SRP login alone (InitiateAuth + RespondToAuthChallenge, both sides), median of ${runs}`]: ms(srpTime),
      "SRP's share of the classic login": `${((srpTime / figures[0]!) * 100).toFixed(0)} %`,
    };
  } finally {
    await sim.stop();
  }
}
