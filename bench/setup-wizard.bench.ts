// The first-run wizard against 1,000 simulated recorders on loopback addresses (never contacted: the
// wizard is told not to connect after the login): from the first line drawn on its LAN-search page to
// the last, from Finish with every line ticked to the main window's login, and from the first login's
// click until the devices are stored and in Device.list. Run alone: npx tsx bench/run.ts setup-wizard
import type { Page } from 'puppeteer-core';
import { startSim } from '../sim';
import type { RunningLanDevices } from '../sim/lan/responder';
import { RunningClient } from '../test/harness/client';
import { ms } from './figures';

const devices = 1000;

/**
 * Milliseconds in the page from its first grid line to the last one drawn, and the lines drawn: a loaded
 * machine may drop a datagram, so the wait ends 3 s after the last new line.
 */
function firstToLastLine(page: Page): Promise<{ time: number; lines: number }> {
  // Named functions would carry the bench's own helpers into the page, so the waits are plain loops
  // that look once a task by a posted message.
  return page.evaluate(async (wanted) => {
    const turn = new MessageChannel();
    const deadline = performance.now() + 60_000;
    while (document.querySelectorAll('.gridauto tbody tr').length === 0 && performance.now() < deadline) {
      await new Promise((done) => {
        turn.port1.onmessage = done;
        turn.port2.postMessage(0);
      });
    }
    const first = performance.now();
    let last = first;
    let drawn = document.querySelectorAll('.gridauto tbody tr').length;
    while (drawn < wanted && performance.now() < deadline && performance.now() - last < 3000) {
      await new Promise((done) => {
        turn.port1.onmessage = done;
        turn.port2.postMessage(0);
      });
      const now = document.querySelectorAll('.gridauto tbody tr').length;
      if (now !== drawn) last = performance.now();
      drawn = now;
    }
    turn.port1.close();
    return { time: last - first, lines: drawn };
  }, devices);
}

export async function run(): Promise<Record<string, string | number>> {
  const sim = await startSim(
    {
      peers: [
        {
          kind: 'lanDevices',
          ports: { dvr: 0 },
          answers: Array.from({ length: devices }, (_, index) => ({
            protocol: 'dvr' as const,
            fields: { ZNIP: `127.1.${index >> 7}.${(index & 127) + 1}`, ID: `KVW${String(index).padStart(7, '0')}`, PORT: 10000, CH: 4, MODEL: 'DVR' },
            // Devices answer over a fraction of a second: a burst of 1,000 datagrams overflows a socket's buffer.
            delayMs: Math.floor(index / 4),
          })),
        },
      ],
    },
    { log: () => undefined },
  );
  const ports = `dvr=${(sim.peers[0] as RunningLanDevices).ports.dvr}`;
  const client = await RunningClient.start({ env: { CMS_LAN_PORTS: ports } });
  try {
    const wizard = await client.page('wizard');
    const click = (name: string) => wizard.click(`[name="${name}"]`);
    await wizard.waitForSelector('[name="settingwin-theme-nextstep"]', { visible: true, timeout: 30_000 });
    await click('settingwin-theme-nextstep');
    await click('settingwin-deviceconnect-mamual');
    await click('settingwin-second-nextstep');
    const drawing = firstToLastLine(wizard);
    await click('settingwin-third-nextstep');
    const drawn = await drawing;

    const finished = Date.now();
    await click('settingwinauto-btn-finish');
    const main = await client.page('main');
    await main.waitForSelector('#loginwin input[data-field="name"]', { visible: true, timeout: 60_000 });
    const toMain = Date.now() - finished;
    await main.click('#loginwin input[data-field="name"]', { count: 3 });
    await main.keyboard.press('Backspace');
    await main.type('#loginwin input[data-field="name"]', 'admin');

    const stored = await main.evaluate(async (wanted) => {
      const list = (window as unknown as { Device: { list: unknown[] } }).Device.list;
      const button = document.querySelector<HTMLButtonElement>('#loginwin button[name="login-btn"]');
      if (!button) throw new Error('no login button');
      const begin = performance.now();
      button.click();
      const deadline = begin + 60_000;
      while (list.length < wanted && performance.now() < deadline) await new Promise((done) => setTimeout(done, 5));
      if (list.length < wanted) throw new Error(`Device.list holds ${list.length} devices`);
      return performance.now() - begin;
    }, drawn.lines);
    return {
      [`first answer's line -> last of ${devices} drawn on the LAN-search page`]: ms(drawn.time),
      'lines drawn (a datagram that a loaded machine dropped is missing)': drawn.lines,
      [`Finish with every line ticked -> the main window's login shown (with the 600 ms of the finish)`]: ms(toMain),
      [`first login click -> the ${drawn.lines} devices stored and in Device.list`]: ms(stored),
    };
  } finally {
    await client.stop();
    await sim.stop();
  }
}
