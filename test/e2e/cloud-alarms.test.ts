/*
 * Drives the alarm window of a client with a cloud login against simulated peers that run for the
 * whole file. Each test logs in through loggedIn, which points the client at the peers by
 * environment variables, and then opens the window by a global function of the main page. One user
 * has alarms to page through, the other gets no answer to the alarm request. Results are read from
 * the page's DOM and from simLog, which collects the peers' log lines over both tests.
 */
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import type { CloudServicePeer } from '../../sim/cloud-service/service';
import { closeHelpGuide, logIn, pastFirstStartWith, readyForVideo, recordTips, tipsShown } from './login-steps';

let sim: Sim;
const simLog: string[] = [];

beforeAll(async () => {
  // Both users can log in, as the silence rule covers quiet's alarm requests alone. The 200 alarms
  // are dated today and belong to carol.
  sim = await startSim(
    {
      peers: [
        { kind: 'cloudAccount', name: 'cloud', accounts: [{ name: 'carol', password: 'carol-pass', devices: [{ kavoid: 'KV1', name: 'NVR', channels: 2 }] }, { name: 'quiet', password: 'quiet-pass' }] },
        {
          kind: 'cloudService',
          name: 'services',
          users: [{ name: 'carol', usr_id: 'u1', alarms: [{ date: 'today', count: 200 }] }, { name: 'quiet', usr_id: 'u2' }],
          rules: [{ request: 'alarms', user: 'quiet', faults: [{ type: 'silence' }] }],
        },
      ],
    },
    { log: (line) => simLog.push(line) },
  );
});

afterAll(() => sim.stop());
afterEach(stopAllClients);

async function loggedIn(name: string) {
  const services = sim.peers.find((peer) => peer.name === 'services') as CloudServicePeer;
  const client = await RunningClient.start({
    prepare: pastFirstStartWith({ loginMode: 1 }),
    env: { CMS_CLOUD_SERVER: sim.addresses.cloud ?? '', CMS_CLOUD_API_SERVER: services.address, CMS_CLOUD_NONCE_SERVER: services.nonceAddress, CMS_CLOUD_TIMEOUT_MS: '2000' },
  });
  const main = await client.page('main');
  await logIn(main, name, `${name}-pass`);
  await client.waitInPage('main', readyForVideo, 60_000);
  // A failure to close the guide is swallowed, so the login helper goes on without it.
  await closeHelpGuide(main, { comes: true }).catch(() => undefined);
  return { client, main };
}

const shotOf = (client: RunningClient, name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `${name}.png`));

describe('the alarm information window under a cloud login', () => {
  it('lists the day\'s alarms a page at a time and pages through batches', async () => {
    const { client, main } = await loggedIn('carol');
    await main.evaluate(() => (window as unknown as { gvFn: { showAlarmInfo(): void } }).gvFn.showAlarmInfo());
    await client.waitInPage('main', () => document.querySelector('#alarmInfo span[name="pageCount"]')?.textContent !== '/0', 20_000);
    const first = await main.evaluate(() => ({
      pager: `${document.querySelector('#alarmInfo span[name="curPage"]')!.textContent}${document.querySelector('#alarmInfo span[name="pageCount"]')!.textContent}`,
      cells: [...document.querySelectorAll('#alarmInfo .ui-grid-row')].slice(0, 2).map((row) => row.textContent?.trim()),
    }));
    // The pager joins 1 and a count such as /17. Two counts pass: 200 alarms make 17 pages at 12
    // rows a page, and 15 at 14.
    expect(first.pager).toMatch(/^1\/(17|15)$/);
    expect(first.cells[0]).toMatch(/Device 1\s*K1\s*1\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\s*Motion Detection/);
    await shotOf(client, 'cloud-alarms-page-1');
    await main.click('#alarmInfo [name="finalPage"]');
    // The added slash makes the pattern match the whole number: 17 becomes 17/ and passes, while 1
    // becomes 1/ and does not.
    await client.waitInPage('main', () => /^(17|15)\//.test(document.querySelector('#alarmInfo span[name="curPage"]')!.textContent + '/'), 20_000);
    // Both tests write to simLog, but only this one logs in as carol, so neither of the two
    // answers counted can come from the other test.
    expect(simLog.filter((line) => line.includes('services: alarms "carol" -> ok'))).toHaveLength(2);
    await shotOf(client, 'cloud-alarms-last-page');
    await main.click('#alarmInfo [name="exit"]');
    await client.waitInPage('main', () => !document.getElementById('alarmInfo'));
  });

  it('a silent alarm service leaves the mask up until its box is clicked; then the window is usable and says nothing', async () => {
    const { client, main } = await loggedIn('quiet');
    // Recording begins before the window opens, so that a tip raised while the mask is up is in
    // the list checked at the end.
    await recordTips(main);
    await main.evaluate(() => (window as unknown as { gvFn: { showAlarmInfo(): void } }).gvFn.showAlarmInfo());
    await client.waitInPage('main', () => document.querySelector('#loading .ui-load-mask-box') !== null, 20_000);
    await shotOf(client, 'cloud-alarms-silent');
    await main.click('#loading .ui-load-mask-box');
    await client.waitInPage('main', () => !document.getElementById('loading'));
    expect(await tipsShown(main, 0)).toEqual([]);
    expect(await main.evaluate(() => document.querySelector('#alarmInfo span[name="pageCount"]')!.textContent)).toBe('/0');
  });
});
