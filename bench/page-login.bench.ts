// Times a local login in the running client, in Chromium over its real loopback socket: from the click
// of the login button to a filled Device.list of the large registry, with the wire size of the device
// list, read in a login of its own, and beside it the same bytes over a bare WebSocket. Run alone: npx tsx bench/run.ts page-login
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { quietLogger } from '../main/services/database/temporary-database';
import { openSecretBox } from '../main/services/secrets/secret-box';
import { pastFirstStart, RunningClient } from '../test/harness/client';
import { benchChannelsPerDevice as channelsPerDevice, benchDeviceCount as deviceCount, benchDevices, median, ms } from './figures';
import { socketFloor } from './floors';
import { seededHome } from './seeded-home';

const runs = 5;
const password = 'benchpw1';

/** A data folder past its first start whose database holds the large registry. */
function seededRegistry(): Promise<string> {
  return seededHome('login', ({ devices }, dataDir) => devices.add({ userId: 1 }, benchDevices(openSecretBox(dataDir, quietLogger).encode)), password);
}

/** Logs in by the button and answers the milliseconds until Device.list holds every channel. */
function clickToFilled(page: Page): Promise<number> {
  return page.evaluate(
    async (devices, channels) => {
      const list = (window as unknown as { Device: { list: { chs: unknown[] }[] } }).Device.list;
      const button = document.querySelector<HTMLButtonElement>('#loginwin button[name="login-btn"]');
      if (!button) throw new Error('no login button');
      const begin = performance.now();
      button.click();
      // Named functions would carry the bench's own helpers into the page, so the wait is a plain loop. It
      // looks once a task by a posted message: a timer's loop would be held to 4 ms steps by the browser.
      const turn = new MessageChannel();
      const deadline = begin + 20_000;
      while (!(list.length === devices && list[devices - 1]?.chs.length === channels)) {
        if (performance.now() > deadline) throw new Error(`Device.list holds ${list.length} devices; the login window says: ${document.querySelector('#loginwin .hint-text')?.textContent ?? '(closed)'} ${document.body.innerText.slice(0, 300)}`);
        await new Promise((done) => {
          turn.port1.onmessage = done;
          turn.port2.postMessage(0);
        });
      }
      turn.port1.close();
      return performance.now() - begin;
    },
    deviceCount,
    channelsPerDevice,
  );
}

export async function run(): Promise<Record<string, string>> {
  const home = await seededRegistry();
  const times: number[] = [];
  let largestFrame = '';
  let floor = { roundTrip: 0, parse: 0 };
  try {
    // The last round only reads the list off the wire: the browser's copy of every frame for the reading
    // costs the page milliseconds that no operator's login spends, so no timed round has it.
    for (let round = 0; round <= runs; round++) {
      rmSync(join(home, 'KavoCloud_Data', 'log'), { recursive: true, force: true });
      const client = await RunningClient.start({ home, prepare: round === 0 ? pastFirstStart : undefined });
      try {
        const page = await client.page('main');
        for (const [field, text] of [['name', 'admin'], ['pwd', password]] as const) {
          const selector = `#loginwin input[data-field="${field}"]`;
          await page.waitForSelector(selector, { visible: true, timeout: 30_000 });
          await page.click(selector, { count: 3 });
          await page.keyboard.press('Backspace');
          await page.type(selector, text);
        }
        if (round < runs) {
          times.push(await clickToFilled(page));
          continue;
        }
        const network = await page.createCDPSession();
        await network.send('Network.enable');
        network.on('Network.webSocketFrameReceived', (event) => {
          if (event.response.payloadData.length > largestFrame.length) largestFrame = event.response.payloadData;
        });
        await clickToFilled(page);
        await network.detach();
        floor = await socketFloor(page, largestFrame, 7);
      } finally {
        await client.stop();
      }
    }
  } finally {
    rmSync(home, { recursive: true, force: true });
  }
  const size = Buffer.byteLength(largestFrame);
  return {
    [`login click -> Device.list of ${deviceCount} x ${channelsPerDevice} filled, in Chromium, median of ${runs} (goal 100 ms)`]: ms(median(times)),
    'device list on the wire (goal 2 MB)': `${(size / 1e6).toFixed(2)} MB`,
    'floor: the same bytes over a bare WebSocket, round trip': ms(floor.roundTrip),
    'floor: JSON.parse of those bytes in the page': ms(floor.parse),
  };
}
