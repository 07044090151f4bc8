// Times the cloud services in the running client against the sim: a search of the video tab over a
// day of 3,000 recordings in the hour (three listing pages) up to the list drawn, a play press up to
// the first frame, and pages of a 5,000-alarm day from the cache and from a batch (median of 5 each).
// Run alone: npx tsx bench/run.ts cloud-services
import type { Page } from 'puppeteer-core';
import { startSim } from '../sim';
import type { CloudServicePeer } from '../sim/cloud-service/service';
import { RunningClient, stopAllClients } from '../test/harness/client';
import { logIn, pastFirstStartWith, readyForVideo } from '../test/e2e/login-steps';
import { median, ms } from './figures';

/**
 * One simulated account backs both halves of the run: the client logs in, the recordings list
 * fills once, searches and plays are measured in turn, and after the cloud window is closed the
 * alarm pages follow. Steps and their end conditions travel into the page as source text, and
 * timed reads both ends of a span from the page's own clock, so round trips to Node stay out of
 * the figures. A round closes the player or alarm window it opened, which gives the next one the
 * same starting state.
 */
const recordings = 3000;
const runs = 5;

/** Instants a second apart from the start of the hour window the video tab opens with. */
function hourRecordings(): string[] {
  const now = new Date();
  // The window starts at the full hour before the current one, or at midnight during the day's
  // first hour, which keeps it within today. At 14:25 the instants run from 13:00:00 to 13:49:59,
  // since 3,000 seconds are 50 minutes.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() === 0 ? 0 : now.getHours() - 1).getTime();
  return Array.from({ length: recordings }, (_, index) => new Date(start + index * 1000).toISOString().replace(/\.\d{3}Z$/, 'Z'));
}

/** Runs `act` in the page and answers the ms until `done` holds there. */
function timed(page: Page, act: string, done: string): Promise<number> {
  return page.evaluate(
    async (actText, doneText) => {
      const begin = performance.now();
      new Function(actText)();
      const ready = new Function(`return (${doneText});`) as () => boolean;
      // The condition is tested straight after the act, before the page gets a turn, so one that
      // still holds from earlier gives a time near zero. The zero timeout then hands control back
      // between tests; a busy loop would keep the page from loading or drawing.
      while (!ready()) {
        if (performance.now() - begin > 60_000) throw new Error(`not reached: ${doneText}`);
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      return performance.now() - begin;
    },
    act,
    done,
  );
}

/**
 * JSON.stringify turns the selector into a quoted literal, needed because the selectors contain
 * double quotes. Elements in a hidden part have no offsetParent and are passed over; if none is
 * displayed, the click throws and the timing is rejected.
 */
const shownClick = (selector: string) =>
  `const found = [...document.querySelectorAll(${JSON.stringify(selector)})].find((element) => element.offsetParent !== null); found.click();`;

export async function run(): Promise<Record<string, string>> {
  const sim = await startSim(
    {
      peers: [
        { kind: 'cloudAccount', name: 'cloud', accounts: [{ name: 'carol', password: 'carol-pass', devices: [{ kavoid: 'KV1', name: 'NVR', channels: 2 }] }] },
        {
          kind: 'cloudService',
          name: 'services',
          users: [{ name: 'carol', usr_id: 'u1', services: [{ cloud_id: 1, bind: { kavoid: 'KV1', channel: 0 } }], recordings: [{ kavoid: 'KV1', channel: 0, at: hourRecordings() }], alarms: [{ date: 'today', count: 5000 }] }],
        },
      ],
    },
    { log: () => undefined },
  );
  try {
    const services = sim.peers.find((peer) => peer.name === 'services') as CloudServicePeer;
    const client = await RunningClient.start({
      prepare: pastFirstStartWith({ loginMode: 1, theme: 0 }),
      env: { CMS_CLOUD_SERVER: sim.addresses.cloud ?? '', CMS_CLOUD_API_SERVER: services.address, CMS_CLOUD_NONCE_SERVER: services.nonceAddress, CMS_CLOUD_TIMEOUT_MS: '10000' },
    });
    const main = await client.page('main');
    await logIn(main, 'carol', 'carol-pass');
    await client.waitInPage('main', readyForVideo, 60_000);
    await main.evaluate(() => (window as unknown as { gvFn: { cloudstorageWin(): void } }).gvFn.cloudstorageWin());
    await main.waitForSelector('#cloudstorageSystem [name="cloudstorageManage"]', { visible: true, timeout: 20_000 });
    await main.click('#cloudstorageSystem [name="cloudstorageManage"]');
    await main.waitForSelector('.cloudstorage-management [name="see"]', { visible: true, timeout: 20_000 });
    await main.click('.cloudstorage-management [name="see"]');
    const lines = `[...document.querySelectorAll('.bind-details .video-line')].filter((line) => line.offsetParent !== null).length === ${recordings}`;
    // An empty act makes this a plain wait for the first fill, and its time is dropped.
    await timed(main, '', lines);

    const searches: number[] = [];
    const plays: number[] = [];
    for (let index = 0; index < runs; index += 1) {
      // The 3,000 lines are already drawn before the press, so their count alone cannot mark the
      // end of a search; the loading element must be gone too.
      searches.push(await timed(main, shownClick('.bind-details [name="search"]'), `!document.getElementById('loading') && ${lines}`));
      // A readyState of 2 means the picture at the current position is available; a missing video
      // counts as 0.
      plays.push(await timed(main, shownClick('.bind-details [name="play-record"]'), `(document.querySelector('#videoPlay video')?.readyState ?? 0) >= 2`));
      await main.click('#videoPlay [name="exits"]');
    }
    await main.evaluate(() => document.querySelector<HTMLElement>('#cloudstorageSystem [name="close"]')?.click());

    const page = (number: number) => `document.querySelector('#alarmInfo span[name="curPage"]')?.textContent === '${number}' && !document.getElementById('loading')`;
    const cached: number[] = [];
    const batches: number[] = [];
    for (let index = 0; index < runs; index += 1) {
      await timed(main, `window.gvFn.showAlarmInfo()`, page(1));
      cached.push(await timed(main, `document.querySelector('#alarmInfo [name="nextPage"]').click()`, page(2)));
      // The first character is cut off, so a text such as "/9" gives 9, and the last page is
      // reached without assuming a page size.
      const last = await main.evaluate(() => document.querySelector('#alarmInfo span[name="pageCount"]')!.textContent!.slice(1));
      batches.push(await timed(main, `document.querySelector('#alarmInfo [name="finalPage"]').click()`, page(Number(last))));
      await main.click('#alarmInfo [name="exit"]');
    }
    return {
      'cloud video search to the list of 3,000 drawn (median of 5)': ms(median(searches)),
      'play press to the first frame (median of 5)': ms(median(plays)),
      'alarm page from the cache (median of 5)': ms(median(cached)),
      'alarm page from a batch of a 5,000-alarm day (median of 5)': ms(median(batches)),
    };
  } finally {
    await stopAllClients();
    await sim.stop();
  }
}
